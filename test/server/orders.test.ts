// @vitest-environment node
// The checkout on the server: the preview and the order are priced and checked from the server's
// records, the stock and the coupon are taken in the order's transaction, and a retried submit
// makes no second order.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { DEMO_IDS } from '../../server/db/seedBuyer';
import { PAY_SECONDS } from '../../server/domain/orders';
import { ossRoot } from '../../server/oss';
import { startServer, type TestServer } from './harness';

/**
 * One server and one database serve the whole run, and nothing resets them between tests. Orders,
 * taken stock and spent coupons carry over, so tests compare with a count read just before, or set
 * the stock themselves. A new test that spends a coupon or the last of a class changes what later
 * tests find.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  // Tokens are fetched once and looked up by uid in post(). A test that acts as a user outside
  // this list would have no token to send.
  for (const uid of [1, 2, 5]) tokens[uid] = await server.login(uid);
});

/**
 * Prefix of the absolute URLs in replies and of the licence URLs sent in booth orders. The stored
 * licence path has it removed, as the booth test checks.
 */
const HOST = 'http://localhost:80/';

async function post(url: string, body: Record<string, unknown>, uid = 1) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { 'content-type': 'application/json', 'content-typek': tokens[uid] },
    payload: JSON.stringify(body),
  });
  // A refused order is still HTTP 200: the refusal is in errcode and msg of the body. Any other
  // status therefore fails here, before a test looks at the reply.
  expect(res.statusCode).toBe(200);
  return res.json();
}

const preview = (body: Record<string, unknown>, uid = 1) => post('OrderPush/index', body, uid);
const addOrder = (body: Record<string, unknown>, uid = 1) => post('OrderPush/addOrder', body, uid);

function write(sql: string, ...args: unknown[]): void {
  // Opens its own connection to the server's database file. A single statement commits by itself,
  // so the server sees the change on its next read.
  const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
  try {
    writer.prepare(sql).run(...args);
  } finally {
    // Runs even when the statement throws, so a failing test does not leave the file open.
    writer.close();
  }
}

/**
 * The cast is unchecked, and get() returns undefined when no row matches. Reading a column
 * straight off the result, as skuOf and stockOf do, then throws a TypeError, so a missing class
 * shows up at the lookup.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db().prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => server.db().prepare(sql).all(...args) as T[];

/** The id of an activity's class by its title and kind. */
const skuOf = (goods: number, title: string, kind = 'vote') =>
  one<{ id: number }>('SELECT id FROM goods_sku WHERE goods_id = ? AND title = ? AND kind = ?', goods, title, kind).id;
const stockOf = (sku: number) => one<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', sku).stock;
/**
 * Counts orders of every status, closed ones included, so it is useful as a difference before and
 * after a request.
 */
const orderCount = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n;

/** A ticket purchase request as the activity page and the checkout build it. */
const tickets = (sid: number, skuid: number, buynum: number, extra: Record<string, unknown> = {}) => ({
  id: skuid,
  sid,
  skuid,
  buynum,
  goods_type: 'vote',
  action: 'buy',
  selTicketBuyer: [],
  ticketBuyerIds: [],
  ...extra,
});

/**
 * Filled in by a hook, because the ids come from the database. They are still undefined while
 * describe and it.each tables are being built, which is why the refusal table below wraps its
 * requests in functions.
 */
let DAY3: number; // 动漫游戏嘉年华 单日票: 150 yuan, at most 2 an order
let EARLY3: number; // its sold-out 早鸟票
// Needs the server of the first hook to be up, since skuOf queries its database.
beforeAll(() => {
  DAY3 = skuOf(3, '单日票');
  EARLY3 = skuOf(3, '早鸟票');
});

