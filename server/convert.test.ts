/*
 * Tests the conversion endpoints end to end, over real HTTP and with real ffmpeg. A fake provider
 * serves generated media, a server under test fetches and converts it, and ffprobe or the reply's
 * first bytes show what came out. Two servers run side by side: one with ffmpeg and one told to do
 * without it. They and the provider are started once and shared by the tests, as is the log that
 * the last test reads.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../test/support/fakeProvider';
import { ensureStreamFixtures, type StreamFixtures } from '../test/support/streamFixtures';
import { type RunningServer, startServer } from './server';

const TOKEN = 'convert-token-0123456789';
let app: RunningServer;
let bare: RunningServer;
let provider: FakeProvider;
let fx: StreamFixtures;
/**
 * Temporary folder that serves as both servers' distDir and also holds the local playlist, the
 * file it names and the replies saved for ffprobe.
 */
let work: string;
/**
 * Filled by app only; bare is started without a log callback.
 */
const logs: string[] = [];

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** GET that keeps at most `limit` body bytes and then drops the connection. */
function get(server: RunningServer, path: string, limit = Number.POSITIVE_INFINITY): Promise<Reply> {
  // Resolves on any HTTP status, so tests can inspect refusals; only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Whole chunks are kept, so the body may run a little past the limit. Destroying the
        // request here is what plays the viewer who leaves in mid-stream.
        if (size >= limit) {
          req.destroy();
          done();
        }
      });
      res.on('end', done);
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.end();
  });
}

/**
 * URLSearchParams escapes the target, so a query inside it stays part of url. Extra entries become
 * further parameters, such as to, start or h.User-Agent.
 */
const q = (path: string, target: string, extra: Record<string, string> = {}) =>
  `${path}?${new URLSearchParams({ url: target, token: TOKEN, ...extra }).toString()}`;

/**
 * Polls every 50 ms and throws at the deadline, for effects that happen after a reply has ended
 * and that no event announces to the test.
 */
async function until(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Saves the bytes to a file and lets ffprobe list the streams. It throws when ffprobe cannot read
 * them, so a cut-off reply passes only if its beginning is enough to identify the codecs.
 */
function probeBytes(bytes: Buffer): { codec_type: string; codec_name: string }[] {
  const file = nodePath.join(work, `out-${Date.now()}.bin`);
  writeFileSync(file, bytes);
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,codec_name',
    '-of',
    'json',
    file,
  ]);
  return (JSON.parse(out.toString()) as { streams: { codec_type: string; codec_name: string }[] }).streams;
}

// The provider must be running with its streams registered before the tests ask for them by id.
// The long timeout leaves room for preparing the media and starting the servers.
beforeAll(async () => {
  fx = ensureStreamFixtures();
  work = mkdtempSync(nodePath.join(tmpdir(), 'quendal-convert-'));
  provider = await startFakeProvider();
  provider.streams.add('201', { kind: 'file', file: fx.files.ac3 });
  provider.streams.add('202', { kind: 'file', file: fx.files.hevc });
  // a local file that ffmpeg could play, named by a playlist entry: reading it would make the conversion succeed
  const secret = nodePath.join(work, 'secret.ts');
  copyFileSync(fx.files.liveTs, secret);
  writeFileSync(
    nodePath.join(work, 'local.m3u8'),
    `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:10.0,\nfile://${secret}\n#EXT-X-ENDLIST\n`,
  );
  provider.streams.add('203', { kind: 'hls', dir: work, master: 'local.m3u8' });
  app = await startServer({ distDir: work, token: TOKEN, log: (l) => logs.push(l) });
  bare = await startServer({ distDir: work, token: TOKEN, ffmpeg: false });
}, 180_000);

// The optional calls matter when beforeAll fails part way: what was never started is skipped and
// the rest is still closed.
afterAll(async () => {
  await app?.close();
  await bare?.close();
  await provider?.close();
});

