/*
 * Runs the service client over real HTTP requests against one fake service shared by the whole
 * file. Each test scripts the fake's replies through svc.state, calls a freshly built client, then
 * checks either the result or the requests recorded in svc.log. Because the service outlives the
 * single tests, its log, failures, stalls and pairing flag are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from '../../test/support/fakeService';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { createRemote, errorCode, isUnauthorized, ServiceError } from './remote';

const http = createNodeHttp();

let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.close());
beforeEach(() => {
  // Emptied in place, so the service and the tests go on sharing the same array.
  svc.log.length = 0;
  svc.state.fail.clear();
  svc.state.stall.clear();
  svc.state.pairingApproved = false;
});

/**
 * The timeout key is left out when no value is given, so the client's own default applies.
 */
const client = (timeoutMs?: number) => createRemote({ baseUrl: svc.url, http, ...(timeoutMs ? { timeoutMs } : {}) });

describe('service client', () => {
  it.each([
    ['with an error code', JSON.stringify({ error: 'maintenance' }), 'maintenance'],
    ['with a body that is not JSON', '<html>down</html>', 'http_500'],
    ['with a JSON list', '[1,2]', 'http_500'],
  ])('fails a 500 reply %s', async (_name, raw, message) => {
    // The body is sent raw so that it can be invalid JSON. A list parses but is not an object, so
    // it carries no error code and the message becomes "http_500", just as for the HTML body.
    svc.state.fail.set('GET /api/config', { status: 500, raw });
    const err = await client()
      .config()
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject({ status: 500, message });
    expect(errorCode(err)).toBe(message);
  });

  it('sends only the platform without an install identity, and the identity when given', async () => {
    await client().config();
    await client().config({ id: 'abc', device: 'tv' });
    expect(svc.log.map((r) => r.url)).toEqual([
      '/api/config?platform=android-tv',
      '/api/config?platform=android-tv&install=abc&device=tv&v=0.3.8',
    ]);
  });

  it('sets content-type only with a body and the bearer only with a token', async () => {
    await client().me('tok-1');
    await client().startPairing('Living room', 'Android TV');
    // The log keeps request order: the GET from me comes first, the POST from startPairing second.
    const [me, code] = svc.log;
    expect(me?.headers.authorization).toBe('Bearer tok-1');
    expect(me?.headers['content-type']).toBeUndefined();
    expect(code?.headers['content-type']).toBe('application/json');
    expect(code?.headers.authorization).toBeUndefined();
    expect(code?.body).toEqual({
      name: 'Living room',
      platform: 'android-tv',
      model: 'Android TV',
      appVersion: '0.3.8',
    });
  });

  // The status decides before the body is looked at; a token is taken only once the reply is no
  // longer 202.
  it('reads a 202 poll as not yet, even when the body holds a token', async () => {
    expect(await client().pollPairing('dc-1')).toBeNull();
    svc.state.pairingApproved = true;
    expect(await client().pollPairing('dc-1')).toBe('tok-1');
  });

  it('claims nothing on 202 and passes the link token once released', async () => {
    svc.state.activationSource = { kind: 'm3u', url: 'http://p.example/list.m3u' };
    svc.state.activationLinkToken = 'tok-9';
    expect(await client().claimActivation('ac-1')).toBeNull();
    svc.state.activationReleased = true;
    expect(await client().claimActivation('ac-1')).toEqual({
      source: { kind: 'm3u', url: 'http://p.example/list.m3u' },
      token: 'tok-9',
    });
  });

  it('aborts a reply whose body stalls after the headers', async () => {
    svc.state.stall.add('GET /api/config');
    // The headers arrive in time here, so the abort after 300 ms proves that the timer also covers
    // reading the body. The resulting error has no HTTP status, which is why it must not be a
    // ServiceError and maps to 'network'.
    const err = await client(300)
      .config()
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ServiceError);
    expect(errorCode(err)).toBe('network');
  });

  it('encodes a slash in a source id and form-encodes the subtitle query', async () => {
    await client().saveSource('tok-1', 'src/a', { id: 'src/a' } as never);
    // Year 0 counts as no year and is left out. The next query has a season but no episode, so
    // neither of the two is sent.
    await client().searchSubtitles({ q: 'the big film', lang: 'ar,en', year: 0, season: 1, episode: 2 });
    await client().searchSubtitles({ q: 'x', lang: 'en', year: 2020, season: 1 });
    expect(svc.log.map((r) => r.url)).toEqual([
      '/api/device/sources/src%2Fa',
      '/api/subtitles/search?q=the+big+film&lang=ar%2Cen&season=1&episode=2',
      '/api/subtitles/search?q=x&lang=en&year=2020',
    ]);
  });

  it('tells a refused token apart from other failures', async () => {
    const e401 = await client()
      .me('nope')
      .catch((e: unknown) => e);
    // A 403 also produces a ServiceError, so this shows that the status is compared and not just
    // the error class.
    svc.state.fail.set('GET /api/device/me', { status: 403 });
    const e403 = await client()
      .me('tok-1')
      .catch((e: unknown) => e);
    expect(isUnauthorized(e401)).toBe(true);
    expect(isUnauthorized(e403)).toBe(false);
    expect(isUnauthorized(new Error('x'))).toBe(false);
  });

  it('swallows every failure of logout and cancel', async () => {
    svc.state.fail.set('POST /api/device/logout', { status: 500 });
    svc.state.fail.set('POST /api/device/activation/cancel', { status: 500 });
    await expect(client().logout('tok-1')).resolves.toBeUndefined();
    await expect(client().cancelActivation('ac-1')).resolves.toBeUndefined();
    // Nothing is expected to listen on port 1, so this covers a failed connection, where the two
    // calls above cover a failed status.
    await expect(createRemote({ baseUrl: 'http://127.0.0.1:1', http }).logout('t')).resolves.toBeUndefined();
  });
});
