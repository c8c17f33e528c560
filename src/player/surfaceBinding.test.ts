import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine, type FakeVideoPlayer } from '../../test/support/fakeVideoEngine';
import type { VideoTracks, VideoVideoTrack } from '../platform/video';
import type { StreamContainer } from '../sources/types';
import { PlayerControllerImpl } from './controller';
import { mediaInfo, picture } from './mediaStores';
import { playbackRequest } from './playbackRequest';
import { SurfaceBinding } from './surfaceBinding';

const v = (height: number, over: Partial<VideoVideoTrack> = {}): VideoVideoTrack => ({
  size: { width: Math.round((height * 16) / 9), height },
  frameRate: 25,
  mimeType: 'video/avc',
  averageBitrate: null,
  peakBitrate: null,
  bitrate: null,
  dynamicRange: null,
  ...over,
});

const hls720: Partial<VideoTracks> = {
  video: [v(720, { size: { width: 1280, height: 720 }, averageBitrate: 2_000_000 })],
  audio: [{ label: null, name: 'AAC 2.0', language: 'en' }],
  videoIndex: 0,
  audioIndex: 0,
};

let engine: FakeVideoEngine;
let ctl: PlayerControllerImpl;
let binding: SurfaceBinding;
let video: FakeVideoPlayer;

function open(container: StreamContainer = 'hls', start = 0) {
  return ctl.open(playbackRequest({ url: `http://h/s.${container}`, container, isLive: false }, start));
}

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeVideoEngine();
  ctl = new PlayerControllerImpl();
  binding = new SurfaceBinding(engine, ctl);
  binding.start();
  video = engine.latest();
});
afterEach(() => {
  binding.stop();
  vi.useRealTimers();
});

describe('handing sessions to the engine', () => {
  it.each([
    ['mpeg-ts', 'progressive'],
    ['hls', 'hls'],
    ['dash', 'dash'],
    ['mp4', undefined],
    ['mkv', undefined],
    ['unknown', undefined],
  ] as const)('a %s stream gets the content type %s', (container, type) => {
    open(container);
    expect(video.source()?.contentType).toBe(type);
    expect(video.source()?.headers?.['User-Agent']).toMatch(/VLC/);
  });

  it('starts at the request position, then plays; a request without one starts at the beginning', () => {
    open('mp4', 30000);
    expect(video.calls.filter(([op]) => op === 'setCurrentTime' || op === 'play').slice(-2)).toEqual([
      ['setCurrentTime', 30],
      ['play'],
    ]);
    open('mp4');
    expect(video.currentTime()).toBe(0);
    expect(video.isPlaying()).toBe(true);
  });

  it('a release empties the engine; stopping unbinds, so the controller answers with nothing', async () => {
    open();
    ctl.release();
    expect(video.source()).toBeNull();
    binding.stop();
    expect(ctl.engine).toBeNull();
    expect(ctl.tracks().audio).toEqual([]);
    await expect(ctl.thumbnail(1000)).resolves.toBeNull();
    expect(video.released).toBe(true);
    binding = new SurfaceBinding(engine, ctl); // afterEach stops a fresh one
  });
});

describe('engine events become reports of the session', () => {
  it('stays "loading" until the engine is ready, then reports playing with duration and size, and later buffering', () => {
    const s = open();
    video.setStatus('loading');
    expect(ctl.status.state).toBe('loading');
    video.load({ duration: 600, tracks: hls720 });
    expect(ctl.status).toMatchObject({ state: 'playing', durationMs: 600_000, videoWidth: 1280, videoHeight: 720 });
    expect(ctl.firstFrameMs).not.toBeNull();
    video.setStatus('loading');
    expect(ctl.status.state).toBe('buffering');
    video.setStatus('readyToPlay');
    video.pause();
    expect(ctl.status.state).toBe('paused');
    expect(ctl.current?.id).toBe(s.id);
  });

  it('reports a live duration as null, time updates with the buffer ahead, and the end at the duration', () => {
    open('mpeg-ts');
    video.load({ duration: Number.POSITIVE_INFINITY });
    expect(ctl.status.durationMs).toBeNull();
    video.tick(12.5, 20);
    expect(ctl.status).toMatchObject({ positionMs: 12_500, bufferedMs: 7500 });
    video.setDuration(60);
    video.end();
    expect(ctl.status).toMatchObject({ state: 'ended', positionMs: 60_000 });
  });

  it.each([
    [{ message: 'Forbidden', code: 'http' as const, httpStatus: 403 }, 'stream_forbidden'],
    [{ message: 'HttpStatusCodeInvalid 404', code: 'http' as const, httpStatus: 404 }, 'not_found'],
    [{ message: '' }, 'unknown'],
    [{ message: 'no decoder for this stream' }, 'unsupported_codec'],
  ])('an engine failure %j is classified as %s', (error, category) => {
    open();
    video.fail(error);
    expect(ctl.status.state).toBe('error');
    expect(ctl.status.error?.category).toBe(category);
    expect(ctl.status.error?.engineCode).toBeUndefined();
    if (!error.message) expect(ctl.status.error?.message).toContain('unknown engine error');
  });

  it('marks the first frame of the session and publishes its media facts only once ready', () => {
    mediaInfo.set(null);
    const s = open();
    video.firstFrame();
    expect(picture.get()).toBe(s.id);
    video.setTracks(hls720);
    expect(mediaInfo.get()).toBeNull();
    video.load({ duration: 600, tracks: hls720 });
    expect(mediaInfo.get()).toEqual({
      sessionId: s.id,
      width: 1280,
      height: 720,
      fps: 25,
      videoCodec: 'video/avc',
      bitrate: 2_000_000,
      hdr: null,
      variants: [720],
      audioLabel: 'AAC 2.0',
      audioLanguage: 'en',
      audioTracks: 1,
      subtitleTracks: 0,
    });
    ctl.release();
    expect(mediaInfo.get()).toBeNull();
  });

  it('publishes facts that change without a track event at the next time update, and only then', () => {
    const s = open();
    video.load({ duration: 600, tracks: { ...hls720, video: [v(720, { frameRate: null })] } });
    const seen: unknown[] = [];
    const off = mediaInfo.subscribe(() => seen.push(mediaInfo.get()?.fps));
    video.tick(1);
    video.setTracks({ video: [v(720, { frameRate: 25 })] });
    seen.length = 0; // the track event published already; the next case is a silent change
    video.tick(2);
    expect(seen).toEqual([]);
    (video.tracks().video[0] as { frameRate: number | null }).frameRate = 50;
    video.tick(3);
    expect(seen).toEqual([50]);
    expect(mediaInfo.get()?.sessionId).toBe(s.id);
    off();
  });

  it('marks the facts of a session whose video the engine cannot decode', () => {
    const s = open('mkv');
    video.load({ duration: 75 });
    expect(mediaInfo.get()?.videoUndecoded).toBeUndefined();
    video.raiseIssue('no_sound');
    expect(mediaInfo.get()?.videoUndecoded).toBeUndefined();
    video.raiseIssue('no_picture');
    expect(mediaInfo.get()).toMatchObject({ sessionId: s.id, width: null, videoUndecoded: true });
    open('mkv');
    video.load({ duration: 75 });
    expect(mediaInfo.get()?.videoUndecoded).toBeUndefined();
  });
});

