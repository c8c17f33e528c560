import type { SqlDriver, SqlStep, SqlValue } from './driver';

/** Rows per INSERT statement. */
export const ROWS_PER_STATEMENT = 64;

/**
 * Multi-row inserter for one list: each statement text (by row count) is prepared once and reused.
 * `write` adds the executions of its rows to a transaction that the caller runs as one step.
 */
export class BatchInsert {
  readonly statements = new Map<number, Promise<number>>();

  constructor(
    readonly d: SqlDriver,
    readonly prefix: string,
    readonly cols: number,
  ) {}

  statement(rows: number): Promise<number> {
    let stmt = this.statements.get(rows);
    if (!stmt) {
      const group = `(${new Array<string>(this.cols).fill('?').join(',')})`;
      stmt = this.d.prepare(`${this.prefix} VALUES ${new Array<string>(rows).fill(group).join(',')}`);
      this.statements.set(rows, stmt);
    }
    return stmt;
  }

  /** Appends to `tx` one execution per run of 64 rows, with the values of its rows flattened row after row. */
  async write(rows: readonly (readonly SqlValue[])[], tx: SqlStep[]): Promise<void> {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const run = rows.slice(start, start + ROWS_PER_STATEMENT);
      const params: SqlValue[] = [];
      for (const row of run) for (const value of row) params.push(value);
      tx.push({ stmt: await this.statement(run.length), params });
    }
  }

  async finalize(): Promise<void> {
    const pending = [...this.statements.values()];
    this.statements.clear();
    for (const stmt of pending) {
      try {
        await this.d.finalize(await stmt);
      } catch {
        // a statement that never prepared has nothing to free
      }
    }
  }
}
