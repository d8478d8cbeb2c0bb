// The message banner, the welcome guide, the consent page, the update page, and the host's popup
// menu and dialog box, in the stand-in host against the stand-in server.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * Names of the open windows in tree order. Tests compare the whole list, so a window that should
 * have closed or was never expected also fails them.
 */
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Looks only at the first window of the tree, the root, and matches by prefix because a banner's
 * frame name ends in a timestamp the caller may not know.
 */
const rootFrames = (phone: Phone, prefix: string) =>
  phone.control((c, p) => c.tree()[0].frames.filter((f) => f.name.startsWith(p)).map((f) => ({ name: f.name, top: f.top, rect: f.rect })), prefix);
/**
 * Reads a global of the frame's window. The name goes in as an argument because the function runs
 * inside the page, where the test's own variables do not exist; a global never set comes back
 * undefined.
 */
const value = <T,>(f: Frame, name: string) => f.evaluate((n) => (window as unknown as G)[n], name) as Promise<T>;

const login = (phone: Phone, uid = 1) => phone.login(uid);

/** Opens a banner for `record` from the root page, as the message poll does; answers its frame. */
async function openBanner(phone: Phone, record: Record<string, unknown>): Promise<{ name: string; frame: Frame }> {
  const root = await phone.ready('root');
  const name = await root.evaluate((data) => {
    // The frame name is the fixed prefix plus the page's current milliseconds, for example
    // pupmsg1700000000000. The prefix lets rootFrames find it, and the time keeps two banners
    // apart as long as they are not opened in the same millisecond.
    const name = 'pupmsg' + Date.now();
    // The first argument names the page to load, while reFrameName gives the frame its own name.
    // The height of 120 is the one the geometry check below expects back, and data carries the
    // message record into the banner.
    (window as unknown as G).riRaz.openFrame('pupmsg', { reFrameName: name, ani: 3, fixedOn: 'ui_widget', h: 120, data }, () => {});
    return name;
  }, record as never);
  // The name made inside the page is the only handle on this banner, so it is used to wait for the
  // frame and is also returned for later comparison.
  return { name, frame: await phone.ready('root', name) };
}

