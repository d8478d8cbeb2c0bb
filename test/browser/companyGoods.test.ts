// The branch company's goods oversight against the stand-in server, as the demo branch company
// (user 6, overseeing organizer 1): the goods list in the goods shell (categories before the first
// page, the shell's tabs and the category column reloading only on a change, paging), the forced
// take-down of one product and of a batch with its reason dialog, batch mode and its end on
// "待上架", and the goods search with its take-down and the list's reload on return.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const COMPANY = 6;
const LIST = 'main3/company/goods';
const LIST_WIN = LIST + '_win';
const SEARCH = 'main3/company/search_goods';
const SEARCH_WIN = SEARCH + '_win';
const SHOW = 'main3/company/goods_show';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The tree is fetched from the page and searched here. The result is a snapshot, so a check that
 * waits for a change must call this again instead of keeping the object.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * A window that is not in the tree gives an empty list, not an error. "Does not contain the
 * dialog" is therefore also true when the whole window is gone.
 */
const framesOf = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames || []).map((f: G) => f.name as string);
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
/**
 * A recorded body may be JSON text or an object already. Both end up as an object, so key order
 * and spacing in the text do not affect the comparison.
 */
const bodyOf = (body: unknown) => (typeof body === 'string' ? JSON.parse(body) : body);

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);

/** Every product of the company's list for a kind and filter, all pages, as the server lists them. */
async function serverList(phone: Phone, kind: 'Goods' | 'ScoreGoods', query: string): Promise<G[]> {
  const all: G[] = [];
  // The loop has no page count to go by and ends on the first empty page. Twelve products at ten a
  // page take three calls: ten, two, then none. A server error fails the test at once with the
  // server's own message.
  for (let page = 1; ; page++) {
    const ret = await api(phone, `company/${kind}/index?page=${page}&${query}`, {});
    expect(ret.errcode, ret.msg).toBe(0);
    if (!ret.data.listData.length) return all;
    // Server order is kept, because the tests compare this list with the cards on the screen
    // position by position.
    all.push(...ret.data.listData);
  }
}

async function phoneReady(): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(COMPANY);
  return phone;
}

/** Waits until the host's loading indicator is gone and no window is sliding in. */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** Opens the goods list as the dashboard does, and waits for its first page. */
async function openList(phone: Phone, type: 'shop' | 'jifen' = 'shop'): Promise<Frame> {
  const root = await phone.ready('root');
  const title = type === 'shop' ? '商品管理' : '积分商品管理';
  // Opened from the root window with only the type in frameParam. That value decides which
  // endpoints the page uses: "shop" leads to company/Goods, "jifen" to company/ScoreGoods.
  await root.evaluate(([p, t, type]) => (window as unknown as G).riRaz.openWin(p, { win: 'win_goods', title: t, frameParam: { type } }), [LIST, title, type] as const);
  const f = await phone.ready(LIST_WIN, LIST);
  // Either sign ends the wait: the page counter has moved past 1, or the page says it has no data.
  // With the counter alone, an empty list might leave the test waiting until the timeout.
  await f.waitForFunction(() => (window as unknown as G).riRaz.page > 1 || !!(window as unknown as G).riRaz.vm?.noData, null, { timeout: 8000 });
  await idle(phone);
  return f;
}

/**
 * The attribute is text while the server's ids are numbers, so it is converted here; otherwise no
 * comparison with a server list could succeed.
 */
