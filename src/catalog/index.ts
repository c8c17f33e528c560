// The catalogue: database, item cache and hooks, and the reader of older catalogue files.

export { isMovie } from '../sources/itemKind';
export type { CatalogDb, CatalogDbOptions } from './catalogDb';
export { createCatalogDb, DROP_DELAY_MS } from './catalogDb';
export type { DriverOpener, SqlDriver } from './driver';
export { ItemCache, itemCache, warmVod } from './itemCache';
export type { CatalogCache, LegacyCatalog } from './legacyFile';
export { catalogCache, createCatalogCache } from './legacyFile';
export { catalogDb, setCatalogDb } from './processDb';
export type { CatalogRef, SearchResult } from './reads';
export type * from './types';
export { useNewestMovies } from './useNewestMovies';
export { useVodItem } from './useVodItem';
export { useVodItems } from './useVodItems';
export type { VodPage } from './useVodPage';
export { DEFAULT_PAGE_SIZE, useVodPage } from './useVodPage';
export type { VodSearchResult } from './useVodSearch';
export { useVodSearch } from './useVodSearch';
