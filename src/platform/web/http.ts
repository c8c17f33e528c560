/**
 * HTTP in the browser, through the local relay (see relayProtocol.ts): the page cannot reach providers without CORS
 * or send a User-Agent itself. The relay's own failures (x-relay-error) become NetworkError with the same codes the
 * Node layer gives (ENOTFOUND, ECONNREFUSED, ETIMEDOUT, certificate codes); an upstream status is a response.
 * Without a relay token (the Vite dev server) requests go straight to the target.
 */
import { NetworkError, type PlatformHttp, type PlatformRequest, type PlatformResponse } from '../http';
import { toNetworkError, wrapResponse } from '../shared/fetchResponse';
import { HEADER_PREFIX, RELAY_PATH, relayQueryUrl, TARGET_PARAM, TOKEN_HEADER, TOKEN_META } from './relayProtocol';
import { RELAY_FETCH, relayFailure, relayFinalUrl } from './relayReply';
import { createTextFetcher, type TextFetcher } from './textFetchClient';
import type { TextFetchPort } from './textFetchProtocol';

export function readRelayToken(doc: Document = document): string | null {
  const meta = doc.querySelector(`meta[name="${TOKEN_META}"]`);
  const token = meta?.getAttribute('content');
  return token ? token : null;
}

export interface WebHttpOptions {
  token?: string | null;
  /** Origin of the relay (default: this page's). */
  base?: string;
  /**
   * Starts the worker that reads whole text bodies (`fetchText`); by default a module worker where the page has
   * workers. Null leaves `fetchText` out.
   */
  textWorker?: (() => TextFetchPort & { terminate?(): void }) | null;
  /** Starts the given `textWorker` when the page is first idle, as the page's own one is (tests: on first use). */
  textWorkerEarly?: boolean;
}

function defaultTextWorker(): (() => TextFetchPort & { terminate?(): void }) | null {
  if (typeof Worker === 'undefined') return null;
  return () =>
    new Worker(new URL('./textFetch.worker.ts', import.meta.url), {
      type: 'module',
      name: 'downloads',
    }) as unknown as TextFetchPort & { terminate(): void };
}

/** The page's first idle moment (at the latest after 2 s), or a 1 s timer where the page has no idle callback. */
function onFirstIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 1000);
}

export function createWebHttp(opts: WebHttpOptions = {}): PlatformHttp {
  const token = opts.token === undefined ? readRelayToken() : opts.token;
  const base = (opts.base ?? globalThis.location?.origin ?? '').replace(/\/$/, '');
  const textWorker = opts.textWorker === undefined ? defaultTextWorker() : opts.textWorker;
  // the page's own worker starts early; a given one (tests) on first use
  const fetchWhole: TextFetcher | null = textWorker
    ? createTextFetcher(textWorker, opts.textWorker === undefined || opts.textWorkerEarly ? onFirstIdle : undefined)
    : null;

  /** The relay's address for `url` and the request headers that carry the token and the upstream headers. */
  function relayed(url: string, upstream: Record<string, string> = {}) {
    const headers: Record<string, string> = { [TOKEN_HEADER]: token as string };
    for (const [name, value] of Object.entries(upstream)) headers[`${HEADER_PREFIX}${name.toLowerCase()}`] = value;
    return { address: `${base}${RELAY_PATH}?${TARGET_PARAM}=${encodeURIComponent(url)}`, headers };
  }

  async function viaRelay(url: string, init: PlatformRequest): Promise<PlatformResponse> {
    const { address, headers } = relayed(url, init.headers);
    let res: Response;
    try {
      res = await fetch(address, {
        method: init.method ?? 'GET',
        headers,
        body: init.body,
        signal: init.signal,
        ...RELAY_FETCH,
      });
    } catch (e) {
      throw toNetworkError(e, init.signal);
    }
    const failure = await relayFailure(res);
    if (failure) throw new NetworkError(failure.code, failure.message);
    return wrapResponse(res, relayFinalUrl(res, url), init.signal);
  }

  async function direct(url: string, init: PlatformRequest): Promise<PlatformResponse> {
    let res: Response;
    try {
      res = await fetch(url, {
        method: init.method ?? 'GET',
        headers: init.headers,
        body: init.body,
        signal: init.signal,
        // provider addresses carry credentials: nothing of them goes to the disk cache
        cache: 'no-store',
      });
    } catch (e) {
      throw toNetworkError(e, init.signal);
    }
    return wrapResponse(res, res.url || url, init.signal);
  }

  const fetchText: PlatformHttp['fetchText'] = fetchWhole
    ? (url, init, maxBytes) => {
        const target = token ? relayed(url, init.headers) : { address: url, headers: { ...init.headers } };
        const request = {
          address: target.address,
          init: token
            ? { headers: target.headers, ...RELAY_FETCH }
            : { headers: target.headers, cache: 'no-store' as const },
          requested: url,
          relay: Boolean(token),
          maxBytes,
          ...(init.reader ? { reader: init.reader } : {}),
        };
        return fetchWhole(request, init.signal);
      }
    : undefined;

  return {
    request: (url, init = {}) => (token ? viaRelay(url, init) : direct(url, init)),
    ...(fetchText ? { fetchText } : {}),
    mediaUrl: (url, headers = {}) => (token ? relayQueryUrl(base, url, token, headers) : url),
  };
}
