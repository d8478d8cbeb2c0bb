// The submission result page as a frame over the window of a form that submitted: its three
// views, its button (the next window first, the form's window closed 600 ms later), its back
// button, and the account cancellation's two ways out, which both log the user out and go home.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/msg_pinjia';
/** A window standing in for the form that submitted. */
const FORM = 'main0/list_pinpai';
/**
 * The window opened for a path is named with the path plus `_win`. The result page gets no window
 * of its own, so it is looked up as frame PAGE inside FORM_WIN.
 */
const FORM_WIN = FORM + '_win';

/**
 * Keeps the tree's order, root first, so the exact-array checks test the stacking as well as the
 * set of windows.
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined while no such window is open; the caller polls names for it first and then
 * asserts with `!`.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
const rootHooks = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h && x.win === 'root').length, hook);

const still = (phone: Phone) => phone.still();

/** Opens the result frame over the stand-in form's window with the page parameters. */
async function openResult(phone: Phone, param: G): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { title: '表单' }), FORM);
  // openFrame below runs in the form's own frame, which is what places the result in FORM_WIN
  // rather than in root.
  const form = await phone.ready(FORM_WIN, FORM);
  await form.evaluate(([path, p]) => (window as unknown as G).riRaz.openFrame(path, { ani: 1, ...p }), [PAGE, param] as const);
  const f = await phone.ready(FORM_WIN, PAGE);
  await still(phone);
  return f;
}

async function phoneReady(): Promise<Phone> {
  const phone = await sys.phone();
  await phone.startSettled();
  await phone.login(1);
  return phone;
}

describe('the three views', () => {
  // The second row pins the missing parameters: the labels stay with nothing after the colon, not
  // with the word undefined.
  it.each([
    {
      view: 'shouhou',
      type: 'shouhou',
      param: { id: '41', orderid: 'TH2027010100001', time: '2027-01-01 12:00' },
      words: ['售后申请提交成功,等待商家审核'],
      lines: ['服务单号:TH2027010100001', '申请时间:2027-01-01 12:00'],
      button: '查看售后详情',
    },
    { view: 'shouhou without orderid and time', type: 'shouhou', param: { id: '41' }, words: ['售后申请提交成功,等待商家审核'], lines: ['服务单号:', '申请时间:'], button: '查看售后详情' },
    { view: 'pingjia', type: 'pingjia', param: {}, words: ['评价提交成功,期待再次为您服务！'], lines: [], button: '查看我的评价' },
    { view: 'zhuxiao', type: 'zhuxiao', param: {}, words: ['感谢您的支持！', '期待不久之后可以与您再次相遇'], lines: [], button: '确定' },
  ])('$view: its text, lines and button', async ({ type, param, words, lines, button }) => {
    const phone = await phoneReady();
    const f = await openResult(phone, { type, ...param });
    expect(await f.locator('.mp-title').innerText()).toBe('提交成功');
    expect(await f.locator('#back').count()).toBe(1);
    expect(await f.locator('.mp-picture').count()).toBe(1);
    expect(await f.locator('.mp-word').allInnerTexts()).toEqual(words);
    expect(await f.locator('.mp-line').allInnerTexts()).toEqual(lines);
    expect(await f.locator('#mp-button').innerText()).toBe(button);
  });
});

describe('the ways out', () => {
  // The two windows are named differently: the after-sales one ends in the id, so id 41 gives
  // `ordert/tui_ordert_show41`, while the reviews one has the usual `_win`.
  it.each([
    { type: 'shouhou', param: { id: '41', orderid: 'TH1', time: 't' }, win: 'ordert/tui_ordert_show41', title: '售后详情', frameParam: { id: '41' } },
    { type: 'pingjia', param: {}, win: 'main3/my_pingjia_win', title: '我的评价', frameParam: {} },
  ])('$type: the button opens $win first and closes the form 600 ms later; back closes it at once', async ({ type, param, win, title, frameParam }) => {
    const phone = await phoneReady();
    const f = await openResult(phone, { type, ...param });
    await f.locator('#mp-button').click();
    await expect.poll(() => names(phone)).toContain(win);
    const opened = (await windowNamed(phone, win))!;
    expect(opened.param).toMatchObject({ win: 'win', title, frameParam });
    if (type === 'pingjia') {
      expect(opened.param.menu).toContain('去评价');
      expect(opened.param.menu).toContain('color:#D7171B');
    } else expect(opened.param.menu).toBeUndefined();
    // The next window is there while the form still waits under it.
    expect(await names(phone)).toContain(FORM_WIN);
    // The 600 ms delay falls well inside this 3 s limit; the check above has shown that the form
    // was still open after the next window came.
    await expect.poll(() => names(phone), { timeout: 3000 }).not.toContain(FORM_WIN);
    expect(await names(phone)).toEqual(['root', win]);

    const phone2 = await phoneReady();
    const g = await openResult(phone2, { type, ...param });
    await g.locator('#back').click();
    await expect.poll(() => names(phone2), { timeout: 1000 }).toEqual(['root']);
    expect(await appEvents(phone2)).toEqual([]);
  });

  it.each(['#mp-button', '#back'])('zhuxiao: %s logs the user out, tells the root and goes home', async (control) => {
    const phone = await phoneReady();
    const f = await openResult(phone, { type: 'zhuxiao' });
    // Proves there is a session to lose; without it the undefined token below would mean nothing.
    expect((await phone.control((c) => c.prefs())).token).toBeTruthy();
    // Drops what the login recorded, so the one loginOutCallback and the single toIndex below stem
    // from the click.
    await phone.control((c) => c.clearJournal());
    await f.locator(control).click();
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
    const prefs = await phone.control((c) => c.prefs());
    expect(prefs.token).toBeUndefined();
    expect(prefs.UserData).toBeUndefined();
    expect(await rootHooks(phone, 'loginOutCallback')).toBe(1);
    expect(await appEvents(phone)).toEqual(['toIndex']);
    const root = await phone.ready('root');
    expect(await root.evaluate(() => (window as unknown as G).riRaz.isLogin())).toBe(false);
  });
});
