// A one-shot request flag that carries a press of the remote's search key to the search tab.

export interface VoiceSearch {
  request(): void;
  /** The pending flag, which is cleared. */
  take(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createVoiceSearch(): VoiceSearch {
  let pending = false;
  const listeners = new Set<() => void>();
  return {
    request() {
      pending = true;
      for (const listener of [...listeners]) listener();
    },
    take() {
      const was = pending;
      pending = false;
      return was;
    },
    subscribe(listener) {
      // A wrapper makes each subscription distinct, even for the same function.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

export const voiceSearch: VoiceSearch = createVoiceSearch();
