// @vitest-environment node
// Outside logins against the stand-in providers: only a signed, fresh record for this app names an
// identity; a pending account is bound once, through its handle and a real "band" code; and the
// invitation code is entered once, by a logged-in user, naming someone else.
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbPath } from '../../server/db/db';
import { APPLE_ISSUER, appleIdentityToken, signChatInfo } from '../../server/loginKits';
import { startServer, type TestServer } from './harness';

type G = Record<string, any>;
/**
 * This is in milliseconds, as Date uses. The token times iat and exp are in seconds, which is why
 * the tests divide it by 1000.
 */
const START = new Date('2027-03-01T08:00:00Z').getTime();
let server: TestServer;

beforeAll(async () => {
  // These two ids are the defaults of chatInfo and appleRecord. If they differ from those
  // defaults, the ordinary logins below count as records for another app.
  server = await startServer({ wxAppId: 'wx-halvex', appId: 'app.halvex' });
});
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the asynchronous work of the server is not
  // stalled while the tests move the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Each test begins at the same instant, although the database keeps what earlier tests wrote.
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());
/**
 * Moves on from the current faked time, so calls within one test add up: later(61) twice is 122
 * seconds.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

let nextAddress = 1;
/**
 * Consecutive posts come from different addresses, so requests are not counted together by source.
 * The mask keeps the last part between 0 and 255: after 255 the counter 256 gives 0. An empty
 * token sends no login header.
 */
const post = async (url: string, payload: G, token = '') =>
  (
    await server.app.inject({
      method: 'POST',
      url,
      payload,
      remoteAddress: `10.1.0.${nextAddress++ & 255}`,
      headers: token ? { 'content-typek': token } : {},
    })
  ).json();

/** The chat kit's road: authorisation code, access token and open id, then the signed user information. */
async function chatInfo(account: 'linked' | 'nophone' | 'new', appid = 'wx-halvex'): Promise<G> {
  // Each step needs the result of the one before. Passing another appid yields a properly signed
  // record that was issued to a different app, which one refusal case relies on.
  const { code } = await post('/outside/wx/authorize', { appid, account });
  const grant = await post('/outside/wx/access_token', { appid, code });
  // Stops here if the code was not accepted, so a broken exchange is not mistaken for a refusal by
  // the login route.
  expect(grant).toMatchObject({ access_token: expect.any(String), openid: expect.any(String) });
  return post('/outside/wx/userinfo', { access_token: grant.access_token, openid: grant.openid });
}

/**
 * The openid is sent beside the identity token, which lets a test change one and keep the other.
 * The aud chosen here is the app that the token is made out to.
 */
async function appleRecord(account: 'linked' | 'nophone' | 'new', aud = 'app.halvex'): Promise<G> {
  const r = await post('/outside/apple/authorize', { aud, account });
  return { openid: r.user, oauth: 'ios', identity_token: r.identityToken };
}

const wxauto = (record: G) => post('/api/UserAuto/wxauto', record);
/**
 * code and oauth_id are typed unknown so that tests can send values a real client would not.
 */
const band = (phone: string, code: unknown, oauth_id: unknown) => post('/api/UserAuto/band', { phone, code, oauth_id });

/**
 * Asks for a code of type "band" and reads it back through the test route. The send is checked
 * first, so a refused send fails here and not as a puzzling wrong code later.
 */
