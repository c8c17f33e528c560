import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StartedApp, startApp } from './harness';

// Keyboard tests of the web focus engine on the focus bench of the kit gallery.

let app: StartedApp;
let benchStarted = false;

beforeAll(async () => {
  app = await startApp({ waitForRoot: false, viewport: { width: 1280, height: 720 } });
});
afterAll(async () => {
  await app?.close();
});

async function open(scene: string, dir = 'ltr'): Promise<Page> {
  const { page } = app;
  await page.goto(`${app.baseUrl}/test/pages/gallery.html?scene=${scene}&dir=${dir}`);
  // only what the bench itself reports counts (the harness opens the app first)
  if (!benchStarted) app.errors.length = 0;
  benchStarted = true;
  await page.locator('#root > *').first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body);
  return page;
}

const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

async function focusOn(page: Page, id: string) {
  await page.getByTestId(id).focus();
  expect(await focusedId(page)).toBe(id);
}

async function keys(page: Page, ...names: string[]) {
  for (const k of names) await page.keyboard.press(k);
}

type Lab = {
  focusSide(): void;
  set(p: Record<string, unknown>): void;
  counts: { raw: number; guarded: number; lpPress: number; lpLong: number };
  remember(k: string): void;
  peek(): string | null;
};
const lab = <T>(page: Page, fn: (l: Lab) => T) => page.evaluate(`(${fn.toString()})(window.__lab)`) as Promise<T>;

describe('focus engine: arrows move by geometry', () => {
  it.each(['ltr', 'rtl'])('Right goes to the neighbour physically to the right (%s layout)', async (dir) => {
    const page = await open('focus', dir);
    const xs = await page.evaluate(() =>
      ['a0', 'a1', 'a2', 'a3'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().x),
    );
    const leftToRight = ['a0', 'a1', 'a2', 'a3'].sort((p, q) => xs[Number(p.slice(1))]! - xs[Number(q.slice(1))]!);
    await focusOn(page, leftToRight[0]!);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await keys(page, 'ArrowRight');
      seen.push(await focusedId(page));
    }
    expect(seen).toEqual(leftToRight.slice(1));
    await keys(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe(leftToRight[2]);
  });

  it('a row without anything further that way keeps the focus', async () => {
    const page = await open('focus');
    await focusOn(page, 'a0');
    await keys(page, 'ArrowLeft', 'ArrowUp');
    expect(await focusedId(page)).toBe('a0');
  });
});

