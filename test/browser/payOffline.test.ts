// The transfer voucher page against the stand-in server: the checkout's booth order paid by
// transfer (the checkout closes, the platform's account is copied value by value, the form's
// checks in their order, the voucher through the host's picker to the object store, the order
// left unpaid with its voucher waiting), the replies the page tells, the countdown under the
// controlled clock and the organizer fee's endpoints.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone, holdCalls } from './harness.ts';
import { apiAs, goodsRecord } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * As with the payment choice, the window's name is this path followed by the order number, and the
 * frame's name is the path alone.
 */
const PAGE = 'goods/pay/pay_offline';
const MSG = 'goods/pay/paymsg';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * Gives an empty list for a closed window, so the absence of a frame does not prove that the
 * window is still there.
 */
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * For checks in a row, where earlier toasts stay in the journal and only the newest one matters;
 * undefined while there is none.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
/** The requests the phone sent to the server's api, as "METHOD action?query". */
const sent = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => r.url.includes('/api/'))
      .map((r) => (r.method || 'GET') + ' ' + r.url.split('/api/')[1]),
  );
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
const callsOf = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => x.win + '|' + (x.frame || '')), hook);
/**
 * Counts attempts to store a picture, whether the store accepted them or not.
 */
const ossPosts = (phone: Phone) => phone.control((c) => c.requests().filter((r) => /\/oss$/.test(new URL(r.url).pathname)).length);

const record = (id: number, goodstype = 'vote') => goodsRecord(sys, id, goodstype);

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);

/**
 * In these tests pay_offline_sta is 0 without a voucher and 1 while one waits; status stays apart
 * from it and remains 1 until the order is paid.
 */
const orderRow = (orderid: string) => sys.db().prepare('SELECT status, pay_offline_sta FROM orders WHERE orderid = ?').get(orderid) as G;
/**
 * Vouchers refer to the order's internal row id and not to its public number, hence the join. All
 * rows are returned, so a voucher stored twice would show.
 */
const vouchersOf = (orderid: string) =>
  sys.db().prepare('SELECT v.bank_number, v.bank_name, v.bank_account, v.bank_image FROM order_vouchers v JOIN orders o ON o.id = v.order_id WHERE o.orderid = ?').all(orderid) as G[];

/** A logged-in phone with the start-up upload policy that may use camera and photos. */
async function phoneReady(uid = 1, options: { clock?: boolean; system?: string } = {}): Promise<Phone> {
  const phone = await sys.phone(options.system ? { system: options.system } : {}, { clock: options.clock });
  await phone.startSettled();
  // The voucher page takes its upload policy from the stored preferences when it loads, so the
  // policy must be there before any test opens the page.
  await phone.uploadReady();
  await phone.login(uid);
  return phone;
}

const still = (phone: Phone) => phone.still();

const person = { wtype: 'person', wname: '张三', wphone: '13800000001', widcard: '11010519491231002X', wemail: 'zs@example.com', wzhizhao: '' };

/** The booth purchase request of the activity page, paid by transfer. */
async function boothRequest(): Promise<G> {
  // A booth order names the activity itself as id and the booth as skuid, unlike a ticket order,
  // where both are the price entry. The checkout window is therefore called 'ordert1'.
  const rec = await record(1, 'booth');
  return { id: '1', sid: '1', skuid: rec.skudata[0].kid, buynum: 1, goods_type: 'booth', paytype: 'offline', winfo: person, action: 'buy' };
}

/** A new unpaid booth order of the phone's user, paid by transfer. */
async function newOrder(phone: Phone): Promise<string> {
  // Every order needs a fresh idemkey. The time is joined with random digits, and slice(2) drops
  // the leading "0." of the random number.
  const ret = await api(phone, 'OrderPush/addOrder', { ...(await boothRequest()), idemkey: 'k' + Date.now() + String(Math.random()).slice(2) });
  // The whole reply is given as the message, so a refused order explains itself when this fails.
  expect(ret, JSON.stringify(ret)).toMatchObject({ errcode: 0 });
  return String(ret.orderid);
}

/** Opens the voucher page as the order list does (or with more parameters) and waits for its page. */
async function openVoucher(phone: Phone, orderid: string, frameParam: G = {}): Promise<Frame> {
  // Opened without the names of a checkout window, as from the order list; the page then has no
  // checkout to close.
  const root = await phone.ready('root');
  await root.evaluate(([id, fp]) => (window as unknown as G).riRaz.openWin('goods/pay/pay_offline', { title: '请上传支付凭证', border: '1', frameParam: { id, ...fp } }), [orderid, frameParam] as const);
  const f = await phone.ready(PAGE + orderid, PAGE);
  await still(phone);
  return f;
}

