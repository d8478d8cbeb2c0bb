// @vitest-environment node
// The back office's orders and refund decisions on the server: who may see and act (the role from
// the token only), the organizer's and the branch company's lists by tab and order source, the
// shipment by status and ftype, the branch company's delete, each decision by state × isfahuo, the
// money going back once to where it came from (wallet, payment app, points), also for two calls at
// once, and a refunded ticket refused at the entrance.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { ossRoot } from '../../server/oss';
import { startServer, type TestServer } from './harness';

/**
 * Values are any so that the tests can reach into nested reply fields and database rows without a
 * cast at every step.
 */
type Reply = Record<string, any>;

/**
 * User ids present in the database once the server is up. The tests pass them to call, which turns
 * each into a login, so a request never states its role itself.
 */
const ORGANIZER = 3;
const COMPANY = 6;
const OTHER_ORGANIZER = 7;
const BUYER = 8;
const STRANGER = 2;
/**
 * The refusal for a wrong role. A caller with the right role but somebody else's order gets a "not
 * found" message instead, and the tests keep the two apart.
 */
const NO_ROLE = { errcode: 1, msg: '您没有权限', data: null };
/**
 * Relative to the storage root: beforeAll writes a file here, and the return shipment further down
 * names the same path in its image URL.
 */
const PHOTO = 'upload/20270101/return.jpg';

let server: TestServer;
const tokens: Record<number, string> = {};
/**
 * Sends one request as the given user and returns the envelope. Every reply must have HTTP status
 * 200, refusals included, so the tests judge success by errcode alone. Without a body the payload
 * is empty, although the content type still says JSON.
 */
