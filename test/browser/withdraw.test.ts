// Withdrawals and bank cards in the stand-in host against the stand-in server: the withdrawal
// page's checks in screen order (the amount itself is the server's to judge), a card added from
// the withdrawal page (form and list close, the page lists the new card and keeps the chosen
// method), a withdrawal taken under review, and the card list's delete behind its confirm.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * One system serves the whole file: each test takes its own phone from it, and the direct calls
 * below use its baseUrl.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * A page's path names its frame, and the path plus '_win' names its window, which is why the waits
 * below pass the two together.
 */
const TX = 'main3/bank/tx';
const CARDS = 'main3/bank/bankcard';
const FORM = 'main3/bank/bankcard_add';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined when no such window is open; the callers read it with ?. so a missing window
 * fails their assertion instead of throwing.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
/**
 * Only the newest toast counts, and it is undefined while the journal holds none. A loop that
 * clears the journal between cases therefore cannot pass on a toast left by the case before.
 */
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs() as Record<string, string>);
/**
 * Compares the whole pathname, so a query string does not hinder a match and a longer path is not
 * caught by its beginning.
 */
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ url: r.url, body: r.body as G })), path);

/**
 * Asks the server from the test process with the token in the phone's prefs, so the answer is for
 * the user the page shows. The phone must be logged in first.
 */
async function apiAs(phone: Phone, path: string): Promise<G> {
  const res = await fetch(sys.baseUrl + '/api/' + path, { headers: { 'Content-Typek': (await prefs(phone)).token } });
  return res.json();
}

async function phoneOf(uid: number): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(uid);
  return phone;
}

/** Opens a page from the root as its openers do: the standard shell, empty page parameters. */
async function openPage(phone: Phone, path: string, title: string): Promise<Frame> {
  // The function given to evaluate runs in the browser and cannot see the test's variables, so
  // path and title travel as arguments.
  const root = await phone.ready('root');
  await root.evaluate(([path, title]) => (window as unknown as G).riRaz.openWin(path, { title, frameParam: {} }), [path, title] as const);
  const f = await phone.ready(path + '_win', path);
  await phone.still(path + '_win');
  return f;
}

const cardLines = (f: Frame) => f.locator('.tx-way.card span').allTextContents();
/**
 * A row counts as chosen when its picture's address contains tick_1. All such rows are returned,
 * so a second marked row would fail the comparison; the ids are attribute text, hence
 * String(card.id) at the callers.
 */
const marked = (f: Frame) => f.locator('.tx-way.card').evaluateAll((els) => els.filter((e) => e.querySelector('img')!.getAttribute('src')!.includes('tick_1')).map((e) => e.getAttribute('data-id')));

describe('the withdrawal page', () => {
  it('checks in screen order, sends the chosen card as txinfo and leaves the amount to the server', async () => {
    const phone = await phoneOf(1);
    const tx = await openPage(phone, TX, '提现');
    // The expected cards, balance and saved Alipay account come from the server's own reply, so
    // the test holds no copy of the demo data.
    const page = (await apiAs(phone, 'Tixian/txpage?page=1')).data;
    // The rows are drawn after the page's request is answered, so the text is polled rather than
    // read once.
    await expect.poll(() => cardLines(tx)).toEqual(page.bankcard.map((c: G) => `${c.bankName}(${c.cardNumberShow})`));
    expect(await tx.locator('#can').textContent()).toBe(`可提现金额：${page.money}元`);
    expect(await tx.locator('#alipay').isVisible()).toBe(false);

    // The page's own checks: a toast each, nothing sent.
    const cases: { money: string; way?: 'alipay'; name?: string; account?: string; toast: string }[] = [
      { money: '', toast: '请输入提现金额' },
      { money: '10', toast: '请选择提现方式' },
      { money: '10', way: 'alipay', name: '', account: '', toast: '请输入姓名' },
      { money: '10', way: 'alipay', name: '张三', account: '', toast: '请输入支付宝账号' },
    ];
    // The order of the cases matters: the first two need a page on which no method has been
    // chosen, and a click on Alipay is not undone. The third leaves both name and account empty,
    // so its toast shows that the name is checked first.
    for (const c of cases) {
      await tx.fill('#money', c.money);
      if (c.way) {
        await tx.click('#way-alipay');
        // The saved Alipay account fills the fields.
        if (c.name === '') expect([await tx.inputValue('#ali-name'), await tx.inputValue('#ali-account')]).toEqual([page.oauth.alipay.name, page.oauth.alipay.account]);
        // The saved values have to be overwritten, with empty text in the third case, or the
        // checks for a missing name and account would never be reached.
        await tx.fill('#ali-name', c.name!);
        await tx.fill('#ali-account', c.account!);
      }
      await tx.click('#submit');
      await expect.poll(() => lastToast(phone), { message: JSON.stringify(c) }).toBe(c.toast);
      await phone.control((c) => c.clearJournal());
    }
    expect(await api(phone, 'Tixian/apply_tixian')).toEqual([]);

    // A card after Alipay: the Alipay fields hide and the card's record is what is sent. "0" and
    // an amount above the balance go to the server, whose answer is shown; the page stays.
    const card = page.bankcard[1];
    await tx.click(`.tx-way.card[data-id="${card.id}"]`);
    expect(await tx.locator('#alipay').isVisible()).toBe(false);
    expect(await marked(tx)).toEqual([String(card.id)]);
    // The two toasts differ, so the second poll cannot pass on the first answer. The journal is
    // not cleared here because both requests are compared together below.
    for (const [money, toast] of [['0', '请输入正确提现金额'], ['99999', '余额不足']]) {
      await tx.fill('#money', money);
      await tx.click('#submit');
      await expect.poll(() => lastToast(phone)).toBe(toast);
    }
    // The amount goes out as the text that was typed, and txinfo is the card's whole record from
    // txpage, not just its id.
    expect((await api(phone, 'Tixian/apply_tixian')).map((r) => r.body)).toEqual([
      { money: '0', payway: 'bankcard', txinfo: card },
      { money: '99999', payway: 'bankcard', txinfo: card },
    ]);
    // A window on its way out can still be in the tree for a moment, so the test waits before it
    // asserts that the page stayed.
    await tx.waitForTimeout(700);
    expect(await names(phone)).toContain(TX + '_win');
  });
});

