/**
 * A stand-in for Quendal's own service on 127.0.0.1, for unit and browser tests.
 * Every route answers CORS preflights; `log` records each request (method, path, decoded query, headers, body).
 * Switches on `state` steer replies: failures per route, delays, stalls after the headers, 401s, approvals, claims.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';

export interface LoggedRequest {
  method: string;
  /** the request target exactly as sent (path and raw query) */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export interface SavedRecord {
  id: string;
  [k: string]: unknown;
}

export interface FakeServiceState {
  config: Record<string, unknown>;
  account: Record<string, unknown>;
  /** token issued by an approved pairing */
  token: string;
  /** tokens the service accepts */
  validTokens: Set<string>;
  pairingApproved: boolean;
  /** device codes handed out by activation, with the source to release once claimed */
  activationSource: Record<string, unknown> | null;
  activationLinkToken: string | null;
  activationReleased: boolean;
  syncEnabled: boolean;
  /**
   * Keyed by the decoded id from the request path; the sources route lists the values in insertion
   * order.
   */
  saved: Map<string, SavedRecord>;
  /**
   * Sent as the test left it: the DELETE route drops the record from `saved` and adds nothing
   * here.
   */
  removed: string[];
  subtitles: Array<Record<string, unknown>>;
  ads: Record<string, unknown>;
  /** route key ("METHOD /path") → status to answer with, optional error code */
  fail: Map<string, { status: number; error?: string; raw?: string }>;
  /** route key → ms to wait before the headers */
  delay: Map<string, number>;
  /** route keys whose reply sends headers and a first byte, then never ends */
  stall: Set<string>;
  /** answer 401 to every call that carries a bearer token */
  unauthorized: boolean;
  /**
   * Requests per route key, counted on arrival, so delayed, stalled, failed and refused ones are
   * included. Preflights are not.
   */
  counts: Map<string, number>;
}

export interface FakeService {
  url: string;
  port: number;
  state: FakeServiceState;
  log: LoggedRequest[];
  count(routeKey: string): number;
  requests(routeKey: string): LoggedRequest[];
  close(): Promise<void>;
}

/**
 * Builds new maps, sets and objects on each call, so services started side by side share no state.
 */
function initialState(): FakeServiceState {
  return {
    config: {
      announcement: { title: { en: 'Hello', ar: 'مرحبا' }, level: 'notice' },
      release: { version: '0.3.8', versionCode: 18, minSupportedCode: 10, url: '', downloaderCode: '' },
      support: { whatsapp: '+1 555-0100', email: 'help@example.test' },
    },
    account: { user: { id: 'u1', email: 'viewer@example.test', name: 'Viewer' } },
    token: 'tok-1',
    validTokens: new Set(['tok-1']),
    pairingApproved: false,
    activationSource: null,
    activationLinkToken: null,
    activationReleased: false,
    syncEnabled: true,
    saved: new Map(),
    removed: [],
    subtitles: [{ fileId: 101, language: 'en', release: 'Film.2024.WEB', downloads: 1200 }],
    ads: { ads: [], settings: { enabled: true } },
    fail: new Map(),
    delay: new Map(),
    stall: new Set(),
    unauthorized: false,
    counts: new Map(),
  };
}

/**
 * Gives undefined for an empty body and the plain text when it is not valid JSON, so a malformed
 * request is still logged and answered instead of throwing in the handler.
 */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  if (!chunks.length) return undefined;
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', ...CORS });
  res.end(JSON.stringify(body));
}

