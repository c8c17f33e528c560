// The process-wide cache of films and series that have been read, keyed by source, generation and id.

import type { VodItem } from '../sources/types';
import { catalogDb } from './processDb';
import type { CatalogRef } from './reads';

export const CACHE_CAPACITY = 4000;
export const CACHE_EVICTION = 1000;

export class ItemCache {
  /** Keys in the order they were first stored. */
  private readonly map = new Map<string, VodItem>();

  constructor(
    private readonly capacity = CACHE_CAPACITY,
    private readonly eviction = CACHE_EVICTION,
  ) {}

  static key(ref: CatalogRef, id: string): string {
    return `${ref.sourceId}|${ref.gen}|${id}`;
  }

  get(ref: CatalogRef, id: string): VodItem | undefined {
    return this.map.get(ItemCache.key(ref, id));
  }

  has(ref: CatalogRef, id: string): boolean {
    return this.map.has(ItemCache.key(ref, id));
  }

  /** Stores an item under the reference it was read through; a full cache first lets its oldest keys go. */
  remember(ref: CatalogRef, item: VodItem): void {
    if (this.map.size >= this.capacity) {
      let n = 0;
      for (const key of this.map.keys()) {
        if (n++ >= this.eviction) break;
        this.map.delete(key);
      }
    }
    this.map.set(ItemCache.key(ref, item.id), item);
  }

  get size(): number {
    return this.map.size;
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

export const itemCache = new ItemCache();

/** Loads the listed ids that the cache lacks for `ref`; fails when the query fails. */
export async function warmVod(ref: CatalogRef, ids: readonly string[]): Promise<void> {
  const missing = ids.filter((id) => !itemCache.has(ref, id));
  if (missing.length === 0) return;
  const found = await catalogDb.byIds(ref, missing);
  for (const item of found.values()) itemCache.remember(ref, item);
}
