// The statistics pages against the stand-in server: sales and profit share in the red shell, opened
// as the branch company's dashboard opens them (its tiles and its entry) or by path for the
// merchant, as the merchant centre does; the income entries by path. What each page asks first,
// the period of each list request, the figures and the lines as the server answers them, the month
// picker over the stored statement table, a refused summary, and the sign of a ledger line.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * The uids to log in with. The merchant is served by the `store/` endpoints and the branch company
 * by the `company/` ones; the buyer is refused by both sales summaries.
 */
const BUYER = 1;
const MERCHANT = 3;
const COMPANY = 6;
/**
 * Each path is also a name: the frame bears the path itself, its window the path with "_win"
 * added.
 */
const DASHBOARD = 'main3/company/company';
const XS = 'main3/money/xiaoshou';
const TJ = 'main3/money/tongji';
const RZ = 'main3/money/mingxi_rz';

/**
 * Asks the server directly as the phone's user, to learn what the page ought to show. The tests
 * count on these calls staying out of `statsCalls`, since they call it between the page's requests
 * and the check of the journal.
 */
const api = (phone: Phone, path: string, body?: unknown) => apiAs(sys, phone, path, body);
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));

/** The phone's calls of the statistics endpoints, oldest first: method, action and query. */
const statsCalls = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .map((r) => ({ r, u: new URL(r.url) }))
      .filter(({ u }) => /\/api\/(store|company)\/(SalesInfo|Fenrun|Tixian)\//.test(u.pathname))
      .map(({ r, u }) => ({ method: r.method || 'GET', action: u.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(u.searchParams), body: r.body ?? null })),
  ) as Promise<{ method: string; action: string; query: G; body: unknown }[]>;

/**
 * Built in the exact shape `statsCalls` returns, so that whole journals can be compared with
 * `toEqual`, order and number of calls included.
 */
const summaryCall = (action: string) => ({ method: 'GET', action, query: {}, body: null });
/**
 * A list is asked by POST, yet its page and period travel in the query and the body stays empty.
 * The page number is a string, as it is read from the address. An empty `time` stands for today.
 */
const listCall = (action: string, time: string, page = '1') => ({ method: 'POST', action, query: { page, time }, body: null });

async function idle(phone: Phone): Promise<void> {
  // First the loading sign must be gone, then the phone must be still. Tests call this before
  // reading a page or clearing the journal, so that late replies do not spill into the next step.
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** A phone with `uid` logged in, at rest on the root window. */
async function loggedIn(uid: number): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  // Applies to every later wait in this phone's pages that sets no timeout of its own.
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await idle(phone);
  return { phone, root };
}

/** The branch company's dashboard, opened as the user centre opens it. */
async function dashboard(): Promise<{ phone: Phone; root: Frame; f: Frame }> {
  const { phone, root } = await loggedIn(COMPANY);
  await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { title: '', win: 'none', frameParam: { title: '', url: path, win: 'none' } }), DASHBOARD);
  const f = await phone.ready(DASHBOARD + '_win', DASHBOARD);
  // Waits for a name with at least one visible character, since the element alone may be there
  // before its text.
  await f.locator('#name').filter({ hasText: /\S/ }).waitFor();
  await idle(phone);
  // Cleared only once the dashboard is at rest, so that its own requests are gone and the journal
  // starts with the page opened next.
  await phone.control((c) => c.clearJournal());
  return { phone, root, f };
}

/** A statistics page opened from a dashboard control, once its list has answered. */
async function fromDashboard(control: string, page: string): Promise<{ phone: Phone; root: Frame; p: Frame }> {
  const { phone, root, f } = await dashboard();
  await f.locator(control).click();
  const p = await phone.ready(page + '_win', page);
  // Works because `dashboard` cleared the journal: the first list call found belongs to the page
  // just opened.
  await listed(phone);
  return { phone, root, p };
}

