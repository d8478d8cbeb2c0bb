// What a buyer, a ticket verifier and an organizer do with existing orders: the buyer's list and
// detail, paying again, cancelling, deleting, the logistics track, and the verifier's scan, check
// and record list.
//
// The rules, each checked by the server from the token's user:
// - a buyer sees and acts on their own orders only, and not on those they deleted; before any
//   answer the buyer's lapsed orders are settled by the server's clock (closeExpiredOrders): an
//   unpaid order past its deadline is closed with its stock and coupon back, a used order past its
//   confirmation deadline is confirmed;
// - paying again: only unpaid and in time, and not while a transfer voucher waits for review;
//   cancelling: only unpaid without a voucher waiting (1 → 9, stock and coupon back); deleting:
//   only done, reviewed or closed orders (hidden from the buyer, status kept, an audit line);
// - a verifier (pinpai_verifier > 0, the id of the organizer checked for) sees only ticket orders
//   of that organizer's activities; a scan finds a paid ticket by its exact code; a check moves a
//   paid ticket 2 → 4 once, with the time and the checker; a verifier's record never holds the code;
// - the logistics track is for the order's buyer, the organizer of its activity and the branch
//   company overseeing that organizer (goods orders) only.
// Every change is one conditional update inside one transaction with its audit line, so a repeat
// or a race changes nothing and is refused with errcode 1 and a text.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { OrderRow, OrderTrackRow, UserRow } from '../db/schema';
import { ApiError, type Envelope } from '../api/envelope';
import { orderidOf, pageParam } from '../api/params';
import { orderInfo, orderInfos, type OrderInfo } from './orderInfo';
import { closeExpiredOrders, closeOrder, moveOrder, noteOrder, ORDER_STATUS, type OrderStatus } from './orders';
import { VOUCHER_WAITING_MSG } from './payments';
import { closeExpiredRefunds } from './refunds';
import { companyOf, OF_COMPANY } from './roles';

export const ORDERS_PER_PAGE = 10;

export const ORDER_NOT_FOUND = '订单不存在';
export const BUYER_CANCEL_WHY = '买家取消订单';
export const VERIFY_NOT_FOUND = '订单信息不存在或已被核销';
export const NOT_VERIFIER = '您没有核销权限';
export const ALREADY_CHECKED = '订单已核销';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

export { orderidOf };

export const pageOf = pageParam;

const STATUSES: readonly number[] = Object.values(ORDER_STATUS);

/** The status filter of a list: null for all (0 or absent), a status, or undefined for one that matches nothing. */
function statusFilterOf(value: unknown): number | null | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (text === '' || text === '0') return null;
  const n = Number(text);
  return STATUSES.includes(n) ? n : undefined;
}

// ---------------------------------------------------------------------------------------------
// The buyer.

/** The caller's own order that the caller has not deleted, read after the lapsed ones are settled. */
function ownOrder(db: Database, uid: number, orderid: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE orderid = ? AND uid = ? AND buyer_deleted = 0').get(orderid, uid) as OrderRow | undefined;
}

/** UserOrder/index: a page of the caller's orders, newest first, by status (0 all) and kind (absent all). */
export function buyerOrders(db: Database, user: UserRow, params: Record<string, unknown>, baseUrl: string): OrderInfo[] {
  const now = nowSeconds();
  closeExpiredOrders(db, user.id, now);
  closeExpiredRefunds(db, user.id, now);
  const status = statusFilterOf(params.status);
  if (status === undefined) return [];
  const otype = params.otype === 'vote' || params.otype === 'booth' ? params.otype : null;
  const page = pageOf(params.page);
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE uid = @uid AND buyer_deleted = 0
         AND (@status IS NULL OR status = @status) AND (@otype IS NULL OR type = @otype)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid: user.id, status, otype, limit: ORDERS_PER_PAGE, offset: (page - 1) * ORDERS_PER_PAGE }) as OrderRow[];
  return orderInfos(db, rows, { viewer: 'buyer', baseUrl, now });
}

/** UserOrder/show: the caller's own order, with its ticket code while the ticket is paid or used. */
export function buyerOrder(db: Database, user: UserRow, orderidValue: unknown, baseUrl: string): OrderInfo {
  const orderid = orderidOf(orderidValue);
  const now = nowSeconds();
  closeExpiredOrders(db, user.id, now);
  closeExpiredRefunds(db, user.id, now);
  const order = ownOrder(db, user.id, orderid) ?? refuse(ORDER_NOT_FOUND);
  return orderInfo(db, order, { viewer: 'buyer', baseUrl, withCode: true, now });
}

/**
 * OrderPush/restPayOrder: whether the caller's order may be paid now, and how (the payment choice
 * or the transfer voucher page). The answer names the order and its paymode at the top level.
 */
