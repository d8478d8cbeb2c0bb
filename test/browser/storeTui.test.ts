// The organizer's refund handling against the stand-in server, as organizer 1 (demo user 3): the
// request list ("处理" while a request is open, what a card opens), the detail's footer by state
// and `isfahuo`, "同意退款" behind its confirm with the money back at its source (wallet, payment
// app, points), "不同意" in 0 and 2, a decision the server refuses, and the return road: "同意退货"
// → the return-address page (an address added, then picked) → the request's buyer sees the
// address and ships the goods back → the organizer confirms the refund.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * The tests that only look at requests stand before the ones that decide them, and no request is
 * decided by two tests (6; 7 and 9; 14 and 11; 10; 8). The states the tests expect therefore hold
 * even if the database carries over from one test to the next. Keep both when adding a test.
 */
const sys = useSystem();
/**
 * Database rows, JSON answers and page globals pass through this type unchecked, so a misspelt
 * field reads as undefined instead of failing to compile.
 */
type G = Record<string, any>;

const ORGANIZER = 3;
const LIST = 'main3/store/tui_ordert_list';
/**
 * Window names follow what the page was opened with: without an id in frameParam the name is the
 * path plus "_win", with one it is the path plus that id. The organizer's detail takes the service
 * number as its id, while the address page and the buyer's pages take the plain request id.
 */
const LIST_WIN = LIST + '_win';
const SHOW = 'main3/store/tui_ordert_show';
const ADDR = 'main3/store/store_address_sel';
const BUYER_SHOW = 'ordert/tui_ordert_show';
const WULIU = 'ordert/input_wuliu';

/** A demo request's service number: "2027010100000002" + its id in two digits. */
const serviceNo = (id: number) => '2027010100000002' + String(id).padStart(2, '0');

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * The search runs on the tree already fetched. It gives undefined for a window that is not open,
 * so callers that write `!` fail on the next property access.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * Messages pile up in order since the last clearJournal. A test that cleared the journal can
 * compare the whole list; one that did not takes the last entry.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const prefs = (phone: Phone) => phone.control((c) => c.prefs()) as Promise<G>;
/**
 * "mainRed" events are left out so that a test can compare the exact list of the remaining event
 * names, however many of those come in between.
 */
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && x.args[0] !== 'mainRed').map((x) => x.args[0]));
/** The phone's requests of one endpoint: method, query and body. */
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: Object.fromEntries(new URL(r.url).searchParams), body: r.body ?? null })),
    action,
  ) as Promise<{ method: string; query: G; body: G | null }[]>;
/** Every decision request the phone sent. */
const decisions = (phone: Phone) =>
  phone.control((c) => c.requests().filter((r) => /\/api\/store\/(Ordertui\/(pass|agree|nopass|confirmRefund)|Address\/add)$/.test(new URL(r.url).pathname)).length);

const refundRow = (id: number) => sys.db().prepare('SELECT * FROM refunds WHERE id = ?').get(id) as G;
/**
 * Returns all matching rows, not the first, so that a refund booked twice shows up as a second
 * entry.
 */
const refundLedger = (id: number) => sys.db().prepare("SELECT * FROM ledger WHERE kind = 'refund' AND refund_id = ?").all(id) as G[];
const providerRefunds = (id: number) => sys.db().prepare('SELECT * FROM provider_refunds WHERE refund_id = ?').all(id) as G[];
/**
 * Rounding is needed because the product is a floating-point number: "0.29" times 100 gives
 * 28.999999999999996, which becomes 29. The input must be a bare number, so callers cut the
 * currency sign off the drawn total first.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

/**
 * The timeout is set before the phone starts, so it covers the page actions from the start on. It
 * does not govern expect.poll, which has its own limit. The returned root is the frame in which
 * the open helpers call riRaz.openWin.
 */
async function phoneAs(uid: number): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  return { phone, root };
}

