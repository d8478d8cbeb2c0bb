// The goods detail of the merchant (main3/store/goods_show) and of the branch company
// (main3/company/goods_show) in the stand-in host against the stand-in server: a take-down notice
// opening the product through the message centre (the router's "….html" address and the search's
// address reaching the one page), the reason of a forced take-down set as text, the blocks of one
// SKU and of several SKUs, the endpoint by kind and role, and a refusal toasted.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

/**
 * The hooks that fill sys are registered here, so its members exist only once beforeAll has run
 * and can be used inside tests alone. Phones close after each test, but the server and its
 * database last for the whole file: a record one test changes is what the next test reads.
 */
const sys = useSystem();
type G = Record<string, any>;

const STORE = 'main3/store/goods_show';
const COMPANY = 'main3/company/goods_show';
/**
 * User ids for login, not organizer numbers: user 3 is the one who may open the goods of organizer
 * 1 below.
 */
const ORGANIZER = 3;
const BRANCH = 6;
/** Organizer 1's activity and points product taken down by force, with their reasons. */
const FORCED = 40;
const P_FORCED = 32;
/** Points goods of organizer 1: one SKU, several SKUs; and one of another organizer. */
const P_ONE = 29;
const P_SKUS = 31;
const P_OTHER = 33;

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The search by name happens in the test, because a function given to control travels as text and
 * could not see `name`. A window that is not open gives undefined.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
/**
 * The path is compared whole, so calls of store/ScoreGoods/show never count for store/Goods/show.
 * Each call becomes its method and query, for instance "POST ?id=40", in the order of the journal.
 */
const queries = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => r.method + ' ' + new URL(r.url).search), path);

/** The rows of the detail: data-field → value, in screen order. */
const rows = (f: Frame, block: string) =>
  f.locator(`#${block} .gs-row`).evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.field, e.querySelector('.gs-label')!.textContent, e.querySelector('.gs-value')!.textContent]));
/**
 * One combined selector yields the parts in document order, so the expected arrays also fix where
 * the code, name, stock, weight and price stand on a SKU's card.
 */
const skus = (f: Frame) =>
  f.locator('#skus .gs-sku').evaluateAll((els) => els.map((e) => Array.from(e.querySelectorAll('span, .gs-sku-code')).map((x) => x.textContent)));

/**
 * The order matters: startSettled looks for the start-up requests in the journal, so it has to
 * finish before clearJournal. Clearing comes last so that nothing recorded during start or login
 * enters a test's assertions.
 */
async function login(uid: number): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await phone.control((c) => c.clearJournal());
  return { phone, root };
}

/** Opens a detail page as the lists do: "商品详情", {id, type}. */
async function openShow(phone: Phone, root: Frame, path: string, id: number, type: string): Promise<Frame> {
  await root.evaluate(([path, id, type]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '商品详情', frameParam: { id, type } }), [path, String(id), type] as const);
  // The window is named by path and id together while its frame is named by the path alone.
  // Products 29 and 31 therefore stand in two windows, main3/store/goods_show29 and
  // main3/store/goods_show31, and can be open at once.
  return phone.ready(path + id, path);
}

