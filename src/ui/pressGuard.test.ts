/*
 * Runs the press guard on a scripted clock and compares its answer to each press.
 */
import { describe, expect, it } from 'vitest';
import { createPressGuard } from './pressGuard';

describe('press guard', () => {
  // In the fourth row, 1360 is 360 ms after the accepted press at 1000, so it passes although 1300
  // was dropped.
  it.each([
    ['t, t+200, t+400', [1000, 1200, 1400], [true, false, true]],
    ['exactly 350 apart', [1000, 1350], [true, true]],
    ['349 apart', [1000, 1349], [true, false]],
    ['a dropped press does not move the window', [1000, 1300, 1360], [true, false, true]],
    ['the first press at clock 0 is accepted', [0, 100], [true, false]],
  ])('%s', (_name, times, expected) => {
    let i = 0;
    const guard = createPressGuard(() => times[i]!);
    const seen = times.map(() => {
      const r = guard();
      i += 1;
      return r;
    });
    expect(seen).toEqual(expected);
  });
});