describe('the message banner', () => {
  it('shows title and text as text below the status bar, on the top layer, and closes itself after 5 s', async () => {
    // The installed clock lets the test run through the five seconds with runFor instead of
    // waiting for them.
    const phone = await sys.phone({}, { clock: true });
    // The title holds markup and the message is 5 characters repeated 30 times, 150 in all, far
    // too long for one line of the banner.
    const { name, frame } = await openBanner(phone, { id: 9, type: 'sys', opentype: 'syspage', title: '<b>标题</b>', message: '很长的消息'.repeat(30) });
    // If the title were inserted as HTML, textContent would give just the two characters and a b
    // element would exist; both checks together prove it was inserted as text.
    expect(await frame.locator('.pupmsg-title').textContent()).toBe('<b>标题</b>');
    expect(await frame.locator('.pupmsg-title b').count()).toBe(0);
    // Content wider than its box means the message overflows on one line instead of wrapping; the
    // height of 19 px confirms that a single line is shown.
    const line = await frame.locator('.pupmsg-message').evaluate((e) => ({ one: e.scrollWidth > e.clientWidth, h: e.clientHeight }));
    expect(line).toEqual({ one: true, h: 19 });
    expect(await frame.locator('#pupmsg').evaluate((e) => getComputedStyle(e).paddingTop)).toBe('47px');
    // top must be true here, whereas the welcome guide further down is expected with top false.
    // The height is the 120 passed by openBanner.
    expect(await rootFrames(phone, 'pupmsg')).toEqual([{ name, top: true, rect: { x: 0, y: 0, w: 'auto', h: 120 } }]);
    // The installed clock also moves with real time, so the check keeps a margin for a busy machine.
    await phone.page.clock.runFor(3000);
    expect(await rootFrames(phone, 'pupmsg')).toHaveLength(1);
    // 3000 ms plus 2500 ms makes 5500 ms, just past the 5 s limit; the check between the two steps
    // proves the banner did not close early.
    await phone.page.clock.runFor(2500);
    await expect.poll(() => rootFrames(phone, 'pupmsg')).toEqual([]);
  });

  it('closes at once on a right swipe, and a second banner stands on its own', async () => {
    const phone = await sys.phone();
    const first = await openBanner(phone, { id: 1, title: '一', message: 'a' });
    // The swipe is sent through the host's control rather than drawn with the mouse on the banner
    // itself.
    await phone.control((c) => c.swipeRight());
    await expect.poll(() => rootFrames(phone, 'pupmsg')).toEqual([]);
    const second = await openBanner(phone, { id: 2, title: '二', message: 'b' });
    // A reused name would make it impossible to tell the new banner from the closed one, so the
    // two names must differ and exactly one frame may stand.
    expect(second.name).not.toBe(first.name);
    expect(await rootFrames(phone, 'pupmsg')).toHaveLength(1);
  });

  it('a tap marks the message read, opens what it points to and closes the banner once the read mark is in', async () => {
    const phone = await sys.phone();
    await login(phone, 1);
    // Logging in makes requests and host calls of its own. Clearing the journal afterwards leaves
    // only what the tap causes for the checks on requests and hooks below.
    await phone.control((c) => c.clearJournal());
    const { frame } = await openBanner(phone, { id: 5, type: 'bbs', opentype: 'bbs_show', openid: '1', title: '新的评论', message: '有人评论了您关注的动态。' });
    await frame.locator('#card').click();
    // The post's window and content frame, named as every other opener of the post names them.
    await expect.poll(() => names(phone)).toEqual(['root', 'main1/tiezi1']);
    // The window is called main1/tiezi1, the page name followed by the openid 1, while the name in
    // its parameters stays the plain page name.
    expect(await phone.control((c) => c.tree()[1].param)).toMatchObject({ name: 'main1/tiezi', _url: 'html/main1/tiezi/tiezi.html' });
    // The banner goes only once the read mark has been answered, so after this poll the request
    // list can be read once, with its status already filled in.
    await expect.poll(() => rootFrames(phone, 'pupmsg')).toEqual([]);
    const reads = await phone.control((c) => c.requests().filter((r) => r.url.includes('UserMsg/setRead')).map((r) => [r.url.split('/api/')[1], r.statusCode]));
    // The read mark carries the message's own id, 5, and not the openid 1 of the post it points
    // to. One entry means it was sent once.
    expect(reads).toEqual([['UserMsg/setRead?id=5', 200]]);
    // The messages tab hears of it and reloads its counts.
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'getuserinfo').map((x) => [x.win, x.frame]))).toEqual([['root', 'main2']]);
  });
});

/** The guide's carousel state. */
const guide = (f: Frame) =>
  f.evaluate(() => {
    // Swiper hangs its instance on the container element; reading the state from there gives the
    // real index and offset without guessing them from the layout.
    const s = (document.querySelector('.swiper') as unknown as { swiper: { activeIndex: number; translate: number; animating: boolean } }).swiper;
    const start = document.getElementById('start')!;
    // The start button is judged by its computed display, not by its presence, since it has to be
    // found in the document on every slide for this function to work.
    return { index: s.activeIndex, translate: s.translate, start: getComputedStyle(start).display !== 'none', moving: s.animating };
  });

