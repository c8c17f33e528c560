import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../test/support/localServer';
import { type RunningServer, startServer } from './server';

let app: RunningServer;
let up: LocalServer;
let other: LocalServer;
let closedPort: number;
const logs: string[] = [];
const TOKEN = 'test-token-0123456789';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function call(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: app.port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

const relay = (target: string, extra = '') => `/relay?url=${encodeURIComponent(target)}${extra}`;
const auth = (h: Record<string, string> = {}) => ({ 'x-relay-token': TOKEN, ...h });

beforeAll(async () => {
  const dist = mkdtempSync(nodePath.join(tmpdir(), 'quendal-dist-'));
  writeFileSync(
    nodePath.join(dist, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  up = await startLocalServer();
  other = await startLocalServer();
  up.route('GET', '/list.m3u', (_q, r) => {
    r.writeHead(200, {
      'content-type': 'audio/x-mpegurl',
      'content-length': '7',
      'set-cookie': 'a=b',
      'clear-site-data': '"storage"',
      'www-authenticate': 'Basic realm="panel"',
      'x-up': '1',
    });
    r.end('#EXTM3U');
  });
  up.route('GET', '/missing', (_q, r) => {
    r.writeHead(404, { 'content-type': 'text/plain' });
    r.end('gone');
  });
  up.route('GET', '/to-file', (_q, r) => {
    r.writeHead(302, { location: 'file:///etc/passwd' });
    r.end();
  });
  up.route('GET', '/to-ftp', (_q, r) => {
    r.writeHead(301, { location: 'ftp://127.0.0.1/x' });
    r.end();
  });
  up.route('GET', '/hop', (_q, r) => {
    r.writeHead(302, { location: '/list.m3u' });
    r.end();
  });
  up.route('GET', '/away', (_q, r) => {
    r.writeHead(307, { location: `${other.url}/landing` });
    r.end();
  });
  other.route('GET', '/landing', (_q, r) => r.end('landed'));
  up.route('POST', '/form', (_q, r) => {
    r.writeHead(303, { location: '/echo' });
    r.end();
  });
  up.route('*', '/echo', (req, r, logged) => {
    r.writeHead(200, { 'content-type': 'application/json' });
    r.end(JSON.stringify({ method: req.method, body: logged.body }));
  });
  up.route('GET', '/video.mp4', (req, r) => {
    if (req.headers.range === 'bytes=2-4') {
      r.writeHead(206, { 'content-range': 'bytes 2-4/10', 'content-length': '3', 'accept-ranges': 'bytes' });
      r.end('234');
    } else {
      r.writeHead(200, { 'content-length': '10' });
      r.end('0123456789');
    }
  });
  up.route('GET', '/silent', () => {});
  app = await startServer({
    distDir: dist,
    token: TOKEN,
    relay: { timeoutMs: 300, logSuccess: true, slowDropMs: 250, parkMs: 200 },
    log: (l) => logs.push(l),
  });
  // closed once the server holds its own port, so the server cannot have been given it
  const probe = await startLocalServer();
  closedPort = probe.port;
  await probe.close();
});
afterAll(async () => {
  await app.close();
  await up.close();
  await other.close();
});

describe('relay', () => {
  it('passes a loopback target with the given User-Agent, status, headers and body unchanged', async () => {
    const r = await call(relay(`${up.url}/list.m3u`), {
      headers: auth({ 'x-relay-h-user-agent': 'QuendalTV/2 (TV)' }),
    });
    expect(r.status).toBe(200);
    expect(r.body).toBe('#EXTM3U');
    expect(r.headers['content-length']).toBe('7');
    expect(r.headers['x-up']).toBe('1');
    // headers that would act on the app's own origin stay behind
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(r.headers['clear-site-data']).toBeUndefined();
    expect(r.headers['www-authenticate']).toBeUndefined();
    expect(r.headers['x-relay-error']).toBeUndefined();
    expect(r.headers['x-relay-url']).toBe(`${up.url}/list.m3u`);
    const seen = up.requests('/list.m3u').at(-1)!;
    expect(seen.userAgent).toBe('QuendalTV/2 (TV)');
    expect(Object.keys(seen.headers).some((h) => h.startsWith('x-relay'))).toBe(false);
  });

  it('takes the token and headers from the query (for video elements) and passes Range through', async () => {
    const q = `&token=${TOKEN}&h.User-Agent=${encodeURIComponent('Player/1')}`;
    const r = await call(relay(`${up.url}/video.mp4`, q), { headers: { range: 'bytes=2-4' } });
    expect(r.status).toBe(206);
    expect(r.body).toBe('234');
    expect(r.headers['content-range']).toBe('bytes 2-4/10');
    expect(up.requests('/video.mp4').at(-1)?.userAgent).toBe('Player/1');
  });

  it('passes a 404 as a 404, without the relay error header', async () => {
    const r = await call(relay(`${up.url}/missing`), { headers: auth() });
    expect(r.status).toBe(404);
    expect(r.body).toBe('gone');
    expect(r.headers['x-relay-error']).toBeUndefined();
  });

  it.each([
    ['a file: target', relay('file:///etc/passwd'), 'E_RELAY_SCHEME', 400],
    ['an ftp: target', relay('ftp://127.0.0.1/x'), 'E_RELAY_SCHEME', 400],
    ['no target', '/relay', 'E_RELAY_URL', 400],
    ['a target that is no address', relay('::nope'), 'E_RELAY_URL', 400],
    ['a line break in a header value', relay('http://127.0.0.1:1/', '&h.X-A=a%0d%0aX-B:%20c'), 'E_RELAY_HEADER', 400],
    ['a header the relay owns', relay('http://127.0.0.1:1/', '&h.Host=evil'), 'E_RELAY_HEADER', 400],
    ['a relay header sent upstream', relay('http://127.0.0.1:1/', '&h.x-relay-token=t'), 'E_RELAY_HEADER', 400],
  ])('refuses %s', async (_name, path, code, status) => {
    const r = await call(path, { headers: auth() });
    expect(r.status).toBe(status);
    expect(r.headers['x-relay-error']).toBe(code);
  });

  it.each([
    ['file:', '/to-file'],
    ['ftp:', '/to-ftp'],
  ])('refuses a redirect to %s', async (_scheme, path) => {
    const r = await call(relay(`${up.url}${path}`), { headers: auth() });
    expect(r.status).toBe(400);
    expect(r.headers['x-relay-error']).toBe('E_RELAY_SCHEME');
  });

  it('follows redirects, reporting the final address', async () => {
    const r = await call(relay(`${up.url}/hop`), { headers: auth() });
    expect(r.status).toBe(200);
    expect(r.body).toBe('#EXTM3U');
    expect(r.headers['x-relay-url']).toBe(`${up.url}/list.m3u`);
  });

  it('drops credentials when a redirect leaves the origin, keeps the User-Agent', async () => {
    const r = await call(relay(`${up.url}/away`), {
      headers: auth({ 'x-relay-h-authorization': 'Bearer secret', 'x-relay-h-user-agent': 'UA/3' }),
    });
    expect(r.body).toBe('landed');
    const landed = other.requests('/landing').at(-1)!;
    expect(landed.headers.authorization).toBeUndefined();
    expect(landed.userAgent).toBe('UA/3');
  });

  it('sends a POST body upstream and turns a 303 into a GET', async () => {
    const direct = await call(relay(`${up.url}/echo`), {
      method: 'POST',
      headers: auth({ 'x-relay-h-content-type': 'application/json' }),
      body: '{"x":1}',
    });
    expect(JSON.parse(direct.body)).toEqual({ method: 'POST', body: '{"x":1}' });
    const after = await call(relay(`${up.url}/form`), { method: 'POST', headers: auth(), body: 'a=1' });
    expect(JSON.parse(after.body)).toEqual({ method: 'GET', body: '' });
  });

  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }, 'E_RELAY_ORIGIN'],
    ['an Origin on another port', { origin: 'http://127.0.0.1:1' }, 'E_RELAY_ORIGIN'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'E_RELAY_ORIGIN'],
    ['a rebound host name', { host: 'evil.example:80' }, 'E_RELAY_HOST'],
  ])('refuses %s', async (_name, headers, code) => {
    const r = await call(relay(`${up.url}/list.m3u`), { headers: auth(headers) });
    expect(r.status).toBe(403);
    expect(r.headers['x-relay-error']).toBe(code);
  });

  it('accepts its own Origin', async () => {
    const r = await call(relay(`${up.url}/list.m3u`), { headers: auth({ origin: app.url }) });
    expect(r.status).toBe(200);
  });

  it.each([
    ['a missing token', {}],
    ['a wrong token', { 'x-relay-token': 'guess' }],
  ])('refuses %s', async (_name, headers) => {
    const before = up.requests('/list.m3u').length;
    const r = await call(relay(`${up.url}/list.m3u`), { headers });
    expect(r.status).toBe(403);
    expect(r.headers['x-relay-error']).toBe('E_RELAY_TOKEN');
    expect(up.requests('/list.m3u')).toHaveLength(before);
  });

  it.each([
    ['an unreachable port', () => `http://127.0.0.1:${closedPort}/`, 'ECONNREFUSED'],
    ['a target that never answers', () => `${up.url}/silent`, 'ETIMEDOUT'],
  ])('tells %s apart from upstream statuses', async (_name, target, code) => {
    const r = await call(relay(target()), { headers: auth() });
    expect(r.headers['x-relay-error']).toBe(code);
    expect(r.body).toContain(code);
  });

  it('aborts the upstream request when the client goes away', async () => {
    const closed = new Promise<void>((resolve) => {
      up.route('GET', '/stream', (req, r) => {
        r.writeHead(200, { 'content-type': 'video/mp2t' });
        r.write('x'.repeat(1000));
        req.on('close', () => resolve());
      });
    });
    await new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: app.port, path: relay(`${up.url}/stream`), headers: auth() },
        (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      req.on('error', (e) => ((e as { code?: string }).code === 'ECONNRESET' ? resolve() : reject(e)));
      req.end();
    });
    await closed;
  });

  it.each([
    ['a body that stalls, given up by the page', 600, true],
    ['a body dropped at once (a zap)', 0, false],
  ])('logs %s: %s', async (_name, waitMs, logged) => {
    up.route('GET', '/stall', (_req, r) => {
      r.writeHead(200, { 'content-type': 'video/mp2t' });
      r.write('x'.repeat(1000));
    });
    logs.length = 0;
    await new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: app.port, path: relay(`${up.url}/stall`), headers: auth() },
        (res) => {
          res.once('data', () => {
            setTimeout(() => {
              req.destroy();
              resolve();
            }, waitMs);
          });
        },
      );
      req.on('error', (e) => ((e as { code?: string }).code === 'ECONNRESET' ? resolve() : reject(e)));
      req.end();
    });
    await new Promise((r) => setTimeout(r, 100));
    // the log shows the path's shape only, so the line is told by what it says
    const dropped = logs.filter((l) => l.includes('dropped by the page'));
    expect(dropped.length).toBe(logged ? 1 : 0);
    if (logged) expect(dropped[0]).toMatch(/-> 200, no data for \d+ ms/);
  });

  describe("an element's request for a file", () => {
    const ts = Buffer.alloc(188 * 4, 0);
    for (let i = 0; i < ts.length; i += 188) ts[i] = 0x47;
    const list = Buffer.from('#EXTM3U\n#EXT-X-VERSION:3\n');
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(700, 1)]);
    const asked = new Map<string, number>();
    let upstreamClosed: Promise<void> = Promise.resolve();
    beforeAll(() => {
      // endless bodies: only the relay ends them
      for (const [path, head] of [
        ['/gate/live.mp4', ts],
        ['/gate/list.mp4', list],
        ['/gate/film.mp4', mp4],
      ] as const) {
        up.route('GET', path, (_req, r) => {
          asked.set(path, (asked.get(path) ?? 0) + 1);
          upstreamClosed = new Promise((resolve) => r.on('close', () => resolve()));
          r.writeHead(200, { 'content-type': 'video/mp4' });
          r.write(head);
        });
      }
    });

    /** The status and the first `n` bytes of a reply (or all of a shorter one), the request then dropped. */
    const firstBytes = (path: string, headers: Record<string, string>, n: number) =>
      new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: app.port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          const settle = () => {
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) });
          };
          res.on('data', (c: Buffer) => {
            chunks.push(c);
            size += c.length;
            if (size >= n) settle();
          });
          res.on('end', settle);
        });
        req.on('error', reject);
        req.end();
      });

    it.each([
      ['MPEG-TS behind a file name', '/gate/live.mp4', ts],
      ['an HLS playlist behind a file name', '/gate/list.mp4', list],
    ])(
      'refuses %s with 415, and answers the look that follows from the same upstream reply',
      async (_n, path, head) => {
        const target = `${up.url}${path}`;
        const before = asked.get(path) ?? 0;
        const refused = await call(relay(target, '&file=1'), { headers: auth() });
        expect([refused.status, refused.headers['x-relay-error']]).toEqual([415, 'E_RELAY_NOT_FILE']);
        // the page's look: the same target, token and headers, its own range from the start
        const look = await firstBytes(relay(target), auth({ range: 'bytes=0-1023' }), head.length);
        expect(look.status).toBe(200);
        expect(look.body.subarray(0, head.length).equals(head)).toBe(true);
        expect(asked.get(path)).toBe(before + 1);
        // the look's end ends the one upstream request
        await upstreamClosed;
      },
    );

    it('answers the look from the refused reply after a redirect off the origin dropped a credential', async () => {
      let landed = 0;
      other.route('GET', '/gate/away-live.mp4', (_req, r) => {
        landed += 1;
        r.writeHead(200, { 'content-type': 'video/mp4' });
        r.write(ts);
      });
      up.route('GET', '/gate/away.mp4', (_req, r) => {
        r.writeHead(302, { location: `${other.url}/gate/away-live.mp4` });
        r.end();
      });
      const target = `${up.url}/gate/away.mp4`;
      const named = { 'x-relay-h-authorization': 'Bearer secret' };
      const refused = await call(relay(target, '&file=1'), { headers: auth(named) });
      expect(refused.status).toBe(415);
      const look = await firstBytes(relay(target), auth(named), ts.length);
      expect(look.body.subarray(0, ts.length).equals(ts)).toBe(true);
      expect(landed).toBe(1);
    });

    it.each([
      ['no look comes', undefined, {}],
      ['the look asks with other headers', undefined, { 'x-relay-h-user-agent': 'Other/1.0' }],
      ['the look asks for a range past the start', 'bytes=100-', {}],
    ] as const)('drops a refused reply and asks afresh when %s', async (_n, range, extra) => {
      const target = `${up.url}/gate/live.mp4`;
      const before = asked.get('/gate/live.mp4') ?? 0;
      await call(relay(target, '&file=1'), { headers: auth() });
      if (!range && Object.keys(extra).length === 0) await upstreamClosed;
      const look = await firstBytes(relay(target), auth({ ...extra, ...(range ? { range } : {}) }), 1);
      expect(look.status).toBe(200);
      expect(asked.get('/gate/live.mp4')).toBe(before + 2);
      await new Promise((r) => setTimeout(r, 250));
    });

    it.each([
      ['a file, its first bytes unchanged', '/gate/film.mp4', {}, 200, mp4],
      ['a short body of unknown bytes, whole', '/video.mp4', {}, 200, Buffer.from('0123456789')],
      ['a range past the start, untouched', '/video.mp4', { range: 'bytes=2-4' }, 206, Buffer.from('234')],
    ])('passes %s', async (_n, path, headers, status, body) => {
      const got = await firstBytes(relay(`${up.url}${path}`, '&file=1'), auth(headers), body.length);
      expect(got.status).toBe(status);
      expect(got.body.subarray(0, body.length).equals(body)).toBe(true);
    });

    it('passes MPEG-TS to a request without the mark', async () => {
      const got = await firstBytes(relay(`${up.url}/gate/live.mp4`), auth(), 1);
      expect(got.status).toBe(200);
    });
  });

  it('never logs credentials of a target', async () => {
    logs.length = 0;
    await call(relay(`http://user:pw1@127.0.0.1:${up.port}/live/alice/s3cret/9.ts?password=p4ss`), { headers: auth() });
    expect(logs.join('\n')).toContain(`127.0.0.1:${up.port}/***/***/***/***?password=***`);
    for (const secret of ['pw1', 'alice', 's3cret', 'p4ss']) expect(logs.join('\n')).not.toContain(secret);
  });
});

describe('static pages', () => {
  it('serves index.html with the token, uncached, and refuses foreign hosts', async () => {
    const r = await call('/');
    expect(r.status).toBe(200);
    expect(r.body).toContain(`<meta name="quendal-relay-token" content="${TOKEN}">`);
    expect(r.headers['cache-control']).toBe('no-store');
    const rebound = await call('/', { headers: { host: 'attacker.example' } });
    expect(rebound.status).toBe(403);
    expect(rebound.body).not.toContain(TOKEN);
  });

  it('keeps requests inside the app folder', async () => {
    const r = await call('/..%2f..%2f..%2fetc%2fpasswd');
    expect(r.body).not.toContain('root:');
    expect([403, 404, 200]).toContain(r.status);
  });
});
