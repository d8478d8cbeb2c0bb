// My posts as a user reaches it (the user centre's "我的动态") in the stand-in host against the
// stand-in server: the blocks headed by who may see them, the settings sheet over a mask that
// ignores taps, the refusals for a post in a reward plan, the visibility picker (the current value
// without a request, the other one applied at once with the posts tab reloaded) and the delete.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();

const PAGE = 'main3/my_tiezi';
const WIN = PAGE + '_win';

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).pop();
const api = (phone: Phone, action: string) =>
  phone.control((c, action) => c.requests().filter((r) => r.url.includes('/api/' + action)).map((r) => ({ search: new URL(r.url).search, body: r.body })), action);
const ids = (f: Frame) => f.locator('.post').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
const block = (f: Frame, id: number) => f.locator(`.post[data-id="${id}"]`);
const sheetOpen = (f: Frame) => f.locator('#set_sheet').isVisible();

/** A phone logged in as `uid`, on my posts opened from the user centre, its first page drawn. */
async function myPosts(uid: number, expected: number[]): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  const root = await phone.login(uid);
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const centre = await phone.ready('root', 'main3');
  await centre.locator(`.centre-entry[data-url="${PAGE}"]`).click();
  const f = await phone.ready(WIN, PAGE);
  await expect.poll(() => ids(f)).toEqual(expected);
  await phone.still(WIN);
  await phone.control((c) => c.clearJournal());
  return { phone, f };
}

