// The ticket-class sheet opened from the root page (quantity rules, sold-out classes, the answer
// to the opener), and the two read-only pages of an activity: its ratings list with the filter
// tabs and a past highlight.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;
const SHEET = 'goods/sku/sku';

/**
 * `num` is the stock the sheet shows: 3 here reads "库存 3", and 0 makes the class sold out. A
 * `maxbuynum` of 0, the default, means no per-order limit.
 */
const cls = (kid: number, tit: string, num: number, maxbuynum = 0, price = 10) => ({ kid, tit, price, num, sale_num: 0, maxbuynum });

const login = (phone: Phone, uid = 1) => phone.login(uid);

/**
 * The opener's callback runs inside the root page, so it can only leave its answers there, on
 * `window.answers`; the helper `answers` reads them back from the same frame. That is why both
 * frames are returned: the sheet to act on, the root to judge the result.
 */
async function openSheet(phone: Phone, skudata: G[]): Promise<{ root: Frame; sheet: Frame }> {
  const root = await phone.ready('root');
  await root.evaluate(
    ([path, skudata]) => {
      const w = window as unknown as G;
      // Set before the sheet opens, so that "no answer" reads as an empty array and not as
      // undefined.
      w.answers = [];
      w.riRaz.openFrame(path, { skudata, image: 'https://img.example.test/a.png', id: '15', frameName: '' }, (a: unknown) => w.answers.push(a));
    },
    [SHEET, skudata] as const,
  );
  const sheet = await phone.ready('root', SHEET);
  // Vue takes `v-cloak` off once the app is mounted. Reading or tapping before that would meet the
  // raw template. "attached" asks only that the element exists, not that it is visible.
  await sheet.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
  return { root, sheet };
}

/**
 * Reads the root frame, so it still works after the sheet has closed.
 */
const answers = (root: Frame) => root.evaluate(() => (window as unknown as G).answers) as Promise<unknown[]>;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Looks at the first window only, the root, where the sheet is opened as a frame.
 */
const frames = (phone: Phone) => phone.control((c) => c.tree()[0].frames.map((f) => f.name));
const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const quantity = (sheet: Frame) => sheet.locator('.sku-num').innerText();

/** Taps in order: "+" , "-", or a chip by its text. */
async function tap(sheet: Frame, steps: string[]): Promise<void> {
  // One step at a time, because each tap works on the count or class the step before it left.
  for (const s of steps) {
    // "+" and "-" are reserved words among the steps, so no class may be named so. A chip is
    // matched by its whole text.
    if (s === '+') await sheet.click('.sku-plus');
    else if (s === '-') await sheet.click('.sku-minus');
    else await sheet.click(`.sku-chip:text-is("${s}")`);
  }
}

