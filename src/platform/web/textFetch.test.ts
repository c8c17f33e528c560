import { describe, expect, it } from 'vitest';
import { inProcessTextWorker } from '../../../test/support/inProcessTextWorker';
import { BodyTooLargeError, NetworkError } from '../http';
import { createWebHttp } from './http';
import { ERROR_HEADER, FINAL_URL_HEADER, TOKEN_HEADER } from './relayProtocol';
import { createTextFetcher } from './textFetchClient';
import type { FetchFn } from './textFetchWork';

/** A relay-backed web http whose download worker runs `fetchFn` in this process; `seen` holds what it fetched. */
function relayedHttp(fetchFn: FetchFn) {
  const seen: { address: string; init: RequestInit }[] = [];
  const http = createWebHttp({
    token: 'tok',
    base: 'http://127.0.0.1:1',
    textWorker: () =>
      inProcessTextWorker((address, init) => {
        seen.push({ address, init });
        return fetchFn(address, init);
      }),
  });
  if (!http.fetchText) throw new Error('no fetchText');
  return { fetchText: http.fetchText, seen };
}

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (e: unknown) => e,
  );

describe('whole bodies read in the download worker', () => {
  it('asks the relay with the token and the upstream headers, and names the final address it reports', async () => {
    const { fetchText, seen } = relayedHttp(
      async () =>
        new Response('#EXTM3U', { headers: { 'Content-Type': 'audio/x-mpegurl', [FINAL_URL_HEADER]: 'http://b/x' } }),
    );
    const reply = await fetchText('http://a/list.m3u', { headers: { 'User-Agent': 'VLC' } }, 100);
    expect(reply).toMatchObject({ status: 200, url: 'http://b/x', text: '#EXTM3U' });
    expect(reply.headers['content-type']).toBe('audio/x-mpegurl');
    expect(seen[0]?.address).toBe('http://127.0.0.1:1/relay?url=http%3A%2F%2Fa%2Flist.m3u');
    expect(seen[0]?.init).toMatchObject({
      method: 'GET',
      headers: { [TOKEN_HEADER]: 'tok', 'x-relay-h-user-agent': 'VLC' },
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it.each([
    [
      "the relay's own failure",
      () => new Response('ECONNREFUSED: refused', { headers: { [ERROR_HEADER]: 'ECONNREFUSED' } }),
      'ECONNREFUSED',
    ],
    ['a body that breaks off', () => new Response(brokenBody()), 'ECONNRESET'],
  ])('%s is a NetworkError with its code', async (_label, reply, code) => {
    const { fetchText } = relayedHttp(async () => reply());
    const err = await failureOf(fetchText('http://a/', {}, 1e6));
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ code });
  });

  it.each([
    ['declared', { 'Content-Length': '5000' }, 5000],
    ['read', {}, 1200],
  ])('a body over the cap (%s) stops with BodyTooLargeError', async (_label, headers, bytes) => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new Uint8Array(600));
      },
      cancel() {
        cancelled = true;
      },
    });
    const { fetchText } = relayedHttp(async () => new Response(body, { status: 404, headers }));
    const err = await failureOf(fetchText('http://a/', {}, 1000));
    expect(err).toBeInstanceOf(BodyTooLargeError);
    expect(err).toMatchObject({ status: 404, bytes });
    expect(cancelled).toBe(true);
  });

  it('an abort fails at once and stops the download, which is never answered', async () => {
    let fetchSignal: AbortSignal | undefined;
    const { fetchText } = relayedHttp(
      (_address, init) =>
        new Promise<Response>((_resolve, reject) => {
          fetchSignal = init.signal ?? undefined;
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const controller = new AbortController();
    const work = failureOf(fetchText('http://a/', { signal: controller.signal }, 1e6));
    await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    expect(await work).toMatchObject({ code: 'ABORT_ERR' });
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchSignal?.aborted).toBe(true);
  });

  it('a worker that cannot start fails the request as a NetworkError', async () => {
    const fetcher = createTextFetcher(() => {
      throw new DOMException('workers are not allowed', 'SecurityError');
    });
    const request = { address: 'http://a/', init: { headers: {} }, requested: 'http://a/', relay: false, maxBytes: 10 };
    const err = await failureOf(fetcher(request));
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ code: 'E_NETWORK' });
  });

  it('a worker started when the page is idle serves the first request; one that cannot start leaves it to that request', async () => {
    const started: ReturnType<typeof inProcessTextWorker>[] = [];
    let idle: (() => void) | null = null;
    const fetcher = createTextFetcher(
      () => {
        const worker = inProcessTextWorker(async () => new Response('ok'));
        started.push(worker);
        return worker;
      },
      (start) => {
        idle = start;
      },
    );
    expect(started).toHaveLength(0);
    (idle as (() => void) | null)?.();
    expect(started).toHaveLength(1);
    const request = { address: 'http://a/', init: { headers: {} }, requested: 'http://a/', relay: false, maxBytes: 10 };
    expect((await fetcher(request)).text).toBe('ok');
    expect(started).toHaveLength(1);

    let tries = 0;
    const refused = createTextFetcher(
      () => {
        tries++;
        throw new DOMException('workers are not allowed', 'SecurityError');
      },
      (start) => start(),
    );
    expect(await failureOf(refused(request))).toMatchObject({ code: 'E_NETWORK' });
    expect(tries).toBe(2);
  });

  it("a worker's failure fails the requests it held, and the next request starts a new worker", async () => {
    const started: ReturnType<typeof inProcessTextWorker>[] = [];
    let answer = false;
    const fetcher = createTextFetcher(() => {
      const worker = inProcessTextWorker(async () => {
        if (!answer) return new Promise<Response>(() => {});
        return new Response('ok');
      });
      started.push(worker);
      return worker;
    });
    const request = { address: 'http://a/', init: { headers: {} }, requested: 'http://a/', relay: false, maxBytes: 10 };
    const held = failureOf(fetcher(request));
    started[0]?.fail();
    expect(await held).toMatchObject({ code: 'E_NETWORK' });
    expect(started[0]?.terminated).toBe(true);
    answer = true;
    expect((await fetcher(request)).text).toBe('ok');
    expect(started).toHaveLength(2);
  });
});

function brokenBody(): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent) controller.error(Object.assign(new Error('socket closed'), { code: 'ECONNRESET' }));
      else controller.enqueue(new Uint8Array([35, 69]));
      sent = true;
    },
  });
}
