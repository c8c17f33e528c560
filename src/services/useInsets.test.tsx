// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceModule } from '../../test/support/fakeDeviceModule';
import type { WindowSize } from '../platform/device';
import { type Platform, setPlatform } from '../platform/index';
import { installDeviceBridge } from './device';
import { createDeviceBridge } from './deviceBridge';
import { useInsets } from './useInsets';

/**
 * Holds the listener the hook registers; unsubscribing puts the empty function back, so the test
 * can fire a resize only while the hook listens.
 */
let resize: (s: WindowSize) => void = () => {};

/**
 * Passes the hook's value to `seen` on every render, so the last call is what the screen currently
 * has.
 */
function Probe({ seen }: { seen: (v: unknown) => void }) {
  seen(useInsets());
  return null;
}

describe('useInsets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatform({
      device: {
        isTV: false,
        modelName: null,
        windowSize: () => ({ width: 400, height: 800 }),
        onWindowSize: (l: (s: WindowSize) => void) => {
          resize = l;
          return () => {
            resize = () => {};
          };
        },
        hasTouchscreen: () => true,
      },
    } as unknown as Platform);
  });
  afterEach(() => vi.useRealTimers());

  it('asks at once and 350 ms later, keeps the value when nothing differs, and asks again on a resize', async () => {
    const mod = createFakeDeviceModule();
    // One answer per request, in order. The first two are equal but separate objects, which is
    // what the identity check below relies on.
    mod.nextInsets.push(
      { top: 30, bottom: 10, left: 0, right: 0 },
      { top: 30, bottom: 10, left: 0, right: 0 },
      { top: 0, bottom: 10, left: 44, right: 0 },
      { top: 0, bottom: 10, left: 44, right: 0 },
    );
    installDeviceBridge(createDeviceBridge({ module: mod, isTV: false, requestMicrophone: async () => 'denied' }));
    const seen = vi.fn();
    const view = render(<Probe seen={seen} />);
    // The first render comes before any reply, so it shows the bridge's cached value.
    expect(seen).toHaveBeenLastCalledWith({ top: 24, bottom: 16, left: 0, right: 0 });
    // Lets the pending reply settle and the resulting render finish.
    await act(async () => {});
    expect(seen).toHaveBeenLastCalledWith({ top: 30, bottom: 10, left: 0, right: 0 });
    const held = seen.mock.calls.at(-1)?.[0];
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    // Compares identity, not content: an equal reply must keep the old object and so cause no
    // change of state.
    expect(seen.mock.calls.at(-1)?.[0]).toBe(held);
    expect(mod.calls.filter((c) => c[0] === 'insets')).toHaveLength(2);
    await act(async () => {
      resize({ width: 800, height: 400 });
    });
    expect(seen).toHaveBeenLastCalledWith({ top: 0, bottom: 10, left: 44, right: 0 });
    view.unmount();
    // Well past the 350 ms recheck of the resize. The count stays at 3, two requests from mounting
    // and one from resizing, because unmounting cleared the timer.
    vi.advanceTimersByTime(1000);
    expect(mod.calls.filter((c) => c[0] === 'insets')).toHaveLength(3);
  });
});