describe('the merchant\'s detail', () => {
  it('a take-down notice opens the product with the reason; the search reaches the same page', async () => {
    const { phone, root } = await login(ORGANIZER);
    // openid is matched as text, hence String(FORCED). If the database held no such notice, get
    // would answer undefined and the test would stop on this line.
    const msg = (sys.db().prepare("SELECT id FROM user_msgs WHERE uid = ? AND type = 'downforced' AND openid = ?").get(ORGANIZER, String(FORCED)) as { id: number }).id;
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_msg', { title: '消息', menu: '全部已读' }));
    const centre = await phone.ready('main0/list_msg_win', 'main0/list_msg');
    await centre.click('.msg-group[data-type="downforced"]');
    const list = await phone.ready('main0/msg_list_win', 'main0/msg_list');
    await phone.still('main0/msg_list_win');
    await list.click(`.ms-item[data-id="${msg}"]`);

    const win = STORE + FORCED;
    await expect.poll(() => windows(phone)).toContain(win);
    // Coming from a notice, the page gets its id as text and an empty title and type. The empty
    // type is what the endpoint check further down depends on.
    expect((await windowNamed(phone, win))!.param).toMatchObject({ name: STORE, title: '', frameParam: { id: String(FORCED), type: '' } });
    const f = await phone.ready(win, STORE);
    // ready only promises that the page's loader has run, not that the product has arrived.
    // Polling for the reason waits for the reply, after which the rows can be read once without
    // polling.
    await expect.poll(() => f.locator('#forced').textContent()).toBe('强制下架原因:资质材料过期');
    // An empty kind reads the shop goods.
    expect([await queries(phone, 'store/Goods/show'), await queries(phone, 'store/ScoreGoods/show')]).toEqual([['POST ?id=' + FORCED], []]);
    expect(await rows(f, 'base')).toEqual([
      ['title', '商品标题', '江南茶器展（已下架）'],
      ['tit', '副标题', expect.stringContaining('2027-07-01 至 2027-07-05')],
      ['cateid_str', '商品分类', expect.any(String)],
      ['pinpai_name', '所属商家', '春风会展'],
    ]);
    // One ticket class: the facts of the one SKU, as the server lists it.
    const d = (await apiAs(sys, phone, 'store/Goods/show?id=' + FORCED)).data;
    // Confirms the shape the next expectation relies on: with exactly one entry, code, price and
    // stock come from gdata[0], while the reference price comes from the product itself.
    expect([d.isguige, d.gdata.length]).toEqual([1, 1]);
    expect(await rows(f, 'sale')).toEqual([
      ['code', '商品编码', d.gdata[0].code],
      ['isjia', '上架状态', '待上架'],
      ['scprice', '市场参考价', '¥' + d.scprice],
      ['price', '商品售价', '¥' + d.gdata[0].price],
      ['num', '库存', d.gdata[0].num + '件'],
      ['kg', '重量', '0kg'],
    ]);
    await phone.still(win);
    // Closes from the top window down, waiting for each to go before the next back. The detail
    // must really be gone, since the search opens a window of the same name and the later wait for
    // that name would otherwise be met by the old one.
    for (const w of [win, 'main0/msg_list_win', 'main0/list_msg_win']) {
      await phone.control((c) => c.back());
      await expect.poll(() => windows(phone)).not.toContain(w);
    }

    // The same product found through the goods search: the same window, frame and page.
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main3/store/search_goods', { win: 'none', frameParam: { type: 'shop' } }));
    const search = await phone.ready('main3/store/search_goods_win', 'main3/store/search_goods');
    await phone.still('main3/store/search_goods_win');
    await search.fill('#search', '江南茶器');
    await search.click('#search-go');
    await search.locator(`.sr-item[data-id="${FORCED}"] .gc-title`).click();
    await expect.poll(() => windows(phone)).toContain(win);
    const again = await phone.ready(win, STORE);
    // Only the path is compared, so differing query strings do not matter. The first frame's
    // window is closed by now, but its last URL can still be read.
    expect(new URL(again.url()).pathname).toBe(new URL(f.url()).pathname);
    await expect.poll(() => again.locator('#forced').textContent()).toBe('强制下架原因:资质材料过期');
  });

  it('shows one SKU\'s facts, or every SKU, by isguige', async () => {
    const { phone, root } = await login(ORGANIZER);
    const one = await openShow(phone, root, STORE, P_ONE, 'jifen');
    await expect.poll(() => rows(one, 'sale')).toEqual([
      ['code', '商品编码', 'CF-BAG-01'],
      ['isjia', '上架状态', '已上架'],
      ['scprice', '市场参考价', '¥39.00'],
      ['price', '商品售价', '¥5.00'],
      ['num', '库存', '50件'],
      ['kg', '重量', '0.3kg'],
    ]);
    // Counting elements does not wait, so these zeros mean something only after the poll above has
    // seen the sale block filled.
    expect([await one.locator('#forced').count(), await one.locator('#skus').count()]).toEqual([0, 0]);
    expect(await rows(one, 'base')).toEqual([
      ['title', '商品标题', '春风会展帆布包'],
      ['tit', '副标题', '展会限定款'],
      ['cateid_str', '商品分类', '展会展览'],
      ['pinpai_name', '所属商家', '春风会展'],
    ]);

    const several = await openShow(phone, root, STORE, P_SKUS, 'jifen');
    // With several SKUs the code, price, stock and weight rows leave the sale block and appear on
    // each SKU's card instead; only the state and the reference price stay common to the product.
    await expect.poll(() => rows(several, 'sale')).toEqual([
      ['isjia', '上架状态', '已上架'],
      ['scprice', '市场参考价', '¥99.00'],
    ]);
    expect(await several.locator('#skus .gs-head').textContent()).toBe('SKU类型');
    expect(await skus(several)).toEqual([
      ['商品编码：CF-TS-S', 'S码', '库存：20件', '商品重量：0.2kg', '售价：¥39.00'],
      ['商品编码：CF-TS-M', 'M码', '库存：35件', '商品重量：0.2kg', '售价：¥39.00'],
      ['商品编码：CF-TS-L', 'L码', '库存：15件', '商品重量：0.25kg', '售价：¥42.00'],
    ]);
    expect(await queries(phone, 'store/ScoreGoods/show')).toEqual(['POST ?id=' + P_ONE, 'POST ?id=' + P_SKUS]);
  });

  it('sets the reason as text, and toasts a refusal', async () => {
    // Written before the page opens, because the page reads the reason when it loads. Were the
    // text set as HTML, an img element would appear and its onerror would set window.hacked; the
    // two checks below look for each of these traces.
    sys.db().prepare('UPDATE shop_goods SET forced_down_msg = ? WHERE id = ?').run('<img src=x onerror="window.hacked=1">', P_FORCED);
    const { phone, root } = await login(ORGANIZER);
    const f = await openShow(phone, root, STORE, P_FORCED, 'jifen');
    await expect.poll(() => f.locator('#forced').textContent()).toBe('强制下架原因:<img src=x onerror="window.hacked=1">');
    expect([await f.locator('#forced img').count(), await f.evaluate(() => (window as unknown as G).hacked)]).toEqual([0, undefined]);

    // Another organizer's product.
    await openShow(phone, root, STORE, P_OTHER, 'jifen');
    await expect.poll(() => lastToast(phone)).toBe('无权操作');
    // Puts back the reason that the branch company's test expects to read from this same product.
    sys.db().prepare('UPDATE shop_goods SET forced_down_msg = ? WHERE id = ?').run('图片与实物不符', P_FORCED);
  });
});

