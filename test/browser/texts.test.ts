// The about page and the texts it leads to, in the stand-in host against the stand-in server: the
// version by the phone's system, the web address as text, a phone without a stored settings record,
// the four text lines and the registration line with their windows, the lookup site shown without
// the bridge, and each text of the server shown by the rich-text page.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Opens the about page by the path a user takes, from login through the user centre, and compares
 * what it and its follow-up windows show with the stored settings and the server's replies. A page
 * opened here consists of an outer window with the header, named with the suffix _win, and an
 * inner frame with the content, and tests address the two separately. The settings record has to
 * be replaced before the about page is opened, and the journal cleared before an action whose
 * requests are counted.
 */
const sys = useSystem();
type G = Record<string, any>;

const ABOUT = 'main3/about_us';
const TEXT = 'main3/fuwenben';

/**
 * Names from the bottom window to the top one, so an exact list also proves that a closed window
 * is gone.
 */
const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/** The top window: name and what it was opened with. */
const topWindow = (phone: Phone) =>
  phone.control((c) => {
    // Options that weren't given become null, so a test can compare the whole object and notice a
    // missing option.
    const w = c.tree().at(-1)!;
    const p = w.param as Record<string, any>;
    return { name: w.name, win: p.win ?? null, title: p.title ?? null, frameParam: p.frameParam ?? null };
  });
/** The phone's calls of the api since the journal was cleared: action, method and query. */
const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => new URL(r.url).pathname.startsWith('/api/'))
      .map((r) => ({ action: new URL(r.url).pathname.slice('/api/'.length), method: r.method, query: Object.fromEntries(new URL(r.url).searchParams) })),
  );
/** The text of a rich text of the server, read without running it. */
async function serverText(type: string): Promise<string> {
  const ret = await (await fetch(`${sys.baseUrl}/api/${type}`, { method: 'POST' })).json();
  // Fails here when the server refuses, rather than later as a puzzling difference between two
  // texts.
  expect(ret.errcode).toBe(0);
  return String(ret.data.content);
}
const shownText = (f: Frame) => f.locator('#content').evaluate((el) => el.textContent);
/**
 * Parsed in the page's own browser, so entities and tags are resolved as they are for the shown
 * text. A document made by DOMParser runs no scripts.
 */
const textOf = (f: Frame, html: string) => f.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.textContent, html);

/**
 * A logged-in phone (system type `system`) on the about page, opened from the user-centre entry;
 * `stored` replaces the stored settings record first ('' removes it).
 */
async function aboutPage(system: 'ios' | 'android', stored?: G | ''): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone({ system });
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  // Undefined keeps the settings the phone already has, while an empty string blanks them. Written
  // once the start has settled and before the page opens, so that the page finds this value.
  if (stored !== undefined) await phone.control((c, v) => c.setPref('system', v), stored === '' ? '' : JSON.stringify(stored));
  const root = await phone.login(1);
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  await centre.locator('.centre-entry:has(.centre-entry-text:text-is("关于Halvex"))').click();
  const f = await phone.ready(ABOUT + '_win', ABOUT);
  await phone.still(ABOUT + '_win');
  await f.waitForSelector('#app:not([v-cloak])');
  return { phone, f };
}

/**
 * The two versions differ so that a test can tell which one was picked, and the web address holds
 * a tag so that parsing it would leave an element behind.
 */
const SYSTEM = { logo: '', android_ver: 'V2.0.8', ios_ver: 'V2.1.0', wurl: '<b id="bold">www.halvex.example</b>', fankuiType: { 1: '功能建议' } };

