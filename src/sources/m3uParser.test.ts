/*
 * Checks the playlist reader both as a stream fed in slices and through its one-shot and
 * single-line functions. The slicing tests parse one mixed text whole, check that result by hand,
 * and then demand the same entries, warnings and header for every other way of cutting it. The
 * remaining groups cover the line grammar, the handling of stray or missing lines, and the caps on
 * line, field and warning counts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/support/seededRandom';
import {
  createM3uStreamParser,
  MAX_FIELD,
  MAX_LINE,
  MAX_WARNINGS,
  parseAttributes,
  parseExtinf,
  parseM3u,
} from './m3uParser';
import { m3uProviderKey } from './m3uRecords';
import type { M3uEntry } from './types';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`../../test/fixtures/m3u/${name}`, import.meta.url), 'utf8');

/**
 * Pushes the text piece by piece and then ends the parser. Cuts must be in ascending order; two
 * equal cuts push an empty slice, which must change nothing.
 */
function parseCut(text: string, cuts: number[]) {
  const p = createM3uStreamParser();
  const entries: M3uEntry[] = [];
  let prev = 0;
  for (const c of [...cuts, text.length]) {
    entries.push(...p.push(text.slice(prev, c)));
    prev = c;
  }
  entries.push(...p.end());
  return { entries, warnings: p.warnings, header: p.header.attrs };
}

/**
 * Mixes both line ends, quotes holding commas, characters of two code units and a stray line. The
 * last address has no line feed, so only `end` can deliver it.
 */
const MIXED = [
  '\uFEFF#EXTM3U x-tvg-url="http://g.example/a.xml"\r\n',
  '#EXTINF:-1 tvg-id="a.b" tvg-name="قناة 😀" group-title="News, 🌍",\r\n',
  'http://s.example/live/u/p/1.ts\r\n',
  '#EXTINF:-1,\n',
  'http://s.example/2.m3u8\n',
  'not a url line 😀\r\n',
  '#EXTGRP:رياضة\r\n',
  "#EXTINF:120.5 tvg-logo='http://l.example/x.png',Sport 😀 One\r\n",
  '#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=A%20B&Referer=http%3A%2F%2Fr\r\n',
  'http://s.example/3.ts\r\n',
  'http://s.example/path/segment-😀.mp4?x=1\r\n',
  '#EXTINF:-1 tvg-name="",\r\n',
  'http://s.example/4.ts',
].join('');

describe('slicing', () => {
  const whole = parseCut(MIXED, []);

  it('reads the mixed playlist as expected when whole', () => {
    // Unnamed entries are numbered by their place among all entries: the second is "Channel 2" and
    // the fifth "Channel 5", though only these two lack a name.
    expect(whole.entries.map((e) => e.name)).toEqual([
      'قناة 😀',
      'Channel 2',
      'Sport 😀 One',
      'segment-😀.mp4',
      'Channel 5',
    ]);
    // The second entry comes before the "#EXTGRP" line and has no group; the three after it all
    // inherit that one.
    expect(whole.entries.map((e) => e.group)).toEqual(['News, 🌍', null, 'رياضة', 'رياضة', 'رياضة']);
    expect(whole.warnings).toEqual(['line 6: ignored non-URL line']);
    expect(whole.header['x-tvg-url']).toBe('http://g.example/a.xml');
  });

  // Adding 1 to the index of "\r\n" or of an emoji puts the cut between its two code units. The
  // last case cuts at every possible place.
  it.each([
    ['inside "\\r\\n"', [MIXED.indexOf('\r\n') + 1]],
    ['inside a surrogate pair', [MIXED.indexOf('😀') + 1, MIXED.lastIndexOf('😀') + 1]],
    ['inside an attribute', [MIXED.indexOf('tvg-name') + 4, MIXED.indexOf('group-title') + 7]],
    ['after the byte-order mark', [1]],
    ['one character at a time', Array.from({ length: MIXED.length - 1 }, (_, i) => i + 1)],
  ])('gives the same entries and warnings when cut %s', (_label, cuts) => {
    expect(parseCut(MIXED, cuts)).toEqual(whole);
  });

  it('gives the same result for 200 random cut sets', () => {
    // A fixed seed repeats the same cut sets on each run, so a failure can be reproduced.
    const next = seededRandom(42);
    for (let round = 0; round < 200; round++) {
      const n = 1 + Math.floor(next() * 12);
      // Sorted because `parseCut` only moves forward. Repeated positions and 0 are left in, which
      // adds empty slices to the test.
      const cuts = Array.from({ length: n }, () => Math.floor(next() * MIXED.length)).sort((a, b) => a - b);
      expect(parseCut(MIXED, cuts)).toEqual(whole);
    }
  });

  it('numbers unnamed entries over all slices', () => {
    const text = '#EXTM3U\n#EXTINF:-1,\nhttp://a/1\n#EXTINF:-1,\nhttp://a/2\n#EXTINF:-1,\nhttp://a/3\n';
    const p = createM3uStreamParser();
    const first = p.push(text.slice(0, 30));
    const rest = p.push(text.slice(30));
    expect([...first, ...rest, ...p.end()].map((e) => e.name)).toEqual(['Channel 1', 'Channel 2', 'Channel 3']);
  });
});

