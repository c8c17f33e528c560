/** Hardware Back. The handler added last is asked first; returning true stops the rest. */
export type BackListener = () => boolean;

export interface BackHandler {
  add(listener: BackListener): () => void;
  /** Asks the handlers in turn; returns whether one handled the key. */
  dispatch(): boolean;
}

export function createBackStack(): BackHandler {
  const stack: BackListener[] = [];
  return {
    add(listener) {
      const entry: BackListener = () => listener();
      stack.push(entry);
      return () => {
        const i = stack.lastIndexOf(entry);
        if (i >= 0) stack.splice(i, 1);
      };
    },
    dispatch() {
      for (let i = stack.length - 1; i >= 0; i--) {
        const fn = stack[i];
        if (fn?.()) return true;
      }
      return false;
    },
  };
}
