// Posts of the community feed.
import { tx } from '../db/db';
import { ApiError } from './envelope';
import { positiveId } from './params';
import { defineController } from './registry';

defineController('Bbstiezi', {
  /** GET Bbstiezi/fxSuccess?id=: the app reports a share of a post; anyone may share one. */
  fxSuccess: {
    handler: ({ db, query, ok }) => {
      const id = positiveId(query.id);
      if (id === null) throw new ApiError(1, '参数错误');
      const row = tx(db, () =>
        db.prepare('UPDATE tiezi SET fxnum = fxnum + 1 WHERE id = ? RETURNING fxnum').get(id) as { fxnum: number } | undefined,
      );
      if (!row) throw new ApiError(1, '动态不存在');
      return ok({ fxnum: row.fxnum });
    },
  },
});
