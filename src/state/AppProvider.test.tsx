// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, startApp } from '../../test/support/appHarness';
import { startFakeProvider } from '../../test/support/fakeProvider';
import { startFakeService } from '../../test/support/fakeService';
import { createCatalogDb } from '../catalog/catalogDb';
import { legacyFileName } from '../catalog/legacyFile';
import { openNodeDriver } from '../catalog/nodeDriver';
import { makeSourceId } from '../domain/ids';
import { CHANNEL_PART } from '../sources/channelParts';
import type { SourceStatus } from '../sources/sourceTypes';
import { useApp } from './appContext';

/**
 * Six entries that load as five items: three channels, one film, and two episodes of the same
 * series, which count as one. The order matters too: the header and the three channels fill the
 * first seven lines, and the test with the long playlist cuts exactly those off. A new entry
 * changes the totals expected below.
 */
const PLAYLIST = `#EXTM3U url-tvg="http://127.0.0.1:1/guide.xml"
#EXTINF:-1 tvg-id="one" group-title="News",News One
http://tv.example/live/1.ts
#EXTINF:-1 tvg-id="two" group-title="News",News Two
http://tv.example/live/2.ts
#EXTINF:-1 group-title="Sport",Sport One
http://tv.example/live/3.ts
#EXTINF:-1 group-title="Films",Desert Film (2020)
http://vod.example/films/1.mp4
#EXTINF:-1 group-title="Shows",Harbour Lights S01E01
http://vod.example/series/u/p/1.mkv
#EXTINF:-1 group-title="Shows",Harbour Lights S01E02
http://vod.example/series/u/p/2.mkv
`;

/**
 * Rendered with no provider around it, so the hook throws during render and the return is not
 * reached.
 */
function Lost() {
  useApp();
  return null;
}

/**
 * The harness of the running test, kept here so that the clean-up can reach it when an expectation
 * fails halfway. A test that disposes its harness itself must set this back to null, or it would
 * be disposed a second time.
 */
let app: AppHarness | null = null;
afterEach(async () => {
  // The optional call covers tests that start no app, such as the one that renders a component
  // outside the provider.
  await app?.dispose();
  app = null;
});

/**
 * Drops a phase that equals the one just before it, so loading, loading, ready becomes loading,
 * ready. Repeats further apart stay, which lets a test see two loads one after the other. The
 * first entry is compared with undefined and so is kept.
 */
const phases = (list: SourceStatus[]) => list.map((s) => s.phase).filter((p, i, a) => p !== a[i - 1]);

/**
 * The harness is stored before ready() is awaited: if getting ready fails, the clean-up after the
 * test still disposes it.
 */
async function started(opts: Parameters<typeof startApp>[0] = {}): Promise<AppHarness> {
  app = await startApp(opts);
  await app.ready();
  return app;
}

