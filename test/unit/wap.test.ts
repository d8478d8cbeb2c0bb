/*
 * Checks what installWap lays over a page's riRaz object: storage, login token, requests, list
 * paging and windows. A test runs in one of two settings: plainPage is a browser without a host,
 * where requests stop at jQuery's ajax and wait in sent, and appPage is a page over the fake host
 * with either the wap or the test build. Replies are given by hand, so a test can look at the page
 * while a request is pending. Storage and the #app element are reset before each test, because the
 * installed code keeps its state there and on the window.
 */
import * as Vue from 'vue';
import jQuery from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingIndicator } from '../../app/script/bridge';
import { boot } from '../../app/script/core/bootstrap';
import type { WapBuild, WapRiRaz } from '../../app/script/core/wap/env';
import { installWap } from '../../app/script/core/wap/install';
import { navigationTarget } from '../../app/script/core/wap/windows';
import { APP_ROOT, fakeHost, type FakeHost } from './fakeHost';

/**
 * The index signature lets tests put globals such as isApp, pageParam and Vue on the window
 * without a cast each time.
 */
type W = Window & typeof globalThis & Record<string, any>;
const w = window as W;
const WAP_URL = 'http://site.test/app/html/';
const SETTINGS = { apiUrl: 'http://api.test/api/', wapUrl: WAP_URL, debugtoken: 'd'.repeat(64) };
/**
 * A login record; its access_token is what requests carry after loginOk.
 */
const user = { id: 7, nickname: '小明', access_token: 'tok-7' };

/**
 * The part of jQuery's ajax settings that the tests read, with the two callbacks they call to play
 * the server.
 */
interface Sent {
  url: string;
  method: string;
  timeout: number;
  headers: Record<string, string>;
  data?: string;
  success(ret: unknown): void;
  error(xhr: unknown): void;
}

/**
 * Requests not answered yet, oldest first; plainPage starts a new list.
 */
let sent: Sent[];

/** A page in a plain browser with the "wap" build; requests stop at the DOM query library. */
function plainPage(settings = SETTINGS): WapRiRaz {
  // boot runs first because installWap extends the riRaz object it returns; null says that there
  // is no host.
  const { riRaz } = boot(w, APP_ROOT + 'script/', null);
  w.$ = w.jQuery = jQuery;
  w.Vue = Vue;
  sent = [];
  // The spy records the settings and returns an empty object, so nothing reaches the network and
  // neither callback runs until a test calls it.
  vi.spyOn(jQuery, 'ajax').mockImplementation(((o: Sent) => {
    sent.push(o);
    return {} as JQuery.jqXHR;
  }) as never);
  installWap({ win: w, bridge: null, appRoot: APP_ROOT, r: riRaz, build: 'wap', settings });
  return riRaz as WapRiRaz;
}

/** A page inside the (fake) app with the given build over it. */
function appPage(build: WapBuild): { h: FakeHost; r: WapRiRaz } {
  const h = fakeHost();
  // installWap extends the riRaz object the fake host has prepared; the returned r is that same
  // object, so host and page share their state.
  installWap({ win: w, bridge: h.bridge, appRoot: APP_ROOT, r: h.r, build, settings: SETTINGS });
  return { h, r: h.r as WapRiRaz };
}

/**
 * Answering removes the request, so sent[0] is always the oldest one still open and sent.length
 * counts the unanswered.
 */
const answer = (body: unknown) => sent.shift()!.success(body);

