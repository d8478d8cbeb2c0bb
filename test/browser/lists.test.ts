// The three filtered activity lists (all activities, ticket entry, booth registration) in the
// stand-in host against the stand-in server: opening them from the home links, the list request
// and its parameters, the filter sheet, category chips, the city picker, the search field, and
// what a card opens.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Called once at module level, so the tests below share this handle: phone() for a phone, baseUrl
 * for direct requests, and db() for rows that serve as expected values.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * The path doubles as the frame name, and with '_win' appended it is the window name. The first
 * two pages both ask for goodstype 'vote', so that value alone does not tell them apart.
 */
const PAGES = [
  { path: 'main0/list_shop', icon: '全部活动', card: '.goods-card', goodstype: 'vote' },
  { path: 'main0/list_shop_vote', icon: '购票活动', card: '.ticket-card', goodstype: 'vote' },
  { path: 'main0/list_shop_booth', icon: '展位预定', card: '.booth-card', goodstype: 'booth' },
] as const;
type ListPage = (typeof PAGES)[number];
/**
 * Taken by position: reordering PAGES would change which page these names mean in the tests below.
 */
const [ALL, VOTE, BOOTH] = PAGES;

/**
 * Names only, for comparing a request whose values differ from the first one. The opening test
 * spells out the same order with its values, so a new parameter has to be added in both places.
 */
const PARAM_ORDER = ['page', 'istj', 'citycode', 'cateid', 'order', 'orderval', 'keyword', 'goodstype', 'sel_guimo', 'sel_price', 'sel_time'];

/** The list requests the phone sent, each as its parameters in the order they were written. */
const listRequests = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => r.url.includes('/api/home/getGoodsList'))
      .map((r) => Array.from(new URL(r.url).searchParams.entries())),
  );
/**
 * Gives null while no request has been sent, so a poll may start early. Turning the pairs into an
 * object gives up their order; tests that check order read listRequests instead.
 */
const lastQuery = async (phone: Phone) => {
  const all = await listRequests(phone);
  return all.length ? Object.fromEntries(all[all.length - 1]) : null;
};
/**
 * The root window comes first and later windows follow, which is why tests can compare the whole
 * array with ['root', ...].
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));

/** A phone whose home tab has stored its reference data (the categories among them). */
async function started(): Promise<Phone> {
  const phone = await sys.phone();
  const home = await phone.ready('root', 'main0');
  await home.locator('.goods-card').first().waitFor();
  // Visible cards do not prove that both preferences are written yet. Tests parse 'category' and
  // 'appCityData' straight from the store, and a list opened without categories hides its chips.
  await expect.poll(async () => {
    const prefs = await phone.control((c) => c.prefs());
    return 'category' in prefs && 'appCityData' in prefs;
  }).toBe(true);
  return phone;
}

/** Waits until a window has slid in: a tap during the slide would land beside its target. */
async function slidIn(phone: Phone, win: string, frame: string): Promise<void> {
  // Left edge of an iframe on the outer page, or undefined while it has no box. Measured from the
  // phone's page, because a frame cannot see its own window move.
  const x = async (sel: string) => (await phone.page.locator(sel).boundingBox())?.x;
  const home = await x('iframe[data-win="root"][data-frame="main0"]');
  // The home frame's left edge is the resting position to reach, so no fixed pixel value is
  // assumed for where the phone is drawn.
  await expect.poll(() => x(`iframe[data-win="${win}"][data-frame="${frame}"]`), { timeout: 3000 }).toBe(home);
}

/** Opens a list from its icon on the home tab and waits for its first cards. */
async function openFromHome(phone: Phone, page: ListPage): Promise<Frame> {
  const home = await phone.ready('root', 'main0');
  await home.locator('.home-icon', { hasText: page.icon }).click();
  const f = await phone.ready(page.path + '_win', page.path);
  await f.locator(page.card).first().waitFor();
  // Cards can already be in the frame while its window is still moving, so a visible card is not
  // enough to make a tap land.
  await slidIn(phone, page.path + '_win', page.path);
  return f;
}

/**
 * Without frameParam the list is opened through its home icon; with it, through riRaz.openWin in
 * the root frame, because a tap on the icon cannot carry extra parameters. In both cases the phone
 * is started first and the window has settled on return.
 */
