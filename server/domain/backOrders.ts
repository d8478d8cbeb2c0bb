// The back office's orders: the organizer's list and detail of the orders of its own activities,
// the branch company's list and detail of the goods orders of the organizers it oversees, the
// shipment of a goods order and the branch company's delete.
//
// The rules, each checked by the server from the token's user (domain/roles.ts):
// - an organizer sees every order of its own activities; a branch company sees the goods orders
//   of the organizers it oversees that it has not deleted; anyone else is refused with no data,
//   and an order outside the caller's role is "not found";
// - a shipment is entered by the order's organizer or its branch company, only for a goods order:
//   a first one only in 2 (→ 3, with the time and the confirmation deadline), a change only in 3;
//   the courier is one of the server's list, named by the server; the tracking number is text;
// - the branch company deletes only closed orders it oversees, and only from its own list;
// - before any answer the lapsed deadlines of the orders concerned are settled by the server's
//   clock, as the buyer's own pages do.
// Every change is one conditional update inside one transaction with its audit line.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { OrderRow, UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { pageParam, positiveId, textParam } from '../api/params';
import { backOfficeInfo, backOfficeInfos, type BackOfficeInfo, type OrderViewer } from './orderInfo';
import { closeExpiredOrders, CONFIRM_SECONDS, moveOrder, noteOrder, ORDER_STATUS, type Actor } from './orders';
import { deleteOrder, ORDER_NOT_FOUND, ORDERS_PER_PAGE, orderidOf } from './orderActions';
import { companyOf, OF_COMPANY, OF_ORGANIZER, organizerOf, requireCompany } from './roles';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

const ORDER_JOIN = 'FROM orders o JOIN goods g ON g.id = o.goods_id';

interface Scope {
  viewer: Extract<OrderViewer, 'organizer' | 'company'>;
  /** SQL condition on o and g, with its named parameters. */
  where: string;
  args: Record<string, unknown>;
}

function organizerScope(user: UserRow): Scope {
  return { viewer: 'organizer', where: OF_ORGANIZER, args: { pinpai: organizerOf(user) } };
}

function companyScope(db: Database, user: UserRow): Scope {
  return { viewer: 'company', where: `${OF_COMPANY} AND o.company_deleted = 0`, args: { company: requireCompany(db, user) } };
}

/** Settles the lapsed deadlines of the buyers whose orders in the scope are due. */
function settleDue(db: Database, scope: Scope, now: number): void {
  const due = db
    .prepare(
      `SELECT DISTINCT o.uid ${ORDER_JOIN} WHERE ${scope.where}
         AND ((o.status = 1 AND o.expires_at IS NOT NULL AND o.expires_at <= @now) OR (o.status = 3 AND o.confirm_at IS NOT NULL AND o.confirm_at <= @now))`,
    )
    .all({ ...scope.args, now }) as { uid: number }[];
  for (const { uid } of due) closeExpiredOrders(db, uid, now);
}

/**
 * The statuses a list tab asks for: null for all (0 or absent), [4, 5] for "done", one status, or
 * [] for a tab that matches nothing.
 */
function statusesOf(value: unknown): number[] | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (text === '' || text === '0') return null;
  const n = Number(text);
  if (n === ORDER_STATUS.done) return [ORDER_STATUS.done, ORDER_STATUS.reviewed];
  return (Object.values(ORDER_STATUS) as number[]).includes(n) ? [n] : [];
}

/** The order source of a list: "score" for the points shop, "order" for anything else. */
const otypeOf = (value: unknown): 'order' | 'score' => (value === 'score' ? 'score' : 'order');

