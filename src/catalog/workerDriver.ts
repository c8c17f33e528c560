// The driver side of the database worker: each call is one message, answered in order.

import type { SqlDriver, SqlStep } from './driver';
import { packedBuffers, packSteps } from './packedSteps';
import type { DbPort, DbRequest, DbResponseMessage } from './workerProtocol';
import { errorOf } from './workerProtocol';

/** Opens `file` in the worker behind `port`; a failed opening ends the worker. */
export async function connectWorkerDriver(port: DbPort, file: string): Promise<SqlDriver> {
  // Calls sent and not yet answered, by message id. An answer finds its promise by that id, so a
  // transaction that takes long does not hold up the answers to later calls.
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();
  let nextId = 1;
  // Set by the worker's error event; from then on `call` rejects at once instead of waiting for an
  // answer that may not come.
  let broken: Error | null = null;

  port.addEventListener('message', (event: { data: DbResponseMessage }) => {
    const msg = event.data;
    const w = waiting.get(msg.id);
    // No entry is left for an answer arriving after the error event has rejected and cleared all
    // waiting calls.
    if (!w) return;
    waiting.delete(msg.id);
    if (msg.ok) w.resolve(msg.value);
    else w.reject(errorOf(msg.error));
  });
  port.addEventListener('error', (event: { message?: string }) => {
    broken = new Error(`catalogue database worker failed: ${event.message ?? 'unknown error'}`);
    for (const w of waiting.values()) w.reject(broken);
    waiting.clear();
  });

  function call<T>(req: DbRequest, transfer?: Transferable[]): Promise<T> {
    if (broken) return Promise.reject(broken);
    return new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Buffers in `transfer` are moved, not copied: they are detached on this side after posting,
      // so a packed transaction can be sent once.
      if (transfer) port.postMessage({ ...req, id }, transfer);
      else port.postMessage({ ...req, id });
    });
  }

  // a transaction goes packed, unless a value has no packed form
  function transaction(steps: readonly SqlStep[], chain?: number): Promise<void> {
    const packed = packSteps(steps);
    const at = chain === undefined ? {} : { chain };
    return packed ? call({ op: 'txPacked', packed, ...at }, packedBuffers(packed)) : call({ op: 'tx', steps, ...at });
  }

  try {
    await call({ op: 'open', file });
  } catch (err) {
    port.terminate();
    throw err;
  }

  return {
    exec: (sql) => call({ op: 'exec', sql }),
    all: (sql, params = []) => call({ op: 'all', sql, params }),
    run: (sql, params = []) => call({ op: 'run', sql, params }),
    prepare: (sql) => call({ op: 'prepare', sql }),
    transaction,
    finalize: (stmt) => call({ op: 'finalize', stmt }),
    async close() {
      try {
        await call({ op: 'close' });
      } finally {
        // Terminating stops the worker at once, so it waits for the answer to `close`; it also
        // happens when closing failed, so the worker does not linger.
        port.terminate();
      }
    },
  };
}
