// Bank cards and withdrawals: a user's cards (BankCard/*), the withdrawal pages' data
// (Tixian/txpage, UserDistribution/txpage), withdrawal requests from the wallet or from the
// referral commission (Tixian/apply_tixian, UserDistribution/apply_tixian), the record list and
// detail (Tixian/apply_log, apply_show) and the platform's review.
//
// The rules:
// - everything is the token's user's own: a card of another user, or another user's record, is
//   answered as if it did not exist;
// - the request's `txinfo` is not taken as it stands: a card is looked up by its id among the
//   user's cards, the chat account is the one bound to the user here, and only the Alipay name
//   and account are read from the request; the record keeps the server's own snapshot;
// - the amount is a positive amount of at most two decimals, compared with what the ledger holds,
//   and taken out of it in the transaction that writes the request (book() refuses a balance
//   below zero, so of two requests at once that together exceed it only one goes through);
// - a request is sta 1 until the review: 2 paid out, or 3 refused with a reason, the amount then
//   going back where it came from, once;
// - card numbers leave this server masked.
import { displayTime, nowSeconds } from '../clock';
import { newDayNumber } from './orders';
import { tx, type Database } from '../db/db';
import type { BankCardRow, OauthAccountRow, UserRow, WithdrawalRow, WithdrawalSource, WithdrawalWay } from '../db/schema';
import { ApiError, ok, type Envelope } from '../api/envelope';
import { pageParam, positiveId, textParam, yuanText } from '../api/params';
import { book } from './ledger';
import { positiveFen } from './wallet';

