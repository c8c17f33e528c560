import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine, type FakeVideoPlayer } from '../../../test/support/fakeVideoEngine';
import { PlayerControllerImpl } from '../../player/controller';
import { playbackRequest } from '../../player/playbackRequest';
import { SurfaceBinding } from '../../player/surfaceBinding';
import { SeekDrag } from './seekDrag';

// the real controller over the fake engine: a seek is the engine's current time moving
let ctl: PlayerControllerImpl;
let binding: SurfaceBinding;
let video: FakeVideoPlayer;
let drag: SeekDrag;
let dragging: boolean[];

const WIDTH = 400;
const DURATION_S = 600;

function openFilm(container: 'mp4' | 'mkv' | 'hls') {
  ctl.open(playbackRequest({ url: `http://h/film.${container}`, container, isLive: false }, 0));
  video.load({ duration: DURATION_S });
  video.tick(60);
  drag.setStream({ durationMs: ctl.status.durationMs, canPreview: container !== 'hls' });
}

const pictureCalls = () => video.calls.filter(([op]) => op === 'pictures').map(([, times]) => times);

beforeEach(() => {
  vi.useFakeTimers();
  const engine = new FakeVideoEngine();
  ctl = new PlayerControllerImpl();
  binding = new SurfaceBinding(engine, ctl);
  binding.start();
  video = engine.latest();
  video.pictureAt = (s) => ({ uri: `pic@${s}`, width: 160, height: 90 });
  dragging = [];
  drag = new SeekDrag(ctl, (d) => dragging.push(d));
});
afterEach(() => {
  drag.close();
  binding.stop();
  vi.useRealTimers();
});

describe('dragging the seek bar', () => {
  it.each([
    // touch down x, moves, the seek on release (ms)
    { name: 'touch down and release seeks where the finger is', x: 100, moves: [], seek: 150_000 },
    { name: 'moving slides the target from the touch point', x: 100, moves: [50, 100], seek: 300_000 },
    { name: 'past the end holds at the end', x: 300, moves: [500], seek: 600_000 },
    { name: 'past the start holds at the start', x: 40, moves: [-300], seek: 0 },
  ])('$name', async ({ x, moves, seek }) => {
    openFilm('mp4');
    expect(drag.start(x, WIDTH)).toBe(true);
    for (const dx of moves) drag.move(dx);
    expect(video.currentTime()).toBe(60); // nothing seeks while dragging
    drag.release();
    expect(video.currentTime()).toBe(seek / 1000);
    expect(dragging).toEqual([true, false]);
    expect(drag.view).toMatchObject({ dragging: false, picture: null });
  });

  it('a cancelled drag seeks nowhere and ends the dragging', () => {
    openFilm('mp4');
    drag.start(200, WIDTH);
    drag.move(80);
    drag.cancel();
    expect(video.currentTime()).toBe(60);
    expect(ctl.status.positionMs).toBe(60_000);
    expect(dragging).toEqual([true, false]);
    drag.release(); // a late release of the same gesture does nothing
    expect(video.currentTime()).toBe(60);
  });

  it('does not start without a known duration, and refuses to hand the gesture over only while dragging', () => {
    ctl.open(playbackRequest({ url: 'http://h/live.ts', container: 'mpeg-ts', isLive: true }, 0));
    video.load({ duration: Number.POSITIVE_INFINITY });
    drag.setStream({ durationMs: ctl.status.durationMs, canPreview: false });
    expect(drag.start(100, WIDTH)).toBe(false);
    expect(dragging).toEqual([]);
    openFilm('mkv');
    expect(drag.mayHandOver()).toBe(true);
    drag.start(100, WIDTH);
    expect(drag.mayHandOver()).toBe(false);
    drag.release();
    expect(drag.mayHandOver()).toBe(true);
  });

  it('a bar of no width counts as one pixel wide', () => {
    openFilm('mp4');
    drag.start(0, 0);
    drag.move(0.5);
    drag.release();
    expect(video.currentTime()).toBe(300);
  });
});

describe('the preview picture', () => {
  it('an MKV film asks for the target 150 ms after it last moved, and shows what comes back', async () => {
    openFilm('mkv');
    drag.start(100, WIDTH);
    await vi.advanceTimersByTimeAsync(100);
    drag.move(100); // restarts the wait
    await vi.advanceTimersByTimeAsync(149);
    expect(pictureCalls()).toEqual([]);
    expect(drag.view.picture).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(pictureCalls()).toEqual([[300]]);
    expect(drag.view.picture).toBe('pic@300');
    drag.release();
    expect(drag.view.picture).toBeNull();
  });

  it('an HLS film never asks for pictures', async () => {
    openFilm('hls');
    drag.start(100, WIDTH);
    drag.move(40);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pictureCalls()).toEqual([]);
    drag.release();
  });

  it('a picture that comes back after the drag ended is dropped', async () => {
    openFilm('mp4');
    let answer: (v: { uri: string; width: number; height: number }[]) => void = () => {};
    video.pictures = (times) => {
      video.calls.push(['pictures', times, 0]);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    drag.start(100, WIDTH);
    await vi.advanceTimersByTimeAsync(150);
    expect(pictureCalls()).toEqual([[150]]);
    drag.cancel();
    answer([{ uri: 'late', width: 160, height: 90 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(drag.view.picture).toBeNull();
  });
});
