import { describe, expect, it } from 'vitest';
import { classifyError, type FailureDescription, hostOnly, REDACTED, redact, redactObject } from './errors';

describe('classifyError', () => {
  it.each<[string, FailureDescription, string, boolean]>([
    [
      'provider says too many connections',
      { stage: 'playback', providerMaxConnectionsReached: true, httpStatus: 401 },
      'max_connections',
      true,
    ],
    ['expired account', { stage: 'catalog', providerStatus: 'expired' }, 'subscription_expired', false],
    [
      "the relay's refusal of its own server, as the engine words it: no time-out",
      { stage: 'playback', message: 'the address was refused (E_RELAY_SELF)' },
      'unknown',
      true,
    ],
    [
      "the relay's refusal of its own server, loading a list",
      { stage: 'catalog', code: 'E_RELAY_SELF', message: 'E_RELAY_SELF: the relay does not call its own server' },
      'unknown',
      true,
    ],
    ['disabled account', { stage: 'catalog', providerStatus: 'disabled' }, 'subscription_expired', false],
    [
      'banned account',
      { stage: 'catalog', providerStatus: 'banned', providerAuthOk: false },
      'subscription_expired',
      false,
    ],
    ['active account is not expired', { stage: 'catalog', providerStatus: 'active' }, 'unknown', true],
    [
      'E_AUTH beats status 500',
      { stage: 'catalog', code: 'E_AUTH', httpStatus: 500, providerAuthOk: false },
      'auth_failed',
      false,
    ],
    ['dns code', { stage: 'catalog', code: 'ENOTFOUND' }, 'network_dns', true],
    ['dns code in any case', { stage: 'catalog', code: 'getaddrinfo eai_again' }, 'network_dns', true],
    ['dns message', { stage: 'playback', message: 'Host name not resolved' }, 'network_dns', true],
    ['unknown host', { stage: 'playback', message: 'java.net.UnknownHostException' }, 'network_dns', true],
    [
      'timeout code',
      { stage: 'playback', code: 'ETIMEDOUT', message: 'no media within 15000 ms' },
      'network_timeout',
      true,
    ],
    [
      'timed out beats 404',
      { stage: 'catalog', httpStatus: 404, message: 'Request timed out' },
      'network_timeout',
      true,
    ],
    ['timeout word', { stage: 'catalog', message: 'read timeout' }, 'network_timeout', true],
    ['time out word', { stage: 'catalog', message: 'connection time out' }, 'network_timeout', true],
    ['timedout word', { stage: 'catalog', message: 'socket timedout' }, 'network_timeout', true],
    ['tls code', { stage: 'catalog', code: 'ERR_TLS_CERT_ALTNAME_INVALID' }, 'tls_error', false],
    ['handshake', { stage: 'playback', message: 'SSL handshake failed' }, 'tls_error', false],
    ['refused code', { stage: 'catalog', code: 'ECONNREFUSED' }, 'network_offline', true],
    ['offline message', { stage: 'catalog', message: 'Device is offline' }, 'network_offline', true],
    ['unable to connect', { stage: 'playback', message: 'Unable to connect to host' }, 'network_timeout', true],
    [
      'reset in the body',
      { stage: 'catalog', code: 'ECONNRESET', message: 'ECONNRESET: terminated' },
      'network_timeout',
      true,
    ],
    ['fetch terminated', { stage: 'catalog', message: 'terminated' }, 'network_timeout', true],
    ['closed before the end', { stage: 'catalog', message: 'Connection closed early' }, 'network_timeout', true],
    ['socket closed by the server', { stage: 'playback', message: 'other side closed' }, 'network_timeout', true],
    [
      'unnamed network failure',
      { stage: 'catalog', code: 'E_NETWORK', message: 'network error' },
      'network_timeout',
      true,
    ],
    [
      'a status still wins over a broken body',
      { stage: 'catalog', httpStatus: 503, code: 'ECONNRESET' },
      'server_error',
      true,
    ],
    [
      'refused is not a broken body',
      { stage: 'catalog', code: 'ECONNREFUSED', message: 'terminated' },
      'network_offline',
      true,
    ],
    ['401 while loading', { stage: 'catalog', httpStatus: 401 }, 'auth_failed', false],
    ['401 while playing', { stage: 'playback', httpStatus: 401 }, 'stream_forbidden', false],
    ['403 while playing', { stage: 'playback', httpStatus: 403 }, 'stream_forbidden', false],
    ['404 while playing', { stage: 'playback', httpStatus: 404 }, 'not_found', true],
    ['404 while loading', { stage: 'catalog', httpStatus: 404, message: 'Not Found' }, 'not_found', false],
    ['410 while loading', { stage: 'catalog', httpStatus: 410 }, 'not_found', false],
    ['429', { stage: 'catalog', httpStatus: 429 }, 'rate_limited', true],
    ['500', { stage: 'catalog', httpStatus: 500 }, 'server_error', true],
    ['503 read from the message', { stage: 'catalog', message: 'Response code: 503' }, 'server_error', true],
    ['403 read from the message', { stage: 'playback', message: 'Response code 403' }, 'stream_forbidden', false],
    ['http status in the message', { stage: 'playback', message: 'HTTP 404 from server' }, 'not_found', true],
    ['http digits glued to a letter are no status', { stage: 'playback', message: 'http 404x' }, 'unknown', true],
    ['given status wins over the message', { stage: 'catalog', httpStatus: 200, message: 'HTTP 500' }, 'unknown', true],
    ['status 499 is no server error', { stage: 'catalog', httpStatus: 499 }, 'unknown', true],
    [
      'unrecognized format',
      { stage: 'playback', message: 'UnrecognizedInputFormatException' },
      'unsupported_container',
      false,
    ],
    [
      'unrecognized format spaced',
      { stage: 'playback', message: 'unrecognized input format' },
      'unsupported_container',
      false,
    ],
    [
      'extractors',
      { stage: 'playback', message: 'None of the available extractors could read' },
      'unsupported_container',
      false,
    ],
    ['decoder', { stage: 'playback', message: 'MediaCodec init failed' }, 'unsupported_codec', false],
    ['unsupported', { stage: 'playback', message: 'Unsupported HEVC' }, 'unsupported_codec', false],
    ['not an m3u while loading', { stage: 'catalog', message: 'not an M3U playlist' }, 'playlist_invalid', false],
    ['not an m3u while playing', { stage: 'playback', message: 'not an M3U playlist' }, 'unsupported_container', false],
    ['empty while loading', { stage: 'catalog', message: 'empty response' }, 'playlist_empty', false],
    ['empty while playing', { stage: 'playback', message: 'empty response' }, 'unknown', true],
    ['nothing known', { stage: 'playback' }, 'unknown', true],
  ])('%s', (_label, failure, category, retryable) => {
    const got = classifyError(failure);
    expect(got.category).toBe(category);
    expect(got.retryable).toBe(retryable);
  });

  it.each<[FailureDescription, string]>([
    [{ stage: 'catalog', httpStatus: 404, message: 'Not Found' }, 'catalog:  404 Not Found'],
    [
      { stage: 'playback', code: 'ETIMEDOUT', message: 'no media within 15000 ms' },
      'playback: ETIMEDOUT  no media within 15000 ms',
    ],
    [{ stage: 'playback' }, 'playback:'],
    [{ stage: 'catalog', message: 'Response code: 503' }, 'catalog:   Response code: 503'],
    [
      { stage: 'playback', code: 'E_IO', message: 'GET http://h:8080/live/joe/s3cret/12.ts' },
      `playback: E_IO  GET http://h:8080/live/${REDACTED}/${REDACTED}/12.ts`,
    ],
  ])('details %j as %j', (failure, detail) => {
    expect(classifyError(failure).detail).toBe(detail);
  });
});

