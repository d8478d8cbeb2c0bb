// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

/**
 * Holds the server for the fxSuccess tests only. The index tests start another one in `feed`, so
 * the counts they read do not depend on the shares made here.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

/**
 * The login token travels in the `content-typek` header. Without a token the header is left out
 * altogether, which makes the request anonymous rather than one with an empty token.
 */
const share = (id: string, token?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/Bbstiezi/fxSuccess?id=${encodeURIComponent(id)}`,
    headers: token ? { 'content-typek': token } : {},
  });
/**
 * Reads the stored count past the API, so a test can compare the answer with the row. The post
 * must exist: for an unknown id `get` gives undefined and reading `fxnum` throws.
 */
const fxnumOf = (id: number) => (server.db().prepare('SELECT fxnum FROM tiezi WHERE id = ?').get(id) as { fxnum: number }).fxnum;

describe('Bbstiezi/fxSuccess', () => {
  it('counts each share of a post by one, without a login', async () => {
    // Expected counts are relative to the starting value, so they hold whatever the seed gives
    // post 3. Post 1 is the control: an update that reached more than the shared post would raise
    // it too.
    const start = fxnumOf(3);
    const other = fxnumOf(1);
    expect((await share('3')).json()).toEqual({ errcode: 0, msg: 'ok', data: { fxnum: start + 1 } });
    // The same anonymous caller shares again and is counted again; repeated shares are not merged.
    expect((await share('3')).json().data).toEqual({ fxnum: start + 2 });
    expect(fxnumOf(3)).toBe(start + 2);
    expect(fxnumOf(1)).toBe(other);
  });

  it('counts a share of a private post only when its author shares it', async () => {
    // Post 11 is user 2's, visible to its author only.
    for (const who of [null, 1, 3]) {
      // `null` is the anonymous case; users 1 and 3 are logged in but are not the author. They all
      // get the message an unknown id gets, so the answer does not tell that the post exists.
      const token = who === null ? undefined : await server.login(who);
      expect((await share('11', token)).json(), `user ${who}`).toEqual({ errcode: 1, msg: '动态不存在', data: null });
    }
    // None of the three refused shares may have been counted, which is why the author's share
    // below answers exactly 1.
    expect(fxnumOf(11)).toBe(0);
    expect((await share('11', await server.login(2))).json()).toEqual({ errcode: 0, msg: 'ok', data: { fxnum: 1 } });
  });

  it.each([
    ['99', '动态不存在'],
    ['x', '参数错误'],
  ])('refuses the id %s', async (id, msg) => {
    // Takes the counts of all posts, so a share booked on some other post would show as well. The
    // fixed order by id makes the two lists comparable.
    const before = server.db().prepare('SELECT id, fxnum FROM tiezi ORDER BY id').all();
    expect((await share(id)).json()).toEqual({ errcode: 1, msg, data: null });
    expect(server.db().prepare('SELECT id, fxnum FROM tiezi ORDER BY id').all()).toEqual(before);
  });
});

describe('Bbstiezi/index', () => {
  let feed: TestServer;
  const tokens: Record<number, string> = {};
  // Only users 1 and 2 get a token here, so `list` and `ids` can be called with 1, 2 or null.
  beforeAll(async () => {
    feed = await startServer();
    for (const uid of [1, 2]) tokens[uid] = await feed.login(uid);
  });

  /** The app posts list calls with the parameters in the query and an empty JSON body. */
  const list = async (query: string, uid: number | null = null) => {
    // The content type says JSON while the payload has no bytes, so the server must accept an
    // empty body under that type for any of these lists to work.
    const res = await feed.app.inject({
      method: 'POST',
      url: `/api/Bbstiezi/index?${query}`,
      headers: { 'content-type': 'application/json', ...(uid ? { 'content-typek': tokens[uid] } : {}) },
      payload: '',
    });
    const body = res.json();
    // Checking the envelope here makes an error answer fail at this point, not later as a puzzling
    // empty or undefined list.
    expect(body).toMatchObject({ errcode: 0, data: { listData: expect.any(Array) } });
    return body.data.listData as Record<string, unknown>[];
  };
  // Keeps the order of the answer, so comparing ids checks sorting and page limits along with the
  // selection.
  const ids = async (query: string, uid: number | null = null) => (await list(query, uid)).map((p) => p.id);

  it('pages the recommended posts ten at a time, newest first, without the ones only their author sees', async () => {
    // Seventeen posts are public: ten here, seven on page 2. Post 11 is missing because it is
    // private, and 18, 17 and 16 come last, so a higher id does not mean a newer post.
    expect(await ids('page=1&is_mygz=0')).toEqual([15, 14, 13, 12, 10, 9, 8, 7, 6, 5]);
    expect(await ids('page=2&is_mygz=0')).toEqual([4, 3, 2, 1, 18, 17, 16]);
    expect(await ids('page=3&is_mygz=0')).toEqual([]);
    // For its author, post 11 takes a place on page 1, which pushes post 5 over to page 2.
    // Visibility therefore has to be applied before the page is cut.
    expect(await ids('page=2&is_mygz=0', 2)).toEqual([5, 4, 3, 2, 1, 18, 17, 16]);
  });

  // The filters that depend on the caller give an empty list without a login; they must not fall
  // back to all posts. The first row fills a whole page of ten.
  it.each([
    { filter: 'is_mygz=1', uid: 1, posts: [15, 13, 12, 9, 8, 5, 4, 1, 17, 16], what: 'posts of the users the caller follows' },
    { filter: 'is_mygz=1', uid: null, posts: [], what: 'nothing to follow without a login' },
    { filter: 'is_mygz=2', uid: null, posts: [13, 9, 5, 1], what: 'posts of organizers' },
    { filter: 'is_my=1', uid: 2, posts: [11, 7, 3, 18], what: 'the caller’s own posts, private ones too' },
    { filter: 'is_my=1', uid: null, posts: [], what: 'no own posts without a login' },
    { filter: 'sid=1', uid: null, posts: [13, 6, 5, 1], what: 'posts about an activity' },
    { filter: 'reward_id=1', uid: null, posts: [6, 5], what: 'posts of a reward plan' },
    { filter: 'sid=99', uid: null, posts: [], what: 'nothing for an activity without posts' },
  ])('$filter lists $what', async ({ filter, uid, posts }) => {
    expect(await ids(`page=1&${filter}`, uid)).toEqual(posts);
  });

  it('lists a newly followed author under is_mygz 1 at once', async () => {
    // A server of its own, because the new follow would change what user 1 sees under `is_mygz=1`
    // in the table above.
    const own = await startServer();
    const token = await own.login(1);
    const followed = async () =>
      (await own.app.inject({ method: 'POST', url: '/api/Bbstiezi/index?page=1&is_mygz=1', headers: { 'content-typek': token } })).json().data.listData
        .map((p: { uid: number }) => p.uid);
    expect(await followed()).not.toContain(2);
    await own.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': token }, payload: { model: 'user', type: 'fans', id: '2' } });
    // The set drops repeated authors, since one user can have several posts on the page. User 2
    // joins 3 and 5, who were followed before.
    expect(new Set(await followed())).toEqual(new Set([2, 3, 5]));
  });

  it('hands out the post record with its author, organizer, activity, media and counts', async () => {
    // Post 1 is on page 2 for an anonymous caller. The whole record is compared, so a field added
    // to the answer or dropped from it fails here.
    const posts = await list('page=2&is_mygz=0');
    const first = posts.find((p) => p.id === 1)!;
    expect(first).toEqual({
      id: 1,
      uid: 3,
      avatar: 'http://localhost:80/static/avatar/3.svg',
      nickname: '参展商老王',
      pinpaiData: { title: '春风会展' },
      is_in_reward: 0,
      reward_money: '0.00',
      city_shi: '上海',
      address: '国家会展中心（上海）',
      sid: 1,
      goodData: { title: '2027春季家居展' },
      content: '#春季家居展 下周开幕，展位还有少量空余，欢迎咨询。',
      pics: [
        { thumb: 'http://localhost:80/static/pic/1_t.svg', path: 'http://localhost:80/static/pic/1.svg', type: 'image' },
        { thumb: 'http://localhost:80/static/pic/2_t.svg', path: 'http://localhost:80/static/pic/2.svg', type: 'image' },
      ],
      fxnum: 2,
      plnum: 0,
      zan: 2,
      can: 0,
      fans: 3,
      privacy: 1,
      privacy_str: '公开',
      addtime: '2027-01-01 09:00',
    });
    // A post without organizer or activity carries null in those fields, and `sid` 0, instead of
    // leaving them out.
    const plain = (await list('page=1&is_mygz=0')).find((p) => p.id === 7)!;
    expect(plain).toMatchObject({ pinpaiData: null, goodData: null, sid: 0, pics: [], is_in_reward: 0 });
    const rewarded = (await list('page=1&reward_id=1')).find((p) => p.id === 6)!;
    expect(rewarded).toMatchObject({ is_in_reward: 1, reward_money: '8.00', zan: 1 });

    // Only the path of each URL is requested, through `inject`, so nothing has to listen on the
    // host and port named in the record.
    for (const url of [first.avatar as string, ...(first.pics as { path: string; thumb: string }[]).flatMap((p) => [p.path, p.thumb])]) {
      const res = await feed.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(/^image\/svg\+xml/);
    }
  });

  it('counts likes and favourites as they happen', async () => {
    // Returns the whole record of post 15, not just its likes, so both counts can be read from one
    // answer.
    const zanOf = async () => (await list('page=1&is_mygz=0')).find((p) => p.id === 15)!;
    const before = await zanOf();
    const toggle = (type: string) =>
      feed.app.inject({ method: 'POST', url: '/api/UserCaozuo/add', headers: { 'content-typek': tokens[1] }, payload: { model: 'tiezi', type, id: '15' } });
    await toggle('zan');
    // This favourite is never taken back, so post 15 keeps it on the `feed` server. The tests
    // below do not look at counts.
    await toggle('can');
    expect(await zanOf()).toMatchObject({ zan: (before.zan as number) + 1, can: (before.can as number) + 1 });
    await toggle('zan');
    expect((await zanOf()).zan).toBe(before.zan);
  });

  // Zero, text and a missing page each have to match a real page 1 request, so the rows need no
  // list of ids.
  it.each(['page=0', 'page=abc', ''])('reads the malformed paging %j as page 1', async (query) => {
    expect(await ids(query)).toEqual(await ids('page=1'));
  });

  it('refuses a like of a post that does not exist', async () => {
    const res = await feed.app.inject({
      method: 'POST',
      url: '/api/UserCaozuo/add',
      headers: { 'content-typek': tokens[1] },
      payload: { model: 'tiezi', type: 'zan', id: '999' },
    });
    expect(res.json()).toEqual({ errcode: 1, msg: '动态不存在', data: null });
  });
});

