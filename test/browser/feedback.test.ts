// The feedback page in the stand-in host against the stand-in server: the types of the stored
// settings record in the picker "反馈类型", the counter, the checks in their order (the contact
// first), the type's name sent to fankui/index, the success alert closing the window, a refusal
// keeping the form, and a phone without a stored settings record answering "参数错误".
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FEEDBACK_TYPES } from '../../server/api/home.ts';
import { useSystem, type Phone } from './harness.ts';

/**
 * Fills in and submits the feedback form on a simulated phone, then checks the toasts, the request
 * sent and whether the window stays. `feedbackPage` starts each test with a user logged in and the
 * form mounted, and `chooseType` works the type picker. The form lives in a frame, while picker
 * and toasts belong to the host around it, so tests use both `f` and `phone`.
 */
const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/feedback';
/**
 * The window is named after its page with `_win` added, while the frame inside keeps the plain
 * path; both are needed to find the form.
 */
const WIN = PAGE + '_win';

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Undefined while no toast has been shown, which simply keeps a poll waiting.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
/**
 * Compares the exact path, so a query string does not matter, and keeps method and body to show
 * what was sent and how often.
 */
const sent = (phone: Phone) =>
  phone.control((c) => c.requests().filter((r) => new URL(r.url).pathname === '/api/fankui/index').map((r) => ({ method: r.method, body: r.body as G })));

/** A logged-in phone on the feedback page, opened as the settings line "意见反馈" opens it. */
async function feedbackPage(system?: 'none'): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  // Clears the stored settings after the start has settled and before the page opens, so the page
  // finds no record to take its types from.
  if (system === 'none') await phone.control((c) => c.setPref('system', ''));
  const root = await phone.login(1);
  await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { title: '意见反馈' }), PAGE);
  const f = await phone.ready(WIN, PAGE);
  await phone.still(WIN);
  // Vue takes `v-cloak` away on mounting; filling the fields earlier could act on a form that is
  // not yet live.
  await f.waitForSelector('#app:not([v-cloak])');
  return { phone, f };
}

/** Chooses the type at `row` in the host's picker with "完成"; answers the picker's title and rows. */
async function chooseType(phone: Phone, f: Frame, row: number): Promise<{ title: string; rows: string[] }> {
  // The tap goes to the form's frame, but the picker is drawn by the host page, which is why it is
  // located through `phone.page`.
  await f.click('#type-line');
  const picker = phone.page.locator('.hx-picker');
  await picker.waitFor();
  const title = (await picker.locator('.hx-picker-title').textContent())!;
  const rows = await picker.locator('.hx-picker-row').allInnerTexts();
  // `row` counts from 0, so row 1 is the second type.
  await picker.locator('.hx-picker-row').nth(row).click();
  await picker.locator('.hx-picker-ok').click();
  // Waits until the picker has left the document, so that the next tap reaches the form and not
  // the picker above it.
  await picker.waitFor({ state: 'detached' });
  return { title, rows };
}

