// The framework in real pages: list paging against the stand-in server, the reload flag, the
// server client's login expiry, and the dialog pages answering their callers.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;
const LIST_PAGE = 'html/_test/list.html';
/**
 * The preference key a list page caches under is "/app/" plus the page's path. The cache test
 * writes that key out in full and checks it against this constant at its end.
 */
const CACHE_KEY = '/app/' + LIST_PAGE;

/**
 * Opens the list fixture straight through the bridge, without openWin, so the window keeps exactly
 * the given name and `ready(name)` can find it again. What a test puts in `param` steers the page:
 * `get` shapes the request to the server, while `cache` and `second` choose how the page loads.
 */
async function openList(phone: Phone, name: string, param: Record<string, unknown>): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(
    ([name, url, param]) => (window as unknown as G).bridge.openWindow({ name, url, pageParam: param, duration: 0 }),
    [name, LIST_PAGE, param] as const,
  );
  return phone.ready(name);
}

const rows = (f: Frame) => f.locator('.row').allTextContents();
/**
 * Answers the URLs of the list calls made so far, oldest first. With the default empty `match`
 * every one passes; "page=2" or "tag=B" narrows them to one page or one window.
 */
const listRequests = (phone: Phone, match = '') =>
  phone.control((c) => c.requests().filter((r) => r.url.includes('/api/Fixture/list')).map((r) => r.url)).then((urls) =>
    urls.filter((u) => u.includes(match)),
  );
const scrollToEnd = (f: Frame) => f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

describe('list paging', () => {
  it('shows a cached first page at once, then the fresh one, which it caches again', async () => {
    const phone = await sys.phone();
    // The cached page holds a single row with a title the server does not produce, so the two
    // sources can be told apart on screen.
    await phone.control((c) => c.setPref('/app/html/_test/list.html', '{"listData":[{"id":99,"title":"缓存的"}]}'));
    // The 800 ms delay keeps the server's answer back long enough for the cached row to be seen
    // alone.
    const list = await openList(phone, 'cached', { cache: 1, get: { delay: 800 } });
    expect(await rows(list)).toEqual(['缓存的']);
    // 20 rows and not 21: the fresh page replaces the cached row instead of being added to it.
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(20);
    const stored = await phone.control((c) => c.prefs()['/app/html/_test/list.html']);
    expect(JSON.parse(stored).listData[0].title).toBe('条目 1');
    expect(CACHE_KEY).toBe('/app/html/_test/list.html');
  });

  it('shows the empty text for an empty first page', async () => {
    const phone = await sys.phone();
    const list = await openList(phone, 'empty', { get: { total: 0 } });
    await expect.poll(() => list.locator('#empty').textContent()).toBe('暂无数据..');
    expect(await rows(list)).toEqual([]);
  });

  it('keeps the loading footer after a full page 2, and closes the list when a later page is empty', async () => {
    const phone = await sys.phone();
    // With 40 entries and 20 to a page, page 2 is full, so the list cannot yet know that it has
    // ended. Only the empty page 3 tells it, which is why the footer still says loading at 40
    // rows.
    const list = await openList(phone, 'paged', { get: { total: 40 } });
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(20);
    await scrollToEnd(list);
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(40);
    expect(await list.locator('#footer').textContent()).toBe('加载中···');
    await scrollToEnd(list);
    await expect.poll(() => list.locator('#footer').textContent()).toBe('- 已经到底部了 -');
    // Going to the top first makes the next scroll to the end a real movement that the page is
    // told about.
    await list.evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(list);
    await list.waitForTimeout(200);
    // Pages 1, 2 and the empty 3 make three requests. A closed list must not ask for page 4, and
    // the 200 ms wait gives such a request time to show up.
    expect((await listRequests(phone)).length).toBe(3);
  });

  it('sends one request for two quick scroll reports', async () => {
    const phone = await sys.phone();
    // The 300 ms delay keeps page 2 under way while the second scroll report arrives.
    const list = await openList(phone, 'quick', { get: { total: 100, delay: 300 } });
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(20);
    // Both reports are sent within one evaluate, so no answer can be handled between them. Without
    // a guard in the page, page 2 would be asked for twice.
    await list.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight - 900);
      window.dispatchEvent(new Event('scroll'));
      window.scrollTo(0, document.documentElement.scrollHeight);
      window.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(40);
    expect((await listRequests(phone, 'page=2')).length).toBe(1);
  });

  it('asks for a failed page again no sooner than 1,000 ms later', async () => {
    const phone = await sys.phone();
    // `fail: 2` makes page 2 answer with status 500, while page 1 loads its 20 rows as usual.
    const list = await openList(phone, 'retry', { get: { total: 100, fail: 2 } });
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(20);
    await scrollToEnd(list);
    await expect.poll(() => listRequests(phone, 'page=2').then((u) => u.length)).toBe(1);
    // Waits until the failure has been recorded, so that the call below meets a failed page and
    // not one still on its way.
    await expect.poll(() => phone.control((c) => c.requests().at(-1)!.statusCode)).toBe(500);
    await list.evaluate(() => (window as unknown as G).getData(0));
    expect((await listRequests(phone, 'page=2')).length).toBe(1);
    // 1,100 ms is just past the 1,000 ms pause, so the same call that was ignored above now sends
    // the second request for page 2.
    await list.waitForTimeout(1100);
    await list.evaluate(() => (window as unknown as G).getData(0));
    await expect.poll(() => listRequests(phone, 'page=2').then((u) => u.length)).toBe(2);
    expect(await rows(list)).toHaveLength(20);
  });

  it('getVueData2 keeps the other fields of Pdata', async () => {
    const phone = await sys.phone();
    const list = await openList(phone, 'second', { second: 1 });
    await expect.poll(() => rows(list).then((r) => r.length)).toBe(20);
    // The 7 is a field beside the list data. It must still be there after the 20 rows have been
    // loaded into the same object.
    expect(await list.locator('#extra').textContent()).toBe('7');
  });

  it('the reload flag is consumed by the first list page that comes back into view', async () => {
    const phone = await sys.phone();
    // The windows are stacked A, B, C, and the tags tell the requests of the two lists apart. C is
    // a blank page on top, so going back from it brings B into view first.
    await openList(phone, 'A', { get: { tag: 'A' } });
    await openList(phone, 'B', { get: { tag: 'B' } });
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'C', url: 'html/_test/blank.html', duration: 0 }));
    await phone.ready('C');
    await phone.control((c) => c.setPref('reshpage', '1'));
    await phone.control((c) => c.back());
    // B's first load and its reload make two requests. The flag is then removed from the
    // preferences, so A, shown next, finds nothing and stays at its single request.
    await expect.poll(() => listRequests(phone, 'tag=B').then((u) => u.length)).toBe(2);
    expect(await phone.control((c) => 'reshpage' in c.prefs())).toBe(false);
    await phone.control((c) => c.back());
    await expect.poll(() => phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'A']);
    await root.waitForTimeout(300);
    expect((await listRequests(phone, 'tag=A')).length).toBe(1);
  });
});

