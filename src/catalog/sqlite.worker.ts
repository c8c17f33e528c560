// The catalogue database worker: SQLite WASM over the browser's private file system (the "opfs-sahpool" storage).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createRequestQueue } from './requestQueue';
import type { WasmEngine, WasmModule } from './wasmEngine';
import { createWasmEngine } from './wasmEngine';
import type { DbRequestMessage, DbResponseMessage } from './workerProtocol';
import { browserLoopYield } from './yieldToLoop';

const POOL_NAME = 'quendal';
// The pool's files are held by one page at a time; a reloaded page may have to wait for the old one to let go.
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 150;
/** Page size of a database file this worker creates. */
const NEW_FILE_PAGE_SIZE = 16384;
// The journal goes back into the file every 4 MiB, about SQLite's own default (1000 pages of 4 KiB): each copy-back
// ends with a flush of both files besides the pages it copies, so fewer of them make a large write shorter, and a
// read that comes during one waits for that one copy only.
const CHECKPOINT_BYTES = 4194304;

/** Pages of journal after which it is copied back into the file, for the file's page size. */
function checkpointPages(pageSize: number): number {
  return Math.max(1, Math.round(CHECKPOINT_BYTES / (pageSize > 0 ? pageSize : 4096)));
}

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
      const db = new pool.OpfsSAHPoolDb(file);
      // Each page is a call into the browser's storage when the journal is written and again when it is copied
      // back, so a new file takes large pages (a stored file keeps the size it was made with).
      db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
      // This worker's connection is the file's only one: holding its lock lets the write-ahead journal keep its
      // index in memory (the browser's storage has no shared memory for it) and saves the lock calls of every
      // transaction.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const pageSize = Number(db.selectValue('PRAGMA page_size'));
      db.exec(`PRAGMA wal_autocheckpoint = ${checkpointPages(pageSize)}`);
      return createWasmEngine(db, sqlite3 as unknown as WasmModule);
    } catch (err) {
      lastError = err;
      await sleep(OPEN_RETRY_MS);
    }
  }
  throw lastError;
}

async function handle(msg: DbRequestMessage, pause: () => Promise<void>): Promise<unknown> {
  if (msg.op === 'open') {
    engine ??= await open(msg.file.startsWith('/') ? msg.file : `/${msg.file}`);
    return null;
  }
  if (!engine) throw new Error('catalogue database is not open');
  const value = await engine.handle(msg, pause);
  if (msg.op === 'close') engine = null;
  return value;
}

// the next task of this worker, without the clamp of nested timers
const nextTask = browserLoopYield();

const queue = createRequestQueue({ answer: handle }, (res) => scope.postMessage(res), nextTask);
scope.addEventListener('message', (event) => queue.push(event.data));
