// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import { aMovie, aSeries, seasonsOf } from '../../../test/support/vodFixtures';
import { itemCache } from '../../catalog/itemCache';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { SourceAdapter, VodDetails } from '../../sources/types';
import type { AppContext } from '../../state/appContext';
import { DEFAULT_SETTINGS } from '../../state/types';
import { DetailsScreen } from '../DetailsScreen';

let gen = 500;
const details: VodDetails = {
  plot: 'From the provider.',
  cast: ['A One', 'B Two'],
  director: 'C Three',
  genres: ['Road'],
  releaseDate: '2019-05-05',
  rating: 8,
  durationSec: 5400,
  backdropUrl: null,
  tech: {
    videoCodec: 'hevc',
    width: 3840,
    height: 2160,
    fps: 25,
    audioCodec: null,
    audioChannels: null,
    sampleRateHz: null,
    audioLanguage: null,
    bitrateKbps: null,
  },
};

function draw(kind: 'm3u' | 'xtream', route: { kind: 'movie' | 'series'; id: string }, sources?: SourceConfig[]) {
  const view = { sourceId: 'src_1', gen: ++gen, categories: [], channels: [] } as unknown as CatalogView;
  itemCache.remember(view, aMovie());
  itemCache.remember(view, aSeries());
  const adapter: Partial<SourceAdapter> = { loadEpisodes: async () => seasonsOf(1, 2) };
  if (kind === 'xtream') adapter.loadDetails = async () => details;
  return renderInApp(
    <DetailsScreen sourceId="src_1" kind={route.kind} id={route.id} />,
    {
      sources: sources ?? [{ id: 'src_1', kind, name: 'S' } as SourceConfig],
      catalogs: { src_1: view },
      settings: { ...DEFAULT_SETTINGS, locale: 'en' },
    },
    { adapterFor: (() => adapter) as unknown as AppContext['adapterFor'] },
  );
}

beforeEach(() => {
  setCatalogDb({ byId: async () => null } as never);
});
afterEach(cleanup);

describe('the details screen', () => {
  it('shows a playlist film with its own facts: no format box, no credits', async () => {
    draw('m3u', { kind: 'movie', id: 'mov_1' });
    await act(async () => {});
    expect(screen.getByTestId('details-title').textContent).toBe('The Long Road');
    expect(screen.getByTestId('details-info').textContent).toContain('A long drive.');
    expect(screen.queryByTestId('details-format')).toBeNull();
    expect(screen.getByTestId('details-info').textContent).not.toContain('Starring');
  });

  it('shows a provider film with the provider facts, the format box and its credits', async () => {
    draw('xtream', { kind: 'movie', id: 'mov_1' });
    await vi.waitFor(() => expect(screen.getByTestId('details-format').textContent).toContain('H.265 · 3840×2160'));
    const info = screen.getByTestId('details-info').textContent;
    expect(info).toContain('From the provider.');
    expect(info).toContain('Starring: A One، B Two');
    expect(info).toContain('Director: C Three   ·   Released 2019-05-05');
    expect(info).toContain('2160p');
  });

  it('says the title is gone when its source was removed, instead of waiting for ever', async () => {
    draw('xtream', { kind: 'series', id: 'ser_1' }, []);
    await act(async () => {});
    expect(screen.getByTestId('details-missing').textContent).toBe('This title is no longer in the catalogue.');
    expect(screen.queryByTestId('episodes-loading')).toBeNull();
  });
});
