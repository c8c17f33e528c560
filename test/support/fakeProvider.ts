/**
 * A fake IPTV provider on 127.0.0.1 for tests: playlists, an Xtream-style player API, a guide and stream paths.
 *
 *   const p = await startFakeProvider();
 *   p.setPlaylist('big.m3u', text);           // GET /playlists/big.m3u
 *   p.knob('/playlists/big.m3u', { delayMs: 50, stallAfterBytes: 100 });
 *   p.count('/player_api.php', 'get_live_streams');
 *   await p.close();
 *
 * Player API scenarios are chosen by user name: "active", "expired", "banned", "disabled", "auth0", "list", "text",
 * "number", "html", "noinfo"; any other name signs in as active. `password` (when set) must match or the
 * sign-in answers auth 0. Knobs per path: a delay before the headers, a stall after some body bytes, a lying or
 * missing content-length, a redirect, a status override. The request log keeps the path as sent, the decoded
 * query and the User-Agent.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type LocalRequest, type LocalServer, startLocalServer } from './localServer';
import { answerHop } from './streamFaults';
import { createStreamRoutes, type StreamRoutes } from './streamRoutes';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'xtream');

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8'));
}

export interface Knobs {
  /** Wait before sending the headers. */
  delayMs?: number;
  /** Send this many body bytes, then never finish. */
  stallAfterBytes?: number;
  /** Declare this content-length whatever the body is (the reply is written raw), or send none ("none"). */
  contentLength?: number | 'none';
  /** Answer 302 to this address instead. */
  redirectTo?: string;
  /** Answer with this status (the body stays). */
  status?: number;
}

export interface XtreamCatalog {
  liveCategories: unknown;
  vodCategories: unknown;
  seriesCategories: unknown;
  live: unknown;
  vod: unknown;
  series: unknown;
  /** By series id. */
  seriesInfo: Record<string, unknown>;
  /** By film id. */
  vodInfo: Record<string, unknown>;
}

export function defaultCatalog(): XtreamCatalog {
  return {
    liveCategories: fixture('live_categories.json'),
    vodCategories: fixture('vod_categories.json'),
    seriesCategories: fixture('series_categories.json'),
    live: fixture('live_streams.json'),
    vod: fixture('vod_streams.json'),
    series: fixture('series.json'),
    seriesInfo: { '301': fixture('series_info_301.json') },
    vodInfo: { '201': fixture('vod_info_201.json') },
  };
}

export interface FakeProvider {
  url: string;
  server: LocalServer;
  log: LocalRequest[];
  catalog: XtreamCatalog;
  /** Required password of every account; any password when null. */
  password: string | null;
  /** Guide text of /xmltv.php. */
  xmltv: string;
  /** What /get.php answers: the account's playlist, or that status. */
  getPhp: 'ok' | 404 | 403;
  setPlaylist(name: string, text: string): void;
  knob(path: string, knobs: Knobs | null): void;
  /** Per action ("login" for none): a status and body to answer instead of the catalogue. */
  override(action: string, reply: { status?: number; body: string } | null): void;
  /** Requests of a path, and of one player API action when given. */
  requests(path: string, action?: string): LocalRequest[];
  count(path: string, action?: string): number;
  /** Real media under the stream paths, with their request log and switches (streamRoutes.ts). */
  streams: StreamRoutes;
  close(): Promise<void>;
}

const STREAM_BYTES = Buffer.alloc(188 * 4, 0x47);

function loginReply(username: string, password: string, required: string | null): { type: string; body: string } {
  const json = (v: unknown) => ({ type: 'application/json', body: JSON.stringify(v) });
  const future = Math.floor(Date.UTC(2099, 0, 1) / 1000);
  const past = Math.floor(Date.UTC(2001, 0, 1) / 1000);
  const server_info = { url: '127.0.0.1', timezone: 'Asia/Riyadh', time_now: '2026-01-01 00:00:00' };
  const user = (extra: Record<string, unknown>) =>
    json({
      user_info: {
        username,
        auth: 1,
        status: 'Active',
        exp_date: String(future),
        max_connections: '2',
        active_cons: 0,
        ...extra,
      },
      server_info,
    });
  if (required !== null && password !== required) return json({ user_info: { auth: 0 } });
  switch (username) {
    case 'expired':
      return user({ exp_date: String(past) });
    case 'banned':
      return user({ status: 'Banned' });
    case 'disabled':
      return user({ status: 'Disabled' });
    case 'auth0':
      return user({ auth: 0 });
    case 'list':
      return json([]);
    case 'text':
      return json('ok');
    case 'number':
      return json(42);
    case 'html':
      return { type: 'text/html', body: '<html><body>Panel</body></html>' };
    case 'noinfo':
      return json({ server_info });
    default:
      return user({});
  }
}

async function sleep(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

async function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  knobs: Knobs | undefined,
): Promise<void> {
  const k = knobs ?? {};
  if (k.delayMs) await sleep(k.delayMs);
  if (k.redirectTo) {
    res.writeHead(302, { location: k.redirectTo });
    res.end();
    return;
  }
  const code = k.status ?? status;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (typeof k.contentLength === 'number') {
    // Written raw, so the declared length may lie.
    const socket = res.socket;
    if (!socket) return;
    socket.write(
      `HTTP/1.1 ${code} X\r\ncontent-type: ${type}\r\ncontent-length: ${k.contentLength}\r\nconnection: close\r\n\r\n`,
    );
    socket.end(k.stallAfterBytes !== undefined ? bytes.subarray(0, k.stallAfterBytes) : bytes);
    return;
  }
  const headers: Record<string, string> = { 'content-type': type };
  if (k.contentLength !== 'none' && k.stallAfterBytes === undefined) headers['content-length'] = String(bytes.length);
  res.writeHead(code, headers);
  if (k.stallAfterBytes !== undefined) {
    res.write(bytes.subarray(0, k.stallAfterBytes));
    return; // never ends; close() drops the connection
  }
  if (k.contentLength === 'none') {
    // Several chunks without a declared length.
    const step = Math.max(1, Math.ceil(bytes.length / 4));
    for (let i = 0; i < bytes.length; i += step) res.write(bytes.subarray(i, i + step));
  } else {
    res.write(bytes);
  }
  res.end();
}

