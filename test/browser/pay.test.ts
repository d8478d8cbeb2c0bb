// The payment choice and the payment result against the stand-in server and the simulated wallet
// apps: the checkout's road to a paid order, an app payment cancelled, the wallet balance (enough
// and too little), the countdown under the controlled clock, the server's refusals, the organizer
// fee's endpoints, and the result frame's blocks and buttons.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone, holdCalls } from './harness.ts';
import { apiAs, goodsRecord, newTicketOrder } from './orderFixtures.ts';

/**
 * One system serves every test below; the helpers close over it to call its endpoints as a phone's
 * user and to read or reshape order rows in its database.
 */
const sys = useSystem();
/**
 * Replies, database rows and the page's globals all pass through this loose type, so a misspelt
 * property here is not caught by the type check and shows up only as a failing assertion.
 */
type G = Record<string, any>;

/**
 * This is the frame's name and also the start of the window's name: the window is this path with
 * the order number appended, so the number can be cut back out of it.
 */
const PAY = 'goods/pay/pay_sel';
const MSG = 'goods/pay/paymsg';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Answers undefined once the window has closed. Callers therefore put "!" on it only after a poll
 * has seen the window or one of its frames.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * A window that is gone gives an empty list instead of an error. A "not.toContain" on this list
 * thus passes both when the frame closed and when its whole window did; where the difference
 * matters, the window's name is checked as well.
 */
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The requests the phone sent to the server's api, as "METHOD action". */
const sent = (phone: Phone) =>
  phone.control((c) => c.requests().filter((r) => r.url.includes('/api/')).map((r) => (r.method || 'GET') + ' ' + new URL(r.url).pathname.split('/api/')[1]));
/**
 * Compares the end of the path only, so a query string does not matter. There is one entry per
 * request, and a request without a body counts as null, which lets a test prove both what was sent
 * and how often.
 */
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
/**
 * The first argument is the event's name. 'mainRed' is left out so that the tests can compare the
 * remaining events as an exact list.
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
/** The cross-page calls of a hook, as "window/frame". */
const callsOf = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => x.win + '|' + (x.frame || '')), hook);

const record = (id: number, goodstype = 'vote') => goodsRecord(sys, id, goodstype);

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);

/**
 * Reads the row straight from the database, so a test sees what the server stored and not what the
 * page believes. In these tests status 1 is an unpaid order and 2 a paid one.
 */
const orderRow = (orderid: string) => sys.db().prepare('SELECT status, pay_method, pay_fen FROM orders WHERE orderid = ?').get(orderid) as G;

/**
 * Start-up has to settle before the login. With `clock` the page's timers are driven by the test,
 * which only the countdown needs; the other tests run in real time.
 */
async function phoneReady(uid = 1, options: { clock?: boolean } = {}): Promise<Phone> {
  const phone = await sys.phone({}, options);
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

const still = (phone: Phone) => phone.still();

const newOrder = (phone: Phone) => newTicketOrder(sys, phone);

/** Opens the payment choice as the order list does (or with more parameters) and waits for its page. */
async function openPay(phone: Phone, orderid: string, frameParam: G = {}, title = '选择支付方式'): Promise<Frame> {
  // The window is opened from the root page. evaluate() takes a single argument, so the values
  // travel as one tuple, and "as const" keeps their separate types. The extra parameters are
  // spread after the id and end up beside it.
  const root = await phone.ready('root');
  await root.evaluate(([id, fp, t]) => (window as unknown as G).riRaz.openWin('goods/pay/pay_sel', { title: t, border: '1', frameParam: { id, ...fp } }), [orderid, frameParam, title] as const);
  // The first name is the window's, with the order number; the second is the frame's, without it.
  // This waits for the page only, not for the server's reply: tests that need the price await
  // loaded() too.
  const f = await phone.ready(PAY + orderid, PAY);
  await still(phone);
  return f;
}

/** Waits for the payment information on the page. */
const loaded = (f: Frame) => f.waitForFunction(() => (window as unknown as G).riRaz.vm && (window as unknown as G).riRaz.vm.payPrice !== 0);

/** The result frame's page over a window. */
async function resultFrame(phone: Phone, win: string): Promise<{ frame: Frame; param: G }> {
  // The frame must be in the tree before its parameters can be read. After a payment the window
  // below closes by itself within seconds, so callers read the frame's content straight after this
  // returns.
  await expect.poll(() => frameNames(phone, win), { timeout: 8000 }).toContain(MSG);
  const param = ((await windowNamed(phone, win))!.frames as G[]).find((x) => x.name === MSG)!.param;
  const frame = await phone.ready(win, MSG);
  return { frame, param };
}

/**
 * Collects whatever matching elements are in the document, without asking whether they are
 * visible. An empty list therefore means the element does not exist, and exact comparisons prove
 * that no other block was rendered.
 */
const blockText = (f: Frame) => f.evaluate(() => {
  const q = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s)).map((e) => e.textContent!.trim());
  return { title: q('.pm-title'), text: q('.pm-text'), lines: q('.pm-line'), buttons: q('.pm-button') };
});

