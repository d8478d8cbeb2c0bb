// The outside logins, the phone binding, the invitation code and the web page in the stand-in host
// against the stand-in server and its login providers: the person allows or cancels on the kit's
// consent step, the providers sign what the server then checks.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Plays each scenario on a new phone: a page is opened through root's `riRaz`, used as a person
 * would, and judged by the window stack, the stored prefs and the journal of requests, toasts,
 * dialogs and hook calls. The openers openLogin, bandPage and openCode end by clearing the
 * journal, so counts start at the test's own actions. A provider's answer is either queued
 * beforehand with c.script, which needs no tap, or given by tapping the drawn consent step. An
 * account without a phone goes on from the login window to the binding window above it; a
 * successful login or binding closes the stack down to root.
 */
const sys = useSystem();
type G = Record<string, any>;
const WIN = 'login_win';
const BAND_WIN = 'login/band_phone_win';

/**
 * Matches by substring, so a query string doesn't matter, but a path that begins another one would
 * count both.
 */
const apiRequests = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => r.url.includes('/api/' + p)), path);
/**
 * Null stands for a journal without toasts, which lets the web page cases assert silence.
 */
const lastToast = (phone: Phone) => phone.control((c) => c.toasts().at(-1)?.msg ?? null);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const prefs = (phone: Phone) => phone.control((c) => c.prefs());
const activeTab = (root: Frame) => root.locator('#app-footer .tab.on span').first().textContent();
/** The person's tap on the kit's consent step, drawn by the host over the phone. */
const consent = (phone: Phone, button: string) => phone.page.locator('.hx-consent .hx-dialog-button', { hasText: button }).click();

async function openLogin(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openLogin());
  const page = await phone.ready(WIN, 'login');
  // Vue removes `v-cloak` once it has mounted the page; a click before that could hit a template
  // with no handlers yet.
  await page.waitForSelector('#app:not([v-cloak])');
  await phone.control((c) => c.clearJournal());
  return page;
}

/**
 * Reads the code from the server's test endpoint by phone and type, so a code sent for another
 * purpose isn't picked up. A missing code throws here, with the phone and type named, instead of
 * failing later as a wrong code.
 */
async function smsCode(phone: string, type: string): Promise<string> {
  const { code } = (await (await fetch(`${sys.baseUrl}/__test/sms?phone=${phone}&type=${type}`)).json()) as { code: string | null };
  if (!code) throw new Error(`no ${type} code sent to ${phone}`);
  return code;
}

