// Playback over real streams in Chromium: the player, the video surface and the session rules on a bare player
// page, with a provider account and a playlist of the fake provider. One page serves every case in turn.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codecName } from '../../src/player/mediaNames';
import type { MediaInfo, PlayerError } from '../../src/player/types';
import { PLAYER_USER_AGENT } from '../../src/sources/providerHttp';
import type { AppAction } from '../../src/state/types';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, startApp } from './harness';

/**
 * One reading of the player, in plain values, because it crosses from the page to Node as
 * serialised data. `picture` and `noPicture` are separate from `state`: a channel with undecodable
 * video is still `playing`.
 */
interface Snapshot {
  state: string;
  positionMs: number;
  durationMs: number | null;
  error: PlayerError | null;
  session: { id: number; attempt: number; url: string; container: string; startPositionMs: number | null } | null;
  media: MediaInfo | null;
  picture: boolean;
  noPicture: boolean;
  route: string | null;
}

/**
 * The page's test handle. `ctx` can be null, so calls through it use `?.`, and setup awaits
 * `waitProbe` before the first one.
 */
type Probe = {
  ctx: {
    state: {
      status: Record<string, { phase: string }>;
      catalogs: Record<string, { channels: { id: string; name: string }[] }>;
      sources: { id: string; liveFormat?: string }[];
    };
    addSource(input: unknown): Promise<string>;
    dispatch(a: unknown): void;
  } | null;
  /**
   * `actions` and `opened` keep entries from earlier cases, so a case that checks them notes the
   * length first and looks only at what follows.
   */
  actions: AppAction[];
  opened: string[];
  snapshot(): Snapshot;
  films(id: string): Promise<{ id: string; name: string }[]>;
  leave(): void;
};
declare const window: { __quendalPlayer: Probe };

/**
 * Filled once by `beforeAll` and shared by the cases, which run in order on one page. A case that
 * opens the player has to `leave` it again, or the next one starts on top of it.
 */
let provider: FakeProvider;
let app: StartedApp;
let xtreamId = '';
let m3uId = '';

const snap = () => app.page.evaluate(() => window.__quendalPlayer.snapshot());
const actions = () => app.page.evaluate(() => window.__quendalPlayer.actions);
const opened = () => app.page.evaluate(() => window.__quendalPlayer.opened);
/**
 * The action travels as an argument because the callback runs in the browser and cannot see Node
 * variables. It is dropped without an error while `ctx` is null.
 */
const dispatch = (a: unknown) => app.page.evaluate((x) => window.__quendalPlayer.ctx?.dispatch(x), a);
/** Waits until the player's snapshot passes the check; a time-out names the last snapshot. */
async function until(check: (s: Snapshot) => boolean, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await snap();
  while (!check(last)) {
    // The check comes before the clock, so a snapshot that passes is accepted even if it arrives
    // after the deadline.
    if (Date.now() > end) throw new Error(`timed out; last snapshot ${JSON.stringify(last)}`);
    // Between two polls a short-lived state can go unseen, so checks should name states that last.
    await new Promise((r) => setTimeout(r, 100));
    last = await snap();
  }
}

async function channelId(sourceId: string, name: string): Promise<string> {
  // An undefined result keeps `waitForFunction` polling, so this also covers a catalogue that is
  // still loading. If a name occurs twice, the first channel is taken.
  const found = await app.page.waitForFunction(
    ({ s, n }) => window.__quendalPlayer.ctx?.state.catalogs[s]?.channels.find((c) => c.name === n)?.id,
    { s: sourceId, n: name },
    { timeout: 20_000 },
  );
  return String(await found.jsonValue());
}

/**
 * Returns once a session exists, not once it plays, so the same helper serves channels that are
 * expected to fail. Callers then wait for the outcome they need.
 */
async function playChannel(sourceId: string, name: string): Promise<void> {
  const id = await channelId(sourceId, name);
  await dispatch({ type: 'push', route: { name: 'player', mode: 'live', sourceId, ids: [id], index: 0 } });
  await until((s) => s.route === 'player' && s.session !== null);
}

