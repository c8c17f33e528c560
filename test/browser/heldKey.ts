// A key held on the remote, as the Chromium tests and benches press it: one key down every 33 ms (a remote's repeat
// rate, 30 a second) on the caller's own clock, never slowed by reading the page between keys. What the focus did is
// recorded in the page while the key is held and read once at the end.
//
// Page scripts are passed as text: the benches run through a transform that names functions with a helper the page
// does not have.
import type { Page } from 'playwright-core';

export const REPEAT_MS = 33;
/** Keys of one hold. */
export const HELD_PRESSES = 300;

export interface HeldKeyFigures {
  /** Keys sent. */
  presses: number;
  /** Keys the page received. */
  received: number;
  /** Keys sent per second, measured. */
  rate: number;
  /** Rows the focus moved, from the row it started on to the one it rests on. */
  rowsMoved: number;
  /** The longest time without a focus move, from the first key until the focus came to rest. */
  longestStallMs: number;
  /** Controls matching the mounted-count selector, the most at once. */
  mostMounted: number;
  /** Test id of the control focused at the end. */
  lastId: string;
  /** The row the focus started on, and how many rows the list's content holds now. */
  firstRow: number;
  listRows: number;
}

export interface HoldOptions {
  key: string;
  presses: number;
  /** The list the focus moves in (a selector); rows are counted by their place in its content. */
  list: string;
  rowHeight: number;
  /** Controls counted while the key is held (a selector). */
  mounted: string;
  /** Stops pressing once the focused control's test id passes this page expression over `id` (e.g. leaves the list). */
  stopWhen?: string;
}

/** Holds `key` for `presses` repeats at 30 a second, then waits until the focus has rested for 400 ms. */
export async function holdKey(page: Page, o: HoldOptions): Promise<HeldKeyFigures> {
  await page.evaluate(`(() => {
    const w = window;
    const rowOf = () => {
      const list = document.querySelector(${JSON.stringify(o.list)});
      const el = document.activeElement;
      if (!list || !el || !list.contains(el)) return null;
      const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      return Math.floor(top / ${o.rowHeight} + 0.5);
    };
    const idOf = () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const h = { keys: 0, moves: [], first: rowOf(), last: rowOf(), mounted: 0, stopped: false, lastRow: rowOf() };
    w.__held = h;
    w.__heldRow = rowOf;
    const onKey = (e) => { if (e.key === ${JSON.stringify(o.key)}) { h.keys++; if (h.keys === 1) h.start = performance.now(); } };
    const onFocus = () => {
      h.moves.push(performance.now());
      const r = rowOf();
      if (r !== null) h.lastRow = r;
      const id = idOf();
      ${o.stopWhen ? `if (${o.stopWhen}) h.stopped = true;` : ''}
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    const count = () => {
      h.mounted = Math.max(h.mounted, document.querySelectorAll(${JSON.stringify(o.mounted)}).length);
      if (!h.done) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    h.stop = () => {
      h.done = true;
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
    };
  })()`);
  const t0 = performance.now();
  let sent = 0;
  for (let i = 0; i < o.presses; i++) {
    await page.keyboard.down(o.key);
    sent++;
    if (o.stopWhen && i % 10 === 9 && (await page.evaluate('window.__held.stopped'))) break;
    const wait = t0 + (i + 1) * REPEAT_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const spanS = (performance.now() - t0) / 1000;
  await page.keyboard.up(o.key);
  // the focus has come to rest once it has not moved for 400 ms (a focus that never rests is given 10 s)
  await page.evaluate(`new Promise((resolve) => {
    const h = window.__held;
    const look = () => {
      const last = h.moves.length ? h.moves[h.moves.length - 1] : 0;
      const now = performance.now();
      if (now - Math.max(last, h.releasedAt) > 400 || now - h.releasedAt > 10000) resolve(); else setTimeout(look, 50);
    };
    h.releasedAt = performance.now();
    look();
  })`);
  const h = (await page.evaluate(`(() => {
    const h = window.__held;
    h.stop();
    const times = [h.start, ...h.moves];
    // up to the last move: a focus resting at the list's end while keys still come is not waiting
    let longest = 0;
    for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
    const id = document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const list = document.querySelector(${JSON.stringify(o.list)});
    const rows = list ? Math.floor(list.scrollHeight / ${o.rowHeight}) : 0;
    return { keys: h.keys, first: h.first, last: h.lastRow, longest, mounted: h.mounted, id, rows };
  })()`)) as {
    keys: number;
    first: number | null;
    last: number | null;
    longest: number;
    mounted: number;
    id: string;
    rows: number;
  };
  return {
    presses: sent,
    received: h.keys,
    rate: sent / spanS,
    rowsMoved: Math.abs((h.last ?? 0) - (h.first ?? 0)),
    longestStallMs: h.longest,
    mostMounted: h.mounted,
    lastId: h.id,
    firstRow: h.first ?? 0,
    listRows: h.rows,
  };
}
