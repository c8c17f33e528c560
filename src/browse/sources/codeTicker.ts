// What the two code flows (device sign-in, provider code) share: a snapshot published to the screen, and a shown
// code ticking at the interval the service asked for. After dispose() nothing is published and nothing ticks.

import type { Clock } from '../../platform/clock';

export interface CodeTicker<S> {
  snap(): S;
  /** Merges the patch into the snapshot and hands it to the screen (not after dispose). */
  publish(patch: Partial<S>): void;
  /** Stops the ticking of the code shown before; ticks `tick` every `seconds` from now on, unless disposed. */
  tickEvery(seconds: number, tick: () => void): void;
  stop(): void;
  readonly gone: boolean;
  dispose(): void;
}

export function createCodeTicker<S>(clock: Clock, initial: S, onChange: (snap: S) => void): CodeTicker<S> {
  let snap = initial;
  let timer: unknown = null;
  let gone = false;
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  return {
    snap: () => snap,
    publish(patch) {
      if (gone) return;
      snap = { ...snap, ...patch };
      onChange(snap);
    },
    tickEvery(seconds, tick) {
      stop();
      if (!gone) timer = clock.setInterval(tick, seconds * 1000);
    },
    stop,
    get gone() {
      return gone;
    },
    dispose() {
      stop();
      gone = true;
    },
  };
}
