// The buyer's order list and order detail against the stand-in server: the card buttons by state,
// the tabs (and a tab switch while a load is out), paying again into the voucher page or the
// payment choice, cancel and delete from the list and from the detail (with the list reloading
// when it comes back into view), the detail's countdown under the controlled clock and its end
// reload, and the ticket QR code.
import type { Frame, Route } from 'playwright-core';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';
import { apiAs, goodsRecord, newTicketOrder } from './orderFixtures.ts';

/**
 * The helpers below share this handle: `sys.db()` reads and writes the orders table directly,
 * `sys.phone()` gives the phones, and the fixtures use it for calls to the server outside the
 * pages. So a test can change an order behind the back of an open page.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * `LIST` and `SHOW` are frame names, and `phone.ready` wants the window name before them. The list
 * sits in one window, `LIST_WIN`, while a detail's window is named `SHOW` plus the order number,
 * so two orders' details never share a name.
 */
const LIST = 'ordert/ordert_list';
const LIST_WIN = LIST + '_win';
const SHOW = 'ordert/ordert_show';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined when no window has the name. Callers first poll `names` for it, then read
 * `param` with `!`.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * Holds what was toasted since the last `clearJournal()`. The tests compare the complete array, so
 * a second, unexpected toast fails them as well.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
/**
 * Keeps the first argument of each `listenerEvent` call. `mainRed` is left out, as the tests
 * compare the exact list of events and would otherwise have to count those too.
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
/**
 * Gives each call of the hook as window, bar, frame, for example `root|main2`. A call without a
 * frame ends in the bar.
 */
const callsOf = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => x.win + '|' + (x.frame || '')), hook);
/** The phone's requests of one endpoint, with their query. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), answered: r.statusCode !== null })),
    action,
  ) as Promise<{ method: string; query: G; answered: boolean }[]>;

/**
 * The body picks the method: passing `{}` sends a POST, leaving it out a GET. These calls come
 * from the test process and not from a page, so they are absent from `requestsOf` and can be mixed
 * freely with counts of the page's own requests.
 */
const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);

const record = (id: number, goodstype = 'vote') => goodsRecord(sys, id, goodstype);
/**
 * Reads the stored row rather than what the server answers, so a test can tell a change in the
 * database from a change on the screen.
 */
const orderRow = (orderid: string) => sys.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as G;
/**
 * `set` becomes part of the statement, so its placeholders stand before the one for the order
 * number and `values` are bound first. `shape(id, 'expires_at = ?', 100)` binds 100, then `id`. An
 * open page learns nothing of the change until it asks the server again.
 */
const shape = (orderid: string, set: string, ...values: unknown[]) => sys.db().prepare(`UPDATE orders SET ${set} WHERE orderid = ?`).run(...values, orderid);

/**
 * User 1 is the default, and user 2 serves as the one without booth orders. Pass `clock: true`
 * when the test is to steer time through `phone.page.clock`.
 */
async function phoneReady(uid = 1, options: { clock?: boolean } = {}): Promise<Phone> {
  const phone = await sys.phone({}, options);
  // Caps at 8 s the locator actions and waits that give no timeout of their own, throughout this
  // phone's browser context.
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

/**
 * The order is made by calls to the server, not by tapping. A list that is already open therefore
 * shows it only after a reload.
 */
const newOrder = (phone: Phone) => newTicketOrder(sys, phone);

/**
 * Waits until the host's loading indicator (which takes the taps while shown) is gone and no
 * window is sliding in (a tap during the slide may land on the window below).
 */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** Opens the order list as the user centre does and waits for its first page. */
async function openList(phone: Phone, frameParam: G, title = '门票订单'): Promise<Frame> {
  const root = await phone.ready('root');
  // The function runs inside the page and can't see this scope, so the parameters and the title
  // cross as one argument. `as const` keeps them a pair with separate types instead of an array of
  // mixed ones.
  await root.evaluate(([fp, t]) => (window as unknown as G).riRaz.openWin('ordert/ordert_list', { title: t, frameParam: fp }), [frameParam, title] as const);
  const f = await phone.ready(LIST_WIN, LIST);
  // `riRaz.page` holds the number of the page to ask for next, so a value above 1 means that page
  // 1 has been taken in. The `null` fills the argument slot that comes before the options.
  await f.waitForFunction(() => (window as unknown as G).riRaz.page > 1, null, { timeout: 8000 });
  await idle(phone);
  return f;
}

/** Opens an order's detail as the message router does and waits for its record. */
async function openShow(phone: Phone, orderid: string): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/ordert_show', { win: 'win', title: '订单详情', border: 1, frameParam: { id } }), orderid);
  // The order number is part of the window name but not of the frame name, so both are needed to
  // find the right detail.
  const f = await phone.ready(SHOW + orderid, SHOW);
  await f.locator('#head').waitFor({ timeout: 8000 });
  await idle(phone);
  return f;
}

/** Goes back from the top window and waits until its frames have left the document. */
async function back(phone: Phone, win: string): Promise<void> {
  await phone.control((c) => c.back());
  // Two waits, as the window tree and the document's iframes need not change at the same moment.
  // Without them, a later wait for the same name could match the window that is just leaving, as
  // when one order's voucher page is opened twice in a test.
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
}

/** Scrolls the list to its end, page by page. */
async function scrollToEnd(f: Frame): Promise<void> {
  // At most 30 rounds with a pause of 150 ms, so about 4.5 s of waiting for the pages to come in.
  for (let i = 0; i < 30; i++) {
    // Scrolling is what makes the list ask for its next page, and the text in `#loading` tells
    // that there is none left. A missing element reads as an empty text and so counts as not
    // finished.
    const done = await f.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return (document.getElementById('loading')?.textContent || '').includes('已经到底部了');
    });
    if (done) return;
    await f.waitForTimeout(150);
  }
  // Throwing keeps a caller from comparing a half-loaded list with the server's full one.
  throw new Error('the list did not end');
}

