// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { BOOTHS_UNSET_ACTIVITY, NO_TICKETS_ACTIVITY, READY_ACTIVITY, WITHDRAWN_ACTIVITY } from '../../server/db/seedStoreGoods';
import { ossRoot, VIDEO_SNAPSHOT } from '../../server/oss';
import { apiCall, startServer, type TestServer } from './harness';

/**
 * The origin inject uses when no host is given, and so the start of every address the server
 * writes into its answers here.
 */
const HOST = 'http://localhost:80/';
/**
 * Names inside the object store. The form sends them as HOST plus 'oss/' plus the name, while the
 * database keeps 'oss/' plus the name.
 */
const COVER = 'upload/20270101/cover.png';
const PIC = 'upload/20270101/pic.png';
const VIDEO = 'upload/20270101/clip.mp4';
/**
 * User 3 may publish under organizer 1. User 1 has no certified organizer and also plays the
 * visitor.
 */
const ORGANIZER = 3;
const BUYER = 1;

/**
 * One server and one database for all cases, and they change it, so they depend on the order in
 * this file. The list of four activities is checked before one of them is deleted;
 * NO_TICKETS_ACTIVITY is refused for lack of tickets before it gets some; READY_ACTIVITY is
 * published halfway and counts as visible from then on.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
/** An activity of organizer 7, which user 3 has only applied for. */
let foreign = 0;
beforeAll(async () => {
  server = await startServer();
  // The media have to lie in the store, because addresses of files that were not uploaded are
  // refused. The same five letters do for the pictures and the video.
  for (const name of [COVER, PIC, VIDEO]) {
    const file = path.join(ossRoot(server.settings.dataDir), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'media');
  }
  for (const uid of [BUYER, ORGANIZER]) tokens[uid] = await server.login(uid);
  // A connection of its own for this one write, closed before the cases start. Moving activity 29
  // to organizer 7 gives the ownership cases something that user 3 must not touch.
  const db = new BetterSqlite3(dbPath(server.settings.dataDir));
  foreign = 29;
  db.prepare('UPDATE goods SET pinpai_id = 7 WHERE id = ?').run(foreign);
  db.close();
});

/**
 * null means no token at all. It has to be null, since passing undefined would bring in the
 * default and sign the organizer in.
 */
const get = (url: string, uid: number | null = ORGANIZER) => apiCall(server.app, uid === null ? undefined : tokens[uid], 'GET', url, null);
const post = (url: string, body: Record<string, unknown>, uid: number | null = ORGANIZER) =>
  apiCall(server.app, uid === null ? undefined : tokens[uid], 'POST', url, body);
/**
 * Reads the stored row, so a check does not rest on what the API says about itself. A deleted
 * activity gives undefined.
 */
const row = (id: number) => server.db().prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, any> | undefined;
/**
 * Ordered by sort, so index i here is the class at position i of the lists that setVote takes.
 */
const skus = (id: number) =>
  server.db().prepare("SELECT id, title, price_fen, stock, sale_num FROM goods_sku WHERE goods_id = ? AND kind = 'vote' ORDER BY sort").all(id) as Record<string, any>[];
/**
 * Right after a successful add this is the new activity; after a refused one it must not have
 * moved.
 */
const lastId = () => (server.db().prepare('SELECT MAX(id) AS id FROM goods').get() as { id: number }).id;

/** The editor's record of a new activity, filled in as the form would send it. */
const record = (extra: Record<string, unknown> = {}) => ({
  pinpai: 1,
  pinpai_name: '春风会展',
  cateid: 1,
  cateid_name: '展会展览',
  cateids: 1,
  title: '测试灯具展',
  label: [1, 2],
  label_name: '家居/设计',
  starttime: '2027-08-01',
  endtime: '2027-08-03',
  guimo: '5000',
  is_release_booth: 0,
  is_release_booth_name: '不发布',
  citystr: '上海市/上海市/青浦区',
  citycode: '310000/310100/310105',
  stadium_id: 1,
  stadium_name: '国家会展中心（上海）',
  image: `${HOST}oss/${COVER}`,
  content: '第一行\n<b>第二行</b>',
  images: { url: [`${HOST}oss/${PIC}`] },
  video: `${HOST}oss/${VIDEO}`,
  video_image: `${HOST}oss/${VIDEO}${VIDEO_SNAPSHOT}`,
  video_js: '',
  video_js_image: '',
  ...extra,
});
/**
 * The three lists belong together by position: index 1 is 'VIP票' at 88.8 with 100 tickets. Text
 * and numbers are mixed on purpose, as both must be accepted.
 */
