/**
 * A manual clock for tests: time moves only through advance()/runAll(); timers fire in due order.
 *   const clock = createFakeClock(1_700_000_000_000);
 *   clock.setTimeout(fn, 500); clock.advance(500);  // fn ran
 */
import type { Clock } from '../../../src/platform/clock';

export interface FakeClock extends Clock {
  /** Moves time forward, firing every timer that falls due (timers they add fire too, if due). */
  advance(ms: number): void;
  /** Fires timers until none is left (intervals excluded), moving time to each. */
  runAll(): void;
  set(now: number): void;
  /** Number of timers waiting. */
  pending(): number;
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

export function createFakeClock(start = 0): FakeClock {
  let now = start;
  let seq = 0;
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = ++seq;
    timers.set(id, { id, at: now + Math.max(0, ms), fn, every });
    return id;
  };
  const nextDue = (limit: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const t of timers.values()) {
      if (t.at > limit) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  };
  const fire = (t: Timer) => {
    now = Math.max(now, t.at);
    if (t.every === null) timers.delete(t.id);
    else t.at += Math.max(1, t.every);
    t.fn();
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: (h) => {
      timers.delete(h as number);
    },
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: (h) => {
      timers.delete(h as number);
    },
    advance(ms) {
      const target = now + ms;
      for (let t = nextDue(target); t; t = nextDue(target)) fire(t);
      now = target;
    },
    runAll() {
      for (let guard = 0; guard < 100_000; guard++) {
        let best: Timer | undefined;
        for (const t of timers.values()) {
          if (t.every !== null) continue;
          if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
        }
        if (!best) return;
        fire(best);
      }
      throw new Error('runAll: timers keep adding timers');
    },
    set(t) {
      now = t;
    },
    pending: () => timers.size,
  };
}