/** The cards of the list: order number, status and the buttons' texts. */
const cards = (f: Frame) =>
  f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.ol-item')).map((e) => ({
      orderid: e.dataset.orderid!,
      status: Number(e.dataset.status),
      buttons: Array.from(e.querySelectorAll('.ol-btn')).map((b) => b.textContent!.trim()),
    })),
  );

/** Answers the confirm dialog over a window: 0 "取消", 1 "确定"; answers its message. */
async function confirm(phone: Phone, win: string, index: 0 | 1): Promise<string> {
  // The dialog is a frame of its own within the window it covers, so the window name decides which
  // dialog is answered.
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  // Read before the tap, since the answer may take the dialog away together with its text. The
  // labels are checked first too, so that index 0 really is "取消" and index 1 "确定".
  const content = (await box.locator('#content').textContent())!;
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  expect(await box.locator('#title').textContent()).toBe('提示');
  await box.click(`.dlg-button[data-index="${index}"]`);
  return content;
}

describe('the order list', () => {
  it('the card buttons by status, paymode and voucher state, over orders of every case', async () => {
    const phone = await phoneReady();
    // One order per row of the button table, shaped on the server.
    const cases: { set: string; values: unknown[]; buttons: string[] }[] = [
      { set: "status = 1, paymode = 'online'", values: [], buttons: ['取消', '付款'] },
      { set: "status = 1, paymode = 'offline', pay_offline_sta = 0", values: [], buttons: ['取消', '上传凭证'] },
      { set: "status = 1, paymode = 'offline', pay_offline_sta = -1", values: [], buttons: ['取消', '上传凭证'] },
      { set: "status = 1, paymode = 'offline', pay_offline_sta = 1", values: [], buttons: [] },
      { set: "status = 1, paymode = 'offline', pay_offline_sta = 2", values: [], buttons: [] },
      { set: 'status = 2', values: [], buttons: [] },
      { set: 'status = 3', values: [], buttons: [] },
      { set: 'status = 4', values: [], buttons: ['删除'] },
      { set: 'status = 5', values: [], buttons: ['删除', '查看'] },
      { set: 'status = 9', values: [], buttons: ['删除'] },
    ];
    // Keeps the order of `cases`, as later steps pick by position: `made[0]` is the unpaid online
    // order and `made[8]` the one of status 5, whose card has "查看".
    const made: { orderid: string; buttons: string[] }[] = [];
    for (const c of cases) {
      // Each order starts out unpaid and is reshaped before the list opens, so the first load
      // already shows the state under test.
      const orderid = await newOrder(phone);
      shape(orderid, c.set, ...c.values);
      made.push({ orderid, buttons: c.buttons });
    }
    const f = await openList(phone, { sta: '0', otype: 'vote' });
    // The orders may be spread over several pages, and a card exists in the document only once its
    // page has been loaded.
    await scrollToEnd(f);
    const shown = await cards(f);
    // A card that is missing gives undefined and fails the comparison, with the order number as
    // the message. An order that should have no buttons thus still has to be in the list.
    for (const m of made) expect(shown.find((c) => c.orderid === m.orderid)?.buttons, m.orderid).toEqual(m.buttons);
    // Every order the server lists shows the buttons of its state.
    const all: G[] = [];
    // There is no total to go by: the first empty page ends the walk.
    for (let page = 1; ; page++) {
      const list: G[] = (await api(phone, `UserOrder/index?page=${page}&status=0&otype=vote`, {})).data.listData;
      if (!list.length) break;
      all.push(...list);
    }
    // Compares the sequence as well as the content, so a page that was skipped, added twice or put
    // in the wrong place shows up here.
    expect(shown.map((c) => c.orderid)).toEqual(all.map((o) => o.orderid));
    // The pages were asked for one after another, with the status and kind of the list.
    const asked = await requestsOf(phone, 'UserOrder/index');
    // The expected query is built from each request's position: the first must ask for page 1, the
    // third for page 3. The values are strings because they are read back from the URL.
    expect(asked.map((r) => r.query)).toEqual(asked.map((_, i) => ({ page: String(i + 1), status: '0', otype: 'vote' })));
    expect(asked.every((r) => r.method === 'POST')).toBe(true);

    // The card shows the order's number, the server's status text and the amount paid.
    const one = all.find((o) => o.orderid === made[0]!.orderid)!;
    const card = f.locator(`.ol-item[data-orderid="${one.orderid}"]`);
    expect(await card.locator('.ol-no').textContent()).toBe('订单编号:' + one.orderid);
    expect(await card.locator('.ol-sta').textContent()).toBe(one.status_str);
    // The total is written with the full-width ￥ and the line's price below with the narrower ¥.
    // They are different characters, so an exact comparison fails if one is put for the other.
    expect(await card.locator('.ol-sum').textContent()).toBe('实付款:￥' + one.pay_price);
    expect(await card.locator('.or-price').first().textContent()).toBe('¥' + one.buydata[0].price);

    // "查看" opens my reviews with its header menu; "退款/售后" the refund list.
    await f.locator(`.ol-item[data-orderid="${made[8]!.orderid}"] .ol-review`).click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('main3/my_pingjia_win');
    expect((await windowNamed(phone, 'main3/my_pingjia_win'))!.param).toMatchObject({ title: '我的评价', frameParam: {} });
    expect((await windowNamed(phone, 'main3/my_pingjia_win'))!.param.menu).toContain('去评价');
    await back(phone, 'main3/my_pingjia_win');
    // This tab opens a window of its own instead of loading a status into the list, which is why
    // the check looks for a new window name and not for a request.
    await f.locator('.ol-refund').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('ordert/tui_ordert_list_win');
    expect((await windowNamed(phone, 'ordert/tui_ordert_list_win'))!.param).toMatchObject({ title: '退款售后', frameParam: { sta: 0 } });
  });

  it('the tabs: "待使用" for tickets, "已付款" for booths; a tab loads its status; "暂无订单"; uporderNum at opening', async () => {
    const phone = await phoneReady();
    // Drops what starting and logging in have recorded, so the single `uporderNum` expected below
    // comes from opening the list.
    await phone.control((c) => c.clearJournal());
    const f = await openList(phone, { sta: '0', otype: 'booth' }, '我的参展');
    expect(await f.locator('.ol-tab').allInnerTexts()).toEqual(['全部订单', '待付款', '已付款', '退款/售后']);
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual(['全部订单']);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    // The demo booths: a transfer without voucher, one with its voucher waiting, a paid one.
    const demo = (await cards(f)).filter((c) => /^20270101000000010[235]$/.test(c.orderid));
    expect(demo.map((c) => [c.orderid.slice(-3), c.buttons])).toEqual([
      ['102', ['取消', '上传凭证']],
      ['103', []],
      ['105', []],
    ]);
    await f.locator('.ol-tab[data-sta="2"]').click();
    // Opening the list made the first request and the tab makes the second, so two answered ones
    // mean that the tab's page has arrived. The query is then read at index 1.
    await expect.poll(async () => (await requestsOf(phone, 'UserOrder/index')).filter((r) => r.answered).length).toBe(2);
    expect((await requestsOf(phone, 'UserOrder/index'))[1]!.query).toEqual({ page: '1', status: '2', otype: 'booth' });
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual(['已付款']);
    const paid: G[] = (await api(phone, 'UserOrder/index?page=1&status=2&otype=booth', {})).data.listData;
    // Polled, since an answered request doesn't mean that the cards have been drawn yet.
    await expect.poll(() => cards(f).then((l) => l.map((c) => c.orderid))).toEqual(paid.map((o) => o.orderid));
    expect(paid.every((o) => o.type === 'booth' && o.status === 2)).toBe(true);
    expect(paid.map((o) => o.orderid)).toContain('202701010000000105');
    // The marked tab again sends nothing.
    await f.locator('.ol-tab[data-sta="2"]').click();
    // A request that must not be sent can't be waited for. The test gives it 300 ms to appear and
    // then checks that the count is still 2.
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'UserOrder/index')).toHaveLength(2);

    const ticketPhone = await phoneReady();
    // `sta` is the number 1 here and the string '0' above: the list has to mark the right tab for
    // either type.
    const tickets = await openList(ticketPhone, { sta: 1, otype: 'vote' });
    expect(await tickets.locator('.ol-tab').allInnerTexts()).toEqual(['全部订单', '待付款', '待使用', '退款/售后']);
    expect(await tickets.locator('.ol-tab.on').allInnerTexts()).toEqual(['待付款']);

    // A user without orders: the placeholder.
    const other = await phoneReady(2);
    const g = await openList(other, { sta: '0', otype: 'booth' }, '我的参展');
    await expect.poll(() => g.locator('#nodata').textContent()).toBe('暂无订单');
    expect(await g.locator('.ol-item').count()).toBe(0);
  });

  it('a tab switch while the next page of the previous status is still loading ends on the marked status', async () => {
    const phone = await phoneReady();
    // Counts the user's ticket orders by walking the server's pages up to the first empty one.
    const count = async () => {
      let n = 0;
      for (let page = 1; ; page++) {
        const l: G[] = (await api(phone, `UserOrder/index?page=${page}&status=0&otype=vote`, {})).data.listData;
        if (!l.length) return n;
        n += l.length;
      }
    };
    // Starts from the orders already there and makes up the difference: with 9 present, three are
    // added. The list has to be long enough for scrolling to ask for page 2, or there would be no
    // load to hold.
    for (let n = await count(); n < 12; n++) await newOrder(phone);
    const f = await openList(phone, { sta: '0', otype: 'vote' });
    // Page 2 of status 0 (asked without indicator when the list nears its end) is held.
    const held: Route[] = [];
    // Set up after the list has opened, so page 1 has already gone through. A held route leaves
    // its request unanswered until `continue()` is called on it, and other requests for the list
    // pass at once. The test's own `api` calls don't go through the browser and aren't caught.
    await phone.page.context().route('**/api/UserOrder/index*', (route) => {
      const q = new URL(route.request().url()).searchParams;
      if (q.get('status') === '0' && q.get('page') === '2') held.push(route);
      else route.continue();
    });
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Makes sure that the old request is out before the tab is tapped. Without this wait the
    // switch could come first and the two loads would never overlap.
    await expect.poll(() => held.length).toBe(1);
    await f.locator('.ol-tab[data-sta="1"]').click();
    const unpaid: G[] = (await api(phone, 'UserOrder/index?page=1&status=1&otype=vote', {})).data.listData;
    // With no unpaid order, both sides of the next comparison would be empty and it would prove
    // nothing about the switch.
    expect(unpaid.length).toBeGreaterThan(0);
    // The new status has to be on screen while page 2 of the old one is still held, so the switch
    // can't depend on that load finishing.
    await expect.poll(() => cards(f).then((l) => l.map((c) => c.orderid))).toEqual(unpaid.map((o) => o.orderid));
    // The late page of status 0 arrives now and is dropped.
    await held[0]!.continue();
    await expect.poll(async () => (await requestsOf(phone, 'UserOrder/index')).every((r) => r.answered)).toBe(true);
    // Answered means that the reply has arrived, not that the page has dealt with it. The pause
    // gives a wrongly added page time to show before the cards are compared again.
    await f.waitForTimeout(300);
    expect((await cards(f)).map((c) => c.orderid)).toEqual(unpaid.map((o) => o.orderid));
    expect((await cards(f)).every((c) => c.status === 1)).toBe(true);
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual(['待付款']);
    // (A list shorter than the page may ask its next page at once: that one is of status 1 too.)
    expect((await requestsOf(phone, 'UserOrder/index')).slice(0, 3).map((r) => r.query)).toEqual([
      { page: '1', status: '0', otype: 'vote' },
      { page: '2', status: '0', otype: 'vote' },
      { page: '1', status: '1', otype: 'vote' },
    ]);
    // The paging goes on from the marked status.
    expect(await f.evaluate(() => (window as unknown as G).riRaz.page)).toBe(2);
  });

  it('"取消" and "删除" on a card: the confirm, the server\'s text, the list reloaded in place, the user record refreshed after a cancel', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const f = await openList(phone, { sta: '0', otype: 'vote' });
    // A locator looks its element up at each use, so it still finds the card after a reload has
    // redrawn the list.
    const card = () => f.locator(`.ol-item[data-orderid="${orderid}"]`);
    await phone.control((c) => c.clearJournal());
    await card().locator('.ol-cancel').click();
    expect(await confirm(phone, LIST_WIN, 0)).toBe('您确定要取消订单吗？');
    // Nothing visible follows a declined dialog, so a fixed pause stands in for a wait before
    // checking that no close request was sent.
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'UserOrder/close')).toEqual([]);

    await card().locator('.ol-cancel').click();
    await confirm(phone, LIST_WIN, 1);
    // Waits on the card and not on the database: the 9 appears there only once the list has been
    // loaded again after the cancel.
    await expect.poll(() => card().getAttribute('data-status')).toBe('9');
    const close = await requestsOf(phone, 'UserOrder/close');
    expect(close.map((r) => [r.method, r.query])).toEqual([['GET', { orderid }]]);
    expect(orderRow(orderid).status).toBe(9);
    expect(await toasts(phone)).toEqual(['订单已取消']);
    expect(await callsOf(phone, 'getuserinfo')).toEqual(['root|main2']);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    expect(await names(phone)).toContain(LIST_WIN);
    expect(await card().locator('.ol-btn').allInnerTexts()).toEqual(['删除']);

    // A cancel the server refuses (the order is closed meanwhile): its text, nothing else.
    const other = await newOrder(phone);
    // Reloads the list so that it shows the new order while it is still unpaid, with its cancel
    // button. Only after that is the order closed on the server, as a card loaded later would no
    // longer have the button to tap.
    await f.evaluate(() => (window as unknown as G).intGetData());
    await f.locator(`.ol-item[data-orderid="${other}"]`).waitFor();
    shape(other, 'status = 9');
    await phone.control((c) => c.clearJournal());
    await f.locator(`.ol-item[data-orderid="${other}"] .ol-cancel`).click();
    await confirm(phone, LIST_WIN, 1);
    await expect.poll(() => toasts(phone)).toHaveLength(1);
    // Asks for the same cancel directly to learn the expected text. The order stays closed, so the
    // server refuses this call as it refused the page's, and the test needs no copy of the
    // wording.
    const refused = await api(phone, 'UserOrder/close?orderid=' + other);
    expect(refused.errcode).not.toBe(0);
    expect(await toasts(phone)).toEqual([refused.msg]);
    // A refusal changes nothing for the user, so neither the refresh of the user record nor the
    // order count event may follow.
    expect(await callsOf(phone, 'getuserinfo')).toEqual([]);
    expect(await appEvents(phone)).toEqual([]);

    await phone.control((c) => c.clearJournal());
    await card().locator('.ol-del').click();
    expect(await confirm(phone, LIST_WIN, 1)).toBe('您确定要删除订单吗？');
    await expect.poll(() => card().count()).toBe(0);
    // The row is still found after the delete: it is marked as deleted by the buyer and kept in
    // the table.
    expect(orderRow(orderid).buyer_deleted).toBe(1);
    expect(await toasts(phone)).toEqual(['订单已删除']);
    // Unlike a cancel, a delete leaves the user record alone and sends just the event.
    expect(await callsOf(phone, 'getuserinfo')).toEqual([]);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
  });

  it('the payment choice reloads the list by its window name; onShow reloads only on reshpage', async () => {
    const phone = await phoneReady();
    const f = await openList(phone, { sta: 1, otype: 'vote' });
    // The number of list requests so far. `slice(before)` later gives the new ones, without
    // clearing the journal.
    const before = (await requestsOf(phone, 'UserOrder/index')).length;
    // Made after the list was loaded, so its card can appear only through the reload asked for
    // below.
    const orderid = await newOrder(phone);
    const root = await phone.ready('root');
    await root.evaluate((win) => (window as unknown as G).bridge.call({ win, frame: 'ordert/ordert_list', hook: 'intGetData', args: [] }), LIST_WIN);
    await f.locator(`.ol-item[data-orderid="${orderid}"]`).waitFor();
    expect((await requestsOf(phone, 'UserOrder/index')).slice(before).map((r) => r.query)).toEqual([{ page: '1', status: '1', otype: 'vote' }]);
    await f.evaluate(() => (window as unknown as G).onShow());
    await f.waitForTimeout(300);
    // The one extra request is the reload through the bridge. `onShow` ran without `reshpage`
    // being set and added none.
    expect((await requestsOf(phone, 'UserOrder/index')).length).toBe(before + 1);
  });
});

