import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterAnnouncedReads, expectReads, MAX_WRITE_HOLD_MS } from './readsAhead';

const LONGEST = 60_000;

// each case's clock starts well past every announcement of the cases before it
let clock = Date.now();
beforeEach(() => {
  clock += 2 * LONGEST;
  vi.useFakeTimers({ now: clock });
});
afterEach(() => vi.useRealTimers());

/** When the writer's wait ends, in ms from now. */
async function heldFor(): Promise<number> {
  const start = Date.now();
  let ended = -1;
  void afterAnnouncedReads().then(() => {
    ended = Date.now() - start;
  });
  for (let i = 0; i < MAX_WRITE_HOLD_MS / 50 + 10 && ended < 0; i++) await vi.advanceTimersByTimeAsync(50);
  return ended;
}

describe('reads announced ahead hold a background write back', () => {
  it.each([
    ['nothing announced: no wait', () => {}, 0],
    ['an announcement: until it runs out', () => expectReads(450), 450],
    [
      'the later of two',
      () => {
        expectReads(450);
        expectReads(200);
      },
      450,
    ],
    ['a long announcement: never more than the cap', () => expectReads(LONGEST), MAX_WRITE_HOLD_MS],
  ])('%s', async (_label, announce, ms) => {
    announce();
    expect(await heldFor()).toBe(ms);
  });

  it('a search renewing its announcement key by key holds the write until after the last key', async () => {
    const start = Date.now();
    expectReads(450);
    let ended = -1;
    void afterAnnouncedReads().then(() => {
      ended = Date.now() - start;
    });
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(40);
      expectReads(450);
    }
    await vi.advanceTimersByTimeAsync(449);
    expect(ended).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(200 + 450);
  });
});
