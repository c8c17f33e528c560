// Messages between the catalogue database's driver and its worker.

import type { SqlStep, SqlValue } from './driver';
import type { PackedSteps } from './packedSteps';

export type DbRequest =
  | { op: 'open'; file: string }
  | { op: 'exec'; sql: string }
  | { op: 'all'; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'prepare'; sql: string }
  | { op: 'tx'; steps: readonly SqlStep[]; chain?: number }
  | { op: 'txPacked'; packed: PackedSteps; chain?: number }
  | { op: 'finalize'; stmt: number }
  | { op: 'close' };

export type DbRequestMessage = DbRequest & { id: number };

export interface DbFailure {
  message: string;
  name: string;
  /** SQLite's result code, when the failure came from SQLite. */
  resultCode?: number;
}

export type DbResponseMessage = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: DbFailure };

/** The two ends' common ground: a Worker on the page, a fake in tests. */
export interface DbPort {
  /** `transfer`: buffers handed over with the message. */
  postMessage(message: DbRequestMessage, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: DbResponseMessage }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

export function failureOf(err: unknown): DbFailure {
  if (err instanceof Error) {
    const failure: DbFailure = { message: err.message, name: err.name };
    const code = (err as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') failure.resultCode = code;
    return failure;
  }
  return { message: String(err), name: 'Error' };
}

export function errorOf(failure: DbFailure): Error {
  const err = new Error(failure.message) as Error & { resultCode?: number };
  err.name = failure.name;
  if (failure.resultCode !== undefined) err.resultCode = failure.resultCode;
  return err;
}
