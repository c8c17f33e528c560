import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../test/support/nodePlatform';
import { setPlatform } from '../../platform/index';
import { cellWidth, gridColumns } from './columns';
import { backIcon, forwardIcon, ph, progressPercent, ptype } from './metrics';

afterEach(() => setPlatform(createNodePlatform()));

describe('phone metrics', () => {
  it('keeps the layout metrics the screens are laid out with', () => {
    expect(ph).toEqual({ pad: 16, gap: 12, radius: 16, touch: 48, tabH: 62 });
  });

  it.each([
    ['large', 'ReadexPro_700Bold', 27, 35],
    ['title', 'ReadexPro_600SemiBold', 20, 27],
    ['headline', 'ReadexPro_600SemiBold', 16, 22],
    ['body', 'ReadexPro_400Regular', 15, 22],
    ['bodyStrong', 'ReadexPro_500Medium', 15, 22],
    ['sub', 'ReadexPro_400Regular', 13, 18],
    ['subStrong', 'ReadexPro_500Medium', 13, 18],
    ['caption', 'ReadexPro_400Regular', 12, 16],
    ['tab', 'ReadexPro_500Medium', 11, 14],
    ['mono', 'ReadexPro_500Medium', 13, 18],
  ] as const)('text style %s is %s %i/%i', (name, font, size, line) => {
    expect(ptype[name]).toMatchObject({ fontFamily: font, fontSize: size, lineHeight: line });
  });

  it('writes mono digits at a fixed width', () => {
    expect(ptype.mono.fontVariant).toEqual(['tabular-nums']);
  });
});

describe('chevrons', () => {
  it.each([
    [false, 'chevron-forward', 'chevron-back'],
    [true, 'chevron-back', 'chevron-forward'],
  ])('right to left %s: forward %s, back %s', (rtl, forward, back) => {
    setPlatform(createNodePlatform({ rtl }));
    expect(forwardIcon()).toBe(forward);
    expect(backIcon()).toBe(back);
  });

  it('reads the direction at every call', () => {
    setPlatform(createNodePlatform({ rtl: false }));
    expect(forwardIcon()).toBe('chevron-forward');
    setPlatform(createNodePlatform({ rtl: true }));
    expect(forwardIcon()).toBe('chevron-back');
  });
});

describe('progress fill', () => {
  it.each([
    [0, 3],
    [0.001, 3],
    [0.5, 50],
    [0.505, 51],
    [1, 100],
    [1.5, 100],
    [-2, 3],
    [Number.NaN, 3],
  ])('%d fills %i %%', (value, pct) => {
    expect(progressPercent(value)).toBe(pct);
  });
});

describe('poster columns', () => {
  it.each([
    [320, 3, 89],
    [360, 3, 102],
    [412, 3, 120],
    [600, 4, 134],
    [800, 6, 119],
    [1024, 7, 133],
  ])('a window %i wide takes %i columns of %i', (width, cols, cell) => {
    expect(gridColumns(width)).toEqual({ cols, cell });
  });

  it('sizes a chosen column count: four at 360 are 74 wide', () => {
    expect(cellWidth(360, 4)).toBe(74);
  });
});
