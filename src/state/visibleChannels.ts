import type { CatalogView } from '../catalog/types';
import type { Channel } from '../sources/types';
import { placesOf } from './channelPlaces';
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

/** The places of the channels whose id is among the ids, in catalogue order; null when the list has no index. */
function placesWithIds(channels: readonly Channel[], ids: Iterable<string>): number[] | null {
  const places = placesOf(channels);
  if (places === null) return null;
  const at = new Set<number>();
  for (const id of ids) {
    const i = places.get(id);
    if (i !== undefined) at.add(i);
  }
  return [...at].sort((a, b) => a - b);
}

/** The catalogue's channels whose id is among the ids, in catalogue order. */
function channelsWithIds(channels: Channel[], ids: readonly string[]): Channel[] {
  if (ids.length === 0) return NONE;
  const at = placesWithIds(channels, ids);
  if (at === null) {
    const wanted = new Set(ids);
    return channels.filter((c) => wanted.has(c.id));
  }
  return at.map((i) => channels[i] as Channel);
}

/** The list (all channels of the catalogue, or a part of them) without those that `health` counts as unstable. */
function withoutUnstable(list: Channel[], all: Channel[], health: Readonly<Record<string, number>>): Channel[] {
  const unstable: string[] = [];
  for (const id of Object.keys(health)) if (!((own(health, id) ?? 0) < UNSTABLE_AFTER)) unstable.push(id);
  if (unstable.length === 0) return list;
  const at = placesWithIds(all, unstable);
  if (at === null) {
    const bad = new Set(unstable);
    return list.filter((c) => !bad.has(c.id));
  }
  if (at.length === 0) return list;
  if (list === all) {
    // the stretches between the unstable channels, copied whole
    const out: Channel[] = [];
    let from = 0;
    for (const i of at) {
      for (let k = from; k < i; k++) out.push(all[k] as Channel);
      from = i + 1;
    }
    for (let k = from; k < all.length; k++) out.push(all[k] as Channel);
    return out;
  }
  const gone = new Set(at.map((i) => all[i] as Channel));
  return list.filter((c) => !gone.has(c));
}

/** The channels the live screens show for the selected catalogue and category. */
export function visibleChannels(inputs: VisibleInputs): Channel[] {
  const { catalog, selectedCategory, hideAdult, hideBroken, health } = inputs;
  if (!catalog) return NONE;
  let list: Channel[];
  if (selectedCategory === FAVORITES_CATEGORY) {
    list = channelsWithIds(catalog.channels, inputs.favorites);
  } else if (selectedCategory !== null) {
    list = catalog.channels.filter((c) => c.categoryId === selectedCategory);
  } else {
    list = catalog.channels;
  }
  if (hideAdult) list = list.filter((c) => !c.isAdult);
  if (hideBroken) list = withoutUnstable(list, catalog.channels, health);
  return list;
}

/** `next` unless it holds the same channels as `prev` in the same order. */
export function sameListOr(prev: Channel[] | null, next: Channel[]): Channel[] {
  if (prev === null || prev === next || prev.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next;
  return prev;
}
