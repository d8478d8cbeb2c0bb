// The organizer's activity management in the stand-in host against the stand-in server, as the
// organizer of demo user 3: the cards and their buttons by the activity flags, paging to the end,
// publishing refused for the tickets before the booths and then accepted (the home tab reloading
// and a visitor finding the activity by search and buying its class), delete behind its confirm,
// what each button opens, the hooks other pages run here, and the roads that reach the page.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/store/goods';
const WIN = PAGE + '_win';
const ORGANIZER = 3;
/** The demo activities of organizer 1 in each flag state. */
const NO_TICKETS = 37;
/**
 * Has tickets, priced from 30.00 to 88.80, but its booths are not set. Publishing therefore gets
 * past the ticket check and stops at the booths.
 */
const BOOTHS_UNSET = 38;
/**
 * Unpublished, with one ticket price. The delete test removes this row for good, so that test must
 * not need it afterwards.
 */
const READY = 39;
/**
 * Reads "未发布" like the others but offers neither publish nor delete: the state text alone does not
 * decide the buttons.
 */
const WITHDRAWN = 40;
/** A seeded, published activity that offers booths, and one that does not. */
const PUBLISHED_BOOTHS = 'SELECT id FROM goods WHERE pinpai_id = 1 AND isjia = 1 AND is_release_booth = 1 ORDER BY id LIMIT 1';
/**
 * Looked up by flags and not by a fixed id. The order by id makes the choice repeatable.
 */
const PUBLISHED_PLAIN = 'SELECT id FROM goods WHERE pinpai_id = 1 AND isjia = 1 AND is_release_booth = 0 ORDER BY id LIMIT 1';

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined when no such window is open, hence the optional chaining at the callers.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const closed = (phone: Phone, win: string) => expect.poll(() => windows(phone)).not.toContain(win);
/**
 * The second stage of closing: closed() watches the window tree, this one the iframe in the
 * phone's page. Waiting for both keeps a window from being mistaken for a later one of the same
 * name.
 */
const gone = (phone: Phone, win: string) => phone.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'detached' });
/** The requests of one api path as method + query, oldest first. */
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => r.method + ' ' + new URL(r.url).search), path);
/**
 * Expects a row: when the query finds none, reading id throws, and the test stops there instead of
 * going on with an undefined id.
 */
const idOf = (sql: string) => (sys.db().prepare(sql).get() as { id: number }).id;

const card = (f: Frame, id: number) => f.locator(`.sg-item[data-id="${id}"]`);
const buttons = (f: Frame, id: number) => card(f, id).locator('.sg-act').allTextContents();
/**
 * Ids come out of the data attribute as strings and are made numbers to compare with those of the
 * server's list.
 */
const cardIds = async (f: Frame) => (await f.locator('.sg-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).map(Number);

async function organizer(): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const root = await phone.login(ORGANIZER);
  return { phone, root };
}

/** The page as the publish menu opens it: the plain shell, "活动管理", no page parameters. */
async function openList(phone: Phone, root: Frame): Promise<Frame> {
  await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '活动管理', frameParam: {} }), PAGE);
  const f = await phone.ready(WIN, PAGE);
  await phone.still(WIN);
  // Waits for a first card, so this helper suits an organizer with at least one activity; the
  // empty-state test opens the page on its own.
  await f.locator('.sg-item').first().waitFor();
  return f;
}

/** Every activity of the organizer as the server lists them, page after page. */
async function serverList(phone: Phone): Promise<G[]> {
  const all: G[] = [];
  for (let page = 1; ; page++) {
    // Walks the pages until an empty one, the same end signal the page on the phone uses. These
    // calls are not in the phone's journal, so a test may make them without upsetting its request
    // counts.
    const ret = await apiAs(sys, phone, 'store/Goods/index?page=' + page);
    expect(ret.errcode, ret.msg).toBe(0);
    if (ret.data.listData.length === 0) return all;
    all.push(...ret.data.listData);
  }
}

