/**
 * Frame facts of one element: the first drawn frame of each source and the frame rate, both from
 * requestVideoFrameCallback (rate = presented frames over media time, which counting callbacks undercounts).
 * The rate is sampled over the first seconds of a source only: a callback asked for on every frame makes the page
 * run a frame of its own for each video frame, for as long as the source plays.
 */

/** Media seconds the rate is measured over. */
export const RATE_WINDOW_S = 3;

export interface FrameWatch {
  /** Starts watching a new source. */
  reset(): void;
  fps(): number | null;
  stop(): void;
}

export function watchFrames(video: HTMLVideoElement, onFirstFrame: () => void): FrameWatch {
  let handle: number | null = null;
  let first: { frames: number; media: number } | null = null;
  let last: { frames: number; media: number } | null = null;
  let seenFirst = false;
  const tick = (_now: number, meta: VideoFrameCallbackMetadata) => {
    if (!seenFirst) {
      seenFirst = true;
      onFirstFrame();
    }
    const sample = { frames: meta.presentedFrames, media: meta.mediaTime };
    if (!first || sample.media < first.media) first = sample;
    last = sample;
    handle = sample.media - first.media < RATE_WINDOW_S ? video.requestVideoFrameCallback(tick) : null;
  };
  const start = () => {
    if (handle !== null) video.cancelVideoFrameCallback(handle);
    handle = video.requestVideoFrameCallback(tick);
  };
  return {
    reset() {
      seenFirst = false;
      first = null;
      last = null;
      start();
    },
    fps() {
      if (!first || !last || last.media - first.media < 0.5) return null;
      return Math.round(((last.frames - first.frames) / (last.media - first.media)) * 100) / 100;
    },
    stop() {
      if (handle !== null) video.cancelVideoFrameCallback(handle);
      handle = null;
    },
  };
}
