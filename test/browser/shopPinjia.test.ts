// The order review against the stand-in server, on the demo's finished two-item order: its blocks
// as UserOrder/pinjia lists them, the stars and their words, the counter, the anonymous switch,
// each item's own photos behind the permission request and their own limit of four; "提交" with
// nothing touched, a refusal that keeps the form and a second "提交" that sends each item once, a
// double tap that sends one request, and the result page on to "我的评价".
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/shop_pinjia';
const RESULT = 'main3/msg_pinjia';
/** The demo buyer's finished order of two items (单日票 and 通票 of activity 26). */
const ORDER = '202701010000000119';
const WIN = PAGE + ORDER;

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
const dialogsOf = (phone: Phone, kind: string) => phone.control((c, k) => c.dialogs().filter((d) => d.kind === k), kind) as Promise<G[]>;
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body, answered: r.statusCode !== null })),
    action,
  ) as Promise<{ method: string; query: G; body: any; answered: boolean }[]>;
/** The review requests' bodies as sent. */
const sentReviews = async (phone: Phone) => (await requestsOf(phone, 'UserOrder/pinjiaadd')).map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));
const setOrderStatus = (status: number) => sys.db().prepare('UPDATE orders SET status = ? WHERE orderid = ?').run(status, ORDER);

async function phoneReady(query: Record<string, string> = {}): Promise<Phone> {
  const phone = await sys.phone(query);
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await expect.poll(() => phone.control((c) => !!c.prefs().imageData), { timeout: 10_000 }).toBe(true);
  await phone.login(1);
  return phone;
}

async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** Opens the review of the demo order by its path, as nothing in the app links to it. */
async function openReview(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(([path, id]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '评价', frameParam: { id } }), [PAGE, ORDER] as const);
  const f = await phone.ready(WIN, PAGE);
  await f.waitForFunction(() => document.querySelectorAll('.sp-item').length > 0);
  await idle(phone);
  return f;
}

/** Adds a photo to a block through the album; answers the stored address. */
async function addPhoto(phone: Phone, f: Frame, block: number, picture = 0): Promise<string> {
  const tiles = f.locator('.sp-item').nth(block).locator('.sp-tile[data-url]');
  const before = await tiles.count();
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('.sp-item').nth(block).locator('.sp-add').click();
  await expect.poll(() => tiles.count()).toBe(before + 1);
  await idle(phone);
  return (await tiles.nth(before).getAttribute('data-url'))!;
}

/** What a block shows: the star word, the lit stars, the counter and the switch. */
const blockState = (f: Frame, block: number) =>
  f
    .locator('.sp-item')
    .nth(block)
    .evaluate((el) => ({
      word: el.querySelector('.sp-word')!.textContent,
      lit: el.querySelectorAll('.sp-star.on').length,
      count: el.querySelector('.sp-count')!.textContent,
      anonymous: el.querySelector('.sp-switch')!.classList.contains('on'),
      add: (el.querySelector('.sp-add') as HTMLElement).style.display !== 'none',
    }));

