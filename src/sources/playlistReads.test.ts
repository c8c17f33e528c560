/*
 * Loads the same playlists twice, once parsed by the adapter on its own thread and once through a
 * worker reader, and expects both loads to look the same from outside; further cases let the
 * worker die or refuse. A fake provider serves the playlists over HTTP, and `everything` records
 * what a load reports and returns as plain data that can be compared. The reader is installed
 * module-wide, so a load made before `setPlaylistReader` is the adapter's own parse, and the reset
 * after each test keeps one test's reader out of the next.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { generatedPlaylist } from '../../test/support/generatedCatalog';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { CHANNEL_PART } from './channelParts';
import { fetchHttpClient } from './http';
import { createM3uAdapter } from './m3uAdapter';
import { PARSE_SLICE } from './m3uParser';
import { type PlaylistPort, setPlaylistReader, workerPlaylistReader } from './playlistReads';
import { type PlaylistReadAnswer, type PlaylistReadRequest, readPlaylistSlices } from './playlistReadWork';
import type { SourceConfig, SourceCredentials } from './sourceTypes';
import type { CatalogChunk } from './types';

const fixture = (name: string) => readFileSync(new URL(`../../test/fixtures/m3u/${name}`, import.meta.url), 'utf8');

let provider: FakeProvider;
const http = fetchHttpClient((url, init) => createNodeHttp().request(url, init));
/**
 * Filled by `source` and read by `adapter`, so a playlist's source has to be made before its load
 * asks for credentials.
 */
const creds = new Map<string, SourceCredentials>();

// a long list with every kind of record, repeated entries and categories that keep coming: more than two parts
// of channels over many slices
function mixedPlaylist(): string {
  // The 2345 channels beyond two full parts leave a remainder, so the list ends with a part that
  // is not marked `more`.
  const base = generatedPlaylist('http://tv.example', { channels: CHANNEL_PART * 2 + 2345, movies: 40, episodes: 30 });
  const late = [
    '#EXTINF:-1 group-title="Late Group",Channel 7 HD',
    'http://tv.example/live/u/p/7.ts',
    '#EXTINF:-1 group-title="Series",Desert Tales S01E02',
    'http://tv.example/series/u/p/again.mkv',
    '#EXTINF:-1 group-title="Other Shows",Night Watch S02E01',
    'http://tv.example/series/u/p/nw.mkv',
    '#EXTINF:-1,Last one without a line feed',
    'http://tv.example/live/u/p/last.ts',
  ];
  // No line feed follows the last address. A parser fed in slices cannot know that line is
  // complete until `end()` is called, so this covers the records posted with `done: null`.
  return base + late.join('\n');
}

const PLAYLISTS = ['attributes.m3u', 'groups.m3u', 'titles.m3u', 'series.m3u', 'lenient.m3u', 'separators.m3u'];

beforeAll(async () => {
  provider = await startFakeProvider();
  for (const name of PLAYLISTS) provider.setPlaylist(name, fixture(name));
  provider.setPlaylist('mixed.m3u', mixedPlaylist());
});
afterAll(() => provider.close());
afterEach(() => setPlaylistReader(null));

// one source id per playlist: the records' ids derive from it, and two reads of a playlist are compared
function source(playlist: string): SourceConfig {
  // For example, "mixed.m3u" gives "src_mixed_m3u".
  const id = `src_${playlist.replace(/\W/g, '_')}`;
  creds.set(`src:${id}`, { kind: 'm3u', url: `${provider.url}/playlists/${playlist}` });
  return { id, kind: 'm3u', name: 'T', host: provider.url, credentialRef: `src:${id}`, createdAt: 0, updatedAt: 0 };
}

// every source of these tests has its credentials
const adapter = () => createM3uAdapter({ http, getCredentials: async (ref) => creds.get(ref) as SourceCredentials });

/**
 * The worker is passed in so that an answer can make its own worker fail.
 */
type Answer = (req: PlaylistReadRequest, post: (a: PlaylistReadAnswer) => void, worker: TestWorker) => void;

interface TestWorker extends PlaylistPort {
  /** Fires the worker's error event, as a worker that died does. */
  fail(): void;
}

/**
 * A worker in this thread: the worker's side of the reads behind a message channel, as a page's Worker is. With
 * `diesAfter`, it dies once the page has taken that many of its answers, however slow the machine.
 */
function channelWorker(answer: Answer = readPlaylistSlices, diesAfter?: number): TestWorker {
  // Messages through a channel are cloned and arrive in a later task, as with a real Worker, so
  // the two sides share no arrays.
  const { port1, port2 } = new MessageChannel();
  const errors: ((event: unknown) => void)[] = [];
  let taken = 0;
  const worker: TestWorker = {
    postMessage: (m) => port1.postMessage(m),
    addEventListener: (type: 'message' | 'error', listener: (event: { data: PlaylistReadAnswer }) => void) => {
      // A message port has no event for a dead worker, so these listeners are kept here for `fail`
      // to call.
      if (type === 'error') errors.push(listener as (event: unknown) => void);
      else
        port1.addEventListener('message', (event: MessageEvent) => {
          listener(event);
          // The answer is handed over before it is counted, and the failure waits for a task of
          // its own. Without `diesAfter` the comparison is never true and the worker lives on.
          if (++taken === diesAfter) setTimeout(() => worker.fail(), 0);
        });
    },
    terminate: () => {
      port1.close();
      port2.close();
    },
    fail: () => {
      for (const e of errors) e({});
    },
  };
  port2.onmessage = (event: MessageEvent<PlaylistReadRequest>) =>
    answer(event.data, (a) => port2.postMessage(a), worker);
  // A port listened to with `addEventListener` delivers nothing until it is started; setting
  // `onmessage` on the other port starts that one by itself.
  port1.start();
  return worker;
}

