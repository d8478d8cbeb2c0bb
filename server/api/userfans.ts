// POST Userfans/index?page=&type=follow|fans: the people the caller follows (follow, also when
// type is missing or anything else) or the people following the caller (fans), newest follow
// first, with num the size of the whole list. A follow is a user_caozuo row of model user, type
// fans (uid follows oid); unfollowing is UserCaozuo/add's toggle.
import type { UserRow } from '../db/schema';
import { userAvatar } from '../pictures';
import { pageParam, textParam } from './params';
import { defineController } from './registry';

export const FANS_PER_PAGE = 10;

defineController('Userfans', {
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => {
      const fans = textParam(params.type) === 'fans';
      // follow: the caller is uid and the people are oid; fans: the other way round.
      const [mine, theirs] = fans ? ['oid', 'uid'] : ['uid', 'oid'];
      const from = `FROM user_caozuo c JOIN users u ON u.id = c.${theirs} WHERE c.model = 'user' AND c.type = 'fans' AND c.${mine} = ?`;
      const num = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(user.id) as { n: number }).n;
      const page = pageParam(params.page);
      const rows = db
        .prepare(`SELECT u.id, u.avatar, u.nickname, u.intro ${from} ORDER BY c.created_at DESC, u.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, FANS_PER_PAGE, (page - 1) * FANS_PER_PAGE) as Pick<UserRow, 'id' | 'avatar' | 'nickname' | 'intro'>[];
      return ok({ num, listData: rows.map((u) => ({ sid: u.id, avatar: userAvatar(baseUrl, u), nickname: u.nickname, desc: u.intro })) });
    },
  },
});
