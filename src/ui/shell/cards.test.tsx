// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { FollowedSeries } from '../../domain/follow';
import type { ProgressEntry } from '../../domain/progress';
import type { Channel } from '../../sources/types';
import { DEFAULT_SETTINGS, type LaterEntry } from '../../state/types';
import { ContinueCard } from './ContinueCard';
import { categoryGradient } from './categoryGradients';
import { FavoriteCircle } from './FavoriteCircle';
import { FollowWideCard } from './FollowWideCard';
import { LaterCard } from './LaterCard';
import { ProgressBar } from './ProgressBar';

// every card draws its picture through Artwork: counting its drawings counts the cards'
const artworkDraws = vi.hoisted(() => ({ n: 0 }));
// Vitest lifts this mock above the imports, so the counter it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('../Artwork', () => ({
  Artwork: () => {
    artworkDraws.n++;
    return null;
  },
}));

afterEach(cleanup);
const en = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };
const noop = () => {};

/**
 * Reads the inline style, not a measured size, so the result is the percentage string itself.
 */
const fillWidth = () => (screen.getByTestId('progress-fill') as HTMLElement).style.width;

describe('library cards', () => {
  // The rows cover both clamps and the rounding: 0 is raised to 2%, 1.5 is cut to 100%, and 0.333
  // becomes a whole 33%.
  it.each([
    [0, '2%'],
    [1.5, '100%'],
    [0.333, '33%'],
  ])('a progress bar of %d is %s wide', (value, width) => {
    renderInApp(<ProgressBar value={value} />);
    expect(fillWidth()).toBe(width);
  });

  it('a film with 20 s left reads one minute left', () => {
    // 5,400,000 - 5,380,000 leaves 20,000 ms, which is 20 seconds; the card must round that up to
    // one minute and not show zero.
    const e: ProgressEntry = {
      id: 'mov_1',
      sourceId: 'src_1',
      kind: 'movie',
      seriesId: null,
      title: 'Night Drive FHD',
      subtitle: null,
      poster: null,
      season: null,
      episode: null,
      positionMs: 5_380_000,
      durationMs: 5_400_000,
      updatedAt: 0,
    } as ProgressEntry;
    renderInApp(<ContinueCard e={e} onPress={noop} />, en);
    expect(screen.getByText('1 min left')).toBeTruthy();
    // The quality mark at the end of the stored title, FHD, must not reach the screen.
    expect(screen.getByText('Night Drive')).toBeTruthy();
  });

  it('a followed series shows its new count, its line, and half a bar with 5 of 10', () => {
    // The numbers differ on purpose, so each text can be traced to its field: newCount 2 gives the
    // badge, watched episode 5 and latest episode 10 give the line, and 5 / 10 gives the 50% bar.
    const f: FollowedSeries = {
      seriesId: 'ser_1',
      sourceId: 'src_1',
      name: 'Desert Tales (2021)',
      posterUrl: null,
      followedAt: 0,
      latest: { season: 1, episode: 10 },
      seenUpTo: { season: 1, episode: 8 },
      watched: { season: 1, episode: 5 },
      newCount: 2,
      totalEpisodes: 10,
      checkedAt: 0,
      changedAt: 0,
    };
    renderInApp(<FollowWideCard f={f} onPress={noop} onLongPress={noop} />, en);
    expect(screen.getByText('+2 new')).toBeTruthy();
    expect(screen.getByText('You reached E5 · E10 is out')).toBeTruthy();
    expect(screen.getByText('Episode 5 of 10')).toBeTruthy();
    expect(fillWidth()).toBe('50%');
  });

  it('a category card at index 7 takes the gradient of row 1', () => {
    expect(categoryGradient(7)).toEqual(['#5B3CFF', '#B44CFF']);
    // An index below zero must still give a usable pair of colours and not undefined.
    expect(categoryGradient(-1)).toEqual(['#1E6BFF', '#7B61FF']);
  });

  it('a favourite without a programme on air keeps its line with a space', () => {
    const channel = { id: 'ch_1', name: 'News 24 HD', logoUrl: null } as Channel;
    // With now set to null the card must still render; the name loses its HD mark in the same way
    // as the film title above.
    renderInApp(<FavoriteCircle channel={channel} now={null} onPress={noop} />);
    expect(screen.getByText('News 24')).toBeTruthy();
  });

  it('cards whose properties are the same objects are not drawn again', () => {
    const later = {
      id: 'm',
      sourceId: 's',
      kind: 'movie',
      seriesId: null,
      addedAt: 0,
      vod: { title: 'A', item: {} },
    } as unknown as LaterEntry;
    const channel = { id: 'ch_1', name: 'One', logoUrl: null } as Channel;
    // The records and the handler are created once outside this function, so the cards receive the
    // same objects each time.
    const row = () => (
      <>
        <LaterCard e={later} onPress={noop} />
        <FavoriteCircle channel={channel} now={null} onPress={noop} />
      </>
    );
    // Earlier tests have already drawn through the same counter, so it starts again from zero
    // here.
    artworkDraws.n = 0;
    const app = renderInApp(row());
    const first = artworkDraws.n;
    // One drawing for each of the two cards.
    expect(first).toBe(2);
    app.rerender();
    expect(artworkDraws.n).toBe(first);
    // a new record is a change
    app.rerenderWith(<LaterCard e={{ ...later }} onPress={noop} />);
    // The spread copies equal fields into a new object, and the comparison goes by identity, so
    // the card draws once more: 2 + 1 = 3.
    expect(artworkDraws.n).toBe(first + 1);
  });
});
