// After-sales requests (refund records, `tuiInfo`): the buyer's request on one line of a paid
// order, the refund state table and its audit, the buyer's list, detail, cancel, delete and
// return shipment.
//
// The rules, each checked by the server from the token's user:
// - a request is made on a line of the caller's own order that is paid and not closed (2-5), whose
//   order takes requests (outshsta 0), that is no referral goods and has no request open or
//   refunded; it always covers the line's whole quantity, and its amount is the server's: the
//   line's share of what the order paid, never more than what the order's other requests leave;
// - the reason must be one of the configured ones; contact phone up to 11 characters, description
//   up to 300, at most 4 photos, each an address of this server's object store;
// - one request is open on a line at a time: the line's tui_sta is taken 0 → 1 by one conditional
//   update in the request's transaction (and the table's unique index says so too), so a double
//   tap or two requests at once make one record;
// - the buyer cancels in 0-2 (→ 9, the line open again), deletes from their own list in 3 and 9,
//   and enters the return shipment only in 1 with 1 to 4 photos (→ 2);
// - state 1 runs a deadline of RETURN_SECONDS from the organizer's agreement; a request still in 1
//   after it is closed by the server (→ 9, the line open again) when the buyer's records are read
//   or acted on.
// - the organizer of the order's activity (the token's user, domain/roles.ts) decides: a refund
//   without a return only in 0 when nothing was shipped (isfahuo 0) (→ 3); a return only in 0
//   when the goods were shipped (isfahuo 1), with one of the organizer's own return addresses
//   (→ 1, the address copied in, the return deadline); the refund of returned goods only in 2
//   (→ 3); a refusal only in 0 and 2 (→ 9, the line open again);
// - a move to 3 pays the record's own amount (and points) back to where the order's money came
//   from (domain/payments.ts), in the transaction that re-reads the record's state first, so a
//   decision sent twice, or two at once, refunds once.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { OrderLineRow, OrderRow, RefundRow, UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { pageParam, positiveId, textParam, yuanText } from '../api/params';
import { maskPhone } from '../api/user';
import { textsOfJson } from '../json';
import { publicAddress } from '../pictures';
import { sanitizeHtml } from '../richText';
import { newDayNumber, ORDER_STATUS, storedPicture, type PurchaseEnv } from './orders';
import { refundToSource } from './payments';
import { organizerOf } from './roles';

// ---------------------------------------------------------------------------------------------
// The refund state table.

export const REFUND_STATUS = { requested: 0, returning: 1, returned: 2, refunded: 3, closed: 9 } as const;
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS];

/**
 * The moves a refund record may make; every other is refused. 0 → 1 the organizer agrees to a
 * return, 0 → 3 agrees to a refund without one, 1 → 2 the buyer sends the goods back, 2 → 3 the
 * organizer confirms the refund; → 9 the buyer cancels (0-2), the organizer refuses (0, 2) or the
 * return deadline of 1 runs out.
 */
export const REFUND_TRANSITIONS: Readonly<Record<RefundStatus, readonly RefundStatus[]>> = {
  0: [1, 3, 9],
  1: [2, 9],
  2: [3, 9],
  3: [],
  9: [],
};

/** The states a request is open in: the line takes no second request meanwhile. */
export const OPEN_REFUND: readonly RefundStatus[] = [0, 1, 2];

export const REFUND_TEXT: Readonly<Record<RefundStatus, string>> = {
  0: '等待商家处理',
  1: '商家已同意退货，请寄回商品',
  2: '等待商家收货',
  3: '退款成功',
  9: '售后已关闭',
};

/** The line's after-sales state: 0 none (or open again), 1 a request in progress, 2 refunded. */
export const LINE_TUI = { none: 0, refunding: 1, refunded: 2 } as const;

/** How long the buyer has to send the goods back once the organizer agreed to a return. */
export const RETURN_SECONDS = 7 * 24 * 3600;
export const RETURN_EXPIRED_WHY = '超时未寄回商品，售后已关闭';
export const BUYER_CANCEL_WHY = '买家取消售后申请';

export type RefundActor = 'buyer' | 'organizer' | 'system';