describe('adding and loading a source', () => {
  it('a playlist goes connecting → loading with progress → four publications → ready, with the [perf] lines', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    const url = `${a.provider.url}/playlists/a.m3u`;
    // The spaces around the address are deliberate: the id expected next is built from the bare
    // address, so the input has to be trimmed before the id is made.
    const id = await a.ctx().addSource({ kind: 'm3u', url: `  ${url} ` });
    expect(id).toBe(makeSourceId(`m3u|${url}`));
    // The id comes back without a promise that the load is over, so the tests wait for the status
    // before they look at results.
    await a.until(() => a.status(id)?.phase === 'ready');

    // The first "loading" comes before any connection: it is the look for a stored catalogue. The
    // second one is the playlist itself being loaded.
    expect(phases(a.statuses(id))).toEqual(['loading', 'connecting', 'loading', 'ready']);
    const progress = a.statuses(id).filter((s) => s.phase === 'loading' && s.progress);
    expect(progress.length).toBeGreaterThan(0);
    // a source just added has nothing stored to open; the playlist read whole is written as a stage of its own
    const stageOf = (s: SourceStatus) => (s.phase === 'loading' ? s.progress?.info?.stage : undefined);
    // Many progress reports share one stage, so neighbours with the same stage are merged and just
    // the order of stages is compared.
    const stages = progress.map(stageOf).filter((st, i, all) => st !== all[i - 1]);
    expect(a.statuses(id)[0]).toEqual({ phase: 'loading', startedAt: expect.any(Number) });
    expect(stages).toEqual(['download', 'parse', 'done', 'write']);
    const writes = progress
      .filter((s) => stageOf(s) === 'write')
      .map((s) => (s.phase === 'loading' ? [s.progress?.done, s.progress?.total] : []));
    // The total of 5 is 3 channels + 1 film + 1 series; the two episodes are not counted on their
    // own.
    expect(writes[0]).toEqual([0, 5]);
    expect(writes.at(-1)).toEqual([5, 5]);
    // the channels, the films as they are taken in (their pages are answered while they are written), the films
    // written, the whole catalogue
    const views = a.publications(id);
    expect(views).toHaveLength(4);
    // The channels are complete from the first view on, while the film count in the next check
    // starts at 0 and becomes 1 with the second view.
    expect(views.map((v) => v.channels.length)).toEqual([3, 3, 3, 3]);
    expect(views.map((v) => v.counts.movies)).toEqual([0, 1, 1, 1]);
    // All four views of one load must carry the same gen; the first view's value is repeated four
    // times for the comparison.
    expect(views.map((v) => v.gen)).toEqual(Array(4).fill(views[0]?.gen));
    expect(views[3]?.counts.series).toBe(1);
    const ready = a.status(id);
    // Comparing with the clock's present reading works because the test has not advanced the
    // platform clock since the load ended.
    expect(ready).toMatchObject({ phase: 'ready', loadedAt: a.platform.clock.now() });
    // A first load has no earlier catalogue to compare with, so it must not report everything as
    // new. The "in" test also narrows the status type.
    expect(ready && 'added' in ready ? ready.added : undefined).toBeUndefined();

    const perf = a.logs().filter((l) => l.startsWith('[perf] '));
    // The elapsed time differs from run to run, so it is cut off; the texts and their order are
    // what is compared.
    expect(perf.map((l) => l.replace(/ at \+\d+ ms$/, ''))).toEqual([
      '[perf] categories downloaded',
      '[perf] channels downloaded',
      '[perf] channels stored',
      '[perf] movies downloaded',
      '[perf] movies stored',
      '[perf] series downloaded',
      '[perf] series stored',
      '[perf] library ready',
    ]);
    const ctx = a.ctx();
    expect(ctx.state.selectedSource).toBe(id);
    // toBe asks for the very object that was published last, not an equal copy.
    expect(ctx.catalog).toBe(views[3]);
    expect(ctx.state.sources[0]).toMatchObject({ kind: 'm3u', host: a.provider.url, name: a.provider.url.slice(7) });
    expect(JSON.parse(a.platform.kv.snapshot()['quendal.sources'] ?? '[]')).toHaveLength(1);
  });

  it('a playlist whose channels are stored in parts while it is parsed shows and stores the whole list once', async () => {
    const a = await started();
    // Builds count channels spread over five groups, then adds what PLAYLIST holds after its first
    // seven lines: the film and the two episodes. A playlist made with count therefore stores
    // count + 2 items.
    const long = (count: number) => {
      const lines = ['#EXTM3U'];
      for (let i = 0; i < count; i++)
        lines.push(`#EXTINF:-1 group-title="G${i % 5}",Channel ${i}`, `http://tv.example/${i}.ts`);
      return `${[...lines, ...PLAYLIST.split('\n').slice(7)].join('\n')}`;
    };
    // Two full parts and a remainder of 7, so the last part is a short one and a loss at the end
    // of the list would show.
    const count = CHANNEL_PART * 2 + 7;
    a.provider.setPlaylist('long.m3u', long(count));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/long.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready', 20_000);

    const progress = a.statuses(id).flatMap((s) => (s.phase === 'loading' && s.progress ? [s.progress] : []));
    const stages = progress.map((p) => p.info?.stage).filter((st, i, all) => st !== all[i - 1]);
    expect(stages).toEqual(['download', 'parse', 'done', 'write']);
    // the write stage starts at the channels stored while the playlist was parsed
    const writes = progress.filter((p) => p.info?.stage === 'write').map((p) => p.done);
    expect(writes[0]).toBeGreaterThanOrEqual(CHANNEL_PART);
    // Some channels must still be unwritten when the write stage begins, otherwise the test would
    // not cover the hand-over from parsing to writing.
    expect(writes[0]).toBeLessThan(count);
    // Equal to its own sorted copy means that the written count does not go back at any point.
    expect(writes).toEqual([...writes].sort((x, y) => x - y));
    expect(writes.at(-1)).toBe(count + 2);
    // no view of a part: the first one shown holds every channel
    const views = a.publications(id);
    // (the films are shown once taken in and again once stored)
    expect(views.map((v) => v.channels.length)).toEqual([count, count, count, count]);
    // The last two names come from the short remainder part, so they show that it was added and in
    // its right place.
    expect(views[0]?.channels.map((c) => c.name).slice(-2)).toEqual([`Channel ${count - 2}`, `Channel ${count - 1}`]);
    // Reads the catalogue back from the database: the ids must match the shown list in number and
    // order, so a part stored twice or out of turn would fail here.
    const stored = await a.services.catalogDb.open(id);
    expect(stored?.view.channels.map((c) => c.id)).toEqual(views.at(-1)?.channels.map((c) => c.id));

    // The first count channels keep their names and addresses, so a reload may report just the
    // three at the end as new.
    a.provider.setPlaylist('long.m3u', long(count + 3));
    await a.ctx().loadSource(id);
    expect(a.status(id)).toMatchObject({ phase: 'ready', added: { channels: 3, movies: 0, series: 0 } });
  });

  it('a second unnamed source of the same server gets a default name of its own; adding the first again keeps its', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    a.provider.setPlaylist('b.m3u', PLAYLIST);
    const first = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/a.m3u` });
    await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/b.m3u` });
    // The same address gives the same id, so this updates the first source. It must keep its plain
    // host name and not be numbered as a third one.
    await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/a.m3u` });
    const host = a.provider.url.slice(7);
    const names = a.ctx().state.sources.map((s) => [s.id === first, s.name]);
    // Sorting makes the check independent of the list order: the pairs are compared as text, and
    // "false" comes before "true".
    expect(names.sort()).toEqual([
      [false, `${host} (2)`],
      [true, host],
    ]);
  });

  // Each row holds a title, the entries to keep, and then the channel and film counts of the
  // partial views. With channels only there is one partial view (3 channels, 0 films). With films
  // only there are three: an empty one, the film taken in, the film stored.
  it.each([
    ['channels only', ['News One', 'News Two', 'Sport One'], [3], [0]],
    ['films only', ['Desert Film (2020)'], [0, 0, 0], [0, 1, 1]],
  ])(
    'a first load of %s publishes a partial view only where a list changed it',
    async (_name, names, channels, movies) => {
      const a = await started();
      const lines = PLAYLIST.split('\n');
      // Keeps an entry's info line together with the address line after it; other lines give an
      // empty list, which flatMap drops. Matching on the comma plus the name compares the whole
      // title.
      const entries = lines.flatMap((l, i) => (names.some((n) => l.endsWith(`,${n}`)) ? [l, lines[i + 1]] : []));
      a.provider.setPlaylist('some.m3u', ['#EXTM3U', ...entries, ''].join('\n'));
      const id = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/some.m3u` });
      await a.until(() => a.status(id)?.phase === 'ready');
      const views = a.publications(id);
      // the partial views, then the final one
      expect(views.slice(0, -1).map((v) => v.channels.length)).toEqual(channels);
      expect(views.slice(0, -1).map((v) => v.counts.movies)).toEqual(movies);
      expect(a.ctx().catalog).toBe(views.at(-1));
    },
  );

  it('a reload publishes once and reports what is new; a failed reload keeps the catalogue with status "error"', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/a.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // The number of views so far, so that the reload can be measured by the difference and not by
    // the four views of the first load.
    const first = a.publications(id).length;

    a.provider.setPlaylist(
      'a.m3u',
      `${PLAYLIST}#EXTINF:-1 group-title="News",News Three\nhttp://tv.example/live/9.ts\n`,
    );
    await a.ctx().loadSource(id);
    // Unlike a first load, a reload shows no partial views: the old catalogue stays visible until
    // the new one replaces it in one step.
    expect(a.publications(id).length).toBe(first + 1);
    expect(a.status(id)).toMatchObject({ phase: 'ready', added: { channels: 1, movies: 0, series: 0 } });
    const kept = a.ctx().catalog;

    a.provider.knob('/playlists/a.m3u', { status: 500 });
    // A load that fails does not reject; the failure is found in the status, while the catalogue
    // object stays the same one.
    await a.ctx().loadSource(id);
    expect(a.status(id)).toMatchObject({ phase: 'error', error: { category: 'server_error' } });
    expect(a.ctx().catalog).toBe(kept);
    // The three channels of PLAYLIST and the one added before the first reload.
    expect(kept?.channels).toHaveLength(4);
  });

  it('a provider account loads in four steps with its account facts', async () => {
    const a = await started();
    const id = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url.slice(7), username: ' viewer ' });
    expect(id).toBe(makeSourceId(`xtream|${a.provider.url}|viewer`));
    await a.until(() => a.status(id)?.phase === 'ready');
    expect(phases(a.statuses(id))).toEqual(['loading', 'connecting', 'loading', 'ready']);
    expect(a.publications(id)).toHaveLength(4);
    const ready = a.status(id);
    expect(ready && ready.phase === 'ready' ? ready.account?.status : null).toBe('active');
    const src = a.ctx().state.sources[0];
    expect(src).toMatchObject({ kind: 'xtream', host: a.provider.url, liveFormat: 'ts' });
    // The credentials lie in the secure store under "src:" and the id. A password that was not
    // given is stored as an empty text, not left out.
    expect(JSON.parse((await a.services.secure.get(`src:${id}`)) ?? '{}')).toEqual({
      kind: 'xtream',
      username: 'viewer',
      password: '',
    });
    // The pattern would match a "series mapped" line as well, so the list below also states that
    // none is logged.
    const lines = a.logs().filter((l) => /^\[perf\] (live|vod|series) (json|mapped) \d+ ms$/.test(l));
    expect(lines.map((l) => l.replace(/ \d+ ms$/, ''))).toEqual([
      '[perf] live json',
      '[perf] live mapped',
      '[perf] vod json',
      '[perf] vod mapped',
      '[perf] series json',
    ]);
    expect(a.logs().some((l) => /^\[perf\] library ready at \+\d+ ms$/.test(l))).toBe(true);
  });

  it('a panel playlist link that answers 404 becomes a provider account and stays locked', async () => {
    const a = await started();
    // The output parameter matters here: m3u8 has to become the live format of the account after
    // the conversion.
    const link = `${a.provider.url}/get.php?username=viewer&password=secret&type=m3u_plus&output=m3u8`;
    // the panel does not answer when the link is added, so it is stored as a playlist
    a.provider.override('login', { status: 503, body: '' });
    const oldId = await a.ctx().addSource({ kind: 'm3u', url: link, name: 'Home', locked: true });
    expect(a.ctx().state.sources[0]).toMatchObject({ kind: 'm3u', locked: true });
    // Must come after addSource has returned. With the panel answering earlier, the link would
    // have been added as an account at once, and the conversion during a load would go untested.
    a.provider.override('login', null);
    a.provider.getPhp = 404;
    const newId = makeSourceId(`xtream|${a.provider.url}|viewer`);
    await a.until(() => a.status(newId)?.phase === 'ready');
    const sources = a.ctx().state.sources;
    // The account replaces the playlist in the list instead of standing beside it.
    expect(sources.map((s) => s.id)).toEqual([newId]);
    expect(sources[0]).toMatchObject({ kind: 'xtream', name: 'Home', locked: true, liveFormat: 'm3u8' });
    // The 404 that starts the conversion must not show as an error on the old source in between.
    expect(a.statuses(oldId).some((s) => s.phase === 'error')).toBe(false);
    // The old id no longer belongs to a source, so its credentials must go as well, and the
    // password moves to the new id.
    expect(await a.services.secure.get(`src:${oldId}`)).toBeNull();
    expect(JSON.parse((await a.services.secure.get(`src:${newId}`)) ?? '{}')).toMatchObject({ password: 'secret' });
  });

  it("a panel playlist link whose panel answers is added as a provider account in the link's format", async () => {
    const a = await started();
    // The file name is in capitals on purpose: xtreamLoginFromM3uUrl lowers the last path segment
    // before it compares it with get.php.
    const link = `${a.provider.url}/GET.PHP?username=viewer&password=secret&output=m3u8`;
    const id = await a.ctx().addSource({ kind: 'm3u', url: link });
    expect(id).toBe(makeSourceId(`xtream|${a.provider.url}|viewer`));
    expect(a.ctx().state.sources[0]).toMatchObject({ kind: 'xtream', host: a.provider.url, liveFormat: 'm3u8' });
    expect(a.ctx().state.selectedSource).toBe(id);
  });

  it('the same account added twice is one source with the later credentials; a plain 404 playlist is an error', async () => {
    const a = await started();
    const host = a.provider.url.slice('http://'.length);
    const first = await a.ctx().addSource({ kind: 'xtream', host, username: 'u', password: 'old' });
    // The scheme and the closing slash make no difference: both spellings reduce to the same base
    // address and so to the same id, and the later password replaces the earlier one.
    const again = await a.ctx().addSource({ kind: 'xtream', host: `http://${host}/`, username: 'u', password: 'new' });
    expect(again).toBe(first);
    expect(a.ctx().state.sources).toHaveLength(1);
    expect(JSON.parse((await a.services.secure.get(`src:${first}`)) ?? '{}')).toMatchObject({ password: 'new' });

    // This path does not end in get.php, so no login can be read from it and a 404 stays a plain
    // "not_found". The source remains listed with its error.
    const missing = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/none.m3u` });
    await a.until(() => a.status(missing)?.phase === 'error');
    expect(a.status(missing)).toMatchObject({ phase: 'error', error: { category: 'not_found' } });
    expect(a.ctx().state.sources.map((s) => s.id)).toContain(missing);
  });

  it('a failed credential write during the conversion leaves the playlist as it was', async () => {
    const a = await started();
    const link = `${a.provider.url}/get.php?username=viewer&password=secret`;
    a.provider.override('login', { status: 503, body: '' });
    a.provider.getPhp = 404;
    const oldId = await a.ctx().addSource({ kind: 'm3u', url: link });
    // While the login still answers 503 the conversion cannot happen, so this load ends as an
    // error and the playlist is a settled starting point for the next one.
    await a.until(() => a.status(oldId)?.phase === 'error');
    a.provider.override('login', null);
    // Set after the playlist's own credentials were stored, directly before the load, so that the
    // write that fails is the one for the new account.
    a.platform.secure.failNext('setItem');
    await a.ctx().loadSource(oldId);
    expect(a.ctx().state.sources.map((s) => s.id)).toEqual([oldId]);
    // The status shows the playlist's own 404, not the failed write, and the old credentials are
    // still there for another try.
    expect(a.status(oldId)).toMatchObject({ phase: 'error', error: { category: 'not_found' } });
    const newId = makeSourceId(`xtream|${a.provider.url}|viewer`);
    expect(await a.services.secure.get(`src:${newId}`)).toBeNull();
    expect(await a.services.secure.get(`src:${oldId}`)).not.toBeNull();
  });

  it('a playlist removed while its conversion stores the new credentials leaves nothing of the new source', async () => {
    const a = await started();
    const link = `${a.provider.url}/get.php?username=viewer&password=secret`;
    a.provider.override('login', { status: 503, body: '' });
    a.provider.getPhp = 404;
    const oldId = await a.ctx().addSource({ kind: 'm3u', url: link });
    await a.until(() => a.status(oldId)?.phase === 'error');
    a.provider.override('login', null);
    const newId = makeSourceId(`xtream|${a.provider.url}|viewer`);
    const secure = a.services.secure;
    // bind keeps the original method tied to its object, because it is called below as a plain
    // function.
    const set = secure.set.bind(secure);
    secure.set = async (name, value) => {
      // Removes the playlist at the most awkward moment: the conversion has begun and the new
      // credentials are about to be written. The write then still goes through, so the conversion
      // has to notice the removal afterwards and delete what it stored.
      if (name === `src:${newId}`) await a.ctx().removeSource(oldId);
      await set(name, value);
    };
    await a.ctx().loadSource(oldId);
    expect(a.ctx().state.sources).toEqual([]);
    expect(await secure.get(`src:${newId}`)).toBeNull();
    expect(await secure.get(`src:${oldId}`)).toBeNull();
  });

  it('a failed conversion never deletes the credentials of the account listed as a source of its own', async () => {
    const a = await started();
    const link = `${a.provider.url}/get.php?username=viewer&password=secret`;
    a.provider.override('login', { status: 503, body: '' });
    a.provider.getPhp = 404;
    const oldId = await a.ctx().addSource({ kind: 'm3u', url: link });
    await a.until(() => a.status(oldId)?.phase === 'error');
    a.provider.override('login', null);
    const host = a.provider.url.slice('http://'.length);
    // This account gets the same id, and so the same credential key, that the conversion would
    // use. Cleaning up after the failed write by deleting that key would destroy the login of a
    // source the user added.
    const newId = await a.ctx().addSource({ kind: 'xtream', host, username: 'viewer', password: 'secret' });
    a.platform.secure.failNext('setItem');
    await a.ctx().loadSource(oldId);
    expect(a.ctx().state.sources.map((s) => s.id)).toEqual([oldId, newId]);
    expect(JSON.parse((await a.services.secure.get(`src:${newId}`)) ?? '{}')).toMatchObject({ password: 'secret' });
  });

  it('a playlist address with user information keeps it out of the host and the name', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    // The address carries a user name and a password before the host. They may go to the secure
    // store as part of the full address, but not into the host, the name or the plain key-value
    // record.
    const url = `http://me:pa55@${a.provider.url.slice(7)}/playlists/a.m3u`;
    const id = await a.ctx().addSource({ kind: 'm3u', url });
    const src = a.ctx().state.sources[0];
    expect(src).toMatchObject({ id, host: a.provider.url, name: a.provider.url.slice(7) });
    expect(a.platform.kv.snapshot()['quendal.sources'] ?? '').not.toContain('pa55');
    expect(JSON.parse((await a.services.secure.get(`src:${id}`)) ?? '{}')).toEqual({ kind: 'm3u', url });
  });

  it('a source whose credentials cannot be stored is not added', async () => {
    const a = await started();
    a.platform.secure.failNext('setItem');
    await expect(a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'u' })).rejects.toThrow();
    // A failed write must leave no entry in the list without its credentials.
    expect(a.ctx().state.sources).toEqual([]);
  });

  it('overlapping loads of one source never interleave, and asks during a load share one repeat', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/a.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // The download count and the number of statuses before the test proper, since the first load
    // has already added to both.
    const before = a.provider.count('/playlists/a.m3u');
    const starts = a.statuses(id).length;
    // The delay keeps a load running long enough for the later two asks to arrive during it.
    a.provider.knob('/playlists/a.m3u', { delayMs: 40 });
    const load = a.ctx().loadSource;
    const calls = [load(id), load(id), load(id)];
    // The first three asks are made in one go, before a load shows. Waiting for "connecting" makes
    // sure the next two come while it runs.
    await a.until(() => a.status(id)?.phase === 'connecting');
    const late = [load(id), load(id)];
    await Promise.all([...calls, ...late]);
    // one load for the first three asks, one repeat for the two that came while it ran
    expect(a.provider.count('/playlists/a.m3u') - before).toBe(2);
    const seen = phases(a.statuses(id).slice(starts));
    // The second load begins after the first has reached "ready"; overlapping loads would mix
    // these phases.
    expect(seen).toEqual(['connecting', 'loading', 'ready', 'connecting', 'loading', 'ready']);
  });

  it('an unknown kind or a missing source ends as an error, or does nothing', async () => {
    const stalker = { id: 'src_00000000000000aa', kind: 'stalker', name: 'S', host: 'h', credentialRef: 'src:x' };
    // The record is put in storage before the start, as addSource is not the way such a kind gets
    // into the list here. It is kept and shown with an error instead of being dropped.
    const a = await started({ kv: { 'quendal.sources': JSON.stringify([stalker]) } });
    await a.until(() => a.status(stalker.id)?.phase === 'error');
    expect(a.status(stalker.id)).toMatchObject({ phase: 'error', error: { category: 'unknown' } });
    const count = a.statuses(stalker.id).length;
    // An id that is not in the list resolves quietly and creates no status entry.
    await a.ctx().loadSource('src_none');
    expect(a.status('src_none')).toBeUndefined();
    expect(a.statuses(stalker.id).length).toBe(count);
    expect(() => a.ctx().adapterFor('stalker')).toThrow('stalker not supported yet');
    // One adapter object serves all asks for a kind: two calls return the same instance.
    expect(a.ctx().adapterFor('m3u')).toBe(a.ctx().adapterFor('m3u'));
  });

  it('removing a source deletes its credentials first; a refused deletion keeps it', async () => {
    const a = await started();
    const id = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'viewer' });
    await a.until(() => a.status(id)?.phase === 'ready');
    // Both stores refuse their next deletion, so the removal has to fail. The source must stay
    // listed, or its credentials would be left behind with nothing pointing to them; the second
    // call then succeeds.
    a.platform.secure.failNext('deleteItem');
    a.platform.kv.failNext('removeItem');
    await expect(a.ctx().removeSource(id)).rejects.toThrow();
    expect(a.ctx().state.sources).toHaveLength(1);
    await a.ctx().removeSource(id);
    expect(a.ctx().state.sources).toEqual([]);
    expect(a.ctx().catalog).toBeUndefined();
    expect(await a.services.secure.get(`src:${id}`)).toBeNull();
  });
});

