import type { Route } from '../../state/types';

/** What the TV root does with the hardware Back key; "player" leaves it to the player screen. */
export type RootBack = 'player' | 'pop' | 'exit-prompt' | 'home';

export function rootBack(top: Route, stackLength: number, sourceCount: number): RootBack {
  if (top.name === 'player') return 'player';
  if (stackLength > 1) return 'pop';
  if (top.name !== 'main' || top.tab === 'home' || sourceCount === 0) return 'exit-prompt';
  return 'home';
}