/**
 * The account number is empty until the payment information has arrived and is filled from it, so
 * it marks the moment the page is usable.
 */
const loaded = (f: Frame) => expect.poll(() => f.locator('[data-line="bank_number"] .po-value').innerText(), { timeout: 5000 }).not.toBe('');

/**
 * Touches only the entries it is given and leaves the others as they are; the test of the form's
 * checks builds on that.
 */
async function fill(f: Frame, values: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(values)) await f.fill('#f-' + name, v);
}

/** Picks the voucher picture from the album; `picture` is the demo picture's position, or null for cancel. */
async function pickVoucher(phone: Phone, f: Frame, picture: number | null): Promise<void> {
  // Both answers are queued before the tap, because the tap opens the action sheet and the picker
  // directly after it. The 2 chooses the album in the sheet.
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#voucher-add').click();
}

/** The alert over a window: its title, text and buttons, and a tap on its first button. */
async function alertOf(phone: Phone, win: string): Promise<{ title: string | null; content: string | null; buttons: string[]; tap: () => Promise<void> }> {
  // The box has to be in the tree, and its buttons rendered, before its texts can be read.
  await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
  const box = await phone.frame(win, 'diaLogBox1');
  await box.waitForSelector('.dlg-button');
  return {
    title: await box.locator('#title').textContent(),
    content: await box.locator('#content').textContent(),
    buttons: await box.locator('.dlg-button').allInnerTexts(),
    // Handed back as a function, so the caller can compare the texts first and tap afterwards; the
    // tap may close the window and the box with it.
    tap: () => box.locator('.dlg-button').first().click(),
  };
}

const hold = holdCalls;

