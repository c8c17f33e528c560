import type { CatalogView } from '../catalog/types';
import type { Channel } from '../sources/types';
import { own } from './keepLatest';
import { FAVORITES_CATEGORY, UNSTABLE_AFTER } from './types';

export interface VisibleInputs {
  catalog: CatalogView | undefined;
  selectedCategory: string | null;
  favorites: readonly string[];
  hideAdult: boolean;
  hideBroken: boolean;
  health: Readonly<Record<string, number>>;
}

const NONE: Channel[] = [];

/** The channels the live screens show for the selected catalogue and category. */
export function visibleChannels(inputs: VisibleInputs): Channel[] {
  const { catalog, selectedCategory, hideAdult, hideBroken, health } = inputs;
  if (!catalog) return NONE;
  let list: Channel[];
  if (selectedCategory === FAVORITES_CATEGORY) {
    const favorites = new Set(inputs.favorites);
    list = catalog.channels.filter((c) => favorites.has(c.id));
  } else if (selectedCategory !== null) {
    list = catalog.channels.filter((c) => c.categoryId === selectedCategory);
  } else {
    list = catalog.channels;
  }
  if (hideAdult) list = list.filter((c) => !c.isAdult);
  if (hideBroken) list = list.filter((c) => (own(health, c.id) ?? 0) < UNSTABLE_AFTER);
  return list;
}

/** `next` unless it holds the same channels as `prev` in the same order. */
export function sameListOr(prev: Channel[] | null, next: Channel[]): Channel[] {
  if (prev === null || prev === next || prev.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next;
  return prev;
}
