// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let server: TestServer;
/**
 * Filled in beforeAll, so it can be read inside a test body but not in an it.each table, which is
 * built earlier. Only users 1, 2 and 3 have a token.
 */
let tokens: Record<number, string>;
beforeAll(async () => {
  server = await startServer();
  tokens = { 1: await server.login(1), 2: await server.login(2), 3: await server.login(3) };
});

type G = Record<string, any>;

/**
 * A null user sends no token header at all, which is how the tests act as a visitor. The payload
 * key is left out when there is none, and the HTTP status is not looked at: callers judge by
 * errcode in the parsed body.
 */
const call = async (method: 'GET' | 'POST', url: string, who: number | null, payload?: Record<string, unknown>): Promise<G> =>
  (
    await server.app.inject({
      method,
      url: '/api/' + url,
      headers: who === null ? {} : { 'content-typek': tokens[who] },
      ...(payload ? { payload } : {}),
    })
  ).json();

/**
 * Reads the stored counter directly, so a test can compare it with the number an answer reports.
 * The post must exist, as the property access throws on a missing row.
 */
const plnumOf = (id: number) => (server.db().prepare('SELECT plnum FROM tiezi WHERE id = ?').get(id) as { plnum: number }).plnum;
/**
 * A snapshot of the counters of all posts, ordered by id so that two snapshots can be compared
 * with toEqual.
 */
const counts = () => server.db().prepare('SELECT id, plnum FROM tiezi ORDER BY id').all();
const rowCount = () => (server.db().prepare('SELECT COUNT(*) AS n FROM tiezi_pinlun').get() as { n: number }).n;

describe('the demo comments', () => {
  it("count every post's comments and replies in its plnum", () => {
    // Comments and replies are rows of the same table and both carry tiezi_id, so one subquery
    // counts them together. The query returns just the posts whose counter disagrees, which also
    // names them when the test fails.
    const mismatched = server
      .db()
      .prepare('SELECT id, plnum, (SELECT COUNT(*) FROM tiezi_pinlun p WHERE p.tiezi_id = t.id) AS n FROM tiezi t WHERE plnum != n')
      .all();
    expect(mismatched).toEqual([]);
    // Post 6 holds comments 4 and 7 and the replies 5 and 6 to comment 4, which makes 4.
    expect(plnumOf(6)).toBe(4);
  });
});

describe('Bbstiezipl/index', () => {
  it('lists the comments newest first with their reply and like counts, and hands out the post', async () => {
    // The page and the post id travel in the query string even though the method is POST.
    const res = await call('POST', 'Bbstiezipl/index?page=1&tzid=6', null);
    expect(res.errcode).toBe(0);
    expect(res.data.data).toMatchObject({ id: 6, uid: 1, plnum: 4 });
    // Replies 5 and 6 are not listed themselves; they show up as the hfnum of 2 on comment 4.
    // Comment 7 must still be without likes here, so the test that likes it has to come later.
    expect(res.data.listData.map((c: G) => [c.id, c.hfnum, c.zan])).toEqual([
      [7, 0, 0],
      [4, 2, 2],
    ]);
    // A whole-object comparison, so a field added to the answer fails the test as much as a
    // missing one. Only the time is matched by its form, within the first nine days of January
    // 2027.
    expect(res.data.listData[1]).toEqual({
      id: 4,
      tzid: 6,
      uid: 2,
      avatar: 'http://localhost:80/static/avatar/2.svg',
      nickname: '逛展小白',
      content: '智能厨房在几号馆？',
      addtime: expect.stringMatching(/^2027-01-0\d \d\d:\d\d$/),
      hfnum: 2,
      zan: 2,
    });
  });

  it('hands out a comment holding markup as the text it is', async () => {
    const res = await call('POST', 'Bbstiezipl/index?page=1&tzid=9', null);
    // The expected text mixes real tags with entities. Escaping the answer would change the tags,
    // decoding it would change the entities, and stripping markup would lose the tags, so each of
    // these breaks the match.
    expect(res.data.listData.find((c: G) => c.id === 10).content).toBe('<b>加粗</b> &lt;试试&gt;');
  });

  it('answers an empty later page', async () => {
    expect((await call('POST', 'Bbstiezipl/index?page=2&tzid=6', null)).data.listData).toEqual([]);
  });

  it('shows the comments of a private post to its author alone', async () => {
    // User 2 is the author of post 11. The comment is added first so that there is something to
    // hide from the others.
    await call('POST', 'Bbstiezipl/add', 2, { tzid: 11, content: '自己的备注' });
    for (const who of [null, 1, 3]) {
      // The others get the very answer an unknown post gives, so it does not tell them that the
      // post exists. The second argument of expect names the user in a failure, since the loop
      // runs three cases in one test.
      expect(await call('POST', 'Bbstiezipl/index?page=1&tzid=11', who), `user ${who}`).toEqual({ errcode: 1, msg: '动态不存在', data: null });
    }
    const own = await call('POST', 'Bbstiezipl/index?page=1&tzid=11', 2);
    // This exact list needs post 11 to have no other comment, so the test must run before the like
    // test below, which adds one there.
    expect(own.data.listData.map((c: G) => c.content)).toEqual(['自己的备注']);
  });
});

