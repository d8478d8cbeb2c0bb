// Reward plans in the stand-in host against the stand-in server: the list opened from the home
// link (cards, search, paging parameters), the plan page (gallery, overlays, posts) and the join
// button in its states.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Phones from this system start logged out; a test that needs a user logs in itself.
 */
const sys = useSystem();
type G = Record<string, any>;

const LIST = 'main0/list_reward';
const PLAN = 'goods/show/reward';

/**
 * Gives the query parameters of each matching request, as strings, in the order sent. The match is
 * on a part of the address, and the action is passed in because the callback runs on the host's
 * side.
 */
const calls = (phone: Phone, action: string) =>
  phone.control(
    (c, action) =>
      c
        .requests()
        .filter((r) => r.url.includes('/api/' + action))
        .map((r) => Object.fromEntries(new URL(r.url).searchParams)),
    action,
  );
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Flattens the frames of all windows into one list of names. Overlays such as the rules sheet are
 * frames inside a window, so the list of window names would not show them.
 */
const frameNames = async (phone: Phone) => (await phone.control((c) => c.tree())).flatMap((w: G) => w.frames.map((fr: G) => fr.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Searches from the end of the list, so the last listed window with the prefix wins. A prefix is
 * enough because ids are appended to names: goods/show/reward also finds the window of plan 1.
 */
const windowNamed = async (phone: Phone, prefix: string) =>
  (await phone.control((c) => c.tree())).reverse().find((w: G) => w.name.startsWith(prefix)) as G | undefined;

/** Waits until a window has slid in: a tap during the slide would land beside its target. */
async function slidIn(phone: Phone, win: string, frame: string): Promise<void> {
  const x = async (sel: string) => (await phone.page.locator(sel).boundingBox())?.x;
  // The home frame of the root window stands at the resting position, so its left edge is the
  // value the new frame must reach.
  const home = await x('iframe[data-win="root"][data-frame="main0"]');
  await expect.poll(() => x(`iframe[data-win="${win}"][data-frame="${frame}"]`), { timeout: 3000 }).toBe(home);
}

/** Opens the list from its icon on the home tab. */
async function openList(phone: Phone): Promise<Frame> {
  const home = await phone.ready('root', 'main0');
  await home.locator('.home-icon', { hasText: '悬赏计划' }).click();
  const f = await phone.ready(LIST + '_win', LIST);
  // The first card shows that the list has its data, the slide check that it has come to rest; a
  // test may tap after both.
  await f.locator('.rw-card').first().waitFor();
  await slidIn(phone, LIST + '_win', LIST);
  return f;
}

/**
 * Opens the plan straight from the root window, without the list. The id travels as a string and
 * is appended to the window's name, while the frame keeps the plain name. It waits for the title,
 * so it suits only plans that exist.
 */
async function openPlan(phone: Phone, id: number): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id: String(id) } }), id);
  const f = await phone.ready(PLAN + id, PLAN);
  await f.locator('#plan-title').waitFor();
  await slidIn(phone, PLAN + id, PLAN);
  return f;
}

