/*
 * Runs list replies through the web HTTP client with its download worker kept in this process, and
 * checks that records rebuilt from the packed form equal those mapped directly from the same JSON.
 * Further cases cover the fall back to plain text and the turns given to the event loop between
 * slices. The last group drives a whole catalogue load against a fake panel, following the order
 * of the delivered chunks and of the requests. Its two tests share one log of requested actions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inProcessTextWorker } from '../../test/support/inProcessTextWorker';
import { createWebHttp } from '../platform/web/http';
import type { FetchFn } from '../platform/web/textFetchWork';
import { CHANNEL_PART } from './channelParts';
import { fetchHttpClient } from './http';
import type { CatalogChunk } from './types';
import { createXtreamAdapter } from './xtreamAdapter';
import {
  readXtreamList,
  XTREAM_LIST_READER,
  type XtreamList,
  xtreamListReader,
  xtreamListRecords,
} from './xtreamLists';
import { mapChannels, mapMovies, mapSeries } from './xtreamMap';

const FIXTURES = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'xtream');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** The sources' HTTP client over a web http whose download worker (in this process) has the list reader. */
function client(fetchFn: FetchFn, withReader = true) {
  const http = createWebHttp({
    token: 'tok',
    base: 'http://127.0.0.1:1',
    // With an empty reader table the worker cannot honour the reader named in a request, which
    // forces the text path.
    textWorker: () => inProcessTextWorker(fetchFn, withReader ? { [XTREAM_LIST_READER]: readXtreamList } : {}),
  });
  return fetchHttpClient(undefined, http.fetchText);
}

/**
 * Builds a fresh Response on each call, because a body can be read only once.
 */
const reply =
  (body: string, status = 200): FetchFn =>
  async () =>
    new Response(body, { status });

