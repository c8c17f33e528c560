import type { Programme } from './types';

export interface NowNext {
  now: Programme | null;
  next: Programme | null;
}

/** The programmes of one guide channel sorted by start; never changed after construction, so it can be shared. */
export class ChannelSchedule {
  readonly items: readonly Programme[];
  readonly shiftMs: number;

  constructor(programmes: readonly Programme[], shiftMs = 0) {
    // Array sort is stable: equal starts keep their given order
    this.items = [...programmes].sort((a, b) => a.startMs - b.startMs);
    this.shiftMs = shiftMs;
  }

  get length(): number {
    return this.items.length;
  }

  /** The index of the item on air (start ≤ t < stop), or -1. Assumes items do not overlap. */
  indexAt(ms: number): number {
    const t = ms - this.shiftMs;
    const items = this.items;
    let low = 0;
    let high = items.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const item = items[middle] as Programme;
      if (item.startMs > t) high = middle - 1;
      else if (item.stopMs > t) return middle;
      else low = middle + 1;
    }
    return -1;
  }

  /** The first index whose start lies after t (items.length when none does). */
  private firstStartAfter(t: number): number {
    const items = this.items;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((items[middle] as Programme).startMs > t) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  nowNext(ms: number): NowNext {
    const i = this.indexAt(ms);
    if (i >= 0) return { now: this.items[i] as Programme, next: this.items[i + 1] ?? null };
    return { now: null, next: this.items[this.firstStartAfter(ms - this.shiftMs)] ?? null };
  }

  /** The share of the item on air that has passed, in [0, 1), or null. */
  progress(ms: number): number | null {
    const i = this.indexAt(ms);
    if (i < 0) return null;
    const item = this.items[i] as Programme;
    const d = item.stopMs - item.startMs;
    if (d <= 0) return null;
    return Math.min(1, Math.max(0, (ms - this.shiftMs - item.startMs) / d));
  }

  /** The items that overlap the span [from, to), in order. */
  range(fromMs: number, toMs: number): Programme[] {
    const t1 = fromMs - this.shiftMs;
    const t2 = toMs - this.shiftMs;
    const items = this.items;
    let i = this.indexAt(fromMs);
    if (i < 0) {
      i = items.findIndex((p) => p.startMs >= t1);
      if (i < 0) return [];
    }
    const out: Programme[] = [];
    for (; i < items.length; i++) {
      const item = items[i] as Programme;
      if (item.startMs >= t2) break;
      if (item.stopMs > t1) out.push(item);
    }
    return out;
  }
}
