// The merchant's goods search in the stand-in host against the stand-in server, as the organizer
// of demo user 3: nothing before the first search and an empty keyword refused; the buttons of
// each product by its sale state and a forced take-down; only the first page; no matches; the
// clear mark; put-up, take-down and delete behind their confirms, reloading the results and
// setting `reshpage`, and a refusal changing nothing; what a tap on the card and "编辑" open,
// the shop goods reaching the activity editor (which reloads the search after a save), the points
// goods the note and their detail.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/store/search_goods';
const WIN = PAGE + '_win';
const ORGANIZER = 3;
/** Demo goods of organizer 1: points goods on sale, waiting, on sale with SKUs, forced down. */
const P_ON_SALE = 29;
const P_WAITING = 30;
const P_SKUS = 31;
const P_FORCED = 32;
/** Its activities: one ready to publish, one taken down by force. */
const READY = 39;
const FORCED = 40;

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs() as Record<string, string>);
/** The requests of one api path as method + query + body, oldest first. */
const api = (phone: Phone, path: string) =>
  phone.control(
    (c, p) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname === '/api/' + p)
        .map((r) => ({ q: r.method + ' ' + new URL(r.url).search, body: r.body })),
    path,
  ) as Promise<{ q: string; body: unknown }[]>;
const queries = async (phone: Phone, path: string) => (await api(phone, path)).map((r) => r.q);
const bodyOf = (b: unknown) => (typeof b === 'string' ? JSON.parse(b) : b);

