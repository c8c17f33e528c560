import { useEffect } from 'react';
import { platform } from '../platform';

/**
 * Called by the main screens: once one has drawn, the video engine readies its code while the page is idle, so
 * that the session's first play starts as fast as the ones after it.
 */
export function useEngineWarmUp(): void {
  useEffect(() => {
    platform().video.warmUp?.();
  }, []);
}
