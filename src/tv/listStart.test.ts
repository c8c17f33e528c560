import { describe, expect, it } from 'vitest';
import { listStart } from './listStart';

describe('where a TV list opens', () => {
  it.each([
    // rows, row height, index, screen height, rows drawn at first → opens at, rows drawn
    [100, 42, 0, 720, 12, undefined, 12],
    [100, 42, 40, 720, 12, 40, 12],
    [6, 42, 3, 720, 12, undefined, 12],
    [17, 42, 12, 720, 12, undefined, 17],
    [18, 42, 12, 720, 12, 12, 12],
    [3, 222, 1, 720, 2, undefined, 3],
  ])(
    '%i rows of %i high at row %i, screen %i, %i drawn first: opens at %s with %i drawn',
    (rows, h, index, screen, first, at, drawn) => {
      expect(listStart(rows, h, index, screen, first)).toEqual({ initialScrollIndex: at, initialNumToRender: drawn });
    },
  );
});
