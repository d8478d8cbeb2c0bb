// Window shells around a content page, message routing into shells, and the action caches shared
// by open pages, in the stand-in host against the stand-in server.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Every test takes its own phone from this one system, and the two login tests post to the test
 * login of its server at `sys.baseUrl`.
 */
const sys = useSystem();
type G = Record<string, any>;
const PAGE = '_test/content';

/**
 * Opens the content fixture through openWin from a frame of the root window. The fixture is one
 * file, not a page folder of the package, so its address goes in `url`; a query after the path
 * makes another window of it.
 */
async function openWin(phone: Phone, param: Record<string, unknown>, path = PAGE): Promise<void> {
  // The call needs the root page's `riRaz` object, so the root frame has to be ready before
  // anything is evaluated in it.
  const root = await phone.ready('root');
  // `_test/content` becomes `html/_test/content.html` and `_test/content?2` becomes
  // `html/_test/content.html?2`: the extension goes before the query and is not doubled when
  // already there. Other paths, such as `goods/show`, get no `url`.
  const url = path.startsWith('_test/') ? { url: 'html/' + path.replace(/^([^?]*?)(\.html)?(\?|$)/, '$1.html$3') } : {};
  // Path and parameters travel as an argument because the callback runs in the page and cannot see
  // this function's variables. `param` is spread last, so a `url` given by the caller would win.
  await root.evaluate(([path, param]) => (window as unknown as G).riRaz.openWin(path, param), [path, { ...url, ...param }] as const);
}

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives null when either the window or the frame is not in the tree, so a missing frame fails a
 * comparison instead of throwing.
 */
const frameRect = (phone: Phone, win: string, frame: string) =>
  phone.control((c, a) => c.tree().find((w) => w.name === a.win)?.frames.find((f) => f.name === a.frame)?.rect ?? null, { win, frame });
/**
 * Reads a global of the page by name, such as the counters `menus` and `shows` or the list `tabs`.
 * `T` is only asserted, not checked.
 */
const value = <T,>(f: Frame, name: string) => f.evaluate((n) => (window as unknown as G)[n], name) as Promise<T>;

