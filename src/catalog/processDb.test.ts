/*
 * Puts a stub that records its calls in place of the process-wide database and follows it through
 * parking and unparking, to see which calls get through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogDb } from './catalogDb';
import { catalogDb, parkCatalogDb, setCatalogDb, unparkCatalogDb } from './processDb';

// The parked flag belongs to the module and outlives a test, so it is cleared even after a
// failure.
afterEach(() => unparkCatalogDb());

describe('the process-wide catalogue database', () => {
  it('parked, it is closed and a late call fails without reaching it; unparked, calls reach it again', async () => {
    const seen: string[] = [];
    setCatalogDb({
      page: async () => {
        seen.push('page');
        return [];
      },
      close: async () => {
        seen.push('close');
      },
    } as unknown as CatalogDb);
    await parkCatalogDb();
    await expect(catalogDb.page({ sourceId: 's', gen: 1 }, 'movie', null, 0, 10)).rejects.toThrow('another tab');
    // Closing while parked resolves without a second close of the database, which is why only one
    // is recorded.
    await catalogDb.close();
    expect(seen).toEqual(['close']);
    unparkCatalogDb();
    await expect(catalogDb.page({ sourceId: 's', gen: 1 }, 'movie', null, 0, 10)).resolves.toEqual([]);
    expect(seen).toEqual(['close', 'page']);
  });
});
