// The home tab (frame main0 of the root window): start-up requests and the start-up cache, the
// category bar, the city filter, reservations, the kept cache when a fetch fails, and the
// pull-down refresh.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * The tests below share this one system and its baseUrl, but each takes its own phone from it, so
 * preferences and request journals start separately.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * Preference keys the first test waits for. They are not all named like the reply fields they
 * hold: imageData comes from uploadInfo, hotkey from remenkeys of home/index, and appCityData is
 * the whole city list reply.
 */
const CACHE_KEYS = ['system', 'imageData', 'cityData', 'category', 'hotCity', 'cityTwoData', 'appCityData', 'hotkey'];

/** The API requests the phone sent, as action and parameters, in order. */
const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => r.url.includes('/api/'))
      .map((r) => {
        const u = new URL(r.url);
        // The greedy match drops everything through the last /api/, so /api/home/index becomes
        // home/index. Only URL parameters land in query, all as strings. What a request carries in
        // its body has to be read from requests() directly.
        return { action: u.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(u.searchParams) };
      }),
  );
const listCalls = async (phone: Phone) => (await apiCalls(phone)).filter((c) => c.action === 'home/getGoodsList');
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));

/**
 * Returns once a first card is in the feed, so the tabs and cards can be used. It does not wait
 * for the preferences to be written; tests that need them poll for that separately.
 */
async function home(phone: Phone): Promise<Frame> {
  const f = await phone.ready('root', 'main0');
  await f.locator('.goods-card').first().waitFor();
  return f;
}

const login = (phone: Phone, uid = 1) => phone.login(uid);

