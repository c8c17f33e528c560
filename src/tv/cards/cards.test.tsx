// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Channel, Movie } from '../../sources/types';
import { ChannelRow } from './ChannelRow';
import { ChannelTile } from './ChannelTile';
import { PosterCard } from './PosterCard';

// every card draws its picture through Artwork: counting its drawings counts the cards' redraws
const artworkDraws = vi.hoisted(() => ({ n: 0 }));
// Vitest lifts this call above the imports, so the factory can run before the ordinary constants
// of the module exist. The counter comes from vi.hoisted for that reason.
vi.mock('../../ui/Artwork', () => ({
  Artwork: () => {
    // Counts in the component body, so each render adds one, not just each mount. Returning null
    // also keeps the artwork's label out of the text queries.
    artworkDraws.n++;
    return null;
  },
}));

// Unmounts between tests, since getByText fails on two matches. The draw counter is not reset, so
// a test has to compare with a value it read itself.
afterEach(cleanup);

/**
 * A complete channel with the overrides spread last, so they win. The default name carries a
 * prefix and a quality suffix to make title cleaning visible. Each call returns a new object,
 * which memo treats as a changed prop.
 */
const channel = (over: Partial<Channel> = {}): Channel => ({
  id: 'ch_1',
  sourceId: 'src_1',
  categoryId: null,
  name: 'AR: Noor News HD',
  normalizedName: 'noor news',
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: 'http://x/1',
  catchupDays: 0,
  isAdult: false,
  ...over,
});

/**
 * Same pattern for films. The default has a year but no rating, so a rating badge appears only
 * where a test sets one.
 */
const movie = (over: Partial<Movie> = {}): Movie => ({
  id: 'mov_1',
  sourceId: 'src_1',
  categoryId: null,
  name: 'EN: Night Drive FHD',
  normalizedName: 'night drive',
  posterUrl: null,
  year: 2019,
  rating: null,
  durationSec: null,
  plot: null,
  providerRef: '1',
  containerExtension: 'mp4',
  addedAt: null,
  ...over,
});

/**
 * Focusing inside act lets the state change and redraw finish, so the caller can query the focused
 * look right after awaiting it.
 */
async function focus(el: HTMLElement) {
  await act(async () => {
    el.focus();
  });
}

describe('ChannelRow', () => {
  // Crosses own number or none with first and later positions. It shows that the index counts from
  // 0 and matters only when the number is missing.
  it.each([
    ['a channel without number at position 0 shows 1', null, 0, '1'],
    ['a channel with number 7 shows 7 at position 0', 7, 0, '7'],
    ['a channel with number 7 shows 7 at position 40', 7, 40, '7'],
    ['a channel without number at position 40 shows 41', null, 40, '41'],
  ])('%s', (_name, number, index, shown) => {
    render(<ChannelRow channel={channel({ number })} index={index} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the clean title, not the raw name', () => {
    render(<ChannelRow channel={channel()} index={0} />);
    // getByText matches the whole text by default, so the raw "AR: Noor News HD" would not satisfy
    // this.
    expect(screen.getByText('Noor News')).toBeTruthy();
  });

  // The chip needs days and a label together, so each of the two is missing once.
  it.each([
    [0, 'Catch-up 3d', false],
    [3, 'Catch-up 3d', true],
    [3, undefined, false],
  ])('catch-up days %d with label %s: chip shown %s', (catchupDays, label, shown) => {
    render(<ChannelRow channel={channel({ catchupDays })} index={0} catchupLabel={label} />);
    expect(screen.queryByText('Catch-up 3d') !== null).toBe(shown);
  });

  it('an unstable row shows only the dot until it is focused, then the dot and its label', async () => {
    render(<ChannelRow channel={channel()} index={0} unstableLabel="Unstable" />);
    expect(screen.getByTestId('channel-unstable')).toBeTruthy();
    // The dot's container is already there at this point; only the text waits for the focus.
    expect(screen.queryByText('Unstable')).toBeNull();
    await focus(screen.getByTestId('channel-ch_1'));
    expect(screen.getByText('Unstable')).toBeTruthy();
  });

  it('a stable row has no unstable mark', () => {
    render(<ChannelRow channel={channel()} index={0} />);
    expect(screen.queryByTestId('channel-unstable')).toBeNull();
  });

  it('is drawn again only when one of its inputs changes', () => {
    // One channel object and one handler serve all three draws. Calling channel() again would pass
    // a new reference and cause a redraw by itself.
    const ch = channel();
    const onPress = () => {};
    const { rerender } = render(<ChannelRow channel={ch} index={3} onPress={onPress} />);
    // The counter runs on across tests, so the expectations are relative to this reading.
    const after = artworkDraws.n;
    rerender(<ChannelRow channel={ch} index={3} onPress={onPress} />);
    expect(artworkDraws.n).toBe(after);
    // Only favorite changes, from its default false to true, and that has to cost exactly one more
    // draw.
    rerender(<ChannelRow channel={ch} index={3} onPress={onPress} favorite />);
    expect(artworkDraws.n).toBe(after + 1);
  });
});

describe('PosterCard', () => {
  it.each([
    ['no rating', null, null],
    ['rating 0', 0, null],
    ['rating 7', 7, '7.0'],
    ['rating 6.54', 6.54, '6.5'],
  ])('%s: rating badge %s', (_name, rating, shown) => {
    render(<PosterCard item={movie({ rating })} />);
    // The pattern matches any number with one decimal, so a rating of 0 wrongly drawn as 0.0 would
    // be caught as well.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/^\d+\.\d$/)).toBeNull();
  });

  // Undefined, null and an empty string must all leave the badge out, not draw an empty plate.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['4K', true],
  ])('quality %s: badge shown %s', (quality, shown) => {
    render(<PosterCard item={movie()} quality={quality} />);
    expect(screen.queryByText('4K') !== null).toBe(shown);
  });

  it('shows the clean title and the year, and the favourite badge only when asked', () => {
    const { rerender } = render(<PosterCard item={movie()} />);
    expect(screen.getByText('Night Drive')).toBeTruthy();
    expect(screen.getByText('2019')).toBeTruthy();
    expect(screen.queryByTestId('poster-favorite')).toBeNull();
    rerender(<PosterCard item={movie()} favorite />);
    expect(screen.getByTestId('poster-favorite')).toBeTruthy();
  });

  it('a poster without year shows no year line', () => {
    // The name is given without prefix or suffix, so the only text that could match four digits is
    // a year line.
    render(<PosterCard item={movie({ year: null, name: 'Night Drive' })} />);
    expect(screen.queryByText(/^\d{4}$/)).toBeNull();
  });
});

describe('ChannelTile', () => {
  it('shows the clean title and the quality text', () => {
    // The name ends in HD while the prop says FHD, so finding FHD proves that the text comes from
    // the prop and not from the name.
    render(<ChannelTile channel={channel()} quality="FHD" />);
    expect(screen.getByText('Noor News')).toBeTruthy();
    expect(screen.getByText('FHD')).toBeTruthy();
  });
});
