import { describe, expect, it } from 'vitest';
import { errorKey } from '../domain/errorKey';
import { ERROR_CATEGORIES } from '../domain/errors';
import type { VoiceError } from '../services/deviceBridge';
import type { BackdropId } from '../state/types';
import { ar } from './ar';
import { en } from './en';

const tables = { ar, en } as Record<string, Record<string, string>>;
const enKeys = Object.keys(en).sort();

const PLACEHOLDER_NAMES = new Set(
  'a cat channel channels code count d date detail e email ep greeting items left m movies ms n name p q r reason s series t title url v video w'.split(
    ' ',
  ),
);

// Complete by construction: adding a backdrop or a voice error without listing it here fails to compile.
const BACKDROPS: Record<BackdropId, true> = { horizon: true, aurora: true, abyss: true, dunes: true, eclipse: true };
const VOICE_ERRORS: Record<VoiceError, true> = { nomatch: true, denied: true, network: true, failed: true };
const LOAD_STAGES = ['connect', 'categories', 'live', 'movies', 'series', 'download', 'parse'];

const COMPOSED = [
  ...ERROR_CATEGORIES.map((c) => `err_${c}`),
  ...ERROR_CATEGORIES.flatMap((c) => [errorKey(c, 'catalog'), errorKey(c, 'playback')]),
  ...Object.keys(BACKDROPS).map((b) => `backdrop_${b}`),
  ...Object.keys(VOICE_ERRORS).map((e) => `search_voice_${e}`),
  ...LOAD_STAGES.map((s) => `load_${s}`),
];

// Terms the Arabic table keeps as they are: the product, protocols and formats, remote keys, app names.
const KEPT_TERMS =
  /\{[a-z]+\}|Quendal|Xtream Codes|Xtream|M3U|HDR|SRT|VTT|QR|OK|Downloader|Android|Appstore|http:\/\/host:port/g;

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([a-z]+)\}/g)].map((m) => m[1] ?? ''))].sort();
}

describe('string tables', () => {
  it('hold exactly the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual(enKeys);
  });

  it('use lower-case keys joined by "_"', () => {
    expect(enKeys.filter((k) => !/^[a-z]+(_[a-z0-9]+)*$/.test(k))).toEqual([]);
  });

  it('give each key the same placeholders in both languages', () => {
    const differing = enKeys.filter(
      (key) => placeholders(tables.ar?.[key] ?? '').join() !== placeholders(tables.en?.[key] ?? '').join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(Object.keys(tables))('%s texts are single non-empty lines with known placeholder names', (locale) => {
    const table = tables[locale] ?? {};
    const bad = Object.entries(table).filter(
      ([, text]) =>
        text.trim() === '' ||
        text !== text.trim() ||
        /[\r\n]/.test(text) ||
        placeholders(text).some((p) => !PLACEHOLDER_NAMES.has(p)),
    );
    expect(bad).toEqual([]);
  });

  it.each(COMPOSED)('hold the composed key %s', (key) => {
    expect(Object.hasOwn(en, key) && Object.hasOwn(ar, key)).toBe(true);
  });

  it('leave no English in the Arabic table beyond the kept terms, and use Western digits', () => {
    const leftovers = Object.entries(ar).filter(
      ([, text]) => /[A-Za-z]{2,}/.test(text.replace(KEPT_TERMS, '')) || /[\u0660-\u0669\u06F0-\u06F9]/.test(text),
    );
    expect(leftovers).toEqual([]);
  });

  it('keep the English texts character for character: double spaces, arrows, curly quotes, the ellipsis', () => {
    expect(en.player_hint_live).toBe('▲▼ channels  ·  OK twice for options  ·  Back to exit');
    expect(en.player_hint_vod).toBe('◀▶ seek  ·  OK pause  ·  ▼ buttons');
    expect(en.player_hint_bar).toBe('◀▶ move between buttons  ·  OK select  ·  ▲ back to the video');
    expect(en.search_empty).toBe('Nothing matches \u201c{q}\u201d.');
    expect(en.load_working).toBe('Loading\u2026');
  });
});
