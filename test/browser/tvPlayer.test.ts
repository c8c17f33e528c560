/**
 * The TV player screen in Chromium, driven by the remote's keys only, over real ffmpeg streams of the fake
 * provider (test/pages/tvPlayerPage.tsx holds the screen alone; the test adds an M3U source and pushes player
 * routes through the page's probe). One browser for the whole file.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayerItem, Route } from '../../src/state/types';
import { PRESS_GUARD_MS } from '../../src/ui/pressGuard';
import type { TvProbe } from '../pages/tvPlayerPage';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, screenshot, startApp } from './harness';

declare global {
  interface Window {
    __quendalTv: TvProbe;
  }
}

let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let svc: FakeService;
let sourceId = '';

const stream = (id: string, ext: string) => `${provider.url}/live/u/p/${id}.${ext}`;

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  svc = await startFakeService();
  const s = provider.streams;
  s.add('1', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('2', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('3', { kind: 'liveTs', file: fx.files.liveTs });
  s.set('3', { status: 403 });
  s.add('70', { kind: 'file', file: fx.files.ac3 });
  s.add('71', { kind: 'hls', dir: fx.hls });
  s.add('72', { kind: 'file', file: fx.files.mp4 });
  s.add('73', { kind: 'file', file: fx.files.srt });
  provider.setPlaylist(
    'tv.m3u',
    [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="one" group-title="News",One News',
      stream('1', 'ts'),
      '#EXTINF:-1 tvg-id="two" group-title="News",Two Sport',
      stream('2', 'ts'),
      '#EXTINF:-1 tvg-id="three" group-title="News",Three Forbidden',
      stream('3', 'ts'),
      '#EXTINF:-1 tvg-id="five" group-title="Tests",Five HLS',
      stream('71', 'm3u8'),
      '',
    ].join('\n'),
  );
  app = await startApp({
    path: '/test/pages/tvPlayer.html',
    waitForRoot: false,
    query: { service: svc.url },
  });
  page = app.page;
  await page.waitForFunction(() => '__quendalTv' in window && window.__quendalTv.ctx);
  sourceId = await page.evaluate(
    (url) => window.__quendalTv.ctx.addSource({ kind: 'm3u', url, name: 'TV' }),
    `${provider.url}/playlists/tv.m3u`,
  );
  await page.waitForFunction((id) => window.__quendalTv.ctx.state.catalogs[id]?.channels.length === 4, sourceId, {
    timeout: 30_000,
  });
}, 240_000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
  await svc?.close();
});

async function setLocale(locale: 'ar' | 'en'): Promise<void> {
  await page.evaluate((l) => window.__quendalTv.ctx.dispatch({ type: 'settings', patch: { locale: l } }), locale);
  await page.waitForFunction((l) => document.documentElement.dir === (l === 'ar' ? 'rtl' : 'ltr'), locale);
}

async function channelIds(): Promise<string[]> {
  return page.evaluate((id) => window.__quendalTv.ctx.state.catalogs[id]?.channels.map((c) => c.id) ?? [], sourceId);
}

async function push(route: Route): Promise<void> {
  await page.evaluate((r) => window.__quendalTv.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
}

function film(id: string, url: string, title: string, durationSec: number): PlayerItem {
  return {
    title,
    subtitle: null,
    poster: null,
    item: {
      id,
      sourceId,
      categoryId: null,
      name: title,
      normalizedName: title.toLowerCase(),
      posterUrl: null,
      year: null,
      rating: null,
      durationSec,
      plot: null,
      providerRef: url,
      containerExtension: url.split('.').pop() ?? null,
      addedAt: null,
    },
  };
}

const attr = (testId: string, name: string) => page.getByTestId(testId).getAttribute(name);
const playerState = () => attr('player-screen', 'data-state');
const shown = () => attr('player-screen', 'data-shown');
const text = (testId: string) => page.getByTestId(testId).textContent();
const status = () => page.evaluate(() => window.__quendalTv.player.status);
const focusedId = () =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const video = () =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const v = all.find((e) => e.readyState > 0 && e.currentTime > 0) ?? all[0];
    return v ? { rate: v.playbackRate, height: v.videoHeight, time: v.currentTime, count: all.length } : null;
  });

/** The scrub preview's box stands centred on the scrub head, inside the track's ends. */
async function previewOnHead(): Promise<void> {
  const [box, head, track] = await Promise.all(
    ['scrub-box', 'scrub-head', 'player-track'].map(async (id) => (await page.getByTestId(id).boundingBox())!),
  );
  const centre = head!.x + head!.width / 2;
  const left = Math.max(track!.x, Math.min(track!.x + track!.width - box!.width, centre - box!.width / 2));
  expect(Math.abs(box!.x - left), `box at ${box!.x}, head at ${centre}`).toBeLessThan(1.5);
}

