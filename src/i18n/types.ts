// Shapes shared by the string tables and the text function.

import type { TextKey } from './en';

/** A map from text key to a single line of plain text, possibly holding "{name}" placeholders. */
export type TextTable = Readonly<Record<string, string>>;

/** Values for the placeholders of a text, applied in the order given. */
export type TextVars = Readonly<Record<string, string | number>>;

/**
 * The text function of one locale: a misspelt key fails the typecheck. A key built at run time goes through
 * `builtKey` (src/i18n/t.ts); the table test checks that every key so built exists.
 */
export type TextFn = (key: TextKey, vars?: TextVars) => string;
