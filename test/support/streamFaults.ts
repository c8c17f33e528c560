/**
 * How real providers mistreat a stream, for the fake provider's stream paths (streamRoutes.ts): a body that
 * stalls, ends early or is cut off, after some bytes or some time; and redirects, one or two hops, to another
 * port where the stream sits under another folder, so that an address resolved against the one before the
 * redirect finds nothing.
 *
 *   streams.set('7', { stallAfterMs: 3000 });              // silent after 3 s, the connection kept open
 *   streams.set('7', { endAfterMs: 2000 });                // a clean end of the body after 2 s
 *   streams.set('7', { cutAfterBytes: 100_000 });          // the connection dropped mid-body
 *   streams.set('7', { skipBytes: 188 * 3 });              // a live body joined after its first packets
 *   streams.set('7', { firstWriteBytes: 1128 });           // those bytes alone first, the rest 0.1 s later
 *   streams.set('7', { redirect: { hops: 2, status: 307 } }); // /live/u/p/7.ts → :edge/hop/… → :edge/cdn/7/index.ts
 *
 * Under a redirect, the provider answers only the stream's own address; its folder (/live/u/p/7/…) is not
 * there, as on a provider whose media sits on another server.
 */
import type { ServerResponse } from 'node:http';

export interface BodyFaults {
  /** Send this many body bytes, then nothing more while keeping the connection open. */
  stallAfterBytes?: number;
  /** Send the body for this long, then nothing more while keeping the connection open. */
  stallAfterMs?: number;
  /** Finish the body cleanly after this many bytes (a complete, shorter reply). */
  endAfterBytes?: number;
  /** Finish the body cleanly after this long. */
  endAfterMs?: number;
  /** Drop the connection after this many body bytes, without ending the reply. */
  cutAfterBytes?: number;
  /** Drop the connection after this long, without ending the reply. */
  cutAfterMs?: number;
  /** Leave out the body's first bytes: a live channel joined mid-stream, its first packets not a program map. */
  skipBytes?: number;
  /** Send this many bytes of the first piece alone and the rest of it a moment later, as a slow network does. */
  firstWriteBytes?: number;
}

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;

export interface RedirectFault {
  hops: 1 | 2;
  /** Status of every hop (302 unless told). */
  status?: RedirectStatus;
}

type Source = NodeJS.ReadableStream & { destroy?: () => void };

/**
 * Writes `chunks` to `res`, honouring the faults; `stop` is called when the source is no longer wanted
 * (a stall, an early end or a cut), as for ffmpeg feeding a live body.
 */
export function writeBody(res: ServerResponse, chunks: Source, faults: BodyFaults | undefined, stop?: () => void) {
  const f = faults ?? {};
  let sent = 0;
  let skipped = 0;
  let startedAt = 0;
  let over = false;
  const timers: NodeJS.Timeout[] = [];
  const finish = (how: 'stall' | 'end' | 'cut') => {
    if (over) return;
    over = true;
    for (const t of timers) clearTimeout(t);
    stop?.();
    chunks.destroy?.();
    if (how === 'end') res.end();
    // the bytes written so far still go out, then the connection closes under the unfinished reply
    else if (how === 'cut') res.socket ? res.socket.end() : res.destroy();
    // a stall: the connection stays open, silent
  };
  const limits: [number | undefined, 'stall' | 'end' | 'cut'][] = [
    [f.stallAfterBytes, 'stall'],
    [f.endAfterBytes, 'end'],
    [f.cutAfterBytes, 'cut'],
  ];
  const startClock = () => {
    startedAt = Date.now();
    const after: [number | undefined, 'stall' | 'end' | 'cut'][] = [
      [f.stallAfterMs, 'stall'],
      [f.endAfterMs, 'end'],
      [f.cutAfterMs, 'cut'],
    ];
    for (const [ms, how] of after) if (ms !== undefined) timers.push(setTimeout(() => finish(how), ms));
  };
  // the headers go out at once, also for a body that stalls before its first byte
  res.flushHeaders();
  res.on('close', () => finish('stall'));
  // the byte limits apply even before the first chunk (a stall after 0 bytes)
  for (const [limit, how] of limits) if (limit === 0) finish(how);
  chunks.on('data', (c: Buffer) => {
    if (over) return;
    if (startedAt === 0) startClock();
    const skip = Math.min(c.length, (f.skipBytes ?? 0) - skipped);
    if (skip > 0) skipped += skip;
    let piece = skip > 0 ? c.subarray(skip) : c;
    if (piece.length === 0) return;
    let then: 'stall' | 'end' | 'cut' | null = null;
    for (const [limit, how] of limits) {
      if (limit === undefined) continue;
      const room = limit - sent;
      if (piece.length >= room) {
        piece = piece.subarray(0, Math.max(0, room));
        then = how;
      }
    }
    const alone = sent === 0 && !then ? (f.firstWriteBytes ?? 0) : 0;
    if (alone > 0 && piece.length > alone) {
      const rest = piece.subarray(alone);
      sent += piece.length;
      res.write(piece.subarray(0, alone));
      chunks.pause();
      timers.push(setTimeout(() => res.write(rest, () => chunks.resume()), 100));
      return;
    }
    sent += piece.length;
    if (piece.length > 0 && !res.write(piece) && !then) {
      chunks.pause();
      res.once('drain', () => chunks.resume());
    }
    if (then) finish(then);
  });
  chunks.on('end', () => {
    if (over) return;
    over = true;
    for (const t of timers) clearTimeout(t);
    res.end();
  });
}

/** Whether the body ends cleanly before its whole length, so no content-length may be declared. */
export function endsEarly(f: BodyFaults | undefined): boolean {
  return f?.endAfterBytes !== undefined || f?.endAfterMs !== undefined;
}

/** The edge server's folder of a stream: `/cdn/<id>/index<ext>`, and its children under `/cdn/<id>/<id>/`. */
const CDN_PATH = /^\/cdn\/([^/]+)\/(.*)$/;
const HOP_PATH = /^\/hop\/(\d{3})$/;

/** Where the first hop of a redirected stream points, on the edge server at `edge`. */
export function redirectLocation(edge: string, id: string, ext: string, fault: RedirectFault): string {
  const final = `${edge}/cdn/${encodeURIComponent(id)}/index${ext}`;
  if (fault.hops === 1) return final;
  return `${edge}/hop/${fault.status ?? 302}?to=${encodeURIComponent(final)}`;
}

/** Answers a redirect hop of the edge server; false when the path is not one. */
export function answerHop(res: ServerResponse, path: string, query: URLSearchParams): boolean {
  const m = HOP_PATH.exec(path);
  const to = query.get('to');
  if (!m || !to) return false;
  res.writeHead(Number(m[1]), { location: to, 'access-control-allow-origin': '*' });
  res.end();
  return true;
}

/** The stream id and the part after its address (`''` for the address itself, `/name` for a child) of an edge path. */
export function edgeStreamPath(path: string): { id: string; rest: string } | null {
  const m = CDN_PATH.exec(path);
  if (!m) return null;
  const id = decodeURIComponent(m[1] ?? '');
  const tail = m[2] ?? '';
  if (tail.startsWith(`${id}/`)) return { id, rest: `/${tail.slice(id.length + 1)}` };
  if (/^index(\.[a-z0-9]+)?$/i.test(tail)) return { id, rest: '' };
  return null;
}
