// The user's messages.
import { tx, type Database } from '../db/db';
import { ApiError } from './envelope';
import { positiveId } from './params';
import { defineController } from './registry';

/** Unread messages of the user (the app's newmsg and msgnum come from it). */
export function unreadMsgCount(db: Database, uid: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE uid = ? AND is_read = 0').get(uid) as { n: number };
  return row.n;
}

defineController('UserMsg', {
  /** GET UserMsg/setRead?id=: marks one of the caller's messages read; read already is fine too. */
  setRead: {
    login: true,
    handler: ({ db, user, query, ok }) => {
      const id = positiveId(query.id);
      if (id === null) throw new ApiError(1, '参数错误');
      tx(db, () => {
        // SQLite counts a matched row as changed even when it was read already.
        const { changes } = db.prepare('UPDATE user_msgs SET is_read = 1 WHERE id = ? AND uid = ?').run(id, user.id);
        if (changes === 0) throw new ApiError(1, '消息不存在');
      });
      return ok(null, 'ok');
    },
  },
});
