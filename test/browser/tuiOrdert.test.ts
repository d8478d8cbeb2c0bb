// The after-sales request against the stand-in server: the road from the order detail's
// "申请售后" through the statement, the reason picker, a real upload and "提交" to the result page,
// the new record's detail and the order detail again; the checks of a submit; the photo tiles; a
// line the server takes no request on; a refusal that keeps the form; a double tap; and the
// shapes of the form data (a list of reasons, none, rich text in the statement).
import type { Frame, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'ordert/tui_ordert';
const SHOW = 'ordert/ordert_show';
const RESULT = 'main3/msg_pinjia';
const REFUND_SHOW = 'ordert/tui_ordert_show';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
/** The phone's requests of one endpoint: method, query and body. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body, answered: r.statusCode !== null })),
    action,
  ) as Promise<{ method: string; query: G; body: any; answered: boolean }[]>;
const dialogsOf = (phone: Phone, kind: string) => phone.control((c, k) => c.dialogs().filter((d) => d.kind === k), kind) as Promise<G[]>;

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);
const winOf = (lineId: unknown) => PAGE + String(lineId);

/**
 * A phone with user 1 logged in (plus `extra` fields in the stored record), the upload policy
 * stored and only the album allowed: a permission step before the sheet would stop there.
 */
async function phoneReady(extra: G = {}): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await expect.poll(() => phone.control((c) => !!c.prefs().imageData), { timeout: 10_000 }).toBe(true);
  await phone.control((c) => c.setPermission('photos', true));
  await phone.login(1, extra);
  return phone;
}

/** Waits until the host's loading indicator is gone and no window is sliding. */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** The buyer's orders of a status as the server lists them, with their lines. */
async function ordersOf(phone: Phone): Promise<G[]> {
  const out: G[] = [];
  for (let page = 1; page < 20; page++) {
    const list: G[] = (await api(phone, `UserOrder/index?page=${page}`, {})).data?.listData ?? [];
    if (!list.length) break;
    out.push(...list);
  }
  return out;
}

/**
 * Orders of the buyer whose detail offers "申请售后" on a line, with that line: paid and not
 * closed, taking requests, the line without a request and not referral goods.
 */
async function openLines(phone: Phone): Promise<{ orderid: string; line: G }[]> {
  const out: { orderid: string; line: G }[] = [];
  for (const o of await ordersOf(phone)) {
    const d: G = (await api(phone, 'UserOrder/show?orderid=' + o.orderid, {})).data;
    if (!(Number(d.status) > 1 && Number(d.status) < 9 && Number(d.outshsta) !== 1)) continue;
    for (const l of d.buydata as G[]) {
      if (Number(l.tui_sta) === 0 && Number(l.is_distribution) !== 1) {
        const index = await api(phone, 'UserOrderTui/index?id=' + l.id, {});
        if (Number(index.errcode) === 0) out.push({ orderid: String(d.orderid), line: l });
      }
    }
  }
  return out;
}

/** Opens an order's detail as the message router does and waits for its record. */
async function openShow(phone: Phone, orderid: string): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/ordert_show', { win: 'win', title: '订单详情', border: 1, frameParam: { id } }), orderid);
  const f = await phone.ready(SHOW + orderid, SHOW);
  await f.locator('#head').waitFor();
  await idle(phone);
  return f;
}

/** Waits for the form of a line in its window and for its form data. */
async function formOf(phone: Phone, lineId: unknown): Promise<Frame> {
  const f = await phone.ready(winOf(lineId), PAGE);
  await expect.poll(async () => (await requestsOf(phone, 'UserOrderTui/index')).some((r) => r.answered)).toBe(true);
  await idle(phone);
  return f;
}

/** Opens the form of a line as the order detail does. */
async function openForm(phone: Phone, lineId: unknown): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/tui_ordert', { win: 'win', title: '申请售后', frameParam: { id } }), String(lineId));
  return formOf(phone, lineId);
}

