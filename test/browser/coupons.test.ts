// Coupons in the stand-in host against the stand-in server: my coupons opened from a "myvol"
// system message, its three usage tabs (a tap on the marked one reloads too), the cards (the
// amount smaller from 99 yuan, none for free shipping, greyed above state 2, stamped at 3), and
// the checkout's coupon picker (marked from `id`, no unmarking, "请选择优惠券", the hand-back).
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const LIST = 'user/quan/list';
const PICKER = 'user/quan/sel_quan';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs() as Record<string, string>);
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ url: r.url, body: r.body as G })), path);

/** A list as the server answers the phone's user (the phone's own token: a new login would end it). */
async function server(phone: Phone, path: string, body?: unknown): Promise<G[]> {
  const token = (await prefs(phone)).token;
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()).data?.listData ?? []) as G[];
}

/** What a card shows: its amount (and whether it is the smaller size), title, dates, grey, stamp. */
const shown = (f: Frame) =>
  f.locator('.qn-item').evaluateAll((els) =>
    els.map((e) => ({
      id: (e as HTMLElement).dataset.id,
      amount: e.querySelector('.us-quan-left')!.textContent!.trim(),
      small: !!e.querySelector('.us-val.small'),
      title: e.querySelector('.us-quan-title')!.textContent,
      date: e.querySelector('.us-quan-date')!.textContent,
      grey: e.classList.contains('off'),
      stamp: !!e.querySelector('.us-stamp'),
    })),
  );
const expected = (list: G[], dash: string) =>
  list.map((q) => ({
    id: String(q.id),
    amount: q.type === 'money' ? '¥' + q.val : '',
    small: q.type === 'money' && Number(q.val) >= 99,
    title: q.title,
    date: q.kaidate + dash + q.enddate,
    grey: Number(q.sta) > 2,
    stamp: Number(q.sta) === 3,
  }));

describe('my coupons', () => {
  it('opens from a "myvol" message and shows each tab; a tap on the marked tab loads it again', async () => {
    const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
    phone.page.setDefaultTimeout(8000);
    const root = await phone.login(1);
    await root.evaluate(() => (window as unknown as G).riRaz.messageOpenFromType({ id: 1, type: 'sys', opentype: 'myvol', openid: '' }));
    const f = await phone.ready(LIST + '_win', LIST);
    expect((await windowNamed(phone, LIST + '_win'))?.param.title).toBe('我的优惠券');
    expect(await f.locator('.qn-tab').allTextContents()).toEqual(['未使用', '已使用', '已失效']);

    const unused = await server(phone, 'UserQuan/quanlist?page=1&status=0');
    // The demo user holds the kinds the cards tell apart.
    expect(unused.some((q) => q.type === 'money' && Number(q.val) >= 99)).toBe(true);
    expect(unused.some((q) => q.type === 'money' && Number(q.val) < 99)).toBe(true);
    expect(unused.some((q) => q.type === 'baoyou')).toBe(true);
    await expect.poll(() => shown(f)).toEqual(expected(unused, ' - '));
    expect(await f.locator('.qn-tab.on').textContent()).toBe('未使用');

    for (const [tab, status] of [['已使用', 1], ['已失效', 2], ['已失效', 2], ['未使用', 0]] as const) {
      await phone.control((c) => c.clearJournal());
      await f.locator('.qn-tab', { hasText: tab }).click();
      const list = await server(phone, 'UserQuan/quanlist?page=1&status=' + status);
      await expect.poll(() => api(phone, 'UserQuan/quanlist').then((r) => r.map((x) => new URL(x.url).search))).toEqual([`?page=1&status=${status}`]);
      await expect.poll(() => shown(f), { message: tab }).toEqual(expected(list, ' - '));
      expect(await f.locator('.qn-tab.on').textContent()).toBe(tab);
      if (status > 0) expect(list.length, tab).toBeGreaterThan(0);
      if (status === 1) expect(list.some((q) => Number(q.sta) === 3)).toBe(true);
    }
    // Nothing of this page is cached.
    expect(Object.keys(await prefs(phone)).filter((k) => k.includes('/user/quan/'))).toEqual([]);
  });
});

describe('the coupon picker', () => {
  const PRICE = '300.00';

  /** Opens the picker as the checkout would, with the id that `idOf` takes from the server's list. */
  async function openPicker(idOf: (list: G[]) => unknown): Promise<{ phone: Phone; f: Frame; list: G[]; win: string }> {
    const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
    phone.page.setDefaultTimeout(8000);
    const root = await phone.login(1);
    const list = await server(phone, 'UserQuan/getListByOrder', { page: 1, orderPrice: PRICE });
    expect(list.length).toBeGreaterThan(1);
    const id = idOf(list);
    await root.evaluate(([path, frameParam]) => (window as unknown as G).riRaz.openWin(path, { title: '选择优惠券', frameParam }), [PICKER, { price: PRICE, id }] as const);
    // A window opened with an id in its parameters is named after it.
    const win = PICKER + (id ? String(id) : '_win');
    const f = await phone.ready(win, PICKER);
    await expect.poll(() => f.locator('.qn-item').count()).toBe(list.length);
    return { phone, f, list, win };
  }
  const marked = (f: Frame) => f.locator('.qn-item.on').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  const handedBack = async (phone: Phone) => {
    const v = (await prefs(phone)).quanData;
    return v === undefined ? undefined : JSON.parse(v);
  };

  it('asks for the order amount, starts marked from `id` and "确定" at once hands that coupon back', async () => {
    const { phone, f, list, win } = await openPicker((l) => Number(l[0].id));
    expect((await api(phone, 'UserQuan/getListByOrder')).map((r) => r.body)).toEqual([{ page: 1, orderPrice: PRICE }]);
    expect(await shown(f)).toEqual(expected(list, '-'));
    expect(await marked(f)).toEqual([String(list[0].id)]);
    await f.click('#ok');
    await expect.poll(() => names(phone)).not.toContain(win);
    expect(await handedBack(phone)).toEqual(list[0]);
  });

  it('with id 0 asks for a choice; a tap marks one card only and a second tap keeps it; the back button stores nothing', async () => {
    const { phone, f, list } = await openPicker(() => 0);
    expect(await marked(f)).toEqual([]);
    await f.click('#ok');
    await expect.poll(() => lastToast(phone)).toBe('请选择优惠券');
    expect(await names(phone)).toContain(PICKER + '_win');

    const [a, b] = list.map((q) => String(q.id));
    for (const [tap, after] of [[a, [a]], [b, [b]], [b, [b]]]) {
      await f.locator(`.qn-item[data-id="${tap}"]`).click();
      await expect.poll(() => marked(f)).toEqual(after);
    }
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).not.toContain(PICKER + '_win');
    expect(await handedBack(phone)).toBeUndefined();

    const again = await openPicker(() => 0);
    await again.f.locator(`.qn-item[data-id="${b}"]`).click();
    await again.f.click('#ok');
    await expect.poll(() => names(again.phone)).not.toContain(PICKER + '_win');
    expect(await handedBack(again.phone)).toEqual(list[1]);
  });
});
