// @vitest-environment node
// The wallet on the server: top-ups credited only by the provider's signed notice, once;
// withdrawals from the wallet and the commission checked against the ledger and taken out
// atomically; cards and withdrawal records reaching only their owner, numbers masked; the chat
// account binding; invitations and the team without other people's phone numbers.
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, beforeAll } from 'vitest';
import { dbPath } from '../../server/db/db';
import { NOTICE_PATH, signNotice } from '../../server/payProvider';
import { signChatInfo } from '../../server/loginKits';
import { apiCall, startServer, type TestServer } from './harness';

type G = Record<string, any>;
let server: TestServer;
/**
 * Login token by user id, filled once before the tests. A test that acts for a user outside 1, 2,
 * 3 and 5 would send undefined as its token.
 */
const tokens: Record<number, string> = {};
// One server and one database serve the whole file, so balances, cards and bindings left by one
// test are there for the next. Several tests therefore read the starting figures first, and fixed
// sums such as user 1's 4680.00 hold only while no earlier test moves them.
beforeAll(async () => {
  server = await startServer({ wxAppId: 'wx-halvex', appId: 'app.halvex' });
  for (const uid of [1, 2, 3, 5]) tokens[uid] = await server.login(uid);
});

const get = (url: string, uid: number) => apiCall(server.app, tokens[uid], 'GET', url, null);
const post = (url: string, body: G, uid: number) => apiCall(server.app, tokens[uid], 'POST', url, body);
/**
 * Sends a request without a login token and returns the HTTP status beside the body, because the
 * notice and verdict endpoints refuse with status 400, while the user API is checked by the
 * errcode in its body.
 */
async function outside(url: string, payload: G) {
  const res = await server.app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() as G };
}
/** Runs fn on a writable connection (the server's own handle is read-only to tests). */
function writing<T>(fn: (db: BetterSqlite3.Database) => T): T {
  // Opens a second connection to the same database file and closes it even when fn throws. fn must
  // be synchronous: if it returned a promise, the connection would be closed before the promise
  // settled.
  const writer = new BetterSqlite3(dbPath(server.settings.dataDir));
  try {
    return fn(writer);
  } finally {
    writer.close();
  }
}
/**
 * Returns the first row only. With no matching row the result is undefined despite the cast, so
 * reading a column from it throws; a COUNT query always yields a row.
 */
const one = (sql: string, ...args: unknown[]) => server.db().prepare(sql).get(...args) as G;
/**
 * The amounts are strings with two decimals, so tests compare them as text and rebuild expected
 * values with toFixed(2), which also removes the rounding tail of floating-point sums.
 */
const figures = async (uid: number) => (await get('Tixian/index', uid)).data as { money: string; income: string; tixian: string };
const canCash = async (uid: number) => (await get('UserDistribution/commission', uid)).data.can_cash as string;

/** Amounts a request may carry, and those it may not. */
const MALFORMED = ['', '0', '0.00', '-5', '1.234', 'abc', '1e3', ' ', '１０', null, true, { money: 1 }];

