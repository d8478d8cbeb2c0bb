// The checkout against the stand-in server: the road from the ticket sheet through the holders to
// one order and the payment choice, booth orders paid online and by transfer, the free class that
// ends in the paid result, the server's refusals, and the pickers' choices that come back into
// one preview.
import type { Frame } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { useSystem, type Phone, holdCalls } from './harness.ts';

/**
 * Tests and helpers reach the server's address, its database and new phones through this one
 * handle. Order counts are compared with a number read just before the action, so they do not
 * depend on how many orders the database already holds.
 */
const sys = useSystem();
/**
 * Replies, window parameters and table rows are all read through this loose type, so the compiler
 * does not catch a misspelt field; it shows up as undefined when the test runs.
 */
type G = Record<string, any>;

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The whole window tree is brought over and searched here. The result is undefined when no window
 * has the name, so a caller that adds an exclamation mark must already have waited for the window.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * A closed or not yet opened window gives an empty list instead of an error. That lets a poll keep
 * asking, but it also means that a frame's absence proves little unless the window is checked as
 * well.
 */
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
/**
 * The messages pile up until clearJournal is called, so an expectation lists the earlier ones too,
 * in order.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The bodies the phone posted to an endpoint, oldest first. */
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
/**
 * The first argument of each listenerEvent call is the event's name. The mainRed events are
 * dropped so that the rest can be compared as one exact, ordered list.
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));

/**
 * Fetched without a token. The tests take the class ids from skudata instead of writing them down.
 */
const record = async (id: number, goodstype = 'vote'): Promise<G> => (await (await fetch(`${sys.baseUrl}/api/storesGoods/show?id=${id}&goodstype=${goodstype}`)).json()).data;

/** An endpoint of the server as the phone's user calls it (with the phone's token: a new login would end its session). */
async function api(phone: Phone, path: string, body?: unknown): Promise<G> {
  // The token is read anew on each call, so a second login on the same phone is followed without
  // further steps.
  const token = (await phone.control((c) => c.prefs())).token;
  // Leaving out the body makes this a GET, while an empty object still makes a POST with {} as its
  // body. That is why the list calls pass {}.
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at. A refusal comes back as an ordinary object whose errcode and
  // msg the caller can read.
  return res.json();
}

/** The buyer's holders, verified ones first. */
async function holders(phone: Phone): Promise<G[]> {
  // Only the first page is read, so a holder on a later page is not seen by the tests.
  const list: G[] = (await api(phone, 'Ticketbuyer/index?page=1', {})).data.listData;
  // Two filters keep the server's order within each group. With rzsta values 0, 1, 0, 1 the
  // holders come out as second, fourth, first, third. Number() lets the flag arrive as text or as
  // a number.
  return [...list.filter((h) => Number(h.rzsta) === 1), ...list.filter((h) => Number(h.rzsta) !== 1)];
}
/**
 * These five fields are what the tests store as a picked holder. One expectation compares them
 * exactly with what the checkout hands to the picker, so a field added here must also be carried
 * by the page.
 */
const pick = (h: G) => ({ id: h.id, uname: h.uname, phone: h.phone, sfhao: h.sfhao, rzsta: h.rzsta });

/** A business licence in the server's object store, as the booth form uploads it; answers its address. */
async function licence(): Promise<string> {
  const policy = await (await fetch(`${sys.baseUrl}/__test/oss-policy`)).json();
  // The time in milliseconds keeps repeated uploads from sharing one key.
  const key = policy.key + 'licence' + Date.now() + '.png';
  const form = new FormData();
  form.append('key', key);
  for (const k of ['OSSAccessKeyId', 'policy', 'signature']) form.append(k, policy[k]);
  // Asks for status 200 on success, which is the one status accepted below. The file itself is
  // appended last, after the fields that describe the upload.
  form.append('success_action_status', '200');
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  form.append('file', new Blob([png], { type: 'image/png' }), 'licence.png');
  const res = await fetch(`${sys.baseUrl}/oss`, { method: 'POST', body: form });
  if (res.status !== 200) throw new Error('upload ' + res.status);
  return policy.url + '/' + key;
}

