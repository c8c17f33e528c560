/**
 * The phone player screen in Chromium with touch emulation, over real ffmpeg streams of the fake provider
 * (test/pages/phonePlayerPage.tsx holds the screen alone; the test adds an M3U source and pushes player routes
 * through the page's probe). One browser for the whole file, in landscape.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayerItem, Route } from '../../src/state/types';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, screenshot } from './harness';
import { startPhonePlayer } from './phonePlayerKit';

let app: StartedApp;
let page: Page;
let cdp: CDPSession;
let provider: FakeProvider;
let sourceId = '';
const W = 915;
const H = 412;

const stream = (id: string, ext: string) => `${provider.url}/live/u/p/${id}.${ext}`;

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  const s = provider.streams;
  s.add('1', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('2', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('3', { kind: 'liveTs', file: fx.files.liveTs });
  s.set('3', { status: 403 });
  s.add('70', { kind: 'file', file: fx.files.ac3 });
  s.add('71', { kind: 'hls', dir: fx.hls });
  provider.setPlaylist(
    'phone.m3u',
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
  ({ app, page, sourceId } = await startPhonePlayer({
    viewport: { width: W, height: H },
    m3u: `${provider.url}/playlists/phone.m3u`,
    name: 'Phone',
    channels: 4,
  }));
  cdp = await page.context().newCDPSession(page);
}, 240_000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

async function setLocale(locale: 'ar' | 'en'): Promise<void> {
  await page.evaluate((l) => window.__quendalPhone.ctx.dispatch({ type: 'settings', patch: { locale: l } }), locale);
  await page.waitForFunction((l) => document.documentElement.dir === (l === 'ar' ? 'rtl' : 'ltr'), locale);
}

async function channelIds(): Promise<string[]> {
  return page.evaluate((id) => window.__quendalPhone.ctx.state.catalogs[id]?.channels.map((c) => c.id) ?? [], sourceId);
}

async function push(route: Route): Promise<void> {
  await page.evaluate((r) => window.__quendalPhone.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
}

const attr = (testId: string, name: string) => page.getByTestId(testId).getAttribute(name);
const playerState = () => attr('player-screen', 'data-state');
const shown = () => attr('player-screen', 'data-shown');
const text = (testId: string) => page.getByTestId(testId).textContent();
const status = () => page.evaluate(() => window.__quendalPhone.player.status);
const tracks = () => page.evaluate(() => window.__quendalPhone.player.tracks());
/** Where the engine reports the film to stand (a converted file's element counts from its own start). */
const position = async () => (await status()).positionMs;

async function waitPlaying(): Promise<void> {
  await expect.poll(playerState, { timeout: 30_000 }).toBe('playing');
}

/** A tap on the picture, away from every control: the middle height of the given screen half. */
async function tapPicture(side: -1 | 1): Promise<void> {
  await page.touchscreen.tap(side < 0 ? W * 0.15 : W * 0.85, H * 0.5);
}

