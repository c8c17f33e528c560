/*
 * Checks cardWindow on single cases in a table, then on a sweep along a long row. With cards
 * measured, half a span is ceil(3840 / 2 / 120) = 16 cards, which is where the expected bounds
 * come from: focus at 60 gives 60 - 16 = 44 up to 60 + 16 + 1 = 77.
 */
import { describe, expect, it } from 'vitest';
import { cardWindow } from './rowWindow';

/**
 * Each case spreads its own input over this, so a case may replace the count as well, as the short
 * row does with 5.
 */
const base = { count: 100, upFront: 8, span: 3 * 1280 };

describe('the drawn window of a home row', () => {
  it.each([
    ['unmeasured, at the start: the first 8', { focusAt: 0, step: 0 }, { from: 0, to: 8 }],
    [
      'unmeasured, a card to come back to at 30: from the start to 8 past it',
      { focusAt: 30, step: 0 },
      { from: 0, to: 38 },
    ],
    ['measured, at the start: one and a half screens ahead', { focusAt: 0, step: 120 }, { from: 0, to: 17 }],
    ['measured, far along: the cards behind are let go', { focusAt: 60, step: 120 }, { from: 44, to: 77 }],
    ['measured, at the end: the window stops at the last card', { focusAt: 99, step: 120 }, { from: 83, to: 100 }],
    ['a short row draws every card', { focusAt: 0, step: 120, count: 5 }, { from: 0, to: 5 }],
  ])('%s', (_, input, want) => {
    expect(cardWindow({ ...base, ...input })).toEqual(want);
  });

  // The most is 16 + 1 + 16 = 33 cards, reached mid-row; at 1999 the end of the row cuts it to 17.
  it('moving along a long row keeps the number of drawn cards bounded', () => {
    const sizes = [0, 200, 400, 800, 1999].map((focusAt) => {
      const w = cardWindow({ ...base, count: 2000, focusAt, step: 120 });
      return w.to - w.from;
    });
    expect(Math.max(...sizes)).toBeLessThanOrEqual(33);
  });
});
