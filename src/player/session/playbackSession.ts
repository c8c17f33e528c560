// The playback rules both player screens share, free of React: for each channel, film or episode made current it
// resolves and opens the stream (resuming films and episodes), retries failed openings, switches a provider
// account's live stream between its two formats, records into the library through store actions, and tells the
// ads store where the player stands. Screens feed it their inputs with `update` and read `noPicture`.

import { resumePositionMs } from '../../domain/progress';
import { listeners } from '../../platform/shared/listeners';
import type { LiveFormat, SourceConfig } from '../../sources/sourceTypes';
import type { Channel, SourceAdapter } from '../../sources/types';
import type { AppAction, PlayerItem } from '../../state/types';
import type { PlayerControllerImpl } from '../controller';
import type { mediaInfo as mediaInfoStore, picture as pictureStore } from '../mediaStores';
import { playbackRequest } from '../playbackRequest';
import type { PlaybackRequest, PlayerSession, PlayerState } from '../types';
import { LiveFormatFallback } from './liveFormatFallback';
import { MeasuredFacts } from './measuredFacts';
import { laterEntryOf, progressEntryOf, watchedMarkOf } from './records';

/** Values that differ between players; these are the TV player's. */
export interface SessionOptions {
  /** Automatic retries after the first opening. */
  retryCap: number;
  /** Retry n waits retryStepMs × n. */
  retryStepMs: number;
  /** Progress is recorded at most this often while playing. */
  progressEveryMs: number;
  /** How long sound without a picture is waited out. */
  pictureWaitMs: number;
}

export const TV_SESSION_OPTIONS: SessionOptions = {
  retryCap: 2,
  retryStepMs: 1500,
  progressEveryMs: 10000,
  pictureWaitMs: 8000,
};

export interface SessionDeps {
  player: PlayerControllerImpl;
  dispatch(action: AppAction): void;
  adapterFor(kind: string): SourceAdapter | undefined;
  ads: { setPlayerPlacement(p: 'player_pause' | 'player_playing' | null): void };
  mediaInfo: Pick<typeof mediaInfoStore, 'get' | 'subscribe'>;
  picture: Pick<typeof pictureStore, 'get' | 'subscribe'>;
  now?: () => number;
}

/** What the screen makes current. `progress` gives the stored watch position of an item id. */
export interface SessionInputs {
  live: boolean;
  source: SourceConfig | undefined;
  channel?: Channel | undefined;
  item?: PlayerItem | undefined;
  progressOf(itemId: string): { positionMs: number; durationMs: number } | undefined;
}

type Owner = { live: true; id: string; channel: Channel } | { live: false; id: string; item: PlayerItem };

export class PlaybackSession {
  private inputs: SessionInputs | null = null;
  private owner: Owner | null = null;
  private ownerKey = '';
  /** Id of the first session opened for the owner; sessions from it on (retries, switches) are the owner's. */
  private ownerSince = Number.POSITIVE_INFINITY;
  /** Bumped whenever a pending resolve must be dropped. */
  private token = 0;
  private resolveFailed = -1;
  private reresolved = -1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryFor = -1;
  private lastProgressAt = 0;
  private lastPosition = -1;
  private lastEngine: PlayerState = 'idle';
  private lastEngineSession = -1;
  private lastShown: PlayerState = 'idle';
  private health: { id: string; ok: boolean } | null = null;
  private readonly measured = new MeasuredFacts();
  /** The reopened session that has come back to the position it reopened at. */
  private caughtUp = -1;
  private closed = false;
  private readonly off: (() => void)[] = [];
  private readonly listeners = listeners();
  private readonly fallback: LiveFormatFallback;
  private readonly now: () => number;

  constructor(
    private readonly deps: SessionDeps,
    readonly options: SessionOptions = TV_SESSION_OPTIONS,
  ) {
    this.now = deps.now ?? Date.now;
    this.fallback = new LiveFormatFallback({
      player: deps.player,
      pictureWaitMs: options.pictureWaitMs,
      resolve: (source, channel) => this.resolve(source, channel),
      isCurrent: (channelId, token) => !this.closed && token === this.token && this.owner?.id === channelId,
      token: () => this.token,
      onSwitched: (sourceId, format) => this.onSwitched(sourceId, format),
      changed: () => this.notify(),
    });
    this.off.push(
      deps.player.subscribe(() => this.onPlayer()),
      deps.mediaInfo.subscribe(() => this.onFacts()),
      deps.picture.subscribe(() => this.onFacts()),
    );
  }

