import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { NetworkError } from '../platform/http';
import { fetchHttpClient } from './http';
import { HttpError } from './types';

let provider: FakeProvider;
const node = createNodeHttp();
const client = fetchHttpClient((url, init) => node.request(url, init));
const BODY = 'x'.repeat(1000);

beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.setPlaylist('a.m3u', BODY);
  provider.knob('/playlists/a.m3u', null);
  node.heal();
});

const get = (opts: Parameters<typeof client.get>[1] = {}) => client.get(`${provider.url}/playlists/a.m3u`, opts);

async function failure(work: Promise<unknown>): Promise<HttpError> {
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe('fetchHttpClient', () => {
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
    provider.knob('/playlists/a.m3u', { redirectTo: '/xmltv.php' });
    expect(await (await get()).text()).toContain('<tv');
  });

  it('reads JSON, and fails with the parser error on a body that is not JSON', async () => {
    const ok = await client.get(`${provider.url}/player_api.php?username=active&password=p`);
    expect(await ok.json()).toHaveProperty('user_info');
    const bad = await get();
    await expect(bad.json()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['exactly the cap', 1000, false],
    ['one byte over', 999, true],
  ])('a declared length of %s', async (_label, maxBytes, fails) => {
    const work = get({ maxBytes });
    if (!fails) return expect(await (await work).text()).toHaveLength(1000);
    const err = await failure(work);
    expect(err).toMatchObject({ status: 200, code: 'E_TOO_LARGE', message: 'response too large (1000 bytes)' });
  });

  it('fails on a declared length over the cap before any byte of the body', async () => {
    // The body would stall after 10 bytes: only a check made before reading can end this quickly.
    provider.knob('/playlists/a.m3u', { contentLength: 50_000, stallAfterBytes: 10 });
    const err = await failure(get({ maxBytes: 1000, timeoutMs: 5000 }));
    expect(err.code).toBe('E_TOO_LARGE');
  });

  it('holds the cap while reading a body without a declared length', async () => {
    provider.knob('/playlists/a.m3u', { contentLength: 'none' });
    const res = await get({ maxBytes: 600 });
    expect(res.headers['content-length']).toBeUndefined();
    const err = await failure(res.text());
    expect(err).toMatchObject({ status: 200, code: 'E_TOO_LARGE' });
    provider.knob('/playlists/a.m3u', { contentLength: 'none' });
    expect(await (await get({ maxBytes: 1000 })).text()).toBe(BODY);
  });

  it('reads no further than a declared length that lies low, and fails on one that lies high', async () => {
    provider.knob('/playlists/a.m3u', { contentLength: 10 });
    expect(await (await get()).text()).toBe('x'.repeat(10));
    provider.knob('/playlists/a.m3u', { contentLength: 5000 });
    const res = await get();
    await expect(res.text()).rejects.toBeInstanceOf(NetworkError);
  });

  it.each([
    ['before the headers', { delayMs: 2000 }],
    ['in the middle of the body', { stallAfterBytes: 100, contentLength: 'none' as const }],
  ])('times out %s with status 0 and ETIMEDOUT', async (_label, knobs) => {
    provider.knob('/playlists/a.m3u', knobs);
    const work = (async () => (await get({ timeoutMs: 150 })).text())();
    expect(await failure(work)).toMatchObject({ status: 0, code: 'ETIMEDOUT', message: 'request timed out' });
  });

  it('passes other network failures through with their code', async () => {
    node.failNext('ECONNREFUSED');
    const err = await get().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ code: 'ECONNREFUSED' });
  });
});
