// The state of a picture cross-fade: `shown` is the picture fading in (or settled), `previous` the one under it
// while a fade runs. Each change starts a new fade with a new number; only the end of the newest fade settles the
// pair, so the end notice of a fade cut short never undoes a newer one.

export interface CrossFade<T> {
  readonly shown: T;
  readonly previous: T | null;
  readonly fade: number;
}

export function settled<T>(shown: T): CrossFade<T> {
  return { shown, previous: null, fade: 0 };
}

/** A new picture: the one that was shown (or still fading in) goes under it. The same picture changes nothing. */
export function changeTo<T>(state: CrossFade<T>, next: T): CrossFade<T> {
  if (next === state.shown) return state;
  return { shown: next, previous: state.shown, fade: state.fade + 1 };
}

/** The end of fade number `fade`: drops the picture under, unless a newer fade has begun since. */
export function fadeEnded<T>(state: CrossFade<T>, fade: number): CrossFade<T> {
  if (fade !== state.fade || state.previous === null) return state;
  return { shown: state.shown, previous: null, fade: state.fade };
}
