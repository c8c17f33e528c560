// Scrubbing with the remote: repeated left/right presses move a seek target in growing steps; the caller applies
// the target once the presses stop.

export interface ScrubState {
  targetMs: number;
  /** +1 forward, -1 backward: the direction of the last press. */
  dir: 1 | -1;
  /** Press number of the last press within the gesture, from 0. */
  presses: number;
  lastAt: number;
}

/** A press less than this long after the previous one continues the gesture. */
export const SCRUB_CONTINUE_MS = 1200;
/** The caller applies the target this long after the last press. */
export const SCRUB_COMMIT_MS = 900;
/** The target stays at least this far before the end. */
const END_MARGIN_MS = 2000;

const STEPS_S = [10, 10, 10, 20, 30, 30, 60, 60, 120, 120, 300] as const;

/** The step of press number n (from 0); from the eleventh press on every press moves 300 s. */
export function scrubStepMs(n: number): number {
  return STEPS_S[Math.max(0, Math.min(n, STEPS_S.length - 1))]! * 1000;
}

export function scrub(
  previous: ScrubState | null,
  dir: 1 | -1,
  now: number,
  positionMs: number,
  durationMs: number,
): ScrubState {
  const continuing = previous !== null && now - previous.lastAt < SCRUB_CONTINUE_MS;
  const presses = continuing && previous.dir === dir ? previous.presses + 1 : 0;
  const base = continuing ? previous.targetMs : positionMs;
  const upper = durationMs > 0 ? Math.max(0, durationMs - END_MARGIN_MS) : Number.POSITIVE_INFINITY;
  const targetMs = Math.min(upper, Math.max(0, base + dir * scrubStepMs(presses)));
  return { targetMs, dir, presses, lastAt: now };
}
