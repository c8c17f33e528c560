// A generation's films are written to the search table before its series, so the generation's first series row
// splits its rows by kind. Each kind's search is held to its side of that row, so it never reads past the other
// kind's matches (a common query matches many thousands of films). Found once per generation and kept until the
// generation's series are written (a search may run while a catalogue is still being written).

import type { Connection } from './schema';

const known = new WeakMap<Connection, Map<string, number>>();

/** The generation a search reads. */
interface GenerationRef {
  sourceId: string;
  gen: number;
}

const keyOf = (sourceId: string, gen: number) => `${sourceId}\u0000${gen}`;

/** Forgets the split of a generation whose series are being written. */
export function forgetSeriesSplit(conn: Connection, sourceId: string, gen: number): void {
  known.get(conn)?.delete(keyOf(sourceId, gen));
}

/** The search table's first series row of the generation, or the largest safe integer when it has none. */
export async function seriesSplit(conn: Connection, ref: GenerationRef): Promise<number> {
  let splits = known.get(conn);
  if (!splits) {
    splits = new Map();
    known.set(conn, splits);
  }
  const key = keyOf(ref.sourceId, ref.gen);
  const found = splits.get(key);
  if (found !== undefined) return found;
  const split = await findSplit(conn, ref);
  splits.set(key, split);
  return split;
}

async function findSplit(conn: Connection, ref: GenerationRef): Promise<number> {
  const params = [ref.sourceId, ref.gen];
  // the first series of the generation, from its own table; none there, none in the search table
  const first = (
    await conn.d.all('SELECT id, nname FROM series WHERE source = ? AND gen = ? ORDER BY pos LIMIT 1', params)
  )[0];
  if (!first) return Number.MAX_SAFE_INTEGER;
  const [id, nname] = [String(first[0]), String(first[1] ?? '')];
  // its search row through the index when its name is long enough to match, else by walking the table
  const row =
    [...nname].length >= 3
      ? (
          await conn.d.all(
            "SELECT MIN(hit) FROM (SELECT rowid AS hit, kind, source, gen, id FROM vod_fts WHERE vod_fts MATCH ? LIMIT -1) WHERE kind = 'series' AND source = ? AND gen = ? AND id = ?",
            [`"${nname.replaceAll('"', '""')}"`, ...params, id],
          )
        )[0]
      : (
          await conn.d.all("SELECT rowid FROM vod_fts WHERE kind = 'series' AND source = ? AND gen = ? LIMIT 1", params)
        )[0];
  return row && row[0] !== null && row[0] !== undefined ? Number(row[0]) : Number.MAX_SAFE_INTEGER;
}
