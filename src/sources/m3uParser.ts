// Incremental reader of extended M3U playlists. Text may be pushed in slices cut anywhere (inside "\r\n", inside a
// surrogate pair, inside an attribute): only complete lines are handled, the unfinished one waits for the next
// slice, so the entries, warnings and "Channel n" names are the same however the text is cut.

import { detachedText } from './detachedText';
import type { M3uEntry } from './types';

/** Warnings kept per parser; later ones are only counted. */
export const MAX_WARNINGS = 1000;

/** A longer line (an address, an "#EXTINF" line, anything) is skipped with a warning, and reading goes on. */
export const MAX_LINE = 1048576;

/** Characters of playlist text its readers push at a time, with a turn for other work between two pushes. */
export const PARSE_SLICE = 262144;

/** Entry names and groups are cut to this many characters: every entry's keys and texts derive from them. */
export const MAX_FIELD = 1024;

/** The text cut to `max` characters, never inside a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const c = text.charCodeAt(max - 1);
  return text.slice(0, c >= 0xd800 && c <= 0xdbff ? max - 1 : max);
}

/** Unicode white space, the byte-order mark included. */
export function isWs(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Trims Unicode white space (the byte-order mark included) at both ends. */
export function trimText(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && isWs(s.charCodeAt(a))) a++;
  while (b > a && isWs(s.charCodeAt(b - 1))) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

function isNameChar(c: number): boolean {
  // A-Z a-z 0-9 _ - .
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45 || c === 46;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// Maps keyed by playlist text must not inherit anything ("__proto__", "constructor" are plain keys here). Objects
// made by this constructor have a prototype with no properties and no prototype of its own, and unlike
// Object.create(null) they stay in the engine's fast object mode.
function TextMap(this: object): void {}
TextMap.prototype = Object.create(null);

function emptyMap(): Record<string, string> {
  return new (TextMap as unknown as new () => Record<string, string>)();
}

/**
 * Reads one attribute at `i` (no leading white space). Gives the index after it, or -1 when none stands there.
 * `stopAtComma`: a bare value also ends at a comma (inside an "#EXTINF" attribute block).
 */
function readAttribute(s: string, i: number, out: Record<string, string>, stopAtComma: boolean): number {
  const n = s.length;
  let j = i;
  while (j < n && isNameChar(s.charCodeAt(j))) j++;
  if (j === i || j >= n || s.charCodeAt(j) !== 61 /* = */) return -1;
  const name = s.slice(i, j);
  j++;
  const q = j < n ? s.charCodeAt(j) : -1;
  let value: string;
  if (q === 34 /* " */ || q === 39 /* ' */) {
    const close = s.indexOf(q === 34 ? '"' : "'", j + 1);
    if (close < 0) {
      // An unclosed quote: the value is the empty bare run before it.
      value = '';
    } else {
      value = s.slice(j + 1, close);
      j = close + 1;
    }
  } else {
    const start = j;
    while (j < n) {
      const c = s.charCodeAt(j);
      if (c === 34 || c === 39 || isWs(c) || (stopAtComma && c === 44)) break;
      j++;
    }
    value = s.slice(start, j);
  }
  out[lowerAscii(name)] = value;
  return j;
}

function lowerAscii(name: string): string {
  for (let k = 0; k < name.length; k++) {
    const c = name.charCodeAt(k);
    if (c >= 65 && c <= 90) return name.toLowerCase();
  }
  return name;
}

/** Every attribute (name=value, name="value" or name='value') anywhere in the text; names lower-cased. */
export function parseAttributes(text: string): Record<string, string> {
  const out = emptyMap();
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isNameChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const end = readAttribute(text, i, out, false);
    if (end > i) {
      i = end;
      continue;
    }
    // No "=" ends this run of name characters, so no attribute can start anywhere inside it either.
    while (i < n && isNameChar(text.charCodeAt(i))) i++;
  }
  return out;
}

export interface ExtinfParts {
  duration: number;
  attrs: Record<string, string>;
  name: string;
}

/** Reads one "#EXTINF:" line into its duration, attribute block and name. */
export function parseExtinf(line: string): ExtinfParts {
  const s = line;
  const n = s.length;
  let i = s.startsWith('#EXTINF:') ? 8 : 0;
  // Duration: optional white space, optional "-", digits, optional fraction.
  let duration = -1;
  {
    let j = i;
    while (j < n && isWs(s.charCodeAt(j))) j++;
    const numStart = j;
    if (j < n && s.charCodeAt(j) === 45) j++;
    const digitsStart = j;
    while (j < n && isDigit(s.charCodeAt(j))) j++;
    if (j > digitsStart) {
      if (j + 1 < n && s.charCodeAt(j) === 46 && isDigit(s.charCodeAt(j + 1))) {
        j += 2;
        while (j < n && isDigit(s.charCodeAt(j))) j++;
      }
      duration = Number(s.slice(numStart, j));
      i = j;
    }
  }
  // Attribute block: attributes that follow one another, each optionally after white space.
  const attrs = emptyMap();
  for (;;) {
    let j = i;
    while (j < n && isWs(s.charCodeAt(j))) j++;
    const end = j < n ? readAttribute(s, j, attrs, true) : -1;
    if (end < 0) break;
    i = end;
  }
  const comma = s.indexOf(',', i);
  const name = trimText(comma < 0 ? s.slice(i) : s.slice(comma + 1));
  return { duration, attrs, name };
}

/** True when the line starts with a scheme and "://". */
function hasScheme(s: string): boolean {
  const n = s.length;
  const c0 = n > 0 ? s.charCodeAt(0) | 32 : 0;
  if (c0 < 97 || c0 > 122) return false;
  let j = 1;
  while (j < n) {
    const c = s.charCodeAt(j);
    if ((c | 32) >= 97 && (c | 32) <= 122) j++;
    else if (isDigit(c) || c === 43 || c === 46 || c === 45) j++;
    else break;
  }
  return s.startsWith('://', j);
}

/** Only http and https addresses are streams. */
function isHttpScheme(s: string): boolean {
  if ((s.charCodeAt(0) | 32) !== 104 || (s.charCodeAt(1) | 32) !== 116) return false;
  if ((s.charCodeAt(2) | 32) !== 116 || (s.charCodeAt(3) | 32) !== 112) return false;
  const c = s.charCodeAt(4);
  return c === 58 || ((c | 32) === 115 && s.charCodeAt(5) === 58);
}

function segmentName(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const seg = path.slice(path.lastIndexOf('/') + 1);
  return seg === '' ? url : seg;
}

function hexAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 48 && c <= 57) return c - 48;
  const l = c | 32;
  return l >= 97 && l <= 102 ? l - 87 : -1;
}

