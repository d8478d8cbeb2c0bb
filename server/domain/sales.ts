// Sales figures of a merchant (an organizer: the orders of its activities) and of a branch company
// (the orders of the organizers it oversees), every kind of order; and the money credited from
// them (domain/settlement.ts). An order counts from its payment (paid_at) while it is paid, used,
// done or reviewed; a closed one does not, an approved refund (refund status 3) takes its amount
// off its order, and an order refunded in full is no sale. Periods are China Standard Time. Every
// figure is computed when asked, from the orders and the ledger as they are, by one function
// each, which the summaries, the tiles and the lists all call.
import { ApiError } from '../api/envelope';
import { pageParam, yuanText } from '../api/params';
import { cstDayStart, displayTime } from '../clock';
import type { Database } from '../db/db';
import { ORDER_STATUS } from './orders';
import { REFUND_STATUS } from './refunds';
import { ledgerPage, LINES_PER_PAGE, type MingxiItem } from './wallet';

const CST_OFFSET = 8 * 3600;
const DAY = 24 * 3600;
/** The states in which a paid order counts: paid, used, done, reviewed. */
const PAID_STATUSES = [ORDER_STATUS.paid, ORDER_STATUS.used, ORDER_STATUS.done, ORDER_STATUS.reviewed].join(', ');

/** "today": paid since today's midnight (China time); "all": paid to date. */
export type SalesPeriod = 'today' | 'all';

/** The first second of the China day of `now`. */

/** Whose sales: a merchant's (organizer id) or a branch company's (company id). */
export type SalesScope = { store: number } | { company: number };

/** A time range [since, until) in Unix seconds; nothing after `now` is ever counted. */
export interface Range {
  since: number;
  until: number;
}

/** The range of a summary's period. */
export function rangeOf(period: SalesPeriod, now: number): Range {
  return { since: period === 'today' ? cstDayStart(now) : 0, until: now + 1 };
}

const cstMonthStart = (y: number, m: number): number => Date.UTC(y, m - 1, 1) / 1000 - CST_OFFSET;

/**
 * The period of a list's `time`: "" (or none) today, "YYYY-MM-DD" (a real date) the month of
 * that day; anything else is refused.
 */
export function listRange(value: unknown, now: number): Range {
  if (value === undefined || value === '') return { since: cstDayStart(now), until: cstDayStart(now) + DAY };
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (y >= 1970 && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d) {
      return { since: cstMonthStart(y, mo), until: cstMonthStart(y, mo + 1) };
    }
  }
  throw new ApiError(1, '参数错误');
}

/** The date line and the to-date list period of a summary: {time, searchTime}. */
export function periodTexts(period: SalesPeriod, now: number): { time: string; searchTime: string } {
  const [y, m, d] = displayTime(now).slice(0, 10).split('-');
  return period === 'today' ? { time: `${y}年${m}月${d}日`, searchTime: '' } : { time: `${y}年${m}月`, searchTime: `${y}-${m}-01` };
}

const SCOPE_SQL = {
  store: 'g.pinpai_id = @scope',
  company: 'g.pinpai_id IN (SELECT id FROM pinpai WHERE company_id = @scope)',
};

/**
 * The sales of a scope paid in a range, one row per order counted: its money (paid less
 * refunded) and whether it was credited.
 */
function salesSql(scope: SalesScope): string {
  const where = 'store' in scope ? SCOPE_SQL.store : SCOPE_SQL.company;
  return `WITH o1 AS (
            SELECT o.id, o.orderid, o.type, o.otype, o.paid_at, o.pay_fen,
                   (SELECT COALESCE(SUM(r.tui_fen), 0) FROM refunds r WHERE r.order_id = o.id AND r.status = ${REFUND_STATUS.refunded}) AS refunded
            FROM orders o JOIN goods g ON g.id = o.goods_id
            WHERE ${where} AND o.status IN (${PAID_STATUSES}) AND o.paid_at IS NOT NULL AND o.paid_at >= @since AND o.paid_at < @until
          ), sales AS (
            SELECT id, orderid, type, otype, paid_at, pay_fen - refunded AS net,
                   EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = o1.id AND l.kind = 'sale_income') AS credited
            FROM o1 WHERE pay_fen > refunded OR (pay_fen = 0 AND refunded = 0)
          )`;
}

const bind = (scope: SalesScope, r: Range) => ({ scope: 'store' in scope ? scope.store : scope.company, since: r.since, until: r.until });

