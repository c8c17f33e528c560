// The engine side of the video surface, free of React: it binds one platform video player to the controller as
// its playback engine, hands each new session's request to the player, applies quality, rate and delay, reports
// the player's events back under the session's id and publishes the measured media facts.

import type {
  VideoContentType,
  VideoEngine,
  VideoError,
  VideoPlayer,
  VideoSource,
  VideoSubtitleFile,
  VideoTracks,
} from '../platform/video';
import type { StreamContainer } from '../sources/types';
import type { PlayerControllerImpl } from './controller';
import { mediaInfo, picture } from './mediaStores';
import { heightRange, variantHeights } from './quality';
import type { ExternalSubtitle, MediaInfo, PlaybackEngine, PlayerSession, Thumbnail, TrackList } from './types';

/** Time updates come this often. */
export const TIME_UPDATE_MS = 1000;
const THUMB_W = 320;
const THUMBS_W = 256;
/** Stands for "no limit" on the width when only the height is capped. */
const ANY_WIDTH = 100000;

const CONTENT_TYPES: Partial<Record<StreamContainer, VideoContentType>> = {
  'mpeg-ts': 'progressive',
  hls: 'hls',
  dash: 'dash',
};

export function contentTypeOf(container: StreamContainer): VideoContentType | undefined {
  return CONTENT_TYPES[container];
}

const trackId = (t: { id?: string }, i: number) => t.id ?? String(i);
const firstText = (...texts: (string | null | undefined)[]) => texts.find((x) => typeof x === 'string' && x !== '');

/** The message handed to the controller: the engine's words, with the HTTP status it saw so it can be classified. */
export function engineFailureMessage(error: VideoError | null): string {
  const message = error?.message || 'unknown engine error';
  const status = error?.httpStatus;
  if (status == null || message.toLowerCase().includes(`http ${status}`)) return message;
  return `${message} (HTTP ${status})`;
}

/** The engine's own failure code, handed on only where the screens word it themselves. */
function codeOf(error: VideoError | null): { code?: string } {
  return error?.code === 'needs_conversion' || error?.code === 'conversion_busy' ? { code: error.code } : {};
}

export function mediaInfoOf(sessionId: number, tracks: VideoTracks): MediaInfo {
  const video = tracks.videoIndex == null ? undefined : tracks.video[tracks.videoIndex];
  const audio = tracks.audioIndex == null ? undefined : tracks.audio[tracks.audioIndex];
  const fps = video?.frameRate;
  return {
    sessionId,
    width: video?.size?.width || null,
    height: video?.size?.height || null,
    fps: fps ? Math.round(fps * 100) / 100 : null,
    videoCodec: video?.mimeType ?? null,
    bitrate: video?.averageBitrate ?? video?.peakBitrate ?? video?.bitrate ?? null,
    hdr: video?.dynamicRange === 'hlg' || video?.dynamicRange === 'pq' ? video.dynamicRange : null,
    variants: variantHeights(tracks.video),
    audioLabel: (audio && firstText(audio.label, audio.name)) ?? null,
    ...(audio?.language && audio.language !== 'und' ? { audioLanguage: audio.language } : {}),
    audioTracks: tracks.audio.length,
    subtitleTracks: tracks.subtitles.length,
    ...(tracks.format ? { format: tracks.format } : {}),
  };
}

export class SurfaceBinding implements PlaybackEngine {
  readonly video: VideoPlayer;
  private sessionId: number | null = null;
  private handed: PlayerSession | null = null;
  private source: VideoSource | null = null;
  private subtitles: VideoSubtitleFile[] = [];
  private pendingLabel: string | null = null;
  private quality = 0;
  private maxHeight = 0;
  private rate = 1;
  private readyOnce = false;
  /** The session whose video the engine reported it cannot decode. */
  private undecodedVideo = -1;
  private off: (() => void)[] = [];

  constructor(
    private readonly engine: VideoEngine,
    private readonly controller: PlayerControllerImpl,
  ) {
    this.video = engine.createPlayer({ timeUpdateIntervalMs: TIME_UPDATE_MS });
  }

