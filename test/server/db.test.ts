// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { issueToken, userByToken } from '../../server/auth';
import { openDb, tx } from '../../server/db/db';
import { tempDir } from './harness';

const users = (db: ReturnType<typeof openDb>) => db.prepare('SELECT id, phone, nickname, access_token FROM users ORDER BY id').all();

describe('database', () => {
  it('seeds the same demo users into every new database, with nobody logged in', () => {
    const a = openDb(tempDir());
    const b = openDb(tempDir());
    expect(users(a)).toHaveLength(3);
    expect(users(a)).toEqual(users(b));
    expect(users(a).every((u) => (u as { access_token: unknown }).access_token === null)).toBe(true);
    a.close();
    b.close();
  });

  it('keeps the data of an existing database when it is opened again', () => {
    const dir = tempDir();
    const first = openDb(dir);
    first.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('改过的名字', 1);
    first.prepare('DELETE FROM users WHERE id = ?').run(3);
    first.close();
    const again = openDb(dir);
    expect(users(again)).toMatchObject([{ id: 1, nickname: '改过的名字' }, { id: 2 }]);
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    again.close();
  });

  it('undoes every change of a transaction that throws', () => {
    const db = openDb(tempDir());
    expect(() =>
      tx(db, () => {
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('半途', 1);
        issueToken(db, 2);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(users(db)).toMatchObject([{ nickname: '展会达人', access_token: null }, { access_token: null }, {}]);
    db.close();
  });

  it('replaces a user’s token on a new login', () => {
    const db = openDb(tempDir());
    const first = issueToken(db, 1)!;
    const second = issueToken(db, 1)!;
    expect(second).not.toBe(first);
    expect(userByToken(db, first)).toBeNull();
    expect(userByToken(db, second)?.id).toBe(1);
    expect(userByToken(db, '')).toBeNull();
    expect(issueToken(db, 404)).toBeNull();
    db.close();
  });
});