const votes = (extra: Record<string, unknown> = {}) => ({
  vote_type: 'idcard',
  xieyi: 1,
  price_data: { price: ['30', '88.8'], num: ['500', 100], tit: ['普通票', 'VIP票'] },
  vote_shuxing: [],
  vote_shuxing_str: '',
  ...extra,
});

describe('store/Goods ownership', () => {
  it('refuses callers without a certified organizer, and every action on another organizer’s activity', async () => {
    // Not being signed in has its own code, 110; being signed in without a certified organizer is
    // an ordinary errcode 1.
    expect((await get('store/Goods/getCacheInfo', null)).errcode).toBe(110);
    for (const url of ['store/Goods/getCacheInfo', 'store/Goods/index', `store/Goods/getInfo?id=${READY_ACTIVITY}`]) {
      expect(await get(url, BUYER)).toMatchObject({ errcode: 1, msg: '您还不是认证的组办方' });
    }
    // The last call asks for an activity that does not exist and must get the same answer as a
    // foreign one, so the reply does not tell which ids are in use.
    const calls: [string, 'GET' | 'POST', Record<string, unknown> | null][] = [
      [`store/Goods/getInfo?id=${foreign}`, 'POST', null],
      [`store/Goods/edit?id=${foreign}`, 'POST', { data: record() }],
      [`store/Goods/setUp?id=${foreign}`, 'GET', null],
      [`store/Goods/del?id=${foreign}`, 'GET', null],
      [`store/Goods/getVoteInfo?id=${foreign}`, 'GET', null],
      [`store/Goods/setVote?sid=${foreign}`, 'POST', { data: votes() }],
      ['store/Goods/getInfo?id=999999', 'POST', null],
    ];
    // The whole row is kept, so a change to any column by one of the refused calls would show.
    const before = row(foreign);
    for (const [url, method, body] of calls) {
      expect(await apiCall(server.app, tokens[ORGANIZER], method, url, body), url).toMatchObject({ errcode: 1, msg: '无权操作' });
    }
    expect(row(foreign)).toEqual(before);
    // An organizer the caller has only applied for is not theirs to publish under.
    expect(await post('store/Goods/add', { data: record({ pinpai: 7 }) })).toMatchObject({ errcode: 1, msg: '请选择组办方' });
    const listed = (await get('store/Goods/index?page=1')).data.listData as { id: number }[];
    expect(listed.map((g) => g.id)).not.toContain(foreign);
    // Holds only while all four activities exist, so this case has to come before the one that
    // deletes BOOTHS_UNSET_ACTIVITY.
    expect(listed.slice(0, 4).map((g) => g.id)).toEqual([WITHDRAWN_ACTIVITY, READY_ACTIVITY, BOOTHS_UNSET_ACTIVITY, NO_TICKETS_ACTIVITY]);
  });
});

