// @vitest-environment node
// Organizer applications on the server: the state table from a new application through the company
// and face checks and the fee to a certified organizer with its back-office account, the voucher
// road and the review, refusals of others' applications and of steps out of their state, fields a
// request may not set, and the service notes of an organizer's activities.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath } from '../../server/db/db';
import { withCheckChar } from '../../server/domain/idcard';
import { checkPassword, withCreditCheck } from '../../server/domain/ruzhu';
import { ossRoot } from '../../server/oss';
import { NOTICE_PATH, signNotice } from '../../server/payProvider';
import { apiCall, logCapture, startServer, type TestServer } from './harness';

/**
 * The tests below share this one server and its database, so rows written by one test are still
 * there for the next. Several tests count on this and hold only when the file runs from top to
 * bottom.
 */
let server: TestServer;
/**
 * The server logs at info level into this capture, which lets later tests search the whole log
 * text for a clear password that must not appear in it.
 */
const log = logCapture();
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer({}, { logger: { level: 'info', stream: log.stream } });
  // A session token is kept per uid, and call looks it up by that number. A test for a further
  // user needs that uid added here first, or its requests go out with an undefined token.
  for (const uid of [1, 2, 3, 5]) tokens[uid] = await server.login(uid);
  for (const n of [1, 2, 3, 4, 5]) {
    // Pictures 1 to 5 are written straight into the store's folder, without the upload call. The
    // form is accepted only with pictures that exist there, and number 9, which is left out,
    // serves as the address of a file that does not exist.
    const file = path.join(ossRoot(server.settings.dataDir), `upload/20270101/rz-${n}.jpg`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'jpeg');
  }
});

const HOST = 'http://localhost:80/';
type Reply = Record<string, any>;

const call = (method: 'GET' | 'POST', url: string, body: Record<string, unknown> | null, uid: number): Promise<Reply> =>
  apiCall(server.app, tokens[uid], method, url, body);
const get = (url: string, uid: number) => call('GET', url, null, uid);
const post = (url: string, body: Record<string, unknown>, uid: number) => call('POST', url, body, uid);
/**
 * Reads an application through the same getdata call a client uses, so the status is the one the
 * server answers at that moment, lapse included. The uid has to be the applicant's, since others
 * get an error reply in place of the record.
 */
const record = async (id: number, uid: number) => (await post(`UserStoreIn/getdata?id=${id}`, {}, uid)).data as Reply;
/**
 * The cast to T hides that better-sqlite3 answers undefined when no row matches, so reading a
 * property of a missing row throws and fails the test at that point.
 */
const one = <T = Reply>(sql: string, ...args: unknown[]) => server.db().prepare(sql).get(...args) as T;
/**
 * Changes the database over a connection of its own, for states that no request could bring about
 * on demand, such as a validity that has already ended. The finally closes the connection even
 * when the statement throws.
 */
function write(sql: string, ...args: unknown[]): void {
  const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
  try {
    writer.prepare(sql).run(...args);
  } finally {
    writer.close();
  }
}

const pic = (n: number) => `${HOST}oss/upload/20270101/rz-${n}.jpg`;
/**
 * A complete form that passes the checks, with a manager who is a different person from the legal
 * one. The code and both identity numbers are given as 17 characters and completed by helpers that
 * compute the check character. Other tests spread this object and override single fields, so it
 * has to stay valid as a whole.
 */
const FORM = {
  company_name: '远山展览服务有限公司',
  company_code: withCreditCheck('91330100MA2B3C4D5'),
  zhizhao: pic(1),
  name_fr: '李远山',
  idnumber_fr: withCheckChar('33010219850505001'),
  phone_fr: '13900001111',
  wechat_fr: 'ysz01',
  idcard_img1_fr: pic(2),
  idcard_img2_fr: pic(3),
  name: '周小满',
  idnumber: withCheckChar('33010219920202002'),
  phone: '13900002222',
  wechat: 'zxm02',
  idcard_img1: pic(4),
  idcard_img2: pic(5),
  is_same: 0,
};
/** What a request may not set, sent beside the form. */
const FORGED = {
  status: 'success',
  shnowhy: '已通过',
  orderid: 'RZ1',
  pay_price: '0.01',
  pay_offline_sta: 1,
  rzid: 1,
  gl_url: 'https://evil.example/',
  gl_account: 'admin',
  gl_pwd: 'x',
  expriation_start: '2020-01-01',
  expriation_end: '2099-01-01',
  uid: 1,
};

