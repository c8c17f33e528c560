// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusEngine } from './engine';

// happy-dom lays nothing out: each control gets its own box so the engine counts it as drawn
function control(parent: Element, id: string, left: number): HTMLElement {
  const el = document.createElement('div');
  el.tabIndex = 0;
  el.dataset.tvnode = 'on';
  el.id = id;
  el.getBoundingClientRect = () =>
    ({ left, top: 0, width: 10, height: 10, right: left + 10, bottom: 10, x: left, y: 0 }) as DOMRect;
  parent.appendChild(el);
  engine.register(el, { current: {} });
  return el;
}

/** Takes the control away as the toolkit does: out of the page, and out of the engine's controls. */
function drop(el: HTMLElement): void {
  el.remove();
  engine.register(el, { current: {} })();
}

let engine: FocusEngine;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  engine = new FocusEngine(document, window);
  engine.install();
});
afterEach(() => vi.useRealTimers());

const settle = () => vi.advanceTimersByTimeAsync(0);
const focused = () => (document.activeElement as HTMLElement | null)?.id || null;

describe('focus engine: an offer takes the focus only where nothing holds it', () => {
  it('at the start, before the first control, the offered one takes it', async () => {
    control(document.body, 'card', 0);
    engine.offer(control(document.body, 'pill', 50));
    await settle();
    expect(focused()).toBe('pill');
  });

  it('a control focused meanwhile keeps it, and a preferred request comes first', async () => {
    const card = control(document.body, 'card', 0);
    const pill = control(document.body, 'pill', 50);
    const field = control(document.body, 'field', 100);
    await settle();
    engine.focus(card);
    engine.offer(pill);
    await settle();
    expect(focused()).toBe('card');
    engine.offer(pill);
    engine.requestPreferred(field);
    await settle();
    expect(focused()).toBe('field');
  });

  it('a control that has just gone hands the focus to its neighbour in its region; a loss seen before yields', async () => {
    const region = document.createElement('div');
    region.dataset.tvguide = 'plain';
    document.body.appendChild(region);
    const pill = control(document.body, 'pill', 0);
    const old = control(region, 'old', 200);
    await settle();
    engine.focus(old);
    drop(old);
    control(region, 'new', 220);
    engine.offer(pill);
    await settle();
    expect(focused()).toBe('new');

    // a focus lost earlier with nothing then to take it: the offer comes before a neighbour drawn since
    drop(document.getElementById('new')!);
    drop(pill);
    await settle();
    expect(focused()).toBe(null);
    control(region, 'late', 210);
    engine.offer(control(document.body, 'pill', 0));
    await settle();
    expect(focused()).toBe('pill');
  });
});
