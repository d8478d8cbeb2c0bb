// @vitest-environment node
// The account's own number (phone change, cancellation), linked accounts, feedback, follows and
// points.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_POINTS_OF_USER_1 } from '../../server/db/seedAccount';
import { startServer, type TestServer } from './harness';

/**
 * One server and one database serve every test outside the cancellation block, so changes persist
 * from test to test and the order in the file matters: the phone change, for example, leaves user
 * 9 with another number.
 */
let server: TestServer;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  server = await startServer();
  for (const uid of [1, 2, 5, 8, 9]) tokens[uid] = await server.login(uid);
});

// Only the clock is faked; every test starts two minutes after the last one, so the resend limit
// of a number (one code a minute) never carries over from one test to the next.
let clock = new Date('2027-03-01T08:00:00Z').getTime();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Adds first and sets the result, so the first test runs at 08:02:00. Timers such as setTimeout
  // stay real, and requests to the server complete as usual.
  vi.setSystemTime((clock += 120_000));
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Moves the shared clock, not just the current time, so the next test starts after this jump and
 * time never runs backwards. The tests use 61 seconds to get past the resend limit.
 */
const later = (seconds: number) => vi.setSystemTime((clock += seconds * 1000));

/**
 * Some replies carry a field beside data, such as the ckcode of the phone change, hence the open
 * index.
 */
interface Reply {
  errcode: number;
  msg: string;
  data: any;
  [extra: string]: any;
}

let nextAddress = 1;
/**
 * A number for who means that user's token, a string is used as the token itself, and null sends
 * no token. A uid missing from the list in beforeAll also goes out without one, so a new user must
 * be added there first.
 */
async function call(who: number | string | null, url: string, body?: Record<string, unknown>, method: 'GET' | 'POST' = 'POST'): Promise<Reply> {
  const token = typeof who === 'number' ? tokens[who]! : (who ?? '');
  const res = await server.app.inject({
    method,
    url: '/api/' + url,
    headers: token ? { 'content-typek': token } : {},
    // An address of its own per request keeps the limit per client address out of the way.
    remoteAddress: `10.1.${nextAddress >> 8}.${nextAddress++ & 255}`,
    ...(body ? { payload: body } : {}),
  });
  return res.json();
}
/**
 * Reads the code from the server's test route; null means that none was sent to this number for
 * this type, which is how the tests prove that nothing went out.
 */
