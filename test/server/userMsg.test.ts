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
