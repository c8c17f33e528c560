/*
 * Checks what Back does for the screen on top of the stack, the stack's depth and the number of
 * sources. The cases cover each of the four outcomes, with most of them on the exit prompt, which
 * has several causes.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../state/types';
import { type RootBack, rootBack } from './rootBack';

const home: Route = { name: 'main', tab: 'home' };
const live: Route = { name: 'main', tab: 'live' };
const details: Route = { name: 'details', sourceId: 's', kind: 'movie', id: 'm' };
const player: Route = { name: 'player', mode: 'live', sourceId: 's', ids: ['c'], index: 0 };

describe('root Back', () => {
  // The numbers are stack depth and source count. The player case has depth 2, so it would pop if
  // depth were checked first.
  it.each<[string, Route, number, number, RootBack]>([
    ['the player handles its own', player, 2, 1, 'player'],
    ['a details screen above the main screen pops', details, 2, 1, 'pop'],
    ['an add-source form above the welcome screen pops', { name: 'addSource', kind: 'm3u' }, 2, 0, 'pop'],
    ['the home tab asks before leaving', home, 1, 1, 'exit-prompt'],
    ['the welcome screen asks before leaving', home, 1, 0, 'exit-prompt'],
    ['the live tab without sources asks before leaving', live, 1, 0, 'exit-prompt'],
    ['a lone screen that is not main asks before leaving', { name: 'providerCode' }, 1, 0, 'exit-prompt'],
    ['the live tab with sources goes home', live, 1, 2, 'home'],
  ])('%s', (_n, top, depth, sources, expected) => {
    expect(rootBack(top, depth, sources)).toBe(expected);
  });
});
