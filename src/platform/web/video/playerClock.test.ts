/*
 * Drives the player clock on fake time against a host whose answers a test can flip while it runs.
 * Each test wakes the clock, advances time, then compares the stall checks and reports counted,
 * and the number of pending timers, with what the beat in force should give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerClock, STALL_CHECK_MS } from './playerClock';

/** A player as the clock sees it: a source or none, listeners of the time or none; what the clock did to it. */
function player(intervalMs: number) {
  const state = { active: false, listened: false, stalls: 0, reports: 0 };
  const clock = playerClock(
    {
      active: () => state.active,
      listened: () => state.listened,
      timeUpdate: () => state.reports++,
      checkStall: () => state.stalls++,
    },
    intervalMs,
  );
  // Reading the counts also resets them, so each call covers only the time since the previous one.
  const counted = () => {
    const seen = { stalls: state.stalls, reports: state.reports };
    state.stalls = 0;
    state.reports = 0;
    return seen;
  };
  return { state, clock, counted };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the player clock', () => {
  it('wakes nothing without a source, and stops once the source is gone', () => {
    const p = player(1000);
    p.clock.wake();
    vi.advanceTimersByTime(10_000);
    expect(p.counted()).toEqual({ stalls: 0, reports: 0 });
    expect(vi.getTimerCount()).toBe(0);
    p.state.active = true;
    p.clock.wake();
    vi.advanceTimersByTime(3000);
    // The clock is not told: its next beat, at 4000 ms, finds no source and halts before checking,
    // so the count stays 3.
    p.state.active = false;
    vi.advanceTimersByTime(10_000);
    expect(p.counted().stalls).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without a listener the beat is 1000 ms whatever was asked; with one it is the shorter of the
  // two, so 5000 still gives 10 reports.
  it.each([
    // interval asked, listened, checks and reports in 10 s
    [1000, false, 10, 0],
    [250, false, 10, 0],
    [1000, true, 10, 10],
    [250, true, 40, 40],
    [5000, true, 10, 10],
  ])('every %i ms, listened %s: one timer, %i stall checks and %i reports in 10 s', (ms, listened, stalls, reports) => {
    const p = player(ms);
    p.state.active = true;
    p.state.listened = listened;
    p.clock.wake();
    // A second wake at an unchanged period must keep the running timer, not add another.
    p.clock.wake();
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(1);
    expect(p.counted()).toEqual({ stalls, reports });
  });

  it('runs work handed to it once, on the beat nearest its delay, on the same timer; a cancelled one never', () => {
    const p = player(250);
    p.state.active = true;
    p.state.listened = true;
    p.clock.wake();
    const t0 = Date.now();
    const runs: number[] = [];
    p.clock.after(1200, () => runs.push(Date.now() - t0));
    const cancel = p.clock.after(1200, () => runs.push(-1));
    cancel();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    // At 1000 ms the half-beat reach is 1125, short of 1200; at 1250 the work is due.
    expect(runs).toEqual([1250]);
    p.state.listened = false;
    // Handing over work also wakes the clock, which moves to the 1000 ms beat here.
    p.clock.after(1200, () => runs.push(Date.now() - t0));
    vi.advanceTimersByTime(5000);
    expect(runs.length).toBe(2);
    const late = (runs[1] ?? 0) - 5000;
    expect(late).toBeGreaterThan(600);
    expect(late).toBeLessThanOrEqual(1250 + STALL_CHECK_MS);
  });

  it('follows a listener that comes and goes', () => {
    const p = player(250);
    p.state.active = true;
    p.clock.wake();
    vi.advanceTimersByTime(2000);
    expect(p.counted()).toEqual({ stalls: 2, reports: 0 });
    p.state.listened = true;
    p.clock.wake();
    vi.advanceTimersByTime(2000);
    expect(p.counted()).toEqual({ stalls: 8, reports: 8 });
    p.state.listened = false;
    // No wake this time: the first 250 ms beat notices the listener is gone and slows the timer
    // itself.
    vi.advanceTimersByTime(250 + 4 * STALL_CHECK_MS);
    expect(p.counted().reports).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    p.clock.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
