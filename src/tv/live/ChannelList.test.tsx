// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../sources/types';
import { focusMemory } from '../../ui/focusMemory';
import { ChannelList } from './ChannelList';

vi.mock('../../ui/Artwork', () => ({ Artwork: () => null }));
afterEach(cleanup);

const channels: Channel[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `ch_${i}`,
  sourceId: 's',
  categoryId: null,
  name: `Channel ${i}`,
  normalizedName: `channel ${i}`,
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: String(i),
  catchupDays: 0,
  isAdult: false,
}));

const noop = () => {};

describe('channel list', () => {
  it('opens at a far row that was never drawn, draws it and hands it the remembered key; row 0 is not built', () => {
    focusMemory.set('live:ch_5000');
    render(
      <ChannelList
        channels={channels}
        initialIndex={5000}
        isFavorite={() => false}
        health={{}}
        measured={{}}
        catchupText={() => ''}
        unstableText=""
        onRowFocus={noop}
        onRowPress={noop}
        onRowHold={noop}
      />,
    );
    expect(screen.getByTestId('channel-ch_5000')).toBeTruthy();
    expect(screen.queryByTestId('channel-ch_0')).toBeNull();
    // the row took the remembered key as its preferred focus
    expect(focusMemory.peek()).toBeNull();
    expect(document.querySelectorAll('[data-testid^="channel-"]').length).toBeLessThan(100);
  });
});