/** A page opened by its path in `win`, as the merchant centre opens the statistics. */
async function byPath(root: Frame, phone: Phone, page: string, win: string, title: string, param: G): Promise<Frame> {
  // The parameters go over as an argument of `evaluate`, which keeps their types. So a `sta` of 1
  // arrives as a number and "1" as a string, a difference the tables below make use of.
  await root.evaluate(([path, w, t, fp]) => (window as unknown as G).riRaz.openWin(path, { win: w, title: t, frameParam: fp }), [page, win, title, param] as const);
  return phone.ready(page + '_win', page);
}

/** Waits until a list call of the statistics has been made and the phone is at rest again. */
async function listed(phone: Phone): Promise<void> {
  // The method tells the two kinds of call apart: summaries are GET, lists are POST. The call only
  // shows that the request was sent; the wait after it covers the reply and the drawing.
  await expect.poll(async () => (await statsCalls(phone)).some((c) => c.method === 'POST')).toBe(true);
  await idle(phone);
}

/**
 * Finds the tile by its whole caption but yields the tile itself, which is what gets tapped.
 */
const tile = (caption: string) => `.cp-tile:has(.cp-caption:text-is("${caption}"))`;
const entry = (text: string) => `.cp-entry:has(.cp-entry-text:text-is("${text}"))`;

/** What a statistics page shows: tabs, the chosen one, the figures, the date line, the lines. */
const view = (p: Frame) =>
  p.evaluate(() => {
    // Null means the element is missing, an empty string that it is there without text. The tests
    // use both: `pending` is null on the profit share, while `price` is empty after a refused
    // summary.
    const t = (s: string) => {
      const e = document.querySelector(s);
      return e ? e.textContent!.trim() : null;
    };
    return {
      tabs: Array.from(document.querySelectorAll('.st-tab')).map((e) => e.textContent!.trim()),
      on: t('.st-tab.on'),
      price: t('#price b'),
      caption: t('#price span'),
      onum: t('#onum b'),
      onumCaption: t('#onum span'),
      pending: t('#pending'),
      today: t('#today_money'),
      date: t('#date'),
      lines: Array.from(document.querySelectorAll('.st-line')).map((l) => Array.from(l.querySelectorAll('.mn-note, .mn-sub, .mn-amount')).map((e) => e.textContent!.trim())),
      nodata: t('#nodata'),
    };
  });

/**
 * Any type but "add" and "del" gets no sign.
 */
const sign = (type: unknown) => (type === 'add' ? '+' : type === 'del' ? '-' : '');
/** The lines as the pages must show them. */
const saleLines = (list: G[]) => list.map((x) => [x.cztype_str, x.orderid, x.money, x.addtime]);
/**
 * An "add" of 2.95 that leaves 102.95 becomes "+2.95" and "积分:102.95". The order within a line
 * must be that of the document, since `view` collects the texts in that order whatever their
 * class.
 */
const shareLines = (list: G[]) => list.map((x) => [x.note, x.addtime, sign(x.type) + x.value, '积分:' + x.new_val]);
/**
 * As for the profit share, but without the balance.
 */
const incomeLines = (list: G[]) => list.map((x) => [x.note, x.addtime, sign(x.type) + x.value]);

/** The sales figures of a summary as the page shows them. */
const salesFigures = (d: G, caption: string) => ({
  price: d.sale_price + '元',
  caption,
  onum: d.sale_onum + '单',
  onumCaption: '订单数量',
  pending: '待入帐金额：' + d.didnotin_price + '元',
  date: d.time,
});

/** The months of the stored statement table, oldest first, with their rows in the picker. */
async function months(phone: Phone): Promise<{ rows: [number, number]; label: string; period: string }[]> {
  // The table is stored as a JSON string, one entry per year with its months under `sub`.
  const table = JSON.parse((await phone.control((c) => c.prefs())).time) as G[];
  // The row numbers are taken before the sort, because the picker shows the table in its stored
  // order. March 2024 gives the label "2024年03月" and the period "2024-03-01".
  const out = table.flatMap((y, yi) => (y.sub as G[]).map((m, mi) => ({ rows: [yi, mi] as [number, number], label: y.name + m.name, period: `${y.name0}-${m.name0}-01` })));
  // Periods are year first with two-digit months, so sorting them as text puts them in order of
  // time.
  return out.sort((a, b) => a.period.localeCompare(b.period));
}

