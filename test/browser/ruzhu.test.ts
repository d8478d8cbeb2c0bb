// The organizer application form against the stand-in server: the checks of a submit in their
// order, "同上", a new user's road from the save through the company check and the face page to
// the fee, a refused application opening editable, and a pending one shown view-only.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { withCheckChar } from '../../server/domain/idcard.ts';
import { withCreditCheck } from '../../server/domain/ruzhu.ts';

/**
 * The tests share this system's database, and some rely on rows an earlier one left behind:
 * application 2 is refused, then resubmitted, then fails its company check. Keep their order, and
 * do not expect a later test to pass when run alone.
 */
const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/ruzhu/ruzhu';
const LIST = 'main3/ruzhu/shenhe';
/**
 * A window's name is its page name plus the id, or plus "_win" without one: winOf(2) is
 * main3/ruzhu/ruzhu2 and winOf() is main3/ruzhu/ruzhu_win. An id of 0 counts as none.
 */
const winOf = (id?: number) => (id ? PAGE + id : PAGE + '_win');

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Undefined while there is no toast, which a poll treats as not there yet.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Answers undefined for a window that is not open. Callers that read its param straight away first
 * wait until the name is in the tree.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
/**
 * Gives an empty list when the window is missing, so a poll can start before it has opened.
 */
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
/**
 * Compares the end of the path only, so host and query do not matter. The action goes in as an
 * argument of the callback, and the answer holds the request bodies, whose fields sit under data.
 */
const posts = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
/**
 * Counts the upuser events that reached the root since the journal was last cleared. openForm
 * clears it, so the counts in these tests start when the form opens.
 */
const upusers = (phone: Phone) =>
  phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.hook === 'listenerEvent' && (x.args as unknown[])[0] === 'upuser').length);
/**
 * Answers the windows whose list frame was told to load its data again, one entry per call, so a
 * window can occur more than once.
 */
const listHooks = (phone: Phone) =>
  phone.control((c, list) => c.calls().filter((x) => x.frame === list && x.hook === 'intGetData').map((x) => x.win), LIST) as Promise<string[]>;

/**
 * A complete record that passes every check of the form. The codes are given as 17 characters and
 * the server's own functions add the eighteenth, so the check characters agree with what the
 * server computes.
 */
const GOOD: G = {
  company_name: '远山展览服务有限公司',
  company_code: withCreditCheck('91330100MA2B3C4D5'),
  zhizhao: 'http://x/1.jpg',
  name_fr: '李远山',
  idnumber_fr: withCheckChar('33010219850505001'),
  phone_fr: '13900001111',
  wechat_fr: 'ysz01',
  idcard_img1_fr: 'http://x/2.jpg',
  idcard_img2_fr: 'http://x/3.jpg',
  name: '周小满',
  idnumber: withCheckChar('33010219920202002'),
  phone: '13900002222',
  wechat: 'zxm02',
  idcard_img1: 'http://x/4.jpg',
  idcard_img2: 'http://x/5.jpg',
};

async function phoneReady(uid: number): Promise<Phone> {
  const phone = await sys.phone();
  await phone.startSettled();
  await phone.uploadReady();
  await phone.login(uid);
  return phone;
}

/** Opens the form as the certification list does; waits for its load when it has an id. */
async function openForm(phone: Phone, frameParam: G): Promise<Frame> {
  const root = await phone.ready('root');
  // Emptied before the window opens, so that the wait for getdata below cannot be satisfied by a
  // request of an earlier form.
  await phone.control((c) => c.clearJournal());
  await root.evaluate(([p, fp]) => (window as unknown as G).riRaz.openWin(p, { title: '认证组办方', border: 1, frameParam: fp }), [PAGE, frameParam] as const);
  // For a new application the id is undefined, Number makes it NaN, and the fallback leads to the
  // "_win" name.
  const win = winOf(Number(frameParam.id) || undefined);
  const f = await phone.ready(win, PAGE);
  await phone.still(win);
  if (frameParam.id) {
    // A status code other than null means the reply has arrived, not merely that the request was
    // sent. The short pause after it leaves the page time to put the record into the form.
    await expect.poll(() => phone.control((c) => c.requests().some((r) => r.url.includes('/api/UserStoreIn/getdata') && r.statusCode !== null))).toBe(true);
    await f.waitForTimeout(150);
  }
  return f;
}

