// Executes driver requests on a connection of the SQLite WASM build (inside the database worker).

import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStep, SqlValue } from './driver';
import type { PackedSteps } from './packedSteps';
import { StatementCache } from './statementCache';
import { createTxChains } from './txChains';
import { createWasmBinder, type WasmApi } from './wasmBind';
import type { DbRequest } from './workerProtocol';

export interface WasmEngine {
  /**
   * Runs one request; throws what SQLite threw. A transaction answers with a promise and calls `pause`, when
   * given, between its slices.
   */
  handle(req: Exclude<DbRequest, { op: 'open' }>, pause?: () => Promise<void>): unknown;
}

/** How long a transaction runs before it lets other work in. */
export const SLICE_MS = 8;

/** What the engine needs of the loaded module: its WASM layer and the text of a result code. */
export interface WasmModule {
  wasm: WasmApi;
  capi: {
    sqlite3_js_rc_str(rc: number): string | undefined;
    sqlite3_errmsg(db: number): string;
    sqlite3_get_autocommit(db: number): number;
  };
}

export function createWasmEngine(db: Database, sqlite3: WasmModule): WasmEngine {
  const binder = createWasmBinder(sqlite3.wasm);
  // Turns a result code into a thrown error, so it never returns to the binder. The numeric
  // `resultCode` is what `failureOf` copies when an error is made ready for a message.
  const fail = (rc: number): never => {
    const name = sqlite3.capi.sqlite3_js_rc_str(rc) ?? `SQLite result code ${rc}`;
    const err = new Error(`${name}: ${sqlite3.capi.sqlite3_errmsg(db.pointer as number)}`) as Error & {
      resultCode?: number;
    };
    err.name = 'SQLite3Error';
    err.resultCode = rc;
    throw err;
  };
  const cache = new StatementCache<PreparedStatement>(
    (sql) => db.prepare(sql),
    (stmt) => stmt.finalize(),
  );
  // Statements made by `prepare`, apart from those the cache finds by SQL text. Handles only count
  // up, so a finalized one is reported as unknown instead of reaching a newer statement.
  const prepared = new Map<number, PreparedStatement>();
  let nextHandle = 1;
  const chains = createTxChains();

  // Clears the old bindings along with the reset, so a parameter left out reads as NULL and not as
  // the previous call's value. An empty list skips `bind`, which rejects statements without
  // parameters.
  function bind(stmt: PreparedStatement, params: readonly SqlValue[]): PreparedStatement {
    stmt.reset(true);
    if (params.length) stmt.bind(params as SqlValue[]);
    return stmt;
  }

  function all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const cached = cache.get(sql);
    const fast = binder.allWith(cached.pointer as number, params, fail);
    // An empty result is still an array and so truthy; null alone, for a blob parameter, leads on
    // to the object layer.
    if (fast) return fast;
    const stmt = bind(cached, params);
    const rows: SqlRow[] = [];
    try {
      while (stmt.step()) rows.push(stmt.get([]) as SqlRow);
    } finally {
      stmt.reset(true);
    }
    return rows;
  }

  function run(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    // False means nothing was bound or stepped yet, so the write below is not done twice.
    if (binder.stepWith(stmt.pointer as number, params, fail)) return;
    try {
      bind(stmt, params).step();
    } finally {
      stmt.reset(true);
    }
  }

  function preparedStatement(handle: number): PreparedStatement {
    const stmt = prepared.get(handle);
    if (!stmt) throw new Error(`unknown statement ${handle}`);
    return stmt;
  }

  // Both step forms come down to a count and a `run(i)`, so one `transaction` serves them. Handles
  // are looked up as each step runs: an unknown one throws there, and the steps before it are
  // rolled back.
  const plainSteps = (steps: readonly SqlStep[]) => ({
    count: steps.length,
    run: (i: number) => {
      const step = steps[i] as SqlStep;
      run(preparedStatement(step.stmt), step.params);
    },
  });

  const packedSteps = (packed: PackedSteps) => ({
    count: packed.stmts.length,
    run: (i: number) =>
      binder.stepPacked(preparedStatement(packed.stmts[i] as number).pointer as number, packed, i, fail),
  });

  // A transaction runs in slices of about SLICE_MS, calling `pause` between them (other work may run there).
  async function transaction(
    steps: { count: number; run(i: number): void },
    pause?: () => Promise<void>,
  ): Promise<void> {
    // Outside the `try`, so a BEGIN refused because a transaction is already open does not roll
    // that one back.
    db.exec('BEGIN');
    try {
      let sliceStart = performance.now();
      for (let i = 0; i < steps.count; i++) {
        steps.run(i);
        // Checked after a step, so a slice does at least one: steps of 3 ms reach 3, 6 and 9, and
        // the pause comes after the third. A request handled meanwhile shares the connection and
        // runs inside the open transaction.
        if (pause && performance.now() - sliceStart >= SLICE_MS) {
          await pause();
          sliceStart = performance.now();
        }
      }
      db.exec('COMMIT');
    } catch (err) {
      // SQLite ends the transaction by itself on some errors, such as a full disk. Autocommit is
      // then back on, and a ROLLBACK would throw its own error in place of `err`.
      if (!sqlite3.capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
      throw err;
    }
  }

  return {
    handle(req, pause) {
      switch (req.op) {
        case 'exec':
          db.exec(req.sql);
          return null;
        case 'all':
          return all(req.sql, req.params);
        case 'run':
          run(cache.get(req.sql), req.params);
          return db.changes();
        case 'prepare': {
          const handle = nextHandle++;
          prepared.set(handle, db.prepare(req.sql));
          return handle;
        }
        case 'tx':
          return chains.run(req.chain, () => transaction(plainSteps(req.steps), pause)).then(() => null);
        case 'txPacked':
          return chains.run(req.chain, () => transaction(packedSteps(req.packed), pause)).then(() => null);
        case 'finalize':
          prepared.get(req.stmt)?.finalize();
          prepared.delete(req.stmt);
          return null;
        case 'close':
          // Statements go before their connection, which SQLite releases in full only when none is
          // left on it.
          cache.clear();
          for (const stmt of prepared.values()) stmt.finalize();
          prepared.clear();
          db.close();
          return null;
      }
    },
  };
}
