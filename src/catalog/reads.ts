// Reading stored generations: the view of a source, pages, newest films, lookups by id and search.

import type { Movie, ProviderAccount, Series, VodItem } from '../sources/types';
import type { SqlRow, SqlValue } from './driver';
import { CHANNEL_SELECT, channelFrom, MOVIE_SELECT, movieFrom, SERIES_SELECT, seriesFrom } from './rows';
import type { Connection } from './schema';
import { seriesSplit } from './seriesSplit';
import type { CatalogView, OpenedCatalog } from './types';
import { yieldToLoop } from './yieldToLoop';

/** Only `sourceId` and `gen` of a view address the rows. */
export type CatalogRef = Pick<CatalogView, 'sourceId' | 'gen'>;

export const CHANNEL_PAGE = 4000;
// Channels have no REAL column, so JSON gives every value back exactly.
const CHANNEL_PAGE_QUERY = `SELECT json_group_array(json_array(${CHANNEL_SELECT}) ORDER BY pos) FROM channels WHERE source = ? AND gen = ? AND pos >= ? AND pos < ?`;
export const IDS_PER_QUERY = 400;

/** Films for "movie", series for any other kind. */
export type VodKindArg = 'movie' | 'series' | string;

const placeholders = (n: number): string => new Array<string>(n).fill('?').join(',');

// Without statistics the planner prefers a scan of the generation's primary key to these indexes, so lookups and
// pages name theirs.
const BY_ID = { movies: 'movies INDEXED BY movies_id', series: 'series INDEXED BY series_id' };
const BY_CATEGORY = { movies: 'movies INDEXED BY movies_cat', series: 'series INDEXED BY series_cat' };

function tableOf(kind: VodKindArg): { table: 'movies' | 'series'; select: string } {
  return kind === 'movie' ? { table: 'movies', select: MOVIE_SELECT } : { table: 'series', select: SERIES_SELECT };
}

export async function openSource(conn: Connection, sourceId: string): Promise<OpenedCatalog | null> {
  const row = (
    await conn.d.all(
      'SELECT gen, saved_at, account, categories, channels, movies, series, guide FROM sources WHERE id = ?',
      [sourceId],
    )
  )[0];
  if (!row) return null;
  const gen = Number(row[0]);
  const channelCount = Number(row[4]);
  const channels = [];
  // A finished generation holds the positions 0 to count - 1, so each page is a range of positions (no OFFSET that
  // steps over every earlier row again), and the next page is asked for while the current one is turned into
  // records. SQLite hands a page over as one JSON text: one value to pass between threads instead of 40,000.
  const pageAt = (from: number) => conn.d.all(CHANNEL_PAGE_QUERY, [sourceId, gen, from, from + CHANNEL_PAGE]);
  let next = channelCount > 0 ? pageAt(0) : null;
  for (let offset = 0; next; offset += CHANNEL_PAGE) {
    const text = (await next)[0]?.[0];
    next = offset + CHANNEL_PAGE < channelCount ? pageAt(offset + CHANNEL_PAGE) : null;
    // a failure of the page asked for ahead reaches this loop when it gets there, or nobody when this one fails
    next?.catch(() => {});
    const rows = typeof text === 'string' ? (JSON.parse(text) as SqlRow[]) : [];
    for (const r of rows) channels.push(channelFrom(sourceId, r));
    await yieldToLoop();
  }
  const byCategory: Record<string, number> = Object.create(null);
  for (const table of ['movies', 'series']) {
    const rows = await conn.d.all(
      `SELECT category, COUNT(*) AS n FROM ${table} WHERE source = ? AND gen = ? GROUP BY category`,
      [sourceId, gen],
    );
    for (const [category, n] of rows) {
      const key = category === null || category === undefined ? '' : String(category);
      byCategory[key] = (byCategory[key] ?? 0) + Number(n);
    }
  }
  const view: CatalogView = {
    sourceId,
    gen,
    categories: JSON.parse(String(row[3])),
    channels,
    counts: { movies: Number(row[5]), series: Number(row[6]), byCategory },
  };
  const guide = row[7];
  if (guide !== null && guide !== undefined) view.guideUrl = guide === '' ? null : String(guide);
  const result: OpenedCatalog = { view, savedAt: Number(row[1]) };
  const accountText = row[2];
  if (accountText !== null && accountText !== undefined && accountText !== '') {
    result.account = JSON.parse(String(accountText)) as ProviderAccount;
  }
  return result;
}