/** Two taps on the picture sent together, so they land well inside the double-tap window on any machine. */
async function doubleTap(side: -1 | 1): Promise<void> {
  const point = [{ x: side < 0 ? W * 0.15 : W * 0.85, y: H * 0.5 }];
  const down = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await Promise.all([down(), up(), down(), up()]);
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/**
 * Shows the controls afresh, so their 4 s hide timer has just started. A film's single tap acts 280 ms after it,
 * so waiting for each toggle also keeps the two taps from counting as a double tap.
 */
async function controlsShown(): Promise<void> {
  if ((await shown()) === '1') {
    await tapPicture(1);
    await expect.poll(shown).toBe('0');
  }
  await tapPicture(1);
  await expect.poll(shown).toBe('1');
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

describe('a live channel', () => {
  it('taps toggle the controls at once, the channel buttons zap with wrap-around, and a refused channel offers Retry, Next channel and Back', async () => {
    await setLocale('en');
    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: ids.slice(0, 3), index: 0 });
    await waitPlaying();
    expect(await text('player-title')).toBe('One News');
    expect(await page.getByTestId('action-speed').count()).toBe(0);
    await controlsShown();
    await screenshot(page, 'phone-player-live-en');
    // each tap toggles the controls and nothing seeks
    const before = await shown();
    const flipped = before === '1' ? '0' : '1';
    await tapPicture(1);
    await expect.poll(shown).toBe(flipped);
    await tapPicture(-1);
    await expect.poll(shown).toBe(before);
    expect(await page.getByTestId('seek-bubble').count()).toBe(0);

    await page.getByTestId('channel-next').tap();
    await expect.poll(() => text('player-title')).toBe('Two Sport');
    await waitPlaying();
    await expect.poll(() => provider.streams.open('1'), { timeout: 10_000 }).toBe(0);
    await controlsShown();
    await page.getByTestId('channel-next').tap();
    await page.getByTestId('player-error').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('error-retry').textContent()).toContain('Retry');
    expect(await page.getByTestId('error-next').textContent()).toContain('Next channel');
    expect(await page.getByTestId('error-back').textContent()).toContain('Back');
    expect(await page.getByTestId('player-middle').count()).toBe(0);
    // the detail reads with one space after its colon
    expect(await page.getByTestId('player-error').innerText()).toMatch(/playback: HTTP 403/);
    await screenshot(page, 'phone-player-error-en');
    // from the last channel, Next channel wraps to the first
    await page.getByTestId('error-next').tap();
    await expect.poll(() => text('player-title')).toBe('One News');
    await waitPlaying();

    // Back leaves at once, even with the controls shown, and gives the orientation back
    await controlsShown();
    await page.keyboard.press('Escape');
    await page.getByTestId('no-player').waitFor({ state: 'attached' });
    const calls = await page.evaluate(() => window.__quendalPhone.device);
    expect(calls.slice(0, 2)).toEqual([
      ['immersive', true],
      ['orientation', 'landscape'],
    ]);
    expect(calls.slice(-2)).toEqual([
      ['orientation', 'portrait'],
      ['immersive', false],
    ]);
    expect(await page.evaluate(() => window.__quendalPhone.player.current)).toBeNull();
  }, 150_000);
});

describe('the sheets', () => {
  it('the audio sheet switches the rendition and the subtitle sheet picks a track, opened by the top actions', async () => {
    await setLocale('en');
    const ids = await channelIds();
    await push({ name: 'player', mode: 'live', sourceId, ids: [ids[3] as string], index: 0 });
    await waitPlaying();
    // one channel: both channel buttons are there, dimmed
    await controlsShown();
    for (const id of ['channel-prev', 'channel-next'])
      expect(await page.getByTestId(id).evaluate((e) => getComputedStyle(e).opacity)).toBe('0.35');

    await page.getByTestId('action-audio').tap();
    await page.getByTestId('sheet-audio').waitFor();
    await screenshot(page, 'phone-player-sheet-en');
    expect(await page.getByTestId('player-middle').count()).toBe(0);
    const before = await tracks();
    expect(before.audio).toHaveLength(2);
    const other = before.audio.findIndex((a: { id: string }) => a.id !== before.audioId);
    await page.getByTestId(`audio-${other}`).tap();
    await page.getByTestId('sheet-audio').waitFor({ state: 'detached' });
    await expect.poll(async () => (await tracks()).audioId).toBe(before.audio[other]?.id);

    await setLocale('ar');
    await waitPlaying();
    await controlsShown();
    await page.getByTestId('action-subtitles').tap();
    await page.getByTestId('sheet-subtitles').waitFor();
    await screenshot(page, 'phone-player-sheet-ar');
    await page.getByTestId('sub-0').tap();
    await page.getByTestId('sheet-subtitles').waitFor({ state: 'detached' });
    await expect.poll(async () => (await tracks()).subtitleId).not.toBeNull();
    await page.keyboard.press('Escape');
    await page.getByTestId('no-player').waitFor({ state: 'attached' });
  }, 120_000);
});