const shownIds = (f: Frame) => f.locator('.cg-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
/**
 * The trip through JSON strips the view model's wrapping and leaves plain data that can cross from
 * the page to the test. A key the model does not have makes JSON.parse throw, so a misspelt name
 * is noticed.
 */
const model = (f: Frame, key: string) => f.evaluate((k) => JSON.parse(JSON.stringify((window as unknown as G).riRaz.vm[k])), key);

/** The reason dialog over a window: checks its face, types `reason` and taps a button. */
async function answerReason(phone: Phone, win: string, index: 0 | 1, reason = ''): Promise<void> {
  // The dialog is a frame of the window it was opened over, so the caller has to name that window:
  // the list's or the search page's.
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect(await box.locator('#title').textContent()).toBe('请输入下架原因');
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  expect(await box.locator('#field').getAttribute('placeholder')).toBe('请输入内容');
  // The field has to be empty at each opening. A reason typed and then cancelled must not reappear
  // in the next dialog.
  expect(await box.locator('#field').inputValue()).toBe('');
  // Typed key by key, as a user would, so the dialog's limit on the length gets to act on the
  // input. An empty reason skips the typing and leaves the field untouched.
  if (reason) await box.locator('#field').pressSequentially(reason);
  await box.click(`.dlg-button[data-index="${index}"]`);
  // Waits for the dialog to leave the window, so that a following tap reaches the page below and a
  // second dialog is not confused with this one.
  await expect.poll(() => framesOf(phone, win)).not.toContain('diaLogBox1');
}

/** Goes back from the top window and waits until its frames have left the document. */
async function back(phone: Phone, win: string): Promise<void> {
  // Going back closes whatever is on top; `win` only says which window to wait for. It has to be
  // the top one, or the wait runs into its timeout.
  await phone.control((c) => c.back());
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
}

describe("the branch company's goods list", () => {
  it('loads the categories before page 1; the category column and the shell tabs reload only on a change; pages follow', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    const classes = (await api(phone, 'ShopClass/index')).data.class as G[];
    // "全部" is the page's own first entry, with id 0; the rest must follow the server's order of
    // categories.
    expect(await f.locator('.cg-cate').allInnerTexts()).toEqual(['全部', ...classes.map((c) => c.name)]);
    expect(await f.locator('.cg-cate.on').allInnerTexts()).toEqual(['全部']);
    const all = await phone.control((c) => c.requests().map((r) => new URL(r.url).pathname));
    const at = (p: string) => all.findIndex((x) => x.endsWith('/api/' + p));
    // findIndex gives -1 for a request that was not made, and -1 is less than any position.
    // Without this check a missing category request would pass the order check that follows.
    expect(at('ShopClass/index')).toBeGreaterThanOrEqual(0);
    expect(at('ShopClass/index')).toBeLessThan(at('company/Goods/index'));
    // The whole list of requests is compared, so this also shows that opening the page loads page
    // 1 once and does not run ahead to page 2.
    expect((await requestsOf(phone, 'company/Goods/index')).map((r) => [r.method, r.query, r.body ?? null])).toEqual([['POST', { page: '1', cateid: '0', isjia: '2' }, null]]);

    // The cards: picture, title, price and stock as the server lists them; no points part for shop goods.
    const onSale = await serverList(phone, 'Goods', 'cateid=0&isjia=2');
    // A precondition of the paging part: with ten products or fewer there would be no second page
    // to scroll to.
    expect(onSale.length).toBeGreaterThan(10);
    expect(await shownIds(f)).toEqual(onSale.slice(0, 10).map((g) => g.id));
    const first = f.locator('.cg-item').first();
    expect([await first.locator('.gc-title').textContent(), await first.locator('.gc-price').textContent(), await first.locator('.gc-stock').textContent()]).toEqual([
      onSale[0].title,
      '¥' + onSale[0].price,
      '库存' + onSale[0].ku_num,
    ]);
    expect(await first.locator('.cg-down').textContent()).toBe('强制下架');
    expect(await first.locator('.cg-forced').count()).toBe(0);

    // Scrolling to the end loads page 2 with the same filter.
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Page 2 has to be added below page 1, in server order and without repeating a product, since
    // the ids are compared as one sequence with the full server list.
    await expect.poll(() => shownIds(f)).toEqual(onSale.map((g) => g.id));
    expect((await requestsOf(phone, 'company/Goods/index'))[1].query).toEqual({ page: '2', cateid: '0', isjia: '2' });

    // The chosen category and the marked tab send nothing.
    await phone.control((c) => c.clearJournal());
    const shell = await phone.frame(LIST_WIN);
    await f.locator('.cg-cate[data-id="0"]').click();
    await shell.click('.shell-tab[data-sta="2"]');
    // There is no event for "nothing was sent", so the test waits a fixed moment before it looks
    // at the empty journal.
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'company/Goods/index')).toEqual([]);

    // Another category: page 1 of it; tapping it again sends nothing.
    const cate = classes[0];
    await f.locator(`.cg-cate[data-id="${cate.id}"]`).click();
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query)).toEqual([{ page: '1', cateid: String(cate.id), isjia: '2' }]);
    await idle(phone);
    expect(await f.locator('.cg-cate.on').allInnerTexts()).toEqual([cate.name]);
    expect(await shownIds(f)).toEqual((await serverList(phone, 'Goods', `cateid=${cate.id}&isjia=2`)).slice(0, 10).map((g) => g.id));
    await f.locator(`.cg-cate[data-id="${cate.id}"]`).click();
    await f.waitForTimeout(300);
    // The count stays at 1 from the first tap on this category. A reload caused by the second tap
    // would make it 2.
    expect(await requestsOf(phone, 'company/Goods/index')).toHaveLength(1);

    // "待上架": the filter isjia 1 in the chosen category, the forced-down product with its label and no button, no bottom bar.
    await phone.control((c) => c.clearJournal());
    // Back to "全部" first, which sends a request of its own (cateid 0, isjia 2). The tab then adds
    // a second one with isjia 1, and that is why the next check reads only the last entry.
    await f.locator('.cg-cate[data-id="0"]').click();
    await idle(phone);
    await shell.click('.shell-tab[data-sta="1"]');
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).at(-1)?.query).toEqual({ page: '1', cateid: '0', isjia: '1' });
    await idle(phone);
    const waiting = await serverList(phone, 'Goods', 'cateid=0&isjia=1');
    await expect.poll(() => shownIds(f)).toEqual(waiting.map((g) => g.id));
    // Makes sure the demo product that the label check needs is in this list, so a change of the
    // demo data fails here and not at a missing card.
    expect(waiting.map((g) => g.id)).toContain(40);
    const forced = f.locator('.cg-item[data-id="40"]');
    // The label and the button carry the same words, so they are told apart by class: one label,
    // no button.
    expect([await forced.locator('.cg-forced').textContent(), await forced.locator('.cg-down').count()]).toEqual(['强制下架', 0]);
    expect(await f.locator('#foot').isVisible()).toBe(false);
    expect(await f.locator('.cg-down').count()).toBe(0);
  });

  it('without the categories the list is not loaded', async () => {
    const phone = await phoneReady();
    // Set up before the window opens, because the category request goes out while the page starts.
    // The call is cut off in the browser, so the page gets a network failure and no reply at all.
    await phone.page.context().route('**/api/ShopClass/index*', (route) => route.abort());
    const root = await phone.ready('root');
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { win: 'win_goods', title: '商品管理', frameParam: { type: 'shop' } }), LIST);
    const f = await phone.ready(LIST_WIN, LIST);
    // The failed attempt has to be seen first. Checking straight away would prove nothing, as the
    // page might not have reached the category call yet.
    await expect.poll(async () => (await requestsOf(phone, 'ShopClass/index')).length).toBeGreaterThan(0);
    await f.waitForTimeout(500);
    // The single category left is the page's own "全部", which does not come from the server. The
    // product list waits for the categories and so stays unrequested.
    expect([await requestsOf(phone, 'company/Goods/index'), await f.locator('.cg-item').count(), await f.locator('.cg-cate').allInnerTexts()]).toEqual([[], 0, ['全部']]);
  });

  it('takes one product down with a reason, then a batch with an empty one; the dialog takes at most 10 characters', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    const before = await shownIds(f);
    // Three different products from the top of the list: the first for the single take-down, the
    // other two for the batch.
    const [one, a, b] = before;

    // "取消" in the dialog sends nothing.
    await phone.control((c) => c.clearJournal());
    await f.locator(`.cg-item[data-id="${one}"] .cg-down`).click();
    await answerReason(phone, LIST_WIN, 0, '随便写写');
    await f.waitForTimeout(300);
    // Cancelling must drop the request even though a reason was typed. The journal is not cleared
    // after this, so the later counts of one also cover this first dialog.
    expect(await requestsOf(phone, 'company/Goods/downForced')).toEqual([]);

    // "确定": the id alone with the reason, cut at 10 characters by the dialog.
    await f.locator(`.cg-item[data-id="${one}"] .cg-down`).click();
    // The text has 13 characters; the first ten end at "请", so "整改后" must be missing from the
    // request and from the stored reason.
    await answerReason(phone, LIST_WIN, 1, '价格虚高与实际不符请整改后');
    // Waits for the answer, not just for the request, because the toast, the reload and the stored
    // state all depend on the server having done its work.
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/downForced')).filter((r) => r.answered).length).toBe(1);
    const [sent] = await requestsOf(phone, 'company/Goods/downForced');
    // A single take-down uses the same form as a batch, a list of ids, here with one element. The
    // ids go out as strings although the server lists them as numbers.
    expect([sent.method, bodyOf(sent.body)]).toEqual(['POST', { ids: [String(one)], forced_down_msg: '价格虚高与实际不符请' }]);
    await expect.poll(() => toasts(phone)).toContain('下架成功');
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query)).toEqual([{ page: '1', cateid: '0', isjia: '2' }]);
    await idle(phone);
    expect(await shownIds(f)).not.toContain(one);
    // Asked of the server directly: the card's disappearance alone would not show that the reason
    // was stored or that the product is off sale.
    expect((await api(phone, `company/Goods/show?id=${one}`)).data).toMatchObject({ forced_down: 1, forced_down_msg: '价格虚高与实际不符请', isjia: 0 });

    // Batch mode: the circles, the selection in list order whatever the order of the taps, an empty reason.
    await f.locator('#batch').click();
    expect(await f.locator('#foot a').allInnerTexts()).toEqual(['强制下架', '取消']);
    expect(await f.locator('.cg-sel').count()).toBe(await f.locator('.cg-item').count());
    // Tapped in reverse, b before a. A selection kept in tap order would send b first and fail the
    // comparison below.
    await f.locator(`.cg-item[data-id="${b}"] .cg-sel`).click();
    await f.locator(`.cg-item[data-id="${a}"] .cg-sel`).click();
    expect(await f.locator('.cg-sel.on').count()).toBe(2);
    // The expected order is taken from the list as it stands now, after the reload that followed
    // the first take-down, so the test does not assume that positions stayed the same.
    const order = (await shownIds(f)).filter((id) => id === a || id === b);
    await phone.control((c) => c.clearJournal());
    await f.locator('#batch-down').click();
    await answerReason(phone, LIST_WIN, 1);
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/downForced')).filter((r) => r.answered).length).toBe(1);
    // An empty reason is allowed and is sent as an empty string, not left out of the body.
    expect(bodyOf((await requestsOf(phone, 'company/Goods/downForced'))[0].body)).toEqual({ ids: order.map(String), forced_down_msg: '' });
    await expect.poll(() => toasts(phone)).toContain('下架成功');
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).length).toBe(1);
    await idle(phone);
    // Batch mode stays on with an empty selection.
    expect([await model(f, 'edit'), await model(f, 'sel'), await f.locator('.cg-sel.on').count()]).toEqual([1, [], 0]);
    expect(await f.locator('.cg-sel').count()).toBe(await f.locator('.cg-item').count());
    expect(await shownIds(f)).not.toContain(a);
    expect(await shownIds(f)).not.toContain(b);
    // Each product of the batch is checked by itself, so a server that handled only the first id
    // would be noticed.
    for (const id of [a, b]) expect((await api(phone, `company/Goods/show?id=${id}`)).data).toMatchObject({ forced_down: 1, forced_down_msg: '' });

    // "取消" leaves batch mode.
    await f.locator('#batch-cancel').click();
    expect([await f.locator('#foot a').allInnerTexts(), await f.locator('.cg-sel').count()]).toEqual([['批量管理'], 0]);
  });

  it('a batch with nothing selected asks for a selection: no dialog, no request', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    await f.locator('#batch').click();
    await phone.control((c) => c.clearJournal());
    await f.locator('#batch-down').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择强制下架商品']);
    // A product selected and deselected again counts as nothing.
    const id = (await shownIds(f))[0];
    // Two taps on the same circle cancel each other out, so the selection has to be empty again
    // and not hold the id twice.
    await f.locator(`.cg-item[data-id="${id}"] .cg-sel`).click();
    await f.locator(`.cg-item[data-id="${id}"] .cg-sel`).click();
    await f.locator('#batch-down').click();
    // The toasts are compared as a full list. Two equal entries show that the second tap on the
    // button gave its own message, which a search for the text could not tell from the first.
    await expect.poll(() => toasts(phone)).toEqual(['请选择强制下架商品', '请选择强制下架商品']);
    await f.waitForTimeout(300);
    expect(await framesOf(phone, LIST_WIN)).not.toContain('diaLogBox1');
    // Counts requests to every endpoint, not only the take-down, so a needless reload would fail
    // here too.
    expect(await phone.control((c) => c.requests().length)).toBe(0);
  });

  it('"待上架" ends batch mode and has no bottom bar; "已上架" shows "批量管理" again', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    const shell = await phone.frame(LIST_WIN);
    await f.locator('#batch').click();
    // One product is selected so that the empty selection checked after the tab change is a real
    // reset and not just the starting state.
    await f.locator('.cg-sel').first().click();
    await phone.control((c) => c.clearJournal());
    await shell.click('.shell-tab[data-sta="1"]');
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query.isjia)).toEqual(['1']);
    await idle(phone);
    // All four belong together: mode off, selection cleared, circles gone, bottom bar hidden. A
    // selection that outlived the tab change could be sent for products the user no longer sees.
    expect([await model(f, 'edit'), await model(f, 'sel'), await f.locator('.cg-sel').count(), await f.locator('#foot').isVisible()]).toEqual([0, [], 0, false]);
    await shell.click('.shell-tab[data-sta="2"]');
    // Both reloads in order: isjia 1 for the waiting tab, then 2 for the way back. Returning does
    // not reuse the earlier list.
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query.isjia)).toEqual(['1', '2']);
    await idle(phone);
    await expect.poll(() => f.locator('#foot').isVisible()).toBe(true);
    // The bar comes back in its resting form. Batch mode has to be started again by hand; the tab
    // change does not bring it back.
    expect([await f.locator('#foot a').allInnerTexts(), await f.locator('.cg-sel').count()]).toEqual([['批量管理'], 0]);
  });

  it('an on-sale product marked forced down shows the button and the label; a refused take-down keeps the list', async () => {
    const phone = await phoneReady();
    // The server never lists such a product: the reply is shaped here.
    let marked = 0;
    // The real reply is fetched and only its first product changed, so everything else on the page
    // stays genuine. The handler has to be in place before openList, and it notes the id that the
    // card is looked up by.
    await phone.page.context().route('**/api/company/Goods/index*', async (route) => {
      const res = await route.fetch();
      const json = await res.json();
      if (json.data?.listData?.[0]) {
        json.data.listData[0].forced_down = 1;
        marked = json.data.listData[0].id;
      }
      await route.fulfill({ response: res, json });
    });
    // Answers with errcode 1 without asking the server, so nothing changes in the data and the
    // page sees a plain refusal with a message.
    await phone.page.context().route('**/api/company/Goods/downForced*', (route) => route.fulfill({ json: { errcode: 1, msg: '商品已被强制下架', data: {} } }));
    const f = await openList(phone);
    const item = f.locator(`.cg-item[data-id="${marked}"]`);
    expect([await item.locator('.cg-forced').textContent(), await item.locator('.cg-down').textContent()]).toEqual(['强制下架', '强制下架']);
    await phone.control((c) => c.clearJournal());
    await item.locator('.cg-down').click();
    await answerReason(phone, LIST_WIN, 1, '重复');
    // The server's message is shown as it came, and the success toast must not appear beside it.
    await expect.poll(() => toasts(phone)).toEqual(['商品已被强制下架']);
    await f.waitForTimeout(300);
    // A reload belongs to a successful take-down only; after a refusal the shown list still holds.
    expect(await requestsOf(phone, 'company/Goods/index')).toEqual([]);
  });

  it('points goods: the points endpoints, "+N积分" when the product has a points part; a product opens its detail', async () => {
    const phone = await phoneReady();
    const f = await openList(phone, 'jifen');
    expect((await requestsOf(phone, 'company/ScoreGoods/index')).map((r) => r.query)).toEqual([{ page: '1', cateid: '0', isjia: '2' }]);
    const listed = await serverList(phone, 'ScoreGoods', 'cateid=0&isjia=2');
    // The whole server list is expected on the first screen, so this works only while the demo
    // points goods fit on one page.
    expect(await shownIds(f)).toEqual(listed.map((g) => g.id));
    const bag = listed.find((g) => g.id === 29)!;
    // The points part is joined to the price: a price of 5.00 with unscore 20 would read
    // "¥5.00+20积分".
    expect(await f.locator('.cg-item[data-id="29"] .gc-price').textContent()).toBe('¥' + bag.price + '+' + bag.unscore + '积分');
    // Another organizer's product is not under this branch company.
    expect(await shownIds(f)).not.toContain(33);

    await f.locator('.cg-item[data-id="29"] .gc-title').click();
    // The window name is the page path with the product id behind it, here ending in
    // "goods_show29", so each product has a detail window of its own name.
    await expect.poll(() => names(phone)).toContain(SHOW + '29');
    // The id arrives as the string '29' and the type is passed on, so the detail page can tell
    // points goods from shop goods.
    expect((await windowNamed(phone, SHOW + '29'))?.param).toMatchObject({ title: '商品详情', frameParam: { id: '29', type: 'jifen' } });
  });
});

