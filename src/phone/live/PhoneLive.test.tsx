// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { category, channel } from '../../../test/support/catalogKit';
import { renderInApp } from '../../../test/support/renderKit';
import type { CatalogView } from '../../catalog/types';
import { groupName } from '../../domain/groups';
import type { AppAction } from '../../state/types';
import { DEFAULT_SETTINGS, FAVORITES_CATEGORY } from '../../state/types';
import { PhoneLive } from './PhoneLive';
import { phoneLastLiveGroup } from './phoneLiveMemory';

vi.mock('../../ui/Artwork', () => ({ Artwork: () => null }));

const cat = (id: string, name: string) => ({ ...category('src_1', id, 'live', 0), name });
const ch = (id: string, categoryId: string, number: number | null = null) =>
  channel('src_1', id, { categoryId, number });
const catalog: CatalogView = {
  sourceId: 'src_1',
  gen: 1,
  categories: [cat('c_ar', 'AR: News'), cat('c_en', 'EN: News'), cat('c_en2', 'EN: Sport')],
  channels: [ch('a1', 'c_ar'), ch('e1', 'c_en'), ch('e2', 'c_en2', 120), ch('e3', 'c_en2')],
  counts: { movies: 0, series: 0, byCategory: {} },
};

afterEach(() => {
  cleanup();
  phoneLastLiveGroup.key = null;
});

function draw(selectedCategory: string | null, visible = catalog.channels) {
  const actions: AppAction[] = [];
  renderInApp(
    <PhoneLive />,
    {
      selectedSource: 'src_1',
      selectedCategory,
      settings: { ...DEFAULT_SETTINGS, locale: 'en' },
      stack: [{ name: 'main', tab: 'live' }],
    },
    { catalog, visibleChannels: () => visible, dispatch: (a: AppAction) => actions.push(a) },
  );
  return actions;
}

const rows = () => screen.queryAllByTestId(/^channel-row-/).map((el) => el.getAttribute('data-testid'));

describe('phone live tab', () => {
  it('shows the group of a category chosen elsewhere, even against the remembered group, and remembers it', async () => {
    phoneLastLiveGroup.key = 'AR';
    draw('c_en2', [catalog.channels[2]!, catalog.channels[3]!]);
    await act(async () => {});
    expect(screen.getByTestId('picker-heading').textContent).toBe(`${groupName('EN', 'en')} · Sport`);
    expect(phoneLastLiveGroup.key).toBe('EN');
  });

  it('a row shows the channel’s own number, else its place; a tap plays the shown list from that row', async () => {
    const actions = draw(null);
    await act(async () => {});
    // the English group comes first in an English layout: three channels
    expect(rows()).toEqual(['channel-row-e1', 'channel-row-e2', 'channel-row-e3']);
    const numbers = rows().map((id) => screen.getByTestId(id!).textContent?.match(/^\d+/)?.[0]);
    expect(numbers).toEqual(['1', '120', '3']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('channel-row-e3'));
    });
    expect(actions).toContainEqual({
      type: 'push',
      route: { name: 'player', mode: 'live', sourceId: 'src_1', ids: ['e1', 'e2', 'e3'], index: 2 },
    });
  });

  it('with the favourites selected and none listed, shows the favourites hint in touch words and no footer', async () => {
    draw(FAVORITES_CATEGORY, []);
    await act(async () => {});
    expect(screen.getByText(/^No favorites yet\. Press and hold any channel/)).toBeTruthy();
    expect(screen.queryByText(/Hold OK/)).toBeNull();
    expect(screen.queryByText(/Tap a channel to watch it/)).toBeNull();
  });

  it('a category left empty by the content filters says so, not that there are no sources', async () => {
    draw('c_en2', []);
    await act(async () => {});
    expect(screen.getByText('No channels to show in this category.')).toBeTruthy();
    expect(screen.queryByText(/No sources yet/)).toBeNull();
  });
});
