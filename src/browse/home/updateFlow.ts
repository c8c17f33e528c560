// The update notices' phases, without a framework: idle → downloading (with progress) → idle once the installer has
// opened, or failed with the error, from which a press tries again; and the store notice's fall-back from the store
// link to its web page. A closed notice drops late answers.

import { listeners as listenerSet } from '../../platform/shared/listeners';

export type UpdatePhase = 'idle' | 'downloading' | 'failed';

export interface UpdateState {
  phase: UpdatePhase;
  /** 0..1 while downloading. */
  progress: number;
  /** The last failure, while failed. */
  error: unknown;
}

export interface UpdateFlow {
  get(): UpdateState;
  /** OK: starts a download unless one runs. */
  press(): void;
  subscribe(listener: () => void): () => void;
  /** The notice closed: nothing is published after this. */
  close(): void;
}

export type Install = (onProgress: (fraction: number) => void) => Promise<void>;

const IDLE: UpdateState = { phase: 'idle', progress: 0, error: null };

export function createUpdateFlow(install: Install): UpdateFlow {
  let state = IDLE;
  let closed = false;
  const listeners = listenerSet();
  const publish = (next: UpdateState) => {
    if (closed) return;
    state = next;
    listeners.notify();
  };
  return {
    get: () => state,
    subscribe: (listener) => listeners.add(listener),
    close() {
      closed = true;
    },
    press() {
      if (state.phase === 'downloading' || closed) return;
      publish({ phase: 'downloading', progress: 0, error: null });
      const onProgress = (fraction: number) => {
        if (state.phase !== 'downloading' || !Number.isFinite(fraction)) return;
        const progress = Math.min(1, Math.max(0, fraction));
        // one redraw per whole percent is all the text shows
        if (Math.round(progress * 100) === Math.round(state.progress * 100)) return;
        publish({ ...state, progress });
      };
      let run: Promise<void>;
      try {
        run = install(onProgress);
      } catch (error) {
        run = Promise.reject(error);
      }
      run.then(
        () => publish(IDLE),
        (error: unknown) => publish({ phase: 'failed', progress: state.progress, error }),
      );
    },
  };
}

export interface StoreFlow {
  failed(): boolean;
  press(): Promise<void>;
  subscribe(listener: () => void): () => void;
  close(): void;
}

/** Opens the first address that opens; when none does, the failed text shows until a later press succeeds. */
export function createStoreFlow(open: (url: string) => Promise<void>, urls: readonly string[]): StoreFlow {
  let failed = false;
  let closed = false;
  const listeners = listenerSet();
  const set = (value: boolean) => {
    if (closed || failed === value) return;
    failed = value;
    listeners.notify();
  };
  return {
    failed: () => failed,
    subscribe: (listener) => listeners.add(listener),
    close() {
      closed = true;
    },
    async press() {
      for (const url of urls) {
        try {
          await open(url);
          set(false);
          return;
        } catch {
          // the next address
        }
      }
      set(true);
    },
  };
}
