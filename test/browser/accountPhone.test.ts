// The phone change in the stand-in host against the stand-in server: both steps with real codes
// (step 1's code goes to the account's whole number while the page holds the masked one; step 2's
// button counts its own 60 seconds), then the settings page and the user-centre tab show the new
// masked number; the checks before sending; and the invitation page, whose request without the
// first step is refused.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/huan_phone';
const WIN = PAGE + '_win';
const SHARE = 'main3/share_app';
/** The spare demo account, whose number the first test changes, and the buyer, whose stays. */
const SPARE = { id: 9, phone: '13800000009', masked: '138****0009' };
const BUYER = { id: 1, phone: '13800000001', masked: '138****0001' };
type Account = typeof BUYER;
/** New numbers, one per test: a number gets one code a minute. */
const NEW_PHONE = '13912345678';
const OTHER_PHONE = '13912340002';
const INVITED_PHONE = '13912340003';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const lastToast = (phone: Phone) => phone.control((c) => c.toasts().at(-1)?.msg ?? null);
const apiRequests = (phone: Phone, path: string) => phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p), path);
const prefs = (phone: Phone) => phone.control((c) => c.prefs());

async function smsCode(phone: string, type: string): Promise<string> {
  const res = await fetch(`${sys.baseUrl}/__test/sms?phone=${phone}&type=${type}`);
  const { code } = (await res.json()) as { code: string | null };
  if (!code) throw new Error(`no ${type} code sent to ${phone}`);
  return code;
}

/** A phone logged in with the record as the login stores it (the number masked, unless `extra` says otherwise). */
async function loggedIn(user: Account, extra: G = {}, options: { clock?: boolean } = {}): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone({}, options);
  await phone.startSettled();
  const root = await phone.login(user.id, { phone: user.masked, phone_hide: user.masked, ...extra });
  return { phone, root };
}

/** Opens a page in the standard shell from the root, as its opener does. */
async function openPage(phone: Phone, root: Frame, path: string, title: string): Promise<Frame> {
  await root.evaluate(([path, title]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title, frameParam: { url: path, title } }), [path, title] as const);
  const page = await phone.ready(path + '_win', path);
  await page.waitForSelector('#app:not([v-cloak])');
  await phone.control((c) => c.clearJournal());
  return page;
}

describe('the phone change', () => {
  it('changes the number with real codes in both steps; the settings page and the user-centre tab show the new masked number', async () => {
    const { phone, root } = await loggedIn(SPARE, {}, { clock: true });
    await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
    const centre = await phone.ready('root', 'main3');
    await expect.poll(() => centre.locator('#phone').textContent()).toBe(SPARE.masked);
    // The road of a person: "账号安全", then its line "手机号".
    await centre.locator('.centre-entry', { hasText: '账号安全' }).click();
    const set = await phone.ready('main3/set_win', 'main3/set');
    await expect.poll(() => set.locator('#v-phone').textContent()).toBe(SPARE.masked);
    await set.click('#l-phone');
    const page = await phone.ready(WIN, PAGE);
    await page.waitForSelector('#app:not([v-cloak])');
    expect(await phone.control((c) => c.tree().at(-1)!.param)).toMatchObject({ win: 'win', title: '更换手机号' });
    // Step 1: the masked number, read-only; the code goes to the account's whole number.
    expect(await page.inputValue('#phone')).toBe(SPARE.masked);
    expect(await page.locator('#phone').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('#code').getAttribute('maxlength')).toBe('6');
    expect(await page.locator('#code').getAttribute('placeholder')).toBe('请输入您的验证码');
    await page.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    expect((await apiRequests(phone, 'send/getcode')).map((r) => r.body)).toEqual([{ type: 'editphone', phone: SPARE.masked }]);
    await phone.page.clock.runFor(10_000);
    await expect.poll(() => page.locator('#getcode').textContent()).toMatch(/^(50|49|48)s$/);
    await page.fill('#code', await smsCode(SPARE.phone, 'editphone'));
    await page.click('#next');

    // Step 2 in place of step 1, with its own fields and a button that counts from 60.
    await page.waitForSelector('#step2');
    expect(await page.locator('#step1').count()).toBe(0);
    expect(await lastToast(phone)).toBe('验证成功');
    const [check] = await apiRequests(phone, 'user/editPhoneck');
    expect(check.body).toEqual({ phone: SPARE.masked, code: expect.stringMatching(/^\d{6}$/) });
    expect(await page.locator('#newphone').getAttribute('maxlength')).toBe('11');
    expect(await page.locator('#newphone').getAttribute('placeholder')).toBe('输入手机号');
    expect(await page.locator('#newcode').getAttribute('maxlength')).toBeNull();
    expect(await page.locator('#getcode2').textContent()).toBe('获取验证码');
    await page.fill('#newphone', NEW_PHONE);
    await page.click('#getcode2');
    await expect.poll(() => page.locator('#getcode2').textContent()).toMatch(/^(60|59)s$/);
    expect((await apiRequests(phone, 'send/getcode')).map((r) => r.body).at(-1)).toEqual({ type: 'editphone', phone: NEW_PHONE });
    await page.fill('#newcode', await smsCode(NEW_PHONE, 'editphone'));
    await page.click('#done');

    await expect.poll(() => names(phone)).toEqual(['root', 'main3/set_win']);
    const [change] = await apiRequests(phone, 'user/editPhone');
    expect(change.body).toEqual({ ckcode: expect.stringMatching(/^.{20,}$/), phone: NEW_PHONE, code: expect.stringMatching(/^\d{6}$/) });
    expect(await phone.control((c) => c.toasts().map((t) => t.msg))).toContain('修改成功');
    const stored = await prefs(phone);
    expect(JSON.parse(stored.UserData)).toMatchObject({ id: 9, phone: '139****5678', phone_hide: '139****5678' });
    expect(stored.token).toBeTruthy();
    expect('wait' in stored).toBe(false);
    expect(await phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.hook === 'updateUdataback').length)).toBe(1);

    // The settings page below redraws as it comes back into view, and so does the user-centre tab.
    await expect.poll(() => set.locator('#v-phone').textContent()).toBe('139****5678');
    expect('reshpage' in (await prefs(phone))).toBe(false);
    await expect.poll(() => centre.locator('#phone').textContent()).toBe('139****5678');
  });

  it('checks before sending: the stored number, an empty code in either step; a bad new number is the server\'s to refuse', async () => {
    // A stored number that is neither whole nor masked as the server masks it.
    const bad = await loggedIn(BUYER, { phone: '138-0001', phone_hide: '138-0001' });
    const page0 = await openPage(bad.phone, bad.root, PAGE, '更换手机号');
    await page0.click('#getcode');
    await expect.poll(() => lastToast(bad.phone)).toBe('请输入正确的手机号');
    expect(await bad.phone.control((c) => c.requests().length)).toBe(0);

    const { phone, root } = await loggedIn(BUYER);
    const page = await openPage(phone, root, PAGE, '更换手机号');
    await page.click('#next');
    await expect.poll(() => lastToast(phone)).toBe('请输入短信验证码');
    expect(await phone.control((c) => c.requests().length)).toBe(0);

    // A wrong code keeps step 1.
    await page.fill('#code', '000000');
    await page.click('#next');
    await expect.poll(() => lastToast(phone)).toBe('验证码错误或已过期');
    expect(await page.locator('#step1').count()).toBe(1);

    await page.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    await page.fill('#code', await smsCode(BUYER.phone, 'editphone'));
    await page.click('#next');
    await page.waitForSelector('#step2');
    await phone.control((c) => c.clearJournal());

    const cases: [newPhone: string, code: string, button: string, toast: string, sent: string | null][] = [
      ['', '', '#done', '请输入短信验证码', null],
      [OTHER_PHONE, '', '#done', '请输入短信验证码', null],
      ['', '', '#getcode2', '请输入正确的手机号', null],
      ['1391234567', '', '#getcode2', '请输入正确的手机号', null],
      // With a code, the new number goes as typed and the server answers.
      ['1391234567', '123456', '#done', '请输入正确的手机号', 'user/editPhone'],
    ];
    for (const [newPhone, code, button, toast, sent] of cases) {
      await page.fill('#newphone', newPhone);
      await page.fill('#newcode', code);
      await phone.control((c) => c.clearJournal());
      await page.click(button);
      await expect.poll(() => lastToast(phone), { message: `${button} ${newPhone}/${code}` }).toBe(toast);
      const actions = await phone.control((c) => c.requests().map((r) => new URL(r.url).pathname.replace('/api/', '')));
      expect(actions).toEqual(sent ? [sent] : []);
    }
    expect(JSON.parse((await prefs(phone)).UserData)).toMatchObject({ phone: BUYER.masked });
    expect(await names(phone)).toEqual(['root', WIN]);
  });
});

