// The buyer's refunds against the stand-in server: the refund list (its buttons by state, the
// confirm whose "取消" sends nothing, cancel and delete reloading the list), the refund detail of
// every state (picture, blocks, lines), its deadline countdown under the controlled clock, and the
// return shipment road: order detail "退款中" → detail in state 1 → "点击填写物流信息" → the
// form's checks → receipt photos through the host's sheet → saved → the detail in state 2 with
// the shipment, the order detail below reloading after it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const ORDERS = 'ordert/ordert_list';
const LIST = 'ordert/tui_ordert_list';
/**
 * The list's window has a fixed name, so there is one at a time. Detail and shipment windows
 * append the record id instead, as in "ordert/tui_ordert_show3".
 */
const LIST_WIN = LIST + '_win';
const SHOW = 'ordert/tui_ordert_show';
const WULIU = 'ordert/input_wuliu';
const ORDER_SHOW = 'ordert/ordert_show';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Answers undefined while no toast has been shown, so a poll can start before the first one
 * appears.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
/**
 * Lists the application events in the order they were sent, by name alone. "mainRed" is left out,
 * so its arrival cannot disturb the exact lists that the tests compare.
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
/** The phone's requests of one endpoint: method, query and body. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body ?? null })),
    action,
  ) as Promise<{ method: string; query: G; body: G | null }[]>;
/**
 * Asks the server as the phone's user for the values that the page should show. These requests
 * stay out of the phone's journal: the list test calls the list endpoint through here and still
 * counts one request.
 */
const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);

const refundRow = (id: number) => sys.db().prepare('SELECT * FROM refunds WHERE id = ?').get(id) as G;
/**
 * Writes straight to the table, so an open page knows nothing of the change until it asks again.
 * The set text becomes part of the statement, its placeholders take the values in order and the id
 * comes last: shape(7, 'status = ?', 3) sets status 3 on record 7.
 */
const shape = (id: number, set: string, ...values: unknown[]) => sys.db().prepare(`UPDATE refunds SET ${set} WHERE id = ?`).run(...values, id);
/**
 * Whole seconds since 1970, the unit of deadline_at. The fraction is dropped, so a deadline
 * computed late in a second is up to one second nearer than it looks.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The demo refund records of user 1, one per state. */
const DEMO = [
  { id: 1, status: 0, text: '等待商家处理' },
  { id: 2, status: 1, text: '商家已同意退货，请寄回商品' },
  { id: 3, status: 2, text: '等待商家收货' },
  { id: 4, status: 3, text: '退款成功' },
  { id: 5, status: 9, text: '售后已关闭' },
];

async function phoneReady(options: { clock?: boolean } = {}): Promise<Phone> {
  const phone = await sys.phone({}, options);
  // Actions and waits in this context give up after 8 seconds unless a call names its own timeout.
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(1);
  return phone;
}

/** Waits until the host's loading indicator is gone and no window slides. */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  // Taps aim at a position on the screen, so a window that is still sliding could make them miss.
  // The loading check comes first because drawing is not finished while the indicator is up.
  await phone.still();
}

/** Goes back from the top window and waits until its frames have left the document. */
async function back(phone: Phone, win: string): Promise<void> {
  await phone.control((c) => c.back());
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  // The tree can drop a window before its iframes leave the document. Waiting for both keeps a
  // later lookup of the same window from finding the old frames.
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
}

/** The order line of a demo order: its id. */
async function lineOf(phone: Phone, orderid: string): Promise<number> {
  const ret = await api(phone, 'UserOrder/show?orderid=' + orderid, {});
  // Takes the first line of the order, which is enough for the demo orders used here. The result
  // is the line's id, not the order number, since a request is made for one line.
  return Number(ret.data.buydata[0].id);
}

/** A new after-sales request of the phone's user on an open demo line; answers the record's id. */
async function newRequest(phone: Phone, orderid = '202701010000000111'): Promise<number> {
  const ret = await api(phone, 'UserOrderTui/add', { id: await lineOf(phone, orderid), num: 1, yuanyin: '不想去了', phone: '13800000001', images: [], content: '' });
  // Passing the server's message to expect makes a refused request fail with its reason instead of
  // a bare number.
  expect(ret.errcode, ret.msg).toBe(0);
  return Number(ret.tui_id);
}

