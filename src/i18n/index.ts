// The localisation module: string tables, the text function, count phrases and Hijri dates.

export { ar } from './ar';
export { type CountNoun, countLabel } from './count';
export { en, type TextKey } from './en';
export { formatHijri, type HijriDate, tabularHijri, toHijri } from './hijri';
export { createT, isRtl } from './t';
export type { TextFn, TextTable, TextVars } from './types';