/** Drags across the guide by `dx` px; with `release` false the pointer stays down. */
async function drag(phone: Phone, f: Frame, dx: number, release = true): Promise<void> {
  // The mouse works in coordinates of the whole page, so the frame element's box is needed;
  // coordinates from inside the frame would be off by the frame's position.
  const box = (await (await f.frameElement()).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance to the other side of the centre, so the drag is centred. In a frame
  // 390 px wide at x 0, a dx of -250 runs from 320 to 70 and a dx of 150 from 120 to 270.
  const x = box.x + box.width / 2 - dx / 2;
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  // Eight equal steps, 31.25 px each for a drag of 250, give the carousel a run of moves to follow
  // and end exactly at x + dx.
  for (let i = 1; i <= 8; i++) await phone.page.mouse.move(x + (dx * i) / 8, y);
  // With the pointer left down, the caller can read the offset during the pull, and must then call
  // mouse.up itself before the next drag.
  if (release) {
    await phone.page.mouse.up();
    // Gives the slide's transition time to end, so that a following guide() call reads a settled
    // slide.
    await f.waitForTimeout(400);
  }
}

describe('the welcome guide', () => {
  it('on the first launch: five slides with red page dots, no overscroll at either end, "立即体验" on slide 5 only; its tap answers the root and closes', async () => {
    const phone = await sys.phone({ 'pref.huanying_sta': '' });
    const f = await phone.ready('root', 'huanying');
    // The guide fills the root from the corner with automatic size and, unlike the banner, does
    // not sit on the top layer.
    expect(await rootFrames(phone, 'huanying')).toEqual([{ name: 'huanying', top: false, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }]);
    // A picture that has not loaded yields false instead of its path, so the list can match only
    // when all five pictures are loaded and in order.
    await expect
      .poll(() => f.locator('.swiper-slide img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0 && new URL((e as HTMLImageElement).src).pathname)))
      .toEqual([1, 2, 3, 4, 5].map((i) => `/app/image/huanyin/${i}.jpg`));
    expect(await f.locator('.swiper-pagination-bullet').count()).toBe(5);
    expect(await f.locator('.swiper-pagination-bullet-active').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(215, 23, 27)');
    expect(await guide(f)).toEqual({ index: 0, translate: 0, start: false, moving: false });

    // Pulling the first slide to the right does not move it.
    await drag(phone, f, 150, false);
    // Read while the pointer is still down: after release the carousel would return to the slide's
    // place and an overscroll could no longer be seen.
    expect((await guide(f)).translate).toBe(0);
    await phone.page.mouse.up();

    // Three drags lead from index 0 to index 3, the fourth slide, and the button must stay hidden
    // on each. The last slide is then reached through its page dot instead.
    for (const index of [1, 2, 3]) {
      await drag(phone, f, -250);
      expect(await guide(f)).toMatchObject({ index, start: false });
    }
    // Positions count from 0, so 4 is the fifth dot.
    await f.locator('.swiper-pagination-bullet').nth(4).click();
    // Waiting until nothing moves matters for the next line: an offset taken during the transition
    // would not be the resting place to compare against.
    await expect.poll(() => guide(f).then((g) => [g.index, g.start, g.moving])).toEqual([4, true, false]);
    const end = (await guide(f)).translate;
    await drag(phone, f, -150, false);
    // The mirror of the check on the first slide: pulling the last one to the left must leave the
    // offset where it rested.
    expect((await guide(f)).translate).toBe(end);
    await phone.page.mouse.up();

    const button = await f.locator('#start').boundingBox();
    const frameBox = (await (await f.frameElement()).boundingBox())!;
    // The button is 40 % of the frame's width, so 156 px in a frame of 390, and its lower edge
    // stays 8 % of the frame's height above the bottom. Precision 0 allows a difference below half
    // a pixel.
    expect(button!.width).toBeCloseTo(frameBox.width * 0.4, 0);
    expect(frameBox.y + frameBox.height - (button!.y + button!.height)).toBeCloseTo(frameBox.height * 0.08, 0);

    await f.locator('#start', { hasText: '立即体验' }).click();
    await expect.poll(() => rootFrames(phone, 'huanying')).toEqual([]);
    // The preference is written on the root's side after the answer arrives, so it is polled and
    // not read once when the guide has gone.
    await expect.poll(() => phone.control((c) => c.prefs().huanying_sta)).toBe('1');
  });

  // Each row gives the extra parameter, the frame the answer must be addressed to, and what the
  // root's own callback should have stored. With a frameName the callback must stay silent, which
  // the row writes as null.
  it.each([
    ['without frameName, the page that opened it', {}, '', 'fromRoot'],
    ['with frameName, that frame', { frameName: 'main0' }, 'main0', null],
  ])('answers 1 to %s', async (_label, param, frame, rootAnswer) => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    await root.evaluate((p: Record<string, string>) => {
      const w = window as unknown as G;
      // Only an answer of exactly 1 becomes 'fromRoot'; any other value is kept as it came, so a
      // failing test shows what was really sent.
      w.riRaz.openFrame('huanying', { ani: 0, ...p }, (v: unknown) => (w.guideAnswer = v === 1 ? 'fromRoot' : v));
    }, param as Record<string, string>);
    const f = await phone.ready('root', 'huanying');
    // The tap closes the page, so it runs after the evaluation has returned.
    await f.evaluate(() => void setTimeout(() => (window as unknown as G).login_click()));
    await expect.poll(() => rootFrames(phone, 'huanying')).toEqual([]);
    const answers = await phone.control((c) => c.calls().filter((x) => x.hook === 'vlFrameCallBack').map((x) => [x.win, x.frame, x.args]));
    // One entry only: the answer must go out a single time, to the right frame of the root window,
    // with 1 as its sole argument.
    expect(answers).toEqual([['root', frame, [1]]]);
    // A callback that should not happen cannot be waited for, so the test leaves it a short while
    // to arrive before checking that it did not.
    await root.waitForTimeout(100);
    // guideAnswer is undefined when the callback never ran; it is turned into null to match the
    // table.
    expect((await value(root, 'guideAnswer')) ?? null).toBe(rootAnswer);
  });
});

describe('the consent page', () => {
  // Opens the consent page on a root that is already running, so these tests do not depend on the
  // start-up deciding to show it.
  const openConsent = async (phone: Phone) => {
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openFrame('xieyi', {}));
    return phone.ready('root', 'xieyi');
  };

  it('"同意" stores the consent, starts the root again and closes the page', async () => {
    const phone = await sys.phone();
    const f = await openConsent(phone);
    expect(await f.locator('.consent-title').textContent()).toBe('用户协议和隐私协议');
    expect(await f.locator('.consent-box').evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([295, 360]);
    expect(await f.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await f.locator('.consent-link').allTextContents()).toEqual(['《用户协议》', '《隐私政策》']);
    await f.locator('#tongyi', { hasText: '同意' }).click();
    await expect.poll(() => rootFrames(phone, 'xieyi')).toEqual([]);
    // Read once, without polling, after the page has gone: the consent has to be stored by the
    // time the page closes.
    expect(await phone.control((c) => c.prefs().xiyi_sta)).toBe('1');
    // The hook must reach the root window itself, with no frame named, exactly once, and be marked
    // as delivered rather than merely sent.
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'xieyiCallBack').map((x) => [x.win, x.frame, x.delivered]))).toEqual([
      ['root', '', true],
    ]);
  });

  it('"不同意,退出" quits the app without asking', async () => {
    const phone = await sys.phone();
    const f = await openConsent(phone);
    await f.locator('#butongyi', { hasText: '不同意,退出' }).click();
    await expect.poll(() => phone.control((c) => c.quitted())).toBe(true);
    // The host journals the dialogs it shows, so an empty list proves that no confirmation came
    // before quitting.
    expect(await phone.control((c) => c.dialogs().length)).toBe(0);
    expect(await phone.control((c) => c.prefs().xiyi_sta ?? '')).toBe('');
  });

  it.each([
    ['#link-xieyi', '平台用户使用协议', 'Page/xieyi'],
    ['#link-yinsi', '用户隐私协议', 'Page/yinsi'],
  ])('the link %s opens the agreement text titled %s', async (link, title, type) => {
    const phone = await sys.phone();
    const f = await openConsent(phone);
    await f.locator(link).click();
    await expect.poll(() => names(phone)).toEqual(['root', 'main3/fuwenben_win']);
    const param = await phone.control((c) => c.tree()[1].param as G);
    // The parameters carry the title twice, for the window and for its content; type selects which
    // agreement is loaded and url names the content page inside the window.
    expect(param).toMatchObject({ title, frameParam: { type, title, url: 'main3/fuwenben' } });
    // The window itself loads the common shell page, which is why the title is checked in the
    // shell's frame below and not in the content.
    expect(await phone.control((c) => c.tree()[1].url)).toBe('html/win/win.html');
    const shell = await phone.ready('main3/fuwenben_win');
    expect(await shell.locator('#title').textContent()).toBe(title);
  });
});