function listOf(db: Database, scope: Scope, params: Record<string, unknown>, baseUrl: string): BackOfficeInfo[] {
  const now = nowSeconds();
  settleDue(db, scope, now);
  const statuses = statusesOf(params.status);
  if (statuses !== null && statuses.length === 0) return [];
  const page = pageParam(params.page);
  const statusSql = statuses === null ? '' : `AND o.status IN (${statuses.join(', ')})`;
  const rows = db
    .prepare(
      `SELECT o.* ${ORDER_JOIN} WHERE ${scope.where} AND o.otype = @otype ${statusSql}
       ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...scope.args, otype: otypeOf(params.otype), limit: ORDERS_PER_PAGE, offset: (page - 1) * ORDERS_PER_PAGE }) as OrderRow[];
  return backOfficeInfos(db, rows, { viewer: scope.viewer, baseUrl, now });
}

function findIn(db: Database, scope: Scope, orderid: string): OrderRow | undefined {
  return db.prepare(`SELECT o.* ${ORDER_JOIN} WHERE ${scope.where} AND o.orderid = @orderid`).get({ ...scope.args, orderid }) as OrderRow | undefined;
}

function detailOf(db: Database, scope: Scope, orderidValue: unknown, baseUrl: string): BackOfficeInfo {
  const orderid = orderidOf(orderidValue);
  const now = nowSeconds();
  const found = findIn(db, scope, orderid) ?? refuse(ORDER_NOT_FOUND);
  closeExpiredOrders(db, found.uid, now);
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(found.id) as OrderRow;
  return backOfficeInfo(db, order, { viewer: scope.viewer, baseUrl, now });
}

/** store/Order/index: a page of the organizer's orders, newest first, by tab and order source. */
export const organizerOrders = (db: Database, user: UserRow, params: Record<string, unknown>, baseUrl: string) =>
  listOf(db, organizerScope(user), params, baseUrl);

/** store/Order/show: one order of the organizer's activities. */
export const organizerOrder = (db: Database, user: UserRow, orderidValue: unknown, baseUrl: string) =>
  detailOf(db, organizerScope(user), orderidValue, baseUrl);

/** company/Order/index: a page of the goods orders the branch company oversees, newest first. */
export const companyOrders = (db: Database, user: UserRow, params: Record<string, unknown>, baseUrl: string) =>
  listOf(db, companyScope(db, user), params, baseUrl);

/** company/Order/show: one goods order the branch company oversees. */
export const companyOrder = (db: Database, user: UserRow, orderidValue: unknown, baseUrl: string) =>
  detailOf(db, companyScope(db, user), orderidValue, baseUrl);

// ---------------------------------------------------------------------------------------------
// Couriers and shipments.

export interface Courier {
  id: number;
  name: string;
}

/** The couriers a shipment may name, in the picker's order (`kddata`). */
export function couriers(db: Database): Courier[] {
  return db.prepare('SELECT id, name FROM couriers ORDER BY sort, id').all() as Courier[];
}

export const KD_CODE_MAX = 30;

/** Whether the order is a goods order the caller acts on as its organizer or branch company, and as which. */
function shipperOf(db: Database, user: UserRow, orderid: string): { order: OrderRow; actor: Actor } {
  if (user.pinpai_id !== null) {
    const order = findIn(db, organizerScope(user), orderid);
    if (order) return { order, actor: 'organizer' };
  }
  const company = companyOf(db, user);
  if (company !== null) {
    const order = findIn(db, companyScope(db, user), orderid);
    if (order) return { order, actor: 'company' };
  }
  return refuse(user.pinpai_id === null && company === null ? '您没有权限' : ORDER_NOT_FOUND);
}

/**
 * store/Order/fahuo: the shipment of a goods order: ftype '' a first one (2 → 3, kd_time, the
 * confirmation deadline), "edit" a change in 3 (courier and number replaced, times kept). The
 * courier's latest track line is the shipment itself until the courier reports.
 */
export function shipOrder(db: Database, user: UserRow, body: Record<string, unknown>): 'first' | 'edit' {
  const orderid = orderidOf(body.orderid);
  const now = nowSeconds();
  return tx(db, () => {
    const { order, actor } = shipperOf(db, user, orderid);
    if (order.type !== 'goods') refuse('该订单无需发货');
    const ftype = body.ftype === undefined || body.ftype === null || body.ftype === '' ? 'first' : body.ftype === 'edit' ? 'edit' : refuse('参数错误');
    if (ftype === 'first' && order.status !== ORDER_STATUS.paid) refuse(order.status === ORDER_STATUS.used ? '订单已发货' : '当前订单不能发货');
    if (ftype === 'edit' && order.status !== ORDER_STATUS.used) refuse('当前订单不能修改物流信息');
    const kdId = positiveId(body.kd_id);
    const courier = kdId === null ? undefined : (db.prepare('SELECT id, name FROM couriers WHERE id = ?').get(kdId) as Courier | undefined);
    if (!courier) refuse('请选择物流公司');
    const kdCode = textParam(body.kd_code, 200);
    if (kdCode === '') refuse('请输入快递单号');
    if ([...kdCode].length > KD_CODE_MAX) refuse(`快递单号不能超过${KD_CODE_MAX}个字`);
    if (ftype === 'first') {
      if (!moveOrder(db, order.id, ORDER_STATUS.paid, ORDER_STATUS.used, actor, `发货 ${courier!.name} ${kdCode}`, now)) refuse('订单已发货');
      db.prepare("UPDATE orders SET kd_at = ?, confirm_at = ?, wuliu_state = '1' WHERE id = ?").run(now, now + CONFIRM_SECONDS, order.id);
    } else {
      noteOrder(db, order.id, ORDER_STATUS.used, actor, `修改物流信息 ${courier!.name} ${kdCode}`, now);
    }
    db.prepare('UPDATE orders SET kd_id = ?, kd_name = ?, kd_code = ? WHERE id = ?').run(courier!.id, courier!.name, kdCode, order.id);
    db.prepare('DELETE FROM order_tracks WHERE order_id = ?').run(order.id);
    db.prepare('INSERT INTO order_tracks (order_id, sort, context, time) VALUES (?, 0, ?, ?)').run(
      order.id,
      `商家已发货，${courier!.name}，运单号 ${kdCode}`,
      displayTime(now),
    );
    return ftype;
  });
}

/**
 * UserOrder/del: the buyer deletes their own order (domain/orderActions.ts); a branch company that
 * is not the order's buyer deletes a closed goods order it oversees from its own list only.
 */
export function deleteOrderAs(db: Database, user: UserRow, orderidValue: unknown): void {
  const orderid = orderidOf(orderidValue);
  const company = companyOf(db, user);
  const own = db.prepare('SELECT 1 FROM orders WHERE orderid = ? AND uid = ? AND buyer_deleted = 0').get(orderid, user.id) !== undefined;
  if (company === null || own) deleteOrder(db, user, orderid);
  else companyDeleteOrder(db, user, company, orderid);
}

function companyDeleteOrder(db: Database, user: UserRow, company: number, orderid: string): void {
  const now = nowSeconds();
  tx(db, () => {
    const scope: Scope = { viewer: 'company', where: `${OF_COMPANY} AND o.company_deleted = 0`, args: { company } };
    const order = findIn(db, scope, orderid) ?? refuse(ORDER_NOT_FOUND);
    if (order.status !== ORDER_STATUS.closed) refuse('该订单不能删除');
    const { changes } = db.prepare('UPDATE orders SET company_deleted = 1 WHERE id = ? AND company_deleted = 0 AND status = 9').run(order.id);
    if (changes !== 1) refuse(ORDER_NOT_FOUND);
    noteOrder(db, order.id, ORDER_STATUS.closed, 'company', `分公司删除订单（用户${user.id}）`, now);
  });
}
