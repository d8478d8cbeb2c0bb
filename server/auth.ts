// Login tokens: a random value kept on the user row. Issuing a new one replaces the old one.
// The token of a disabled (frozen) user is not accepted.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db/db';
import type { UserRow } from './db/schema';

/** Gives the user a new token, or answers null when there is no such user. */
export function issueToken(db: Database, uid: number): string | null {
  const token = randomBytes(32).toString('hex');
  const { changes } = db.prepare('UPDATE users SET access_token = ? WHERE id = ?').run(token, uid);
  return changes === 1 ? token : null;
}

export function userByToken(db: Database, token: string): UserRow | null {
  if (!token) return null;
  const row = db.prepare("SELECT * FROM users WHERE access_token = ? AND status = 'active'").get(token) as UserRow | undefined;
  return row ?? null;
}

/** What is stored of a one-time token handed out (face check, phone change): its SHA-256 in hex. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');
