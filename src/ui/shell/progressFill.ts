/** Width of a progress bar's fill in whole per cent: the value clamped to 0.02 … 1, so an empty bar still shows. */
export function progressFill(value: number): number {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0.02, value)) : value === Infinity ? 1 : 0.02;
  return Math.round(v * 100);
}
