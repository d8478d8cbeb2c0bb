// The share sheet in the stand-in host against the stand-in server: what each kind of share
// carries into the chat kit and the QQ kit, the kits' answers as the person sees them, the report
// of a shared post, and closing the sheet.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const SHEET = 'dialog/share';
const LOGO = '/app/image/icon.png';
const PICTURE = '/app/image/loading/1.png';
/**
 * Each kind of share builds on its own address: `fxurl_sp` for an activity, `fxurl_bbs` for a post
 * and `fxurl` for an invitation. Sharing the app uses none of the three.
 */
const SYSTEM = {
  logo: LOGO,
  fxurl_sp: 'https://m.halvex.test/shop/show',
  fxurl_bbs: 'https://m.halvex.test/bbs/show',
  fxurl: 'https://m.halvex.test/invite',
};
const USER = { id: 7, nickname: '展会达人' };
/** The host's local copy of the logo: a file address that keeps the file's name. */
const LOGO_COPY = expect.stringMatching(/^blob:.*#icon\.png$/);

/**
 * `system` and `user` replace the defaults as a whole and are not merged with them, so `{ logo:
 * LOGO }` leaves the sheet without a single link address.
 */
interface Opening {
  param: Record<string, unknown>;
  system?: Record<string, unknown>;
  user?: Record<string, unknown>;
}

/** Stores the settings and the user as the home tab and the login leave them, then opens the sheet from the root page. */
async function openSheet(phone: Phone, o: Opening): Promise<Frame> {
  // Startup settles before the two records are written, and both are in place before the sheet
  // opens, so the sheet starts with the test's own values.
  await phone.startSettled();
  await phone.control(
    (c, a) => {
      c.setPref('system', a.system);
      c.setPref('UserData', a.user);
    },
    { system: JSON.stringify(o.system ?? SYSTEM), user: JSON.stringify(o.user ?? USER) },
  );
  const root = await phone.ready('root');
  // `ani: 0` comes before the spread, so a test may pass its own `ani` and override it.
  await root.evaluate((p) => (window as unknown as G).riRaz.openFrame('dialog/share', p), { ani: 0, ...o.param });
  return phone.ready('root', SHEET);
}

/**
 * Queues answers for a kit, used up in order with one per share. A chat share with nothing queued
 * opens the kit's preview and waits for a person's tap.
 */
const script = (phone: Phone, kind: string, answers: unknown[]) => phone.control((c, a) => c.script(a.kind, a.answers), { kind, answers });
/**
 * Picks out the shares of both kits by the ending of their kind. A share is listed once it reaches
 * the kit, whatever the answer, so cancelled and failed ones count too.
 */
const shares = (phone: Phone) => phone.control((c) => c.outside().filter((o) => o.kind.endsWith('.share')).map((o) => o.detail));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Cuts each request down to three fields so that it can be compared with `toEqual`; the status
 * code proves that the server answered the report.
 */
const reports = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => r.url.includes('Bbstiezi/fxSuccess'))
      .map((r) => ({ url: r.url, method: r.method, statusCode: r.statusCode })),
  );
/** The root window's overlay frames (its tab frames left out). */
const frames = (phone: Phone) => phone.control((c) => c.tree()[0].frames.map((f) => f.name).filter((n) => !/^main\d$/.test(n)));
const tap = (sheet: Frame, target: string) => sheet.click(`.share-target[data-type="${target}"]`);
/** Time for a report that would follow a share to reach the journal. */
const settle = (sheet: Frame) => sheet.waitForTimeout(300);

