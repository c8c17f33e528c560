// Writing a new catalogue generation beside the current one.

import type { CatalogChunk, Category, Channel, Movie, ProviderAccount, Series } from '../sources/types';
import type { OpenIngests } from './openIngests';
import type { RowContext } from './rows';
import {
  CHANNEL_COLS,
  CHANNEL_INSERT,
  channelRow,
  MOVIE_COLS,
  MOVIE_INSERT,
  movieRow,
  SERIES_COLS,
  SERIES_INSERT,
  seriesRow,
} from './rows';
import { type Connection, generationTables } from './schema';
import type { AddedCounts, CatalogIngest, CatalogView, IngestResult } from './types';
import type { ListShape } from './writeList';
import { writeList } from './writeList';
import type { WritingLists } from './writingLists';
import { yieldToLoop } from './yieldToLoop';

/** Ids of the previous generation read per query. */
export const KNOWN_IDS_PAGE = 20000;

const CHANNELS: ListShape<Channel> = { prefix: CHANNEL_INSERT, cols: CHANNEL_COLS, searchKind: null, row: channelRow };
const MOVIES: ListShape<Movie> = { prefix: MOVIE_INSERT, cols: MOVIE_COLS, searchKind: 'movie', row: movieRow };
const SERIES: ListShape<Series> = { prefix: SERIES_INSERT, cols: SERIES_COLS, searchKind: 'series', row: seriesRow };

export interface IngestDeps {
  conn: Connection;
  open: OpenIngests;
  /** Called once the generation is current, to delete the source's other generations later. */
  scheduleDrop(sourceId: string, gen: number): void;
  /** Answers pages of the film and series lists while they are written. */
  writing?: WritingLists;
}

type DataTable = 'channels' | 'movies' | 'series';

/** The largest generation that has rows of the source, also of an ingest that never finished. */
async function largestStoredGen(conn: Connection, sourceId: string): Promise<number> {
  const rows = await conn.d.all(
    'SELECT MAX(g) FROM (SELECT MAX(gen) AS g FROM channels WHERE source = ? UNION ALL SELECT MAX(gen) FROM movies WHERE source = ? UNION ALL SELECT MAX(gen) FROM series WHERE source = ?)',
    [sourceId, sourceId, sourceId],
  );
  return Number(rows[0]?.[0] ?? 0);
}

/** Deletes every row of one generation of a source, a table at a time with a yield after each. */
export async function deleteGeneration(conn: Connection, sourceId: string, gen: number): Promise<void> {
  const tables = generationTables(conn);
  for (const table of tables) {
    await conn.d.run(`DELETE FROM ${table} WHERE source = ? AND gen = ?`, [sourceId, gen]);
    await yieldToLoop();
  }
}

export async function startIngest(
  deps: IngestDeps,
  sourceId: string,
  categories: Category[],
  loadedAt: number,
  account: ProviderAccount | null | undefined,
): Promise<CatalogIngest> {
  const { conn } = deps;
  const row = (await conn.d.all('SELECT gen FROM sources WHERE id = ?', [sourceId]))[0];
  const previous = row ? Number(row[0]) : null;
  // A new generation stays above every generation that has rows or is being written, so it never meets the rows
  // of an abandoned or concurrent ingest of the same source.
  const stored = await largestStoredGen(conn, sourceId);
  const floor = Math.max(previous ?? 0, stored, ...deps.open.gens(sourceId));
  const gen = Math.max(loadedAt, floor + 1);
  deps.open.add(sourceId, gen);
  return new Ingest(deps, sourceId, categories, loadedAt, account ?? null, gen, previous);
}

/** The row context of a generation: where rows go and the category orders. */
function rowContext(sourceId: string, gen: number, categories: readonly Category[]): RowContext {
  const orders = new Map<string, number>();
  for (const c of categories) orders.set(c.id, c.order);
  return { sourceId, gen, orders };
}

class Ingest implements CatalogIngest {
  private ctx: RowContext;
  private channels: Channel[] = [];
  /** Channels stored so far, of a list that may come in parts. */
  private channelsStored = 0;
  /** The previous generation's ids, per table, read once for every chunk of the table. */
  private readonly knownIds = new Map<DataTable, Promise<Set<string>>>();
  private movies = 0;
  private series = 0;
  private readonly byCategory: Record<string, number> = Object.create(null);
  private readonly added: AddedCounts | null;
  private closed = false;
  private finished = false;
  private guideUrl: string | null | undefined = undefined;

  constructor(
    private readonly deps: IngestDeps,
    private readonly sourceId: string,
    private categories: Category[],
    private readonly loadedAt: number,
    private readonly account: ProviderAccount | null,
    readonly gen: number,
    private readonly previous: number | null,
  ) {
    this.ctx = rowContext(sourceId, gen, categories);
    this.added = previous === null ? null : { channels: 0, movies: 0, series: 0 };
  }

  view(): CatalogView {
    const view: CatalogView = {
      sourceId: this.sourceId,
      gen: this.gen,
      categories: this.categories,
      channels: this.channels,
      counts: {
        movies: this.movies,
        series: this.series,
        byCategory: Object.assign(Object.create(null), this.byCategory),
      },
    };
    if (this.guideUrl !== undefined) view.guideUrl = this.guideUrl;
    return view;
  }