/** Everything a load shows of itself: its reports, its chunks, its catalogue and every series' episodes. */
async function everything(playlist: string) {
  // A new adapter for each load, so nothing an earlier one kept can make two loads agree.
  const a = adapter();
  const s = source(playlist);
  await a.connect(s);
  const reports: unknown[] = [];
  const chunks: unknown[] = [];
  const loaded = await a
    .loadCatalog(
      s,
      (done, total, info) => reports.push({ done, total, info }),
      async (chunk: CatalogChunk) => {
        // a copy as it was handed on: a list handed on may grow later
        chunks.push(structuredClone(chunk));
        // A consumer that takes real time: worker answers can arrive and queue up while the load
        // waits for it.
        await new Promise((r) => setTimeout(r, 1));
      },
    )
    .then(
      (catalog) => ({ catalog }),
      (err: unknown) => ({ failed: String(err) }),
    );
  // A failed load has no series to ask about; its failure is returned as text, so the chunks
  // delivered before it can still be checked.
  const episodes = 'catalog' in loaded ? await Promise.all(loaded.catalog.series.map((x) => a.loadEpisodes(s, x))) : [];
  return { reports, chunks, loaded, episodes };
}

describe('a playlist read in the playlist worker', () => {
  it.each([...PLAYLISTS, 'mixed.m3u'])('gives what the page would: %s', async (playlist) => {
    const here = await everything(playlist);
    setPlaylistReader(workerPlaylistReader(() => channelWorker()));
    const there = await everything(playlist);
    // Reports and chunks are compared as ordered lists, so a different slice size or order of
    // delivery would show here too.
    expect(there).toEqual(here);
  });

  it('hands the long list on in parts, many slices before its end', async () => {
    setPlaylistReader(workerPlaylistReader(() => channelWorker()));
    const { reports, chunks } = await everything('mixed.m3u');
    const parts = (chunks as CatalogChunk[]).filter((c) => c.kind === 'channels' && c.more);
    expect(parts).toHaveLength(2);
    const slices = (reports as { info: { stage: string } }[]).filter((r) => r.info.stage === 'parse');
    // A text of 10.5 slices, for example, must give more than 9.5 parse reports, so at least 10.
    expect(slices.length).toBeGreaterThan(mixedPlaylist().length / PARSE_SLICE - 1);
  });
});

describe('a playlist worker that fails', () => {
  // Both cases end with `read` returning false: the first because no port could be opened, the
  // second because the inbox rejects while the first answer is awaited.
  it.each([
    [
      'cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['fails before its first answer', () => channelWorker((_req, _post, worker) => setTimeout(() => worker.fail(), 1))],
  ])('leaves the read to the page when it %s: the same catalogue', async (_case, connect: () => PlaylistPort) => {
    const here = await everything('mixed.m3u');
    setPlaylistReader(workerPlaylistReader(connect));
    expect(await everything('mixed.m3u')).toEqual(here);
  });

  it('fails the load when it dies after its first answers, with nothing more handed on', async () => {
    const dying: Answer = (req, post) => {
      let answers = 0;
      readPlaylistSlices(req, (a) => {
        if (++answers <= 3) post(a);
      });
    };
    // The worker posts three answers and dies once they have arrived. Queued answers are handed
    // out before the failure, so the read has already taken records and must fail: a fresh parse
    // would deliver them twice.
    setPlaylistReader(workerPlaylistReader(() => channelWorker(dying, 3)));
    const { loaded, chunks } = await everything('mixed.m3u');
    expect('failed' in loaded && loaded.failed).toMatch(/playlist worker failed/);
    expect((chunks as CatalogChunk[]).map((c) => c.kind)).not.toContain('movies');
  });

  // A `failed` answer is an answer, so even as the first one it fails the load instead of leaving
  // the read to the page.
  it("fails the load with the worker's own failure of a read", async () => {
    setPlaylistReader(
      workerPlaylistReader(() => channelWorker((req, post) => post({ id: req.id, failed: 'out of memory' }))),
    );
    const { loaded } = await everything('attributes.m3u');
    expect('failed' in loaded && loaded.failed).toMatch(/out of memory/);
  });

  it('starts a new worker for the next read after one died', async () => {
    let started = 0;
    const here = await everything('groups.m3u');
    setPlaylistReader(
      workerPlaylistReader(() => {
        started++;
        return started === 1
          ? channelWorker((_req, _post, worker) => setTimeout(() => worker.fail(), 1))
          : channelWorker();
      }),
    );
    // This load falls back to the page when its worker dies. The reader then holds no port, so the
    // next load connects again, which makes two starts.
    await everything('groups.m3u');
    expect(await everything('groups.m3u')).toEqual(here);
    expect(started).toBe(2);
  });
});
