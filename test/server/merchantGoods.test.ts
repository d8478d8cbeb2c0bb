// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { COMPANY_USER, OTHER_ACTIVITY, OTHER_ORGANIZER_USER } from '../../server/db/seedBackOffice';
import {
  COMPANY_ADDRESS,
  COMPANY_CITYSTR,
  FORCED_ACTIVITY,
  FORCED_ACTIVITY_REASON,
  POINTS_FORCED,
  POINTS_FORCED_REASON,
  POINTS_ON_SALE,
  POINTS_OTHER,
  POINTS_SKUS,
  POINTS_WAITING,
} from '../../server/db/seedMerchantGoods';
import { BOOTHS_UNSET_ACTIVITY, NO_TICKETS_ACTIVITY, READY_ACTIVITY } from '../../server/db/seedStoreGoods';
import { apiCall, startServer, type TestServer } from './harness';

/**
 * The callers are chosen by what they may do: user 1 has no back office, user 3 owns the goods
 * under test, and the branch may take down user 3's goods but not those of the other organizer.
 * Many refusals below come from pairing a caller with a product outside its reach.
 */
const BUYER = 1;
const MERCHANT = 3;
const BRANCH = COMPANY_USER;
const OTHER_MERCHANT = OTHER_ORGANIZER_USER;

/**
 * The first two blocks share this server, and their changes add up, so the order of the tests
 * matters. Activity 2 must still be on sale while the refusal table runs; by the time the merchant
 * block starts, 2 and 3 are forced down, and 4 and FORCED_ACTIVITY are deleted.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const uid of [BUYER, MERCHANT, BRANCH, OTHER_MERCHANT]) tokens[uid] = await server.login(uid);
});

/**
 * Both helpers look the token up at call time, so they work only after beforeAll has logged the
 * users in. A uid missing from that login loop would be sent with an undefined token.
 */
const get = (url: string, uid: number) => apiCall(server.app, tokens[uid], 'GET', url, null);
const post = (url: string, body: Record<string, unknown>, uid: number) => apiCall(server.app, tokens[uid], 'POST', url, body);
/**
 * A function rather than a constant, because `server` has no value until beforeAll has run.
 */
const db = () => server.db();
/** Writes to a test server's database (its own handle reads only). */
function write<T>(s: TestServer, fn: (d: BetterSqlite3.Database) => T): T {
  // A second connection to the same database file. The server's next query sees the change once
  // the statement here has committed.
  const d = new BetterSqlite3(dbPath(s.settings.dataDir));
  try {
    return fn(d);
  } finally {
    // Closing in finally releases the file even when `fn` throws. `fn` must therefore return plain
    // values, not a statement that still needs the connection.
    d.close();
  }
}
/**
 * Gives undefined once the row is deleted, which the deletion test relies on to tell a deleted
 * product from one that is merely off sale.
 */
const activity = (id: number) => db().prepare('SELECT isjia, forced_down, forced_down_msg FROM goods WHERE id = ?').get(id) as Record<string, unknown> | undefined;
const points = (id: number) => db().prepare('SELECT isjia, forced_down, forced_down_msg FROM shop_goods WHERE id = ?').get(id) as Record<string, unknown> | undefined;
/**
 * The query must name its single value `n`. It also serves for MAX(id), which is NULL on an empty
 * table; `id > NULL` would then match no row, so the message tests need at least one seeded
 * message.
 */
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n;
const ids = (list: { id: number }[]) => list.map((i) => i.id);

