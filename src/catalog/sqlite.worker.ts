// The catalogue database worker: SQLite WASM over the browser's private file system (the "opfs-sahpool" storage).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WasmEngine, WasmModule } from './wasmEngine';
import { createWasmEngine } from './wasmEngine';
import type { DbRequestMessage, DbResponseMessage } from './workerProtocol';
import { failureOf } from './workerProtocol';

const POOL_NAME = 'quendal';
// The pool's files are held by one page at a time; a reloaded page may have to wait for the old one to let go.
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 150;

const scope = self as unknown as {
  postMessage(message: DbResponseMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DbRequestMessage>) => void): void;
};

let engine: WasmEngine | null = null;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(file: string): Promise<WasmEngine> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // A failed start must keep the stored files (the default would delete the whole pool) and may be retried.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as { name: string; preserveOnInitFailure: boolean });
      return createWasmEngine(new pool.OpfsSAHPoolDb(file), sqlite3 as unknown as WasmModule);
    } catch (err) {
      lastError = err;
      await sleep(OPEN_RETRY_MS);
    }
  }
  throw lastError;
}

async function handle(msg: DbRequestMessage): Promise<unknown> {
  if (msg.op === 'open') {
    engine ??= await open(msg.file.startsWith('/') ? msg.file : `/${msg.file}`);
    return null;
  }
  if (!engine) throw new Error('catalogue database is not open');
  const value = engine.handle(msg);
  if (msg.op === 'close') engine = null;
  return value;
}

// Requests run one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const msg = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: msg.id, ok: true, value: await handle(msg) });
    } catch (err) {
      scope.postMessage({ id: msg.id, ok: false, error: failureOf(err) });
    }
  });
});
