// The browser's screen control: the Screen Orientation and Fullscreen APIs where the browser allows them
// (most refuse a lock outside full screen, or without a gesture; a refusal changes nothing: a screen left upright
// draws the upright layout), and the safe-area insets read from CSS env() through a probe element. Requests run
// one after another, so a lock asked right after full screen waits until full screen has been granted or refused.
import type { SafeInsets, ScreenControl, ScreenOrientation } from '../screen';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

function quietly(run: () => unknown): Promise<void> {
  try {
    return Promise.resolve(run()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

export function createWebScreen(win: Window = window): ScreenControl {
  let probe: HTMLElement | null = null;
  const probeEl = (): HTMLElement | null => {
    if (probe?.isConnected) return probe;
    const doc = win.document;
    if (!doc?.body) return null;
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      SIDES.map((s) => `padding-${s}:env(safe-area-inset-${s},0px)`).join(';');
    doc.body.appendChild(probe);
    return probe;
  };
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (run: () => unknown): Promise<void> => {
    queue = queue.then(() => quietly(run));
    return queue;
  };
  return {
    lockOrientation(orientation: ScreenOrientation) {
      const o = win.screen?.orientation as unknown as LockableOrientation | undefined;
      if (!o) return Promise.resolve();
      if (orientation === 'any') return inTurn(() => o.unlock?.());
      return inTurn(() => o.lock?.(orientation));
    },
    setImmersive(on: boolean) {
      const doc = win.document;
      return inTurn(() => {
        if (on)
          return doc.fullscreenElement ? undefined : doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
        return doc.fullscreenElement ? doc.exitFullscreen?.() : undefined;
      });
    },
    safeInsets(): SafeInsets {
      const el = probeEl();
      const style = el ? win.getComputedStyle(el) : null;
      const px = (side: (typeof SIDES)[number]) => {
        const n = Number.parseFloat(style?.getPropertyValue(`padding-${side}`) ?? '');
        return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
      };
      return { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') };
    },
  };
}
