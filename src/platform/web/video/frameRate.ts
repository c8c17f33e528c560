/**
 * The frame rate of a playing stream from its presented frames: presented frames over media time, taken from
 * requestVideoFrameCallback (counting callbacks undercounts). Each measurement spans one second of media time
 * since the last seek, jump or reopening, never across one; a rate counts only once two measurements in a row
 * agree, and the rate held then changes only for a clearly different one, so dropped frames, seeks and reopenings
 * of the same source leave it as it is.
 */

/** Media time one measurement spans. */
const SPAN_S = 1;
/**
 * A step of media time between two samples longer than this (or backwards), beyond the time the caller meant to
 * leave between them, is a jump: a seek the element made.
 */
const MAX_STEP_S = 1;
/** Two measurements in a row this close (relative) make a steady rate. */
const AGREE = 0.01;
/** A new steady rate replaces the held one only when it differs by more than this (relative). */
const CHANGE = 0.05;

interface Sample {
  frames: number;
  media: number;
}

export interface FrameRateMeter {
  /**
   * One presented frame: the presented-frame count and the frame's media time in seconds; `spacedS`, the media
   * time the caller let pass on purpose since its sample before (0 when it samples every frame).
   */
  sample(presentedFrames: number, mediaTime: number, spacedS?: number): void;
  /** The media clock moved by itself (a seek, the same source reopened): measuring starts again, the rate stays. */
  cut(): void;
  /** A new source: nothing is known. */
  clear(): void;
  /** The steady rate with two decimals, or null while there is none. */
  rate(): number | null;
}

export function frameRateMeter(): FrameRateMeter {
  let last: Sample | null = null;
  let mark: Sample | null = null;
  let previous: { from: Sample; rate: number } | null = null;
  let steady: number | null = null;

  const cut = () => {
    last = null;
    mark = null;
    previous = null;
  };

  return {
    sample(frames, media, spacedS = 0) {
      if (last && (media < last.media || media - last.media > MAX_STEP_S + spacedS || frames < last.frames)) cut();
      const s = { frames, media };
      if (!mark) {
        mark = s;
        last = s;
        return;
      }
      last = s;
      if (media - mark.media < SPAN_S) return;
      const rate = (frames - mark.frames) / (media - mark.media);
      if (previous && Math.abs(rate - previous.rate) <= AGREE * previous.rate) {
        const both = (frames - previous.from.frames) / (media - previous.from.media);
        if (steady === null || Math.abs(both - steady) > CHANGE * steady) steady = Math.round(both * 100) / 100;
      }
      previous = { from: mark, rate };
      mark = s;
    },
    cut,
    clear() {
      cut();
      steady = null;
    },
    rate: () => steady,
  };
}