/** Waits until the host's loading indicator is gone and no window slides. */
async function idle(phone: Phone): Promise<void> {
  // An indicator that has not come up yet also counts as gone, so the open helpers wait for drawn
  // content (a card or #head) before they call this.
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** Goes back from the top window and waits until its frames have left the document. */
async function back(phone: Phone, win: string): Promise<void> {
  // The host closes whatever is on top; `win` only says what to wait for. If another window lies
  // above it, the poll runs into its timeout.
  await phone.control((c) => c.back());
  await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
  // The same window name is opened again later, three times in the first test, so an iframe left
  // over from the old window could be taken for the new one.
  await expect.poll(() => phone.page.locator(`iframe[data-win="${win}"]`).count()).toBe(0);
  await phone.still();
}

/** The list as the merchant centre's "退款审核" opens it, scrolled until every request is drawn. */
async function openList(phone: Phone, root: Frame): Promise<Frame> {
  await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '退款审核', frameParam: {} }), LIST);
  const f = await phone.ready(LIST_WIN, LIST);
  await f.locator('.st-item').first().waitFor();
  await idle(phone);
  await expect
    .poll(async () => {
      // Each round scrolls again because a newly drawn page of requests makes the document longer.
      // The loop ends when the text at the bottom says there is nothing further.
      await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // A failed read counts as "not at the end yet" and leaves the decision to the next round.
      return f.locator('#loading').textContent().catch(() => null);
    })
    .toBe('- 已经到底部了 -');
  await f.evaluate(() => window.scrollTo(0, 0));
  await idle(phone);
  return f;
}

/** Opens a request's detail from its card and waits for the record. */
async function openFromList(phone: Phone, list: Frame, id: number): Promise<Frame> {
  await list.locator(`.st-item[data-id="${id}"] .ol-top`).click();
  // The card is found by the plain id but the window by the service number: id 6 gives a name
  // ending in 202701010000000206.
  const f = await phone.ready(SHOW + serviceNo(id), SHOW);
  await f.locator('#head').waitFor();
  await idle(phone);
  return f;
}

/** Opens a request's detail by its number, without a list behind it. */
async function openShow(phone: Phone, root: Frame, id: number): Promise<Frame> {
  // The page function takes a single argument, hence the tuple; its inner `id` is the service
  // number, not the outer numeric id. No winName or frameName is passed here, unlike when a card
  // opens the detail.
  await root.evaluate(([path, id]) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '售后详情', border: '1', frameParam: { id } }), [SHOW, serviceNo(id)] as const);
  const f = await phone.ready(SHOW + serviceNo(id), SHOW);
  await f.locator('#head').waitFor();
  await idle(phone);
  return f;
}

/** Answers the confirm dialog over a window: 0 "取消", 1 "确定"; answers its message. */
async function confirm(phone: Phone, win: string, index: 0 | 1): Promise<string> {
  // The dialog is a frame inside the window that asked, so `win` must be that window. Title and
  // button order are checked first because the click goes by index, and the message is read while
  // the dialog is still open.
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect(await box.locator('#title').textContent()).toBe('提示');
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(['取消', '确定']);
  const content = (await box.locator('#content').textContent())!;
  await box.click(`.dlg-button[data-index="${index}"]`);
  return content;
}

/** The footer as drawn: null when hidden, else its buttons' texts and what the agree button does. */
const footerOf = (f: Frame) =>
  f.evaluate(() => {
    // #foot is expected in the document in all states, so hiding is judged by its computed display
    // and a missing element throws. `does` comes from the button's data-agree, which tells apart
    // buttons that carry the same text.
    const foot = document.getElementById('foot')!;
    if (getComputedStyle(foot).display === 'none') return null;
    const agree = foot.querySelector<HTMLElement>('#agree')!;
    return { nopass: foot.querySelector('#nopass')!.textContent!.trim(), agree: agree.textContent!.trim(), does: agree.dataset.agree };
  });

