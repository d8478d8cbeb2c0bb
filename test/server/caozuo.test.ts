// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { caozuoMapOf } from '../../server/api/caozuo';
import { dbPath } from '../../server/db/db';
import { startServer, type TestServer } from './harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The tests that use this server leave its table as they found it, by undoing what they did or
  // by being refused. Tests that keep rows start their own.
  server = await startServer();
  token = await server.login(1);
});

/**
 * Leaving out `as` means user 1, because the default applies to undefined. An anonymous call has
 * to pass null.
 */
function add(body: unknown, as: string | null = token) {
  return server.app.inject({
    method: 'POST',
    url: '/api/UserCaozuo/add',
    headers: as ? { 'content-typek': as } : {},
    payload: body as Record<string, unknown>,
  });
}

/**
 * The whole table in a fixed order, so a before and after comparison also notices rows of other
 * users.
 */
const rowsOf = () => server.db().prepare('SELECT uid, model, type, oid FROM user_caozuo ORDER BY uid, model, type, oid').all();
/**
 * `get` gives undefined when no row matches, so the comparison turns the result into a plain yes
 * or no.
 */
const hasRow = (uid: number, model: string, type: string, oid: number) =>
  server.db().prepare('SELECT 1 FROM user_caozuo WHERE uid = ? AND model = ? AND type = ? AND oid = ?').get(uid, model, type, oid) !== undefined;

describe('UserCaozuo/add', () => {
  // The targets are ones user 1 has not marked in the seed; with a marked one the first call would
  // undo instead of do. Ids come as text and as numbers, and the like carries extra fields that
  // must do no harm.
  it.each([
    { what: 'favourite an activity', body: { model: 'goods', type: 'can', id: '1' }, done: '收藏成功', undone: '已取消收藏' },
    { what: 'reserve an activity', body: { model: 'reserve', type: 'can', id: 1 }, done: '预约成功', undone: '已取消预约' },
    { what: 'like a post', body: { model: 'tiezi', type: 'zan', id: '1', index: '0', istop: '1' }, done: '点赞成功', undone: '已取消点赞' },
    { what: 'favourite a post', body: { model: 'tiezi', type: 'can', id: '3' }, done: '收藏成功', undone: '已取消收藏' },
    { what: 'follow a user', body: { model: 'user', type: 'fans', id: '2' }, done: '关注成功', undone: '已取消关注' },
  ])('does, then undoes: $what', async ({ body, done, undone }) => {
    // The table stores the id as a number, while most bodies send text.
    const oid = Number(body.id);
    const first = await add(body);
    expect(first.json()).toEqual({ errcode: 0, msg: done, data: { state: 1 } });
    expect(hasRow(1, body.model, body.type, oid)).toBe(true);

    const second = await add(body);
    // Code 2 is no failure: it reports a successful undo with `state` 0. Real refusals have code 1
    // and null data.
    expect(second.json()).toEqual({ errcode: 2, msg: undone, data: { state: 0 } });
    expect(hasRow(1, body.model, body.type, oid)).toBe(false);
  });

  // An unknown model or type is a parameter error, while a known count that is not toggled by the
  // user gets its own message. The ids include text that a lenient conversion would let through,
  // such as `12abc` as 12 or a leading space before 2, and a number too large to be held exactly.
  it.each([
    { what: 'an unknown model', body: { model: 'shop', type: 'can', id: '1' }, msg: '参数错误' },
    { what: 'an unknown type', body: { model: 'goods', type: 'star', id: '1' }, msg: '参数错误' },
    { what: 'a model that is not text', body: { model: ['goods'], type: 'can', id: '1' }, msg: '参数错误' },
    { what: 'activity views', body: { model: 'goods', type: 'look_num', id: '1' }, msg: '不支持该操作' },
    { what: 'post shares', body: { model: 'tiezi', type: 'fxnum', id: '1' }, msg: '不支持该操作' },
    { what: 'the follow type', body: { model: 'user', type: 'follow', id: '2' }, msg: '不支持该操作' },
    ...[0, -3, 1.5, '0', '-1', '1.5', '12abc', ' 2', '', 'abc', null, '99999999999999999999'].map((id) => ({
      what: `the id ${JSON.stringify(id)}`,
      body: { model: 'goods', type: 'can', id },
      msg: '参数错误',
    })),
    { what: 'no id', body: { model: 'goods', type: 'can' }, msg: '参数错误' },
    { what: 'following oneself', body: { model: 'user', type: 'fans', id: '1' }, msg: '不能关注自己' },
    { what: 'following a user that does not exist', body: { model: 'user', type: 'fans', id: '99' }, msg: '用户不存在' },
    // The demo comments and replies are ids 1 to 16.
    ...['17', '123456'].map((id) => ({ what: `a like of comment ${id}`, body: { model: 'pinlun', type: 'zan', id }, msg: '评论不存在' })),
    // Post 11 is visible to its author (user 2) only: to anyone else it is not there.
    { what: "a like of another user's private post", body: { model: 'tiezi', type: 'zan', id: '11' }, msg: '动态不存在' },
    { what: "a favourite of another user's private post", body: { model: 'tiezi', type: 'can', id: 11 }, msg: '动态不存在' },
  ])('refuses $what and changes nothing', async ({ body, msg }) => {
    const before = rowsOf();
    expect((await add(body)).json()).toEqual({ errcode: 1, msg, data: null });
    expect(rowsOf()).toEqual(before);
  });

  it('needs a login and changes nothing without one', async () => {
    // A missing token and an unknown one must get the same code, 110, and neither may write a row.
    const before = rowsOf();
    expect((await add({ model: 'goods', type: 'can', id: '1' }, null)).json().errcode).toBe(110);
    expect((await add({ model: 'goods', type: 'can', id: '1' }, 'not-a-token')).json().errcode).toBe(110);
    expect(rowsOf()).toEqual(before);
  });

  it('takes the action as the caller, whatever uid the body names', async () => {
    // The body names user 2, but the row has to belong to user 1, whose token is sent.
    const body = { model: 'goods', type: 'can', id: '7', uid: 2 };
    expect((await add(body)).json().errcode).toBe(0);
    expect(hasRow(1, 'goods', 'can', 7)).toBe(true);
    expect(hasRow(2, 'goods', 'can', 7)).toBe(false);
    // The same body again takes the favourite back, which leaves the table as it was.
    expect((await add(body)).json().errcode).toBe(2);
  });
});