export const ROWS_PER_PAGE = 10;
/** Longest holder, bank and branch names; real names and bank names are longer than five characters. */
export const CARD_TEXT_MAX = 30;
export const ALIPAY_NAME_MAX = 30;
export const ALIPAY_ACCOUNT_MAX = 50;
export const WX_MIN_FEN = 100;
export const SUBMITTED_MSG = '提现申请已提交，请等待审核';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A bank-card number: 12 to 19 digits whose Luhn sum is a multiple of 10 (spaces ignored). */
export function cardNumberOf(value: unknown): string | null {
  const s = textParam(value, 40).replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(s)) return null;
  let sum = 0;
  for (let i = 0; i < s.length; i++) {
    let n = Number(s[s.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0 ? s : null;
}

/** The number as replies carry it: first four and last four digits. */
export const maskCardNumber = (n: string) => `${n.slice(0, 4)} **** **** ${n.slice(-4)}`;
/** The short form of the withdrawal pages. */
export const cardNumberShow = (n: string) => `尾号${n.slice(-4)}`;

export interface BankCardView {
  id: number;
  name: string;
  cardNumber: string;
  cardNumberShow: string;
  bankName: string;
  bankAddress: string;
}

export function cardView(c: BankCardRow): BankCardView {
  return {
    id: c.id,
    name: c.name,
    cardNumber: maskCardNumber(c.card_number),
    cardNumberShow: cardNumberShow(c.card_number),
    bankName: c.bank_name,
    bankAddress: c.bank_address,
  };
}

/** BankCard/index?page=: a page of the user's cards, newest first. */
export function cardsOf(db: Database, uid: number, pageValue?: unknown): BankCardView[] {
  const page = pageParam(pageValue);
  const rows = db
    .prepare('SELECT * FROM bank_cards WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(uid, ROWS_PER_PAGE, (page - 1) * ROWS_PER_PAGE) as BankCardRow[];
  return rows.map(cardView);
}

/** BankCard/add {name, cardNumber, bankName, bankAddress}. */
export function addCard(db: Database, uid: number, body: Record<string, unknown>, now = nowSeconds()): Envelope {
  const name = textParam(body.name, CARD_TEXT_MAX) || refuse('请填写持卡人姓名');
  if (!textParam(body.cardNumber, 40)) refuse('请填写银行卡号');
  const number = cardNumberOf(body.cardNumber) ?? refuse('请输入正确的银行卡号');
  const bankName = textParam(body.bankName, CARD_TEXT_MAX) || refuse('请填写银行名称');
  const bankAddress = textParam(body.bankAddress, CARD_TEXT_MAX) || refuse('请填写开户行');
  return tx(db, () => {
    if (db.prepare('SELECT 1 FROM bank_cards WHERE uid = ? AND card_number = ?').get(uid, number)) refuse('该银行卡已添加');
    const { id } = db
      .prepare('INSERT INTO bank_cards (uid, name, card_number, bank_name, bank_address, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id')
      .get(uid, name, number, bankName, bankAddress, now) as { id: number };
    return ok({ id }, '添加成功');
  });
}

/** BankCard/del?id=: one of the user's own cards. Past withdrawals keep their own snapshot. */
export function deleteCard(db: Database, uid: number, idValue: unknown): Envelope {
  const id = positiveId(idValue);
  const { changes } = db.prepare('DELETE FROM bank_cards WHERE id = ? AND uid = ?').run(id, uid);
  if (changes !== 1) refuse('银行卡不存在');
  return ok(null, '删除成功');
}

/** The chat account bound to the user, or undefined. */
const boundChatAccount = (db: Database, uid: number) =>
  db.prepare("SELECT * FROM oauth_accounts WHERE uid = ? AND kind = 'wxapp'").get(uid) as OauthAccountRow | undefined;

/** The data of a withdrawal page: the amount that can be taken out, the cards, the linked accounts. */
export function txpageData(db: Database, user: UserRow, moneyFen: number) {
  const wx = boundChatAccount(db, user.id);
  const cards = db.prepare('SELECT * FROM bank_cards WHERE uid = ? ORDER BY id DESC').all(user.id) as BankCardRow[];
  return {
    money: yuanText(moneyFen),
    bankcard: cards.map(cardView),
    oauth: {
      wxapp: wx ? { id: wx.id, nickname: wx.nickname, avatar: wx.avatar } : {},
      alipay: { name: user.alipay_name, account: user.alipay_account },
    },
  };
}

const WAYS: Readonly<Record<WithdrawalSource, readonly WithdrawalWay[]>> = {
  wallet: ['bankcard', 'alipay'],
  commission: ['bankcard', 'alipay', 'wxpay'],
};
const SHORT_MSG: Readonly<Record<WithdrawalSource, string>> = { wallet: '余额不足', commission: '可提现佣金不足' };
const TITLE: Readonly<Record<WithdrawalSource, string>> = { wallet: '余额提现', commission: '佣金提现' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where the money goes, from the server's records (a card, the bound chat account) or the Alipay fields. */
function accountOf(db: Database, uid: number, payway: WithdrawalWay, txinfo: Record<string, unknown>): Record<string, unknown> {
  if (payway === 'bankcard') {
    const card = db.prepare('SELECT * FROM bank_cards WHERE id = ? AND uid = ?').get(positiveId(txinfo.id), uid) as BankCardRow | undefined;
    if (!card) refuse('请先绑定银行卡');
    const c = card as BankCardRow;
    return { id: c.id, name: c.name, card_number: c.card_number, bankName: c.bank_name, bankAddress: c.bank_address };
  }
  if (payway === 'alipay') {
    const name = textParam(txinfo.name, ALIPAY_NAME_MAX) || refuse('请输入姓名');
    const account = textParam(txinfo.account, ALIPAY_ACCOUNT_MAX) || refuse('请输入支付宝账号');
    return { name, account };
  }
  const wx = boundChatAccount(db, uid) ?? refuse('请先绑定微信');
  return { id: wx.id, nickname: wx.nickname, oauth: 'wxapp' };
}

const newWithdrawalOrderid = (db: Database, now: number): string => newDayNumber(db, 'withdrawals', 'TX', now);

/**
 * A withdrawal request {money, payway, txinfo} from the wallet or the commission: checked, then
 * the record and the ledger line that takes its amount are written together, or neither.
 */
export function applyWithdrawal(db: Database, user: UserRow, source: WithdrawalSource, body: Record<string, unknown>, now = nowSeconds()): Envelope {
  const payway = WAYS[source].find((w) => w === body.payway) ?? refuse('请选择提现方式');
  const amountFen = positiveFen(body.money) ?? refuse('请输入正确提现金额');
  const txinfo = isRecord(body.txinfo) ? body.txinfo : {};
  return tx(db, () => {
    const account = accountOf(db, user.id, payway, txinfo);
    if (payway === 'wxpay' && amountFen < WX_MIN_FEN) refuse('微信提现金额最少为1元');
    const { id } = db
      .prepare('INSERT INTO withdrawals (orderid, uid, source, payway, account, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id')
      .get(newWithdrawalOrderid(db, now), user.id, source, payway, JSON.stringify(account), amountFen, now) as { id: number };
    const taken = book(
      db,
      {
        uid: user.id,
        kind: 'withdraw',
        method: payway,
        amountFen,
        walletFen: source === 'wallet' ? -amountFen : 0,
        commissionFen: source === 'commission' ? -amountFen : 0,
        withdrawalId: id,
        note: TITLE[source],
      },
      now,
    );
    // Thrown, so that the record written above is rolled back with the refusal.
    if (!taken) refuse(SHORT_MSG[source]);
    if (payway === 'alipay') {
      db.prepare('UPDATE users SET alipay_name = ?, alipay_account = ? WHERE id = ?').run(account.name, account.account, user.id);
    }
    return ok({ id }, SUBMITTED_MSG);
  });
}

const STA_STR: Readonly<Record<number, string>> = { 1: '审核中', 2: '已到账', 3: '已拒绝' };

/** The account as the pages show it: card numbers masked. */
function accountView(w: WithdrawalRow): Record<string, unknown> {
  const a = JSON.parse(w.account) as Record<string, unknown>;
  if (w.payway !== 'bankcard') return a;
  const number = String(a.card_number ?? '');
  return { id: a.id, name: a.name, bankName: a.bankName, bankAddress: a.bankAddress, cardNumber: maskCardNumber(number), cardNumberShow: cardNumberShow(number) };
}

export function withdrawalView(w: WithdrawalRow) {
  return {
    id: w.id,
    title: TITLE[w.source],
    money: yuanText(w.amount_fen),
    type: 'del' as const,
    payway: w.payway,
    txinfo: accountView(w),
    orderid: w.orderid,
    sta: w.sta,
    sta_str: STA_STR[w.sta],
    addtime: displayTime(w.created_at),
    endtime: w.reviewed_at !== null ? displayTime(w.reviewed_at) : '',
    refused_why: w.refused_why,
  };
}

/** Tixian/apply_log?page=: the user's withdrawals of both sources, newest first. */
export function withdrawalsOf(db: Database, uid: number, pageValue: unknown) {
  const page = pageParam(pageValue);
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(uid, ROWS_PER_PAGE, (page - 1) * ROWS_PER_PAGE) as WithdrawalRow[];
  return rows.map(withdrawalView);
}

/** Tixian/apply_show?id=: one of the user's own withdrawals. */
export function withdrawalOf(db: Database, uid: number, idValue: unknown): Envelope {
  const row = db.prepare('SELECT * FROM withdrawals WHERE id = ? AND uid = ?').get(positiveId(idValue), uid) as WithdrawalRow | undefined;
  if (!row) refuse('提现记录不存在');
  return ok(withdrawalView(row as WithdrawalRow));
}

/**
 * The platform's review of a request under review: paid out (2), or refused (3) with a reason,
 * the amount going back to the wallet or the commission in the same transaction, and a message
 * to the user that opens the record (unless `notify` is false). False when the request is not
 * under review (reviewed already, or unknown).
 */
export function reviewWithdrawal(
  db: Database,
  id: number,
  verdict: { paid: true } | { paid: false; why: string },
  now = nowSeconds(),
  notify = true,
): boolean {
  return tx(db, () => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
    if (!w) return false;
    const sta = verdict.paid ? 2 : 3;
    const why = verdict.paid ? '' : verdict.why;
    const { changes } = db.prepare('UPDATE withdrawals SET sta = ?, refused_why = ?, reviewed_at = ? WHERE id = ? AND sta = 1').run(sta, why, now, id);
    if (changes !== 1) return false;
    if (!verdict.paid) {
      const back = book(
        db,
        {
          uid: w.uid,
          kind: 'withdraw_back',
          method: w.payway,
          amountFen: w.amount_fen,
          walletFen: w.source === 'wallet' ? w.amount_fen : 0,
          commissionFen: w.source === 'commission' ? w.amount_fen : 0,
          withdrawalId: w.id,
          note: '提现退回',
        },
        now,
      );
      if (!back) throw new Error('a credit cannot take a balance below zero');
    }
    if (notify) {
      const text = verdict.paid ? '您的提现申请已到账。' : why ? `您的提现申请未通过审核：${why}` : '您的提现申请未通过审核。';
      db.prepare(
        "INSERT INTO user_msgs (uid, type, opentype, openid, title, message, is_inapp, created_at) VALUES (?, 'tixian', 'tixianshow', ?, '提现结果', ?, 1, ?)",
      ).run(w.uid, String(w.id), text, now);
    }
    return true;
  });
}
