// The branch-company dashboard against the stand-in server, as the demo branch company (user 6,
// 春风华东分公司 over organizer 1): its own padded header, the header block and the three tiles
// as the server computes them, every control with the window, shell, title and page parameters it
// opens, the red dot of the message icon by the stored newmsg, and the user-centre entry that
// only a branch company's account sees.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
/**
 * Server replies, window parameters and the page's riRaz object are read through this loose type,
 * so a misspelt field is not a type error: it reads as undefined and shows up only when an
 * expectation fails.
 */
type G = Record<string, any>;

const COMPANY = 6;
const PAGE = 'main3/company/company';
/**
 * The window carries the page path plus "_win", and the frame inside it carries the plain path.
 * phone.ready(WIN, PAGE) therefore needs both names, while the window tree lists only WIN.
 */
const WIN = PAGE + '_win';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Matches on the end of the URL path, so the query does not matter for the match. Query values
 * come back as strings (page is '1', not 1), and a request without a body reports null, so the
 * tests can compare whole objects with toEqual.
 */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body ?? null })),
    action,
  ) as Promise<{ method: string; query: G; body: unknown }[]>;

/** Calls the server as a demo user without a phone. */
async function apiAsUser(uid: number, path: string, body?: unknown): Promise<G> {
  // Each call logs in anew to get a token and sends it in the Content-Typek header of the real
  // call. Both requests leave from the test process, so they do not count among the phone's
  // requests: the first test calls company/Home/index here and still expects exactly one on the
  // phone.
  const login = await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token } = await login.json();
  // The body decides the method. With no body it is a GET; with any body, even the empty object,
  // it is a POST, which is why the company/Home/index call below passes {}.
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The indicator has to be gone first, then the windows have to come to rest. A tap before that
 * could land on a covered or still moving page.
 */
async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/**
 * A phone logged in as `uid`, then the dashboard opened by its path as the user-centre entry
 * opens it. `newmsg` shapes the stored user record first: a value, or null for a record without
 * the field.
 */
async function dashboard(uid = COMPANY, newmsg?: unknown, o: { indicator?: (phone: Phone) => Promise<void> } = {}): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await idle(phone);
  // The hold has to be in place before the window opens, because the dashboard sends its load
  // request by itself and an unheld one could be answered before the indicator is looked at.
  const held = o.indicator ? await holdCalls(phone, 'company/Home/index') : null;
  // Two arguments tell the three cases apart. Undefined gives shape false and leaves the record
  // alone; null gives shape true and deletes the field; any other value, 0 included, is stored,
  // since ?? replaces only null and undefined.
  await root.evaluate(
    ([path, shape, nm]) => {
      const r = (window as unknown as G).riRaz;
      if (shape) {
        // The record is copied before the change, so the object that getUdata returned is not
        // edited in place and the new state goes in through updateUdata alone.
        const u = { ...r.getUdata() };
        if (nm === null) delete u.newmsg;
        else u.newmsg = nm;
        r.updateUdata(u, 0);
      }
      // Opened only after the record is stored, so the dashboard meets the shaped newmsg from its
      // first moment.
      r.openWin(path, { title: '', win: 'none', frameParam: { title: '', url: path, win: 'none' } });
    },
    [PAGE, newmsg !== undefined, newmsg ?? null] as const,
  );
  const f = await phone.ready(WIN, PAGE);
  // The count reaching 1 proves the load request is out and still unanswered. Only in that state
  // does the indicator check mean anything; the release afterwards lets the page finish.
  if (held) {
    await expect.poll(() => held.count()).toBe(1);
    await o.indicator!(phone);
    held.release();
  }
  // Without an expected request the idle check could pass too early, before the page has begun to
  // load. Waiting for the one request first closes that gap.
  await expect.poll(() => requestsOf(phone, 'company/Home/index')).toHaveLength(1);
  await idle(phone);
  return { phone, f };
}

/**
 * Gives [caption, value] pairs in document order, so comparing with a list checks the order of the
 * tiles as well as their texts.
 */
