// Sizes of the TV cards that the tabs' lists and grids compute positions from.

/** Poster card width; a grid cell takes this plus `space.xs`. */
export const POSTER_W = 100;
/** Poster height at the default width (the poster is 1.5 times as high as wide). */
export const POSTER_H = 150;
/** Every channel row is exactly this high, so row i sits at i × CHANNEL_ROW_H without measuring. */
export const CHANNEL_ROW_H = 42;
