// The simulated wallet apps and the clipboard on the phone against the real server: the pay sheet
// shows the amount the stand-in provider reads from the server's signed order, only the person's
// "确认支付" makes the provider send the server its notice (the order is then paid on the server),
// cancelled, failed and forged orders leave it unpaid, and the clipboard's text shows in the
// device panel. The pages' own roads through the payment choice are in the payment pages' tests.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/** An endpoint of the server as the phone's user calls it. */
async function api(phone: Phone, path: string, body?: unknown): Promise<G> {
  const token = (await phone.control((c) => c.prefs())).token;
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

let DAY3: number; // 动漫游戏嘉年华 单日票: 150 yuan
beforeAll(() => {
  DAY3 = (sys.db().prepare("SELECT id FROM goods_sku WHERE goods_id = 3 AND title = '单日票' AND kind = 'vote'").get() as G).id;
});

let made = 0;
/** A new unpaid ticket order of the phone's user (one ticket for 张三); answers its number. */
async function newOrder(phone: Phone): Promise<string> {
  const idemkey = 'paykits-' + ++made;
  const r = await api(phone, 'OrderPush/addOrder', { id: DAY3, sid: 3, skuid: DAY3, buynum: 1, goods_type: 'vote', action: 'buy', selTicketBuyer: [], ticketBuyerIds: [1], idemkey });
  expect(r).toMatchObject({ errcode: 0 });
  return r.orderid;
}

const statusOf = (orderid: string): number => (sys.db().prepare('SELECT status FROM orders WHERE orderid = ?').get(orderid) as G).status;

/** A logged-in phone with a plain page to call the modules from. */
async function kitPage(): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone();
  const root = await phone.login(1);
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'kits', url: 'html/_test/blank.html', duration: 0 }));
  return { phone, page: await phone.ready('kits') };
}

/** The page hands the pay reply's order to its wallet app as the payment pages do; answers what the app answered. */
const payInApp = (page: Frame, reply: G) =>
  page.evaluate(
    (ret) =>
      new Promise<unknown>((resolve) => {
        const bridge = (window as unknown as G).bridge;
        if (ret.paytype === 'alipay') return bridge.module('aliPay').payOrder({ orderInfo: ret.paystr }, (r: unknown) => resolve(r));
        const d = ret.paydata;
        bridge
          .module('wxPay')
          .payOrder(
            { apiKey: d.appid, orderId: d.prepayid, mchId: d.partnerid, nonceStr: d.noncestr, timeStamp: String(d.timestamp), package: d.package, sign: d.sign },
            (r: unknown, e: unknown) => resolve([r, e]),
          );
      }),
    reply,
  );

const sheetAmount = (phone: Phone) => phone.page.locator('.hx-pay-sheet .hx-pay-amount').textContent();

