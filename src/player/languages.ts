// Display names of track and subtitle languages, and the label of a listed track.

import type { TextFn } from '../i18n/types';
import type { Locale } from '../state/types';
import type { Track } from './types';

export const LANGUAGE_NAMES: Readonly<Record<string, { ar: string; en: string }>> = {
  ar: { ar: 'العربية', en: 'Arabic' },
  en: { ar: 'الإنجليزية', en: 'English' },
  fr: { ar: 'الفرنسية', en: 'French' },
  tr: { ar: 'التركية', en: 'Turkish' },
  de: { ar: 'الألمانية', en: 'German' },
  es: { ar: 'الإسبانية', en: 'Spanish' },
  it: { ar: 'الإيطالية', en: 'Italian' },
  fa: { ar: 'الفارسية', en: 'Persian' },
  ur: { ar: 'الأردية', en: 'Urdu' },
  hi: { ar: 'الهندية', en: 'Hindi' },
  ku: { ar: 'الكردية', en: 'Kurdish' },
  ru: { ar: 'الروسية', en: 'Russian' },
  pt: { ar: 'البرتغالية', en: 'Portuguese' },
  nl: { ar: 'الهولندية', en: 'Dutch' },
  ara: { ar: 'العربية', en: 'Arabic' },
  eng: { ar: 'الإنجليزية', en: 'English' },
};

/** The language's name in the interface language; unknown codes whole in upper case; "" for no code. */
export function languageName(code: string | null | undefined, locale: Locale): string {
  if (!code) return '';
  const key = code.toLowerCase().split(/[-_]/)[0] ?? '';
  const names = Object.hasOwn(LANGUAGE_NAMES, key) ? LANGUAGE_NAMES[key] : undefined;
  if (names) return locale === 'ar' ? names.ar : names.en;
  return code.toUpperCase();
}

/** The track's own label, else its language's name, else "Track n" (n from 1). */
export function trackLabel(track: Track, index: number, locale: Locale, t: TextFn): string {
  if (track.label) return track.label;
  if (track.language && track.language !== 'und') return languageName(track.language, locale);
  return t('track_n', { n: index + 1 });
}
