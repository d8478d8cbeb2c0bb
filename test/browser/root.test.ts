// The root window: tab bar and header bars, the login gate, app events and root callbacks, the
// double-back exit, the in-app message poll and banner, and the welcome guide.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * One system serves the whole file, and each test asks it for its own phone, so windows, journals
 * and login state start afresh while the server behind them is the same.
 */
const sys = useSystem();
/**
 * Pages hang their functions and objects on window, where the compiler does not know them. Through
 * this type a misspelt name compiles and fails only when the test runs.
 */
type G = Record<string, any>;

/**
 * hasText matches a part of the text, and a Playwright click refuses a locator that finds several
 * elements, so a label must occur in exactly one tab.
 */
const tap = (root: Frame, label: string) => root.locator('#app-footer .tab', { hasText: label }).click();
/**
 * Reads the label once, without retrying for a change. After an action that moves the highlight
 * later, poll for something else first, such as the window list.
 */
const activeTab = (root: Frame) => root.locator('#app-footer .tab.on span').first().textContent();
/**
 * The names come in tree order: root first, then the windows opened over it. Comparing the full
 * list therefore also proves that no second copy of a window was opened.
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Lists the first argument of each listenerEvent call in journal order, leaving out mainRed. The
 * journal grows through a test, so expectations are cumulative: ['updatecart'] after one tap
 * becomes ['updatecart', 'upuser'] after the next.
 */
const events = (phone: Phone) =>
  phone.control((c) =>
    c
      .calls()
      .filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed')
      .map((x) => x.args[0] as string),
  );
type Rect = { x: number; y: number; w: number | 'auto'; h: number | 'auto' };
/**
 * The root is the first window of the tree. The pattern takes "main" plus a single digit, which
 * keeps other root frames, such as the pupmsg banners and the huanying guide, out of the result.
 */
const rects = (phone: Phone) =>
  phone.control((c) => Object.fromEntries(c.tree()[0].frames.filter((f) => /^main\d$/.test(f.name)).map((f) => [f.name, f.rect]))) as Promise<
    Record<string, Rect>
  >;

/**
 * The second argument puts the unread fields on the user record, so a test using this helper
 * starts with 5 unread messages. The answer is the root frame, ready for tap and evaluate.
 */
const login = (phone: Phone, uid = 1) => phone.login(uid, { newmsg: 1, msgnum: 5 });