export async function page(
  conn: Connection,
  ref: CatalogRef,
  kind: VodKindArg,
  categoryIds: readonly string[] | null,
  offset: number,
  limit: number,
): Promise<VodItem[]> {
  const { table, select } = tableOf(kind);
  const params: SqlValue[] = [ref.sourceId, ref.gen, ref.sourceId, ref.gen];
  let condition = '';
  if (categoryIds !== null) {
    if (categoryIds.length === 0) condition = ' AND 0';
    else {
      condition = ` AND category IN (${placeholders(categoryIds.length)})`;
      params.push(...categoryIds);
    }
  }
  params.push(limit, offset);
  // The page's positions are picked from the category index alone (it holds corder and pos), so a deep offset
  // sorts small index entries rather than whole rows; then only the page's rows are read.
  const rows = await conn.d.all(
    `SELECT ${select} FROM ${table} WHERE source = ? AND gen = ? AND pos IN (SELECT pos FROM ${BY_CATEGORY[table]} WHERE source = ? AND gen = ?${condition} ORDER BY corder, pos LIMIT ? OFFSET ?) ORDER BY corder, pos`,
    params,
  );
  const record = table === 'movies' ? movieFrom : seriesFrom;
  return rows.map((r) => record(ref.sourceId, r));
}

export async function newest(conn: Connection, ref: CatalogRef, limit: number): Promise<Movie[]> {
  const rows = await conn.d.all(
    `SELECT ${MOVIE_SELECT} FROM movies WHERE source = ? AND gen = ? ORDER BY added DESC, pos LIMIT ?`,
    [ref.sourceId, ref.gen, limit],
  );
  return rows.map((r) => movieFrom(ref.sourceId, r));
}

export async function byId(conn: Connection, ref: CatalogRef, kind: VodKindArg, id: string): Promise<VodItem | null> {
  const { table, select } = tableOf(kind);
  const row = (
    await conn.d.all(`SELECT ${select} FROM ${BY_ID[table]} WHERE source = ? AND gen = ? AND id = ? LIMIT 1`, [
      ref.sourceId,
      ref.gen,
      id,
    ])
  )[0];
  if (!row) return null;
  return table === 'movies' ? movieFrom(ref.sourceId, row) : seriesFrom(ref.sourceId, row);
}

export async function byIds(conn: Connection, ref: CatalogRef, ids: readonly string[]): Promise<Map<string, VodItem>> {
  const found = new Map<string, VodItem>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const run = ids.slice(start, start + IDS_PER_QUERY);
    const params: SqlValue[] = [ref.sourceId, ref.gen, ...run];
    const inList = placeholders(run.length);
    const movies = await conn.d.all(
      `SELECT ${MOVIE_SELECT} FROM ${BY_ID.movies} WHERE source = ? AND gen = ? AND id IN (${inList})`,
      params,
    );
    for (const r of movies) {
      const m = movieFrom(ref.sourceId, r);
      found.set(m.id, m);
    }
    const series = await conn.d.all(
      `SELECT ${SERIES_SELECT} FROM ${BY_ID.series} WHERE source = ? AND gen = ? AND id IN (${inList})`,
      params,
    );
    for (const r of series) {
      const s = seriesFrom(ref.sourceId, r);
      found.set(s.id, s);
    }
  }
  return found;
}

export interface SearchResult {
  movies: Movie[];
  series: Series[];
}

/** The search table matches runs of three characters; shorter queries cannot use it. */
export function usesSearchIndex(conn: Connection, q: string): boolean {
  // Counted in code points: a character outside the Basic Multilingual Plane is one character to the tokenizer.
  if (!conn.searchIndex || q.length < 3) return false;
  let chars = 0;
  for (const _ of q) if (++chars >= 3) return true;
  return false;
}

