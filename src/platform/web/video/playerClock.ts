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
  /**
   * Runs `fn` once, on the beat nearest `ms` from now, while the clock runs (other work rides its timer instead of
   * a wake-up of its own); the returned function cancels it.
   */
  after(ms: number, fn: () => void): () => void;
  stop(): void;
}

export function playerClock(host: ClockHost, timeUpdateIntervalMs: number): PlayerClock {
  const reportMs = Math.max(50, timeUpdateIntervalMs);
  let timer: ReturnType<typeof setInterval> | null = null;
  let period = 0;
  /** One-shot work by the time it is due (ms since the epoch). */
  const due = new Map<() => void, number>();
  const halt = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!host.active()) return halt();
    host.checkStall();
    if (host.listened()) host.timeUpdate();
    // due before the next beat would be nearer than due after it
    const now = Date.now() + period / 2;
    for (const [fn, at] of [...due]) {
      if (at > now) continue;
      due.delete(fn);
      fn();
    }
    // a listener that came or went changes the beat
    if (wanted() !== period) start();
  };
  const wanted = () => (host.listened() ? Math.min(reportMs, STALL_CHECK_MS) : STALL_CHECK_MS);
  const start = () => {
    halt();
    period = wanted();
    timer = setInterval(tick, period);
  };
  const wake = () => {
    if (!host.active()) return;
    if (timer === null || wanted() !== period) start();
  };
  return {
    wake,
    after(ms, fn) {
      const run = () => fn();
      due.set(run, Date.now() + ms);
      wake();
      return () => {
        due.delete(run);
      };
    },
    stop() {
      halt();
      due.clear();
    },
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