/**
 * Reads the table directly, so the count shows what the server stored, whatever the page displays.
 */
const ordersOf = (uid: number): number => (sys.db().prepare('SELECT COUNT(*) AS n FROM orders WHERE uid = ?').get(uid) as G).n;

/** A logged-in phone whose start-up requests are done. */
async function phoneReady(uid = 1): Promise<Phone> {
  const phone = await sys.phone();
  // Start-up is waited out before the login, so that its requests do not mix with those made for
  // the signed-in user.
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

const still = (phone: Phone) => phone.still();

/** Opens the checkout as the activity page does and waits for its preview; answers its frame. */
async function openCheckout(phone: Phone, buyData: G, options: { previewed?: boolean } = {}): Promise<Frame> {
  const root = await phone.ready('root');
  // The callback runs inside the page and cannot see variables of the test, so buyData is passed
  // as an argument. The page then receives it as frameParam.
  await root.evaluate((b) => (window as unknown as G).riRaz.openWin('ordert', { title: '确认订单', frameParam: b }), buyData);
  // The window's name ends in the id of the request: an id of '1' gives the window ordert1,
  // holding the frame ordert.
  const f = await phone.ready('ordert' + buyData.id, 'ordert');
  // A caller whose preview is refused or lost must pass previewed: false, because no priced line
  // would appear and this wait would time out.
  if (options.previewed !== false) await f.locator('.ot-line').first().waitFor({ timeout: 5000 });
  await still(phone);
  return f;
}

/**
 * The class id goes in twice, as id and as skuid, and the activity's id goes in sid. Ids become
 * text while the quantity stays a number: (7, 3, 2) gives id '7', sid '3', skuid '7', buynum 2.
 * The checkout's window is therefore named after the class, not the activity.
 */
const ticketRequest = (kid: unknown, sid: unknown, buynum: number): G => ({ id: String(kid), sid: String(sid), skuid: String(kid), buynum, goods_type: 'vote', action: 'buy' });

/** Brings the checkout back into view as a picker does: a window over it, keys stored, back. */
async function comeBack(phone: Phone, prefs: Record<string, unknown>): Promise<void> {
  const root = await phone.ready('root');
  // The number of windows tells when the covering window is really open and really gone: 2 becomes
  // 3, then 2 again.
  const before = (await names(phone)).length;
  await root.evaluate(() => (window as unknown as G).riRaz.openWin('webpage', { title: '', frameParam: { url: 'about:blank' } }));
  await expect.poll(async () => (await names(phone)).length).toBe(before + 1);
  // The keys are stored while the checkout is covered, so they are already there when it returns.
  // Text is stored as it is and anything else as JSON: '1' stays 1, and an empty list becomes [].
  for (const [k, v] of Object.entries(prefs)) await phone.control((c, [k, v]) => c.setPref(k, v), [k, typeof v === 'string' ? v : JSON.stringify(v)] as const);
  await phone.control((c) => c.back());
  await expect.poll(async () => (await names(phone)).length).toBe(before);
  // Waiting for quiet lets the checkout finish what its return set off before the caller looks at
  // it or at the journal.
  await still(phone);
}

const hold = holdCalls;

describe('buying tickets', () => {
  it('sheet → checkout → holders → a double tap makes one order and opens the payment choice', async () => {
    const phone = await phoneReady();
    const rec = await record(3);
    // The second class allows at most 2 tickets an order, which fits the quantity chosen below.
    const limited = rec.skudata[1];
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: '3', goodstype: 'vote' } }));
    const detail = await phone.ready('goods/show3', 'goods/show');
    await detail.locator('#f-buy').click();
    const sheet = await phone.ready('goods/show3', 'goods/sku/sku');
    // The text-is selector matches the whole title, so a class whose title merely contains this
    // one is not tapped.
    await sheet.click(`.sku-chip:text-is("${limited.tit}")`);
    // The quantity is not read from the sheet. The buynum of 2 in the preview's body below shows
    // what the two taps led to.
    await sheet.click('.sku-plus');
    await sheet.click('.sku-plus');
    await sheet.getByText('立即购买').click();
    const win = 'ordert' + limited.kid;
    const f = await phone.ready(win, 'ordert');
    await f.locator('.ot-line').first().waitFor();
    await still(phone);

    // The priced lines of the preview and one remark per group.
    const preview = (await posted(phone, 'OrderPush/index'))[0];
    expect(preview).toMatchObject({ id: limited.kid, buynum: 2, goods_type: 'vote', selTicketBuyer: [], ticketBuyerIds: [] });
    expect(await f.locator('.ot-line .ot-title').first().innerText()).toBe(rec.title);
    expect(await f.locator('.ot-line .ot-num').first().innerText()).toBe('x2');
    // The phone's own body is sent again to learn the price the server gives, so the test holds no
    // fixed price that would break when the data changes.
    const line = (await api(phone, 'OrderPush/index', preview)).data.orderData[0].goods[0];
    expect(await f.locator('.ot-line .ot-price').first().innerText()).toBe('¥' + line.price);
    expect(await f.locator('.ot-remark-input').count()).toBeGreaterThan(0);
    expect(await f.locator('#winfo').count()).toBe(0);

    // No holders, then one of two.
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择买票人']);
    const [a, b] = await holders(phone);
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer .ot-uname').allInnerTexts()).toEqual([a.uname]);
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择买票人', '请选择2个买票人']);
    // The journal was cleared before the first tap, so these empty lists show that both refusals
    // were made in the page. They also show that returning with a holder asked for no new preview.
    expect(await posted(phone, 'OrderPush/index')).toEqual([]);
    expect(await posted(phone, 'OrderPush/addOrder')).toEqual([]);

    // Two holders; a remark; a double tap while the order is on its way, and a third tap after.
    await comeBack(phone, { selTicketBuyer: [pick(a), pick(b)] });
    await expect.poll(() => f.locator('.ot-buyer .ot-uname').allInnerTexts()).toEqual([a.uname, b.uname]);
    expect(await f.locator('.ot-buyer .ot-sfhao').allInnerTexts()).toEqual([a.sfhao, b.sfhao]);
    await f.locator('.ot-remark-input').first().fill('下午两点到');
    // Read now: the payment choice closes the checkout soon after it opens.
    const groups = (await f.evaluate(() => (window as unknown as G).riRaz.vm.Pdata.orderData)) as G[];
    const before = ordersOf(1);
    // The order request is held back so that both taps fall before any reply. Without the gate a
    // fast reply could open the payment choice between them, and the guard against a second order
    // would go untested.
    const gate = await hold(phone, 'OrderPush/addOrder');
    await f.locator('#submit').dblclick();
    await expect.poll(() => gate.count()).toBe(1);
    gate.release();
    await expect.poll(() => names(phone), { timeout: 5000 }).toSatisfy((n: string[]) => n.some((x) => x.startsWith('goods/pay/pay_sel')));
    // The checkout may already be gone by now, so the tap gets one second and its failure is
    // swallowed. The number of bodies below decides the outcome, not this tap.
    await f.locator('#submit').click({ timeout: 1000 }).catch(() => {});
    const bodies = await posted(phone, 'OrderPush/addOrder');
    expect(bodies).toHaveLength(1);
    // The remark is keyed by its group's fenzuId, and the holders travel as text ids in the order
    // they were picked.
    expect(bodies[0]).toMatchObject({ ticketBuyerIds: [String(a.id), String(b.id)], beizhu: { [groups[0].fenzuId]: '下午两点到' } });
    expect(ordersOf(1)).toBe(before + 1);

    const pay = (await phone.control((c) => c.tree())).find((w: G) => w.name.startsWith('goods/pay/pay_sel')) as G;
    const orderid = pay.param.frameParam.id;
    expect(orderid).toBeTruthy();
    expect(pay.name).toBe('goods/pay/pay_sel' + orderid);
    expect(pay.param).toMatchObject({ title: '选择支付方式', border: '1' });
    // An exact match: winName and frameName tell the payment page which checkout it came from.
    expect(pay.param.frameParam).toEqual({ id: orderid, from: 'ordert', action: 'buy', winName: win, frameName: 'ordert' });
    // The checkout closes itself within a second; the payment choice stays.
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    expect(await names(phone)).toContain(pay.name);
  });

  it('the holder picker: its four parameters, the limit, back keeps, an empty confirm clears', async () => {
    const phone = await phoneReady();
    const limited = (await record(3)).skudata[1];
    const f = await openCheckout(phone, ticketRequest(limited.kid, 3, 2));
    const [a, b, c] = await holders(phone);
    const picker = 'user/ticket_buyer/sel_ticket_buyer_win';
    const openPicker = async () => {
      await still(phone);
      await f.locator('#sel-buyer').click();
      const p = await phone.ready(picker, 'user/ticket_buyer/sel_ticket_buyer');
      // The index counts from zero, so this waits for the third holder; the test taps three of
      // them.
      await p.locator('.tb-item').nth(2).waitFor();
      await still(phone);
      return p;
    };
    const entry = (p: Frame, h: G) => p.locator(`.tb-item[data-id="${h.id}"]`);
    await phone.control((x) => x.clearJournal());

    let p = await openPicker();
    const win = (await windowNamed(phone, picker))!;
    expect(win.param).toMatchObject({ title: '选择买票人', menu: '新增' });
    // Here rzsta is 0, so holders who are not verified may be picked too, and the limit of 2 is
    // the quantity being bought.
    expect(win.param.frameParam).toEqual({ rzsta: 0, orderBuyNum: 2, selIds: [], selTicketBuyer: [] });
    // The second holder is tapped before the first, so the list below proves that the order of
    // picking is kept and not the order of display. The third tap goes over the limit of 2 and
    // only brings the message.
    for (const h of [b, a, c]) await entry(p, h).click();
    await expect.poll(() => toasts(phone)).toEqual(['最多选择2个买票人']);
    await p.locator('#ok').click();
    await expect.poll(() => f.locator('.ot-buyer .ot-uname').allInnerTexts()).toEqual([b.uname, a.uname]);

    // Reopened, the picker starts with the choice; leaving by back hands nothing back.
    p = await openPicker();
    expect((await windowNamed(phone, picker))!.param.frameParam).toEqual({
      rzsta: 0,
      orderBuyNum: 2,
      selIds: [String(b.id), String(a.id)],
      selTicketBuyer: [pick(b), pick(a)].map((h) => ({ ...h, id: String(h.id) })),
    });
    // This unpicks one holder inside the picker alone. Leaving by back must drop the change, so
    // the checkout still shows both.
    await entry(p, b).click();
    await phone.control((x) => x.back());
    await expect.poll(() => names(phone)).not.toContain(picker);
    await still(phone);
    expect(await f.locator('.ot-buyer .ot-uname').allInnerTexts()).toEqual([b.uname, a.uname]);

    // Both unpicked and confirmed: no holders, and the submit asks for them.
    p = await openPicker();
    await entry(p, b).click();
    await entry(p, a).click();
    // Confirming with nothing picked does hand a result back, an empty one, and that is what
    // clears the checkout. Leaving by back would have kept both holders.
    await p.locator('#ok').click();
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(0);
    await still(phone);
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['最多选择2个买票人', '请选择买票人']);
    // Only the opening preview: holders start none.
    expect(await posted(phone, 'OrderPush/index')).toEqual([]);
  });

  it('a real-name class asks the picker for verified holders', async () => {
    const phone = await phoneReady();
    // Logs in again with isrenzhen set to 3 before the checkout opens. The helpers read the token
    // afterwards, so they use this later session.
    await phone.login(1, { isrenzhen: 3 });
    const k = (await record(8)).skudata[0];
    const f = await openCheckout(phone, ticketRequest(k.kid, 8, 1));
    await f.locator('#sel-buyer').click();
    const p = await phone.ready('user/ticket_buyer/sel_ticket_buyer_win', 'user/ticket_buyer/sel_ticket_buyer');
    await p.locator('.tb-item').first().waitFor();
    expect((await windowNamed(phone, 'user/ticket_buyer/sel_ticket_buyer_win'))!.param.frameParam).toMatchObject({ rzsta: 1, orderBuyNum: 1 });
    const shown = await p.locator('.tb-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    const verified = (await holders(phone)).filter((h) => Number(h.rzsta) === 1).map((h) => String(h.id));
    // Both lists are sorted because only the set of holders matters here, not the order in which
    // the picker shows them.
    expect(shown.sort()).toEqual(verified.sort());
  });

  it('a submit retried after its reply was lost answers the order already made', async () => {
    const phone = await phoneReady();
    const k = (await record(15)).skudata[0];
    const f = await openCheckout(phone, ticketRequest(k.kid, 15, 1));
    const [a] = await holders(phone);
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(1);
    let lost = 0;
    await phone.page.context().route('**/api/OrderPush/addOrder*', async (route) => {
      // The old value of the counter is tested: the first request sees 0 and falls through to the
      // lost reply, the second sees 1 and passes untouched.
      if (lost++ > 0) return route.continue();
      // The server must receive the request before the page's side is cut off. With the abort
      // alone no order would exist, and the retry would simply be a first submit.
      await route.fetch();
      await route.abort();
    });
    const before = ordersOf(1);
    await f.locator('#submit').click();
    // The loading sign going away shows that the page has given up on the first submit, so the
    // next tap counts as a new try.
    await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
    expect(ordersOf(1)).toBe(before + 1);
    expect(await names(phone)).toContain('ordert' + k.kid);
    await f.locator('#submit').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toSatisfy((n: string[]) => n.some((x) => x.startsWith('goods/pay/pay_sel')));
    const bodies = await posted(phone, 'OrderPush/addOrder');
    expect(bodies).toHaveLength(2);
    // Both tries carry the same idemkey, and the order count stays at one more than before. A
    // fresh key for each tap would make the retry look like a new order.
    expect(bodies[1].idemkey).toBe(bodies[0].idemkey);
    expect(ordersOf(1)).toBe(before + 1);
    const made = sys.db().prepare('SELECT orderid FROM orders WHERE uid = 1 ORDER BY id DESC LIMIT 1').get() as G;
    const pay = (await phone.control((c) => c.tree())).find((w: G) => w.name.startsWith('goods/pay/pay_sel')) as G;
    expect(pay.param.frameParam.id).toBe(made.orderid);
  });

  it('a remark stops at 100 characters with "留言过长" and is sent whole', async () => {
    const phone = await phoneReady();
    const k = (await record(15)).skudata[0];
    const f = await openCheckout(phone, ticketRequest(k.kid, 15, 1));
    const [a] = await holders(phone);
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(1);
    const input = f.locator('.ot-remark-input').first();
    // Filling 98 characters leaves room for two. The next one makes 99 and must bring no message,
    // 馆 makes 100, and the X would be the 101st and is dropped.
    await input.fill('展'.repeat(98));
    await phone.control((c) => c.clearJournal());
    await input.pressSequentially('会');
    expect(await toasts(phone)).toEqual([]);
    await input.pressSequentially('馆X');
    await expect.poll(() => toasts(phone)).toEqual(['留言过长']);
    expect(await input.inputValue()).toBe('展'.repeat(98) + '会馆');
    // Read now: the payment choice closes the checkout soon after it opens.
    const fenzuId = await input.getAttribute('data-id');
    await f.locator('#submit').click();
    await expect.poll(() => posted(phone, 'OrderPush/addOrder')).toHaveLength(1);
    expect((await posted(phone, 'OrderPush/addOrder'))[0].beizhu).toEqual({ [fenzuId!]: '展'.repeat(98) + '会馆' });
    await expect.poll(() => names(phone), { timeout: 5000 }).toSatisfy((n: string[]) => n.some((x) => x.startsWith('goods/pay/pay_sel')));
  });

  it('a submit while no preview has come (its reply was lost) sends nothing; a later preview lets it through', async () => {
    const phone = await phoneReady();
    const rec = await record(15);
    const k = rec.skudata[0];
    let lost = 0;
    // Only the first preview is cut off, and it never reaches the server. Later ones pass, which
    // lets the reload further down succeed.
    await phone.page.context().route('**/api/OrderPush/index*', (route) => (lost++ === 0 ? route.abort() : route.continue()));
    const f = await openCheckout(phone, ticketRequest(k.kid, 15, 1), { previewed: false });
    await expect.poll(() => lost).toBe(1);
    await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    // A poll for an empty list would succeed at once, so a fixed pause gives a wrongly sent order
    // time to appear.
    await phone.page.waitForTimeout(300);
    expect(await posted(phone, 'OrderPush/addOrder')).toEqual([]);
    // Not even the request to pick holders is shown, so the submit stops before its other checks
    // while there is no preview.
    expect(await toasts(phone)).toEqual([]);
    // Coming back with a reload asks the preview again; then the submit runs its checks.
    await comeBack(phone, { reshpage: '1' });
    await f.locator('.ot-line').first().waitFor({ timeout: 5000 });
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择买票人']);
    expect(await posted(phone, 'OrderPush/addOrder')).toEqual([]);
  });
});

