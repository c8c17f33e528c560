// The one process-wide playback controller: it owns the current session, guards each opening with a watchdog and
// each played session against a clock that stops, turns failures into classified errors, drops reports of
// superseded sessions and passes requests to the bound engine. It knows nothing of channels, films or the library.
// Timers are the global ones, so fake timers drive them.

import { classifyError } from '../domain/errors';
import { listeners } from '../platform/shared/listeners';
import type {
  ExternalSubtitle,
  PlaybackEngine,
  PlaybackRequest,
  PlayerError,
  PlayerSession,
  PlayerState,
  PlayerStatus,
  Thumbnail,
  TrackList,
} from './types';

/** The engine's code for a format that needs a converter this device lacks. */
export const NEEDS_CONVERSION = 'needs_conversion';
export const CONVERSION_BUSY = 'conversion_busy';

export const OPEN_TIMEOUT_MS = 15000;
/** A session that played fails when its clock stands this long while it is not paused (a body that stopped). */
export const STALL_TIMEOUT_MS = 10000;
/** A live body has no end: when it ends anyway the connection broke, and the words say so to `classifyError`. */
export const LIVE_END_MESSAGE = 'the live stream closed early';

export const IDLE_STATUS: PlayerStatus = Object.freeze({
  state: 'idle',
  positionMs: 0,
  durationMs: null,
  bufferedMs: 0,
  isLive: false,
}) as PlayerStatus;

const NO_TRACKS: TrackList = Object.freeze({ audio: [], subtitles: [], audioId: null, subtitleId: null }) as TrackList;

export class PlayerControllerImpl {
  engine: PlaybackEngine | null = null;
  seq = 0;
  watchdog: ReturnType<typeof setTimeout> | null = null;
  /** Fails the current session when its clock stops moving after it played. */
  stallGuard: ReturnType<typeof setTimeout> | null = null;
  current: PlayerSession | null = null;
  firstFrameMs: number | null = null;
  listeners = listeners();
  status: PlayerStatus = IDLE_STATUS;
  /**
   * The state the engine itself last reported for the current session ("loading" until it reports, "error" after
   * a failure). `togglePause` publishes its guess at once; this holds what the engine really reached.
   */
  engineState: PlayerState = 'idle';

  bindEngine(engine: PlaybackEngine | null): void {
    this.engine = engine;
  }

  /**
   * Flips between playing and paused at once, before the engine confirms. The published state is a guess until
   * the engine's next report; rules that record library facts must wait for the engine's own "playing".
   */
  togglePause(): void {
    const engine = this.engine;
    if (!engine) return;
    const waiting = this.current !== null && this.firstFrameMs === null;
    if (engine.isPlaying()) {
      engine.pause();
      // A stream the user paused before it first played is not a stream that fails to come.
      if (waiting) this.clearWatchdog();
      this.publish({ ...this.status, state: 'paused' });
    } else {
      engine.play();
      if (waiting && this.watchdog === null && this.engineState !== 'error')
        this.armWatchdog(this.current as PlayerSession);
      this.publish({ ...this.status, state: 'playing' });
    }
  }

  seekTo(ms: number): void {
    this.engine?.seekTo(ms);
    this.publish({ ...this.status, positionMs: ms });
  }

  thumbnail(ms: number): Promise<Thumbnail | null> {
    return this.engine ? this.engine.thumbnail(ms) : Promise.resolve(null);
  }

  thumbnails(list: readonly number[]): Promise<(Thumbnail | null)[]> {
    return this.engine ? this.engine.thumbnails(list) : Promise.resolve(list.map(() => null));
  }

  tracks(): TrackList {
    return this.engine ? this.engine.tracks() : { ...NO_TRACKS, audio: [], subtitles: [] };
  }

  selectAudio(id: string): void {
    this.engine?.selectAudio(id);
  }

  selectSubtitle(id: string | null): void {
    this.engine?.selectSubtitle(id);
  }

