import { useEffect, useRef } from 'react';
import { focusEngine } from './engine';
import type { TVKeyEvent } from './keys';

/** Calls `handler` with every remote key press (`eventKeyAction` 0) and release (1) while the caller is shown. */
export function useTVEventHandler(handler: (event: TVKeyEvent) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => focusEngine()?.addKeyListener((e) => latest.current(e)), []);
}
