import { describe, expect, it } from 'vitest';
import { RATE_WINDOW_S, watchFrames } from './frames';

/** An element whose frame callbacks the test presents by hand, at 25 frames a second. */
function fakeVideo() {
  let pending: VideoFrameRequestCallback | null = null;
  let frames = 0;
  const video = {
    requestVideoFrameCallback(cb: VideoFrameRequestCallback) {
      pending = cb;
      return 1;
    },
    cancelVideoFrameCallback() {
      pending = null;
    },
  } as unknown as HTMLVideoElement;
  const present = () => {
    const cb = pending;
    pending = null;
    frames++;
    cb?.(0, { presentedFrames: frames, mediaTime: frames / 25 } as VideoFrameCallbackMetadata);
    return cb !== null;
  };
  return { video, present, waiting: () => pending !== null };
}

describe('frame watch', () => {
  it('reports the first frame and the rate, then stops asking for frames once the rate is measured', () => {
    const v = fakeVideo();
    let firsts = 0;
    const watch = watchFrames(v.video, () => firsts++);
    watch.reset();
    let presented = 0;
    while (presented < 1000 && v.present()) presented++;
    expect(firsts).toBe(1);
    expect(presented).toBeGreaterThanOrEqual(RATE_WINDOW_S * 25);
    expect(presented).toBeLessThanOrEqual(RATE_WINDOW_S * 25 + 2);
    expect(watch.fps()).toBe(25);
    // a new source is watched again
    watch.reset();
    expect(v.waiting()).toBe(true);
  });
});
