/*
 * Compares the keys of two routes, since a changed key is what replays the entrance.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../state/types';
import { zoomKey } from './zoomKey';

describe('zoom entrance key', () => {
  // Live at epoch 3 and then 4 gives `main-3` and `main-4`, a replay; both forms give plain
  // `addSource`, whatever their kind.
  it.each<[string, Route, number, Route, number, boolean]>([
    ['home to live', { name: 'main', tab: 'home' }, 3, { name: 'main', tab: 'live' }, 3, false],
    ['a reset to the live tab', { name: 'main', tab: 'live' }, 3, { name: 'main', tab: 'live' }, 4, true],
    ['details of another title', detail('a'), 0, detail('b'), 0, true],
    ['details back to main', detail('a'), 0, { name: 'main', tab: 'home' }, 0, true],
    ['one form to the other', { name: 'addSource', kind: 'm3u' }, 0, { name: 'addSource', kind: 'xtream' }, 0, false],
  ])('%s replays the entrance: %s', (_n, a, ea, b, eb, replays) => {
    expect(zoomKey(a, ea) !== zoomKey(b, eb)).toBe(replays);
  });
});

/**
 * Only the id varies, the one field a details key uses.
 */
function detail(id: string): Route {
  return { name: 'details', sourceId: 's', kind: 'movie', id };
}