describe('conversion endpoint', () => {
  it('probes a file through the same headers as the relay and reports its codecs and length', async () => {
    const r = await get(
      app,
      q('/convert/probe', `${provider.url}/movie/u/p/201.mkv`, { 'h.User-Agent': 'QuendalTest/1' }),
    );
    expect(r.status).toBe(200);
    const facts = JSON.parse(r.body.toString()) as { audioCodec: string; videoCodec: string; duration: number };
    expect(facts).toMatchObject({ audioCodec: 'ac3', videoCodec: 'h264' });
    expect(facts.duration).toBeGreaterThan(74);
    // The agent was passed as the h.User-Agent parameter, so this shows it reached the provider on
    // the requests ffprobe's facts came from.
    expect(provider.streams.requests('201').every((x) => x.userAgent === 'QuendalTest/1')).toBe(true);
  });

  it.each([
    ['AC-3 audio becomes AAC, the H.264 picture is kept', '201', 'h264'],
    ['HEVC video becomes H.264', '202', 'h264'],
  ])('%s, and dropping the reply ends ffmpeg and its upstream connection', async (_name, id, video) => {
    // Reading stops after about 300,000 bytes, so the reply is dropped while the conversion may
    // still be running.
    const r = await get(app, q('/convert', `${provider.url}/movie/u/p/${id}.mkv`, { to: 'mp4', start: '30' }), 300_000);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('video/mp4');
    const streams = probeBytes(r.body);
    expect(streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
    expect(streams.find((s) => s.codec_type === 'video')?.codec_name).toBe(video);
    // The upstream connection closes some time after the client leaves, so the count of open ones
    // is awaited, not checked at once.
    await until(() => provider.streams.open(id) === 0);
  });

  it('gives one JPEG frame at a time', async () => {
    const r = await get(app, q('/convert/frame', `${provider.url}/movie/u/p/202.mkv`, { t: '5', w: '160' }));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    // FF D8 are the two bytes that open every JPEG file.
    expect([...r.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('never reads a local file named by a playlist entry', async () => {
    const r = await get(app, q('/convert', `${provider.url}/movie/u/p/203.m3u8`, { to: 'ts' }));
    expect(r.status).toBeGreaterThanOrEqual(500);
    expect(r.headers['x-relay-error']).toBe('E_CONVERT');
    // A short body shows that an error came back and not converted media.
    expect(r.body.length).toBeLessThan(200);
  });

  // Paths are written out by hand because q always adds the right token. The file: case does carry
  // it, so its refusal can only concern the scheme.
  it.each([
    ['a file: target', `/convert/probe?url=file%3A%2F%2F%2Fetc%2Fpasswd&token=${TOKEN}`, 400, 'E_RELAY_SCHEME'],
    ['no token', `/convert?url=${encodeURIComponent('http://127.0.0.1:9/x.mkv')}`, 403, 'E_RELAY_TOKEN'],
    [
      'a wrong token',
      `/convert/frame?url=${encodeURIComponent('http://127.0.0.1:9/x.mkv')}&token=nope`,
      403,
      'E_RELAY_TOKEN',
    ],
  ])('refuses %s like the relay', async (_name, path, status, code) => {
    const r = await get(app, path);
    expect(r.status).toBe(status);
    expect(r.headers['x-relay-error']).toBe(code);
  });

  it('refuses to read from this server itself, like the relay', async () => {
    // The token is valid and the port is the server's own, which leaves the target as the reason
    // for the refusal.
    const r = await get(app, q('/convert/probe', `http://127.0.0.1:${app.port}/relay?url=x`));
    expect(r.status).toBe(400);
    expect(r.headers['x-relay-error']).toBe('E_RELAY_SELF');
  });

  it('answers 501 without ffmpeg, and logs no address', async () => {
    const r = await get(bare, q('/convert/probe', `${provider.url}/movie/u/p/201.mkv`));
    expect(r.status).toBe(501);
    expect(r.headers['x-relay-error']).toBe('E_NO_FFMPEG');
    // Covers the provider addresses requested from app in the tests above, so it depends on
    // running after them.
    expect(logs.join('\n')).not.toContain('/movie/u/p/');
  });
});
