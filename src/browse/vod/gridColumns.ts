// The poster grid's column count for a window width: what fits beside the 200-wide rail, at least three.

import { POSTER_CELL_W, RAIL_W } from './gridSizes';

/** Safe margins on both sides (2 × 44) plus the gap between rail and grid (18). */
const GRID_INSET = 2 * 44 + 18;

export function gridColumns(width: number): number {
  return Math.max(3, Math.floor((width - GRID_INSET - RAIL_W) / POSTER_CELL_W));
}
