// POST user/oauthband {the chat kit's user information, oauth "wxapp"}: binds the chat account
// the record names to the logged-in user, for withdrawals to it. The record counts only when
// verifyOauthRecord() accepts its signature, app and expiry (the same check as the chat login);
// an account bound to another user is refused, and a user keeps one chat account.
//
// GET/POST user/getoauth: the caller's linked outside accounts keyed by kind (qq, wxapp, ios),
// each {id, kind, nickname}; [] when none (the app's word for "nothing linked"). Openids stay
// here. GET user/unoauth?id=: removes the caller's link of that id; an unknown id and another
// user's link get the same refusal. The outside account then logs in as one without a phone.
import { nowSeconds } from '../clock';
import { tx } from '../db/db';
import type { OauthAccountRow } from '../db/schema';
import { verifyOauthRecord } from '../loginKits';
import { fail, ok } from './envelope';
import { positiveId } from './params';
import { defineController } from './registry';

export const BAD_BAND_RECORD_MSG = '授权信息无效，请重新授权';
export const BOUND_TO_OTHER_MSG = '该微信账号已绑定其他用户';
export const HAS_OTHER_MSG = '您已绑定其他微信账号';

defineController('User', {
  oauthband: {
    login: true,
    handler: ({ db, user, body, settings }) => {
      const who = verifyOauthRecord(settings, body);
      if (!who || who.kind !== 'wxapp') return fail(1, BAD_BAND_RECORD_MSG);
      return tx(db, () => {
        const account = db.prepare("SELECT * FROM oauth_accounts WHERE kind = 'wxapp' AND openid = ?").get(who.openid) as OauthAccountRow | undefined;
        if (account && account.uid === user.id) return ok(null, '绑定成功');
        if (account && account.uid !== null) return fail(1, BOUND_TO_OTHER_MSG);
        if (db.prepare("SELECT 1 FROM oauth_accounts WHERE uid = ? AND kind = 'wxapp'").get(user.id)) return fail(1, HAS_OTHER_MSG);
        if (account) {
          db.prepare('UPDATE oauth_accounts SET uid = ? WHERE id = ?').run(user.id, account.id);
          db.prepare('DELETE FROM oauth_handles WHERE account_id = ?').run(account.id);
        } else {
          db.prepare("INSERT INTO oauth_accounts (kind, openid, uid, nickname, avatar, created_at) VALUES ('wxapp', ?, ?, ?, ?, ?)").run(
            who.openid,
            user.id,
            who.nickname,
            who.avatar,
            nowSeconds(),
          );
        }
        return ok(null, '绑定成功');
      });
    },
  },

  getoauth: {
    login: true,
    handler: ({ db, user }) => {
      const rows = db.prepare('SELECT id, kind, nickname FROM oauth_accounts WHERE uid = ? ORDER BY id').all(user.id) as Pick<
        OauthAccountRow,
        'id' | 'kind' | 'nickname'
      >[];
      return ok(rows.length ? Object.fromEntries(rows.map((r) => [r.kind, { id: r.id, kind: r.kind, nickname: r.nickname }])) : []);
    },
  },

  unoauth: {
    login: true,
    handler: ({ db, user, params }) => {
      const id = positiveId(params.id);
      const { changes } = id === null ? { changes: 0 } : db.prepare('DELETE FROM oauth_accounts WHERE id = ? AND uid = ?').run(id, user.id);
      return changes === 1 ? ok(null, '解绑成功') : fail(1, '绑定信息不存在');
    },
  },
});
