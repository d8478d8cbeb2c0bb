// The legacy shop lists in the stand-in host against the stand-in server: the brand wall and its
// cached first page, the brand page with its card, sheets, sort bar and sticky bar, the newcomer
// page's price lines, the topic page's failure alert, the points page, paging, and what a goods
// tile opens. No page of the app opens these lists, so each is opened from the root.
import type { Frame, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Each test starts its own phone from this handle; some also change the server's database through
 * its db() to stage a difference.
 */
const sys = useSystem();
type G = Record<string, any>;

const tree = (phone: Phone) => phone.control((c) => c.tree()) as Promise<G[]>;
const names = async (phone: Phone) => (await tree(phone)).map((w) => w.name);
/**
 * Searches the frames of all windows and returns the first with that name, or undefined when there
 * is none. Callers use it both to wait for a sheet or dialog and to see that it has gone.
 */
const frameOf = async (phone: Phone, name: string) => (await tree(phone)).flatMap((w) => w.frames).find((f: G) => f.name === name) as G | undefined;

/** The phone's requests to one API action, each as its query. */
const queries = (phone: Phone, action: string) =>
  phone.control(
    (c, action) => c.requests().filter((r) => r.url.includes('/api/' + action + '?')).map((r) => Object.fromEntries(new URL(r.url).searchParams.entries())),
    action,
  ) as Promise<Record<string, string>[]>;

/** Waits until a window has slid in: a tap during the slide would land beside its target. */
async function slidIn(phone: Phone, win: string, frame: string): Promise<void> {
  const x = async (sel: string) => (await phone.page.locator(sel).boundingBox())?.x;
  // The root window's left edge is the target, not zero, because the phone need not start at the
  // left edge of the host page. An empty data-frame picks a window's own document and not a frame
  // inside it.
  const root = await x('iframe[data-win="root"][data-frame=""]');
  await expect.poll(() => x(`iframe[data-win="${win}"][data-frame="${frame}"]`), { timeout: 3000 }).toBe(root);
}

/** Opens a list from the root as an opener would, in the standard shell. */
async function open(phone: Phone, path: string, frameParam: G = {}, win = path + '_win'): Promise<Frame> {
  // The window's name defaults to the path plus '_win', as in main0/all_pinpai_win. A list opened
  // with an id is named by path and id instead, so its callers pass the name, such as
  // main0/list_pinpai1. The list itself is the frame named by the path inside that window.
  const root = await phone.ready('root');
  await root.evaluate(([path, fp]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '列表', frameParam: fp }), [path, frameParam] as const);
  const f = await phone.ready(win, path);
  await slidIn(phone, win, path);
  return f;
}

/** Holds the replies to an action until `release` is called. */
async function hold(phone: Phone, action: string) {
  // The executor of a promise runs at once, so release is the real resolver by the time this
  // function returns. The empty function only gives the variable a value before that.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const handler = async (route: Route) => {
    // Every matching request waits on the same gate. Once it is open it stays open, so a request
    // caught later passes straight through.
    await gate;
    // The page may have gone (its window closed) while the reply was held.
    await route.continue().catch(() => {});
  };
  await phone.page.route(`**/api/${action}?*`, handler);
  return {
    // The gate is opened first and the route removed after it. Removing it also means that a
    // second hold on the same action starts with a fresh gate, as the sort test for the indicator
    // needs.
    release: async () => {
      release();
      await phone.page.unroute(`**/api/${action}?*`, handler);
    },
  };
}

/**
 * Reads the inline background that tells the two indicators apart: 'rgb(255, 255, 255)' is the
 * white one and 'rgba(0, 0, 0, 0)' the transparent one.
 */
const mask = (phone: Phone) => phone.page.locator('.hx-loading-mask').evaluate((el) => (el as HTMLElement).style.background);

