// One-time SMS codes: six digits from a cryptographic source, valid for five minutes, one per
// phone and purpose (a new request replaces the old code), at most one request per phone a
// minute and ten codes an hour to one client address over all phones, used once, void after five
// wrong tries.
//
// Sending a real SMS needs an outside gateway, which is not part of this system: in production
// the code is kept but goes nowhere, so a phone login cannot complete until a gateway is wired in
// deliverCode(). In development and test mode the code is written to the server log, and the test
// controls read it back (GET /__test/sms), so a person trying the app and the tests can log in.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from './api/envelope';
import { nowSeconds } from './clock';
import type { Database } from './db/db';
import type { SmsCodeRow } from './db/schema';
import type { Settings } from './settings';

export const CODE_TTL_SECONDS = 5 * 60;
export const RESEND_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;
/** Codes sent to the requests of one client address within ADDRESS_WINDOW_SECONDS, over all phones. */
export const CODES_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_SECONDS = 60 * 60;
export const TRY_LATER_MSG = '请稍后再试';

/** The purposes the app asks codes for. */
export const SMS_TYPES = ['login', 'band', 'zhcancel', 'editphone', 'reg'] as const;
export type SmsType = (typeof SMS_TYPES)[number];

const PHONE = /^1[0-9]{10}$/;

/** An 11-digit mobile number starting with 1, given as text or as a JSON number; else null. */
export function phoneOf(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : '';
  return PHONE.test(text) ? text : null;
}

export function isSmsType(value: unknown): value is SmsType {
  return SMS_TYPES.includes(value as SmsType);
}

/**
 * When codes went out to each client address, per database (so per server), in memory: the
 * times within the last window, oldest first. Losing them on a restart only lets an address
 * start its hour afresh.
 */
const sentByAddress = new WeakMap<Database, Map<string, number[]>>();

function addressTimes(db: Database): Map<string, number[]> {
  let map = sentByAddress.get(db);
  if (!map) sentByAddress.set(db, (map = new Map()));
  return map;
}

/** The send times of an address still inside the window; addresses left with none are dropped. */
function recentSends(map: Map<string, number[]>, address: string, now: number): number[] {
  const recent = (map.get(address) ?? []).filter((t) => now - t < ADDRESS_WINDOW_SECONDS);
  if (recent.length) map.set(address, recent);
  else map.delete(address);
  return recent;
}

/** Past this many addresses, a send first drops every address whose window has passed. */
const SWEEP_AT = 10_000;

/** Forgets every address's sends (the test controls' reset). */
export function forgetSenders(db: Database): void {
  sentByAddress.delete(db);
}

/**
 * Makes a new code for the phone and purpose in one transaction and answers it. Refuses with
 * ApiError 1 when this phone asked for any code less than a minute ago, or when the client
 * address was sent CODES_PER_ADDRESS codes within the last hour. Only codes sent count. `uid`:
 * the logged-in user who asked for it, for a code only that user may use (see useCode).
 */
export function issueCode(db: Database, phone: string, type: SmsType, address: string, uid: number | null = null): string {
  return db.transaction(() => {
    const now = nowSeconds();
    const last = db.prepare('SELECT MAX(created_at) AS t FROM sms_codes WHERE phone = ?').get(phone) as { t: number | null };
    if (last.t !== null && now - last.t < RESEND_SECONDS) throw new ApiError(1, TRY_LATER_MSG);
    const senders = addressTimes(db);
    if (senders.size > SWEEP_AT) for (const known of [...senders.keys()]) recentSends(senders, known, now);
    const sent = recentSends(senders, address, now);
    if (sent.length >= CODES_PER_ADDRESS) throw new ApiError(1, TRY_LATER_MSG);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_codes (phone, type, code, created_at, expires_at, tries, used, uid) VALUES (?, ?, ?, ?, ?, 0, 0, ?)
       ON CONFLICT (phone, type) DO UPDATE SET
         code = excluded.code, created_at = excluded.created_at, expires_at = excluded.expires_at, tries = 0, used = 0, uid = excluded.uid`,
    ).run(phone, type, code, now, now + CODE_TTL_SECONDS, uid);
    senders.set(address, [...sent, now]);
    return code;
  }).immediate();
}

/**
 * Hands the code to the person. Development and test mode: one line in the server log (at info
 * level even when the server logs only warnings). Production: nothing, since the SMS gateway is
 * outside this system; the code is never printed there.
 */
export function deliverCode(settings: Settings, log: FastifyBaseLogger, phone: string, code: string): void {
  if (settings.mode === 'production') return;
  log.child({}, { level: 'info' }).info(`短信验证码 ${phone}: ${code}`);
}

/**
 * Checks a typed code against the live code of the phone and purpose; the caller runs it inside
 * its transaction. A match uses the code up; a mismatch counts a wrong try, and the fifth makes
 * the code void. Answers whether it matched. With `uid`, only a code that user asked for counts
 * (another's is left as it is).
 */
export function useCode(db: Database, phone: string, type: SmsType, typed: unknown, uid?: number): boolean {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? AND used = 0 AND tries < ? AND expires_at > ?')
    .get(phone, type, MAX_WRONG_TRIES, nowSeconds()) as SmsCodeRow | undefined;
  if (!row || (uid !== undefined && row.uid !== uid)) return false;
  const text = typeof typed === 'string' ? typed.trim() : typeof typed === 'number' ? String(typed) : '';
  if (sameText(text, row.code)) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ?').run(phone, type);
    return true;
  }
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND type = ?').run(phone, type);
  return false;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The code last issued to the phone (for one purpose, or any), for the test controls. */
export function lastCodeOf(db: Database, phone: string, type?: string): string | null {
  const row = (
    type
      ? db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type)
      : db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone)
  ) as { code: string } | undefined;
  return row?.code ?? null;
}
