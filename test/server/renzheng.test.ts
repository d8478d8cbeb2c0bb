// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { withCheckChar } from '../../server/domain/idcard';
import { demoApplications } from '../../server/db/seedUserCentre';
import { ossRoot } from '../../server/oss';
import { logCapture, startServer, type TestServer } from './harness';

const HOST = 'http://localhost:80/';
const FRONT = 'upload/20270101/front-test.jpg';
const BACK = 'upload/20270101/back-test.jpg';
/**
 * The argument is the first 17 characters; the helper supplies the 18th, so no check character is
 * written by hand.
 */
const NUMBER = withCheckChar('11010519900101123');
/**
 * The form in which answers show a number: the first three and the last four characters stay
 * readable.
 */
const MASKED = `110***********${NUMBER.slice(-4)}`;
/**
 * Keeps the 17 leading characters and swaps the last: a 1 becomes 2, and anything else becomes 1.
 * The result therefore differs from the right check character whatever that is.
 */
const WRONG_CHECK = NUMBER.slice(0, 17) + (NUMBER[17] === '1' ? '2' : '1');

/**
 * An application is accepted only if the store holds its pictures, so each server that should
 * accept one needs this call first. The content is just the word jpeg, so these tests rely on the
 * files being present and not on their being real images.
 */
function storePictures(server: TestServer): void {
  for (const name of [FRONT, BACK]) {
    const file = path.join(ossRoot(server.settings.dataDir), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'jpeg');
  }
}

/**
 * A form that passes every check. The extra fields are spread last, so a test can spoil one field
 * and be sure that the refusal comes from that one.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  uname: '赵敏',
  sfhao: NUMBER,
  idcard_img1: `${HOST}oss/${FRONT}`,
  idcard_img2: `${HOST}oss/${BACK}`,
  ...extra,
});

let server: TestServer;
/**
 * Created before the server starts, because its stream is handed to the logger. The trace level
 * keeps the logger from dropping low-level entries that might hold an ID number.
 */
const log = logCapture();
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer({}, { logger: { level: 'trace', stream: log.stream } });
  storePictures(server);
  for (const uid of [1, 2, 3, 5]) tokens[uid] = await server.login(uid);
});

/**
 * Only users 1, 2, 3 and 5 have a token here. The payload is typed unknown and cast, so tests can
 * send bodies of the wrong shape.
 */
const post = async (url: string, uid: number, payload: unknown = {}) =>
  (await server.app.inject({ method: 'POST', url, headers: { 'content-typek': tokens[uid] }, payload: payload as Record<string, unknown> })).json();
const index = (uid: number) => post('/api/UserRenzheng/index', uid);
/**
 * The form goes under a data key, unlike user/editshimin, which takes its fields at the top level
 * of the body.
 */
const add = (uid: number, data: unknown) => post('/api/UserRenzheng/add', uid, { data });
/**
 * Covers the applications and the isrenzhen flag of all users, so a refused request is also caught
 * if it touches somebody else's record.
 */
const state = () => ({
  applications: server.db().prepare('SELECT * FROM user_renzheng ORDER BY id').all(),
  users: server.db().prepare('SELECT id, isrenzhen FROM users ORDER BY id').all(),
});
/**
 * The numbers that must never reach the log: the one the tests send and those of the demo
 * applications.
 */
const fullNumbers = [NUMBER, ...demoApplications.map((a) => a.sfhao)];

describe('UserRenzheng/index', () => {
  it.each([
    { uid: 1, record: { uname: '王晓红', status: 2, status_str: '已通过', shnowhy: '' } },
    { uid: 2, record: { uname: '刘洋', status: 1, status_str: '审核中', shnowhy: '' } },
    { uid: 5, record: { uname: '陈思远', status: 3, status_str: '已驳回', shnowhy: '身份证照片不清晰，请重新上传' } },
  ])('answers the latest application of user $uid with its number masked', async ({ uid, record }) => {
    const res = await index(uid);
    // The full number is taken from the seed data, to derive the expected mask and to search the
    // answer for it below.
    const { sfhao } = demoApplications.find((a) => a.uid === uid)!;
    expect(res.data).toMatchObject({ ...record, sfhao: `${sfhao.slice(0, 3)}***********${sfhao.slice(-4)}` });
    // Comparing the sorted key list makes any extra field fail, for example a uid that slips into
    // the answer.
    expect(Object.keys(res.data).sort()).toEqual(['id', 'idcard_img1', 'idcard_img2', 'sfhao', 'shnowhy', 'status', 'status_str', 'uname']);
    expect(res.data.idcard_img1).toMatch(/^http:\/\/localhost:80\/static\/pic\/\d+\.svg$/);
    // Searches the whole serialized answer, so the full number cannot hide in some other field.
    expect(JSON.stringify(res)).not.toContain(sfhao);
  });

  it('answers {} to a user who has not applied', async () => {
    // This needs user 3 to have no application on the shared server. The tests that get one
    // accepted before the log test therefore start their own.
    expect(await index(3)).toEqual({ errcode: 0, msg: 'ok', data: {} });
  });

  it('needs a login', async () => {
    expect((await server.app.inject({ method: 'POST', url: '/api/UserRenzheng/index' })).json().errcode).toBe(110);
  });
});

