// The message pages on the roads a user walks, in the stand-in host against the stand-in server:
// the messages tab → a group → its list, a platform notice opening its detail (read by the
// detail, not by the router) with the badge following, an organizer note read and opening
// nothing, the dots a tap cleared staying cleared, the long group paging, hostile markup in a
// message or a detail running nowhere, and the back-office message centre: its groups, a
// take-down notice opening its product by kind, and "全部已读".
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const LIST = 'main0/msg_list';
const LIST_WIN = LIST + '_win';
const SHOW = 'main0/msg_show';
const CENTRE = 'main0/list_msg';
const CENTRE_WIN = CENTRE + '_win';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The phone's calls of an api action, oldest first, with their query. */
const queries = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname === '/api/' + a)
        .map((r) => ({ method: r.method, query: Object.fromEntries(new URL(r.url).searchParams) })),
    action,
  ) as Promise<{ method: string; query: Record<string, string> }[]>;
const isRead = (id: number) => (sys.db().prepare('SELECT is_read FROM user_msgs WHERE id = ?').get(id) as { is_read: number }).is_read;
const unreadOf = (uid: number) => (sys.db().prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE uid = ? AND is_read = 0').get(uid) as { n: number }).n;

/** A phone logged in as `uid`, on the messages tab once its groups are in. */
async function messagesTab(uid: number): Promise<{ phone: Phone; root: Frame; tab: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await root.locator('#app-footer .tab', { hasText: '消息' }).click();
  const tab = await phone.ready('root', 'main2');
  await tab.locator('.msg-group').first().waitFor();
  return { phone, root, tab };
}

/** Taps a group line of a summary page and answers the message list once its first page is in. */
async function openGroup(phone: Phone, from: Frame, key: string): Promise<Frame> {
  await from.click(`.msg-group[data-type="${key}"]`);
  const list = await phone.ready(LIST_WIN, LIST);
  await expect.poll(() => queries(phone, 'UserMsg/index').then((q) => q.length)).toBeGreaterThan(0);
  await list.locator('.ms-item, #nodata').first().waitFor();
  return list;
}

/** The list's lines: id, title, whether the red dot shows, the time. */
const lines = (list: Frame) =>
  list.locator('.ms-item').evaluateAll((els) =>
    els.map((el) => ({
      id: Number(el.getAttribute('data-id')),
      title: el.querySelector('.ms-item-title')!.textContent,
      dot: !!el.querySelector('.ms-dot'),
      time: el.querySelector('.ms-item-time')!.textContent,
    })),
  );
const badge = (root: Frame) => root.locator('#msgnum').evaluate((el) => (el.classList.contains('hidden') ? null : el.textContent));

describe('the messages of a group', () => {
  it('tab → platform notices → a notice opens "消息详情"; the detail reads it, the badge follows, the dot stays cleared', async () => {
    const { phone, root, tab } = await messagesTab(1);
    const before = unreadOf(1);
    await expect.poll(() => badge(root)).toBe(String(before));
    await phone.control((c) => c.clearJournal());

    const list = await openGroup(phone, tab, 'sys');
    expect((await windowNamed(phone, LIST_WIN))!.param).toMatchObject({ title: '平台通知', border: 1, frameParam: { title: '平台通知', type: 'sys' } });
    expect(await queries(phone, 'UserMsg/index')).toEqual([{ method: 'POST', query: { page: '1', type: 'sys' } }]);
    const shown = await lines(list);
    expect(shown).toHaveLength(10);
    // Newest first: the unread welcome notice, then the older notices, all read.
    expect(shown[0]).toMatchObject({ id: 1, title: '欢迎来到展会平台', dot: true, time: expect.stringMatching(/\S/) });
    expect(shown.slice(1).every((l) => !l.dot)).toBe(true);
    expect(await list.locator('.ms-item[data-id="1"] .ms-item-text').textContent()).toBe('完善资料，发现身边的精彩展会。');

    await list.click('.ms-item[data-id="1"]');
    // The router hands the detail the message's data; the detail's window and frame are the page's
    // own names whichever form of the path the router used.
    await expect.poll(() => names(phone)).toContain(SHOW + '1');
    const win = (await windowNamed(phone, SHOW + '1'))!;
    expect(win.param).toMatchObject({ name: SHOW, title: '消息详情', frameParam: { id: 1, type: 'sys', opentype: 'syspage', index: 0 } });
    // The shell opens its content frame once its own modules have run.
    await expect
      .poll(async () => ((await windowNamed(phone, SHOW + '1'))?.frames ?? []).map((f: G) => [f.name, f.url]))
      .toEqual([[SHOW, 'html/main0/msg_show/msg_show.html']]);
    expect(await list.locator('.ms-item[data-id="1"] .ms-dot').count()).toBe(0);

    const show = await phone.ready(SHOW + '1', SHOW);
    await expect.poll(() => show.locator('#title').textContent()).toBe('欢迎来到展会平台');
    expect(await show.locator('#time').textContent()).toMatch(/^发布时间：\S/);
    expect(await show.locator('#content').textContent()).toBe('完善资料，发现身边的精彩展会。');
    expect(await queries(phone, 'UserMsg/show')).toEqual([{ method: 'POST', query: { id: '1' } }]);
    // No read mark from the router for a platform notice: the detail's load is the read.
    expect(await queries(phone, 'UserMsg/setRead')).toEqual([]);
    expect(isRead(1)).toBe(1);
    // The tab refreshed the user record after the detail's reply, and the badge is one lower.
    await expect.poll(() => phone.control((c) => c.calls().filter((x) => x.hook === 'getuserinfo').map((x) => x.win + '|' + x.frame))).toEqual(['root|main2']);
    await expect.poll(() => badge(root)).toBe(before - 1 > 0 ? String(before - 1) : null);

    // Back to the list: not reloaded, the dot still gone.
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone).then((n) => n.at(-1))).toBe(LIST_WIN);
    await list.waitForTimeout(400);
    expect(await queries(phone, 'UserMsg/index')).toHaveLength(1);
    expect((await lines(list))[0]).toMatchObject({ id: 1, dot: false });
  });

  it('an organizer note is marked read and opens nothing; its dot stays cleared after another page came and went', async () => {
    sys.db().prepare('UPDATE user_msgs SET is_read = 0 WHERE id = 7').run();
    const { phone, tab } = await messagesTab(1);
    const list = await openGroup(phone, tab, 'zubanfang');
    expect(await lines(list)).toEqual([{ id: 7, title: '组办方通知', dot: true, time: expect.stringMatching(/\S/) }]);
    await phone.control((c) => c.clearJournal());

    await list.click('.ms-item[data-id="7"]');
    await expect.poll(() => queries(phone, 'UserMsg/setRead')).toEqual([{ method: 'GET', query: { id: '7' } }]);
    await expect.poll(() => phone.control((c) => c.calls().filter((x) => x.hook === 'getuserinfo').map((x) => x.win + '|' + x.frame))).toEqual(['root|main2']);
    expect(isRead(7)).toBe(1);
    expect(await names(phone)).toEqual(['root', LIST_WIN]);
    expect((await lines(list))[0].dot).toBe(false);

    // A page over the list and back again: the list stays as it was, not reloaded.
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('main3/about_us', { title: '关于我们' }));
    await expect.poll(() => names(phone).then((n) => n.at(-1))).toBe('main3/about_us_win');
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone).then((n) => n.at(-1))).toBe(LIST_WIN);
    await list.waitForTimeout(400);
    expect(await queries(phone, 'UserMsg/index')).toEqual([]);
    expect((await lines(list))[0].dot).toBe(false);
  });

  it('pages the long group near the bottom, ten a page, and shows no list footer', async () => {
    const { phone, tab } = await messagesTab(1);
    const total = (sys.db().prepare("SELECT COUNT(*) AS n FROM user_msgs WHERE uid = 1 AND type = 'sys'").get() as { n: number }).n;
    expect(total).toBeGreaterThan(10);
    const list = await openGroup(phone, tab, 'sys');
    expect(await list.locator('.ms-item').count()).toBe(10);
    const scrollToEnd = () => list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect
      .poll(async () => {
        await scrollToEnd();
        return list.locator('.ms-item').count();
      })
      .toBe(total);
    await expect
      .poll(async () => {
        await scrollToEnd();
        return queries(phone, 'UserMsg/index').then((q) => q.length);
      })
      .toBe(3);
    await list.waitForTimeout(300);
    expect((await queries(phone, 'UserMsg/index')).map((q) => q.query)).toEqual([
      { page: '1', type: 'sys' },
      { page: '2', type: 'sys' },
      { page: '3', type: 'sys' },
    ]);
    expect(await list.locator('.ms-item').count()).toBe(total);
    // No footer, not even the end of the list.
    expect(await list.locator('body').innerText()).not.toContain('已经到底部了');
    // Every id once, newest first.
    const ids = (await lines(list)).map((l) => l.id);
    expect(new Set(ids).size).toBe(total);
  });

  it('an empty group says "暂无消息"', async () => {
    const { phone, tab } = await messagesTab(1);
    // The summary line is there; its messages went meanwhile.
    sys.db().prepare("DELETE FROM user_msgs WHERE uid = 1 AND type = 'zubanfang'").run();
    const list = await openGroup(phone, tab, 'zubanfang');
    await expect.poll(() => list.locator('#nodata').textContent()).toBe('暂无消息');
    expect(await list.locator('.ms-item').count()).toBe(0);
  });
});

