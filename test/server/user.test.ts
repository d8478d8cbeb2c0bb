// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_POINTS_OF_USER_1 } from '../../server/db/seedAccount';
import { ossRoot } from '../../server/oss';
import { startServer, type TestServer } from './harness';

/**
 * One server and one database serve the first two describe blocks, so writes made by one test stay
 * visible to those after it. The editInfo block starts its own.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  // Only users 1, 2 and 3 get a token. A test that passes another uid to get would send an
  // undefined header value, so log that user in here first.
  for (const uid of [1, 2, 3]) tokens[uid] = await server.login(uid);
});

/**
 * A null uid sends no token header at all, which is how the tests below act as a visitor who is
 * not logged in.
 */
const get = (url: string, uid: number | null) =>
  server.app.inject({ method: 'GET', url, headers: uid ? { 'content-typek': tokens[uid] } : {} });
const info = async (uid: number) => (await get('/api/User/getinfo', uid)).json();

/** Every field of the record the app keeps as UserData. */
const RECORD_KEYS = [
  'id', 'phone', 'phone_hide', 'nickname', 'avatar', 'sex', 'srdate', 'city_str', 'company_name', 'zhiwei', 'desc',
  'isrenzhen', 'isrenzhen_str', 'uname', 'sfhao', 'hasPinpai', 'pinpai_num', 'pinpai_verifier', 'newmsg', 'msgnum',
  'money', 'income', 'score', 'fans', 'follow', 'in_reward_num', 'menus',
].sort();

