/*
 * Holds the id hash in place with fixed outputs and with a second, BigInt implementation that is
 * fed explicit or encoder-made bytes. The id makers are then compared with the hash of a key
 * joined by hand. Two literal ids cover hash and joining together.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/support/seededRandom';
import { fnv1a64, makeCategoryId, makeChannelId, makeEpisodeId, makeMovieId, makeSeriesId, makeSourceId } from './ids';

// Reference: FNV-1a 64 over an explicit byte list, computed with BigInt.
function fnvBytes(bytes: Iterable<number>): string {
  let h = 0xcbf29ce484222325n;
  // The XOR comes before the multiplication, as FNV-1a requires, and the mask cuts the unbounded
  // BigInt product back to 64 bits at every step.
  for (const b of bytes) h = ((h ^ BigInt(b)) * 0x100000001b3n) & 0xffffffffffffffffn;
  return h.toString(16).padStart(16, '0');
}

describe('fnv1a64', () => {
  // The empty text never enters the loop, so its hash is the starting state itself.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('hashes %j to the published value', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });

  // Only a high unit followed by a low one is joined: D83D DE00 becomes U+1F600, bytes F0 9F 98
  // 80. Alone, D83D takes the three-byte form ED A0 BD, and the reversed pair gives two such
  // triples.
  it.each([
    ['emoji as one four-byte sequence', 'a😀b', [0x61, 0xf0, 0x9f, 0x98, 0x80, 0x62]],
    ['two-byte letters', 'é', [0xc3, 0xa9]],
    ['three-byte letters', '€', [0xe2, 0x82, 0xac]],
    ['a lone high surrogate at the end', 'x\uD83D', [0x78, 0xed, 0xa0, 0xbd]],
    ['a high surrogate before a plain letter', '\uD83Dz', [0xed, 0xa0, 0xbd, 0x7a]],
    ['a lone low surrogate', '\uDE00', [0xed, 0xb8, 0x80]],
    ['a low surrogate before a high one', '\uDE00\uD83D', [0xed, 0xb8, 0x80, 0xed, 0xa0, 0xbd]],
  ])('hashes %s as the bytes of each unit', (_label, text, bytes) => {
    expect(fnv1a64(text)).toBe(fnvBytes(bytes));
  });

  it('differs from a replacement-character encoder on lone surrogates', () => {
    // Replacing the hand-written encoding with TextEncoder would therefore change the id of any
    // key holding a lone surrogate.
    expect(fnv1a64('\uD800')).not.toBe(fnvBytes([0xef, 0xbf, 0xbd]));
  });

  it('equals FNV-1a of the standard UTF-8 bytes for well-formed random texts', () => {
    const rand = seededRandom(7);
    // The ranges leave out D800 to DFFF: Buffer writes a lone surrogate as EF BF BD, so the two
    // sides would hash different bytes.
    const ranges = [
      [0x20, 0x7e],
      [0x80, 0x7ff],
      [0x600, 0x6ff],
      [0x800, 0xd7ff],
      [0xe000, 0xffff],
      [0x10000, 0x10ffff],
    ] as const;
    for (let n = 0; n < 500; n++) {
      let text = '';
      const len = Math.floor(rand() * 24);
      for (let i = 0; i < len; i++) {
        const [lo, hi] = ranges[Math.floor(rand() * ranges.length)]!;
        text += String.fromCodePoint(lo + Math.floor(rand() * (hi - lo + 1)));
      }
      expect(fnv1a64(text), JSON.stringify(text)).toBe(fnvBytes(Buffer.from(text, 'utf8')));
    }
  });

  it('always writes 16 lower-case hex digits, zero-padded halves included', () => {
    const rand = seededRandom(11);
    // About one hash in eight has a half that starts with a zero digit, so this many texts would
    // expose missing padding.
    for (let n = 0; n < 2000; n++) {
      expect(fnv1a64(String(rand()))).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});

describe('id makers', () => {
  // The last column spells out the joined key, so a changed separator or argument order in a maker
  // fails here.
  it.each([
    ['source', makeSourceId('m3u|http://x/list.m3u'), 'src_', 'm3u|http://x/list.m3u'],
    ['category', makeCategoryId('src_1', 'live', 'news'), 'cat_', 'src_1|live|news'],
    ['channel', makeChannelId('src_1', 'tvg:bbc1'), 'ch_', 'src_1|tvg:bbc1'],
    ['film', makeMovieId('src_1', 'vod:12'), 'mov_', 'src_1|vod:12'],
    ['series', makeSeriesId('src_1', 'series:9'), 'ser_', 'src_1|series:9'],
    ['episode', makeEpisodeId('ser_abc', 'ep:1x2'), 'ep_', 'ser_abc|ep:1x2'],
  ])('a %s id is its prefix and the hash of the joined key', (_kind, id, prefix, joined) => {
    expect(id).toBe(prefix + fnv1a64(joined));
    expect(id).toHaveLength(prefix.length + 16);
  });

  it('does not escape "|" inside an argument', () => {
    // Both calls hash 'a|b|c'. Ids from makeSourceId contain no '|', so with those as first
    // argument the split stays unambiguous.
    expect(makeChannelId('a|b', 'c')).toBe(makeChannelId('a', 'b|c'));
  });

  // The table above computes its expectation with fnv1a64 itself and would follow a changed hash;
  // these literals do not.
  it('keeps ids that are already stored', () => {
    // Stored in libraries, databases and accounts: these exact values must never move.
    expect(makeSourceId('m3u|http://example.com/get.php')).toBe('src_3c7deae636955730');
    expect(makeEpisodeId('ser_0000000000000000', 'ep:1x1')).toBe('ep_dceba16fa9465521');
  });
});
