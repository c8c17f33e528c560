/**
 * Who may talk to the server: only pages it served itself, on its own loopback address.
 * Host must be our own (a rebound DNS name is refused), Origin (when sent) must be our own, a cross-site fetch
 * (Sec-Fetch-Site) is refused, and relay calls must carry the per-launch token.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { TOKEN_HEADER, TOKEN_PARAM } from '../src/platform/web/relayProtocol';

export type GuardRefusal = 'E_RELAY_HOST' | 'E_RELAY_ORIGIN' | 'E_RELAY_TOKEN';

export function ownHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/** Host and Origin checks, for every request. */
export function checkOrigin(req: IncomingMessage, port: number): GuardRefusal | null {
  const hosts = ownHosts(port);
  const host = (req.headers.host ?? '').toLowerCase();
  if (!hosts.has(host)) return 'E_RELAY_HOST';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let ok = false;
    try {
      const o = new URL(origin);
      ok = o.protocol === 'http:' && hosts.has(o.host.toLowerCase()) && o.origin === origin.toLowerCase();
    } catch {
      ok = false;
    }
    if (!ok) return 'E_RELAY_ORIGIN';
  }
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return 'E_RELAY_ORIGIN';
  return null;
}

function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Token check, for relay calls: a request header or a query parameter. */
export function checkToken(req: IncomingMessage, query: URLSearchParams, token: string): GuardRefusal | null {
  const header = req.headers[TOKEN_HEADER];
  const given = typeof header === 'string' ? header : query.get(TOKEN_PARAM);
  if (!given || !sameSecret(given, token)) return 'E_RELAY_TOKEN';
  return null;
}
