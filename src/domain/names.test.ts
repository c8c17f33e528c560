/*
 * Tables pair provider names with the result expected from each name helper. normalizeName has a
 * shorter path for ASCII text, so generated names are also run through normalizeNameFull, and both
 * must give the same key.
 */
import { describe, expect, it } from 'vitest';
import {
  extractChannelNumber,
  extractLeadingTag,
  isLikelyAdult,
  isSeparatorName,
  normalizeName,
  normalizeNameFull,
} from './names';

describe('normalizeName', () => {
  // Tags are recognised by shape alone: 'News:' and 'Sky-' are dropped, while 'Abcde:' is one
  // letter too long. Superscript HD is turned into a space before NFKC; otherwise 'Channelᴴᴰ'
  // would become 'ChannelHD', whose glued 'hd' stays. A name made only of quality words gives an
  // empty key.
  it.each([
    ['AR: beIN Sports 1 HD', 'bein sports 1'],
    ['[UK] Sky News ᴴᴰ', 'sky news'],
    ['قناة الجزيرة', 'قناه الجزيره'],
    ['', ''],
    ['HD', ''],
    ['News: Today', 'today'],
    ['Channelᴴᴰ', 'channel'],
    ['ChannelHD', 'channelhd'],
    ['قناةhd', 'قناه'],
    ['The Film -HD- x', 'the film x'],
    ['Movie H.265 1080p', 'movie'],
    ['Sport hevc h265 50fps 60fps 720p raw backup bk vip low hq lq uhd fhd sd 4k 8k', 'sport'],
    ['BBC One', 'bbc one'],
    ['Sky-News', 'news'],
    ['  (FR) – TF1  ', 'tf1'],
    ['| DE | ZDF', 'zdf'],
    ['Abcde: x', 'abcde x'],
    ['مُسَلْسَلٌ', 'مسلسل'],
    ['أإآ ى ـــمـ ٰ', 'ااا ي م'],
    ['ＡＲ： ＭＢＣ', 'mbc'],
    ['Cafe\u0301 Cre\u0301\u0301me', 'café cré me'],
    ['a\u00a0\u2003b\u3000c', 'a b c'],
    ['Tab\tand\nlines', 'tab and lines'],
    ['Ünïcode Çhannel HD', 'ünïcode çhannel'],
    ['\u212Aelvin hd', 'kelvin'],
  ])('%j → %j', (name, key) => {
    expect(normalizeName(name)).toBe(key);
  });

  it('turns a combining mark without a composed form into a space', () => {
    // q + U+0307 has no precomposed letter; the mark is not a letter, so it splits the word.
    expect(normalizeName('Aq\u0307b')).toBe('aq b');
  });

  it('gives the same key through the ASCII shortcut as through every step', () => {
    let seed = 1;
    const rand = () => {
      // The fixed seed repeats the same names on every run. The unsigned 32-bit state divided by
      // 2^32 stays below 1, so an index never reaches the end of the list.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    // Pieces are joined without spaces, so tags, quality words and marks touch in ways the table
    // above does not list.
    const pieces = [
      'AR',
      'uk',
      'BBC',
      'News',
      'HD',
      'fhd',
      'h.265',
      'H265',
      '4K',
      'vip',
      '1080p',
      'Sports',
      '1',
      '24/7',
      ':',
      '|',
      '[',
      ']',
      '(',
      ')',
      '-',
      '_',
      '.',
      ' ',
      '  ',
      '\t',
      'x',
      '#',
      '+',
      'Low',
      'BackUp',
      'Q',
    ];
    for (let n = 0; n < 5000; n++) {
      let name = '';
      const len = 1 + Math.floor(rand() * 10);
      for (let i = 0; i < len; i++) name += pieces[Math.floor(rand() * pieces.length)];
      expect(normalizeName(name), JSON.stringify(name)).toBe(normalizeNameFull(name));
    }
    // Puts each ASCII character, control codes included, on both sides of 'hd', to compare word
    // boundaries and white space on the two paths.
    for (let c = 0; c < 128; c++) {
      const name = `A${String.fromCharCode(c)}hd${String.fromCharCode(c)}B`;
      expect(normalizeName(name), JSON.stringify(name)).toBe(normalizeNameFull(name));
    }
  });
});

describe('extractLeadingTag', () => {
  // A tag needs 2 to 4 Latin letters and a closing mark, so 'BBC One' has none.
  it.each([
    ['AR: MBC', 'ar'],
    ['[UK] Sky', 'uk'],
    ['(FRA) - TF1', 'fra'],
    ['  |DE| ZDF', 'de'],
    ['News: Today', 'news'],
    ['BBC One', null],
    ['A: x', null],
    ['Abcde: x', null],
    ['قناة: x', null],
    ['', null],
  ])('%j → %j', (name, tag) => {
    expect(extractLeadingTag(name)).toBe(tag);
  });
});

describe('isLikelyAdult', () => {
  // Name and group are searched as one text, so either can decide. The Latin words must stand
  // alone, which spares 'Porno' and 'Adults'. '18+' needs a boundary only in front, and the Arabic
  // word matches anywhere.
  it.each([
    ['Films', '18+', true],
    ['Adult Movies', null, true],
    ['XXX', null, true],
    ['Late [xxx]', 'Night', true],
    ['Channel', 'EROTIC', true],
    ['Pure Porn', null, true],
    ['قناة للكبار فقط', null, true],
    ['Movie 18+', null, true],
    ['Porno', null, false],
    ['Adults', null, false],
    ['Top118+', null, false],
    ['x18+', null, false],
    ['Kids', 'Family', false],
    ['Show', null, false],
  ])('%j in group %j → %s', (name, group, adult) => {
    expect(isLikelyAdult(name, group)).toBe(adult);
  });
});

describe('extractChannelNumber', () => {
  // A leading number needs a mark, white space and further text: '12.Sport' lacks the space, '12 -
  // ' the text and '2024 Film' the mark. A bracketed number counts only at the end, and five
  // digits are refused in both places.
  it.each([
    ['12. Sport', 12],
    ['7) News', 7],
    ['12 - Sport', 12],
    ['  3: Kids', 3],
    ['9999 - Max', 9999],
    ['News [7]', 7],
    ['[12]', 12],
    ['Film [0042]  ', 42],
    ['12 Sport', null],
    ['2024 Film', null],
    ['12345. Big', null],
    ['12.Sport', null],
    ['12 -  ', null],
    ['News [12345]', null],
    ['[12] News', null],
    ['', null],
  ])('%j → %j', (name, num) => {
    expect(extractChannelNumber(name)).toBe(num);
  });
});

describe('isSeparatorName', () => {
  // Both ends need two marks, and at least four must be other than hyphens: '-=* News *=-' has
  // exactly four, '-- News --' none. '=== ' is trimmed to three and fails.
  it.each([
    ['===== SPORTS =====', true],
    ['  ##### ', true],
    ['★★ Movies ★★', true],
    ['-=* News *=-', true],
    ['-- News --', false],
    ['== News', false],
    ['==News==', true],
    ['=== ', false],
    ['News ====', false],
    ['#1 Channel ##', false],
  ])('%j → %s', (name, sep) => {
    expect(isSeparatorName(name)).toBe(sep);
  });
});
