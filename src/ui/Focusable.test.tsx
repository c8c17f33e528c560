// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from './Focusable';
import { glass } from './tokens';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const fillOf = (el: HTMLElement) => {
  const surface = el.firstElementChild as HTMLElement;
  const gradient = surface.firstElementChild as HTMLElement;
  return { surface, gradient: gradient.style.backgroundImage.replace(/\s/g, '') };
};

async function focus(el: HTMLElement) {
  await act(async () => {
    el.focus();
  });
}

async function pressOk(el: HTMLElement) {
  await act(async () => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
}

describe('Focusable', () => {
  it('selected and unfocused: the regular level with the blue tint; focused: the focused level, no tint', async () => {
    const { getByTestId } = render(<Focusable testID="f" selected />);
    const el = getByTestId('f');
    let f = fillOf(el);
    expect(f.gradient).toContain(glass.regular.fill[0]);
    expect(f.surface.style.backgroundColor.replace(/\s/g, '')).toContain('8,136,254');
    await focus(el);
    f = fillOf(el);
    expect(f.gradient).toContain(glass.focused.fill[0]);
    expect(f.surface.style.backgroundColor).toBe('');
  });

  it('hands the focused flag to a function child', async () => {
    const { getByTestId, getByText } = render(
      <Focusable testID="f">{({ focused }) => <>{focused ? 'on' : 'off'}</>}</Focusable>,
    );
    expect(getByText('off')).toBeTruthy();
    await focus(getByTestId('f'));
    expect(getByText('on')).toBeTruthy();
  });

  it('drops a second OK within 350 ms of the last accepted one', async () => {
    const now = vi.spyOn(Date, 'now');
    const onPress = vi.fn();
    const { getByTestId } = render(<Focusable testID="f" onPress={onPress} />);
    const el = getByTestId('f');
    await focus(el);
    for (const t of [10_000, 10_200, 10_400, 10_749, 10_750]) {
      now.mockReturnValue(t);
      await pressOk(el);
    }
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('without onPress does nothing on OK but still shows focus', async () => {
    const { getByTestId } = render(<Focusable testID="f" />);
    const el = getByTestId('f');
    await focus(el);
    await pressOk(el);
    expect(fillOf(el).gradient).toContain(glass.focused.fill[0]);
  });

  it('draws no sheen while its width is still unmeasured', async () => {
    const { getByTestId, queryByTestId } = render(<Focusable testID="f" />);
    await focus(getByTestId('f'));
    expect(queryByTestId('focus-sheen')).toBeNull();
  });

  it('sweeps its sheen across the width it has as it takes the focus', async () => {
    const { getByTestId } = render(<Focusable testID="f" />);
    const el = getByTestId('f');
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 300 });
    await focus(el);
    // the sheen holds the layer the band travels on, which holds the band
    const band = getByTestId('focus-sheen').firstElementChild?.firstElementChild as HTMLElement;
    expect(band.style.width).toBe('105px');
  });

  it('without a surface draws the focus frame only while focused', async () => {
    const { getByTestId } = render(<Focusable testID="f" surface={false} />);
    const el = getByTestId('f');
    const frame = () => (el.firstElementChild as HTMLElement).lastElementChild as HTMLElement | null;
    expect(frame()).toBeNull();
    await focus(el);
    expect(frame()?.style.borderTopWidth).toBe('2px');
  });
});
