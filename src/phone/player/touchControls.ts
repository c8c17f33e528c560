// What the phone player shows over the picture and what a tap on the picture does, free of React: the controls
// with their hide timer and hold, single taps that toggle them, double taps that seek ten seconds and add up, and
// the seek bubble that reads the total. Timers are the global ones, so fake timers drive them.

export const CONTROLS_HIDE_MS = 4000;
export const DOUBLE_TAP_MS = 280;
export const SEEK_STEP_MS = 10000;
export const BUBBLE_MS = 700;
/** A seek never lands closer than this to the end, so it does not end the item by itself. */
const END_MARGIN_MS = 1000;

export type Side = -1 | 1;

export interface TapPlayer {
  readonly status: { positionMs: number; durationMs: number | null };
  seekTo(ms: number): void;
}

export interface TouchView {
  shown: boolean;
  bubble: { side: Side; totalMs: number } | null;
}

export class TouchControls {
  view: TouchView = { shown: true, bubble: null };
  private held = false;
  private live = false;
  private lastTapAt = Number.NEGATIVE_INFINITY;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly player: TapPlayer,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(patch: Partial<TouchView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  setLive(live: boolean): void {
    this.live = live;
  }

  /** Held while a sheet is open, the seek bar is dragged or the player is not playing: shown, no timer. */
  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (held) {
      clear(this.hideTimer);
      this.hideTimer = null;
      if (!this.view.shown) this.set({ shown: true });
    } else {
      this.show();
    }
  }

  /** Shows the controls; unless held, they hide again 4000 ms later. */
  show(): void {
    clear(this.hideTimer);
    this.hideTimer = null;
    if (!this.held) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (!this.held) this.hide();
      }, CONTROLS_HIDE_MS);
    }
    if (!this.view.shown) this.set({ shown: true });
  }

  hide(): void {
    clear(this.hideTimer);
    this.hideTimer = null;
    if (this.view.shown) this.set({ shown: false });
  }

  /** A tap on the picture that no control took; `side` is the screen half it landed on. */
  tap(side: Side): void {
    if (this.live) {
      if (!this.view.shown || this.held) this.show();
      else this.hide();
      return;
    }
    const at = this.now();
    const quick = at - this.lastTapAt <= DOUBLE_TAP_MS;
    this.lastTapAt = at;
    clear(this.tapTimer);
    this.tapTimer = null;
    if (quick) {
      this.seekBy(side);
      return;
    }
    const hideOnFire = this.view.shown && !this.held;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      if (hideOnFire) this.hide();
      else this.show();
    }, DOUBLE_TAP_MS);
  }

  /** Seeks ten seconds to `side`, held inside the stream; nothing happens without a known duration. */
  seekBy(side: Side): boolean {
    const { positionMs, durationMs } = this.player.status;
    if (durationMs === null || !(durationMs > 0)) return false;
    const target = Math.min(Math.max(0, positionMs + side * SEEK_STEP_MS), Math.max(0, durationMs - END_MARGIN_MS));
    this.player.seekTo(target);
    const b = this.view.bubble;
    this.set({ bubble: { side, totalMs: b && b.side === side ? b.totalMs + SEEK_STEP_MS : SEEK_STEP_MS } });
    clear(this.bubbleTimer);
    this.bubbleTimer = setTimeout(() => {
      this.bubbleTimer = null;
      this.set({ bubble: null });
    }, BUBBLE_MS);
    return true;
  }

  close(): void {
    for (const t of [this.hideTimer, this.tapTimer, this.bubbleTimer]) clear(t);
    this.hideTimer = null;
    this.tapTimer = null;
    this.bubbleTimer = null;
    this.listeners.clear();
  }
}

function clear(timer: ReturnType<typeof setTimeout> | null): void {
  if (timer !== null) clearTimeout(timer);
}