const codeOf = async (phone: string, type: string) =>
  (await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}&type=${type}` })).json().code as string | null;
/**
 * The number as stored now, while PHONES holds the ones from the start; comparing the two shows
 * whether a request changed anything.
 */
const phoneOf = (uid: number) => (server.db().prepare('SELECT phone FROM users WHERE id = ?').get(uid) as { phone: string }).phone;
const PHONES: Record<number, string> = { 1: '13800000001', 2: '13800000002', 5: '13800000005', 8: '13800000008', 9: '13800000009' };
/**
 * Keeps the first three and the last four digits: 13800000005 becomes 138****0005.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * Each call gives a new 11-digit number, so neither the resend limit nor the check for registered
 * numbers gets in the way unless a test wants it to.
 */
let nextPhone = 13700000100;
const freshPhone = () => String(nextPhone++);

/**
 * Compared with toEqual, so a reply with an extra field, such as the code itself, would fail.
 */
const sent = { errcode: 0, msg: '验证码已发送', data: null };
const refusal = (msg: string) => ({ errcode: 1, msg, data: null });

describe('send/getcode for the account’s own actions', () => {
  it('sends the cancellation code to the account’s own number, whatever the request names', async () => {
    // Without a login there is no own number to send to: the request is refused, and the number it
    // names gets no code either.
    expect(await call(null, 'send/getcode', { type: 'zhcancel', phone: PHONES[2] })).toMatchObject({ errcode: 110 });
    expect(await codeOf(PHONES[2]!, 'zhcancel')).toBeNull();
    const other = freshPhone();
    // User 2 names a number of nobody's. The reply is the usual success, but the code is found
    // under user 2's own number and not under the one named.
    expect(await call(2, 'send/getcode', { type: 'zhcancel', phone: other })).toEqual(sent);
    expect(await codeOf(PHONES[2]!, 'zhcancel')).toMatch(/^[0-9]{6}$/);
    expect(await codeOf(other, 'zhcancel')).toBeNull();
  });

  it.each([
    { what: 'the masked number the app holds', phone: masked(PHONES[5]!) },
    { what: 'the full number', phone: PHONES[5]! },
  ])('sends the first step’s code to the account’s own number for $what', async ({ phone }) => {
    expect(await call(5, 'send/getcode', { type: 'editphone', phone })).toEqual(sent);
    expect(await codeOf(PHONES[5]!, 'editphone')).toMatch(/^[0-9]{6}$/);
  });

  // The masked form is accepted for the caller's own number only. Another account's masked number
  // is refused as malformed, with the same message as one that is too short, while its full number
  // is refused as registered.
  it.each([
    { what: 'another account’s number', phone: '13800000003', msg: '该手机号已被注册' },
    { what: 'another account’s masked number', phone: '138****0003', msg: '请输入正确的手机号' },
    { what: 'a malformed number', phone: '1370000', msg: '请输入正确的手机号' },
  ])('refuses a new number that is $what and sends nothing', async ({ phone, msg }) => {
    expect(await call(5, 'send/getcode', { type: 'editphone', phone })).toEqual(refusal(msg));
    expect(await codeOf(phone, 'editphone')).toBeNull();
  });

  it('needs a login for the phone change’s codes', async () => {
    expect(await call(null, 'send/getcode', { type: 'editphone', phone: freshPhone() })).toMatchObject({ errcode: 110 });
  });
});

// Two steps: a code sent to the old number earns a ckcode from user/editPhoneck, and
// user/editPhone then needs that ckcode together with a code sent to the new number.
describe('the phone change', () => {
  /** The first step of the user: the code of the own number (asked with the masked number), then user/editPhoneck. */
  async function checked(uid: number): Promise<string> {
    // Uses the stored number rather than PHONES, so the step also works for a user whose number
    // has changed.
    expect(await call(uid, 'send/getcode', { type: 'editphone', phone: masked(phoneOf(uid)) })).toEqual(sent);
    // The number the check names is not read: the token says whose number it is.
    const res = await call(uid, 'user/editPhoneck', { phone: '13800000003', code: await codeOf(phoneOf(uid), 'editphone') });
    // The ckcode stands beside data, which stays null, and is at least 40 characters of letters,
    // digits, _ and -.
    expect(res).toMatchObject({ errcode: 0, msg: '验证成功', data: null, ckcode: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/) });
    return res.ckcode;
  }
  /** The code of a new number, asked by the user. */
  async function newCode(uid: number, phone: string): Promise<string> {
    expect(await call(uid, 'send/getcode', { type: 'editphone', phone })).toEqual(sent);
    return (await codeOf(phone, 'editphone'))!;
  }

  it('refuses a wrong code at the first step and answers no ckcode', async () => {
    expect(await call(2, 'send/getcode', { type: 'editphone', phone: masked(PHONES[2]!) })).toEqual(sent);
    const code = (await codeOf(PHONES[2]!, 'editphone'))!;
    // A fixed wrong code could equal the real one by chance, so another is taken when the real
    // code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call(2, 'user/editPhoneck', { phone: PHONES[2], code: wrong })).toEqual(refusal('验证码错误或已过期'));
    expect(await call(2, 'user/editPhoneck', { phone: PHONES[2], code: '' })).toEqual(refusal('请输入短信验证码'));
    // The code of another account's number is not this account's.
    expect(await call(5, 'user/editPhoneck', { phone: PHONES[2], code })).toEqual(refusal('验证码错误或已过期'));
  });

  // The bodies are functions because they send requests and move the clock: they must run inside
  // the test, after beforeAll and beforeEach, and not while the table is being built. All but the
  // tested part of a request is meant to be valid, so the message shows which check refused it.
  it.each<{ what: string; msg: string; body(): Promise<Record<string, unknown>> }>([
    {
      what: 'no ckcode (the landing page’s request)',
      msg: '请先验证原手机号',
      body: async () => {
        const phone = freshPhone();
        // The code is a good one for user 2 and this number; only the ckcode is left out.
        return { phone, code: await newCode(2, phone) };
      },
    },
    {
      what: 'another user’s ckcode',
      msg: '请先验证原手机号',
      body: async () => {
        const phone = freshPhone();
        // The ckcode is genuine but was earned by user 5, while user 2 sends it.
        return { ckcode: await checked(5), phone, code: await newCode(2, phone) };
      },
    },
    {
      what: 'an expired ckcode',
      msg: '请先验证原手机号',
      body: async () => {
        const ckcode = await checked(2);
        const phone = freshPhone();
        const code = await newCode(2, phone);
        // Ten minutes end the ckcode. The code of the new number ages just as much, but the
        // message is about the old number, so the ckcode is checked before the code.
        later(10 * 60);
        return { ckcode, phone, code };
      },
    },
    {
      what: 'a ckcode replaced by a newer check',
      msg: '请先验证原手机号',
      body: async () => {
        const first = await checked(2);
        // The second check sends another code to the same number, which is refused within a minute
        // of the first.
        later(61);
        await checked(2);
        const phone = freshPhone();
        return { ckcode: first, phone, code: await newCode(2, phone) };
      },
    },
    {
      what: 'the code of another number',
      msg: '验证码错误或已过期',
      // The two calls of freshPhone return different numbers, so the code belongs to a number
      // other than the one in the request.
      body: async () => ({ ckcode: await checked(2), phone: freshPhone(), code: await newCode(2, freshPhone()) }),
    },
    {
      what: 'a code another user asked for',
      msg: '验证码错误或已过期',
      body: async () => {
        const phone = freshPhone();
        // The number and the code fit each other, but user 5 asked for the code: a code is bound
        // to the user who requested it as well as to its number.
        return { ckcode: await checked(2), phone, code: await newCode(5, phone) };
      },
    },
    {
      what: 'the code of the first step',
      msg: '新手机号不能与原手机号相同',
      body: async () => {
        const ckcode = await checked(2);
        // The own number received a code in the first step, so a minute has to pass before the
        // next one.
        later(61);
        return { ckcode, phone: PHONES[2], code: await newCode(2, masked(PHONES[2]!)) };
      },
    },
    {
      what: 'a number another account holds',
      msg: '该手机号已被注册',
      // The code was never sent, yet the answer is about the number: whether it is taken is
      // checked before the code.
      body: async () => ({ ckcode: await checked(2), phone: '13800000003', code: '123456' }),
    },
    {
      what: 'a number another account took after its code was sent',
      msg: '该手机号已被注册',
      body: async () => {
        const ckcode = await checked(2);
        const phone = freshPhone();
        const code = await newCode(2, phone);
        // The number received the change code moments ago, so the login code needs the wait.
        // Logging in with it then creates an account that holds the number, and the change must
        // notice this at the second step too.
        later(61);
        expect(await call(null, 'send/getcode', { type: 'login', phone })).toEqual(sent);
        expect(await call(null, 'UserLogin/logincode', { phone, code: await codeOf(phone, 'login') })).toMatchObject({ errcode: 0 });
        return { ckcode, phone, code };
      },
    },
    {
      what: 'no code',
      msg: '请输入短信验证码',
      body: async () => ({ ckcode: await checked(2), phone: freshPhone(), code: '' }),
    },
  ])('refuses $what and changes nothing', async ({ body, msg }) => {
    // The body is awaited first, so all its requests are finished before the change is tried. The
    // stored number is compared with the starting one after each case, since none of them may
    // change it.
    expect(await call(2, 'user/editPhone', await body())).toEqual(refusal(msg));
    expect(phoneOf(2)).toBe(PHONES[2]);
  });

  // User 9 is used because the change is real and stays in this database; the refusals above use
  // user 2, whose number must not move.
  it('changes the number with the user’s ckcode and the new number’s code, once', async () => {
    const ckcode = await checked(9);
    const phone = freshPhone();
    const code = await newCode(9, phone);
    const res = await call(9, 'user/editPhone', { ckcode, phone, code });
    expect(res).toMatchObject({ errcode: 0, msg: '修改成功', data: { id: 9, nickname: '体验用户', phone: masked(phone), phone_hide: masked(phone) } });
    // Searches the whole reply as text, so the full number would be found under any key.
    expect(JSON.stringify(res)).not.toContain(phone);
    expect(phoneOf(9)).toBe(phone);
    expect((await call(9, 'User/getinfo', undefined, 'GET')).data.phone_hide).toBe(masked(phone));

    // The ckcode is spent with the change.
    const next = freshPhone();
    // The next number and its code are both good, which leaves the used ckcode as the only reason
    // for the refusal.
    expect(await call(9, 'user/editPhone', { ckcode, phone: next, code: await newCode(9, next) })).toEqual(refusal('请先验证原手机号'));
    // The old number is free again: it logs in as a new account.
    later(61);
    expect(await call(null, 'send/getcode', { type: 'login', phone: PHONES[9] })).toEqual(sent);
    const login = await call(null, 'UserLogin/logincode', { phone: PHONES[9], code: await codeOf(PHONES[9]!, 'login') });
    expect(login).toMatchObject({ errcode: 0 });
    // A different id shows that the old number opened a new account and did not lead back to user
    // 9.
    expect(login.data.id).not.toBe(9);
  });
});

describe('the cancellation', () => {
  let own: TestServer;
  // Takes the token itself, with '' for no login: the tokens collected at the top belong to the
  // other server and would mean nothing here.
  const ownCall = async (token: string, url: string, body?: Record<string, unknown>) =>
    (await own.app.inject({ method: 'POST', url: '/api/' + url, headers: token ? { 'content-typek': token } : {}, ...(body ? { payload: body } : {}) })).json() as Promise<Reply>;
  const ownCode = async (phone: string, type: string) =>
    (await own.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}&type=${type}` })).json().code as string | null;
  // The query has to name its result n, as the callers do with COUNT(*) AS n.
  const count = (sql: string, ...args: unknown[]) => (own.db().prepare(sql).get(...args) as { n: number }).n;

  beforeAll(async () => {
    // A server of its own: user 1's account goes away here.
    own = await startServer();
  });

  it('takes only the code of the account’s own number, once, and then the account is gone', async () => {
    // Both users log in on this server, so the test can try one user's code on the other's
    // account.
    const one = await own.login(1);
    const two = await own.login(2);
    // The number in the request is not read: the code goes to user 1's number.
    expect(await ownCall(one, 'send/getcode', { type: 'zhcancel', phone: PHONES[2] })).toEqual(sent);
    expect(await ownCode(PHONES[2]!, 'zhcancel')).toBeNull();
    expect(await ownCall(two, 'send/getcode', { type: 'zhcancel', phone: masked(PHONES[2]!) })).toEqual(sent);
    const codeOfTwo = (await ownCode(PHONES[2]!, 'zhcancel'))!;
    const codeOfOne = (await ownCode(PHONES[1]!, 'zhcancel'))!;

    expect(await ownCall(one, 'user/zhcancel', { code: '' })).toEqual(refusal('请输入短信验证码'));
    // The two codes can be equal by chance. User 2's code would then be accepted as user 1's and
    // cancel the account too early, so the check is skipped in that case.
    if (codeOfTwo !== codeOfOne) expect(await ownCall(one, 'user/zhcancel', { code: codeOfTwo })).toEqual(refusal('验证码错误或已过期'));
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id = 1 AND status = 'active'")).toBe(1);

    expect(await ownCall(one, 'user/zhcancel', { code: codeOfOne })).toEqual({ errcode: 0, msg: '注销成功', data: null });
    // The token is dead, and so is the code.
    expect(await ownCall(one, 'User/getinfo')).toMatchObject({ errcode: 110 });
    // The answer is 110, the one for a missing login, and not the message about a wrong code: the
    // token is looked at first.
    expect(await ownCall(one, 'user/zhcancel', { code: codeOfOne })).toMatchObject({ errcode: 110 });
    // Links and follows are gone; the row stays with its orders and ledger lines.
    expect(count('SELECT COUNT(*) AS n FROM oauth_accounts WHERE uid = 1')).toBe(0);
    // Follow rows are counted in both directions, where user 1 is the follower (uid) and where
    // user 1 is followed (oid).
    expect(count("SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'user' AND type = 'fans' AND (uid = 1 OR oid = 1)")).toBe(0);
    // The phone column gets a text made from the id, which frees the number for a new account, and
    // the real number moves to cancelled_phone.
    expect(own.db().prepare('SELECT status, phone, cancelled_phone FROM users WHERE id = 1').get()).toEqual({
      status: 'cancelled',
      phone: 'cancelled:1',
      cancelled_phone: PHONES[1],
    });
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE uid = 1')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM ledger WHERE uid = 1')).toBeGreaterThan(0);
    // User 2's code is still good for user 2 only.
    expect(await ownCall(two, 'user/zhcancel', { code: codeOfTwo })).toMatchObject({ errcode: 0 });

    // The number logs in afresh as a new, empty account.
    expect(await ownCall('', 'send/getcode', { type: 'login', phone: PHONES[1] })).toMatchObject({ errcode: expect.any(Number) });
    // The request just above may be accepted or refused, as any numeric errcode passes. After 61
    // seconds the limit no longer applies, so the next one must succeed.
    later(61);
    expect(await ownCall('', 'send/getcode', { type: 'login', phone: PHONES[1] })).toEqual(sent);
    const login = await ownCall('', 'UserLogin/logincode', { phone: PHONES[1], code: await ownCode(PHONES[1]!, 'login') });
    // The nickname ends in the last four digits of the number, 0001, and the zeros show that no
    // points, follows or money came over from the cancelled account.
    expect(login).toMatchObject({ errcode: 0, data: { nickname: '用户0001', phone: '138****0001', score: 0, fans: 0, follow: 0, money: '0.00' } });
    expect(login.data.id).not.toBe(1);
    expect(await ownCall(login.data.access_token, 'user/getoauth')).toEqual({ errcode: 0, msg: 'ok', data: [] });
  });
});

