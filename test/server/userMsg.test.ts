// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { unreadMsgCount } from '../../server/api/userMsg';
import { dbPath } from '../../server/db/db';
import { RICH_NOTICE_HTML } from '../../server/db/seedUserCentre';
import { startServer, type TestServer } from './harness';

/**
 * Shared by most tests here. Tests that change read or shown marks and depend on exact counts
 * start a server of their own.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
// Users 1 and 2 are logged in for the whole file. The token of user 3 is added later, inside the
// UserMsg/index block, so earlier tests must not look it up.
beforeAll(async () => {
  server = await startServer();
  tokens[1] = await server.login(1);
  tokens[2] = await server.login(2);
});

/**
 * The id is a string so that "abc" and an empty id can be sent. The raw response is returned, and
 * callers parse it themselves.
 */
const setRead = (id: string, uid: number | null) =>
  server.app.inject({
    method: 'GET',
    url: `/api/UserMsg/setRead?id=${encodeURIComponent(id)}`,
    headers: uid ? { 'content-typek': tokens[uid] } : {},
  });
/**
 * Reads the mark from the table and not through the API. The id must exist, since a missing row
 * would make this throw.
 */
const isRead = (id: number) => (server.db().prepare('SELECT is_read FROM user_msgs WHERE id = ?').get(id) as { is_read: number }).is_read;

describe('UserMsg/setRead', () => {
  it('marks the caller’s own message read, and answers ok again once it is', async () => {
    const unread = unreadMsgCount(server.db(), 1);
    expect(isRead(3)).toBe(0);
    // The second pass repeats the call on a message already read. It must answer the same, and the
    // count must stay at unread - 1 and not fall to unread - 2.
    for (let i = 0; i < 2; i++) {
      expect((await setRead('3', 1)).json()).toEqual({ errcode: 0, msg: 'ok', data: null });
      expect(isRead(3)).toBe(1);
      expect(unreadMsgCount(server.db(), 1)).toBe(unread - 1);
    }
  });

  // Message 4 belongs to user 1, so user 2 asking for it gets the same reply as for id 999 and
  // cannot tell that it exists. Malformed ids have a different message.
  it.each([
    { what: 'someone else’s message', id: '4', uid: 2, reply: { errcode: 1, msg: '消息不存在' } },
    { what: 'a message that does not exist', id: '999', uid: 1, reply: { errcode: 1, msg: '消息不存在' } },
    { what: 'an id that is not a number', id: 'abc', uid: 1, reply: { errcode: 1, msg: '参数错误' } },
    { what: 'no id', id: '', uid: 1, reply: { errcode: 1, msg: '参数错误' } },
    { what: 'a caller who is not logged in', id: '4', uid: null, reply: { errcode: 110 } },
  ])('leaves messages alone for $what', async ({ id, uid, reply }) => {
    // Takes the marks of all users, not just the caller's, so a change to anyone's message would
    // show.
    const before = server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all();
    expect((await setRead(id, uid)).json()).toMatchObject(reply);
    expect(server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all()).toEqual(before);
  });
});

