// The wallet, the top-up and the withdrawal records on the phone against the real server: the
// summary and the ledger with its filter, a top-up cancelled in the payment app and then paid (the
// balance moves only on the provider's notice, and the wallet reads again), the pay reply's other
// branches, the withdrawal record list and the detail of each state, and the message router's
// addresses reaching the same windows as the pages' own openers.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';
import { book } from '../../server/domain/ledger.ts';

const sys = useSystem();
type G = Record<string, any>;

const WALLET = 'main3/money/wallet';
const WALLET_WIN = WALLET + '_win';
const TOPUP = 'main3/bank/chongzhi';
const TOPUP_WIN = TOPUP + '_win';
const LOG = 'main3/money/mingxi_tx';
const SHOW = 'main3/bank/tx_show';

const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);
/**
 * Messages come in the order they were shown, counted from the last clearJournal, so a test can
 * compare the whole list and catch an extra toast as well as a missing one.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined while no window of that name is open, which lets a caller poll for it.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/** The queries of the phone's calls of one endpoint, oldest first. */
const queries = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => new URL(r.url).search), action);
/**
 * Bodies in call order, as the addresses above. The cast holds for endpoints that are called with
 * a JSON object, such as Money/order and Money/pay here.
 */
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
/** The cross-page calls of a hook, as "window|frame". */
const callsOf = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => x.win + '|' + (x.frame || '')), hook);
/**
 * Events named mainRed are left out, so the tests can compare the exact list of the others, such
 * as ['upuser'].
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));

/**
 * Logs in as user 1. The tests built on this rely on that user's seeded data: ledger lines of both
 * directions and withdrawal records in the states 1, 2 and 3. A test that needs another user
 * repeats these steps with its own number.
 */
async function phoneReady(): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(1);
  return { phone, root };
}

/** The window a page shows in, with its content frame's name and address. */
async function shown(phone: Phone, win: string): Promise<G> {
  // A window that is not open yet counts as one with no frames, so this wait covers both cases and
  // the non-null assertion on the next line holds.
  await expect.poll(async () => ((await windowNamed(phone, win))?.frames ?? []).length).toBeGreaterThan(0);
  const w = (await windowNamed(phone, win))!;
  // A window can hold other frames besides its page, an alert box for one. The page is the frame
  // that bears the name given in the window's own parameters; if none does, frame and url stay
  // undefined and the caller's comparison fails.
  const content = (w.frames as G[]).find((f) => f.name === w.param.name);
  return { win: w.name, frame: content?.name, url: content?.url, title: w.param.title, shell: w.param.win, frameParam: w.param.frameParam };
}

/** Opens the wallet from the user-centre tab and waits for its ledger. */
async function walletFromCentre(phone: Phone, root: Frame): Promise<Frame> {
  // This path needs a user with at least one ledger line, because it ends by waiting for the first
  // line. An empty ledger would run into the timeout, so the empty-ledger test enters through the
  // router instead.
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  await centre.locator('#wallet').click();
  const w = await phone.ready(WALLET_WIN, WALLET);
  await w.locator('.mn-line').first().waitFor();
  return w;
}

/** A message opened through the router, as the message lists do. */
const route = (root: Frame, msg: G) => root.evaluate((m) => (window as unknown as G).riRaz.messageOpenFromType(m), msg);

/** What the wallet shows of the summary and of each ledger line. */
const walletView = (w: Frame) =>
  w.evaluate(() => {
    // An element that is absent gives null instead of throwing inside the page, so the failed
    // comparison shows which part is missing.
    const t = (e: Element | null) => (e ? e.textContent!.trim() : null);
    return {
      money: t(document.querySelector('#money')),
      income: t(document.querySelector('#income')),
      tixian: t(document.querySelector('#tixian b')),
      lines: Array.from(document.querySelectorAll('.mn-line')).map((l) => Array.from(l.querySelectorAll('.mn-note, .mn-sub, .mn-amount')).map(t)),
    };
  });

/** The ledger lines as the wallet must show them: note, "余额：" and new_val, the signed value, addtime. */
const expectedLines = (list: G[]) => list.map((x) => [x.note, '余额：' + x.new_val, (x.type === 'add' ? '+' : x.type === 'del' ? '-' : '') + x.value, x.addtime]);

/**
 * Reads the alert and then taps its first button. The reading comes first because the tap may
 * close the box, and with it the window: the top-up tests expect exactly that after this call.
 */
