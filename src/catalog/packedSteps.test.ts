/*
 * Packs small transactions and checks that each value can be found again from the typed arrays and
 * the joined text, and that a value without a packed kind makes the packer give null.
 */
import { describe, expect, it } from 'vitest';
import type { SqlStep } from './driver';
import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT, packedBuffers, packSteps } from './packedSteps';

describe('packing a transaction for the database worker', () => {
  it('keeps every value of every step, the texts joined in order', () => {
    const steps: SqlStep[] = [
      { stmt: 4, params: ['ab', 1.5, null, 'قناة'] },
      { stmt: 9, params: [] },
      { stmt: 4, params: ['', 7, 'x😀'] },
    ];
    const p = packSteps(steps);
    expect(p).not.toBeNull();
    if (!p) return;
    expect([...p.stmts]).toEqual([4, 9, 4]);
    // The second step has no values, so it starts and ends at 4; the final 7 is the total number
    // of values.
    expect([...p.starts]).toEqual([0, 4, 4, 7]);
    expect([...p.kinds]).toEqual([
      PACKED_TEXT,
      PACKED_NUMBER,
      PACKED_NULL,
      PACKED_TEXT,
      PACKED_TEXT,
      PACKED_NUMBER,
      PACKED_TEXT,
    ]);
    expect(p.text).toBe('abقناةx😀');
    // For texts, nums holds an offset: "ab" is at 0, the Arabic word at 2 with length 4, and the
    // empty text at 6 with length 0. The emoji takes two code units, so the last length is 3.
    const texts = [0, 3, 4, 6].map((i) => p.text.substr(p.nums[i] as number, p.lens[i] as number));
    expect(texts).toEqual(['ab', 'قناة', '', 'x😀']);
    expect([p.nums[1], p.nums[5]]).toEqual([1.5, 7]);
    expect(packedBuffers(p)).toHaveLength(5);
  });

  it.each<[string, SqlStep['params']]>([
    ['a blob', ['a', new Uint8Array([1])]],
    ['a bigint', [1, 2n]],
  ])('leaves a transaction with %s to the plain form', (_name, params) => {
    expect(
      packSteps([
        { stmt: 1, params: ['fine'] },
        { stmt: 1, params },
      ]),
    ).toBeNull();
  });
});
