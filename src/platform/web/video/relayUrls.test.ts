/*
 * Checks which address counts as the one that answered, for requests made through the relay and
 * for direct ones.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformHttp } from '../../http';
import { relayQueryUrl } from '../relayProtocol';
import { createRelayUrls } from './relayUrls';

/**
 * Only `mediaUrl` is needed here, hence the cast; this one ignores the headers it is passed.
 */
const http = { mediaUrl: (url: string) => relayQueryUrl('http://127.0.0.1:8080', url, 't0k') } as PlatformHttp;
const relay = createRelayUrls(http);

describe('answeredFrom', () => {
  const asked = 'http://provider:8000/live/u/p/7.ts';
  const fetched = relay.toRelay(asked, {});
  // The reported address wins only when the fetched one is a relay address.
  it.each([
    [
      'a relayed request, with the final address the relay reported',
      fetched,
      'http://cdn:9000/hls/7/index.m3u8',
      'http://cdn:9000/hls/7/index.m3u8',
    ],
    ['a relayed request the relay said nothing of', fetched, null, asked],
    ['a request that did not go through the relay, whatever its headers claim', asked, 'http://elsewhere/x', asked],
  ])('%s', (_name, url, header, expected) => {
    expect(relay.answeredFrom(url, header)).toBe(expected);
  });
});
