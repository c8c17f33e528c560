/**
 * The engine's code for every stream kind (its backends and their libraries) loaded ahead of the first play, one
 * piece per idle moment of the page, so that no piece's evaluation holds a key up for long. The pieces are the
 * very modules the player imports on demand: once loaded, its imports resolve at once.
 */

const PIECES: (() => Promise<unknown>)[] = [
  () => import('./mpegtsBackend'),
  () => import('mpegts.js'),
  () => import('./hlsBackend'),
  () => import('hls.js'),
  // DASH's library is left to its first play: its evaluation alone holds the page for 70 ms and more, too long a
  // task to run while a viewer may press a key
];

/** How long a piece waits for an idle moment before it loads anyway. */
const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}

/** Loads `pieces` in order, each in an idle moment of its own once the one before is loaded; once for all calls. */
export function createWarmUp(
  pieces: readonly (() => Promise<unknown>)[],
  idle: (fn: () => void) => void = whenIdle,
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
        void piece()
          .catch(() => undefined)
          .then(() => next(i + 1));
      });
    };
    next(0);
  };
}

export const warmUpEngines = createWarmUp(PIECES);
