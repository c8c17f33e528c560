// Old generations go when the database opens: a load that finished just before the app closed never ran its
// delayed drop, and a load that failed may have left rows behind. Every generation of a source other than its
// current one is deleted, one generation and table at a time with a yield after each, sparing the generations
// being written and one that becomes current meanwhile.

import type { OpenIngests } from './openIngests';
import { type Connection, generationTables } from './schema';
import { yieldToLoop } from './yieldToLoop';

const STORED_GENERATIONS =
  'SELECT source, gen FROM channels GROUP BY source, gen UNION SELECT source, gen FROM movies GROUP BY source, gen UNION SELECT source, gen FROM series GROUP BY source, gen';

async function isCurrent(conn: Connection, sourceId: string, gen: number): Promise<boolean> {
  const row = (await conn.d.all('SELECT gen FROM sources WHERE id = ?', [sourceId]))[0];
  return row !== undefined && Number(row[0]) === gen;
}

/** Deletes the stale generations; stops early once `alive` turns false (the connection was closed). */
export async function dropStale(conn: Connection, alive: () => boolean, open: OpenIngests): Promise<void> {
  await yieldToLoop();
  if (!alive()) return;
  const tables = generationTables(conn);
  const stored = await conn.d.all(STORED_GENERATIONS);
  for (const [source, storedGen] of stored) {
    const sourceId = String(source);
    const gen = Number(storedGen);
    for (const table of tables) {
      // looked at again before each table: an ingest may start, or a load finish, between two of them
      if (!alive() || open.gens(sourceId).includes(gen) || (await isCurrent(conn, sourceId, gen))) break;
      await conn.d.run(`DELETE FROM ${table} WHERE source = ? AND gen = ?`, [sourceId, gen]);
      await yieldToLoop();
    }
    if (!alive()) return;
  }
}
