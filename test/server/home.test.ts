// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dateChips, dayHeading, timeWindowEnd } from '../../server/api/home';
import { dbPath } from '../../server/db/db';
import { demoActivities, demoCities } from '../../server/db/seedHome';
import { startServer, type TestServer } from './harness';

/**
 * The tests share this server and its database. Two users are logged in so that what one caller
 * reserves can be compared with what another sees.
 */
let server: TestServer;
let token1: string;
let token2: string;
beforeAll(async () => {
  server = await startServer();
  token1 = await server.login(1);
  token2 = await server.login(2);
});

const HOST = 'http://localhost:80/';

async function api(url: string, token: string | null = null) {
  const res = await server.app.inject({ method: 'GET', url: `/api/${url}`, headers: token ? { 'content-typek': token } : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

interface Item {
  sid: number;
  id: number;
  title: string;
  city_shi: string;
  citycode: string;
  cateid_str: string;
  status: string;
  status_color: string;
  is_reserve: number;
  reserve_num: number;
  can: number;
  image: string;
}

/**
 * Checks errcode as well, so a refused request can't pass for an empty list. URLSearchParams
 * encodes the Chinese words, quotes and percent signs in the queries.
 */
async function feed(query: Record<string, string>, token: string | null = null): Promise<Item[]> {
  const body = await api(`home/getGoodsList?${new URLSearchParams(query)}`, token);
  expect(body.errcode).toBe(0);
  return body.data.listData as Item[];
}

/** Every page of a feed until the first empty one, with the sizes of the pages. */
async function wholeFeed(query: Record<string, string>): Promise<{ items: Item[]; sizes: number[] }> {
  const items: Item[] = [];
  const sizes: number[] = [];
  // The bound stops a feed that repeats itself for ever. page comes after the spread and so
  // replaces a page in the query; the size is noted before the break, which is why sizes ends in
  // 0.
  for (let page = 1; page < 20; page++) {
    const got = await feed({ ...query, page: String(page) });
    sizes.push(got.length);
    if (got.length === 0) break;
    items.push(...got);
  }
  return { items, sizes };
}

/**
 * Called while the tables of it.each are built, so a city name missing from the seeds fails when
 * the tests are collected, not inside one test.
 */
const cityCode = (name: string) => demoCities.find((c) => c.name === name)!.code;
/**
 * Expected ids come from the seeds, so they follow when an activity is added. The compare function
 * is needed: by default sort orders numbers as text, 10 before 2.
 */
const idsWhere = (pred: (a: (typeof demoActivities)[number]) => boolean) =>
  demoActivities.filter(pred).map((a) => a.id).sort((a, b) => a - b);
/**
 * Drops the order but keeps duplicates, so an activity listed twice still fails the comparison.
 */
const sortedIds = (items: Item[]) => items.map((i) => i.sid).sort((a, b) => a - b);

describe('home/getGoodsList with the list pages\' filters', () => {
  // The demo's day: Friday 1 January 2027, noon in China.
  beforeAll(() => {
    // Only Date is faked. Timers stay real, so the server, which runs in this same process, sees
    // the demo's day and can still finish its asynchronous work. Noon in China is 04:00 UTC, so
    // both calendars show 1 January.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T12:00:00+08:00'));
  });
  afterAll(() => vi.useRealTimers());

  // The untouched filter sheet; each case lays its own query over it. cateid 'all' matters: an
  // empty cateid means the recommended tab and would hide the rest.
  const all = { istj: 'all', citycode: '', cateid: 'all', order: '', orderval: '', keyword: '', goodstype: 'vote', sel_guimo: 'all', sel_price: 'all', sel_time: 'all' };
  // An activity falls in a period if the two overlap: it has begun by until and has not ended
  // before 1 January. One that runs from 20 December to 2 January counts for this week. ISO dates
  // compare correctly as strings.
  const running = (a: (typeof demoActivities)[number], until: string) => a.stage !== 'ended' && a.starttime <= until && a.endtime >= '2027-01-01';
  // Without a scale of its own an activity counts three times its look_num: 20 gives 60, which
  // lands in the 50-100 range.
  const scaleOf = (a: (typeof demoActivities)[number]) => a.scale ?? a.look_num * 3;
  // The ranges include their lower bound and exclude the upper one: a price of 300 belongs to
  // 300-500, and 0 is free and not part of 0-300. As a wildcard, % would match every title, so its
  // empty list shows it is taken as a plain character.
  it.each([
    { what: 'everything with every filter "all"', query: {}, ids: idsWhere(() => true) },
    { what: 'one category', query: { cateid: '2' }, ids: idsWhere((a) => a.cateid === 2) },
    { what: 'a picked city, and "all" for 全部', query: { citycode: cityCode('北京') }, ids: idsWhere((a) => a.city_id === 2) },
    { what: 'booth registration', query: { goodstype: 'booth' }, ids: idsWhere((a) => a.goodstype === 'booth') },
    { what: 'a keyword in the title', query: { keyword: '亲子' }, ids: idsWhere((a) => a.title.includes('亲子')) },
    { what: 'a keyword in the venue', query: { keyword: '大剧院' }, ids: idsWhere((a) => a.venue.includes('大剧院') || a.title.includes('大剧院') || a.address.includes('大剧院')) },
    { what: 'a keyword with LIKE wildcards taken literally', query: { keyword: '%' }, ids: [] },
    { what: 'a keyword that tries to widen the query', query: { keyword: "' OR '1'='1" }, ids: [] },
    { what: 'this week (to Sunday 3 January)', query: { sel_time: '1' }, ids: idsWhere((a) => running(a, '2027-01-03')) },
    { what: 'this month', query: { sel_time: '2' }, ids: idsWhere((a) => running(a, '2027-01-31')) },
    { what: 'half a year', query: { sel_time: '5' }, ids: idsWhere((a) => running(a, '2027-07-01')) },
    { what: 'free', query: { sel_price: '1' }, ids: idsWhere((a) => a.price === 0) },
    { what: '0-300元', query: { sel_price: '2' }, ids: idsWhere((a) => a.price > 0 && a.price < 300) },
    { what: '300-500元', query: { sel_price: '3' }, ids: idsWhere((a) => a.price >= 300 && a.price < 500) },
    { what: 'under 50 visitors', query: { sel_guimo: '1' }, ids: idsWhere((a) => scaleOf(a) < 50) },
    { what: '50-100 visitors', query: { sel_guimo: '2' }, ids: idsWhere((a) => scaleOf(a) >= 50 && scaleOf(a) < 100) },
    { what: 'a million visitors and more', query: { sel_guimo: '7' }, ids: idsWhere((a) => scaleOf(a) >= 1_000_000) },
    { what: 'an unknown code, which filters nothing', query: { sel_price: '9' }, ids: idsWhere(() => true) },
    { what: 'filters together', query: { citycode: cityCode('上海'), sel_price: '1', keyword: '咖啡' }, ids: [6] },
  ])('selects $what', async ({ query, ids }) => {
    const { items } = await wholeFeed({ ...all, ...query });
    expect(sortedIds(items)).toEqual(ids);
  });

  it('a venue\'s list: its activities of any category, without those that are over', async () => {
    const venue = (id: number) => (server.db().prepare('SELECT stadium_id FROM goods WHERE id = ?').get(id) as { stadium_id: number }).stadium_id;
    expect(sortedIds((await wholeFeed({ page: '1', no_start: '1', stadium_id: String(venue(3)) })).items)).toEqual([3]);
    // Activity 5 is over: with no_start its venue lists nothing, without it the activity comes
    // back. A venue id that is no number also selects nothing and doesn't lift the filter.
    expect((await wholeFeed({ no_start: '1', stadium_id: String(venue(5)) })).items).toEqual([]);
    expect(sortedIds((await wholeFeed({ stadium_id: String(venue(5)) })).items)).toEqual([5]);
    expect((await wholeFeed({ no_start: '1', stadium_id: 'x' })).items).toEqual([]);
  });

  it('the filter sheet\'s time periods end where a person expects', () => {
    // From 1 January the codes reach to Sunday, the end of the month, and two, three and six
    // months on; null means no end.
    expect(['1', '2', '3', '4', '5', 'all'].map((c) => timeWindowEnd(c, '2027-01-01'))).toEqual(['2027-01-03', '2027-01-31', '2027-03-01', '2027-04-01', '2027-07-01', null]);
    // On a Sunday the week ends that same day. Two months after 31 December would be 31 February,
    // which is cut back to the 28th and doesn't run over into March.
    expect(timeWindowEnd('1', '2027-01-03')).toBe('2027-01-03');
    expect(timeWindowEnd('3', '2026-12-31')).toBe('2027-02-28');
  });
});

describe('home/getCalendarList', () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T12:00:00+08:00'));
  });
  afterAll(() => vi.useRealTimers());

  it('lists the activities not over by their first day, with the chips on page 1 only', async () => {
    const p1 = await api('home/getCalendarList?page=1&goodstype=vote&date=');
    // The first chip stands for no chosen day: its day is empty, the same value the date parameter
    // has in this request.
    expect(p1.data.dateArray.slice(0, 3)).toEqual([
      { id: 0, week: '全部', date: '近期', day: '' },
      { id: 1, week: '今天', date: '01.01', day: '2027-01-01' },
      { id: 2, week: '周六', date: '01.02', day: '2027-01-02' },
    ]);
    const pages = [p1.data.listData];
    for (let page = 2; pages[pages.length - 1].length; page++) {
      const r = await api(`home/getCalendarList?page=${page}&goodstype=vote&date=`);
      expect(r.data.dateArray).toBeUndefined();
      pages.push(r.data.listData);
    }
    const items = pages.flat() as (Item & { starttime: string; starttime_str: string })[];
    expect(sortedIds(items)).toEqual(idsWhere((a) => a.stage !== 'ended'));
    expect(items.map((i) => i.starttime)).toEqual(items.map((i) => i.starttime).sort());
    expect(items.find((i) => i.sid === 8)!.starttime_str).toBe('1月8日 周五');
  });

  it('from a chosen day on', async () => {
    // The first day decides: an activity that began in May and still runs on 1 June is left out.
    const r = await api('home/getCalendarList?page=1&goodstype=vote&date=2027-06-01');
    expect(sortedIds(r.data.listData)).toEqual(idsWhere((a) => a.stage !== 'ended' && a.starttime >= '2027-06-01'));
  });

  it('words days and chips', () => {
    expect(dayHeading('2027-01-10')).toBe('1月10日 周日');
    // slice skips the chip for all days. February 2027 has 28 days, so the third day is already 1
    // March.
    expect(dateChips('2027-02-27').map((c) => c.day).slice(1, 4)).toEqual(['2027-02-27', '2027-02-28', '2027-03-01']);
  });
});

