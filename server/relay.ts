/**
 * The relay: lets the page reach providers and streams it cannot fetch itself (no CORS, no User-Agent).
 * Protocol in src/platform/web/relayProtocol.ts. Safe by construction:
 *  - http and https targets only, re-checked at every redirect hop;
 *  - only the headers the page names go upstream (plus the request's own Range / If-Range); CR, LF or NUL in a
 *    header value is refused; credentials are dropped when a redirect leaves the origin;
 *  - the upstream status, headers and raw body pass unchanged (so content-length stays true), except headers that
 *    only make sense between two hops or would act on this origin (cookies, CORS, connection handling, site-data
 *    clearing);
 *  - a client that goes away aborts the upstream request;
 *  - failures of the relay itself carry `x-relay-error`, and log lines never hold a full target address;
 *  - every reply says `Cache-Control: no-store`, whatever upstream allowed: nothing relayed reaches the disk cache;
 *  - a <video> element's request for a file whose reply is no file (fileGate.ts) is refused, and that reply is kept
 *    for one second at most for the page's next request of the same address, token and headers (parkedReplies.ts).
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  ERROR_HEADER,
  FILE_PARAM,
  FINAL_URL_HEADER,
  HEADER_PARAM_PREFIX,
  HEADER_PREFIX,
  TARGET_PARAM,
  TOKEN_HEADER,
  TOKEN_PARAM,
} from '../src/platform/web/relayProtocol';
import { asksFromStart, type ReplyHead, readReplyHead } from './fileGate';
import { PARK_MS, type ParkedReply, parkKey, parkReply, takeParked } from './parkedReplies';
import { redactTarget } from './redact';
import { checkTarget, guardedLookup, RelayRefusal } from './relayTarget';

export { checkTarget, isLoopbackAddress, RelayRefusal } from './relayTarget';

export interface RelayOptions {
  /** Time allowed until the upstream headers arrive (per hop). */
  timeoutMs: number;
  maxRedirects: number;
  maxBodyBytes: number;
  /** Request bodies of all relay calls held at once; a body that would pass it is refused with 503. */
  maxBodiesInFlightBytes: number;
  /** The server's own port: a target on a loopback address at this port is refused (the relay never calls itself). */
  ownPort: number | null;
  log: (line: string) => void;
  /** Also log relayed requests that succeed (failures and error statuses are always logged). */
  logSuccess: boolean;
  /**
   * A request the page drops after waiting this long for the reply, or for the next bytes of its body, is logged
   * as a failure (the page gave up on a hang or a stall); quicker drops are the page changing its mind (a zap, a
   * seek) and stay quiet.
   */
  slowDropMs: number;
  /** How long a reply refused to an element waits for the page's look at the same address (parkedReplies.ts). */
  parkMs: number;
  /** Told of every failure the relay answers itself (its status and `x-relay-error` code). */
  onFailure?: (status: number, code: string) => void;
}

export const DEFAULT_RELAY_OPTIONS: RelayOptions = {
  timeoutMs: 30_000,
  maxRedirects: 10,
  maxBodyBytes: 16 * 1024 * 1024,
  maxBodiesInFlightBytes: 64 * 1024 * 1024,
  ownPort: null,
  log: () => {},
  logSuccess: false,
  slowDropMs: 5_000,
  parkMs: PARK_MS,
};

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const BAD_VALUE = /[\r\n\0]/;
// What an HTTP header value can carry: tab, visible ASCII, space and Latin-1.
const UNSENDABLE_VALUE = /[^\t\x20-\x7e\x80-\xff]/;
/** Names the page may not set upstream: the relay owns the connection. */
const OWNED = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-connection',
]);
/** Reply headers kept between the hops only. */
const DROPPED_REPLY = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-authenticate',
  'proxy-connection',
  'trailer',
  'te',
  'set-cookie',
  'set-cookie2',
  'alt-svc',
  'strict-transport-security',
  'content-security-policy',
  'content-security-policy-report-only',
  // a browser obeys it for the relay's own origin: one reply could wipe every stored source and password
  'clear-site-data',
  // a provider's sign-in challenge would open the browser's own password prompt over the app
  'www-authenticate',
  ERROR_HEADER,
  FINAL_URL_HEADER,
]);
const PASSED_FROM_CLIENT = ['range', 'if-range'];
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH']);
const CODE_SHAPE = /^[A-Z][A-Z0-9_]+$/;

