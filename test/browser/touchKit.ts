/**
 * Touch checks for the phone's browser tests: whether each control takes touches over a 44×44 square around its
 * middle (and no other control takes them there), and a finger swipe sent as raw touch events.
 */
import type { Page } from 'playwright-core';

export const MIN_TOUCH = 44;

/**
 * For every visible element under `selector`: whether the touches it takes span at least 44 pixels across and 44
 * down, measured along the lines through its middle (the window's edge counts as reached); a neighbour whose area
 * overlaps it takes those points itself and so shortens the span. `first`: the first one only (a list scrolled to
 * it, whose later ones may lie under the tab bar). Empty when all is well.
 */
export async function touchAreaFaults(page: Page, selector: string, opts: { first?: boolean } = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, min, first }) => {
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      const controls = first ? shown.slice(0, 1) : shown;
      const takes = (el: HTMLElement, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
        let n = 0;
        for (; n < min; n++) {
          const px = x + dx * (n + 1);
          const py = y + dy * (n + 1);
          if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) return min;
          if (!takes(el, px, py)) break;
        }
        return n;
      };
      const out: string[] = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20) ?? '?';
        if (!takes(el, cx, cy)) {
          out.push(`${name}: its middle is taken by another element`);
          continue;
        }
        const across = 1 + reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0);
        const down = 1 + reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1);
        if (across < min || down < min)
          out.push(`${name} drawn ${Math.round(r.width)}×${Math.round(r.height)} takes ${across}×${down}`);
      }
      return out;
    },
    { selector, min: MIN_TOUCH, first: opts.first === true },
  );
}

/** The box of `testId` once it stands still (a sheet slides into place as it opens). */
export async function settledBox(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  for (let i = 0; i < 60; i++) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  throw new Error(`${testId} does not stand still`);
}

/** A finger put down at (x, y), moved by (dx, dy) in steps, and lifted. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // one move a frame, as a finger gives them: moves sent together are coalesced into one by a busy page
  for (const f of [0.2, 0.4, 0.6, 0.8, 1, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
