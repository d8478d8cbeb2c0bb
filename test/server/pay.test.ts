// @vitest-environment node
// Paying an order on the server: the payment information, the wallet, the wallet apps' signed
// payment orders with the stand-in provider and its notices, and the transfer voucher. Only the
// server's own deduction or the provider's signed notice pays an order, once.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { ossRoot } from '../../server/oss';
import { NOTICE_PATH, signNotice, signPayOrder } from '../../server/payProvider';
import { apiCall, logCapture, orderRequest, startServer, type OrderKind, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const uid of [1, 2, 3]) tokens[uid] = await server.login(uid);
});

const HOST = 'http://localhost:80/';
type Reply = Record<string, any>;

const call = (method: 'GET' | 'POST', url: string, body: Record<string, unknown> | null, uid: number): Promise<Reply> =>
  apiCall(server.app, tokens[uid], method, url, body);
const info = (orderid: string, uid = 1, offline = false) => call('GET', `OrderPay/index?orderid=${orderid}${offline ? '&payoffline=1' : ''}`, null, uid);
const pay = (body: Record<string, unknown>, uid = 1) => call('POST', 'OrderPay/pay', body, uid);
const offline = (body: Record<string, unknown>, uid = 1) => call('POST', 'OrderPay/offline', body, uid);
const money = async (uid: number) => (await call('GET', 'User/getinfo', null, uid)).data.money as string;

async function outside(url: string, payload: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() as Reply };
}
const preview = (provider: string, fields: unknown) => outside('/outside/pay/preview', { provider, fields });
const confirm = (provider: string, fields: unknown) => outside('/outside/pay/confirm', { provider, fields });

function write(sql: string, ...args: unknown[]): void {
  const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
  try {
    writer.prepare(sql).run(...args);
  } finally {
    writer.close();
  }
}
const one = <T = Reply>(sql: string, ...args: unknown[]) => server.db().prepare(sql).get(...args) as T;
const all = <T = Reply>(sql: string, ...args: unknown[]) => server.db().prepare(sql).all(...args) as T[];
const orderRow = (orderid: string) => one('SELECT * FROM orders WHERE orderid = ?', orderid);
const ledgerOf = (orderid: string) =>
  all('SELECT l.uid, kind, method, amount_fen, wallet_fen FROM ledger l JOIN orders o ON o.id = l.order_id WHERE o.orderid = ? ORDER BY l.id', orderid);

const skuOf = (goods: number, title: string, kind = 'vote') =>
  one<{ id: number }>('SELECT id FROM goods_sku WHERE goods_id = ? AND title = ? AND kind = ?', goods, title, kind).id;

/** A new unpaid order: one 150.00 ticket for users 1 and 2, a 6,800.00 booth for anyone. */
async function newOrder(uid = 1, kind: OrderKind = 'ticket'): Promise<string> {
  const body = orderRequest(uid, kind, skuOf);
  const r = await call('POST', 'OrderPush/addOrder', body, uid);
  expect(r.errcode).toBe(0);
  return r.orderid as string;
}

describe('OrderPay/index', () => {
  it('answers the order’s amount, the caller’s balance, the kind and the seconds to its deadline at the top level', async () => {
    const orderid = await newOrder();
    write('UPDATE orders SET expires_at = ? WHERE orderid = ?', Math.floor(Date.now() / 1000) + 90, orderid);
    const r = await info(orderid);
    expect(r).toMatchObject({ errcode: 0, payPrice: '150.00', money: '4680.00', otype: 'vote', endtype: 1 });
    expect(r.endmiao).toBeGreaterThanOrEqual(89);
    expect(r.endmiao).toBeLessThanOrEqual(90);
    expect(r).not.toHaveProperty('bank_number');
  });

  it('adds the platform’s account for a transfer order asked with payoffline=1, and only for one', async () => {
    const transfer = await newOrder(1, 'offline booth');
    expect(await info(transfer, 1, true)).toMatchObject({
      errcode: 0,
      payPrice: '6800.00',
      otype: 'booth',
      bank_number: server.settings.bankNumber,
      bank_name: server.settings.bankName,
      bank_account: server.settings.bankAccount,
    });
    expect(await info(await newOrder(), 1, true)).toMatchObject({ errcode: 2, msg: '该订单不支持线下支付' });
  });
});

