// The activity detail page in its ticket mode against the stand-in server: opening from a home
// card, the purchase gates in their order, the road through the ticket-class sheet to the
// checkout, rich details that cannot run script, the share, the tabs, and what every control opens.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Drives the activity detail page on simulated phones and checks what each tap leaves behind.
 * `useSystem` supplies the phones, the server's address and its database; the activities are demo
 * records picked by fixed ids. A typical test logs in if needed, opens the page through
 * `openDetail`, taps a control, then reads the phone's own records of windows, frames, toasts and
 * requests through `phone.control`. Pages react asynchronously, so effects are polled, and a check
 * that something is absent comes after an awaited effect or a short pause.
 */
const sys = useSystem();
/**
 * Window trees, parameters and page globals are read as loose records: a misspelled field yields
 * undefined at run time instead of a type error.
 */
type G = Record<string, any>;

/**
 * Reduces the recorded requests to the part after `/api/` and the decoded query:
 * `/api/storesGoods/show?id=1&goodstype=vote` becomes action `storesGoods/show` with query `{ id:
 * '1', goodstype: 'vote' }`. Query values are strings, so expectations must write ids as strings
 * too.
 */
const apiCalls = (phone: Phone) =>
  phone.control((c) =>
    c.requests().filter((r) => r.url.includes('/api/')).map((r) => {
      const u = new URL(r.url);
      return { action: u.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(u.searchParams) };
    }),
  );
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Sheets and dialogs are frames inside a window, so they appear here and not in `names`. The
 * frames of all windows land in one list, which tells that a frame is open but not in which
 * window.
 */
const frameNames = async (phone: Phone) => (await phone.control((c) => c.tree())).flatMap((w: G) => w.frames.map((fr: G) => fr.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The newest window whose name starts with `prefix` (names carry the page's id). */
const windowNamed = async (phone: Phone, prefix: string) =>
  (await phone.control((c) => c.tree())).reverse().find((w: G) => w.name.startsWith(prefix)) as G | undefined;

const login = (phone: Phone, uid = 1) => phone.login(uid);

/**
 * Opens the page from the root window and returns its frame once `#footer` is visible, so callers
 * can tap straight away. The window's name ends with the id, 12 giving `goods/show12`; an activity
 * that draws no footer would time out here.
 */
async function openDetail(phone: Phone, id: number): Promise<Frame> {
  const root = await phone.ready('root');
  // The callback runs inside the page and cannot see the test's variables, so `id` is handed over
  // as an argument.
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: String(id), goodstype: 'vote' } }), id);
  const f = await phone.ready('goods/show' + id, 'goods/show');
  await f.locator('#footer').waitFor();
  return f;
}

/**
 * Fetched by the test process rather than by the phone's page; gives the server's own values to
 * compare the drawn page with.
 */
const record = async (id: number): Promise<G> => (await (await fetch(`${sys.baseUrl}/api/storesGoods/show?id=${id}&goodstype=vote`)).json()).data;

