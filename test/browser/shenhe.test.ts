// The certification list as its user reaches it, in the stand-in host against the stand-in
// server: each state's lines, notes and buttons (and the form each button opens), the back-office
// block with its copies, the password reset behind its question, the empty list, and the end of
// the face page raising `faceid_verify`.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/ruzhu/shenhe';
const PAGE_WIN = PAGE + '_win';
const FORM = 'main3/ruzhu/ruzhu';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));

async function phoneAs(uid: number): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

/** Opens the list as the user centre does and waits for its reply to be drawn. */
async function openList(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openWin('main3/ruzhu/shenhe', { title: '认证信息', border: 1, frameParam: {} }));
  const f = await phone.ready(PAGE_WIN, PAGE);
  await expect.poll(() => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/index') && r.statusCode !== null).length)).toBe(1);
  await f.locator('#list .rz-item, #nodata').first().waitFor();
  return f;
}

/** A copy of user 1's application 1, for user 1 unless `o` names another, shaped by `o`: its id. */
function cloneApplication(o: G): number {
  const row = sys.db().prepare('SELECT * FROM ruzhu_apply WHERE id = 1').get() as G;
  const rec: G = { ...row, ...o };
  delete rec.id;
  const cols = Object.keys(rec);
  return Number(
    sys.db().prepare(`INSERT INTO ruzhu_apply (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => rec[c])).lastInsertRowid,
  );
}

/** Moves the phone user's application `id` (in await) through the company check and a passed face page: await_pay with its fee order. */
async function toAwaitPay(phone: Phone, id = 1): Promise<string> {
  expect(await apiAs(sys, phone, 'UserStoreIn/company_check?id=' + id)).toMatchObject({ errcode: 0 });
  const { token } = await (await fetch(sys.baseUrl + '/__test/ruzhu/face', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) })).json();
  await fetch(sys.baseUrl + '/face/verify', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, result: 'pass' }), redirect: 'manual' });
  const orderid = String((await apiAs(sys, phone, 'UserStoreIn/getdata?id=' + id)).data.orderid);
  expect(orderid).not.toBe('');
  return orderid;
}

const item = (f: Frame, id: number) => f.locator(`.rz-item[data-id="${id}"]`);

/** What an item shows: its lines, the back-office block, notes and buttons. */
const drawn = (f: Frame, id: number) =>
  item(f, id).evaluate((el) => {
    const all = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => (e.textContent || '').trim());
    return {
      state: all('.rz-state')[0],
      lines: all('.rz-info .rz-line').map((t) => t.split('：')[0]),
      price: all('.rz-price')[0] ?? null,
      admin: all('.rz-admin-head').length > 0,
      notes: all('.rz-note'),
      buttons: all('.rz-button'),
    };
  });

const INFO = ['组办方名称', '机构性质', '联系电话', '申请时间'];

describe('the certification list', () => {
  it('shows each state with its notes and buttons, and each button opens the form in its mode', async () => {
    const phone = await phoneAs(1);
    await toAwaitPay(phone);
    const ids = {
      await_pay: 1,
      voucher: cloneApplication({ status: 'await_pay' }),
      await: cloneApplication({ status: 'await', shnowhy: '' }),
      awaitWhy: cloneApplication({ status: 'await', shnowhy: '请补充营业执照' }),
      await_face: cloneApplication({ status: 'await_face', shnowhy: '' }),
      error: cloneApplication({ status: 'error', shnowhy: '营业执照不清晰' }),
      timeout: cloneApplication({ status: 'timeout', shnowhy: '' }),
      renewal: cloneApplication({ status: 'await', shnowhy: '', is_reauth: 1 }),
    };
    // The copied await_pay row has no fee order of its own; the voucher case is application 1's
    // fee order with a voucher submitted, shown on a second look below.
    const f = await openList(phone);
    const cases: [keyof typeof ids, G][] = [
      ['await_pay', { state: '状态：待支付认证费', price: '认证费用：￥2000.00', admin: false, notes: [], buttons: ['支付认证费'] }],
      ['await', { state: '状态：待认证企业信息', price: null, admin: false, notes: ['平台正在帮您审核，耐心等待哦'], buttons: ['认证企业信息', '查看'] }],
      ['awaitWhy', { state: '状态：待认证企业信息', price: null, admin: false, notes: ['请补充营业执照'], buttons: ['认证企业信息', '查看'] }],
      ['await_face', { state: '状态：待法人人脸验证', price: null, admin: false, notes: [], buttons: ['法人人脸验证', '查看'] }],
      ['error', { state: '状态：审核未通过', price: null, admin: false, notes: ['营业执照不清晰'], buttons: ['重新填写'] }],
      ['timeout', { state: '状态：认证已过期', price: null, admin: false, notes: [], buttons: ['重新认证'] }],
      ['renewal', { state: '状态：待认证企业信息', price: null, admin: true, notes: ['平台正在帮您审核，耐心等待哦'], buttons: ['认证企业信息', '查看'] }],
    ];
    for (const [kind, want] of cases) {
      const got = await drawn(f, ids[kind]);
      expect({ kind, ...got }).toEqual({ kind, lines: want.price ? [...INFO, '认证费用'] : INFO, ...want });
    }

    // Every button (and the info block) opens the form with the item's id, the mode and is_reauth.
    const opens: [number, string | null, G][] = [
      [ids.await, null, { id: String(ids.await), action: 'show', is_reauth: 0 }],
      [ids.await, '认证企业信息', { id: String(ids.await), action: 'show', is_reauth: 0 }],
      [ids.await_face, '法人人脸验证', { id: String(ids.await_face), action: 'show', is_reauth: 0 }],
      [ids.await_face, '查看', { id: String(ids.await_face), action: 'show', is_reauth: 0 }],
      [ids.await_pay, '支付认证费', { id: '1', action: 'show', is_reauth: 0 }],
      [ids.error, '重新填写', { id: String(ids.error), action: 'edit', is_reauth: 0 }],
      [ids.timeout, '重新认证', { id: String(ids.timeout), action: 'reauth', is_reauth: 1 }],
    ];
    for (const [id, button, frameParam] of opens) {
      await phone.still(PAGE_WIN);
      const target = button === null ? item(f, id).locator('.rz-info') : item(f, id).locator('.rz-button', { hasText: button });
      await target.click();
      await expect.poll(() => names(phone)).toHaveLength(3);
      const w = await phone.control((c) => c.tree().at(-1)!.param as G);
      expect({ button, name: w.name, title: w.title, frameParam: w.frameParam }).toEqual({ button, name: FORM, title: '认证组办方', frameParam });
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).toEqual(['root', PAGE_WIN]);
    }
    // "认证组办方": a new application, with empty page parameters.
    await phone.still(PAGE_WIN);
    await f.click('#add');
    await expect.poll(() => names(phone)).toHaveLength(3);
    expect(await phone.control((c) => c.tree().at(-1)!.param as G)).toMatchObject({ title: '认证组办方', frameParam: {} });
    expect(Object.keys(await phone.control((c) => (c.tree().at(-1)!.param as Record<string, any>).frameParam))).toEqual([]);
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root', PAGE_WIN]);
    // Coming back does not reload the list.
    expect(await phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/index')).length)).toBe(1);

    // A submitted voucher: no button. The form's hook reloads page 1.
    sys.db().prepare('UPDATE ruzhu_fees SET pay_offline_sta = 1 WHERE apply_id = 1').run();
    await f.evaluate(() => (window as unknown as G).intGetData(0));
    await expect.poll(() => item(f, 1).locator('.rz-button').count()).toBe(0);
    expect((await drawn(f, 1)).state).toBe('状态：支付凭证审核中');
    expect(await phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/index')).map((r) => new URL(r.url).search))).toEqual(['?page=1', '?page=1']);
  });

  it('a certified user sees the back office; "复制" copies each value, the password without its suffix', async () => {
    // User 5 (whose other applications are in error and timeout) gets one more, checked and paid from the wallet.
    const phone = await phoneAs(5);
    const id = cloneApplication({ uid: 5, status: 'await', shnowhy: '' });
    const orderid = await toAwaitPay(phone, id);
    expect(await apiAs(sys, phone, 'UserStoreIn/pay', { orderid, paytype: 'money' })).toMatchObject({ paysta: 'ok' });
    const f = await openList(phone);
    const got = await drawn(f, id);
    expect(got).toMatchObject({ state: '状态：已认证', admin: true, buttons: ['重置密码', '已认证'] });
    expect(got.notes).toHaveLength(1);
    expect(got.notes[0]).toMatch(/^认证有效期：\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/);
    const record = (await apiAs(sys, phone, 'UserStoreIn/getdata?id=' + id)).data as G;
    const value = (sel: string) => item(f, id).locator(sel + ' .rz-value').textContent();
    const pwd = ((await value('.rz-pwd')) || '').replace(/\(默认密码\)$/, '');
    expect(pwd).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(await value('.rz-pwd')).toBe(pwd + '(默认密码)');
    for (const [sel, want] of [
      ['.rz-url', record.gl_url],
      ['.rz-account', record.gl_account],
      ['.rz-pwd', pwd],
    ] as const) {
      await phone.control((c) => c.clearJournal());
      await item(f, id).locator(sel + ' .rz-copy').click();
      await expect.poll(() => toasts(phone)).toEqual(['复制成功']);
      expect(await phone.control((c) => c.clipboard())).toBe(want);
    }
    // A refused copy shows nothing and leaves the clipboard.
    await phone.control((c) => {
      c.clearJournal();
      c.setClipboard('before');
      c.script('clipboard.set', [false]);
    });
    await item(f, id).locator('.rz-account .rz-copy').click();
    await f.waitForTimeout(300);
    expect(await toasts(phone)).toEqual([]);
    expect(await phone.control((c) => c.clipboard())).toBe('before');
    // The password is on the page only as given: no log line carries it.
    expect(JSON.stringify(await phone.control((c) => c.console()))).not.toContain(pwd);
  });

  it('"重置密码" asks first: "取消" sends nothing, "确定" resets and toasts the reply without reloading', async () => {
    const phone = await phoneAs(3);
    const f = await openList(phone);
    const reset = item(f, 4).locator('.rz-button', { hasText: '重置密码' });
    const resets = () => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/resetStoreLoginPwd')).length);
    await reset.click();
    let box = await phone.frame(PAGE_WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要将密码重置为默认密码吗？');
    expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
    await box.click('.dlg-button[data-index="0"]');
    await f.waitForTimeout(300);
    expect(await resets()).toBe(0);
    await phone.control((c) => c.clearJournal());
    await reset.click();
    box = await phone.frame(PAGE_WIN, 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => toasts(phone)).toHaveLength(1);
    expect((await toasts(phone))[0]).toMatch(/^密码已重置，新密码：[A-Za-z0-9]{10}/);
    expect(await resets()).toBe(1);
    expect(await phone.control((c) => c.requests().filter((r) => r.url.includes('/api/UserStoreIn/index')).length)).toBe(0);
    // "已认证" is a label: it opens nothing.
    await item(f, 4).locator('.rz-button', { hasText: '已认证' }).click();
    await f.waitForTimeout(300);
    expect(await names(phone)).toEqual(['root', PAGE_WIN]);
  });

  it('a user without applications sees "暂无认证信息" and "认证组办方"', async () => {
    const phone = await phoneAs(2);
    const f = await openList(phone);
    expect(await f.locator('.rz-item').count()).toBe(0);
    expect(await f.locator('#nodata').textContent()).toBe('暂无认证信息');
    expect(await f.locator('#add').textContent()).toBe('认证组办方');
  });
});

describe('the end of the face check', () => {
  const heard = (f: Frame) => f.evaluate(() => ((window as unknown as G).faceHeard as unknown[]).length);
  const listen = (f: Frame) =>
    f.evaluate(() => {
      const w = window as unknown as G;
      w.faceHeard = [];
      w.bridge.on('faceid_verify', (extra: unknown) => w.faceHeard.push(extra));
    });

  it('the face page reaching its end raises faceid_verify once, carrying nothing; the panel raises it by hand', async () => {
    const phone = await phoneAs(1);
    // Application 1 is checked by its company: the face page's token from the server.
    const id = cloneApplication({ status: 'await', shnowhy: '' });
    expect(await apiAs(sys, phone, 'UserStoreIn/company_check?id=' + id)).toMatchObject({ errcode: 0 });
    const token = await apiAs(sys, phone, 'UserStoreIn/getFaceIdToken?id=' + id);
    expect(token).toMatchObject({ errcode: 0 });
    const root = await phone.ready('root');
    await listen(root);
    await phone.control((c) => c.clearJournal());

    // An app page posting the end's message is not the face page: nothing.
    await root.evaluate(() => window.parent.postMessage('faceid_done', '*'));
    await root.waitForTimeout(300);
    expect(await heard(root)).toBe(0);

    await root.evaluate((u) => (window as unknown as G).riRaz.openWin('webpage', { title: '人脸验证', border: 1, frameParam: { url: u } }), String(token.faceid_token));
    const face = await phone.frame('webpage_win', 'webpage');
    await face.waitForURL(/\/face\/verify\?token=/);
    await face.locator('button', { hasText: '本人验证通过' }).click();
    await face.waitForURL(/\/face\/done\?result=pass/);
    await expect.poll(() => heard(root)).toBe(1);
    // The address and the message of one end page are one end.
    await root.waitForTimeout(300);
    expect(await heard(root)).toBe(1);
    expect(await root.evaluate(() => (window as unknown as G).faceHeard)).toEqual([null]);
    expect(await phone.control((c) => c.events().filter((e) => e.name === 'faceid_verify').length)).toBe(1);
    // The result is the server's, from the face page.
    expect((await apiAs(sys, phone, 'UserStoreIn/getdata?id=' + id)).data.status).toBe('await_pay');

    // The device panel: one more, and the state stays the server's.
    await phone.page.click('#panel-faceid');
    await expect.poll(() => heard(root)).toBe(2);
    expect((await apiAs(sys, phone, 'UserStoreIn/getdata?id=' + id)).data.status).toBe('await_pay');
  });
});