function audit(db: Database, refundId: number, from: number | null, to: number, actor: RefundActor, note: string, now: number): void {
  db.prepare('INSERT INTO refund_audit (refund_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    refundId,
    from,
    to,
    actor,
    note,
    now,
  );
}

/**
 * Moves a refund record from `from` to `to`, inside the caller's transaction, with its line: a
 * closed request opens the line again (tui_sta 0), a refunded one marks it refunded (2). False
 * (nothing written) when the move is not in the table or the record is no longer in `from`. A move
 * to 3 pays nothing by itself: its caller books the money back in the same transaction.
 */
export function moveRefund(db: Database, refundId: number, from: RefundStatus, to: RefundStatus, actor: RefundActor, note = '', now = nowSeconds()): boolean {
  if (!REFUND_TRANSITIONS[from].includes(to)) return false;
  const { changes } = db.prepare('UPDATE refunds SET status = ? WHERE id = ? AND status = ?').run(to, refundId, from);
  if (changes !== 1) return false;
  const line = to === REFUND_STATUS.closed ? LINE_TUI.none : to === REFUND_STATUS.refunded ? LINE_TUI.refunded : null;
  if (line !== null) {
    db.prepare('UPDATE order_lines SET tui_sta = ? WHERE id = (SELECT line_id FROM refunds WHERE id = ?) AND tui_sta = 1').run(line, refundId);
  }
  if (to === REFUND_STATUS.closed) db.prepare('UPDATE refunds SET closewhy = ?, deadline_at = NULL WHERE id = ?').run(note, refundId);
  audit(db, refundId, from, to, actor, note, now);
  return true;
}

/** Closes the user's requests whose return deadline has passed by the server's clock (1 → 9). */
export function closeExpiredRefunds(db: Database, uid: number, now = nowSeconds()): void {
  closeDue(db, 'r.uid = @who', uid, now);
}

/** Closes the lapsed requests (1 → 9) on the orders of an organizer's activities. */
function closeExpiredOrganizerRefunds(db: Database, pinpai: number, now: number): void {
  closeDue(db, 'r.order_id IN (SELECT o.id FROM orders o JOIN goods g ON g.id = o.goods_id WHERE g.pinpai_id = @who)', pinpai, now);
}

function closeDue(db: Database, where: string, who: number, now: number): void {
  tx(db, () => {
    const due = db
      .prepare(`SELECT r.id FROM refunds r WHERE ${where} AND r.status = 1 AND r.deadline_at IS NOT NULL AND r.deadline_at <= @now`)
      .all({ who, now }) as { id: number }[];
    for (const { id } of due) moveRefund(db, id, REFUND_STATUS.returning, REFUND_STATUS.closed, 'system', RETURN_EXPIRED_WHY, now);
  });
}

// ---------------------------------------------------------------------------------------------
// What a request may say.

/** The configured after-sales reasons, keyed, in the order the picker lists them. */
export const REFUND_REASONS: Readonly<Record<string, string>> = {
  '1': '不想去了',
  '2': '活动时间冲突',
  '3': '买错票种或数量',
  '4': '活动延期或取消',
  '5': '其他',
};

/** The statement the request form shows first: rich text, passed through the allow-list sanitizer. */
const STATEMENT_HTML =
  '<p>1. 售后申请提交后，商家将在3个工作日内处理，请保持联系方式畅通。</p>' +
  '<p>2. 商家同意退货后，请在7天内寄回商品并填写物流信息，逾期未寄回的申请将自动关闭。</p>' +
  '<p>3. 退款金额按订单实付金额计算，原路退回。</p>' +
  '<p>4. 分销商品及已核销的部分活动不支持售后。</p>';

export const CONTENT_MAX = 300;
export const PHONE_MAX = 11;
export const PHOTOS_MAX = 4;
export const KD_NAME_MAX = 10;
export const KD_CODE_MAX = 30;

export const REFUND_NOT_FOUND = '售后记录不存在';
export const LINE_NOT_FOUND = '订单不存在';
export const BAD_PICTURE = '图片上传失败，请重新上传';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A text of the request as typed, trimmed; '' for anything but text. Its length is the caller's check. */
const typed = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const length = (s: string): number => [...s].length;

