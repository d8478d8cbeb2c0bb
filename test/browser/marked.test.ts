// What a user has marked, as the user finds it from the user-centre tab, in the stand-in host
// against the stand-in server: the favourites with their two tabs (activities, posts), the
// reservations, the items' fields and what they open, the empty state, and an unmark on the
// activity detail reloading the open favourites.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const FAVOURITES = 'main3/my_shoucang';
const RESERVATIONS = 'main3/my_reserve';
/**
 * The label under which the user centre lists each page. `open` looks its entry up here, so a page
 * that is to be opened that way needs a row.
 */
const ENTRY: Record<string, string> = { [FAVOURITES]: '我的收藏', [RESERVATIONS]: '我的预约' };

/** The list requests the phone sent, each as its parameters in the order written. */
const listRequests = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => r.url.includes('/api/UserCaozuo/index'))
      .map((r) => Array.from(new URL(r.url).searchParams.entries())),
  );
/** The count cache as stored on the phone. */
const countCache = async (phone: Phone): Promise<G> => JSON.parse((await phone.control((c) => c.prefs().cznums)) || '{}');
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * The ids come in document order, so comparing them with an array checks the order of the list as
 * well as its content.
 */
const sids = (f: Frame) => f.locator('.marked-goods').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sid)));
const postIds = (f: Frame) => f.locator('.marked-post').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));

/** The list as the server gives it to user `uid`. */
async function serverList(uid: number, model: string): Promise<G[]> {
  // The test login hands out a token for the user, which the list request then carries in its
  // Content-Typek header. The result is the first page alone, fetched without the phone, so it
  // gives an independent value to compare the screen with.
  const login = await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token } = await login.json();
  const res = await fetch(sys.baseUrl + '/api/UserCaozuo/index?' + new URLSearchParams({ page: '1', model, type: 'can' }), {
    method: 'POST',
    headers: { 'Content-Typek': token },
  });
  const body = await res.json();
  // An error answer stops the test here, rather than later as a puzzling mismatch on missing data.
  expect(body.errcode).toBe(0);
  return body.data.listData;
}

/** User `uid`'s marks of `model` ("can") are exactly `oids`, the first the most recent. */
function marks(uid: number, model: string, oids: number[]): void {
  const db = sys.db();
  // Clearing first makes the outcome independent of marks that were there before. Marks of another
  // model or type stay as they are.
  db.prepare("DELETE FROM user_caozuo WHERE uid = ? AND model = ? AND type = 'can'").run(uid, model);
  const add = db.prepare("INSERT INTO user_caozuo (uid, model, type, oid, created_at) VALUES (?, ?, 'can', ?, ?)");
  // Every further mark is 60 older than the one before: [4, 3] stores 2000000000 for 4 and
  // 1999999940 for 3. The distinct times leave no tie in a list sorted by them.
  oids.forEach((oid, i) => add.run(uid, model, oid, 2_000_000_000 - i * 60));
}

/** A phone logged in as `uid` that has opened `page` from its user-centre entry and drawn page 1. */
async function open(uid: number, page: string): Promise<{ phone: Phone; f: Frame }> {
  // Goes the user's way, from the footer tab to the entry in the user centre, so the entries
  // themselves are tested along with the pages.
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  // `text-is` matches the whole label, so an entry whose text merely contains it is not taken.
  await centre.locator(`.centre-entry:has(.centre-entry-text:text-is("${ENTRY[page]}"))`).click();
  const f = await phone.ready(page + '_win', page);
  // The request has to be seen before the indicator is looked at, as the indicator is also off
  // before loading starts. Waiting for exactly one request makes a page that loads twice fail in
  // every test using this helper.
  await expect.poll(async () => (await listRequests(phone)).length).toBe(1);
  await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
  return { phone, f };
}

