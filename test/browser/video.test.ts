/**
 * The web video engine in Chromium, through its interface alone (test/pages/videoPage.tsx): real ffmpeg fixtures
 * served by the fake provider, every request through the relay, conversion by the local server's ffmpeg.
 * One browser for the whole file; each case opens its own source on the shared page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/server';
import type { VideoSource } from '../../src/platform/video';
import type { VideoTestApi } from '../pages/videoPage';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { TEST_DIST } from './globalSetup';
import { type StartedApp, startApp } from './harness';

const HEADERS = { 'User-Agent': 'QuendalTest/1.0', 'X-Source-Key': 'fixture-key' };

/** The page's globals: the engine's test handle, and the sound tap of the audio delay case. */
type VideoWindow = { __quendalVideo: VideoTestApi; __onsets: number[]; __tapped?: boolean };

let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let noFfmpeg: RunningServer | null = null;

type Facts = {
  status: string;
  error: { message: string; code?: string } | null;
  time: number;
  duration: number;
  playing: boolean;
  tracks: {
    audio: { name: string | null }[];
    subtitles: { name: string | null }[];
    video: { size: { width: number; height: number } | null }[];
    audioIndex: number | null;
    subtitleIndex: number | null;
    videoIndex: number | null;
  };
  videoWidth: number;
  audioBytes: number;
  objectFit: string | null;
};

const source = (path: string, extra: Partial<VideoSource> = {}): VideoSource => ({
  uri: `${provider.url}${path}`,
  headers: HEADERS,
  ...extra,
});

async function open(src: VideoSource | null, start?: number): Promise<void> {
  await page.evaluate(
    ([s, t]) => {
      const v = (window as unknown as { __quendalVideo: { events: unknown[]; open(a: unknown, b?: number): number } })
        .__quendalVideo;
      v.events.length = 0;
      v.open(s, t);
    },
    [src, start] as const,
  );
}

const facts = () =>
  page.evaluate(() =>
    (window as unknown as { __quendalVideo: { facts(): unknown } }).__quendalVideo.facts(),
  ) as Promise<Facts>;