describe('redact', () => {
  it.each([
    ['credentials in an address', 'see https://joe:pa55@host.tv/x', `see https://${REDACTED}@host.tv/x`],
    ['credentials with an empty user', 'http://:pa55@host.tv/', `http://${REDACTED}@host.tv/`],
    ['credentials in any case', 'HTTP://Joe:Pw@h/', `HTTP://${REDACTED}@h/`],
    [
      'playlist query secrets',
      'http://p.tv/get.php?username=joe&password=pw&type=m3u_plus&output=ts',
      `http://p.tv/get.php?username=${REDACTED}&password=${REDACTED}&type=m3u_plus&output=ts`,
    ],
    [
      'every query key',
      'a?user=1&pass=2&pwd=3&token=4&mac=5&key=6&auth=7&sn=8&device_id=9&KEY=0&keep=1',
      `a?user=${REDACTED}&pass=${REDACTED}&pwd=${REDACTED}&token=${REDACTED}&mac=${REDACTED}&key=${REDACTED}&auth=${REDACTED}&sn=${REDACTED}&device_id=${REDACTED}&KEY=${REDACTED}&keep=1`,
    ],
    ['query value ends at white space or quote', '"?token=abc" next', `"?token=${REDACTED}" next`],
    ['query value ends at a closing apostrophe', "'?token=abc' next", `'?token=${REDACTED}' next`],
    // user names and passwords are encoded as URI components, which keeps "'" as it is
    [
      'an apostrophe inside query secrets',
      "http://h/xmltv.php?username=o'neil&password=pa'ss",
      `http://h/xmltv.php?username=${REDACTED}&password=${REDACTED}`,
    ],
    ['an apostrophe inside address credentials', "http://o'neil:pa'ss@h/a.m3u", `http://${REDACTED}@h/a.m3u`],
    [
      'an apostrophe inside a provider stream path',
      "http://h/live/o'neil/pa'ss/1.ts",
      `http://h/live/${REDACTED}/${REDACTED}/1.ts`,
    ],
    [
      'an apostrophe inside a short stream address',
      "http://h:8080/o'neil/pa'ss/1.ts",
      `http://h:8080/${REDACTED}/${REDACTED}/1.ts`,
    ],
    ['similar keys stay', '?users=1&monkey=2&passport=3', '?users=1&monkey=2&passport=3'],
    [
      'provider live path',
      'http://srv.tv:80/live/joe/pw/123.m3u8',
      `http://srv.tv:80/live/${REDACTED}/${REDACTED}/123.m3u8`,
    ],
    ['movie path', '/movie/joe/pw/7.mkv', `/movie/${REDACTED}/${REDACTED}/7.mkv`],
    ['series path', '/SERIES/joe/pw/9.mp4', `/SERIES/${REDACTED}/${REDACTED}/9.mp4`],
    [
      'timeshift path',
      '/timeshift/joe/pw/60/2024-01-01:10-00/5.ts',
      `/timeshift/${REDACTED}/${REDACTED}/60/2024-01-01:10-00/5.ts`,
    ],
    ['short stream address', 'http://srv.tv:8080/joe/pw/123.ts', `http://srv.tv:8080/${REDACTED}/${REDACTED}/123.ts`],
    [
      'short stream address without extension',
      'https://srv.tv/joe/pw/123',
      `https://srv.tv/${REDACTED}/${REDACTED}/123`,
    ],
    ['short segments of one character stay', 'http://srv.tv/a/b/123', 'http://srv.tv/a/b/123'],
    ['authorization header', 'Authorization: Bearer abc.def\nnext', `Authorization: ${REDACTED}\nnext`],
    ['api key header', 'x-api-key=abc', `x-api-key=${REDACTED}`],
    ['cookie header', 'Cookie:a=b; c=d', `Cookie:${REDACTED}`],
    ['mac address', 'box 00:1A:79:aB:cd:EF ok', 'box xx:xx:xx:xx:xx:xx ok'],
    ['mac glued to a word stays', 'x00:1A:79:AB:CD:EF', 'x00:1A:79:AB:CD:EF'],
    ['mac address with dashes', 'box 00-1A-79-aB-cd-EF ok', 'box xx:xx:xx:xx:xx:xx ok'],
    ['mixed separators are no mac address', '00-1A:79-AB:CD-EF', '00-1A:79-AB:CD-EF'],
    ['text without secrets', 'Connection reset by peer', 'Connection reset by peer'],
  ])('%s', (_label, text, redacted) => {
    expect(redact(text)).toBe(redacted);
  });

  it.each([
    ['', ''],
    [null, null],
  ])('returns %j unchanged', (text, same) => {
    expect(redact(text)).toBe(same);
  });
});