/**
 * A piece of an SQL SET clause with its values written in. It holds no placeholders, so in
 * agreeReturn the single placeholder is still the deadline.
 */
const RETURN_TO = ["tui_uname = '春风会展售后'", "tui_phone = '0571-88886666'", "tui_qustr = '浙江省 杭州市 西湖区'", "tui_address = '文三路90号 春风会展仓库'"].join(', ');

/** Moves a record to state 1 (return agreed, goods to send back) with `seconds` left. */
const agreeReturn = (id: number, seconds: number) => shape(id, `status = 1, isfahuo = 1, ${RETURN_TO}, deadline_at = ?`, now() + seconds);

/** Opens the refund list from the order list's last tab and waits for its first page. */
async function openList(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openWin('ordert/ordert_list', { title: '门票订单', frameParam: { sta: 0, otype: 'vote' } }));
  const orders = await phone.ready(ORDERS + '_win', ORDERS);
  await idle(phone);
  // The refund list is reached by the order list's own control, so the window parameters checked
  // later are those the page sends.
  await orders.locator('.ol-refund').click();
  const f = await phone.ready(LIST_WIN, LIST);
  // The page counter starts at the first page and moves on once that page has been taken in, so a
  // value above 1 means the cards have been loaded.
  await f.waitForFunction(() => (window as unknown as G).riRaz.page > 1, null, { timeout: 8000 });
  await idle(phone);
  return f;
}

/** Opens a record's detail as the refund list does and waits for its record. */
async function openShow(phone: Phone, id: number): Promise<Frame> {
  const root = await phone.ready('root');
  // The id inside the callback is the string handed over as the argument, which hides the outer
  // number. The record thus gets the same string parameter that a card of the list sends.
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/tui_ordert_show', { win: 'win', title: '售后详情', frameParam: { id } }), String(id));
  const f = await phone.ready(SHOW + id, SHOW);
  await f.locator('#head').waitFor();
  await idle(phone);
  return f;
}

/** The cards of the list: record id, status, state text, number and the buttons' texts. */
const cards = (f: Frame) =>
  f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tl-item')).map((e) => ({
      id: Number(e.dataset.id),
      status: Number(e.dataset.status),
      top: e.querySelector('.ol-top')!.textContent!.trim(),
      buttons: Array.from(e.querySelectorAll('.ol-btn')).map((b) => b.textContent!.trim()),
    })),
  );

/** Answers the confirm dialog over a window: 0 "取消", 1 "确定"; answers its message. */
async function confirm(phone: Phone, win: string, index: 0 | 1): Promise<string> {
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect(await box.locator('#title').textContent()).toBe('提示');
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  // The question is read before the button is pressed, because the answer closes the dialog and
  // its frame with it.
  const content = (await box.locator('#content').textContent())!;
  // Buttons are chosen by index, 0 for "取消" and 1 for "确定". The label check above makes sure that
  // these positions still mean what the callers expect.
  await box.click(`.dlg-button[data-index="${index}"]`);
  return content;
}