  /** Binds to the controller and follows its current session. */
  start(): void {
    const v = this.video;
    this.off.push(
      v.on('statusChange', () => {
        this.applyStatus();
        this.publishFacts();
        this.selectPendingSubtitle();
      }),
      v.on('playingChange', () => this.applyStatus()),
      v.on('timeUpdate', (e) => {
        this.report({ positionMs: e.currentTime * 1000, bufferedMs: bufferedMs(e) });
        // some facts (a measured frame rate, a size) arrive without a track event: publish them when they change
        this.publishFacts(true);
      }),
      v.on('playToEnd', () => this.reportEnd()),
      v.on('sourceLoad', () => {
        this.applyQuality();
        this.publishFacts();
        this.selectPendingSubtitle();
      }),
      v.on('videoTrackChange', () => this.publishFacts()),
      v.on('audioTrackChange', () => this.publishFacts()),
      v.on('firstFrame', () => this.firstFrame()),
      v.on('issue', (e) => {
        if (e.issue !== 'no_picture' || this.sessionId === null) return;
        this.undecodedVideo = this.sessionId;
        this.publishFacts();
      }),
      this.controller.subscribe(() => this.follow()),
    );
    this.controller.bindEngine(this);
    this.follow();
  }

  /** Unbinds and stops the stream; the player object is released for good. */
  stop(): void {
    for (const off of this.off.splice(0)) off();
    if (this.controller.engine === this) this.controller.bindEngine(null);
    this.sessionId = null;
    this.video.replace(null);
    this.video.release();
  }

  /** The first frame of the current source was drawn (also called by the view). */
  readonly firstFrame = (): void => {
    if (this.sessionId !== null) picture.mark(this.sessionId);
  };

  setRate(rate: number): void {
    this.rate = rate;
    this.video.setPlaybackRate(rate);
  }

  setAudioDelay(ms: number): void {
    this.video.setAudioDelay(ms);
  }

  setSubtitleScale(factor: number): void {
    this.engine.setSubtitleScale(factor);
  }

  setQuality(quality: number, maxHeight: number): void {
    this.quality = quality;
    this.maxHeight = maxHeight;
    if (this.sessionId !== null) this.applyQuality();
  }

  // PlaybackEngine