/** The byte of the escape "%XY" at `i`, or -1. */
function escapedByte(text: string, i: number): number {
  if (text.charCodeAt(i) !== 37 /* % */) return -1;
  const hi = hexAt(text, i + 1);
  const lo = hexAt(text, i + 2);
  return hi < 0 || lo < 0 ? -1 : hi * 16 + lo;
}

/**
 * Whether decodeURIComponent takes the text without throwing: every "%" starts an escape, and escaped bytes form
 * UTF-8 sequences (no overlong forms, surrogates or code points past U+10FFFF). A throw costs far more than this
 * check: a line of thousands of broken pairs took a second.
 */
function decodable(text: string): boolean {
  let i = text.indexOf('%');
  while (i !== -1) {
    const lead = escapedByte(text, i);
    if (lead < 0) return false;
    i += 3;
    if (lead >= 0x80) {
      let more: number;
      let min = 0x80;
      let max = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) more = 1;
      else if (lead >= 0xe0 && lead <= 0xef) {
        more = 2;
        if (lead === 0xe0) min = 0xa0;
        else if (lead === 0xed) max = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        more = 3;
        if (lead === 0xf0) min = 0x90;
        else if (lead === 0xf4) max = 0x8f;
      } else return false;
      for (let k = 0; k < more; k++) {
        const b = escapedByte(text, i);
        if (b < (k === 0 ? min : 0x80) || b > (k === 0 ? max : 0xbf)) return false;
        i += 3;
      }
    }
    i = text.indexOf('%', i);
  }
  return true;
}