describe('UserRenzheng/add', () => {
  // User 3 has no application and user 5 a rejected one, so both may apply and the form itself
  // must cause the refusal. Users 2 and 1 send a valid form and are refused for the state of their
  // application. The number born in 2099 has a correct check character, so only its date is wrong.
  // The masked number is what a page gets back after a rejection, and sending it again must not
  // pass. A string in place of the form is treated like a form without a name.
  it.each([
    { what: 'no name', uid: 3, data: form({ uname: '' }), msg: '请填写真实姓名' },
    { what: 'a name of one character', uid: 3, data: form({ uname: '王' }), msg: '请填写正确的真实姓名' },
    { what: 'a name in Latin letters', uid: 3, data: form({ uname: 'Lily Chen' }), msg: '请填写正确的真实姓名' },
    { what: 'a name with markup', uid: 3, data: form({ uname: '<b>王五</b>' }), msg: '请填写正确的真实姓名' },
    { what: 'no number', uid: 3, data: form({ sfhao: '' }), msg: '请填写身份证号' },
    { what: 'a number with a wrong check character', uid: 3, data: form({ sfhao: WRONG_CHECK }), msg: '身份证号不正确' },
    { what: 'a number born in the future', uid: 3, data: form({ sfhao: withCheckChar('11010520991231123') }), msg: '身份证号不正确' },
    { what: 'the masked number of a rejected application', uid: 5, data: form({ sfhao: '320***********' + demoApplications[2].sfhao.slice(-4) }), msg: '身份证号不正确' },
    { what: 'a front picture outside the object store', uid: 3, data: form({ idcard_img1: 'https://elsewhere.example/oss/a.jpg' }), msg: '请上传证件正面' },
    { what: 'a front picture the store does not hold', uid: 3, data: form({ idcard_img1: `${HOST}oss/upload/none.jpg` }), msg: '请上传证件正面' },
    { what: 'a back picture leaving the store', uid: 3, data: form({ idcard_img2: `${HOST}oss/../halvex.sqlite` }), msg: '请上传证件反面' },
    { what: 'the demo pictures of a rejected application', uid: 5, data: form({ idcard_img1: `${HOST}static/pic/65.svg` }), msg: '请上传证件正面' },
    { what: 'a form that is not a record', uid: 3, data: 'uname=王五', msg: '请填写真实姓名' },
    { what: 'an application under review', uid: 2, data: form(), msg: '您的实名认证正在审核中' },
    { what: 'a passed application', uid: 1, data: form(), msg: '您已通过实名认证' },
  ])('refuses $what and changes nothing', async ({ uid, data, msg }) => {
    // Taken after login and before the request, so the comparison sees only what the refused
    // request did.
    const before = state();
    expect(await add(uid, data)).toEqual({ errcode: 1, msg, data: null });
    expect(state()).toEqual(before);
  });

  it('takes only the four fields, for the caller, in the state the server sets, and then refuses a second one', async () => {
    // An accepted application leaves user 3 under review, so it is made on a separate server. The
    // shared one keeps user 3 free for the log test at the end, which submits a form there.
    const own = await startServer();
    storePictures(own);
    const token = await own.login(3);
    // The add helper is tied to the shared server and its tokens, so this test needs a sender of
    // its own.
    const send = async (data: unknown) =>
      (await own.app.inject({ method: 'POST', url: '/api/UserRenzheng/add', headers: { 'content-typek': token }, payload: { data } })).json();
    // The form below carries id 1 and uid 1; this copy shows later that user 1's application was
    // not overwritten.
    const user1Before = own.db().prepare('SELECT * FROM user_renzheng WHERE uid = 1').all();

    // The whole form record comes back as the page keeps it: another application's id, a state.
    const reply = await send(form({ id: 1, uid: 1, status: 2, status_str: '已通过', shnowhy: '', isrenzhen: 3 }));
    expect(reply).toEqual({ errcode: 0, msg: '提交成功，请等待审核', data: null });
    const row = own.db().prepare('SELECT * FROM user_renzheng WHERE uid = 3').get() as Record<string, unknown>;
    // The status is 1 although 2 was sent. The number is stored in full, and the pictures are
    // stored as paths without the host.
    expect(row).toMatchObject({ uname: '赵敏', sfhao: NUMBER, idcard_img1: `oss/${FRONT}`, idcard_img2: `oss/${BACK}`, status: 1, shnowhy: '' });
    expect(row.id).not.toBe(1);
    expect(own.db().prepare('SELECT * FROM user_renzheng WHERE uid = 1').all()).toEqual(user1Before);
    // Submitting writes exactly one audit row, and its null from_status marks the start of the
    // application.
    expect(own.db().prepare('SELECT from_status, to_status, actor FROM renzheng_audit WHERE renzheng_id = ?').all(row.id)).toEqual([
      { from_status: null, to_status: 1, actor: 'user' },
    ]);
    const info = (await own.app.inject({ method: 'GET', url: '/api/User/getinfo', headers: { 'content-typek': token } })).json().data;
    expect(info).toMatchObject({ isrenzhen: 1, isrenzhen_str: '审核中' });

    // The same valid form fails now, so the pending application is the reason.
    expect(await send(form())).toEqual({ errcode: 1, msg: '您的实名认证正在审核中', data: null });
    const shown = (await own.app.inject({ method: 'POST', url: '/api/UserRenzheng/index', headers: { 'content-typek': token } })).json().data;
    // Reading reverses the storage form: the host is put back in front of the picture path, and
    // the number comes out masked.
    expect(shown).toMatchObject({ id: row.id, sfhao: MASKED, status: 1, idcard_img1: `${HOST}oss/${FRONT}` });
  });

  it('takes a new application after a rejection, keeping the rejected one', async () => {
    const own = await startServer();
    storePictures(own);
    const token = await own.login(5);
    // The complete row is kept for comparison, so a change to any column of the rejected
    // application would show.
    const rejected = own.db().prepare('SELECT * FROM user_renzheng WHERE uid = 5').get();
    const res = await own.app.inject({ method: 'POST', url: '/api/UserRenzheng/add', headers: { 'content-typek': token }, payload: { data: form({ uname: '陈思远' }) } });
    expect(res.json().errcode).toBe(0);
    // Ordered by id, the old row comes first and unchanged, followed by the new one under review.
    // A rejected application is never reused for the new data.
    expect(own.db().prepare('SELECT * FROM user_renzheng WHERE uid = 5 ORDER BY id').all()).toEqual([rejected, expect.objectContaining({ status: 1, sfhao: NUMBER })]);
    // The user's flag follows the new application: it is 1, under review, and no longer the
    // rejected state.
    expect(own.db().prepare('SELECT isrenzhen FROM users WHERE id = 5').get()).toEqual({ isrenzhen: 1 });
  });
});

