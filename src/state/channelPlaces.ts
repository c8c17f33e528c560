// Each channel's place in its catalogue, by id: the favourites and the health counts are few beside the channels,
// and with the places known they are found without visiting every channel. A catalogue of 100,000 channels takes
// tens of milliseconds to index, so the index is built in the background, in short slices, as soon as the catalogue
// is shown; one that is asked for before it is done is finished at once. A list in which an id occurs twice has no
// index.
import type { Channel } from '../sources/types';

/** Channels indexed per slice: a few milliseconds of work. */
const SLICE = 20_000;

interface Building {
  places: Map<string, number>;
  next: number;
}

const built = new WeakMap<readonly Channel[], Map<string, number> | null>();
const building = new WeakMap<readonly Channel[], Building>();

/** Indexes up to `count` more channels of a build; true when the build is complete (and stored). */
function advance(channels: readonly Channel[], b: Building, count: number): boolean {
  const end = Math.min(channels.length, b.next + count);
  for (let i = b.next; i < end; i++) b.places.set((channels[i] as Channel).id, i);
  b.next = end;
  if (end < channels.length) return false;
  building.delete(channels);
  // fewer places than channels: some id occurs twice
  built.set(channels, b.places.size === channels.length ? b.places : null);
  return true;
}

function start(channels: readonly Channel[]): Building {
  let b = building.get(channels);
  if (!b) {
    b = { places: new Map(), next: 0 };
    building.set(channels, b);
  }
  return b;
}

/** The places of the channels by id, or null when an id occurs twice. */
export function placesOf(channels: readonly Channel[]): Map<string, number> | null {
  const done = built.get(channels);
  if (done !== undefined) return done;
  advance(channels, start(channels), Number.POSITIVE_INFINITY);
  return built.get(channels) ?? null;
}

/**
 * Starts indexing `channels` in slices, each run by `later` (a timer of zero delay), unless the index is made or
 * being made. `later` gets no slice once the index is complete.
 */
export function indexPlacesSoon(channels: readonly Channel[], later: (step: () => void) => void): void {
  if (built.has(channels) || building.has(channels)) return;
  const b = start(channels);
  const step = () => {
    // finished meanwhile by a caller that could not wait
    if (building.get(channels) !== b) return;
    if (!advance(channels, b, SLICE)) later(step);
  };
  later(step);
}