/** Waits for the two-button question `question` over a window and answers it: 0 "取消", 1 "确定". */
async function answer(phone: Phone, win: string, question: string, index: 0 | 1): Promise<void> {
  await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
  const box = await phone.frame(win, 'diaLogBox1');
  // Successive questions use the same frame name, so the frame found may still show the previous
  // text. Polling for the exact question keeps the click from answering the wrong one.
  await expect.poll(() => box.locator('#content').textContent(), { timeout: 5000 }).toBe(question);
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  // The button's index follows the order checked above, so 1 confirms and 0 cancels.
  await box.click(`.dlg-button[data-index="${index}"]`);
}

/**
 * Builds a new record from the old one with the given fields laid over it and assigns it whole.
 * Fields not named keep their values.
 */
const setRecord = (f: Frame, rec: G) => f.evaluate((r) => ((window as unknown as G).riRaz.vm.rec = { ...(window as unknown as G).riRaz.vm.rec, ...r }), rec);
/**
 * Answers false both for an element that is absent and for one that is there but hidden.
 */
const visible = async (f: Frame, sel: string) => (await f.locator(sel).count()) > 0 && (await f.locator(sel).first().isVisible());

/** Uploads a demo picture into a slot from the album; answers the stored address. */
async function addPicture(phone: Phone, f: Frame, field: string, picture = 0): Promise<string> {
  // Both answers must be in place before the click, which sets off the source choice and then the
  // picture choice at once.
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#add-' + field).click();
  // The thumbnail appears once the slot has its picture, and its data-url is the address the
  // record holds.
  await f.locator('#thumb-' + field).waitFor();
  return (await f.locator('#thumb-' + field).getAttribute('data-url'))!;
}