describe('what a share carries', () => {
  // `chat` and `timeline` are the thumbnails expected for the two targets, which differ for a
  // post. `reported` says whether a success is reported to the server. In the encoding case the id
  // `3&uid=1#x` becomes `3%26uid%3D1%23x`, so its `&`, `=` and `#` stay inside the `id` value and
  // cannot add a second `uid` or cut the link off.
  const cases = [
    {
      name: 'an activity: its link with the activity id and the sharer, its title and picture everywhere',
      param: { type: 'shop', id: 12, title: '春季家居展', img: PICTURE },
      link: 'https://m.halvex.test/shop/show?id=12&uid=7',
      title: '春季家居展',
      chat: PICTURE,
      timeline: PICTURE,
      reported: false,
    },
    {
      name: 'an activity id and user id that carry URL characters, encoded',
      param: { type: 'shop', id: '3&uid=1#x', title: 'a<b>', img: PICTURE },
      user: { id: 'u 1/2' },
      link: 'https://m.halvex.test/shop/show?id=3%26uid%3D1%23x&uid=u%201%2F2',
      title: 'a<b>',
      chat: PICTURE,
      timeline: PICTURE,
      reported: false,
    },
    {
      name: 'a post: its link with the post id only, the logo in a chat and its picture on the timeline',
      param: { type: 'bbs', id: 2, title: '今天逛了国际车展', img: PICTURE },
      link: 'https://m.halvex.test/bbs/show?id=2',
      title: '今天逛了国际车展',
      chat: LOGO_COPY,
      timeline: PICTURE,
      reported: true,
    },
    {
      name: 'the app: the site address without a market link in the build, its own title and the logo',
      param: { type: 'fxapp' },
      link: 'SITE',
      title: '您的好友推荐您下载-Halvex',
      chat: LOGO_COPY,
      timeline: LOGO_COPY,
      reported: false,
    },
    {
      name: 'an invitation: the invitation link with the user id, its title and the logo',
      param: { type: 'yaoqing' },
      link: 'https://m.halvex.test/invite?id=7',
      title: '您的好友邀请您加入Halvex',
      chat: LOGO_COPY,
      timeline: LOGO_COPY,
      reported: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param: c.param, user: c.user });
    // The table is built before the tests run, while the server's address is read inside a test,
    // so the app's case carries the marker `SITE` and is resolved here.
    const link = c.link === 'SITE' ? sys.baseUrl + '/' : c.link;
    // One success for each of the two taps below. With just one queued, the timeline share would
    // stop at the preview.
    await script(phone, 'wxKit.share', [{ ok: true, errCode: 0 }, { ok: true, errCode: 0 }]);

    await tap(sheet, 'wx');
    await expect.poll(() => shares(phone)).toHaveLength(1);
    // The pause matters most for the kinds that report nothing: a report sent by mistake would
    // arrive shortly after the share, and an immediate check would miss it.
    await settle(sheet);
    expect(await reports(phone)).toHaveLength(c.reported ? 1 : 0);

    await tap(sheet, 'wxp');
    await expect.poll(() => shares(phone)).toHaveLength(2);
    await settle(sheet);
    expect(await shares(phone)).toEqual([
      { scene: 'session', title: c.title, thumb: c.chat, contentUrl: link },
      { scene: 'timeline', title: c.title, thumb: c.timeline, contentUrl: link },
    ]);
    // One report per successful share of a post, answered by the server; none for anything else.
    const sent = await reports(phone);
    // A post's report carries the post id and no user id, and two successful shares give two
    // identical reports.
    expect(sent).toEqual(
      c.reported ? Array(2).fill({ url: sys.baseUrl + '/api/Bbstiezi/fxSuccess?id=2', method: 'GET', statusCode: 200 }) : [],
    );
    // A successful share is silent and leaves the sheet open, so the second target could be tapped
    // without opening it again.
    expect(await toasts(phone)).toEqual([]);
    expect(await frames(phone)).toEqual([SHEET]);
  });

  // The three ways a link can be unusable: a scheme other than a web address, a relative path, and
  // no address in the settings at all.
  it.each([
    ['an activity link of another scheme', { type: 'shop', id: 1, title: 't', img: PICTURE }, { ...SYSTEM, fxurl_sp: 'javascript:alert(1)//' }],
    ['a post link that is no address', { type: 'bbs', id: 1, title: 't', img: PICTURE }, { ...SYSTEM, fxurl_bbs: 'bbs/show' }],
    ['settings without an invitation link', { type: 'yaoqing' }, { logo: LOGO }],
  ])('shares nothing for %s and says the link is invalid', async (_name, param, system) => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param, system });
    // Both targets are tapped because each has to refuse by itself; the two equal toasts below are
    // one refusal each.
    await tap(sheet, 'wx');
    await tap(sheet, 'wxp');
    await expect.poll(() => toasts(phone)).toEqual(['分享链接无效', '分享链接无效']);
    // The link is checked before the kit is called, so not even a failed share is on record.
    expect(await shares(phone)).toEqual([]);
    expect(await frames(phone)).toEqual([SHEET]);
  });
});

