// The catalogue database file, its schema and how a connection is opened.

import type { SqlDriver } from './driver';

export const DB_FILE = 'quendal.db';

export const PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA temp_store = MEMORY;';
// A storage back-end without shared memory refuses WAL unless the connection holds the file's lock; it then keeps
// a rollback journal.
const PRAGMAS_WITHOUT_WAL = 'PRAGMA synchronous = NORMAL; PRAGMA temp_store = MEMORY;';

export const SCHEMA_VERSION = 1;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS sources (
  id TEXT PRIMARY KEY,
  gen INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  account TEXT,
  categories TEXT NOT NULL,
  channels INTEGER NOT NULL,
  movies INTEGER NOT NULL,
  series INTEGER NOT NULL,
  guide TEXT
);
CREATE TABLE IF NOT EXISTS channels (
  source TEXT NOT NULL,
  gen INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  id TEXT NOT NULL,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  nname TEXT NOT NULL,
  number INTEGER,
  logo TEXT,
  epg TEXT,
  ref TEXT NOT NULL,
  catchup INTEGER NOT NULL,
  adult INTEGER NOT NULL,
  PRIMARY KEY (source, gen, pos)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS movies (
  source TEXT NOT NULL,
  gen INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  id TEXT NOT NULL,
  category TEXT NOT NULL,
  corder INTEGER NOT NULL,
  name TEXT NOT NULL,
  nname TEXT NOT NULL,
  poster TEXT,
  year INTEGER,
  rating REAL,
  duration INTEGER,
  plot TEXT,
  ref TEXT NOT NULL,
  ext TEXT,
  added INTEGER,
  PRIMARY KEY (source, gen, pos)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS series (
  source TEXT NOT NULL,
  gen INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  id TEXT NOT NULL,
  category TEXT NOT NULL,
  corder INTEGER NOT NULL,
  name TEXT NOT NULL,
  nname TEXT NOT NULL,
  poster TEXT,
  year INTEGER,
  rating REAL,
  plot TEXT,
  ref TEXT NOT NULL,
  PRIMARY KEY (source, gen, pos)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS movies_id ON movies (source, gen, id);
CREATE INDEX IF NOT EXISTS movies_cat ON movies (source, gen, category, corder, pos);
CREATE INDEX IF NOT EXISTS movies_added ON movies (source, gen, added);
CREATE INDEX IF NOT EXISTS series_id ON series (source, gen, id);
CREATE INDEX IF NOT EXISTS series_cat ON series (source, gen, category, corder, pos);
PRAGMA user_version = ${SCHEMA_VERSION};
`;

// The playlist header's guide address kept with a generation ("" when the header named none, NULL when nothing
// was kept); a database made before it existed gets the column at its next opening.
const HAS_GUIDE_COLUMN = "SELECT COUNT(*) FROM pragma_table_info('sources') WHERE name = 'guide'";
const ADD_GUIDE_COLUMN = 'ALTER TABLE sources ADD COLUMN guide TEXT';

export const SEARCH_TABLE =
  "CREATE VIRTUAL TABLE IF NOT EXISTS vod_fts USING fts5(nname, kind UNINDEXED, source UNINDEXED, gen UNINDEXED, id UNINDEXED, tokenize = 'trigram')";

export interface Connection {
  d: SqlDriver;
  /** True when the search table exists. */
  searchIndex: boolean;
}

/** The tables that hold rows of a generation, in the order drops go through them. */
export function generationTables(conn: Connection): string[] {
  return conn.searchIndex ? ['channels', 'movies', 'series', 'vod_fts'] : ['channels', 'movies', 'series'];
}

export interface ConnectOptions {
  /** False leaves the search table out, as on an SQLite build without FTS5 or its trigram tokenizer. */
  searchIndex?: boolean;
}

/** Sets the connection up; a failure before the search table closes the driver and fails. */
export async function setUpConnection(d: SqlDriver, options: ConnectOptions = {}): Promise<Connection> {
  try {
    try {
      await d.exec(PRAGMAS);
    } catch {
      await d.exec(PRAGMAS_WITHOUT_WAL);
    }
    const version = Number((await d.all('PRAGMA user_version'))[0]?.[0] ?? 0);
    if (version < SCHEMA_VERSION) await d.exec(`BEGIN;${SCHEMA}COMMIT;`);
    if (Number((await d.all(HAS_GUIDE_COLUMN))[0]?.[0] ?? 0) === 0) await d.exec(ADD_GUIDE_COLUMN);
  } catch (err) {
    await d.close().catch(() => {});
    throw err;
  }
  let searchIndex = false;
  if (options.searchIndex !== false) {
    try {
      await d.exec(SEARCH_TABLE);
      searchIndex = true;
    } catch {
      // no FTS5 or no trigram tokenizer: searches take the pattern path
    }
  }
  return { d, searchIndex };
}
