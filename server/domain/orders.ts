// Orders of tickets and booths: the rules a purchase must pass, shared by the preview
// (OrderPush/index) and the creation (OrderPush/addOrder), the order state table and its audit.
//
// A purchase is built from the server's records only: the class of this activity and kind, its
// price × buynum, its stock and per-order limit, the activity still running, the real-name rule,
// the buyer's own holders, coupon and address. Nothing of the request's prices, totals or states
// is read. The creation checks everything again inside its transaction and takes the stock and
// the coupon there, so two buyers racing for the last ticket get one order between them.
//
// A submit retried after a lost reply must not make a second order: a request may carry a
// one-time key `idemkey` (the same key answers the order it made), and without one the same
// purchase by the same buyer within REPLAY_SECONDS answers the order made for it.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import {
  PUBLISHED,
  RENZHEN_VERIFIED,
  type AddressRow,
  type GoodsRow,
  type GoodsSkuRow,
  type OrderRow,
  type TicketBuyerRow,
  type UserQuanRow,
  type UserRow,
} from '../db/schema';
import { objectNameOfAddress, objectPath } from '../oss';
import { phoneOf } from '../sms';
import { ApiError, type Envelope } from '../api/envelope';
import { countParam, positiveId, textParam, yuanText } from '../api/params';
import { addressRecord, defaultAddress, ownAddress, type AddressRecord } from './addresses';
import { ownQuan, quanDiscount, releaseQuan, takeQuan, today } from './coupons';
import { idCardOf } from './idcard';
import { creditSale } from './settlement';

// ---------------------------------------------------------------------------------------------
// The order state table.

export const ORDER_STATUS = { toPay: 1, paid: 2, used: 3, done: 4, reviewed: 5, closed: 9 } as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/**
 * The moves an order may make; every other is refused. Creation starts at toPay or, with nothing to
 * pay, at paid. A ticket check moves a paid ticket order straight to done (2 → 4).
 */
export const ORDER_TRANSITIONS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  1: [2, 9],
  2: [3, 4, 9],
  3: [4],
  4: [5],
  5: [],
  9: [],
};

/** How long an unpaid order waits for its payment. */
export const PAY_SECONDS = 30 * 60;
/** How long a shipped (used) order waits before it is confirmed automatically (3 → 4). */
export const CONFIRM_SECONDS = 7 * 24 * 3600;
/** A second identical purchase within this time answers the first order (a retried submit). */
export const REPLAY_SECONDS = 60;

export type Actor = 'buyer' | 'system' | 'provider' | 'organizer' | 'company' | 'verifier';

function audit(db: Database, orderId: number, from: number | null, to: number, actor: Actor, note: string, now: number): void {
  db.prepare('INSERT INTO order_audit (order_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    from,
    to,
    actor,
    note,
    now,
  );
}

/**
 * Moves an order from `from` to `to`, inside the caller's transaction: false (and nothing
 * written) when the move is not in the table or the order is no longer in `from`. The move to
 * done credits the sale to its merchant (and the branch's share), once.
 */
export function moveOrder(db: Database, orderId: number, from: OrderStatus, to: OrderStatus, actor: Actor, note = '', now = nowSeconds()): boolean {
  if (!ORDER_TRANSITIONS[from].includes(to)) return false;
  const { changes } = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(to, orderId, from);
  if (changes !== 1) return false;
  audit(db, orderId, from, to, actor, note, now);
  if (to === ORDER_STATUS.done) creditSale(db, orderId, now);
  return true;
}

/**
 * Marks an unpaid order paid by `method`, inside the caller's transaction: the move 1 → 2 with its
 * audit row, the time, the method and, for tickets, the ticket code. False (nothing written) when
 * the order is no longer unpaid.
 */
export function markPaid(
  db: Database,
  order: Pick<OrderRow, 'id' | 'type'>,
  method: 'wxpay' | 'alipay' | 'money',
  actor: Actor,
  note: string,
  now = nowSeconds(),
): boolean {
  if (!moveOrder(db, order.id, ORDER_STATUS.toPay, ORDER_STATUS.paid, actor, note, now)) return false;
  db.prepare('UPDATE orders SET paid_at = ?, pay_method = ?, qrcode = COALESCE(qrcode, ?) WHERE id = ?').run(
    now,
    method,
    order.type === 'vote' ? randomBytes(16).toString('hex') : null,
    order.id,
  );
  return true;
}

