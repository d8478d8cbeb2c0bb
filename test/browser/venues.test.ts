// The venues tab and the venue detail in the stand-in host against the stand-in server: paging,
// search, the city overlay, the detail's pictures, map link and activities.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * Windows carry this name plus the venue's id, while the frame inside keeps the bare name. Venue 3
 * is window "main4/stadium_detail3" holding frame "main4/stadium_detail".
 */
const DETAIL = 'main4/stadium_detail';

/** The venue list requests the phone sent, as their query records. */
async function listRequests(phone: Phone): Promise<G[]> {
  // Method and address travel back as one string. A request's address has its spaces
  // percent-encoded, so the split on a space below yields exactly the two parts.
  const urls = await phone.control((c) => c.requests().filter((r) => r.url.includes('/Stadium/index')).map((r) => r.method + ' ' + r.url));
  return urls.map((u) => {
    const [method, url] = u.split(' ');
    // The parameters come out decoded and as strings, which is why the tests compare page with '1'
    // and not with the number 1.
    return { method, ...Object.fromEntries(new URL(url).searchParams) };
  });
}

/** Taps the tab bar's "场馆". */
async function showTab(phone: Phone): Promise<Frame> {
  // The tab bar belongs to the root page, so root has to be ready before the tap. The frame
  // returned is the one the tap brings up inside the same window.
  const root = await phone.ready('root');
  await root.locator('a.tab[data-index="4"]').click();
  return phone.ready('root', 'main4');
}

async function tab(): Promise<{ phone: Phone; venues: Frame }> {
  const phone = await sys.phone();
  const venues = await showTab(phone);
  // A visible row means the first answer has been drawn, so a test that starts from here can count
  // on one list request having been sent.
  await venues.waitForSelector('.venue-row');
  return { phone, venues };
}

const cityRow = (f: Frame) => f.locator('#venue-city-name').textContent();
const overlayTexts = (f: Frame) => f.locator('.venue-city-item').allTextContents();

