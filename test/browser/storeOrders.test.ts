// The organizer's order list and order detail, and the shipping entry, against the stand-in
// server as organizer 1 (user 3): from the user centre's "展位订单" through the tabs to a detail;
// the order-source sheet of a window with the menu "筛选"; the detail's head by status, its lines
// and links, its countdown's end; the shipment's checks in order, a first shipment and a change.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

/**
 * The tests below get their phones from this one system. Two of them also write to its database
 * directly, to put an order's payment deadline where they need it.
 */
const sys = useSystem();
type G = Record<string, any>;

const LIST = 'main3/store/ordert_list';
/**
 * The list's window name is fixed, while a detail or shipping window is named by its path plus the
 * order number, such as SHOW + '202701010000000301'. A wait for one of those windows therefore
 * needs the order number too.
 */
const LIST_WIN = LIST + '_win';
const SHOW = 'main3/store/ordert_show';
const FAHUO = 'main3/store/fahuo';
/**
 * The sheet is a frame inside the list's own window, so it is looked up under LIST_WIN and adds no
 * name to the window stack.
 */
const SHEET = 'dialog/orderType';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The whole window tree is fetched and searched on the test's side. The result is undefined when
 * no such window is open, so callers that use "!" must first have waited for the window.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Stored values come back as the host keeps them, so reshpage is compared through String(), which
 * accepts both the number 1 and the text "1".
 */
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
/** The phone's requests of one endpoint: method, query, body, answered. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body, answered: r.statusCode !== null })),
    action,
  ) as Promise<{ method: string; query: G; body: G; answered: boolean }[]>;
/** The first pages asked for (a short list may ask its next page at once). */
const firstPages = async (phone: Phone) => (await requestsOf(phone, 'store/Order/index')).filter((r) => r.query.page === '1');

/**
 * Asks the server beside the app, with the phone's user. These calls do not show up in requestsOf:
 * the first list test calls serverList once for each of four tabs and still counts four first
 * pages.
 */
const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);
/**
 * Reads page 1 only. Comparing it with all the cards on screen thus relies on the demo list
 * fitting on one page, so that a further page adds nothing.
 */
const serverList = async (phone: Phone, status: number, otype: string): Promise<G[]> =>
  (await api(phone, `store/Order/index?page=1&status=${status}&otype=${otype}`, {})).data.listData;
/**
 * Returns the whole reply, not just its data, because the couriers (kddata) stand beside the order
 * record. Callers that want the record take .data themselves.
 */
const serverOrder = async (phone: Phone, orderid: string): Promise<G> => api(phone, 'store/Order/show?orderid=' + orderid, {});

/**
 * Gives a phone with user 3 logged in and the root page open. The frame that login returns is
 * dropped, and the helpers fetch the root frame again when they open a window from it.
 */
async function organizer(): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(3);
  return phone;
}

/** Waits until the host's indicator is gone and no window slides. */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** The list's cards: order number and status. */
const cards = (f: Frame) =>
  f.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.ol-item')).map((e) => ({ orderid: e.dataset.orderid!, status: Number(e.dataset.status) })));
/**
 * Keeps the order of the cards on screen, so a comparison with the server's list checks the
 * sorting as well as the content.
 */
const cardIds = async (f: Frame) => (await cards(f)).map((c) => c.orderid);

/** Opens the list from the root page as the merchant centre does, with the header menu "筛选". */
async function openFilteredList(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((l) => (window as unknown as G).riRaz.openWin(l, { title: '订单管理', menu: '筛选', frameParam: {} }), LIST);
  const f = await phone.ready(LIST_WIN, LIST);
  // Waits for an answered request, not just a sent one. The idle check alone would pass before the
  // load had begun, as the indicator is off then too. An older answered page in the journal also
  // satisfies this wait, so a second opening needs clearJournal first.
  await expect.poll(async () => (await firstPages(phone)).filter((r) => r.answered).length).toBeGreaterThan(0);
  await idle(phone);
  return f;
}