describe('provider list replies read in the download worker', () => {
  it.each<[XtreamList, string, (sourceId: string, reply: unknown) => unknown[]]>([
    ['live', 'live_streams.json', mapChannels],
    ['vod', 'vod_streams.json', mapMovies],
    ['series', 'series.json', mapSeries],
  ])('%s: the worker hands over the same records as mapping the reply here', async (list, file, map) => {
    const text = fixture(file);
    const res = await client(reply(text)).get('http://p/player_api.php', { reader: xtreamListReader(list, 'src_1') });
    // Proves that the packed path was taken; the text path gives equal records, so the comparison
    // below could not tell them apart.
    expect(res.read).toBeDefined();
    const records = await xtreamListRecords(list, 'src_1', res);
    expect(records).toEqual(map('src_1', JSON.parse(text)));
    // Two empty lists would also be equal, so the fixture has to yield something.
    expect(records.length).toBeGreaterThan(0);
  });

  // The last value of a row says whether reading the records must fail.
  it.each([
    ['a refused reply', reply('{"error":"no"}', 403), false],
    ['a reply that is not JSON', reply('<html>busy</html>'), true],
    ['a worker without the reader', reply(fixture('live_streams.json')), false],
  ])('%s comes as text, read here as before', async (name, fetchFn, fails) => {
    // The worker is chosen by the word `without` in the row's name, so renaming that row changes
    // what it tests.
    const res = await client(fetchFn, !name.includes('without')).get('http://p/', {
      reader: xtreamListReader('live', 'src_1'),
    });
    expect(res.read).toBeUndefined();
    const records = xtreamListRecords('live', 'src_1', res);
    // The download itself succeeds for the HTML page; the error appears only when the text is
    // parsed for its records.
    if (fails) await expect(records).rejects.toThrow(SyntaxError);
    else await expect(records).resolves.toBeInstanceOf(Array);
  });

  it('reads in slices: a long list yields to the interface thread while its records are built', async () => {
    // At 2000 records a slice, 5000 make three slices (from 0, 2000 and 4000) with two yields
    // between them.
    const live = Array.from({ length: 5000 }, (_, i) => ({ name: `Channel ${i}`, stream_id: i, category_id: '1' }));
    const res = await client(reply(JSON.stringify(live))).get('http://p/', { reader: xtreamListReader('live', 's') });
    let turns = 0;
    // Started after the download, so only turns taken during the building count. Promise callbacks
    // alone would not let the timer fire, and `turns` would stay at 0.
    const ticking = setInterval(() => turns++, 0);
    const records = await xtreamListRecords('live', 's', res);
    clearInterval(ticking);
    expect(records).toHaveLength(5000);
    expect(records[4999]?.name).toBe('Channel 4999');
    expect(turns).toBeGreaterThan(0);
  });

  describe('a live list longer than a part, in an account load', () => {
    // Two full parts and a remainder, so that a last chunk is still due after the parts.
    const count = CHANNEL_PART * 2 + 4321;
    const live = Array.from({ length: count }, (_, i) => ({ name: `Channel ${i}`, stream_id: i, category_id: '1' }));
    const asked: string[] = [];
    // the panel by action, reached through the relay address
    const panel: FetchFn = async (address) => {
      // Accepts `=` or a still encoded `%3D`, since the panel's address travels inside the relay's
      // and may be encoded twice.
      const action = /action(?:=|%3D)(\w+)/.exec(decodeURIComponent(address))?.[1];
      asked.push(action ?? 'login');
      if (action === 'get_live_categories') return new Response('[{"category_id":"1","category_name":"News"}]');
      if (action === 'get_live_streams') return new Response(JSON.stringify(live));
      if (action === undefined) return new Response('{"user_info":{"auth":1,"status":"Active"}}');
      return new Response('[]');
    };
    const load = (onChunk: (chunk: CatalogChunk) => Promise<void>) =>
      createXtreamAdapter({
        http: client(panel),
        getCredentials: async () => ({ kind: 'xtream', username: 'u', password: 'p' }),
        log: () => {},
      }).loadCatalog(
        { id: 's', kind: 'xtream', name: 'P', host: 'http://p', credentialRef: 'c', createdAt: 0, updatedAt: 0 },
        undefined,
        onChunk,
      );

    it('stores the channels in parts while the rest are built, then the last part, films and series', async () => {
      const chunks: CatalogChunk[] = [];
      const cat = await load(async (chunk) => {
        chunks.push(chunk);
      });
      // A channel chunk flagged `more` is written `channels+`, which sets the early parts apart
      // from the closing one.
      const shape = chunks.map((c) => (c.kind === 'channels' && c.more ? 'channels+' : c.kind));
      expect(shape[0]).toBe('categories');
      expect(shape.slice(-3)).toEqual(['channels', 'movies', 'series']);
      // A lower bound, so the test does not depend on exactly how the parts are cut.
      expect(shape.slice(1, -3).length).toBeGreaterThanOrEqual(2);
      expect(new Set(shape.slice(1, -3))).toEqual(new Set(['channels+']));
      const lists = chunks.flatMap((c) => (c.kind === 'channels' ? [c.channels] : []));
      // Joined in order of arrival, the parts must give the full list with no channel lost or
      // repeated.
      expect(lists.flat()).toEqual(cat.channels);
      expect(cat.channels).toEqual(mapChannels('s', live));
    });

    it('ends the load with a failure to store a part and asks for nothing more', async () => {
      const kinds: string[] = [];
      // The log still holds the requests of the test before, whose `get_vod_streams` would break
      // the last check.
      asked.length = 0;
      const work = load(async (chunk) => {
        kinds.push(chunk.kind);
        if (chunk.kind === 'channels') throw new Error('disk full');
      });
      await expect(work).rejects.toThrow('disk full');
      // One `channels` entry shows that no further part was offered once storing the first had
      // failed.
      expect(kinds).toEqual(['categories', 'channels']);
      expect(asked).toContain('get_live_streams');
      expect(asked).not.toContain('get_vod_streams');
    });
  });
});
