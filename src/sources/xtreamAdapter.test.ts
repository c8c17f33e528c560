/*
 * Runs the provider-account adapter against a fake provider over HTTP, from sign-in and catalogue
 * to episodes, details, stream addresses and the guide. The user name picks the sign-in reply, and
 * the credentials travel inside the source's `credentialRef`, from which the adapter's
 * `getCredentials` takes them apart again. Tests share one provider: its request log, its
 * catalogue and the collected log lines start fresh before each test, but reply overrides and the
 * clock carry over. A test that overrides a reply therefore has to take the override back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultCatalog, type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { fetchHttpClient } from './http';
import type { SourceConfig } from './sourceTypes';
import type { CatalogChunk, Episode, Movie, Series } from './types';
import { HttpError } from './types';
import { createXtreamAdapter } from './xtreamAdapter';

let provider: FakeProvider;
const http = fetchHttpClient((url, init) => createNodeHttp().request(url, init));
let lines: string[] = [];
/**
 * The adapters' only time source here, so the age of a kept reply changes when a test moves it and
 * not with the speed of the machine. It is not set back between tests.
 */
let clock = Date.UTC(2026, 0, 1);

beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.log.length = 0;
  // A new catalogue each time, because a test may write its own replies into it.
  provider.catalog = defaultCatalog();
  lines = [];
});

function source(username = 'active', password = 'pa ss+1', extra: Partial<SourceConfig> = {}): SourceConfig {
  // For user "active" and password "p" the reference becomes "src:src_active|active|p".
  const id = `src_${username}`;
  return {
    id,
    kind: 'xtream',
    name: 'P',
    host: provider.url,
    credentialRef: `src:${id}|${username}|${password}`,
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  };
}

function adapter() {
  return createXtreamAdapter({
    http,
    getCredentials: async (ref) => {
      // The first part, the source's id, is skipped. A "|" inside a test's password would cut the
      // password short.
      const [, username = '', password = ''] = ref.split('|');
      return { kind: 'xtream', username, password };
    },
    now: () => clock,
    log: (line) => lines.push(line),
  });
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      // Thrown in the success handler, this does not reach the second handler of the same `then`,
      // so an unexpected success rejects and fails the test instead of being returned as the
      // error.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('connect', () => {
  // `toMatchObject` looks at the listed fields alone; for the last three users just the status is
  // checked.
  it.each([
    ['active', { status: 'active', maxConnections: 2, activeConnections: 0, serverTimezone: 'Asia/Riyadh' }],
    ['expired', { status: 'expired' }],
    ['banned', { status: 'banned' }],
    ['disabled', { status: 'disabled' }],
  ])('signs in %s', async (user, account) => {
    expect(await adapter().connect(source(user))).toMatchObject(account);
  });

  // These replies arrive with status 200, so the code is what tells a refused sign-in from a reply
  // of the wrong shape.
  it.each([
    ['auth0', 'E_AUTH'],
    ['list', 'E_AUTH'],
    ['noinfo', 'E_AUTH'],
    ['text', 'E_LOGIN_SHAPE'],
    ['number', 'E_LOGIN_SHAPE'],
  ])('refuses %s with %s', async (user, code) => {
    const err = await failure(adapter().connect(source(user)));
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ status: 200, code });
  });

  it('fails an HTML page with the JSON parser error, and a 403 with its status', async () => {
    expect(await failure(adapter().connect(source('html')))).toBeInstanceOf(SyntaxError);
    provider.override('login', { status: 403, body: 'no' });
    const err = await failure(adapter().connect(source()));
    // Taken back before the assertions, so a failing one does not leave the 403 in place for later
    // tests.
    provider.override('login', null);
    expect(err).toMatchObject({ status: 403, message: 'xtream login failed' });
    expect((err as HttpError).code).toBeUndefined();
  });

  it('sends the form-encoded password and the source user agent', async () => {
    await adapter().connect(source('active', 'pa ss+1', { userAgent: 'Box/1' }));
    const [req] = provider.requests('/player_api.php');
    // The query is form-encoded: the space becomes "+" and the plus sign "%2B". The provider's
    // parsed query on the next line shows that both come back as they were.
    expect(req?.url).toContain('password=pa+ss%2B1');
    expect(req?.query.password).toBe('pa ss+1');
    expect(req?.userAgent).toBe('Box/1');
  });
});

