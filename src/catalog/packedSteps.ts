// A transaction's steps packed for the trip to the database worker: the texts joined into one text, the other
// values as numbers in typed arrays (handed over, not copied). The worker then takes in one text and a few arrays
// instead of thousands of small values, and encodes the texts of a step in one call.

import type { SqlStep } from './driver';

export const PACKED_NULL = 0;
export const PACKED_NUMBER = 1;
export const PACKED_TEXT = 2;

export interface PackedSteps {
  /** The statement handle of each step. */
  stmts: Int32Array;
  /** Where each step's values start in `kinds`, with one more entry for the end of the last. */
  starts: Int32Array;
  /** PACKED_NULL, PACKED_NUMBER or PACKED_TEXT, value by value. */
  kinds: Uint8Array;
  /** A number's value, or where a text starts in `text`. */
  nums: Float64Array;
  /** A text's length in code units (0 for the other kinds). */
  lens: Int32Array;
  /** Every text value, one after another. */
  text: string;
}

/** The packed form of `steps`; null when a value has no packed kind (a blob or a bigint). */
export function packSteps(steps: readonly SqlStep[]): PackedSteps | null {
  let values = 0;
  for (const step of steps) {
    values += step.params.length;
    for (const v of step.params) {
      if (v !== null && v !== undefined && typeof v !== 'number' && typeof v !== 'string') return null;
    }
  }
  const stmts = new Int32Array(steps.length);
  const starts = new Int32Array(steps.length + 1);
  const kinds = new Uint8Array(values);
  const nums = new Float64Array(values);
  const lens = new Int32Array(values);
  const texts: string[] = [];
  let offset = 0;
  let at = 0;
  steps.forEach((step, s) => {
    stmts[s] = step.stmt;
    starts[s] = at;
    for (const v of step.params) {
      if (typeof v === 'number') {
        kinds[at] = PACKED_NUMBER;
        nums[at] = v;
      } else if (typeof v === 'string') {
        kinds[at] = PACKED_TEXT;
        nums[at] = offset;
        lens[at] = v.length;
        offset += v.length;
        texts.push(v);
      }
      at++;
    }
  });
  starts[steps.length] = at;
  return { stmts, starts, kinds, nums, lens, text: texts.join('') };
}

/** The buffers to hand over with the message. */
export function packedBuffers(packed: PackedSteps): ArrayBuffer[] {
  const { stmts, starts, kinds, nums, lens } = packed;
  return [stmts, starts, kinds, nums, lens].map((a) => a.buffer as ArrayBuffer);
}
