import type { Channel, Episode, Movie, Series } from './types';

// Records carry no type tag; the kind is told by the fields a record carries, in this order.

export function isChannel(item: object): item is Channel {
  return 'epgChannelId' in item;
}

export function isEpisode(item: object): item is Episode {
  return !('epgChannelId' in item) && 'seriesId' in item;
}

export function isMovie(item: object): item is Movie {
  return !('epgChannelId' in item) && !('seriesId' in item) && 'containerExtension' in item;
}

export function isSeries(item: object): item is Series {
  return !('epgChannelId' in item) && !('seriesId' in item) && !('containerExtension' in item);
}
