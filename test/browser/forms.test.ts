// The add-source forms with the remote alone: every field reached with the arrows, a refused Save hands the focus
// to the field at fault, only http(s) servers are taken, and Backspace outside a field never drops typed input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StartedApp, startApp } from './harness';
import { atWelcome, focusedId, moveFocusTo, nextKey, readKv, waitFocused } from './shellKit';

let app: StartedApp;
beforeAll(async () => {
  app = await startApp({ query: { service: 'http://127.0.0.1:9' } });
});
afterAll(async () => {
  await app?.close();
});

describe('the provider form with the remote', () => {
  it('reaches every field, refuses a file server with the focus on it, and keeps typed input on Backspace', async () => {
    const { page } = app;
    await atWelcome(page);
    await page.keyboard.press('Enter'); // the provider account way has the focus
    await page.getByTestId('add-source-screen').waitFor();
    await waitFocused(page, 'field-host');

    // Save with nothing typed: the server field takes the focus back
    await moveFocusTo(page, 'add-source-save', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-message').waitFor();
    await waitFocused(page, 'field-host');

    await page.keyboard.type('file:///etc/passwd');
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'field-username');
    await page.keyboard.type('me');
    // at the edge of the text the arrow leaves the field for its neighbour
    await moveFocusTo(page, 'field-password', await nextKey(page));
    await page.keyboard.type('pw');

    await moveFocusTo(page, 'add-source-save', 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('add-source-message').textContent()).toContain('http://');
    await waitFocused(page, 'field-host');
    expect((await readKv<unknown[]>(page, 'sources')) ?? []).toEqual([]);

    // Backspace on a button is not Back while the form holds typed input
    await moveFocusTo(page, 'add-source-save', 'ArrowDown');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('add-source-screen').count()).toBe(1);
    expect(await focusedId(page)).toBe('add-source-save');
    // the real Back leaves
    await page.keyboard.press('Escape');
    await atWelcome(page);
  });
});
