/*
 * Checks the reader of old catalogue files, the clean-up of their folder and the time budget, on a
 * file system made anew for each test. The fixtures are plain text: a header line, then lists
 * whose rows are bare arrays, so a row's values must stand in the order of its key list. Tests
 * write such text into the folder with put and call the cache, which finds it by source id. One
 * test sends the loaded catalogue on through an in-memory database and compares what comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodeFiles } from '../../test/support/nodePlatform/files';
import { createNodeFiles } from '../../test/support/nodePlatform/files';
import { createCatalogDb } from './catalogDb';
import type { CatalogCache } from './legacyFile';
import { Budget, createCatalogCache, legacyFileName } from './legacyFile';
import { openNodeDriver } from './nodeDriver';

/**
 * The slash and the non-ASCII letter make each load depend on the encoded file name; taken as it
 * is, the slash would point into a subfolder.
 */
const S = 'src_a/ü';
/**
 * The extra fields are spread last, so they can replace a default: { account: null } turns the
 * account off.
 */
const header = (v: number, extra: object = {}) =>
  JSON.stringify({
    v,
    savedAt: 1234,
    account: { status: 'active', maxConnections: 1 },
    categories: [{ id: 'cat_m', sourceId: S, type: 'movie', name: 'Films', order: 0 }],
    ...extra,
  });

const CHANNEL_KEYS = [
  'id',
  'categoryId',
  'name',
  'normalizedName',
  'number',
  'logoUrl',
  'epgChannelId',
  'providerRef',
  'catchupDays',
  'isAdult',
];
const MOVIE_KEYS = [
  'id',
  'categoryId',
  'name',
  'normalizedName',
  'posterUrl',
  'year',
  'rating',
  'durationSec',
  'plot',
  'providerRef',
  'containerExtension',
  'addedAt',
];
const SERIES_KEYS = [
  'id',
  'categoryId',
  'name',
  'normalizedName',
  'posterUrl',
  'year',
  'rating',
  'plot',
  'providerRef',
];

const CH = ['ch_1', null, 'One', 'one', 1, null, 'one.tv', 'http://x/1', 0, false];
/**
 * Twelve values in the order of MOVIE_KEYS: 2001 lands in year, 6.5 in rating, 5400 in durationSec
 * and 99 in addedAt. A key added to or moved in that list needs the same change here.
 */
const MV = (id: string) => [id, 'cat_m', id, id, null, 2001, 6.5, 5400, null, '7', 'mkv', 99];
const SR = ['ser_1', null, 'Show', 'show', null, null, null, null, '8'];

/**
 * The films are split over two row lines on purpose: rows belong to the last list line above them,
 * however many lines they take.
 */
const layout2 = [
  header(2),
  JSON.stringify({ list: 'channels', keys: CHANNEL_KEYS }),
  JSON.stringify([CH]),
  JSON.stringify({ list: 'movies', keys: MOVIE_KEYS }),
  JSON.stringify([MV('mov_1'), MV('mov_2')]),
  JSON.stringify([MV('mov_3')]),
  JSON.stringify({ list: 'series', keys: SERIES_KEYS }),
  JSON.stringify([SR]),
].join('\n');

/**
 * Here the position decides which list a line holds, so the order channels, movies, series matters
 * and there are exactly four lines.
 */
const layout1 = [
  header(1),
  JSON.stringify({ keys: CHANNEL_KEYS, rows: [CH] }),
  JSON.stringify({ keys: MOVIE_KEYS, rows: [MV('mov_1')] }),
  JSON.stringify({ keys: SERIES_KEYS, rows: [SR] }),
].join('\n');

let files: NodeFiles;
let cache: CatalogCache;
const dir = () => `${files.documentDir}library`;

async function put(name: string, text: string) {
  await files.makeDir(dir());
  await files.writeText(`${dir()}/${name}`, text);
}

beforeEach(() => {
  files = createNodeFiles();
  cache = createCatalogCache(() => files);
});
afterEach(() => files.dispose());