describe('the ticket-class sheet', () => {
  // A class in stock starts at 1. With stock 2, the first "+" gives 2 and the second is refused
  // with one toast. Four "+" give 5, which a switch to stock 3 cuts to 3. Seven "+" give 8, which
  // a class with stock 10 and limit 2 cuts to 2, so there the limit decides and not the stock.
  // Being cut down by a switch says nothing.
  it.each([
    { rule: '"-" at 1 keeps 1', classes: [cls(1, 'A', 5)], steps: ['-'], qty: '1', said: ['不能再减了'] },
    { rule: '"+" stops at the stock', classes: [cls(1, 'A', 2)], steps: ['+', '+'], qty: '2', said: ['库存不足'] },
    { rule: '"+" stops at the per-order limit', classes: [cls(1, 'A', 5, 2)], steps: ['+', '+'], qty: '2', said: ['已达到限购数量'] },
    { rule: 'no limit when maxbuynum is 0', classes: [cls(1, 'A', 9, 0)], steps: ['+', '+', '+', '+'], qty: '5', said: [] },
    { rule: 'a switch to a class with less stock brings the count down to it', classes: [cls(1, 'A', 9), cls(2, 'B', 3)], steps: ['+', '+', '+', '+', 'B'], qty: '3', said: [] },
    { rule: 'a switch to a class with a limit brings the count down to it', classes: [cls(1, 'A', 20), cls(2, 'B', 10, 2)], steps: ['+', '+', '+', '+', '+', '+', '+', 'B'], qty: '2', said: [] },
    { rule: 'a sold-out first class starts at 0; a class in stock sets 1', classes: [cls(1, 'A', 0), cls(2, 'B', 4)], steps: ['B'], qty: '1', said: [] },
    { rule: '"-" on a sold-out class stays at 0', classes: [cls(1, 'A', 0)], steps: ['-', '+'], qty: '0', said: ['不能再减了', '库存不足'] },
  ])('$rule', async ({ classes, steps, qty, said }) => {
    // Nobody is logged in here: the quantity rules hold without a user.
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, classes);
    await tap(sheet, steps);
    expect(await quantity(sheet)).toBe(qty);
    await expect.poll(() => toasts(phone)).toEqual(said);
  });

  it('shows the chosen class and dims a sold-out class, which can still be chosen and then answers "库存不足"', async () => {
    const phone = await sys.phone();
    // Logged in, so that the refusal further down can only come from the stock and not from the
    // missing login.
    await login(phone);
    const { root, sheet } = await openSheet(phone, [cls(1, '早鸟票', 3, 0, 88), cls(2, '售罄票', 0, 0, 50), cls(3, 'VIP', 2, 0, 300)]);
    expect(await sheet.locator('.sku-price').innerText()).toBe('￥88');
    expect(await sheet.locator('.sku-stock').innerText()).toBe('库存 3');
    expect(await sheet.locator('.sku-chosen').innerText()).toBe('已选择 早鸟票');
    expect(await sheet.locator('.sku-chip.off').allInnerTexts()).toEqual(['售罄票']);
    // The "+" first raises the count to 2, so the 0 after the switch is the work of the sold-out
    // class.
    await tap(sheet, ['+', '售罄票']);
    expect(await sheet.locator('.sku-chip.on').innerText()).toBe('售罄票');
    expect(await sheet.locator('.sku-price').innerText()).toBe('￥50');
    expect(await sheet.locator('.sku-chosen').innerText()).toBe('已选择 售罄票');
    expect(await sheet.locator('.sku-stock').count()).toBe(0);
    expect(await quantity(sheet)).toBe('0');
    await sheet.click('.sku-buy');
    await expect.poll(() => toasts(phone)).toEqual(['库存不足']);
    expect(await answers(root)).toEqual([]);
    // The refusal left the sheet open and usable. The count starts again at 1, as the switch came
    // from 0.
    await tap(sheet, ['VIP']);
    expect(await sheet.locator('.sku-chip.on').innerText()).toBe('VIP');
    expect(await sheet.locator('.sku-price').innerText()).toBe('￥300');
    expect(await quantity(sheet)).toBe('1');
  });

  it('"立即购买" hands the class id and the count to the opener and closes', async () => {
    const phone = await sys.phone();
    await login(phone);
    // The second class is chosen and the count raised once, so id 7 and buynum 2 both differ from
    // what an untouched sheet would hand over (3 and 1).
    const { root, sheet } = await openSheet(phone, [cls(3, 'A', 5), cls(7, 'B', 5, 4)]);
    await tap(sheet, ['B', '+']);
    await sheet.click('.sku-buy');
    await expect.poll(() => answers(root)).toEqual([{ id: 7, buynum: 2 }]);
    await expect.poll(() => frames(phone)).not.toContain(SHEET);
  });

  it.each([
    { road: 'a sold-out class: "库存不足", no answer', login: true, classes: [cls(1, 'A', 0)], said: ['库存不足'], loginWin: false },
    { road: 'no classes: nothing happens', login: true, classes: [], said: [], loginWin: false },
    { road: 'logged out: the login page, no answer', login: false, classes: [cls(1, 'A', 3)], said: [], loginWin: true },
  ])('"立即购买" refused — $road', async ({ login: signedIn, classes, said, loginWin }) => {
    // `login` from the table is renamed `signedIn`, since the helper `login` is called on the next
    // line.
    const phone = await sys.phone();
    if (signedIn) await login(phone);
    const { root, sheet } = await openSheet(phone, classes);
    await sheet.click('.sku-buy');
    // An answer that must not come cannot be polled for: the empty list would match at once. So
    // the page gets a fixed time to do the wrong thing.
    await root.waitForTimeout(300);
    expect(await answers(root)).toEqual([]);
    expect(await toasts(phone)).toEqual(said);
    // Logged out, the login window must open; in the other two cases the sheet must still be
    // there.
    if (loginWin) await expect.poll(() => windows(phone)).toContain('login_win');
    else expect(await frames(phone)).toContain(SHEET);
  });

  it('the backdrop closes the sheet without an answer', async () => {
    const phone = await sys.phone();
    const { root, sheet } = await openSheet(phone, [cls(1, 'A', 3)]);
    // Playwright clicks the middle of an element by default, where the sheet's own panel may lie
    // over the backdrop. The corner avoids that.
    await sheet.click('.sheet-backdrop', { position: { x: 20, y: 20 } });
    await expect.poll(() => frames(phone)).not.toContain(SHEET);
    expect(await answers(root)).toEqual([]);
  });
});

/**
 * Gives the query of each matching request, in order, with all values as strings. The name is
 * matched as a part of the address.
 */
const apiCalls = (phone: Phone, action: string) =>
  phone.control(
    (c, action) =>
      c.requests().filter((r) => r.url.includes('/api/' + action)).map((r) => Object.fromEntries(new URL(r.url).searchParams)),
    action,
  );

