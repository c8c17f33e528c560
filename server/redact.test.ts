/*
 * Pins down what an address may still show once it is redacted for a log line. Scheme, host, port,
 * slashes and the names of query parameters stay, while user info is removed and path segments and
 * values become `***`. Text that does not parse as an address is replaced whole.
 */
import { describe, expect, it } from 'vitest';
import { redactTarget } from './redact';

describe('redactTarget', () => {
  it.each([
    [
      'http://user:pw@host:8080/get.php?username=u&password=p&type=m3u',
      'http://host:8080/***?username=***&password=***&type=***',
    ],
    ['http://host/live/alice/s3cret/1001.ts', 'http://host/***/***/***/***'],
    ['http://host:8080/alice/s3cret/1001.ts', 'http://host:8080/***/***/***'],
    ['http://host/Timeshift/alice/s3cret/60/2024-01-01:10-00/5.ts', 'http://host/***/***/***/***/***/***'],
    ['https://host/series/alice/s3cret/7.mkv?token=abc', 'https://host/***/***/***/***?token=***'],
    // two segments, a one-letter user name, and the password as the last segment
    ['http://host/alice/s3cret', 'http://host/***/***'],
    ['http://host/a/s3cret/', 'http://host/***/***/'],
    ['http://host/get/alice/s3cret', 'http://host/***/***/***'],
    ['http://host/hls/alice/s3cret/1.m3u8', 'http://host/***/***/***/***'],
    ['https://host/list.m3u', 'https://host/***'],
    ['https://cdn.tv/hls/index.m3u8?abc', 'https://cdn.tv/***/***?***'],
    ['https://cdn.tv/hls/index.m3u8?e=1&abc&n=2', 'https://cdn.tv/***/***?e=***&***&n=***'],
    ['https://host/', 'https://host/'],
    ['not an address', '(invalid address)'],
  ])('%s', (raw, logged) => {
    // A query piece without `=` could itself be a secret, so it is masked whole: `?e=1&abc&n=2`
    // gives `?e=***&***&n=***`.
    expect(redactTarget(raw)).toBe(logged);
    for (const secret of ['pw', 's3cret', 'alice', 'abc']) expect(redactTarget(raw)).not.toContain(secret);
  });
});