describe('linked accounts', () => {
  it('lists the caller’s links by kind without their openids, and [] for none', async () => {
    const res = await call(1, 'user/getoauth');
    // An object keyed by kind when there are links, but an empty array when there are none, so a
    // reader of this reply has to handle both shapes.
    expect(res.data).toEqual({
      qq: { id: 5, kind: 'qq', nickname: '展会达人' },
      wxapp: { id: 1, kind: 'wxapp', nickname: '小展' },
      ios: { id: 3, kind: 'ios', nickname: '' },
    });
    expect(JSON.stringify(res)).not.toContain('demo-linked');
    expect((await call(2, 'user/getoauth')).data).toEqual([]);
  });

  // Link 5 belongs to user 1 and the caller is user 2. The last query decodes to "5 OR 1", which
  // must not be read as 5. All four get the same message, so the caller cannot tell a foreign link
  // from an unknown one.
  it.each([
    { what: 'another user’s link', query: 'id=5' },
    { what: 'an unknown id', query: 'id=999' },
    { what: 'no id', query: '' },
    { what: 'an id that is not a number', query: 'id=5%20OR%201' },
  ])('refuses to unlink $what and removes nothing', async ({ query }) => {
    expect(await call(2, `user/unoauth?${query}`, undefined, 'GET')).toEqual(refusal('绑定信息不存在'));
    // Expects link 5 to be there still, so this has to run before the test below that removes it.
    expect(server.db().prepare('SELECT uid FROM oauth_accounts WHERE id = 5').get()).toEqual({ uid: 1 });
  });

  it('unlinks the caller’s own link', async () => {
    expect(await call(1, 'user/unoauth?id=5', undefined, 'GET')).toEqual({ errcode: 0, msg: '解绑成功', data: null });
    // The keys are sorted because only which kinds remain matters, not their order in the reply.
    expect(Object.keys((await call(1, 'user/getoauth')).data).sort()).toEqual(['ios', 'wxapp']);
    expect(await call(1, 'user/unoauth?id=5', undefined, 'GET')).toEqual(refusal('绑定信息不存在'));
  });
});