describe('UserMsg/getNums', () => {
  // Sends an empty body labelled as JSON. An empty string is not valid JSON, so these requests
  // work only while the server accepts that combination.
  const nums = (uid: number | null, page = '1') =>
    server.app.inject({
      method: 'POST',
      url: `/api/UserMsg/getNums?page=${page}`,
      headers: uid ? { 'content-typek': tokens[uid], 'content-type': 'application/json' } : { 'content-type': 'application/json' },
      payload: '',
    });

  it('answers one entry per group the caller has, with its unread count and newest message', async () => {
    // A separate server is needed because the setRead test above has already read message 3 on the
    // shared one, which would make the order count 0 from the start.
    const own = await startServer();
    const token = await own.login(1);
    const summary = async () =>
      (await own.app.inject({ method: 'GET', url: '/api/UserMsg/getNums?page=1', headers: { 'content-typek': token } })).json().data;
    const first = await summary();
    // The array comparison fixes the order of the groups as well as their names.
    expect(Object.keys(first)).toEqual(['order', 'zubanfang', 'bbs', 'sys', 'kefu', 'tixian', 'downforced']);
    // A group with nothing unread is still listed with its newest message, as zubanfang shows with
    // num 0.
    expect(first.order).toEqual({ num: 1, newmsg: { title: '购票成功', addtime: '2027-01-01 11:00' } });
    expect(first.zubanfang).toEqual({ num: 0, newmsg: { title: '组办方通知', addtime: '2027-01-01 15:00' } });
    // The group counts must add up to the total unread count. A message left out of the groups, or
    // counted in two, would break the equality.
    const unread = Object.values(first as Record<string, { num: number }>).reduce((n, g) => n + g.num, 0);
    expect(unread).toBe(unreadMsgCount(own.db(), 1));

    await own.app.inject({ method: 'GET', url: '/api/UserMsg/setRead?id=3', headers: { 'content-typek': token } });
    // Reading message 3 takes order from 1 to 0, and the group must still be there for .num to be
    // read.
    expect((await summary()).order.num).toBe(0);
  });

  it('shows each caller only their own groups', async () => {
    // toEqual rejects additional groups, so any group of another user leaking in would fail this.
    expect((await nums(2)).json()).toEqual({
      errcode: 0,
      msg: 'ok',
      data: { sys: { num: 1, newmsg: { title: '欢迎来到展会平台', addtime: '2027-01-01 16:00' } } },
    });
  });

  it('answers organizer user 3 the back-office groups beside the tab’s', async () => {
    const t3 = await server.login(3);
    const res = await server.app.inject({ method: 'GET', url: '/api/UserMsg/getNums?page=1', headers: { 'content-typek': t3 } });
    // The order count of 2 covers the booth and ticket order messages, which share one group. The
    // index tests below list them as 29 and 30.
    expect(res.json().data).toEqual({
      order: { num: 2, newmsg: { title: '新的展位订单', addtime: '2027-01-02 10:00' } },
      sys: { num: 1, newmsg: { title: '组办方须知', addtime: '2027-01-02 14:00' } },
      audit: { num: 1, newmsg: { title: '活动审核通过', addtime: '2027-01-02 13:00' } },
      tixian: { num: 1, newmsg: { title: '提现提醒', addtime: '2027-01-02 12:00' } },
      downforced: { num: 1, newmsg: { title: '商品下架提醒', addtime: '2027-01-02 11:00' } },
    });
  });

  it.each(['2', '3'])('answers page %s with an empty listData, ending the paging', async (page) => {
    // The whole summary is on page 1. Later pages switch to another shape, an object holding an
    // empty listData.
    expect((await nums(1, page)).json()).toEqual({ errcode: 0, msg: 'ok', data: { listData: [] } });
  });

  it('needs a login', async () => {
    expect((await nums(null)).json().errcode).toBe(110);
  });
});

