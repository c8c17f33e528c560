import type { Route } from '../state/types';

/**
 * The key of the screens' zoom entrance: the main screen's follows only the store's epoch, so moving between tabs
 * does not replay it while a reset does; a details screen's follows its title.
 */
export function zoomKey(route: Route, epoch: number): string {
  if (route.name === 'main') return `main-${epoch}`;
  if (route.name === 'details') return `details-${route.id}`;
  return route.name;
}
