// Test helpers of the catalogue: records, a recording driver and the WASM engine in-process.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlStep, SqlValue } from '../../src/catalog/driver';
import { createRequestQueue } from '../../src/catalog/requestQueue';
import { createWasmEngine, type WasmModule } from '../../src/catalog/wasmEngine';
import { connectWorkerDriver } from '../../src/catalog/workerDriver';
import type { DbPort, DbRequestMessage, DbResponseMessage } from '../../src/catalog/workerProtocol';
import { yieldToLoop } from '../../src/catalog/yieldToLoop';
import type { Category, Channel, FullCatalog, Movie, Series } from '../../src/sources/types';

export function category(sourceId: string, id: string, type: Category['type'], order: number): Category {
  return { id, sourceId, type, name: id, order };
}

export function channel(sourceId: string, id: string, over: Partial<Channel> = {}): Channel {
  return {
    id,
    sourceId,
    categoryId: null,
    name: id,
    normalizedName: id,
    number: null,
    logoUrl: null,
    epgChannelId: null,
    providerRef: `http://example.test/${id}`,
    catchupDays: 0,
    isAdult: false,
    ...over,
  };
}

export function movie(sourceId: string, id: string, over: Partial<Movie> = {}): Movie {
  return {
    id,
    sourceId,
    categoryId: null,
    name: id,
    normalizedName: id,
    posterUrl: null,
    year: null,
    rating: null,
    durationSec: null,
    plot: null,
    providerRef: id,
    containerExtension: 'mp4',
    addedAt: null,
    ...over,
  };
}

export function series(sourceId: string, id: string, over: Partial<Series> = {}): Series {
  return {
    id,
    sourceId,
    categoryId: null,
    name: id,
    normalizedName: id,
    posterUrl: null,
    year: null,
    rating: null,
    plot: null,
    providerRef: id,
    ...over,
  };
}

export function movies(sourceId: string, n: number, over: (i: number) => Partial<Movie> = () => ({})): Movie[] {
  return Array.from({ length: n }, (_, i) => movie(sourceId, `mov_${i}`, over(i)));
}

export function emptyCatalog(sourceId: string, over: Partial<FullCatalog> = {}): FullCatalog {
  return { sourceId, categories: [], channels: [], movies: [], series: [], ...over };
}

/** What a recording driver saw. */
export interface DriverLog {
  /** Texts given to `prepare`, in order. */
  prepared: string[];
  /** Per transaction, the row count of each step (parameters ÷ columns of its statement). */
  transactions: { sql: string; params: number }[][];
  /** Texts given to `all` and `run`, in order. */
  queries: string[];
  /** Their parameters. */
  params: (readonly SqlValue[])[];
  finalized: number;
}

/** Wraps a driver and records its statements; `fail` makes matching texts fail. */
export function recordingDriver(inner: SqlDriver, fail?: (sql: string) => boolean): { d: SqlDriver; log: DriverLog } {
  const log: DriverLog = { prepared: [], transactions: [], queries: [], params: [], finalized: 0 };
  const texts = new Map<number, string>();
  const check = (sql: string) => {
    if (fail?.(sql)) throw new Error(`refused: ${sql.slice(0, 40)}`);
  };
  const d: SqlDriver = {
    async exec(sql) {
      check(sql);
      return inner.exec(sql);
    },
    async all(sql, params) {
      check(sql);
      log.queries.push(sql);
      log.params.push(params ?? []);
      return inner.all(sql, params);
    },
    async run(sql, params) {
      check(sql);
      log.queries.push(sql);
      log.params.push(params ?? []);
      return inner.run(sql, params);
    },
    async prepare(sql) {
      check(sql);
      log.prepared.push(sql);
      const h = await inner.prepare(sql);
      texts.set(h, sql);
      return h;
    },
    async transaction(steps: readonly SqlStep[], chain?: number) {
      log.transactions.push(steps.map((s) => ({ sql: texts.get(s.stmt) ?? '', params: s.params.length })));
      return inner.transaction(steps, chain);
    },
    async finalize(stmt) {
      log.finalized++;
      return inner.finalize(stmt);
    },
    close: () => inner.close(),
  };
  return { d, log };
}

/** The worker's engine over an in-memory WASM database, behind the worker driver, in this thread. */
export async function openWasmMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await sqlite3InitModule();
  const engine = createWasmEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3 as unknown as WasmModule);
  let listener: ((event: { data: DbResponseMessage }) => void) | null = null;
  // the worker's own queue, with the loop's yield for its next task
  const queue = createRequestQueue(
    { answer: (req, pause) => (req.op === 'open' ? null : engine.handle(req, pause)) },
    (res) => listener?.({ data: structuredClone(res) }),
    yieldToLoop,
  );
  const port: DbPort = {
    postMessage(msg: DbRequestMessage, transfer?: Transferable[]) {
      // Structured cloning, as a real worker boundary would do: handed-over buffers leave the sender.
      const req = structuredClone(msg, transfer ? { transfer } : undefined);
      queueMicrotask(() => queue.push(req));
    },
    addEventListener(type: string, l: unknown) {
      if (type === 'message') listener = l as typeof listener;
    },
    terminate() {},
  };
  return connectWorkerDriver(port, '/test.db');
}
