// The one asynchronous SQLite interface the catalogue speaks. Node runs it over better-sqlite3 in the same thread;
// the browser runs it in a Web Worker over the WASM build. Every value is a bound parameter.

export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row: the selected columns in select order. */
export type SqlRow = SqlValue[];

/** One execution of a prepared statement inside a transaction. */
export interface SqlStep {
  stmt: number;
  params: readonly SqlValue[];
}

export interface SqlDriver {
  /** Runs one or more statements that take no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one query and gives every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and gives the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Prepares a statement kept until `finalize`; gives its handle. */
  prepare(sql: string): Promise<number>;
  /**
   * Executes the steps in order inside one transaction, as one uninterrupted step of the database thread.
   * When a step fails the transaction is rolled back and the call fails with that error.
   * With `chain`, a transaction runs only when no earlier one of that chain failed; otherwise it fails with the
   * same error and writes nothing. A writer may so send its next transaction before the previous one answers.
   */
  transaction(steps: readonly SqlStep[], chain?: number): Promise<void>;
  finalize(stmt: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the catalogue database file, creating it when missing. */
export type DriverOpener = () => Promise<SqlDriver>;