/** Waits until the page's facts satisfy `check`, returning them. */
async function until(check: (f: Facts) => boolean, what: string, ms = 20_000): Promise<Facts> {
  const end = Date.now() + ms;
  let last = await facts();
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`${what}: not reached; last facts ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await facts();
  }
  return last;
}

const playingFor = (seconds: number) => (f: Facts) => f.status === 'readyToPlay' && f.playing && f.time >= seconds;

async function sawFirstFrame(): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __quendalVideo: { events: { event: string }[] } }).__quendalVideo.events.some(
      (e) => e.event === 'firstFrame',
    ),
  );
}

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  const s = provider.streams;
  s.add('1', { kind: 'hls', dir: fx.hls });
  s.add('2', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('3', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('4', { kind: 'file', file: fx.files.mp4 });
  s.add('5', { kind: 'file', file: fx.files.mkv });
  s.add('6', { kind: 'file', file: fx.files.hevc });
  s.add('7', { kind: 'file', file: fx.files.ac3 });
  s.add('8', { kind: 'liveHls', ...fx.liveSegments });
  s.add('9', { kind: 'file', file: fx.files.beep });
  s.add('10', { kind: 'file', file: fx.files.mp4 });
  s.set('10', { status: 403 });
  s.add('11', { kind: 'liveTs', file: fx.files.liveTs });
  s.set('11', { status: 404 });
  s.add('12', { kind: 'liveTs', file: fx.files.liveTs });
  s.set('12', { stallAfterBytes: 120_000 });
  s.add('13', { kind: 'dash', dir: fx.dash });
  s.add('14', { kind: 'liveTs', file: fx.files.liveAc3 });
  s.add('15', { kind: 'file', file: fx.files.avi });
  s.add('20', { kind: 'file', file: fx.files.srt });
  s.add('21', { kind: 'file', file: fx.files.mp4 });
  s.add('22', { kind: 'liveTs', file: fx.files.liveTs });
  s.add('23', { kind: 'hls', dir: fx.hls });
  app = await startApp({ path: '/test/pages/video.html', waitForRoot: false, viewport: { width: 640, height: 360 } });
  page = app.page;
  await page.waitForFunction(() => '__quendalVideo' in window);
}, 240_000);

afterAll(async () => {
  await noFfmpeg?.close();
  await app?.close();
  await provider?.close();
});

describe('web video engine', () => {
  it.each([
    ['an MP4 file', '/movie/u/p/4.mp4', '4', undefined],
    ['an MKV file', '/movie/u/p/5.mkv', '5', undefined],
    ['HLS on demand', '/movie/u/p/1.m3u8', '1', 'hls'],
    ['a live MPEG-TS', '/live/u/p/2.ts', '2', 'progressive'],
    ['a live MPEG-TS whose address names no format (sniffed)', '/live/u/p/3', '3', undefined],
    ['HLS whose address names no format (sniffed)', '/movie/u/p/1', '1', undefined],
    ['a sliding live HLS', '/live/u/p/8.m3u8', '8', 'hls'],
    ['DASH on demand', '/movie/u/p/13.mpd', '13', 'dash'],
  ] as const)('plays %s through the relay, sending the source headers on every request', async (_n, path, id, type) => {
    await open(source(path, type ? { contentType: type } : {}));
    await until(playingFor(1), `${path} plays`);
    expect(await sawFirstFrame()).toBe(true);
    const seen = provider.streams.requests(id);
    expect(seen.length).toBeGreaterThan(0);
    for (const r of seen) {
      expect(r.userAgent).toBe('QuendalTest/1.0');
      expect(r.headers['x-source-key']).toBe('fixture-key');
    }
    await open(null);
  });

  it('switches the HLS audio rendition, pins 360p, holds a cap, and shows WebVTT cues at their time', async () => {
    await open(source('/movie/u/p/1.m3u8', { contentType: 'hls' }));
    let f = await until((x) => x.status === 'readyToPlay' && x.tracks.audio.length === 2, 'hls tracks');
    expect(f.tracks.audio.map((a) => a.name)).toEqual(['Arabic', 'English']);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectAudioTrack(1));
    f = await until((x) => x.tracks.audioIndex === 1, 'audio switched');
    await until(
      () => provider.streams.requests('1').some((r) => r.path.endsWith('/ven.m3u8')),
      'English playlist asked',
      10_000,
    ).catch(() => undefined);
    expect(provider.streams.requests('1').some((r) => r.path.includes('ven'))).toBe(true);

    await page.evaluate(() => {
      const p = (window as unknown as VideoWindow).__quendalVideo.player;
      p.setMaxResolution({ width: 100000, height: 360 });
      p.setMinVideoHeight(360);
      // from the start, so the clip cannot end before the new variant shows
      p.setCurrentTime(0);
    });
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).videoHeight === 360, null, {
      timeout: 20_000,
    });
    // automatic choice under a 360 cap never goes above it
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setMinVideoHeight(0));
    for (let i = 0; i < 10; i++) {
      expect(
        await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).videoHeight),
      ).toBeLessThanOrEqual(360);
      await new Promise((r) => setTimeout(r, 200));
    }

    await page.evaluate(() => {
      const p = (window as unknown as VideoWindow).__quendalVideo.player;
      p.pause();
      p.setCurrentTime(0);
      p.selectSubtitleTrack(0);
    });
    await until((x) => x.tracks.subtitleIndex === 0, 'subtitle chosen');
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setCurrentTime(0.5));
    await new Promise((r) => setTimeout(r, 800));
    expect(await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.cues())).toEqual([]);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setCurrentTime(2));
    await page.waitForFunction(
      () => (window as unknown as VideoWindow).__quendalVideo.cues().includes('First cue'),
      null,
      {
        timeout: 10_000,
      },
    );
    await open(null);
  });

  it.each([
    ['an MP4 file', '/movie/u/p/21.mp4', '21', 'mp4'],
    ['a .mp4 address that answers a live MPEG-TS', '/movie/u/p/22.mp4', '22', 'mpeg-ts'],
    ['a .mkv address that answers HLS', '/movie/u/p/23.mkv', '23', 'hls'],
  ])(
    'plays %s with the element asking first, one connection at a time, and says what it is',
    async (_n, path, id, format) => {
      await open(source(path));
      const f = await until(
        (x) => playingFor(0.5)(x) && (x.tracks as { format?: string }).format !== undefined,
        `${path} plays and is named`,
      );
      expect((f.tracks as { format?: string }).format).toBe(format);
      const seen = provider.streams.requests(id);
      // the element's own request (the whole file) comes before any look at the first bytes
      expect(seen[0]?.range).not.toBe('bytes=0-1023');
      if (format !== 'mp4') {
        // what the element was refused is handed to the look and on to the engine: the address is asked once
        expect(seen.filter((r) => r.path === path)).toHaveLength(1);
      }
      if (format === 'mpeg-ts') expect(provider.streams.mostOpen(id)).toBe(1);
      await open(null);
    },
  );

  it('shows a live TS that stops sending as loading', async () => {
    await open(source('/live/u/p/12.ts'));
    await until((x) => x.status === 'readyToPlay' && x.time > 0.5, 'stalling stream starts');
    await until((x) => x.status === 'loading', 'stall seen', 30_000);
    await open(null);
  });

  it.each([
    ['403', '/movie/u/p/10.mp4'],
    ['404', '/live/u/p/11.ts'],
  ])('reports %s as an engine error with the status and no address', async (status, path) => {
    await open(source(path));
    const f = await until((x) => x.status === 'error', `${status} fails`);
    expect(f.error?.message).toContain(status);
    expect(f.error?.message).not.toMatch(/127\.0\.0\.1|\/u\/p\/|http/);
  });

  it.each([
    ['HEVC', '/movie/u/p/6.mkv'],
    ['AC-3', '/movie/u/p/7.mkv'],
  ])('plays a %s file converted, with picture and sound, and seeks to 60 s', async (_n, path) => {
    await open(source(path));
    let f = await until((x) => x.videoWidth > 0 && x.audioBytes > 0 && x.time > 0.5, 'converted playback', 40_000);
    expect(f.duration).toBeGreaterThan(74);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setCurrentTime(60));
    f = await until((x) => x.status === 'readyToPlay' && x.playing && x.time >= 58, 'seek lands', 30_000);
    expect(f.time).toBeLessThan(63);
    expect(f.videoWidth).toBeGreaterThan(0);
    // pictures of a converted stream come from ffmpeg, one frame each
    const pics = await page.evaluate(() =>
      (window as unknown as VideoWindow).__quendalVideo.player.pictures([5, 20], 160),
    );
    expect(pics.map((p) => p?.width ?? 0)).toEqual([160, 160]);
    await open(null);
  });

  it('keeps the subtitle file chosen before the conversion takes over an AC-3 file, and the next source starts with none', async () => {
    // chosen as soon as the file is listed, while the element still plays the film without its sound
    await page.evaluate(() => {
      const p = (window as unknown as VideoWindow).__quendalVideo.player;
      const off = p.on('sourceLoad', () => {
        if (p.status() !== 'readyToPlay' || p.tracks().subtitles.length !== 1) return;
        off();
        p.selectSubtitleTrack(0);
      });
    });
    await open(
      source('/movie/u/p/7.mkv', {
        subtitles: [{ uri: `${provider.url}/movie/u/p/20.srt`, label: 'Extra', language: 'en' }],
      }),
    );
    const f = await until((x) => x.audioBytes > 0 && x.playing && x.time > 1, 'converted playback', 40_000);
    expect(f.tracks.subtitleIndex).toBe(0);
    const shown = () =>
      page.evaluate(() =>
        [...(document.querySelector('video')?.textTracks ?? [])]
          .filter((t) => t.mode === 'showing')
          .map((t) => t.label),
      );
    expect(await shown()).toEqual(['Extra']);
    // the element, having shown a file, would turn the next source's first file on by itself: it stays off
    await open(
      source('/movie/u/p/4.mp4', {
        subtitles: [{ uri: `${provider.url}/movie/u/p/20.srt`, label: 'Other', language: 'en' }],
      }),
    );
    const next = await until((x) => playingFor(1)(x) && x.tracks.subtitles.length === 1, 'next film with its file');
    expect(next.tracks.subtitleIndex).toBe(null);
    expect(await shown()).toEqual([]);
    await open(null);
  });

  it.each([
    ['an AC-3 file', '/movie/u/p/7.mkv', 30],
    ['an AVI file (it never loads natively)', '/movie/u/p/15.avi', 4],
  ])('starts %s converted at the asked position, and its clock runs from there', async (_n, path, start) => {
    await open(source(path), start);
    const first = await until(
      (x) => x.audioBytes > 0 && x.playing && x.time > start,
      'converted from the start',
      40_000,
    );
    expect(first.time).toBeLessThan(start + 4);
    await until((x) => x.time > first.time + 0.5, 'clock runs');
    await open(null);
  });

  it('plays an AVI file, which the element refuses, converted', async () => {
    await open(source('/movie/u/p/15.avi'));
    await until((x) => x.videoWidth > 0 && x.audioBytes > 0 && x.time > 0.5, 'converted AVI', 40_000);
    await open(null);
  });

  it('plays a live TS with AC-3 sound converted, and the conversion ends with the channel', async () => {
    await open(source('/live/u/p/14.ts'));
    await until((x) => x.videoWidth > 0 && x.audioBytes > 0 && x.time > 0.5, 'converted live playback', 40_000);
    await open(null);
    const end = Date.now() + 5000;
    while (provider.streams.open('14') > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(provider.streams.open('14')).toBe(0);
  });

  it('zapping from channel A to B leaves no connection open to A', async () => {
    await open(source('/live/u/p/2.ts'));
    await until(playingFor(0.5), 'channel A plays');
    expect(provider.streams.open('2')).toBe(1);
    await open(source('/live/u/p/3.ts'));
    await until(playingFor(0.5), 'channel B plays');
    const end = Date.now() + 5000;
    while (provider.streams.open('2') > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(provider.streams.open('2')).toBe(0);
    expect(provider.streams.open('3')).toBe(1);
    await open(null);
  });

  it('wakes the page about once a second while a live TS plays and nobody follows its time', async () => {
    await open(source('/live/u/p/2.ts'));
    // past the first seconds, when the frame rate is measured frame by frame
    const start = await until(playingFor(4), 'live plays');
    const wakeUps = () => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.wakeUps());
    const before = await wakeUps();
    const end = await until((x) => x.time >= start.time + 6, 'six seconds more');
    const perSecond = ((await wakeUps()) - before) / (end.time - start.time);
    expect(end.status).toBe('readyToPlay');
    expect(perSecond).toBeLessThan(1.6);
    await open(null);
  });

  it('makes a real picture of a file at 5 s, and none of a live stream', async () => {
    await open(source('/movie/u/p/4.mp4'));
    await until(playingFor(0.2), 'file plays');
    const spread = await page.evaluate(async () => {
      const [pic] = await (window as unknown as VideoWindow).__quendalVideo.player.pictures([5], 320);
      if (!pic) return -1;
      const img = new Image();
      img.src = pic.uri;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let min = 255;
      let max = 0;
      for (let i = 0; i < d.length; i += 4) {
        const y = (d[i] as number) * 0.3 + (d[i + 1] as number) * 0.59 + (d[i + 2] as number) * 0.11;
        min = Math.min(min, y);
        max = Math.max(max, y);
      }
      return max - min;
    });
    expect(spread).toBeGreaterThan(100);
    await open(source('/live/u/p/2.ts'));
    await until(playingFor(0.2), 'live plays');
    expect(
      await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.pictures([1], 320)),
    ).toEqual([null]);
    await open(null);
  });

  it('delays the sound by 500 ms', async () => {
    // listen to what the engine sends to the speakers: the beep starts each second of media time
    await page.evaluate(() => {
      const w = window as unknown as VideoWindow;
      w.__onsets = [];
      const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
      AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
        const target = args[0];
        if (target instanceof AudioDestinationNode && !w.__tapped) {
          w.__tapped = true;
          const an = this.context.createAnalyser();
          an.fftSize = 256;
          connect.call(this, an);
          const buf = new Float32Array(an.fftSize);
          let loud = false;
          setInterval(() => {
            an.getFloatTimeDomainData(buf);
            let peak = 0;
            for (const x of buf) peak = Math.max(peak, Math.abs(x));
            const t = (document.querySelector('video') as HTMLVideoElement).currentTime;
            if (peak > 0.3 && !loud) w.__onsets.push(t);
            loud = peak > 0.3;
          }, 4);
        }
        return connect.apply(this, args);
      } as typeof AudioNode.prototype.connect;
    });
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setAudioDelay(500));
    await open(source('/movie/u/p/9.mp4'));
    await until(playingFor(5), 'beep file plays', 30_000);
    const onsets: number[] = await page.evaluate(() => (window as unknown as VideoWindow).__onsets);
    const lags = onsets.filter((t) => t > 1).map((t) => t - Math.floor(t));
    expect(lags.length).toBeGreaterThanOrEqual(2);
    const mean = lags.reduce((a, b) => a + b, 0) / lags.length;
    expect(mean).toBeGreaterThan(0.4);
    expect(mean).toBeLessThan(0.7);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.setAudioDelay(0));
    await open(null);
  });

  it('adds an external SRT file as a track, and subtitle scale 2 doubles the cue box', async () => {
    await open(
      source('/movie/u/p/4.mp4', {
        subtitles: [{ uri: `${provider.url}/movie/u/p/20.srt`, label: 'Extra', language: 'en' }],
      }),
    );
    await until((x) => x.status === 'readyToPlay' && x.tracks.subtitles.length === 1, 'external track listed');
    const box = { x: 0, y: 0, width: 640, height: 360 };
    const shot = async () =>
      (await import('sharp'))
        .default(await page.screenshot({ clip: box }))
        .raw()
        .toBuffer();
    await page.evaluate(() => {
      const p = (window as unknown as VideoWindow).__quendalVideo.player;
      p.pause();
      p.setCurrentTime(2);
    });
    await new Promise((r) => setTimeout(r, 600));
    const plain = await shot();
    /** The cue box's height on the screen. */
    const measure = async () => {
      const withCue = await shot();
      let top = Number.POSITIVE_INFINITY;
      let bottom = -1;
      const stride = box.width * 3;
      for (let i = 0; i < withCue.length; i += 3) {
        const d =
          Math.abs((withCue[i] as number) - (plain[i] as number)) +
          Math.abs((withCue[i + 1] as number) - (plain[i + 1] as number));
        if (d > 60) {
          const row = Math.floor(i / stride);
          top = Math.min(top, row);
          bottom = Math.max(bottom, row);
        }
      }
      return bottom - top;
    };
    /**
     * The height at `scale`, once the cue shows and its box keeps a height other than `from` (a busy page draws the
     * change late); the height it keeps when it never changes.
     */
    const height = async (scale: number, from = 0) => {
      await page.evaluate((s) => {
        const v = (window as unknown as VideoWindow).__quendalVideo;
        v.engine.setSubtitleScale(s);
        v.player.selectSubtitleTrack(0);
      }, scale);
      await page.waitForFunction(
        () => (window as unknown as VideoWindow).__quendalVideo.cues().includes('First cue'),
        null,
        {
          timeout: 10_000,
        },
      );
      await new Promise((r) => setTimeout(r, 400));
      let last = await measure();
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 200));
        const now = await measure();
        if (now === last && now > 0 && now !== from) break;
        last = now;
      }
      return last;
    };
    const one = await height(1);
    const two = await height(2, one);
    expect(one).toBeGreaterThan(5);
    expect(two / one).toBeGreaterThan(1.7);
    expect(two / one).toBeLessThan(2.4);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.engine.setSubtitleScale(1));
    await open(null);
  });

  it('shows the picture in each fit', async () => {
    for (const fit of ['cover', 'fill', 'contain'] as const) {
      await page.evaluate((v) => (window as unknown as VideoWindow).__quendalVideo.setFit(v), fit);
      await until((x) => x.objectFit === fit, `fit ${fit}`, 5000);
    }
  });

  it('with conversion off, plays HEVC without a picture and says so', async () => {
    await page.goto(`${app.baseUrl}/test/pages/video.html?convert=0`);
    await page.waitForFunction(() => '__quendalVideo' in window);
    await open(source('/movie/u/p/6.mkv'));
    await page.waitForFunction(
      () =>
        (window as unknown as VideoWindow).__quendalVideo.events.some(
          (e) => e.event === 'issue' && (e.payload as { issue: string }).issue === 'no_picture',
        ),
      null,
      { timeout: 20_000 },
    );
    const f = await facts();
    expect(f.videoWidth).toBe(0);
    expect(f.audioBytes).toBeGreaterThan(0);
  });

  it('without ffmpeg, fails on an HEVC file with an error that says so', async () => {
    noFfmpeg = await startServer({ distDir: TEST_DIST, ffmpeg: false });
    await page.goto(`${noFfmpeg.url}/test/pages/video.html`);
    await page.waitForFunction(() => '__quendalVideo' in window);
    await open(source('/movie/u/p/6.mkv'));
    const f = await until((x) => x.status === 'error', 'fails without ffmpeg');
    expect(f.error).toMatchObject({ code: 'needs_conversion' });
    expect(f.error?.message).toContain('ffmpeg');
  });
});
