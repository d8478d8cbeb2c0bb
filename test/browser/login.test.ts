// The login page in the stand-in host against the stand-in server: the SMS-code road to a logged-in
// user, the checks before any request, a frozen account, the countdown and the outside-login icons
// (their roads are in oauth.test.ts).
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;
const WIN = 'login_win';
const FRAME = 'login';

/**
 * The caller's entries are spread last, so they win over the default preference. The icon tests
 * use this to choose the system and its version.
 */
async function newPhone(query: Record<string, string> = {}): Promise<Phone> {
  return sys.phone({ 'pref.huanying_sta': '1', ...query });
}

/** Opens the login page the way every page does, through openLogin. */
async function openLogin(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openLogin());
  const page = await phone.ready(WIN, FRAME);
  // Vue removes v-cloak once it has compiled the page. Filling or tapping earlier could reach
  // elements that have no handlers yet.
  await page.waitForSelector('#app:not([v-cloak])');
  // Leaves the journal empty, so the request and toast checks in the tests see only what happens
  // on the login page.
  await phone.control((c) => c.clearJournal());
  return page;
}

const apiRequests = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => r.url.includes('/api/' + p)), path);
/**
 * Gives null when no toast has been shown, which keeps a poll running instead of throwing.
 */
const lastToast = (phone: Phone) => phone.control((c) => c.toasts().at(-1)?.msg ?? null);
const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));

