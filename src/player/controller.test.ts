import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_STATUS, OPEN_TIMEOUT_MS, PlayerControllerImpl, STALL_TIMEOUT_MS } from './controller';
import type { PlaybackEngine, PlaybackRequest, PlayerStatus } from './types';

const request: PlaybackRequest = {
  stream: { url: 'http://h/live.ts', container: 'mpeg-ts', isLive: true },
  headers: { 'User-Agent': 'x' },
};

function engine(playing = false): PlaybackEngine & { playing: boolean } {
  const e = {
    playing,
    play: vi.fn(() => {
      e.playing = true;
    }),
    pause: vi.fn(() => {
      e.playing = false;
    }),
    isPlaying: () => e.playing,
    seekTo: vi.fn(),
    thumbnail: vi.fn(async () => 'data:a'),
    thumbnails: vi.fn(async (l: readonly number[]) => l.map(() => 'data:b')),
    tracks: () => ({ audio: [{ id: 'a', label: 'A', language: 'en' }], subtitles: [], audioId: 'a', subtitleId: null }),
    selectAudio: vi.fn(),
    selectSubtitle: vi.fn(),
    addSubtitle: vi.fn(),
  };
  return e;
}

let p: PlayerControllerImpl;
let seen: PlayerStatus[];

beforeEach(() => {
  vi.useFakeTimers();
  p = new PlayerControllerImpl();
  seen = [];
  p.subscribe(() => seen.push(p.status));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('player sessions', () => {
  it('an opening over an open session publishes idle, then loading; old reports change nothing', () => {
    const first = p.open(request);
    seen = [];
    const second = p.open(request);
    expect(seen.map((s) => s.state)).toEqual(['idle', 'loading']);
    expect(seen[0]).toBe(IDLE_STATUS);
    expect(second.id).toBe(first.id + 1);
    expect(p.status.isLive).toBe(true);
    p.report(first.id, { state: 'playing' });
    p.reportError(first.id, { message: 'boom' });
    expect(p.status.state).toBe('loading');
    expect(seen).toHaveLength(2);
  });

  it('retry opens the same request with the next id and attempt; without a session it is null and quiet', () => {
    expect(p.retry()).toBeNull();
    expect(seen).toHaveLength(0);
    const s = p.open(request);
    p.reportError(s.id, { message: 'HTTP 500' });
    const r = p.retry();
    expect(r).toMatchObject({ id: s.id + 1, attempt: 1, request });
    expect(p.status.error).toBeUndefined();
  });

  it('release returns to the very idle record and publishes only when a session was open', () => {
    p.release();
    expect(seen).toHaveLength(0);
    p.open(request);
    p.release();
    expect(p.status).toBe(IDLE_STATUS);
    expect(p.current).toBeNull();
    expect(seen).toHaveLength(2);
  });

  it('reports merge into a new record every time', () => {
    const s = p.open(request);
    const before = p.status;
    p.report(s.id, { positionMs: 5000, bufferedMs: 2000 });
    expect(p.status).not.toBe(before);
    expect(p.status).toMatchObject({ state: 'loading', positionMs: 5000, bufferedMs: 2000 });
  });

  it('publishes nothing for time updates of a failed session, but a new state still moves it', () => {
    const s = p.open(request);
    p.reportError(s.id, { message: 'HTTP 503' });
    const failed = p.status;
    seen = [];
    p.report(s.id, { positionMs: 1000, bufferedMs: 0 });
    expect(seen).toHaveLength(0);
    expect(p.status).toBe(failed);
    p.report(s.id, { state: 'playing' });
    expect(p.status.state).toBe('playing');
  });

  it('keeps the first failure of a session when the engine fails again', () => {
    const s = p.open(request);
    p.reportError(s.id, { message: 'credentials missing' });
    const first = p.status;
    p.reportError(s.id, { message: 'unknown engine error' });
    expect(p.status).toBe(first);
  });

  it('classifies a failure, keeps the engine code only when one was given, and redacts the detail', () => {
    const s = p.open(request);
    p.reportError(s.id, { message: 'http://u:secret@h/x response code 403' });
    expect(p.status.state).toBe('error');
    expect(p.status.error).toMatchObject({ category: 'stream_forbidden', retryable: false });
    expect(p.status.error && 'engineCode' in p.status.error).toBe(false);
    expect(p.status.error?.message).not.toContain('secret');
  });
});

describe('a format that needs a converter', () => {
  it('fails at once, not retryable, as a codec this device cannot decode', () => {
    const s = p.open(request);
    p.reportError(s.id, { code: 'needs_conversion', message: 'this format needs ffmpeg on this computer' });
    expect(p.status.error).toMatchObject({
      category: 'unsupported_codec',
      retryable: false,
      engineCode: 'needs_conversion',
    });
  });
});

describe('open watchdog', () => {
  it(`fails a session with no "playing" within ${OPEN_TIMEOUT_MS} ms, despite buffering and paused reports`, () => {
    const s = p.open(request);
    vi.advanceTimersByTime(5000);
    p.report(s.id, { state: 'buffering' });
    p.report(s.id, { state: 'paused' });
    vi.advanceTimersByTime(OPEN_TIMEOUT_MS - 5001);
    expect(p.status.state).toBe('paused');
    vi.advanceTimersByTime(1);
    expect(p.status.state).toBe('error');
    expect(p.status.error).toMatchObject({ engineCode: 'ETIMEDOUT', category: 'network_timeout', retryable: true });
    expect(p.status.error?.message).toContain('no media within 15000 ms');
  });

  it('is stopped by a "playing" report, even when it falls back to buffering', () => {
    const s = p.open(request);
    p.report(s.id, { state: 'playing' });
    p.report(s.id, { state: 'buffering' });
    // the clock moves on, so only the open watchdog could fail it
    for (let t = 1; t <= (OPEN_TIMEOUT_MS * 2) / 1000; t++) {
      vi.advanceTimersByTime(1000);
      p.report(s.id, { positionMs: t * 1000 });
    }
    expect(p.status.state).toBe('buffering');
  });

  it.each([
    ['an earlier failure, which it never overwrites', (id: number) => p.reportError(id, { message: 'HTTP 404' })],
    ['a release', () => p.release()],
  ])('is stopped by %s', (_name, act) => {
    const s = p.open(request);
    act(s.id);
    const at = p.status;
    vi.advanceTimersByTime(OPEN_TIMEOUT_MS * 2);
    expect(p.status).toBe(at);
  });

  it('does not fail a stream the user paused before its first frame, and guards again after resuming', () => {
    const e = engine(true);
    p.bindEngine(e);
    const s = p.open(request);
    vi.advanceTimersByTime(3000);
    p.togglePause();
    vi.advanceTimersByTime(OPEN_TIMEOUT_MS * 2);
    expect(p.status.state).toBe('paused');
    p.togglePause();
    vi.advanceTimersByTime(OPEN_TIMEOUT_MS - 1);
    expect(p.status.state).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(p.status.state).toBe('error');
    expect(p.current?.id).toBe(s.id);
  });

  it('does not fail a stream that played after the user paused and resumed it', () => {
    const e = engine(true);
    p.bindEngine(e);
    const s = p.open(request);
    p.report(s.id, { state: 'playing' });
    p.togglePause();
    p.togglePause();
    for (let t = 1; t <= 30; t++) {
      vi.advanceTimersByTime(1000);
      p.report(s.id, { positionMs: t * 1000 });
    }
    expect(p.status.state).toBe('playing');
  });
});

describe('a stream that stops after it played', () => {
  /** Opens and plays to 5 s with a time update every second. */
  function playedFor5s(req: PlaybackRequest = request) {
    const s = p.open(req);
    p.report(s.id, { state: 'playing', durationMs: req.stream.isLive ? null : 3_600_000 });
    for (let t = 1; t <= 5; t++) {
      vi.advanceTimersByTime(1000);
      p.report(s.id, { positionMs: t * 1000 });
    }
    return s;
  }
  /** Time updates that repeat the same position, as an engine sends them while its clock stands. */
  function frozen(id: number, ms: number) {
    for (let t = 0; t < ms / 1000; t++) {
      vi.advanceTimersByTime(1000);
      p.report(id, { positionMs: 5000 });
    }
  }

  it(`fails with a retryable time-out after ${STALL_TIMEOUT_MS} ms without progress of the clock`, () => {
    const s = playedFor5s();
    p.report(s.id, { state: 'buffering' });
    frozen(s.id, STALL_TIMEOUT_MS - 1000);
    expect(p.status.state).toBe('buffering');
    frozen(s.id, 1000);
    expect(p.status.state).toBe('error');
    expect(p.status.error).toMatchObject({ engineCode: 'ETIMEDOUT', category: 'network_timeout', retryable: true });
    expect(p.status.error?.message).toContain(`no progress within ${STALL_TIMEOUT_MS} ms`);
  });

  it.each([
    ['paused by the user', () => p.togglePause()],
    ['paused as the engine reports', (id: number) => p.report(id, { state: 'paused' })],
    ['at the end of a film', (id: number) => p.report(id, { state: 'ended' })],
  ])('never fails a clock that stands while %s', (_name, act) => {
    p.bindEngine(engine(true));
    const s = playedFor5s({ ...request, stream: { ...request.stream, isLive: false } });
    act(s.id);
    const at = p.status;
    vi.advanceTimersByTime(STALL_TIMEOUT_MS * 3);
    expect(p.status).toBe(at);
  });

  it('counts the wait afresh from a resume and from a seek', () => {
    p.bindEngine(engine(true));
    const s = playedFor5s();
    p.togglePause();
    vi.advanceTimersByTime(STALL_TIMEOUT_MS * 2);
    p.togglePause();
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    p.seekTo(60_000);
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(p.status.state).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(p.status.state).toBe('error');
    expect(p.current?.id).toBe(s.id);
  });

  it('leaves a released or replaced session alone', () => {
    const s = playedFor5s();
    const next = p.open(request);
    vi.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(p.status.state).toBe('loading');
    expect(p.current?.id).toBe(next.id);
    p.report(s.id, { state: 'playing' });
    p.release();
    vi.advanceTimersByTime(OPEN_TIMEOUT_MS * 2);
    expect(p.status).toBe(IDLE_STATUS);
  });

  it('the end of a live body is a retryable failure, not an end', () => {
    const s = playedFor5s();
    p.report(s.id, { state: 'ended' });
    expect(p.status.state).toBe('error');
    expect(p.status.error).toMatchObject({ category: 'network_timeout', retryable: true });
  });
});

describe('a retry', () => {
  const film: PlaybackRequest = {
    stream: { url: 'http://h/movie/1.mkv', container: 'mkv', isLive: false },
    headers: { 'User-Agent': 'x' },
    startPositionMs: 595_000,
  };

  it.each([
    ['a film that failed at 40:00 reopens at 40:00', film, 2_400_000, 2_400_000],
    ['a film that failed before any position keeps its start', film, 0, 595_000],
    ['a film opened without a start reopens where it failed', { ...film, startPositionMs: undefined }, 61_000, 61_000],
    ['a live channel reopens at its live edge', request, 61_000, undefined],
  ])('%s', (_name, req, failedAt, start) => {
    const s = p.open(req);
    if (failedAt > 0) p.report(s.id, { state: 'playing', positionMs: failedAt });
    p.reportError(s.id, { message: 'HTTP 503' });
    const r = p.retry();
    expect(r?.request.startPositionMs).toBe(start);
    expect(r?.request.stream).toBe(req.stream);
    expect(r?.request.headers).toBe(req.headers);
  });
});

describe('engine operations', () => {
  it('without an engine give empty answers and change nothing', async () => {
    p.togglePause();
    expect(seen).toHaveLength(0);
    expect(p.tracks()).toEqual({ audio: [], subtitles: [], audioId: null, subtitleId: null });
    await expect(p.thumbnail(1000)).resolves.toBeNull();
    await expect(p.thumbnails([1, 2, 3])).resolves.toEqual([null, null, null]);
    p.seekTo(60000);
    expect(p.status.positionMs).toBe(60000);
  });

  it('pass through to a bound engine; seeking publishes the position at once', async () => {
    const e = engine();
    p.bindEngine(e);
    p.seekTo(60000);
    expect(e.seekTo).toHaveBeenCalledWith(60000);
    expect(p.status.positionMs).toBe(60000);
    p.selectAudio('a');
    p.selectSubtitle(null);
    p.addSubtitle({ url: 'http://s/x.vtt', label: 'x', language: 'en' });
    expect(e.selectAudio).toHaveBeenCalledWith('a');
    expect(e.selectSubtitle).toHaveBeenCalledWith(null);
    expect(e.addSubtitle).toHaveBeenCalled();
    await expect(p.thumbnails([1, 2])).resolves.toEqual(['data:b', 'data:b']);
    expect(p.tracks().audioId).toBe('a');
    p.bindEngine(null);
    expect(p.tracks().audio).toEqual([]);
  });

  it('togglePause publishes its guess at once while the engine state stays what the engine reported', () => {
    const e = engine(false);
    p.bindEngine(e);
    const s = p.open(request);
    p.report(s.id, { state: 'paused' });
    p.togglePause();
    expect(e.play).toHaveBeenCalled();
    expect(p.status.state).toBe('playing');
    expect(p.engineState).toBe('paused');
    p.report(s.id, { state: 'playing' });
    expect(p.engineState).toBe('playing');
    p.togglePause();
    expect(p.status.state).toBe('paused');
  });
});