export async function startFakeService(): Promise<FakeService> {
  const state = initialState();
  const log: LoggedRequest[] = [];
  // One sequence serves both kinds of code: a pairing followed by an activation yields dc-1 with
  // QX0001, then ac-2 with PC0002.
  let codeSeq = 0;

  const server: Server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // Answered before logging and counting, so a browser's preflights do not disturb the numbers a
    // test checks.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const body = await readBody(req);
    // Decoded for cutting ids out of the path: /api/device/sources/a%20b gives the id "a b". The
    // log and the route key keep the encoded form.
    const path = decodeURIComponent(u.pathname);
    const query: Record<string, string> = {};
    // A repeated parameter keeps its last value.
    for (const [k, v] of u.searchParams) query[k] = v;
    // Logged before any wait or stall, so a test can see a request that is still unanswered.
    log.push({ method, url: req.url ?? '/', path: u.pathname, query, headers: req.headers, body, at: Date.now() });

    const route = routeKeyOf(method, u.pathname);
    state.counts.set(route, (state.counts.get(route) ?? 0) + 1);

    // The wait comes first, so it also holds back a stalled or failing reply. The switches after
    // it are read once it is over, and a test may change them meanwhile.
    const wait = state.delay.get(route);
    if (wait) await new Promise((r) => setTimeout(r, wait));

    // A stall wins over a failure set for the same route, and its status is 200.
    if (state.stall.has(route)) {
      res.writeHead(200, { 'content-type': 'application/json', ...CORS });
      res.write('{');
      return; // never ends
    }
    const failure = state.fail.get(route);
    if (failure) {
      res.writeHead(failure.status, { 'content-type': 'application/json', ...CORS });
      // `raw` goes out untouched, which lets a test send a body that is not JSON; otherwise the
      // error code is wrapped, or an empty object sent.
      res.end(failure.raw ?? JSON.stringify(failure.error ? { error: failure.error } : {}));
      return;
    }

    const auth = req.headers.authorization;
    const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
    // Sends the 401 itself when it returns false, so the caller must return at once or a second
    // reply would be written to the same response. Routes that do not call it ignore the token.
    const needsToken = () => {
      if (!token || state.unauthorized || !state.validTokens.has(token)) {
        sendJson(res, 401, { error: 'unauthorized' });
        return false;
      }
      return true;
    };
    // A missing, text or number body becomes an empty object, so the routes can read fields
    // without checking.
    const obj = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

    switch (route) {
      case 'GET /api/config':
        return sendJson(res, 200, state.config);
      case 'GET /api/device/me':
        if (!needsToken()) return;
        return sendJson(res, 200, state.account);
      case 'POST /api/device/code':
        codeSeq += 1;
        return sendJson(res, 200, {
          deviceCode: `dc-${codeSeq}`,
          userCode: `QX${String(codeSeq).padStart(4, '0')}`,
          verificationUri: 'https://quendal.example/link',
          expiresIn: 600,
          interval: 2,
        });
      case 'POST /api/device/token':
        // The waiting reply carries a token field too, so a client has to go by the status: 202
        // means not approved, 200 means approved.
        if (!state.pairingApproved) return sendJson(res, 202, { token: 'not-yet' });
        // Approval does not add the token to `validTokens`. A test that changes `token` must add
        // it there as well, or the routes that need a token answer 401.
        return sendJson(res, 200, { token: state.token });
      case 'POST /api/device/logout':
        return sendJson(res, 200, {});
      case 'POST /api/device/activation/code':
        codeSeq += 1;
        return sendJson(res, 200, {
          deviceCode: `ac-${codeSeq}`,
          userCode: `PC${String(codeSeq).padStart(4, '0')}`,
          verificationUri: 'https://quendal.example/provider',
          expiresIn: 600,
          interval: 2,
        });
      case 'POST /api/device/activation/claim':
        if (!state.activationReleased || !state.activationSource) return sendJson(res, 202, {});
        // A release is claimed once: the next claim gets 202 until the test sets the flag again.
        state.activationReleased = false;
        return sendJson(res, 200, {
          source: state.activationSource,
          ...(state.activationLinkToken ? { link: { token: state.activationLinkToken } } : {}),
        });
      case 'POST /api/device/activation/cancel':
        return sendJson(res, 200, {});
      case 'GET /api/device/sources':
        if (!needsToken()) return;
        return sendJson(res, 200, {
          enabled: state.syncEnabled,
          sources: [...state.saved.values()],
          removed: state.removed,
        });
      case 'PUT /api/device/sources/sync':
        if (!needsToken()) return;
        // Only a literal true turns sync on; a missing field or the string "true" turns it off.
        state.syncEnabled = obj.enabled === true;
        return sendJson(res, 200, {});
      case 'PUT /api/device/sources/:id': {
        if (!needsToken()) return;
        const id = path.slice('/api/device/sources/'.length);
        // The id is spread last, so the path wins: a PUT to /api/device/sources/s1 with the body
        // id "x" is stored as s1. An existing record is replaced whole, not merged.
        state.saved.set(id, { ...obj, id });
        return sendJson(res, 200, {});
      }
      case 'DELETE /api/device/sources/:id': {
        if (!needsToken()) return;
        const id = path.slice('/api/device/sources/'.length);
        state.saved.delete(id);
        return sendJson(res, 200, {});
      }
      case 'GET /api/subtitles/search':
        return sendJson(res, 200, { results: state.subtitles });
      case 'POST /api/subtitles/download':
        // `port` is defined further down, which works because no request can arrive before the
        // server listens.
        return sendJson(res, 200, { url: `http://127.0.0.1:${port()}/files/sub-${String(obj.fileId)}.srt` });
      case 'GET /api/ads':
        return sendJson(res, 200, state.ads);
      case 'POST /api/ads/events':
        return sendJson(res, 200, {});
      case 'GET /api/qr': {
        const png = await QRCode.toBuffer(query.d ?? '', { type: 'png', margin: 1, width: 256 });
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, ...CORS });
        res.end(png);
        return;
      }
      default:
        if (method === 'GET' && u.pathname === '/media/poster.webp') {
          // An unreadable image becomes null and the request ends in the 404 below, instead of a
          // rejection in the handler.
          const img = await readFile(new URL('../../assets/backgrounds/aurora-thumb.webp', import.meta.url)).catch(
            () => null,
          );
          if (img) {
            res.writeHead(200, { 'content-type': 'image/webp', 'content-length': img.length, ...CORS });
            res.end(img);
            return;
          }
        }
        if (method === 'GET' && u.pathname === '/update.apk') {
          // an update package sent in slices with pauses, so a download shows its progress
          const slice = Buffer.alloc(64 * 1024, 1);
          const slices = 24;
          res.writeHead(200, {
            'content-type': 'application/vnd.android.package-archive',
            'content-length': slice.length * slices,
            ...CORS,
          });
          // 24 slices of 65536 bytes make the declared 1572864, spread over about 2.4 seconds. The
          // loop stops early when the client drops the connection. Changing the count or the size
          // must keep the declared length equal to what is written.
          for (let i = 0; i < slices && !res.destroyed; i++) {
            res.write(slice);
            await new Promise((r) => setTimeout(r, 100));
          }
          res.end();
          return;
        }
        if (method === 'GET' && u.pathname.startsWith('/files/')) {
          res.writeHead(200, { 'content-type': 'text/plain', ...CORS });
          res.end('1\n00:00:01,000 --> 00:00:02,000\nHello\n');
          return;
        }
        return sendJson(res, 404, { error: 'not_found' });
    }
  });

  // Port 0 lets the system pick a free one, so parallel tests do not collide. The address is known
  // only after listening, hence the wait before the port is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = () => (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port()}`;

  return {
    url,
    port: port(),
    state,
    log,
    count: (routeKey) => state.counts.get(routeKey) ?? 0,
    // Uses the same key function as the counts, so "DELETE /api/device/sources/:id" finds the
    // deletions of every id.
    requests: (routeKey) => log.filter((r) => routeKeyOf(r.method, r.path) === routeKey),
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled replies never end, and close() waits for open connections, so these are dropped
        // first or the promise would not resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** "PUT /api/device/sources/:id" for any id; other paths as they are. */
export function routeKeyOf(method: string, rawPath: string): string {
  // The sync path shares the prefix but has its own route, so it must not be folded into :id. Keys
  // in `fail`, `delay` and `stall` need this same form: one set for /api/device/sources/s1 would
  // never match.
  if (rawPath.startsWith('/api/device/sources/') && rawPath !== '/api/device/sources/sync') {
    return `${method} /api/device/sources/:id`;
  }
  return `${method} ${rawPath}`;
}
