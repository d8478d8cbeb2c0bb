// Ticket checking in the stand-in host against the stand-in server and the simulated QR scanner:
// the user centre's "门票核销" (permissions, scanner settings, each scanner answer), the check page
// from a scan through the confirm to "已核销", a second scan of the same code closing on the
// alert, the entries by role, and the record list with its way to each order's check page.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * The same check page runs under two window names: SCAN_WIN after a scan, and this name plus the
 * order number when opened from the record list.
 */
const SHOW = 'orderthx/orderthx_show';
const LIST = 'orderthx/orderthx_list';
const SCAN_WIN = SHOW + '_win';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
/**
 * A window that is not open gives an empty list instead of an error, so polls can start before the
 * window exists and go on after it has closed.
 */
const frameNames = async (phone: Phone, win: string) => ((await windowNamed(phone, win))?.frames ?? []).map((f: G) => f.name);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The query records of the phone's calls of an api action, oldest first. */
const queries = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname === '/api/' + a)
        .map((r) => ({ method: r.method, query: Object.fromEntries(new URL(r.url).searchParams), body: r.body })),
    action,
  ) as Promise<{ method: string; query: Record<string, string>; body: unknown }[]>;
/**
 * Each call is reduced to "window|frame", for example "root|main2". A call made without a frame
 * ends in a bare "|".
 */
const callsOf = (phone: Phone, hook: string) => phone.control((c, h) => c.calls().filter((x) => x.hook === h).map((x) => x.win + '|' + (x.frame || '')), hook);
const appEvents = (phone: Phone) => phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent').map((x) => x.args[0]));

/** A paid ticket order of organizer 1 not yet checked, with its code. */
function paidTicket(): { orderid: string; qrcode: string } {
  // Ordering by id makes the choice repeatable: the first matching order is taken. Status 2 is the
  // paid, unchecked state here, and a row without a code could not be scanned.
  const rows = sys
    .db()
    .prepare(
      `SELECT o.orderid, o.qrcode FROM orders o JOIN goods g ON g.id = o.goods_id
       WHERE o.status = 2 AND o.type = 'vote' AND o.qrcode IS NOT NULL AND g.pinpai_id = 1 ORDER BY o.id`,
    )
    .all() as { orderid: string; qrcode: string }[];
  const row = rows[0];
  // Stopping here names the cause. Without it a test would fail further on, when it reads the code
  // of an undefined row.
  if (!row) throw new Error('no paid ticket of organizer 1 in the demo data');
  return row;
}
/**
 * The tests read the order straight from the database, so they check what the server stored and
 * not just what the page shows.
 */
const statusOf = (orderid: string) => (sys.db().prepare('SELECT status, checked_by FROM orders WHERE orderid = ?').get(orderid) as G);

/** A phone logged in as `uid`, on the user-centre tab, every permission of the scanner granted. */
async function centre(uid = 3, grant = true, query: Record<string, string> = {}): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone(query);
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  // Granting everything up front keeps permission questions out of the scan tests. The permission
  // tests pass false and script the host's answers themselves.
  if (grant) await phone.control((c) => ['camera', 'photos', 'storage'].forEach((n) => c.setPermission(n, true)));
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const f = await phone.ready('root', 'main3');
  // The tab's frame can be ready before its entries are drawn, and both the taps and the entry
  // lists below need them.
  await f.locator('.centre-entry').first().waitFor();
  return { phone, f };
}

/**
 * The block is found by its heading, and the texts come in page order, so comparing them with an
 * array checks the order of the entries too.
 */
const entries = (f: Frame, heading: string) =>
  f.locator('.centre-block', { has: f.locator('.centre-block-head', { hasText: heading }) }).locator('.centre-entry-text').allTextContents();

/** Scripts the scanner's next answer and taps "门票核销". */
async function scan(phone: Phone, f: Frame, answer: { eventType: string; content?: string }): Promise<void> {
  // The answer has to be waiting before the tap, because the tap is what opens the scanner and
  // uses it up.
  await phone.control((c, a) => c.script('qrScanner.open', [a]), answer);
  await f.locator('.centre-entry', { hasText: '门票核销' }).click();
}

