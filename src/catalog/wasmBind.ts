// Binding parameters and reading result rows straight through the WASM build's exports: the object layer's `bind`
// and `get` convert every value through several wrappers and cost several times the SQL itself, so catalogue writes
// and reads go through here. Texts are encoded once into one scratch buffer and bound in place (SQLite is told the
// buffer stays put until the bindings are cleared, which happens after the statement has run).

import type { SqlRow, SqlValue } from './driver';
import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT, type PackedSteps } from './packedSteps';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
/** SQLITE_STATIC: the text stays where it is until the binding goes. */
const STATIC = 0;

/** The few exports of the WASM build used here. */
export interface WasmExports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** What the binder needs of the loaded module (`sqlite3.wasm`). */
export interface WasmApi {
  exports: unknown;
  heap8u(): Uint8Array;
  alloc(bytes: number): number;
  dealloc(ptr: number): void;
}

export interface WasmBinder {
  /**
   * Binds `params` to the statement at `stmt`, steps it once and clears its bindings. Gives false, having done
   * nothing, when a value is of a kind bound only by the object layer (a blob); throws what SQLite reported.
   */
  stepWith(stmt: number, params: readonly SqlValue[], fail: (rc: number) => never): boolean;
  /** As `stepWith`, for step `step` of a packed transaction. */
  stepPacked(stmt: number, packed: PackedSteps, step: number, fail: (rc: number) => never): void;
  /** Binds as `stepWith` does and gives every result row; null, having done nothing, for a blob parameter. */
  allWith(stmt: number, params: readonly SqlValue[], fail: (rc: number) => never): SqlRow[] | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Writes `text` as UTF-8 at `at` (room up to `end` is there) and gives its length in bytes. Plain ASCII, most of a
 * catalogue's texts, is copied a code unit at a time: the encoder's own call costs more than such a short text.
 */
export function putText(heap: Uint8Array, at: number, text: string, end: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return encoder.encodeInto(text, heap.subarray(at, end)).written;
    heap[at + i] = c;
  }
  return n;
}