async function waitPlaying(): Promise<void> {
  await expect.poll(playerState, { timeout: 30_000 }).toBe('playing');
}

async function leave(): Promise<void> {
  for (let i = 0; i < 10 && (await page.getByTestId('player-screen').count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
  }
  await page.getByTestId('no-player').waitFor({ state: 'attached' });
}

describe('a live channel', () => {
  it('shows the display, hides it after 4.5 s, zaps with wrap-around and closes each previous stream', async () => {
    await setLocale('en');
    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: ids.slice(0, 3), index: 0 });
    await waitPlaying();
    expect(await shown()).toBe('1');
    expect(await text('player-title')).toBe('One News');
    await expect.poll(async () => (await text('player-tech')) ?? '', { timeout: 10_000 }).toContain('MPEG-TS');
    await screenshot(page, 'player-live-en');
    // the centre holds the focus without a ring over the picture
    expect(await focusedId()).toBe('player-centre');
    expect(await page.getByTestId('player-centre').evaluate((el) => getComputedStyle(el).outlineWidth)).toBe('0px');
    // the hint's two-space separators survive on its one line, as the page draws it
    const hint = (await text('player-hint')) ?? '';
    expect(hint).toContain('  ');
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, where folded spaces show
    expect(await page.getByTestId('player-hint').innerText()).toBe(hint);
    await expect.poll(shown, { timeout: 9000 }).toBe('0');

    // Down: the next channel; Up twice: back past the first to the last (the 403 one)
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => text('player-title')).toBe('Two Sport');
    await waitPlaying();
    await expect.poll(() => provider.streams.open('1'), { timeout: 10_000 }).toBe(0);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => text('player-title')).toBe('One News');
    await page.keyboard.press('ArrowUp');
    // the error panel (in place of the panel) with the retry and zap hints; OK retries
    await page.getByTestId('player-error').waitFor({ timeout: 30_000 });
    expect(provider.streams.requests('3').length).toBeGreaterThan(0);
    await expect.poll(() => provider.streams.open('2'), { timeout: 10_000 }).toBe(0);
    expect(await text('player-error-keys')).toBe('OK · Retry    ▲▼ · Live    ⟵ · Back');
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, where kept spaces show
    await expect.poll(() => page.getByTestId('player-error-message').innerText()).toMatch(/^playback: \S/);
    await expect.poll(async () => (await status()).error?.category).toBe('stream_forbidden');
    await screenshot(page, 'player-error-en');
    // let the automatic retries run out before counting the user's own
    if ((await status()).error?.retryable) {
      await page.waitForFunction(() => window.__quendalTv.player.current?.attempt === 2, null, {
        timeout: 20_000,
      });
    }
    await expect.poll(playerState, { timeout: 10_000 }).toBe('error');
    const before = provider.streams.requests('3').length;
    await page.keyboard.press('Enter');
    await expect.poll(() => provider.streams.requests('3').length, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect.poll(async () => (await status()).state, { timeout: 10_000 }).toBe('error');

    // Down from the last wraps to the first
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => text('player-title')).toBe('One News');
    await waitPlaying();

    // live: the first OK shows the display, the second opens the bar on its audio control
    await expect.poll(shown, { timeout: 9000 }).toBe('0');
    await page.keyboard.press('Enter');
    await expect.poll(shown).toBe('1');
    await page.keyboard.press('Enter');
    await expect.poll(focusedId).toBe('bar-audio');
    expect(await page.getByTestId('bar-speed').count()).toBe(0);
    await leave();
    expect(await page.evaluate(() => window.__quendalTv.player.current)).toBeNull();
  }, 150_000);
});