describe('fankui/index', () => {
  // A valid request; most cases replace one field of it, so the refusal can only come from that
  // field.
  const good = { type: '功能建议', content: '希望增加展会日历。', phone: '13912345678' };

  // The third case has every field empty and is answered about the phone, so the phone is checked
  // before type and description. A type of undefined disappears when the body becomes JSON, so
  // that case sends no type at all.
  it.each([
    { what: 'no contact phone', body: { ...good, phone: '' }, msg: '请填写联系方式' },
    { what: 'a malformed contact phone', body: { ...good, phone: '1391234567' }, msg: '请填写正确联系方式' },
    { what: 'a contact phone before the other checks', body: { type: '', content: '', phone: '' }, msg: '请填写联系方式' },
    { what: 'a type key instead of its name', body: { ...good, type: '1' }, msg: '请选择反馈类型' },
    { what: 'an unknown type', body: { ...good, type: '投诉' }, msg: '请选择反馈类型' },
    { what: 'no type', body: { ...good, type: undefined }, msg: '请选择反馈类型' },
    { what: 'a description of spaces', body: { ...good, content: '   ' }, msg: '请输入问题描述' },
    { what: 'a description of 301 characters', body: { ...good, content: '展'.repeat(301) }, msg: '问题描述不能超过300字' },
  ])('refuses $what and stores nothing', async ({ body, msg }) => {
    expect(await call(2, 'fankui/index', body)).toEqual(refusal(msg));
    // User 2 never stores feedback in this file, so the count must be zero after each case,
    // whatever ran before.
    expect(server.db().prepare('SELECT COUNT(*) AS n FROM feedback WHERE uid = 2').get()).toEqual({ n: 0 });
  });

  it('stores the feedback with the user, 300 characters at most', async () => {
    expect(await call(null, 'fankui/index', good)).toMatchObject({ errcode: 110 });
    const content = '展'.repeat(300);
    // The content is 304 characters with the spaces around it and 300 without, so it is trimmed
    // before its length is judged. The phone goes in as a number and is stored as text.
    expect(await call(8, 'fankui/index', { ...good, type: '程序故障', content: `  ${content}  `, phone: 13912345678 })).toEqual({ errcode: 0, msg: '提交成功', data: null });
    // Reads the whole table, so it also fails if a refused request from the cases above had left a
    // row.
    expect(server.db().prepare('SELECT uid, type, content, phone FROM feedback').all()).toEqual([{ uid: 8, type: '程序故障', content, phone: '13912345678' }]);
  });
});

