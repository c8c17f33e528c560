/*
 * Checks the manual clock against fixed moments: timers run in due order while time moves, and
 * each one sees its own due time through now().
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './clock';

describe('fake clock', () => {
  it('fires timers in due order as time advances, intervals repeatedly', () => {
    const clock = createFakeClock(1000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    const iv = clock.setInterval(() => seen.push(`i@${clock.now()}`), 150);
    const gone = clock.setTimeout(() => seen.push('never'), 50);
    clock.clearTimeout(gone);
    clock.advance(99);
    expect(seen).toEqual([]);
    // Time goes from 1099 to 1350, so the interval fires at 1150 and 1300, while its next turn at
    // 1450 stays out.
    clock.advance(251);
    expect(seen).toEqual(['a@1100', 'i@1150', 'b@1200', 'i@1300']);
    expect(clock.now()).toBe(1350);
    clock.clearInterval(iv);
    clock.advance(1000);
    expect(seen).toHaveLength(4);
  });

  it('fires timers added by timers when they fall due; runAll drains one-shot timers', () => {
    const clock = createFakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 10), 10);
    clock.advance(20);
    expect(seen).toEqual([20]);
    clock.setTimeout(() => seen.push(clock.now()), 5000);
    // The clock stands at 20, so the timer is due at 5020.
    clock.runAll();
    expect(seen).toEqual([20, 5020]);
    expect(clock.pending()).toBe(0);
  });
});