describe('quality range', () => {
  it.each([
    [1080, 0, [2160, 1080, 720], 1080, { width: 100000, height: 1080 }],
    [900, 0, [2160, 1080, 720], 720, { width: 100000, height: 720 }],
    [360, 0, [1080, 720, 480], 480, { width: 100000, height: 480 }],
    [0, 720, [1080, 720], 0, { width: 100000, height: 720 }],
    [0, 0, [1080, 720], 0, null],
  ])('quality %i, cap %i over variants %j: min %i, max %j', (quality, cap, heights, min, max) => {
    binding.setQuality(quality, cap);
    open();
    if (quality > 0) expect(video.maxResolution).toEqual({ width: 100000, height: quality });
    video.load({ tracks: { video: heights.map((h) => v(h)), videoIndex: 0 } });
    expect(video.minVideoHeight).toBe(min);
    expect(video.maxResolution).toEqual(max);
  });

  it('a change of the pin applies at once to the playing session', () => {
    open();
    video.load({ tracks: { video: [v(1080), v(720)], videoIndex: 0 } });
    binding.setQuality(720, 0);
    expect(video.minVideoHeight).toBe(720);
  });
});

describe('tracks and subtitles', () => {
  const tracks: Partial<VideoTracks> = {
    audio: [
      { id: 'a1', label: null, name: 'English', language: 'en' },
      { label: null, name: null, language: 'ar' },
    ],
    subtitles: [{ id: 's1', label: null, name: 'Arabic', language: 'ar' }],
    audioIndex: 1,
    subtitleIndex: null,
  };

  it('lists tracks with engine ids or their positions, and selects by those ids', () => {
    open();
    video.load({ tracks });
    expect(ctl.tracks()).toEqual({
      audio: [
        { id: 'a1', label: 'English', language: 'en' },
        { id: '1', label: '', language: 'ar' },
      ],
      subtitles: [{ id: 's1', label: 'Arabic', language: 'ar' }],
      audioId: '1',
      subtitleId: null,
    });
    ctl.selectAudio('a1');
    ctl.selectAudio('nope');
    expect(ctl.tracks().audioId).toBe('a1');
    ctl.selectSubtitle('s1');
    expect(ctl.tracks().subtitleId).toBe('s1');
    ctl.selectSubtitle('nope');
    expect(ctl.tracks().subtitleId).toBeNull();
  });

  it('adding the same subtitle address twice keeps one entry and resumes paused where it was', () => {
    open('mp4');
    video.load({ duration: 600 });
    video.tick(42);
    video.pause();
    ctl.addSubtitle({ url: 'http://s/a.vtt', label: 'First', language: '' });
    ctl.addSubtitle({ url: 'http://s/a.vtt', label: 'Second', language: 'en' });
    expect(video.source()?.subtitles).toEqual([{ uri: 'http://s/a.vtt', label: 'Second', language: 'en' }]);
    expect(video.currentTime()).toBe(42);
    expect(video.isPlaying()).toBe(false);
    video.load({ tracks: { subtitles: [{ label: null, name: 'Second', language: 'en' }] } });
    expect(ctl.tracks().subtitleId).toBe('0');
  });

  it('pictures: 320 wide for one, 256 for many, nulls when the engine fails', async () => {
    open('mp4');
    video.pictureAt = (t, w) => ({ uri: `data:${t}@${w}`, width: w, height: 1 });
    await expect(ctl.thumbnail(2000)).resolves.toBe('data:2@320');
    await expect(ctl.thumbnails([1000, 3000])).resolves.toEqual(['data:1@256', 'data:3@256']);
    video.pictureAt = () => {
      throw new Error('decode');
    };
    await expect(ctl.thumbnails([1000, 3000])).resolves.toEqual([null, null]);
    await expect(ctl.thumbnail(1000)).resolves.toBeNull();
  });
});
