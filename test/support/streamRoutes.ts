/**
 * Real streams under the fake provider's stream paths (/live/U/P/ID.ts, /live/U/P/ID.m3u8, /movie/U/P/ID.mp4,
 * /series/U/P/ID.mkv ...): files with Range, an HLS folder, an endless live TS sent in real time by ffmpeg, and
 * a sliding live HLS playlist. Every request is logged with its User-Agent and headers and whether its
 * connection is still open; per stream, switches answer 403 or 404, start slowly, claim another content type,
 * and the faults of streamFaults.ts: a body that stalls, ends early or is cut, a redirect of one or two hops.
 * The reply follows the stream's kind, whatever the address's extension says (an HLS stream added under an id
 * answers /live/u/p/ID.ts with its playlist).
 *
 *   streams.add('7', { kind: 'liveTs', file });  // GET /live/u/p/7.ts
 *   streams.set('7', { stallAfterBytes: 50_000 });
 *   streams.open('7')                            // connections to stream 7 not yet closed
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import {
  type BodyFaults,
  edgeStreamPath,
  endsEarly,
  type RedirectFault,
  redirectLocation,
  writeBody,
} from './streamFaults';

export type StreamEntry =
  | { kind: 'file'; file: string }
  | { kind: 'hls'; dir: string; master?: string }
  | { kind: 'dash'; dir: string }
  | { kind: 'liveTs'; file: string }
  | { kind: 'liveHls'; dir: string; names: string[]; seconds: number };

export interface StreamSwitches extends BodyFaults {
  status?: 403 | 404;
  /** Wait this long before answering. */
  slowStartMs?: number;
  /** Answer the stream's own address with this content type instead of its kind's. */
  contentType?: string;
  /** Answer the stream's own address with redirects to the edge server (streamFaults.ts). */
  redirect?: RedirectFault;
}

export interface StreamRequest {
  id: string;
  path: string;
  userAgent: string | undefined;
  headers: IncomingMessage['headers'];
  range: string | undefined;
  /**
   * Stays 0 until `answer` settles, and also when it fails. It is filled in once the reply has
   * been started, which can be long before the body ends.
   */
  status: number;
  at: number;
  /** Whether the connection of this request is still open. */
  open: boolean;
}

export interface StreamRoutes {
  add(id: string, entry: StreamEntry): void;
  set(id: string, switches: StreamSwitches | null): void;
  readonly log: StreamRequest[];
  requests(id: string): StreamRequest[];
  /** How many connections to this stream are open now. */
  open(id: string): number;
  /** The most connections to this stream that were open at one time. */
  mostOpen(id: string): number;
  /** Answers the request when it names an added stream; false otherwise. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  /** Address of the server redirects lead to (another port); set by its owner before a redirect is asked. */
  edge: string | null;
  /** Answers a request to the edge server's folder of a stream; false otherwise. */
  serveEdge(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  close(): void;
}

/**
 * Group 2 is the stream id and group 3 what follows it. `/live/u/p/7.ts` gives '7' and '.ts';
 * `/live/u/p/7/v0.m3u8` gives '7' and '/v0.m3u8'. A leading slash in group 3 therefore marks a
 * file inside the stream's folder.
 */
const STREAM_PATH = /^\/(live|movie|series|timeshift)\/[^/]+\/[^/]+\/([^/.]+)(\.[a-z0-9]+|\/.+)?$/i;

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.srt': 'application/x-subrip',
  '.webm': 'video/webm',
};

/** Every reply allows any origin, so a page can also read the streams without the relay (benchmark reference). */
function reply(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'access-control-allow-origin': '*', ...headers });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Prefixes the master playlist's child addresses with the stream's folder. */
function masterWithFolder(text: string, id: string): string {
  // The master is served at `/live/u/p/7.m3u8`, so a bare `v0.m3u8` would resolve beside it and
  // lose the id. As `7/v0.m3u8` it resolves to `/live/u/p/7/v0.m3u8`. Child playlists already sit
  // inside that folder and need no rewriting.
  return text
    .split('\n')
    .map((line) => {
      if (line && !line.startsWith('#')) return `${id}/${line}`;
      return line.replace(/URI="([^"]+)"/, (_m, uri: string) => `URI="${id}/${uri}"`);
    })
    .join('\n');
}

/**
 * Computes the playlist from elapsed time alone, with no timer. With 2 s segments and a start 8 s
 * ago, `now` is 4 and `first` is 1, so segments 1 to 4 are listed; 2 s later it is 2 to 5.
 */