  play(): void {
    this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  isPlaying(): boolean {
    return this.video.isPlaying();
  }

  seekTo(ms: number): void {
    this.video.setCurrentTime(Math.max(0, ms / 1000));
  }

  async thumbnail(ms: number): Promise<Thumbnail | null> {
    try {
      const [first] = await this.video.pictures([ms / 1000], THUMB_W);
      return first?.uri ?? null;
    } catch {
      return null; // a picture that cannot be made is simply not shown
    }
  }

  async thumbnails(list: readonly number[]): Promise<(Thumbnail | null)[]> {
    try {
      const pics = await this.video.pictures(
        list.map((ms) => ms / 1000),
        THUMBS_W,
      );
      return list.map((_, i) => pics[i]?.uri ?? null);
    } catch {
      return list.map(() => null);
    }
  }

  tracks(): TrackList {
    const t = this.video.tracks();
    const audio = t.audio.map((a, i) => ({
      id: trackId(a, i),
      label: a.name || a.label || '',
      language: a.language ?? null,
    }));
    const subtitles = t.subtitles.map((s, i) => ({
      id: trackId(s, i),
      label: s.name || s.label || '',
      language: s.language ?? null,
    }));
    return {
      audio,
      subtitles,
      audioId: t.audioIndex == null ? null : (audio[t.audioIndex]?.id ?? null),
      subtitleId: t.subtitleIndex == null ? null : (subtitles[t.subtitleIndex]?.id ?? null),
    };
  }

  selectAudio(id: string): void {
    const i = this.video.tracks().audio.findIndex((a, n) => trackId(a, n) === id);
    if (i >= 0) this.video.selectAudioTrack(i);
  }

  selectSubtitle(id: string | null): void {
    if (id === null) {
      this.video.selectSubtitleTrack(null);
      return;
    }
    const i = this.video.tracks().subtitles.findIndex((s, n) => trackId(s, n) === id);
    this.video.selectSubtitleTrack(i >= 0 ? i : null);
  }

  addSubtitle({ url, label, language }: ExternalSubtitle): void {
    if (!this.source || this.sessionId === null) return;
    this.subtitles = [...this.subtitles.filter((s) => s.uri !== url), { uri: url, label, language: language || 'und' }];
    this.pendingLabel = label;
    const at = this.video.currentTime();
    const wasPlaying = this.video.isPlaying();
    this.source = { ...this.source, subtitles: [...this.subtitles] };
    this.video.replace(this.source);
    this.video.setCurrentTime(at);
    if (wasPlaying) this.video.play();
    else this.video.pause();
  }

  // Following the controller

  private follow(): void {
    const session = this.controller.current;
    if (session === this.handed) return;
    this.handed = session;
    this.sessionId = session?.id ?? null;
    this.readyOnce = false;
    if (!session) {
      this.source = null;
      this.video.replace(null);
      mediaInfo.set(null);
      return;
    }
    const { request } = session;
    const source: VideoSource = { uri: request.stream.url };
    if (request.headers) source.headers = request.headers;
    const type = contentTypeOf(request.stream.container);
    if (type) source.contentType = type;
    this.source = source;
    this.subtitles = [];
    this.pendingLabel = null;
    this.applyRange([]);
    this.video.replace(source);
    this.video.setPlaybackRate(this.rate);
    if ((request.startPositionMs ?? 0) > 0) this.video.setCurrentTime((request.startPositionMs as number) / 1000);
    this.video.play();
  }

  private report(patch: Parameters<PlayerControllerImpl['report']>[1]): void {
    if (this.sessionId !== null) this.controller.report(this.sessionId, patch);
  }

  private applyStatus(): void {
    const id = this.sessionId;
    if (id === null) return;
    const v = this.video;
    switch (v.status()) {
      case 'error':
        this.controller.reportError(id, { message: engineFailureMessage(v.error()), ...codeOf(v.error()) });
        return;
      case 'loading':
        // Until the engine has been ready once, the session is still opening: it stays "loading" (the state
        // that shows "Connecting…" and the opening number); later loading is buffering.
        if (this.readyOnce) this.report({ state: 'buffering' });
        return;
      case 'readyToPlay': {
        this.readyOnce = true;
        const d = v.duration();
        const t = v.tracks();
        const size = t.videoIndex == null ? null : t.video[t.videoIndex]?.size;
        const patch: Parameters<PlayerControllerImpl['report']>[1] = {
          state: v.isPlaying() ? 'playing' : 'paused',
          durationMs: Number.isFinite(d) && d > 0 ? d * 1000 : null,
        };
        if (size && size.width > 0 && size.height > 0) {
          patch.videoWidth = size.width;
          patch.videoHeight = size.height;
        }
        this.report(patch);
        return;
      }
      default:
        return;
    }
  }

  private reportEnd(): void {
    const d = this.video.duration();
    const end = Number.isFinite(d) && d > 0 ? d * 1000 : this.controller.status.positionMs;
    this.report({ state: 'ended', positionMs: end });
  }

  private publishFacts(onlyChanged = false): void {
    if (this.sessionId === null) {
      mediaInfo.set(null);
      return;
    }
    if (this.video.status() !== 'readyToPlay') return;
    const info = mediaInfoOf(this.sessionId, this.video.tracks());
    if (this.undecodedVideo === this.sessionId) info.videoUndecoded = true;
    if (onlyChanged && sameFacts(mediaInfo.get(), info)) return;
    mediaInfo.set(info);
  }

  private selectPendingSubtitle(): void {
    if (this.pendingLabel === null || this.video.status() !== 'readyToPlay') return;
    const label = this.pendingLabel;
    const i = this.video.tracks().subtitles.findIndex((s) => s.name === label || s.label === label);
    if (i < 0) return;
    this.pendingLabel = null;
    this.video.selectSubtitleTrack(i);
  }

  private applyQuality(): void {
    this.applyRange(variantHeights(this.video.tracks().video));
  }

  private applyRange(variants: number[]): void {
    const [min, max] = heightRange(variants, this.quality, this.maxHeight);
    this.video.setMaxResolution(max > 0 ? { width: ANY_WIDTH, height: max } : null);
    this.video.setMinVideoHeight(min);
  }
}

function sameFacts(a: MediaInfo | null, b: MediaInfo): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

function bufferedMs(e: { currentTime: number; bufferedPosition: number }): number {
  return Math.max(0, (e.bufferedPosition - e.currentTime) * 1000);
}
