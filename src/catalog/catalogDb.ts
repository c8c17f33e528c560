// The catalogue database: one connection for the life of the process, opened on first use.

import type { Category, FullCatalog, Movie, ProviderAccount, VodItem } from '../sources/types';
import type { DriverOpener, SqlValue } from './driver';
import { dropStale } from './dropStale';
import { startIngest } from './ingest';
import { OpenIngests } from './openIngests';
import type { CatalogRef, SearchResult, VodKindArg } from './reads';
import { byId, byIds, newest, openSource, page, search } from './reads';
import type { Connection, ConnectOptions } from './schema';
import { generationTables, setUpConnection } from './schema';
import type { CatalogIngest, IngestResult, OpenedCatalog } from './types';
import { WritingLists } from './writingLists';
import { yieldToLoop } from './yieldToLoop';

/** Time between a finished ingest and the deletion of the source's other generations. */
export const DROP_DELAY_MS = 3000;

export interface CatalogDb {
  startIngest(
    sourceId: string,
    categories: Category[],
    loadedAt: number,
    account?: ProviderAccount | null,
  ): Promise<CatalogIngest>;
  ingest(catalog: FullCatalog, loadedAt: number, account?: ProviderAccount | null): Promise<IngestResult>;
  dropOtherGenerations(sourceId: string, gen: number): Promise<void>;
  prune(keep: readonly string[]): Promise<void>;
  open(sourceId: string): Promise<OpenedCatalog | null>;
  page(
    ref: CatalogRef,
    kind: VodKindArg,
    categoryIds: readonly string[] | null,
    offset: number,
    limit: number,
  ): Promise<VodItem[]>;
  newest(ref: CatalogRef, limit: number): Promise<Movie[]>;
  byId(ref: CatalogRef, kind: VodKindArg, id: string): Promise<VodItem | null>;
  byIds(ref: CatalogRef, ids: readonly string[]): Promise<Map<string, VodItem>>;
  search(ref: CatalogRef, q: string, limit: number): Promise<SearchResult>;
  /** True when the search table exists; opens the database first. */
  hasSearchIndex(): Promise<boolean>;
  /** Closes the connection (tests, benches); the next operation opens again. */
  close(): Promise<void>;
}

export interface CatalogDbOptions extends ConnectOptions {
  openDriver: DriverOpener;
}

const placeholders = (n: number): string => new Array<string>(n).fill('?').join(',');

export function createCatalogDb(options: CatalogDbOptions): CatalogDb {
  let pending: Promise<Connection> | null = null;
  const openIngests = new OpenIngests();
  const writing = new WritingLists();
  const drops = new Set<ReturnType<typeof setTimeout>>();

  function connection(): Promise<Connection> {
    if (!pending) {
      const opening = options.openDriver().then((d) => setUpConnection(d, options));
      pending = opening;
      opening.then(
        // Old generations that a finished load had no time to drop (the app closed within the delay) or that a
        // failed load left behind go once the database is open, without holding up the operation that opened it.
        (conn) => {
          void dropStale(conn, () => pending === opening, openIngests).catch(() => {});
        },
        // A failed opening holds nothing: the next operation tries again.
        () => {
          if (pending === opening) pending = null;
        },
      );
    }
    return pending;
  }

  async function dropOtherGenerations(sourceId: string, gen: number): Promise<void> {
    const conn = await connection();
    // Generations still being written are spared, and so is one that became current meanwhile; a later drop takes
    // them. A reload may start (and even finish) between two tables, so both are looked at again before each one.
    const spared = new Set<number>();
    const tables = generationTables(conn);
    for (const table of tables) {
      for (const g of openIngests.gens(sourceId)) spared.add(g);
      const row = (await conn.d.all('SELECT gen FROM sources WHERE id = ?', [sourceId]))[0];
      if (row) spared.add(Number(row[0]));
      spared.delete(gen);
      const extra = spared.size ? ` AND gen NOT IN (${placeholders(spared.size)})` : '';
      const params: SqlValue[] = [sourceId, gen, ...spared];
      await conn.d.run(`DELETE FROM ${table} WHERE source = ? AND gen <> ?${extra}`, params);
      await yieldToLoop();
    }
  }

  /**
   * The drop a finish scheduled, unless a later finish made another generation current meanwhile: that one would be
   * deleted, and the later finish schedules its own drop.
   */
  async function dropIfCurrent(sourceId: string, gen: number): Promise<void> {
    const conn = await connection();
    const row = (await conn.d.all('SELECT gen FROM sources WHERE id = ?', [sourceId]))[0];
    if (!row || Number(row[0]) !== gen) return;
    await dropOtherGenerations(sourceId, gen);
  }

  const db: CatalogDb = {
    async startIngest(sourceId, categories, loadedAt, account) {
      const conn = await connection();
      return startIngest(
        {
          conn,
          open: openIngests,
          writing,
          scheduleDrop: (id, gen) => {
            const timer = setTimeout(() => {
              drops.delete(timer);
              dropIfCurrent(id, gen).catch(() => {});
            }, DROP_DELAY_MS);
            drops.add(timer);
          },
        },
        sourceId,
        categories,
        loadedAt,
        account,
      );
    },

    async ingest(catalog, loadedAt, account) {
      const handle = await db.startIngest(catalog.sourceId, catalog.categories, loadedAt, account);
      try {
        await handle.add({ kind: 'channels', channels: catalog.channels });
        await handle.add({ kind: 'movies', movies: catalog.movies });
        await handle.add({ kind: 'series', series: catalog.series });
      } catch (err) {
        // nothing of a failed ingest stays behind
        await handle.abandon().catch(() => {});
        throw err;
      }
      return handle.finish(catalog.guideUrl);
    },

    dropOtherGenerations,

    async prune(keep) {
      const conn = await connection();
      const kept = new Set(keep);
      const ids = (await conn.d.all('SELECT id FROM sources')).map((r) => String(r[0]));
      const tables = generationTables(conn);
      for (const id of ids) {
        if (kept.has(id)) continue;
        await conn.d.run('DELETE FROM sources WHERE id = ?', [id]);
        for (const table of tables) await conn.d.run(`DELETE FROM ${table} WHERE source = ?`, [id]);
      }
    },

    async open(sourceId) {
      return openSource(await connection(), sourceId);
    },
    async page(ref, kind, categoryIds, offset, limit) {
      return (
        writing.page(ref, kind, categoryIds, offset, limit) ??
        page(await connection(), ref, kind, categoryIds, offset, limit)
      );
    },
    async newest(ref, limit) {
      return writing.newest(ref, limit) ?? newest(await connection(), ref, limit);
    },
    async byId(ref, kind, id) {
      return writing.byId(ref, kind, id) ?? byId(await connection(), ref, kind, id);
    },
    async byIds(ref, ids) {
      if (ids.length === 0) return new Map();
      // the films or series still being written are answered from memory, the rest from their rows
      const held = writing.byIds(ref, ids);
      const rest = held.size === 0 ? ids : ids.filter((id) => !held.has(id));
      const found = rest.length === 0 ? new Map<string, VodItem>() : await byIds(await connection(), ref, rest);
      for (const [id, item] of held) found.set(id, item);
      return found;
    },
    async search(ref, q, limit) {
      return search(await connection(), ref, q, limit);
    },
    async hasSearchIndex() {
      return (await connection()).searchIndex;
    },
    async close() {
      // a closed database does not open again by itself for a drop that was still waiting
      for (const timer of drops) clearTimeout(timer);
      drops.clear();
      const current = pending;
      pending = null;
      if (current) await (await current.catch(() => null))?.d.close();
    },
  };
  return db;
}