describe('the chat-app login', () => {
  it('logs the linked account in as user 1 and closes every window down to root', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // An extra window under the login page. With root, blank and login stacked, a login that
    // closed just its own window would leave two and fail the check for root alone.
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('_test/blank.html', { title: 'x' }));
    await expect.poll(() => windows(phone).then((w) => w.length)).toBe(2);
    const page = await openLogin(phone);
    await page.click('#agree');
    await page.click('#wxlogin');
    await consent(phone, '允许');

    await expect.poll(() => windows(phone)).toEqual(['root']);
    const stored = await prefs(phone);
    expect(JSON.parse(stored.UserData)).toMatchObject({ id: 1, nickname: '展会达人' });
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    // The kit's record goes to the server unchanged, its signature among the fields.
    const [sent] = await apiRequests(phone, 'UserAuto/wxauto');
    expect(sent.body).toMatchObject({ oauth: 'wxapp', openid: 'wx-demo-linked', nickname: '小展', sign: expect.any(String) });
    const dialogs = await phone.control((c) => c.dialogs().map((d) => [d.kind, d.title, d.answer]));
    // The 2 is what the dialog log holds after a tap on 允许. It isn't on the scale of the scripted
    // answers in the failure cases below, where 0 lets the login go on and 2 is the person
    // cancelling.
    expect(dialogs).toEqual([['wxKit.auth', '微信授权登录', 2]]);
    expect(await phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.hook === 'loginCallback').length)).toBe(1);
  });

  it('walks a new account through the phone binding with a real code and lands logged in on the home tab', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // Leaves the home tab first, so finding 首页 active at the end proves that the binding switched
    // tabs.
    await root.locator('#app-footer .tab', { hasText: '动态' }).click();
    // Must come before the tap on the login button: it decides which account the kit signs in,
    // here one that the server doesn't know yet.
    await phone.control((c) => c.setSignedIn('chat', 'new'));
    const page = await openLogin(phone);
    await page.click('#agree');
    await page.click('#wxlogin');
    await consent(phone, '允许');

    await expect.poll(() => windows(phone)).toEqual(['root', WIN, BAND_WIN]);
    const opened = (await phone.control((c) => c.tree().at(-1)!.param)) as G;
    expect(opened).toMatchObject({ title: '', border: 1, frameParam: { oauth_id: expect.any(String) } });
    // The binding page is handed the id and nothing else. The same id must come back in the
    // UserAuto/band request at the end, which ties the new phone to this outside login.
    expect(Object.keys(opened.frameParam)).toEqual(['oauth_id']);
    // Up to the binding the person counts as logged out, so no token may be stored yet.
    expect('token' in (await prefs(phone))).toBe(false);

    const band = await phone.ready(BAND_WIN, 'login/band_phone');
    await band.waitForSelector('#app:not([v-cloak])');
    expect(await band.locator('h1').textContent()).toBe('手机号绑定');
    await band.fill('#phone', '13911112222');
    // A made-up code of full length, so that the unticked agreement is what remains to be refused.
    // The real code replaces it below.
    await band.fill('#code', '123456');
    // This page's own wording for the unticked agreement.
    await band.click('#band');
    await expect.poll(() => lastToast(phone)).toBe('请阅读用户服务协议');
    expect(await apiRequests(phone, 'UserAuto/band')).toHaveLength(0);

    await band.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    expect((await apiRequests(phone, 'send/getcode')).map((r) => r.body)).toEqual([{ type: 'band', phone: '13911112222' }]);
    const code = await smsCode('13911112222', 'band');
    await band.fill('#code', code);
    await band.click('#agree');
    await band.click('#band');

    await expect.poll(() => windows(phone)).toEqual(['root']);
    expect(await activeTab(root)).toBe('首页');
    const stored = await prefs(phone);
    // The stored phone is masked to its first three and last four digits: 13911112222 becomes
    // 139****2222. The nickname is generated with four digits at its end, hence the pattern
    // instead of a fixed text.
    expect(JSON.parse(stored.UserData)).toMatchObject({ phone: '139****2222', nickname: expect.stringMatching(/^微信用户\d{4}$/) });
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    expect('wait' in stored).toBe(false);
    expect(await toasts(phone)).toContain('绑定成功');
    const [sent] = await apiRequests(phone, 'UserAuto/band');
    expect(sent.body).toEqual({ phone: '13911112222', code, oauth_id: opened.frameParam.oauth_id });
  });

  it('answers each failure of the kit, and sends nothing to the server', async () => {
    const phone = await sys.phone();
    const page = await openLogin(phone);
    await page.click('#agree');
    // A row names the kit call to script, its answer and the expected toast. Null means that the
    // page must stay silent, as for the code -5, which has no message of its own.
    const cases: [what: string, kind: string, answer: unknown, toast: string | null][] = [
      ['refused', 'wxKit.auth', 1, '登录授权失败'],
      ['cancelled', 'wxKit.auth', 2, '登录授权失败'],
      ['the app missing', 'wxKit.auth', 3, '当前设备未安装微信客户端'],
      ['another code', 'wxKit.auth', -5, null],
      ['no token', 'wxKit.token', { ok: false, code: 40029 }, '登录失败'],
      ['no user information', 'wxKit.userInfo', { ok: false, code: 40001 }, '登录失败'],
    ];
    for (const [what, kind, answer, toast] of cases) {
      await phone.control((c) => c.clearJournal());
      // The steps before the failing one go on as the person allowing it.
      if (kind !== 'wxKit.auth') await phone.control((c) => c.script('wxKit.auth', [0]));
      // The kind and the answer travel in one object as the callback's single extra argument;
      // script takes a list of answers, hence the array around this one.
      await phone.control((c, a) => c.script(a.kind, [a.answer]), { kind, answer });
      await page.click('#wxlogin');
      // Silence gives nothing to poll for, so the null case waits a fixed 300 ms before the toast
      // list is checked.
      if (toast) await expect.poll(() => lastToast(phone), { message: what }).toBe(toast);
      else await page.waitForTimeout(300);
      // Compares the whole list, so a second toast after the right one fails too. This works
      // because the journal is cleared at the start of each round.
      expect(await toasts(phone), what).toEqual(toast ? [toast] : []);
      // A failed login must also take down its loading indicator, or the page would stay covered
      // after the toast.
      expect(await phone.control((c) => c.loading()), what).toBe(false);
    }
    // The chat app removed after the page loaded: the installed check says so.
    await phone.control((c) => c.setInstalled('weixin', false));
    await phone.control((c) => c.clearJournal());
    await page.click('#wxlogin');
    await expect.poll(() => lastToast(phone)).toBe('当前设备未安装微信客户端');
    expect(await apiRequests(phone, 'UserAuto/wxauto')).toHaveLength(0);
    expect(await windows(phone)).toEqual(['root', WIN]);
  });
});