describe('parseExtinf', () => {
  // An unreadable duration stays -1. Attributes stop at the first text that is not one, and the
  // name starts after the next comma, so "tail text" is lost; with no comma at all, the remaining
  // text is the name.
  it.each([
    ['#EXTINF:-1,Name', -1, {}, 'Name'],
    ['#EXTINF:-1', -1, {}, ''],
    ['#EXTINF:10.5 a="x, y",Name, with comma', 10.5, { a: 'x, y' }, 'Name, with comma'],
    ["#EXTINF:0 a='q,r' B=bare,Name", 0, { a: 'q,r', b: 'bare' }, 'Name'],
    ['#EXTINF:-1 a=bare tail text,Name', -1, { a: 'bare' }, 'Name'],
    ['#EXTINF:-1 a=b,c=d', -1, { a: 'b' }, 'c=d'],
    ['#EXTINF: tvg-id="x" , Spaced ', -1, { 'tvg-id': 'x' }, 'Spaced'],
    ['#EXTINF:abc,Name', -1, {}, 'Name'],
    ['#EXTINF:-1 a="unclosed,Name', -1, { a: '' }, 'Name'],
    ['#EXTINF:-1 a="1" a="2",N', -1, { a: '2' }, 'N'],
    ['#EXTINF:-1 no attributes here', -1, {}, 'no attributes here'],
  ])('%s', (line, duration, attrs, name) => {
    const r = parseExtinf(line);
    expect(r.duration).toBe(duration);
    expect({ ...r.attrs }).toEqual(attrs);
    expect(r.name).toBe(name);
  });

  it('gives a map without inherited keys', () => {
    const r = parseExtinf('#EXTINF:-1 __proto__="x" constructor="y",N');
    expect('toString' in r.attrs).toBe(false);
    expect('hasOwnProperty' in r.attrs).toBe(false);
    // On an ordinary object, assigning a string to "__proto__" stores nothing, so the first pair
    // would be missing here.
    expect(Object.entries(r.attrs)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });
});

describe('parseAttributes', () => {
  it('finds attributes anywhere, lower-cases names and keeps the last', () => {
    // Words without "=" such as "junk" and "x" are passed over, and the stray quote before q is
    // skipped while the one after "no" ends the value.
    expect({ ...parseAttributes(' junk URL-TVG="a" x y=\'b c\' z=1 z=2 "q=no"') }).toEqual({
      'url-tvg': 'a',
      y: 'b c',
      z: '2',
      q: 'no',
    });
  });
});

describe('lines', () => {
  // Parsed once and only read by the tests below.
  const lenient = parseM3u(fixture('lenient.m3u'));

  it('handles a byte-order mark, CRLF, tvg-name, numbering and stray lines', () => {
    // The line is that of the "#EXTINF" line, or of the address itself when it stands alone.
    // Separator rows are still entries at this stage.
    expect(lenient.entries.map((e) => [e.name, e.line])).toEqual([
      ['From Tvg', 3],
      ['Channel 2', 5],
      ['Second Kept', 8],
      ['With Headers', 14],
      ['seg.ts', 19],
      ['===== SPORTS =====', 20],
      ['Channel 7', 22],
    ]);
    expect(lenient.warnings).toEqual([
      'line 9: ignored non-URL line',
      'line 16: ignored non-http address',
      'line 18: ignored non-http address',
    ]);
  });

  it('gathers stream headers, skipping a broken percent escape and cutting at a second "="', () => {
    expect({ ...lenient.entries[3]?.httpHeaders }).toEqual({
      'User-Agent': 'Agent/1.0',
      Referer: 'http://ref.example/',
      'X-One': 'a b',
      'X-Two': 'c',
    });
    // Gathered headers belong to a single entry and must not carry over to a later one.
    expect({ ...lenient.entries[4]?.httpHeaders }).toEqual({});
  });

  it('applies "#EXTGRP" until the next one, but an empty group-title wins', () => {
    const r = parseM3u(fixture('groups.m3u'));
    // The parser keeps the spelling of each group; entries whose groups differ only in case are
    // brought together later by the catalogue builder.
    expect(r.entries.map((e) => e.group)).toEqual(['Documentary', 'Documentary', '', 'Kids', 'KIDS', 'kids']);
  });

  it('warns first when the header is missing, and delivers a last line without a line end', () => {
    const r = parseM3u('  #EXTINF:-1,A\nhttp://a/1');
    expect(r.warnings[0]).toBe('missing #EXTM3U header');
    expect(r.entries).toHaveLength(1);
    // The byte-order mark and the space are both trimmed before the header is looked for.
    expect(parseM3u('\uFEFF #EXTM3U\nhttp://a/1').warnings).toEqual([]);
  });

  it('caps the warning list and counts the rest', () => {
    const text = `#EXTM3U\n${'junk\n'.repeat(MAX_WARNINGS + 25)}http://a/1\n`;
    const p = createM3uStreamParser();
    p.push(text);
    p.end();
    expect(p.warnings).toHaveLength(MAX_WARNINGS);
    expect(p.warningsDropped).toBe(25);
    // Cutting 8 characters removes the header line. The missing-header warning then takes the
    // first place and pushes one kept warning out, which makes 25 + 1 dropped.
    expect(parseM3u(`  ${text.slice(8)}`).warningsDropped).toBe(26);
  });

  it('takes a lone address as an entry named by its last segment', () => {
    const [e] = parseM3u('#EXTM3U\nhttp://h.example/a/b/clip.ts?token=1\nhttp://h.example/dir/\n').entries;
    expect(e).toMatchObject({ name: 'clip.ts', duration: -1, line: 2, group: null });
    // An address ending in "/" has an empty last segment, so the whole address becomes the name.
    expect(parseM3u('#EXTM3U\nhttp://h.example/dir/\n').entries[0]?.name).toBe('http://h.example/dir/');
  });
});

describe('hostile lengths', () => {
  const long = 'x'.repeat(MAX_LINE + 10);
  const text = `#EXTM3U\n#EXTINF:-1,One\nhttp://h/${long}\n#EXTINF:-1,Two\nhttp://h/2.ts\n`;

  // The slices make the unfinished line pass the cap before its line feed arrives. In the last
  // case the next slice begins with that line feed, which must end the skipped line without
  // counting it twice.
  it.each([
    ['whole', [] as number[]],
    ['in 64 KB slices', Array.from({ length: Math.floor(text.length / 65536) }, (_, i) => (i + 1) * 65536)],
    ['cut just before the line feed', [text.indexOf(long) + long.length]],
  ])('skips a line longer than the cap with a warning and reads on (%s)', (_label, cuts) => {
    const got = parseCut(text, cuts);
    expect(got.entries.map((e) => [e.name, e.url, e.line])).toEqual([['Two', 'http://h/2.ts', 4]]);
    expect(got.warnings).toEqual([`line 3: ignored line longer than ${MAX_LINE} characters`]);
  });

  it('cuts names and groups, so a huge group shared by every entry does not grow every key', () => {
    const group = 'g'.repeat(200_000);
    const lines = ['#EXTM3U', `#EXTGRP:${group}`];
    // The number at the end of each name lies beyond the cut, so these 50 entries end up with
    // equal names and differ by address.
    for (let i = 0; i < 50; i++) lines.push(`#EXTINF:-1,${'n'.repeat(5000)}${i}`, `http://h/${i}.ts`);
    // Takes the other route to a group, through group-title, and adds an id of 5000 characters,
    // more than the key limit checked below.
    lines.push(`#EXTINF:-1 tvg-id="${'i'.repeat(5000)}" group-title="${group}",x`, 'http://h/last.ts');
    const { entries } = parseM3u(lines.join('\n'));
    expect(entries).toHaveLength(51);
    for (const e of entries) {
      expect(e.name.length).toBeLessThanOrEqual(MAX_FIELD);
      expect(e.group?.length).toBe(MAX_FIELD);
      // Room for two texts of full length and 8 more characters: 2 * 1024 + 8 = 2056.
      expect(m3uProviderKey(e).length).toBeLessThanOrEqual(2 * MAX_FIELD + 8);
    }
  });
});