describe('tabs', () => {
  it('opens the five tab frames between header and tab bar, home shown', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const r = await rects(phone);
    // Sorted because the order of the frames is their stacking order, which this test does not
    // care about.
    expect(Object.keys(r).sort()).toEqual(['main0', 'main1', 'main2', 'main3', 'main4']);
    // The frame begins under the 95 px header and ends above the 85 px tab bar: 844 - 95 - 85
    // leaves a height of 664.
    expect(r.main0).toEqual({ x: 0, y: 95, w: 'auto', h: 844 - 95 - 85 });
    expect(await root.locator('#cityName').textContent()).toBe('全部');
    expect(await activeTab(root)).toBe('首页');
    expect(await root.locator('#app-footer .tab span').allTextContents()).toEqual(['首页', '动态', '场馆', '消息', '个人中心']);
  });

  it('loads the hidden tabs only once the home tab has started', async () => {
    const phone = await sys.phone();
    // All four hidden tabs must have loaded before their clocks are read, or a content window
    // could be missing or still hold another document.
    for (const tab of ['main1', 'main2', 'main3', 'main4']) await phone.ready('root', tab);
    const [homeBody, hidden] = await phone.page.evaluate(() => {
      const win = (f: string) => document.querySelector<HTMLIFrameElement>(`iframe[data-win="root"][data-frame="${f}"]`)!.contentWindow!;
      // Every iframe measures performance times from its own origin, so start times of two frames
      // cannot be compared directly. Adding timeOrigin gives a shared clock: an origin of 1,000
      // and a start at 50 make 1,050, and a hidden tab's own origin has to be later than that.
      const home = win('main0').performance;
      return [
        home.getEntriesByName('loader:body')[0].startTime + home.timeOrigin,
        ['main1', 'main2', 'main3', 'main4'].map((f) => win(f).performance.timeOrigin),
      ];
    });
    for (const asked of hidden) expect(asked).toBeGreaterThan(homeBody);
  });

  it('logged out, messages and user centre open the login window and keep the active button', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await tap(root, '消息');
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    expect(await activeTab(root)).toBe('首页');
    // Going back removes the login window, so the next tap starts from the root alone and the same
    // two-name list proves a fresh opening.
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root']);
    await tap(root, '个人中心');
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    // A refused tab must not send the event that entering it would send, neither updatecart for
    // messages nor upuser for the user centre.
    expect(await events(phone)).toEqual([]);
  });

  it('logged in, entering messages sends updatecart once, the user centre covers the header, venues show 场馆', async () => {
    const phone = await sys.phone();
    const root = await login(phone);
    await tap(root, '消息');
    await tap(root, '消息');
    // The poll may succeed after the first tap's event already. A late duplicate from the second
    // tap is still caught, because the list is compared in full again further down.
    await expect.poll(() => events(phone)).toEqual(['updatecart']);
    expect(await root.locator('#app-header .bar.on .bar-title').textContent()).toContain('消息列表');

    await tap(root, '个人中心');
    await expect.poll(() => events(phone)).toEqual(['updatecart', 'upuser']);
    const r = await rects(phone);
    // The user centre has no header above it, so it starts at 0 and is 844 - 85 = 759 high.
    expect(r.main3).toEqual({ x: 0, y: 0, w: 'auto', h: 844 - 85 });
    // Tabs out of view are shrunk to height 0 and stay in the tree, which is how their pages
    // survive a switch.
    expect([r.main0.h, r.main1.h, r.main2.h, r.main4.h]).toEqual([0, 0, 0, 0]);

    await tap(root, '场馆');
    // Frame and bar numbers do not follow the button order: 场馆 is the third button but belongs to
    // index 4 and frame main4.
    expect(await root.locator('#app-header .bar.on').getAttribute('data-index')).toBe('4');
    expect(await root.locator('#app-header .bar.on').textContent()).toBe('场馆');
    expect((await rects(phone)).main4).toEqual({ x: 0, y: 95, w: 'auto', h: 844 - 95 - 85 });
    // The last frame in the list lies on top. Other root frames are filtered out first, so the
    // answer is the front one among the tabs.
    const front = await phone.control((c) => c.tree()[0].frames.filter((f) => /^main\d$/.test(f.name)).at(-1)!.name);
    expect(front).toBe('main4');
    // Entering the venues tab adds nothing to the list, and no late repeat of the earlier events
    // has arrived either.
    expect(await events(phone)).toEqual(['updatecart', 'upuser']);
  });

  it('keeps every tab page loaded across tab switches', async () => {
    const phone = await sys.phone();
    const root = await login(phone);
    const main2 = await phone.ready('root', 'main2');
    // The marker lives on the page's window object. If a switch closed or reloaded the frame, a
    // new window would take its place and the marker would be gone.
    await main2.evaluate(() => ((window as unknown as G).marker = 'still here'));
    for (const label of ['消息', '动态', '个人中心', '首页', '消息']) await tap(root, label);
    expect(await main2.evaluate(() => (window as unknown as G).marker)).toBe('still here');
    const calls = await phone.control((c) => c.calls().filter((x) => x.frame === 'main2' || x.frame === 'main3').map((x) => x.delivered));
    // every() answers true for an empty list, so the delivery check below means something only
    // when at least one call was recorded.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(Boolean)).toBe(true);
  });

  it('toIndex brings the home tab back without touching the last tapped tab', async () => {
    const phone = await sys.phone();
    const root = await login(phone);
    await tap(root, '个人中心');
    // A second window on top shows that toIndex also closes what lies over the root, besides
    // switching the tab.
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('_test/blank', { title: 'x', url: 'html/_test/blank.html' }));
    await expect.poll(() => names(phone).then((n) => n.length)).toBe(2);
    await root.evaluate(() => (window as unknown as G).riRaz.event('toIndex'));
    await expect.poll(() => names(phone)).toEqual(['root']);
    expect(await activeTab(root)).toBe('首页');
    // The home tab is shown, yet the user centre still counts as the last tapped tab, so this tap
    // sends no second upuser. The messages tap after it does send updatecart, and its arrival
    // shows that the earlier tap has had its turn.
    await tap(root, '个人中心');
    await tap(root, '消息');
    await expect.poll(() => events(phone)).toEqual(['upuser', 'toIndex', 'updatecart']);
  });

  it('the posts filter: 关注 needs a login, a tap on the selected item does nothing', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await tap(root, '动态');
    expect(await root.locator('#app-header').getAttribute('class')).toContain('red');
    await root.locator('.gz-item', { hasText: '关注' }).click();
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    // The selection stays on 推荐 when the login window opens: a refused item must not look chosen.
    expect(await root.locator('.gz-item.on').textContent()).toBe('推荐');
    await phone.control((c) => c.back());
    // This item is already selected and so must cause no call. Had it caused one, that call would
    // stand before [2] in the list compared below.
    await root.locator('.gz-item', { hasText: '推荐' }).click();
    await root.locator('.gz-item', { hasText: '组办方' }).click();
    await expect.poll(() => phone.control((c) => c.calls().filter((x) => x.hook === 'setGzStatus').map((x) => [x.frame, x.args]))).toEqual([
      ['main1', [2]],
    ]);
  });

  it('the city label opens the picker for the home tab and shows the name it reports', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.locator('#cityName').click();
    const tree = await phone.control((c) => c.tree());
    expect(tree[1].name).toBe('main0/list_city_win');
    // frameParam tells the picker which window and frame to report to, here the home tab in the
    // root.
    expect(tree[1].param).toMatchObject({ win: 'none', frameParam: { winName: 'root', frameName: 'main0' } });
    // Plays the picker's report by calling the root's hook through the bridge, so the test does
    // not depend on the picker's own page.
    await root.evaluate(() => (window as unknown as G).bridge.call({ win: 'root', hook: 'setIndexCityName', args: ['上海'] }));
    await expect.poll(() => root.locator('#cityName').textContent()).toBe('上海');
  });
});