describe('the request list', () => {
  it('one card per request with "处理" while it is open; its top line, item and "处理" open the detail named after its number with the list\'s window and frame', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const f = await openList(phone, root);
    expect((await requestsOf(phone, 'store/Ordertui/index'))[0]).toMatchObject({ method: 'POST', query: { page: '1' }, body: null });

    // The same list is fetched directly from the server, page by page until an empty one, and
    // serves as the expected value for the cards. The token travels in the header spelled
    // "Content-Typek".
    const all: G[] = [];
    for (let page = 1; ; page++) {
      const r = await phone.page.evaluate(
        async ([base, token, page]) => (await fetch(`${base}/api/store/Ordertui/index?page=${page}`, { method: 'POST', headers: { 'Content-Typek': token } })).json(),
        [sys.baseUrl, (await prefs(phone)).token, page] as const,
      );
      if (r.data.listData.length === 0) break;
      all.push(...r.data.listData);
    }
    const cards = await f.locator('.st-item').evaluateAll((l) =>
      l.map((e) => ({
        id: Number((e as HTMLElement).dataset.id),
        top: e.querySelector('.ol-top')!.textContent!.trim(),
        item: Array.from(e.querySelectorAll('.or-title, .or-gg, .or-num, .or-price')).map((x) => x.textContent!.trim()),
        deal: Array.from(e.querySelectorAll('.ol-btn')).map((b) => b.textContent!.trim()),
      })),
    );
    // Comparing the id arrays checks order and duplicates as well as presence, and lets the loop
    // below pair cards and records by index.
    expect(cards.map((c) => c.id)).toEqual(all.map((x) => Number(x.id)));
    // Without a request in state 3 or above the data would never exercise the case of a card that
    // has no "处理".
    expect(all.some((x) => Number(x.status) >= 3)).toBe(true);
    // The comparison above takes the server's list as given, so the absence of request 15 has to
    // be checked by itself.
    expect(cards.map((c) => c.id)).not.toContain(15);
    for (const [i, x] of all.entries()) {
      expect(cards[i]).toEqual({
        id: Number(x.id),
        top: '订单编号:' + x.orderid + x.status_str,
        item: [x.title, x.ggstr, 'x' + x.buynum, '¥' + x.price],
        deal: Number(x.status) < 3 ? ['处理'] : [],
      });
    }

    // Request 8 is open, so its card has all three parts. The window is closed after each tap;
    // otherwise the next round would find the earlier window and pass without its own tap having
    // opened anything.
    for (const part of ['.ol-top', '.ol-line', '.ol-deal']) {
      await f.locator(`.st-item[data-id="8"] ${part}`).click();
      const win = SHOW + serviceNo(8);
      await expect.poll(() => names(phone), { timeout: 5000 }).toContain(win);
      expect((await windowNamed(phone, win))!.param).toMatchObject({ win: 'win', title: '售后详情', border: '1', frameParam: { id: serviceNo(8), winName: LIST_WIN, frameName: LIST } });
      const d = await phone.ready(win, SHOW);
      await d.locator('#head').waitFor();
      await idle(phone);
      await back(phone, win);
    }
    // Back from a detail the list reloads nothing.
    const listed = (await requestsOf(phone, 'store/Ordertui/index')).length;
    // There is no event to wait for when nothing should happen, so the test gives a stray request
    // 300 ms to appear before it compares the counts.
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'store/Ordertui/index')).toHaveLength(listed);
  });
});

