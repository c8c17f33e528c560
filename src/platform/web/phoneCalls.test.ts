// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createDialogQueue } from '../dialog';
import { createWebScreen } from './screen';
import { createWebShare } from './share';

describe('confirmation dialog queue', () => {
  it('answers requests one at a time, in the order they came', async () => {
    const d = createDialogQueue();
    const changes = vi.fn();
    d.onChange(changes);
    const first = d.confirm({ title: 'Delete A?', confirmLabel: 'Delete', cancelLabel: 'Cancel' });
    const second = d.confirm({ title: 'Delete B?', confirmLabel: 'Delete', cancelLabel: 'Cancel' });
    expect(d.showing()?.title).toBe('Delete A?');
    d.answer(false);
    expect(d.showing()?.title).toBe('Delete B?');
    d.answer(true);
    expect(d.showing()).toBeNull();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(changes).toHaveBeenCalledTimes(3);
    // an answer with nothing showing changes nothing
    d.answer(true);
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('web share sheet', () => {
  it.each([
    ['no share sheet', undefined, false, false],
    ['a dismissed sheet', vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError'))), true, false],
    ['a shared message', vi.fn(async () => {}), true, true],
  ])('%s: available %s, shared %s', async (_, share, available, shared) => {
    const nav = { share } as unknown as Navigator;
    const sheet = createWebShare(nav);
    expect(sheet.available()).toBe(available);
    expect(await sheet.share({ text: 'My code: 1' })).toBe(shared);
    if (share) expect(share).toHaveBeenCalledWith({ text: 'My code: 1' });
  });
});

function fakeWindow(orientation: object | undefined) {
  const doc = document;
  return {
    document: doc,
    screen: { orientation },
    getComputedStyle: (el: Element) => getComputedStyle(el),
  } as unknown as Window;
}

describe('web screen control', () => {
  it('ignores a refused orientation lock and a missing orientation API', async () => {
    const lock = vi.fn(async () => Promise.reject(new DOMException('not now', 'NotSupportedError')));
    const unlock = vi.fn();
    const screen = createWebScreen(fakeWindow({ lock, unlock }));
    await expect(screen.lockOrientation('landscape')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    await screen.lockOrientation('any');
    expect(unlock).toHaveBeenCalled();
    await expect(createWebScreen(fakeWindow(undefined)).lockOrientation('portrait')).resolves.toBeUndefined();
    const throwing = {
      lock: () => {
        throw new TypeError('sync');
      },
    };
    await expect(createWebScreen(fakeWindow(throwing)).lockOrientation('portrait')).resolves.toBeUndefined();
  });

  it('asks for full screen only when not in it, and a refusal is ignored', async () => {
    const request = vi.fn(async () => Promise.reject(new Error('needs a gesture')));
    document.documentElement.requestFullscreen = request as never;
    const screen = createWebScreen(fakeWindow(undefined));
    await expect(screen.setImmersive(true)).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    // not in full screen: leaving it asks nothing
    const exit = vi.fn(async () => {});
    document.exitFullscreen = exit as never;
    await screen.setImmersive(false);
    expect(exit).not.toHaveBeenCalled();
  });

  it('asks for the orientation lock only once full screen was granted or refused, and goes on after a refusal', async () => {
    const order: string[] = [];
    let grant!: () => void;
    document.documentElement.requestFullscreen = vi.fn(() => {
      order.push('fullscreen asked');
      return new Promise<void>((resolve) => {
        grant = () => {
          order.push('fullscreen granted');
          resolve();
        };
      });
    }) as never;
    const lock = vi.fn(async () => {
      order.push('lock asked');
      throw new DOMException('not in full screen', 'NotSupportedError');
    });
    const screen = createWebScreen(fakeWindow({ lock }));
    const immersive = screen.setImmersive(true);
    const locked = screen.lockOrientation('landscape');
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['fullscreen asked']);
    grant();
    await immersive;
    await expect(locked).resolves.toBeUndefined();
    expect(order).toEqual(['fullscreen asked', 'fullscreen granted', 'lock asked']);
    // a refused lock does not hold up later requests
    await expect(screen.lockOrientation('portrait')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it('reads the safe-area insets a probe element takes from CSS', () => {
    const win = fakeWindow(undefined);
    const styles = new Map([
      ['padding-top', '24.4px'],
      ['padding-bottom', '16px'],
      ['padding-left', ''],
      ['padding-right', 'garbage'],
    ]);
    (win as { getComputedStyle: unknown }).getComputedStyle = () => ({
      getPropertyValue: (name: string) => styles.get(name) ?? '',
    });
    expect(createWebScreen(win).safeInsets()).toEqual({ top: 24, bottom: 16, left: 0, right: 0 });
    expect(document.body.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThan(0);
  });
});
