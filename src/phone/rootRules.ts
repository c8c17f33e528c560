// The phone root's route rules: what the hardware Back key does (the TV's rules, except that where the TV asks
// before leaving the phone hands the key back to the system) and which changes of route replay the fade.
import { rootBack } from '../browse/navigation/rootBack';
import type { Route } from '../state/types';

export type PhoneBack = 'player' | 'pop' | 'home' | 'system';

export function phoneBack(top: Route, stackLength: number, sourceCount: number): PhoneBack {
  const tv = rootBack(top, stackLength, sourceCount);
  return tv === 'exit-prompt' ? 'system' : tv;
}

/** The key of the shown screen: the fade replays when it changes, so switching tabs shows none. */
export function screenKey(route: Route): string {
  if (route.name === 'main') return 'main';
  if (route.name === 'details') return `details-${route.id}`;
  return route.name;
}
