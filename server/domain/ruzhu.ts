// Organizer applications: the state table, the company and face checks, the certification fee and
// the back-office account.
//
// An application is one row of ruzhu_apply, moved only by the table below, each move inside one
// transaction that checks the state it leaves and writes a ruzhu_audit row:
//   add → await; company check → await_face (a well-formed name and a valid credit code) or
//   error (with the reason); face check passed → await_pay, with a fee order priced by the
//   server's setting; the fee paid (this server's wallet deduction, the provider's notice of an
//   attempt, or a voucher the platform accepted) → success: the organizer, its validity and its
//   back-office account; a validity that ran out → timeout. A cancel in await or await_face and
//   a refusal by the review go to error, where the owner corrects the form and submits it again.
//   A renewal of a lapsed certification is a new application (is_reauth) that keeps the organizer.
//
// What a form may set is its fifteen fields and is_same; the state, the review result, the fee,
// the organizer, the account and the validity are the server's, whatever a request carries.
// Every call acts only on the caller's own application. The stand-in has no company registry or
// face service: the company check checks the form of the name and the code, and the face check is
// a page of this server (server/facePage.ts) reached with a one-time token.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { tokenHash } from '../auth';
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import { ApiError, fail, ok, type Envelope } from '../api/envelope';
import { textParam, yuanText } from '../api/params';
import { optionalAddress } from '../pictures';
import { signPayOrder, type Notice } from '../payProvider';
import type { PayAttemptRow, UserRow } from '../db/schema';
import type { Settings } from '../settings';
import { balanceOf, book } from './ledger';
import { idCardOf } from './idcard';
import { storedPicture, type PurchaseEnv } from './orders';

export const RUZHU_STATES = ['await', 'await_face', 'await_pay', 'error', 'success', 'timeout'] as const;
export type RuzhuStatus = (typeof RUZHU_STATES)[number];

/** The moves an application may make; every other is refused. A new application starts at await. */
export const RUZHU_TRANSITIONS: Readonly<Record<RuzhuStatus, readonly RuzhuStatus[]>> = {
  await: ['await_face', 'error'],
  await_face: ['await_pay', 'error'],
  await_pay: ['success', 'error'],
  error: ['await'],
  success: ['timeout'],
  timeout: [],
};

export const STATUS_STR: Readonly<Record<RuzhuStatus, string>> = {
  await: '待认证企业信息',
  await_face: '待法人人脸验证',
  await_pay: '待支付认证费',
  error: '审核未通过',
  success: '已认证',
  timeout: '认证已过期',
};
const VOUCHER_WAITING_STR = '支付凭证审核中';

export type RuzhuActor = 'user' | 'system' | 'provider' | 'reviewer' | 'face';

/** The states in which an application is still on its way (one at a time per user). */
const OPEN_STATES: readonly RuzhuStatus[] = ['await', 'await_face', 'await_pay'];

export const VALID_SECONDS = 365 * 24 * 3600;
export const FACE_TOKEN_SECONDS = 10 * 60;

export const MSG = {
  notFound: '认证信息不存在',
  busy: '您已有认证申请正在进行中',
  noEdit: '当前状态不能修改',
  noCancel: '当前状态不能取消',
  noCheck: '当前状态不能认证企业信息',
  noFace: '当前状态不能进行人脸验证',
  badReauth: '没有可以重新认证的组办方',
  saved: '提交成功',
  cancelled: '已取消，请重新填写',
  checked: '企业信息认证成功',
  checkFailed: '企业信息认证失败：企业名称或统一信用代码不正确',
  noAccount: '暂无后台账号',
} as const;

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

// ---------------------------------------------------------------------------------------------
// Rows, records and the checks of a form.

export interface RuzhuRow {
  id: number;
  uid: number;
  status: RuzhuStatus;
  company_name: string;
  company_code: string;
  zhizhao: string;
  name_fr: string;
  idnumber_fr: string;
  phone_fr: string;
  wechat_fr: string;
  idcard_img1_fr: string;
  idcard_img2_fr: string;
  name: string;
  idnumber: string;
  phone: string;
  wechat: string;
  idcard_img1: string;
  idcard_img2: string;
  is_same: 0 | 1;
  shnowhy: string;
  is_reauth: 0 | 1;
  reauth_pinpai: number | null;
  rzid: number | null;
  valid_from: number | null;
  valid_to: number | null;
  created_at: number;
  updated_at: number;
}

export interface FeeRow {
  id: number;
  orderid: string;
  apply_id: number;
  uid: number;
  fee_fen: number;
  status: 'topay' | 'paid' | 'void';
  pay_offline_sta: 0 | 1;
  pay_method: string | null;
  paid_at: number | null;
  created_at: number;
}

/** The symbols of a unified social credit code (no I, O, S, V, Z) in value order, and the weights of the first 17. */
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

function creditSum(s: string): number {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const v = CREDIT_CHARS.indexOf(s[i]);
    if (v < 0) return -1;
    sum += v * CREDIT_WEIGHTS[i];
  }
  return sum;
}

