/**
 * Splash, layout direction, ending the app and the log, in a browser.
 * - Splash: the #boot-splash element of index.html, faded out and removed by hide().
 * - Direction: a flag in localStorage ("quendal.direction": "rtl" | "ltr"), read at start and put on <html dir>.
 *   A page can change direction while it runs (the layout follows <html dir>), so forceRTL() applies at once as
 *   well as writing the flag for the next start. allowRTL(false) makes the next start left to right unless
 *   forced. Without a flag, the direction is the one index.html declares.
 * - exit(): the page cannot close itself: <html data-exited="1"> is set, a "quendal:exit" event is sent (tests
 *   watch either) and the exit listeners are called, so the app shows its end screen; restart() reloads.
 */
import type { AppControl, LayoutDirection, Splash } from '../app';

export const DIRECTION_KEY = 'quendal.direction';
export const ALLOW_RTL_KEY = 'quendal.allowRTL';
export const EXIT_EVENT = 'quendal:exit';

export function createWebSplash(doc: Document = document): Splash {
  return {
    hide: () =>
      new Promise<void>((resolve) => {
        const el = doc.getElementById('boot-splash');
        if (!el) {
          resolve();
          return;
        }
        el.setAttribute('data-hiding', '1');
        el.style.opacity = '0';
        const done = () => {
          el.remove();
          resolve();
        };
        // the fade is decoration: the splash is gone after at most 300 ms either way
        el.addEventListener('transitionend', done, { once: true });
        setTimeout(done, 300);
      }),
  };
}

function readFlag(storage: Storage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Decides this run's direction and puts it on <html>. */
export function createWebDirection(
  doc: Document = document,
  storage: Storage | null = globalThis.localStorage ?? null,
): LayoutDirection {
  const forced = readFlag(storage, DIRECTION_KEY);
  const allowed = readFlag(storage, ALLOW_RTL_KEY) !== '0';
  const declared = (doc.documentElement.getAttribute('dir') ?? 'rtl').toLowerCase() === 'rtl';
  let rtl = forced === 'rtl' ? true : forced === 'ltr' ? false : allowed && declared;
  // the page's language goes with its direction: Arabic is the app's one right-to-left language
  const mark = () => {
    doc.documentElement.setAttribute('dir', rtl ? 'rtl' : 'ltr');
    doc.documentElement.setAttribute('lang', rtl ? 'ar' : 'en');
  };
  mark();
  const write = (key: string, value: string) => {
    try {
      storage?.setItem(key, value);
    } catch {
      // storage refused (private mode): the choice holds for this run only
    }
  };
  return {
    isRTL: () => rtl,
    allowRTL: (allow) => write(ALLOW_RTL_KEY, allow ? '1' : '0'),
    forceRTL: (value) => {
      write(DIRECTION_KEY, value ? 'rtl' : 'ltr');
      rtl = value;
      mark();
    },
  };
}

export function createWebAppControl(doc: Document = document, win: Window = window): AppControl {
  const listeners = new Set<() => void>();
  return {
    exit() {
      doc.documentElement.setAttribute('data-exited', '1');
      win.dispatchEvent(new Event(EXIT_EVENT));
      // closes only a window that a script opened; otherwise the end screen stays
      win.close();
      for (const listener of [...listeners]) listener();
    },
    onExit(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    restart() {
      doc.documentElement.removeAttribute('data-exited');
      win.location.reload();
    },
    log: (...parts) => console.info(...parts),
  };
}
