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

function current(): CatalogDb {
  return active.get();
}

// methods of its own (not a forwarding proxy), so tests can spy on them
export const catalogDb: CatalogDb = {
  startIngest: (...a) => current().startIngest(...a),
  ingest: (...a) => current().ingest(...a),
  dropOtherGenerations: (...a) => current().dropOtherGenerations(...a),
  prune: (...a) => current().prune(...a),
  open: (...a) => current().open(...a),
  page: (...a) => current().page(...a),
  newest: (...a) => current().newest(...a),
  byId: (...a) => current().byId(...a),
  byIds: (...a) => current().byIds(...a),
  search: (...a) => current().search(...a),
  hasSearchIndex: () => current().hasSearchIndex(),
  close: () => current().close(),
};
