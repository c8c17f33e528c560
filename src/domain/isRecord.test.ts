/*
 * Runs isRecord over primitives and over values whose typeof is 'object', among which null and
 * arrays must be refused but a prototype-less object accepted.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from './isRecord';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['an array', [{ a: 1 }], false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('%s: %s', (_n, v, expected) => {
    expect(isRecord(v)).toBe(expected);
  });
});
