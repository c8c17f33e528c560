// What the TV player shows over the picture and what its keys do, free of React: the on-screen display with its
// hide timer, the control bar with its idle watch, and the rules for OK, Back and the arrow keys. Timers are the
// global ones, so fake timers drive them.

import type { TextFn } from '../../i18n/types';
import { isolate } from '../timeText';
import type { PlayerState } from '../types';

export const DISPLAY_HIDE_MS = 4500;
export const BAR_IDLE_MS = 8000;
const BAR_WATCH_EVERY_MS = 1000;

export interface OverlayView {
  shown: boolean;
  barOpen: boolean;
  /** When Up opened the bar; 0 when Down or OK did. */
  openedByUpAt: number;
  sheetOpen: boolean;
  /** Raising it re-creates the centre of the input layer, which takes the focus again. */
  focusCounter: number;
}

export class PlayerOverlay {
  view: OverlayView = { shown: true, barOpen: false, openedByUpAt: 0, sheetOpen: false, focusCounter: 0 };
  private state: PlayerState = 'idle';
  private lastKeyAt: number;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {
    this.lastKeyAt = now();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private set(patch: Partial<OverlayView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Shows the display; it hides again 4500 ms later unless the bar or a sheet is open then, or the playback has
   * failed: an error stays up until the viewer acts on it.
   */
  show(): void {
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.view.barOpen && !this.view.sheetOpen && this.state !== 'error') this.set({ shown: false });
    }, DISPLAY_HIDE_MS);
    if (!this.view.shown) this.set({ shown: true });
  }

  /** Shows the display and keeps it up. */
  hold(): void {
    this.show();
    this.cancelHide();
  }

  hide(): void {
    this.cancelHide();
    if (this.view.shown) this.set({ shown: false });
  }

  refocus(): void {
    this.set({ focusCounter: this.view.focusCounter + 1 });
  }

  openBar(byUp: boolean): void {
    this.hold();
    this.lastKeyAt = this.now();
    // the idle watch runs only while the bar is open: a channel that just plays wakes nothing
    if (this.watch === null) this.watch = setInterval(() => this.checkIdle(), BAR_WATCH_EVERY_MS);
    this.set({ barOpen: true, openedByUpAt: byUp ? this.now() : 0 });
  }

  closeBar(): void {
    this.stopWatch();
    this.set({ barOpen: false, focusCounter: this.view.focusCounter + 1 });
    this.show();
  }

  setSheet(open: boolean): void {
    if (open === this.view.sheetOpen) return;
    if (!open) this.lastKeyAt = this.now();
    this.set({ sheetOpen: open });
  }

  /** Every remote key event, pressed or released. */
  key(): void {
    this.lastKeyAt = this.now();
  }

  /** A change of the published state. */
  setState(state: PlayerState): void {
    if (state === this.state) return;
    this.state = state;
    if (state === 'playing') {
      this.lastKeyAt = this.now();
      this.show();
    } else this.hold();
    if (state === 'error' && this.view.barOpen) this.closeBar();
  }

  /** Back: true when the overlay took it, false when the player should be left. */
  back(): boolean {
    if (this.view.barOpen) {
      this.closeBar();
      return true;
    }
    if (this.view.shown && this.state !== 'error' && this.state !== 'loading') {
      this.hide();
      return true;
    }
    return false;
  }

  close(): void {
    this.cancelHide();
    this.stopWatch();
    this.listeners.clear();
  }

  private checkIdle(): void {
    const v = this.view;
    if (v.barOpen && !v.sheetOpen && this.state === 'playing' && this.now() - this.lastKeyAt > BAR_IDLE_MS) {
      this.closeBar();
    }
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

export type OkAction = 'commit' | 'retry' | 'toggle' | 'show' | 'openBar';

/** What OK in the centre does, first matching rule. */
export function okAction(ctx: { scrubbing: boolean; state: PlayerState; live: boolean; shown: boolean }): OkAction {
  if (ctx.scrubbing) return 'commit';
  if (ctx.state === 'error') return 'retry';
  if (!ctx.live) return 'toggle';
  return ctx.shown ? 'openBar' : 'show';
}

export type ArrowAction = 'zap' | 'openBarUp' | 'openBarDown' | 'scrub' | 'none';

/** What an arrow key does when it moves the focus to the strip on that side. */
export function arrowAction(key: 'up' | 'down' | 'left' | 'right', ctx: { live: boolean; state: PlayerState }) {
  if (ctx.live) return key === 'up' || key === 'down' ? 'zap' : 'none';
  if (key === 'left' || key === 'right') return 'scrub';
  if (ctx.state === 'error') return 'none';
  return key === 'up' ? 'openBarUp' : 'openBarDown';
}

/** The index after a zap of `step`, wrapping at both ends; unchanged with a single channel. */
export function zapIndex(index: number, step: number, count: number): number {
  if (count <= 1) return index;
  return (((index + step) % count) + count) % count;
}

/** The status label of the panel: "Connecting…" with the opening as k/3 after the first, buffering, paused. */
export function statusLabel(state: PlayerState, attempt: number, t: TextFn): string {
  if (state === 'loading')
    return attempt > 0 ? `${t('player_loading')} (${isolate(`${attempt + 1}/3`)})` : t('player_loading');
  if (state === 'buffering') return t('player_buffering');
  if (state === 'paused') return t('player_paused');
  return '';
}

/** The player's banner rule: none while hidden or failed, else the placement to ask for (a banner up stays). */
export function bannerPlacement(p: {
  shown: boolean;
  failed: boolean;
  scrubbing: boolean;
  paused: boolean;
}): 'none' | 'player_seek' | 'player_pause' | null {
  if (!p.shown || p.failed) return 'none';
  return p.scrubbing ? 'player_seek' : p.paused ? 'player_pause' : null;
}