/** Scrolls down until all `count` cards are drawn and the empty page after them has ended the list. */
async function scrollToEnd(f: Frame, count: number): Promise<void> {
  await expect
    .poll(async () => {
      // Scrolls again on each round of the poll, because new cards lengthen the page and move its
      // bottom away from the last position.
      await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // The footer may be missing at a given moment; null then simply fails this round and the
      // poll goes on.
      return [await f.locator('.sg-item').count(), await f.locator('#loading').textContent().catch(() => null)];
    })
    .toEqual([count, '- 已经到底部了 -']);
}

/** Page 1 again through the page's own hook, from the top (so that no later page follows). */
async function reload(f: Frame): Promise<void> {
  // Standing at the bottom, the shortened list would count as scrolled to its end and fetch page 2
  // straight away, and the count of 10 below would not last.
  await f.evaluate(() => window.scrollTo(0, 0));
  await f.evaluate(() => (window as unknown as G).intGetData());
  // One page holds 10 cards, so a list that had been scrolled to its end falls back to this number
  // once page 1 has replaced it.
  await expect.poll(() => f.locator('.sg-item').count()).toBe(10);
  await f.waitForTimeout(100);
}

/** Taps a card button that asks first, and answers the confirm with "取消" (0) or "确定" (1). */
async function confirmed(phone: Phone, f: Frame, id: number, button: string, index: 0 | 1, question: string): Promise<void> {
  await card(f, id).locator(button).click();
  // The confirm is a frame of its own within the list's window, which is why it is fetched by the
  // window name and "diaLogBox1".
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect([await box.locator('#title').textContent(), await box.locator('#content').textContent()]).toEqual(['提示', question]);
  expect(await box.locator('.dlg-button').allTextContents()).toEqual(['取消', '确定']);
  await box.click(`.dlg-button[data-index="${index}"]`);
  // A wait that fails is swallowed here: the helper reports the answer given, and the callers
  // check its effect through toasts and requests.
  await phone.page.waitForSelector(`iframe[data-win="${WIN}"][data-frame="diaLogBox1"]`, { state: 'detached' }).catch(() => undefined);
}