describe('paying again', () => {
  it('"付款" opens the payment choice, "上传凭证" and a transfer order\'s "立即付款" the voucher page, a refusal only its text', async () => {
    const phone = await phoneReady();
    const online = await newOrder(phone);
    const offline = await newOrder(phone);
    // Turns the second order into a bank transfer whose voucher is still to be sent, while the
    // first keeps its online payment. The two cards then show different buttons.
    shape(offline, "paymode = 'offline', pay_offline_sta = 0");
    const f = await openList(phone, { sta: 1, otype: 'vote' });

    await f.locator(`.ol-item[data-orderid="${online}"] .ol-pay`).click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('goods/pay/pay_sel' + online);
    expect((await windowNamed(phone, 'goods/pay/pay_sel' + online))!.param).toMatchObject({ title: '选择支付方式', border: 1, frameParam: { id: online } });
    // `toMatchObject` accepts extra keys, so the keys are compared on their own to show that the
    // payment choice receives nothing beyond the id.
    expect(Object.keys((await windowNamed(phone, 'goods/pay/pay_sel' + online))!.param.frameParam)).toEqual(['id']);
    expect((await requestsOf(phone, 'OrderPush/restPayOrder')).map((r) => [r.method, r.query])).toEqual([['GET', { orderid: online }]]);
    await back(phone, 'goods/pay/pay_sel' + online);

    await f.locator(`.ol-item[data-orderid="${offline}"] .ol-upload`).click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('goods/pay/pay_offline' + offline);
    expect((await windowNamed(phone, 'goods/pay/pay_offline' + offline))!.param).toMatchObject({ title: '请上传支付凭证', border: 1, frameParam: { id: offline, from: 'ordert' } });
    await back(phone, 'goods/pay/pay_offline' + offline);

    // From the detail: the footer's "立即付款" goes by the server's paymode too.
    const show = await openShow(phone, offline);
    // The footer has the same button for both ways of paying, so it is the answer to the tap that
    // has to lead to the voucher page here.
    await show.locator('#pay').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('goods/pay/pay_offline' + offline);
    await back(phone, 'goods/pay/pay_offline' + offline);

    // Lapsed meanwhile: the server's refusal is toasted and nothing opens.
    shape(offline, 'expires_at = ?', Math.floor(Date.now() / 1000) - 5);
    await phone.control((c) => c.clearJournal());
    await show.locator('#pay').click();
    await expect.poll(() => toasts(phone)).toHaveLength(1);
    // The wording is left to the server. The check asks just that the toast isn't empty.
    expect((await toasts(phone))[0]).toBeTruthy();
    await show.waitForTimeout(300);
    // The payment windows opened earlier were closed and waited for by `back`, so a name with this
    // prefix could only come from the refused attempt.
    expect((await names(phone)).filter((n) => n.startsWith('goods/pay/'))).toEqual([]);
  });
});