describe('a film', () => {
  it('a double tap seeks 10 s, the seek bar drag shows a frame and seeks on release, and Back leaves with the progress recorded', async () => {
    await setLocale('en');
    const item = film('mov_ph_1', stream('70', 'mkv'), 'Heat (1995)', 75);
    await push({ name: 'player', mode: 'vod', sourceId, items: [item], index: 0 });
    await waitPlaying();
    await expect.poll(async () => (await status()).durationMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(60_000);
    await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(1000);

    // two quick taps on the right half: +10 s and the bubble, without toggling the controls
    await controlsShown();
    const from = await position();
    await doubleTap(1);
    await page.getByTestId('seek-bubble').waitFor();
    expect(await text('seek-bubble')).toContain('+10');
    // the engine's own time reports go on from the target
    await expect.poll(position, { timeout: 5000 }).toBeGreaterThan(from + 10_500);
    expect(await position()).toBeLessThan(from + 16_000);
    await page.waitForTimeout(400); // past the single-tap window: the controls stayed
    expect(await shown()).toBe('1');
    await page.getByTestId('seek-bubble').waitFor({ state: 'detached' });
    await screenshot(page, 'phone-player-film-en');

    // the drag: touch down at a fifth of the bar, slide to three fifths, hold for a frame, release
    const box = await page.getByTestId('seek-track').boundingBox();
    if (!box) throw new Error('no seek bar');
    const y = box.y + box.height / 2;
    await touch('touchStart', box.x + box.width * 0.2, y);
    await expect.poll(() => attr('seek-track', 'data-dragging')).toBe('1');
    // headless Chromium hands an emulated move to the page only once the next one comes, so one more follows
    for (const f of [0.3, 0.45, 0.6, 0.61]) await touch('touchMove', box.x + box.width * f, y);
    await page.getByTestId('seek-preview').waitFor();
    await page.getByTestId('seek-preview-frame').waitFor({ timeout: 15_000 });
    const src = await page.getByTestId('seek-preview-frame').evaluate((el) => el.querySelector('img')?.src ?? '');
    expect(src).toMatch(/^(data:image|blob:)/);
    await expect.poll(() => text('seek-elapsed')).toMatch(/^00:4[3-7]$/);
    await screenshot(page, 'phone-player-drag-en');
    // the picture did not move while dragging; release seeks to the target
    expect(await position()).toBeLessThan(from + 30_000);
    await touch('touchEnd', 0, 0);
    await page.getByTestId('seek-preview').waitFor({ state: 'detached' });
    await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(42_000);
    const landed = await position();
    await expect.poll(position, { timeout: 5000 }).toBeGreaterThan(landed + 500);

    // in Arabic the transport and the seek bar still read left to right, and the left half still seeks back
    await setLocale('ar');
    await waitPlaying();
    await controlsShown();
    await screenshot(page, 'phone-player-film-ar');
    const x = async (id: string) => (await page.getByTestId(id).boundingBox())?.x ?? Number.NaN;
    expect(await x('seek-elapsed')).toBeLessThan(await x('seek-total'));
    expect(await x('seek-back')).toBeLessThan(await x('player-toggle'));
    expect(await x('player-toggle')).toBeLessThan(await x('seek-forward'));
    const ahead = await position();
    await doubleTap(-1);
    await page.getByTestId('seek-bubble').waitFor();
    expect(await text('seek-bubble')).toContain('\u221210');
    expect(await x('seek-bubble')).toBeLessThan(W / 2);
    await expect.poll(position).toBeLessThan(ahead - 5000);

    const at = (await status()).positionMs;
    await page.keyboard.press('Escape');
    await page.getByTestId('no-player').waitFor({ state: 'attached' });
    const entry = await page.evaluate(() =>
      window.__quendalPhone.ctx.state.library.progress.find((e) => e.id === 'mov_ph_1'),
    );
    expect(entry?.positionMs).toBeGreaterThanOrEqual(at - 1000);
    expect(entry?.positionMs).toBeGreaterThan(30_000);
  }, 150_000);
});
