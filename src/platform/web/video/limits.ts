/**
 * Which variant a minimum height and a maximum resolution allow: a minimum above 0 pins the best variant inside
 * the range (the lowest one above it when none fits), otherwise the maximum only caps automatic choice.
 */
export interface Limits {
  minHeight: number;
  max: { width: number; height: number } | null;
}

export type VariantChoice = { pin: number } | { cap: number | null };

/** `heights` in the library's order (lowest first for hls.js); indexes refer to that order. */
export function chooseVariant(heights: number[], limits: Limits): VariantChoice {
  const maxH = limits.max && limits.max.height > 0 ? limits.max.height : Number.POSITIVE_INFINITY;
  const byHeight = heights.map((h, i) => ({ h, i })).sort((a, b) => a.h - b.h || a.i - b.i);
  if (limits.minHeight > 0) {
    const inside = byHeight.filter((v) => v.h >= limits.minHeight && v.h <= maxH);
    const pick = inside[inside.length - 1] ?? byHeight.find((v) => v.h >= limits.minHeight) ?? byHeight[0];
    if (pick) return { pin: pick.i };
  }
  if (maxH === Number.POSITIVE_INFINITY) return { cap: null };
  const allowed = byHeight.filter((v) => v.h <= maxH);
  const top = allowed[allowed.length - 1] ?? byHeight[0];
  return { cap: top ? top.i : null };
}