/** The photos of a request as stored: 0 to max addresses of this server's object store. */
export function storedPhotos(env: PurchaseEnv, value: unknown, max = PHOTOS_MAX): string[] {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : refuse(BAD_PICTURE);
  if (list.length > max) refuse(`最多上传${max}张图片`);
  return list.map((v) => storedPicture(env, v) ?? refuse(BAD_PICTURE));
}

const PHONE = /^[0-9+-]{1,11}$/;

/**
 * A contact phone as typed: up to 11 digits, + or -. The app fills the form with the user's own
 * number as it has it, masked ("138****0001"); that text stands for the account's own phone.
 */
function contactPhone(user: UserRow, value: unknown, empty: string): string {
  const text = typed(value);
  if (text === '') refuse(empty);
  if (text === maskPhone(user.phone)) return user.phone;
  return PHONE.test(text) ? text : refuse(length(text) > PHONE_MAX ? '联系方式不能超过11位' : '联系方式格式不正确');
}

// ---------------------------------------------------------------------------------------------
// The line a request is made on.

interface AfterSaleLine {
  line: OrderLineRow;
  order: OrderRow;
}

/** Why a line takes no request now, or null when it does. */
function refusalOf({ line, order }: AfterSaleLine): string | null {
  if (order.status < ORDER_STATUS.paid || order.status === ORDER_STATUS.closed) return '该订单不支持售后';
  if (order.outshsta === 1) return '该订单不支持售后';
  if (line.is_distribution === 1) return '分销商品不支持售后';
  if (line.tui_sta === LINE_TUI.refunded) return '该商品已退款';
  if (line.tui_sta !== LINE_TUI.none) return '该商品已申请售后';
  return null;
}

/** The caller's own line (of an order they have not deleted) that takes a request now. */
function requestableLine(db: Database, uid: number, lineValue: unknown): AfterSaleLine {
  const id = positiveId(lineValue) ?? refuse(LINE_NOT_FOUND);
  const line = db.prepare('SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.uid = ? AND o.buyer_deleted = 0').get(id, uid) as
    | OrderLineRow
    | undefined;
  if (!line) refuse(LINE_NOT_FOUND);
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(line!.order_id) as OrderRow;
  const found = { line: line!, order };
  const why = refusalOf(found);
  return why === null ? found : refuse(why);
}

/**
 * The amount a request on the line gets back, in fen: the line's share of what the order paid
 * (rounded down), never more than the paid money that the order's other requests, open or
 * refunded, leave.
 */
function amountOf(db: Database, { line, order }: AfterSaleLine): number {
  const lineFen = line.price_fen * line.buynum;
  const share = order.items_fen > 0 ? Math.floor((order.pay_fen * lineFen) / order.items_fen) : 0;
  const held = (
    db.prepare('SELECT COALESCE(SUM(tui_fen), 0) AS fen FROM refunds WHERE order_id = ? AND status IN (0, 1, 2, 3)').get(order.id) as { fen: number }
  ).fen;
  return Math.max(0, Math.min(share, order.pay_fen - held));
}

const coverOf = (baseUrl: string, goodsId: number) => `${baseUrl}static/cover/${goodsId}.svg`;

/** UserOrderTui/index: the line, the reasons and the statement of the request form. */
export function refundForm(db: Database, user: UserRow, lineValue: unknown, baseUrl: string) {
  closeExpiredRefunds(db, user.id);
  const found = requestableLine(db, user.id, lineValue);
  const { line, order } = found;
  return {
    goods: {
      id: line.id,
      sid: line.goods_id,
      orderid: order.orderid,
      image: coverOf(baseUrl, line.goods_id),
      title: line.title,
      ggstr: line.ggstr ?? '',
      buynum: line.buynum,
      price: yuanText(line.price_fen),
      tui_price: yuanText(amountOf(db, found)),
    },
    type: { ...REFUND_REASONS },
    shenming: { title: '声明', content: sanitizeHtml(STATEMENT_HTML) },
  };
}

/** A new service number: the day and 10 random digits. */
const newServiceNumber = (db: Database, now: number): string => newDayNumber(db, 'refunds', '', now);

export interface AddedRefund {
  tui_id: number;
  orderid: string;
  addtime: string;
}

