// The demo wallets: users 1, 2 and 5 start with ¥5,000.00, booked as the ledger's opening rows.
import type { Database } from 'better-sqlite3';
import { book } from '../domain/ledger';

export const DEMO_WALLET_FEN = 500_000;
export const DEMO_WALLET_USERS = [1, 2, 5] as const;

export function seedWallet(db: Database, seedTime: number): void {
  for (const uid of DEMO_WALLET_USERS) {
    book(db, { uid, kind: 'opening', method: 'demo', amountFen: DEMO_WALLET_FEN, walletFen: DEMO_WALLET_FEN, note: '演示钱包' }, seedTime);
  }
}