describe('keys that come before the first picture', () => {
  it('OK and Right right after the opening open the bar and move along it, and Back closes it again', async () => {
    await setLocale('en');
    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: [ids[1] as string], index: 0 });
    // the live TS channel shows its first picture about a second after the opening: OK comes well before it
    expect(await playerState()).not.toBe('playing');
    // a viewer's next key a moment later, or as soon as a remote repeats it: it moves the focus, and it stays moved
    for (const after of [120, 30]) {
      await page.keyboard.press('Enter');
      await page.waitForTimeout(after);
      await page.keyboard.press('ArrowRight');
      await expect.poll(focusedId, { timeout: 5000 }).toBe('bar-subs');
      await page.waitForTimeout(200);
      expect(await focusedId()).toBe('bar-subs');
      await page.keyboard.press('Escape');
      await expect.poll(focusedId).toBe('player-centre');
      await page.waitForTimeout(400);
    }
    await leave();
  }, 60_000);
});

const tracks = () => page.evaluate(() => window.__quendalTv.player.tracks());

async function focusTo(testId: string, key: string, max = 8): Promise<void> {
  for (let i = 0; i < max && (await focusedId()) !== testId; i += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
  await expect.poll(focusedId).toBe(testId);
}

/** OK until the sheet shows: a control drops a press that comes within 350 ms of its last one. */
async function openWithOk(sheet: string): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Enter');
    const ok = await page
      .getByTestId(sheet)
      .waitFor({ timeout: 600 })
      .then(() => true)
      .catch(() => false);
    if (ok) return;
  }
  await page.getByTestId(sheet).waitFor({ timeout: 1000 });
}

/** Down to a chip row, then along it to the chip (left to right in English). */
async function focusChip(prefix: string, ids: readonly (string | number)[], id: string | number): Promise<void> {
  for (let i = 0; i < 8 && !((await focusedId()) ?? '').startsWith(prefix); i += 1) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  const now = await focusedId();
  const at = ids.findIndex((x) => `${prefix}${x}` === now);
  await focusTo(`${prefix}${id}`, ids.indexOf(id) > at ? 'ArrowRight' : 'ArrowLeft');
}

describe('the sheets on an HLS stream', () => {
  it('switch the audio rendition, pin 360p and return to Auto with a cap, pick the WebVTT track and a size, and load a subtitle from a link', async () => {
    await setLocale('en');
    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: [ids[3] as string], index: 0 });
    await waitPlaying();
    // live: OK on the shown display opens the bar on audio
    if ((await shown()) === '0') await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(focusedId).toBe('bar-audio');

    // audio: the other of the two renditions
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-audio').waitFor();
    await screenshot(page, 'player-sheet-audio');
    const before = await tracks();
    expect(before.audio).toHaveLength(2);
    const other = before.audio.findIndex((a: { id: string }) => a.id !== before.audioId);
    await focusTo(`audio-${other}`, other > 0 ? 'ArrowDown' : 'ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-audio').waitFor({ state: 'detached' });
    await expect.poll(async () => (await tracks()).audioId).toBe(before.audio[other]?.id);

    // quality: pin 360p, then a cap of 720 and Auto
    await focusTo('bar-quality', 'ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByTestId('quality-360').waitFor({ timeout: 10_000 });
    await screenshot(page, 'player-sheet-quality');
    await focusTo('quality-360', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-quality').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.__quendalTv.media()?.height), { timeout: 15_000 }).toBe(360);
    expect(await text('bar-quality')).toContain('360p');
    await openWithOk('sheet-quality');
    await expect.poll(focusedId).toBe('quality-360');
    await focusChip('quality-cap-', [0, 1080, 720, 480], 720);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('quality-cap-720').getAttribute('aria-selected')).toBe('true');
    await focusTo('quality-0', 'ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-quality').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.__quendalTv.media()?.height), { timeout: 15_000 }).toBe(720);

    // subtitles: the WebVTT rendition, then a larger size
    await focusTo('bar-subs', 'ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-subtitles').waitFor();
    await focusTo('sub-0', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-subtitles').waitFor({ state: 'detached' });
    await expect.poll(async () => (await tracks()).subtitleId).not.toBeNull();
    const cueSize = () => page.evaluate(() => document.getElementById('quendal-cue-scale')?.textContent ?? '');
    await openWithOk('sheet-subtitles');
    await screenshot(page, 'player-sheet-subtitles');
    await focusChip('sub-size-', [0.8, 1, 1.3, 1.7], 1.7);
    await page.keyboard.press('Enter');
    await expect.poll(cueSize).toContain('170%');

    // a subtitle from a link, typed with the keys, through the relay
    await focusTo('sub-link', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-sub-link').waitFor();
    await expect.poll(focusedId).toBe('sub-link-field');
    await page.keyboard.type(stream('73', 'srt'));
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-sub-link').waitFor({ state: 'detached' });
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('video')].flatMap((v) =>
              [...v.textTracks].flatMap((t) => [...(t.cues ?? [])].map((c) => (c as VTTCue).text)),
            ),
          ),
        { timeout: 10_000 },
      )
      .toContain('First cue');
    expect(provider.streams.requests('73').length).toBeGreaterThan(0);
    await leave();
  }, 120_000);
});

