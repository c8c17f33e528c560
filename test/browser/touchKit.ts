/**
 * Touch checks for the phone's browser tests: whether each control takes touches over a 44×44 square around its
 * middle (and no other control takes them there), and a finger swipe sent as raw touch events.
 */
import type { Page } from 'playwright-core';

export const MIN_TOUCH = 44;

/**
 * For every visible element under `selector`: the points of the 44×44 square centred on it (corners, edge middles)
 * where the topmost control is not that element. Points outside the window are not asked. Empty when all is well.
 */
export async function touchAreaFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, half }) => {
      const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      const out: string[] = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20) ?? '?';
        for (const dx of [-half, 0, half])
          for (const dy of [-half, 0, half]) {
            const x = cx + dx;
            const y = cy + dy;
            if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !el.contains(hit)) {
              const other = hit?.closest<HTMLElement>('[role="button"],[role="switch"],button,a,input');
              out.push(
                `${name} ${Math.round(r.width)}×${Math.round(r.height)}: (${dx},${dy}) → ${
                  other?.dataset.testid ?? other?.getAttribute('aria-label') ?? hit?.tagName ?? 'nothing'
                }`,
              );
            }
          }
      }
      return out;
    },
    { selector, half: MIN_TOUCH / 2 - 1 },
  );
}

/** A finger put down at (x, y), moved by (dx, dy) in steps, and lifted. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const f of [0.2, 0.4, 0.6, 0.8, 1, 1])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
