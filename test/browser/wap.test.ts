// A page in a plain browser, with no host around it: the bootstrap starts it itself, it runs the
// browser variant, talks to the real stand-in server through the DOM query library, keeps its
// values in local storage and opens windows by leaving for the page's file.
import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useSystem } from './harness.ts';

const sys = useSystem();
const PAGE = '/app/html/_test/wap.html';
type G = Record<string, any>;

const pages: Page[] = [];
afterAll(async () => {
  // A context that is already closed must not fail the clean-up or keep the remaining ones from
  // being closed, so the error is dropped.
  for (const p of pages) await p.context().close().catch(() => {});
});

/**
 * Each call gets a fresh browser context and with it an empty local storage, so no login or stored
 * value passes from one test to the next.
 */
async function openPlain(query = ''): Promise<{ page: Page; requests: Request[] }> {
  const context = await sys.browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  pages.push(page);
  const requests: Request[] = [];
  // The listener is attached before the page is loaded; otherwise the first list request, which
  // the page sends by itself while starting, would be missed.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r);
  });
  await page.goto(sys.baseUrl + PAGE + query);
  await started(page);
  return { page, requests };
}

/**
 * The loader object may not exist yet when the first check runs, so a missing one counts as not
 * started. The flag belongs to the document, so the wait is repeated after each reload or
 * navigation.
 */
const started = (page: Page) => page.waitForFunction(() => !!(window as unknown as G).loader?.started);
const rows = (page: Page) => page.locator('.row').count();