/**
 * Reads the code from the server's test route, so it may be called only after the page has
 * reported the code as sent. Throwing here makes an absent code fail at its cause rather than
 * later as a refused login.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${sys.baseUrl}/__test/sms?phone=${phone}&type=login`);
  const { code } = (await res.json()) as { code: string | null };
  if (!code) throw new Error('no code sent to ' + phone);
  return code;
}

describe('the SMS-code login', () => {
  it('logs a user in: code request, countdown, login, stored user, closed window and the root told', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    await page.fill('#phone', '13800000001');
    await page.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    const sent = await apiRequests(phone, 'send/getcode');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { type: 'login', phone: '13800000001' }]]);
    // Accepts three labels because the countdown is already running and a slow poll may miss the
    // first second or two.
    await expect.poll(() => page.locator('#getcode').textContent()).toMatch(/^(60|59|58)s$/);
    expect(await page.locator('#getcode').getAttribute('class')).toContain('on');

    // A tap while the countdown runs does nothing.
    await page.click('#getcode');
    await page.waitForTimeout(200);
    expect(await apiRequests(phone, 'send/getcode')).toHaveLength(1);

    await page.fill('#code', await smsCode('13800000001'));
    // The button turns active with the phone and code filled in, before the agreement is ticked;
    // the tick is checked only on the tap.
    expect(await page.locator('#login').getAttribute('class')).toContain('active');
    await page.click('#agree');
    await page.click('#login');

    await expect.poll(() => windows(phone)).toEqual(['root']);
    const prefs = await phone.control((c) => c.prefs());
    const user = JSON.parse(prefs.UserData);
    // The stored number is masked: 13800000001 keeps its first three and last four digits and
    // becomes 138****0001.
    expect(user).toMatchObject({ id: 1, nickname: '展会达人', phone: '138****0001' });
    expect(prefs.token).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(prefs.caozuo)).toMatchObject({ tiezi: { zan: { 2: 1 } }, user: { fans: { 3: 1 } } });
    expect('wait' in prefs).toBe(false);
    const toasts = await phone.control((c) => c.toasts().map((t) => t.msg));
    expect(toasts).toContain('登录成功');
    // An empty frame name selects the call made to the root window itself and not to one of its
    // frames. It must happen exactly once.
    const rootCalls = await phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.frame === '' && x.hook === 'loginCallback'));
    expect(rootCalls).toHaveLength(1);
    // The root hears the login reply's record, whose token is the one stored.
    expect(rootCalls[0].args[0]).toMatchObject({ id: 1, access_token: prefs.token });
    const login = await apiRequests(phone, 'UserLogin/logincode');
    expect(login[0].body).toEqual({ phone: '13800000001', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('checks the phone, the code and the agreement before sending anything', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    // The login rows each break one condition: phone empty, phone one digit short, code empty,
    // agreement unticked. The '#getcode' rows leave the code empty, and one has eleven characters
    // but a wrong first digit and a letter at the end.
    const cases: [button: string, phoneText: string, code: string, tick: boolean, toast: string][] = [
      ['#login', '', '123456', true, '请输入正确的手机号'],
      ['#getcode', '', '', false, '请输入正确的手机号'],
      ['#login', '1380000000', '123456', true, '请输入正确的手机号'],
      ['#getcode', '2380000000a', '', false, '请输入正确的手机号'],
      ['#login', '13800000002', '', true, '请输入短信验证码'],
      ['#login', '13800000002', '123456', false, '请阅读用户并同意服务协议'],
    ];
    for (const [button, phoneText, code, tick, toast] of cases) {
      await page.fill('#phone', phoneText);
      await page.fill('#code', code);
      // A tap on the agreement flips it, and the page is kept from case to case, so the current
      // state is read before deciding whether to tap.
      const ticked = (await page.locator('#agree').getAttribute('class'))!.includes('on');
      if (ticked !== tick) await page.click('#agree');
      // Several rows in a row expect the same toast. Without clearing, the toast of the previous
      // case would satisfy the poll and hide a check that did not fire.
      await phone.control((c) => c.clearJournal());
      await page.click(button);
      await expect.poll(() => lastToast(phone), { message: `${button} ${phoneText}/${code}` }).toBe(toast);
      expect(await phone.control((c) => c.requests().length)).toBe(0);
    }
    // The agreement plays no part in the code request.
    expect((await page.locator('#agree').getAttribute('class'))!.includes('on')).toBe(false);
    // The last case left the agreement unticked, so a code request going out now shows that this
    // button does not depend on it.
    await page.fill('#phone', '13800000002');
    await page.click('#getcode');
    await expect.poll(() => apiRequests(phone, 'send/getcode').then((r) => r.length)).toBe(1);
  });

  it('sends a short code as typed and keeps the page and its inputs on a refusal', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    await page.fill('#phone', '13800000002');
    await page.fill('#code', '123');
    await page.click('#agree');
    await page.click('#login');
    // This refusal comes from the server. The page stops an empty code by itself but sends the
    // three digits '123' without checking their length.
    await expect.poll(() => lastToast(phone)).toBe('验证码错误或已过期');
    expect((await apiRequests(phone, 'UserLogin/logincode'))[0].body).toEqual({ phone: '13800000002', code: '123' });
    expect(await windows(phone)).toEqual(['root', WIN]);
    expect(await page.inputValue('#phone')).toBe('13800000002');
    expect(await page.inputValue('#code')).toBe('123');
    expect('token' in (await phone.control((c) => c.prefs()))).toBe(false);
  });

  it('shows a frozen account its message in a dialog whose button closes the login window', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    await page.fill('#phone', '13800000004');
    await page.click('#getcode');
    // A frozen account still gets its code; the refusal appears only on the login request.
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    await page.fill('#code', await smsCode('13800000004'));
    await page.click('#agree');
    await page.click('#login');
    // The dialog page runs without the bootstrap: wait for its frame, then for its text.
    const dialog = await phone.frame(WIN, 'diaLogBox1');
    await expect.poll(() => dialog.locator('#content').textContent()).toBe('账号已被冻结，请联系客服');
    expect(await dialog.locator('#title').textContent()).toBe('提示');
    expect(await dialog.locator('.dlg-button').allTextContents()).toEqual(['确定']);
    // The dialog is a frame inside the login window, so the window list does not change until its
    // button is tapped.
    expect(await windows(phone)).toEqual(['root', WIN]);
    await dialog.click('.dlg-button');
    await expect.poll(() => windows(phone)).toEqual(['root']);
    const prefs = await phone.control((c) => c.prefs());
    expect('token' in prefs || 'UserData' in prefs).toBe(false);
  });

  it('lets the code button react again once the countdown has run out', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    await page.fill('#phone', '13800000003');
    // A short countdown: the framework counts down from its own counter.
    await page.evaluate(() => ((window as unknown as G).riRaz.wait = 2));
    await page.click('#getcode');
    await expect.poll(() => page.locator('#getcode').textContent()).toBe('2s');
    await expect.poll(() => page.locator('#getcode').textContent()).toBe('1s');
    // The '1s' label stays for about a second, so this poll is given more time to see it go.
    await expect.poll(() => page.locator('#getcode').textContent(), { timeout: 3000 }).toBe('获取验证码');
    expect(await page.locator('#getcode').getAttribute('class')).not.toContain('on');
    // It reacts: the server refuses a second code within its minute, and the page says so.
    await page.click('#getcode');
    await expect.poll(() => apiRequests(phone, 'send/getcode').then((r) => r.length)).toBe(2);
    await expect.poll(() => lastToast(phone)).toBe('请稍后再试');
    // A refused request must not start a new countdown, so the button keeps its normal label.
    expect(await page.locator('#getcode').textContent()).toBe('获取验证码');
  });

  it('opens the two agreements in the rich-text page with their titles', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    for (const [link, title, type] of [
      ['#xieyi', '平台用户使用协议', 'Page/xieyi'],
      ['#yinsi', '平台用户隐私协议', 'Page/yinsi'],
    ]) {
      await page.click(link);
      // The last entry of the tree is the window opened by the tap. The type in its frame
      // parameters is what differs between the two agreements besides the title.
      await expect.poll(() => phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({
        name: 'main3/fuwenben',
        title,
        frameParam: { type },
      });
      await phone.control((c) => c.back());
      // The rich-text window has to be gone before the next link is tapped, as it would cover the
      // login page.
      await expect.poll(() => windows(phone)).toEqual(['root', WIN]);
    }
  });
});

describe('the outside-login icons', () => {
  // The columns are system, version, app installed, chat icon, Apple icon. The chat icon follows
  // the installed app alone; the Apple icon needs iOS and shows on 5.0 but not on 4.3.
  it.each([
    ['ios', '17.0', true, true, true],
    ['ios', '17.0', false, false, true],
    ['ios', '5.0', true, true, true],
    ['ios', '4.3', true, true, false],
    ['android', '14', true, true, false],
    ['android', '14', false, false, false],
  ])('on %s %s with the chat app installed %s: chat icon %s, Apple icon %s', async (system, ver, installed, wx, apple) => {
    const phone = await newPhone({ system, ver });
    // Set before the login page opens, so the page finds the right answer when it decides which
    // icons to show.
    await phone.control((c, on) => c.setInstalled('weixin', on), installed);
    const page = await openLogin(phone);
    await expect.poll(() => page.locator('#wxlogin').isVisible()).toBe(wx);
    expect(await page.locator('#aplogin').isVisible()).toBe(apple);
    // The foot is shown when at least one icon is: on iOS 17.0 without the app it stays for Apple,
    // on Android without the app it is hidden.
    expect(await page.locator('#login-foot').isVisible()).toBe(wx || apple);
  });

  it('blocks both outside logins while the agreement is unticked, before any kit is asked', async () => {
    const phone = await newPhone();
    const page = await openLogin(phone);
    await page.waitForSelector('#wxlogin', { state: 'visible' });
    for (const icon of ['#wxlogin', '#aplogin']) {
      // Both icons give the same toast, so the first one's must be cleared before the second is
      // tapped.
      await phone.control((c) => c.clearJournal());
      await page.click(icon);
      await expect.poll(() => lastToast(phone)).toBe('请阅读用户并同意服务协议');
    }
    expect(await phone.control((c) => c.outside().length + c.dialogs().length + c.requests().length)).toBe(0);
    expect(await windows(phone)).toEqual(['root', WIN]);
  });
});