describe('a film', () => {
  it('resumes, scrubs with a preview frame, opens the bar and its speed sheet, and Back walks out recording the progress', async () => {
    await setLocale('en');
    const item = film('mov_tv_1', stream('70', 'mkv'), 'Heat (1995)', 75);
    await page.evaluate(
      ({ id, src }) =>
        window.__quendalTv.ctx.dispatch({
          type: 'progress',
          entry: {
            id,
            sourceId: src,
            kind: 'movie',
            seriesId: null,
            title: 'Heat (1995)',
            subtitle: null,
            poster: null,
            season: null,
            episode: null,
            positionMs: 40_000,
            durationMs: 75_000,
            updatedAt: Date.now(),
          },
        }),
      { id: item.item.id, src: sourceId },
    );
    await push({ name: 'player', mode: 'vod', sourceId, items: [item], index: 0 });
    await waitPlaying();
    // resumed 5 s before the stored place
    await expect.poll(async () => (await status()).positionMs, { timeout: 10_000 }).toBeGreaterThanOrEqual(34_000);
    expect((await status()).positionMs).toBeLessThan(45_000);
    await screenshot(page, 'player-film-en');

    // three Right presses add 10 + 10 + 10 s; 900 ms after the last the film seeks there
    const from = (await status()).positionMs;
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
    await page.getByTestId('scrub-preview').waitFor();
    expect(await text('scrub-jump')).toMatch(/^\+00:(29|30|31)$/);
    expect(await text('player-hint')).toContain('scrub');
    await previewOnHead();
    const target = Math.floor(from / 1000) * 1000 + 30_000;
    await expect.poll(async () => (await status()).positionMs, { timeout: 5000 }).toBeGreaterThanOrEqual(target - 1500);
    await page.getByTestId('scrub-preview').waitFor({ state: 'detached' });
    // the engine's own time reports go on from the target
    await expect.poll(async () => (await status()).positionMs, { timeout: 5000 }).toBeGreaterThan(target + 500);

    // Left presses keep a scrub going (down to the start) until the preview holds a real frame of the film
    const before = (await status()).positionMs;
    let framed = false;
    for (let i = 0; i < 30 && !framed; i += 1) {
      await page.keyboard.press('ArrowLeft');
      framed = await page
        .getByTestId('scrub-thumb')
        .waitFor({ timeout: 400 })
        .then(() => true)
        .catch(() => false);
    }
    expect(framed).toBe(true);
    const src = await page.getByTestId('scrub-thumb').evaluate((el) => el.querySelector('img')?.src ?? '');
    expect(src).toMatch(/^(data:image|blob:)/);
    await screenshot(page, 'player-scrub-preview');
    // on to the start, so the film cannot end (and the player close) on a slow machine before the case is done
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('ArrowLeft');
    // OK during a scrub applies it at once, without pausing
    await page.keyboard.press('Enter');
    await page.getByTestId('scrub-preview').waitFor({ state: 'detached', timeout: 500 });
    expect((await status()).positionMs).toBeLessThan(Math.min(before - 5000, 10_000));
    expect(await playerState()).not.toBe('paused');

    // Down opens the bar on play/pause; the speed sheet sets 1.5×
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedId).toBe('bar-play');
    await screenshot(page, 'player-bar-en');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedId).toBe('bar-speed');
    await openWithOk('sheet-speed');
    await expect.poll(focusedId).toBe('speed-1');
    await screenshot(page, 'player-sheet-speed');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedId).toBe('speed-1.5');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-speed').waitFor({ state: 'detached' });
    await expect.poll(async () => (await video())?.rate).toBe(1.5);
    expect(await text('bar-speed')).toContain('\u20661.5×\u2069');

    // watch later adds the item
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedId).toBe('bar-later');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => window.__quendalTv.ctx.state.library.later.map((e) => e.id)))
      .toContain('mov_tv_1');

    // Back: sheet → bar → display → leaves, and the library holds the progress
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedId).toBe('bar-speed');
    // the control took an OK moments ago (a fast run gets here within the guard's time) and drops one that soon
    await page.waitForTimeout(PRESS_GUARD_MS);
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-speed').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet-speed').waitFor({ state: 'detached' });
    expect(await attr('player-controls', 'data-open')).toBe('1');
    await page.keyboard.press('Escape');
    await expect.poll(() => attr('player-controls', 'data-open')).toBe('0');
    expect(await shown()).toBe('1');
    await page.keyboard.press('Escape');
    await expect.poll(shown).toBe('0');
    const at = (await status()).positionMs;
    await page.keyboard.press('Escape');
    await page.getByTestId('no-player').waitFor({ state: 'attached' });
    const entry = await page.evaluate(() =>
      window.__quendalTv.ctx.state.library.progress.find((e) => e.id === 'mov_tv_1'),
    );
    expect(entry?.positionMs).toBeGreaterThanOrEqual(at - 1000);
  }, 120_000);
});

