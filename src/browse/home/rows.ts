// What the home's rows list, from the library and the selected catalogue: followed series, continue watching,
// watch later, favourite and recent channels, favourite titles, the most used categories and the start-here tips.

import type { CatalogView } from '../../catalog/types';
import { type FollowedSeries, sortFollowed } from '../../domain/follow';
import { continueWatching, type ProgressEntry } from '../../domain/progress';
import { countLabel } from '../../i18n/count';
import type { TextKey } from '../../i18n/en';
import type { Channel } from '../../sources/types';
import type { AppState, LaterEntry, Library, MainTab } from '../../state/types';

export interface FollowedRow {
  list: FollowedSeries[];
  title: 'home_followed_new' | 'home_followed';
  badge: string | null;
}

/**
 * The followed series of every source, new episodes first. Null until the stored library has been read, so the
 * row never shows its empty state for a library that is still loading.
 */
export function followedRow(ready: boolean, followed: readonly FollowedSeries[], locale: string): FollowedRow | null {
  if (!ready) return null;
  const list = sortFollowed(followed);
  const fresh = list.reduce((sum, f) => sum + Math.max(f.newCount, 0), 0);
  return fresh > 0
    ? { list, title: 'home_followed_new', badge: countLabel(locale, fresh, 'episode_new') }
    : { list, title: 'home_followed', badge: null };
}

const loaded = (catalogs: AppState['catalogs'], sourceId: string) => Object.hasOwn(catalogs, sourceId);

/** The resumable entries (capped first), then only those whose source has a loaded catalogue. */
export function continueList(progress: readonly ProgressEntry[], catalogs: AppState['catalogs']): ProgressEntry[] {
  return continueWatching(progress).filter((e) => loaded(catalogs, e.sourceId));
}

export function laterList(later: readonly LaterEntry[], catalogs: AppState['catalogs']): LaterEntry[] {
  return later.filter((e) => loaded(catalogs, e.sourceId));
}

/**
 * The channels of the selected catalogue among `ids` (the library's favourites and recents), by id. Only those few
 * are indexed: a map of every channel of a large catalogue costs a long task on its own.
 */
export function channelIndex(
  catalog: CatalogView | null | undefined,
  ...idLists: ReadonlyArray<readonly string[]>
): ReadonlyMap<string, Channel> {
  const index = new Map<string, Channel>();
  if (!catalog) return index;
  const wanted = new Set<string>();
  for (const ids of idLists) for (const id of ids) wanted.add(id);
  if (wanted.size === 0) return index;
  for (const c of catalog.channels) {
    if (wanted.has(c.id)) {
      index.set(c.id, c);
      if (index.size === wanted.size) break;
    }
  }
  return index;
}

// Views are replaced, never changed, and a view shown again during a load (its films taken in, then stored) keeps the
// channel list of the one before: the category counts are kept with that list, so neither a home opened again nor a
// view shown again passes over its channels once more.
interface CategoryCounts {
  all: Map<string, number>;
  /** Adult channels left out. */
  shown: Map<string, number>;
}
const counted = new WeakMap<readonly Channel[], CategoryCounts>();

/** The channels of each category of `catalog`, counted once per catalogue. */
export function categoryCounts(catalog: CatalogView): CategoryCounts {
  let counts = counted.get(catalog.channels);
  if (!counts) {
    counts = { all: new Map(), shown: new Map() };
    for (const c of catalog.channels) {
      if (c.categoryId === null) continue;
      counts.all.set(c.categoryId, (counts.all.get(c.categoryId) ?? 0) + 1);
      if (!c.isAdult) counts.shown.set(c.categoryId, (counts.shown.get(c.categoryId) ?? 0) + 1);
    }
    counted.set(catalog.channels, counts);
  }
  return counts;
}

/** The ids that are channels of the selected catalogue, as channels, in the given order. */
export function homeChannels(ids: readonly string[], index: ReadonlyMap<string, Channel>): Channel[] {
  const out: Channel[] = [];
  for (const id of ids) {
    const c = index.get(id);
    if (c) out.push(c);
  }
  return out;
}

/** Favourite ids that are not channels of the selected catalogue: the films and series to look up in it. */
export function favoriteTitleIds(favorites: readonly string[], index: ReadonlyMap<string, Channel>): string[] {
  return favorites.filter((id) => !index.has(id));
}

export interface TopCategory {
  id: string;
  name: string;
  count: number;
  use: number;
}

/** The live categories of the selected catalogue by plays, then by channel count; catalogue order breaks ties. */
export function topCategories(
  catalog: CatalogView | null | undefined,
  hideAdult: boolean,
  categoryUse: Library['categoryUse'],
  n: number,
): TopCategory[] {
  if (!catalog) return [];
  const both = categoryCounts(catalog);
  const counts = hideAdult ? both.shown : both.all;
  const out: TopCategory[] = [];
  for (const cat of catalog.categories) {
    const count = counts.get(cat.id) ?? 0;
    if (cat.type !== 'live' || count === 0) continue;
    const use = Object.hasOwn(categoryUse, cat.id) ? (categoryUse[cat.id] ?? 0) : 0;
    out.push({ id: cat.id, name: cat.name, count, use });
  }
  // Array.prototype.sort is stable: ties keep the catalogue's order
  out.sort((a, b) => b.use - a.use || b.count - a.count);
  return out.slice(0, n);
}

export interface GuideTip {
  id: 'g-follow' | 'g-fav' | 'g-link';
  icon: 'notifications-outline' | 'star-outline' | 'qr-code-outline';
  title: TextKey;
  body: TextKey;
  /** The tab a press opens. */
  go: MainTab;
}

export interface StartHereInput {
  ready: boolean;
  hasCatalog: boolean;
  followedCount: number;
  favoriteChannelCount: number;
  signedIn: boolean;
}

export function startHereTips({ ready, hasCatalog, followedCount, favoriteChannelCount, signedIn }: StartHereInput) {
  const tips: GuideTip[] = [];
  if (!ready || !hasCatalog) return tips;
  if (followedCount === 0) {
    tips.push({
      id: 'g-follow',
      icon: 'notifications-outline',
      title: 'guide_follow_title',
      body: 'guide_follow_body',
      go: 'series',
    });
  }
  if (favoriteChannelCount === 0) {
    tips.push({ id: 'g-fav', icon: 'star-outline', title: 'guide_fav_title', body: 'guide_fav_body', go: 'live' });
  }
  if (!signedIn) {
    tips.push({
      id: 'g-link',
      icon: 'qr-code-outline',
      title: 'guide_link_title',
      body: 'guide_link_body',
      go: 'settings',
    });
  }
  return tips;
}