/** Where the popup menu stands on the screen: the pointer's apex, the box and its entries. */
const menuGeometry = (phone: Phone) =>
  phone.page.evaluate(() => {
    // Jumps every running animation to its end, since boxes measured during the opening animation
    // would have passing sizes and positions.
    document.getAnimations().forEach((a) => a.finish());
    // Rounds to one decimal, so that 349.96 counts as 350 and fractions from the layout do not
    // break exact comparisons.
    const r1 = (v: number) => Math.round(v * 10) / 10;
    // The phone's screen is only a part of the test page. Subtracting its corner turns page
    // coordinates into screen coordinates, the ones in which the anchor is given.
    const screen = document.getElementById('screen')!.getBoundingClientRect();
    const box = document.querySelector('#overlay .hx-popup')!.getBoundingClientRect();
    const pointer = document.querySelector('#overlay .hx-popup-pointer')!.getBoundingClientRect();
    const entries = [...document.querySelectorAll('#overlay .hx-popup-entry')].map((e) => [e.textContent, r1(e.getBoundingClientRect().height)]);
    // The apex is the middle of the pointer's width at its upper edge: a pointer 12 px wide whose
    // left edge is at 344 gives x 350.
    return {
      apex: [r1(pointer.left + pointer.width / 2 - screen.left), r1(pointer.top - screen.top)],
      box: [r1(box.width), r1(box.height), r1(box.top - screen.top)],
      entries,
      mask: getComputedStyle(document.querySelector('#overlay .hx-popup-mask')!).backgroundColor,
    };
  });

