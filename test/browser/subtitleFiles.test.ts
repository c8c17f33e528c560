/**
 * External subtitle files under hostile input, in Chromium through the web video engine alone
 * (test/pages/videoPage.tsx): a cue nested 8,000 tags deep, an endless body, and a second file added to the
 * first, which must not be fetched again.
 */
import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VideoSource } from '../../src/platform/video';
import type { VideoTestApi } from '../pages/videoPage';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, startApp } from './harness';

/**
 * The video page puts its test API on window under this key. The type is only for the casts in the
 * evaluate calls, which run inside the browser.
 */
type VideoWindow = { __quendalVideo: VideoTestApi };
type Tracks = { subtitles: { name: string | null }[] };

let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let endlessSent = 0;
/**
 * Settles when the response of the endless file is closed, which lets a test wait for the reader
 * to hang up.
 */
let endlessClosed: Promise<void>;

/**
 * A file with a single cue lasting from 0 to 30 seconds, so that it is active from the start of
 * playback.
 */
const vtt = (text: string) => `WEBVTT\n\n00:00.000 --> 00:30.000\n${text}\n`;
/**
 * Reads provider.url when called, so it may only be used once beforeAll has started the provider.
 * The label is what the track list shows, and falls back to the file name.
 */
const sub = (name: string, label = name) => ({ uri: `${provider.url}/subs/${name}`, label, language: 'en' });
/**
 * The video address is the same for every test and only the subtitle list changes. The last test
 * depends on this: its second open is the same film with one more file.
 */
const film = (subtitles: ReturnType<typeof sub>[]): VideoSource => ({
  uri: `${provider.url}/movie/u/p/4.mp4`,
  subtitles,
});

/**
 * The source is serialised on its way into the page, so it must stay plain data.
 */
async function open(src: VideoSource): Promise<void> {
  await page.evaluate((s) => (window as unknown as VideoWindow).__quendalVideo.open(s), src);
}

/**
 * Asks the page afresh on each call, which is what allows labels to be polled while files are
 * still loading.
 */
const tracks = () =>
  page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.facts().tracks) as Promise<Tracks>;
const labels = async () => (await tracks()).subtitles.map((s) => s.name);

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  provider.streams.add('4', { kind: 'file', file: fx.files.mp4 });
  const serve = (text: string) => (_q: unknown, r: ServerResponse) => {
    r.writeHead(200, { 'content-type': 'text/vtt' });
    r.end(text);
  };
  provider.server.route('GET', '/subs/deep.vtt', serve(vtt(`${'<i>'.repeat(8000)}Deep cue${'</i>'.repeat(8000)}`)));
  provider.server.route('GET', '/subs/first.vtt', serve(vtt('First file')));
  provider.server.route('GET', '/subs/second.vtt', serve(vtt('Second file')));
  // The route is registered inside the promise so that the handler can resolve it when the
  // response closes.
  endlessClosed = new Promise((resolve) => {
    provider.server.route('GET', '/subs/endless.srt', (_q, r) => {
      r.writeHead(200, { 'content-type': 'text/plain' });
      const chunk = Buffer.from(`1\n00:00:01,000 --> 00:00:02,000\n${'endless '.repeat(8000)}\n\n`);
      // Writes until the buffer is full and goes on at each drain. Stopping on false also gives
      // the event loop a turn; a loop that ignored it would never let the server handle the
      // closing.
      const more = () => {
        while (r.write(chunk)) endlessSent += chunk.length;
      };
      r.on('drain', more);
      // The handler never calls end, so the close comes from the connection being dropped and not
      // from the body being finished.
      r.on('close', () => resolve());
      more();
    });
  });
  app = await startApp({ path: '/test/pages/video.html', waitForRoot: false, viewport: { width: 640, height: 360 } });
  page = app.page;
  // The API is set by the page's script, and the open calls below would fail if they ran before
  // it.
  await page.waitForFunction(() => '__quendalVideo' in window);
}, 240_000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

describe('external subtitle files', () => {
  it('shows a cue nested 8,000 tags deep without bringing the page down', async () => {
    await open(film([sub('deep.vtt', 'Deep')]));
    await expect.poll(labels, { timeout: 20_000 }).toEqual(['Deep']);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectSubtitleTrack(0));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.cues().join()), {
        timeout: 10_000,
      })
      .toContain('Deep cue');
    // the cue is drawn: the page still answers after a frame with it on screen
    await page.screenshot();
    // Counts the opening i tags in each cue and keeps the highest: cues with 2 and 0 tags give 2.
    // A cue without any makes match return null, hence the fallback to 0.
    const nesting = await page.evaluate(() =>
      (window as unknown as VideoWindow).__quendalVideo
        .cues()
        .map((c) => c.match(/<i>/g)?.length ?? 0)
        .reduce((a, b) => Math.max(a, b), 0),
    );
    // The file was served with 8,000 levels, so a low number shows that the nesting was cut while
    // the text, checked above, survived.
    expect(nesting).toBeLessThanOrEqual(4);
  });

  it('leaves out a file whose body never ends, and stops reading it', async () => {
    // The endless file is listed first, so this also shows that it does not keep the good file
    // after it from being offered.
    await open(film([sub('endless.srt', 'Endless'), sub('first.vtt', 'First')]));
    await expect.poll(labels, { timeout: 30_000 }).toEqual(['First']);
    // Being left out of the list is not enough: if the connection stayed open, this would wait
    // until the test timed out.
    await endlessClosed;
    // the cap (5 MB) and what the connections held in flight, far from the gigabyte read before
    expect(endlessSent).toBeLessThan(40 * 1024 * 1024);
  });

  it('adds a second file next to the first without fetching the first again', async () => {
    const first = sub('first.vtt', 'Link');
    const second = sub('second.vtt', 'Link 2');
    await open(film([first]));
    await expect.poll(labels, { timeout: 20_000 }).toEqual(['Link']);
    // Earlier tests have fetched this file too, so the count is noted here and compared later
    // instead of being expected to be 1.
    const asked = provider.server.requests('/subs/first.vtt').length;
    await open(film([first, second]));
    await expect.poll(labels, { timeout: 20_000 }).toEqual(['Link', 'Link 2']);
    expect(provider.server.requests('/subs/first.vtt').length).toBe(asked);
    // the second is the one shown when it is chosen
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectSubtitleTrack(1));
    // An exact match, unlike the check in the first test: a cue of the first file still showing
    // would be joined in with a comma and fail it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.cues().join()), {
        timeout: 10_000,
      })
      .toBe('Second file');
  });
});