describe('store/Goods/add and edit', () => {
  it('saves only the form’s writable fields: a new activity is unpublished, flags and prices stay the server’s', async () => {
    // The extra keys are all things a client must not decide; the request succeeds and they are
    // dropped, so look_num is 0 and not 999.
    const res = await post('store/Goods/add', { data: record({ isjia: 1, isguige: 2, isbooth: 2, price: 1, max_price: 9, look_num: 999, status: 'end' }) });
    expect(res).toMatchObject({ errcode: 0, msg: '添加成功' });
    const id = lastId();
    // district_code is the last level of the citycode '310000/310100/310105', and the price stays
    // 0 until tickets are set.
    expect(row(id)).toMatchObject({ isjia: 0, isguige: 0, isbooth: 0, look_num: 0, price_fen: 0, pinpai_id: 1, city_id: 1, district_code: '310105', venue: '国家会展中心（上海）' });
    const info = (await post(`store/Goods/getInfo?id=${id}`, {})).data;
    expect(info).toMatchObject({
      title: '测试灯具展',
      label: [1, 2],
      label_name: '家居/设计',
      guimo: 5000,
      citystr: '上海市/上海市/青浦区',
      citycode: '310000/310100/310105',
      stadium_name: '国家会展中心（上海）',
      image: `${HOST}oss/${COVER}`,
      content: '第一行\n<b>第二行</b>',
      images: { url: [`${HOST}oss/${PIC}`] },
      video: `${HOST}oss/${VIDEO}`,
      video_image: `${HOST}oss/${VIDEO}${VIDEO_SNAPSHOT}`,
      isjia: 0,
    });
    // The introduction is text: it reaches the detail's rich text escaped.
    expect(row(id)!.content).toBe('<p>第一行</p><p>&lt;b&gt;第二行&lt;/b&gt;</p>');

    // What getInfo answered goes back unchanged; an edit keeps the flags it is sent.
    expect(await post(`store/Goods/edit?id=${id}`, { data: { ...info, title: '改名灯具展', isjia: 1, isguige: 2 } })).toMatchObject({ errcode: 0, msg: '修改成功' });
    // The new title shows that the edit was carried out, while isjia 1 and isguige 2 from the same
    // request left the stored zeros alone. The host is cut off the address before it is stored.
    expect(row(id)).toMatchObject({ title: '改名灯具展', isjia: 0, isguige: 0, image: `oss/${COVER}` });
    // A demo activity's own addresses come back too.
    const demo = (await post('store/Goods/getInfo?id=3', {})).data;
    expect(await post('store/Goods/edit?id=3', { data: demo })).toMatchObject({ errcode: 0 });
    expect((await get('storesGoods/show?id=3')).data.images.data[0]).toMatchObject({ type: 'video' });
  });

  // Each row spoils one thing in a record that is otherwise valid, so the message can only come
  // from that rule. '2027-02-30' has the right shape but is no day, and 2027-08-04 is one day
  // after the record's end.
  it.each([
    ['another organizer', { pinpai: 7 }, '请选择组办方'],
    ['an unknown category', { cateid: 99, cateids: 99 }, '请选择类型'],
    ['no title', { title: '  ' }, '请填写展会准确名称'],
    ['81 characters of title', { title: '展'.repeat(81) }, '展会准确名称最多80个字'],
    ['no label', { label: [] }, '请选择行业标签'],
    ['five labels', { label: [1, 2, 3, 4, 5] }, '行业标签最多选择4个'],
    ['an unknown label', { label: [9999] }, '请选择行业标签'],
    ['no such day', { starttime: '2027-02-30' }, '请填写展会举办开始时间'],
    ['no end', { endtime: '' }, '请填写展会举办结束时间'],
    ['start after end', { starttime: '2027-08-04' }, '开始时间不能晚于结束时间'],
    ['scale 0', { guimo: '0' }, '请填写展会规模'],
    ['scale 1000000', { guimo: 1000000 }, '请填写展会规模'],
    ['booths "2"', { is_release_booth: 2 }, '请选择是否发布招商展位'],
    ['a city of another province', { citycode: '330000/310100/310105' }, '请选择所在地区'],
    ['two levels', { citycode: '310000/310100' }, '请选择所在地区'],
    ['an unknown venue', { stadium_id: 99999 }, '请选择举办场馆'],
    ['a cover from elsewhere', { image: 'https://elsewhere.example/a.png' }, '请上传活动封面'],
    ['a javascript cover', { image: 'javascript:alert(1)' }, '请上传活动封面'],
    ['no introduction', { content: '' }, '请填写活动介绍'],
    ['301 characters of introduction', { content: '😀'.repeat(301) }, '活动介绍最多300个字'],
    ['21 pictures', { images: { url: Array(21).fill(`${HOST}oss/${PIC}`) } }, '活动详情图最多20张'],
    ['a picture not uploaded', { images: { url: [`${HOST}oss/upload/none.png`] } }, '图片或视频地址无效'],
    ['a video cover of another file', { video_image: `${HOST}oss/${PIC}` }, '图片或视频地址无效'],
  ])('refuses %s', async (_name, change, msg) => {
    // Comparing the highest id before and after shows that a refused activity leaves no row
    // behind.
    const before = lastId();
    expect(await post('store/Goods/add', { data: record(change) })).toMatchObject({ errcode: 1, msg });
    expect(lastId()).toBe(before);
  });

  it('takes a start on the end day, 80 characters of title and 300 of introduction counted as characters', async () => {
    // An emoji takes two UTF-16 units, so 80 of them have a length of 160 and 300 have 600; a
    // check on length would refuse both. Start and end fall on the same day, and the four labels,
    // the most allowed, come as text.
    const res = await post('store/Goods/add', { data: record({ starttime: '2027-08-03', title: '😀'.repeat(80), content: '😀'.repeat(300), label: ['1', '2', '3', '4'] }) });
    expect(res.errcode).toBe(0);
  });
});