/** The check page's visible texts. */
const checkView = (f: Frame) =>
  f.evaluate(() => {
    // Runs of white space become one space, so that line breaks in the markup do not matter. A
    // row's label and value then read as one text, such as "订单编号" followed by the number.
    const q = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    // textContent also returns the text of hidden elements. The footer's display style therefore
    // decides whether the button is reported, and a hidden footer gives an empty list.
    const footer = document.getElementById('footer')!;
    return {
      status: q('#status'),
      lines: q('.hx-line .hx-title'),
      rows: q('.hx-row'),
      button: footer.style.display === 'none' ? [] : q('#check'),
    };
  });

/**
 * A dialog is a further frame of the window it belongs to. The helper waits for that frame to be
 * listed, then for its first button, so that a caller can read and tap at once.
 */
async function dialogBox(phone: Phone, win: string): Promise<Frame> {
  await expect.poll(() => frameNames(phone, win), { timeout: 5000 }).toContain('diaLogBox1');
  const box = await phone.frame(win, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  return box;
}

describe('the ticket check', () => {
  it('scan → check page → confirm → "已核销" with no button; a second scan of the code closes on the alert', async () => {
    const { phone, f } = await centre();
    const ticket = paidTicket();
    // Starting the tab has already made requests. With the journal emptied, the exact lists below
    // hold only what the scan causes.
    await phone.control((c) => c.clearJournal());
    await scan(phone, f, { eventType: 'success', content: ticket.qrcode });

    // The scanner got the page's settings; the window is the check page's, with the scanned text.
    const opened = (await phone.control((c) => c.outside().filter((o) => o.kind.startsWith('qrScanner')))) as G[];
    expect(opened.at(-1)?.detail).toMatchObject({ lineColor: '#D7171B', isAlbum: true, isPush: true });
    await expect.poll(() => names(phone)).toContain(SCAN_WIN);
    // The window's parameter has ishx as the number 1, while the request below shows it as the
    // string '1', since it went through a query.
    expect((await windowNamed(phone, SCAN_WIN))!.param).toMatchObject({ title: '订单核销', border: 1, frameParam: { qrcode: ticket.qrcode, ishx: 1 } });
    const page = await phone.ready(SCAN_WIN, SHOW);
    await page.locator('#status').waitFor();
    const before = await checkView(page);
    expect(before.status).toEqual(['待核销']);
    expect(before.button).toEqual(['核销订单']);
    expect(before.rows).toContain('订单编号' + ticket.orderid);
    expect(before.rows.some((r) => r.startsWith('核销时间'))).toBe(false);
    // After a scan the order's number is not yet known, so orderid goes out empty and the code
    // alone names the order.
    expect(await queries(phone, 'UserVerifier/show')).toEqual([{ method: 'POST', query: { orderid: '', qrcode: ticket.qrcode, ishx: '1' }, body: null }]);

    // "取消" in the confirm sends nothing; "确定" checks.
    await page.locator('#check').click();
    let box = await dialogBox(phone, SCAN_WIN);
    expect(await box.locator('#title').textContent()).toBe('提示');
    expect(await box.locator('#content').textContent()).toBe('您确定要核销该订单吗？');
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['取消', '确定']);
    // Buttons are addressed by position: 0 is "取消" and 1 is "确定".
    await box.click('.dlg-button[data-index="0"]');
    await expect.poll(() => frameNames(phone, SCAN_WIN)).not.toContain('diaLogBox1');
    expect(await queries(phone, 'UserVerifier/orderok')).toEqual([]);

    // A refused check: the server's text, the page and its button stay.
    const refuse = (route: { fulfill(o: object): Promise<void> }) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 1, msg: '该订单不能核销', data: null }) });
    await phone.page.context().route('**/api/UserVerifier/orderok*', refuse);
    await page.locator('#check').click();
    box = await dialogBox(phone, SCAN_WIN);
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => toasts(phone)).toEqual(['该订单不能核销']);
    // Comparing with the view taken earlier covers status, lines, rows and button in one go. The
    // unchanged count of show requests then proves that the page did not reload either.
    expect(await checkView(page)).toEqual(before);
    expect((await queries(phone, 'UserVerifier/show')).length).toBe(1);
    await phone.page.context().unroute('**/api/UserVerifier/orderok*', refuse);
    // This drops the refused call and its toast, so the single orderok request and the single
    // toast counted below belong to the successful check.
    await phone.control((c) => c.clearJournal());

    await page.locator('#check').click();
    box = await dialogBox(phone, SCAN_WIN);
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => page.locator('#status').textContent()).toBe('已核销');
    const after = await checkView(page);
    expect(after.button).toEqual([]);
    expect(after.rows.some((r) => /^核销时间\d{4}-\d\d-\d\d \d\d:\d\d$/.test(r))).toBe(true);
    // The check is sent by order number, which the page learned from the show answer. The scanned
    // code is no longer part of it.
    expect(await queries(phone, 'UserVerifier/orderok')).toEqual([{ method: 'GET', query: { orderid: ticket.orderid }, body: null }]);
    // The reload asks for the same order by its number, no longer as a scan.
    expect((await queries(phone, 'UserVerifier/show')).at(-1)!.query).toMatchObject({ orderid: ticket.orderid, ishx: '0' });
    expect((await toasts(phone)).length).toBe(1);
    // A successful check also makes the main2 page of the root window fetch the user's data again.
    expect(await callsOf(phone, 'getuserinfo')).toContain('root|main2');
    // The status moves from 2 to 4, and checked_by holds the logged-in user, 3, which is the
    // default of centre().
    expect(statusOf(ticket.orderid)).toEqual({ status: 4, checked_by: 3 });

    // The same code again: the server's refusal in the alert, whose "确定" closes the window.
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).not.toContain(SCAN_WIN);
    // The window leaves the host's list before its iframe leaves the document. The next scan uses
    // the same window name, so waiting for the detach keeps the old iframe from being taken for
    // the new one.
    await phone.page.waitForSelector(`iframe[data-win="${SCAN_WIN}"]`, { state: 'detached' });
    await scan(phone, f, { eventType: 'success', content: ticket.qrcode });
    await expect.poll(() => names(phone)).toContain(SCAN_WIN);
    box = await dialogBox(phone, SCAN_WIN);
    const again = (await queries(phone, 'UserVerifier/show')).at(-1)!;
    expect(again.query).toEqual({ orderid: '', qrcode: ticket.qrcode, ishx: '1' });
    expect(await box.locator('#title').textContent()).toBe('提示');
    // The wording is the server's own, so the test asks for some text and does not fix which.
    expect(await box.locator('#content').textContent()).toBeTruthy();
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
    // The page behind the alert is fetched as a frame without waiting for it to be ready. It must
    // have drawn no status, as the refused answer brought no order.
    const page2 = await phone.frame(SCAN_WIN, SHOW);
    expect(await page2.locator('#status').count()).toBe(0);
    await box.click('.dlg-button');
    await expect.poll(() => names(phone)).not.toContain(SCAN_WIN);
    expect(statusOf(ticket.orderid).status).toBe(4);
  });

  it('the scanner\'s other answers: "二维码无效" for an empty text and "fail", nothing for a closed scanner', async () => {
    const { phone, f } = await centre();
    for (const [answer, toast] of [
      [{ eventType: 'success', content: '' }, ['二维码无效']],
      [{ eventType: 'fail' }, ['二维码无效']],
      [{ eventType: 'cancel' }, []],
    ] as const) {
      await phone.control((c) => c.clearJournal());
      await scan(phone, f, answer);
      // The scanner must have opened exactly once before the outcome is judged. Otherwise the
      // "cancel" case, which expects nothing, would pass without any scan.
      await expect.poll(() => phone.control((c) => c.outside().filter((o) => o.kind.startsWith('qrScanner')).length)).toBe(1);
      await phone.page.waitForTimeout(300);
      // The answer stands on both sides, so it cannot fail the comparison but shows in the message
      // which of the three cases broke.
      expect({ answer, toasts: await toasts(phone), windows: await names(phone) }).toEqual({ answer, toasts: toast, windows: ['root'] });
    }
  });

  it('a scanned text goes into the query as one value; a refusal without a text says "订单信息不存在或已被核销"', async () => {
    const { phone, f } = await centre();
    // Joined into the address unescaped, this text would end the code at "x", add a second ishx
    // and orderid, and lose everything from "#" on. The space and the character 票 test the
    // encoding as well.
    const odd = 'x&ishx=0&orderid=1#y 票';
    await phone.control((c) => c.clearJournal());
    await scan(phone, f, { eventType: 'success', content: odd });
    let box = await dialogBox(phone, SCAN_WIN);
    expect((await queries(phone, 'UserVerifier/show'))[0].query).toEqual({ orderid: '', qrcode: odd, ishx: '1' });
    expect(await box.locator('#content').textContent()).toBeTruthy();
    await box.click('.dlg-button');
    await expect.poll(() => names(phone)).toEqual(['root']);
    await phone.page.waitForSelector(`iframe[data-win="${SCAN_WIN}"]`, { state: 'detached' });

    // A refusal with an empty msg leaves the page nothing to show from the server, so its own
    // sentence has to appear in the alert.
    await phone.page.context().route('**/api/UserVerifier/show*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 1, msg: '', data: null }) }),
    );
    await scan(phone, f, { eventType: 'success', content: 'abc' });
    box = await dialogBox(phone, SCAN_WIN);
    expect(await box.locator('#content').textContent()).toBe('订单信息不存在或已被核销');
    await box.click('.dlg-button');
    await expect.poll(() => names(phone)).toEqual(['root']);
  });

  it('the permissions first: on Android the reason, then the host asks; a refusal or "取消" opens no scanner', async () => {
    const { phone, f } = await centre(3, false, { system: 'android' });
    const scanners = () => phone.control((c) => c.outside().filter((o) => o.kind === 'qrScanner.open').length);
    const asked = async () => (await phone.control((c) => c.dialogs())).map((d: G) => d.kind + ':' + d.msg);
    await phone.control((c) => {
      // Answer 2 accepts the reason and answer 1 further down is "取消". One false among the three
      // permission answers is enough to keep the scanner shut.
      c.script('confirm', [2]);
      c.script('permission', [true, false, true]);
      c.clearJournal();
    });
    await f.locator('.centre-entry', { hasText: '门票核销' }).click();
    // The exact list shows that the reason was given once and that no other dialog came with it.
    await expect.poll(asked).toEqual(['confirm:应用需要您的授权才能访问相机或相册']);
    // The pause gives a wrongly opened scanner time to appear in the journal. Polling for zero
    // would succeed at once and prove nothing.
    await phone.page.waitForTimeout(400);
    expect(await scanners()).toBe(0);
    expect(await names(phone)).toEqual(['root']);

    // "取消" on the reason ends it without asking the host.
    await phone.control((c) => {
      c.script('confirm', [1]);
      c.clearJournal();
    });
    await f.locator('.centre-entry', { hasText: '门票核销' }).click();
    await expect.poll(asked).toEqual(['confirm:应用需要您的授权才能访问相机或相册']);
    await phone.page.waitForTimeout(300);
    expect(await scanners()).toBe(0);

    // Allowed: the scanner opens.
    await phone.control((c) => {
      c.script('confirm', [2]);
      c.script('permission', [true]);
      // The scanner is closed by script as soon as it opens, so this part ends at the opening and
      // no check page follows.
      c.script('qrScanner.open', ['cancel']);
      c.clearJournal();
    });
    await f.locator('.centre-entry', { hasText: '门票核销' }).click();
    await expect.poll(scanners).toBe(1);
  });

  it('on iOS the host asks at once, with no reason of the app\'s', async () => {
    const { phone, f } = await centre(3, false);
    await phone.control((c) => {
      // No confirm is scripted here, because the app is expected to show none. The host's own
      // questions are answered by this list and do not count among the dialogs checked at the end.
      c.script('permission', [true, true, true]);
      c.script('qrScanner.open', ['cancel']);
      c.clearJournal();
    });
    await f.locator('.centre-entry', { hasText: '门票核销' }).click();
    await expect.poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'qrScanner.open').length)).toBe(1);
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
  });

  // User 1 stands for someone who is no organizer and keeps just the certification entry, while
  // user 3 gets the whole block.
  it.each([
    [1, ['组办方认证']],
    [3, ['组办方认证', '活动管理', '活动发布', '展位订单', '门票核销', '核销记录']],
  ])('user %i sees the organizer entries %j', async (uid, organizer) => {
    const { f } = await centre(uid);
    expect(await entries(f, '组办方')).toEqual(organizer);
  });

  it('a verifier who is no organizer sees "门票核销" and "核销记录" only; an organizer without checks has an empty record list', async () => {
    // User 5 checks for organizer 2, whose tickets nobody has checked.
    sys.db().prepare('UPDATE users SET pinpai_verifier = 2 WHERE id = 5').run();
    try {
      const { phone, f } = await centre(5);
      // Compared with user 3, the three entries for managing activities, publishing them and booth
      // orders are gone, and the two for checking stay.
      expect(await entries(f, '组办方')).toEqual(['组办方认证', '门票核销', '核销记录']);
      await f.locator('.centre-entry', { hasText: '核销记录' }).click();
      const list = await phone.ready(LIST + '_win', LIST);
      await list.locator('#nodata').waitFor();
      expect(await list.locator('#nodata').textContent()).toBe('暂无核销订单');
      expect(await list.locator('.hx-card').count()).toBe(0);
    } finally {
      // In a finally block the role is taken back even when an expectation above fails.
      sys.db().prepare('UPDATE users SET pinpai_verifier = 0 WHERE id = 5').run();
    }
  });
});