describe('loadCatalog', () => {
  it('delivers each list as a chunk before the next request, with the progress table and perf lines', async () => {
    // Progress and chunks go into one list, so the order between the two kinds of event is checked
    // as well.
    const events: string[] = [];
    const cat = await adapter().loadCatalog(
      source(),
      (done, total, info) => events.push(`${done}/${total} ${JSON.stringify(info)}`),
      async (chunk: CatalogChunk) => {
        // Requests without an action are left out, and `slice(3)` skips the three category
        // requests. What remains are the list requests made by the time the chunk arrived; when
        // there are none, the text "categories" is used.
        const asked = provider.log.map((r) => r.query.action).filter(Boolean);
        events.push(`${chunk.kind} after ${asked.slice(3).join(',') || 'categories'}`);
      },
    );
    expect(events).toEqual([
      '0/4 {"stage":"categories"}',
      'categories after categories',
      '1/4 {"stage":"live","categories":5}',
      'channels after get_live_streams',
      '2/4 {"stage":"movies","categories":5,"channels":5}',
      'movies after get_live_streams,get_vod_streams',
      '3/4 {"stage":"series","categories":5,"channels":5,"movies":3}',
      'series after get_live_streams,get_vod_streams,get_series',
      '4/4 {"stage":"done","categories":5,"channels":5,"movies":3,"series":2}',
    ]);
    // The measured times differ from run to run, so they are replaced before comparing; the order
    // of the lines still counts.
    expect(lines.map((l) => l.replace(/\d+ ms$/, 'N ms'))).toEqual([
      '[perf] live json N ms',
      '[perf] live mapped N ms',
      '[perf] vod json N ms',
      '[perf] vod mapped N ms',
      '[perf] series json N ms',
    ]);
    // `order` starts again at 0 for each type: "News" and "Action" both have 0.
    expect(cat.categories.map((c) => [c.type, c.name, c.order])).toEqual([
      ['live', 'News', 0],
      ['live', 'Sports', 1],
      ['live', '', 2],
      ['movie', 'Action', 0],
      ['movie', 'أفلام عربية', 1],
    ]);
    // The series categories came back as an error object: none of that kind, and the load went on.
  });

  it('maps channels leniently: a missing name is "", separators and non-objects are dropped', async () => {
    const { channels, categories } = await adapter().loadCatalog(source());
    // The numbers go from 2 to 4, so they are not positions in the resulting list. A channel
    // without a name stays in with an empty one.
    expect(channels.map((c) => [c.providerRef, c.name, c.number, c.catchupDays, c.isAdult, c.epgChannelId])).toEqual([
      ['101', 'AR: Al Jazeera HD', 1, 7, false, 'aljazeera.qa'],
      ['102', 'Sky Sports 1', 2, 0, false, null],
      ['104', 'Night Lounge', 4, 0, true, null],
      ['105', '', 5, 0, false, null],
      ['../106', 'XXX Club', 6, 0, true, null],
    ]);
    const live = categories.filter((c) => c.type === 'live');
    // Channels carry the id of the built category record, so they are checked against the
    // categories of the same load; a channel with no matching category has null.
    expect(channels[0]?.categoryId).toBe(live[0]?.id);
    expect(channels[1]?.categoryId).toBeNull();
    expect(channels[2]?.categoryId).toBe(live[1]?.id);
  });

  it('maps films and series with their alternatives', async () => {
    const { movies, series } = await adapter().loadCatalog(source());
    // What a film does not give is null rather than 0 or empty text: "Odd Format" has just its
    // name and its extension. `addedAt` is in milliseconds.
    expect(movies.map((m) => [m.name, m.year, m.rating, m.containerExtension, m.addedAt])).toEqual([
      ['The Long Road (2019)', 2019, 4.2, 'mkv', 1_700_000_000_000],
      ['Short Story', null, 6, null, null],
      ['Odd Format', null, null, 'avi', null],
    ]);
    expect(series.map((s) => [s.name, s.year, s.rating, s.posterUrl, s.plot, s.categoryId === null])).toEqual([
      ['Desert Tales', 2021, 7.5, 'http://img.example/dt.jpg', 'Stories of the sand.', false],
      ['Harbour Lights', 2018, null, null, null, true],
    ]);
  });

  it('reads the credentials once for the five requests of a load; a failed read fails the load unasked', async () => {
    const reads: string[] = [];
    // Switched on later in the test, so the same adapter first loads normally and then meets a
    // failing store.
    let broken = false;
    const counted = createXtreamAdapter({
      http,
      getCredentials: async (ref) => {
        reads.push(ref);
        if (broken) throw new Error('secure store locked');
        const [, username = '', password = ''] = ref.split('|');
        return { kind: 'xtream', username, password };
      },
      now: () => clock,
      log: () => {},
    });
    const cat = await counted.loadCatalog(source());
    expect(cat.channels).toHaveLength(5);
    // Six requests carry an action: three for categories and one each for channels, films and
    // series. One read of the credentials serves them all.
    expect(provider.log.filter((r) => r.query.action)).toHaveLength(6);
    expect(reads).toHaveLength(1);

    broken = true;
    // Emptied so that the last check counts the failing load alone: the credentials are read
    // before the first request goes out.
    provider.log.length = 0;
    await expect(counted.loadCatalog(source())).rejects.toThrow('secure store locked');
    expect(provider.log).toHaveLength(0);
  });

  it('fails when a category request fails, and when the consumer fails', async () => {
    // A failing status ends the load, unlike the series categories of the default catalogue, whose
    // error object simply counts as no categories.
    provider.override('get_vod_categories', { status: 500, body: '' });
    const err = await failure(adapter().loadCatalog(source()));
    provider.override('get_vod_categories', null);
    expect(err).toMatchObject({ status: 500, message: 'xtream get_vod_categories failed' });

    const kinds: string[] = [];
    const work = adapter().loadCatalog(source(), undefined, (c) => {
      kinds.push(c.kind);
      if (c.kind === 'channels') throw new Error('store failed');
    });
    expect(await failure(work)).toMatchObject({ message: 'store failed' });
    expect(kinds).toEqual(['categories', 'channels']);
    // The consumer failed on the channels, so the films were never asked for: each chunk is
    // awaited before the next request.
    expect(provider.count('/player_api.php', 'get_vod_streams')).toBe(0);
  });
});

