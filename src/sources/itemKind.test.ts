import { describe, expect, it } from 'vitest';
import { isChannel, isEpisode, isMovie, isSeries } from './itemKind';

describe('record kinds told by their fields', () => {
  it.each([
    ['a channel without a guide id', { epgChannelId: null, providerRef: 'x' }, 'channel'],
    ['an episode', { seriesId: 'ser_1', containerExtension: 'mkv' }, 'episode'],
    ['a channel with a file extension', { epgChannelId: 'bbc.uk', containerExtension: 'ts' }, 'channel'],
    ['a film without an extension', { containerExtension: null }, 'movie'],
    ['a series', { providerRef: 'series:x' }, 'series'],
  ])('%s', (_label, item, kind) => {
    const found = [
      isChannel(item) && 'channel',
      isEpisode(item) && 'episode',
      isMovie(item) && 'movie',
      isSeries(item) && 'series',
    ];
    expect(found.filter(Boolean)).toEqual([kind]);
  });
});
