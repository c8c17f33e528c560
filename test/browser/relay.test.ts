/*
 * Sends requests from the app's page through its platform HTTP layer to a local upstream server,
 * then checks both what the page gets back and what the upstream received. The upstream starts
 * once and its request log keeps growing, so cases read the last entry or compare lengths. The app
 * is started by each case and closed after it. The first suite runs its cases twice, by `request`
 * and by `fetchText`, through `viaPage`, which turns a rejection into a plain error code. The
 * second covers media addresses, stored data, cancelling, and the token and origin checks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../support/localServer';
import { type StartedApp, startApp } from './harness';

let app: StartedApp | undefined;
let up: LocalServer;

beforeAll(async () => {
  up = await startLocalServer();
  up.route('GET', '/list.m3u', (_q, r) => {
    r.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    r.end('#EXTM3U\n');
  });
  up.route('GET', '/missing', (_q, r) => {
    r.writeHead(404);
    r.end('no such list');
  });
  // Its own address is plain http, so the refused scheme only appears once the redirect is
  // followed.
  up.route('GET', '/to-file', (_q, r) => {
    r.writeHead(302, { location: 'file:///etc/passwd' });
    r.end();
  });
  up.route('GET', '/clip.bin', (req, r) => {
    const whole = Buffer.from('0123456789');
    // Only this exact range gets a 206, and any other request gets the whole body with 200, so a
    // 206 proves that the header arrived. Range ends are inclusive and `subarray` ends are not:
    // bytes 3-5 are `subarray(3, 6)`, '345'.
    if (req.headers.range === 'bytes=3-5') {
      r.writeHead(206, { 'content-range': 'bytes 3-5/10', 'content-length': '3' });
      r.end(whole.subarray(3, 6));
    } else r.end(whole);
  });
  // a provider (or anyone on its plain-http path) that tells the browser to wipe the site's data
  up.route('GET', '/wipe.ts', (_q, r) => {
    r.writeHead(200, { 'content-type': 'video/mp2t', 'clear-site-data': '"storage", "cache", "cookies"' });
    r.end('ts');
  });
  // a page of another origin that tries to use the relay
  up.route('GET', '/evil.html', (_q, r) => {
    r.writeHead(200, { 'content-type': 'text/html' });
    r.end('<!doctype html><title>evil</title>');
  });
});
afterAll(() => up.close());
afterEach(async () => {
  await app?.close();
  // Cleared so that a case failing before its own `startApp` does not close the previous app a
  // second time.
  app = undefined;
});

/**
 * Holds either an answer or a `code`. An HTTP error such as 404 is still an answer, with its
 * status and text.
 */
type Outcome = { status?: number; text?: string; url?: string; code?: string };

/** How the page asks: a request with its body read on the page, or a whole body read in the download worker. */
type Way = 'request' | 'fetchText';

/** Runs a request through the page's platform HTTP layer. */
function viaPage(
  a: StartedApp,
  url: string,
  headers: Record<string, string> = {},
  way: Way = 'request',
): Promise<Outcome> {
  return a.page.evaluate(
    async ([target, hdrs, how]) => {
      const p = (
        window as unknown as {
          __quendalTest: {
            platform: {
              http: {
                request(
                  u: string,
                  i: { headers: Record<string, string> },
                ): Promise<{ status: number; url: string; text(): Promise<string> }>;
                fetchText(
                  u: string,
                  i: { headers: Record<string, string> },
                  maxBytes: number,
                ): Promise<{ status: number; url: string; text: string }>;
              };
            };
          };
        }
      ).__quendalTest.platform;
      try {
        if (how === 'fetchText') {
          // The limit is 1 << 20 = 1 048 576 bytes, far above the short bodies served here.
          const whole = await p.http.fetchText(target as string, { headers: hdrs as Record<string, string> }, 1 << 20);
          return { status: whole.status, url: whole.url, text: whole.text };
        }
        const res = await p.http.request(target as string, { headers: hdrs as Record<string, string> });
        // The body is read on the page because a response object with methods cannot be passed
        // back to Node.
        return { status: res.status, url: res.url, text: await res.text() };
      } catch (e) {
        // An error without a code is returned as its text, so an unexpected failure shows up in
        // the failed comparison.
        return { code: (e as { code?: string }).code ?? String(e) };
      }
    },
    [url, headers, way] as const,
  );
}