  async add(chunk: CatalogChunk, onProgress?: (done: number, total: number) => void): Promise<void> {
    if (this.closed) throw new Error('catalogue ingest is closed');
    if (chunk.kind === 'categories') {
      this.categories = chunk.categories;
      this.ctx = rowContext(this.sourceId, this.gen, chunk.categories);
      return;
    }
    // A film or series list counts in the view from the moment it is taken in (before any await, so a view asked
    // for right after this call has it); its pages come from memory until its rows are written.
    const vod = chunk.kind === 'movies' ? chunk.movies : chunk.kind === 'series' ? chunk.series : null;
    const table = chunk.kind === 'movies' ? 'movies' : 'series';
    if (vod) this.accept(table, vod);
    try {
      if (chunk.kind === 'channels') {
        // The parts of a list take their places as they come, so that the next part may be written while this
        // one still is; a whole list is kept as given once it is stored.
        const from = this.channelsStored;
        this.channelsStored = from + chunk.channels.length;
        const whole = from === 0 && !chunk.more;
        if (!whole) {
          if (from === 0) this.channels = [];
          for (const c of chunk.channels) this.channels.push(c);
        }
        if (this.added) {
          // counted first, then added: parts counted at the same time each add their own
          const fresh = await this.countNew('channels', chunk.channels);
          this.added.channels += fresh;
        }
        await writeList(this.deps.conn, this.ctx, CHANNELS, chunk.channels, onProgress, from);
        if (whole) this.channels = chunk.channels;
      } else if (chunk.kind === 'movies') {
        if (this.added) this.added.movies += await this.countNew('movies', chunk.movies);
        await writeList(this.deps.conn, this.ctx, MOVIES, chunk.movies, onProgress);
      } else {
        if (this.added) this.added.series += await this.countNew('series', chunk.series);
        await writeList(this.deps.conn, this.ctx, SERIES, chunk.series, onProgress);
      }
    } catch (err) {
      // The load ends here; its rows no longer need sparing and go with a later drop.
      this.close();
      throw err;
    } finally {
      if (vod) this.deps.writing?.end(this.ctx, table);
    }
  }

  private accept(table: 'movies' | 'series', records: readonly (Movie | Series)[]): void {
    if (table === 'movies') this.movies = records.length;
    else this.series = records.length;
    this.countCategories(records);
    this.deps.writing?.begin(this.ctx, table, records);
  }

  async finish(guideUrl?: string | null): Promise<IngestResult> {
    if (this.closed) throw new Error('catalogue ingest is closed');
    try {
      await this.deps.conn.d.run(
        'INSERT OR REPLACE INTO sources (id, gen, saved_at, account, categories, channels, movies, series, guide) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          this.sourceId,
          this.gen,
          this.loadedAt,
          this.account ? JSON.stringify(this.account) : null,
          JSON.stringify(this.categories),
          this.channels.length,
          this.movies,
          this.series,
          guideUrl === undefined ? null : (guideUrl ?? ''),
        ],
      );
      this.finished = true;
      this.guideUrl = guideUrl;
    } finally {
      this.close();
    }
    this.deps.scheduleDrop(this.sourceId, this.gen);
    return { view: this.view(), added: this.added };
  }

  async abandon(keepRows = false): Promise<void> {
    if (this.finished) return;
    this.close();
    if (!keepRows) await deleteGeneration(this.deps.conn, this.sourceId, this.gen);
  }

  private close(): void {
    this.closed = true;
    this.knownIds.clear();
    this.deps.open.remove(this.sourceId, this.gen);
  }

  private countCategories(records: readonly (Movie | Series)[]): void {
    for (const r of records) {
      const key = r.categoryId ?? '';
      this.byCategory[key] = (this.byCategory[key] ?? 0) + 1;
    }
  }

  /** How many of the records have an id that the previous generation's list of that kind lacks. */
  private async countNew(table: DataTable, records: readonly { id: string }[]): Promise<number> {
    let reading = this.knownIds.get(table);
    if (!reading) {
      reading = this.readIds(table);
      this.knownIds.set(table, reading);
    }
    const known = await reading;
    // a long list is counted in runs of a page, with a yield between them, like the reading of the ids
    let n = 0;
    for (let start = 0; start < records.length; start += KNOWN_IDS_PAGE) {
      if (start > 0) await yieldToLoop();
      const end = Math.min(start + KNOWN_IDS_PAGE, records.length);
      for (let i = start; i < end; i++) if (!known.has((records[i] as { id: string }).id)) n++;
    }
    return n;
  }

  /** The ids of the previous generation's list of that kind. */
  private async readIds(table: DataTable): Promise<Set<string>> {
    const known = new Set<string>();
    for (let offset = 0; ; offset += KNOWN_IDS_PAGE) {
      const rows = await this.deps.conn.d.all(`SELECT id FROM ${table} WHERE source = ? AND gen = ? LIMIT ? OFFSET ?`, [
        this.sourceId,
        this.previous,
        KNOWN_IDS_PAGE,
        offset,
      ]);
      for (const r of rows) known.add(String(r[0]));
      if (rows.length < KNOWN_IDS_PAGE) break;
      await yieldToLoop();
    }
    return known;
  }
}
