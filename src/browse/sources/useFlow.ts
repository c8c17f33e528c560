// A code flow (device sign-in, provider code) held by the screen that shows it: made when the screen comes, its
// snapshots drawn, disposed when the screen goes.

import { type RefObject, useEffect, useRef, useState } from 'react';

export interface Disposable {
  dispose(): void;
}

/** The flow's latest snapshot and the flow itself (null before it is made and after the screen went). */
export function useFlow<F extends Disposable, S>(
  initial: () => S,
  create: (onChange: (snap: S) => void) => F,
): [S, RefObject<F | null>] {
  const [snap, setSnap] = useState<S>(initial);
  const flow = useRef<F | null>(null);
  const make = useRef(create);
  useEffect(() => {
    const f = make.current(setSnap);
    flow.current = f;
    return () => {
      f.dispose();
      if (flow.current === f) flow.current = null;
    };
  }, []);
  return [snap, flow];
}
