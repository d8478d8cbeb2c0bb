// The back-office roles of a user, read from the token's user only: the organizer the user is
// (users.pinpai_id) and the branch company whose account the user is (companies.uid). An id in a
// request only names what to act on; these say what the caller may act on.
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';

export const NO_ROLE = '您没有权限';

/** The organizer the caller is; anyone else is refused. */
export function organizerOf(user: UserRow): number {
  if (user.pinpai_id === null) throw new ApiError(1, NO_ROLE);
  return user.pinpai_id;
}

/** The branch company whose account the caller is, or null. */
export function companyOf(db: Database, user: UserRow): number | null {
  const row = db.prepare('SELECT id FROM companies WHERE uid = ?').get(user.id) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The branch company the caller is; anyone else is refused. */
export function requireCompany(db: Database, user: UserRow): number {
  const id = companyOf(db, user);
  if (id === null) throw new ApiError(1, NO_ROLE);
  return id;
}

/** SQL condition on an order (o) joined with its activity (g): an order of organizer @pinpai. */
export const OF_ORGANIZER = 'g.pinpai_id = @pinpai';
/**
 * SQL condition on an order (o) joined with its activity (g): a goods order of an organizer that
 * branch company @company oversees.
 */
export const OF_COMPANY = "o.type = 'goods' AND g.pinpai_id IN (SELECT id FROM pinpai WHERE company_id = @company)";