/** Picks a month in the host's own picker by tapping its rows, then "完成". */
async function tapMonth(phone: Phone, rows: [number, number]): Promise<void> {
  const picker = phone.page.locator('.hx-picker');
  await picker.waitFor();
  // The year first, then the month: the month's row number counts within the chosen year.
  for (const c of [0, 1]) await picker.locator(`.hx-picker-col[data-col="${c}"] .hx-picker-row`).nth(rows[c]).click();
  await picker.locator('.hx-picker-ok').click();
  // The picker must be gone before the test goes on, or it could still lie over the page.
  await picker.waitFor({ state: 'detached' });
}

describe('the sales page', () => {
  // `open` marks a row that goes through the dashboard; the others open the page by path. The rows
  // cover the forms of `sta`: missing and "0" mean today, the number 1 means to date. "0" has its
  // own row because a non-empty string counts as true in JavaScript.
  it.each([
    { how: 'the dashboard tile "今日销售额"', uid: COMPANY, open: tile('今日销售额'), role: 'company', tab: 0 },
    { how: 'the dashboard tile "历史销售额"', uid: COMPANY, open: tile('历史销售额'), role: 'company', tab: 1 },
    { how: 'its path for the merchant without sta', uid: MERCHANT, param: { title: '销售额', url: XS, type: 'store' }, role: 'store', tab: 0 },
    { how: 'its path for the merchant with sta 1 as a number', uid: MERCHANT, param: { title: '销售额', url: XS, type: 'store', sta: 1 }, role: 'store', tab: 1 },
    { how: 'its path for the merchant with sta "0"', uid: MERCHANT, param: { title: '销售额', url: XS, type: 'store', sta: '0' }, role: 'store', tab: 0 },
  ])('opened by $how asks its summary first, then the list of its period, and shows both as the server answers', async ({ uid, open, param, role, tab }) => {
    let phone: Phone;
    let p: Frame;
    if (open) ({ phone, p } = await fromDashboard(open, XS));
    else {
      const s = await loggedIn(uid);
      phone = s.phone;
      p = await byPath(s.root, phone, XS, 'win_jf', '销售额', param!);
      await listed(phone);
    }
    const summary = role + (tab === 0 ? '/SalesInfo/today_sales' : '/SalesInfo/old_sales');
    const reply = await api(phone, summary);
    expect(reply.errcode).toBe(0);
    // For today the list is asked with an empty period. To date it takes the `searchTime` from the
    // summary's reply, which is why the summary has to come first.
    const time = tab === 0 ? '' : reply.data.searchTime;
    if (tab === 1) expect(time).toMatch(/^\d{4}-\d{2}-01$/);
    // Exactly these two calls in this order: a repeated summary or a second list would fail here.
    expect(await statsCalls(phone)).toEqual([summaryCall(summary), listCall(role + '/SalesInfo/loglist', time)]);

    // The same list, asked with the same period as the page did, so the lines can be compared one
    // by one.
    const list: G[] = (await api(phone, `${role}/SalesInfo/loglist?page=1&time=${time}`, {})).data.listData;
    const captions = ['今日销售额', '历史销售额'];
    const v = await view(p);
    expect(v).toMatchObject({ tabs: captions, on: captions[tab], ...salesFigures(reply.data, captions[tab]), lines: saleLines(list) });
    // The demo merchant has sales today and this month, some not yet credited.
    expect(list.length).toBeGreaterThan(0);
    expect(Number(reply.data.didnotin_price)).toBeGreaterThan(0);
    // The shell is the red one.
    const top = (await phone.control((c) => c.tree().at(-1)!)) as G;
    // The last window in the tree is the top one. For the dashboard rows this checks the shell and
    // title the dashboard chose; for the path rows it finds what the test passed in.
    expect(top.param).toMatchObject({ win: 'win_jf', title: '销售额' });
  });

  it('the date line of today does nothing; the chosen tab reloads nothing; a picked month reloads the list alone; a tab switch brings the summary back', async () => {
    const { phone, p } = await fromDashboard(tile('今日销售额'), XS);
    // Both summaries are fetched up front, so each later step has its expected figures at hand.
    const today = (await api(phone, 'company/SalesInfo/today_sales')).data;
    const old = (await api(phone, 'company/SalesInfo/old_sales')).data;
    expect((await view(p)).date).toBe(today.time);
    await phone.control((c) => c.clearJournal());

    // Today's date line and today's tab: no picker, no request.
    await p.click('#date');
    await p.click('.st-tab[data-tab="0"]');
    // Time for a picker or a request to show up, as their absence cannot be waited for.
    await p.waitForTimeout(300);
    expect(await phone.page.locator('.hx-picker').count()).toBe(0);
    expect(await statsCalls(phone)).toEqual([]);

    // To date: its summary, then the list of its searchTime.
    await p.click('.st-tab[data-tab="1"]');
    // One tap, two calls; the list carries the month named by the summary.
    await expect.poll(() => statsCalls(phone)).toEqual([summaryCall('company/SalesInfo/old_sales'), listCall('company/SalesInfo/loglist', old.searchTime)]);
    await idle(phone);
    const thisMonth: G[] = (await api(phone, `company/SalesInfo/loglist?page=1&time=${old.searchTime}`, {})).data.listData;
    const figures = salesFigures(old, '历史销售额');
    expect(await view(p)).toMatchObject({ on: '历史销售额', ...figures, lines: saleLines(thisMonth) });

    // The month before, tapped in the host's picker: two columns over the stored table, titled.
    const before = (await months(phone)).filter((m) => m.period < old.searchTime).at(-1)!;
    // From here on the journal should hold only what the picked month causes.
    await phone.control((c) => c.clearJournal());
    await p.click('#date');
    const picker = phone.page.locator('.hx-picker');
    await picker.waitFor();
    expect(await picker.locator('.hx-picker-col').count()).toBe(2);
    expect(await picker.locator('.hx-picker-title').textContent()).toBe('选择时间');
    await tapMonth(phone, before.rows);
    // The list alone: the figures belong to the tab and not to the month, so no summary is asked
    // again.
    await expect.poll(() => statsCalls(phone)).toEqual([listCall('company/SalesInfo/loglist', before.period)]);
    await idle(phone);
    const earlier: G[] = (await api(phone, `company/SalesInfo/loglist?page=1&time=${before.period}`, {})).data.listData;
    // The demo branch has sales in earlier months: the list changes, the figures stay.
    expect(earlier.length).toBeGreaterThan(0);
    expect(saleLines(earlier)).not.toEqual(saleLines(thisMonth));
    // `figures` also holds a date, the summary's. The one written after it wins, so the date line
    // must now show the picked month while the amounts stay.
    expect(await view(p)).toMatchObject({ ...figures, date: before.label, lines: saleLines(earlier) });
    expect(before.label).toMatch(/^\d{4}年\d{2}月$/);

    // "取消" changes nothing.
    await phone.control((c) => c.clearJournal());
    await p.click('#date');
    await picker.waitFor();
    await picker.locator('.hx-picker-cancel').click();
    await p.waitForTimeout(300);
    expect(await statsCalls(phone)).toEqual([]);

    // Back and forth: each tab's summary again, the date line and the period from the summary.
    await p.click('.st-tab[data-tab="0"]');
    // The first switch is allowed to finish, summary and list, before the next tap; otherwise the
    // order of the four calls below would not be fixed.
    await expect.poll(() => statsCalls(phone).then((c) => c.length)).toBe(2);
    await idle(phone);
    await p.click('.st-tab[data-tab="1"]');
    // The picked month is forgotten by the switch: the last list asks for the summary's month
    // again.
    await expect.poll(() => statsCalls(phone)).toEqual([
      summaryCall('company/SalesInfo/today_sales'),
      listCall('company/SalesInfo/loglist', ''),
      summaryCall('company/SalesInfo/old_sales'),
      listCall('company/SalesInfo/loglist', old.searchTime),
    ]);
    await idle(phone);
    expect(await view(p)).toMatchObject({ ...figures, date: old.time, lines: saleLines(thisMonth) });
  });
});

