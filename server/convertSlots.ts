/**
 * How many conversions (ffmpeg and ffprobe runs) the server holds at once. A request over the limit is refused,
 * except that a page's newest request of a kind replaces its oldest running one of the same kind: a page that
 * zaps or seeks faster than its dropped requests close never locks itself out.
 */
export const DEFAULT_MAX_CONVERSIONS = 3;

interface Held {
  owner: string | null;
  stop: () => void;
}

export interface ConversionSlots {
  readonly max: number;
  /** A slot for `owner` (null: a request that names no page), or null when none is free; `stop` ends the run. */
  take(owner: string | null, stop: () => void): (() => void) | null;
  running(): number;
}

export function conversionSlots(max = DEFAULT_MAX_CONVERSIONS): ConversionSlots {
  const held: Held[] = [];
  const release = (h: Held) => {
    const at = held.indexOf(h);
    if (at >= 0) held.splice(at, 1);
  };
  return {
    max,
    take(owner, stop) {
      if (held.length >= max && owner !== null) {
        const older = held.find((h) => h.owner === owner);
        if (older) {
          release(older);
          older.stop();
        }
      }
      if (held.length >= max) return null;
      const h: Held = { owner, stop };
      held.push(h);
      return () => release(h);
    },
    running: () => held.length,
  };
}

/** The limit from the environment (QUENDAL_MAX_CONVERSIONS), or the default for anything but a whole number ≥ 1. */
export function maxConversionsFrom(raw: string | undefined): number {
  const n = Number(raw);
  return raw !== undefined && Number.isInteger(n) && n >= 1 ? n : DEFAULT_MAX_CONVERSIONS;
}