/** A unified social credit code: 18 symbols, the last the check character (the app checks the same). */
export function isCreditCode(value: string): boolean {
  if (value.length !== 18) return false;
  const sum = creditSum(value);
  return sum >= 0 && CREDIT_CHARS.indexOf(value[17]) === (31 - (sum % 31)) % 31;
}

/** A valid code from its first 17 symbols: for demo data and tests. */
export function withCreditCheck(first17: string): string {
  if (first17.length !== 17 || creditSum(first17) < 0) throw new Error(`not the start of a credit code: ${first17}`);
  return first17 + CREDIT_CHARS[(31 - (creditSum(first17) % 31)) % 31];
}

/** A company name the stand-in registry takes: 4 to 30 characters, Chinese, letters, digits and brackets. */
const COMPANY_NAME = /^[\u4e00-\u9fa5A-Za-z0-9()（）·]{4,30}$/u;
const PERSON_NAME = /^[\u4e00-\u9fa5·]{2,5}$/u;
const PHONE = /^1\d{10}$/;

/** The fields a form writes, in the order the form checks them, with their limits in characters. */
const TEXT_FIELDS = [
  ['company_name', 30, '请填写企业名称'],
  ['company_code', 30, '请输入统一信用代码'],
  ['name_fr', 5, '请输入法人姓名'],
  ['idnumber_fr', 18, '请输入法人身份证号'],
  ['phone_fr', 11, '请输入法人联系电话'],
  ['wechat_fr', 25, '请输入法人微信号'],
  ['name', 5, '请输入管理员姓名'],
  ['idnumber', 18, '请输入管理员身份证号'],
  ['phone', 11, '请输入管理员联系电话'],
  ['wechat', 25, '请输入管理员微信号'],
] as const;
const PICTURE_FIELDS = [
  ['zhizhao', '请上传营业执照'],
  ['idcard_img1_fr', '请上传法人证件正面'],
  ['idcard_img2_fr', '请上传法人证件反面'],
  ['idcard_img1', '请上传管理员证件正面'],
  ['idcard_img2', '请上传管理员证件反面'],
] as const;