async function call(method: 'GET' | 'POST', url: string, uid: number, body?: unknown): Promise<Reply> {
  // Logs in on a user's first call and keeps the token for the rest of the file.
  tokens[uid] ??= await server.login(uid);
  const res = await server.app.inject({
    method,
    url: `/api/${url}`,
    headers: { 'content-type': 'application/json', 'content-typek': tokens[uid] },
    payload: body ? JSON.stringify(body) : '',
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}
/**
 * Changes rows behind the server's back to set up a state. It opens its own connection to the
 * database file for each statement and closes it even when the statement throws, so no handle is
 * left on the file.
 */
function write(sql: string, ...args: unknown[]) {
  const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
  try {
    return writer.prepare(sql).run(...args);
  } finally {
    writer.close();
  }
}
/**
 * get returns undefined when no row matches, and the cast hides that from the type. A test that
 * reads a field from a missing row therefore fails with a TypeError rather than with a failed
 * expectation.
 */
const one = <T = Reply>(sql: string, ...args: unknown[]) => server.db().prepare(sql).get(...args) as T;
const all = <T = Reply>(sql: string, ...args: unknown[]) => server.db().prepare(sql).all(...args) as T[];
/**
 * Joins the request to its order line because a decision has to move both: status belongs to the
 * request, tui_sta to the line. Reading them together shows when only one has changed.
 */
const refund = (id: number) => one('SELECT r.status, r.isfahuo, r.closewhy, l.tui_sta FROM refunds r JOIN order_lines l ON l.id = r.line_id WHERE r.id = ?', id);
const order = (orderid: string) => one('SELECT * FROM orders WHERE orderid = ?', orderid);
/**
 * Each ledger row stores the balances after it, so the user's newest row by id is the current
 * balance. Money is in fen: 6900 is 69.00.
 */
const balance = (uid: number) => one<{ b: number; s: number }>('SELECT balance_fen AS b, score_balance AS s FROM ledger WHERE uid = ? ORDER BY id DESC LIMIT 1', uid);
/**
 * The ledger entries of one refund request. The length of this list is how the tests prove that a
 * refund was booked once.
 */
const refundRows = (id: number) => all('SELECT method, amount_fen, wallet_fen, score FROM ledger WHERE kind = ? AND refund_id = ?', 'refund', id);
/**
 * What went out through the payment provider; it stays empty for a refund paid to the wallet.
 */
const providerRows = (id: number) => all('SELECT method, amount_fen FROM provider_refunds WHERE refund_id = ?', id);
const ids = (list: Reply[]) => list.map((o) => o.orderid);

beforeAll(async () => {
  server = await startServer();
  const file = path.join(ossRoot(server.settings.dataDir), PHOTO);
  // The dated folder does not have to exist yet in the data directory, so its parents are created
  // as well.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'jpeg');
});

describe('who may see and act', () => {
  // Each call as a stranger, the buyer, another organizer and (but for the shipment, which the
  // branch company enters) the branch company; the other organizer gets "not found" with no data.
  const store = [
    { url: 'store/Order/show?orderid=202701010000000302', method: 'POST', other: '订单不存在' },
    { url: 'store/Order/fahuo', method: 'POST', body: { orderid: '202701010000000302', ftype: '', kd_id: 1, kd_code: 'SF1' }, other: '订单不存在', shipper: true },
    { url: 'store/Ordertui/show?orderid=202701010000000206', method: 'POST', other: '售后记录不存在' },
    { url: 'store/Ordertui/pass', method: 'POST', body: { id: 6 }, other: '售后记录不存在' },
    { url: 'store/Ordertui/agree', method: 'POST', body: { id: 8, address_id: 1 }, other: '售后记录不存在' },
    { url: 'store/Ordertui/confirmRefund?id=10', method: 'GET', other: '售后记录不存在' },
    { url: 'store/Ordertui/nopass?id=6', method: 'GET', other: '售后记录不存在' },
    { url: 'store/Address/add', method: 'POST', body: { uname: '某人', phone: '13900000000', qustr: '某地', address: '某处' }, other: null },
  ] as const;

  // Besides the reply, each row checks that nothing was changed: the states of all refund requests
  // and the status of the order in the shipment row are read before the calls and compared after
  // them.
  it.each(store)('refuses $method $url to anyone but the organizer of the order', async (c) => {
    const { url, method, other } = c;
    // Only some rows have a body, and the rows are a union of literal types, so the property has
    // to be tested for before it is read.
    const body = 'body' in c ? c.body : undefined;
    const before = all('SELECT id, status FROM refunds ORDER BY id');
    const shipped = order('202701010000000302').status;
    // The row marked shipper leaves the branch company out, since it may enter shipments and would
    // not be refused for its role.
    for (const uid of 'shipper' in c ? [STRANGER, BUYER] : [STRANGER, BUYER, COMPANY]) expect(await call(method, url, uid, body)).toEqual(NO_ROLE);
    // Skipped when other is null: adding an address names no existing order, so another organizer
    // is entitled to do it.
    if (other) expect(await call(method, url, OTHER_ORGANIZER, body)).toEqual({ errcode: 1, msg: other, data: null });
    expect(all('SELECT id, status FROM refunds ORDER BY id')).toEqual(before);
    expect(order('202701010000000302').status).toBe(shipped);
  });

  it.each(['company/Order/index?status=0', 'company/Order/show?orderid=202701010000000302'])('refuses %s to anyone but a branch company', async (url) => {
    // The organizers are refused here too, even the one whose goods orders the branch company
    // oversees.
    for (const uid of [STRANGER, BUYER, ORGANIZER, OTHER_ORGANIZER]) expect(await call('POST', url, uid)).toEqual(NO_ROLE);
  });

  it('shows another organizer only its own orders, requests and addresses', async () => {
    expect(ids((await call('POST', 'store/Order/index?status=0&otype=order', OTHER_ORGANIZER)).data.listData)).toEqual(['202701010000000401']);
    expect((await call('POST', 'store/Ordertui/index?page=1', OTHER_ORGANIZER)).data.listData.map((r: Reply) => r.id)).toEqual([15]);
    expect((await call('POST', 'store/Address/index', OTHER_ORGANIZER)).data.listData.map((a: Reply) => a.id)).toEqual([3]);
    // Address 3 belongs to the other organizer, as the line above shows. Using it gives the same
    // message as choosing none, and request 8 stays undecided, which the return test further down
    // relies on.
    expect(await call('POST', 'store/Ordertui/agree', ORGANIZER, { id: 8, address_id: 3 })).toMatchObject({ errcode: 1, msg: '请选择退货地址' });
    for (const uid of [STRANGER, BUYER]) expect(await call('POST', 'store/Order/index?status=0', uid)).toEqual(NO_ROLE);
  });

  it('answers the logistics of a goods order to its branch company, not to another organizer', async () => {
    // The logistics come in order, a field beside data in the envelope, so the match looks there
    // and not under data.
    expect(await call('POST', 'UserOrder/getwuliu?orderid=202701010000000304', COMPANY)).toMatchObject({ errcode: 0, order: { kd_name: '顺丰速运' } });
    expect(await call('POST', 'UserOrder/getwuliu?orderid=202701010000000304', OTHER_ORGANIZER)).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });
});

describe('the order lists and details', () => {
  // The third row sends no otype. Order 311 is unpaid like the orders expected there, as the
  // points tab 1 of the branch company shows, so only its points source keeps it out: a missing
  // otype has to mean full price.
  it.each([
    { what: 'all full-price orders', q: 'status=0&otype=order', has: ['202701010000000104', '202701010000000302', '202701010000000105'], not: ['202701010000000311', '202701010000000401'] },
    { what: 'the points orders', q: 'status=0&otype=score', has: ['202701010000000311', '202701010000000326'], not: ['202701010000000302'] },
    { what: 'nothing stored: full price', q: 'status=1', has: ['202701010000000301', '202701010000000101'], not: ['202701010000000311'] },
    { what: 'done takes reviewed too', q: 'status=4&otype=order', has: ['202701010000000305', '202701010000000107', '202701010000000108'], not: ['202701010000000304'] },
  ])("the organizer's list: $what", async ({ q, has, not }) => {
    const list: Reply[] = [];
    // Walks the pages until an empty one, because an expected order may be on any page and an
    // unwanted one must be absent from all of them. The loop ends only because a page past the
    // last has an empty list.
    for (let page = 1; ; page++) {
      const got = (await call('POST', `store/Order/index?${q}&page=${page}`, ORGANIZER)).data.listData as Reply[];
      if (got.length === 0) break;
      list.push(...got);
    }
    expect(ids(list)).toEqual(expect.arrayContaining(has));
    for (const n of not) expect(ids(list)).not.toContain(n);
    // The list must not give the organizer the entrance codes of tickets; the field is present but
    // empty.
    expect(list.every((o) => o.qrcode === '')).toBe(true);
  });

  it("the branch company's list holds only the goods orders it oversees, by tab", async () => {
    const tab = async (status: number, otype = 'order') => ids((await call('POST', `company/Order/index?status=${status}&otype=${otype}&page=1`, COMPANY)).data.listData);
    // An exact list in order, and it includes 302 as paid but not shipped. The shipment test below
    // moves 302 to status 3, so this test has to run before it.
    expect(await tab(2)).toEqual(['202701010000000302', '202701010000000303', '202701010000000321', '202701010000000322', '202701010000000327', '202701010000000330']);
    expect(await tab(1, 'score')).toEqual(['202701010000000311']);
    expect(await tab(4, 'score')).toEqual(['202701010000000314']);
    // The prefix leaves two digits free, so it admits the numbers ending in 0300 to 0399. Ticket
    // and booth orders such as 0104 and the other organizer's 0401 fall outside.
    expect((await tab(0)).every((id) => id.startsWith('2027010100000003'))).toBe(true);
    const first = (await call('POST', 'company/Order/index?status=1&otype=order', COMPANY)).data.listData[0];
    expect(first).toMatchObject({ status_str: '待付款', beizhu_admin: '请尽快付款，库存紧张', endtype: 1 });
  });

  it('answers the back-office record with the couriers beside it, and the exhibitor details to the organizer', async () => {
    const shown = await call('POST', 'company/Order/show?orderid=202701010000000304', COMPANY);
    expect(shown.kddata[0]).toEqual({ id: 1, name: '顺丰速运' });
    // The amounts have to add up: items 59.00 plus shipping 10.00, with unyunfei 0, give 69.00 for
    // both the order price and the price paid. The phone number is masked even for the back
    // office.
    expect(shown.data).toMatchObject({
      status: 3,
      status_str: '卖家已发货',
      endtype: 1,
      storename: '春风会展',
      beizhu_admin: null,
      uname: '好物买家',
      phone: '138****0008',
      qustr: '北京市,北京市,朝阳区',
      dizhi: '望京街10号 3单元',
      items_price: '59.00',
      yunfei_price: '10.00',
      unyunfei: 0,
      order_price: '69.00',
      pay_price: '69.00',
      kd_id: 1,
      kd_name: '顺丰速运',
      wuliu: { context: '【北京市】快件已到达朝阳区营业点', time: expect.any(String) },
    });
    const points = (await call('POST', 'store/Order/show?orderid=202701010000000312', ORGANIZER)).data;
    expect(points).toMatchObject({ otype: 'score', pay_score: 200, unyunfei: 1, status_str: '待使用', buydata: [{ unscore: 200, ggstr: null }] });
    const booth = (await call('POST', 'store/Order/show?orderid=202701010000000105', ORGANIZER)).data;
    expect(booth).toMatchObject({ status_str: '已付款', wtype_str: '个人', winfo: { wname: '展会达人', wphone: '138****0001' } });
    // The same booth order the organizer has just read is "not found" for the branch company,
    // which sees goods orders only.
    expect(await call('POST', 'company/Order/show?orderid=202701010000000105', COMPANY)).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });
});

describe('the shipment', () => {
  // The defaults form a valid first shipment by the branch company. Each test overrides just the
  // field it is about, since more is spread last.
  const ship = (orderid: string, more: Record<string, unknown> = {}, uid = COMPANY) =>
    call('POST', 'store/Order/fahuo', uid, { orderid, ftype: '', kd_id: 2, kd_code: 'ZT100200300', ...more });

  // Rows without uid run as the branch company; the ticket order runs as its organizer, who can
  // see it. When courier and number are both missing the courier is reported, a number of one
  // blank counts as missing, and 31 characters is the first length over the limit of 30.
  it.each([
    { what: 'an unpaid order', orderid: '202701010000000301', more: {}, msg: '当前订单不能发货' },
    { what: 'a shipped order, first shipment', orderid: '202701010000000304', more: {}, msg: '订单已发货' },
    { what: 'a paid order, changed', orderid: '202701010000000303', more: { ftype: 'edit' }, msg: '当前订单不能修改物流信息' },
    { what: 'a done order, changed', orderid: '202701010000000305', more: { ftype: 'edit' }, msg: '当前订单不能修改物流信息' },
    { what: 'a ticket order', orderid: '202701010000000104', more: {}, msg: '该订单无需发货', uid: ORGANIZER },
    { what: 'another ftype', orderid: '202701010000000303', more: { ftype: 'again' }, msg: '参数错误' },
    { what: 'no courier', orderid: '202701010000000303', more: { kd_id: '' }, msg: '请选择物流公司' },
    { what: 'a courier not in the list', orderid: '202701010000000303', more: { kd_id: 99 }, msg: '请选择物流公司' },
    { what: 'no courier and no number', orderid: '202701010000000303', more: { kd_id: 0, kd_code: '' }, msg: '请选择物流公司' },
    { what: 'no number', orderid: '202701010000000303', more: { kd_code: ' ' }, msg: '请输入快递单号' },
    { what: 'a number of 31 characters', orderid: '202701010000000303', more: { kd_code: '1'.repeat(31) }, msg: '快递单号不能超过30个字' },
  ])('refuses $what', async ({ orderid, more, msg, uid }) => {
    const before = order(orderid);
    expect(await ship(orderid, more, uid)).toEqual({ errcode: 1, msg, data: null });
    // Compares the whole row, so a refused shipment may not leave even a partly stored courier or
    // number behind.
    expect(order(orderid)).toEqual(before);
  });

  it('ships a paid goods order once (2 → 3, the time, the confirmation deadline), then changes it in 3', async () => {
    // The body also sends a courier name and status 4. Both have to be ignored: the name comes
    // from kd_id 2, and the order goes to 3.
    expect(await ship('202701010000000302', { kd_name: '假快递', status: 4 })).toEqual({ errcode: 0, msg: '发货成功', data: null });
    const shipped = (await call('POST', 'company/Order/show?orderid=202701010000000302', COMPANY)).data;
    expect(shipped).toMatchObject({ status: 3, kd_id: 2, kd_name: '中通快递', kd_code: 'ZT100200300', endtype: 1, kd_time: expect.stringMatching(/^\d{4}-/) });
    // The time left is in seconds. Seven days are 604800, and the check accepts anything above
    // 604740, a minute's slack for the time between shipping and reading.
    expect(shipped.endmiao).toBeGreaterThan(7 * 24 * 3600 - 60);
    expect(await ship('202701010000000302')).toMatchObject({ errcode: 1, msg: '订单已发货' });
    // Kept from before the edit: correcting the courier or the number must not move the time of
    // shipment.
    const kdAt = order('202701010000000302').kd_at;

    expect(await ship('202701010000000302', { ftype: 'edit', kd_id: 1, kd_code: 'SF999' }, ORGANIZER)).toEqual({ errcode: 0, msg: '修改成功', data: null });
    expect(order('202701010000000302')).toMatchObject({ status: 3, kd_id: 1, kd_name: '顺丰速运', kd_code: 'SF999', kd_at: kdAt });
    // The edit is audited as well, as a move from 3 to 3, and the actor follows the role of the
    // caller. Only the last two entries are compared, so earlier history of the order does not
    // matter.
    expect(all('SELECT from_status, to_status, actor FROM order_audit WHERE order_id = ? ORDER BY id', order('202701010000000302').id).slice(-2)).toEqual([
      { from_status: 2, to_status: 3, actor: 'company' },
      { from_status: 3, to_status: 3, actor: 'organizer' },
    ]);
  });
});

describe("the branch company's delete", () => {
  it('removes a closed order it oversees from its own list only, once', async () => {
    // The order of calls matters: the delete comes first, then the branch company's views without
    // the order, then the buyer and the organizer, who still see it. A second delete finds
    // nothing.
    expect(await call('GET', 'UserOrder/del?orderid=202701010000000306', COMPANY)).toEqual({ errcode: 0, msg: '订单已删除', data: null });
    expect(ids((await call('POST', 'company/Order/index?status=0&otype=order&page=1', COMPANY)).data.listData)).not.toContain('202701010000000306');
    expect(await call('POST', 'company/Order/show?orderid=202701010000000306', COMPANY)).toMatchObject({ errcode: 1, msg: '订单不存在' });
    expect(await call('POST', 'UserOrder/show?orderid=202701010000000306', BUYER)).toMatchObject({ errcode: 0, data: { status: 9 } });
    expect(await call('POST', 'store/Order/show?orderid=202701010000000306', ORGANIZER)).toMatchObject({ errcode: 0 });
    expect(await call('GET', 'UserOrder/del?orderid=202701010000000306', COMPANY)).toMatchObject({ errcode: 1, msg: '订单不存在' });
  });

  // The first two orders are visible to the branch company but still open or done, so the state is
  // the reason given. In the other rows the caller has no claim to the order and learns only that
  // it was not found.
  it.each([
    { what: 'an open order', orderid: '202701010000000303', uid: COMPANY, msg: '该订单不能删除' },
    { what: 'a done order', orderid: '202701010000000305', uid: COMPANY, msg: '该订单不能删除' },
    { what: 'an order of an organizer it does not oversee', orderid: '202701010000000401', uid: COMPANY, msg: '订单不存在' },
    { what: "a stranger's delete", orderid: '202701010000000315', uid: STRANGER, msg: '订单不存在' },
    { what: "another organizer's delete", orderid: '202701010000000315', uid: OTHER_ORGANIZER, msg: '订单不存在' },
  ])('refuses $what', async ({ orderid, uid, msg }) => {
    expect(await call('GET', `UserOrder/del?orderid=${orderid}`, uid)).toEqual({ errcode: 1, msg, data: null });
    // Deleting sets one flag per side instead of removing the row; a refused delete has to leave
    // both at 0.
    expect(order(orderid)).toMatchObject({ company_deleted: 0, buyer_deleted: 0 });
  });
});

describe('the decisions by state and isfahuo', () => {
  // Refund 14 (a wallet order of user 8) is put in each state; an allowed move is undone after.
  const CASES: [string, 'GET' | 'POST', number, 0 | 1, number | string][] = [];
  // The keys of allowed are status/isfahuo and the values the state the request moves to: '0/0': 3
  // under pass means an undecided request that needs no return becomes refunded. Any pair not
  // listed must be refused.
  const table: Record<string, { method: 'GET' | 'POST'; url: string; body?: Reply; allowed: Record<string, number>; refusal: string }> = {
    pass: { method: 'POST', url: 'store/Ordertui/pass', body: { id: 14 }, allowed: { '0/0': 3 }, refusal: '当前状态不能同意退款' },
    agree: { method: 'POST', url: 'store/Ordertui/agree', body: { id: 14, address_id: 2 }, allowed: { '0/1': 1 }, refusal: '当前状态不能同意退货' },
    confirmRefund: { method: 'GET', url: 'store/Ordertui/confirmRefund?id=14', allowed: { '2/0': 3, '2/1': 3 }, refusal: '当前状态不能确认退款' },
    nopass: { method: 'GET', url: 'store/Ordertui/nopass?id=14', allowed: { '0/0': 9, '0/1': 9, '2/0': 9, '2/1': 9 }, refusal: '当前状态不能拒绝退款' },
  };
  // Four decisions, five states and two values of isfahuo give 40 cases. They are built while the
  // tests are collected, before the server runs, so they may hold only plain values.
  for (const [name, t] of Object.entries(table)) {
    for (const status of [0, 1, 2, 3, 9]) {
      for (const isfahuo of [0, 1] as const) {
        const key = `${status}/${isfahuo}`;
        // In state 0 the refusal of the wrong agree button says which one the request needs.
        const wrongButton = status === 0 ? { pass: '该售后需买家退货后再退款', agree: '该售后无需退货' }[name] : undefined;
        // An allowed move wins, then the hint about the wrong button, then the general refusal.
        // For example, pass on 0/1 gives the hint that the goods must come back first, while pass
        // on 3/0 and confirmRefund on 0/0 fall through to their own refusal.
        const outcome: number | string = t.allowed[key] ?? wrongButton ?? t.refusal;
        CASES.push([name, t.method, status, isfahuo, outcome]);
      }
    }
  }

  // A number as outcome is the new state after a successful decision; a string is the message of a
  // refusal, and then nothing may change.
  it.each(CASES)('%s (%s) in state %i with isfahuo %i: %s', async (name, method, status, isfahuo, outcome) => {
    const t = table[name];
    // The order line has to agree with the state being set up: 2 when refunded, 0 when refused, 1
    // while the request is running.
    const line = status === 3 ? 2 : status === 9 ? 0 : 1;
    // Also clears what an earlier case may have left on the same request: the reason for closing,
    // the return name and the deadline.
    write("UPDATE refunds SET status = ?, isfahuo = ?, closewhy = '', tui_uname = '', deadline_at = NULL WHERE id = 14", status, isfahuo);
    write('UPDATE order_lines SET tui_sta = ? WHERE id = (SELECT line_id FROM refunds WHERE id = 14)', line);
    const wallet = balance(BUYER).b;
    const reply = await call(method, t.url, ORGANIZER, t.body);
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ errcode: 1, msg: outcome, data: null });
      expect(refund(14)).toMatchObject({ status, isfahuo, tui_sta: line });
      expect(balance(BUYER).b).toBe(wallet);
      return;
    }
    expect(reply.errcode).toBe(0);
    expect(refund(14)).toMatchObject({ status: outcome, tui_sta: outcome === 3 ? 2 : outcome === 9 ? 0 : 1 });
    // Only the move to state 3 pays, and it pays exactly 69.00. Agreeing to a return or refusing
    // leaves the wallet as it was.
    expect(balance(BUYER).b).toBe(wallet + (outcome === 3 ? 6900 : 0));
    if (outcome === 9) expect(refund(14).closewhy).toBe('商家拒绝退款');
    // Agreeing must give the request the chosen address: the organizer then sees address 2 in
    // tui_data, with endtype 1.
    if (outcome === 1) {
      const shown = (await call('POST', 'store/Ordertui/show?orderid=202701010000000214', ORGANIZER)).data;
      expect(shown).toMatchObject({ status: 1, endtype: 1, tui_data: { uname: '春风会展上海仓', phone: '021-66668888', qustr: '上海市 上海市 青浦区', address: '华徐公路888号' } });
    }
    // Takes back the payment of a case that refunded. The balance is read from the newest ledger
    // row, so removing that row restores it for the next case; after moves to 1 or 9 there is
    // nothing to delete.
    write('DELETE FROM ledger WHERE refund_id = 14');
  });
});

