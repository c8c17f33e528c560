// The last group and category of each films and series tab, for the life of the process (not saved).

import type { CatalogTabKind } from './catalogQuery';

export interface CatalogChoice {
  group: string | null;
  category: string;
}

export interface CatalogMemory {
  get(kind: CatalogTabKind): CatalogChoice | undefined;
  set(kind: CatalogTabKind, choice: CatalogChoice): void;
}

export function createCatalogMemory(): CatalogMemory {
  const held = new Map<CatalogTabKind, CatalogChoice>();
  return {
    get: (kind) => held.get(kind),
    set: (kind, choice) => {
      held.set(kind, choice);
    },
  };
}
