// The fake provider's stream faults, as a client sees them: redirects, a playlist behind a .ts address, stalls,
// clean ends and cuts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from './fakeProvider';
import { ensureStreamFixtures } from './streamFixtures';

let provider: FakeProvider;
/**
 * Runs while the test file loads, so the fixture paths exist before any hook or test starts.
 */
const fx = ensureStreamFixtures();

beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(() => provider.close());

/** Reads a body until it ends, fails, or stays silent for `quietMs`. */
async function readBody(res: Response, quietMs = 1500): Promise<{ bytes: number; how: 'end' | 'error' | 'silent' }> {
  const reader = res.body?.getReader();
  if (!reader) return { bytes: 0, how: 'end' };
  let bytes = 0;
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    // A new timer for each read, so quietMs limits the gap between chunks and not the length of
    // the whole body.
    const quiet = new Promise<'silent'>((r) => {
      timer = setTimeout(() => r('silent'), quietMs);
    });
    // A dropped connection rejects the pending read; the catch turns that into a value, so the
    // bytes counted so far can still be returned.
    const next = await Promise.race([reader.read(), quiet]).catch(() => 'error' as const);
    clearTimeout(timer);
    if (next === 'silent' || next === 'error') {
      // Cancelling lets go of a stalled connection, which the provider needs to see before it
      // counts the stream as closed. On a body that already failed, cancel rejects, and that is
      // ignored.
      await reader.cancel().catch(() => {});
      return { bytes, how: next };
    }
    if (next.done) return { bytes, how: 'end' };
    bytes += next.value.length;
  }
}

describe('redirects', () => {
  it.each([
    [1, 302],
    [2, 307],
    [2, 301],
  ] as const)('%i hop(s) of %i lead to another port, where the playlist and its children are', async (hops, status) => {
    // Each row gets its own stream id, such as r2307 for two hops of 307, so no row sees another's
    // faults.
    const id = `r${hops}${status}`;
    provider.streams.add(id, { kind: 'hls', dir: fx.hls });
    provider.streams.set(id, { redirect: { hops, status } });
    const address = `${provider.url}/live/u/p/${id}.m3u8`;
    // Following is turned off here to see the first hop's own status; the plain fetch below goes
    // through all the hops.
    const first = await fetch(address, { redirect: 'manual' });
    expect(first.status).toBe(status);
    const res = await fetch(address);
    // After redirects, res.url holds the last address, which is the base a client must use for the
    // playlist's relative entries.
    const final = new URL(res.url);
    expect(final.port).not.toBe(new URL(provider.url).port);
    expect(final.pathname).toBe(`/cdn/${id}/index.m3u8`);
    const master = await res.text();
    // The first line that is neither blank nor a tag is the address of a child playlist or
    // segment.
    const child = master.split('\n').find((l) => l && !l.startsWith('#')) as string;
    expect((await fetch(new URL(child, res.url))).status).toBe(200);
    // the folder beside the address before the redirect is not there
    expect((await fetch(new URL(child, address))).status).toBe(404);
  });
});

it('answers a .ts address with the playlist of an HLS stream, under the content type it is told', async () => {
  provider.streams.add('hts', { kind: 'hls', dir: fx.hls });
  provider.streams.set('hts', { contentType: 'video/mp2t' });
  const res = await fetch(`${provider.url}/live/u/p/hts.ts`);
  expect(res.headers.get('content-type')).toBe('video/mp2t');
  // The body is still a playlist although the header says video/mp2t, so only its first bytes tell
  // a client what it got.
  expect((await res.text()).startsWith('#EXTM3U')).toBe(true);
});

describe('bodies', () => {
  // The last column is the exact byte count, or -1 where a time limit makes it vary. The count can
  // be exact because writeBody trims the chunk that crosses the limit: with 4000 bytes sent and a
  // limit of 5000, only 1000 more go out.
  it.each([
    ['stalls after some bytes', { stallAfterBytes: 5000 }, 'silent', 5000],
    ['stalls after some time', { stallAfterMs: 600 }, 'silent', -1],
    ['ends cleanly after some time', { endAfterMs: 600 }, 'end', -1],
    ['ends cleanly after some bytes', { endAfterBytes: 5000 }, 'end', 5000],
    ['is cut after some bytes', { cutAfterBytes: 5000 }, 'error', 5000],
    ['is cut after some time', { cutAfterMs: 600 }, 'error', -1],
  ] as const)('a live body %s', async (_name, faults, how, bytes) => {
    // The fault's own key makes the id unique, for example bstallAfterBytes.
    const id = `b${Object.keys(faults)[0]}`;
    provider.streams.add(id, { kind: 'liveTs', file: fx.files.liveTs });
    provider.streams.set(id, faults);
    const started = Date.now();
    const got = await readBody(await fetch(`${provider.url}/live/u/p/${id}.ts`));
    expect(got.how).toBe(how);
    if (bytes >= 0) expect(got.bytes).toBe(bytes);
    else {
      expect(got.bytes).toBeGreaterThan(0);
      // The provider's 600 ms start at its first chunk, after `started` is taken; the bound of 500
      // leaves room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    }
    // a stalled body is still open on the provider until the client leaves
    await expect.poll(() => provider.streams.open(id), { timeout: 3000 }).toBe(0);
  });

  it('a file cut short declares its whole length and drops the connection', async () => {
    provider.streams.add('fcut', { kind: 'file', file: fx.files.mp4 });
    provider.streams.set('fcut', { cutAfterBytes: 10_000 });
    const res = await fetch(`${provider.url}/movie/u/p/fcut.mp4`);
    // The declared length is what lets the client tell a cut from a normal end: fewer bytes arrive
    // than promised, so the read fails.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(10_000);
    expect((await readBody(res)).how).toBe('error');
  });
});
