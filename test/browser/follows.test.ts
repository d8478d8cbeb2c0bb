// The follow list and the points log on the phone against the real server: the follow tab by
// default and from the user centre's counters, the count line following the tab at once, unfollow
// by a swipe that removes the person and moves the user centre's follow counter, no swipe on the
// fans tab; the points balance from the stored record and the signed lines, and the header menu
// opening the points rules.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const FANS = 'main3/my_fans';
const FANS_WIN = FANS + '_win';
const POINTS = 'main3/my_jifen_mingxi';
const POINTS_WIN = POINTS + '_win';
const RULES = 'main3/fuwenben';

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The phone's calls of an endpoint: query and body. */
const calls = (phone: Phone, action: string) =>
  phone.control(
    (c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => ({ query: new URL(r.url).search, body: r.body })),
    action,
  ) as Promise<{ query: string; body: G | null }[]>;

async function loggedIn(uid = 1, extra: G = {}): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid, extra);
  return { phone, root };
}

/** Opens a page by its path in a standard window, as an opener would. */
async function openPath(phone: Phone, root: Frame, path: string, o: G): Promise<Frame> {
  await root.evaluate(([p, opts]) => (window as unknown as G).riRaz.openWin(p, { win: 'win', ...opts }), [path, o] as const);
  const page = await phone.ready(path + '_win', path);
  await page.waitForSelector('#app:not([v-cloak])');
  return page;
}

/** What the follow list shows: the marked tab, the count line and the people's names and texts. */
const fansView = (f: Frame) =>
  f.evaluate(() => ({
    tab: document.querySelector('.fans-tab.on')?.textContent ?? null,
    count: document.querySelector('#count')?.textContent ?? null,
    people: Array.from(document.querySelectorAll('.fans-line')).map((l) => [l.querySelector('.fans-name')!.textContent, l.querySelector('.fans-desc')!.textContent]),
  }));

const people = (list: G[]) => list.map((x) => [x.nickname, x.desc]);

/** A mouse drag across a line from its middle by `dx` pixels. */
async function swipe(phone: Phone, line: ReturnType<Frame['locator']>, dx: number): Promise<void> {
  const box = (await line.boundingBox())!;
  const [x, y] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  const m = phone.page.mouse;
  await m.move(x, y);
  await m.down();
  await m.move(x + Math.sign(dx) * 20, y);
  await m.move(x + dx, y);
  await m.up();
}

const transform = (line: ReturnType<Frame['locator']>) => line.evaluate((el) => (el as HTMLElement).style.transform);