/** Opens an order's detail as the list does and waits for its head. */
async function openShow(phone: Phone, orderid: string): Promise<Frame> {
  const root = await phone.ready('root');
  // The page function takes a single argument, so the path and the order number travel as one
  // tuple and are unpacked inside the page.
  await root.evaluate(([p, id]) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '订单详情', border: 1, frameParam: { id } }), [SHOW, orderid] as const);
  const f = await phone.ready(SHOW + orderid, SHOW);
  // The window can be ready before its order has been drawn. The head is the sign that the record
  // is on screen, and the readers after this rely on it.
  await f.locator('#head').waitFor();
  await idle(phone);
  return f;
}

/** Goes back from the top window and waits until it has left. */
async function back(phone: Phone, win: string): Promise<void> {
  await phone.control((c) => c.back());
  // Leaving the stack is not enough: the list and the shipping entry are opened again under the
  // same name later in a test, and a leftover iframe with that name could be taken for the new
  // one. The next line waits for it to go.
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
}

describe('the organizer\'s order list', () => {
  it('from "展位订单": no menu, the tabs 0, 1, 2, 4 with otype "order" when nothing is stored, a tap on the marked tab does nothing, a goods block opens the detail', async () => {
    const phone = await organizer();
    // A precondition for the rest of the test: with a source already stored, the list would not
    // ask with otype "order".
    expect((await prefs(phone)).orderType).toBeUndefined();
    const root = await phone.ready('root');
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const centre = await phone.ready('root', 'main3');
    await centre.locator('.centre-entry:has(.centre-entry-text:text-is("展位订单"))').click();
    const f = await phone.ready(LIST_WIN, LIST);
    // Exactly one first page at opening. This is the first of the four requests counted after the
    // tabs.
    await expect.poll(async () => (await firstPages(phone)).filter((r) => r.answered).length).toBe(1);
    await idle(phone);

    // The user centre's window has no header menu, so no "筛选".
    const win = (await windowNamed(phone, LIST_WIN))!;
    expect(win.param).toMatchObject({ title: '展位订单' });
    expect(win.param.menu).toBeUndefined();
    // An empty path gives the window's shell, the page that holds the header. The menu element is
    // still there without a menu, only hidden, so the class is checked and not its absence.
    expect(await (await phone.frame(LIST_WIN, '')).locator('#menu.hidden').count()).toBe(1);

    expect(await f.locator('.ol-tab').allInnerTexts()).toEqual(['全部订单', '待付款', '待使用', '交易完成']);
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual(['全部订单']);
    const all = await serverList(phone, 0, 'order');
    // Without this, two empty lists would compare as equal and the next check would prove nothing.
    expect(all.length).toBeGreaterThan(0);
    await expect.poll(() => cardIds(f), { timeout: 5000 }).toEqual(all.map((o) => o.orderid));

    // A card: number, the server's status text, each goods block, the amount paid.
    const one = all.find((o) => o.orderid === '202701010000000301')!;
    const card = f.locator(`.ol-item[data-orderid="${one.orderid}"]`);
    expect(await card.locator('.ol-no').textContent()).toBe('订单编号:' + one.orderid);
    expect(await card.locator('.ol-sta').textContent()).toBe(one.status_str);
    expect(await card.locator('.or-title').allTextContents()).toEqual(one.buydata.map((l: G) => l.title));
    expect(await card.locator('.or-num').first().textContent()).toBe('x' + one.buydata[0].buynum);
    expect(await card.locator('.or-price').first().textContent()).toBe('¥' + one.buydata[0].price);
    // The amount paid carries the full-width "￥", while the goods prices above carry the narrow
    // "¥". They are different characters, so the expected texts cannot share one prefix.
    expect(await card.locator('.ol-sum').textContent()).toBe('实付款:￥' + one.pay_price);
    // Nothing on the list acts on an order.
    expect(await f.locator('.ol-btn, button').count()).toBe(0);

    // Each other tab asks for its status and shows the server's list.
    for (const [sta, name] of [[1, '待付款'], [2, '待使用'], [4, '交易完成']] as const) {
      await f.locator(`.ol-tab[data-sta="${sta}"]`).click();
      // The last first-page request must hold exactly these three parameters. The comparison is
      // polled because the request follows the tap with a delay, and until then the last one is
      // still that of the previous tab.
      await expect.poll(async () => (await firstPages(phone)).at(-1)!.query, { timeout: 5000 }).toEqual({ page: '1', status: String(sta), otype: 'order' });
      expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual([name]);
      const listed = await serverList(phone, sta, 'order');
      await expect.poll(() => cardIds(f), { timeout: 5000 }).toEqual(listed.map((o) => o.orderid));
      // Tabs 1 and 2 hold one status, equal to their own number, but "交易完成" covers two: for sta 4
      // a status of 4 or 5 passes, for sta 2 only 2.
      expect(listed.every((o) => (sta === 4 ? [4, 5] : [sta]).includes(o.status)), name).toBe(true);
    }
    await idle(phone);
    const asked = (await firstPages(phone)).length;
    // One request from the opening and one from each of the three tabs tapped: 1 + 3 = 4.
    // Follow-up pages are left out by firstPages.
    expect(asked).toBe(4);
    // The marked tab again sends nothing.
    await f.locator('.ol-tab[data-sta="4"]').click();
    // That nothing is sent cannot be polled for, so the test gives a wrong request a fixed time to
    // appear before it counts again.
    await f.waitForTimeout(300);
    expect((await firstPages(phone)).length).toBe(asked);
    // Looks at the follow-up pages as well, so a later page that lost its source would be caught
    // here.
    expect((await requestsOf(phone, 'store/Order/index')).every((r) => r.method === 'POST' && r.query.otype === 'order')).toBe(true);

    // A goods block opens the order's detail in the window named after it.
    const first = (await cards(f))[0]!;
    await f.locator(`.ol-item[data-orderid="${first.orderid}"] .ol-line`).first().click();
    await expect.poll(() => names(phone)).toContain(SHOW + first.orderid);
    expect((await windowNamed(phone, SHOW + first.orderid))!.param).toMatchObject({ title: '订单详情', border: 1, frameParam: { id: first.orderid } });
    const show = await phone.ready(SHOW + first.orderid, SHOW);
    await expect.poll(() => show.locator('#times [data-field="orderid"] .os-value').textContent()).toBe(first.orderid);
  });

  it('"筛选" opens the order-source sheet over the list; its answer reloads with the new source, which the next opening reads from the stored key', async () => {
    const phone = await organizer();
    const f = await openFilteredList(phone);
    expect((await firstPages(phone)).map((r) => r.query)).toEqual([{ page: '1', status: '0', otype: 'order' }]);
    // The menu button belongs to the window's shell, not to the list page, so the tap below goes
    // to a different frame than the taps on tabs.
    const shell = await phone.frame(LIST_WIN, '');
    expect(await shell.locator('#menu').textContent()).toBe('筛选');
    // Moves off the first tab before the sheet is used. The reload can then show that it keeps the
    // marked tab: status 2 is expected, and a list that fell back to its start would send 0.
    await f.locator('.ol-tab[data-sta="2"]').click();
    await expect.poll(async () => (await firstPages(phone)).length).toBe(2);
    await idle(phone);

    await shell.click('#menu');
    const sheet = await phone.ready(LIST_WIN, SHEET);
    // Vue removes v-cloak once it has rendered, so this waits for the finished page. It asks only
    // that the element be attached, as visibility does not matter here.
    await sheet.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
    const frame = (await windowNamed(phone, LIST_WIN))!.frames.find((x: G) => x.name === SHEET);
    expect(frame.param).toMatchObject({ ani: 0, topframeName: LIST });
    expect(await sheet.locator('.sheet-choice:has(.sheet-check)').allInnerTexts()).toEqual(['原价购买订单']);
    await sheet.click('.sheet-choice:has-text("积分商城订单")');

    // The sheet stored the choice; the list starts again from page 1 of the marked tab with it.
    await expect.poll(async () => (await firstPages(phone)).at(-1)!.query).toEqual({ page: '1', status: '2', otype: 'score' });
    // Read after the reload was seen, by which time the choice must have been stored.
    expect((await prefs(phone)).orderType).toBe('score');
    const score = await serverList(phone, 2, 'score');
    // A known points order must be in the reply. It keeps the following comparisons from passing
    // on an empty list, for which "every" would be true.
    expect(score.map((o) => o.orderid)).toContain('202701010000000312');
    await expect.poll(() => cardIds(f)).toEqual(score.map((o) => o.orderid));
    expect(score.every((o) => o.otype === 'score')).toBe(true);
    // Another tab keeps the source.
    await f.locator('.ol-tab[data-sta="0"]').click();
    await expect.poll(async () => (await firstPages(phone)).at(-1)!.query).toEqual({ page: '1', status: '0', otype: 'score' });
    await idle(phone);

    // A new list (this one or the branch company's: the one key) starts with the stored source.
    await back(phone, LIST_WIN);
    // The requests of the first list would otherwise still be in the journal. They would satisfy
    // the wait inside openFilteredList and add to the single first page expected below.
    await phone.control((c) => c.clearJournal());
    await openFilteredList(phone);
    expect((await firstPages(phone)).map((r) => r.query)).toEqual([{ page: '1', status: '0', otype: 'score' }]);
  });
});