describe('the profit-share page', () => {
  // Whatever the parameters say, this page starts on today: `sta` 1 does not open the second tab,
  // and type "store" does not lead to the merchant's endpoints. A null `param` stands for the way
  // through the dashboard.
  it.each([
    { how: 'the dashboard entry "分润统计"', param: null },
    { how: 'its path with type "store" and sta "1"', param: { title: '分润统计', url: TJ, type: 'store', sta: '1' } },
    { how: 'its path with sta 1 as a number', param: { sta: 1 } },
  ])('opened by $how starts on "今日分润" with the branch company\'s endpoints', async ({ param }) => {
    let phone: Phone;
    let p: Frame;
    if (!param) ({ phone, p } = await fromDashboard(entry('分润统计'), TJ));
    else {
      const s = await loggedIn(COMPANY);
      phone = s.phone;
      p = await byPath(s.root, phone, TJ, 'win_jf', '分润统计', param);
      await listed(phone);
    }
    // The summary and the list of today, each once, also where `sta` was 1.
    expect(await statsCalls(phone)).toEqual([summaryCall('company/Fenrun/today_fenrun'), listCall('company/Fenrun/loglist', '')]);
    const d = (await api(phone, 'company/Fenrun/today_fenrun')).data;
    const list: G[] = (await api(phone, 'company/Fenrun/loglist?page=1&time=', {})).data.listData;
    expect(await view(p)).toMatchObject({
      tabs: ['今日分润', '累计分润'],
      on: '今日分润',
      price: d.sale_price + '元',
      caption: '今日分润',
      onum: d.sale_onum + '单',
      pending: null,
      date: d.time,
      lines: shareLines(list),
    });
  });

  it('to date: its summary, the ledger lines of its month with their balance, no amount pending', async () => {
    const { phone, p } = await fromDashboard(entry('分润统计'), TJ);
    // Drops the two calls of the first tab, so that only those of the tapped tab are compared.
    await phone.control((c) => c.clearJournal());
    await p.click('.st-tab[data-tab="1"]');
    // Fetched before the check because the expected list call needs its `searchTime`.
    const d = (await api(phone, 'company/Fenrun/old_fenrun')).data;
    await expect.poll(() => statsCalls(phone)).toEqual([summaryCall('company/Fenrun/old_fenrun'), listCall('company/Fenrun/loglist', d.searchTime)]);
    await idle(phone);
    const list: G[] = (await api(phone, `company/Fenrun/loglist?page=1&time=${d.searchTime}`, {})).data.listData;
    // With an empty ledger the comparison of lines would prove nothing.
    expect(list.length).toBeGreaterThan(0);
    expect(await view(p)).toMatchObject({ on: '累计分润', price: d.sale_price + '元', caption: '累计分润', onum: d.sale_onum + '单', pending: null, date: d.time, lines: shareLines(list) });
  });
});