const tiles = (f: Frame) => f.locator('.cp-tile').evaluateAll((els) => els.map((e) => [e.querySelector('.cp-caption')!.textContent, e.querySelector('.cp-value')!.textContent]));

describe('the branch-company dashboard', () => {
  it('pads its own header, stores the date tables, loads company/Home/index once and shows the company and its tiles as the server computes them', async () => {
    // While the record loads, the transparent indicator (no white cover).
    const mask = (phone: Phone) => phone.page.locator('.hx-loading-mask').evaluate((el) => (el as HTMLElement).style.background);
    // The check runs while the load request is held back, so the indicator cannot vanish between
    // two polls.
    const { phone, f } = await dashboard(COMPANY, undefined, { indicator: async (p) => expect.poll(() => mask(p)).toBe('rgba(0, 0, 0, 0)') });
    // Reads the same record straight from the server as the same user. The page is then compared
    // with these figures instead of fixed amounts, so the test survives a change of the demo
    // orders.
    const server = await apiAsUser(COMPANY, 'company/Home/index?page=1', {});
    expect(server.errcode).toBe(0);
    // The demo company has paid orders of its organizer: the figures are not all zero.
    expect(server.data.old_sale_price).not.toBe('0.00');

    expect(await f.locator('#name').textContent()).toBe('春风华东分公司');
    expect(server.data.name).toBe('春风华东分公司');
    expect(await f.locator('#address').textContent()).toBe('地址：' + server.data.citystr + server.data.address);
    await expect.poll(() => tiles(f)).toEqual([
      ['我的钱包', server.data.money + '元'],
      ['今日销售额', server.data.today_sale_price + '元'],
      ['历史销售额', server.data.old_sale_price + '元'],
    ]);
    // The wallet tile is the user's own balance.
    const me = await apiAsUser(COMPANY, 'User/getinfo');
    // Compares two server replies, not the page: it ties the money field shown in the first tile
    // to the balance that User/getinfo reports.
    expect(server.data.money).toBe(me.data.money);
    expect(await f.locator('.cp-entry-text').allTextContents()).toEqual(['订单管理', '商品管理', '积分商品管理', '分润统计', '我的银行卡']);

    // One paged-list call: page 1, parameters in the query, no body.
    expect(await requestsOf(phone, 'company/Home/index')).toEqual([{ method: 'POST', query: { page: '1' }, body: null }]);

    // The header sits below the status bar (the iPhone's top inset), with an empty title.
    expect(await f.locator('#header').evaluate((el) => el.style.paddingTop)).toBe('47px');
    expect(await f.locator('.cp-title').textContent()).toBe('');

    // Today's date strings for the statistics pages.
    const stored = (await phone.control((c) => c.prefs())) as G;
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // The entry is stored as a JSON string, and only t3 is compared. getMonth counts from 0, so in
    // March it gives 2, plus 1 is 3, padded to "03", and t3 must end in "-03".
    expect(JSON.parse(stored.newDate)).toMatchObject({ t3: today.getFullYear() + '-' + two(today.getMonth() + 1) });

    // The back button closes the dashboard.
    await f.click('#back');
    await expect.poll(() => names(phone)).toEqual(['root']);
  });

  it('a user who is no branch company gets the page empty, with no message', async () => {
    const { phone, f } = await dashboard(1);
    // That something does not appear cannot be polled for. The pause gives a late message or late
    // values time to show before the checks for emptiness.
    await f.waitForTimeout(300);
    expect(await f.locator('#name').textContent()).toBe('');
    // The name element is there with empty text, but the address element must be missing
    // altogether; otherwise its fixed "地址：" prefix could stand alone on the page.
    expect(await f.locator('#address').count()).toBe(0);
    expect(await tiles(f)).toEqual([
      ['我的钱包', ''],
      ['今日销售额', ''],
      ['历史销售额', ''],
    ]);
    expect(await toasts(phone)).toEqual([]);
  });

  it('every control opens its page in its shell with its title and its page parameters', async () => {
    const { phone, f } = await dashboard();
    // One round trip for one control: tap, read the new top window, go back. A tree of 3 is root,
    // dashboard and the opened page. The helper also waits for the iframe to leave the document,
    // because the sales and goods pages are each opened twice under one window name and the second
    // must not be mistaken for the first.
    const opened = async (selector: string) => {
      await idle(phone);
      await f.locator(selector).click();
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(3);
      const top = (await phone.control((c) => c.tree().at(-1)!)) as G;
      const w = top.param as G;
      await phone.control((c) => c.back());
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(2);
      await expect.poll(() => phone.page.locator(`iframe[data-win="${top.name}"]`).count()).toBe(0);
      // Parameters that were not passed become null, so the table below can state that a window
      // has no title, shell or menu.
      return { name: top.name, win: w.win ?? null, title: w.title ?? null, menu: w.menu ?? null, frameParam: w.frameParam };
    };
    // text-is compares the whole text. A substring match on "商品管理" would also find "积分商品管理", and
    // the click would then hit two entries.
    const tile = (caption: string) => `.cp-tile:has(.cp-caption:text-is("${caption}"))`;
    const entry = (text: string) => `.cp-entry:has(.cp-entry-text:text-is("${text}"))`;
    const XS = 'main3/money/xiaoshou';
    const GOODS = 'main3/company/goods';
    const table: [string, G][] = [
      [tile('我的钱包'), { name: 'main3/money/wallet_win', win: 'none', title: '我的钱包', menu: null, frameParam: { title: '我的钱包', url: 'main3/money/wallet', type: 'company' } }],
      [tile('今日销售额'), { name: XS + '_win', win: 'win_jf', title: '销售额', menu: null, frameParam: { title: '销售额', url: XS, type: 'company', sta: '0' } }],
      [tile('历史销售额'), { name: XS + '_win', win: 'win_jf', title: '销售额', menu: null, frameParam: { title: '销售额', url: XS, type: 'company', sta: '1' } }],
      [entry('订单管理'), { name: 'main3/company/ordert_list_win', win: 'win', title: '订单管理', menu: '筛选', frameParam: { title: '订单管理', url: 'main3/company/ordert_list' } }],
      [entry('商品管理'), { name: GOODS + '_win', win: 'win_goods', title: null, menu: null, frameParam: { title: '', url: GOODS, type: 'shop' } }],
      [entry('积分商品管理'), { name: GOODS + '_win', win: 'win_goods', title: null, menu: null, frameParam: { title: '', url: GOODS, type: 'jifen' } }],
      [entry('分润统计'), { name: 'main3/money/tongji_win', win: 'win_jf', title: '分润统计', menu: null, frameParam: { title: '分润统计', url: 'main3/money/tongji' } }],
      [entry('我的银行卡'), { name: 'main3/bank/bankcard_win', win: 'win', title: '我的银行卡', menu: null, frameParam: { title: '我的银行卡', url: 'main3/bank/bankcard', type: 'company' } }],
      ['#msg', { name: 'main0/list_msg_win', win: null, title: '消息', menu: '全部已读', frameParam: {} }],
    ];
    // The results are gathered first and compared in one go, so a failure shows the outcome of
    // every control together. The taps themselves must run one after another, since each needs the
    // dashboard on top again.
    const seen: [string, G][] = [];
    for (const [selector, expected] of table) seen.push([selector, await opened(selector)]);
    expect(seen).toEqual(table);
    // The dashboard answers no hook: coming back into view reloads nothing.
    expect(await requestsOf(phone, 'company/Home/index')).toHaveLength(1);
  });

  // Only the value 1, as a number or as a string, shows the dot. The row with 2 rules out a plain
  // truth test or a "greater than zero" reading.
  it.each([
    { stored: 'newmsg 0', newmsg: 0, shown: false },
    { stored: 'no newmsg', newmsg: null, shown: false },
    { stored: 'newmsg 2', newmsg: 2, shown: false },
    { stored: 'newmsg "1"', newmsg: '1', shown: true },
    { stored: 'newmsg 1', newmsg: 1, shown: true },
  ])('the red dot with $stored in the stored record: shown $shown', async ({ newmsg, shown }) => {
    const { f } = await dashboard(COMPANY, newmsg);
    expect(await f.locator('#msg-dot').count()).toBe(shown ? 1 : 0);
  });

  it('a tap on the message icon hides the red dot for the life of the page, whatever the message list does', async () => {
    const { phone, f } = await dashboard(COMPANY, 1);
    expect(await f.locator('#msg-dot').count()).toBe(1);
    await f.click('#msg');
    expect(await f.locator('#msg-dot').count()).toBe(0);
    await phone.ready('main0/list_msg_win', 'main0/list_msg');
    // The message centre stores the user record again: the dashboard keeps the dot hidden.
    await expect.poll(() => requestsOf(phone, 'User/getinfo').then((r) => r.length)).toBeGreaterThan(0);
    // The message centre's own update of the record has to be finished here, or its answer could
    // overwrite the record written in the next step.
    await idle(phone);
    const root = await phone.ready('root');
    // Stores newmsg 1 once more while the dashboard lies below the message list. If the page read
    // the record again on return, the dot would come back and the last check would fail.
    await root.evaluate(() => {
      const r = (window as unknown as G).riRaz;
      r.updateUdata({ ...r.getUdata(), newmsg: 1, msgnum: 3 }, 0);
    });
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root', WIN]);
    await f.waitForTimeout(300);
    expect(await f.locator('#msg-dot').count()).toBe(0);
  });
});