describe('the kit answers', () => {
  // Code 2 reads as cancelled and 3 as failed. A code without a text of its own is shown as the
  // bare number, as with -5.
  it.each([
    [{ ok: false, errCode: 2 }, '取消分享'],
    [{ ok: false, errCode: 3 }, '分享失败'],
    [{ ok: false, errCode: -5 }, '-5'],
  ])('a share answered %j shows "%s", reports nothing and leaves the sheet open', async (answer, msg) => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param: { type: 'bbs', id: 2, title: 't', img: PICTURE } });
    await script(phone, 'wxKit.share', [answer]);
    await tap(sheet, 'wx');
    await expect.poll(() => toasts(phone)).toEqual([msg]);
    // The toast alone does not prove that no report follows, so the journal is read after a pause.
    await settle(sheet);
    expect(await reports(phone)).toEqual([]);
    expect(await frames(phone)).toEqual([SHEET]);
  });

  it('refuses the timeline without the chat app, while a chat share goes to the kit and fails there', async () => {
    const phone = await sys.phone();
    // Takes the chat app off the device before the sheet opens.
    await phone.control((c) => c.setInstalled('weixin', false));
    const sheet = await openSheet(phone, { param: { type: 'shop', id: 1, title: 't', img: PICTURE } });
    await tap(sheet, 'wxp');
    await expect.poll(() => toasts(phone)).toEqual(['当前设备未安装微信客户端']);
    expect(await shares(phone)).toEqual([]);
    // The sheet checks for the app on the timeline target but not on the chat target. The chat
    // share therefore reaches the kit, which answers with a failure, and this explains both the
    // different toast and the one recorded share.
    await tap(sheet, 'wx');
    await expect.poll(() => toasts(phone)).toEqual(['当前设备未安装微信客户端', '分享失败']);
    expect(await shares(phone)).toHaveLength(1);
  });

  it('lets a person send or cancel in the kit’s own preview, which shows the title as text', async () => {
    const phone = await sys.phone();
    // If the preview inserted the title as markup, the broken picture would run its handler and
    // set `hacked` on the top window, which is read at the end.
    const title = '<img src=x onerror="window.top.hacked=1">车展';
    const sheet = await openSheet(phone, { param: { type: 'bbs', id: 2, title, img: PICTURE } });
    // The preview belongs to the host page and not to the sheet's frame, so it is looked up on
    // `phone.page`.
    const preview = phone.page.locator('.hx-share-preview');

    await tap(sheet, 'wx');
    await expect.poll(() => preview.locator('.hx-dialog-title').textContent()).toBe('发送给朋友');
    expect(await preview.locator('.hx-share-title').textContent()).toBe(title);
    expect(await preview.locator('.hx-share-link').textContent()).toBe('https://m.halvex.test/bbs/show?id=2');
    expect(await preview.locator('img.hx-share-thumb').getAttribute('src')).toMatch(/^blob:.*#icon\.png$/);
    await preview.locator('button', { hasText: '发送' }).click();
    // The report follows the tap on "发送", not the opening of the preview.
    await expect.poll(() => reports(phone)).toHaveLength(1);

    await tap(sheet, 'wxp');
    await expect.poll(() => preview.locator('.hx-dialog-title').textContent()).toBe('分享到朋友圈');
    // The timeline thumbnail is the post's own picture, made absolute with the server's address.
    // The chat thumbnail above is the local copy of the logo.
    expect(await preview.locator('img.hx-share-thumb').getAttribute('src')).toBe(sys.baseUrl + PICTURE);
    await preview.locator('button', { hasText: '取消' }).click();
    await expect.poll(() => toasts(phone)).toEqual(['取消分享']);
    expect(await preview.count()).toBe(0);
    // Still the one report from the chat share: cancelling on the timeline added none.
    expect(await reports(phone)).toHaveLength(1);
    expect(await phone.page.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
    expect(await frames(phone)).toEqual([SHEET]);
  });
});