describe('the refund list', () => {
  it('one card per record with the state\'s buttons: "取消" up to state 2, "删除" above; a card opens its detail and coming back reloads nothing', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    expect((await windowNamed(phone, LIST_WIN))!.param).toMatchObject({ title: '退款售后' });
    // The page number goes in the query of a POST whose body is empty, so the journal shows null
    // there.
    expect((await requestsOf(phone, 'UserOrderTui/list')).map((r) => [r.method, r.query, r.body])).toEqual([['POST', { page: '1' }, null]]);

    const shown = await cards(f);
    const rows: [number, number, string, string[]][] = [
      [1, 0, '等待商家处理', ['取消', '查看']],
      [2, 1, '商家已同意退货，请寄回商品', ['取消', '查看']],
      [3, 2, '等待商家收货', ['取消', '查看']],
      [4, 3, '退款成功', ['删除', '查看']],
      [5, 9, '售后已关闭', ['删除', '查看']],
    ];
    for (const [id, status, text, buttons] of rows) {
      // Cards are found by id and not by position, so further records in the list or another order
      // do not break the check.
      const card = shown.find((c) => c.id === id);
      expect(card, 'record ' + id).toBeDefined();
      // The top line joins the number and the state text without a space. Record 3 must read
      // "订单编号:202701010000000203等待商家收货".
      expect(card).toMatchObject({ status, top: '订单编号:20270101000000020' + id + text, buttons });
    }
    const one = (await api(phone, 'UserOrderTui/list?page=1', {})).data.listData.find((x: G) => x.id === 3);
    const item = f.locator('.tl-item[data-id="3"] .ol-line');
    expect([await item.locator('.or-title').innerText(), await item.locator('.or-gg').innerText(), await item.locator('.or-num').innerText(), await item.locator('.or-price').innerText()]).toEqual([
      one.title,
      one.ggstr,
      'x' + one.tui_num,
      '¥' + one.tui_price,
    ]);

    // The top line, the item and "查看" each open the record's detail; back on the list nothing reloads.
    for (const part of ['.ol-top', '.ol-line', '.ol-show']) {
      await f.locator(`.tl-item[data-id="3"] ${part}`).click();
      await expect.poll(() => names(phone), { timeout: 5000 }).toContain(SHOW + '3');
      expect((await windowNamed(phone, SHOW + '3'))!.param).toMatchObject({ win: 'win', title: '售后详情', frameParam: { id: '3' } });
      const d = await phone.ready(SHOW + '3', SHOW);
      await d.locator('#head').waitFor();
      await idle(phone);
      // Each round has to return to the list before the next part of the card is tapped, otherwise
      // the open detail would cover it.
      await back(phone, SHOW + '3');
    }
    await f.waitForTimeout(300);
    // The page has loaded once, on opening. Three trips to the detail and back must not add a
    // request, and the pause above gives a late one time to show.
    expect(await requestsOf(phone, 'UserOrderTui/list')).toHaveLength(1);
  });

  it('"取消" and "删除" behind their confirms: the dialog\'s "取消" sends nothing, "确定" sends the id, the list reloads from page 1 and the order counts refresh', async () => {
    const phone = await phoneReady();
    const id = await newRequest(phone);
    const f = await openList(phone);
    const card = () => f.locator(`.tl-item[data-id="${id}"]`);
    expect(await card().getAttribute('data-status')).toBe('0');

    // The order of the two cases matters. Cancelling brings the record to state 9, and the delete
    // button appears on cards above state 2, so the second case can run only on what the first one
    // left.
    const cases: { button: string; question: string; url: string; toast: string; after: (c: typeof card) => Promise<unknown> }[] = [
      { button: '.ol-cancel', question: '您确定要取消订单吗？', url: 'UserOrderTui/close', toast: '售后已取消', after: (c) => expect.poll(() => c().getAttribute('data-status')).toBe('9') },
      { button: '.ol-del', question: '您确定要删除订单吗？', url: 'UserOrderTui/del', toast: '删除成功', after: (c) => expect.poll(() => c().count()).toBe(0) },
    ];
    for (const k of cases) {
      // The journal is emptied for each case, so the requests, toasts and events compared below
      // belong to one button alone.
      await phone.control((c) => c.clearJournal());
      await card().locator(k.button).click();
      expect(await confirm(phone, LIST_WIN, 0)).toBe(k.question);
      await f.waitForTimeout(300);
      // The dialog was answered with 0, so the request must not go out. The same button is then
      // tapped again and answered with 1, which shows that declining left the card usable.
      expect(await requestsOf(phone, k.url)).toEqual([]);

      await card().locator(k.button).click();
      expect(await confirm(phone, LIST_WIN, 1)).toBe(k.question);
      await k.after(card);
      expect((await requestsOf(phone, k.url)).map((r) => [r.method, r.query])).toEqual([['GET', { id: String(id) }]]);
      expect((await requestsOf(phone, 'UserOrderTui/list')).map((r) => r.query)).toEqual([{ page: '1' }]);
      expect(await toasts(phone)).toEqual([k.toast]);
      expect(await appEvents(phone)).toEqual(['uporderNum']);
    }
    // Deleting hides the record from the buyer and keeps the row: buyer_deleted becomes 1 while
    // status stays 9.
    expect(refundRow(id)).toMatchObject({ status: 9, buyer_deleted: 1 });
    expect(await card().count()).toBe(0);
  });

  it('a cancel the server refuses: its text, the list unchanged, no event', async () => {
    const phone = await phoneReady();
    const id = await newRequest(phone, '202701010000000110');
    const f = await openList(phone);
    // Refunded meanwhile: the card still offers "取消", the server says no.
    shape(id, 'status = 3');
    await phone.control((c) => c.clearJournal());
    await f.locator(`.tl-item[data-id="${id}"] .ol-cancel`).click();
    await confirm(phone, LIST_WIN, 1);
    await expect.poll(() => toasts(phone)).toEqual(['该售后不能取消']);
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'UserOrderTui/list')).toEqual([]);
    expect(await appEvents(phone)).toEqual([]);
    // The table already says 3, but the card still says 0 because a refused cancel does not reload
    // the list.
    expect(await f.locator(`.tl-item[data-id="${id}"]`).getAttribute('data-status')).toBe('0');
  });
});