describe('booth orders', () => {
  // The two exhibitors differ in their fields: the person has an identity number, the company has
  // a company name and a position. The company's empty wzhizhao is filled in once the test runs.
  const person = { wtype: 'person', wname: '张三', wphone: '13800000001', widcard: '11010519491231002X', wemail: 'zs@example.com', wzhizhao: '' };
  const company = { wtype: 'company', wname: '李四', wcompname: '上海某某展览有限公司', wzhiwei: '市场经理', wphone: '13800000001', wemail: 'ls@example.com', wzhizhao: '' };
  it.each([
    { paytype: 'offline', winfo: person, page: 'goods/pay/pay_offline', title: '请上传支付凭证', lines: ['姓名', '手机号', '身份证号', '邮箱'], selfClose: false },
    { paytype: 'online', winfo: company, page: 'goods/pay/pay_sel', title: '选择支付方式', lines: ['姓名', '公司名称', '职位', '手机号', '邮箱'], selfClose: true },
  ])('$paytype: the exhibitor block, no holders, and $title', async ({ paytype, winfo, page, title, lines, selfClose }) => {
    const phone = await phoneReady();
    const rec = await record(1, 'booth');
    // The upload needs the running server, so it is done here and not in the table above. It
    // writes into the shared company object.
    if (winfo.wtype === 'company') winfo.wzhizhao = await licence();
    // A booth request carries the same '1' as id and sid, with the class only in skuid. The window
    // is therefore ordert1, unlike a ticket's, which is named after its class.
    const buyData = { id: '1', sid: '1', skuid: rec.skudata[0].kid, buynum: 1, goods_type: 'booth', paytype, winfo, action: 'buy' };
    const f = await openCheckout(phone, buyData);
    // The labels must match in number and order. The licence has no label of its own among them,
    // even for the company.
    expect(await f.locator('#winfo .ot-label').allInnerTexts()).toEqual(lines);
    expect(await f.locator('#winfo [data-field="wname"] .ot-value').innerText()).toBe(winfo.wname);
    expect(await f.locator('#sel-buyer').count()).toBe(0);
    await f.locator('#submit').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toSatisfy((n: string[]) => n.some((x) => x.startsWith(page)));
    const pay = (await phone.control((c) => c.tree())).find((w: G) => w.name.startsWith(page)) as G;
    expect(pay.param).toMatchObject({ title, border: '1' });
    expect(pay.param.frameParam).toEqual({ id: expect.any(String), from: 'ordert', action: 'buy', winName: 'ordert1', frameName: 'ordert' });
    expect(pay.name).toBe(page + pay.param.frameParam.id);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain('ordert1');
    // The voucher page closes the checkout itself: closewin() in the window and frame its parameters name.
    const closers = await phone.control((c) => c.calls().filter((x) => x.hook === 'closewin').map((x) => (x.from ? x.from.win : '') + '>' + x.win + '|' + x.frame));
    if (!selfClose) expect(closers).toEqual([pay.name + '>ordert1|ordert']);
  });
});