describe('OrderPush/index (preview)', () => {
  it('prices the order from the server records and ignores every price the request carries', async () => {
    // Every price sent here is far below the real one. The expected total comes from the class
    // alone: 2 × 150.00 = 300.00, and the forged 0.01 appears nowhere in the reply.
    const r = await preview(
      tickets(3, DAY3, 2, { price: 0.01, zprice: 0.02, orderPayPrice: '0.01', orderGoodsPrice: '0.01', orderData: [{ fenzuId: 'x', goods: [{ price: 0 }] }] }),
    );
    expect(r.errcode).toBe(0);
    // Amounts in replies are yuan strings with two decimals, while the orders table holds whole
    // fen. toEqual also pins the set of keys; just the address is matched loosely.
    expect(r.data).toEqual({
      orderData: [
        {
          fenzuId: '3',
          goods: [{ image: `${HOST}static/cover/3.svg`, title: '动漫游戏嘉年华', ggstr: '单日票', buynum: 2, goodstype: 0, price: '150.00', unscore: 0, pricetype: 'rmb' }],
        },
      ],
      orderGoodsPrice: '300.00',
      orderYouhuiPrice: '0.00',
      orderPayPrice: '300.00',
      quansel: 0,
      vote_type: 'noidcard',
      orderBuyNum: 2,
      isNotbuy: 0,
      isNotbuyMsg: '',
      // The buyer's default address goes with the preview when the request names none.
      address: expect.objectContaining({ id: 2, default: 1, qustr: '上海市,上海市,浦东新区' }),
    });
  });

  it('takes a coupon of the buyer off the amount, and says what may change instead of refusing', async () => {
    // The coupon id goes in as a string and comes back as a number. It takes 100 yuan off: 300.00
    // - 100.00 = 200.00.
    const withQuan = await preview(tickets(3, DAY3, 2, { quansel: '1' }));
    expect(withQuan.data).toMatchObject({ orderGoodsPrice: '300.00', orderYouhuiPrice: '100.00', orderPayPrice: '200.00', quansel: 1, isNotbuy: 0 });
    // The same class makes addOrder answer errcode 1. The preview answers 0 and reports the
    // obstacle through isNotbuy and isNotbuyMsg, so the page can still be drawn.
    const soldOut = await preview(tickets(3, EARLY3, 1));
    expect(soldOut).toMatchObject({ errcode: 0, data: { isNotbuy: 1, isNotbuyMsg: '已售罄' } });
    // One ticket is 150 yuan, under the coupon's 200 yuan threshold. The coupon is left out of the
    // price (quansel back to 0, full 150.00 to pay) and the message tells why.
    const belowThreshold = await preview(tickets(3, DAY3, 1, { quansel: 1 }));
    expect(belowThreshold.data).toMatchObject({ orderPayPrice: '150.00', quansel: 0, isNotbuy: 1, isNotbuyMsg: '订单满200元才可使用该优惠券' });
  });

  it('marks a real-name class and asks one holder per ticket; a booth asks none', async () => {
    // No holders are named, yet the preview succeeds: missing holders are refused by addOrder, not
    // here.
    const r = await preview(tickets(8, skuOf(8, '看台票'), 3));
    expect(r.data).toMatchObject({ vote_type: 'idcard', orderBuyNum: 3 });
  });
});