describe('hostOnly', () => {
  it.each([
    ['http://joe:pw@srv.tv:8080/get.php?x=1', 'http://srv.tv:8080'],
    ['  HTTPS://Srv.TV/path  ', 'https://Srv.TV'],
    ['https://srv.tv?user=joe', 'https://srv.tv'],
    ['http://srv.tv#frag', 'http://srv.tv'],
    ['http://joe:p?ss#w@srv.tv/', 'http://srv.tv'],
    ['http://joe@srv.tv', 'http://srv.tv'],
    ['srv.tv:8080', REDACTED],
    ['ftp://srv.tv', REDACTED],
    ['http://', REDACTED],
    ['http://joe:pw@/x', REDACTED],
    ['', REDACTED],
  ])('%j → %j', (address, shown) => {
    expect(hostOnly(address)).toBe(shown);
  });
});

describe('redactObject', () => {
  it('copies deeply, hiding secret fields and redacting every text', () => {
    const input = Object.freeze({
      Password: 'pw',
      nested: Object.freeze({
        url: 'http://x',
        note: 'http://a:b@h/',
        list: Object.freeze(['?token=1', 2, true, null]),
      }),
      count: 3,
      ok: false,
      none: null,
      USER: { deep: 'x' },
    });
    expect(redactObject(input)).toEqual({
      Password: REDACTED,
      nested: { url: REDACTED, note: `http://${REDACTED}@h/`, list: [`?token=${REDACTED}`, 2, true, null] },
      count: 3,
      ok: false,
      none: null,
      USER: REDACTED,
    });
    expect(redactObject(input)).not.toBe(input);
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    const copy = redactObject(a) as Record<string, unknown>;
    expect(copy.self).toBe(copy);
  });
});