type TextField = (typeof TEXT_FIELDS)[number][0];
type PictureField = (typeof PICTURE_FIELDS)[number][0];
export type RuzhuForm = Record<TextField | PictureField, string> & { is_same: 0 | 1 };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The writable fields of a submitted record, each checked (the form's own checks, in its order);
 * nothing else of the record is read. Refusals are ApiError 1 with the form's texts.
 */
export function ruzhuFormOf(record: unknown, env: PurchaseEnv, kept?: RuzhuRow): RuzhuForm {
  const r = isRecord(record) ? record : {};
  const t = {} as Record<TextField, string>;
  for (const [field, max, missing] of TEXT_FIELDS) {
    t[field] = textParam(r[field], max);
    if (!t[field]) refuse(missing);
  }
  const p = {} as Record<PictureField, string>;
  // A picture is a new upload of this server's object store, or the one the application (or the
  // lapsed one it renews) holds already, sent back unchanged.
  const keptPicture = (field: PictureField) => (kept && kept[field] && r[field] === optionalAddress(env.baseUrl, kept[field]) ? kept[field] : null);
  for (const [field, missing] of PICTURE_FIELDS) p[field] = storedPicture(env, r[field]) ?? keptPicture(field) ?? refuse(missing);
  t.company_code = t.company_code.toUpperCase();
  if (!isCreditCode(t.company_code)) refuse('请输入正确的统一信用代码');
  for (const who of ['_fr', ''] as const) {
    const label = who ? '法人' : '管理员';
    const id = idCardOf(t[`idnumber${who}`]) ?? refuse(`请输入正确的${label}身份证号`);
    t[`idnumber${who}`] = id;
    if (!PHONE.test(t[`phone${who}`])) refuse(`请输入正确的${label}联系电话`);
  }
  return { ...t, ...p, is_same: r.is_same === 1 || r.is_same === '1' ? 1 : 0 };
}

const FORM_COLUMNS = [...TEXT_FIELDS.map((f) => f[0]), ...PICTURE_FIELDS.map((f) => f[0]), 'is_same'] as const;

function audit(db: Database, id: number, from: RuzhuStatus | null, to: RuzhuStatus, actor: RuzhuActor, note: string, now: number): void {
  db.prepare('INSERT INTO ruzhu_audit (apply_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    from,
    to,
    actor,
    note,
    now,
  );
}

/**
 * Moves an application from `from` to `to` inside the caller's transaction: false (nothing
 * written) when the move is not in the table or the application is no longer in `from`.
 */
export function moveRuzhu(db: Database, id: number, from: RuzhuStatus, to: RuzhuStatus, actor: RuzhuActor, note = '', now = nowSeconds()): boolean {
  if (!RUZHU_TRANSITIONS[from].includes(to)) return false;
  const { changes } = db.prepare('UPDATE ruzhu_apply SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(to, now, id, from);
  if (changes !== 1) return false;
  audit(db, id, from, to, actor, note, now);
  // Leaving await_pay any other way than by the payment voids its fee order.
  if (from === 'await_pay' && to !== 'success') db.prepare("UPDATE ruzhu_fees SET status = 'void' WHERE apply_id = ? AND status = 'topay'").run(id);
  return true;
}

/** Certifications whose validity ran out by the server's clock lapse (success → timeout) before any read. */
export function lapseExpired(db: Database, uid: number | null, now = nowSeconds()): void {
  tx(db, () => {
    const due = db
      .prepare(`SELECT id FROM ruzhu_apply WHERE status = 'success' AND valid_to IS NOT NULL AND valid_to <= ? ${uid === null ? '' : 'AND uid = ?'}`)
      .all(...(uid === null ? [now] : [now, uid])) as { id: number }[];
    for (const { id } of due) moveRuzhu(db, id, 'success', 'timeout', 'system', '认证有效期已到', now);
  });
}

/** The caller's own application by id, after lapsing; refused (ApiError `code`) when there is none. */
function ownApplication(db: Database, uid: number, idValue: unknown, code = 1): RuzhuRow {
  const id = Number(typeof idValue === 'string' ? idValue.trim() : idValue);
  if (!Number.isSafeInteger(id) || id <= 0) throw new ApiError(code, MSG.notFound);
  lapseExpired(db, uid);
  const row = db.prepare('SELECT * FROM ruzhu_apply WHERE id = ? AND uid = ?').get(id, uid) as RuzhuRow | undefined;
  if (!row) throw new ApiError(code, MSG.notFound);
  return row;
}

const openFee = (db: Database, applyId: number) =>
  db.prepare("SELECT * FROM ruzhu_fees WHERE apply_id = ? AND status <> 'void' ORDER BY id DESC LIMIT 1").get(applyId) as FeeRow | undefined;

interface AccountRow {
  pinpai_id: number;
  uid: number;
  account: string;
  pwd_hash: string;
  created_at: number;
  pwd_at: number;
}

const dateText = (s: number | null) => (s === null ? '' : new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 10));
const timeText = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** The back-office address of this server. */
export const backOfficeUrl = (baseUrl: string) => `${baseUrl}admin/`;

/**
 * The record the form and the list show. ID numbers are answered in clear: only ever to the owner,
 * whose form resubmits them. `gl_pwd` is "" except the clear password handed in `pwd` (once).
 */
export function ruzhuRecord(db: Database, row: RuzhuRow, baseUrl: string, pwd = '') {
  const fee = openFee(db, row.id);
  const pinpai = row.rzid ?? row.reauth_pinpai;
  const account =
    (row.status === 'success' || row.is_reauth === 1) && pinpai !== null
      ? (db.prepare('SELECT * FROM pinpai_accounts WHERE pinpai_id = ?').get(pinpai) as AccountRow | undefined)
      : undefined;
  const voucherWaiting = row.status === 'await_pay' && fee?.pay_offline_sta === 1;
  const form = Object.fromEntries(FORM_COLUMNS.map((c) => [c, row[c]]));
  for (const [c] of PICTURE_FIELDS) form[c] = optionalAddress(baseUrl, row[c]);
  return {
    id: row.id,
    title: row.company_name,
    jgtype: 1,
    jgtype_str: '企业',
    ...form,
    status: row.status,
    status_str: voucherWaiting ? VOUCHER_WAITING_STR : STATUS_STR[row.status],
    shnowhy: row.shnowhy,
    orderid: row.status === 'await_pay' && fee?.status === 'topay' ? fee.orderid : '',
    pay_price: yuanText(fee?.fee_fen ?? 0),
    price: yuanText(fee?.fee_fen ?? 0),
    pay_offline_sta: fee?.status === 'topay' ? fee.pay_offline_sta : 0,
    rzid: row.rzid ?? 0,
    is_reauth: row.is_reauth,
    reauth_pinpai: row.reauth_pinpai ?? 0,
    updtime: timeText(row.updated_at),
    gl_url: account ? backOfficeUrl(baseUrl) : '',
    gl_account: account?.account ?? '',
    gl_pwd: account ? pwd : '',
    expriation_start: row.status === 'success' ? dateText(row.valid_from) : '',
    expriation_end: row.status === 'success' ? dateText(row.valid_to) : '',
    buttons: buttonsOf(row, voucherWaiting),
  };
}

export interface ListButton {
  text: string;
  id: number;
  action: '' | 'show' | 'edit' | 'reauth' | 'reset';
  is_reauth: 0 | 1;
}

function buttonsOf(row: RuzhuRow, voucherWaiting: boolean): ListButton[] {
  const b = (text: string, action: ListButton['action'], is_reauth: 0 | 1 = 0): ListButton => ({ text, id: row.id, action, is_reauth });
  switch (row.status) {
    case 'await':
      return [b('认证企业信息', 'show'), b('查看', 'show')];
    case 'await_face':
      return [b('法人人脸验证', 'show'), b('查看', 'show')];
    case 'await_pay':
      return voucherWaiting ? [] : [b('支付认证费', 'show')];
    case 'error':
      return [b('重新填写', 'edit')];
    case 'success':
      return [b('重置密码', 'reset'), b('已认证', '')];
    case 'timeout':
      return [b('重新认证', 'reauth', 1)];
  }
}

// ---------------------------------------------------------------------------------------------
// The passwords of the back-office accounts. Only "scrypt$salt$hash" is stored. A password made
// by a certification (no request of the owner waits for it) is handed over once: it waits in this
// process's memory, bound to the hash it belongs to, until the owner's next list reply takes it;
// a restart loses it and the owner resets the password. A reset answers its password itself.

const PWD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const PWD_LENGTH = 10;

export function randomPassword(): string {
  let s = '';
  for (let i = 0; i < PWD_LENGTH; i++) s += PWD_CHARS[randomInt(PWD_CHARS.length)];
  return s;
}

export function hashPassword(pwd: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64')}$${scryptSync(pwd, salt, 32).toString('base64')}`;
}

export function checkPassword(pwd: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(pwd, Buffer.from(salt, 'base64'), want.length);
  return timingSafeEqual(want, got);
}

/** Per database (a test process may run several servers), per organizer. */
const handOvers = new WeakMap<Database, Map<number, { hash: string; pwd: string }>>();
function handOverOf(db: Database): Map<number, { hash: string; pwd: string }> {
  let m = handOvers.get(db);
  if (!m) handOvers.set(db, (m = new Map()));
  return m;
}

/** Forgets every password of the database waiting to be handed over (a fresh database). */
export function forgetHandOvers(db: Database): void {
  handOvers.delete(db);
}

/** The waiting password of an account if it still belongs to the account's hash; taken once. */
function takeHandOver(db: Database, account: AccountRow | undefined): string {
  if (!account) return '';
  const handOver = handOverOf(db);
  const waiting = handOver.get(account.pinpai_id);
  if (!waiting) return '';
  handOver.delete(account.pinpai_id);
  return waiting.hash === account.pwd_hash ? waiting.pwd : '';
}

function accountName(pinpaiId: number): string {
  return `zbf${String(pinpaiId).padStart(5, '0')}`;
}

/** Creates the organizer's account with a new random password, inside the caller's transaction. */
function createAccount(db: Database, pinpaiId: number, uid: number, now: number): void {
  const pwd = randomPassword();
  const hash = hashPassword(pwd);
  db.prepare('INSERT INTO pinpai_accounts (pinpai_id, uid, account, pwd_hash, created_at, pwd_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    pinpaiId,
    uid,
    accountName(pinpaiId),
    hash,
    now,
    now,
  );
  handOverOf(db).set(pinpaiId, { hash, pwd });
}

/** A demo account: its password is random and handed to nobody (the owner resets it). */
export function seedAccount(db: Database, pinpaiId: number, uid: number, now: number): void {
  db.prepare('INSERT INTO pinpai_accounts (pinpai_id, uid, account, pwd_hash, created_at, pwd_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    pinpaiId,
    uid,
    accountName(pinpaiId),
    hashPassword(randomPassword()),
    now,
    now,
  );
}

/**
 * UserStoreIn/resetStoreLoginPwd: a new random password for the caller's own certified
 * organizer's account (the latest certified one), answered once in this reply.
 */
export function resetPassword(db: Database, uid: number, now = nowSeconds()): Envelope {
  lapseExpired(db, uid, now);
  const account = db
    .prepare(
      `SELECT a.* FROM pinpai_accounts a JOIN ruzhu_apply r ON r.rzid = a.pinpai_id
       WHERE r.uid = ? AND a.uid = ? AND r.status = 'success' ORDER BY r.id DESC LIMIT 1`,
    )
    .get(uid, uid) as AccountRow | undefined;
  if (!account) return fail(1, MSG.noAccount);
  const pwd = randomPassword();
  const hash = hashPassword(pwd);
  db.prepare('UPDATE pinpai_accounts SET pwd_hash = ?, pwd_at = ? WHERE pinpai_id = ?').run(hash, now, account.pinpai_id);
  handOverOf(db).delete(account.pinpai_id);
  return { errcode: 0, msg: `密码已重置，新密码：${pwd}（仅显示这一次，请妥善保存）`, data: null, gl_pwd: pwd };
}

// ---------------------------------------------------------------------------------------------
// The calls of the form and the list.

export const RUZHU_PER_PAGE = 20;

/** UserStoreIn/index: one page of the caller's applications, newest first. */
export function listApplications(db: Database, uid: number, page: number, baseUrl: string) {
  lapseExpired(db, uid);
  const rows = db
    .prepare('SELECT * FROM ruzhu_apply WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(uid, RUZHU_PER_PAGE, (Math.min(page, 100_000) - 1) * RUZHU_PER_PAGE) as RuzhuRow[];
  return rows.map((row) => {
    const pinpai = row.status === 'success' ? row.rzid : null;
    const account = pinpai === null ? undefined : (db.prepare('SELECT * FROM pinpai_accounts WHERE pinpai_id = ? AND uid = ?').get(pinpai, uid) as AccountRow | undefined);
    return ruzhuRecord(db, row, baseUrl, takeHandOver(db, account));
  });
}

/** UserStoreIn/getdata: the caller's own application. */
export function getApplication(db: Database, uid: number, id: unknown, baseUrl: string) {
  return ruzhuRecord(db, ownApplication(db, uid, id), baseUrl);
}

const setForm = (f: RuzhuForm) => FORM_COLUMNS.map((c) => f[c]);

/**
 * UserStoreIn/add: a new application in await. One application at a time is on its way; a
 * renewal (is_reauth 1) names in reauth_pinpai the organizer of the caller's own lapsed one.
 */
export function addApplication(db: Database, uid: number, data: unknown, env: PurchaseEnv, now = nowSeconds()): number {
  const r = isRecord(data) ? data : {};
  const reauth = r.is_reauth === 1 || r.is_reauth === '1';
  return tx(db, () => {
    let kept: RuzhuRow | undefined;
    lapseExpired(db, uid, now);
    const busy = db.prepare(`SELECT 1 FROM ruzhu_apply WHERE uid = ? AND status IN ('await', 'await_face', 'await_pay')`).get(uid);
    if (busy) refuse(MSG.busy);
    let reauthPinpai: number | null = null;
    if (reauth) {
      const pinpai = Number(r.reauth_pinpai);
      const lapsed = Number.isSafeInteger(pinpai) && pinpai > 0
        ? (db.prepare("SELECT * FROM ruzhu_apply WHERE uid = ? AND rzid = ? AND status = 'timeout' ORDER BY id DESC LIMIT 1").get(uid, pinpai) as RuzhuRow | undefined)
        : undefined;
      kept = lapsed;
      // Only the caller's own lapsed organizer that no later certification renewed already.
      const renewed = lapsed && db.prepare("SELECT 1 FROM ruzhu_apply WHERE uid = ? AND rzid = ? AND status = 'success'").get(uid, pinpai);
      if (!lapsed || renewed) refuse(MSG.badReauth);
      reauthPinpai = pinpai;
    } else if (db.prepare("SELECT 1 FROM ruzhu_apply WHERE uid = ? AND status = 'error'").get(uid)) {
      // A refused or cancelled application is corrected and submitted again (edit), not doubled.
      refuse(MSG.busy);
    }
    const form = ruzhuFormOf(r, env, kept);
    const id = db
      .prepare(
        `INSERT INTO ruzhu_apply (uid, status, ${FORM_COLUMNS.join(', ')}, is_reauth, reauth_pinpai, created_at, updated_at)
         VALUES (?, 'await', ${FORM_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?)`,
      )
      .run(uid, ...setForm(form), reauth ? 1 : 0, reauthPinpai, now, now).lastInsertRowid as number;
    audit(db, id, null, 'await', 'user', '', now);
    return id;
  });
}

/** UserStoreIn/edit: the caller's application in error, corrected and submitted again (→ await). */
export function editApplication(db: Database, uid: number, data: unknown, env: PurchaseEnv, now = nowSeconds()): number {
  const r = isRecord(data) ? data : {};
  return tx(db, () => {
    const row = ownApplication(db, uid, r.id);
    if (row.status !== 'error') refuse(MSG.noEdit);
    const form = ruzhuFormOf(r, env, row);
    if (db.prepare(`SELECT 1 FROM ruzhu_apply WHERE uid = ? AND id <> ? AND status IN ('await', 'await_face', 'await_pay')`).get(uid, row.id)) refuse(MSG.busy);
    db.prepare(`UPDATE ruzhu_apply SET ${FORM_COLUMNS.map((c) => `${c} = ?`).join(', ')}, shnowhy = '' WHERE id = ?`).run(...setForm(form), row.id);
    if (!moveRuzhu(db, row.id, 'error', 'await', 'user', '重新提交', now)) refuse(MSG.noEdit);
    return row.id;
  });
}

/** UserStoreIn/cancel: await or await_face back to error, to be filled in again. */
export function cancelApplication(db: Database, uid: number, id: unknown, now = nowSeconds()): void {
  tx(db, () => {
    const row = ownApplication(db, uid, id);
    if ((row.status !== 'await' && row.status !== 'await_face') || !moveRuzhu(db, row.id, row.status, 'error', 'user', '取消并重新填写', now)) {
      refuse(MSG.noCancel);
    }
    db.prepare("UPDATE ruzhu_apply SET shnowhy = '' WHERE id = ?").run(row.id);
  });
}

/**
 * UserStoreIn/company_check: an application in await whose company name is well formed and whose
 * code is a valid credit code passes (→ await_face, errcode 0); otherwise it is refused with the
 * reason (→ error, errcode 1, so the form reloads editable). Not the caller's or another state:
 * errcode 2, nothing changes.
 */
export function companyCheck(db: Database, uid: number, id: unknown, now = nowSeconds()): Envelope {
  return tx(db, () => {
    const row = ownApplication(db, uid, id, 2);
    if (row.status !== 'await') return fail(2, MSG.noCheck);
    if (COMPANY_NAME.test(row.company_name) && isCreditCode(row.company_code) && PERSON_NAME.test(row.name_fr)) {
      moveRuzhu(db, row.id, 'await', 'await_face', 'system', MSG.checked, now);
      return ok(null, MSG.checked);
    }
    moveRuzhu(db, row.id, 'await', 'error', 'system', MSG.checkFailed, now);
    db.prepare('UPDATE ruzhu_apply SET shnowhy = ? WHERE id = ?').run(MSG.checkFailed, row.id);
    return fail(1, MSG.checkFailed);
  });
}

// ---------------------------------------------------------------------------------------------
// The face check: a random one-time token, bound to one application in await_face, that expires.

export const FACE_PATH = '/face/verify';
export const FACE_DONE_PATH = '/face/done';


/** A new token for the caller's application in await_face (earlier unused tokens stop working). */
export function issueFaceToken(db: Database, uid: number, id: unknown, now = nowSeconds()): string {
  return tx(db, () => {
    const row = ownApplication(db, uid, id);
    if (row.status !== 'await_face') refuse(MSG.noFace);
    db.prepare('DELETE FROM ruzhu_face_tokens WHERE apply_id = ?').run(row.id);
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO ruzhu_face_tokens (token_hash, apply_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), row.id, now + FACE_TOKEN_SECONDS);
    return token;
  });
}

export const faceUrl = (baseUrl: string, token: string) => `${baseUrl}${FACE_PATH.slice(1)}?token=${encodeURIComponent(token)}`;

/** What the face page shows of a live token's application, or null (unknown, used, expired, moved on). */
export function facePageInfo(db: Database, token: string, now = nowSeconds()): { company: string; person: string } | null {
  const row = db
    .prepare(
      `SELECT r.company_name, r.name_fr FROM ruzhu_face_tokens t JOIN ruzhu_apply r ON r.id = t.apply_id
       WHERE t.token_hash = ? AND t.used_at IS NULL AND t.expires_at > ? AND r.status = 'await_face'`,
    )
    .get(tokenHash(token), now) as { company_name: string; name_fr: string } | undefined;
  return row ? { company: row.company_name, person: row.name_fr.slice(0, 1) + '*'.repeat(Math.max(1, row.name_fr.length - 1)) } : null;
}

/**
 * The face page's answer: uses the token once; a pass moves its application to await_pay with a
 * new fee order priced by the setting. 'invalid' when the token is unknown, used or expired, or
 * its application is no longer waiting for the check.
 */
export function answerFace(db: Database, token: string, passed: boolean, feeFen: number, now = nowSeconds()): 'pass' | 'fail' | 'invalid' {
  return tx(db, () => {
    const t = db
      .prepare('SELECT apply_id FROM ruzhu_face_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(tokenHash(token), now) as { apply_id: number } | undefined;
    if (!t) return 'invalid';
    db.prepare('UPDATE ruzhu_face_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash(token));
    const row = db.prepare('SELECT * FROM ruzhu_apply WHERE id = ?').get(t.apply_id) as RuzhuRow;
    if (row.status !== 'await_face') return 'invalid';
    if (!passed) {
      audit(db, row.id, 'await_face', 'await_face', 'face', '法人人脸验证未通过', now);
      return 'fail';
    }
    if (!moveRuzhu(db, row.id, 'await_face', 'await_pay', 'face', '法人人脸验证通过', now)) return 'invalid';
    db.prepare('INSERT INTO ruzhu_fees (orderid, apply_id, uid, fee_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(
      'RZ' + now + randomBytes(6).toString('hex'),
      row.id,
      row.uid,
      feeFen,
      now,
    );
    return 'pass';
  });
}

// ---------------------------------------------------------------------------------------------
// The fee order, on the rules of the order payments (domain/payments.ts): the amount is the fee
// order's, paid only by this server's wallet deduction, the provider's notice or an accepted
// voucher; a fee paid once is not paid again.

const END = 2;
const end = (msg: string): never => {
  throw new ApiError(END, msg);
};
export const FEE_VOUCHER_WAITING = '付款凭证已提交，请耐心等待平台审核';

/** The caller's payable fee order, inside the caller's transaction; refusals end the page (errcode 2). */
function payableFee(db: Database, uid: number, orderidValue: unknown): FeeRow {
  const orderid = textParam(orderidValue, 40) || end('参数错误');
  const fee = db.prepare('SELECT * FROM ruzhu_fees WHERE orderid = ? AND uid = ?').get(orderid, uid) as FeeRow | undefined;
  if (!fee || fee.status === 'void') end('订单不存在');
  if (fee!.status === 'paid') end('认证费已支付');
  const row = db.prepare('SELECT status FROM ruzhu_apply WHERE id = ?').get(fee!.apply_id) as { status: RuzhuStatus };
  if (row.status !== 'await_pay') end('订单不存在');
  if (fee!.pay_offline_sta === 1) end(FEE_VOUCHER_WAITING);
  return fee!;
}

/**
 * Certifies the application of a fee just paid, inside the caller's transaction: the fee paid, the
 * application success with a year's validity, the organizer (a new one, or the renewed one) with
 * the user linked to it, and a back-office account unless the organizer has one.
 */
function certify(db: Database, fee: FeeRow, method: string, actor: RuzhuActor, now: number): boolean {
  const { changes } = db.prepare("UPDATE ruzhu_fees SET status = 'paid', pay_method = ?, paid_at = ? WHERE id = ? AND status = 'topay'").run(method, now, fee.id);
  if (changes !== 1) return false;
  const row = db.prepare('SELECT * FROM ruzhu_apply WHERE id = ?').get(fee.apply_id) as RuzhuRow;
  if (!moveRuzhu(db, row.id, 'await_pay', 'success', actor, '认证费已支付', now)) throw new Error('a payable fee belongs to an application in await_pay');
  let pinpai = row.reauth_pinpai;
  if (pinpai === null) {
    pinpai = db.prepare('INSERT INTO pinpai (title, company_code, created_at) VALUES (?, ?, ?)').run(row.company_name, row.company_code, now).lastInsertRowid as number;
  }
  db.prepare('UPDATE ruzhu_apply SET rzid = ?, valid_from = ?, valid_to = ? WHERE id = ?').run(pinpai, now, now + VALID_SECONDS, row.id);
  const user = db.prepare('SELECT pinpai_id FROM users WHERE id = ?').get(row.uid) as { pinpai_id: number | null };
  if (user.pinpai_id === null) db.prepare('UPDATE users SET pinpai_id = ? WHERE id = ?').run(pinpai, row.uid);
  else if (user.pinpai_id !== pinpai) {
    db.prepare(
      "INSERT INTO pinpai_members (uid, pinpai_id, state, created_at) VALUES (?, ?, 'certified', ?) ON CONFLICT (uid, pinpai_id) DO UPDATE SET state = 'certified'",
    ).run(row.uid, pinpai, now);
  }
  if (!db.prepare('SELECT 1 FROM pinpai_accounts WHERE pinpai_id = ?').get(pinpai)) createAccount(db, pinpai, row.uid, now);
  return true;
}

/** UserStoreIn/getPayInfo: the fee's payment information, at the top level as OrderPay/index. */
export function feePayInfo(db: Database, user: UserRow, orderid: unknown, offline: boolean, settings: Settings): Envelope {
  return tx(db, () => {
    const fee = payableFee(db, user.id, orderid);
    const info: Record<string, unknown> = { payPrice: yuanText(fee.fee_fen), money: yuanText(balanceOf(db, user.id)), otype: 'ruzhu', endtype: 0, endmiao: 0 };
    if (offline) Object.assign(info, { bank_number: settings.bankNumber, bank_name: settings.bankName, bank_account: settings.bankAccount });
    return ok(null, 'ok', info);
  });
}

const PAY_TYPES = ['wxpay', 'alipay', 'money'] as const;

/** UserStoreIn/pay {orderid, paytype}: the wallet pays at once, a wallet app gets a signed payment order. */
export function payFee(db: Database, user: UserRow, body: Record<string, unknown>, settings: Settings, now = nowSeconds()): Envelope {
  const paytype = PAY_TYPES.find((t) => t === body.paytype) ?? refuse('请选择支付方式');
  return tx(db, () => {
    const fee = payableFee(db, user.id, body.orderid);
    if (paytype === 'money') {
      if (balanceOf(db, user.id) < fee.fee_fen) return { errcode: 0, msg: '余额不足', data: null, paysta: 'err' };
      if (!certify(db, fee, 'money', 'user', now)) end('认证费已支付');
      if (!book(db, { uid: user.id, kind: 'fee_pay', method: 'money', amountFen: fee.fee_fen, walletFen: -fee.fee_fen, feeId: fee.id, note: '余额支付认证费' }, now)) {
        throw new Error('the balance changed inside the transaction');
      }
      return { errcode: 0, msg: '支付成功', data: null, paysta: 'ok' };
    }
    const attemptNo = 'F' + now + randomBytes(8).toString('hex');
    const expires = now + 30 * 60;
    db.prepare('INSERT INTO pay_attempts (attempt_no, fee_id, uid, method, amount_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      attemptNo,
      fee.id,
      user.id,
      paytype,
      fee.fee_fen,
      now,
      expires,
    );
    const signed = { attempt: attemptNo, orderid: fee.orderid, amountFen: fee.fee_fen, subject: '组办方认证费', expires };
    return paytype === 'wxpay'
      ? { errcode: 0, msg: 'ok', data: null, paytype, paydata: signPayOrder(settings, 'wxpay', signed, now) }
      : { errcode: 0, msg: 'ok', data: null, paytype, paystr: signPayOrder(settings, 'alipay', signed, now) };
  });
}

/**
 * The provider's verified notice of a fee attempt, inside receiveNotice's transaction: certifies
 * when the fee is still payable, else books the money to the payer's wallet; settled once.
 */
export function receiveFeeNotice(db: Database, attempt: PayAttemptRow, n: Notice, now: number) {
  const fee = db.prepare('SELECT * FROM ruzhu_fees WHERE id = ?').get(attempt.fee_id) as FeeRow;
  if (attempt.method !== n.provider || attempt.amount_fen !== n.amountFen || fee.orderid !== n.orderid) {
    return { accepted: false as const, reason: 'notice does not match its attempt' };
  }
  if (attempt.status !== 'open') return { accepted: true as const, outcome: 'already' as const };
  const paid = fee.status === 'topay' && certify(db, fee, attempt.method, 'provider', now);
  const moved = book(
    db,
    paid
      ? { uid: attempt.uid, kind: 'fee_pay', method: attempt.method, amountFen: n.amountFen, walletFen: 0, feeId: fee.id, attemptId: attempt.id, note: n.trade_no }
      : { uid: attempt.uid, kind: 'surplus', method: attempt.method, amountFen: n.amountFen, walletFen: n.amountFen, feeId: fee.id, attemptId: attempt.id, note: `认证费已支付或已失效，款项转入钱包（${n.trade_no}）` },
    now,
  );
  if (!moved) throw new Error('a credit cannot take a wallet below zero');
  const outcome = paid ? ('paid' as const) : ('surplus' as const);
  db.prepare("UPDATE pay_attempts SET status = ?, trade_no = ?, settled_at = ? WHERE id = ? AND status = 'open'").run(outcome, n.trade_no, now, attempt.id);
  return { accepted: true as const, outcome };
}

const VOUCHER_LIMITS = { bank_number: 18, bank_name: 50, bank_account: 30 } as const;

/** UserStoreIn/offline: the fee's transfer voucher; the fee waits (pay_offline_sta 1) for the review. */
export function submitFeeVoucher(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv, now = nowSeconds()): Envelope {
  return tx(db, () => {
    const fee = payableFee(db, user.id, body.orderid);
    const bankNumber = textParam(body.bank_number, VOUCHER_LIMITS.bank_number) || refuse('请输入付款账号');
    const bankName = textParam(body.bank_name, VOUCHER_LIMITS.bank_name) || refuse('请输入付款银行');
    const bankAccount = textParam(body.bank_account, VOUCHER_LIMITS.bank_account) || refuse('请输入付款户名');
    const image = storedPicture(env, body.bank_image) ?? refuse('请上传付款凭证');
    const { changes } = db.prepare("UPDATE ruzhu_fees SET pay_offline_sta = 1 WHERE id = ? AND status = 'topay' AND pay_offline_sta = 0").run(fee.id);
    if (changes !== 1) end(FEE_VOUCHER_WAITING);
    db.prepare('INSERT INTO ruzhu_vouchers (fee_id, uid, bank_number, bank_name, bank_account, bank_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      fee.id,
      user.id,
      bankNumber,
      bankName,
      bankAccount,
      image,
      now,
    );
    return ok(null, '提交成功');
  });
}

// ---------------------------------------------------------------------------------------------
// The platform's review (development mode only: there is no back office in the stand-in).

export type ReviewAction = 'accept_voucher' | 'refuse' | 'lapse';

/** The review of application id; the new state, or the reason it cannot be done. */
export function reviewRuzhu(db: Database, id: number, action: ReviewAction, shnowhy: string, now = nowSeconds()): { status: RuzhuStatus } | { error: string } {
  return tx(db, () => {
    const row = db.prepare('SELECT * FROM ruzhu_apply WHERE id = ?').get(id) as RuzhuRow | undefined;
    if (!row) return { error: 'no such application' };
    if (action === 'accept_voucher') {
      const fee = openFee(db, row.id);
      if (row.status !== 'await_pay' || !fee || fee.status !== 'topay' || fee.pay_offline_sta !== 1) return { error: 'no voucher waits for review' };
      certify(db, fee, 'offline', 'reviewer', now);
      return { status: 'success' };
    }
    if (action === 'refuse') {
      const why = shnowhy.trim().slice(0, 200) || '资料不符合要求，请修改后重新提交';
      if (!OPEN_STATES.includes(row.status) || !moveRuzhu(db, row.id, row.status, 'error', 'reviewer', why, now)) return { error: `cannot refuse in ${row.status}` };
      db.prepare('UPDATE ruzhu_apply SET shnowhy = ? WHERE id = ?').run(why, row.id);
      return { status: 'error' };
    }
    if (row.status !== 'success' || !moveRuzhu(db, row.id, 'success', 'timeout', 'reviewer', '认证有效期已到', now)) return { error: `cannot lapse in ${row.status}` };
    db.prepare('UPDATE ruzhu_apply SET valid_to = ? WHERE id = ?').run(now, row.id);
    return { status: 'timeout' };
  });
}
