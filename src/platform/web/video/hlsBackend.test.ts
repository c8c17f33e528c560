/*
 * Tests where openHls gets its first playlist, with a fake class in place of the hls.js module.
 * The fake's loadSource builds the loader class found in its config, so the real loader from
 * openHls runs, while the base Loader beneath it only logs the address it is given. Both outcomes
 * land in the shared state.events, which each test empties before opening, and state.hls lets a
 * test fire library events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendContext } from './backend';

// A stand-in for hls.js that records what its loader answers and when the element's media source opens.
const state = vi.hoisted(() => ({
  events: [] as string[],
  hls: null as null | { emit(event: string): void },
}));

vi.mock('hls.js', () => {
  class Loader {
    /**
     * The handed-playlist path sends no request but still reads stats.aborted and fills in the
     * times and sizes, so these fields must exist on the base class.
     */
    stats = { aborted: false, loading: { start: 0, first: 0, end: 0 }, loaded: 0, total: 0 };
    load(context: { url: string }) {
      state.events.push(`request ${context.url}`);
    }
  }
  class FakeHls {
    static DefaultConfig = { loader: Loader };
    static Events = {
      MEDIA_ATTACHED: 'hlsMediaAttached',
      MANIFEST_PARSED: 'hlsManifestParsed',
      LEVEL_LOADED: 'hlsLevelLoaded',
      LEVEL_SWITCHED: 'hlsLevelSwitched',
      AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
      SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
      ERROR: 'hlsError',
    };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    levels = [];
    subtitleDisplay = true;
    private handlers = new Map<string, (() => void)[]>();
    constructor(private readonly config: { loader: new () => Loader }) {
      state.hls = this;
    }
    on(event: string, fn: () => void) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    }
    once(event: string, fn: () => void) {
      const once = () => {
        // Removal stores a new array, so an emit already looping over the old one skips no
        // handler.
        this.handlers.set(
          event,
          (this.handlers.get(event) ?? []).filter((f) => f !== once),
        );
        fn();
      };
      this.on(event, once);
    }
    emit(event: string) {
      for (const fn of this.handlers.get(event) ?? []) fn();
    }
    attachMedia() {}
    loadSource(url: string) {
      const loader = new this.config.loader() as Loader & {
        load(c: { url: string }, conf: object, cb: { onSuccess(r: { url: string; data: string }): void }): void;
      };
      loader.load({ url }, {}, { onSuccess: (r) => state.events.push(`answer ${r.url} ${r.data}`) });
    }
    destroy() {}
  }
  return { default: FakeHls };
});

const { openHls } = await import('./hlsBackend');

const ctx = (): BackendContext => ({
  video: {} as HTMLVideoElement,
  uri: 'http://p/live/1.ts',
  headers: {},
  toRelay: (u) => `relay:${u}`,
  answeredFrom: (u) => u,
  hooks: { fail: () => {}, tracksChanged: () => {}, unsupported: () => {} },
  live: true,
});

/**
 * A zero timer runs after the pending promise callbacks, so an answer released by MEDIA_ATTACHED
 * is logged before the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the playlist the first look read', () => {
  it('is hls.js first answer, given once the media source is open, without asking the address again', async () => {
    state.events = [];
    await openHls(ctx(), { text: '#EXTM3U', url: 'http://cdn/1.m3u8' });
    await settle();
    // an answer before the media source opens leaves the first fragment to hls.js's next tick, 100 ms on
    expect(state.events).toEqual([]);
    state.hls?.emit('hlsMediaAttached');
    await settle();
    expect(state.events).toEqual(['answer http://cdn/1.m3u8 #EXTM3U']);
  });

  it('without one, hls.js asks the address through the relay', async () => {
    state.events = [];
    await openHls(ctx());
    expect(state.events).toEqual(['request relay:http://p/live/1.ts']);
  });
});