describe('the device panel', () => {
  it('chooses the signed-in account, the chat app and the system version for a person', async () => {
    const phone = await sys.phone();
    // Uses the panel's own control, where the other tests call setSignedIn, so the wiring from the
    // panel to the host is covered as well.
    await phone.page.selectOption('#panel-account-chat', 'nophone');
    let page = await openLogin(phone);
    await page.click('#agree');
    await page.click('#wxlogin');
    await expect.poll(() => phone.page.locator('.hx-consent .hx-consent-account').textContent()).toBe('当前微信账号：未绑定手机号的账号');
    await consent(phone, '允许');
    await expect.poll(() => windows(phone)).toEqual(['root', WIN, BAND_WIN]);

    // Two steps back for two windows: the first closes the binding page, the second the login page
    // under it.
    await phone.control((c) => c.back());
    await phone.control((c) => c.back());
    await expect.poll(() => windows(phone)).toEqual(['root']);
    // The next openLogin opens a window of the same name. Waiting for the old iframe to leave the
    // DOM keeps the lookup from finding the page that is closing.
    await phone.page.waitForSelector(`iframe[data-win="${WIN}"]`, { state: 'detached' });
    await phone.page.uncheck('#panel-wx-installed');
    page = await openLogin(phone);
    await page.waitForTimeout(300);
    expect(await page.locator('#wxlogin').isVisible()).toBe(false);
    expect(await page.locator('#aplogin').isVisible()).toBe(true);

    // Choosing a version reloads the phone with `ver=4.3` in its address. The wait is started
    // before the choice, so a fast navigation can't be missed.
    await Promise.all([phone.page.waitForURL(/ver=4\.3/), phone.page.selectOption('#panel-version', '4.3')]);
    await phone.page.waitForSelector('body[data-ready="1"]');
    // The reload discarded the earlier frames, so the login page has to be opened and fetched
    // again.
    page = await openLogin(phone);
    expect(await page.evaluate(() => (window as unknown as G).bridge.device.systemVersion)).toBe('4.3');
    expect(await page.locator('#aplogin').isVisible()).toBe(false);
  });
});

