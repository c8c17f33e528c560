/**
 * One press of Back. `soft` marks a key that means Back only by standing in for it (a keyboard's Backspace
 * outside a text field), which a screen holding typed input may ignore.
 */
export interface BackPress {
  soft: boolean;
}

/** Hardware Back. The handler added last is asked first; returning true stops the rest. */
export type BackListener = (press: BackPress) => boolean;

export interface BackHandler {
  add(listener: BackListener): () => void;
  /** Asks the handlers in turn; returns whether one handled the key. */
  dispatch(press?: BackPress): boolean;
}

export function createBackStack(): BackHandler {
  const stack: BackListener[] = [];
  return {
    add(listener) {
      const entry: BackListener = (press) => listener(press);
      stack.push(entry);
      return () => {
        const i = stack.lastIndexOf(entry);
        if (i >= 0) stack.splice(i, 1);
      };
    },
    dispatch(press = { soft: false }) {
      for (let i = stack.length - 1; i >= 0; i--) {
        const fn = stack[i];
        if (fn?.(press)) return true;
      }
      return false;
    },
  };
}
