// The user-centre tab as a user reaches it (the root's tab bar, which has the tab refresh the user
// record), in the stand-in host against the stand-in server: the organizer block for each mix of
// the two role flags, the real-name tag by verification state, and every entry with the window
// title and the page parameters it opens with.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/** User 2 shaped for a test: organizer of organizer 1 or not, ticket checker or not, a verification state. */
function shapeUser(o: { pinpai: boolean; verifier: boolean; isrenzhen?: number }): void {
  sys
    .db()
    .prepare('UPDATE users SET pinpai_id = ?, pinpai_verifier = ?, isrenzhen = ? WHERE id = 2')
    .run(o.pinpai ? 1 : null, o.verifier ? 1 : 0, o.isrenzhen ?? 0);
}

/** A phone logged in as user 2 (with a stale stored record), on the user-centre tab once the server's record shows. */
async function centre(): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  // The record handed to the login is the one before the test shaped the user: the tab shows the
  // server's as soon as its refresh is in.
  const root = await phone.login(2, { hasPinpai: 0, pinpai_verifier: 0, pinpai_num: 0, nickname: '旧昵称' });
  await root.locator('#app-footer .tab', { hasText: '个人中心' }).click();
  const f = await phone.ready('root', 'main3');
  await expect.poll(() => f.locator('#nickname').textContent()).toBe('逛展小白');
  return { phone, f };
}

const entries = (f: Frame, heading: string) =>
  f.locator('.centre-block', { has: f.locator('.centre-block-head', { hasText: heading }) }).locator('.centre-entry-text').allTextContents();

describe('the user-centre tab by role', () => {
  it.each([
    ['no role flag', false, false, ['组办方认证']],
    ['an organizer', true, false, ['组办方认证', '活动管理', '活动发布', '展位订单']],
    ['a ticket checker', false, true, ['组办方认证', '门票核销', '核销记录']],
    ['both', true, true, ['组办方认证', '活动管理', '活动发布', '展位订单', '门票核销', '核销记录']],
  ])('%s (organizer %s, checker %s) sees the organizer entries %j', async (_who, pinpai, verifier, organizer) => {
    shapeUser({ pinpai, verifier });
    const { f } = await centre();
    await expect.poll(() => entries(f, '组办方')).toEqual(organizer);
    // An organizer has certified one organizer: the tag on "组办方认证".
    expect(await f.locator('.centre-entry[data-url="main3/ruzhu/shenhe"] .centre-tag').allTextContents()).toEqual(pinpai ? ['已认证(1)'] : []);
    expect(await entries(f, '个人服务')).toEqual(['我的动态', '门票订单', '我的收藏', '买票人', '我的预约']);
    expect(await entries(f, '参展商')).toEqual(['参展报名', '我的参展']);
    expect(await entries(f, '平台服务')).toEqual(['账号安全', '关于Halvex', '分享APP']);
  });

  it.each([
    [0, '未认证'],
    [1, '审核中'],
    [2, '未通过'],
    [3, null],
  ])('isrenzhen %i shows the real-name tag %j', async (isrenzhen, tag) => {
    shapeUser({ pinpai: false, verifier: false, isrenzhen });
    const { f } = await centre();
    const shown = f.locator('#renzheng');
    expect(await shown.count()).toBe(tag === null ? 0 : 1);
    if (tag !== null) expect(await shown.textContent()).toBe(tag);
  });
});

