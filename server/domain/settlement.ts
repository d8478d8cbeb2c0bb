// Settling a merchant's sales: the money of an order of an organizer's activity goes to the
// organizer's wallet when the order is done, and the branch company overseeing the organizer gets
// its profit share of it. Both are ledger lines written in the transaction of the order's move to
// done, once per order (the ledger's unique indexes say so too):
// - the credit (kind sale_income) goes to the organizer's account user (the user whose
//   users.pinpai_id is the organizer; the first of them when there are several) and is what the
//   order paid less what was refunded on it by then;
// - the share (kind fenrun) is companies.fenrun_rate per mille of that credit, rounded down, paid
//   by the platform to the branch company's user: the merchant's credit is not reduced by it;
// - a refund of an order already credited takes its part back, in the refund's transaction:
//   sale_back from the merchant (at most what is still credited) and fenrun_back from the branch
//   (so that the share left stays the share of what is left). The merchant's wallet may not go
//   below zero: the refund is refused until it holds the money again. The branch's share is
//   taken back only as far as its wallet holds it; the platform, which paid the share, bears the
//   rest, so a branch's empty wallet never holds up a buyer's refund.
// An order that is not done yet is not credited: its money is the "not yet credited" figure.
import { ApiError } from '../api/envelope';
import type { Database } from '../db/db';
import type { OrderRow, RefundRow } from '../db/schema';
import { balanceOf, book } from './ledger';

/** The approved refund state of a refund record (refunds.status). */
const REFUNDED = 3;

export const SALE_NOTE = '销售入账';
export const SALE_BACK_NOTE = '销售退款';
export const SHARE_NOTE = '分润';
export const SHARE_BACK_NOTE = '分润退回';
export const SHORT_TO_REFUND = '账户余额不足，暂不能退款';

interface Parties {
  orderid: string;
  payFen: number;
  merchantUid: number | null;
  companyUid: number | null;
  rate: number;
}

function partiesOf(db: Database, orderId: number): Parties | undefined {
  const row = db
    .prepare(
      `SELECT o.orderid, o.pay_fen,
              (SELECT u.id FROM users u WHERE u.pinpai_id = g.pinpai_id ORDER BY u.id LIMIT 1) AS merchant_uid,
              c.uid AS company_uid, COALESCE(c.fenrun_rate, 0) AS rate
       FROM orders o JOIN goods g ON g.id = o.goods_id
       LEFT JOIN pinpai p ON p.id = g.pinpai_id LEFT JOIN companies c ON c.id = p.company_id
       WHERE o.id = ?`,
    )
    .get(orderId) as { orderid: string; pay_fen: number; merchant_uid: number | null; company_uid: number | null; rate: number } | undefined;
  return row && { orderid: row.orderid, payFen: row.pay_fen, merchantUid: row.merchant_uid, companyUid: row.company_uid, rate: row.rate };
}

/** What the order's approved refunds gave back, in fen. */
export function refundedFen(db: Database, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(tui_fen), 0) AS fen FROM refunds WHERE order_id = ? AND status = ?').get(orderId, REFUNDED) as { fen: number }).fen;
}

const sumOf = (db: Database, orderId: number, kind: string): number =>
  (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger WHERE order_id = ? AND kind = ?').get(orderId, kind) as { fen: number }).fen;

/** The profit share of a credit at a rate in per mille. */
export const shareOf = (creditFen: number, rate: number): number => Math.floor((creditFen * rate) / 1000);

/**
 * Credits a done order's sale and its profit share, inside the transaction of the move to done.
 * Nothing when it was credited already, has no money left or its organizer has no account user.
 */
export function creditSale(db: Database, orderId: number, now: number): void {
  const p = partiesOf(db, orderId);
  if (!p || p.merchantUid === null) return;
  if (db.prepare("SELECT 1 FROM ledger WHERE order_id = ? AND kind = 'sale_income'").get(orderId)) return;
  const net = p.payFen - refundedFen(db, orderId);
  if (net <= 0) return;
  book(db, { uid: p.merchantUid, kind: 'sale_income', method: 'money', amountFen: net, walletFen: net, orderId, note: `${SALE_NOTE} 订单${p.orderid}` }, now);
  const share = p.companyUid === null ? 0 : shareOf(net, p.rate);
  if (share > 0) {
    book(db, { uid: p.companyUid!, kind: 'fenrun', method: 'money', amountFen: share, walletFen: share, orderId, note: `${SHARE_NOTE} 订单${p.orderid}` }, now);
  }
}

/**
 * Takes a refund's part of a credited sale back, inside the refund's transaction (before its money
 * goes back). Refuses (ApiError 1) when the merchant's wallet cannot give it.
 */
export function takeBackSale(db: Database, refund: Pick<RefundRow, 'id' | 'tui_fen'>, order: Pick<OrderRow, 'id' | 'orderid'>, now: number): void {
  const credit = db.prepare("SELECT uid, amount_fen FROM ledger WHERE order_id = ? AND kind = 'sale_income'").get(order.id) as
    | { uid: number; amount_fen: number }
    | undefined;
  if (!credit) return;
  const stillCredited = credit.amount_fen - sumOf(db, order.id, 'sale_back');
  const back = Math.min(refund.tui_fen, stillCredited);
  if (back <= 0) return;
  const short = (): never => {
    throw new ApiError(1, SHORT_TO_REFUND);
  };
  const took = book(
    db,
    { uid: credit.uid, kind: 'sale_back', method: 'money', amountFen: back, walletFen: -back, orderId: order.id, refundId: refund.id, note: `${SALE_BACK_NOTE} 订单${order.orderid}` },
    now,
  );
  if (!took) short();

  const share = db.prepare("SELECT uid, amount_fen FROM ledger WHERE order_id = ? AND kind = 'fenrun'").get(order.id) as
    | { uid: number; amount_fen: number }
    | undefined;
  if (!share) return;
  const left = stillCredited - back;
  const shareLeft = share.amount_fen - sumOf(db, order.id, 'fenrun_back');
  const shareBack = Math.min(shareLeft - Math.floor((share.amount_fen * left) / credit.amount_fen), balanceOf(db, share.uid));
  if (shareBack <= 0) return;
  book(
    db,
    { uid: share.uid, kind: 'fenrun_back', method: 'money', amountFen: shareBack, walletFen: -shareBack, orderId: order.id, refundId: refund.id, note: `${SHARE_BACK_NOTE} 订单${order.orderid}` },
    now,
  );
}