describe('the request detail', () => {
  it('the footer by state and isfahuo: "不同意" with "同意退款" (0, 0), "同意退货" (0, 1), "同意退款" (2, 1), an agree without text that does nothing (2, 0), none in 1, 3 and 9', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    // Each row holds request id, status, isfahuo and the expected footer, where null means the
    // footer is hidden.
    const rows: [number, number, number, { agree: string; does: string } | null][] = [
      [6, 0, 0, { agree: '同意退款', does: 'pass' }],
      [8, 0, 1, { agree: '同意退货', does: 'returnAgree' }],
      [10, 2, 1, { agree: '同意退款', does: 'confirmRefund' }],
      [11, 2, 0, { agree: '', does: 'none' }],
      [2, 1, 1, null],
      [4, 3, 0, null],
      [12, 3, 1, null],
      [5, 9, 0, null],
      [13, 9, 1, null],
    ];
    for (const [id, status, isfahuo, footer] of rows) {
      // The stored row is checked before the page, so that changed demo data fails here and is not
      // mistaken for a wrong footer.
      expect(refundRow(id), 'request ' + id).toMatchObject({ status, isfahuo });
      const f = await openShow(phone, root, id);
      // Requests add up over the loop, so the last one belongs to the detail just opened.
      expect((await requestsOf(phone, 'store/Ordertui/show')).at(-1)).toMatchObject({ method: 'POST', query: { orderid: serviceNo(id) } });
      expect(await f.locator('#head').getAttribute('data-status'), 'request ' + id).toBe(String(status));
      // A null footer stays null through `&&`; a visible one gets "不同意" added, which is the same
      // in the four rows that have a footer.
      expect(await footerOf(f), 'request ' + id).toEqual(footer && { nopass: '不同意', ...footer });
      // The shipment block depends on the status alone: request 11 has it too, although its
      // isfahuo is 0.
      expect(await f.locator('#shipment').count()).toBe(status === 2 ? 1 : 0);
      expect(await f.locator('#lines .os-label').allInnerTexts()).toEqual(['服务编号', '退款原因', '退款金额', '申请件数', '申请时间', ...(status === 3 ? ['退款状态'] : [])]);
      // The button that does nothing is tested against all three outcomes of the others: a request
      // sent, a confirm dialog in whichever window, and the return-address page.
      if (footer?.does === 'none') {
        await phone.control((c) => c.clearJournal());
        await f.locator('#agree').click();
        await f.waitForTimeout(300);
        expect(await decisions(phone)).toBe(0);
        expect(await phone.page.locator(`iframe[data-frame="diaLogBox1"]`).count()).toBe(0);
        expect(await names(phone)).not.toContain(ADDR + id);
      }
      await back(phone, SHOW + serviceNo(id));
    }
  });

  it('state 2 shows the buyer\'s return shipment and state 1 the return address given, with the buyer\'s deadline', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const token = (await prefs(phone)).token;
    // Fetches the record with the phone's own token, so the expected texts come from the server's
    // answer instead of being written out here.
    const show = (id: number) =>
      phone.page.evaluate(
        async ([base, token, no]) => (await (await fetch(`${base}/api/store/Ordertui/show?orderid=${no}`, { method: 'POST', headers: { 'Content-Typek': token } })).json()).data,
        [sys.baseUrl, token, serviceNo(id)] as const,
      );
    let f = await openShow(phone, root, 10);
    const shipped = await show(10);
    expect(await f.locator('#shipment > div').allInnerTexts()).toEqual([
      '客户退货物流信息,请注意查收',
      `退货物流: ${shipped.kd_name}(${shipped.kd_code})`,
      '联系人电话: ' + shipped.kd_phone,
      shipped.kd_time,
    ]);
    await back(phone, SHOW + serviceNo(10));

    f = await openShow(phone, root, 2);
    const agreed = await show(2);
    expect(await f.locator('#return > div').allInnerTexts()).toEqual([
      '已同意退货退款(退货信息)',
      expect.stringMatching(new RegExp(`^收件人:${agreed.tui_data.uname}\\s*手机号:${agreed.tui_data.phone}$`)),
      agreed.tui_data.qustr + ' ' + agreed.tui_data.address,
    ]);
    // The countdown line belongs to records whose endtype is 1. Number() makes the comparison work
    // for a string as well as a number.
    expect(await f.locator('#count-line').count()).toBe(Number(agreed.endtype) === 1 ? 1 : 0);
  });
});

