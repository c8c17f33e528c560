/*
 * Checks that a read whose first part fails to store is not rejected while its second part is
 * still being stored. The fake callback rejects the part starting at c0 and holds the other until
 * the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_PART, channelParts, readInParts } from './channelParts';
import type { CatalogChunk, Channel } from './types';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}` }) as Channel);

describe('channel parts', () => {
  // a failed load drops its generation: a part still being stored then would leave its rows behind it
  it('a failed part fails the read only once every part in flight is stored', async () => {
    const read = list(CHANNEL_PART * 2);
    let releaseSecond = () => {};
    let secondStored = false;
    const onChunk = (chunk: CatalogChunk) => {
      if (chunk.kind !== 'channels') return Promise.resolve();
      if (chunk.channels[0]?.id === 'c0') return Promise.reject(new Error('disk full'));
      return new Promise<void>((resolve) => {
        releaseSecond = () => {
          secondStored = true;
          resolve();
        };
      });
    };
    const parts = channelParts(onChunk);
    const reading = readInParts(parts, async () => {
      await parts.next(read.slice(0, CHANNEL_PART));
      // The list now holds 20000 channels and 10000 were handed on, so this part starts at c10000
      // and stays pending.
      await parts.next(read);
      return read;
    });
    let settled = false;
    const failed = reading.catch((err: unknown) => {
      settled = true;
      return err;
    });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // A timer turn lets queued promise callbacks run first, so a premature rejection would already
    // have set the flag.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    releaseSecond();
    expect(((await failed) as Error).message).toBe('disk full');
    expect(secondStored).toBe(true);
  });
});
