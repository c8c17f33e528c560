// The TV films and series tabs' remembered group and category, kept apart from the phone's.
import { createCatalogMemory } from '../../browse/vod/catalogMemory';

export const tvCatalogMemory = createCatalogMemory();
