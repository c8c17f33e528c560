/**
 * HTTP for Node (tests, tools): the built-in fetch, redirects followed, the network failure's `cause.code`
 * (ENOTFOUND, ECONNREFUSED, certificate codes, ...) lifted into a NetworkError.
 * Switches: `failNext(code)` makes the next request reject with NetworkError(code) before it is sent;
 * `failAlways(code)` does so until `heal()`. `requests` logs every call (url, method, headers).
 */
import {
  type HttpMethod,
  NetworkError,
  type PlatformHttp,
  type PlatformRequest,
  type PlatformResponse,
} from '../../../src/platform/http';
import { toNetworkError, wrapResponse } from '../../../src/platform/shared/fetchResponse';

export { networkCodeOf } from '../../../src/platform/shared/fetchResponse';

export interface NodeHttp extends PlatformHttp {
  failNext(code: string): void;
  failAlways(code: string): void;
  heal(): void;
  readonly requests: Array<{ url: string; method: HttpMethod; headers: Record<string, string> }>;
}

export function createNodeHttp(): NodeHttp {
  const pending: string[] = [];
  let always: string | null = null;
  const requests: NodeHttp['requests'] = [];
  return {
    requests,
    failNext: (code) => pending.push(code),
    failAlways: (code) => {
      always = code;
    },
    heal: () => {
      pending.length = 0;
      always = null;
    },
    async request(url: string, init: PlatformRequest = {}): Promise<PlatformResponse> {
      const method = init.method ?? 'GET';
      const headers = { ...(init.headers ?? {}) };
      requests.push({ url, method, headers });
      const injected = pending.shift() ?? always;
      if (injected) throw new NetworkError(injected, `${injected}: injected failure`);
      let res: Response;
      try {
        res = await fetch(url, {
          method,
          headers,
          body: init.body,
          signal: init.signal,
          redirect: 'follow',
        });
      } catch (e) {
        throw toNetworkError(e, init.signal);
      }
      return wrapResponse(res, res.url || url, init.signal);
    },
  };
}
