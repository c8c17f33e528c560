// Starts a code flow once, when its screen or sheet opens.
import { useEffect, useRef } from 'react';

export function useStartOnOpen(start: () => Promise<void>): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void start();
  }, [start]);
}