describe('the standard shell', () => {
  it('draws the title as text and a cleaned menu, opens the content below the header and runs its menu hook', async () => {
    const phone = await sys.phone();
    await openWin(phone, { title: '详情<b>x</b>', menu: '<span class="m">分享</span><img src="x" onerror="window.hacked=1">', frameParam: { id: 3 } });
    // The window name is the page plus the `id` of its `frameParam`, here 3. The tests that pass
    // no id find their window under the page name plus `_win`.
    const win = '_test/content3';
    const shell = await phone.ready(win);
    const content = await phone.ready(win, PAGE);
    expect(await shell.locator('#title').textContent()).toBe('详情<b>x</b>');
    expect(await shell.locator('#menu .m').textContent()).toBe('分享');
    // `getAttribute` waits for the element, so null here means the image was kept and only its
    // `onerror` was dropped.
    expect(await shell.locator('#menu img').getAttribute('onerror')).toBeNull();
    expect(JSON.parse((await content.locator('#info').textContent())!)).toEqual({ id: 3 });
    const headerHeight = await shell.evaluate(() => document.getElementById('app-header')!.offsetHeight);
    expect(headerHeight).toBe(47 + 44);
    // The frame's `y` is compared with the measured header, 91, so the content has to start
    // exactly where the header ends.
    expect(await frameRect(phone, win, PAGE)).toEqual({ x: 0, y: headerHeight, w: 'auto', h: 'auto' });
    await shell.click('#menu');
    await expect.poll(() => value(content, 'menus')).toBe(1);
    // Checked last, after the menu click has reached the content page, which gives an `onerror`
    // that had survived time to set the flag.
    expect(await shell.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
  });

  it('runs onShow on the second and every later appearance only', async () => {
    const phone = await sys.phone();
    await openWin(phone, { title: '列表' });
    const content = await phone.ready(PAGE.replace(/$/, '_win'), PAGE);
    // A count that should stay 0 cannot be polled for, since the first look would pass. The pause
    // gives an unwanted first `onShow` time to arrive.
    await content.waitForTimeout(400);
    expect(await value(content, 'shows')).toBe(0);
    // Each round covers the page with a third window and goes back. Waiting for three windows
    // first makes sure the page really was covered, and the count then goes from 0 to 1 to 2.
    for (const expected of [1, 2]) {
      await openWin(phone, { title: '上层', id: 1 }, 'goods/show');
      await expect.poll(() => names(phone).then((n) => n.length)).toBe(3);
      await phone.control((c) => c.back());
      await expect.poll(() => value(content, 'shows')).toBe(expected);
    }
  });

  it('with backlock, neither the back button nor the back key closes the window', async () => {
    const phone = await sys.phone();
    await openWin(phone, { title: '锁定', backlock: true });
    const shell = await phone.ready(PAGE + '_win');
    await shell.click('#back');
    await phone.control((c) => c.back());
    // Nothing is expected to change, so the test waits a fixed time before looking at the windows
    // that are left.
    await shell.waitForTimeout(400);
    expect(await names(phone)).toEqual(['root', PAGE + '_win']);
    // The counterpart: the same fixture without `backlock`, under another query so that it gets
    // its own window. Its back button does close it, and the locked window below stays.
    await openWin(phone, { title: '普通' }, '_test/content?2');
    const other = await phone.ready('_test/content?2_win');
    await other.click('#back');
    await expect.poll(() => names(phone)).toEqual(['root', PAGE + '_win']);
  });

  // The columns are the shell kind, the expected `y` of the content frame and whether the header
  // carries `hidden`. For `mini` the content starts at 47 + 44 - 48 = 43 with the header still
  // shown.
  it.each([
    ['none', 0, true],
    ['mini', 47 + 44 - 48, false],
  ])('kind %s places the content at %i', async (kind, y, headerHidden) => {
    const phone = await sys.phone();
    await openWin(phone, { win: kind, title: 'x' });
    const shell = await phone.ready(PAGE + '_win');
    await phone.ready(PAGE + '_win', PAGE);
    expect(await frameRect(phone, PAGE + '_win', PAGE)).toMatchObject({ y });
    expect(await shell.locator('#app-header').evaluate((e) => e.classList.contains('hidden'))).toBe(headerHidden);
  });

  it('shows the placeholder after a start without a network, and opens the content on refresh', async () => {
    const phone = await sys.phone();
    // The connection is cut before the window opens, so the shell starts without a network and
    // shows its placeholder.
    await phone.control((c) => c.setConnection('none'));
    await openWin(phone, { title: '详情' });
    const shell = await phone.ready(PAGE + '_win');
    await shell.waitForSelector('#content:not(.hidden)');
    expect(await shell.locator('#content').innerText()).toContain('网络竟然崩溃了');
    // Index 0 is the root window and index 1 the new one. Its empty frame list shows that the
    // content page was not opened behind the placeholder.
    expect((await phone.control((c) => c.tree()))[1].frames).toEqual([]);
    const calls = await phone.control((c) => c.calls().map((x) => [x.win, x.hook, x.args]));
    expect(calls).toContainEqual(['root', 'needWifiCallBack', []]);
    // The network has to be back before the refresh click, which then opens the content frame that
    // was held back.
    await phone.control((c) => c.setConnection('wifi'));
    await shell.click('.shell-refresh');
    await phone.ready(PAGE + '_win', PAGE);
  });

  it('shows the close icon from the login flow and updates its title for the content page', async () => {
    const phone = await sys.phone();
    await openWin(phone, { title: '登录', from: 'login', border: '1' });
    const shell = await phone.ready(PAGE + '_win');
    expect(await shell.locator('#back').getAttribute('class')).toContain('close');
    expect(await shell.locator('.toolbar').getAttribute('class')).not.toContain('border');
    expect(await shell.locator('#menu').getAttribute('class')).toContain('hidden');
    const content = await phone.ready(PAGE + '_win', PAGE);
    // The content page addresses its own window through `bridge.winName` and names no frame, so
    // the hook runs in the shell, which then redraws its title.
    await content.evaluate(() => (window as unknown as G).bridge.call({ win: (window as unknown as G).bridge.winName, hook: 'updateWinTitle', args: ['回复(3)'] }));
    await expect.poll(() => shell.locator('#title').textContent()).toBe('回复(3)');
  });
});

describe('the shell variants', () => {
  it('win_goods switches tabs only on a change and always shows its search', async () => {
    const phone = await sys.phone();
    await openWin(phone, { win: 'win_goods', title: 'ignored' });
    const shell = await phone.ready(PAGE + '_win');
    const content = await phone.ready(PAGE + '_win', PAGE);
    // Tab 2 is already on at the start, so of the clicks 2, 1, 1, 2 only the second and the fourth
    // are changes, and the content page records [1, 2].
    await shell.click('.shell-tab[data-sta="2"]');
    await shell.click('.shell-tab[data-sta="1"]');
    await shell.click('.shell-tab[data-sta="1"]');
    await shell.click('.shell-tab[data-sta="2"]');
    await shell.click('#menu');
    await expect.poll(() => value(content, 'tabs')).toEqual([1, 2]);
    await expect.poll(() => value(content, 'menus')).toBe(1);
    expect(await shell.locator('.shell-tab.on').textContent()).toBe('已上架');
  });

  it('win_fabu publishes through the content page, win_yq closes itself, win_ad opens no content', async () => {
    const phone = await sys.phone();
    // The `menu` passed here is ignored: this shell shows its own label, and a click on it still
    // runs the content page's menu hook.
    await openWin(phone, { win: 'win_fabu', title: '发布动态', menu: '<b>x</b>' });
    const fabu = await phone.ready(PAGE + '_win');
    const content = await phone.ready(PAGE + '_win', PAGE);
    expect(await fabu.locator('#menu').textContent()).toBe('发布');
    await fabu.click('#menu');
    await expect.poll(() => value(content, 'menus')).toBe(1);

    await openWin(phone, { win: 'win_yq' }, '_test/content?yq');
    const yq = await phone.ready('_test/content?yq_win');
    await yq.click('#menu');
    await expect.poll(() => names(phone)).toEqual(['root', PAGE + '_win']);

    await openWin(phone, { win: 'win_ad' }, '_test/content?ad');
    await phone.ready('_test/content?ad_win');
    await content.waitForTimeout(300);
    // Index 2 is the `win_ad` window, above the root and the still open `win_fabu` window. The
    // pause before it leaves time for a content frame to appear.
    expect((await phone.control((c) => c.tree()))[2].frames).toEqual([]);
  });
});

describe('message routing through the shells', () => {
  it('marks the message read on the server, opens its page with title and parameters, and reloads the badge', async () => {
    const phone = await sys.phone();
    const login = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":1}' })).json();
    const root = await phone.ready('root');
    // The server issues the token and `loginOk` hands it to the app, so the request that marks the
    // message read is made as user 1.
    await root.evaluate((token) => (window as unknown as G).riRaz.loginOk({ id: 1, access_token: token }, 1), login.token);
    await root.evaluate(() => (window as unknown as G).riRaz.messageOpenFromType({ id: 4, type: 'kefu', opentype: 'storein', openid: '4' }));
    const tree = await phone.control((c) => c.tree());
    // `openid` 4 ends up twice: as the suffix of the window name and as the `id` in `frameParam`.
    // The tree is read without polling, so the window must exist once the call above has resolved.
    expect(tree.map((w) => [w.name, w.url])).toEqual([
      ['root', 'index.html'],
      ['main3/ruzhu/shenhe4', 'html/win/win.html'],
    ]);
    expect(tree[1].param).toMatchObject({ title: '认证信息', border: 1, frameParam: { id: '4' }, name: 'main3/ruzhu/shenhe', _url: 'html/main3/ruzhu/shenhe/shenhe.html' });
    await expect.poll(() => phone.control((c) => c.requests().filter((r) => r.url.includes('UserMsg/setRead')).map((r) => r.statusCode))).toEqual([200]);
    // The badge reload shows as a call of `getuserinfo` on the frame `main2` of the root window.
    await expect.poll(() => phone.control((c) => c.calls().map((x) => [x.win, x.frame, x.hook]))).toContainEqual(['root', 'main2', 'getuserinfo']);
  });
});

describe('action caches across pages', () => {
  it('a like changes the state and count on every open page; an unlike lowers it again', async () => {
    const phone = await sys.phone();
    const login = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":2}' })).json();
    await openWin(phone, { title: 'A' }, '_test/content?a');
    const a = await phone.ready('_test/content?a_win', '_test/content?a');
    await openWin(phone, { title: 'B' }, '_test/content?b');
    const b = await phone.ready('_test/content?b_win', '_test/content?b');
    await b.evaluate((token) => {
      const r = (window as unknown as G).riRaz;
      r.loginOk({ id: 2, access_token: token }, 1);
      // Seeds the count at 4, so the like below should give 5 and the unlike 4 again.
      r.user_cznums_set([{ id: '3', model: 'tiezi', cztype: 'zan', num: 4 }], 'pl');
      r.caozuo_add({ data: { id: '3', model: 'tiezi', type: 'zan' } });
    }, login.token);
    // Gives state and count from the newest redraw the page recorded, or null before the first
    // one, which lets the poll go on.
    const last = (f: Frame) => f.evaluate(() => {
      const r = (window as unknown as G).redraws;
      const x = r[r.length - 1];
      return x ? [x.caozuo.tiezi.zan['3'], x.cznums.tiezi.zan['3']] : null;
    });
    // The like was made on page b but is read on page a, so this holds only if the change reaches
    // the other open window.
    await expect.poll(() => last(a)).toEqual([1, 5]);
    await expect.poll(() => phone.control((c) => c.toasts().map((t) => t.msg))).toEqual(['点赞成功']);
    // The same call again is the unlike: state 1 goes to 0 and the count from 5 to 4.
    await b.evaluate(() => (window as unknown as G).riRaz.caozuo_add({ data: { id: '3', model: 'tiezi', type: 'zan' } }));
    await expect.poll(() => last(a)).toEqual([0, 4]);
  });

  it('a refused action changes nothing, and a tap while logged out opens the login window', async () => {
    const phone = await sys.phone();
    const login = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":2}' })).json();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.caozuo_add({ data: { id: '3', model: 'reserve', type: 'can' } }));
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    await phone.control((c) => c.back());
    await root.evaluate((token) => {
      const r = (window as unknown as G).riRaz;
      r.loginOk({ id: 2, access_token: token }, 1);
      // User 2 is logged in and tries to follow user 2, which is refused with a toast.
      r.caozuo_add({ data: { id: '2', model: 'user', type: 'fans' } });
    }, login.token);
    await expect.poll(() => phone.control((c) => c.toasts().map((t) => t.msg))).toEqual(['不能关注自己']);
    // The toast was awaited first, so the reply has been handled by now. Neither a stored `caozuo`
    // value nor an update event for the open pages may exist after a refusal.
    expect(await phone.control((c) => c.prefs().caozuo)).toBeUndefined();
    expect(await phone.control((c) => c.events().map((e) => e.name))).not.toContain('update_caozuo_view');
  });
});