/** Writes an audit line of an order that keeps its status (a voucher sent), inside the caller's transaction. */
export function noteOrder(db: Database, orderId: number, status: OrderStatus, actor: Actor, note: string, now = nowSeconds()): void {
  audit(db, orderId, status, status, actor, note, now);
}

export const EXPIRED_WHY = '超时未支付，订单已自动关闭';
export const AUTO_CONFIRM_NOTE = '超时自动确认';

/**
 * Settles the user's orders whose deadline has passed by the server's clock: an unpaid order past
 * its payment deadline is closed (9, closewhy) with its stock and coupon given back; a used order
 * past its confirmation deadline is confirmed (3 → 4). The payment deadline stops while a transfer
 * voucher waits for review. Runs before the user's orders are counted,
 * shown or acted on.
 */
export function closeExpiredOrders(db: Database, uid: number, now = nowSeconds()): void {
  tx(db, () => {
    // A transfer order whose voucher waits for review is not closed: its money may have been sent.
    const due = db
      .prepare('SELECT id FROM orders WHERE uid = ? AND status = 1 AND pay_offline_sta <> 1 AND expires_at IS NOT NULL AND expires_at <= ?')
      .all(uid, now) as { id: number }[];
    for (const { id } of due) closeOrder(db, id, 'system', EXPIRED_WHY, now);
    const confirmed = db
      .prepare('SELECT id FROM orders WHERE uid = ? AND status = 3 AND confirm_at IS NOT NULL AND confirm_at <= ?')
      .all(uid, now) as { id: number }[];
    for (const { id } of confirmed) {
      if (moveOrder(db, id, ORDER_STATUS.used, ORDER_STATUS.done, 'system', AUTO_CONFIRM_NOTE, now)) {
        db.prepare('UPDATE orders SET done_at = ? WHERE id = ?').run(now, id);
      }
    }
  });
}

/**
 * Closes an unpaid order (1 → 9) with its reason, giving its stock and coupon back, inside the
 * caller's transaction; false (nothing written) when it is no longer unpaid.
 */
export function closeOrder(db: Database, orderId: number, actor: Actor, why: string, now = nowSeconds()): boolean {
  if (!moveOrder(db, orderId, ORDER_STATUS.toPay, ORDER_STATUS.closed, actor, why, now)) return false;
  db.prepare('UPDATE orders SET closewhy = ? WHERE id = ?').run(why, orderId);
  returnStock(db, orderId);
  releaseQuan(db, orderId);
  return true;
}

function returnStock(db: Database, orderId: number): void {
  const lines = db.prepare('SELECT sku_id, buynum FROM order_lines WHERE order_id = ?').all(orderId) as { sku_id: number; buynum: number }[];
  for (const l of lines) {
    db.prepare('UPDATE goods_sku SET stock = stock + ?, sale_num = MAX(0, sale_num - ?) WHERE id = ?').run(l.buynum, l.buynum, l.sku_id);
  }
}

/** Seconds left of an unpaid order's payment deadline by the server's clock; 0 when none runs. */
export function secondsLeft(order: Pick<OrderRow, 'status' | 'expires_at'>, now = nowSeconds()): number {
  return order.status === 1 && order.expires_at !== null ? Math.max(0, order.expires_at - now) : 0;
}

// ---------------------------------------------------------------------------------------------
// The purchase rules.

export type GoodsKind = 'vote' | 'booth';

/** Refusals a buyer can mend on the checkout (holders, remarks): the page shows them and stays. */
export const MENDABLE = 3;

export interface Winfo {
  wtype: 'person' | 'company';
  wname: string;
  wphone: string;
  wemail: string;
  widcard?: string;
  wcompname?: string;
  wzhiwei?: string;
  /** The licence picture as stored: "oss/<name>". */
  wzhizhao?: string;
}