describe('episodes and details', () => {
  // Just the two fields these calls need; the cast hides the missing ones.
  const series = (ref: string) => ({ id: `ser_${ref}`, providerRef: ref }) as Series;

  it('reads seasons in key order, numbers missing episodes and keeps everything', async () => {
    const eps = await adapter().loadEpisodes(source(), series('301'));
    expect(eps.map((e) => [e.season, e.episode, e.name, e.providerRef, e.containerExtension])).toEqual([
      [1, 1, 'Arrival', '4001', 'mkv'],
      [1, 2, '', '4002', null],
      [1, 4, 'Loose', '4009', null],
      [2, 1, 'Return', '4003', 'mp4'],
    ]);
    // The fourth row above, "Return", the one episode of season 2 in this reply.
    const ret = eps[3] as Episode;
    expect(ret).toMatchObject({
      durationSec: 2700,
      airDate: '2022-02-02',
      rating: 8,
      stillUrl: 'http://img.example/e4003.jpg',
    });
    expect(ret.format).toMatchObject({
      videoCodec: 'h264',
      height: 1080,
      fps: 25,
      audioLanguage: 'ara',
      bitrateKbps: 4500,
    });
  });

  it('shares one series request between episodes and details within 60 s, and asks again after a failure', async () => {
    const a = adapter();
    const s = source();
    // Both calls start before any reply is there, so they have to share the request in flight and
    // not merely a finished reply.
    const [eps, details] = await Promise.all([a.loadEpisodes(s, series('301')), a.loadDetails?.(s, series('301'))]);
    expect(eps).toHaveLength(4);
    expect(details?.seasons?.map((x) => x.season)).toEqual([1, 2, 3]);
    expect(details?.cast).toEqual(['Amal Saeed', 'Omar Nouri', 'Lina Haddad', 'Sam Ross', 'Jo Park']);
    await a.loadEpisodes(s, series('301'));
    expect(provider.count('/player_api.php', 'get_series_info')).toBe(1);
    // Exactly 60 000 ms later the reply already counts as too old, so the limit itself lies
    // outside the time it is kept.
    clock += 60_000;
    await a.loadEpisodes(s, series('301'));
    expect(provider.count('/player_api.php', 'get_series_info')).toBe(2);

    provider.override('get_series_info', { status: 502, body: '' });
    await expect(a.loadEpisodes(s, series('999'))).rejects.toMatchObject({ status: 502 });
    provider.override('get_series_info', null);
    expect(await a.loadEpisodes(s, series('999'))).toEqual([]);
    // Two requests for series 301 and two for 999: the 502 was not kept, so the second call for
    // 999 asked again.
    expect(provider.count('/player_api.php', 'get_series_info')).toBe(4);
  });

  it('holds at most 20 series replies, dropping the earliest', async () => {
    const a = adapter();
    const s = source();
    // 21 different series, one more than are held, so storing "20" pushes out "0".
    for (let i = 0; i < 21; i++) await a.loadEpisodes(s, series(String(i)));
    await a.loadEpisodes(s, series('20'));
    await a.loadEpisodes(s, series('0'));
    // 21 requests from the loop, none for "20", which is still held, and one more for "0", which
    // was dropped.
    expect(provider.count('/player_api.php', 'get_series_info')).toBe(22);
  });

  // The key "01" is read as season 1, and episodes without a number take their place in the
  // season, here 1 and 2. Missing or malformed parts give empty results, not a failure.
  it.each([
    [
      'a season key "01" and episodes without numbers or info',
      { episodes: { '01': [{ id: 7001 }, { id: 7002, title: 'Two', info: null }] } },
      [
        [1, 1, '', null],
        [1, 2, 'Two', null],
      ],
    ],
    ['a series with no episodes', { info: { name: 'Empty' }, episodes: {} }, []],
    ['a series with an episode list that is not an object', { episodes: 'none' }, []],
    ['a reply without any field', {}, []],
  ])('reads %s', async (_name, reply, want) => {
    provider.catalog.seriesInfo['777'] = reply;
    const a = adapter();
    const eps = await a.loadEpisodes(source(), series('777'));
    expect(eps.map((e) => [e.season, e.episode, e.name, e.durationSec])).toEqual(want);
    const d = await a.loadDetails?.(source(), series('777'));
    // Details of such a reply keep their full shape, with null for single values and an empty list
    // for the cast.
    expect(d).toMatchObject({ plot: null, cast: [], director: null, rating: null, tech: null });
  });

  it('fails both series calls with the status of a provider that answers 500, and film details too', async () => {
    provider.override('get_series_info', { status: 500, body: '{"error":"boom"}' });
    provider.override('get_vod_info', { status: 500, body: '' });
    // The assertions run while the overrides are in force, so `finally` is needed to take them
    // back even when one fails.
    try {
      const a = adapter();
      const film = { id: 'mov_1', providerRef: '201', containerExtension: 'mkv' } as Movie;
      await expect(a.loadEpisodes(source(), series('301'))).rejects.toMatchObject({ name: 'HttpError', status: 500 });
      await expect(a.loadDetails?.(source(), series('301'))).rejects.toMatchObject({ status: 500 });
      await expect(a.loadDetails?.(source(), film)).rejects.toMatchObject({ status: 500 });
    } finally {
      provider.override('get_series_info', null);
      provider.override('get_vod_info', null);
    }
  });

  it('gives film details from get_vod_info and refuses episodes', async () => {
    const a = adapter();
    const film = { id: 'mov_1', providerRef: '201', containerExtension: 'mkv' } as Movie;
    const d = await a.loadDetails?.(source(), film);
    expect(d).toMatchObject({ plot: 'A long drive.', cast: ['A One', 'B Two'], rating: null, durationSec: 5400 });
    expect(d?.tech).toMatchObject({ videoCodec: 'hevc', fps: 29.97, bitrateKbps: 12000 });
    // Tests for the key itself: a film's details have no `seasons` at all, not one set to
    // undefined.
    expect('seasons' in (d ?? {})).toBe(false);
    // The presence of `seriesId` is what makes this record an Episode, so no other field is needed
    // for the refusal.
    await expect(a.loadDetails?.(source(), { seriesId: 'x' } as Episode)).rejects.toThrow(
      'episodes have no details call',
    );
  });
});

