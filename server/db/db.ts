// The embedded database: one SQLite file in the data folder, WAL journal, foreign keys enforced.
// It holds demo data only, so a database built by another schema version is built again from
// scratch instead of being migrated.
// Before the database is opened the data folder is made and tried with a small file; a folder that
// cannot be used is answered as a DataDirError, and a start that fails leaves no new file or
// folder behind.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { schema, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export type { Database };

export function dbPath(dataDir: string): string {
  return path.join(dataDir, 'halvex.sqlite');
}

/** A data folder that cannot hold the database or the object store; the message is one line for the console. */
export class DataDirError extends Error {
  constructor(
    readonly dir: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Halvex cannot use the data folder ${dir}: ${reason}`, options);
    this.name = 'DataDirError';
  }
}

/** What a failed file-system call or SQLite call says about the folder, by its code. */
const REASONS: [RegExp, string][] = [
  [/^(EROFS|SQLITE_READONLY.*)$/, 'read-only'],
  [/^(EACCES|EPERM)$/, 'permission denied'],
  [/^(ENOSPC|EDQUOT|SQLITE_FULL)$/, 'the disk is full'],
  [/^ENOENT$/, 'it cannot be created'],
  [/^ENAMETOOLONG$/, 'its path is too long'],
  [/^ELOOP$/, 'its path has a loop of symbolic links'],
  [/^(EIO|SQLITE_IOERR.*)$/, 'input/output error'],
  [/^(SQLITE_NOTADB|SQLITE_CORRUPT.*)$/, `${path.basename(dbPath('.'))} in it is damaged or not a database`],
  [/^SQLITE_CANTOPEN.*$/, 'the database in it cannot be opened'],
  [/^(SQLITE_BUSY|SQLITE_LOCKED).*$/, 'its database is locked by another process'],
];

function reasonOf(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return REASONS.find(([pattern]) => pattern.test(code))?.[1] ?? null;
}

/** Each folder of dir that does not exist yet, dir first; a part of the path that is a file is refused. */
function missingFolders(dir: string): string[] {
  const missing: string[] = [];
  for (let at = dir; ; at = path.dirname(at)) {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(at);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
      missing.push(at);
      if (path.dirname(at) === at) return missing;
      continue;
    }
    if (!stat.isDirectory()) {
      throw new DataDirError(dir, at === dir ? 'it is a file, not a folder' : `${at} is a file, not a folder`);
    }
    return missing;
  }
}

/** Removes the given folders, deepest first, where they are empty. */
function removeFolders(deepestFirst: string[]): void {
  for (const dir of deepestFirst) {
    try {
      fs.rmdirSync(dir);
    } catch {
      return;
    }
  }
}

/**
 * Makes the data folder with any missing parents and writes and removes a small file in it.
 * Answers the folders it made, deepest first; throws a DataDirError, having removed them, when
 * the folder cannot be used.
 */
export function prepareDataDir(dataDir: string): string[] {
  const made: string[] = [];
  try {
    for (const dir of missingFolders(dataDir).reverse()) {
      try {
        fs.mkdirSync(dir);
        made.unshift(dir);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || !fs.statSync(dir).isDirectory()) throw err;
      }
    }
    const probe = path.join(dataDir, `.probe-${randomBytes(6).toString('hex')}`);
    const fd = fs.openSync(probe, 'wx');
    try {
      fs.writeSync(fd, 'halvex');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
      fs.rmSync(probe, { force: true });
    }
  } catch (err) {
    removeFolders(made);
    if (err instanceof DataDirError) throw err;
    throw new DataDirError(dataDir, reasonOf(err) ?? `it cannot be written (${(err as Error).message})`, { cause: err });
  }
  return made;
}

/**
 * Opens (or creates) the database; a new one, or one of another schema version, is (re)built.
 * When that fails, a database file made by this call is removed with the folders made for it.
 */
export function openDb(dataDir: string): Database {
  const madeFolders = prepareDataDir(dataDir);
  const file = dbPath(dataDir);
  const isNew = !fs.existsSync(file);
  let db: Database | null = null;
  try {
    db = new BetterSqlite3(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    rebuild(db, { onlyWhenStale: true });
    return db;
  } catch (err) {
    try {
      db?.close();
    } catch {
      // The files are removed below all the same.
    }
    if (isNew) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
    }
    removeFolders(madeFolders);
    const reason = reasonOf(err);
    throw reason ? new DataDirError(dataDir, reason, { cause: err }) : err;
  }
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
