// The catalogue a live tab draws. A newly published catalogue of the selected source (100,000 channels and more)
// is drawn in the background, in short steps, while the tab keeps showing the one before it; a catalogue of
// another source is never kept over a switch of source, or OK on one of its channels would play from a list
// that is no longer the selected source's.
import { useDeferredValue } from 'react';
import type { CatalogView } from '../../catalog/types';

/** `deferred` (the catalogue drawn so far) unless it belongs to a source other than `selected`. */
export function drawnCatalog(
  deferred: CatalogView | undefined,
  published: CatalogView | undefined,
  selected: string | null,
): CatalogView | undefined {
  return deferred && deferred.sourceId !== selected ? published : deferred;
}

export function useDrawnCatalog(published: CatalogView | undefined, selected: string | null): CatalogView | undefined {
  return drawnCatalog(useDeferredValue(published), published, selected);
}
