import type { AddedCounts } from '../sources/sourceTypes';
import type { CatalogChunk, Category, Channel, ProviderAccount } from '../sources/types';

export type { AddedCounts };

/** Film and series counts of one stored generation. */
export interface CatalogCounts {
  movies: number;
  series: number;
  /** Films plus series per category id; "" for those without a category. Channels are not counted here. */
  byCategory: Record<string, number>;
}

/**
 * One stored catalogue generation as the screens see it. Views are replaced, never changed; queries use only
 * `sourceId` and `gen` of a view.
 */
export interface CatalogView {
  sourceId: string;
  gen: number;
  /** Categories of all three types, in delivered order. */
  categories: Category[];
  /** Every channel of the generation, in delivered order. */
  channels: Channel[];
  counts: CatalogCounts;
  /**
   * The guide address that the playlist's header gave when this generation was loaded (null: it named none).
   * Absent when none was kept: a provider account, a view taken before the load finished, or a catalogue stored
   * by an older version.
   */
  guideUrl?: string | null;
}

/** What `finish` and `ingest` give. */
export interface IngestResult {
  view: CatalogView;
  /** Null on a source's first load. */
  added: AddedCounts | null;
}

/** The handle of one catalogue generation being written. */
export interface CatalogIngest {
  readonly gen: number;
  /** A new view of what is stored so far, with the film or series list being written (its pages come from memory). */
  view(): CatalogView;
  /**
   * Stores one chunk; completes when its rows are committed. A "categories" chunk replaces the categories given at
   * the start (a list read in parts starts before all of them are known).
   */
  add(chunk: CatalogChunk, onProgress?: (done: number, total: number) => void): Promise<void>;
  /**
   * Makes this generation the source's current one, keeping with it the playlist header's guide address when the
   * load read one (null: the header named none). The handle is not used afterwards.
   */
  finish(guideUrl?: string | null): Promise<IngestResult>;
  /**
   * Ends a generation that will not be finished (its load failed) and deletes its rows; the current generation is
   * untouched. With `keepRows` (a published partial view still reads them) the rows stay until a later drop.
   */
  abandon(keepRows?: boolean): Promise<void>;
}

/** What `open` gives for a source with a stored generation. */
export interface OpenedCatalog {
  view: CatalogView;
  savedAt: number;
  /** Present only when one is stored. */
  account?: ProviderAccount;
}