describe('publishing and deleting', () => {
  it('refuses without tickets, then with booths offered and not set, then publishes and shows the activity to visitors', async () => {
    // Looks at the activity as the buyer does, in the feed and on its page. shown is the errcode,
    // so 0 means visible. The keyword has to match the title of READY_ACTIVITY, or listed could
    // never become true.
    const visitorSees = async (id: number) => {
      const feed = (await post('home/getGoodsList', { page: 1, citycode: 'all', cateid: 'all', keyword: '手作市集' }, BUYER)).data.listData as { id: number }[];
      const show = await get(`storesGoods/show?id=${id}`, BUYER);
      return { listed: feed.some((g) => g.id === id), shown: show.errcode };
    };
    // The three activities each fail for a different reason, and the message tells which: no
    // tickets, booths offered but not set, or a state that rules publishing out.
    expect(await get(`store/Goods/setUp?id=${NO_TICKETS_ACTIVITY}`)).toMatchObject({ errcode: 1, msg: '发布失败，请先设置门票' });
    expect(await get(`store/Goods/setUp?id=${BOOTHS_UNSET_ACTIVITY}`)).toMatchObject({ errcode: 1, msg: '发布失败，展位未设置，请先设置展位' });
    expect(await get(`store/Goods/setUp?id=${WITHDRAWN_ACTIVITY}`)).toMatchObject({ errcode: 1, msg: '该活动当前不能发布' });
    // Taken before publishing, so the same look afterwards proves that setUp made the difference.
    expect(await visitorSees(READY_ACTIVITY)).toEqual({ listed: false, shown: 1 });
    expect(await post('UserCaozuo/add', { id: READY_ACTIVITY, model: 'goods', type: 'can' }, BUYER)).toMatchObject({ errcode: 1 });

    expect(await get(`store/Goods/setUp?id=${READY_ACTIVITY}`)).toMatchObject({ errcode: 0, msg: '发布成功' });
    expect(row(READY_ACTIVITY)!.isjia).toBe(1);
    expect(await visitorSees(READY_ACTIVITY)).toEqual({ listed: true, shown: 0 });
    // Publishing twice is refused, not silently repeated, and from here on the activity cannot be
    // deleted either.
    expect(await get(`store/Goods/setUp?id=${READY_ACTIVITY}`)).toMatchObject({ errcode: 1, msg: '活动已发布' });
    expect(await get(`store/Goods/del?id=${READY_ACTIVITY}`)).toMatchObject({ errcode: 1, msg: '已发布的活动不能删除' });
    expect(await post('UserCaozuo/add', { id: READY_ACTIVITY, model: 'goods', type: 'can' }, BUYER)).toMatchObject({ errcode: 0 });
  });

  it('deletes an unpublished activity with its classes, and no activity with orders', async () => {
    expect(await get(`store/Goods/del?id=${BOOTHS_UNSET_ACTIVITY}`)).toMatchObject({ errcode: 0, msg: '删除成功' });
    expect(row(BOOTHS_UNSET_ACTIVITY)).toBeUndefined();
    // The ticket classes have to go with the activity, or they would be left pointing at a row
    // that is gone.
    expect(skus(BOOTHS_UNSET_ACTIVITY)).toEqual([]);
    // An activity of organizer 1 with orders, taken back to unpublished, stays.
    const ordered = (server.db().prepare('SELECT o.goods_id AS id FROM orders o JOIN goods g ON g.id = o.goods_id WHERE g.pinpai_id = 1 LIMIT 1').get() as { id: number }).id;
    // Written past the API, because a published activity is refused for being published; only with
    // isjia at 0 does the rule about orders get its turn.
    const db = new BetterSqlite3(dbPath(server.settings.dataDir));
    db.prepare('UPDATE goods SET isjia = 0 WHERE id = ?').run(ordered);
    db.close();
    expect(await get(`store/Goods/del?id=${ordered}`)).toMatchObject({ errcode: 1, msg: '该活动已有订单，不能删除' });
    expect(row(ordered)).toBeDefined();
  });
});