describe('OrderPush/addOrder', () => {
  it('makes an order to pay with the server amount, the holders copied in, the stock taken and an audit row', async () => {
    const before = stockOf(DAY3);
    // Holder ids may be strings or numbers. The remark is keyed by the order group, '3' here, the
    // fenzuId of the preview. The 500 characters under another key are neither stored nor counted
    // against the remark limit, and the two prices sent are ignored.
    const r = await addOrder(tickets(3, DAY3, 2, { ticketBuyerIds: ['1', 2], beizhu: { '3': ' 靠近舞台 ', other: 'x'.repeat(500) }, price: 1, orderPayPrice: '0.01' }));
    expect(r).toMatchObject({ errcode: 0, orderid: expect.stringMatching(/^\d{18}$/), data: { paymode: 'online', endtype: 1 } });
    // endmiao is the number of seconds left to pay. The lower bound allows for a few seconds
    // passing between making the order and answering.
    expect(r.data.endmiao).toBeGreaterThan(PAY_SECONDS - 5);
    expect(r.data.endmiao).toBeLessThanOrEqual(PAY_SECONDS);
    const order = one<Record<string, any>>('SELECT * FROM orders WHERE orderid = ?', r.orderid);
    // In fen: 2 × 15000 = 30000. The remark is stored trimmed, and qrcode stays null while the
    // order waits for payment.
    expect(order).toMatchObject({ uid: 1, type: 'vote', status: 1, items_fen: 30000, pay_fen: 30000, youhui_fen: 0, beizhu: '靠近舞台', qrcode: null });
    // Both times come from the order row, so the difference is exact, unlike the countdown above.
    expect(order.expires_at - order.created_at).toBe(PAY_SECONDS);
    expect(all('SELECT title, ggstr, buynum, price_fen FROM order_lines WHERE order_id = ?', order.id)).toEqual([
      { title: '动漫游戏嘉年华', ggstr: '单日票', buynum: 2, price_fen: 15000 },
    ]);
    // Name and ID number are read from the order's own rows, which follow the order in which the
    // holders were chosen.
    expect(all('SELECT holder_id, uname, sfhao FROM order_holders WHERE order_id = ? ORDER BY sort', order.id)).toEqual([
      { holder_id: 1, uname: '张三', sfhao: DEMO_IDS.zhang },
      { holder_id: 2, uname: '李四', sfhao: DEMO_IDS.li },
    ]);
    // A new order has no earlier status, hence the null from_status.
    expect(all('SELECT from_status, to_status, actor FROM order_audit WHERE order_id = ?', order.id)).toEqual([
      { from_status: null, to_status: 1, actor: 'buyer' },
    ]);
    expect(stockOf(DAY3)).toBe(before - 2);
  });

  // Every refusal leaves the orders, the stock and the coupons as they were.
  it.each([
    { what: 'more than the per-order limit', body: () => tickets(3, DAY3, 3, { ticketBuyerIds: [1, 2, 3] }), errcode: 1, msg: '每单最多购买2张' },
    { what: 'a sold-out class', body: () => tickets(3, EARLY3, 1, { ticketBuyerIds: [1] }), errcode: 1, msg: '已售罄' },
    { what: 'more than the stock left', body: () => tickets(3, skuOf(3, '双日通票'), 81), errcode: 1, msg: '库存不足，仅剩80张' },
    { what: 'a class of another activity', body: () => tickets(3, skuOf(8, '看台票'), 1, { ticketBuyerIds: [1] }), errcode: 1, msg: '票种不存在' },
    { what: 'a booth class as tickets', body: () => tickets(1, skuOf(1, '标准展位 9㎡', 'booth'), 1, { ticketBuyerIds: [1] }), errcode: 1, msg: '票种不存在' },
    { what: 'an ended activity', body: () => tickets(5, skuOf(5, '单日票'), 1, { ticketBuyerIds: [1] }), errcode: 1, msg: '活动已结束' },
    { what: 'a count of zero', body: () => tickets(3, DAY3, 0, { ticketBuyerIds: [] }), errcode: 1, msg: '请选择购买数量' },
    { what: 'a fractional count', body: () => tickets(3, DAY3, 1.5, { ticketBuyerIds: [1] }), errcode: 1, msg: '请选择购买数量' },
    { what: 'no holder', body: () => tickets(3, DAY3, 1), errcode: 3, msg: '请选择买票人' },
    { what: 'fewer holders than tickets', body: () => tickets(3, DAY3, 2, { ticketBuyerIds: [1] }), errcode: 3, msg: '请选择2个买票人' },
    { what: 'a holder twice', body: () => tickets(3, DAY3, 2, { ticketBuyerIds: [1, '1'] }), errcode: 3, msg: '买票人不能重复' },
    { what: "another user's holder", body: () => tickets(3, DAY3, 2, { ticketBuyerIds: [1, 4] }), errcode: 3, msg: '买票人不存在' },
    { what: 'an unverified holder on a real-name class', body: () => tickets(8, skuOf(8, '看台票'), 2, { ticketBuyerIds: [1, 3] }), errcode: 3, msg: '实名制活动的买票人须已实名认证' },
    { what: "another user's coupon", body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], quansel: 7 }), errcode: 1, msg: '优惠券不存在' },
    { what: 'a used coupon', body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], quansel: 5 }), errcode: 1, msg: '优惠券已使用' },
    { what: 'an expired coupon', body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], quansel: 6 }), errcode: 1, msg: '优惠券已过期' },
    { what: 'a coupon not valid yet', body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], quansel: 4 }), errcode: 1, msg: '优惠券未到使用时间' },
    { what: 'a free-shipping coupon', body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], quansel: 3 }), errcode: 1, msg: '该优惠券不适用于本订单' },
    { what: "another user's address", body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], address: { id: 3 } }), errcode: 1, msg: '地址不存在' },
    { what: 'a remark over 100 characters', body: () => tickets(3, DAY3, 1, { ticketBuyerIds: [1], beizhu: { '3': '长'.repeat(101) } }), errcode: 3, msg: '留言过长' },
  ])('refuses $what', async ({ body, errcode, msg }) => {
    // Taken before body() runs its request, so the checks below compare with this moment and not
    // with seeded numbers. In the table, errcode 3 marks faults in the holders or the remark, and
    // 1 the others. The order of checks shows too: 81 tickets without a holder answer the stock
    // message, so stock is checked before holders.
    const orders = orderCount();
    const stock = stockOf(DAY3);
    // Covers the coupons of all users, so a refusal that marked somebody else's coupon as used
    // would be caught as well.
    const quans = all('SELECT id, used_at FROM user_quan ORDER BY id');
    expect(await addOrder(body())).toEqual({ errcode, msg, data: null });
    expect(orderCount()).toBe(orders);
    expect(stockOf(DAY3)).toBe(stock);
    expect(all('SELECT id, used_at FROM user_quan ORDER BY id')).toEqual(quans);
  });

  it('refuses real-name tickets to a buyer who is not verified', async () => {
    // Here the buyer's own account lacks verification, so the code is 1. An unverified holder
    // chosen by a verified buyer answers 3 in the table above.
    expect(await addOrder(tickets(8, skuOf(8, '看台票'), 1, { ticketBuyerIds: [4] }), 2)).toMatchObject({ errcode: 1, msg: expect.stringContaining('实名') });
  });

  it('lets one order take a coupon: a second order with it is refused and the preview says so', async () => {
    const sku = skuOf(9, '单日票');
    // 50 yuan off a 50-yuan ticket leaves nothing to pay.
    const first = await addOrder(tickets(9, sku, 1, { ticketBuyerIds: [1], quansel: 2 }));
    // The coupon takes 5000 fen off 5000, so pay_fen is 0 and the reply is 2, the same code as for
    // a free class, instead of 0 for an order to pay.
    expect(first.errcode).toBe(2);
    expect(one('SELECT pay_fen, youhui_fen FROM orders WHERE orderid = ?', first.orderid)).toEqual({ pay_fen: 0, youhui_fen: 5000 });
    // The coupon row points at the order that took it. Closing an unpaid order clears this link
    // again, as the last test shows.
    expect(one('SELECT order_id FROM user_quan WHERE id = 2')).toEqual({ order_id: expect.any(Number) });
    // A different holder makes this a different purchase. Sent with holder 1 again, it would be
    // the same body and could be answered as a retry with the first order instead of reaching the
    // coupon check.
    expect(await addOrder(tickets(9, sku, 1, { ticketBuyerIds: [2], quansel: 2 }))).toMatchObject({ errcode: 1, msg: '优惠券已使用' });
    expect((await preview(tickets(9, sku, 1, { quansel: 2 }))).data).toMatchObject({ isNotbuy: 1, isNotbuyMsg: '优惠券已使用' });
  });

  it('answers 2 for a free class: the order is paid at once and has its ticket code', async () => {
    const r = await addOrder(tickets(6, skuOf(6, '免费票'), 1, { ticketBuyerIds: [1] }));
    // Nothing is left to pay, so there is no countdown: endtype and endmiao are both 0.
    expect(r).toMatchObject({ errcode: 2, orderid: expect.any(String), data: { endtype: 0, endmiao: 0 } });
    const order = one<Record<string, unknown>>('SELECT * FROM orders WHERE orderid = ?', r.orderid);
    expect(order).toMatchObject({ status: 2, pay_fen: 0, expires_at: null, qrcode: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The order starts in status 2 with a single audit row; it does not pass through status 1
    // first.
    expect(all('SELECT from_status, to_status FROM order_audit WHERE order_id = ?', order.id)).toEqual([{ from_status: null, to_status: 2 }]);
  });

  it('gives the last ticket to one of two buyers in flight; the other sees it taken', async () => {
    const sku = skuOf(4, '通票');
    // Leaves exactly one ticket, so the two requests below compete for it.
    write('UPDATE goods_sku SET stock = 1 WHERE id = ?', sku);
    const orders = orderCount();
    // Different users, each with a holder of their own, so neither request can be refused for its
    // holder or taken for a retry of the other.
    const replies = await Promise.all([addOrder(tickets(4, sku, 1, { ticketBuyerIds: [1] }), 1), addOrder(tickets(4, sku, 1, { ticketBuyerIds: [4] }), 2)]);
    // Which buyer wins is not fixed, so the codes are sorted and the loser is found by errcode
    // rather than by position.
    expect(replies.map((r) => r.errcode).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.errcode === 1)!.msg).toBe('已售罄');
    // Stock ends at 0, not -1, and one order exists for the one ticket sold.
    expect(stockOf(sku)).toBe(0);
    expect(orderCount()).toBe(orders + 1);
  });
});

