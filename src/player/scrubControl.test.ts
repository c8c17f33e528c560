import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nearest, stripTimes } from './previewStrip';
import { ScrubControl, type ScrubInputs, type ScrubPlayer } from './scrubControl';
import type { PlayerStatus } from './types';

const MIN = 60_000;

function fakePlayer(positionMs: number, durationMs: number | null) {
  const seeks: number[] = [];
  const stripCalls: number[][] = [];
  const exactCalls: number[] = [];
  let answerStrip: ((list: readonly number[]) => Promise<(string | null)[]>) | null = null;
  const p: ScrubPlayer = {
    status: { state: 'playing', positionMs, durationMs, bufferedMs: 0, isLive: false } as PlayerStatus,
    seekTo(ms) {
      seeks.push(ms);
      p.status = { ...p.status, positionMs: ms };
    },
    thumbnail(ms) {
      exactCalls.push(ms);
      return Promise.resolve(`exact@${ms}`);
    },
    thumbnails(list) {
      stripCalls.push([...list]);
      return answerStrip ? answerStrip(list) : Promise.resolve(list.map((ms) => `strip@${ms}`));
    },
  };
  return {
    p,
    seeks,
    stripCalls,
    exactCalls,
    setStrip: (fn: typeof answerStrip) => {
      answerStrip = fn;
    },
  };
}

const playing = (itemId: string, durationMs = 90 * MIN, canPreview = true): ScrubInputs => ({
  itemId,
  canPreview,
  state: 'playing',
  durationMs,
});

let now = 0;
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

function control(positionMs: number, durationMs: number | null = 90 * MIN) {
  const f = fakePlayer(positionMs, durationMs);
  const c = new ScrubControl(f.p, () => now);
  return { ...f, c };
}

function pressAt(c: ScrubControl, ms: number, dir: 1 | -1) {
  vi.advanceTimersByTime(ms - now);
  now = ms;
  return c.press(dir);
}

describe('ScrubControl presses and commit', () => {
  it('three Right presses 300 ms apart seek 30 s on, 900 ms after the last', () => {
    const { c, seeks } = control(10 * MIN);
    c.update(playing('mov_1'));
    const targets = [0, 300, 600].map((at) => {
      pressAt(c, at, 1);
      return c.scrub?.targetMs;
    });
    expect(targets).toEqual([10 * MIN + 10_000, 10 * MIN + 20_000, 10 * MIN + 30_000]);
    vi.advanceTimersByTime(899);
    expect(seeks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seeks).toEqual([10 * MIN + 30_000]);
    expect(c.active).toBe(false);
  });

  it('a turn starts again at the first step from the last target; a pause past the window starts from the position', () => {
    const { c, seeks } = control(10 * MIN);
    c.update(playing('mov_1'));
    pressAt(c, 0, 1);
    pressAt(c, 300, 1);
    pressAt(c, 600, -1);
    expect(c.scrub?.targetMs).toBe(10 * MIN + 10_000);
    // applied at 1500; a press 1000 ms after the last one starts from the applied position
    pressAt(c, 1600, 1);
    expect(seeks).toEqual([10 * MIN + 10_000]);
    expect(c.scrub?.targetMs).toBe(10 * MIN + 20_000);
  });

  it('OK applies at once; a change of item cancels without seeking; no duration means no scrub', () => {
    const { c, seeks } = control(10 * MIN);
    c.update(playing('mov_1'));
    pressAt(c, 0, 1);
    c.commit();
    expect(seeks).toEqual([10 * MIN + 10_000]);
    pressAt(c, 100, 1);
    c.update(playing('mov_2'));
    vi.advanceTimersByTime(5000);
    expect(seeks).toHaveLength(1);
    expect(c.active).toBe(false);

    const none = control(0, null);
    none.c.update(playing('mov_1', 0));
    expect(none.c.press(1)).toBe(false);
    expect(none.c.active).toBe(false);
  });

  it('holds the target between 0 and the duration less 2 s', () => {
    const { c } = control(89 * MIN);
    c.update(playing('mov_1'));
    for (let i = 0; i < 12; i += 1) pressAt(c, i * 100, 1);
    expect(c.scrub?.targetMs).toBe(90 * MIN - 2000);
    for (let i = 0; i < 30; i += 1) pressAt(c, 1200 + i * 100, -1);
    expect(c.scrub?.targetMs).toBe(0);
  });
});

describe('preview strip and exact frame', () => {
  it('starts 2 s after playing, asks four at a time nearest the position first, and shows the nearest frame', async () => {
    const { c, stripCalls } = control(45 * MIN);
    c.update(playing('mov_1'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(stripCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stripCalls).toHaveLength(6);
    expect(stripCalls.flat()).toEqual(stripTimes(90 * MIN, 45 * MIN));
    expect(stripCalls[0]).toEqual([2_587_500, 2_812_500, 2_362_500, 3_037_500]);
    expect(c.frames).toHaveLength(24);
    pressAt(c, 3000, 1);
    expect(c.picture).toBe(`strip@${nearestTime(45 * MIN + 10_000)}`);
  });

  it('a brief stall during the wait puts the strip off instead of ending it for the item', async () => {
    const { c, stripCalls } = control(0);
    c.update(playing('mov_1'));
    await vi.advanceTimersByTimeAsync(1000);
    c.update({ ...playing('mov_1'), state: 'buffering' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(stripCalls).toEqual([]);
    c.update(playing('mov_1'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stripCalls).toHaveLength(6);
    // once started, a later stall does not start it again
    c.update({ ...playing('mov_1'), state: 'buffering' });
    c.update(playing('mov_1'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(stripCalls).toHaveLength(6);
  });

  it('stops between requests when the item changes and never shows frames of the previous item', async () => {
    const { c, stripCalls, setStrip } = control(0);
    let release: () => void = () => {};
    setStrip((list) => new Promise((r) => (release = () => r(list.map((ms) => `old@${ms}`)))));
    c.update(playing('mov_1'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stripCalls).toHaveLength(1);
    c.update(playing('mov_2'));
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(stripCalls).toHaveLength(1);
    pressAt(c, 5000, 1);
    expect(c.picture).toBeNull();
  });

  it('fetches the exact frame once the target rests 160 ms, and only for streams with previews', async () => {
    const { c, exactCalls } = control(10 * MIN);
    c.update(playing('mov_1'));
    pressAt(c, 0, 1);
    await vi.advanceTimersByTimeAsync(100);
    now = 100;
    c.press(1);
    await vi.advanceTimersByTimeAsync(159);
    expect(exactCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(exactCalls).toEqual([10 * MIN + 20_000]);
    expect(c.picture).toBe(`exact@${10 * MIN + 20_000}`);

    const hls = control(10 * MIN);
    now = 0;
    hls.c.update(playing('mov_1', 90 * MIN, false));
    pressAt(hls.c, 0, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect([hls.exactCalls, hls.stripCalls]).toEqual([[], []]);
  });
});

function nearestTime(ms: number): number {
  const times = stripTimes(90 * MIN, 0);
  return Number(
    nearest(
      times.map((t) => ({ ms: t, picture: String(t) })),
      ms,
    ),
  );
}

describe('nearest', () => {
  it('takes the closest frame, the earlier of two equally close, null for none', () => {
    const frames = [
      { ms: 3000, picture: 'c' },
      { ms: 1000, picture: 'a' },
      { ms: 5000, picture: 'e' },
    ];
    expect([nearest(frames, 1900), nearest(frames, 4000), nearest(frames, 99_000), nearest([], 5)]).toEqual([
      'a',
      'c',
      'e',
      null,
    ]);
  });
});