describe('load', () => {
  it('names files by the source id encoded as a URI component', () => {
    expect(legacyFileName("a b/c!~*'()_.-ü")).toBe("a%20b%2Fc!~*'()_.-%C3%BC.jsonl");
  });

  it('reads layout 2 into records that carry the source id and every key', async () => {
    // The added newline ends the last row line and must not count as one more, empty line, which
    // would fail as JSON.
    await put(legacyFileName(S), `${layout2}\n`);
    const got = await cache.load(S);
    expect(got).not.toHaveProperty('legacy');
    expect(got?.savedAt).toBe(1234);
    expect(got?.account).toEqual({ status: 'active', maxConnections: 1 });
    expect(got?.catalog.categories).toHaveLength(1);
    expect(got?.catalog.channels).toEqual([
      {
        sourceId: S,
        id: 'ch_1',
        categoryId: null,
        name: 'One',
        normalizedName: 'one',
        number: 1,
        logoUrl: null,
        epgChannelId: 'one.tv',
        providerRef: 'http://x/1',
        catchupDays: 0,
        isAdult: false,
      },
    ]);
    expect(got?.catalog.movies.map((m) => m.id)).toEqual(['mov_1', 'mov_2', 'mov_3']);
    expect(got?.catalog.series[0]).toMatchObject({ sourceId: S, id: 'ser_1', providerRef: '8' });
    // The source id is set before the keys of the file, and string keys keep their insertion
    // order.
    expect(Object.keys(got?.catalog.series[0] ?? {})[0]).toBe('sourceId');
  });

  it('reads layout 1 with the legacy flag', async () => {
    await put(legacyFileName(S), layout1);
    const got = await cache.load(S);
    expect(got?.legacy).toBe(true);
    expect(got?.catalog.movies[0]).toMatchObject({ sourceId: S, id: 'mov_1', containerExtension: 'mkv', addedAt: 99 });
    expect(got?.catalog.channels).toHaveLength(1);
  });

  // Layout 1 is recognised by its four pieces: a final newline makes a fifth, empty one, and a cut
  // file has three. A layout-2 header counts only when a newline closes it.
  it.each([
    ['no file', null],
    ['layout 1 ending with a newline', `${layout1}\n`],
    ['layout 1 with three lines', layout1.split('\n').slice(0, 3).join('\n')],
    ['layout 2 with only its header and no newline', header(2)],
    ['an unknown layout', `${header(3)}\n`],
  ])('gives null for %s', async (_, text) => {
    if (text !== null) await put(legacyFileName(S), text);
    expect(await cache.load(S)).toBeNull();
  });

  it('reads a layout-2 header with a newline and no lists as an empty catalogue, without an account', async () => {
    await put(legacyFileName(S), `${header(2, { account: null })}\n`);
    const got = await cache.load(S);
    expect(got).not.toHaveProperty('account');
    expect(got?.catalog).toMatchObject({ channels: [], movies: [], series: [] });
  });

  // The line that is not JSON proves that rows of an unknown list are passed over unparsed;
  // parsing them would throw.
  it('skips the rows of a list it does not know, up to the next list line', async () => {
    const text = [
      header(2),
      JSON.stringify({ list: 'episodes', keys: ['id'] }),
      'not even json',
      JSON.stringify({ list: 'movies', keys: ['id'] }),
      JSON.stringify([['mov_9']]),
    ].join('\n');
    await put(legacyFileName(S), text);
    expect((await cache.load(S))?.catalog.movies).toEqual([{ sourceId: S, id: 'mov_9' }]);
  });

  // The broken row has to follow a known list, since under an unknown one it would be skipped and
  // the load would succeed.
  it.each([
    ['a header', '{broken\n'],
    ['a row line', `${header(2)}\n${JSON.stringify({ list: 'movies', keys: ['id'] })}\n[[`],
  ])('fails on %s that is not JSON', async (_, text) => {
    await put(legacyFileName(S), text);
    await expect(cache.load(S)).rejects.toThrow(SyntaxError);
  });

  it('gives a catalogue that the database ingests and reads back unchanged', async () => {
    await put(legacyFileName(S), layout2);
    const got = await cache.load(S);
    if (!got) throw new Error('no catalogue');
    const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
    await db.ingest(got.catalog, got.savedAt, got.account);
    const opened = await db.open(S);
    expect(opened?.savedAt).toBe(1234);
    expect(opened?.view.channels).toEqual(got.catalog.channels);
    // The fallback only satisfies the type: had open given null, the savedAt check above would
    // have failed already.
    const ref = opened?.view ?? { sourceId: S, gen: 0 };
    expect(await db.page(ref, 'movie', null, 0, 10)).toEqual(got.catalog.movies);
    expect(await db.page(ref, 'series', null, 0, 10)).toEqual(got.catalog.series);
    await db.close();
  });
});

describe('prune', () => {
  // Two sources with a finished and a ".tmp" file each make four files; with the subfolder the
  // listing has five entries.
  beforeEach(async () => {
    for (const id of ['src_a', 'src b']) {
      await put(legacyFileName(id), '');
      await put(`${legacyFileName(id)}.tmp`, '');
    }
    await files.makeDir(`${dir()}/sub`);
  });
  const names = async () => (await files.list(dir())).map((e) => e.name).sort();

  // The kept values are source ids, not file names: "src b" spares "src%20b.jsonl" and its ".tmp"
  // twin. The subfolder stays in both cases because directories are skipped.
  it.each([
    [[], ['sub']],
    [['src b'], ['src%20b.jsonl', 'src%20b.jsonl.tmp', 'sub']],
  ])('keeping %j leaves %j', async (keep, left) => {
    await cache.prune(keep);
    expect(await names()).toEqual(left);
  });

  // The first deletion fails, so all five entries are still there; going on after the error would
  // leave fewer.
  it('stops at a failing deletion and leaves the files after it', async () => {
    files.failNext('delete');
    await expect(cache.prune([])).rejects.toThrow('E_INJECTED');
    expect((await names()).length).toBe(5);
  });

  it('does nothing without the folder', async () => {
    // A separate file system is needed because the set-up above has already made the folder in the
    // shared one.
    const empty = createNodeFiles();
    await expect(createCatalogCache(() => empty).prune([])).resolves.toBeUndefined();
    await empty.dispose();
  });
});

describe('Budget', () => {
  it('yields only once 12 ms have passed since the last yield', async () => {
    let now = 0;
    const budget = new Budget(() => now);
    let yielded = false;
    // This timer can fire only when tick really gives up the event loop. At 11 ms tick returns at
    // once and awaiting it runs no timers; at 12 ms the limit is reached and the flag turns true.
    setTimeout(() => {
      yielded = true;
    }, 0);
    now = 11;
    await budget.tick();
    expect(yielded).toBe(false);
    now = 12;
    await budget.tick();
    expect(yielded).toBe(true);
  });
});