describe('top-up', () => {
  it('refuses a malformed amount or method before any order', async () => {
    // The count is compared again after the refusals, so a request that answers with an error but
    // still stores an order fails the test.
    const before = one('SELECT COUNT(*) AS n FROM topups').n;
    for (const money of MALFORMED) {
      expect(await post('Money/order', { payway: 'wxpay', money }, 2), JSON.stringify(money)).toMatchObject({ errcode: 1, msg: '请输入充值金额' });
    }
    // The amount is valid here, so only the method can cause the refusal: the wallet cannot be
    // topped up from itself.
    expect(await post('Money/order', { payway: 'money', money: '10' }, 2)).toMatchObject({ errcode: 1, msg: '请选择充值方式' });
    expect(one('SELECT COUNT(*) AS n FROM topups').n).toBe(before);
  });

  it('signs the stored amount; the balance moves only on the notice, once', async () => {
    const start = await figures(2);
    const order = await post('Money/order', { payway: 'wxpay', money: '88.8' }, 2);
    expect(order).toMatchObject({ errcode: 0, data: { orderid: expect.stringMatching(/^CZ/), money: '88.80' } });
    const { orderid } = order.data;

    // The 0.01 in money and price must have no effect. The preview reads the amount out of the
    // signed fields, and it has to be the 88.80 stored with the order.
    const r = await post('Money/pay', { orderid, paytype: 'wxpay', money: '0.01', price: '0.01' }, 2);
    expect(r).toMatchObject({ errcode: 0, paytype: 'wxpay', paydata: { package: 'Sign=WXPay' } });
    expect((await outside('/outside/pay/preview', { provider: 'wxpay', fields: r.paydata })).body).toMatchObject({ amount: '88.80' });
    // A cancelled sheet: nothing was paid, nothing is credited.
    expect(await figures(2)).toEqual(start);

    // The same unpaid order is signed a second time, now for the other provider. Changing the
    // method after an abandoned payment needs no new order and leaves the amount at 88.80.
    const ali = await post('Money/pay', { orderid, paytype: 'alipay' }, 2);
    expect((await outside('/outside/pay/preview', { provider: 'alipay', fields: { orderInfo: ali.paystr } })).body).toMatchObject({ amount: '88.80' });
    expect((await outside('/outside/pay/confirm', { provider: 'alipay', fields: { orderInfo: ali.paystr } })).body).toMatchObject({ paid: true });
    const paid = await figures(2);
    expect(paid.money).toBe((Number(start.money) + 88.8).toFixed(2));
    expect(paid.income).toBe((Number(start.income) + 88.8).toFixed(2));
    expect((await get('Money/log?type=add', 2)).data.listData[0]).toMatchObject({ note: '余额充值', type: 'add', value: '88.80', new_val: paid.money });

    // The same payment order is taken once; a paid top-up is not signed again.
    expect((await outside('/outside/pay/confirm', { provider: 'alipay', fields: { orderInfo: ali.paystr } })).body).toMatchObject({ errcode: 'ORDER_PAID' });
    expect(await post('Money/pay', { orderid, paytype: 'wxpay' }, 2)).toMatchObject({ errcode: 2, msg: '该充值订单已支付' });
    expect(await figures(2)).toEqual(paid);
  });

  it('refuses forged, altered and replayed notices, and another user’s or a lapsed top-up', async () => {
    const { orderid } = (await post('Money/order', { payway: 'alipay', money: '20' }, 5)).data;
    expect(await post('Money/pay', { orderid, paytype: 'alipay' }, 2)).toMatchObject({ errcode: 2, msg: '充值订单不存在' });
    // This call creates the pay_attempts row that the next query reads. Without it the query finds
    // no row and reading attempt_no throws.
    await post('Money/pay', { orderid, paytype: 'alipay' }, 5);
    const attempt = one('SELECT attempt_no FROM pay_attempts p JOIN topups t ON t.id = p.topup_id WHERE t.orderid = ?', orderid).attempt_no;
    // amountFen counts hundredths of a yuan, so the order of 20 is 2000. This notice is correct in
    // every field, and the bad ones below are each derived from it with a single change.
    const good = { provider: 'alipay' as const, attempt, orderid, amountFen: 2000, trade_no: 'T-topup', paid_at: 1 };
    const start = await figures(5);
    // The first two fail on the signature: a different key, or an amount raised from 2000 to
    // 200000 under the old signature. The other three carry a valid signature, so they are refused
    // only if the server also compares amount, provider and order id with what it stored.
    const bad: [string, G][] = [
      ['signed with another key', signNotice({ ...server.settings, payProviderKey: 'not-the-key' }, good)],
      ['an amount changed after signing', { ...signNotice(server.settings, good), amount: 200000 }],
      ['signed for more than the order', signNotice(server.settings, { ...good, amountFen: 200000 })],
      ['signed for the other app', signNotice(server.settings, { ...good, provider: 'wxpay' })],
      ['signed for another top-up', signNotice(server.settings, { ...good, orderid: 'CZ1' })],
    ];
    for (const [what, body] of bad) expect((await outside(NOTICE_PATH, body)).status, what).toBe(400);
    expect(await figures(5)).toEqual(start);

    // The correct notice comes after the refused ones, which shows that they did not use up the
    // attempt. Its repeat is also answered with SUCCESS, and only the message differs; the balance
    // rises by 20 once and the ledger holds one row.
    const notice = signNotice(server.settings, good);
    expect((await outside(NOTICE_PATH, notice)).body).toEqual({ code: 'SUCCESS', message: 'paid' });
    expect((await outside(NOTICE_PATH, notice)).body).toEqual({ code: 'SUCCESS', message: 'already' });
    expect((await figures(5)).money).toBe((Number(start.money) + 20).toFixed(2));
    expect(one("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'topup' AND topup_id = (SELECT id FROM topups WHERE orderid = ?)", orderid).n).toBe(1);

    const lapsed = (await post('Money/order', { payway: 'wxpay', money: '5' }, 5)).data.orderid;
    // Moves the expiry to 1, far in the past, instead of waiting for it. This has to go through
    // the writable connection.
    writing((db) => db.prepare('UPDATE topups SET expires_at = 1 WHERE orderid = ?').run(lapsed));
    expect(await post('Money/pay', { orderid: lapsed, paytype: 'wxpay' }, 5)).toMatchObject({ errcode: 2, msg: '充值订单已过期，请重新下单' });
  });
});