describe('a page in a plain browser', () => {
  it('runs the browser variant and pages the server list through the DOM query library to its end', async () => {
    // With 20 rows a page, 45 records arrive as 20, 20 and 5.
    const { page, requests } = await openPlain('?total=45');
    const loaded = await page.evaluate(() => ({
      ran: (window as unknown as G).loader.ran,
      variant: (window as unknown as G).riRaz.variant,
      pageParam: (window as unknown as G).pageParam,
    }));
    expect(loaded.ran).toEqual(expect.arrayContaining(['L/vue', 'riraz.wap']));
    // The list is compared by whole entries, so "riraz.wap" does not count as "riraz" here.
    expect(loaded.ran).not.toContain('riraz');
    expect(loaded).toMatchObject({ variant: 'wap', pageParam: null });

    await expect.poll(() => rows(page)).toBe(20);
    const first = requests[0];
    expect(first.url()).toBe(sys.baseUrl + '/api/Fixture/list?page=1&total=45');
    // The DOM query library marks its own requests; the login header is there, empty.
    expect(await first.allHeaders()).toMatchObject({ 'x-requested-with': 'XMLHttpRequest', 'content-typek': '', 'content-type': 'application/json' });

    for (const n of [40, 45]) {
      await page.evaluate(() => (window as unknown as G).getData());
      await expect.poll(() => rows(page)).toBe(n);
    }
    // The last page was short, but the footer still says loading: the end is recognised by an
    // empty page, not by a page with fewer rows.
    expect(await page.locator('#footer').textContent()).toBe('正在努力加载数据..');
    await page.evaluate(() => (window as unknown as G).getData());
    await expect.poll(() => page.locator('#footer').textContent()).toBe('-- 这已经底线了 --');
    await page.evaluate(() => (window as unknown as G).getData());
    await page.waitForTimeout(200);
    // One request at the start, two that brought rows and one that came back empty make four. The
    // last getData call therefore sent nothing.
    expect(requests.length).toBe(4);
  });

  it('an empty list inside a first page shows no rows and no empty text', async () => {
    const { page } = await openPlain('?total=0');
    // Before the reply there are no rows either, so the test waits for the page's reply counter
    // before it looks.
    await page.waitForFunction(() => (window as unknown as G).replies === 1);
    expect([await rows(page), await page.locator('#empty').count()]).toEqual([0, 0]);
  });

  it('keeps typed values in local storage for the next page', async () => {
    const { page } = await openPlain();
    // The three values cover the stored forms. An object and null are written as JSON after
    // "obj-", a number as text after "str-", so 5 comes back as the string "5".
    await page.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.setStorage('rec', { id: 1, name: '展会' });
      r.setStorage('num', 5);
      r.setStorage('none', null);
    });
    const raw = await page.evaluate(() => ['rec', 'num', 'none', 'topH'].map((k) => localStorage.getItem(k)));
    expect(raw).toEqual(['obj-{"id":1,"name":"展会"}', 'str-5', 'obj-null', null]);

    await page.reload();
    await started(page);
    const back = await page.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      // Written past setStorage, so the value has no type prefix. Reading it gives null or
      // undefined, which the marker text makes visible, whereas a key that was never stored gives
      // false.
      localStorage.setItem('topH', '20');
      return [r.getStorage('rec'), r.getStorage('num'), r.getStorage('none'), r.getStorage('never'), r.getStorage('topH') ?? 'no value'];
    });
    expect(back).toEqual([{ id: 1, name: '展会' }, '5', null, false, 'no value']);
  });

  it('carries the login token, and on a logged-out reply drops the login but keeps the action cache', async () => {
    // The login is made from the test process and not by the page, so the page starts logged out
    // and gets its token through loginOk below.
    const login = await (await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":1}' })).json();
    const { page } = await openPlain();
    const seen = await page.evaluate(
      (token) =>
        new Promise<unknown>((done) => {
          const r = (window as unknown as G).riRaz;
          r.loginOk({ id: 1, nickname: 'x', access_token: token });
          r.setStorage('caozuo', { tiezi: { zan: { 3: 1 } } });
          r.get('Fixture/echo', (ret: G) => done(ret.data.user));
        }),
      login.token as string,
    );
    expect(seen).toBe(1);

    await page.evaluate(() => {
      const w = window as unknown as G;
      w.heard = 0;
      w.riRaz.get('Fixture/echo?errcode=100', () => w.heard++);
    });
    // The token's disappearance shows that the logged-out reply has been handled. Only then does a
    // count of zero mean that the caller's callback was passed over, not that the reply is still
    // on its way.
    await page.waitForFunction(() => localStorage.getItem('token') === null);
    const after = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const w = window as unknown as G;
          // The state is taken before the next request is sent, so nothing that request does can
          // change what is compared.
          const state = { heard: w.heard, user: localStorage.getItem('UserData'), caozuo: localStorage.getItem('caozuo'), login: w.riRaz.isLogin() };
          // The request flag is free again: the next get goes out, now without a user.
          w.riRaz.get('Fixture/echo', (ret: G) => done({ ...state, next: ret.data }));
        }),
    );
    expect(after).toMatchObject({
      heard: 0,
      user: null,
      caozuo: 'obj-{"tiezi":{"zan":{"3":1}}}',
      login: false,
      next: { tokenSent: false, user: null },
    });
  });

  it('openWin leaves for the page file, and the new page has no page parameters', async () => {
    const { page } = await openPlain('?total=3');
    await page.evaluate(() => {
      const w = window as unknown as G;
      // A property on window does not survive a page load. Finding it undefined later shows that a
      // new document was loaded.
      w.marker = 1;
      w.riRaz.openWin('login.html', { title: '登录', frameParam: { id: 3 } });
    });
    // Written with the page-file suffix or without it, a path names the same page file.
    await page.waitForURL(sys.baseUrl + '/app/html/login/login.html');
    await started(page);
    expect(await page.evaluate(() => [(window as unknown as G).marker, (window as unknown as G).pageParam])).toEqual([undefined, null]);

    // The last part of the path is repeated as the file name: "goods/show" leads to
    // goods/show/show.html, just as "login.html" led to login/login.html.
    await page.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show', { frameParam: { id: 3 } }));
    await page.waitForURL(sys.baseUrl + '/app/html/goods/show/show.html');
  });
});

describe('the browser variant under a host', () => {
  it('a page the host opened with page parameters, and the page the browser goes to from it, start with none', async () => {
    // With this user agent the page runs its browser variant although a host surrounds it, which
    // the variant check below confirms.
    const phone = await sys.phone({ ua: 'Mozilla/5.0 (plain browser)' });
    const root = await phone.ready('root');
    await root.evaluate(() =>
      (window as unknown as G).bridge.openWindow({ name: 'plain', url: 'html/_test/wap.html?total=3', pageParam: { id: 3 }, duration: 0 }),
    );
    const f = await phone.ready('plain');
    await f.waitForFunction(() => !!(window as unknown as G).loader?.started);
    // The host was given { id: 3 } for this window, yet the page must start with null, as it does
    // in a plain browser.
    expect(await f.evaluate(() => [(window as unknown as G).riRaz.variant, (window as unknown as G).pageParam])).toEqual(['wap', null]);

    // The host still holds { id: 3 } for this frame; the page navigated to must not take it.
    await f.evaluate(() => (window as unknown as G).riRaz.openWin('login', { frameParam: { id: 4 } }));
    await f.waitForURL(/\/app\/html\/login\/login\.html$/);
    // The frame stays the same while its document changes, so the start has to be awaited again
    // before the parameters are read.
    await f.waitForFunction(() => !!(window as unknown as G).loader?.started);
    expect(await f.evaluate(() => (window as unknown as G).pageParam)).toBeNull();
  });
});