export interface Purchase {
  kind: GoodsKind;
  goods: GoodsRow;
  sku: GoodsSkuRow;
  buynum: number;
  itemsFen: number;
  quan: UserQuanRow | null;
  youhuiFen: number;
  payFen: number;
  address: AddressRow | null;
  paymode: 'online' | 'offline';
  winfo: Winfo | null;
  /** The one group of goods of the order: its remarks are keyed by this. */
  fenzuId: string;
  realName: boolean;
  /** Why the purchase cannot go now (stock, coupon), or null. The preview shows it; creation refuses. */
  notBuyable: string | null;
}

export interface PurchaseEnv {
  baseUrl: string;
  dataDir: string;
}

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An optional id the app leaves out, empty or 0 for "none" (no coupon, no address picked). */
const none = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === '0';

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

function isEmail(s: string): boolean {
  return s.length <= 254 && EMAIL.test(s) && !/^\.|\.@|\.\./.test(s);
}

/** The exhibitor details of a booth request: only the fields of its type, each checked again. */
export function winfoOf(value: unknown, env: PurchaseEnv): Winfo {
  const w = isRecord(value) ? value : {};
  const wtype = w.wtype === 'person' || w.wtype === 'company' ? w.wtype : refuse('请选择参展类型');
  const wname = textParam(w.wname, 20) || refuse('请填写姓名');
  const wphone = phoneOf(textParam(w.wphone)) ?? refuse('请输入正确的手机号');
  const wemail = textParam(w.wemail);
  if (!isEmail(wemail)) refuse('请输入正确的邮箱');
  if (wtype === 'person') {
    const widcard = idCardOf(textParam(w.widcard)) ?? refuse('请输入正确的身份证号');
    return { wtype, wname, wphone, wemail, widcard };
  }
  const wcompname = textParam(w.wcompname, 50) || refuse('请填写公司名称');
  const wzhiwei = textParam(w.wzhiwei, 20) || refuse('请填写职位');
  const wzhizhao = storedPicture(env, w.wzhizhao) ?? refuse('请上传营业执照');
  return { wtype, wname, wphone, wemail, wcompname, wzhiwei, wzhizhao };
}

/**
 * A picture the app uploaded, as stored ("oss/<name>"): only an address of this server's object
 * store naming a file it holds; null for anything else.
 */
export function storedPicture(env: PurchaseEnv, address: unknown): string | null {
  const name = objectNameOfAddress(env.baseUrl, textParam(address, 1100));
  const file = name === null ? null : objectPath(env.dataDir, name);
  return file && fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? `oss/${name}` : null;
}

const kindOf = (v: unknown): GoodsKind => (v === 'vote' || v === 'booth' ? v : refuse('参数错误'));

/**
 * The purchase of a request, by the rules shared by preview and creation. Refusals of the
 * request itself are ApiError 1; what may change (stock, the coupon) is `notBuyable`.
 */
