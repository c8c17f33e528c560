/**
 * A relay request marked as an element's own for a file (relayProtocol.ts, FILE_PARAM): the element is given the
 * address before anyone looked at what it answers, so the relay looks at the reply's first bytes before passing
 * them on. A stream the element cannot open itself (an HLS playlist, a DASH manifest, MPEG-TS, AVI) is refused with
 * 415 after its upstream connection was ended: the page then looks at the address itself with nothing else open to
 * the provider, which matters for a live stream that allows one connection. Anything else passes unchanged.
 */
import type { IncomingMessage } from 'node:http';
import { formatOfHead } from '../src/platform/web/video/sniff';

/** Enough for every first-bytes rule (an MPEG-TS packet and the next one's sync byte, a manifest's preamble). */
const HEAD_BYTES = 512;
/** A body that sends nothing for this long is passed on as it is. */
export const FILE_GATE_QUIET_MS = 2500;
const NOT_FOR_ELEMENT = new Set(['hls', 'dash', 'mpeg-ts', 'avi']);

/** Whether the request asks for the start of the body (no range, or one from byte 0): only there are the first bytes. */
export function asksFromStart(range: string | undefined): boolean {
  return range === undefined || /^\s*bytes\s*=\s*0*0-/.test(range);
}

const formatOf = (bytes: Buffer) => formatOfHead(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));

/** Whether the bytes so far already say what the body is (MPEG-TS only once a second packet's sync byte is in). */
function sure(bytes: Buffer): boolean {
  const format = formatOf(bytes);
  return format !== null && (format !== 'mpeg-ts' || bytes.length > 188);
}

export interface ReplyHead {
  bytes: Buffer;
  /** The whole body is in `bytes`. */
  ended: boolean;
  /** The body broke off before its end. */
  broken: boolean;
  /** What it is, when the element cannot open it. */
  refused: boolean;
}

/** Reads the reply's first bytes (the body is left paused after them). */
export function readReplyHead(up: IncomingMessage, quietMs = FILE_GATE_QUIET_MS): Promise<ReplyHead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer = setTimeout(() => done(false, false), quietMs);
    const onData = (c: Buffer) => {
      chunks.push(c);
      size += c.length;
      if (size >= HEAD_BYTES || sure(Buffer.concat(chunks))) return done(false, false);
      clearTimeout(timer);
      timer = setTimeout(() => done(false, false), quietMs);
    };
    const onEnd = () => done(true, false);
    const onError = () => done(true, true);
    function done(ended: boolean, broken: boolean) {
      up.pause();
      clearTimeout(timer);
      up.off('data', onData);
      up.off('end', onEnd);
      up.off('error', onError);
      const bytes = Buffer.concat(chunks);
      const format = formatOf(bytes);
      resolve({ bytes, ended, broken, refused: format !== null && NOT_FOR_ELEMENT.has(format) });
    }
    up.on('data', onData);
    up.once('end', onEnd);
    up.once('error', onError);
  });
}
