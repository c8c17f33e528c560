/**
 * Streams as real providers serve them, on the TV player screen in Chromium. Live channels whose body stops after
 * it played: one whose provider goes silent after ~2 s with the connection kept open, one whose body ends cleanly
 * after ~2 s; neither may stay on "Buffering…" or "Paused": both fail and are opened again as "Connecting…
 * (2/3)". The faulty bodies come from a small server of this file (ffmpeg sends the live fixture in real time,
 * then stops). A film whose body stalls midway, which must reopen where it had come to. And a film seeked
 * forward, whose frame rate must not read a fraction of the real one.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { ServerResponse } from 'node:http';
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

declare global {
  interface Window {
    __quendalTv: TvProbe;
  }
}

const BODY_MS = 2000;

/** A live TS body sent in real time for `ms`, then left silent on an open connection ("stall") or ended. */
function brokenLiveBody(res: ServerResponse, file: string, ms: number, how: 'stall' | 'end', kids: Set<ChildProcess>) {
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-stream_loop', '-1', '-i', file];
  const child = spawn('ffmpeg', [...args, '-c', 'copy', '-f', 'mpegts', 'pipe:1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  kids.add(child);
  const stop = () => {
    clearTimeout(timer);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    kids.delete(child);
  };
  const timer = setTimeout(() => {
    stop();
    if (how === 'end') res.end();
  }, ms);
  res.on('close', stop);
  res.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
  child.stdout?.on('data', (c: Buffer) => {
    if (child.exitCode === null && !res.writableEnded) res.write(c);
  });
}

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
  for (const how of ['stall', 'end'] as const)
    faulty.route('GET', `/live/${how}.ts`, (_req, res) => brokenLiveBody(res, fx.files.liveTs, BODY_MS, how, kids));
  provider.streams.add('61', { kind: 'file', file: fx.files.mp4 });
  provider.streams.add('64', { kind: 'file', file: fx.files.ac3 });
  // about half of the 10 s film, then silence on an open connection, on every request
  provider.streams.add('62', { kind: 'file', file: fx.files.mp4 });
  provider.streams.set('62', { stallAfterBytes: 450_000 });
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
  await page.waitForFunction(() => '__quendalTv' in window && window.__quendalTv.ctx);
  await page.evaluate(() => window.__quendalTv.ctx.dispatch({ type: 'settings', patch: { locale: 'en' } }));
  sourceId = await page.evaluate(
    (url) => window.__quendalTv.ctx.addSource({ kind: 'm3u', url, name: 'Faults' }),
    `${provider.url}/playlists/faults.m3u`,
  );
  await page.waitForFunction((id) => window.__quendalTv.ctx.state.catalogs[id]?.channels.length === 2, sourceId, {
    timeout: 30_000,
  });
}, 240_000);

afterAll(async () => {
  await app?.close();
  for (const k of kids) k.kill('SIGKILL');
  await faulty?.close();
  await provider?.close();
  await svc?.close();
});

const requests = (how: string) => faulty.requests(`/live/${how}.ts`).length;
const playerState = () => page.getByTestId('player-screen').getAttribute('data-state');
/** The screen's text without the direction marks around numbers. */
const screenText = async () =>
  ((await page.getByTestId('player-screen').textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
const attempt = () => page.evaluate(() => window.__quendalTv.player.current?.attempt ?? -1);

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
      const first = requests(how);
      const states = new Set<string>();
      const watch = setInterval(() => {
        void playerState().then(
          (s) => s && states.add(s),
          () => {},
        );
      }, 100);
      try {
        if (between) await expect.poll(playerState, { timeout: 10_000 }).toBe(between);
        await expect.poll(attempt, { timeout: 20_000 }).toBe(1);
        await expect.poll(screenText, { timeout: 5000 }).toContain('Connecting… (2/3)');
        await expect.poll(() => requests(how), { timeout: 10_000 }).toBeGreaterThan(first);
        await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      } finally {
        clearInterval(watch);
      }
      expect(states.has('paused')).toBe(false);
      await leave();
    },
    60_000,
  );
});

/** Opens the provider's film `stream` as a film of the given length, as its only item. */
async function playFilm(stream: string, ext: string, durationSec: number): Promise<void> {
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
    expect(reopened).toBeGreaterThan(2000);
    await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
    const positions = await page.evaluate(() =>
      window.__quendalTv.actions.flatMap((a: AppAction) =>
        a.type === 'progress' && a.entry.id === 'film_62' ? [a.entry.positionMs] : [],
      ),
    );
    expect(positions.length).toBeGreaterThan(0);
    expect(positions).toEqual([...positions].sort((x, y) => x - y));
    await leave();
  }, 60_000);
});

describe('a film seeked forward', () => {
  it.each([
    ['a file the browser plays', '61', 'mp4', 10, 5000],
    ['a file the server converts (AC-3 sound), reopened at the seek', '64', 'mkv', 75, 40_000],
  ])(
    'keeps reading its 25 fps, and stores no other rate: %s',
    async (_name, stream, ext, durationSec, to) => {
      const id = `film_${stream}`;
      await playFilm(stream, ext, durationSec);
      await expect.poll(playerState, { timeout: 20_000 }).toBe('playing');
      const fps = () => page.evaluate(() => window.__quendalTv.media()?.fps ?? null);
      await expect.poll(fps, { timeout: 10_000 }).not.toBeNull();
      await page.evaluate((ms) => window.__quendalTv.player.seekTo(ms), to);
      const seen: (number | null)[] = [];
      for (let i = 0; i < 25; i++) {
        seen.push(await fps());
        await page.waitForTimeout(100);
      }
      expect(seen.filter((r) => r === null || Math.abs(r - 25) > 0.5)).toEqual([]);
      const measured = await page.evaluate(
        (item) => window.__quendalTv.actions.filter((a: AppAction) => a.type === 'measured' && a.id === item),
        id,
      );
      const stored = measured.map((a) => (a.type === 'measured' ? a.value.fps : null)).filter((r) => r !== null);
      expect(stored.length).toBeLessThanOrEqual(1);
      for (const r of stored) expect(r).toBeCloseTo(25, 0);
      await leave();
    },
    60_000,
  );
});