describe('a booth order paid by transfer', () => {
  it('checkout → voucher page (checkout gone) → account copied → checks in order → voucher uploaded → sent; the order waits unpaid', async () => {
    const phone = await phoneReady();
    const root = await phone.ready('root');
    await root.evaluate((b) => (window as unknown as G).riRaz.openWin('ordert', { title: '确认订单', frameParam: b }), await boothRequest());
    const checkout = await phone.ready('ordert1', 'ordert');
    await checkout.locator('.ot-line').first().waitFor({ timeout: 5000 });
    await still(phone);
    await checkout.locator('#submit').click();
    let win = '';
    // The poll stores the name it finds in `win` as a side effect. An empty string is not truthy,
    // so it goes on asking until the window exists.
    await expect.poll(async () => (win = (await names(phone)).find((n) => n.startsWith(PAGE)) || ''), { timeout: 5000 }).toBeTruthy();
    const orderid = win.slice(PAGE.length);
    // The checkout is closed from here by closewin() in the window and frame it handed over.
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain('ordert1');
    // The exact list shows that the checkout was told to close once, and that no other window was
    // addressed.
    expect(await callsOf(phone, 'closewin')).toEqual(['ordert1|ordert']);
    const f = await phone.ready(win, PAGE);
    await loaded(f);
    await still(phone);

    // With payoffline=1 the reply carries the platform's bank account. The test's own request does
    // not appear in the phone's journal, so the single entry checked next is the page's.
    const info = await api(phone, 'OrderPay/index?orderid=' + orderid + '&payoffline=1');
    expect((await sent(phone)).filter((x) => x.startsWith('GET OrderPay'))).toEqual(['GET OrderPay/index?orderid=' + orderid + '&payoffline=1']);
    // The time left depends on how long the test took to get here, so only the shape of the line
    // is fixed.
    expect(await f.locator('#time-line').innerText()).toMatch(/^请在\d{2}小时\d{2}分\d{2}秒内完成汇款$/);
    // The amount is the one line without "复制"; the three account values each have their own.
    expect(await f.locator('#account .po-line').allTextContents()).toEqual([
      '汇款账号：' + info.bank_number + ' 复制',
      '汇款银行：' + info.bank_name + ' 复制',
      '汇款户名：' + info.bank_account + ' 复制',
      '汇款金额：¥' + info.payPrice,
    ]);

    // Each value is copied alone.
    for (const key of ['bank_account', 'bank_number']) {
      // Emptied in each round, because both copies show the same toast and the second could
      // otherwise pass on the first one's.
      await phone.control((c) => c.clearJournal());
      await f.locator(`[data-key="${key}"]`).click();
      await expect.poll(() => toasts(phone)).toEqual(['复制成功']);
      expect(await phone.control((c) => c.clipboard())).toBe(info[key]);
    }

    // The checks, in screen order, each stopping at the first empty entry.
    const steps: [Record<string, string>, string][] = [
      [{}, '请输入付款账号'],
      [{ bank_number: '6222020200001234' }, '请输入付款银行'],
      [{ bank_name: '示范银行北京分行' }, '请输入付款户名'],
      [{ bank_account: '北京某某展览有限公司' }, '请上传付款凭证'],
    ];
    // Each step fills the entry the previous toast asked for and keeps those before it. The first
    // step fills nothing, so it gets the message about the account number; the last has all three
    // texts and lacks only the picture.
    for (const [values, said] of steps) {
      await fill(f, values);
      await f.locator('#submit').click();
      await expect.poll(() => lastToast(phone)).toBe(said);
    }
    // Four taps on the button were stopped on the page, so nothing may have reached the server.
    expect(await posted(phone, 'OrderPay/offline')).toEqual([]);
    // The entries keep at most 18, 50 and 30 characters.
    expect(await f.locator('#form input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).maxLength))).toEqual([18, 50, 30]);

    // The voucher: the tile hides while a picture is held, the delete mark brings it back.
    await phone.control((c) => c.clearJournal());
    await pickVoucher(phone, f, 0);
    await f.locator('#voucher-tile').waitFor();
    await expect.poll(() => toasts(phone)).toEqual(['上传成功']);
    expect(await f.locator('#voucher-add').count()).toBe(0);
    await f.locator('#voucher-del').click();
    await f.locator('#voucher-add').waitFor();
    // A different picture from the first, so the address read next belongs to the replacement.
    await pickVoucher(phone, f, 1);
    await f.locator('#voucher-tile').waitFor();
    const url = (await f.locator('#voucher-tile').getAttribute('data-url'))!;
    const policy = JSON.parse((await phone.control((c) => c.prefs())).imageData);
    // The address is built from the policy's url and key, ten letters or digits and the picture's
    // extension.
    expect(url).toMatch(new RegExp('^' + policy.url + '/' + policy.key + '[A-Za-z0-9]{10}\\.png$'));
    // Fetching the address proves that the store holds the picture, beyond the page merely naming
    // one.
    expect((await fetch(url)).status).toBe(200);
    // Both pictures were uploaded when they were picked; deleting the first from the form does not
    // take back its upload.
    expect(await ossPosts(phone)).toBe(2);

    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain(MSG);
    expect(await posted(phone, 'OrderPay/offline')).toEqual([
      { orderid, bank_number: '6222020200001234', bank_name: '示范银行北京分行', bank_account: '北京某某展览有限公司', bank_image: url },
    ]);
    expect(await toasts(phone)).toEqual(['提交成功']);
    // A tap that lands while the result frame slides in sends nothing more.
    await f.evaluate(() => (window as unknown as G).submitVoucher());
    expect(await posted(phone, 'OrderPay/offline')).toHaveLength(1);
    const frame = (await windowNamed(phone, win))!.frames.find((x: G) => x.name === MSG);
    expect(frame.param).toMatchObject({ price: info.payPrice, sta: 1, ani: 1, type: 'offline', otype: info.otype });
    // A transfer has no payment method to name, so the frame gets type 'offline' and no paytype.
    expect(frame.param.paytype).toBeUndefined();
    const msg = await phone.ready(win, MSG);
    await expect.poll(() => msg.locator('#pm-text').innerText()).toBe('付款凭证提交成功');
    // The window stays under the result frame; the order waits for the platform's check.
    await phone.page.waitForTimeout(1300);
    expect(await names(phone)).toContain(win);
    // The voucher is waiting (1), but the order itself still counts as unpaid (1).
    expect(orderRow(orderid)).toEqual({ status: 1, pay_offline_sta: 1 });
    // Exactly one row: the additional call above stored nothing. The stored form of the picture's
    // address is left open.
    expect(vouchersOf(orderid)).toEqual([{ bank_number: '6222020200001234', bank_name: '示范银行北京分行', bank_account: '北京某某展览有限公司', bank_image: expect.any(String) }]);
    // The order pages below learn that the voucher is in.
    expect(await callsOf(phone, 'intGetData')).toEqual(['ordert/ordert_list_win|ordert/ordert_list', 'ordert/ordert_show' + orderid + '|ordert/ordert_show']);
  });

  it('a failed copy shows no "复制成功"; the picker asks with its reason; a failed upload keeps the typed entries', async () => {
    const phone = await phoneReady(1, { system: 'android' });
    const p = JSON.parse((await phone.control((c) => c.prefs())).imageData);
    // The policy is read when the page loads: this page gets one the store refuses.
    await phone.control((c, v) => c.setPref('imageData', v), JSON.stringify({ ...p, signature: 'bm90IGEgc2lnbmF0dXJl' }));
    const orderid = await newOrder(phone);
    const f = await openVoucher(phone, orderid);
    await loaded(f);
    // 'before' is a known content, so an unchanged clipboard can be recognised. The journal is
    // cleared last, which leaves only what the tap itself causes.
    await phone.control((c) => {
      c.setClipboard('before');
      c.script('clipboard.set', [false]);
      c.clearJournal();
    });
    await f.locator('[data-key="bank_name"]').click();
    // A missing toast gives nothing to wait for, so the page gets a fixed moment in which a wrong
    // one could appear.
    await phone.page.waitForTimeout(300);
    expect(await toasts(phone)).toEqual([]);
    expect(await phone.control((c) => c.clipboard())).toBe('before');

    await fill(f, { bank_number: '6222020200001234', bank_name: '示范银行', bank_account: '张三' });
    // The camera permission is taken away and the answer to the coming question is queued before
    // the tap, so that the page has to explain why it asks.
    await phone.control((c) => {
      c.setPermission('camera', false);
      c.script('confirm', [1]);
    });
    await f.locator('#voucher-add').click();
    await expect.poll(async () => (await phone.control((c) => c.dialogs())).map((d: G) => d.msg)).toContain('上传支付凭证，应用需要您的授权才能访问相机或相册');
    expect(await ossPosts(phone)).toBe(0);
    // With the permission back, the picker runs through and the upload fails only because of the
    // policy set at the start.
    await phone.control((c) => c.setPermission('camera', true));
    await pickVoucher(phone, f, 0);
    await expect.poll(() => lastToast(phone)).toBe('上传失败!');
    // One attempt and no silent repeat.
    expect(await ossPosts(phone)).toBe(1);
    expect(await f.locator('#voucher-tile').count()).toBe(0);
    // After the failure only the picture is missing; the person does not have to type the three
    // entries again.
    expect(await f.locator('#form input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value))).toEqual(['6222020200001234', '示范银行', '张三']);
  });
});

describe('what the server answers', () => {
  it('a voucher already waiting refuses the page in an alert whose "确认" closes it; opened from the list it sends nothing to a checkout', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    // Set before the page opens, so already the loading is refused and the form is never usable.
    // The next test does this after loading.
    sys.db().prepare('UPDATE orders SET pay_offline_sta = 1 WHERE orderid = ?').run(orderid);
    await openVoucher(phone, orderid);
    const win = PAGE + orderid;
    const alert = await alertOf(phone, win);
    const reply = await api(phone, 'OrderPay/index?orderid=' + orderid + '&payoffline=1');
    expect(reply.errcode).toBe(2);
    expect(alert).toMatchObject({ title: '提示', content: reply.msg, buttons: ['确认'] });
    await alert.tap();
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    // This window was opened without a checkout's names, so no closewin may be sent anywhere.
    expect(await callsOf(phone, 'closewin')).toEqual([]);
  });

  it.each([
    { reply: 'errcode 2 (the voucher came meanwhile)', code: 2, closes: true },
    { reply: 'errcode 1', code: 1, closes: false },
  ])('a voucher answered with $reply', async ({ code, closes }) => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const f = await openVoucher(phone, orderid);
    await loaded(f);
    await fill(f, { bank_number: '6222020200001234', bank_name: '示范银行', bank_account: '张三' });
    await pickVoucher(phone, f, 0);
    // The tile appears only when the upload is through. Submitting earlier would stop at the
    // page's own check for a picture and never reach the server.
    await f.locator('#voucher-tile').waitFor();
    const win = PAGE + orderid;
    let msg = '';
    if (code === 2) {
      // The page has loaded and still takes the order as open, so the refusal now comes from
      // sending the voucher. Loading such an order is refused with the same text, which is fetched
      // here to compare.
      sys.db().prepare('UPDATE orders SET pay_offline_sta = 1 WHERE orderid = ?').run(orderid);
      msg = (await api(phone, 'OrderPay/index?orderid=' + orderid + '&payoffline=1')).msg;
    } else {
      // A store address that is not this server's object store is refused as a form error.
      await f.evaluate(() => {
        // The page's own check only needs a picture to be there, so the replaced address passes it
        // and the server has to refuse.
        const vm = (window as unknown as G).riRaz.vm;
        vm.voucher = { ...vm.voucher, url: 'https://elsewhere.example/x.png' };
      });
    }
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    if (closes) {
      const alert = await alertOf(phone, win);
      expect(alert).toMatchObject({ title: '提示', content: msg, buttons: ['确认'] });
      await alert.tap();
      await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    } else {
      // A form error is told in a toast and the page stays for another try, whereas errcode 2 ends
      // in an alert that closes it.
      await expect.poll(() => toasts(phone)).toEqual(['请上传付款凭证']);
      expect(await frameNames(phone, win)).not.toContain(MSG);
      expect(orderRow(orderid).pay_offline_sta).toBe(0);
    }
  });

  it('the countdown: endmiao 90 shows 00 01 30 at once and times out 89 s later with the alert that closes the window', async () => {
    const phone = await phoneReady(1, { clock: true });
    const orderid = await newOrder(phone);
    const gate = await hold(phone, 'OrderPay/index');
    const f = await openVoucher(phone, orderid);
    // The gate was set before the page opened, so the page's first request is certain to be
    // caught; the deadline is written only once it waits there.
    await expect.poll(() => gate.count()).toBe(1);
    // Starts early in a second, so that the reply can still be made within it. At 40.1 s the
    // deadline becomes 130 and 90 seconds are left; a second turning over in between would shorten
    // the first display.
    while (Date.now() % 1000 > 300) await new Promise((r) => setTimeout(r, 20));
    sys.db().prepare('UPDATE orders SET expires_at = ? WHERE orderid = ?').run(Math.floor(Date.now() / 1000) + 90, orderid);
    gate.release();
    const line = f.locator('#time-line');
    await expect.poll(() => line.innerText()).toBe('请在00小时01分30秒内完成汇款');
    const win = PAGE + orderid;
    // 3 seconds should be left of 90; the pattern allows a little more to have passed, but the
    // timeout must not be reached yet.
    await phone.page.clock.runFor(87_000);
    expect(await line.innerText()).toMatch(/^请在00小时00分0[1-3]秒内完成汇款$/);
    expect(await frameNames(phone, win)).not.toContain('diaLogBox1');
    // 87 and 2.5 make 89.5 s, just beyond the 89 s at which the page reports the timeout.
    await phone.page.clock.runFor(2_500);
    await expect.poll(() => line.innerText()).toBe('支付超时');
    const alert = await alertOf(phone, win);
    expect(alert).toMatchObject({ title: '提示', content: '支付已超时', buttons: ['确定'] });
    await alert.tap();
    // The close waits on page timers, which advance with the controlled clock.
    await phone.page.clock.runFor(1_000);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
  });

  it('the organizer fee (action ruzhu) asks UserStoreIn/getPayInfo and posts UserStoreIn/offline, ending in the voucher block', async () => {
    const phone = await phoneReady();
    await phone.control((c) => c.clearJournal());
    // The fee's endpoints answer here as the organizer application's server will.
    await phone.page.context().route('**/api/UserStoreIn/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(
          route.request().method() === 'GET'
            ? { errcode: 0, msg: '', payPrice: '800.00', otype: 'ruzhu', endtype: 0, bank_number: '6200', bank_name: '示范银行', bank_account: '某某公司' }
            : { errcode: 0, msg: '已提交' },
        ),
      }),
    );
    // '77' is no order in the database. That is enough here, because the route above answers both
    // fee requests before they reach the server.
    const f = await openVoucher(phone, '77', { action: 'ruzhu' });
    await loaded(f);
    // The fee has no deadline on this page, so the countdown line is absent.
    expect(await f.locator('#time-line').count()).toBe(0);
    await fill(f, { bank_number: '6222020200001234', bank_name: '示范银行', bank_account: '张三' });
    await pickVoucher(phone, f, 0);
    await f.locator('#voucher-tile').waitFor();
    await f.locator('#submit').click();
    const win = PAGE + '77';
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain(MSG);
    // The fee passes its number as orderid with the same payoffline flag, and the exact list shows
    // that no OrderPay endpoint was used.
    expect((await sent(phone)).filter((x) => /OrderPay|UserStoreIn/.test(x))).toEqual(['GET UserStoreIn/getPayInfo?orderid=77&payoffline=1', 'POST UserStoreIn/offline']);
    const msg = await phone.ready(win, MSG);
    await expect.poll(() => msg.locator('#pm-text').innerText()).toBe('付款凭证提交成功');
    // A fee does not appear among the orders, so unlike a booth order's voucher it asks no order
    // page to reload.
    expect(await callsOf(phone, 'intGetData')).toEqual([]);
  });
});