describe('user/editshimin', () => {
  const edit = (uid: number, body: Record<string, unknown>) => post('/api/user/editshimin', uid, body);

  it('keeps the customs ID and answers the whole user record with the number masked', async () => {
    // The isrenzhen of 3 in the body must have no effect. The answer says 1, which matches user
    // 2's application under review.
    const res = await edit(2, { uname: '刘洋', sfhao: NUMBER.toLowerCase(), isrenzhen: 3 });
    expect(res).toMatchObject({ errcode: 0, data: { id: 2, uname: '刘洋', sfhao: MASKED, isrenzhen: 1 } });
    expect(JSON.stringify(res)).not.toContain(NUMBER);
    // The customs ID lives in its own columns of users, apart from the applications. The number is
    // stored whole there and masked only on the way out, in this answer as well as in
    // User/getinfo.
    expect(server.db().prepare('SELECT shimin_uname, shimin_sfhao FROM users WHERE id = 2').get()).toEqual({ shimin_uname: '刘洋', shimin_sfhao: NUMBER });
    const info = (await server.app.inject({ method: 'GET', url: '/api/User/getinfo', headers: { 'content-typek': tokens[2] } })).json();
    expect(info.data).toMatchObject({ uname: '刘洋', sfhao: MASKED });
  });

  it.each([
    { what: 'no name', body: { uname: '', sfhao: NUMBER }, msg: '请填写真实姓名' },
    { what: 'a name that is not a legal name', body: { uname: 'A1', sfhao: NUMBER }, msg: '请填写正确的真实姓名' },
    { what: 'no number', body: { uname: '刘洋' }, msg: '请填写身份证号' },
    { what: 'a wrong number', body: { uname: '刘洋', sfhao: WRONG_CHECK }, msg: '身份证号不正确' },
  ])('refuses $what', async ({ body, msg }) => {
    // User 5 is used because the successful edit above already changed user 2.
    const before = server.db().prepare('SELECT shimin_uname, shimin_sfhao FROM users WHERE id = 5').get();
    expect(await edit(5, body)).toEqual({ errcode: 1, msg, data: null });
    expect(server.db().prepare('SELECT shimin_uname, shimin_sfhao FROM users WHERE id = 5').get()).toEqual(before);
  });
});

describe('ID numbers', () => {
  it('are never written to the log, whatever was sent', async () => {
    // The full number enters through both routes that accept one, and the reads that follow make
    // the server load the demo numbers too.
    await add(3, form());
    await post('/api/user/editshimin', 3, { uname: '赵敏', sfhao: NUMBER });
    for (const uid of [1, 2, 3, 5]) await index(uid);
    // Without this check an empty capture would let the loop below pass without proving anything.
    expect(log.text()).not.toBe('');
    for (const n of fullNumbers) expect(log.text()).not.toContain(n);
  });
});
