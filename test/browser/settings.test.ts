// The settings page (main3/set) as the user reaches it from the user-centre tab, in the stand-in
// host against the stand-in server: logging out (home tab, login state gone, the action counts
// kept), the host's cache size and its clearing, the three lines and their windows, and the
// stored record shown again when a page that changed it set `reshpage`. Also the host's side of
// the cache: what it counts, the device panel and the `cache` setting.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/set';
const WIN = PAGE + '_win';
const MASKED = '138****0001';

/**
 * Lists the open windows from the bottom up, so `root` comes first and the window on top comes
 * last. The tests compare the whole list, which also catches a window that was left open by
 * mistake.
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const prefs = (phone: Phone) => phone.control((c) => c.prefs());
const lastToast = (phone: Phone) => phone.control((c) => c.toasts().at(-1)?.msg ?? null);
const activeTab = (root: Frame) => root.locator('#app-footer .tab.on span').first().textContent();

/** A logged-in buyer on the settings page, opened through "账号安全" of the user-centre tab. */
async function settings(query: Record<string, string> = {}): Promise<{ phone: Phone; root: Frame; f: Frame }> {
  // `query` goes to the host's start address and sets its opening state, for example `{ cache:
  // '5452595' }` for the cache size. Startup has to settle and the login has to finish before the
  // tab is tapped, because the line "账号安全" is reached as a logged-in user.
  const phone = await sys.phone(query);
  await phone.startSettled();
  const root = await phone.login(1, { phone: MASKED, phone_hide: MASKED });
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  await centre.locator('.centre-entry:has(.centre-entry-text:text-is("账号安全"))').click();
  const f = await phone.ready(WIN, PAGE);
  // The frame can be ready while its template is still uncompiled. Waiting for `v-cloak` to go
  // means the texts read afterwards are rendered values.
  await f.waitForSelector('#app:not([v-cloak])');
  return { phone, root, f };
}

/** The confirm dialog over the settings window: its texts, then a tap on `button`. */
async function answer(phone: Phone, button: '取消' | '确定'): Promise<G> {
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  // The texts are read before the tap, since either button removes the dialog's frame and nothing
  // could be read from it afterwards.
  const shown = {
    title: await box.locator('#title').textContent(),
    content: await box.locator('#content').textContent(),
    buttons: await box.locator('.dlg-button').allInnerTexts(),
  };
  await box.locator('.dlg-button', { hasText: button }).click();
  // Returns once the dialog's iframe is gone from the host page. Without this wait the caller's
  // next tap on the settings page could land on a dialog that is still open.
  await expect.poll(() => phone.page.locator(`iframe[data-win="${WIN}"][data-frame="diaLogBox1"]`).count()).toBe(0);
  return shown;
}

describe('logging out', () => {
  it('"取消" changes nothing; "确定" lands on the home tab with token, UserData and caozuo gone and cznums kept', async () => {
    const { phone, root, f } = await settings();
    // Kept as a string because the stored value is later compared character for character, not as
    // a parsed object.
    const counts = JSON.stringify({ tiezi: { zan: { 15: 3 } } });
    await phone.control((c, v) => c.setPref('cznums', v), counts);
    await phone.control((c) => c.setPref('caozuo', JSON.stringify({ tiezi: { zan: { 15: 1 } } })));
    // Taken after both counters are stored, so the snapshot holds `cznums` and `caozuo` as well.
    // It serves twice: as the full expectation after "取消" and as the source of the keys that must
    // survive "确定".
    const before = await prefs(phone);
    expect(before.token).toBeTruthy();

    await f.click('#exit');
    expect(await answer(phone, '取消')).toEqual({ title: '提示', content: '您确定要退出登录吗？', buttons: ['取消', '确定'] });
    expect(await prefs(phone)).toEqual(before);
    expect(await names(phone)).toEqual(['root', WIN]);

    // Empties the host's journal so that the single `loginOutCallback` counted at the end belongs
    // to this logout and not to anything that ran earlier.
    await phone.control((c) => c.clearJournal());
    await f.click('#exit');
    await answer(phone, '确定');
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
    expect(await activeTab(root)).toBe('首页');
    const after = await prefs(phone);
    for (const key of ['token', 'UserData', 'caozuo']) expect(after[key], key).toBeUndefined();
    expect(after.cznums).toBe(counts);
    // Every other stored key stays as it was.
    const { token: _t, UserData: _u, caozuo: _c, ...kept } = before;
    // `toMatchObject` lets the logout add keys, but a surviving key that changed or vanished fails
    // here.
    expect(after).toMatchObject(kept);
    // The root window is told about the logout exactly once; a second call would show up as 2.
    expect(await phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.hook === 'loginOutCallback').length)).toBe(1);
    expect(await root.evaluate(() => (window as unknown as G).riRaz.isLogin())).toBe(false);
  });
});