describe('windows opened by openWin', () => {
  it('are named by the page id, and a callback reaches the slot the last openWin set', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).bridge.openFrame({ name: 'f', url: 'html/_test/blank.html' }));
    const f = await phone.ready('root', 'f');
    // The two calls share a page id but differ in `frameParam.id`, giving the windows
    // "goods/show7" and "goods/show8". Both callbacks belong to frame f, and the second takes the
    // place of the first.
    await f.evaluate(() => {
      const w = window as unknown as G;
      w.got = [];
      w.riRaz.openWin('goods/show', { title: '详情', frameParam: { id: 7 } }, (d: unknown) => w.got.push(['first', d]));
      w.riRaz.openWin('goods/show', { win: 'win_jf', frameParam: { id: 8 } }, (d: unknown) => w.got.push(['second', d]));
    });
    const tree = await phone.control((c) => c.tree());
    expect(tree.map((w) => [w.name, w.url])).toEqual([
      ['root', 'index.html'],
      ['goods/show7', 'html/win/win.html'],
      ['goods/show8', 'html/win/win_jf.html'],
    ]);
    expect(tree[1].param).toMatchObject({ name: 'goods/show', _url: 'html/goods/show/show.html', frameParam: { id: 7 } });
    await f.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      // No window is called "goods/show_win" here, since the id is part of the names, so this call
      // is not delivered. The next one names the window and frame that hold the callback and
      // reaches it.
      r.WinCallBack('goods/show_win', 'goods/show', { lost: 1 });
      r.WinCallBack('root', 'f', { picked: 3 });
    });
    await expect.poll(() => f.evaluate(() => (window as unknown as G).got)).toEqual([['second', { picked: 3 }]]);
    const delivered = await phone.control((c) => c.calls().map((x) => [x.win, x.delivered]));
    expect(delivered).toEqual([
      ['goods/show_win', false],
      ['root', true],
    ]);
  });
});

