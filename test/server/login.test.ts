// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logCapture, startServer, type TestServer } from './harness';

const START = new Date('2027-03-01T08:00:00Z').getTime();

let server: TestServer;
/**
 * The capture has to exist before the server starts, because its stream is passed in as the
 * logger's target.
 */
const log = logCapture();
beforeAll(async () => {
  // The server logs only warnings, as `npm start` runs it: the code line must still come through.
  server = await startServer({}, { logger: { level: 'warn', stream: log.stream } });
});

// Only the clock is faked, so the expiry and the resend limit can be crossed without waiting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Each test starts at the same instant, but the rows left in the shared database by earlier
  // tests stay. That is why phones and addresses must not be reused between tests.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Steps add up within a test: `later(59)` followed by `later(1)` stands 60 seconds after the
 * start.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/**
 * Each request comes from an address of its own unless one is named, so the limit per client
 * address stays out of the way of the tests of the other rules.
 */
let nextAddress = 1;
const freshAddress = () => `10.0.${nextAddress >> 8}.${nextAddress++ & 255}`;
/**
 * The default address is evaluated on each call, so leaving it out yields a new one every time.
 * `unknown` lets tests pass values of the wrong type.
 */
const getcode = (phone: unknown, type: unknown = 'login', address = freshAddress()) =>
  server.app.inject({
    method: 'POST',
    url: '/api/send/getcode',
    remoteAddress: address,
    payload: { type, phone } as Record<string, unknown>,
  });
const lastCode = async (phone: string) =>
  (await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })).json().code as string | null;
const logincode = (phone: string, code: unknown) =>
  server.app.inject({ method: 'POST', url: '/api/UserLogin/logincode', payload: { phone, code } as Record<string, unknown> });
const getinfo = (token: string) => server.app.inject({ method: 'GET', url: '/api/User/getinfo', headers: { 'content-typek': token } });

/** A phone that no other test of this file uses, so the resend limit never gets in the way. */
let nextPhone = 13900000100;
/**
 * The counter must stay below 13900000999, which would be the 900th number handed out: a test
 * further down expects that no code was ever stored for that phone.
 */
const freshPhone = () => String(nextPhone++);

/**
 * Asks for a login code and reads it back through the test route. It fails if the phone was
 * already sent a code within the last minute, so call `later(60)` before using it again for the
 * same phone.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await getcode(phone)).json()).toEqual({ errcode: 0, msg: '验证码已发送', data: null });
  const code = await lastCode(phone);
  expect(code).toMatch(/^[0-9]{6}$/);
  return code!;
}

/**
 * Wrong, expired, used up and meant for another phone or purpose all give this one answer, so a
 * test has to set up its case carefully to know which rule refused the code.
 */
const BAD_CODE = { errcode: 1, msg: '验证码错误或已过期', data: null };