describe('a refused summary', () => {
  // A missing `sta` makes the page ask for today's summary, "1" for the one to date. Each user
  // here lacks the role behind the endpoint asked.
  it.each([
    { who: 'a buyer on the merchant\'s sales', uid: BUYER, page: XS, title: '销售额', param: { type: 'store', sta: '1' }, summary: 'store/SalesInfo/old_sales' },
    { who: 'a buyer on the branch company\'s sales', uid: BUYER, page: XS, title: '销售额', param: { type: 'company' }, summary: 'company/SalesInfo/today_sales' },
    { who: 'the merchant on the profit share', uid: MERCHANT, page: TJ, title: '分润统计', param: {}, summary: 'company/Fenrun/today_fenrun' },
  ])('for $who shows its msg and loads no list', async ({ uid, page, title, param, summary }) => {
    const { phone, root } = await loggedIn(uid);
    const p = await byPath(root, phone, page, 'win_jf', title, param);
    await expect.poll(() => statsCalls(phone).then((c) => c.length)).toBe(1);
    // The same question put directly gives the server's own wording, so the toast is compared with
    // that and not with a text fixed here.
    const refused = await api(phone, summary);
    expect(refused.errcode).not.toBe(0);
    await expect.poll(() => toasts(phone)).toEqual([refused.msg]);
    await idle(phone);
    // Leaves room for a list call that must not follow.
    await p.waitForTimeout(300);
    expect(await statsCalls(phone)).toEqual([summaryCall(summary)]);
    // Empty strings and not null: the places for the figures are on the page but stay blank.
    expect(await view(p)).toMatchObject({ price: '', onum: '', date: '', lines: [] });
  });
});

