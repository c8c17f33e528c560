// The text fallback of a logo or poster: up to two initials of the item's name.

/** A leading tag of two or three Latin letters and a separator, as in "AR: News" or "UK | Sport". */
const LEADING_TAG = /^[A-Za-z]{2,3}\s*[:|-]\s*/;

export function initials(label: string): string {
  const words = label.replace(LEADING_TAG, '').split(/\s+/).filter(Boolean).slice(0, 2);
  // The first code point, not the first UTF-16 unit, so a name starting with an emoji or another character
  // beyond the basic plane keeps a whole character.
  const text = words.map((w) => String.fromCodePoint(w.codePointAt(0)!).toUpperCase()).join('');
  return text === '' ? '•' : text;
}
