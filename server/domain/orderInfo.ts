// The order record every order page receives (`orderInfo`), for one viewer: the buyer, the
// organizer of the order's activity, a branch company or a ticket verifier. The record is the same
// for all of them but for the status text and the ticket code: the code goes only into the buyer's
// own detail of a paid or used ticket order, never into a list or another viewer's record.
//
// Amounts are yuan text, times "YYYY-MM-DD HH:mm" in China Standard Time ('' when unset), and the
// deadline of a running timer (payment of an unpaid order, confirmation of a used one) is the
// seconds left by the server's clock. Callers settle lapsed orders before they build records.
//
// The back office (the organizer of the order's activity and the branch company overseeing it)
// gets the order's back-office part as well: the merchant's name, the remark of the back office,
// the shipping address (phone masked), the price block, the shipment and its latest track line.
// The exhibitor details of a booth order reach the buyer and this back office only.
import { displayTime, nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { OrderLineRow, OrderRow, OrderTrackRow } from '../db/schema';
import { yuanText } from '../api/params';
import { maskPhone } from '../api/user';
import { maskIdCard } from './idcard';
import { ORDER_STATUS, secondsLeft } from './orders';

export type OrderViewer = 'buyer' | 'organizer' | 'company' | 'verifier';

/** The status texts of each viewer; 2 of the buyer and organizer depends on the order's kind. */
export function statusText(order: Pick<OrderRow, 'status' | 'type'>, viewer: OrderViewer): string {
  switch (order.status) {
    case ORDER_STATUS.toPay:
      return '待付款';
    case ORDER_STATUS.paid:
      if (viewer === 'company') return '等待发货';
      if (viewer === 'verifier') return '待核销';
      return order.type === 'booth' ? '已付款' : '待使用';
    case ORDER_STATUS.used:
      return viewer === 'company' ? '卖家已发货' : '已使用';
    case ORDER_STATUS.done:
    case ORDER_STATUS.reviewed:
      return viewer === 'verifier' ? '已核销' : '交易完成';
    case ORDER_STATUS.closed:
      return '交易关闭';
    default:
      return '';
  }
}

/** The buyer's text of an unpaid transfer order: where its voucher stands. */
function voucherText(payOfflineSta: number): string {
  return payOfflineSta === 1 ? '付款凭证审核中' : '待付款';
}

const PAYWAY: Readonly<Record<string, string>> = { wxpay: '微信支付', alipay: '支付宝支付', money: '余额支付' };
const WTYPE: Readonly<Record<string, string>> = { person: '个人', company: '公司' };

export interface OrderLine {
  id: number;
  sid: number;
  image: string;
  title: string;
  ggstr: string | null;
  buynum: number;
  price: string;
  unscore: number;
  is_distribution: 0 | 1;
  tui_sta: number;
  tui_oid: number;
}

export interface OrderWinfo {
  wname: string;
  wcompname: string;
  wzhiwei: string;
  wphone: string;
  widcard: string;
  wemail: string;
}

export interface OrderInfo {
  id: number;
  orderid: string;
  type: OrderRow['type'];
  status: number;
  status_str: string;
  endtype: 0 | 1;
  endmiao: number;
  closewhy: string;
  paymode: 'online' | 'offline';
  pay_offline_sta: number;
  qrcode: string;
  outshsta: 0 | 1;
  buydata: OrderLine[];
  beizhu: string;
  items_price: string;
  pay_price: string;
  addtime: string;
  payway: string;
  paytime: string;
  oktime: string;
  wtype: string;
  wtype_str: string;
  winfo: OrderWinfo | null;
}

/** What the organizer and the branch company see of an order besides the common record. */
export interface BackOfficeInfo extends OrderInfo {
  otype: OrderRow['otype'];
  storename: string;
  beizhu_admin: string | null;
  wuliu: { context: string; time: string } | null;
  uname: string;
  phone: string;
  qustr: string;
  dizhi: string;
  youhui_price: string;
  yunfei_price: string;
  unyunfei: 0 | 1;
  order_price: string;
  pay_score: number;
  kd_id: number;
  kd_name: string;
  kd_code: string;
  kd_time: string;
}

const BACK_OFFICE: readonly OrderViewer[] = ['organizer', 'company'];

export interface OrderInfoOptions {
  viewer: OrderViewer;
  /** Public address of this server with a trailing slash (the lines' pictures). */
  baseUrl: string;
  /** The buyer's own detail: the only record that carries a ticket code. */
  withCode?: boolean;
  now?: number;
}

const time = (t: number | null) => (t === null ? '' : displayTime(t));

function winfoOf(order: OrderRow): OrderWinfo | null {
  if (order.type !== 'booth' || !order.winfo) return null;
  let w: Record<string, unknown>;
  try {
    w = JSON.parse(order.winfo) as Record<string, unknown>;
  } catch {
    return null;
  }
  const text = (k: string) => (typeof w[k] === 'string' ? (w[k] as string) : '');
  return {
    wname: text('wname'),
    wcompname: text('wcompname'),
    wzhiwei: text('wzhiwei'),
    // Phones and identity numbers are shown masked; no page of an order edits them.
    wphone: text('wphone') ? maskPhone(text('wphone')) : '',
    widcard: maskIdCard(text('widcard')),
    wemail: text('wemail'),
  };
}

/** Seconds left of the order's running timer and whether one runs. */
function timerOf(order: OrderRow, now: number): { endtype: 0 | 1; endmiao: number } {
  if (order.status === ORDER_STATUS.toPay && order.expires_at !== null && order.pay_offline_sta !== 1) return { endtype: 1, endmiao: secondsLeft(order, now) };
  if (order.status === ORDER_STATUS.used && order.confirm_at !== null) return { endtype: 1, endmiao: Math.max(0, order.confirm_at - now) };
  return { endtype: 0, endmiao: 0 };
}

/** The records of several orders in their given order, with their lines read in one query. */
export function orderInfos(db: Database, orders: readonly OrderRow[], opts: OrderInfoOptions): OrderInfo[] {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const lines = db
    .prepare(`SELECT * FROM order_lines WHERE order_id IN (${ids.map(() => '?').join(', ')}) ORDER BY order_id, id`)
    .all(...ids) as OrderLineRow[];
  const now = opts.now ?? nowSeconds();
  return orders.map((o) => buildInfo(o, lines.filter((l) => l.order_id === o.id), opts, now));
}

/** The record of one order. */
export function orderInfo(db: Database, order: OrderRow, opts: OrderInfoOptions): OrderInfo {
  return orderInfos(db, [order], opts)[0];
}

function buildInfo(order: OrderRow, lines: readonly OrderLineRow[], opts: OrderInfoOptions, now: number): OrderInfo {
  const { viewer, baseUrl } = opts;
  const unpaidTransfer = viewer === 'buyer' && order.status === ORDER_STATUS.toPay && order.paymode === 'offline';
  const showsCode =
    opts.withCode === true &&
    viewer === 'buyer' &&
    order.type === 'vote' &&
    (order.status === ORDER_STATUS.paid || order.status === ORDER_STATUS.used);
  const booth = order.type === 'booth';
  return {
    id: order.id,
    orderid: order.orderid,
    type: order.type,
    status: order.status,
    status_str: unpaidTransfer ? voucherText(order.pay_offline_sta) : statusText(order, viewer),
    ...timerOf(order, now),
    closewhy: order.status === ORDER_STATUS.closed ? order.closewhy : '',
    paymode: order.paymode,
    pay_offline_sta: order.pay_offline_sta,
    qrcode: showsCode ? (order.qrcode ?? '') : '',
    outshsta: order.outshsta,
    buydata: lines.map((l) => ({
      id: l.id,
      sid: l.goods_id,
      image: `${baseUrl}static/cover/${l.goods_id}.svg`,
      title: l.title,
      ggstr: l.ggstr,
      buynum: l.buynum,
      price: yuanText(l.price_fen),
      unscore: l.unscore,
      is_distribution: l.is_distribution,
      tui_sta: l.tui_sta,
      tui_oid: l.tui_oid,
    })),
    beizhu: order.beizhu,
    items_price: yuanText(order.items_fen),
    pay_price: yuanText(order.pay_fen),
    addtime: time(order.created_at),
    payway: order.paid_at !== null && order.pay_method ? (PAYWAY[order.pay_method] ?? '') : '',
    paytime: time(order.paid_at),
    oktime: time(order.checked_at ?? order.done_at),
    wtype: booth ? order.wtype : '',
    wtype_str: booth ? (WTYPE[order.wtype] ?? '') : '',
    winfo: viewer === 'verifier' ? null : winfoOf(order),
  };
}

interface BackOfficeExtras {
  storename: string;
  wuliu: { context: string; time: string } | null;
}

function backOfficePart(info: OrderInfo, order: OrderRow, extras: BackOfficeExtras): BackOfficeInfo {
  return {
    ...info,
    otype: order.otype,
    storename: extras.storename,
    beizhu_admin: order.beizhu_admin === '' ? null : order.beizhu_admin,
    wuliu: order.status === ORDER_STATUS.used || order.kd_at !== null ? extras.wuliu : null,
    uname: order.addr_uname,
    phone: order.addr_phone ? maskPhone(order.addr_phone) : '',
    qustr: order.addr_qustr,
    dizhi: order.addr_address,
    youhui_price: yuanText(order.youhui_fen),
    yunfei_price: yuanText(order.yunfei_fen),
    unyunfei: order.yunfei_fen === 0 ? 1 : 0,
    order_price: yuanText(order.items_fen - order.youhui_fen + order.yunfei_fen),
    pay_score: order.pay_score,
    kd_id: order.kd_id ?? 0,
    kd_name: order.kd_name,
    kd_code: order.kd_code,
    kd_time: time(order.kd_at),
  };
}

/** The back-office records (viewer organizer or company) of several orders in their given order. */
export function backOfficeInfos(db: Database, orders: readonly OrderRow[], opts: OrderInfoOptions): BackOfficeInfo[] {
  if (!BACK_OFFICE.includes(opts.viewer)) throw new Error('back-office records are for the organizer and the branch company');
  const infos = orderInfos(db, orders, opts);
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const marks = ids.map(() => '?').join(', ');
  const stores = db
    .prepare(`SELECT o.id, COALESCE(p.title, '') AS title FROM orders o JOIN goods g ON g.id = o.goods_id LEFT JOIN pinpai p ON p.id = g.pinpai_id WHERE o.id IN (${marks})`)
    .all(...ids) as { id: number; title: string }[];
  const latest = db.prepare(`SELECT * FROM order_tracks WHERE sort = 0 AND order_id IN (${marks})`).all(...ids) as OrderTrackRow[];
  return orders.map((o, i) =>
    backOfficePart(infos[i], o, {
      storename: stores.find((s) => s.id === o.id)?.title ?? '',
      wuliu: ((t) => (t ? { context: t.context, time: t.time } : null))(latest.find((t) => t.order_id === o.id)),
    }),
  );
}

/** The back-office record of one order. */
export function backOfficeInfo(db: Database, order: OrderRow, opts: OrderInfoOptions): BackOfficeInfo {
  return backOfficeInfos(db, [order], opts)[0];
}
