// The branch company's order list and order detail against the stand-in server, as the demo branch
// company (user 6, overseeing organizer 1): the tabs and the starting tab `sta`, the amount and
// remark lines of a card, the order source shared with the organizer's order list through the
// stored `orderType`, the detail's head, address, prices and footer by status, the shipping entry
// opened by "发货" and by "更改物流信息" (with the current courier preset) and walked to its save,
// and "删除订单", which removes a closed order from the company's list only.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const COMPANY = 6;
const ORGANIZER = 3;
const LIST = 'main3/company/ordert_list';
const LIST_WIN = LIST + '_win';
const SHOW = 'main3/company/ordert_show';
const STORE_LIST = 'main3/store/ordert_list';
const FAHUO = 'main3/store/fahuo';

/** The demo goods orders of organizer 1, by their last three digits. */
const order = (n: number) => '202701010000000' + n;

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
/** The phone's requests of one endpoint: method, query, body and whether they were answered. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body, answered: r.statusCode !== null })),
    action,
  ) as Promise<{ method: string; query: G; body: any; answered: boolean }[]>;
const answeredOf = async (phone: Phone, action: string) => (await requestsOf(phone, action)).filter((r) => r.answered);

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);
const orderRow = (orderid: string) => sys.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as G;

/** Calls the server as a demo user without a phone. */
async function apiAsUser(uid: number, path: string, body?: unknown): Promise<G> {
  const { token } = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) })).json();
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function phoneReady(uid = COMPANY, query: Record<string, string> = {}): Promise<Phone> {
  const phone = await sys.phone(query);
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

/** Waits until the host's loading indicator is gone and no window is sliding in. */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** Opens an order list by its path as the dashboard will, with the menu "筛选", and waits for page 1. */
async function openList(phone: Phone, path: string, frameParam: G = {}): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(([p, fp]) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '订单管理', menu: '筛选', frameParam: fp }), [path, frameParam] as const);
  const f = await phone.ready(path + '_win', path);
  await f.waitForFunction(() => (window as unknown as G).riRaz.page > 1 || !!(window as unknown as G).riRaz.vm?.noData, null, { timeout: 8000 });
  await idle(phone);
  return f;
}

/** Opens an order's detail from the root as the list would, and waits for its record. */
async function openShow(phone: Phone, orderid: string): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(([p, id]) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '订单详情', border: '1', frameParam: { id } }), [SHOW, orderid] as const);
  const f = await phone.ready(SHOW + orderid, SHOW);
  await f.locator('#head').waitFor({ timeout: 8000 });
  await idle(phone);
  return f;
}

/** Goes back from the top window and waits until its frames have left the document. */
async function back(phone: Phone, win: string): Promise<void> {
  await phone.control((c) => c.back());
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
}

/** Scrolls the list to its end, page by page. */
async function scrollToEnd(f: Frame): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const done = await f.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return (document.getElementById('loading')?.textContent || '').includes('已经到底部了');
    });
    if (done) return;
    await f.waitForTimeout(150);
  }
  throw new Error('the list did not end');
}

/** The cards of the list: order number, status, amount line and remark. */
const cards = (f: Frame) =>
  f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.ol-item')).map((e) => ({
      orderid: e.dataset.orderid!,
      status: Number(e.dataset.status),
      sum: e.querySelector('.ol-sum')?.textContent || '',
      remark: e.querySelector('.ol-remark')?.textContent || '',
    })),
  );
const shownIds = async (f: Frame) => (await cards(f)).map((c) => c.orderid);

/** The first page of the company's list for a status and source. */
async function serverPage1(phone: Phone, status: number, otype: string): Promise<string[]> {
  const ret = await api(phone, `company/Order/index?page=1&status=${status}&otype=${otype}`, {});
  expect(ret.errcode, ret.msg).toBe(0);
  return (ret.data.listData as G[]).map((o) => o.orderid);
}

/** Every order of the company's list for a status and source, all pages. */
async function serverList(phone: Phone, status: number, otype: string): Promise<G[]> {
  const all: G[] = [];
  for (let page = 1; ; page++) {
    const ret = await api(phone, `company/Order/index?page=${page}&status=${status}&otype=${otype}`, {});
    expect(ret.errcode, ret.msg).toBe(0);
    const list: G[] = ret.data.listData;
    if (!list.length) break;
    all.push(...list);
  }
  return all;
}

