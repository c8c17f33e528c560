import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMBEDDED_CUES, twoLanguageFilm } from '../test/support/extraFixtures';
import { type FakeProvider, startFakeProvider } from '../test/support/fakeProvider';
import { ensureStreamFixtures, type StreamFixtures } from '../test/support/streamFixtures';
import { type RunningServer, startServer } from './server';

const TOKEN = 'convert-token-0123456789';
let app: RunningServer;
let bare: RunningServer;
/** ffmpeg and ffprobe behind scripts that write down their arguments and the proxy they were given. */
let spied: RunningServer;
/** At most two conversions at once. */
let limited: RunningServer;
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

/** A request held open: its status once the headers are in, its first body bytes, and a way to drop it. */
function hold(server: RunningServer, path: string) {
  let drop = () => {};
  const reply = new Promise<{ status: number; code: string | undefined; firstBytes: Promise<void> }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
        const firstBytes = new Promise<void>((r) => res.once('data', () => r()));
        res.on('error', () => {});
        resolve({ status: res.statusCode ?? 0, code: res.headers['x-relay-error'] as string | undefined, firstBytes });
      });
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
      req.end();
      drop = () => req.destroy();
    },
  );
  return { reply, drop: () => drop() };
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
  provider.streams.add('204', { kind: 'liveTs', file: fx.files.liveTs });
  provider.streams.add('205', { kind: 'file', file: twoLanguageFilm() });
  for (const id of ['211', '212', '213', '214']) provider.streams.add(id, { kind: 'liveTs', file: fx.files.liveTs });
  app = await startServer({ distDir: work, token: TOKEN, log: (l) => logs.push(l) });
  for (const tool of ['ffmpeg', 'ffprobe']) {
    const spy = nodePath.join(work, `${tool}-spy`);
    writeFileSync(
      spy,
      `#!/bin/sh\nprintf '%s\\n' "$@" >> '${work}/argv.log'\nprintf '%s\\n' "$http_proxy" >> '${work}/proxy.log'\nexec ${tool} "$@"\n`,
    );
    chmodSync(spy, 0o755);
  }
  spied = await startServer({
    distDir: work,
    token: TOKEN,
    ffmpeg: { ffmpeg: nodePath.join(work, 'ffmpeg-spy'), ffprobe: nodePath.join(work, 'ffprobe-spy') },
  });
  limited = await startServer({ distDir: work, token: TOKEN, maxConversions: 2 });
  bare = await startServer({ distDir: work, token: TOKEN, ffmpeg: false });
}, 180_000);

afterAll(async () => {
  await app?.close();
  await bare?.close();
  await spied?.close();
  await limited?.close();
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

  it('lists the audio tracks and text subtitles with their languages, and gives a subtitle as WebVTT', async () => {
    const film = `${provider.url}/movie/u/p/205.mkv`;
    const probed = await get(app, q('/convert/probe', film));
    const facts = JSON.parse(probed.body.toString()) as { audioTracks: unknown[]; textTracks: unknown[] };
    expect(facts.audioTracks).toEqual([
      { index: 0, codec: 'aac', language: 'eng', title: 'English' },
      { index: 1, codec: 'aac', language: 'ara', title: 'Arabic dub' },
    ]);
    expect(facts.textTracks).toEqual([{ index: 0, codec: 'subrip', language: 'ara', title: 'Arabic' }]);
    const r = await get(app, q('/convert/subtitles', film, { track: '0' }));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('text/vtt');
    const vtt = r.body.toString('utf8');
    expect(vtt.startsWith('WEBVTT')).toBe(true);
    for (const cue of EMBEDDED_CUES) expect(vtt).toContain(cue.text);
    // on the input's own clock (its start offset of a few milliseconds included)
    expect(vtt).toMatch(/00:12\.0[0-9]{2} --> 00:14\.0[0-9]{2}/);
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

describe('what ffmpeg is shown of a stream', () => {
  it('never the address, user, password or headers: only a feed of this server, refused without its key and after the run', async () => {
    const secretTarget = `http://alice:pw-s3cr3t@127.0.0.1:${provider.server.port}/live/alice/s3cr3t/204.ts`;
    const held = hold(spied, q('/convert', secretTarget, { to: 'ts', 'h.Cookie': 'sid=c00kie' }));
    const r = await held.reply;
    expect(r.status).toBe(200);
    await r.firstBytes;
    const argv = readFileSync(nodePath.join(work, 'argv.log'), 'utf8');
    expect(argv).not.toMatch(/alice|s3cr3t|c00kie|live\/|\/204/);
    const feed = argv.split('\n').find((a) => a.includes('/convert/feed/')) as string;
    expect(feed).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${spied.port}/convert/feed/[A-Za-z0-9_-]{20,}$`));
    const proxy = new URL(readFileSync(nodePath.join(work, 'proxy.log'), 'utf8').trim().split('\n').pop() as string);
    const key = `Basic ${Buffer.from(`${proxy.username}:${proxy.password}`).toString('base64')}`;
    const feedGet = (auth?: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(feed, { headers: auth ? { 'proxy-authorization': auth } : {} }, (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
        req.end();
      });
    // another local user sees the address in the process list, not the key in the environment
    expect(await feedGet()).toBe(407);
    expect(await feedGet(`Basic ${Buffer.from('ffmpeg:guess').toString('base64')}`)).toBe(407);
    expect(await feedGet(key)).toBe(200);
    held.drop();
    await until(() => provider.streams.open('204') === 0);
    expect(await feedGet(key)).toBe(404);
  });
});

describe('conversions at once', () => {
  const live = (id: string, page?: string) =>
    q('/convert', `${provider.url}/live/u/p/${id}.ts`, { to: 'ts', v: 'h264', ...(page ? { page } : {}) });

  it("refuses one over the limit with a reason, and a page's newest request replaces its oldest", async () => {
    const a = hold(limited, live('211', 'pageA'));
    const b = hold(limited, live('212', 'pageA'));
    expect((await a.reply).status).toBe(200);
    expect((await b.reply).status).toBe(200);
    const other = hold(limited, live('213', 'pageB'));
    expect(await other.reply).toMatchObject({ status: 503, code: 'E_CONVERT_BUSY' });
    const anonymous = hold(limited, live('213'));
    expect((await anonymous.reply).status).toBe(503);
    // page A zaps on: its oldest conversion makes room, and its ffmpeg and upstream connection end
    const c = hold(limited, live('214', 'pageA'));
    expect((await c.reply).status).toBe(200);
    await (await c.reply).firstBytes;
    await until(() => provider.streams.open('211') === 0);
    expect(provider.streams.open('212')).toBe(1);
    b.drop();
    c.drop();
    await until(() => provider.streams.open('212') + provider.streams.open('214') === 0);
    const after = hold(limited, live('213', 'pageB'));
    expect((await after.reply).status).toBe(200);
    after.drop();
    a.drop();
    await until(() => provider.streams.open('213') === 0);
  });
});