const item = (f: Frame, id: number) => f.locator(`.sr-item[data-id="${id}"]`);
const itemIds = async (f: Frame) => (await f.locator('.sr-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).map(Number);
/** What stands under a product: the label (or null) and the buttons. */
const under = async (f: Frame, id: number) => [
  (await item(f, id).locator('.sr-forced').count()) ? await item(f, id).locator('.sr-forced').textContent() : null,
  await item(f, id).locator('.sr-act').allTextContents(),
];

/** The page as its path reaches it: the shell without header, {type}. */
async function openSearch(type: string): Promise<{ phone: Phone; root: Frame; f: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const root = await phone.login(ORGANIZER);
  await phone.control((c) => c.clearJournal());
  await root.evaluate(([path, type]) => (window as unknown as G).riRaz.openWin(path, { win: 'none', frameParam: { type } }), [PAGE, type] as const);
  const f = await phone.ready(WIN, PAGE);
  await phone.still(WIN);
  return { phone, root, f };
}

async function search(f: Frame, keyword: string): Promise<void> {
  await f.fill('#search', keyword);
  await f.click('#search-go');
}

/** Taps a button that asks first and answers "取消" (0) or "确定" (1), after checking the dialog. */
async function confirmed(phone: Phone, f: Frame, id: number, button: string, index: 0 | 1, question: string): Promise<void> {
  await item(f, id).locator('.sr-act', { hasText: button }).click();
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect([await box.locator('#title').textContent(), await box.locator('#content').textContent()]).toEqual(['提示', question]);
  expect(await box.locator('.dlg-button').allTextContents()).toEqual(['取消', '确定']);
  await box.click(`.dlg-button[data-index="${index}"]`);
  await phone.page.waitForSelector(`iframe[data-win="${WIN}"][data-frame="diaLogBox1"]`, { state: 'detached' }).catch(() => undefined);
}

describe('the search', () => {
  it('loads nothing before a search, refuses an empty keyword, and shows each product with what its state allows', async () => {
    const { phone, f } = await openSearch('jifen');
    expect(await f.getAttribute('#search', 'placeholder')).toBe('搜索商品关键词');
    expect(await f.locator('#clear').isVisible()).toBe(false);
    await f.waitForTimeout(300);
    expect(await queries(phone, 'store/ScoreGoods/index')).toEqual([]);
    expect([await f.locator('.sr-item').count(), await f.locator('#nodata').count()]).toEqual([0, 0]);

    for (const empty of ['', '   ']) {
      await search(f, empty);
      await expect.poll(() => lastToast(phone)).toBe('请输入关键词');
      await phone.control((c) => c.clearJournal());
    }
    expect(await queries(phone, 'store/ScoreGoods/index')).toEqual([]);

    await search(f, '春风会展');
    expect(await f.locator('#clear').isVisible()).toBe(true);
    await expect.poll(async () => (await itemIds(f)).sort()).toEqual([P_ON_SALE, P_WAITING, P_SKUS, P_FORCED]);
    expect(await queries(phone, 'store/ScoreGoods/index')).toEqual(['POST ?page=1&keyword=' + encodeURIComponent('春风会展')]);
    const table: [number, (string | null | string[])[]][] = [
      [P_ON_SALE, [null, ['删除', '下架']]],
      [P_WAITING, [null, ['编辑', '删除', '上架']]],
      [P_SKUS, [null, ['删除', '下架']]],
      [P_FORCED, ['强制下架', ['删除']]],
    ];
    for (const [id, expected] of table) expect(await under(f, id), String(id)).toEqual(expected);
    // The card: picture, title, price with its points part, stock.
    const card = item(f, P_ON_SALE).locator('.gc-card');
    expect([await card.locator('.gc-title').textContent(), await card.locator('.gc-price').textContent(), await card.locator('.gc-stock').textContent()]).toEqual([
      '春风会展帆布包',
      '¥5.00+300积分',
      '库存50',
    ]);
    expect(await card.locator('img').getAttribute('src')).toBeTruthy();

    // The shop goods: a waiting activity, and one taken down by force (its stored isjia is 2).
    const shop = await openSearch('shop');
    await search(shop.f, '春风手作');
    await expect.poll(() => itemIds(shop.f)).toEqual([READY]);
    expect(await under(shop.f, READY)).toEqual([null, ['编辑', '删除', '上架']]);
    expect(await item(shop.f, READY).locator('.gc-price').textContent()).toBe('¥20.00');
    await search(shop.f, '江南茶器');
    await expect.poll(() => itemIds(shop.f)).toEqual([FORCED]);
    expect(await under(shop.f, FORCED)).toEqual(['强制下架', ['删除']]);
    expect(await queries(shop.phone, 'store/Goods/index')).toEqual([
      'POST ?page=1&keyword=' + encodeURIComponent('春风手作'),
      'POST ?page=1&keyword=' + encodeURIComponent('江南茶器'),
    ]);
  });

  it('loads only the first page, says when nothing matched, and the clear mark empties the field and the results', async () => {
    // Every activity of the organizer matches: more than one page.
    sys.db().prepare("UPDATE goods SET title = title || '同名' WHERE pinpai_id = 1").run();
    const { phone, f } = await openSearch('shop');
    await search(f, '同名');
    await expect.poll(() => f.locator('.sr-item').count()).toBe(10);
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await f.waitForTimeout(500);
    expect(await queries(phone, 'store/Goods/index')).toEqual(['POST ?page=1&keyword=' + encodeURIComponent('同名')]);
    expect(await f.locator('.sr-item').count()).toBe(10);

    await search(f, '没有这样的商品');
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无搜索商品');
    expect(await f.locator('#nodata img').count()).toBe(1);
    expect(await f.locator('.sr-item').count()).toBe(0);

    await search(f, '同名');
    await expect.poll(() => f.locator('.sr-item').count()).toBe(10);
    await f.click('#clear');
    await expect.poll(() => f.locator('.sr-item').count()).toBe(0);
    expect([await f.inputValue('#search'), await f.locator('#clear').isVisible(), await f.locator('#nodata').count()]).toEqual(['', false, 0]);
    // The hook after a clear has no keyword to search for.
    await f.evaluate(() => (window as unknown as G).intGetData());
    await f.waitForTimeout(300);
    expect(await queries(phone, 'store/Goods/index')).toHaveLength(3);
    sys.db().prepare("UPDATE goods SET title = replace(title, '同名', '') WHERE pinpai_id = 1").run();
  });
});

describe('the actions', () => {
  it('asks before each; "取消" sends nothing, "确定" sends {ids} and on success reloads and sets reshpage; a refusal changes nothing', async () => {
    const { phone, f } = await openSearch('jifen');
    await search(f, '春风会展');
    await item(f, P_ON_SALE).waitFor();
    const reloads = async () => (await queries(phone, 'store/ScoreGoods/index')).length;

    await confirmed(phone, f, P_ON_SALE, '下架', 0, '您确定要下架商品吗？');
    await f.waitForTimeout(300);
    expect(await api(phone, 'store/ScoreGoods/downJia')).toEqual([]);
    expect((await prefs(phone)).reshpage).toBeUndefined();

    const steps: [number, string, string, string, string, (string | null | string[])[] | 'gone'][] = [
      [P_ON_SALE, '下架', 'downJia', '您确定要下架商品吗？', '下架成功', [null, ['编辑', '删除', '上架']]],
      [P_ON_SALE, '上架', 'upJia', '您确定要上架商品吗？', '上架成功', [null, ['删除', '下架']]],
      [P_WAITING, '删除', 'del', '您确定要删除商品吗？', '删除成功', 'gone'],
      [P_FORCED, '删除', 'del', '您确定要删除商品吗？', '删除成功', 'gone'],
    ];
    for (const [id, button, action, question, msg, after] of steps) {
      await phone.control((c) => c.clearJournal());
      await f.evaluate(() => (window as unknown as G).riRaz.rmStorage('reshpage'));
      await confirmed(phone, f, id, button, 1, question);
      await expect.poll(() => lastToast(phone), { message: action }).toBe(msg);
      const sent = await api(phone, 'store/ScoreGoods/' + action);
      expect([sent.map((r) => r.q.split(' ')[0]), sent.map((r) => bodyOf(r.body))]).toEqual([['POST'], [{ ids: [id] }]]);
      await expect.poll(() => queries(phone, 'store/ScoreGoods/index')).toEqual(['POST ?page=1&keyword=' + encodeURIComponent('春风会展')]);
      expect((await prefs(phone)).reshpage).toBe('1');
      if (after === 'gone') await expect.poll(() => item(f, id).count()).toBe(0);
      else await expect.poll(() => under(f, id)).toEqual(after);
    }

    // On sale behind the page's back: the server refuses, the results and the flag stay.
    await phone.control((c) => c.clearJournal());
    await f.evaluate(() => (window as unknown as G).riRaz.rmStorage('reshpage'));
    await confirmed(phone, f, P_SKUS, '删除', 1, '您确定要删除商品吗？');
    await expect.poll(() => lastToast(phone)).toBe('已上架的商品不能删除');
    await f.waitForTimeout(300);
    expect([await reloads(), (await prefs(phone)).reshpage, await item(f, P_SKUS).count()]).toEqual([0, undefined, 1]);
  });
});

describe('what the page opens', () => {
  it('a tap on the card opens the detail; "编辑" the goods editor with the search\'s names', async () => {
    // The waiting product of the search above is gone: this one waits now.
    sys.db().prepare('UPDATE shop_goods SET isjia = 0 WHERE id = ?').run(P_ON_SALE);
    const { phone, f } = await openSearch('jifen');
    await search(f, '春风会展');
    await item(f, P_ON_SALE).waitFor();
    await item(f, P_ON_SALE).locator('.gc-title').click();
    const show = 'main3/store/goods_show' + P_ON_SALE;
    await expect.poll(() => windows(phone)).toContain(show);
    expect((await windowNamed(phone, show))!.param).toMatchObject({ win: 'win', title: '商品详情', frameParam: { id: String(P_ON_SALE), type: 'jifen' } });
    const d = await phone.ready(show, 'main3/store/goods_show');
    await expect.poll(() => d.locator('[data-field="title"] .gs-value').textContent()).toBe('春风会展帆布包');
    await phone.still(show);
    await phone.control((c) => c.back());
    await expect.poll(() => windows(phone)).not.toContain(show);

    // Points goods: edited on the PC back office; the editor says so and shows the product.
    await item(f, P_ON_SALE).locator('.sr-act', { hasText: '编辑' }).click();
    const edit = 'main3/store/goods_edit' + P_ON_SALE;
    await expect.poll(() => windows(phone)).toContain(edit);
    expect((await windowNamed(phone, edit))!.param).toMatchObject({
      win: 'win',
      title: '编辑商品',
      frameParam: { id: String(P_ON_SALE), type: 'jifen', winName: WIN, frameName: PAGE },
    });
    const e = await phone.ready(edit, 'main3/store/goods_edit');
    await expect.poll(() => e.locator('#note').textContent()).toBe('积分商品请登录pc端编辑');
    await expect.poll(() => e.locator('[data-field="title"] .gs-value').textContent()).toBe('春风会展帆布包');
    expect(await queries(phone, 'store/ScoreGoods/show')).toContain('POST ?id=' + P_ON_SALE);
  });

  it('"编辑" of a shop product hands it to the activity editor, whose save reloads the search', async () => {
    const { phone, f } = await openSearch('shop');
    await search(f, '春风手作');
    await item(f, READY).waitFor();
    await item(f, READY).locator('.sr-act', { hasText: '编辑' }).click();
    const editor = 'main3/store/goods_add' + READY;
    await expect.poll(() => windows(phone)).toContain(editor);
    // The goods editor opened with the search's names, then gave way to the activity editor.
    await expect.poll(() => windows(phone)).toEqual(['root', WIN, editor]);
    expect((await windowNamed(phone, editor))!.param).toMatchObject({
      title: '编辑商品',
      frameParam: { id: String(READY), type: 'shop', winName: WIN, frameName: PAGE, action: 'edit' },
    });
    const a = await phone.ready(editor, 'main3/store/goods_add');
    await expect.poll(() => a.locator('#title').inputValue()).toBe('春风手作市集');
    await phone.still(editor);
    await phone.control((c) => c.clearJournal());
    await a.locator('#save').click();
    await expect.poll(async () => ((await windowNamed(phone, editor))?.frames ?? []).map((x: G) => x.name)).toContain('diaLogBox1');
    await expect.poll(() => queries(phone, 'store/Goods/index')).toEqual(['POST ?page=1&keyword=' + encodeURIComponent('春风手作')]);
    expect((await api(phone, 'store/Goods/edit')).map((r) => r.q)).toEqual(['POST ?id=' + READY]);
  });
});
