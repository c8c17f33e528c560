/**
 * How the page talks to the local relay (server/relay.ts).
 *
 *   GET|POST|... /relay?url=<target, encoded>
 *     token:    request header `x-relay-token`, or query parameter `token` (for <video src>, which cannot set headers)
 *     headers:  each upstream header as a request header `x-relay-h-<name>`, or a query parameter `h.<name>`;
 *               only these go upstream (Range / If-Range of the request itself pass too, for video seeking)
 *     body:     the request body is sent upstream as is
 *   Reply: the upstream status, headers and body unchanged, redirects already followed; `x-relay-url` holds the
 *   final address. The relay's own failures carry `x-relay-error: <CODE>` (ENOTFOUND, ECONNREFUSED, ETIMEDOUT,
 *   a certificate code, or E_RELAY_* for a refused request); an upstream reply never carries that header.
 *   `file=1` in the query marks a <video> element's own request for a file it plays itself: a reply from the body's
 *   start whose first bytes show a stream it cannot open (HLS, DASH, MPEG-TS, AVI) is refused with 415 and
 *   E_RELAY_NOT_FILE, its upstream request ended first.
 *
 * The token reaches the page only inside the served index.html, as <meta name="quendal-relay-token">.
 */
export const RELAY_PATH = '/relay';
export const TARGET_PARAM = 'url';
export const TOKEN_PARAM = 'token';
export const TOKEN_HEADER = 'x-relay-token';
export const HEADER_PREFIX = 'x-relay-h-';
export const HEADER_PARAM_PREFIX = 'h.';
export const ERROR_HEADER = 'x-relay-error';
export const FINAL_URL_HEADER = 'x-relay-url';
export const TOKEN_META = 'quendal-relay-token';
export const FILE_PARAM = 'file';

/** A relay address carrying everything in its query, for elements that cannot set headers. */
export function relayQueryUrl(
  base: string,
  target: string,
  token: string,
  headers: Record<string, string> = {},
): string {
  const q = new URLSearchParams();
  q.set(TARGET_PARAM, target);
  q.set(TOKEN_PARAM, token);
  for (const [name, value] of Object.entries(headers)) q.set(`${HEADER_PARAM_PREFIX}${name}`, value);
  return `${base.replace(/\/$/, '')}${RELAY_PATH}?${q.toString()}`;
}
