/**
 * Stream addresses through the relay: every request of a stream carries its headers (User-Agent included) in the
 * relay address, and the address that answered (after the provider's redirects, as the relay reports it) can be
 * read back, so that relative addresses resolve against it as they would without a relay.
 */
import type { PlatformHttp } from '../../http';
import { RELAY_PATH, TARGET_PARAM } from '../relayProtocol';

export interface RelayUrls {
  toRelay(url: string, headers: Record<string, string>): string;
  /**
   * The address that answered a request made to `fetched`: for a relay address, the final address the relay
   * reported (`finalHeader`, its x-relay-url) or else its target; any other address as it is (the browser
   * followed the redirects itself).
   */
  answeredFrom(fetched: string, finalHeader: string | null): string;
}

export function createRelayUrls(http: PlatformHttp): RelayUrls {
  const target = (url: string): string | null => {
    try {
      const u = new URL(url, globalThis.location?.href);
      return u.pathname === RELAY_PATH ? u.searchParams.get(TARGET_PARAM) : null;
    } catch {
      return null;
    }
  };
  return {
    toRelay: (url, headers) => (http.mediaUrl ? http.mediaUrl(url, headers) : url),
    answeredFrom: (fetched, finalHeader) => {
      const original = target(fetched);
      return original === null ? fetched : finalHeader || original;
    },
  };
}