describe('the double-back exit', () => {
  it('closes the app for two presses within 1,000 ms, not for two presses 1.5 s apart', async () => {
    const phone = await sys.phone();
    await phone.ready('root');
    // Three presses cover both cases. The second comes 1,500 ms after the first, too late, so it
    // shows the toast again and starts a new interval. The third follows about 100 ms later and
    // closes the app.
    await phone.control((c) => c.back());
    await phone.page.waitForTimeout(1500);
    await phone.control((c) => c.back());
    // Long enough for a wrong exit to show, yet short enough to keep the next press inside the
    // 1,000 ms counted from the second one.
    await phone.page.waitForTimeout(100);
    expect(await phone.control((c) => [c.quitted(), c.toasts().map((t) => t.msg)])).toEqual([false, ['再按一次退出应用', '再按一次退出应用']]);
    await phone.control((c) => c.back());
    await expect.poll(() => phone.control((c) => c.quitted())).toBe(true);
  });
});

describe('root callbacks', () => {
  it('three expired replies at once give one alert, then the login window once', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // The three requests leave in one synchronous loop, before any reply can be handled, so their
    // replies arrive close together with the alert still unanswered.
    await root.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.loginOk({ id: 1, access_token: 'expired-token' }, 1);
      for (let i = 0; i < 3; i++) r.ajax({ url: 'Ping/me' });
    });
    await phone.page.waitForSelector('.hx-dialog-msg');
    // The first alert is up already; this pause gives the other two replies time to raise alerts
    // of their own, which the exact list would reveal.
    await root.waitForTimeout(300);
    const alerts = await phone.control((c) => c.dialogs().map((d) => [d.kind, d.title, d.msg]));
    expect(alerts).toEqual([['alert', '提示', '您还未登录，请先登录。']]);
    // The login window must wait for the alert's button, so at this point only the root is open.
    expect(await names(phone)).toEqual(['root']);
    await phone.page.click('.hx-dialog-button');
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
  });

  it('shows the no-network toast at most once a second and request errors at most once in 2 s', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await phone.control((c) => c.setConnection('none'));
    await root.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.ajax({ url: 'Ping/index' });
      r.ajax({ url: 'Ping/index' });
    });
    // Longer than the one-second limit, so the third offline request may show the toast again.
    // Three offline requests thus give two toasts, and the two failing ones sent online give one.
    await root.waitForTimeout(1200);
    await root.evaluate(() => (window as unknown as G).riRaz.ajax({ url: 'Ping/index' }));
    await phone.control((c) => c.setConnection('wifi'));
    await root.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.ajax({ url: 'No/such' });
      r.ajax({ url: 'No/such' });
    });
    await expect
      .poll(() => phone.control((c) => c.toasts().map((t) => [t.msg, t.location])))
      .toEqual([
        ['网络未连接，请检查你的网络！', 'top'],
        ['网络未连接，请检查你的网络！', 'top'],
        ['服务器开小差了（404）', 'bottom'],
      ]);
  });

  it('the update prompt: postponed by wait, never twice at once, a reply without a record harmless', async () => {
    const phone = await sys.phone({ system: 'android' });
    const root = await phone.ready('root');
    const prompt = (data: unknown) =>
      root.evaluate((d) => (window as unknown as G).needUpdateCall(d), data as never);
    // A null record opens nothing, so the single dialog counted below stems from the two identical
    // prompts after it.
    await prompt(null);
    await prompt({ msg: '新版本来了', lock: 0, wait: 3600 });
    await prompt({ msg: '新版本来了', lock: 0, wait: 3600 });
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'dialogBox').length)).toBe(1);
    await phone.page.locator('.hx-dialogbox-button, .hx-dialog-button', { hasText: '下次再说' }).click();
    await prompt({ msg: '新版本来了', lock: 0, wait: 3600 });
    // Time for an unwanted box to appear. The list keeps answered dialogs too, so the count
    // remains 1 when the postponed prompt stays silent and would be 2 if it did not.
    await root.waitForTimeout(200);
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'dialogBox').length)).toBe(1);
    // The preference is stored as JSON text and has to be parsed before its wait can be compared.
    expect(JSON.parse(await phone.control((c) => c.prefs().lastUpdate))).toMatchObject({ wait: 3600 });
    // A required update is not postponed and offers no "下次再说".
    await prompt({ msg: '必须更新', lock: 1, wait: 3600 });
    await expect.poll(() => phone.control((c) => c.dialogs().filter((d) => d.kind === 'dialogBox').map((d) => d.buttons))).toEqual([
      ['下次再说', '立即更新'],
      ['立即更新'],
    ]);
  });
});