describe('UserMsg/getInAppMsg', () => {
  it('hands out each message not yet shown once, oldest first, then null', async () => {
    // Polling uses messages up, so this runs on its own server, where the starting marks are
    // known.
    const own = await startServer();
    const t1 = await own.login(1);
    const t2 = await own.login(2);
    const poll = async (token: string) =>
      (await own.app.inject({ method: 'GET', url: '/api/UserMsg/getInAppMsg', headers: { 'content-typek': token } })).json();

    // User 1 has five unread messages, but just 5 and 6 are still waiting to be shown. The polls
    // therefore give 5, then 6, then null, and null again on a repeat.
    expect(await poll(t1)).toEqual({
      errcode: 0,
      msg: 'ok',
      data: { id: 5, type: 'bbs', opentype: 'bbs_show', openid: '1', title: '新的评论', message: '有人评论了您关注的动态。', beizhu: {} },
    });
    // beizhu arrives as an object, not as JSON text, and message 5 above has an empty one.
    expect((await poll(t1)).data).toMatchObject({ id: 6, type: 'downforced', opentype: 'storeshopshow', beizhu: { goodstype: 1 } });
    expect(await poll(t1)).toEqual({ errcode: 0, msg: 'ok', data: null });
    expect(await poll(t1)).toEqual({ errcode: 0, msg: 'ok', data: null });
    // Message 8 is still waiting, which shows that the polls of user 1 did not use up anything of
    // user 2's.
    expect((await poll(t2)).data).toMatchObject({ id: 8, type: 'sys' });

    // is_inapp = 0 marks a message still to be shown. After the three handed out above none may
    // remain in the table, so adding another waiting message to the demo data breaks this count.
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

describe('UserMsg/index', () => {
  const list = async (uid: number, type: string, page = 1) =>
    (
      await server.app.inject({
        method: 'POST',
        url: `/api/UserMsg/index?page=${page}&type=${encodeURIComponent(type)}`,
        headers: { 'content-typek': tokens[uid] },
      })
    ).json();
  const ids = async (uid: number, type: string, page = 1) => (await list(uid, type, page)).data.listData.map((m: { id: number }) => m.id);

  // Runs before the tests of this block only, after the outer beforeAll has started the server.
  beforeAll(async () => {
    tokens[3] = await server.login(3);
  });

  it('answers a message as the list shows it', async () => {
    const res = await list(1, 'downforced');
    // The full comparison fixes the names and types of the fields: id is a number, openid a text
    // and beizhu an object.
    expect(res).toEqual({
      errcode: 0,
      msg: 'ok',
      data: {
        listData: [
          { id: 6, type: 'downforced', opentype: 'storeshopshow', openid: '1', title: '商品下架通知', message: '您的积分商品已被下架。', addtime: '2027-01-01 14:00', sta: 0, beizhu: { goodstype: 1 } },
        ],
      },
    });
  });

  it('pages a group 10 at a time, newest first, then answers an empty page', async () => {
    // Newest first goes by time and not by id: message 1 is from 2027-01-01 and message 10 from
    // the day before. The 14 messages split into 10 and 4, and page 3 is empty rather than an
    // error.
    expect(await ids(1, 'sys', 1)).toEqual([1, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(await ids(1, 'sys', 2)).toEqual([18, 19, 20, 21]);
    expect(await ids(1, 'sys', 3)).toEqual([]);
  });

  // A type that is not a group, or an empty type, gives an empty list and no error. It does not
  // fall back to listing everything.
  it.each([
    { who: 'organizer user 3', uid: 3, type: 'order', ids: [29, 30], what: 'booth and ticket order messages together' },
    { who: 'user 1', uid: 1, type: 'order', ids: [3], what: 'the ticket order message' },
    { who: 'organizer user 3', uid: 3, type: 'audit', ids: [25, 26], what: 'a back-office group' },
    { who: 'organizer user 3', uid: 3, type: 'tixian', ids: [27], what: 'a back-office group' },
    { who: 'user 2', uid: 2, type: 'sys', ids: [8], what: 'only the caller’s own messages' },
    { who: 'user 3', uid: 3, type: 'ordervote', ids: [], what: 'nothing for a type that is not a group' },
    { who: 'user 1', uid: 1, type: '', ids: [], what: 'nothing without a group' },
  ])('lists for $who in "$type" $what', async ({ uid, type, ids: expected }) => {
    // The expected list is renamed on destructuring because the helper is also called ids. The
    // comparison covers order as well as content.
    expect(await ids(uid, type)).toEqual(expected);
  });

  it('needs a login', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/UserMsg/index?page=1&type=sys' });
    expect(res.json().errcode).toBe(110);
  });
});

describe('UserMsg/show and UserMsg/setAllRead', () => {
  it('shows the caller’s own notice and marks it read, so the user record counts one less', async () => {
    const own = await startServer();
    const token = await own.login(1);
    const get = async (url: string) => (await own.app.inject({ method: 'GET', url, headers: { 'content-typek': token } })).json();
    // The starting number is read from the user record, so the test follows the demo data and
    // checks only the difference.
    const before = (await get('/api/User/getinfo')).data.msgnum;

    // The first call is a POST and the repeat below a GET, so both methods have to reach the
    // route.
    const res = await own.app.inject({ method: 'POST', url: '/api/UserMsg/show?id=1', headers: { 'content-typek': token } });
    expect(res.json()).toMatchObject({
      errcode: 0,
      data: { title: '欢迎来到展会平台', addtime: '2027-01-01 09:00', content: '完善资料，发现身边的精彩展会。' },
    });
    expect((await get('/api/User/getinfo')).data.msgnum).toBe(before - 1);
    // A message read already is shown again and counted once.
    expect((await get('/api/UserMsg/show?id=1')).errcode).toBe(0);
    // Still before - 1: showing a message a second time must not lower the count again.
    expect((await get('/api/User/getinfo')).data.msgnum).toBe(before - 1);
  });

  // All three cases get the same reply, even the id that is not a number, which setRead answers
  // with 参数错误 instead.
  it.each([
    { what: 'another user’s message', id: '8', uid: 1 },
    { what: 'a message that does not exist', id: '999', uid: 1 },
    { what: 'an id that is not a number', id: 'x', uid: 1 },
  ])('refuses $what and changes nothing', async ({ id, uid }) => {
    const before = server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all();
    const res = await server.app.inject({ method: 'GET', url: `/api/UserMsg/show?id=${id}`, headers: { 'content-typek': tokens[uid] } });
    expect(res.json()).toEqual({ errcode: 1, msg: '消息不存在', data: null });
    expect(server.db().prepare('SELECT id, is_read FROM user_msgs ORDER BY id').all()).toEqual(before);
  });

  it('marks all of the caller’s messages read and no one else’s', async () => {
    const own = await startServer();
    const t3 = await own.login(3);
    const unreadOf = (uid: number) => unreadMsgCount(own.db(), uid);
    // Users 1, 2 and 5 are the control group. Their counts are taken before the call and must be
    // equal after it.
    const others = [1, 2, 5].map(unreadOf);
    // Guards against an empty test: if user 3 had nothing unread, the zero expected below would
    // prove nothing.
    expect(unreadOf(3)).toBeGreaterThan(0);

    const res = await own.app.inject({ method: 'GET', url: '/api/UserMsg/setAllRead', headers: { 'content-typek': t3 } });
    expect(res.json()).toMatchObject({ errcode: 0, data: null });
    expect(unreadOf(3)).toBe(0);
    expect([1, 2, 5].map(unreadOf)).toEqual(others);
    // The groups stay in the summary with num 0, since reading messages does not remove them.
    expect((await own.app.inject({ method: 'GET', url: '/api/UserMsg/getNums?page=1', headers: { 'content-typek': t3 } })).json().data).toMatchObject({
      sys: { num: 0 },
      audit: { num: 0 },
      order: { num: 0 },
    });
  });
});

describe('message markup', () => {
  // Mixes markup that must go (event handlers, a script element, a javascript: link) with markup
  // that must stay (strong and an https link), so removing everything would fail as well.
  const HOSTILE =
    '<p onclick="steal()">付款<strong>提醒</strong><script>steal()</script>' +
    '<img src="x" onerror="steal()"><a href="javascript:steal()">查看</a><a href="https://example.com/a">详情</a></p>';

  it('passes texts and details through the allow-list, keeping the harmless markup', async () => {
    const own = await startServer();
    const token = await own.login(2);
    // Writes straight into the database file, so the markup is stored unfiltered and any cleaning
    // has to happen when the message is answered.
    const writer = new BetterSqlite3(dbPath(own.settings.dataDir));
    try {
      writer
        .prepare("INSERT INTO user_msgs (id, uid, type, opentype, title, message, created_at) VALUES (500, 2, 'kefu', 'storein', '提醒', ?, 1798790000)")
        .run(HOSTILE);
    } finally {
      // Closed even if the insert fails, and before the API is asked for the message.
      writer.close();
    }
    const call = async (url: string) => (await own.app.inject({ method: 'GET', url, headers: { 'content-typek': token } })).json().data;
    // User 2 has no other kefu message, so the first list entry is message 500. The list's message
    // and the notice's content both come from this one stored text, and each must be cleaned.
    const texts = [
      (await call('/api/UserMsg/index?page=1&type=kefu')).listData[0].message,
      (await call('/api/UserMsg/show?id=500')).content,
    ];
    for (const text of texts) {
      expect(text).toContain('<strong>提醒</strong>');
      expect(text).toContain('<a href="https://example.com/a">详情</a>');
      expect(text).not.toMatch(/script|onclick|onerror|javascript:/);
    }
  });

  it('keeps the rich notice’s markup', async () => {
    // The content must come back identical to the seeded HTML. If the allow-list stops accepting a
    // tag or attribute that this notice uses, or rewrites it, this comparison fails.
    const res = await server.app.inject({ method: 'GET', url: '/api/UserMsg/show?id=10', headers: { 'content-typek': tokens[1] } });
    expect(res.json().data).toEqual({ id: 10, title: '春季家居展观展指南', addtime: '2026-12-31 08:00', content: RICH_NOTICE_HTML });
  });
});
