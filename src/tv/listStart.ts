// Where a TV list of fixed-height rows opens. A list opened at a row draws from that row on and waits for its first
// scroll to draw the rows above; a list that fits on the screen whole never scrolls, so opened at a row it would
// leave the rows above undrawn for good. Such a list opens at its top instead, with every row drawn (they are few).

export interface ListStart {
  /** The row the list opens scrolled to, or undefined for its top. */
  initialScrollIndex: number | undefined;
  initialNumToRender: number;
}

export function listStart(rows: number, rowHeight: number, index: number, screenHeight: number, firstRows: number) {
  const fits = rows * rowHeight <= screenHeight;
  return {
    initialScrollIndex: !fits && index > 0 ? index : undefined,
    initialNumToRender: fits ? Math.max(firstRows, rows) : firstRows,
  } satisfies ListStart;
}
