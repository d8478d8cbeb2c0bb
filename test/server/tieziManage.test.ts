// @vitest-environment node
// One post whole, an author's changes to their posts, and the lists of what a user marked.
import { beforeAll, describe, expect, it } from 'vitest';
import { shareTitleOf, topicsOf } from '../../server/api/bbstiezi';
import { startServer, type TestServer } from './harness';

/**
 * Parsed answers are read through this loose type, so a misspelt field name is not caught by the
 * compiler and shows up only as undefined in a failing test.
 */
type G = Record<string, any>;

/**
 * Tests that only read, or whose calls are refused, share this server. A test that changes posts
 * or marks starts its own, because others here rely on the seeded ids and would break if a post
 * vanished or a mark moved.
 */
let server: TestServer;
let tokens: Record<number, string>;
beforeAll(async () => {
  server = await startServer();
  tokens = { 1: await server.login(1), 2: await server.login(2), 3: await server.login(3), 5: await server.login(5) };
});

/**
 * `who` is a token and not a user id, since a token has to come from the same server as `on`.
 * Without a payload no body is sent at all.
 */
const callOn = async (on: TestServer, who: string | null, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>): Promise<G> =>
  (await on.app.inject({ method, url: '/api/' + url, headers: who === null ? {} : { 'content-typek': who }, ...(payload ? { payload } : {}) })).json();
/**
 * Here `who` is a user id, looked up among the tokens of the shared server. Users other than 1, 2,
 * 3 and 5 have none.
 */