describe('the server has the last word', () => {
  it('a free class is paid by deduction: the result frame, both app events, and the checkout closes', async () => {
    const phone = await phoneReady();
    // Activity 18 sells free tickets.
    const free = { kid: (await record(18)).skudata[0].kid, sid: 18 };
    const f = await openCheckout(phone, ticketRequest(free.kid, free.sid, 1));
    const [a] = await holders(phone);
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(1);
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    const win = 'ordert' + free.kid;
    // The result is a frame inside the checkout's own window, not a new window. Its parameters
    // have to be read before that window closes, which the last step waits for.
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('goods/pay/paymsg');
    const frame = ((await windowNamed(phone, win))!.frames as G[]).find((x) => x.name === 'goods/pay/paymsg')!;
    expect(frame.param).toMatchObject({ sta: 1, ani: 1, price: '0.00', paytype: 'dk' });
    // The journal was cleared just before the submit, so these are the events of this order alone,
    // and their order counts.
    expect(await appEvents(phone)).toEqual(['updatecart', 'uporderNum']);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
  });

  it('a refused preview is told in an alert whose button closes the checkout', async () => {
    const phone = await phoneReady();
    // Activity 3's second class is limited to 2 an order.
    const limited = (await record(3)).skudata[1];
    // Three tickets against the limit of 2 make the server refuse the preview itself.
    const request = ticketRequest(limited.kid, 3, 3);
    const f = await openCheckout(phone, request, { previewed: false });
    const win = 'ordert' + limited.kid;
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(win, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    // The same request is sent again to learn the server's wording, so the alert is compared with
    // the actual reply and not with a copied sentence.
    const reply = await api(phone, 'OrderPush/index', request);
    expect(reply.errcode).not.toBe(0);
    expect(await box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('body').textContent()).toContain(reply.msg);
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
    expect(await f.locator('.ot-line').count()).toBe(0);
    await box.click('.dlg-button');
    await expect.poll(() => names(phone)).not.toContain(win);
  });

  // Each row changes the database after the page has done its own checks and then puts it back.
  // The closes flag picks the expected outcome: an alert that ends the checkout, or a short
  // message that leaves it open for another choice.
  it.each([
    { case: 'sold out since the preview', code: 1, change: 'UPDATE goods_sku SET stock = 0 WHERE id = @kid', undo: 'UPDATE goods_sku SET stock = @stock WHERE id = @kid', closes: true },
    { case: 'the holder gone since the pick', code: 3, change: 'UPDATE ticket_buyers SET uid = 2 WHERE id = @holder', undo: 'UPDATE ticket_buyers SET uid = 1 WHERE id = @holder', closes: false },
  ])('a refused order, $case: errcode $code', async ({ change, undo, closes }) => {
    const phone = await phoneReady();
    const k = (await record(15)).skudata[0];
    const f = await openCheckout(phone, ticketRequest(k.kid, 15, 1));
    const [a] = await holders(phone);
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(1);
    // The stock is read before the change, since the undo statement has to restore that very
    // number.
    const values = { kid: Number(k.kid), holder: Number(a.id), stock: (sys.db().prepare('SELECT stock FROM goods_sku WHERE id = ?').get(Number(k.kid)) as G).stock };
    sys.db().prepare(change).run(values);
    // Registered as a hook so that it also runs when an expectation below fails. Other tests buy
    // from activity 15 and use this user's holders, and would otherwise meet the changed rows.
    onTestFinished(() => void sys.db().prepare(undo).run(values));
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    const win = 'ordert' + k.kid;
    if (closes) {
      await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
      const box = await phone.frame(win, 'diaLogBox1');
      await box.waitForSelector('.dlg-button');
      expect(await box.locator('#title').textContent()).toBe('提示');
      expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
      expect(await toasts(phone)).toEqual([]);
      await box.click('.dlg-button');
      await expect.poll(() => names(phone)).not.toContain(win);
    } else {
      await expect.poll(() => toasts(phone)).toHaveLength(1);
      expect(await frameNames(phone, win)).not.toContain('diaLogBox1');
      // The window is checked as well, because a closed checkout would also have no alert frame
      // and would pass the line above.
      expect(await names(phone)).toContain(win);
    }
    expect((await names(phone)).some((n) => n.startsWith('goods/pay/'))).toBe(false);
  });

  it('an order the preview marks as not to be bought is stopped with its reason before the holders', async () => {
    const phone = await phoneReady();
    // Activity 3's first class is sold out: the preview shows it and says why it cannot be bought.
    const soldOut = (await record(3)).skudata[0];
    const buyData = ticketRequest(soldOut.kid, 3, 1);
    const msg = (await api(phone, 'OrderPush/index', buyData)).data.isNotbuyMsg;
    expect(msg).toBeTruthy();
    const f = await openCheckout(phone, buyData);
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    // No holder has been picked either, so getting this message and not the one about holders
    // shows which check comes first.
    await expect.poll(() => toasts(phone)).toEqual([msg]);
    expect(await posted(phone, 'OrderPush/addOrder')).toEqual([]);
  });
});

describe('choices that come back from the pickers', () => {
  it('an address, a coupon and a reload stored together make one preview with all of them', async () => {
    const phone = await phoneReady();
    const rec = await record(15);
    const k = rec.skudata[0];
    const f = await openCheckout(phone, ticketRequest(k.kid, 15, 1));
    const plain = await f.locator('#pay-price').innerText();
    // An address that is not the default is chosen, so that finding its id in the preview shows
    // the stored choice was used.
    const address = (await api(phone, 'address/index?page=1', {})).data.listData.find((x: G) => Number(x.default) !== 1);
    const quan = (await api(phone, 'UserQuan/getListByOrder', { page: 1, orderPrice: k.price })).data.listData[0];
    await phone.control((c) => c.clearJournal());
    await comeBack(phone, { address, quanData: quan, reshpage: '1' });
    await expect.poll(() => posted(phone, 'OrderPush/index')).toHaveLength(1);
    // The poll stops at the first preview. The pause leaves time for a second one, which would
    // come if each stored key started its own.
    await phone.page.waitForTimeout(300);
    const bodies = await posted(phone, 'OrderPush/index');
    expect(bodies).toHaveLength(1);
    // The address travels as an object, the coupon only as its id in quansel.
    expect(bodies[0]).toMatchObject({ address: { id: address.id }, quansel: quan.id });
    await expect.poll(() => f.locator('#pay-price').innerText()).not.toBe(plain);
    const prefs = await phone.control((c) => c.prefs());
    // The checkout removes the three keys once it has used them, so a later return does not apply
    // them again.
    expect([prefs.address, prefs.quanData, prefs.reshpage]).toEqual([undefined, undefined, undefined]);
  });

  it('holders alone start no preview; coming back with nothing stored changes nothing', async () => {
    const phone = await phoneReady();
    const rec = await record(15);
    const f = await openCheckout(phone, ticketRequest(rec.skudata[0].kid, 15, 1));
    const [a] = await holders(phone);
    await phone.control((c) => c.clearJournal());
    await comeBack(phone, { selTicketBuyer: [pick(a)] });
    await expect.poll(() => f.locator('.ot-buyer .ot-uname').allInnerTexts()).toEqual([a.uname]);
    await comeBack(phone, {});
    // A stored empty list is a choice of nobody and clears the holders, whereas the return before
    // it stored no key at all.
    await comeBack(phone, { selTicketBuyer: [] });
    await expect.poll(() => f.locator('.ot-buyer').count()).toBe(0);
    // The journal was cleared before the first of the three returns, so this covers all of them.
    expect(await posted(phone, 'OrderPush/index')).toEqual([]);
  });
});