describe('venues tab', () => {
  it('loads the first page of every city and lists the venues', async () => {
    const { phone, venues } = await tab();
    // Comparing the whole array checks the number of requests as well as their content: one load,
    // with the keyword parameter present though nothing was typed.
    expect(await listRequests(phone)).toEqual([{ method: 'POST', page: '1', citycode: 'all', keyword: '' }]);
    expect(await venues.locator('.venue-row').count()).toBe(10);
    const first = venues.locator('.venue-row').first();
    expect(await first.locator('.venue-title').textContent()).toBe('国家会展中心（上海）');
    expect(await first.locator('.venue-place').textContent()).toBe('上海市');
    expect(await first.locator('.venue-count').textContent()).toBe('近期1场');
    // With no city chosen the row shows the prompt, not the overlay's "全部城市" label. The filter
    // test relies on the same text to see that the choice was dropped.
    expect(await cityRow(venues)).toBe('请选择城市');
  });

  it('searches only from the button, once per new text, and an empty box sends an empty keyword', async () => {
    const { phone, venues } = await tab();
    await venues.locator('#venue-keyword').fill('剧场');
    await venues.locator('#venue-keyword').press('Enter');
    // That something does not happen cannot be polled for, so a fixed pause gives a request by
    // Enter the time to show up before the count.
    await venues.waitForTimeout(100);
    expect(await listRequests(phone)).toHaveLength(1);
    await venues.locator('#venue-search-btn').click();
    await expect.poll(() => venues.locator('.venue-row').count()).toBe(2);
    // The box still holds "剧场", so this second tap must send nothing. The check comes at the end,
    // where that keyword may stand in the list once.
    await venues.locator('#venue-search-btn').click();
    await venues.waitForTimeout(150);
    await venues.locator('#venue-keyword').fill('');
    await venues.locator('#venue-search-btn').click();
    await expect.poll(() => venues.locator('.venue-row').count()).toBe(10);
    // Three entries for four actions: the first load, the first tap with "剧场", and the tap on the
    // emptied box. Enter and the repeated tap left no trace.
    expect((await listRequests(phone)).map((q) => q.keyword)).toEqual(['', '剧场', '']);
  });

  it('filters by a city of the overlay, closes on the same city, and returns to all cities', async () => {
    const { phone, venues } = await tab();
    await venues.locator('#venue-city').click();
    const cities = await overlayTexts(venues);
    // The tick marks the current choice, and "all cities" heads the list before anything is
    // picked.
    expect(cities[0]).toBe('✔ 全部城市');
    expect(cities).toContain('北京(5)');
    // hasText matches part of the text, so "北京" finds the item "北京(5)" and, further down, also the
    // ticked "✔ 北京(5)".
    await venues.locator('.venue-city-item', { hasText: '北京' }).click();
    await expect.poll(() => cityRow(venues)).toBe('北京');
    expect(await venues.locator('#city-mask').count()).toBe(0);
    // The number in the overlay's label and the length of the filtered list agree: "北京(5)" gives
    // five rows.
    await expect.poll(() => venues.locator('.venue-row').count()).toBe(5);
    expect((await listRequests(phone)).at(-1)).toMatchObject({ page: '1', citycode: '110100' });

    await venues.locator('#venue-city').click();
    expect(await overlayTexts(venues)).toContain('✔ 北京(5)');
    await venues.locator('.venue-city-item', { hasText: '北京' }).click();
    expect(await venues.locator('#city-mask').count()).toBe(0);
    await venues.waitForTimeout(150);
    // The two requests are the first load and the change to 北京. Picking the same city again closed
    // the overlay without a third.
    expect(await listRequests(phone)).toHaveLength(2);

    // Any tap on the overlay closes it.
    await venues.locator('#venue-city').click();
    await venues.locator('.venue-city-title').click();
    expect(await venues.locator('#city-mask').count()).toBe(0);

    await venues.locator('#venue-city').click();
    await venues.locator('.venue-city-item', { hasText: '全部城市' }).click();
    await expect.poll(() => cityRow(venues)).toBe('请选择城市');
    // Going back to all cities is a fresh load from page 1 with the code 'all', the same value the
    // very first request carried.
    expect((await listRequests(phone)).at(-1)).toMatchObject({ page: '1', citycode: 'all' });
  });

  it('takes the overlay cities from the first page of the latest load only', async () => {
    const phone = await sys.phone();
    // The server's cities on first pages; a later page names a city of its own.
    await phone.page.route('**/api/Stadium/index**', async (route) => {
      // The real answer is fetched and at most its city list is replaced, so the rows and the
      // paging below still come from the server.
      const res = await route.fetch();
      const json = await res.json();
      const q = new URL(route.request().url()).searchParams;
      // A later page gets 后页城 and a first page with a keyword gets 搜索城. A first page without a
      // keyword keeps the server's own cities, which is where "上海(6)" comes from.
      if (q.get('page') !== '1') json.data.cityData = [{ ctcode: '999', ctname: '后页城', num: 1 }];
      else if (q.get('keyword')) json.data.cityData = [{ ctcode: '888', ctname: '搜索城', num: 2 }];
      await route.fulfill({ response: res, json });
    });
    const venues = await showTab(phone);
    await venues.waitForSelector('.venue-row');
    // Reaching the bottom loads the next page. The list growing from 10 to 20 rows proves that the
    // answer naming 后页城 has arrived before the overlay is read.
    await venues.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => venues.locator('.venue-row').count()).toBe(20);
    await venues.locator('#venue-city').click();
    expect(await overlayTexts(venues)).toContain('上海(6)');
    expect(await overlayTexts(venues)).not.toContain('后页城(1)');
    await venues.locator('#city-mask').click();
    await venues.locator('#venue-keyword').fill('中心');
    await venues.locator('#venue-search-btn').click();
    await venues.locator('#venue-city').click();
    // The overlay may be opened before the search has answered, hence the poll. Comparing the full
    // list shows that the new cities replace the old ones and are not added to them.
    await expect.poll(() => overlayTexts(venues)).toEqual(['✔ 全部城市', '搜索城(2)']);
  });

  it('opens a venue in its own window with the standard shell', async () => {
    const { phone, venues } = await tab();
    await venues.locator('.venue-row[data-id="3"]').click();
    await phone.ready(DETAIL + '3', DETAIL);
    const win = (await phone.control((c) => c.tree())).find((w) => w.name === 'main4/stadium_detail3')!;
    expect(win.param).toMatchObject({ win: 'win', title: '场馆详情', menu: '' });
    // The row's data-id reaches the detail frame as a string, '3', and is the one parameter the
    // frame gets.
    expect(win.frames.find((f) => f.name === DETAIL)!.param).toEqual({ id: '3' });
  });
});

