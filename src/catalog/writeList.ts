// Writes one delivered list into a generation: runs of 1500 records, each run one transaction.

import { BatchInsert } from './batchInsert';
import type { SqlStep, SqlValue } from './driver';
import { afterAnnouncedReads } from './readsAhead';
import type { RowContext } from './rows';
import { SEARCH_COLS, SEARCH_INSERT } from './rows';
import type { Connection } from './schema';
import { forgetSeriesSplit } from './seriesSplit';
import { yieldToLoop } from './yieldToLoop';

/** Records per transaction. */
export const RECORDS_PER_TRANSACTION = 1500;

export interface ListShape<T> {
  /** INSERT text up to and including the column list. */
  prefix: string;
  cols: number;
  /** Search rows of this kind go with films and series; channels have none. */
  searchKind: 'movie' | 'series' | null;
  row(ctx: RowContext, record: T, pos: number): SqlValue[];
}

interface Named {
  id: string;
  normalizedName: string;
}

// Each list's runs form one chain of transactions (a run never commits after a failed one).
let chains = 0;

/**
 * Writes the list in runs. The next run is built and sent while the database still commits the one before it, so
 * the database never waits for this thread; the runs commit in order, each reported by `onProgress` once it has.
 * `from` is the list position of the first record (a list written in parts goes on where the last part ended).
 */
export async function writeList<T extends Named>(
  conn: Connection,
  ctx: RowContext,
  shape: ListShape<T>,
  records: readonly T[],
  onProgress?: (done: number, total: number) => void,
  from = 0,
): Promise<void> {
  if (records.length === 0) return;
  const kind = conn.searchIndex ? shape.searchKind : null;
  if (kind === 'series') forgetSeriesSplit(conn, ctx.sourceId, ctx.gen);
  const data = new BatchInsert(conn.d, shape.prefix, shape.cols);
  const search = kind ? new BatchInsert(conn.d, SEARCH_INSERT, SEARCH_COLS) : null;
  const chain = ++chains;
  let pending: { end: number; committed: Promise<void> } | null = null;
  const settle = async (run: { end: number; committed: Promise<void> }) => {
    await run.committed;
    onProgress?.(run.end, records.length);
    await yieldToLoop();
  };
  try {
    for (let start = 0; start < records.length; start += RECORDS_PER_TRANSACTION) {
      const end = Math.min(start + RECORDS_PER_TRANSACTION, records.length);
      const dataRows: SqlValue[][] = [];
      const searchRows: SqlValue[][] = [];
      for (let pos = start; pos < end; pos++) {
        const record = records[pos] as T;
        dataRows.push(shape.row(ctx, record, from + pos));
        if (kind) searchRows.push([record.normalizedName ?? null, kind, ctx.sourceId, ctx.gen, record.id ?? null]);
      }
      // a screen about to read goes first
      await afterAnnouncedReads();
      const [dataSteps, searchSteps] = await Promise.all([data.steps(dataRows), search?.steps(searchRows)]);
      const tx: SqlStep[] = searchSteps ? [...dataSteps, ...searchSteps] : dataSteps;
      const committed = conn.d.transaction(tx, chain);
      // a failure is taken where the run is awaited; a run after a failed one is never awaited
      committed.catch(() => {});
      const previous = pending;
      pending = { end, committed };
      if (previous) await settle(previous);
    }
    if (pending) await settle(pending);
  } finally {
    data.finalize();
    search?.finalize();
  }
}