  /** Takes the screen's current inputs; a new channel or item (or source id) opens it. */
  update(inputs: SessionInputs): void {
    if (this.closed) return;
    this.inputs = inputs;
    const owner = ownerOf(inputs);
    const key = owner && inputs.source ? `${inputs.source.id}|${owner.live ? 'live' : 'vod'}|${owner.id}` : '';
    if (key === this.ownerKey) {
      this.owner = owner; // newer records of the same channel or item
      return;
    }
    this.recordProgress();
    this.ownerKey = key;
    this.owner = owner;
    this.ownerSince = Number.POSITIVE_INFINITY;
    this.token += 1;
    this.cancelRetry();
    this.lastProgressAt = 0;
    this.lastPosition = -1;
    this.measured.reset();
    this.fallback.ownerChanged();
    if (!owner || !inputs.source) {
      this.notify();
      return;
    }
    // recorded once the stream is asked for: the records redraw the whole app, which the opening need not wait for
    const record = owner.live
      ? () => {
          this.deps.dispatch({ type: 'recent', id: owner.id });
          if (owner.channel.categoryId) this.deps.dispatch({ type: 'categoryUse', id: owner.channel.categoryId });
        }
      : undefined;
    const start = owner.live ? 0 : resumePositionMs(inputs.progressOf(owner.id));
    this.openOwner(owner, inputs.source, start, 0, record);
    this.notify();
  }

  /** True while a live channel plays sound without a picture and nothing is left to try. */
  get noPicture(): boolean {
    const owner = this.owner;
    if (!owner?.live) return false;
    const s = this.deps.player.current;
    const drawn = s !== null && this.deps.picture.get() === s.id;
    return this.fallback.noPictureChannel === owner.id && !drawn;
  }

  /** Whether the player's current session was opened for the current channel or item. */
  ownsCurrent(): boolean {
    const s = this.deps.player.current;
    return s !== null && this.owner !== null && s.id >= this.ownerSince;
  }

  /** Records the current item's watch position from its own session's status. */
  recordProgress(): boolean {
    const owner = this.owner;
    if (!owner || owner.live || !this.ownsCurrent() || this.behindReopening()) return false;
    const entry = progressEntryOf(owner.item, this.deps.player.status, this.now());
    if (entry) this.deps.dispatch({ type: 'progress', entry });
    return entry !== null;
  }

  /**
   * A retry reopens a film where it had come to, and an engine may land a little before that: until the reopened
   * session reaches that position, its positions would move the stored progress back, so none is recorded.
   */
  private behindReopening(): boolean {
    const { current: cur, status } = this.deps.player;
    const from = cur?.request.startPositionMs ?? 0;
    if (!cur || cur.attempt === 0 || from <= 0 || this.caughtUp === cur.id) return false;
    if (status.positionMs < from) return true;
    this.caughtUp = cur.id;
    return false;
  }

  toggleLater(): void {
    const owner = this.owner;
    if (owner && !owner.live) this.deps.dispatch({ type: 'later', entry: laterEntryOf(owner.item, this.now()) });
  }

  /** The screen's leave action: progress, release, back to the previous screen. */
  leave(): void {
    this.recordProgress();
    this.deps.player.release();
    this.deps.dispatch({ type: 'pop' });
  }