const hold = holdCalls;

describe('paying an order', () => {
  it('checkout → payment choice (checkout gone) → WeChat Pay paid: the result, the refreshes, the window closes, the order is paid', async () => {
    const phone = await phoneReady();
    // The second price entry of goods 3. Its id names the checkout window below, while the goods'
    // own id travels as sid.
    const kid = (await record(3)).skudata[1].kid;
    const list: G[] = (await api(phone, 'Ticketbuyer/index?page=1', {})).data.listData;
    // Takes the first ticket buyer whose rzsta is 1; Number() accepts the value as text or as a
    // number.
    const h = list.find((x) => Number(x.rzsta) === 1)!;
    const root = await phone.ready('root');
    const request = { id: String(kid), sid: '3', skuid: String(kid), buynum: 1, goods_type: 'vote', action: 'buy' };
    await root.evaluate((b) => (window as unknown as G).riRaz.openWin('ordert', { title: '确认订单', frameParam: b }), request);
    const checkout = 'ordert' + kid;
    const co = await phone.ready(checkout, 'ordert');
    await co.locator('.ot-line').first().waitFor();
    // Puts a chosen buyer into the page's storage, then calls onShow() by hand so the checkout
    // reads it, as happens on returning from a selection page. The order is only submitted once
    // the buyer's row is on the screen.
    await co.evaluate((h) => (window as unknown as G).riRaz.setStorage('selTicketBuyer', [h]), { id: h.id, uname: h.uname, phone: h.phone, sfhao: h.sfhao, rzsta: h.rzsta });
    await co.evaluate(() => (window as unknown as G).onShow());
    await expect.poll(() => co.locator('.ot-buyer').count()).toBe(1);
    await co.locator('#submit').click();

    // The server gives out the order number, so the window's full name is not known beforehand and
    // is looked for by its beginning.
    await expect.poll(() => names(phone), { timeout: 5000 }).toSatisfy((n: string[]) => n.some((x) => x.startsWith(PAY)));
    const win = (await names(phone)).find((x) => x.startsWith(PAY))!;
    // For example a window named 'goods/pay/pay_sel' followed by 'X1' gives the order number 'X1'.
    const orderid = win.slice(PAY.length);
    // The checkout is closed by this page's call, addressed by the names it handed over.
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(checkout);
    await expect.poll(() => callsOf(phone, 'closewin'), { timeout: 3000 }).toContain(checkout + '|ordert');
    const f = await phone.ready(win, PAY);
    await loaded(f);
    // The expected price and balance are asked from the server by the test itself. That request
    // does not go through the phone, so it does not show in the phone's journal.
    const info = await api(phone, 'OrderPay/index?orderid=' + orderid);
    expect(await f.locator('#pay-price').innerText()).toBe('¥' + info.payPrice);
    expect(await f.locator('#balance').innerText()).toBe('(可用余额:' + info.money + ')');
    expect(await f.locator('.ps-method.on').getAttribute('data-value')).toBe('wxpay');
    // A single null means the page asked once, with a request that has no body.
    expect(await posted(phone, 'OrderPay/index')).toEqual([null]);

    // The lists of toasts, calls and events below are compared as wholes, so whatever loading the
    // page left in the journal has to go first.
    await phone.control((c) => c.clearJournal());
    // The wallet app's answer must be queued before the tap that opens the app.
    await phone.control((c) => c.script('wxPay.pay', ['confirm']));
    await f.locator('#confirm').click();
    const { frame, param } = await resultFrame(phone, win);
    expect(param).toMatchObject({ sta: 1, ani: 1, type: 'buy', paytype: 'wxpay', price: info.payPrice, otype: info.otype });
    expect(await blockText(frame)).toEqual({
      title: ['支付结果'],
      text: ['订单支付成功'],
      lines: ['支付方式:微信支付', '支付金额:¥' + info.payPrice],
      buttons: ['查看订单', '回到首页'],
    });
    expect(await posted(phone, 'OrderPay/pay')).toEqual([{ orderid, paytype: 'wxpay', price: info.payPrice }]);
    expect(await toasts(phone)).toEqual(['支付成功']);
    // Neither the order list nor the order's detail page is open here. The journal shows the calls
    // the page addressed to them, so the test covers the refresh without having to open those
    // windows.
    expect(await callsOf(phone, 'intGetData')).toEqual(expect.arrayContaining(['ordert/ordert_list_win|ordert/ordert_list', `ordert/ordert_show${orderid}|ordert/ordert_show`]));
    expect(await callsOf(phone, 'getuserinfo')).toContain('root|main2');
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    // Nobody taps anything here: after the result is shown, the payment window leaves on its own
    // and takes the result frame with it.
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    // The page's success message alone would not prove a payment; the row shows that the server
    // recorded it, and by which method.
    expect(orderRow(orderid)).toMatchObject({ status: 2, pay_method: 'wxpay' });
  });

  it('Alipay cancelled: "用户取消支付", the failure block, no refreshes, the window closes, the order stays unpaid', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const f = await openPay(phone, orderid);
    await loaded(f);
    await f.locator('.ps-method[data-value="alipay"]').click();
    // All marked methods are collected, not just the first, so this also proves that choosing
    // Alipay took the mark off the preselected WeChat Pay.
    expect(await f.locator('.ps-method.on').evaluateAll((l) => l.map((e) => e.getAttribute('data-value')))).toEqual(['alipay']);
    await phone.control((c) => c.clearJournal());
    await phone.control((c) => c.script('aliPay.pay', ['cancel']));
    await f.locator('#confirm').click();
    const win = PAY + orderid;
    const { frame, param } = await resultFrame(phone, win);
    expect(param).toMatchObject({ sta: 0, ani: 1, paytype: 'alipay' });
    // A failed order carries no type. The result frame chooses its block by sta and type, and this
    // combination leads to the one with "重新支付".
    expect(param.type).toBeUndefined();
    expect(await blockText(frame)).toEqual({ title: ['支付结果'], text: ['订单支付失败'], lines: [], buttons: ['重新支付'] });
    expect(await toasts(phone)).toEqual(['用户取消支付']);
    // The order did not change, so neither the order pages nor the user's data are asked to
    // reload. The order count event below is sent all the same.
    expect(await callsOf(phone, 'intGetData')).toEqual([]);
    expect(await callsOf(phone, 'getuserinfo')).toEqual([]);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    expect(orderRow(orderid).status).toBe(1);
  });

  it('the wallet balance: paid with the server\'s text; too little leaves the page with the method marked', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const f = await openPay(phone, orderid);
    await loaded(f);
    const info = await api(phone, 'OrderPay/index?orderid=' + orderid);
    await f.locator('.ps-method[data-value="money"]').click();
    await phone.control((c) => c.clearJournal());
    await f.locator('#confirm').click();
    const win = PAY + orderid;
    const { frame, param } = await resultFrame(phone, win);
    expect(param).toMatchObject({ sta: 1, paytype: 'money', price: info.payPrice });
    expect((await blockText(frame)).lines).toEqual(['支付方式:余额支付', '支付金额:¥' + info.payPrice]);
    // The text of a wallet payment comes from the server, so the test fixes only that there is
    // exactly one toast and that it is not empty.
    const toasted = await toasts(phone);
    expect(toasted).toHaveLength(1);
    expect(toasted[0]).toBeTruthy();
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    expect(orderRow(orderid)).toMatchObject({ status: 2, pay_method: 'money' });

    // An order dearer than the wallet (its amount shaped in the database): "余额不足", the page stays.
    const dear = await newOrder(phone);
    // 99900000 fen are 999000.00 yuan, far above the test user's balance. The row is changed
    // before the page opens, so the page loads the raised price as well.
    sys.db().prepare('UPDATE orders SET pay_fen = 99900000 WHERE orderid = ?').run(dear);
    const g = await openPay(phone, dear);
    await loaded(g);
    await g.locator('.ps-method[data-value="money"]').click();
    await phone.control((c) => c.clearJournal());
    await g.locator('#confirm').click();
    // Waiting for the toast first gives the checks after it a meaning: the attempt is over by
    // then, and a missing result frame is no longer a matter of timing.
    await expect.poll(() => toasts(phone)).toEqual(['余额不足']);
    expect(await frameNames(phone, PAY + dear)).not.toContain(MSG);
    expect(await g.locator('.ps-method.on').getAttribute('data-value')).toBe('money');
    expect(orderRow(dear).status).toBe(1);
  });

  it('the payment apps\' answers: toast, result and the order as the server has it', async () => {
    const phone = await phoneReady();
    // In each row `method` is both the button's value and the paytype expected in the result,
    // `kind` is the app call to script, `sta` is the result frame's outcome and `status` the
    // order's state in the database.
    const cases = [
      { method: 'wxpay', kind: 'wxPay.pay', answer: 'cancel', toast: '取消支付', sta: 0, status: 1 },
      { method: 'wxpay', kind: 'wxPay.pay', answer: 'fail', toast: '未知错误', sta: 0, status: 1 },
      { method: 'alipay', kind: 'aliPay.pay', answer: 'confirm', toast: '支付成功', sta: 1, status: 2 },
      { method: 'alipay', kind: 'aliPay.pay', answer: 'fail', toast: '支付失败', sta: 0, status: 1 },
    ];
    // Every row gets an order of its own, because one of them really pays and a paid order cannot
    // be paid a second time.
    for (const c of cases) {
      const orderid = await newOrder(phone);
      const f = await openPay(phone, orderid);
      await loaded(f);
      await f.locator(`.ps-method[data-value="${c.method}"]`).click();
      await phone.control((ctl) => ctl.clearJournal());
      await phone.control((ctl, [kind, answer]) => ctl.script(kind, [answer]), [c.kind, c.answer] as const);
      await f.locator('#confirm').click();
      const win = PAY + orderid;
      const { param } = await resultFrame(phone, win);
      // The row is spread into both sides, so it never causes a difference itself but makes a
      // failure show which case it belongs to.
      expect({ ...c, toasts: await toasts(phone), result: param.sta, paytype: param.paytype }).toEqual({ ...c, toasts: [c.toast], result: c.sta, paytype: c.method });
      // Waiting for the close keeps the finished payment window from overlapping the next round's.
      await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
      expect(orderRow(orderid).status).toBe(c.status);
    }
  });

  it('errcode 2 from OrderPay/pay (the order was paid meanwhile) is an alert whose "确认" closes the window', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const f = await openPay(phone, orderid);
    await loaded(f);
    // Pays from the wallet behind the page's back, through the api. The open page still offers the
    // order as unpaid, and its own attempt then meets the refusal.
    expect((await api(phone, 'OrderPay/pay', { orderid, paytype: 'money' })).paysta).toBe('ok');
    await f.locator('#confirm').click();
    const win = PAY + orderid;
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(win, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    // Asking once more for the paid order gives the same refusal, so the expected text comes from
    // the server and is not written down here.
    const again = await api(phone, 'OrderPay/pay', { orderid, paytype: 'wxpay' });
    expect(again.errcode).toBe(2);
    expect(await box.locator('#content').textContent()).toBe(again.msg);
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确认']);
    // The refusal is neither a success nor a failed payment, so no result frame may appear beside
    // the alert.
    expect(await frameNames(phone, win)).not.toContain(MSG);
    await box.locator('.dlg-button').click();
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
  });

  it('a refused load (another user\'s order) is told in an alert whose "确认" closes the window', async () => {
    // Two phones share one server: the order belongs to user 1, and user 2 opens its payment page.
    const owner = await phoneReady(1);
    const orderid = await newOrder(owner);
    const phone = await phoneReady(2);
    // loaded() is not awaited here, since it waits for a price and this page gets a refusal
    // instead.
    await openPay(phone, orderid);
    const win = PAY + orderid;
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(win, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('#title').textContent()).toBe('提示');
    // The same request made as user 2 supplies the text the alert must show.
    const reply = await api(phone, 'OrderPay/index?orderid=' + orderid);
    expect(reply.errcode).not.toBe(0);
    expect(await box.locator('#content').textContent()).toBe(reply.msg);
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确认']);
    await box.locator('.dlg-button').click();
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
  });

  it('the countdown: endmiao 90 shows 00 01 30 at once and times out 89 s later with the alert that closes the window', async () => {
    const phone = await phoneReady(1, { clock: true });
    const orderid = await newOrder(phone);
    // The deadline is set 90 s ahead at the start of a second, while the page's request waits.
    const gate = await hold(phone, 'OrderPay/index');
    const f = await openPay(phone, orderid);
    // Goes on only when the page's request has reached the gate; a deadline set earlier would
    // already be running down while the page loads.
    await expect.poll(() => gate.count()).toBe(1);
    // Waits for the first 300 ms of a second. The deadline is stored in whole seconds: set at 12.2
    // s it becomes 102, and a reply made before 13.0 still has the full 90 to count. Begun at
    // 12.9, the second could turn over first and the page would start one lower.
    while (Date.now() % 1000 > 300) await new Promise((r) => setTimeout(r, 20));
    sys.db().prepare('UPDATE orders SET expires_at = ? WHERE orderid = ?').run(Math.floor(Date.now() / 1000) + 90, orderid);
    gate.release();
    const line = f.locator('#time-line');
    // 90 seconds are 0 hours, 1 minute and 30 seconds.
    await expect.poll(() => line.innerText()).toBe('请在00小时01分30秒内完成支付');
    const win = PAY + orderid;
    // 90 less 87 leaves 3. The pattern also accepts 2 and 1, so a tick or two beyond the requested
    // time does not fail the test, while the timeout must not have come yet.
    await phone.page.clock.runFor(87_000);
    expect(await line.innerText()).toMatch(/^请在00小时00分0[1-3]秒内完成支付$/);
    expect(await frameNames(phone, win)).not.toContain('diaLogBox1');
    // Brings the total to 89.5 s, just past the 89 s after which the page gives up.
    await phone.page.clock.runFor(2_500);
    await expect.poll(() => line.innerText()).toBe('支付超时');
    await expect.poll(() => frameNames(phone, win)).toContain('diaLogBox1');
    const box = await phone.frame(win, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('#content').textContent()).toBe('支付已超时');
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确定']);
    await box.locator('.dlg-button').click();
    // The page's timers follow the controlled clock, so closing the window needs some of that time
    // to pass as well.
    await phone.page.clock.runFor(1_000);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
  });

  it('the organizer fee (action ruzhu) asks UserStoreIn/getPayInfo and UserStoreIn/pay', async () => {
    // User 1's application 1 waits for its company check: checked, then its legal person passes
    // the face page, which gives it its fee order.
    const phone = await phoneReady();
    expect(await apiAs(sys, phone, 'UserStoreIn/company_check?id=1')).toMatchObject({ errcode: 0 });
    // The test endpoint hands out a token for application 1, and the face page's form is then
    // posted with it and the result 'pass'. The redirect in the answer is not followed, as only
    // the effect on the server counts.
    const { token } = await (await fetch(sys.baseUrl + '/__test/ruzhu/face', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: 1 }) })).json();
    await fetch(sys.baseUrl + '/face/verify', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, result: 'pass' }), redirect: 'manual' });
    // Turned into text because the number becomes part of the window's name and is compared with
    // the text the page posts.
    const orderid = String((await apiAs(sys, phone, 'UserStoreIn/getdata?id=1')).data.orderid);
    expect(orderid).not.toBe('');
    await phone.control((c) => c.clearJournal());
    const f = await openPay(phone, orderid, { action: 'ruzhu' }, '支付认证费');
    // A request still waiting for its reply has a null statusCode and is not counted, so the
    // confirm button is tapped only after the payment information has arrived.
    const answered = () => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/') && r.statusCode !== null).length);
    await expect.poll(answered).toBe(1);
    await f.locator('#confirm').click();
    await expect.poll(answered).toBe(2);
    // The filter lets both families of endpoints through, so the exact list also proves that
    // nothing was asked from OrderPay.
    expect((await sent(phone)).filter((x) => /OrderPay|UserStoreIn/.test(x))).toEqual(['GET UserStoreIn/getPayInfo', 'POST UserStoreIn/pay']);
    // The page sends the price it showed; the server charges its own.
    expect(await posted(phone, 'UserStoreIn/pay')).toEqual([{ orderid, paytype: 'wxpay', price: '2000.00' }]);
    // The fee page shows no countdown line.
    expect(await f.locator('#time-line').count()).toBe(0);
  });
});