describe('Bbstiezipl/index_hf', () => {
  it("lists a comment's thread oldest first, with the name a demo reply answers, and hands out the comment", async () => {
    const res = await call('POST', 'Bbstiezipl/index_hf?page=1&tzid=6&plid=4', null);
    expect(res.data.data).toMatchObject({ id: 4, tzid: 6, nickname: '逛展小白', content: '智能厨房在几号馆？', hfnum: 2 });
    // Reply 6 answers reply 5, yet both have plid 4: a thread is one level deep, and only
    // hfnickname tells who is being answered. It is an empty string when nobody is named.
    expect(res.data.listData.map((r: G) => ({ id: r.id, plid: r.plid, nickname: r.nickname, hfnickname: r.hfnickname }))).toEqual([
      { id: 5, plid: 4, nickname: '展会达人', hfnickname: '' },
      { id: 6, plid: 4, nickname: '参展商老王', hfnickname: '展会达人' },
    ]);
  });

  // Comment 1 belongs to another post and row 5 is itself a reply, so an existing id is not
  // enough: it must be a top-level comment of the given post. In the last row neither the post nor
  // the pairing fits, and the message about the post wins.
  it.each([
    { what: 'a comment of another post', query: 'tzid=6&plid=1', msg: '评论不存在' },
    { what: 'a reply instead of a comment', query: 'tzid=6&plid=5', msg: '评论不存在' },
    { what: 'no comment', query: 'tzid=6', msg: '评论不存在' },
    { what: 'a post that does not exist', query: 'tzid=999&plid=4', msg: '动态不存在' },
  ])('refuses $what', async ({ query, msg }) => {
    expect(await call('POST', `Bbstiezipl/index_hf?page=1&${query}`, 1)).toEqual({ errcode: 1, msg, data: null });
  });
});