describe.each(['request', 'fetchText'] as const)('the relay, from the page, by %s', (way) => {
  it('reaches a loopback target with the given User-Agent', async () => {
    app = await startApp();
    const r = await viaPage(app, `${up.url}/list.m3u`, { 'User-Agent': 'QuendalTV/1.0 (Android TV)' }, way);
    // `url` is the target's own address, not that of the relay which fetched it.
    expect(r).toEqual({ status: 200, url: `${up.url}/list.m3u`, text: '#EXTM3U\n' });
    expect(up.requests('/list.m3u').at(-1)?.userAgent).toBe('QuendalTV/1.0 (Android TV)');
  });

  it("sends only the headers the app names, none of the browser's own", async () => {
    app = await startApp();
    await viaPage(app, `${up.url}/list.m3u`, { Accept: 'audio/x-mpegurl' }, way);
    const sent = up.requests('/list.m3u').at(-1)!.headers;
    // `host` and `connection` belong to the HTTP/1.1 exchange itself. With `accept` named by the
    // caller, any further key, such as a cookie or language header, would fail this.
    expect(Object.keys(sent).sort()).toEqual(['accept', 'connection', 'host']);
    expect(sent.accept).toBe('audio/x-mpegurl');
  });

  // Targets are functions because the table is built while tests are collected, before `beforeAll`
  // has set `up`.
  it.each([
    ['a 404 stays a 404', () => `${up.url}/missing`, { status: 404, text: 'no such list' }],
    ['file: is refused', () => 'file:///etc/passwd', { code: 'E_RELAY_SCHEME' }],
    ['ftp: is refused', () => 'ftp://127.0.0.1/list.m3u', { code: 'E_RELAY_SCHEME' }],
    ['a redirect to file: is refused', () => `${up.url}/to-file`, { code: 'E_RELAY_SCHEME' }],
  ])('%s', async (_name, target, expected) => {
    app = await startApp();
    expect(await viaPage(app, target(), {}, way)).toMatchObject(expected);
  });

  it('an unreachable port gives ECONNREFUSED', async () => {
    app = await startApp();
    // a port closed after the app holds its own, so the app cannot have been given it
    const probe = await startLocalServer();
    const closedPort = probe.port;
    await probe.close();
    expect(await viaPage(app, `http://127.0.0.1:${closedPort}/x`, {}, way)).toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('the relay, from the page', () => {
  it('gives media elements an address carrying the token and headers, with Range passed', async () => {
    app = await startApp();
    const part = await app.page.evaluate(async (target) => {
      const http = (
        window as unknown as {
          __quendalTest: { platform: { http: { mediaUrl(u: string, h: Record<string, string>): string } } };
        }
      ).__quendalTest.platform.http;
      // A media element cannot set request headers, so the user agent has to travel inside the
      // address. `fetch` plays the element's part here and adds only the range.
      const address = http.mediaUrl(target, { 'User-Agent': 'Player/2' });
      const res = await fetch(address, { headers: { range: 'bytes=3-5' } });
      return { status: res.status, text: await res.text() };
    }, `${up.url}/clip.bin`);
    expect(part).toEqual({ status: 206, text: '345' });
    expect(up.requests('/clip.bin').at(-1)?.userAgent).toBe('Player/2');
  });

  it("keeps the app's stored data when a relayed stream asks the browser to clear it", async () => {
    app = await startApp();
    const kept = await app.page.evaluate(async (target) => {
      const p = (
        window as unknown as {
          __quendalTest: {
            platform: {
              http: { mediaUrl(u: string, h: Record<string, string>): string };
              kv: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
            };
          };
        }
      ).__quendalTest.platform;
      // Stored before the stream is fetched, then read twice: straight after the response and
      // again after a reload, when a value held only in the page's memory would be gone.
      await p.kv.setItem('quendal.relay-wipe', 'still here');
      // the way a media element fetches a stream: same-origin credentials
      await (await fetch(p.http.mediaUrl(target, {}))).text();
      return p.kv.getItem('quendal.relay-wipe');
    }, `${up.url}/wipe.ts`);
    expect(kept).toBe('still here');
    await app.page.reload();
    const afterReload = await app.page.evaluate(() =>
      (
        window as unknown as {
          __quendalTest: { platform: { kv: { getItem(k: string): Promise<string | null> } } };
        }
      ).__quendalTest.platform.kv.getItem('quendal.relay-wipe'),
    );
    expect(afterReload).toBe('still here');
  });

  // The third column is the name of the abort reason, and it decides the code: `TimeoutError`
  // gives ETIMEDOUT, `AbortError` gives ABORT_ERR.
  it.each([
    ['an abort', 'request', 'AbortError', 'ABORT_ERR'],
    ['a timer', 'request', 'TimeoutError', 'ETIMEDOUT'],
    ['an abort', 'fetchText', 'AbortError', 'ABORT_ERR'],
    ['a timer', 'fetchText', 'TimeoutError', 'ETIMEDOUT'],
  ])('ends a waiting request on %s, upstream included (by %s)', async (_name, way, reason, code) => {
    // Each row gets its own path, such as `/wait-AbortError-request`, because the upstream and its
    // routes outlive a single case.
    const path = `/wait-${reason}-${way}`;
    let closed: () => void = () => {};
    const upstreamClosed = new Promise<void>((resolve) => {
      closed = resolve;
    });
    const upstreamAsked = new Promise<void>((resolve) => {
      // The handler never answers, so the request stays pending until the page stops it.
      up.route('GET', path, (req) => {
        resolve();
        req.on('close', () => closed());
      });
    });
    app = await startApp();
    type Waiting = { stop(why: string): void; outcome: Promise<unknown> };
    await app.page.evaluate(
      ([target, how]) => {
        const http = (
          window as unknown as {
            __quendalTest: {
              platform: {
                http: {
                  request(u: string, i: { signal: AbortSignal }): Promise<unknown>;
                  fetchText(u: string, i: { signal: AbortSignal }, maxBytes: number): Promise<unknown>;
                };
              };
            };
          }
        ).__quendalTest.platform.http;
        const ctl = new AbortController();
        const pending =
          how === 'fetchText'
            ? http.fetchText(target as string, { signal: ctl.signal }, 1 << 20)
            : http.request(target as string, { signal: ctl.signal });
        // Parked on `window` because returning the promise would make `evaluate` wait for it, and
        // the abort could then never be sent. Both outcomes are handled from the start, so the
        // rejection is not reported as unhandled.
        (window as unknown as { __waiting: Waiting }).__waiting = {
          stop: (why) => ctl.abort(new DOMException('stop', why)),
          outcome: pending.then(
            () => 'answered',
            (e: { code?: string }) => e.code,
          ),
        };
      },
      [`${up.url}${path}`, way] as const,
    );
    // ended once the relay has the request upstream
    await upstreamAsked;
    const outcome = await app.page.evaluate((why) => {
      const waiting = (window as unknown as { __waiting: Waiting }).__waiting;
      waiting.stop(why);
      return waiting.outcome;
    }, reason);
    expect(outcome).toBe(code);
    // If the upstream request never closed, this would not settle and the case would run into its
    // time limit.
    await upstreamClosed;
  });

  it('refuses a call without the token', async () => {
    app = await startApp();
    const r = await app.page.evaluate(async (target) => {
      // A relative address keeps the call on the app's own origin, so the token is the only thing
      // it lacks.
      const res = await fetch(`/relay?url=${encodeURIComponent(target)}`);
      return { status: res.status, error: res.headers.get('x-relay-error') };
    }, `${up.url}/list.m3u`);
    expect(r).toEqual({ status: 403, error: 'E_RELAY_TOKEN' });
  });

  it('refuses a page of another origin even when it knows the token', async () => {
    app = await startApp();
    const token = await app.page.getAttribute('meta[name="quendal-relay-token"]', 'content');
    expect(token).toBeTruthy();
    // Earlier cases also asked for this list, so the count is compared with this starting value
    // and not with zero.
    const before = up.requests('/list.m3u').length;
    await app.page.goto(`${up.url}/evil.html`);
    const relay = `${app.baseUrl}/relay?token=${token}&url=${encodeURIComponent(`${up.url}/list.m3u`)}`;
    const outcome = await app.page.evaluate(async (address) => {
      // A POST with a plain text body needs no preflight. 'blocked' therefore says only that the
      // page could not read an answer, not that nothing was sent.
      const cors = await fetch(address, { method: 'POST', body: 'x' }).then(
        () => 'read',
        () => 'blocked',
      );
      // A `no-cors` call gives the page an opaque result that tells it nothing, so its effect can
      // be judged only at the upstream.
      await fetch(address, { mode: 'no-cors' }).catch(() => undefined);
      return cors;
    }, relay);
    expect(outcome).toBe('blocked');
    // An unchanged count shows that neither call was passed on.
    expect(up.requests('/list.m3u')).toHaveLength(before);
  });
});
