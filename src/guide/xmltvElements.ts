import { decodeEntities } from './entities';
import type { Programme, XmltvChannel } from './types';
import { parseXmltvTime } from './xmltvTime';

// Compiled on first use and shared by every reader of the process.
const attributePatterns = new Map<string, RegExp>();
const childPatterns = new Map<string, RegExp>();

function attributePattern(name: string): RegExp {
  let re = attributePatterns.get(name);
  if (!re) {
    re = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i');
    attributePatterns.set(name, re);
  }
  return re;
}

/** A child element's opening tag (group 1: its attributes) and its text up to the first closing tag (group 2). */
function childPattern(name: string): RegExp {
  let re = childPatterns.get(name);
  if (!re) {
    re = new RegExp(`<${name}\\b([^>]*)>([\\s\\S]*?)</${name}>`, 'gi');
    childPatterns.set(name, re);
  }
  return re;
}

/** The raw (not decoded) value of a quoted attribute, or null when it is missing or unquoted. */
function rawAttribute(tag: string, name: string): string | null {
  const m = attributePattern(name).exec(tag);
  if (!m) return null;
  return m[1] ?? (m[2] as string);
}

function attribute(tag: string, name: string): string | null {
  const raw = rawAttribute(tag, name);
  return raw === null ? null : decodeEntities(raw);
}

const MARKUP = /<[^>]*>/g;

function plainText(text: string): string {
  const stripped = text.indexOf('<') === -1 ? text : text.replace(MARKUP, '');
  return decodeEntities(stripped.trim());
}

/** Every child's text in order, trimmed then decoded (markup kept). */
function childTexts(content: string, name: string): string[] {
  const re = childPattern(name);
  re.lastIndex = 0;
  const out: string[] = [];
  for (let m = re.exec(content); m; m = re.exec(content)) out.push(decodeEntities((m[2] as string).trim()));
  return out;
}

/** The first child's text with markup removed, or null when there is no such child. */
function firstChildText(content: string, name: string): string | null {
  const re = childPattern(name);
  re.lastIndex = 0;
  const m = re.exec(content);
  return m ? plainText(m[2] as string) : null;
}

const ICON_TAG = /<icon\b([^>]*)>/gi;

function firstIconSrc(content: string): string | null {
  ICON_TAG.lastIndex = 0;
  for (let m = ICON_TAG.exec(content); m; m = ICON_TAG.exec(content)) {
    const src = attribute(m[1] as string, 'src');
    if (src !== null) return src;
  }
  return null;
}

/** Reads a channel element; null when it has no usable id. */
export function readChannel(tag: string, content: string): XmltvChannel | null {
  const id = attribute(tag, 'id');
  if (!id) return null;
  return { id, displayNames: childTexts(content, 'display-name'), iconUrl: firstIconSrc(content) };
}

/** The first title's text, and the "lang" of the first title that carries one (a later title may give it). */
function readTitles(content: string): { title: string; language: string | null } {
  const re = childPattern('title');
  re.lastIndex = 0;
  let title: string | null = null;
  for (let m = re.exec(content); m; m = re.exec(content)) {
    if (title === null) title = plainText(m[2] as string);
    const lang = rawAttribute(m[1] as string, 'lang');
    if (lang !== null) return { title, language: lang };
  }
  return { title: title ?? '', language: null };
}

/** Reads a programme element; null when it lacks a channel or a readable start (the latter warns). */
export function readProgramme(tag: string, content: string, onWarning?: (text: string) => void): Programme | null {
  const channelId = attribute(tag, 'channel');
  if (!channelId) return null;
  const start = attribute(tag, 'start');
  if (!start) return null;
  const startMs = parseXmltvTime(start);
  if (startMs === null) {
    onWarning?.(`bad start time: ${start}`);
    return null;
  }
  const stop = attribute(tag, 'stop');
  const stopMs = (stop ? parseXmltvTime(stop) : null) ?? startMs;
  const categories = content.indexOf('<category') === -1 ? [] : childTexts(content, 'category');
  const { title, language } = readTitles(content);
  const subtitle = content.indexOf('<sub-title') === -1 ? null : firstChildText(content, 'sub-title');
  const description = content.indexOf('<desc') === -1 ? null : firstChildText(content, 'desc');
  return { channelId, startMs, stopMs, title, subtitle, description, categories, language };
}
