// Paying an order: the payment information (OrderPay/index), a payment by the wallet balance or
// a new attempt through a wallet app (OrderPay/pay), the provider's notice that settles an
// attempt, and the bank-transfer voucher (OrderPay/offline).
//
// Only two things mark an order paid: this server's own deduction from the wallet, and the
// provider's signed notice of an attempt (server/payProvider.ts verifies it). Nothing the page,
// the kit or the pay request says about a payment is read; the amount is always the order's and
// the payer always the token's user.
//
// The rules, each checked inside the transaction that acts on them:
// - only the caller's own order, unpaid and within its deadline by the server's clock (a lapsed
//   one is closed first, by the rule the order lists use, and then refused), and not while a
//   transfer voucher waits for review;
// - the wallet pays when it holds the whole amount: the order moves 1 → 2 and the ledger books
//   the deduction together, each conditional, so of two payments at once only one takes money;
// - an app attempt only signs a payment order bound to the order and its amount at that time;
//   any number of attempts by any method may be made while the order is unpaid;
// - a notice settles its attempt once and only with the attempt's amount: it pays the order when
//   the order is still unpaid, and otherwise (paid meanwhile by the wallet or another attempt, or
//   closed) the money is booked to the buyer's wallet as a surplus, so it is taken once; a replayed
//   notice changes nothing.
import { randomBytes } from 'node:crypto';
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { OrderRow, PayAttemptRow, PayMethod, RefundRow, UserRow } from '../db/schema';
import { ApiError, fail, ok, type Envelope } from '../api/envelope';
import { textParam, yuanText } from '../api/params';
import { refundThroughProvider, signPayOrder, type Notice } from '../payProvider';
import type { Settings } from '../settings';
import { balanceOf, book } from './ledger';
import { receiveFeeNotice } from './ruzhu';
import { takeBackSale } from './settlement';
import { receiveTopupNotice } from './wallet';
import { closeExpiredOrders, markPaid, noteOrder, ORDER_STATUS, secondsLeft, storedPicture, type PurchaseEnv } from './orders';

export type PayType = PayMethod | 'money';
const PAY_TYPES: readonly PayType[] = ['wxpay', 'alipay', 'money'];

/** Refusals that end the payment page (the page shows them in an alert and closes). */
const END = 2;
const end = (msg: string): never => {
  throw new ApiError(END, msg);
};
const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

export const VOUCHER_WAITING_MSG = '付款凭证已提交，请耐心等待平台审核';

const orderidOf = (v: unknown) => textParam(v, 32) || refuse('参数错误');

/**
 * The caller's order that may be paid now, inside the caller's transaction, or the refusal
 * (errcode 2) to answer. A lapsed order is closed (status 9, closewhy, stock and coupon back) and
 * refused: the refusal is returned, not thrown, so that the closing is kept.
 */
function payableOrder(db: Database, uid: number, orderid: string, now: number): OrderRow | Envelope {
  closeExpiredOrders(db, uid, now);
  const order = db.prepare('SELECT * FROM orders WHERE orderid = ? AND uid = ?').get(orderid, uid) as OrderRow | undefined;
  if (!order) return fail(END, '订单不存在');
  if (order.status === ORDER_STATUS.closed) return fail(END, order.closewhy || '订单已关闭');
  if (order.status !== ORDER_STATUS.toPay) return fail(END, '订单已支付');
  if (order.pay_offline_sta === 1) return fail(END, VOUCHER_WAITING_MSG);
  return order;
}

const refusal = (v: OrderRow | Envelope): v is Envelope => 'errcode' in v;

/**
 * OrderPay/index: the amount, the wallet balance, the order kind and the seconds left, at the top
 * level of the reply; with `offline` also the platform's account (only for an order paid by
 * transfer).
 */
export function payInfo(db: Database, user: UserRow, orderidValue: unknown, offline: boolean, settings: Settings): Envelope {
  const orderid = orderidOf(orderidValue);
  return tx(db, () => {
    const now = nowSeconds();
    const order = payableOrder(db, user.id, orderid, now);
    if (refusal(order)) return order;
    if (offline && order.paymode !== 'offline') return fail(END, '该订单不支持线下支付');
    const endmiao = secondsLeft(order, now);
    const info: Record<string, unknown> = {
      payPrice: yuanText(order.pay_fen),
      money: yuanText(balanceOf(db, user.id)),
      otype: order.type,
      endtype: order.expires_at !== null ? 1 : 0,
      endmiao,
    };
    if (offline) Object.assign(info, { bank_number: settings.bankNumber, bank_name: settings.bankName, bank_account: settings.bankAccount });
    return ok(null, 'ok', info);
  });
}

