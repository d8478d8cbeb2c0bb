// Demo data for a new database. Fixed values only (no clock, no randomness), so every fresh
// database is the same and tests can name rows by id.
import type { Database } from 'better-sqlite3';

/** 2027-01-01T00:00:00Z, the creation time of the demo rows. */
const SEED_TIME = 1798761600;

export const demoUsers = [
  { id: 1, phone: '13800000001', nickname: '展会达人', avatar: '', isrenzhen: 1 },
  { id: 2, phone: '13800000002', nickname: '逛展小白', avatar: '', isrenzhen: 0 },
  { id: 3, phone: '13800000003', nickname: '参展商老王', avatar: '', isrenzhen: 0 },
] as const;

/** Fills an empty schema; the caller runs it inside a transaction. */
export function seed(db: Database): void {
  const addUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, access_token, isrenzhen, created_at)
     VALUES (@id, @phone, @nickname, @avatar, NULL, @isrenzhen, @created_at)`,
  );
  for (const u of demoUsers) addUser.run({ ...u, created_at: SEED_TIME });
}
