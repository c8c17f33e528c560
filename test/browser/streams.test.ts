// Streams as real providers serve them, played in Chromium through a provider account of the fake provider: a
// stream address that redirects (one or two hops, to another port, where the media sits under another folder),
// an address that answers another format than its name says, and a body that stalls while the user leaves.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureKeyedHls } from '../support/keyedHls';
import { ensureStreamFixtures } from '../support/streamFixtures';
import type { StreamEntry, StreamSwitches } from '../support/streamRoutes';
import { type StartedApp, startApp } from './harness';
import { type PlayerSnapshot, playerProbe } from './playerProbe';

/**
 * Assigned in beforeAll and shared by all the cases below. The case tables are built while the
 * tests are being collected, before these have values, so whatever needs them has to sit inside a
 * function.
 */
let provider: FakeProvider;
let app: StartedApp;
let p: ReturnType<typeof playerProbe>;
/**
 * Id that addSource returns for the single xtream account; each play call passes it on.
 */
let sourceId = '';

type Kind = 'channel' | 'film' | 'episode';
/**
 * One stream to play. Its id ties everything together: the stream entry at the provider, the
 * catalog number, the name shown in the app and, for redirected cases, the row in HOPS.
 */
interface Case {
  id: string;
  kind: Kind;
  /** The extension of the address the account gives (a channel's is the account's live format, "ts"). */
  ext: string;
  /**
   * A function rather than a value, because the fixtures are only available once beforeAll has
   * run, while the tables are evaluated at collection.
   */
  entry: (fx: ReturnType<typeof ensureStreamFixtures>) => StreamEntry;
  switches?: StreamSwitches;
}

/**
 * Each id here needs a row in HOPS. Without one the stream would be served directly and the status
 * comparison in the test would fail against undefined.
 */
const REDIRECTED: [string, Case][] = [
  ['a channel (live TS), one 302 hop', { id: '101', kind: 'channel', ext: 'ts', entry: (f) => ts(f) }],
  [
    'a channel whose .ts address leads to a sliding live HLS, two 307 hops',
    { id: '102', kind: 'channel', ext: 'ts', entry: (f) => ({ kind: 'liveHls', ...f.liveSegments }) },
  ],
  [
    'a film (HLS with audio and subtitle renditions), two 301 hops',
    { id: '201', kind: 'film', ext: 'm3u8', entry: (f) => ({ kind: 'hls', dir: f.hls }) },
  ],
  ['a film (MP4), one 303 hop', { id: '202', kind: 'film', ext: 'mp4', entry: (f) => file(f.files.mp4) }],
  [
    'a film (DASH), one 308 hop',
    { id: '203', kind: 'film', ext: 'mpd', entry: (f) => ({ kind: 'dash', dir: f.dash }) },
  ],
  [
    'an episode whose .mp4 address leads to HLS with an init map and a key, two 302 hops',
    {
      id: '301',
      kind: 'episode',
      ext: 'mp4',
      // Takes the keyed fixture from its own helper, which therefore runs during beforeAll and not
      // while the table is being built.
      entry: () => ({ kind: 'hls', dir: ensureKeyedHls(), master: 'media.m3u8' }),
    },
  ],
  ['an episode (MP4), one 307 hop', { id: '302', kind: 'episode', ext: 'mp4', entry: (f) => file(f.files.mp4) }],
  // what the server's conversion reads is the final address too
  ['a film (AVI, converted), two 302 hops', { id: '204', kind: 'film', ext: 'avi', entry: (f) => file(f.files.avi) }],
  [
    'a channel (live TS with AC-3 sound, converted), one 301 hop',
    { id: '103', kind: 'channel', ext: 'ts', entry: (f) => ({ kind: 'liveTs', file: f.files.liveAc3 }) },
  ],
];
/**
 * Hop count and status per stream id, read twice: beforeAll configures the provider from it, and
 * the test compares the statuses seen with it. Ids from MISMATCHED have no row, so those streams
 * are served without a redirect.
 */