function episode(n: number): PlayerItem {
  return {
    title: 'Show',
    subtitle: `S1 E${n}`,
    poster: null,
    item: {
      id: `ep_tv_${n}`,
      seriesId: 'ser_tv',
      sourceId,
      season: 1,
      episode: n,
      name: `Episode ${n}`,
      durationSec: 75,
      providerRef: stream('70', 'mkv'),
      containerExtension: 'mkv',
      stillUrl: null,
    },
  };
}

describe('episodes', () => {
  it('the next episode plays at normal speed, and focus leaves Next once the last episode is reached', async () => {
    await setLocale('en');
    await push({ name: 'player', mode: 'vod', sourceId, items: [episode(1), episode(2)], index: 0 });
    await waitPlaying();
    await expect.poll(async () => (await status()).positionMs, { timeout: 10_000 }).toBeGreaterThan(1000);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedId).toBe('bar-play');
    await focusTo('bar-speed', 'ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-speed').waitFor();
    await focusTo('speed-1.5', 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await video())?.rate).toBe(1.5);

    await focusTo('bar-next', 'ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('player-identity').textContent()).toContain('S1 E2');
    // the previous episode's place was recorded before the move; the new one starts at normal speed
    expect(
      await page.evaluate(() => window.__quendalTv.ctx.state.library.progress.some((e) => e.id === 'ep_tv_1')),
    ).toBe(true);
    await expect.poll(() => text('bar-speed')).toContain('Speed');
    await waitPlaying();
    await expect.poll(async () => (await video())?.rate).toBe(1);
    await expect.poll(() => attr('bar-next', 'aria-disabled')).toBe('true');
    await expect.poll(focusedId).toBe('bar-play');
    await leave();
  }, 60_000);
});