describe('the popup menu', () => {
  it('the publish menu hangs from its anchor, the posts one 10 px lower, and a tapped entry opens the composer', async () => {
    const phone = await sys.phone();
    const root = await login(phone, 2);
    await root.locator('.publish').click();
    await phone.page.waitForSelector('#overlay .hx-popup');
    const home = await menuGeometry(phone);
    // Takes the latest popup menu from the journal, with the anchor the page asked for. The cast
    // is needed because the dialog's declared type does not show that field.
    const at = await phone.control((c) => (c.dialogs().filter((d) => d.kind === 'popupMenu').pop() as unknown as { at: { x: number; y: number } }).at);
    expect(home.apex).toEqual([at.x, at.y]);
    expect(at.x).toBe(390 - 40);
    // The box starts 9 px below the anchor, leaving room for the pointer; its 81 px hold two
    // entries of 40 and one pixel more.
    expect(home.box).toEqual([70, 81, at.y + 9]);
    expect(home.entries).toEqual([
      ['发布动态', 40],
      ['发布活动', 40],
    ]);
    expect(home.mask).toBe('rgba(0, 0, 0, 0.2)');
    await phone.page.locator('#overlay .hx-popup-entry', { hasText: '发布动态' }).click();
    await expect.poll(() => names(phone)).toEqual(['root', 'main1/fabu_win']);
    expect(await phone.page.locator('#overlay .hx-popup-mask').count()).toBe(0);
    // The recorded answer is the position of the tapped entry in the list, so the first entry
    // gives 0.
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'popupMenu').map((d) => [d.buttons, d.answer]))).toEqual([
      [['发布动态', '发布活动'], 0],
    ]);

    // Closes the composer first, so the second menu opens over the same root page and its apex can
    // be compared with the first.
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).toEqual(['root']);
    await root.evaluate(() => (window as unknown as G).openTieziFabu());
    await phone.page.waitForSelector('#overlay .hx-popup');
    const posts = await menuGeometry(phone);
    // Same x, 10 px lower: both menus point to the same column and differ only in height.
    expect(posts.apex).toEqual([home.apex[0], home.apex[1] + 10]);
  });

  it('a tap on the mask closes it and answers "close"; scripted answers settle without a menu', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const open = () =>
      root.evaluate(() => {
        const w = window as unknown as G;
        // The list is kept between calls, so each expectation below includes the events of the
        // earlier menus as well.
        w.menuEvents = w.menuEvents || [];
        w.bridge.module('popupMenu').open({ w: 100, h: 81, x: 200, y: 300, entries: ['甲', '乙'] }, (ev: unknown) => w.menuEvents.push(ev));
      });
    await open();
    await phone.page.waitForSelector('#overlay .hx-popup');
    // The position counts from the mask's corner. The menu is anchored at 200, 300 and is 81 px
    // high, so a tap at y 700 falls well below it.
    await phone.page.locator('#overlay .hx-popup-mask').click({ position: { x: 20, y: 700 } });
    await expect.poll(() => value(root, 'menuEvents')).toEqual([{ eventType: 'close' }]);
    expect(await phone.page.locator('#overlay .hx-popup-mask').count()).toBe(0);

    // The two scripted answers are used up in order, one for each open() that follows: first the
    // entry at position 1, then a close.
    await phone.control((c) => c.script('popupMenu', [1, 'close']));
    await open();
    await open();
    await expect.poll(() => value(root, 'menuEvents')).toEqual([{ eventType: 'close' }, { eventType: 'click', index: 1 }, { eventType: 'close' }]);
    expect(await phone.page.locator('#overlay .hx-popup').count()).toBe(0);
    // The page hears a close as an event without an index, while the journal records it as -1,
    // whether it came from a tap or from the script.
    expect(await phone.control((c) => c.dialogs().map((d) => [d.kind, d.answer]))).toEqual([
      ['popupMenu', -1],
      ['popupMenu', 1],
      ['popupMenu', -1],
    ]);
  });
});

