/**
 * Streams as real providers serve them, on the phone player screen in Chromium with touch emulation, through an
 * M3U source of the fake provider: entries whose address redirects to another port and answers another format
 * than its name says, a live TS whose body ends cleanly or goes silent after it played, and a film whose body
 * stalls midway (test/pages/phonePlayerPage.tsx holds the screen alone).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppAction, PlayerItem, Route } from '../../src/state/types';
import { PRESS_GUARD_MS } from '../../src/ui/pressGuard';
import { movie } from '../support/catalogKit';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureKeyedHls } from '../support/keyedHls';
import { type LocalServer, startLocalServer } from '../support/localServer';
import { ensureStreamFixtures } from '../support/streamFixtures';
import type { StartedApp } from './harness';
import { startPhonePlayer } from './phonePlayerKit';
import { sampleDuring } from './sampling';

/**
 * One page serves all the tests below, so each of them ends with leave(); a player left open would
 * still be there when the next test pushes its route.
 */
let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let sourceId = '';
/** A 6 s HLS film in three segments whose last one sends its headers and then nothing. */
let hlsFilm: LocalServer;

/**
 * The extension is only what the address claims: "Hops HLS" ends in .ts but is served as HLS. All
 * of these become channels, and their number is what the start-up waits for, so an entry listed as
 * a film doesn't belong here.
 */
const ENTRIES = [
  // name, stream id, the address's extension
  ['Hops HLS', '11', 'ts'],
  ['Hops DASH', '12', 'mpd'],
  ['Ends After Two', '21', 'ts'],
  ['Silent After Two', '22', 'ts'],
  ['Plain', '23', 'ts'],
] as const;

// Streams, faults and playlist must all stand before startPhonePlayer, which adds the source and
// waits for its channels. The long timeout leaves room for preparing the stream fixtures.
beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  const s = provider.streams;
  s.add('11', { kind: 'hls', dir: fx.hls });
  s.set('11', { redirect: { hops: 2, status: 301 } });
  s.add('12', { kind: 'dash', dir: fx.dash });
  s.set('12', { redirect: { hops: 1, status: 308 } });
  s.add('13', { kind: 'hls', dir: ensureKeyedHls(), master: 'media.m3u8' });
  s.set('13', { redirect: { hops: 2, status: 303 } });
  s.add('21', { kind: 'liveTs', file: fx.files.liveTs });
  // 21 and 22 play the same file for 2 s and then differ in how they stop: this one ends its
  // response, so the player sees a finished body, while 22 keeps the connection open and sends
  // nothing more.
  s.set('21', { endAfterMs: 2000 });
  s.add('22', { kind: 'liveTs', file: fx.files.liveTs });
  s.set('22', { stallAfterMs: 2000 });
  s.add('23', { kind: 'liveTs', file: fx.files.liveTs });
  // about half of the 10 s film, then silence on an open connection, on every request
  s.add('31', { kind: 'file', file: fx.files.mp4 });
  s.set('31', { stallAfterBytes: 450_000 });
  // about 8 s of the 75 s film, the rest likewise
  s.add('32', { kind: 'file', file: fx.files.ac3 });
  s.set('32', { stallAfterBytes: 750_000 });
  // the connection dropped after about a third of the 10 s film, on every request
  s.add('33', { kind: 'file', file: fx.files.mp4 });
  s.set('33', { cutAfterBytes: 300_000 });
  hlsFilm = await startLocalServer();
  const keyed = ensureKeyedHls();
  for (const name of ['media.m3u8', 'init.mp4', 'key.bin', 'seg_000.m4s', 'seg_001.m4s'])
    hlsFilm.route('GET', `/film/${name}`, (_req, res) => {
      // Only the playlist gets the HLS type; the init map, the key and the segments all go out as
      // video/mp4.
      res.writeHead(200, { 'content-type': name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp4' });
      res.end(readFileSync(join(keyed, name)));
    });
  // flushHeaders() sends the 200 at once and end() is not called, so the request neither fails nor
  // finishes. The player gets no error to react to and has to notice the silence itself.
  hlsFilm.route('GET', '/film/seg_002.m4s', (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4' });
    res.flushHeaders();
  });
  const lines = ['#EXTM3U'];
  // An #EXTINF line describes the address right after it, so the two are pushed as a pair.
  for (const [name, id, ext] of ENTRIES)
    lines.push(`#EXTINF:-1 group-title="Faults",${name}`, `${provider.url}/live/u/p/${id}.${ext}`);
  // an .mp4 entry is a film of the source
  lines.push('#EXTINF:-1 group-title="Faults",Hops Keyed', `${provider.url}/live/u/p/13.mp4`);
  provider.setPlaylist('faults.m3u', `${lines.join('\n')}\n`);
  // The wait is for exactly five channels. "Hops Keyed" is a sixth entry but counts as a film, so
  // adding it to the number would make the start-up time out.
  ({ app, page, sourceId } = await startPhonePlayer({
    viewport: { width: 915, height: 412 },
    m3u: `${provider.url}/playlists/faults.m3u`,
    name: 'Faults',
    locale: 'en',
    channels: ENTRIES.length,
  }));
}, 240_000);