describe('the Apple login', () => {
  it('says 取消登录 when the person cancels, 登录失败 when it fails, and logs the linked account in', async () => {
    const phone = await sys.phone({ system: 'ios' });
    const page = await openLogin(phone);
    await page.click('#agree');
    await page.click('#aplogin');
    await consent(phone, '取消');
    await expect.poll(() => lastToast(phone)).toBe('取消登录');
    // A scripted answer draws no consent step. The 1000 takes the failure path, which has its own
    // wording, apart from the cancelling above.
    await phone.control((c) => c.script('appleSignIn.login', [1000]));
    await page.click('#aplogin');
    await expect.poll(() => lastToast(phone)).toBe('登录失败');
    expect(await apiRequests(phone, 'UserAuto/wxauto')).toHaveLength(0);
    expect(await windows(phone)).toEqual(['root', WIN]);

    await page.click('#aplogin');
    await consent(phone, '继续');
    await expect.poll(() => windows(phone)).toEqual(['root']);
    const [sent] = await apiRequests(phone, 'UserAuto/wxauto');
    // Pins the exact fields: Apple logins use the same address as the chat app, told apart by
    // `oauth`, and send an identity token but no nickname or signature.
    expect(Object.keys(sent.body as G).sort()).toEqual(['identity_token', 'oauth', 'openid']);
    expect(sent.body).toMatchObject({ openid: 'apple-demo-linked', oauth: 'ios' });
    expect(JSON.parse((await prefs(phone)).UserData).id).toBe(1);
  });
});

describe('the phone-binding page', () => {
  // Reaches the binding page by way of an Apple account without a phone. The answer 0 is queued
  // before the click, so no consent step has to be tapped.
  async function bandPage(phone: Phone): Promise<Frame> {
    await phone.control((c) => c.setSignedIn('apple', 'nophone'));
    const page = await openLogin(phone);
    await page.click('#agree');
    await phone.control((c) => c.script('appleSignIn.login', [0]));
    await page.click('#aplogin');
    const band = await phone.ready(BAND_WIN, 'login/band_phone');
    await band.waitForSelector('#app:not([v-cloak])');
    await phone.control((c) => c.clearJournal());
    return band;
  }

  it('only toasts a refused code request, errcode 2 too, and a refused binding, and stays open', async () => {
    const phone = await sys.phone();
    const band = await bandPage(phone);
    // Answers the code request in the browser, so the frozen-account reply needs no such account
    // on the server. The errcode 2 matters: this page must treat it like other refusals, which the
    // check for zero dialogs below confirms.
    await phone.page.route('**/api/send/getcode', (route) =>
      route.fulfill({ json: { errcode: 2, msg: '账号已被冻结，请联系客服', data: null } }),
    );
    await band.fill('#phone', '13800000004');
    await band.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('账号已被冻结，请联系客服');
    await phone.page.unroute('**/api/send/getcode');
    await band.fill('#code', '123');
    await band.click('#agree');
    await band.click('#band');
    await expect.poll(() => lastToast(phone)).toBe('验证码错误或已过期');
    // Leaves time for a late dialog or a closing window to show up before the checks that nothing
    // of the kind happened.
    await band.waitForTimeout(300);
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
    expect(await windows(phone)).toEqual(['root', WIN, BAND_WIN]);
    // The refused code stays in the field, so the person can correct it instead of typing it
    // again.
    expect(await band.inputValue('#code')).toBe('123');
    expect('token' in (await prefs(phone))).toBe(false);
  });

  it('goes back to the login page, still logged out', async () => {
    const phone = await sys.phone();
    await bandPage(phone);
    await phone.control((c) => c.back());
    await expect.poll(() => windows(phone)).toEqual(['root', WIN]);
    expect('token' in (await prefs(phone))).toBe(false);
  });
});

