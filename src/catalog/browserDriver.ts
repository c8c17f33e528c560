// The catalogue database of the web build: SQLite WASM in a module worker.

import type { SqlDriver } from './driver';
import { DB_FILE } from './schema';
import { connectWorkerDriver } from './workerDriver';
import type { DbPort } from './workerProtocol';

export function openBrowserDriver(): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'catalogue-db' });
  return connectWorkerDriver(worker as unknown as DbPort, `/${DB_FILE}`);
}
