/**
 * The session rules' test bench: a fresh controller, stores and a session per test, fake timers from 1 000 000 ms,
 * a provider account and a playlist source, a channel, a film and an episode, and helpers that play the engine's
 * part. Importing it registers its beforeEach and afterEach; the bindings it exports follow each test's values.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { ProgressEntry } from '../../src/domain/progress';
import { PlayerControllerImpl } from '../../src/player/controller';
import { PlaybackSession, type SessionInputs } from '../../src/player/session/playbackSession';
import type { MediaInfo } from '../../src/player/types';
import type { SourceConfig } from '../../src/sources/sourceTypes';
import type { Channel, Episode, Movie, PlayableItem, StreamRef } from '../../src/sources/types';
import type { AppAction, PlayerItem } from '../../src/state/types';
import { channel, movie } from './catalogKit';

export const xtream: SourceConfig = {
  id: 'src_x',
  kind: 'xtream',
  name: 'X',
  host: 'http://x',
  credentialRef: 'src:src_x',
  createdAt: 0,
  updatedAt: 0,
};
/**
 * Only the id and kind differ; the spread keeps the account's host and credentialRef, so both
 * sources name the same credential entry.
 */
export const m3u: SourceConfig = { ...xtream, id: 'src_m', kind: 'm3u' };

export const ch = (id: string): Channel => channel('src_x', id, { categoryId: 'cat_1', providerRef: id });
export const film: Movie = movie('src_x', 'mov_1', { name: 'Film', durationSec: 5400, containerExtension: 'mp4' });
export const episode: Episode = {
  id: 'ep_1',
  seriesId: 'ser_1',
  sourceId: 'src_x',
  season: 2,
  episode: 5,
  name: 'E5',
  durationSec: null,
  providerRef: '5',
  containerExtension: 'mkv',
  stillUrl: null,
};
export const filmItem: PlayerItem = { item: film, title: 'Film', poster: 'http://p/1.jpg' };
export const episodeItem: PlayerItem = { item: episode, title: 'Show', subtitle: 'S2 E5' };

/**
 * Holds one value for a test to drive. Setting it calls the listeners synchronously, even when the
 * new value equals the old one.
 */
function store<T>(value: T) {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(v: T) {
      value = v;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not change who is called in it.
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

export type Resolver = (source: SourceConfig, item: PlayableItem) => Promise<StreamRef>;

export const streamOf: Resolver = async (source, item) => {
  const live = 'epgChannelId' in item;
  const hls = live && source.liveFormat === 'm3u8';
  return {
    url: `http://x/${source.liveFormat ?? 'ts'}/${item.id}`,
    container: hls ? 'hls' : live ? 'mpeg-ts' : 'mp4',
    isLive: live,
  };
};

export let player: PlayerControllerImpl;
export let actions: AppAction[];
export let placements: (string | null)[];
export let media: ReturnType<typeof store<MediaInfo | null>>;
export let pictures: ReturnType<typeof store<number | null>>;
export let resolveStream: ReturnType<typeof vi.fn<Resolver>>;
export let progress: ProgressEntry[];
export let session: PlaybackSession;

/**
 * The given inputs are spread last, so they override the defaults. progressOf searches `progress`
 * when it is called, so entries pushed after start() are found too.
 */
export function start(inputs: Partial<SessionInputs>): void {
  session.update({ live: true, source: xtream, progressOf: (id) => progress.find((e) => e.id === id), ...inputs });
}
/**
 * Lets timers due now and pending promise callbacks run without moving the fake time on.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Read afresh on each call, so engine() and fail() report against whatever is current at that
 * moment, or -1 when nothing is.
 */
export const id = () => player.current?.id ?? -1;
export const engine = (patch: Parameters<PlayerControllerImpl['report']>[1]) => player.report(id(), patch);
export const fail = (message: string) => player.reportError(id(), { message });
export const of = <T extends AppAction['type']>(type: T) =>
  actions.filter((a): a is Extract<AppAction, { type: T }> => a.type === type);

beforeEach(() => {
  // Faked before the controller and session are built, so a clock they read or a timer they set on
  // construction is already the fake one.
  vi.useFakeTimers({ now: 1_000_000 });
  player = new PlayerControllerImpl();
  actions = [];
  placements = [];
  progress = [];
  media = store<MediaInfo | null>(null);
  pictures = store<number | null>(null);
  // A new mock for each test, so call counts and overridden behaviour do not carry over.
  resolveStream = vi.fn<Resolver>(streamOf);
  session = new PlaybackSession({
    player,
    dispatch: (a) => actions.push(a),
    // The same one-method adapter serves every source; the cast hides the rest of the interface,
    // so a session that called another adapter method would throw.
    adapterFor: () => ({ resolveStream }) as never,
    ads: { setPlayerPlacement: (p) => placements.push(p) },
    mediaInfo: media,
    picture: pictures,
  });
});
// The session closes while the fake timers are still installed, so a timer it clears there belongs
// to the clock that made it.
afterEach(() => {
  session.close();
  vi.useRealTimers();
});