function slidingPlaylist(id: string, entry: Extract<StreamEntry, { kind: 'liveHls' }>, startedAt: number): string {
  const window = 4;
  const now = Math.floor((Date.now() - startedAt) / 1000 / entry.seconds);
  const first = Math.max(0, now - window + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${entry.seconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let seq = first; seq <= now; seq++) {
    // Segment numbers keep growing while the clip's files repeat. With 10 names, segment 10 is the
    // first file again and its timestamps jump back, which players must be told.
    if (seq > first && seq % entry.names.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${entry.seconds.toFixed(3)},`, `${id}/seg_${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

export function createStreamRoutes(): StreamRoutes {
  const entries = new Map<string, StreamEntry>();
  const switches = new Map<string, StreamSwitches>();
  const log: StreamRequest[] = [];
  const children = new Set<ChildProcess>();
  const startedAt = new Map<string, number>();

  function sendFile(req: IncomingMessage, res: ServerResponse, file: string, sw: StreamSwitches | undefined): number {
    const size = statSync(file).size;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (m && (m[1] || m[2])) {
      let start = m[1] ? Number(m[1]) : size - Number(m[2]);
      let end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
      if (!m[1]) {
        start = Math.max(0, start);
        end = size - 1;
      }
      if (start >= size || start > end) {
        reply(res, 416, { 'content-range': `bytes */${size}` });
        res.end();
        return 416;
      }
      reply(res, 206, {
        'content-type': type,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(end - start + 1),
      });
      writeBody(res, createReadStream(file, { start, end }), sw);
      return 206;
    }
    const length: Record<string, string> = endsEarly(sw) ? {} : { 'content-length': String(size) };
    reply(res, 200, { 'content-type': sw?.contentType ?? type, 'accept-ranges': 'bytes', ...length });
    writeBody(res, createReadStream(file), sw);
    return 200;
  }

  function liveTs(res: ServerResponse, file: string, sw: StreamSwitches | undefined): number {
    const child = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-re',
        '-stream_loop',
        '-1',
        '-i',
        file,
        '-c',
        'copy',
        '-f',
        'mpegts',
        'pipe:1',
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    children.add(child);
    const kill = () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    };
    child.on('close', () => children.delete(child));
    res.on('close', kill);
    reply(res, 200, { 'content-type': sw?.contentType ?? 'video/mp2t', 'cache-control': 'no-store' });
    if (child.stdout) writeBody(res, child.stdout, sw, kill);
    return 200;
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    rest: string,
    entry: StreamEntry,
    atEdge: boolean,
  ) {
    const sw = switches.get(id);
    if (sw?.slowStartMs) await sleep(sw.slowStartMs);
    if (sw?.redirect && !atEdge) {
      const missing = rest.startsWith('/') || !edge;
      if (missing) reply(res, 404);
      else reply(res, sw.redirect.status ?? 302, { location: redirectLocation(edge as string, id, rest, sw.redirect) });
      res.end();
      return missing ? 404 : (sw.redirect.status ?? 302);
    }
    if (sw?.status) {
      reply(res, sw.status, { 'content-type': 'text/plain' });
      res.end(sw.status === 403 ? 'forbidden' : 'not found');
      return sw.status;
    }
    if (entry.kind === 'file') return sendFile(req, res, entry.file, sw);
    if (entry.kind === 'liveTs') return liveTs(res, entry.file, sw);
    if (entry.kind === 'hls' || entry.kind === 'dash') {
      if (!rest.startsWith('/')) {
        const text =
          entry.kind === 'hls'
            ? masterWithFolder(readFileSync(join(entry.dir, entry.master ?? 'master.m3u8'), 'utf8'), id)
            : readFileSync(join(entry.dir, 'manifest.mpd'), 'utf8').replace(
                '<Period',
                `<BaseURL>${id}/</BaseURL>\n\t<Period`,
              );
        reply(res, 200, {
          'content-type': sw?.contentType ?? (TYPES[entry.kind === 'hls' ? '.m3u8' : '.mpd'] as string),
        });
        res.end(text);
        return 200;
      }
      const name = rest.slice(1);
      if (name.includes('..') || name.includes('/')) {
        reply(res, 404);
        res.end();
        return 404;
      }
      return sendFile(req, res, join(entry.dir, name), sw);
    }
    // sliding live HLS
    if (!startedAt.has(id)) startedAt.set(id, Date.now() - entry.seconds * 4 * 1000);
    if (!rest.startsWith('/')) {
      reply(res, 200, { 'content-type': sw?.contentType ?? (TYPES['.m3u8'] as string), 'cache-control': 'no-store' });
      res.end(slidingPlaylist(id, entry, startedAt.get(id) as number));
      return 200;
    }
    const seq = Number(/^\/seg_(\d+)\.ts$/.exec(rest)?.[1]);
    const name = Number.isInteger(seq) ? entry.names[seq % entry.names.length] : undefined;
    if (!name) {
      reply(res, 404);
      res.end();
      return 404;
    }
    return sendFile(req, res, join(entry.dir, name), sw);
  }

  let edge: string | null = null;
  const peaks = new Map<string, number>();
  const openNow = (id: string) => log.filter((r) => r.id === id && r.open).length;

  function serveEntry(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    id: string,
    rest: string,
    atEdge: boolean,
  ) {
    const entry = entries.get(id);
    if (!entry) return false;
    const logged: StreamRequest = {
      id,
      path,
      userAgent: req.headers['user-agent'],
      headers: req.headers,
      range: req.headers.range,
      status: 0,
      at: Date.now(),
      open: true,
    };
    log.push(logged);
    peaks.set(id, Math.max(peaks.get(id) ?? 0, openNow(id)));
    res.on('close', () => {
      logged.open = false;
    });
    answer(req, res, id, rest, entry, atEdge)
      .then((status) => {
        logged.status = status;
      })
      .catch(() => res.destroy());
    return true;
  }

  return {
    log,
    get edge() {
      return edge;
    },
    set edge(url) {
      edge = url;
    },
    add: (id, entry) => entries.set(id, entry),
    set: (id, sw) => {
      if (sw) switches.set(id, sw);
      else switches.delete(id);
    },
    requests: (id) => log.filter((r) => r.id === id),
    open: openNow,
    mostOpen: (id) => peaks.get(id) ?? 0,
    serve(req, res, path) {
      const m = STREAM_PATH.exec(path);
      const id = m?.[2];
      if (!m || id === undefined) return false;
      return serveEntry(req, res, path, id, m[3] ?? '', false);
    },
    serveEdge(req, res, path) {
      const at = edgeStreamPath(path);
      return at !== null && serveEntry(req, res, path, at.id, at.rest, true);
    },
    close() {
      for (const c of children) c.kill('SIGKILL');
      children.clear();
    },
  };
}
