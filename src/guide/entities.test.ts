/*
 * Checks that the five XML names and numeric references are decoded in a single pass and that
 * whatever else looks like a reference stays as written.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities } from './entities';

describe('decodeEntities', () => {
  // Names are case-sensitive and so is the x of a hex reference. &amp;amp; gives &amp; because
  // output is not scanned again.
  it.each([
    ['plain text', 'plain text'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['&#1605;', '\u0645'],
    ['&#x645;', '\u0645'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#65;&#0066;', 'AB'],
    ['&nbsp;', '&nbsp;'],
    ['&AMP;', '&AMP;'],
    ['&#0;', '&#0;'],
    ['&#x110000;', '&#x110000;'],
    ['&#1114111;', '\u{10FFFF}'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#X41;', '&#X41;'],
    ['&amp;amp;', '&amp;'],
    ['&amp;#65;', '&#65;'],
    ['a & b; &; &#; &#x; &amp', 'a & b; &; &#; &#x; &amp'],
  ])('%j -> %j', (input, output) => {
    expect(decodeEntities(input)).toBe(output);
  });

  it('turns a reference above U+FFFF into two UTF-16 units', () => {
    expect(decodeEntities('&#128512;')).toHaveLength(2);
  });

  it('never expands DTD-declared entities', () => {
    const doc = '<!DOCTYPE tv [<!ENTITY a "&#38;a;&#38;a;">]>&a;';
    expect(decodeEntities(doc)).toBe(doc.replace(/&#38;/g, '&'));
  });
});
