import type { Route } from './types';

/** The route on top of the navigation stack: what the screen shows. */
export function topRoute(stack: readonly Route[]): Route | undefined {
  return stack[stack.length - 1];
}