describe('home/getGoodsList', () => {
  const shanghai = demoCities[0].id;
  // An empty city and 'all' both mean every city, and an empty cateid means the recommended tab,
  // like 'tjh'. Values that are unknown or no id select nothing; they don't lift the filter,
  // unlike an unknown sel_price code above.
  it.each([
    { what: 'the recommended tab of every city before any choice', query: { citycode: '', cateid: 'tjh' }, ids: idsWhere((a) => a.is_recommend === 1) },
    { what: '"all" cities and no category', query: { citycode: 'all', cateid: '' }, ids: idsWhere((a) => a.is_recommend === 1) },
    { what: 'one city, recommended', query: { citycode: cityCode('上海'), cateid: 'tjh' }, ids: idsWhere((a) => a.city_id === shanghai && a.is_recommend === 1) },
    { what: 'one category in every city', query: { citycode: 'all', cateid: '4' }, ids: idsWhere((a) => a.cateid === 4) },
    { what: 'one category in one city', query: { citycode: cityCode('深圳'), cateid: '6' }, ids: [24] },
    { what: 'a city without activities', query: { citycode: cityCode('西安'), cateid: 'tjh' }, ids: [] },
    { what: 'an unknown city code', query: { citycode: '999999', cateid: 'tjh' }, ids: [] },
    { what: 'a city code that tries to widen the query', query: { citycode: "310100' OR '1'='1", cateid: 'tjh' }, ids: [] },
    { what: 'a category that is not an id', query: { citycode: 'all', cateid: '1 OR 1=1' }, ids: [] },
    { what: 'an unknown category', query: { citycode: 'all', cateid: '99' }, ids: [] },
  ])('selects $what', async ({ query, ids }) => {
    const { items } = await wholeFeed(query);
    expect(sortedIds(items)).toEqual(ids);
    // Paging needs a stable order: if it shifted between requests, an activity could show up on
    // two pages and the set would be smaller than the list.
    expect(new Set(items.map((i) => i.sid)).size).toBe(items.length);
  });

  it('answers ten a page, and an empty page after the last', async () => {
    const { items, sizes } = await wholeFeed({ citycode: 'all', cateid: 'tjh' });
    expect(items.length).toBe(22);
    // 22 activities make two pages of ten and one of two; the closing 0 is the empty page that
    // ended the loop. A page that is no number is read as page 1.
    expect(sizes).toEqual([10, 10, 2, 0]);
    expect(await feed({ citycode: 'all', cateid: 'tjh', page: 'abc' })).toEqual(await feed({ citycode: 'all', cateid: 'tjh', page: '1' }));
  });

  it('lists the activities that are not over first, the soonest first', async () => {
    const { items } = await wholeFeed({ citycode: 'all', cateid: '1' });
    // false sorts before true, so equality with the sorted copy means no open activity follows one
    // that is over. [false, true, false] would fail.
    const over = items.map((i) => i.status !== 'progress');
    expect(over).toEqual([...over].sort((a, b) => Number(a) - Number(b)));
    const open = items.filter((i) => i.status === 'progress').map((i) => demoActivities.find((a) => a.id === i.sid)!.starttime);
    expect(open).toEqual([...open].sort());
  });

  it('hands out a card with what the feed shows', async () => {
    // Cast through unknown because the test reads fields that Item doesn't declare. day is 4
    // because both ends count, 18 to 21 March, and is_reserve is 0 because the request has no
    // token.
    const [item] = (await feed({ citycode: cityCode('上海'), cateid: '1' })) as unknown as Record<string, unknown>[];
    expect(item).toMatchObject({
      sid: 1,
      id: 1,
      title: '2027春季家居展',
      is_new: 0,
      goodstype: 'booth',
      city_shen: '上海市',
      city_shi: '上海',
      citycode: '310100',
      venue: '国家会展中心（上海）',
      day: 4,
      starttime: '2027-03-18',
      endtime: '2027-03-21',
      look_num: 5120,
      zan: 386,
      price: 40,
      price_str: '¥40起',
      booth_buy_num: 142,
      booth_ku_num: 38,
      cateid_str: '展会展览',
      label_arr: ['家居', '设计'],
      status: 'progress',
      is_open_reserve: 1,
      is_reserve: 0,
    });
    expect(item.isjia_time).toMatch(/^2026-\d\d-\d\d$/);
    expect(['blue', 'red', 'orange', 'yellow']).toContain(item.status_color);
    for (const key of ['buy_num_str', 'status_str']) expect(item[key]).not.toBe('');
  });

  it.each([
    { what: 'an ended activity', id: 5, status: 'end', color: 'gray', text: '已结束' },
    { what: 'a running one', id: 4, status: 'progress', color: 'orange', text: '进行中' },
    { what: 'one still to come', id: 2, status: 'progress', color: 'blue', text: '即将开始' },
  ])('words and colours the status of $what', async ({ id, status, color, text }) => {
    // Activity ids run from 1 without gaps in the seeds, so id - 1 is the index. The city is
    // fixed, so a new case has to be an activity in Shanghai; the whole feed is read because ended
    // ones come last.
    const { items } = await wholeFeed({ citycode: cityCode('上海'), cateid: String(demoActivities[id - 1].cateid) });
    expect(items.find((i) => i.sid === id)).toMatchObject({ status, status_color: color, status_str: text });
  });

  it('serves the cover pictures it names', async () => {
    const [item] = await feed({ citycode: 'all', cateid: '5' });
    const url = new URL(item.image);
    const res = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('home/index', () => {
  it('answers banners, icons, categories, hot words and the first recommended page', async () => {
    const body = await api('home/index');
    expect(body.errcode).toBe(0);
    const { banner, icon, category, remenkeys, listData } = body.data;
    expect(banner.length).toBeGreaterThan(0);
    expect(icon.length).toBe(10);
    const dispatched = ['all_activity', 'class_vote', 'class_booth', 'reward_list', 'my_can', 'my_shouyi', 'shop', 'goods', 'url', 'page', 'image_video', 'none'];
    for (const link of [...banner, ...icon]) {
      expect(Object.keys(link).sort()).toEqual(['id', 'image', 'title', 'toid', 'type']);
      expect(dispatched).toContain(link.type);
      const pic = await server.app.inject({ method: 'GET', url: new URL(link.image).pathname });
      expect(pic.statusCode).toBe(200);
    }
    expect(category.map((c: { name: string }) => c.name)).toEqual(['展会展览', '演出', '亲子', '艺术', '科技', '美食']);
    expect(remenkeys.length).toBeGreaterThan(0);
    expect(remenkeys.every((k: { title: unknown }) => typeof k.title === 'string')).toBe(true);
    // The home page's own list and the feed's first page with no city chosen have to agree, order
    // included, so a change to one must reach the other.
    expect(listData).toEqual(await feed({ citycode: '', cateid: 'tjh', page: '1' }));
  });

  it('links activities that exist, pages Page/banner_page answers, and a web page of this server', async () => {
    const { banner, icon } = (await api('home/index')).data;
    // What a link points to depends on its type. shop and goods carry an activity id in toid, page
    // and image_video are looked up by the link's own id, and url holds a full address. The other
    // types aren't checked here.
    for (const link of [...banner, ...icon] as { id: number; toid: string; type: string }[]) {
      if (link.type === 'shop' || link.type === 'goods') expect(demoActivities.some((a) => String(a.id) === link.toid)).toBe(true);
      if (link.type === 'page' || link.type === 'image_video') expect((await api(`Page/banner_page?id=${link.id}`)).errcode).toBe(0);
      if (link.type === 'url') {
        expect(link.toid.startsWith(HOST)).toBe(true);
        const page = await server.app.inject({ method: 'GET', url: new URL(link.toid).pathname });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-type']).toMatch(/^text\/html/);
      }
    }
  });
});

describe('home/getCache', () => {
  it('answers share links on this server and a day upload policy that the object store takes', async () => {
    const body = await api('home/getCache');
    expect(body.errcode).toBe(0);
    const { system, uploadInfo } = body.data;
    for (const key of ['fxurl', 'fxurl_sp', 'fxurl_bbs', 'logo', 'wurl']) expect(system[key].startsWith(HOST)).toBe(true);
    expect(Object.keys(system.fankuiType).length).toBeGreaterThan(0);
    expect(system.android_ver).toMatch(/^\d+\.\d+\.\d+$/);
    expect(uploadInfo.key).toMatch(/^upload\/\d{8}\/$/);
    expect(uploadInfo.url).toBe(`${HOST}oss`);

    // uploadInfo.key is a folder for the day, ending in a slash; the uploader adds the file name.
    // The four fields from uploadInfo are sent back as they came, and the file goes last, as OSS
    // form uploads require.
    const key = `${uploadInfo.key}home-test.png`;
    const form = new FormData();
    for (const k of ['OSSAccessKeyId', 'success_action_status', 'policy', 'signature']) form.append(k, uploadInfo[k]);
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'a.png');
    const up = await server.app.inject({ method: 'POST', url: '/oss', payload: form });
    expect(up.statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(200);

    // The same policy and signature with a key outside the day's folder: the policy was accepted a
    // moment ago, so the 403 has to come from the key.
    const outside = new FormData();
    for (const k of ['OSSAccessKeyId', 'success_action_status', 'policy', 'signature']) outside.append(k, uploadInfo[k]);
    outside.append('key', 'elsewhere/a.png');
    outside.append('file', new Blob([new Uint8Array([1])]), 'a.png');
    expect((await server.app.inject({ method: 'POST', url: '/oss', payload: outside })).statusCode).toBe(403);
  });

  it('answers the region tree, the categories and the hot cities', async () => {
    const { cityData, cityTwoData, category, hotCity } = (await api('home/getCache')).data;
    // Shanghai is province and city in one, so the province holds a single city of the same name
    // and the districts sit one level lower.
    const shanghai = cityData.find((p: { name: string }) => p.name === '上海市');
    expect(shanghai.sub.map((c: { name: string }) => c.name)).toEqual(['上海市']);
    expect(shanghai.sub[0].sub.map((d: { name: string }) => d.name)).toContain('浦东新区');
    for (const node of shanghai.sub[0].sub) expect(Object.keys(node).sort()).toEqual(['code', 'id', 'name', 'sub']);
    const guangdong = cityTwoData.find((p: { name: string }) => p.name === '广东省');
    // This tree stops at the cities: sub is there but empty, not missing.
    expect(guangdong.sub.map((c: { name: string; sub: unknown[] }) => [c.name, c.sub])).toEqual([
      ['广州市', []],
      ['深圳市', []],
    ]);
    expect(category).toHaveLength(6);
    expect(hotCity.map((c: { city: string }) => c.city)).toEqual(['上海', '北京', '广州', '深圳', '杭州', '成都']);
  });
});

describe('home/getAppCityJson', () => {
  it('answers hot cities and every city under its initial letter, in letter order', async () => {
    const body = await api('home/getAppCityJson');
    expect(body.errcode).toBe(0);
    const { hotCity, cityData } = body.data as {
      hotCity: { name: string; pid: string; cityid: number; tags: string }[];
      cityData: { name: string; cities: { name: string; pid: string; cityid: number; tags: string }[] }[];
    };
    expect(hotCity.map((c) => c.name)).toEqual(['上海', '北京', '广州', '深圳', '杭州', '成都']);
    expect(hotCity[0]).toEqual({ name: '上海', pid: '310100', cityid: 1, tags: expect.any(String) });
    const letters = cityData.map((g) => g.name);
    expect(letters).toEqual([...letters].sort());
    const all = cityData.flatMap((g) => g.cities.map((c) => ({ ...c, letter: g.name })));
    expect(all.map((c) => c.pid).sort()).toEqual(demoCities.map((c) => c.code).sort());
    // Somewhere in the tags a space has to be followed by the group's letter, in capitals. The
    // rest of the word is open, since the star also accepts nothing after it.
    for (const c of all) expect(c.tags).toMatch(new RegExp(` ${c.letter}[A-Z]*`));
  });

  it.each([
    ['shang', ['上海']],
    ['sz', ['深圳', '苏州']],
    ['成都', ['成都']],
    ['xyz', []],
  ])('holds tags that the picker finds "%s" in', async (typed, names) => {
    const { cityData } = (await api('home/getAppCityJson')).data as { cityData: { cities: { name: string; tags: string }[] }[] };
    // Does what the test expects of the picker: upper-cases the typed text and looks for it
    // anywhere in the tags. sz becomes SZ and finds two cities; Chinese text isn't changed by
    // upper-casing.
    const found = cityData.flatMap((g) => g.cities).filter((c) => c.tags.includes(typed.toUpperCase()));
    expect(found.map((c) => c.name).sort()).toEqual([...names].sort());
  });
});

describe('home/getLocationCityByName', () => {
  it.each([
    ['上海市', '上海', '310100'],
    ['上海', '上海', '310100'],
    ['深圳市', '深圳', '440300'],
    [' 成都市 ', '成都', '510100'],
  ])('finds "%s"', async (cityname, name, pid) => {
    const body = await api(`home/getLocationCityByName?cityname=${encodeURIComponent(cityname)}`);
    expect(body).toMatchObject({ errcode: 0, data: { name, pid, city: name, cityid: expect.any(Number), tags: expect.any(String) } });
  });

  it.each([
    ['a city without service', 'cityname=' + encodeURIComponent('拉萨市')],
    ['an empty name', 'cityname='],
    ['no name', ''],
    ['a name that tries to widen the query', 'cityname=' + encodeURIComponent("x' OR '1'='1")],
  ])('answers errcode 1 for %s', async (_what, query) => {
    // data has to be null, not an empty city, and that holds whether cityname is empty or missing.
    const body = await api(`home/getLocationCityByName?${query}`);
    expect(body.errcode).toBe(1);
    expect(body.data).toBeNull();
  });
});

describe('reservations and favourites of activities', () => {
  // One endpoint sets and clears: the same body sent again undoes the first. errcode 0 answers a
  // set, 2 a cancel and 1 a refusal, so 2 isn't a failure.
  const toggle = (token: string, body: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': token }, payload: body }).then((r) => r.json());
  // Reads the activity as the feed shows it to this caller. Just the first page is asked for, so
  // it has to be among the first ten of its category and city; otherwise the result is undefined
  // despite the exclamation mark.
  const card = async (id: number, token: string | null) => {
    const a = demoActivities[id - 1];
    const items = await feed({ citycode: demoCities[a.city_id - 1].code, cateid: String(a.cateid), page: '1' }, token);
    return items.find((i) => i.sid === id)!;
  };

  it('reserves an open activity for the caller only, and cancels it', async () => {
    // The count is shared and is_reserve belongs to the caller: user 1 sees 1, user 2 and a
    // request without a token see 0. The cancel brings the count back to where it began.
    const before = (await card(2, null)).reserve_num;
    expect(await toggle(token1, { model: 'reserve', type: 'can', id: '2' })).toEqual({ errcode: 0, msg: '预约成功', data: { state: 1 } });
    expect(await card(2, token1)).toMatchObject({ is_reserve: 1, reserve_num: before + 1 });
    expect((await card(2, token2)).is_reserve).toBe(0);
    expect((await card(2, null)).is_reserve).toBe(0);
    expect(await toggle(token1, { model: 'reserve', type: 'can', id: '2' })).toEqual({ errcode: 2, msg: '已取消预约', data: { state: 0 } });
    expect(await card(2, token1)).toMatchObject({ is_reserve: 0, reserve_num: before });
  });

  it.each([
    { what: 'an activity that takes no reservations', body: { model: 'reserve', type: 'can', id: '3' }, msg: '该活动暂未开放预约' },
    { what: 'an activity that is over', body: { model: 'reserve', type: 'can', id: '30' }, msg: '活动已结束，无法预约' },
    { what: 'a reservation of a missing activity', body: { model: 'reserve', type: 'can', id: '999' }, msg: '活动不存在' },
    { what: 'a favourite of a missing activity', body: { model: 'goods', type: 'can', id: '999' }, msg: '活动不存在' },
  ])('refuses $what and changes nothing', async ({ body, msg }) => {
    const rows = () => server.db().prepare('SELECT COUNT(*) AS n FROM user_caozuo').get();
    const before = rows();
    expect(await toggle(token2, body)).toEqual({ errcode: 1, msg, data: null });
    expect(rows()).toEqual(before);
  });

  it('still cancels a reservation after the activity stopped taking them', async () => {
    expect((await toggle(token2, { model: 'reserve', type: 'can', id: '6' })).errcode).toBe(0);
    // Closes reservations directly in the database, between the booking and its cancel. The cancel
    // is still taken, while the third call would be a new reservation and is refused.
    const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
    try {
      writer.prepare('UPDATE goods SET is_open_reserve = 0 WHERE id = 6').run();
    } finally {
      writer.close();
    }
    expect(await toggle(token2, { model: 'reserve', type: 'can', id: '6' })).toEqual({ errcode: 2, msg: '已取消预约', data: { state: 0 } });
    expect((await toggle(token2, { model: 'reserve', type: 'can', id: '6' })).msg).toBe('该活动暂未开放预约');
  });

  it('counts a favourite in the card', async () => {
    const before = (await card(8, null)).can;
    // errcode 0 shows the favourite was set and not cleared; if user 2 already had it, the toggle
    // would answer 2 and the count would fall.
    expect((await toggle(token2, { model: 'goods', type: 'can', id: '8' })).errcode).toBe(0);
    expect((await card(8, null)).can).toBe(before + 1);
  });
});
