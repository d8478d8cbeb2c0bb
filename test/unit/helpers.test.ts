/*
 * Checks the app's framework helpers against a fake host that records dialogs, permission
 * requests, pickers, frames, windows, requests, toasts and events. A test makes a call, reads what
 * was recorded, then plays the user or the server by calling a recorded `done` or `h.answer`, and
 * looks at what followed. The date tables, file names, count steps, routing and text formatting
 * are mostly called directly as plain functions. The host is built anew before each test, so
 * stored preferences and recordings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCounts, completed } from '../../app/script/core/framework/caches';
import { birthdayTable, getFileExt, RAND_ALPHABET, randStr, statementTable } from '../../app/script/core/framework/device';
import { formatBbsContent, marksRead, routeOf, trimChar, type MsgItem } from '../../app/script/core/framework/messages';
import { fakeHost, type FakeHost } from './fakeHost';

let h: FakeHost;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = fakeHost();
});
// Runs even when a test fails halfway. The date test fakes the timers, and the scroll test at the
// end waits on a real setTimeout that would never fire if they stayed faked.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('permissions', () => {
  const camera = ['camera', 'photos', 'storage'];

  it('runs success at once when everything is granted', () => {
    camera.forEach((p) => h.granted.add(p));
    const success = vi.fn();
    h.r.getPermission(camera, { msg: '应用需要您的授权才能访问相机或相册', success });
    // The answer has arrived by the time getPermission returns; no request or dialog has to be
    // settled first.
    expect(success).toHaveBeenCalledWith({ camera: true, photos: true, storage: true });
    expect([h.confirms.length, h.permissionRequests.length]).toEqual([0, 0]);
  });

  it('on Android asks with the rationale first; cancel ends silently, the second button requests', () => {
    h.bridge.device.systemType = 'android';
    // With camera already granted, only photos and storage remain to be requested, yet the final
    // answer must still name all three.
    h.granted.add('camera');
    const success = vi.fn();
    const error = vi.fn();
    h.r.getPermission(camera, { msg: '应用需要您的授权才能访问相机或相册', success, error });
    expect(h.confirms[0].options).toEqual({ title: '', msg: '应用需要您的授权才能访问相机或相册', buttons: ['取消', '去设置'] });
    // Buttons are counted from 1: 1 is 取消 and 2 is 去设置. Cancelling calls neither callback, so a
    // caller that waits for one of them hears nothing.
    h.confirms[0].done(1);
    expect([h.permissionRequests.length, success.mock.calls.length, error.mock.calls.length]).toEqual([0, 0, 0]);

    // The cancelled call is over; asking again opens a second dialog, hence index 1.
    h.r.getPermission(camera, { msg: 'x', success, error });
    h.confirms[1].done(2);
    expect(h.permissionRequests[0].names).toEqual(['photos', 'storage']);
    h.permissionRequests[0].done([
      { name: 'photos', granted: true },
      { name: 'storage', granted: false },
    ]);
    // One refusal is enough for error instead of success. The map merges the earlier grant of
    // camera with the two fresh answers.
    expect(error).toHaveBeenCalledWith({ camera: true, photos: true, storage: false });
    expect(success).not.toHaveBeenCalled();
  });

  it('on iOS requests at once without the rationale', () => {
    const success = vi.fn();
    // No systemType is set here, so the case depends on the fake host's default not being android.
    h.r.getPermission(['location'], { msg: '应用需要您的授权才能访问位置信息，进行当前城市定位', success });
    expect(h.confirms.length).toBe(0);
    h.permissionRequests[0].done([{ name: 'location', granted: true }]);
    expect(success).toHaveBeenCalledWith({ location: true });
  });
});

describe('the picker', () => {
  it('opens on stored data (empty when nothing is stored) and answers only a confirm', () => {
    const successCall = vi.fn();
    h.r.actionSelect({ col: 2, title: '选择时间', cachekey: 'time', successCall });
    // Nothing is stored under `time` in a fresh host, so data falls back to an empty list and rows
    // to 5.
    expect(h.pickers[0].options).toMatchObject({ col: 2, rows: 5, title: '选择时间', cancelText: '取消', okText: '完成', data: [] });
    h.pickers[0].done({ eventType: 'cancel' });
    expect(successCall).not.toHaveBeenCalled();
    // The same picker can report more than once: a cancel is ignored and does not use up the
    // callback, so the later ok still gets through.
    h.pickers[0].done({ eventType: 'ok', level1: '2027年' });
    expect(successCall).toHaveBeenCalledWith({ eventType: 'ok', level1: '2027年' });
  });

  it('takes a page\'s rows and button texts, and shows no title when given none', () => {
    h.r.actionSelect({ col: 3, rows: 6, okText: '确定', data: [{ name: '北京市' }] });
    expect(h.pickers[0].options).toEqual({ col: 3, rows: 6, title: '', cancelText: '取消', okText: '确定', data: [{ name: '北京市' }] });
  });
});

describe('the cropper call', () => {
  it('fills the defaults and names the caller frame', () => {
    h.r.openCaiQie('blob:x#a.jpg');
    expect(h.frames[0].name).toBe('caiqie');
    expect(h.frames[0].url).toBe('http://phone.test/app/html/main/cai.html');
    // Only the image was passed. The caller's name in `frm` comes from the host's current page,
    // and the other values are defaults.
    expect(h.frames[0].pageParam).toEqual({ wge: 80, bili: 1, frm: 'goods/show', img: 'blob:x#a.jpg', qua: 0.8 });
  });
});

describe('date tables', () => {
  it('the statement table runs from 2021 to today, newest year first, months and days ascending', () => {
    // Date months count from 0, so this is 3 February 2023: the newest year stops at its second
    // month, and that month at its third day.
    const t = statementTable(new Date(2023, 1, 3));
    expect(t.map((y) => y.name)).toEqual(['2023年', '2022年', '2021年']);
    expect(t[0]).toMatchObject({ name0: '2023', index: '2023' });
    expect(t[0].sub!.map((m) => m.name)).toEqual(['01月', '02月']);
    const feb = t[0].sub![1];
    expect(feb.sub).toEqual([
      { name: '01日', name0: '01', index: 0 },
      { name: '02日', name0: '02', index: 1 },
      { name: '03日', name0: '03', index: 2 },
    ]);
    // `name0` changes type within a month: days 1 to 9 are padded text such as '01', while this 31
    // is a number. `index` is the day less one. Code comparing `name0` strictly has to allow for
    // both.
    expect(t[2].sub![0].sub![30]).toEqual({ name: '31日', name0: 31, index: 30 });
  });

  // 1 January 2021 is itself included, which gives one day. A day earlier the table is empty
  // rather than an error.
  it.each([
    [new Date(2021, 0, 1), 1],
    [new Date(2020, 11, 31), 0],
  ])('on %s the statement table has %i days', (day, count) => {
    const days = statementTable(day).flatMap((y) => y.sub!.flatMap((m) => m.sub!));
    expect(days.length).toBe(count);
  });

  it('the birthday table holds the 36,499 days before today, oldest first, ending yesterday', () => {
    const t = birthdayTable(new Date(2027, 0, 1));
    const days = t.flatMap((y) => y.sub!.flatMap((m) => m.sub!.map((d) => `${y.name}-${m.name}-${d.name}`)));
    // From 1 January 1927 to 1 January 2027 is 36,525 days, so going back 36,499 lands on 27
    // January 1927. The first month in the table is therefore a partial one.
    expect(days.length).toBe(36499);
    expect(days.at(-1)).toBe('2026-12-31');
    // Unlike the statement table, a day here is a bare number with no `name0` or `index`, so the
    // two tables cannot stand in for each other.
    expect(t[0].sub![0].sub![0]).toEqual({ name: expect.any(Number) });
    expect(Object.keys(t[0])).toEqual(['name', 'sub']);
  });

  it('each builder builds once a day, and a build by one makes the other build again', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 1, 10));
    // Lists which of the two tables are in storage. Keys come in the order they were written,
    // which is why the last check sorts them.
    const writes = () => [...h.prefs.keys()].filter((k) => k === 'time' || k === 'birthdays');
    h.r.getListDate();
    // Both builders keep their day mark under this one key but write it differently: '2027-01-01'
    // here, '2027-0-1' from bithdays, with the month counted from 0 and no padding. Neither
    // recognises the other's mark, so alternating between them rebuilds each time.
    expect(h.prefs.get('birthday_create')).toBe('2027-01-01');
    expect(JSON.parse(h.prefs.get('newDate')!)).toEqual({ t1: '2027-01-01', t2: '2027年01月01日', t3: '2027-01', t4: '2027年01月' });
    // Removing the table but leaving the day mark makes a rebuild visible: if `time` stays missing
    // after the next call, the mark alone decided that nothing was due.
    h.prefs.delete('time');
    h.r.getListDate();
    expect(writes()).toEqual([]);
    h.r.bithdays();
    expect(h.prefs.get('birthday_create')).toBe('2027-0-1');
    // The mark now holds the form written by bithdays, so `time` is built again although the day
    // is the same.
    h.r.getListDate();
    expect(writes().sort()).toEqual(['birthdays', 'time']);
  });
});

describe('file names', () => {
  it('randStr draws from the 48-character alphabet, 32 by default', () => {
    expect(RAND_ALPHABET).toHaveLength(48);
    const s = randStr();
    expect(s).toHaveLength(32);
    // The 14 characters refused here leave 48 of the 62 letters and digits.
    expect(s).toMatch(/^[^019ILOUVgloquv]+$/);
    expect(h.r.randStr(10)).toHaveLength(10);
  });

  it('randStr skips values that would bias the choice', () => {
    // 255 is over the largest multiple of 48, so it is drawn again; 0 and 47 map to the ends.
    let n = 0;
    // 256 is 5 × 48 + 16, so bytes from 240 up are redrawn; otherwise the first 16 characters
    // would come up six times in 256 and the rest five. `n` is kept outside the function so the
    // cycle continues over refills: 255 is skipped, 0 gives A, 47 gives 8, and round again.
    const source = (buf: Uint8Array) => buf.map(() => [255, 0, 47][n++ % 3]);
    expect(randStr(4, source)).toBe('A8A8');
  });

  // Only a dot in the last path part counts, with either kind of slash as separator, and the
  // result keeps its dot and letter case. For a blob address the name is what follows the #.
  it.each([
    ['photo.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['README', ''],
    ['/sdcard/my.folder/picture', ''],
    ['C:\\pics.old\\x', ''],
    ['blob:http://127.0.0.1:8080/5b1c#IMG_2031.PNG', '.PNG'],
  ])('getFileExt(%s) is %j', (name, ext) => expect(getFileExt(name)).toBe(ext));
});

describe('user-action caches', () => {
  const user = { id: 1, access_token: 't' };
  const like = { data: { id: '12', model: 'tiezi', type: 'zan', index: '0' } };

  // The count starts at 5: errcode 0 switches the action on and adds one, 2 switches it off and
  // takes one away. With the other codes the state stays unset, the count stays 5, and neither
  // event nor callback follows.
  it.each([
    ['0', 1, 6, true, true],
    ['2', 0, 4, true, true],
    ['1', undefined, 5, false, false],
    ['110', undefined, 5, false, false],
    ['500', undefined, 5, false, false],
  ])('a reply with errcode %s leaves state %j, count %i (event %s, callback %s)', (code, state, count, event, called) => {
    // Without a login, caozuo_add opens the login window and sends no request to answer.
    h.r.loginOk(user, 1);
    // The broadcast argument is left out, so any event found later comes from the reply and not
    // from this setup.
    h.r.user_cznums_set([{ id: '12', model: 'tiezi', cztype: 'zan', num: 5 }], 'pl');
    const callBack = vi.fn();
    h.r.caozuo_add({ ...like, callBack });
    expect(h.sent[0].url).toBe('http://api.test/api/UserCaozuo/add');
    expect(JSON.parse((h.sent[0].body as { text: string }).text)).toEqual(like.data);
    expect(h.indicator.frames).toBe(true);
    h.answer({ errcode: Number(code), msg: '操作结果' });
    expect(h.r.user_caozuo_get().tiezi.zan['12']).toBe(state);
    expect(h.r.user_cznums_get().tiezi.zan['12']).toBe(count);
    expect(h.events.includes('update_caozuo_view')).toBe(event);
    expect(callBack.mock.calls.length > 0).toBe(called);
    // The server's message is shown for each of these codes, success or not.
    expect(h.toasts).toEqual([{ msg: '操作结果', duration: 2000, location: 'bottom' }]);
  });

  it('opens the login window and sends nothing when logged out', () => {
    h.r.caozuo_add({ data: { id: '3', model: 'reserve', type: 'can' } });
    expect(h.sent).toEqual([]);
    expect(h.windows[0].name).toBe('login_win');
  });

  it('steps counts from nothing and never below 0; "pl" stores the number given', () => {
    const items = [
      { id: 1, model: 'goods', cztype: 'can', type: 1 },
      { id: 2, model: 'goods', cztype: 'can', type: 0 },
      { id: 3, model: 'goods', cztype: 'can', type: 1 },
      { id: '', model: 'goods', cztype: 'can', type: 1 },
    ];
    // Item 1 goes from nothing to 1, and item 2 would go to -1 but stops at 0. Item 3 holds text
    // that is no number and ends at 0 even though its step is up. The item with an empty id is
    // left out.
    const map = applyCounts({ goods: { can: { 3: 'many' } } }, items, 'step');
    expect(map.goods.can).toEqual({ 1: 1, 2: 0, 3: 0 });
    expect(applyCounts({}, [{ id: 9, model: 'user', cztype: 'fans', num: '1.2万' }], 'pl').user.fans).toEqual({ 9: '1.2万' });
  });

  it('an empty list changes nothing and sends no event, even with the broadcast flag', () => {
    // The third argument asks for the event, yet an empty list returns before both the write and
    // the event.
    h.r.user_cznums_set([], 'pl', 1);
    expect([h.prefs.has('cznums'), h.events]).toEqual([false, []]);
    h.r.user_cznums_set([{ id: 1, model: 'goods', cztype: 'zan', num: 2 }], '', 1);
    expect(h.events).toEqual(['update_caozuo_view']);
  });

  it('reading a cache gives every model and type, without storing the additions', () => {
    const map = completed(undefined);
    expect(Object.keys(map)).toEqual(['tiezi', 'pinlun', 'user', 'goods', 'reserve']);
    expect(Object.keys(map.goods)).toEqual(['zan', 'can', 'follow', 'look_num', 'fxnum', 'plnum', 'fans']);
    h.r.user_caozuo_save({ goods: { can: { 7: 1 } } });
    expect(h.r.user_caozuo_get().goods.can).toEqual({ 7: 1 });
    // The getter fills in missing models and types on reading only. Code that parses the stored
    // text itself must expect them to be absent.
    expect(JSON.parse(h.prefs.get('caozuo')!)).toEqual({ goods: { can: { 7: 1 } } });
  });
});

describe('message routing', () => {
  // Columns are the message, the page path or null for no page, the params that must be present,
  // and whether it is marked read. The last is independent of the page: an unknown type opens
  // nothing but is still marked, while the sys rows for syspage and other are not. `beizhu` is
  // JSON text, and its goodstype 1 becomes type 'jifen'; without it the type is ''.
  const table: [MsgItem, string | null, Record<string, unknown> | null, boolean][] = [
    [{ id: 1, type: 'sys', opentype: 'syspage', openid: '' }, 'main0/msg_show.html', { win: 'win', title: '消息详情' }, false],
    [{ id: 2, type: 'sys', opentype: 'myvol' }, 'user/quan/list.html', { title: '我的优惠券', frameParam: {} }, true],
    [{ id: 3, type: 'sys', opentype: 'moneylog' }, 'main3/money/wallet.html', { win: 'none', frameParam: {} }, true],
    [{ id: 4, type: 'sys', opentype: 'other' }, null, null, false],
    [{ id: 5, type: 'zubanfang', opentype: 'anything' }, null, null, true],
    [{ id: 6, type: 'tixian', opentype: 'tixianshow', openid: '88' }, 'main3/bank/tx_show.html', { title: '提现结果', frameParam: { id: '88' } }, true],
    [{ id: 7, type: 'downforced', opentype: 'storeshopshow', openid: '9', beizhu: '{"goodstype":1}' }, 'main3/store/goods_show.html', { title: '', frameParam: { id: '9', type: 'jifen' } }, true],
    [{ id: 8, type: 'downforced', opentype: 'storeshopshow', openid: '9' }, 'main3/store/goods_show.html', { frameParam: { id: '9', type: '' } }, true],
    [{ id: 9, type: 'orderbooth', opentype: 'ordernopay', openid: '31' }, 'ordert/ordert_show.html', { title: '订单详情', border: 1, frameParam: { id: '31' } }, true],
    [{ id: 10, type: 'ordervote', opentype: 'orderclose', openid: '32' }, 'ordert/ordert_show.html', { title: '订单详情', frameParam: { id: '32' } }, true],
    [{ id: 11, type: 'ordervote', opentype: 'refund', openid: '32' }, null, null, true],
    [{ id: 12, type: 'kefu', opentype: 'ordershow', openid: '33' }, 'ordert/ordert_show.html', { border: 1, frameParam: { id: '33' } }, true],
    [{ id: 13, type: 'kefu', opentype: 'storein', openid: '4' }, 'main3/ruzhu/shenhe.html', { title: '认证信息', border: 1, frameParam: { id: '4' } }, true],
    [{ id: 14, type: 'kefu', opentype: 'renzheng' }, 'main3/my_renzheng.html', { title: '实名认证', border: 1, frameParam: {} }, true],
    [{ id: 15, type: 'kefu', opentype: 'goodsshow', openid: '21' }, 'goods/show', { win: 'none', frameParam: { id: '21', goodstype: 'vote' } }, true],
    [{ id: 16, type: 'bbs', opentype: 'bbs_show', openid: '5' }, 'main1/tiezi', { title: '动态正文', menu: expect.stringContaining('image/main1/icon_fenxiang.png'), frameParam: { id: '5' } }, true],
    [{ id: 17, type: 'unknown', opentype: 'x' }, null, null, true],
  ];

  it.each(table)('%j opens %s with %j (marked read: %s)', (msg, path, param, read) => {
    const route = routeOf(msg);
    expect(route && route.path).toBe(path);
    // A subset match: a row names only the params it cares about, so extra ones do not fail it.
    if (param) expect(route!.param).toMatchObject(param);
    expect(marksRead(msg)).toBe(read);
  });

  it('opens one window after the read mark, and the read mark reloads the user record in the messages tab', () => {
    h.r.messageOpenFromType({ id: 'a b', type: 'kefu', opentype: 'storein', openid: '4' });
    // The space in the id shows that it is encoded before it goes into the address.
    expect(h.sent.map((r) => r.url)).toEqual(['http://api.test/api/UserMsg/setRead?id=a%20b']);
    // The window is open before the read mark is answered. Its name ends in the openid, so two
    // records of the same page get different windows, while the `name` param stays without it.
    expect(h.windows.map((w) => [w.name, (w.pageParam as Record<string, unknown>).name])).toEqual([['main3/ruzhu/shenhe4', 'main3/ruzhu/shenhe']]);
    h.answer({ errcode: 1, msg: '消息不存在' });
    // The reply was an error, and the user record is reloaded all the same, with no toast.
    expect(h.calls).toEqual([{ win: 'root', frame: 'main2', hook: 'getuserinfo', args: [] }]);
    expect(h.toasts).toEqual([]);
  });

  it('hands the whole record to the message detail, without a read mark', () => {
    const msg = { id: 41, type: 'sys', opentype: 'syspage', title: '系统通知', message: '欢迎' };
    h.r.messageOpenFromType(msg);
    expect(h.sent).toEqual([]);
    expect(h.windows[0].pageParam).toMatchObject({ frameParam: msg });
  });
});

describe('text helpers', () => {
  // Markup is escaped, and a topic runs from # to the next white space, # or line break. A
  // non-breaking space entity does not end it, nor does an escaped tag, so `#旧</span>` is wrapped
  // together with its closing tag as text. Of the entities tried, `&copy;` and `&#35;` are not
  // kept: their & is escaped, and the # of the second even starts a topic.
  it.each([
    ['看展 #上海车展 真好', '看展 <span>#上海车展</span> 真好'],
    ['#一#二', '<span>#一</span><span>#二</span>'],
    ['no topic here', 'no topic here'],
    ['# 孤', '<span>#</span> 孤'],
    ['<img src=x onerror=alert(1)> #话题', '&lt;img src=x onerror=alert(1)&gt; <span>#话题</span>'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["it's #ok", "it's <span>#ok</span>"],
    // What an editor writes stays markup: line breaks, non-breaking spaces, typed "<", ">", "&".
    ['一<br>二<BR/>三<br />', '一<br>二<br>三<br>'],
    ['a&nbsp;&nbsp;b &lt;b&gt; &amp; c', 'a&nbsp;&nbsp;b &lt;b&gt; &amp; c'],
    ['#上&nbsp;海 x', '<span>#上&nbsp;海</span> x'],
    ['#话题<br>下一行', '<span>#话题</span><br>下一行'],
    ['<br class="x">&copy;&#35;', '&lt;br class=&quot;x&quot;&gt;&amp;copy;&amp;<span>#35;</span>'],
    ['<span>#旧</span>', '&lt;span&gt;<span>#旧&lt;/span&gt;</span>'],
  ])('formatBbsContent(%j) is %j', (text, html) => expect(formatBbsContent(text)).toBe(html));

  // A single character is stripped as a whole run at both ends, but a longer string such as
  // `&nbsp;` goes only once from each end. The dot row shows that the argument is taken literally
  // and not as a pattern.
  it.each([
    ['##话题#', '#', '话题'],
    ['#a#b#', '#', 'a#b'],
    ['  hi  ', ' ', 'hi'],
    ['&nbsp;&nbsp;x&nbsp;', '&nbsp;', '&nbsp;x'],
    ['a.b.', '.', 'a.b'],
  ])('trimChar(%j, %j) is %j', (text, chars, out) => expect(trimChar(text, chars)).toBe(out));

  it('scrollToCenter scrolls a strip whose first item is selected to its start', async () => {
    document.body.innerHTML = '<div id="app"><div id="strip"><span class="on">推荐</span><span>展览</span></div></div>';
    h.r.newVue('#app', () => {});
    // Looked up after newVue, since mounting can replace the elements written above.
    const strip = document.getElementById('strip')!;
    // Starting at 50 makes the final 0 the work of the scroll and not the initial value. The wait
    // below leaves time for an animated scroll.
    strip.scrollLeft = 50;
    h.r.scrollToCenter('.on', '#strip');
    await new Promise((r) => setTimeout(r, 400));
    expect(strip.scrollLeft).toBe(0);
  });
});