function playlistFor(base: string, username: string, password: string, output: string, catalog: XtreamCatalog): string {
  const u = encodeURIComponent(username);
  const p = encodeURIComponent(password);
  const ext = output === 'm3u8' ? 'm3u8' : 'ts';
  const lines = ['#EXTM3U'];
  for (const item of Array.isArray(catalog.live) ? catalog.live : []) {
    const s = item as { stream_id?: unknown; name?: unknown; epg_channel_id?: unknown };
    if (s.stream_id === undefined) continue;
    lines.push(`#EXTINF:-1 tvg-id="${String(s.epg_channel_id ?? '')}",${String(s.name ?? '')}`);
    lines.push(`${base}/live/${u}/${p}/${String(s.stream_id)}.${ext}`);
  }
  return `${lines.join('\n')}\n`;
}

export async function startFakeProvider(): Promise<FakeProvider> {
  const playlists = new Map<string, string>();
  const knobs = new Map<string, Knobs>();
  const overrides = new Map<string, { status?: number; body: string }>();
  const streams = createStreamRoutes();

  let provider: FakeProvider;

  const handle = async (_req: IncomingMessage, res: ServerResponse, r: LocalRequest) => {
    const k = knobs.get(r.path);
    const { path, query } = r;
    if (path.startsWith('/playlists/')) {
      const text = playlists.get(decodeURIComponent(path.slice('/playlists/'.length)));
      if (text === undefined) return send(res, 404, 'text/plain', 'not found', k);
      return send(res, 200, 'audio/x-mpegurl', text, k);
    }
    if (path === '/get.php') {
      if (provider.getPhp !== 'ok') return send(res, provider.getPhp, 'text/plain', 'denied', k);
      const text = playlistFor(
        provider.url,
        query.username ?? '',
        query.password ?? '',
        query.output ?? 'ts',
        provider.catalog,
      );
      return send(res, 200, 'audio/x-mpegurl', text, k);
    }
    if (path === '/player_api.php') {
      const action = query.action ?? 'login';
      const over = overrides.get(action);
      if (over) return send(res, over.status ?? 200, 'application/json', over.body, k);
      if (action === 'login') {
        const reply = loginReply(query.username ?? '', query.password ?? '', provider.password);
        return send(res, 200, reply.type, reply.body, k);
      }
      const c = provider.catalog;
      const table: Record<string, unknown> = {
        get_live_categories: c.liveCategories,
        get_vod_categories: c.vodCategories,
        get_series_categories: c.seriesCategories,
        get_live_streams: c.live,
        get_vod_streams: c.vod,
        get_series: c.series,
        get_series_info: c.seriesInfo[query.series_id ?? ''] ?? [],
        get_vod_info: c.vodInfo[query.vod_id ?? ''] ?? [],
      };
      if (!(action in table)) return send(res, 200, 'application/json', '[]', k);
      return send(res, 200, 'application/json', JSON.stringify(table[action]), k);
    }
    if (path === '/xmltv.php') return send(res, 200, 'application/xml', provider.xmltv, k);
    // a status knob on one stream address refuses it even when the stream is served (one format of a channel)
    if (k?.status !== undefined && /^\/(live|movie|series|timeshift)\//.test(path))
      return send(res, k.status, 'text/plain', 'refused', k);
    if (streams.serve(_req, res, path)) return;
    if (/^\/(live|movie|series|timeshift)\//.test(path)) return send(res, 200, 'video/mp2t', STREAM_BYTES, k);
    return send(res, 404, 'text/plain', 'not found', k);
  };

  const server = await startLocalServer({ fallback: handle });
  // where redirected streams lead: another port, the streams under another folder
  const edge = await startLocalServer({
    fallback: (req, res, r) => {
      if (answerHop(res, r.path, new URLSearchParams(r.query)) || streams.serveEdge(req, res, r.path)) return;
      res.writeHead(404, { 'access-control-allow-origin': '*' });
      res.end();
    },
  });
  streams.edge = edge.url;
  const forAction = (list: LocalRequest[], action?: string) =>
    action === undefined ? list : list.filter((r) => (r.query.action ?? 'login') === action);

  provider = {
    url: server.url,
    server,
    log: server.log,
    catalog: defaultCatalog(),
    password: null,
    xmltv: readFileSync(join(FIXTURES, 'xmltv.xml'), 'utf8'),
    getPhp: 'ok',
    setPlaylist: (name, text) => playlists.set(name, text),
    knob: (path, k) => {
      if (k) knobs.set(path, k);
      else knobs.delete(path);
    },
    override: (action, reply) => {
      if (reply) overrides.set(action, reply);
      else overrides.delete(action);
    },
    requests: (path, action) => forAction(server.requests(path), action),
    count: (path, action) => forAction(server.requests(path), action).length,
    streams,
    close: async () => {
      streams.close();
      await Promise.all([server.close(), edge.close()]);
    },
  };
  return provider;
}
