// The sizes and texts the phone tiles derive from their inputs.

export const CHANNEL_ROW_H = 72;

/** The poster of a tile `width` wide stands 2:3, to the nearest whole pixel. */
export function posterHeight(width: number): number {
  return Math.round(width * 1.5);
}

/** The logo box of a channel tile `width` wide. */
export function logoBoxHeight(width: number): number {
  return Math.round(width * 0.72);
}

/** A rating read as a number, with one decimal; null when it is missing or not above 0. */
export function ratingText(rating: number | string | null | undefined): string | null {
  const n = typeof rating === 'string' ? Number.parseFloat(rating) : rating;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n.toFixed(1) : null;
}

/** Tiles cut, in order, into rows of `cols`. */
export function gridRows<T>(tiles: readonly T[], cols: number): T[][] {
  const n = Math.max(1, Math.floor(cols));
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += n) rows.push(tiles.slice(i, i + n));
  return rows;
}
