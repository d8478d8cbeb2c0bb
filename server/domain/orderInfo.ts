// The order record every order page receives (`orderInfo`), for one viewer: the buyer, the
// organizer of the order's activity, a branch company or a ticket verifier. The record is the same
// for all of them but for the status text and the ticket code: the code goes only into the buyer's
// own detail of a paid or used ticket order, never into a list or another viewer's record.
//
// Amounts are yuan text, times "YYYY-MM-DD HH:mm" in China Standard Time ('' when unset), and the
// deadline of a running timer (payment of an unpaid order, confirmation of a used one) is the
// seconds left by the server's clock. Callers settle lapsed orders before they build records.
import { displayTime, nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { OrderLineRow, OrderRow } from '../db/schema';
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
  type: 'vote' | 'booth';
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
      unscore: 0,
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
    winfo: winfoOf(order),
  };
}
