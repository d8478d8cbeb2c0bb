// The stand-in payment provider behind the two wallet apps (the chat app's pay kit "wxpay" and the
// wallet kit "alipay"), and the signatures that this server and the provider share.
//
// A payment order: for each attempt to pay an order through a wallet app this server signs a
// payment order (signPayOrder) naming the attempt, the order and the amount, and valid until the
// order's payment deadline. For "wxpay" it is the kit's record {appid, prepayid, partnerid,
// noncestr, timestamp, package, sign}, the attempt carried in prepayid; for "alipay" one order
// string of name=value pairs ending in "&sign=". The page hands it to the kit unchanged; the kit
// (host/src/modules/payKit.ts) passes the same fields to this provider:
//   POST /outside/pay/preview {provider, fields} → {amount: "150.00", payee} or {errcode, errmsg}:
//        what the pay sheet shows, read from the signed order and never from the page;
//   POST /outside/pay/confirm {provider, fields} → {paid: true} or {errcode, errmsg}: the person
//        paid on the sheet. The provider takes the money once per payment order, signs its notice
//        (signNotice) and posts it to this server's notice route (server/payNotice.ts); it answers
//        paid only when the server took the notice.
// Only the notice, verified by verifyNotice(), marks an order paid (domain/payments.ts).
//
// Refunds: when a refund record's money goes back to an app payment, this server asks the
// provider for a refund of that order (refundThroughProvider). The stand-in takes it at once and
// logs it (provider_refunds, one per refund record, in the refund's own transaction, so a refund
// asked twice is refused by the log's unique key and rolls back); no money leaves a real account.
//
// Both signatures are made with the provider key (settings.payProviderKey), which never leaves
// this server, and are kept apart by a label, so a payment order never verifies as a notice. The
// provider routes answer only in development and test mode, as the login providers' do; the
// notice route is the server's own and always answers.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { fenParam, yuanText } from './api/params';
import { nowSeconds } from './clock';
import type { Database } from './db/db';
import type { PayMethod } from './db/schema';
import type { Settings } from './settings';

/** The merchant this server is at the provider, and the payee the pay sheet names. */
export const MERCHANT_ID = 'halvex-merchant';
export const PAYEE = 'Halvex 展会平台';
/** Where the provider posts its notices. */
export const NOTICE_PATH = '/pay/notify';

/** What a payment order says: the attempt, the order, the amount in fen and its end (Unix seconds). */
export interface PayOrder {
  attempt: string;
  orderid: string;
  amountFen: number;
  subject: string;
  expires: number;
}

type Fields = Record<string, string>;

const mac = (key: string, label: string, text: string) => createHmac('sha256', key).update(label + '\n' + text).digest('base64url');