describe('a retried submit', () => {
  it('answers the order it made, even after that order took the last ticket', async () => {
    const sku = skuOf(9, '通票');
    // With a single ticket, the first submit empties the class. The repeat can succeed only if the
    // earlier order is recognised before the stock is checked; otherwise it would answer that the
    // class is sold out.
    write('UPDATE goods_sku SET stock = 1 WHERE id = ?', sku);
    const body = tickets(9, sku, 1, { ticketBuyerIds: [2] });
    const first = await addOrder(body);
    // Without a one-time key, the identical body from the same user is what marks this as a retry.
    const again = await addOrder(body);
    expect(first.errcode).toBe(0);
    expect(again).toEqual(first);
    expect(one('SELECT COUNT(*) AS n FROM orders WHERE orderid = ?', first.orderid)).toEqual({ n: 1 });
  });

  it('with a one-time key: the same key answers its order, another key makes a new one', async () => {
    const sku = skuOf(9, '单日票');
    const body = tickets(9, sku, 1, { ticketBuyerIds: [3] });
    const a = await addOrder({ ...body, idemkey: 'key-aaaaaaaa' });
    const a2 = await addOrder({ ...body, idemkey: 'key-aaaaaaaa' });
    // Same body as before, so the key decides: without one, this would count as a retry and return
    // the earlier order.
    const b = await addOrder({ ...body, idemkey: 'key-bbbbbbbb' });
    expect(a.errcode).toBe(0);
    expect(a2.orderid).toBe(a.orderid);
    expect(b.errcode).toBe(0);
    expect(b.orderid).not.toBe(a.orderid);
    // A key of another user is that user's own.
    const other = await addOrder({ ...tickets(9, sku, 1, { ticketBuyerIds: [4] }), idemkey: 'key-aaaaaaaa' }, 2);
    expect(other.errcode).toBe(0);
    expect(other.orderid).not.toBe(a.orderid);
    // A malformed key is refused rather than ignored, so the client does not believe it is
    // protected against a double order.
    expect((await addOrder({ ...body, idemkey: 'bad key!' })).errcode).toBe(1);
  });

  it('a changed purchase is a new order', async () => {
    const sku = skuOf(9, '单日票');
    const first = await addOrder(tickets(9, sku, 1, { ticketBuyerIds: [1] }), 1);
    // Both the count and the holders differ from the first request, and either order stands by
    // itself.
    const changed = await addOrder(tickets(9, sku, 2, { ticketBuyerIds: [1, 2] }), 1);
    expect(changed.errcode).toBe(0);
    expect(changed.orderid).not.toBe(first.orderid);
  });
});

