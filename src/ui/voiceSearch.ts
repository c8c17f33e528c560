// A one-shot request flag that carries a press of the remote's search key to the search tab.

import { listeners as listenerSet } from '../platform/shared/listeners';
export interface VoiceSearch {
  request(): void;
  /** The pending flag, which is cleared. */
  take(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createVoiceSearch(): VoiceSearch {
  let pending = false;
  const listeners = listenerSet();
  return {
    request() {
      pending = true;
      listeners.notify();
    },
    take() {
      const was = pending;
      pending = false;
      return was;
    },
    subscribe(listener) {
      // each subscription is distinct, even for the same function
      return listeners.add(listener);
    },
  };
}

export const voiceSearch: VoiceSearch = createVoiceSearch();