describe('the branch company\'s detail', () => {
  it('reads the company endpoints by kind, shows the reason, and toasts what lies outside its oversight', async () => {
    const { phone, root } = await login(BRANCH);
    const f = await openShow(phone, root, COMPANY, P_FORCED, 'jifen');
    await expect.poll(() => f.locator('#forced').textContent()).toBe('强制下架原因:图片与实物不符');
    expect(await f.locator('#sale [data-field="code"] .gs-value').textContent()).toBe('CF-CUP-01');
    const shop = await openShow(phone, root, COMPANY, FORCED, 'shop');
    await expect.poll(() => shop.locator('#forced').textContent()).toBe('强制下架原因:资质材料过期');
    // The kind picks the endpoint: "jifen" goes to ScoreGoods and "shop" to Goods, one request for
    // each page opened.
    expect([await queries(phone, 'company/ScoreGoods/show'), await queries(phone, 'company/Goods/show')]).toEqual([['POST ?id=' + P_FORCED], ['POST ?id=' + FORCED]]);

    await openShow(phone, root, COMPANY, P_OTHER, 'jifen');
    // The same product 33 is refused in other words here: the merchant is told it has no right to
    // it, the branch company that the product does not exist.
    await expect.poll(() => lastToast(phone)).toBe('商品不存在');
  });
});
