// Scrubbing a film or episode with the remote, free of React: growing-step presses move a target that is applied
// 900 ms after the last press (or at once), an exact frame is fetched once the target rests, and a strip of small
// frames of the item is fetched in the background, nearest the playing position first. Timers are the global ones.

import { SCRUB_COMMIT_MS, type ScrubState, scrub } from '../domain/scrub';
import { nearest, STRIP_BATCH, type StripFrame, stripTimes } from './previewStrip';
import type { PlayerState, PlayerStatus, Thumbnail } from './types';

export const STRIP_DELAY_MS = 2000;
export const EXACT_FRAME_MS = 160;

export interface ScrubPlayer {
  status: PlayerStatus;
  seekTo(ms: number): void;
  thumbnail(ms: number): Promise<Thumbnail | null>;
  thumbnails(list: readonly number[]): Promise<(Thumbnail | null)[]>;
}

/** What the screen makes current; `itemId` null on live channels. */
export interface ScrubInputs {
  itemId: string | null;
  canPreview: boolean;
  state: PlayerState;
  durationMs: number | null;
}

export class ScrubControl {
  scrub: ScrubState | null = null;
  exact: StripFrame | null = null;
  /** Frames of `framesItem` only. */
  frames: StripFrame[] = [];
  /** The item whose strip was started; set once its wait has passed. */
  stripItem: string | null = null;
  private framesItem: string | null = null;
  private inputs: ScrubInputs = { itemId: null, canPreview: false, state: 'idle', durationMs: null };
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  private exactTimer: ReturnType<typeof setTimeout> | null = null;
  private stripTimer: ReturnType<typeof setTimeout> | null = null;
  private stripPendingFor: string | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly player: ScrubPlayer,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  get active(): boolean {
    return this.scrub !== null;
  }

  /** The picture to show for the target: the exact frame, else the nearest strip frame of this item. */
  get picture(): string | null {
    if (!this.scrub) return null;
    if (this.exact) return this.exact.picture;
    return this.framesItem === this.inputs.itemId ? nearest(this.frames, this.scrub.targetMs) : null;
  }

  /** A step back (−1) or forward (+1); false when it does nothing (no item, no known duration). */
  press(dir: 1 | -1): boolean {
    const { positionMs, durationMs } = this.player.status;
    if (this.closed || !this.inputs.itemId || !durationMs || durationMs <= 0) return false;
    const before = this.scrub?.targetMs;
    this.scrub = scrub(this.scrub, dir, this.now(), positionMs, durationMs);
    this.clear('commit');
    this.commitTimer = setTimeout(() => this.commit(), SCRUB_COMMIT_MS);
    if (before !== this.scrub.targetMs) this.armExact();
    this.emit();
    return true;
  }

  /** Applies the target now (OK, or the timer). */
  commit(): void {
    const s = this.scrub;
    this.clear('commit');
    this.clear('exact');
    this.scrub = null;
    this.exact = null;
    if (s) this.player.seekTo(s.targetMs);
    this.emit();
  }

  /** Drops the scrub without seeking (the channel or item changed). */
  cancel(): void {
    const had = this.scrub !== null || this.exact !== null;
    this.clear('commit');
    this.clear('exact');
    this.scrub = null;
    this.exact = null;
    if (had) this.emit();
  }

  update(inputs: ScrubInputs): void {
    if (this.closed) return;
    const itemChanged = inputs.itemId !== this.inputs.itemId;
    this.inputs = inputs;
    if (itemChanged) {
      this.cancel();
      this.clearStripWait();
    }
    const ready =
      inputs.itemId !== null &&
      inputs.canPreview &&
      inputs.state === 'playing' &&
      (inputs.durationMs ?? 0) > 0 &&
      this.stripItem !== inputs.itemId;
    // A stall during the wait puts the start off; the strip starts once the item has played for the whole wait.
    if (!ready) this.clearStripWait();
    else if (this.stripPendingFor !== inputs.itemId) {
      const id = inputs.itemId as string;
      this.stripPendingFor = id;
      this.stripTimer = setTimeout(() => {
        this.stripTimer = null;
        this.stripPendingFor = null;
        void this.runStrip(id);
      }, STRIP_DELAY_MS);
    }
  }

  close(): void {
    this.closed = true;
    this.clear('commit');
    this.clear('exact');
    this.clearStripWait();
    this.stripItem = null;
    this.listeners.clear();
  }

  private async runStrip(id: string): Promise<void> {
    if (this.inputs.itemId !== id) return;
    this.stripItem = id;
    this.framesItem = id;
    this.frames = [];
    this.emit();
    const times = stripTimes(this.inputs.durationMs ?? 0, this.player.status.positionMs);
    for (let i = 0; i < times.length; i += STRIP_BATCH) {
      if (this.stripItem !== id || this.inputs.itemId !== id || this.closed) return;
      const batch = times.slice(i, i + STRIP_BATCH);
      const pictures = await this.player.thumbnails(batch);
      if (this.stripItem !== id || this.inputs.itemId !== id || this.closed) return;
      const got: StripFrame[] = [];
      batch.forEach((ms, k) => {
        const picture = pictures[k];
        if (picture) got.push({ ms, picture });
      });
      if (got.length) {
        this.frames = [...this.frames, ...got];
        this.emit();
      }
    }
  }

  private armExact(): void {
    this.clear('exact');
    if (!this.inputs.canPreview || !this.scrub) return;
    const target = this.scrub.targetMs;
    this.exactTimer = setTimeout(() => {
      this.exactTimer = null;
      if (!this.scrub || this.scrub.targetMs !== target || !this.inputs.canPreview) return;
      void this.player.thumbnail(target).then((picture) => {
        if (!picture || !this.scrub || this.closed) return;
        this.exact = { ms: target, picture };
        this.emit();
      });
    }, EXACT_FRAME_MS);
  }

  private clearStripWait(): void {
    if (this.stripTimer !== null) clearTimeout(this.stripTimer);
    this.stripTimer = null;
    this.stripPendingFor = null;
  }

  private clear(which: 'commit' | 'exact'): void {
    if (which === 'commit') {
      if (this.commitTimer !== null) clearTimeout(this.commitTimer);
      this.commitTimer = null;
    } else {
      if (this.exactTimer !== null) clearTimeout(this.exactTimer);
      this.exactTimer = null;
    }
  }
}
