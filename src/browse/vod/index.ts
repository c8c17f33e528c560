// Films and series tab rules shared by the TV and phone screens.

export { type CatalogChoice, type CatalogMemory, createCatalogMemory } from './catalogMemory';
export {
  ALL_CATEGORY,
  type CatalogTabKind,
  catalogGroups,
  catalogHeading,
  FOLLOWED_CATEGORY,
  itemKindOf,
  queryCategoryIds,
  queryCount,
  shownGroup,
} from './catalogQuery';
export { followedIds, followedList } from './followedList';
export { gridColumns } from './gridColumns';
export { POSTER_CELL_W, RAIL_W } from './gridSizes';
export { type RailRow, type RailRowKind, railRows, SWITCH_ROW } from './railRows';
export { type CatalogTabModel, SELECT_DELAY_MS, useCatalogTab } from './useCatalogTab';
