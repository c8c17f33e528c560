import type { ErrorCategory } from './errors';

/** Where a failure happened: loading a catalogue, or playing a stream. */
export type FailureStage = 'catalog' | 'playback';

/**
 * Categories whose playback words would mislead about a catalogue ("This stream was not found" for a playlist
 * that answered 404): the catalogue stage has its own texts for them.
 */
const CATALOG_WORDS = [
  'not_found',
  'network_offline',
  'stream_forbidden',
  'unknown',
] as const satisfies readonly ErrorCategory[];
type CatalogWord = (typeof CATALOG_WORDS)[number];

const isCatalogWord = (c: ErrorCategory): c is CatalogWord => (CATALOG_WORDS as readonly ErrorCategory[]).includes(c);

/** The text keys of failures; the text tables hold every one (the typecheck sees it where a key is shown). */
export type ErrorTextKey = `err_${ErrorCategory}` | `err_catalog_${CatalogWord}`;

/** The text key that names a failure category to the user, in the words of the stage it happened in. */
export function errorKey(category: ErrorCategory, stage: FailureStage = 'playback'): ErrorTextKey {
  return stage === 'catalog' && isCatalogWord(category) ? `err_catalog_${category}` : `err_${category}`;
}
