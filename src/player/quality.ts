// Quality choices: the variant heights a stream offers, the height range a pin or cap gives the engine, and labels.

/** The cap choices of the quality sheet; 0 is no cap. */
export const QUALITY_CAPS: readonly number[] = [0, 1080, 720, 480];

/** The distinct picture heights above 0 of the tracks, highest first. */
export function variantHeights(tracks: readonly { size?: { height: number } | null }[] | null | undefined): number[] {
  const heights = new Set<number>();
  for (const t of tracks ?? []) {
    const h = t.size?.height ?? 0;
    if (h > 0) heights.add(h);
  }
  return [...heights].sort((a, b) => b - a);
}

/**
 * [minimum, maximum] height for the engine. Automatic (quality 0): only the cap. A pin before the variants are
 * known caps at the pinned height; once known it holds exactly the best variant not above it (else the lowest).
 */
export function heightRange(variants: readonly number[], quality: number, maxHeight: number): [number, number] {
  if (!(quality > 0)) return [0, maxHeight];
  if (variants.length === 0) return [0, quality];
  const v = variants.find((h) => h <= quality) ?? (variants[variants.length - 1] as number);
  return [v, v];
}

export function qualityLabel(height: number): string {
  return height >= 2100 ? '4K' : `${height}p`;
}
