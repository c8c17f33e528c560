import type { ScreenControl } from '../platform/screen';
import type { NativeSubscription, QuendalDeviceModule } from './nativeDevice';

/** Keys that act as the remote's search key in a browser. */
export const WEB_SEARCH_KEYS = ['F3', 'BrowserSearch'];

/**
 * The browser has no native device module; this stand-in offers what a browser can: touchscreen presence, the
 * search key and, given the platform's screen control, the orientation lock, immersive mode and the safe-area
 * insets. Speech and the package installer stay absent.
 */
export function createWebDeviceModule(win: Window = window, screen?: ScreenControl): QuendalDeviceModule {
  return {
    hasTouchscreen: () => win.matchMedia?.('(pointer: coarse)').matches ?? false,
    ...(screen
      ? {
          setOrientation: (orientation: 'landscape' | 'portrait') => void screen.lockOrientation(orientation),
          setImmersive: (on: boolean) => void screen.setImmersive(on),
          insets: async () => screen.safeInsets(),
        }
      : {}),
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
