// The demo wallets: users 1, 2 and 5 start with ¥5,000.00, booked as the ledger's opening rows.
// User 1's wallet also shows every movement of the wallet pages, its net change nothing: a paid
// top-up, and withdrawals in the three states of review (one paid out, one under review, one
// refused with a reason and given back); user 1 keeps two bank cards and a saved Alipay account,
// user 2 one card.
import type { Database } from 'better-sqlite3';
import { book } from '../domain/ledger';
import { TOPUP_NOTE } from '../domain/wallet';
import { reviewWithdrawal } from '../domain/withdrawals';

export const DEMO_WALLET_FEN = 500_000;
export const DEMO_WALLET_USERS = [1, 2, 5] as const;

/** Card numbers pass the bank-card check (Luhn). */
export const demoBankCards = [
  { id: 1, uid: 1, name: '张三', card_number: '6222021001123450121', bank_name: '中国工商银行', bank_address: '上海浦东支行' },
  { id: 2, uid: 1, name: '张三', card_number: '6214830012344569', bank_name: '招商银行', bank_address: '上海陆家嘴支行' },
  { id: 3, uid: 2, name: '李四', card_number: '6217001234001237898', bank_name: '中国建设银行', bank_address: '杭州西湖支行' },
] as const;

export const DEMO_REFUSED_WHY = '银行卡信息有误，请核对后重新申请';

const DAY = 86400;

export function seedWallet(db: Database, seedTime: number): void {
  for (const uid of DEMO_WALLET_USERS) {
    book(db, { uid, kind: 'opening', method: 'demo', amountFen: DEMO_WALLET_FEN, walletFen: DEMO_WALLET_FEN, note: '演示钱包' }, seedTime - 30 * DAY);
  }

  const addCard = db.prepare(
    'INSERT INTO bank_cards (id, uid, name, card_number, bank_name, bank_address, created_at) VALUES (@id, @uid, @name, @card_number, @bank_name, @bank_address, @created_at)',
  );
  for (const c of demoBankCards) addCard.run({ ...c, created_at: seedTime - 20 * DAY });
  db.prepare("UPDATE users SET alipay_name = '张三', alipay_account = '13800000001' WHERE id = 1").run();

  // A top-up paid through the chat app's pay kit.
  const topupAt = seedTime - 10 * DAY;
  const { id: topupId } = db
    .prepare("INSERT INTO topups (orderid, uid, method, amount_fen, status, created_at, expires_at, paid_at) VALUES (?, 1, 'wxpay', 40000, 'paid', ?, ?, ?) RETURNING id")
    .get('CZ' + topupAt + 'demo0001', topupAt, topupAt + 1800, topupAt + 60) as { id: number };
  book(db, { uid: 1, kind: 'topup', method: 'wxpay', amountFen: 40000, walletFen: 40000, topupId, note: TOPUP_NOTE }, topupAt + 60);

  const card = (id: number) => {
    const c = demoBankCards.find((x) => x.id === id)!;
    return JSON.stringify({ id: c.id, name: c.name, card_number: c.card_number, bankName: c.bank_name, bankAddress: c.bank_address });
  };
  const withdrawals: { id: number; source: 'wallet' | 'commission'; payway: string; account: string; fen: number; at: number }[] = [
    { id: 1, source: 'wallet', payway: 'bankcard', account: card(1), fen: 30000, at: seedTime - 8 * DAY },
    { id: 2, source: 'wallet', payway: 'alipay', account: JSON.stringify({ name: '张三', account: '13800000001' }), fen: 10000, at: seedTime - 2 * DAY },
    { id: 3, source: 'wallet', payway: 'bankcard', account: card(2), fen: 5000, at: seedTime - 5 * DAY },
  ];
  const addWithdrawal = db.prepare(
    "INSERT INTO withdrawals (id, orderid, uid, source, payway, account, amount_fen, created_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)",
  );
  for (const w of withdrawals) {
    addWithdrawal.run(w.id, `TX${w.at}${String(w.id).padStart(6, '0')}`, w.source, w.payway, w.account, w.fen, w.at);
    book(db, { uid: 1, kind: 'withdraw', method: w.payway as 'bankcard' | 'alipay', amountFen: w.fen, walletFen: -w.fen, withdrawalId: w.id, note: '余额提现' }, w.at);
  }
  reviewWithdrawal(db, 1, { paid: true }, seedTime - 7 * DAY, false);
  reviewWithdrawal(db, 3, { paid: false, why: DEMO_REFUSED_WHY }, seedTime - 4 * DAY, false);
}
