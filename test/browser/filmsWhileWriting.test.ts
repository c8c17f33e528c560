// A first load of a playlist with many films: the live tab comes once the channels are written, and the films tab
// opened while the films are still being written shows its first posters at once, the same ones it keeps when the
// writing ends.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { newProfileDir } from './harness';
import { moveFocusTo, nextKey, playlist, startShell } from './shellKit';

// Slow storage: every write transaction reaches the database worker 700 ms late (in order), reads at once; the
// films' runs of 1500 then take seconds to write.
const SLOW_WRITES = `(() => {
  const Real = window.Worker;
  window.Worker = class extends Real {
    postMessage(msg, transfer) {
      if (msg && (msg.op === 'txPacked' || msg.op === 'tx')) setTimeout(() => super.postMessage(msg, transfer), 700);
      else super.postMessage(msg, transfer);
    }
  };
})()`;

const FILMS = 9000;
let svc: FakeService;
let provider: FakeProvider;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.setPlaylist('films.m3u', playlist(provider.url, 300, FILMS, 0));
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});

/** Test id and title of every poster drawn. */
const posters = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="poster-mov_"]')].map(
      (e) => `${e.getAttribute('data-testid')} ${e.textContent}`,
    ),
  );

interface Road {
  tv: boolean;
  /** The add-source form's test id. */
  form: string;
  /** From the add-source form filled in by the link to the live list, Save pressed. */
  save(page: Page): Promise<void>;
  /** From the live list to the films tab. */
  toFilms(page: Page): Promise<void>;
}

const ROADS: Array<[string, Road]> = [
  [
    'TV',
    {
      tv: true,
      form: 'add-source-screen',
      async save(page) {
        await page.getByTestId('field-name').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
      },
      async toFilms(page) {
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
        await moveFocusTo(page, 'tab-movies', await nextKey(page));
      },
    },
  ],
  [
    'phone',
    {
      tv: false,
      form: 'phone-add-source',
      async save(page) {
        await page.getByTestId('add-source-save').tap();
        await page.getByTestId('phone-live-list').waitFor({ timeout: 30_000 });
      },
      toFilms: (page) => page.getByTestId('phone-tab-movies').tap(),
    },
  ],
];

describe('the films tab during a first load', () => {
  it.each(ROADS)(
    '%s: shows the first posters while the films are written, and the same ones after',
    async (_, road) => {
      const url = `${provider.url}/playlists/films.m3u`;
      const link = `quendal:add-source?kind=m3u&name=Films&url=${encodeURIComponent(url)}`;
      const app = await startShell(svc, { profileDir: newProfileDir(), tv: road.tv });
      try {
        const { page } = app;
        await page.context().addInitScript(SLOW_WRITES);
        const tv = road.tv ? '1' : '0';
        await page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv, service: svc.url, link })}`);
        await page.getByTestId(road.form).waitFor({ timeout: 20_000 });
        const logged: string[] = [];
        page.on('console', (m) => {
          if (m.text().startsWith('[perf] ')) logged.push(m.text());
        });
        await road.save(page);
        await road.toFilms(page);
        await page.locator('[data-testid^="poster-mov_"]').first().waitFor({ timeout: 10_000 });
        expect(logged.some((l) => l.startsWith('[perf] movies stored'))).toBe(false);
        const first = await posters(page);
        // a poster without artwork shows its title's initials: the list's first three films, in order
        expect(first.slice(0, 3)).toEqual([' F1', ' F2', ' F3'].map((i) => expect.stringContaining(i)));

        await expect
          .poll(() => logged.some((l) => l.startsWith('[perf] library ready')), { timeout: 30_000 })
          .toBe(true);
        // the grid goes on building rows; those drawn during the writing stay as they were
        expect((await posters(page)).slice(0, first.length)).toEqual(first);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