beforeEach(() => {
  // newVue mounts on #app, and the template shows noData, so the element has to be rebuilt for
  // every test.
  document.body.innerHTML = '<div id="app"><p>{{ noData }}</p></div>';
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives jQuery its own ajax back and ends the fake timers that one paging test switches on.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('stored values', () => {
  // The prefix records how a value was written. Records, lists and null go through JSON after
  // obj-; the rest becomes text after str-, so 5 comes back as '5' and true as 'true'. Text that
  // looks like JSON is therefore not parsed on the way back.
  it.each([
    ['a record', { a: 1, b: [2] }, 'obj-{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['a list', [1, 'x'], 'obj-[1,"x"]', [1, 'x']],
    ['null', null, 'obj-null', null],
    ['a number', 5, 'str-5', '5'],
    ['a flag', true, 'str-true', 'true'],
    ['a text', '上海', 'str-上海', '上海'],
    ['a text that looks like JSON', '{"a":1}', 'str-{"a":1}', '{"a":1}'],
  ])('%s is stored with its prefix and read back', (_what, value, text, back) => {
    const r = plainPage();
    r.setStorage('k', value);
    expect(localStorage.getItem('k')).toBe(text);
    expect(r.getStorage('k')).toEqual(back);
  });

  // Two kinds of nothing have to be told apart: a missing or empty entry reads as false, while an
  // entry that is there but cannot be read gives undefined. Damaged JSON must not throw.
  it.each([
    ['a key never written', null, false],
    ['an empty entry', '', false],
    ['an entry without a prefix (the stored insets)', '47', undefined],
    ['damaged JSON after "obj-"', 'obj-{"a":', undefined],
  ])('%s reads as %j', (_what, entry, back) => {
    const r = plainPage();
    if (entry !== null) localStorage.setItem('k', entry);
    expect(r.getStorage('k')).toBe(back);
  });

  it('stores only when called with a key and a value, and removes by key', () => {
    const r = plainPage();
    // The cast gets past the typed two parameters. One argument and three arguments both store
    // nothing: the number of arguments decides, not whether a value is undefined.
    (r.setStorage as (...a: unknown[]) => void)('alone');
    (r.setStorage as (...a: unknown[]) => void)('three', 1, 2);
    expect(localStorage.length).toBe(0);
    r.setStorage('k', 1);
    r.rmStorage('k');
    expect(localStorage.getItem('k')).toBeNull();
  });
});

describe('the login token', () => {
  it('requests carry the built-in token while logged out, and the login token after loginOk', () => {
    const r = plainPage();
    r.get('Fixture/echo');
    expect(sent[0].headers['Content-Typek']).toBe(SETTINGS.debugtoken);
    expect(r.isLogin()).toBe(false);
    // Answering takes the first request off the list, so sent[0] further down is the request made
    // after the login.
    answer({ errcode: 0, msg: 'ok', data: null });

    r.loginOk(user);
    // The token is kept under a key of its own in addition to the user record, with the usual text
    // prefix.
    expect(localStorage.getItem('token')).toBe('str-tok-7');
    r.get('Fixture/echo');
    expect(sent[0].headers['Content-Typek']).toBe('tok-7');
    expect(r.isLogin()).toBe(true);
  });

  it('sends no token at all when the build has none and nobody is logged in', () => {
    // With an empty built-in token getToken gives undefined, but the header must still be a text,
    // so it goes out as ''.
    const r = plainPage({ ...SETTINGS, debugtoken: '' });
    expect(r.getToken()).toBeUndefined();
    r.get('Fixture/echo');
    expect(sent[0].headers['Content-Typek']).toBe('');
  });

  it('loginOk hands the root no copy of the record', () => {
    const { h, r } = appPage('wap');
    r.loginOk(user);
    // The root window is told that a login took place but gets no arguments; it has to read the
    // record from storage.
    expect(h.calls).toEqual([{ win: 'root', frame: '', hook: 'loginCallback', args: [] }]);
  });
});

describe('the request through the DOM query library', () => {
  it('goes out with the API base, the query, JSON headers and body, and 5,000 ms', () => {
    const r = plainPage();
    r.ajax({ url: 'Fixture/echo', get: { page: 2, q: 'a b' }, body: { x: 1 } });
    // The space in the query becomes %20, the given body makes the method POST, and the 5,000 ms
    // are the 5 seconds of r.timeout.
    expect(sent[0]).toMatchObject({
      url: 'http://api.test/api/Fixture/echo?page=2&q=a%20b',
      method: 'POST',
      timeout: 5000,
      dataType: 'json',
      data: '{"x":1}',
      headers: { 'Content-Type': 'application/json', 'Content-Typek': SETTINGS.debugtoken },
    });
    // The device record is a header too, written as JSON; its time changes on every run, so only
    // the types are compared.
    expect(JSON.parse(sent[0].headers['Content-Info'])).toMatchObject({ appId: expect.any(String), time: expect.any(Number) });
  });

  // Code 100, as number or as text, means logged out: the caller's callback is skipped and the
  // login is removed. 110 has no such meaning in this build and goes to the caller like other
  // replies.
  it.each([
    ['100 (logged out)', 100, false, false],
    ['"100" as text', '100', false, false],
    ['110 (an ordinary reply here)', 110, true, true],
  ])('a reply with errcode %s', (_what, errcode, reachesCaller, stillLoggedIn) => {
    const r = plainPage();
    r.loginOk(user);
    r.setStorage('caozuo', { tiezi: {} });
    const callback = vi.fn();
    r.get('Fixture/echo', callback);
    answer({ errcode, msg: '', data: null });
    expect(callback).toHaveBeenCalledTimes(reachesCaller ? 1 : 0);
    expect(r.isLogin()).toBe(stillLoggedIn);
    // Logging out removes the login only; other stored values such as this record stay.
    expect(r.getStorage('caozuo')).toEqual({ tiezi: {} });
    // The request flag is free again: the page's next get goes out.
    r.get('Fixture/echo');
    // The first request was taken off by its answer, so this one is the second get. A flag left
    // set by the skipped callback would have blocked it.
    expect(sent.length).toBe(1);
  });

  it('hands a transport failure to the caller with the page address and frees the flag', () => {
    const r = plainPage();
    const failed = vi.fn();
    // Sets the busy flag by hand, to prove that the error path sets it back to 0.
    r.ajaxSta = 1;
    r.ajax({ url: 'Fixture/list' }, undefined, failed);
    const xhr = { status: 0, statusText: 'timeout' };
    sent.shift()!.error(xhr);
    expect(failed).toHaveBeenCalledWith(xhr);
    // The caller receives the very object jQuery reported; the page address has been added to it
    // as href.
    expect(xhr).toMatchObject({ href: location.href });
    expect(r.ajaxSta).toBe(0);
  });
});

describe('the request through the host (test build)', () => {
  // A missing flag counts as 0, so a get is silent unless the page asks for a spinner.
  it.each([
    ['no flag', undefined, 0],
    ['flag 0', 0, 0],
    ['flag 1', 1, 1],
  ])('get with %s shows %i spinners', (_what, loading, shown) => {
    const { h, r } = appPage('test');
    const spinner = vi.spyOn(h.bridge.module<LoadingIndicator>('loadingIndicator')!, 'openSpinner');
    r.get('Fixture/echo', () => {}, loading);
    expect(spinner).toHaveBeenCalledTimes(shown);
    if (shown) expect(spinner).toHaveBeenCalledWith({ size: 40, x: 195, y: 422, mask: 'rgba(0,0,0, 0.1)' });
    h.answer({ errcode: 0, data: null });
    // After the reply no spinner may be left, and the host's pull-to-refresh is ended in each of
    // the three rows, whether or not a spinner was shown.
    expect(h.indicator.spinners.size).toBe(0);
    expect(h.state.refreshDone).toBe(1);
  });

  it('a logged-out reply inside the app asks the root to log in; the caller hears nothing', () => {
    const { h, r } = appPage('test');
    r.loginOk(user);
    // loginOk has just called the root's login hook. Emptying the log leaves only what the
    // logged-out reply causes.
    h.calls.length = 0;
    const callback = vi.fn();
    r.get('Fixture/echo', callback);
    expect(h.sent[0].headers!['Content-Typek']).toBe('tok-7');
    h.answer({ errcode: 100, msg: '请登录' });
    expect(callback).not.toHaveBeenCalled();
    // false is what storage gives for a missing key, so the user record is gone.
    expect(r.getStorage('UserData')).toBe(false);
    expect(h.calls.map((c) => c.hook)).toEqual(['needLoginCall']);
  });

  it('reports the device inside the app', () => {
    const { r } = appPage('test');
    expect(r.getAppInfo()).toMatchObject({ jsVer: '1.3', sysVer: '17', appVer: '0.0.1', devModel: 'm', devId: 'd', osType: 'ios' });
  });
});

describe('list paging', () => {
  // Builds n records with ids counting up from the given one, for example list(3, 1) is the single
  // id 3.
  const list = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  // getVueData writes into r.vm, so the page needs a mounted view before the first list request.
  function listPage(): WapRiRaz {
    const r = plainPage();
    r.newVue('#app', {});
    return r;
  }

  // The page number moves on by itself after a reply with records, so the three calls ask for
  // pages 1, 2 and 3 with the same arguments.
  it('shows the loading text from page 2 and the end text on an empty later page, then stays closed', async () => {
    const r = listPage();
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 0, data: { listData: list(1, 2) } });
    r.getVueData({ url: 'Fixture/list' });
    // Read while page 2 is still unanswered: the text appears with the request and not with its
    // reply.
    expect(r.vm!.loadingMsg).toBe('<span>正在努力加载数据..</span>');
    answer({ errcode: 0, data: { listData: list(3, 1) } });
    expect(r.vm!.Pdata.listData.map((x: { id: number }) => x.id)).toEqual([1, 2, 3]);
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 0, data: {} });
    expect(r.vm!.loadingMsg).toBe('-- 这已经底线了 --');
    r.getVueData({ url: 'Fixture/list' });
    // The empty page 3 closed the list, so this fourth call sends nothing. Without that, a page
    // that calls again at each scroll end would keep asking.
    expect(sent.length).toBe(0);
  });

  // The empty text depends on where the emptiness is. Missing data, or an empty list as data
  // itself, sets it; a record whose listData is empty leaves noData at null.
  it.each([
    ['an empty listData inside data', { listData: [] }, null],
    ['no data', undefined, '暂无数据..'],
    ['an empty list as data', [], '暂无数据..'],
  ])('page 1 with %s sets the empty text %j', (_what, data, empty) => {
    const r = listPage();
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 0, data });
    expect(r.vm!.noData).toBe(empty);
  });

  it('never clears the empty text once set', () => {
    const r = listPage();
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 0, data: [] });
    // Going back to page 1 reloads the list. The three records arrive, yet the text set by the
    // empty reply before stays.
    r.page = 1;
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 0, data: { listData: list(1, 3) } });
    expect(r.vm!.noData).toBe('暂无数据..');
    expect(r.vm!.Pdata.listData.length).toBe(3);
  });

  it('getVueData2 keeps the list on an empty first page and puts a full one in place', () => {
    const r = listPage();
    // getVueData2 writes to the one list named by listid inside Pdata, so counter beside it has to
    // survive both replies.
    r.vm!.Pdata = { counter: 7, items: [{ id: 0 }] };
    r.getVueData2({ url: 'Fixture/list', listid: 'items' });
    answer({ errcode: 0, data: { listData: [] } });
    expect(r.vm!.noData).toBe('暂无数据..');
    // The empty first page sets the text but does not wipe the list already on show.
    expect(r.vm!.Pdata.items).toEqual([{ id: 0 }]);
    r.page = 1;
    r.getVueData2({ url: 'Fixture/list', listid: 'items' });
    answer({ errcode: 0, data: { listData: list(1, 2) } });
    expect(r.vm!.Pdata).toEqual({ counter: 7, items: list(1, 2) });
    // This way of loading leaves nothing in local storage, not even the full first page.
    expect(localStorage.length).toBe(0);
  });

  it('frees paging after a logged-out reply and a second after a failure', () => {
    vi.useFakeTimers();
    const r = listPage();
    r.getVueData({ url: 'Fixture/list' });
    answer({ errcode: 100 });
    // A logged-out reply frees paging at once, so the next call can go out straight away.
    expect(r.ajaxPageSta).toBe(0);
    r.getVueData({ url: 'Fixture/list' });
    sent.shift()!.error({ status: 500 });
    // After a failure paging stays locked for 1,000 ms, which keeps a page that retries on
    // scrolling from sending one request after another to a failing server.
    expect(r.ajaxPageSta).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(r.ajaxPageSta).toBe(0);
  });

  it('the test build runs the ready hook with no argument and has no getVueData2', () => {
    const { r } = appPage('test');
    const ready = vi.fn();
    r.newVue('#app', {}, ready);
    // The hook is checked for an empty argument list, so a page's ready function cannot count on
    // being given the view.
    expect(ready).toHaveBeenCalledWith();
    expect(r.getVueData2).toBeUndefined();
  });
});

