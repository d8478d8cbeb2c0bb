// Outside logins (chat app, Apple).
//
// POST UserAuto/wxauto {oauthUser}: the outside identity comes only from a record the provider
// signed for this app and that has not expired (server/loginKits.ts); the device's word for an
// openid counts for nothing. An account linked to a user logs that user in (needband 0, data the
// user record); an account without one answers needband 1 and data {oauth_id}: a random handle of
// this pending account, good for one binding for HANDLE_TTL_SECONDS. errcode 1: the record does
// not verify; 2: the linked account is frozen.
//
// POST UserAuto/band {phone, code, oauth_id}: proves the phone with its "band" SMS code (used once,
// like the login code) and links the pending account to the user of that phone (a new user for a
// phone the server does not know), then logs that user in. errcode 1: unknown, used or expired
// handle, wrong code, or a user who already has another account of that kind; 2: frozen account.
import { randomBytes } from 'node:crypto';
import { issueToken } from '../auth';
import { nowSeconds } from '../clock';
import { tx } from '../db/db';
import type { OauthAccountRow, OauthKind, UserRow } from '../db/schema';
import { verifyOauthRecord } from '../loginKits';
import { phoneOf, useCode } from '../sms';
import { ApiError, fail, type Envelope } from './envelope';
import { defineController } from './registry';
import { userRecord } from './user';
import { BAD_CODE_MSG, createUser, FROZEN_MSG } from './userLogin';

export const HANDLE_TTL_SECONDS = 15 * 60;
export const BAD_RECORD_MSG = '登录失败，请重新授权';
export const STALE_HANDLE_MSG = '授权已失效，请重新登录';
const KIND_TAKEN_MSG: Record<OauthKind, string> = {
  wxapp: '该手机号已绑定其他微信账号',
  ios: '该手机号已绑定其他Apple账号',
  qq: '该手机号已绑定其他QQ账号',
};

defineController('UserAuto', {
  wxauto: {
    handler: ({ db, settings, body, baseUrl, ok }): Envelope => {
      const who = verifyOauthRecord(settings, body);
      if (!who) return fail(1, BAD_RECORD_MSG);
      const now = nowSeconds();
      const outcome = tx(db, () => {
        const account =
          (db.prepare('SELECT * FROM oauth_accounts WHERE kind = ? AND openid = ?').get(who.kind, who.openid) as OauthAccountRow | undefined) ??
          (db
            .prepare('INSERT INTO oauth_accounts (kind, openid, uid, nickname, avatar, created_at) VALUES (?, ?, NULL, ?, ?, ?) RETURNING *')
            .get(who.kind, who.openid, who.nickname, who.avatar, now) as OauthAccountRow);
        if (account.uid === null) {
          // One live handle per pending account: a new outside login replaces the last one.
          const handle = randomBytes(24).toString('base64url');
          db.prepare(
            `INSERT INTO oauth_handles (handle, account_id, expires_at) VALUES (?, ?, ?)
             ON CONFLICT (account_id) DO UPDATE SET handle = excluded.handle, expires_at = excluded.expires_at`,
          ).run(handle, account.id, now + HANDLE_TTL_SECONDS);
          return { kind: 'band' as const, handle };
        }
        const user = db.prepare('SELECT * FROM users WHERE id = ?').get(account.uid) as UserRow;
        if (user.status !== 'active') return { kind: 'frozen' as const };
        return { kind: 'ok' as const, user, token: issueToken(db, user.id)! };
      });
      if (outcome.kind === 'frozen') return fail(2, FROZEN_MSG);
      if (outcome.kind === 'band') return ok({ oauth_id: outcome.handle }, '请绑定手机号', { needband: 1 });
      return ok({ ...userRecord(db, outcome.user, baseUrl), access_token: outcome.token }, '登录成功', { needband: 0 });
    },
  },

  band: {
    handler: ({ db, body, baseUrl, ok }): Envelope => {
      const phone = phoneOf(body.phone);
      if (!phone) throw new ApiError(1, '请输入正确的手机号');
      const handle = typeof body.oauth_id === 'string' ? body.oauth_id : '';
      // A wrong try is counted and a used code stays used, whatever the answer: those writes
      // commit with the transaction, and refusals are answered after it.
      const outcome = tx(db, () => {
        const pending = db
          .prepare('SELECT a.* FROM oauth_handles h JOIN oauth_accounts a ON a.id = h.account_id WHERE h.handle = ? AND h.expires_at > ?')
          .get(handle, nowSeconds()) as OauthAccountRow | undefined;
        if (!pending) return { kind: 'stale' as const };
        if (!useCode(db, phone, 'band', body.code)) return { kind: 'bad' as const };
        const user = (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? createUser(db, phone, pending.nickname);
        if (user.status !== 'active') return { kind: 'frozen' as const };
        const other = db.prepare('SELECT 1 FROM oauth_accounts WHERE uid = ? AND kind = ?').get(user.id, pending.kind);
        if (other) return { kind: 'taken' as const, of: pending.kind };
        db.prepare('UPDATE oauth_accounts SET uid = ? WHERE id = ?').run(user.id, pending.id);
        db.prepare('DELETE FROM oauth_handles WHERE handle = ?').run(handle);
        return { kind: 'ok' as const, user, token: issueToken(db, user.id)! };
      });
      switch (outcome.kind) {
        case 'stale':
          return fail(1, STALE_HANDLE_MSG);
        case 'bad':
          return fail(1, BAD_CODE_MSG);
        case 'frozen':
          return fail(2, FROZEN_MSG);
        case 'taken':
          return fail(1, KIND_TAKEN_MSG[outcome.of]);
        default:
          return ok({ ...userRecord(db, outcome.user, baseUrl), access_token: outcome.token }, '绑定成功');
      }
    },
  },
});
