// The search page in the stand-in host against the stand-in server: the hot words the home tab
// stored, the search history under `sokey` (oldest first, no duplicates, at most 20), the hand-over
// of the chosen text to the all-activities list, and deleting the history behind the confirm.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Shared by the whole file: each test gets its phone from it through openSearch, and its baseUrl
 * is where serverHotWords asks for the expected titles.
 */
const sys = useSystem();
/**
 * Property names are unchecked on this type, so a misspelt page global or parameter comes out as
 * undefined instead of failing to compile.
 */
type G = Record<string, any>;

const WIN = 'main0/search_win';
const LIST_WIN = 'main0/list_shop_win';

/** Waits until the host's window motions have ended, so that taps land where the page is. */
async function settled(phone: Phone): Promise<void> {
  // The pause has to come before the check: a motion that has not started yet would satisfy the
  // condition at once.
  await phone.page.waitForTimeout(50);
  // Both conditions must hold in the same poll: no animation is active, and no element still
  // carries an inline transition. A page that left such a style behind for good would make this
  // time out.
  await phone.page.waitForFunction(
    () => document.getAnimations().length === 0 && Array.from(document.querySelectorAll<HTMLElement>('[style]')).every((el) => !el.style.transition),
  );
}

interface Opened {
  phone: Phone;
  page: Frame;
}

/**
 * A phone whose home tab has stored its hot words, with `prefs` put in place after that, and the
 * search page opened from the root's search box.
 */
async function openSearch(prefs: Record<string, string> = {}): Promise<Opened> {
  const phone = await sys.phone();
  // The preferences are written only after the home tab has stored its words. Written earlier, a
  // test's own `hotkey` could be overwritten by that store. A missing key is read as '' and so
  // counts as not stored yet.
  await expect.poll(() => phone.control((c) => c.prefs()['hotkey'] ?? ''), { timeout: 5000 }).not.toBe('');
  await phone.control((c, p) => {
    // Values are plain strings, so lists arrive here as JSON text. Keys a test does not name keep
    // what the phone already holds.
    for (const [k, v] of Object.entries(p)) c.setPref(k, v);
  }, prefs);
  const root = await phone.ready('root');
  // Calls the root page's function directly instead of tapping the box, and only now, so that the
  // preferences are in place before the search page opens.
  await root.evaluate(() => (window as unknown as G).open_search(document.body));
  const page = await phone.ready(WIN, 'main0/search');
  await settled(phone);
  return { phone, page };
}

/**
 * This does not wait: with no match it returns an empty list at once, so a test expecting a change
 * has to poll. Spaces around a text are kept, which the history tests rely on.
 */
const hotChips = (page: Frame) => page.locator('#hot .search-chip').allTextContents();
const historyChips = (page: Frame) => page.locator('#history .search-chip').allTextContents();
/**
 * Undefined means the key is absent, which storedList cannot tell from a stored empty list. Tests
 * that care about the difference compare this raw value.
 */
const stored = (phone: Phone) => phone.control((c) => c.prefs()['sokey']);
const storedList = async (phone: Phone) => JSON.parse((await stored(phone)) ?? '[]') as string[];
const windows = (phone: Phone) => phone.control((c) => c.tree());
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The page parameters of the opened list window, once it is there. */
async function listParam(phone: Phone): Promise<G> {
  // The window opens some time after the tap, so its name is polled for first. The lookup below
  // reads the tree again and relies on the window still being there.
  await expect.poll(async () => (await windows(phone)).map((w) => w.name), { timeout: 5000 }).toContain(LIST_WIN);
  const w = (await windows(phone)).find((x) => x.name === LIST_WIN)!;
  return w.param as G;
}
const serverHotWords = async () => ((await (await fetch(sys.baseUrl + '/api/home/index')).json()).data.remenkeys as { title: string }[]).map((h) => h.title);
/**
 * Counts from 1: texts(3) gives t1, t2, t3.
 */
