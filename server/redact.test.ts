import { describe, expect, it } from 'vitest';
import { redactTarget } from './redact';

describe('redactTarget', () => {
  it.each([
    [
      'http://user:pw@host:8080/get.php?username=u&password=p&type=m3u',
      'http://host:8080/get.php?username=***&password=***&type=***',
    ],
    ['http://host/live/alice/s3cret/1001.ts', 'http://host/live/***/***/1001.ts'],
    ['http://host:8080/alice/s3cret/1001.ts', 'http://host:8080/***/***/1001.ts'],
    ['http://host/Timeshift/alice/s3cret/60/2024-01-01:10-00/5.ts', 'http://host/Timeshift/***/***/***/***/5.ts'],
    ['https://host/series/alice/s3cret/7.mkv?token=abc', 'https://host/series/***/***/7.mkv?token=***'],
    ['https://host/list.m3u', 'https://host/list.m3u'],
    ['https://cdn.tv/hls/index.m3u8?abc', 'https://cdn.tv/hls/index.m3u8?***'],
    ['https://cdn.tv/hls/index.m3u8?e=1&abc&n=2', 'https://cdn.tv/hls/index.m3u8?e=***&***&n=***'],
    ['https://host/a/b', 'https://host/a/b'],
    ['not an address', '(invalid address)'],
  ])('%s', (raw, logged) => {
    expect(redactTarget(raw)).toBe(logged);
    for (const secret of ['pw', 's3cret', 'alice', 'abc']) expect(redactTarget(raw)).not.toContain(secret);
  });
});
