import type { Direction } from './geometry';

// How the focus engine scrolls lists: it shows the focused control whole, and scrolls a list that draws its items
// only as they come into view on by one item, so that it draws the next one.

/** Whether `dir` leads toward the start of `scroller`: up, or against the reading direction along a row. */
export function towardStart(win: Window, scroller: HTMLElement, dir: Direction): boolean {
  if (dir === 'up' || dir === 'down') return dir === 'up';
  return (dir === 'left') === (win.getComputedStyle(scroller).direction !== 'rtl');
}

/** How far `scroller` can scroll on in `dir` (a right-to-left row counts its offset from the right). */
export function room(win: Window, scroller: HTMLElement, dir: Direction): number {
  if (dir === 'up') return scroller.scrollTop;
  if (dir === 'down') return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  const max = scroller.scrollWidth - scroller.clientWidth;
  const fromLeft = win.getComputedStyle(scroller).direction === 'rtl' ? max + scroller.scrollLeft : scroller.scrollLeft;
  return dir === 'right' ? max - fromLeft : fromLeft;
}

/** The length of the list's window along `dir`. */
export function span(scroller: HTMLElement, dir: Direction): number {
  return dir === 'up' || dir === 'down' ? scroller.clientHeight : scroller.clientWidth;
}

/** The nearest ancestor of `el` inside `scope` that scrolls along the axis of `dir`. */
export function scrollerAlong(doc: Document, el: HTMLElement, dir: Direction, scope: Element): HTMLElement | null {
  const win = doc.defaultView;
  if (!win) return null;
  const horizontal = dir === 'left' || dir === 'right';
  for (let n = el.parentElement; n && n !== scope && n !== doc.body; n = n.parentElement) {
    const style = win.getComputedStyle(n);
    if (horizontal && /(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth) return n;
    if (!horizontal && /(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) return n;
  }
  return null;
}

/** Scrolls `scroller` one item further in `dir`; false when it is already at that end. */
export function nudge(scroller: HTMLElement, item: HTMLElement, dir: Direction): boolean {
  const r = item.getBoundingClientRect();
  const before = [scroller.scrollLeft, scroller.scrollTop];
  const step = { left: -r.width, right: r.width, up: -r.height, down: r.height }[dir];
  if (dir === 'left' || dir === 'right') scroller.scrollLeft += step;
  else scroller.scrollTop += step;
  return scroller.scrollLeft !== before[0] || scroller.scrollTop !== before[1];
}

/** Scrolls every scrolling ancestor just enough to show `el` whole. */
export function reveal(win: Window, el: HTMLElement): void {
  const r = el.getBoundingClientRect();
  let top = r.top;
  let bottom = r.bottom;
  let left = r.left;
  let right = r.right;
  for (let n = el.parentElement; n && n !== el.ownerDocument.documentElement; n = n.parentElement) {
    const style = win.getComputedStyle(n);
    const scrollY = /(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight;
    const scrollX = /(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth;
    if (!scrollX && !scrollY) continue;
    const c = n.getBoundingClientRect();
    let dy = 0;
    let dx = 0;
    if (scrollY) {
      if (top < c.top) dy = top - c.top;
      else if (bottom > c.top + n.clientHeight) dy = Math.min(bottom - (c.top + n.clientHeight), top - c.top);
    }
    if (scrollX) {
      if (left < c.left) dx = left - c.left;
      else if (right > c.left + n.clientWidth) dx = Math.min(right - (c.left + n.clientWidth), left - c.left);
    }
    if (dx || dy) {
      const beforeTop = n.scrollTop;
      const beforeLeft = n.scrollLeft;
      n.scrollTop += dy;
      n.scrollLeft += dx;
      const movedY = n.scrollTop - beforeTop;
      const movedX = n.scrollLeft - beforeLeft;
      top -= movedY;
      bottom -= movedY;
      left -= movedX;
      right -= movedX;
    }
  }
}

/**
 * Whether the controls `scroller` has drawn reach its start in `dir` (up, or toward the start of a row): a list
 * opened at one of its items may not have drawn those before it yet, though it is already near its start.
 */
export function drawnToStart(win: Window, scroller: HTMLElement, item: HTMLElement, dir: Direction, controls: string) {
  const r = scroller.getBoundingClientRect();
  const own = item.getBoundingClientRect();
  const size = dir === 'up' || dir === 'down' ? own.height : own.width;
  const left = room(win, scroller, dir);
  let gap = Number.POSITIVE_INFINITY;
  for (const el of scroller.querySelectorAll(controls)) {
    const c = el.getBoundingClientRect();
    if (c.width === 0 && c.height === 0) continue;
    const g =
      dir === 'up' ? c.top - (r.top - left) : dir === 'left' ? c.left - (r.left - left) : r.right + left - c.right;
    gap = Math.min(gap, g);
  }
  return gap < size;
}