describe('wallet apps', () => {
  it('WeChat Pay: the sheet shows the order amount from the provider; the person confirms and the server has the order paid', async () => {
    const { phone, page } = await kitPage();
    const orderid = await newOrder(phone);
    const reply = await api(phone, 'OrderPay/pay', { orderid, paytype: 'wxpay', price: '0.01' });
    expect(reply).toMatchObject({ errcode: 0, paytype: 'wxpay' });
    const answer = payInApp(page, reply);
    expect(await sheetAmount(phone)).toBe('¥150.00');
    expect(statusOf(orderid)).toBe(1);
    await phone.page.click('.hx-pay-sheet [data-answer="confirm"]');
    expect(await answer).toEqual([{ status: true }, null]);
    expect(statusOf(orderid)).toBe(2);
    expect(await phone.page.locator('.hx-pay-sheet').count()).toBe(0);
  });

  it.each([
    ['WeChat Pay cancelled', 'wxpay', 'cancel', [{ status: false }, { code: -2, msg: 'cancelled' }]],
    ['WeChat Pay failed', 'wxpay', 'fail', [{ status: false }, { code: -1, msg: 'failed' }]],
    ['Alipay cancelled', 'alipay', 'cancel', { code: '6001', msg: '用户中途取消' }],
    ['Alipay failed', 'alipay', 'fail', { code: '4000', msg: '订单支付失败' }],
  ])('%s: the order stays unpaid and a new attempt pays it', async (_case, paytype, script, answered) => {
    const { phone, page } = await kitPage();
    const orderid = await newOrder(phone);
    const kind = paytype === 'wxpay' ? 'wxPay.pay' : 'aliPay.pay';
    await phone.control((c, a) => c.script(a.kind, [a.script]), { kind, script });
    expect(await payInApp(page, await api(phone, 'OrderPay/pay', { orderid, paytype }))).toEqual(answered);
    expect(statusOf(orderid)).toBe(1);
    await phone.control((c, k) => c.script(k, ['confirm']), kind);
    await payInApp(page, await api(phone, 'OrderPay/pay', { orderid, paytype }));
    expect(statusOf(orderid)).toBe(2);
    expect(await phone.control((c) => c.dialogs().map((d) => [d.kind, d.msg]))).toEqual([
      [kind, '¥150.00'],
      [kind, '¥150.00'],
    ]);
  });

  it.each([
    ['a WeChat Pay order with a changed signature', 'wxpay', (r: G) => ({ ...r, paydata: { ...r.paydata, sign: r.paydata.sign.slice(1) + 'A' } })],
    ['an Alipay order string changed on the phone', 'alipay', (r: G) => ({ ...r, paystr: r.paystr.replace(/150\.00/g, '0.01') })],
  ])('%s is refused on the sheet and pays nothing', async (_case, paytype, forge) => {
    const { phone, page } = await kitPage();
    const orderid = await newOrder(phone);
    const answer = payInApp(page, forge(await api(phone, 'OrderPay/pay', { orderid, paytype })));
    await expect.poll(() => phone.page.locator('.hx-pay-sheet').textContent()).toContain('订单信息无效，无法支付');
    await phone.page.click('.hx-pay-sheet button');
    const result = (await answer) as G;
    expect(paytype === 'wxpay' ? result[1].code : result.code).toBe(paytype === 'wxpay' ? -1 : '4000');
    expect(statusOf(orderid)).toBe(1);
  });

  it('a payment order handed to the wallet again after it paid is refused there', async () => {
    const { phone, page } = await kitPage();
    const orderid = await newOrder(phone);
    const reply = await api(phone, 'OrderPay/pay', { orderid, paytype: 'alipay' });
    await phone.control((c) => c.script('aliPay.pay', ['confirm', 'confirm']));
    expect(await payInApp(page, reply)).toMatchObject({ code: '9000' });
    expect(await payInApp(page, reply)).toMatchObject({ code: '4000' });
    expect(await phone.control((c) => c.dialogs().map((d) => d.msg))).toEqual(['¥150.00', '该订单已支付']);
    expect(statusOf(orderid)).toBe(2);
  });
});

describe('clipboard', () => {
  it('a copied value shows in the device panel and is read back', async () => {
    const { phone, page } = await kitPage();
    const copy = (value: string) =>
      page.evaluate((v) => new Promise((resolve) => (window as unknown as G).bridge.module('clipboard').set({ value: v }, resolve)), value);
    expect(await copy('6222 0210 0100 0000 001')).toEqual({ status: true });
    await expect.poll(() => phone.page.locator('#panel-clipboard').textContent()).toBe('6222 0210 0100 0000 001');
    await phone.control((c) => c.script('clipboard.set', [false]));
    expect(await copy('other')).toEqual({ status: false });
    expect(await phone.control((c) => c.clipboard())).toBe('6222 0210 0100 0000 001');
    await phone.control((c) => c.setClipboard('from another app'));
    expect(await page.evaluate(() => new Promise((resolve) => (window as unknown as G).bridge.module('clipboard').get(resolve)))).toEqual({ value: 'from another app' });
  });
});