  /** The screen closed: records the progress, releases the player, clears the placement and every timer. */
  close(): void {
    if (this.closed) return;
    this.recordProgress();
    this.closed = true;
    this.token += 1;
    this.cancelRetry();
    this.fallback.dispose();
    for (const off of this.off.splice(0)) off();
    this.deps.player.release();
    this.deps.ads.setPlayerPlacement(null);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  // Opening

  private resolve(source: SourceConfig, item: Channel | PlayerItem['item']) {
    // adapterFor may throw for a kind without an adapter; that is a resolve failure like any other. Asked at once:
    // an adapter that needs no wait answers in the next microtask, before the screen's render
    try {
      const adapter = this.deps.adapterFor(source.kind);
      if (!adapter) throw new Error(`no adapter for ${source.kind}`);
      return Promise.resolve(adapter.resolveStream(source, item));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private openOwner(owner: Owner, source: SourceConfig, start: number, attempt: number, opened?: () => void): void {
    const token = this.token;
    const target = owner.live ? owner.channel : owner.item.item;
    this.resolve(source, target).then(
      (stream) => {
        if (this.closed || token !== this.token) return opened?.();
        this.markOwned(this.deps.player.open(playbackRequest(stream, start), attempt));
        opened?.();
      },
      (error: unknown) => {
        opened?.();
        if (this.closed || token !== this.token) return;
        const request: PlaybackRequest = { stream: { url: '', container: 'unknown', isLive: owner.live } };
        const s = this.deps.player.open(request, attempt);
        this.markOwned(s);
        this.resolveFailed = s.id;
        this.deps.player.reportError(s.id, { message: messageOf(error) });
      },
    );
  }

  private markOwned(s: PlayerSession): void {
    if (s.id < this.ownerSince) this.ownerSince = s.id;
  }

  // Rules run on each publication of the player

  private onPlayer(): void {
    if (this.closed) return;
    const p = this.deps.player;
    const status = p.status;
    const cur = p.current;
    this.placement(status.state);
    if (!cur || !this.ownsCurrent() || !this.owner) {
      this.cancelRetry();
      return;
    }
    const owner = this.owner;
    if (this.reresolveEmpty(cur)) return;
    const engineTurned = p.engineState !== this.lastEngine || cur.id !== this.lastEngineSession;
    this.lastEngine = p.engineState;
    this.lastEngineSession = cur.id;
    const playing = p.engineState === 'playing';

    this.retryRule(cur);
    if (owner.live) {
      this.healthRule(owner.id, playing, status.state === 'error');
      if (engineTurned) this.fallback.onState(owner.channel, this.inputs?.source, cur, p.engineState, status.error);
    } else {
      if (playing && engineTurned) {
        const mark = watchedMarkOf(owner.item);
        if (mark) this.deps.dispatch({ type: 'follow/watched', ...mark });
      }
      if (playing && status.state === 'playing' && status.positionMs !== this.lastPosition) {
        this.lastPosition = status.positionMs;
        const now = this.now();
        if (this.lastProgressAt === 0 || now - this.lastProgressAt >= this.options.progressEveryMs) {
          if (this.recordProgress()) this.lastProgressAt = now;
        }
      }
      if (status.state === 'ended' && engineTurned) {
        this.recordProgress();
        p.release();
        this.deps.dispatch({ type: 'pop' });
        return;
      }
    }
    this.onFacts();
  }

  /**
   * A retry of the empty request that carried a resolve failure (the user's OK) resolves the stream anew instead
   * of handing the engine an empty address again.
   */
  private reresolveEmpty(cur: PlayerSession): boolean {
    if (cur.request.stream.url !== '' || cur.id === this.resolveFailed || cur.id === this.reresolved) return false;
    const owner = this.owner;
    const source = this.inputs?.source;
    if (!owner || !source) return false;
    this.reresolved = cur.id;
    this.token += 1;
    this.openOwner(owner, source, cur.request.startPositionMs ?? 0, cur.attempt);
    return true;
  }

  /**
   * A retryable failure of the owner's session is opened again after retryStepMs × (attempt + 1), up to retryCap
   * times. The wait belongs to the failed session: later publications of that same failure do not restart it, a
   * new session or state cancels it. A resolve failure is never retried by itself: nothing would change.
   */
  private retryRule(cur: PlayerSession): void {
    const { status } = this.deps.player;
    const retryable =
      status.state === 'error' &&
      status.error?.retryable === true &&
      cur.attempt < this.options.retryCap &&
      cur.id !== this.resolveFailed;
    if (!retryable) {
      this.cancelRetry();
      return;
    }
    if (this.retryFor === cur.id) return;
    this.cancelRetry();
    this.retryFor = cur.id;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.retryFor = -1;
        const p = this.deps.player;
        if (this.closed || p.current !== cur || p.status.state !== 'error') return;
        p.retry();
      },
      this.options.retryStepMs * (cur.attempt + 1),
    );
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryFor = -1;
  }

  private healthRule(channelId: string, playing: boolean, failed: boolean): void {
    if (!playing && !failed) return;
    const ok = playing;
    if (this.health?.id === channelId && this.health.ok === ok) return;
    this.health = { id: channelId, ok };
    this.deps.dispatch({ type: 'health', id: channelId, ok });
  }

  private placement(state: PlayerState): void {
    if (state === this.lastShown) return;
    this.lastShown = state;
    if (state === 'paused') this.deps.ads.setPlayerPlacement('player_pause');
    else if (state === 'playing') this.deps.ads.setPlayerPlacement('player_playing');
  }

  private onSwitched(sourceId: string, format: LiveFormat): void {
    this.deps.dispatch({ type: 'source/patch', id: sourceId, patch: { liveFormat: format } });
  }

  // Rules run on media facts and first frames

  private onFacts(): void {
    if (this.closed) return;
    const owner = this.owner;
    const cur = this.deps.player.current;
    const owned = cur !== null && this.ownsCurrent();
    const info = this.deps.mediaInfo.get();
    const facts = owned && info && info.sessionId === cur.id ? info : null;
    const measured = owner && facts ? this.measured.next(owner.id, facts, this.now()) : null;
    if (owner && measured) this.deps.dispatch({ type: 'measured', id: owner.id, value: measured });
    if (owner?.live && owned) {
      const drawn = this.deps.picture.get() === cur.id;
      this.fallback.onPicture(owner.channel, this.inputs?.source, cur, {
        playing: this.deps.player.engineState === 'playing',
        drawn,
        decodesVideo: (facts?.width ?? 0) > 0 || facts?.videoUndecoded === true,
      });
    } else {
      this.fallback.onPicture(undefined, undefined, null, { playing: false, drawn: false, decodesVideo: false });
    }
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}

function ownerOf(inputs: SessionInputs): Owner | null {
  if (inputs.live) return inputs.channel ? { live: true, id: inputs.channel.id, channel: inputs.channel } : null;
  return inputs.item ? { live: false, id: inputs.item.item.id, item: inputs.item } : null;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'stream could not be resolved';
}