describe('the record list', () => {
  it('lists the checked order and opens its check page by number', async () => {
    const { phone, f } = await centre();
    const openList = async () => {
      // Emptied before the tap, the journal makes the single index request below the one of this
      // opening.
      await phone.control((c) => c.clearJournal());
      await f.locator('.centre-entry', { hasText: '核销记录' }).click();
      await expect.poll(() => names(phone)).toContain(LIST + '_win');
      const win = (await windowNamed(phone, LIST + '_win'))!;
      expect(win.param).toMatchObject({ title: '核销记录', border: 1 });
      expect(win.param.frameParam).toEqual({});
      const list = await phone.ready(LIST + '_win', LIST);
      await expect.poll(async () => (await queries(phone, 'UserVerifier/index')).length).toBe(1);
      expect(await queries(phone, 'UserVerifier/index')).toEqual([{ method: 'POST', query: { page: '1' }, body: null }]);
      // Loading the list also sends the app event "uporderNum". It may come after the request, so
      // it is polled for.
      await expect.poll(() => appEvents(phone)).toContain('uporderNum');
      return list;
    };

    // A ticket the demo's verifier checked before.
    const ticket = sys.db().prepare('SELECT orderid FROM orders WHERE checked_by = 3 AND status IN (4, 5) ORDER BY id LIMIT 1').get() as { orderid: string };
    const list = await openList();
    const card = list.locator(`.hx-card[data-orderid="${ticket.orderid}"]`);
    await card.waitFor();
    expect(await list.locator('#nodata').count()).toBe(0);
    expect(await card.locator('.hx-orderid').textContent()).toBe('订单编号:' + ticket.orderid);
    expect(await card.locator('.hx-status-str').textContent()).toBeTruthy();
    expect(await card.locator('.hx-price').first().textContent()).toMatch(/^¥\d+\.\d\d$/);
    // The list has no links or buttons of its own. The way to an order is a tap on the card, as
    // the next step does.
    expect(await list.locator('a, button').count()).toBe(0);

    await card.locator('.hx-line').first().click();
    const win = SHOW + ticket.orderid;
    await expect.poll(() => names(phone)).toContain(win);
    // Opened from the list, the window has another title than after a scan and gets the order's
    // number as id instead of a code.
    expect((await windowNamed(phone, win))!.param).toMatchObject({ title: '订单详情', border: 1, frameParam: { id: ticket.orderid } });
    const page = await phone.ready(win, SHOW);
    await expect.poll(() => page.locator('#status').textContent()).toBe('已核销');
    expect((await checkView(page)).button).toEqual([]);
    // The mirror image of a scan's request: orderid is filled, qrcode is empty and ishx is '0'.
    expect(await queries(phone, 'UserVerifier/show')).toEqual([{ method: 'POST', query: { orderid: ticket.orderid, qrcode: '', ishx: '0' }, body: null }]);

    // A reload of the one record starts the paging again, so it shows the record anew.
    sys.db().prepare("UPDATE orders SET beizhu = '<b>请走东门</b>' WHERE orderid = ?").run(ticket.orderid);
    await page.evaluate(() => (window as unknown as G).intGetData());
    await expect.poll(() => page.locator('#beizhu .hx-value').textContent()).toBe('<b>请走东门</b>');
    // The tags show up as plain characters and no b element is created, so the note is put in as
    // text and not as HTML.
    expect(await page.locator('#beizhu b').count()).toBe(0);
    expect((await queries(phone, 'UserVerifier/show')).length).toBe(2);
  });
});
