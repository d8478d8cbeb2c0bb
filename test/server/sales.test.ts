// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { COMPANY_USER, OTHER_ACTIVITY } from '../../server/db/seedBackOffice';
import { DEMO_FENRUN_RATE, DEMO_STORE } from '../../server/db/seedSales';
import { moveOrder } from '../../server/domain/orders';
import { creditSale } from '../../server/domain/settlement';
import { objectPath } from '../../server/oss';
import { apiCall, startServer, type TestServer } from './harness';

/**
 * The three roles are separate users. The buyer has neither back-office role, which makes the same
 * user the plain one in the refusal tests.
 */
const BUYER = 1;
const MERCHANT = 3;
const BRANCH = COMPANY_USER;
/** An activity of organizer 1, which the branch oversees. */
const ACTIVITY = 1;
const DAY = 86400;

/**
 * One server and one database serve the whole file and start with demo sales in them. Tests
 * therefore compare figures before and after a change and do not expect fixed totals.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const uid of [BUYER, MERCHANT, BRANCH]) tokens[uid] = await server.login(uid);
});

type G = Record<string, any>;
const get = (url: string, uid: number) => apiCall(server.app, tokens[uid], 'GET', url, null);
const post = (url: string, body: Record<string, unknown> | null, uid: number) => apiCall(server.app, tokens[uid], 'POST', url, body);
/**
 * Turns an amount in yuan into whole fen. The rounding is needed because 1.15 times 100 gives
 * 114.99999999999999 in floating point, which would not equal 115.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Runs fn in one transaction on a connection of its own and returns its result; if fn throws,
 * nothing is kept. better-sqlite3 transactions are synchronous, so fn must not be async. Domain
 * functions such as moveOrder are called through here as well.
 */
function write<T>(fn: (d: BetterSqlite3.Database) => T): T {
  const d = new BetterSqlite3(dbPath(server.settings.dataDir));
  d.pragma('foreign_keys = ON');
  try {
    return d.transaction(() => fn(d))();
  } finally {
    d.close();
  }
}
/**
 * Orders and refunds draw from the same counter, so their numbers stay unique within the run
 * however the tests mix them.
 */
let n = 0;
/** A new paid order of one line; answers its id and number. */
function addOrder(d: BetterSqlite3.Database, values: { goods?: number; status: number; pay_fen: number; paid_at: number }): { id: number; orderid: string } {
  n += 1;
  const orderid = `TESTSALE${String(n).padStart(4, '0')}`;
  const goods = values.goods ?? ACTIVITY;
  // The order is inserted directly, without the checkout or a payment notice, so no ledger row
  // arises for the payment. It has one line and no discount: items_fen, pay_fen and the price of
  // the line are the same amount.
  const { id } = d
    .prepare(
      `INSERT INTO orders (orderid, uid, type, goods_id, status, items_fen, pay_fen, fingerprint, created_at, paid_at, pay_method)
       VALUES (?, ?, 'vote', ?, ?, ?, ?, ?, ?, ?, 'wxpay') RETURNING id`,
    )
    .get(orderid, BUYER, goods, values.status, values.pay_fen, values.pay_fen, `test-${orderid}`, values.paid_at - 60, values.paid_at) as { id: number };
  // The activity is bound twice, once for the line and once for the subquery that picks one of its
  // ticket kinds.
  d.prepare("INSERT INTO order_lines (order_id, goods_id, sku_id, title, ggstr, buynum, price_fen) VALUES (?, ?, (SELECT id FROM goods_sku WHERE goods_id = ? LIMIT 1), 't', '单日票', 1, ?)").run(
    id,
    goods,
    goods,
    values.pay_fen,
  );
  return { id, orderid };
}
function addRefund(d: BetterSqlite3.Database, orderId: number, status: number, tuiFen: number): number {
  // Works only for orders with a single line, as addOrder makes them. The row is written as it is:
  // status 3 counts as refunded in the figures, while status 0 is a request the merchant can still
  // pass.
  const line = (d.prepare('SELECT id FROM order_lines WHERE order_id = ?').get(orderId) as { id: number }).id;
  return (
    d
      .prepare(
        `INSERT INTO refunds (orderid, uid, order_id, line_id, status, isfahuo, tui_num, tui_fen, yuanyin, content, phone, images, created_at)
         VALUES (?, ?, ?, ?, ?, 0, 1, ?, '其他', '', '13800000001', '[]', ?) RETURNING id`,
      )
      .get(`TESTR${orderId}-${(n += 1)}`, BUYER, orderId, line, status, tuiFen, nowS()) as { id: number }
  ).id;
}

