import { describe, expect, it } from 'vitest';
import { isPackedRecords, packRecords, unpackRecords } from './packedRecords';

const records = [
  { id: 'a', name: 'Ünïcode 📺', n: 1.5, flag: true, none: null },
  { id: 'b', name: '', n: -0, flag: false, none: null, extra: 'only here' },
  { id: 'c', name: 'x'.repeat(5000), n: Number.NaN, flag: true },
];

describe('packed records', () => {
  it('come back as they went, a field left out staying out, in any slices', () => {
    const out = packRecords(records);
    if (!out) throw new Error('not packed');
    const { packed, transfer } = out;
    expect(transfer).toHaveLength(3);
    // as a message carries them
    const carried = structuredClone(packed);
    expect(isPackedRecords(carried)).toBe(true);
    const back: object[] = [];
    unpackRecords(carried, 0, 2, back);
    unpackRecords(carried, 2, 99, back);
    expect(back).toEqual(records);
    expect(Object.hasOwn(back[0] as object, 'extra')).toBe(false);
    expect(Object.hasOwn(back[2] as object, 'none')).toBe(false);
  });

  it.each([
    ['an object value', [{ a: { b: 1 } }]],
    ['a list value', [{ a: [1] }]],
  ])('refuse %s', (_name, list) => {
    expect(packRecords(list)).toBeNull();
  });

  it.each([
    ['nothing', null],
    ['a plain object', { keys: [], count: 0 }],
    [
      'arrays of the wrong length',
      { keys: ['a'], count: 2, kinds: new Uint8Array(1), nums: new Float64Array(1), lens: new Int32Array(1), text: '' },
    ],
  ])('tell %s from packed records', (_name, value) => {
    expect(isPackedRecords(value)).toBe(false);
  });
});