describe("the branch company's goods search", () => {
  it('searches the first page only, clears, says "暂无搜索商品"; a take-down there reloads it and the list below once on return', async () => {
    const phone = await phoneReady();
    const f = await openList(phone);
    // The search is opened from the shell's own menu button, which sits in the window's outer
    // frame and not in the list frame.
    await (await phone.frame(LIST_WIN)).click('#menu');
    const s = await phone.ready(SEARCH_WIN, SEARCH);
    expect((await windowNamed(phone, SEARCH_WIN))?.param).toMatchObject({ win: 'none', frameParam: { type: 'shop' } });
    await phone.still(SEARCH_WIN);
    expect(await s.locator('#search').getAttribute('placeholder')).toBe('搜索商品关键词(分公司)');
    // Before the first search nothing shows; an empty field asks for a keyword.
    expect([await s.locator('#list').count(), await s.locator('#nodata').count(), await s.locator('#clear').isVisible()]).toEqual([0, 0, false]);
    await phone.control((c) => c.clearJournal());
    await s.locator('#search-go').click();
    await expect.poll(() => toasts(phone)).toEqual(['请输入关键词']);
    expect(await requestsOf(phone, 'company/Goods/index')).toEqual([]);

    // A keyword with more than one page of results: its first page only, even at the bottom.
    const keyword = '精选';
    // The organizer's twelve demo activities on sale, whatever the tests above took down, all holding the keyword.
    sys
      .db()
      .prepare("UPDATE goods SET title = title || '·精选', isjia = 1, forced_down = 0, forced_down_msg = '' WHERE pinpai_id = 1 AND (id BETWEEN 1 AND 6 OR id BETWEEN 25 AND 30)")
      .run();
    // The update above covers ids 1 to 6 and 25 to 30, twelve products, which is more than one
    // page of ten. The list is read after it, so it holds the new titles and states.
    const all = await serverList(phone, 'Goods', 'keyword=' + encodeURIComponent(keyword));
    expect(all.length).toBeGreaterThan(10);
    await s.locator('#search').fill(keyword);
    expect(await s.locator('#clear').isVisible()).toBe(true);
    await s.locator('#search-go').click();
    // The search sends no cateid and no isjia, unlike the list. The query is compared after
    // decoding, so the keyword appears in plain characters.
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => [r.method, r.query, r.body ?? null])).toEqual([['POST', { page: '1', keyword }, null]]);
    await idle(phone);
    const results = () => s.locator('.cs-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
    expect(await results()).toEqual(all.slice(0, 10).map((g) => g.id));
    const first = s.locator('.cs-item').first();
    expect([await first.locator('.gc-title').textContent(), await first.locator('.gc-price').textContent(), await first.locator('.cs-down').textContent()]).toEqual([all[0].title, '¥' + all[0].price, '强制下架']);
    await s.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await s.waitForTimeout(400);
    // Reaching the bottom in the goods list loads the next page; here the same scroll must leave
    // the count at one.
    expect(await requestsOf(phone, 'company/Goods/index')).toHaveLength(1);
    // The search page has no batch mode, so neither the bottom bar nor a selection circle may
    // exist.
    expect(await s.locator('#foot, .cg-sel').count()).toBe(0);

    // The clear mark empties the field and the results.
    await s.locator('#clear').click();
    // After clearing, the page is back in its state before the first search: no results, and no
    // "nothing found" message either.
    expect([await s.locator('#search').inputValue(), await s.locator('#clear').isVisible(), await s.locator('.cs-item').count(), await s.locator('#nodata').count()]).toEqual(['', false, 0, 0]);

    // No match.
    await s.locator('#search').fill('没有这样的商品');
    await s.locator('#search-go').click();
    await expect.poll(() => s.locator('#nodata').textContent()).toBe('暂无搜索商品');

    // A take-down from the results: they reload with the same keyword.
    await phone.control((c) => c.clearJournal());
    await s.locator('#search').fill(keyword);
    await s.locator('#search-go').click();
    // Waits for the cards of the repeated search; the empty result of the previous one is still on
    // the page when the button is tapped.
    await expect.poll(() => results()).toEqual(all.slice(0, 10).map((g) => g.id));
    await idle(phone);
    const target = all[1];
    await s.locator(`.cs-item[data-id="${target.id}"] .cs-down`).click();
    await answerReason(phone, SEARCH_WIN, 1, '资料不全');
    await expect.poll(() => toasts(phone)).toContain('下架成功');
    expect(bodyOf((await requestsOf(phone, 'company/Goods/downForced'))[0].body)).toEqual({ ids: [String(target.id)], forced_down_msg: '资料不全' });
    // Two identical requests: the first from the search button, the second from the reload after
    // the take-down.
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query)).toEqual([{ page: '1', keyword }, { page: '1', keyword }]);
    await idle(phone);
    // The expected list is fetched again, because the take-down may change what the server returns
    // or its order, and the older `all` would be out of date.
    const again = (await api(phone, `company/Goods/index?page=1&keyword=${encodeURIComponent(keyword)}`, {})).data.listData as G[];
    expect(await results()).toEqual(again.map((g) => g.id));
    // The search looks at every state: the product taken down stays found, with the label and no button.
    const gone = s.locator(`.cs-item[data-id="${target.id}"]`);
    expect([await gone.locator('.cs-forced').textContent(), await gone.locator('.cs-down').count()]).toEqual(['强制下架', 0]);
    expect((await api(phone, `company/Goods/show?id=${target.id}`)).data).toMatchObject({ forced_down: 1, forced_down_msg: '资料不全' });
    // The search page leaves this flag in the stored preferences, and the list below reads it on
    // return to learn that its products have changed.
    expect((await prefs(phone)).reshpage).toBe('1');

    // Back on the list: one reload of page 1, the flag removed; shown again later, no reload.
    await phone.control((c) => c.clearJournal());
    await back(phone, SEARCH_WIN);
    // The list starts over at page 1 with its own filter, category 0 and on sale, and takes
    // nothing over from the search keyword.
    await expect.poll(async () => (await requestsOf(phone, 'company/Goods/index')).map((r) => r.query)).toEqual([{ page: '1', cateid: '0', isjia: '2' }]);
    await idle(phone);
    // The flag has to be removed once it is used. Left in place, it would cause another reload
    // each time the list comes back into view.
    expect((await prefs(phone)).reshpage).toBeUndefined();
    expect(await shownIds(f)).not.toContain(target.id);
    await (await phone.frame(LIST_WIN)).click('#menu');
    await phone.ready(SEARCH_WIN, SEARCH);
    await phone.still(SEARCH_WIN);
    await back(phone, SEARCH_WIN);
    await f.waitForTimeout(300);
    // The journal was last cleared before the first return, so the count of one covers both.
    // Opening the search and leaving it without a take-down adds no request.
    expect(await requestsOf(phone, 'company/Goods/index')).toHaveLength(1);
  });
});