/** Answers the confirm dialog over a window: 0 "取消", 1 "确定"; answers its message. */
async function confirm(phone: Phone, win: string, index: 0 | 1): Promise<string> {
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  const content = (await box.locator('#content').textContent())!;
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  expect(await box.locator('#title').textContent()).toBe('提示');
  await box.click(`.dlg-button[data-index="${index}"]`);
  return content;
}

/** Picks "筛选" in a list window's header and the entry `pick` of the order-source sheet. */
async function filterBy(phone: Phone, path: string, pick: string): Promise<void> {
  await (await phone.frame(path + '_win', '')).click('#menu');
  const sheet = await phone.ready(path + '_win', 'dialog/orderType');
  await sheet.click(`.sheet-choice:has-text("${pick}")`);
  await expect.poll(() => phone.control((c, w) => c.tree().find((x) => x.name === w)!.frames.map((fr) => fr.name), path + '_win')).not.toContain('dialog/orderType');
}

describe("the branch company's order list", () => {
  it('starts on "全部订单" (status 0, otype "order" with nothing stored); the tabs load their status; sta marks the starting tab', async () => {
    const phone = await phoneReady();
    const f = await openList(phone, LIST);
    expect(await f.locator('.ol-tab').allInnerTexts()).toEqual(['全部订单', '待付款', '待发货', '待收货', '已完成']);
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual(['全部订单']);
    expect((await requestsOf(phone, 'company/Order/index')).map((r) => [r.method, r.query])).toEqual([['POST', { page: '1', status: '0', otype: 'order' }]]);
    expect(await shownIds(f)).toEqual(await serverPage1(phone, 0, 'order'));
    const all = await serverList(phone, 0, 'order');
    // Goods orders of organizer 1 only: full-price ones here, none of another organizer.
    expect(all.map((o) => o.orderid)).toEqual(expect.arrayContaining([301, 302, 303, 304, 305, 306].map(order)));
    expect(all.map((o) => o.orderid)).not.toContain(order(401));
    expect(all.map((o) => o.orderid)).not.toContain(order(311));

    // The amount line: "需付款:" while unpaid, "实付款:" above (a closed order too); the remark only while unpaid.
    await scrollToEnd(f);
    expect(await shownIds(f)).toEqual(all.map((o) => o.orderid));
    const byId = new Map((await cards(f)).map((c) => [c.orderid, c]));
    const unpaid = all.find((o) => o.orderid === order(301))!;
    expect(byId.get(order(301))).toMatchObject({ sum: '需付款:￥' + unpaid.pay_price, remark: '管理备注:请尽快付款，库存紧张' });
    for (const n of [302, 304, 305, 306]) {
      const o = all.find((x) => x.orderid === order(n))!;
      expect(byId.get(order(n)), String(n)).toMatchObject({ sum: '实付款:￥' + o.pay_price, remark: '' });
    }
    const card = f.locator(`.ol-item[data-orderid="${order(301)}"]`);
    expect(await card.locator('.ol-no').textContent()).toBe('订单编号:' + order(301));
    expect(await card.locator('.ol-sta').textContent()).toBe('待付款');
    expect(await card.locator('.or-title').first().textContent()).toBe(unpaid.buydata[0].title);
    expect(await card.locator('.or-price').first().textContent()).toBe('¥' + unpaid.buydata[0].price);

    // Each tab loads its status from page 1 and shows what the server lists for it.
    for (const sta of [1, 2, 3, 4]) {
      await f.locator(`.ol-tab[data-sta="${sta}"]`).click();
      await expect.poll(async () => (await answeredOf(phone, 'company/Order/index')).at(-1)?.query.status).toBe(String(sta));
      expect((await requestsOf(phone, 'company/Order/index')).at(-1)!.query).toEqual({ page: '1', status: String(sta), otype: 'order' });
      const want = await serverPage1(phone, sta, 'order');
      await expect.poll(() => shownIds(f)).toEqual(want);
      expect(want.length, 'tab ' + sta).toBeGreaterThan(0);
    }
    // The marked tab again sends nothing.
    const asked = (await requestsOf(phone, 'company/Order/index')).length;
    await f.locator('.ol-tab[data-sta="4"]').click();
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'company/Order/index')).toHaveLength(asked);

    // A bought item opens the order's detail in the window named after the order.
    await f.locator('.ol-tab[data-sta="2"]').click();
    await expect.poll(() => shownIds(f)).toContain(order(302));
    await idle(phone);
    await f.locator(`.ol-item[data-orderid="${order(302)}"] .ol-line`).first().click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain(SHOW + order(302));
    expect((await windowNamed(phone, SHOW + order(302)))!.param).toMatchObject({ title: '订单详情', border: '1', frameParam: { id: order(302) } });
  });

  it.each([
    ['1', '待付款'],
    ['3', '待收货'],
    ['9', '全部订单'],
  ])('opened with sta %s marks "%s" and asks for that status', async (sta, tab) => {
    const phone = await phoneReady();
    const f = await openList(phone, LIST, { sta });
    expect(await f.locator('.ol-tab.on').allInnerTexts()).toEqual([tab]);
    const status = sta === '9' ? '0' : sta;
    expect((await requestsOf(phone, 'company/Order/index'))[0]!.query).toEqual({ page: '1', status, otype: 'order' });
  });

  it('"筛选" picks the source through the sheet and reloads; the organizer\'s list starts with it, and the company\'s with the organizer\'s choice', async () => {
    const phone = await phoneReady();
    let f = await openList(phone, LIST, { sta: '2' });
    await filterBy(phone, LIST, '积分商城订单');
    expect((await prefs(phone)).orderType).toBe('score');
    await expect.poll(async () => (await answeredOf(phone, 'company/Order/index')).length).toBe(2);
    expect((await requestsOf(phone, 'company/Order/index'))[1]!.query).toEqual({ page: '1', status: '2', otype: 'score' });
    const score = await serverPage1(phone, 2, 'score');
    expect(score).toContain(order(312));
    await expect.poll(() => shownIds(f)).toEqual(score);
    // A tab switch keeps the source.
    await f.locator('.ol-tab[data-sta="0"]').click();
    await expect.poll(async () => (await answeredOf(phone, 'company/Order/index')).length).toBe(3);
    expect((await requestsOf(phone, 'company/Order/index'))[2]!.query).toEqual({ page: '1', status: '0', otype: 'score' });
    await back(phone, LIST_WIN);

    // The organizer on the same phone: its list starts with the stored "score" and stores its own pick.
    await phone.login(ORGANIZER);
    await openList(phone, STORE_LIST);
    expect((await requestsOf(phone, 'store/Order/index'))[0]!.query).toMatchObject({ otype: 'score' });
    await filterBy(phone, STORE_LIST, '原价购买订单');
    expect((await prefs(phone)).orderType).toBe('order');
    await back(phone, STORE_LIST + '_win');

    // And the company's list starts with that.
    await phone.login(COMPANY);
    f = await openList(phone, LIST);
    expect((await requestsOf(phone, 'company/Order/index')).at(-1)!.query).toEqual({ page: '1', status: '0', otype: 'order' });
    await expect.poll(() => shownIds(f)).toEqual(await serverPage1(phone, 0, 'order'));
  });
});

