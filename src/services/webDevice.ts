import type { NativeSubscription, QuendalDeviceModule } from './nativeDevice';

/** Keys that act as the remote's search key in a browser. */
export const WEB_SEARCH_KEYS = ['F3', 'BrowserSearch'];

/**
 * The browser has no native device module; this stand-in offers what a browser can: touchscreen presence and the
 * search key. Speech, orientation, immersive mode, insets and the package installer stay absent.
 */
export function createWebDeviceModule(win: Window = window): QuendalDeviceModule {
  return {
    hasTouchscreen: () => win.matchMedia?.('(pointer: coarse)').matches ?? false,
    addListener(event: string, handler: (e: never) => void): NativeSubscription {
      if (event !== 'onSearchKey') return { remove() {} };
      const onKey = (e: KeyboardEvent) => {
        if (e.repeat || !WEB_SEARCH_KEYS.includes(e.key)) return;
        e.preventDefault();
        (handler as () => void)();
      };
      win.addEventListener('keydown', onKey);
      return { remove: () => win.removeEventListener('keydown', onKey) };
    },
  };
}
