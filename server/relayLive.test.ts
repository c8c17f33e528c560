// Live streams through the relay: an endless body outlives the relay's time-out (which only waits for the
// headers), and a page that drops the request ends the upstream connection at once (providers often allow one).

import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../test/support/localServer';
import { type RunningServer, startServer } from './server';

const TOKEN = 'live-token-0123456789';
let app: RunningServer;
let up: LocalServer;
/**
 * Counts closed upstream responses, which is how the test sees that a drop on the page's side has
 * travelled through the relay to the provider.
 */
let upstreamClosed = 0;

beforeAll(async () => {
  up = await startLocalServer();
  up.route('GET', '/live.ts', (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    // One 188-byte chunk every 50 ms and no end() call, so the body finishes only when a
    // connection is cut.
    const timer = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 50);
    res.on('close', () => {
      clearInterval(timer);
      upstreamClosed++;
    });
  });
  app = await startServer({
    distDir: mkdtempSync(nodePath.join(tmpdir(), 'quendal-live-')),
    token: TOKEN,
    relay: { timeoutMs: 200 },
    ffmpeg: false,
  });
});

afterAll(async () => {
  await app?.close();
  await up?.close();
});

it('keeps an endless live body flowing past the time-out, and ends upstream when the page drops it', async () => {
  const path = `/relay?url=${encodeURIComponent(`${up.url}/live.ts`)}&token=${TOKEN}`;
  const received = await new Promise<number>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: app.port, path }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => {
        bytes += c.length;
      });
      // The body has no natural end, so an 'end' here means something between the two cut it
      // short, and the test fails at once.
      res.on('end', () => reject(new Error('the live body ended')));
      // five times the time-out
      setTimeout(() => {
        // Destroying the request closes the relay's response before it has finished, and that
        // close is what makes the relay abort its upstream call.
        req.destroy();
        resolve(bytes);
      }, 1000);
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.end();
  });
  // About 20 chunks fit into 1000 ms at 50 ms each; asking for 15 (2820 bytes) leaves room for
  // slow timers, yet a cut at 200 ms would leave only about 4.
  expect(received).toBeGreaterThanOrEqual(188 * 15);
  const end = Date.now() + 2000;
  // The close reaches the upstream asynchronously, so this polls every 20 ms for up to 2 seconds.
  while (upstreamClosed === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  expect(upstreamClosed).toBe(1);
});
