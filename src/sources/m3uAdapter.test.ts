import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { CHANNEL_PART } from './channelParts';
import { fetchHttpClient } from './http';
import { createM3uAdapter, PARSE_SLICE } from './m3uAdapter';
import type { SourceConfig, SourceCredentials } from './sourceTypes';
import type { CatalogChunk, Series } from './types';
import { HttpError } from './types';

const fixture = (name: string) => readFileSync(new URL(`../../test/fixtures/m3u/${name}`, import.meta.url), 'utf8');

let provider: FakeProvider;
const http = fetchHttpClient((url, init) => createNodeHttp().request(url, init));
const creds = new Map<string, SourceCredentials>();

beforeAll(async () => {
  provider = await startFakeProvider();
  for (const name of ['attributes.m3u', 'groups.m3u', 'titles.m3u', 'series.m3u', 'separators.m3u']) {
    provider.setPlaylist(name, fixture(name));
  }
  provider.setPlaylist('html.txt', `${'<p>filler</p>\n'.repeat(400)}#EXTM3U\n#EXTINF:-1,A\nhttp://a/1.ts\n`);
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.log.length = 0;
});

let n = 0;
function source(playlist: string, extra: Partial<SourceConfig> = {}): SourceConfig {
  const id = `src_test${++n}`;
  const url = playlist.startsWith('http') ? playlist : `${provider.url}/playlists/${playlist}`;
  creds.set(`src:${id}`, { kind: 'm3u', url });
  return {
    id,
    kind: 'm3u',
    name: 'T',
    host: provider.url,
    credentialRef: `src:${id}`,
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  };
}

function adapter(now?: () => number) {
  return createM3uAdapter({
    http,
    getCredentials: async (ref) => {
      const c = creds.get(ref);
      if (!c) throw new Error('credentials missing');
      return c;
    },
    now,
  });
}