const HOPS: Record<string, { hops: 1 | 2; status: 301 | 302 | 303 | 307 | 308 }> = {
  '101': { hops: 1, status: 302 },
  '102': { hops: 2, status: 307 },
  '201': { hops: 2, status: 301 },
  '202': { hops: 1, status: 303 },
  '203': { hops: 1, status: 308 },
  '301': { hops: 2, status: 302 },
  '302': { hops: 1, status: 307 },
  '204': { hops: 2, status: 302 },
  '103': { hops: 1, status: 301 },
};

/**
 * None of these redirect; what varies is the body and sometimes its declared type. In 405, for
 * example, the address says m3u8, the header says octet-stream and the bytes are MPEG-TS.
 */
const MISMATCHED: [string, Case][] = [
  [
    'a channel whose .ts address answers a live HLS playlist declared as video/mp2t',
    {
      id: '401',
      kind: 'channel',
      ext: 'ts',
      entry: (f) => ({ kind: 'liveHls', ...f.liveSegments }),
      switches: { contentType: 'video/mp2t' },
    },
  ],
  [
    'a channel whose .ts address answers a slow HLS master',
    {
      id: '402',
      kind: 'channel',
      ext: 'ts',
      entry: (f) => ({ kind: 'hls', dir: f.hls }),
      switches: { slowStartMs: 1500 },
    },
  ],
  [
    'a film whose .mp4 address answers an HLS playlist',
    { id: '403', kind: 'film', ext: 'mp4', entry: (f) => ({ kind: 'hls', dir: f.hls }) },
  ],
  [
    'a film whose .m3u8 address answers MPEG-TS declared as octet-stream',
    {
      id: '405',
      kind: 'film',
      ext: 'm3u8',
      entry: (f) => file(f.files.liveTs),
      switches: { contentType: 'application/octet-stream' },
    },
  ],
  [
    'a film whose .mp4 address answers a DASH manifest',
    { id: '406', kind: 'film', ext: 'mp4', entry: (f) => ({ kind: 'dash', dir: f.dash }) },
  ],
  ['a film whose .ts address answers MP4', { id: '407', kind: 'film', ext: 'ts', entry: (f) => file(f.files.mp4) }],
  [
    'a film whose .mkv address answers MPEG-TS',
    { id: '404', kind: 'film', ext: 'mkv', entry: (f) => file(f.files.liveTs) },
  ],
];

function ts(f: ReturnType<typeof ensureStreamFixtures>): StreamEntry {
  return { kind: 'liveTs', file: f.files.liveTs };
}
function file(path: string): StreamEntry {
  return { kind: 'file', file: path };
}

/**
 * Must give the same text as the names in the provider's catalog, since channels and films are
 * opened by it: case 201 becomes "film 201", case 101 "channel 101".
 */
const name = (c: Case) => `${c.kind} ${c.id}`;
const playingWithPicture = (s: PlayerSnapshot) => s.state === 'playing' && s.picture;

/**
 * Channels and films are in the catalog and are opened by name. Episodes are not put there, so a
 * complete episode item is built by hand, with the stream id as providerRef and the case's
 * extension as containerExtension.
 */
async function play(c: Case): Promise<void> {
  if (c.kind === 'channel') return p.playChannel(sourceId, name(c));
  if (c.kind === 'film') return p.playItem(sourceId, name(c));
  return p.playItem(sourceId, {
    id: `ep_${c.id}`,
    seriesId: 'series_1',
    sourceId,
    season: 1,
    episode: 1,
    name: name(c),
    durationSec: null,
    providerRef: c.id,
    containerExtension: c.ext,
    stillUrl: null,
  });
}

