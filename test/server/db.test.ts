// @vitest-environment node
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { issueToken, userByToken } from '../../server/auth';
import { dbPath, openDb, resetDb, schemaVersionOf, tx } from '../../server/db/db';
import { SCHEMA_VERSION } from '../../server/db/schema';
import { demoPosts, demoUsers } from '../../server/db/seed';
import { tempDir } from './harness';

/**
 * Ordered by id, so two databases compare row by row and a position in the list names a known
 * user.
 */
const users = (db: ReturnType<typeof openDb>) => db.prepare('SELECT id, phone, nickname, access_token FROM users ORDER BY id').all();

describe('database', () => {
  it('seeds the same demo users into every new database, with nobody logged in', () => {
    const a = openDb(tempDir());
    const b = openDb(tempDir());
    expect(users(a)).toHaveLength(demoUsers.length);
    expect(users(a)).toEqual(users(b));
    // every answers true for an empty list, so the length check above has to hold for this to mean
    // anything.
    expect(users(a).every((u) => (u as { access_token: unknown }).access_token === null)).toBe(true);
    a.close();
    b.close();
  });

  it('keeps the data of an existing database when it is opened again', () => {
    const dir = tempDir();
    const first = openDb(dir);
    first.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('改过的名字', 1);
    // The renamed and the deleted row tell keeping from seeding again: a second seeding would
    // bring user 4 back. The list expected below jumps from 3 to 5, and toMatchObject also
    // compares array lengths, so an extra row fails.
    first.prepare('DELETE FROM users WHERE id = ?').run(4);
    first.close();
    const again = openDb(dir);
    expect(users(again)).toMatchObject([{ id: 1, nickname: '改过的名字' }, { id: 2 }, { id: 3 }, { id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }, { id: 9 }, { id: 10 }]);
    // SQLite stores WAL mode in the file, while foreign key enforcement belongs to the connection,
    // so the second handle is asked for both.
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    again.close();
  });

  it('undoes every change of a transaction that throws', () => {
    const db = openDb(tempDir());
    expect(() =>
      tx(db, () => {
        // Two writes come before the throw, one direct and one inside issueToken on the same
        // handle. Both have to be rolled back, and tx has to pass the error on for toThrow to see
        // it.
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('半途', 1);
        issueToken(db, 2);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // An empty object matches any row, so the last eight entries pin just the row count.
    expect(users(db)).toMatchObject([{ nickname: '展会达人', access_token: null }, { access_token: null }, {}, {}, {}, {}, {}, {}, {}, {}]);
    db.close();
  });

  it('replaces a user’s token on a new login', () => {
    const db = openDb(tempDir());
    const first = issueToken(db, 1)!;
    const second = issueToken(db, 1)!;
    expect(second).not.toBe(first);
    // A user holds one token at a time: the second login makes the first one unknown. The empty
    // string finds nobody, although users who never logged in have no token, and issueToken
    // answers null for a user id without a row, here 404.
    expect(userByToken(db, first)).toBeNull();
    expect(userByToken(db, second)?.id).toBe(1);
    expect(userByToken(db, '')).toBeNull();
    expect(issueToken(db, 404)).toBeNull();
    db.close();
  });
});

describe('schema version', () => {
  const rows = (db: Database) => ({
    users: db.prepare('SELECT id, nickname, status, isrenzhen, pinpai_id, pinpai_verifier FROM users ORDER BY id').all(),
    posts: db.prepare('SELECT id, fxnum FROM tiezi ORDER BY id').all(),
    messages: db.prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all(),
  });

  it('is recorded in a new database, whose demo users are user 1 verified, user 3 an organizer and user 4 frozen', () => {
    const db = openDb(tempDir());
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION);
    expect(rows(db).users).toEqual([
      { id: 1, nickname: '展会达人', status: 'active', isrenzhen: 3, pinpai_id: null, pinpai_verifier: 0 },
      { id: 2, nickname: '逛展小白', status: 'active', isrenzhen: 1, pinpai_id: null, pinpai_verifier: 0 },
      { id: 3, nickname: '参展商老王', status: 'active', isrenzhen: 0, pinpai_id: 1, pinpai_verifier: 1 },
      { id: 4, nickname: '冻结用户', status: 'disabled', isrenzhen: 0, pinpai_id: null, pinpai_verifier: 0 },
      { id: 5, nickname: '观展摄影师', status: 'active', isrenzhen: 2, pinpai_id: null, pinpai_verifier: 0 },
      { id: 6, nickname: '春风华东分公司', status: 'active', isrenzhen: 0, pinpai_id: null, pinpai_verifier: 0 },
      { id: 7, nickname: '西湖演艺', status: 'active', isrenzhen: 0, pinpai_id: 20, pinpai_verifier: 0 },
      { id: 8, nickname: '好物买家', status: 'active', isrenzhen: 0, pinpai_id: null, pinpai_verifier: 0 },
      { id: 9, nickname: '体验用户', status: 'active', isrenzhen: 0, pinpai_id: null, pinpai_verifier: 0 },
      { id: 10, nickname: '统计演示买家', status: 'active', isrenzhen: 0, pinpai_id: null, pinpai_verifier: 0 },
    ]);
    db.close();
  });

  it.each([
    {
      name: 'a database of another version',
      // Each edit leaves a trace that the comparison with a fresh database would reveal: a
      // nickname, a changed fxnum, missing messages. The extra table and the view over it test
      // that objects unknown to the schema go too.
      make(dir: string) {
        const db = openDb(dir);
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('旧名字', 1);
        db.prepare('UPDATE tiezi SET fxnum = 100').run();
        db.prepare('DELETE FROM user_msgs').run();
        db.exec('CREATE TABLE leftover (x INTEGER); CREATE VIEW leftover_view AS SELECT x FROM leftover');
        // Set last, through a handle that openDb has already brought to the current version, so
        // the mismatch is first met on the next open.
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
      },
    },
    {
      name: 'a database from before versions, whose users table refuses isrenzhen 3',
      make(dir: string) {
        // Opened with the library directly, so no schema is applied and user_version stays at
        // SQLite's default of 0. Demo user 1 needs isrenzhen 3, which this CHECK refuses, so
        // seeding works only if the old table is replaced and not reused.
        const db = new BetterSqlite3(dbPath(dir));
        db.exec(`CREATE TABLE users (
          id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '', access_token TEXT UNIQUE,
          isrenzhen INTEGER NOT NULL DEFAULT 0 CHECK (isrenzhen IN (0, 1)), created_at INTEGER NOT NULL)`);
        db.prepare('INSERT INTO users (id, phone, nickname, created_at) VALUES (1, ?, ?, 0)').run('13800000001', '旧名字');
        db.exec('CREATE TABLE leftover (x INTEGER)');
        db.close();
      },
    },
  ])('rebuilds and seeds $name when it is opened', ({ make }) => {
    const fresh = openDb(tempDir());
    const expected = rows(fresh);
    fresh.close();

    const dir = tempDir();
    make(dir);
    const db = openDb(dir);
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION);
    expect(rows(db)).toEqual(expected);
    // sqlite_master holds tables and views alike, so one query covers both leftovers.
    const names = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'leftover%'").all();
    expect(names).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('reset rebuilds an open database and keeps its version', () => {
    const db = openDb(tempDir());
    db.prepare('DELETE FROM tiezi').run();
    resetDb(db);
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT COUNT(*) AS n FROM tiezi').get()).toEqual({ n: demoPosts.length });
    db.close();
  });
});