describe('the refund detail', () => {
  it('each state: its text and picture, the amount, the return address (1), the shipment (2), "退款状态" (3), the item and the lines', async () => {
    const phone = await phoneReady();
    for (const d of DEMO) {
      const f = await openShow(phone, d.id);
      const rec = (await api(phone, 'UserOrderTui/show?id=' + d.id, {})).data;
      expect(await f.locator('#status').innerText()).toBe(d.text);
      // The picture's file name is built from the state number, so state 9 must show refund_9.svg.
      expect(await f.locator('#status-pic').getAttribute('src')).toMatch(new RegExp(`image/order/refund_${d.status}\\.svg$`));
      expect(await f.locator('#total').innerText()).toBe('¥' + rec.tui_price);
      expect(await f.locator('#count-line').count()).toBe(d.status === 1 ? 1 : 0);
      expect(await f.locator('#return').count()).toBe(d.status === 1 ? 1 : 0);
      expect(await f.locator('#shipment').count()).toBe(d.status === 2 ? 1 : 0);
      const labels = await f.locator('#lines .os-label').allInnerTexts();
      // State 3 adds a sixth label at the end. The comparison is exact, so that label appearing in
      // another state fails as well.
      expect(labels).toEqual(['服务编号', '退款原因', '退款金额', '申请件数', '申请时间', ...(d.status === 3 ? ['退款状态'] : [])]);
      expect(await f.locator('#lines .os-value').allInnerTexts()).toEqual([
        rec.orderid,
        rec.tui_type,
        '¥' + rec.tui_price,
        String(rec.tui_num),
        rec.addtime,
        ...(d.status === 3 ? [d.text] : []),
      ]);
      expect(await f.locator('#item .or-title').innerText()).toBe(rec.title);
      // The item shows how many were bought and the original price, while the lines above show how
      // many were requested and the refund amount. These pairs differ as soon as only part of a
      // purchase is returned.
      expect(await f.locator('#item .or-num').innerText()).toBe('x' + rec.buynum);
      expect(await f.locator('#item .or-price').innerText()).toBe('¥' + rec.price);
      if (d.status === 1) {
        expect(await f.locator('#return [data-field]').allInnerTexts()).toEqual([
          '收件人:' + rec.tui_data.uname,
          '手机号:' + rec.tui_data.phone,
          rec.tui_data.qustr + ' ' + rec.tui_data.address,
        ]);
        expect(await f.locator('#sent').innerText()).toMatch(/^我已寄出\s*点击填写物流信息$/);
      }
      if (d.status === 2) {
        expect(await f.locator('#shipment > div').allInnerTexts()).toEqual([
          '如果商家收到货并验货无误，将退款给您',
          `退货物流: ${rec.kd_name}(${rec.kd_code})`,
          '联系人电话: ' + rec.kd_phone,
          rec.kd_time,
        ]);
      }
      // The detail is closed before the next state opens, so only one detail is on the phone at a
      // time.
      await back(phone, SHOW + d.id);
    }
  });

  it('state 1 without a return address shows no address and no entry to the shipment form', async () => {
    const phone = await phoneReady();
    const id = await newRequest(phone, '202701010000000104');
    // The return columns stay unset here, unlike in agreeReturn. State 1 alone must bring the
    // countdown but not the address block, which also holds the entry to the form.
    shape(id, 'status = 1, isfahuo = 1, deadline_at = ?', now() + 3600);
    const f = await openShow(phone, id);
    expect(await f.locator('#status').innerText()).toBe('商家已同意退货，请寄回商品');
    expect(await f.locator('#return').count()).toBe(0);
    // With 3600 seconds left the text is "1小时0分0秒" if it is read within the same second, and "59分"
    // with some seconds otherwise. The hour is left out once it reaches zero.
    expect(await f.locator('#count-line').innerText()).toMatch(/^还剩(59分\d+秒|1小时0分0秒)$/);
  });

  it('the deadline counts down: 90 s show "1分30秒" then "1分29秒"; 1,000 ms after 0 the record is asked again and shows the server\'s state', async () => {
    const phone = await phoneReady({ clock: true });
    const id = await newRequest(phone, '202701010000000105');
    // Ten minutes keep the record open while the window is being set up. The exact deadline
    // replaces this one once the page's request is on hold.
    agreeReturn(id, 600);
    // The deadline is set at the start of a second while the page's request waits, so the
    // server's seconds left are exact.
    const gate = await holdCalls(phone, 'UserOrderTui/show');
    const root = await phone.ready('root');
    await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/tui_ordert_show', { win: 'win', title: '售后详情', frameParam: { id } }), String(id));
    const f = await phone.ready(SHOW + id, SHOW);
    // The request must be waiting at the gate before the deadline is written, or the page could
    // already have its answer with the ten-minute value.
    await expect.poll(() => gate.count()).toBe(1);
    // Waits for the first 300 ms of a second. Written at 950 ms, the deadline could be read by the
    // server in the next second, and the page would start at 89 instead of 90.
    while (Date.now() % 1000 > 300) await new Promise((r) => setTimeout(r, 20));
    shape(id, 'deadline_at = ?', now() + 90);
    gate.release();
    await expect.poll(() => f.locator('#count-line').textContent()).toBe('还剩1分30秒');
    // Moves the page's clock by one second and runs its timers on the way. The text can then be
    // compared at once, without polling.
    await phone.page.clock.runFor(1_000);
    expect(await f.locator('#count-line').textContent()).toBe('还剩1分29秒');
    // Of the 90 seconds 1 has gone, and 29 more leave 60. That is the change of minute, which must
    // read "1分0秒" and not "60秒".
    await phone.page.clock.runFor(29_000);
    expect(await f.locator('#count-line').textContent()).toBe('还剩1分0秒');

    // The deadline passes on the server: the last second, then the reload 1,000 ms after 0.
    shape(id, 'deadline_at = ?', now() - 1);
    await phone.control((c) => c.clearJournal());
    // 30 seconds have run before this and 59 more make 89, so one second is left and the record
    // must not have been asked again.
    await phone.page.clock.runFor(59_000);
    expect(await f.locator('#count-line').textContent()).toBe('还剩1秒');
    expect(await requestsOf(phone, 'UserOrderTui/show')).toHaveLength(0);
    await phone.page.clock.runFor(1_000);
    expect((await requestsOf(phone, 'UserOrderTui/show')).map((r) => [r.method, r.query])).toEqual([['POST', { id: String(id) }]]);
    // The answer and the redraw need time to pass normally again, so the clock is set running
    // before the poll.
    await phone.page.clock.resume();
    await expect.poll(() => f.locator('#status').textContent()).toBe('售后已关闭');
    expect(await f.locator('#count-line').count()).toBe(0);
    // The test moved only the deadline into the past. The state 9 in the table was therefore
    // written by the server when the page asked for the overdue record.
    expect(refundRow(id).status).toBe(9);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    await phone.page.clock.runFor(5_000);
    // Five more seconds bring no second request, so the finished countdown does not keep reloading
    // the record.
    expect(await requestsOf(phone, 'UserOrderTui/show')).toHaveLength(1);
  });
});