describe('the income entries', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  const d = new Date();
  // The current month in its two written forms: `t3` for the request and `t4` for the date line.
  // `getMonth` counts from 0, hence the 1 added.
  const current = { t3: `${d.getFullYear()}-${two(d.getMonth() + 1)}`, t4: `${d.getFullYear()}年${two(d.getMonth() + 1)}月` };

  it.each([
    { who: 'the merchant, with no date texts stored', uid: MERCHANT, role: 'store', stored: null, month: current },
    { who: 'the branch company, with the date texts stored', uid: COMPANY, role: 'company', stored: { t3: '2024-03', t4: '2024年03月' }, month: { t3: '2024-03', t4: '2024年03月' } },
  ])('for $who: the month of the date texts, today_money, the month\'s lines; a picked month reloads the list', async ({ uid, role, stored, month }) => {
    const { phone, root } = await loggedIn(uid);
    // Shape the device: no tables at all, or the day's tables with date texts of another month.
    await root.evaluate((s) => {
      const r = (window as unknown as G).riRaz;
      // All three are removed in both cases, so nothing the phone stored earlier can decide the
      // month.
      for (const k of ['newDate', 'time', 'birthday_create']) r.rmStorage(k);
      if (s) {
        r.getListDate();
        // The spread keeps the other fields of the stored entry and replaces only `t3` and `t4`.
        r.setStorage('newDate', { ...r.getStorage('newDate'), ...s });
      }
    }, stored);
    const p = await byPath(root, phone, RZ, 'win', '入账明细', { type: role });
    await listed(phone);
    const action = role + '/Tixian/ruzhanglog';
    // The period is the first day of the month in `t3`: "2024-03" gives "2024-03-01".
    const period = month.t3 + '-01';
    // This page has no summary. Its one list call brings both the lines and `today_money`.
    expect(await statsCalls(phone)).toEqual([listCall(action, period)]);
    const reply = (await api(phone, `${action}?page=1&time=${period}`, {})).data;
    expect(await view(p)).toMatchObject({ today: reply.today_money, date: month.t4, lines: incomeLines(reply.listData), tabs: [] });
    if (!stored) {
      // The page stored what it built: the date texts and the picker's table.
      expect(reply.listData.length).toBeGreaterThan(0);
      expect(Number(reply.today_money)).toBeGreaterThan(0);
      const prefs = await phone.control((c) => c.prefs());
      // The stored values are strings and have to be parsed before they can be compared.
      expect(JSON.parse(prefs.newDate)).toMatchObject(current);
      expect(JSON.parse(prefs.time).length).toBeGreaterThan(0);
    }

    // The first month of the table, through the same picker.
    const first = (await months(phone))[0];
    await phone.control((c) => c.clearJournal());
    await p.click('#date');
    await tapMonth(phone, first.rows);
    await expect.poll(() => statsCalls(phone)).toEqual([listCall(action, first.period)]);
    await idle(phone);
    const then = (await api(phone, `${action}?page=1&time=${first.period}`, {})).data;
    // `today_money` is compared with the new reply as well, since it comes with each list.
    expect(await view(p)).toMatchObject({ today: then.today_money, date: first.label, lines: incomeLines(then.listData) });
    // The oldest month may have no lines, and then the page must say so.
    if (!then.listData.length) expect((await view(p)).nodata).toBe('暂无记录');
  });
});

