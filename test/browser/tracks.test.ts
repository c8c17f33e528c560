/**
 * The audio tracks of a file, which Chromium's element never exposes: listed from the server's probe with their
 * languages and titles, and another one chosen by reopening the file through the conversion with that track, at
 * the same position.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VideoTestApi } from '../pages/videoPage';
import { EMBEDDED_CUES, twoLanguageFilm } from '../support/extraFixtures';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type StartedApp, startApp } from './harness';

type VideoWindow = { __quendalVideo: VideoTestApi };

let app: StartedApp;
let page: Page;
let provider: FakeProvider;

beforeAll(async () => {
  provider = await startFakeProvider();
  // Both cases open this one film as /movie/u/p/31.mkv, so its two audio tracks and its embedded
  // subtitle must all stay in the same fixture.
  provider.streams.add('31', { kind: 'file', file: twoLanguageFilm() });
  app = await startApp({ path: '/test/pages/video.html', waitForRoot: false, viewport: { width: 640, height: 360 } });
  page = app.page;
  // The app's own root is not waited for here, so the probe's appearance on the window is the sign
  // that the page can be driven.
  await page.waitForFunction(() => '__quendalVideo' in window);
}, 240_000);

afterAll(async () => {
  // A start that fails in beforeAll leaves these variables unset, and the optional calls let the
  // rest still be closed.
  await app?.close();
  await provider?.close();
});

const facts = () => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.facts());

/**
 * Reads the page's facts every 100 ms and returns the very snapshot that passed, so later
 * assertions compare values of one moment. The check comes before the deadline test, so even a
 * late reading that passes counts; on a timeout the last facts go into the error.
 */
async function until(check: (f: Awaited<ReturnType<typeof facts>>) => boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const f = await facts();
    if (check(f)) return f;
    if (Date.now() > end) throw new Error(`${what}: not reached; last facts ${JSON.stringify(f)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('audio tracks of a file', () => {
  it('lists both languages and switches to the dub at the same position, through the conversion', async () => {
    const converted: string[] = [];
    // Listening starts before the film opens, so a conversion asked for at the very opening would
    // show up in the empty-list check below.
    page.on('request', (r) => {
      if (r.url().includes('/convert?')) converted.push(r.url());
    });
    await page.evaluate(
      (uri) =>
        (window as unknown as VideoWindow).__quendalVideo.open({ uri, headers: { 'User-Agent': 'QuendalTest/1.0' } }),
      `${provider.url}/movie/u/p/31.mkv`,
    );
    // Waiting until 2 s have played gives a position clearly away from zero, so that a switch
    // which restarts the film can be told from one which keeps its place.
    const before = await until(
      (f) => f.playing && f.time > 2 && f.tracks.audio.length === 2,
      'the file plays with its two tracks listed',
    );
    expect(before.tracks.audio.map((a) => [a.name, a.language])).toEqual([
      ['English', 'eng'],
      ['Arabic dub', 'ara'],
    ]);
    expect(before.tracks.audioIndex).toBe(0);
    // the film plays as it is: nothing was converted
    expect(converted).toEqual([]);

    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectAudioTrack(1));
    const after = await until(
      (f) => f.tracks.audioIndex === 1 && f.playing && f.audioBytes > 0 && f.time > before.time,
      'the dub plays',
    );
    // With before.time at 2.1, the dub must be caught between 2.1 and 5.1 s: later would mean that
    // the switch jumped ahead.
    expect(after.time).toBeLessThan(before.time + 3);
    expect(converted.length).toBe(1);
    const asked = new URL(converted[0] as string).searchParams;
    expect([asked.get('audio'), asked.get('v')]).toEqual(['1', 'h264']);
    // The conversion may start up to half a second before the snapshot, so for 2.1 a start of 1.6
    // still passes.
    expect(Number(asked.get('start'))).toBeGreaterThanOrEqual(before.time - 0.5);
    expect(after.tracks.audio).toHaveLength(2);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null));
  });

  it('shows the embedded Arabic subtitle as WebVTT from the server, at its times also in a converted stream', async () => {
    const cues = () => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.cues());
    await page.evaluate(
      (uri) =>
        (window as unknown as VideoWindow).__quendalVideo.open({ uri, headers: { 'User-Agent': 'QuendalTest/1.0' } }),
      `${provider.url}/movie/u/p/31.mkv`,
    );
    const listed = await until((f) => f.playing && f.tracks.subtitles.length === 1, 'the embedded subtitle is listed');
    expect(listed.tracks.subtitles[0]).toMatchObject({ name: 'Arabic', language: 'ara' });
    // Going back to 0.5 s before choosing the subtitle lets the first cue come up during the wait
    // below, however far the film has played by now.
    await page.evaluate(() => {
      const p = (window as unknown as VideoWindow).__quendalVideo.player;
      p.setCurrentTime(0.5);
      p.selectSubtitleTrack(0);
    });
    await until((f) => f.tracks.subtitleIndex === 0, 'the subtitle is chosen');
    await page.waitForFunction(
      (text) => (window as unknown as VideoWindow).__quendalVideo.cues().includes(text),
      EMBEDDED_CUES[0]?.text ?? '',
      {
        timeout: 10_000,
      },
    );
    // the dub, then a seek: the converted stream's clock starts at 11.5 s, the cue at 12 s must still come at 12 s
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectAudioTrack(1));
    await until((f) => f.tracks.audioIndex === 1 && f.playing, 'the dub plays');
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setCurrentTime(11.5));
    const early = await until((f) => f.playing && f.time >= 11.5, 'the seek lands');
    // A slow seek may be noticed only when the cue at 12 s is nearly due, so the empty check runs
    // only with at least 0.1 s to spare.
    if (early.time < 11.9) expect(await cues()).toEqual([]);
    // The lower bound leaves the cue 0.3 s to appear. The window is 1.5 s wide against a poll of
    // 100 ms, but once the film has passed 13.8 s this can no longer succeed.
    await until((f) => f.time >= 12.3 && f.time < 13.8, 'inside the second cue');
    expect(await cues()).toEqual([EMBEDDED_CUES[1]?.text]);
    // The subtitle was chosen before the dub and the seek, and must outlast both.
    expect((await facts()).tracks.subtitleIndex).toBe(0);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null));
  });
});