async function playFilm(name: string): Promise<void> {
  const film = await app.page.evaluate(
    async ({ s, n }) => (await window.__quendalPlayer.films(s)).find((f) => f.name === n),
    { s: xtreamId, n: name },
  );
  // Unlike `channelId`, the film lookup asks once and does not poll, so an unknown name fails here
  // at once.
  if (!film) throw new Error(`no film ${name}`);
  const item = { item: film, title: name };
  await dispatch({ type: 'push', route: { name: 'player', mode: 'vod', sourceId: xtreamId, items: [item], index: 0 } });
  await until((s) => s.route === 'player' && s.session !== null);
}

async function leave(): Promise<void> {
  await app.page.evaluate(() => window.__quendalPlayer.leave());
  // Both conditions matter: if the old session were still there, the next `playChannel` or
  // `playFilm` could take it for its own.
  await until((s) => s.route !== 'player' && s.session === null);
}

const playingWithPicture = (s: Snapshot) => s.state === 'playing' && s.picture;

async function waitReady(id: string): Promise<void> {
  await app.page.waitForFunction((s) => window.__quendalPlayer.ctx?.state.status[s]?.phase === 'ready', id, {
    timeout: 30_000,
  });
}

/**
 * The first `?.` covers a page whose script has not set the probe yet, and the loose `!= null`
 * rejects undefined as well as null.
 */
const waitProbe = () => app.page.waitForFunction(() => window.__quendalPlayer?.ctx != null, null, { timeout: 20_000 });