export function createWasmBinder(wasm: WasmApi): WasmBinder {
  const x = wasm.exports as WasmExports;
  let buffer = 0;
  let capacity = 0;

  // never a null pointer: SQLite would read an empty text at address 0 as NULL
  function room(bytes: number): void {
    if (buffer && bytes <= capacity) return;
    if (buffer) wasm.dealloc(buffer);
    capacity = Math.max(bytes, capacity * 2, 1 << 16);
    buffer = wasm.alloc(capacity);
  }

  function bindNumber(stmt: number, i: number, v: number): number {
    if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) return x.sqlite3_bind_int(stmt, i, v);
    if (Number.isSafeInteger(v)) return x.sqlite3_bind_int64(stmt, i, BigInt(v));
    return x.sqlite3_bind_double(stmt, i, v);
  }

  function bindAll(stmt: number, params: readonly SqlValue[]): number {
    let used = 0;
    let heap = wasm.heap8u();
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(stmt, i + 1);
      else if (typeof v === 'number') rc = bindNumber(stmt, i + 1, v);
      else if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(stmt, i + 1, v);
      else {
        // a binding may have grown the heap, which leaves the old view empty
        if (heap.length === 0) heap = wasm.heap8u();
        const at = buffer + used;
        const written = putText(heap, at, v as string, buffer + capacity);
        rc = x.sqlite3_bind_text(stmt, i + 1, at, written, STATIC);
        used += written;
      }
      if (rc !== 0) return rc;
    }
    return 0;
  }

  /** Room for the texts of `params`; false when a value is a blob. */
  function fits(params: readonly SqlValue[]): boolean {
    let bytes = 0;
    for (const v of params) {
      if (typeof v === 'string') bytes += v.length * 3;
      else if (v instanceof Uint8Array) return false;
    }
    room(bytes);
    return true;
  }

  // Integers come as numbers, or as bigints past the exact range of a number, like the object layer's.
  function column(stmt: number, i: number): SqlValue {
    switch (x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        const n = x.sqlite3_column_double(stmt, i);
        return Number.isSafeInteger(n) ? n : x.sqlite3_column_int64(stmt, i);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const at = x.sqlite3_column_text(stmt, i);
        const bytes = x.sqlite3_column_bytes(stmt, i);
        return bytes === 0 ? '' : decoder.decode(wasm.heap8u().subarray(at, at + bytes));
      }
      case SQLITE_BLOB: {
        const at = x.sqlite3_column_blob(stmt, i);
        const bytes = x.sqlite3_column_bytes(stmt, i);
        return wasm.heap8u().slice(at, at + bytes);
      }
      default:
        return null;
    }
  }

  function done(stmt: number, rc: number, fail: (rc: number) => never): void {
    x.sqlite3_reset(stmt);
    x.sqlite3_clear_bindings(stmt);
    if (rc !== 0 && rc !== SQLITE_DONE) fail(rc);
  }

  return {
    stepWith(stmt, params, fail) {
      if (!fits(params)) return false;
      x.sqlite3_reset(stmt);
      let rc = bindAll(stmt, params);
      if (rc === 0) rc = x.sqlite3_step(stmt);
      done(stmt, rc === SQLITE_ROW ? SQLITE_DONE : rc, fail);
      return true;
    },
    stepPacked(stmt, packed, step, fail) {
      const { starts, kinds, nums, lens, text } = packed;
      const from = starts[step] as number;
      const to = starts[step + 1] as number;
      // the step's texts lie one after another: encoded in one call, each bound where it landed when all of them
      // are plain ASCII (a byte a code unit), else encoded again one by one
      let first = -1;
      let end = 0;
      for (let i = from; i < to; i++) {
        if (kinds[i] === PACKED_TEXT) {
          if (first < 0) first = nums[i] as number;
          end = (nums[i] as number) + (lens[i] as number);
        }
      }
      if (first >= 0) room((end - first) * 3);
      let heap = wasm.heap8u();
      let ascii = true;
      if (first >= 0) {
        const part = text.substring(first, end);
        ascii = encoder.encodeInto(part, heap.subarray(buffer, buffer + capacity)).written === part.length;
      }
      x.sqlite3_reset(stmt);
      let rc = 0;
      let used = 0;
      for (let i = from; i < to && rc === 0; i++) {
        const kind = kinds[i];
        const at = nums[i] as number;
        if (kind === PACKED_NULL) rc = x.sqlite3_bind_null(stmt, i - from + 1);
        else if (kind === PACKED_NUMBER) rc = bindNumber(stmt, i - from + 1, at);
        else if (ascii) rc = x.sqlite3_bind_text(stmt, i - from + 1, buffer + at - first, lens[i] as number, STATIC);
        else {
          if (heap.length === 0) heap = wasm.heap8u();
          const value = text.substring(at, at + (lens[i] as number));
          const written = putText(heap, buffer + used, value, buffer + capacity);
          rc = x.sqlite3_bind_text(stmt, i - from + 1, buffer + used, written, STATIC);
          used += written;
        }
      }
      if (rc === 0) rc = x.sqlite3_step(stmt);
      done(stmt, rc === SQLITE_ROW ? SQLITE_DONE : rc, fail);
    },
    allWith(stmt, params, fail) {
      if (!fits(params)) return null;
      x.sqlite3_reset(stmt);
      let rc = bindAll(stmt, params);
      const rows: SqlRow[] = [];
      if (rc === 0) {
        const cols = x.sqlite3_column_count(stmt);
        for (rc = x.sqlite3_step(stmt); rc === SQLITE_ROW; rc = x.sqlite3_step(stmt)) {
          const row: SqlRow = new Array(cols);
          for (let i = 0; i < cols; i++) row[i] = column(stmt, i);
          rows.push(row);
        }
      }
      done(stmt, rc, fail);
      return rows;
    },
  };
}