describe('the follow list', () => {
  it('opens on the follow tab without a type; the count line follows the tab at once; the current tab reloads nothing', async () => {
    const { phone, root } = await loggedIn();
    const follow: G = (await apiAs(sys, phone, 'Userfans/index?page=1&type=follow', {})).data;
    const fans: G = (await apiAs(sys, phone, 'Userfans/index?page=1&type=fans', {})).data;
    expect([follow.num, fans.num]).toEqual([2, 1]);

    const f = await openPath(phone, root, FANS, { title: '我的关注', frameParam: {} });
    await expect.poll(() => fansView(f)).toEqual({ tab: '关注', count: '我的关注(2人)', people: people(follow.listData) });
    expect(await f.locator('.fans-tab').allTextContents()).toEqual(['关注', '粉丝']);

    // While the fans' page 1 is held, the line already names the fans with 0 people.
    const held = await holdCalls(phone, 'Userfans/index');
    await f.click('.fans-tab[data-type="fans"]');
    await expect.poll(() => fansView(f)).toEqual({ tab: '粉丝', count: '我的粉丝(0人)', people: [] });
    held.release();
    await expect.poll(() => fansView(f)).toEqual({ tab: '粉丝', count: '我的粉丝(1人)', people: people(fans.listData) });

    await f.click('.fans-tab[data-type="fans"]');
    await f.waitForTimeout(300);
    expect((await calls(phone, 'Userfans/index')).map((c) => c.query)).toEqual(['?page=1&type=follow', '?page=1&type=fans']);

    // The fans tab has no button and no gesture.
    expect(await f.locator('.item-delete').count()).toBe(0);
    const line = f.locator('.fans-line').first();
    await swipe(phone, line, -150);
    expect(await transform(line)).toBe('');
  });

  it('unfollows a person by a swipe: the person leaves the list and the user centre counts one follow less', async () => {
    const { phone, root } = await loggedIn();
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const centre = await phone.ready('root', 'main3');
    await expect.poll(() => centre.locator('#follow b').textContent()).toBe('2');
    await centre.locator('#follow').click();
    const f = await phone.ready(FANS_WIN, FANS);
    const follow: G[] = (await apiAs(sys, phone, 'Userfans/index?page=1&type=follow', {})).data.listData;
    await expect.poll(() => fansView(f)).toEqual({ tab: '关注', count: '我的关注(2人)', people: people(follow) });

    // A short swipe closes again, a long one reveals "取消关注"; a right swipe hides it.
    const line = f.locator('.fans-line').nth(1);
    await swipe(phone, line, -30);
    expect(await transform(line)).toBe('translateX(0px)');
    await swipe(phone, line, -150);
    expect(await transform(line)).toBe('translateX(-90px)');
    await swipe(phone, line, 150);
    expect(await transform(line)).toBe('translateX(0px)');
    expect(await calls(phone, 'UserCaozuo/add')).toEqual([]);

    await phone.control((c) => c.clearJournal());
    await swipe(phone, line, -150);
    await line.locator('.item-delete').click();
    const gone = follow[1];
    await expect.poll(() => fansView(f)).toEqual({ tab: '关注', count: '我的关注(1人)', people: people([follow[0]]) });
    expect((await calls(phone, 'UserCaozuo/add')).map((c) => c.body)).toEqual([{ model: 'user', type: 'fans', id: gone.sid, index: 1 }]);
    expect(await toasts(phone)).toContain('已取消关注');
    // Page 1 again, without indicator; the user centre reads the user record again.
    expect((await calls(phone, 'Userfans/index')).map((c) => c.query)).toEqual(['?page=1&type=follow']);
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent').map((x) => x.args[0]))).toContain('upuser');
    await expect.poll(() => centre.locator('#follow b').textContent()).toBe('1');

    // The line that stays is armed once: it still opens by a swipe.
    const left = f.locator('.fans-line').first();
    await swipe(phone, left, -150);
    expect(await transform(left)).toBe('translateX(-90px)');
  });
});

describe('the points log', () => {
  it.each([
    ['above 0', 180, '180'],
    ['0', 0, '0'],
    ['negative', -20, '0'],
    ['missing', undefined, '0'],
  ])('shows the stored balance when %s', async (_, score, shown) => {
    const { phone, root } = await loggedIn(1, { score });
    const f = await openPath(phone, root, POINTS, { title: '积分明细', menu: '积分规则', frameParam: {} });
    expect(await f.locator('#score').textContent()).toBe(shown);
    expect(await f.locator('.jf-label').textContent()).toBe('积分总额');
  });

  it('lists the signed lines with their balance; its menu opens the points rules', async () => {
    const { phone, root } = await loggedIn();
    const f = await openPath(phone, root, POINTS, { title: '积分明细', menu: '积分规则', frameParam: {} });
    const lines: G[] = (await apiAs(sys, phone, 'Userjifen/jifenlog?page=1', {})).data.listData;
    expect(lines.map((x) => x.type)).toEqual(expect.arrayContaining(['add', 'del']));
    const shownLines = () =>
      f.evaluate(() => Array.from(document.querySelectorAll('.jf-line')).map((l) => Array.from(l.querySelectorAll('.jf-note, .jf-time, .jf-amount, .jf-new')).map((e) => e.textContent)));
    await expect.poll(shownLines).toEqual(lines.map((x) => [x.note, x.addtime, (x.type === 'del' ? '-' : '+') + x.value, '积分:' + x.new_val]));
    expect(await f.locator('#nodata').count()).toBe(0);
    expect((await calls(phone, 'Userjifen/jifenlog')).map((c) => c.query)).toEqual(['?page=1']);

    const shell = await phone.frame(POINTS_WIN);
    await shell.click('#menu');
    const rules = await phone.ready(RULES + '_win', RULES);
    const w = (await phone.control((c) => c.tree())).find((x) => x.name === RULES + '_win')!.param as G;
    expect([w.title, w.frameParam]).toEqual(['积分规则', { type: 'Page/jifen' }]);
    await expect.poll(() => rules.locator('#content').count()).toBe(1);
    expect((await calls(phone, 'Page/jifen')).length).toBe(1);
  });

  it('shows "暂无记录" to a user without points', async () => {
    const { root, phone } = await loggedIn(9);
    const f = await openPath(phone, root, POINTS, { title: '积分明细', menu: '积分规则', frameParam: {} });
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无记录');
    expect(await f.locator('#score').textContent()).toBe('0');
  });
});