// Streams and catalog are filled in before the account is added, so that the app finds them
// complete from its first request.
beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  const all = [...REDIRECTED, ...MISMATCHED].map(([, c]) => c);
  for (const c of all) {
    provider.streams.add(c.id, c.entry(fx));
    const redirect = HOPS[c.id];
    // Merges the case's own switches with its redirect, if it has one: 101 gets only a redirect of
    // one 302 hop, 401 only its content type, 403 an empty object.
    provider.streams.set(c.id, { ...c.switches, ...(redirect ? { redirect } : {}) });
  }
  // Four copies of the same live TS. 504 is the one that keeps playing; the stall tests pass it
  // along as the second channel and check at the end that its connections are closed too.
  for (const id of ['501', '502', '503', '504']) {
    provider.streams.add(id, ts(fx));
    // plays a moment, then the body goes silent with its connection open
    if (id !== '504') provider.streams.set(id, { stallAfterMs: 1500 });
  }
  // sliding live HLS whose segments stop half way
  for (const id of ['505', '506', '507']) {
    provider.streams.add(id, { kind: 'liveHls', ...fx.liveSegments });
    provider.streams.set(id, { stallAfterBytes: 20_000 });
  }
  // Live cases come first, then the stall channels. The order becomes the order of the account's
  // live list, and each name has to match what playChannel is given.
  const channels = [
    ...all.filter((c) => c.kind === 'channel').map((c) => c.id),
    '501',
    '502',
    '503',
    '504',
    '505',
    '506',
    '507',
  ];
  provider.catalog.live = channels.map((id) => ({
    num: Number(id),
    name: `channel ${id}`,
    stream_id: Number(id),
    category_id: '1',
  }));
  provider.catalog.vod = all
    .filter((c) => c.kind === 'film')
    .map((c) => ({
      num: Number(c.id),
      name: name(c),
      stream_id: Number(c.id),
      container_extension: c.ext,
      category_id: '10',
    }));
  app = await startApp({ path: '/test/pages/player.html' });
  p = playerProbe(app);
  sourceId = await p.addSource({ kind: 'xtream', host: provider.url, username: 'u', password: 'p' });
}, 120_000);

// a case that failed half way leaves no player behind for the next
afterEach(async () => {
  // Only leaves when the player is still the current route; a test that passed has already left it
  // by itself.
  if ((await p.snap()).route === 'player') await p.leave();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before these were assigned: the cleanup then
  // does not add an error of its own.
  await app?.close();
  await provider?.close();
});

describe('a stream address that redirects', () => {
  it.each(REDIRECTED)('plays %s, every relative address resolved against the final one', async (_n, c) => {
    await play(c);
    await p.until(playingWithPicture, 30_000);
    // Attempt 0 means that the picture came from the first opening, not from a retry that happened
    // to succeed.
    expect((await p.snap()).session?.attempt).toBe(0);
    const seen = provider.streams.requests(c.id);
    const edgePort = new URL(provider.streams.edge ?? '').port;
    // the provider's own port answered only the stream's address, with the redirect
    const own = seen.filter((r) => !r.path.startsWith('/cdn/'));
    // Compares against a list of the same length, so the number of requests is left open here and
    // only their status is fixed. For 202 each of them must be 303. The count is pinned further
    // down for four ids.
    expect(own.map((r) => r.status)).toEqual(own.map(() => HOPS[c.id]?.status));
    // A relative address resolved against the first address instead of the final one would ask for
    // a path that does not exist there, and would show up as a 404.
    expect(seen.filter((r) => r.status === 404)).toEqual([]);
    // a live TS or an HLS playlist is asked once: the engine goes on with what its first look read
    if (['101', '102', '201', '301'].includes(c.id)) expect(own).toHaveLength(1);
    // Redirecting to another port makes the media a different origin, so this keeps the setup
    // honest: with equal ports the cases would prove less.
    expect(edgePort).not.toBe(new URL(provider.url).port);
    // what the stream is, for the player's container chip, whatever the account's extension said
    const format = { '203': 'dash', '204': 'avi', '301': 'hls', '102': 'hls' }[c.id];
    // Checked only for ids in the table; the rest skip it. 301 is the telling one: the account
    // says mp4, the chip has to say hls. The wait is needed because the format may arrive after
    // the picture.
    if (format) expect((await p.until((s) => s.media?.format !== undefined)).media?.format).toBe(format);
    if (c.id === '201') {
      // audio rendition and variant playlists next to the final master
      const lists = seen.filter((r) => r.path.startsWith(`/cdn/201/201/`) && r.path.endsWith('.m3u8'));
      expect(lists.length).toBeGreaterThanOrEqual(2);
    }
    if (c.id === '301') {
      // The init map and the key are named relative to the playlist, so both must be requested
      // from the folder the last hop led to.
      const paths = seen.map((r) => r.path);
      expect(paths).toContain('/cdn/301/301/init.mp4');
      expect(paths).toContain('/cdn/301/301/key.bin');
    }
    await p.leave();
  });
});

