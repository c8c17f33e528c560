/*
 * Keeps a screen's insets current by asking the device bridge, with a round counter that discards
 * replies overtaken by a newer check or an unmount.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform/index';
import { device } from './device';
import type { Insets } from './deviceBridge';

export const INSETS_RECHECK_MS = 350;

function same(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/** Safe-area insets for one screen: asked when it shows and on every window resize, then once more 350 ms later. */
export function useInsets(): Insets {
  const [held, setHeld] = useState<Insets>(() => device.cachedInsets());

  useEffect(() => {
    let round = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const ask = (r: number) => {
      device.insets().then((got) => {
        // Replies can arrive late: one asked for in round 1 is dropped once a resize has started
        // round 2.
        if (r !== round) return;
        // Returning the current object makes React skip the update when nothing changed.
        setHeld((cur) => (same(cur, got) ? cur : got));
      });
    };
    const check = () => {
      round += 1;
      if (timer) clearTimeout(timer);
      const r = round;
      ask(r);
      timer = setTimeout(() => ask(r), INSETS_RECHECK_MS);
    };
    check();
    let last = platform().device.windowSize();
    const off = platform().device.onWindowSize((size) => {
      // Repeated notices of the same size must not start a new round.
      if (size.width === last.width && size.height === last.height) return;
      last = size;
      check();
    });
    return () => {
      // Raising the round makes replies still under way stale, so none sets state after
      // unmounting.
      round += 1;
      if (timer) clearTimeout(timer);
      off();
    };
  }, []);

  return held;
}
