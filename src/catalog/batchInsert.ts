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

  /**
   * One execution per run of 64 rows, with the values of its rows flattened row after row. The statements not
   * prepared yet are asked for together, so a short list waits for the database once.
   */
  async steps(rows: readonly (readonly SqlValue[])[]): Promise<SqlStep[]> {
    const runs: { stmt: Promise<number>; params: SqlValue[] }[] = [];
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const end = Math.min(start + ROWS_PER_STATEMENT, rows.length);
      const params: SqlValue[] = [];
      for (let r = start; r < end; r++) for (const value of rows[r] as readonly SqlValue[]) params.push(value);
      runs.push({ stmt: this.statement(end - start), params });
    }
    const tx: SqlStep[] = [];
    for (const run of runs) tx.push({ stmt: await run.stmt, params: run.params });
    return tx;
  }

  /**
   * Frees every statement without waiting for the database's answers: the requests that follow come after these
   * in the database's order, and the writer goes on at once.
   */
  finalize(): void {
    for (const stmt of this.statements.values()) {
      // a statement that never prepared has nothing to free
      stmt.then((s) => this.d.finalize(s)).catch(() => {});
    }
    this.statements.clear();
  }
}
