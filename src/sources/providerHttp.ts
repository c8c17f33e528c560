import { fetchHttpClient, type RequestFn } from './http';
import type { HttpClient } from './types';

/** The default User-Agent of every provider request and every playback request. */
export const PLAYER_USER_AGENT = 'VLC/3.0.20 LibVLC/3.0.20';

/** The client with which the application speaks to providers: the caller's headers over the default User-Agent. */
export function createProviderHttp(request?: RequestFn): HttpClient {
  const client = fetchHttpClient(request);
  return {
    get(url, options = {}) {
      return client.get(url, { ...options, headers: { 'User-Agent': PLAYER_USER_AGENT, ...options.headers } });
    },
  };
}