export function purchaseOf(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv, day = today()): Purchase {
  const kind = kindOf(body.goods_type);
  const sid = positiveId(body.sid) ?? refuse('参数错误');
  const skuid = positiveId(body.skuid) ?? refuse('参数错误');
  const goods = (db.prepare('SELECT * FROM goods WHERE id = ?').get(sid) as GoodsRow | undefined) ?? refuse('活动不存在');
  if (goods.isjia !== PUBLISHED) refuse('活动不存在');
  if (goods.stage === 'ended') refuse('活动已结束');
  if (kind === 'booth' && goods.is_release_booth !== 1) refuse('该活动未开放展位预订');
  const sku =
    (db.prepare('SELECT * FROM goods_sku WHERE id = ? AND goods_id = ? AND kind = ?').get(skuid, sid, kind) as GoodsSkuRow | undefined) ??
    refuse(kind === 'booth' ? '展位不存在' : '票种不存在');
  const buynum = countParam(body.buynum) ?? refuse('请选择购买数量');
  if (sku.maxbuynum > 0 && buynum > sku.maxbuynum) refuse(`每单最多购买${sku.maxbuynum}${kind === 'booth' ? '个' : '张'}`);

  const realName = kind === 'vote' && goods.vote_type === 'idcard';
  if (realName && user.isrenzhen !== RENZHEN_VERIFIED) refuse('该活动购票需要实名制，您还未完成实名认证');

  const paymode = kind === 'booth' ? (body.paytype === 'offline' || body.paytype === 'online' ? body.paytype : refuse('请选择支付方式')) : 'online';
  const winfo = kind === 'booth' ? winfoOf(body.winfo, env) : null;

  // The request's address is a whole record from the picker; only its id is read, and only as
  // one of the buyer's own. Without one, the buyer's default address goes with the order.
  const addressId = isRecord(body.address) ? body.address.id : undefined;
  const address = none(addressId)
    ? (defaultAddress(db, user.id) ?? null)
    : (ownAddress(db, user.id, positiveId(addressId) ?? refuse('地址不存在')) ?? refuse('地址不存在'));

  const itemsFen = sku.price_fen * buynum;
  let notBuyable: string | null = null;
  if (buynum > sku.stock) notBuyable = sku.stock > 0 ? `库存不足，仅剩${sku.stock}${kind === 'booth' ? '个' : '张'}` : '已售罄';

  let quan: UserQuanRow | null = null;
  let youhuiFen = 0;
  if (!none(body.quansel)) {
    const row = ownQuan(db, user.id, positiveId(body.quansel) ?? refuse('优惠券不存在')) ?? refuse('优惠券不存在');
    const d = quanDiscount(row, itemsFen, day);
    if ('fen' in d) {
      quan = row;
      youhuiFen = d.fen;
    } else notBuyable ??= d.refusal;
  }

  return {
    kind,
    goods,
    sku,
    buynum,
    itemsFen,
    quan,
    youhuiFen,
    payFen: itemsFen - youhuiFen,
    address,
    paymode,
    winfo,
    fenzuId: String(goods.id),
    realName,
    notBuyable,
  };
}

/** The order preview: what the checkout shows and what it needs to ask for. */
export function previewOf(p: Purchase, baseUrl: string) {
  const data: Record<string, unknown> = {
    orderData: [
      {
        fenzuId: p.fenzuId,
        goods: [
          {
            image: `${baseUrl}static/cover/${p.goods.id}.svg`,
            title: p.goods.title,
            ggstr: p.sku.title,
            buynum: p.buynum,
            goodstype: 0,
            price: yuanText(p.sku.price_fen),
            unscore: 0,
            pricetype: 'rmb',
          },
        ],
      },
    ],
    orderGoodsPrice: yuanText(p.itemsFen),
    orderYouhuiPrice: yuanText(p.youhuiFen),
    orderPayPrice: yuanText(p.payFen),
    quansel: p.quan ? p.quan.id : 0,
    vote_type: p.realName ? 'idcard' : 'noidcard',
    orderBuyNum: p.kind === 'vote' ? p.buynum : 0,
    isNotbuy: p.notBuyable ? 1 : 0,
    isNotbuyMsg: p.notBuyable ?? '',
  };
  if (p.address) data.address = addressRecord(p.address) satisfies AddressRecord;
  return data;
}

/** The request's holders for a ticket order: exactly buynum distinct holders of the buyer, verified for real-name tickets. */
function holdersOf(db: Database, uid: number, p: Purchase, value: unknown): TicketBuyerRow[] {
  const mend = (msg: string): never => {
    throw new ApiError(MENDABLE, msg);
  };
  const list = Array.isArray(value) ? value : [];
  if (list.length === 0) mend('请选择买票人');
  if (list.length !== p.buynum) mend(`请选择${p.buynum}个买票人`);
  const ids = list.map((v) => positiveId(v) ?? mend('买票人不存在'));
  if (new Set(ids).size !== ids.length) mend('买票人不能重复');
  const rows = ids.map(
    (id) => (db.prepare('SELECT * FROM ticket_buyers WHERE id = ? AND uid = ?').get(id, uid) as TicketBuyerRow | undefined) ?? mend('买票人不存在'),
  );
  if (p.realName && rows.some((r) => r.rzsta !== 1)) mend('实名制活动的买票人须已实名认证');
  return rows;
}