describe('focus engine: guides', () => {
  it('entering a guide lands on its first child, then on the child that last had focus there', async () => {
    const page = await open('focus');
    await focusOn(page, 'a1');
    // b1 lies under a1, but the guide hands a first entry to its first child
    await keys(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('b0');
    await keys(page, 'ArrowRight', 'ArrowRight');
    expect(await focusedId(page)).toBe('b2');
    await keys(page, 'ArrowUp');
    // row A remembers a1
    expect(await focusedId(page)).toBe('a1');
    await keys(page, 'ArrowLeft', 'ArrowDown');
    expect(await focusedId(page)).toBe('b2');
  });

  it('a trapped side keeps the focus in the guide; an open side lets it out', async () => {
    const page = await open('focus');
    await focusOn(page, 'b2');
    await keys(page, 'ArrowRight');
    // "side" lies right of the guide, but Right is trapped
    expect(await focusedId(page)).toBe('b2');
    await focusOn(page, 'b0');
    await keys(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('b0');
    await keys(page, 'ArrowUp');
    expect(await focusedId(page)).toMatch(/^a/);
  });

  it('a guide that is not focusable is skipped whole', async () => {
    const page = await open('focus');
    await focusOn(page, 'b1');
    await keys(page, 'ArrowDown');
    const id = await focusedId(page);
    expect(id).not.toMatch(/^o/);
    expect(['field', 'raw', 'guarded', 'lp']).toContain(id);
  });

  it('an element with focusable false is out of navigation', async () => {
    const page = await open('focus');
    await lab(page, (l) => l.set({ a3Focusable: false }));
    await expect.poll(() => page.getByTestId('a3').getAttribute('data-tvnode')).toBe('off');
    await focusOn(page, 'a2');
    await keys(page, 'ArrowRight');
    expect(await focusedId(page)).not.toBe('a3');
    await lab(page, (l) => l.set({ a3Focusable: true }));
    await expect.poll(() => page.getByTestId('a3').getAttribute('data-tvnode')).toBe('on');
    await focusOn(page, 'a2');
    await keys(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('a3');
  });
});

describe('focus engine: text fields', () => {
  it('Left and Right move the caret, Up and Down leave the field', async () => {
    const page = await open('focus');
    await focusOn(page, 'field');
    await page.evaluate(() => (document.activeElement as HTMLInputElement).setSelectionRange(5, 5));
    await keys(page, 'ArrowLeft', 'ArrowLeft');
    expect(await focusedId(page)).toBe('field');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).selectionStart)).toBe(3);
    await keys(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('field');
    await keys(page, 'ArrowUp');
    expect(await focusedId(page)).toMatch(/^b/);
  });
});

describe('focus engine: OK presses', () => {
  it('one Enter gives exactly one press, on release', async () => {
    const page = await open('focus');
    await focusOn(page, 'raw');
    await page.keyboard.down('Enter');
    expect(await lab(page, (l) => l.counts.raw)).toBe(0);
    await page.keyboard.up('Enter');
    await page.waitForTimeout(100);
    expect(await lab(page, (l) => l.counts.raw)).toBe(1);
    // a second press well after the first counts again (this control has no press guard)
    await keys(page, 'Enter');
    await page.waitForTimeout(100);
    expect(await lab(page, (l) => l.counts.raw)).toBe(2);
  });

  it('key repeat while OK is held is ignored', async () => {
    const page = await open('focus');
    await focusOn(page, 'raw');
    const before = await lab(page, (l) => l.counts.raw);
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(100);
    expect(await lab(page, (l) => l.counts.raw)).toBe(before + 1);
  });

  it('the press guard of Focusable drops a second OK within 350 ms', async () => {
    const page = await open('focus');
    await focusOn(page, 'guarded');
    await keys(page, 'Enter', 'Enter');
    expect(await lab(page, (l) => l.counts.guarded)).toBe(1);
    await page.waitForTimeout(400);
    await keys(page, 'Enter');
    expect(await lab(page, (l) => l.counts.guarded)).toBe(2);
  });

  it('OK held past the long-press delay calls only onLongPress', async () => {
    const page = await open('focus');
    await focusOn(page, 'lp');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await page.waitForTimeout(100);
    expect(await lab(page, (l) => [l.counts.lpLong, l.counts.lpPress])).toEqual([1, 0]);
    await page.waitForTimeout(400);
    await keys(page, 'Enter');
    expect(await lab(page, (l) => [l.counts.lpLong, l.counts.lpPress])).toEqual([1, 1]);
  });

  it('screens get raw key presses and releases', async () => {
    const page = await open('focus');
    await focusOn(page, 'b1');
    await keys(page, 'ArrowUp', 'MediaTrackNext');
    const events = await page.evaluate(() =>
      (window as unknown as { __lab: { events: { eventType: string; eventKeyAction: number }[] } }).__lab.events.map(
        (e) => `${e.eventType}:${e.eventKeyAction}`,
      ),
    );
    expect(events.slice(-4)).toEqual(['up:0', 'up:1', 'next:0', 'next:1']);
  });
});

describe('focus engine: preferred focus and lost focus', () => {
  it('the item remembered in focusMemory takes the focus once when drawn', async () => {
    const page = await open('focus');
    await focusOn(page, 'a1');
    await lab(page, (l) => {
      l.remember('lab:c2');
      l.set({ showC: true });
    });
    await expect.poll(() => focusedId(page)).toBe('c2');
    expect(await lab(page, (l) => l.peek())).toBeNull();
    // drawn again without a remembered key: nothing takes the focus
    await focusOn(page, 'a1');
    await lab(page, (l) => l.set({ cVersion: 1 }));
    await page.waitForTimeout(150);
    expect(await focusedId(page)).toBe('a1');
  });

  it('a false-to-true change takes the focus; true-to-false steals nothing', async () => {
    const page = await open('focus');
    await focusOn(page, 'b0');
    await lab(page, (l) => l.set({ preferA3: true }));
    await expect.poll(() => focusedId(page)).toBe('a3');
    await focusOn(page, 'b1');
    await lab(page, (l) => l.set({ preferA3: false }));
    await page.waitForTimeout(150);
    expect(await focusedId(page)).toBe('b1');
  });

  it('an explicit request focuses the control', async () => {
    const page = await open('focus');
    await focusOn(page, 'a0');
    await lab(page, (l) => l.focusSide());
    expect(await focusedId(page)).toBe('side');
  });

  it('when the focused element goes, a neighbour in its guide takes the focus', async () => {
    const page = await open('focus');
    await focusOn(page, 'a1');
    await lab(page, (l) => l.set({ rowA: [0, 2, 3] }));
    await expect.poll(() => focusedId(page)).toMatch(/^a[02]$/);
    await keys(page, 'ArrowRight');
    expect(await focusedId(page)).toMatch(/^a[23]$/);
  });
});

describe('focus engine: modal layers', () => {
  it('arrows stay in the topmost layer, preferred focus never crosses it, and closing returns the focus', async () => {
    const page = await open('focus');
    await focusOn(page, 'b1');
    await lab(page, (l) => l.set({ modal: true }));
    await expect.poll(() => focusedId(page)).toBe('m1');
    for (const k of ['ArrowUp', 'ArrowDown', 'ArrowRight']) {
      await keys(page, k);
      expect(await focusedId(page)).toBe('m1');
    }
    await keys(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('m0');
    await keys(page, 'ArrowLeft', 'ArrowDown');
    expect(await focusedId(page)).toBe('m0');
    // a control beneath asks for the focus: refused while the layer is up
    await lab(page, (l) => l.set({ preferUnder: true }));
    await lab(page, (l) => l.focusSide());
    await page.waitForTimeout(150);
    expect(await focusedId(page)).toBe('m0');
    await lab(page, (l) => l.set({ modal: false }));
    await expect.poll(() => focusedId(page)).toBe('b1');
  });
});

describe('focus engine: a layer drawn without Modal', () => {
  it('takes the focus and keeps the arrows inside; closing returns the focus', async () => {
    const page = await open('focus');
    await focusOn(page, 'a2');
    await lab(page, (l) => l.set({ layer: true }));
    await expect.poll(() => focusedId(page)).toBe('l0');
    await keys(page, 'ArrowUp', 'ArrowLeft');
    expect(await focusedId(page)).toBe('l0');
    await keys(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('l1');
    await lab(page, (l) => l.set({ layer: false }));
    await expect.poll(() => focusedId(page)).toBe('a2');
  });
});

describe('focus engine: scrolling', () => {
  it('the focused item scrolls into view in vertical and horizontal lists', async () => {
    const page = await open('scroll');
    await expect.poll(() => focusedId(page)).toBe('v0');
    const visibleIn = (list: string, id: string) =>
      page.evaluate(
        ([l, i]) => {
          const box = document.querySelector(`[data-testid="${l}"]`)!.getBoundingClientRect();
          const r = document.querySelector(`[data-testid="${i}"]`)!.getBoundingClientRect();
          return (
            r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1
          );
        },
        [list, id],
      );
    for (let i = 0; i < 9; i++) await keys(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('v9');
    expect(await visibleIn('vlist', 'v9')).toBe(true);
    expect(await page.getByTestId('vlist').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await focusOn(page, 'h0');
    for (let i = 0; i < 7; i++) await keys(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('h7');
    expect(await visibleIn('hlist', 'h7')).toBe(true);
    expect(await page.getByTestId('hlist').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

describe('focus engine: virtualised rows', () => {
  it('moving along a long row keeps drawing the items ahead of the focus', async () => {
    const page = await open('scroll');
    await focusOn(page, 'f0');
    for (let i = 0; i < 30; i++) {
      await keys(page, 'ArrowRight');
      // the engine may wait up to a second for a busy list to draw the next item
      await expect.poll(() => focusedId(page), { timeout: 5_000 }).toBe(`f${i + 1}`);
    }
    // the row is really virtualised: its far end is not drawn
    expect(await page.getByTestId('f59').count()).toBe(0);
  });
});

describe('no page errors', () => {
  it('the bench ran without errors', () => {
    expect(app.errors).toEqual([]);
  });
});