async function tapAlert(phone: Phone, win: string): Promise<{ title: string | null; content: string | null; buttons: string[] }> {
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  const seen = { title: await box.locator('#title').textContent(), content: await box.locator('#content').textContent(), buttons: await box.locator('.dlg-button').allTextContents() };
  await box.click('.dlg-button[data-index="0"]');
  return seen;
}

describe('the wallet', () => {
  it('shows the summary and the signed ledger; the filter reloads the ledger alone; its controls open their pages; back in view it reloads nothing', async () => {
    const { phone, root } = await phoneReady();
    const w = await walletFromCentre(phone, root);
    // Calls made through api do not enter the phone's journal. That is why the page's own requests
    // can still be expected exactly once below, although the same address is asked here.
    const summary = (await api(phone, 'Tixian/index?page=1')).data;
    const all: G[] = (await api(phone, 'Money/log?page=1&type=')).data.listData;
    // The filter checks further down need lines of both directions; with one direction missing, a
    // filtered list could match without proving anything.
    expect(all.map((x) => x.type)).toEqual(expect.arrayContaining(['add', 'del']));
    // Income and the amount being withdrawn carry the unit 元 on the page, while the balance is the
    // bare figure from the server.
    expect(await walletView(w)).toEqual({ money: summary.money, income: summary.income + '元', tixian: summary.tixian + '元', lines: expectedLines(all) });
    expect(await queries(phone, 'Tixian/index')).toEqual(['?page=1']);
    expect(await queries(phone, 'Money/log')).toEqual(['?page=1&type=']);

    // "支出", "取消", then "收入": page 1 of the chosen direction, the summary as it was.
    const filter = async (answer: unknown) => {
      // The answer is queued before the tap, since the picker takes it as it opens.
      await phone.control((c, a) => c.script('multiPicker', [a]), answer);
      await w.locator('#sel-type').click();
      // Callers clear the journal first, so a count above zero means that this tap opened the
      // picker and not an earlier one.
      await expect.poll(() => phone.control((c) => c.dialogs().filter((d) => d.kind === 'multiPicker').length)).toBeGreaterThan(0);
    };
    // The picker answers with a list holding one position: [2] gives type "del" and [1] gives
    // "add". The second pass therefore starts from a ledger that is already filtered, and also
    // follows a cancelled picker.
    for (const [answer, type] of [[[2], 'del'], [[1], 'add']] as const) {
      await phone.control((c) => c.clearJournal());
      await filter(answer);
      await expect.poll(() => queries(phone, 'Money/log')).toEqual(['?page=1&type=' + type]);
      // The expected lines are cut from the unfiltered first page. This holds as long as user 1's
      // ledger fits on one page of ten lines; with more, a filtered first page could bring lines
      // that are not in this list.
      const only = all.filter((x) => x.type === type);
      await expect.poll(async () => (await walletView(w)).lines).toEqual(expectedLines(only));
      expect(await queries(phone, 'Tixian/index')).toEqual([]);
      expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'multiPicker').map((d) => d.title))).toEqual(['类型筛选']);
      if (type === 'del') {
        await phone.control((c) => c.clearJournal());
        await filter('cancel');
        // That no request goes out cannot be polled for, so the test gives a stray one 300 ms to
        // appear before it looks.
        await w.waitForTimeout(300);
        expect(await queries(phone, 'Money/log')).toEqual([]);
      }
    }

    // The head's link and the "提现中" counter open the records, the footer the top-up and the
    // withdrawal; coming back into view asks the server for nothing.
    await phone.control((c) => c.clearJournal());
    // Each row is the control to tap, the window it must open and that window's title. Two of the
    // controls lead to the same window.
    const opens: [string, string, string][] = [
      ['#open-log', LOG + '_win', '提现记录'],
      ['#tixian', LOG + '_win', '提现记录'],
      ['#chongzhi', TOPUP_WIN, '充值'],
      ['#tx', 'main3/bank/tx_win', '提现'],
    ];
    for (const [selector, win, title] of opens) {
      await phone.still();
      await w.locator(selector).click();
      expect(await shown(phone, win)).toMatchObject({ win, title, shell: 'win', frameParam: {} });
      // The frame has the window's name without its ending: "main3/money/mingxi_tx_win" gives
      // "main3/money/mingxi_tx".
      await phone.ready(win, win.slice(0, -'_win'.length));
      await phone.control((c) => c.back());
      // The next control can be tapped once the wallet is on top again; a window still closing
      // would make the next pass start from the wrong state.
      await expect.poll(() => names(phone)).toEqual(['root', WALLET_WIN]);
    }
    await w.waitForTimeout(300);
    expect(await queries(phone, 'Tixian/index')).toEqual([]);
    expect(await queries(phone, 'Money/log')).toEqual([]);
  });

  it('an empty ledger shows "暂无记录"; a long one loads page after page near the bottom until an empty page ends it', async () => {
    const phone = await sys.phone();
    phone.page.setDefaultTimeout(8000);
    await phone.startSettled();
    // User 9 starts with no ledger lines. The check below fixes that as a precondition, since the
    // later counts of 10, 20 and 25 assume that the lines booked here are the whole ledger.
    const root = await phone.login(9);
    expect((await api(phone, 'Money/log?page=1&type=')).data.listData).toEqual([]);
    await route(root, { id: 1, type: 'sys', opentype: 'moneylog' });
    let w = await phone.ready(WALLET_WIN, WALLET);
    await expect.poll(() => w.locator('#nodata').textContent()).toBe('暂无记录');
    expect(await w.locator('.mn-line').count()).toBe(0);
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root']);

    // Two and a half pages of lines.
    const at = Math.floor(Date.now() / 1000) - 3600;
    // Written straight to the database, so the open pages learn nothing of it. The wallet was
    // closed before and is opened again afterwards to read the new lines, which is also why its
    // frame variable is assigned twice.
    for (let i = 1; i <= 25; i++) book(sys.db(), { uid: 9, kind: 'opening', method: 'demo', amountFen: 100 * i, walletFen: 100 * i, note: '演示钱包' }, at + i);
    await phone.control((c) => c.clearJournal());
    await route(root, { id: 1, type: 'sys', opentype: 'moneylog' });
    w = await phone.ready(WALLET_WIN, WALLET);
    await expect.poll(() => w.locator('.mn-line').count()).toBe(10);
    expect(await w.locator('#nodata').count()).toBe(0);
    // The height is read anew at each call, because the page grows with every batch that is
    // appended.
    const toBottom = () => w.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Two and a half pages give 10, then 20, then 25 lines. The third page brings just five, yet
    // it is not taken as the end.
    for (const [lines, pages] of [[20, 2], [25, 3]]) {
      await toBottom();
      await expect.poll(() => w.locator('.mn-line').count()).toBe(lines);
      expect(await queries(phone, 'Money/log')).toHaveLength(pages);
    }
    // The fourth request returns nothing, and that empty page is what switches the footer to its
    // closing text.
    await toBottom();
    await expect.poll(() => w.locator('#loading').textContent()).toBe('- 已经到底部了 -');
    expect(await queries(phone, 'Money/log')).toEqual(['?page=1&type=', '?page=2&type=', '?page=3&type=', '?page=4&type=']);
    // Scrolling to a position the page already has fires no scroll event. Going up first makes the
    // second scroll a real one, so the unchanged count of four shows that the page has stopped
    // asking.
    await w.evaluate(() => window.scrollTo(0, 0));
    await toBottom();
    await w.waitForTimeout(300);
    expect(await queries(phone, 'Money/log')).toHaveLength(4);
  });
});