describe('the forced take-down', () => {
  /** Everything a take-down writes, to show that a refused one wrote nothing. */
  const snapshot = () => ({
    goods: db().prepare('SELECT id, isjia, forced_down, forced_down_msg FROM goods ORDER BY id').all(),
    points: db().prepare('SELECT id, isjia, forced_down, forced_down_msg FROM shop_goods ORDER BY id').all(),
    audit: count('SELECT COUNT(*) AS n FROM forced_downs'),
    msgs: count('SELECT COUNT(*) AS n FROM user_msgs'),
  });

  // Ids 2 and POINTS_ON_SALE are valid targets, so a row that uses them fails for the reason it
  // names. The mixed batches put a valid id first: a handler that wrote item by item would already
  // have changed it before meeting the bad one. The 101 ids run from 1 to 101 and include unknown
  // products, so the expected text also shows that the size limit is checked before the products
  // are looked up.
  it.each([
    { who: 'a plain user', uid: BUYER, url: 'company/Goods/downForced', body: { ids: [2] }, msg: '您没有权限' },
    { who: 'the merchant itself', uid: MERCHANT, url: 'company/Goods/downForced', body: { ids: [2] }, msg: '您没有权限' },
    { who: 'the merchant itself, points goods', uid: MERCHANT, url: 'company/ScoreGoods/downForced', body: { ids: [POINTS_ON_SALE] }, msg: '您没有权限' },
    { who: 'another organizer', uid: OTHER_MERCHANT, url: 'company/Goods/downForced', body: { ids: [2] }, msg: '您没有权限' },
    { who: 'the branch over another organizer', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: [OTHER_ACTIVITY] }, msg: '商品不存在' },
    { who: 'the branch over another organizer, points goods', uid: BRANCH, url: 'company/ScoreGoods/downForced', body: { ids: [POINTS_OTHER] }, msg: '商品不存在' },
    { who: 'the branch, a mixed batch', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: ['2', OTHER_ACTIVITY] }, msg: '商品不存在' },
    { who: 'the branch, a mixed batch of points goods', uid: BRANCH, url: 'company/ScoreGoods/downForced', body: { ids: [POINTS_ON_SALE, POINTS_OTHER] }, msg: '商品不存在' },
    { who: 'the branch, an unknown id', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: [2, 99999] }, msg: '商品不存在' },
    { who: 'the branch, an activity id as points goods', uid: BRANCH, url: 'company/ScoreGoods/downForced', body: { ids: [1] }, msg: '商品不存在' },
    { who: 'the branch, one already taken down', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: [2, FORCED_ACTIVITY] }, msg: '商品已被强制下架' },
    { who: 'the branch, ids as one number', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: 2 }, msg: '参数错误' },
    { who: 'the branch, ids as text that is no list', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: '2,3' }, msg: '参数错误' },
    { who: 'the branch, an id that is no id', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: ['2 OR 1=1'] }, msg: '参数错误' },
    { who: 'the branch, ids as a record', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: { 0: 2 } }, msg: '参数错误' },
    { who: 'the branch, no ids', uid: BRANCH, url: 'company/Goods/downForced', body: {}, msg: '参数错误' },
    { who: 'the branch, an empty list', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: [] }, msg: '请选择强制下架商品' },
    { who: 'the branch, 101 ids', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: Array.from({ length: 101 }, (_, i) => i + 1) }, msg: '一次最多操作100件商品' },
    { who: 'the branch, a reason of 101 characters', uid: BRANCH, url: 'company/Goods/downForced', body: { ids: [2], forced_down_msg: '长'.repeat(101) }, msg: '下架原因最多100个字' },
  ])('is refused for $who and changes nothing', async ({ uid, url, body, msg }) => {
    // Both product tables, the audit and the messages are compared, so a refusal that left only a
    // stray message or audit row would fail too.
    const before = snapshot();
    expect(await post(url, body, uid)).toMatchObject({ errcode: 1, msg });
    expect(snapshot()).toEqual(before);
  });

  it('takes a batch off sale with its reason as text, an audit row each and a message to the merchant that opens the product', async () => {
    // Marks the newest message before the request. Rows with a higher id are then the ones this
    // take-down sent, whatever the seed or earlier tests left behind.
    const since = count('SELECT MAX(id) AS n FROM user_msgs');
    const reason = '<b>价格</b>虚高';
    // The ids come as a string and a number in one list; both forms are accepted, and the audit
    // below holds them as numbers.
    expect(await post('company/Goods/downForced', { ids: ['2', 3], forced_down_msg: reason }, BRANCH)).toMatchObject({ errcode: 0, msg: '下架成功' });
    for (const id of [2, 3]) expect(activity(id)).toEqual({ isjia: 0, forced_down: 1, forced_down_msg: reason });
    // The kind is part of the filter because activities and points goods live in separate tables
    // with their own ids, so a goods_id alone doesn't say which product is meant.
    const audit = db().prepare("SELECT kind, goods_id, pinpai_id, company_id, uid, reason FROM forced_downs WHERE goods_id IN (2, 3) AND kind = 'shop' ORDER BY goods_id").all();
    // An exact match on the list: one row for 2 and one for 3, with the branch's user as `uid`. A
    // second audit row for either product would fail here.
    expect(audit).toEqual([2, 3].map((goods_id) => ({ kind: 'shop', goods_id, pinpai_id: 1, company_id: 1, uid: BRANCH, reason })));
    const msgs = db().prepare('SELECT uid, type, opentype, openid, title, message, beizhu, is_read FROM user_msgs WHERE id > ? ORDER BY id').all(since);
    const title2 = (db().prepare('SELECT title FROM goods WHERE id = 2').get() as { title: string }).title;
    expect(msgs).toHaveLength(2);
    // The reason is stored raw on the product and in the audit, but escaped inside the message:
    // `<b>` becomes `&lt;b&gt;`. Escaping it at storage as well would show the entities to the
    // merchant on the product detail.
    expect(msgs[0]).toEqual({
      uid: MERCHANT,
      type: 'downforced',
      opentype: 'storeshopshow',
      openid: '2',
      title: '商品下架通知',
      message: `您的商品「${title2}」已被分公司强制下架，原因：&lt;b&gt;价格&lt;/b&gt;虚高`,
      beizhu: '{"goodstype":0}',
      is_read: 0,
    });
    // The merchant reads the reason as it was given, on its own detail and in the search.
    expect((await get('store/Goods/show?id=2', MERCHANT)).data).toMatchObject({ isjia: 0, forced_down: 1, forced_down_msg: reason });
    // Searching by the product's own title shows that the take-down doesn't hide it from its
    // owner, and that the list item carries the forced flag the merchant needs to see.
    const found = (await post('store/Goods/index?page=1', { keyword: title2 }, MERCHANT)).data.listData;
    expect(found[0]).toMatchObject({ id: 2, isjia: 0, forced_down: 1 });
  });

  it('takes points goods down with an empty reason and tells the merchant it is a points product', async () => {
    // Same marker as in the batch test; with one product taken down, the first row above it is the
    // message to look at.
    const since = count('SELECT MAX(id) AS n FROM user_msgs');
    expect(await post('company/ScoreGoods/downForced', { ids: [POINTS_ON_SALE], forced_down_msg: '' }, BRANCH)).toMatchObject({ errcode: 0 });
    expect(points(POINTS_ON_SALE)).toEqual({ isjia: 0, forced_down: 1, forced_down_msg: '' });
    const msg = db().prepare('SELECT openid, message, beizhu FROM user_msgs WHERE id > ?').get(since);
    // With an empty reason the sentence ends after 强制下架 and has no 原因 part. `goodstype` is 1 here
    // and 0 for an activity, which tells the two kinds apart when `openid` alone could mean
    // either.
    expect(msg).toEqual({ openid: String(POINTS_ON_SALE), message: '您的商品「春风会展帆布包」已被分公司强制下架。', beizhu: '{"goodstype":1}' });
    // The buyer's points list names the product id `sid`, not `id`. POINTS_SKUS must still be
    // there, so that an empty list can't pass for a successful take-down.
    const listed = (await post('ScoreGoods/index?page=1', {}, BUYER)).data.listData.map((g: { sid: number }) => g.sid);
    expect(listed).toContain(POINTS_SKUS);
    expect(listed).not.toContain(POINTS_ON_SALE);
    expect(await post('store/ScoreGoods/upJia', { ids: [POINTS_ON_SALE] }, MERCHANT)).toMatchObject({ errcode: 1, msg: '该商品已被强制下架，不能上架' });
  });

  it('takes a product off sale for good: gone from the public lists and detail, refused at order time, not put up again, still deletable', async () => {
    // Four characters times 25 make exactly 100, the longest reason accepted. The refusal table
    // holds the other side of the limit with 101.
    const reason = '一百个字'.repeat(25);
    expect(await post('company/Goods/downForced', { ids: [4], forced_down_msg: reason }, BRANCH)).toMatchObject({ errcode: 0 });
    expect(activity(4)).toMatchObject({ forced_down: 1, forced_down_msg: reason });
    // A product missing from page 1 might just sit on a later page, so the ids of five pages are
    // gathered before its absence is asserted.
    const seen = new Set<number>();
    for (let page = 1; page <= 5; page++) {
      for (const g of (await post('home/getGoodsList', { page, citycode: 'all', cateid: 'all' }, BUYER)).data.listData) seen.add(g.id);
    }
    expect(seen.has(4)).toBe(false);
    expect(await get('storesGoods/show?id=4', BUYER)).toMatchObject({ errcode: 1, msg: '活动不存在' });
    // Uses a ticket that really belongs to activity 4, so the refused order can't be explained by
    // an unknown SKU.
    const sku = db().prepare("SELECT id FROM goods_sku WHERE goods_id = 4 AND kind = 'vote' ORDER BY sort").get() as { id: number };
    expect((await post('OrderPush/index', { sid: 4, skuid: sku.id, buynum: 1, goods_type: 'vote' }, BUYER)).msg).toBe('活动不存在');
    // The merchant cannot put it back, by the search nor by the activity list.
    expect(await post('store/Goods/upJia', { ids: [4] }, MERCHANT)).toMatchObject({ errcode: 1, msg: '该商品已被强制下架，不能上架' });
    // A second way to put an activity up, with its own URL. It has to refuse with the same text,
    // or the batch check could be passed by.
    expect(await get('store/Goods/setUp?id=4', MERCHANT)).toMatchObject({ errcode: 1, msg: '该商品已被强制下架，不能上架' });
    expect(activity(4)).toMatchObject({ isjia: 0, forced_down: 1 });
    // The demo's forced-down activity, withdrawn before, is deletable too.
    expect(await post('store/Goods/del', { ids: [4, FORCED_ACTIVITY] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '删除成功' });
    // Undefined means that the rows themselves are gone, not just marked.
    expect([activity(4), activity(FORCED_ACTIVITY)]).toEqual([undefined, undefined]);
    // The audit outlives the product.
    expect(count("SELECT COUNT(*) AS n FROM forced_downs WHERE kind = 'shop' AND goods_id = ?", FORCED_ACTIVITY)).toBe(1);
  });
});