describe('the organizer\'s order detail', () => {
  it('the head by status and kind, the countdown line, the reason of a closed order, the logistics line and the blocks; no action control', async () => {
    const phone = await organizer();
    // Finds an order by status and type instead of by number, and throws when the demo data holds
    // none. Booth and ticket share status 2 yet expect different heads, "已付款" and "待使用".
    const firstOf = async (status: number, type: string) => (await serverList(phone, status, 'order')).find((o) => o.type === type)!.orderid as string;
    const booth = await firstOf(2, 'booth');
    const ticket = await firstOf(2, 'vote');
    // An unpaid points order without a payment deadline.
    sys.db().prepare('UPDATE orders SET expires_at = NULL WHERE orderid = ?').run('202701010000000311');
    // What each detail should show. A null count means that no countdown line may be drawn; a
    // pattern means that it must be there and match. The minutes are optional, so both 剩余45秒自动关闭订单
    // and 剩余14分5秒自动关闭订单 pass.
    const cases: { orderid: string; head: string; count: RegExp | null; closewhy?: string; wuliu?: boolean }[] = [
      { orderid: '202701010000000301', head: '待付款', count: /^剩余(\d+分)?\d+秒自动关闭订单$/ },
      { orderid: '202701010000000311', head: '待付款', count: null },
      { orderid: booth, head: '已付款', count: null },
      { orderid: ticket, head: '待使用', count: null },
      { orderid: '202701010000000304', head: '已使用', count: /^剩余\d+天\d+小时\d+分\d+秒自动确认$/, wuliu: true },
      { orderid: '202701010000000305', head: '交易完成', count: null },
      { orderid: '202701010000000306', head: '交易关闭', count: null, closewhy: '超时未支付，订单已自动关闭' },
    ];
    const seen: G[] = [];
    for (const c of cases) {
      const f = await openShow(phone, c.orderid);
      // The countdown's figures can come later than the head that openShow waited for, so the line
      // is read only once they are drawn.
      if (c.count) await expect.poll(() => f.locator('#countdown b').count()).toBeGreaterThan(0);
      const line = f.locator('#count-line');
      // Optional parts are counted before they are read, because textContent on a missing element
      // would wait for the whole 8 second limit and then throw. White space is taken out of the
      // countdown, so the patterns need not follow the markup's layout.
      seen.push({
        orderid: c.orderid,
        head: await f.locator('#status').textContent(),
        count: (await line.count()) ? (await line.textContent())!.replace(/\s/g, '') : null,
        closewhy: (await f.locator('#closewhy').count()) ? await f.locator('#closewhy').textContent() : undefined,
        wuliu: (await f.locator('#wuliu').count()) > 0 || undefined,
        controls: await f.locator('.os-btn, .os-after, #footer, button').count(),
      });
      await back(phone, SHOW + c.orderid);
    }
    // The countdown text changes by the second, so here it is reduced to present or absent and all
    // seven orders are compared in one go. An absent wuliu is undefined on both sides, and toEqual
    // treats an undefined key like a missing one.
    expect(seen.map((s) => ({ ...s, count: s.count === null ? null : 'line' }))).toEqual(cases.map((c) => ({ orderid: c.orderid, head: c.head, count: c.count ? 'line' : null, closewhy: c.closewhy, wuliu: c.wuliu, controls: 0 })));
    // The second half of the check: the actual countdown text against its pattern, for the orders
    // that have one. The order number is passed along to name the failing case.
    seen.forEach((s, i) => (cases[i]!.count ? expect(s.count, s.orderid).toMatch(cases[i]!.count!) : undefined));
  });

  it('shows the seller, the goods, the message, the back-office remark, the totals and a booth\'s exhibitor details; the logistics line and a picture open their pages', async () => {
    const phone = await organizer();
    // A shipped order: its latest logistics line opens the tracking page.
    const shipped = (await serverOrder(phone, '202701010000000304')).data;
    // The expected texts come from the server's record read just before, so the test follows the
    // demo data and fixes only labels and signs.
    const f = await openShow(phone, '202701010000000304');
    expect(await f.locator('#wuliu-context').textContent()).toBe(shipped.wuliu.context);
    expect(await f.locator('#wuliu-time').textContent()).toBe(shipped.wuliu.time);
    expect(await f.locator('#storename').textContent()).toBe(shipped.storename);
    expect(await f.locator('.os-line .or-title').allTextContents()).toEqual(shipped.buydata.map((l: G) => l.title));
    expect(await f.locator('#items-price').textContent()).toBe('¥' + shipped.items_price);
    expect(await f.locator('#pay-price').textContent()).toBe('¥' + shipped.pay_price);
    await f.locator('#wuliu').click();
    const tracking = 'main3/wuliu_show' + shipped.orderid;
    await expect.poll(() => names(phone)).toContain(tracking);
    expect((await windowNamed(phone, tracking))!.param).toMatchObject({ title: '物流详情', frameParam: { id: shipped.orderid } });
    await back(phone, tracking);
    await f.locator('.os-line .or-pic').first().click();
    // The activity window is named by the sid of the first goods line, and the page gets that id
    // as text, hence the String() in the parameter check.
    const activity = 'goods/show' + shipped.buydata[0].sid;
    await expect.poll(() => names(phone)).toContain(activity);
    expect((await windowNamed(phone, activity))!.param).toMatchObject({ win: 'none', frameParam: { id: String(shipped.buydata[0].sid) } });
    await back(phone, activity);
    await back(phone, SHOW + shipped.orderid);

    // The unpaid order: its back-office remark, read-only; a paid one: the buyer's message.
    const unpaid = await openShow(phone, '202701010000000301');
    expect(await unpaid.locator('#beizhu-admin .os-label').textContent()).toBe('管理备注');
    expect(await unpaid.locator('#beizhu-admin .os-value').textContent()).toBe('请尽快付款，库存紧张');
    // The remark must be plain text here: an input or textarea inside the block would mean that
    // the organizer could edit it.
    expect(await unpaid.locator('#beizhu-admin input, #beizhu-admin textarea').count()).toBe(0);
    expect(await unpaid.locator('#wuliu, #winfo').count()).toBe(0);
    expect(await unpaid.locator('[data-field="paytime"]').count()).toBe(0);
    await back(phone, SHOW + '202701010000000301');
    const paid = await openShow(phone, '202701010000000302');
    expect(await paid.locator('#beizhu .os-value').textContent()).toBe('请用纸箱包装');
    expect(await paid.locator('#beizhu-admin').count()).toBe(0);
    const paidRecord = (await serverOrder(phone, '202701010000000302')).data;
    expect(await paid.locator('[data-field="payway"] .os-value').textContent()).toBe(paidRecord.payway);
    expect(await paid.locator('[data-field="paytime"] .os-value').textContent()).toBe(paidRecord.paytime);
    await back(phone, SHOW + '202701010000000302');

    // A booth order with its exhibitor: "参展信息" with the fields of its kind.
    const boothId = (await serverList(phone, 0, 'order')).find((o) => o.type === 'booth' && o.winfo)!.orderid;
    const booth = (await serverOrder(phone, boothId)).data;
    const b = await openShow(phone, boothId);
    expect(await b.locator('#winfo .os-block-head').textContent()).toBe('参展信息');
    const fields = await b.locator('#winfo .os-row').evaluateAll((rows) => rows.map((r) => [(r as HTMLElement).dataset.field, r.querySelector('.os-label')!.textContent, r.querySelector('.os-value')!.textContent]));
    // The rows depend on the kind of exhibitor. A company adds its name and position after the
    // person's name, six rows in all; a person adds the ID number after the phone, five rows;
    // another kind would have the four common ones.
    const own = booth.wtype === 'company' ? [['wcompname', '公司名称'], ['wzhiwei', '职位']] : [];
    const id = booth.wtype === 'person' ? [['widcard', '身份证号']] : [];
    const expected = [['wtype_str', '参展类型'], ['wname', '姓名'], ...own, ['wphone', '手机号'], ...id, ['wemail', '邮箱']];
    // The type's text stands on the order itself, while the other values come from its winfo. The
    // comparison covers field, label, value and the order of the rows.
    expect(fields).toEqual(expected.map(([k, label]) => [k, label, k === 'wtype_str' ? booth.wtype_str : booth.winfo[k!]]));
  });

  it('when the countdown ends the order is asked again, and the list below reloads once the detail is closed', async () => {
    const phone = await organizer();
    // The list is loaded before the deadline is moved, so its card still shows the unpaid order
    // and the reload at the end has something to change.
    const f = await openFilteredList(phone);
    const orderid = '202701010000000301';
    // A few seconds left to pay, by the server's clock.
    sys.db().prepare('UPDATE orders SET expires_at = ? WHERE orderid = ?').run(Math.floor(Date.now() / 1000) + 4, orderid);
    await f.locator(`.ol-item[data-orderid="${orderid}"] .ol-line`).first().click();
    const show = await phone.ready(SHOW + orderid, SHOW);
    // The clock is rounded down before 4 is added, so just over 3 to 4 seconds are left at the
    // update: at 1000.7 the deadline is 1004, 3.3 seconds away. One digit is thus enough, and the
    // line must be seen before it runs out.
    await expect.poll(() => show.locator('#count-line').textContent(), { timeout: 3000 }).toMatch(/^剩余\d秒自动关闭订单$/);
    // Cleared while the countdown is still running. From here the journal holds only what its end
    // causes: one request for the order, one event and later one first page of the list.
    await phone.control((c) => c.clearJournal());
    await expect.poll(() => show.locator('#status').textContent(), { timeout: 8000 }).toBe('交易关闭');
    expect(await show.locator('#count-line').count()).toBe(0);
    expect((await requestsOf(phone, 'store/Order/show')).map((r) => r.query)).toEqual([{ orderid }]);
    // The detail leaves this mark for the list underneath. The list reloads when it is back on
    // top, and the mark is gone afterwards, as checked below.
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] === 'uporderNum').length)).toBe(1);

    await back(phone, SHOW + orderid);
    await expect.poll(async () => (await firstPages(phone)).length).toBe(1);
    expect((await prefs(phone)).reshpage).toBeUndefined();
    // The closed order stays on the "全部订单" tab with status 9. The card may be missing for a moment
    // while the list is redrawn, so the lookup allows for undefined and is repeated.
    await expect.poll(async () => (await cards(f)).find((c) => c.orderid === orderid)?.status).toBe(9);
  });
});

