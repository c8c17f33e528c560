/**
 * Device facts in a browser. TV or not: the boot parameter `tv=1|0`, else the build setting VITE_TV (default TV).
 * The model name is unknown (null). Touchscreen: a coarse pointer.
 */
import type { DeviceInfo, WindowSize } from '../device';

export function bootIsTV(search: string, buildSetting: string | undefined): boolean {
  const q = new URLSearchParams(search).get('tv');
  if (q === '1' || q === 'true') return true;
  if (q === '0' || q === 'false') return false;
  return !(buildSetting === '0' || buildSetting === 'false');
}

/** The interface the boot parameter names: `tv=0` (or `false`) the phone's, `tv=1` the TV's, else none. */
export function bootInterface(search: string): 'phone' | 'tv' | null {
  const q = new URLSearchParams(search).get('tv');
  if (q === '0' || q === 'false') return 'phone';
  if (q === '1' || q === 'true') return 'tv';
  return null;
}

export function createWebDevice(win: Window = window): DeviceInfo {
  const size = (): WindowSize => ({ width: win.innerWidth, height: win.innerHeight });
  return {
    isTV: bootIsTV(win.location.search, import.meta.env.VITE_TV as string | undefined),
    modelName: null,
    windowSize: size,
    onWindowSize(listener) {
      const onResize = () => listener(size());
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
    hasTouchscreen: () => win.matchMedia?.('(pointer: coarse)').matches ?? false,
  };
}
