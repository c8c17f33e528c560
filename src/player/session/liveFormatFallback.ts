// The live-format fallback of provider accounts: a live channel refused in one format (403, 404) is tried once in
// the other, and the format that then plays is stored for the source; a channel that plays sound but draws no
// picture is tried once in the other format without storing it, and shown as picture-less when nothing helps.

import type { LiveFormat, SourceConfig } from '../../sources/sourceTypes';
import type { Channel, StreamRef } from '../../sources/types';
import type { PlayerControllerImpl } from '../controller';
import { playbackRequest } from '../playbackRequest';
import type { PlaybackRequest, PlayerError, PlayerSession, PlayerState } from '../types';

export interface FallbackDeps {
  player: PlayerControllerImpl;
  pictureWaitMs: number;
  resolve(source: SourceConfig, channel: Channel): Promise<StreamRef>;
  /** Whether a resolve started under `token` for that channel may still open. */
  isCurrent(channelId: string, token: number): boolean;
  token(): number;
  onSwitched(sourceId: string, format: LiveFormat): void;
  /** The no-picture outcome changed. */
  changed(): void;
}

const SWITCHED_CATEGORIES = new Set(['stream_forbidden', 'not_found']);

export function alternateFormat(source: SourceConfig): LiveFormat {
  return (source.liveFormat ?? 'ts') !== 'ts' ? 'ts' : 'm3u8';
}

export class LiveFormatFallback {
  errorSwitched: string | null = null;
  pendingSave: { sourceId: string; format: LiveFormat; sessionId: number } | null = null;
  pictureSwitched: string | null = null;
  fallbackRequest: { channelId: string; request: PlaybackRequest } | null = null;
  noPictureChannel: string | null = null;
  private handledError = -1;
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;
  private pictureFor = -1;

  constructor(private readonly deps: FallbackDeps) {}

  /** Another channel or item became current: its wait and any unsaved switch of the previous one end. */
  ownerChanged(): void {
    this.cancelPictureWait();
    this.pendingSave = null;
  }

  /** The engine's state of the channel's own session changed. */
  onState(
    channel: Channel,
    source: SourceConfig | undefined,
    session: PlayerSession,
    state: PlayerState,
    error: PlayerError | undefined,
  ): void {
    if (state === 'playing' && this.pendingSave && session.id >= this.pendingSave.sessionId) {
      const { sourceId, format } = this.pendingSave;
      this.pendingSave = null;
      this.deps.onSwitched(sourceId, format);
      return;
    }
    if (state !== 'error' || this.handledError === session.id || !source) return;
    this.handledError = session.id;
    const fallback = this.fallbackRequest;
    if (fallback?.channelId === channel.id) {
      this.fallbackRequest = null;
      this.setNoPicture(channel.id);
      this.deps.player.open(fallback.request);
      return;
    }
    if (source.kind !== 'xtream' || !error || !SWITCHED_CATEGORIES.has(error.category)) return;
    if (this.errorSwitched === channel.id) return;
    this.errorSwitched = channel.id;
    const format = alternateFormat(source);
    const token = this.deps.token();
    this.deps.resolve({ ...source, liveFormat: format }, channel).then(
      (stream) => {
        if (!this.deps.isCurrent(channel.id, token)) return;
        const s = this.deps.player.open(playbackRequest(stream));
        this.pendingSave = { sourceId: source.id, format, sessionId: s.id };
      },
      () => {
        // the error already shown stays: the other format is no better
      },
    );
  }

  /** The picture facts of the channel's own session (or none: no channel session is current). */
  onPicture(
    channel: Channel | undefined,
    source: SourceConfig | undefined,
    session: PlayerSession | null,
    facts: { playing: boolean; drawn: boolean; decodesVideo: boolean },
  ): void {
    if (facts.drawn) this.fallbackRequest = null;
    const waiting = channel && source && session && facts.playing && !facts.drawn && facts.decodesVideo;
    if (!waiting) {
      this.cancelPictureWait();
      return;
    }
    if (this.pictureFor === session.id) return;
    this.cancelPictureWait();
    this.pictureFor = session.id;
    this.pictureTimer = setTimeout(() => {
      this.pictureTimer = null;
      this.pictureFor = -1;
      this.noPictureAfterWait(channel, source);
    }, this.deps.pictureWaitMs);
  }

  dispose(): void {
    this.cancelPictureWait();
  }

  private noPictureAfterWait(channel: Channel, source: SourceConfig): void {
    const current = this.deps.player.current;
    if (source.kind !== 'xtream' || !current || this.pictureSwitched === channel.id) {
      this.setNoPicture(channel.id);
      return;
    }
    this.pictureSwitched = channel.id;
    this.errorSwitched = channel.id;
    const played = current.request;
    const token = this.deps.token();
    this.deps.resolve({ ...source, liveFormat: alternateFormat(source) }, channel).then(
      (stream) => {
        if (!this.deps.isCurrent(channel.id, token)) return;
        this.fallbackRequest = { channelId: channel.id, request: played };
        this.deps.player.open(playbackRequest(stream));
      },
      () => {
        if (this.deps.isCurrent(channel.id, token)) this.setNoPicture(channel.id);
      },
    );
  }

  private setNoPicture(channelId: string): void {
    this.noPictureChannel = channelId;
    this.deps.changed();
  }

  private cancelPictureWait(): void {
    if (this.pictureTimer !== null) clearTimeout(this.pictureTimer);
    this.pictureTimer = null;
    this.pictureFor = -1;
  }
}
