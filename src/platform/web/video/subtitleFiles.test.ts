// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformHttp, PlatformResponse } from '../../http';
import { addSubtitleFiles, SUBTITLE_MAX_BYTES, SUBTITLE_TIMEOUT_MS, SubtitleTexts } from './subtitleFiles';

/**
 * Already WebVTT, with a single cue, for the replies that should succeed.
 */
const CUE = 'WEBVTT\n\n00:01.000 --> 00:02.000\nHi\n';

/** A body of `chunks` pieces of 64 kB, then its end (or none: endless). */
function body(chunks: number | 'endless'): ReadableStream<Uint8Array> {
  let sent = 0;
  const piece = new TextEncoder().encode('x'.repeat(65536));
  // Pieces are made only when the reader pulls, so the endless body neither fills the memory nor
  // blocks; it goes on for as long as someone reads.
  return new ReadableStream({
    pull(c) {
      if (chunks !== 'endless' && sent >= chunks) c.close();
      else {
        sent++;
        c.enqueue(piece);
      }
    },
  });
}

/**
 * No header is ever present, so a body's size shows only while it is read. text() returns the text
 * given here and doesn't touch the stream.
 */
function reply(status: number, stream: ReadableStream<Uint8Array> | null, text = ''): PlatformResponse {
  return {
    status,
    url: '',
    headers: { get: () => null },
    body: stream,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

/** The page's client without the download worker: every address answers as `answer` says. */
function httpOf(answer: (url: string, signal?: AbortSignal) => Promise<PlatformResponse>) {
  const asked: string[] = [];
  const http: PlatformHttp = {
    request: (url, init) => {
      // Noted before the answer comes, so requests that fail are counted as well.
      asked.push(url);
      return answer(url, init?.signal);
    },
  };
  return { http, asked };
}

const file = (uri: string, label = uri) => ({ uri, label, language: 'en' });
/**
 * Each call gets a new video element, so a file that isn't fetched again can only come from the
 * texts in `known`, not from an earlier element.
 */
const add = (http: PlatformHttp, files: ReturnType<typeof file>[], known?: SubtitleTexts) =>
  addSubtitleFiles(http, document.createElement('video'), files, {}, () => true, known);

// Fake timers and the muted console.warn would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('subtitle files', () => {
  it('fetches a file once for the stream: adding another file does not fetch the earlier one again', async () => {
    const { http, asked } = httpOf(async () => reply(200, null, CUE));
    const known = new SubtitleTexts();
    expect((await add(http, [file('http://s/a.vtt')], known)).map((a) => a.file.label)).toEqual(['http://s/a.vtt']);
    const both = await add(http, [file('http://s/a.vtt'), file('http://s/b.vtt')], known);
    expect(both.map((a) => a.element.label)).toEqual(['http://s/a.vtt', 'http://s/b.vtt']);
    // Two calls named three files but made two requests: the second call took a.vtt from `known`.
    expect(asked).toEqual(['http://s/a.vtt', 'http://s/b.vtt']);
  });

  it('tries a file that failed again the next time', async () => {
    // Read at each request, so changing it later turns the same client from failing to working.
    let fail = true;
    const { http, asked } = httpOf(async () => (fail ? reply(503, null) : reply(200, null, CUE)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const known = new SubtitleTexts();
    // A refused file gives an empty list and not a rejection, so one bad file can't fail the whole
    // call.
    expect(await add(http, [file('http://s/a.vtt')], known)).toEqual([]);
    fail = false;
    expect(await add(http, [file('http://s/a.vtt')], known)).toHaveLength(1);
    // The second request shows that the 503 was not remembered in `known`; only a text that
    // arrived is reused.
    expect(asked).toHaveLength(2);
  });

  // Rounding up reaches at least the cap, and the extra piece of 64 kB goes past it. The rows hold
  // functions so that each stream is made inside its own test.
  it.each([
    ['a body past the cap', () => body(Math.ceil(SUBTITLE_MAX_BYTES / 65536) + 1), 'response too large'],
    ['an endless body', () => body('endless'), 'response too large'],
  ])('leaves out %s, saying why, and keeps the other files', async (_label, stream, reason) => {
    const { http } = httpOf(async (url) => (url.endsWith('big.srt') ? reply(200, stream()) : reply(200, null, CUE)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const added = await add(http, [file('http://s/big.srt'), file('http://s/ok.vtt')]);
    expect(added.map((a) => a.file.uri)).toEqual(['http://s/ok.vtt']);
    expect(String(warn.mock.calls[0]?.[0])).toContain(reason);
    // The reason is given without the file's address.
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('http://');
  });

  it('gives up on a file that does not arrive in time', async () => {
    // Must come before the call, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { http } = httpOf(
      (_url, signal) =>
        new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Not awaited yet: the clock has to be moved on while the call is waiting.
    const added = add(http, [file('http://s/slow.vtt')]);
    await vi.advanceTimersByTimeAsync(SUBTITLE_TIMEOUT_MS);
    expect(await added).toEqual([]);
    // The warning gives the time limit as the reason, not the 'aborted' error that the request
    // itself rejected with.
    expect(String(warn.mock.calls[0]?.[0])).toContain('ETIMEDOUT');
  });

  it('asks the download worker with the cap when the platform has one', async () => {
    const caps: number[] = [];
    const http: PlatformHttp = {
      // Rejects, so the file can only have come through fetchText.
      request: () => Promise.reject(new Error('not used')),
      fetchText: async (url, _init, maxBytes) => {
        caps.push(maxBytes);
        return { status: 200, url, headers: {}, text: CUE };
      },
    };
    expect(await add(http, [file('http://s/a.vtt')])).toHaveLength(1);
    expect(caps).toEqual([SUBTITLE_MAX_BYTES]);
  });
});
