// The account cancellation in the stand-in host against the stand-in server: the code of the
// account's own number while the page shows only the masked one, the checks of "确定" (the
// agreement ticked at opening, toggled by a tap), the agreement's text, a refused code, and the
// result frame whose "确定" leaves the user logged out on the home tab, with no login alert from
// the root's message poll meeting the dead token while the result is open.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/zhuxiao';
const WIN = PAGE + '_win';
const SET_WIN = 'main3/set_win';
/** The spare demo account, cancelled by the first test, and the buyer, who stays. */
const SPARE = { id: 9, phone: '13800000009', masked: '138****0009' };
const BUYER = { id: 1, phone: '13800000001', masked: '138****0001' };

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const lastToast = (phone: Phone) => phone.control((c) => c.toasts().at(-1)?.msg ?? null);
const apiRequests = (phone: Phone, path: string) => phone.control((c, p) => c.requests().filter((r) => r.url.includes('/api/' + p)), path);
const polls = (phone: Phone) => phone.control((c) => c.requests().filter((r) => r.url.includes('UserMsg/getInAppMsg')).length);
const activeTab = (root: Frame) => root.locator('#app-footer .tab.on span').first().textContent();

async function smsCode(phone: string, type: string): Promise<string> {
  const res = await fetch(`${sys.baseUrl}/__test/sms?phone=${phone}&type=${type}`);
  const { code } = (await res.json()) as { code: string | null };
  if (!code) throw new Error(`no ${type} code sent to ${phone}`);
  return code;
}

/**
 * Logs a user in with the record as the login stores it (the number masked), starts the root's
 * message poll as a login does, and opens the page as a person does: the user-centre tab,
 * "账号安全", then its line "账号注销".
 */
async function openCancel(user: typeof SPARE, options: { clock?: boolean } = {}): Promise<{ phone: Phone; root: Frame; page: Frame }> {
  const phone = await sys.phone({}, options);
  await phone.startSettled();
  const root = await phone.login(user.id, { phone: user.masked, phone_hide: user.masked });
  await root.evaluate(() => (window as unknown as G).loginCallback());
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  await centre.locator('.centre-entry', { hasText: '账号安全' }).click();
  const set = await phone.ready(SET_WIN, 'main3/set');
  await set.click('#l-zhuxiao');
  const page = await phone.ready(WIN, PAGE);
  await page.waitForSelector('#app:not([v-cloak])');
  await phone.control((c) => c.clearJournal());
  return { phone, root, page };
}

describe('the account cancellation', () => {
  it('cancels with the code of the account\'s own number; the result\'s "确定" leaves the user logged out on the home tab', async () => {
    const { phone, root, page } = await openCancel(SPARE, { clock: true });
    expect(await page.inputValue('#phone')).toBe(SPARE.masked);
    expect(await page.locator('#phone').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('#code').getAttribute('maxlength')).toBe('6');
    expect(await page.locator('#code').getAttribute('placeholder')).toBe('请输入您的验证码');
    expect(await page.locator('.login-agree').textContent()).toBe('我已阅读并知晓了《平台用户注销协议》');

    await page.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    // The page sends the masked number it holds; the code went to the account's whole number.
    expect((await apiRequests(phone, 'send/getcode')).map((r) => r.body)).toEqual([{ type: 'zhcancel', phone: SPARE.masked }]);
    expect(await page.locator('#getcode').getAttribute('class')).toContain('on');
    await page.click('#getcode');
    expect(await apiRequests(phone, 'send/getcode')).toHaveLength(1);

    await page.fill('#code', await smsCode(SPARE.phone, 'zhcancel'));
    await page.click('#ok');
    await expect.poll(() => names(phone)).toEqual(['root', SET_WIN, WIN]);
    await expect.poll(() => phone.control((c) => c.tree()[2].frames.map((f) => f.name))).toContain('main3/msg_pinjia');
    const result = await phone.ready(WIN, 'main3/msg_pinjia');
    expect(await phone.control((c) => c.tree()[2].frames.find((f) => f.name === 'main3/msg_pinjia')!.param)).toMatchObject({ type: 'zhuxiao', ani: 1 });
    expect(await phone.control((c) => c.toasts().map((t) => t.msg))).toContain('注销成功');
    const [sent] = await apiRequests(phone, 'user/zhcancel');
    expect(sent.body).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
    // The countdown stopped where it stood.
    const label = await page.locator('#getcode').textContent();
    await phone.page.clock.runFor(3000);
    expect(await page.locator('#getcode').textContent()).toBe(label);

    // The old token is dead, and the device keeps the login while the result is open; the
    // message poll no longer runs, so no login alert comes over the result.
    const before = await polls(phone);
    await phone.page.clock.runFor(30_000);
    expect(await polls(phone)).toBe(before);
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
    expect(await names(phone)).toEqual(['root', SET_WIN, WIN]);
    const token = (await phone.control((c) => c.prefs())).token;
    expect(token).toBeTruthy();
    const info = await fetch(`${sys.baseUrl}/api/User/getinfo`, { method: 'POST', headers: { 'Content-Typek': token } });
    expect(((await info.json()) as G).errcode).toBe(110);

    await result.locator('#mp-button').click();
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
    const prefs = await phone.control((c) => c.prefs());
    expect(prefs.token).toBeUndefined();
    expect(prefs.UserData).toBeUndefined();
    expect(await activeTab(root)).toBe('首页');
    expect(await root.evaluate(() => (window as unknown as G).riRaz.isLogin())).toBe(false);
  });

  it('checks the code, then the agreement (ticked at opening, toggled by a tap), before sending; a wrong code keeps the page', async () => {
    const { phone, page } = await openCancel(BUYER);
    expect(await page.locator('#agree').getAttribute('class')).toContain('on');
    const cases: [code: string, ticked: boolean, toast: string][] = [
      ['', true, '请输入短信验证码'],
      ['', false, '请输入短信验证码'],
      ['123456', false, '请阅读用户注销协议'],
    ];
    for (const [code, ticked, toast] of cases) {
      await page.fill('#code', code);
      const on = (await page.locator('#agree').getAttribute('class'))!.includes('on');
      if (on !== ticked) await page.click('#agree');
      await phone.control((c) => c.clearJournal());
      await page.click('#ok');
      await expect.poll(() => lastToast(phone), { message: `${code}/${ticked}` }).toBe(toast);
      expect(await phone.control((c) => c.requests().length)).toBe(0);
    }

    // Ticked again, a code that was never sent is refused and the page stays with its input.
    await page.click('#agree');
    await page.click('#ok');
    await expect.poll(() => lastToast(phone)).toBe('验证码错误或已过期');
    expect(await names(phone)).toEqual(['root', SET_WIN, WIN]);
    expect(await page.inputValue('#code')).toBe('123456');
    expect((await phone.control((c) => c.prefs())).token).toBeTruthy();
  });

  it('opens the cancellation agreement', async () => {
    const { phone, page } = await openCancel(BUYER);
    await page.click('#xieyi');
    await expect.poll(() => names(phone)).toEqual(['root', SET_WIN, WIN, 'main3/fuwenben_win']);
    expect(await phone.control((c) => c.tree()[3].param)).toMatchObject({ title: '平台用户注销协议', frameParam: { type: 'Page/zhcancel' } });
    const text = await phone.ready('main3/fuwenben_win', 'main3/fuwenben');
    await expect.poll(() => text.locator('#content').textContent()).not.toBe('');
  });
});
