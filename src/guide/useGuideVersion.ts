import { useSyncExternalStore } from 'react';
import { type GuideStore, guide } from './guideStore';

/** The guide version; the calling screen redraws whenever a guide is installed, replaced or dropped. */
export function useGuideVersion(store: GuideStore = guide): number {
  return useSyncExternalStore(
    store.subscribe,
    () => store.version,
    () => store.version,
  );
}