describe('booth orders', () => {
  const LICENCE = 'upload/20270101/licence-test.jpg';
  beforeAll(() => {
    // The licence has to exist in the store, since a URL to a file that is not there is refused
    // below. Four bytes of text are enough: the contents are not checked as an image.
    const file = path.join(ossRoot(server.settings.dataDir), LICENCE);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'jpeg');
  });

  // Has no licence on purpose; tests that need one add wzhizhao, and the ticket test sends it as
  // it is.
  const company = { wtype: 'company', wname: '王经理', wcompname: '星河设计', wzhiwei: '经理', wphone: '13700000001', wemail: 'wang@example.com' };
  // Call it inside a test, because skuOf needs the running server. extra is spread last and
  // replaces winfo as a whole, without merging, so callers that change one field repeat the
  // others.
  const booth = (extra: Record<string, unknown>) => ({
    id: 1,
    sid: 1,
    skuid: skuOf(1, '标准展位 9㎡', 'booth'),
    buynum: 1,
    goods_type: 'booth',
    action: 'buy',
    paytype: 'offline',
    winfo: { ...company, wzhizhao: `${HOST}oss/${LICENCE}` },
    ...extra,
  });

  it('makes a transfer order with only the exhibitor fields of its type, and needs no holder', async () => {
    // widcard belongs to a person, and status and uid are columns of the order itself. None of
    // them may get in through winfo: the order keeps status 1 and the saved JSON equals the
    // company fields exactly.
    const r = await addOrder(booth({ winfo: { ...company, wzhizhao: `${HOST}oss/${LICENCE}`, widcard: DEMO_IDS.li, status: 2, uid: 2 } }));
    expect(r).toMatchObject({ errcode: 0, data: { paymode: 'offline' } });
    const order = one<Record<string, any>>('SELECT * FROM orders WHERE orderid = ?', r.orderid);
    // 680000 fen is 6800 yuan for one booth, taken from the class, as the request names no price.
    expect(order).toMatchObject({ type: 'booth', paymode: 'offline', pay_fen: 680000, wtype: 'company', status: 1 });
    // winfo is stored as JSON text, with the licence as a path without the host.
    expect(JSON.parse(order.winfo)).toEqual({ ...company, wzhizhao: `oss/${LICENCE}` });
    // A person gives an ID number instead of a licence. Neither booth request names a holder.
    const online = await addOrder(booth({ paytype: 'online', winfo: { wtype: 'person', wname: '李四', wphone: '13700000002', wemail: 'li@example.com', widcard: DEMO_IDS.li } }));
    expect(online).toMatchObject({ errcode: 0, data: { paymode: 'online' } });
  });

  // These rows can be plain values, unlike the ticket table above, because they use constants
  // alone; the class id is looked up when the test calls booth(). The first three rows show the
  // licence rule: the URL must be on our host, inside the store, and name a file that exists.
  it.each([
    { what: 'a licence outside our object store', extra: { winfo: { ...company, wzhizhao: 'https://elsewhere.example/oss/a.jpg' } }, msg: '请上传营业执照' },
    { what: 'a licence the store does not hold', extra: { winfo: { ...company, wzhizhao: `${HOST}oss/upload/none.jpg` } }, msg: '请上传营业执照' },
    { what: 'a licence name leaving the store', extra: { winfo: { ...company, wzhizhao: `${HOST}oss/../halvex.sqlite` } }, msg: '请上传营业执照' },
    { what: 'a bad e-mail', extra: { winfo: { ...company, wemail: 'wang@', wzhizhao: `${HOST}oss/${LICENCE}` } }, msg: '请输入正确的邮箱' },
    { what: "a person's bad ID number", extra: { winfo: { wtype: 'person', wname: '李四', wphone: '13700000002', wemail: 'li@example.com', widcard: '110101199003071230' } }, msg: '请输入正确的身份证号' },
    { what: 'no exhibitor type', extra: { winfo: { ...company, wtype: 'other' } }, msg: '请选择参展类型' },
    { what: 'no payment kind', extra: { paytype: 'cash' }, msg: '请选择支付方式' },
  ])('refuses $what', async ({ extra, msg }) => {
    const orders = orderCount();
    // Faults in the exhibitor form answer 1, whereas holder faults on tickets answer 3.
    expect(await addOrder(booth(extra))).toEqual({ errcode: 1, msg, data: null });
    expect(orderCount()).toBe(orders);
  });

  it('takes no payment kind from a ticket request', async () => {
    // The retry test above sold the last of this class. Without new stock, the requests here would
    // be refused as sold out before the holder is looked at.
    write('UPDATE goods_sku SET stock = 10 WHERE id = ?', skuOf(9, '通票'));
    // User 5 has no holders of their own: another user's is refused.
    const r = await addOrder(tickets(9, skuOf(9, '通票'), 1, { ticketBuyerIds: [1], paytype: 'offline', winfo: company }), 5);
    expect(r).toMatchObject({ errcode: 3, msg: '买票人不存在' });
    // rzsta is set to 1 by hand, and the holder belongs to user 5, which is what the refusal above
    // was missing.
    write("INSERT INTO ticket_buyers (uid, uname, phone, sfhao, rzsta, created_at) VALUES (5, '周五', '13900000051', ?, 1, 0)", DEMO_IDS.zhang);
    const id = one<{ id: number }>('SELECT id FROM ticket_buyers WHERE uid = 5').id;
    const ok = await addOrder(tickets(9, skuOf(9, '通票'), 1, { ticketBuyerIds: [id], paytype: 'offline', winfo: company }), 5);
    // A ticket order is paid online whatever paytype says, and the exhibitor data sent with it is
    // not stored.
    expect(ok).toMatchObject({ errcode: 0, data: { paymode: 'online' } });
    expect(one('SELECT winfo, wtype FROM orders WHERE orderid = ?', ok.orderid)).toEqual({ winfo: '', wtype: '' });
  });
});

