/*
 * Checks which index the directional and the plain distance search return for hand-placed boxes,
 * with -1 when none qualifies; the boxes are plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { type Box, type Direction, nearest, pickNext } from './geometry';

const b = (left: number, top: number, width = 100, height = 50): Box => ({ left, top, width, height });

// A 3 × 3 grid with 20 between boxes; index = row * 3 + column.
const grid = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => b(c * 120, r * 70)));

describe('pickNext', () => {
  it.each<[string, number, Direction, number]>([
    ['right in a row', 4, 'right', 5],
    ['left in a row', 4, 'left', 3],
    ['down in a column', 4, 'down', 7],
    ['up in a column', 4, 'up', 1],
    ['nothing further right', 5, 'right', -1],
    ['nothing further up', 1, 'up', -1],
  ])('%s', (_name, from, dir, expected) => {
    const pool = grid.filter((_, i) => i !== from);
    const got = pickNext(grid[from]!, pool, dir);
    // The pool lacks the start box, so later indexes shift by one: from 4 going right, box 5 sits
    // at pool index 4 and is mapped back by identity.
    expect(got < 0 ? -1 : grid.indexOf(pool[got]!)).toBe(expected);
  });

  it('sideways, a box in line wins over a nearer one in the next row', () => {
    const from = b(0, 0);
    const inLine = b(130, 0);
    // Only 4 to the right against 30 for the other, but its top at 60 lies below the start's
    // bottom at 50, so the two share no row.
    const diagonalNearer = b(104, 60);
    expect(pickNext(from, [diagonalNearer, inLine], 'right')).toBe(1);
  });

  it('down, a box wholly nearer beats one in line further away', () => {
    const from = b(0, 0);
    const farInLine = b(0, 400);
    // Spans 70 to 120 vertically, ending before the other box begins at 400, which outweighs its
    // sideways offset.
    const nearOffset = b(140, 70);
    expect(pickNext(from, [farInLine, nearOffset], 'down')).toBe(1);
  });

  it('down, a box in line beats an offset one at the same distance', () => {
    const from = b(200, 0);
    expect(pickNext(from, [b(320, 70), b(210, 70)], 'down')).toBe(1);
  });

  it('takes the nearest of a ragged last row when nothing is in line', () => {
    const from = b(240, 0);
    expect(pickNext(from, [b(0, 70), b(120, 70)], 'down')).toBe(1);
  });

  it('ignores boxes behind or overlapping the start', () => {
    const from = b(100, 100);
    // The same box, one starting further left, and one lying inside the start's 100 to 200 span.
    expect(pickNext(from, [b(100, 100), b(40, 100), b(150, 100, 20, 20)], 'right')).toBe(-1);
  });

  it('physical directions: Left means smaller x', () => {
    expect(pickNext(b(500, 0), [b(700, 0), b(300, 0)], 'left')).toBe(1);
  });
});

describe('nearest', () => {
  it('picks by centre distance and -1 for none', () => {
    // Centre distances are 500, 90 and 200.
    expect(nearest(b(0, 0), [b(500, 0), b(0, 90), b(200, 0)])).toBe(1);
    expect(nearest(b(0, 0), [])).toBe(-1);
  });
});
