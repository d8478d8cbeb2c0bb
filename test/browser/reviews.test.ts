// The review lists against the stand-in server: my reviews (the demo user's reviews, the
// anonymous one without a name, the organizer's reply, the header menu to the orders waiting for
// a review), an activity's reviews (the tabs' filter and counts, a tap on the marked tab loading
// again) and a picture of a card opening the host's photo viewer at its index. The card's own
// edge cases (stars, no text, no reply, pictures that may not be shown) use a small fixture.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const MINE = 'main3/my_pingjia';
const MINE_WIN = MINE + '_win';
const ACTIVITY = 'main3/more_pingjia';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/** The phone's requests of one endpoint: method and query. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams) })),
    action,
  ) as Promise<{ method: string; query: G }[]>;

async function phoneReady(): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(1);
  return phone;
}

/** What one card shows, read from its markup. */
async function cards(page: Frame): Promise<G[]> {
  return page.locator('.pj-item').evaluateAll((items) =>
    items.map((i) => ({
      nick: i.querySelector('.pj-nick')!.textContent,
      avatar: !!i.querySelector('img.pj-avatar'),
      stars: i.querySelectorAll('.star-on').length + '/' + i.querySelectorAll('.star-off').length,
      content: i.querySelector('.pj-content')!.textContent,
      pics: Array.from(i.querySelectorAll('.pj-pic')).map((p) => p.getAttribute('src')),
      huifu: i.querySelector('.pj-huifu')?.textContent ?? null,
    })),
  );
}

/** Opens my reviews as the order list and the result page do, and waits for its first page. */
async function openMine(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openWin('main3/my_pingjia', { win: 'win', title: '我的评价', menu: '<span style="color:#D7171B">去评价</span>', frameParam: {} }));
  const page = await phone.ready(MINE_WIN, MINE);
  await page.locator('.pj-item, .pj-empty').first().waitFor();
  return page;
}

/** Opens an activity's reviews by path with its sid, and waits for the first page. */
async function openActivity(phone: Phone, sid: number): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('main3/more_pingjia', { win: 'win', title: '评价', frameParam: { id } }), String(sid));
  const page = await phone.ready(ACTIVITY + sid, ACTIVITY);
  await page.locator('.pj-item, .pj-empty').first().waitFor();
  return page;
}

/** The demo activity with reviews: one with pictures and a reply, an anonymous bad one, one without text. */
const SID = 26;

describe('my reviews', () => {
  it('lists the demo user\'s reviews as cards, the reply in its box, and asks page 1 once', async () => {
    const phone = await phoneReady();
    const page = await openMine(phone);
    const shown = await cards(page);
    const mine = (await apiAs(sys, phone, 'user/pinjialist?page=1', {})).data.listData as G[];
    expect(shown.length).toBe(mine.length);
    expect(shown.length).toBeGreaterThan(1);
    // The review of the finished order: five stars, three pictures and the organizer's reply;
    // the others have no reply, so no box.
    const replied = mine.findIndex((r) => r.huifu !== '');
    expect(replied).toBeGreaterThanOrEqual(0);
    expect(shown[replied]).toMatchObject({ stars: '5/0', pics: mine[replied].images, huifu: mine[replied].huifu });
    expect(shown[replied].pics).toHaveLength(3);
    expect(shown.filter((_c, i) => i !== replied).map((c) => c.huifu)).toEqual(mine.slice(1).map(() => null));
    expect(shown.map((c) => c.nick)).toEqual(mine.map((r) => r.nickname));
    expect(await requestsOf(phone, 'user/pinjialist')).toEqual([{ method: 'POST', query: { page: '1' } }]);
  });

  it('"去评价" opens the order list on the orders waiting for a review', async () => {
    const phone = await phoneReady();
    await openMine(phone);
    const shell = await phone.frame(MINE_WIN);
    expect(await shell.locator('#menu').innerText()).toBe('去评价');
    await shell.click('#menu');
    await expect.poll(() => names(phone)).toContain('ordert/ordert_list_win');
    expect((await windowNamed(phone, 'ordert/ordert_list_win'))!.param).toMatchObject({ win: 'win', title: '我的订单', frameParam: { sta: 4 } });
    await phone.ready('ordert/ordert_list_win', 'ordert/ordert_list');
    await expect.poll(async () => (await requestsOf(phone, 'UserOrder/index')).map((r) => r.query.status)).toEqual(['4']);
  });

  it('a picture opens the viewer over the card\'s pictures at the tapped one; a tap closes it', async () => {
    const phone = await phoneReady();
    const page = await openMine(phone);
    const shown = await cards(page);
    const card = shown.findIndex((c) => c.pics.length === 3);
    await page.locator('.pj-item').nth(card).locator('.pj-pic').nth(2).click();
    await expect.poll(() => phone.control((c) => c.photoViews().length)).toBe(1);
    expect((await phone.control((c) => c.photoViews()))[0]).toMatchObject({ images: shown[card].pics, index: 2, open: true });
    expect(await phone.control((c) => c.photoTap())).toBe(true);
    await expect.poll(async () => (await phone.control((c) => c.photoViews()))[0]).toMatchObject({ open: false, closedBy: 'tap' });
  });
});

