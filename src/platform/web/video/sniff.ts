/**
 * What a stream is, from what its address answers (read through the relay, redirects followed): the first bytes
 * when they say it — an HLS playlist (#EXTM3U), a DASH manifest (<MPD), MPEG-TS (0x47 sync bytes every 188 bytes),
 * an MP4 (ftyp), Matroska or WebM (EBML), an AVI (RIFF) —, else the reply's content type, else what the address's name says, else
 * a file for the element. Providers answer a ".ts" address with a playlist and declare playlists as video, so the
 * name is only the last word. The reply's status is kept so that a refused stream fails with its status instead
 * of the element's wordless MediaError.
 */
import type { PlatformHttp } from '../../http';

export type StreamKind = 'hls' | 'dash' | 'ts' | 'file';

/** What a stream is, in the words its facts are shown with. */
export type StreamFormat = 'hls' | 'dash' | 'mpeg-ts' | 'mp4' | 'mkv' | 'webm' | 'avi';

const KIND_OF: Record<StreamFormat, StreamKind> = {
  hls: 'hls',
  dash: 'dash',
  'mpeg-ts': 'ts',
  mp4: 'file',
  mkv: 'file',
  webm: 'file',
  avi: 'file',
};

export interface Sniffed {
  kind: StreamKind;
  /** What the bytes or the content type showed the stream to be; null when they did not say. */
  format: StreamFormat | null;
  status: number;
  /** An endless body: neither a partial reply to the range nor a declared length. */
  live: boolean;
  /** The address that answered, after redirects. */
  finalUrl: string;
}

const WANTED = 1024;
/** A body that sends nothing for this long after its headers is judged by its content type and name. */
export const SNIFF_BYTES_WAIT_MS = 2500;

const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const latin = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** What the first bytes say, or null when they say nothing sure. */
export function formatOfHead(bytes: Uint8Array): StreamFormat | null {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('#EXTM3U')) return 'hls';
  // an XML declaration and comments (a packager's name) may come first; a comment never reads past its end
  if (/^(<\?xml[^>]*>\s*)?(<!--([^-]|-(?!->))*-->\s*)*<MPD[\s>]/.test(head)) return 'dash';
  if (bytes.length >= 189 && bytes[0] === 0x47 && bytes[188] === 0x47) return 'mpeg-ts';
  if (bytes.length > 0 && bytes.length < 189 && bytes[0] === 0x47) return 'mpeg-ts';
  if (bytes.length >= 8 && latin(bytes, 4, 8) === 'ftyp') return 'mp4';
  // the EBML header names its document type near the start
  if (EBML.every((b, i) => bytes[i] === b)) return latin(bytes, 0, 64).includes('webm') ? 'webm' : 'mkv';
  if (latin(bytes, 0, 4) === 'RIFF' && latin(bytes, 8, 12) === 'AVI ') return 'avi';
  return null;
}

/** What the content type says, or null. */
export function formatOfType(contentType: string | null): StreamFormat | null {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('mpegurl')) return 'hls';
  if (type.includes('dash+xml')) return 'dash';
  if (type.includes('mp2t')) return 'mpeg-ts';
  return null;
}

export function kindOfBytes(
  bytes: Uint8Array,
  contentType: string | null,
  named: StreamKind | null = null,
): StreamKind {
  const format = formatOfHead(bytes) ?? formatOfType(contentType);
  return format ? KIND_OF[format] : (named ?? 'file');
}

/**
 * An MPEG-TS body the sniff read the start of and kept open, for the engine to read on instead of asking again:
 * a live provider may allow one connection, and starts a new one slowly.
 */
export interface HandedBody {
  /** The bytes already read. */
  head: Uint8Array;
  reader: ReadableStreamDefaultReader<Uint8Array>;
  contentLength: number | null;
  /** Drops the connection. */
  drop(): void;
}

/** A playlist (or DASH manifest) the sniff read whole, for its library to take as its first answer instead of asking again. */
export interface HandedPlaylist {
  text: string;
  /** The address that answered it, after redirects. */
  url: string;
}

/** Longer playlists are left for hls.js to read itself. */
const PLAYLIST_MAX = 1 << 20;

/** Reads up to `wanted` bytes, or what came before the body went quiet for `waitMs` (then a read is left pending). */
async function firstBytes(
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined,
  waitMs: number,
  wanted = WANTED,
): Promise<{ bytes: Uint8Array; pending: boolean; ended: boolean }> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let pending = false;
  let ended = !reader;
  while (reader && size < wanted) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = new Promise<null>((r) => {
      timer = setTimeout(() => r(null), waitMs);
    });
    const next = await Promise.race([reader.read(), quiet]).finally(() => clearTimeout(timer));
    if (!next) pending = true;
    if (!next || next.done || !next.value) {
      ended = Boolean(next?.done);
      break;
    }
    chunks.push(next.value);
    size += next.value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, pending, ended };
}