describe('reward plans list', () => {
  it('the home link opens the list of every city with its head, cards and grey over plans, and a card opens the plan', async () => {
    const phone = await sys.phone();
    const f = await openList(phone);
    // The head counts the plans one can join, not the cards: 2 here against five cards below.
    expect(await f.locator('#head').textContent()).toBe('当前可参与活动：2  个');
    const cards = f.locator('.rw-card');
    await expect.poll(() => cards.count()).toBe(5);
    const first = cards.filter({ hasText: '晒出你的家居展' });
    // The s flag lets the dots run across line breaks, so this checks the pieces of the card in
    // their order whatever markup lies between them.
    expect(await first.textContent()).toMatch(/上海 发布于2027-01-02 08:00.*截止：2027-01-01~2027-03-21.*晒出你的家居展.*逛展晒好物.*总预算：1万.*已瓜分  25%.*参与最低得：¥5    最高得：¥500.*去参与.*进行中.*当前参与人数：2人/s);
    const over = cards.filter({ hasText: '光影摄影作品征集' });
    expect(await over.getAttribute('class')).toContain('over');
    expect(await over.locator('.rw-icon').getAttribute('src')).toMatch(/package_dim\.svg$/);
    expect(await first.locator('.rw-icon').getAttribute('src')).toMatch(/package\.svg$/);
    expect(await f.locator('.rw-card.over').count()).toBe(1);
    // The city code is sent, yet the card above belongs to another city, so the code does not
    // narrow the list.
    for (const q of await calls(phone, 'Reward/index')) expect(q).toMatchObject({ page: '1', citycode: 'tj', keyword: '' });

    await first.click();
    const plan = await phone.ready(PLAN + '1', PLAN);
    await plan.locator('#plan-title').waitFor();
    expect((await windowNamed(phone, PLAN))?.param).toMatchObject({ win: 'win', title: '奖励计划', frameParam: { id: '1' } });
  });

  it('searches only on "搜索": clearing the box keeps the old keyword, the next "搜索" sends an empty one', async () => {
    const phone = await sys.phone();
    const f = await openList(phone);
    expect(await f.locator('#clear').isVisible()).toBe(false);
    await f.locator('#search').fill('车展');
    expect(await f.locator('#clear').isVisible()).toBe(true);
    await f.locator('#search-go').click();
    await expect.poll(() => f.locator('.rw-card').count()).toBe(1);
    // The card found cannot be joined, so the count falls to 0 although one card is shown.
    expect(await f.locator('#head').textContent()).toBe('当前可参与活动：0  个');

    await f.locator('#clear').click();
    expect(await f.locator('#search').inputValue()).toBe('');
    expect(await f.locator('#clear').isVisible()).toBe(false);
    // The old result stays after the box is emptied. The firmer proof is the request list further
    // down, where clearing adds no entry.
    expect(await f.locator('.rw-card').count()).toBe(1);

    await f.locator('#search-go').click();
    await expect.poll(() => f.locator('.rw-card').count()).toBe(5);
    const sent = await calls(phone, 'Reward/index');
    // Three requests for the first load, the search and the empty search; a request sent by the
    // clear button would make a fourth.
    expect(sent.map((q: G) => q.keyword)).toEqual(['', '车展', '']);
    // Each search starts again at page 1 and keeps the city code.
    expect(sent.every((q: G) => q.citycode === 'tj' && q.page === '1')).toBe(true);

    await f.locator('#search').fill('没有这个计划');
    await f.locator('#search-go').click();
    await f.locator('#nodata').waitFor();
    expect(await f.locator('#nodata').textContent()).toContain('暂无活动');
    expect(await f.locator('.rw-card').count()).toBe(0);
  });

  it('a keyword handed to the list fills the box and filters the first page', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main0/list_reward', { win: 'none', frameParam: { keyword: '茶馆' } }));
    const f = await phone.ready(LIST + '_win', LIST);
    await expect.poll(() => f.locator('.rw-card').count()).toBe(1);
    expect(await f.locator('#search').inputValue()).toBe('茶馆');
    expect(await f.locator('#clear').isVisible()).toBe(true);
    // A single request that already has the keyword: the list is not loaded unfiltered first.
    expect(await calls(phone, 'Reward/index')).toEqual([{ page: '1', citycode: 'tj', keyword: '茶馆' }]);
  });
});

