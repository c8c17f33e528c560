import { describe, expect, it } from 'vitest';
import { heightRange, qualityLabel, variantHeights } from './quality';

describe('quality choices', () => {
  it.each([
    [[2160, 1080, 720], 1080, 0, [1080, 1080]],
    [[2160, 1080, 720], 900, 0, [720, 720]],
    [[1080, 720, 480], 360, 0, [480, 480]],
    [[], 1080, 0, [0, 1080]],
    [[1080, 720], 0, 720, [0, 720]],
    [[1080, 720], 0, 0, [0, 0]],
    [[1080, 720], 1080, 480, [1080, 1080]],
  ])('variants %j, quality %i, cap %i give %j', (variants, quality, cap, range) => {
    expect(heightRange(variants, quality, cap)).toEqual(range);
  });

  it('lists distinct heights of sized tracks, highest first', () => {
    const tracks = [{ size: { height: 720 } }, { size: { height: 1080 } }, { size: { height: 720 } }, { size: null }];
    expect(variantHeights(tracks)).toEqual([1080, 720]);
    expect(variantHeights(null)).toEqual([]);
  });

  it.each([
    [2160, '4K'],
    [2100, '4K'],
    [2048, '2048p'],
    [720, '720p'],
  ])('qualityLabel(%i) is %s', (h, label) => {
    expect(qualityLabel(h)).toBe(label);
  });
});