// The order of these tests matters. The table expects the starting data, such as 0 fans for user 2
// and 0 follows for user 3, while the later tests read messages and add a follower on the same
// server.
describe('User/getinfo', () => {
  it.each([
    {
      uid: 1,
      record: {
        phone: '138****0001', nickname: '展会达人', isrenzhen: 3, isrenzhen_str: '已认证', hasPinpai: 0, pinpai_verifier: 0,
        sex: '女', srdate: '1995-06-18', desc: '爱逛展，爱分享。', fans: 1, follow: 2, in_reward_num: 1, money: '4680.00', income: '5560.00',
        // The points are the ledger's: user 1's demo points lines.
        score: DEMO_POINTS_OF_USER_1,
      },
    },
    {
      uid: 2,
      record: { phone: '138****0002', isrenzhen: 1, isrenzhen_str: '审核中', hasPinpai: 0, pinpai_num: 0, fans: 0, follow: 1, money: '5000.00', income: '5000.00' },
    },
    {
      uid: 3,
      // The merchant's wallet holds its credited sales (the demo's done orders of organizer 1).
      record: { phone: '138****0003', isrenzhen_str: '未认证', hasPinpai: 1, pinpai_num: 1, pinpai_verifier: 1, fans: 3, follow: 0, money: '2318.90', income: '2318.90' },
    },
  ])('answers the record of user $uid, with the caller’s action map beside it', async ({ uid, record }) => {
    const res = await info(uid);
    // The record is spread after score: 0, so 0 is the expected score unless a row names its own.
    // User 1 does, while users 2 and 3 fall back to 0.
    expect(res).toMatchObject({ errcode: 0, msg: 'ok', data: { id: uid, score: 0, ...record } });
    // toMatchObject lets extra fields pass, so the sorted key lists are compared as well. A field
    // that is added, dropped or renamed fails here until RECORD_KEYS is changed with it.
    expect(Object.keys(res.data).sort()).toEqual(RECORD_KEYS);
    expect(res.data.phone_hide).toBe(res.data.phone);
    // The whole response is searched, not just the phone fields. For uid 1 the text looked for is
    // 13800000001, the full number behind 138****0001.
    expect(JSON.stringify(res)).not.toContain(`1380000000${uid}`);
    expect(res.caozuo).toMatchObject({ tiezi: { zan: {} }, user: { fans: {} } });
  });

  it('hands out an avatar that this server draws', async () => {
    const { avatar } = (await info(2)).data;
    expect(avatar).toBe('http://localhost:80/static/avatar/2.svg');
    // The avatar is an absolute URL, so only its path, /static/avatar/2.svg, is requested from the
    // app under test.
    const res = await server.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('follows the unread messages in newmsg and msgnum', async () => {
    // User 1 starts with five unread messages: 1, 3, 4, 5 and 6. msgnum is the count, while newmsg
    // stays 1 as long as any are left. Reading message 1 therefore gives 4 and 1, and reading the
    // other four gives 0 and 0.
    expect((await info(1)).data).toMatchObject({ newmsg: 1, msgnum: 5 });
    await get('/api/UserMsg/setRead?id=1', 1);
    expect((await info(1)).data).toMatchObject({ newmsg: 1, msgnum: 4 });
    for (const id of [3, 4, 5, 6]) await get(`/api/UserMsg/setRead?id=${id}`, 1);
    expect((await info(1)).data).toMatchObject({ newmsg: 0, msgnum: 0 });
    // User 2's single unread message must survive all the reading done by user 1.
    expect((await info(2)).data).toMatchObject({ newmsg: 1, msgnum: 1 });
  });

  it('counts a new follower at once', async () => {
    const before = (await info(2)).data.fans;
    // User 3 follows user 2, so one request has to move two numbers: the fans of user 2 and the
    // follow count of user 3, which the table above found to be 0.
    await server.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': tokens[3] }, payload: { model: 'user', type: 'fans', id: '2' } });
    expect((await info(2)).data.fans).toBe(before + 1);
    expect((await info(3)).data.follow).toBe(1);
  });
});

describe('counts beside the user record', () => {
  it.each([
    { url: '/api/User/getinfo', login: true },
    { url: '/api/UserOrder/getStaNum', login: true },
    { url: '/api/storesCart/getnum', login: false },
  ])('$url needs a login: $login', async ({ url, login }) => {
    // Without a token the first two routes answer 110, but the cart count answers 0 so that a
    // visitor can ask for it too.
    expect((await get(url, null)).json().errcode).toBe(login ? 110 : 0);
  });

  it('answers no orders in any status for a user without orders', async () => {
    // toEqual requires all four counters to be present as zeros. A missing status would fail, not
    // only a wrong number.
    expect((await get('/api/UserOrder/getStaNum', 2)).json()).toEqual({ errcode: 0, msg: 'ok', data: { dfk: 0, dsy: 0, dpj: 0, tk: 0 } });
  });

  it('answers an empty cart, its count beside data', async () => {
    // The count sits in num at the top level and data is null, unlike the order counts above,
    // which are inside data.
    expect((await get('/api/storesCart/getnum', 1)).json()).toEqual({ errcode: 0, msg: 'ok', data: null, num: 0 });
  });
});

describe('user/editInfo', () => {
  const HOST = 'http://localhost:80/';
  // The same relative path serves as the file's place under the store root and as the end of its
  // public URL after oss/.
  const AVATAR = 'upload/20270101/avatar-test.jpg';
  let own: TestServer;
  let token: string;
  // The avatar file must exist before the table runs, because an avatar URL whose file the store
  // does not hold is refused. Its content is just the text "jpeg", so the accepted case does not
  // depend on real image data.
  beforeAll(async () => {
    own = await startServer();
    token = await own.login(5);
    const file = path.join(ossRoot(own.settings.dataDir), AVATAR);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'jpeg');
  });
  const edit = async (body: Record<string, unknown>) =>
    (await own.app.inject({ method: 'POST', url: '/api/user/editInfo', headers: { 'content-typek': token }, payload: body })).json();
  // Reads the stored row anew on each call, so the tests can compare what was saved with what was
  // answered.
  const row = () => own.db().prepare('SELECT * FROM users WHERE id = 5').get();

  // Several rows sit exactly on a limit: a nickname of 10 characters and a desc of 50 pass, and
  // both may be emptied. The avatar is sent and shown with its host but stored without it, and
  // desc is kept in the column intro.
  it.each([
    { field: 'avatar', value: `${HOST}oss/${AVATAR}`, shown: `${HOST}oss/${AVATAR}`, column: { avatar: `oss/${AVATAR}` } },
    { field: 'nickname', value: '十个字的昵称正好十个', shown: '十个字的昵称正好十个', column: { nickname: '十个字的昵称正好十个' } },
    { field: 'nickname', value: '', shown: '', column: { nickname: '' } },
    { field: 'sex', value: '男', shown: '男', column: { sex: '男' } },
    { field: 'srdate', value: '2000-01-01', shown: '2000-01-01', column: { srdate: '2000-01-01' } },
    { field: 'city_str', value: '广东省/深圳市/南山区', shown: '广东省/深圳市/南山区', column: { city_str: '广东省/深圳市/南山区' } },
    { field: 'company_name', value: '星河设计', shown: '星河设计', column: { company_name: '星河设计' } },
    { field: 'zhiwei', value: '摄影师', shown: '摄影师', column: { zhiwei: '摄影师' } },
    { field: 'desc', value: '简'.repeat(50), shown: '简'.repeat(50), column: { intro: '简'.repeat(50) } },
    { field: 'desc', value: '', shown: '', column: { intro: '' } },
  ])('changes $field to "$value" and answers the whole new record', async ({ field, value, shown, column }) => {
    // The edits pile up on the one row of user 5, so each case checks just the field and column it
    // changed.
    const res = await edit({ field, value });
    expect(res).toMatchObject({ errcode: 0, data: { id: 5, [field]: shown } });
    expect(Object.keys(res.data).sort()).toEqual(RECORD_KEYS);
    expect(row()).toMatchObject(column);
  });

  // Many rows are the nearest miss of an accepted value: 11 characters against 10, 51 against 50,
  // four region names against three. The field intro is a real column but not a request name, and
  // 2023-02-30 has the right shape but is no calendar day.
  it.each([
    { what: 'the phone', body: { field: 'phone', value: '13900000000' } },
    { what: 'the real-name state', body: { field: 'isrenzhen', value: '3' } },
    { what: 'the wallet', body: { field: 'money', value: '99999' } },
    { what: 'a column name', body: { field: 'intro', value: '简介' } },
    { what: 'a name of the object prototype', body: { field: '__proto__', value: 'x' } },
    { what: 'no field', body: { value: 'x' } },
    { what: 'a field that is not a text', body: { field: ['nickname'], value: 'x' } },
    { what: 'a sex as a number', body: { field: 'sex', value: 1 } },
    { what: 'another sex text', body: { field: 'sex', value: 'male' } },
    { what: 'a birthday in the future', body: { field: 'srdate', value: '2999-01-01' } },
    { what: 'a day that does not exist', body: { field: 'srdate', value: '2023-02-30' } },
    { what: 'a birthday without padding', body: { field: 'srdate', value: '2023-2-3' } },
    { what: 'a birthday before 1900', body: { field: 'srdate', value: '1899-12-31' } },
    { what: 'a nickname of 11 characters', body: { field: 'nickname', value: '一'.repeat(11) } },
    { what: 'a company name of 11 characters', body: { field: 'company_name', value: '一'.repeat(11) } },
    { what: 'a position of 11 characters', body: { field: 'zhiwei', value: '一'.repeat(11) } },
    { what: 'an introduction of 51 characters', body: { field: 'desc', value: '一'.repeat(51) } },
    { what: 'a region of four names', body: { field: 'city_str', value: '中国/广东省/深圳市/南山区' } },
    { what: 'a region with an empty name', body: { field: 'city_str', value: '广东省//南山区' } },
    { what: 'an avatar of another server', body: { field: 'avatar', value: 'https://elsewhere.example/oss/a.jpg' } },
    { what: 'an avatar the store does not hold', body: { field: 'avatar', value: `${HOST}oss/upload/none.jpg` } },
    { what: 'an avatar outside the object store', body: { field: 'avatar', value: `${HOST}static/avatar/1.svg` } },
  ])('refuses $what and changes nothing', async ({ body }) => {
    // The entire row is compared before and after, so a refused edit that still touched some other
    // column would be caught.
    const before = row();
    expect((await edit(body)).errcode).toBe(1);
    expect(row()).toEqual(before);
  });

  it('needs a login', async () => {
    const res = await own.app.inject({ method: 'POST', url: '/api/user/editInfo', payload: { field: 'nickname', value: 'x' } });
    // A missing login has its own code, 110, distinct from the 1 that a logged-in user gets for a
    // bad value.
    expect(res.json().errcode).toBe(110);
  });
});
