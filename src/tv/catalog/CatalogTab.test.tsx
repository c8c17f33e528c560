// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import type { Category } from '../../sources/types';
import { DEFAULT_SETTINGS } from '../../state/types';
import { CatalogTab } from './CatalogTab';

const cat = (id: string, type: Category['type'], name: string): Category => ({
  id,
  sourceId: 'src_1',
  type,
  name,
  order: 0,
});
const view = {
  sourceId: 'src_1',
  gen: 3,
  channels: [],
  categories: [
    cat('c_act', 'movie', 'EN | Action'),
    cat('c_dra', 'movie', 'EN | Drama'),
    cat('c_sh', 'series', 'EN | Shows'),
  ],
  counts: { movies: 5, series: 2, byCategory: { c_act: 3, c_dra: 2, c_sh: 2 } },
} as CatalogView;

beforeEach(() => {
  vi.useFakeTimers();
  setCatalogDb({ page: async () => [], byIds: async () => new Map() } as never);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the films and series tab', () => {
  it('a category chosen on the films tab does not carry over to the series tab', async () => {
    const app = renderInApp(
      <CatalogTab kind="movies" />,
      { settings: { ...DEFAULT_SETTINGS, locale: 'en' }, selectedSource: 'src_1' },
      { catalog: view },
    );
    fireEvent.focus(screen.getByTestId('rail-c_dra'));
    await act(async () => {
      vi.advanceTimersByTime(180);
    });
    expect(screen.getByTestId('catalog-heading').textContent).toBe('English · Drama');
    app.rerenderWith(<CatalogTab kind="series" />);
    await act(async () => {});
    expect(screen.getByTestId('catalog-heading').textContent).toBe('English · All');
    expect(screen.getByTestId('catalog-count').textContent).toBe('2 series');
  });
});