describe('the top-up', () => {
  // A row gives the label, the value the page sends as payment method, the journal key under which
  // the payment app's answer is scripted, and the toast for a cancelled payment, whose wording
  // differs between the two.
  it.each([
    ['WeChat Pay', 'wxpay', 'wxPay.pay', '取消支付'],
    ['Alipay', 'alipay', 'aliPay.pay', '用户取消支付'],
  ])('%s cancelled leaves the balance and the page; paid, the balance moves on the notice and the wallet reads again', async (_kit, paytype, kind, cancelled) => {
    const { phone, root } = await phoneReady();
    const before = (await api(phone, 'Tixian/index?page=1')).data.money;
    // Opened as the message router opens it: the top-up's refresh must reach this window.
    await route(root, { id: 1, type: 'sys', opentype: 'moneylog' });
    const w = await phone.ready(WALLET_WIN, WALLET);
    // The wallet must have painted the old balance before the top-up begins; otherwise the new
    // figure seen at the end could come from its first load and not from a refresh.
    await expect.poll(() => w.locator('#money').textContent()).toBe(before);
    await phone.still();
    await w.locator('#chongzhi').click();
    const t = await phone.ready(TOPUP_WIN, TOPUP);
    await phone.still();
    // WeChat Pay is selected from the start, so just the Alipay row has to tap a method.
    expect(await t.locator('.mn-method.on').getAttribute('data-value')).toBe('wxpay');
    expect(await t.locator('.mn-method').allTextContents()).toEqual(['微信支付', '支付宝支付']);
    if (paytype === 'alipay') await t.locator('.mn-method[data-value="alipay"]').click();
    await expect.poll(() => t.locator('.mn-method.on').getAttribute('data-value')).toBe(paytype);

    // Nothing, 0 and a negative amount are refused on the page.
    await phone.control((c) => c.clearJournal());
    // The three refusals share one text, and three equal toasts in the list show that each tap was
    // answered.
    for (const amount of ['', '0', '-5']) {
      await t.locator('#money').fill(amount);
      await t.locator('#submit').click();
    }
    await expect.poll(() => toasts(phone)).toEqual(['请输入充值金额', '请输入充值金额', '请输入充值金额']);
    expect(await posted(phone, 'Money/order')).toEqual([]);

    // Cancelled in the payment app: its toast, the page stays with its amount, no money moved.
    await t.locator('#money').fill('100');
    // The answer has to be in place before the submit tap. Clearing the journal afterwards does
    // not remove it, as the cancelled toast below shows.
    await phone.control((c, k) => c.script(k, ['cancel']), kind);
    await phone.control((c) => c.clearJournal());
    await t.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual([cancelled]);
    expect((await api(phone, 'Tixian/index?page=1')).data.money).toBe(before);
    expect(await names(phone)).toContain(TOPUP_WIN);
    expect(await t.locator('#money').inputValue()).toBe('100');
    expect(await callsOf(phone, 'intGetData')).toEqual([]);

    // A new tap makes a new order; paid, the wallet and the user centre read again.
    await phone.control((c, k) => c.script(k, ['confirm']), kind);
    // The journal is not cleared between the two attempts, so the lists below hold the cancelled
    // one first and the paid one second.
    await t.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual([cancelled, '支付成功']);
    expect(await posted(phone, 'Money/order')).toEqual([
      { payway: paytype, money: '100' },
      { payway: paytype, money: '100' },
    ]);
    const pays = await posted(phone, 'Money/pay');
    // Key names are sorted because just the set of fields matters. The order number is made by the
    // server, so its value cannot be written here; the set of size two below shows that the second
    // attempt did not reuse the first order.
    expect(pays.map((b) => Object.keys(b).sort())).toEqual([['orderid', 'paytype'], ['orderid', 'paytype']]);
    expect(pays.map((b) => b.paytype)).toEqual([paytype, paytype]);
    expect(new Set(pays.map((b) => b.orderid)).size).toBe(2);
    // The server gives the balance as text with two decimals, so the sum is put back into that
    // form: "50.00" becomes "150.00".
    const after = (Number(before) + 100).toFixed(2);
    expect((await api(phone, 'Tixian/index?page=1')).data.money).toBe(after);
    // Exactly one refresh call is expected, addressed to the wallet's window and frame by name. A
    // wallet opened under another window name would not be reached by it.
    await expect.poll(() => callsOf(phone, 'intGetData')).toEqual([WALLET_WIN + '|' + WALLET]);
    expect(await appEvents(phone)).toEqual(['upuser']);
    await expect.poll(() => w.locator('#money').textContent()).toBe(after);
    // The newest line comes first, so the top-up must be at index 0. Its time depends on the run
    // and is accepted as any string.
    await expect.poll(async () => (await walletView(w)).lines[0]).toEqual(['余额充值', '余额：' + after, '+100.00', expect.any(String)]);

    // The alert "提示" closes the top-up window.
    expect(await tapAlert(phone, TOPUP_WIN)).toEqual({ title: '提示', content: '支付成功', buttons: ['确认'] });
    await expect.poll(() => names(phone)).toEqual(['root', WALLET_WIN]);
  });

  // A row pairs a reply with its effect. An alert goes with closing the page after the tap;
  // without one the message is a toast and the page stays. The refresh of wallet and user centre
  // belongs to errcode 0 with paysta "ok" alone: errcode 2 also alerts and closes, but refreshes
  // nothing.
  it.each([
    ['paid by the server at once', { errcode: 0, paysta: 'ok', msg: '充值成功' }, { alert: '充值成功', toasts: [], refreshed: true }],
    ['refused for good (errcode 2)', { errcode: 2, msg: '该充值订单已支付' }, { alert: '该充值订单已支付', toasts: [], refreshed: false }],
    ['not paid (paysta "err")', { errcode: 0, paysta: 'err', msg: '充值失败' }, { alert: null, toasts: ['充值失败'], refreshed: false }],
    ['refused (errcode 1)', { errcode: 1, msg: '请选择支付方式' }, { alert: null, toasts: ['请选择支付方式'], refreshed: false }],
  ])('a pay reply %s', async (_case, reply, expected) => {
    const { phone, root } = await phoneReady();
    // Opened from the root with no wallet beneath, so after the alert the root is the one window
    // left.
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '充值', frameParam: {} }), TOPUP);
    const t = await phone.ready(TOPUP_WIN, TOPUP);
    await phone.still();
    // The server never answers these itself: the reply to the page is replaced, the order is real.
    await phone.page.context().route('**/api/Money/pay*', (r) => r.fulfill({ json: reply }));
    await phone.control((c) => c.clearJournal());
    await t.locator('#money').fill('20');
    await t.locator('#submit').click();
    // Without this wait, the checks of the toast rows could begin before the payment call has gone
    // out.
    await expect.poll(() => posted(phone, 'Money/pay')).toHaveLength(1);
    if (expected.alert !== null) {
      expect((await tapAlert(phone, TOPUP_WIN)).content).toBe(expected.alert);
      await expect.poll(() => names(phone)).toEqual(['root']);
    } else {
      await expect.poll(() => toasts(phone)).toEqual(expected.toasts);
      await t.waitForTimeout(300);
      expect(await names(phone)).toEqual(['root', TOPUP_WIN]);
    }
    // Checked for the alert rows as well, where the list must be empty: a message is shown in one
    // way, not in both.
    expect(await toasts(phone)).toEqual(expected.toasts);
    // The refresh call is recorded although no wallet is open in this test; the page sends it by
    // name without looking whether the window exists.
    expect(await callsOf(phone, 'intGetData')).toEqual(expected.refreshed ? [WALLET_WIN + '|' + WALLET] : []);
    expect(await appEvents(phone)).toEqual(expected.refreshed ? ['upuser'] : []);
  });
});