describe('Bbstiezipl/add and add_hf', () => {
  it("stores a comment of the token's user, trimmed, and counts it on the post", async () => {
    // Read just before the request, so the test depends on the increase by one and not on how many
    // comments post 3 has.
    const before = plnumOf(3);
    // The post id is sent as a string and must be accepted. The uid of 2 in the body must be
    // ignored: the row below belongs to user 1, whose token was sent.
    const res = await call('POST', 'Bbstiezipl/add', 1, { tzid: '3', content: '  <i>第一</i>次来  ', uid: 2 });
    expect(res).toEqual({ errcode: 0, msg: '评论成功', data: { id: expect.any(Number), plnum: before + 1 } });
    // A null plid is what marks the row as a comment; a reply holds the id of its comment there.
    expect(server.db().prepare('SELECT tiezi_id, plid, uid, content, hfnickname FROM tiezi_pinlun WHERE id = ?').get(res.data.id)).toEqual({
      tiezi_id: 3,
      plid: null,
      uid: 1,
      content: '<i>第一</i>次来',
      hfnickname: '',
    });
    // The list is newest first, so its first element has to be the comment just stored.
    const [newest] = (await call('POST', 'Bbstiezipl/index?page=1&tzid=3', null)).data.listData;
    expect(newest).toMatchObject({ id: res.data.id, nickname: '展会达人', content: '<i>第一</i>次来', hfnum: 0 });
  });

  it('stores a reply in the thread, counts it on the post like a comment, and names nobody it answers', async () => {
    const before = plnumOf(9);
    // A reply to reply 9 names only its thread, comment 8.
    const res = await call('POST', 'Bbstiezipl/add_hf', 2, { tzid: 9, plid: 8, content: '收到，谢谢', hfnickname: '冒充的名字' });
    expect(res).toEqual({ errcode: 0, msg: '回复成功', data: { id: expect.any(Number), plnum: before + 1 } });
    const thread = await call('POST', 'Bbstiezipl/index_hf?page=1&tzid=9&plid=8', null);
    // The thread of comment 8 held only reply 9, so the new reply brings the count to 2.
    expect(thread.data.data.hfnum).toBe(2);
    // Threads run oldest first, so the new reply is the last element. The hfnickname sent in the
    // body must not come back, or a caller could put any name there.
    expect(thread.data.listData.at(-1)).toMatchObject({ id: res.data.id, plid: 8, uid: 2, hfnickname: '', content: '收到，谢谢' });
  });

  it('takes a text of exactly 50 characters', async () => {
    // The limit counts characters, not bytes: this text takes 150 bytes in UTF-8 and still passes,
    // while the table below refuses 51 characters.
    expect((await call('POST', 'Bbstiezipl/add', 3, { tzid: 2, content: '字'.repeat(50) })).errcode).toBe(0);
  });

  // All rows are sent by user 1. Whitespace alone counts as no text, as does an array. Comment 4
  // belongs to post 6, so naming it under post 2 fails, and row 5 is a reply and cannot head a
  // thread. In the last row comment 4 does not belong to post 11 either, but the message is about
  // the post, so a private post is refused before its comments are considered.
  it.each([
    { what: 'a blank text', url: 'Bbstiezipl/add', body: { tzid: 2, content: ' \n\t ' }, msg: '请输入评论内容' },
    { what: 'no text', url: 'Bbstiezipl/add', body: { tzid: 2 }, msg: '请输入评论内容' },
    { what: 'a text that is not text', url: 'Bbstiezipl/add', body: { tzid: 2, content: ['好'] }, msg: '请输入评论内容' },
    { what: 'a text of 51 characters', url: 'Bbstiezipl/add', body: { tzid: 2, content: '字'.repeat(51) }, msg: '评论内容不能超过50个字' },
    { what: 'an unknown post', url: 'Bbstiezipl/add', body: { tzid: 999, content: '好' }, msg: '动态不存在' },
    { what: 'no post', url: 'Bbstiezipl/add', body: { content: '好' }, msg: '动态不存在' },
    { what: "another user's private post", url: 'Bbstiezipl/add', body: { tzid: 11, content: '好' }, msg: '动态不存在' },
    { what: 'a reply with a comment of another post', url: 'Bbstiezipl/add_hf', body: { tzid: 2, plid: 4, content: '好' }, msg: '评论不存在' },
    { what: 'a reply naming a reply as its thread', url: 'Bbstiezipl/add_hf', body: { tzid: 6, plid: 5, content: '好' }, msg: '评论不存在' },
    { what: 'a reply without a thread', url: 'Bbstiezipl/add_hf', body: { tzid: 6, content: '好' }, msg: '评论不存在' },
    { what: "a reply on another user's private post", url: 'Bbstiezipl/add_hf', body: { tzid: 11, plid: 4, content: '好' }, msg: '动态不存在' },
  ])('refuses $what and stores nothing', async ({ url, body, msg }) => {
    // Both the rows and the counters are captured, because a refusal that stored no comment could
    // still have raised plnum, or the other way round.
    const before = [rowCount(), counts()];
    expect(await call('POST', url, 1, body)).toEqual({ errcode: 1, msg, data: null });
    expect([rowCount(), counts()]).toEqual(before);
  });

  it('asks for a login', async () => {
    // Both bodies would be acceptable from a logged-in user, so only the absent token can cause
    // code 110.
    expect((await call('POST', 'Bbstiezipl/add', null, { tzid: 2, content: '好' })).errcode).toBe(110);
    expect((await call('POST', 'Bbstiezipl/add_hf', null, { tzid: 6, plid: 4, content: '好' })).errcode).toBe(110);
  });
});

describe('likes of comments and replies', () => {
  it('toggles a like of a comment or a reply and counts it', async () => {
    // The same request sets and removes a like; the server decides by what it has stored for user
    // 1.
    const like = (id: number) => call('POST', 'UserCaozuo/add', 1, { model: 'pinlun', type: 'zan', id });
    // Comment 7 starts without likes, goes to 1 here and is cleared by the last call of this test.
    // That last answer has errcode 2 although the toggle worked, so a caller cannot treat every
    // non-zero code as a refusal.
    expect(await like(7)).toEqual({ errcode: 0, msg: '点赞成功', data: { state: 1 } });
    expect((await like(14)).errcode).toBe(0);
    expect((await call('POST', 'Bbstiezipl/index?page=1&tzid=6', null)).data.listData.find((c: G) => c.id === 7).zan).toBe(1);
    expect((await call('POST', 'Bbstiezipl/index_hf?page=1&tzid=15&plid=11', null)).data.listData.find((r: G) => r.id === 14).zan).toBe(1);
    expect(await like(7)).toEqual({ errcode: 2, msg: '已取消点赞', data: { state: 0 } });
  });

  it('refuses a like of a comment on a post the user cannot see', async () => {
    // The author then likes the same comment with success, which shows that the id is valid and
    // that user 1 was refused because of the private post.
    const mine = await call('POST', 'Bbstiezipl/add', 2, { tzid: 11, content: '只有我能看到' });
    expect(await call('POST', 'UserCaozuo/add', 1, { model: 'pinlun', type: 'zan', id: mine.data.id })).toEqual({ errcode: 1, msg: '评论不存在', data: null });
    expect((await call('POST', 'UserCaozuo/add', 2, { model: 'pinlun', type: 'zan', id: mine.data.id })).errcode).toBe(0);
  });
});