export function restPay(db: Database, user: UserRow, orderidValue: unknown): Envelope {
  const orderid = orderidOf(orderidValue);
  const now = nowSeconds();
  closeExpiredOrders(db, user.id, now);
  const order = ownOrder(db, user.id, orderid) ?? refuse(ORDER_NOT_FOUND);
  if (order.status === ORDER_STATUS.closed) refuse(order.closewhy || '订单已关闭');
  if (order.status !== ORDER_STATUS.toPay) refuse('订单已支付');
  if (order.expires_at !== null && order.expires_at <= now) refuse('订单已超时');
  if (order.pay_offline_sta === 1) refuse(VOUCHER_WAITING_MSG);
  const data = { orderid: order.orderid, paymode: order.paymode };
  return { errcode: 0, msg: 'ok', data, ...data };
}

/** UserOrder/close: the caller cancels an unpaid order without a voucher waiting; stock and coupon go back. */
export function cancelOrder(db: Database, user: UserRow, orderidValue: unknown): void {
  const orderid = orderidOf(orderidValue);
  const now = nowSeconds();
  closeExpiredOrders(db, user.id, now);
  tx(db, () => {
    const order = ownOrder(db, user.id, orderid) ?? refuse(ORDER_NOT_FOUND);
    if (order.status === ORDER_STATUS.closed) refuse('订单已关闭');
    if (order.status !== ORDER_STATUS.toPay) refuse('订单已支付，不能取消');
    if (order.pay_offline_sta === 1) refuse('付款凭证审核中，不能取消订单');
    if (!closeOrder(db, order.id, 'buyer', BUYER_CANCEL_WHY, now)) refuse('订单已关闭');
  });
}

const DELETABLE: readonly OrderStatus[] = [ORDER_STATUS.done, ORDER_STATUS.reviewed, ORDER_STATUS.closed];

/** UserOrder/del: the caller hides a done, reviewed or closed order from their own lists. */
export function deleteOrder(db: Database, user: UserRow, orderidValue: unknown): void {
  const orderid = orderidOf(orderidValue);
  const now = nowSeconds();
  closeExpiredOrders(db, user.id, now);
  tx(db, () => {
    const order = ownOrder(db, user.id, orderid) ?? refuse(ORDER_NOT_FOUND);
    if (!(DELETABLE as readonly number[]).includes(order.status)) refuse('该订单不能删除');
    const { changes } = db
      .prepare('UPDATE orders SET buyer_deleted = 1 WHERE id = ? AND buyer_deleted = 0 AND status IN (4, 5, 9)')
      .run(order.id);
    if (changes !== 1) refuse(ORDER_NOT_FOUND);
    noteOrder(db, order.id, order.status as OrderStatus, 'buyer', '买家删除订单', now);
  });
}

// ---------------------------------------------------------------------------------------------
// Logistics.

export interface WuliuReply extends Envelope {
  data: { state: string; data: { context: string; time: string }[] };
  order: { image: string; buy_num: number; kd_name: string; kd_code: string; kd_time?: string };
}

/**
 * UserOrder/getwuliu: the courier's state and events of an order, and the order's summary, for the
 * order's buyer (an order they have not deleted), the organizer of its activity or the branch
 * company overseeing it. Nobody else is answered.
 */
export function wuliuOf(db: Database, user: UserRow, orderidValue: unknown, baseUrl: string): WuliuReply {
  const orderid = orderidOf(orderidValue);
  closeExpiredOrders(db, user.id);
  const order =
    (db
      .prepare(
        `SELECT o.* FROM orders o JOIN goods g ON g.id = o.goods_id
          WHERE o.orderid = @orderid
            AND ((o.uid = @uid AND o.buyer_deleted = 0) OR (@pinpai IS NOT NULL AND g.pinpai_id = @pinpai)
                 OR (@company IS NOT NULL AND ${OF_COMPANY}))`,
      )
      .get({ orderid, uid: user.id, pinpai: user.pinpai_id, company: companyOf(db, user) }) as OrderRow | undefined) ?? refuse(ORDER_NOT_FOUND);
  const tracks = db.prepare('SELECT * FROM order_tracks WHERE order_id = ? ORDER BY sort').all(order.id) as OrderTrackRow[];
  const buyNum = (db.prepare('SELECT COALESCE(SUM(buynum), 0) AS n FROM order_lines WHERE order_id = ?').get(order.id) as { n: number }).n;
  const summary: WuliuReply['order'] = {
    image: `${baseUrl}static/cover/${order.goods_id}.svg`,
    buy_num: buyNum,
    kd_name: order.kd_name,
    kd_code: order.kd_code,
  };
  if (order.kd_at !== null) summary.kd_time = displayTime(order.kd_at);
  return {
    errcode: 0,
    msg: 'ok',
    data: { state: order.wuliu_state, data: tracks.map((t) => ({ context: t.context, time: t.time })) },
    order: summary,
  };
}

