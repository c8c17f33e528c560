/*
 * Checks the fallback initials with a table of labels, then with characters that take two UTF-16
 * units.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  // 'ABCD: Film' and 'A: Film' keep their first word because a tag has two or three letters.
  it.each([
    ['AR: News One', 'NO'],
    ['UK | Sport', 'S'],
    ['FRA - Canal Plus Cinema', 'CP'],
    ['usa:  Fox', 'F'],
    ['News', 'N'],
    ['bbc one hd', 'BO'],
    ['ABCD: Film', 'AF'],
    ['A: Film', 'AF'],
    ['الجزيرة الوثائقية', 'اا'],
    ['  spaced   out  words ', 'SO'],
    ['', '•'],
    ['   ', '•'],
    ['AR:', '•'],
  ])('%j gives %j', (label, expected) => {
    expect(initials(label)).toBe(expected);
  });

  it('keeps a character beyond the basic plane whole', () => {
    const text = initials('😀 Smile TV');
    expect(text).toBe('😀S');
    expect(text.isWellFormed()).toBe(true);
    expect(initials('𝔸lpha 𝔹eta')).toBe('𝔸𝔹');
  });
});
