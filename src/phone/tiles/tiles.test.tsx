// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import { setPlatform } from '../../platform/index';
import type { SourceConfig, SourceStatus } from '../../sources/sourceTypes';
import type { Channel, Movie } from '../../sources/types';
import { ChannelListRow } from './ChannelListRow';
import { Grid } from './Grid';
import { PosterTile } from './PosterTile';
import { SourceState } from './SourceState';
import { sourceStateView } from './sourceStateView';
import { gridRows, logoBoxHeight, posterHeight, ratingText } from './tileRules';

afterEach(cleanup);

describe('tile rules', () => {
  it.each([
    [89, 134],
    [120, 180],
    [101, 152],
    [133, 200],
  ])('a poster %i wide stands %i high', (w, h) => {
    expect(posterHeight(w)).toBe(h);
  });

  it('a logo box is 0.72 of its width, to the nearest pixel', () => {
    expect(logoBoxHeight(120)).toBe(86);
  });

  it.each([
    [null, null],
    [0, null],
    ['0', null],
    [-1, null],
    ['n/a', null],
    [7, '7.0'],
    ['8.25', '8.3'],
  ])('rating %o reads %o', (rating, text) => {
    expect(ratingText(rating as number | string | null)).toBe(text);
  });

  it('cuts five tiles into rows of four and one', () => {
    expect(gridRows([1, 2, 3, 4, 5], 4)).toEqual([[1, 2, 3, 4], [5]]);
  });
});

describe('Grid', () => {
  it('keeps a short last row at the start, its tile as wide as the rest', () => {
    setPlatform(createNodePlatform());
    render(
      <Grid cols={4}>
        {[1, 2, 3, 4, 5].map((n) => (
          <div key={n} data-testid={`t${n}`} style={{ width: 74 }} />
        ))}
      </Grid>,
    );
    const last = screen.getByTestId('t5');
    expect(last.parentElement?.children).toHaveLength(1);
    expect(screen.getByTestId('t1').parentElement?.children).toHaveLength(4);
    expect(getComputedStyle(last.parentElement as HTMLElement).justifyContent).not.toBe('center');
  });
});

const movie = (over: Partial<Movie>): Movie =>
  ({
    id: 'mv_1',
    sourceId: 's1',
    categoryId: null,
    name: 'AR: The Film',
    normalizedName: 'the film',
    posterUrl: null,
    year: null,
    rating: null,
    plot: null,
    providerRef: '1',
    ...over,
  }) as Movie;