/** Every figure of both sides that a sale moves. */
async function figures() {
  // The six requests only read, so they may run side by side. Amounts are turned into fen so that
  // sums can be compared exactly.
  const [st, so, ct, co, home, dash] = await Promise.all([
    get('store/SalesInfo/today_sales', MERCHANT),
    get('store/SalesInfo/old_sales', MERCHANT),
    get('company/SalesInfo/today_sales', BRANCH),
    get('company/SalesInfo/old_sales', BRANCH),
    post('store/Home/index?page=1', null, MERCHANT),
    post('company/Home/index?page=1', null, BRANCH),
  ]);
  return {
    storeToday: fen(st.data.sale_price),
    storeAll: fen(so.data.sale_price),
    storeTodayOrders: st.data.sale_onum,
    storeNotIn: fen(so.data.didnotin_price),
    companyToday: fen(ct.data.sale_price),
    companyAll: fen(co.data.sale_price),
    storeTile: [fen(home.data.today_sale_price), fen(home.data.old_sale_price)],
    companyTile: [fen(dash.data.today_sale_price), fen(dash.data.old_sale_price)],
  };
}
const listOf = async (url: string, uid: number): Promise<G[]> => (await post(url, null, uid)).data.listData;

describe('the roles of the statistics', () => {
  it.each([
    { who: 'a plain user', uid: BUYER, urls: ['store/SalesInfo/today_sales', 'store/Home/index', 'company/SalesInfo/old_sales', 'company/Fenrun/today_fenrun'] },
    { who: 'a merchant', uid: MERCHANT, urls: ['company/SalesInfo/today_sales', 'company/Fenrun/old_fenrun', 'company/Home/index'] },
  ])('refuses $who the other roles’ summaries', async ({ uid, urls }) => {
    // Summaries are asked for with GET and lists with POST in the next test. Both must answer the
    // same refusal, and the address is given as the message so a failure names the route.
    for (const url of urls) expect(await get(url, uid), url).toMatchObject({ errcode: 1, msg: '您没有权限' });
  });

  it.each([
    { who: 'a plain user', uid: BUYER, urls: ['store/SalesInfo/loglist', 'store/Tixian/ruzhanglog', 'company/Fenrun/loglist', 'store/Home/editStore'] },
    { who: 'a merchant', uid: MERCHANT, urls: ['company/SalesInfo/loglist', 'company/Fenrun/loglist', 'company/Tixian/ruzhanglog'] },
  ])('refuses $who the other roles’ lists and edits', async ({ uid, urls }) => {
    for (const url of urls) expect(await post(`${url}?page=1&time=`, {}, uid), url).toMatchObject({ errcode: 1, msg: '您没有权限' });
  });

  // The values cover a missing leading zero, a day that does not exist, a missing day, plain text,
  // an attempt at SQL, and blanks. Blanks are not the same as an empty period, which is valid and
  // used by the tests below.
  it.each(['2027-1-01', '2027-02-30', '2027-01', 'abc', "2027-01-01' OR 1=1 --", '  '])('refuses the period %j of a list', async (time) => {
    for (const [url, uid] of [
      ['store/SalesInfo/loglist', MERCHANT],
      ['company/Fenrun/loglist', BRANCH],
      ['store/Tixian/ruzhanglog', MERCHANT],
    ] as const) {
      // The encoding is needed because some of the values hold blanks and quotes, which have to
      // reach the server unchanged.
      expect(await post(`${url}?page=1&time=${encodeURIComponent(time)}`, null, uid)).toMatchObject({ errcode: 1, msg: '参数错误' });
    }
  });
});