async function bandCode(phone: string): Promise<string> {
  expect((await post('/api/send/getcode', { type: 'band', phone })).errcode).toBe(0);
  return (await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}&type=band` })).json().code;
}

/**
 * Each use takes the next number, so a test that needs a phone without a user or an earlier code
 * does not collide with another test. The value has 11 digits and is well within exact integer
 * range.
 */
let nextPhone = 13700000100;
const freshPhone = () => String(nextPhone++);
/**
 * Opens a second connection to the database file of the running server. Whoever calls it must
 * close it.
 */
const writer = () => new BetterSqlite3(dbPath(server.settings.dataDir));
const oauthCount = () => (server.db().prepare('SELECT COUNT(*) AS n FROM oauth_accounts').get() as { n: number }).n;

describe('UserAuto/wxauto', () => {
  // The rows hold functions, not records. Vitest reads the table before beforeAll has started the
  // server, so the records can only be made inside the test.
  it.each([
    ['the chat kit', () => chatInfo('linked').then((info) => ({ ...info, oauth: 'wxapp' }))],
    ['Sign in with Apple', () => appleRecord('linked')],
  ])('logs demo user 1 in with the linked account of %s', async (_kit, record) => {
    const res = await wxauto(await record());
    expect(res).toMatchObject({ errcode: 0, needband: 0, data: { id: 1, nickname: '展会达人', access_token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    expect(res).not.toHaveProperty('caozuo');
    // Using the returned access_token as the login header proves that it is a working session of
    // user 1 and not just 64 hex digits.
    const info = (await server.app.inject({ method: 'GET', url: '/api/User/getinfo', headers: { 'content-typek': res.data.access_token } })).json();
    expect(info.data.id).toBe(1);
  });

  it('refuses every record the provider did not sign for this app, or that has expired', async () => {
    const key = server.settings.loginProviderKey;
    const now = Math.floor(START / 1000);
    const info = await chatInfo('linked');
    const chat = { ...info, oauth: 'wxapp' };
    const apple = await appleRecord('linked');
    // These are the values of a valid record that lives 600 seconds, so in the case signed with
    // another key the signature is the only thing wrong.
    const fields = { openid: 'wx-demo-linked', nickname: '小展', appid: 'wx-halvex', iat: now, exp: now + 600 };
    // Most cases take a genuine record and spoil one part of it, so each refusal points to a
    // single check.
    const cases: [string, () => G | Promise<G>][] = [
      ['a record made on the device', () => ({ openid: 'wx-demo-linked', nickname: '小展', oauth: 'wxapp' })],
      ['a record signed with another key', () => ({ ...signChatInfo('not-the-key', fields), oauth: 'wxapp' })],
      ['a changed openid', () => ({ ...chat, openid: 'wx-demo-nophone' })],
      ['a changed nickname', () => ({ ...chat, nickname: '别人' })],
      ['an added field', () => ({ ...chat, uid: 3 })],
      ['a record issued to another app', async () => ({ ...(await chatInfo('linked', 'wx-other')), oauth: 'wxapp' })],
      ['a bare Apple record', () => ({ openid: 'apple-demo-linked', oauth: 'ios' })],
      ['an Apple token of another user', () => ({ ...apple, openid: 'apple-demo-nophone' })],
      ['an Apple token for another app', () => appleRecord('linked', 'other.app')],
      ['an Apple token signed with another key', () => ({
        ...apple,
        identity_token: appleIdentityToken('not-the-key', { iss: APPLE_ISSUER, aud: 'app.halvex', sub: 'apple-demo-linked', iat: now, exp: now + 600 }),
      })],
      ['a messenger record (no such login)', () => ({ openid: 'qq-1', oauth: 'qq' })],
      ['no kind', () => ({ ...info })],
    ];
    // Counted after the genuine records are made and compared at the end, to show that neither
    // refusals nor repeated logins add an account row.
    const before = oauthCount();
    for (const [what, make] of cases) {
      // All cases share one exact answer, so the reply does not tell which check failed. The label
      // in what names the case when an assertion breaks.
      expect(await wxauto(await make()), what).toEqual({ errcode: 1, msg: '登录失败，请重新授权', data: null });
    }
    // Both real records still work until they expire, and not after.
    expect((await wxauto(chat)).errcode).toBe(0);
    // 601 seconds, one past the ten minutes. The same chat record accepted just above must now
    // fail through age alone.
    later(10 * 60 + 1);
    expect(await wxauto(chat)).toMatchObject({ errcode: 1, data: null });
    expect(await wxauto(apple)).toMatchObject({ errcode: 1, data: null });
    expect(oauthCount()).toBe(before);
  });

  it('refuses a frozen user with errcode 2', async () => {
    const db = writer();
    // Links an outside account directly to user 4, because no login in these tests would create
    // that link.
    db.prepare("INSERT INTO oauth_accounts (kind, openid, uid, created_at) VALUES ('ios', ?, 4, 0)").run('apple-frozen');
    db.close();
    const now = Math.floor(START / 1000);
    // The token is correctly signed, fresh and for this app, so errcode 2 can only come from the
    // state of the user.
    const token = appleIdentityToken(server.settings.loginProviderKey, { iss: APPLE_ISSUER, aud: 'app.halvex', sub: 'apple-frozen', iat: now, exp: now + 600 });
    expect(await wxauto({ openid: 'apple-frozen', oauth: 'ios', identity_token: token })).toEqual({ errcode: 2, msg: '账号已被冻结，请联系客服', data: null });
  });
});

describe('UserAuto/band', () => {
  it('binds a new chat account to a new phone with its band code, once', async () => {
    const first = await wxauto({ ...(await chatInfo('new')), oauth: 'wxapp' });
    expect(first).toMatchObject({ errcode: 0, needband: 1, data: { oauth_id: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/) } });
    // While a phone is still needed the reply holds the handle alone, with no access_token or user
    // data.
    expect(Object.keys(first.data)).toEqual(['oauth_id']);
    const phone = freshPhone();
    const code = await bandCode(phone);
    // A login code does not bind, and a wrong try leaves the handle usable.
    expect(await band(phone, '000000' === code ? '111111' : '000000', first.data.oauth_id)).toMatchObject({ errcode: 1, msg: '验证码错误或已过期' });
    const res = await band(phone, code, first.data.oauth_id);
    expect(res).toMatchObject({ errcode: 0, msg: '绑定成功', data: { nickname: expect.stringMatching(/^微信用户\d{4}$/), access_token: expect.any(String) } });
    // The phone was unused before, so this row was created by the binding. It must already carry a
    // seven-digit yqcode, and the outside account must point to it.
    const user = server.db().prepare('SELECT * FROM users WHERE phone = ?').get(phone) as G;
    expect(user.yqcode).toMatch(/^\d{7}$/);
    expect(server.db().prepare("SELECT uid FROM oauth_accounts WHERE kind = 'wxapp' AND uid = ?").get(user.id)).toEqual({ uid: user.id });

    // The handle is spent; the next outside login of that account logs straight in.
    later(61);
    // A new code is requested for this try, so the refusal comes from the used handle and not from
    // a used code.
    expect(await band(phone, await bandCode(phone), first.data.oauth_id)).toEqual({ errcode: 1, msg: '授权已失效，请重新登录', data: null });
  });

  it('refuses an unknown or expired handle, a frozen account and a user who has an account of that kind', async () => {
    // Logs the same unbound Apple account in again for each case. This works repeatedly because
    // none of the cases manages to bind it.
    const pending = async () => (await wxauto(await appleRecord('nophone'))).data.oauth_id as string;
    // The wait is applied between getting the code and using it. For the expired handle it is 15 *
    // 60 + 1 = 901 seconds, and the reply must name the handle even though the code is just as
    // old.
    const cases: [what: string, phone: string, handle: () => Promise<string>, wait: number, reply: G][] = [
      ['an unknown handle', freshPhone(), async () => 'x'.repeat(32), 0, { errcode: 1, msg: '授权已失效，请重新登录' }],
      ['no handle', freshPhone(), async () => '', 0, { errcode: 1, msg: '授权已失效，请重新登录' }],
      ['an expired handle', freshPhone(), pending, 15 * 60 + 1, { errcode: 1, msg: '授权已失效，请重新登录' }],
      ['a frozen account', '13800000004', pending, 0, { errcode: 2, msg: '账号已被冻结，请联系客服' }],
      ['user 1, who has an Apple account', '13800000001', pending, 0, { errcode: 1, msg: '该手机号已绑定其他Apple账号' }],
    ];
    for (const [what, phone, handle, wait, reply] of cases) {
      const h = await handle();
      const code = await bandCode(phone);
      later(wait);
      expect(await band(phone, code, h), what).toMatchObject({ ...reply, data: null });
      // Moves the clock on after each case, so the next handle and code are issued at a later
      // time.
      later(61);
    }
    // The account row exists from the pending logins, but its uid must still be null after all
    // five refusals.
    expect(server.db().prepare("SELECT uid FROM oauth_accounts WHERE openid = 'apple-demo-nophone'").get()).toEqual({ uid: null });
  });

  it('gives an older handle up when the same account logs in again', async () => {
    const older = (await wxauto({ ...(await chatInfo('nophone')), oauth: 'wxapp' })).data.oauth_id;
    const newer = (await wxauto({ ...(await chatInfo('nophone')), oauth: 'wxapp' })).data.oauth_id;
    // A second login does not return the handle already issued. Only the newest one stays valid,
    // so the older is refused below even with a correct code.
    expect(newer).not.toBe(older);
    const phone = freshPhone();
    expect((await band(phone, await bandCode(phone), older)).msg).toBe('授权已失效，请重新登录');
  });
});

describe('UserLogin/yaoqingband_app', () => {
  it('takes one other user’s code once, from a logged-in user', async () => {
    const user2 = await server.login(2);
    // The order counts. User 2 must go through the refusals before the successful entry, because
    // afterwards even a valid code is answered with 您已填写过邀请码, as the last row shows.
    const cases: [what: string, token: string, code: unknown, reply: G][] = [
      ['nobody logged in', '', '7046183', { errcode: 110 }],
      ['six digits', user2, '704618', { errcode: 1, msg: '请输入7位邀请码' }],
      ['an unknown code', user2, '0000000', { errcode: 1, msg: '邀请码不存在' }],
      ['one’s own code', user2, '3391260', { errcode: 1, msg: '不能填写自己的邀请码' }],
      ['user 5, who named user 1 already', await server.login(5), '7046183', { errcode: 1, msg: '您已填写过邀请码' }],
      ['user 3’s code', user2, '7046183', { errcode: 0, msg: '邀请码填写成功' }],
      ['a second inviter', user2, '5820417', { errcode: 1, msg: '您已填写过邀请码' }],
    ];
    for (const [what, token, code, reply] of cases) {
      expect(await post('/api/UserLogin/yaoqingband_app', { code }, token), what).toMatchObject(reply);
    }
    // Checks the stored result: user 2 keeps user 3 although a second code was tried, and user 5
    // keeps user 1 although user 3's code was sent.
    expect(server.db().prepare('SELECT id, inviter_id FROM users WHERE id IN (2, 5) ORDER BY id').all()).toEqual([
      { id: 2, inviter_id: 3 },
      { id: 5, inviter_id: 1 },
    ]);
  });
});
