// Drops an OK press that comes within 350 ms of the last accepted one.

export const PRESS_GUARD_MS = 350;

export function createPressGuard(now: () => number = Date.now) {
  let last = 0;
  let accepted = false;
  return (): boolean => {
    const t = now();
    if (accepted && t - last < PRESS_GUARD_MS) return false;
    last = t;
    accepted = true;
    return true;
  };
}