const texts = (n: number, prefix = 't') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('the page as it opens', () => {
  it('shows its own header, the server\'s hot words and the stored history oldest first', async () => {
    const { phone, page } = await openSearch({ sokey: JSON.stringify(['老的', ' 带空格 ', '新的']) });
    expect(((await windows(phone)).find((w) => w.name === WIN)?.param as G | undefined)?.win).toBe('none');
    expect(await page.locator('#keyword').getAttribute('placeholder')).toBe('搜索关键词');
    expect(await page.locator('#go').textContent()).toBe('搜索');
    expect(await page.locator('#hot .search-title').textContent()).toBe('热门搜索');
    expect(await hotChips(page)).toEqual(await serverHotWords());
    expect(await page.locator('#history .search-title').textContent()).toBe('历史搜索');
    expect(await historyChips(page)).toEqual(['老的', ' 带空格 ', '新的']);
  });

  it('without stored hot words or history both sections are hidden, and searching still works', async () => {
    const { phone, page } = await openSearch({ hotkey: '' });
    expect(await page.locator('#hot').count()).toBe(0);
    expect(await page.locator('#history').count()).toBe(0);
    await page.fill('#keyword', '展会');
    await page.click('#go');
    expect((await listParam(phone)).frameParam).toEqual({ keyword: '展会' });
    // Polled because the chips may be redrawn after the list window has appeared.
    await expect.poll(() => historyChips(page)).toEqual(['展会']);
  });

  it('shows the hot words as text, never as markup', async () => {
    // If this title were parsed as HTML, an img element would appear and its failed load would set
    // `hacked`. The checks cover the text, the element and the flag.
    const { page } = await openSearch({ hotkey: JSON.stringify([{ title: '<img src=x onerror="window.hacked=1">' }]) });
    expect(await hotChips(page)).toEqual(['<img src=x onerror="window.hacked=1">']);
    expect(await page.locator('#hot img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
  });
});

describe('the field', () => {
  it('the back arrow closes the page', async () => {
    const { phone, page } = await openSearch();
    await page.click('#back');
    await expect.poll(async () => (await windows(phone)).map((w) => w.name)).not.toContain(WIN);
  });

  it('shows the clear button only while it holds text; clearing empties it', async () => {
    const { page } = await openSearch();
    expect(await page.locator('#clear').isVisible()).toBe(false);
    // The visibility checks here do not wait, so the button has to follow the field as soon as its
    // input event is handled.
    await page.fill('#keyword', 'a');
    expect(await page.locator('#clear').isVisible()).toBe(true);
    await page.click('#clear');
    expect(await page.inputValue('#keyword')).toBe('');
    expect(await page.locator('#clear').isVisible()).toBe(false);
  });

  it('an empty field gives "请输入关键词" and opens nothing', async () => {
    const { phone, page } = await openSearch();
    await page.click('#go');
    await expect.poll(() => toasts(phone)).toContain('请输入关键词');
    // An absence cannot be polled for, so a wrongly opened window gets 300 ms to show up before
    // the check.
    await page.waitForTimeout(300);
    expect((await windows(phone)).map((w) => w.name)).not.toContain(LIST_WIN);
    expect(await stored(phone)).toBeUndefined();
  });
});

describe('searching adds to the history and opens the list with the text', () => {
  const twenty = texts(20);
  // `after` is both the stored list and the chips. For the 21st text, t1 to t20 lose t1, leaving
  // 19, and the new text makes 20 again. Typing t7 leaves the list as it was, since a known text
  // is neither moved nor added twice.
  const cases = [
    { name: 'a text of spaces is searched as typed', history: [] as string[], typed: '   ', after: ['   '] },
    { name: 'a new text goes to the end', history: ['甲', '乙'], typed: '丙', after: ['甲', '乙', '丙'] },
    { name: 'a text already there keeps its place', history: ['甲', '乙', '丙'], typed: '甲', after: ['甲', '乙', '丙'] },
    { name: 'the 21st text drops the oldest', history: twenty, typed: '新', after: [...twenty.slice(1), '新'] },
    { name: 'a text already among 20 drops nothing', history: twenty, typed: 't7', after: twenty },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // An empty history leaves `sokey` absent rather than storing an empty list, so that case
      // also covers the very first search.
      const { phone, page } = await openSearch(c.history.length ? { sokey: JSON.stringify(c.history) } : {});
      await page.fill('#keyword', c.typed);
      await page.click('#go');
      const param = await listParam(phone);
      expect(param.win).toBe('none');
      expect(param.frameParam).toEqual({ keyword: c.typed });
      // Read once, without polling: the history must already be stored when the list window shows
      // up.
      expect(await storedList(phone)).toEqual(c.after);
      await expect.poll(() => historyChips(page)).toEqual(c.after);
      // The search page stays open below the list.
      expect((await windows(phone)).map((w) => w.name).slice(-2)).toEqual([WIN, LIST_WIN]);
    });
  }

  it('a history longer than 20 from elsewhere is brought back to 20 by the next new text', async () => {
    const { phone, page } = await openSearch({ sokey: JSON.stringify(texts(23)) });
    await page.fill('#keyword', '新');
    await page.click('#go');
    await listParam(phone);
    // 23 texts and the new one make 24, so the four oldest go: t5 to t23 are 19, and the new text
    // is the 20th.
    expect(await storedList(phone)).toEqual([...texts(23).slice(4), '新']);
  });
});