describe('the form of a new application', () => {
  it('a submit stops at the first failing check, in the form\'s order, and sends nothing', async () => {
    const phone = await phoneReady(2);
    const f = await openForm(phone, { action: 'add' });
    // Each case spoils a good record and names the toast it must bring. The wrong codes keep their
    // first 17 characters and change the last one, to 2 if it is 1 and otherwise to 1, so length
    // and form stay right and only the check character fails.
    const cases: [G, string][] = [
      [{ company_name: '' }, '请填写企业名称'],
      [{ company_code: '' }, '请输入统一信用代码'],
      [{ company_code: GOOD.company_code.slice(0, 17) + (GOOD.company_code[17] === '1' ? '2' : '1') }, '请输入正确的统一信用代码'],
      [{ zhizhao: '' }, '请上传营业执照'],
      [{ name_fr: '' }, '请输入法人姓名'],
      [{ idnumber_fr: '' }, '请输入法人身份证号'],
      [{ idnumber_fr: '12345' }, '请输入正确的法人身份证号'],
      [{ phone_fr: '' }, '请输入法人联系电话'],
      [{ phone_fr: '1390000111' }, '请输入正确的法人联系电话'],
      [{ wechat_fr: '' }, '请输入法人微信号'],
      [{ idcard_img1_fr: '' }, '请上传法人证件正面'],
      [{ idcard_img2_fr: '' }, '请上传法人证件反面'],
      [{ name: '' }, '请输入管理员姓名'],
      [{ idnumber: '' }, '请输入管理员身份证号'],
      [{ idnumber: GOOD.idnumber.slice(0, 17) + (GOOD.idnumber[17] === '1' ? '2' : '1') }, '请输入正确的管理员身份证号'],
      [{ phone: '' }, '请输入管理员联系电话'],
      [{ phone: '23900002222' }, '请输入正确的管理员联系电话'],
      [{ wechat: '' }, '请输入管理员微信号'],
      [{ idcard_img1: '' }, '请上传管理员证件正面'],
      [{ idcard_img2: '' }, '请上传管理员证件反面'],
      // Two failures at once: the earlier one is told.
      [{ phone_fr: '', name: '' }, '请输入法人联系电话'],
    ];
    for (const [broken, toast] of cases) {
      // The good values are laid down again each round, which repairs the field the previous case
      // spoiled. Without that the earlier failure would hide every later one.
      await setRecord(f, { ...GOOD, ...broken });
      await f.locator('#submit').click();
      await expect.poll(() => lastToast(phone)).toBe(toast);
      await phone.control((c) => c.clearJournal());
    }
    expect(await posts(phone, 'UserStoreIn/add')).toEqual([]);
    // The fields, their limits and placeholders.
    const inputs = await f.evaluate(() =>
      Array.from(document.querySelectorAll('input')).map((i) => [i.id, i.maxLength, i.placeholder, i.type]),
    );
    // The inputs are read in document order, so this comparison fixes their sequence along with
    // their limits, placeholders and types.
    expect(inputs).toEqual([
      ['company_name', 30, '请输入企业名称', 'text'],
      ['company_code', 30, '请输入统一信用代码', 'text'],
      ['name_fr', 5, '请输入法人姓名', 'text'],
      ['idnumber_fr', 18, '请输入法人身份证号', 'text'],
      ['phone_fr', 11, '请输入法人联系电话', 'tel'],
      ['wechat_fr', 25, '请输入法人联系微信号', 'text'],
      ['name', 5, '请输入管理员姓名', 'text'],
      ['idnumber', 18, '请输入管理员身份证号', 'text'],
      ['phone', 11, '请输入管理员联系电话', 'tel'],
      ['wechat', 25, '请输入管理员联系微信号', 'text'],
    ]);
  });

  it('"同上" copies only the legal person\'s fields that are filled; unticking keeps them', async () => {
    const phone = await phoneReady(2);
    const f = await openForm(phone, { action: 'add' });
    await f.fill('#name_fr', '李远山');
    await f.fill('#idnumber_fr', GOOD.idnumber_fr);
    await f.fill('#wechat_fr', 'ysz01');
    // The legal person's phone stays empty while the administrator's is filled. This is the field
    // that shows an empty source does not overwrite an existing value.
    await f.fill('#phone', '13900002222');
    const img = await addPicture(phone, f, 'idcard_img1_fr');
    await f.locator('#same').click();
    const admin = () => Promise.all(['#name', '#idnumber', '#phone', '#wechat'].map((s) => f.inputValue(s)));
    expect(await admin()).toEqual(['李远山', GOOD.idnumber_fr, '13900002222', 'ysz01']);
    expect(await f.locator('#thumb-idcard_img1').getAttribute('data-url')).toBe(img);
    // The second picture was never given for the legal person, so the administrator's slot still
    // offers its add button.
    expect(await f.locator('#add-idcard_img2').count()).toBe(1);
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.rec.is_same)).toBe(1);
    await f.locator('#same').click();
    // Unticking changes the flag alone; the copied values stay, as the comparison after it shows.
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.rec.is_same)).toBe(0);
    expect(await admin()).toEqual(['李远山', GOOD.idnumber_fr, '13900002222', 'ysz01']);
  });

  it('a new user saves, passes the company check, opens the face page and, once passed, reaches the fee', async () => {
    const phone = await phoneReady(2);
    const f = await openForm(phone, { action: 'add' });
    for (const k of ['company_name', 'company_code', 'name_fr', 'idnumber_fr', 'phone_fr', 'wechat_fr']) await f.fill('#' + k, GOOD[k]);
    await addPicture(phone, f, 'zhizhao', 0);
    await addPicture(phone, f, 'idcard_img1_fr', 1);
    await addPicture(phone, f, 'idcard_img2_fr', 2);
    // Copies the legal person's data, so the administrator's part needs no input of its own. The
    // stored name checked below equals name_fr for that reason.
    await f.locator('#same').click();
    await f.locator('#submit').click();
    await expect.poll(() => lastToast(phone)).toBe('提交成功');
    const win = winOf();
    await answer(phone, win, '是否进行认证企业信息', 1);
    // The newest application of user 2 is the one just saved. Its id is needed for the check
    // request, the list window and the status lookup further on.
    const row = sys.db().prepare('SELECT id, status, name, idcard_img2 FROM ruzhu_apply WHERE uid = 2 ORDER BY id DESC').get() as G;
    expect(row.name).toBe(GOOD.name_fr);
    const [sent] = await posts(phone, 'UserStoreIn/add');
    // The company name travels as title in the request, although the form's record calls it
    // company_name.
    expect(sent.data).toMatchObject({ title: GOOD.company_name, jgtype: 1, is_same: 1, company_code: GOOD.company_code });
    // The check uses the saved application's id.
    await answer(phone, win, '企业信息认证成功，是否进行法人人脸验证', 1);
    expect((await phone.control((c) => c.requests().map((r) => r.url))).find((u) => u.includes('company_check'))).toContain('id=' + row.id);
    await expect.poll(() => names(phone)).toContain('webpage_win');
    const faceUrl = new URL(String((await windowNamed(phone, 'webpage_win'))!.param.frameParam.url));
    expect(faceUrl.pathname).toBe('/face/verify');
    // The save and the passed company check each have the user's record loaded again, hence at
    // least two.
    expect(await upusers(phone)).toBeGreaterThanOrEqual(2);
    // The list can be open under either name, with or without the application's id, and both are
    // told. The sets drop repeats, since save and check each send the call.
    expect(new Set(await listHooks(phone))).toEqual(new Set([LIST + '_win', LIST + row.id]));
    // The face page's result is the server's; the event only makes the form reload.
    const token = faceUrl.searchParams.get('token');
    // With redirect set to manual, fetch hands back the 303 itself and does not follow it, so the
    // status can be checked.
    const res = await fetch(sys.baseUrl + '/face/verify', { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, result: 'pass' }) });
    expect(res.status).toBe(303);
    // Cleared here so that the reloads counted below belong to the end of the face check and not
    // to the save or the company check.
    await phone.control((c) => c.clearJournal());
    const root = await phone.ready('root');
    // The person leaves the face page; the end of the flow reaches the form as the host event.
    await root.evaluate(() => (window as unknown as G).bridge.closeWindow('webpage_win'));
    await expect.poll(() => names(phone)).not.toContain('webpage_win');
    await root.evaluate(() => (window as unknown as G).bridge.sendEvent({ name: 'faceid_verify' }));
    await f.locator('#line-pay').waitFor();
    expect(await visible(f, '#submit')).toBe(false);
    // One reload of the user's record per end of the flow the host reports.
    const ends = await phone.control((c) => c.events().filter((e) => e.name === 'faceid_verify').length);
    expect(ends).toBeGreaterThan(0);
    expect(await upusers(phone)).toBe(ends);
    // The agreement is not ticked yet, so the first attempt brings the toast. The same button
    // works once #agree has been clicked.
    await f.locator('#pay-online').click();
    await expect.poll(() => lastToast(phone)).toBe('请先阅读并同意认证协议');
    expect(await names(phone)).not.toContain('goods/pay/pay_sel_win');
    await f.locator('#agree').click();
    await f.locator('#pay-online').click();
    // The passed face check has moved the stored application on to await_pay, the state in which
    // the form offers the payment buttons.
    expect((sys.db().prepare('SELECT status FROM ruzhu_apply WHERE id = ?').get(row.id) as G).status).toBe('await_pay');
    // The order number comes from the form's reloaded record. It names both payment windows and is
    // the id they receive, so it must not be empty.
    const orderid = String(await f.evaluate(() => (window as unknown as G).riRaz.vm.rec.orderid));
    expect(orderid).not.toBe('');
    const payWin = 'goods/pay/pay_sel' + orderid;
    await expect.poll(() => names(phone)).toContain(payWin);
    expect((await windowNamed(phone, payWin))!.param).toMatchObject({ title: '支付认证费', frameParam: { id: orderid, action: 'ruzhu' } });
    // Back on the form: the voucher page and the agreement, with their parameters.
    await root.evaluate((w) => (window as unknown as G).bridge.closeWindow(w), payWin);
    await expect.poll(() => names(phone)).not.toContain(payWin);
    await f.locator('#pay-offline').click();
    const offWin = 'goods/pay/pay_offline' + orderid;
    await expect.poll(() => names(phone)).toContain(offWin);
    expect((await windowNamed(phone, offWin))!.param).toMatchObject({ title: '请上传支付凭证', frameParam: { id: orderid, action: 'ruzhu' } });
    await root.evaluate((w) => (window as unknown as G).bridge.closeWindow(w), offWin);
    await expect.poll(() => names(phone)).not.toContain(offWin);
    await f.locator('#xieyi').click();
    await expect.poll(() => names(phone)).toContain('main3/fuwenben_win');
    expect((await windowNamed(phone, 'main3/fuwenben_win'))!.param).toMatchObject({ title: '组办方认证协议', frameParam: { type: 'Page/ruzhuxieyi', title: '组办方认证协议' } });
  });
});

