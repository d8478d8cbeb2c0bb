// The merchant centre against the stand-in server, as the demo organizer (user 3, 春风会展): its
// own padded header, the merchant's logo, name and address and the three tiles as the server
// computes them, every control with the window, shell, title and page parameters it opens, the
// red dot of the message icon by the stored newmsg, the intGetData hook reloading the record, the
// user-centre entry that only a merchant's account sees, and the return-address list.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

/**
 * The handle behind the tests here: phones, the server's base address and its database come from
 * it, so a row changed through sys.db() is what the next request of a phone gets to see.
 */
const sys = useSystem();
type G = Record<string, any>;

const MERCHANT = 3;
const PAGE = 'main3/store/store';
/**
 * A window is named after the page it carries plus "_win", while the frame inside keeps the bare
 * path. That is why the helpers take the pair WIN, PAGE to reach the page itself.
 */
const WIN = PAGE + '_win';
/**
 * Written without the "/api/" prefix: requestsOf and apiAsUser put it in front themselves.
 */
const HOME = 'store/Home/index';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Reads the phone's request journal for one action, oldest entries included. A missing method
 * counts as GET and a missing body becomes null, so that the result can be compared with toEqual.
 * Query values stay strings: a POST to /api/store/Home/index?page=1 without a body gives method
 * "POST", query { page: "1" } and body null.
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
/** The centre's own loads of its record (the merchant details ask without a page). */
const centreLoads = async (phone: Phone) => (await requestsOf(phone, HOME)).filter((r) => r.query.page === '1');

