// @vitest-environment happy-dom
// A key held on the remote over a list that draws its rows a little after it scrolls, as a virtualised list does:
// the keys that come while the list draws are kept and taken in order. (A file of its own: every engine stays
// installed on the window, and another file's engines would move the focus again.)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusEngine } from './engine';

const ROW_H = 20;
const SHOWN_ROWS = 5;
const ROWS = 100;
const REPEAT_MS = 33;

// one engine for the file: an engine stays installed on the window, so a second one would move the focus too
vi.useFakeTimers();
const engine = new FocusEngine(document, window);
engine.install();
beforeEach(async () => {
  // whatever an earlier case left waiting has ended
  await vi.advanceTimersByTimeAsync(5000);
  document.body.innerHTML = '';
});

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

/**
 * A list of `ROWS` rows that draws only the rows it shows and one more at each end, and does
 * so `drawMs` after each scroll, as a virtualised list does; it starts scrolled to `startRow`, drawn from
 * `drawnFrom`. Its first `sticky` rows stay drawn, as a list keeps its first screenful. Rows sit at
 * their place in the list, moved by its scroll offset.
 */
function virtualList(drawMs: number, startRow = 0, drawnFrom = startRow - 1, sticky = 0) {
  const list = document.createElement('div');
  list.style.overflowY = 'auto';
  list.getBoundingClientRect = () => rect(0, 0, 100, SHOWN_ROWS * ROW_H);
  let top = startRow * ROW_H;
  Object.defineProperty(list, 'clientHeight', { get: () => SHOWN_ROWS * ROW_H });
  Object.defineProperty(list, 'scrollHeight', { get: () => ROWS * ROW_H });
  Object.defineProperty(list, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      const next = Math.max(0, Math.min(v, (ROWS - SHOWN_ROWS) * ROW_H));
      if (next === top) return;
      top = next;
      setTimeout(draw, drawMs);
    },
  });
  document.body.appendChild(list);
  const drawn = new Map<number, HTMLElement>();
  function draw(from = Math.floor(top / ROW_H) - 1) {
    const first = Math.max(0, from);
    const last = Math.min(ROWS - 1, Math.floor(top / ROW_H) + SHOWN_ROWS);
    for (const [i, row] of drawn) {
      // the focused row stays, as a list keeps its focused cell
      if ((i >= first && i <= last) || i < sticky || row === document.activeElement) continue;
      row.remove();
      drawn.delete(i);
    }
    for (const i of [
      ...Array.from({ length: sticky }, (_, k) => k),
      ...Array.from({ length: last - first + 1 }, (_, k) => first + k),
    ]) {
      if (drawn.has(i)) continue;
      const row = document.createElement('div');
      row.tabIndex = 0;
      row.dataset.tvnode = 'on';
      row.id = `row${i}`;
      const at = i;
      row.getBoundingClientRect = () => rect(0, at * ROW_H - top, 100, ROW_H);
      const next = [...drawn.keys()].filter((k) => k > i).sort((a, b) => a - b)[0];
      list.insertBefore(row, next === undefined ? null : (drawn.get(next) ?? null));
      drawn.set(i, row);
      engine.register(row, { current: {} });
    }
  }
  draw(drawnFrom);
}

const down = (k = 'ArrowDown') => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat: true }));
const focusedRow = () => Number(document.activeElement?.id.replace('row', ''));

async function hold(presses: number, key = 'ArrowDown'): Promise<void> {
  for (let i = 0; i < presses; i++) {
    down(key);
    await vi.advanceTimersByTimeAsync(REPEAT_MS);
  }
}

describe('focus engine: a key held over a list that draws behind the focus', () => {
  it.each([
    { drawMs: 0, presses: 40 },
    { drawMs: 100, presses: 40 },
    { drawMs: 300, presses: 30 },
  ])(
    'every key moves the focus one row when the list draws $drawMs ms after it scrolls',
    async ({ drawMs, presses }) => {
      virtualList(drawMs);
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.focus(document.getElementById('row0'))).toBe(true);
      await hold(presses);
      await vi.advanceTimersByTimeAsync(3000);
      expect(focusedRow()).toBe(presses);
    },
  );

  it('keys held back up over rows the list draws again are all taken', async () => {
    virtualList(150, 60);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(document.getElementById('row60'))).toBe(true);
    await hold(20, 'ArrowUp');
    await vi.advanceTimersByTimeAsync(3000);
    expect(focusedRow()).toBe(40);
  });

  it('keys held back up toward rows the list keeps drawn at its start do not leap over the rows between', async () => {
    virtualList(150, 40, 39, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(document.getElementById('row40'))).toBe(true);
    await hold(20, 'ArrowUp');
    await vi.advanceTimersByTimeAsync(3000);
    expect(focusedRow()).toBe(20);
  });

  it('OK while the focus waits for a row drops the arrows kept meanwhile', async () => {
    virtualList(400);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(document.getElementById('row0'))).toBe(true);
    await hold(14);
    // the list has not drawn the rows those keys lead to yet
    expect(focusedRow()).toBeLessThan(13);
    let moves = 0;
    const count = () => moves++;
    document.addEventListener('focusin', count);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(3000);
    document.removeEventListener('focusin', count);
    // at most the key the focus was waiting on is taken
    expect(moves).toBeLessThanOrEqual(1);
  });

  it('a list opened at a row near its start keeps the focus while it draws the rows before that row', async () => {
    const above = document.createElement('div');
    above.tabIndex = 0;
    above.dataset.tvnode = 'on';
    above.id = 'above';
    above.getBoundingClientRect = () => rect(0, -30, 100, 20);
    document.body.appendChild(above);
    engine.register(above, { current: {} });
    virtualList(100, 3, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.focus(document.getElementById('row3'))).toBe(true);
    await hold(3, 'ArrowUp');
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.activeElement?.id).toBe('row0');
  });
});
