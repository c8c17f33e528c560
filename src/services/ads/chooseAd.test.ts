import { describe, expect, it } from 'vitest';
import type { Ad, AdKind } from './adTypes';
import { type ChooseInput, chooseAd, FIRST_VISIT, nextVisit } from './chooseAd';

const ad = (id: string): Ad => ({ id, kind: 'popup' });

function input(over: Partial<ChooseInput> & { offers?: Record<string, string> }): ChooseInput {
  const asked: string[] = [];
  const offers = over.offers ?? {};
  return {
    visit: { placement: 'home', n: 1, popupVisit: -1 },
    popupOnScreen: false,
    bannerOnScreen: false,
    appOpenUsed: false,
    firstDrawAt: 0,
    playerLeftAt: 0,
    now: 1_000_000,
    pick: (p: string, kind: AdKind, o) => {
      asked.push(`${kind}:${p}${o.pushedOnly ? ':pushed' : ''}`);
      const id = offers[`${kind}:${p}`];
      return id ? ad(id) : null;
    },
    ...over,
  };
}

describe('visits', () => {
  it('starts a new visit only when the placement changes, keeping the popup visit', () => {
    const v1 = nextVisit(FIRST_VISIT, 'home');
    expect(v1).toEqual({ placement: 'home', n: 1, popupVisit: -1 });
    expect(nextVisit(v1, 'home')).toBe(v1);
    expect(nextVisit({ ...v1, popupVisit: 1 }, 'live')).toEqual({ placement: 'live', n: 2, popupVisit: 1 });
  });
});

describe('one choosing run', () => {
  it.each([
    ['app-open first inside its window', { firstDrawAt: 999_000 }, { 'popup:app_open': 'a', 'popup:home': 'h' }, 'a'],
    ['app-open spent', { firstDrawAt: 999_000, appOpenUsed: true }, { 'popup:app_open': 'a', 'popup:home': 'h' }, 'h'],
    ['app-open window over', { firstDrawAt: 940_000 }, { 'popup:app_open': 'a', 'popup:home': 'h' }, 'h'],
    ['after-player inside 30 s', { playerLeftAt: 971_000 }, { 'popup:after_player': 'p', 'popup:home': 'h' }, 'p'],
    ['after-player at 30 s', { playerLeftAt: 970_000 }, { 'popup:after_player': 'p', 'popup:home': 'h' }, 'h'],
    ['a banner when no popup', {}, { 'banner:home': 'b' }, 'b'],
    [
      'no banner on a player placement',
      { visit: { placement: 'player_pause', n: 1, popupVisit: -1 } },
      { 'banner:player_pause': 'b' },
      null,
    ],
    [
      'a popup on a player placement',
      { visit: { placement: 'player_pause', n: 1, popupVisit: -1 } },
      { 'popup:player_pause': 'x' },
      'x',
    ],
    ['no second banner', { bannerOnScreen: true }, { 'banner:home': 'b' }, null],
    ['nothing while a popup is up', { popupOnScreen: true }, { 'popup:home': 'h' }, null],
    ['nothing without a placement', { visit: FIRST_VISIT }, { 'popup:home': 'h' }, null],
    [
      'no banner after this visit’s popup',
      { visit: { placement: 'home', n: 3, popupVisit: 3 } },
      { 'banner:home': 'b' },
      null,
    ],
  ])('%s', (_n, over, offers, expected) => {
    const choice = chooseAd(input({ ...over, offers }));
    expect(choice?.ad.id ?? null).toBe(expected);
  });

  it('asks only for pushed popups after a popup in this visit', () => {
    const asked: string[] = [];
    chooseAd({
      ...input({ visit: { placement: 'home', n: 2, popupVisit: 2 } }),
      pick: (p, kind, o) => {
        asked.push(`${kind}:${p}:${o.pushedOnly}`);
        return null;
      },
    });
    expect(asked).toEqual(['popup:home:true']);
  });
});
