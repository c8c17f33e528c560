// Catalogue files of earlier versions (one JSON-lines file per source in the folder "library" of the documents
// folder): read once to move the catalogue into the database, then deleted. Nothing writes them any more.

import type { FileSystem } from '../platform/files';
import { platform } from '../platform/index';
import type { FullCatalog, ProviderAccount } from '../sources/types';
import { yieldToLoop } from './yieldToLoop';

export const LEGACY_FOLDER = 'library';
/**
 * Reaching the limit is enough: 11 ms since the last yield goes on working, 12 ms yields.
 */
const BUDGET_MS = 12;

export interface LegacyCatalog {
  catalog: FullCatalog;
  savedAt: number;
  /** Present only when the file names one. */
  account?: ProviderAccount;
  /** Set only for the oldest layout. */
  legacy?: true;
}

export interface CatalogCache {
  /** Null when the source has no file or its layout is not readable; fails on unreadable text or JSON. */
  load(sourceId: string): Promise<LegacyCatalog | null>;
  /** Deletes every file of a source not in `keep`, unfinished ".tmp" writes included. */
  prune(keep: readonly string[]): Promise<void>;
}

/** Yields to the event loop once 12 ms have passed since the last yield. */
export class Budget {
  private start: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.start = now();
  }

  async tick(): Promise<void> {
    if (this.now() - this.start < BUDGET_MS) return;
    await yieldToLoop();
    // The clock is read again after the wait, so time spent by other work during the yield does
    // not count against the next stretch.
    this.start = this.now();
  }
}

/**
 * Encoding turns any slash in an id into %2F, which keeps the result a single file name. Both load
 * and prune rely on this mapping, so they must go on sharing it.
 */
export function legacyFileName(sourceId: string): string {
  return `${encodeURIComponent(sourceId)}.jsonl`;
}

type ListName = 'channels' | 'movies' | 'series';
type Rec = Record<string, unknown>;

interface Header {
  v?: unknown;
  savedAt: number;
  account?: ProviderAccount | null;
  categories: FullCatalog['categories'];
}

/**
 * Pairs values with keys by position: keys ["id", "year"] and the row ["mov_1", 2001] give {
 * sourceId, id: "mov_1", year: 2001 }. A row shorter than the keys leaves the remaining fields
 * undefined.
 */
function appendRecords(sourceId: string, keys: readonly string[], rows: unknown, into: Rec[]): void {
  if (!Array.isArray(rows)) throw new Error('catalogue file rows are not a list');
  for (const row of rows as unknown[][]) {
    const rec: Rec = { sourceId };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      // Assigning to this key would change the record's prototype instead of adding a field.
      if (key !== '__proto__') rec[key] = row[i];
    }
    into.push(rec);
  }
}

function result(sourceId: string, header: Header, lists: Record<ListName, Rec[]>): LegacyCatalog {
  const out: LegacyCatalog = {
    catalog: {
      sourceId,
      categories: header.categories,
      channels: lists.channels as unknown as FullCatalog['channels'],
      movies: lists.movies as unknown as FullCatalog['movies'],
      series: lists.series as unknown as FullCatalog['series'],
    },
    savedAt: header.savedAt,
  };
  // A null or missing account leaves the property out altogether, so callers see one form of "no
  // account".
  if (header.account !== null && header.account !== undefined) out.account = header.account;
  return out;
}

const isListName = (name: unknown): name is ListName => name === 'channels' || name === 'movies' || name === 'series';

/**
 * Walks the text line by line from the offset after the header, without splitting it into an array
 * first. The budget is checked between lines, so one long line is still parsed in a single
 * stretch.
 */
async function readLayout2(sourceId: string, header: Header, text: string, from: number): Promise<LegacyCatalog> {
  const lists: Record<ListName, Rec[]> = { channels: [], movies: [], series: [] };
  const budget = new Budget();
  let keys: string[] = [];
  let target: Rec[] | null = null;
  let start = from;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    // The last line may lack a newline; it then runs to the end of the text, and the next start
    // lies past it and ends the loop.
    if (end < 0) end = text.length;
    const line = text.slice(start, end);
    start = end + 1;
    // Rows are JSON arrays and start with "[", so a leading brace is enough to tell a list line
    // without parsing it.
    if (line.startsWith('{')) {
      const list = JSON.parse(line) as { list?: unknown; keys?: string[] };
      keys = list.keys ?? [];
      // A null target makes the loop skip the rows that follow, until another list line sets a
      // known one.
      target = isListName(list.list) ? lists[list.list] : null;
    } else if (target) {
      appendRecords(sourceId, keys, JSON.parse(line), target);
    }
    await budget.tick();
  }
  return result(sourceId, header, lists);
}

async function readLayout1(sourceId: string, header: Header, text: string): Promise<LegacyCatalog | null> {
  const pieces = text.split('\n');
  if (pieces.length !== 4) return null;
  const lists: Record<ListName, Rec[]> = { channels: [], movies: [], series: [] };
  const names: ListName[] = ['channels', 'movies', 'series'];
  for (let i = 0; i < names.length; i++) {
    // Each list is one line and one uninterrupted parse, so the loop is released before each of
    // the three instead of by elapsed time.
    await yieldToLoop();
    const piece = JSON.parse(pieces[i + 1] as string) as { keys?: string[]; rows?: unknown };
    appendRecords(sourceId, piece.keys ?? [], piece.rows ?? [], lists[names[i] as ListName]);
  }
  return { ...result(sourceId, header, lists), legacy: true };
}

/**
 * Takes a function rather than a file system, so nothing is looked up until load or prune runs;
 * the shared instance below can thus be created while modules are still loading.
 */
export function createCatalogCache(files: () => FileSystem): CatalogCache {
  const folder = () => `${files().documentDir}${LEGACY_FOLDER}`;
  return {
    async load(sourceId) {
      const fs = files();
      const path = `${folder()}/${legacyFileName(sourceId)}`;
      if (!(await fs.exists(path))) return null;
      const text = await fs.readText(path);
      const newline = text.indexOf('\n');
      // Without a newline the whole text is taken as the header; layout 1 then fails its count of
      // four pieces and layout 2 is turned down below, so both give null.
      const header = JSON.parse(newline < 0 ? text : text.slice(0, newline)) as Header;
      if (header?.v === 1) return readLayout1(sourceId, header, text);
      if (header?.v !== 2 || newline < 0) return null;
      return readLayout2(sourceId, header, text, newline + 1);
    },

    async prune(keep) {
      const fs = files();
      const dir = folder();
      if (!(await fs.exists(dir))) return;
      const kept = new Set(keep.map(legacyFileName));
      for (const entry of await fs.list(dir)) {
        if (entry.isDirectory) continue;
        // "src_a.jsonl.tmp" is judged as "src_a.jsonl", so an unfinished write shares the fate of
        // its source.
        const name = entry.name.endsWith('.tmp') ? entry.name.slice(0, -'.tmp'.length) : entry.name;
        // Deletions run one at a time; the first failure rejects the call and leaves the later
        // entries in place.
        if (!kept.has(name)) await fs.delete(`${dir}/${entry.name}`);
      }
    },
  };
}

export const catalogCache: CatalogCache = createCatalogCache(() => platform().files);
