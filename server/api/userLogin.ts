// Phone login: POST UserLogin/logincode {phone, code}. A phone the server does not know yet
// becomes a new user. errcode 1: wrong or expired code; 2: the account is frozen.
import { issueToken } from '../auth';
import { nowSeconds } from '../clock';
import { tx } from '../db/db';
import type { UserRow } from '../db/schema';
import { phoneOf, useCode } from '../sms';
import { caozuoMapOf } from './caozuo';
import { ApiError, fail, type Envelope } from './envelope';
import { defineController } from './registry';
import { userRecord } from './user';

export const FROZEN_MSG = '账号已被冻结，请联系客服';
export const BAD_CODE_MSG = '验证码错误或已过期';

defineController('UserLogin', {
  logincode: {
    handler: ({ db, body, baseUrl, ok }): Envelope => {
      const phone = phoneOf(body.phone);
      if (!phone) throw new ApiError(1, '请输入正确的手机号');
      // A wrong try is counted and a used code stays used, whatever the answer: those writes
      // commit with the transaction, and refusals are answered after it.
      const outcome = tx(db, () => {
        if (!useCode(db, phone, 'login', body.code)) return { kind: 'bad' as const };
        let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
        if (!user) {
          user = db
            .prepare('INSERT INTO users (phone, nickname, isrenzhen, created_at) VALUES (?, ?, 0, ?) RETURNING *')
            .get(phone, '用户' + phone.slice(-4), nowSeconds()) as UserRow;
        }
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
});
