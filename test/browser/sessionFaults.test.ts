/**
 * Streams as real providers serve them, on the TV player screen in Chromium. Live channels whose body stops after
 * it played: one whose provider goes silent after ~2 s with the connection kept open, one whose body ends cleanly
 * after ~2 s; neither may stay on "Buffering…" or "Paused": both fail and are opened again as "Connecting…
 * (2/3)". The faulty bodies come from a small server of this file (ffmpeg sends the live fixture in real time,
 * then stops). A film whose body stalls midway, which must reopen where it had come to. And a film seeked
 * forward, whose frame rate must not read a fraction of the real one.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppAction, PlayerItem, Route } from '../../src/state/types';
import type { TvProbe } from '../pages/tvPlayerPage';
import { movie } from '../support/catalogKit';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { type LocalServer, startLocalServer } from '../support/localServer';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, startApp } from './harness';
import { sampleDuring } from './sampling';

/**
 * The page under test puts its probe on window. This declaration lets the callbacks given to
 * page.evaluate, which run in the browser, read it without casts.
 */
declare global {
  interface Window {
    __quendalTv: TvProbe;
  }
}

/**
 * Both faulty routes stop after this time. It has to be long enough for play() to see "playing"
 * first, since these tests are about a body that stops after it played.
 */
const BODY_MS = 2000;

