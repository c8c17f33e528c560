/*
 * Runs one set of expectations against `fetchHttpClient` in both of its setups, with the body read
 * on the calling thread or through the download worker's `fetchText`. A local provider serves a
 * 1000-character playlist, and its knobs bend single answers: delays, stalls, redirects and false
 * lengths. `beforeEach` restores the playlist and clears the knobs, so a test can change either
 * freely. Since the two setups may notice a bad body at different moments, most failure tests wait
 * for the whole exchange through `read`.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { inProcessTextWorker } from '../../test/support/inProcessTextWorker';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { NetworkError } from '../platform/http';
import { createWebHttp } from '../platform/web/http';
import { fetchHttpClient } from './http';
import type { HttpClient } from './types';
import { HttpError } from './types';

let provider: FakeProvider;
const node = createNodeHttp();
const request = (url: string, init?: Parameters<typeof node.request>[1]) => node.request(url, init);
/**
 * ASCII only, so 1000 characters are also 1000 bytes and the caps below can be compared with
 * either.
 */
const BODY = 'x'.repeat(1000);
// the browser's way: whole bodies read and decoded in the download worker (here in this process, by real fetch)
const web = createWebHttp({ token: null, textWorker: () => inProcessTextWorker() });
/**
 * Both clients share the same `request`; the second argument alone decides where the body is read.
 */
const CLIENTS: [string, HttpClient][] = [
  ['the body read on the calling thread', fetchHttpClient(request)],
  ['the body read in the download worker', fetchHttpClient(request, web.fetchText)],
];

beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.setPlaylist('a.m3u', BODY);
  provider.knob('/playlists/a.m3u', null);
  node.heal();
});

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port; closing the server again leaves a
  // number that refuses connections.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function failure(work: Promise<unknown>): Promise<HttpError> {
  // Success becomes null, so work that wrongly succeeds fails the instance check instead of
  // passing unnoticed.
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe.each(CLIENTS)('fetchHttpClient, %s', (_label, client) => {
  const get = (opts: Parameters<HttpClient['get']>[1] = {}) => client.get(`${provider.url}/playlists/a.m3u`, opts);
  /** The whole exchange: a body that fails may fail the `get` or the reading. */
  const read = async (opts: Parameters<HttpClient['get']>[1] = {}) => (await get(opts)).text();

  it('gives status, lower-cased headers and the body, sending exactly the given headers', async () => {
    const res = await get({ headers: { 'User-Agent': 'Tester/1', 'X-Extra': 'y' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/x-mpegurl');
    expect(await res.text()).toBe(BODY);
    const seen = provider.requests('/playlists/a.m3u').at(-1);
    expect(seen?.userAgent).toBe('Tester/1');
    expect(seen?.headers['x-extra']).toBe('y');
  });

  it('gives a 404 as a response, not an error', async () => {
    const res = await client.get(`${provider.url}/playlists/missing.m3u`);
    expect(res.status).toBe(404);
  });

  it('follows redirects', async () => {
    // The target serves a guide, so finding `<tv` proves that the body came from there and not
    // from the playlist.
    provider.knob('/playlists/a.m3u', { redirectTo: '/xmltv.php' });
    expect(await (await get()).text()).toContain('<tv');
  });

  it('reads JSON, and fails with the parser error on a body that is not JSON', async () => {
    const ok = await client.get(`${provider.url}/player_api.php?username=active&password=p`);
    expect(await ok.json()).toHaveProperty('user_info');
    // The playlist is a run of the letter x, which no JSON parser accepts.
    const bad = await get();
    await expect(bad.json()).rejects.toBeInstanceOf(SyntaxError);
  });

  // The cap is inclusive: 1000 bytes pass a cap of 1000 and fail one of 999.
  it.each([
    ['exactly the cap', 1000, false],
    ['one byte over', 999, true],
  ])('a declared length of %s', async (_label, maxBytes, fails) => {
    const work = get({ maxBytes });
    if (!fails) return expect(await (await work).text()).toHaveLength(1000);
    // The length is declared, so `get` itself must reject; the body is never asked for here.
    const err = await failure(work);
    expect(err).toMatchObject({ status: 200, code: 'E_TOO_LARGE', message: 'response too large (1000 bytes)' });
  });

  it('fails on a declared length over the cap before any byte of the body', async () => {
    // The body would stall after 10 bytes: only a check made before reading can end this quickly.
    provider.knob('/playlists/a.m3u', { contentLength: 50_000, stallAfterBytes: 10 });
    // If the client waited for the stalled body, it would end after 5 seconds with a timeout code
    // instead of this one.
    const err = await failure(get({ maxBytes: 1000, timeoutMs: 5000 }));
    expect(err.code).toBe('E_TOO_LARGE');
  });

  it('holds the cap while reading a body without a declared length', async () => {
    // With no declared length the excess shows only while counting: the 1000 bytes pass the cap of
    // 600 partway through the body.
    provider.knob('/playlists/a.m3u', { contentLength: 'none' });
    const err = await failure(read({ maxBytes: 600 }));
    expect(err).toMatchObject({ status: 200, code: 'E_TOO_LARGE' });
    provider.knob('/playlists/a.m3u', { contentLength: 'none' });
    const res = await get({ maxBytes: 1000 });
    expect(res.headers['content-length']).toBeUndefined();
    expect(await res.text()).toBe(BODY);
  });

  it('reads no further than a declared length that lies low, and fails on one that lies high', async () => {
    // A declared 10 ends the body after 10 bytes, although the playlist has 1000. A declared 5000
    // leaves the reader short when the connection ends, which is a network failure.
    provider.knob('/playlists/a.m3u', { contentLength: 10 });
    expect(await read()).toBe('x'.repeat(10));
    provider.knob('/playlists/a.m3u', { contentLength: 5000 });
    await expect(read()).rejects.toBeInstanceOf(NetworkError);
  });

  it('decodes UTF-8 whatever the chunks, and takes the body once', async () => {
    // Mixes characters of one, two and four bytes in a body of roughly 340 KB, so chunk borders
    // can fall inside a character. Decoding each chunk on its own would damage the text there.
    const text = `#EXTM3U\n${'قناة é 🎬 '.repeat(20000)}`;
    provider.setPlaylist('a.m3u', text);
    const res = await get();
    expect(await res.text()).toBe(text);
    // The body can be taken once; a second read is an error rather than an empty text.
    await expect(res.text()).rejects.toThrow('body already read');
  });

  // The second case shows that the limit also covers the body: the headers arrive in time, and
  // only the rest after 100 bytes is missing.
  it.each([
    ['before the headers', { delayMs: 2000 }],
    ['in the middle of the body', { stallAfterBytes: 100, contentLength: 'none' as const }],
  ])('times out %s with status 0 and ETIMEDOUT', async (_label, knobs) => {
    provider.knob('/playlists/a.m3u', knobs);
    // Status 0 even when the headers had already brought a real one, so a timeout looks the same
    // at either stage.
    expect(await failure(read({ timeoutMs: 150 }))).toMatchObject({
      status: 0,
      code: 'ETIMEDOUT',
      message: 'request timed out',
    });
  });

  it('passes other network failures through with their code', async () => {
    const err = await client.get(`http://127.0.0.1:${await closedPort()}/a.m3u`).catch((e: unknown) => e);
    // Stays a `NetworkError` and is not turned into an `HttpError`, unlike timeouts and bodies
    // over the cap.
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ code: 'ECONNREFUSED' });
  });
});
