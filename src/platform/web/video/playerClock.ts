/**
 * The player's time as it reports it: the periodic `timeUpdate` (position and how far the buffer reaches) and the
 * stall watch's beat.
 */

export interface ClockHost {
  /** Reports the position to the listeners of `timeUpdate`. */
  timeUpdate(): void;
  /** Looks whether the element's clock froze while playing. */
  checkStall(): void;
}

/** How often the stall watch looks at the element's clock. */
const STALL_CHECK_MS = 500;

/** Starts the player's timers; the returned function stops them. */
export function startPlayerClock(host: ClockHost, timeUpdateIntervalMs: number): () => void {
  const timers = [
    setInterval(() => host.timeUpdate(), Math.max(50, timeUpdateIntervalMs)),
    setInterval(() => host.checkStall(), STALL_CHECK_MS),
  ];
  return () => {
    for (const t of timers) clearInterval(t);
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
