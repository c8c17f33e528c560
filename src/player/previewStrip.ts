// The preview strip's frames: the times fetched for an item, in the order they are asked for, and the frame shown
// for a target time.

export const STRIP_FRAMES = 24;
export const STRIP_BATCH = 4;

export interface StripFrame {
  ms: number;
  picture: string;
}

/** The middles of 24 equal parts of the duration, nearest the playing position first (ties keep their order). */
export function stripTimes(durationMs: number, positionMs: number): number[] {
  const times = Array.from({ length: STRIP_FRAMES }, (_, i) => Math.round(((i + 0.5) / STRIP_FRAMES) * durationMs));
  return times
    .map((ms, i) => ({ ms, i, d: Math.abs(ms - positionMs) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.ms);
}

/** The picture of the frame closest to the time; of equally close frames the earlier in the list; null for none. */
export function nearest(frames: readonly StripFrame[], ms: number): string | null {
  let best: StripFrame | null = null;
  for (const f of frames) if (!best || Math.abs(f.ms - ms) < Math.abs(best.ms - ms)) best = f;
  return best ? best.picture : null;
}
