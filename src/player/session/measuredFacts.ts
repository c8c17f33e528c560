// Which media facts of the current channel or item become a stored measurement: one per distinct size and frame
// rate, once the size is known. A rate once measured stays while the engine measures again after a seek or a
// reopening (it then reports none for a moment), so a seek never stores a change.

import type { MeasuredTech } from '../../state/types';
import type { MediaInfo } from '../types';

export class MeasuredFacts {
  private key = '';
  private fps: number | null = null;

  /** A new channel or item: nothing measured yet. */
  reset(): void {
    this.key = '';
    this.fps = null;
  }

  /** The measurement to store for these facts of the owner, or null when they tell nothing new. */
  next(ownerId: string, facts: MediaInfo, now: number): MeasuredTech | null {
    if (!facts.width || !facts.height) return null;
    const fps = facts.fps ?? this.fps;
    const key = `${ownerId}|${facts.width}|${facts.height}|${fps ?? ''}`;
    if (key === this.key) return null;
    this.key = key;
    this.fps = fps;
    return { w: facts.width, h: facts.height, fps, at: now };
  }
}