describe('phone login with an SMS code', () => {
  it.each([
    { who: 'a seeded user', phone: '13800000001', record: { id: 1, nickname: '展会达人', isrenzhen: 3, phone: '138****0001' } },
    { who: 'a phone the server does not know, who becomes a new user', phone: '13912345678', record: { nickname: '用户5678', isrenzhen: 0, isrenzhen_str: '未认证', phone: '139****5678' } },
  ])('logs in $who with the code from the log, and the token works', async ({ phone, record }) => {
    const code = await codeFor(phone);
    // The text is matched as raw JSON, so the code must sit in the message itself and not in a
    // separate field.
    expect(log.text()).toContain(`"msg":"短信验证码 ${phone}: ${code}"`);

    const res = (await logincode(phone, code)).json();
    expect(res).toMatchObject({ errcode: 0, msg: '登录成功', data: { ...record, access_token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    expect(res.caozuo).toMatchObject({ tiezi: { zan: expect.any(Object) }, user: { fans: expect.any(Object) } });
    // The full number must appear nowhere in the reply, not just be masked in `phone`.
    expect(JSON.stringify(res)).not.toContain(phone);

    const info = (await getinfo(res.data.access_token)).json();
    expect(info).toMatchObject({ errcode: 0, data: { ...record, id: res.data.id } });
    expect(info.data).not.toHaveProperty('access_token');
    // The token has by now travelled in a reply and in a request header, so this covers the
    // logging of both.
    expect(log.text()).not.toContain(res.data.access_token);
  });

  it('creates one user for a new phone, and finds the same user at the next login', async () => {
    const phone = freshPhone();
    const first = (await logincode(phone, await codeFor(phone))).json().data;
    // Without this minute the second `codeFor` would run into the resend limit.
    later(60);
    const second = (await logincode(phone, await codeFor(phone))).json().data;
    expect(second.id).toBe(first.id);
    expect(second.access_token).not.toBe(first.access_token);
    // A user holds one token at a time: the second login replaces the first token, which is then
    // answered with 110.
    expect((await getinfo(first.access_token)).json().errcode).toBe(110);
    expect(server.db().prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)).toEqual({ n: 1 });
  });

  it('takes a code once', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    expect((await logincode(phone, code)).json().errcode).toBe(0);
    expect((await logincode(phone, code)).json()).toEqual(BAD_CODE);
  });

  // Five wrong tries use a code up. Four leave it valid, so the right code still works as the
  // fifth try.
  it.each([
    { wrong: 4, then: 0 },
    { wrong: 5, then: 1 },
  ])('after $wrong wrong codes, the right one answers errcode $then', async ({ wrong, then }) => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    // The wrong code must differ from the real one even if that happens to be '000000'.
    const other = code === '000000' ? '000001' : '000000';
    // The empty, the short and the seven-digit entries count as tries too. With `wrong` 5 the
    // right code is refused only because each of the five was counted.
    for (const typed of [other, '', '12345', code + '0', other].slice(0, wrong)) {
      expect((await logincode(phone, typed)).json()).toEqual(BAD_CODE);
    }
    expect((await logincode(phone, code)).json().errcode).toBe(then);
  });

  // The two rows sit on either side of the limit: a code is still good at 299 seconds and already
  // expired at exactly 300.
  it.each([
    { after: 299, errcode: 0 },
    { after: 300, errcode: 1 },
  ])('a code $after s old answers errcode $errcode', async ({ after, errcode }) => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    later(after);
    expect((await logincode(phone, code)).json().errcode).toBe(errcode);
  });

  it('refuses a code sent to another phone, or asked for another purpose', async () => {
    const [a, b] = [freshPhone(), freshPhone()];
    const codeOfA = await codeFor(a);
    expect((await logincode(b, codeOfA)).json()).toEqual(BAD_CODE);
    expect((await getcode(b, 'band')).json().errcode).toBe(0);
    // `lastCode(b)` is now the code sent for 'band', right for this phone but not for a login.
    expect((await logincode(b, await lastCode(b))).json()).toEqual(BAD_CODE);
    // The try on the other phone has neither used up nor spoiled the code of `a`.
    expect((await logincode(a, codeOfA)).json().errcode).toBe(0);
  });

  it('sends a phone one code a minute; a new one replaces the old', async () => {
    const phone = freshPhone();
    const first = await codeFor(phone);
    later(59);
    // The minute counts per phone and not per purpose, so asking for 'band' does not get round a
    // code just sent for 'login'.
    for (const type of ['login', 'band']) {
      expect((await getcode(phone, type)).json()).toEqual({ errcode: 1, msg: '请稍后再试', data: null });
    }
    // A refused request must leave the stored code alone, or a user who asks again too early would
    // lose the one already received.
    expect(await lastCode(phone)).toBe(first);
    expect((await getcode(freshPhone())).json().errcode).toBe(0);

    later(1);
    const second = await codeFor(phone);
    // Two six-digit codes can turn out equal, and then the old one would rightly log in, so the
    // check is skipped. When it runs, it costs one wrong try, which leaves the new code usable.
    if (second !== first) expect((await logincode(phone, first)).json()).toEqual(BAD_CODE);
    expect((await logincode(phone, second)).json().errcode).toBe(0);
  });

  it('answers a frozen account with errcode 2, uses the code up and issues no token', async () => {
    const phone = '13800000004';
    const code = await codeFor(phone);
    expect((await logincode(phone, code)).json()).toEqual({ errcode: 2, msg: '账号已被冻结，请联系客服', data: null });
    // The reply alone would not show a token that was stored but not returned, so the row itself
    // is read.
    expect(server.db().prepare('SELECT access_token FROM users WHERE id = 4').get()).toEqual({ access_token: null });
    expect((await logincode(phone, code)).json()).toEqual(BAD_CODE);
    // A token made for the frozen user by other means is not taken either.
    expect((await getinfo(await server.login(4))).json().errcode).toBe(110);
  });

  it.each([
    { what: 'an empty phone', body: { type: 'login', phone: '' }, msg: '请输入正确的手机号' },
    { what: 'ten digits', body: { type: 'login', phone: '1380000000' }, msg: '请输入正确的手机号' },
    { what: 'twelve digits', body: { type: 'login', phone: '138000000012' }, msg: '请输入正确的手机号' },
    { what: 'a phone not starting with 1', body: { type: 'login', phone: '23800000001' }, msg: '请输入正确的手机号' },
    { what: 'letters', body: { type: 'login', phone: '1380000000a' }, msg: '请输入正确的手机号' },
    { what: 'no phone', body: { type: 'login' }, msg: '请输入正确的手机号' },
    { what: 'an unknown purpose', body: { type: 'spam', phone: '13900000999' }, msg: '验证码类型错误' },
  ])('refuses a code request with $what and sends nothing', async ({ body, msg }) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/send/getcode', payload: body });
    expect(res.json()).toEqual({ errcode: 1, msg, data: null });
    // The row without a phone is looked up as the empty string, so a code stored under an empty
    // number would be found too.
    expect(server.db().prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(String(body.phone ?? ''))).toEqual({ n: 0 });
  });

  it('refuses a login with a malformed phone before looking at any code', async () => {
    // The message names the phone and not the code, which shows that the phone is checked first.
    expect((await logincode('1380000000', '123456')).json()).toEqual({ errcode: 1, msg: '请输入正确的手机号', data: null });
  });
});