describe('the decisions', () => {
  it('"同意退款" without a return: "取消" sends nothing; "确定" posts the id, the request is refunded to the buyer\'s wallet once, the detail and the list reload', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const list = await openList(phone, root);
    const f = await openFromList(phone, list, 6);
    const win = SHOW + serviceNo(6);
    // Taken before the decision, so that the ledger entry is compared with the buyer as recorded
    // beforehand.
    const before = refundRow(6);

    // Clearing the journal after the windows are open leaves only what the decision causes, which
    // is what allows the exact lists below.
    await phone.control((c) => c.clearJournal());
    await f.locator('#agree').click();
    expect(await confirm(phone, win, 0)).toBe('您要同意退款吗？');
    await f.waitForTimeout(300);
    expect(await decisions(phone)).toBe(0);

    await f.locator('#agree').click();
    expect(await confirm(phone, win, 1)).toBe('您要同意退款吗？');
    // The new status is awaited first because the footer and the lines read below are only right
    // once the detail has reloaded.
    await expect.poll(() => f.locator('#status').textContent()).toBe('退款成功');
    // The body carries the plain request id as a string, not the service number that opened the
    // page.
    expect((await requestsOf(phone, 'store/Ordertui/pass')).map((r) => [r.method, r.body])).toEqual([['POST', { id: '6' }]]);
    expect(await toasts(phone)).toEqual(['退款成功']);
    expect(await footerOf(f)).toBeNull();
    expect(await f.locator('#lines [data-field="status_str"] .os-value').textContent()).toBe('退款成功');
    // Polled separately because the list reloads in its own window and may finish after the
    // detail. One request for page 1 and no other is expected.
    await expect.poll(async () => (await requestsOf(phone, 'store/Ordertui/index')).map((r) => r.query)).toEqual([{ page: '1' }]);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    await expect.poll(() => list.locator('.st-item[data-id="6"] .ol-deal').count()).toBe(0);

    expect(refundRow(6).status).toBe(3);
    // Splitting off the first entry and requiring the rest to be empty proves that the refund was
    // booked exactly once.
    const [row, ...more] = refundLedger(6);
    expect(more).toEqual([]);
    expect(row).toMatchObject({ uid: before.uid, method: 'money', amount_fen: fen((await f.locator('#total').textContent())!.slice(1)) });
    // The full amount went to the wallet, which goes together with no provider refund in the next
    // check.
    expect(row.wallet_fen).toBe(row.amount_fen);
    expect(providerRefunds(6)).toEqual([]);
  });

  it('the money goes back where it came from: a payment-app payment as a refund through the provider, points to the points balance', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    // `score` is the number of points the ledger entry must give back besides the money; request 7
    // has none, request 9 has 200.
    const cases: { id: number; method: string; score: number }[] = [
      { id: 7, method: 'wxpay', score: 0 },
      { id: 9, method: 'alipay', score: 200 },
    ];
    for (const k of cases) {
      const f = await openShow(phone, root, k.id);
      // Read before the decision, so the refunded amount is compared with what the organizer saw
      // when agreeing.
      const shown = (await f.locator('#total').textContent())!;
      await f.locator('#agree').click();
      await confirm(phone, SHOW + serviceNo(k.id), 1);
      await expect.poll(() => f.locator('#status').textContent()).toBe('退款成功');
      const provider = providerRefunds(k.id);
      expect(provider, 'request ' + k.id).toHaveLength(1);
      expect(provider[0]).toMatchObject({ method: k.method, amount_fen: fen(shown.slice(1)) });
      const ledger = refundLedger(k.id);
      expect(ledger).toHaveLength(1);
      expect(ledger[0]).toMatchObject({ method: k.method, wallet_fen: 0, score: k.score });
      await back(phone, SHOW + serviceNo(k.id));
    }
  });

  it('"不同意" in state 0 and in state 2: "取消" sends nothing, "确定" refuses the request by its id and it is closed', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const list = await openList(phone, root);
    // Request 11 is the state 2 case whose agree button does nothing, so this also shows that
    // refusing it still works.
    for (const id of [14, 11]) {
      const f = await openFromList(phone, list, id);
      const win = SHOW + serviceNo(id);
      await phone.control((c) => c.clearJournal());
      await f.locator('#nopass').click();
      expect(await confirm(phone, win, 0)).toBe('您要拒绝退款吗？');
      await f.waitForTimeout(300);
      expect(await decisions(phone)).toBe(0);

      await f.locator('#nopass').click();
      expect(await confirm(phone, win, 1)).toBe('您要拒绝退款吗？');
      await expect.poll(() => f.locator('#status').textContent()).toBe('售后已关闭');
      // Refusing is a GET with the id in the query, whereas "pass" is a POST with the id in the
      // body.
      expect((await requestsOf(phone, 'store/Ordertui/nopass')).map((r) => [r.method, r.query])).toEqual([['GET', { id: String(id) }]]);
      expect(await toasts(phone)).toEqual(['已拒绝退款']);
      expect(await footerOf(f)).toBeNull();
      // The list reloads from page 1 (and, scrolled down to the card, goes on to the pages below).
      await expect.poll(async () => (await requestsOf(phone, 'store/Ordertui/index')).map((r) => r.query)[0]).toEqual({ page: '1' });
      expect(await appEvents(phone)).toEqual(['uporderNum']);
      expect(refundRow(id).status).toBe(9);
      expect(refundLedger(id)).toEqual([]);
      await back(phone, win);
    }
  });

  it('a decision the server refuses shows its text; the request and the list stay as they were', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const list = await openList(phone, root);
    const f = await openFromList(phone, list, 10);
    // Refused meanwhile elsewhere: the page still offers the confirmation.
    sys.db().prepare('UPDATE refunds SET status = 9 WHERE id = 10').run();
    // Cleared after the detail has loaded, so the empty request lists below mean that no reload
    // followed the refusal.
    await phone.control((c) => c.clearJournal());
    await f.locator('#agree').click();
    await confirm(phone, SHOW + serviceNo(10), 1);
    await expect.poll(() => toasts(phone)).toEqual(['当前状态不能确认退款']);
    await f.waitForTimeout(300);
    expect(await requestsOf(phone, 'store/Ordertui/show')).toEqual([]);
    expect(await requestsOf(phone, 'store/Ordertui/index')).toEqual([]);
    expect(await appEvents(phone)).toEqual([]);
    // The page still shows the state 2 footer although the row now has status 9, because a refused
    // decision does not fetch the record again.
    expect(await footerOf(f)).toEqual({ nopass: '不同意', agree: '同意退款', does: 'confirmRefund' });
    expect(refundLedger(10)).toEqual([]);
  });
});