describe('withdrawal', () => {
  // Only the id should count; the name, number and bank are filler that the server must not take
  // over. Card 3 belongs to user 2 and card 1 to somebody else.
  const card = (id: number) => ({ id, name: 'x', cardNumber: '6222021001123450121', bankName: 'y' });

  it('checks the method, the amount, the account and the balance, in that order', async () => {
    const start = await figures(2);
    // Each row is sent by user 2. The id '3 OR 1' begins with the number of a card user 2 does
    // own, so a lenient parse that stops at the space would accept it. The amount over the balance
    // exceeds it by 0.01, the smallest possible step.
    const cases: [string, G, string][] = [
      ['no method', { money: '10', payway: '', txinfo: card(3) }, '请选择提现方式'],
      ['the chat app from the wallet', { money: '10', payway: 'wxpay', txinfo: {} }, '请选择提现方式'],
      ['another user’s card', { money: '10', payway: 'bankcard', txinfo: card(1) }, '请先绑定银行卡'],
      ['no card id', { money: '10', payway: 'bankcard', txinfo: { cardNumber: '6222021001123450121' } }, '请先绑定银行卡'],
      ['a card id as a text trick', { money: '10', payway: 'bankcard', txinfo: { id: '3 OR 1' } }, '请先绑定银行卡'],
      ['Alipay without name', { money: '10', payway: 'alipay', txinfo: { account: 'a@b.cn' } }, '请输入姓名'],
      ['Alipay without account', { money: '10', payway: 'alipay', txinfo: { name: '李四' } }, '请输入支付宝账号'],
      ['over the balance', { money: (Number(start.money) + 0.01).toFixed(2), payway: 'bankcard', txinfo: card(3) }, '余额不足'],
      ...MALFORMED.map((money): [string, G, string] => [`amount ${JSON.stringify(money)}`, { money, payway: 'bankcard', txinfo: card(3) }, '请输入正确提现金额']),
    ];
    for (const [what, body, msg] of cases) expect(await post('Tixian/apply_tixian', body, 2), what).toMatchObject({ errcode: 1, msg });
    expect(await figures(2)).toEqual(start);
    // The empty log relies on user 2 having no withdrawal yet, so this test has to run before the
    // next one.
    expect((await get('Tixian/apply_log', 2)).data.listData).toEqual([]);
  });

  it('takes the amount with the request, keeps the server’s own account, and gives a refused one back once', async () => {
    const start = await figures(2);
    // The card id is genuine but the bank name and holder are false. The record read back below
    // must show the details stored with card 3, not those sent here.
    const r = await post('Tixian/apply_tixian', { money: '12.5', payway: 'bankcard', txinfo: { ...card(3), bankName: '假银行', name: '冒名' } }, 2);
    expect(r).toMatchObject({ errcode: 0, msg: '提现申请已提交，请等待审核', data: { id: expect.any(Number) } });
    // The amount leaves the balance at the request, before any verdict, and appears under tixian
    // as pending. Income stays the same, since a withdrawal does not undo what was earned.
    expect(await figures(2)).toEqual({ money: (Number(start.money) - 12.5).toFixed(2), income: start.income, tixian: '12.50' });
    const shown = (await get(`Tixian/apply_show?id=${r.data.id}`, 2)).data;
    expect(shown).toMatchObject({ title: '余额提现', money: '12.50', type: 'del', sta: 1, sta_str: '审核中', endtime: '', refused_why: '' });
    expect(shown.txinfo).toEqual({ id: 3, name: '李四', bankName: '中国建设银行', bankAddress: '杭州西湖支行', cardNumber: '6217 **** **** 7898', cardNumberShow: '尾号7898' });
    expect(await get(`Tixian/apply_show?id=${r.data.id}`, 1)).toMatchObject({ errcode: 1, msg: '提现记录不存在', data: null });

    // Gives a verdict on this withdrawal and returns only the HTTP status. The first verdict is
    // final: a second refusal would credit the 12.50 again, and a payment after the refusal would
    // pay out money already returned, so both must get 400.
    const review = async (verdict: G) => (await outside('/__test/withdrawal/review', { id: r.data.id, ...verdict })).status;
    expect(await review({ paid: false, why: '户名不符' })).toBe(200);
    expect(await review({ paid: false, why: '户名不符' })).toBe(400);
    expect(await review({ paid: true })).toBe(400);
    // The message carries the withdrawal id as text in openid, and the reason given with the
    // verdict is appended to its wording.
    expect(one("SELECT opentype, openid, title, message FROM user_msgs WHERE uid = 2 AND type = 'tixian' ORDER BY id DESC LIMIT 1")).toEqual({
      opentype: 'tixianshow',
      openid: String(r.data.id),
      title: '提现结果',
      message: '您的提现申请未通过审核：户名不符',
    });
    expect(await figures(2)).toEqual(start);
    expect((await get(`Tixian/apply_show?id=${r.data.id}`, 2)).data).toMatchObject({ sta: 3, sta_str: '已拒绝', refused_why: '户名不符', endtime: expect.any(String) });
    // The log lists the newest entry first. The return is a separate entry of 12.50 beside the
    // deduction, which stays in place, so the two cancel out.
    expect((await get('Money/log', 2)).data.listData.slice(0, 2)).toMatchObject([
      { note: '提现退回', type: 'add', value: '12.50' },
      { note: '余额提现', type: 'del', value: '12.50' },
    ]);
  });

  it('of two requests at once that together exceed the balance, takes one', async () => {
    const { money } = await figures(5);
    // Despite its name this is 60 percent of the balance, so one request fits and two do not. With
    // 100.00 each asks for 60.00; one leaves 40.00 and both would need 120.00.
    const half = (Number(money) * 0.6).toFixed(2);
    const body = { money: half, payway: 'alipay', txinfo: { name: '观展摄影师', account: 'photo@example.cn' } };
    // Both requests are sent before either reply is awaited. If checking the balance and deducting
    // were separate steps, both could pass the check. Either request may win, so the messages are
    // sorted before comparing.
    const replies = await Promise.all([post('Tixian/apply_tixian', body, 5), post('Tixian/apply_tixian', body, 5)]);
    expect(replies.map((r) => r.msg).sort()).toEqual(['余额不足', '提现申请已提交，请等待审核'].sort());
    expect((await figures(5)).money).toBe((Number(money) - Number(half)).toFixed(2));
    expect(one('SELECT COUNT(*) AS n FROM withdrawals WHERE uid = 5').n).toBe(1);
    expect((await get('Tixian/txpage', 5)).data.oauth.alipay).toEqual({ name: '观展摄影师', account: 'photo@example.cn' });
  });

  it('from the commission, against can_cash, to the bound chat account only and from 1 yuan', async () => {
    // The commission is 200.50, of which 50.00 is held by the pending withdrawal 4, leaving
    // 150.50.
    expect(await canCash(1)).toBe('150.50');
    // User 2 has no bound chat account at this point; the binding test further down adds one, so
    // it must stay after this test. The id and nickname sent in txinfo do not count as a binding.
    const cases: [string, number, G, string][] = [
      ['over can_cash', 1, { money: '150.51', payway: 'bankcard', txinfo: { id: 1 } }, '可提现佣金不足'],
      ['the chat app below 1 yuan', 1, { money: '0.99', payway: 'wxpay', txinfo: {} }, '微信提现金额最少为1元'],
      ['the chat app without a bound account', 2, { money: '5', payway: 'wxpay', txinfo: { id: 1, nickname: '小展' } }, '请先绑定微信'],
      ['another user’s card', 2, { money: '5', payway: 'bankcard', txinfo: { id: 2 } }, '请先绑定银行卡'],
    ];
    for (const [what, uid, body, msg] of cases) expect(await post('UserDistribution/apply_tixian', body, uid), what).toMatchObject({ errcode: 1, msg });

    // Two requests for 100 exceed the 150.50 available, so one must fail. The id 99 and its
    // nickname are not user 1's, and the stored record below must name the account bound to user 1
    // instead.
    const body = { money: '100', payway: 'wxpay', txinfo: { id: 99, nickname: '别人' } };
    const replies = await Promise.all([post('UserDistribution/apply_tixian', body, 1), post('UserDistribution/apply_tixian', body, 1)]);
    expect(replies.map((r) => r.msg).sort()).toEqual(['可提现佣金不足', '提现申请已提交，请等待审核'].sort());
    const id = replies.find((r) => r.errcode === 0)!.data.id;
    expect((await get(`Tixian/apply_show?id=${id}`, 1)).data).toMatchObject({ title: '佣金提现', payway: 'wxpay', txinfo: { id: 1, nickname: '小展', oauth: 'wxapp' } });
    // The 100.00 joins the 50.00 already pending, so withdrawing is 150.00 and can_cash is 200.50
    // - 150.00 = 50.50. The commission total itself does not drop while requests are pending.
    expect((await get('UserDistribution/commission', 1)).data).toMatchObject({ can_cash: '50.50', money: '200.50', withdrawing: '150.00' });
    // A commission withdrawal leaves the wallet balance alone.
    expect((await figures(1)).money).toBe('4680.00');
  });
});