describe('home tab', () => {
  it('at start asks for the home data, the city list and the reference data, and keeps them in the preferences', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    // The order counts here, and so does each action appearing once. Requests outside home/ are
    // filtered out, so other start-up traffic cannot break the check.
    await expect.poll(async () => (await apiCalls(phone)).map((c) => c.action).filter((a) => a.startsWith('home/'))).toEqual([
      'home/index',
      'home/getAppCityJson',
      'home/getCache',
    ]);
    // Polling for the missing keys rather than the present ones makes a timeout report exactly
    // which keys were not stored.
    await expect.poll(async () => {
      const prefs = await phone.control((c) => c.prefs());
      return CACHE_KEYS.filter((k) => !(k in prefs));
    }).toEqual([]);

    // The expected values are fetched from the same server by the test itself, so the checks below
    // follow its data instead of fixed copies.
    const cache = await (await fetch(sys.baseUrl + '/api/home/getCache')).json();
    const cities = await (await fetch(sys.baseUrl + '/api/home/getAppCityJson')).json();
    const index = await (await fetch(sys.baseUrl + '/api/home/index')).json();
    const stored = await f.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, (window as unknown as G).riRaz.getStorage(k)])), CACHE_KEYS);
    expect(stored.system).toEqual(cache.data.system);
    // A fresh policy each time: the same store, key and status, its own expiry and signature.
    const stable = (p: Record<string, unknown>) => ({ ...p, policy: typeof p.policy, signature: typeof p.signature });
    // stable swaps policy and signature for their type names. Two different strings both become
    // 'string' and compare equal, while a field that was absent on one side would still show up as
    // 'undefined'.
    expect(stable(stored.imageData)).toEqual(stable(cache.data.uploadInfo));
    expect(stored.category).toEqual(cache.data.category);
    expect(stored.appCityData).toEqual(cities.data);
    expect(stored.hotkey).toEqual(index.data.remenkeys);

    // The feed shows the first page of home/index, with the view counts filed for every card.
    const first = index.data.listData[0];
    expect(await f.locator('.goods-title').first().textContent()).toBe(first.title);
    expect(await f.locator('.goods-look').first().textContent()).toBe(String(first.look_num));
    // 推荐 stands before the categories of the server, which is why nth(1) in the next test is the
    // first real category.
    expect(await f.locator('.cate-tab').allTextContents()).toEqual(['推荐', ...index.data.category.map((c: G) => c.name)]);
  });

  it('a category tab loads its first page once; a second tap on it sends nothing', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    const tab = f.locator('.cate-tab').nth(1);
    const id = await tab.getAttribute('data-id');
    // Clears the start-up requests away, so that what is counted from here on comes from the taps.
    await phone.control((c) => c.clearJournal());
    await tab.click();
    await expect.poll(() => listCalls(phone)).toEqual([{ action: 'home/getGoodsList', query: { page: '1', citycode: '', cateid: id } }]);
    await expect.poll(() => f.locator('.cate-tab.on').textContent()).toBe(await tab.textContent());
    await tab.click();
    // A request that must not happen cannot be polled for, so the test gives the second tap 300 ms
    // to send one and then counts again.
    await f.waitForTimeout(300);
    expect(await listCalls(phone)).toHaveLength(1);
    // The 推荐 tab uses the fixed id tjh. The full list [id, 'tjh'] also shows that the first
    // category was not requested again in between.
    await f.locator('.cate-tab', { hasText: '推荐' }).click();
    await expect.poll(async () => (await listCalls(phone)).map((c) => c.query.cateid)).toEqual([id, 'tjh']);
  });

  // The first row has both a pid and a cityid: 330100 must reach the request, not 87. The second
  // shows that the pid 'all' is sent as it stands and not turned into an empty citycode.
  it.each([
    { city: { name: '杭州', pid: '330100', cityid: '87', tags: 'hz' }, citycode: '330100' },
    { city: { name: '全部', pid: 'all' }, citycode: 'all' },
  ])('a city choice ($city.name) reaches the list request as citycode and the root header', async ({ city, citycode }) => {
    const phone = await sys.phone();
    const f = await home(phone);
    const root = await phone.ready('root');
    await phone.control((c) => c.clearJournal());
    // Calls the page's hook directly with the city object, without opening the picker. The route
    // through the picker has its own test at the end.
    await f.evaluate((city) => (window as unknown as G).selCityUpdate(city), city);
    await expect.poll(() => listCalls(phone)).toEqual([{ action: 'home/getGoodsList', query: { page: '1', citycode, cateid: 'tjh' } }]);
    await expect.poll(() => root.locator('#cityName').textContent()).toBe(city.name);
    // The object is stored whole, tags and cityid included, although the request used only its
    // pid.
    expect(await f.evaluate(() => (window as unknown as G).riRaz.getStorage('loactionCityName'))).toEqual(city);
  });

  it('a city name is shown as text in the root header', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    const root = await phone.ready('root');
    // If the header parsed this as markup, the failed image load would set hit on the root window,
    // and the label's textContent would be empty instead of the literal name.
    const name = '<img src=x onerror="window.hit=1">';
    await f.evaluate((name) => (window as unknown as G).selCityUpdate({ name, pid: 'x' }), name);
    await expect.poll(() => root.locator('#cityName').textContent()).toBe(name);
    expect(await root.evaluate(() => (window as unknown as G).hit)).toBeUndefined();
  });

  it('logged in, the reservation toggle books and cancels, and the card redraws', async () => {
    const phone = await sys.phone();
    await login(phone);
    const f = await home(phone);
    // Exhibitions take reservations before they open.
    await f.locator('.cate-tab', { hasText: '展会展览' }).click();
    // A locator looks its element up again at each use, so toggle keeps working after the card is
    // redrawn with new elements.
    const toggle = f.locator('.goods-reserve').first();
    const sid = await toggle.getAttribute('data-id');
    // This only waits for a label to be there: 已预约 contains 预约 too. The exact state is compared on
    // the span after each tap.
    await expect.poll(() => toggle.textContent()).toContain('预约');
    await phone.control((c) => c.clearJournal());
    await toggle.click();
    await expect.poll(() => toggle.locator('span').textContent()).toBe('已预约');
    const add = (await apiCalls(phone)).filter((c) => c.action === 'UserCaozuo/add');
    expect(add).toHaveLength(1);
    // The add request carries its parameters in the body, which apiCalls leaves out, so the raw
    // request is looked up here.
    const body = await phone.control((c) => c.requests().find((r) => r.url.includes('UserCaozuo/add'))!.body);
    expect(body).toEqual({ id: sid, model: 'reserve', type: 'can' });
    await toggle.click();
    await expect.poll(() => toggle.locator('span').textContent()).toBe('预约');
  });

  it('logged out, the reservation toggle opens the login window and sends nothing', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    await f.locator('.cate-tab', { hasText: '展会展览' }).click();
    await phone.control((c) => c.clearJournal());
    await f.locator('.goods-reserve').first().click();
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    // Checked only after the login window is open, when the tap has already been handled, so an
    // empty list is not just a check made too early.
    expect((await apiCalls(phone)).filter((c) => c.action === 'UserCaozuo/add')).toEqual([]);
  });

  it('a failed reference-data fetch keeps the values stored at an earlier start', async () => {
    const phone = await sys.phone();
    await home(phone);
    // The snapshot must be taken after the reference data is stored, or there would be no earlier
    // values to keep.
    await expect.poll(async () => 'system' in (await phone.control((c) => c.prefs()))).toBe(true);
    const before = await phone.control((c) => c.prefs());
    let failed = 0;
    await phone.page.route('**/api/home/getCache*', (route) => {
      // Only the first request gets the 500. It raises failed from 0 to 1, while a second would
      // pass through and make it 2, so the count also tells how often the page asked.
      if (failed++ === 0) return route.fulfill({ status: 500, body: 'down' });
      return route.continue();
    });
    // The route is added after the first start, so it is the request of this second start that
    // fails.
    await phone.reload();
    await home(phone);
    await expect.poll(() => failed).toBe(1);
    // The city list of the same start still arrived and was stored.
    await expect.poll(async () => (await apiCalls(phone)).some((c) => c.action === 'home/getAppCityJson')).toBe(true);
    const after = await phone.control((c) => c.prefs());
    // Only keys filled from getCache are compared. appCityData and hotkey come from the other two
    // start-up requests, which succeed here.
    for (const k of ['system', 'imageData', 'cityData', 'category', 'hotCity', 'cityTwoData']) expect(after[k]).toBe(before[k]);
  });

  it('pulled down past the threshold, the red header plays and the page reloads its list and reference data', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    await phone.control((c) => c.clearJournal());
    // The mouse works in coordinates of the outer page, so the place of the iframe in it is
    // needed, not a position inside the frame.
    const box = (await (await phone.page.$('iframe[data-win="root"][data-frame="main0"]'))!.boundingBox())!;
    const x = box.x + box.width / 2;
    // Below the carousel, which takes drags for itself.
    const y = box.y + box.height - 220;
    // A short pull does nothing.
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // 30 px stays below the threshold and the 100 px of the second pull goes past it. The steps
    // send intermediate moves, so the page sees a drag and not a jump.
    await phone.page.mouse.move(x, y + 30, { steps: 5 });
    await phone.page.mouse.up();
    await f.waitForTimeout(200);
    expect(await apiCalls(phone)).toEqual([]);

    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(x, y + 100, { steps: 10 });
    // The :visible filter is part of the locator. Once the header hides, it matches nothing and
    // isVisible() answers false, which the last poll relies on. The header is inspected while the
    // button is still down.
    const header = phone.page.locator('.hx-refresh-header:visible');
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(215, 23, 27)');
    // Accepts whichever of the images 1 to 18 the animation happens to show.
    expect(await header.locator('img').getAttribute('src')).toMatch(/image\/loading\/icon9\/([1-9]|1[0-8])\.PNG$/);
    await phone.page.mouse.up();
    // Sorted, because the order of the three requests does not matter here. Unlike a start, a
    // refresh takes its list from getGoodsList and not from home/index.
    await expect.poll(async () => (await apiCalls(phone)).map((c) => c.action).sort()).toEqual(['home/getAppCityJson', 'home/getCache', 'home/getGoodsList']);
    // The drag opened no card.
    expect(await names(phone)).toEqual(['root']);
    expect((await listCalls(phone))[0].query).toEqual({ page: '1', citycode: '', cateid: 'tjh' });
    // The reply ends the animation; the cards and banners are back.
    await expect.poll(() => header.isVisible()).toBe(false);
    await f.locator('.goods-card').first().waitFor();
    // More than one tab means the categories are back too, not just 推荐.
    expect(await f.locator('.cate-tab').count()).toBeGreaterThan(1);
  });
});

