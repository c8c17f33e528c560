/**
 * Lifecycle, links and device facts that tests steer by hand:
 *   lifecycle.set('background'); links.emit('quendal://add-source?...'); device.resize({width, height})
 * `links.opened` lists every address openUrl() accepted; `canOpen` decides which ones it accepts.
 */
import type { DeviceInfo, WindowSize } from '../../../src/platform/device';
import type { AppStateKind, Lifecycle } from '../../../src/platform/lifecycle';
import type { Links } from '../../../src/platform/links';

/**
 * A small subscriber list behind each manual source below. Being a set, it calls a function added
 * twice only once, and one removal drops it. Neither method uses `this`, so both can be handed out
 * detached as `subscribe` and `emit`.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(fn: (v: T) => void) {
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(v: T) {
      // Walks a copy, so listeners that subscribe or unsubscribe during the call do not change who
      // receives this value.
      for (const fn of [...set]) fn(v);
    },
  };
}

export interface ManualLifecycle extends Lifecycle {
  set(state: AppStateKind): void;
}

export function createManualLifecycle(initial: AppStateKind = 'active'): ManualLifecycle {
  let state = initial;
  const subs = listeners<AppStateKind>();
  return {
    current: () => state,
    subscribe: subs.add,
    set(next) {
      // Setting the current state again notifies nobody. Otherwise the state changes first, so a
      // listener that calls current() reads the new value.
      if (next === state) return;
      state = next;
      subs.emit(next);
    },
  };
}

export interface ManualLinks extends Links {
  emit(url: string): void;
  readonly opened: string[];
}

const DEFAULT_OPENABLE = /^(https?|mailto|tel|market|amzn|intent):/i;

export function createManualLinks(
  opts: { initialUrl?: string | null; canOpen?: (url: string) => boolean } = {},
): ManualLinks {
  const subs = listeners<string>();
  const opened: string[] = [];
  const canOpen = opts.canOpen ?? ((url: string) => DEFAULT_OPENABLE.test(url));
  return {
    opened,
    getInitialUrl: async () => opts.initialUrl ?? null,
    subscribe: subs.add,
    emit: subs.emit,
    canOpenUrl: async (url) => canOpen(url),
    async openUrl(url) {
      // The message carries only the scheme, and a refused address never reaches `opened`.
      if (!canOpen(url)) throw new Error(`E_CANNOT_OPEN: no application can open ${url.split(':')[0]}: addresses`);
      opened.push(url);
    },
  };
}

export interface ManualDevice extends DeviceInfo {
  resize(size: WindowSize): void;
  setTouchscreen(on: boolean): void;
}

export function createManualDevice(
  opts: { isTV?: boolean; modelName?: string | null; size?: WindowSize; touchscreen?: boolean } = {},
): ManualDevice {
  const isTV = opts.isTV ?? true;
  // With no options this is a 1920x1080 TV without touch; `isTV: false` gives 412x915 with touch.
  let size = opts.size ?? (isTV ? { width: 1920, height: 1080 } : { width: 412, height: 915 });
  let touch = opts.touchscreen ?? !isTV;
  const subs = listeners<WindowSize>();
  return {
    isTV,
    modelName: opts.modelName ?? null,
    windowSize: () => size,
    onWindowSize: subs.add,
    hasTouchscreen: () => touch,
    // Unlike the lifecycle's set(), this notifies even when the size is unchanged.
    resize(next) {
      size = next;
      subs.emit(next);
    },
    setTouchscreen(on) {
      touch = on;
    },
  };
}
