import { describe, expect, it } from 'vitest';
import { createT } from '../../i18n/t';
import type { Aspect, PlayerItem } from '../../state/types';
import { nextAspect, nextItemLabel } from './labels';

const t = createT('en');

function episode(season: number, ep: number): PlayerItem {
  return {
    title: `S${season}E${ep}`,
    item: {
      id: `ep_${season}_${ep}`,
      seriesId: 'se_1',
      sourceId: 's',
      season,
      episode: ep,
      name: '',
      durationSec: null,
      providerRef: '',
      containerExtension: 'mp4',
      stillUrl: null,
    },
  };
}

function film(id: string): PlayerItem {
  return {
    title: id,
    item: {
      id,
      sourceId: 's',
      categoryId: null,
      name: id,
      normalizedName: id,
      posterUrl: null,
      year: null,
      rating: null,
      durationSec: null,
      plot: null,
      providerRef: '',
      containerExtension: 'mp4',
      addedAt: null,
    },
  };
}

describe('the next button label', () => {
  it.each([
    ['a new season', episode(1, 8), episode(2, 1), 4, 'Next: season 2 · episode 1'],
    ['the same season', episode(1, 8), episode(1, 9), 4, 'Next: episode 9'],
    ['an episode after a film', film('mv_1'), episode(1, 1), 1, 'Next: season 1 · episode 1'],
    ['a film, by its place in the list', film('mv_1'), film('mv_2'), 1, 'Next: episode 2'],
  ])('%s', (_name, current, next, nextIndex, text) => {
    expect(nextItemLabel(current, next, nextIndex, t)).toBe(text);
  });
});

it('the aspect action cycles fit, fill, stretch and back to fit', () => {
  const seen: Aspect[] = ['fit'];
  for (let i = 0; i < 3; i += 1) seen.push(nextAspect(seen[i] ?? 'fit'));
  expect(seen).toEqual(['fit', 'fill', 'stretch', 'fit']);
});
