/*
 * Checks how `steppedFrames` turns a two-frame motion into sampled ones: the eased numbers, and
 * the percent names under which they are stored.
 */
import { describe, expect, it } from 'vitest';
import { steppedFrames } from './cssMotion';

describe('stepped motion frames', () => {
  it('samples opacity and each transform part along the sine ease, from the first frame to the last', () => {
    const frames = steppedFrames(
      {
        '0%': { opacity: 0.2, transform: [{ translateX: -40 }, { translateY: 0 }] },
        '100%': { opacity: 1, transform: [{ translateX: 40 }, { translateY: -10 }] },
      },
      4,
    );
    expect(Object.keys(frames)).toEqual(['0%', '25%', '50%', '75%', '100%']);
    const opacity = Object.values(frames).map((f) => f.opacity as number);
    // With 4 steps the eased shares are about 0, 0.146, 0.5, 0.854 and 1, so the middle opacity is
    // 0.2 + 0.8 × 0.5 = 0.6.
    expect(opacity[0]).toBeCloseTo(0.2);
    expect(opacity[2]).toBeCloseTo(0.6);
    expect(opacity[4]).toBeCloseTo(1);
    // eased: the first and last steps are smaller than the middle ones
    expect((opacity[1] as number) - 0.2).toBeLessThan((opacity[2] as number) - (opacity[1] as number));
    const [x, y] = (frames['50%']?.transform ?? []) as { translateX?: number; translateY?: number }[];
    expect(x?.translateX).toBeCloseTo(0);
    expect(y?.translateY).toBeCloseTo(-5);
    expect(frames['100%']?.transform).toEqual([{ translateX: 40 }, { translateY: -10 }]);
  });

  it('names frames between whole percents by their fraction', () => {
    // Frame 1 of 8 lies at 12.500, whose trailing zeros are trimmed; rounding to whole percents
    // would shift it.
    expect(Object.keys(steppedFrames({ '0%': { opacity: 0 }, '100%': { opacity: 1 } }, 8))).toContain('12.5%');
  });
});
