// Film and series lists still being written. A list of 100,000 records takes seconds to write, and its view is on
// screen from the moment the list is taken in: until its last run is committed, its pages are answered from the
// records in memory, in the order the stored rows give (category order, then position), so a grid opened meanwhile
// shows its first posters at once instead of waiting for the whole list.

import type { Movie, Series, VodItem } from '../sources/types';
import type { SqlRow, SqlValue } from './driver';
import type { CatalogRef, VodKindArg } from './reads';
import type { RowContext } from './rows';
import { corder, movieFrom, movieRow, seriesFrom, seriesRow } from './rows';

type Table = 'movies' | 'series';

interface Bucket {
  order: number;
  /** Positions in the list, ascending. */
  positions: number[];
}

interface Writing {
  ctx: RowContext;
  records: readonly (Movie | Series)[];
  /** Stored category value ("" for none) to its records. */
  buckets: Map<string, Bucket>;
  /** Id to the first position holding it, made at the first look-up by id. */
  byId?: Map<string, number>;
}

const keyOf = (sourceId: string, gen: number, table: Table) => `${sourceId}\u0001${gen}\u0001${table}`;
const tableOf = (kind: VodKindArg): Table => (kind === 'movie' ? 'movies' : 'series');

/** A stored row as its SELECT gives it back: the select columns are the insert's but source, gen, pos and corder. */
const selected = (row: SqlValue[]): SqlRow => [...row.slice(3, 5), ...row.slice(6)];

export class WritingLists {
  private readonly lists = new Map<string, Writing>();

  /** `records` are being written into `table` of the context's generation, at positions 0 to length - 1. */
  begin(ctx: RowContext, table: Table, records: readonly (Movie | Series)[]): void {
    const buckets = new Map<string, Bucket>();
    for (let pos = 0; pos < records.length; pos++) {
      const category = (records[pos] as Movie | Series).categoryId ?? null;
      const stored = category ?? '';
      let bucket = buckets.get(stored);
      if (!bucket) {
        bucket = { order: corder(ctx, category), positions: [] };
        buckets.set(stored, bucket);
      }
      bucket.positions.push(pos);
    }
    this.lists.set(keyOf(ctx.sourceId, ctx.gen, table), { ctx, records, buckets });
  }

  private listOf(ref: CatalogRef, table: Table): Writing | undefined {
    return this.lists.get(keyOf(ref.sourceId, ref.gen, table));
  }

  /** The list is written (or its writing failed): pages come from the database again. */
  end(ctx: RowContext, table: Table): void {
    this.lists.delete(keyOf(ctx.sourceId, ctx.gen, table));
  }

  /**
   * The page the database would give once the list is written, or null when no list of that kind is being
   * written for the generation.
   */
  page(
    ref: CatalogRef,
    kind: VodKindArg,
    ids: readonly string[] | null,
    offset: number,
    limit: number,
  ): VodItem[] | null {
    const table = tableOf(kind);
    const list = this.listOf(ref, table);
    if (!list) return null;
    const wanted = ids === null ? [...list.buckets.keys()] : [...new Set(ids)];
    const buckets = wanted.map((id) => list.buckets.get(id)).filter((b): b is Bucket => b !== undefined);
    // categories in order; those sharing one order interleave by position, as the index sorts them
    buckets.sort((a, b) => a.order - b.order);
    const picked: number[] = [];
    const end = offset + limit;
    let seen = 0;
    for (let i = 0; i < buckets.length && seen < end; ) {
      let j = i + 1;
      while (j < buckets.length && (buckets[j] as Bucket).order === (buckets[i] as Bucket).order) j++;
      const run = buckets.slice(i, j);
      const size = run.reduce((n, b) => n + b.positions.length, 0);
      if (seen + size > offset) {
        const positions =
          run.length === 1 ? (run[0] as Bucket).positions : run.flatMap((b) => b.positions).sort((a, b) => a - b);
        for (let k = Math.max(0, offset - seen); k < positions.length && seen + k < end; k++)
          picked.push(positions[k] as number);
      }
      seen += size;
      i = j;
    }
    return picked.map((pos) => itemAt(list, table, pos));
  }

  /**
   * The film or series of that id as the database gives it once the list is written; undefined when no list of
   * that kind is being written for the generation or the list lacks the id.
   */
  byId(ref: CatalogRef, kind: VodKindArg, id: string): VodItem | undefined {
    const table = tableOf(kind);
    const list = this.listOf(ref, table);
    if (!list) return undefined;
    if (!list.byId) {
      list.byId = new Map();
      for (let pos = list.records.length - 1; pos >= 0; pos--) list.byId.set((list.records[pos] as VodItem).id, pos);
    }
    const pos = list.byId.get(id);
    return pos === undefined ? undefined : itemAt(list, table, pos);
  }

  /**
   * The newest films as the database gives them once the list is written (latest time added first, films without
   * one last, then by position); null when no film list is being written for the generation.
   */
  newest(ref: CatalogRef, limit: number): Movie[] | null {
    const list = this.listOf(ref, 'movies');
    if (!list) return null;
    const records = list.records as readonly Movie[];
    const added = (pos: number) => records[pos]?.addedAt ?? null;
    // a after b in the order: older, or undated after dated, or the same time at a later position
    const after = (a: number, b: number) => {
      const x = added(a);
      const y = added(b);
      if (x === y) return a > b;
      return x === null || (y !== null && x < y);
    };
    // the first `limit` positions in that order, kept sorted in one pass over the list
    const top: number[] = [];
    for (let pos = 0; pos < records.length && limit > 0; pos++) {
      if (top.length === limit && !after(top[top.length - 1] as number, pos)) continue;
      let i = top.length;
      while (i > 0 && after(top[i - 1] as number, pos)) i--;
      top.splice(i, 0, pos);
      if (top.length > limit) top.pop();
    }
    return top.map((pos) => itemAt(list, 'movies', pos) as Movie);
  }

  /** The films and series of those ids found in the lists being written (a series over a film of the same id). */
  byIds(ref: CatalogRef, ids: readonly string[]): Map<string, VodItem> {
    const found = new Map<string, VodItem>();
    for (const kind of ['movie', 'series'] as const) {
      if (!this.listOf(ref, tableOf(kind))) continue;
      for (const id of ids) {
        const item = this.byId(ref, kind, id);
        if (item) found.set(id, item);
      }
    }
    return found;
  }
}

/** The record at `pos` as its stored row reads back. */
function itemAt(list: Writing, table: Table, pos: number): VodItem {
  const { ctx, records } = list;
  return table === 'movies'
    ? movieFrom(ctx.sourceId, selected(movieRow(ctx, records[pos] as Movie, pos)))
    : seriesFrom(ctx.sourceId, selected(seriesRow(ctx, records[pos] as Series, pos)));
}