describe('the result frame', () => {
  // Six parameter sets for five blocks: 'paid order' and 'paid by deduction' end in the same one,
  // with type 'buy' and with no type at all. The paytype 'dk' has no name to show, so the line
  // ends after its colon.
  const cases: { name: string; param: G; text: string; lines: string[]; buttons: string[] }[] = [
    { name: 'paid order', param: { sta: 1, type: 'buy', paytype: 'alipay', price: '150.00' }, text: '订单支付成功', lines: ['支付方式:支付宝支付', '支付金额:¥150.00'], buttons: ['查看订单', '回到首页'] },
    { name: 'paid by deduction', param: { sta: 1, paytype: 'dk', price: '0.00' }, text: '订单支付成功', lines: ['支付方式:', '支付金额:¥0.00'], buttons: ['查看订单', '回到首页'] },
    { name: 'voucher', param: { sta: 1, type: 'offline', price: '900.00' }, text: '付款凭证提交成功', lines: ['请耐心等待平台审核'], buttons: ['回到首页'] },
    { name: 'failed order', param: { sta: 0, paytype: 'wxpay', price: '150.00' }, text: '订单支付失败', lines: [], buttons: ['重新支付'] },
    { name: 'failed fee', param: { sta: 0, type: 'ruzhu', paytype: 'wxpay' }, text: '订单支付失败', lines: [], buttons: ['返回'] },
    { name: 'paid fee', param: { sta: 1, type: 'ruzhu', paytype: 'money', price: '800.00' }, text: '组办方认证费支付成功', lines: ['支付方式:余额支付', '支付金额:¥800.00'], buttons: ['确定'] },
  ];

  /** Opens the result frame over a window of its own, as a payment page would. */
  async function openResult(phone: Phone, param: G): Promise<{ win: string; frame: Frame }> {
    // The organizer list serves merely as a window to lie under the frame; no order or payment is
    // involved.
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_pinpai', { title: '组办方' }));
    // A window opened without an id gets its page's path with '_win' at the end.
    const win = 'main0/list_pinpai_win';
    await phone.ready(win, 'main0/list_pinpai');
    await still(phone);
    const host = await phone.ready(win, 'main0/list_pinpai');
    // `ani: 1` stands before the spread, so a case could replace it with its own value.
    await host.evaluate((p) => (window as unknown as G).riRaz.openFrame('goods/pay/paymsg', { ani: 1, ...p }), param);
    const frame = await phone.ready(win, MSG);
    await still(phone);
    return { win, frame };
  }

  it('shows one of the five blocks by sta and type', async () => {
    const phone = await phoneReady();
    for (const c of cases) {
      const { win, frame } = await openResult(phone, c.param);
      expect({ name: c.name, ...(await blockText(frame)) }).toEqual({ name: c.name, title: ['支付结果'], text: [c.text], lines: c.lines, buttons: c.buttons });
      // Goes back to the start page, which closes the host window. The next round opens one under
      // the same name, so this one has to be gone first.
      await (await phone.ready('root')).evaluate(() => (window as unknown as G).riRaz.event('toIndex'));
      await expect.poll(() => names(phone)).not.toContain(win);
    }
  });

  it('"查看订单" and "重新支付" open the order list and let the frame go; "返回" and the back button; "回到首页"; the fee\'s "确定"', async () => {
    const phone = await phoneReady();
    const list = 'ordert/ordert_list_win';
    // Returns to the start page and waits until root is the only window left, so that each part
    // below starts from the same state.
    const closeList = async () => {
      const root = await phone.ready('root');
      await root.evaluate(() => (window as unknown as G).riRaz.event('toIndex'));
      await expect.poll(() => names(phone)).toEqual(['root']);
    };

    // The paid block opens the list at sta 2. The order type in the parameters decides the title
    // and the list's type: 'booth' gives "展会订单", and without an otype the list falls back to
    // 'vote' with "门票订单".
    for (const [param, title, frameParam] of [
      [{ sta: 1, type: 'buy', paytype: 'wxpay', price: '1.00', otype: 'booth' }, '展会订单', { sta: 2, otype: 'booth' }],
      [{ sta: 1, paytype: 'wxpay', price: '1.00' }, '门票订单', { sta: 2, otype: 'vote' }],
    ] as const) {
      const { win, frame } = await openResult(phone, param);
      await frame.locator('#b-orders').click();
      await expect.poll(() => names(phone)).toContain(list);
      const opened = (await windowNamed(phone, list))!;
      expect(opened.param).toMatchObject({ win: 'win', title, frameParam });
      expect(opened.param.menu).toBeUndefined();
      await expect.poll(() => frameNames(phone, win)).not.toContain(MSG);
      await closeList();
    }

    {
      const { win, frame } = await openResult(phone, { sta: 0, paytype: 'alipay', price: '1.00' });
      await frame.locator('#b-again').click();
      await expect.poll(() => names(phone)).toContain(list);
      // After a failure the order is still unpaid, so the list opens at sta 1 and under its
      // general title.
      expect((await windowNamed(phone, list))!.param).toMatchObject({ win: 'win', title: '我的订单', frameParam: { sta: 1 } });
      await expect.poll(() => frameNames(phone, win)).not.toContain(MSG);
      await closeList();
    }
    {
      const { win, frame } = await openResult(phone, { sta: 0, type: 'ruzhu' });
      await frame.locator('#b-return').click();
      await expect.poll(() => frameNames(phone, win)).not.toContain(MSG);
      // "返回" takes away the frame alone and leaves the payment window for another try; the back
      // button tested next closes the window too.
      expect(await names(phone)).toContain(win);
      await closeList();
    }
    {
      const { win, frame } = await openResult(phone, { sta: 0 });
      await frame.locator('#back').click();
      await expect.poll(() => names(phone)).not.toContain(win);
    }
    {
      // The earlier parts sent 'toIndex' themselves through closeList(), so the journal is emptied
      // before the events are compared exactly.
      await phone.control((c) => c.clearJournal());
      const { frame } = await openResult(phone, { sta: 1, type: 'offline' });
      await frame.locator('#b-home').click();
      await expect.poll(() => names(phone)).toEqual(['root']);
      expect(await appEvents(phone)).toEqual(['toIndex']);
    }
    {
      await phone.control((c) => c.clearJournal());
      const { frame } = await openResult(phone, { sta: 1, type: 'ruzhu', paytype: 'money', price: '800.00' });
      await frame.locator('#b-ok').click();
      await expect.poll(() => names(phone)).toEqual(['root']);
      // The fee's "确定" also ends at the start page, but announces 'upuser' and sends no 'toIndex'.
      expect(await appEvents(phone)).toEqual(['upuser']);
    }
  });
});
