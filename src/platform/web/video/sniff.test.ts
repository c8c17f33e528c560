// The engine's first look at a stream, against the fake provider's streams as real providers serve them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../../../../test/support/fakeProvider';
import { type LocalServer, startLocalServer } from '../../../../test/support/localServer';
import { ensureStreamFixtures } from '../../../../test/support/streamFixtures';
import type { PlatformHttp } from '../../http';
import { wrapResponse } from '../../shared/fetchResponse';
import { sniffStream } from './sniff';

/**
 * Runs requests on the global fetch, passing on the headers and the signal only, so each one is a
 * GET. fetch follows redirects by itself, and res.url is then the last address, which sniffStream
 * reports as finalUrl.
 */
const http: PlatformHttp = {
  request: async (url, init = {}) => {
    const res = await fetch(url, { headers: init.headers, signal: init.signal });
    return wrapResponse(res, res.url, init.signal);
  },
};

let provider: FakeProvider;
let rangeless: LocalServer;
const fx = ensureStreamFixtures();

beforeAll(async () => {
  provider = await startFakeProvider();
  const s = provider.streams;
  s.add('hls', { kind: 'hls', dir: fx.hls });
  // Both the .ts name and this content type say MPEG-TS here, so only the #EXTM3U in the first
  // bytes can lead to 'hls'.
  s.set('hls', { redirect: { hops: 2, status: 307 }, contentType: 'video/mp2t' });
  s.add('live', { kind: 'liveTs', file: fx.files.liveTs });
  // The same file as 'live' under a second name, so that its stall and its count of open
  // connections stay apart from that stream's.
  s.add('silent', { kind: 'liveTs', file: fx.files.liveTs });
  // formatOfType knows nothing of application/octet-stream, so with no bytes sent only the name
  // passed in is left to decide.
  s.set('silent', { stallAfterBytes: 0, contentType: 'application/octet-stream' });
  s.add('mp4', { kind: 'file', file: fx.files.mp4 });
  s.add('dash', { kind: 'dash', dir: fx.dash });
  s.set('dash', { redirect: { hops: 1, status: 302 }, contentType: 'application/octet-stream' });
  rangeless = await startLocalServer();
  rangeless.route('GET', '/live.ts', (req, res) => {
    // The first request of sniffStream carries Range: bytes=0-1023 and ends here; only the second
    // one, sent without it, gets a body.
    if (req.headers.range) {
      res.writeHead(416);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    // 1504 bytes, each 0x47, so the sync bytes at 0 and 188 match and the 1024 bytes wanted are
    // covered. The reply is not ended and declares no length, as with a live channel.
    res.write(Buffer.alloc(188 * 8, 0x47));
  });
});
afterAll(async () => {
  await rangeless.close();
  await provider.close();
});

describe('sniffStream', () => {
  it('follows the redirects to HLS behind a .ts address declared as MPEG-TS, and hands the playlist on whole', async () => {
    const s = await sniffStream(http, `${provider.url}/live/u/p/hls.ts`, {}, 'ts');
    expect(s.kind).toBe('hls');
    expect(s.finalUrl).toBe(`${provider.streams.edge}/cdn/hls/index.ts`);
    expect(s.playlist?.url).toBe(s.finalUrl);
    expect(s.playlist?.text.startsWith('#EXTM3U')).toBe(true);
    // A tag of master playlists, which list variants: the text is the top playlist and not one of
    // a single variant.
    expect(s.playlist?.text).toContain('#EXT-X-STREAM-INF');
  });

  it('hands a DASH manifest behind a redirect on whole, with the address that answered it', async () => {
    const s = await sniffStream(http, `${provider.url}/live/u/p/dash.mpd`, {}, 'dash');
    expect([s.kind, s.format]).toEqual(['dash', 'dash']);
    expect(s.playlist?.url).toBe(s.finalUrl);
    expect(s.finalUrl).not.toBe(`${provider.url}/live/u/p/dash.mpd`);
    expect(s.playlist?.text).toContain('<MPD');
    // A text cut off after the first 1024 bytes of a longer manifest would lack the closing tag.
    expect(s.playlist?.text.trimEnd().endsWith('</MPD>')).toBe(true);
  });

  it('keeps a live TS open for the engine to read on, and drops it when asked', async () => {
    const s = await sniffStream(http, `${provider.url}/live/u/p/live.ts`, {}, 'ts');
    expect([s.kind, s.format, s.live]).toEqual(['ts', 'mpeg-ts', true]);
    expect(s.body?.head[0]).toBe(0x47);
    // Exactly one connection: the sniff neither closed the one it read from nor opened another for
    // the engine.
    expect(provider.streams.open('live')).toBe(1);
    s.body?.drop();
    // Polled because the provider notices the closed connection some time after drop() has
    // returned.
    await expect.poll(() => provider.streams.open('live')).toBe(0);
  });

  it('closes a file once it has its first bytes', async () => {
    const s = await sniffStream(http, `${provider.url}/movie/u/p/mp4.mp4`, {}, 'file');
    // For a file nothing is handed on: sniffStream returns without body or playlist, and its
    // finally block aborts the request, which the next line sees at the provider.
    expect([s.kind, s.format, s.live, s.body, s.playlist]).toEqual(['file', 'mp4', false, undefined, undefined]);
    await expect.poll(() => provider.streams.open('mp4')).toBe(0);
  });

  it('judges a body that sends nothing by its name once it has waited, and lets it go', async () => {
    // Waits 300 ms instead of the default 2500. The read is still pending when that time is over,
    // so the reader can't be handed on and body stays undefined, although the kind is 'ts'.
    const s = await sniffStream(http, `${provider.url}/live/u/p/silent.ts`, {}, 'ts', undefined, 300);
    expect([s.kind, s.format, s.body]).toEqual(['ts', null, undefined]);
    await expect.poll(() => provider.streams.open('silent')).toBe(0);
  });

  it('asks again without a range a server that refuses ranges', async () => {
    const s = await sniffStream(http, `${rangeless.url}/live.ts`, {}, null);
    // No name was passed, and sniffStream doesn't take one from the address, so 'ts' comes from
    // the reply itself. A 416 taken as the final answer would give that status and 'file'.
    expect([s.status, s.kind]).toEqual([200, 'ts']);
    // sniffStream leaves a kept body open, so whoever receives it has to drop it.
    s.body?.drop();
  });

  it('drops its request when the source is replaced before an answer', async () => {
    provider.streams.set('mp4', { slowStartMs: 2000 });
    const newer = new AbortController();
    const sniffing = sniffStream(http, `${provider.url}/movie/u/p/mp4.mp4`, {}, 'file', newer.signal);
    // Waits until the request has reached the provider, so that the abort meets a request under
    // way and not one still to be sent.
    await expect.poll(() => provider.streams.open('mp4')).toBe(1);
    newer.abort();
    // sniffStream has no catch of its own: the abort makes the pending request reject, and that
    // error reaches the caller.
    await expect(sniffing).rejects.toThrow();
    await expect.poll(() => provider.streams.open('mp4')).toBe(0);
    provider.streams.set('mp4', null);
  });
});
