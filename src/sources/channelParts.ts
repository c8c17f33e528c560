// The channels of a playlist handed on in parts while the rest of the playlist is still being read: the catalogue
// then stores one part while the next is parsed, instead of storing the whole list only after the parse.

import type { Category, Channel, ChunkCallback } from './types';

/** Channels read before a part is handed on. */
export const CHANNEL_PART = 10000;

export interface ChannelParts {
  /**
   * Hands on the channels read since the last part when there are enough of them, once the part before has been
   * stored (the first part comes after the categories read so far).
   */
  next(): Promise<void>;
  /** Waits for the part being stored; gives how many channels the parts held. */
  end(): Promise<number>;
}

export function channelParts(
  read: { readonly channels: readonly Channel[]; readonly categories: readonly Category[] },
  onChunk: ChunkCallback,
): ChannelParts {
  let handed = 0;
  let storing: Promise<void> | null = null;
  const settle = async () => {
    const running = storing;
    storing = null;
    await running;
  };
  return {
    async next() {
      if (read.channels.length - handed < CHANNEL_PART) return;
      await settle();
      const from = handed;
      handed = read.channels.length;
      const part = read.channels.slice(from, handed);
      const first = from === 0 ? onChunk({ kind: 'categories', categories: read.categories.slice() }) : undefined;
      storing = Promise.resolve(first).then(() => onChunk({ kind: 'channels', channels: part, more: true }));
      // a failure is taken where the part is awaited (the next part, or the end)
      storing.catch(() => {});
    },
    async end() {
      await settle();
      return handed;
    },
  };
}