describe('the brand wall', () => {
  it('a tile opens the brand page in the standard shell with its title and {type, title, id}', async () => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/all_pinpai');
    await expect.poll(() => f.locator('.bw-title').allTextContents()).toEqual(['木语家居', '青禾茶饮', '星点文创', '远山户外']);
    await f.locator('.bw-tile', { hasText: '青禾茶饮' }).click();
    // The window is named by path and id, so the tile of brand 2 opens main0/list_pinpai2 with the
    // list as a frame inside it.
    const brand = await phone.ready('main0/list_pinpai2', 'main0/list_pinpai');
    const win = (await tree(phone)).find((w) => w.name === 'main0/list_pinpai2')!;
    expect(win.url).toContain('html/win/win.html');
    expect(win.param).toMatchObject({ title: '青禾茶饮', frameParam: { type: 'pinpai', title: '青禾茶饮', id: '2' } });
    // Without a frame name this is the shell document, which draws the title in its header. The
    // brand page shows the same title in its card, so both are checked.
    const shell = await phone.frame('main0/list_pinpai2');
    await expect.poll(() => shell.locator('#title').textContent()).toBe('青禾茶饮');
    await expect.poll(() => brand.locator('#brand-title').textContent()).toBe('青禾茶饮');
    // One request in total: opening the page loads page 1 once, with the sort order and direction
    // sent as empty strings.
    expect(await queries(phone, 'home/pinpailist')).toEqual([{ page: '1', id: '2', order: '', orderval: '' }]);
  });

  it('opened again, shows the last first page at once and then the fresh reply', async () => {
    const phone = await sys.phone();
    let f = await open(phone, 'main0/all_pinpai');
    // Waiting for the fourth tile makes sure that the first reply has been drawn before the window
    // is closed, so there is a first page to show again.
    await f.locator('.bw-tile').nth(3).waitFor();
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root']);
    // The window leaves the tree and its iframe leaves the host page as two separate waits.
    // Without the second, the old iframe could still be found when the same name is opened again.
    await expect.poll(() => phone.page.locator('iframe[data-win="main0/all_pinpai_win"]').count()).toBe(0);

    // The title changes while the page is closed and the next reply is held. The old title can
    // then come only from the kept first page, and the new one only from the fresh reply.
    sys.db().prepare("UPDATE shop_pinpai SET title = '远山户外旗舰' WHERE id = 4").run();
    const held = await hold(phone, 'ShopPinpai/index');
    f = await open(phone, 'main0/all_pinpai');
    await expect.poll(() => f.locator('.bw-title').allTextContents()).toEqual(['木语家居', '青禾茶饮', '星点文创', '远山户外']);
    // With tiles already on show the indicator must not cover them, so it is the transparent one.
    expect(await mask(phone)).toBe('rgba(0, 0, 0, 0)');
    await held.release();
    await expect.poll(() => f.locator('.bw-title').nth(3).textContent()).toBe('远山户外旗舰');
    // Puts back the title that the other checks of the wall expect.
    sys.db().prepare("UPDATE shop_pinpai SET title = '远山户外' WHERE id = 4").run();
  });
});