describe('the server client against the server', () => {
  it('sends the token from the preferences, and on login expiry logs out and asks the root', async () => {
    const phone = await sys.phone();
    const login = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":1}' })).json();
    // Empties the journal so that the hook calls checked at the end are only those caused by this
    // test's own steps.
    await phone.control((c) => c.clearJournal());
    const root = await phone.ready('root');
    const seen = await root.evaluate(
      (token) =>
        new Promise((resolve) => {
          const r = (window as unknown as G).riRaz;
          r.loginOk({ id: 1, access_token: token }, 1);
          r.get('Fixture/echo?x=1', (ret: G) => resolve(ret.data));
        }),
      login.token,
    );
    expect(seen).toMatchObject({ method: 'GET', tokenSent: true, user: 1 });
    // Spoils only the stored token. The next call reads it from the preferences, and the server
    // answers with errcode 110.
    await root.evaluate(() => (window as unknown as G).riRaz.setStorage('token', 'not-a-token'));
    const ret = await root.evaluate(
      () => new Promise((resolve) => (window as unknown as G).riRaz.post('Ping/me', {}, (r: unknown) => resolve(r))),
    );
    // The caller still gets the expiry answer. Besides that, the client has removed the token and
    // the user record and called the root's needLoginCall once.
    expect(ret).toMatchObject({ errcode: 110 });
    const prefs = await phone.control((c) => c.prefs());
    expect(['token' in prefs, 'UserData' in prefs]).toEqual([false, false]);
    const hooks = await phone.control((c) => c.calls().map((x) => [x.win, x.hook]));
    expect(hooks).toEqual([['root', 'needLoginCall']]);
    // The URL of every request goes to the console; the token never does.
    const lines = await phone.control((c) => c.console().map((l) => l.text).join('\n'));
    expect(lines).toContain('/api/Ping/me');
    expect(lines).not.toContain(login.token);
  });
});

describe('dialog pages', () => {
  // Starts a dialog from the root and collects its answers in `window.answers`. The list is
  // emptied on each opening, so a test sees only the answers of its latest dialog, and an answer
  // given twice would show as two entries.
  const open = (root: Frame, kind: 'alert' | 'input' | 'inputMore', param: Record<string, unknown>) =>
    root.evaluate(
      ([kind, param]) => {
        const w = window as unknown as G;
        w.answers = [];
        const cb = (a: unknown) => w.answers.push(a);
        if (kind === 'alert') w.riRaz.alert(param, cb);
        else w.riRaz.dialog[kind](param, cb);
      },
      [kind, param] as const,
    );
  const answers = (root: Frame) => root.evaluate(() => (window as unknown as G).answers);
  // Looks among the frames of the first window, the root, so the tests must pass "diaLogBox1" as
  // `fname`.
  const dialogOpen = (phone: Phone) => phone.control((c) => c.tree()[0].frames.some((f) => f.name === 'diaLogBox1'));

  it('answer the tapped position as text to the caller and close', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await open(root, 'alert', { fname: 'diaLogBox1', title: '<b>提示</b>', content: '确定删除？' });
    let box = await phone.frame('root', 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确认']);
    // The tags appear as plain characters, which shows that the title is set as text and not as
    // markup. The button label "确认" is the default when no `button` is given.
    expect(await box.locator('#title').textContent()).toBe('<b>提示</b>');
    await box.click('.dlg-button');
    await expect.poll(() => answers(root)).toEqual([{ index: '0' }]);
    expect(await dialogOpen(phone)).toBe(false);

    await open(root, 'alert', { fname: 'diaLogBox1', content: '确定？', button: ['取消', '确定'] });
    // The second dialog reuses the name of the closed one, so its frame has to be fetched anew.
    box = await phone.frame('root', 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => answers(root)).toEqual([{ index: '1' }]);
  });

  // `input` takes 10 characters by default and accepts a limit given as text, such as '50'.
  // `inputMore` stays at 50 even when asked for 5.
  it.each([
    ['input', {}, 10],
    ['input', { maxlength: '50' }, 50],
    ['inputMore', { maxlength: 5 }, 50],
  ] as const)('%s with %j takes at most %i characters', async (kind, extra, limit) => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await open(root, kind, { fname: 'diaLogBox1', title: '昵称', value: '', button: ['取消', '确定'], ...extra });
    const box = await phone.frame('root', 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    // 60 characters exceed every limit in the table, so the length of the answer is the limit
    // itself. They are typed key by key, because setting the value in one go would bypass a
    // field's maximum length.
    await box.locator('#field').pressSequentially('x'.repeat(60));
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => answers(root)).toEqual([{ index: '1', value: 'x'.repeat(limit) }]);
  });

  it('with notnull, the second button does nothing on an empty field; the first still answers', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await open(root, 'input', { fname: 'diaLogBox1', title: '公司名称', value: '', notnull: 1, button: ['取消', '确定'] });
    const box = await phone.frame('root', 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('#field').getAttribute('placeholder')).toBe('请输入内容');
    await box.click('.dlg-button[data-index="1"]');
    // Leaves time for a wrong answer to arrive before checking that there is none and that the
    // dialog is still open.
    await root.waitForTimeout(200);
    expect([await answers(root), await dialogOpen(phone)]).toEqual([[], true]);
    await box.click('.dlg-button[data-index="0"]');
    // The first button is not held back by `notnull`: it answers with the empty value and closes
    // the dialog.
    await expect.poll(() => answers(root)).toEqual([{ index: '0', value: '' }]);
    expect(await dialogOpen(phone)).toBe(false);
  });
});