  addSubtitle(sub: ExternalSubtitle): void {
    this.engine?.addSubtitle(sub);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  emit(): void {
    this.listeners.notify();
  }

  open(request: PlaybackRequest, attempt = 0): PlayerSession {
    this.release();
    this.seq += 1;
    const session: PlayerSession = { id: this.seq, request, openedAt: Date.now(), attempt };
    this.current = session;
    this.firstFrameMs = null;
    this.engineState = 'loading';
    this.status = { ...IDLE_STATUS, state: 'loading', isLive: request.stream.isLive };
    this.armWatchdog(session);
    this.emit();
    return session;
  }

  clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /** Opens the current request again; a film reopens where it had come to, never back at its first start. */
  retry(): PlayerSession | null {
    const s = this.current;
    if (!s) return null;
    const reached = this.status.positionMs;
    const request = !s.request.stream.isLive && reached > 0 ? { ...s.request, startPositionMs: reached } : s.request;
    return this.open(request, s.attempt + 1);
  }

  release(): void {
    this.clearWatchdog();
    this.clearStallGuard();
    if (!this.current) return;
    this.current = null;
    this.engineState = 'idle';
    this.status = IDLE_STATUS;
    this.emit();
  }

  report(sessionId: number, patch: Partial<PlayerStatus>): void {
    if (this.current?.id !== sessionId) return;
    if (patch.state === 'ended' && this.current.request.stream.isLive) {
      this.reportError(sessionId, { message: LIVE_END_MESSAGE });
      return;
    }
    // Engines go on sending time updates after a failure; they change nothing a failed session shows, and
    // publishing them would restart every rule that waits on the error (the automatic retry among them).
    if (this.engineState === 'error' && patch.state === undefined) return;
    if (patch.state === 'playing' && this.firstFrameMs === null) {
      this.firstFrameMs = Date.now() - this.current.openedAt;
      this.clearWatchdog();
    }
    if (patch.state) this.engineState = patch.state;
    this.publish({ ...this.status, ...patch });
  }

  reportError(sessionId: number, failure: { code?: string; message: string }): void {
    if (this.current?.id !== sessionId) return;
    // The first failure of a session stands: an engine often follows it with a vaguer one of its own (an empty
    // address carrying a resolve failure fails again in the engine), which must not replace it.
    if (this.status.state === 'error') return;
    this.clearWatchdog();
    const c = classifyError({ stage: 'playback', code: failure.code, message: failure.message });
    const error: PlayerError = { category: c.category, message: c.detail, retryable: c.retryable };
    // a format this device cannot decode, with no converter at hand: trying again cannot help
    if (failure.code === NEEDS_CONVERSION) Object.assign(error, { category: 'unsupported_codec', retryable: false });
    if (failure.code !== undefined) error.engineCode = failure.code;
    this.engineState = 'error';
    this.publish({ ...this.status, state: 'error', error });
  }

  /** The watchdog guards only the wait for the first "playing" report. */
  private armWatchdog(session: PlayerSession): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.current !== session || this.firstFrameMs !== null || this.status.state === 'error') return;
      this.reportError(session.id, { code: 'ETIMEDOUT', message: `no media within ${OPEN_TIMEOUT_MS} ms` });
    }, OPEN_TIMEOUT_MS);
  }

  clearStallGuard(): void {
    if (this.stallGuard !== null) clearTimeout(this.stallGuard);
    this.stallGuard = null;
  }

  /**
   * After the first "playing" a session whose clock stands for STALL_TIMEOUT_MS while it is meant to play (playing
   * or buffering, not paused, ended or failed) fails like an opening that timed out, so it is retried the same way.
   * Every move of the position (a time update, a seek) and every resume starts the wait afresh.
   */
  private guardProgress(before: PlayerStatus, now: PlayerStatus): void {
    const session = this.current;
    const meantToPlay = now.state === 'playing' || now.state === 'buffering';
    if (!session || this.firstFrameMs === null || !meantToPlay) {
      this.clearStallGuard();
      return;
    }
    if (this.stallGuard !== null && now.positionMs === before.positionMs) return;
    this.clearStallGuard();
    this.stallGuard = setTimeout(() => {
      this.stallGuard = null;
      if (this.current !== session) return;
      this.reportError(session.id, { code: 'ETIMEDOUT', message: `no progress within ${STALL_TIMEOUT_MS} ms` });
    }, STALL_TIMEOUT_MS);
  }

  private publish(status: PlayerStatus): void {
    const before = this.status;
    this.status = status;
    this.guardProgress(before, status);
    this.emit();
  }
}

/** The one controller of the process. */
export const player = new PlayerControllerImpl();