describe('UserCaozuo/add on a private post', () => {
  it('lets the author like and favourite it, and nobody else', async () => {
    // The author's marks stay in the table, so this test uses a server of its own.
    const own = await startServer();
    const author = await own.login(2);
    const post = (as: string, body: Record<string, unknown>) =>
      own.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': as }, payload: body }).then((r) => r.json());
    for (const type of ['zan', 'can']) {
      expect(await post(author, { model: 'tiezi', type, id: '11' })).toMatchObject({ errcode: 0, data: { state: 1 } });
      // User 3 asks right after the author succeeded, so the author's existing row must not open
      // the post to others.
      expect(await post(await own.login(3), { model: 'tiezi', type, id: '11' })).toEqual({ errcode: 1, msg: '动态不存在', data: null });
    }
    expect(own.db().prepare("SELECT uid, type FROM user_caozuo WHERE model = 'tiezi' AND oid = 11 ORDER BY type").all()).toEqual([
      { uid: 2, type: 'can' },
      { uid: 2, type: 'zan' },
    ]);
  });

  it('lets a like made while the post was public be taken back, but not made again', async () => {
    // The test makes a post private, which would disturb the others on a shared server.
    const own = await startServer();
    const liker = await own.login(1);
    const like = () =>
      own.app
        .inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': liker }, payload: { model: 'tiezi', type: 'zan', id: '3' } })
        .then((r) => r.json());
    // Post 3 is still public here and belongs to user 2, so the liker is not its author.
    expect((await like()).errcode).toBe(0);
    // Changes the post through a second connection to the server's own database file. The
    // `finally` closes it even if the update throws.
    const writer = new BetterSqlite3(dbPath(own.settings.dataDir));
    try {
      writer.prepare('UPDATE tiezi SET privacy = 2 WHERE id = 3').run();
    } finally {
      writer.close();
    }
    // An existing like is removed before visibility matters. If the post were checked first, the
    // user could never take the like back.
    expect(await like()).toEqual({ errcode: 2, msg: '已取消点赞', data: { state: 0 } });
    // With the row gone, the same request is a new like, and now the hidden post refuses it.
    expect(await like()).toEqual({ errcode: 1, msg: '动态不存在', data: null });
  });
});

describe('caozuoMapOf', () => {
  it('answers every toggled combination, the done ids as text keys, for that user only', async () => {
    const own = await startServer();
    const t1 = await own.login(1);
    const t2 = await own.login(2);
    const post = (as: string, body: Record<string, unknown>) =>
      own.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': as }, payload: body });
    // Adds rows for both users on top of the seed, with text and number ids mixed. User 2
    // following user 1 must show up in user 2's map only.
    await post(t1, { model: 'goods', type: 'can', id: '12' });
    await post(t1, { model: 'reserve', type: 'can', id: 11 });
    await post(t1, { model: 'tiezi', type: 'can', id: '1' });
    await post(t1, { model: 'pinlun', type: 'zan', id: '4' });
    await post(t2, { model: 'user', type: 'fans', id: '1' });

    // The seed has user 1 liking post 2, following users 3 and 5, favouriting activities 3 and 4
    // and posts 9 and 17 and reserving activities 7 and 15, and user 2 liking posts 1 and 15,
    // favouriting post 15 and following user 3.
    expect(caozuoMapOf(own.db(), 1)).toEqual({
      tiezi: { zan: { '2': 1 }, can: { '1': 1, '9': 1, '17': 1 } },
      pinlun: { zan: { '4': 1 } },
      user: { fans: { '3': 1, '5': 1 } },
      goods: { can: { '3': 1, '4': 1, '12': 1 } },
      reserve: { can: { '7': 1, '11': 1, '15': 1 } },
    });
    // Combinations without any mark are present as empty objects, so a reader can look up an id
    // without first testing whether the group exists.
    expect(caozuoMapOf(own.db(), 2)).toEqual({
      tiezi: { zan: { '1': 1, '15': 1 }, can: { '15': 1 } },
      pinlun: { zan: {} },
      user: { fans: { '1': 1, '3': 1 } },
      goods: { can: {} },
      reserve: { can: {} },
    });
  });
});