export function sendRelayError(res: ServerResponse, status: number, code: string, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    [ERROR_HEADER]: code,
  });
  res.end(`${code}: ${message}`);
}

/** The upstream headers the page named, checked. */
export function namedHeaders(req: IncomingMessage, query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (name: string, value: string) => {
    if (!HEADER_NAME.test(name)) throw new RelayRefusal('E_RELAY_HEADER', 400, 'bad header name');
    if (BAD_VALUE.test(value)) throw new RelayRefusal('E_RELAY_HEADER', 400, `line break in header ${name}`);
    if (UNSENDABLE_VALUE.test(value))
      throw new RelayRefusal('E_RELAY_HEADER', 400, `header ${name} holds a character HTTP cannot carry`);
    if (OWNED.has(name.toLowerCase()) || name.toLowerCase().startsWith('x-relay-'))
      throw new RelayRefusal('E_RELAY_HEADER', 400, `header ${name} is the relay's own`);
    out[name] = value;
  };
  for (const [name, value] of query) {
    if (name.startsWith(HEADER_PARAM_PREFIX)) add(name.slice(HEADER_PARAM_PREFIX.length), value);
  }
  for (const [name, value] of Object.entries(req.headers)) {
    if (!name.startsWith(HEADER_PREFIX) || value === undefined) continue;
    add(name.slice(HEADER_PREFIX.length), Array.isArray(value) ? value.join(', ') : value);
  }
  const lower = new Set(Object.keys(out).map((n) => n.toLowerCase()));
  for (const name of PASSED_FROM_CLIENT) {
    const v = req.headers[name];
    if (typeof v === 'string' && !lower.has(name) && !BAD_VALUE.test(v)) out[name] = v;
  }
  return out;
}

/** Bytes of request bodies that relay calls of this process hold right now. */
let bodiesInFlight = 0;

/** Reads a request body within its own cap and the cap of all bodies held at once; `held` counts what it took. */
function readBody(req: IncomingMessage, opts: RelayOptions, held: { bytes: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const refuse = (e: RelayRefusal) => {
      req.removeListener('data', onData);
      // the rest is read and dropped, so the refusal still reaches the page; the connection then closes
      req.resume();
      reject(e);
    };
    const tooLarge = () => new RelayRefusal('E_RELAY_BODY', 413, 'request body too large');
    const busy = () => new RelayRefusal('E_RELAY_BUSY', 503, 'too many request bodies at once');
    const declared = Number(req.headers['content-length'] ?? 0);
    const onData = (c: Buffer) => {
      if (held.bytes + c.length > opts.maxBodyBytes) return refuse(tooLarge());
      if (bodiesInFlight + c.length > opts.maxBodiesInFlightBytes) return refuse(busy());
      held.bytes += c.length;
      bodiesInFlight += c.length;
      chunks.push(c);
    };
    if (declared > opts.maxBodyBytes) return refuse(tooLarge());
    if (bodiesInFlight + declared > opts.maxBodiesInFlightBytes) return refuse(busy());
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function networkCode(err: unknown): string {
  const code = (err as { code?: unknown })?.code;
  if (typeof code === 'string' && CODE_SHAPE.test(code)) return code;
  // a name with several addresses fails with one error per address
  const first = (err as { errors?: unknown[] })?.errors?.[0];
  return first ? networkCode(first) : 'E_NETWORK';
}

interface Hop {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
}

/** One upstream exchange; resolves when the headers are in. */
function exchange(hop: Hop, opts: RelayOptions, abort: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = hop.url.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers: Record<string, string> = { ...hop.headers };
    if (hop.body && hop.body.length > 0) headers['content-length'] = String(hop.body.length);
    const up = send(hop.url, {
      method: hop.method,
      headers,
      signal: abort,
      lookup: guardedLookup(hop.url, opts.ownPort) as never,
    });
    const timer = setTimeout(() => {
      const e = new Error('upstream did not answer in time') as Error & { code: string };
      e.code = 'ETIMEDOUT';
      up.destroy(e);
    }, opts.timeoutMs);
    up.on('response', (r) => {
      clearTimeout(timer);
      resolve(r);
    });
    up.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    up.end(hop.body && hop.body.length > 0 ? hop.body : undefined);
  });
}