describe('online subtitles and the Arabic layout', () => {
  it('searches and downloads through the service; no results, the quota and a slow reply each show their text while the film plays on', async () => {
    await setLocale('en');
    const item = film('mov_tv_2', stream('70', 'mkv'), 'Heat (1995)', 75);
    await push({ name: 'player', mode: 'vod', sourceId, items: [item], index: 0 });
    await waitPlaying();
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedId).toBe('bar-play');
    await focusTo('bar-subs', 'ArrowLeft');
    await openWithOk('sheet-subtitles');

    const online = async () => {
      await focusTo('sub-online', 'ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByTestId('sheet-sub-online').waitFor();
    };
    const backToMain = async () => {
      await page.keyboard.press('Escape');
      await page.getByTestId('sheet-subtitles').waitFor();
    };

    await online();
    await page.getByTestId('sub-result-0').waitFor({ timeout: 10_000 });
    expect(await text('sub-result-0')).toContain('English  ·  Film.2024.WEB');
    expect(await text('sub-result-0')).toContain('1,200 downloads');
    const sent = svc.requests('GET /api/subtitles/search').at(-1)?.query;
    expect(sent).toMatchObject({ q: 'Heat', year: '1995', lang: 'ar,en' });
    await screenshot(page, 'player-sheet-sub-online');
    await backToMain();

    const cases: [() => void, string, string][] = [
      [() => (svc.state.subtitles = []), 'sub-online-empty', 'No subtitles found for this title.'],
      [
        () => svc.state.fail.set('GET /api/subtitles/search', { status: 429, error: 'subtitles_quota' }),
        'sub-online-error',
        "Today's subtitle downloads are used up. Try again tomorrow.",
      ],
      [
        () => {
          svc.state.fail.clear();
          svc.state.delay.set('GET /api/subtitles/search', 9000);
        },
        'sub-online-error',
        "Couldn't get subtitles right now.",
      ],
    ];
    const saved = svc.state.subtitles;
    const sessionId = () => page.evaluate(() => window.__quendalTv.player.current?.id);
    const playing = await sessionId();
    for (const [arrange, testId, message] of cases) {
      arrange();
      await online();
      await page.getByTestId(testId).waitFor({ timeout: 15_000 });
      expect(await text(testId)).toBe(message);
      // the same stream goes on
      expect(await sessionId()).toBe(playing);
      expect(['playing', 'buffering']).toContain(await playerState());
      await backToMain();
    }
    svc.state.delay.clear();
    svc.state.subtitles = saved;

    // a result downloads, is fetched through the relay and added to the film
    await online();
    await page.getByTestId('sub-result-0').waitFor({ timeout: 10_000 });
    await expect.poll(focusedId).toBe('sub-result-0');
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-sub-online').waitFor({ state: 'detached', timeout: 10_000 });
    expect(svc.requests('POST /api/subtitles/download').at(-1)?.body).toEqual({ fileId: 101 });
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('video')].flatMap((v) =>
              [...v.textTracks].flatMap((t) => [...(t.cues ?? [])].map((c) => (c as VTTCue).text)),
            ),
          ),
        { timeout: 10_000 },
      )
      .toContain('Hello');
    expect(svc.requests('GET /files/sub-101.srt').length).toBeGreaterThan(0);
    await leave();
  }, 120_000);

  it('in Arabic the progress row reads left to right and fills from the left', async () => {
    await setLocale('ar');
    const item = film('mov_tv_3', stream('70', 'mkv'), 'Heat (1995)', 75);
    await push({ name: 'player', mode: 'vod', sourceId, items: [item], index: 0 });
    await waitPlaying();
    await expect.poll(async () => (await status()).positionMs, { timeout: 10_000 }).toBeGreaterThan(3000);
    const box = (id: string) => page.getByTestId(id).boundingBox();
    const [elapsed, duration, track, fill] = await Promise.all(
      ['player-elapsed', 'player-duration', 'player-track', 'player-fill'].map(box),
    );
    expect(elapsed?.x ?? 0).toBeLessThan(duration?.x ?? 0);
    expect(Math.abs((fill?.x ?? -1) - (track?.x ?? 0))).toBeLessThan(1);
    expect(fill?.width ?? 0).toBeGreaterThan(0);
    expect(await page.getByTestId('player-progress').getAttribute('aria-label')).toMatch(/^00:0\d \/ 01:15$/);
    await screenshot(page, 'player-film-ar');
    // Right seeks forward in a right-to-left layout too
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('scrub-preview').waitFor();
    expect(await text('scrub-jump')).toMatch(/^\+00:1\d$/);
    await previewOnHead();
    await page.keyboard.press('Enter');
    await leave();

    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: ids.slice(0, 2), index: 0 });
    await waitPlaying();
    await expect.poll(async () => (await text('player-tech')) ?? '', { timeout: 10_000 }).toContain('MPEG-TS');
    await screenshot(page, 'player-live-ar');
    await leave();
  }, 90_000);
});