describe('windows and frames', () => {
  // A path without .html has its last part doubled as the file name: goods/show becomes
  // goods/show/show.html. main0/list_city.html is kept as it is, while main1/tiezi.html is led to
  // its folder. The last two paths climb out of /app/html/ and give null, so the browser is not
  // sent anywhere.
  it.each([
    ['goods/show', WAP_URL + 'goods/show/show.html'],
    ['login', WAP_URL + 'login/login.html'],
    ['main0/list_city.html', WAP_URL + 'main0/list_city.html'],
    ['main1/tiezi.html', WAP_URL + 'main1/tiezi/tiezi.html'],
    ['../../api/User/info.html', null],
    ['../../../other.test/x', null],
  ])('openWin(%j) leads the browser to %j', (path, target) => {
    expect(navigationTarget(WAP_URL, path, 'http://site.test/app/html/index.html')).toBe(target);
  });

  it.each([
    [true, false],
    [0, true],
  ])('inside the app the test build opens the shell with backlock %j and swipe-back %j', (backlock, swipeBack) => {
    const { h, r } = appPage('test');
    r.openWin('goods/show', { title: '详情', backlock, frameParam: { id: 3 } });
    // The id of frameParam is added to the window name, which gives goods 3 a window of its own.
    // The shell win.html is opened instead of the page itself, and a backlock of true switches the
    // swipe back off.
    expect(h.windows[0]).toMatchObject({ name: 'goods/show3', url: APP_ROOT + 'html/win/win.html', swipeBack });
  });

  it('openFrame fills the window, has no animation for 3 and keeps the callback', () => {
    const { h, r } = appPage('wap');
    const cb = () => {};
    r.openFrame('dialog/share', { ani: 3, w: 100, h: 50, reFrameName: 'other', fixedOn: 1 }, cb);
    // The passed w, h and reFrameName have no effect here: the frame keeps its path as name and
    // fills the window. Of the options given, ani is the one that shows, as motion none.
    expect(h.frames[0]).toMatchObject({ name: 'dialog/share', motion: 'none', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, placement: 'window' });
    expect(h.frames[0].background).toBeUndefined();
    expect(h.frames[0].pageParam).not.toHaveProperty('topframeName');
    // The callback waits on the window under a fixed name, so it is not part of the parameters
    // sent to the host.
    expect(w.vlFrameCallBack).toBe(cb);
  });

  it('frameGroup.open paints every frame #eee and only brings the chosen one to the front', () => {
    const { h, r } = appPage('wap');
    r.frameGroup.open({
      index: 1,
      data: [
        { url: 'html/a.html', y: 44, h: 'auto', bg: '#000' },
        { url: 'html/b.html', y: 44, h: 'auto', xy: 0 },
      ],
    });
    // The background given for the first frame, #000, is ignored in favour of #eee.
    expect(h.frames.map((f) => f.background)).toEqual(['#eee', '#eee']);
    // Opening moves no frame; index 1 is brought to the front by its name main1, made of main and
    // the position in the list. Only show gives it a new rectangle, which starts at the top and no
    // longer at y 44.
    expect(h.rects).toEqual([]);
    expect(h.fronts).toEqual(['main1']);
    r.frameGroup.show(1);
    expect(h.rects[0]).toEqual(['main1', { x: 0, y: 0, w: 'auto', h: 'auto' }]);
  });
});

