import type { Programme, XmltvChannel } from './types';
import { readChannel, readProgramme } from './xmltvElements';

export interface XmltvCallbacks {
  onChannel?: (channel: XmltvChannel) => void;
  onProgramme?: (programme: Programme) => void;
  onWarning?: (text: string) => void;
}

export interface XmltvParserOptions {
  /** An element still waiting for its closing tag is skipped once more than this much text is buffered. */
  maxElementBytes?: number;
}

export interface XmltvCounts {
  channels: number;
  programmes: number;
}

export interface XmltvParser {
  push(text: string): void;
  end(): XmltvCounts;
}

export const DEFAULT_MAX_ELEMENT_BYTES = 1048576;

/** Text kept when no element start is buffered, so a start cut by a slice boundary is found next time. */
const TAIL = 64;

const CHANNEL_OPEN = '<channel';
const PROGRAMME_OPEN = '<programme';

/** Whether the character after a tag name ends it (or the buffer ends there). */
function endsName(buf: string, at: number): boolean {
  if (at >= buf.length) return true;
  const c = buf.charCodeAt(at);
  // space, tab, line feed, carriage return, ">" and "/"
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 62 || c === 47;
}

/** The first start of `open` at or after `from` that is the whole tag name, or -1. */
function findStart(buf: string, open: string, from: number): number {
  let at = buf.indexOf(open, from);
  while (at !== -1 && !endsName(buf, at + open.length)) at = buf.indexOf(open, at + 1);
  return at;
}

/**
 * A streaming reader of `channel` and `programme` elements. Text is pushed in slices of any size; each element is
 * reported as soon as its closing tag has arrived, and consumed text is dropped after every push. No DTD, no
 * entity declarations and no tree: only the five XML entities and numeric references are ever decoded.
 */
export function createXmltvParser(callbacks: XmltvCallbacks = {}, options: XmltvParserOptions = {}): XmltvParser {
  const cap = options.maxElementBytes ?? DEFAULT_MAX_ELEMENT_BYTES;
  const { onChannel, onProgramme, onWarning } = callbacks;
  let buf = '';
  let first = true;
  let channels = 0;
  let programmes = 0;

  function scan(): void {
    const len = buf.length;
    let c = findStart(buf, CHANNEL_OPEN, 0);
    let g = findStart(buf, PROGRAMME_OPEN, 0);
    let p = 0;
    let keep: number;
    for (;;) {
      if (c !== -1 && c < p) c = findStart(buf, CHANNEL_OPEN, p);
      if (g !== -1 && g < p) g = findStart(buf, PROGRAMME_OPEN, p);
      const start = c === -1 ? g : g === -1 ? c : Math.min(c, g);
      if (start === -1) {
        keep = Math.max(p, len - TAIL);
        break;
      }
      const gt = buf.indexOf('>', start);
      if (gt === -1) {
        keep = start;
        break;
      }
      if (buf.charCodeAt(gt - 1) === 47 /* "/" */) {
        p = gt + 1; // empty element: nothing to read
        continue;
      }
      const isChannel = start === c;
      const close = isChannel ? '</channel>' : '</programme>';
      const end = buf.indexOf(close, gt + 1);
      if (end === -1) {
        if (len - start > cap) {
          onWarning?.(`element exceeded ${cap} bytes; skipped`);
          p = gt + 1;
          continue;
        }
        keep = start;
        break;
      }
      const tag = buf.slice(start, gt + 1);
      const content = buf.slice(gt + 1, end);
      if (isChannel) {
        const channel = readChannel(tag, content);
        if (channel) {
          channels++;
          onChannel?.(channel);
        }
      } else {
        const programme = readProgramme(tag, content, onWarning);
        if (programme) {
          programmes++;
          onProgramme?.(programme);
        }
      }
      p = end + close.length;
    }
    if (keep > 0) buf = buf.slice(keep);
  }

  return {
    push(text: string): void {
      if (first) {
        first = false;
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      }
      buf += text;
      scan();
    },
    end(): XmltvCounts {
      scan();
      buf = ''; // an element still waiting for its closing tag is dropped
      return { channels, programmes };
    },
  };
}

export interface ParsedXmltv {
  channels: XmltvChannel[];
  programmes: Programme[];
  warnings: string[];
}

/** Reads a whole document at once. */
export function parseXmltv(text: string): ParsedXmltv {
  const out: ParsedXmltv = { channels: [], programmes: [], warnings: [] };
  const parser = createXmltvParser({
    onChannel: (ch) => out.channels.push(ch),
    onProgramme: (pr) => out.programmes.push(pr),
    onWarning: (w) => out.warnings.push(w),
  });
  parser.push(text);
  parser.end();
  return out;
}