describe('the money back at its source', () => {
  it('pays a wallet order back to the wallet once, with the amount of the request whatever the body says', async () => {
    // Balances are compared with a reading taken just before, not with fixed sums, because the
    // tests of this file share one database and other refunds change the same wallet.
    const before = balance(BUYER);
    // The body claims a price of 0.01 and a status; the ledger below must still show 6900, the
    // amount of the request.
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 6, tui_price: '0.01', status: 0 })).toEqual({ errcode: 0, msg: '退款成功', data: null });
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 6 })).toEqual({ errcode: 1, msg: '当前状态不能同意退款', data: null });
    expect(refundRows(6)).toEqual([{ method: 'money', amount_fen: 6900, wallet_fen: 6900, score: 0 }]);
    expect(providerRows(6)).toEqual([]);
    expect(balance(BUYER)).toEqual({ b: before.b + 6900, s: before.s });
    expect(refund(6)).toMatchObject({ status: 3, tui_sta: 2 });
    const shown = (await call('POST', 'UserOrderTui/show?id=6', BUYER)).data;
    expect(shown).toMatchObject({ status: 3, status_str: '退款成功' });
  });

  it('refunds an app payment through the provider, logged once, and no wallet money', async () => {
    const before = balance(BUYER);
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 7 })).toMatchObject({ errcode: 0 });
    expect(providerRows(7)).toEqual([{ method: 'wxpay', amount_fen: 6900 }]);
    // An app payment is written to the ledger too, but with wallet_fen 0, so the entry records the
    // refund without changing the balance.
    expect(refundRows(7)).toEqual([{ method: 'wxpay', amount_fen: 6900, wallet_fen: 0, score: 0 }]);
    expect(balance(BUYER)).toEqual(before);
  });

  it('gives the points of a points order back to the points, its money through the provider', async () => {
    // The order was paid from two sources, 9.90 through the provider and 200 points. Each part
    // goes back separately, so the points rise by 200 while the wallet money stays the same.
    const before = balance(BUYER);
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 9 })).toMatchObject({ errcode: 0 });
    expect(providerRows(9)).toEqual([{ method: 'alipay', amount_fen: 990 }]);
    expect(refundRows(9)).toEqual([{ method: 'alipay', amount_fen: 990, wallet_fen: 0, score: 200 }]);
    expect(balance(BUYER)).toEqual({ b: before.b, s: before.s + 200 });
  });

  it('refunds once when the same decision comes twice at once', async () => {
    // Request 11 is put straight into state 2, where confirming is allowed whatever isfahuo is, so
    // both calls start from a state in which either could succeed.
    write('UPDATE refunds SET status = 2 WHERE id = 11');
    const before = balance(BUYER).b;
    const replies = await Promise.all([call('GET', 'store/Ordertui/confirmRefund?id=11', ORGANIZER), call('GET', 'store/Ordertui/confirmRefund?id=11', ORGANIZER)]);
    // Either call may win, so the codes are sorted before comparing: exactly one succeeds and the
    // other is refused.
    expect(replies.map((r) => r.errcode).sort()).toEqual([0, 1]);
    expect(refundRows(11)).toHaveLength(1);
    expect(balance(BUYER).b).toBe(before + 6900);
  });

  it('agrees a return, takes the buyer\u2019s shipment, then refunds the returned goods', async () => {
    // Request 8 needs the goods back, so paying at once is refused, and so is agreeing without an
    // address. Neither refusal may move it, or the agreement after them would fail.
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 8 })).toEqual({ errcode: 1, msg: '该售后需买家退货后再退款', data: null });
    expect(await call('POST', 'store/Ordertui/agree', ORGANIZER, { id: 8 })).toMatchObject({ errcode: 1, msg: '请选择退货地址' });
    expect(await call('POST', 'store/Ordertui/agree', ORGANIZER, { id: 8, address_id: 1 })).toEqual({ errcode: 0, msg: '已同意退货', data: null });
    expect((await call('POST', 'UserOrderTui/show?id=8', BUYER)).data).toMatchObject({ status: 1, endtype: 1, tui_data: { uname: '春风会展售后' } });
    const shipment = { id: 8, kd_name: '中通快递', kd_code: 'ZT1', kd_phone: '13800000008', images: [`http://localhost:80/oss/${PHOTO}`] };
    // The buyer's shipment is the step between agreeing and confirming: confirmRefund is refused
    // in state 1 and accepted only in state 2.
    expect(await call('POST', 'UserOrderTui/fahuo', BUYER, shipment)).toMatchObject({ errcode: 0 });
    // Read after the shipment and directly before the confirmation, so the 6900 is tied to that
    // last step.
    const before = balance(BUYER).b;
    expect(await call('GET', 'store/Ordertui/confirmRefund?id=8', ORGANIZER)).toEqual({ errcode: 0, msg: '退款成功', data: null });
    expect(balance(BUYER).b).toBe(before + 6900);
    expect(refund(8)).toMatchObject({ status: 3, tui_sta: 2 });
  });

  it('refuses a refunded ticket at the entrance, by number and by its code', async () => {
    // The code is taken before the refund, so the later scan presents one that was issued while
    // the ticket was still good.
    const code = (await call('POST', 'UserOrder/show?orderid=202701010000000114', 1)).data.qrcode;
    expect(await call('POST', 'store/Ordertui/pass', ORGANIZER, { id: 1 })).toMatchObject({ errcode: 0 });
    expect(await call('GET', 'UserOrder/getStaNum', 1)).toMatchObject({ data: { tk: 2 } });
    expect(await call('GET', 'UserVerifier/orderok?orderid=202701010000000114', ORGANIZER)).toEqual({ errcode: 1, msg: '该门票已退款，不能核销', data: null });
    expect(await call('POST', `UserVerifier/show?ishx=1&qrcode=${code}`, ORGANIZER)).toMatchObject({ errcode: 1, msg: '该门票已退款，不能核销' });
    // The order itself stays at status 2 after the refund and both refused checks. The entrance
    // therefore cannot go by the order's status alone to spot a refunded ticket.
    expect(order('202701010000000114').status).toBe(2);
  });
});

