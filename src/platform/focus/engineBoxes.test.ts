// @vitest-environment happy-dom
// The boxes the focus engine judges controls by: a control grown by its focus spring, and the neighbour that takes
// over from a control that went away. (A file of its own: every engine stays installed on the window, and another
// file's engines would move the focus again.)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusEngine } from './engine';

let engine: FocusEngine;
const unregister = new Map<Element, () => void>();
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  engine = new FocusEngine(document, window);
  engine.install();
});

function at(id: string, left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.tabIndex = 0;
  el.dataset.tvnode = 'on';
  el.id = id;
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  document.body.appendChild(el);
  unregister.set(el, engine.register(el, { current: {} }));
  return el;
}

describe('focus engine: a control grown by its focus spring', () => {
  it('is judged by its box before the spring, not by its grown rectangle', async () => {
    // drawn at 0,50 100×40 and grown 1.5 times about its centre: its rectangle reaches the row below
    const grown = at('grown', -25, 40, 150, 60);
    grown.style.transform = 'scale(1.5)';
    at('lower', 150, 95, 40, 40);
    at('level', 200, 50, 40, 40);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(grown)).toBe(true);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(document.activeElement?.id).toBe('level');
  });
});

describe('focus engine: the focused control goes away', () => {
  it('the control nearest to where it was takes the focus', async () => {
    at('far', 0, 0, 100, 40);
    const gone = at('gone', 0, 300, 100, 40);
    at('near', 0, 350, 100, 40);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(gone)).toBe(true);
    // as when its row is unmounted
    gone.remove();
    unregister.get(gone)?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement?.id).toBe('near');
  });
});
