import type Mpegts from 'mpegts.js';
import { describe, expect, it } from 'vitest';
import { abortableLoader } from './mpegtsLoader';
import type { HandedBody } from './sniff';

/** The few pieces of the library the loader builds on. */
const lib = {
  LoaderStatus: { kIdle: 0, kConnecting: 1, kBuffering: 2, kError: 3, kComplete: 4 },
  LoaderErrors: {
    OK: 'OK',
    EXCEPTION: 'Exception',
    HTTP_STATUS_CODE_INVALID: 'HttpStatusCodeInvalid',
    EARLY_EOF: 'EarlyEof',
  },
  BaseLoader: class {
    _status = 0;
    _needStash = false;
    onDataArrival: ((chunk: ArrayBuffer, at: number, received: number) => void) | null = null;
    onComplete: (() => void) | null = null;
    isWorking() {
      return this._status === 1 || this._status === 2;
    }
    destroy() {}
  },
} as unknown as typeof Mpegts;

/** A body the sniff began: its first bytes, a part of a larger buffer, and the chunks a body reader gives after. */
function handed(chunks: Uint8Array[]): HandedBody {
  const first = new Uint8Array([9, 9, 1, 2, 3, 9]);
  let i = 0;
  return {
    head: first.subarray(2, 5),
    reader: {
      read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true, value: undefined }),
    } as unknown as ReadableStreamDefaultReader<Uint8Array>,
    contentLength: null,
    drop() {},
  };
}

describe('the loader of a stream the sniff began', () => {
  it('hands each chunk of the body on as it came, and copies out only the part of a buffer that the first bytes are', async () => {
    const chunks = [new Uint8Array([4, 5, 6, 7]), new Uint8Array([8, 10])];
    const Loader = abortableLoader(lib, handed(chunks));
    const loader = new Loader(
      { getConfig: (url: string) => ({ url, headers: {} }), removeURLParameters: (url: string) => url },
      {},
    ) as unknown as Mpegts.BaseLoader;
    const got: { chunk: ArrayBuffer; at: number }[] = [];
    const done = new Promise<void>((resolve) => {
      loader.onComplete = () => resolve();
    });
    loader.onDataArrival = (chunk, at) => got.push({ chunk, at });
    loader.open({ url: 'http://provider.example/live/1.ts' } as Mpegts.MediaSegment, { from: 0, to: -1 });
    await done;
    expect(got.map((g) => [[...new Uint8Array(g.chunk)], g.at])).toEqual([
      [[1, 2, 3], 0],
      [[4, 5, 6, 7], 3],
      [[8, 10], 7],
    ]);
    // a body chunk is its own buffer: a copy of each would be garbage at the stream's rate
    expect(got[1]?.chunk).toBe(chunks[0]?.buffer);
    expect(got[2]?.chunk).toBe(chunks[1]?.buffer);
  });
});
