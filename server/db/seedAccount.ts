// Demo data of the account pages: user 1's QQ link (beside the chat-app and Apple links of
// seed.ts, so all three kinds show as linked), self-descriptions for the people user 1 follows
// (users 3 and 5; user 5 also follows user 1) and user 1's points lines. (The spare user 9 for
// trying the cancellation and the phone change is a demo user of seed.ts.)
//
// Points: no feature of the stand-in earns points, so user 1's are demo ledger lines of kind
// score, booked after every other seed row so that the balances carried in them stay right:
// +200, +50, -100, +30, which leaves 180.
import type { Database } from 'better-sqlite3';
import { book } from '../domain/ledger';

const DAY = 86400;

export const DEMO_QQ_LINK = { id: 5, kind: 'qq', openid: 'qq-demo-linked', uid: 1, nickname: '展会达人' } as const;

export const demoIntros: Readonly<Record<number, string>> = {
  3: '专注会展服务十年，欢迎来展位交流。',
  5: '用镜头记录每一场展会。',
};

/** User 1's points lines, oldest first: points moved and the days before the seed time. */
export const demoPoints = [
  { score: 200, note: '注册赠送积分', daysBefore: 30 },
  { score: 50, note: '评价奖励积分', daysBefore: 20 },
  { score: -100, note: '积分兑换', daysBefore: 10 },
  { score: 30, note: '评价奖励积分', daysBefore: 2 },
] as const;
export const DEMO_POINTS_OF_USER_1 = demoPoints.reduce((sum, p) => sum + p.score, 0);

export function seedAccount(db: Database, seedTime: number): void {
  db.prepare('INSERT INTO oauth_accounts (id, kind, openid, uid, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    DEMO_QQ_LINK.id,
    DEMO_QQ_LINK.kind,
    DEMO_QQ_LINK.openid,
    DEMO_QQ_LINK.uid,
    DEMO_QQ_LINK.nickname,
    '',
    seedTime,
  );

  const setIntro = db.prepare('UPDATE users SET intro = ? WHERE id = ?');
  for (const [uid, intro] of Object.entries(demoIntros)) setIntro.run(intro, Number(uid));

  for (const p of demoPoints) {
    book(db, { uid: 1, kind: 'score', method: 'demo', amountFen: 0, walletFen: 0, score: p.score, note: p.note }, seedTime - p.daysBefore * DAY);
  }
}