describe('the feedback page', () => {
  // The rows show which check speaks first. The empty form lacks everything yet is told about the
  // contact. `1380000` starts correctly but has 7 digits, and `23800000001` has 11 but the wrong
  // first digit; both get the same message.
  it.each([
    { what: 'an empty form', phone: '', type: false, content: '', toast: '请填写联系方式' },
    { what: 'an empty contact with the rest filled in', phone: '', type: true, content: '闪退', toast: '请填写联系方式' },
    { what: 'a short contact', phone: '1380000', type: true, content: '闪退', toast: '请填写正确联系方式' },
    { what: 'a contact not starting with 1', phone: '23800000001', type: true, content: '闪退', toast: '请填写正确联系方式' },
    { what: 'no type', phone: '13800000001', type: false, content: '闪退', toast: '请选择反馈类型' },
    { what: 'no description', phone: '13800000001', type: true, content: '', toast: '请输入问题描述' },
  ])('$what answers $toast and sends nothing', async ({ phone: contact, type, content, toast }) => {
    const { phone, f } = await feedbackPage();
    if (type) await chooseType(phone, f, 0);
    if (content) await f.fill('#content', content);
    if (contact) await f.fill('#phone', contact);
    await f.click('#submit');
    await expect.poll(() => lastToast(phone)).toBe(toast);
    // The toast alone does not exclude a request; this pause gives one time to show up before the
    // list must be empty.
    await f.waitForTimeout(200);
    expect(await sent(phone)).toEqual([]);
  });

  it('lists the stored types in order, counts the description and sends the type\'s name; "确定" closes the window', async () => {
    const { phone, f } = await feedbackPage();
    expect(await f.locator('#type').getAttribute('placeholder')).toBe('请选择');
    expect(await f.locator('#content').getAttribute('placeholder')).toBe('描述您的建议');
    expect(await f.locator('#phone').getAttribute('placeholder')).toBe('留下联系方式，方便我们与您联系');
    expect(await f.locator('#count').textContent()).toBe('0/300');

    const picked = await chooseType(phone, f, 1);
    // `Object.values` returns number-like keys in ascending order, so row 1 of the picker is the
    // entry with key `2`.
    expect(picked).toEqual({ title: '反馈类型', rows: Object.values(FEEDBACK_TYPES) });
    expect(await f.locator('#type').inputValue()).toBe(FEEDBACK_TYPES['2']);

    // The description holds at most 300 characters and the counter follows each change.
    await f.fill('#content', '首页加载慢');
    expect(await f.locator('#count').textContent()).toBe('5/300');
    // 320 characters are cut to 300 in the field itself, and the counter shows the cut length.
    await f.fill('#content', '长'.repeat(320));
    expect(await f.locator('#content').inputValue()).toHaveLength(300);
    expect(await f.locator('#count').textContent()).toBe('300/300');
    await f.fill('#content', '首页加载慢，希望优化');
    expect(await f.locator('#count').textContent()).toBe('10/300');
    // Twelve digits go in and the field keeps the first eleven, so the last 1 is dropped. The
    // request below carries the shortened number.
    await f.fill('#phone', '139000000011');
    expect(await f.locator('#phone').inputValue()).toBe('13900000001');

    await f.click('#submit');
    const box = await phone.frame(WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('#content').textContent()).toBe('您已反馈成功！');
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确定']);
    // The server is sent the type's name, not its key, and the single entry shows that one tap
    // made one request.
    expect(await sent(phone)).toEqual([{ method: 'POST', body: { type: FEEDBACK_TYPES['2'], content: '首页加载慢，希望优化', phone: '13900000001' } }]);
    await box.click('.dlg-button[data-index="0"]');
    await expect.poll(() => windows(phone)).toEqual(['root']);
  });

  it('shows a refusal of the server and keeps the form', async () => {
    const { phone, f } = await feedbackPage();
    // Answers the call in the browser before it reaches the server. It has to be in place before
    // the submit tap; `errcode` 1 marks the refusal whose `msg` the page shows.
    await phone.page.route('**/api/fankui/index*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 1, msg: '提交过于频繁，请稍后再试', data: {} }) }),
    );
    await chooseType(phone, f, 0);
    await f.fill('#content', '希望增加夜间模式');
    await f.fill('#phone', '13900000001');
    await f.click('#submit');
    await expect.poll(() => lastToast(phone)).toBe('提交过于频繁，请稍后再试');
    expect(await f.locator('#type').inputValue()).toBe(FEEDBACK_TYPES['1']);
    expect(await f.locator('#content').inputValue()).toBe('希望增加夜间模式');
    expect(await f.locator('#phone').inputValue()).toBe('13900000001');
    expect(await windows(phone)).toEqual(['root', WIN]);
    // The success alert would be a frame of this window, so its absence shows the refusal was not
    // taken for a success.
    expect(await phone.page.locator(`iframe[data-win="${WIN}"][data-frame="diaLogBox1"]`).count()).toBe(0);
  });

  it('answers a tap on the type with 参数错误 on a phone without a stored settings record', async () => {
    const { phone, f } = await feedbackPage('none');
    await f.click('#type-line');
    await expect.poll(() => lastToast(phone)).toBe('参数错误');
    // Counted after the toast has appeared, when the page has already decided not to open the
    // picker.
    expect(await phone.page.locator('.hx-picker').count()).toBe(0);
  });
});
