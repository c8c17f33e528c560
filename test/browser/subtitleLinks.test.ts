/**
 * Subtitles from links on the phone player (test/pages/phonePlayerPage.tsx), by touch: two links added one after
 * the other are listed apart, the later one is the one shown (and it alone, though its file comes while the film
 * plays), either can be chosen, and adding the second does not fetch the first again.
 */
import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayerItem } from '../../src/state/types';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import type { StartedApp } from './harness';
import { startPhonePlayer } from './phonePlayerKit';

let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let sourceId = '';

/**
 * Delay before each subtitle reply, in milliseconds.
 */
const SUBTITLE_REPLY_MS = 400;
const subUrl = (name: string) => `${provider.url}/subs/${name}`;
/**
 * Text of the active cues in tracks that are set to showing, over all video elements of the page.
 * Everything lands in one list, so two tracks shown at once would give two entries and fail the
 * exact comparisons below.
 */
const showing = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].flatMap((v) =>
      [...v.textTracks]
        .filter((t) => t.mode === 'showing')
        .flatMap((t) => [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text)),
    ),
  );

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  provider.streams.add('72', { kind: 'file', file: fx.files.mp4 });
  // Each file has its own cue text, which is how the test tells which track is on screen.
  for (const [name, cue] of [
    ['one.vtt', 'From the first link'],
    ['two.vtt', 'From the second link'],
  ]) {
    // a subtitle server slower than the stream, as many are: its files come while the film already plays
    provider.server.route('GET', `/subs/${name}`, (_q, r: ServerResponse) => {
      setTimeout(() => {
        r.writeHead(200, { 'content-type': 'text/vtt' });
        // The cue covers the first minute, so it is active at once even though the file arrives in
        // the middle of playback.
        r.end(`WEBVTT\n\n00:00.000 --> 01:00.000\n${cue}\n`);
      }, SUBTITLE_REPLY_MS);
    });
  }
  // The source needs a playlist to be added, and one channel is enough. The film is not in it; the
  // test hands it to the player directly.
  provider.setPlaylist('links.m3u', `#EXTM3U\n#EXTINF:-1,One\n${provider.url}/live/u/p/1.ts\n`);
  // The parentheses make this an assignment to the variables declared above; without them the
  // opening brace would start a block.
  ({ app, page, sourceId } = await startPhonePlayer({
    viewport: { width: 915, height: 412 },
    m3u: `${provider.url}/playlists/links.m3u`,
    name: 'Links',
    locale: 'en',
  }));
}, 240_000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

async function openSubtitles(): Promise<void> {
  // The controls must be visible before the subtitle button can be tapped, and the tap is sent
  // only when they are not. It lands at about x 778, y 206, worked out from the viewport given in
  // beforeAll, so the two sizes have to change together.
  if ((await page.getByTestId('player-screen').getAttribute('data-shown')) !== '1')
    await page.touchscreen.tap(915 * 0.85, 412 * 0.5);
  await page.getByTestId('action-subtitles').tap();
  await page.getByTestId('sheet-subtitles').waitFor();
}

/**
 * Starts from the player and returns once the link sheet is gone, so that calls can follow one
 * another. It does not wait for the subtitle file itself; the tests poll for the cue.
 */
async function addLink(url: string): Promise<void> {
  await openSubtitles();
  await page.getByTestId('sub-link').tap();
  await page.getByTestId('sub-link-field').fill(url);
  await page.getByTestId('sub-link-load').tap();
  await page.getByTestId('sheet-sub-link').waitFor({ state: 'detached' });
}

describe('subtitles from links', () => {
  it('lists each added link apart, shows the latest, lets either be chosen, and fetches each file once', async () => {
    const url = `${provider.url}/movie/u/p/72.mp4`;
    // A hand-made library item, whose providerRef is the full address of the film. The sourceId
    // must be that of the source added in beforeAll.
    const item: PlayerItem = {
      title: 'Linked Film',
      subtitle: null,
      poster: null,
      item: {
        id: 'mov_links',
        sourceId,
        categoryId: null,
        name: 'Linked Film',
        normalizedName: 'linked film',
        posterUrl: null,
        year: null,
        rating: null,
        durationSec: 60,
        plot: null,
        providerRef: url,
        containerExtension: 'mp4',
        addedAt: null,
      },
    };
    // Pushes the player route through the page's own dispatch, which skips the library screens.
    await page.evaluate((r) => window.__quendalPhone.ctx.dispatch({ type: 'push', route: r }), {
      name: 'player',
      mode: 'vod',
      sourceId,
      items: [item],
      index: 0,
    } as never);
    // The links are added only once the film plays, because the late arrival of their files is
    // part of what is tested.
    await expect
      .poll(() => page.getByTestId('player-screen').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('playing');

    await addLink(subUrl('one.vtt'));
    await expect.poll(showing, { timeout: 15_000 }).toEqual(['From the first link']);
    await addLink(subUrl('two.vtt'));
    // The exact list also proves that the first track was switched off when the second came on.
    await expect.poll(showing, { timeout: 15_000 }).toEqual(['From the second link']);

    // The sheet is opened again to read its rows. The prefix selector also matches ids such as
    // sub-link, so the pattern keeps only those ending in a number.
    await openSubtitles();
    // the track rows (sub-0, sub-1, …): their labels without icon glyphs or direction marks, and which is current
    const rows = await page
      .locator('[data-testid^="sub-"]')
      .evaluateAll((els) =>
        els
          .filter((e) => /^sub-[0-9]+$/.test(e.getAttribute('data-testid') ?? ''))
          .map((e) => [
            e.getAttribute('data-testid'),
            e.textContent?.replace(/[\uE000-\uF8FF\u2066-\u2069\u200e\u200f]/g, '').trim(),
            e.getAttribute('aria-selected'),
          ]),
      );
    // Both links get the same base label, and the second is told apart by the number 2. Only the
    // latest is marked as selected.
    expect(rows).toEqual([
      ['sub-0', 'Subtitles from a link', 'false'],
      ['sub-1', 'Subtitles from a link 2', 'true'],
    ]);
    const first = page.getByTestId('sub-0');
    await first.tap();
    // Choosing a row closes the sheet by itself.
    await page.getByTestId('sheet-subtitles').waitFor({ state: 'detached' });
    await expect.poll(showing, { timeout: 10_000 }).toEqual(['From the first link']);

    // Counted at the end, so it covers adding the second link as well as switching back to the
    // first.
    expect(provider.server.requests('/subs/one.vtt')).toHaveLength(1);
    expect(provider.server.requests('/subs/two.vtt')).toHaveLength(1);
  }, 120_000);
});
