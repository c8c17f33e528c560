/*
 * Checks the playback session from the outside: what it opens in the player and which actions it
 * dispatches while channels, films and episodes come, play, fail and end. Each test hands over a
 * channel or item with `start`, lets the asynchronous resolve settle with `flush`, then plays the
 * engine's part through `engine`, `fail`, `media` and `pictures`. Media facts and drawn pictures
 * carry a session id, so they are set after the flush, when `id()` names the opened session. Waits
 * run on fake time, and order matters in the assertions because dispatched actions pile up in one
 * shared list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  actions,
  ch,
  engine,
  episodeItem,
  fail,
  filmItem,
  flush,
  id,
  m3u,
  media,
  of,
  pictures,
  placements,
  player,
  progress,
  resolveStream,
  session,
  start,
  streamOf,
  xtream,
} from '../../../test/support/sessionKit';
import type { ProgressEntry } from '../../domain/progress';
import type { MediaInfo } from '../types';

describe('opening', () => {
  it('records the channel as recent with its category use and opens it with the player user agent', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    expect(of('recent')).toEqual([{ type: 'recent', id: 'ch_1' }]);
    expect(of('categoryUse')).toEqual([{ type: 'categoryUse', id: 'cat_1' }]);
    expect(player.current?.request.stream.url).toBe('http://x/ts/ch_1');
    expect(player.current?.request.headers?.['User-Agent']).toMatch(/VLC/);
  });

  // A resumed film starts 5 s before the stored position: 1,200,000 ms gives 1,195,000. At 20 s it
  // is too near the beginning and at 95 % (5,130,000 of 5,400,000) too near the end, so the
  // request carries no start position at all.
  it.each([
    ['20 min of 90', 1_200_000, 5_400_000, 1_195_000],
    ['30 s of 90 min', 30_000, 5_400_000, 25_000],
    ['20 s', 20_000, 5_400_000, undefined],
    ['95 %', 5_130_000, 5_400_000, undefined],
  ])('a film stored at %s starts at %s', async (_name, positionMs, durationMs, startAt) => {
    progress.push({ id: 'mov_1', positionMs, durationMs } as ProgressEntry);
    start({ live: false, item: filmItem });
    await flush();
    expect(player.current?.request.startPositionMs).toBe(startAt);
  });

  it('opens only the last of channels zapped through quickly, failing resolves included', async () => {
    // The middle channel rejects rather than resolves, so the test also covers a late failure: it
    // must not put an error session over the channel chosen after it.
    resolveStream.mockImplementation(async (s, item) => {
      if (item.id === 'ch_2') throw new Error('HTTP 500');
      return streamOf(s, item);
    });
    start({ channel: ch('ch_1') });
    start({ channel: ch('ch_2') });
    start({ channel: ch('ch_3') });
    await flush();
    expect(player.seq).toBe(1);
    expect(player.current?.request.stream.url).toBe('http://x/ts/ch_3');
  });

  it('a newer record of the same source and channel does not open it again', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    const opened = player.current;
    // Only the record differs, not the ids. Storing a switched live format produces just such a
    // newer record, and reopening on it would interrupt the stream that has just begun to play.
    start({ channel: ch('ch_1'), source: { ...xtream, liveFormat: 'm3u8', updatedAt: 5 } });
    await flush();
    expect(player.current).toBe(opened);
    expect(resolveStream).toHaveBeenCalledTimes(1);
    expect(of('recent')).toHaveLength(1);
  });

  it('a resolve failure shows at once on an empty address, is not retried by itself, and OK resolves anew', async () => {
    resolveStream.mockRejectedValueOnce(new Error('credentials missing'));
    start({ channel: ch('ch_1') });
    await flush();
    expect(player.current?.request.stream).toEqual({ url: '', container: 'unknown', isLive: true });
    expect(player.status.state).toBe('error');
    expect(player.status.error?.message).toContain('credentials missing');
    // Ten seconds leave ample room for an automatic retry, the first of which comes after 1500 ms
    // for a stream that fails while playing. An unchanged `seq` shows that none was made here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.seq).toBe(1);
    // The failed session has no usable stream to reopen, so a retry by hand has to go through the
    // resolver again; the second call succeeds because the rejection was set up for one call only.
    player.retry();
    await flush();
    expect(resolveStream).toHaveBeenCalledTimes(2);
    expect(player.current?.request.stream.url).toBe('http://x/ts/ch_1');
    expect(player.current?.attempt).toBe(1);
  });
});

describe('library records', () => {
  it('marks health once per change of outcome, and a zap to a failing channel counts only that one', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    engine({ state: 'playing' });
    engine({ positionMs: 1000 });
    fail('HTTP 503');
    // Steps over the first retry wait; the second failure then waits 3000 ms. Both failures belong
    // to one outcome, so together they give a single `ok: false` entry, and the recovery gives the
    // next `ok: true`.
    await vi.advanceTimersByTimeAsync(1500);
    fail('HTTP 503');
    await vi.advanceTimersByTimeAsync(3000);
    engine({ state: 'playing' });
    start({ channel: ch('ch_2'), source: m3u });
    engine({ state: 'playing' }); // the previous channel's session is still current
    await flush();
    fail('HTTP 404');
    expect(of('health')).toEqual([
      { type: 'health', id: 'ch_1', ok: true },
      { type: 'health', id: 'ch_1', ok: false },
      { type: 'health', id: 'ch_1', ok: true },
      { type: 'health', id: 'ch_2', ok: false },
    ]);
  });

  it('records progress from the first position while playing, then every 10 s', async () => {
    start({ live: false, item: filmItem });
    await flush();
    engine({ state: 'playing', durationMs: 5_400_000 });
    // One position per second for 25 s: the first is recorded at 1000, the next ones 10 s apart at
    // 11000 and 21000. The following one would fall at 31000, after the loop.
    for (let s = 1; s <= 25; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      engine({ positionMs: s * 1000 });
    }
    expect(of('progress').map((a) => a.entry.positionMs)).toEqual([1000, 11000, 21000]);
    expect(of('progress')[0]?.entry).toMatchObject({
      id: 'mov_1',
      sourceId: 'src_x',
      kind: 'movie',
      seriesId: null,
      title: 'Film',
      subtitle: null,
      poster: 'http://p/1.jpg',
      season: null,
      durationMs: 5_400_000,
    });
  });

  it('an optimistic play records no progress and marks nothing watched until the engine plays', async () => {
    // This engine accepts `play` but never reports playing, so the 'playing' status after
    // `togglePause` is only the player's own expectation and must not count as watching.
    player.bindEngine({
      isPlaying: () => false,
      play: () => {},
      pause: () => {},
      seekTo: () => {},
    } as never);
    start({ live: false, item: episodeItem });
    await flush();
    engine({ state: 'paused', durationMs: 3_000_000, positionMs: 60_000 });
    player.togglePause();
    expect(player.status.state).toBe('playing');
    player.seekTo(90_000);
    expect(of('progress')).toEqual([]);
    expect(of('follow/watched')).toEqual([]);
    // The engine's own report releases both records at once. The entry holds 90,000, the position
    // sought meanwhile, not the 60,000 reported earlier.
    engine({ state: 'playing' });
    expect(of('follow/watched')).toEqual([
      { type: 'follow/watched', seriesId: 'ser_1', episode: { season: 2, episode: 5 } },
    ]);
    expect(of('progress').map((a) => a.entry)).toMatchObject([
      { kind: 'episode', season: 2, episode: 5, positionMs: 90_000 },
    ]);
  });

  it('the end of a film records its full duration, releases the player and leaves', async () => {
    start({ live: false, item: filmItem });
    await flush();
    engine({ state: 'playing', durationMs: 5_400_000, positionMs: 1000 });
    // Empties the shared list in place, so that the records made while starting to play don't mix
    // with those of the ending.
    actions.splice(0);
    engine({ state: 'ended', positionMs: 5_400_000 });
    expect(actions.map((a) => a.type)).toEqual(['progress', 'pop']);
    expect(of('progress')[0]?.entry.positionMs).toBe(5_400_000);
    expect(player.current).toBeNull();
  });

  it('a live stream whose body ends is retried as a failure and never left', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    engine({ state: 'playing' });
    engine({ state: 'ended' });
    expect(player.status.state).toBe('error');
    await vi.advanceTimersByTimeAsync(1500);
    expect(of('pop')).toEqual([]);
    expect(player.current?.attempt).toBe(1);
    expect(player.status.state).toBe('loading');
  });

  it('moving to the next item records the previous one from its own session; leaving while loading records none', async () => {
    start({ live: false, item: filmItem });
    await flush();
    engine({ state: 'playing', durationMs: 5_400_000, positionMs: 600_000 });
    actions.splice(0);
    start({ live: false, item: episodeItem });
    // Checked before the flush: the film's last position is written while `start` runs, before the
    // episode's session takes over the player.
    expect(of('progress').map((a) => a.entry.id)).toEqual(['mov_1']);
    await flush();
    // The episode is open but its engine has reported nothing, so leaving adds only the 'pop'; the
    // one 'progress' is still the film's.
    session.leave();
    expect(actions.map((a) => a.type)).toEqual(['progress', 'pop']);
  });

  it('records measured facts of the own session only, once per distinct size and rate', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    const facts = (sessionId: number, width: number, fps: number | null) =>
      media.set({ sessionId, width, height: width === 1920 ? 1080 : 720, fps } as MediaInfo);
    // A foreign session id. Were these facts taken, 1920 at 25 would come first in the list, ahead
    // of 1280.
    facts(id() + 7, 1920, 25);
    facts(id(), 1280, 25);
    facts(id(), 1280, 25);
    facts(id(), 1920, 25);
    facts(id(), 1920, 50);
    expect(of('measured').map((a) => [a.id, a.value.w, a.value.h, a.value.fps])).toEqual([
      ['ch_1', 1280, 720, 25],
      ['ch_1', 1920, 1080, 25],
      ['ch_1', 1920, 1080, 50],
    ]);
  });

  it('a frame rate once measured is not taken back by facts without one (a seek, a reopening)', async () => {
    start({ live: false, item: filmItem });
    await flush();
    const facts = (fps: number | null) => media.set({ sessionId: id(), width: 1920, height: 1080, fps } as MediaInfo);
    // Stored without a rate; 25 then changes the key and is stored too. Each later null falls back
    // to the remembered 25, which gives the same key and therefore no new record.
    facts(null);
    facts(25);
    facts(null);
    facts(25);
    facts(null);
    expect(of('measured').map((a) => a.value.fps)).toEqual([null, 25]);
  });

  it('toggleLater dispatches the watch-later entry of the current item', async () => {
    start({ live: false, item: episodeItem });
    // No flush comes first: the entry is built from the current item and needs no opened stream.
    session.toggleLater();
    expect(of('later')[0]?.entry).toEqual({
      id: 'ep_1',
      sourceId: 'src_x',
      kind: 'episode',
      seriesId: 'ser_1',
      vod: episodeItem,
      addedAt: 1_000_000,
    });
  });

  it('tells the ads store the placement, and clears it on closing', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    // Buffering adds no placement, neither before the first playing nor after the pause; only
    // playing, pausing and closing show up in the list.
    engine({ state: 'buffering' });
    engine({ state: 'playing' });
    engine({ state: 'paused' });
    engine({ state: 'buffering' });
    session.close();
    expect(placements).toEqual(['player_playing', 'player_pause', null]);
  });
});

describe('live format switch', () => {
  it('switches a refused provider-account channel to HLS once, stores it when it plays and keeps it open', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    fail('HTTP 403');
    await flush();
    expect(player.current?.request.stream).toMatchObject({ url: 'http://x/m3u8/ch_1', container: 'hls' });
    // Opening the other format proves nothing yet. The switch stays in `pendingSave` until that
    // session plays, so a format that fails as well is never stored.
    expect(of('source/patch')).toEqual([]);
    engine({ state: 'playing' });
    expect(of('source/patch')).toEqual([{ type: 'source/patch', id: 'src_x', patch: { liveFormat: 'm3u8' } }]);
    const playing = player.current;
    start({ channel: ch('ch_1'), source: { ...xtream, liveFormat: 'm3u8' } });
    await flush();
    expect(player.current).toBe(playing);
    expect(of('recent')).toHaveLength(1);
    expect(of('source/patch')).toHaveLength(1);
  });

  it('makes no second switch for the same channel, and none for a playlist source', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    fail('HTTP 404');
    await flush();
    // The channel is already noted in `errorSwitched`, so this refusal resolves nothing: two calls
    // are the first format and the other one. The third call below is the playlist channel's only
    // resolve.
    fail('HTTP 404');
    await flush();
    expect(resolveStream).toHaveBeenCalledTimes(2);
    start({ channel: ch('ch_9'), source: m3u });
    await flush();
    fail('HTTP 403');
    await flush();
    expect(resolveStream).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a provider account opens the other format, not stored', xtream, 'http://x/m3u8/ch_1', false],
    ['a playlist shows the no-picture state', m3u, 'http://x/ts/ch_1', true],
  ])('sound without a picture for 8000 ms: %s', async (_name, source, url, noPicture) => {
    start({ channel: ch('ch_1'), source });
    await flush();
    engine({ state: 'playing' });
    media.set({ sessionId: id(), width: 1920, height: 1080 } as MediaInfo);
    // One millisecond short of the wait nothing has happened; the next one ends it. Advancing
    // asynchronously also settles the resolve of the other format, so no flush is needed.
    await vi.advanceTimersByTimeAsync(7999);
    expect(player.seq).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.current?.request.stream.url).toBe(url);
    expect(session.noPicture).toBe(noPicture);
    expect(of('source/patch')).toEqual([]);
  });

  it('video the engine cannot decode counts as a picture that does not come, though its size is unknown', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    engine({ state: 'playing' });
    // With no size known, the wait depends on `videoUndecoded` alone; `onPicture` starts its timer
    // only for a session that is said to have video.
    media.set({ sessionId: id(), width: null, height: null, videoUndecoded: true } as MediaInfo);
    await vi.advanceTimersByTimeAsync(8000);
    expect(session.noPicture).toBe(true);
  });

  it('a picture drawn in time stops the wait', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    engine({ state: 'playing' });
    media.set({ sessionId: id(), width: 1920, height: 1080 } as MediaInfo);
    // Half of the wait passes before the picture comes. The 10 s after it run well beyond the 8000
    // ms mark, where a timer left running would have set the no-picture state.
    await vi.advanceTimersByTimeAsync(4000);
    pictures.set(id());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.noPicture).toBe(false);
  });

  it('when the other format fails after a picture switch, the first stream comes back as picture-less', async () => {
    start({ channel: ch('ch_1') });
    await flush();
    const first = player.current?.request;
    engine({ state: 'playing' });
    media.set({ sessionId: id(), width: 1920, height: 1080 } as MediaInfo);
    await vi.advanceTimersByTimeAsync(8000);
    // The stream that had sound was kept as `fallbackRequest`, so the failure reopens that same
    // request object at once. This is why the checks below need no flush, and why the resolver
    // stays at two calls.
    fail('HTTP 404');
    expect(player.current?.request).toBe(first);
    expect(session.noPicture).toBe(true);
    await flush();
    expect(resolveStream).toHaveBeenCalledTimes(2);
  });
});