describe('PosterTile', () => {
  it('writes the cleaned title, a 2:3 poster and no rating badge or bar without them', () => {
    setPlatform(createNodePlatform());
    render(<PosterTile item={movie({})} width={89} progress={0} />);
    const tile = screen.getByTestId('poster-mv_1');
    expect(tile.getAttribute('aria-label')).toBe('AR: The Film');
    expect(screen.getByText('The Film')).toBeTruthy();
    expect(
      (tile.firstElementChild as HTMLElement).style.height || getComputedStyle(tile.firstElementChild!).height,
    ).toBe('134px');
    expect(screen.queryByTestId('poster-rating')).toBeNull();
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  it('a tiny progress shows the bar at its minimum, a rating with one decimal', () => {
    setPlatform(createNodePlatform());
    render(<PosterTile item={movie({ rating: 7 })} width={120} progress={0.001} />);
    expect(screen.getByTestId('poster-rating').textContent).toContain('7.0');
    expect(getComputedStyle(screen.getByTestId('progress-fill')).width).toBe('3%');
  });
});

const channel = (over: Partial<Channel> = {}): Channel =>
  ({
    id: 'ch_1',
    sourceId: 's1',
    categoryId: null,
    name: 'UK: News HD',
    normalizedName: 'news',
    number: null,
    logoUrl: null,
    epgChannelId: null,
    providerRef: 'x',
    catchupDays: 0,
    ...over,
  }) as Channel;

describe('ChannelListRow', () => {
  it.each([
    ['its own number', channel({ number: 9 }), '9'],
    ['the list position without one', channel(), '4'],
  ])('shows %s', (_, ch, shown) => {
    setPlatform(createNodePlatform());
    render(<ChannelListRow channel={ch} number={4} favLabel="Favourite" />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('an unstable text hides the programme now but keeps its progress bar', () => {
    setPlatform(createNodePlatform());
    render(<ChannelListRow channel={channel()} now="The news" progress={0.5} unstable="Unstable" favLabel="Fav" />);
    expect(screen.queryByText('The news')).toBeNull();
    expect(screen.getByText('Unstable')).toBeTruthy();
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it('the star calls only the favourite action', () => {
    setPlatform(createNodePlatform());
    const onPress = vi.fn();
    const onFavorite = vi.fn();
    render(<ChannelListRow channel={channel()} onPress={onPress} onFavorite={onFavorite} favLabel="Fav" />);
    fireEvent.click(screen.getByRole('button', { name: 'Fav' }));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('News'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the star out of the row button, since a button may not hold another', () => {
    setPlatform(createNodePlatform());
    const { container } = render(<ChannelListRow channel={channel()} onPress={() => {}} favLabel="Fav" />);
    expect(container.querySelectorAll('button').length).toBe(2);
    expect(container.querySelector('button button')).toBeNull();
  });
});

const src: SourceConfig = {
  id: 's1',
  kind: 'm3u',
  name: 'Home',
  host: 'h',
  credentialRef: 'src:s1',
  createdAt: 0,
  updatedAt: 0,
};
const connecting: SourceStatus = { phase: 'connecting', startedAt: 1 };

describe('load-state card', () => {
  it.each([
    ['no status', undefined, [src], 's1'],
    ['no selected source', connecting, [src], null],
    ['a removed source', connecting, [src], 's9'],
    ['a ready source', { phase: 'ready', loadedAt: 1 } as SourceStatus, [src], 's1'],
  ])('shows nothing for %s', (_, status, sources, selected) => {
    expect(sourceStateView(status, sources, selected)).toEqual({ form: 'none' });
  });

  it.each([
    [undefined, []],
    [{ stage: 'x', channels: 4000 }, [['nav_live', '4,000']]],
    [
      { stage: 'x', movies: 12, series: 1234567 },
      [
        ['nav_movies', '12'],
        ['nav_series', '1,234,567'],
      ],
    ],
  ])('counts %o become %o', (info, counts) => {
    const status: SourceStatus = { phase: 'loading', startedAt: 1, progress: { done: 1, total: null, info } };
    expect(sourceStateView(status, [src], 's1')).toEqual({
      form: 'progress',
      name: 'Home',
      line: 'source_loading',
      counts,
    });
  });

  it('connecting shows the name and the connect line, then the counts once they arrive', () => {
    const r = renderInApp(<SourceState sourceId="s1" />, {
      sources: [src],
      selectedSource: 's1',
      status: { s1: connecting },
    });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText(r.ctx.t('load_connect'))).toBeTruthy();
    expect(screen.queryByTestId('source-state-counts')).toBeNull();
    r.rerender({
      status: {
        s1: {
          phase: 'loading',
          startedAt: 1,
          progress: { done: 1, total: null, info: { stage: 'x', channels: 1200, series: 3 } },
        },
      },
    });
    expect(screen.getByTestId('source-state-counts').textContent).toBe(
      `${r.ctx.t('nav_live')} 1,200  ·  ${r.ctx.t('nav_series')} 3`,
    );
  });

  it('a failure shows its category text and detail, and Retry loads the source again', async () => {
    const failed: SourceStatus = { phase: 'error', error: { category: 'auth_failed', detail: 'HTTP 401' } };
    const r = renderInApp(<SourceState sourceId="s1" />, {
      sources: [src],
      selectedSource: 's1',
      status: { s1: failed },
    });
    expect(screen.getByText('HTTP 401')).toBeTruthy();
    expect(screen.getByTestId('source-state-error').textContent).toContain(r.ctx.t('err_auth_failed'));
    await act(async () => fireEvent.click(screen.getByTestId('source-state-retry')));
    expect(r.ctx.loadSource).toHaveBeenCalledWith('s1');
  });
});