async function failure(work: Promise<unknown>): Promise<HttpError> {
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe('downloads', () => {
  it('serves connect and the following load with one download, and the next load downloads again', async () => {
    const a = adapter();
    const s = source('attributes.m3u');
    expect(await a.connect(s)).toEqual({ status: 'unknown' });
    await a.loadCatalog(s);
    expect(provider.count('/playlists/attributes.m3u')).toBe(1);
    await a.loadCatalog(s);
    expect(provider.count('/playlists/attributes.m3u')).toBe(2);
  });

  it('lets a second connect join a running download', async () => {
    const a = adapter();
    const s = source('groups.m3u');
    await Promise.all([a.connect(s), a.connect(s)]);
    expect(provider.count('/playlists/groups.m3u')).toBe(1);
  });

  it('downloads again once the shared download is older than two minutes', async () => {
    let t = 1_000_000;
    const a = adapter(() => t);
    const s = source('groups.m3u');
    await a.connect(s);
    t += 120_000;
    await a.loadCatalog(s);
    expect(provider.count('/playlists/groups.m3u')).toBe(2);
  });

  it('sends the source user agent, and only then', async () => {
    const a = adapter();
    await a.connect(source('groups.m3u', { userAgent: 'MyBox/2' }));
    await a.connect(source('groups.m3u'));
    const agents = provider.requests('/playlists/groups.m3u').map((r) => r.userAgent);
    expect(agents[0]).toBe('MyBox/2');
    expect(agents[1]).not.toBe('MyBox/2');
  });

  it('fails a status of 400 or more without a code, and forgets the failed download', async () => {
    const a = adapter();
    const s = source('missing.m3u');
    const err = await failure(a.connect(s));
    expect(err).toMatchObject({ status: 404, message: 'playlist request failed' });
    expect(err.code).toBeUndefined();
    await failure(a.connect(s));
    expect(provider.count('/playlists/missing.m3u')).toBe(2);
  });

  it('refuses a text whose first 4096 characters hold no playlist mark', async () => {
    const err = await failure(adapter().connect(source('html.txt')));
    expect(err).toMatchObject({ status: 200, code: 'E_PLAYLIST_INVALID', message: 'not an M3U playlist' });
  });

  it('keeps no refused text: under a clock that does not move, the next connect downloads the mended playlist', async () => {
    const a = adapter(() => 5000);
    provider.setPlaylist('mended.m3u', '<html><body>maintenance</body></html>');
    const s = source('mended.m3u');
    await failure(a.connect(s));
    provider.setPlaylist('mended.m3u', fixture('groups.m3u'));
    await a.connect(s);
    const catalog = await a.loadCatalog(s);
    expect(catalog.channels.length).toBeGreaterThan(0);
    expect(provider.count('/playlists/mended.m3u')).toBe(2);
  });

  it('passes a credentials failure through', async () => {
    const s = { ...source('groups.m3u'), credentialRef: 'src:none' };
    await expect(adapter().connect(s)).rejects.toThrow('credentials missing');
  });

  it('fails a panel playlist link that answers 403 with that status, so the caller can try the account', async () => {
    provider.getPhp = 403;
    const err = await failure(adapter().connect(source(`${provider.url}/get.php?username=active&password=p`)));
    provider.getPhp = 'ok';
    expect(err).toMatchObject({ status: 403, message: 'playlist request failed' });
  });

  it('gives the account of a panel playlist link', async () => {
    const account = await adapter().connect(source(`${provider.url}/get.php?username=active&password=p&type=m3u`));
    expect(account).toMatchObject({ status: 'active', maxConnections: 2, serverTimezone: 'Asia/Riyadh' });
  });
});

describe('loadCatalog', () => {
  function bigPlaylist(channels?: number): string {
    const lines = ['#EXTM3U'];
    for (let i = 0, size = 0; channels === undefined ? size < PARSE_SLICE * 2.5 : i < channels; i++) {
      const inf = `#EXTINF:-1 tvg-id="c${i}" group-title="G${i % 7}",Channel Name ${i}`;
      const url = `http://tv.example/live/u/p/${i}.ts`;
      lines.push(inf, url);
      size += inf.length + url.length + 2;
    }
    lines.push('#EXTINF:-1 group-title="Movies",Film (2001)', 'http://v.example/f.mkv');
    lines.push('#EXTINF:-1 group-title="Shows",Show S01E01', 'http://v.example/s1.mkv');
    return `${lines.join('\n')}\n`;
  }

  it('reports download, one parse per slice and done, then delivers the four chunks in order', async () => {
    const text = bigPlaylist();
    provider.setPlaylist('big.m3u', text);
    const reports: unknown[] = [];
    const chunks: CatalogChunk['kind'][] = [];
    const cat = await adapter().loadCatalog(
      source('big.m3u'),
      (done, total, info) => reports.push([done, total, info.stage]),
      async (chunk) => {
        await new Promise((r) => setTimeout(r, 5));
        chunks.push(chunk.kind);
      },
    );
    const L = text.length;
    expect(reports).toEqual([
      [0, null, 'download'],
      [PARSE_SLICE, L, 'parse'],
      [PARSE_SLICE * 2, L, 'parse'],
      [L, L, 'parse'],
      [L, L, 'done'],
    ]);
    expect(chunks).toEqual(['categories', 'channels', 'movies', 'series']);
    expect(cat.channels.length + cat.movies.length + cat.series.length).toBe(text.split('\n').length / 2 - 1);
  });

  describe('a channel list longer than a part', () => {
    const channels = CHANNEL_PART * 2 + 1234;
    beforeAll(() => provider.setPlaylist('parts.m3u', bigPlaylist(channels)));

    it('hands the channels on in parts while the parse goes on, the last part after the complete categories', async () => {
      const events: string[] = [];
      const parts: CatalogChunk[] = [];
      const cat = await adapter().loadCatalog(
        source('parts.m3u'),
        (_d, _t, info) => events.push(info.stage),
        async (chunk) => {
          parts.push(chunk);
          const more = chunk.kind === 'channels' && chunk.more ? '+' : '';
          events.push(`${chunk.kind}${more}`);
          // a store slower than a slice of the parse
          await new Promise((r) => setTimeout(r, 30));
          events.push(`/${chunk.kind}${more}`);
        },
      );
      const shape = events.filter((e) => e !== 'parse');
      const doneAt = shape.indexOf('done');
      expect(shape.slice(0, 3)).toEqual(['download', 'categories', '/categories']);
      // every part is stored before the parse is done, at most two at a time
      const during = shape.slice(3, doneAt);
      expect(during.filter((e) => e === 'channels+')).toHaveLength(2);
      expect(during.filter((e) => e === '/channels+')).toHaveLength(2);
      let storing = 0;
      for (const e of during) {
        storing += e === 'channels+' ? 1 : -1;
        expect(storing).toBeGreaterThanOrEqual(0);
        expect(storing).toBeLessThanOrEqual(2);
      }
      expect(shape.slice(doneAt).join(' ')).toBe(
        'done categories /categories channels /channels movies /movies series /series',
      );
      // the parse went on while the first part (its categories, then its channels) was being stored
      expect(events.slice(events.indexOf('categories'), events.indexOf('/channels+'))).toContain('parse');
      const lists = parts.flatMap((c) => (c.kind === 'channels' ? [c.channels] : []));
      expect(lists[0]?.length).toBeGreaterThanOrEqual(CHANNEL_PART);
      expect(lists.flat()).toEqual(cat.channels);
      expect(cat.channels).toHaveLength(channels);
      const firstCats = parts[0]?.kind === 'categories' ? parts[0].categories : [];
      expect(firstCats.length).toBeLessThanOrEqual(cat.categories.length);
      expect(parts.filter((c) => c.kind === 'categories').at(-1)).toEqual({
        kind: 'categories',
        categories: cat.categories,
      });
    });

    it('ends the load with a failure to store a part, before the parse ends and with nothing more delivered', async () => {
      const seen: string[] = [];
      const stages: string[] = [];
      const work = adapter().loadCatalog(
        source('parts.m3u'),
        (_d, _t, info) => stages.push(info.stage),
        async (chunk) => {
          seen.push(chunk.kind);
          if (chunk.kind === 'channels') throw new Error('disk full');
        },
      );
      await expect(work).rejects.toThrow('disk full');
      expect(seen).toEqual(['categories', 'channels']);
      expect(stages).not.toContain('done');
    });
  });

  it('lets waiting work run between slices', async () => {
    provider.setPlaylist('big2.m3u', bigPlaylist());
    let ticks = 0;
    let running = true;
    const tick = () => {
      ticks++;
      if (running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const seen: number[] = [];
    await adapter().loadCatalog(source('big2.m3u'), (_d, _t, info) => {
      if (info.stage === 'parse') seen.push(ticks);
    });
    running = false;
    // Each slice report comes after the other timers had at least one turn since the previous one.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1] as number);
  });

  it('gives the counts so far with each parse report', async () => {
    const infos: unknown[] = [];
    await adapter().loadCatalog(source('titles.m3u'), (_d, _t, info) => infos.push(info));
    expect(infos.at(-1)).toEqual({ stage: 'done', categories: 3, channels: 0, movies: 4, series: 0 });
    expect(infos.at(-2)).toEqual({ stage: 'parse', categories: 3, channels: 0, movies: 4, series: 0 });
  });

  it('fails a playlist of separators only as empty, after the done report', async () => {
    const stages: string[] = [];
    const err = await failure(adapter().loadCatalog(source('separators.m3u'), (_d, _t, i) => stages.push(i.stage)));
    expect(err).toMatchObject({ status: 200, code: 'E_PLAYLIST_EMPTY', message: 'playlist is empty' });
    expect(stages.at(-1)).toBe('done');
  });

  it('ends the load with a failure of the chunk consumer and delivers nothing more', async () => {
    const seen: string[] = [];
    const work = adapter().loadCatalog(source('attributes.m3u'), undefined, (chunk) => {
      seen.push(chunk.kind);
      if (chunk.kind === 'channels') throw new Error('disk full');
    });
    await expect(work).rejects.toThrow('disk full');
    expect(seen).toEqual(['categories', 'channels']);
  });

  it('makes channel records from the attributes', async () => {
    const s = source('attributes.m3u');
    const { channels, categories } = await adapter().loadCatalog(s);
    expect(channels.map((c) => [c.name, c.number, c.catchupDays, c.epgChannelId, c.logoUrl])).toEqual([
      ['AR: News One HD', null, 0, 'News.One', 'http://img.example/n1.png'],
      ['Name, with, commas', null, 0, 'single.q', null],
      ['Bare Channel', 7, 3, 'bare.id', null],
      ['Only Name', null, 0, null, null],
      ['12. Numbered Name', 12, 0, 'news.one', null],
      ['[7] Trailing', null, 0, null, null],
    ]);
    expect(channels[0]?.normalizedName).toBe('news one');
    // Two entries with the tvg-id "news.one" (any case) still get two ids.
    expect(new Set(channels.map((c) => c.id)).size).toBe(6);
    expect(categories).toEqual([expect.objectContaining({ name: 'News, World', type: 'live', order: 0 })]);
    expect(channels[1]?.categoryId).toBe(categories[0]?.id);
    expect(channels[3]?.categoryId).toBeNull();
  });

  it('gives repeated keys the line number, and keeps ids stable across loads', async () => {
    const s = source('groups.m3u');
    const a = adapter();
    const first = await a.loadCatalog(s);
    const second = await a.loadCatalog(s);
    expect(second.channels.map((c) => c.id)).toEqual(first.channels.map((c) => c.id));
    // "Kids B" twice in groups that differ only in case: one category, two channels.
    expect(first.categories.map((c) => c.name)).toEqual(['Documentary', 'Kids']);
    expect(first.channels.filter((c) => c.name === 'Kids B')).toHaveLength(2);
    expect(new Set(first.channels.map((c) => c.id)).size).toBe(first.channels.length);
  });

  it('makes film records with years and extensions', async () => {
    const { movies } = await adapter().loadCatalog(source('titles.m3u'));
    expect(movies.map((m) => [m.name, m.year, m.containerExtension, m.durationSec])).toEqual([
      ['The Long Road', 2019, 'mkv', 5400],
      ['[2020]', 2020, 'mp4', null],
      ['Blade 1999 Cut', 1999, null, null],
      ['Plain Film.mp4', null, 'mp4', null],
    ]);
  });

  it('groups episode entries into series', async () => {
    const { series, categories } = await adapter().loadCatalog(source('series.m3u'));
    expect(series.map((s) => [s.name, s.year, s.providerRef])).toEqual([
      ['Desert Tales (2021)', 2021, 'series:desert tales 2021'],
      ['Harbour Lights', null, 'series:harbour lights'],
      // Text after the mark without "-", "–" or ":" does not read as a mark: a series of its own.
      ['Desert Tales S01E05 extra words', null, 'series:desert tales s01e05 extra words'],
      ['Match S03E04 Live', null, 'series:match s03e04 live'],
    ]);
    expect(series[0]?.posterUrl).toBe('http://img.example/dt.jpg');
    expect(categories.map((c) => [c.type, c.name])).toContainEqual(['series', 'مسلسلات']);
  });
});

describe('loadEpisodes', () => {
  const byName = (list: Series[], name: string) => list.find((s) => s.name === name) as Series;

  it('numbers marked episodes by their marks and keeps the first of a repeated pair', async () => {
    const a = adapter();
    const s = source('series.m3u');
    const { series } = await a.loadCatalog(s);
    const eps = await a.loadEpisodes(s, byName(series, 'Desert Tales (2021)'));
    expect(eps.map((e) => [e.season, e.episode, e.name, e.containerExtension])).toEqual([
      [1, 1, 'Arrival', 'mkv'],
      [1, 2, 'Crossing', 'mkv'],
      [2, 1, '', 'mkv'],
    ]);
    expect(eps[0]?.stillUrl).toBe('http://img.example/dt.jpg');
    const unmarked = await a.loadEpisodes(s, byName(series, 'Harbour Lights'));
    expect(unmarked.map((e) => [e.season, e.episode, e.providerRef])).toEqual([
      [1, 1, 'http://vod.example/h/1'],
      [1, 2, 'http://vod.example/h/2'],
    ]);
    expect(provider.count('/playlists/series.m3u')).toBe(1);
  });

  it('after a restart downloads once, gives what a load would, and keeps the lists for later calls', async () => {
    const s = source('series.m3u');
    const loaded = adapter();
    const { series } = await loaded.loadCatalog(s);
    const target = byName(series, 'Desert Tales (2021)');
    const expected = await loaded.loadEpisodes(s, target);
    provider.log.length = 0;

    const restarted = adapter();
    const [one, two] = await Promise.all([restarted.loadEpisodes(s, target), restarted.loadEpisodes(s, target)]);
    expect(one).toEqual(expected);
    expect(two).toEqual(expected);
    expect(await restarted.loadEpisodes(s, byName(series, 'Harbour Lights'))).toHaveLength(2);
    expect(provider.count('/playlists/series.m3u')).toBe(1);
  });
});

describe('resolveStream and loadGuide', () => {
  it('gives the entry address with its container, and headers only for a source user agent', async () => {
    const a = adapter();
    const s = source('attributes.m3u');
    const { channels } = await a.loadCatalog(s);
    const ch = channels[0];
    if (!ch) throw new Error('no channel');
    expect(await a.resolveStream(s, ch)).toEqual({ url: ch.providerRef, container: 'mpeg-ts', isLive: true });
    const withUa = await a.resolveStream({ ...s, userAgent: 'UA/1' }, ch);
    expect(withUa.headers).toEqual({ 'User-Agent': 'UA/1' });
  });

  it('takes the plain guide address from the head of the last download, without downloading again', async () => {
    const a = adapter();
    const s = source('groups.m3u');
    provider.setPlaylist('guide.xml', provider.xmltv);
    provider.setPlaylist(
      'guided.m3u',
      `#EXTM3U url-tvg="${provider.url}/playlists/guide.xml.gz,${provider.url}/playlists/guide.xml"\n${fixture('groups.m3u')}`,
    );
    const g = source('guided.m3u');
    await a.connect(g);
    await a.loadCatalog(g);
    expect(await a.loadGuide(g)).toContain('<tv');
    expect(provider.count('/playlists/guided.m3u')).toBe(1);
    expect(provider.count('/playlists/guide.xml.gz')).toBe(0);
    // After a restart the head comes from a new download; a playlist without a guide address gives null.
    expect(await adapter().loadGuide(s)).toBeNull();
    expect(provider.count('/playlists/groups.m3u')).toBe(1);
  });

  it('gives the header guide address with the catalogue, and a kept address spares the playlist download', async () => {
    provider.setPlaylist('guide.xml', provider.xmltv);
    const address = `${provider.url}/playlists/guide.xml`;
    provider.setPlaylist('kept.m3u', `#EXTM3U url-tvg="${address}"\n${fixture('groups.m3u')}`);
    const k = source('kept.m3u');
    expect((await adapter().loadCatalog(k)).guideUrl).toBe(address);
    expect((await adapter().loadCatalog(source('groups.m3u'))).guideUrl).toBeNull();
    provider.log.length = 0;
    // a new adapter: nothing of the earlier download is in memory, as after a restart
    expect(await adapter().loadGuide(k, address)).toContain('<tv');
    expect(await adapter().loadGuide(k, null)).toBeNull();
    expect(provider.count('/playlists/kept.m3u')).toBe(0);
    expect(provider.count('/playlists/guide.xml')).toBe(1);
  });

  it('gives null when the guide answers 404', async () => {
    provider.setPlaylist('noguide.m3u', `#EXTM3U x-tvg-url="${provider.url}/playlists/none.xml"\n`);
    expect(await adapter().loadGuide(source('noguide.m3u'))).toBeNull();
  });
});
