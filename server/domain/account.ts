// The account's own number: where the codes of the account's own actions go, the phone change
// and the cancellation.
//
// The app never holds the full number (the user record carries it masked), so a code for the
// account's own number (cancellation, the phone change's first step) goes to the number the
// token's account has, whatever the request names; the first step's request names the masked
// number the app shows, and a request naming the full number counts the same.
//
// Phone change: user/editPhoneck checks the "editphone" code of the account's own number and
// answers a check token (ckcode): random, kept only as its hash, the user's own, good for
// PHONE_CHECK_TTL_SECONDS and spent by the change. user/editPhone then needs that token and the
// "editphone" code sent to the new number at this user's request; a number another account holds
// is refused, when the code is asked for and again at the change.
//
// Cancellation: the "zhcancel" code of the account's own number, used once. The account keeps its
// row (orders, ledger lines and posts refer to it) with status 'cancelled'; its token is gone, its
// outside login accounts and its follows (both ways) are removed, and its number is moved aside
// (phone "cancelled:<id>", the number in cancelled_phone) so that the number can make a new
// account at its next login.
import { randomBytes } from 'node:crypto';
import { tokenHash } from '../auth';
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { ApiError, NOT_LOGGED_IN, NOT_LOGGED_IN_MSG } from '../api/envelope';
import { maskPhone } from '../api/user';
import { phoneOf, useCode, type SmsType } from '../sms';

export const PHONE_CHECK_TTL_SECONDS = 10 * 60;

export const MSG = {
  badPhone: '请输入正确的手机号',
  taken: '该手机号已被注册',
  noCode: '请输入短信验证码',
  badCode: '验证码错误或已过期',
  noCheck: '请先验证原手机号',
  samePhone: '新手机号不能与原手机号相同',
} as const;

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** Whether another account than uid holds the number. */
function heldByOther(db: Database, phone: string, uid: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, uid) !== undefined;
}

/**
 * Where a code of a logged-in purpose goes, and the user it is bound to: zhcancel always to the
 * account's own number; editphone to the account's own number when the request names it (masked
 * or in full), else to a new number no other account holds. Other purposes are nobody's: the
 * number as given. Throws ApiError (110 without a login for zhcancel and editphone).
 */
export function codeTarget(db: Database, user: UserRow | null, type: SmsType, phoneValue: unknown): { phone: string; uid: number | null } {
  if (type !== 'zhcancel' && type !== 'editphone') return { phone: phoneOf(phoneValue) ?? refuse(MSG.badPhone), uid: null };
  if (!user) throw new ApiError(NOT_LOGGED_IN, NOT_LOGGED_IN_MSG);
  const own = { phone: user.phone, uid: user.id };
  if (type === 'zhcancel') return own;
  const named = typeof phoneValue === 'string' ? phoneValue.trim() : typeof phoneValue === 'number' ? String(phoneValue) : '';
  if (named === user.phone || named === maskPhone(user.phone)) return own;
  const phone = phoneOf(named) ?? refuse(MSG.badPhone);
  if (heldByOther(db, phone, user.id)) refuse(MSG.taken);
  return { phone, uid: user.id };
}

const codeText = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/**
 * The phone change's first step: the editphone code of the account's own number. Answers the
 * check token; the user's earlier tokens are void. A wrong try counts whatever the answer.
 */
export function checkOwnPhone(db: Database, user: UserRow, code: unknown, now = nowSeconds()): string {
  if (!codeText(code)) refuse(MSG.noCode);
  const token = tx(db, () => {
    if (!useCode(db, user.phone, 'editphone', code, user.id)) return null;
    db.prepare('DELETE FROM phone_checks WHERE uid = ?').run(user.id);
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO phone_checks (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), user.id, now + PHONE_CHECK_TTL_SECONDS);
    return token;
  });
  return token ?? refuse(MSG.badCode);
}

/** The phone change's second step, in one transaction; answers the user's new row. */
export function changePhone(db: Database, user: UserRow, body: Record<string, unknown>, now = nowSeconds()): UserRow {
  const ckcode = typeof body.ckcode === 'string' ? body.ckcode : '';
  const outcome = tx(db, () => {
    const check = ckcode
      ? db.prepare('SELECT 1 FROM phone_checks WHERE token_hash = ? AND uid = ? AND used_at IS NULL AND expires_at > ?').get(tokenHash(ckcode), user.id, now)
      : undefined;
    if (!check) return MSG.noCheck;
    const phone = phoneOf(body.phone);
    if (!phone) return MSG.badPhone;
    if (phone === user.phone) return MSG.samePhone;
    if (heldByOther(db, phone, user.id)) return MSG.taken;
    if (!codeText(body.code)) return MSG.noCode;
    // A wrong try is counted whatever the answer: the write commits with the transaction.
    if (!useCode(db, phone, 'editphone', body.code, user.id)) return MSG.badCode;
    db.prepare('UPDATE phone_checks SET used_at = ? WHERE token_hash = ?').run(now, tokenHash(ckcode));
    return db.prepare('UPDATE users SET phone = ? WHERE id = ? RETURNING *').get(phone, user.id) as UserRow;
  });
  return typeof outcome === 'string' ? refuse(outcome) : outcome;
}

/** Cancels the account with the zhcancel code of its own number (see the top of this file). */
export function cancelAccount(db: Database, user: UserRow, code: unknown, now = nowSeconds()): void {
  if (!codeText(code)) refuse(MSG.noCode);
  const done = tx(db, () => {
    if (!useCode(db, user.phone, 'zhcancel', code, user.id)) return false;
    db.prepare('DELETE FROM oauth_accounts WHERE uid = ?').run(user.id);
    db.prepare("DELETE FROM user_caozuo WHERE model = 'user' AND type = 'fans' AND (uid = ? OR oid = ?)").run(user.id, user.id);
    db.prepare('DELETE FROM phone_checks WHERE uid = ?').run(user.id);
    db.prepare(
      "UPDATE users SET status = 'cancelled', access_token = NULL, cancelled_phone = phone, phone = 'cancelled:' || id, cancelled_at = ? WHERE id = ?",
    ).run(now, user.id);
    return true;
  });
  if (!done) refuse(MSG.badCode);
}