describe('the user-centre entry of the dashboard', () => {
  /** The user-centre tab of a logged-in user, once the server's record shows. */
  async function centre(uid: number): Promise<{ phone: Phone; f: Frame }> {
    const phone = await sys.phone();
    phone.page.context().setDefaultTimeout(8000);
    await phone.startSettled();
    const root = await phone.login(uid);
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const f = await phone.ready('root', 'main3');
    // The nickname and the entries depend on the user record, so the request is awaited first,
    // then the nickname element, then the idle state. Checks for a missing entry would otherwise
    // pass on a half-built page.
    await expect.poll(() => requestsOf(phone, 'User/getinfo').then((r) => r.length)).toBeGreaterThan(0);
    await f.locator('#nickname').waitFor();
    await idle(phone);
    return { phone, f };
  }
  const headings = (f: Frame) => f.locator('.centre-block-head').allTextContents();

  it.each([
    ['a buyer', 1],
    ['an organizer', 3],
  ])('is not there for %s (user %i)', async (_who, uid) => {
    const { f } = await centre(uid);
    expect(await headings(f)).not.toContain('分公司');
    // Looks for the entry by its target as well, so one left under another heading would still be
    // found.
    expect(await f.locator('.centre-entry[data-url="main3/company/company"]').count()).toBe(0);
  });

  it('shows for the branch company and opens the dashboard in the shell "none"', async () => {
    const { phone, f } = await centre(COMPANY);
    const block = f.locator('.centre-block', { has: f.locator('.centre-block-head', { hasText: '分公司' }) });
    expect(await block.locator('.centre-entry-text').allTextContents()).toEqual(['分公司管理']);
    await block.locator('.centre-entry').click();
    const page = await phone.ready(WIN, PAGE);
    const top = (await phone.control((c) => c.tree().at(-1)!)) as G;
    expect(top.name).toBe(WIN);
    // These are the same parameters that the dashboard() helper passes to openWin. If the entry
    // changes, this fails, and the helper has to follow so that the tests above open the page as a
    // user does.
    expect(top.param).toMatchObject({ name: PAGE, win: 'none', title: '', frameParam: { title: '', url: PAGE, win: 'none' } });
    await expect.poll(() => page.locator('#name').textContent()).toBe('春风华东分公司');
  });
});
