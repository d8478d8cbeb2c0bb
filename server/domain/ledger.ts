// The one ledger of money. Every movement of money (a demo wallet's opening, an order paid by the
// wallet or by a wallet app, an app payment that came too late and went to the wallet, a refund
// record's money going back where it came from) is one row,
// written by book() inside the transaction of the change it pays for. A user's wallet balance is
// the balance of the user's last row: it changes only here, and a movement that would take it
// below zero is refused (the column's check keeps it so even if a caller forgot to ask). The
// user's points are kept the same way beside it (score, score_balance): a points order's payment
// takes them and its refund gives them back, in the same row as the money; points credited or
// spent on their own are rows of kind score that move no money. The user's referral
// commission is a third figure kept the same way (commission, commission_balance): commission
// earned adds to it, a commission withdrawal takes from it. A merchant's sale is credited to the
// organizer's account user when its order is done, with the branch company's profit share beside
// it (domain/settlement.ts).
//
// The figures of a user (balance, income, amount in withdrawal, commission) are all read from
// these rows; the user record and the wallet pages show the same ones.
import type { Database } from '../db/db';

export type LedgerKind =
  | 'opening'
  | 'order_pay'
  | 'fee_pay'
  | 'surplus'
  | 'refund'
  | 'topup'
  | 'withdraw'
  | 'withdraw_back'
  | 'commission'
  | 'score'
  | 'sale_income'
  | 'sale_back'
  | 'fenrun'
  | 'fenrun_back';
export type LedgerMethod = 'demo' | 'money' | 'wxpay' | 'alipay' | 'bankcard';

export interface Movement {
  uid: number;
  kind: LedgerKind;
  method: LedgerMethod;
  /** The money moved, in fen: 0 or more; a row moves money or points or both. */
  amountFen: number;
  /** What the movement changes in the user's wallet, in fen: −amount, 0 or +amount. */
  walletFen: number;
  orderId?: number | null;
  /** The certification fee paid (kind fee_pay) or whose late app payment went to the wallet. */
  feeId?: number | null;
  attemptId?: number | null;
  /** The refund record whose money goes back (kind refund). */
  refundId?: number | null;
  /** What the movement changes in the user's points: −n, 0 or +n. */
  score?: number;
  /** What the movement changes in the user's commission, in fen: −amount, 0 or +amount. */
  commissionFen?: number;
  /** The top-up paid (kind topup). */
  topupId?: number | null;
  /** The withdrawal whose amount is taken (kind withdraw) or given back (kind withdraw_back). */
  withdrawalId?: number | null;
  note?: string;
}

interface Balances {
  balance_fen: number;
  score_balance: number;
  commission_balance: number;
}

function lastRow(db: Database, uid: number): Balances {
  const row = db.prepare('SELECT balance_fen, score_balance, commission_balance FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as
    | Balances
    | undefined;
  return row ?? { balance_fen: 0, score_balance: 0, commission_balance: 0 };
}

/** The user's wallet balance in fen. */
export function balanceOf(db: Database, uid: number): number {
  return lastRow(db, uid).balance_fen;
}

/** The user's points. */
export function pointsOf(db: Database, uid: number): number {
  return lastRow(db, uid).score_balance;
}

/** The user's referral commission that can be withdrawn, in fen. */
export function commissionOf(db: Database, uid: number): number {
  return lastRow(db, uid).commission_balance;
}

const sum = (db: Database, sql: string, uid: number) => (db.prepare(sql).get(uid) as { n: number | null }).n ?? 0;

/**
 * The user's total income in fen: all money that came into the wallet, except withdrawals that
 * were refused and came back (that money had come in once already).
 */
export function incomeOf(db: Database, uid: number): number {
  return sum(db, "SELECT SUM(wallet_fen) AS n FROM ledger WHERE uid = ? AND wallet_fen > 0 AND kind <> 'withdraw_back'", uid);
}

/** All commission the user has earned, in fen. */
export function commissionEarnedOf(db: Database, uid: number): number {
  return sum(db, "SELECT SUM(commission) AS n FROM ledger WHERE uid = ? AND kind = 'commission'", uid);
}

/** What the user's withdrawals under review took out of the wallet (or the commission), in fen. */
export function inWithdrawalOf(db: Database, uid: number, source: 'wallet' | 'commission'): number {
  const moved = source === 'wallet' ? '-l.wallet_fen' : '-l.commission';
  return sum(
    db,
    `SELECT SUM(${moved}) AS n FROM ledger l JOIN withdrawals w ON w.id = l.withdrawal_id
     WHERE l.uid = ? AND l.kind = 'withdraw' AND w.sta = 1 AND w.source = '${source}'`,
    uid,
  );
}

/**
 * Books one movement, inside the caller's transaction: false (and nothing written) when it would
 * take the wallet below zero. A second payment row for an order or a second row for an attempt
 * is refused by the table's unique indexes (an error that rolls the caller's transaction back).
 */
export function book(db: Database, m: Movement, now: number): boolean {
  const score = m.score ?? 0;
  const commission = m.commissionFen ?? 0;
  if (
    !Number.isSafeInteger(m.amountFen) ||
    m.amountFen < 0 ||
    !Number.isSafeInteger(m.walletFen) ||
    Math.abs(m.walletFen) > m.amountFen ||
    !Number.isSafeInteger(commission) ||
    Math.abs(commission) > m.amountFen ||
    !Number.isSafeInteger(score) ||
    (m.amountFen === 0 && score === 0)
  ) {
    throw new Error('a ledger movement moves money or points and changes the wallet by at most the money moved');
  }
  const last = lastRow(db, m.uid);
  const balance = last.balance_fen + m.walletFen;
  const points = last.score_balance + score;
  const commissionBalance = last.commission_balance + commission;
  if (balance < 0 || points < 0 || commissionBalance < 0) return false;
  db.prepare(
    `INSERT INTO ledger (uid, kind, method, amount_fen, wallet_fen, balance_fen, score, score_balance, commission, commission_balance,
                         order_id, fee_id, attempt_id, refund_id, topup_id, withdrawal_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.uid,
    m.kind,
    m.method,
    m.amountFen,
    m.walletFen,
    balance,
    score,
    points,
    commission,
    commissionBalance,
    m.orderId ?? null,
    m.feeId ?? null,
    m.attemptId ?? null,
    m.refundId ?? null,
    m.topupId ?? null,
    m.withdrawalId ?? null,
    m.note ?? '',
    now,
  );
  return true;
}