/** Markup that would run script if it reached a page unsanitized. */
const ATTACK =
  '<p>安全文字</p><img src=x onerror="window.__owned=\'img\'"><svg><animate onbegin="window.__owned=\'svg\'" attributeName="x" dur="1s"></animate></svg>' +
  '<script>window.__owned=\'script\'</script><a href="javascript:window.__owned=\'link\'">链接</a><iframe srcdoc="<script>parent.__owned=\'iframe\'</script>"></iframe>';

async function owned(phone: Phone): Promise<string[]> {
  const flags = await Promise.all(phone.page.frames().map((f) => f.evaluate(() => (window as unknown as G).__owned as string | undefined).catch(() => undefined)));
  return flags.filter((v): v is string => v !== undefined);
}

describe('hostile markup in messages', () => {
  it('runs neither in a list nor in a detail; titles are text', async () => {
    const { phone, tab } = await messagesTab(2);
    // As if the server had let the markup through: the pages sanitize what they draw themselves.
    const title = '<img src=x onerror="window.__owned=\'title\'">通知';
    const id = 990;
    await phone.page.context().route('**/api/UserMsg/index*', async (route) => {
      const res = await route.fetch();
      const json = await res.json();
      if (json.data && Array.isArray(json.data.listData) && new URL(route.request().url()).searchParams.get('page') === '1') {
        json.data.listData.unshift({ id, type: 'sys', opentype: 'syspage', openid: '', title, message: ATTACK, addtime: '', sta: 0, beizhu: {} });
      }
      await route.fulfill({ response: res, json });
    });
    await phone.page.context().route('**/api/UserMsg/show*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: { title, addtime: '', content: ATTACK } }) }),
    );
    const list = await openGroup(phone, tab, 'sys');
    const item = list.locator(`.ms-item[data-id="${id}"]`);
    await item.waitFor();
    expect(await item.locator('.ms-item-title').textContent()).toBe(title);
    expect(await item.locator('.ms-item-text p').textContent()).toBe('安全文字');
    expect(await item.locator('[onerror], [onbegin], script, iframe, a[href^="javascript"]').count()).toBe(0);

    await item.click();
    const show = await phone.ready(SHOW + id, SHOW);
    await expect.poll(() => show.locator('#title').textContent()).toBe(title);
    // No time: no "发布时间：" line.
    expect(await show.locator('#time').count()).toBe(0);
    expect(await show.locator('#content p').textContent()).toBe('安全文字');
    expect(await show.locator('#content [onerror], #content [onbegin], #content script, #content iframe, #content a[href^="javascript"]').count()).toBe(0);
    await show.waitForTimeout(600);
    expect(await owned(phone)).toEqual([]);
  });
});

