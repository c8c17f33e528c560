// OK on the remote as the focus engine turns it into presses of the focused control: one press on release, or,
// held past the control's long-press delay, one long press instead.

export const DEFAULT_LONG_PRESS_MS = 500;

export interface NodeHandlers {
  onPress?: ((event: PressLike) => void) | null | undefined;
  onLongPress?: ((event: PressLike) => void) | null | undefined;
  delayLongPress?: number | null | undefined;
}

/** What a press from the remote hands to the control's handlers. */
export interface PressLike {
  type: 'press' | 'longPress';
  nativeEvent: KeyboardEvent;
  currentTarget: HTMLElement;
  target: HTMLElement;
}

export type HandlersRef = { readonly current: NodeHandlers };

interface PressState {
  el: HTMLElement;
  handlers: HandlersRef;
  timer: ReturnType<typeof setTimeout> | null;
  longFired: boolean;
}

const pressEvent = (type: PressLike['type'], nativeEvent: KeyboardEvent, el: HTMLElement): PressLike => ({
  type,
  nativeEvent,
  currentTarget: el,
  target: el,
});

/** The one OK being held, if any. */
export class PressTracker {
  private press: PressState | null = null;

  /** Whether OK is held on a control. */
  get holding(): boolean {
    return this.press !== null;
  }

  /** OK went down on `el`: its long press fires once the delay is over, unless OK is released first. */
  begin(el: HTMLElement, handlers: HandlersRef, e: KeyboardEvent): void {
    const press: PressState = { el, handlers, timer: null, longFired: false };
    const delay = handlers.current.delayLongPress ?? DEFAULT_LONG_PRESS_MS;
    press.timer = setTimeout(() => {
      press.timer = null;
      const onLongPress = press.handlers.current.onLongPress;
      if (this.press !== press || !onLongPress) return;
      press.longFired = true;
      onLongPress(pressEvent('longPress', e, press.el));
    }, delay);
    this.press = press;
  }

  /** OK came up: presses the control when it still has the focus and no long press fired. False when none held. */
  end(e: KeyboardEvent, focused: Element | null): boolean {
    const press = this.press;
    if (!press) return false;
    this.cancel();
    if (press.longFired || focused !== press.el || !press.el.isConnected) return true;
    press.handlers.current.onPress?.(pressEvent('press', e, press.el));
    return true;
  }

  /** Drops the held press when it belongs to `el` (gone), or to any control other than `el` (the focus moved). */
  drop(el: HTMLElement, except = false): void {
    if (this.press && (this.press.el === el) !== except) this.cancel();
  }

  readonly cancel = (): void => {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  };
}