/** The remark of the order's one group: under the preview's fenzuId, up to 100 characters. */
export const REMARK_MAX = 100;
function remarkOf(p: Purchase, value: unknown): string {
  const v = isRecord(value) && Object.hasOwn(value, p.fenzuId) ? value[p.fenzuId] : '';
  const text = typeof v === 'string' ? v.trim() : '';
  if ([...text].length > REMARK_MAX) throw new ApiError(MENDABLE, '留言过长');
  return text;
}

/** A new order number: the day and 10 random digits. */
/**
 * A record number not yet taken in the table's orderid column: the prefix, the China day
 * (YYYYMMDD) and ten random digits. Orders, refunds' service numbers and withdrawals use it.
 */
export function newDayNumber(db: Database, table: 'orders' | 'refunds' | 'withdrawals', prefix: string, now: number): string {
  const day = today(now).replace(/-/g, '');
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE orderid = ?`);
  for (;;) {
    const id = prefix + day + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
    if (!taken.get(id)) return id;
  }
}

const newOrderid = (db: Database, now: number): string => newDayNumber(db, 'orders', '', now);

const CLIENT_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/** What makes two requests the same purchase: what was asked for, not how it was priced. */
function fingerprintOf(body: Record<string, unknown>): string {
  const ids = (v: unknown) => (Array.isArray(v) ? v.map((x) => positiveId(x)) : []);
  const same = [
    body.goods_type,
    positiveId(body.sid),
    positiveId(body.skuid),
    countParam(body.buynum),
    ids(body.ticketBuyerIds),
    positiveId(body.quansel),
    body.goods_type === 'booth' ? body.paytype : null,
    body.goods_type === 'booth' && isRecord(body.winfo) ? body.winfo : null,
  ];
  return createHash('sha256').update(JSON.stringify(same)).digest('hex');
}

/**
 * The reply of a created order: 0 to pay (online or by transfer), 2 paid in full already. The
 * payment deadline goes as seconds left by the server's clock (endtype 1 while one runs).
 */
export function createdReply(order: Pick<OrderRow, 'orderid' | 'status' | 'paymode' | 'expires_at'>, now = nowSeconds()): Envelope {
  const endmiao = secondsLeft(order, now);
  const data = { orderid: order.orderid, paymode: order.paymode, endtype: endmiao > 0 ? 1 : 0, endmiao };
  return order.status === ORDER_STATUS.toPay
    ? { errcode: 0, msg: '下单成功', data, orderid: order.orderid }
    : { errcode: 2, msg: '下单成功', data, orderid: order.orderid };
}

/**
 * Creates the order of a request in one transaction: the replayed request first, then every rule
 * again, the stock and the coupon taken, the lines and holders copied in, the first audit row.
 * Answers the reply; refusals are thrown as ApiError (1, or MENDABLE for holders and remarks).
 */
export function createOrder(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): Envelope {
  const rawKey = body.idemkey;
  const clientKey = rawKey === undefined || rawKey === '' ? null : typeof rawKey === 'string' && CLIENT_KEY.test(rawKey) ? rawKey : refuse('参数错误');
  const fingerprint = fingerprintOf(body);
  return tx(db, () => {
    const now = nowSeconds();
    const earlier = (
      clientKey !== null
        ? db.prepare('SELECT * FROM orders WHERE uid = ? AND client_key = ?').get(user.id, clientKey)
        : db
            .prepare('SELECT * FROM orders WHERE uid = ? AND fingerprint = ? AND client_key IS NULL AND created_at > ? AND status IN (1, 2) ORDER BY id DESC LIMIT 1')
            .get(user.id, fingerprint, now - REPLAY_SECONDS)
    ) as OrderRow | undefined;
    if (earlier) return createdReply(earlier, now);

    const p = purchaseOf(db, user, body, env, today(now));
    if (p.notBuyable) refuse(p.notBuyable);
    const holders = p.kind === 'vote' ? holdersOf(db, user.id, p, body.ticketBuyerIds) : [];
    const beizhu = remarkOf(p, body.beizhu);

    // The stock is taken only while it lasts: of two buyers of the last ticket, one order is made.
    const took = db
      .prepare('UPDATE goods_sku SET stock = stock - ?, sale_num = sale_num + ? WHERE id = ? AND stock >= ?')
      .run(p.buynum, p.buynum, p.sku.id, p.buynum).changes;
    if (took !== 1) refuse('库存不足');

    const status: OrderStatus = p.payFen === 0 ? ORDER_STATUS.paid : ORDER_STATUS.toPay;
    const orderid = newOrderid(db, now);
    const a = p.address;
    const order = db
      .prepare(
        `INSERT INTO orders (orderid, uid, type, goods_id, status, paymode, items_fen, youhui_fen, pay_fen, quan_id, beizhu,
                             wtype, winfo, address_id, addr_uname, addr_phone, addr_qustr, addr_address, qrcode,
                             expires_at, client_key, fingerprint, created_at, paid_at)
         VALUES (@orderid, @uid, @type, @goods_id, @status, @paymode, @items_fen, @youhui_fen, @pay_fen, @quan_id, @beizhu,
                 @wtype, @winfo, @address_id, @addr_uname, @addr_phone, @addr_qustr, @addr_address, @qrcode,
                 @expires_at, @client_key, @fingerprint, @created_at, @paid_at)
         RETURNING *`,
      )
      .get({
        orderid,
        uid: user.id,
        type: p.kind,
        goods_id: p.goods.id,
        status,
        paymode: p.paymode,
        items_fen: p.itemsFen,
        youhui_fen: p.youhuiFen,
        pay_fen: p.payFen,
        quan_id: p.quan?.id ?? null,
        beizhu,
        wtype: p.winfo?.wtype ?? '',
        winfo: p.winfo ? JSON.stringify(p.winfo) : '',
        address_id: a?.id ?? null,
        addr_uname: a?.uname ?? '',
        addr_phone: a?.phone ?? '',
        addr_qustr: a?.qustr ?? '',
        addr_address: a?.address ?? '',
        // A ticket order paid in full at once has its ticket code now; others get it when paid.
        qrcode: status === ORDER_STATUS.paid && p.kind === 'vote' ? randomBytes(16).toString('hex') : null,
        expires_at: status === ORDER_STATUS.toPay ? now + PAY_SECONDS : null,
        client_key: clientKey,
        fingerprint,
        created_at: now,
        paid_at: status === ORDER_STATUS.paid ? now : null,
      }) as OrderRow;

    if (p.quan && !takeQuan(db, p.quan.id, order.id, now)) refuse('优惠券已使用');
    db.prepare('INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      order.id,
      p.goods.id,
      p.sku.id,
      p.goods.title,
      p.sku.title,
      p.buynum,
      p.sku.price_fen,
    );
    const addHolder = db.prepare('INSERT INTO order_holders (order_id, sort, holder_id, uname, phone, sfhao) VALUES (?, ?, ?, ?, ?, ?)');
    holders.forEach((h, i) => addHolder.run(order.id, i, h.id, h.uname, h.phone, h.sfhao));
    audit(db, order.id, null, status, 'buyer', status === ORDER_STATUS.paid ? '下单，无需支付' : '下单', now);
    return createdReply(order, now);
  });
}

/**
 * The user's order counts of the user centre: to pay, to use, to review, refunds in progress.
 * Orders the buyer deleted are not counted.
 */
export function orderCounts(db: Database, uid: number): { dfk: number; dsy: number; dpj: number; tk: number } {
  closeExpiredOrders(db, uid);
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(status = 1), 0) AS dfk, COALESCE(SUM(status = 2), 0) AS dsy, COALESCE(SUM(status = 4), 0) AS dpj,
              (SELECT COUNT(*) FROM order_lines l JOIN orders o ON o.id = l.order_id
                WHERE o.uid = @uid AND o.buyer_deleted = 0 AND l.tui_sta = 1) AS tk
       FROM orders WHERE uid = @uid AND buyer_deleted = 0`,
    )
    .get({ uid }) as { dfk: number; dsy: number; dpj: number; tk: number };
  return r;
}