describe('a loaded application', () => {
  it('a refused one opens editable with its review result and "重新提交", though opened to show it', async () => {
    // User 5's application 2 starts out refused. Submitting it here makes it pending again, which
    // the company check test at the end of this group relies on.
    const phone = await phoneReady(5);
    const f = await openForm(phone, { action: 'show', id: 2 });
    await expect.poll(() => f.inputValue('#company_name')).toBe('观展影像工作室有限公司');
    expect(await f.locator('#why').textContent()).toBe('审核结果：营业执照不清晰，请重新上传');
    expect(await f.locator('#submit').textContent()).toBe('重新提交');
    expect(await f.locator('input:disabled').count()).toBe(0);
    // One required mark for each of the ten text inputs, which shows the form in its editable
    // state.
    expect(await f.locator('.pf-label em').count()).toBe(10);
    expect(await f.locator('.pf-del').count()).toBeGreaterThan(0);
    await f.locator('#submit').click();
    await expect.poll(() => lastToast(phone)).toBe('提交成功');
    // Resubmitting changes the existing application, so the request goes to edit and none goes to
    // add.
    expect(await posts(phone, 'UserStoreIn/edit')).toHaveLength(1);
    expect(await posts(phone, 'UserStoreIn/add')).toHaveLength(0);
  });

  it('a pending one shows view-only: inputs disabled, no marks, "同上" inert, the check\'s footer', async () => {
    const phone = await phoneReady(1);
    const f = await openForm(phone, { action: 'show', id: 1 });
    await expect.poll(() => f.inputValue('#company_name')).toBe('星河文化传播有限公司');
    expect(await f.locator('input:enabled').count()).toBe(0);
    expect(await f.locator('.pf-label em, .pf-photos-head em').count()).toBe(0);
    expect(await f.locator('.pf-del').count()).toBe(0);
    // Takes a copy of the record as it is before the click. Comparing the whole record afterwards
    // shows that neither the flag nor any copied field changed.
    const before = await f.evaluate(() => ({ ...(window as unknown as G).riRaz.vm.rec }));
    // The tick sits in the administrator's name line, whose input is disabled here.
    await f.locator('#same').click({ force: true });
    expect(await f.evaluate(() => ({ ...(window as unknown as G).riRaz.vm.rec }))).toEqual(before);
    expect(await f.locator('#line-check a').allInnerTexts()).toEqual(['重新填写', '认证企业信息']);
    expect(await visible(f, '#submit')).toBe(false);
  });

  it('"重新填写" of a pending one cancels it after the question and opens the form editable', async () => {
    // This cancels application 1, which the view-only test before it needs to find still pending.
    const phone = await phoneReady(1);
    const f = await openForm(phone, { action: 'show', id: 1 });
    await f.locator('#line-check').waitFor();
    await f.locator('#cancel-check').click();
    await answer(phone, winOf(1), '您确定要取消并重新填写信息吗？', 1);
    await expect.poll(() => lastToast(phone)).toBe('已取消，请重新填写');
    await expect.poll(() => f.locator('#submit').textContent()).toBe('重新提交');
    expect(await f.locator('input:disabled').count()).toBe(0);
    expect(await visible(f, '#line-check')).toBe(false);
    expect(await upusers(phone)).toBe(1);
  });

  it('a renewal opens the lapsed application editable and submits it as a renewal of its organizer', async () => {
    const phone = await phoneReady(5);
    // The renewal starts from lapsed application 3, but its data is sent to add as a new
    // application. reauth_pinpai names the organizer it renews, and the button reads 立即提交 instead
    // of 重新提交.
    const f = await openForm(phone, { action: 'reauth', id: 3, is_reauth: 1 });
    await expect.poll(() => f.inputValue('#company_name')).toBe('南京观展文化有限公司');
    expect(await f.locator('input:disabled').count()).toBe(0);
    expect(await f.locator('#submit').textContent()).toBe('立即提交');
    await f.locator('#submit').click();
    await expect.poll(() => posts(phone, 'UserStoreIn/add')).toHaveLength(1);
    const [sent] = await posts(phone, 'UserStoreIn/add');
    expect(sent.data).toMatchObject({ is_reauth: 1, reauth_pinpai: 8, title: '南京观展文化有限公司', jgtype: 1 });
  });

  it('a company check refused with errcode 1 reloads the form editable, then tells the reason in an alert', async () => {
    const phone = await phoneReady(5);
    // Application 2 was resubmitted above and waits for its check; its name cannot pass it.
    sys.db().prepare("UPDATE ruzhu_apply SET company_name = '坏' WHERE id = 2 AND status = 'await'").run();
    const f = await openForm(phone, { action: 'show', id: 2 });
    await f.locator('#check').click();
    const win = winOf(2);
    await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(win, 'diaLogBox1');
    await expect.poll(() => box.locator('#content').textContent()).toBe('企业信息认证失败：企业名称或统一信用代码不正确');
    // This box has a single button, so the answer helper, which insists on two, does not fit here.
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['确定']);
    // The alert is still open at this point, so the form behind it has been reloaded without
    // waiting for the person to confirm.
    await expect.poll(() => f.locator('#submit').textContent()).toBe('重新提交');
    expect(await f.locator('#why').textContent()).toBe('审核结果：企业信息认证失败：企业名称或统一信用代码不正确');
    // A refused check also reloads the user's record, once, and refreshes the list under both of
    // its window names.
    expect(await upusers(phone)).toBe(1);
    expect(new Set(await listHooks(phone))).toEqual(new Set([LIST + '_win', LIST + '2']));
  });
});