describe('the about page', () => {
  it.each([
    ['ios', 'V2.1.0'],
    ['android', 'V2.0.8'],
  ] as const)('on %s shows the version %s, the logo and the web address as text', async (system, version) => {
    const { phone, f } = await aboutPage(system, { ...SYSTEM, logo: `${sys.baseUrl}/static/logo.svg` });
    expect((await (await phone.ready(ABOUT + '_win')).locator('#title').textContent())).toBe('关于我们');
    expect(await f.locator('#ver').textContent()).toBe(version);
    expect(await f.locator('#logo').getAttribute('src')).toBe(`${sys.baseUrl}/static/logo.svg`);
    expect(await f.locator('#wurl').textContent()).toBe(SYSTEM.wurl);
    // Together with the text above this shows that the address was not parsed: the tag appears as
    // characters and created no element.
    expect(await f.locator('#bold').count()).toBe(0);
    expect(await f.locator('#beian').textContent()).toBe('ICP备案号：沪ICP备2027000101号-1');
    expect(await f.locator('.au-line').allTextContents()).toEqual(['功能介绍', '法律声明', '平台协议', '隐私协议']);
  });

  it('shows the stored settings of the server as they come', async () => {
    const { phone, f } = await aboutPage('android');
    // The expected values come from the phone's own store, so the test doesn't depend on which
    // settings the server delivers.
    const stored = JSON.parse((await phone.control((c) => c.prefs())).system as string);
    expect(await f.locator('#ver').textContent()).toBe(stored.android_ver);
    expect(await f.locator('#wurl').textContent()).toBe(stored.wurl);
    // An image that failed to load also counts as complete, so the natural width is needed to know
    // that a picture was really decoded.
    expect(await f.locator('#logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it.each([
    ['no stored settings record', ''],
    ['a logo that is no web address', { ...SYSTEM, logo: 'javascript:parent.pwned=1', android_ver: '', ios_ver: '' }],
  ] as const)('with %s shows no logo and no version', async (_what, stored) => {
    const { f } = await aboutPage('ios', stored);
    // Both elements must be absent rather than empty, since an img without a usable address would
    // show as a broken picture.
    expect(await f.locator('#logo').count()).toBe(0);
    expect(await f.locator('#ver').count()).toBe(0);
    // The registration line has to appear without any settings, so it can't depend on the stored
    // record.
    expect(await f.locator('#beian').textContent()).toBe('ICP备案号：沪ICP备2027000101号-1');
  });

  it('opens each of the four texts in its window, asked without a query, and shows it', async () => {
    const { phone, f } = await aboutPage('ios');
    // Line clicked, title of the window, action asked for. The title is listed apart because the
    // last two windows carry a longer one than their line.
    const lines: [string, string, string][] = [
      ['功能介绍', '功能介绍', 'Page/about'],
      ['法律声明', '法律声明', 'Page/falvshenmin'],
      ['平台协议', '平台用户使用协议', 'Page/xieyi'],
      ['隐私协议', '平台用户隐私协议', 'Page/yinsi'],
    ];
    for (const [line, title, type] of lines) {
      // Cleared in each round, so the exact list at the end of the round holds the request of this
      // text alone.
      await phone.control((c) => c.clearJournal());
      await f.locator('.au-line', { hasText: line }).click();
      await expect.poll(() => topWindow(phone)).toEqual({ name: TEXT + '_win', win: 'win', title, frameParam: { type } });
      const page = await phone.ready(TEXT + '_win', TEXT);
      expect(await (await phone.ready(TEXT + '_win')).locator('#title').textContent()).toBe(title);
      // serverText fetches from the test process and not from the phone, so its request isn't in
      // the journal checked below.
      const expected = await textOf(page, await serverText(type));
      // Without this, an empty text from the server would match a page that shows nothing.
      expect(expected).toBeTruthy();
      await expect.poll(() => shownText(page)).toBe(expected);
      expect(await apiCalls(phone)).toEqual([{ action: type, method: 'POST', query: {} }]);
      await phone.control((c) => c.back());
      // Waits until the text window is gone, so that the next round clicks on the about page and
      // not on a window still closing.
      await expect.poll(() => windows(phone)).toEqual(['root', ABOUT + '_win']);
    }
  });

  it('opens the registration lookup site below the header, without the bridge', async () => {
    const { phone, f } = await aboutPage('android');
    await f.click('#beian');
    const win = 'main3/beian_url_win';
    await expect.poll(() => topWindow(phone)).toEqual({ name: win, win: 'win', title: 'ICP/IP地址/域名信息备案管理系统', frameParam: {} });
    expect(await (await phone.ready(win)).locator('#title').textContent()).toBe('ICP/IP地址/域名信息备案管理系统');
    const site = await phone.frame(win, 'main3/beian_url');
    await expect.poll(() => site.url()).toBe(`${sys.baseUrl}/outside/beian`);
    await site.waitForLoadState();
    expect(await site.title()).toBe('ICP/IP地址/域名信息备案管理系统');
    // Joins both type names into one string, so the check fails if either object exists in the
    // site's frame.
    expect(await site.evaluate(() => typeof (window as unknown as G).bridge + typeof (window as unknown as G).riRaz)).toBe('undefinedundefined');
    // The frame stands below the window's header.
    const frameTop = await phone.control((c, name) => (c.tree().find((w) => w.name === name)!.frames[0].rect as { y: number }).y, win);
    const headerBottom = await (await phone.ready(win)).locator('#app-header').evaluate((el) => el.getBoundingClientRect().bottom);
    // Rules out the case where frame and header both measure 0 and the comparison below would pass
    // for nothing.
    expect(frameTop).toBeGreaterThan(0);
    // One pixel of difference is allowed, as the two edges are measured in different ways and may
    // be rounded differently.
    expect(Math.abs(frameTop - headerBottom)).toBeLessThanOrEqual(1);
    await phone.control((c) => c.back());
    await expect.poll(() => windows(phone)).toEqual(['root', ABOUT + '_win']);
  });
});

describe('the texts of the server', () => {
  // The about page leads to the first four; the last two are covered only here, by opening the
  // rich-text page directly.
  it.each(['Page/xieyi', 'Page/yinsi', 'Page/about', 'Page/falvshenmin', 'Page/zhcancel', 'Page/jifen'])(
    '%s shows in the rich-text page',
    async (type) => {
      // No login here, so these texts have to be readable for a visitor too.
      const phone = await sys.phone();
      const root = await phone.ready('root');
      await phone.control((c) => c.clearJournal());
      // The type in frameParam is all that tells the page which text to fetch; the title goes to
      // the window and is the same for each type.
      await root.evaluate(([path, type]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '协议', frameParam: { type } }), [TEXT, type] as const);
      const page = await phone.ready(TEXT + '_win', TEXT);
      const expected = await textOf(page, await serverText(type));
      expect(expected).toBeTruthy();
      await expect.poll(() => shownText(page)).toBe(expected);
      expect(await apiCalls(phone)).toEqual([{ action: type, method: 'POST', query: {} }]);
    },
  );
});
