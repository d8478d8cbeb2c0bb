// The referral demo: user 1's invitations (users 5, 6 and 7 directly; user 4 invited by user 6,
// so in user 1's team), distributors among them (5 and 7), user 1's own referrer (user 8), and
// commission: user 1 earned two amounts and has one commission withdrawal under review; user 2
// earned one amount (and has no chat account bound, for the binding road). User 6 counts as
// registered yesterday and user 7 today, by the clock at seeding.
import type { Database } from 'better-sqlite3';
import { nowSeconds } from '../clock';
import { book } from '../domain/ledger';

const DAY = 86400;

/** Who invited whom among the demo users, beside demoInviters of seed.ts (5 by 1). */
export const demoReferrals: Readonly<Record<number, number>> = { 1: 8, 6: 1, 7: 1, 4: 6 };
export const DEMO_DISTRIBUTORS = [1, 5, 7] as const;

export function seedReferral(db: Database, seedTime: number): void {
  const now = nowSeconds();
  const setInviter = db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?');
  for (const [uid, inviter] of Object.entries(demoReferrals)) setInviter.run(inviter, Number(uid));
  const setDistributor = db.prepare('UPDATE users SET is_distribution = 1 WHERE id = ?');
  for (const uid of DEMO_DISTRIBUTORS) setDistributor.run(uid);
  const setCreated = db.prepare('UPDATE users SET created_at = ? WHERE id = ?');
  setCreated.run(now - DAY, 6);
  setCreated.run(now, 7);
  setCreated.run(seedTime - 20 * DAY, 4);

  const earn = (uid: number, fen: number, note: string, at: number) =>
    book(db, { uid, kind: 'commission', method: 'money', amountFen: fen, walletFen: 0, commissionFen: fen, note }, at);
  earn(1, 12000, '佣金收入（观展摄影师 订单）', seedTime - 12 * DAY);
  earn(1, 8050, '佣金收入（西湖演艺 订单）', seedTime - 6 * DAY);
  earn(2, 3000, '佣金收入', seedTime - 6 * DAY);

  const card = { id: 1, name: '张三', card_number: '6222021001123450121', bankName: '中国工商银行', bankAddress: '上海浦东支行' };
  const at = seedTime - DAY;
  db.prepare("INSERT INTO withdrawals (id, orderid, uid, source, payway, account, amount_fen, created_at) VALUES (4, ?, 1, 'commission', 'bankcard', ?, 5000, ?)").run(
    `TX${at}000004`,
    JSON.stringify(card),
    at,
  );
  book(db, { uid: 1, kind: 'withdraw', method: 'bankcard', amountFen: 5000, walletFen: 0, commissionFen: -5000, withdrawalId: 4, note: '佣金提现' }, at);
}