describe('the invitation page', () => {
  it('is drawn as an invitation; its "立即注册" without the first step is refused and changes nothing', async () => {
    const { phone, root } = await loggedIn(BUYER);
    const page = await openPage(phone, root, SHARE, '');
    expect(await page.locator('#rules').textContent()).toBe('邀请规则');
    expect(await page.locator('#inviter').textContent()).toMatch(/^用户\S+$/);
    expect(await page.locator('#phone').getAttribute('placeholder')).toBe('请输入手机号');
    expect(await page.locator('#phone').getAttribute('maxlength')).toBe('11');
    expect(await page.locator('#code').getAttribute('placeholder')).toBe('请输入验证码');
    expect(await page.locator('#reg').textContent()).toBe('立即注册');

    await page.click('#reg');
    await expect.poll(() => lastToast(phone)).toBe('请输入短信验证码');
    await page.click('#getcode');
    await expect.poll(() => lastToast(phone)).toBe('请输入正确的手机号');
    expect(await phone.control((c) => c.requests().length)).toBe(0);

    // Neither request shows the indicator while it is pending.
    const held = await holdCalls(phone, 'send/getcode');
    await page.fill('#phone', INVITED_PHONE);
    await page.click('#getcode');
    await expect.poll(() => held.count()).toBe(1);
    expect(await phone.control((c) => c.loading())).toBeFalsy();
    held.release();
    await expect.poll(() => lastToast(phone)).toBe('验证码已发送');
    expect((await apiRequests(phone, 'send/getcode')).map((r) => r.body)).toEqual([{ type: 'reg', phone: INVITED_PHONE }]);
    expect(await page.locator('#getcode').getAttribute('class')).toContain('on');
    await page.fill('#code', await smsCode(INVITED_PHONE, 'reg'));
    const heldChange = await holdCalls(phone, 'user/editPhone');
    await page.click('#reg');
    await expect.poll(() => heldChange.count()).toBe(1);
    expect(await phone.control((c) => c.loading())).toBeFalsy();
    heldChange.release();
    await expect.poll(() => lastToast(phone)).toBe('请先验证原手机号');
    const [sent] = await apiRequests(phone, 'user/editPhone');
    expect(sent.body).toEqual({ phone: INVITED_PHONE, code: expect.stringMatching(/^\d{6}$/) });
    // The page and the stored record stay.
    expect(await names(phone)).toEqual(['root', SHARE + '_win']);
    expect(JSON.parse((await prefs(phone)).UserData)).toMatchObject({ phone: BUYER.masked });
    expect('reshpage' in (await prefs(phone))).toBe(false);
  });
});
