// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusEngine, LAYER_SETTLE_MS } from './engine';

// happy-dom lays nothing out: every control gets a box of its own so the engine counts it as drawn
function control(parent: Element, id: string, presses: string[]): HTMLElement {
  const el = document.createElement('div');
  el.tabIndex = 0;
  el.dataset.tvnode = 'on';
  el.id = id;
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 10, height: 10, right: 10, bottom: 10 }) as DOMRect;
  parent.appendChild(el);
  engine.register(el, { current: { onPress: () => presses.push(id) } });
  return el;
}

let engine: FocusEngine;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  engine = new FocusEngine(document, window);
  engine.install();
});
afterEach(() => vi.useRealTimers());

const key = (type: 'keydown' | 'keyup', k: string) => window.dispatchEvent(new KeyboardEvent(type, { key: k }));
const ok = () => {
  key('keydown', 'Enter');
  key('keyup', 'Enter');
};

async function showLayer(presses: string[]): Promise<HTMLElement> {
  const layer = document.createElement('div');
  layer.setAttribute('aria-modal', 'true');
  document.body.appendChild(layer);
  const button = control(layer, 'popup', presses);
  await vi.advanceTimersByTimeAsync(0);
  expect(document.activeElement).toBe(button);
  return button;
}

describe('focus engine: a modal layer coming up by itself', () => {
  it('takes no OK in its first moments, then OK presses its control', async () => {
    const presses: string[] = [];
    control(document.body, 'card', presses);
    await vi.advanceTimersByTimeAsync(5000);
    await showLayer(presses);
    await vi.advanceTimersByTimeAsync(LAYER_SETTLE_MS - 100);
    ok();
    expect(presses).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    ok();
    expect(presses).toEqual(['popup']);
  });

  it('a layer opened by an OK takes the next OK at once', async () => {
    const presses: string[] = [];
    control(document.body, 'card', presses);
    await vi.advanceTimersByTimeAsync(5000);
    ok();
    expect(presses).toEqual(['card']);
    await vi.advanceTimersByTimeAsync(200);
    await showLayer(presses);
    ok();
    expect(presses).toEqual(['card', 'popup']);
  });
});