describe('the limit of codes per client address', () => {
  // One placeholder is built per phone, so the numbers are bound as values and not written into
  // the SQL.
  const sentTo = (phones: string[]) =>
    (server.db().prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE phone IN (${phones.map(() => '?').join(', ')})`).get(...phones) as { n: number }).n;

  it('sends one address ten codes an hour over all phones, even when fifty are asked at once', async () => {
    const address = '192.0.2.10';
    const phones = Array.from({ length: 50 }, freshPhone);
    // All fifty requests are under way before any reply is awaited. A server that counted first
    // and recorded the sending only after a pause would let more than ten through.
    const replies = await Promise.all(phones.map((p) => getcode(p, 'login', address).then((r) => r.json())));
    expect(replies.filter((r) => r.errcode === 0)).toHaveLength(10);
    expect(replies.filter((r) => r.errcode !== 0)).toEqual(Array(40).fill({ errcode: 1, msg: '请稍后再试', data: null }));
    // The replies are checked against the table: ten stored codes must stand behind the ten
    // successes, and none behind the refusals.
    expect(sentTo(phones)).toBe(10);

    // Another address is not held back, and this one gets codes again once the hour has passed.
    expect((await getcode(freshPhone(), 'login', '192.0.2.11')).json().errcode).toBe(0);
    // The hour ends at exactly 3600 seconds: the address is still refused at 3599 and served one
    // second later.
    later(3599);
    expect((await getcode(freshPhone(), 'login', address)).json().errcode).toBe(1);
    later(1);
    const phone = freshPhone();
    expect((await getcode(phone, 'login', address)).json().errcode).toBe(0);
    expect(await lastCode(phone)).toMatch(/^[0-9]{6}$/);
  });

  it('counts only codes sent: refused requests take nothing from it', async () => {
    const address = '192.0.2.20';
    const phone = freshPhone();
    expect((await getcode(phone, 'login', address)).json().errcode).toBe(0);
    // Each round is refused twice, once by the resend limit and once for a malformed phone, which
    // makes 24 refusals after a single code sent.
    for (let i = 0; i < 12; i++) {
      expect((await getcode(phone, 'login', address)).json().msg).toBe('请稍后再试');
      expect((await getcode('1380000000', 'login', address)).json().msg).toBe('请输入正确的手机号');
    }
    // One code sent before plus these nine make ten, and the next request is refused. Had the
    // refusals counted, already the first of the nine would fail.
    const more = Array.from({ length: 9 }, freshPhone);
    for (const p of more) expect((await getcode(p, 'login', address)).json().errcode, p).toBe(0);
    expect((await getcode(freshPhone(), 'login', address)).json()).toEqual({ errcode: 1, msg: '请稍后再试', data: null });
  });

  it('is forgotten by the test controls\' reset', async () => {
    // A server of its own keeps the reset away from the data the other tests share.
    const own = await startServer();
    const ask = (phone: string) =>
      own.app.inject({ method: 'POST', url: '/api/send/getcode', payload: { type: 'login', phone } }).then((r) => r.json().errcode);
    for (let i = 0; i < 10; i++) expect(await ask(freshPhone())).toBe(0);
    expect(await ask(freshPhone())).toBe(1);
    await own.app.inject({ method: 'POST', url: '/__test/reset' });
    // The clock has not moved since the refusal, so only the reset can have freed the address.
    expect(await ask(freshPhone())).toBe(0);
  });
});

describe('in production', () => {
  it('prints no code and has no route to read one', async () => {
    const prodLog = logCapture();
    // The level is 'info', lower than the 'warn' used above, so a code line logged at either level
    // would be caught.
    const prod = await startServer({ mode: 'production' }, { logger: { level: 'info', stream: prodLog.stream } });
    const res = await prod.app.inject({ method: 'POST', url: '/api/send/getcode', payload: { type: 'login', phone: '13800000002' } });
    expect(res.json()).toEqual({ errcode: 0, msg: '验证码已发送', data: null });
    // The code is read from the table because the test route does not exist in this mode, as the
    // last check shows.
    const { code } = prod.db().prepare('SELECT code FROM sms_codes WHERE phone = ?').get('13800000002') as { code: string };
    expect(prodLog.text()).not.toContain('短信验证码');
    // The word boundaries keep the same six digits inside a longer number, such as a timestamp,
    // from failing the test by chance.
    expect(prodLog.text()).not.toMatch(new RegExp(`\\b${code}\\b`));
    expect((await prod.app.inject({ method: 'GET', url: '/__test/sms?phone=13800000002' })).statusCode).toBe(404);
  });
});