/**
 * Opens the detail without going through the list. The optional callback runs before the window
 * opens, so a route it sets catches the detail's first requests too.
 */
async function detail(id: number, before?: (p: Phone) => Promise<unknown>): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone();
  if (before) await before(phone);
  const root = await phone.ready('root');
  // The name is passed without the id, yet the window waited for next has it appended: id 19 gives
  // "main4/stadium_detail19".
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('main4/stadium_detail', { win: 'win', title: '场馆详情', menu: '', frameParam: { id } }), String(id));
  const page = await phone.ready(DETAIL + id, DETAIL);
  // The frame is ready before its data is. A title with text in it shows that the venue's answer
  // has been drawn.
  await page.waitForFunction(() => (document.getElementById('venue-title')?.textContent ?? '') !== '');
  return { phone, page };
}

describe('venue detail', () => {
  // The cases follow the order of preference: pictures, then the logo, then the placeholder. A
  // null cover means that the cover element must not exist at all.
  it.each([
    { what: 'its pictures as a carousel', id: 19, slides: 2, cover: null },
    { what: 'its logo without pictures', id: 31, slides: 0, cover: /\/static\/pic\/131\.svg$/ },
    { what: 'the placeholder without pictures and logo', id: 6, slides: 0, cover: /image\/venues\/placeholder\.png$/ },
  ])('shows $what', async ({ id, slides, cover }) => {
    const { page } = await detail(id);
    await page.waitForTimeout(100);
    expect(await page.locator('#venue-pics .swiper-slide img').count()).toBe(slides);
    // The src property gives the resolved absolute address, so the patterns are tied to its end
    // and leave the host open.
    if (cover) expect(await page.locator('#venue-cover img').evaluate((img) => (img as HTMLImageElement).src)).toMatch(cover);
    else expect(await page.locator('#venue-cover').count()).toBe(0);
  });

  it('shows the facts, the introduction or its absence, and the activities that are not over', async () => {
    const { phone, page } = await detail(19);
    // The label is padded with eight no-break spaces, which textContent keeps as they are.
    // Ordinary spaces would not match.
    expect(await page.locator('.venue-label').first().textContent()).toBe('地' + '\u00a0'.repeat(8) + '址：');
    expect(await page.locator('#venue-address').textContent()).toBe('深圳市宝安区福海街道展城路1号');
    expect(await page.locator('#venue-mianji').textContent()).toMatch(/^\d+㎡$/);
    await expect.poll(() => page.locator('.venue-activity').count()).toBe(2);
    const req = await phone.control((c) => c.requests().filter((r) => r.url.includes('getGoodsList')).map((r) => r.url));
    expect(req).toHaveLength(1);
    // The frame's id goes out as stadium_id, and the length check before this shows that the list
    // is asked for once.
    expect(Object.fromEntries(new URL(req[0]).searchParams)).toEqual({ page: '1', no_start: '1', stadium_id: '19' });
    expect(await page.locator('#venue-message').textContent()).toContain('深圳国际会展中心');
    const { page: bare } = await detail(20);
    expect(await bare.locator('#venue-message').textContent()).toBe('该场馆暂无介绍信息');
  });

  it('shows "免费" for a zero price written with decimals and a positive price as written', async () => {
    const { page } = await detail(19, (p) =>
      p.page.route('**/api/home/getGoodsList**', async (route) => {
        const res = await route.fetch();
        const json = await res.json();
        // '0.00' is a non-empty string and so truthy in JavaScript. A plain truth test would print
        // it as a price, so the page has to judge it as a number.
        json.data.listData[0].price = '0.00';
        // The trailing zero must survive: "￥12.50", not the "￥12.5" that a conversion to a number
        // would give.
        json.data.listData[1].price = '12.50';
        await route.fulfill({ response: res, json });
      }),
    );
    await expect.poll(() => page.locator('.venue-price').allTextContents()).toEqual(['免费', '￥12.50']);
  });

  it('shows "暂无展会信息" for a venue whose activities are over and for an unknown venue', async () => {
    // detail() waits for a title, which an unknown id such as 999 cannot be counted on to produce,
    // so the windows are opened here directly and the empty-list text is awaited.
    for (const id of [5, 999]) {
      const phone = await sys.phone();
      const root = await phone.ready('root');
      await root.evaluate((id) => (window as unknown as G).riRaz.openWin('main4/stadium_detail', { win: 'win', title: '场馆详情', frameParam: { id } }), String(id));
      const page = await phone.ready(DETAIL + id, DETAIL);
      await expect.poll(() => page.locator('#nodata').textContent(), { timeout: 3000 }).toBe('暂无展会信息');
    }
  });

  it.each([
    { what: 'opens the route map for a venue with coordinates', id: 19, zero: false, opens: true },
    { what: 'does nothing for a venue without coordinates', id: 6, zero: false, opens: false },
    { what: 'does nothing for a venue at 0, 0', id: 20, zero: true, opens: false },
  ])('"查看地图" $what', async ({ id, zero, opens }) => {
    // The row has to change before the page opens, since the page works with the coordinates it
    // loaded. 0, 0 counts as having none.
    if (zero) sys.db().prepare('UPDATE stadium SET lng = 0, lat = 0 WHERE id = ?').run(id);
    const { phone, page } = await detail(id);
    await page.locator('#venue-map').click();
    // Two of the three cases expect no window, and for that there is no event to wait for, so all
    // of them pause for the same time.
    await page.waitForTimeout(300);
    const win = (await phone.control((c) => c.tree())).find((w) => w.name === 'goods/show/map_win');
    if (!opens) return expect(win).toBeUndefined();
    const venue = sys.db().prepare('SELECT lng, lat FROM stadium WHERE id = ?').get(id) as { lng: number; lat: number };
    expect(win!.param).toMatchObject({ win: 'win', title: '路线导航' });
    // The facts test shows this venue's address as one text, "深圳市宝安区福海街道展城路1号". The map gets it in
    // two parts, the city and the rest without the city.
    expect(win!.frames.find((f) => f.name === 'goods/show/map')!.param).toEqual({
      city: '深圳市',
      address: '宝安区福海街道展城路1号',
      point: { id: 1, lon: venue.lng, lat: venue.lat },
    });
  });

  it('opens an activity of either kind as a ticket activity', async () => {
    const { phone, page } = await detail(19);
    await expect.poll(() => page.locator('.venue-activity').count()).toBe(2);
    for (const sid of ['19', '24']) {
      await page.locator(`.venue-activity[data-sid="${sid}"]`).click();
      await phone.ready('goods/show' + sid, 'goods/show');
      const win = (await phone.control((c) => c.tree())).find((w) => w.name === 'goods/show' + sid)!;
      // Both activities must arrive with goodstype 'vote', whatever their own kind is, and with
      // the id as a string.
      expect(win.frames.find((f) => f.name === 'goods/show')!.param).toEqual({ id: sid, goodstype: 'vote' });
      // The activity's window has to go before the next pass, or it would still lie over the
      // detail and take the tap meant for the second activity.
      await phone.control((c) => c.back());
      await phone.page.waitForTimeout(300);
    }
  });
});
