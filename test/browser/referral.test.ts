// The invitation page and the referral pages in the stand-in host against the stand-in server:
// the invitation tabs, the sticky tabs, copying the code, the share sheet and the rules; the
// commission ledger's kinds, the team's counters; the commission withdrawal's checks, and binding
// a WeChat account on the way to a withdrawal to it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const YAOQING = 'main3/yaoqing';
const YONGJIN = 'main3/fenxiao/yongjin';
const SHOW = 'main3/fenxiao/show';
const TIXIAN = 'main3/fenxiao/tixian';

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * For tests in which earlier toasts may remain; it is `undefined` while there are none, so a poll
 * simply goes on.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The path must match exactly after `/api/`. Parameters come back as strings, hence the '1' for a
 * page number in the expectations, and a repeated name would keep its last value.
 */
const queries = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => Object.fromEntries(new URL(r.url).searchParams)), path);
const bodies = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => r.body as G), path);
/**
 * The consent sheet belongs to the phone's page, not to the frame of the page that asked for it.
 */
const consent = (phone: Phone, button: string) => phone.page.locator('.hx-consent .hx-dialog-button', { hasText: button }).click();

/** Logs user `uid` in and opens `path` in a standard window as its opener would; answers the page. */
async function open(uid: number, path: string, o: { title?: string; frameParam?: G; menu?: string } = {}): Promise<{ phone: Phone; page: Frame }> {
  // A new phone for each call, so one test can open the same page twice with different parameters
  // and keep the two toast lists apart.
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const root = await phone.login(uid);
  // The options are spread after `win`, so a caller's own value would take precedence.
  await root.evaluate(([p, opts]) => (window as unknown as G).riRaz.openWin(p, { win: 'win', ...opts }), [path, o] as const);
  const page = await phone.ready(path + '_win', path);
  // Vue removes `v-cloak` once the app is mounted; waiting for that keeps the tests from reading
  // the unrendered template.
  await page.waitForSelector('#app:not([v-cloak])');
  return { phone, page };
}

