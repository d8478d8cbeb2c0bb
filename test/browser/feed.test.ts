// The posts tab in its place, frame main1 of the root window, against the stand-in server: the
// header's filters, follows and likes toggled in place, the blocks of organizer, reward, video and
// markup posts, the pages a post opens and the pull-down refresh.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

/**
 * Exercises the list of posts inside frame `main1` while the filters and tabs that steer it sit in
 * the root page, so tests usually hold both frames. `postsTab` brings a phone to a known start:
 * ten posts drawn, the tab shown and the journal empty. Tests then tap and compare the drawn
 * blocks with the exact list and toggle requests sent since. That empty journal matters, because
 * several checks prove that a tap caused no reload at all.
 */
const sys = useSystem();
type G = Record<string, any>;

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Keeps the raw query string, such as `?page=1&is_mygz=2`, so page, filter, their order and the
 * number of loads are compared together.
 */
const lists = (phone: Phone) =>
  phone.control((c) => c.requests().filter((r) => r.url.includes('/api/Bbstiezi/index')).map((r) => new URL(r.url).search));
const toggles = (phone: Phone) => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserCaozuo/add')).map((r) => r.body));
/**
 * Finds a post by its own id. Inside the block, the follow button's `data-id` holds the author's
 * id instead.
 */
const block = (f: Frame, id: number) => f.locator(`.post[data-id="${id}"]`);
const rows = (f: Frame) => f.locator('.post').count();
/**
 * Reaching the end makes the list load its next page; with the demo data it grows from 10 posts to
 * 17.
 */
