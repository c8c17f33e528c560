import type { Box, Direction } from './geometry';

// The box the focus engine judges a control by: its place on screen without its own focus scale.

/** The scale of an inline transform made of one scale() (a focused control's spring), or null for any other. */
function inlineScale(el: Element): number | null {
  const t = (el as HTMLElement).style?.transform ?? '';
  if (!t) return 1;
  const m = /^scale\(([-\d.e]+)\)$/.exec(t);
  return m ? Number(m[1]) : null;
}

/**
 * The element's box on screen, without its own focus scale (a focused control grows while it springs). `rect` is
 * its bounding rectangle when already read. Most controls are not scaled: their rectangle is their box, and no
 * computed style is read for them.
 */
export function box(el: Element, rect?: DOMRect): Box {
  const r = rect ?? el.getBoundingClientRect();
  const inline = inlineScale(el);
  let sx = inline ?? 1;
  let sy = sx;
  if (inline === null) {
    const m = /^matrix\(([-\d.e]+), [-\d.e]+, [-\d.e]+, ([-\d.e]+),/.exec(getComputedStyle(el).transform);
    sx = m ? Number(m[1]) : 1;
    sy = m ? Number(m[2]) : 1;
  }
  if (!(sx > 0) || !(sy > 0) || (sx === 1 && sy === 1))
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  const width = r.width / sx;
  const height = r.height / sy;
  return { left: r.left + (r.width - width) / 2, top: r.top + (r.height - height) / 2, width, height };
}

/**
 * Whether `next` follows `from` in `dir` with no room between them for another control the size of either: a list
 * that draws only part of its items may have drawn `next` past items it has not drawn yet.
 */
export function nextTo(from: Box, next: Box, dir: Direction): boolean {
  const gap =
    dir === 'up'
      ? from.top - (next.top + next.height)
      : dir === 'down'
        ? next.top - (from.top + from.height)
        : dir === 'left'
          ? from.left - (next.left + next.width)
          : next.left - (from.left + from.width);
  const size = dir === 'up' || dir === 'down' ? Math.max(from.height, next.height) : Math.max(from.width, next.width);
  return gap < size;
}
