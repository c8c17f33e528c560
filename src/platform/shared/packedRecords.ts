// Flat records (objects of texts, numbers, booleans and nulls, all of one shape) packed for the trip between a
// worker and the page: the texts joined into one text, everything else in typed arrays that are handed over, not
// copied. The page then takes in one text and four arrays instead of a million small values (which the structured
// clone would rebuild in one long task), and builds the records itself, a slice at a time.

const MISSING = 0;
const NULL = 1;
const NUMBER = 2;
const TEXT = 3;
const FALSE = 4;
const TRUE = 5;

export interface PackedRecords {
  /** Every field name, in the order the values of a record come. */
  keys: string[];
  count: number;
  /** One of the kinds above, value by value (record after record, `keys.length` values each). */
  kinds: Uint8Array;
  /** A number's value, or where a text starts in `text`. */
  nums: Float64Array;
  /** A text's length in code units (0 for the other kinds). */
  lens: Int32Array;
  text: string;
}

/** The packed form of `records` and the buffers to hand over with it; null when a value has no packed kind. */
export function packRecords(records: readonly object[]): { packed: PackedRecords; transfer: ArrayBuffer[] } | null {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const r of records) {
    for (const k of Object.keys(r)) {
      if (!seen.has(k)) {
        seen.add(k);
        keys.push(k);
      }
    }
  }
  const width = keys.length;
  const kinds = new Uint8Array(records.length * width);
  const nums = new Float64Array(records.length * width);
  const lens = new Int32Array(records.length * width);
  const texts: string[] = [];
  let offset = 0;
  let at = 0;
  for (const r of records) {
    const values = r as Record<string, unknown>;
    for (let k = 0; k < width; k++, at++) {
      const key = keys[k] as string;
      const v = values[key];
      // a field set to undefined comes back absent
      if (v === undefined) kinds[at] = MISSING;
      else if (v === null) kinds[at] = NULL;
      else if (typeof v === 'number') {
        kinds[at] = NUMBER;
        nums[at] = v;
      } else if (typeof v === 'string') {
        kinds[at] = TEXT;
        nums[at] = offset;
        lens[at] = v.length;
        offset += v.length;
        texts.push(v);
      } else if (typeof v === 'boolean') kinds[at] = v ? TRUE : FALSE;
      else return null;
    }
  }
  return {
    packed: { keys, count: records.length, kinds, nums, lens, text: texts.join('') },
    transfer: [kinds.buffer, nums.buffer, lens.buffer],
  };
}

/** Whether `value` has the shape of packed records (as it comes out of a message). */
export function isPackedRecords(value: unknown): value is PackedRecords {
  const p = value as PackedRecords | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    Array.isArray(p.keys) &&
    typeof p.count === 'number' &&
    p.kinds instanceof Uint8Array &&
    p.nums instanceof Float64Array &&
    p.lens instanceof Int32Array &&
    typeof p.text === 'string' &&
    p.kinds.length === p.count * p.keys.length &&
    p.nums.length === p.kinds.length &&
    p.lens.length === p.kinds.length
  );
}

/** The records `from` (included) to `to` (excluded), pushed onto `out`. */
export function unpackRecords<T>(p: PackedRecords, from: number, to: number, out: T[]): void {
  const width = p.keys.length;
  const end = Math.min(to, p.count);
  for (let i = from; i < end; i++) {
    const r: Record<string, unknown> = {};
    let at = i * width;
    for (let k = 0; k < width; k++, at++) {
      const kind = p.kinds[at];
      if (kind === MISSING) continue;
      const key = p.keys[k] as string;
      if (kind === NULL) r[key] = null;
      else if (kind === NUMBER) r[key] = p.nums[at];
      else if (kind === TEXT) {
        const start = p.nums[at] as number;
        r[key] = p.text.slice(start, start + (p.lens[at] as number));
      } else r[key] = kind === TRUE;
    }
    out.push(r as T);
  }
}
