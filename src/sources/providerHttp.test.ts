/*
 * Checks which headers reach the platform request when a caller passes none, unrelated ones or its
 * own User-Agent. A recording stub replaces the network, so the assertion sees what is left after
 * both client layers.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformRequest, PlatformResponse } from '../platform/http';
import { createProviderHttp, PLAYER_USER_AGENT } from './providerHttp';

function recorder() {
  const sent: PlatformRequest[] = [];
  const request = async (_url: string, init?: PlatformRequest): Promise<PlatformResponse> => {
    sent.push(init ?? {});
    return {
      status: 200,
      url: _url,
      headers: { get: () => null },
      body: null,
      text: async () => 'ok',
      json: async () => ({}),
    };
  };
  return { sent, request };
}

describe('provider HTTP client', () => {
  it.each([
    ['no headers', undefined, { 'User-Agent': PLAYER_USER_AGENT }],
    ['other headers', { Accept: '*/*' }, { 'User-Agent': PLAYER_USER_AGENT, Accept: '*/*' }],
    ["the caller's own User-Agent", { 'User-Agent': 'Box/1' }, { 'User-Agent': 'Box/1' }],
  ])('sends the default User-Agent under %s', async (_name, headers, expected) => {
    // A new recorder per row keeps sent[0] tied to this row's request.
    const r = recorder();
    const http = createProviderHttp(r.request);
    // Passing undefined exercises the default empty options.
    await http.get('http://p.example/a', headers ? { headers } : undefined);
    expect(r.sent[0]?.headers).toEqual(expected);
  });
});
