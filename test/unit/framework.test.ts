/*
 * Checks the framework's shared services through the fake host: a test calls a method on r and
 * then reads what the bridge recorded, such as windows, frames, calls, requests and stored text.
 * Helpers without host effects, such as the query text, the stored forms and the names, are
 * checked directly with tables. The host is rebuilt before each test, and requests stay open until
 * the test answers them, which lets it arrange overlapping or failed replies. Storage links
 * several groups: login, logout, the token header and the code countdown read or write the same
 * preference map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrToUrlStr } from '../../app/script/core/framework/client';
import { frameUrl, pageName, pageUrl, shellUrl, winName } from '../../app/script/core/framework/names';
import { isNull, readStored, storedText } from '../../app/script/core/framework/storage';
import { fakeHost, type FakeHost } from './fakeHost';

let h: FakeHost;
// Emptying the body removes elements that an earlier test put there. The console spy keeps request
// logging out of the test output and is the one the masking test reads.
beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = fakeHost();
});
// Tests that switch to fake timers don't switch back themselves; without this the next test would
// inherit a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('query text', () => {
  // Values are percent-encoded but keys are not, as the space in "key w" shows. An array is first
  // joined with commas, so [1, 'x y'] becomes "1,x y" and then 1%2Cx%20y. Undefined and null turn
  // into words instead of being left out.
  it.each([
    [{ page: 1, city: '上海' }, 'page=1&city=%E4%B8%8A%E6%B5%B7'],
    [{ q: 'a b/c' }, 'q=a%20b%2Fc'],
    [{ 'key w': "-_.!~*'()" }, "key w=-_.!~*'()"],
    [{ a: undefined, b: null, c: [1, 'x y'] }, 'a=undefined&b=null&c=1%2Cx%20y'],
    [{}, ''],
    [null, ''],
  ])('%j gives %s', (record, text) => {
    expect(arrToUrlStr(record as Record<string, unknown>)).toBe(text);
  });
});

describe('stored forms', () => {
  // Storage holds text, so types are not kept: the number 1 and the value true read back as
  // strings, while text that holds an object or array is parsed. The string '[1,2]' therefore
  // comes back as an array, and broken JSON comes back as the text it was.
  it.each([
    [1, '1', '1'],
    [true, 'true', 'true'],
    [{ id: 1 }, '{"id":1}', { id: 1 }],
    [[1, 2], '[1,2]', [1, 2]],
    ['[1,2]', '[1,2]', [1, 2]],
    ['null', 'null', 'null'],
    [null, 'null', 'null'],
    ['60', '60', '60'],
    ['{broken', '{broken', '{broken'],
  ])('%j is stored as %s and reads back as %j', (value, text, back) => {
    expect(storedText(value)).toBe(text);
    expect(readStored(text)).toEqual(back);
  });

  it('reads a key never written as the empty text, and ignores an empty key', () => {
    expect(h.r.getStorage('never')).toBe('');
    expect(h.r.isNull(h.r.getStorage('never'))).toBe(true);
    // An empty key writes nothing, and reading it gives undefined, unlike an unknown key, which
    // gives the empty text.
    h.r.setStorage('', 'x');
    expect(h.prefs.size).toBe(0);
    expect(h.r.getStorage('')).toBeUndefined();
  });

  // The empty array and the word 'undefined' count as null, but the empty object and the texts '0'
  // and 'null' do not. A stored null reads back as the text 'null', so isNull is false for it.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['undefined', true],
    [[], true],
    [{}, false],
    ['0', false],
    [[0], false],
    ['null', false],
  ])('isNull(%j) is %s', (v, want) => expect(isNull(v)).toBe(want));
});

describe('login state', () => {
  const user = { id: 5, nickname: '小红', access_token: 'tok-5' };

  it('needs both a token and a user record', () => {
    h.r.setStorage('token', 'tok');
    expect(h.r.isLogin()).toBe(false);
    h.r.setStorage('UserData', user);
    expect(h.r.isLogin()).toBe(true);
    expect(h.r.getUdata()).toEqual(user);
    expect(h.r.uData).toEqual(user);
  });

  it('loginOk stores the token and the record, and tells the root unless asked not to', () => {
    // The second argument 1 keeps the login quiet: token and record are stored, but no call goes
    // to the root.
    h.r.loginOk(user, 1);
    expect([h.prefs.get('token'), JSON.parse(h.prefs.get('UserData')!)]).toEqual(['tok-5', user]);
    expect(h.calls).toEqual([]);
    h.r.loginOk(user);
    expect(h.calls).toEqual([{ win: 'root', frame: '', hook: 'loginCallback', args: [user] }]);
  });

  it('loginOut removes the user, the token, the action cache and the user lists and picks, and keeps the counts', () => {
    h.r.loginOk(user, 1);
    h.r.setStorage('caozuo', { goods: {} });
    h.r.setStorage('cznums', { goods: {} });
    h.r.setStorage('/app/html/user/address/list/list.html', { listData: [{ id: 1 }] });
    h.r.setStorage('/app/html/user/ticket_buyer/sel_ticket_buyer/sel_ticket_buyer.html', { listData: [{ id: 3 }] });
    h.r.setStorage('selTicketBuyer', [{ id: 2 }]);
    // The address and coupon picks belong to the user as well, so they must not survive into the
    // next login.
    h.r.setStorage('address', { id: 4, uname: '李收货' });
    h.r.setStorage('quanData', { id: 5, type: 'money', val: '50' });
    h.r.loginOut();
    // Comparing the complete key list shows both that the user's entries are gone and that cznums
    // is the one key left.
    expect([...h.prefs.keys()]).toEqual(['cznums']);
    expect(h.calls).toEqual([]);
    // The flag works the other way round from loginOk: here 1 sends the call to the root, and
    // leaving it out stays quiet.
    h.r.loginOut(1);
    expect(h.calls.map((c) => c.hook)).toEqual(['loginOutCallback']);
  });

  it('updateUdata tells the root only with send 1', () => {
    h.r.updateUdata(user, 0);
    h.r.updateUdata(user, 1);
    expect(h.calls.map((c) => c.hook)).toEqual(['updateUdataback']);
  });

  it('openLogin opens the login page in the standard shell with the close icon', () => {
    h.r.openLogin();
    expect(h.windows[0].name).toBe('login_win');
    expect(h.windows[0].url).toBe('http://phone.test/app/html/win/win.html');
    expect(h.windows[0].pageParam).toMatchObject({
      border: '1',
      from: 'login',
      backlock: false,
      ani: 0,
      title: '',
      frameParam: {},
      name: 'login',
      _url: 'html/login/login.html',
    });
  });

  it('event runs listenerEvent in the root with the type', () => {
    h.r.event('upuser');
    expect(h.calls).toEqual([{ win: 'root', frame: '', hook: 'listenerEvent', args: ['upuser'] }]);
  });

  it('the code countdown shows 60s at once and the request text again after 60 s', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="code">获取验证码</button>';
    const btn = document.getElementById('code')!;
    h.r.setWait(btn);
    // The first step runs at once and not after a second. The stored number is the one to be shown
    // next, so the button reads 60s while storage holds 59.
    expect([btn.textContent, btn.classList.contains('on'), h.prefs.get('wait')]).toEqual(['60s', true, '59']);
    vi.advanceTimersByTime(59_000);
    expect([btn.textContent, h.prefs.get('wait')]).toEqual(['1s', '0']);
    vi.advanceTimersByTime(1000);
    // The step after "1s" ends the countdown: the button gets its own text back, the stored key is
    // removed and r.wait returns to 60, ready for another start.
    expect([btn.textContent, btn.classList.contains('on'), h.prefs.has('wait'), h.r.wait]).toEqual(['获取验证码', false, false, 60]);
  });

  it('a stopped countdown stays where it stood', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="code">获取验证码</button>';
    const btn = document.getElementById('code')!;
    h.r.setWait(btn);
    vi.advanceTimersByTime(5_000);
    h.r.stopWait();
    vi.advanceTimersByTime(120_000);
    // After 5 s the button reads 55s with 54 stored. Stopping removes neither the class nor the
    // stored number, and the further 120 s prove that no timer is left running.
    expect([btn.textContent, btn.classList.contains('on'), h.prefs.get('wait'), h.r.wait]).toEqual(['55s', true, '54', 54]);
  });
});

describe('server requests', () => {
  it('sends the three headers in order, an empty token when logged out, and the URL with its query', () => {
    // No method is given, so this also fixes the default POST; the get record goes into the
    // address and leaves the body undefined.
    h.r.ajax({ url: 'home/getGoodsList', get: { page: 2, city: 'a b' } });
    const req = h.sent[0];
    expect(req.url).toBe('http://api.test/api/home/getGoodsList?page=2&city=a%20b');
    expect(req.method).toBe('POST');
    expect(req.body).toBeUndefined();
    expect(req.timeout).toBe(5);
    expect(Object.keys(req.headers!)).toEqual(['Content-Type', 'Content-Info', 'Content-Typek']);
    expect(req.headers!['Content-Typek']).toBe('');
    const info = JSON.parse(req.headers!['Content-Info']);
    expect(Object.keys(info)).toEqual(['appId', 'devId', 'time']);
    // The time changes from run to run, so its type is checked instead of its value.
    expect([info.appId, info.devId, typeof info.time]).toEqual(['W66195262', 'api.deviceId', 'number']);
  });

  it('logs each request address with a ticket code masked', () => {
    const log = vi.mocked(console.log);
    // Clears the calls logged so far, so that the check below sees this request's line and no
    // earlier one.
    log.mockClear();
    h.r.ajax({ url: 'UserVerifier/show', get: { orderid: '', qrcode: 'c0ffee&x', ishx: 1 } });
    expect(h.sent[0].url).toBe('http://api.test/api/UserVerifier/show?orderid=&qrcode=c0ffee%26x&ishx=1');
    // The mask applies to the log line; the address that is sent still carries the encoded code.
    expect(log).toHaveBeenCalledWith('http://api.test/api/UserVerifier/show?orderid=&qrcode=***&ishx=1');
  });

  it('a get record without fields ends the URL in a bare ?', () => {
    h.r.ajax({ url: 'x/y', get: {}, method: 'GET' });
    // The record {} gives an empty query text but still adds the "?", while a request without a
    // get record has none.
    expect(h.sent[0].url).toBe('http://api.test/api/x/y?');
  });

  it('drops a second post while the first is pending, and sends again after the reply', () => {
    const first = vi.fn();
    const second = vi.fn();
    h.r.post('OrderPush/addOrder', { id: 1 }, first);
    h.r.post('OrderPush/addOrder', { id: 2 }, second);
    // The second post is dropped, not queued: its callback doesn't run when the first reply
    // arrives either.
    expect(h.sent.length).toBe(1);
    expect(h.sent[0].body).toEqual({ kind: 'json', text: '{"id":1}' });
    h.answer({ errcode: 0, msg: 'ok', data: null });
    expect(first).toHaveBeenCalledTimes(1);
    h.r.post('OrderPush/addOrder', {}, second);
    expect(h.sent.length).toBe(2);
    // An empty record sends no body at all, not the text "{}".
    expect(h.sent[1].body).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
  });

  it('login expired together with an update asks the root for the login prompt only', () => {
    h.r.loginOk({ id: 1, access_token: 't' }, 1);
    h.r.setStorage('caozuo', {});
    // Set to the busy value by hand, to show that the expired login also releases the list paging;
    // left at 1 it would still be marked busy.
    h.r.ajaxPageSta = 1;
    const cb = vi.fn();
    h.r.get('User/getinfo', cb);
    const reply = { errcode: '110', msg: '请登录', needupdate: 1, updateData: { msg: 'new' } };
    h.answer(reply);
    // The reply asks for both a login and an update. A single call to the root is allowed, so the
    // update prompt is left out, while the caller's callback still receives the complete reply.
    expect(h.calls).toEqual([{ win: 'root', frame: '', hook: 'needLoginCall', args: [reply] }]);
    expect(cb).toHaveBeenCalledWith(reply);
    expect([h.prefs.has('token'), h.prefs.has('UserData'), h.prefs.has('caozuo'), h.r.ajaxPageSta, h.r.ajaxSta]).toEqual([
      false,
      false,
      false,
      0,
      0,
    ]);
  });

  it('an update reply reaches the caller after the root got the update record', () => {
    const cb = vi.fn();
    h.r.get('home/index', cb);
    // needupdate is the text '1' here, so the string form has to trigger the update as well.
    h.answer({ errcode: 0, msg: '', data: 1, needupdate: '1', updateData: { msg: 'v2', lock: 1 } });
    expect(h.calls).toEqual([{ win: 'root', frame: '', hook: 'needUpdateCall', args: [{ msg: 'v2', lock: 1 }] }]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('without a network sends nothing, leaves no indicator, and tells the root without headers', () => {
    h.state.connection = 'none';
    h.r.setStorage('token', 'secret-token');
    const ok = vi.fn();
    const err = vi.fn();
    // Marks a request as running, so the check for 0 below shows that the offline path clears the
    // mark; a mark left at 1 could block later requests.
    h.r.ajaxSta = 1;
    h.r.ajax({ url: 'home/index', loading: 1 }, ok, err);
    expect(h.sent).toEqual([]);
    expect(h.indicator.frames).toBe(false);
    expect(h.r.ajaxSta).toBe(0);
    expect(err).toHaveBeenCalledWith({ statusCode: 10 });
    expect(ok).not.toHaveBeenCalled();
    expect(h.calls).toEqual([
      { win: 'root', frame: '', hook: 'needWifiCallBack', args: [{ method: 'POST', url: 'http://api.test/api/home/index', timeout: 5, dataType: 'json' }] },
    ]);
    // The root gets a description of the request without its headers, because the token travels in
    // one of them and must not be passed on to another page.
    expect(JSON.stringify(h.calls)).not.toContain('secret-token');
  });

  it('a transport failure goes to the root with the page address, and a get callback never runs', () => {
    const cb = vi.fn();
    // The third argument 2 shows the indicator, so the test can prove that the failure path closes
    // it.
    h.r.get('nope/nope', cb, 2);
    expect(h.indicator.frames).toBe(true);
    h.pending.shift()!.fail({ statusCode: 404, msg: '服务器开小差了（404）' });
    expect(h.indicator.frames).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(h.r.ajaxSta).toBe(0);
    expect(h.calls[0].hook).toBe('errorCallBack');
    // The page's own address is added to the error, so the root can tell where the failure
    // happened.
    expect(h.calls[0].args![0]).toMatchObject({ statusCode: 404, href: location.href });
  });

  it('ends a pull-down refresh at the next reply', () => {
    h.r.isXiala = 1;
    // The refresh ends with the next reply, whichever request it belongs to: this one has nothing
    // to do with the pull-down itself.
    h.r.ajax({ url: 'a/b' });
    h.answer({ errcode: 0 });
    expect([h.r.isXiala, h.state.refreshDone]).toEqual([0, 1]);
  });
});

describe('list paging', () => {
  it('drops the reply of a list request that a reset of the paging superseded', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    h.r.newVue('#app', () => {});
    const load = (filter: string) => h.r.getVueData({ url: 'Bbstiezi/index', get: { page: h.r.page, is_mygz: filter } });
    load('0');
    // The filter changes while page 1 of the old filter is still out.
    h.r.ajaxPageSta = 0;
    // Resetting page and ajaxPageSta is what makes the first request outdated; with ajaxPageSta
    // cleared, the second load can go out before the first is answered.
    h.r.page = 1;
    load('1');
    // Both requests are taken out together and answered in reverse order. The old reply arrives
    // last, so without a check for outdated replies it would add to or replace the new list.
    const [old, fresh] = h.pending.splice(0, 2);
    fresh.reply({ errcode: 0, data: { listData: [{ id: 'new' }] } });
    old.reply({ errcode: 0, data: { listData: [{ id: 'old' }] } });
    // Gives promise callbacks a turn to finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.r.vm!.Pdata.listData).toEqual([{ id: 'new' }]);
    // Page 2 means that one reply moved the paging on; had the old one counted too, the page would
    // be 3.
    expect([h.r.page, h.r.ajaxPageSta]).toEqual([2, 0]);
  });
});

describe('window and frame names', () => {
  // An id in frameParam is appended to the path and wins over winid, which in turn replaces the
  // default "_win" ending. A truthy id in the options adds the given stamp, so the fourth row
  // gives goods/show71234.
  it.each([
    ['goods/show', {}, 'goods/show_win'],
    ['goods/show', { frameParam: { id: 7 } }, 'goods/show7'],
    ['goods/show', { winid: 'detail', frameParam: { id: 7 } }, 'goods/show7'],
    ['goods/show', { winid: 'detail' }, 'detail'],
    ['goods/show', { id: 1, frameParam: { id: 7 } }, 'goods/show7' + 1234],
    ['main3/my_shoucang.html', {}, 'main3/my_shoucang_win'],
  ])('openWin(%s, %j) names the window %s', (path, param, name) => {
    expect(winName(path, param, 1234)).toBe(name);
  });

  // A window address repeats the last part of the path as a folder, so goods/show becomes
  // html/goods/show/show.html, while a frame address points straight at html/goods/show.html.
  // main0/list_city is the exception: both forms are the same.
  it.each([
    ['goods/show', 'html/goods/show/show.html', 'html/goods/show.html'],
    ['login', 'html/login/login.html', 'html/login.html'],
    ['main0/list_city', 'html/main0/list_city.html', 'html/main0/list_city.html'],
    ['dialog/share', 'html/dialog/share/share.html', 'html/dialog/share.html'],
  ])('%s addresses %s in a window and %s as a frame', (path, win, frame) => {
    expect([pageUrl(path), frameUrl(path)]).toEqual([win, frame]);
  });

  // Openers write some pages with the page-file suffix and others without: both spellings are
  // one page, with one window, one frame and one address.
  it.each([
    ['main1/tiezi', { frameParam: { id: 5 } }, 'main1/tiezi5', 'html/main1/tiezi/tiezi.html'],
    ['main3/my_renzheng', {}, 'main3/my_renzheng_win', 'html/main3/my_renzheng/my_renzheng.html'],
    ['user/quan/list', {}, 'user/quan/list_win', 'html/user/quan/list/list.html'],
    ['main3/money/wallet', { win: 'none' }, 'main3/money/wallet_win', 'html/main3/money/wallet/wallet.html'],
    ['main0/list_city', { frameParam: { winName: 'root' } }, 'main0/list_city_win', 'html/main0/list_city.html'],
    ['goods/show', { id: 1 }, 'goods/show_win1234', 'html/goods/show/show.html'],
    ['dialog/share', {}, 'dialog/share_win', 'html/dialog/share/share.html'],
  ])('%s with or without the suffix: window %s, frame, address', (page, param, win, url) => {
    // Both spellings run through the same expectation, so a helper that forgets to drop the suffix
    // fails here, for instance with a doubled ".html.html".
    for (const path of [page, page + '.html']) {
      expect([pageName(path), winName(path, param as never, 1234), pageUrl(path), frameUrl(path)]).toEqual([
        page,
        win,
        url,
        'html/' + page + '.html',
      ]);
    }
  });

  it('a suffix inside a path is part of the page; only a trailing one is dropped', () => {
    // One suffix is taken off the end and no more, so 'a/b.html.html' keeps one; the empty path
    // stays empty.
    expect([pageName('a.html/b'), pageName('a/b.html.html'), pageName('')]).toEqual(['a.html/b', 'a/b.html', '']);
  });

  it('openWin and openFrame name the same page alike whichever spelling the opener uses', () => {
    h.r.openWin('main1/tiezi.html', { title: '动态正文', frameParam: { id: 5 } });
    h.r.openWin('main1/tiezi', { title: '动态正文', frameParam: { id: 5 } });
    h.r.openFrame('dialog/share.html', {});
    h.r.openFrame('dialog/share', {});
    const shells = h.windows.map((w) => {
      const p = w.pageParam as Record<string, unknown>;
      return [w.name, p.name, p._url, p.furl];
    });
    expect(shells[0]).toEqual(['main1/tiezi5', 'main1/tiezi', 'html/main1/tiezi/tiezi.html', 'tiezi']);
    // Equal names matter because the window name identifies the page to the host: two spellings
    // with two names would count as two windows.
    expect(shells[1]).toEqual(shells[0]);
    expect(h.frames.map((f) => [f.name, f.url])).toEqual([
      ['dialog/share', 'http://phone.test/app/html/dialog/share.html'],
      ['dialog/share', 'http://phone.test/app/html/dialog/share.html'],
    ]);
  });

  // A missing kind, the empty text, 'none' and 'mini' share the standard shell; the two "win_"
  // names select files of their own.
  it.each([
    [undefined, 'html/win/win.html'],
    ['', 'html/win/win.html'],
    ['none', 'html/win/win.html'],
    ['mini', 'html/win/win.html'],
    ['win_jf', 'html/win/win_jf.html'],
    ['win_update', 'html/win/win_update.html'],
  ])('shell %s is %s', (kind, url) => expect(shellUrl(kind)).toBe(url));

  it('openWin hands the shell its options, the content frame name and address', () => {
    h.r.openWin('goods/show', { title: '详情', frameParam: { id: 7 }, ani: 2 });
    const w = h.windows[0];
    // ani 2 stands for the motion from the bottom. The name ends in 7 because frameParam.id is
    // appended.
    expect([w.name, w.motion, w.duration, w.swipeBack]).toEqual(['goods/show7', 'bottom', 300, true]);
    // The whole object is compared, so an extra or missing option fails too. furl is the last part
    // of the path.
    expect(w.pageParam).toEqual({
      title: '详情',
      frameParam: { id: 7 },
      ani: 2,
      name: 'goods/show',
      backlock: false,
      softInputMode: 'auto',
      furl: 'show',
      _url: 'html/goods/show/show.html',
    });
  });

  it('a truthy window id opens a new window each time', () => {
    const now = vi.spyOn(Date, 'now');
    // Fixed clock values make the stamps predictable: the first window gets 1000 and the second
    // 2000. Without the id both calls would use the same name.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    h.r.openWin('goods/show', { id: 1 });
    h.r.openWin('goods/show', { id: 1 });
    expect(h.windows.map((w) => w.name)).toEqual(['goods/show_win1000', 'goods/show_win2000']);
  });

  it('openFrame names the overlay by its path or reFrameName and tells it the opener frame', () => {
    h.r.openFrame('dialog/share', { type: 'bbs', ani: 2 });
    h.r.openFrame('pupmsg', { reFrameName: 'pupmsg123', fixedOn: 'root', w: 300, h: 80 });
    expect(h.frames.map((f) => [f.name, f.url, f.motion, f.placement, f.rect])).toEqual([
      ['dialog/share', 'http://phone.test/app/html/dialog/share.html', 'bottom', 'window', { x: 0, y: 0, w: 'auto', h: 'auto' }],
      ['pupmsg123', 'http://phone.test/app/html/pupmsg.html', 'none', 'top', { x: 0, y: 0, w: 300, h: 80 }],
    ]);
    expect(h.frames[0].pageParam).toEqual({ type: 'bbs', ani: 2, topframeName: 'goods/show' });
  });

  it('callbacks: the last slot wins, WinCallBack needs both names, FrameCallBack stays in the window', () => {
    const first = vi.fn();
    const second = vi.fn();
    h.r.openWin('a', {}, first);
    h.r.openWin('b', {}, second);
    // The callback slot is one global per window, so a second openWin replaces the callback of the
    // first.
    expect(h.win.vlWinCallBack).toBe(second);
    // An empty frame name makes this call do nothing; the record below starts with the next one.
    h.r.WinCallBack('root', '', { x: 1 });
    h.r.WinCallBack('root', 'main3', { x: 1 });
    h.r.FrameCallBack('', { y: 2 });
    expect(h.calls).toEqual([
      { win: 'root', frame: 'main3', hook: 'vlWinCallBack', args: [{ x: 1 }] },
      { win: 'goods/show_win', frame: '', hook: 'vlFrameCallBack', args: [{ y: 2 }] },
    ]);
  });

  it('openClick opens the element data-url with its data attributes as page parameters', () => {
    document.body.innerHTML = '<a id="a" data-url="goods/show" data-title="详情" data-win="win_jf" data-id="9"></a>';
    h.r.openClick(document.getElementById('a')!, { ani: 1 });
    expect(h.windows[0].name).toBe('goods/show9');
    // The data attributes end up in frameParam as text, so the id is '9' and also forms the window
    // name. The extra option ani appears both at the top level and in frameParam.
    expect(h.windows[0].pageParam).toMatchObject({ win: 'win_jf', title: '详情', ani: 1, frameParam: { url: 'goods/show', id: '9', ani: 1 } });
  });

  it('frameGroup.show gives the shown frame its own rectangle and the others its base one', () => {
    h.r.frameGroup.open({
      index: 0,
      data: [0, 1, 2, 3, 4].map((i) => ({
        url: 'html/main' + i + '/main' + i + '.html',
        y: 91,
        h: 700,
        ...(i === 3 ? { xy: 0, xh: 791 } : {}),
      })),
    });
    expect(h.frames.map((f) => f.name)).toEqual(['main0', 'main1', 'main2', 'main3', 'main4']);
    expect(h.frames[0].background).toBe('#eee');
    // Drops the rectangles recorded while the group was opened, so that the list below holds the
    // effect of show alone.
    h.rects.length = 0;
    h.r.frameGroup.show(3);
    // The shown frame is set first, then the others in index order. toEqual compares the order
    // too, so a different sequence fails.
    expect(h.rects).toEqual([
      ['main3', { x: 0, y: 0, w: 'auto', h: 791 }],
      ['main0', { x: 0, y: 91, w: 'auto', h: 700 }],
      ['main1', { x: 0, y: 91, w: 'auto', h: 700 }],
      ['main2', { x: 0, y: 91, w: 'auto', h: 700 }],
      ['main4', { x: 0, y: 91, w: 'auto', h: 700 }],
    ]);
    expect(h.fronts.at(-1)).toBe('main3');
  });
});

describe('feedback', () => {
  it('shows the white indicator for type 1 and the clear one for type 2; one hide closes it', () => {
    // Hiding before any show is allowed and must not open the indicator.
    h.r.hideProgress();
    expect(h.indicator.shows).toBe(0);
    h.r.showProgress({ type: 1 });
    h.r.showProgress({ type: 2 });
    expect(h.indicator.frames).toBe(true);
    // Two shows are followed by one hide: the calls are not counted in pairs, so a single hide at
    // the end of a request is enough.
    h.r.hideProgress();
    expect(h.indicator.frames).toBe(false);
  });

  it('toasts at the bottom for 2 s by default', () => {
    h.r.toast('已收藏');
    expect(h.toasts).toEqual([{ msg: '已收藏', duration: 2000, location: 'bottom' }]);
  });

  it('alert opens the dialog frame with the caller frame name and keeps the callback in the slot', () => {
    const cb = vi.fn();
    h.r.alert({ fname: 'diaLogBox1', title: '提示', content: '确定？', button: ['取消', '确定'] }, cb);
    // Uses the same frame name as the alert and passes no callback, which matters for the slot
    // check at the end.
    h.r.dialog.input({ fname: 'diaLogBox1', title: '昵称', value: '' });
    expect(h.frames.map((f) => [f.name, f.url])).toEqual([
      ['diaLogBox1', 'http://phone.test/app/html/dialog/alert.html'],
      ['diaLogBox1', 'http://phone.test/app/html/dialog/input.html'],
    ]);
    expect(h.frames[0].pageParam).toMatchObject({ topFname: 'goods/show', button: ['取消', '确定'] });
    // The slot is shared by the dialogs. After the input call without a callback it is undefined,
    // so the alert's callback can't receive the answer of the later dialog.
    expect(h.win.nowDialogCallback).toBeUndefined();
  });

  it('copy turns dates into text and drops functions; extend overwrites', () => {
    const d = new Date('2027-01-01T00:00:00Z');
    // The copy behaves like a JSON round trip, so it suits plain data: the date comes back as a
    // string and the function is lost.
    expect(h.r.copy({ d, f: () => 1, u: undefined, n: 1 })).toEqual({ d: '2027-01-01T00:00:00.000Z', n: 1 });
    const a = { x: 1 };
    // extend changes its first argument and returns that same object, so callers who need the
    // original must copy it first.
    expect(h.r.extend(a, {})).toBe(a);
    expect(h.r.extend({ x: 1, y: 1 }, { y: 2 })).toEqual({ x: 1, y: 2 });
  });
});