/** The first bytes of a reply to an element's request for a file from its start (fileGate.ts); else null. */
async function gateForElement(
  req: IncomingMessage,
  query: URLSearchParams,
  fromStart: boolean,
  up: IncomingMessage,
  status: number,
): Promise<ReplyHead | null> {
  if (query.get(FILE_PARAM) !== '1' || req.method !== 'GET' || (status !== 200 && status !== 206)) return null;
  return fromStart ? readReplyHead(up) : null;
}

/** The key of a request for a reply kept for it (parkedReplies.ts). */
function keyOf(req: IncomingMessage, query: URLSearchParams, headers: Record<string, string>): string {
  const token = req.headers[TOKEN_HEADER] ?? query.get(TOKEN_PARAM) ?? '';
  return parkKey(String(token), query.get(TARGET_PARAM) ?? '', headers);
}

/** Answers from a reply kept for this request: its status, headers, the bytes read and the rest as it comes. */
function answerParked(res: ServerResponse, reply: ParkedReply): void {
  res.writeHead(reply.status, reply.headers);
  res.write(reply.head);
  const up = reply.up;
  if (!up) return void res.end();
  res.on('close', () => {
    if (!res.writableFinished) up.destroy();
  });
  up.on('error', () => res.destroy());
  up.pipe(res);
}