describe('UserOrder/getStaNum', () => {
  it('counts the orders to pay and to use, closing the unpaid ones past their deadline first', async () => {
    const get = async (uid: number) => (await server.app.inject({ method: 'GET', url: '/api/UserOrder/getStaNum', headers: { 'content-typek': tokens[uid] } })).json();
    const sku = skuOf(3, '双日通票');
    // User 2 may already have orders from earlier tests, so the counts are compared with this
    // baseline and not with fixed numbers.
    const before = (await get(2)).data;
    // Coupon 7 belongs to user 2; the refusal table uses it as another user's coupon for user 1.
    // Spending it here lets the test check that closing gives it back.
    const r = await addOrder(tickets(3, sku, 1, { ticketBuyerIds: [4], quansel: 7 }), 2);
    expect(r.errcode).toBe(0);
    expect((await get(2)).data).toEqual({ ...before, dfk: before.dfk + 1 });
    // Read after the order took its ticket, so closing the order must bring it to exactly one
    // more.
    const stock = stockOf(sku);
    // Moves the deadline to one second after the Unix epoch, which spares the test waiting out
    // PAY_SECONDS.
    write('UPDATE orders SET expires_at = 1 WHERE orderid = ?', r.orderid);
    // No timer is involved: this request itself closes the overdue order before counting, so dfk
    // is back at the baseline.
    expect((await get(2)).data).toEqual(before);
    const order = one<Record<string, any>>('SELECT * FROM orders WHERE orderid = ?', r.orderid);
    expect(order).toMatchObject({ status: 9, closewhy: '超时未支付，订单已自动关闭' });
    expect(stockOf(sku)).toBe(stock + 1);
    // Both columns are cleared, so the coupon is free for another order.
    expect(one('SELECT used_at, order_id FROM user_quan WHERE id = 7')).toEqual({ used_at: null, order_id: null });
    // The close is recorded as done by the system, after the buyer's own row.
    expect(all('SELECT from_status, to_status, actor FROM order_audit WHERE order_id = ? ORDER BY id', order.id)).toEqual([
      { from_status: null, to_status: 1, actor: 'buyer' },
      { from_status: 1, to_status: 9, actor: 'system' },
    ]);
    // User 1 has orders of both kinds from the tests above: unpaid ones, and the free and fully
    // discounted ones that were paid at once.
    const mine = (await get(1)).data;
    expect(mine.dfk).toBeGreaterThan(0);
    expect(mine.dsy).toBeGreaterThan(0);
  });
});
