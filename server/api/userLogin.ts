// Phone login: POST UserLogin/logincode {phone, code}. A phone the server does not know yet
// becomes a new user. errcode 1: wrong or expired code; 2: the account is frozen.
//
// Invitation: POST UserLogin/yaoqingband_app {code} (logged in): the user names who invited them
// by that person's 7-digit code, once. errcode 1: no such code, one's own code, or an inviter
// already named.
import { randomInt } from 'node:crypto';
import { issueToken } from '../auth';
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { phoneOf, useCode } from '../sms';
import { caozuoMapOf } from './caozuo';
import { ApiError, fail, type Envelope } from './envelope';
import { defineController } from './registry';
import { userRecord } from './user';

export const FROZEN_MSG = '账号已被冻结，请联系客服';
export const BAD_CODE_MSG = '验证码错误或已过期';

const INVITE_CODE = /^[0-9]{7}$/;

/** A 7-digit invitation code no user has yet; the caller runs it inside its transaction. */
function newInviteCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE yqcode = ?');
  for (;;) {
    const code = String(randomInt(0, 10_000_000)).padStart(7, '0');
    if (!taken.get(code)) return code;
  }
}

/** Makes the user of a phone the server does not know yet, with an invitation code of their own. */
export function createUser(db: Database, phone: string, nickname = ''): UserRow {
  return db
    .prepare('INSERT INTO users (phone, nickname, isrenzhen, yqcode, created_at) VALUES (?, ?, 0, ?, ?) RETURNING *')
    .get(phone, nickname || '用户' + phone.slice(-4), newInviteCode(db), nowSeconds()) as UserRow;
}

defineController('UserLogin', {
  logincode: {
    handler: ({ db, body, baseUrl, ok }): Envelope => {
      const phone = phoneOf(body.phone);
      if (!phone) throw new ApiError(1, '请输入正确的手机号');
      // A wrong try is counted and a used code stays used, whatever the answer: those writes
      // commit with the transaction, and refusals are answered after it.
      const outcome = tx(db, () => {
        if (!useCode(db, phone, 'login', body.code)) return { kind: 'bad' as const };
        const user = (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? createUser(db, phone);
        if (user.status !== 'active') return { kind: 'frozen' as const };
        const token = issueToken(db, user.id)!;
        return { kind: 'ok' as const, token, user: { ...user, access_token: token } };
      });
      if (outcome.kind === 'bad') return fail(1, BAD_CODE_MSG);
      if (outcome.kind === 'frozen') return fail(2, FROZEN_MSG);
      const { user, token } = outcome;
      return ok({ ...userRecord(db, user, baseUrl), access_token: token }, '登录成功', { caozuo: caozuoMapOf(db, user.id) });
    },
  },

  yaoqingband_app: {
    login: true,
    handler: ({ db, body, user, ok }): Envelope => {
      const code = typeof body.code === 'string' ? body.code.trim() : typeof body.code === 'number' ? String(body.code) : '';
      if (!INVITE_CODE.test(code)) return fail(1, '请输入7位邀请码');
      const outcome = tx(db, () => {
        const inviter = db.prepare('SELECT id FROM users WHERE yqcode = ?').get(code) as { id: number } | undefined;
        if (!inviter) return '邀请码不存在';
        if (inviter.id === user.id) return '不能填写自己的邀请码';
        // Named once: the condition keeps a second request from replacing the first inviter.
        const { changes } = db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL').run(inviter.id, user.id);
        return changes === 1 ? null : '您已填写过邀请码';
      });
      return outcome ? fail(1, outcome) : ok(null, '邀请码填写成功');
    },
  },
});
