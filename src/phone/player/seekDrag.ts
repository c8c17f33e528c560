// Dragging the phone player's seek bar, free of React: a touch down on the bar sets the target where the finger is,
// moving slides it, release seeks there and a cancelled gesture seeks nowhere. MP4 and MKV streams get a preview
// picture of the target once it rests for 150 ms. While dragging the bar keeps the gesture for itself.

import type { Thumbnail } from '../../player/types';

export const PREVIEW_WAIT_MS = 150;

export interface DragPlayer {
  seekTo(ms: number): void;
  thumbnail(ms: number): Promise<Thumbnail | null>;
}

export interface DragStream {
  durationMs: number | null;
  /** Whether the stream's container gives preview pictures. */
  canPreview: boolean;
}

export interface DragView {
  dragging: boolean;
  /** The target as a fraction of the duration, 0 … 1. */
  fraction: number;
  /** The latest preview picture of this drag, if any came back. */
  picture: Thumbnail | null;
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export class SeekDrag {
  view: DragView = { dragging: false, fraction: 0, picture: null };
  private stream: DragStream = { durationMs: null, canPreview: false };
  private startX = 0;
  private width = 1;
  /** Bumped when a drag ends, so pictures asked during it are dropped. */
  private token = 0;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly player: DragPlayer,
    private readonly onDragging: (dragging: boolean) => void,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(patch: Partial<DragView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  setStream(stream: DragStream): void {
    this.stream = stream;
  }

  /** Whether a touch may start a drag: only with a known duration. */
  canStart(): boolean {
    const d = this.stream.durationMs;
    return d !== null && d > 0;
  }

  /** Whether another gesture may take the touch over: never while dragging. */
  mayHandOver(): boolean {
    return !this.view.dragging;
  }

  get targetMs(): number {
    return this.view.fraction * (this.stream.durationMs ?? 0);
  }

  /** Touch down at `x` on a bar `width` wide. */
  start(x: number, width: number): boolean {
    if (!this.canStart()) return false;
    this.startX = x;
    this.width = Math.max(1, width);
    this.set({ dragging: true, fraction: clamp01(x / this.width), picture: null });
    this.onDragging(true);
    this.askPreview();
    return true;
  }

  /** The finger moved `dx` from where it touched down. */
  move(dx: number): void {
    if (!this.view.dragging) return;
    const fraction = clamp01((this.startX + dx) / this.width);
    if (fraction === this.view.fraction) return;
    this.set({ fraction });
    this.askPreview();
  }

  release(): void {
    if (!this.view.dragging) return;
    const target = this.targetMs;
    this.end();
    this.player.seekTo(target);
  }

  /** The platform took the gesture away: the drag ends without a seek. */
  cancel(): void {
    if (this.view.dragging) this.end();
  }

  close(): void {
    this.token += 1;
    this.clearPreview();
    this.listeners.clear();
  }

  private end(): void {
    this.token += 1;
    this.clearPreview();
    this.set({ dragging: false, picture: null });
    this.onDragging(false);
  }

  private askPreview(): void {
    if (!this.stream.canPreview) return;
    this.clearPreview();
    const token = this.token;
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      this.player.thumbnail(this.targetMs).then(
        (picture) => {
          if (token === this.token && picture) this.set({ picture });
        },
        () => {},
      );
    }, PREVIEW_WAIT_MS);
  }

  private clearPreview(): void {
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.previewTimer = null;
  }
}
