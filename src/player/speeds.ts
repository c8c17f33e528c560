// The playback rates the players offer and their label.

import { isolate } from './timeText';

export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** The rate as a plain decimal and "×", kept left to right inside right-to-left text. */
export function speedLabel(rate: number): string {
  return isolate(`${String(rate)}\u00d7`);
}
