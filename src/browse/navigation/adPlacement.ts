// Where the interface is, as the ads know it: the tab names a popup button may open and the placement of the
// current route.

import type { PlayerPlacement } from '../../services/ads/adsStore';
import type { MainTab, Route } from '../../state/types';

export const TAB_NAMES: readonly MainTab[] = ['home', 'live', 'movies', 'series', 'search', 'settings'];

export function isTabName(v: unknown): v is MainTab {
  return typeof v === 'string' && (TAB_NAMES as readonly string[]).includes(v);
}

/** Where the interface is, as the ads know it. */
export function placementOf(
  ready: boolean,
  route: Route,
  sourceCount: number,
  playerPlacement: PlayerPlacement,
): string | null {
  if (!ready) return null;
  if (route.name === 'main') return sourceCount > 0 ? route.tab : null;
  if (route.name === 'details') return 'details';
  if (route.name === 'player') return playerPlacement;
  return null;
}