export async function handleRelay(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  options: Partial<RelayOptions> = {},
): Promise<void> {
  const opts = { ...DEFAULT_RELAY_OPTIONS, ...options };
  const method = (req.method ?? 'GET').toUpperCase();
  const started = Date.now();
  let shown = '(no target)';
  const abort = new AbortController();
  /** When the last upstream bytes came (the headers count), while a body is relayed. */
  let lastBytes: number | null = null;
  let statusShown = 0;
  const held = { bytes: 0 };
  res.on('close', () => {
    if (res.writableFinished) return;
    abort.abort();
    const now = Date.now();
    const waited = now - (lastBytes ?? started);
    if (waited < opts.slowDropMs) return;
    const what = lastBytes === null ? 'waiting for the reply' : `-> ${statusShown}, no data for ${waited} ms`;
    opts.log(`[relay] ${method} ${shown} dropped by the page after ${now - started} ms ${what}`);
  });
  try {
    if (!METHODS.has(method)) throw new RelayRefusal('E_RELAY_METHOD', 405, `method ${method} is not relayed`);
    const raw = query.get(TARGET_PARAM);
    if (raw) shown = redactTarget(raw);
    let url = checkTarget(raw, opts.ownPort);
    let headers = namedHeaders(req, query);
    const fromStart = asksFromStart(Object.entries(headers).find(([n]) => n.toLowerCase() === 'range')?.[1]);
    // the request as the page made it: the hops below may drop headers (credentials off the origin)
    const parkedAs = keyOf(req, query, headers);
    const parked = method === 'GET' && fromStart ? takeParked(parkedAs) : null;
    if (parked) return answerParked(res, parked);
    let body: Buffer | null = method === 'GET' || method === 'HEAD' ? null : await readBody(req, opts, held);
    let hopMethod = method;
    for (let hops = 0; ; hops++) {
      const up = await exchange({ url, method: hopMethod, headers, body }, opts, abort.signal);
      const status = up.statusCode ?? 502;
      const location = up.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location) {
        // a redirect's body is never read: it may be endless, so its connection goes with it
        up.destroy();
        if (hops >= opts.maxRedirects) throw new RelayRefusal('E_TOO_MANY_REDIRECTS', 508, 'too many redirects');
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          throw new RelayRefusal('E_RELAY_URL', 502, 'redirect to something that is not an address');
        }
        next = checkTarget(next.href, opts.ownPort);
        if (status === 303 || ((status === 301 || status === 302) && hopMethod === 'POST')) {
          if (hopMethod !== 'HEAD') hopMethod = 'GET';
          body = null;
          headers = Object.fromEntries(Object.entries(headers).filter(([n]) => n.toLowerCase() !== 'content-type'));
        }
        if (next.origin !== url.origin) {
          headers = Object.fromEntries(
            Object.entries(headers).filter(([n]) => !CREDENTIAL_HEADERS.includes(n.toLowerCase())),
          );
        }
        url = next;
        continue;
      }
      const out: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(up.headers)) {
        if (value === undefined || DROPPED_REPLY.has(name) || name.startsWith('access-control-')) continue;
        out[name] = value;
      }
      out[FINAL_URL_HEADER] = url.href;
      // relay addresses name provider credentials and media is large: the browser keeps none of it on disk
      out['cache-control'] = 'no-store';
      // relayed content must never run as a page of this origin
      out['content-security-policy'] = 'sandbox';
      out['x-content-type-options'] = 'nosniff';
      const gated = await gateForElement(req, query, fromStart, up, status);
      if (abort.signal.aborted) return void up.destroy();
      if (gated?.refused) {
        // kept for the page's look at the address, which comes next
        if (!gated.broken)
          parkReply(
            parkedAs,
            {
              status,
              headers: out,
              head: gated.bytes,
              up: gated.ended ? null : up,
            },
            opts.parkMs,
          );
        if (gated.ended) up.destroy();
        return sendRelayError(res, 415, 'E_RELAY_NOT_FILE', 'the reply is no file for the element');
      }
      res.writeHead(status, out);
      if (opts.logSuccess || status >= 400) {
        opts.log(`[relay] ${method} ${redactTarget(url.href)} -> ${status} in ${Date.now() - started} ms`);
      }
      if (method === 'HEAD') {
        up.resume();
        res.end();
        return;
      }
      statusShown = status;
      lastBytes = Date.now();
      if (gated?.broken) return void res.destroy();
      if (gated) res.write(gated.bytes);
      if (gated?.ended) return void res.end();
      up.on('data', () => {
        lastBytes = Date.now();
      });
      up.on('error', (e) => {
        if (!abort.signal.aborted) opts.log(`[relay] ${method} ${shown} -> ${status} broke off: ${networkCode(e)}`);
        res.destroy();
      });
      up.pipe(res);
      return;
    }
  } catch (e) {
    if (abort.signal.aborted) return;
    if (e instanceof RelayRefusal) {
      opts.log(`[relay] ${method} ${shown} refused: ${e.code}`);
      if (e.code === 'E_RELAY_BODY' || e.code === 'E_RELAY_BUSY') res.shouldKeepAlive = false;
      opts.onFailure?.(e.status, e.code);
      sendRelayError(res, e.status, e.code, e.message);
      return;
    }
    const code = networkCode(e);
    opts.log(`[relay] ${method} ${shown} failed: ${code}`);
    opts.onFailure?.(502, code);
    sendRelayError(res, 502, code, 'the relay could not reach the target');
  } finally {
    // the body has been sent upstream (or refused) by now
    bodiesInFlight -= held.bytes;
    held.bytes = 0;
  }
}