describe('the order review', () => {
  it('each block takes stars, text, the switch and photos of its own; a refusal keeps the form', async () => {
    // On Android the page gives its reason before the system asks.
    const phone = await phoneReady({ system: 'android' });
    const f = await openReview(phone);
    const items: G[] = (await apiAs(sys, phone, 'UserOrder/pinjia?orderid=' + ORDER, {})).listData;
    expect(items).toHaveLength(2);
    expect(await requestsOf(phone, 'UserOrder/pinjia')).toEqual([{ method: 'POST', query: { orderid: ORDER }, body: null, answered: true }]);
    expect(await f.locator('.sp-image').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(items.map((i) => i.image));
    for (const b of [0, 1]) expect(await blockState(f, b)).toEqual({ word: '非常好', lit: 5, count: '0/500', anonymous: false, add: true });
    expect(await f.locator('.sp-content').first().getAttribute('placeholder')).toBe('宝贝是否满足您的期待？说说您的使用心得分享给其他想购买的朋友吧');
    expect(await f.locator('.sp-head').first().innerText()).toBe('上传图片(最多4张)');

    // Stars: the first one alone is "非常差"; block 2 goes to 3 and back to 5.
    const star = (b: number, p: number) => f.locator('.sp-item').nth(b).locator(`.sp-star[data-lv="${p}"]`).click();
    await star(0, 1);
    expect(await blockState(f, 0)).toMatchObject({ word: '非常差', lit: 1 });
    await star(1, 3);
    expect(await blockState(f, 1)).toMatchObject({ word: '一般', lit: 3 });
    await star(1, 5);
    expect(await blockState(f, 1)).toMatchObject({ word: '非常好', lit: 5 });
    await star(0, 4);
    expect(await blockState(f, 0)).toMatchObject({ word: '好', lit: 4 });

    // The text: the counter follows every input and stops at 500.
    const box = f.locator('.sp-item').nth(0).locator('.sp-content');
    await box.fill('很好看');
    expect(await blockState(f, 0)).toMatchObject({ count: '3/500' });
    await box.fill('好'.repeat(520));
    expect(await box.inputValue()).toHaveLength(500);
    expect(await blockState(f, 0)).toMatchObject({ count: '500/500' });
    await box.fill('演出很精彩');
    await f.locator('.sp-item').nth(1).locator('.sp-nm').click();
    expect(await blockState(f, 1)).toMatchObject({ anonymous: true, count: '0/500' });

    // Photos ask the permissions first; refused, nothing more happens.
    await phone.control((c) => c.script('confirm', [1]));
    await f.locator('.sp-item').nth(0).locator('.sp-add').click();
    await expect.poll(async () => (await dialogsOf(phone, 'confirm')).length).toBe(1);
    expect((await dialogsOf(phone, 'confirm'))[0].msg).toBe('应用需要您的授权才能访问相机或相册');
    expect(await dialogsOf(phone, 'actionSheet')).toEqual([]);
    await phone.uploadReady();

    // Four photos on block 1 hide its add tile; block 2 keeps its own.
    const first: string[] = [];
    for (let i = 0; i < 4; i++) first.push(await addPhoto(phone, f, 0, i % 2));
    expect(await blockState(f, 0)).toMatchObject({ add: false });
    expect(await blockState(f, 1)).toMatchObject({ add: true });
    const second = await addPhoto(phone, f, 1, 1);
    expect((await dialogsOf(phone, 'actionSheet')).map((d) => d.buttons)).toEqual(Array(5).fill(['拍照', '相册选取', '取消']));
    // A delete takes the thumbnail out of the form only, and the add tile is back.
    await f.locator('.sp-item').nth(0).locator('.sp-del[data-index="1"]').click();
    expect(await blockState(f, 0)).toMatchObject({ add: true });
    const kept = [first[0], first[2], first[3]];
    expect(await f.locator('.sp-item').nth(0).locator('.sp-tile[data-url]').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))).toEqual(kept);

    // The order is not finished just now: the server refuses, the form stays as it is.
    setOrderStatus(3);
    try {
      await f.locator('#submit').click();
      await expect.poll(() => toasts(phone)).toContain('订单未完成，暂不能评价');
    } finally {
      setOrderStatus(4);
    }
    const [g0, g1] = items.map((i) => (i.ggstr === undefined ? {} : { ggstr: i.ggstr }));
    expect(await sentReviews(phone)).toEqual([
      {
        data: [
          { sid: items[0].sid, orderid: ORDER, ...g0, lv: 4, content: '演出很精彩', nmsta: 0, images: kept },
          { sid: items[1].sid, orderid: ORDER, ...g1, lv: 5, content: '', nmsta: 1, images: [second] },
        ],
      },
    ]);
    expect(await names(phone)).toContain(WIN);
    expect(await blockState(f, 0)).toMatchObject({ word: '好', count: '5/500', add: true });
    expect(await box.inputValue()).toBe('演出很精彩');
  });

  it('untouched, a refused and a double-tapped repeat send each item once, then the result page leads to 我的评价', async () => {
    const phone = await phoneReady();
    const f = await openReview(phone);
    const items: G[] = (await apiAs(sys, phone, 'UserOrder/pinjia?orderid=' + ORDER, {})).listData;
    const untouched = {
      data: items.map((i) => ({ sid: i.sid, orderid: ORDER, ...(i.ggstr === undefined ? {} : { ggstr: i.ggstr }), lv: 5, content: '', nmsta: 0, images: [] })),
    };
    // Two items of one activity: told apart by their ticket class.
    expect(items.map((i) => i.ggstr)).toEqual(['单日票', '通票']);

    setOrderStatus(3);
    try {
      await f.locator('#submit').click();
      await expect.poll(() => toasts(phone)).toContain('订单未完成，暂不能评价');
    } finally {
      setOrderStatus(4);
    }
    expect(await sentReviews(phone)).toEqual([untouched]);
    expect((await phone.control((c) => c.prefs())).reshpage).toBeUndefined();

    // A double tap, and a tap on the button while the request is out: one request.
    const held = await holdCalls(phone, 'UserOrder/pinjiaadd');
    await f.locator('#submit').dblclick();
    await expect.poll(() => held.count()).toBe(1);
    await f.evaluate(() => (window as unknown as G).submitClick());
    await f.waitForTimeout(200);
    expect(held.count()).toBe(1);
    held.release();
    await expect.poll(() => toasts(phone)).toContain('评价成功');
    expect(await sentReviews(phone)).toEqual([untouched, untouched]);
    // The form under the result page sends nothing more.
    await f.evaluate(() => (window as unknown as G).submitClick());

    await phone.ready(WIN, RESULT);
    const frame = (await windowNamed(phone, WIN))!.frames.find((x: G) => x.name === RESULT)!;
    expect(frame.param).toMatchObject({ type: 'pingjia' });
    expect(String((await phone.control((c) => c.prefs())).reshpage)).toBe('1');
    expect(await appEvents(phone)).toContain('uporderNum');
    // The server took the reviews: the order is reviewed.
    expect((await apiAs(sys, phone, 'UserOrder/pinjia?orderid=' + ORDER, {})).msg).toBe('订单已评价');

    const result = await phone.ready(WIN, RESULT);
    await phone.still();
    await result.locator('#mp-button').click();
    await expect.poll(() => names(phone)).toContain('main3/my_pingjia_win');
    expect((await windowNamed(phone, 'main3/my_pingjia_win'))!.param).toMatchObject({ title: '我的评价' });
    await expect.poll(() => names(phone)).not.toContain(WIN);
    expect(await sentReviews(phone)).toHaveLength(2);
  });
});