describe('ticket settings', () => {
  it('answers the settings with the rates beside them, and saves the wire form by position', async () => {
    // Before the first save price_data is an empty list and the type is already 'noidcard'. The
    // rates stand next to data, not inside it.
    const empty = await get(`store/Goods/getVoteInfo?id=${NO_TICKETS_ACTIVITY}`);
    expect(empty).toMatchObject({
      errcode: 0,
      data: { vote_type: 'noidcard', xieyi: 0, price_data: [], vote_shuxing: [], vote_shuxing_str: '' },
      config_order: { vote_rate_noidcard: 5, vote_rate_idcard: 6 },
    });
    // A note that belongs to this very activity; one of another activity is refused further down.
    const note = (server.db().prepare('SELECT id, title FROM goods_shuoming WHERE sid = ?').get(NO_TICKETS_ACTIVITY) as { id: number; title: string });
    expect(await post(`store/Goods/setVote?sid=${NO_TICKETS_ACTIVITY}`, { data: votes({ vote_shuxing: [String(note.id)], isguige: 9, isjia: 1 }) })).toMatchObject({ errcode: 0, msg: '设置成功' });
    // isguige becomes 2 through the saving itself, not from the 9 that was sent, and isjia 1 is
    // ignored. The activity's price is that of its cheaper class: 30 becomes 3000 fen, against
    // 8880 for 88.8.
    expect(row(NO_TICKETS_ACTIVITY)).toMatchObject({ isguige: 2, isjia: 0, vote_type: 'idcard', price_fen: 3000 });
    expect(skus(NO_TICKETS_ACTIVITY)).toMatchObject([{ title: '普通票', price_fen: 3000, stock: 500 }, { title: 'VIP票', price_fen: 8880, stock: 100 }]);
    // The settings come back as a list of classes, not as the three lists that were sent. Prices
    // are text with two decimals, so 88.8 returns as '88.80', and the numbers of tickets are real
    // numbers.
    expect((await get(`store/Goods/getVoteInfo?id=${NO_TICKETS_ACTIVITY}`)).data).toMatchObject({
      vote_type: 'idcard',
      xieyi: 1,
      price_data: [{ tit: '普通票', num: 500, price: '30.00' }, { tit: 'VIP票', num: 100, price: '88.80' }],
      vote_shuxing: [String(note.id)],
      vote_shuxing_str: note.title,
    });
    // A notes' id of another activity is refused.
    const other = (server.db().prepare('SELECT id FROM goods_shuoming WHERE sid <> ? LIMIT 1').get(NO_TICKETS_ACTIVITY) as { id: number }).id;
    expect(await post(`store/Goods/setVote?sid=${NO_TICKETS_ACTIVITY}`, { data: votes({ vote_shuxing: [other] }) })).toMatchObject({ errcode: 1, msg: '服务说明不存在' });
  });

  // As with the activity form, each row breaks one rule. Lists of different lengths cannot be
  // matched by position, and a name made of one space counts as empty, even in the second class.
  it.each([
    ['no mode', { vote_type: '' }, '请选择门票类型'],
    ['no consent', { xieyi: 0 }, '请先知晓技术服务费比例,并勾选同意并知晓'],
    ['no class', { price_data: { price: [], num: [], tit: [] } }, '至少添加一项门票分类'],
    ['lists of different lengths', { price_data: { price: ['1'], num: ['1', '2'], tit: ['a'] } }, '参数错误'],
    ['a class without name', { price_data: { price: ['1', '2'], num: ['1', '2'], tit: ['a', ' '] } }, '请填写门票名称'],
    ['100000 tickets', { price_data: { price: ['1'], num: ['100000'], tit: ['a'] } }, '请填写正确的门票数量'],
    ['a price of 0', { price_data: { price: ['0'], num: ['1'], tit: ['a'] } }, '请填写正确的价格'],
    ['three decimals', { price_data: { price: ['1.005'], num: ['1'], tit: ['a'] } }, '请填写正确的价格'],
  ])('refuses %s', async (_name, change, msg) => {
    // Compared as a whole, so a save that gives up at the second class must not have changed the
    // first.
    const before = skus(READY_ACTIVITY);
    expect(await post(`store/Goods/setVote?sid=${READY_ACTIVITY}`, { data: votes(change) })).toMatchObject({ errcode: 1, msg });
    expect(skus(READY_ACTIVITY)).toEqual(before);
  });

  it('keeps sold classes: lowering one below its sales or removing it is refused with errcode 2', async () => {
    // Activity 3's classes: 早鸟票 (2000 sold, none left), 单日票 (3800 sold), 双日通票 (620 sold).
    const info = (await get('store/Goods/getVoteInfo?id=3')).data;
    // num is the total, sold plus left: 3800 sold and 300 left make 4100, 620 and 80 make 700, and
    // the first class with none left shows its 2000 sold.
    expect(info.price_data.map((k: { num: number }) => k.num)).toEqual([2000, 4100, 700]);
    // Turns the classes as getVoteInfo lists them into the three lists by position that setVote
    // expects.
    const wire = (classes: { tit: string; num: number; price: string }[]) => ({
      price: classes.map((k) => k.price),
      num: classes.map((k) => k.num),
      tit: classes.map((k) => k.tit),
    });
    // 3799 is one ticket fewer than the 3800 already sold, the nearest total that has to fail.
    const lowered = info.price_data.map((k: any, i: number) => ({ ...k, num: i === 1 ? 3799 : k.num }));
    expect(await post('store/Goods/setVote?sid=3', { data: { ...info, xieyi: 1, price_data: wire(lowered) } })).toMatchObject({ errcode: 2 });
    // Leaves out the third class, of which 620 are sold. Both refusals carry errcode 2, which sets
    // them apart from the input errors with 1.
    expect(await post('store/Goods/setVote?sid=3', { data: { ...info, xieyi: 1, price_data: wire(info.price_data.slice(0, 2)) } })).toMatchObject({ errcode: 2 });
    const before = skus(3);
    const raised = info.price_data.map((k: any, i: number) => ({ ...k, num: i === 1 ? 5000 : k.num, tit: i === 1 ? '单日票（新）' : k.tit }));
    expect(await post('store/Goods/setVote?sid=3', { data: { ...info, xieyi: 1, price_data: wire(raised) } })).toMatchObject({ errcode: 0 });
    const after = skus(3);
    // The same rows, so the orders keep their class.
    expect(after.map((k) => k.id)).toEqual(before.map((k) => k.id));
    // The total went up to 5000, so 5000 - 3800 = 1200 are left and the sales are untouched. The
    // new name landed on the old row, so classes are matched by position and not by title.
    expect(after[1]).toMatchObject({ title: '单日票（新）', stock: 1200, sale_num: 3800 });
  });
});