// Streams, catalogue and playlist are registered before the sources are added, so the first load
// already finds them. Stream ids tie the parts together: '11' here is `live(11, 'Live TS')` in the
// catalogue, while 12, 21, 22 and 41 are reached through the playlist.
beforeAll(async () => {
  const f = ensureStreamFixtures();
  provider = await startFakeProvider();
  const s = provider.streams;
  s.add('11', { kind: 'liveTs', file: f.files.liveTs });
  s.add('12', { kind: 'liveHls', ...f.liveSegments });
  s.add('31', { kind: 'hls', dir: f.hls });
  s.add('51', { kind: 'liveTs', file: f.files.liveTs });
  s.set('51', { stallAfterBytes: 0 });
  s.add('61', { kind: 'file', file: f.files.mp4 });
  s.add('62', { kind: 'file', file: f.files.mkv });
  // the frame rate as a provider's master playlist states it (a rate measured from presented frames would
  // depend on how many frames a busy headless Chromium draws)
  const master = readFileSync(join(f.hls, 'master.m3u8'), 'utf8').replace(
    /RESOLUTION=/g,
    'FRAME-RATE=25.000,RESOLUTION=',
  );
  // Written under a second name, so `master.m3u8` stays as it was and a later run does not insert
  // the rate twice. `RESOLUTION=1280x720` becomes `FRAME-RATE=25.000,RESOLUTION=1280x720`.
  writeFileSync(join(f.hls, 'master-25fps.m3u8'), master);
  s.add('63', { kind: 'hls', dir: f.hls, master: 'master-25fps.m3u8' });
  s.add('64', { kind: 'file', file: f.files.ac3 });
  s.add('65', { kind: 'file', file: f.files.hevc });
  s.add('21', { kind: 'liveTs', file: f.files.liveTs });
  s.set('21', { status: 403 });
  s.add('22', { kind: 'liveTs', file: f.files.liveTs });
  s.set('22', { status: 404 });
  s.add('41', { kind: 'file', file: f.files.hevc });
  // the "ts" address of channel 31 is refused; its "m3u8" address serves HLS
  provider.knob('/live/u/p/31.ts', { status: 403 });
  const live = (stream_id: number, name: string) => ({ num: stream_id, name, stream_id, category_id: '1' });
  const vod = (stream_id: number, name: string, container_extension: string) => ({
    num: stream_id,
    name,
    stream_id,
    container_extension,
    category_id: '10',
  });
  provider.catalog.live = [live(11, 'Live TS'), live(31, 'Refused TS'), live(51, 'Stalling')];
  provider.catalog.vod = [
    vod(61, 'Film MP4', 'mp4'),
    vod(62, 'Film MKV', 'mkv'),
    vod(63, 'Film HLS', 'm3u8'),
    vod(64, 'Long Film', 'mkv'),
    vod(65, 'Film HEVC', 'mkv'),
  ];
  const base = `${provider.url}/live/u/p`;
  // The HEVC entry ends in `/stream`, so its address has no file extension to tell the container.
  provider.setPlaylist(
    'play.m3u',
    `#EXTM3U\n#EXTINF:-1,Forbidden\n${base}/21.ts\n#EXTINF:-1,Missing\n${base}/22.ts\n#EXTINF:-1,HEVC\n${base}/41/stream\n#EXTINF:-1,Live HLS\n${base}/12.m3u8\n`,
  );

  app = await startApp({ path: '/test/pages/player.html' });
  await waitProbe();
  xtreamId = await app.page.evaluate(
    (host) => window.__quendalPlayer.ctx?.addSource({ kind: 'xtream', host, username: 'u', password: 'p' }) ?? '',
    provider.url,
  );
  m3uId = await app.page.evaluate(
    (url) => window.__quendalPlayer.ctx?.addSource({ kind: 'm3u', url }) ?? '',
    `${provider.url}/playlists/play.m3u`,
  );
  await waitReady(xtreamId);
  await waitReady(m3uId);
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` fails early: these hooks still run, with one or both
  // variables unset.
  await app?.close();
  await provider?.close();
});

describe('playback in Chromium', () => {
  it('plays each stream kind through the relay, sending the player user agent with every request', async () => {
    const cases: [string, () => Promise<void>][] = [
      ['11', () => playChannel(xtreamId, 'Live TS')],
      ['12', () => playChannel(m3uId, 'Live HLS')],
      ['61', () => playFilm('Film MP4')],
      ['62', () => playFilm('Film MKV')],
      ['63', () => playFilm('Film HLS')],
      ['65', () => playFilm('Film HEVC')],
    ];
    for (const [stream, open] of cases) {
      await open();
      await until(playingWithPicture);
      const requests = provider.streams.requests(stream);
      expect(requests.length, stream).toBeGreaterThan(0);
      // Comparing sets checks every logged request for the stream: a single one with another user
      // agent adds a second member and fails the case.
      expect(new Set(requests.map((r) => r.userAgent)), stream).toEqual(new Set([PLAYER_USER_AGENT]));
      await leave();
    }
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('measures the 720p HLS variant: H.264, 1280×720, 25 fps, its audio and subtitle renditions', async () => {
    await dispatch({ type: 'settings', patch: { videoQuality: 720 } });
    await playFilm('Film HLS');
    // A missing height or rate counts as 0, so the wait goes on until the 720p variant is showing
    // and its rate is known.
    await until((s) => (s.media?.height ?? 0) === 720 && (s.media?.fps ?? 0) > 0);
    const { media } = await snap();
    expect(codecName(media?.videoCodec)).toBe('H.264');
    expect([media?.width, media?.height]).toEqual([1280, 720]);
    expect(media?.fps).toBe(25);
    expect(media?.variants).toEqual([720, 360]);
    expect([media?.audioLabel, media?.audioTracks, media?.subtitleTracks]).toEqual(['Arabic', 2, 1]);
    await leave();
    // The page is shared, so the quality setting is put back to 0 for the cases after this one.
    await dispatch({ type: 'settings', patch: { videoQuality: 0 } });
  });

  // Columns: channel name, error category, retries. The 403 stream is given up at once, while the
  // 404 stream is tried twice more.
  it.each([
    ['Forbidden', 'stream_forbidden', 0],
    ['Missing', 'not_found', 2],
  ])(
    'a refused stream (%s) fails as %s after %i automatic retries, with no address in its text',
    async (name, category, retries) => {
      await playChannel(m3uId, name);
      // Attempts count from 0. Asking for the exact number means an error on an earlier attempt of
      // 'Missing' does not end the wait.
      await until((s) => s.state === 'error' && s.session?.attempt === retries, 30_000);
      const s = await snap();
      expect(s.error?.category).toBe(category);
      // `host` includes the port. The `/live/` check below also catches a text that shows only the
      // path, which holds the account name and password.
      const host = new URL(provider.url).host;
      for (const text of [s.error?.message ?? '', (await app.page.locator('body').textContent()) ?? '']) {
        expect(text).not.toContain(host);
        expect(text).not.toContain('/live/');
      }
      await leave();
    },
  );

  it('a stream that stalls before its first frame fails by the open watchdog', async () => {
    await playChannel(xtreamId, 'Stalling');
    // The 30 s limit has to stay above the watchdog's 15 s, or this wait would end first.
    await until((s) => s.error?.engineCode === 'ETIMEDOUT', 30_000);
    const s = await snap();
    expect(s.error?.category).toBe('network_timeout');
    expect(s.error?.message).toContain('no media within 15000 ms');
    await leave();
  });

  it('a resumed film starts 5 s before its stored position', async () => {
    const film = (await app.page.evaluate((s) => window.__quendalPlayer.films(s), xtreamId)).find(
      (f) => f.name === 'Long Film',
    );
    const entry = {
      id: film?.id,
      sourceId: xtreamId,
      kind: 'movie',
      seriesId: null,
      title: 'Long Film',
      subtitle: null,
      poster: null,
      season: null,
      episode: null,
      positionMs: 60_000,
      durationMs: 75_000,
      updatedAt: Date.now(),
    };
    await dispatch({ type: 'progress', entry });
    await playFilm('Long Film');
    // 60 000 ms stored less 5000 ms gives 55 000 ms.
    expect((await snap()).session?.startPositionMs).toBe(55_000);
    await until((s) => s.state === 'playing' && s.positionMs > 0, 30_000);
    const { positionMs } = await snap();
    // the file has a keyframe every 2 s: the picture may start up to one group early
    expect(positionMs).toBeGreaterThanOrEqual(52_900);
    expect(positionMs).toBeLessThan(62_000);
    await leave();
  });

  it('a refused provider-account channel reopens once as HLS, stores the format, and records nothing twice', async () => {
    const before = (await actions()).length;
    const openedBefore = (await opened()).length;
    await playChannel(xtreamId, 'Refused TS');
    await until(playingWithPicture, 30_000);
    const id = await channelId(xtreamId, 'Refused TS');
    const urls = (await opened()).slice(openedBefore);
    // Cutting at the last dot leaves just the extension, so this shows two openings in order: the
    // refused one, then HLS.
    expect(urls.map((u) => u.slice(u.lastIndexOf('.')))).toEqual(['.ts', '.m3u8']);
    const mine = (await actions()).slice(before);
    const count = (type: string) => mine.filter((a) => a.type === type).length;
    // Two openings still count as one viewing. Health is logged for each result, first the refusal
    // and then the success, under the same channel id.
    expect(count('recent')).toBe(1);
    expect(count('source/patch')).toBe(1);
    expect(mine.filter((a) => a.type === 'health')).toEqual([
      { type: 'health', id, ok: false },
      { type: 'health', id, ok: true },
    ]);
    const format = await app.page.evaluate(
      (s) => window.__quendalPlayer.ctx?.state.sources.find((x) => x.id === s)?.liveFormat,
      xtreamId,
    );
    expect(format).toBe('m3u8');
    await leave();
  });

  it('with conversion off, a channel whose video cannot be decoded reaches the no-picture state after 8000 ms', async () => {
    // A full page load with new options. The playlist is not added again, so `waitReady` relies on
    // the page having kept its sources. This case stays last because it leaves the shared page
    // with conversion off.
    await app.page.goto(`${app.baseUrl}/test/pages/player.html?tv=1&conversion=0`);
    await waitProbe();
    await waitReady(m3uId);
    await playChannel(m3uId, 'HEVC');
    await until((s) => s.state === 'playing', 30_000);
    const playingAt = Date.now();
    await until((s) => s.noPicture, 30_000);
    // `playingAt` is taken in Node after a poll and a round trip, so it lags the real start. The
    // limit is therefore 7000 and not 8000.
    expect(Date.now() - playingAt).toBeGreaterThanOrEqual(7000);
    const s = await snap();
    expect(s.picture).toBe(false);
    expect(s.state).toBe('playing');
    await leave();
  });
});
