// POST Userjifen/jifenlog?page=: the caller's points lines, newest first: every ledger row that
// changed the points (domain/ledger.ts), as ledger lines with the points moved and the points
// after it in whole numbers.
import { displayTime } from '../clock';
import { LINES_PER_PAGE, type MingxiItem } from '../domain/wallet';
import { pageParam } from './params';
import { defineController } from './registry';

/** What a points line says when its row carries no note of its own. */
const KIND_NOTE: Readonly<Record<string, string>> = { order_pay: '积分兑换', refund: '积分退回' };

defineController('Userjifen', {
  jifenlog: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = pageParam(params.page);
      const rows = db
        .prepare('SELECT kind, note, created_at, score, score_balance FROM ledger WHERE uid = ? AND score <> 0 ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, LINES_PER_PAGE, (page - 1) * LINES_PER_PAGE) as { kind: string; note: string; created_at: number; score: number; score_balance: number }[];
      const listData: MingxiItem[] = rows.map((r) => ({
        note: r.note || KIND_NOTE[r.kind] || '积分变动',
        addtime: displayTime(r.created_at),
        type: r.score > 0 ? 'add' : 'del',
        value: String(Math.abs(r.score)),
        new_val: String(r.score_balance),
      }));
      return ok({ listData });
    },
  },
});
