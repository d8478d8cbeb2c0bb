// Fixture endpoints for the framework's tests: a paged list and an echo of what the app sent.
// They exist only outside production.
import { defineController } from './registry';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Query values are text; a bounded whole number or the default. */
function int(value: unknown, def: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : def;
}

defineController('Fixture', {
  /**
   * Page `page` of `total` items, `size` a page; `delay` ms before answering (at most 3 s);
   * `fail` = a page number whose request fails with a server error.
   */
  list: {
    testOnly: true,
    handler: async ({ params, ok }) => {
      const page = Math.max(1, int(params.page, 1, 100000));
      if (params.fail !== undefined && int(params.fail, -1, 100000) === page) throw new Error('fixture failure');
      const size = int(params.size, 20, 100);
      const total = int(params.total, 45, 100000);
      const delay = int(params.delay, 0, 3000);
      if (delay) await sleep(delay);
      const from = (page - 1) * size;
      const listData = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
        id: from + i + 1,
        title: '条目 ' + (from + i + 1),
      }));
      return ok({ listData, total, title: '列表' });
    },
  },
  /** Answers with what arrived; `errcode`, `needupdate` and `nodata` shape the reply. */
  echo: {
    testOnly: true,
    handler: async ({ query, body, token, user, req, ok, fail }) => {
      const delay = int(query.delay, 0, 3000);
      if (delay) await sleep(delay);
      const seen = {
        method: req.method,
        query,
        body,
        tokenSent: token !== '',
        user: user ? user.id : null,
        contentInfo: String(req.headers['content-info'] ?? ''),
      };
      const extra: Record<string, unknown> = {};
      if (query.needupdate) {
        extra.needupdate = Number(query.needupdate);
        extra.updateData = { msg: '发现新版本', lock: 0, wait: 3600, iosurl: '' };
      }
      if (query.errcode) return { ...fail(Number(query.errcode), '出错了', seen), ...extra };
      if (query.nodata) return { errcode: 0, msg: 'ok', data: undefined, ...extra };
      return ok(seen, 'ok', extra);
    },
  },
});
