// The group and category each phone films and series tab last showed, for the life of the process (not saved);
// the TV keeps its own.
import { createCatalogMemory } from '../../browse/vod/catalogMemory';

export const phoneCatalogMemory = createCatalogMemory();
