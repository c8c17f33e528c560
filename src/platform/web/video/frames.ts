/**
 * Frame facts of one element: the first drawn frame of each source and the frame rate, both from
 * requestVideoFrameCallback (the rate as frameRate.ts measures it). A seek of the element starts the rate's
 * measuring again without forgetting the rate; a new source forgets it.
 */
import { frameRateMeter } from './frameRate';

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
  let seenFirst = false;
  const meter = frameRateMeter();
  const tick = (_now: number, meta: VideoFrameCallbackMetadata) => {
    if (!seenFirst) {
      seenFirst = true;
      onFirstFrame();
    }
    meter.sample(meta.presentedFrames, meta.mediaTime);
    handle = video.requestVideoFrameCallback(tick);
  };
  const start = () => {
    if (handle !== null) video.cancelVideoFrameCallback(handle);
    handle = video.requestVideoFrameCallback(tick);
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
      if (handle !== null) video.cancelVideoFrameCallback(handle);
      handle = null;
    },
  };
}