describe('the feed while scrolling', () => {
  /** Where a card sits in the document (not on the screen), and whether the tabs are fixed. */
  const cardAt = (f: Frame, scrollY: number) =>
    f.evaluate(async (y) => {
      // Adding scrollY to the screen position gives a place that scrolling alone does not change:
      // 500 at scroll 300 and 499 at scroll 301 both give 800. A difference therefore means the
      // layout moved.
      window.scrollTo(0, y);
      // Gives the page's scroll handling time to switch the bar before anything is measured.
      await new Promise((r) => setTimeout(r, 150));
      const card = document.querySelectorAll('.goods-card')[2] as HTMLElement;
      const calendar = document.getElementById('open-calendar')!;
      return {
        fixed: document.getElementById('cate-tabs')!.classList.contains('fixed'),
        card: card.getBoundingClientRect().top + window.scrollY,
        calendar: calendar.getBoundingClientRect().left,
      };
    }, scrollY);

  it('the category bar sticks past the carousel and icons plus 40 px, and the feed below does not move', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    // Measured on the page because the height depends on its content. The limit itself still
    // counts as not stuck: with a top part of 300 px, 340 leaves the bar in place and 341 fixes
    // it.
    const threshold = await f.evaluate(() => document.getElementById('home-top')!.offsetHeight + 40);
    const before = await cardAt(f, threshold);
    const after = await cardAt(f, threshold + 1);
    expect([before.fixed, after.fixed]).toEqual([false, true]);
    // A bar taken out of the flow without something holding its space would pull the cards up by
    // its height.
    expect(after.card).toBe(before.card);
    // The calendar link stays in the flow, where it was.
    expect(after.calendar).toBe(before.calendar);
    const tabs = await f.evaluate(() => document.getElementById('cate-tabs')!.getBoundingClientRect());
    expect({ top: tabs.top, left: tabs.left }).toEqual({ top: 0, left: 0 });
    // Scrolling back to the limit has to release the bar again.
    expect((await cardAt(f, threshold)).fixed).toBe(false);
  });

  it('near the end the next page loads with the transparent loading indicator', async () => {
    const phone = await sys.phone();
    const f = await home(phone);
    await f.evaluate(() => {
      const w = window as unknown as G;
      const show = w.riRaz.showProgress;
      w.progress = [];
      // The wrapper notes the options and still calls the real function, so the page behaves as
      // usual. It has to be in place before the scroll that triggers the load.
      w.riRaz.showProgress = (o: unknown) => {
        w.progress.push(o);
        return show(o);
      };
    });
    await phone.control((c) => c.clearJournal());
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(async () => (await listCalls(phone)).map((c) => c.query.page)).toEqual(['2']);
    expect(await f.evaluate(() => (window as unknown as G).progress)).toEqual([{ type: 2 }]);
  });
});