/**
 * Asks for a face check and takes the one-time token out of the address the server answers. It
 * works only while the application is in await_face, and each call makes the token from the call
 * before it useless.
 */
async function faceToken(id: number, uid: number): Promise<string> {
  const r = await get(`UserStoreIn/getFaceIdToken?id=${id}`, uid);
  expect(r.errcode).toBe(0);
  const url = new URL(r.faceid_token);
  expect(url.pathname).toBe('/face/verify');
  return url.searchParams.get('token')!;
}
/**
 * Plays the part of the face page's form. No session goes with the request, so the token alone
 * tells the server which application is meant, and the outcome shows only in the address of the
 * 303 redirect: pass, fail or invalid.
 */
async function answerFace(token: string, result: 'pass' | 'fail') {
  const res = await server.app.inject({ method: 'POST', url: '/face/verify', payload: { token, result } });
  expect(res.statusCode).toBe(303);
  return res.headers.location;
}
/** A new application of user uid taken to await_pay; answers its id and fee order. */
async function toPay(uid: number): Promise<{ id: number; orderid: string }> {
  const added = await post('UserStoreIn/add', { data: FORM }, uid);
  expect(added).toMatchObject({ errcode: 0 });
  // The company check has to come before the face check, because the server hands out no face
  // token while the application is still in await.
  expect((await get(`UserStoreIn/company_check?id=${added.id}`, uid)).errcode).toBe(0);
  expect(await answerFace(await faceToken(added.id, uid), 'pass')).toBe('done?result=pass');
  // The order number is read only now, because an application has an empty orderid until the face
  // check has passed.
  return { id: added.id, orderid: (await record(added.id, uid)).orderid };
}

