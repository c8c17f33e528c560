// One remembered focus key for the whole process: the item pressed just before a TV screen was left, so that it
// takes the focus once when the screen is drawn again.

export interface FocusMemory {
  set(key: string): void;
  /** True when `key` is the remembered one; the memory is then cleared. */
  take(key: string): boolean;
  peek(): string | null;
}

export function createFocusMemory(): FocusMemory {
  let slot: string | null = null;
  return {
    set(key) {
      slot = key;
    },
    take(key) {
      if (slot === null || slot !== key) return false;
      slot = null;
      return true;
    },
    peek() {
      return slot;
    },
  };
}

export const focusMemory: FocusMemory = createFocusMemory();
