// The local server under hostile or broken requests: each case must leave the server answering.

import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../test/support/localServer';
import { type RunningServer, startServer } from './server';

// A file whose read fails half-way, as when the build replaces it while it is served; files that grow or shrink
// between the size the reply declares and their reading.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (path: string, ...rest: unknown[]) => {
      const name = String(path);
      if (name.endsWith('broken.js'))
        return new Readable({
          read() {
            this.destroy(Object.assign(new Error('gone'), { code: 'ENOENT' }));
          },
        });
      if (name.endsWith('growing.txt')) fs.appendFileSync(name, 'HTTP/1.1 200 OK\r\n\r\nspilled');
      if (name.endsWith('shrinking.txt')) fs.truncateSync(name, 3);
      return (fs.createReadStream as (...a: unknown[]) => unknown)(path, ...rest);
    },
  };
});

// A name this machine maps to 127.0.0.1, as /etc/hosts may do for any name.
const SELF_NAME = 'quendal-self.test';
vi.mock('node:dns', async (importOriginal) => {
  const dns = await importOriginal<typeof import('node:dns')>();
  const lookup = (host: string, options: { all?: boolean }, callback: (...a: unknown[]) => void) => {
    if (host !== SELF_NAME) return dns.lookup(host, options, callback);
    if (options?.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
  };
  return { ...dns, lookup, default: { ...dns, lookup } };
});

const TOKEN = 'hardening-token-0123456789';
let app: RunningServer;
let up: LocalServer;
const logs: string[] = [];
let upstreamClosed: Promise<void>;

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
        res.on('error', () =>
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
  const root = mkdtempSync(nodePath.join(tmpdir(), 'quendal-hard-'));
  const dist = nodePath.join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(nodePath.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  writeFileSync(nodePath.join(dist, 'app.js'), 'ok();');
  writeFileSync(nodePath.join(dist, 'broken.js'), 'never read');
  writeFileSync(nodePath.join(dist, 'growing.txt'), 'first');
  writeFileSync(nodePath.join(dist, 'shrinking.txt'), 'longer than three');
  writeFileSync(nodePath.join(root, 'outside.txt'), 'secret outside');
  symlinkSync(nodePath.join(root, 'outside.txt'), nodePath.join(dist, 'link.txt'));
  symlinkSync(root, nodePath.join(dist, 'up'));
  up = await startLocalServer();
  upstreamClosed = new Promise<void>((resolve) => {
    up.route('GET', '/endless-redirect', (_req, r) => {
      r.writeHead(302, { location: '/landing' });
      const more = () => {
        while (r.write('x'.repeat(65536))) {}
      };
      r.on('drain', more);
      r.on('close', () => resolve());
      more();
    });
  });
  up.route('GET', '/landing', (_q, r) => r.end('landed'));
  up.route('GET', '/cached', (_q, r) => {
    r.writeHead(200, { 'cache-control': 'public, max-age=86400', expires: 'Fri, 01 Jan 2100 00:00:00 GMT' });
    r.end('keep me');
  });
  up.route('GET', '/to-self', (_q, r) => {
    r.writeHead(302, { location: `${app.url}/index.html` });
    r.end();
  });
  up.route('GET', '/to-self-by-name', (_q, r) => {
    r.writeHead(302, { location: `http://${SELF_NAME}:${app.port}/index.html` });
    r.end();
  });
  up.route('POST', '/slow', (_q, r) => {
    setTimeout(() => r.end('done'), 800);
  });
  app = await startServer({
    distDir: dist,
    token: TOKEN,
    relay: { timeoutMs: 5000, maxBodyBytes: 800, maxBodiesInFlightBytes: 1000 },
    log: (l) => logs.push(l),
  });
});

afterAll(async () => {
  await app.close();
  await up.close();
});

describe('static files', () => {
  it.each([
    ['a symbolic link to a file outside the folder', '/link.txt'],
    ['a path through a symbolic link to a folder outside', '/up/outside.txt'],
  ])('refuses %s', async (_label, path) => {
    const r = await call(path);
    expect(r.status).toBe(404);
    expect(r.body).not.toContain('secret outside');
  });

  it('outlives a read error on a served file and goes on serving', async () => {
    const broken = await call('/broken.js').catch(() => null);
    expect(broken?.body ?? '').not.toContain('never read');
    const r = await call('/app.js');
    expect([r.status, r.body]).toEqual([200, 'ok();']);
  });

  /** Two requests sent at once on one connection (as a browser reuses it): the raw bytes that come back. */
  function pipelined(first: string, second: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(app.port, '127.0.0.1');
      let got = '';
      socket.on('data', (c: Buffer) => {
        got += c.toString('latin1');
      });
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
      const host = `127.0.0.1:${app.port}`;
      socket.write(
        `GET ${first} HTTP/1.1\r\nHost: ${host}\r\n\r\nGET ${second} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
    });
  }

  /** The body of the first reply in raw bytes, read as long as its Content-Length says. */
  function firstBody(raw: string): string {
    const head = raw.slice(0, raw.indexOf('\r\n\r\n'));
    const length = Number(/content-length: *([0-9]+)/i.exec(head)?.[1]);
    return raw.slice(head.length + 4, head.length + 4 + length);
  }

  it('sends a growing file as long as it declared, so the next reply on the connection stays whole', async () => {
    const raw = await pipelined('/growing.txt', '/app.js');
    expect(firstBody(raw)).toBe('first');
    expect(raw).not.toContain('spilled');
    expect(raw.endsWith('ok();')).toBe(true);
  });

  it('breaks off a file that shrank rather than let the next reply fill its declared length', async () => {
    const raw = await pipelined('/shrinking.txt', '/app.js');
    expect(firstBody(raw)).toBe('lon');
    expect((await call('/app.js')).body).toBe('ok();');
  });
});

describe('relay', () => {
  it('drops the body and connection of a redirect, however long the body', async () => {
    const r = await call(relay(`${up.url}/endless-redirect`), { headers: auth() });
    expect([r.status, r.body]).toEqual([200, 'landed']);
    await upstreamClosed;
  });

  it.each([
    ['a target at its own address', () => relay(`${app.url}/index.html`), 'E_RELAY_SELF'],
    ['a target at its own port by name', () => relay(`http://localhost:${app.port}/`), 'E_RELAY_SELF'],
    ['a redirect to its own address', () => relay(`${up.url}/to-self`), 'E_RELAY_SELF'],
    ['a name that resolves to its own address', () => relay(`http://${SELF_NAME}:${app.port}/`), 'E_RELAY_SELF'],
    ['a redirect to such a name', () => relay(`${up.url}/to-self-by-name`), 'E_RELAY_SELF'],
    ['a header value outside Latin-1', () => relay(`${up.url}/landing`, '&h.X-A=%E2%82%AC'), 'E_RELAY_HEADER'],
    ['a control character in a header value', () => relay(`${up.url}/landing`, '&h.X-A=a%01b'), 'E_RELAY_HEADER'],
  ])('answers 400 to %s', async (_label, path, code) => {
    const r = await call(path(), { headers: auth() });
    expect(r.status).toBe(400);
    expect(r.headers['x-relay-error']).toBe(code);
  });

  it('reaches another service of this computer by such a name', async () => {
    const r = await call(relay(`http://${SELF_NAME}:${up.port}/landing`), { headers: auth() });
    expect([r.status, r.body]).toEqual([200, 'landed']);
  });

  it.each([['//'], ['//a:b@'], ['//[::1']])('answers 400 to the malformed request target %j', async (path) => {
    const r = await call(path);
    expect(r.status).toBe(400);
    expect((await call('/app.js')).status).toBe(200);
  });

  it.each([
    ['a reply upstream allows to cache', () => relay(`${up.url}/cached`), auth(), 200],
    ['a range of it', () => relay(`${up.url}/cached`), auth({ range: 'bytes=0-3' }), 200],
    ['a redirected reply', () => relay(`${up.url}/endless-redirect`), auth(), 200],
    ['an upstream 404', () => relay(`${up.url}/nothing-here`), auth(), 404],
    ['a refused target', () => relay(`${app.url}/index.html`), auth(), 400],
    ['a call without the token', () => relay(`${up.url}/cached`), {}, 403],
    ['a conversion without the token', () => `/convert?url=${encodeURIComponent(`${up.url}/cached`)}`, {}, 403],
    ['a conversion of a refused target', () => `/convert?url=${encodeURIComponent('file:///etc/passwd')}`, auth(), 400],
  ])('tells the browser to store nothing of %s', async (_label, path, headers, status) => {
    const r = await call(path(), { headers });
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('caps the request bodies held at once, not only each one', async () => {
    const post = () =>
      call(relay(`${up.url}/slow`), { method: 'POST', headers: auth(), body: 'b'.repeat(600) }).then((r) => r.status);
    expect(await Promise.all([post(), post()])).toEqual(expect.arrayContaining([200, 503]));
    // once the first is sent, the room is free again
    expect(await post()).toBe(200);
    const big = await call(relay(`${up.url}/slow`), { method: 'POST', headers: auth(), body: 'b'.repeat(900) });
    expect(big.status).toBe(413);
  });

  it('logs no segment of a failing path, whatever its length', async () => {
    logs.length = 0;
    for (const path of ['/alice/s3cret', '/get/alice/s3cret', '/a/s3cret/1.ts']) {
      await call(relay(`${up.url}${path}`), { headers: auth() });
    }
    expect(logs.join('\n')).toContain('->');
    expect(logs.join('\n')).not.toMatch(/alice|s3cret/);
  });
});

describe('conversion', () => {
  const convert = (path: string, target: string) =>
    `${path}?${new URLSearchParams({ url: target, token: TOKEN }).toString()}`;

  it.each([
    ['a name that resolves to its own address', () => `http://${SELF_NAME}:${app.port}/live.ts`],
    ['a redirect to such a name', () => `${up.url}/to-self-by-name`],
  ])("refuses to read from this server through %s, with the relay's code", async (_label, target) => {
    for (const path of ['/convert/probe', '/convert']) {
      const r = await call(convert(path, target()));
      expect([r.status, r.headers['x-relay-error']]).toEqual([400, 'E_RELAY_SELF']);
    }
  });

  it.each([
    ['no feed of that name', '/convert/feed/nothing-here'],
    ['a feed path with nothing after it', '/convert/feed/'],
  ])("answers ffmpeg's feed address with 404 for %s", async (_label, path) => {
    const r = await call(path);
    expect([r.status, r.headers['x-relay-error']]).toEqual([404, 'E_CONVERT_FEED']);
  });
});