describe('the return shipment', () => {
  it('order detail "退款中" → state 1 → "点击填写物流信息" → the checks in order → four photos, one deleted → saved → the detail in state 2 with the shipment, the order detail reloading after it', async () => {
    const phone = await phoneReady();
    // The album may be read; camera and storage stay unasked, and the form asks for neither.
    await expect.poll(() => phone.control((c) => !!c.prefs().imageData), { timeout: 10_000 }).toBe(true);
    // Permission is granted for the photo album alone. The photos must then go through without any
    // further prompt, which the exact dialog list further down proves.
    await phone.control((c) => c.setPermission('photos', true));
    const orderid = '202701010000000106';
    const id = await newRequest(phone, orderid);
    agreeReturn(id, 6 * 86400);

    const root = await phone.ready('root');
    await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/ordert_show', { win: 'win', title: '订单详情', border: 1, frameParam: { id } }), orderid);
    const order = await phone.ready(ORDER_SHOW + orderid, ORDER_SHOW);
    await order.locator('.os-after-btn[data-kind="refunding"]').waitFor();
    await idle(phone);
    await order.locator('.os-after-btn[data-kind="refunding"]').click();
    const f = await phone.ready(SHOW + id, SHOW);
    await f.locator('#return').waitFor();
    await idle(phone);
    // Six days are 518,400 seconds. Read at once they show as "6天0小时0分0秒", and from the next
    // second on as 5 days, 23 hours and 59 minutes, so both forms are accepted.
    expect(await f.locator('#count-line').innerText()).toMatch(/^还剩(5天23小时59分\d+秒|6天0小时0分0秒)$/);

    await f.locator('#sent .tu-link').click();
    const win = WULIU + id;
    const w = await phone.ready(win, WULIU);
    await idle(phone);
    const rec = (await api(phone, 'UserOrderTui/show?id=' + id, {})).data;
    // The record's phone number is handed to the form as a parameter, which is how the field can
    // be filled before the buyer types anything.
    expect((await windowNamed(phone, win))!.param).toMatchObject({ win: 'win', title: '物流信息', frameParam: { id: String(id), phone: rec.phone } });
    expect(await w.locator('#f-kd_phone').inputValue()).toBe(rec.phone);
    expect(await w.locator('.iw-field input').evaluateAll((l) => l.map((i) => [(i as HTMLInputElement).type, (i as HTMLInputElement).maxLength]))).toEqual([
      ['text', 10],
      ['text', 30],
      ['tel', 11],
    ]);

    // The checks in screen order, each stopping at the first gap.
    await w.fill('#f-kd_phone', '');
    // Each step adds one value and keeps those before it, so the message moves on by one field.
    // The photos are checked last, with all three texts filled.
    const steps: [Record<string, string>, string][] = [
      [{}, '请填写物流公司'],
      [{ kd_name: '中通快递' }, '请填写物流单号'],
      [{ kd_code: 'ZT7312000099' }, '请填写手机号'],
      [{ kd_phone: '13800000009' }, '请上传发货凭证'],
    ];
    for (const [values, said] of steps) {
      for (const [k, v] of Object.entries(values)) await w.fill('#f-' + k, v);
      await w.locator('#submit').click();
      await expect.poll(() => lastToast(phone)).toBe(said);
    }
    expect(await requestsOf(phone, 'UserOrderTui/fahuo')).toEqual([]);

    // Photos through the sheet at once (no permission asked), four hide the add tile, a delete brings it back.
    await phone.control((c) => c.clearJournal());
    // The round index modulo 2 picks the two prepared pictures in turn, so the same picture is
    // uploaded twice. Every upload must still get its own tile.
    for (let i = 0; i < 4; i++) {
      // The host's answers have to be in place before the tap that uses them. The 2 stands for the
      // second button, "相册选取", so the buttons count from 1 here.
      await phone.control((c, p) => {
        c.script('actionSheet', [2]);
        c.script('picture', [p]);
      }, i % 2);
      await w.locator('#add-tile').click();
      // Each upload must finish before the next tap, so the tiles appear in the order in which the
      // photos were chosen.
      await expect.poll(() => w.locator('.iw-tile[data-url]').count()).toBe(i + 1);
    }
    expect(await w.locator('#add-tile').isVisible()).toBe(false);
    const dialogs = await phone.control((c) => c.dialogs().map((d) => (d.kind === 'actionSheet' ? [d.kind, d.buttons] : [d.kind])));
    // Flattening by one level gives eight entries, an action sheet and a picture choice in turn. A
    // permission question in between would make the list longer and fail.
    expect(dialogs).toEqual(Array(4).fill([['actionSheet', ['拍照', '相册选取', '取消']], ['picture']]).flat());
    expect(await toasts(phone)).toEqual(Array(4).fill('上传成功'));
    const urls = await w.locator('.iw-tile[data-url]').evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.url!));
    const policy = JSON.parse((await prefs(phone)).imageData);
    // The address is the stored policy's url, a slash, its key prefix, then ten random letters or
    // digits and an extension.
    for (const u of urls) expect(u).toMatch(new RegExp('^' + policy.url + '/' + policy.key + '[A-Za-z0-9]{10}\\.\\w+$'));
    await w.locator('.iw-tile[data-url] .iw-del').nth(1).click();
    await expect.poll(() => w.locator('#add-tile').isVisible()).toBe(true);
    // The second tile, index 1, was removed. The other three must be sent in their old order.
    const kept = [urls[0], urls[2], urls[3]];

    // Saved: one request however often "提交" is tapped while it is out, the window closes.
    await phone.control((c) => c.clearJournal());
    const gate = await holdCalls(phone, 'UserOrderTui/fahuo');
    await w.locator('#submit').click();
    await expect.poll(() => gate.count()).toBe(1);
    // The submit function is called directly while the first request is held at the gate. The
    // single body compared below shows that this second call sent nothing.
    await w.evaluate(() => (window as unknown as G).submitWuliu());
    gate.release();
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
    expect((await requestsOf(phone, 'UserOrderTui/fahuo')).map((r) => r.body)).toEqual([{ id: String(id), kd_name: '中通快递', kd_code: 'ZT7312000099', kd_phone: '13800000009', images: kept }]);
    expect(await toasts(phone)).toContain('提交成功');

    // Back in view the detail reloads and leaves reshpage for the order detail below.
    await expect.poll(() => f.locator('#status').textContent()).toBe('等待商家收货');
    await idle(phone);
    expect(await f.locator('#return').count()).toBe(0);
    expect(await f.locator('#count-line').count()).toBe(0);
    const after = (await api(phone, 'UserOrderTui/show?id=' + id, {})).data;
    // The time is taken from the server's record because it is set at the moment of saving. The
    // check after this one rules out that both sides are merely empty.
    expect(await f.locator('#shipment > div').allInnerTexts()).toEqual([
      '如果商家收到货并验货无误，将退款给您',
      '退货物流: 中通快递(ZT7312000099)',
      '联系人电话: 13800000009',
      after.kd_time,
    ]);
    expect(after.kd_time).not.toBe('');
    // Converted to a string because the stored value may come back as a number or as text.
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    expect(await appEvents(phone)).toEqual(['updatecart', 'upuser', 'uporderNum']);

    // The count is taken before going back, so the comparison asks for exactly one more load of
    // the order detail.
    const ordersShown = (await requestsOf(phone, 'UserOrder/show')).length;
    await back(phone, SHOW + id);
    await expect.poll(async () => (await requestsOf(phone, 'UserOrder/show')).length).toBe(ordersShown + 1);
    // The order detail removes the mark once it has reloaded. If it stayed, a later return to the
    // page would reload it again without cause.
    await expect.poll(async () => (await prefs(phone)).reshpage).toBeUndefined();
  });

  it('a shipment the server refuses keeps the form and sends no event', async () => {
    const phone = await phoneReady();
    await phone.uploadReady();
    const id = await newRequest(phone, '202701010000000107');
    agreeReturn(id, 3600);
    const root = await phone.ready('root');
    // The form is opened from the root page without a phone parameter, unlike the way through the
    // detail. This covers the case where there is nothing to fill in.
    await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/input_wuliu', { win: 'win', title: '物流信息', frameParam: { id } }), String(id));
    const win = WULIU + id;
    const w = await phone.ready(win, WULIU);
    await idle(phone);
    // Opened without a phone: the field starts empty.
    expect(await w.locator('#f-kd_phone').inputValue()).toBe('');
    await w.fill('#f-kd_name', '顺丰速运');
    await w.fill('#f-kd_code', 'SF100200300');
    await w.fill('#f-kd_phone', '13800000001');
    await phone.control((c) => {
      c.script('actionSheet', [2]);
      c.script('picture', [0]);
    });
    await w.locator('#add-tile').click();
    await w.locator('.iw-tile[data-url]').waitFor();
    // Cancelled meanwhile: the server no longer takes a shipment.
    shape(id, 'status = 9');
    // Clearing removes the upload's toast, so the refusal must be the one message left.
    await phone.control((c) => c.clearJournal());
    await w.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['当前状态不能填写物流信息']);
    await w.waitForTimeout(300);
    expect(await names(phone)).toContain(win);
    // The number and the photo are still there after the refusal, so the buyer can go on from the
    // same form. The missing events and the unset reshpage show that no other page was told to
    // reload.
    expect(await w.locator('#f-kd_code').inputValue()).toBe('SF100200300');
    expect(await w.locator('.iw-tile[data-url]').count()).toBe(1);
    expect(await appEvents(phone)).toEqual([]);
    expect((await prefs(phone)).reshpage).toBeUndefined();
  });
});
