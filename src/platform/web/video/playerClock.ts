/**
 * The player's periodic work, on one timer that runs only while a source is set: the `timeUpdate` report (position
 * and how far the buffer reaches), sent only while someone listens, and the stall watch's look at the element's
 * clock. Each wake-up of a playing page costs main-thread time, so nothing ticks that would change nothing.
 */

export interface ClockHost {
  /** A source is set: the clock has work. */
  active(): boolean;
  /** Someone listens to `timeUpdate`. */
  listened(): boolean;
  /** Reports the position to the listeners of `timeUpdate`. */
  timeUpdate(): void;
  /** Looks whether the element's clock froze while playing. */
  checkStall(): void;
}

/** How often the stall watch looks at the element's clock at the least. */
export const STALL_CHECK_MS = 1000;

export interface PlayerClock {
  /** A source was set (or a listener came): the clock runs until it has no work. */
  wake(): void;
  stop(): void;
}

export function playerClock(host: ClockHost, timeUpdateIntervalMs: number): PlayerClock {
  const reportMs = Math.max(50, timeUpdateIntervalMs);
  let timer: ReturnType<typeof setInterval> | null = null;
  let period = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!host.active()) return stop();
    host.checkStall();
    if (host.listened()) host.timeUpdate();
    // a listener that came or went changes the beat
    if (wanted() !== period) start();
  };
  const wanted = () => (host.listened() ? Math.min(reportMs, STALL_CHECK_MS) : STALL_CHECK_MS);
  const start = () => {
    stop();
    period = wanted();
    timer = setInterval(tick, period);
  };
  return {
    wake() {
      if (!host.active()) return;
      if (timer === null || wanted() !== period) start();
    },
    stop,
  };
}

/** The end of the buffered range that holds `t` (seconds of the element), else `t`; both shifted by `offset`. */
export function bufferedEnd(video: HTMLVideoElement, t: number, offset: number): number {
  const b = video.buffered;
  for (let i = 0; i < b.length; i++) {
    if (b.start(i) <= t + 0.5 && b.end(i) >= t) return offset + b.end(i);
  }
  return offset + t;
}