describe('paging', () => {
  it('near the bottom the next page of the same period loads, with the loading footer, until an empty page ends the list', async () => {
    const { phone, root } = await loggedIn(MERCHANT);
    const line = (page: number, i: number) => ({ cztype_str: '门票销售', orderid: `P${page}-${i}`, money: '1.00', addtime: '2024-03-01 10:00' });
    // The function given to a Promise runs at once, so the real release is in place before any
    // request can reach the route. The empty function is only the starting value.
    let releasePage2 = () => {};
    const page2 = new Promise<void>((r) => (releasePage2 = r));
    // Only the list is answered here; the summary still comes from the server, and with it the
    // month the list asks for.
    await phone.page.context().route('**/api/store/SalesInfo/loglist*', async (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page'));
      // Page 2 is held back until released, which keeps the loading footer on screen long enough
      // to be read.
      if (page === 2) await page2;
      // Two full pages of 15 and then nothing, so the list ends at 30 lines.
      const listData = page <= 2 ? Array.from({ length: 15 }, (_, i) => line(page, i)) : [];
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: 'ok', data: { listData } }) });
    });
    const p = await byPath(root, phone, XS, 'win_jf', '销售额', { type: 'store', sta: '1' });
    await listed(phone);
    const { searchTime } = (await api(phone, 'store/SalesInfo/old_sales')).data;
    // The height is read anew on each call, since the page grows with every batch of lines.
    const bottom = () => p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

    await bottom();
    await expect.poll(() => p.locator('#loading').textContent()).toBe('加载中···');
    releasePage2();
    await expect.poll(() => p.locator('.st-line').count()).toBe(30);
    await bottom();
    await expect.poll(() => p.locator('#loading').textContent()).toBe('- 已经到底部了 -');
    // One more scroll after the end: the check below allows pages 1 to 3 and no fourth request.
    await bottom();
    await p.waitForTimeout(300);
    const lists = (await statsCalls(phone)).filter((c) => c.method === 'POST');
    expect(lists).toEqual([1, 2, 3].map((n) => listCall('store/SalesInfo/loglist', searchTime, String(n))));
    // A list that has run out is not an empty one, so the note for no records must be absent.
    expect(await p.locator('#nodata').count()).toBe(0);
  });
});

describe('the sign of a ledger line', () => {
  // The server books only 'add' and 'del'; a line of any other direction is shown unsigned.
  const lines = [
    { note: '分润 A', addtime: '2024-03-01 10:00', type: 'add', value: '2.95', new_val: '102.95' },
    { note: '分润退回 B', addtime: '2024-03-02 10:00', type: 'del', value: '1.00', new_val: '101.95' },
    { note: '调整 C', addtime: '2024-03-03 10:00', type: 'freeze', value: '0.50', new_val: '101.95' },
  ];
  // In the order of `lines`, each value keeping its two decimals.
  const signs = ['+2.95', '-1.00', '0.50'];

  // On both pages the amount is the third text of a line, after the note and the time; on the
  // profit share the balance follows it.
  it.each([
    { page: TJ, win: 'win_jf', action: 'company/Fenrun/loglist', param: {}, amounts: (v: G) => v.lines.map((l: string[]) => l[2]) },
    { page: RZ, win: 'win', action: 'company/Tixian/ruzhanglog', param: { type: 'company' }, amounts: (v: G) => v.lines.map((l: string[]) => l[2]) },
  ])('on $page: "+" for add, "-" for del, none for another direction', async ({ page, win, action, param, amounts }) => {
    const { phone, root } = await loggedIn(COMPANY);
    // One reply serves both pages, `today_money` being there for the income entries. It is set
    // before the page opens, so the first list already gets it. The profit share's summary is not
    // touched.
    await phone.page.context().route('**/api/' + action + '*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: 'ok', data: { today_money: '0.00', listData: lines } }) }),
    );
    const p = await byPath(root, phone, page, win, '', param);
    await listed(phone);
    // The view is taken afresh on each try until the lines are drawn.
    await expect.poll(async () => amounts(await view(p))).toEqual(signs);
  });
});