/** What a wallet-app payment order says the order is for. */
const subjectOf = (db: Database, order: OrderRow) =>
  (db.prepare('SELECT title FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(order.id) as { title: string } | undefined)?.title ?? '订单';

/**
 * OrderPay/pay {orderid, paytype}: the wallet pays at once (paysta "ok", or "err" when it holds
 * too little); a wallet app gets a new signed payment order (paytype with paydata or paystr).
 * The body's price is not read.
 */
export function payOrder(db: Database, user: UserRow, body: Record<string, unknown>, settings: Settings): Envelope {
  const orderid = orderidOf(body.orderid);
  const paytype = PAY_TYPES.find((t) => t === body.paytype) ?? refuse('请选择支付方式');
  return tx(db, () => {
    const now = nowSeconds();
    const order = payableOrder(db, user.id, orderid, now);
    if (refusal(order)) return order;
    const amountFen = order.pay_fen;

    if (paytype === 'money') {
      if (balanceOf(db, user.id) < amountFen) return { errcode: 0, msg: '余额不足', data: null, paysta: 'err' };
      if (!markPaid(db, order, 'money', 'buyer', '余额支付', now)) end('订单已支付');
      // Checked above in this transaction; the ledger refuses a balance below zero all the same.
      if (!book(db, { uid: user.id, kind: 'order_pay', method: 'money', amountFen, walletFen: -amountFen, orderId: order.id, note: '余额支付' }, now)) {
        throw new Error('the balance changed inside the transaction');
      }
      return { errcode: 0, msg: '支付成功', data: null, paysta: 'ok' };
    }

    const attemptNo = 'P' + now + randomBytes(8).toString('hex');
    const expires = order.expires_at ?? now;
    db.prepare('INSERT INTO pay_attempts (attempt_no, order_id, uid, method, amount_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      attemptNo,
      order.id,
      user.id,
      paytype,
      amountFen,
      now,
      expires,
    );
    const signed = { attempt: attemptNo, orderid: order.orderid, amountFen, subject: subjectOf(db, order), expires };
    return paytype === 'wxpay'
      ? { errcode: 0, msg: 'ok', data: null, paytype, paydata: signPayOrder(settings, 'wxpay', signed, now) }
      : { errcode: 0, msg: 'ok', data: null, paytype, paystr: signPayOrder(settings, 'alipay', signed, now) };
  });
}

export type NoticeResult =
  | { accepted: true; outcome: 'paid' | 'surplus' | 'already' }
  | { accepted: false; reason: string };

/**
 * Settles the attempt of a verified notice, in one transaction: pays its order, or books the
 * money to the buyer's wallet when the order is paid or closed already; a second notice of the
 * same attempt changes nothing. A notice that does not match its attempt is refused.
 */
export function receiveNotice(db: Database, n: Notice, now = nowSeconds()): NoticeResult {
  return tx(db, (): NoticeResult => {
    const attempt = db.prepare('SELECT * FROM pay_attempts WHERE attempt_no = ?').get(n.attempt) as PayAttemptRow | undefined;
    if (!attempt) return { accepted: false, reason: 'unknown attempt' };
    if (attempt.topup_id !== null) return receiveTopupNotice(db, attempt, n, now);
    if (attempt.order_id === null) return receiveFeeNotice(db, attempt, n, now);
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(attempt.order_id) as OrderRow;
    if (attempt.method !== n.provider || attempt.amount_fen !== n.amountFen || order.orderid !== n.orderid) {
      return { accepted: false, reason: 'notice does not match its attempt' };
    }
    if (attempt.status !== 'open') return { accepted: true, outcome: 'already' };

    // The deadline is the server's: an order that lapsed is closed before the notice is booked.
    closeExpiredOrders(db, order.uid, now);
    const paid = markPaid(db, order, attempt.method, 'provider', attempt.method === 'wxpay' ? '微信支付' : '支付宝支付', now);
    const outcome = paid ? 'paid' : 'surplus';
    const moved = book(
      db,
      paid
        ? { uid: attempt.uid, kind: 'order_pay', method: attempt.method, amountFen: n.amountFen, walletFen: 0, orderId: order.id, attemptId: attempt.id, note: n.trade_no }
        : {
            uid: attempt.uid,
            kind: 'surplus',
            method: attempt.method,
            amountFen: n.amountFen,
            walletFen: n.amountFen,
            orderId: order.id,
            attemptId: attempt.id,
            note: `订单已支付或已关闭，款项转入钱包（${n.trade_no}）`,
          },
      now,
    );
    if (!moved) throw new Error('a credit cannot take a wallet below zero');
    const { changes } = db
      .prepare("UPDATE pay_attempts SET status = ?, trade_no = ?, settled_at = ? WHERE id = ? AND status = 'open'")
      .run(outcome, n.trade_no, now, attempt.id);
    if (changes !== 1) throw new Error('attempt settled twice');
    return { accepted: true, outcome };
  });
}

/** The limits of the voucher form's fields, in characters. */
export const VOUCHER_LIMITS = { bank_number: 18, bank_name: 50, bank_account: 30 } as const;

/**
 * OrderPay/offline: the transfer voucher of an unpaid order paid by transfer. Only its five
 * fields are read; the picture must be one this server's object store holds. The order stays
 * unpaid with pay_offline_sta 1 until the platform reviews the voucher. Refusals of the order
 * are ApiError 2 (the page closes), of the form ApiError 1.
 */
export function submitVoucher(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): Envelope {
  const orderid = orderidOf(body.orderid);
  return tx(db, () => {
    const now = nowSeconds();
    const order = payableOrder(db, user.id, orderid, now);
    if (refusal(order)) return order;
    if (order.paymode !== 'offline') return fail(END, '该订单不支持线下支付');
    const bankNumber = textParam(body.bank_number, VOUCHER_LIMITS.bank_number) || refuse('请输入付款账号');
    const bankName = textParam(body.bank_name, VOUCHER_LIMITS.bank_name) || refuse('请输入付款银行');
    const bankAccount = textParam(body.bank_account, VOUCHER_LIMITS.bank_account) || refuse('请输入付款户名');
    const image = storedPicture(env, body.bank_image) ?? refuse('请上传付款凭证');
    const { changes } = db
      .prepare('UPDATE orders SET pay_offline_sta = 1 WHERE id = ? AND status = ? AND pay_offline_sta <> 1')
      .run(order.id, ORDER_STATUS.toPay);
    if (changes !== 1) end(VOUCHER_WAITING_MSG);
    db.prepare(
      'INSERT INTO order_vouchers (order_id, uid, bank_number, bank_name, bank_account, bank_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(order.id, user.id, bankNumber, bankName, bankAccount, image, now);
    noteOrder(db, order.id, ORDER_STATUS.toPay, 'buyer', '提交付款凭证', now);
    return ok(null, '提交成功');
  });
}

/**
 * Pays a refund record's money back to where the order's money came from, inside the caller's
 * transaction (the record's move to refunded is the caller's, in the same one): a wallet payment
 * back to the buyer's wallet, an app payment through the provider's refund (the ledger row moves
 * no wallet money), the points of a points order back to the buyer's points. The amounts are the
 * record's, fixed when the buyer asked. A record is paid back once: the ledger's and the
 * provider log's unique keys refuse a second time (an error that rolls the caller back). An order
 * already credited to its merchant gives that part of the credit back first (domain/settlement.ts).
 */
export function refundToSource(db: Database, refund: RefundRow, order: OrderRow, now = nowSeconds()): void {
  takeBackSale(db, refund, order, now);
  const method = order.pay_method ?? 'money';
  const money = refund.tui_fen;
  if (money > 0 && method !== 'money') {
    refundThroughProvider(db, { refundId: refund.id, method, orderid: order.orderid, refundNo: refund.orderid, amountFen: money }, now);
  }
  const booked = book(
    db,
    {
      uid: refund.uid,
      kind: 'refund',
      method,
      amountFen: money,
      walletFen: method === 'money' ? money : 0,
      score: refund.tui_score,
      orderId: order.id,
      refundId: refund.id,
      note: `售后退款 ${refund.orderid}`,
    },
    now,
  );
  if (!booked) throw new Error('a refund never takes a balance below zero');
}