describe('activity detail, ticket mode', () => {
  it('a home card opens the page named by the activity, which asks for the record, its posts and highlights', async () => {
    const phone = await sys.phone();
    const home = await phone.ready('root', 'main0');
    await home.locator('.goods-card').first().waitFor();
    const index = await (await fetch(sys.baseUrl + '/api/home/index')).json();
    const goods = index.data.listData[0];
    // `sid` wins when the card has one, and `id` is the fallback. The string form is needed
    // because it becomes part of the window name and is compared with query values.
    const id = String(goods.sid ?? goods.id);
    const rec = await record(Number(id));
    // Must come after the home page has loaded and before the tap; otherwise the home page's own
    // requests would stand in the list compared below.
    await phone.control((c) => c.clearJournal());
    await home.locator('.goods-pic').first().click();
    const f = await phone.ready('goods/show' + id, 'goods/show');
    await expect.poll(() => f.locator('#dt-title').textContent()).toBe(goods.title);
    expect(await names(phone)).toContain('goods/show' + id);
    // The whole list is compared, so an extra request, another order of the three calls or even
    // another order of the query keys fails the test.
    await expect.poll(async () => (await apiCalls(phone)).map((c) => c.action + ' ' + JSON.stringify(c.query))).toEqual([
      'storesGoods/show ' + JSON.stringify({ id, goodstype: 'vote' }),
      'Bbstiezi/index ' + JSON.stringify({ page: '1', sid: id }),
      'Wonderful/index ' + JSON.stringify({ sid: id }),
    ]);
    expect(await f.locator('#n-can').textContent()).toBe('收藏 ' + rec.can);
  });

  it('draws an activity without a venue, organizer or ratings, and stays hidden for an activity that does not exist', async () => {
    const phone = await sys.phone();
    const f = await openDetail(phone, 12);
    expect(await f.locator('#pingjia').textContent()).toContain('暂无评分内容');
    expect(await f.locator('#info-stadium').textContent()).toBe('');
    // These lines may be empty and have no visible box, for which `click` would wait until it
    // timed out. `dispatchEvent` delivers the tap without that wait.
    await f.locator('#info-stadium').dispatchEvent('click');
    await f.locator('#info-address').dispatchEvent('click');
    // There is no effect to poll for when nothing should open, so a wrongly opened window gets 300
    // ms to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(await names(phone)).toEqual(['root', 'goods/show12']);

    const root = await phone.ready('root');
    // Opened by hand because `openDetail` waits for `#footer`, while this page is expected to stay
    // undrawn.
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: '9999', goodstype: 'vote' } }));
    const missing = await phone.ready('goods/show9999', 'goods/show');
    await expect.poll(() => toasts(phone)).toContain('活动不存在');
    expect(await missing.locator('#header').count()).toBe(0);
  });

  // Each row is one outcome of the same button. `uid` 0 means no login, and null or false means
  // that outcome is not awaited. Rows 3 and 4 use the same activity 8, so the differing result
  // comes from the user alone.
  it.each([
    { road: 'logged out: the login page, no sheet', uid: 0, id: 1, win: 'login_win', toast: null, dialog: false, sheet: false },
    { road: 'ended activity: the toast, nothing opens', uid: 1, id: 5, win: null, toast: '活动已结束', dialog: false, sheet: false },
    { road: 'real-name activity, unverified user: the confirm dialog', uid: 2, id: 8, win: null, toast: null, dialog: true, sheet: false },
    { road: 'real-name activity, verified user: the sheet', uid: 1, id: 8, win: null, toast: null, dialog: false, sheet: true },
  ])('"马上抢票" — $road', async ({ uid, id, win, toast, dialog, sheet }) => {
    const phone = await sys.phone();
    if (uid) await login(phone, uid);
    const f = await openDetail(phone, id);
    await phone.control((c) => c.clearJournal());
    await f.locator('#f-buy').click();
    if (win) await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
    if (toast) await expect.poll(() => toasts(phone)).toContain(toast);
    if (dialog) {
      // The dialog is a frame of the detail window. Its name can be in the tree before its text is
      // drawn, hence a second poll on the body.
      await expect.poll(() => frameNames(phone), { timeout: 5000 }).toContain('diaLogBox1');
      const box = await phone.frame('goods/show' + id, 'diaLogBox1');
      await expect.poll(() => box.locator('body').textContent(), { timeout: 5000 }).toContain('该活动购票需要实名制，您还未完成实名认证');
      await box.getByText('去认证').click();
      await expect.poll(() => names(phone), { timeout: 5000 }).toContain('main3/my_renzheng_win');
      expect((await windowNamed(phone, 'main3/my_renzheng'))?.param.title).toBe('实名认证');
    }
    // The negative checks rely on the waits above: in the ended-activity row the toast has already
    // appeared, so the page has made its decision by the time the sheet is found absent. Checked
    // first, absence would pass before the page had reacted at all.
    if (sheet) await expect.poll(() => frameNames(phone), { timeout: 5000 }).toContain('goods/sku/sku');
    else expect(await frameNames(phone)).not.toContain('goods/sku/sku');
    if (!win) expect(await names(phone)).not.toContain('login_win');
  });

  it('from the card through the sheet to the checkout with the ticket request', async () => {
    const phone = await sys.phone();
    await login(phone);
    // Activity 3: the first class is sold out, the second is limited to 2 an order.
    const f = await openDetail(phone, 3);
    const rec = await record(3);
    const limited = rec.skudata[1];
    await f.locator('#f-buy').click();
    const sheet = await phone.ready('goods/show3', 'goods/sku/sku');
    // Vue removes `v-cloak` when it mounts, so this waits for a working sheet. `attached` is
    // enough and does not depend on the wrapper having a visible box.
    await sheet.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
    expect(await sheet.locator('.sku-num').innerText()).toBe('0');
    await sheet.click(`.sku-chip:text-is("${limited.tit}")`);
    // Three taps exceed the limit of 2 whether counting starts at 0 or at 1 after the class is
    // chosen, so the toast must come and the order below must carry `buynum` 2.
    for (let i = 0; i < 3; i++) await sheet.click('.sku-plus');
    await expect.poll(() => toasts(phone)).toContain('已达到限购数量');
    await sheet.getByText('立即购买').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('ordert' + limited.kid);
    const win = (await windowNamed(phone, 'ordert' + limited.kid)) as G;
    expect(win.param.title).toBe('确认订单');
    // Both `id` and `skuid` carry the ticket class, while the activity travels in `sid` as a
    // string. The comparison is exact, so a field added to the request has to be added here as
    // well.
    expect(win.param.frameParam).toEqual({ buynum: 2, id: limited.kid, sid: '3', skuid: limited.kid, goods_type: 'vote', action: 'buy' });
    expect(await frameNames(phone)).not.toContain('goods/sku/sku');
  });

  it('refuses a sheet answer without a class', async () => {
    const phone = await sys.phone();
    await login(phone);
    const f = await openDetail(phone, 15);
    await f.locator('#info-buy').click();
    await expect.poll(() => frameNames(phone), { timeout: 5000 }).toContain('goods/sku/sku');
    // Hands the page an answer directly through its global callback, going round the sheet's own
    // controls. `id` 0 is the answer without a class, and the page itself has to refuse it.
    await f.evaluate(() => (window as unknown as G).vlFrameCallBack({ id: 0, buynum: 1 }));
    await expect.poll(() => toasts(phone)).toContain('请选择规格');
    // The checkout window's name ends with the class id, so the check goes by prefix.
    expect((await names(phone)).some((n) => n.startsWith('ordert'))).toBe(false);
  });

  it('hostile details run no script and keep their text', async () => {
    // Three ways to run code, each writing its own number: 1 for the image's error handler, 2 for
    // the script element, 3 for the link. A failure of the null check below therefore shows which
    // one ran.
    const hostile = '<p id="safe">说明</p><img src="x" onerror="window.__owned=1"><script>window.__owned=2</script><a href="javascript:window.__owned=3">链接</a>';
    // Stored before the page opens, so the markup reaches it by the ordinary request. The title
    // gets markup too, and must come out as literal characters.
    sys.db().prepare('UPDATE goods SET content = ?, title = ? WHERE id = 16').run(hostile, '<b id="t">标题</b>');
    const phone = await sys.phone();
    const f = await openDetail(phone, 16);
    // The details tab is hidden when the page opens, so waiting for visibility would time out.
    await f.locator('#safe').waitFor({ state: 'attached' });
    // An image fires its error event only after loading has failed; the pause gives the handler
    // time to run if it survived.
    await new Promise((r) => setTimeout(r, 300));
    expect(await f.evaluate(() => (window as unknown as G).__owned ?? null)).toBeNull();
    expect(await f.locator('#content script, #content [onerror]').count()).toBe(0);
    // The link is not tapped in this test, so `__owned` says nothing about it; the absent `href`
    // is what proves its address was dropped.
    expect(await f.locator('#content a').getAttribute('href')).toBeNull();
    expect(await f.locator('#dt-title').textContent()).toBe('<b id="t">标题</b>');
  });

  it('the footer favourite and the organizer follow toggle through the server and the page follows', async () => {
    // The stored follows of a person arrive with a real login; this one starts without any.
    sys.db().prepare("DELETE FROM user_caozuo WHERE uid = 2 AND model = 'user'").run();
    const phone = await sys.phone();
    await login(phone, 2);
    const f = await openDetail(phone, 1);
    const icon = f.locator('#f-can img');
    expect(await icon.getAttribute('src')).toContain('can_0.svg');
    await f.locator('#f-can').click();
    await expect.poll(() => icon.getAttribute('src')).toContain('can_1.svg');
    await f.locator('#f-can').click();
    await expect.poll(() => icon.getAttribute('src')).toContain('can_0.svg');

    const follow = f.locator('#pinpai-follow');
    expect(await follow.textContent()).toBe('关注');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    const adds = (await apiCalls(phone)).filter((c) => c.action === 'UserCaozuo/add');
    // Favourite on, favourite off and follow make three: undoing goes through the same
    // `UserCaozuo/add` call as setting.
    expect(adds.length).toBe(3);
    // Asks the server again, to show that the follow was stored and not just drawn on the button.
    const rec = await (await fetch(`${sys.baseUrl}/api/storesGoods/show?id=1&goodstype=vote`)).json();
    expect(rec.data.pinpai_data.fans).toBeGreaterThan(0);
  });

  // `bar` is the expected lower edge of the header in CSS pixels, the system's inset plus 44: 91
  // on ios and 68 on android. Both goods types must give the same edge.
  it.each([
    { system: 'ios', goodstype: 'vote', bar: 47 + 44 },
    { system: 'ios', goodstype: 'booth', bar: 47 + 44 },
    { system: 'android', goodstype: 'vote', bar: 24 + 44 },
    { system: 'android', goodstype: 'booth', bar: 24 + 44 },
  ])('on $system the gallery ($goodstype) starts right under the fixed header, inset included', async ({ system, goodstype, bar }) => {
    const phone = await sys.phone({ system });
    const root = await phone.ready('root');
    await root.evaluate((goodstype) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', id: 1, frameParam: { id: '1', goodstype } }), goodstype);
    let win = '';
    // The full window name may differ between the goods types, so it is looked up by prefix and
    // kept in `win` from inside the poll. An empty string is falsy and keeps the poll going until
    // the window exists.
    await expect.poll(async () => (win = (await names(phone)).find((n) => n.startsWith('goods/show1')) || '')).toBeTruthy();
    const f = await phone.ready(win, 'goods/show');
    await f.locator('#gallery').waitFor();
    // Both edges are read in one call, so they belong to the same layout moment. Polling lets the
    // header and gallery settle before they must agree.
    const measure = () =>
      f.evaluate(() => ({
        header: document.getElementById('header')!.getBoundingClientRect().bottom,
        gallery: document.getElementById('gallery')!.getBoundingClientRect().top,
      }));
    await expect.poll(measure).toEqual({ header: bar, gallery: bar });
  });

  it('the tabs switch between posts and details, and a copy of them sticks to the top once scrolled past', async () => {
    const phone = await sys.phone();
    const f = await openDetail(phone, 3);
    await f.locator('#tab-dt .dt-post').first().waitFor();
    expect(await f.locator('#tab-con').isVisible()).toBe(false);
    await f.locator('#tabs').getByText('详情').click();
    await expect.poll(() => f.locator('#tab-con').isVisible()).toBe(true);
    expect(await f.locator('#tab-dt').isVisible()).toBe(false);
    // The sticky copy is absent from the document until needed, not merely hidden, so it is
    // counted rather than tested for visibility.
    expect(await f.locator('#tabs-fixed').count()).toBe(0);
    // Scrolls by the original bar's own offset, just far enough to bring it to the top edge, where
    // the copy takes over.
    await f.evaluate(() => window.scrollTo(0, document.getElementById('tabs')!.offsetTop));
    await f.locator('#tabs-fixed').waitFor();
    await f.locator('#tabs-fixed').getByText('动态').click();
    await expect.poll(() => f.locator('#tab-dt').isVisible()).toBe(true);
    await f.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => f.locator('#tabs-fixed').count()).toBe(0);
  });

  it('the share downloads the share picture and opens the share sheet with it', async () => {
    const phone = await sys.phone();
    await login(phone);
    const f = await openDetail(phone, 3);
    await f.locator('#dt-share').click();
    await expect.poll(() => frameNames(phone), { timeout: 5000 }).toContain('dialog/share');
    const tree = await phone.control((c) => c.tree());
    const share = tree.flatMap((w: G) => w.frames).find((fr: G) => fr.name === 'dialog/share') as G;
    // The sheet receives a `blob:` address ending in .png, not the server's address of the cover;
    // the download behind it is checked separately below.
    expect(share.param).toMatchObject({ type: 'shop', id: '3', title: '动漫游戏嘉年华', img: expect.stringMatching(/^blob:.*\.png$/) });
    const downloads = (await phone.control((c) => c.outside())).filter((o: G) => o.kind === 'download');
    // Comparing the full list shows that the picture was fetched once and successfully. The path
    // alone is used, so the server's host and port do not matter.
    expect(downloads.map((d: G) => [new URL(d.detail.url).pathname, d.detail.ok])).toEqual([['/static/cover/3.svg', true]]);
  });

  it('the reward banner shows the plan and leads to it', async () => {
    const phone = await sys.phone();
    const f = await openDetail(phone, 1);
    await f.locator('#reward').waitFor();
    await f.locator('#reward-in').click();
    await expect.poll(() => names(phone)).toContain('goods/show/reward1');
    expect((await windowNamed(phone, 'goods/show/reward'))?.param).toMatchObject({ title: '奖励计划', frameParam: { id: '1' } });
    // Opened on the same phone over the earlier pages. `openDetail` has already waited for the
    // footer, so a count of 0 is not simply a page still loading.
    const none = await openDetail(phone, 2);
    expect(await none.locator('#reward').count()).toBe(0);
  });

  // Ids that depend on the demo data are matched by type, the known ones by value. The booth row
  // has no title, which skips the title check.
  it.each([
    { control: 'the venue', tap: '#info-stadium', win: 'main4/stadium_detail', title: '场馆详情', param: { id: expect.any(String) } },
    { control: 'the address', tap: '#info-address', win: 'goods/show/map', title: '路线导航', param: { address: expect.any(String), point: { id: 1, lon: expect.anything(), lat: expect.anything() } } },
    { control: 'the ratings head', tap: '#pingjia-head', win: 'goods/show/more_pingjia', title: '评分', param: { id: '1' } },
    { control: 'a highlight', tap: '#wonderful .dt-card', win: 'goods/show/wonderful', title: '往期精彩', param: { id: '3' } },
    { control: 'a post', tap: '#tab-dt .dt-post-text', win: 'main1/tiezi', title: '动态正文', param: { id: expect.any(String) } },
    { control: '"发布动态" on a reward activity', tap: '#f-fabu', win: 'main1/fabu', title: '发布动态', param: { reward_id: '1', reward_title: '2027春季家居展' } },
    { control: '"展位预定"', tap: '#f-booth', win: 'goods/show1', title: undefined, param: { id: '1', goodstype: 'booth' } },
  ])('$control opens its page', async ({ tap, win, title, param }) => {
    const phone = await sys.phone();
    await login(phone);
    const f = await openDetail(phone, 1);
    await f.locator(tap).first().waitFor();
    await f.locator(tap).first().click();
    // Takes the last window that is neither the root nor the detail page itself. The exact name
    // `goods/show1` is filtered out, so the booth row passes only if its window has a longer name
    // with that beginning.
    const top = async () => (await phone.control((c) => c.tree())).filter((w: G) => w.name !== 'root' && w.name !== 'goods/show1').pop() as G | undefined;
    // `win` is matched as a beginning because many names go on with an id. With no new window the
    // name is an empty string, which does not match, and the poll continues.
    await expect.poll(async () => (await top())?.name ?? '', { timeout: 5000 }).toMatch(new RegExp('^' + win));
    const opened = (await top()) as G;
    if (title) expect(opened.param.title).toBe(title);
    // Some pages get their values in `frameParam`, others directly in the window's parameters; the
    // fallback covers both.
    expect(opened.param.frameParam ?? opened.param).toMatchObject(param);
  });

  it('the service notes open their sheet and "咨询" hands over to the service chat', async () => {
    const phone = await sys.phone();
    await login(phone);
    const f = await openDetail(phone, 1);
    await f.locator('#f-kefu').click();
    // The chat window opens and then closes by itself. Seeing it first is essential: the following
    // check for its absence would otherwise pass before it had opened.
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('kefuwxchat');
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain('kefuwxchat');
    await f.locator('#info-shuoming').click();
    await expect.poll(() => frameNames(phone), { timeout: 5000 }).toContain('dialog/shuoming');
    const sheet = await phone.frame('goods/show1', 'dialog/shuoming');
    await expect.poll(() => sheet.locator('body').innerText()).toContain('服务说明');
  });
});