/** A live TS body sent in real time for `ms`, then left silent on an open connection ("stall") or ended. */
function brokenLiveBody(res: ServerResponse, file: string, ms: number, how: 'stall' | 'end', kids: Set<ChildProcess>) {
  // "-re" reads the fixture at its own pace, so 2000 ms of sending is about 2 s of picture, and
  // "-stream_loop -1" repeats it so that a short file does not run out before the timer does.
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-stream_loop', '-1', '-i', file];
  const child = spawn('ffmpeg', [...args, '-c', 'copy', '-f', 'mpegts', 'pipe:1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  kids.add(child);
  // Runs from the timer or from the response's close, and for "end" from both, since res.end() is
  // followed by close. The exit checks skip a child that is already gone, and the other two calls
  // do nothing the second time.
  const stop = () => {
    clearTimeout(timer);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    kids.delete(child);
  };
  // For "stall" the response is left alone: no more bytes come, yet the connection stays open. For
  // "end" the body is finished properly, so the client sees a normal end and not an error.
  const timer = setTimeout(() => {
    stop();
    if (how === 'end') res.end();
  }, ms);
  // When the player drops the connection, ffmpeg is killed and the timer cleared, so nothing ends
  // this response later.
  res.on('close', stop);
  res.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
  child.stdout?.on('data', (c: Buffer) => {
    // A child killed by a signal keeps exitCode null, so after res.end() it is writableEnded that
    // holds back chunks still in the pipe. Writing them would be an error.
    if (child.exitCode === null && !res.writableEnded) res.write(c);
  });
}

/** A 4 s DASH film with two sound tracks known by their language alone (Arabic first, then English). */
function twoLanguageDash(): string {
  mkdirSync(join('test', '.tmp'), { recursive: true });
  const dir = mkdtempSync(join('test', '.tmp', 'dash-lang-'));
  const lavfi = (graph: string) => ['-f', 'lavfi', '-i', graph];
  // Blocks until ffmpeg is done and throws if it fails, with its stderr piped for the message. A
  // keyframe every 25 frames at 25 fps is one per second, so the 4 s can be cut into 2 s segments.
  // Each sound track gets an adaptation set of its own, and the working directory keeps the
  // segments beside the manifest.
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...lavfi('testsrc2=size=320x180:rate=25:duration=4'),
      ...lavfi('sine=frequency=440:duration=4'),
      ...lavfi('sine=frequency=880:duration=4'),
      ...['-map', '0:v', '-map', '1:a', '-map', '2:a', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25'],
      ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k'],
      ...['-metadata:s:a:0', 'language=ara', '-metadata:s:a:1', 'language=eng'],
      ...['-adaptation_sets', 'id=0,streams=v id=1,streams=1 id=2,streams=2', '-f', 'dash', '-seg_duration', '2'],
      'manifest.mpd',
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return dir;
}

let dashDir = '';
let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let svc: FakeService;
let faulty: LocalServer;
const kids = new Set<ChildProcess>();
let sourceId = '';

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  svc = await startFakeService();
  faulty = await startLocalServer();
  // Each request starts its own ffmpeg, so a channel opened again plays for another 2 s or so. The
  // wait for a second "playing" depends on that.
  for (const how of ['stall', 'end'] as const)
    faulty.route('GET', `/live/${how}.ts`, (_req, res) => brokenLiveBody(res, fx.files.liveTs, BODY_MS, how, kids));
  // The ids are the ones playFilm puts into the address, as in /movie/u/p/61.mp4. What is served
  // hangs on the id, so a test may ask for the same stream under another extension.
  provider.streams.add('61', { kind: 'file', file: fx.files.mp4 });
  provider.streams.add('64', { kind: 'file', file: fx.files.ac3 });
  provider.streams.add('65', { kind: 'dash', dir: fx.dash });
  provider.streams.add('68', { kind: 'hls', dir: fx.hls });
  provider.streams.add('66', { kind: 'file', file: fx.files.avi });
  dashDir = twoLanguageDash();
  provider.streams.add('67', { kind: 'dash', dir: dashDir });
  // about half of the 10 s film, then silence on an open connection, on every request
  provider.streams.add('62', { kind: 'file', file: fx.files.mp4 });
  provider.streams.set('62', { stallAfterBytes: 450_000 });
  // The order matters: play(0) opens the silent channel and play(1) the one that ends.
  provider.setPlaylist(
    'faults.m3u',
    [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Faults",Silent After Two',
      `${faulty.url}/live/stall.ts`,
      '#EXTINF:-1 group-title="Faults",Ends After Two',
      `${faulty.url}/live/end.ts`,
      '',
    ].join('\n'),
  );
  app = await startApp({ path: '/test/pages/tvPlayer.html', waitForRoot: false, query: { service: svc.url } });
  page = app.page;
  // The "in" test comes first because the probe may not be there yet, and reading ctx from
  // undefined would throw.
  await page.waitForFunction(() => '__quendalTv' in window && window.__quendalTv.ctx);
  // The tests compare English texts such as "Connecting… (2/3)", so the locale is fixed before
  // anything plays.
  await page.evaluate(() => window.__quendalTv.ctx.dispatch({ type: 'settings', patch: { locale: 'en' } }));
  sourceId = await page.evaluate(
    (url) => window.__quendalTv.ctx.addSource({ kind: 'm3u', url, name: 'Faults' }),
    `${provider.url}/playlists/faults.m3u`,
  );
  // Having the source's id does not mean its channels are loaded. play() takes its ids from this
  // catalog, so both channels must be in it first.
  await page.waitForFunction((id) => window.__quendalTv.ctx.state.catalogs[id]?.channels.length === 2, sourceId, {
    timeout: 30_000,
  });
}, 240_000);

afterAll(async () => {
  // The optional calls let the cleanup run even when beforeAll failed halfway. The page closes
  // first, then any ffmpeg still sending, then the servers.
  await app?.close();
  for (const k of kids) k.kill('SIGKILL');
  await faulty?.close();
  await provider?.close();
  await svc?.close();
  if (dashDir) rmSync(dashDir, { recursive: true, force: true });
});

const requests = (how: string) => faulty.requests(`/live/${how}.ts`).length;
const playerState = () => page.getByTestId('player-screen').getAttribute('data-state');
/** The screen's text without the direction marks around numbers. */
const screenText = async () =>
  ((await page.getByTestId('player-screen').textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Counts from 0, so 1 is the second try, which the screen shows as "(2/3)". With no current player
 * it gives -1, and a poll can go on instead of throwing.
 */
const attempt = () => page.evaluate(() => window.__quendalTv.player.current?.attempt ?? -1);

/**
 * Opens a channel by its place in the playlist and returns once it plays, so what a test sees
 * afterwards comes from the body stopping and not from the first start.
 */
async function play(index: number): Promise<void> {
  const ids = await page.evaluate(
    (id) => window.__quendalTv.ctx.state.catalogs[id]?.channels.map((c) => c.id) ?? [],
    sourceId,
  );
  const route: Route = { name: 'player', mode: 'live', sourceId, ids, index };
  await page.evaluate((r) => window.__quendalTv.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
  await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
}

/**
 * The tests share one page, so each ends here to hand on an empty one. The player is released
 * before its screen is popped, and "attached" is enough because the marker need not be visible.
 */
async function leave(): Promise<void> {
  await page.evaluate(() => {
    window.__quendalTv.player.release();
    window.__quendalTv.ctx.dispatch({ type: 'pop' });
  });
  await page.getByTestId('no-player').waitFor({ state: 'attached' });
}

describe('a live channel whose body stops after it played', () => {
  it.each([
    ['goes silent with its connection open: "Buffering…", then opened again', 'stall', 'buffering'],
    ['ends cleanly: never "Paused", opened again', 'end', null],
  ] as const)(
    '%s',
    async (_name, how, between) => {
      await play(how === 'stall' ? 0 : 1);
      // Taken once the channel plays, so a higher count later can come only from opening it again.
      const first = requests(how);
      // The polls wait for one state each and would pass over a short "paused" in between.
      // Sampling alongside them collects the states seen on the way, to be checked afterwards.
      const states = await sampleDuring(playerState, async () => {
        if (between) await expect.poll(playerState, { timeout: 10_000 }).toBe(between);
        await expect.poll(attempt, { timeout: 20_000 }).toBe(1);
        await expect.poll(screenText, { timeout: 5000 }).toContain('Connecting… (2/3)');
        await expect.poll(() => requests(how), { timeout: 10_000 }).toBeGreaterThan(first);
        await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      });
      expect(states.has('paused')).toBe(false);
      await leave();
    },
    60_000,
  );
});

/** Opens the provider's film `stream` as a film of the given length, as its only item. */
async function playFilm(stream: string, ext: string, durationSec: number): Promise<void> {
  // The stored actions carry this id, so stream 62 is looked up as "film_62". Unlike play(), this
  // helper does not wait for "playing"; its callers do.
  const id = `film_${stream}`;
  const film: PlayerItem = {
    title: id,
    item: movie(sourceId, id, {
      durationSec,
      providerRef: `${provider.url}/movie/u/p/${stream}.${ext}`,
      containerExtension: ext,
    }),
  };
  const route: Route = { name: 'player', mode: 'vod', sourceId, items: [film], index: 0 };
  await page.evaluate((r) => window.__quendalTv.ctx.dispatch({ type: 'push', route: r }), route as never);
}

describe('a film whose body stalls midway', () => {
  it('is opened again where it had come to, and its stored progress never moves back', async () => {
    await playFilm('62', 'mp4', 10);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    await expect.poll(attempt, { timeout: 30_000 }).toBe(1);
    const reopened = await page.evaluate(() => window.__quendalTv.player.current?.request.startPositionMs ?? 0);
    // About half of the 10 s film arrives before the stall, so the new request should start well
    // past 2000 ms. A start from the beginning would give 0.
    expect(reopened).toBeGreaterThan(2000);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    const positions = await page.evaluate(() =>
      window.__quendalTv.actions.flatMap((a: AppAction) =>
        a.type === 'progress' && a.entry.id === 'film_62' ? [a.entry.positionMs] : [],
      ),
    );
    // An empty list would pass the order check below without proving anything.
    expect(positions.length).toBeGreaterThan(0);
    // Compares with a sorted copy, as sort works in place. Equal neighbours pass: 1000, 2000, 2000
    // is fine, while 4000, 0 fails.
    expect(positions).toEqual([...positions].sort((x, y) => x - y));
    await leave();
  }, 60_000);
});

describe('a film seeked forward', () => {
  // The film's length is in seconds but the seek target in milliseconds: 75 and 40_000 mean a seek
  // to 40 s of 75 s.
  it.each([
    ['a file the browser plays', '61', 'mp4', 10, 5000],
    ['a file the server converts (AC-3 sound), reopened at the seek', '64', 'mkv', 75, 40_000],
    ['an HLS film', '68', 'm3u8', 12, 8000],
    ['a DASH film', '65', 'mpd', 6, 2000],
  ])(
    'keeps reading its 25 fps, and stores no other rate: %s',
    async (_name, stream, ext, durationSec, to) => {
      const id = `film_${stream}`;
      await playFilm(stream, ext, durationSec);
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      const fps = () => page.evaluate(() => window.__quendalTv.media()?.fps ?? null);
      // The rate is null until one has been measured. Seeking only after that makes sure there is
      // a good reading for the seek to spoil.
      await expect.poll(fps, { timeout: 10_000 }).not.toBeNull();
      await page.evaluate((ms) => window.__quendalTv.player.seekTo(ms), to);
      const seen: (number | null)[] = [];
      // 25 readings about 100 ms apart cover at least 2.5 s after the seek, when a wrong rate
      // would show.
      for (let i = 0; i < 25; i++) {
        seen.push(await fps());
        await page.waitForTimeout(100);
      }
      // A lost reading (null) counts as a failure too; otherwise 24.5 to 25.5 is accepted.
      expect(seen.filter((r) => r === null || Math.abs(r - 25) > 0.5)).toEqual([]);
      const measured = await page.evaluate(
        (item) => window.__quendalTv.actions.filter((a: AppAction) => a.type === 'measured' && a.id === item),
        id,
      );
      // The type is tested again because the filter in the page does not narrow it for TypeScript.
      // Entries without a rate are dropped, so a film may have stored none, but not two.
      const stored = measured.map((a) => (a.type === 'measured' ? a.value.fps : null)).filter((r) => r !== null);
      expect(stored.length).toBeLessThanOrEqual(1);
      for (const r of stored) expect(r).toBeCloseTo(25, 0);
      await leave();
    },
    60_000,
  );
});

describe('the container chip', () => {
  // With "bin" at the end of the address, the extension cannot supply the name on the chip.
  it.each([
    ['DASH behind an address of an unknown extension', '65', 'bin', 'DASH'],
    ['AVI (converted) behind an address of an unknown extension', '66', 'bin', 'AVI'],
  ])(
    'names %s',
    async (_name, stream, ext, chip) => {
      await playFilm(stream, ext, 6);
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      const tech = async () => (await page.getByTestId('player-tech').textContent()) ?? '';
      await expect.poll(tech, { timeout: 10_000 }).toContain(chip);
      expect((await tech()).toUpperCase()).not.toContain('UNKNOWN');
      await leave();
    },
    60_000,
  );
});

describe('the audio chip of a DASH film', () => {
  it('names a track known by its language alone in the interface language', async () => {
    await playFilm('67', 'mpd', 4);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    const tech = async () => (await page.getByTestId('player-tech').textContent()) ?? '';
    const language = await page.evaluate(() => window.__quendalTv.media()?.audioLanguage ?? null);
    // Either track may be the one chosen, so the expected name is worked out from the language
    // reported.
    expect(['ar', 'en']).toContain(language);
    await expect.poll(tech, { timeout: 10_000 }).toContain(language === 'ar' ? 'Arabic' : 'English');
    await page.evaluate(() => window.__quendalTv.ctx.dispatch({ type: 'settings', patch: { locale: 'ar' } }));
    try {
      await expect.poll(tech, { timeout: 10_000 }).toContain(language === 'ar' ? 'العربية' : 'الإنجليزية');
    } finally {
      // The page is shared, so English has to come back even when the check above fails.
      await page.evaluate(() => window.__quendalTv.ctx.dispatch({ type: 'settings', patch: { locale: 'en' } }));
    }
    await leave();
  }, 60_000);
});