describe('the variant on the page', () => {
  it('has the browser texts and settings and no page parameters', () => {
    const r = plainPage();
    expect([r.variant, r.loadingNoMsg, r.wapUrl, r.apiUrl, r.timeout]).toEqual(['wap', '-- 这已经底线了 --', WAP_URL, SETTINGS.apiUrl, 5]);
    // null and not undefined: without a host the page finds the parameter global present but
    // empty.
    expect(w.pageParam).toBeNull();
  });

  // Under a host the frame's parameters belong to the page the host opened there; a page that the
  // browser navigated to since must not read them. Only the test build inside the app opens
  // window shells, whose content pages get their parameters from the shell.
  it.each([
    ['wap', true, null],
    ['wap', false, null],
    ['test', true, { id: 3 }],
    ['test', false, null],
  ] as const)('the %s build under a host with isApp %j leaves pageParam %j', (build, isApp, param) => {
    const h = fakeHost();
    // isApp and pageParam have to be set before installWap, because the decision to keep or drop
    // the parameters falls during the install.
    w.isApp = isApp;
    w.pageParam = { id: 3 };
    installWap({ win: w, bridge: h.bridge, appRoot: APP_ROOT, r: h.r, build, settings: SETTINGS });
    expect(w.pageParam).toEqual(param);
  });
});