/** The rows the host's reason picker lists, then "取消" (which answers nothing). */
async function pickerRowsThenCancel(phone: Phone, f: Frame): Promise<string[]> {
  await f.locator('#reason-line').click();
  const picker = phone.page.locator('.hx-picker');
  await picker.waitFor();
  expect(await picker.locator('.hx-picker-title').textContent()).toBe('请选择售后原因');
  const rows = await picker.locator('.hx-picker-row').allInnerTexts();
  await picker.locator('.hx-picker-cancel').click();
  await picker.waitFor({ state: 'detached' });
  return rows;
}

/** Chooses the reason at `row` in the host's picker with "完成". */
async function chooseReason(phone: Phone, f: Frame, row: number): Promise<void> {
  await f.locator('#reason-line').click();
  const picker = phone.page.locator('.hx-picker');
  await picker.waitFor();
  await picker.locator('.hx-picker-row').nth(row).click();
  await picker.locator('.hx-picker-ok').click();
  await picker.waitFor({ state: 'detached' });
}

/** Takes a demo picture from the album through the add tile; answers its stored address. */
async function addPhoto(phone: Phone, f: Frame, picture = 0): Promise<string> {
  const before = await f.locator('.to-thumb').count();
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#add').click();
  await expect.poll(() => f.locator('.to-thumb').count()).toBe(before + 1);
  await idle(phone);
  return (await f.locator('.to-thumb').nth(before).getAttribute('data-url'))!;
}

const reasonsOf = async (phone: Phone, lineId: unknown): Promise<string[]> => {
  const type = (await api(phone, 'UserOrderTui/index?id=' + lineId, {})).data.type;
  return Array.isArray(type) ? type.map(String) : Object.keys(type).map((k) => String(type[k]));
};

