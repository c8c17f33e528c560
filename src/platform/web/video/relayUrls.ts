/**
 * Stream addresses through the relay: every request of a stream carries its headers (User-Agent included) in the
 * relay address, and the original address can be read back so that relative addresses resolve against it.
 */
import type { PlatformHttp } from '../../http';
import { RELAY_PATH, TARGET_PARAM } from '../relayProtocol';

export interface RelayUrls {
  toRelay(url: string, headers: Record<string, string>): string;
  fromRelay(url: string): string;
}

export function createRelayUrls(http: PlatformHttp): RelayUrls {
  return {
    toRelay: (url, headers) => (http.mediaUrl ? http.mediaUrl(url, headers) : url),
    fromRelay: (url) => {
      try {
        const u = new URL(url, globalThis.location?.href);
        if (u.pathname !== RELAY_PATH) return url;
        return u.searchParams.get(TARGET_PARAM) ?? url;
      } catch {
        return url;
      }
    },
  };
}
