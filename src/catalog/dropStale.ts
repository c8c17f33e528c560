// Old generations go when the database opens: a load that finished just before the app closed never ran its
// delayed drop, and a load that failed may have left rows behind. Every generation of a source other than its
// current one is deleted, one generation and table at a time with a yield after each, sparing the generations
// being written and one that becomes current meanwhile.

import type { SqlValue } from './driver';
import type { OpenIngests } from './openIngests';
import { type Connection, generationTables } from './schema';
import { yieldToLoop } from './yieldToLoop';

const DATA_TABLES = ['channels', 'movies', 'series'];

/**
 * Every (source, generation) pair that has rows in a data table, found by stepping along the primary key from one
 * pair to the next (a short indexed seek each), so that no single step reads a whole table.
 */
async function storedGenerations(conn: Connection): Promise<Array<[string, number]>> {
  const seen = new Map<string, [string, number]>();
  const one = async (sql: string, params: SqlValue[] = []) => (await conn.d.all(sql, params))[0]?.[0];
  for (const table of DATA_TABLES) {
    let source = await one(`SELECT source FROM ${table} ORDER BY source LIMIT 1`);
    while (source !== undefined && source !== null) {
      const id = String(source);
      let gen = await one(`SELECT gen FROM ${table} WHERE source = ? ORDER BY gen LIMIT 1`, [id]);
      while (gen !== undefined && gen !== null) {
        seen.set(`${id}|${gen}`, [id, Number(gen)]);
        gen = await one(`SELECT gen FROM ${table} WHERE source = ? AND gen > ? ORDER BY gen LIMIT 1`, [id, gen]);
      }
      source = await one(`SELECT source FROM ${table} WHERE source > ? ORDER BY source LIMIT 1`, [id]);
    }
  }
  return [...seen.values()];
}

async function isCurrent(conn: Connection, sourceId: string, gen: number): Promise<boolean> {
  const row = (await conn.d.all('SELECT gen FROM sources WHERE id = ?', [sourceId]))[0];
  return row !== undefined && Number(row[0]) === gen;
}

/** Deletes the stale generations; stops early once `alive` turns false (the connection was closed). */
export async function dropStale(conn: Connection, alive: () => boolean, open: OpenIngests): Promise<void> {
  await yieldToLoop();
  if (!alive()) return;
  const tables = generationTables(conn);
  for (const [sourceId, gen] of await storedGenerations(conn)) {
    for (const table of tables) {
      // looked at again before each table: an ingest may start, or a load finish, between two of them
      if (!alive() || open.gens(sourceId).includes(gen) || (await isCurrent(conn, sourceId, gen))) break;
      await conn.d.run(`DELETE FROM ${table} WHERE source = ? AND gen = ?`, [sourceId, gen]);
      await yieldToLoop();
    }
    if (!alive()) return;
  }
}