describe('Userfans/index', () => {
  // The order of the ids is checked too. num counts the whole list and not the page: page 2 is
  // empty and still answers 2.
  it.each([
    { what: 'the people user 1 follows', query: 'page=1&type=follow', num: 2, sids: [5, 3] },
    { what: 'the follow list when no type is given', query: 'page=1', num: 2, sids: [5, 3] },
    { what: 'user 1’s followers', query: 'page=1&type=fans', num: 1, sids: [5] },
    { what: 'past the last page, with the count of the whole list', query: 'page=2&type=follow', num: 2, sids: [] },
  ])('lists $what', async ({ query, num, sids }) => {
    const res = await call(1, `Userfans/index?${query}`);
    expect(res.data.num).toBe(num);
    expect(res.data.listData.map((p: { sid: number }) => p.sid)).toEqual(sids);
    // The exact set of keys, so a further field of a user's record, such as the phone, would fail
    // here.
    for (const p of res.data.listData) expect(Object.keys(p).sort()).toEqual(['avatar', 'desc', 'nickname', 'sid']);
  });

  it('shows a person’s name, picture and self-description', async () => {
    const [first] = (await call(1, 'Userfans/index?page=1&type=follow')).data.listData;
    expect(first).toEqual({ sid: 5, avatar: expect.stringMatching(/\/static\/avatar\/5\.svg$/), nickname: '观展摄影师', desc: '用镜头记录每一场展会。' });
  });

  // UserCaozuo/add works as a switch: user 2 already follows user 3, so adding again removes the
  // follow. The change stays in the shared database, and user 2 follows nobody afterwards.
  it('loses a person unfollowed through UserCaozuo/add, which answers errcode 2', async () => {
    expect(await call(2, 'Userfans/index?page=1&type=follow')).toMatchObject({ data: { num: 1, listData: [{ sid: 3 }] } });
    expect(await call(2, 'UserCaozuo/add', { model: 'user', type: 'fans', id: 3 })).toMatchObject({ errcode: 2, msg: '已取消关注' });
    expect((await call(2, 'Userfans/index?page=1&type=follow')).data).toEqual({ num: 0, listData: [] });
  });
});