async function openList(page: ListPage, frameParam: G = {}): Promise<{ phone: Phone; f: Frame }> {
  const phone = await started();
  // Drops what the home tab sent while starting, so the first entry of listRequests is the opened
  // page's own first request and the counts in the tests start from there.
  await phone.control((c) => c.clearJournal());
  if (!Object.keys(frameParam).length) return { phone, f: await openFromHome(phone, page) };
  const root = await phone.ready('root');
  // The callback runs inside the page and cannot read variables of the test, so path and
  // parameters travel together as one array argument.
  await root.evaluate(([path, fp]) => (window as unknown as G).riRaz.openWin(path, { win: 'none', frameParam: fp }), [page.path, frameParam] as const);
  const f = await phone.ready(page.path + '_win', page.path);
  // Waits for the request rather than for a card, since a handed-over keyword or category may
  // match no activity at all.
  await expect.poll(async () => (await listRequests(phone)).length).toBe(1);
  await slidIn(phone, page.path + '_win', page.path);
  return { phone, f };
}

/**
 * Asks the server from the test process, so the expected cards come from the server's current data
 * instead of being written into the test.
 */
const serverList = async (query: Record<string, string>) => {
  const res = await fetch(sys.baseUrl + '/api/home/getGoodsList?' + new URLSearchParams(query));
  return (await res.json()).data.listData as G[];
};

describe('opening a list from its home link', () => {
  it.each(PAGES)('$icon opens $path, which asks for page 1 with every parameter in order', async (page) => {
    const { phone, f } = await openList(page);
    // Entry 0 of the tree is the root, so entry 1 is the list window just opened. The type only
    // has to be a string; goodstype must match the page.
    expect((await phone.control((c) => c.tree()))[1].param).toMatchObject({ win: 'none', frameParam: { type: expect.any(String), goodstype: page.goodstype } });
    const [first] = await listRequests(phone);
    // Comparing arrays of pairs checks names, values and order together. The city code starts
    // empty here, whereas picking 全部 in the city picker later sends 'all'.
    expect(first).toEqual([
      ['page', '1'],
      ['istj', 'all'],
      ['citycode', ''],
      ['cateid', 'all'],
      ['order', ''],
      ['orderval', ''],
      ['keyword', ''],
      ['goodstype', page.goodstype],
      ['sel_guimo', 'all'],
      ['sel_price', 'all'],
      ['sel_time', 'all'],
    ]);
    // Replays the phone's own parameters, so both sides answer the same query and the count and
    // first title can be compared.
    const expected = await serverList(Object.fromEntries(first));
    // Polled because opening the list waited for the first card only; the others may still be
    // rendering.
    await expect.poll(() => f.locator(page.card).count()).toBe(expected.length);
    expect(await f.locator(page.card).first().textContent()).toContain(expected[0].title);
    expect(await f.locator('#city-name').textContent()).toBe('全部');
    expect(await f.locator('#search').getAttribute('placeholder')).toBe('搜索关键词');
    expect(await f.locator('#clear').isVisible()).toBe(false);
  });

  it('the booth page lists only activities that take booth bookings, all on one page', async () => {
    const { f } = await openList(BOOTH);
    const booths = (sys.db().prepare("SELECT id FROM goods WHERE goodstype = 'booth' ORDER BY id").all() as { id: number }[]).map((r) => r.id);
    // Keeps the comparison below meaningful: with an empty or tiny table, a list on one page would
    // prove little.
    expect(booths.length).toBeGreaterThan(5);
    // The order of the cards is not under test, so both sides are sorted by id. Ids are read as
    // text and converted first, because a text sort would put 10 before 9. A card shown twice
    // would also fail, as the arrays would differ in length.
    await expect.poll(async () => (await f.locator('.booth-card').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sid)))).sort((a, b) => a - b)).toEqual(booths);
    const ended = f.locator('.booth-card[data-sid="23"]');
    expect(await ended.locator('.al-status').evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(15, 193, 114)');
    // The computed style reports colours in rgb form however the stylesheet writes them. Activity
    // 1 must show this colour and the ended activity 23 must not.
    expect(await f.locator('.booth-card[data-sid="1"] .al-status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(15, 193, 114)');
  });

  it('scrolled near its end, the list asks for the next page with the same filters', async () => {
    const { phone, f } = await openList(ALL);
    // Goes to the very bottom of the document, which is enough to bring the page within reach of
    // its end and trigger the next request.
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(async () => (await listRequests(phone)).length).toBe(2);
    const [, second] = await listRequests(phone);
    // Checks the names alone, since page is now '2' while the order must be that of the first
    // request.
    expect(second.map(([k]) => k)).toEqual(PARAM_ORDER);
    expect(Object.fromEntries(second)).toMatchObject({ page: '2', goodstype: 'vote', cateid: 'all' });
  });
});