describe('start-up', () => {
  it('opens a stored catalogue at the next start without asking the provider', async () => {
    // The provider, the service and the in-memory database are made here and handed to both
    // harnesses, so they outlive the first one. The second start can then find the catalogue the
    // first one stored.
    const provider = await startFakeProvider();
    const service = await startFakeService();
    const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
    try {
      const a = await started({ provider, service, db });
      provider.setPlaylist('a.m3u', PLAYLIST);
      const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/a.m3u` });
      await a.until(() => a.status(id)?.phase === 'ready');
      // The stores are copied before the first harness is disposed and become the starting content
      // of the second.
      const kvBefore = a.platform.kv.snapshot();
      const secureBefore = a.platform.secure.snapshot();
      const downloads = provider.count('/playlists/a.m3u');
      await a.dispose();
      app = null;

      const b = await started({ kv: kvBefore, secure: secureBefore, provider, service, db });
      await b.until(() => b.status(id)?.phase === 'ready');
      // There is no "connecting" phase: the catalogue comes from the database, and the unchanged
      // download count below confirms it.
      expect(phases(b.statuses(id))).toEqual(['loading', 'ready']);
      expect(b.statuses(id)[0]).toMatchObject({ phase: 'loading', progress: { info: { stage: 'open' } } });
      expect(b.ctx().catalog?.channels).toHaveLength(3);
      expect(provider.count('/playlists/a.m3u')).toBe(downloads);
    } finally {
      // The app goes first, because it may still use the servers and the database that are closed
      // after it.
      await app?.dispose();
      app = null;
      await provider.close();
      await service.close();
      await db.close();
    }
  });

  it('moves a catalogue file of an older version into the database and retires the old files', async () => {
    const id = 'src_00000000000000ab';
    const stored = {
      id,
      kind: 'm3u',
      name: 'Old',
      host: 'http://old.example',
      credentialRef: `src:${id}`,
      createdAt: 1,
      updatedAt: 1,
    };
    const root = mkdtempSync(join(tmpdir(), 'quendal-app-'));
    const dir = join(root, 'documents', 'library');
    const header = { v: 2, savedAt: 1234, account: { status: 'active' }, categories: [] };
    const keys = [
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
    // One JSON text per line: the header, then the name and keys of a list, then a block of its
    // rows.
    const file = [
      JSON.stringify(header),
      JSON.stringify({ list: 'channels', keys }),
      JSON.stringify([['ch_1', null, 'One', 'one', 1, null, 'one.tv', 'http://x/1', 0, false]]),
    ].join('\n');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, legacyFileName(id)), `${file}\n`);
    // A file whose source is not in the list; it has to disappear along with the one that is
    // moved.
    writeFileSync(join(dir, legacyFileName('src_gone')), `${file}\n`);
    const a = await startApp({ kv: { 'quendal.sources': JSON.stringify([stored]) }, rootDir: root });
    app = a;
    await a.ready();
    await a.until(() => a.status(id)?.phase === 'ready');
    // The load time is the file's own savedAt, not the time of the move, so an old catalogue does
    // not pass for a fresh one.
    expect(a.status(id)).toEqual({ phase: 'ready', loadedAt: 1234, account: { status: 'active' } });
    expect(a.ctx().catalog?.channels.map((c) => c.id)).toEqual(['ch_1']);
    expect(readdirSync(dir)).toEqual([]);
    expect((await a.db.open(id))?.savedAt).toBe(1234);
  });

  it('hydrates damaged entries with their fallbacks and writes each record back once', async () => {
    // Three kinds of damage: a settings record with an unknown key and a wrongly typed value, a
    // record that is just null, and a text that is not JSON.
    const a = await started({
      kv: {
        'quendal.settings': JSON.stringify({ locale: 'en', future: 1, hideAdult: 'yes' }),
        'quendal.library': 'null',
        'quendal.sources': '{not json',
      },
      rtl: true,
    });
    const { state } = a.ctx();
    // The unknown key survives, the wrongly typed hideAdult reads as true, and the missing
    // videoMaxHeight is filled in with 0.
    expect(state.settings).toMatchObject({ locale: 'en', future: 1, hideAdult: true, videoMaxHeight: 0 });
    expect(state.library.finished).toEqual({});
    expect(state.sources).toEqual([]);
    // The app starts right-to-left, but the stored locale is "en", so the direction asked for the
    // next start is left-to-right.
    expect(a.platform.direction.pendingRTL).toBe(false);
    await a.until(() => a.platform.kv.writes.filter(([op]) => op === 'set').length >= 3);
    const keys = a.platform.kv.writes.map(([, key]) => key);
    expect(keys.filter((k) => k === 'quendal.settings')).toHaveLength(1);
    expect(keys.filter((k) => k === 'quendal.library')).toHaveLength(1);
    a.ctx().dispatch({ type: 'favorite', id: 'ch_1' });
    a.ctx().dispatch({ type: 'pop' });
    // The favourite accounts for the second library write. Going back changes no stored record,
    // and the settings must not be written again along with the library.
    await a.until(() => a.platform.kv.writes.filter(([, k]) => k === 'quendal.library').length === 2);
    expect(a.platform.kv.writes.filter(([, k]) => k === 'quendal.settings')).toHaveLength(1);
  });

  it('never writes the defaults over records the storage could not read', async () => {
    const stored = JSON.stringify([{ id: 'src_0123456789abcdef', kind: 'm3u', name: 'Mine', host: 'h' }]);
    const a = await started({
      kv: { 'quendal.sources': stored },
      // Reads have to fail before the app starts, since that is when the records are loaded.
      beforeStart: (p) => p.kv.failAlways('getItem'),
    });
    // Storage works again before the changes are made, so the missing writes below cannot be
    // blamed on it. Records that could not be read must stay untouched, or defaults would replace
    // the user's sources.
    a.platform.kv.heal();
    a.ctx().dispatch({ type: 'favorite', id: 'ch_1' });
    a.ctx().dispatch({ type: 'settings', patch: { motion: false } });
    // Gives a delayed write the time to happen before its absence is checked.
    await a.advance(1000);
    expect(a.platform.kv.writes.filter(([op]) => op === 'set')).toEqual([]);
    expect(a.platform.kv.snapshot()['quendal.sources']).toBe(stored);
  });

  it('a "quendal:" link opens the add-source form and adds nothing by itself', async () => {
    const link = 'quendal://add-source?kind=xtream&host=panel.example&username=u&password=p';
    const a = await started({ initialUrl: link });
    await a.until(() => a.ctx().route.name === 'addSource');
    // The route carries just the kind; the login from the link is handed over separately and waits
    // there for the form.
    expect(a.ctx().route).toEqual({ name: 'addSource', kind: 'xtream' });
    expect(a.core.linked.get()).toEqual({
      kind: 'xtream',
      name: '',
      host: 'panel.example',
      username: 'u',
      password: 'p',
    });
    expect(a.ctx().state.sources).toEqual([]);
    a.ctx().dispatch({ type: 'settings', patch: { motion: false } });
    a.ctx().dispatch({ type: 'pop' });
    // The settings change was sent together with the step back, so once it shows, the route can be
    // checked as well.
    await a.until(() => a.ctx().state.settings.motion === false);
    expect(a.ctx().route.name).toBe('main');
    // Neither a playlist address with the file scheme nor a link of another scheme may open the
    // form.
    a.platform.links.emit('quendal://add-source?kind=m3u&url=file:///etc/passwd');
    a.platform.links.emit('https://elsewhere.example/add-source');
    expect(a.ctx().route.name).toBe('main');
  });
});

describe('the context', () => {
  it('throws outside the provider', () => {
    expect(() => render(<Lost />)).toThrow('useApp outside AppProvider');
  });

  it('members keep their identity when nothing they depend on changed', async () => {
    const a = await started();
    const first = a.ctx();
    a.ctx().dispatch({ type: 'push', route: { name: 'providerCode' } });
    await a.until(() => a.ctx().route.name === 'providerCode');
    const second = a.ctx();
    expect(second).not.toBe(first);
    for (const key of Object.keys(first) as (keyof typeof first)[]) {
      if (key === 'state' || key === 'route') continue;
      // Comparing the pair puts the member's name into the failure message. The next check asks
      // for identity, because equal copies would pass this one.
      expect([key, second[key]]).toEqual([key, first[key]]);
      expect(second[key] === first[key]).toBe(true);
    }
    a.ctx().dispatch({ type: 'settings', patch: { locale: 'en' } });
    await a.until(() => a.ctx().state.settings.locale === 'en');
    // the layout direction follows the new locale without waiting for the next start
    await a.until(() => a.platform.direction.pendingRTL === false);
    const third = a.ctx();
    expect(third.t).not.toBe(second.t);
    expect(third.addSource).toBe(second.addSource);
    a.ctx().dispatch({ type: 'settings', patch: { liveFormat: 'm3u8' } });
    await a.until(() => a.ctx().state.settings.liveFormat === 'm3u8');
    // addSource depends on the preferred live format, so that setting gives it a new identity; the
    // locale above did not. loadSource keeps its identity through both changes.
    expect(a.ctx().addSource).not.toBe(third.addSource);
    expect(a.ctx().loadSource).toBe(third.loadSource);
    expect(a.ctx().dispatch).toBe(first.dispatch);
    expect(a.ctx().setSourceSync).toBe(first.setSourceSync);
  });

  it('isFavorite follows the favourites and changes with them only', async () => {
    const a = await started();
    const none = a.ctx().isFavorite;
    expect(none('ch_1')).toBe(false);
    a.ctx().dispatch({ type: 'favorite', id: 'ch_1' });
    a.ctx().dispatch({ type: 'favorite', id: 'ch_2' });
    await a.until(() => a.ctx().state.library.favorites.length === 2);
    const two = a.ctx().isFavorite;
    // The function taken before the changes still answers false for ch_1: each one answers for the
    // favourites it was made from, which is why a change has to bring a new function.
    expect([two('ch_1'), two('ch_2'), two('ch_3'), none('ch_1')]).toEqual([true, true, false, false]);
    a.ctx().dispatch({ type: 'push', route: { name: 'providerCode' } });
    await a.until(() => a.ctx().route.name === 'providerCode');
    expect(a.ctx().isFavorite).toBe(two);
    // The same action a second time takes the favourite away again.
    a.ctx().dispatch({ type: 'favorite', id: 'ch_1' });
    await a.until(() => a.ctx().state.library.favorites.length === 1);
    expect([a.ctx().isFavorite('ch_1'), a.ctx().isFavorite('ch_2'), two('ch_1')]).toEqual([false, true, true]);
  });

  it('toggleFollow follows, then unfollows', async () => {
    const a = await started();
    const series = { id: 'ser_1', sourceId: 'src_1', name: 'S', posterUrl: null };
    const episodes = [
      { season: 1, episode: 1 },
      { season: 1, episode: 2 },
    ];
    expect(a.ctx().toggleFollow(series, episodes)).toBe('followed');
    // The return value is there at once, but the state follows later. Without this wait the second
    // call could still see the series as not followed and follow it again.
    await a.until(() => a.ctx().isFollowed('ser_1'));
    expect(a.ctx().state.library.followed[0]).toMatchObject({ latest: { season: 1, episode: 2 }, totalEpisodes: 2 });
    expect(a.ctx().toggleFollow(series, episodes)).toBe('unfollowed');
    await a.until(() => !a.ctx().isFollowed('ser_1'));
  });
});

describe('account and sync through the provider', () => {
  it('signing in runs a sync that pushes local sources; later adds and removals reach the account', async () => {
    const a = await started();
    a.provider.setPlaylist('a.m3u', PLAYLIST);
    // Added before signing in, so it can reach the account just through the sync that signing in
    // starts.
    const first = await a.ctx().addSource({ kind: 'm3u', url: `${a.provider.url}/playlists/a.m3u` });
    await a.until(() => a.status(first)?.phase === 'ready');
    expect(a.ctx().state.sync).toBeNull();
    await a.ctx().linkDevice('tok-1');
    expect(a.ctx().deviceToken()).toBe('tok-1');
    await a.until(() => a.service.state.saved.has(first));
    expect(a.ctx().state.sync).toEqual({ enabled: true });
    expect(a.service.state.saved.get(first)).toMatchObject({ kind: 'm3u', creds: { kind: 'm3u' } });

    const second = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'viewer' });
    await a.until(() => a.service.state.saved.has(second));
    // the load offers the account's expiry with the source
    await a.until(() => a.service.state.saved.get(second)?.expiresAt !== undefined);
    await a.ctx().removeSource(first);
    await a.until(() => !a.service.state.saved.has(first));
    // The stored list of removals must end up empty once the service has dropped the source,
    // otherwise the same removal would be sent again.
    await a.until(() => a.platform.kv.snapshot()['quendal.syncRemovals'] === '[]');

    // From here the service rejects the device. The next refresh must sign it out completely: sync
    // state, account and token are all cleared.
    a.service.state.unauthorized = true;
    await a.core.service.refreshRemote();
    await a.until(() => a.ctx().state.sync === null);
    expect(a.ctx().state.account).toBeNull();
    expect(a.ctx().deviceToken()).toBeNull();
  });

  it('a return to the foreground runs a sync when signed in; two in a row give one run and one repeat', async () => {
    const a = await started({ secure: {} });
    await a.ctx().linkDevice('tok-1');
    await a.until(() => a.ctx().state.sync !== null);
    await a.until(() => a.service.count('GET /api/device/sources') === 1);
    // The delay keeps the first run going while the second return to the foreground and the direct
    // call below arrive.
    a.service.state.delay.set('GET /api/device/sources', 40);
    a.platform.lifecycle.set('background');
    a.platform.lifecycle.set('active');
    a.platform.lifecycle.set('background');
    a.platform.lifecycle.set('active');
    await a.core.service.runSourceSync();
    // One run from signing in, one from the first return, and one repeat shared by the second
    // return and the direct call: 1 + 1 + 1 = 3.
    expect(a.service.count('GET /api/device/sources')).toBe(3);
  });

  it('the library titles of a fresh catalogue are warmed 1.5 s after it is published', async () => {
    const a = await started();
    const id = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'viewer' });
    await a.until(() => a.status(id)?.phase === 'ready');
    const view = a.ctx().catalog;
    if (!view) throw new Error('no catalogue');
    const [filmId] = [...(await a.db.page(view, 'movie', null, 0, 1))].map((m) => m.id);
    expect(filmId).toBeDefined();
    const { itemCache } = await import('../catalog/itemCache');
    // Marked as a favourite after the view was published but before the delay is over, so the film
    // is among the library titles when the warming starts.
    a.ctx().dispatch({ type: 'favorite', id: filmId as string });
    expect(itemCache.has(view, filmId as string)).toBe(false);
    // 1499 ms and then 1 ms test both sides of the 1500 ms limit. The cache is then waited for,
    // because filling it takes a moment longer than the timer.
    await a.advance(1499);
    expect(itemCache.has(view, filmId as string)).toBe(false);
    await a.advance(1);
    await a.until(() => itemCache.has(view, filmId as string));
  });
});

describe('background work through the provider', () => {
  it('a reload makes the next followed-series check look at every followed series', async () => {
    const a = await started();
    const id = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'viewer' });
    await a.until(() => a.status(id)?.phase === 'ready');
    const view = a.ctx().catalog;
    if (!view) throw new Error('no catalogue');
    const series = (await a.db.page(view, 'series', null, 0, 10)).find((s) => s.name === 'Desert Tales');
    if (!series) throw new Error('no series');
    const now = a.platform.clock.now();
    // Following with no episodes records a check made just now and 0 episodes. By time alone the
    // series is not due yet, so a later check must come from the reload.
    expect(a.ctx().toggleFollow({ ...series, posterUrl: null }, [])).toBe('followed');
    await a.until(() => a.ctx().isFollowed(series.id));
    expect(a.ctx().state.library.followed[0]).toMatchObject({ checkedAt: now, totalEpisodes: 0 });
    const before = a.provider.count('/player_api.php', 'get_series_info');
    await a.ctx().loadSource(id);
    await a.until(() => (a.ctx().state.library.followed[0]?.totalEpisodes ?? 0) > 0);
    // Exactly one more request: the reload leads to a single look at the one followed series.
    expect(a.provider.count('/player_api.php', 'get_series_info')).toBe(before + 1);
  });

  it('a ready provider account gets its guide 60 s after the scheduler first sees it', async () => {
    const a = await started();
    // Set before the source is added, so that the first call is caught.
    const restore = vi.spyOn(a.services.guide, 'restore');
    const id = await a.ctx().addSource({ kind: 'xtream', host: a.provider.url, username: 'viewer' });
    await a.until(() => a.status(id)?.phase === 'ready');
    // the scheduler sees the account once it has looked for a stored guide (a file read that may take a while)
    await a.until(() => restore.mock.results.length > 0);
    // The recorded value is the promise of that first call; awaiting it ties the start of the 60 s
    // to the moment the stored guide has been looked for.
    await restore.mock.results[0]?.value;
    // Lets work that is already due run first, so that the scheduler has seen the account before
    // the time is counted.
    await a.advance(0);
    // 59 s without a request and then 1 s more: the guide is fetched at 60 s and not before.
    await a.advance(59_000);
    expect(a.provider.count('/xmltv.php')).toBe(0);
    await a.advance(1_000);
    await a.until(() => a.provider.count('/xmltv.php') === 1);
    const guide = a.services.guide;
    await a.until(() => guide.version > 0);
    // Dropping a guide raises the version just as installing one does, so the version reached here
    // is the mark to compare with after the removal.
    const installed = guide.version;
    await a.ctx().removeSource(id);
    // the scheduler's next run drops the removed source's guide
    await a.until(() => guide.version > installed);
  });
});