describe('the cards', () => {
  it('draws every activity as the server lists it, with the buttons its flags allow, paging near the bottom to the end', async () => {
    const { phone, root } = await organizer();
    const published = idOf(PUBLISHED_BOOTHS);
    const plain = idOf(PUBLISHED_PLAIN);
    // A free class beside a paid one: the lowest price is 0, the highest above it.
    const mixed = idOf(
      "SELECT goods_id AS id FROM goods_sku JOIN goods g ON g.id = goods_id WHERE g.pinpai_id = 1 AND kind = 'vote' GROUP BY goods_id HAVING COUNT(*) > 1 ORDER BY goods_id LIMIT 1",
    );
    // Done before the server's list is read and the page opened, so both see the free class.
    // Taking the smallest id leaves the other class of that activity paid.
    sys.db().prepare("UPDATE goods_sku SET price_fen = 0 WHERE id = (SELECT MIN(id) FROM goods_sku WHERE goods_id = ? AND kind = 'vote')").run(mixed);
    const all = await serverList(phone);
    // More than one page of 10 is needed, or the paging checked further down would not take place.
    expect(all.length).toBeGreaterThan(10);
    const f = await openList(phone, root);
    expect((await windowNamed(phone, WIN))?.param).toMatchObject({ title: '活动管理', frameParam: {} });
    await expect.poll(() => cardIds(f)).toEqual(all.slice(0, 10).map((a) => a.id));
    // The first screen asks for page 1 alone; the next page waits for the scroll.
    expect(await api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    // A pull-down does nothing here.
    const box = (await card(f, all[0].id).boundingBox())!;
    await phone.page.mouse.move(box.x + 20, box.y + 10);
    await phone.page.mouse.down();
    // Drags the finger 140 pixels down from inside the first card, in steps so that the page sees
    // a movement and not a jump.
    await phone.page.mouse.move(box.x + 20, box.y + 150, { steps: 10 });
    await phone.page.mouse.up();
    await f.waitForTimeout(300);
    expect(await api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    expect(await phone.page.locator('.hx-refresh-header:visible').count()).toBe(0);

    await scrollToEnd(f, all.length);
    expect(await cardIds(f)).toEqual(all.map((a) => a.id));
    const pages = await api(phone, 'store/Goods/index');
    // One request beyond the last filled page finds the end. With 23 activities there are 3 filled
    // pages and the last request is page 4; with exactly 20 it is page 3.
    expect(pages.at(-1)).toBe('POST ?page=' + (Math.ceil(all.length / 10) + 1));
    expect(await f.locator('#nodata').count()).toBe(0);

    // Each card's facts, as the server wrote them.
    for (const a of all) {
      // Cards are found by id, so the texts are compared with the right record whatever the
      // position; the order was checked above.
      const c = card(f, a.id);
      expect(await c.locator('.sg-title').textContent()).toBe(a.title);
      expect(await c.locator('.sg-line').allTextContents()).toEqual([
        '类型:' + a.cateid_str,
        '规模:' + a.guimo,
        '标签:' + a.label_str,
        '组办方：' + a.pinpai_str,
        '活动时间：' + a.starttime + '-' + a.endtime,
      ]);
      expect(await c.locator('img').getAttribute('src')).toBeTruthy();
    }

    // The flags: price line, state and buttons.
    const byId = new Map(all.map((a) => [a.id, a]));
    const price = (id: number) => card(f, id).locator('.sg-price').textContent();
    const state = (id: number) => card(f, id).locator('.sg-state').textContent();
    // No tickets give "免费" in the price line, and this activity offers no booths, so the booth
    // button is missing while publish and delete are there.
    expect([await price(NO_TICKETS), await state(NO_TICKETS), await buttons(f, NO_TICKETS)]).toEqual(['免费', '未发布', ['发布', '编辑', '设置门票', '服务说明设置', '删除']]);
    expect([await price(BOOTHS_UNSET), await buttons(f, BOOTHS_UNSET)]).toEqual(['¥30.00~¥88.80', ['发布', '编辑', '设置门票', '设置展位', '服务说明设置', '删除']]);
    // A single price is written at both ends of the range and not shortened.
    expect(await price(READY)).toBe('¥20.00~¥20.00');
    // The lowest price decides: at "0.00" the line says "免费", even though the highest price is
    // above zero.
    expect([byId.get(mixed)!.price, Number(byId.get(mixed)!.max_price) > 0, await price(mixed)]).toEqual(['0.00', true, '免费']);
    expect([await state(WITHDRAWN), await buttons(f, WITHDRAWN)]).toEqual(['未发布', ['编辑', '设置门票', '服务说明设置']]);
    // A published activity loses publish and delete but keeps its settings; the booth button
    // depends on whether it offers booths, as the next line shows with the plain one.
    expect([await state(published), await buttons(f, published)]).toEqual(['已发布', ['编辑', '设置门票', '设置展位', '服务说明设置']]);
    expect(await buttons(f, plain)).toEqual(['编辑', '设置门票', '服务说明设置']);
    // The computed colour is read, so it counts wherever the style comes from. The published state
    // has this red and the unpublished one must differ.
    expect(await card(f, published).locator('.sg-state').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(215, 23, 27)');
    expect(await card(f, NO_TICKETS).locator('.sg-state').evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(215, 23, 27)');
  });

  it('an organizer without activities sees the empty state', async () => {
    const db = sys.db();
    // A new organizer row with no activities is tied to user 2 before the login, so the session
    // starts with the empty organizer.
    const empty = db.prepare("INSERT INTO pinpai (title, created_at) VALUES ('新组办方', 0)").run().lastInsertRowid;
    db.prepare('UPDATE users SET pinpai_id = ? WHERE id = 2').run(empty);
    const phone = await sys.phone();
    const root = await phone.login(2, { hasPinpai: 1 });
    await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '活动管理', frameParam: {} }), PAGE);
    const f = await phone.ready(WIN, PAGE);
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无活动');
    expect(await f.locator('#nodata img').count()).toBe(1);
    expect(await f.locator('.sg-item').count()).toBe(0);
    expect(await f.locator('#add').textContent()).toBe('添加活动');
  });
});

describe('publishing and deleting', () => {
  it('refuses for the tickets before the booths, sends nothing on "取消", then publishes, the home tab and the list reloading; a visitor finds it', async () => {
    const { phone, root } = await organizer();
    // Neither tickets nor booths set: the tickets are named first.
    sys.db().prepare('UPDATE goods SET is_release_booth = 1 WHERE id = ?').run(NO_TICKETS);
    const f = await openList(phone, root);
    // The activities under test may lie beyond the first 10 cards, so the list is drawn to its end
    // before their buttons are tapped.
    await scrollToEnd(f, (await serverList(phone)).length);
    await card(f, NO_TICKETS).locator('.sg-up').click();
    await expect.poll(() => lastToast(phone)).toBe('发布失败，请先设置门票');
    await card(f, BOOTHS_UNSET).locator('.sg-up').click();
    await expect.poll(() => lastToast(phone)).toBe('发布失败，展位未设置，请先设置展位');

    // Tickets set: the booths are still missing.
    const set = await apiAs(sys, phone, 'store/Goods/setVote?sid=' + NO_TICKETS, {
      data: { vote_type: 'noidcard', xieyi: 1, price_data: { tit: ['早鸟票'], num: [50], price: ['45.5'] }, vote_shuxing: [] },
    });
    expect(set.errcode, set.msg).toBe(0);
    // The page decides from the record it has loaded. Without a reload it would still refuse for
    // the tickets that the server has by now.
    await reload(f);
    // The one class was sent as "45.5" and comes back with two decimals, at both ends of the
    // range.
    await expect.poll(() => card(f, NO_TICKETS).locator('.sg-price').textContent()).toBe('¥45.50~¥45.50');
    await card(f, NO_TICKETS).locator('.sg-up').click();
    await expect.poll(() => lastToast(phone)).toBe('发布失败，展位未设置，请先设置展位');
    // Gathers the frame names of all windows: the refusals happen before the question, so no
    // confirm has been opened, and the empty list of setUp calls below fits that.
    const frames = await phone.control((c) => c.tree().flatMap((w) => w.frames.map((x) => x.name)));
    expect(frames).not.toContain('diaLogBox1');
    expect(await api(phone, 'store/Goods/setUp')).toEqual([]);

    // Booths set on the PC back office.
    sys.db().prepare('UPDATE goods SET isbooth = 2 WHERE id = ?').run(NO_TICKETS);
    // The booth flag was changed in the database only; this reload brings it to the card, and the
    // next tap gets as far as the confirm.
    await reload(f);
    await confirmed(phone, f, NO_TICKETS, '.sg-up', 0, '您确定要发布活动吗？');
    // A request that must not come cannot be awaited, so the test gives it time to show up before
    // looking at the journal.
    await f.waitForTimeout(300);
    expect(await api(phone, 'store/Goods/setUp')).toEqual([]);

    // From here the journal holds just the accepted publish and the reloads it sets off, which
    // lets the checks below name exact lists.
    await phone.control((c) => c.clearJournal());
    await confirmed(phone, f, NO_TICKETS, '.sg-up', 1, '您确定要发布活动吗？');
    await expect.poll(() => lastToast(phone)).toBe('发布成功');
    expect(await api(phone, 'store/Goods/setUp')).toEqual(['GET ?id=' + NO_TICKETS]);
    // The home tab reloads though it is not in view, then the list shows page 1 again.
    await expect
      .poll(() => phone.control((c) => c.calls().filter((x) => x.hook === 'reGetData').map((x) => [x.win, x.frame, x.delivered])))
      .toEqual([['root', 'main0', true]]);
    await expect.poll(() => api(phone, 'home/getGoodsList')).toHaveLength(1);
    expect((await api(phone, 'home/getGoodsList'))[0]).toContain('page=1');
    await expect.poll(() => api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    // Shows that the reload drew the new state: the card left its publish and delete buttons
    // behind, and this activity is among the first 10.
    await expect.poll(() => card(f, NO_TICKETS).locator('.sg-state').textContent()).toBe('已发布');
    expect(await buttons(f, NO_TICKETS)).toEqual(['编辑', '设置门票', '设置展位', '服务说明设置']);

    // A visitor finds it by its title and opens its detail with the class just set.
    const title = (sys.db().prepare('SELECT title FROM goods WHERE id = ?').get(NO_TICKETS) as { title: string }).title;
    // A second phone with its own login, so the organizer's session and windows stay out of what
    // the visitor sees.
    const visitor = await sys.phone();
    visitor.page.setDefaultTimeout(8000);
    const vroot = await visitor.login(1);
    await vroot.evaluate(() => (window as unknown as G).open_search(document.body));
    const search = await visitor.ready('main0/search_win', 'main0/search');
    await visitor.still('main0/search_win');
    await search.fill('#keyword', title);
    await search.click('#go');
    const found = await visitor.ready('main0/list_shop_win', 'main0/list_shop');
    const hit = found.locator('.goods-card', { hasText: title });
    await hit.waitFor();
    await visitor.still('main0/list_shop_win');
    await hit.locator('.goods-pic').click();
    // The detail window carries the activity id in its name, here "goods/show37", while the frame
    // inside is plain "goods/show".
    const show = await visitor.ready('goods/show' + NO_TICKETS, 'goods/show');
    await expect.poll(() => show.locator('#dt-title').textContent()).toBe(title);
    await show.locator('#f-buy').click();
    // The choice of classes opens as another frame within the same detail window, not as a new
    // window.
    const sheet = await visitor.ready('goods/show' + NO_TICKETS, 'goods/sku/sku');
    await expect.poll(() => sheet.locator('.sku-chip').allTextContents()).toEqual(['早鸟票']);
  });

  it('deletes behind its confirm, and shows the server\'s refusal leaving the list as it was', async () => {
    const { phone, root } = await organizer();
    const f = await openList(phone, root);
    await scrollToEnd(f, (await serverList(phone)).length);
    await phone.control((c) => c.clearJournal());
    await confirmed(phone, f, READY, '.sg-del', 0, '您确定要删除活动吗？');
    await f.waitForTimeout(300);
    expect(await api(phone, 'store/Goods/del')).toEqual([]);

    await confirmed(phone, f, READY, '.sg-del', 1, '您确定要删除活动吗？');
    await expect.poll(() => lastToast(phone)).toBe('删除成功');
    expect(await api(phone, 'store/Goods/del')).toEqual(['GET ?id=' + READY]);
    await expect.poll(() => api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    // Back to one page of 10 after the reload, so the list is scrolled down again before the
    // deleted card is looked for; otherwise it could merely be missing from page 1.
    await expect.poll(() => f.locator('.sg-item').count()).toBe(10);
    await scrollToEnd(f, (await serverList(phone)).length);
    expect(await card(f, READY).count()).toBe(0);
    // The row itself is gone from the table, so the card's absence is not just a filter in the
    // list.
    expect(sys.db().prepare('SELECT id FROM goods WHERE id = ?').get(READY)).toBeUndefined();

    // Published behind the page's back: the server refuses and the list stays.
    sys.db().prepare('UPDATE goods SET isjia = 1 WHERE id = ?').run(BOOTHS_UNSET);
    // The page still holds the activity as unpublished and so lets the tap through to the confirm;
    // the refusal comes from the server.
    await phone.control((c) => c.clearJournal());
    await confirmed(phone, f, BOOTHS_UNSET, '.sg-del', 1, '您确定要删除活动吗？');
    await expect.poll(() => lastToast(phone)).toBe('已发布的活动不能删除');
    await f.waitForTimeout(300);
    // After a refusal no reload is sent, in contrast to the accepted delete, which fetched page 1
    // again.
    expect(await api(phone, 'store/Goods/index')).toEqual([]);
    expect(await card(f, BOOTHS_UNSET).count()).toBe(1);
  });
});

describe('what the page opens and what runs in it', () => {
  it('opens each page with its title and parameters; "设置展位" only says where booths are set', async () => {
    const { phone, root } = await organizer();
    const f = await openList(phone, root);
    // The list hands its own window and frame name to the editor and the ticket settings, the two
    // names needed to address a hook such as intGetData in this page.
    const own = { winName: WIN, frameName: PAGE };
    // Ids arrive as strings. The edit and ticket windows carry the id in their name, so they
    // differ for each activity, whereas the add and service-note windows have a fixed name.
    const cases = [
      { tap: () => f.click('#add'), win: 'main3/store/goods_add_win', param: { title: '发布活动', frameParam: { ...own, action: 'add' } } },
      {
        tap: () => card(f, BOOTHS_UNSET).locator('.sg-edit').click(),
        win: 'main3/store/goods_add' + BOOTHS_UNSET,
        param: { title: '编辑活动', frameParam: { id: String(BOOTHS_UNSET), type: 'shop', ...own, action: 'edit' } },
      },
      {
        tap: () => card(f, BOOTHS_UNSET).locator('.sg-vote').click(),
        win: 'main3/store/goods_setvote' + BOOTHS_UNSET,
        param: { title: '设置门票', frameParam: { id: String(BOOTHS_UNSET), ...own } },
      },
      {
        tap: () => card(f, BOOTHS_UNSET).locator('.sg-notes').click(),
        win: 'main3/store/shuoming_list_win',
        param: { title: '服务说明设置', frameParam: { sid: String(BOOTHS_UNSET) } },
      },
    ];
    for (const c of cases) {
      await c.tap();
      await expect.poll(() => windows(phone), { message: c.win }).toContain(c.win);
      const w = await windowNamed(phone, c.win);
      expect(w?.param, c.win).toMatchObject(c.param);
      // The match above tolerates further window parameters. The frame parameters are compared
      // exactly, so an extra key handed to the opened page fails here.
      expect(w?.param.frameParam, c.win).toEqual(c.param.frameParam);
      if (c.win === 'main3/store/shuoming_list_win') {
        const notes = await phone.ready(c.win, 'main3/store/shuoming_list');
        await expect.poll(() => notes.locator('.sm-item').count()).toBe(2);
      }
      await phone.still(c.win);
      // Inside the callback c is the phone's control and not the case of the loop.
      await phone.control((c) => c.back());
      await closed(phone, c.win);
      await gone(phone, c.win);
    }
    await card(f, BOOTHS_UNSET).locator('.sg-booth').click();
    await expect.poll(() => lastToast(phone)).toBe('请登录pc端设置');
    // Just the toast appeared: the booth button opened no window on top of the list.
    expect(await windows(phone)).toEqual(['root', WIN]);
  });

  it('reloads page 1 when another page runs intGetData, and on coming back into view only with reshpage set', async () => {
    const { phone, root } = await organizer();
    const f = await openList(phone, root);
    const all = await serverList(phone);
    await scrollToEnd(f, all.length);

    // A save in the editor or the ticket settings: page 1 again (back at the top, so that the
    // shorter list does not count as scrolled to its end).
    await f.evaluate(() => window.scrollTo(0, 0));
    await phone.control((c) => c.clearJournal());
    // Called from the root frame by window and frame name, as a page that has saved something
    // would do it.
    await root.evaluate(([win, frame]) => (window as unknown as G).bridge.call({ win, frame, hook: 'intGetData', args: [] }), [WIN, PAGE] as const);
    await expect.poll(() => api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    await expect.poll(() => cardIds(f)).toEqual(all.slice(0, 10).map((a) => a.id));

    // Back into view without reshpage: nothing; with it: page 1, and the flag is gone.
    const over = async () => {
      await f.evaluate(() => (window as unknown as G).riRaz.openWin('main3/store/shuoming_list', { title: '服务说明设置', frameParam: { sid: '1' } }));
      await phone.ready('main3/store/shuoming_list_win', 'main3/store/shuoming_list');
      await phone.still('main3/store/shuoming_list_win');
      await phone.control((c) => c.back());
      await closed(phone, 'main3/store/shuoming_list_win');
      await gone(phone, 'main3/store/shuoming_list_win');
    };
    await phone.control((c) => c.clearJournal());
    // The round trip without the flag comes first, so the silence shown here makes the flag the
    // cause of the reload that follows.
    await over();
    await f.waitForTimeout(300);
    expect(await api(phone, 'store/Goods/index')).toEqual([]);
    await phone.control((c) => c.setPref('reshpage', '1'));
    await over();
    await expect.poll(() => api(phone, 'store/Goods/index')).toEqual(['POST ?page=1']);
    // The flag is used up by the reload, so a further return to the page finds none and loads
    // nothing again.
    expect((await phone.control((c) => c.prefs() as Record<string, string>)).reshpage).toBeUndefined();
  });

  it('in the merchant centre\'s tab shell, the tabs and the search leave the list as it is', async () => {
    const { phone, root } = await organizer();
    // The same page in the shell "win_goods", the one that brings the tabs and the search;
    // openList uses the plain "win".
    await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'win_goods', title: '活动管理', frameParam: {} }), PAGE);
    // Without a frame name the shell of the window is returned, which holds the tabs and the menu
    // button; the list lives in the frame fetched next.
    const shell = await phone.ready(WIN);
    const f = await phone.ready(WIN, PAGE);
    await f.locator('.sg-item').first().waitFor();
    await phone.still(WIN);
    const before = await cardIds(f);
    await phone.control((c) => c.clearJournal());
    await shell.click('.shell-tab[data-sta="1"]');
    await shell.click('#menu');
    await f.waitForTimeout(300);
    // The journal was emptied before the taps, so zero covers requests of every kind and not just
    // those of the list.
    expect(await phone.control((c) => c.requests().length)).toBe(0);
    expect(await cardIds(f)).toEqual(before);
  });
});

describe('the roads to the page', () => {
  it('the user-centre entry "活动管理" and the publish menu\'s "发布活动" both reach the list', async () => {
    const { phone, root } = await organizer();
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const centre = await phone.ready('root', 'main3');
    await centre.locator('.centre-entry[data-url="main3/store/goods"]').click();
    let f = await phone.ready(WIN, PAGE);
    await f.locator('.sg-item').first().waitFor();
    expect((await windowNamed(phone, WIN))?.param.title).toBe('活动管理');
    // The title is checked twice: above as the parameter the window was opened with, here as the
    // text the shell draws from it.
    expect(await (await phone.frame(WIN)).locator('#title').textContent()).toBe('活动管理');
    await phone.still(WIN);
    await phone.control((c) => c.back());
    await closed(phone, WIN);
    // The second road opens a window of the same name. The first iframe has to be gone, or ready()
    // could hand back the old page.
    await gone(phone, WIN);

    await root.locator('#app-footer .tab', { hasText: '首页' }).click();
    await root.locator('.publish').click();
    // The publish menu is drawn on the phone's own page above the frames, so it is looked up there
    // and not in the root frame.
    await phone.page.locator('#overlay .hx-popup-entry', { hasText: '发布活动' }).click();
    f = await phone.ready(WIN, PAGE);
    await f.locator('.sg-item').first().waitFor();
    expect((await windowNamed(phone, WIN))?.param).toMatchObject({ title: '活动管理', frameParam: {} });
  });
});
