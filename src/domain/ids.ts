// Stable ids: a kind prefix and the 64-bit FNV-1a hash of a key text. Ids are stored in the library, the catalogue
// database, guide files and the account, so neither the hash nor the way keys are joined may ever change.

const HEX = '0123456789abcdef';

function hex32(n: number): string {
  let out = '';
  for (let shift = 28; shift >= 0; shift -= 4) out += HEX[(n >>> shift) & 0xf];
  return out;
}

/**
 * FNV-1a 64 of the text's UTF-8 bytes, made from its UTF-16 units one at a time; a lone surrogate is written as the
 * three bytes of its own value (TextEncoder would write EF BF BD instead). The 64-bit state is kept as two 32-bit
 * halves; the prime 0x100000001b3 is 2^40 + 0x1b3, so a step is h * 0x1b3 + (h << 40).
 */
export function fnv1a64(text: string): string {
  let hi = 0xcbf29ce4;
  let lo = 0x84222325;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      lo ^= unit;
      const p = (lo >>> 0) * 0x1b3;
      hi = (Math.imul(hi, 0x1b3) + Math.floor(p / 0x100000000) + (lo << 8)) >>> 0;
      lo = p >>> 0;
      continue;
    }
    let bytes: number;
    let b0: number;
    let b1 = 0;
    let b2 = 0;
    let b3 = 0;
    if (unit < 0x800) {
      bytes = 2;
      b0 = 0xc0 | (unit >> 6);
      b1 = 0x80 | (unit & 0x3f);
    } else {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        unit = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
        bytes = 4;
        b0 = 0xf0 | (unit >> 18);
        b1 = 0x80 | ((unit >> 12) & 0x3f);
        b2 = 0x80 | ((unit >> 6) & 0x3f);
        b3 = 0x80 | (unit & 0x3f);
      } else {
        bytes = 3;
        b0 = 0xe0 | (unit >> 12);
        b1 = 0x80 | ((unit >> 6) & 0x3f);
        b2 = 0x80 | (unit & 0x3f);
      }
    }
    for (let k = 0; k < bytes; k++) {
      lo ^= k === 0 ? b0 : k === 1 ? b1 : k === 2 ? b2 : b3;
      const p = (lo >>> 0) * 0x1b3;
      hi = (Math.imul(hi, 0x1b3) + Math.floor(p / 0x100000000) + (lo << 8)) >>> 0;
      lo = p >>> 0;
    }
  }
  return hex32(hi) + hex32(lo);
}

export function makeSourceId(key: string): string {
  return `src_${fnv1a64(key)}`;
}

export function makeCategoryId(sourceId: string, type: string, key: string): string {
  return `cat_${fnv1a64(`${sourceId}|${type}|${key}`)}`;
}

export function makeChannelId(sourceId: string, key: string): string {
  return `ch_${fnv1a64(`${sourceId}|${key}`)}`;
}

export function makeMovieId(sourceId: string, key: string): string {
  return `mov_${fnv1a64(`${sourceId}|${key}`)}`;
}

export function makeSeriesId(sourceId: string, key: string): string {
  return `ser_${fnv1a64(`${sourceId}|${key}`)}`;
}

/** Episodes hang off their series: the first argument is the series id, not the source id. */
export function makeEpisodeId(seriesId: string, key: string): string {
  return `ep_${fnv1a64(`${seriesId}|${key}`)}`;
}