describe('the QQ target', () => {
  it('is not shown; a post shared to a QQ friend carries the logo address, with its answers as toasts', async () => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param: { type: 'bbs', id: 3, title: '动漫展', img: PICTURE } });
    expect(await sheet.locator('.share-target[data-type="qq"]').isVisible()).toBe(false);
    expect(await sheet.locator('.share-target:visible span').allTextContents()).toEqual(['微信', '朋友圈']);
    // The target is hidden and cannot be tapped, so its handler is called directly in the page.
    const wrap = () => sheet.evaluate(() => (window as unknown as G).wrapClick('qq'));

    // Three calls use these up in order: -4 shows the cancel text, -6 has no text and shows as its
    // number, and 0 is a success that leads to a report.
    await script(phone, 'qqKit.share', [{ ok: false, code: -4 }, { ok: false, code: -6 }, { ok: true, code: 0 }]);
    await wrap();
    await expect.poll(() => toasts(phone)).toEqual(['取消分享']);
    await wrap();
    await expect.poll(() => toasts(phone)).toEqual(['取消分享', '-6']);
    await wrap();
    await expect.poll(() => reports(phone)).toEqual([{ url: sys.baseUrl + '/api/Bbstiezi/fxSuccess?id=3', method: 'GET', statusCode: 200 }]);
    // Index 2 is the successful call, since the two failed ones are recorded before it. `imgUrl`
    // is the plain logo path from the settings, where the chat kit gets a local copy.
    expect((await shares(phone))[2]).toEqual({ url: 'https://m.halvex.test/bbs/show?id=3', title: '动漫展', imgUrl: LOGO, type: 'QFriend' });

    await phone.control((c) => c.setInstalled('mqq', false));
    await wrap();
    await expect.poll(() => toasts(phone)).toEqual(['取消分享', '-6', '当前设备未安装QQ客户端']);
    // Still three: without the QQ app the share is refused before it reaches the kit.
    expect(await shares(phone)).toHaveLength(3);
  });

  it('shares an activity with its own picture and reports nothing', async () => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param: { type: 'shop', id: 4, title: '车展', img: PICTURE } });
    await script(phone, 'qqKit.share', [{ ok: true, code: 0 }]);
    await sheet.evaluate(() => (window as unknown as G).wrapClick('qq'));
    // An activity keeps its own picture and the sharer's id here as well; the logo replaces the
    // picture for a post alone.
    await expect.poll(() => shares(phone)).toEqual([{ url: 'https://m.halvex.test/shop/show?id=4&uid=7', title: '车展', imgUrl: PICTURE, type: 'QFriend' }]);
    await settle(sheet);
    expect(await reports(phone)).toEqual([]);
    expect(await toasts(phone)).toEqual([]);
  });
});

describe('closing', () => {
  // Each row brings its own closing tap. The backdrop is hit 20 pixels from its top left corner,
  // because a tap at its centre could land on the panel.
  it.each([
    ['the backdrop', (s: Frame) => s.locator('.share-backdrop').click({ position: { x: 20, y: 20 } })],
    ['"取消"', (s: Frame) => s.locator('.share-cancel').click()],
  ])('a tap on %s closes the sheet without sharing', async (_name, close) => {
    const phone = await sys.phone();
    const sheet = await openSheet(phone, { param: { type: 'fxapp' } });
    expect(await sheet.locator('.share-head').textContent()).toBe('分享到');
    await close(sheet);
    // An empty list means the sheet's frame is really gone, not just hidden.
    await expect.poll(() => frames(phone)).toEqual([]);
    expect(await shares(phone)).toEqual([]);
  });
});
