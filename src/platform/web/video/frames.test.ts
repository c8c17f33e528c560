import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameWatch, SPARSE_SAMPLE_MS, watchFrames } from './frames';

/** An element that hands its frame callbacks and events to the test. */
function element() {
  let pending: VideoFrameRequestCallback | null = null;
  const events = new EventTarget();
  const video = {
    requestVideoFrameCallback(cb: VideoFrameRequestCallback) {
      pending = cb;
      return 1;
    },
    cancelVideoFrameCallback() {
      pending = null;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  let called = 0;
  return {
    video: video as unknown as HTMLVideoElement,
    frame(presentedFrames: number, mediaTime: number) {
      const cb = pending;
      // Cleared before the callback runs, since the callback may ask for the next frame from
      // inside itself; clearing afterwards would lose that request.
      pending = null;
      if (cb) called++;
      cb?.(0, { presentedFrames, mediaTime } as VideoFrameCallbackMetadata);
    },
    /** How many frames reached the watch. */
    called: () => called,
    seeking: () => events.dispatchEvent(new Event('seeking')),
  };
}

type Clock = { el: ReturnType<typeof element>; w: FrameWatch; frames: number; media: number };

/** Presented frames as requestVideoFrameCallback reports them: one callback per frame, `drop` frames unshown. */
function play(c: Clock, fps: number, seconds: number, drop = 0) {
  const n = Math.round(fps * seconds);
  // Spreads the drops evenly: 3 of 25 frames gives indices 4, 12 and 20.
  const dropped = new Set(Array.from({ length: drop }, (_, i) => Math.floor(((i + 0.5) * n) / drop)));
  const rates: (number | null)[] = [];
  for (let i = 0; i < n; i++) {
    c.media += 1 / fps;
    // Media time has already moved but the count has not, which is what lowers the measured rate.
    if (dropped.has(i)) continue;
    c.frames += 1;
    vi.advanceTimersByTime(1000 / fps);
    c.el.frame(c.frames, c.media);
    rates.push(c.w.fps());
  }
  return rates;
}

function start(): Clock {
  const el = element();
  const w = watchFrames(el.video, vi.fn());
  w.reset();
  // a film resumed at 9:55
  return { el, w, frames: 0, media: 595 };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame rate of presented frames', () => {
  it.each([
    ['25', 25, 25],
    ['23.976', 24000 / 1001, 23.98],
    ['50', 50, 50],
  ])('is none until two measurements agree, then %s fps reads %s', (_name, fps, shown) => {
    const c = start();
    const rates = play(c, fps, 3);
    // Two measurements of one second each must pass first, so at 25 fps the first 48 readings have
    // to be null.
    expect(rates.slice(0, Math.floor(fps * 2) - 2).every((r) => r === null)).toBe(true);
    expect(rates.at(-1)).toBe(shown);
  });

  it.each([
    ['a forward seek the element signals', 2400, 'seeking'],
    ['a forward jump it does not signal', 2400, null],
    ['a seek back', 10, 'seeking'],
    ['the same source reopened at 40:00 with its clock from 0', 0, 'restart'],
  ] as const)('keeps 25 fps through %s, and never reads a rate across it', (_name, to, how) => {
    const c = start();
    play(c, 25, 3);
    if (how === 'seeking') c.el.seeking();
    if (how === 'restart') c.w.restart();
    c.media = to;
    // The frame count carries on across the jump while media time leaps, so a rate taken over both
    // would be far from 25.
    c.frames += 1;
    const after = [...play(c, 25, 0.3), ...play(c, 25, 5)];
    expect(new Set(after)).toEqual(new Set([25]));
  });

  // With 3 of 25 frames dropped the first measurement reads about 22 fps, which cannot agree with
  // a clean 25, so one clean second is not enough.
  it('takes no rate from seconds with dropped frames until two clean ones agree', () => {
    const c = start();
    play(c, 25, 1, 3);
    expect(play(c, 25, 1).at(-1)).toBeNull();
    expect(play(c, 25, 2).at(-1)).toBe(25);
    // a later unsteady second changes nothing
    expect(new Set(play(c, 25, 1, 2))).toEqual(new Set([25]));
  });

  // 24.5 is 2 percent below 25, inside the 5 percent a held rate tolerates in frameRate.ts, while
  // 50 is far outside it.
  it('follows a real change of rate (another variant), but not a small drift', () => {
    const c = start();
    play(c, 25, 3);
    expect(new Set(play(c, 24.5, 3))).toEqual(new Set([25]));
    // sampled about once a second once steady, a change takes a few seconds to read
    expect(play(c, 50, 4).at(-1)).toBe(50);
  });

  it('knows nothing of a new source', () => {
    const c = start();
    play(c, 25, 3);
    // Unlike restart, reset also forgets the held rate, so it reads null until 30 fps has been
    // measured afresh.
    c.w.reset();
    expect(c.w.fps()).toBeNull();
    expect(play(c, 30, 3).at(-1)).toBe(30);
  });

  // Ten seconds at 25 fps offer 250 frames, but only those that find a callback waiting are
  // counted. The upper bound proves the sampling is sparse; the lower one proves it goes on, with
  // one sample of slack for where the ten seconds begin and end.
  it('once steady, takes fewer than a frame a second, so a playing stream does not run page frames for it', () => {
    const c = start();
    play(c, 25, 3);
    const before = c.el.called();
    play(c, 25, 10);
    const seen = c.el.called() - before;
    expect(seen).toBeLessThan(10);
    expect(seen).toBeGreaterThanOrEqual(Math.floor(10_000 / SPARSE_SAMPLE_MS) - 1);
    expect(c.w.fps()).toBe(25);
  });
});
