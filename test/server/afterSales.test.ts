// @vitest-environment node
// After-sales requests and order reviews on the server: which lines take a request and who may
// make it, the amount and quantity fixed by the server whatever the body says, one request per
// line even for two at once, the buyer's moves by state and owner, the return deadline settled by
// the server's clock, and reviews of a done order checked item by item with anonymous ones
// carrying nothing of their author.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { DEMO_RETURN_ADDRESS, DEMO_RETURN_SHIPMENT } from '../../server/db/seedAfterSales';
import { REFUND_REASONS, RETURN_EXPIRED_WHY } from '../../server/domain/refunds';
import { ossRoot } from '../../server/oss';
import { startServer, type TestServer } from './harness';

/**
 * Answer bodies are left untyped, so their shape is pinned by the matchers in each test and not by
 * the compiler.
 */
type Reply = Record<string, any>;

const HOST = 'http://localhost:80/';
/**
 * The same path serves as the file written under the store root by started() and, with oss/ in
 * front, as the image URL sent by the tests and the value kept in the refunds table.
 */
const PHOTO = 'upload/20270101/after-sales.jpg';
const photo = `${HOST}oss/${PHOTO}`;
/**
 * Repeats one URL n times, so the photo limits are tested by length alone: four copies are
 * accepted and five refused, and duplicates are no obstacle.
 */
const photos = (n: number) => Array.from({ length: n }, () => photo);

/**
 * Takes a getter instead of the server, because each describe body runs this while collecting
 * tests, before beforeAll has assigned the variable.
 */