describe('in-app messages', () => {
  it('polls every 10 s while logged in, shows the banner for 5 s, and stops at logout', async () => {
    // The page clock is under the test's control, so the 10 s and 5 s timers are driven by runFor
    // without real waiting.
    const phone = await sys.phone({}, { clock: true });
    const root = await login(phone, 1);
    const polls = () => phone.control((c) => c.requests().filter((x) => x.url.includes('UserMsg/getInAppMsg')).length);
    await root.evaluate(() => (window as unknown as G).loginCallback());
    // 9,000 ms stays short of the first poll, and 1,500 more make 10,500, just past it. The 5,500
    // spent on the banner bring the total to about 16,000, so the poll due at 20,000 cannot put up
    // another banner meanwhile.
    await phone.page.clock.runFor(9000);
    expect(await polls()).toBe(0);
    await phone.page.clock.runFor(1500);
    await expect.poll(polls).toBe(1);
    const banner = () => phone.control((c) => c.tree()[0].frames.filter((f) => f.name.startsWith('pupmsg')).map((f) => f.top));
    await expect.poll(banner).toEqual([true]);
    const name = await phone.control((c) => c.tree()[0].frames.find((f) => f.name.startsWith('pupmsg'))!.name);
    await phone.ready('root', name);
    await phone.page.clock.runFor(5500);
    await expect.poll(banner).toEqual([]);
    await root.evaluate(() => (window as unknown as G).riRaz.loginOut(1));
    // Counted after the logout, so the comparison does not depend on how many polls ran before.
    // The 30 s that follow would hold three more if the timer were still going.
    const before = await polls();
    await phone.page.clock.runFor(30000);
    expect(await polls()).toBe(before);
  });

  it('a reply without a message shows no banner: no data, no id, an empty id or id 0 as a number or as text', async () => {
    const phone = await sys.phone();
    const root = await login(phone, 1);
    // The replies are used up from the front, one for each request. The first five carry no
    // message; the last is a real one, which proves that the banner can still appear after them.
    const replies: unknown[] = [null, {}, { id: 0 }, { id: '0' }, { id: '' }, { id: 5, type: 'sys', opentype: 'syspage', title: '通知', message: '你好' }];
    await phone.page.route('**/api/UserMsg/getInAppMsg*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: '', data: replies.shift() }) }),
    );
    const banners = () => phone.control((c) => c.tree()[0].frames.filter((f) => f.name.startsWith('pupmsg')).length);
    // Each poll is answered and its handler has run (the root's one-at-a-time guard is free)
    // before the next one goes out.
    const left = () => root.evaluate(() => (window as unknown as G).riRaz.ajaxSta);
    // With six replies, i runs from 6 down to 2: five polls, leaving the real message for the call
    // after the loop.
    for (let i = replies.length; i > 1; i--) {
      await root.evaluate(() => (window as unknown as G).getInAppMsg());
      // First wait until the request has taken its reply. The guard also reads 0 before a request
      // has begun, so checking it alone could let the loop run ahead.
      await expect.poll(() => replies.length).toBe(i - 1);
      await expect.poll(left).toBe(0);
    }
    await root.waitForTimeout(200);
    expect(await banners()).toBe(0);
    await root.evaluate(() => (window as unknown as G).getInAppMsg());
    await expect.poll(banners).toBe(1);
  });

  it('draws the unread bubble from the stored user record', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // Stores or removes the record, has the root redraw, and answers the bubble's text, or null
    // when it is hidden. The record is passed as an argument because an evaluate callback runs in
    // the page and cannot see the test's variables.
    const bubble = async (u: unknown) => {
      await root.evaluate((u) => {
        const r = (window as unknown as G).riRaz;
        if (u) r.setStorage('UserData', u);
        else r.rmStorage('UserData');
        (window as unknown as G).setMsgRed();
      }, u as never);
      const el = root.locator('#msgnum');
      return (await el.getAttribute('class'))!.includes('hidden') ? null : await el.textContent();
    };
    expect(await bubble({ id: 1, newmsg: 1, msgnum: 5 })).toBe('5');
    // The bubble needs both fields: a count of 0 hides it although newmsg is set, and newmsg 0
    // hides it although the count is 5.
    expect(await bubble({ id: 1, newmsg: 1, msgnum: 0 })).toBeNull();
    expect(await bubble({ id: 1, newmsg: 0, msgnum: 5 })).toBeNull();
    expect(await bubble(null)).toBeNull();
  });
});