describe('visitors', () => {
  it('see a published activity as it was saved: cover, pictures, video, labels, venue, classes and chosen notes', async () => {
    const show = (await get('storesGoods/show?id=1', BUYER)).data;
    const notes = server.db().prepare('SELECT title, content FROM goods_shuoming WHERE sid = 1 ORDER BY id').all();
    // The notes appear twice in the answer, once as bare titles and once with their content, both
    // by id.
    expect(show.shuoming_data).toEqual({ title: notes.map((n: any) => n.title), list: notes });
    const info = (await post('store/Goods/getInfo?id=1', {})).data;
    // Starts from what getInfo answers and swaps the cover, label, pictures, video and venue, so
    // that each swapped value can be told from the one before.
    const saved = { ...info, image: `${HOST}oss/${COVER}`, label: [3], images: { url: [`${HOST}oss/${PIC}`] }, video: `${HOST}oss/${VIDEO}`, video_image: `${HOST}oss/${VIDEO}${VIDEO_SNAPSHOT}`, stadium_id: 2 };
    expect((await post('store/Goods/edit?id=1', { data: saved })).errcode).toBe(0);
    const after = (await get('storesGoods/show?id=1', BUYER)).data;
    expect(after).toMatchObject({
      image: `${HOST}oss/${COVER}`,
      video_url: `${HOST}oss/${VIDEO}`,
      video: `${HOST}oss/${VIDEO}${VIDEO_SNAPSHOT}`,
      stadium_data: { id: 2 },
    });
    // Exactly one picture: saving replaces the earlier ones and does not add to them.
    expect(after.images.data.map((p: { image: string }) => p.image)).toEqual([`${HOST}oss/${PIC}`]);
    const feed = (await post('home/getGoodsList', { page: 1, citycode: 'all', cateid: 'all', keyword: info.title }, BUYER)).data.listData;
    // The feed gives the label by name, so id 3 shows up as '汽车'.
    expect(feed[0]).toMatchObject({ id: 1, image: `${HOST}oss/${COVER}`, label_arr: ['汽车'] });
  });

  it('never see an unpublished activity: lists, calendar, venue counts, detail, favourites, ordering', async () => {
    // Both are still unpublished at this point: the first got its tickets in the cases above but
    // never went through setUp. READY_ACTIVITY cannot be used, as it was published earlier.
    const hidden = [NO_TICKETS_ACTIVITY, WITHDRAWN_ACTIVITY];
    const ids = new Set<number>();
    // Gathers the ids from five pages of the feed and of the calendar in one set, so one look per
    // hidden activity covers both lists.
    for (let page = 1; page <= 5; page++) {
      for (const g of (await post('home/getGoodsList', { page, citycode: 'all', cateid: 'all' }, BUYER)).data.listData) ids.add(g.id);
      for (const g of (await post('home/getCalendarList', { page }, BUYER)).data.listData) ids.add(g.id);
    }
    for (const id of hidden) {
      expect(ids.has(id)).toBe(false);
      expect(await get(`storesGoods/show?id=${id}`, BUYER)).toMatchObject({ errcode: 1, msg: '活动不存在' });
      expect((await post('UserCaozuo/add', { id, model: 'goods', type: 'can' }, BUYER)).errcode).toBe(1);
    }
    const venue = (await get(`Stadium/detail?id=5`, BUYER)).data;
    // The expected number is counted straight from the table under the visitors' rule, published
    // and not ended, so it follows whatever the cases above have changed.
    const visibleThere = (server.db().prepare("SELECT COUNT(*) AS n FROM goods WHERE stadium_id = 5 AND stage != 'ended' AND isjia = 1").get() as { n: number }).n;
    expect(venue.activity_num).toBe(visibleThere);
    // The class sent is a real one of the withdrawn activity, so the order is turned down because
    // of the activity and not because of an unknown class.
    const order = await post('OrderPush/index', { sid: WITHDRAWN_ACTIVITY, skuid: skus(WITHDRAWN_ACTIVITY)[0].id, buynum: 1, goods_type: 'vote' }, BUYER);
    expect(order.msg).toBe('活动不存在');
  });
});
