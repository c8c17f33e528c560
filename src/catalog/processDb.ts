// The one process-wide catalogue database.

import { singleton } from '../platform/shared/singleton';
import type { CatalogDb } from './catalogDb';
import { createCatalogDb } from './catalogDb';

const active = singleton('catalogue database', () =>
  createCatalogDb({ openDriver: async () => (await import('./browserDriver')).openBrowserDriver() }),
);

/** Replaces the process-wide database (the test set-up, or a platform without the web worker). */
export function setCatalogDb(db: CatalogDb): void {
  active.set(db);
}

let parked = false;

/** Runs a call on the current database, or fails it while the database is parked. */
function use<T>(run: (db: CatalogDb) => Promise<T>): Promise<T> {
  return parked ? Promise.reject(new Error('the catalogue database is in use in another tab')) : run(active.get());
}

// methods of its own (not a forwarding proxy), so tests can spy on them
export const catalogDb: CatalogDb = {
  startIngest: (...a) => use((db) => db.startIngest(...a)),
  ingest: (...a) => use((db) => db.ingest(...a)),
  dropOtherGenerations: (...a) => use((db) => db.dropOtherGenerations(...a)),
  prune: (...a) => use((db) => db.prune(...a)),
  open: (...a) => use((db) => db.open(...a)),
  page: (...a) => use((db) => db.page(...a)),
  newest: (...a) => use((db) => db.newest(...a)),
  byId: (...a) => use((db) => db.byId(...a)),
  byIds: (...a) => use((db) => db.byIds(...a)),
  search: (...a) => use((db) => db.search(...a)),
  hasSearchIndex: () => use((db) => db.hasSearchIndex()),
  close: () => (parked ? Promise.resolve() : active.get().close()),
};

/**
 * Closes the database and keeps it closed while another tab runs the app: a call that comes late (from screens
 * already gone) fails instead of opening it again under the other tab.
 */
export async function parkCatalogDb(): Promise<void> {
  parked = true;
  await active.get().close();
}

/** This tab runs the app again: the next call opens the database. */
export function unparkCatalogDb(): void {
  parked = false;
}
