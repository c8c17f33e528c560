// The state the screens are drawn from. A load reports its progress many times a second; redrawing every screen
// for each report cost a 100,000-channel load about a second of the interface thread. So a change that only moves
// the progress of a loading source within one stage keeps the previous state for the screens, and the few views
// that show progress follow the store's status themselves (`useSourceStatus`).

import type { SourceStatus } from '../sources/sourceTypes';
import { own } from './keepLatest';
import type { AppState } from './types';

/** True when `next` is `prev` with at most loading progress moved on inside the same stage. */
export function onlyProgressMoved(prev: SourceStatus | undefined, next: SourceStatus | undefined): boolean {
  if (prev === next) return true;
  if (prev?.phase !== 'loading' || next?.phase !== 'loading') return false;
  return (
    prev.startedAt === next.startedAt &&
    prev.account === next.account &&
    prev.progress?.info?.stage === next.progress?.info?.stage
  );
}

/** `prev` when the screens need not redraw for `next`, else `next`. */
export function screenStateOf(prev: AppState | null, next: AppState): AppState {
  if (prev === null || prev === next) return next;
  for (const key of Object.keys(next) as (keyof AppState)[]) {
    if (key !== 'status' && prev[key] !== next[key]) return next;
  }
  const ids = new Set([...Object.keys(prev.status), ...Object.keys(next.status)]);
  for (const id of ids) {
    if (!onlyProgressMoved(own(prev.status, id), own(next.status, id))) return next;
  }
  return prev;
}
