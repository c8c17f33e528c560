// Sizes the films and series grid is laid out by.

/** Width of the category rail. */
export const RAIL_W = 200;
/** Width one poster card takes in the grid with its margins. */
export const POSTER_CELL_W = 106;