describe('reward plan page', () => {
  it('shows the plan, then its posts in two columns; a post without pictures shows the default picture', async () => {
    const phone = await sys.phone();
    const f = await openPlan(phone, 1);
    expect(await f.locator('#plan-title').textContent()).toBe('#晒出你的家居展');
    expect(await f.locator('#line-reward').textContent()).toMatch(/奖励明细：\s*参与 最低得5元，最高得500元/);
    expect(await f.locator('#line-reward .rw-hi').textContent()).toBe('最高得500元');
    expect(await f.locator('#line-time').textContent()).toMatch(/活动时间：\s*2027-01-01 - 2027-03-21/);
    expect(await f.locator('#in-num').textContent()).toBe('2次参与');
    expect(await f.locator('.rw-users img').count()).toBe(2);
    expect(await f.locator('#gallery .swiper-pagination-bullet').count()).toBeGreaterThan(0);

    const posts = f.locator('.rw-post');
    await expect.poll(() => posts.count()).toBe(2);
    const withPic = posts.nth(0);
    const without = posts.nth(1);
    expect(await withPic.locator('.rw-post-img').getAttribute('src')).toMatch(/\/static\/pic\/10_t\.svg$/);
    expect(await without.locator('.rw-post-img').getAttribute('src')).toMatch(/image\/reward\/nopic\.svg$/);
    expect(await withPic.locator('.rw-post-badge').textContent()).toBe('已参与');
    expect(await withPic.locator('.rw-post-money').textContent()).toBe('已收入:￥8.00 正在挑战:￥500');
    expect(await without.locator('.rw-post-fans').textContent()).toMatch(/^\d+人关注$/);

    // Other pages may ask for posts too, so the post requests are narrowed to those with a
    // reward_id. The two lists are simply joined, so this checks what was sent and not which went
    // first.
    const sent = [...(await calls(phone, 'Reward/show')), ...(await calls(phone, 'Bbstiezi/index')).filter((q: G) => 'reward_id' in q)];
    expect(sent).toEqual([{ id: '1' }, { page: '1', reward_id: '1' }]);
    // The counts went into the cache without telling the other pages.
    const stored = (await phone.control((c) => c.prefs())).cznums;
    // The preference may come back as text or already parsed, so both are accepted. The key 6 is a
    // post's id and the value its likes.
    expect((typeof stored === 'string' ? JSON.parse(stored) : stored).tiezi.zan['6']).toBe(1);
    expect((await phone.control((c) => c.events())).filter((e: G) => e.name === 'update_caozuo_view')).toEqual([]);

    // The like count follows the cache when another page tells of a change.
    await phone.control((c) => c.setPref('cznums', JSON.stringify({ tiezi: { zan: { 6: 7 } } })));
    // Changing the preference alone does not redraw the page; this hook makes it read the cache
    // again, and the count goes from 1 to 7.
    await f.evaluate(() => (window as unknown as G).update_caozuo_view());
    await expect.poll(() => withPic.locator('.rw-post-zan').textContent()).toContain('7');

    await without.click();
    await expect.poll(() => names(phone)).toContain('main1/tiezi5');
    const tiezi = await windowNamed(phone, 'main1/tiezi');
    expect(tiezi?.param).toMatchObject({ win: 'win', title: '动态正文', frameParam: { id: '5' } });
    expect(String(tiezi?.param.menu)).toContain('icon_fenxiang.png');
  });

  it('a plan without posts says "暂无帖子"; an unknown plan toasts and stays hidden', async () => {
    const phone = await sys.phone();
    const f = await openPlan(phone, 3);
    await f.locator('#no-posts').waitFor();
    expect(await f.locator('#no-posts').textContent()).toBe('暂无帖子');
    // Opened by hand because openPlan waits for the title, which never appears for an unknown
    // plan.
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id: '99' } }));
    const missing = await phone.ready(PLAN + '99', PLAN);
    await expect.poll(() => toasts(phone)).toContain('活动不存在');
    expect(await missing.locator('#plan-title').count()).toBe(0);
  });

  it.each([
    {
      overlay: '#line-reward',
      title: '奖励明细',
      entries: [
        ['定位发布动态：', '奖励 20 元（需在活动现场定位发布动态，且仅可单次获得奖励）'],
        ['无定位发布动态：', '奖励 5 元（仅可单次获得奖励）'],
        ['评分奖励：', '1分奖励 1 元，10分奖励 10 元'],
        ['点赞奖励：', '第1名奖励 300 元，第10名奖励 30 元'],
        ['评论奖励：', '第1名奖励 200 元，第10名奖励 20 元'],
        ['转发奖励：', '第1名奖励 100 元，第10名奖励 10 元'],
      ],
    },
    {
      overlay: '#line-task',
      title: '任务详情',
      entries: [
        ['活动时间：', '2027-01-01 - 2027-03-21'],
        ['活动要求：', '1. 发布与活动相关的原创动态，图文或视频均可；2. 动态需公开可见，并带上活动话题。'],
        ['活动规则：', '奖励在活动结束后 7 个工作日内发放至钱包。同一用户最多获得上限金额，违规内容不计入排名。'],
      ],
    },
  ])('the line of $title opens the rules overlay with its entries', async ({ overlay, title, entries }) => {
    const phone = await sys.phone();
    const f = await openPlan(phone, 1);
    await f.locator(overlay).click({ timeout: 5000 });
    // The overlay opens as a frame within the plan's window, so it is looked for among the frames
    // and then awaited under that window's name.
    await expect.poll(() => frameNames(phone)).toContain('dialog/reward_rule');
    const d = await phone.ready(PLAN + '1', 'dialog/reward_rule');
    await d.locator('.sheet-entry').first().waitFor();
    expect(await d.locator('.sheet-title').textContent()).toBe(title);
    // Reads the entries as pairs of title and content in page order, so a missing, extra or
    // misplaced entry fails the comparison.
    const shown = await d.locator('.sheet-entry').evaluateAll((els) =>
      els.map((e) => [e.querySelector('.sheet-entry-title')!.textContent, e.querySelector('.sheet-entry-content')!.textContent]),
    );
    expect(shown).toEqual(entries);
  });

  it('the gallery and the title open the activity on its details tab', async () => {
    const phone = await sys.phone();
    const f = await openPlan(phone, 1);
    await f.locator('#plan-title').click({ timeout: 5000 });
    await expect.poll(() => names(phone)).toContain('goods/show1');
    // The prefix finds the activity and not the plan below it, whose name has a slash after
    // goods/show. The activity is number 1 of type vote, and scrolltocon is what asks for the
    // details tab.
    expect((await windowNamed(phone, 'goods/show1'))?.param).toMatchObject({ win: 'none', frameParam: { goodstype: 'vote', id: '1', scrolltocon: 1 } });
  });

  // In this table uid 0 means no login, and a null win or toast means that there is none to wait
  // for. The grey row takes a branch of its own, as its page has no join button.
  it.each([
    { road: 'logged out: the login window', uid: 0, plan: 1, win: 'login_win', toast: null, grey: false },
    { road: 'a plan not in progress: the toast', uid: 1, plan: 3, win: null, toast: '活动已结束', grey: false },
    { road: 'a plan that takes no one: grey text without action', uid: 1, plan: 2, win: null, toast: null, grey: true },
    { road: 'logged in: the composer for the plan', uid: 1, plan: 1, win: 'main1/fabu_win', toast: null, grey: false },
  ])('"立即参与" — $road', async ({ uid, plan, win, toast, grey }) => {
    const phone = await sys.phone();
    if (uid) await phone.login(uid);
    const f = await openPlan(phone, plan);
    // Clears what opening the plan left behind, so the toasts below come from the tap.
    await phone.control((c) => c.clearJournal());
    // The windows before the tap are the measure for the roads that must not open one.
    const before = await names(phone);
    if (grey) {
      expect(await f.locator('#join').count()).toBe(0);
      expect(await f.locator('#join-over').textContent()).toBe('活动已结束');
      await f.locator('#join-over').click();
      // That nothing happens cannot be polled for, so a fixed pause gives a late window or toast
      // time to show up.
      await new Promise((r) => setTimeout(r, 300));
      expect(await names(phone)).toEqual(before);
      expect(await toasts(phone)).toEqual([]);
      return;
    }
    expect(await f.locator('#join').textContent()).toBe('立即参与');
    await f.locator('#join').click();
    if (toast) {
      await expect.poll(() => toasts(phone)).toContain(toast);
      // The toast has to be the whole effect: the same windows as before the tap.
      expect(await names(phone)).toEqual(before);
    }
    if (win) await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
    if (win === 'main1/fabu_win') {
      // The composer gets the plan's id, as a string, and its title.
      expect((await windowNamed(phone, 'main1/fabu'))?.param).toMatchObject({
        win: 'win_fabu',
        title: '发布动态',
        frameParam: { reward_id: '1', reward_title: '晒出你的家居展' },
      });
    }
  });

  it('names the inline-video plugin in its module list and the hooks reload the plan and its posts', async () => {
    const phone = await sys.phone();
    const f = await openPlan(phone, 1);
    await f.locator('.rw-post').first().waitFor();
    expect(await f.locator('#loadjs').getAttribute('data-js')).toBe('L/vlvideo');
    // Removes the requests of the first load, so the counts below start at zero.
    await phone.control((c) => c.clearJournal());
    await f.evaluate(() => (window as unknown as G).reIntGetData(0));
    // The filter on the plan's id keeps post lists loaded by other pages out of the count.
    const planPosts = async () => (await calls(phone, 'Bbstiezi/index')).filter((q: G) => q.reward_id === '1').length;
    await expect.poll(planPosts).toBe(1);
    expect(await calls(phone, 'Reward/show')).toEqual([{ id: '1' }]);
    await f.evaluate(() => (window as unknown as G).intGetData(0));
    // The journal is not cleared between the two hooks, so 2 stands for one load by each.
    await expect.poll(planPosts).toBe(2);
    // Two posts after several loads, not four or more: a reload replaces the posts instead of
    // adding to them.
    expect(await f.locator('.rw-post').count()).toBe(2);
  });

  it.each([
    { road: 'a login', act: (root: Frame) => root.evaluate(() => (window as unknown as G).loginCallback()) },
    { road: 'a logout', act: (root: Frame) => root.evaluate(() => (window as unknown as G).loginOutCallback()) },
    { road: 'a published post', act: (root: Frame) => root.evaluate(() => (window as unknown as G).listenerEvent('uptiezi')) },
  ])('every open plan page reloads after $road', async ({ act }) => {
    const phone = await sys.phone();
    await openPlan(phone, 1);
    // The second plan lies on top of the first, so the test covers a page in the background as
    // well as the one in front.
    await openPlan(phone, 2);
    await phone.control((c) => c.clearJournal());
    // The hook is called on the root frame without a real login, logout or post, so what is tested
    // is the way from the root to the open pages.
    await act(await phone.ready('root'));
    // Sorted because the order in which the two pages ask is not fixed. The list must hold both
    // ids once each, so a page left out would keep the poll from passing.
    await expect.poll(async () => (await calls(phone, 'Reward/show')).map((q: G) => q.id).sort()).toEqual(['1', '2']);
  });
});
