// @vitest-environment happy-dom
// The phone home's sections over given lists: how many items each shows, when the favourites' link appears and
// what it selects, and the routes a tap pushes.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { HomeLists } from '../../browse/home/useHomeLists';
import type { FollowedSeries } from '../../domain/follow';
import type { Channel } from '../../sources/types';
import { DEFAULT_SETTINGS, FAVORITES_CATEGORY } from '../../state/types';
import { HomeSections } from './HomeSections';

afterEach(cleanup);

const channel = (n: number): Channel => ({
  id: `ch_${n}`,
  sourceId: 'src_1',
  categoryId: '1',
  name: `Channel ${n}`,
  normalizedName: `channel ${n}`,
  number: n,
  logoUrl: null,
  epgChannelId: null,
  providerRef: String(n),
  catchupDays: 0,
  isAdult: false,
});

const followed = (n: number, newCount = 0): FollowedSeries => ({
  seriesId: `ser_${n}`,
  sourceId: 'src_1',
  name: `Series ${n}`,
  posterUrl: null,
  followedAt: n,
  latest: null,
  seenUpTo: null,
  watched: null,
  newCount,
  totalEpisodes: 0,
  checkedAt: null,
  changedAt: n,
});

function lists(over: Partial<HomeLists>): HomeLists {
  return {
    followed: null,
    continueList: [],
    laterList: [],
    channelIndex: new Map(),
    recentChannels: [],
    favoriteChannels: [],
    favoriteTitles: [],
    continueFilms: new Map(),
    newestFilms: [],
    series: [],
    topCategories: [],
    ...over,
  } as HomeLists;
}

function draw(over: Partial<HomeLists>) {
  const played: string[] = [];
  const r = renderInApp(<HomeSections lists={lists(over)} playFollowed={(id) => played.push(id)} resume={() => {}} />, {
    selectedSource: 'src_1',
    settings: { ...DEFAULT_SETTINGS, locale: 'en' },
  });
  return { ...r, played };
}

const tiles = () => screen.queryAllByTestId(/^channel-tile-/).map((e) => e.getAttribute('data-testid'));

describe('phone home sections', () => {
  it.each([
    [9, 8, true],
    [8, 8, false],
    [3, 3, false],
  ])('%i favourite channels: %i tiles, a see-all link: %s', (count, shown, link) => {
    const favs = Array.from({ length: count }, (_, i) => channel(i + 1));
    const { ctx } = draw({ favoriteChannels: favs });
    expect(tiles()).toEqual(favs.slice(0, shown).map((c) => `channel-tile-${c.id}`));
    const seeAll = screen.queryByText('See all');
    expect(!!seeAll).toBe(link);
    if (!seeAll) return;
    fireEvent.click(seeAll);
    expect(ctx.dispatch).toHaveBeenNthCalledWith(1, { type: 'select', categoryId: FAVORITES_CATEGORY });
    expect(ctx.dispatch).toHaveBeenNthCalledWith(2, { type: 'tab', tab: 'live' });
  });

  it('a tap on a favourite channel plays over every favourite, not only the shown ones, from that channel', () => {
    const favs = Array.from({ length: 9 }, (_, i) => channel(i + 1));
    const { ctx } = draw({ favoriteChannels: favs });
    fireEvent.click(screen.getByTestId('channel-tile-ch_3'));
    expect(ctx.dispatch).toHaveBeenCalledWith({
      type: 'push',
      route: { name: 'player', mode: 'live', sourceId: 'src_1', ids: favs.map((c) => c.id), index: 2 },
    });
  });

  it('shows the first five of seven followed series; the play button plays that series, the row opens it', () => {
    const list = Array.from({ length: 7 }, (_, i) => followed(i + 1, i === 1 ? 2 : 0));
    const { ctx, played } = draw({
      followed: { list, title: 'home_followed_new', badge: '2 new episodes' },
    });
    const section = screen.getByTestId('home-followed');
    for (const n of [1, 2, 3, 4, 5]) expect(section.textContent).toContain(`Series ${n}`);
    expect(section.textContent).not.toContain('Series 6');
    const plays = screen.getAllByRole('button', { name: 'Watch now' });
    // one control per control: the play button stands beside the row's button, not inside it
    for (const b of plays) expect(b.parentElement?.closest('[role="button"]')).toBeNull();
    fireEvent.click(plays[1] as HTMLElement);
    expect(played).toEqual(['ser_2']);
    fireEvent.click(screen.getByText('Series 4'));
    expect(ctx.dispatch).toHaveBeenCalledWith({
      type: 'push',
      route: { name: 'details', sourceId: 'src_1', kind: 'series', id: 'ser_4' },
    });
  });

  it('empty lists draw no section at all', () => {
    draw({});
    expect(screen.queryAllByTestId(/^home-/)).toEqual([]);
  });
});