describe('the filter sheet', () => {
  // In chips, the key is a filter's data-key and the value the data-code to tap. The reset row
  // leaves sel_price untouched and still expects all three filters as 'all'.
  it.each([
    { name: '"确定" sends the chosen codes at once', chips: { sel_time: '2', sel_price: '1', sel_guimo: '7' }, end: '#filter-ok', sent: { sel_time: '2', sel_price: '1', sel_guimo: '7' } },
    { name: '"重置" sends every filter as all', chips: { sel_time: '5', sel_guimo: '3' }, end: '#filter-reset', sent: { sel_time: 'all', sel_price: 'all', sel_guimo: 'all' } },
  ])('$name', async ({ chips, end, sent }) => {
    const { phone, f } = await openList(VOTE);
    await f.locator('#open-filter').click();
    await f.locator('#filter-sheet').waitFor();
    expect(await f.locator('.al-sec-title').allTextContents()).toEqual(['活动时间', '价格区间', '活动规模']);
    expect(await f.locator('[data-key="sel_price"] .al-chip').allTextContents()).toEqual(['不限', '免费', '0-300元', '300-500元', '500-1000元', '1000元以上']);
    for (const [key, code] of Object.entries(chips)) {
      await f.locator(`[data-key="${key}"] .al-chip[data-code="${code}"]`).click();
      // Waits for the mark before the next tap. The locator must match exactly one element to be
      // read, so a second marked chip in the same group would fail here too.
      await expect.poll(() => f.locator(`[data-key="${key}"] .al-chip.on`).getAttribute('data-code')).toBe(code);
    }
    // Choosing chips sends nothing; the sheet stays open.
    expect(await listRequests(phone)).toHaveLength(1);
    await f.locator(end).click();
    await expect.poll(async () => (await listRequests(phone)).length).toBe(2);
    // Applying or resetting starts again from page 1. Other parameters may be present, as
    // toMatchObject looks only at those named.
    expect(await lastQuery(phone)).toMatchObject({ page: '1', ...sent });
    // A count of 0 means the sheet has left the document, not that it is merely hidden.
    expect(await f.locator('#filter-sheet').count()).toBe(0);
  });

  it('closed with its icon, the sheet keeps the chosen filters for the next request, a scroll page included', async () => {
    const { phone, f } = await openList(ALL);
    await f.locator('#open-filter').click();
    await f.locator('[data-key="sel_time"] .al-chip[data-code="5"]').click();
    await f.locator('#filter-close').click();
    // A request that must not happen cannot be polled for, as the check would pass at once; a
    // fixed pause gives a wrong request time to show up.
    await f.waitForTimeout(300);
    expect(await listRequests(phone)).toHaveLength(1);
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(async () => (await listRequests(phone)).length).toBe(2);
    // Page 1 was asked with sel_time 'all'; the chip tapped since then makes page 2 go out with
    // '5', although "确定" was not pressed.
    expect(await lastQuery(phone)).toMatchObject({ page: '2', sel_time: '5', sel_price: 'all' });
    // Open again: the chip is still marked.
    await f.locator('#open-filter').click();
    expect(await f.locator('[data-key="sel_time"] .al-chip.on').textContent()).toBe('近半年');
  });
});

describe('category chips', () => {
  it('show 全部 and the stored categories; a chip reloads page 1 once, the marked one sends nothing', async () => {
    const { phone, f } = await openList(ALL);
    const stored = (await phone.control((c) => c.prefs())).category;
    // Preferences hold text, so the category list is parsed from JSON before its names are
    // compared with the chips.
    const category = JSON.parse(stored) as { id: number; name: string }[];
    expect(await f.locator('.al-cate').allTextContents()).toEqual(['全部', ...category.map((c) => c.name)]);
    expect(await f.locator('.al-cate.on').textContent()).toBe('全部');
    // Chip 0 is 全部, which shifts the stored categories by one: chip 1 belongs to category[0].
    const chip = f.locator('.al-cate').nth(1);
    await chip.click();
    await expect.poll(() => lastQuery(phone)).toMatchObject({ page: '1', cateid: String(category[0].id) });
    expect(await f.locator('.al-cate.on').textContent()).toBe(category[0].name);
    await chip.click();
    await f.waitForTimeout(300);
    // Two requests in total: the opening one and the one from the first tap. The second tap on the
    // same chip must add none.
    expect(await listRequests(phone)).toHaveLength(2);
  });

  it('are hidden when no categories are stored, and cateid stays all', async () => {
    const phone = await started();
    // Has to follow started(), which waits until the home tab has stored its categories; set
    // earlier, this value could be overwritten. The test then calls openFromHome itself, because
    // openList would start another phone.
    await phone.control((c) => c.setPref('category', ''));
    await phone.control((c) => c.clearJournal());
    const f = await openFromHome(phone, VOTE);
    expect(await f.locator('#cate-chips').count()).toBe(0);
    expect(await lastQuery(phone)).toMatchObject({ cateid: 'all' });
  });

  it('a cateid handed to the page selects its chip and goes with the first request', async () => {
    // Only cateid is handed over, so the 'booth' in the request comes from the page itself.
    const { phone, f } = await openList(BOOTH, { cateid: '2' });
    expect(await lastQuery(phone)).toMatchObject({ cateid: '2', goodstype: 'booth' });
    await expect.poll(() => f.locator('.al-cate.on').getAttribute('data-code')).toBe('2');
  });
});

