const REFERENCE = /&(?:([A-Za-z]+)|#([0-9]+)|#x([0-9A-Fa-f]+));/g;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function replaceReference(whole: string, name?: string, dec?: string, hex?: string): string {
  if (name !== undefined) return Object.hasOwn(NAMED, name) ? (NAMED[name] as string) : whole;
  const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex as string, 16);
  // 0 and anything past the last code point are kept as written
  if (!(code >= 1 && code < 0x110000)) return whole;
  return String.fromCodePoint(code);
}

/**
 * Replaces the five XML named references and numeric ones in one left-to-right pass; whatever the pass
 * produces is not decoded again. No DTD is ever read, so no other entity can expand.
 */
export function decodeEntities(text: string): string {
  if (text.indexOf('&') === -1) return text;
  return text.replace(REFERENCE, replaceReference);
}