describe('the withdrawal records', () => {
  it('list each record with its sign and status; the detail shows its account and the progress of its state', async () => {
    const { phone, root } = await phoneReady();
    const w = await walletFromCentre(phone, root);
    await phone.still();
    await w.locator('#tixian').click();
    const f = await phone.ready(LOG + '_win', LOG);
    const records: G[] = (await api(phone, 'Tixian/apply_log?page=1')).data.listData;
    // The loop below picks one record of each state and asserts that it exists, so the seed must
    // contain them all.
    expect(new Set(records.map((r) => Number(r.sta)))).toEqual(new Set([1, 2, 3]));
    await expect.poll(() => f.locator('.tx-item').count()).toBe(records.length);
    // A combined selector returns elements in document order, whatever the order of its parts. The
    // row thus reads title, time, amount and status text, with the class that carries the state
    // added last, such as "mn-sta-3".
    const lines = await f.evaluate(() =>
      Array.from(document.querySelectorAll('.tx-item')).map((l) => [
        ...Array.from(l.querySelectorAll('.mn-note, .mn-sub, .mn-amount')).map((e) => e.textContent!.trim()),
        l.querySelector('.tx-sta')!.className.split(' ').find((c) => c.startsWith('mn-sta-')),
      ]),
    );
    expect(lines).toEqual(records.map((r) => [r.title, r.addtime, (r.type === 'add' ? '+' : r.type === 'del' ? '-' : '') + r.money, r.sta_str, 'mn-sta-' + r.sta]));

    // What stands as the account depends on the payment way: the bank's name for a card, the
    // account itself for Alipay, and a fixed text for WeChat.
    const account = (r: G) => ({ bankcard: r.txinfo.bankName, alipay: r.txinfo.account, wxpay: '微信登陆账号' })[r.payway as string];
    // Each step is its name, whether it is reached, its time and the reason for a refusal. State 3
    // ends after two steps. State 2 has all three reached, the last two sharing endtime. State 1
    // has reached the first alone, and the others show no time.
    const progress = (r: G) =>
      Number(r.sta) === 3
        ? [['审核中', true, r.addtime, null], ['审核拒绝', true, r.endtime, r.refused_why ? '拒绝原因：' + r.refused_why : null]]
        : Number(r.sta) === 2
          ? [['审核中', true, r.addtime, null], ['审核通过', true, r.endtime, null], ['已到账', true, r.endtime, null]]
          : [['审核中', true, r.addtime, null], ['审核通过', false, null, null], ['已到账', false, null, null]];
    for (const sta of [1, 2, 3]) {
      const r = records.find((x) => Number(x.sta) === sta)!;
      await phone.still();
      await f.locator(`.tx-item[data-id="${r.id}"]`).click();
      // The record's id is part of the window name, without the "_win" ending other pages use, so
      // different records get different windows. The id travels as text even if the server sends a
      // number.
      expect(await shown(phone, SHOW + r.id)).toMatchObject({ title: '提现结果', shell: 'win', frameParam: { id: String(r.id) } });
      const d = await phone.ready(SHOW + r.id, SHOW);
      // This block is absent until a record has been loaded, so its presence means that the fields
      // below are filled.
      await d.locator('#show').waitFor();
      const view = await d.evaluate(() => {
        const t = (s: string) => document.querySelector(s)!.textContent!.trim();
        return {
          money: t('#money'),
          account: t('#account'),
          orderid: t('#orderid'),
          addtime: t('#addtime'),
          steps: Array.from(document.querySelectorAll('.mn-step')).map((s) => [
            s.querySelector('.mn-step-name')!.textContent,
            s.classList.contains('on'),
            s.querySelector('.mn-step-time')?.textContent ?? null,
            s.querySelector('.mn-refused')?.textContent ?? null,
          ]),
        };
      });
      expect(view).toEqual({ money: r.money + '元', account: account(r), orderid: r.orderid, addtime: r.addtime, steps: progress(r) });
      // The refusal line is built differently when no reason is given. This makes sure that the
      // seeded record covers the case with a reason.
      if (sta === 3) expect(r.refused_why).toBeTruthy();
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).not.toContain(SHOW + r.id);
    }
  });

  it('a record that is not the user\'s leaves the detail empty', async () => {
    const { phone, root } = await phoneReady();
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '提现结果', frameParam: { id: '999999' } }), SHOW);
    const d = await phone.ready(SHOW + '999999', SHOW);
    // Once the request is recorded, the short pause below leaves time for the reply; an empty page
    // before that would prove nothing.
    await expect.poll(() => queries(phone, 'Tixian/apply_show')).toEqual(['?page=1&id=999999']);
    await d.waitForTimeout(300);
    expect(await d.locator('#show').count()).toBe(0);
    expect(await toasts(phone)).toEqual([]);
  });
});