/** The sales amount of the scope in the range, in fen. */
export function salesFen(db: Database, scope: SalesScope, r: Range): number {
  return (db.prepare(`${salesSql(scope)} SELECT COALESCE(SUM(net), 0) AS n FROM sales`).get(bind(scope, r)) as { n: number }).n;
}

/** The number of orders sold in the range. */
export function salesCount(db: Database, scope: SalesScope, r: Range): number {
  return (db.prepare(`${salesSql(scope)} SELECT COUNT(*) AS n FROM sales`).get(bind(scope, r)) as { n: number }).n;
}

/** The part of the range's sales amount not yet credited (orders not done yet), in fen. */
export function notCreditedFen(db: Database, scope: SalesScope, r: Range): number {
  return (db.prepare(`${salesSql(scope)} SELECT COALESCE(SUM(net), 0) AS n FROM sales WHERE NOT credited`).get(bind(scope, r)) as { n: number }).n;
}

/** A sales entry of the list. */
export interface SalesLine {
  cztype_str: string;
  orderid: string;
  money: string;
  addtime: string;
}

const KIND_TEXT = (type: string, otype: string): string =>
  type === 'vote' ? '门票销售' : type === 'booth' ? '展位销售' : otype === 'score' ? '积分商品销售' : '商品销售';

/** A page of the range's sales, newest payment first: the orders salesFen and salesCount count. */
export function salesLines(db: Database, scope: SalesScope, r: Range, pageValue: unknown): SalesLine[] {
  const page = pageParam(pageValue);
  const rows = db
    .prepare(`${salesSql(scope)} SELECT orderid, type, otype, paid_at, net FROM sales ORDER BY paid_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...bind(scope, r), limit: LINES_PER_PAGE, offset: (page - 1) * LINES_PER_PAGE }) as {
    orderid: string;
    type: string;
    otype: string;
    paid_at: number;
    net: number;
  }[];
  return rows.map((o) => ({ cztype_str: KIND_TEXT(o.type, o.otype), orderid: o.orderid, money: yuanText(o.net), addtime: displayTime(o.paid_at) }));
}

/** The sales of branch company companyId in the period, in fen (its dashboard's tiles). */
export function companySales(db: Database, companyId: number, period: SalesPeriod, now: number): number {
  return salesFen(db, { company: companyId }, rangeOf(period, now));
}

/** The sales of organizer pinpaiId in the period, in fen (the merchant centre's tiles). */
export function storeSales(db: Database, pinpaiId: number, period: SalesPeriod, now: number): number {
  return salesFen(db, { store: pinpaiId }, rangeOf(period, now));
}

// ---------------------------------------------------------------------------------------------
// Credited money: a user's ledger lines of the crediting kinds.

/** The lines of the merchant's credits (with their refunds) and of the branch's profit share. */
export const CREDIT_KINDS = { store: ['sale_income', 'sale_back'], fenrun: ['fenrun', 'fenrun_back'] } as const;
export type CreditKind = keyof typeof CREDIT_KINDS;

const kindsSql = (kind: CreditKind) => CREDIT_KINDS[kind].map((k) => `'${k}'`).join(', ');

/** What the user's lines of the kind credited in the range, less what they took back, in fen. */
export function creditedFen(db: Database, uid: number, kind: CreditKind, r: Range): number {
  return (
    db
      .prepare(`SELECT COALESCE(SUM(wallet_fen), 0) AS n FROM ledger WHERE uid = ? AND kind IN (${kindsSql(kind)}) AND created_at >= ? AND created_at < ?`)
      .get(uid, r.since, r.until) as { n: number }
  ).n;
}

/** The number of orders credited to the user by lines of the kind in the range. */
export function creditedCount(db: Database, uid: number, kind: CreditKind, r: Range): number {
  const first = CREDIT_KINDS[kind][0];
  return (
    db.prepare('SELECT COUNT(DISTINCT order_id) AS n FROM ledger WHERE uid = ? AND kind = ? AND created_at >= ? AND created_at < ?').get(uid, first, r.since, r.until) as {
      n: number;
    }
  ).n;
}

/** A page of the user's lines of the kind in the range, newest first. */
export function creditedLines(db: Database, uid: number, kind: CreditKind, r: Range, pageValue: unknown): MingxiItem[] {
  return ledgerPage(db, uid, 'wallet', `kind IN (${kindsSql(kind)}) AND created_at >= ? AND created_at < ?`, [r.since, r.until], pageValue);
}
