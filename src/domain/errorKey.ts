import type { ErrorCategory } from './errors';

/** Where a failure happened: loading a catalogue, or playing a stream. */
export type FailureStage = 'catalog' | 'playback';

/**
 * Categories whose playback words would mislead about a catalogue ("This stream was not found" for a playlist
 * that answered 404): the catalogue stage has its own texts for them.
 */
const CATALOG_WORDS: ReadonlySet<ErrorCategory> = new Set<ErrorCategory>([
  'not_found',
  'network_offline',
  'stream_forbidden',
  'unknown',
]);

/** The text key that names a failure category to the user, in the words of the stage it happened in. */
export function errorKey(category: ErrorCategory, stage: FailureStage = 'playback'): string {
  return stage === 'catalog' && CATALOG_WORDS.has(category) ? `err_catalog_${category}` : `err_${category}`;
}