describe('streams and guide', () => {
  // The items hold little beyond the fields that mark their kind: `epgChannelId` means live even
  // when null, `seriesId` an episode, and `containerExtension` alone a film. An episode with a
  // null extension gets ".mp4". The reference "../106" becomes "..%2F106", so its slash cannot
  // start a new path segment.
  it.each([
    [{ epgChannelId: null, providerRef: '101' }, {}, '/live/active/pa%20ss%2B1/101.ts', 'mpeg-ts', true],
    [
      { epgChannelId: 'x', providerRef: '101' },
      { liveFormat: 'm3u8' as const },
      '/live/active/pa%20ss%2B1/101.m3u8',
      'hls',
      true,
    ],
    [
      { seriesId: 's', providerRef: '4002', containerExtension: null },
      {},
      '/series/active/pa%20ss%2B1/4002.mp4',
      'mp4',
      false,
    ],
    [{ providerRef: '203', containerExtension: 'avi' }, {}, '/movie/active/pa%20ss%2B1/203.avi', 'unknown', false],
    [{ epgChannelId: null, providerRef: '../106' }, {}, '/live/active/pa%20ss%2B1/..%2F106.ts', 'mpeg-ts', true],
  ])('resolves %o', async (item, extra, path, container, isLive) => {
    const ref = await adapter().resolveStream(source('active', 'pa ss+1', extra), item as never);
    expect(ref).toEqual({ url: `${provider.url}${path}`, container, isLive });
    // The address is put together from the source and its credentials without asking the provider.
    expect(provider.log).toHaveLength(0);
    // The address is then really requested, to show that its escapes reach the provider unchanged
    // on the way through the HTTP client.
    await http.get(ref.url).then((r) => r.text());
    expect(provider.log[0]?.path).toBe(path);
  });

  it('adds the user agent header only for a source that has one', async () => {
    const ref = await adapter().resolveStream(source('active', 'p', { userAgent: 'UA' }), {
      providerRef: '1',
      containerExtension: 'mkv',
    } as Movie);
    expect(ref.headers).toEqual({ 'User-Agent': 'UA' });
  });

  it('gives the guide only when it starts with a tv element', async () => {
    const a = adapter();
    expect(await a.loadGuide(source())).toContain('<programme');
    const [req] = provider.requests('/xmltv.php');
    // Here the space is sent as "%20", where the sign-in request sends "+".
    expect(req?.url).toContain('password=pa%20ss%2B1');
    provider.xmltv = '<html>nope</html>';
    expect(await a.loadGuide(source())).toBeNull();
    provider.knob('/xmltv.php', { status: 404 });
    // A 404 means that there is no guide, so it gives null like the HTML page above instead of
    // failing.
    expect(await a.loadGuide(source())).toBeNull();
    provider.knob('/xmltv.php', null);
  });
});