describe('the invitation page', () => {
  it('shows the code and the referrer, loads each tab once and leaves the chosen one alone', async () => {
    const { phone, page } = await open(1, YAOQING);
    // The expected numbers and names are asked of the server with the phone's own token, so the
    // test does not depend on fixed counts in the data. The request is made outside the phone and
    // does not appear in its journal.
    const counts = (await (await fetch(sys.baseUrl + '/api/Useryaoqing/myinfo', { headers: { 'Content-Typek': (await phone.control((c) => c.prefs())).token } })).json()).data;
    await expect.poll(() => page.locator('.yq-item').count()).toBe(counts.zjcount);
    expect(await page.locator('#yqcode').textContent()).toBe(counts.yqcode);
    expect(await page.locator('#ref-name').textContent()).toBe(counts.yquser.nickname);
    expect(await page.locator('#ref-username').textContent()).toBe(counts.yquser.username);
    expect(await page.locator('.yq-tab').allTextContents()).toEqual([`直接邀请(${counts.zjcount})`, `团队邀请(${counts.tdcount})`]);

    // Type 0 is already chosen when the page opens, so this tap must not load it again. Of the
    // three taps only the first on type 2 causes a request, which makes two with the one at
    // opening.
    await page.click('.yq-tab[data-type="0"]');
    await page.click('.yq-tab[data-type="2"]');
    await expect.poll(() => page.locator('.yq-item').count()).toBe(counts.tdcount);
    await page.click('.yq-tab[data-type="2"]');
    await page.waitForTimeout(300);
    expect((await queries(phone, 'Useryaoqing/index')).map((q) => [q.page, q.type])).toEqual([
      ['1', '0'],
      ['1', '2'],
    ]);
    expect(await page.locator('.yq-tab.on').textContent()).toBe(`团队邀请(${counts.tdcount})`);
  });

  it('shows no referrer block to a user without one', async () => {
    const { page } = await open(2, YAOQING);
    // The user's own block is awaited first, so that a missing referrer is not merely a page that
    // has yet to load.
    await page.waitForSelector('.yq-me');
    await page.waitForTimeout(200);
    expect(await page.locator('#referrer').count()).toBe(0);
  });

  it('sticks the tabs to the top past the head, with a spacer of their height, and lets them go above it', async () => {
    const { page } = await open(1, YAOQING);
    await expect.poll(() => page.locator('.yq-item').count()).toBeGreaterThan(0);
    // Filler that makes the page tall enough to scroll past the head, however short the list is.
    await page.evaluate(() => document.getElementById('app')!.insertAdjacentHTML('beforeend', '<div style="height:2000px"></div>'));
    const headH = await page.locator('#head').evaluate((e) => (e as HTMLElement).offsetHeight);
    // Measured while the tabs are still in the flow, to be compared with the spacer that takes
    // their place.
    const tabsH = await page.locator('#tabs').evaluate((e) => (e as HTMLElement).offsetHeight);
    await page.evaluate((y) => window.scrollTo(0, y), headH + 40);
    await expect.poll(() => page.locator('#tabs.fixed').count()).toBe(1);
    expect(await page.locator('#tabs').evaluate((e) => e.getBoundingClientRect().top)).toBe(0);
    // Fixed tabs take up no room in the flow; a spacer of another height would make the list below
    // jump at the moment they stick.
    expect(await page.locator('#tabs-spacer').evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(tabsH);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => page.locator('#tabs.fixed').count()).toBe(0);
    expect(await page.locator('#tabs-spacer').count()).toBe(0);
  });

  it('copies exactly the code, opens the invitation share and the rules', async () => {
    const { phone, page } = await open(1, YAOQING);
    // The code arrives after the page is shown, so copying waits until there is one to compare
    // with the clipboard.
    await expect.poll(() => page.locator('#yqcode').textContent()).not.toBe('');
    const code = await page.locator('#yqcode').textContent();
    await page.click('#copy');
    await expect.poll(() => lastToast(phone)).toBe('复制成功');
    expect(await phone.control((c) => c.clipboard())).toBe(code);

    await page.click('#share');
    const sheet = await phone.ready(YAOQING + '_win', 'dialog/share');
    expect(await sheet.evaluate(() => (window as unknown as G).pageParam)).toMatchObject({ type: 'yaoqing', ani: 0 });

    // Calls the page's menu handler directly; the rules then open in a window of their own, the
    // last in the tree.
    await page.evaluate(() => (window as unknown as G).topMenuClick());
    const rules = await phone.ready('main3/fuwenben_win', 'main3/fuwenben');
    expect(await phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({ win: 'win', title: '分享邀请规则', frameParam: { type: 'Page/yaoqing' } });
    await expect.poll(() => rules.locator('#content').count()).toBe(1);
  });
});

describe('the commission and team pages', () => {
  it('reloads the commission ledger of the kind chosen in the sheet', async () => {
    const { phone, page } = await open(1, YONGJIN);
    // Two separate amounts: 150.50 can be withdrawn out of 200.50. The withdrawal tests below use
    // the smaller one as their limit.
    await expect.poll(() => page.locator('#can_cash').textContent()).toBe('150.50');
    expect(await page.locator('#money').textContent()).toBe('200.50');
    await expect.poll(() => page.locator('.fx-line').count()).toBe(3);
    await page.click('#kind');
    const sheet = await phone.ready(YONGJIN + '_win', 'dialog/yjType');
    await sheet.click('.sheet-choice[data-value="inc"]');
    await expect.poll(() => page.locator('#kind').textContent()).toBe('佣金');
    await expect.poll(() => page.locator('.fx-line').count()).toBe(2);
    expect(await page.locator('.fx-value').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\+/)]));
    // One request with `all` at the opening and one with `inc` after the choice, both for page 1:
    // choosing a kind starts the list from its beginning.
    expect((await queries(phone, 'UserDistribution/commission')).map((q) => [q.page, q.type])).toEqual([
      ['1', 'all'],
      ['1', 'inc'],
    ]);
  });

  it('shows the distributors on a tap of their counter, and a second tap does nothing', async () => {
    const { phone, page } = await open(1, SHOW);
    await expect.poll(() => page.locator('.fx-line').count()).toBeGreaterThan(0);
    // The first two counters are the whole team and the distributors. The list is held against
    // both in turn, so the counters and the lines must agree.
    const [total, distributors] = (await page.locator('.fx-counter b').allTextContents()).map(Number);
    const all = await page.locator('.fx-line').count();
    expect(all).toBe(total);
    await page.click('.fx-counter[data-type="1"]');
    await expect.poll(() => page.locator('#kind').textContent()).toBe('分销商');
    await expect.poll(() => page.locator('.fx-line').count()).toBe(distributors);
    // The kind is already chosen, so no third request may follow; the pause gives one the time to
    // appear.
    await page.click('.fx-counter[data-type="1"]');
    await page.waitForTimeout(300);
    expect((await queries(phone, 'UserDistribution/index')).map((q) => q.type)).toEqual(['all', '1']);
    expect(await page.locator('.fx-line').count()).toBe(await page.locator('.fx-pic i').count());
  });
});

