// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../platform';
import { AmbientArt } from './AmbientArt';
import { ambient } from './ambient';
import { Backdrop } from './Backdrop';
import { Focusable, SHEEN_MS } from './Focusable';
import { LiveDot } from './LiveDot';
import { SplashIntro } from './SplashIntro';
import { Transition } from './Transition';

// The toolkit swaps in instant stand-in animations under NODE_ENV "test"; these tests time the real ones.
vi.hoisted(() => {
  // Set inside `vi.hoisted` because imports are hoisted above ordinary statements: the toolkit
  // must find this value already in place while it loads.
  process.env.NODE_ENV = 'development';
});

// The frame functions, `performance` and `Date` are faked along with the timers, so an animation
// that measures elapsed time sees the same clock that `advance` moves. Whatever is not listed
// stays real.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that components cancel their pending timers
  // through the same fake functions that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by `ms` inside `act`, so state changes made by timers are drawn before the
 * next expectation. With 0 it only flushes work that is already due.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('SplashIntro', () => {
  it('calls onDone once, 1.6 s after it is shown', async () => {
    const onDone = vi.fn();
    render(<SplashIntro onDone={onDone} />);
    // 1500 ms falls short of the 1.6 s and the next 200 ms pass it, at 1700; the last 3 s would
    // reveal a repeating timer.
    await advance(1500);
    expect(onDone).not.toHaveBeenCalled();
    await advance(200);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not call onDone when removed before the end', async () => {
    const onDone = vi.fn();
    const { unmount } = render(<SplashIntro onDone={onDone} />);
    await advance(500);
    unmount();
    // Brings the total to 3.5 s, well past the moment when the call would have come.
    await advance(3000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('Backdrop', () => {
  const state = (el: HTMLElement) => [el.getAttribute('data-backdrop'), el.getAttribute('data-fading')];

  it('cross-fades in 600 ms and a quick switch back ends on the last choice', async () => {
    const { getByTestId, rerender } = render(<Backdrop id="horizon" />);
    const el = getByTestId('backdrop');
    // The first picture is settled at once: there is nothing to fade from.
    expect(state(el)).toEqual(['horizon', 'no']);
    rerender(<Backdrop id="dunes" />);
    await advance(0);
    expect(state(el)).toEqual(['dunes', 'yes']);
    await advance(300);
    // The second fade starts at 300 ms and so runs until 900. The checks below fall at 650, after
    // the first fade's end at 600, and at 1050, after its own.
    rerender(<Backdrop id="horizon" />);
    await advance(0);
    expect(state(el)).toEqual(['horizon', 'yes']);
    // the first fade would have ended here: it must not settle the newer one
    await advance(350);
    expect(state(el)).toEqual(['horizon', 'yes']);
    await advance(400);
    expect(state(el)).toEqual(['horizon', 'no']);
    // Once settled, the picture underneath is gone too, not merely covered.
    expect(el.querySelectorAll('img').length).toBe(1);
  });

  it.each([
    ['horizon', true, 'motion-horizon'],
    ['aurora', true, 'motion-aurora'],
  ])('%s with motion shows its layer, moved by CSS animations', (id, motion, layer) => {
    const { queryByTestId, rerender } = render(<Backdrop id={id} motion={motion} />);
    expect(queryByTestId(layer)).not.toBeNull();
    // The animation sits on each image's parent, and is read from the computed style because
    // keyframes come from compiled style sheets, not from inline styles.
    const moving = [...queryByTestId(layer)!.querySelectorAll('img')].map((img) =>
      getComputedStyle(img.parentElement!),
    );
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(moving.length).toBeGreaterThan(0);
    for (const css of moving)
      expect([css.animationIterationCount, css.animationDirection]).toEqual(['infinite', 'alternate']);
    rerender(<Backdrop id={id} motion={false} />);
    expect(queryByTestId(layer)).toBeNull();
  });

  it.each(['abyss', 'dunes', 'eclipse'])('%s shows no motion layer', (id) => {
    // Motion is on here as well, so the missing layers follow from the id alone.
    const { queryByTestId } = render(<Backdrop id={id} motion />);
    expect(queryByTestId('motion-horizon')).toBeNull();
    expect(queryByTestId('motion-aurora')).toBeNull();
  });
});

describe('AmbientArt', () => {
  it('draws nothing until a poster arrives, and nothing again once it has faded out', async () => {
    const { queryByTestId } = render(<AmbientArt />);
    expect(queryByTestId('ambient-art')).toBeNull();
    await act(async () => ambient.set('https://img.test/poster.jpg'));
    // 349 ms and then 1 more: the poster appears exactly when the store's quiet period of 350 ms
    // ends.
    await advance(349);
    expect(queryByTestId('ambient-art')).toBeNull();
    await advance(1);
    expect(queryByTestId('ambient-art')).not.toBeNull();
    await advance(800);
    // Setting null waits for the quiet period like any other change, so the fade out starts 350 ms
    // later; the checks then fall at 600 and 800 ms of its 700.
    await act(async () => ambient.set(null));
    await advance(350);
    // fading out over 700 ms
    await advance(600);
    expect(queryByTestId('ambient-art')).not.toBeNull();
    await advance(200);
    expect(queryByTestId('ambient-art')).toBeNull();
  });

  it('a change during a fade drops the picture that was fading out', async () => {
    const { getByTestId } = render(<AmbientArt />);
    await act(async () => ambient.set('a.jpg'));
    await advance(350 + 800);
    await act(async () => ambient.set('b.jpg'));
    // b has been fading in for 300 ms here. c waits 350 more in the quiet period, so it arrives at
    // 650 of b's 700 ms, while a is still underneath.
    await advance(350 + 300);
    await act(async () => ambient.set('c.jpg'));
    await advance(350 + 100);
    const shown = () => [...getByTestId('ambient-art').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Two pictures at most: b, though not fully in, goes under c, and a is dropped.
    expect(shown()).toEqual(['b.jpg', 'c.jpg']);
    await advance(700);
    expect(shown()).toEqual(['c.jpg']);
    // `ambient` is one store shared by the whole module; `clear` acts without the quiet period, so
    // no poster is left for later tests.
    await act(async () => ambient.clear());
  });
});

describe('Transition', () => {
  const look = (el: HTMLElement) => [Number(el.style.opacity || '1'), el.style.transform];

  it('"rise" comes up from 18 below while fading in, and a new key replays it from transparent', async () => {
    const { getByTestId, rerender } = render(
      <Transition transitionKey="a" style={{}}>
        <div data-testid="child" />
      </Transition>,
    );
    // The children are drawn directly in the animated view, so the parent is the element that
    // carries the opacity and transform. It is kept across the new key, which must replay on the
    // same element.
    const box = getByTestId('child').parentElement as HTMLElement;
    expect(look(box)).toEqual([0, 'translateY(18px)']);
    await advance(400);
    expect(look(box)).toEqual([1, 'translateY(0px)']);
    rerender(
      <Transition transitionKey="b">
        <div data-testid="child" />
      </Transition>,
    );
    await advance(0);
    expect(Number(box.style.opacity)).toBeLessThan(0.2);
    await advance(400);
    expect(Number(box.style.opacity || '1')).toBe(1);
  });

  // No time is advanced, so both show their first frame, at progress 0. Any name other than "rise"
  // or "zoom" gives an empty transform.
  it('"fade" only fades and "zoom" grows from 0.965', () => {
    const fade = render(<Transition transitionKey="x" from="fade" />).container.firstElementChild as HTMLElement;
    expect(fade.style.transform).toBe('');
    const zoom = render(<Transition transitionKey="x" from="zoom" />).container.firstElementChild as HTMLElement;
    expect(zoom.style.transform).toBe('scale(0.965)');
  });
});

describe('LiveDot', () => {
  afterEach(() => {
    // The platform is set for the whole module, so one test's stub would otherwise reach the next.
    setPlatform(null as unknown as Platform);
  });

  it('on a TV is still: a 1.7× halo at 0.28 that never changes', async () => {
    setPlatform({ device: { isTV: true } } as unknown as Platform);
    const { container } = render(<LiveDot size={10} />);
    const halo = container.firstElementChild!.firstElementChild as HTMLElement;
    const before = [halo.style.opacity, halo.style.width, halo.style.transform];
    // Half of the 900 ms pulse used elsewhere, where a moving halo would differ clearly from its
    // start.
    await advance(450);
    expect([halo.style.opacity, halo.style.width, halo.style.transform]).toEqual(before);
    expect(before.slice(0, 2)).toEqual(['0.28', '17px']);
    expect(getComputedStyle(halo).animationName || 'none').toBe('none');
  });

  it('elsewhere pulses on the compositor: a 900 ms CSS animation over and over, no script loop', async () => {
    setPlatform({ device: { isTV: false } } as unknown as Platform);
    const { container } = render(<LiveDot size={10} />);
    const halo = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(halo.style.width).toBe('24px');
    const css = getComputedStyle(halo);
    expect([css.animationDuration, css.animationIterationCount]).toEqual(['900ms', 'infinite']);
    expect(css.animationName).not.toBe('none');
    const before = halo.getAttribute('style');
    await advance(450);
    // The inline style is unchanged in mid-pulse: the motion comes from the CSS animation, with no
    // script writing styles.
    expect(halo.getAttribute('style')).toBe(before);
  });
});

describe('Focusable', () => {
  it('plays its focus motion on the compositor: one drawing per focus change, no frame loop in script', async () => {
    let drawings = 0;
    const { getByTestId } = render(
      <Profiler id="f" onRender={() => drawings++}>
        <Focusable testID="f" />
      </Profiler>,
    );
    const el = getByTestId('f');
    // The test DOM does no layout, so the element's width has to be given by hand.
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 300 });
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    // Leaves out the drawings made by mounting; the spy, too, is set only after it.
    drawings = 0;
    await act(async () => el.focus());
    const focused = el.getAttribute('style');
    // Longer than the sheen's 720 ms, so a script-driven motion would have changed the inline
    // style by now.
    await advance(1000);
    expect(el.getAttribute('style')).toBe(focused);
    // Read before the blur, because the sheen is drawn only while the control is focused.
    const sheen = getComputedStyle(getByTestId('focus-sheen'));
    expect([sheen.animationDuration, sheen.animationIterationCount]).toEqual([`${SHEEN_MS}ms`, '1']);
    expect(getComputedStyle(el).transitionProperty).toContain('transform');
    await act(async () => el.blur());
    await advance(1000);
    // One drawing for the focus and one for the blur.
    expect(drawings).toBeLessThanOrEqual(2);
    expect(raf).not.toHaveBeenCalled();
  });
});
