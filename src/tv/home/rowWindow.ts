// Which cards of a home row are drawn: a window around the focused card.

export interface CardWindowInput {
  /** Index of the focused card (or of the one to take the focus back). */
  focusAt: number;
  count: number;
  /** Width of one card and the gap after it; 0 while no card has been measured. */
  step: number;
  /** How wide the window is, in pixels. */
  span: number;
  /** Cards drawn from the start of the row before any is measured, and at least ever after. */
  upFront: number;
}

/** The drawn cards, `from` included and `to` not: half the span on each side of the focused card. */
export function cardWindow({ focusAt, count, step, span, upFront }: CardWindowInput): { from: number; to: number } {
  if (!(step > 0)) return { from: 0, to: Math.min(count, Math.max(upFront, focusAt + upFront)) };
  const half = Math.ceil(span / 2 / step);
  return { from: Math.max(0, focusAt - half), to: Math.min(count, Math.max(upFront, focusAt + half + 1)) };
}