describe('the return road', () => {
  it('"同意退货" → the return-address page: an address added and picked → the buyer sees it and ships the goods back → "同意退款" refunds the buyer\'s wallet', async () => {
    const { phone, root } = await phoneAs(ORGANIZER);
    const list = await openList(phone, root);
    const f = await openFromList(phone, list, 8);
    const detailWin = SHOW + serviceNo(8);

    await phone.control((c) => c.clearJournal());
    await f.locator('#agree').click();
    const win = ADDR + '8';
    const a = await phone.ready(win, ADDR);
    expect((await windowNamed(phone, win))!.param).toMatchObject({ win: 'win', title: '选择退货地址', menu: '添加地址', frameParam: { id: '8' } });
    // "同意退货" only opens the page. The agreement is sent later, when an address is tapped.
    expect(await decisions(phone)).toBe(0);
    await a.locator('.sa-item').first().waitFor();
    await idle(phone);
    // Organizer 1's return addresses, newest first; organizer 8's is not among them.
    expect(await a.locator('.sa-item').evaluateAll((l) => l.map((e) => Number((e as HTMLElement).dataset.id)))).toEqual([2, 1]);
    expect(await a.locator('.sa-item[data-id="1"]').innerText()).toMatch(/^春风会展售后\s*0571-88886666\s*浙江省 杭州市 西湖区 文三路90号 春风会展仓库$/);

    // "添加地址": the form, its checks in screen order, the region from the host's picker.
    const shell = await phone.frame(win, '');
    // The menu button belongs to the window's own frame, while the form it brings up appears in
    // the page frame `a`.
    await shell.click('#menu');
    await a.locator('#form').waitFor();
    expect(await a.locator('#list').count()).toBe(0);
    // Each step fills one field, saves, and expects the complaint about the next empty one. The
    // first step has no field and saves the untouched form.
    const steps: [string, string, string][] = [
      ['', '', '请填写收件人姓名'],
      ['#uname', '春风会展杭州退货点', '请填写联系电话'],
      ['#phone', '0571-86660000', '请填写所在地区'],
    ];
    for (const [field, value, said] of steps) {
      if (field) await a.fill(field, value);
      await a.click('#save');
      await expect.poll(async () => (await toasts(phone)).at(-1)).toBe(said);
    }
    // The region tree is stored as JSON in the preferences. The first entry on each of its three
    // levels is what the scripted picker answer [0, 0, 0] selects, so the expected text is built
    // from the same tree.
    const tree = JSON.parse((await prefs(phone)).cityData || '[]') as G[];
    const region = [tree[0], tree[0].sub[0], tree[0].sub[0].sub[0]].map((n) => n.name).join(' ');
    // The picker's answer has to be queued before the tap that opens the picker.
    await phone.control((c) => c.script('multiPicker', [[0, 0, 0]]));
    await a.click('#region');
    await expect.poll(() => a.inputValue('#qustr')).toBe(region);
    await a.click('#save');
    await expect.poll(async () => (await toasts(phone)).at(-1)).toBe('请填写详细地址');
    // This count includes Address/add, so it also shows that none of the incomplete forms was
    // posted.
    expect(await decisions(phone)).toBe(0);
    // The tags are there to check that an address is drawn as literal text: the item must show
    // them, and no b element may come into being.
    await a.fill('#address', '<b>转塘街道</b> 1号');
    await a.click('#save');
    await a.locator('.sa-item').first().waitFor();
    const [added] = (await requestsOf(phone, 'store/Address/add')).map((r) => r.body);
    expect(added).toEqual({ uname: '春风会展杭州退货点', phone: '0571-86660000', qustr: region, address: '<b>转塘街道</b> 1号' });
    expect((await toasts(phone)).at(-1)).toBe('添加成功');
    await expect.poll(() => a.locator('.sa-item').count()).toBe(3);
    // The list is newest first, so after growing from two to three its first item is the address
    // just added.
    const newId = Number(await a.locator('.sa-item').first().getAttribute('data-id'));
    expect(await a.locator('.sa-item').first().locator('.sa-where').textContent()).toBe(region + ' <b>转塘街道</b> 1号');
    expect(await a.locator('.sa-item b').count()).toBe(0);

    // A tap agrees to the return with that address; the window closes and the detail below reloads.
    await phone.control((c) => c.clearJournal());
    await a.locator(`.sa-item[data-id="${newId}"]`).click();
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(win);
    expect((await requestsOf(phone, 'store/Ordertui/agree')).map((r) => [r.method, r.body])).toEqual([['POST', { id: '8', address_id: String(newId) }]]);
    expect(await toasts(phone)).toEqual(['已同意退货']);
    expect(String((await prefs(phone)).reshpage)).toBe('1');
    await expect.poll(() => f.locator('#status').textContent()).toBe('商家已同意退货，请寄回商品');
    expect(await f.locator('#return > div').allInnerTexts()).toEqual([
      '已同意退货退款(退货信息)',
      expect.stringMatching(/^收件人:春风会展杭州退货点\s*手机号:0571-86660000$/),
      region + ' <b>转塘街道</b> 1号',
    ]);
    // The deadline is seven days away and already running: five seconds after agreeing, the line
    // reads 6天23小时59分55秒. The second form covers a reading before the first second has passed.
    expect(await f.locator('#count-line').innerText()).toMatch(/^还剩(6天23小时59分\d+秒|7天0小时0分0秒)$/);
    expect(await footerOf(f)).toBeNull();
    await expect.poll(async () => (await requestsOf(phone, 'store/Ordertui/index')).length).toBe(1);
    expect(await appEvents(phone)).toEqual(['uporderNum']);
    // The flag stays for the page below.
    expect(String((await prefs(phone)).reshpage)).toBe('1');

    // The buyer: the address on their detail, the return shipment entered.
    const buyer = await phoneAs(refundRow(8).uid);
    await buyer.phone.uploadReady();
    await buyer.root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'win', title: '售后详情', frameParam: { id: '8' } }), BUYER_SHOW);
    const b = await buyer.phone.ready(BUYER_SHOW + '8', BUYER_SHOW);
    await b.locator('#return').waitFor();
    await idle(buyer.phone);
    expect(await b.locator('#return [data-field]').allInnerTexts()).toEqual(['收件人:春风会展杭州退货点', '手机号:0571-86660000', region + ' <b>转塘街道</b> 1号']);
    await b.locator('#sent .tu-link').click();
    const w = await buyer.phone.ready(WULIU + '8', WULIU);
    await idle(buyer.phone);
    await w.fill('#f-kd_name', '顺丰速运');
    await w.fill('#f-kd_code', 'SF5550008');
    await w.fill('#f-kd_phone', '13800000008');
    // The answers for the action sheet and the picture choice are queued before the tile is
    // tapped, since that tap asks for them.
    await buyer.phone.control((c) => {
      c.script('actionSheet', [2]);
      c.script('picture', [0]);
    });
    await w.locator('#add-tile').click();
    // The form is submitted only after the tile has its data-url, so the picture is part of what
    // is sent.
    await w.locator('.iw-tile[data-url]').waitFor();
    await w.locator('#submit').click();
    await expect.poll(() => names(buyer.phone), { timeout: 5000 }).not.toContain(WULIU + '8');
    await expect.poll(() => b.locator('#status').textContent()).toBe('等待商家收货');
    expect(refundRow(8).status).toBe(2);

    // The organizer, back on the list and into the request again: the shipment and "同意退款".
    await back(phone, detailWin);
    // The earlier detail was closed, so its frame `f` can no longer be used; `g` is the new frame
    // under the same window name.
    const g = await openFromList(phone, list, 8);
    expect(await g.locator('#shipment [data-field="kd"]').textContent()).toBe('退货物流: 顺丰速运(SF5550008)');
    // Text and confirm message are the same as for a refund without a return. Only data-agree and
    // the endpoint checked below show that the other decision is taken.
    expect(await footerOf(g)).toEqual({ nopass: '不同意', agree: '同意退款', does: 'confirmRefund' });
    await phone.control((c) => c.clearJournal());
    await g.locator('#agree').click();
    expect(await confirm(phone, detailWin, 1)).toBe('您要同意退款吗？');
    await expect.poll(() => g.locator('#status').textContent()).toBe('退款成功');
    expect((await requestsOf(phone, 'store/Ordertui/confirmRefund')).map((r) => [r.method, r.query])).toEqual([['GET', { id: '8' }]]);
    expect(await toasts(phone)).toEqual(['退款成功']);
    await expect.poll(async () => (await requestsOf(phone, 'store/Ordertui/index')).length).toBe(1);

    const row = refundRow(8);
    expect(row.status).toBe(3);
    const ledger = refundLedger(8);
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ uid: row.uid, method: 'money' });
    expect(ledger[0].wallet_fen).toBe(ledger[0].amount_fen);
    // The booked amount is compared with the total drawn on the page, with its currency sign cut
    // off and converted to fen.
    expect(ledger[0].amount_fen).toBe(fen((await g.locator('#total').textContent())!.slice(1)));
  });
});
