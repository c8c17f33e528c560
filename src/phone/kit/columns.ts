// Poster columns and tile widths of the phone grids for a window width: a tile needs at least 118 plus the gap.
import { ph } from './metrics';

export const GRID_GAP = 10;
export const GRID_ROW_GAP = 14;
export const POSTER_STEP = 128;
export const MIN_POSTER_COLS = 3;

/** The width of one tile in a grid of `cols` columns across a window `width` wide. */
export function cellWidth(width: number, cols: number): number {
  const n = Math.max(1, Math.floor(cols));
  return Math.floor((width - 2 * ph.pad - GRID_GAP * (n - 1)) / n);
}

/** How many poster columns a window `width` wide takes, and the width of each. */
export function gridColumns(width: number): { cols: number; cell: number } {
  const cols = Math.max(MIN_POSTER_COLS, Math.floor((width - 2 * ph.pad + GRID_GAP) / POSTER_STEP));
  return { cols, cell: cellWidth(width, cols) };
}
