/**
 * Feeds: ffmpeg and ffprobe never read a stream themselves, they read it through this server. Each run gets an
 * address /convert/feed/<id> that names nothing of the stream, and a key that travels in the child's environment
 * only, as the credentials of its HTTP proxy: ffmpeg then sends every request through this server and answers its
 * 407 challenge with them (range requests and reconnects included). A process list shows the id, never the key
 * nor the stream's address, user or password; the environment is readable by this user alone. A feed lives as
 * long as its run, and the bytes come through the relay, so its rules (http and https only, every redirect
 * re-checked, this server's own address refused, also by a name that resolves to it) hold for every one of them.
 * A request for any other address (one a playlist names) reaches this server with a foreign Host and is refused.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HEADER_PARAM_PREFIX, TARGET_PARAM } from '../src/platform/web/relayProtocol';
import { handleRelay, type RelayOptions, sendRelayError } from './relay';

const FEED_PREFIX = '/convert/feed/';
/** ffmpeg only ever speaks plain HTTP, to this server. */
export const FEED_PROTOCOLS = 'http,tcp';

/** What went wrong upstream for a feed: the relay's own code, or the upstream status. */
export interface FeedFailure {
  status: number;
  code: string | null;
}

interface Feed {
  target: string;
  headers: Record<string, string>;
  auth: Buffer;
  failure: FeedFailure | null;
}

const feeds = new Map<string, Feed>();

export interface FeedRun {
  /** The input address for the child's `-i`. */
  input: string;
  /** The child's environment. */
  env: NodeJS.ProcessEnv;
  /** The first failure the feed met, if any. */
  failure(): FeedFailure | null;
  close(): void;
}

export function isFeedPath(pathname: string): boolean {
  return pathname.startsWith(FEED_PREFIX);
}

/** A feed for one run of ffmpeg or ffprobe; the caller closes it when the child has ended. */
export function openFeed(target: URL, headers: Record<string, string>, ownPort: number): FeedRun {
  const id = randomBytes(18).toString('base64url');
  const key = randomBytes(24).toString('hex');
  const feed: Feed = {
    target: target.href,
    // the page's Range belongs to the page's request: ffmpeg asks its own
    headers: Object.fromEntries(
      Object.entries(headers).filter(([n]) => !['range', 'if-range'].includes(n.toLowerCase())),
    ),
    auth: Buffer.from(`Basic ${Buffer.from(`ffmpeg:${key}`).toString('base64')}`),
    failure: null,
  };
  feeds.set(id, feed);
  const proxy = `http://ffmpeg:${key}@127.0.0.1:${ownPort}`;
  return {
    input: `http://127.0.0.1:${ownPort}${FEED_PREFIX}${id}`,
    // lower case is what ffmpeg reads; a no_proxy of the user's must not send it around this server
    env: { ...process.env, http_proxy: proxy, no_proxy: '', HTTP_PROXY: proxy, NO_PROXY: '' },
    failure: () => feed.failure,
    close: () => {
      feeds.delete(id);
    },
  };
}

function sameAuth(given: string | undefined, expected: Buffer): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  return a.length === expected.length && timingSafeEqual(a, expected);
}

export async function handleFeed(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  relay: Partial<RelayOptions>,
): Promise<void> {
  const feed = feeds.get(pathname.slice(FEED_PREFIX.length));
  const method = (req.method ?? 'GET').toUpperCase();
  if (!feed || (method !== 'GET' && method !== 'HEAD')) {
    sendRelayError(res, 404, 'E_CONVERT_FEED', 'no such conversion');
    return;
  }
  if (!sameAuth(req.headers['proxy-authorization'], feed.auth)) {
    res.writeHead(407, { 'proxy-authenticate': 'Basic realm="quendal"', 'content-length': '0' });
    res.end();
    return;
  }
  const query = new URLSearchParams({ [TARGET_PARAM]: feed.target });
  for (const [name, value] of Object.entries(feed.headers)) query.set(`${HEADER_PARAM_PREFIX}${name}`, value);
  const note = (status: number, code: string | null) => {
    feed.failure ??= { status, code };
  };
  await handleRelay(req, res, query, { ...relay, onFailure: note });
  if (res.statusCode >= 400) note(res.statusCode, null);
}