describe('the road from the root to the feed of a city', () => {
  it('a city picked in the picker reaches the home request and the root label; a new start shows 全部 again', async () => {
    const phone = await sys.phone();
    await phone.control((c) => c.setPermission('location', true));
    const f = await home(phone);
    const root = await phone.ready('root');
    await root.locator('#cityName').click();
    const picker = await phone.ready('main0/list_city_win', 'main0/list_city');
    // Cleared with the picker already open, so the list requests counted below are those caused by
    // the choice.
    await phone.control((c) => c.clearJournal());
    // Skips the 全部 entry, because the test expects a citycode made of digits.
    const hot = picker.locator('.city-hot-item:not(.city-all)').first();
    await hot.waitFor();
    // The name is read before the tap, since the tap closes the picker and its frame goes with it.
    const name = (await hot.textContent())!.trim();
    await hot.click();
    await expect.poll(() => names(phone)).toEqual(['root']);
    await expect.poll(() => root.locator('#cityName').textContent()).toBe(name);
    const calls = await listCalls(phone);
    expect(calls).toHaveLength(1);
    expect(calls[0].query.citycode).toMatch(/^\d+$/);
    await f.locator('.goods-card').first().waitFor();

    // Flushes the preferences before the reload, so the new start meets what this run left behind.
    // The absent key at the end then shows that the start drops the city.
    await phone.control((c) => c.flushPrefs());
    await phone.reload();
    const again = await phone.ready('root');
    expect(await again.locator('#cityName').textContent()).toBe('全部');
    // The feed of every city again: the start-up home data, and no remembered city.
    await expect.poll(async () => (await apiCalls(phone)).map((c) => c.action)).toContain('home/index');
    // The first feed after a start is filled by home/index alone, so no list request may appear.
    expect(await listCalls(phone)).toEqual([]);
    expect(await phone.control((c) => 'loactionCityName' in c.prefs())).toBe(false);
  });
});
