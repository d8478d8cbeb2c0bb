// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { demoActivities } from '../../server/db/seedHome';
import { startServer, type TestServer } from './harness';

/**
 * One server and one database serve the whole file, so what a test writes stays for those after
 * it. The unfollow changes activity 1 and the added ratings go to activity 20, which no later test
 * counts.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

const HOST = 'http://localhost:80/';

/**
 * Refusals also come with HTTP 200 and carry their errcode in the body, so the status check holds
 * for both outcomes.
 */
async function api(url: string, token: string | null = null) {
  const res = await server.app.inject({ method: 'GET', url: `/api/${url}`, headers: token ? { 'content-typek': token } : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const show = async (id: number | string, goodstype = 'vote') => (await api(`storesGoods/show?id=${id}&goodstype=${goodstype}`)).data;

/** Fetches a server address handed out and answers its status and content type. */
async function fetchOwn(address: string) {
  // slice cuts by length without looking, so the prefix is checked first. HOST ends in a slash,
  // which the new path puts back.
  expect(address.startsWith(HOST)).toBe(true);
  const res = await server.app.inject({ method: 'GET', url: `/${address.slice(HOST.length)}` });
  return { status: res.statusCode, type: String(res.headers['content-type']) };
}

describe('storesGoods/show', () => {
  it('hands out ticket classes with stock and limits, the lowest and highest price, and the real-name flag', async () => {
    const d = await show(3);
    // The lowest price is 120 although that class has num 0: a sold-out class still counts.
    expect(d).toMatchObject({ id: 3, title: '动漫游戏嘉年华', status: 'progress', vote_type: '', price: 120, max_price: 260 });
    expect(d.skudata).toEqual([
      expect.objectContaining({ tit: '早鸟票', price: 120, num: 0, maxbuynum: 0 }),
      expect.objectContaining({ tit: '单日票', price: 150, num: 300, maxbuynum: 2 }),
      expect.objectContaining({ tit: '双日通票', price: 260, num: 80, maxbuynum: 0 }),
    ]);
    // Class ids are checked as distinct and positive, not by value, so the seeds may renumber
    // them.
    const kids = d.skudata.map((k: { kid: number }) => k.kid);
    expect(new Set(kids).size).toBe(3);
    expect(kids.every((k: number) => k > 0)).toBe(true);
    expect((await show(8)).vote_type).toBe('idcard');
  });

  it('answers the booth classes in booth mode and the ticket classes otherwise', async () => {
    const booth = await show(1, 'booth');
    expect(booth.skudata.map((k: { tit: string }) => k.tit)).toEqual(['标准展位 9㎡', '光地 36㎡']);
    expect(booth.skudata[0].msg).not.toBe('');
    expect(booth).toMatchObject({ is_release_booth: 1, booth_price: 6800, booth_max_price: 28000, booth_buy_num: 142 });
    // An unknown mode falls back to the ticket classes in the same way as vote.
    for (const mode of ['vote', 'other']) expect((await show(1, mode)).skudata[0].tit).toBe('单日票');
    expect((await show(3)).is_release_booth).toBe(0);
  });

  it('agrees with the lists on the lowest price of every activity', async () => {
    // Compares the detail with the price in the seeds; the second argument of expect names the
    // activity that differs.
    for (const a of demoActivities) expect((await show(a.id)).price, `activity ${a.id}`).toBe(a.price);
  });

  it.each([
    { what: 'an unknown activity', id: '999' },
    { what: 'an id that is not a number', id: 'abc' },
    { what: 'no id', id: '' },
  ])('refuses $what with errcode 1', async ({ id }) => {
    expect(await api(`storesGoods/show?id=${id}`)).toMatchObject({ errcode: 1, msg: expect.any(String) });
  });

  it.each([
    { what: 'with coordinates', id: 1, venue: { id: 1, title: '国家会展中心（上海）', address: '青浦区崧泽大道333号', citystr: '上海市' }, point: true },
    { what: 'without coordinates', id: 6, venue: { id: 6, title: '西岸艺术中心' }, point: false },
    { what: 'without a venue record', id: 12, venue: { id: 0, title: '', address: '' }, point: false },
  ])('hands out the venue $what as a record', async ({ id, venue, point }) => {
    const d = await show(id);
    // Activity 12 gets a record with id 0 and empty strings in place of null, so a reader can use
    // the fields without a check.
    expect(d.stadium_data).toMatchObject(venue);
    // A point needs both numbers; one missing coordinate already makes this false.
    expect(typeof d.stadium_data.lng === 'number' && typeof d.stadium_data.lat === 'number').toBe(point);
  });

  it("counts the organizer's followers live and hands out an empty organizer where there is none", async () => {
    // User 2 is among the three seeded followers, so the add request below toggles the follow off
    // and the count drops from 3 to 2.
    const before = (await show(1)).pinpai_data;
    expect(before).toMatchObject({ title: '春风会展', uid: 3, fans: 3, activity_num: 12 });
    expect((await fetchOwn(before.logo)).status).toBe(200);
    const token = await server.login(2);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/UserCaozuo/add',
      headers: { 'content-typek': token },
      payload: { model: 'user', type: 'fans', id: String(before.uid) },
    });
    expect(res.json()).toMatchObject({ msg: '已取消关注' });
    expect((await show(1)).pinpai_data.fans).toBe(2);
    expect((await show(8)).pinpai_data).toEqual({ logo: '', title: '', fans: 0, activity_num: 0, uid: 0 });
  });

  it("sums up the reward plan from the posts that joined it, and hands out plan 0 where there is none", async () => {
    const d = await show(1);
    expect(d.isreward).toBe(1);
    expect(d.reward).toMatchObject({ id: 1, bili: 0.25, user_max_price: 500, in_num: 2 });
    // The two avatars agree with in_num 2, and toEqual fixes their order.
    expect(d.reward.userlist).toEqual([{ avatar: `${HOST}static/avatar/1.svg` }, { avatar: `${HOST}static/avatar/3.svg` }]);
    expect((await show(3)).reward).toEqual({ id: 0, bili: 0, user_max_price: 0, userlist: [], in_num: 0 });
  });

  it('hands out gallery, video, share picture and rich details whose pictures this server serves', async () => {
    const d = await show(3);
    // The video leads the gallery: its image is a still picture and its url the file to play. The
    // entries after it are all pictures.
    expect(d.images.data[0]).toEqual({ type: 'video', image: expect.stringMatching(/^http/), url: `${HOST}app/video/demo.webm` });
    expect(d.images.data.slice(1).every((p: { type: string }) => p.type === 'image')).toBe(true);
    expect(d.video_url).toBe(`${HOST}app/video/demo.webm`);
    // Collects the src addresses from the rich text; without the length check below, a text with
    // no pictures would pass the loop unnoticed.
    const sources = [...String(d.content).matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources.length).toBeGreaterThan(0);
    expect(d.content).not.toMatch(/<script|on\w+=/i);
    // video is expected to be an SVG picture here, since the playable file is in video_url.
    for (const address of [d.fximage, d.image, d.video, ...sources, ...d.images.data.map((p: { image: string }) => p.image)]) {
      expect(await fetchOwn(address), address).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') });
    }
  });

  it('reports an ended activity as not in progress', async () => {
    expect((await show(5)).status).not.toBe('progress');
  });

  it('summarises the latest ratings on the detail', async () => {
    const p = (await show(3)).pingjia_data;
    // Two of the three ratings, 4 and 5, count as good: 2 / 3 is 66.7 percent, rounded to 67.
    expect(p).toMatchObject({ bili: 67, count: 3 });
    expect(p.list.map((r: { lv: number }) => r.lv)).toEqual([1, 4, 5]);
    expect((await show(2)).pingjia_data).toEqual({ bili: 0, count: 0, list: [] });
  });
});

describe('storesGoods/getPinfenList', () => {
  it.each([
    { sta: '0', lvs: [1, 4, 5] },
    { sta: '1', lvs: [4, 5] },
    { sta: '2', lvs: [1] },
    { sta: '', lvs: [1, 4, 5] },
  ])('with sta "$sta" lists the matching ratings, newest first, under the same counts', async ({ sta, lvs }) => {
    // sta narrows listData alone; bili and the counts stay those of all ratings. An empty sta
    // lists the same as 0.
    const { errcode, data } = await api(`storesGoods/getPinfenList?sid=3&sta=${sta}&page=1`);
    expect(errcode).toBe(0);
    expect(data).toMatchObject({ bili: 67, count: 3, count1: 2, count2: 1 });
    expect(data.listData.map((r: { lv: number }) => r.lv)).toEqual(lvs);
    for (const r of data.listData) expect(Object.keys(r)).toEqual(expect.arrayContaining(['avatar', 'nickname', 'lv', 'addtime', 'goodskey', 'content']));
  });

  it('pages ten ratings at a time', async () => {
    // The harness's own connection is read-only, so the rows go in through a second one, closed
    // even if an insert fails.
    const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
    try {
      const add = writer.prepare('INSERT INTO pingjia (goods_id, uid, lv, goodskey, content, created_at) VALUES (20, 1, ?, ?, ?, ?)');
      // i % 6 gives the levels 0 to 5 twice. Of these 3, 4 and 5 count as good, which makes count1
      // 6, count2 6 and bili 50. The times rise by one second, so the last row, i = 11, comes
      // first in the list.
      for (let i = 0; i < 12; i++) add.run(i % 6, '通票', `第${i}条`, 1798761600 + i);
    } finally {
      writer.close();
    }
    // Twelve rows fill a page of ten and one of two; page 3 is empty and not an error.
    const pages = await Promise.all([1, 2, 3].map((p) => api(`storesGoods/getPinfenList?sid=20&sta=0&page=${p}`)));
    expect(pages.map((p) => p.data.listData.length)).toEqual([10, 2, 0]);
    expect(pages[0].data.listData[0].content).toBe('第11条');
    expect(pages[0].data).toMatchObject({ count: 12, count1: 6, count2: 6, bili: 50 });
  });

  it.each(['sid=999', 'sid=abc', ''])('refuses "%s" with errcode 1', async (q) => {
    expect((await api(`storesGoods/getPinfenList?${q}`)).errcode).toBe(1);
  });
});

describe('Wonderful', () => {
  it.each([
    { sid: 3, titles: ['2026嘉年华回顾', 'Cosplay大赛集锦'] },
    { sid: 1, titles: ['2026秋季家居展精彩瞬间'] },
    { sid: 2, titles: [] },
    { sid: 'abc', titles: [] },
  ])('index lists the highlights of activity $sid', async ({ sid, titles }) => {
    // An activity without highlights and an id that is no number both get an empty list with
    // errcode 0, where detail refuses a bad id with errcode 1.
    const { errcode, data } = await api(`Wonderful/index?sid=${sid}`);
    expect(errcode).toBe(0);
    expect(data.listData.map((w: { title: string }) => w.title)).toEqual(titles);
    for (const w of data.listData) expect((await fetchOwn(w.image)).status).toBe(200);
  });

  it('detail hands out the text, the video and the pictures of a highlight', async () => {
    const { data } = await api('Wonderful/detail?id=1');
    expect(data).toMatchObject({ id: 1, title: '2026嘉年华回顾', video_url: `${HOST}app/video/demo.webm` });
    expect(data.message).toContain('<strong>');
    expect(data.pics.data).toHaveLength(3);
    for (const p of [data.video, ...data.pics.data.map((x: { url: string }) => x.url)]) expect((await fetchOwn(p)).status).toBe(200);
    // A highlight without a video has empty strings in both fields, not null or missing ones.
    expect((await api('Wonderful/detail?id=2')).data).toMatchObject({ video: '', video_url: '' });
  });

  it.each(['id=999', 'id=0', ''])('detail refuses "%s" with errcode 1', async (q) => {
    expect((await api(`Wonderful/detail?${q}`)).errcode).toBe(1);
  });
});

describe('posts of an activity', () => {
  it.each([1, 2, 3])('Bbstiezi/index with sid %i lists only posts about that activity', async (sid) => {
    const { data } = await api(`Bbstiezi/index?page=1&sid=${sid}`);
    // Needed because every is true for an empty list.
    expect(data.listData.length).toBeGreaterThan(0);
    expect(data.listData.every((p: { sid: number; goodData: { title: string } }) => p.sid === sid && p.goodData.title !== '')).toBe(true);
  });
});
