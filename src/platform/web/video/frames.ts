/**
 * Frame facts of one element: the first drawn frame of each source and the frame rate, both from
 * requestVideoFrameCallback (the rate as frameRate.ts measures it). A seek of the element starts the rate's
 * measuring again without forgetting the rate; a new source forgets it.
 * Each callback asked for makes the page run a frame of its own (a main-thread frame and a commit) when the next
 * video frame comes, so once the rate is steady the watch asks for one frame about once a second: enough to read a
 * real change of rate within a few seconds, at a fraction of the cost.
 */
import { frameRateMeter } from './frameRate';

/** How often a frame is sampled once the rate is known. */
export const SPARSE_SAMPLE_MS = 1200;

export interface FrameWatch {
  /** Starts watching a new source. */
  reset(): void;
  /** The same source reopened (at another position): the first frame and the rate stay known. */
  restart(): void;
  fps(): number | null;
  stop(): void;
}

/** Runs `fn` once about `ms` from now; the returned function cancels it. */
export type Later = (ms: number, fn: () => void) => () => void;

const timeout: Later = (ms, fn) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** `later` spaces the sparse samples: a timer of their own unless the caller has a beat they can ride. */
export function watchFrames(video: HTMLVideoElement, onFirstFrame: () => void, later: Later = timeout): FrameWatch {
  let handle: number | null = null;
  let pause: (() => void) | null = null;
  let seenFirst = false;
  /** The media time let pass on purpose before the frame asked for (a pause of sampling), else 0. */
  let spacedS = 0;
  const meter = frameRateMeter();
  const ask = (spaced = 0) => {
    pause = null;
    spacedS = spaced;
    handle = video.requestVideoFrameCallback(tick);
  };
  const spacing = () => (SPARSE_SAMPLE_MS / 1000) * Math.max(1, video.playbackRate || 1);
  const tick = (_now: number, meta: VideoFrameCallbackMetadata) => {
    handle = null;
    if (!seenFirst) {
      seenFirst = true;
      onFirstFrame();
    }
    meter.sample(meta.presentedFrames, meta.mediaTime, spacedS);
    if (meter.rate() === null) ask();
    else pause = later(SPARSE_SAMPLE_MS, () => ask(spacing()));
  };
  const cancel = () => {
    if (handle !== null) video.cancelVideoFrameCallback(handle);
    pause?.();
    handle = null;
    pause = null;
  };
  const start = () => {
    cancel();
    ask();
  };
  const seeking = () => meter.cut();
  video.addEventListener('seeking', seeking);
  return {
    reset() {
      seenFirst = false;
      meter.clear();
      start();
    },
    restart() {
      meter.cut();
      start();
    },
    fps: () => meter.rate(),
    stop() {
      video.removeEventListener('seeking', seeking);
      cancel();
    },
  };
}