describe('the message router', () => {
  it('opens the wallet and the withdrawal detail in the windows and frames their own openers use, with the page-file suffix or without', async () => {
    const { phone, root } = await phoneReady();
    const id = String((await api(phone, 'Tixian/apply_log?page=1')).data.listData[0].id);
    // Each case is a message, the page and window it must lead to, and the options the page's own
    // opener passes. The wallet has a fixed window name, while the detail's name ends in the
    // record's id.
    const cases: [G, string, string, G][] = [
      [{ id: 1, type: 'sys', opentype: 'moneylog' }, WALLET, WALLET_WIN, { win: 'none', frameParam: {} }],
      [{ id: 2, type: 'tixian', opentype: 'tixianshow', openid: id }, SHOW, SHOW + id, { win: 'win', title: '提现结果', frameParam: { id } }],
    ];
    for (const [msg, page, win, param] of cases) {
      await route(root, msg);
      const byRouter = await shown(phone, win);
      await phone.ready(win, page);
      // The router's window is closed before the same page is opened directly, so the second
      // reading cannot come from the first window.
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).toEqual(['root']);
      await root.evaluate(([p, o]) => (window as unknown as G).riRaz.openWin(p, o), [page, param] as const);
      const byPage = await shown(phone, win);
      await phone.ready(win, page);
      expect(byRouter).toEqual(byPage);
      // Equality alone would also hold if both ways were wrong alike, so one is pinned to literal
      // values. The address repeats the last part of the path:
      // "html/main3/money/wallet/wallet.html".
      expect(byRouter).toMatchObject({ win, frame: page, url: 'html/' + page + '/' + page.split('/').at(-1) + '.html' });
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).toEqual(['root']);
    }
  });
});