describe('the dialog box and the update page', () => {
  it('the update prompt draws a box 75 % wide with the text as text; "立即更新" opens the update page, whose "下次再说" closes it', async () => {
    const phone = await sys.phone({ system: 'android' });
    const root = await phone.ready('root');
    // If this text were treated as HTML, the broken picture would run its handler and set
    // window.hacked, which the test looks for later in the update page.
    const record = { msg: '修复问题<img src=x onerror="window.hacked=1">', lock: 0, wait: 60, androidurl: 'https://downloads.example.test/halvex.apk' };
    await root.evaluate((d) => (window as unknown as G).needUpdateCall(d), record as never);
    await phone.page.waitForSelector('#overlay .hx-dialogbox');
    const box = await phone.page.evaluate(() => {
      const el = document.querySelector('#overlay .hx-dialogbox') as HTMLElement;
      return {
        width: el.getBoundingClientRect().width,
        radius: getComputedStyle(el).borderTopLeftRadius,
        title: el.querySelector('.hx-dialogbox-title')!.textContent,
        msg: el.querySelector('.hx-dialogbox-msg')!.textContent,
        pictures: el.querySelectorAll('img').length,
        buttons: [...el.querySelectorAll('.hx-dialogbox-button')].map((b) => [b.textContent, b.getBoundingClientRect().width]),
      };
    });
    // The box is 390 × 0.75 = 292.5 px wide. After 40 px for margins and gap, each of the two
    // buttons gets 126.25 px.
    expect(box).toEqual({
      width: 390 * 0.75,
      radius: '12px',
      title: '更新提示',
      msg: record.msg,
      pictures: 0,
      buttons: [
        ['下次再说', (390 * 0.75 - 40) / 2],
        ['立即更新', (390 * 0.75 - 40) / 2],
      ],
    });
    await phone.page.locator('.hx-dialogbox-button', { hasText: '立即更新' }).click();
    await expect.poll(() => names(phone)).toEqual(['root', 'updatepage_win']);
    // A tap on a button does not close a dialog box by itself, as the last test here shows, so the
    // update prompt has to close it.
    expect(await phone.page.locator('#overlay .hx-dialogbox').count()).toBe(0);
    const shell = await phone.ready('updatepage_win');
    expect(await shell.locator('#title').textContent()).toBe('版本更新');
    const page = await phone.ready('updatepage_win', 'updatepage');
    expect(await page.locator('#msg').textContent()).toBe(record.msg);
    expect(await page.evaluate(() => (window as unknown as G).hacked)).toBeUndefined();
    await page.locator('#update-now', { hasText: '立即更新' }).click();
    // Calls that leave the app are recorded by the host. One entry with the record's own address
    // shows that it was passed on unchanged.
    await expect
      .poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').map((o) => (o.detail as G).url)))
      .toEqual([record.androidurl]);
    await page.locator('#update-later', { hasText: '下次再说' }).click();
    await expect.poll(() => names(phone)).toEqual(['root']);
  });

  it('on iOS "立即更新" hands the App Store link to the host with the update launch parameter', async () => {
    const phone = await sys.phone({ system: 'ios' });
    const root = await phone.ready('root');
    const record = { msg: '新版本', lock: 0, wait: 0, iosurl: 'https://apps.example.test/app/halvex' };
    await root.evaluate((d) => (window as unknown as G).needUpdateCall(d), record as never);
    await phone.page.locator('#overlay .hx-dialogbox-button', { hasText: '立即更新' }).click();
    await expect
      .poll(() => phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').map((o) => o.detail)))
      .toEqual([{ url: record.iosurl, appStoreUrl: null, appParam: { appParam: 'vlappUpdate' }, opened: true }]);
    // On iOS the link goes straight to the host, so no update window opens, unlike on Android.
    expect(await names(phone)).toEqual(['root']);
  });

  it('a required update offers no "下次再说", keeps its window on the back key, and hands off to http(s) addresses only', async () => {
    const phone = await sys.phone({ system: 'android' });
    const root = await phone.ready('root');
    // Answers the prompt with its first button. In the optional update that position is "下次再说";
    // here it leads on to the update page, as "立即更新" is all the prompt offers.
    await phone.control((c) => c.script('dialogBox', [0]));
    await root.evaluate(() => (window as unknown as G).needUpdateCall({ msg: '必须更新', lock: 1, wait: 0, androidurl: 'javascript:alert(1)' }));
    await expect.poll(() => names(phone)).toEqual(['root', 'updatepage_win']);
    const page = await phone.ready('updatepage_win', 'updatepage');
    expect(await page.locator('#update-later').count()).toBe(0);
    // The back key must have no effect; the following tap on the page and the final window list
    // both fail if the window was closed.
    await phone.control((c) => c.back());
    await page.locator('#update-now').click();
    await expect.poll(() => phone.control((c) => c.toasts().map((t) => t.msg))).toEqual(['暂无可用的下载地址']);
    // The toast alone would not rule out a hand-off as well, so the host's record is checked too.
    expect(await phone.control((c) => c.outside().filter((o) => o.kind === 'openApp').length)).toBe(0);
    expect(await names(phone)).toEqual(['root', 'updatepage_win']);
  });

  it('a button answers its position and leaves the box up until close(); a tap beside it closes it with -1; scripted answers draw nothing', async () => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    const open = () =>
      root.evaluate(() => {
        const w = window as unknown as G;
        // Answers collect in one list over all the boxes of this test, and w.box is kept so that
        // the test can close the box later from outside.
        w.boxAnswers = w.boxAnswers || [];
        w.box = w.bridge.module('dialogBox');
        w.box.open({ title: '标题', msg: '内容', width: 0.8, buttons: [{ text: '好', color: 'rgb(255, 255, 255)', background: 'rgb(255, 138, 0)' }] }, (i: number) =>
          w.boxAnswers.push(i),
        );
      });
    await open();
    const button = phone.page.locator('#overlay .hx-dialogbox-button', { hasText: '好' });
    // One button fills the box less 30 px: 390 × 0.8 = 312, minus 30 gives 282.
    expect(await button.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor, b.getBoundingClientRect().width])).toEqual([
      'rgb(255, 255, 255)',
      'rgb(255, 138, 0)',
      390 * 0.8 - 30,
    ]);
    await button.click();
    await expect.poll(() => value(root, 'boxAnswers')).toEqual([0]);
    expect(await phone.page.locator('#overlay .hx-dialogbox').count()).toBe(1);
    // close() takes effect at once, so the count after it is read without polling.
    await root.evaluate(() => (window as unknown as G).box.close());
    expect(await phone.page.locator('#overlay .hx-dialogbox').count()).toBe(0);

    await open();
    // The box takes 312 of the 390 px in width; x 20 falls in the free strip beside it, on the
    // backdrop.
    await phone.page.locator('#overlay .hx-dialogbox-backdrop').click({ position: { x: 20, y: 200 } });
    await expect.poll(() => value(root, 'boxAnswers')).toEqual([0, -1]);
    expect(await phone.page.locator('#overlay .hx-dialogbox').count()).toBe(0);

    await phone.control((c) => c.script('dialogBox', [0, -1]));
    await open();
    await open();
    await expect.poll(() => value(root, 'boxAnswers')).toEqual([0, -1, 0, -1]);
    expect(await phone.page.locator('#overlay .hx-dialogbox').count()).toBe(0);
    // Scripted boxes are journaled just like drawn ones, with title, text and buttons, so tests
    // can inspect a prompt that never appeared on the screen.
    expect(await phone.control((c) => c.dialogs().map((d) => [d.kind, d.title, d.msg, d.buttons, d.answer]))).toEqual([
      ['dialogBox', '标题', '内容', ['好'], 0],
      ['dialogBox', '标题', '内容', ['好'], -1],
      ['dialogBox', '标题', '内容', ['好'], 0],
      ['dialogBox', '标题', '内容', ['好'], -1],
    ]);
  });
});
