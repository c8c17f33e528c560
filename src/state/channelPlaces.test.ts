/*
 * Checks that the place index gives the same answers whether it is built slice by slice or
 * finished on demand, with a hand-run queue in place of timers so that slices can be counted.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../sources/types';
import { indexPlacesSoon, placesOf } from './channelPlaces';

const channels = (n: number, id = (i: number) => `c${i}`) =>
  Array.from({ length: n }, (_, i) => ({ id: id(i) }) as Channel);

/** Runs the slices handed to `later` one by one, counting them. */
function slices() {
  const queue: (() => void)[] = [];
  return {
    later: (step: () => void) => queue.push(step),
    run() {
      let n = 0;
      // A slice that queues its successor while running is picked up by this same loop.
      for (let step = queue.shift(); step; step = queue.shift(), n++) step();
      return n;
    },
  };
}

describe("channels' place index", () => {
  it('is built in the background in slices, and then found made', () => {
    const list = channels(50_000);
    const s = slices();
    indexPlacesSoon(list, s.later);
    // 50,000 channels at 20,000 per slice end at 20,000, 40,000 and 50,000.
    expect(s.run()).toBe(3);
    expect(placesOf(list)?.get('c49999')).toBe(49_999);
    // a catalogue already indexed is not indexed again
    indexPlacesSoon(list, s.later);
    expect(s.run()).toBe(0);
  });

  it('asked for before the background build is done, it is finished at once and the slices stop', () => {
    const list = channels(50_000);
    const s = slices();
    indexPlacesSoon(list, s.later);
    expect(placesOf(list)?.get('c30000')).toBe(30_000);
    // The slice already queued still runs, but finds the build gone and queues no other.
    expect(s.run()).toBe(1);
  });

  it('a list in which an id occurs twice has no index', () => {
    // Index 29,999 wraps to c0, so 30,000 channels give 29,999 places.
    const list = channels(30_000, (i) => `c${i % 29_999}`);
    const s = slices();
    indexPlacesSoon(list, s.later);
    s.run();
    expect(placesOf(list)).toBeNull();
  });
});