describe('redaction of tricky inputs', () => {
  // Each text holds the secret S3cr3t (and sometimes the user name b0b): neither may survive.
  it.each([
    ['a raw @ inside the password', 'http://b0b:p@S3cr3t@h/x'],
    ['a one-letter user name in a short stream address', 'http://srv.tv:8080/b/S3cr3t/123.ts'],
    ['stream credentials under another first segment', 'http://h/hls/b0b/S3cr3t/1.m3u8'],
    ['a bare path under another first segment', 'GET /play/b0b/S3cr3t/77 failed'],
    ['user information on rtmp', 'rtmp://b0b:S3cr3t@h/live'],
    ['user information on ftp', 'ftp://b0b:S3cr3t@h/file'],
    ['user information without a scheme', 'see //b0b:S3cr3t@h/x'],
    ['api_key in a query', 'http://h/a?api_key=S3cr3t'],
    ['access_token in a query', 'http://h/a?x=1&access_token=S3cr3t'],
    ['secret in a query', 'http://h/a?secret=S3cr3t'],
    ['passwd in a query', 'http://h/a?passwd=S3cr3t'],
    ['sig in a query', 'http://h/a.m3u8?sig=S3cr3t&e=1'],
    ['a mixed-case name', 'http://h/a?PassWord=S3cr3t'],
    ['a percent-encoded name', 'http://h/a?pass%77ord=S3cr3t'],
    ['a quoted text form', 'login failed: password="S3cr3t"'],
    ['a colon text form', 'password: S3cr3t'],
    ['a JSON field', '{"username":"b0b","password":"S3cr3t"}'],
    ['a single-quoted field', "{'token': 'S3cr3t'}"],
    ['an equals text form', 'retry with token=S3cr3t now'],
    ['an apiKey text form', 'apikey=S3cr3t'],
    ['auth_token in a query', 'http://h/a?auth_token=S3cr3t'],
    ['auth_token as text', 'refused: auth_token=S3cr3t'],
    [
      'a query inside an encoded address',
      'GET /relay?url=http%3A%2F%2Fh%2Fget.php%3Fusername%3Db0b%26password%3DS3cr3t',
    ],
    ['an encoded query encoded twice', 'u=http%253A%252F%252Fh%252Fa%253Fpassword%253DS3cr3t%2526x%253D1'],
    ['an encoded equals sign as text', 'password%3DS3cr3t'],
    ['an array name in a query', 'http://h/a?password[]=S3cr3t'],
    ['an encoded array name in a query', 'http://h/a?password%5B%5D=S3cr3t'],
    ['an array name as text', 'password[0]=S3cr3t'],
    ['a value after a user segment', 'http://h/user/b0b/password/S3cr3t'],
    ['a token segment', 'http://h/token/S3cr3t/list.m3u'],
    ['stream credentials closing the path', 'http://h/live/b0b/S3cr3t'],
    ['stream credentials closing the path before a query', 'http://h/movie/b0b/S3cr3t.mp4?x=1'],
    ['a slash inside the password', 'http://b0b:S3cr3t/x@h/list.m3u'],
    ['a user name alone as the secret', 'http://S3cr3t@h/x'],
  ])('%s', (_label, text) => {
    const out = redact(text) ?? '';
    expect(out).not.toContain('S3cr3t');
    expect(out).not.toContain('b0b');
  });

  it.each([
    ['http://b0b:pa/S3cr3t@h/x'],
    ['http://b0b:pa S3cr3t@h/x'],
    ['http://b0b:pa\\S3cr3t@h/x'],
    ['http:\\\\b0b:S3cr3t@h'],
    ['http://b0b:S3cr3t\\@h/'],
    ['http://b0b:pa/S3cr3t?x@h'],
    ['http://h;password=S3cr3t/x'],
    ['http://h&token=S3cr3t'],
    ['http://b0b:S3cr3t/x@h'],
    ['http://S3cr3t@h'],
  ])('hostOnly of %j shows no credentials', (address) => {
    const shown = hostOnly(address);
    expect(shown).not.toContain('S3cr3t');
    expect(shown).not.toContain('b0b');
  });

  it('a playback failure names no stream credentials in its detail', () => {
    const { detail } = classifyError({ stage: 'playback', message: 'HTTP 404 from http://h/live/b0b/S3cr3t' });
    expect(detail).not.toContain('S3cr3t');
    expect(detail).not.toContain('b0b');
  });

  it('redactObject hides api keys, secrets and tokens by field name', () => {
    expect(redactObject({ apiKey: 'S3cr3t', Secret: 'S3cr3t', token: 'S3cr3t', api_key: 'S3cr3t', n: 1 })).toEqual({
      apiKey: REDACTED,
      Secret: REDACTED,
      token: REDACTED,
      api_key: REDACTED,
      n: 1,
    });
  });

  it('keeps names that only look like secret names', () => {
    expect(redact('passport: 12, tokens=3, keyframe=4, bypass=5')).toBe('passport: 12, tokens=3, keyframe=4, bypass=5');
  });
});