describe('the city label', () => {
  // Here 'hot' is a marker and not a code to send; the test replaces it with the first hot city
  // from the stored data.
  it.each([
    { pick: '全部', click: (p: Frame) => p.locator('.city-all').click(), citycode: 'all' },
    { pick: 'a hot city', click: (p: Frame) => p.locator('.city-hot-item:not(.city-all)').first().click(), citycode: 'hot' },
  ])('opens the city picker for this page; $pick comes back as citycode and the label', async ({ click, citycode }) => {
    const { phone, f } = await openList(BOOTH);
    // Granted, so that the picker's location request asks nothing over it.
    await phone.control((c) => c.setPermission('location', true));
    await f.locator('#city-label').click();
    const picker = await phone.ready('main0/list_city_win', 'main0/list_city');
    await slidIn(phone, 'main0/list_city_win', 'main0/list_city');
    const tree = await phone.control((c) => c.tree());
    // The parameters name the window and frame of the list, so the picker knows which page its
    // choice belongs to.
    expect(tree.find((w) => w.name === 'main0/list_city_win')!.param).toMatchObject({
      win: 'none',
      frameParam: { winName: BOOTH.path + '_win', frameName: BOOTH.path },
    });
    const hot = JSON.parse((await phone.control((c) => c.prefs())).appCityData).hotCity[0];
    await picker.locator('.city-hot-item').first().waitFor();
    await click(picker);
    // For a hot city, its pid is what the list sends as citycode, turned into text because query
    // parameters are text. For 全部, the code is 'all'.
    const expected = citycode === 'hot' ? { code: String(hot.pid), name: hot.name } : { code: 'all', name: '全部' };
    await expect.poll(() => lastQuery(phone)).toMatchObject({ page: '1', citycode: expected.code, goodstype: 'booth' });
    // The picker must have closed itself after the choice, leaving the list on top of the root.
    expect(await names(phone)).toEqual(['root', BOOTH.path + '_win']);
    await expect.poll(() => f.locator('#city-name').textContent()).toBe(expected.name);
  });

  it('a record without a name or a city code changes nothing; the city name is shown as text', async () => {
    const { phone, f } = await openList(ALL);
    // Calls the page's own callback without the picker: one record lacks the pid, one the name,
    // and the last is null. An exception in any of them would reject this evaluate and fail the
    // test.
    await f.evaluate(() => {
      const w = window as unknown as G;
      w.selCityUpdate({ name: '杭州' });
      w.selCityUpdate({ pid: '330100' });
      w.selCityUpdate(null);
    });
    await f.waitForTimeout(300);
    expect(await listRequests(phone)).toHaveLength(1);
    // If the label were filled as HTML, the broken image would run its handler and set window.hit,
    // and the label's text would be empty. Shown as text, the whole string reads back unchanged.
    const name = '<img src=x onerror="window.hit=1">';
    await f.evaluate((name) => (window as unknown as G).selCityUpdate({ name, pid: '330100' }), name);
    await expect.poll(() => lastQuery(phone)).toMatchObject({ citycode: '330100' });
    expect(await f.locator('#city-name').textContent()).toBe(name);
    expect(await f.evaluate(() => (window as unknown as G).hit)).toBeUndefined();
  });
});