describe('an activity\'s reviews', () => {
  it('shows the share and the counts; each tab tap, the marked one too, loads page 1 with its filter', async () => {
    const phone = await phoneReady();
    const page = await openActivity(phone, SID);
    const all = (await apiAs(sys, phone, `storesGoods/getPinjiaList?page=1&sid=${SID}&sta=0`, {})).data as G;
    expect(await page.locator('.pj-bili').innerText()).toBe(all.bili + '%');
    expect(await page.locator('.pj-tab').allInnerTexts()).toEqual([`全部评价(${all.count})`, `好评(${all.count1})`, `差评(${all.count2})`]);
    expect(await page.locator('.pj-tab.on').innerText()).toBe(`全部评价(${all.count})`);
    const shown = await cards(page);
    expect(shown).toHaveLength(all.listData.length);
    // The anonymous review carries no name of its writer; the one without text says so.
    const anonymous = all.listData.findIndex((r: G) => r.nickname === '匿名用户');
    expect(anonymous).toBeGreaterThanOrEqual(0);
    const realNames = (sys.db().prepare('SELECT nickname FROM users').all() as G[]).map((u) => u.nickname);
    expect(realNames).not.toContain(shown[anonymous].nick);
    expect(shown.map((c) => c.content)).toContain('没有评价内容...');

    await page.click('.pj-tab[data-sta="1"]');
    await expect.poll(() => page.locator('.pj-item').count()).toBe(all.count1);
    await page.click('.pj-tab[data-sta="1"]');
    await page.click('.pj-tab[data-sta="2"]');
    await expect.poll(() => page.locator('.pj-item').count()).toBe(all.count2);
    expect(await page.locator('.pj-tab.on').innerText()).toBe(`差评(${all.count2})`);
    expect((await cards(page)).map((c) => c.nick)).toEqual(['匿名用户']);
    await expect.poll(() => requestsOf(phone, 'storesGoods/getPinjiaList')).toEqual(
      ['0', '1', '1', '2'].map((sta) => ({ method: 'POST', query: { page: '1', sid: String(SID), sta } })),
    );
  });
});

describe('the review card', () => {
  /** Answers one list action from the test. */
  const serve = (phone: Phone, action: string, data: G) =>
    phone.page.context().route(`**/api/${action}**`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data }) }));
  const review = (over: G) => ({ avatar: '', nickname: '用户', lv: 3, addtime: '2027-01-01 10:00', goodskey: '单日票', content: '好', images: [], huifu: '', ...over });
  const A = 'https://img.example.test/a.png';
  const B = 'https://img.example.test/b.png';

  it('stars, the missing text, the reply box, texts as text, and only pictures that may be shown', async () => {
    const phone = await phoneReady();
    await serve(phone, 'user/pinjialist', {
      listData: [
        review({ lv: 0, content: '', nickname: '<b>粗体</b>' }),
        review({ lv: 5, content: '<img src=x onerror="window.hacked=1">', huifu: '<i>谢谢</i>', images: [A, 'javascript:alert(1)', B] }),
      ],
    });
    const page = await openMine(phone);
    expect(await cards(page)).toEqual([
      { nick: '<b>粗体</b>', avatar: false, stars: '0/5', content: '没有评价内容...', pics: [], huifu: null },
      { nick: '用户', avatar: false, stars: '5/0', content: '<img src=x onerror="window.hacked=1">', pics: [A, B], huifu: '<i>谢谢</i>' },
    ]);
    expect(await page.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
    await page.locator('.pj-item').nth(1).locator('.pj-pic').nth(1).click();
    await expect.poll(() => phone.control((c) => c.photoViews().length)).toBe(1);
    expect((await phone.control((c) => c.photoViews()))[0]).toMatchObject({ images: [A, B], index: 1 });
  });

  it('an empty list shows the placeholder; the ratings list shows the same record without pictures and reply', async () => {
    const phone = await phoneReady();
    await serve(phone, 'storesGoods/getPinjiaList', { bili: 0, count: 0, count1: 0, count2: 0, listData: [] });
    await serve(phone, 'storesGoods/getPinfenList', { bili: 100, count: 1, count1: 1, count2: 0, listData: [review({ content: '', images: [A], huifu: '谢谢' })] });
    const page = await openActivity(phone, 915);
    expect(await page.locator('.pj-empty').innerText()).toBe('暂无评价');
    expect(await page.locator('.pj-empty img').count()).toBe(1);

    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/more_pingjia', { win: 'win', title: '评分', frameParam: { id: '916' } }));
    const ratings = await phone.ready('goods/show/more_pingjia916', 'goods/show/more_pingjia');
    await ratings.locator('.pj-item').waitFor();
    expect(await ratings.locator('.pj-tab').first().innerText()).toBe('全部评分(1)');
    expect(await cards(ratings)).toEqual([{ nick: '用户', avatar: false, stars: '3/2', content: '没有评分内容...', pics: [], huifu: null }]);
  });
});
