// The linked login accounts on the phone against the real server: the entries by system type and
// version, "已绑定" on the linked kinds, and unlinking behind the confirm until nothing is linked.
import type { Frame } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { apiAs } from './orderFixtures.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/band_other';
const WIN = PAGE + '_win';

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/** The phone's calls of an endpoint, as method and query. */
const calls = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.method + ' ' + new URL(r.url).search), action);

/** Logs `uid` in on a phone with the host settings `query` and opens the page by its path. */
async function open(uid: number, query: Record<string, string> = {}): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone(query);
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await root.evaluate((p) => (window as unknown as G).riRaz.openWin(p, { win: 'win', title: '第三方账号', frameParam: {} }), PAGE);
  const page = await phone.ready(WIN, PAGE);
  await page.waitForSelector('#app:not([v-cloak])');
  await expect.poll(() => phone.control((c) => c.requests().some((r) => r.url.includes('/api/user/getoauth') && r.statusCode !== null))).toBe(true);
  await page.waitForTimeout(100);
  return { phone, page };
}

/** Each entry as its name and what stands on its right. */
const entries = (page: Frame) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.bo-item')).map((e) => [e.querySelector('.bo-name')!.textContent, e.querySelector('.bo-state')?.textContent ?? '']));

async function answerConfirm(phone: Phone, index: number): Promise<G> {
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  const seen = { title: await box.locator('#title').textContent(), content: await box.locator('#content').textContent(), buttons: await box.locator('.dlg-button').allTextContents() };
  await box.click(`.dlg-button[data-index="${index}"]`);
  return seen;
}

describe('the linked login accounts', () => {
  it.each([
    ['iOS 17', { system: 'ios', ver: '17.0' }, true],
    ['iOS 13', { system: 'ios', ver: '13' }, true],
    ['iOS 12', { system: 'ios', ver: '12.5' }, false],
    ['Android', { system: 'android', ver: '14' }, false],
  ])('on %s shows "苹果" only from iOS 13 on, even with an Apple link', async (_, query, apple) => {
    const { phone, page } = await open(1, query);
    expect(Object.keys((await apiAs(sys, phone, 'user/getoauth')).data).sort()).toEqual(['ios', 'qq', 'wxapp']);
    expect(await entries(page)).toEqual([['QQ', '已绑定'], ['微信', '已绑定'], ...(apple ? [['苹果', '已绑定']] : [])]);
    expect(await calls(phone, 'user/getoauth')).toEqual(['POST ']);
  });

  it('shows the entries with nothing to tap when nothing is linked', async () => {
    const { phone, page } = await open(9, { system: 'ios', ver: '17.0' });
    expect((await apiAs(sys, phone, 'user/getoauth')).data).toEqual([]);
    expect(await entries(page)).toEqual([['QQ', ''], ['微信', ''], ['苹果', '']]);
  });

  it('toasts a refused unlink and leaves the list as it was', async () => {
    const { phone, page } = await open(1, { system: 'android', ver: '14' });
    // Meanwhile the chat link has become another user's: the server refuses it as not the caller's.
    const id = (await apiAs(sys, phone, 'user/getoauth')).data.wxapp.id;
    const moveTo = (uid: number) => sys.db().prepare('UPDATE oauth_accounts SET uid = ? WHERE id = ?').run(uid, id);
    moveTo(2);
    onTestFinished(() => void moveTo(1));
    await page.locator('.bo-item[data-kind="wxapp"] .bo-state').click();
    await answerConfirm(phone, 1);
    await expect.poll(async () => (await toasts(phone)).at(-1)).toBe('绑定信息不存在');
    await page.waitForTimeout(300);
    expect(await calls(phone, 'user/getoauth')).toEqual(['POST ']);
    expect(await entries(page)).toEqual([['QQ', '已绑定'], ['微信', '已绑定']]);
  });

  // Last: it leaves user 1 with no link in this file's database.
  it('unlinks one link behind the confirm ("取消" changes nothing) and reads the links again, to the last one', async () => {
    const { phone, page } = await open(1, { system: 'ios', ver: '17.0' });
    const links: G = (await apiAs(sys, phone, 'user/getoauth')).data;
    const state = (kind: string) => page.locator(`.bo-item[data-kind="${kind}"] .bo-state`);

    await state('wxapp').click();
    expect(await answerConfirm(phone, 0)).toEqual({ title: '提示', content: '解绑后将不能使用第三方账号登录', buttons: ['取消', '解绑'] });
    await page.waitForTimeout(300);
    expect(await calls(phone, 'user/unoauth')).toEqual([]);
    expect(await entries(page)).toEqual([['QQ', '已绑定'], ['微信', '已绑定'], ['苹果', '已绑定']]);

    // Each unlink names its link, toasts the answer and, read again, the entry loses its state;
    // the last one leaves the server answering an empty list.
    const shown = [['QQ', '已绑定'], ['微信', '已绑定'], ['苹果', '已绑定']];
    let unlinked = 0;
    for (const [kind, row] of [['wxapp', 1], ['qq', 0], ['ios', 2]] as const) {
      // The reload's indicator covers the page until it is taken down.
      await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
      await state(kind).click();
      await answerConfirm(phone, 1);
      unlinked++;
      shown[row] = [shown[row][0], ''];
      await expect.poll(() => entries(page)).toEqual(shown);
      expect((await calls(phone, 'user/unoauth')).at(-1)).toBe('GET ?id=' + links[kind].id);
      expect((await toasts(phone)).at(-1)).toBe('解绑成功');
      expect((await calls(phone, 'user/getoauth')).length).toBe(1 + unlinked);
    }
    expect((await apiAs(sys, phone, 'user/getoauth')).data).toEqual([]);
  });
});