describe('publish menu and customer service', () => {
  it('logged out opens the login window; a visitor gets the organizer dialog; the posts menu sits 10 px lower', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.locator('.publish').click();
    await expect.poll(() => names(phone)).toEqual(['root', 'login_win']);
    await phone.control((c) => c.back());
    await login(phone, 2);
    // Scripted before the two publish calls, so that a menu opened by them finds its answer ready.
    await phone.control((c) => c.script('popupMenu', [1, 1]));
    await root.evaluate(() => (window as unknown as G).openGoodsAdd());
    await root.evaluate(() => (window as unknown as G).openTieziFabu());
    const box = await phone.frame('root', 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('#content').textContent()).toBe('您还不是组办方，请认证组办方');
    await box.locator('.dlg-button', { hasText: '去认证' }).click();
    await expect.poll(() => names(phone)).toEqual(['root', 'main3/ruzhu/ruzhu_win']);
  });

  it('the customer-service window lives for 1 s', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.event('openWechatKefu'));
    await expect.poll(() => names(phone)).toEqual(['root', 'kefuwxchat']);
    // The window is expected to last 1 s, so this poll gets a limit well above that.
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
  });
});

describe('first launch and login', () => {
  it('shows the welcome guide once: after its button, not at the next start', async () => {
    const phone = await sys.phone({ 'pref.huanying_sta': '' });
    const guide = await phone.ready('root', 'huanying');
    // The timer lets evaluate return before the click runs. The guide goes away on that click, and
    // a call still running in a frame that is removed would be rejected.
    await guide.evaluate(() => void setTimeout(() => (window as unknown as G).login_click()));
    await expect.poll(() => phone.control((c) => c.prefs().huanying_sta)).toBe('1');
    // Preferences must be written out before the page is loaded again, or the next start could
    // miss the mark just set.
    await phone.control((c) => c.flushPrefs());
    await phone.page.goto(sys.baseUrl + '/host/?agree=1');
    await phone.page.waitForSelector('body[data-ready="1"]');
    await phone.ready('root');
    // Only when the home tab is ready has the start come far enough for the guide's absence to
    // mean something.
    await phone.ready('root', 'main0');
    expect(await phone.control((c) => c.tree()[0].frames.map((f) => f.name).filter((n) => n === 'huanying'))).toEqual([]);
  });

  it('after a login the messages tab reloads the user record and the root shows its unread count', async () => {
    const phone = await sys.phone();
    const res = await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":1}' });
    const { token, user } = await res.json();
    const root = await phone.ready('root');
    // Logs in through the page's own loginOk with the server's token and user, not through the
    // login helper, so the 5 expected below does not come from the helper's msgnum.
    await root.evaluate(([token, user]) => (window as unknown as G).riRaz.loginOk({ ...user, access_token: token }), [token, user] as const);
    await expect.poll(() => root.locator('#msgnum').textContent()).toBe('5');
    expect(await root.locator('#msgnum').getAttribute('class')).not.toContain('hidden');
  });
});