describe('the sales figures', () => {
  it('dates the summaries for the date line and hands tab 1 this month as its list period', async () => {
    // Adding eight hours and then reading the UTC parts gives the date in China whatever time zone
    // the machine has. For example, 17:30 UTC on 31 January becomes 01:30 on 1 February, and the
    // month changes with it.
    const cst = new Date((nowS() + 8 * 3600) * 1000);
    const [y, m, d] = [cst.getUTCFullYear(), String(cst.getUTCMonth() + 1).padStart(2, '0'), String(cst.getUTCDate()).padStart(2, '0')];
    for (const [url, uid] of [
      ['store/SalesInfo/', MERCHANT],
      ['company/SalesInfo/', BRANCH],
    ] as const) {
      // The summary of today hands over an empty searchTime, and the one to date hands over the
      // first day of this month. The client passes that value on as the period of the list.
      expect((await get(`${url}today_sales`, uid)).data).toMatchObject({ time: `${y}年${m}月${d}日`, searchTime: '' });
      expect((await get(`${url}old_sales`, uid)).data).toMatchObject({ time: `${y}年${m}月`, searchTime: `${y}-${m}-01` });
    }
    expect((await get('company/Fenrun/old_fenrun', BRANCH)).data).toMatchObject({ time: `${y}年${m}月`, searchTime: `${y}-${m}-01` });
    // The sorted key list pins the exact set of fields, so an added one fails as well as a missing
    // one.
    expect(Object.keys((await get('company/Fenrun/today_fenrun', BRANCH)).data).sort()).toEqual(['sale_onum', 'sale_price', 'searchTime', 'time']);
  });

  it('raises today’s and the to-date figure, the tiles and the list by a paid order, and lowers them by its refund', async () => {
    const before = await figures();
    const { id, orderid } = write((d) => addOrder(d, { status: 2, pay_fen: 12345, paid_at: nowS() }));
    write((d) => addOrder(d, { goods: OTHER_ACTIVITY, status: 2, pay_fen: 9000, paid_at: nowS() })); // another organizer's
    const paid = await figures();
    // The sale of 12345 fen moves each amount on both sides, while the 9000 fen of the other
    // organizer appear in none of them. The tiles are compared with the summaries' earlier
    // figures, which also proves that the two agree.
    expect(paid).toEqual({
      storeToday: before.storeToday + 12345,
      storeAll: before.storeAll + 12345,
      storeTodayOrders: before.storeTodayOrders + 1,
      storeNotIn: before.storeNotIn + 12345,
      companyToday: before.companyToday + 12345,
      companyAll: before.companyAll + 12345,
      storeTile: [before.storeToday + 12345, before.storeAll + 12345],
      companyTile: [before.companyToday + 12345, before.companyAll + 12345],
    });
    for (const [url, uid] of [
      ['store/SalesInfo/loglist?page=1&time=', MERCHANT],
      ['company/SalesInfo/loglist?page=1&time=', BRANCH],
    ] as const) {
      // The newest sale comes first in the list, and its amount is shown in yuan.
      expect((await listOf(url, uid))[0]).toEqual({ cztype_str: '门票销售', orderid, money: '123.45', addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    }

    // A refunded part lowers the sale it belongs to: 12345 less 2345 leaves 10000 fen, and the
    // order stays in the list with 100.00.
    write((d) => addRefund(d, id, 3, 2345));
    const partly = await figures();
    expect([partly.storeToday, partly.storeAll, partly.companyToday, partly.storeTile[0]]).toEqual([
      before.storeToday + 10000,
      before.storeAll + 10000,
      before.companyToday + 10000,
      before.storeToday + 10000,
    ]);
    expect((await listOf('store/SalesInfo/loglist?page=1&time=', MERCHANT))[0]).toMatchObject({ orderid, money: '100.00' });

    write((d) => d.prepare('UPDATE refunds SET tui_fen = 12345 WHERE order_id = ?').run(id));
    // Once the refund covers the whole payment, every figure is back where it started, the number
    // of orders included, and the order leaves the list.
    expect(await figures()).toEqual(before);
    expect((await listOf('store/SalesInfo/loglist?page=1&time=', MERCHANT)).map((l) => l.orderid)).not.toContain(orderid);
  });

  it('lists a month by the first day of it, and keeps every month out of the others', async () => {
    // One hundred days are longer than any three months, so the payment falls in an earlier month
    // whatever today's date is.
    const long = nowS() - 100 * DAY;
    const { orderid } = write((d) => addOrder(d, { status: 2, pay_fen: 777, paid_at: long }));
    const cst = new Date((long + 8 * 3600) * 1000);
    const month = `${cst.getUTCFullYear()}-${String(cst.getUTCMonth() + 1).padStart(2, '0')}`;
    const { searchTime } = (await get('store/SalesInfo/old_sales', MERCHANT)).data;
    const ids = async (time: string) => (await listOf(`store/SalesInfo/loglist?page=1&time=${time}`, MERCHANT)).map((l) => l.orderid);
    expect(await ids(`${month}-01`)).toContain(orderid);
    // Any day of the month selects the whole month, so the 15th finds the same order as the 1st.
    expect(await ids(`${month}-15`)).toContain(orderid);
    expect(await ids(searchTime)).not.toContain(orderid);
    expect(await ids('')).not.toContain(orderid);
    // A page past the end answers an empty list and not an error.
    expect(await listOf(`store/SalesInfo/loglist?page=999&time=${month}-01`, MERCHANT)).toEqual([]);
  });
});

describe('crediting a sale', () => {
  const ledger = (orderId: number) =>
    server.db().prepare('SELECT uid, kind, amount_fen, wallet_fen FROM ledger WHERE order_id = ? AND kind NOT IN (?, ?) ORDER BY id').all(orderId, 'order_pay', 'refund') as G[];
  // Each ledger row carries the balance after it, so the newest row of a user holds the current
  // wallet. It needs at least one row for that user.
  const balance = (uid: number) => (server.db().prepare('SELECT balance_fen AS b FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as { b: number }).b;

  it('credits the merchant and the branch’s share once, when the order is done, less what was refunded', async () => {
    const before = await figures();
    const [merchant, branch] = [balance(MERCHANT), balance(BRANCH)];
    const { id, orderid } = write((d) => {
      const o = addOrder(d, { status: 2, pay_fen: 20000, paid_at: nowS() });
      addRefund(d, o.id, 3, 4000);
      return o;
    });
    // A sale that is paid but not yet credited counts as not in, with its refund already taken
    // off: 20000 less 4000 gives 16000.
    expect(fen((await get('store/SalesInfo/old_sales', MERCHANT)).data.didnotin_price)).toBe(before.storeNotIn + 16000);

    // moveOrder answers true only if the order was in the state it is moved from. This move to 4
    // is the one that credits the sale, in the same transaction.
    expect(write((d) => moveOrder(d, id, 2, 4, 'verifier'))).toBe(true);
    // The rate is in thousandths and the share is rounded down to whole fen. A rate of 25, for
    // instance, would give 400 fen on 16000. The merchant's credit is not reduced by it.
    const share = Math.floor((16000 * DEMO_FENRUN_RATE) / 1000);
    expect(ledger(id)).toEqual([
      { uid: MERCHANT, kind: 'sale_income', amount_fen: 16000, wallet_fen: 16000 },
      { uid: BRANCH, kind: 'fenrun', amount_fen: share, wallet_fen: share },
    ]);
    // A second move, a move on and a direct second credit book nothing.
    expect(write((d) => moveOrder(d, id, 2, 4, 'verifier'))).toBe(false);
    // The order may go on to state 5 without being credited again, and creditSale called directly
    // must notice the earlier booking by itself. Two rows and unchanged balances prove both.
    write((d) => moveOrder(d, id, 4, 5, 'buyer'));
    write((d) => creditSale(d, id, nowS()));
    expect(ledger(id)).toHaveLength(2);
    expect([balance(MERCHANT), balance(BRANCH)]).toEqual([merchant + 16000, branch + share]);

    // The figures stay the sales; only the part not yet credited falls.
    const after = await figures();
    expect([after.storeToday, after.storeNotIn]).toEqual([before.storeToday + 16000, before.storeNotIn]);
    const rz = (await post('store/Tixian/ruzhanglog?page=1&time=', null, MERCHANT)).data;
    // new_val is the wallet after the booking, in yuan, so it has to match the balance computed
    // above.
    expect(rz.listData[0]).toEqual({ note: `销售入账 订单${orderid}`, addtime: expect.any(String), type: 'add', value: '160.00', new_val: ((merchant + 16000) / 100).toFixed(2) });
    const month = (await get('store/SalesInfo/old_sales', MERCHANT)).data.searchTime;
    // today_money must be the same whether the list shows today or the whole month: it does not
    // follow the chosen period.
    expect((await post(`store/Tixian/ruzhanglog?page=1&time=${month}`, null, MERCHANT)).data.today_money).toBe(rz.today_money);
    const fr = await listOf('company/Fenrun/loglist?page=1&time=', BRANCH);
    expect(fr[0]).toMatchObject({ note: `分润 订单${orderid}`, type: 'add', value: (share / 100).toFixed(2) });
    expect((await post('company/Tixian/ruzhanglog?page=1&time=', null, BRANCH)).data.listData[0]).toEqual(fr[0]);
    const today = (await get('company/Fenrun/today_fenrun', BRANCH)).data;
    // The summary of today's share must equal the sum of the incoming rows of today's list. Rows
    // of type del are left out of the sum.
    expect(fen(today.sale_price)).toBe(fr.filter((l) => l.type === 'add').reduce((s, l) => s + fen(l.value), 0));
  });

  it('takes a later refund’s part of a credited sale back from the merchant and the branch, and refuses it when the wallet cannot give it', async () => {
    const { id, orderid } = write((d) => {
      const o = addOrder(d, { status: 2, pay_fen: 10000, paid_at: nowS() });
      moveOrder(d, o.id, 2, 4, 'verifier');
      return o;
    });
    const share = Math.floor((10000 * DEMO_FENRUN_RATE) / 1000);
    // The refund is entered as an open request so that the merchant passes it through the real
    // call, which is what books the money back.
    const refund = write((d) => addRefund(d, id, 0, 4000));
    const [merchant, branch] = [balance(MERCHANT), balance(BRANCH)];
    expect(await post('store/Ordertui/pass', { id: refund }, MERCHANT)).toMatchObject({ errcode: 0 });
    // What the branch keeps is worked out from the share it was credited, rounded down, and the
    // rest is taken back. With a share of 33 fen and 6000 of 10000 left, it keeps 19 and gives
    // back 14.
    const shareLeft = Math.floor((share * 6000) / 10000);
    // The first two rows are the credits. In the rows that take money back, amount_fen stays
    // positive and wallet_fen carries the minus sign.
    expect(ledger(id).slice(2)).toEqual([
      { uid: MERCHANT, kind: 'sale_back', amount_fen: 4000, wallet_fen: -4000 },
      { uid: BRANCH, kind: 'fenrun_back', amount_fen: share - shareLeft, wallet_fen: -(share - shareLeft) },
    ]);
    expect([balance(MERCHANT), balance(BRANCH)]).toEqual([merchant - 4000, branch - (share - shareLeft)]);
    expect((await listOf('store/Tixian/ruzhanglog?page=1&time=', MERCHANT))[0]).toMatchObject({ note: `销售退款 订单${orderid}`, type: 'del', value: '40.00' });

    // A merchant whose wallet went out cannot refund the rest until it holds the money again.
    const second = write((d) => {
      // The first refund was on the same line, so its refund mark is reset before a second one is
      // entered for the remaining 6000 fen.
      d.prepare("UPDATE order_lines SET tui_sta = 0 WHERE order_id = ?").run(id);
      return addRefund(d, id, 0, 6000);
    });
    // A withdrawal of the full balance empties the wallet. Its balance_fen must be written as 0,
    // because the newest row is what counts as the wallet.
    const all = balance(MERCHANT);
    write((d) =>
      d
        .prepare("INSERT INTO ledger (uid, kind, method, amount_fen, wallet_fen, balance_fen, note, created_at) VALUES (?, 'withdraw', 'bankcard', ?, ?, 0, 'test', ?)")
        .run(MERCHANT, all, -all, nowS()),
    );
    expect(await post('store/Ordertui/pass', { id: second }, MERCHANT)).toMatchObject({ errcode: 1, msg: '账户余额不足，暂不能退款' });
    // The refusal must leave nothing half done: the request stays open with status 0, and the
    // ledger still has only the two credits and the two rows of the first refund.
    expect(server.db().prepare('SELECT status FROM refunds WHERE id = ?').get(second)).toEqual({ status: 0 });
    expect(ledger(id)).toHaveLength(4);
  });

  it('a branch whose wallet went out does not hold up the refund: its share comes back only as far as it holds it', async () => {
    const { id } = write((d) => {
      const o = addOrder(d, { status: 2, pay_fen: 10000, paid_at: nowS() });
      moveOrder(d, o.id, 2, 4, 'verifier');
      return o;
    });
    // Only the branch is emptied here. The merchant has just been credited 10000 fen for this
    // order, so the 4000 can be taken from that wallet.
    const all = balance(BRANCH);
    write((d) =>
      d
        .prepare("INSERT INTO ledger (uid, kind, method, amount_fen, wallet_fen, balance_fen, note, created_at) VALUES (?, 'withdraw', 'bankcard', ?, ?, 0, 'test', ?)")
        .run(BRANCH, all, -all, nowS()),
    );
    const refund = write((d) => addRefund(d, id, 0, 4000));
    expect(await post('store/Ordertui/pass', { id: refund }, MERCHANT)).toMatchObject({ errcode: 0 });
    // With nothing in the branch's wallet there is no fenrun_back row at all, not even one of
    // zero, and the balance stays at 0 without going negative.
    expect(ledger(id).slice(2)).toEqual([{ uid: MERCHANT, kind: 'sale_back', amount_fen: 4000, wallet_fen: -4000 }]);
    expect(balance(BRANCH)).toBe(0);
  });
});

describe('the merchant record', () => {
  // Reads the whole row, so comparing two reads shows a change in any column, including those a
  // test does not think of.
  const record = () => server.db().prepare('SELECT * FROM pinpai WHERE id = 1').get() as G;
  const base = 'http://localhost:80/';
  const loaded = async () => (await get('store/Home/index', MERCHANT)).data;
  // Puts a file where the store keeps its objects and answers the public address an upload would
  // have. It stands in for the upload call, because a logo is accepted only if its file exists.
  const uploaded = (name: string) => {
    const file = objectPath(server.settings.dataDir, name)!;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'png');
    return `${base}oss/${name}`;
  };

  it('answers the demo merchant with the wallet and the sales tiles', async () => {
    const data = await loaded();
    expect(data).toMatchObject({ ...DEMO_STORE, logo: `${base}${DEMO_STORE.logo}` });
    // The merchant's page and the wallet page must show the same money, and the tile the same
    // sales as the summary, since a difference would confuse the merchant.
    expect(data.money).toBe((await get('Tixian/index', MERCHANT)).data.money);
    expect(fen(data.today_sale_price)).toBe(fen((await get('store/SalesInfo/today_sales', MERCHANT)).data.sale_price));
  });

  it('takes only the form’s fields, keeps the loaded logo, rebuilds the region’s names from its codes', async () => {
    const start = record();
    // The form starts from what the page loaded, as a client would send it. The region's names are
    // deliberate nonsense while the codes are valid, so the stored names can only come from the
    // codes.
    const form = { ...(await loaded()), title: '春风会展新', fzname: '欧阳春风和煦', citystr: '乱写的/地区/名字', citycode: '310000/310100/310105' };
    const extra = { money: '99999', company_id: null, id: 2, created_at: 1, company_code: 'X', uid: 1, state: 9 };
    expect(await post('store/Home/editStore', { ...form, ...extra }, MERCHANT)).toEqual({ errcode: 0, msg: '保存成功', data: null });
    const after = record();
    // The rest of the row must equal the earlier read, so none of the extra fields was taken. The
    // logo came back as a full address and is still stored in its short form.
    expect(after).toEqual({ ...start, title: '春风会展新', fzname: '欧阳春风和煦', citystr: '上海市/上海市/青浦区', citycode: '310000/310100/310105' });
    expect((await loaded()).money).toBe(form.money);

    const logo = uploaded('2027/01/01/logo-test.png');
    expect(await post('store/Home/editStore', { ...form, logo }, MERCHANT)).toMatchObject({ errcode: 0 });
    // The stored path has no host; the address is put in front only when the record is answered.
    expect(record().logo).toBe('oss/2027/01/01/logo-test.png');
    expect((await loaded()).logo).toBe(logo);
  });

  it.each([
    ['no logo', { logo: '' }, '请上传logo'],
    ['a foreign logo', { logo: 'https://elsewhere.example/logo.png' }, '请上传logo'],
    ['a logo of the store that was never uploaded', { logo: 'http://localhost:80/oss/2027/01/01/none.png' }, '请上传logo'],
    ['a logo outside the store', { logo: 'http://localhost:80/static/pic/32.svg' }, '请上传logo'],
    ['an empty name', { title: ' ' }, '请输入商家名称'],
    ['a long name', { title: '一二三四五六七八九十一' }, '商家名称最多10个字'],
    ['no contact', { fzname: '' }, '请填写收货人姓名'],
    ['a long contact', { fzname: '一'.repeat(21) }, '联系人最多20个字'],
    ['no phone', { phone: '' }, '请填写联系方式'],
    ['a landline', { phone: '0571-8888666' }, '请输入正确的联系方式'],
    ['a region not in the tree', { citycode: '330000/330100/330199' }, '请选择所在地区'],
    ['a city of another province', { citycode: '310000/330100/330102' }, '请选择所在地区'],
    ['two levels', { citycode: '330000/330100' }, '请选择所在地区'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['a long address', { address: '一'.repeat(31) }, '详细地址最多30个字'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    // One field is changed in a form that would otherwise be accepted, so the message belongs to
    // that field. The long values are one past their limits: 11, 21 and 31 characters. The mixed
    // region joins a province with a city of another one, and the whole row must be the same
    // afterwards.
    const start = record();
    const form = { ...(await loaded()), ...change };
    expect(await post('store/Home/editStore', form, MERCHANT)).toMatchObject({ errcode: 1, msg });
    expect(record()).toEqual(start);
  });
});
