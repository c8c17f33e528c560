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

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/**
 * Finds the next match at or after a read position that only moves forwards, and remembers how far it has
 * looked: text already searched is never searched again, in this push or a later one.
 */
class Finder {
  /** The first match at or after the last position asked for, or -1 when none lies before `from`. */
  private at = -1;
  private from = 0;
  /** The end of the match found (closing tags may hold white space before ">"). */
  end = -1;

  constructor(private readonly search: (buf: string, from: number) => [number, number] | number) {}

  find(buf: string, pos: number): number {
    if (this.at !== -1 && this.at >= pos) return this.at;
    const start = this.at === -1 ? Math.max(pos, this.from) : pos;
    const hit = this.search(buf, start);
    if (typeof hit === 'number') {
      // Not decided before the buffer's end: searched again from there next time.
      this.at = -1;
      this.from = hit;
      return -1;
    }
    this.at = hit[0];
    this.end = hit[1];
    return this.at;
  }

  /** The buffer lost its first `k` characters. */
  shift(k: number): void {
    if (this.at !== -1) {
      this.at -= k;
      this.end -= k;
    }
    this.from = Math.max(0, this.from - k);
  }
}

/** Element starts: `open` as the whole tag name. A start at the buffer's very end is not kept (more may follow). */
function startFinder(open: string): Finder {
  return new Finder((buf, from) => {
    let at = buf.indexOf(open, from);
    while (at !== -1 && !endsName(buf, at + open.length)) at = buf.indexOf(open, at + 1);
    if (at === -1) return Math.max(from, buf.length - open.length);
    if (at + open.length >= buf.length) return at; // undecided: the name may go on
    return [at, at + open.length];
  });
}

/** Closing tags "</name>", white space allowed before ">". */
function closeFinder(name: string): Finder {
  const head = `</${name}`;
  return new Finder((buf, from) => {
    let at = buf.indexOf(head, from);
    while (at !== -1) {
      let j = at + head.length;
      while (j < buf.length && isSpace(buf.charCodeAt(j))) j++;
      if (j >= buf.length) return at; // undecided
      if (buf.charCodeAt(j) === 62) return [at, j + 1];
      at = buf.indexOf(head, at + 1);
    }
    return Math.max(from, buf.length - head.length);
  });
}

/**
 * The end of the opening tag that starts at `start`: the first ">" outside a quoted attribute value. A quote
 * opens a value only after "="; a "<" inside a value means the tag is broken, and then its first ">" ends it.
 * The scan is resumable: `state` keeps where it stopped when the buffer ended first.
 */
interface TagScan {
  start: number;
  pos: number;
  quote: number;
  afterEq: boolean;
  firstGt: number;
  plain: boolean;
  /** The tag's end once found. */
  gt: number;
}

function scanTag(buf: string, t: TagScan): number {
  const n = buf.length;
  let i = t.pos;
  if (t.plain) {
    const gt = buf.indexOf('>', i);
    t.pos = gt < 0 ? n : gt;
    return gt;
  }
  while (i < n) {
    const c = buf.charCodeAt(i);
    if (t.quote !== 0) {
      if (c === t.quote) t.quote = 0;
      else if (c === 62 && t.firstGt < 0) t.firstGt = i;
      else if (c === 60 /* < */) {
        if (t.firstGt >= 0) return t.firstGt;
        t.plain = true;
        t.pos = i;
        return scanTag(buf, t);
      }
    } else if (c === 62) return i;
    else if (c === 61 /* = */) t.afterEq = true;
    else if (t.afterEq && (c === 34 || c === 39)) {
      t.quote = c;
      t.afterEq = false;
    } else if (!isSpace(c)) t.afterEq = false;
    i++;
  }
  t.pos = n;
  return -1;
}

/**
 * A streaming reader of `channel` and `programme` elements. Text is pushed in slices of any size; each element is
 * reported as soon as its closing tag has arrived, and consumed text is dropped after every push. No DTD, no
 * entity declarations and no tree: only the five XML entities and numeric references are ever decoded. Every
 * character is searched a bounded number of times, whatever the slicing, and an element (its opening tag
 * included) that grows past the cap before it is complete is skipped with a warning.
 */
export function createXmltvParser(callbacks: XmltvCallbacks = {}, options: XmltvParserOptions = {}): XmltvParser {
  const cap = options.maxElementBytes ?? DEFAULT_MAX_ELEMENT_BYTES;
  const { onChannel, onProgramme, onWarning } = callbacks;
  let buf = '';
  let first = true;
  let channels = 0;
  let programmes = 0;
  const channelStarts = startFinder(CHANNEL_OPEN);
  const programmeStarts = startFinder(PROGRAMME_OPEN);
  const channelCloses = closeFinder('channel');
  const programmeCloses = closeFinder('programme');
  let tag: TagScan | null = null;

  const skipped = () => onWarning?.(`element exceeded ${cap} bytes; skipped`);

  function scan(): void {
    const len = buf.length;
    let p = 0;
    let keep: number;
    for (;;) {
      const c = channelStarts.find(buf, p);
      const g = programmeStarts.find(buf, p);
      const start = c === -1 ? g : g === -1 ? c : Math.min(c, g);
      if (start === -1) {
        keep = Math.max(p, len - TAIL);
        break;
      }
      const isChannel = start === c;
      if (tag === null || tag.start !== start) {
        const nameEnd = start + (isChannel ? CHANNEL_OPEN.length : PROGRAMME_OPEN.length);
        tag = { start, pos: nameEnd, quote: 0, afterEq: false, firstGt: -1, plain: false, gt: -1 };
      }
      if (tag.gt === -1) tag.gt = scanTag(buf, tag);
      const gt = tag.gt;
      if (gt === -1) {
        if (len - start > cap) {
          skipped();
          tag = null;
          p = start + 1;
          continue;
        }
        keep = start;
        break;
      }
      if (buf.charCodeAt(gt - 1) === 47 /* "/" */) {
        tag = null;
        p = gt + 1; // empty element: nothing to read
        continue;
      }
      const closes = isChannel ? channelCloses : programmeCloses;
      const end = closes.find(buf, gt + 1);
      if (end === -1) {
        if (len - start > cap) {
          skipped();
          tag = null;
          p = gt + 1;
          continue;
        }
        keep = start;
        break;
      }
      tag = null;
      const openTag = buf.slice(start, gt + 1);
      const content = buf.slice(gt + 1, end);
      if (isChannel) {
        const channel = readChannel(openTag, content);
        if (channel) {
          channels++;
          onChannel?.(channel);
        }
      } else {
        const programme = readProgramme(openTag, content, onWarning);
        if (programme) {
          programmes++;
          onProgramme?.(programme);
        }
      }
      p = closes.end;
    }
    if (keep > 0) {
      buf = buf.slice(keep);
      for (const f of [channelStarts, programmeStarts, channelCloses, programmeCloses]) f.shift(keep);
      if (tag !== null) {
        tag.start -= keep;
        tag.pos -= keep;
        if (tag.firstGt >= 0) tag.firstGt -= keep;
        if (tag.gt >= 0) tag.gt -= keep;
      }
    }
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