describe('the chips', () => {
  it('a hot word opens the list with its title and joins the history', async () => {
    const { phone, page } = await openSearch({ sokey: JSON.stringify(['甲']) });
    const hot = await serverHotWords();
    // The index is zero-based, so this is the second chip, compared with hot[1] from the server.
    // Order therefore matters as well as content.
    await page.locator('#hot .search-chip').nth(1).click();
    expect((await listParam(phone)).frameParam).toEqual({ keyword: hot[1] });
    expect(await storedList(phone)).toEqual(['甲', hot[1]]);
    await expect.poll(() => historyChips(page)).toEqual(['甲', hot[1]]);
  });

  it('a history text opens the list with it and leaves the history as it was', async () => {
    const { phone, page } = await openSearch({ sokey: JSON.stringify(['甲', ' 乙 ', '丙']) });
    // The middle entry is tapped because moving it to the end would show in the stored order. Its
    // surrounding spaces must reach the list untrimmed.
    await page.locator('#history .search-chip').nth(1).click();
    expect((await listParam(phone)).frameParam).toEqual({ keyword: ' 乙 ' });
    expect(await storedList(phone)).toEqual(['甲', ' 乙 ', '丙']);
  });
});

describe('deleting the history', () => {
  // Confirming must remove the key itself: an empty list left in storage would fail against
  // undefined.
  const cases = [
    { button: '取消', chips: ['甲', '乙'], stored: JSON.stringify(['甲', '乙']) },
    { button: '确定', chips: [] as string[], stored: undefined },
  ];
  for (const c of cases) {
    it(`asks first; "${c.button}" ${c.chips.length ? 'keeps' : 'removes'} it`, async () => {
      const { phone, page } = await openSearch({ sokey: JSON.stringify(['甲', '乙']) });
      await page.click('#del-history');
      // The dialog page runs without the bootstrap: its frame is enough.
      const box = await phone.frame(WIN, 'diaLogBox1');
      // The button is tapped only once motions have ended, or the tap could miss it.
      await settled(phone);
      await expect.poll(() => box.locator('body').textContent(), { timeout: 5000 }).toContain('您确定要删除历史搜索吗？');
      expect(await box.locator('body').textContent()).toContain('提示');
      // The exact match is needed because the question itself contains "确定"; a substring match
      // would find that text too.
      await box.getByText(c.button, { exact: true }).click();
      // After "取消" this holds at once, as the chips never changed; after "确定" it waits for them to
      // go.
      await expect.poll(() => historyChips(page)).toEqual(c.chips);
      expect(await stored(phone)).toBe(c.stored);
      // With no history left the whole section must be gone from the page, not merely empty.
      expect(await page.locator('#history').count()).toBe(c.chips.length ? 1 : 0);
    });
  }
});