const call = (who: number | null, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
  callOn(server, who === null ? null : tokens[who], method, url, payload);

describe('Bbstiezi/show', () => {
  it('hands out the post record with its share title and picture', async () => {
    const res = await call(null, 'POST', 'Bbstiezi/show?id=6');
    // The expected record is taken from the listing, so this test also holds the two calls to the
    // same shape: `show` may add only `title` and `fximage`. If post 6 were not listed, `listed`
    // would be undefined and the comparison would fail.
    const [listed] = (await call(null, 'POST', 'Bbstiezi/index?page=1&reward_id=1')).data.listData.filter((p: G) => p.id === 6);
    expect(res).toEqual({
      errcode: 0,
      msg: 'ok',
      data: { ...listed, title: '家居展上的智能厨房太惊艳了 #春季家居展 #智能家居', fximage: 'http://localhost:80/static/pic/10_t.svg' },
    });
  });

  it('hands out both videos of a post with their posters', async () => {
    const { pics } = (await call(null, 'GET', 'Bbstiezi/show?id=12')).data;
    expect(pics.map((p: G) => p.type)).toEqual(['image', 'video', 'video']);
    // The paths and posters must come out as absolute URLs, whichever kind of medium they belong
    // to.
    for (const p of pics) for (const url of [p.path, p.thumb]) expect(url).toMatch(/^http:\/\/localhost:80\//);
    expect(pics[2].thumb).toMatch(/\/static\/pic\/22_t\.svg$/);
  });

  it("takes the author's picture to share a post without media", async () => {
    // Post 7 has no picture to offer, so `fximage` falls back to the avatar of its author, user 2.
    expect((await call(null, 'POST', 'Bbstiezi/show?id=7')).data).toMatchObject({ fximage: 'http://localhost:80/static/avatar/2.svg', title: '周末去哪儿看展？有没有一起的。' });
  });

  it('shows a private post to its author alone', async () => {
    // Visitors and other users get exactly the answer given for an id that does not exist, so
    // nobody can tell from it that post 11 is there.
    for (const who of [null, 1, 3]) expect(await call(who, 'POST', 'Bbstiezi/show?id=11'), `user ${who}`).toEqual({ errcode: 1, msg: '动态不存在', data: null });
    expect((await call(2, 'POST', 'Bbstiezi/show?id=11')).data).toMatchObject({ id: 11, privacy: 2, privacy_str: '仅自己可见' });
  });

  it.each(['999', 'x', ''])('answers id %j as no post', async (id) => {
    expect(await call(null, 'POST', `Bbstiezi/show?id=${id}`)).toEqual({ errcode: 1, msg: '动态不存在', data: null });
  });

  // A `<br>` becomes a space and entities are decoded, but other tags stay as plain text. Entities
  // work in decimal and hexadecimal form, and the non-breaking spaces around the second title are
  // trimmed. Forty characters are cut to 30. A text that leaves nothing, such as a lone `<br>`,
  // gives the nickname followed by 的动态.
  it.each([
    { content: '看展清单：<br>家居 &amp; 车展<br><b>带票</b> &lt;3', title: '看展清单： 家居 & 车展 <b>带票</b> <3' },
    { content: '&nbsp;一&#21482;&#x732b;&nbsp;', title: '一只猫' },
    { content: '长'.repeat(40), title: '长'.repeat(30) },
    { content: '<br>', title: '展会达人的动态' },
  ])('words the share title of $content', ({ content, title }) => {
    expect(shareTitleOf(content, '展会达人')).toBe(title);
  });

  // A topic is listed once even if the text repeats it: `#车展 … #车展##` gives just `#车展`. Several
  // topics are joined by a space, a `#` with nothing after it is no topic, and a non-breaking
  // space at the end of a topic is dropped.
  it.each([
    { content: '家居展上的智能厨房太惊艳了 #春季家居展 #智能家居', huati: '#春季家居展 #智能家居' },
    { content: '#车展 概念车合集<br>#车展## 再来', huati: '#车展' },
    // As the app highlights them, a non-breaking space inside a topic does not end it.
    { content: '&nbsp;#A&amp;B&nbsp;的展 #C&nbsp;', huati: '#A&B\u00a0的展 #C' },
    { content: '没有话题 # 的帖子', huati: '' },
  ])('takes the topics $huati out of $content', ({ content, huati }) => {
    expect(topicsOf(content)).toBe(huati);
  });
});

/** The posts of each kind: user 1's own post 2 and reward-linked post 6, user 3's post 1. */
const MANAGE = [
  { what: "the author's post", who: 1, id: 2, ok: true },
  { what: "the author's reward-linked post", who: 1, id: 6, privacyMsg: '该帖子已参与奖励计划，不可设置分享范围', deleteMsg: '该帖子已参与奖励计划，不可删除' },
  { what: "another user's post", who: 1, id: 1, privacyMsg: '只能设置自己的动态', deleteMsg: '只能删除自己的动态' },
  { what: "another user's reward-linked post", who: 3, id: 6, privacyMsg: '只能设置自己的动态', deleteMsg: '只能删除自己的动态' },
  { what: "another user's private post", who: 1, id: 11, privacyMsg: '动态不存在', deleteMsg: '动态不存在' },
  { what: 'a reward-linked post without a plan', who: 5, id: 16, privacyMsg: '该帖子已参与奖励计划，不可设置分享范围', deleteMsg: '该帖子已参与奖励计划，不可删除' },
  { what: 'a post that does not exist', who: 1, id: 999, privacyMsg: '动态不存在', deleteMsg: '动态不存在' },
];

describe('Bbstiezi/setPrivacy', () => {
  // This gives undefined for a post that does not exist, so it can also be called for id 999.
  const privacyOf = (on: TestServer, id: number) => (on.db().prepare('SELECT privacy FROM tiezi WHERE id = ?').get(id) as { privacy: number } | undefined)?.privacy;

  // The rows fix the order of the checks. A private post of someone else is reported as missing
  // before ownership is mentioned, and ownership comes before the reward link: user 3 is told that
  // post 6 is not theirs, not that it is linked. Rows without `ok` expect a refusal.
  it.each(MANAGE)('$what', async ({ who, id, ok, privacyMsg }) => {
    const own = await startServer();
    const token = await own.login(who);
    // The id goes as text and the privacy as a number. The call that makes the post public again
    // swaps the two, so both forms must be accepted for both fields.
    const res = await callOn(own, token, 'POST', 'Bbstiezi/setPrivacy', { id: String(id), privacy: 2 });
    if (ok) {
      expect(res).toEqual({ errcode: 0, msg: '修改成功', data: { privacy: 2, privacy_str: '仅自己可见' } });
      expect(privacyOf(own, id)).toBe(2);
      // Hidden from everyone else at once, still listed for the author.
      expect((await callOn(own, null, 'POST', 'Bbstiezi/index?page=1&is_mygz=0')).data.listData.map((p: G) => p.id)).not.toContain(id);
      // If the author's list had lost the post, `find` would give undefined and reading
      // `privacy_str` would throw, which fails the test too.
      expect((await callOn(own, token, 'POST', 'Bbstiezi/index?page=1&is_my=1')).data.listData.find((p: G) => p.id === id).privacy_str).toBe('仅自己可见');
      expect((await callOn(own, token, 'POST', 'Bbstiezi/setPrivacy', { id, privacy: '1' })).data).toEqual({ privacy: 1, privacy_str: '公开' });
    } else {
      const before = privacyOf(own, id);
      expect(res).toEqual({ errcode: 1, msg: privacyMsg, data: null });
      expect(privacyOf(own, id)).toBe(before);
    }
  });

  // Text is accepted only if it matches exactly: '1' works, but '2 ' with its trailing space is
  // refused. An undefined value drops out of the JSON, so that case stands for a missing field.
  it.each([0, 3, '2 ', 'x', null, undefined])('refuses privacy %j', async (privacy) => {
    expect(await call(1, 'POST', 'Bbstiezi/setPrivacy', { id: 14, privacy })).toEqual({ errcode: 1, msg: '参数错误', data: null });
  });

  it('asks for a login', async () => {
    expect((await call(null, 'POST', 'Bbstiezi/setPrivacy', { id: 2, privacy: 2 })).errcode).toBe(110);
  });
});

describe('Bbstiezi/delete', () => {
  // Counts the rows in four tables that hang on one post. `actions` covers marks on the post
  // itself but not those on its comments, which are stored under the model `pinlun` with the
  // comment's id.
  const left = (on: TestServer, id: number) => {
    const n = (sql: string, ...args: unknown[]) => (on.db().prepare(sql).get(...args) as { n: number }).n;
    return {
      post: n('SELECT COUNT(*) AS n FROM tiezi WHERE id = ?', id),
      pics: n('SELECT COUNT(*) AS n FROM tiezi_pics WHERE tiezi_id = ?', id),
      pinlun: n('SELECT COUNT(*) AS n FROM tiezi_pinlun WHERE tiezi_id = ?', id),
      actions: n("SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'tiezi' AND oid = ?", id),
    };
  };

  it.each(MANAGE)('$what', async ({ who, id, ok, deleteMsg }) => {
    const own = await startServer();
    const token = await own.login(who);
    // Taken before the call, so that a refused delete can be shown to have left the rows in all
    // four tables alone.
    const before = left(own, id);
    const res = await callOn(own, token, 'GET', `Bbstiezi/delete?id=${id}`);
    // Only the answer is checked here for a successful delete. The next test looks at what it
    // removes.
    if (ok) expect(res).toEqual({ errcode: 0, msg: '删除成功', data: null });
    else {
      expect(res).toEqual({ errcode: 1, msg: deleteMsg, data: null });
      expect(left(own, id)).toEqual(before);
    }
  });

  it('removes the media, the comments, the replies and every action on them, and nothing of other posts', async () => {
    const own = await startServer();
    const t1 = await own.login(1);
    const t2 = await own.login(2);
    // Post 2 (user 1's) has pictures and comments 1 and 2; give it a reply, likes and a favourite.
    await callOn(own, t2, 'POST', 'Bbstiezipl/add_hf', { tzid: 2, plid: 1, content: '同去' });
    // These calls put marks on both levels, one on comment 1 and two on the post, so the delete
    // has rows of both models to clear.
    for (const body of [
      { model: 'pinlun', type: 'zan', id: 1 },
      { model: 'tiezi', type: 'zan', id: 2 },
      { model: 'tiezi', type: 'can', id: 2 },
    ])
      await callOn(own, t2, 'POST', 'UserCaozuo/add', body);
    const db = own.db();
    // The ids must be read before the delete: once the comments are gone, nothing else links their
    // marks to post 2.
    const ids = (db.prepare('SELECT id FROM tiezi_pinlun WHERE tiezi_id = 2').all() as { id: number }[]).map((r) => r.id);
    // Comments 1 and 2 plus the new reply make three. A reply that was not saved would be noticed
    // here, before the delete could hide it.
    expect(ids).toHaveLength(3);
    // A function, so that the same three queries run before and after the delete. Each has an
    // ORDER BY, because `toEqual` compares rows by position. The last one leaves out marks on post
    // 2 and on its three comments, which are meant to go.
    const others = () => [
      db.prepare('SELECT * FROM tiezi_pinlun WHERE tiezi_id != 2 ORDER BY id').all(),
      db.prepare('SELECT * FROM tiezi_pics WHERE tiezi_id != 2 ORDER BY tiezi_id, sort').all(),
      db.prepare("SELECT * FROM user_caozuo WHERE NOT (model = 'tiezi' AND oid = 2) AND NOT (model = 'pinlun' AND oid IN (1, 2, ?)) ORDER BY uid, model, type, oid").all(ids[2]),
    ];
    const kept = others();

    expect(await callOn(own, t1, 'GET', 'Bbstiezi/delete?id=2')).toEqual({ errcode: 0, msg: '删除成功', data: null });
    expect(left(own, 2)).toEqual({ post: 0, pics: 0, pinlun: 0, actions: 0 });
    expect(db.prepare(`SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'pinlun' AND oid IN (${ids.join(', ')})`).get()).toEqual({ n: 0 });
    expect(others()).toEqual(kept);
    expect(await callOn(own, t1, 'POST', 'Bbstiezi/show?id=2')).toEqual({ errcode: 1, msg: '动态不存在', data: null });
    // Deleting twice is not treated as success: the second call gets the answer for a post that
    // does not exist.
    expect(await callOn(own, t1, 'GET', 'Bbstiezi/delete?id=2')).toEqual({ errcode: 1, msg: '动态不存在', data: null });
  });

  it('asks for a login', async () => {
    expect((await call(null, 'GET', 'Bbstiezi/delete?id=2')).errcode).toBe(110);
  });
});

describe('UserCaozuo/index', () => {
  const list = async (who: number | null, query: string) => call(who, 'POST', `UserCaozuo/index?${query}`);
  // Asks for the first page and for marks of type `can` only, the one type these tests find
  // accepted.
  const ids = async (who: number, model: string) => (await list(who, `page=1&model=${model}&type=can`)).data.listData.map((i: G) => i.id);

  it.each([
    { model: 'goods', who: 1, ids: [4, 3] },
    { model: 'reserve', who: 1, ids: [15, 7] },
    { model: 'tiezi', who: 1, ids: [17, 9] },
    { model: 'tiezi', who: 2, ids: [15] },
    { model: 'goods', who: 2, ids: [] },
  ])("lists user $who's own marks of model $model", async ({ model, who, ids: expected }) => {
    // Comparing sets leaves the order of the marks open, so this test does not fail if the listing
    // sorts them differently.
    expect(new Set(await ids(who, model))).toEqual(new Set(expected));
  });

  it('hands out activity items with the label text, and post items with their topics', async () => {
    const [goods] = (await list(1, 'page=1&model=goods&type=can')).data.listData.filter((i: G) => i.id === 3);
    expect(goods).toMatchObject({ sid: 3, id: 3, title: '动漫游戏嘉年华', label_str: '动漫 游戏 Cosplay', cateid_str: expect.any(String) });
    const [post] = (await list(1, 'page=1&model=tiezi&type=can')).data.listData.filter((i: G) => i.id === 9);
    const shown = (await call(1, 'POST', 'Bbstiezi/show?id=9')).data;
    // Takes the two share fields off the `show` answer. What remains, plus `huati`, must be the
    // whole favourite item, so a field added to only one of the two calls fails here.
    const { title, fximage, ...record } = shown;
    expect(post).toEqual({ ...record, huati: '#动漫游戏嘉年华' });
  });

  it('follows a toggle at once', async () => {
    const own = await startServer();
    const token = await own.login(1);
    const toggle = (id: number) => callOn(own, token, 'POST', 'UserCaozuo/add', { model: 'tiezi', type: 'can', id });
    const listed = async () => (await callOn(own, token, 'POST', 'UserCaozuo/index?page=1&model=tiezi&type=can')).data.listData.map((p: G) => p.id);
    // User 1 starts with posts 17 and 9 marked. Toggling 9 removes it and leaves 17, then toggling
    // the unmarked 3 adds it.
    await toggle(9);
    expect(await listed()).toEqual([17]);
    await toggle(3);
    // Both sides are sorted the same way, so the order does not matter. The default sort compares
    // numbers as text, which puts 17 before 3.
    expect((await listed()).sort()).toEqual([17, 3].sort());
  });

  it("leaves out a favourite post that its author made private", async () => {
    const own = await startServer();
    const [t1, t5] = [await own.login(1), await own.login(5)];
    // Post 17 belongs to user 5, who alone may change its privacy, and is one of user 1's two
    // favourites. After the change only 9 may be listed.
    await callOn(own, t5, 'POST', 'Bbstiezi/setPrivacy', { id: 17, privacy: 2 });
    expect((await callOn(own, t1, 'POST', 'UserCaozuo/index?page=1&model=tiezi&type=can')).data.listData.map((p: G) => p.id)).toEqual([9]);
  });

  // The first two queries name a model or type this list does not serve, and the last two leave
  // out the type or the model. There is no default for either, so a missing one is refused as
  // well.
  it.each(['model=user&type=can', 'model=tiezi&type=zan', 'model=goods', 'type=can'])('refuses %s', async (query) => {
    expect(await list(1, `page=1&${query}`)).toEqual({ errcode: 1, msg: '参数错误', data: null });
  });

  it('answers an empty later page, and asks for a login', async () => {
    expect((await list(1, 'page=2&model=goods&type=can')).data.listData).toEqual([]);
    expect((await list(null, 'page=1&model=goods&type=can')).errcode).toBe(110);
  });
});
