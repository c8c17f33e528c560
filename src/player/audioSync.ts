// The audio delay setting as the audio sheet steps and shows it.

export const AUDIO_DELAY_STEP_MS = 50;
export const AUDIO_DELAY_MAX_MS = 2000;

/** The delay moved by one step in the direction, held within ±2000 ms. */
export function stepAudioDelay(ms: number, dir: 1 | -1): number {
  return Math.max(-AUDIO_DELAY_MAX_MS, Math.min(AUDIO_DELAY_MAX_MS, ms + dir * AUDIO_DELAY_STEP_MS));
}

/** "+150 ms", "0 ms", "−150 ms" as the sheet shows the delay (left to right). */
export function audioDelayText(ms: number): string {
  return `${ms > 0 ? '+' : ms < 0 ? '\u2212' : ''}${Math.abs(ms)} ms`;
}

/** The caption under the delay: its key and the absolute value. */
export function audioDelayCaption(ms: number): { key: 'pc_sync_zero' | 'pc_sync_late' | 'pc_sync_early'; ms: string } {
  const key = ms === 0 ? 'pc_sync_zero' : ms > 0 ? 'pc_sync_late' : 'pc_sync_early';
  return { key, ms: `${Math.abs(ms)} ms` };
}

/** The delay the sheet offers: never below what the video engine can apply (0 where the sound cannot come early). */
export function offeredAudioDelay(ms: number, engineMinMs: number | undefined): number {
  return Math.max(engineMinMs ?? -AUDIO_DELAY_MAX_MS, ms);
}