describe('the invitation-code page', () => {
  async function openCode(phone: Phone): Promise<Frame> {
    const root = await phone.login(2);
    // The `win` option doesn't name the window: `win_yq` is passed, yet the window is found as
    // `login/yq_code_win`, after its path.
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('login/yq_code', { win: 'win_yq', title: '' }));
    const page = await phone.ready('login/yq_code_win', 'login/yq_code');
    await page.waitForSelector('#app:not([v-cloak])');
    await phone.control((c) => c.clearJournal());
    return page;
  }

  it('checks the code, shows the server’s refusal, and goes home once the code is taken', async () => {
    const phone = await sys.phone();
    const page = await openCode(phone);
    expect(await page.getAttribute('#code', 'placeholder')).toBe('请输入');
    // An empty field and six digits, one short of seven, get different messages. Both are refused
    // on the page itself, as the check for zero requests after the loop shows.
    for (const [typed, toast] of [
      ['', '请输入邀请码'],
      ['704618', '请输入7位邀请码'],
    ]) {
      await page.fill('#code', typed);
      await page.click('#ok');
      await expect.poll(() => lastToast(phone)).toBe(toast);
    }
    expect(await apiRequests(phone, 'UserLogin/yaoqingband_app')).toHaveLength(0);
    // The field takes no eighth character.
    await page.fill('#code', '');
    // Types key by key so that the field's length limit applies; fill would set the value in one
    // go. Of `00000001` the final 1 is dropped, and the seven zeros left pass the length check and
    // reach the server.
    await page.locator('#code').pressSequentially('00000001');
    expect(await page.inputValue('#code')).toBe('0000000');
    await page.click('#ok');
    await expect.poll(() => lastToast(phone)).toBe('邀请码不存在');
    expect(await windows(phone)).toEqual(['root', 'login/yq_code_win']);

    await page.fill('#code', '7046183');
    await page.click('#ok');
    await expect.poll(() => windows(phone)).toEqual(['root']);
    expect(await toasts(phone)).toContain('邀请码填写成功');
    expect((await apiRequests(phone, 'UserLogin/yaoqingband_app')).map((r) => r.body)).toEqual([{ code: '0000000' }, { code: '7046183' }]);
  });

  it('skips without a request from the window’s menu', async () => {
    const phone = await sys.phone();
    await openCode(phone);
    // Without a second argument this is the window's own shell, which holds the menu button; the
    // page is a separate frame inside it.
    const shell = await phone.frame('login/yq_code_win');
    await shell.click('#menu');
    await expect.poll(() => windows(phone)).toEqual(['root']);
    expect(await apiRequests(phone, 'UserLogin/yaoqingband_app')).toHaveLength(0);
  });
});

describe('the web page', () => {
  it.each([
    ['an outside http address', (base: string) => base.replace('127.0.0.1', 'localhost') + '/outside/kefu', true],
    ['a script address', () => 'javascript:parent.riRaz.toast(1)', false],
    ['a relative address', () => '../_test/blank.html', false],
    ['a page of the app package', (base: string) => base + '/app/html/_test/blank.html', false],
  ])('shows %s without the bridge: %s', async (_what, address, shown) => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const url = address(sys.baseUrl);
    await root.evaluate((u) => (window as unknown as G).riRaz.openWin('webpage', { title: '网页', frameParam: { url: u } }), url);
    const frame = await phone.frame('webpage_win', 'webpage');
    if (shown) {
      await expect.poll(() => frame.url()).toBe(url);
      await frame.waitForSelector('.card');
      // Joins the two typeof results, so one comparison proves that neither global exists in the
      // outside page.
      expect(await frame.evaluate(() => typeof (window as unknown as G).bridge + typeof (window as unknown as G).riRaz)).toBe('undefinedundefined');
      // The back key still closes the window: the outside page hears nothing.
      await phone.control((c) => c.back());
      await expect.poll(() => windows(phone)).toEqual(['root']);
    } else {
      // The started loader shows that the page's own script has run; the pause after it gives an
      // unwanted navigation time to happen.
      await frame.waitForFunction(() => !!(window as unknown as G).loader?.started);
      await frame.waitForTimeout(300);
      expect(new URL(frame.url()).pathname).toBe('/app/html/webpage/webpage.html');
      // For the script address this is the real proof: had it run, its call to toast(1) would be
      // in the journal.
      expect(await lastToast(phone)).toBe(null);
    }
  });
});