// The browser goes first, so that its streams are dropped before the servers holding them close.
// The optional calls cover a beforeAll that failed partway, whose own error would otherwise be
// joined by a second one.
afterAll(async () => {
  await app?.close();
  await hlsFilm?.close();
  await provider?.close();
});

const playerState = () => page.getByTestId('player-screen').getAttribute('data-state');
/** The screen's text without the direction marks around numbers. */
const screenText = async () =>
  ((await page.getByTestId('player-screen').textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Counts from 0 for the first opening, so attempt 1 goes with "(2/3)" on the screen and attempt 2
 * with "(3/3)". It is -1 while nothing is loaded, which keeps an empty player from passing as a
 * first attempt.
 */
const attempt = () => page.evaluate(() => window.__quendalPhone.player.current?.attempt ?? -1);
const tracks = () => page.evaluate(() => window.__quendalPhone.player.tracks());

/**
 * Channel ids come from the catalog, so the name is looked up there. The route carries all the
 * source's channels and not just the chosen one, which gives the error card a next channel to
 * offer. A name that isn't listed would give index -1.
 */
async function playChannel(name: string): Promise<void> {
  const ids = await page.evaluate(
    (id) => window.__quendalPhone.ctx.state.catalogs[id]?.channels.map((c) => [c.id, c.name]) ?? [],
    sourceId,
  );
  const index = ids.findIndex(([, n]) => n === name);
  const route: Route = { name: 'player', mode: 'live', sourceId, ids: ids.map(([id]) => id as string), index };
  await page.evaluate((r) => window.__quendalPhone.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
}

/** Back until the player is gone (a first Back may close a sheet). */
/** Opens a film of the source by its address, as its only item. */
async function playFilm(id: string, url: string, durationSec: number | null): Promise<void> {
  // The item is built here and not taken from the catalog, so any address can be played, even one
  // the playlist doesn't hold. The extension is what follows the last dot: ".../31.mp4" gives
  // "mp4".
  const film: PlayerItem = {
    title: id,
    item: movie(sourceId, id, { durationSec, providerRef: url, containerExtension: url.split('.').pop() ?? null }),
  };
  const route: Route = { name: 'player', mode: 'vod', sourceId, items: [film], index: 0 };
  await page.evaluate((r) => window.__quendalPhone.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
}

/**
 * Presses Escape at most three times and gives each press 1.5 s to take effect. A timeout inside
 * the loop is swallowed because it only means that another press is needed; the last wait has no
 * catch, so a player that stays open fails the test.
 */
async function leave(): Promise<void> {
  const gone = page.getByTestId('no-player');
  for (let i = 0; i < 3 && (await gone.count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await gone.waitFor({ state: 'attached', timeout: 1500 }).catch(() => {});
  }
  await gone.waitFor({ state: 'attached' });
}

describe('an M3U entry whose address redirects to another port', () => {
  it.each([
    ['a .ts address leading to HLS with audio and subtitle renditions, two 301 hops', 'Hops HLS', '11', 'hls'],
    ['a .mpd address leading to DASH, one 308 hop', 'Hops DASH', '12', 'dash'],
    ['a .mp4 address leading to HLS with an init map and a key, two 303 hops', 'Hops Keyed', '13', 'hls'],
  ])(
    'plays %s, every relative address resolved against the final one',
    async (_n, name, id, format) => {
      // Entry 13 is a film of the source, so it has no place in the channel list and is opened by
      // its address, with its length unknown.
      if (id === '13') await playFilm('film_13', `${provider.url}/live/u/p/13.mp4`, null);
      else await playChannel(name);
      await expect.poll(playerState, { timeout: 30_000 }).toBe('playing');
      // Still the first opening: playback must not have been reached by way of a failed try and a
      // retry.
      expect(await attempt()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => window.__quendalPhone.media()?.format), { timeout: 10_000 })
        .toBe(format);
      // The redirects end under /cdn/. Requests there, with none answered by 400 or above, show
      // that the addresses inside the playlist or manifest were resolved against the final address
      // and not the one in the M3U.
      const seen = provider.streams.requests(id);
      expect(seen.filter((r) => r.status >= 400)).toEqual([]);
      expect(seen.some((r) => r.path.startsWith(`/cdn/${id}/`))).toBe(true);
      // Only this stream is checked for renditions. Choosing a track makes the player fetch
      // playlists and segments it hadn't needed so far, which tests the address resolution a
      // second time.
      if (id === '11') {
        const t = await tracks();
        expect(t.audio).toHaveLength(2);
        expect(t.subtitles.length).toBeGreaterThan(0);
        // the subtitle rendition's playlist and its segments come from the edge too
        await page.evaluate((sub) => window.__quendalPhone.player.selectSubtitle(sub), t.subtitles[0]?.id ?? null);
        await expect
          .poll(() => provider.streams.requests(id).some((r) => r.path.endsWith('.vtt')), { timeout: 10_000 })
          .toBe(true);
        // and so does the other audio rendition
        const other = t.audio.findIndex((a: { id: string }) => a.id !== t.audioId);
        await page.evaluate((a) => window.__quendalPhone.player.selectAudio(a), t.audio[other]?.id ?? '');
        await expect.poll(async () => (await tracks()).audioId).toBe(t.audio[other]?.id);
        await expect.poll(playerState, { timeout: 10_000 }).toBe('playing');
        // Asked for again because the track changes caused new requests after the first check.
        expect(provider.streams.requests(id).filter((r) => r.status >= 400)).toEqual([]);
      }
      if (id === '13') {
        // The requests were read once the film was playing, and by then its init map and key had
        // to be fetched.
        const paths = seen.map((r) => r.path);
        expect(paths).toContain('/cdn/13/13/init.mp4');
        expect(paths).toContain('/cdn/13/13/key.bin');
      }
      await leave();
      // Closing the screen must also end the stream at the provider, which may take a moment to
      // see it.
      await expect.poll(() => provider.streams.open(id), { timeout: 3000 }).toBe(0);
    },
    60_000,
  );
});

describe('an M3U entry redirected to another host name', () => {
  it('plays HLS behind two hops to the edge called localhost', async () => {
    const edge = provider.streams.edge ?? '';
    provider.streams.edge = edge.replace('127.0.0.1', 'localhost');
    try {
      await playChannel('Hops HLS');
      await expect.poll(playerState, { timeout: 30_000 }).toBe('playing');
      expect(await attempt()).toBe(0);
      expect(provider.streams.requests('11').filter((r) => r.status >= 400)).toEqual([]);
      await leave();
    } finally {
      // The edge address is shared by all the tests, so it is put back even when this one fails.
      provider.streams.edge = edge;
    }
  }, 60_000);
});

describe('a live TS whose body stops after it played', () => {
  it('ending cleanly every time: opened again after 1.5 s and 3 s ("Connecting… (2/3)", "(3/3)"), never "Paused", then the error card', async () => {
    // Declared outside the callback because the inner sampling ends before the outer one, and its
    // texts are checked after both. The outer sampling watches the player state from the first
    // opening to the error card.
    let texts = new Set<string>();
    const states = await sampleDuring(playerState, async () => {
      await playChannel('Ends After Two');
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      texts = await sampleDuring(screenText, async () => {
        // the card stands during each wait; the third opening's failure leaves it for good
        await expect.poll(attempt, { timeout: 40_000 }).toBe(2);
        await expect.poll(playerState, { timeout: 20_000 }).toBe('error');
      });
    });
    expect(states.has('paused')).toBe(false);
    const shownTexts = [...texts].join('\n');
    expect(shownTexts).toContain('Connecting… (2/3)');
    expect(shownTexts).toContain('Connecting… (3/3)');
    // Three requests and no fourth: the first opening and two more, after which the player gives
    // up.
    const at = provider.streams.requests('21').map((r) => r.at);
    expect(at).toHaveLength(3);
    // each body lasts 2 s and opens in well under a second: the waits between them are 1.5 s, then 3 s
    const [a = 0, b = 0, c = 0] = at;
    // Comparing the two gaps cancels out the 2 s each body lasts. With openings at 0, 3.5 and 8.5
    // s the gaps are 3.5 and 5 s, and their difference of 1.5 s is how much longer the second wait
    // is. The bounds leave about a second for slow machines.
    expect(c - b - (b - a)).toBeGreaterThan(1000);
    expect(c - b - (b - a)).toBeLessThan(2500);
    for (const testId of ['error-retry', 'error-next', 'error-back']) await page.getByTestId(testId).waitFor();
    await leave();
  }, 90_000);

  it('going silent with its connection open: "Buffering…", then opened again on a new connection, the old one closed', async () => {
    const states = await sampleDuring(playerState, async () => {
      await playChannel('Silent After Two');
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      // The steps are awaited in this order because the silence must first show as buffering; the
      // new attempt follows only after it has lasted a while.
      await expect.poll(playerState, { timeout: 10_000 }).toBe('buffering');
      await expect.poll(attempt, { timeout: 15_000 }).toBe(1);
      await expect.poll(screenText, { timeout: 5000 }).toContain('Connecting… (2/3)');
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    });
    expect(states.has('paused')).toBe(false);
    // Two requests tell the openings apart: the silent one must be closed while its successor is
    // still being read, so a retry doesn't hold two connections at the provider.
    const [first, second] = provider.streams.requests('22');
    expect(first?.open).toBe(false);
    expect(second?.open).toBe(true);
    await leave();
    await expect.poll(() => provider.streams.open('22'), { timeout: 3000 }).toBe(0);
  }, 60_000);
});

describe('a film whose body stalls midway', () => {
  it.each([
    ['played by the element', '31', 'mp4', 10],
    ['converted by the server (AC-3 sound)', '32', 'mkv', 75],
  ] as const)(
    '%s: opened again where it had come to, its stored progress never moves back, and leaving closes it up to the provider',
    async (_n, stream, ext, durationSec) => {
      const id = `film_${stream}`;
      await playFilm(id, `${provider.url}/movie/u/p/${stream}.${ext}`, durationSec);
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      await expect.poll(attempt, { timeout: 40_000 }).toBe(1);
      // The start position of the reopened request shows where the player means to go on. The
      // fallback of 0 fails the next check if nothing is loaded.
      const reopened = await page.evaluate(() => window.__quendalPhone.player.current?.request.startPositionMs ?? 0);
      expect(reopened).toBeGreaterThan(2000);
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      // Every position read by the poll is kept, because a failed poll reports only its last value
      // and the path up to it is what explains the failure.
      const seen: number[] = [];
      const position = async () => {
        const at = await page.evaluate(() => window.__quendalPhone.player.status.positionMs);
        seen.push(at);
        return at;
      };
      // Up to 2 s before the requested start is accepted: a film reopened at 4500 ms has to report
      // at least 2500 ms.
      await expect
        .poll(position, { timeout: 5000 })
        .toBeGreaterThanOrEqual(reopened - 2000)
        .catch((e: Error) => {
          throw new Error(`${e.message}; positions ${seen.join(' ')}`);
        });
      // Checked only for the film the element plays itself. For the converted one, the connections
      // are checked after leave() below.
      if (stream === '31') {
        // the retry closed the stalled body of the first opening
        const firstBody = provider.streams.requests(stream)[0];
        await expect.poll(() => firstBody?.open, { timeout: 3000 }).toBe(false);
      }
      // The page keeps a list of the actions it dispatched. flatMap picks this film's progress
      // entries and takes out their positions in one pass, in the order they were sent.
      const positions = await page.evaluate(
        (item) =>
          window.__quendalPhone.actions.flatMap((a: AppAction) =>
            a.type === 'progress' && a.entry.id === item ? [a.entry.positionMs] : [],
          ),
        id,
      );
      expect(positions.length).toBeGreaterThan(0);
      // The copy is needed because sort() works in place and would otherwise compare the list with
      // itself. The comparator is needed because the default order is by text, which puts 10000
      // before 9000. Equal neighbours are allowed.
      expect(positions).toEqual([...positions].sort((x, y) => x - y));
      // the reopened body stalls again at the same byte: leaving closes every connection of the film
      await leave();
      await expect.poll(() => provider.streams.open(stream), { timeout: 5000 }).toBe(0);
    },
    90_000,
  );
});

describe('an HLS film whose last segment never comes', () => {
  it('stands "Buffering…" while its clock stands, then is opened again where it had come to', async () => {
    await playFilm('film_hls', `${hlsFilm.url}/film/media.m3u8`, 6);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    // Sampling starts once the film plays, so the buffering it must find comes from the missing
    // segment and not from the opening.
    const states = await sampleDuring(playerState, async () => {
      await expect.poll(attempt, { timeout: 30_000 }).toBe(1);
    });
    expect(states.has('buffering')).toBe(true);
    expect(states.has('paused')).toBe(false);
    const reopened = await page.evaluate(() => window.__quendalPhone.player.current?.request.startPositionMs ?? 0);
    // The film was reopened well past its beginning, so the part already played is not shown
    // again.
    expect(reopened).toBeGreaterThan(2500);
    await expect.poll(screenText, { timeout: 5000 }).toContain('Connecting… (2/3)');
    await leave();
  }, 60_000);
});

describe('a film whose connection drops midway', () => {
  // Each response breaks off after roughly a third of the 10 s film, a little over 3 s. A position
  // above 6 s therefore can't come from the first response alone: the player has to ask again for
  // the rest.
  it('plays on past the cut instead of ending there', async () => {
    await playFilm('film_33', `${provider.url}/movie/u/p/33.mp4`, 10);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    await expect
      .poll(() => page.evaluate(() => window.__quendalPhone.player.status.positionMs), { timeout: 30_000 })
      .toBeGreaterThan(6000);
    await leave();
  }, 60_000);
});

describe('the audio sheet', () => {
  it('offers no delay below what the engine can apply', async () => {
    // Stored before the channel opens, so the sheet meets a negative delay it did not set itself.
    await page.evaluate(() => window.__quendalPhone.ctx.dispatch({ type: 'settings', patch: { audioDelayMs: -150 } }));
    await playChannel('Plain');
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    const shown = () => page.getByTestId('player-screen').getAttribute('data-shown');
    // A tap toggles the controls, so it is sent only when they are hidden; otherwise it would hide
    // them and the audio button with them. The point lies at the right, at half height, away from
    // the buttons.
    if ((await shown()) !== '1') await page.touchscreen.tap(915 * 0.85, 412 * 0.5);
    await expect.poll(shown).toBe('1');
    await page.getByTestId('action-audio').tap();
    await page.getByTestId('sheet-audio').waitFor();
    const value = () => page.getByTestId('sync-value').textContent();
    const delay = () => page.evaluate(() => window.__quendalPhone.ctx.state.settings.audioDelayMs);
    // a stored early sound this engine cannot play reads as none
    expect(await value()).toBe('0 ms');
    expect(await page.getByTestId('sync-reset').count()).toBe(0);
    await page.getByTestId('sync-minus').tap();
    expect(await value()).toBe('0 ms');
    // Even at its lower end the button leaves a usable setting behind: the stored -150 has been
    // replaced by a value of zero or more.
    expect(await delay()).toBeGreaterThanOrEqual(0);
    // One step is 50 ms, counted from the 0 on display and not from the -150 that was stored.
    await page.getByTestId('sync-plus').tap();
    await expect.poll(value).toBe('+50 ms');
    // a control drops a press that comes within PRESS_GUARD_MS of its last one
    await page.waitForTimeout(PRESS_GUARD_MS);
    await page.getByTestId('sync-minus').tap();
    await expect.poll(value).toBe('0 ms');
    await page.getByTestId('sync-minus').tap();
    expect(await value()).toBe('0 ms');
    // The display and the stored setting agree at the end: both stand at 0.
    expect(await delay()).toBe(0);
    await leave();
  }, 60_000);
});