/** Answers one action from the test until the stand-in server is asked instead. */
async function serve(phone: Phone, action: string, reply: (query: URLSearchParams) => G) {
  // Set on the browser context, so it covers every window and frame of the phone. It must be in
  // place before the page under test opens, as that page asks at once. The reply is worked out
  // anew for each request, so it can depend on the query.
  await phone.page.context().route(`**/api/${action}**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply(new URL(route.request().url()).searchParams)) }),
  );
}

const rating = (lv: number, content: string) => ({ avatar: '', nickname: '用户' + lv, lv, addtime: '2026-12-01', goodskey: '普通票', content });

describe('the ratings list', () => {
  it('the tabs show the counts and reload page 1 with their filter', async () => {
    const phone = await sys.phone();
    // The counts come from the reply and not from the length of the list: two ratings are sent
    // beside a count of 5, and the tab "差评(1)" gets an empty list.
    await serve(phone, 'storesGoods/getPinfenList', (q) => ({
      errcode: 0, msg: '',
      data: { bili: 80, count: 5, count1: 4, count2: 1, listData: q.get('sta') === '2' ? [] : [rating(0, ''), rating(5, '很好')] },
    }));
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/more_pingjia', { win: 'win', title: '评分', frameParam: { id: '915' } }));
    // The window is named by the path followed by the id, here 915; the frame inside it by the
    // path alone.
    const page = await phone.ready('goods/show/more_pingjia915', 'goods/show/more_pingjia');
    await page.locator('.pj-item').nth(1).waitFor();
    expect(await page.locator('.pj-bili').innerText()).toBe('80%');
    expect(await page.locator('.pj-tab').allInnerTexts()).toEqual(['全部评分(5)', '好评(4)', '差评(1)']);
    expect(await page.locator('.pj-tab.on').innerText()).toBe('全部评分(5)');
    // Each item as lit/unlit stars, five in all: a rating of 0 gives "0/5", one of 5 gives "5/0".
    const stars = await page.locator('.pj-item').evaluateAll((items) => items.map((i) => i.querySelectorAll('.star-on').length + '/' + i.querySelectorAll('.star-off').length));
    expect(stars).toEqual(['0/5', '5/0']);
    expect(await page.locator('.pj-content').allInnerTexts()).toEqual(['没有评分内容...', '很好']);

    // Two tabs in a row without a wait between them: the page must end on the later one, with its
    // empty list.
    await page.click('.pj-tab[data-sta="1"]');
    await page.click('.pj-tab[data-sta="2"]');
    await page.locator('.pj-empty').waitFor();
    expect(await page.locator('.pj-empty').innerText()).toBe('暂无评分');
    expect(await page.locator('.pj-tab.on').innerText()).toBe('差评(1)');
    await page.click('.pj-tab[data-sta="1"]');
    await page.locator('.pj-item').nth(1).waitFor();
    // The first load asks with sta 0, then each of the three taps asks once, always from page 1.
    await expect.poll(() => apiCalls(phone, 'storesGoods/getPinfenList')).toEqual(
      ['0', '1', '2', '1'].map((sta) => ({ page: '1', sid: '915', sta })),
    );
  });
});

describe('a past highlight', () => {
  async function openHighlight(phone: Phone, reply: G): Promise<Frame> {
    await serve(phone, 'Wonderful/detail', () => reply);
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/wonderful', { win: 'win', title: '往期精彩', frameParam: { id: '31' } }));
    return phone.ready('goods/show/wonderful31', 'goods/show/wonderful');
  }

  it('shows the title, the cleaned rich text and the pictures; no player without a poster', async () => {
    const phone = await sys.phone();
    // Both the `onerror` and the script would set `window.hacked`, each to its own number, so the
    // value would tell which one ran. `video` is empty although `video_url` is set, and the second
    // picture has an address that must not reach the page.
    const page = await openHighlight(phone, {
      errcode: 0, msg: '',
      data: { id: 31, title: '2026 回顾', message: '<p>精彩<img src="x" onerror="window.hacked=1"></p><script>window.hacked=2</script>', video: '', video_url: 'https://v.example.test/a.mp4', pics: { data: [{ url: 'https://img.example.test/1.png' }, { url: 'javascript:alert(1)' }] } },
    });
    await page.locator('.wd-title').waitFor();
    expect(await page.locator('.wd-title').innerText()).toBe('2026 回顾');
    expect(await page.locator('.wd-message').innerText()).toBe('精彩');
    expect(await page.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
    expect(await page.locator('.wd-message [onerror], .wd-message script').count()).toBe(0);
    expect(await page.locator('video').count()).toBe(0);
    expect(await page.locator('.wd-pic').evaluateAll((l) => l.map((i) => i.getAttribute('src')))).toEqual(['https://img.example.test/1.png']);
    expect(await apiCalls(phone, 'Wonderful/detail')).toEqual([{ id: '31' }]);
  });

  it('a refused reply shows its message and leaves the page empty', async () => {
    const phone = await sys.phone();
    // The reply carries a title despite its error code, so a page that looked only at `data` would
    // show it.
    const page = await openHighlight(phone, { errcode: 1, msg: '内容不存在', data: { id: 31, title: '不该显示' } });
    // The toast proves the reply has been handled; only then does an empty page mean anything.
    await expect.poll(() => toasts(phone)).toEqual(['内容不存在']);
    expect(await page.locator('.wd-block').count()).toBe(0);
  });
});
