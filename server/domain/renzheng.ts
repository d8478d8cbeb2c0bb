// Real-name applications and the customs ID.
//
// An application is one row of user_renzheng: submitted (1, under review), then passed (2) or
// rejected (3) by a review. A user applies when they have no application or their latest one was
// rejected; a rejected application stays as it was and the new one is a row of its own. The
// server sets the state and the owner itself: of a submitted form it reads only the name, the ID
// number and the two pictures. The user's isrenzhen follows the latest application: 1 submitted,
// 3 passed, 2 rejected; only a review sets 3 (the app has no review: a passed state is demo data).
//
// The stand-in has no identity registry to ask: the name must be a legal name (holders.ts) and
// the number a valid ID number (idcard.ts). The ID number is never logged and leaves the server
// masked only (maskIdCard), in every reply. A rejected application comes back with its number
// masked; that does not pass the number check, so the number is typed again.
//
// The customs ID (user/editshimin) is a name and number kept on the user record, without review.
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import { RENZHEN_REFUSED, RENZHEN_SUBMITTED, RENZHEN_VERIFIED, type RenzhengRow, type UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { textParam } from '../api/params';
import { optionalAddress } from '../pictures';
import { isLegalName } from './holders';
import { idCardOf, maskIdCard } from './idcard';
import { storedPicture, type PurchaseEnv } from './orders';

export const RENZHENG_STATUS = { submitted: 1, passed: 2, rejected: 3 } as const;
export type RenzhengStatus = (typeof RENZHENG_STATUS)[keyof typeof RENZHENG_STATUS];

/** The moves an application may make; every other is refused. A submission starts at 1. */
export const RENZHENG_TRANSITIONS: Readonly<Record<RenzhengStatus, readonly RenzhengStatus[]>> = {
  1: [2, 3],
  2: [],
  3: [],
};

/** The user's isrenzhen while their latest application is in each state. */
const ISRENZHEN_OF: Readonly<Record<RenzhengStatus, number>> = { 1: RENZHEN_SUBMITTED, 2: RENZHEN_VERIFIED, 3: RENZHEN_REFUSED };

export const STATUS_STR: Readonly<Record<RenzhengStatus, string>> = { 1: '审核中', 2: '已通过', 3: '已驳回' };

export type RenzhengActor = 'user' | 'reviewer';

/** The longest name taken: the legal-name rule allows 15 characters and a "·" between parts. */
const NAME_MAX = 30;

export const MSG = {
  noName: '请填写真实姓名',
  badName: '请填写正确的真实姓名',
  noNumber: '请填写身份证号',
  badNumber: '身份证号不正确',
  noFront: '请上传证件正面',
  noBack: '请上传证件反面',
  pending: '您的实名认证正在审核中',
  passed: '您已通过实名认证',
  submitted: '提交成功，请等待审核',
} as const;

function audit(db: Database, id: number, from: RenzhengStatus | null, to: RenzhengStatus, actor: RenzhengActor, note: string, now: number): void {
  db.prepare('INSERT INTO renzheng_audit (renzheng_id, from_status, to_status, actor, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    from,
    to,
    actor,
    note,
    now,
  );
}

/** The user's latest application, or undefined. */
export function latestApplication(db: Database, uid: number): RenzhengRow | undefined {
  return db.prepare('SELECT * FROM user_renzheng WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as RenzhengRow | undefined;
}

export interface RenzhengRecord {
  id: number;
  uname: string;
  /** Masked. */
  sfhao: string;
  idcard_img1: string;
  idcard_img2: string;
  status: RenzhengStatus;
  status_str: string;
  shnowhy: string;
}

export function renzhengRecord(row: RenzhengRow, baseUrl: string): RenzhengRecord {
  return {
    id: row.id,
    uname: row.uname,
    sfhao: maskIdCard(row.sfhao),
    idcard_img1: optionalAddress(baseUrl, row.idcard_img1),
    idcard_img2: optionalAddress(baseUrl, row.idcard_img2),
    status: row.status,
    status_str: STATUS_STR[row.status],
    shnowhy: row.shnowhy,
  };
}

/** A legal name and a valid ID number from a form, in the form's order; refusals are ApiError 1. */
export function identityOf(form: Record<string, unknown>): { uname: string; sfhao: string } {
  const uname = textParam(form.uname, NAME_MAX);
  if (!uname) throw new ApiError(1, MSG.noName);
  if (!isLegalName(uname)) throw new ApiError(1, MSG.badName);
  const raw = textParam(form.sfhao);
  if (!raw) throw new ApiError(1, MSG.noNumber);
  const sfhao = idCardOf(raw);
  if (!sfhao) throw new ApiError(1, MSG.badNumber);
  return { uname, sfhao };
}

export interface Application {
  uname: string;
  sfhao: string;
  idcard_img1: string;
  idcard_img2: string;
}

/** The four fields of a submitted form, each checked; nothing else of the form is read. */
export function applicationOf(form: unknown, env: PurchaseEnv): Application {
  const f = typeof form === 'object' && form !== null && !Array.isArray(form) ? (form as Record<string, unknown>) : {};
  const { uname, sfhao } = identityOf(f);
  const idcard_img1 = storedPicture(env, f.idcard_img1);
  if (!idcard_img1) throw new ApiError(1, MSG.noFront);
  const idcard_img2 = storedPicture(env, f.idcard_img2);
  if (!idcard_img2) throw new ApiError(1, MSG.noBack);
  return { uname, sfhao, idcard_img1, idcard_img2 };
}

/**
 * Submits the user's application: refused while the latest one is under review or passed (or the
 * user is verified already). Answers the new application's id.
 */
export function submitApplication(db: Database, uid: number, app: Application, now = nowSeconds()): number {
  const outcome = tx(db, (): { refused: string } | { id: number } => {
    const user = db.prepare('SELECT isrenzhen FROM users WHERE id = ?').get(uid) as Pick<UserRow, 'isrenzhen'>;
    const latest = latestApplication(db, uid);
    if (latest?.status === RENZHENG_STATUS.submitted) return { refused: MSG.pending };
    if (latest?.status === RENZHENG_STATUS.passed || user.isrenzhen === RENZHEN_VERIFIED) return { refused: MSG.passed };
    const id = db
      .prepare('INSERT INTO user_renzheng (uid, uname, sfhao, idcard_img1, idcard_img2, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uid, app.uname, app.sfhao, app.idcard_img1, app.idcard_img2, RENZHENG_STATUS.submitted, now).lastInsertRowid as number;
    audit(db, id, null, RENZHENG_STATUS.submitted, 'user', '', now);
    db.prepare('UPDATE users SET isrenzhen = ? WHERE id = ?').run(ISRENZHEN_OF[RENZHENG_STATUS.submitted], uid);
    return { id };
  });
  if ('refused' in outcome) throw new ApiError(1, outcome.refused);
  return outcome.id;
}

/**
 * A review of an application under review: passed, or rejected with its reason. The user's
 * isrenzhen follows. False (nothing written) when the application is no longer under review.
 */
export function reviewApplication(db: Database, id: number, to: 2 | 3, why = '', now = nowSeconds()): boolean {
  return tx(db, () => {
    const row = db.prepare('SELECT * FROM user_renzheng WHERE id = ?').get(id) as RenzhengRow | undefined;
    if (!row || !RENZHENG_TRANSITIONS[row.status].includes(to)) return false;
    const shnowhy = to === RENZHENG_STATUS.rejected ? why : '';
    const { changes } = db
      .prepare('UPDATE user_renzheng SET status = ?, shnowhy = ?, reviewed_at = ? WHERE id = ? AND status = ?')
      .run(to, shnowhy, now, id, row.status);
    if (changes !== 1) return false;
    audit(db, id, row.status, to, 'reviewer', shnowhy, now);
    db.prepare('UPDATE users SET isrenzhen = ? WHERE id = ?').run(ISRENZHEN_OF[to], row.uid);
    return true;
  });
}

/** Keeps the user's customs ID (name and number checked as for an application). */
export function saveCustomsId(db: Database, uid: number, form: Record<string, unknown>): void {
  const { uname, sfhao } = identityOf(form);
  db.prepare('UPDATE users SET shimin_uname = ?, shimin_sfhao = ? WHERE id = ?').run(uname, sfhao, uid);
}
