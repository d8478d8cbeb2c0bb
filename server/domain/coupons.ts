// Coupons issued to users: their state by the server's clock, which of them an order may take,
// and how much they take off. Only kind money takes an amount off; free shipping (baoyou) and
// duty-free (mshui) coupons concern shop goods, so tickets and booths take none of them.
//
// sta of a coupon record: 1 usable, 2 not valid yet, 3 used, 4 expired (the pages grey a card
// above 2 and stamp it at 3).
import { displayTime, nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { UserQuanRow } from '../db/schema';
import { yuanText } from '../api/params';

export type QuanTab = 0 | 1 | 2;

export interface QuanRecord {
  id: number;
  type: string;
  /** Amount off in yuan text (kind money); "0.00" for the other kinds. */
  val: string;
  title: string;
  str: string;
  kaidate: string;
  enddate: string;
  sta: 1 | 2 | 3 | 4;
}

/** Today's date as coupons name days ("YYYY-MM-DD", China Standard Time). */
export const today = (now = nowSeconds()): string => displayTime(now).slice(0, 10);

/** Whole yuan without decimals, else with them: "200", "99.5". */
const plainYuan = (fen: number) => yuanText(fen).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');

function staOf(r: UserQuanRow, day: string): QuanRecord['sta'] {
  if (r.used_at !== null) return 3;
  if (r.enddate < day) return 4;
  if (r.kaidate > day) return 2;
  return 1;
}

function strOf(r: UserQuanRow): string {
  if (r.type === 'baoyou') return '全场包邮';
  if (r.type === 'mshui') return '免税商品可用';
  return r.min_fen > 0 ? `满${plainYuan(r.min_fen)}元可用` : '无门槛';
}

export function quanRecord(r: UserQuanRow, day = today()): QuanRecord {
  return {
    id: r.id,
    type: r.type,
    val: yuanText(r.type === 'money' ? r.val_fen : 0),
    title: r.title,
    str: strOf(r),
    kaidate: r.kaidate,
    enddate: r.enddate,
    sta: staOf(r, day),
  };
}

const TAB_WHERE: Record<QuanTab, string> = {
  0: 'used_at IS NULL AND enddate >= @day',
  1: 'used_at IS NOT NULL',
  2: 'used_at IS NULL AND enddate < @day',
};

/** A page of the user's coupons of a tab (unused, used, expired), the soonest to end first. */
export function quanPage(db: Database, uid: number, tab: QuanTab, page: number, perPage: number): QuanRecord[] {
  const day = today();
  const rows = db
    .prepare(`SELECT * FROM user_quan WHERE uid = @uid AND ${TAB_WHERE[tab]} ORDER BY enddate, id LIMIT @limit OFFSET @offset`)
    .all({ uid, day, limit: perPage, offset: (page - 1) * perPage }) as UserQuanRow[];
  return rows.map((r) => quanRecord(r, day));
}

/**
 * What the coupon takes off an order of goods amount itemsFen today, or the reason it cannot be
 * used on it. The caller has found the row among the buyer's own.
 */
export function quanDiscount(r: UserQuanRow, itemsFen: number, day = today()): { fen: number } | { refusal: string } {
  if (r.used_at !== null) return { refusal: '优惠券已使用' };
  if (r.enddate < day) return { refusal: '优惠券已过期' };
  if (r.kaidate > day) return { refusal: '优惠券未到使用时间' };
  if (r.type !== 'money' || itemsFen <= 0) return { refusal: '该优惠券不适用于本订单' };
  if (itemsFen < r.min_fen) return { refusal: `订单满${plainYuan(r.min_fen)}元才可使用该优惠券` };
  return { fen: Math.min(r.val_fen, itemsFen) };
}

export function ownQuan(db: Database, uid: number, id: number): UserQuanRow | undefined {
  return db.prepare('SELECT * FROM user_quan WHERE id = ? AND uid = ?').get(id, uid) as UserQuanRow | undefined;
}

/** The user's coupons an order of itemsFen may take, the largest amount off first. */
export function quansForOrder(db: Database, uid: number, itemsFen: number): QuanRecord[] {
  const day = today();
  const rows = db.prepare('SELECT * FROM user_quan WHERE uid = ? AND used_at IS NULL ORDER BY val_fen DESC, enddate, id').all(uid) as UserQuanRow[];
  return rows.filter((r) => 'fen' in quanDiscount(r, itemsFen, day)).map((r) => quanRecord(r, day));
}

/** Marks the coupon taken by the order, once: false when another order took it first. */
export function takeQuan(db: Database, id: number, orderId: number, now: number): boolean {
  return db.prepare('UPDATE user_quan SET order_id = ?, used_at = ? WHERE id = ? AND used_at IS NULL').run(orderId, now, id).changes === 1;
}

/** Gives back the coupon an order took (the order was closed unpaid). */
export function releaseQuan(db: Database, orderId: number): void {
  db.prepare('UPDATE user_quan SET order_id = NULL, used_at = NULL WHERE order_id = ?').run(orderId);
}