/** Longer queries are cut: no name is that long, and the cost of a match grows with the query. */
export const MAX_QUERY = 200;
/** The query as it is bound: control characters removed (they never stand in a normalised name, and NUL would
 * end the text SQLite sees), at most MAX_QUERY characters. */
export function searchQuery(q: string): string {
  let plain = '';
  let from = 0;
  for (let i = 0; i < q.length; i++) {
    const c = q.charCodeAt(i);
    if (c <= 0x1f || (c >= 0x7f && c <= 0x9f)) {
      plain += q.slice(from, i);
      from = i + 1;
    }
  }
  plain = from === 0 ? q : plain + q.slice(from);
  if (plain.length <= MAX_QUERY) return plain;
  const c = plain.charCodeAt(MAX_QUERY - 1);
  return plain.slice(0, c >= 0xd800 && c <= 0xdbff ? MAX_QUERY - 1 : MAX_QUERY);
}

export async function search(conn: Connection, ref: CatalogRef, query: string, limit: number): Promise<SearchResult> {
  const q = searchQuery(query);
  // A query of nothing but control characters asks for nothing (it must not match every row).
  if (q === '' && query !== '') return { movies: [], series: [] };
  return usesSearchIndex(conn, q) ? searchIndex(conn, ref, q, limit) : searchPattern(conn, ref, q, limit);
}

async function searchIndex(conn: Connection, ref: CatalogRef, q: string, limit: number): Promise<SearchResult> {
  const match = `"${q.replaceAll('"', '""')}"`;
  const split = await seriesSplit(conn, ref);
  // Each kind gets up to its own limit: with one shared cap, many matching films would hide every series. The
  // columns are compared outside the search table: handed to it, they cost several times more. Each match is
  // joined to its record in one statement (one trip to the database), in the order of the search table; the
  // matches lead the join (CROSS JOIN), else the planner may walk the whole generation's records instead.
  const recordsOf = (kind: 'movie' | 'series') => {
    const table = kind === 'movie' ? 'movies' : 'series';
    const select = (kind === 'movie' ? MOVIE_SELECT : SERIES_SELECT)
      .split(', ')
      .map((c) => `r.${c}`)
      .join(', ');
    return conn.d.all(
      `SELECT ${select} FROM (SELECT rowid AS hit, id FROM (SELECT rowid, id, kind, source, gen FROM vod_fts WHERE vod_fts MATCH ? AND rowid ${kind === 'movie' ? '<' : '>='} ? LIMIT -1) WHERE kind = ? AND source = ? AND gen = ? LIMIT ?) AS hits CROSS JOIN ${table} AS r INDEXED BY ${table}_id ON r.source = ? AND r.gen = ? AND r.id = hits.id GROUP BY hits.hit ORDER BY hits.hit`,
      [match, split, kind, ref.sourceId, ref.gen, limit, ref.sourceId, ref.gen],
    );
  };
  const [movies, series] = await Promise.all([recordsOf('movie'), recordsOf('series')]);
  return {
    movies: movies.map((r) => movieFrom(ref.sourceId, r)),
    series: series.map((r) => seriesFrom(ref.sourceId, r)),
  };
}

async function searchPattern(conn: Connection, ref: CatalogRef, q: string, limit: number): Promise<SearchResult> {
  const pattern = `%${q.replace(/[\\%_]/g, '\\$&')}%`;
  const params = [ref.sourceId, ref.gen, pattern, limit];
  const where = "WHERE source = ? AND gen = ? AND nname LIKE ? ESCAPE '\\' ORDER BY pos LIMIT ?";
  const movies = await conn.d.all(`SELECT ${MOVIE_SELECT} FROM movies ${where}`, params);
  const series = await conn.d.all(`SELECT ${SERIES_SELECT} FROM series ${where}`, params);
  return {
    movies: movies.map((r) => movieFrom(ref.sourceId, r)),
    series: series.map((r) => seriesFrom(ref.sourceId, r)),
  };
}
