// Test page (test builds only): the catalogue database of the web build, reachable from the browser tests.

import { openBrowserDriver } from '../../src/catalog/browserDriver';
import { createCatalogDb } from '../../src/catalog/catalogDb';
import type { SqlDriver } from '../../src/catalog/driver';
import { catalogDb, setCatalogDb } from '../../src/catalog/processDb';
import type { FullCatalog } from '../../src/sources/types';

// the process-wide database as the web build makes it, with its driver kept for the row counts below
let driver: SqlDriver | null = null;
setCatalogDb(
  createCatalogDb({
    openDriver: async () => {
      driver = await openBrowserDriver();
      return driver;
    },
  }),
);

async function current(sourceId: string) {
  const opened = await catalogDb.open(sourceId);
  if (!opened) throw new Error(`no catalogue for ${sourceId}`);
  return opened.view;
}

const api = {
  hasSearchIndex: () => catalogDb.hasSearchIndex(),
  async ingest(catalog: FullCatalog, loadedAt: number) {
    const { view, added } = await catalogDb.ingest(catalog, loadedAt, null);
    return { gen: view.gen, added, counts: view.counts };
  },
  async open(sourceId: string) {
    const opened = await catalogDb.open(sourceId);
    if (!opened) return null;
    const { view, savedAt } = opened;
    return { gen: view.gen, savedAt, channels: view.channels.map((c) => c.id), counts: view.counts };
  },
  async search(sourceId: string, q: string, limit: number) {
    const found = await catalogDb.search(await current(sourceId), q, limit);
    return { movies: found.movies.map((m) => m.id), series: found.series.map((s) => s.id) };
  },
  /** The generations that hold channels or films of the source; opens the database first. */
  async generations(sourceId: string) {
    await catalogDb.hasSearchIndex();
    if (!driver) throw new Error('database not open');
    const rows = await driver.all(
      'SELECT DISTINCT gen FROM channels WHERE source = ? UNION SELECT DISTINCT gen FROM movies WHERE source = ? ORDER BY 1',
      [sourceId, sourceId],
    );
    return rows.map((r) => Number(r[0]));
  },
  /** The value of a setting of the connection: `journal_mode`, `page_size` or `wal_autocheckpoint`. */
  async setting(name: 'journal_mode' | 'page_size' | 'wal_autocheckpoint') {
    await catalogDb.hasSearchIndex();
    if (!driver) throw new Error('database not open');
    return String((await driver.all(`PRAGMA ${name}`))[0]?.[0]);
  },
  async page(sourceId: string, kind: string, categoryIds: string[] | null, offset: number, limit: number) {
    return (await catalogDb.page(await current(sourceId), kind, categoryIds, offset, limit)).map((i) => i.id);
  },
};

(window as unknown as { catalogTest: typeof api }).catalogTest = api;
document.body.dataset.ready = '1';