/** The text a signature covers: the fields other than `sign`, in key order, as JSON. */
function canonical(fields: Record<string, string | number>): string {
  return JSON.stringify(Object.keys(fields).filter((k) => k !== 'sign').sort().map((k) => [k, fields[k]]));
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const PREPAY = 'wxp.';

function claimsOf(v: unknown): PayOrder | null {
  if (!isRecord(v)) return null;
  const { attempt, orderid, amountFen, subject, expires } = v;
  if (typeof attempt !== 'string' || typeof orderid !== 'string' || typeof subject !== 'string') return null;
  if (!Number.isSafeInteger(amountFen) || (amountFen as number) <= 0 || !Number.isSafeInteger(expires)) return null;
  return { attempt, orderid, amountFen: amountFen as number, subject, expires: expires as number };
}

/** The payment order of an attempt for the method's kit: the wxpay record or the alipay order string. */
export function signPayOrder(settings: Settings, method: 'wxpay', o: PayOrder, now?: number): Fields;
export function signPayOrder(settings: Settings, method: 'alipay', o: PayOrder, now?: number): string;
export function signPayOrder(settings: Settings, method: PayMethod, o: PayOrder, now = nowSeconds()): Fields | string {
  const key = settings.payProviderKey;
  if (method === 'wxpay') {
    const claims = { attempt: o.attempt, orderid: o.orderid, amountFen: o.amountFen, subject: o.subject, expires: o.expires };
    const fields: Fields = {
      appid: settings.wxAppId,
      prepayid: PREPAY + Buffer.from(JSON.stringify(claims)).toString('base64url'),
      partnerid: MERCHANT_ID,
      noncestr: randomBytes(12).toString('hex'),
      timestamp: String(now),
      package: 'Sign=WXPay',
    };
    return { ...fields, sign: mac(key, 'order', canonical(fields)) };
  }
  const pairs: Fields = {
    app_id: settings.appId,
    biz_content: JSON.stringify({ out_trade_no: o.attempt, orderid: o.orderid, total_amount: yuanText(o.amountFen), subject: o.subject, time_expire: o.expires }),
    charset: 'utf-8',
    method: 'trade.app.pay',
    seller_id: MERCHANT_ID,
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
    version: '1.0',
  };
  const text = new URLSearchParams(Object.entries(pairs).sort(([a], [b]) => (a < b ? -1 : 1)));
  text.append('sign', mac(key, 'order', canonical(pairs)));
  return text.toString();
}

export interface ProviderRefund {
  refundId: number;
  method: PayMethod;
  /** The order whose app payment is refunded. */
  orderid: string;
  /** The refund's own number at the provider (the refund record's service number). */
  refundNo: string;
  amountFen: number;
}

/** The stand-in provider's refund of an app payment, inside the caller's transaction: it is logged once. */
export function refundThroughProvider(db: Database, r: ProviderRefund, now = nowSeconds()): void {
  if (!Number.isSafeInteger(r.amountFen) || r.amountFen <= 0) throw new Error('a provider refund moves a positive amount');
  db.prepare('INSERT INTO provider_refunds (refund_id, method, orderid, refund_no, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.refundId,
    r.method,
    r.orderid,
    r.refundNo,
    r.amountFen,
    now,
  );
}

/**
 * What a payment order says, or null unless it is one this server signed, unchanged: for
 * "wxpay" the kit's seven fields, for "alipay" {orderInfo: the order string}. Its end is not
 * checked here (the provider refuses an ended order, the server decides by its own records).
 */
export function readPayOrder(settings: Settings, provider: unknown, fields: unknown): PayOrder | null {
  if (!isRecord(fields)) return null;
  const key = settings.payProviderKey;
  if (provider === 'wxpay') {
    const names = ['appid', 'prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'];
    const f: Fields = {};
    for (const n of names) {
      const v = fields[n];
      if (typeof v !== 'string') return null;
      f[n] = v;
    }
    if (!sameText(f.sign, mac(key, 'order', canonical(f))) || !f.prepayid.startsWith(PREPAY)) return null;
    try {
      return claimsOf(JSON.parse(Buffer.from(f.prepayid.slice(PREPAY.length), 'base64url').toString('utf8')));
    } catch {
      return null;
    }
  }
  if (provider === 'alipay') {
    if (typeof fields.orderInfo !== 'string') return null;
    const params = new URLSearchParams(fields.orderInfo);
    const pairs: Fields = {};
    let sign = '';
    for (const [k, v] of params) {
      if (k === 'sign') sign = v;
      else if (Object.hasOwn(pairs, k)) return null;
      else pairs[k] = v;
    }
    if (!sign || !sameText(sign, mac(key, 'order', canonical(pairs)))) return null;
    try {
      const biz = JSON.parse(pairs.biz_content ?? '') as Record<string, unknown>;
      const amountFen = fenParam(biz.total_amount);
      return claimsOf({ attempt: biz.out_trade_no, orderid: biz.orderid, amountFen, subject: biz.subject, expires: biz.time_expire });
    } catch {
      return null;
    }
  }
  return null;
}

/** The provider's word that a payment order was paid. */
export interface Notice {
  provider: PayMethod;
  attempt: string;
  orderid: string;
  /** What the provider took, in fen. */
  amountFen: number;
  trade_no: string;
  paid_at: number;
}

/** The notice as the provider posts it: its fields and its signature in `sign`. */
export function signNotice(settings: Settings, n: Notice): Record<string, string | number> {
  const fields = { provider: n.provider, attempt: n.attempt, orderid: n.orderid, amount: n.amountFen, trade_no: n.trade_no, paid_at: n.paid_at };
  return { ...fields, sign: mac(settings.payProviderKey, 'notice', canonical(fields)) };
}

/** The notice of a posted body, or null unless its signature verifies (exactly its own fields). */
export function verifyNotice(settings: Settings, body: unknown): Notice | null {
  if (!isRecord(body)) return null;
  const names = ['provider', 'attempt', 'orderid', 'amount', 'trade_no', 'paid_at', 'sign'];
  if (Object.keys(body).length !== names.length || !names.every((n) => Object.hasOwn(body, n))) return null;
  const { provider, attempt, orderid, amount, trade_no, paid_at, sign } = body;
  if (provider !== 'wxpay' && provider !== 'alipay') return null;
  if (typeof attempt !== 'string' || typeof orderid !== 'string' || typeof trade_no !== 'string' || typeof sign !== 'string') return null;
  if (!Number.isSafeInteger(amount) || (amount as number) <= 0 || !Number.isSafeInteger(paid_at)) return null;
  const fields = { provider, attempt, orderid, amount: amount as number, trade_no, paid_at: paid_at as number };
  if (!sameText(sign, mac(settings.payProviderKey, 'notice', canonical(fields)))) return null;
  return { provider, attempt, orderid, amountFen: amount as number, trade_no, paid_at: paid_at as number };
}

export const payProviderRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  /** The payment orders the provider has taken money for, by attempt: each is paid once. */
  const taken = new Map<string, string>();
  const refuse = (errcode: string, errmsg: string) => ({ errcode, errmsg });
  const bodyOf = (b: unknown) => (isRecord(b) ? b : {});

  /** The order of a request, or the refusal to answer. */
  const orderOf = (b: Record<string, unknown>, now: number): { order: PayOrder; provider: PayMethod } | { errcode: string; errmsg: string } => {
    const order = readPayOrder(settings, b.provider, b.fields);
    if (!order) return refuse('INVALID_ORDER', '订单信息无效');
    if (order.expires <= now) return refuse('ORDER_CLOSED', '订单已关闭');
    if (taken.has(order.attempt)) return refuse('ORDER_PAID', '该订单已支付');
    return { order, provider: b.provider as PayMethod };
  };

  app.post('/outside/pay/preview', async (req) => {
    const found = orderOf(bodyOf(req.body), nowSeconds());
    if (!('order' in found)) return found;
    return { amount: yuanText(found.order.amountFen), payee: PAYEE, subject: found.order.subject };
  });

  app.post('/outside/pay/confirm', async (req) => {
    const now = nowSeconds();
    const found = orderOf(bodyOf(req.body), now);
    if (!('order' in found)) return found;
    const { order, provider } = found;
    const tradeNo = 'T' + now + randomBytes(8).toString('hex');
    taken.set(order.attempt, tradeNo);
    const notice = signNotice(settings, { provider, attempt: order.attempt, orderid: order.orderid, amountFen: order.amountFen, trade_no: tradeNo, paid_at: now });
    const res = await app.inject({ method: 'POST', url: NOTICE_PATH, payload: notice });
    const answer = res.statusCode === 200 ? (res.json() as { code?: unknown }) : null;
    if (answer?.code === 'SUCCESS') return { paid: true, trade_no: tradeNo };
    // The server did not take it: the money goes back to the payer.
    taken.delete(order.attempt);
    return refuse('NOTIFY_FAILED', '支付失败');
  });
};