const scrollToEnd = (f: Frame) => f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** Preferences of a phone on which demo user `uid` is logged in from the start. */
async function loggedIn(uid: number): Promise<Record<string, string>> {
  const res = await fetch(`${sys.baseUrl}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token } = (await res.json()) as { token: string };
  const info = await fetch(`${sys.baseUrl}/api/User/getinfo`, { headers: { 'Content-Typek': token } });
  const { data, caozuo } = (await info.json()) as { data: Record<string, unknown>; caozuo: unknown };
  return { 'pref.token': token, 'pref.UserData': JSON.stringify(data), 'pref.caozuo': JSON.stringify(caozuo) };
}

/** The root window with the posts tab shown and its first page drawn; logged in as `uid` when given. */
async function postsTab(uid?: number): Promise<{ phone: Phone; root: Frame; f: Frame }> {
  // Compared with undefined rather than tested for truth, so leaving `uid` out is what gives a
  // logged-out phone.
  const phone = await sys.phone(uid === undefined ? {} : await loggedIn(uid));
  const root = await phone.ready('root');
  const f = await phone.ready('root', 'main1');
  // The first page must be complete before the journal is cleared below; a request still to come
  // would be counted against the test.
  await expect.poll(() => rows(f)).toBe(10);
  await root.locator('#app-footer .tab', { hasText: '动态' }).click();
  await phone.control((c) => c.clearJournal());
  return { phone, root, f };
}

describe('the posts tab', () => {
  it('a filter switch empties the list at once and shows the first page of the new filter', async () => {
    const { phone, root, f } = await postsTab();
    // Holds back the list reply, so the moment between request and answer can be inspected.
    // `count()` reaching 1 shows the request has been made.
    const held = await holdCalls(phone, 'Bbstiezi/index');
    await root.locator('.gz-item', { hasText: '组办方' }).click();
    await expect.poll(() => held.count()).toBe(1);
    // Nothing of the recommended feed stays while the organizers' page is on its way.
    expect(await rows(f)).toBe(0);
    held.release();
    await expect.poll(() => f.locator('.post-name b').allTextContents()).toEqual(Array(4).fill('春风会展 组办方'));
    // The switch costs one request, and it starts again at page 1 under the new filter.
    expect(await lists(phone)).toEqual(['?page=1&is_mygz=2']);
    expect(await f.locator('.post .post-badge').count()).toBe(4);
  });

  it('an unfollow under "推荐" only changes the button; under "关注" it reloads the list', async () => {
    const { phone, root, f } = await postsTab(1);
    // User 1 follows user 5, the author of posts 15 and 12.
    const follow = (id: number) => block(f, id).locator('.post-follow');
    expect(await follow(15).textContent()).toBe('已关注');
    await follow(15).click();
    await expect.poll(() => follow(15).textContent()).toBe('+ 关注');
    // Every block of the author follows along; the list stays as it was.
    expect(await follow(12).textContent()).toBe('+ 关注');
    expect(await rows(f)).toBe(10);
    // Still empty although a follow was toggled: the button changed without fetching the list.
    expect(await lists(phone)).toEqual([]);
    await follow(15).click();
    await expect.poll(() => follow(12).textContent()).toBe('已关注');
    // The unfollow and the renewed follow send identical bodies; the request only says "toggle",
    // and the outcome depends on what is stored.
    expect(await toggles(phone)).toEqual([
      { id: '5', model: 'user', type: 'fans', index: '0' },
      { id: '5', model: 'user', type: 'fans', index: '0' },
    ]);

    await root.locator('.gz-item', { hasText: '关注' }).click();
    await expect.poll(() => lists(phone)).toEqual(['?page=1&is_mygz=1']);
    // A filter switch empties the list, so post 15 has to be back before its button can be tapped.
    await expect.poll(() => rows(f)).toBe(10);
    await follow(15).click();
    // The reload drops user 5's posts from the followed feed.
    await expect.poll(() => lists(phone)).toEqual(['?page=1&is_mygz=1', '?page=1&is_mygz=1']);
    // These ids are authors, not posts. Four buttons, all for user 3, show that the posts of user
    // 5 are gone from the followed feed.
    await expect.poll(() => f.locator('.post-follow').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(Array(4).fill('3'));
  });

  it('a like changes the icon and the counter at once, a second tap undoes both, never below 0', async () => {
    const { phone, f } = await postsTab(1);
    const zan = block(f, 15).locator('.post-zan');
    // The exact class string shows that the `on` mark is absent before the first tap.
    expect([await zan.textContent(), await zan.getAttribute('class')]).toEqual(['2', 'post-count post-zan']);
    // The icon is a CSS background, so it has to be read from the computed style rather than from
    // an image source.
    const icon = () => zan.locator('.ico').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await icon()).toContain('zan_0.svg');
    await zan.click();
    await expect.poll(() => zan.textContent()).toBe('3');
    expect(await zan.getAttribute('class')).toContain('on');
    expect(await icon()).toContain('zan_1.svg');
    // A count cache that holds less than the server knows: the undo stops at 0.
    await phone.control((c) => c.setPref('cznums', JSON.stringify({ tiezi: { zan: { 15: 0 } } })));
    await zan.click();
    await expect.poll(() => zan.getAttribute('class')).toBe('post-count post-zan');
    expect(await zan.textContent()).toBe('0');
    expect(await toggles(phone)).toEqual([
      { id: '15', model: 'tiezi', type: 'zan', index: '0' },
      { id: '15', model: 'tiezi', type: 'zan', index: '0' },
    ]);
  });

  it("an organizer's post shows its title with \" 组办方\" and its follow button follows the author", async () => {
    const { phone, f } = await postsTab(1);
    const post = block(f, 13);
    expect(await post.locator('.post-name b').textContent()).toBe('春风会展 组办方');
    expect(await post.locator('.post-nickname').count()).toBe(0);
    expect(await post.locator('.post-sub').textContent()).toMatch(/^3人关注\s*来自国家会展中心（上海）$/);
    const follow = post.locator('.post-follow');
    // `data-id` 3 is the author's user id although the block shows the organizer's title, and
    // `done` marks that user 1 already follows.
    expect([await follow.getAttribute('data-id'), await follow.getAttribute('class')]).toEqual(['3', 'post-follow org done']);
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('+ 关注');
    // The follower line drops from 3 to 2 together with the button.
    expect(await post.locator('.post-fans').textContent()).toBe('2人关注');
    expect(await toggles(phone)).toEqual([{ id: '3', model: 'user', type: 'fans', index: '2' }]);
  });

  it('a reward post shows the tag, its activity line and earnings; without an activity only the tag', async () => {
    const { phone, f } = await postsTab();
    const linked = block(f, 5);
    expect(await linked.locator('.post-tag').textContent()).toBe('主办方宣传大使');
    expect(await linked.locator('.post-goods-title').textContent()).toBe('#2027春季家居展');
    expect(await linked.locator('.post-income').textContent()).toBe('已收入：￥12.50');
    // A post of an activity outside any reward has the line without the earnings.
    expect(await block(f, 13).locator('.post-goods-title').count()).toBe(1);
    expect(await block(f, 13).locator('.post-income, .post-tag').count()).toBe(0);

    await scrollToEnd(f);
    // Post 16 is not among the first ten, so the second page has to be loaded before its block can
    // be read.
    await expect.poll(() => rows(f)).toBe(17);
    const alone = block(f, 16);
    expect(await alone.locator('.post-tag').textContent()).toBe('主办方宣传大使');
    expect(await alone.locator('.post-goods, .post-income').count()).toBe(0);
    // Also searches the whole block, in case the earnings text were drawn under another class.
    expect(await alone.textContent()).not.toContain('已收入');

    // The activity line opens the activity in a window without the shell header.
    await linked.locator('.post-goods-title').click();
    await expect.poll(() => names(phone)).toContain('goods/show1');
    const tree = (await phone.control((c) => c.tree())) as G[];
    // `win: 'none'` is the setting that leaves out the shell header, and the id is passed as a
    // string.
    expect(tree.find((w) => w.name === 'goods/show1')!.param).toMatchObject({ win: 'none', frameParam: { goodstype: 'vote', id: '1' } });
  });

  it('a stored text with markup shows that markup as text while its line breaks render', async () => {
    const { f } = await postsTab();
    await scrollToEnd(f);
    await expect.poll(() => rows(f)).toBe(17);
    const content = block(f, 18).locator('.post-content');
    // `textContent` gives nothing for a line break, so the text's lines run together here; the
    // breaks are counted separately below. The `<b>` tags must appear as characters, which the
    // count of 0 `b` elements confirms from the other side.
    expect(await content.textContent()).toBe('看展清单：1. 家居展 & 车展<b>记得带票</b> <3 #看展日常');
    expect(await content.locator('br').count()).toBe(2);
    expect(await content.locator('b').count()).toBe(0);
    // The one element the page adds around the text's content is the span of the hash tag; `<3`
    // must not be taken for markup.
    expect(await content.locator('span').allTextContents()).toEqual(['#看展日常']);
    // One line of it shows, with "详情" beside it.
    expect(await content.evaluate((el) => el.getBoundingClientRect().height)).toBe(24);
    expect(await block(f, 18).locator('.post-more').textContent()).toBe('详情');
  });

  it('thumbnails load as they come into view, a video carries the play mark', async () => {
    const { f } = await postsTab();
    const first = block(f, 15).locator('.post-pic').first();
    await expect.poll(() => first.getAttribute('src')).toMatch(/\/static\/pic\/15_t\.svg$/);
    await scrollToEnd(f);
    await expect.poll(() => rows(f)).toBe(17);
    const video = block(f, 17);
    // The video's thumbnail loads when it nears the screen, so without this scroll the source
    // polled at the end might not arrive.
    await video.scrollIntoViewIfNeeded();
    expect(await video.locator('.post-pic-box').count()).toBe(2);
    // The play mark is expected on the second box and not on the first, so it belongs to the one
    // picture and not to the post.
    expect(await video.locator('.post-pic-box').nth(1).locator('.post-play').count()).toBe(1);
    expect(await video.locator('.post-pic-box').nth(0).locator('.post-play').count()).toBe(0);
    await expect.poll(() => video.locator('.post-pic').nth(1).getAttribute('src')).toMatch(/\/static\/pic\/20_t\.svg$/);
  });

  it('the lazy thumbnails show the loading picture until they come near the screen', async () => {
    const { f } = await postsTab();
    // Post 10 sits far below the first screen.
    const far = block(f, 10).locator('.post-pic').first();
    // Reading an attribute does not scroll the element into view, unlike a click, so the picture
    // stays unloaded while it is inspected.
    expect(await far.getAttribute('lazy')).toBe('loading');
    expect(await far.getAttribute('src')).toMatch(/image\/loading\/1\.png$/);
  });

  // Four different parts of post 5 must lead to the same window with the same parameters.
  it.each([
    { control: 'the text', tap: '.post-line' },
    { control: 'the avatar', tap: '.post-face' },
    { control: 'the earnings', tap: '.post-income' },
    { control: 'the comment counter', tap: '.post-pl' },
  ])('$control opens the post detail in a window of its own', async ({ tap }) => {
    const { phone, f } = await postsTab();
    await block(f, 5).locator(tap).click();
    await expect.poll(() => names(phone)).toContain('main1/tiezi5');
    const tree = (await phone.control((c) => c.tree())) as G[];
    expect(tree.find((w) => w.name === 'main1/tiezi5')!.param).toMatchObject({
      win: 'win',
      title: '动态正文',
      menu: expect.stringContaining('icon_fenxiang.png'),
      frameParam: { id: '5' },
    });
  });

  it('the share counter opens nothing', async () => {
    const { phone, f } = await postsTab();
    await block(f, 5).locator('.post-fx').click();
    // Nothing is expected to happen, so a window that did open gets 300 ms to appear.
    await f.waitForTimeout(300);
    expect(await names(phone)).toEqual(['root']);
  });

  it('pulling the list down reloads it from page 1 under the filter without an indicator', async () => {
    const { phone, root, f } = await postsTab();
    await root.locator('.gz-item', { hasText: '组办方' }).click();
    await expect.poll(() => rows(f)).toBe(4);
    await phone.control((c) => c.clearJournal());
    // The gesture is made with the mouse of the outer page, so the frame's box is needed to turn a
    // place in the list into page coordinates.
    const box = (await (await phone.page.$('iframe[data-win="root"][data-frame="main1"]'))!.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // Ten steps make the 100 pixels arrive as a row of 10-pixel moves, like a drag, instead of one
    // jump.
    await phone.page.mouse.move(x, y + 100, { steps: 10 });
    const header = phone.page.locator('.hx-refresh-header:visible');
    // The header is examined while the button is still held down, before the release further down
    // lets the reload start.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(215, 23, 27)');
    // Any of the pictures 1 to 18 is accepted, since the moment of reading decides which one is on
    // show.
    expect(await header.locator('img').getAttribute('src')).toMatch(/image\/loading\/icon9\/([1-9]|1[0-8])\.PNG$/);
    await phone.page.mouse.up();
    // The journal was cleared after the filter switch, so this one request comes from the pull and
    // shows that the filter was kept.
    await expect.poll(() => lists(phone)).toEqual(['?page=1&is_mygz=2']);
    // The reply ends the refresh header.
    await expect.poll(() => header.isVisible()).toBe(false);
    await expect.poll(() => rows(f)).toBe(4);
    expect(await names(phone)).toEqual(['root']);
  });
});
