import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Side, TouchControls } from './touchControls';

// a player that only knows where it stands; seekTo moves it as the controller does
function fakePlayer(positionMs: number, durationMs: number | null) {
  const seeks: number[] = [];
  const p = {
    status: { positionMs, durationMs },
    seekTo(ms: number) {
      seeks.push(ms);
      p.status = { ...p.status, positionMs: ms };
    },
  };
  return { p, seeks };
}

let c: TouchControls;
afterEach(() => {
  c?.close();
  vi.useRealTimers();
});
beforeEach(() => vi.useFakeTimers());

type Tap = { side: Side; afterMs: number };
const L = (afterMs: number): Tap => ({ side: -1, afterMs });
const R = (afterMs: number): Tap => ({ side: 1, afterMs });

function run(taps: Tap[]) {
  for (const t of taps) {
    vi.advanceTimersByTime(t.afterMs);
    c.tap(t.side);
  }
}

describe('taps on the picture of a film', () => {
  it.each<{
    name: string;
    at: number;
    duration: number | null;
    taps: Tap[];
    seeks: number[];
    bubble: { side: Side; totalMs: number } | null;
    shown: boolean;
  }>([
    {
      name: 'one tap hides shown controls',
      at: 60_000,
      duration: 600_000,
      taps: [R(0)],
      seeks: [],
      bubble: null,
      shown: false,
    },
    {
      name: 'two quick taps on the right seek +10 s',
      at: 60_000,
      duration: 600_000,
      taps: [R(0), R(200)],
      seeks: [70_000],
      bubble: { side: 1, totalMs: 10_000 },
      shown: true,
    },
    {
      name: 'three quick taps on the left add up to −20 s',
      at: 60_000,
      duration: 600_000,
      taps: [L(0), L(150), L(150)],
      seeks: [50_000, 40_000],
      bubble: { side: -1, totalMs: 20_000 },
      shown: true,
    },
    {
      name: 'a quick tap on the other side starts a new bubble',
      at: 60_000,
      duration: 600_000,
      taps: [L(0), L(100), L(100), R(100)],
      seeks: [50_000, 40_000, 50_000],
      bubble: { side: 1, totalMs: 10_000 },
      shown: true,
    },
    {
      name: 'near the end it lands a second before the end',
      at: 595_000,
      duration: 600_000,
      taps: [R(0), R(100)],
      seeks: [599_000],
      bubble: { side: 1, totalMs: 10_000 },
      shown: true,
    },
    {
      name: 'near the start it lands on 0',
      at: 4_000,
      duration: 600_000,
      taps: [L(0), L(100)],
      seeks: [0],
      bubble: { side: -1, totalMs: 10_000 },
      shown: true,
    },
    {
      name: 'without a duration a quick tap does nothing',
      at: 5_000,
      duration: null,
      taps: [R(0), R(100)],
      seeks: [],
      bubble: null,
      shown: true,
    },
    {
      name: 'with a duration of 0 a quick tap does nothing',
      at: 5_000,
      duration: 0,
      taps: [R(0), R(100)],
      seeks: [],
      bubble: null,
      shown: true,
    },
    {
      name: 'taps further apart than 280 ms are two single taps',
      at: 60_000,
      duration: 600_000,
      taps: [R(0), R(281)],
      seeks: [],
      bubble: null,
      shown: true,
    },
  ])('$name', ({ at, duration, taps, seeks, bubble, shown }) => {
    const { p, seeks: done } = fakePlayer(at, duration);
    c = new TouchControls(p);
    c.show();
    run(taps);
    expect(done).toEqual(seeks);
    expect(c.view.bubble).toEqual(bubble);
    vi.advanceTimersByTime(279);
    const settled = c.view.shown;
    vi.advanceTimersByTime(1);
    // no single-tap toggle was left pending after a seek; a lone last tap toggles only once its window passed
    expect(c.view.shown).toBe(shown);
    if (seeks.length > 0) expect(settled).toBe(shown);
  });

  it('a single tap toggles only after 280 ms: hidden controls come back, shown ones go', () => {
    const { p } = fakePlayer(0, 600_000);
    c = new TouchControls(p);
    c.hide();
    c.tap(1);
    vi.advanceTimersByTime(279);
    expect(c.view.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.view.shown).toBe(true);
    vi.advanceTimersByTime(500);
    c.tap(-1);
    vi.advanceTimersByTime(280);
    expect(c.view.shown).toBe(false);
  });

  it('a single tap on held controls (a paused film) keeps them shown', () => {
    const { p } = fakePlayer(0, 600_000);
    c = new TouchControls(p);
    c.setHeld(true);
    c.tap(1);
    vi.advanceTimersByTime(280);
    expect(c.view.shown).toBe(true);
  });

  it('the bubble goes 700 ms after the last seek, and the next seek starts it afresh', () => {
    const { p } = fakePlayer(60_000, 600_000);
    c = new TouchControls(p);
    c.seekBy(1);
    vi.advanceTimersByTime(600);
    c.seekBy(1);
    vi.advanceTimersByTime(699);
    expect(c.view.bubble).toEqual({ side: 1, totalMs: 20_000 });
    vi.advanceTimersByTime(1);
    expect(c.view.bubble).toBeNull();
    c.seekBy(1);
    expect(c.view.bubble).toEqual({ side: 1, totalMs: 10_000 });
  });
});

describe('taps on a live channel', () => {
  it('act at once, never seek: hidden controls show, shown ones hide', () => {
    const { p, seeks } = fakePlayer(30_000, 600_000);
    c = new TouchControls(p);
    c.setLive(true);
    c.hide();
    c.tap(1);
    expect(c.view.shown).toBe(true);
    vi.advanceTimersByTime(100);
    c.tap(1);
    expect(c.view.shown).toBe(false);
    vi.advanceTimersByTime(100);
    c.tap(-1);
    expect(c.view.shown).toBe(true);
    expect(seeks).toEqual([]);
    expect(c.view.bubble).toBeNull();
  });

  it('a tap while held shows rather than hides', () => {
    const { p } = fakePlayer(0, null);
    c = new TouchControls(p);
    c.setLive(true);
    c.setHeld(true);
    c.tap(1);
    expect(c.view.shown).toBe(true);
  });
});

describe('the hide timer and the hold', () => {
  it('shown controls hide 4000 ms after they were last shown', () => {
    const { p } = fakePlayer(0, 600_000);
    c = new TouchControls(p);
    c.show();
    vi.advanceTimersByTime(3000);
    c.show();
    vi.advanceTimersByTime(3999);
    expect(c.view.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.view.shown).toBe(false);
  });

  it('held controls stay; when the hold ends they are shown and the timer starts', () => {
    const { p } = fakePlayer(0, 600_000);
    c = new TouchControls(p);
    c.hide();
    c.setHeld(true);
    expect(c.view.shown).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(c.view.shown).toBe(true);
    c.setHeld(false);
    vi.advanceTimersByTime(3999);
    expect(c.view.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.view.shown).toBe(false);
  });

  it('a hold that starts after the timer did keeps the controls up past it', () => {
    const { p } = fakePlayer(0, 600_000);
    c = new TouchControls(p);
    c.show();
    vi.advanceTimersByTime(2000);
    c.setHeld(true);
    vi.advanceTimersByTime(5000);
    expect(c.view.shown).toBe(true);
  });

  it('closing clears every timer', () => {
    const { p, seeks } = fakePlayer(60_000, 600_000);
    c = new TouchControls(p);
    c.show();
    c.seekBy(-1);
    c.tap(1);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(seeks).toEqual([50_000]);
  });
});