describe('the search field', () => {
  // The pages differ on purpose in this table: clearing reloads the full list at once, while the
  // other two only empty the field and wait for the next request.
  it.each([
    { page: ALL, clearSends: true },
    { page: VOTE, clearSends: false },
    { page: BOOTH, clearSends: false },
  ])('on $page.path, enter sends the text; the clear button reloads: $clearSends', async ({ page, clearSends }) => {
    const { phone, f } = await openList(page);
    await f.locator('#search').fill('展');
    expect(await f.locator('#clear').isVisible()).toBe(true);
    // Typing alone sends nothing.
    await f.waitForTimeout(200);
    expect(await listRequests(phone)).toHaveLength(1);
    await f.locator('#search').press('Enter');
    await expect.poll(() => lastQuery(phone)).toMatchObject({ page: '1', keyword: '展' });
    await f.locator('#clear').click();
    expect(await f.locator('#search').inputValue()).toBe('');
    expect(await f.locator('#clear').isVisible()).toBe(false);
    if (clearSends) {
      // The three requests are the opening one, the one from Enter and the one from the clear
      // button.
      await expect.poll(async () => (await listRequests(phone)).length).toBe(3);
      expect(await lastQuery(phone)).toMatchObject({ page: '1', keyword: '' });
    } else {
      await f.waitForTimeout(300);
      expect(await listRequests(phone)).toHaveLength(2);
      // The next "确定" sends the empty text.
      await f.locator('#open-filter').click();
      await f.locator('#filter-ok').click();
      await expect.poll(async () => (await listRequests(phone)).length).toBe(3);
      expect(await lastQuery(phone)).toMatchObject({ keyword: '' });
    }
  });

  it('opened from the search page with a text, the list asks for it and shows it with the clear button', async () => {
    const { phone, f } = await openList(ALL, { keyword: '音乐' });
    expect(await lastQuery(phone)).toMatchObject({ page: '1', keyword: '音乐' });
    expect(await f.locator('#search').inputValue()).toBe('音乐');
    expect(await f.locator('#clear').isVisible()).toBe(true);
  });
});

describe('a card', () => {
  // The first row has no status because that page hands none on; for the other two, the running
  // activity's status goes along as 'progress'.
  it.each([
    { page: ALL, tap: '.goods-title', status: undefined },
    { page: VOTE, tap: '.al-btn', status: 'progress' },
    { page: BOOTH, tap: '.al-title', status: 'progress' },
  ])('on $page.path opens goods/show with the activity id and the page kind', async ({ page, tap, status }) => {
    const { phone, f } = await openList(page);
    const card = f.locator(`${page.card}`).first();
    const sid = await card.getAttribute('data-sid');
    await card.locator(tap).click();
    // The activity id is part of the window name, so card 7, for example, would open
    // 'goods/show7'.
    await expect.poll(() => names(phone)).toContain('goods/show' + sid);
    const win = (await phone.control((c) => c.tree())).find((w) => w.name === 'goods/show' + sid)!;
    const expected: G = { id: sid, goodstype: page.goodstype };
    if (status) expected.status = status;
    // An exact comparison: an extra parameter would fail, and so would a numeric id, since sid was
    // read from an attribute and is text.
    expect((win.param as G).frameParam).toEqual(expected);
    expect((win.param as G).win).toBe('none');
  });

  it.each([
    { page: BOOTH, opens: false },
    { page: VOTE, opens: true },
  ])('of an ended activity on $page.path opens the detail: $opens', async ({ page, opens }) => {
    const { phone, f } = await openList(page);
    // Ended activities: 23 takes booths; 5 sells tickets. A search narrows the ticket list to it.
    const sid = page === BOOTH ? '23' : '5';
    if (page === VOTE) {
      // The title is read from the database, so the search finds activity 5 whatever its row is
      // called.
      const { title } = sys.db().prepare('SELECT title FROM goods WHERE id = 5').get() as { title: string };
      await f.locator('#search').fill(title);
      await f.locator('#search').press('Enter');
    }
    const card = f.locator(`${page.card}[data-sid="${sid}"]`);
    await card.waitFor();
    // The button says the activity has ended, yet a tap on the card must still open the detail on
    // this page.
    if (page === VOTE) expect(await card.locator('.al-btn').textContent()).toBe('已结束');
    await card.click();
    if (opens) {
      await expect.poll(() => names(phone)).toContain('goods/show' + sid);
      expect(await toasts(phone)).not.toContain('活动已结束');
    } else {
      // Waiting for the toast first shows that the tap has been handled; only then does an
      // unchanged window list prove that no detail was opened.
      await expect.poll(() => toasts(phone)).toContain('活动已结束');
      expect(await names(phone)).toEqual(['root', page.path + '_win']);
    }
  });
});
