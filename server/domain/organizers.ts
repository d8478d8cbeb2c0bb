// The organizers a user acts for. A user is certified for the organizer of users.pinpai_id (the
// organizer the user is) and for each organizer whose application in pinpai_members passed;
// applications still under review give nothing.
import type { Database } from '../db/db';

/** The ids of the organizers user uid is certified for, as an SQL set with two ? for uid. */
export const CERTIFIED_SQL = `(SELECT pinpai_id FROM pinpai_members WHERE uid = ? AND state = 'certified'
                    UNION SELECT pinpai_id FROM users WHERE id = ? AND pinpai_id IS NOT NULL)`;

export const ORGANIZERS_PER_PAGE = 20;
const MAX_PAGE = 100_000;

export interface OrganizerItem {
  id: number;
  title: string;
  /** The unified social credit code, '' when not known. */
  company_code: string;
}

/** One page (from 1) of the organizers user uid is certified for, in id order. */
export function certifiedOrganizers(db: Database, uid: number, page: number): OrganizerItem[] {
  return db
    .prepare(`SELECT id, title, company_code FROM pinpai WHERE id IN ${CERTIFIED_SQL} ORDER BY id LIMIT ? OFFSET ?`)
    .all(uid, uid, ORGANIZERS_PER_PAGE, (Math.min(page, MAX_PAGE) - 1) * ORGANIZERS_PER_PAGE) as OrganizerItem[];
}

/** Whether user uid is certified for organizer pinpaiId. */
export function isCertifiedFor(db: Database, uid: number, pinpaiId: number): boolean {
  return db.prepare(`SELECT 1 FROM pinpai WHERE id = ? AND id IN ${CERTIFIED_SQL}`).get(pinpaiId, uid, uid) !== undefined;
}