describe('an address that answers another format than its name says', () => {
  it.each(MISMATCHED)('plays %s at the first opening, long before the watchdog', async (_n, c) => {
    // Taken before play, so the final limit covers opening the item as well as waiting for the
    // picture. The until call alone would only bound the second part.
    const started = Date.now();
    await play(c);
    await p.until(playingWithPicture, 14_000);
    expect((await p.snap()).session?.attempt).toBe(0);
    expect(Date.now() - started).toBeLessThan(14_000);
    await p.leave();
  });
});

describe('a stalled stream', () => {
  // Either state counts as stalled, as the player may report a dry stream as buffering or as
  // loading.
  const stalled = () => p.until((s) => s.state === 'buffering' || s.state === 'loading', 15_000);

  // Hides the ts function of the file inside this block; here it is only the text for the test
  // titles.
  const ts = 'a live TS gone silent';
  const seg = 'a live HLS segment stopped half way';
  // Title, move, channel id and action. The actions are wrapped in functions because p has no
  // value yet when this table is built.
  const moves: [string, string, string, () => Promise<void>][] = [
    [ts, 'leaving', '501', () => p.leave()],
    [ts, 'a retry', '502', () => p.retry()],
    [ts, 'zapping', '503', () => p.zap(1)],
    [seg, 'leaving', '505', () => p.leave()],
    [seg, 'a retry', '506', () => p.retry()],
    [seg, 'zapping', '507', () => p.zap(1)],
  ];
  // Splits the ids by how they stall: 501 to 503 are live TS, 505 to 507 are HLS.
  const hls = (id: string) => Number(id) >= 505;
  it.each(moves)('%s is closed up to the provider by %s', async (_kind, _move, id, then) => {
    await p.playChannel(sourceId, `channel ${id}`, 'channel 504');
    // First media segment requested for the channel; playlist requests do not match. Undefined
    // until the player has asked for one.
    const segment = () => provider.streams.requests(id).find((r) => r.path.endsWith('.ts') && r.path.includes('/seg_'));
    // With HLS the stall is in the segment itself, so an open segment request is enough to go on.
    // The live TS has to show a picture first and then run dry.
    if (hls(id)) await expect.poll(() => segment()?.open, { timeout: 15_000 }).toBe(true);
    else {
      await p.until(playingWithPicture, 20_000);
      await stalled();
      // one connection: the engine reads on in the body its first look opened
      expect(provider.streams.requests(id)).toHaveLength(1);
      expect(provider.streams.open(id)).toBe(1);
    }
    // Picks out the stalled request before the move. After a retry the same id has newer requests,
    // and looking it up by state then could find the wrong one. Its open flag is read again at
    // each poll.
    const first = hls(id) ? segment() : provider.streams.requests(id)[0];
    await then();
    await expect.poll(() => first?.open, { timeout: 3000 }).toBe(false);
    // In the two leaving cases the player is already gone. After a retry or a zap one is still
    // open and has to be left before the count below can drop to zero.
    if (!['501', '505'].includes(id)) await p.leave();
    // Adds both channels, since after zapping the stream left open may belong to 504 and not to
    // the channel that stalled.
    await expect.poll(() => provider.streams.open(id) + provider.streams.open('504'), { timeout: 3000 }).toBe(0);
  });
});
