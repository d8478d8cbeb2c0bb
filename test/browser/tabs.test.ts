// The tab pages that the root window runs hooks in: posts, messages and user centre, each opened
// in a window of its own in the stand-in host against the stand-in server, and the placeholders
// of the home and venues tabs.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Drives the tab pages through their global functions and checks what they draw, send and store. A
 * test builds a phone from stored preferences, opens a tab in its own window through the root's
 * bridge, then calls hooks on that page's window by name. Results are read from the page's
 * elements and from the phone's journal of requests and calls. The order matters: the phone must
 * be quiet and its journal cleared before the tab opens, so that the requests counted later are
 * the tab's and not those of the start.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * Both parts are needed together: newPhone writes the token and the record to separate
 * preferences, and the pages read the stored record without asking the server for it.
 */
interface Login {
  token: string;
  record: Record<string, unknown>;
}

/** A token for a demo user and the record the app keeps for it. */
async function loginAs(uid: number): Promise<Login> {
  const res = await fetch(`${sys.baseUrl}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  const { token } = (await res.json()) as { token: string };
  // The token travels in the Content-Typek header. The record is the server's own reply, so tests
  // can compare what a page shows with it instead of repeating its values.
  const info = await fetch(`${sys.baseUrl}/api/User/getinfo`, { headers: { 'Content-Typek': token } });
  const { data } = (await info.json()) as { data: Record<string, unknown> };
  return { token, record: data };
}

/** A phone, logged in as `login` from the start when given, with the journal cleared once it is quiet. */
async function newPhone(login?: Login, query: Record<string, string> = {}): Promise<Phone> {
  // The query is spread last and may replace the default, while the login written below wins over
  // both for its two keys.
  const prefs: Record<string, string> = { 'pref.huanying_sta': '1', ...query };
  if (login) {
    prefs['pref.token'] = login.token;
    // Preferences hold strings, so the record is stored as JSON, and tests parse it again when
    // they read it back.
    prefs['pref.UserData'] = JSON.stringify(login.record);
  }
  const phone = await sys.phone(prefs);
  // Waiting comes before clearing. Cleared first, the journal would still collect late requests of
  // the start, and exact request lists in the tests would fail.
  await quiet(phone);
  await phone.control((c) => c.clearJournal());
  return phone;
}

/** Waits until every page has loaded and no request has been sent for 300 ms. */
async function quiet(phone: Phone): Promise<void> {
  // No count equals -1, so the first look can't end the wait and two equal looks 300 ms apart are
  // needed. With counts 2, 5, 5 it returns at the third look, after 600 ms.
  let last = -1;
  // At most 50 looks, about 15 seconds of pauses. After that the function returns without
  // throwing, and the caller goes on with the phone as it is.
  for (let i = 0; i < 50; i++) {
    const state = await phone.control((c) => ({ settled: c.settled(), n: c.requests().length }));
    if (state.settled && state.n === last) return;
    last = state.n;
    await phone.page.waitForTimeout(300);
  }
}

/** Opens a tab page as the page of a fresh window. */
async function openTab(phone: Phone, name: string, page: string): Promise<Frame> {
  const root = await phone.ready('root');
  // The window is opened from the root page, as the bridge object lives on that page's window.
  // Name and address go in as one array because evaluate passes a single argument.
  await root.evaluate(
    ([name, url]) => (window as unknown as G).bridge.openWindow({ name, url, duration: 0 }),
    [name, `html/${page}/${page}.html`] as const,
  );
  const f = await phone.ready(name);
  // Vue takes v-cloak away once it has mounted, so this waits for a drawn page. Attached is
  // enough: a messages tab without groups has nothing visible, and waiting for visibility would
  // time out there.
  await f.waitForSelector('body > *:not([v-cloak])', { state: 'attached' });
  return f;
}

/** API requests whose path starts with `path`; the root's in-app message poll is not the tab's. */
const api = (phone: Phone, path: string) =>
  phone.control(
    (c, p) =>
      c
        .requests()
        .filter((r) => r.url.includes('/api/' + p) && !r.url.includes('/api/UserMsg/getInAppMsg'))
        .map((r) => ({ url: r.url, method: r.method })),
    path,
  );
/**
 * Looks the hook up on the page's window at the time of the call. The arguments are packed in an
 * array and spread again inside the page; evaluate also waits if the hook returns a promise.
 */
const call = (f: Frame, hook: string, ...args: unknown[]) =>
  f.evaluate(([hook, args]) => (window as unknown as G)[hook as string](...(args as unknown[])), [hook, args] as const);
/**
 * Keeps the window, frame and arguments of each recorded call, so that a test can check where a
 * hook ran as well as that it ran.
 */
const calls = (phone: Phone, hook: string) =>
  phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => ({ win: x.win, frame: x.frame, args: x.args })), hook);

describe('the posts tab', () => {
  const rows = (f: Frame) => f.locator('.post').count();
  // The author's name, or the organizer's title for a post published under one.
  const nicknames = (f: Frame) => f.locator('.post-name b').allTextContents();
  const scrollToEnd = (f: Frame) => f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

  it('loads the feed page by page as the list is scrolled, up to its end', async () => {
    const phone = await newPhone();
    const f = await openTab(phone, 'posts', 'main1');
    // Polled, since the rows come with the reply to page 1 and openTab waits only for the page to
    // be drawn. Ten rows are one full page.
    await expect.poll(() => rows(f)).toBe(10);
    // Newest first; the author's own-eyes-only post 11 is not in a visitor's feed.
    expect(await f.locator('.post').first().getAttribute('data-id')).toBe('15');
    const first = f.locator('.post').first();
    expect(await first.locator('.post-nickname').textContent()).toBe('观展摄影师');
    expect(await first.locator('.post-content').innerHTML()).toBe('<span>#车展</span> 概念车合集，你最喜欢哪一台？');
    // The address may be filled in after the row is drawn, hence the poll. The port is left open
    // in the pattern because it can differ between runs.
    await expect.poll(() => first.locator('.post-pic').first().getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect([await first.locator('.post-fx').textContent(), await first.locator('.post-pl').textContent(), await first.locator('.post-zan').textContent()]).toEqual(['7', '5', '2']);
    expect(await f.locator('.post[data-id="14"] .post-pic').count()).toBe(0);

    await scrollToEnd(f);
    // Page 2 adds 7 rows to the 10 already there, so scrolling appends and doesn't replace.
    await expect.poll(() => rows(f)).toBe(17);
    // Scrolled again once the new rows are laid out (a scroll before that moves nothing); scrolls
    // after the end send nothing more, as the requests below show.
    await expect
      .poll(async () => {
        await scrollToEnd(f);
        return f.locator('#footer').textContent();
      })
      .toBe('- 已经到底部了 -');
    // The whole list is compared, so a doubled request for a page would fail here as well as a
    // missing one. Page 3 is asked for although page 2 brought just 7 rows.
    expect((await api(phone, 'Bbstiezi/index')).map((r) => [r.method, new URL(r.url).search])).toEqual([
      ['POST', '?page=1&is_mygz=0'],
      ['POST', '?page=2&is_mygz=0'],
      ['POST', '?page=3&is_mygz=0'],
    ]);
  });

  it('setGzStatus switches the filter and reloads from page 1; intGetData reloads under it', async () => {
    const phone = await newPhone();
    const f = await openTab(phone, 'posts', 'main1');
    await expect.poll(() => rows(f)).toBe(10);
    // Going on to page 2 first makes the next check meaningful: the filter has to set the page
    // back to 1, which would not show if the list were still on its first page.
    await scrollToEnd(f);
    await expect.poll(() => rows(f)).toBe(17);

    await call(f, 'setGzStatus', 2);
    // Comparing all names at once also proves that the 17 rows of the earlier filter are gone.
    await expect.poll(() => nicknames(f)).toEqual(Array(4).fill('春风会展 组办方'));
    await call(f, 'intGetData', 0);
    // The count is a running total, as the journal isn't cleared in between: two pages of the full
    // feed, one load for setGzStatus and one for intGetData.
    await expect.poll(() => api(phone, 'Bbstiezi/index').then((r) => r.length)).toBe(4);
    // Four rows and not eight: the reload fills the list anew instead of adding the same posts
    // again.
    await expect.poll(() => rows(f)).toBe(4);
    // A visitor follows nobody: the followed feed is empty and says so.
    await call(f, 'setGzStatus', 1);
    await expect.poll(() => f.locator('#empty').textContent()).toBe('暂无帖子');
    expect(await rows(f)).toBe(0);
    // The fourth entry shows that intGetData keeps the filter chosen before it, with is_mygz still
    // 2, and starts from page 1.
    expect((await api(phone, 'Bbstiezi/index')).map((r) => new URL(r.url).search)).toEqual([
      '?page=1&is_mygz=0',
      '?page=2&is_mygz=0',
      '?page=1&is_mygz=2',
      '?page=1&is_mygz=2',
      '?page=1&is_mygz=1',
    ]);
  });

  it('shows the followed feed of a logged-in user', async () => {
    const phone = await newPhone(await loginAs(1));
    const f = await openTab(phone, 'posts', 'main1');
    await expect.poll(() => rows(f)).toBe(10);
    // An author may have several posts in the feed, so the names are reduced to a set and sorted.
    // The check is about whose posts appear, not how many or in what order.
    await call(f, 'setGzStatus', 1);
    // User 1 follows users 3 (who posts under organizer 春风会展) and 5.
    await expect.poll(() => nicknames(f).then((n) => [...new Set(n)].sort())).toEqual(['春风会展 组办方', '观展摄影师']);
  });

  it('shows whatever a post holds as text, and no picture from an address other than http(s)', async () => {
    const phone = await newPhone();
    // Each field would set window.hacked to a different number if it ran, so the value found at
    // the end would tell which field was to blame.
    const hostile = {
      id: 99,
      nickname: '<img src=x onerror="window.hacked=1">',
      avatar: 'javascript:window.hacked=2',
      content: '<script>window.hacked=3</script>#话题 <i>斜体</i>',
      pics: [{ thumb: 'javascript:window.hacked=4', type: 'image' }],
      fxnum: 0,
      plnum: 0,
      zan: 0,
    };
    // An organizer's post shows the organizer's title in place of the author's name.
    const underOrganizer = { id: 98, nickname: 'x', avatar: '', pinpaiData: { title: '<b>主办</b>' }, content: '', pics: [] };
    // The server's reply to this one list request is replaced by hostile posts.
    await phone.page.route('**/api/Bbstiezi/index**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: { listData: [hostile, underOrganizer] } }) }),
    );
    // The tab asks for its list as soon as it loads, so the route above has to be in place before
    // this call.
    const f = await openTab(phone, 'posts', 'main1');
    await expect.poll(() => rows(f)).toBe(2);
    // The text equals the raw string only if the tag was never parsed; a parsed img would leave
    // the text empty. The selector matches one element, as the other post shows its organizer
    // instead.
    expect(await f.locator('.post-nickname').textContent()).toBe(hostile.nickname);
    expect(await f.locator('.post-org').textContent()).toBe('<b>主办</b> 组办方');
    const post = f.locator('.post[data-id="99"]');
    expect(await post.locator('.post-content').textContent()).toBe('<script>window.hacked=3</script>#话题 <i>斜体</i>');
    // The page adds markup of its own around the topic, so escaping must leave this one span
    // working while the tags in the post stay text.
    expect(await post.locator('.post-content span').allTextContents()).toEqual(['#话题']);
    // One count covers several places: tags from the content, a picture with a javascript address,
    // and a b element from the organizer's title nested in the b that holds the name.
    expect(await f.locator('.post-content script, .post-content i, .post img:not(.post-avatar), .post b b').count()).toBe(0);
    // An avatar address that isn't http(s) is replaced by the default picture, so the element
    // stays.
    expect(await post.locator('.post-avatar').getAttribute('src')).toBe('../../image/tab/avatar_default.svg');
    expect(await f.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
  });
});

describe('the messages tab', () => {
  // Reads each group as type, name, badge and newest line. A missing element gives null, which
  // keeps "no badge drawn" apart from a badge with empty text.
  const groups = (f: Frame) =>
    f.locator('.msg-group').evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-type'),
        el.querySelector('.msg-name')!.textContent,
        el.querySelector('.msg-num')?.textContent ?? null,
        el.querySelector('.msg-newest')?.textContent ?? null,
      ]),
    );

  it('loads the groups at start, then the user record, and has the root redraw its badge', async () => {
    const phone = await newPhone(await loginAs(1));
    // A bare stored record, which the tab's refresh replaces.
    await phone.control((c) => c.setPref('UserData', '{"id":1}'));
    const f = await openTab(phone, 'msgs', 'main2');
    await expect.poll(() => groups(f).then((g) => g.length)).toBe(5);
    const shown = await groups(f);
    // The organizer note is read: no badge. The back-office groups have no line here.
    expect(shown.map((g) => g.slice(0, 3))).toEqual([
      ['order', '票务消息', '1'],
      ['zubanfang', '组办方消息', null],
      ['bbs', '互动消息', '1'],
      ['sys', '平台通知', '1'],
      ['kefu', '客服消息', '1'],
    ]);
    // Only the title before the dot is fixed; the rest just has to be there.
    expect(shown[0][3]).toMatch(/^购票成功 · .+$/);
    // An empty path matches the phone's api requests in general, apart from the in-app poll. The
    // list therefore proves the order, groups first and user record second, and that nothing else
    // was sent.
    expect((await api(phone, '')).map((r) => [r.method, r.url.replace(/^.*\/api\//, '')])).toEqual([
      ['POST', 'UserMsg/getNums?page=1'],
      ['GET', 'User/getinfo'],
    ]);
    // The stored record is the server's now, and the root was told to redraw the badge.
    await expect.poll(() => phone.control((c) => JSON.parse(c.prefs().UserData))).toMatchObject({ id: 1, nickname: '展会达人', newmsg: 1 });
    // The call has to land in the root window itself, which the empty frame name shows, and just
    // once.
    expect(await calls(phone, 'listenerEvent')).toEqual([{ win: 'root', frame: '', args: ['mainRed'] }]);
    expect(await calls(phone, 'updateUdataback')).toEqual([]);
    // The tab must leave no preference stored under its own page path.
    expect('/app/html/main2/main2.html' in (await phone.control((c) => c.prefs()))).toBe(false);
  });

  it('intGetData reloads even while a request of the page is pending; getData does nothing logged out', async () => {
    const login = await loginAs(1);
    const phone = await newPhone(login);
    const f = await openTab(phone, 'msgs', 'main2');
    // The user record is the second request of the start. Clearing the journal before it was sent
    // would let it slip into the list checked after intGetData.
    await expect.poll(() => api(phone, 'User/getinfo').then((r) => r.length)).toBe(1);
    await phone.control((c) => c.clearJournal());
    // Puts the page in the state of a running request with its list on page 3. The reload has to
    // ignore both flags and go back to page 1, as the expected query shows.
    await f.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.ajaxSta = 1;
      r.ajaxPageSta = 1;
      r.page = 3;
    });
    await call(f, 'intGetData');
    await expect.poll(() => api(phone, '').then((r) => r.map((x) => x.url.replace(/^.*\/api\//, '')))).toEqual([
      'UserMsg/getNums?page=1',
      'User/getinfo',
    ]);

    // Only the token is emptied and the stored user record stays, so it is the missing token that
    // has to stop both hooks.
    await phone.control((c) => {
      c.clearJournal();
      c.setPref('token', '');
    });
    await call(f, 'getData', 0);
    await call(f, 'intGetData');
    // A request that must not happen can't be polled for: an empty list would match at once. The
    // fixed pause gives a late request time to show up.
    await f.waitForTimeout(300);
    expect(await api(phone, '')).toEqual([]);
  });

  it('getuserinfo stores a refused reply nowhere', async () => {
    const login = await loginAs(2);
    const phone = await newPhone(login);
    const f = await openTab(phone, 'msgs', 'main2');
    await expect.poll(() => api(phone, 'User/getinfo').then((r) => r.length)).toBe(1);
    await phone.control((c) => c.clearJournal());
    // Installed after the first load, so the stored record is already the server's. The refused
    // reply carries a full data object with another nickname, so the page must go by errcode and
    // not by whether data is there.
    await phone.page.route('**/api/User/getinfo', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 1, msg: '系统繁忙', data: { id: 2, nickname: '别人' } }) }),
    );
    await call(f, 'getuserinfo');
    await expect.poll(() => api(phone, 'User/getinfo').then((r) => r.length)).toBe(1);
    // The request is in the journal before its reply has been handled, so the page gets a moment
    // in which it could wrongly store it.
    await f.waitForTimeout(200);
    expect(JSON.parse(await phone.control((c) => c.prefs().UserData))).toMatchObject({ id: 2, nickname: '逛展小白' });
    expect(await calls(phone, 'listenerEvent')).toEqual([]);
  });

  it('reloads the groups each time its window comes back into view, and opens a group', async () => {
    const phone = await newPhone(await loginAs(1));
    const f = await openTab(phone, 'msgs', 'main2');
    await expect.poll(() => groups(f).then((g) => g.length)).toBe(5);
    await f.click('.msg-group[data-type="sys"]');
    // The last window of the tree is the one on top. Its parameters show that title and type come
    // from the group that was clicked.
    await expect.poll(() => phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({
      name: 'main0/msg_list',
      title: '平台通知',
      border: 1,
      frameParam: { title: '平台通知', type: 'sys' },
    });
    // Cleared while the list window is on top, so the single getNums request found afterwards
    // comes from the return to the tab.
    await phone.control((c) => c.clearJournal());
    await phone.control((c) => c.back());
    await expect.poll(() => api(phone, 'UserMsg/getNums').then((r) => r.length)).toBe(1);
  });

  it('shows only the groups the user has, and nothing at all for none', async () => {
    const phone = await newPhone(await loginAs(2));
    const f = await openTab(phone, 'msgs', 'main2');
    // The groups are asked for before the user record, so a sent getinfo serves as the sign that
    // the groups have been dealt with.
    await expect.poll(() => api(phone, 'User/getinfo').then((r) => r.length)).toBe(1);
    expect((await groups(f)).map((g) => g.slice(0, 3))).toEqual([['sys', '平台通知', '1']]);

    const fresh = await newPhone(await loginAs(5));
    const empty = await openTab(fresh, 'msgs', 'main2');
    await expect.poll(() => api(fresh, 'User/getinfo').then((r) => r.length)).toBe(1);
    expect(await groups(empty)).toEqual([]);
    // The body must hold no visible text at all, so a notice for an empty list would fail here
    // too.
    expect((await empty.locator('body').innerText()).trim()).toBe('');
  });
});

describe('the user-centre tab', () => {
  // Finds the block by its heading and returns the texts of its entries in page order, so the
  // checks cover order and absence as well as presence.
  const entries = (f: Frame, heading: string) =>
    f.locator('.centre-block', { has: f.locator('.centre-block-head', { hasText: heading }) }).locator('.centre-entry-text').allTextContents();

  it('shows the stored user at once, and setData refreshes it, the action map and the badge', async () => {
    const login = await loginAs(1);
    const phone = await newPhone(login);
    // The root's own tabs have refreshed the record at start: make the stored one stale now.
    await phone.control((c, u) => c.setPref('UserData', JSON.stringify(u)), { ...login.record, nickname: '旧昵称' });
    const f = await openTab(phone, 'centre', 'main3');
    expect(await f.locator('#nickname').textContent()).toBe('旧昵称');
    // Opening the tab sends nothing: what it shows comes from the stored record until setData is
    // called.
    expect(await api(phone, '')).toEqual([]);

    await call(f, 'setData');
    await expect.poll(() => f.locator('#nickname').textContent()).toBe('展会达人');
    // One request serves everything below: the stored record, the action map in caozuo and the
    // numbers on the page.
    expect(await api(phone, '')).toEqual([{ url: expect.stringMatching(/\/api\/User\/getinfo$/), method: 'GET' }]);
    const prefs = await phone.control((c) => c.prefs());
    expect(JSON.parse(prefs.UserData)).toMatchObject({ id: 1, nickname: '展会达人' });
    // The map keys are the ids of the users that user 1 follows, 3 and 5, which agrees with the 2
    // shown in the follow count below.
    expect(JSON.parse(prefs.caozuo)).toMatchObject({ user: { fans: { 3: 1, 5: 1 } } });
    expect(await phone.control((c) => c.events().map((e) => e.name))).toContain('update_caozuo_view');
    expect(await calls(phone, 'listenerEvent')).toEqual([{ win: 'root', frame: '', args: ['mainRed'] }]);
    expect(await f.locator('#phone').textContent()).toBe('138****0001');
    expect(await f.locator('#fans').textContent()).toBe('1粉丝');
    expect(await f.locator('#follow').textContent()).toBe('2关注');
    expect(await f.locator('#money').textContent()).toBe('4680.00');
  });

  it('setData without a stored user changes nothing; the logged-out card offers the login', async () => {
    const phone = await newPhone();
    const f = await openTab(phone, 'centre', 'main3');
    await call(f, 'setData');
    await f.waitForTimeout(200);
    expect(await api(phone, '')).toEqual([]);
    expect(await f.locator('.centre-entry').count()).toBe(0);
    await f.click('#tologin');
    // The login window lies on top of the tab, which stays open beneath it.
    await expect.poll(() => phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'centre', 'login_win']);
  });

  it('getOrderNum asks for the order counts even while another request is pending', async () => {
    const phone = await newPhone(await loginAs(1));
    const f = await openTab(phone, 'centre', 'main3');
    // Marks a request as running, which getOrderNum has to disregard.
    await f.evaluate(() => ((window as unknown as G).riRaz.ajaxSta = 1));
    await call(f, 'getOrderNum');
    await expect.poll(() => f.evaluate(() => (window as unknown as G).riRaz.vm.order)).toEqual({ dfk: 3, dsy: 9, dpj: 2, tk: 3 });
    expect(await api(phone, '')).toEqual([{ url: expect.stringMatching(/\/api\/UserOrder\/getStaNum$/), method: 'GET' }]);
  });

  // Each row gives the user id, the entries expected in the organizer block and whether the
  // real-name tag is drawn. Users 1 and 2 differ in the tag only, user 3 in the entries too.
  it.each([
    [1, ['组办方认证'], false],
    [2, ['组办方认证'], true],
    [3, ['组办方认证', '活动管理', '活动发布', '展位订单', '门票核销', '核销记录'], true],
  ])('user %i sees the organizer entries %j, the real-name tag: %s', async (uid, organizer, tag) => {
    const login = await loginAs(uid);
    const phone = await newPhone(login);
    const f = await openTab(phone, 'centre', 'main3');
    expect(await entries(f, '组办方')).toEqual(organizer);
    expect(await entries(f, '个人服务')).toEqual(['我的动态', '门票订单', '我的收藏', '买票人', '我的预约']);
    expect(await f.locator('#renzheng').count()).toBe(tag ? 1 : 0);
    // Compared with the server's record, so the wording of the tag isn't fixed here.
    if (tag) expect(await f.locator('#renzheng').textContent()).toBe(login.record.isrenzhen_str);
    const certified = f.locator('.centre-entry[data-url="main3/ruzhu/shenhe"] .centre-tag');
    expect(await certified.allTextContents()).toEqual(uid === 3 ? ['已认证(1)'] : []);
  });

  it('pads its own header by the top inset and opens entries with their titles and parameters', async () => {
    const phone = await newPhone(await loginAs(3), { system: 'ios' });
    const f = await openTab(phone, 'centre', 'main3');
    expect(await f.locator('#main3-header').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('47px');
    // Clicks an entry, reads what the new window was opened with and goes back. With root and tab
    // open the count goes from 2 to 3 and back to 2; without the last wait, the next click could
    // find the old window still counted and read its parameters.
    const opened = async (selector: string) => {
      await f.click(selector);
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(3);
      const param = await phone.control((c) => c.tree().at(-1)!.param as Record<string, unknown>);
      await phone.control((c) => c.back());
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(2);
      return param;
    };
    expect(await opened('.centre-entry[data-url="main3/store/goods_add"]')).toMatchObject({
      name: 'main3/store/goods_add',
      title: '发布活动',
      frameParam: { title: '发布活动', url: 'main3/store/goods_add' },
    });
    expect(await opened('.centre-entry:has-text("我的参展")')).toMatchObject({
      name: 'ordert/ordert_list',
      title: '我的参展',
      frameParam: { title: '我的参展', url: 'ordert/ordert_list', sta: '0', otype: 'booth' },
    });
    const shenhe = await opened('.centre-entry[data-url="main3/ruzhu/shenhe"]');
    expect(shenhe).toMatchObject({ name: 'main3/ruzhu/shenhe', title: '认证信息', border: 1, frameParam: {} });
    // An empty object in toMatchObject accepts an object with any keys, so the keys are checked
    // apart to prove that this entry passes no parameters.
    expect(Object.keys(shenhe.frameParam as object)).toEqual([]);
    expect(await opened('#wallet')).toMatchObject({ name: 'main3/money/wallet', win: 'none' });
    expect(await opened('#follow')).toMatchObject({ name: 'main3/my_fans', title: '我的关注', frameParam: { type: 'follow' } });
  });
});
