// Sales figures of a branch company: the money of the paid orders of the organizers it oversees
// (every kind of order of their activities), less what was refunded on them. An order counts
// from its payment (paid_at) while it is paid, used, done or reviewed; a closed one does not, and
// an approved refund (refund status 3) takes its amount off its order. Days are China Standard
// Time. Computed when asked, from the orders as they are.
import type { Database } from '../db/db';
import { ORDER_STATUS } from './orders';
import { REFUND_STATUS } from './refunds';

const CST_OFFSET = 8 * 3600;
const DAY = 24 * 3600;

/** "today": paid since today's midnight (China time); "all": paid to date. */
export type SalesPeriod = 'today' | 'all';

/** The first second of the China day of `now`. */
export const cstDayStart = (now: number): number => Math.floor((now + CST_OFFSET) / DAY) * DAY - CST_OFFSET;

const PAID_STATUSES = [ORDER_STATUS.paid, ORDER_STATUS.used, ORDER_STATUS.done, ORDER_STATUS.reviewed].join(', ');

/** The sales of branch company companyId in the period, in fen. */
export function companySales(db: Database, companyId: number, period: SalesPeriod, now: number): number {
  const since = period === 'today' ? cstDayStart(now) : null;
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(o.pay_fen - (SELECT COALESCE(SUM(r.tui_fen), 0) FROM refunds r WHERE r.order_id = o.id AND r.status = ${REFUND_STATUS.refunded})), 0) AS fen
       FROM orders o JOIN goods g ON g.id = o.goods_id
       WHERE g.pinpai_id IN (SELECT id FROM pinpai WHERE company_id = ?)
         AND o.status IN (${PAID_STATUSES}) AND o.paid_at IS NOT NULL AND o.paid_at <= ?
         ${since === null ? '' : 'AND o.paid_at >= ?'}`,
    )
    .get(companyId, now, ...(since === null ? [] : [since])) as { fen: number };
  return Math.max(0, row.fen);
}