describe('the road of a new application', () => {
  // Both values are filled in by the first tests of this block and used by the later ones, which
  // follow a single application of user 2 through its states. None of those later tests can run
  // alone.
  let id = 0;
  let orderid = '';

  it('adds in await and ignores every field the server owns', async () => {
    // FORGED is spread after FORM, so where both name a field the forged value is the one sent.
    // The record must still show the server's own starting values.
    const added = await post('UserStoreIn/add', { data: { ...FORM, ...FORGED } }, 2);
    expect(added).toMatchObject({ errcode: 0, msg: '提交成功' });
    id = added.id;
    const r = await record(id, 2);
    expect(r).toMatchObject({
      status: 'await',
      status_str: '待认证企业信息',
      shnowhy: '',
      orderid: '',
      pay_price: '0.00',
      pay_offline_sta: 0,
      rzid: 0,
      gl_url: '',
      gl_account: '',
      gl_pwd: '',
      expriation_start: '',
      title: FORM.company_name,
      zhizhao: pic(1),
    });
    // FORGED carries uid 1 while the request is made in the session of user 2. The owner has to
    // come from the session.
    expect(one('SELECT uid FROM ruzhu_apply WHERE id = ?', id).uid).toBe(2);
  });

  it('refuses a second open application and the steps that are not this state', async () => {
    // Three refusals for an application in await: a second one beside it, an edit, which is for
    // applications that ended in error, and a face token, which needs the company check first.
    expect((await post('UserStoreIn/add', { data: FORM }, 2)).msg).toBe('您已有认证申请正在进行中');
    expect((await post('UserStoreIn/edit', { data: { ...FORM, id } }, 2)).msg).toBe('当前状态不能修改');
    expect((await get(`UserStoreIn/getFaceIdToken?id=${id}`, 2)).errcode).toBe(1);
  });

  it('refuses every call on another user application', async () => {
    for (const [what, reply] of [
      ['getdata', await post(`UserStoreIn/getdata?id=${id}`, {}, 1)],
      ['cancel', await get(`UserStoreIn/cancel?id=${id}`, 1)],
      ['company_check', await get(`UserStoreIn/company_check?id=${id}`, 1)],
      ['face', await get(`UserStoreIn/getFaceIdToken?id=${id}`, 1)],
    ] as const) {
      // The name of the call is passed as the message of the assertion, so a failure tells which
      // of the four replies was wrong.
      expect(reply.errcode, what).not.toBe(0);
      expect(reply.msg, what).toBe('认证信息不存在');
    }
    // Refusing is not enough: the cancel and the company check sent by user 1 must also have left
    // the state alone.
    expect((await record(id, 2)).status).toBe('await');
  });

  it('passes the company check, then the face page with a one-time token bound to it', async () => {
    expect(await get(`UserStoreIn/company_check?id=${id}`, 2)).toMatchObject({ errcode: 0, msg: '企业信息认证成功' });
    // The first check has moved the application to await_face, so repeating it is a step out of
    // its state. That answers 2, whereas a check that fails on the company data answers 1.
    expect((await get(`UserStoreIn/company_check?id=${id}`, 2)).errcode).toBe(2);

    // Two tokens are fetched in a row so that the first one is already replaced when it is used
    // below.
    const stale = await faceToken(id, 2);
    const token = await faceToken(id, 2);
    const page = await server.app.inject({ method: 'GET', url: `/face/verify?token=${token}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(FORM.company_name);
    // The page opens with the token alone, without a session, so it may name the company but must
    // not show the name of the legal person.
    expect(page.body).not.toContain(FORM.name_fr);

    // A newer token replaces the older; a failed check uses the token up and changes nothing.
    expect(await answerFace(stale, 'pass')).toBe('done?result=invalid');
    expect(await answerFace(token, 'fail')).toBe('done?result=fail');
    expect(await answerFace(token, 'pass')).toBe('done?result=invalid');
    expect((await record(id, 2)).status).toBe('await_face');

    // A failed check leaves the application in await_face, so the applicant can fetch a fresh
    // token and try again. A passed token is used up just like a failed one.
    const again = await faceToken(id, 2);
    expect(await answerFace(again, 'pass')).toBe('done?result=pass');
    expect(await answerFace(again, 'pass')).toBe('done?result=invalid');
    const r = await record(id, 2);
    // Passing the face check is what sets the fee and creates its order number. The price is
    // answered in yuan as text, and the same fee is stored as 200000 fen in the payment attempt
    // below.
    expect(r).toMatchObject({ status: 'await_pay', pay_price: '2000.00', pay_offline_sta: 0 });
    orderid = r.orderid;
    expect(orderid).toMatch(/^RZ/);
    expect(await get(`UserStoreIn/getPayInfo?orderid=${orderid}`, 2)).toMatchObject({ errcode: 0, payPrice: '2000.00', otype: 'ruzhu', endtype: 0 });
    expect((await get(`UserStoreIn/getPayInfo?orderid=${orderid}`, 1)).errcode).toBe(2);
  });

  it('is certified on the provider notice only, with an organizer, a validity and an account', async () => {
    // The price sent along is a forged one. The attempt must still be recorded with the full fee,
    // because the amount comes from the server's own order.
    const signed = await post('UserStoreIn/pay', { orderid, paytype: 'alipay', price: '0.01' }, 2);
    expect(signed).toMatchObject({ errcode: 0, paytype: 'alipay' });
    // Starting a payment only opens an attempt. The application stays in await_pay until the
    // provider's signed notice arrives.
    expect((await record(id, 2)).status).toBe('await_pay');
    // Sorting by id downwards picks the newest attempt that belongs to a fee, which is the one the
    // pay call above has just opened.
    const attempt = one<{ attempt_no: string; amount_fen: number }>('SELECT attempt_no, amount_fen FROM pay_attempts WHERE fee_id IS NOT NULL ORDER BY id DESC');
    expect(attempt.amount_fen).toBe(200000);
    const notice = signNotice(server.settings, { provider: 'alipay', attempt: attempt.attempt_no, orderid, amountFen: 200000, trade_no: 'RT1', paid_at: 1 });
    const res = await server.app.inject({ method: 'POST', url: NOTICE_PATH, payload: notice });
    expect(res.json()).toEqual({ code: 'SUCCESS', message: 'paid' });
    // The same notice delivered twice must be acknowledged again but book nothing new. The count
    // of ledger rows at the end of this test confirms it.
    expect((await server.app.inject({ method: 'POST', url: NOTICE_PATH, payload: notice })).json()).toEqual({ code: 'SUCCESS', message: 'already' });

    // This is the first list read after the certification, and the clear password is taken from
    // it. The same call further down must answer an empty gl_pwd, so another list read placed
    // before this one would break the test.
    const list = (await post('UserStoreIn/index?page=1', {}, 2)).data.listData as Reply[];
    const item = list.find((i) => i.id === id)!;
    expect(item).toMatchObject({ status: 'success', status_str: '已认证', gl_url: `${HOST}admin/`, price: '2000.00' });
    expect(item.buttons.map((b: Reply) => b.text)).toEqual(['重置密码', '已认证']);
    expect(item.expriation_start).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(item.rzid).toBeGreaterThan(0);

    // The clear password comes once; only its hash is stored; nothing logs it.
    const pwd = item.gl_pwd as string;
    expect(pwd).toMatch(/^[A-Za-z0-9]{10}$/);
    const account = one<{ pwd_hash: string; account: string }>('SELECT * FROM pinpai_accounts WHERE pinpai_id = ?', item.rzid);
    expect(item.gl_account).toBe(account.account);
    expect(account.pwd_hash).not.toContain(pwd);
    expect(checkPassword(pwd, account.pwd_hash)).toBe(true);
    expect(((await post('UserStoreIn/index?page=1', {}, 2)).data.listData as Reply[]).find((i) => i.id === id)!.gl_pwd).toBe('');
    expect(log.text()).not.toContain(pwd);

    const user = (await get('User/getinfo', 2)).data;
    expect(user).toMatchObject({ hasPinpai: 1, pinpai_num: 1 });
    expect((await post('UserStoreIn/getMyPinpai', {}, 2)).data.listData).toContainEqual({ id: item.rzid, title: FORM.company_name, company_code: FORM.company_code });

    // A second payment is refused.
    expect((await post('UserStoreIn/pay', { orderid, paytype: 'money' }, 2)).errcode).toBe(2);
    // Counts fee payments in the whole ledger, not just those of this order. A fee paid by an
    // earlier test would make the number wrong.
    expect(one('SELECT COUNT(*) AS n FROM ledger WHERE kind = ? AND fee_id IS NOT NULL', 'fee_pay').n).toBe(1);
  });

  it('resets only the caller own password, answering the new one once', async () => {
    const rzid = (await record(id, 2)).rzid;
    const before = one<{ pwd_hash: string }>('SELECT pwd_hash FROM pinpai_accounts WHERE pinpai_id = ?', rzid).pwd_hash;
    // The call takes no id; the account is found from the session. The stored hash must change and
    // match the new password, which is answered in the reply but must stay out of the log.
    const reset = await get('UserStoreIn/resetStoreLoginPwd', 2);
    expect(reset.errcode).toBe(0);
    const after = one<{ pwd_hash: string }>('SELECT pwd_hash FROM pinpai_accounts WHERE pinpai_id = ?', rzid).pwd_hash;
    expect(after).not.toBe(before);
    expect(checkPassword(reset.gl_pwd, after)).toBe(true);
    expect(reset.msg).toContain(reset.gl_pwd);
    expect(log.text()).not.toContain(reset.gl_pwd);
    // User 1 has no back-office account at this point. The voucher test further down certifies
    // that user, so this check has to run before it.
    expect(await get('UserStoreIn/resetStoreLoginPwd', 1)).toMatchObject({ errcode: 1, msg: '暂无后台账号' });
  });

  it('lapses to timeout and is renewed for the same organizer', async () => {
    const rzid = (await record(id, 2)).rzid;
    // A validity that ended one unit after the epoch is long past, so the next read of the record
    // answers timeout without any job having to run.
    write('UPDATE ruzhu_apply SET valid_to = 1 WHERE id = ?', id);
    const lapsed = await record(id, 2);
    expect(lapsed).toMatchObject({ status: 'timeout', is_reauth: 0 });
    // Another's organizer or none cannot be renewed.
    for (const pinpai of [1, 0, 'x']) {
      // Organizer 1 belongs to user 3, 0 stands for none and 'x' is not a number. All three get
      // the same refusal.
      expect((await post('UserStoreIn/add', { data: { ...lapsed, is_reauth: 1, reauth_pinpai: pinpai } }, 2)).msg).toBe('没有可以重新认证的组办方');
    }
    // The lapsed record sent back as it was (its stored pictures unchanged) renews it.
    const renewed = await post('UserStoreIn/add', { data: { ...lapsed, is_reauth: 1, reauth_pinpai: rzid } }, 2);
    expect(renewed.errcode).toBe(0);
    const r = await record(renewed.id, 2);
    // A renewal waits in await like a new application but already shows the account of the
    // organizer it renews. The name is zbf and the organizer's number padded to five digits, so
    // organizer 8 has zbf00008. No password comes with it.
    expect(r).toMatchObject({ status: 'await', is_reauth: 1, reauth_pinpai: rzid, gl_account: `zbf${String(rzid).padStart(5, '0')}`, gl_pwd: '' });
  });
});

describe('the voucher road, the review and the cancel', () => {
  it('certifies on an accepted voucher; the voucher stops the online payment', async () => {
    // A user may have only one open application, so application 1 is put in a finished state
    // before toPay adds a new one for user 1.
    write("UPDATE ruzhu_apply SET status = 'success' WHERE id = 1");
    const { id, orderid } = await toPay(1);
    const voucher = { orderid, bank_number: '6222020000000000', bank_name: '某某银行', bank_account: '星河文化', bank_image: pic(1) };
    expect(await post('UserStoreIn/offline', voucher, 1)).toMatchObject({ errcode: 0 });
    // Handing in a voucher does not change the state; only pay_offline_sta tells that a review is
    // pending. While it is, the list offers no buttons, and both an online payment and a second
    // voucher are refused with 2.
    expect(await record(id, 1)).toMatchObject({ status: 'await_pay', pay_offline_sta: 1, status_str: '支付凭证审核中' });
    expect((await post('UserStoreIn/index', {}, 1)).data.listData[0].buttons).toEqual([]);
    expect((await post('UserStoreIn/pay', { orderid, paytype: 'wxpay' }, 1)).errcode).toBe(2);
    expect((await post('UserStoreIn/offline', voucher, 1)).errcode).toBe(2);
    // The back office's decision is made through a route meant for tests. Accepting the voucher
    // has the same effect as a paid notice: the application becomes success and the user has an
    // organizer.
    const review = await server.app.inject({ method: 'POST', url: '/__test/ruzhu/review', payload: { id, action: 'accept_voucher' } });
    expect(review.json()).toEqual({ ok: true, status: 'success' });
    expect((await record(id, 1)).status).toBe('success');
    expect((await get('User/getinfo', 1)).data.hasPinpai).toBe(1);
  });

  it.each([
    ['await', 'cancel', 0],
    ['await_face', 'cancel', 0],
    ['await_pay', 'cancel', 1],
    ['error', 'cancel', 1],
    ['success', 'cancel', 1],
    ['timeout', 'cancel', 1],
    ['await', 'company_check', 0],
    ['await_face', 'company_check', 2],
    ['error', 'company_check', 2],
    ['success', 'company_check', 2],
  ] as const)('in %s a %s answers errcode %i', async (status, step, errcode) => {
    // The state is set directly before every case, so the rows of the table do not depend on each
    // other or on their order.
    write('UPDATE ruzhu_apply SET status = ? WHERE id = 2', status);
    expect((await get(`UserStoreIn/${step}?id=2`, 5)).errcode).toBe(errcode);
    const now = (await record(2, 5)).status;
    // An accepted step moves the state, a refused one must leave it as it was. A cancel from
    // await_face answers 0 and ends in error, while a company check in error answers 2 and stays
    // in error.
    expect(now).toBe(errcode === 0 ? (step === 'cancel' ? 'error' : 'await_face') : status);
  });

  it('a cancelled or refused application is corrected and submitted again', async () => {
    write("UPDATE ruzhu_apply SET status = 'error', shnowhy = '营业执照不清晰，请重新上传' WHERE id = 2");
    const refused = await record(2, 5);
    expect(refused.buttons).toEqual([{ text: '重新填写', id: 2, action: 'edit', is_reauth: 0 }]);
    // The demo's stored pictures come back unchanged; a picture from elsewhere does not pass.
    expect((await post('UserStoreIn/edit', { data: { ...refused, zhizhao: 'https://elsewhere.example/a.jpg' } }, 5)).msg).toBe('请上传营业执照');
    // The whole record is sent back as a client would, with the forged fields on top. The edit
    // must return the application to await, clear the old reason for refusal and keep none of the
    // forged values.
    expect(await post('UserStoreIn/edit', { data: { ...refused, ...FORGED, id: 2 } }, 5)).toMatchObject({ errcode: 0, id: 2 });
    expect(await record(2, 5)).toMatchObject({ status: 'await', shnowhy: '', orderid: '', rzid: 0 });
    const review = await server.app.inject({ method: 'POST', url: '/__test/ruzhu/review', payload: { id: 2, action: 'refuse', shnowhy: '法人信息不符' } });
    expect(review.json()).toEqual({ ok: true, status: 'error' });
    expect(await record(2, 5)).toMatchObject({ status: 'error', shnowhy: '法人信息不符' });
  });

  it('a company check with a malformed name refuses with the reason and reopens the form', async () => {
    // The two-character name is put straight into the row, so that the company check, and not the
    // form, is what meets it.
    write("UPDATE ruzhu_apply SET status = 'await', company_name = '某司' WHERE id = 2");
    const r = await get('UserStoreIn/company_check?id=2', 5);
    expect(r.errcode).toBe(1);
    // The reason answered to the caller is also stored as shnowhy, and the state becomes error,
    // which is the state in which the form can be edited again.
    expect(await record(2, 5)).toMatchObject({ status: 'error', shnowhy: r.msg });
  });

  it('refuses a malformed form with the form texts', async () => {
    for (const [field, value, msg] of [
      ['company_name', '', '请填写企业名称'],
      ['company_code', '91330100MA2B3C4D5X', '请输入正确的统一信用代码'],
      ['idnumber_fr', '330102198505050010', '请输入正确的法人身份证号'],
      ['phone', '1234', '请输入正确的管理员联系电话'],
      ['idcard_img2', pic(9), '请上传管理员证件反面'],
      ['company_name', '很'.repeat(31), '输入内容过长'],
    ] as const) {
      // One field of a valid form is replaced at a time, so the message can only come from that
      // field. For example, 33010219850505001 has the weighted sum 207, which leaves 9 when
      // divided by 11 and calls for the check digit 3, so the number ending in 0 is refused. User
      // 3 has no open application that would be refused first.
      expect((await post('UserStoreIn/add', { data: { ...FORM, [field]: value } }, 3)).msg, field).toBe(msg);
    }
  });
});

describe('the demo data', () => {
  it('holds an organizer with its back-office account and renewable lapse', async () => {
    const [mine] = (await post('UserStoreIn/index', {}, 3)).data.listData as Reply[];
    expect(mine).toMatchObject({ id: 4, status: 'success', rzid: 1, gl_account: 'zbf00001', gl_pwd: '' });
    expect(one('SELECT pwd_hash FROM pinpai_accounts WHERE pinpai_id = 1').pwd_hash).toMatch(/^scrypt\$/);
    expect(await record(3, 5)).toMatchObject({ status: 'timeout', rzid: 8 });
  });
});

describe('store/Shuoming', () => {
  // Takes the activity of the first stored note. The tests below rely on it belonging to the
  // organizer of user 3.
  const sidOf = () => one<{ sid: number }>('SELECT sid FROM goods_shuoming ORDER BY id LIMIT 1').sid;

  it('lists, adds, edits and deletes only for the organizer of the activity', async () => {
    const sid = sidOf();
    const list = (await post(`store/Shuoming/index?sid=${sid}&page=1`, {}, 3)).data.listData as Reply[];
    expect(list.length).toBeGreaterThan(0);
    // toEqual compares the full set of keys, so a further column leaking into the reply would fail
    // here.
    expect(list[0]).toEqual({ id: expect.any(Number), sid, title: expect.any(String), content: expect.any(String) });

    for (const uid of [1, 5]) {
      // By now user 1 has an organizer from the voucher test, and it still does not help: the
      // organizer has to be the one of this activity. Edit and delete name a real note, so the
      // refusal is not for a missing one.
      expect((await post(`store/Shuoming/index?sid=${sid}`, {}, uid)).errcode, `list by ${uid}`).toBe(1);
      expect((await post('store/Shuoming/add', { sid, title: 't', content: 'c' }, uid)).errcode).toBe(1);
      expect((await post('store/Shuoming/edit', { id: list[0].id, title: 't', content: 'c' }, uid)).errcode).toBe(1);
      expect((await get(`store/Shuoming/del?id=${list[0].id}`, uid)).errcode).toBe(1);
    }

    // The emoji is one character but two UTF-16 units. This title has 50 characters and a length
    // of 51, the content below 200 and 201, so both pass only if the limits count characters and
    // not string length.
    const title = '标'.repeat(49) + '😀';
    const content = '文'.repeat(199) + '😀';
    const added = await post('store/Shuoming/add', { sid, title, content, id: 1 }, 3);
    expect(added.errcode).toBe(0);
    expect(one('SELECT * FROM goods_shuoming WHERE id = ?', added.id)).toMatchObject({ sid, title, content });

    // An edit's sid moves nothing.
    const other = one<{ id: number }>('SELECT id FROM goods WHERE id <> ? ORDER BY id LIMIT 1', sid).id;
    expect(await post('store/Shuoming/edit', { id: added.id, sid: other, title: '新标题', content: '<b>新</b>内容' }, 3)).toMatchObject({ errcode: 0 });
    // The note stays with its first activity although the edit named another one, and the markup
    // is stored exactly as it was sent.
    expect(one('SELECT * FROM goods_shuoming WHERE id = ?', added.id)).toMatchObject({ sid, title: '新标题', content: '<b>新</b>内容' });

    for (const [body, msg] of [
      [{ sid, title: '', content: 'c' }, '请填写服务标题'],
      [{ sid, title: 't', content: ' ' }, '请填写详细服务说明'],
      [{ sid, title: '标'.repeat(51), content: 'c' }, '服务标题最多50个字'],
      [{ sid, title: 't', content: '文'.repeat(201) }, '服务说明最多200个字'],
      [{ sid: 0, title: 't', content: 'c' }, '参数错误'],
    ] as const) {
      // The two long texts are one character past the limits of 50 and 200, a content of one blank
      // counts as empty, and an activity number of 0 is refused as a wrong parameter.
      expect((await post('store/Shuoming/add', body, 3)).msg).toBe(msg);
    }

    expect(await get(`store/Shuoming/del?id=${added.id}`, 3)).toMatchObject({ errcode: 0 });
    expect(one('SELECT COUNT(*) AS n FROM goods_shuoming WHERE id = ?', added.id).n).toBe(0);
  });
});