describe('OrderPay/pay over owner × state × method', () => {
  const states: { state: string; make(): Promise<{ orderid: string; uid: number }>; errcode: number; msg?: string }[] = [
    { state: 'the caller’s unpaid order', make: async () => ({ orderid: await newOrder(), uid: 1 }), errcode: 0 },
    { state: 'another user’s order', make: async () => ({ orderid: await newOrder(2), uid: 1 }), errcode: 2, msg: '订单不存在' },
    { state: 'no such order', make: async () => ({ orderid: '20270101000000', uid: 1 }), errcode: 2, msg: '订单不存在' },
    {
      state: 'a paid order',
      make: async () => {
        const orderid = await newOrder();
        expect((await pay({ orderid, paytype: 'money' })).paysta).toBe('ok');
        return { orderid, uid: 1 };
      },
      errcode: 2,
      msg: '订单已支付',
    },
    {
      state: 'a closed order',
      make: async () => {
        const orderid = await newOrder();
        write("UPDATE orders SET status = 9, closewhy = '用户取消' WHERE orderid = ?", orderid);
        return { orderid, uid: 1 };
      },
      errcode: 2,
      msg: '用户取消',
    },
    {
      state: 'an order past its deadline',
      make: async () => {
        const orderid = await newOrder();
        write('UPDATE orders SET expires_at = 1 WHERE orderid = ?', orderid);
        return { orderid, uid: 1 };
      },
      errcode: 2,
      msg: '超时未支付，订单已自动关闭',
    },
  ];
  const methods = ['wxpay', 'alipay', 'money'] as const;
  const cases = states.flatMap((s) => methods.map((paytype) => ({ ...s, paytype })));

  it.each(cases)('$state by $paytype: errcode $errcode', async ({ make, paytype, errcode, msg }) => {
    const { orderid, uid } = await make();
    const before = orderRow(orderid)?.status;
    const ledgerRows = all('SELECT id FROM ledger').length;
    const r = await pay({ orderid, paytype, price: '0.01' }, uid);
    expect(r.errcode).toBe(errcode);
    if (msg) {
      expect(r.msg).toBe(msg);
      expect(all('SELECT id FROM ledger').length).toBe(ledgerRows);
      // The information load refuses the same order the same way.
      expect(await info(orderid, uid)).toMatchObject({ errcode, msg });
      const after = orderRow(orderid)?.status;
      if (before !== undefined) expect(after).toBe(msg === '超时未支付，订单已自动关闭' ? 9 : before);
      return;
    }
    if (paytype === 'money') expect(r).toMatchObject({ paysta: 'ok', msg: '支付成功' });
    else if (paytype === 'wxpay') expect(Object.keys(r.paydata).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    else expect(r.paystr).toMatch(/&sign=[^&]+$/);
    expect(orderRow(orderid).status).toBe(paytype === 'money' ? 2 : 1);
  });

  it('closes a lapsed order by the orders’ rule before refusing it: stock back, closewhy, audit', async () => {
    const orderid = await newOrder();
    const sku = skuOf(3, '单日票');
    const stock = one<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', sku).stock;
    write('UPDATE orders SET expires_at = 1 WHERE orderid = ?', orderid);
    expect(await pay({ orderid, paytype: 'money' })).toMatchObject({ errcode: 2 });
    expect(orderRow(orderid)).toMatchObject({ status: 9, closewhy: '超时未支付，订单已自动关闭', paid_at: null });
    expect(one<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', sku).stock).toBe(stock + 1);
  });

  it('refuses a method it does not know', async () => {
    expect(await pay({ orderid: await newOrder(), paytype: 'offline' })).toMatchObject({ errcode: 1, msg: '请选择支付方式' });
  });
});

describe('paying by the wallet balance', () => {
  it('takes the order’s amount, whatever price the body names, and books it with the order paid', async () => {
    const before = await money(2);
    const orderid = await newOrder(2);
    expect(await pay({ orderid, paytype: 'money', price: '0.01' }, 2)).toEqual({ errcode: 0, msg: '支付成功', data: null, paysta: 'ok' });
    expect(orderRow(orderid)).toMatchObject({ status: 2, pay_method: 'money', qrcode: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(ledgerOf(orderid)).toEqual([{ uid: 2, kind: 'order_pay', method: 'money', amount_fen: 15000, wallet_fen: -15000 }]);
    expect(Number(await money(2))).toBeCloseTo(Number(before) - 150, 2);
  });

  it('answers paysta "err" and changes nothing when the balance is too low', async () => {
    const poor = await newOrder(3, 'online booth');
    expect(await pay({ orderid: poor, paytype: 'money' }, 3)).toEqual({ errcode: 0, msg: '余额不足', data: null, paysta: 'err' });
    const big = await newOrder(1, 'online booth');
    expect((await pay({ orderid: big, paytype: 'money' })).paysta).toBe('err');
    expect([orderRow(poor).status, orderRow(big).status, ledgerOf(poor).length + ledgerOf(big).length]).toEqual([1, 1, 0]);
    // Another method may be chosen afterwards.
    expect((await pay({ orderid: big, paytype: 'wxpay' })).paytype).toBe('wxpay');
  });

  it('takes the money once when two payments of the same order arrive together', async () => {
    const before = await money(1);
    const orderid = await newOrder();
    const replies = await Promise.all([pay({ orderid, paytype: 'money' }), pay({ orderid, paytype: 'money' })]);
    expect(replies.map((r) => r.paysta ?? r.msg).sort()).toEqual(['ok', '订单已支付']);
    expect(ledgerOf(orderid)).toHaveLength(1);
    expect(Number(await money(1))).toBeCloseTo(Number(before) - 150, 2);
  });
});

describe('paying by a wallet app through the stand-in provider', () => {
  it('signs a payment order whose amount the provider reads, and only its notice pays the order', async () => {
    const orderid = await newOrder(2);
    const r = await pay({ orderid, paytype: 'wxpay', price: '0.01' }, 2);
    expect(r).toMatchObject({ errcode: 0, paytype: 'wxpay', paydata: { partnerid: 'halvex-merchant', package: 'Sign=WXPay' } });
    expect(JSON.stringify(r)).not.toContain(server.settings.payProviderKey);
    expect(orderRow(orderid).status).toBe(1);

    expect(await preview('wxpay', r.paydata)).toMatchObject({ status: 200, body: { amount: '150.00', payee: expect.any(String) } });
    expect((await preview('wxpay', { ...r.paydata, timestamp: '1' })).body).toMatchObject({ errcode: 'INVALID_ORDER' });
    expect((await preview('alipay', r.paydata)).body).toMatchObject({ errcode: 'INVALID_ORDER' });
    const ali = await pay({ orderid, paytype: 'alipay' }, 2);
    expect((await preview('alipay', { orderInfo: ali.paystr })).body).toMatchObject({ amount: '150.00' });
    expect((await preview('alipay', { orderInfo: ali.paystr.replace('150.00', '0.01') })).body).toMatchObject({ errcode: 'INVALID_ORDER' });

    expect((await confirm('wxpay', r.paydata)).body).toMatchObject({ paid: true });
    expect(orderRow(orderid)).toMatchObject({ status: 2, pay_method: 'wxpay' });
    expect(ledgerOf(orderid)).toEqual([{ uid: 2, kind: 'order_pay', method: 'wxpay', amount_fen: 15000, wallet_fen: 0 }]);
    expect(all('SELECT actor, from_status, to_status FROM order_audit WHERE order_id = ? ORDER BY id', orderRow(orderid).id).at(-1)).toEqual({
      actor: 'provider',
      from_status: 1,
      to_status: 2,
    });
    // The wallet takes a payment order's money once.
    expect((await confirm('wxpay', r.paydata)).body).toMatchObject({ errcode: 'ORDER_PAID' });
  });

  it('refuses forged, altered and mismatched notices and takes a replayed one once', async () => {
    const orderid = await newOrder();
    const r = await pay({ orderid, paytype: 'alipay' });
    const attempt = one<{ attempt_no: string }>('SELECT attempt_no FROM pay_attempts WHERE order_id = ?', orderRow(orderid).id).attempt_no;
    const good = { provider: 'alipay' as const, attempt, orderid, amountFen: 15000, trade_no: 'T1', paid_at: 1 };
    const forgedKey = { ...server.settings, payProviderKey: 'not-the-key' };
    const bad: [string, Record<string, unknown>][] = [
      ['signed with another key', signNotice(forgedKey, good)],
      ['an amount changed after signing', { ...signNotice(server.settings, good), amount: 1 }],
      ['signed for too little', signNotice(server.settings, { ...good, amountFen: 1 })],
      ['signed for the other app', signNotice(server.settings, { ...good, provider: 'wxpay' })],
      ['signed for another order', signNotice(server.settings, { ...good, orderid: '20270101000000' })],
      ['an extra field', { ...signNotice(server.settings, good), status: 2 }],
      ['a payment order posted as a notice', { sign: new URLSearchParams(r.paystr).get('sign') }],
    ];
    for (const [what, body] of bad) {
      expect((await outside(NOTICE_PATH, body)).status, what).toBe(400);
    }
    expect([orderRow(orderid).status, ledgerOf(orderid).length]).toEqual([1, 0]);

    const notice = signNotice(server.settings, good);
    expect(await outside(NOTICE_PATH, notice)).toEqual({ status: 200, body: { code: 'SUCCESS', message: 'paid' } });
    expect(await outside(NOTICE_PATH, notice)).toEqual({ status: 200, body: { code: 'SUCCESS', message: 'already' } });
    expect(ledgerOf(orderid)).toHaveLength(1);
    expect(orderRow(orderid).status).toBe(2);
  });

  it('books an app payment for an order paid meanwhile to the buyer’s wallet, once', async () => {
    const orderid = await newOrder();
    const ali = await pay({ orderid, paytype: 'alipay' });
    const wx = await pay({ orderid, paytype: 'wxpay' });
    expect(ali.paystr).not.toBe(wx.paydata.prepayid);
    expect((await pay({ orderid, paytype: 'money' })).paysta).toBe('ok');
    const before = Number(await money(1));
    // The person still pays the older payment orders in the apps.
    expect((await confirm('alipay', { orderInfo: ali.paystr })).body).toMatchObject({ paid: true });
    expect((await confirm('wxpay', wx.paydata)).body).toMatchObject({ paid: true });
    expect(orderRow(orderid)).toMatchObject({ status: 2, pay_method: 'money' });
    expect(ledgerOf(orderid)).toEqual([
      { uid: 1, kind: 'order_pay', method: 'money', amount_fen: 15000, wallet_fen: -15000 },
      { uid: 1, kind: 'surplus', method: 'alipay', amount_fen: 15000, wallet_fen: 15000 },
      { uid: 1, kind: 'surplus', method: 'wxpay', amount_fen: 15000, wallet_fen: 15000 },
    ]);
    expect(Number(await money(1))).toBeCloseTo(before + 300, 2);
  });

  it('pays nothing for an order whose deadline passed: the provider refuses it, a late notice goes to the wallet', async () => {
    const orderid = await newOrder(2);
    const r = await pay({ orderid, paytype: 'wxpay' }, 2);
    const attempt = one<{ attempt_no: string }>('SELECT attempt_no FROM pay_attempts WHERE order_id = ?', orderRow(orderid).id).attempt_no;
    write('UPDATE orders SET expires_at = 1 WHERE orderid = ?', orderid);
    // The provider reads the end from the signed order, which still runs: the server decides by its own records.
    expect((await preview('wxpay', r.paydata)).body).toMatchObject({ amount: '150.00' });
    const late = signNotice(server.settings, { provider: 'wxpay', attempt, orderid, amountFen: 15000, trade_no: 'T2', paid_at: 2 });
    expect((await outside(NOTICE_PATH, late)).body).toEqual({ code: 'SUCCESS', message: 'surplus' });
    expect(orderRow(orderid)).toMatchObject({ status: 9, closewhy: '超时未支付，订单已自动关闭' });
    expect(ledgerOf(orderid)).toEqual([{ uid: 2, kind: 'surplus', method: 'wxpay', amount_fen: 15000, wallet_fen: 15000 }]);

    const ended = signPayOrder(server.settings, 'wxpay', { attempt: 'Pended', orderid, amountFen: 15000, subject: 'x', expires: 1 });
    expect((await confirm('wxpay', ended)).body).toMatchObject({ errcode: 'ORDER_CLOSED' });
  });
});

describe('OrderPay/offline', () => {
  const PICTURE = 'upload/20270101/voucher-test.jpg';
  beforeAll(() => {
    const file = path.join(ossRoot(server.settings.dataDir), PICTURE);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'jpeg');
  });
  const form = { bank_number: '6222020000000000', bank_name: '某某银行', bank_account: '李四', bank_image: `${HOST}oss/${PICTURE}` };

  it.each([
    { what: 'no order', body: { ...form }, msg: '参数错误' },
    { what: 'no account number', body: { ...form, bank_number: ' ' }, msg: '请输入付款账号' },
    { what: 'no bank', body: { ...form, bank_name: '' }, msg: '请输入付款银行' },
    { what: 'no holder', body: { ...form, bank_account: undefined }, msg: '请输入付款户名' },
    { what: 'no picture', body: { ...form, bank_image: '' }, msg: '请上传付款凭证' },
    { what: 'a picture outside the store', body: { ...form, bank_image: 'https://elsewhere.example/oss/a.jpg' }, msg: '请上传付款凭证' },
    { what: 'a picture the store does not hold', body: { ...form, bank_image: `${HOST}oss/upload/none.jpg` }, msg: '请上传付款凭证' },
    { what: 'an account number of 19 characters', body: { ...form, bank_number: '1'.repeat(19) }, msg: '输入内容过长' },
    { what: 'a bank of 51 characters', body: { ...form, bank_name: '银'.repeat(51) }, msg: '输入内容过长' },
    { what: 'a holder of 31 characters', body: { ...form, bank_account: '李'.repeat(31) }, msg: '输入内容过长' },
  ])('refuses $what with a message the page shows', async ({ what, body, msg }) => {
    const orderid = what === 'no order' ? undefined : await newOrder(1, 'offline booth');
    expect(await offline({ ...body, orderid })).toEqual({ errcode: 1, msg, data: null });
    if (orderid) expect(orderRow(orderid).pay_offline_sta).toBe(0);
  });

  it('keeps the voucher’s five fields, leaves the order unpaid and stops paying it until the review', async () => {
    const orderid = await newOrder(1, 'offline booth');
    expect(await offline({ orderid, ...form, status: 2, uid: 2, pay_offline_sta: 2 })).toMatchObject({ errcode: 0 });
    const order = orderRow(orderid);
    expect(order).toMatchObject({ status: 1, pay_offline_sta: 1, uid: 1 });
    expect(one('SELECT uid, bank_number, bank_name, bank_account, bank_image, status FROM order_vouchers WHERE order_id = ?', order.id)).toEqual({
      uid: 1,
      bank_number: form.bank_number,
      bank_name: form.bank_name,
      bank_account: form.bank_account,
      bank_image: `oss/${PICTURE}`,
      status: 1,
    });
    const waiting = { errcode: 2, msg: '付款凭证已提交，请耐心等待平台审核' };
    expect(await offline({ orderid, ...form })).toMatchObject(waiting);
    expect(await info(orderid, 1, true)).toMatchObject(waiting);
    expect(await pay({ orderid, paytype: 'money' })).toMatchObject(waiting);
    expect(ledgerOf(orderid)).toEqual([]);
  });

  it('takes a voucher only for the caller’s unpaid transfer order', async () => {
    const foreign = await newOrder(2, 'offline booth');
    expect(await offline({ orderid: foreign, ...form })).toMatchObject({ errcode: 2, msg: '订单不存在' });
    expect(await offline({ orderid: await newOrder(1, 'online booth'), ...form })).toMatchObject({ errcode: 2, msg: '该订单不支持线下支付' });
    expect(orderRow(foreign).pay_offline_sta).toBe(0);
  });
});

describe('the signing key', () => {
  it('is never sent or logged on the road of a payment', async () => {
    const log = logCapture();
    const logged = await startServer({}, { logger: { stream: log.stream, level: 'info' } });
    const token = await logged.login(1);
    const inject = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
      logged.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) });
    const created = (
      await inject('/api/OrderPush/addOrder', { sid: 3, skuid: skuOf(3, '单日票'), buynum: 1, goods_type: 'vote', ticketBuyerIds: [1] }, { 'content-typek': token })
    ).json();
    const replies = [(await inject('/api/OrderPay/pay', { orderid: created.orderid, paytype: 'wxpay' }, { 'content-typek': token })).body];
    const paydata = JSON.parse(replies[0]).paydata;
    replies.push((await inject('/outside/pay/preview', { provider: 'wxpay', fields: paydata })).body);
    replies.push((await inject('/outside/pay/confirm', { provider: 'wxpay', fields: paydata })).body);
    expect(JSON.parse(replies[2])).toMatchObject({ paid: true });
    expect(log.text()).toContain('/pay/notify');
    for (const text of [...replies, log.text()]) expect(text).not.toContain(logged.settings.payProviderKey);
    expect(log.text()).not.toContain(paydata.sign);
  });
});
