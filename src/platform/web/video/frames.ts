/**
 * Frame facts of one element: the first drawn frame of each source and the frame rate, both from
 * requestVideoFrameCallback (the rate as frameRate.ts measures it). A seek of the element starts the rate's
 * measuring again without forgetting the rate; a new source forgets it.
 * A callback asked for on every frame makes the page run a frame of its own for each video frame, so once the rate
 * is steady the watch asks for a frame only twice a second: enough to follow a real change of rate.
 */
import { frameRateMeter } from './frameRate';

/** How often a frame is sampled once the rate is known. */
export const SPARSE_SAMPLE_MS = 500;

export interface FrameWatch {
  /** Starts watching a new source. */
  reset(): void;
  /** The same source reopened (at another position): the first frame and the rate stay known. */
  restart(): void;
  fps(): number | null;
  stop(): void;
}

export function watchFrames(video: HTMLVideoElement, onFirstFrame: () => void): FrameWatch {
  let handle: number | null = null;
  let later: ReturnType<typeof setTimeout> | null = null;
  let seenFirst = false;
  const meter = frameRateMeter();
  const ask = () => {
    later = null;
    handle = video.requestVideoFrameCallback(tick);
  };
  const tick = (_now: number, meta: VideoFrameCallbackMetadata) => {
    handle = null;
    if (!seenFirst) {
      seenFirst = true;
      onFirstFrame();
    }
    meter.sample(meta.presentedFrames, meta.mediaTime);
    if (meter.rate() === null) ask();
    else later = setTimeout(ask, SPARSE_SAMPLE_MS);
  };
  const cancel = () => {
    if (handle !== null) video.cancelVideoFrameCallback(handle);
    if (later !== null) clearTimeout(later);
    handle = null;
    later = null;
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