describe('the back-office message centre', () => {
  /** Opens the centre as its openers do: titled "消息" with the menu "全部已读". */
  async function centre(uid: number): Promise<{ phone: Phone; root: Frame; page: Frame; shell: Frame }> {
    const phone = await sys.phone();
    phone.page.setDefaultTimeout(8000);
    await phone.startSettled();
    const root = await phone.login(uid);
    await phone.control((c) => c.clearJournal());
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { title: '消息', menu: '全部已读' }), CENTRE);
    const page = await phone.ready(CENTRE_WIN, CENTRE);
    await page.locator('.msg-group').first().waitFor();
    const shell = await phone.ready(CENTRE_WIN);
    return { phone, root, page, shell };
  }
  const groups = (f: Frame) =>
    f.locator('.msg-group').evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-type'),
        el.querySelector('.msg-name')!.textContent,
        el.querySelector('.msg-num')?.textContent ?? null,
        el.querySelector('.msg-newest')?.textContent ?? null,
        !!el.querySelector('.msg-head .msg-time')?.textContent,
      ]),
    );

  it('shows its own five groups with the time beside the group text, loads the user record once, and opens a group', async () => {
    const { phone, page } = await centre(3);
    await expect.poll(() => groups(page)).toEqual([
      ['sys', '系统消息', '1', '组办方须知', true],
      ['audit', '审核消息', '1', '活动审核通过', true],
      ['tixian', '提现提醒', '1', '提现提醒', true],
      ['downforced', '商品下架提醒', '1', '商品下架提醒', true],
      ['order', '订单消息', '2', '新的展位订单', true],
    ]);
    await expect.poll(() => queries(phone, 'User/getinfo')).toHaveLength(1);
    expect(await queries(phone, 'UserMsg/getNums')).toEqual([{ method: 'POST', query: { page: '1' } }]);

    // The order group lists both kinds of order message.
    const list = await openGroup(phone, page, 'order');
    expect((await windowNamed(phone, LIST_WIN))!.param).toMatchObject({ title: '订单消息', border: 1, frameParam: { title: '订单消息', type: 'order' } });
    expect((await lines(list)).map((l) => l.title)).toEqual(['新的展位订单', '新的门票订单']);

    // Back in view: the summary again, without the user record this time.
    await phone.control((c) => c.clearJournal());
    await phone.control((c) => c.back());
    await expect.poll(() => queries(phone, 'UserMsg/getNums')).toEqual([{ method: 'POST', query: { page: '1' } }]);
    await page.waitForTimeout(300);
    expect(await queries(phone, 'User/getinfo')).toEqual([]);
  });

  it('a take-down notice of a points product opens the product as a points product', async () => {
    // The router learns the kind of product from the message's beizhu, which the list hands on.
    sys.db().prepare(`UPDATE user_msgs SET beizhu = '{"goodstype":1}' WHERE id = 28`).run();
    const { phone, page } = await centre(3);
    const list = await openGroup(phone, page, 'downforced');
    await list.click('.ms-item[data-id="28"]');
    await expect.poll(() => names(phone)).toContain('main3/store/goods_show1');
    expect((await windowNamed(phone, 'main3/store/goods_show1'))!.param).toMatchObject({ name: 'main3/store/goods_show', frameParam: { id: '1', type: 'jifen' } });
    expect(await queries(phone, 'UserMsg/setRead')).toEqual([{ method: 'GET', query: { id: '28' } }]);
  });

  it('"全部已读" asks first: "取消" sends nothing, "确定" marks all read, reloads and refreshes the badge', async () => {
    const { phone, root, page, shell } = await centre(3);
    await expect.poll(() => queries(phone, 'User/getinfo')).toHaveLength(1);
    expect(await shell.locator('#menu').textContent()).toBe('全部已读');
    expect(unreadOf(3)).toBeGreaterThan(0);
    await phone.control((c) => c.clearJournal());

    await shell.click('#menu');
    let box = await phone.frame(CENTRE_WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('#content').textContent()).toBe('您确定要设为全部已读？');
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['取消', '确定']);
    await box.click('.dlg-button[data-index="0"]');
    await page.waitForTimeout(400);
    expect(await phone.control((c) => c.requests().filter((r) => r.url.includes('/api/')).length)).toBe(0);

    await shell.click('#menu');
    box = await phone.frame(CENTRE_WIN, 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => queries(phone, 'UserMsg/setAllRead')).toEqual([{ method: 'GET', query: {} }]);
    await expect.poll(() => groups(page).then((g) => g.map((x) => x[2]))).toEqual([null, null, null, null, null]);
    expect(unreadOf(3)).toBe(0);
    await expect.poll(() => toasts(phone)).toHaveLength(1);
    expect((await toasts(phone))[0]).toBeTruthy();
    await expect.poll(() => queries(phone, 'User/getinfo')).toHaveLength(1);
    await expect.poll(() => phone.control((c) => JSON.parse(c.prefs().UserData))).toMatchObject({ id: 3, newmsg: 0, msgnum: 0 });
    await expect.poll(() => badge(root)).toBe(null);
  });
});

describe('one page, one window name', () => {
  it.each([
    ['the platform notice', { id: 1, type: 'sys', opentype: 'syspage' }, 'main0/msg_show', { id: 1 }, 'main0/msg_show1'],
    ['the real-name page', { id: 22, type: 'kefu', opentype: 'renzheng' }, 'main3/my_renzheng', {}, 'main3/my_renzheng_win'],
  ])('the router and a plain opener reach %s in one window', async (_what, msg, page, frameParam, win) => {
    const phone = await sys.phone();
    phone.page.setDefaultTimeout(8000);
    await phone.startSettled();
    const root = await phone.login(1);
    await root.evaluate(([p, fp]) => (window as unknown as G).riRaz.openWin(p, { title: 'x', frameParam: fp }), [page, frameParam] as const);
    await expect.poll(() => names(phone)).toEqual(['root', win]);
    await root.evaluate((m) => (window as unknown as G).riRaz.messageOpenFromType(m), msg);
    await root.waitForTimeout(400);
    expect(await names(phone)).toEqual(['root', win]);
    await expect
      .poll(async () => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => [f.name, f.url]))
      .toEqual([[page, `html/${page}/${page.slice(page.indexOf('/') + 1)}.html`]]);
  });
});
