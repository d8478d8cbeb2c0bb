// The one ledger of money. Every movement of money (a demo wallet's opening, an order paid by the
// wallet or by a wallet app, an app payment that came too late and went to the wallet, a refund
// record's money going back where it came from) is one row,
// written by book() inside the transaction of the change it pays for. A user's wallet balance is
// the balance of the user's last row: it changes only here, and a movement that would take it
// below zero is refused (the column's check keeps it so even if a caller forgot to ask). The
// user's points are kept the same way beside it (score, score_balance): a points order's payment
// takes them and its refund gives them back, in the same row as the money.
import type { Database } from '../db/db';

export type LedgerKind = 'opening' | 'order_pay' | 'fee_pay' | 'surplus' | 'refund';
export type LedgerMethod = 'demo' | 'money' | 'wxpay' | 'alipay';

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
  note?: string;
}

function lastRow(db: Database, uid: number): { balance_fen: number; score_balance: number } {
  const row = db.prepare('SELECT balance_fen, score_balance FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as
    | { balance_fen: number; score_balance: number }
    | undefined;
  return row ?? { balance_fen: 0, score_balance: 0 };
}

/** The user's wallet balance in fen. */
export function balanceOf(db: Database, uid: number): number {
  return lastRow(db, uid).balance_fen;
}

/** The user's points. */
export function pointsOf(db: Database, uid: number): number {
  return lastRow(db, uid).score_balance;
}

/**
 * Books one movement, inside the caller's transaction: false (and nothing written) when it would
 * take the wallet below zero. A second payment row for an order or a second row for an attempt
 * is refused by the table's unique indexes (an error that rolls the caller's transaction back).
 */
export function book(db: Database, m: Movement, now: number): boolean {
  const score = m.score ?? 0;
  if (
    !Number.isSafeInteger(m.amountFen) ||
    m.amountFen < 0 ||
    !Number.isSafeInteger(m.walletFen) ||
    Math.abs(m.walletFen) > m.amountFen ||
    !Number.isSafeInteger(score) ||
    (m.amountFen === 0 && score === 0)
  ) {
    throw new Error('a ledger movement moves money or points and changes the wallet by at most the money moved');
  }
  const last = lastRow(db, m.uid);
  const balance = last.balance_fen + m.walletFen;
  const points = last.score_balance + score;
  if (balance < 0 || points < 0) return false;
  db.prepare(
    `INSERT INTO ledger (uid, kind, method, amount_fen, wallet_fen, balance_fen, score, score_balance, order_id, fee_id, attempt_id, refund_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.uid, m.kind, m.method, m.amountFen, m.walletFen, balance, score, points, m.orderId ?? null, m.feeId ?? null, m.attemptId ?? null, m.refundId ?? null, m.note ?? '', now);
  return true;
}
