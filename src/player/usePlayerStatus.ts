import { useCallback, useRef, useSyncExternalStore } from 'react';
import { player } from './controller';
import type { PlayerStatus } from './types';

/** The same status but for the position and the buffered length. */
function sameButPosition(a: PlayerStatus, b: PlayerStatus): boolean {
  return (
    a.state === b.state &&
    a.durationMs === b.durationMs &&
    a.isLive === b.isLive &&
    a.error === b.error &&
    a.videoWidth === b.videoWidth &&
    a.videoHeight === b.videoHeight
  );
}

/**
 * The player's status for a screen. The position (and the buffered length) change with every time update, each
 * second while a stream plays: unless `withPosition`, an update that changes nothing else gives the status seen
 * before, so that a screen that shows no position does not redraw for it.
 */
export function usePlayerStatus(withPosition: boolean): PlayerStatus {
  const seen = useRef<PlayerStatus | null>(null);
  const subscribe = useCallback((l: () => void) => player.subscribe(l), []);
  const get = () => {
    const now = player.status;
    const before = seen.current;
    if (!withPosition && before && before !== now && sameButPosition(before, now)) return before;
    seen.current = now;
    return now;
  };
  return useSyncExternalStore(subscribe, get, get);
}