function safeDecode(text: string): string | null {
  if (text.indexOf('%') === -1) return text;
  if (!decodable(text)) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export interface M3uStreamParser {
  /** Handles every line the new text completes; gives the entries they completed, in playlist order. */
  push(text: string): M3uEntry[];
  /** Handles the unfinished rest as the last line; a pending "#EXTINF" without an address is dropped. */
  end(): M3uEntry[];
  /** The attributes of the last "#EXTM3U" line seen. */
  readonly header: { attrs: Record<string, string> };
  /** The first warnings (at most MAX_WARNINGS). */
  readonly warnings: string[];
  /** How many warnings came after the kept ones. */
  readonly warningsDropped: number;
  /** Number of entries produced so far. */
  readonly count: number;
}

interface PendingInf {
  duration: number;
  attrs: Record<string, string>;
  name: string;
  line: number;
}

export function createM3uStreamParser(): M3uStreamParser {
  let rest = '';
  let lineNo = 0;
  let first = true;
  const header = { attrs: emptyMap() };
  const warnings: string[] = [];
  let dropped = 0;
  let pending: PendingInf | null = null;
  // The unfinished line grew past MAX_LINE: what remains of it is dropped up to the next line feed.
  let skipping = false;
  let extgrp: string | null = null;
  let gathered: Record<string, string> | null = null;
  let count = 0;

  const warn = (text: string) => {
    if (warnings.length < MAX_WARNINGS) warnings.push(text);
    else dropped++;
  };

  const setHeader = (name: string, value: string) => {
    if (!gathered) gathered = emptyMap();
    gathered[name] = value;
  };

  const handle = (raw: string, out: M3uEntry[]) => {
    lineNo++;
    let s = raw;
    if (s.charCodeAt(s.length - 1) === 13) s = s.slice(0, -1);
    if (first) {
      first = false;
      if (s.charCodeAt(0) === 0xfeff) s = s.slice(1);
    }
    s = trimText(s);
    if (s === '') return;
    if (s.charCodeAt(0) === 35 /* # */) {
      if (s.startsWith('#EXTINF:')) {
        const inf = parseExtinf(s);
        pending = { duration: inf.duration, attrs: inf.attrs, name: inf.name, line: lineNo };
      } else if (s.startsWith('#EXTM3U')) {
        header.attrs = parseAttributes(s.slice(7));
      } else if (s.startsWith('#EXTGRP:')) {
        const g = trimText(s.slice(8));
        extgrp = g === '' ? null : capText(g, MAX_FIELD);
      } else if (s.startsWith('#EXTVLCOPT:')) {
        const body = s.slice(11);
        const eq = body.indexOf('=');
        if (eq > 0) {
          const opt = trimText(body.slice(0, eq)).toLowerCase();
          const value = trimText(body.slice(eq + 1));
          if (opt === 'http-user-agent') setHeader('User-Agent', value);
          else if (opt === 'http-referrer') setHeader('Referer', value);
          else if (opt === 'http-origin') setHeader('Origin', value);
        }
      } else if (s.startsWith('#KODIPROP:')) {
        const body = s.slice(10);
        const eq = body.indexOf('=');
        if (eq > 0 && trimText(body.slice(0, eq)).toLowerCase() === 'inputstream.adaptive.stream_headers') {
          for (const piece of body.slice(eq + 1).split('&')) {
            const parts = piece.split('=');
            const name = parts[0] ?? '';
            const value = parts[1] ?? '';
            if (name === '' || value === '') continue;
            const dn = safeDecode(name);
            const dv = safeDecode(value);
            if (dn === null || dv === null) continue;
            setHeader(dn, dv);
          }
        }
      }
      return;
    }
    if (!hasScheme(s)) {
      warn(`line ${lineNo}: ignored non-URL line`);
      return;
    }
    if (!isHttpScheme(s)) {
      // Not a stream address: the entry it would have ended is dropped with it.
      warn(`line ${lineNo}: ignored non-http address`);
      pending = null;
      gathered = null;
      return;
    }
    const inf: PendingInf | null = pending;
    const attrs = inf ? inf.attrs : emptyMap();
    const groupTitle = attrs['group-title'];
    const group = groupTitle !== undefined ? capText(groupTitle, MAX_FIELD) : extgrp;
    let name = capText(inf ? inf.name : segmentName(s), MAX_FIELD);
    if (name === '') {
      const tvgName = attrs['tvg-name'];
      name = tvgName ? capText(tvgName, MAX_FIELD) : `Channel ${count + 1}`;
    }
    out.push({
      name,
      url: s,
      duration: inf ? inf.duration : -1,
      attrs,
      group,
      httpHeaders: gathered ?? emptyMap(),
      line: inf ? inf.line : lineNo,
    });
    count++;
    pending = null;
    gathered = null;
  };

  const skipLine = () => {
    lineNo++;
    first = false;
    warn(`line ${lineNo}: ignored line longer than ${MAX_LINE} characters`);
    // Whatever the line was, the entry it belonged to cannot be told apart from the next one.
    pending = null;
    gathered = null;
  };

  const take = (line: string, out: M3uEntry[]) => {
    if (line.length > MAX_LINE) skipLine();
    else handle(line, out);
  };

  return {
    push(text: string): M3uEntry[] {
      const out: M3uEntry[] = [];
      // Lines are cut from the parser's own copy: cut from the given text (often itself a slice of a far larger
      // text), every entry would keep that larger text alive. Only the new text is searched for line feeds; the
      // unfinished line is never searched again.
      const buf = detachedText(text);
      let start = 0;
      if (skipping) {
        const nl = buf.indexOf('\n');
        if (nl < 0) return out;
        skipping = false;
        start = nl + 1;
      }
      for (;;) {
        const nl = buf.indexOf('\n', start);
        if (nl < 0) break;
        if (rest === '') take(buf.slice(start, nl), out);
        else {
          const line = rest + buf.slice(start, nl);
          rest = '';
          take(line, out);
        }
        start = nl + 1;
      }
      if (start < buf.length) {
        const piece = start === 0 ? buf : buf.slice(start);
        if (rest.length + piece.length > MAX_LINE) {
          rest = '';
          skipping = true;
          skipLine();
        } else rest = rest === '' ? piece : rest + piece;
      }
      return out;
    },
    end(): M3uEntry[] {
      const out: M3uEntry[] = [];
      if (rest !== '') {
        const last = rest;
        rest = '';
        handle(last, out);
      }
      pending = null;
      return out;
    },
    header,
    warnings,
    get warningsDropped() {
      return dropped;
    },
    get count() {
      return count;
    },
  };
}

export interface ParsedM3u {
  header: { attrs: Record<string, string> };
  entries: M3uEntry[];
  warnings: string[];
  warningsDropped: number;
}

/** Reads a whole playlist text at once. */
export function parseM3u(text: string): ParsedM3u {
  const parser = createM3uStreamParser();
  const entries = parser.push(text);
  for (const e of parser.end()) entries.push(e);
  const warnings = parser.warnings.slice();
  let dropped = parser.warningsDropped;
  if (!trimText(text).startsWith('#EXTM3U')) {
    warnings.unshift('missing #EXTM3U header');
    if (warnings.length > MAX_WARNINGS) {
      warnings.pop();
      dropped++;
    }
  }
  return { header: { attrs: parser.header.attrs }, entries, warnings, warningsDropped: dropped };
}
