// Reads the attributes and children of one guide element. Everything here walks the text forwards and gives up
// as soon as a search fails (a later search could only fail too), so any element is read in linear time.

import { decodeEntities } from './entities';
import type { Programme, XmltvChannel } from './types';
import { parseXmltvTime } from './xmltvTime';

function isSpace(c: number): boolean {
  // The characters of JavaScript's \s.
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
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

/**
 * The quoted attributes of an opening tag's text (from its name up to ">"), raw (not decoded), by lower-case
 * name; the first quoted value of a name wins. Attributes are read one after another, so a name written inside
 * another attribute's value is never taken for an attribute; an unquoted value counts as missing.
 */
export function tagAttributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  const n = tag.length;
  let i = tag.charCodeAt(0) === 60 /* < */ ? 1 : 0;
  while (i < n && !isSpace(tag.charCodeAt(i)) && tag.charCodeAt(i) !== 62) i++; // the element's name
  while (i < n) {
    const c = tag.charCodeAt(i);
    if (isSpace(c) || c === 47 /* / */) {
      i++;
      continue;
    }
    if (c === 62 /* > */) break;
    const nameStart = i;
    while (i < n) {
      const d = tag.charCodeAt(i);
      if (isSpace(d) || d === 61 /* = */ || d === 62 || d === 47 || d === 34 || d === 39) break;
      i++;
    }
    if (i === nameStart) {
      i++; // a stray quote
      continue;
    }
    const name = tag.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < n && isSpace(tag.charCodeAt(j))) j++;
    if (tag.charCodeAt(j) !== 61) {
      i = j;
      continue; // a name without a value
    }
    j++;
    while (j < n && isSpace(tag.charCodeAt(j))) j++;
    const q = tag.charCodeAt(j);
    if (q === 34 || q === 39) {
      const close = tag.indexOf(q === 34 ? '"' : "'", j + 1);
      if (close < 0) break; // an unclosed value runs to the end of the tag
      if (!out.has(name)) out.set(name, tag.slice(j + 1, close));
      i = close + 1;
    } else {
      while (j < n && !isSpace(tag.charCodeAt(j)) && tag.charCodeAt(j) !== 62) j++;
      i = j;
    }
  }
  return out;
}

function decoded(attrs: Map<string, string>, name: string): string | null {
  const raw = attrs.get(name);
  return raw === undefined ? null : decodeEntities(raw);
}

// Compiled on first use and shared by every reader of the process: the opening of a child (its name followed by
// a word boundary) and its closing tag, white space allowed before ">", both in any letter case.
const openings = new Map<string, RegExp>();
const closings = new Map<string, RegExp>();

function opening(name: string): RegExp {
  let re = openings.get(name);
  if (!re) {
    re = new RegExp(`<${name}(?![A-Za-z0-9_])`, 'gi');
    openings.set(name, re);
  }
  return re;
}

function closing(name: string): RegExp {
  let re = closings.get(name);
  if (!re) {
    re = new RegExp(`</${name}\\s*>`, 'gi');
    closings.set(name, re);
  }
  return re;
}

/**
 * Calls `visit` with the attribute text and the inner text of each `name` child in order, until it returns
 * false. A child's text runs to the first closing tag of its name after its opening tag.
 */
function eachChild(content: string, name: string, visit: (attrs: string, text: string) => boolean): void {
  const open = opening(name);
  const close = closing(name);
  let from = 0;
  for (;;) {
    open.lastIndex = from;
    const m = open.exec(content);
    if (!m) return;
    const attrsStart = m.index + m[0].length;
    const gt = content.indexOf('>', attrsStart);
    if (gt < 0) return;
    close.lastIndex = gt + 1;
    const c = close.exec(content);
    if (!c) return;
    if (!visit(content.slice(attrsStart, gt), content.slice(gt + 1, c.index))) return;
    from = c.index + c[0].length;
  }
}

/** Removes every run from "<" to the next ">"; an unclosed "<" stays. */
function stripMarkup(text: string): string {
  let out = '';
  let i = 0;
  for (;;) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    const gt = text.indexOf('>', lt + 1);
    if (gt < 0) break;
    out += text.slice(i, lt);
    i = gt + 1;
  }
  return i === 0 ? text : out + text.slice(i);
}

function plainText(text: string): string {
  const stripped = text.indexOf('<') === -1 ? text : stripMarkup(text);
  return decodeEntities(stripped.trim());
}

/** Every child's text in order, trimmed then decoded (markup kept). */
function childTexts(content: string, name: string): string[] {
  const out: string[] = [];
  eachChild(content, name, (_attrs, text) => {
    out.push(decodeEntities(text.trim()));
    return true;
  });
  return out;
}

/** The first child's text with markup removed, or null when there is no such child. */
function firstChildText(content: string, name: string): string | null {
  let found: string | null = null;
  eachChild(content, name, (_attrs, text) => {
    found = plainText(text);
    return false;
  });
  return found;
}

const ICON = opening('icon');

function firstIconSrc(content: string): string | null {
  let from = 0;
  for (;;) {
    ICON.lastIndex = from;
    const m = ICON.exec(content);
    if (!m) return null;
    const gt = content.indexOf('>', m.index + m[0].length);
    if (gt < 0) return null;
    const src = decoded(tagAttributes(content.slice(m.index, gt + 1)), 'src');
    if (src !== null) return src;
    from = gt + 1;
  }
}

/** Reads a channel element; null when it has no usable id. */
export function readChannel(tag: string, content: string): XmltvChannel | null {
  const id = decoded(tagAttributes(tag), 'id');
  if (!id) return null;
  return { id, displayNames: childTexts(content, 'display-name'), iconUrl: firstIconSrc(content) };
}

/** The first title's text, and the "lang" of the first title that carries one (a later title may give it). */
function readTitles(content: string): { title: string; language: string | null } {
  let title: string | null = null;
  let language: string | null = null;
  eachChild(content, 'title', (attrs, text) => {
    if (title === null) title = plainText(text);
    const lang = tagAttributes(attrs).get('lang');
    if (lang === undefined) return true;
    language = lang;
    return false;
  });
  return { title: title ?? '', language };
}

/** Reads a programme element; null when it lacks a channel or a readable start (the latter warns). */
export function readProgramme(tag: string, content: string, onWarning?: (text: string) => void): Programme | null {
  const attrs = tagAttributes(tag);
  const channelId = decoded(attrs, 'channel');
  if (!channelId) return null;
  const start = decoded(attrs, 'start');
  if (!start) return null;
  const startMs = parseXmltvTime(start);
  if (startMs === null) {
    onWarning?.(`bad start time: ${start}`);
    return null;
  }
  const stop = decoded(attrs, 'stop');
  const stopMs = (stop ? parseXmltvTime(stop) : null) ?? startMs;
  const categories = content.indexOf('<category') === -1 ? [] : childTexts(content, 'category');
  const { title, language } = readTitles(content);
  const subtitle = content.indexOf('<sub-title') === -1 ? null : firstChildText(content, 'sub-title');
  const description = content.indexOf('<desc') === -1 ? null : firstChildText(content, 'desc');
  return { channelId, startMs, stopMs, title, subtitle, description, categories, language };
}