describe('the cache', () => {
  // The page divides by 1048576 and keeps one decimal: 5452595 / 1048576 is just under 5.2 and
  // shows as 5.2M, while 104857 bytes are about 0.09999 and round up to 0.1M. Zero still gets its
  // decimal and unit.
  it.each([
    { preset: '5452595', shown: '5.2M' },
    { preset: '1048576', shown: '1.0M' },
    { preset: '104857', shown: '0.1M' },
    { preset: '0', shown: '0.0M' },
  ])('a host cache of $preset bytes shows as $shown', async ({ preset, shown }) => {
    const { f } = await settings({ cache: preset });
    // Polled, because the page gets the size from the host through a callback and may show
    // something else for a moment.
    await expect.poll(() => f.locator('#v-cache').textContent()).toBe(shown);
  });

  it('"取消" keeps the cache; "确定" empties it, shows 0.0M and "缓存清理完毕", and removes no stored key', async () => {
    const { phone, f } = await settings({ cache: '5452595' });
    await expect.poll(() => f.locator('#v-cache').textContent()).toBe('5.2M');
    const before = await prefs(phone);

    await f.click('#l-cache');
    expect(await answer(phone, '取消')).toEqual({ title: '提示', content: '您确定要清除缓存吗？', buttons: ['取消', '确定'] });
    expect(await f.locator('#v-cache').textContent()).toBe('5.2M');
    expect(await phone.control((c) => c.cacheSize())).toBe(5452595);

    await f.click('#l-cache');
    await answer(phone, '确定');
    await expect.poll(() => f.locator('#v-cache').textContent()).toBe('0.0M');
    expect(await lastToast(phone)).toBe('缓存清理完毕');
    // Asks the host itself, since the page could show 0.0M without the cache having been emptied.
    expect(await phone.control((c) => c.cacheSize())).toBe(0);
    // Clearing the cache must leave the stored keys alone, the login among them, so the whole
    // record is compared with the snapshot from before.
    expect(await prefs(phone)).toEqual(before);
    // The device panel follows.
    await expect.poll(() => phone.page.locator('#panel-cache').textContent()).toMatch(/^0\.0 MiB（0 字节/);

    // Opened again, the page asks the host anew.
    await phone.control((c) => c.setCacheSize(3 * 1024 * 1024));
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root']);
    const root = await phone.ready('root');
    // Opens the page straight from the root page instead of tapping through the user-centre tab
    // again. It gets the same window name, so `WIN` still finds it. The host was set to 3 * 1024 *
    // 1024 bytes in between, hence 3.0M; a size remembered from the first visit would show 0.0M.
    await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '账号安全', frameParam: {} }), PAGE);
    const again = await phone.ready(WIN, PAGE);
    await expect.poll(() => again.locator('#v-cache').textContent()).toBe('3.0M');
  });

  it('counts the host\'s picture copies until it is cleared; a cleared picture is copied and counted again', async () => {
    // A root page with nothing on it: no page of the app copies pictures meanwhile.
    const phone = await sys.phone({ cache: '1000', start: 'html/_test/blank' });
    const root = await phone.ready('root');
    const picture = sys.baseUrl + '/app/image/user/arrow.svg';
    // The expected growth is measured by fetching the same picture from the test process, so the
    // test holds no fixed file size that a redrawn picture would break.
    const bytes = (await (await fetch(picture)).arrayBuffer()).byteLength;
    // Wraps the callback of `bridge.cacheImage` in a promise that resolves to the address of the
    // local copy.
    const copy = () =>
      root.evaluate((url) => new Promise<string>((ok) => (window as unknown as G).bridge.cacheImage(url, ok)), picture);
    const askSize = () => root.evaluate(() => new Promise<number>((ok) => (window as unknown as G).bridge.cacheSize(ok)));

    const first = await copy();
    expect(first).toMatch(/^blob:/);
    // The 1000 bytes preset by the query stay in the count, and the copied picture is added on
    // top.
    expect(await askSize()).toBe(1000 + bytes);
    // The same picture again: the copy is reused, nothing more is kept.
    expect(await copy()).toBe(first);
    expect(await askSize()).toBe(1000 + bytes);
    await expect.poll(() => phone.page.locator('#panel-cache').textContent()).toContain(`${1000 + bytes} 字节，其中 1 个文件`);

    await root.evaluate(() => new Promise<void>((ok) => (window as unknown as G).bridge.clearCache(ok)));
    // Clearing drops the preset 1000 bytes together with the picture, which is why the size after
    // the next copy is `bytes` alone and not `1000 + bytes`.
    expect(await askSize()).toBe(0);
    const second = await copy();
    // A different blob address shows that the picture was copied afresh; handing out the old
    // address would mean the cleared copy was still in use.
    expect(second).not.toBe(first);
    expect(await askSize()).toBe(bytes);
  });
});