describe("the merchant's goods (store/*)", () => {
  // The first id of each mixed batch is one the action would accept alone: READY_ACTIVITY may go
  // up, 1 may go down, POINTS_WAITING may be deleted. The second id is the bad one. This way a
  // partial write would show on the first product, and the batch has to succeed or fail as a
  // whole.
  it.each([
    { what: 'a foreign activity', url: 'store/Goods/upJia', ids: [READY_ACTIVITY, OTHER_ACTIVITY], msg: '无权操作' },
    { what: 'an unknown activity', url: 'store/Goods/upJia', ids: [READY_ACTIVITY, 99999], msg: '无权操作' },
    { what: 'a foreign activity', url: 'store/Goods/downJia', ids: [1, OTHER_ACTIVITY], msg: '无权操作' },
    { what: 'a foreign activity', url: 'store/Goods/del', ids: [NO_TICKETS_ACTIVITY, OTHER_ACTIVITY], msg: '无权操作' },
    { what: 'foreign points goods', url: 'store/ScoreGoods/downJia', ids: [POINTS_SKUS, POINTS_OTHER], msg: '无权操作' },
    { what: 'legacy points goods of nobody', url: 'store/ScoreGoods/downJia', ids: [POINTS_SKUS, 24], msg: '无权操作' },
    { what: 'foreign points goods', url: 'store/ScoreGoods/del', ids: [POINTS_WAITING, POINTS_OTHER], msg: '无权操作' },
    { what: 'one that may not be published', url: 'store/Goods/upJia', ids: [READY_ACTIVITY, NO_TICKETS_ACTIVITY], msg: '发布失败，请先设置门票' },
    { what: 'one without its booths', url: 'store/Goods/upJia', ids: [READY_ACTIVITY, BOOTHS_UNSET_ACTIVITY], msg: '发布失败，展位未设置，请先设置展位' },
    { what: 'one on sale', url: 'store/Goods/del', ids: [NO_TICKETS_ACTIVITY, 1], msg: '已发布的活动不能删除' },
    { what: 'one not on sale', url: 'store/Goods/downJia', ids: [1, READY_ACTIVITY], msg: '该商品未上架' },
    { what: 'points goods on sale', url: 'store/ScoreGoods/del', ids: [POINTS_WAITING, POINTS_SKUS], msg: '已上架的商品不能删除' },
    { what: 'points goods taken down by force', url: 'store/ScoreGoods/upJia', ids: [POINTS_WAITING, POINTS_FORCED], msg: '该商品已被强制下架，不能上架' },
    { what: 'ids as text', url: 'store/Goods/upJia', ids: 'READY', msg: '参数错误' },
    { what: 'no ids', url: 'store/ScoreGoods/upJia', ids: [], msg: '请选择商品' },
  ])('refuse a batch with $what ($url) and change nothing', async ({ url, ids, msg }) => {
    // Comparing ids along with `isjia` catches a partial delete as well as a partial change of
    // sale state, since a deleted row drops out of the list.
    const before = [db().prepare('SELECT id, isjia FROM goods ORDER BY id').all(), db().prepare('SELECT id, isjia FROM shop_goods ORDER BY id').all()];
    expect(await post(url, { ids }, MERCHANT)).toMatchObject({ errcode: 1, msg });
    expect([db().prepare('SELECT id, isjia FROM goods ORDER BY id').all(), db().prepare('SELECT id, isjia FROM shop_goods ORDER BY id').all()]).toEqual(before);
  });

  it('refuses a user who is no organizer', async () => {
    // The role is checked before anything else in the request, so the same refusal comes back from
    // a batch action, a list and a detail, whatever ids are sent.
    for (const url of ['store/Goods/upJia', 'store/ScoreGoods/index', 'store/ScoreGoods/show?id=29']) {
      expect(await post(url, { ids: [POINTS_ON_SALE] }, BUYER)).toMatchObject({ errcode: 1, msg: '您还不是认证的组办方' });
    }
  });

  it('puts up, takes down (back to waiting, so it may go up again) and deletes its own goods of both kinds', async () => {
    // The batch holds a single product on purpose; the table above covers what happens when
    // another one in the list is not allowed.
    expect(await post('store/Goods/upJia', { ids: [READY_ACTIVITY] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '上架成功' });
    expect(activity(READY_ACTIVITY)).toMatchObject({ isjia: 1 });
    // The id goes in as text here and as a JSON list inside a string two steps below. Both are
    // accepted, while the text 'READY' in the table above is refused because it parses to no list.
    expect(await post('store/Goods/downJia', { ids: [String(READY_ACTIVITY)] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '下架成功' });
    expect(activity(READY_ACTIVITY)).toMatchObject({ isjia: 0 });
    expect(await post('store/Goods/upJia', { ids: `[${READY_ACTIVITY}]` }, MERCHANT)).toMatchObject({ errcode: 0 });
    expect(activity(READY_ACTIVITY)).toMatchObject({ isjia: 1 });

    expect(await post('store/ScoreGoods/upJia', { ids: [POINTS_WAITING] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '上架成功' });
    expect(points(POINTS_WAITING)).toMatchObject({ isjia: 1 });
    // Goods on sale can't be deleted, so the product has to come down before the delete can
    // succeed.
    expect(await post('store/ScoreGoods/downJia', { ids: [POINTS_WAITING] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '下架成功' });
    expect(await post('store/ScoreGoods/del', { ids: [POINTS_WAITING] }, MERCHANT)).toMatchObject({ errcode: 0, msg: '删除成功' });
    expect(points(POINTS_WAITING)).toBeUndefined();
    // The specs sit in a table of their own and must go with the product; otherwise rows would
    // remain that point to a deleted id.
    expect(count('SELECT COUNT(*) AS n FROM shop_goods_specs WHERE goods_id = ?', POINTS_WAITING)).toBe(0);
  });

  it('shows an own product: one SKU, several SKUs, a ticket activity; another’s is refused', async () => {
    // toEqual pins the complete record, so an added field fails here until it is listed. The
    // product is under a forced take-down, which shows that its owner can still open it and read
    // why.
    expect((await get(`store/ScoreGoods/show?id=${POINTS_FORCED}`, MERCHANT)).data).toEqual({
      id: POINTS_FORCED,
      title: '春风会展保温杯',
      tit: '不锈钢 500ml',
      cateid_str: '展会展览',
      pinpai_name: '春风会展',
      isjia: 0,
      scprice: '129.00',
      isguige: 1,
      gdata: [{ code: 'CF-CUP-01', ggstr: '银色', num: 10, kg: 0.5, price: '29.00' }],
      forced_down: 1,
      forced_down_msg: POINTS_FORCED_REASON,
    });
    // `isguige` is 1 for a product with one SKU and 2 for one with several; here three sizes give
    // 2, and `gdata` keeps their order S, M, L.
    const skus = (await get(`store/ScoreGoods/show?id=${POINTS_SKUS}`, MERCHANT)).data;
    expect([skus.isguige, skus.gdata.map((g: { ggstr: string }) => g.ggstr)]).toEqual([2, ['S码', 'M码', 'L码']]);
    // For an activity the tickets take the place of SKUs: the code is the activity id and a
    // running number, and `kg` is 0. The two tickets give `isguige` 2.
    const show = (await get(`store/Goods/show?id=${BOOTHS_UNSET_ACTIVITY}`, MERCHANT)).data;
    expect(show).toMatchObject({
      title: '上海国际咖啡设备展',
      cateid_str: '展会展览',
      pinpai_name: '春风会展',
      isjia: 0,
      scprice: '88.80',
      isguige: 2,
      gdata: [
        { code: `${BOOTHS_UNSET_ACTIVITY}-1`, ggstr: '普通票', num: 500, kg: 0, price: '30.00' },
        { code: `${BOOTHS_UNSET_ACTIVITY}-2`, ggstr: 'VIP票', num: 100, kg: 0, price: '88.80' },
      ],
      forced_down: 0,
      forced_down_msg: '',
    });
    // Only the date range and the separator are pinned; the text after them is left open.
    expect(show.tit).toMatch(/^2027-10-15 至 2027-10-17 · /);
    expect(await get(`store/Goods/show?id=${OTHER_ACTIVITY}`, MERCHANT)).toMatchObject({ errcode: 1, msg: '无权操作' });
    expect(await get(`store/ScoreGoods/show?id=${POINTS_OTHER}`, MERCHANT)).toMatchObject({ errcode: 1, msg: '无权操作' });
  });

  it('searches titles with % and _ taken literally', async () => {
    // The new titles hold both characters that LIKE treats as wildcards. In each table this is the
    // one title expected to contain them.
    write(server, (d) => {
      d.prepare("UPDATE shop_goods SET title = '100%纯棉_T恤' WHERE id = ?").run(POINTS_SKUS);
      d.prepare("UPDATE goods SET title = '50%折扣_展' WHERE id = ?").run(NO_TICKETS_ACTIVITY);
    });
    // Left unescaped, '%' would match every title and '_' any title with at least one character,
    // so other goods would show up next to POINTS_SKUS. '%纯棉_' is a literal part of '100%纯棉_T恤'
    // and must be found as such.
    for (const keyword of ['%', '_', '%纯棉_']) {
      expect(ids((await post('store/ScoreGoods/index?page=1', { keyword }, MERCHANT)).data.listData), keyword).toEqual([POINTS_SKUS]);
    }
    for (const keyword of ['%', '_']) {
      expect(ids((await post('store/Goods/index?page=1', { keyword }, MERCHANT)).data.listData), keyword).toEqual([NO_TICKETS_ACTIVITY]);
      // The branch has its own list query, so it needs the same check. The activity is not on
      // sale, hence `isjia=1` in the request.
      expect(ids((await post('company/Goods/index?page=1&isjia=1', { keyword }, BRANCH)).data.listData), keyword).toEqual([NO_TICKETS_ACTIVITY]);
    }
    expect((await post('store/Goods/index?page=1', { keyword: '没有这个词' }, MERCHANT)).data.listData).toEqual([]);
    expect(await post('store/Goods/index?page=1', { keyword: '长'.repeat(101) }, MERCHANT)).toMatchObject({ errcode: 1, msg: '输入内容过长' });
  });
});

describe("the branch company's lists, details and dashboard", () => {
  // This block expects exact ids and counts of the seeded data, which the blocks above have
  // changed, so it runs on a server of its own.
  let fresh: TestServer;
  const freshTokens: Record<number, string> = {};
  beforeAll(async () => {
    fresh = await startServer();
    for (const uid of [BUYER, MERCHANT, BRANCH]) freshTokens[uid] = await fresh.login(uid);
  });
  // The filters travel in the query string and the body stays empty. The caller is the branch
  // unless another user is given.
  const ask = (url: string, uid = BRANCH) => apiCall(fresh.app, freshTokens[uid], 'POST', url, {});
  const listed = async (url: string) => ids((await ask(url)).data.listData);

  // In the request `isjia` 2 asks for goods on sale and 1 for goods that are not, unlike the 1 and
  // 0 of the answered items. Twelve activities are on sale, newest id first, so page 1 holds ten
  // and page 2 the remaining two. A `cateid` of 0 means no filter, while one that is no number
  // matches nothing rather than being ignored.
  it.each([
    { url: 'company/Goods/index?page=1&isjia=2', want: [30, 29, 28, 27, 26, 25, 6, 5, 4, 3] },
    { url: 'company/Goods/index?page=2&isjia=2', want: [2, 1] },
    // The search sends no sale state: it finds the product in whatever state it is.
    { url: `company/Goods/index?page=1&keyword=${encodeURIComponent('江南茶器')}`, want: [FORCED_ACTIVITY] },
    { url: `company/ScoreGoods/index?page=1&keyword=${encodeURIComponent('春风会展')}`, want: [POINTS_FORCED, POINTS_SKUS, POINTS_WAITING, POINTS_ON_SALE] },
    { url: 'company/Goods/index?page=1&isjia=1', want: [FORCED_ACTIVITY, READY_ACTIVITY, BOOTHS_UNSET_ACTIVITY, NO_TICKETS_ACTIVITY] },
    { url: 'company/Goods/index?page=1&isjia=1&cateid=6', want: [READY_ACTIVITY] },
    { url: 'company/Goods/index?page=1&isjia=1&cateid=0', want: [FORCED_ACTIVITY, READY_ACTIVITY, BOOTHS_UNSET_ACTIVITY, NO_TICKETS_ACTIVITY] },
    { url: 'company/Goods/index?page=1&isjia=1&cateid=x', want: [] },
    { url: 'company/ScoreGoods/index?page=1&isjia=2', want: [POINTS_SKUS, POINTS_ON_SALE] },
    { url: 'company/ScoreGoods/index?page=1&isjia=1', want: [POINTS_FORCED, POINTS_WAITING] },
    { url: `company/ScoreGoods/index?page=1&isjia=2&keyword=${encodeURIComponent('T恤')}`, want: [POINTS_SKUS] },
  ])('$url lists only the overseen organizer’s goods', async ({ url, want }) => {
    expect(await listed(url)).toEqual(want);
  });

  it('answers list items and details in the record’s terms', async () => {
    const item = (await ask('company/ScoreGoods/index?page=1&isjia=1')).data.listData[0];
    // The image may have any host in front, so only the end of its path is pinned; the other
    // fields must match exactly.
    expect(item).toEqual({ id: POINTS_FORCED, image: expect.stringMatching(/\/static\/pic\/232_t\.svg$/), title: '春风会展保温杯', price: '29.00', unscore: 1000, ku_num: 10, isjia: 0, forced_down: 1 });
    const shop = (await ask('company/Goods/index?page=1&isjia=1')).data.listData[0];
    expect(shop).toMatchObject({ id: FORCED_ACTIVITY, price: '50.00', unscore: 0, ku_num: 300, isjia: 0, forced_down: 1 });
    expect((await ask(`company/Goods/show?id=${FORCED_ACTIVITY}`)).data).toMatchObject({ isjia: 0, isguige: 1, forced_down: 1, forced_down_msg: FORCED_ACTIVITY_REASON });
    expect((await ask(`company/ScoreGoods/show?id=${POINTS_SKUS}`)).data).toMatchObject({ isjia: 1, isguige: 2, pinpai_name: '春风会展' });
    // Goods of another organizer, goods of nobody and an unknown id get the same answer, so the
    // reply doesn't reveal which of them exist.
    for (const url of [`company/Goods/show?id=${OTHER_ACTIVITY}`, `company/ScoreGoods/show?id=${POINTS_OTHER}`, 'company/ScoreGoods/show?id=24', 'company/Goods/show?id=99999']) {
      expect(await ask(url), url).toMatchObject({ errcode: 1, msg: '商品不存在' });
    }
    for (const url of ['company/Goods/index?page=1', 'company/ScoreGoods/show?id=29', 'company/Home/index?page=1']) {
      expect(await ask(url, MERCHANT), url).toMatchObject({ errcode: 1, msg: '您没有权限' });
    }
  });

  it('answers the categories of both kinds', async () => {
    // Sent without a token: the categories are open to callers who haven't logged in.
    const res = await apiCall(fresh.app, undefined, 'GET', 'ShopClass/index', null);
    expect(res.data.class.slice(0, 2)).toEqual([{ id: 1, name: '展会展览' }, { id: 2, name: '演出' }]);
  });

  // In these rows `ruzhu` and `store` are opposites, while `company` stands apart: the branch user
  // has the company menu and still keeps `ruzhu`, because it is no merchant.
  it.each([
    { uid: BUYER, menus: { ruzhu: 1, store: 0, company: 0 } },
    { uid: MERCHANT, menus: { ruzhu: 0, store: 1, company: 0 } },
    { uid: BRANCH, menus: { ruzhu: 1, store: 0, company: 1 } },
  ])('hands user $uid the back-office menus $menus', async ({ uid, menus }) => {
    expect((await apiCall(fresh.app, freshTokens[uid], 'GET', 'User/getinfo', null)).data.menus).toEqual(menus);
  });

  it('counts on the dashboard the paid orders of the overseen organizers, less their refunds, today and to date', async () => {
    const home = async () => (await ask('company/Home/index?page=1')).data;
    const before = await home();
    // The wallet tile is the branch's own wallet (its profit-share credits).
    const wallet = (await ask('Tixian/index')).data.money;
    expect(before).toMatchObject({ name: '春风华东分公司', citystr: COMPANY_CITYSTR, address: COMPANY_ADDRESS, money: wallet });
    // Amounts arrive as yuan text. Rounding to whole fen avoids binary fractions: 0.29 * 100 gives
    // 28.999999999999996, which becomes 29.
    const fen = (yuan: string) => Math.round(Number(yuan) * 100);
    const now = Math.floor(Date.now() / 1000);
    write(fresh, (d) => {
      // The column names are read from the table itself, so the copy keeps working when a column
      // is added. `id` is left out so that the new row gets its own.
      const cols = (d.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
      const template = (d.prepare('SELECT id FROM orders WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
      let n = 0;
      /** A copy of a paid order with these values. */
      const order = (values: Record<string, unknown>): number => {
        n += 1;
        // These four values identify an order and must not be carried over from the template.
        // `values` is spread last, so a caller could still set them.
        const all: Record<string, unknown> = { orderid: `TEST${n}`, fingerprint: `test-${n}`, qrcode: null, client_key: null, ...values };
        const list = cols.map((c) => (c in all ? `@${c}` : c)).join(', ');
        return (d.prepare(`INSERT INTO orders (${cols.join(', ')}) SELECT ${list} FROM orders WHERE id = @template RETURNING id`).get({ ...all, template }) as { id: number }).id;
      };
      order({ goods_id: 1, status: 2, pay_fen: 12345, paid_at: now }); // paid today: counts
      order({ goods_id: 1, status: 4, pay_fen: 1000, paid_at: now - 40 * 86400 }); // done, long ago: counts to date
      order({ goods_id: 1, status: 9, pay_fen: 5000, paid_at: now }); // closed: never
      order({ goods_id: 1, status: 1, pay_fen: 7000, paid_at: null }); // not paid: never
      order({ goods_id: OTHER_ACTIVITY, status: 2, pay_fen: 9000, paid_at: now }); // another organizer: never
      // The id is kept because the refund row below has to point to this order. Its 2000 paid and
      // 2000 refunded cancel out in both totals.
      const refunded = order({ goods_id: 1, status: 2, pay_fen: 2000, paid_at: now }); // refunded in full: counts nothing
      const refundCols = (d.prepare('PRAGMA table_info(refunds)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
      // Built like the order copy: a finished refund is duplicated, with its order, status, amount
      // and number replaced.
      const refundList = refundCols.map((c) => (c === 'order_id' ? '@order' : c === 'status' ? '3' : c === 'tui_fen' ? '2000' : c === 'orderid' ? "'TESTR'" : c)).join(', ');
      d.prepare(`INSERT INTO refunds (${refundCols.join(', ')}) SELECT ${refundList} FROM refunds WHERE status = 3 LIMIT 1`).run({ order: refunded });
    });
    // Differences are compared because the seed has paid orders of its own. Today grows by 12345
    // alone; to date grows by 12345 + 1000 = 13345. Had a closed, unpaid, foreign or refunded
    // order been counted, one of the sums would be off by its distinct amount.
    const after = await home();
    expect(fen(after.today_sale_price) - fen(before.today_sale_price)).toBe(12345);
    expect(fen(after.old_sale_price) - fen(before.old_sale_price)).toBe(13345);
    expect(after.today_sale_price).toMatch(/^\d+\.\d\d$/);
  });
});