describe('the brand page', () => {
  // Returns once a tile is drawn, so the first reply has arrived and the callers can read the page
  // without waiting for it again.
  const openBrand = async (phone: Phone, id = 1) => {
    const f = await open(phone, 'main0/list_pinpai', { type: 'pinpai', title: 'x', id: String(id) }, 'main0/list_pinpai' + id);
    await f.locator('.gt-tile').first().waitFor();
    return f;
  };

  it('shows the brand card and a grid of tiles with badge, prices and sales', async () => {
    const phone = await sys.phone();
    const f = await openBrand(phone);
    expect(await f.locator('#brand-count').textContent()).toBe('在售商品14件');
    expect(await f.locator('.bp-card').textContent()).toContain('资质：已签署消保协议');
    expect(await f.locator('.bp-card').textContent()).toContain('企业资质');
    expect(await f.locator('.sb-key').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['综合', '价格', '销量', '好评']);
    expect(await f.locator('.sb-key.on').allTextContents()).toEqual(['综合']);
    const tile = (sid: number) => f.locator(`.gt-tile[data-sid="${sid}"]`);
    // textContent joins neighbouring elements without a space, so the two prices run together.
    // Goods 2 has a single price and no .gt-del element, the one that holds the second price here.
    expect(await tile(1).locator('.gt-price').textContent()).toBe('¥399.00¥599.00');
    expect(await tile(1).locator('.gt-badge').textContent()).toBe('分销商品');
    expect(await tile(1).locator('.gt-sold').textContent()).toBe('已售120');
    expect(await tile(2).locator('.gt-price').textContent()).toBe('¥1280.00');
    expect(await tile(2).locator('.gt-del').count()).toBe(0);
    expect(await tile(2).locator('.gt-badge').count()).toBe(0);
  });

  // The arrows stand for price, sales and ratings in that order; "综合" has none. Taps on price step
  // through DESC, ASC and an empty direction. In the third row two taps leave ASC, and "综合" then
  // sends zonghe with that same ASC while all arrows go back to 0.
  it.each([
    { road: 'three taps on price end without a direction', taps: ['价格', '价格', '价格'], sent: [['price', 'DESC'], ['price', 'ASC'], ['price', '']], arrows: [0, 0, 0] },
    { road: 'sales after price resets the price arrow', taps: ['价格', '销量'], sent: [['price', 'DESC'], ['buynum', 'DESC']], arrows: [0, 1, 0] },
    { road: '"综合" after a price sort keeps its direction', taps: ['价格', '价格', '综合'], sent: [['price', 'DESC'], ['price', 'ASC'], ['zonghe', 'ASC']], arrows: [0, 0, 0] },
    { road: 'ratings after sales', taps: ['销量', '好评'], sent: [['buynum', 'DESC'], ['pinnum', 'DESC']], arrows: [0, 0, 1] },
  ])('sort bar: $road', async ({ taps, sent, arrows }) => {
    const phone = await sys.phone();
    const f = await openBrand(phone);
    // Drops the request of the first load, so the journal counts taps only and starts at 1 after
    // the first.
    await phone.control((c) => c.clearJournal());
    for (const [i, name] of taps.entries()) {
      await f.locator('.sb-key', { hasText: name }).click();
      // Each tap has to send its request before the next one is made, so the directions are
      // recorded one by one in the order tapped.
      await expect.poll(async () => (await queries(phone, 'home/pinpailist')).length).toBe(i + 1);
    }
    const got = await queries(phone, 'home/pinpailist');
    expect(got.map((q) => [q.order, q.orderval])).toEqual(sent);
    expect(got.every((q) => q.page === '1' && q.id === '1')).toBe(true);
    // Only keys with a data-arrow attribute are read, which leaves out "综合" and gives three
    // numbers to compare. The icon names below must agree with them: [0, 1, 0] needs
    // shaixuan_1.svg in the middle.
    expect(await f.locator('.sb-key[data-arrow]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.arrow)))).toEqual(arrows);
    const icons = await f.locator('.sb-key img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*\//, '')));
    expect(icons).toEqual(arrows.map((a) => `shaixuan_${a}.svg`));
    // "综合" is lit if it was tapped last; otherwise a key is lit only while some arrow is set. So
    // the first row, which ends on price without a direction, expects no lit key, and the other
    // three expect one.
    expect(await f.locator('.sb-key.on').count()).toBe(taps[taps.length - 1] === '综合' ? 1 : arrows.some((a) => a > 0) ? 1 : 0);
  });

  it('a sort tap reloads from page 1 under the transparent indicator, the first load under the white one', async () => {
    const phone = await sys.phone();
    // The reply is held before the page opens, because the white indicator lasts only until the
    // first goods arrive and could otherwise be missed.
    const held = await hold(phone, 'home/pinpailist');
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_pinpai', { win: 'win', frameParam: { id: '1' } }));
    await expect.poll(() => mask(phone)).toBe('rgb(255, 255, 255)');
    await held.release();
    const f = await phone.ready('main0/list_pinpai1', 'main0/list_pinpai');
    await f.locator('.gt-tile').first().waitFor();
    // The sort key is tapped with a real click, so the window must have stopped moving first.
    await slidIn(phone, 'main0/list_pinpai1', 'main0/list_pinpai');
    const again = await hold(phone, 'home/pinpailist');
    await f.locator('.sb-key', { hasText: '价格' }).click();
    await expect.poll(() => mask(phone)).toBe('rgba(0, 0, 0, 0)');
    await again.release();
    // The first tap on price sorts downwards, which brings goods 2 to the front and shows that the
    // held reply has been drawn.
    await expect.poll(() => f.locator('.gt-tile').first().getAttribute('data-sid')).toBe('2');
  });

  it('the sort bar sticks to the top with a 44 px spacer once the card has scrolled away', async () => {
    const phone = await sys.phone();
    const f = await openBrand(phone);
    // The height of everything above the sort bar is also the scroll distance at which the bar
    // reaches the top, so the positions tested are set from it and not from fixed numbers.
    const card = await f.locator('#above').evaluate((el) => (el as HTMLElement).offsetHeight);
    // Scrolls, then gives the page's scroll handling 100 ms before measuring.
    const at = async (y: number) => {
      await f.evaluate((y) => window.scrollTo(0, y), y);
      await f.waitForTimeout(100);
      return f.evaluate(() => ({
        fixed: document.getElementById('sort-bar')!.classList.contains('fixed'),
        top: Math.round(document.getElementById('sort-bar')!.getBoundingClientRect().top),
        space: (document.getElementById('sort-space') as HTMLElement).offsetHeight,
      }));
    };
    // A fixed bar no longer takes up room in the page, so the spacer stands in with 44 px and the
    // goods below do not jump. Just above the threshold, at card - 10, the spacer must be gone
    // again.
    expect(await at(card + 30)).toEqual({ fixed: true, top: 0, space: 44 });
    expect(await at(card - 10)).toMatchObject({ fixed: false, space: 0 });
    expect(await at(0)).toMatchObject({ fixed: false, space: 0, top: card });
  });

  it('pages the next goods near the end and shows the end of the list', async () => {
    const phone = await sys.phone();
    const f = await openBrand(phone);
    expect(await f.locator('.gt-tile').count()).toBe(10);
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => f.locator('.gt-tile').count()).toBe(14);
    // The page already stands near its end, so it goes up and down once more to produce a new
    // scroll to the bottom.
    await f.evaluate(() => window.scrollTo(0, 0));
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => f.locator('#footer').textContent()).toBe('- 已经到底部了 -');
    // The brand has 14 goods, 10 on the first page and 4 on the second. The list still asks for
    // page 3 before it shows its end, so three requests are expected.
    expect((await queries(phone, 'home/pinpailist')).map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('a brand without goods shows "暂无商品" with its picture', async () => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/list_pinpai', { id: '4' }, 'main0/list_pinpai4');
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无商品');
    const img = f.locator('#nodata img');
    expect(await img.getAttribute('src')).toMatch(/image\/no_page\/no_shop\.png$/);
    // naturalWidth stays 0 until a picture has loaded, so this also fails when the address is
    // right but no file is there.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it.each([
    { icon: '#zhizhao', sheet: 'dialog/pinpai_zhizhao' },
    { icon: '#xiaobao', sheet: 'dialog/pinpai_xiaobao' },
  ])('$icon opens $sheet with the licence, or empty before the brand has arrived', async ({ icon, sheet }) => {
    const phone = await sys.phone();
    // Holding the reply keeps the page in the state before the brand is known, in which the sheet
    // must open with an empty string as its data.
    const held = await hold(phone, 'home/pinpailist');
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_pinpai', { win: 'win', frameParam: { id: '1' } }));
    const f = await phone.ready('main0/list_pinpai1', 'main0/list_pinpai');
    // The click is made inside the page and not with the mouse, so it works even while the window
    // is sliding or the loading indicator lies over the icon.
    await f.evaluate((icon) => (document.querySelector(icon) as HTMLElement).click(), icon);
    await expect.poll(async () => (await frameOf(phone, sheet))?.param.data).toBe('');
    await held.release();
    await f.locator('.gt-tile').first().waitFor();
    const s = await phone.frame('main0/list_pinpai1', sheet);
    // Closing the sheet removes the very frame this code runs in. The timer lets evaluate return
    // first, and void keeps the timer's id from becoming its result.
    await s.evaluate(() => void setTimeout(() => (window as unknown as G).closeClick(), 0));
    // The first sheet must be gone before the icon is tapped again; otherwise the last check could
    // read the old sheet's empty data.
    await expect.poll(async () => !!(await frameOf(phone, sheet))).toBe(false);
    await slidIn(phone, 'main0/list_pinpai1', 'main0/list_pinpai');
    await f.locator(icon).click();
    await expect.poll(async () => (await frameOf(phone, sheet))?.param.data).toMatch(/\/static\/pic\/90\.svg$/);
  });
});

describe('the goods lists', () => {
  // The rows cover the forms of the price line: money with a second price, points alone, money
  // plus points, and money alone. Only the first has the extra .gt-del element.
  it.each([
    { sid: 19, price: '¥9.90¥29.90', del: 1 },
    { sid: 20, price: '200积分', del: 0 },
    { sid: 21, price: '¥5.00+100积分', del: 0 },
    { sid: 22, price: '¥1.00', del: 0 },
    { sid: 23, price: '¥19.90+500积分', del: 0 },
  ])('newcomer goods $sid: price line "$price"', async ({ sid, price, del }) => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/list_xinren');
    const tile = f.locator(`.gt-tile[data-sid="${sid}"]`);
    await tile.waitFor();
    expect(await tile.locator('.gt-price').textContent()).toBe(price);
    expect(await tile.locator('.gt-del').count()).toBe(del);
    expect(await tile.locator('.gt-badge').textContent()).toBe('新人价');
    expect(await f.locator('#top-image').getAttribute('src')).toMatch(/\/static\/banner\/\d+\.svg$/);
    expect((await f.locator('.sb-key').allTextContents()).map((t) => t.trim())).toEqual(['价格', '销量']);
  });

  it('newcomer sort taps send their order', async () => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/list_xinren');
    await f.locator('.gt-tile').first().waitFor();
    await f.locator('.sb-key', { hasText: '销量' }).click();
    // Goods 22 in front shows that the sorted reply has been drawn, so both requests are in the
    // journal by the time it is read.
    await expect.poll(() => f.locator('.gt-tile').first().getAttribute('data-sid')).toBe('22');
    expect((await queries(phone, 'NewuserGoods/index')).map((q) => [q.page, q.order, q.orderval])).toEqual([['1', '', ''], ['1', 'buynum', 'DESC']]);
  });

  it('a topic shows its picture and its goods; an unknown one alerts and "确定" closes the window', async () => {
    const phone = await sys.phone();
    let f = await open(phone, 'main0/list_zhuanti', { id: '1' }, 'main0/list_zhuanti1');
    await expect.poll(() => f.locator('.gt-tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sid))).toEqual(['1', '3', '5', '13', '17']);
    expect(await f.locator('#top-image').getAttribute('src')).toMatch(/\/static\/banner\/11\.svg$/);
    expect(await f.locator('.gt-tile[data-sid="13"] .gt-badge').textContent()).toBe('分销商品');

    // The unknown topic opens above the first one, which stays open so that the end of the test
    // can show which window was closed.
    f = await open(phone, 'main0/list_zhuanti', { id: '9' }, 'main0/list_zhuanti9');
    // The alert is a frame inside the topic's own window, so it is looked for in the tree and then
    // fetched by window and frame name.
    await expect.poll(async () => !!(await frameOf(phone, 'diaLogBox1'))).toBe(true);
    const box = await phone.frame('main0/list_zhuanti9', 'diaLogBox1');
    await expect.poll(() => box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('#content').textContent()).toBe('该专题不存在或已下架');
    expect(await box.locator('#buttons').textContent()).toBe('确定');
    await box.getByText('确定').click();
    // "确定" takes away the failed topic's window together with its alert. The topic below it and
    // the root remain.
    await expect.poll(() => names(phone)).toEqual(['root', 'main0/list_zhuanti1']);
  });

  // The top picture comes from the opener's img parameter. It is drawn for the https address only;
  // a missing one and a javascript: one both leave the page without the element.
  it.each([
    { road: 'with a top picture', fp: { img: 'https://example.com/top.png' }, top: 1 },
    { road: 'without one', fp: {}, top: 0 },
    { road: 'with an address of another scheme', fp: { img: 'javascript:alert(1)' }, top: 0 },
  ])('points goods $road', async ({ fp, top }) => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/list_jifen', fp);
    await f.locator('.gt-tile').first().waitFor();
    // The count is read after a tile has been drawn, so zero means that the page chose to show no
    // picture and not that it was still loading.
    expect(await f.locator('#top-image').count()).toBe(top);
    const tile = f.locator('.gt-tile[data-sid="24"]');
    expect(await tile.locator('.gt-price').textContent()).toBe('¥1.00+300积分');
    expect(await tile.locator('.gt-sold').textContent()).toBe('已售520');
    expect(await tile.locator('.gt-badge').count()).toBe(0);
  });

  it('a goods tile opens the detail in a window without a shell header, with id, type and goodstype', async () => {
    const phone = await sys.phone();
    const f = await open(phone, 'main0/list_jifen');
    await f.locator('.gt-tile[data-sid="25"]').click();
    await expect.poll(() => names(phone)).toContain('goods/show25');
    // The window's name joins goods/show and the goods id. Its parameters are checked in the
    // host's tree, so the test does not depend on what the detail page then does with them.
    const win = (await tree(phone)).find((w) => w.name === 'goods/show25')!;
    expect(win.param).toMatchObject({ win: 'none', frameParam: { id: '25', type: 'score', goodstype: 'score' } });
  });
});
