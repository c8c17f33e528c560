// The text function: looks a key up in the locale's table, then in English, then gives the key itself,
// and fills the placeholders with the caller's values taken literally.

import { ar } from './ar';
import type { TextKey } from './en';
import { en } from './en';
import type { TextFn, TextTable, TextVars } from './types';

const TABLES: Readonly<Record<string, TextTable>> = { ar, en };

/** Arabic is laid out right to left; every other locale left to right. */
export function isRtl(locale: string): boolean {
  return locale === 'ar';
}

// Own entries only, so that keys such as "constructor" never reach the object prototype.
function lookup(table: TextTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Every occurrence of "{name}" becomes the value as it is. split/join rather than String.replace,
 * whose replacement patterns ("$&", "$1", "$$") would rewrite values holding a dollar sign.
 */
export function fillPlaceholders(text: string, vars: TextVars | undefined): string {
  if (vars === undefined) return text;
  let out = text;
  for (const [name, value] of Object.entries(vars)) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

/** A text function over a locale's own table (if any) with a fallback table behind it. */
export function textFunction(own: TextTable | undefined, fallback: TextTable): TextFn {
  return (key, vars) => fillPlaceholders(lookup(own, key) ?? lookup(fallback, key) ?? key, vars);
}

/** The way to name a key built at run time; the table test checks that every key so built exists. */
export function builtKey(key: string): TextKey {
  return key as TextKey;
}

/** The text function of a locale; a locale without a table of its own reads the English one. */
export function createT(locale: string): TextFn {
  return textFunction(Object.hasOwn(TABLES, locale) ? TABLES[locale] : undefined, en);
}
