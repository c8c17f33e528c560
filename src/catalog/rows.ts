// Catalogue records to table rows and back.

import type { Channel, Movie, Series } from '../sources/types';
import type { SqlRow, SqlValue } from './driver';

/** The category order of records without a known category: after every other. */
export const NO_CATEGORY_ORDER = 1000000000;

export const CHANNEL_INSERT =
  'INSERT INTO channels (source, gen, pos, id, category, name, nname, number, logo, epg, ref, catchup, adult)';
export const MOVIE_INSERT =
  'INSERT INTO movies (source, gen, pos, id, category, corder, name, nname, poster, year, rating, duration, plot, ref, ext, added)';
export const SERIES_INSERT =
  'INSERT INTO series (source, gen, pos, id, category, corder, name, nname, poster, year, rating, plot, ref)';
export const SEARCH_INSERT = 'INSERT INTO vod_fts (nname, kind, source, gen, id)';

export const CHANNEL_COLS = 13;
export const MOVIE_COLS = 16;
export const SERIES_COLS = 13;
export const SEARCH_COLS = 5;

export const CHANNEL_SELECT = 'id, category, name, nname, number, logo, epg, ref, catchup, adult';
export const MOVIE_SELECT = 'id, category, name, nname, poster, year, rating, duration, plot, ref, ext, added';
export const SERIES_SELECT = 'id, category, name, nname, poster, year, rating, plot, ref';

/** Where a row goes: the source, its generation and the category orders of the ingest. */
export interface RowContext {
  sourceId: string;
  gen: number;
  orders: ReadonlyMap<string, number>;
}

// Records of older catalogue files are taken as they stand; a missing value is stored as NULL.
function v(x: unknown): SqlValue {
  return x === undefined ? null : (x as SqlValue);
}

/** The category order a record's row takes. */
export function corder(ctx: RowContext, categoryId: string | null): number {
  return categoryId === null ? NO_CATEGORY_ORDER : (ctx.orders.get(categoryId) ?? NO_CATEGORY_ORDER);
}

export function channelRow(ctx: RowContext, c: Channel, pos: number): SqlValue[] {
  return [
    ctx.sourceId,
    ctx.gen,
    pos,
    v(c.id),
    c.categoryId ?? '',
    v(c.name),
    v(c.normalizedName),
    v(c.number),
    v(c.logoUrl),
    v(c.epgChannelId),
    v(c.providerRef),
    v(c.catchupDays),
    c.isAdult ? 1 : 0,
  ];
}

export function movieRow(ctx: RowContext, m: Movie, pos: number): SqlValue[] {
  const category = m.categoryId ?? null;
  return [
    ctx.sourceId,
    ctx.gen,
    pos,
    v(m.id),
    category ?? '',
    corder(ctx, category),
    v(m.name),
    v(m.normalizedName),
    v(m.posterUrl),
    v(m.year),
    v(m.rating),
    v(m.durationSec),
    v(m.plot),
    v(m.providerRef),
    v(m.containerExtension),
    v(m.addedAt),
  ];
}

export function seriesRow(ctx: RowContext, s: Series, pos: number): SqlValue[] {
  const category = s.categoryId ?? null;
  return [
    ctx.sourceId,
    ctx.gen,
    pos,
    v(s.id),
    category ?? '',
    corder(ctx, category),
    v(s.name),
    v(s.normalizedName),
    v(s.posterUrl),
    v(s.year),
    v(s.rating),
    v(s.plot),
    v(s.providerRef),
  ];
}

const text = (x: SqlValue | undefined): string => (x === null || x === undefined ? '' : String(x));
const textOrNull = (x: SqlValue | undefined): string | null => (x === null || x === undefined ? null : String(x));
const numOrNull = (x: SqlValue | undefined): number | null => (x === null || x === undefined ? null : Number(x));
const categoryOf = (x: SqlValue | undefined): string | null =>
  x === '' || x === null || x === undefined ? null : String(x);

/** A row of CHANNEL_SELECT. */
export function channelFrom(sourceId: string, r: SqlRow): Channel {
  return {
    id: text(r[0]),
    sourceId,
    categoryId: categoryOf(r[1]),
    name: text(r[2]),
    normalizedName: text(r[3]),
    number: numOrNull(r[4]),
    logoUrl: textOrNull(r[5]),
    epgChannelId: textOrNull(r[6]),
    providerRef: text(r[7]),
    catchupDays: Number(r[8] ?? 0),
    isAdult: r[9] === 1,
  };
}

/** A row of MOVIE_SELECT. */
export function movieFrom(sourceId: string, r: SqlRow): Movie {
  return {
    id: text(r[0]),
    sourceId,
    categoryId: categoryOf(r[1]),
    name: text(r[2]),
    normalizedName: text(r[3]),
    posterUrl: textOrNull(r[4]),
    year: numOrNull(r[5]),
    rating: numOrNull(r[6]),
    durationSec: numOrNull(r[7]),
    plot: textOrNull(r[8]),
    providerRef: text(r[9]),
    containerExtension: textOrNull(r[10]),
    addedAt: numOrNull(r[11]),
  };
}

/** A row of SERIES_SELECT. */
export function seriesFrom(sourceId: string, r: SqlRow): Series {
  return {
    id: text(r[0]),
    sourceId,
    categoryId: categoryOf(r[1]),
    name: text(r[2]),
    normalizedName: text(r[3]),
    posterUrl: textOrNull(r[4]),
    year: numOrNull(r[5]),
    rating: numOrNull(r[6]),
    plot: textOrNull(r[7]),
    providerRef: text(r[8]),
  };
}