/**
 * Asks the address for its first bytes and says what it is; `named` (from the source's hint or the address) only
 * decides when neither the bytes nor the content type do. `signal` drops the request early (a newer source), and
 * also a kept MPEG-TS body (`body`) until the engine drops it itself.
 */
export async function sniffStream(
  http: PlatformHttp,
  url: string,
  headers: Record<string, string>,
  named: StreamKind | null = null,
  signal?: AbortSignal,
  waitMs = SNIFF_BYTES_WAIT_MS,
): Promise<Sniffed & { body?: HandedBody; playlist?: HandedPlaylist }> {
  const abort = new AbortController();
  const drop = () => abort.abort();
  signal?.addEventListener('abort', drop);
  let kept = false;
  try {
    const ask = (range: boolean) =>
      http.request(url, { headers: range ? { ...headers, Range: 'bytes=0-1023' } : headers, signal: abort.signal });
    let res = await ask(true);
    // a server that refuses ranges (a live body has none) is asked for the body as it is
    if (res.status === 416) {
      await res.body?.cancel().catch(() => {});
      res = await ask(false);
    }
    if (res.status >= 400)
      return { kind: named ?? 'file', format: null, status: res.status, live: false, finalUrl: res.url };
    const declared = res.headers.get('content-length');
    const live = res.status !== 206 && !declared;
    const reader = res.body?.getReader();
    const first = await firstBytes(reader, waitMs);
    const type = res.headers.get('content-type');
    const kind = kindOfBytes(first.bytes, type, named);
    const sniffed: Sniffed = {
      kind,
      format: formatOfHead(first.bytes) ?? formatOfType(type),
      status: res.status,
      live,
      finalUrl: res.url,
    };
    if ((kind === 'hls' || kind === 'dash') && reader && !first.pending) {
      const text = await wholeText(first, reader, res.status, res.headers.get('content-range'), waitMs);
      return text === null ? sniffed : { ...sniffed, playlist: { text, url: res.url } };
    }
    // the whole body (not a part of it for the range) with no read in flight: the engine reads on
    if (kind !== 'ts' || res.status !== 200 || !reader || first.pending || first.ended) return sniffed;
    kept = true;
    const contentLength = declared === null ? null : Number.parseInt(declared, 10);
    return { ...sniffed, body: { head: first.bytes, reader, contentLength, drop } };
  } finally {
    if (!kept) {
      signal?.removeEventListener('abort', drop);
      // an endless live body: drop the connection at once, the provider may allow only one
      abort.abort();
    }
  }
}

/** The whole body as text, reading on after `first`; null when only a part of it can be had. */
async function wholeText(
  first: { bytes: Uint8Array; ended: boolean },
  reader: ReadableStreamDefaultReader<Uint8Array>,
  status: number,
  range: string | null,
  waitMs: number,
): Promise<string | null> {
  const decode = (b: Uint8Array) => new TextDecoder().decode(b);
  if (status === 206) {
    // the range asked covered it all
    const total = Number(/\/(\d+)\s*$/.exec(range ?? '')?.[1]);
    return first.ended && total === first.bytes.length ? decode(first.bytes) : null;
  }
  if (status !== 200) return null;
  if (first.ended) return decode(first.bytes);
  const rest = await firstBytes(reader, waitMs, PLAYLIST_MAX);
  if (!rest.ended || rest.pending) return null;
  const all = new Uint8Array(first.bytes.length + rest.bytes.length);
  all.set(first.bytes);
  all.set(rest.bytes, first.bytes.length);
  return decode(all);
}

const FILE_EXTENSIONS = new Set(['mp4', 'm4v', 'mkv', 'webm', 'mov']);

/**
 * What the address's own name says: .m3u8 → HLS, .mpd → DASH, .ts → MPEG-TS (live unless it sits under /movie/ or
 * /series/), common file names → a file. Null when the name says nothing. Only a fallback: what the address
 * answers decides (sniffStream).
 */
export function kindOfAddress(uri: string): { kind: StreamKind; live: boolean } | null {
  let path: string;
  try {
    path = new URL(uri).pathname.toLowerCase();
  } catch {
    return null;
  }
  const ext = /\.([a-z0-9]+)$/.exec(path)?.[1] ?? '';
  if (ext === 'm3u8') return { kind: 'hls', live: false };
  if (ext === 'mpd') return { kind: 'dash', live: false };
  if (ext === 'ts') return { kind: 'ts', live: !/\/(movie|series)\//.test(path) };
  if (FILE_EXTENSIONS.has(ext)) return { kind: 'file', live: false };
  return null;
}
