// The channels of a list handed on in parts while the rest of the list is still being read: the catalogue then
// stores one part while the next is read, instead of storing the whole list only once it is read.

import type { Channel, ChunkCallback } from './types';

/** Channels read before a part is handed on. */
export const CHANNEL_PART = 10000;

/**
 * Parts being stored at once: the next part goes to the database before the one before it has committed, so the
 * database never waits between two parts.
 */
const PARTS_IN_FLIGHT = 2;

export interface ChannelParts {
  /**
   * Hands on the channels of `read` (the list so far) that came since the last part, when there are enough of them,
   * once no more than one part before it is still being stored.
   */
  next(read: readonly Channel[]): Promise<void>;
  /** Waits for the parts being stored; gives how many channels the parts held. */
  end(): Promise<number>;
}

/** `beforeFirst` runs once, before the first part is handed on (a playlist's categories read so far). */
export function channelParts(onChunk: ChunkCallback, beforeFirst?: () => void | Promise<void>): ChannelParts {
  let handed = 0;
  // the parts being stored, oldest first, and the first failure seen among them
  const storing: Promise<void>[] = [];
  let failed: { err: unknown } | null = null;
  // What every part waits for before it goes: `beforeFirst` once done. The parts wait on this one promise, so they
  // go in their order (each takes its places in the list when it goes) however long `beforeFirst` takes.
  let ready: Promise<unknown> = Promise.resolve();
  const settle = async (keep: number) => {
    while (storing.length > keep) await storing.shift();
  };
  return {
    async next(read) {
      if (read.length - handed < CHANNEL_PART) return;
      // no part goes after one that failed
      if (failed) throw failed.err;
      await settle(PARTS_IN_FLIGHT - 1);
      const from = handed;
      handed = read.length;
      const part = read.slice(from, handed);
      if (from === 0) ready = Promise.resolve(beforeFirst?.());
      const stored = ready.then(() => onChunk({ kind: 'channels', channels: part, more: true }));
      // a failure is thrown where the part is awaited (a later part, or the end)
      stored.catch((err: unknown) => {
        failed ??= { err };
      });
      storing.push(stored);
    },
    async end() {
      // every part in flight is stored (or failed) before the first failure is given: a failed load then drops
      // its generation with no part still writing into it
      const all = storing.splice(0);
      await Promise.allSettled(all);
      if (failed) throw failed.err;
      return handed;
    },
  };
}

/**
 * Runs `read`, which hands on parts through `parts` as it goes, and waits for the last part; a failed read still
 * waits for the part being stored before it fails. Gives what was read and the channels the parts held.
 */
export async function readInParts<T>(
  parts: ChannelParts | null,
  read: () => Promise<T>,
): Promise<{ value: T; handed: number }> {
  let value: T;
  try {
    value = await read();
  } catch (err) {
    await parts?.end().catch(() => {});
    throw err;
  }
  return { value, handed: (await parts?.end()) ?? 0 };
}

/** The channels still to hand on after the parts: the whole list when it came in none. */
export function afterParts(channels: Channel[], handed: number): Channel[] {
  return handed === 0 ? channels : channels.slice(handed);
}
