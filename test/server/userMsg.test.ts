// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { unreadMsgCount } from '../../server/api/userMsg';
import { startServer, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  tokens[1] = await server.login(1);
  tokens[2] = await server.login(2);
});

const setRead = (id: string, uid: number | null) =>
  server.app.inject({
    method: 'GET',
    url: `/api/UserMsg/setRead?id=${encodeURIComponent(id)}`,
    headers: uid ? { 'content-typek': tokens[uid] } : {},
  });
const isRead = (id: number) => (server.db().prepare('SELECT is_read FROM user_msgs WHERE id = ?').get(id) as { is_read: number }).is_read;

describe('UserMsg/setRead', () => {
  it('marks the caller’s own message read, and answers ok again once it is', async () => {
    const unread = unreadMsgCount(server.db(), 1);
    expect(isRead(3)).toBe(0);
    for (let i = 0; i < 2; i++) {
      expect((await setRead('3', 1)).json()).toEqual({ errcode: 0, msg: 'ok', data: null });
      expect(isRead(3)).toBe(1);
      expect(unreadMsgCount(server.db(), 1)).toBe(unread - 1);
    }
  });

  it.each([
    { what: 'someone else’s message', id: '4', uid: 2, reply: { errcode: 1, msg: '消息不存在' } },
    { what: 'a message that does not exist', id: '999', uid: 1, reply: { errcode: 1, msg: '消息不存在' } },
    { what: 'an id that is not a number', id: 'abc', uid: 1, reply: { errcode: 1, msg: '参数错误' } },
    { what: 'no id', id: '', uid: 1, reply: { errcode: 1, msg: '参数错误' } },
    { what: 'a caller who is not logged in', id: '4', uid: null, reply: { errcode: 110 } },
  ])('leaves messages alone for $what', async ({ id, uid, reply }) => {
    const before = server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all();
    expect((await setRead(id, uid)).json()).toMatchObject(reply);
    expect(server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all()).toEqual(before);
  });
});

describe('UserMsg/getNums', () => {
  const nums = (uid: number | null, page = '1') =>
    server.app.inject({
      method: 'POST',
      url: `/api/UserMsg/getNums?page=${page}`,
      headers: uid ? { 'content-typek': tokens[uid], 'content-type': 'application/json' } : { 'content-type': 'application/json' },
      payload: '',
    });

  it('answers one entry per group the caller has, with its unread count and newest message', async () => {
    const own = await startServer();
    const token = await own.login(1);
    const summary = async () =>
      (await own.app.inject({ method: 'GET', url: '/api/UserMsg/getNums?page=1', headers: { 'content-typek': token } })).json().data;
    const first = await summary();
    expect(Object.keys(first)).toEqual(['order', 'zubanfang', 'bbs', 'sys', 'kefu', 'tixian', 'downforced']);
    expect(first.order).toEqual({ num: 1, newmsg: { title: '购票成功', addtime: '2027-01-01 11:00' } });
    expect(first.zubanfang).toEqual({ num: 0, newmsg: { title: '组办方通知', addtime: '2027-01-01 15:00' } });
    const unread = Object.values(first as Record<string, { num: number }>).reduce((n, g) => n + g.num, 0);
    expect(unread).toBe(unreadMsgCount(own.db(), 1));

    await own.app.inject({ method: 'GET', url: '/api/UserMsg/setRead?id=3', headers: { 'content-typek': token } });
    expect((await summary()).order.num).toBe(0);
  });

  it('shows each caller only their own groups', async () => {
    expect((await nums(2)).json()).toEqual({
      errcode: 0,
      msg: 'ok',
      data: { sys: { num: 1, newmsg: { title: '欢迎来到展会平台', addtime: '2027-01-01 16:00' } } },
    });
  });

  it.each(['2', '3'])('answers page %s with an empty listData, ending the paging', async (page) => {
    expect((await nums(1, page)).json()).toEqual({ errcode: 0, msg: 'ok', data: { listData: [] } });
  });

  it('needs a login', async () => {
    expect((await nums(null)).json().errcode).toBe(110);
  });
});

describe('UserMsg/getInAppMsg', () => {
  it('hands out each message not yet shown once, oldest first, then null', async () => {
    const own = await startServer();
    const t1 = await own.login(1);
    const t2 = await own.login(2);
    const poll = async (token: string) =>
      (await own.app.inject({ method: 'GET', url: '/api/UserMsg/getInAppMsg', headers: { 'content-typek': token } })).json();

    expect(await poll(t1)).toEqual({
      errcode: 0,
      msg: 'ok',
      data: { id: 5, type: 'bbs', opentype: 'bbs_show', openid: '1', title: '新的评论', message: '有人评论了您关注的动态。', beizhu: {} },
    });
    expect((await poll(t1)).data).toMatchObject({ id: 6, type: 'downforced', opentype: 'storeshopshow', beizhu: { goodstype: 1 } });
    expect(await poll(t1)).toEqual({ errcode: 0, msg: 'ok', data: null });
    expect(await poll(t1)).toEqual({ errcode: 0, msg: 'ok', data: null });
    expect((await poll(t2)).data).toMatchObject({ id: 8, type: 'sys' });

    const shown = own.db().prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE is_inapp = 0').get();
    expect(shown).toEqual({ n: 0 });
    // Showing a banner is not reading the message.
    expect(unreadMsgCount(own.db(), 1)).toBe(5);
  });

  it('needs a login', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/UserMsg/getInAppMsg' });
    expect(res.json().errcode).toBe(110);
  });
});