describe('the entries of the user-centre tab', () => {
  it('open their pages with their titles and their own data as page parameters', async () => {
    shapeUser({ pinpai: true, verifier: true, isrenzhen: 1 });
    const { phone, f } = await centre();
    const opened = async (selector: string) => {
      // The page closed last may still be taking its indicator down.
      await expect.poll(() => phone.control((c) => c.loading())).toBe(false);
      await f.locator(selector).first().click();
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(2);
      const w = await phone.control((c) => c.tree().at(-1)!.param as G);
      await phone.control((c) => c.back());
      await expect.poll(() => phone.control((c) => c.tree().length)).toBe(1);
      return { name: w.name, title: w.title, border: w.border ?? null, win: w.win ?? null, frameParam: w.frameParam };
    };
    const entry = (text: string) => `.centre-entry:has(.centre-entry-text:text-is("${text}"))`;
    const own = (title: string, url: string, extra: G = {}) => ({ title, url, ...extra });
    const table: [string, G][] = [
      ['#avatar', { name: 'main3/user_show', title: '个人资料', border: null, win: null, frameParam: own('个人资料', 'main3/user_show') }],
      ['#nickname', { name: 'main3/user_show', title: '个人资料', frameParam: own('个人资料', 'main3/user_show') }],
      ['#phone', { name: 'main3/user_show', title: '个人资料', frameParam: own('个人资料', 'main3/user_show') }],
      ['.centre-arrow', { name: 'main3/user_show', title: '个人资料', frameParam: own('个人资料', 'main3/user_show') }],
      ['#renzheng', { name: 'main3/my_renzheng', title: '实名认证', border: null, frameParam: own('实名认证', 'main3/my_renzheng') }],
      ['#fans', { name: 'main3/my_fans', title: '我的粉丝', frameParam: own('我的粉丝', 'main3/my_fans', { type: 'fans' }) }],
      ['#follow', { name: 'main3/my_fans', title: '我的关注', frameParam: own('我的关注', 'main3/my_fans', { type: 'follow' }) }],
      ['#wallet', { name: 'main3/money/wallet', title: '', win: 'none', frameParam: own('', 'main3/money/wallet', { win: 'none' }) }],
      [entry('我的动态'), { name: 'main3/my_tiezi', title: '我的动态', frameParam: own('我的动态', 'main3/my_tiezi') }],
      [entry('门票订单'), { name: 'ordert/ordert_list', title: '门票订单', frameParam: own('门票订单', 'ordert/ordert_list', { sta: '0', otype: 'vote' }) }],
      [entry('我的收藏'), { name: 'main3/my_shoucang', title: '我的收藏', frameParam: own('我的收藏', 'main3/my_shoucang') }],
      [entry('买票人'), { name: 'user/ticket_buyer/list', title: '买票人', frameParam: own('买票人', 'user/ticket_buyer/list') }],
      [entry('我的预约'), { name: 'main3/my_reserve', title: '我的预约', frameParam: own('我的预约', 'main3/my_reserve') }],
      [entry('组办方认证'), { name: 'main3/ruzhu/shenhe', title: '认证信息', border: 1, frameParam: {} }],
      [entry('活动管理'), { name: 'main3/store/goods', title: '活动管理', frameParam: own('活动管理', 'main3/store/goods') }],
      [entry('活动发布'), { name: 'main3/store/goods_add', title: '发布活动', frameParam: own('发布活动', 'main3/store/goods_add') }],
      [entry('展位订单'), { name: 'main3/store/ordert_list', title: '展位订单', frameParam: own('展位订单', 'main3/store/ordert_list') }],
      [entry('核销记录'), { name: 'orderthx/orderthx_list', title: '核销记录', border: 1, frameParam: {} }],
      [entry('参展报名'), { name: 'main0/list_shop_booth', title: '', win: 'none', frameParam: own('', 'main0/list_shop_booth', { win: 'none' }) }],
      [entry('我的参展'), { name: 'ordert/ordert_list', title: '我的参展', frameParam: own('我的参展', 'ordert/ordert_list', { sta: '0', otype: 'booth' }) }],
      [entry('账号安全'), { name: 'main3/set', title: '账号安全', frameParam: own('账号安全', 'main3/set') }],
      [entry('关于Halvex'), { name: 'main3/about_us', title: '关于我们', frameParam: own('关于我们', 'main3/about_us') }],
    ];
    const seen: [string, G][] = [];
    for (const [selector, expected] of table) {
      const got = await opened(selector);
      seen.push([selector, Object.fromEntries(Object.keys(expected).map((k) => [k, got[k as keyof typeof got]]))]);
    }
    expect(seen).toEqual(table);

    // "分享APP": the share sheet over the root window, for the app's download page.
    await f.locator(entry('分享APP')).click();
    await expect.poll(() => phone.control((c) => c.tree()[0].frames.find((x) => x.name === 'dialog/share')?.param ?? null)).toMatchObject({ type: 'fxapp', ani: 0 });
  });
});
