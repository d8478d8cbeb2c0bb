// The embedded database: one SQLite file in the data folder, WAL journal, foreign keys enforced.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { schema } from './schema';
import { seed } from './seed';

export type { Database };

export function dbPath(dataDir: string): string {
  return path.join(dataDir, 'halvex.sqlite');
}

/** Opens (or creates) the database, brings the schema up to date and seeds a new one. */
export function openDb(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(dbPath(dataDir));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    tx(db, () => {
      const isNew = tableNames(db).length === 0;
      for (const statement of schema) db.exec(statement);
      if (isNew) seed(db);
    });
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Runs fn in one transaction: all of its changes land, or none do when it throws. */
export function tx<T>(db: Database, fn: (db: Database) => T): T {
  return db.transaction(() => fn(db))();
}

/** Drops every table and starts again from the schema and the seed. */
export function resetDb(db: Database): void {
  db.pragma('foreign_keys = OFF');
  try {
    tx(db, () => {
      for (const name of tableNames(db)) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      for (const statement of schema) db.exec(statement);
      seed(db);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function tableNames(db: Database): string[] {
  const rows = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`)
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}
