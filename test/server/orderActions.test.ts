// @vitest-environment node
// The buyer's orders after checkout, ticket checking and the logistics track on the server: who
// may see and do what with which order in which state, lapsed deadlines settled by the server's
// clock before every answer, a check made once, and ticket codes that no list, no verifier reply
// and no log line carries.
import { randomBytes } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { DEMO_IDS } from '../../server/db/seedBuyer';
import { DEMO_COURIER, DEMO_PAID_TICKET, DEMO_SHIPPED, demoOrders } from '../../server/db/seedOrders';
import { BUYER_CANCEL_WHY, VERIFY_NOT_FOUND } from '../../server/domain/orderActions';
import { EXPIRED_WHY } from '../../server/domain/orders';
import { VOUCHER_WAITING_MSG } from '../../server/domain/payments';
import { logCapture, orderRequest, startServer, type OrderKind, type TestServer } from './harness';

/**
 * Replies are loose JSON whose shape differs by endpoint; the assertions, not the type, say what
 * must be in them.
 */
type Reply = Record<string, any>;

/** One server and the calls of its users; `server.db()` is read-only, `write` changes rows as a fixture. */
function harness(server: () => TestServer) {
  // Filled on a user's first call, so a test logs in just the users it needs, and each harness
  // keeps the tokens of its own server.
  const tokens: Record<number, string> = {};
  const call = async (method: 'GET' | 'POST', url: string, uid: number, body?: Record<string, unknown>): Promise<Reply> => {
    tokens[uid] ??= await server().login(uid);
    // The request is injected into the app without opening a port. The token goes in the
    // `content-typek` header.
    const res = await server().app.inject({
      method,
      url: `/api/${url}`,
      headers: { 'content-type': 'application/json', 'content-typek': tokens[uid] },
      payload: body ? JSON.stringify(body) : '',
    });
    // Refusals come back with HTTP 200 as well and are told apart by `errcode`. Any other status
    // means the request broke, and the test stops here instead of at a confusing later check.
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  // Each write opens its own connection and closes it even when the statement throws. It bypasses
  // the server, so nothing that an endpoint does on a change, such as an audit row or returned
  // stock, happens here.
  const write = (sql: string, ...args: unknown[]) => {
    const writer = new BetterSqlite3(dbPath(server().settings.dataDir));
    try {
      writer.prepare(sql).run(...args);
    } finally {
      writer.close();
    }
  };
  const one = <T = Reply>(sql: string, ...args: unknown[]) => server().db().prepare(sql).get(...args) as T;
  const all = <T = Reply>(sql: string, ...args: unknown[]) => server().db().prepare(sql).all(...args) as T[];
  // Looks the id up by its title, so the tests don't depend on generated ids. An unknown title
  // makes `.id` throw on undefined.
  const skuOf = (goods: number, title: string, kind = 'vote') =>
    one<{ id: number }>('SELECT id FROM goods_sku WHERE goods_id = ? AND title = ? AND kind = ?', goods, title, kind).id;

  type Kind = OrderKind;
  /** A new unpaid order of organizer 1: a 150.00 ticket of activity 3 (users 1 and 2), or a booth of activity 1. */
  async function newOrder(uid = 1, kind: Kind = 'ticket', goods = 3): Promise<string> {
    // The order is placed through the real endpoint, so it takes stock and gets its deadline as a
    // buyer's order would. The check on errcode makes a failed fixture stop here, not in the test
    // that uses it.
    const body = orderRequest(uid, kind, skuOf, goods);
    const r = await call('POST', 'OrderPush/addOrder', uid, body);
    expect(r.errcode).toBe(0);
    return r.orderid as string;
  }

  /** An order moved to a status as the fixture's writer: paid ones hold a paid time and, for tickets, a code. */
  async function orderIn(status: number, { uid = 1, kind = 'ticket' as Kind, voucher = false, goods = 3 } = {}): Promise<string> {
    // Every order starts unpaid at status 1 and is then pushed to the wanted status by an UPDATE.
    // An order set to 9 this way keeps its stock, so stock tests must go through the endpoints.
    const orderid = await newOrder(uid, kind, goods);
    if (voucher) write('UPDATE orders SET pay_offline_sta = 1 WHERE orderid = ?', orderid);
    if (status !== 1) {
      // Statuses 2 to 5 count as paid here; 9 does not, so a closed order has neither a paid time
      // nor a code.
      const paid = [2, 3, 4, 5].includes(status);
      // Without a paid time, or for a booth, the CASE has no matching branch and yields NULL, so
      // such orders hold no code. The code itself is 16 random bytes written as 32 hex characters.
      // A status 9 order gets 测试关闭 as its reason, which the re-pay case later expects back as the
      // refusal text.
      write(
        `UPDATE orders SET status = @status, paid_at = @paid, pay_method = @method, closewhy = @why,
                qrcode = CASE WHEN type = 'vote' AND @paid IS NOT NULL THEN @code END WHERE orderid = @orderid`,
        {
          status,
          paid: paid ? Math.floor(Date.now() / 1000) : null,
          method: paid ? 'wxpay' : null,
          why: status === 9 ? '测试关闭' : '',
          code: randomBytes(16).toString('hex'),
          orderid,
        },
      );
    }
    return orderid;
  }
  // Reads the database afresh on each call, so a row taken before a request can be compared with
  // one taken after it.
  const row = (orderid: string) => one('SELECT * FROM orders WHERE orderid = ?', orderid);
  const stockOf = (sku: number) => one<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', sku).stock;
  return { call, write, one, all, skuOf, newOrder, orderIn, row, stockOf };
}

let server: TestServer;
/**
 * The harness takes a function because `server` is still unset on this line; it is read when a
 * call is made, after beforeAll.
 */
const h = harness(() => server);
beforeAll(async () => {
  server = await startServer();
});

const show = (orderid: string, uid = 1) => h.call('POST', `UserOrder/show?orderid=${orderid}`, uid);
const list = (query: string, uid = 1) => h.call('POST', `UserOrder/index?${query}`, uid);
const counts = async (uid = 1) => (await h.call('GET', 'UserOrder/getStaNum', uid)).data;
/**
 * The keys double as the names in the case table below, and `expected` is typed by them, so a new
 * action can't be added without its row of refusal texts.
 */
const actions = {
  show: (orderid: string, uid: number) => show(orderid, uid),
  restPay: (orderid: string, uid: number) => h.call('GET', `OrderPush/restPayOrder?orderid=${orderid}`, uid),
  close: (orderid: string, uid: number) => h.call('GET', `UserOrder/close?orderid=${orderid}`, uid),
  del: (orderid: string, uid: number) => h.call('GET', `UserOrder/del?orderid=${orderid}`, uid),
};
/**
 * User 3 is the default checker and works for organizer 1, whose activity 3 is what `orderIn`
 * sells by default.
 */
const verifier = {
  show: (query: string, uid = 3) => h.call('POST', `UserVerifier/show?${query}`, uid),
  check: (orderid: string, uid = 3) => h.call('GET', `UserVerifier/orderok?orderid=${orderid}`, uid),
  index: (page = 1, uid = 3) => h.call('POST', `UserVerifier/index?page=${page}`, uid),
};

describe('the buyer’s actions over owner × status', () => {
  // The order of this list is a contract: entry i here belongs to text i in each array of
  // `expected`. A state added in the middle needs a text at the same place in all four arrays.
  const states = [
    { state: '1 online', status: 1, kind: 'ticket' },
    { state: '1 transfer without voucher', status: 1, kind: 'offline booth' },
    { state: '1 transfer with a voucher waiting', status: 1, kind: 'offline booth', voucher: true },
    { state: '2', status: 2, kind: 'ticket' },
    { state: '3', status: 3, kind: 'ticket' },
    { state: '4', status: 4, kind: 'ticket' },
    { state: '5', status: 5, kind: 'ticket' },
    { state: '9', status: 9, kind: 'ticket' },
  ] as const;
  // The refusal text of each action by state; '' is success.
  const expected: Record<keyof typeof actions, string[]> = {
    show: ['', '', '', '', '', '', '', ''],
    restPay: ['', '', VOUCHER_WAITING_MSG, '订单已支付', '订单已支付', '订单已支付', '订单已支付', '测试关闭'],
    close: ['', '', '付款凭证审核中，不能取消订单', '订单已支付，不能取消', '订单已支付，不能取消', '订单已支付，不能取消', '订单已支付，不能取消', '订单已关闭'],
    del: ['该订单不能删除', '该订单不能删除', '该订单不能删除', '该订单不能删除', '该订单不能删除', '', '', ''],
  };
  // Four actions times eight states times two owners give 64 cases. A foreign order gets the same
  // 订单不存在 in each state, so the reply tells a stranger nothing about it.
  const cases = (Object.keys(actions) as (keyof typeof actions)[]).flatMap((action) =>
    states.flatMap((s, i) => [
      { action, ...s, owner: 'own', msg: expected[action][i] },
      { action, ...s, owner: 'another user’s', msg: '订单不存在' },
    ]),
  );

  it.each(cases)('$action of $owner order in $state: "$msg"', async ({ action, status, kind, owner, msg, ...s }) => {
    // Only one state has a `voucher` key, so it has to be tested for before it is read; the others
    // count as false.
    const voucher = 'voucher' in s && s.voucher;
    // The caller is user 1 in every case; for the foreign cases it is the order that belongs to
    // user 2.
    const orderid = await h.orderIn(status, { uid: owner === 'own' ? 1 : 2, kind, voucher });
    const before = h.row(orderid);
    const r = await actions[action](orderid, 1);
    if (msg) {
      expect(r).toMatchObject({ errcode: 1, msg });
      // A refusal must leave the complete order row as it was, not just its status.
      expect(h.row(orderid)).toEqual(before);
      return;
    }
    expect(r.errcode).toBe(0);
    const after = h.row(orderid);
    if (action === 'show') expect(r.data).toMatchObject({ orderid, status, id: before.id });
    if (action === 'restPay') expect(r).toMatchObject({ orderid, paymode: kind === 'ticket' ? 'online' : 'offline', data: { orderid } });
    // Cancelling closes the order but leaves it visible to the buyer: `buyer_deleted` stays 0
    // until a separate delete.
    if (action === 'close') {
      expect(r.msg).toBe('订单已取消');
      expect(after).toMatchObject({ status: 9, closewhy: BUYER_CANCEL_WHY, buyer_deleted: 0 });
    }
    // Deleting is only a mark for the buyer. The status stays what it was, 4, 5 or 9, and the row
    // remains for the organizer.
    if (action === 'del') {
      expect(r.msg).toBe('订单已删除');
      expect(after).toMatchObject({ status, buyer_deleted: 1 });
    }
    if (action === 'close' || action === 'del') {
      // A repeat changes nothing and says so.
      expect((await actions[action](orderid, 1)).errcode).toBe(1);
      expect(h.row(orderid)).toEqual(after);
      // The audit note has to tell a cancel from a delete, as both are recorded under the actor
      // 'buyer'.
      expect(h.all('SELECT actor, note FROM order_audit WHERE order_id = ? AND actor = ?', before.id, 'buyer').at(-1)).toMatchObject({
        note: action === 'close' ? BUYER_CANCEL_WHY : '买家删除订单',
      });
    }
  });

  it('cancelling gives the stock and the coupon back', async () => {
    const sku = h.skuOf(3, '单日票');
    const stock = h.stockOf(sku);
    // Sent directly, not through `newOrder`, because the order has to use coupon 2 (`quansel`).
    // The random `idemkey` keeps it apart from other requests.
    const r = await h.call('POST', 'OrderPush/addOrder', 1, {
      sid: 3, skuid: sku, buynum: 1, goods_type: 'vote', ticketBuyerIds: [1], quansel: 2, idemkey: randomBytes(12).toString('hex'),
    });
    // The stock is taken and the coupon tied to the order when the order is placed, before any
    // payment. That is why a cancel has something to give back.
    expect(h.stockOf(sku)).toBe(stock - 1);
    expect(h.one('SELECT order_id FROM user_quan WHERE id = 2').order_id).toBe(h.row(r.orderid).id);
    expect(await actions.close(r.orderid, 1)).toMatchObject({ errcode: 0 });
    expect(h.stockOf(sku)).toBe(stock);
    // Both fields must be cleared: a leftover order id or time of use would still mark the coupon
    // as spent.
    expect(h.one('SELECT order_id, used_at FROM user_quan WHERE id = 2')).toEqual({ order_id: null, used_at: null });
  });

  it('refuses an order number that is missing or far too long', async () => {
    // A missing parameter, an empty value and 40 digits. Only the refusal matters, so the text is
    // left open.
    for (const q of ['', 'orderid=', `orderid=${'9'.repeat(40)}`]) {
      expect((await h.call('GET', `UserOrder/close?${q}`, 1)).errcode).toBe(1);
    }
  });
});

describe('deadlines by the server’s clock', () => {
  // The first three entries just read, yet must settle the deadline too. The last two find the
  // order already closed by the time they act: the cancel says so, and the re-pay answers with the
  // reason for closing.
  const lapsedEntries = [
    { entry: 'the list', run: () => list('page=1&status=0') },
    { entry: 'the detail', run: (o: string) => show(o) },
    { entry: 'the counts', run: () => counts() },
    { entry: 'a cancel', run: (o: string) => actions.close(o, 1), refusal: '订单已关闭' },
    { entry: 'a re-pay', run: (o: string) => actions.restPay(o, 1), refusal: EXPIRED_WHY },
  ];

  it.each(lapsedEntries)('$entry closes a lapsed unpaid order first: 9, closewhy, stock back', async ({ run, refusal }) => {
    const sku = h.skuOf(3, '单日票');
    const orderid = await h.newOrder();
    // Read after the order was placed, so the one ticket is already taken and its return shows as
    // stock + 1.
    const stock = h.stockOf(sku);
    // Moving the deadline one second into the past lets it lapse without waiting. The clock that
    // counts is the server's, and it runs on the same machine as the test.
    h.write('UPDATE orders SET expires_at = ? WHERE orderid = ?', Math.floor(Date.now() / 1000) - 1, orderid);
    const r = await run(orderid);
    if (refusal) expect(r).toMatchObject({ errcode: 1, msg: refusal });
    expect(h.row(orderid)).toMatchObject({ status: 9, closewhy: EXPIRED_WHY });
    expect(h.stockOf(sku)).toBe(stock + 1);
  });

  it('keeps a transfer order whose voucher waits for review past its deadline, with no timer', async () => {
    const orderid = await h.orderIn(1, { kind: 'offline booth', voucher: true });
    h.write('UPDATE orders SET expires_at = ? WHERE orderid = ?', Math.floor(Date.now() / 1000) - 1, orderid);
    expect((await show(orderid)).data).toMatchObject({ status: 1, pay_offline_sta: 1, endtype: 0, endmiao: 0 });
    // The counts settle lapsed orders as well, so this gives the server a second chance to close
    // the order wrongly before the row is checked.
    await counts();
    expect(h.row(orderid)).toMatchObject({ status: 1, closewhy: '' });
  });

  it('answers the seconds left of a running payment deadline, and confirms a used order past its confirmation', async () => {
    const unpaid = await h.newOrder();
    const now = Math.floor(Date.now() / 1000);
    h.write('UPDATE orders SET expires_at = ? WHERE orderid = ?', now + 100, unpaid);
    const d = (await show(unpaid)).data;
    expect(d.endtype).toBe(1);
    // One second of slack, since the clock may tick between setting the deadline and the answer:
    // 100 can become 99.
    expect(d.endmiao).toBeGreaterThanOrEqual(99);
    expect(d.endmiao).toBeLessThanOrEqual(100);

    const used = await h.orderIn(3);
    h.write('UPDATE orders SET confirm_at = ? WHERE orderid = ?', now + 3600, used);
    expect((await show(used)).data).toMatchObject({ status: 3, status_str: '已使用', endtype: 1 });
    // Once the confirmation time has passed, opening the detail is enough to move the order from 3
    // to 4. It also stamps `done_at`, so the order counts as done from then on.
    h.write('UPDATE orders SET confirm_at = ? WHERE orderid = ?', now - 1, used);
    expect((await show(used)).data).toMatchObject({ status: 4, status_str: '交易完成', endtype: 0, endmiao: 0 });
    expect(h.row(used).done_at).toBeGreaterThanOrEqual(now);
  });
});

describe('the buyer’s list and detail', () => {
  it('pages the caller’s orders 10 a page, newest first, by status and kind, and never carries a code', async () => {
    // User 2 of a fresh database has no orders.
    const own = await startServer();
    // `h` and `list` shadow the outer ones on purpose, so that the calls in this test go to the
    // fresh server.
    const h = harness(() => own);
    const list = (query: string, uid: number) => h.call('POST', `UserOrder/index?${query}`, uid);
    const made: string[] = [];
    // Eleven tickets with alternating status: even i gives unpaid, odd i gives paid, so six are
    // unpaid and five paid. With the booth that makes 12 orders.
    for (let i = 0; i < 11; i++) made.push(await h.orderIn(i % 2 ? 2 : 1, { uid: 2 }));
    const booth = await h.orderIn(2, { uid: 2, kind: 'online booth' });
    // The orders are made within a second or so, and equal times would leave their order open.
    // Adding the id gives each a later time than the one before.
    h.write('UPDATE orders SET created_at = created_at + id WHERE uid = 2');
    const ids = (r: Reply) => r.data.listData.map((o: Reply) => o.orderid);
    const page1 = await list('page=1&status=0', 2);
    // Page 1 holds the booth and tickets 10 down to 2, ten in all. Page 2 is left with tickets 1
    // and 0, and page 3 is empty rather than an error.
    expect(ids(page1)).toEqual([booth, ...made.slice(-9).reverse()]);
    expect(ids(await list('page=2', 2))).toEqual(made.slice(0, 2).reverse());
    expect(ids(await list('page=3', 2))).toEqual([]);
    expect(ids(await list('page=1&status=2&otype=vote', 2))).toEqual(made.filter((_, i) => i % 2).reverse());
    expect(ids(await list('page=1&status=2&otype=booth', 2))).toEqual([booth]);
    expect(ids(await list('page=1&status=9', 2))).toEqual([]);
    // A status that isn't in use gives an empty list, not an unfiltered one.
    expect(ids(await list('page=1&status=7', 2))).toEqual([]);
    for (let p = 1; p <= 2; p++) {
      const text = JSON.stringify(await list(`page=${p}`, 2));
      for (const o of made) {
        // Unpaid tickets and booths hold no code and are skipped; for the paid ones the raw text
        // of the page is searched, so a code hidden in any field would be found.
        const code = h.row(o).qrcode;
        if (code) expect(text).not.toContain(code);
      }
      expect(JSON.parse(text).data.listData.every((o: Reply) => o.qrcode === '')).toBe(true);
    }
  });

  it('answers the order record with its fields as display text, the exhibitor’s phone and ID number masked', async () => {
    const orderid = await h.orderIn(2, { kind: 'online booth' });
    const d = (await show(orderid)).data;
    // The exact set of keys is pinned, so a database column that slips into the reply fails the
    // test. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(d).sort()).toEqual(
      ['id', 'orderid', 'type', 'status', 'status_str', 'endtype', 'endmiao', 'closewhy', 'paymode', 'pay_offline_sta', 'qrcode', 'outshsta', 'buydata',
        'beizhu', 'items_price', 'pay_price', 'addtime', 'payway', 'paytime', 'oktime', 'wtype', 'wtype_str', 'winfo'].sort(),
    );
    expect(d).toMatchObject({ type: 'booth', status_str: '已付款', items_price: '6800.00', pay_price: '6800.00', payway: '微信支付', oktime: '', wtype_str: '个人' });
    expect(d.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Masking happens in the reply for the buyer too: the first three and last four characters
    // stay readable.
    expect(d.winfo).toEqual({ wname: '李四', wcompname: '', wzhiwei: '', wphone: '137****0002', widcard: `${DEMO_IDS.li.slice(0, 3)}***********${DEMO_IDS.li.slice(-4)}`, wemail: 'li@example.com' });
    expect(d.buydata).toEqual([
      expect.objectContaining({ sid: 1, title: '2027春季家居展', ggstr: '标准展位 9㎡', buynum: 1, price: '6800.00', tui_sta: 0, image: expect.stringMatching(/static\/cover\/1\.svg$/) }),
    ]);
    // The counterpart to the paid booth: a ticket has no exhibitor, so `winfo` is null, and an
    // unpaid order answers empty text for the payment fields instead of leaving them out.
    expect((await show(await h.orderIn(1))).data).toMatchObject({ type: 'vote', winfo: null, wtype: '', paytime: '', payway: '' });
  });

  it('shows the code only on the buyer’s detail of a paid or used ticket', async () => {
    // The finished ticket (4) still has its code in the database, since `orderIn` gives one to
    // each paid ticket, so the empty answer is a decision of the detail. The booth never had a
    // code.
    for (const [status, kind, has] of [
      [2, 'ticket', true],
      [3, 'ticket', true],
      [4, 'ticket', false],
      [2, 'online booth', false],
    ] as const) {
      const orderid = await h.orderIn(status, { kind });
      const d = (await show(orderid)).data;
      expect(d.qrcode, `${status} ${kind}`).toBe(has ? h.row(orderid).qrcode : '');
    }
  });

  it('hides a deleted order from the buyer’s list, detail and counts', async () => {
    // Status 4 is one of the three that may be deleted, and it is what `dpj` counts here, so the
    // deletion shows as a drop of one.
    const orderid = await h.orderIn(4);
    const before = await counts();
    expect(await actions.del(orderid, 1)).toMatchObject({ errcode: 0 });
    expect((await counts()).dpj).toBe(before.dpj - 1);
    expect((await list('page=1&status=4')).data.listData.map((o: Reply) => o.orderid)).not.toContain(orderid);
    expect(await show(orderid)).toMatchObject({ errcode: 1, msg: '订单不存在' });
    expect(await actions.restPay(orderid, 1)).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });
});

describe('ticket checking', () => {
  let otherVerifier: number;
  beforeAll(() => {
    // User 5 checks for a second organizer.
    h.write("INSERT INTO pinpai (id, title, created_at) VALUES (2, '秋实文化', 0)");
    // Runs after the outer beforeAll, so the server exists. The blocks further down share it and
    // still see user 5 as the checker of organizer 2.
    h.write('UPDATE users SET pinpai_verifier = 2 WHERE id = 5');
    otherVerifier = 5;
  });

  it('refuses every verifier call of a user who checks for nobody', async () => {
    const orderid = await h.orderIn(2);
    const code = h.row(orderid).qrcode;
    // User 1 owns the ticket and knows its code, but that gives no right to check it.
    for (const uid of [1, 2]) {
      expect(await verifier.show(`ishx=1&qrcode=${code}`, uid)).toMatchObject({ errcode: 1, msg: '您没有核销权限' });
      expect(await verifier.check(orderid, uid)).toMatchObject({ errcode: 1, msg: '您没有核销权限' });
      expect(await verifier.index(1, uid)).toMatchObject({ errcode: 1, msg: '您没有核销权限' });
    }
    expect(h.row(orderid).status).toBe(2);
  });

  // `make` is a function because the table is built while the tests are being collected, before a
  // server is running.
  it.each([
    { what: 'a paid ticket of the organizer', make: () => h.orderIn(2), found: true },
    { what: 'an unpaid ticket', make: () => h.orderIn(1), found: false },
    { what: 'a used ticket', make: () => h.orderIn(3), found: false },
    { what: 'a checked ticket', make: () => h.orderIn(4), found: false },
    { what: 'a paid ticket of an activity of nobody’s (14)', make: () => h.orderIn(2, { uid: 2, goods: 14 }), found: false },
  ])('a scan finds $what: $found', async ({ make, found }) => {
    const orderid = await make();
    // An unpaid ticket has no code, so a text that matches none is scanned in its place.
    const code = h.row(orderid).qrcode ?? 'none';
    const r = await verifier.show(`orderid=&qrcode=${code}&ishx=1`);
    if (!found) return expect(r).toMatchObject({ errcode: 1, msg: VERIFY_NOT_FOUND });
    expect(r.data).toMatchObject({ orderid, status: 2, status_str: '待核销', qrcode: '' });
    // Searches the whole reply, not just the `qrcode` field, so the code can't come back under
    // another name.
    expect(JSON.stringify(r)).not.toContain(code);
  });

  it('a scan finds nothing for an empty, a changed or an overlong code, nor for a verifier of another organizer', async () => {
    const orderid = await h.orderIn(2);
    const code = h.row(orderid).qrcode as string;
    // Each query is close to a valid one: the code in capitals, with one character more, repeated
    // to 256 characters, or the order number in its place. The match has to be exact and
    // case-sensitive.
    for (const q of ['ishx=1', 'ishx=1&qrcode=', `ishx=1&qrcode=${code.toUpperCase()}`, `ishx=1&qrcode=${code}0`, `ishx=1&qrcode=${code.repeat(8)}`, `ishx=1&qrcode=${orderid}`]) {
      expect(await verifier.show(q), q).toMatchObject({ errcode: 1, msg: VERIFY_NOT_FOUND });
    }
    // The code is valid this time, but belongs to another organizer. The answer is the same as for
    // a wrong code.
    expect(await verifier.show(`ishx=1&qrcode=${code}`, otherVerifier)).toMatchObject({ errcode: 1, msg: VERIFY_NOT_FOUND });
    expect(await verifier.show(`ishx=0&orderid=${orderid}`, otherVerifier)).toMatchObject({ errcode: 1, msg: VERIFY_NOT_FOUND });
    expect(await verifier.check(orderid, otherVerifier)).toMatchObject({ errcode: 1, msg: '订单不存在' });
    expect((await verifier.index(1, otherVerifier)).data.listData).toEqual([]);
    expect(h.row(orderid).status).toBe(2);
  });

  it('by number shows only the organizer’s ticket orders from paid on, never a booth', async () => {
    // Looking up by number is wider than scanning: a scan finds status 2 alone, while the number
    // also finds 3, 4 and 5, so a checker can look at a ticket after its use.
    for (const [status, kind, found] of [
      [1, 'ticket', false],
      [2, 'ticket', true],
      [3, 'ticket', true],
      [4, 'ticket', true],
      [5, 'ticket', true],
      [9, 'ticket', false],
      [2, 'online booth', false],
    ] as const) {
      const orderid = await h.orderIn(status, { kind });
      const r = await verifier.show(`orderid=${orderid}&qrcode=&ishx=0`);
      expect(r.errcode, `${status} ${kind}`).toBe(found ? 0 : 1);
      if (found) expect(r.data.qrcode).toBe('');
    }
  });

  it('checks a paid ticket once when two checks come at once: 2 → 4 with the time and the checker', async () => {
    const orderid = await h.orderIn(2);
    const code = h.row(orderid).qrcode;
    // Neither call is awaited before the other starts, so both are under way together. Awaiting
    // the first would turn this into a plain repeat and hide a race.
    const first = verifier.check(orderid);
    const second = verifier.check(orderid);
    const replies = await Promise.all([first, second]);
    // Either request may win, so the results are sorted: one success and one refusal, in whichever
    // order.
    expect(replies.map((r) => r.errcode).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.errcode === 1)!.msg).toBe('订单已核销');
    expect(h.row(orderid)).toMatchObject({ status: 4, checked_by: 3, checked_at: expect.any(Number) });
    // One audit row for the step from 2 to 4 shows that the losing request wrote nothing either.
    expect(h.all('SELECT actor FROM order_audit WHERE order_id = ? AND from_status = 2 AND to_status = 4', h.row(orderid).id)).toEqual([
      { actor: 'verifier' },
    ]);
    // The used code finds nothing; by number the order shows checked, with its time.
    expect(await verifier.show(`ishx=1&qrcode=${code}`)).toMatchObject({ errcode: 1, msg: VERIFY_NOT_FOUND });
    const d = (await verifier.show(`ishx=0&orderid=${orderid}`)).data;
    expect(d).toMatchObject({ status: 4, status_str: '已核销', qrcode: '' });
    expect(d.oktime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The buyer sees it done, without the code any more.
    expect((await show(orderid)).data).toMatchObject({ status: 4, status_str: '交易完成', qrcode: '', oktime: d.oktime });
  });

  it('refuses to check an order that is not a paid ticket', async () => {
    // Status 3 gets the text for a ticket already used, while 1 and 9 were never open to checking.
    // A booth, tested after the loop, is answered as if it did not exist.
    for (const [status, msg] of [
      [1, '该订单不能核销'],
      [3, '订单已核销'],
      [9, '该订单不能核销'],
    ] as const) {
      const orderid = await h.orderIn(status);
      expect(await verifier.check(orderid), String(status)).toMatchObject({ errcode: 1, msg });
      expect(h.row(orderid).status).toBe(status);
    }
    expect(await verifier.check(await h.orderIn(2, { kind: 'online booth' }))).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });

  it('lists the organizer’s checked tickets newest check first, without codes', async () => {
    const a = await h.orderIn(2);
    const b = await h.orderIn(2);
    await verifier.check(a);
    await verifier.check(b);
    // `a` was checked first, but is moved 60 seconds later so that it must lead. This tells
    // sorting by check time apart from sorting by id, and avoids a tie when both checks fall in
    // the same second.
    h.write('UPDATE orders SET checked_at = checked_at + 60 WHERE orderid = ?', a);
    const r = await verifier.index();
    const ids = r.data.listData.map((o: Reply) => o.orderid);
    // Only the first two are compared, since earlier tests on this server have checked tickets as
    // well.
    expect(ids.slice(0, 2)).toEqual([a, b]);
    expect(r.data.listData.every((o: Reply) => o.qrcode === '' && o.status_str === '已核销')).toBe(true);
    for (const o of [a, b]) expect(JSON.stringify(r)).not.toContain(h.row(o).qrcode);
  });

  it('never writes a scanned code into the log', async () => {
    // Needs a server of its own, because the log stream has to be handed over at start.
    const log = logCapture();
    const logged = await startServer({}, { logger: { level: 'info', stream: log.stream } });
    const lh = harness(() => logged);
    const orderid = await lh.orderIn(2);
    const code = lh.row(orderid).qrcode as string;
    // The scanned code is part of the URL, which a request log would normally print as it is.
    expect((await lh.call('POST', `UserVerifier/show?orderid=&qrcode=${code}&ishx=1`, 3)).errcode).toBe(0);
    expect((await lh.call('POST', `UserOrder/show?orderid=${orderid}`, 1)).data.qrcode).toBe(code);
    // The path must be in the log; without this check, an empty log would pass the next line for
    // the wrong reason.
    expect(log.text()).toContain('/api/UserVerifier/show');
    expect(log.text()).not.toContain(code);
  });
});

describe('UserOrder/getwuliu', () => {
  it('answers the courier’s state, its events in order and the order’s summary to the buyer and the organizer', async () => {
    // User 1 is the buyer and user 3 the organizer's side; both have to get the same answer.
    for (const uid of [1, 3]) {
      const r = await h.call('POST', `UserOrder/getwuliu?orderid=${DEMO_SHIPPED}`, uid);
      expect(r.errcode).toBe(0);
      expect(r.data.state).toBe(DEMO_COURIER.state);
      expect(r.data.data).toHaveLength(3);
      // The first event is the 派送 one, which pins the order in which the events are answered.
      // Times are checked by format alone.
      expect(r.data.data[0]).toEqual({ context: expect.stringContaining('派送'), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
      expect(r.order).toEqual({
        image: expect.stringMatching(/static\/cover\/26\.svg$/),
        buy_num: 1,
        kd_name: DEMO_COURIER.kd_name,
        kd_code: DEMO_COURIER.kd_code,
        kd_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      });
    }
  });

  it('answers an order before shipping without events and without kd_time', async () => {
    const r = await h.call('POST', `UserOrder/getwuliu?orderid=${await h.orderIn(2)}`, 1);
    expect(r).toMatchObject({ errcode: 0, data: { state: '', data: [] }, order: { kd_name: '', kd_code: '', buy_num: 1 } });
    // Before shipping, `kd_time` is left out altogether, while the courier's name and number are
    // empty strings.
    expect(r.order).not.toHaveProperty('kd_time');
  });

  it('refuses anyone else, and the buyer once the order is deleted (the organizer still sees it)', async () => {
    // User 2 is another buyer, and user 5 checks tickets for organizer 2 since the block above;
    // being a checker somewhere isn't enough.
    for (const uid of [2, 5]) expect(await h.call('POST', `UserOrder/getwuliu?orderid=${DEMO_SHIPPED}`, uid)).toMatchObject({ errcode: 1 });
    // Activity 14 belongs to no organizer, so user 3 has no claim to this order although it is
    // paid.
    const notOrganizers = await h.orderIn(2, { uid: 2, goods: 14 });
    expect(await h.call('POST', `UserOrder/getwuliu?orderid=${notOrganizers}`, 3)).toMatchObject({ errcode: 1 });
    const done = await h.orderIn(4);
    await actions.del(done, 1);
    expect(await h.call('POST', `UserOrder/getwuliu?orderid=${done}`, 1)).toMatchObject({ errcode: 1 });
    expect(await h.call('POST', `UserOrder/getwuliu?orderid=${done}`, 3)).toMatchObject({ errcode: 0 });
  });
});

describe('the demo orders of user 1', () => {
  // Earlier tests gave user 1 many more orders, so the seeded ones are checked on a fresh
  // database.
  let fresh: TestServer;
  const d = harness(() => fresh);
  beforeAll(async () => {
    fresh = await startServer();
  });

  it('cover every status and button case, newest first, with the counts they make', async () => {
    const r = await d.call('POST', 'UserOrder/index?page=1&status=0', 1);
    // The after-sales demo orders (seedAfterSales.ts) are older and follow these.
    const seen = r.data.listData.slice(0, demoOrders.length).map((o: Reply) => [o.orderid, o.type, o.status, o.paymode, o.pay_offline_sta]);
    // A demo order that leaves `pay_offline_sta` out is stored with 0, hence the fallback. The
    // comparison is in sequence, so `demoOrders` itself has to be listed newest first.
    expect(seen).toEqual(demoOrders.map((o) => [o.orderid, o.type, o.status, o.paymode, o.pay_offline_sta ?? 0]));
    expect(r.data.listData[0]).toMatchObject({ endtype: 1, status_str: '待付款' });
    // The payment time left is measured from the start of this server, so the lower limit leaves
    // room for a slow run.
    expect(r.data.listData[0].endmiao).toBeGreaterThan(25 * 60);
    expect(r.data.listData[2].status_str).toBe('付款凭证审核中');
    // These counts cover user 1's after-sales demo orders as well, so a change to either seed can
    // shift them.
    expect((await d.call('GET', 'UserOrder/getStaNum', 1)).data).toEqual({ dfk: 3, dsy: 9, dpj: 2, tk: 3 });
    expect(d.one('SELECT COUNT(*) AS n FROM goods_sku WHERE stock < 0').n).toBe(0);
  });

  it('hold a paid ticket that message 3 opens and that user 3 can scan', async () => {
    expect(d.one('SELECT openid FROM user_msgs WHERE id = 3').openid).toBe(DEMO_PAID_TICKET);
    const code = (await d.call('POST', `UserOrder/show?orderid=${DEMO_PAID_TICKET}`, 1)).data.qrcode;
    // The seeded code has the form that `orderIn` produces: 32 lowercase hex characters.
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    expect((await d.call('POST', `UserVerifier/show?ishx=1&qrcode=${code}`, 3)).data).toMatchObject({ orderid: DEMO_PAID_TICKET, status: 2 });
  });

  it('leave user 2 a ticket of organizer 1 on sale to buy with the wallet', async () => {
    // From here to the end there are no direct writes: order, wallet payment, code, scan and check
    // run through the endpoints, so the code scanned is one the server made itself on payment.
    const orderid = await d.newOrder(2);
    expect(await d.call('POST', 'OrderPay/pay', 2, { orderid, paytype: 'money' })).toMatchObject({ errcode: 0, paysta: 'ok' });
    const code = (await d.call('POST', `UserOrder/show?orderid=${orderid}`, 2)).data.qrcode;
    expect((await d.call('POST', `UserVerifier/show?ishx=1&qrcode=${code}`, 3)).data.orderid).toBe(orderid);
    expect(await d.call('GET', `UserVerifier/orderok?orderid=${orderid}`, 3)).toMatchObject({ errcode: 0 });
  });
});