describe("the organizer's return addresses", () => {
  it.each([
    { what: 'no name', body: { uname: '' }, msg: '请填写收件人姓名' },
    { what: 'no phone', body: { phone: '' }, msg: '请填写联系电话' },
    { what: 'a phone with letters', body: { phone: '0571-abc' }, msg: '联系电话格式不正确' },
    { what: 'no region', body: { qustr: '' }, msg: '请填写所在地区' },
    { what: 'no street', body: { address: '' }, msg: '请填写详细地址' },
  ])('refuses $what', async ({ body, msg }) => {
    // A complete address with one field overridden by the row, so the message can only come from
    // that field.
    const full = { uname: '售后组', phone: '0571-12345678', qustr: '浙江省 杭州市', address: '文一路1号', ...body };
    expect(await call('POST', 'store/Address/add', ORGANIZER, full)).toEqual({ errcode: 1, msg, data: null });
  });

  it('adds one, kept as text, listed first', async () => {
    // The name contains markup on purpose: it has to come back exactly as sent, neither stripped
    // nor escaped.
    const added = await call('POST', 'store/Address/add', ORGANIZER, { uname: '<b>售后</b>', phone: '0571-12345678', qustr: '浙江省 杭州市', address: '文一路1号', pinpai_id: 20 });
    expect(added).toMatchObject({ errcode: 0, msg: '添加成功', data: { uname: '<b>售后</b>' } });
    const list = (await call('POST', 'store/Address/index', ORGANIZER)).data.listData;
    // Newest first, and exact: the list would also show an address stored by one of the refused
    // calls above, and it leaves out address 3 of the other organizer.
    expect(list.map((a: Reply) => a.id)).toEqual([added.data.id, 2, 1]);
  });
});