function harness(server: () => TestServer) {
  const tokens: Record<number, string> = {};
  const call = async (method: 'GET' | 'POST', url: string, uid = 1, body?: unknown): Promise<Reply> => {
    // Logs a user in on first use and keeps the token for later calls. Calls that run together
    // before a token is cached each log in on their own, and the last token to arrive stays.
    tokens[uid] ??= await server().login(uid);
    // The session token travels in the content-typek header, beside the real content-type. A call
    // without a body sends an empty string under the JSON content type.
    const res = await server().app.inject({
      method,
      url: `/api/${url}`,
      headers: { 'content-type': 'application/json', 'content-typek': tokens[uid] },
      payload: body ? JSON.stringify(body) : '',
    });
    // Refusals also come back with HTTP 200, so tests tell success from failure by errcode in the
    // body, and any other status fails the test here.
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  // Opens its own connection to the server's database file for each statement, while one and all
  // read through the server's handle. The finally closes the connection even when the statement
  // throws.
  const write = (sql: string, ...args: unknown[]) => {
    const writer = new BetterSqlite3(dbPath(server().settings.dataDir));
    try {
      // The result is passed on because the discount test needs lastInsertRowid to attach a refund
      // to the line it has just inserted.
      return writer.prepare(sql).run(...args);
    } finally {
      writer.close();
    }
  };
  // The cast hides that get returns undefined when no row matches, so a wrong order number shows
  // up as a TypeError on the first property read.
  const one = <T = Reply>(sql: string, ...args: unknown[]) => server().db().prepare(sql).get(...args) as T;
  const all = <T = Reply>(sql: string, ...args: unknown[]) => server().db().prepare(sql).all(...args) as T[];
  /** The first line of one of user 1's orders, by its number. */
  const lineOf = (orderid: string) => one<Reply>('SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.orderid = ? ORDER BY l.id', orderid);
  // Reads the raw row, with amounts in fen and numeric states, to check what was stored and not
  // what the API formats.
  const refund = (id: number) => one<Reply>('SELECT * FROM refunds WHERE id = ?', id);
  return { call, write, one, all, lineOf, refund };
}

/**
 * Each describe block starts its own server in beforeAll and its tests share it, so a test sees
 * what earlier ones in the same block wrote. The photo must exist before a request names it, since
 * a URL the store does not hold is refused.
 */
async function started(): Promise<TestServer> {
  const s = await startServer();
  const file = path.join(ossRoot(s.settings.dataDir), PHOTO);
  // Creates the dated folders as well; writeFileSync would fail if they were absent.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'jpeg');
  return s;
}

/**
 * This is the text of the reason, not its key: the server refuses the bare key '2' as no reason at
 * all.
 */
const REASON = REFUND_REASONS['2'];
/**
 * Builds a request that passes validation. The fields in more are spread last, so a test can
 * replace one value and know that this value caused the refusal.
 */
const request = (id: number, more: Record<string, unknown> = {}) => ({ id, num: 1, yuanyin: REASON, phone: '13900001111', images: [], content: '', ...more });

describe('the demo after-sales data', () => {
  let server: TestServer;
  const h = harness(() => server);
  beforeAll(async () => {
    server = await started();
  });

  it('has a record in every state with what its state shows, and the lines point at them', async () => {
    const list = (await h.call('POST', 'UserOrderTui/list?page=1')).data.listData;
    // Compares the whole list in order, so a missing, extra or reordered record fails as well as a
    // wrong state text.
    expect(list.map((r: Reply) => [r.id, r.status, r.status_str])).toEqual([
      [1, 0, '等待商家处理'],
      [2, 1, '商家已同意退货，请寄回商品'],
      [3, 2, '等待商家收货'],
      [4, 3, '退款成功'],
      [5, 9, '售后已关闭'],
    ]);
    const show = async (id: number) => (await h.call('POST', `UserOrderTui/show?id=${id}`)).data;
    const returning = await show(2);
    expect(returning).toMatchObject({ isfahuo: 1, endtype: 1, tui_data: DEMO_RETURN_ADDRESS, kd_time: '' });
    // The remaining time must exceed 5 * 24 * 3600 = 432000 seconds. It is a lower bound because
    // the value shrinks as the clock runs.
    expect(returning.endmiao).toBeGreaterThan(5 * 24 * 3600);
    // Once goods are sent back, endtype is 0 and kd_time is filled to the minute, where record 2,
    // still waiting for the shipment, shows an empty string.
    expect(await show(3)).toMatchObject({ endtype: 0, ...DEMO_RETURN_SHIPMENT, kd_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect(await show(1)).toMatchObject({ tui_data: null, tui_price: '160.00', tui_num: 1, tui_type: '活动时间冲突', title: '西湖边的昆曲之夜' });

    const line = async (orderid: string) => (await h.call('POST', `UserOrder/show?orderid=${orderid}`)).data;
    // The line's tui_sta is 1 while a request is open, 2 once refunded and 0 after a close. In the
    // closed case tui_oid still points at record 5, so a non-zero tui_oid does not mean the line
    // is blocked.
    expect((await line('202701010000000114')).buydata[0]).toMatchObject({ tui_sta: 1, tui_oid: 1 });
    expect((await line('202701010000000117')).buydata[0]).toMatchObject({ tui_sta: 2, tui_oid: 4 });
    expect((await line('202701010000000118')).buydata[0]).toMatchObject({ tui_sta: 0, tui_oid: 5 });
    expect((await line('202701010000000112')).buydata[0]).toMatchObject({ is_distribution: 1 });
    expect(await line('202701010000000113')).toMatchObject({ outshsta: 1 });
    // The tk count of 3 equals the number of demo records in states 0, 1 and 2; the refunded and
    // the closed record would make it 5.
    expect((await h.call('GET', 'UserOrder/getStaNum')).data).toEqual({ dfk: 3, dsy: 9, dpj: 2, tk: 3 });
  });

  it('books the refunded record back to the wallet it was paid from, once', () => {
    // The full list is compared, so a second booking of the same refund would fail. The 16000 fen
    // equal the 160.00 of one ticket, all of it returned to the wallet.
    expect(h.all("SELECT refund_id, method, amount_fen, wallet_fen FROM ledger WHERE kind = 'refund' AND uid = 1")).toEqual([
      { refund_id: 4, method: 'money', amount_fen: 16000, wallet_fen: 16000 },
    ]);
  });

  it('lists the reviews of activity 26 with pictures, a reply and an anonymous one', async () => {
    const r = await h.call('POST', 'storesGoods/getPinjiaList?sid=26&sta=0&page=1');
    // Two of the three reviews are good, and 2 / 3 = 66.7 percent is shown as 67.
    expect(r.data).toMatchObject({ bili: 67, count: 3, count1: 2, count2: 1 });
    const [mine, , anonymous] = r.data.listData;
    expect(mine).toMatchObject({ lv: 5, huifu: '感谢您的支持，期待再次相见！' });
    expect(mine.images).toHaveLength(3);
    // An exact match instead of toMatchObject: one additional field on the anonymous review, such
    // as a user id, fails the test.
    expect(anonymous).toEqual({
      id: expect.any(Number),
      avatar: `${HOST}static/avatar/anonymous.svg`,
      nickname: '匿名用户',
      lv: 2,
      addtime: expect.any(String),
      goodskey: '单日票',
      content: '座位视野一般，音响有些杂音。',
      images: [],
      huifu: '',
    });
    const bad = (await h.call('POST', 'storesGoods/getPinjiaList?sid=26&sta=2&page=1')).data;
    expect(bad.listData.map((p: Reply) => p.lv)).toEqual([2]);
    // The filter sta=2 narrows the list to the two-star review, but count still covers all three.
    expect(bad.count).toBe(3);
  });
});

describe('UserOrderTui/index and add', () => {
  let server: TestServer;
  const h = harness(() => server);
  beforeAll(async () => {
    server = await started();
  });

  // Each row names an order whose first line must be refused; uid falls back to user 1. User 2 is
  // told that the order does not exist, not that it belongs to somebody else.
  it.each([
    { what: "another buyer's line", orderid: '202701010000000110', uid: 2, msg: '订单不存在' },
    { what: 'an unpaid order', orderid: '202701010000000101', msg: '该订单不支持售后' },
    { what: 'a closed order', orderid: '202701010000000109', msg: '该订单不支持售后' },
    { what: 'an order that takes no request', orderid: '202701010000000113', msg: '该订单不支持售后' },
    { what: 'referral goods', orderid: '202701010000000112', msg: '分销商品不支持售后' },
    { what: 'a line with an open request', orderid: '202701010000000114', msg: '该商品已申请售后' },
    { what: 'a refunded line', orderid: '202701010000000117', msg: '该商品已退款' },
  ])('refuse $what, the form and the request alike', async ({ orderid, uid = 1, msg }) => {
    // Looks the line up by order number without regard to the caller, which is how user 2 gets the
    // id of a line that is not theirs.
    const id = h.lineOf(orderid).id;
    expect(await h.call('POST', `UserOrderTui/index?id=${id}`, uid)).toMatchObject({ errcode: 1, msg });
    // The form and the submission are separate calls, so a client that skips the form must meet
    // the same refusal with the same message.
    expect(await h.call('POST', 'UserOrderTui/add', uid, request(id))).toMatchObject({ errcode: 1, msg });
  });

  // Each row spoils one field of a valid request. The length cases sit one past the limit: 12
  // digits against 11, 301 characters against 300, five photos against four.
  it.each([
    { what: 'no reason', body: { yuanyin: '' }, msg: '请选择售后原因' },
    { what: 'a reason that is not configured', body: { yuanyin: '随便写的' }, msg: '请选择售后原因' },
    { what: 'a reason key instead of its text', body: { yuanyin: '2' }, msg: '请选择售后原因' },
    { what: 'no phone', body: { phone: '' }, msg: '请填写联系方式' },
    { what: 'a phone of 12 digits', body: { phone: '139000011112' }, msg: '联系方式不能超过11位' },
    { what: 'a phone of letters', body: { phone: 'abc' }, msg: '联系方式格式不正确' },
    { what: 'a description of 301 characters', body: { content: '退'.repeat(301) }, msg: '问题描述不能超过300字' },
    { what: 'five photos', body: { images: photos(5) }, msg: '最多上传4张图片' },
    { what: 'a photo outside the object store', body: { images: ['https://elsewhere.example/oss/a.jpg'] }, msg: '图片上传失败，请重新上传' },
    { what: 'a photo the store does not hold', body: { images: [`${HOST}oss/upload/none.jpg`] }, msg: '图片上传失败，请重新上传' },
  ])('refuse a request with $what and leave the line open', async ({ body, msg }) => {
    const line = h.lineOf('202701010000000111');
    expect(await h.call('POST', 'UserOrderTui/add', 1, request(line.id, body))).toMatchObject({ errcode: 1, msg });
    // Reads the line again from the database, since the earlier copy could not show a change. The
    // discount test below also needs this line still open.
    expect(h.lineOf('202701010000000111').tui_sta).toBe(0);
  });

  it('answers the form with the line, the configured reasons and the sanitized statement', async () => {
    const line = h.lineOf('202701010000000110');
    const { errcode, data } = await h.call('POST', `UserOrderTui/index?id=${line.id}`);
    expect(errcode).toBe(0);
    // The line holds two tickets, so the refundable amount is 2 * 160.00 = 320.00.
    expect(data.goods).toMatchObject({ id: line.id, buynum: 2, price: '160.00', tui_price: '320.00', ggstr: '单日票' });
    expect(data.type).toEqual(REFUND_REASONS);
    expect(data.shenming.content).toContain('<p>');
    // The statement is sent as HTML, so it must keep its paragraphs yet contain no script tag and
    // no inline handler such as onclick=.
    expect(data.shenming.content).not.toMatch(/<script|on\w+=/i);
  });

  it("takes quantity, amount and state from the server and the caller's masked phone as the own one", async () => {
    const line = h.lineOf('202701010000000110');
    // Sends values the server must ignore: one piece, a price of 0.01, state 3 and another uid.
    // The masked phone contains asterisks and has to be resolved to the caller's full number, not
    // stored as typed.
    const hostile = request(line.id, { num: 1, tui_num: 1, tui_price: '0.01', price: '9999', tui_fen: 1, status: 3, uid: 2, phone: '138****0001', images: photos(4), content: '不去了' });
    const r = await h.call('POST', 'UserOrderTui/add', 1, hostile);
    expect(r).toMatchObject({ errcode: 0, msg: '提交成功', tui_id: expect.any(Number), orderid: expect.stringMatching(/^\d{18}$/), addtime: expect.any(String) });
    // The same three values are returned twice, at the top level and inside data, and both copies
    // must agree.
    expect(r.data).toEqual({ tui_id: r.tui_id, orderid: r.orderid, addtime: r.addtime });
    // Stored are both pieces and 32000 fen, although num was 1. The image URLs lose their host and
    // are kept as oss/ paths.
    expect(h.refund(r.tui_id)).toMatchObject({ uid: 1, status: 0, tui_num: 2, tui_fen: 32000, phone: '13800000001', images: JSON.stringify(photos(4).map(() => `oss/${PHOTO}`)) });
    expect(h.lineOf('202701010000000110')).toMatchObject({ tui_sta: 1, tui_oid: r.tui_id });
    // A new request writes its first audit row with no previous state, which is why from_status is
    // null.
    expect(h.all('SELECT from_status, to_status, actor FROM refund_audit WHERE refund_id = ?', r.tui_id)).toEqual([{ from_status: null, to_status: 0, actor: 'buyer' }]);
  });

  it('makes one request of two sent at once', async () => {
    const line = h.lineOf('202701010000000118');
    // Three identical requests start without waiting for each other. Order 118 can take one
    // because its earlier request, record 5, is closed and the line's tui_sta is back to 0.
    const replies = await Promise.all([1, 2, 3].map(() => h.call('POST', 'UserOrderTui/add', 1, request(line.id))));
    // Which call wins is not fixed, so the codes are sorted before comparing: one success and two
    // refusals.
    expect(replies.map((r) => r.errcode).sort()).toEqual([0, 1, 1]);
    // Counts open states only, because the closed record 5 belongs to the same line and would
    // otherwise make two.
    expect(h.all('SELECT id FROM refunds WHERE line_id = ? AND status IN (0, 1, 2)', line.id)).toHaveLength(1);
  });

  it("never asks back more than the order paid, less what its other requests hold", async () => {
    // Order 111: one 320.00 pass, paid 200.00 after a discount; a second line of 160.00 whose
    // request already holds 150.00.
    const order = h.one<Reply>("SELECT * FROM orders WHERE orderid = '202701010000000111'");
    const first = h.lineOf('202701010000000111');
    // Keeps the order's figures consistent: items of 32000 + 16000 = 48000 fen, less a 28000
    // discount, leave 20000 paid.
    h.write('UPDATE orders SET pay_fen = 20000, youhui_fen = 28000, items_fen = 48000 WHERE id = ?', order.id);
    const second = h.write('INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen) VALUES (?, 26, ?, ?, ?, 1, 16000)', order.id, first.sku_id, first.title, '单日票')
      .lastInsertRowid;
    // The other request is already refunded (state 3) and still counts against the order: 20000 -
    // 15000 leaves 5000 fen, far below the 32000 price of the first line.
    h.write(
      "INSERT INTO refunds (orderid, uid, order_id, line_id, status, tui_num, tui_fen, yuanyin, phone, created_at) VALUES ('T-fixture', 1, ?, ?, 3, 1, 15000, '其他', '1', 1)",
      order.id,
      second,
    );
    const form = await h.call('POST', `UserOrderTui/index?id=${first.id}`);
    expect(form.data.goods.tui_price).toBe('50.00');
    const r = await h.call('POST', 'UserOrderTui/add', 1, request(first.id));
    // The stored amount must equal the 50.00 shown on the form, so the cap holds on submission as
    // well as on display.
    expect(h.refund(r.tui_id).tui_fen).toBe(5000);
  });
});

describe("the buyer's moves of a request", () => {
  let server: TestServer;
  const h = harness(() => server);
  beforeAll(async () => {
    server = await started();
  });

  /** Record 1 (order 114) put in a state as the organizer and the buyer would have left it. */
  function recordIn(status: number): void {
    // Clears what an earlier case left behind, above all buyer_deleted, which would hide the
    // record from the buyer. State 1 gets a deadline one day ahead; for other states the CASE has
    // no ELSE and yields NULL.
    h.write(
      `UPDATE refunds SET status = @status, buyer_deleted = 0, closewhy = '', kd_at = NULL,
              deadline_at = CASE WHEN @status = 1 THEN unixepoch() + 86400 END WHERE id = 1`,
      { status },
    );
    // Keeps the line in step with the record: 2 for refunded, 0 for closed, 1 for the open states.
    // Setting the record alone would leave a pair that contradicts itself.
    h.write('UPDATE order_lines SET tui_sta = ? WHERE id = (SELECT line_id FROM refunds WHERE id = 1)', status === 3 ? 2 : status === 9 ? 0 : 1);
  }
  const shipment = { id: 1, kd_name: '圆通速递', kd_code: 'YT0001', kd_phone: '13800000001', images: [photo] };
  // Each action takes the acting user, so the same move can be tried by a stranger and by the
  // owner.
  const actions = {
    close: (uid: number) => h.call('GET', 'UserOrderTui/close?id=1', uid),
    del: (uid: number) => h.call('GET', 'UserOrderTui/del?id=1', uid),
    fahuo: (uid: number) => h.call('POST', 'UserOrderTui/fahuo', uid, shipment),
  };

  // A row with msg expects a refusal; the others give the resulting state in to and the line's
  // mark in tui. Deleting hides the record and changes neither: a refunded one stays at state 3
  // with its line at 2.
  it.each([
    { status: 0, action: 'close', to: 9, tui: 0 },
    { status: 1, action: 'close', to: 9, tui: 0 },
    { status: 2, action: 'close', to: 9, tui: 0 },
    { status: 3, action: 'close', msg: '该售后不能取消' },
    { status: 9, action: 'close', msg: '该售后不能取消' },
    { status: 0, action: 'del', msg: '该售后不能删除' },
    { status: 1, action: 'del', msg: '该售后不能删除' },
    { status: 2, action: 'del', msg: '该售后不能删除' },
    { status: 3, action: 'del', to: 3, tui: 2, deleted: 1 },
    { status: 9, action: 'del', to: 9, tui: 0, deleted: 1 },
    { status: 0, action: 'fahuo', msg: '当前状态不能填写物流信息' },
    { status: 1, action: 'fahuo', to: 2, tui: 1 },
    { status: 2, action: 'fahuo', msg: '当前状态不能填写物流信息' },
    { status: 3, action: 'fahuo', msg: '当前状态不能填写物流信息' },
    { status: 9, action: 'fahuo', msg: '当前状态不能填写物流信息' },
  ] as { status: number; action: keyof typeof actions; to?: number; tui?: number; deleted?: number; msg?: string }[])(
    '$action in state $status',
    async ({ status, action, to, tui, deleted = 0, msg }) => {
      // All rows drive the same record, so the state is set anew each time and the cases do not
      // depend on their order.
      recordIn(status);
      // The stranger tries first, while the move would still be allowed for the owner. Had it
      // taken effect, the owner's call after it would start from the wrong state.
      expect(await actions[action](2)).toMatchObject({ errcode: 1, msg: '售后记录不存在' });
      const r = await actions[action](1);
      if (msg) {
        expect(r).toMatchObject({ errcode: 1, msg });
        expect(h.refund(1).status).toBe(status);
        return;
      }
      expect(r.errcode).toBe(0);
      expect(h.refund(1)).toMatchObject({ status: to, buyer_deleted: deleted });
      expect(h.lineOf('202701010000000114').tui_sta).toBe(tui);
      // The row remains in the table with its state, but the buyer can no longer open it.
      if (deleted) expect(await h.call('POST', 'UserOrderTui/show?id=1')).toMatchObject({ errcode: 1, msg: '售后记录不存在' });
    },
  );

  it('opens the line again after a cancel, for a new request', async () => {
    recordIn(0);
    await actions.close(1);
    const line = h.lineOf('202701010000000114');
    const added = await h.call('POST', 'UserOrderTui/add', 1, request(line.id));
    expect(added).toMatchObject({ errcode: 0 });
    // Removes the new request so that record 1 is again the one open to later tests through
    // recordIn. Its audit rows go first because they refer to it by refund_id.
    h.write('DELETE FROM refund_audit WHERE refund_id = ?', added.tui_id);
    h.write('DELETE FROM refunds WHERE id = ?', added.tui_id);
  });

  // Each row replaces one field of a valid shipment. The length cases are again one over: 11
  // characters for a limit of 10, 31 for a limit of 30.
  it.each([
    { what: 'no courier', body: { kd_name: '' }, msg: '请填写物流公司' },
    { what: 'a courier of 11 characters', body: { kd_name: '快'.repeat(11) }, msg: '物流公司不能超过10个字' },
    { what: 'no tracking number', body: { kd_code: '' }, msg: '请填写物流单号' },
    { what: 'a tracking number of 31 characters', body: { kd_code: '1'.repeat(31) }, msg: '物流单号不能超过30个字' },
    { what: 'no phone', body: { kd_phone: '' }, msg: '请填写手机号' },
    { what: 'no photo', body: { images: [] }, msg: '请上传发货凭证' },
    { what: 'five photos', body: { images: photos(5) }, msg: '最多上传4张图片' },
    { what: 'a photo outside the store', body: { images: ['https://elsewhere.example/x.jpg'] }, msg: '图片上传失败，请重新上传' },
  ])('refuse a return shipment with $what', async ({ body, msg }) => {
    recordIn(1);
    expect(await h.call('POST', 'UserOrderTui/fahuo', 1, { ...shipment, ...body })).toMatchObject({ errcode: 1, msg });
    // A refused shipment must leave the record in state 1, so that the buyer can correct the form
    // and send it again.
    expect(h.refund(1).status).toBe(1);
  });

  it('shows the return shipment in state 2', async () => {
    recordIn(1);
    expect(await actions.fahuo(1)).toMatchObject({ errcode: 0 });
    const { data } = await h.call('POST', 'UserOrderTui/show?id=1');
    // The photo comes back as the full URL the client sent, ready to display.
    expect(data).toMatchObject({ status: 2, endtype: 0, kd_name: '圆通速递', kd_code: 'YT0001', kd_phone: '13800000001', kd_images: [photo] });
    expect(data.kd_time).not.toBe('');
  });

  it('closes a request whose return deadline has passed when the buyer looks, and opens its line', async () => {
    recordIn(1);
    // Moves the deadline one second into the past instead of waiting. It follows recordIn, which
    // would otherwise set it a day ahead again.
    h.write('UPDATE refunds SET deadline_at = unixepoch() - 1 WHERE id = 1');
    // Opening the record is enough to close it: the answer to this very call already shows state 9
    // and the reason, with no other step in between.
    expect((await h.call('POST', 'UserOrderTui/show?id=1')).data).toMatchObject({ status: 9, closewhy: RETURN_EXPIRED_WHY, endtype: 0 });
    expect(h.lineOf('202701010000000114').tui_sta).toBe(0);
    // Takes the newest audit row, since earlier tests have moved the same record. The actor is
    // system although the buyer's call set it off.
    expect(h.all('SELECT from_status, to_status, actor FROM refund_audit WHERE refund_id = 1 ORDER BY id DESC LIMIT 1')).toEqual([
      { from_status: 1, to_status: 9, actor: 'system' },
    ]);
  });
});

describe('UserOrder/pinjia and pinjiaadd', () => {
  let server: TestServer;
  const h = harness(() => server);
  beforeAll(async () => {
    server = await started();
  });
  const ORDER = '202701010000000119';
  // Defaults to a valid five-star review under the author's name. The two items of this order
  // share activity 26, so ggstr is what tells them apart.
  const review = (ggstr: string, more: Record<string, unknown> = {}) => ({ sid: 26, orderid: ORDER, ggstr, lv: 5, content: '', nmsta: 0, images: [], ...more });
  // Gives the complete set the server demands, one review per item; a changes the first and b the
  // second.
  const both = (a: Record<string, unknown> = {}, b: Record<string, unknown> = {}) => [review('单日票', a), review('通票', b)];

  it('lists the items of the done order at the top level', async () => {
    const r = await h.call('POST', `UserOrder/pinjia?orderid=${ORDER}`);
    expect(r.errcode).toBe(0);
    // The list is read from r.listData, not r.data.listData as in the other lists.
    expect(r.listData.map((i: Reply) => [i.sid, i.orderid, i.ggstr])).toEqual([
      [26, ORDER, '单日票'],
      [26, ORDER, '通票'],
    ]);
    expect(await h.call('POST', 'UserOrder/pinjia?orderid=202701010000000104')).toMatchObject({ errcode: 1, msg: '订单未完成，暂不能评价' });
    expect(await h.call('POST', 'UserOrder/pinjia?orderid=202701010000000108')).toMatchObject({ errcode: 1, msg: '订单已评价' });
    expect(await h.call('POST', `UserOrder/pinjia?orderid=${ORDER}`, 2)).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });

  // Covers who may review, which items must be present and what each review may hold. Naming an
  // item twice is refused even when the set is otherwise complete, and stars must be whole numbers
  // from 1 to 5.
  it.each([
    { what: "another buyer's order", uid: 2, data: both(), msg: '订单不存在' },
    { what: 'an order not done', data: [review('通票', { orderid: '202701010000000104' })], msg: '订单未完成，暂不能评价' },
    { what: 'a reviewed order', data: [review('通票', { orderid: '202701010000000108' })], msg: '订单已评价' },
    { what: 'no reviews', data: [], msg: '请评价订单中的每件商品' },
    { what: 'one item left out', data: [review('单日票')], msg: '请评价订单中的每件商品' },
    { what: 'an item twice', data: [review('单日票'), review('单日票'), review('通票')], msg: '评价商品不存在' },
    { what: 'an item of another activity', data: [review('单日票'), review('通票', { sid: 3 })], msg: '评价商品不存在' },
    { what: 'an item of another order', data: [review('单日票'), review('通票', { orderid: '202701010000000110' })], msg: '评价商品不存在' },
    { what: 'no stars', data: both({ lv: 0 }), msg: '请选择评分' },
    { what: 'six stars', data: both({}, { lv: 6 }), msg: '请选择评分' },
    { what: 'half a star', data: both({ lv: 4.5 }), msg: '请选择评分' },
    { what: 'a text of 501 characters', data: both({ content: '好'.repeat(501) }), msg: '评价内容不能超过500字' },
    { what: 'five photos on one item', data: both({ images: photos(5) }), msg: '每件商品最多上传4张图片' },
    { what: 'a photo outside the store', data: both({}, { images: ['https://elsewhere.example/a.jpg'] }), msg: '图片上传失败，请重新上传' },
  ])('refuse $what and keep the order to review', async ({ uid = 1, data, msg }) => {
    expect(await h.call('POST', 'UserOrder/pinjiaadd', uid, { data })).toMatchObject({ errcode: 1, msg });
    // State 4 is a done order waiting for its review. It must survive each refusal, because the
    // next test reviews this same order.
    expect(h.one<Reply>('SELECT status FROM orders WHERE orderid = ?', ORDER).status).toBe(4);
    // No partial result is allowed: when the first review is fine and the second has six stars,
    // the first must not be stored either.
    expect(h.one<Reply>('SELECT COUNT(*) AS n FROM pingjia WHERE order_id = (SELECT id FROM orders WHERE orderid = ?)', ORDER).n).toBe(0);
  });

  it('takes one review per item, moves the order to reviewed once, and keeps the anonymous author out of every list', async () => {
    // One anonymous and one signed review from the same user, with different texts so that each
    // can be found in the lists below.
    const data = both({ lv: 1, content: '太吵了', nmsta: 1, images: photos(4) }, { lv: 4, content: '不错', nmsta: 0 });
    expect(await h.call('POST', 'UserOrder/pinjiaadd', 1, { data })).toMatchObject({ errcode: 0, msg: '评价成功' });
    // Repeats the identical body, which is now refused because the order has moved from state 4 to
    // 5.
    expect(await h.call('POST', 'UserOrder/pinjiaadd', 1, { data })).toMatchObject({ errcode: 1, msg: '订单已评价' });
    expect(h.one<Reply>('SELECT status FROM orders WHERE orderid = ?', ORDER).status).toBe(5);
    // The count of orders to review falls from the demo data's 2 to 1.
    expect((await h.call('GET', 'UserOrder/getStaNum')).data.dpj).toBe(1);

    const me = h.one<Reply>('SELECT nickname FROM users WHERE id = 1').nickname;
    // The last list is the user's own, and the anonymous review is masked there too, even though
    // its author is the one asking.
    const lists = [
      (await h.call('POST', 'storesGoods/getPinjiaList?sid=26&sta=0&page=1')).data.listData,
      (await h.call('POST', 'storesGoods/getPinfenList?sid=26&sta=0&page=1')).data.listData,
      (await h.call('POST', 'user/pinjialist?page=1')).data.listData,
    ];
    for (const list of lists) {
      const anonymous = list.find((p: Reply) => p.content === '太吵了');
      expect(anonymous).toMatchObject({ nickname: '匿名用户', avatar: `${HOST}static/avatar/anonymous.svg`, lv: 1, goodskey: '单日票' });
      expect(anonymous.images).toEqual(photos(4));
      // Searches the whole serialized entry, so the nickname, the avatar of user 1 or a uid key
      // would be caught in any field, including one added later.
      expect(JSON.stringify(anonymous)).not.toMatch(new RegExp(`${me}|avatar/1\\.svg|"uid"`));
      // The signed review shows the real nickname and avatar, which proves that masking follows
      // nmsta and is not applied to everyone.
      expect(list.find((p: Reply) => p.content === '不错')).toMatchObject({ nickname: me, avatar: `${HOST}static/avatar/1.svg` });
    }
  });
});