describe("the branch company's order detail", () => {
  it('the head, the second line and the footer by status; the address, the shipping fee or "包邮", the points due', async () => {
    const phone = await phoneReady();
    const kddata = (await api(phone, `company/Order/show?orderid=${order(302)}`, {})).kddata;
    expect(kddata.length).toBeGreaterThan(0);
    const rows: { n: number; head: string; second: RegExp | string | null; footer: string[]; yunfei: string; score: string | null }[] = [
      { n: 301, head: '待付款', second: /^剩余(\d+(天|小时|分|秒))+自动关闭订单$/, footer: [], yunfei: '+¥10.00', score: null },
      { n: 302, head: '等待发货', second: null, footer: ['发货'], yunfei: '+¥10.00', score: null },
      { n: 304, head: '卖家已发货', second: /^剩余(\d+(天|小时|分|秒))+自动确认$/, footer: ['更改物流信息'], yunfei: '+¥10.00', score: null },
      { n: 305, head: '交易完成', second: null, footer: [], yunfei: '+¥10.00', score: null },
      { n: 306, head: '交易关闭', second: '超时未支付，订单已自动关闭', footer: ['删除订单'], yunfei: '+¥10.00', score: null },
      { n: 312, head: '等待发货', second: null, footer: ['发货'], yunfei: '包邮', score: '200' },
    ];
    for (const r of rows) {
      const id = order(r.n);
      const f = await openShow(phone, id);
      const d = (await api(phone, `company/Order/show?orderid=${id}`, {})).data;
      expect(await f.locator('#status').textContent(), id).toBe(r.head);
      const second = f.locator('#count-line, #closewhy');
      if (r.second === null) expect(await second.count(), id).toBe(0);
      else if (typeof r.second === 'string') expect(await second.textContent(), id).toBe(r.second);
      else await expect.poll(() => second.textContent(), { message: id }).toMatch(r.second);
      expect(await f.locator('#status-pic').getAttribute('src'), id).toMatch(new RegExp(`status_${r.n === 305 ? 4 : d.status}\\.svg$`));
      expect(await f.locator('#footer .os-btn:visible').allInnerTexts(), id).toEqual(r.footer);
      // The address box, the seller, the prices and the times as the server wrote them.
      expect(await f.locator('#address').innerText(), id).toContain(d.uname);
      expect(await f.locator('#phone').textContent()).toBe(d.phone);
      expect(await f.locator('#dizhi').textContent()).toBe(d.qustr + d.dizhi);
      expect(await f.locator('#storename').textContent()).toBe(d.storename);
      expect(await f.locator('[data-field="yunfei"] .os-value').textContent(), id).toBe(r.yunfei);
      expect(await f.locator('[data-field="items_price"] .os-value').textContent()).toBe('¥' + d.items_price);
      expect(await f.locator('[data-field="order_price"] .os-value').textContent()).toBe('¥' + d.order_price);
      expect(await f.locator('[data-field="pay_price"] .os-value').textContent()).toBe('¥' + d.pay_price);
      expect(await f.locator('[data-field="fapiao"] .os-value').textContent()).toBe('暂不支持开票');
      if (r.score === null) expect(await f.locator('[data-field="pay_score"]').count(), id).toBe(0);
      else expect(await f.locator('[data-field="pay_score"] .os-value').textContent(), id).toBe(r.score);
      expect(await f.locator('[data-field="kd_time"]').count(), id).toBe(d.kd_time ? 1 : 0);
      // The logistics box only for a shipped order.
      expect(await f.locator('#wuliu').count(), id).toBe(d.status === 3 ? 1 : 0);
      if (r.n === 301) expect(await f.locator('#beizhu-admin .os-value').textContent()).toBe('请尽快付款，库存紧张');
      if (r.n === 302) expect(await f.locator('#beizhu .os-value').textContent()).toBe('请用纸箱包装');
      await back(phone, SHOW + id);
    }

    // The logistics box of a shipped order opens the tracking page for the order.
    const f = await openShow(phone, order(304));
    const track = (await api(phone, `company/Order/show?orderid=${order(304)}`, {})).data.wuliu;
    if (track) expect(await f.locator('#wuliu-context').textContent()).toBe(track.context);
    await f.locator('#wuliu').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('main3/wuliu_show' + order(304));
    expect((await windowNamed(phone, 'main3/wuliu_show' + order(304)))!.param).toMatchObject({ title: '物流详情', frameParam: { id: order(304) } });
  });

  it('"发货" opens the shipping entry with the couriers; a save closes it 800 ms later and the detail and the list show the order shipped', async () => {
    const phone = await phoneReady();
    const id = order(303);
    const list = await openList(phone, LIST, { sta: '2' });
    expect(await shownIds(list)).toContain(id);
    await list.locator(`.ol-item[data-orderid="${id}"] .ol-line`).first().click();
    const f = await phone.ready(SHOW + id, SHOW);
    await f.locator('#head').waitFor();
    await idle(phone);
    const kddata = (await api(phone, `company/Order/show?orderid=${id}`, {})).kddata;

    await f.locator('#fahuo').click();
    const win = FAHUO + id;
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
    expect((await windowNamed(phone, win))!.param).toMatchObject({ win: 'win', title: '发货信息', frameParam: { id, data: kddata } });
    expect((await windowNamed(phone, win))!.param.frameParam).not.toHaveProperty('type');

    // The entry itself: courier from the host's one-column picker, the number typed, "提交".
    const entry = await phone.ready(win, FAHUO);
    await entry.locator('#kd-name').click();
    const picker = phone.page.locator('.hx-picker');
    await picker.waitFor();
    expect(await picker.locator('.hx-picker-col').count()).toBe(1);
    await picker.locator('.hx-picker-row[data-index="1"]').click();
    await picker.locator('.hx-picker-ok').click();
    await expect.poll(() => entry.locator('#kd-name').inputValue()).toBe(kddata[1].name);
    await entry.locator('#kd-code').fill('ZT0000303');
    await phone.control((c) => c.clearJournal());
    await entry.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['发货成功']);
    expect((await requestsOf(phone, 'store/Order/fahuo'))[0]!.body).toEqual({ orderid: id, ftype: '', kd_id: kddata[1].id, kd_code: 'ZT0000303' });
    const toastAt = (await phone.control((c) => c.toasts()))[0]!.time;
    let closedAt = 0;
    await expect
      .poll(
        async () => {
          const s = await phone.control((c) => ({ names: c.tree().map((w) => w.name), now: Date.now() }));
          if (!s.names.includes(win) && !closedAt) closedAt = s.now;
          return !!closedAt;
        },
        { timeout: 3000, interval: 50 },
      )
      .toBe(true);
    expect(closedAt - toastAt).toBeGreaterThanOrEqual(750);
    expect(orderRow(id).status).toBe(3);

    // The detail comes back into view: it reloads (removing the flag) and shows the shipment.
    await expect.poll(() => f.locator('#status').textContent()).toBe('卖家已发货');
    expect(await f.locator('#footer .os-btn:visible').allInnerTexts()).toEqual(['更改物流信息']);
    await expect.poll(() => f.locator('#count-line').textContent()).toMatch(/自动确认$/);
    expect(await f.locator('[data-field="kd_time"]').count()).toBe(1);
    expect(await prefs(phone)).not.toHaveProperty('reshpage');
    // The list below was reloaded by its window's name: the order left "待发货".
    await expect.poll(() => shownIds(list)).not.toContain(id);
  });

  it('"更改物流信息" opens the entry in the edit mode with the current courier and number; submitting at once resends them with ftype "edit"', async () => {
    const phone = await phoneReady();
    const id = order(313);
    const f = await openShow(phone, id);
    const ret = await api(phone, `company/Order/show?orderid=${id}`, {});
    const d = ret.data;
    expect(d.kd_code).toBeTruthy();
    await f.locator('#edit').click();
    const win = FAHUO + id;
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
    expect((await windowNamed(phone, win))!.param).toMatchObject({
      title: '修改物流信息',
      frameParam: { id, data: ret.kddata, kdid: d.kd_id, name: d.kd_name, code: d.kd_code, type: 'edit' },
    });

    const entry = await phone.ready(win, FAHUO);
    await expect.poll(() => entry.locator('#kd-name').inputValue()).toBe(d.kd_name);
    expect(await entry.locator('#kd-code').inputValue()).toBe(d.kd_code);
    await phone.control((c) => c.clearJournal());
    await entry.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['修改成功']);
    const body = (await requestsOf(phone, 'store/Order/fahuo'))[0]!.body;
    expect({ ...body, kd_id: String(body.kd_id) }).toEqual({ orderid: id, ftype: 'edit', kd_id: String(d.kd_id), kd_code: d.kd_code });
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(win);
    await expect.poll(async () => (await answeredOf(phone, 'company/Order/show')).length).toBe(1);
    expect(orderRow(id).status).toBe(3);
  });

  it('"删除订单": "取消" sends nothing; "确定" deletes the closed order from the company\'s list only, and the list reloads once', async () => {
    const phone = await phoneReady(COMPANY, { 'pref.orderType': 'score' });
    const id = order(315);
    const list = await openList(phone, LIST);
    expect(await shownIds(list)).toContain(id);
    await list.locator(`.ol-item[data-orderid="${id}"] .ol-line`).first().click();
    const f = await phone.ready(SHOW + id, SHOW);
    await f.locator('#head').waitFor();
    await idle(phone);
    expect(await f.locator('#status').textContent()).toBe('交易关闭');

    await f.locator('#del').click();
    expect(await confirm(phone, SHOW + id, 0)).toBe('您确定要删除订单吗？');
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'UserOrder/del')).toEqual([]);
    expect(await names(phone)).toContain(SHOW + id);

    await phone.control((c) => c.clearJournal());
    await f.locator('#del').click();
    await confirm(phone, SHOW + id, 1);
    await expect.poll(() => toasts(phone)).toEqual(['订单已删除']);
    expect((await requestsOf(phone, 'UserOrder/del')).map((r) => [r.method, r.query])).toEqual([['GET', { orderid: id }]]);
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(SHOW + id);
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent').map((x) => x.args[0]))).toContain('uporderNum');
    // The list comes back into view with reshpage set: it reloads once, without the order.
    await expect.poll(() => shownIds(list)).not.toContain(id);
    expect((await answeredOf(phone, 'company/Order/index')).filter((r) => r.query.page === '1')).toHaveLength(1);
    expect(await prefs(phone)).not.toHaveProperty('reshpage');
    expect((await serverList(phone, 0, 'score')).map((o) => o.orderid)).not.toContain(id);
    // The buyer and the organizer still have it.
    expect((await apiAsUser(orderRow(id).uid, `UserOrder/show?orderid=${id}`, {})).data.orderid).toBe(id);
    expect((await apiAsUser(ORGANIZER, `store/Order/show?orderid=${id}`, {})).data.orderid).toBe(id);
  });
});
