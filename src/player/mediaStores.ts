// Process-wide stores of the playing stream's measured facts and of the last session whose first frame was drawn,
// with their state holders. Never reset, only overwritten.

import { useSyncExternalStore } from 'react';
import { listeners } from '../platform/shared/listeners';
import type { MediaInfo } from './types';

const infoListeners = listeners();
let info: MediaInfo | null = null;
let infoVersion = 0;

export const mediaInfo = {
  /** Notifies also when the value is the same. */
  set(value: MediaInfo | null): void {
    info = value;
    infoVersion += 1;
    infoListeners.notify();
  },
  get: (): MediaInfo | null => info,
  subscribe: (l: () => void) => infoListeners.add(l),
};

const pictureListeners = listeners();
let pictureId: number | null = null;

export const picture = {
  mark(sessionId: number): void {
    if (sessionId === pictureId) return;
    pictureId = sessionId;
    pictureListeners.notify();
  },
  get: (): number | null => pictureId,
  subscribe: (l: () => void) => pictureListeners.add(l),
};

/** The stored facts when they describe that session, else null; draws again on every `set`. */
export function useMediaInfo(sessionId: number | null | undefined): MediaInfo | null {
  useSyncExternalStore(mediaInfo.subscribe, () => infoVersion);
  return info && sessionId != null && info.sessionId === sessionId ? info : null;
}

export function useHasPicture(sessionId: number | null | undefined): boolean {
  const held = useSyncExternalStore(picture.subscribe, picture.get);
  return sessionId != null && held === sessionId;
}