describe('the order detail', () => {
  it('cancel (countdown stopped, reloaded in place) and delete (window closed): the list below reloads when it comes back into view', async () => {
    const phone = await phoneReady();
    const orderid = await newOrder(phone);
    const list = await openList(phone, { sta: '0', otype: 'vote' });
    // An order may have several lines and a click needs a single target, hence `first()`.
    await list.locator(`.ol-item[data-orderid="${orderid}"] .ol-line`).first().click();
    const win = SHOW + orderid;
    const f = await phone.ready(win, SHOW);
    expect((await windowNamed(phone, win))!.param).toMatchObject({ win: 'win', title: '订单详情', border: 1, frameParam: { id: orderid } });
    await f.locator('#head').waitFor();
    expect(await f.locator('#status').textContent()).toBe('待付款');
    // Minutes may be missing but hours aren't allowed for: "剩余14分5秒自动关闭订单" and "剩余9秒自动关闭订单" both
    // match. A new order must therefore lapse in less than an hour.
    expect(await f.locator('#count-line').textContent()).toMatch(/^剩余(\d+分)?\d+秒自动关闭订单$/);
    expect(await f.locator('#footer .os-btn').allInnerTexts()).toEqual(['取消订单', '立即付款']);
    // Shows that a countdown is running before the cancel. Otherwise the later check that it has
    // stopped would pass without meaning anything.
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.countdown.length)).toBeGreaterThan(0);
    const shows = (await requestsOf(phone, 'UserOrder/show')).map((r) => [r.method, r.query]);
    expect(shows).toEqual([['POST', { orderid }]]);

    // From here the journal holds what the cancel causes, so the one detail request counted below
    // is the reload.
    await phone.control((c) => c.clearJournal());
    await f.locator('#cancel').click();
    expect(await confirm(phone, win, 1)).toBe('您确定要取消订单吗？');
    await expect.poll(() => f.locator('#status').textContent()).toBe('交易关闭');
    expect(await toasts(phone)).toEqual(['订单已取消']);
    expect(await f.locator('#closewhy').textContent()).toBe(orderRow(orderid).closewhy);
    expect(await f.locator('#count-line').count()).toBe(0);
    expect(await f.locator('#footer .os-btn').allInnerTexts()).toEqual(['删除订单']);
    // The preference may be kept as a number or as text, and `String` makes the check accept both.
    // The key tells the list below to reload once it is in view again.
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    expect(await callsOf(phone, 'getuserinfo')).toEqual(['root|main2']);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    // The reload reset the paging: it was asked and shown, and no countdown runs on.
    expect(await requestsOf(phone, 'UserOrder/show')).toHaveLength(1);
    // Two snapshots taken 1.5 s apart: a countdown that ticks every second would have changed in
    // between.
    const left = await f.evaluate(() => JSON.stringify((window as unknown as G).riRaz.vm.countdown));
    await f.waitForTimeout(1500);
    expect(await f.evaluate(() => JSON.stringify((window as unknown as G).riRaz.vm.countdown))).toBe(left);

    await phone.control((c) => c.clearJournal());
    await f.locator('#del').click();
    expect(await confirm(phone, win, 1)).toBe('您确定要删除订单吗？');
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
    expect(await toasts(phone)).toEqual(['订单已删除']);
    // The list below comes back into view with reshpage set: it reloads and removes the key.
    await expect.poll(() => list.locator(`.ol-item[data-orderid="${orderid}"]`).count()).toBe(0);
    // The key itself has to be gone, not just emptied, or the list would still find it the next
    // time it is shown.
    expect(await prefs(phone)).not.toHaveProperty('reshpage');
    expect((await requestsOf(phone, 'UserOrder/index')).map((r) => r.query)).toEqual([{ page: '1', status: '0', otype: 'vote' }]);
    // The exact array fixes the number of events too: two after the delete and the return to the
    // list, where the cancel in the detail gave one.
    expect(await appEvents(phone)).toEqual(['uporderNum', 'uporderNum']);
  });

  it('the countdown writes 86,405 s as "1天0小时0分5秒"; 1,000 ms after 0 the order is asked again and shows the server\'s status', async () => {
    const phone = await phoneReady(1, { clock: true });
    const orderid = await newOrder(phone);
    // Seconds of the test process's real clock, which the server's deadlines are set by. Steering
    // the page's clock doesn't move it.
    const now = () => Math.floor(Date.now() / 1000);
    // The deadline is set at the start of a second while the page's request waits, so the
    // server's seconds left are exact.
    const gate = await holdCalls(phone, 'UserOrder/show');
    // `openShow` can't be used here: it waits for `#head`, which doesn't come while the request is
    // held.
    const root = await phone.ready('root');
    await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/ordert_show', { win: 'win', title: '订单详情', border: 1, frameParam: { id } }), orderid);
    let f = await phone.ready(SHOW + orderid, SHOW);
    await expect.poll(() => gate.count()).toBe(1);
    // Goes on only within the first 300 ms of a second. At 650 ms past it waits about 350 ms for
    // the next one. This leaves some 700 ms to set the deadline and have the reply worked out
    // before the second changes and the count becomes 86,404.
    while (Date.now() % 1000 > 300) await new Promise((r) => setTimeout(r, 20));
    // 86,405 s are one day of 86,400 s and 5 s more, so the zero hours and minutes in between have
    // to be written out.
    shape(orderid, 'expires_at = ?', now() + 86405);
    gate.release();
    await expect.poll(() => f.locator('#count-line').textContent()).toBe('剩余1天0小时0分5秒自动关闭订单');
    await phone.page.clock.runFor(5_000);
    // Either 0 or 1 is accepted because the page's clock may be anywhere between two ticks when it
    // is moved on.
    expect(await f.locator('#count-line').textContent()).toMatch(/^剩余1天0小时0分[01]秒自动关闭订单$/);
    await phone.page.clock.runFor(2_000);
    // Seven seconds on, 86,398 s are left: 23 hours, 59 minutes and 58 seconds, or 59 if a tick is
    // still due. The day is no longer written once it has reached zero.
    expect(await f.locator('#count-line').textContent()).toMatch(/^剩余23小时59分5[89]秒自动关闭订单$/);
    await back(phone, SHOW + orderid);

    // An order a few seconds before its end. The page's clock is stopped once the count shows;
    // the server closes the order once its deadline has passed.
    const ending = await newOrder(phone);
    // Four seconds are enough to open the page and read a count, yet few enough for the text to
    // consist of seconds alone.
    shape(ending, 'expires_at = ?', now() + 4);
    await phone.control((c) => c.clearJournal());
    f = await openShow(phone, ending);
    await expect.poll(() => f.locator('#count-line').textContent()).toMatch(/^剩余[1-4]秒自动关闭订单$/);
    // Pausing works towards a point ahead of the page's present time, hence the 300 ms. From then
    // on the count moves only through `runFor`, so slow steps of the test can't use it up.
    await phone.page.clock.pauseAt((await f.evaluate(() => Date.now())) + 300);
    // Turns a text such as "3秒" into 3. This works because less than a minute is left and no other
    // unit is written.
    const shown = Number((await f.locator('#countdown').textContent())!.replace('秒', ''));
    // The page isn't told of this change and counts on from the value it has. The deadline is
    // moved into the past so that the server finds the order lapsed when the reload asks for it.
    shape(ending, 'expires_at = ?', now() - 1);
    // The next tick comes within a second, the last one ("1秒") then shown (shown - 1) s later at
    // most, and the reload 1,000 ms after that.
    await phone.page.clock.runFor((shown - 1) * 1000);
    expect(await f.locator('#count-line').textContent()).toBe('剩余1秒自动关闭订单');
    // With 3 shown, 2,000 ms of page time have brought the count to 1 and the first request is
    // still the only one. The next 1,000 ms bring the second.
    expect(await requestsOf(phone, 'UserOrder/show')).toHaveLength(1);
    await phone.page.clock.runFor(1_000);
    expect(await requestsOf(phone, 'UserOrder/show')).toHaveLength(2);
    // The page's clock runs again for the reply to be handed in.
    await phone.page.clock.resume();
    await expect.poll(() => f.locator('#status').textContent()).toBe('交易关闭');
    expect(await f.locator('#count-line').count()).toBe(0);
    expect(orderRow(ending).status).toBe(9);
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    // Five more seconds of page time bring no third request: the reload happens once and doesn't
    // start a new countdown on the closed order.
    await phone.page.clock.runFor(5_000);
    expect(await requestsOf(phone, 'UserOrder/show')).toHaveLength(2);
  });

  it('the demo orders: head, second lines, picture, ticket block, after-sales bar and footer of every case', async () => {
    const phone = await phoneReady();
    const pic = (n: number) => `image/order/status_${n}.svg`;
    // `second` and `count` are compared only where a row gives them, as the used ticket's second
    // lines depend on its timer. A missing `winfo` or `beizhu` is different: it means that the
    // page must not show that part.
    const rows: [string, G][] = [
      ['202701010000000101', { status: '待付款', second: ['status-str', 'count-line'], count: '自动关闭订单', pic: pic(1), ticket: false, footer: ['取消订单', '立即付款'] }],
      ['202701010000000102', { status: '待付款', second: ['status-str', 'count-line'], count: '自动关闭订单', pic: pic(1), ticket: false, footer: ['取消订单', '立即付款'], winfo: true }],
      ['202701010000000103', { status: '待付款', second: ['status-str'], pic: pic(1), ticket: false, footer: [], winfo: true }],
      ['202701010000000104', { status: '待使用', second: [], pic: pic(2), ticket: true, footer: [], beizhu: '两人同行，谢谢' }],
      ['202701010000000105', { status: '已付款', second: [], pic: pic(2), ticket: false, footer: [], winfo: true }],
      ['202701010000000106', { status: '已使用', pic: pic(3), ticket: true, footer: [] }],
      ['202701010000000107', { status: '交易完成', second: [], pic: pic(4), ticket: false, footer: ['删除订单'] }],
      ['202701010000000108', { status: '交易完成', second: [], pic: pic(4), ticket: false, footer: ['删除订单'] }],
      ['202701010000000109', { status: '交易关闭', second: ['closewhy'], pic: pic(9), ticket: false, footer: ['删除订单'] }],
    ];
    for (const [orderid, want] of rows) {
      // The server's record gives the expected value where the text isn't fixed in the table, such
      // as the status text or the reason for closing.
      const data: G = (await api(phone, 'UserOrder/show?orderid=' + orderid, {})).data;
      const f = await openShow(phone, orderid);
      // The whole page is read in one go, so the values belong to the same moment even while a
      // countdown is running.
      const got = await f.evaluate(() => {
        const q = (s: string) => document.querySelector<HTMLElement>(s);
        // An element that doesn't exist counts as hidden, so the table needn't tell a removed
        // block from one with `display: none`.
        const shown = (s: string) => !!q(s) && getComputedStyle(q(s)!).display !== 'none';
        return {
          status: q('#status')!.textContent,
          second: Array.from(document.querySelectorAll<HTMLElement>('.os-second')).map((e) => e.id),
          count: q('#count-line')?.textContent ?? '',
          statusStr: q('#status-str')?.textContent ?? null,
          closewhy: q('#closewhy')?.textContent ?? null,
          pic: q('#status-pic')!.getAttribute('src')!.replace(/^(\.\.\/)+/, ''),
          ticket: shown('#ticket'),
          codes: document.querySelectorAll('#qrbox canvas').length,
          footer: shown('#footer') ? Array.from(document.querySelectorAll('#footer .os-btn')).map((b) => b.textContent) : [],
          winfo: !!q('#winfo'),
          beizhu: q('#beizhu .os-value')?.textContent ?? null,
          after: Array.from(document.querySelectorAll('.os-after')).map((e) => e.textContent!.trim()),
          times: Array.from(document.querySelectorAll<HTMLElement>('#times .os-row')).map((e) => e.dataset.field),
        };
      });
      expect(got.status, orderid).toBe(want.status);
      if (want.second) expect(got.second, orderid).toEqual(want.second);
      // The group takes the larger units in front of the seconds, so both "剩余1天2小时3分4秒自动关闭订单" and
      // "剩余9秒自动关闭订单" match. The backslashes are doubled because the pattern is built from a
      // string.
      if (want.count) expect(got.count, orderid).toMatch(new RegExp('^剩余(\\d+(天|小时|分))*\\d+秒' + want.count + '$'));
      if (got.second.includes('status-str')) expect(got.statusStr, orderid).toBe(data.status_str);
      if (got.second.includes('closewhy')) expect(got.closewhy, orderid).toBe(data.closewhy);
      // A used ticket with its confirmation timer shows "自动确认".
      if (orderid.endsWith('106') && Number(data.endtype) === 1) expect(got.count).toMatch(/自动确认$/);
      // The leading `../` steps were taken off when the page was read, so
      // `../../image/order/status_1.svg` is compared as `image/order/status_1.svg`.
      expect(got.pic, orderid).toBe(want.pic);
      expect(got.ticket, orderid).toBe(want.ticket);
      expect(got.codes, orderid).toBe(want.ticket && data.qrcode ? 1 : 0);
      expect(got.footer, orderid).toEqual(want.footer);
      expect(got.winfo, orderid).toBe(!!want.winfo);
      expect(got.beizhu, orderid).toBe(want.beizhu ?? null);
      // The bar: while the order is between 1 and 9 and takes requests, or with a request on the line.
      const bars = (data.buydata as G[]).map((l) => {
        // Status 2 with `outshsta` 0 gives a bar, and so does status 9 with `tui_sta` 1. Status 1
        // without a refund gives null, which means no bar. The loose comparisons take numbers and
        // numeric text alike.
        if (!((data.status > 1 && data.status < 9 && data.outshsta != 1) || l.tui_sta > 0)) return null;
        // A refund's state comes before the distribution flag. A distribution line without a
        // refund gives an empty text, so its bar is there but says nothing.
        return l.tui_sta == 1 ? '退款中' : l.tui_sta == 2 ? '退款成功' : l.is_distribution == 1 ? '' : '申请售后';
      });
      // Only null is filtered out. The empty text stays, as it stands for a bar that must be found
      // on the page.
      expect(got.after, orderid).toEqual(bars.filter((b) => b !== null));
      // The order number and the creation time are expected on each page, the other three only
      // where the record has a value, and in this sequence.
      const times = ['orderid', 'addtime', ...(['payway', 'paytime', 'oktime'] as const).filter((k) => data[k])];
      expect(got.times, orderid).toEqual(times);
      await back(phone, SHOW + orderid);
    }

    // A line with a refund in progress shows "退款中" even on a closed order; its tap opens the record.
    const closed = '202701010000000109';
    // The lines refer to the order's internal id and not to its number, hence the subquery.
    sys.db().prepare('UPDATE order_lines SET tui_sta = 1 WHERE order_id = (SELECT id FROM orders WHERE orderid = ?)').run(closed);
    const f = await openShow(phone, closed);
    expect(await f.locator('.os-after').allInnerTexts()).toEqual(['退款中']);
    // Asked for after the update, so the refund id is the one the opened page works with.
    const line: G = (await api(phone, 'UserOrder/show?orderid=' + closed, {})).data.buydata[0];
    await f.locator('.os-after-btn').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('ordert/tui_ordert_show' + line.tui_oid);
    expect((await windowNamed(phone, 'ordert/tui_ordert_show' + line.tui_oid))!.param).toMatchObject({ title: '售后详情', frameParam: { id: String(line.tui_oid) } });
  });

  it('the ticket QR code: a paid ticket shows its code, half the window wide; none without a code; a booth no block', async () => {
    const phone = await phoneReady();
    const paid = await newOrder(phone);
    // A fixed code that varies enough to test the reading: stepping by 7 through 16 characters
    // meets each of them before repeating. It begins "Ta18f", from the positions 0, 7, 14 and 21 −
    // 16 = 5.
    const code = 'T' + Array.from({ length: 40 }, (_, i) => 'abcdef0123456789'[(i * 7) % 16]).join('');
    shape(paid, 'status = 2, qrcode = ?, paid_at = ?', code, Math.floor(Date.now() / 1000));
    let f = await openShow(phone, paid);
    expect(await f.locator('#status').textContent()).toBe('待使用');
    expect(await f.locator('#ticket').isVisible()).toBe(true);
    expect(await f.locator('#ticket .os-block-head').textContent()).toBe('取票信息');
    // The canvas can be read only inside the page, so its size, pixels and colours are gathered
    // there and handed back as plain data.
    const drawn = await f.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#qrbox canvas')!;
      const ctx = c.getContext('2d')!;
      const img = ctx.getImageData(0, 0, c.width, c.height);
      const colours = new Set<string>();
      // A pixel takes four values: red, green, blue and opacity. The step of 4 goes from pixel to
      // pixel, and the opacity isn't part of the colour key.
      for (let i = 0; i < img.data.length; i += 4) colours.add(`${img.data[i]},${img.data[i + 1]},${img.data[i + 2]}`);
      return { width: c.width, height: c.height, half: Math.floor(window.innerWidth / 2), boxes: document.querySelectorAll('#qrbox canvas').length, data: Array.from(img.data), colours: [...colours] };
    });
    expect(drawn.boxes).toBe(1);
    expect([drawn.width, drawn.height]).toEqual([drawn.half, drawn.half]);
    // Pure black and white alone: a code stretched to its size with smoothing would leave greys at
    // the edges.
    expect(drawn.colours.sort()).toEqual(['0,0,0', '255,255,255']);
    // Decoding the pixels shows that the drawing carries this order's code, which its size and
    // colours can't tell. `jsQR` takes a clamped byte array, so the plain one is turned back into
    // that. It gives null when it finds no code.
    const read = jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height);
    expect(read?.data).toBe(code);
    // A reload draws it once again, not twice.
    await f.evaluate(() => (window as unknown as G).intGetData());
    await expect.poll(async () => (await requestsOf(phone, 'UserOrder/show')).filter((r) => r.answered).length).toBe(2);
    expect(await f.locator('#qrbox canvas').count()).toBe(1);
    // The next detail belongs to another order and so has another window name, so the test goes on
    // without waiting for this one to leave.
    await phone.control((c) => c.back());

    // A paid ticket without a code: the block, no code.
    const bare = await newOrder(phone);
    // The status alone brings up the ticket block, and the code decides whether something is drawn
    // in it.
    shape(bare, 'status = 2, qrcode = NULL');
    f = await openShow(phone, bare);
    expect(await f.locator('#ticket').isVisible()).toBe(true);
    expect(await f.locator('#qrbox canvas').count()).toBe(0);
    await phone.control((c) => c.back());

    // A paid booth order: no block, its exhibitor details as text.
    const booth = await newOrder(phone);
    // The name holds markup on purpose, and `widcard` is empty to see that a detail without a
    // value gets no row.
    const winfo = { wname: '<b>王</b>', wcompname: '某某公司', wzhiwei: '经理', wphone: '13800000009', widcard: '', wemail: 'a@b.cn' };
    // The booth order is given a code too, so the missing drawing below follows from the order's
    // type and not from an empty column.
    shape(booth, "type = 'booth', status = 2, qrcode = ?, wtype = 'company', winfo = ?, beizhu = ?", 'B' + code, JSON.stringify(winfo), '<img src=x onerror="window.hacked=1">');
    f = await openShow(phone, booth);
    expect(await f.locator('#status').textContent()).toBe('已付款');
    expect(await f.locator('#ticket').isVisible()).toBe(false);
    expect(await f.locator('#qrbox canvas').count()).toBe(0);
    const rows = await f.locator('#winfo .os-row').evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.field));
    // `wtype_str` leads, followed by the details in the order of `winfo`. `widcard` is absent,
    // being empty.
    expect(rows).toEqual(['wtype_str', 'wname', 'wcompname', 'wzhiwei', 'wphone', 'wemail']);
    // Had the name been taken as markup, the text would be just "王". The tags appear in it because
    // they were put in as text.
    expect(await f.locator('#winfo [data-field="wname"] .os-value').textContent()).toBe('<b>王</b>');
    expect(await f.locator('#beizhu .os-value').textContent()).toBe('<img src=x onerror="window.hacked=1">');
    // Read as markup, the remark would have become an image element, so its count shows that none
    // was built.
    expect(await f.locator('#beizhu img').count()).toBe(0);
    expect(await f.locator('#footer').isVisible()).toBe(false);
  });
});
