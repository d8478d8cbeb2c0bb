// The wallet: its figures (Tixian/index), its ledger lines (Money/log) and top-ups (Money/order,
// Money/pay and the provider's notice).
//
// A top-up is a row of topups, made by Money/order with the amount the server read from the
// request. Money/pay signs a payment order of that stored amount for a wallet app, as an attempt
// (pay_attempts.topup_id); nothing the page says about the amount or the payment is read. Only
// the provider's verified notice credits the wallet, in the transaction that writes the ledger
// line: the first notice for an open top-up pays it (kind topup), a replayed notice changes
// nothing, and a notice of a second attempt that was paid too (the person paid twice) is booked
// to the wallet as a surplus, so money taken is never lost. A paid or lapsed top-up is not signed
// again.
import { randomBytes } from 'node:crypto';
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { PayAttemptRow, PayMethod, TopupRow } from '../db/schema';
import { ApiError, ok, type Envelope } from '../api/envelope';
import { fenParam, pageParam, textParam, yuanText } from '../api/params';
import { signPayOrder, type Notice } from '../payProvider';
import type { Settings } from '../settings';
import { balanceOf, book, inWithdrawalOf, incomeOf } from './ledger';
import type { NoticeResult } from './payments';

export const LINES_PER_PAGE = 10;
/** How long a top-up can be paid, in seconds. */
export const TOPUP_TTL_SECONDS = 30 * 60;
export const TOPUP_NOTE = '余额充值';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};
/** Refusals that end the top-up page (it shows them in an alert and closes). */
const end = (msg: string): never => {
  throw new ApiError(2, msg);
};

const METHODS: readonly PayMethod[] = ['wxpay', 'alipay'];
const methodOf = (v: unknown): PayMethod | undefined => METHODS.find((m) => m === v);

/** A positive amount of at most two decimals, in fen, or null. */
export function positiveFen(value: unknown): number | null {
  const fen = fenParam(value);
  return fen !== null && fen > 0 ? fen : null;
}

/** The wallet's figures, as Tixian/index and the user record show them. */
export function walletFigures(db: Database, uid: number): { money: string; income: string; tixian: string } {
  return {
    money: yuanText(balanceOf(db, uid)),
    income: yuanText(incomeOf(db, uid)),
    tixian: yuanText(inWithdrawalOf(db, uid, 'wallet')),
  };
}

/** One ledger line as every ledger list shows it. */
export interface MingxiItem {
  note: string;
  addtime: string;
  type: 'add' | 'del';
  value: string;
  new_val: string;
}

/** What a line says when its row carries no note of its own. */
const KIND_NOTE: Readonly<Record<string, string>> = {
  opening: '钱包开户',
  order_pay: '订单支付',
  fee_pay: '认证费支付',
  surplus: '款项转入钱包',
  refund: '售后退款',
  topup: TOPUP_NOTE,
  withdraw: '余额提现',
  withdraw_back: '提现退回',
  commission: '佣金收入',
  sale_income: '销售入账',
  sale_back: '销售退款',
  fenrun: '分润',
  fenrun_back: '分润退回',
};

/** What a points line says when its row carries no note of its own. */
const POINTS_NOTE: Readonly<Record<string, string>> = { order_pay: '积分兑换', refund: '积分退回' };

/** Line of a row; `moved` and `after` are the figure the list is about (fen, or whole points). */
export function mingxiOf(row: { kind: string; note: string; created_at: number }, moved: number, after: number, points = false): MingxiItem {
  const shown = points ? (n: number) => String(n) : yuanText;
  return {
    note: row.note || (points ? POINTS_NOTE[row.kind] || '积分变动' : KIND_NOTE[row.kind] || ''),
    addtime: displayTime(row.created_at),
    type: moved >= 0 ? 'add' : 'del',
    value: shown(Math.abs(moved)),
    new_val: shown(after),
  };
}

/** The ledger's three figures of a user: what a row moved and what it left, by column. */
const FIGURES = {
  wallet: ['wallet_fen', 'balance_fen'],
  commission: ['commission', 'commission_balance'],
  score: ['score', 'score_balance'],
} as const;

/**
 * A page of the user's ledger rows that move `figure` and meet `where` (a fixed condition with ?
 * placeholders for `args`), newest first, as lines of that figure.
 */
