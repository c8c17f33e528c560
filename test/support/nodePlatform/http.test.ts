/*
 * Exercises the Node HTTP helper over real sockets: one local server shared by the tests, a port
 * with nothing behind it and a short-lived TLS server. The cases cover ordinary replies,
 * streaming, and how different failures come out as a single `code` that callers can compare.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError } from '../../../src/platform/http';
import { type LocalServer, startLocalServer } from '../localServer';
import { createNodeHttp } from './http';

let srv: LocalServer;
let closedPort: number;

beforeAll(async () => {
  srv = await startLocalServer();
  srv.route('GET', '/hello', (_q, r) => {
    r.writeHead(200, { 'content-type': 'application/json', 'x-extra': 'yes' });
    r.end('{"a":1}');
  });
  srv.route('GET', '/moved', (_q, r) => {
    r.writeHead(302, { location: '/hello' });
    r.end();
  });
  // Never ends its reply, so the body stays open until the client aborts or the server drops the
  // connection.
  srv.route('GET', '/stall', (_q, r) => {
    r.writeHead(200, { 'content-type': 'text/plain' });
    r.write('first');
  });
  srv.route('GET', '/missing', (_q, r) => {
    r.writeHead(404);
    r.end('nope');
  });
  // Starting and closing a server yields a port number that was free a moment ago, so connecting
  // to it is refused.
  const probe = await startLocalServer();
  closedPort = probe.port;
  await probe.close();
});
afterAll(() => srv.close());

describe('node http', () => {
  it('sends the headers exactly as given and reads JSON', async () => {
    const http = createNodeHttp();
    const res = await http.request(`${srv.url}/hello`, {
      headers: { 'User-Agent': 'QuendalTest/1.0', 'X-Ask': 'a b' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-extra')).toBe('yes');
    expect(await res.json()).toEqual({ a: 1 });
    // Other tests ask for /hello too, so the latest entry is the one this request made.
    const logged = srv.requests('/hello').at(-1);
    expect(logged?.userAgent).toBe('QuendalTest/1.0');
    expect(logged?.headers['x-ask']).toBe('a b');
  });

  it('follows redirects and reports the final address', async () => {
    const res = await createNodeHttp().request(`${srv.url}/moved`);
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${srv.url}/hello`);
  });

  it('passes error statuses through as responses', async () => {
    const res = await createNodeHttp().request(`${srv.url}/missing`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('nope');
  });

  it('gives status and headers before the body has ended, and the body as a stream', async () => {
    const ctl = new AbortController();
    const res = await createNodeHttp().request(`${srv.url}/stall`, { signal: ctl.signal });
    expect(res.status).toBe(200);
    // request() has already resolved although the body is still open, which shows that it does not
    // wait for the end.
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('first');
    ctl.abort();
    // With the first piece consumed, this read has nothing to return, and the abort must reject it
    // with the same code as an abort before the reply.
    await expect(reader.read()).rejects.toMatchObject({ code: 'ABORT_ERR' });
  });

  it('lifts ECONNREFUSED for a closed port, in the code and the message', async () => {
    // The catch turns the rejection into a value, so its class, code and message can be checked on
    // one error.
    const err = await createNodeHttp()
      .request(`http://127.0.0.1:${closedPort}/`)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ code: 'ECONNREFUSED' });
    expect(String((err as Error).message)).toContain('ECONNREFUSED');
  });

  it('lifts a certificate failure code', async () => {
    const dir = new URL('../../fixtures/tls/', import.meta.url);
    // The certificate is signed by its own key, so Node refuses it during the handshake and the
    // handler's 'ok' is never delivered.
    const tls = createServer(
      { key: readFileSync(new URL('self-signed.key', dir)), cert: readFileSync(new URL('self-signed.crt', dir)) },
      (_q, r) => r.end('ok'),
    );
    await new Promise<void>((res) => tls.listen(0, '127.0.0.1', res));
    try {
      const port = (tls.address() as AddressInfo).port;
      const err = await createNodeHttp()
        .request(`https://127.0.0.1:${port}/`)
        .catch((e: unknown) => e);
      expect(err).toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      tls.closeAllConnections();
      tls.close();
    }
  });

  // The abort reason picks the code: without one the platform supplies an AbortError, giving
  // ABORT_ERR, while a TimeoutError gives ETIMEDOUT.
  it.each([
    ['an abort', undefined, 'ABORT_ERR'],
    ['a timer', new DOMException('too slow', 'TimeoutError'), 'ETIMEDOUT'],
  ])('reports %s before the reply', async (_name, reason, code) => {
    const ctl = new AbortController();
    // Aborted before the request is made, so the outcome does not depend on timing.
    ctl.abort(reason);
    await expect(createNodeHttp().request(`${srv.url}/stall`, { signal: ctl.signal })).rejects.toMatchObject({ code });
  });

  it('fails on purpose through its switches', async () => {
    const http = createNodeHttp();
    // Here the switch name is itself the error code that the rejection carries.
    http.failNext('ENOTFOUND');
    await expect(http.request(`${srv.url}/hello`)).rejects.toMatchObject({ code: 'ENOTFOUND' });
    // The one-shot switch was used up by the call above, so this request reaches the server.
    expect((await http.request(`${srv.url}/hello`)).status).toBe(200);
    http.failAlways('ETIMEDOUT');
    await expect(http.request(`${srv.url}/hello`)).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    // Asked twice to show that failAlways, unlike failNext, holds until heal().
    await expect(http.request(`${srv.url}/hello`)).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    http.heal();
    expect((await http.request(`${srv.url}/hello`)).status).toBe(200);
  });
});