describe('Userjifen/jifenlog', () => {
  const lines = async (uid: number) => (await call(uid, 'Userjifen/jifenlog?page=1')).data.listData as { type: string; value: string; new_val: string; note: string }[];

  // The value has no sign of its own; type says whether it is added or taken away, and new_val is
  // the balance after the line. Read from the bottom: 200, then 200 + 50 = 250, 250 - 100 = 150
  // and 150 + 30 = 180.
  it('lists user 1’s points lines newest first, with signs, and the record’s score is the balance', async () => {
    expect((await lines(1)).map(({ note, type, value, new_val }) => ({ note, type, value, new_val }))).toEqual([
      { note: '评价奖励积分', type: 'add', value: '30', new_val: '180' },
      { note: '积分兑换', type: 'del', value: '100', new_val: '150' },
      { note: '评价奖励积分', type: 'add', value: '50', new_val: '250' },
      { note: '注册赠送积分', type: 'add', value: '200', new_val: '200' },
    ]);
    expect((await lines(1))[0]).toMatchObject({ addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect((await call(1, 'User/getinfo', undefined, 'GET')).data.score).toBe(DEMO_POINTS_OF_USER_1);
  });

  it('follows the points orders of the ledger, and shows nothing for a user without points', async () => {
    // User 8 paid for points orders and had some refunded (seedBackOffice.ts).
    const eight = await lines(8);
    expect(new Set(eight.map((l) => l.type))).toEqual(new Set(['add', 'del']));
    // The newest line must end at the balance in the user's record. new_val is text and score is a
    // number, so one is converted.
    expect(Number(eight[0]!.new_val)).toBe((await call(8, 'User/getinfo', undefined, 'GET')).data.score);
    expect(await lines(2)).toEqual([]);
    expect((await call(2, 'User/getinfo', undefined, 'GET')).data.score).toBe(0);
  });
});

describe('the platform’s texts', () => {
  // The title has to appear twice, in its own field and as the heading at level three inside the
  // HTML. The texts are read without a login.
  it.each([
    ['xieyi', '平台用户使用协议'],
    ['yinsi', '平台用户隐私协议'],
    ['about', '功能介绍'],
    ['falvshenmin', '法律声明'],
    ['zhcancel', '平台用户注销协议'],
    ['jifen', '积分规则'],
  ])('answers Page/%s with its title and HTML', async (name, title) => {
    const res = await call(null, `Page/${name}`);
    expect(res).toMatchObject({ errcode: 0, data: { title, content: expect.stringContaining(`<h3>${title}</h3>`) } });
  });

  it('serves the stand-in registration lookup page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/outside/beian' });
    // Only the beginning of the content type is matched, so a charset may follow.
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>ICP/IP地址/域名信息备案管理系统</title>');
  });
});