describe('bank cards', () => {
  it('a card added from the withdrawal page is listed there, the chosen card kept; a withdrawal to it is under review', async () => {
    const phone = await phoneOf(1);
    const tx = await openPage(phone, TX, '提现');
    const before = (await apiAs(phone, 'Tixian/txpage?page=1')).data;
    // The click below needs the rows to exist, so their number is awaited first.
    await expect.poll(() => cardLines(tx).then((l) => l.length)).toBe(before.bankcard.length);
    const kept = before.bankcard[0];
    await tx.click(`.tx-way.card[data-id="${kept.id}"]`);

    await tx.click('#goBank');
    const list = await phone.ready(CARDS + '_win', CARDS);
    expect((await windowNamed(phone, CARDS + '_win'))?.param.title).toBe('我的银行卡');
    await phone.still(CARDS + '_win');
    await list.click('#add');
    const form = await phone.ready(FORM + '_win', FORM);
    expect((await windowNamed(phone, FORM + '_win'))?.param).toMatchObject({ title: '添加银行卡', frameParam: { type: 'fenxiao' } });
    await phone.still(FORM + '_win');

    // A long real name is taken whole (the field allows 20 characters).
    const holder = '阿卜杜热合曼·买买提江';
    // Writes all four fields for every case, so nothing typed for an earlier case lingers; the
    // toast in the same record is ignored.
    const fill = async (v: G) => {
      for (const k of ['name', 'cardNumber', 'bankName', 'bankAddress']) await form.fill('#' + k, v[k]);
    };
    // Each case gets one check further than the last. The two card numbers differ only in their
    // final digit: the Luhn sum of the one ending in 446 is 60, a multiple of ten, while that of
    // the one ending in 445 is 59, so length alone cannot tell them apart.
    const cases = [
      { name: '', cardNumber: '', bankName: '', bankAddress: '', toast: '请填写持卡人姓名' },
      { name: holder, cardNumber: '', bankName: '', bankAddress: '', toast: '请填写银行卡号' },
      { name: holder, cardNumber: '6222020200112233445', bankName: '', bankAddress: '', toast: '请输入正确的银行卡号' },
      { name: holder, cardNumber: '6222020200112233446', bankName: '', bankAddress: '', toast: '请填写银行名称' },
      { name: holder, cardNumber: '6222020200112233446', bankName: '中国银行', bankAddress: '', toast: '请填写开户行' },
    ];
    for (const c of cases) {
      await fill(c);
      await form.click('#submit');
      await expect.poll(() => lastToast(phone), { message: JSON.stringify(c) }).toBe(c.toast);
      await phone.control((c) => c.clearJournal());
    }
    expect(await api(phone, 'BankCard/add')).toEqual([]);

    const sent = { name: holder, cardNumber: '6222020200112233446', bankName: '中国银行', bankAddress: '北京西单支行' };
    await fill(sent);
    await form.click('#submit');
    // Only the form's disappearance is polled; the list is then checked once, so it must be gone
    // no later than the form.
    await expect.poll(() => names(phone)).not.toContain(FORM + '_win');
    expect(await names(phone)).not.toContain(CARDS + '_win');
    // An exact match: one request with the four fields and nothing else, so the type given to the
    // form's window is not part of the body.
    expect((await api(phone, 'BankCard/add')).map((r) => r.body)).toEqual([sent]);
    expect(await lastToast(phone)).toBe('添加成功');
    expect((await prefs(phone)).reshpage).toBe('1');

    // Back on the withdrawal page: the new card listed by its short number, the chosen card still marked.
    const after = (await apiAs(phone, 'Tixian/txpage?page=1')).data;
    // Found by bank name, which works as long as user 1 has no other card of this bank. The short
    // number is the last four digits of the one typed: 6222020200112233446 gives 3446.
    const added = after.bankcard.find((c: G) => c.bankName === '中国银行');
    expect(added.cardNumberShow).toBe('尾号3446');
    // Waiting for the new row first makes the check of the mark below apply to the redrawn list,
    // not to the one from before the card was added.
    await expect.poll(() => cardLines(tx)).toEqual(after.bankcard.map((c: G) => `${c.bankName}(${c.cardNumberShow})`));
    expect(await marked(tx)).toEqual([String(kept.id)]);

    await tx.click(`.tx-way.card[data-id="${added.id}"]`);
    await tx.fill('#money', '12.50');
    await tx.click('#submit');
    // Unlike the refused amounts in the test above, an accepted withdrawal closes the page.
    await expect.poll(() => names(phone)).not.toContain(TX + '_win');
    expect(await lastToast(phone)).toBe('提现申请已提交，请等待审核');
    expect((await api(phone, 'Tixian/apply_tixian')).map((r) => r.body)).toEqual([{ money: '12.50', payway: 'bankcard', txinfo: added }]);
    // Takes the first entry of the log, so the check relies on the newest application being listed
    // first.
    const [newest] = (await apiAs(phone, 'Tixian/apply_log?page=1')).data.listData;
    expect(newest).toMatchObject({ money: '12.50', sta: 1, sta_str: '审核中', payway: 'bankcard' });
    expect(newest.txinfo.id).toBe(added.id);
  });

  it('the list shows masked numbers; delete asks first, and the last card gone shows "暂无银行卡"', async () => {
    const phone = await phoneOf(2);
    const list = await openPage(phone, CARDS, '我的银行卡');
    const cards = (await apiAs(phone, 'BankCard/index?page=1')).data.listData as G[];
    // The empty text at the end can only appear if this user starts with exactly one card, so that
    // is asserted up front.
    expect(cards).toHaveLength(1);
    const [card] = cards;
    await expect.poll(() => list.locator('.bk-card').count()).toBe(1);
    expect(await list.locator('.bk-number').textContent()).toBe('银行卡号：' + card.cardNumber);
    // Together with the comparison above, this proves that the number on screen is masked: the
    // page shows the reply's number, and the reply's number contains four asterisks.
    expect(card.cardNumber).toMatch(/\*{4}/);
    expect(await list.locator('.bk-address').textContent()).toBe('开户行：' + card.bankAddress);

    await list.locator(`.bk-card[data-id="${card.id}"] .bk-del`).click();
    let box = await phone.frame(CARDS + '_win', 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要删除银行卡吗？');
    await box.click('.dlg-button[data-index="0"]');
    // Button 0 declines. The pause gives a request sent by mistake time to reach the journal
    // before it is found empty.
    await list.waitForTimeout(300);
    expect(await api(phone, 'BankCard/del')).toEqual([]);

    await list.locator(`.bk-card[data-id="${card.id}"] .bk-del`).click();
    // The dialog has been opened a second time, so its frame is looked up again instead of reusing
    // the earlier one.
    box = await phone.frame(CARDS + '_win', 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => list.locator('#nodata').textContent()).toBe('暂无银行卡');
    expect(await list.locator('.bk-card').count()).toBe(0);
    // One request in all, with the id in the query: the declined dialog added none.
    expect((await api(phone, 'BankCard/del')).map((r) => new URL(r.url).search)).toEqual(['?id=' + card.id]);
    expect(await lastToast(phone)).toBe('删除成功');
  });
});
