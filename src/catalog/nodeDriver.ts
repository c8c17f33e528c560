// The catalogue database in Node (tests, benches): better-sqlite3 in the calling thread.

import Database from 'better-sqlite3';
import type { SqlDriver, SqlRow, SqlStep, SqlValue } from './driver';
import { StatementCache } from './statementCache';
import { createTxChains } from './txChains';

type Statement = Database.Statement<unknown[], unknown>;

/** Opens (and creates when missing) the database at `file`; ":memory:" gives a private in-memory database. */
export async function openNodeDriver(file: string): Promise<SqlDriver> {
  const db = new Database(file);
  const cache = new StatementCache<Statement>((sql) => db.prepare(sql));
  const prepared = new Map<number, Statement>();
  let nextHandle = 1;
  const chains = createTxChains();

  const runSteps = db.transaction((steps: readonly SqlStep[]) => {
    for (const step of steps) {
      const stmt = prepared.get(step.stmt);
      if (!stmt) throw new Error(`unknown statement ${step.stmt}`);
      stmt.run(step.params);
    }
  });

  return {
    async exec(sql: string) {
      db.exec(sql);
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      return cache.get(sql).raw(true).all(params) as SqlRow[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return cache.get(sql).run(params).changes;
    },
    async prepare(sql: string) {
      const handle = nextHandle++;
      prepared.set(handle, db.prepare(sql));
      return handle;
    },
    transaction: (steps: readonly SqlStep[], chain?: number) => chains.run(chain, () => runSteps(steps)),
    async finalize(stmt: number) {
      // better-sqlite3 frees a statement once nothing refers to it.
      prepared.delete(stmt);
    },
    async close() {
      cache.clear();
      prepared.clear();
      if (db.open) db.close();
    },
  };
}