// ---------------------------------------------------------------------------------------------
// The ticket verifier.

/** The organizer the caller checks tickets for; a user who checks for nobody is refused. */
function checkedPinpai(user: UserRow): number {
  return user.pinpai_verifier > 0 ? user.pinpai_verifier : refuse(NOT_VERIFIER);
}

/** A ticket order of the organizer's activities by a condition on the order (o). */
function organizerTicket(db: Database, pinpai: number, where: string, args: Record<string, unknown>): OrderRow | undefined {
  return db
    .prepare(`SELECT o.* FROM orders o JOIN goods g ON g.id = o.goods_id WHERE o.type = 'vote' AND g.pinpai_id = @pinpai AND ${where}`)
    .get({ pinpai, ...args }) as OrderRow | undefined;
}

export const REFUNDED_TICKET = '该门票已退款，不能核销';

/** Whether a line of the order was refunded: its tickets no longer admit anyone. */
function hasRefundedLine(db: Database, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND tui_sta = 2').get(orderId) !== undefined;
}

/** Codes are 32 hex characters; anything far longer is no code of this server. */
const CODE_MAX = 200;

/**
 * UserVerifier/show: with ishx 1 the paid ticket of the caller's organizer that holds the scanned
 * code (exactly); otherwise the organizer's paid, used or done ticket order by its number (the
 * page reloads by number after a check, and the record list opens orders by number).
 */
export function verifierOrder(db: Database, user: UserRow, params: Record<string, unknown>, baseUrl: string): OrderInfo {
  const pinpai = checkedPinpai(user);
  let found: OrderRow | undefined;
  if (String(params.ishx ?? '') === '1') {
    const code = typeof params.qrcode === 'string' ? params.qrcode.trim() : '';
    if (code === '' || code.length > CODE_MAX) refuse(VERIFY_NOT_FOUND);
    found = organizerTicket(db, pinpai, 'o.qrcode = @code AND o.status = 2', { code });
  } else {
    const orderid = typeof params.orderid === 'string' ? params.orderid.trim() : '';
    if (orderid === '' || orderid.length > 32) refuse(VERIFY_NOT_FOUND);
    found = organizerTicket(db, pinpai, 'o.orderid = @orderid AND o.status IN (2, 3, 4, 5)', { orderid });
  }
  if (!found) refuse(VERIFY_NOT_FOUND);
  if (found!.status === ORDER_STATUS.paid && hasRefundedLine(db, found!.id)) refuse(REFUNDED_TICKET);
  // The buyer's lapsed deadlines are the server's too: a used ticket past its confirmation is done.
  const now = nowSeconds();
  closeExpiredOrders(db, found!.uid, now);
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(found!.id) as OrderRow;
  return orderInfo(db, order, { viewer: 'verifier', baseUrl, now });
}

/** UserVerifier/orderok: the caller checks a paid ticket of their organizer, once (2 → 4). */
export function checkTicket(db: Database, user: UserRow, orderidValue: unknown): void {
  const pinpai = checkedPinpai(user);
  const orderid = orderidOf(orderidValue);
  tx(db, () => {
    const now = nowSeconds();
    const order = organizerTicket(db, pinpai, 'o.orderid = @orderid', { orderid }) ?? refuse(ORDER_NOT_FOUND);
    if (order.status === ORDER_STATUS.done || order.status === ORDER_STATUS.reviewed || order.status === ORDER_STATUS.used) refuse(ALREADY_CHECKED);
    if (order.status !== ORDER_STATUS.paid) refuse('该订单不能核销');
    if (hasRefundedLine(db, order.id)) refuse(REFUNDED_TICKET);
    if (!moveOrder(db, order.id, ORDER_STATUS.paid, ORDER_STATUS.done, 'verifier', `门票核销（核销员${user.id}）`, now)) refuse(ALREADY_CHECKED);
    db.prepare('UPDATE orders SET checked_at = ?, checked_by = ? WHERE id = ?').run(now, user.id, order.id);
  });
}

/** UserVerifier/index: the checked tickets of the caller's organizer, by any of its verifiers, newest check first. */
export function checkedOrders(db: Database, user: UserRow, pageValue: unknown, baseUrl: string): OrderInfo[] {
  const pinpai = checkedPinpai(user);
  const page = pageOf(pageValue);
  const rows = db
    .prepare(
      `SELECT o.* FROM orders o JOIN goods g ON g.id = o.goods_id
        WHERE o.type = 'vote' AND g.pinpai_id = ? AND o.checked_at IS NOT NULL AND o.status IN (4, 5)
        ORDER BY o.checked_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(pinpai, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[];
  return orderInfos(db, rows, { viewer: 'verifier', baseUrl });
}