describe('the favourites', () => {
  it('open on the activities; "动态" empties the list at once and lists the favourite posts; the current tab does nothing', async () => {
    marks(1, 'goods', [4, 3]);
    marks(1, 'tiezi', [17, 9]);
    const { phone, f } = await open(1, FAVOURITES);
    expect(await listRequests(phone)).toEqual([[['page', '1'], ['model', 'goods'], ['type', 'can']]]);
    expect(await f.locator('.marked-tab').allTextContents()).toEqual(['展会展览', '动态']);
    expect(await f.locator('.marked-tab.on').textContent()).toBe('展会展览');
    await expect.poll(() => sids(f)).toEqual([4, 3]);

    // A tap on the tab that is already on. Nothing is checked right here; a request sent by it
    // would show in the count of two further down.
    await f.locator('.marked-tab', { hasText: '展会展览' }).click();
    // The hold is set up before the tab is tapped, so the answer can't slip through. One held call
    // then proves that the request is on its way while the emptied list is checked.
    const held = await holdCalls(phone, 'UserCaozuo/index');
    await f.locator('.marked-tab', { hasText: '动态' }).click();
    await expect.poll(() => held.count()).toBe(1);
    // Nothing of the other tab stays while its first page is on the way.
    expect(await f.locator('.marked-goods, .marked-post').count()).toBe(0);
    expect(await f.locator('.marked-tab.on').textContent()).toBe('动态');
    held.release();
    await expect.poll(() => postIds(f)).toEqual([17, 9]);
    const requests = await listRequests(phone);
    expect(requests).toHaveLength(2);
    expect(requests[1]).toEqual([['page', '1'], ['model', 'tiezi'], ['type', 'can']]);

    // The same for the second tab. The pause gives an unwanted request time to appear, and the
    // count must still be two.
    await f.locator('.marked-tab', { hasText: '动态' }).click();
    await f.waitForTimeout(300);
    expect(await listRequests(phone)).toHaveLength(2);
  });

  it('a post item: no follow button, the text as text with the topics after it, the counts filed, and what it opens', async () => {
    // Markup in a stored text shows as text and its #topic is not marked inside it.
    sys.db().prepare('UPDATE tiezi SET content = ? WHERE id = 9').run('<b>加粗</b> 逛展 #春季家居展 &amp; 好玩<br>第二行');
    marks(1, 'tiezi', [9]);
    // Read after the content was changed, so the expected values are those the phone will get.
    const [post] = await serverList(1, 'tiezi');
    // Without any topics the comparison of the topic line below would pass on two empty texts and
    // prove nothing.
    expect(post.huati).not.toBe('');
    const { phone, f } = await open(1, FAVOURITES);
    await f.locator('.marked-tab', { hasText: '动态' }).click();
    const item = f.locator('.marked-post[data-id="9"]');
    await item.waitFor();
    expect(await item.locator('.post-follow').count()).toBe(0);
    // The tags `<b>` stay as visible characters and `&amp;` becomes "&". The line break adds no
    // character to the text content, so "好玩" and "第二行" stand side by side.
    expect(await item.locator('.post-text').textContent()).toBe('<b>加粗</b> 逛展 #春季家居展 & 好玩第二行');
    expect(await item.locator('.post-text b, .post-text span').count()).toBe(0);
    expect(await item.locator('.post-huati').textContent()).toBe(post.huati);
    expect(await item.locator('.post-more').textContent()).toBe('详情');
    expect(await item.locator('.post-fans').textContent()).toBe(post.fans + '人关注');
    // A post with a positive sid shows one activity block, any other post none.
    expect(await item.locator('.post-goods').count()).toBe(Number(post.sid) > 0 ? 1 : 0);
    const cznums = await countCache(phone);
    // Two of the counts are filed under the post's id, the fans under the id of its author.
    // Number() evens out counts stored as text.
    expect([cznums.tiezi.plnum['9'], cznums.tiezi.zan['9'], cznums.user.fans[String(post.uid)]].map(Number)).toEqual([post.plnum, post.zan, post.fans]);

    // The like toggles in place, with the post's position.
    await item.locator('.post-zan').click();
    await expect.poll(() => toasts(phone)).toContain('点赞成功');
    await expect.poll(() => item.locator('.post-zan.on').count()).toBe(1);
    // The count on screen goes up by one from the server's value, without the list being loaded
    // again.
    expect(await item.locator('.post-zan').textContent()).toBe(String(post.zan + 1));

    // The text opens the post's own detail window.
    await item.locator('.post-line').click();
    await expect.poll(() => phone.control((c) => c.tree().at(-1)!.param as G)).toMatchObject({ name: 'main1/tiezi', title: '动态正文', frameParam: { id: '9' } });
  });

  it('an activity item shows the activity and its two counters and opens the detail', async () => {
    marks(1, 'goods', [3, 4]);
    const list = await serverList(1, 'goods');
    const { phone, f } = await open(1, FAVOURITES);
    // The items have to be on screen in the server's order before the loop reads their fields.
    await expect.poll(() => sids(f)).toEqual(list.map((g) => g.sid));
    for (const g of list) {
      const item = f.locator(`.marked-goods[data-sid="${g.sid}"]`);
      const shown = {
        title: await item.locator('.goods-title').textContent(),
        line: await item.locator('.goods-l1').textContent(),
        day: await item.locator('.goods-day').textContent(),
        time: await item.locator('.goods-time').textContent(),
        tags: await item.locator('.goods-tags span').allTextContents(),
        look: await item.locator('.goods-look').textContent(),
        zan: await item.locator('.goods-zan').textContent(),
        badge: await item.locator('.goods-new').allTextContents(),
      };
      // The expected texts are put together from the raw server fields, for example a day of 3 as
      // "3天". Empty tags are dropped, and the badge is expected for both 1 and "1" because of the
      // loose comparison.
      expect(shown).toEqual({
        title: g.title,
        line: g.city_shen + '发布于' + g.isjia_time,
        day: g.day + '天',
        time: g.starttime + '～' + g.endtime,
        tags: [g.cateid_str, g.label_str].filter((t) => t),
        look: String(g.look_num),
        zan: String(g.zan),
        badge: g.is_new == 1 ? ['最新'] : [],
      });
    }
    const cznums = await countCache(phone);
    // The cache is keyed by the row's `id`, whereas the item on screen is found by its `sid`.
    expect(list.map((g) => [Number(cznums.goods.look_num[String(g.id)]), Number(cznums.goods.zan[String(g.id)])])).toEqual(list.map((g) => [g.look_num, g.zan]));

    await f.locator(`.marked-goods[data-sid="${list[0].sid}"] .goods-title`).click();
    // The detail gets the activity's sid as its id, turned into text.
    await expect.poll(() => phone.control((c) => c.tree().at(-1)!.param as G)).toMatchObject({
      name: 'goods/show',
      win: 'none',
      frameParam: { id: String(list[0].sid), goodstype: 'vote' },
    });
  });

  it('an unmark on the activity detail reloads the open favourites', async () => {
    marks(1, 'goods', [3, 4]);
    const { phone, f } = await open(1, FAVOURITES);
    await expect.poll(() => sids(f)).toEqual([3, 4]);
    await f.locator('.marked-goods[data-sid="3"]').click();
    // The detail's window is named after the page with the activity's id appended, "goods/show"
    // and 3, without the usual "_win".
    const detail = await phone.ready('goods/show3', 'goods/show');
    // A tap while the window is still sliding could miss the button.
    await phone.still('goods/show3');
    await detail.locator('#f-can').click();
    await expect.poll(() => toasts(phone)).toContain('已取消收藏');
    // The favourites stay open underneath the detail. The second request must be for page 1 with
    // the same parameters, and the answer then lacks activity 3.
    await expect.poll(async () => (await listRequests(phone)).length).toBe(2);
    expect((await listRequests(phone))[1]).toEqual([['page', '1'], ['model', 'goods'], ['type', 'can']]);
    await expect.poll(() => sids(f)).toEqual([4]);
  });
});

describe('the reservations', () => {
  it('list the reserved activities', async () => {
    // 15 is the more recent mark, so the order expected below comes from the times and not from
    // the size of the ids.
    marks(1, 'reserve', [15, 7]);
    const { phone, f } = await open(1, RESERVATIONS);
    expect(await listRequests(phone)).toEqual([[['page', '1'], ['model', 'reserve'], ['type', 'can']]]);
    // The reservations share the items with the favourites but have no tabs.
    expect(await f.locator('.marked-tab').count()).toBe(0);
    await expect.poll(() => sids(f)).toEqual([15, 7]);
    expect(await f.locator('#nodata').count()).toBe(0);
  });

  it('show "暂无信息" for a user with none', async () => {
    // An empty list only deletes, which leaves user 2 without any reservation whatever the data
    // held before.
    marks(2, 'reserve', []);
    const { f } = await open(2, RESERVATIONS);
    // `open` has already seen the request end, so the notice reflects the answer and not a list
    // still loading.
    await f.locator('#nodata').waitFor();
    expect(await f.locator('#nodata').textContent()).toBe('暂无信息');
    expect(await f.locator('.marked-goods').count()).toBe(0);
  });
});
