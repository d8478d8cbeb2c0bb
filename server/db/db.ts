// The embedded database: one SQLite file in the data folder, WAL journal, foreign keys enforced.
// It holds demo data only, so a database built by another schema version is built again from
// scratch instead of being migrated.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { schema, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export type { Database };

export function dbPath(dataDir: string): string {
  return path.join(dataDir, 'halvex.sqlite');
}

/** Opens (or creates) the database; a new one, or one of another schema version, is (re)built. */
export function openDb(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(dbPath(dataDir));
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    rebuild(db, { onlyWhenStale: true });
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

/** Drops everything and starts again from the schema and the seed. */
export function resetDb(db: Database): void {
  rebuild(db, { onlyWhenStale: false });
}

export function schemaVersionOf(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Drops every table and view, runs the schema and the seed and records SCHEMA_VERSION, in one
 * transaction. With onlyWhenStale, a database already at SCHEMA_VERSION is left as it is.
 */
function rebuild(db: Database, { onlyWhenStale }: { onlyWhenStale: boolean }): void {
  if (!Number.isInteger(SCHEMA_VERSION) || SCHEMA_VERSION < 1) throw new Error('SCHEMA_VERSION must be a positive integer');
  // Tables go in any order, so foreign keys are off while they are dropped (the pragma has no
  // effect inside a transaction); the seed is checked against them before the commit instead.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      if (onlyWhenStale && schemaVersionOf(db) === SCHEMA_VERSION && objectsOf(db, 'table').length > 0) return;
      for (const name of objectsOf(db, 'view')) db.exec(`DROP VIEW ${quoteName(name)}`);
      for (const name of objectsOf(db, 'table')) db.exec(`DROP TABLE ${quoteName(name)}`);
      for (const statement of schema) db.exec(statement);
      seed(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length) throw new Error(`the seed breaks ${broken.length} foreign key(s)`);
      // PRAGMA takes no bound parameters; the value is the integer constant checked above.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function objectsOf(db: Database, type: 'table' | 'view'): string[] {
  const rows = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`)
    .all(type) as { name: string }[];
  return rows.map((r) => r.name);
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