/**
 * UserOrderTui/add: the caller's request on a line, in one transaction: the line checked again and
 * taken (tui_sta 0 → 1), the record with the server's quantity and amount, its first audit row.
 * Nothing of the body's quantity, price, amount or status is read.
 */
export function addRefund(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): AddedRefund {
  const reasonText = typed(body.yuanyin);
  if (reasonText === '') refuse('请选择售后原因');
  if (!Object.values(REFUND_REASONS).includes(reasonText)) refuse('请选择售后原因');
  const phone = contactPhone(user, body.phone, '请填写联系方式');
  const content = typed(body.content);
  if (length(content) > CONTENT_MAX) refuse(`问题描述不能超过${CONTENT_MAX}字`);
  const images = storedPhotos(env, body.images);
  const now = nowSeconds();
  closeExpiredRefunds(db, user.id, now);
  return tx(db, () => {
    const found = requestableLine(db, user.id, body.id);
    const amount = amountOf(db, found);
    const { line, order } = found;
    // A points order gives the line's points back besides its share of the money.
    const score = order.pay_score > 0 ? line.unscore * line.buynum : 0;
    if (amount <= 0 && score <= 0) refuse('该订单无可退金额');
    const took = db.prepare('UPDATE order_lines SET tui_sta = 1 WHERE id = ? AND tui_sta = 0').run(line.id).changes;
    if (took !== 1) refuse('该商品已申请售后');
    const orderid = newServiceNumber(db, now);
    const { id } = db
      .prepare(
        `INSERT INTO refunds (orderid, uid, order_id, line_id, status, isfahuo, tui_num, tui_fen, tui_score, yuanyin, content, phone, images, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(orderid, user.id, order.id, line.id, order.kd_at !== null ? 1 : 0, line.buynum, amount, score, reasonText, content, phone, JSON.stringify(images), now) as {
      id: number;
    };
    db.prepare('UPDATE order_lines SET tui_oid = ? WHERE id = ?').run(id, line.id);
    audit(db, id, null, REFUND_STATUS.requested, 'buyer', '申请售后', now);
    return { tui_id: id, orderid, addtime: displayTime(now) };
  });
}

// ---------------------------------------------------------------------------------------------
// The records.

export const REFUNDS_PER_PAGE = 10;

interface RefundQueryRow extends RefundRow {
  goods_id: number;
  title: string;
  ggstr: string | null;
  buynum: number;
  price_fen: number;
}

const REFUND_SELECT = `SELECT r.*, l.goods_id, l.title, l.ggstr, l.buynum, l.price_fen FROM refunds r JOIN order_lines l ON l.id = r.line_id`;

const pictures = (baseUrl: string, json: string): string[] => textsOfJson(json).map((p) => publicAddress(baseUrl, p));

export interface RefundListItem {
  id: number;
  orderid: string;
  status: RefundStatus;
  status_str: string;
  tui_price: string;
  tui_num: number;
  image: string;
  title: string;
  ggstr: string;
  addtime: string;
}

function listItem(r: RefundQueryRow, baseUrl: string): RefundListItem {
  return {
    id: r.id,
    orderid: r.orderid,
    status: r.status,
    status_str: REFUND_TEXT[r.status],
    tui_price: yuanText(r.tui_fen),
    tui_num: r.tui_num,
    image: coverOf(baseUrl, r.goods_id),
    title: r.title,
    ggstr: r.ggstr ?? '',
    addtime: displayTime(r.created_at),
  };
}

export interface RefundInfo extends RefundListItem {
  closewhy: string;
  endtype: 0 | 1;
  endmiao: number;
  tui_type: string;
  phone: string;
  content: string;
  images: string[];
  isfahuo: 0 | 1;
  tui_data: { uname: string; phone: string; qustr: string; address: string } | null;
  kd_name: string;
  kd_code: string;
  kd_phone: string;
  kd_time: string;
  kd_images: string[];
  sid: number;
  buynum: number;
  price: string;
}

/** The whole record `tuiInfo`; the deadline of state 1 as seconds left by the server's clock. */
export function refundInfo(r: RefundQueryRow, baseUrl: string, now = nowSeconds()): RefundInfo {
  const running = r.status === REFUND_STATUS.returning && r.deadline_at !== null && r.deadline_at > now;
  const hasAddress = r.tui_uname !== '' || r.tui_address !== '';
  return {
    ...listItem(r, baseUrl),
    closewhy: r.status === REFUND_STATUS.closed ? r.closewhy : '',
    endtype: running ? 1 : 0,
    endmiao: running ? r.deadline_at! - now : 0,
    tui_type: r.yuanyin,
    phone: r.phone,
    content: r.content,
    images: pictures(baseUrl, r.images),
    isfahuo: r.isfahuo,
    tui_data: hasAddress ? { uname: r.tui_uname, phone: r.tui_phone, qustr: r.tui_qustr, address: r.tui_address } : null,
    kd_name: r.kd_name,
    kd_code: r.kd_code,
    kd_phone: r.kd_phone,
    kd_time: r.kd_at === null ? '' : displayTime(r.kd_at),
    kd_images: pictures(baseUrl, r.kd_images),
    sid: r.goods_id,
    buynum: r.buynum,
    price: yuanText(r.price_fen),
  };
}

/** The caller's own record that the caller has not deleted. */
function ownRefund(db: Database, uid: number, idValue: unknown): RefundQueryRow {
  const id = positiveId(idValue) ?? refuse(REFUND_NOT_FOUND);
  return (db.prepare(`${REFUND_SELECT} WHERE r.id = ? AND r.uid = ? AND r.buyer_deleted = 0`).get(id, uid) as RefundQueryRow | undefined) ?? refuse(REFUND_NOT_FOUND);
}

/** UserOrderTui/list: a page of the caller's records, newest first. */
export function buyerRefunds(db: Database, user: UserRow, pageValue: unknown, baseUrl: string): RefundListItem[] {
  closeExpiredRefunds(db, user.id);
  const page = pageParam(pageValue);
  const rows = db
    .prepare(`${REFUND_SELECT} WHERE r.uid = ? AND r.buyer_deleted = 0 ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(user.id, REFUNDS_PER_PAGE, (page - 1) * REFUNDS_PER_PAGE) as RefundQueryRow[];
  return rows.map((r) => listItem(r, baseUrl));
}

/** UserOrderTui/show: the caller's record. */
export function buyerRefund(db: Database, user: UserRow, idValue: unknown, baseUrl: string): RefundInfo {
  const now = nowSeconds();
  closeExpiredRefunds(db, user.id, now);
  return refundInfo(ownRefund(db, user.id, idValue), baseUrl, now);
}

// ---------------------------------------------------------------------------------------------
// The buyer's moves.

/** UserOrderTui/close: the caller cancels a request in 0-2 (→ 9); the line takes requests again. */
export function cancelRefund(db: Database, user: UserRow, idValue: unknown): void {
  const now = nowSeconds();
  closeExpiredRefunds(db, user.id, now);
  tx(db, () => {
    const r = ownRefund(db, user.id, idValue);
    if (!(OPEN_REFUND as readonly number[]).includes(r.status)) refuse('该售后不能取消');
    if (!moveRefund(db, r.id, r.status, REFUND_STATUS.closed, 'buyer', BUYER_CANCEL_WHY, now)) refuse('该售后不能取消');
  });
}

/** UserOrderTui/del: the caller removes a refunded or closed record from their own list. */
export function deleteRefund(db: Database, user: UserRow, idValue: unknown): void {
  const now = nowSeconds();
  closeExpiredRefunds(db, user.id, now);
  tx(db, () => {
    const r = ownRefund(db, user.id, idValue);
    if (r.status !== REFUND_STATUS.refunded && r.status !== REFUND_STATUS.closed) refuse('该售后不能删除');
    const { changes } = db.prepare('UPDATE refunds SET buyer_deleted = 1 WHERE id = ? AND buyer_deleted = 0 AND status IN (3, 9)').run(r.id);
    if (changes !== 1) refuse(REFUND_NOT_FOUND);
    audit(db, r.id, r.status, r.status, 'buyer', '买家删除售后记录', now);
  });
}

/** UserOrderTui/fahuo: the caller's return shipment of a request in 1, with 1 to 4 receipt photos (→ 2). */
export function shipRefund(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): void {
  const field = (value: unknown, max: number, empty: string, long: string): string => {
    const text = typed(value);
    if (text === '') refuse(empty);
    return length(text) > max ? refuse(long) : text;
  };
  const now = nowSeconds();
  closeExpiredRefunds(db, user.id, now);
  // The record's state is the first thing a buyer can mend nothing about: it is told before the form.
  const r = ownRefund(db, user.id, body.id);
  if (r.status !== REFUND_STATUS.returning) refuse('当前状态不能填写物流信息');
  const kdName = field(body.kd_name, KD_NAME_MAX, '请填写物流公司', `物流公司不能超过${KD_NAME_MAX}个字`);
  const kdCode = field(body.kd_code, KD_CODE_MAX, '请填写物流单号', `物流单号不能超过${KD_CODE_MAX}个字`);
  const kdPhone = contactPhone(user, body.kd_phone, '请填写手机号');
  const images = storedPhotos(env, body.images);
  if (images.length === 0) refuse('请上传发货凭证');
  tx(db, () => {
    if (!moveRefund(db, r.id, REFUND_STATUS.returning, REFUND_STATUS.returned, 'buyer', '买家已寄回商品', now)) refuse('当前状态不能填写物流信息');
    db.prepare('UPDATE refunds SET kd_name = ?, kd_code = ?, kd_phone = ?, kd_images = ?, kd_at = ?, deadline_at = NULL WHERE id = ?').run(
      kdName,
      kdCode,
      kdPhone,
      JSON.stringify(images),
      now,
      r.id,
    );
  });
}

// ---------------------------------------------------------------------------------------------
// The organizer's requests and decisions.

export interface OrganizerRefundItem extends RefundListItem {
  isfahuo: 0 | 1;
  sid: number;
  buynum: number;
  price: string;
}

export interface OrganizerRefundInfo extends RefundInfo {
  tui_score: number;
  /** The number of the order the request is on. */
  order_orderid: string;
}

const ORGANIZER_SELECT = `${REFUND_SELECT} JOIN orders o ON o.id = r.order_id JOIN goods g ON g.id = o.goods_id`;

/** A record on an order of the organizer's activities, by id or by service number. */
function organizerRecord(db: Database, pinpai: number, by: 'id' | 'orderid', value: unknown): RefundQueryRow {
  const key = by === 'id' ? positiveId(value) : textParam(value, 32) || null;
  if (key === null) refuse(REFUND_NOT_FOUND);
  return (
    (db.prepare(`${ORGANIZER_SELECT} WHERE g.pinpai_id = ? AND r.${by} = ?`).get(pinpai, key) as RefundQueryRow | undefined) ?? refuse(REFUND_NOT_FOUND)
  );
}

/** store/Ordertui/index: a page of the requests on the organizer's orders, newest first. */
export function organizerRefunds(db: Database, user: UserRow, pageValue: unknown, baseUrl: string): OrganizerRefundItem[] {
  const pinpai = organizerOf(user);
  closeExpiredOrganizerRefunds(db, pinpai, nowSeconds());
  const page = pageParam(pageValue);
  const rows = db
    .prepare(`${ORGANIZER_SELECT} WHERE g.pinpai_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(pinpai, REFUNDS_PER_PAGE, (page - 1) * REFUNDS_PER_PAGE) as RefundQueryRow[];
  return rows.map((r) => ({ ...listItem(r, baseUrl), isfahuo: r.isfahuo, sid: r.goods_id, buynum: r.buynum, price: yuanText(r.price_fen) }));
}

/** store/Ordertui/show?orderid=: one request on the organizer's orders, by its service number. */
export function organizerRefund(db: Database, user: UserRow, orderidValue: unknown, baseUrl: string): OrganizerRefundInfo {
  const pinpai = organizerOf(user);
  const now = nowSeconds();
  closeExpiredOrganizerRefunds(db, pinpai, now);
  const r = organizerRecord(db, pinpai, 'orderid', orderidValue);
  const order = db.prepare('SELECT orderid FROM orders WHERE id = ?').get(r.order_id) as { orderid: string };
  return { ...refundInfo(r, baseUrl, now), tui_score: r.tui_score, order_orderid: order.orderid };
}

export const ORGANIZER_REFUSED_WHY = '商家拒绝退款';

/**
 * One decision of the organizer on a record, in one transaction: the lapsed deadlines closed, the
 * record read again inside it (its state decides), then the move and what goes with it.
 */
function decide(db: Database, user: UserRow, idValue: unknown, act: (r: RefundQueryRow, now: number) => void): void {
  const pinpai = organizerOf(user);
  const now = nowSeconds();
  closeExpiredOrganizerRefunds(db, pinpai, now);
  tx(db, () => act(organizerRecord(db, pinpai, 'id', idValue), now));
}

/** The record's move to refunded (from 0 or 2) with its money back, inside the caller's transaction. */
function refundRecord(db: Database, r: RefundQueryRow, from: RefundStatus, note: string, refusal: string, now: number): void {
  if (!moveRefund(db, r.id, from, REFUND_STATUS.refunded, 'organizer', note, now)) refuse(refusal);
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order_id) as OrderRow;
  refundToSource(db, r, order, now);
}

/** store/Ordertui/pass: the refund of a request whose goods were not shipped, in 0 (→ 3). */
export function passRefund(db: Database, user: UserRow, idValue: unknown): void {
  decide(db, user, idValue, (r, now) => {
    const refusal = '当前状态不能同意退款';
    if (r.status !== REFUND_STATUS.requested) refuse(refusal);
    if (r.isfahuo === 1) refuse('该售后需买家退货后再退款');
    refundRecord(db, r, REFUND_STATUS.requested, '同意退款', refusal, now);
  });
}

/** store/Ordertui/confirmRefund: the refund once the buyer has sent the goods back, in 2 (→ 3). */
export function confirmRefund(db: Database, user: UserRow, idValue: unknown): void {
  decide(db, user, idValue, (r, now) => {
    const refusal = '当前状态不能确认退款';
    if (r.status !== REFUND_STATUS.returned) refuse(refusal);
    refundRecord(db, r, REFUND_STATUS.returned, '确认收货并退款', refusal, now);
  });
}

/** store/Ordertui/nopass: the organizer refuses a request in 0 or 2 (→ 9); the line takes requests again. */
export function refuseRefund(db: Database, user: UserRow, idValue: unknown): void {
  decide(db, user, idValue, (r, now) => {
    const refusal = '当前状态不能拒绝退款';
    if (r.status !== REFUND_STATUS.requested && r.status !== REFUND_STATUS.returned) refuse(refusal);
    if (!moveRefund(db, r.id, r.status, REFUND_STATUS.closed, 'organizer', ORGANIZER_REFUSED_WHY, now)) refuse(refusal);
  });
}

/**
 * store/Ordertui/agree {id, address_id}: the organizer agrees to take shipped goods back, in 0 with
 * isfahuo 1, to one of its own return addresses (→ 1, the address copied in, RETURN_SECONDS to
 * send the goods back).
 */
export function agreeReturn(db: Database, user: UserRow, body: Record<string, unknown>): void {
  decide(db, user, body.id, (r, now) => {
    const refusal = '当前状态不能同意退货';
    if (r.status !== REFUND_STATUS.requested) refuse(refusal);
    if (r.isfahuo !== 1) refuse('该售后无需退货');
    const addressId = positiveId(body.address_id);
    const address =
      addressId === null
        ? undefined
        : (db.prepare('SELECT uname, phone, qustr, address FROM return_addresses WHERE id = ? AND pinpai_id = ?').get(addressId, organizerOf(user)) as
            | { uname: string; phone: string; qustr: string; address: string }
            | undefined);
    if (!address) refuse('请选择退货地址');
    if (!moveRefund(db, r.id, REFUND_STATUS.requested, REFUND_STATUS.returning, 'organizer', '同意退货', now)) refuse(refusal);
    db.prepare('UPDATE refunds SET tui_uname = ?, tui_phone = ?, tui_qustr = ?, tui_address = ?, deadline_at = ? WHERE id = ?').run(
      address!.uname,
      address!.phone,
      address!.qustr,
      address!.address,
      now + RETURN_SECONDS,
      r.id,
    );
  });
}