describe('the commission withdrawal', () => {
  // The cases reflect the order of the checks. 150.51 is 0.01 over the limit and has no method,
  // yet the toast is about the balance, so the amount is judged before the method. 0.5 passes the
  // general amount checks and is stopped by the WeChat minimum.
  const cases: { name: string; money: string; way?: string; clear?: boolean; toast: string }[] = [
    { name: 'no amount', money: '', toast: '请输入提现金额' },
    { name: 'an amount of 0', money: '0', toast: '请输入正确提现金额' },
    { name: 'more than can be withdrawn', money: '150.51', toast: '余额不足' },
    { name: 'no method', money: '10', toast: '请选择提现方式' },
    { name: 'WeChat below 1', money: '0.5', way: '#way-wxpay', toast: '微信提现金额最少为1元' },
    { name: 'Alipay without a name', money: '10', way: '#way-alipay', clear: true, toast: '请输入姓名' },
  ];

  it.each(cases)('refuses $name before any request', async (c) => {
    // The limit comes from the opener: the page is given `price` as the commission page would pass
    // it.
    const { phone, page } = await open(1, TIXIAN, { title: '提现', frameParam: { price: '150.50' } });
    await page.waitForSelector('#way-wxpay');
    await page.fill('#money', c.money);
    if (c.way) await page.click(c.way);
    // The name is emptied on purpose, so the refusal does not depend on what the page had filled
    // in.
    if (c.clear) await page.fill('#ali-name', '');
    await page.click('#submit');
    await expect.poll(() => lastToast(phone)).toBe(c.toast);
    expect(await bodies(phone, 'UserDistribution/apply_tixian')).toEqual([]);
  });

  it('"全部" puts the whole amount, and with nothing to withdraw toasts "余额不足"', async () => {
    const { phone, page } = await open(1, TIXIAN, { frameParam: { price: '150.50' } });
    await page.click('#all');
    expect(await page.inputValue('#money')).toBe('150.50');
    // A second phone with nothing to withdraw. The amount typed beforehand must survive the tap,
    // and the first phone must have no toast at all.
    const other = await open(1, TIXIAN, { frameParam: { price: '0' } });
    await other.page.fill('#money', '3');
    await other.page.click('#all');
    await expect.poll(() => lastToast(other.phone)).toBe('余额不足');
    expect(await other.page.inputValue('#money')).toBe('3');
    expect(await toasts(phone)).toEqual([]);
  });

  it('binds a WeChat account, withdraws to it, and the commission page reloads', async () => {
    const { phone, page: yongjin } = await open(2, YONGJIN, { title: '佣金' });
    await expect.poll(() => yongjin.locator('#can_cash').textContent()).toBe('30.00');
    await yongjin.click('#tixian');
    const page = await phone.ready(TIXIAN + '_win', TIXIAN);
    expect(await phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({ title: '提现', frameParam: { price: '30.00' } });
    await page.waitForSelector('#bind');
    // User 2 has no WeChat account bound yet, so the page offers the binding in place of the
    // method.
    expect(await page.locator('#way-wxpay').count()).toBe(0);

    // Chooses who is signed in to WeChat before the binding starts; the name given here returns in
    // the `openid` of the request.
    await phone.control((c) => c.setSignedIn('chat', 'nophone'));
    await page.click('#bind');
    await consent(phone, '允许');
    await expect.poll(() => lastToast(phone)).toBe('绑定成功');
    expect((await bodies(phone, 'user/oauthband'))[0]).toMatchObject({ oauth: 'wxapp', openid: 'wx-demo-nophone', sign: expect.any(String) });
    // The page swaps the button for the method by itself once the account is bound, without being
    // opened again.
    await page.waitForSelector('#way-wxpay');
    expect(await page.locator('#bind').count()).toBe(0);

    await page.fill('#money', '10');
    await page.click('#way-wxpay');
    await page.click('#submit');
    const box = await phone.frame(TIXIAN + '_win', 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('提现申请已提交成功');
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
    // The amount is sent as the text typed, '10', and `txinfo` carries the bound account, of which
    // only the presence of an id is fixed here.
    expect(await bodies(phone, 'UserDistribution/apply_tixian')).toEqual([{ money: '10', payway: 'wxpay', txinfo: expect.objectContaining({ id: expect.anything() }) }]);
    // Confirming the notice also closes the withdrawal window and brings the commission page back.
    await box.click('.dlg-button[data-index="0"]');
    await expect.poll(() => names(phone)).not.toContain(TIXIAN + '_win');
    // The test does not reload the page itself: 30.00 less the 10 requested gives 20.00, and the
    // 10.00 now shows as being withdrawn.
    await expect.poll(() => yongjin.locator('#can_cash').textContent()).toBe('20.00');
    expect(await yongjin.locator('#withdrawing').textContent()).toContain('10.00');
  });
});