describe('bank cards', () => {
  it('checks a new card and hands out only masked numbers', async () => {
    // The number ending in 6868 has a Luhn sum of 70, and the one ending in 6869 has 71, so that
    // case fails on its check digit alone. The eight-digit number sums to 30, which is valid, so
    // it is refused for its length.
    const cases: [G, string][] = [
      [{ name: '', cardNumber: '6225880137706868', bankName: '招商银行', bankAddress: '杭州分行' }, '请填写持卡人姓名'],
      [{ name: '欧阳娜娜娜娜娜娜', cardNumber: '', bankName: '招商银行', bankAddress: '杭州分行' }, '请填写银行卡号'],
      [{ name: '王五', cardNumber: '6225880137706869', bankName: '招商银行', bankAddress: '杭州分行' }, '请输入正确的银行卡号'],
      [{ name: '王五', cardNumber: '62258801', bankName: '招商银行', bankAddress: '杭州分行' }, '请输入正确的银行卡号'],
      [{ name: '王五', cardNumber: '6225880137706868', bankName: '', bankAddress: '杭州分行' }, '请填写银行名称'],
      [{ name: '王五', cardNumber: '6225880137706868', bankName: '招商银行', bankAddress: '' }, '请填写开户行'],
    ];
    for (const [body, msg] of cases) expect(await post('BankCard/add', body, 3), msg).toMatchObject({ errcode: 1, msg });

    // Spaces in the number are accepted. The stored card shows the first and last four digits, and
    // sending the same card again is refused as a duplicate.
    const good = { name: '欧阳娜娜娜娜娜娜', cardNumber: '6225 8801 3770 6868', bankName: '招商银行', bankAddress: '杭州分行' };
    const added = await post('BankCard/add', good, 3);
    expect(added).toMatchObject({ errcode: 0, msg: '添加成功', data: { id: expect.any(Number) } });
    expect(await post('BankCard/add', good, 3)).toMatchObject({ errcode: 1, msg: '该银行卡已添加' });
    const list = (await get('BankCard/index', 3)).data.listData;
    expect(list).toEqual([{ id: added.data.id, name: '欧阳娜娜娜娜娜娜', cardNumber: '6225 **** **** 6868', cardNumberShow: '尾号6868', bankName: '招商银行', bankAddress: '杭州分行' }]);

    const replies = [await get('BankCard/index', 1), await get('Tixian/txpage', 1), await get('UserDistribution/txpage', 1), await get('Tixian/apply_log', 1), await get('Tixian/apply_show?id=1', 1)];
    for (const r of replies) {
      // Searches the whole serialized reply, so a full number is caught in whatever field it turns
      // up, including nested account details.
      for (const full of ['6222021001123450121', '6214830012344569', '6217001234001237898']) expect(JSON.stringify(r)).not.toContain(full);
    }
  });

  it('deletes only the user’s own card', async () => {
    // A card of another user and an id that is not a number get the same answer as a card that
    // does not exist. The count below shows that card 1 is still there.
    expect(await get('BankCard/del?id=1', 2)).toMatchObject({ errcode: 1, msg: '银行卡不存在' });
    expect(await get('BankCard/del?id=abc', 2)).toMatchObject({ errcode: 1, msg: '银行卡不存在' });
    expect(one('SELECT COUNT(*) AS n FROM bank_cards WHERE id = 1').n).toBe(1);
    // Deletes a card added just for this purpose, so the cards other tests rely on stay in place.
    const { id } = (await post('BankCard/add', { name: '参展商', cardNumber: '6222600260001072444', bankName: '农业银行', bankAddress: '西湖支行' }, 3)).data;
    expect(await get(`BankCard/del?id=${id}`, 3)).toMatchObject({ errcode: 0, msg: '删除成功' });
    expect((await get('BankCard/index', 3)).data.listData.map((c: G) => c.id)).not.toContain(id);
  });
});