describe('the road of a request', () => {
  it('order detail → statement → reasons → photo → 提交 → result → the new record, and the detail reads 退款中', async () => {
    const phone = await phoneReady();
    // A ticket order paid from the wallet, its line open for a request.
    const lines = await openLines(phone);
    const { orderid, line } = lines.find((x) => x.orderid === '202701010000000110') ?? lines[0];
    const reasons = await reasonsOf(phone, line.id);
    expect(reasons.length).toBeGreaterThan(1);

    const show = await openShow(phone, orderid);
    await phone.control((c) => c.clearJournal());
    await show.locator(`.os-after[data-id="${line.id}"] .os-after-btn`).click();
    const f = await formOf(phone, line.id);
    expect((await windowNamed(phone, winOf(line.id)))!.param).toMatchObject({ title: '申请售后', frameParam: { id: String(line.id) } });
    const index = await requestsOf(phone, 'UserOrderTui/index');
    expect(index.map((r) => [r.method, r.query])).toEqual([['POST', { id: String(line.id) }]]);

    // The statement covers the page until "我知道了", with the server's text in it.
    expect(await f.locator('#shenming').isVisible()).toBe(true);
    expect(await f.locator('#shenming .to-box-title').textContent()).toBe('声明');
    expect((await f.locator('#shenming-content').textContent())!.trim()).not.toBe('');
    await f.locator('#iknow').click();
    expect(await f.locator('#shenming').isVisible()).toBe(false);

    // The fields as they open: the contact is the stored record's phone.
    const udata = (await prefs(phone)).UserData;
    const stored = typeof udata === 'string' ? JSON.parse(udata) : udata;
    expect(await f.inputValue('#phone')).toBe(stored.phone);
    expect(await f.locator('#yuanyin').getAttribute('placeholder')).toBe('请选择');
    expect(await f.locator('#count').textContent()).toBe('0/300');

    // Two taps on the reason line: each time every reason once, in the server's order.
    expect(await pickerRowsThenCancel(phone, f)).toEqual(reasons);
    expect(await f.inputValue('#yuanyin')).toBe('');
    expect(await pickerRowsThenCancel(phone, f)).toEqual(reasons);
    await chooseReason(phone, f, 1);
    expect(await f.inputValue('#yuanyin')).toBe(reasons[1]);

    await f.fill('#content', '演出取消了');
    expect(await f.locator('#count').textContent()).toBe('5/300');
    const url = await addPhoto(phone, f);
    expect(url).toMatch(/^https?:\/\//);
    // No permission prompt (the camera is not even allowed) and no other step before the sheet.
    const dialogs: G[] = await phone.control((c) => c.dialogs().filter((d) => d.kind !== 'multiPicker'));
    expect(dialogs.map((d) => d.kind)).toEqual(['actionSheet', 'picture']);
    expect(dialogs[0].buttons).toEqual(['拍照', '相册选取', '取消']);

    await f.locator('#submit').click();
    await expect.poll(() => frameNames(phone, winOf(line.id))).toContain(RESULT);
    const [add] = await requestsOf(phone, 'UserOrderTui/add');
    expect(add.method).toBe('POST');
    expect(add.body).toEqual({ id: String(line.id), num: line.buynum, yuanyin: reasons[1], phone: stored.phone, images: [url], content: '演出取消了' });
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    expect(await appEvents(phone)).toEqual(['uporderNum']);

    const result = await phone.ready(winOf(line.id), RESULT);
    const frame = (await windowNamed(phone, winOf(line.id)))!.frames.find((x: G) => x.name === RESULT);
    expect(frame.param).toMatchObject({ type: 'shouhou', ani: 1 });
    const tuiId = String(frame.param.id);
    expect(tuiId).toMatch(/^\d+$/);
    expect(await result.locator('#mp-orderid').textContent()).toMatch(/^服务单号:\S+$/);
    expect(await result.locator('#mp-time').textContent()).toMatch(/^申请时间:\S/);
    expect(await result.locator('#mp-orderid').textContent()).toBe('服务单号:' + frame.param.orderid);

    // "查看售后详情": the new record's detail, then the form's window goes.
    await result.locator('#mp-button').click();
    await expect.poll(() => names(phone)).toContain(REFUND_SHOW + tuiId);
    expect((await windowNamed(phone, REFUND_SHOW + tuiId))!.param).toMatchObject({ title: '售后详情', frameParam: { id: tuiId } });
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(winOf(line.id));
    const record = await api(phone, 'UserOrderTui/show?id=' + tuiId, {});
    expect(record.errcode).toBe(0);

    // Back from the record: the order detail reloads and the line reads "退款中".
    await idle(phone);
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root', SHOW + orderid]);
    await expect.poll(() => show.locator(`.os-after[data-id="${line.id}"]`).textContent()).toBe('退款中');
    expect((await prefs(phone)).reshpage).toBeUndefined();
  });
});

describe('the form', () => {
  it('a submit checks the reason, then the contact, and sends nothing', async () => {
    const cases: { extra: G; reason: boolean; phone: string | null; toast: string }[] = [
      { extra: {}, reason: false, phone: null, toast: '请选择售后原因' },
      { extra: {}, reason: true, phone: '', toast: '请填写联系方式' },
      // A record without a phone leaves the contact empty; the reason is asked for first.
      { extra: { phone: '' }, reason: false, phone: null, toast: '请选择售后原因' },
      { extra: { phone: '' }, reason: true, phone: null, toast: '请填写联系方式' },
    ];
    for (const { extra, reason, phone: typed, toast } of cases) {
      const phone = await phoneReady(extra);
      const [{ line }] = await openLines(phone);
      const f = await openForm(phone, line.id);
      if ('phone' in extra) expect(await f.inputValue('#phone')).toBe('');
      await f.locator('#iknow').click();
      if (reason) await chooseReason(phone, f, 0);
      if (typed !== null) await f.fill('#phone', typed);
      await phone.control((c) => c.clearJournal());
      await f.locator('#submit').click();
      await expect.poll(() => lastToast(phone)).toBe(toast);
      expect(await requestsOf(phone, 'UserOrderTui/add')).toEqual([]);
    }
  });

  it('the inputs, the counter and the photo tiles: four hide the add tile, a delete brings it back', async () => {
    const phone = await phoneReady();
    const [{ line }] = await openLines(phone);
    const f = await openForm(phone, line.id);
    await f.locator('#iknow').click();
    const fields = await f.evaluate(() => {
      const t = document.querySelector<HTMLTextAreaElement>('#content')!;
      const p = document.querySelector<HTMLInputElement>('#phone')!;
      return { content: [t.maxLength, t.placeholder], phone: [p.maxLength, p.type, p.placeholder] };
    });
    expect(fields).toEqual({ content: [300, '问题描述'], phone: [11, 'tel', '留下联系方式，方便我们与您联系'] });
    for (const [typed, count] of [['a', '1/300'], ['', '0/300'], ['长'.repeat(320), '300/300']] as const) {
      await f.fill('#content', typed);
      expect(await f.locator('#count').textContent()).toBe(count);
    }
    expect(await f.locator('.to-photos-head').textContent()).toBe('上传图片(最多4张)');

    const urls: string[] = [];
    for (let i = 0; i < 4; i++) urls.push(await addPhoto(phone, f, i % 3));
    expect(await f.locator('#add').count()).toBe(0);
    expect(await f.locator('.to-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))).toEqual(urls);
    await f.locator('.to-thumb').nth(1).locator('.to-del').click();
    expect(await f.locator('.to-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))).toEqual([urls[0], urls[2], urls[3]]);
    expect(await f.locator('#add').count()).toBe(1);
    // A cancelled sheet adds nothing.
    await phone.control((c) => c.script('actionSheet', [0]));
    await f.locator('#add').click();
    await expect.poll(async () => (await dialogsOf(phone, 'actionSheet')).length).toBe(5);
    expect(await f.locator('.to-thumb').count()).toBe(3);
  });

  it('a refusal of the request shows the server\'s text and keeps the form; nothing is stored or sent', async () => {
    const phone = await phoneReady();
    const [{ line }] = await openLines(phone);
    const f = await openForm(phone, line.id);
    await f.locator('#iknow').click();
    await chooseReason(phone, f, 0);
    await f.fill('#content', '重复的申请');
    const url = await addPhoto(phone, f);
    // Another device asks first: the line has its open request now.
    const reasons = await reasonsOf(phone, line.id);
    const first = await api(phone, 'UserOrderTui/add', { id: String(line.id), num: line.buynum, yuanyin: reasons[0], phone: '13800000001', images: [], content: '' });
    expect(first.errcode).toBe(0);
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(async () => (await requestsOf(phone, 'UserOrderTui/add')).some((r) => r.answered)).toBe(true);
    await idle(phone);
    expect(await toasts(phone)).toEqual(['该商品已申请售后']);
    expect(await frameNames(phone, winOf(line.id))).not.toContain(RESULT);
    expect((await prefs(phone)).reshpage).toBeUndefined();
    expect(await appEvents(phone)).toEqual([]);
    expect(await f.inputValue('#yuanyin')).toBe(reasons[0]);
    expect(await f.inputValue('#content')).toBe('重复的申请');
    expect(await f.locator('.to-thumb').getAttribute('data-url')).toBe(url);
  });

  it('a double tap on 提交 sends one request', async () => {
    const phone = await phoneReady();
    const [{ line }] = await openLines(phone);
    const f = await openForm(phone, line.id);
    await f.locator('#iknow').click();
    await chooseReason(phone, f, 0);
    const held = await holdCalls(phone, 'UserOrderTui/add');
    // Taps that reach the page while the first request is out (the host's indicator takes later ones).
    await f.locator('#submit').dblclick();
    await f.locator('#submit').dispatchEvent('click');
    await f.locator('#submit').dispatchEvent('click');
    await expect.poll(() => held.count()).toBe(1);
    await f.waitForTimeout(300);
    expect(held.count()).toBe(1);
    held.release();
    await expect.poll(() => frameNames(phone, winOf(line.id))).toContain(RESULT);
    // The form under the result page sends nothing more.
    await f.evaluate(() => (window as unknown as G).submitClick());
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'UserOrderTui/add')).toHaveLength(1);
  });
});

describe('a line the server takes no request on', () => {
  it('errcode 1: an alert with the server\'s text whose "确定" closes the window', async () => {
    const phone = await phoneReady();
    // An unpaid order's line.
    const unpaid = (await ordersOf(phone)).find((o) => Number(o.status) === 1)!;
    const line: G = (await api(phone, 'UserOrder/show?orderid=' + unpaid.orderid, {})).data.buydata[0];
    const index = await api(phone, 'UserOrderTui/index?id=' + line.id, {});
    expect(index.errcode).toBe(1);
    const root = await phone.ready('root');
    await root.evaluate((id) => (window as unknown as G).riRaz.openWin('ordert/tui_ordert', { win: 'win', title: '申请售后', frameParam: { id } }), String(line.id));
    await expect.poll(() => frameNames(phone, winOf(line.id)), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(winOf(line.id), 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('#content').textContent()).toBe(index.msg);
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确定']);
    await box.locator('.dlg-button').click();
    await expect.poll(() => names(phone)).toEqual(['root']);
  });
});

describe('the shapes of the form data', () => {
  /** Answers the form data with `data` (the server's reply otherwise). */
  async function answerIndex(phone: Phone, reply: G, gate: Promise<void> = Promise.resolve()): Promise<void> {
    await phone.page.context().route('**/api/UserOrderTui/index*', async (route: Route) => {
      await gate;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
    });
  }

  it.each([
    { shape: 'a list of texts', type: ['不想要了', '活动取消', '其他'], rows: ['不想要了', '活动取消', '其他'] },
    { shape: 'a map', type: { a: '拍错了', b: '与描述不符' }, rows: ['拍错了', '与描述不符'] },
  ])('reasons as $shape: each listed once', async ({ type, rows }) => {
    const phone = await phoneReady();
    await answerIndex(phone, { errcode: 0, msg: '', data: { goods: { id: 7, buynum: 2 }, type, shenming: { content: '<p>说明</p>' } } });
    const f = await openForm(phone, 7);
    await f.locator('#iknow').click();
    expect(await pickerRowsThenCancel(phone, f)).toEqual(rows);
    expect(await pickerRowsThenCancel(phone, f)).toEqual(rows);
  });

  it.each([
    { shape: 'no reasons configured', reply: { errcode: 0, msg: '', data: { goods: { id: 7, buynum: 1 }, type: {}, shenming: { content: '' } } }, toast: null },
    { shape: 'another refusal', reply: { errcode: 2, msg: '系统繁忙', data: null }, toast: '系统繁忙' },
  ])('$shape: the picker reports 未配置售后原因', async ({ reply, toast }) => {
    const phone = await phoneReady();
    await answerIndex(phone, reply);
    const f = await openForm(phone, 7);
    if (toast) await expect.poll(() => toasts(phone)).toContain(toast);
    expect(await names(phone)).toContain(winOf(7));
    await f.locator('#iknow').click();
    await phone.control((c) => c.clearJournal());
    await f.locator('#reason-line').click();
    await expect.poll(() => lastToast(phone)).toBe('未配置售后原因');
    expect(await phone.page.locator('.hx-picker').count()).toBe(0);
  });

  it('the statement is the server\'s rich text through the allow-list: markup stays, scripts and handlers go', async () => {
    const phone = await phoneReady();
    const content = '<p id="s1">请<b>如实</b>填写</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">链接</a>';
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    await answerIndex(phone, { errcode: 0, msg: '', data: { goods: { id: 7, buynum: 1 }, type: ['其他'], shenming: { content } } }, gate);
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('ordert/tui_ordert', { win: 'win', title: '申请售后', frameParam: { id: '7' } }));
    const f = await phone.ready(winOf(7), PAGE);
    // The statement shows at once; its text comes with the reply.
    expect(await f.locator('#shenming').isVisible()).toBe(true);
    expect(await f.locator('#iknow').textContent()).toBe('我知道了');
    expect(await f.locator('#shenming-content').innerHTML()).toBe('');
    release();
    await expect.poll(() => f.locator('#shenming-content #s1').count()).toBe(1);
    const got = await f.evaluate(() => {
      const box = document.querySelector('#shenming-content')!;
      return {
        text: box.querySelector('#s1')!.textContent,
        bold: box.querySelectorAll('b').length,
        scripts: box.querySelectorAll('script').length,
        handlers: Array.from(box.querySelectorAll('*')).filter((e) => Array.from(e.attributes).some((a) => a.name.startsWith('on'))).length,
        links: Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href')),
        hacked: (window as unknown as G).hacked,
        height: getComputedStyle(box).height,
        overflow: getComputedStyle(box).overflowY,
      };
    });
    expect(got).toEqual({ text: '请如实填写', bold: 1, scripts: 0, handlers: 0, links: [null], hacked: undefined, height: '220px', overflow: 'auto' });
  });
});