describe('the lines', () => {
  it('show the masked phone and open the phone change, feedback and cancellation titled after their line', async () => {
    const { phone, f } = await settings();
    expect(await f.locator('.pf-label').allTextContents()).toEqual(['手机号', '清除缓存', '意见反馈', '账号注销']);
    expect(await f.locator('#v-phone').textContent()).toBe(MASKED);
    expect(await f.locator('#exit').textContent()).toBe('退出登录');
    const table = [
      { line: '#l-phone', url: 'main3/huan_phone', title: '更换手机号' },
      { line: '#l-feedback', url: 'main3/feedback', title: '意见反馈' },
      { line: '#l-zhuxiao', url: 'main3/zhuxiao', title: '账号注销' },
    ];
    // Each round starts and ends with just the root and settings windows, so one line's window
    // cannot be mistaken for the next one's.
    for (const { line, url, title } of table) {
      await f.click(line);
      await expect.poll(() => names(phone)).toEqual(['root', WIN, url + '_win']);
      const w = await phone.control((c) => c.tree().at(-1)!.param as G);
      // The window is named after the page it carries, and the title is passed twice: to the
      // window itself and inside `frameParam` together with the page's address.
      expect(w, url).toMatchObject({ name: url, win: 'win', title, frameParam: { url, title } });
      const shell = await phone.ready(url + '_win');
      expect(await shell.locator('#title').textContent()).toBe(title);
      // Waits for the inner page as well before going back, so the window is not closed while its
      // content is still loading.
      await phone.ready(url + '_win', url);
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).toEqual(['root', WIN]);
    }
  });
});

describe('coming back into view', () => {
  it('shows the stored record again when reshpage is set, and removes the flag', async () => {
    const { phone, root, f } = await settings();
    const record = JSON.parse((await prefs(phone)).UserData);
    // Replaces the two phone fields and keeps the rest of the stored record, so the login it
    // describes stays intact.
    const changed = (masked: string) => JSON.stringify({ ...record, phone: masked, phone_hide: masked });
    // Covers the settings window with a blank one and uncovers it again. The host is left to come
    // to rest before going back, so the return is not mixed up with the opening.
    const coverAndBack = async () => {
      await root.evaluate(() => (window as unknown as G).riRaz.openWin('_test/blank', { title: 'x', url: 'html/_test/blank.html' }));
      await expect.poll(() => names(phone).then((n) => n.length)).toBe(3);
      await phone.still();
      await phone.control((c) => c.back());
      await expect.poll(() => names(phone)).toEqual(['root', WIN]);
    };

    // Without the flag the page keeps what it shows.
    await phone.control((c, v) => c.setPref('UserData', v), changed('139****5678'));
    await coverAndBack();
    // An unchanged text cannot be polled for, because it is right from the start. The pause gives
    // an unwanted refresh time to appear.
    await f.waitForTimeout(300);
    expect(await f.locator('#v-phone').textContent()).toBe(MASKED);

    // The record with 139****5678 is still stored from the first half; setting the flag is the one
    // thing that differs on this second return.
    await phone.control((c) => c.setPref('reshpage', '1'));
    await coverAndBack();
    await expect.poll(() => f.locator('#v-phone').textContent()).toBe('139****5678');
    // The flag is used up by the refresh. Left in place, it would trigger another one at the next
    // return.
    expect((await prefs(phone)).reshpage).toBeUndefined();
  });
});