describe('withdrawal records', () => {
  it('lists the user’s own, in the three states, the refused one with its reason', async () => {
    const list = (await get('Tixian/apply_log', 1)).data.listData as G[];
    // The commission test above added another withdrawal for user 1, so only the seeded ids 1 to 4
    // are kept, sorted by id to be independent of the log's order. Wallet and commission
    // withdrawals share this one log.
    const seeded = list.filter((w) => w.id <= 4).sort((a, b) => a.id - b.id);
    expect(seeded.map((w) => [w.id, w.title, w.money, w.sta, w.sta_str])).toEqual([
      [1, '余额提现', '300.00', 2, '已到账'],
      [2, '余额提现', '100.00', 1, '审核中'],
      [3, '余额提现', '50.00', 3, '已拒绝'],
      [4, '佣金提现', '50.00', 1, '审核中'],
    ]);
    expect(seeded[2].refused_why).toBe('银行卡信息有误，请核对后重新申请');
    expect((await get('Tixian/apply_log', 3)).data.listData).toEqual([]);
    expect(await get('Tixian/apply_show?id=1', 3)).toMatchObject({ errcode: 1, data: null });
  });
});

describe('user/oauthband', () => {
  // Goes through the authorization in order: a code, then an access token and openid for that
  // code, then the signed user record. The oauth field is added after signing, so it is not
  // covered by the signature. The appid must match the one the server was started with.
  const chatInfo = async (account: 'linked' | 'nophone' | 'new') => {
    const p = async (url: string, payload: G) => (await outside(url, payload)).body;
    const { code } = await p('/outside/wx/authorize', { appid: 'wx-halvex', account });
    const grant = await p('/outside/wx/access_token', { appid: 'wx-halvex', code });
    return { ...(await p('/outside/wx/userinfo', { access_token: grant.access_token, openid: grant.openid })), oauth: 'wxapp' };
  };

  it('binds only a verified chat account that is nobody else’s', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The record is valid for the next 600 seconds, so the wrong key is the only reason left for
    // refusing it.
    const fields = { openid: 'wx-made-up', nickname: '伪造', appid: 'wx-halvex', iat: now, exp: now + 600 };
    const nophone = await chatInfo('nophone');
    const cases: [string, number, G, string][] = [
      ['a record signed with another key', 2, { ...signChatInfo('not-the-key', fields), oauth: 'wxapp' }, '授权信息无效，请重新授权'],
      ['a record changed after signing', 2, { ...nophone, openid: 'wx-demo-linked' }, '授权信息无效，请重新授权'],
      ['not a chat record', 2, { ...nophone, oauth: 'ios' }, '授权信息无效，请重新授权'],
      ['an account bound to user 1', 2, await chatInfo('linked'), '该微信账号已绑定其他用户'],
      ['a second account for user 1', 1, nophone, '您已绑定其他微信账号'],
    ];
    for (const [what, uid, body, msg] of cases) {
      expect(await post('user/oauthband', body, uid), what).toMatchObject({ errcode: 1, msg });
    }
    expect((await get('Tixian/txpage', 2)).data.oauth.wxapp).toEqual({});

    // The same record that was refused for user 1 is accepted for user 2, so a refusal does not
    // use it up.
    expect(await post('user/oauthband', nophone, 2)).toMatchObject({ errcode: 0, msg: '绑定成功' });
    expect((await get('UserDistribution/txpage', 2)).data.oauth.wxapp).toMatchObject({ id: 2, nickname: '路过的观众' });
    // Binding the account a user already has succeeds, unlike binding a second one.
    expect(await post('user/oauthband', await chatInfo('linked'), 1)).toMatchObject({ errcode: 0, msg: '绑定成功' });
  });
});

