// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const uid of [1, 2, 3]) tokens[uid] = await server.login(uid);
});

const get = (url: string, uid: number | null) =>
  server.app.inject({ method: 'GET', url, headers: uid ? { 'content-typek': tokens[uid] } : {} });
const info = async (uid: number) => (await get('/api/User/getinfo', uid)).json();

/** Every field of the record the app keeps as UserData. */
const RECORD_KEYS = [
  'id', 'phone', 'phone_hide', 'nickname', 'avatar', 'sex', 'srdate', 'city_str', 'company_name', 'zhiwei', 'desc',
  'isrenzhen', 'isrenzhen_str', 'hasPinpai', 'pinpai_num', 'pinpai_verifier', 'newmsg', 'msgnum',
  'money', 'income', 'score', 'fans', 'follow', 'in_reward_num',
].sort();

describe('User/getinfo', () => {
  it.each([
    {
      uid: 1,
      record: {
        phone: '138****0001', nickname: '展会达人', isrenzhen: 3, isrenzhen_str: '已认证', hasPinpai: 0, pinpai_verifier: 0,
        sex: '女', srdate: '1995-06-18', desc: '爱逛展，爱分享。', fans: 1, follow: 2, in_reward_num: 1, money: '5000.00',
      },
    },
    {
      uid: 2,
      record: { phone: '138****0002', isrenzhen: 0, isrenzhen_str: '未认证', hasPinpai: 0, pinpai_num: 0, fans: 0, follow: 1, money: '5000.00' },
    },
    {
      uid: 3,
      record: { phone: '138****0003', isrenzhen_str: '未认证', hasPinpai: 1, pinpai_num: 1, pinpai_verifier: 1, fans: 3, follow: 0, money: '0.00' },
    },
  ])('answers the record of user $uid, with the caller’s action map beside it', async ({ uid, record }) => {
    const res = await info(uid);
    expect(res).toMatchObject({ errcode: 0, msg: 'ok', data: { id: uid, income: '0.00', score: 0, ...record } });
    expect(Object.keys(res.data).sort()).toEqual(RECORD_KEYS);
    expect(res.data.phone_hide).toBe(res.data.phone);
    expect(JSON.stringify(res)).not.toContain(`1380000000${uid}`);
    expect(res.caozuo).toMatchObject({ tiezi: { zan: {} }, user: { fans: {} } });
  });

  it('hands out an avatar that this server draws', async () => {
    const { avatar } = (await info(2)).data;
    expect(avatar).toBe('http://localhost:80/static/avatar/2.svg');
    const res = await server.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('follows the unread messages in newmsg and msgnum', async () => {
    expect((await info(1)).data).toMatchObject({ newmsg: 1, msgnum: 5 });
    await get('/api/UserMsg/setRead?id=1', 1);
    expect((await info(1)).data).toMatchObject({ newmsg: 1, msgnum: 4 });
    for (const id of [3, 4, 5, 6]) await get(`/api/UserMsg/setRead?id=${id}`, 1);
    expect((await info(1)).data).toMatchObject({ newmsg: 0, msgnum: 0 });
    expect((await info(2)).data).toMatchObject({ newmsg: 1, msgnum: 1 });
  });

  it('counts a new follower at once', async () => {
    const before = (await info(2)).data.fans;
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
    expect((await get(url, null)).json().errcode).toBe(login ? 110 : 0);
  });

  it('answers no orders in any status for a user without orders', async () => {
    expect((await get('/api/UserOrder/getStaNum', 2)).json()).toEqual({ errcode: 0, msg: 'ok', data: { dfk: 0, dsy: 0, dpj: 0, tk: 0 } });
  });

  it('answers an empty cart, its count beside data', async () => {
    expect((await get('/api/storesCart/getnum', 1)).json()).toEqual({ errcode: 0, msg: 'ok', data: null, num: 0 });
  });
});