/** Calls the server as a demo user without a phone. */
async function apiAsUser(uid: number, path: string, body?: unknown): Promise<G> {
  // Each call logs in afresh. A login as the user of a running phone ends that phone's session, so
  // for the merchant this belongs after the loads the test wants to see from the phone.
  const login = await fetch(sys.baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token } = await login.json();
  // Whether a body is given decides the method: HOME with {} goes out as POST, "Tixian/index"
  // without one as GET. The request leaves from the test process, so it does not show up in a
  // phone's journal.
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function idle(phone: Phone): Promise<void> {
  // The indicator being off also holds before a load has begun. Where a load is expected, wait for
  // its request first and call this afterwards, as centre() does.
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/**
 * A phone logged in as `uid`, then the centre opened by its path as the user-centre entry opens
 * it. `newmsg` shapes the stored user record first: a value, or null for a record without the
 * field. `indicator` looks at the phone while the first load is held.
 */
async function centre(uid = MERCHANT, newmsg?: unknown, o: { indicator?: (phone: Phone) => Promise<void> } = {}): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await idle(phone);
  // The hold has to be in place before openWin below, because the centre sends its first load as
  // it opens.
  const held = o.indicator ? await holdCalls(phone, HOME) : null;
  // The function runs inside the root page, so its inputs travel as arguments. The boolean in the
  // middle keeps "newmsg not given" apart from "null": the ?? turns both into null, and only the
  // flag says whether the stored record is to be touched.
  await root.evaluate(
    ([path, shape, nm]) => {
      const r = (window as unknown as G).riRaz;
      if (shape) {
        // Works on a shallow copy, so deleting or setting newmsg leaves the object handed out by
        // getUdata alone until updateUdata stores the new one.
        const u = { ...r.getUdata() };
        if (nm === null) delete u.newmsg;
        else u.newmsg = nm;
        r.updateUdata(u, 0);
      }
      // Comes after updateUdata, so that the centre finds the shaped record when it opens.
      r.openWin(path, { title: '', win: 'none', frameParam: { title: '', url: path, win: 'none' } });
    },
    [PAGE, newmsg !== undefined, newmsg ?? null] as const,
  );
  const f = await phone.ready(WIN, PAGE);
  if (held) {
    // One held request proves that the load is under way and unanswered. The caller's look at the
    // phone falls between this point and the release, when the indicator must be showing.
    await expect.poll(() => held.count()).toBe(1);
    await o.indicator!(phone);
    held.release();
  }
  // Waits for the request to appear in the journal before idle(), which could otherwise pass
  // before the load starts. It also pins the opening to a single load of page 1.
  await expect.poll(() => centreLoads(phone)).toHaveLength(1);
  await idle(phone);
  return { phone, f };
}

/**
 * Gives caption and value pairs in the order of the page, so a comparison covers the sequence of
 * the tiles as well as their figures.
 */
const tiles = (f: Frame) => f.locator('.cp-tile').evaluateAll((els) => els.map((e) => [e.querySelector('.cp-caption')!.textContent, e.querySelector('.cp-value')!.textContent]));
/**
 * Reads the inline style of the mask, which lies on the phone's own page and not in the centre's
 * frame.
 */
const mask = (phone: Phone) => phone.page.locator('.hx-loading-mask').evaluate((el) => (el as HTMLElement).style.background);

describe('the merchant centre', () => {
  it('pads its own header, stores the date tables, loads store/Home/index with page 1 and shows the merchant and its tiles as the server computes them', async () => {
    // While the record loads, the transparent indicator (no white cover).
    const { phone, f } = await centre(MERCHANT, undefined, { indicator: async (p) => expect.poll(() => mask(p)).toBe('rgba(0, 0, 0, 0)') });
    const server = await apiAsUser(MERCHANT, HOME + '?page=1', {});
    expect(server.errcode).toBe(0);
    // The demo merchant has paid orders: the figures are not all zero.
    expect(server.data.old_sale_price).not.toBe('0.00');

    expect(await f.locator('#name').textContent()).toBe('春风会展');
    // Ties the literal used just above to the server's answer: if the demo title changes, this
    // line fails and shows that the data moved, not the page.
    expect(server.data.title).toBe('春风会展');
    expect(await f.locator('#address').textContent()).toBe('地址：' + server.data.citystr + server.data.address);
    expect(await f.locator('#logo').getAttribute('src')).toBe(server.data.logo);
    await expect.poll(() => tiles(f)).toEqual([
      ['我的钱包', server.data.money + '元'],
      ['今日销售额', server.data.today_sale_price + '元'],
      ['历史销售额', server.data.old_sale_price + '元'],
    ]);
    // The wallet tile is the user's own balance; the sales tiles are the statistics' figures.
    const wallet = await apiAsUser(MERCHANT, 'Tixian/index');
    // The same figures are fetched a second time from the wallet and the two statistics actions,
    // so a centre record that agrees with the page but not with those actions still fails.
    expect(server.data.money).toBe(wallet.data.money);
    const today = await apiAsUser(MERCHANT, 'store/SalesInfo/today_sales');
    const old = await apiAsUser(MERCHANT, 'store/SalesInfo/old_sales');
    expect([server.data.today_sale_price, server.data.old_sale_price]).toEqual([today.data.sale_price, old.data.sale_price]);
    expect(await f.locator('.cp-entry-text').allTextContents()).toEqual(['订单管理', '商品管理', '积分商品管理', '我的银行卡', '退款审核', '退货地址']);

    // One paged-list call: page 1, parameters in the query, no body.
    expect(await requestsOf(phone, HOME)).toEqual([{ method: 'POST', query: { page: '1' }, body: null }]);

    // The header sits below the status bar (the iPhone's top inset), with an empty title.
    expect(await f.locator('#header').evaluate((el) => el.style.paddingTop)).toBe('47px');
    expect(await f.locator('.cp-title').textContent()).toBe('');

    // Today's date strings for the statistics pages.
    const stored = (await phone.control((c) => c.prefs())) as G;
    // The month index starts at 0, hence the + 1, and the padding keeps two digits: index 0
    // becomes "01". Only t3 is compared; other fields of the stored object are left open by
    // toMatchObject.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(JSON.parse(stored.newDate)).toMatchObject({ t3: now.getFullYear() + '-' + two(now.getMonth() + 1) });

    // The back button closes the centre.
    await f.click('#back');
    await expect.poll(() => names(phone)).toEqual(['root']);
  });

  it('a user who is no merchant gets the page empty, with no message', async () => {
    // centre() waits for one load here too, so the request does go out for user 1, and the blank
    // page is the outcome of its answer.
    const { phone, f } = await centre(1);
    // An absent message cannot be polled for. The pause gives a late toast or a late drawing time
    // to appear before the checks.
    await f.waitForTimeout(300);
    expect(await f.locator('#name').textContent()).toBe('');
    expect(await f.locator('#address').count()).toBe(0);
    expect(await f.locator('#logo').count()).toBe(0);
    // The captions stay while the values are wholly blank: not even the unit "元" is drawn without
    // a record.
    expect(await tiles(f)).toEqual([
      ['我的钱包', ''],
      ['今日销售额', ''],
      ['历史销售额', ''],
    ]);
    expect(await toasts(phone)).toEqual([]);
  });

  it('every control opens its page in its shell with its title and its page parameters', async () => {
    const { phone, f } = await centre();
    // Taps one control, notes what the new top window was opened with, and goes back to the
    // centre. It needs the centre on top when it starts and leaves it there, which lets the table
    // be walked in one go.
    const opened = async (selector: string) => {
      await idle(phone);
      await f.locator(selector).click();
      // Three windows are the root, the centre and the one just opened; after the way back there
      // are two again.
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(3);
      const top = (await phone.control((c) => c.tree().at(-1)!)) as G;
      const w = top.param as G;
      await phone.control((c) => c.back());
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(2);
      // Leaving the window tree and removal of the iframe are awaited separately. Neighbouring
      // rows open the same window name, such as the two sales tiles, so a leftover iframe could be
      // taken for the next one.
      await expect.poll(() => phone.page.locator(`iframe[data-win="${top.name}"]`).count()).toBe(0);
      // Absent fields become null, so a row of the table can state that a window has no title,
      // menu or shell. The frame parameters are passed on unchanged.
      return { name: top.name, win: w.win ?? null, title: w.title ?? null, menu: w.menu ?? null, frameParam: w.frameParam };
    };
    const tile = (caption: string) => `.cp-tile:has(.cp-caption:text-is("${caption}"))`;
    // text-is compares the whole text. A plain substring match for "商品管理" would also hit "积分商品管理"
    // and leave two candidates for the tap.
    const entry = (text: string) => `.cp-entry:has(.cp-entry-text:text-is("${text}"))`;
    const XS = 'main3/money/xiaoshou';
    const GOODS = 'main3/store/goods';
    // Rows that share a window differ in one parameter: the sales tiles in sta ("0" today, "1"
    // history), the two goods entries in type ("shop", "jifen").
    const table: [string, G][] = [
      ['#head', { name: 'main3/store/home_win', win: 'win', title: '商家信息', menu: null, frameParam: { title: '商家信息', url: 'main3/store/home' } }],
      [tile('我的钱包'), { name: 'main3/money/wallet_win', win: 'none', title: '我的钱包', menu: null, frameParam: { title: '我的钱包', url: 'main3/money/wallet', type: 'store' } }],
      [tile('今日销售额'), { name: XS + '_win', win: 'win_jf', title: '销售额', menu: null, frameParam: { title: '销售额', url: XS, type: 'store', sta: '0' } }],
      [tile('历史销售额'), { name: XS + '_win', win: 'win_jf', title: '销售额', menu: null, frameParam: { title: '销售额', url: XS, type: 'store', sta: '1' } }],
      [entry('订单管理'), { name: 'main3/store/ordert_list_win', win: 'win', title: '订单管理', menu: '筛选', frameParam: { title: '订单管理', url: 'main3/store/ordert_list' } }],
      [entry('商品管理'), { name: GOODS + '_win', win: 'win_goods', title: null, menu: null, frameParam: { title: '', url: GOODS, type: 'shop' } }],
      [entry('积分商品管理'), { name: GOODS + '_win', win: 'win_goods', title: null, menu: null, frameParam: { title: '', url: GOODS, type: 'jifen' } }],
      [entry('我的银行卡'), { name: 'main3/bank/bankcard_win', win: 'win', title: '我的银行卡', menu: null, frameParam: { title: '我的银行卡', url: 'main3/bank/bankcard', type: 'store' } }],
      [entry('退款审核'), { name: 'main3/store/tui_ordert_list_win', win: 'win', title: '退款审核', menu: null, frameParam: { title: '退款审核', url: 'main3/store/tui_ordert_list' } }],
      [entry('退货地址'), { name: 'main3/store/store_address_list_win', win: 'win', title: '退货地址', menu: null, frameParam: { title: '退货地址', url: 'main3/store/store_address_list' } }],
      ['#msg', { name: 'main0/list_msg_win', win: null, title: '消息', menu: '全部已读', frameParam: {} }],
    ];
    const seen: [string, G][] = [];
    // One after the other, since each tap needs the centre back in front. The results are gathered
    // and compared at the end, so a failure shows the differences of the whole table at once.
    for (const [selector, expected] of table) seen.push([selector, await opened(selector)]);
    expect(seen).toEqual(table);
    // Coming back into view reloads nothing.
    expect(await centreLoads(phone)).toHaveLength(1);
  });

  // Number 1 and string "1" both bring the dot, while 2 does not: the value has to equal 1, being
  // non-zero is not enough. The null row makes centre() delete the field.
  it.each([
    { stored: 'newmsg 0', newmsg: 0, shown: false },
    { stored: 'no newmsg', newmsg: null, shown: false },
    { stored: 'newmsg 2', newmsg: 2, shown: false },
    { stored: 'newmsg "1"', newmsg: '1', shown: true },
    { stored: 'newmsg 1', newmsg: 1, shown: true },
  ])('the red dot with $stored in the stored record: shown $shown', async ({ newmsg, shown }) => {
    const { f } = await centre(MERCHANT, newmsg);
    expect(await f.locator('#msg-dot').count()).toBe(shown ? 1 : 0);
  });

  it('a tap on the message icon hides the red dot for the life of the page', async () => {
    const { phone, f } = await centre(MERCHANT, 1);
    expect(await f.locator('#msg-dot').count()).toBe(1);
    await f.click('#msg');
    // The dot is taken out of the document, not just hidden, so the count tells the state.
    expect(await f.locator('#msg-dot').count()).toBe(0);
    await phone.ready('main0/list_msg_win', 'main0/list_msg');
    await idle(phone);
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root', WIN]);
    // Leaves time for a redraw on return. centre() stored newmsg as 1, so a dot derived anew from
    // such a record would come back here.
    await f.waitForTimeout(300);
    expect(await f.locator('#msg-dot').count()).toBe(0);
  });

  it('intGetData, run from another window, loads the record again from page 1 with the transparent indicator', async () => {
    const { phone, f } = await centre();
    // The merchant renames itself elsewhere (as the merchant details would). Straight in the
    // database: a login of the test as user 3 would end the phone's session.
    const rename = (title: string) => sys.db().prepare('UPDATE pinpai SET title = ? WHERE id = 1').run(title);
    rename('春风会展中心');
    try {
      // The database already has the new title, yet the page still shows the old one: nothing but
      // the hook below brings the change in.
      expect(await f.locator('#name').textContent()).toBe('春风会展');

      const held = await holdCalls(phone, HOME);
      const root = await phone.ready('root');
      // The call is made in the root frame and addressed by window and frame name, the way one
      // page runs a hook in another.
      await root.evaluate(
        ([win, frame]) => (window as unknown as G).bridge.call({ win, frame, hook: 'intGetData', args: [] }),
        [WIN, PAGE] as const,
      );
      await expect.poll(() => held.count()).toBe(1);
      expect(await mask(phone)).toBe('rgba(0, 0, 0, 0)');
      held.release();
      await expect.poll(() => f.locator('#name').textContent()).toBe('春风会展中心');
      // The first entry is the opening, the second the hook. Both ask for page 1, so the hook
      // starts over and does not move on to page 2.
      expect(await centreLoads(phone)).toEqual([
        { method: 'POST', query: { page: '1' }, body: null },
        { method: 'POST', query: { page: '1' }, body: null },
      ]);
    } finally {
      // Runs even when an expectation above has thrown, because other tests here compare with the
      // literal "春风会展".
      rename('春风会展');
    }
  });
});

describe('the user-centre entry of the merchant centre', () => {
  /** The user-centre tab of a logged-in user, once the server's record shows. */
  async function userCentre(uid: number): Promise<{ phone: Phone; f: Frame }> {
    const phone = await sys.phone();
    phone.page.context().setDefaultTimeout(8000);
    await phone.startSettled();
    const root = await phone.login(uid);
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const f = await phone.ready('root', 'main3');
    // The request in the journal only shows that the record was asked for. The nickname and idle()
    // after it make sure the answer has been drawn before a test looks for missing entries.
    await expect.poll(() => requestsOf(phone, 'User/getinfo').then((r) => r.length)).toBeGreaterThan(0);
    await f.locator('#nickname').waitFor();
    await idle(phone);
    return { phone, f };
  }
  const headings = (f: Frame) => f.locator('.centre-block-head').allTextContents();

  // User 6 is the telling case beside the plain buyer: a company account of another kind must not
  // get the merchant block either.
  it.each([
    ['a buyer', 1],
    ['a branch company', 6],
  ])('is not there for %s (user %i)', async (_who, uid) => {
    const { f } = await userCentre(uid);
    expect(await headings(f)).not.toContain('商家');
    expect(await f.locator('.centre-entry[data-url="main3/store/store"]').count()).toBe(0);
  });

  it('shows for the merchant and opens the centre in the shell "none"', async () => {
    const { phone, f } = await userCentre(MERCHANT);
    // Picks the block by the heading inside it, so the entry list checked next belongs to that
    // block alone and the click has a single target.
    const block = f.locator('.centre-block', { has: f.locator('.centre-block-head', { hasText: '商家' }) });
    expect(await block.locator('.centre-entry-text').allTextContents()).toEqual(['商家中心']);
    await block.locator('.centre-entry').click();
    const page = await phone.ready(WIN, PAGE);
    const top = (await phone.control((c) => c.tree().at(-1)!)) as G;
    expect(top.name).toBe(WIN);
    expect(top.param).toMatchObject({ name: PAGE, win: 'none', title: '', frameParam: { title: '', url: PAGE, win: 'none' } });
    await expect.poll(() => page.locator('#name').textContent()).toBe('春风会展');
  });
});

describe('the return-address list', () => {
  const LIST = 'main3/store/store_address_list';

  // Takes the road through the centre, so the list is opened by the entry a merchant would tap,
  // with the parameters that entry passes.
  async function addressList(): Promise<{ phone: Phone; a: Frame }> {
    const { phone, f } = await centre();
    await f.locator('.cp-entry:has(.cp-entry-text:text-is("退货地址"))').click();
    const a = await phone.ready(LIST + '_win', LIST);
    await idle(phone);
    return { phone, a };
  }

  it('lists the merchant\'s return addresses as the server has them, and a tap on one does nothing', async () => {
    const { phone, a } = await addressList();
    const server = await apiAsUser(MERCHANT, 'store/Address/index?page=1', {});
    // Guards the comparisons below: with an empty list they would hold without proving anything.
    expect(server.data.listData.length).toBeGreaterThan(0);
    await expect.poll(() => a.locator('.sa-item').count()).toBe(server.data.listData.length);
    const shown = await a.locator('.sa-item').evaluateAll((els) => els.map((e) => [e.getAttribute('data-id'), e.querySelector('.us-name')!.textContent, e.querySelector('.us-phone')!.textContent, e.querySelector('.sa-where')!.textContent]));
    // The id is turned into a string because it is read from an attribute. Region and address are
    // joined by a space with blank parts left out, so an entry lacking one of them shows no stray
    // space.
    expect(shown).toEqual(server.data.listData.map((x: G) => [String(x.id), x.uname, x.phone, [x.qustr, x.address].filter(Boolean).join(' ')]));
    expect((await requestsOf(phone, 'store/Address/index'))[0]).toEqual({ method: 'POST', query: { page: '1' }, body: null });

    // Emptying the journal here makes the later count cover the tap alone and not the loads that
    // opened the page.
    await phone.control((c) => c.clearJournal());
    await a.locator('.sa-item').first().click();
    await a.waitForTimeout(300);
    expect(await phone.control((c) => c.requests().filter((r) => new URL(r.url).pathname.includes('/api/store/')).length)).toBe(0);
    expect(await names(phone)).toEqual(['root', WIN, LIST + '_win']);
  });

  it('"新增地址" adds one through the form and shows the list again from page 1', async () => {
    const { phone, a } = await addressList();
    const count = await a.locator('.sa-item').count();
    await a.click('#add');
    await a.locator('#form').waitFor();
    // The form takes the place of the list in the same window, so the list is gone from the
    // document while it is open.
    expect(await a.locator('#list').count()).toBe(0);
    // The form's checks are those of the return-address choice: the first empty field is named.
    await a.click('#save');
    await expect.poll(async () => (await toasts(phone)).at(-1)).toBe('请填写收件人姓名');
    // "取消" goes back to the list without sending.
    await a.click('#cancel');
    await a.locator('#list').waitFor();
    await a.click('#add');

    await a.fill('#uname', '春风会展宁波退货点');
    await a.fill('#phone', '13800000033');
    const tree = JSON.parse(((await phone.control((c) => c.prefs())) as G).cityData || '[]') as G[];
    // Follows the first province to its first city and that city's first district. This is the
    // text the picker answer [0, 0, 0] must produce, one index for each of the three levels.
    const region = [tree[0], tree[0].sub[0], tree[0].sub[0].sub[0]].map((n) => n.name).join(' ');
    // The answer is laid down before the tap, since the picker takes it when "#region" opens it.
    await phone.control((c) => c.script('multiPicker', [[0, 0, 0]]));
    await a.click('#region');
    await expect.poll(() => a.inputValue('#qustr')).toBe(region);
    await a.fill('#address', '中山东路1号');
    await a.click('#save');
    await expect.poll(() => a.locator('.sa-item').count()).toBe(count + 1);
    // The full list of sends holds one body, which also proves that the refused save and the
    // cancelled form before it sent nothing.
    expect((await requestsOf(phone, 'store/Address/add')).map((r) => r.body)).toEqual([{ uname: '春风会展宁波退货点', phone: '13800000033', qustr: region, address: '中山东路1号' }]);
    expect((await toasts(phone)).at(-1)).toBe('添加成功');
    // The new address stands at the head of the list, so a look at the first item is enough to
    // find it.
    expect(await a.locator('.sa-item').first().locator('.us-name').textContent()).toBe('春风会展宁波退货点');
    expect((await requestsOf(phone, 'store/Address/index')).at(-1)!.query).toEqual({ page: '1' });
  });
});