describe('invitations and team', () => {
  it('show the referrer and invitees without anyone’s full phone number', async () => {
    const me = (await get('Useryaoqing/myinfo', 1)).data;
    // The counts agree with the lists below: three direct invitees under type 0, one further
    // member under type 2, and a team total of 4, which splits into 2 distributors and 2 others.
    expect(me).toMatchObject({ yqcode: '5820417', zjcount: 3, tdcount: 1, yquser: { nickname: '好物买家', username: '138****0008' } });
    expect((await get('Useryaoqing/myinfo', 2)).data.yquser).toBeNull();
    const direct = (await get('Useryaoqing/index?type=0', 1)).data.listData as G[];
    expect(direct.map((u) => u.nickname).sort()).toEqual(['观展摄影师', '春风华东分公司', '西湖演艺'].sort());
    expect(direct.find((u) => u.nickname === '春风华东分公司')).toMatchObject({ yqnum: 1 });
    expect((await get('Useryaoqing/index?type=2', 1)).data.listData.map((u: G) => u.nickname)).toEqual(['冻结用户']);

    const t = await get('UserDistribution/index?type=1', 1);
    expect(t.data).toMatchObject({ total: 4, distribution: 2, not_distribution: 2 });
    expect(t.data.listData.map((u: G) => [u.nickname, u.is_distribution])).toEqual([
      ['西湖演艺', 1],
      ['观展摄影师', 1],
    ]);
    const replies = JSON.stringify([me, direct, t, await get('UserDistribution/index', 1)]);
    // Eleven digits starting with 1 is the form of a mainland mobile number. The search covers
    // whole replies, so another long number, such as a timestamp in milliseconds, would also match
    // if it were added to them.
    expect(replies).not.toMatch(/1[0-9]{10}/);
  });

  it('Page/yaoqing gives the rules and an http(s) poster picture', async () => {
    const r = await get('Page/yaoqing', 1);
    expect(r.data).toMatchObject({ title: '分享邀请规则', content: expect.stringContaining('<p>'), invite_img: expect.stringMatching(/^https?:\/\/.+\/static\/pic\/41\.svg$/) });
  });
});
