/**
 * What a stream is, from its first bytes read through the relay: an HLS playlist (#EXTM3U), a DASH manifest
 * (<MPD), MPEG-TS (0x47 sync bytes every 188 bytes), else a file for the element. The reply's status is kept so
 * that a refused stream fails with its status instead of the element's wordless MediaError.
 */
import type { PlatformHttp } from '../../http';

export type StreamKind = 'hls' | 'dash' | 'ts' | 'file';

export interface Sniffed {
  kind: StreamKind;
  status: number;
  /** An endless body: neither a partial reply to the range nor a declared length. */
  live: boolean;
}

const WANTED = 1024;

export function kindOfBytes(bytes: Uint8Array, contentType: string | null): StreamKind {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('#EXTM3U')) return 'hls';
  if (/^(<\?xml[^>]*>\s*)?<MPD[\s>]/.test(head)) return 'dash';
  if (bytes.length >= 189 && bytes[0] === 0x47 && bytes[188] === 0x47) return 'ts';
  if (bytes.length > 0 && bytes.length < 189 && bytes[0] === 0x47) return 'ts';
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('mpegurl')) return 'hls';
  if (type.includes('dash+xml')) return 'dash';
  if (type.includes('mp2t')) return 'ts';
  return 'file';
}

export async function sniffStream(http: PlatformHttp, url: string, headers: Record<string, string>): Promise<Sniffed> {
  const abort = new AbortController();
  try {
    const res = await http.request(url, { headers: { ...headers, Range: 'bytes=0-1023' }, signal: abort.signal });
    if (res.status >= 400) return { kind: 'file', status: res.status, live: false };
    const live = res.status !== 206 && !res.headers.get('content-length');
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = res.body?.getReader();
    while (reader && size < WANTED) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      chunks.push(value);
      size += value.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { kind: kindOfBytes(bytes, res.headers.get('content-type')), status: res.status, live };
  } finally {
    // an endless live body: drop the connection at once, the provider may allow only one
    abort.abort();
  }
}

const FILE_EXTENSIONS = new Set(['mp4', 'm4v', 'mkv', 'webm', 'mov']);

/**
 * What the address's own name says, so that the usual provider addresses start without a round trip:
 * .m3u8 → HLS, .mpd → DASH, .ts → MPEG-TS (live unless it sits under /movie/ or /series/), common file names →
 * a file (still checked by a sniff in parallel). Null when the name says nothing.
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