export function ledgerPage(db: Database, uid: number, figure: keyof typeof FIGURES, where: string, args: unknown[], pageValue: unknown): MingxiItem[] {
  const [moved, after] = FIGURES[figure];
  const page = pageParam(pageValue);
  const rows = db
    .prepare(`SELECT kind, note, created_at, ${moved} AS moved, ${after} AS after FROM ledger WHERE uid = ? AND ${moved} <> 0 AND (${where}) ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(uid, ...args, LINES_PER_PAGE, (page - 1) * LINES_PER_PAGE) as { kind: string; note: string; created_at: number; moved: number; after: number }[];
  return rows.map((r) => mingxiOf(r, r.moved, r.after, figure === 'score'));
}

/** Money/log?page=&type=: a page of the wallet's movements, newest first ('add' in, 'del' out). */
export function walletLines(db: Database, uid: number, pageValue: unknown, typeValue: unknown): MingxiItem[] {
  const type = textParam(typeValue);
  const direction = type === 'add' ? 'wallet_fen > 0' : type === 'del' ? 'wallet_fen < 0' : '1';
  return ledgerPage(db, uid, 'wallet', direction, [], pageValue);
}

function newTopupOrderid(db: Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM topups WHERE orderid = ?');
  for (;;) {
    const id = 'CZ' + now + randomBytes(4).toString('hex');
    if (!taken.get(id)) return id;
  }
}

/** Money/order {payway, money}: a new top-up of the amount read here. */
export function createTopup(db: Database, uid: number, body: Record<string, unknown>, now = nowSeconds()): Envelope {
  const amountFen = positiveFen(body.money) ?? refuse('请输入充值金额');
  const method = methodOf(body.payway) ?? refuse('请选择充值方式');
  const orderid = tx(db, () => {
    const id = newTopupOrderid(db, now);
    db.prepare('INSERT INTO topups (orderid, uid, method, amount_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      uid,
      method,
      amountFen,
      now,
      now + TOPUP_TTL_SECONDS,
    );
    return id;
  });
  return ok({ orderid, money: yuanText(amountFen) });
}

/** Money/pay {orderid, paytype}: a signed payment order of the stored amount, for one wallet app. */
export function payTopup(db: Database, uid: number, body: Record<string, unknown>, settings: Settings, now = nowSeconds()): Envelope {
  const orderid = textParam(body.orderid, 64);
  const method = methodOf(body.paytype) ?? refuse('请选择支付方式');
  return tx(db, () => {
    const topup = db.prepare('SELECT * FROM topups WHERE orderid = ? AND uid = ?').get(orderid, uid) as TopupRow | undefined;
    if (!topup) return end('充值订单不存在');
    if (topup.status !== 'open') return end('该充值订单已支付');
    if (topup.expires_at <= now) return end('充值订单已过期，请重新下单');
    const attemptNo = 'P' + now + randomBytes(8).toString('hex');
    db.prepare('INSERT INTO pay_attempts (attempt_no, topup_id, uid, method, amount_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      attemptNo,
      topup.id,
      uid,
      method,
      topup.amount_fen,
      now,
      topup.expires_at,
    );
    const signed = { attempt: attemptNo, orderid: topup.orderid, amountFen: topup.amount_fen, subject: '钱包充值', expires: topup.expires_at };
    return method === 'wxpay'
      ? { errcode: 0, msg: 'ok', data: null, paytype: method, paydata: signPayOrder(settings, 'wxpay', signed, now) }
      : { errcode: 0, msg: 'ok', data: null, paytype: method, paystr: signPayOrder(settings, 'alipay', signed, now) };
  });
}

/**
 * Settles a verified notice of a top-up attempt, inside the notice's transaction: the first pays
 * the top-up and credits the wallet once; a replay changes nothing.
 */
export function receiveTopupNotice(db: Database, attempt: PayAttemptRow, n: Notice, now: number): NoticeResult {
  const topup = db.prepare('SELECT * FROM topups WHERE id = ?').get(attempt.topup_id) as TopupRow;
  if (attempt.method !== n.provider || attempt.amount_fen !== n.amountFen || topup.orderid !== n.orderid) {
    return { accepted: false, reason: 'notice does not match its attempt' };
  }
  if (attempt.status !== 'open') return { accepted: true, outcome: 'already' };
  const paid = db.prepare("UPDATE topups SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'").run(now, topup.id).changes === 1;
  const moved = book(
    db,
    paid
      ? { uid: topup.uid, kind: 'topup', method: attempt.method, amountFen: n.amountFen, walletFen: n.amountFen, topupId: topup.id, attemptId: attempt.id, note: TOPUP_NOTE }
      : {
          uid: topup.uid,
          kind: 'surplus',
          method: attempt.method,
          amountFen: n.amountFen,
          walletFen: n.amountFen,
          attemptId: attempt.id,
          note: `充值订单已支付，款项转入钱包（${n.trade_no}）`,
        },
    now,
  );
  if (!moved) throw new Error('a credit cannot take a wallet below zero');
  const outcome = paid ? 'paid' : 'surplus';
  const { changes } = db
    .prepare("UPDATE pay_attempts SET status = ?, trade_no = ?, settled_at = ? WHERE id = ? AND status = 'open'")
    .run(outcome, n.trade_no, now, attempt.id);
  if (changes !== 1) throw new Error('attempt settled twice');
  return { accepted: true, outcome };
}