describe('the shipping entry', () => {
  /** Opens the shipping entry as the branch company's detail does. */
  async function openFahuo(phone: Phone, title: string, frameParam: G): Promise<Frame> {
    const root = await phone.ready('root');
    await root.evaluate(([p, t, fp]) => (window as unknown as G).riRaz.openWin(p, { title: t, frameParam: fp }), [FAHUO, title, frameParam] as const);
    // The window is named after frameParam.id, so a caller that leaves the id out would wait for a
    // window that does not come.
    const f = await phone.ready(FAHUO + frameParam.id, FAHUO);
    await f.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
    await idle(phone);
    return f;
  }
  // Taps the button and expects exactly one new toast with this text. Counting the earlier toasts
  // first lets the same refusal be checked several times in a row, which the last message alone
  // could not tell apart.
  const submit = async (phone: Phone, f: Frame, expected: string) => {
    const before = (await toasts(phone)).length;
    await f.click('#submit');
    await expect.poll(async () => (await toasts(phone)).slice(before)).toEqual([expected]);
  };
  // The picker is drawn by the host page, outside the shipping frame, so it is located on the
  // phone's page.
  const picker = (phone: Phone) => phone.page.locator('.hx-picker');

  it('checks the courier, then the number, in that order; the picker lists the couriers; a save ships the order and closes the window 800 ms after its toast', async () => {
    const phone = await organizer();
    const orderid = '202701010000000302';
    const kddata: G[] = (await serverOrder(phone, orderid)).kddata;
    // The second courier is picked below. That needs two entries, and it shows that the choice is
    // really taken over and not just the first row.
    expect(kddata.length).toBeGreaterThan(1);
    const f = await openFahuo(phone, '发货信息', { id: orderid, data: kddata });
    expect(await f.locator('#kd-name').getAttribute('placeholder')).toBe('请选择快递公司');
    expect(await f.locator('#kd-code').getAttribute('placeholder')).toBe('请输入物流单号');
    expect(await f.locator('.fh-hint').textContent()).toBe('请输入物流单号，通过物流 AP 可以查看物流状态');
    expect(await f.locator('#kd-name').inputValue()).toBe('');

    // No courier: refused first, with or without a number.
    await submit(phone, f, '请选择物流公司');
    await f.fill('#kd-code', 'ZT0001');
    await submit(phone, f, '请选择物流公司');

    // The picker: one column of the couriers handed over; "取消" changes nothing.
    await f.click('#kd-line');
    await picker(phone).waitFor();
    expect(await phone.page.locator('.hx-picker-title').textContent()).toBe('请选择快递公司');
    expect(await phone.page.locator('.hx-picker-col').count()).toBe(1);
    expect(await phone.page.locator('.hx-picker-row').allTextContents()).toEqual(kddata.map((k) => k.name));
    await phone.page.click('.hx-picker-cancel');
    // The picker has to be gone before it is opened again, or the next tap on a row could hit the
    // one that is closing.
    await picker(phone).waitFor({ state: 'detached' });
    expect(await f.locator('#kd-name').inputValue()).toBe('');
    await submit(phone, f, '请选择物流公司');

    await f.click('#kd-line');
    await phone.page.locator('.hx-picker-row').nth(1).click();
    await phone.page.click('.hx-picker-ok');
    await expect.poll(() => f.locator('#kd-name').inputValue()).toBe(kddata[1]!.name);

    // A courier without a number.
    await f.fill('#kd-code', '');
    await submit(phone, f, '请输入快递单号');
    // None of the refused attempts so far, with the courier or the number missing, may have
    // reached the server.
    expect(await requestsOf(phone, 'store/Order/fahuo')).toEqual([]);

    await f.fill('#kd-code', 'ZT7300012345');
    await submit(phone, f, '发货成功');
    const sent = await requestsOf(phone, 'store/Order/fahuo');
    // A first shipment sends an empty ftype, and the courier goes as its id, not as the name shown
    // in the field.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { orderid, ftype: '', kd_id: kddata[1]!.id, kd_code: 'ZT7300012345' }]]);
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    // The toast's own time is the start of the measurement. The end is read from the phone's page
    // rather than from the test process, as the 800 ms are meant on the phone's side.
    const shown = (await phone.control((c) => c.toasts())).at(-1)!.time;
    expect(await names(phone)).toContain(FAHUO + orderid);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(FAHUO + orderid);
    expect((await phone.page.evaluate(() => Date.now())) - shown).toBeGreaterThanOrEqual(800);

    const after = (await serverOrder(phone, orderid)).data;
    expect([after.status, after.kd_name, after.kd_code]).toEqual([3, kddata[1]!.name, 'ZT7300012345']);
  });

  it('"修改物流信息" starts with the current courier and number and resends them with ftype "edit"; a refusal keeps the page and its input', async () => {
    const phone = await organizer();
    const orderid = '202701010000000304';
    const reply = await serverOrder(phone, orderid);
    const o = reply.data;
    // Both halves of the test need an order that is already shipped: the first so that it is
    // refused, the second so that there is something to change.
    expect(o.status).toBe(3);

    // A first shipment of an order shipped already: the server's text, the page stays as it was.
    const first = await openFahuo(phone, '发货信息', { id: orderid, data: reply.kddata });
    await first.click('#kd-line');
    await phone.page.locator('.hx-picker-row').first().click();
    await phone.page.click('.hx-picker-ok');
    await first.fill('#kd-code', 'SF999');
    await submit(phone, first, '订单已发货');
    // Longer than the 800 ms after which a successful save closes the window, so a close that was
    // wrongly scheduled would have happened by now.
    await first.waitForTimeout(1000);
    expect(await names(phone)).toContain(FAHUO + orderid);
    expect(await first.locator('#kd-code').inputValue()).toBe('SF999');
    // A refused save must not leave the mark that makes the list reload.
    expect((await prefs(phone)).reshpage).toBeUndefined();
    // The edit page below opens for the same order and thus under the same window name, so this
    // one has to leave first.
    await back(phone, FAHUO + orderid);

    // The current courier and number are handed over by the opener. The picker is not touched in
    // this half, so the kd_id sent later can only stem from kdid.
    const f = await openFahuo(phone, '修改物流信息', { id: orderid, data: reply.kddata, type: 'edit', kdid: o.kd_id, name: o.kd_name, code: o.kd_code });
    expect(await f.locator('#kd-name').inputValue()).toBe(o.kd_name);
    expect(await f.locator('#kd-code').inputValue()).toBe(o.kd_code);
    // Drops the refused first shipment from the journal, so that the edit is the only shipping
    // request compared below.
    await phone.control((c) => c.clearJournal());
    await submit(phone, f, '修改成功');
    expect((await requestsOf(phone, 'store/Order/fahuo')).map((r) => r.body)).toEqual([{ orderid, ftype: 'edit', kd_id: o.kd_id, kd_code: o.kd_code }]);
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(FAHUO + orderid);
    const after = (await serverOrder(phone, orderid)).data;
    // The edit leaves the order at status 3: changing the logistics data does not move it on.
    expect([after.status, after.kd_id, after.kd_code]).toEqual([3, o.kd_id, o.kd_code]);
  });
});
