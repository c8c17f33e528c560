/**
 * The engine's code for every stream kind (its backends and their libraries) loaded ahead of the first play, one
 * piece per idle moment of the page, so that no piece's evaluation holds a key up for long. The pieces are the
 * very modules the player imports on demand: once loaded, its imports resolve at once.
 */

export interface WarmUpPiece {
  load: () => Promise<unknown>;
  /**
   * Loaded only in an idle period with this many milliseconds left (never forced by the idle timeout): a piece
   * whose first evaluation is long, run only when nothing else is waiting for the page.
   */
  quietMs?: number;
}

const PIECES: WarmUpPiece[] = [
  { load: () => import('./mpegtsBackend') },
  { load: () => import('mpegts.js') },
  { load: () => import('./hlsBackend') },
  { load: () => import('hls.js') },
  { load: () => import('./shakaBackend') },
  // DASH's library: its first evaluation in a browser that has not compiled it before holds the page ~50 ms
  // (a few ms once compiled), so it waits for a whole idle period
  { load: () => import('./shakaBackend').then((m) => m.shakaLibrary()), quietMs: 49 },
];

/** How long a piece waits for an idle moment before it loads anyway. */
const IDLE_TIMEOUT_MS = 3000;

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleWindow = {
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, o?: { timeout: number }) => number;
};

function whenIdle(fn: () => void, quietMs?: number): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (!idle) setTimeout(fn, 0);
  else if (quietMs === undefined) idle(fn, { timeout: IDLE_TIMEOUT_MS });
  else idle((deadline) => (deadline.timeRemaining() >= quietMs ? fn() : whenIdle(fn, quietMs)));
}

/** Loads `pieces` in order, each in an idle moment of its own once the one before is loaded; once for all calls. */
export function createWarmUp(
  pieces: readonly WarmUpPiece[],
  idle: (fn: () => void, quietMs?: number) => void = whenIdle,
): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    const next = (i: number) => {
      const piece = pieces[i];
      if (!piece) return;
      idle(() => {
        // a piece that fails to load is asked for again by the play that needs it
        void piece
          .load()
          .catch(() => undefined)
          .then(() => next(i + 1));
      }, piece.quietMs);
    };
    next(0);
  };
}

export const warmUpEngines = createWarmUp(PIECES);
