/**
 * Hardware Back in a browser: Escape (and the BrowserBack / GoBack keys of TV remotes), Backspace when no text field
 * has focus (a soft press: a screen with typed input may ignore it), and the browser's own back button (a guard history entry catches it and is put back each time).
 * Each press asks the Back stack; the handler added last is asked first. After each press a "quendal:back" window
 * event tells what happened: detail { via: 'key' | 'history', handled: boolean } (tests watch it).
 */
import { type BackHandler, createBackStack } from '../back';

const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);
export const BACK_EVENT = 'quendal:back';

function typingInto(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'];
    return !nonText.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return (el as HTMLElement).isContentEditable === true;
}

export interface WebBack extends BackHandler {
  /** Removes the listeners (tests, hot reload). */
  detach(): void;
}

export function createWebBack(win: Window = window): WebBack {
  const stack = createBackStack();
  const press = (via: 'key' | 'history', soft = false) => {
    const handled = stack.dispatch({ soft });
    win.dispatchEvent(new CustomEvent(BACK_EVENT, { detail: { via, handled } }));
    return handled;
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat) return;
    const soft = e.key === 'Backspace' && !typingInto(win.document.activeElement);
    if (!BACK_KEYS.has(e.key) && !soft) return;
    if (press('key', soft)) e.preventDefault();
  };
  const GUARD = { quendalBack: true };
  const guard = () => win.history.pushState(GUARD, '');
  const onPop = () => {
    // the guard entry was left: ask the stack, and stand guard again unless nobody handled it
    if (press('history')) guard();
  };
  win.addEventListener('keydown', onKey);
  win.addEventListener('popstate', onPop);
  if (!(win.history.state as { quendalBack?: boolean } | null)?.quendalBack) guard();
  return {
    add: stack.add,
    dispatch: stack.dispatch,
    detach() {
      win.removeEventListener('keydown', onKey);
      win.removeEventListener('popstate', onPop);
    },
  };
}