describe('my posts', () => {
  it('lists the own posts headed by their visibility; a reward post refuses both actions and the sheet stays until "取消"', async () => {
    // User 1 wrote posts 2, 6 (in reward plan 1), 10 and 14; newest first.
    const { phone, f } = await myPosts(1, [14, 10, 6, 2]);
    const win = (await phone.control((c) => c.tree().find((w) => w.name === 'main3/my_tiezi_win'))) as unknown as { param: { title: string } };
    expect(win.param.title).toBe('我的动态');
    expect(await f.locator('.post-privacy-str').allTextContents()).toEqual(['公开', '公开', '公开', '公开']);
    // The author's name only: no follow button, no organizer variant.
    expect(await f.locator('.post-follow, .post-org, .post-badge').count()).toBe(0);
    expect(await f.locator('.post-nickname').allTextContents()).toEqual(Array(4).fill('展会达人'));
    expect(await block(f, 6).locator('.post-tag').textContent()).toBe('主办方宣传大使');

    expect(await sheetOpen(f)).toBe(false);
    await block(f, 6).locator('.post-privacy').click();
    const sheet = f.locator('#set_sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.set-title').textContent()).toBe('动态设置');
    expect(await sheet.locator('.set-entry-name').allTextContents()).toEqual(['设置分享范围', '删除']);
    expect(await sheet.locator('.set-entry-line').textContent()).toBe('设置这条动态的可见范围');

    await f.click('#set_privacy');
    await expect.poll(() => lastToast(phone)).toBe('该帖子已参与奖励计划，不可设置分享范围');
    expect(await sheetOpen(f)).toBe(true);
    await f.click('#set_delete');
    await expect.poll(() => lastToast(phone)).toBe('该帖子已参与奖励计划，不可删除');
    expect(await sheetOpen(f)).toBe(true);

    // A tap on the mask, above the sheet, does nothing; the list under it gets no tap either.
    await f.locator('#set_mask').click({ position: { x: 20, y: 20 } });
    await f.waitForTimeout(300);
    expect(await sheetOpen(f)).toBe(true);
    expect(await phone.control((c) => c.tree().map((w) => w.name))).not.toContain('main1/tiezi14');
    // Nothing was asked of the picker, the confirm or the server.
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
    expect(await phone.control((c) => c.tree().find((w) => w.name === 'main3/my_tiezi_win')!.frames.map((fr) => fr.name))).not.toContain('diaLogBox1');
    expect([...(await api(phone, 'Bbstiezi/setPrivacy')), ...(await api(phone, 'Bbstiezi/delete'))]).toEqual([]);

    await f.click('#set_cancel');
    await expect.poll(() => sheetOpen(f)).toBe(false);
  });

  it('the current visibility answers "修改成功" without a request; "仅自己可见" shows at once and reloads the posts tab; a refusal keeps the sheet', async () => {
    const { phone, f } = await myPosts(1, [14, 10, 6, 2]);
    const choose = (answer: number[] | 'cancel') => phone.control((c, a) => c.script('multiPicker', [a]), answer);

    await block(f, 14).locator('.post-privacy').click();
    await choose('cancel');
    await f.click('#set_privacy');
    await expect.poll(() => phone.control((c) => c.dialogs().map((d) => [d.kind, d.title, d.answer]))).toEqual([['multiPicker', '谁可以看', 0]]);
    // "取消" in the picker leaves the sheet and the post as they were.
    expect(await sheetOpen(f)).toBe(true);
    expect(await toasts(phone)).toEqual([]);

    await choose([0]);
    await f.click('#set_privacy');
    await expect.poll(() => lastToast(phone)).toBe('修改成功');
    await expect.poll(() => sheetOpen(f)).toBe(false);
    expect(await api(phone, 'Bbstiezi/setPrivacy')).toEqual([]);

    await phone.control((c) => c.clearJournal());
    await block(f, 14).locator('.post-privacy').click();
    await choose([1]);
    await f.click('#set_privacy');
    await expect.poll(() => lastToast(phone)).toBe('修改成功');
    expect(await block(f, 14).locator('.post-privacy-str').textContent()).toBe('仅自己可见');
    expect(await sheetOpen(f)).toBe(false);
    expect(await api(phone, 'Bbstiezi/setPrivacy')).toEqual([{ search: '', body: { id: '14', privacy: 2 } }]);
    // The posts tab in the root window reads its first page again.
    await expect.poll(async () => (await api(phone, 'Bbstiezi/index')).map((r) => r.search)).toEqual(['?page=1&is_mygz=0']);
    // Nobody else sees the post any more.
    const feed = await (await fetch(sys.baseUrl + '/api/Bbstiezi/index?page=1')).json();
    expect(feed.data.listData.map((p: { id: number }) => p.id)).not.toContain(14);

    // A refusal (the post joined a reward plan since the list was read): "修改失败", the sheet and the line stay.
    sys.db().prepare('UPDATE tiezi SET is_in_reward = 1 WHERE id = 10').run();
    await phone.control((c) => c.clearJournal());
    await block(f, 10).locator('.post-privacy').click();
    await choose([1]);
    await f.click('#set_privacy');
    await expect.poll(() => lastToast(phone)).toBe('修改失败');
    expect(await api(phone, 'Bbstiezi/setPrivacy')).toEqual([{ search: '', body: { id: '10', privacy: 2 } }]);
    expect(await sheetOpen(f)).toBe(true);
    expect(await block(f, 10).locator('.post-privacy-str').textContent()).toBe('公开');
  });

  it('deleting asks first; "确定" removes the only post, shows "暂无帖子" and tells the app', async () => {
    // User 2 keeps one post of their own: 7.
    sys.db().prepare('UPDATE tiezi SET uid = 5 WHERE uid = 2 AND id <> 7').run();
    const { phone, f } = await myPosts(2, [7]);
    await block(f, 7).locator('.post-privacy').click();
    await f.click('#set_delete');
    let box = await phone.frame(WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要删除该帖子吗？');
    await box.click('.dlg-button[data-index="0"]');
    await f.waitForTimeout(300);
    expect(await api(phone, 'Bbstiezi/delete')).toEqual([]);
    expect(await ids(f)).toEqual([7]);
    expect(await sheetOpen(f)).toBe(true);

    await f.click('#set_delete');
    box = await phone.frame(WIN, 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => ids(f)).toEqual([]);
    expect(await f.locator('#empty').textContent()).toBe('暂无帖子');
    expect(await sheetOpen(f)).toBe(false);
    expect(await lastToast(phone)).toBe('删除成功');
    expect((await api(phone, 'Bbstiezi/delete')).map((r) => r.search)).toEqual(['?id=7']);
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent').map((x) => [x.win, x.args]))).toEqual([['root', ['uptiezi']]]);
    // The root answers it: the posts tab reads its first page again.
    await expect.poll(async () => (await api(phone, 'Bbstiezi/index')).map((r) => r.search)).toContain('?page=1&is_mygz=0');
    const gone = await (await fetch(sys.baseUrl + '/api/Bbstiezi/show?id=7')).json();
    expect(gone.errcode).not.toBe(0);
  });
});
