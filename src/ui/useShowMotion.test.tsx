// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EASE_OUT_CUBIC, useShowMotion } from './useShowMotion';

// The toolkit swaps in instant stand-in animations under NODE_ENV "test"; these tests time the real ones.
vi.hoisted(() => {
  // Hoisted above the imports, because the toolkit would otherwise be loaded before an assignment
  // in the module body ran.
  process.env.NODE_ENV = 'development';
});

// The clock readings are faked together with the timers and frames, so elapsed time agrees with
// the timers as the test advances them.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});
// Unmounting comes first, so timers cleared on unmount are still cleared on the fake clock that
// issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Fade and rise sit on separate nested views, so each can be checked for its own transition; 260
 * ms and 24 px return in the expectations below.
 */
function Layer({ shown }: { shown: boolean }) {
  const m = useShowMotion(shown, 260, 24);
  return (
    <Animated.View testID="layer" style={m.fade}>
      <Animated.View testID="panel" style={m.rise} />
    </Animated.View>
  );
}

describe('a layer shown and hidden over the picture', () => {
  it('fades and rises on the compositor: one drawing per change, no frame loop in script', async () => {
    let drawings = 0;
    const tree = (shown: boolean) => (
      <Profiler id="layer" onRender={() => drawings++}>
        <Layer shown={shown} />
      </Profiler>
    );
    const { getByTestId, rerender } = render(tree(true));
    const style = (id: string) => getComputedStyle(getByTestId(id));
    expect([style('layer').opacity, style('panel').transform]).toEqual(['1', 'translateY(0px)']);
    // Spied on only after the first drawing, so mounting does not count; the spy still calls
    // through to the faked function.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    // Hides, shows and hides again, each change starting from where the last one ended.
    for (const shown of [false, true, false]) {
      drawings = 0;
      rerender(tree(shown));
      // 1000 ms is far beyond the 260 ms fade, so a late state update would be flushed by `act`
      // and counted.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      // The one drawing is the rerender itself; progress kept in React state would add more.
      expect(drawings).toBe(1);
      expect([style('layer').opacity, style('panel').transform]).toEqual(
        shown ? ['1', 'translateY(0px)'] : ['0', 'translateY(24px)'],
      );
    }
    expect([style('layer').transitionProperty, style('layer').transitionDuration]).toEqual(['opacity', '260ms']);
    expect([style('panel').transitionProperty, style('panel').transitionDuration]).toEqual(['transform', '260ms']);
    expect(style('panel').transitionTimingFunction).toBe(EASE_OUT_CUBIC);
    expect(raf).not.toHaveBeenCalled();
  });

  it('eases out along 1 − (1 − t)³, as the animated value it replaces', () => {
    const [x1, y1, x2, y2] = (EASE_OUT_CUBIC.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number];
    // One coordinate of a cubic Bézier from 0 to 1 with control values `a` and `b`; at s = 0.5 it
    // is 0.375 · (a + b) + 0.125.
    const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
    for (let i = 1; i < 20; i++) {
      // `s` is the curve's parameter, not time: x gives the time `t`, y the eased progress. At t =
      // 0.5 the expected progress is 0.875, matched to within 0.0005.
      const s = i / 20;
      const t = bezier(x1, x2, s);
      expect(bezier(y1, y2, s)).toBeCloseTo(1 - (1 - t) ** 3, 3);
    }
  });
});
