// The bottom sheets and small dialogs, opened as overlay frames from the root window's page in the
// stand-in host against the stand-in server: choice sheets answering their opener, reading sheets,
// the coupon-won dialog and the advert.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/** Opens a sheet from the root page with a callback that collects its answers. */
async function openSheet(phone: Phone, path: string, param: Record<string, unknown>): Promise<{ root: Frame; sheet: Frame }> {
  // The sheet is opened by the root page, so its answers arrive there and are kept on that page's
  // `window`. The list is created once and reused, so a second opening in the same test adds to
  // the first one's answers.
  const root = await phone.ready('root');
  await root.evaluate(
    ([path, param]) => {
      const w = window as unknown as G;
      w.answers = w.answers || [];
      w.riRaz.openFrame(path, param, (a: unknown) => w.answers.push(a));
    },
    [path, param] as const,
  );
  const sheet = await phone.ready('root', path);
  // Waits for the compiled template to be in the document. `attached` asks for presence and not
  // visibility, so a sheet that Playwright does not count as visible cannot hold the test up.
  await sheet.waitForSelector('#app:not([v-cloak])', { state: 'attached' });
  return { root, sheet };
}

/**
 * Works after a first `openSheet`, which creates the list. An empty list then means the sheet was
 * opened and gave no answer.
 */
const answers = (root: Frame) => root.evaluate(() => (window as unknown as G).answers) as Promise<unknown[]>;
/**
 * Overlay frames and tab frames of the root window together, in contrast to a window's name list;
 * the tests look for a single path in it.
 */
const openFrames = (phone: Phone) => phone.control((c) => c.tree()[0].frames.map((f) => f.name));
/**
 * Returns a polled expectation that the caller has to await. The frame disappears a little after
 * the tap, so a single look could still find it.
 */
const closed = (phone: Phone, path: string) => expect.poll(() => openFrames(phone)).not.toContain(path);
/**
 * The texts of the entries that carry a check mark. It returns a list so that a second mark would
 * fail the comparison.
 */
const checked = (sheet: Frame) => sheet.locator('.sheet-choice:has(.sheet-check)').allInnerTexts();
/** A tap on the backdrop well above the panel. */
const tapBackdrop = (sheet: Frame) => sheet.click('.sheet-backdrop', { position: { x: 20, y: 20 } });

describe('the choice sheets', () => {
  // The columns are the sheet, the filter it is opened with, the entry that must be marked, the
  // entry to pick and the answer's `type`. The opener may pass a number, as with 2 for "非分销商",
  // while the answer is a string, as with '1' for "分销商".
  it.each([
    ['dialog/fxType', 2, '非分销商', '全部', 'all'],
    ['dialog/fxType', 'all', '全部', '分销商', '1'],
    ['dialog/yjType', 'inc', '佣金', '提现', 'dec'],
    ['dialog/yjType', 'all', '全部', '佣金', 'inc'],
  ])('%s opened with %s checks "%s"; picking "%s" answers %s and closes', async (path, otype, mark, pick, type) => {
    const phone = await sys.phone();
    const { root, sheet } = await openSheet(phone, path, { otype, ani: 0 });
    expect(await checked(sheet)).toEqual([mark]);
    await sheet.click(`.sheet-choice:has-text("${pick}")`);
    // The answer is an object with the single field `type`, and it arrives exactly once; a second
    // answer would make the list longer.
    await expect.poll(() => answers(root)).toEqual([{ type }]);
    await closed(phone, path);
  });

  it('lists the entries of each filter in order', async () => {
    const phone = await sys.phone();
    const lists: string[][] = [];
    // The sheets are opened one after another on the same phone, and each must be gone before the
    // next, or its panel would lie over the following one. No choice is made, so `otype` has no
    // effect on the lists read here.
    for (const path of ['dialog/fxType', 'dialog/yjType', 'dialog/orderType']) {
      const { sheet } = await openSheet(phone, path, { otype: 'x', ani: 0 });
      lists.push(await sheet.locator('.sheet-choice').allInnerTexts());
      await tapBackdrop(sheet);
      await closed(phone, path);
    }
    expect(lists).toEqual([
      ['全部', '分销商', '非分销商'],
      ['全部', '佣金', '提现'],
      ['原价购买订单', '积分商城订单'],
    ]);
  });

  // Leaving a sheet by its backdrop is not a choice: the opener hears nothing and nothing is
  // stored.
  it.each(['dialog/fxType', 'dialog/yjType', 'dialog/orderType'])('a tap on the backdrop of %s closes it without an answer', async (path) => {
    const phone = await sys.phone();
    const { root, sheet } = await openSheet(phone, path, { otype: 1, ani: 0 });
    await tapBackdrop(sheet);
    await closed(phone, path);
    // Closing is already confirmed here. The pause lets an answer that comes late still reach the
    // root page before the list is checked.
    await root.waitForTimeout(300);
    expect(await answers(root)).toEqual([]);
    // Looks one level deeper than the collected answers: the host must not have called the
    // callback hook in any window.
    expect((await phone.control((c) => c.calls())).filter((x) => x.hook === 'vlFrameCallBack')).toEqual([]);
    // The order source sheet stores its pick under `orderType`, so a plain close must not create
    // that key. For the other two sheets the check holds trivially.
    expect(await phone.control((c) => c.prefs().orderType)).toBeUndefined();
  });

  it('the order source sheet marks the regular orders at first and remembers the last pick', async () => {
    const phone = await sys.phone();
    // Opened without `otype`, so the mark comes from what the sheet has stored, and at first that
    // is nothing.
    let { root, sheet } = await openSheet(phone, 'dialog/orderType', { ani: 0 });
    expect(await checked(sheet)).toEqual(['原价购买订单']);
    await sheet.click('.sheet-choice:has-text("积分商城订单")');
    await expect.poll(() => answers(root)).toEqual([{ type: 'score' }]);
    await closed(phone, 'dialog/orderType');
    // The pick is stored under the same word that is sent as the answer, and the next opening
    // reads its mark from there.
    expect(await phone.control((c) => c.prefs().orderType)).toBe('score');

    // The parentheses are needed, since a statement starting with a brace would be read as a
    // block. `root` is kept from the first opening because both sheets answer to the same page.
    ({ sheet } = await openSheet(phone, 'dialog/orderType', { ani: 0 }));
    expect(await checked(sheet)).toEqual(['积分商城订单']);
    await sheet.click('.sheet-choice:has-text("原价购买订单")');
    // The list still holds the first answer, so the second pick is the second entry.
    await expect.poll(() => answers(root)).toEqual([{ type: 'score' }, { type: 'order' }]);
    expect(await phone.control((c) => c.prefs().orderType)).toBe('order');
  });

  it('is a white panel at the bottom over a half-black backdrop that fades in', async () => {
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, 'dialog/fxType', { otype: 2, ani: 0 });
    // The fade itself: a 1 s animation on the backdrop (its progress depends on the machine's pace).
    const fade = await sheet.locator('.sheet-backdrop').evaluate((e) => [getComputedStyle(e).animationName, getComputedStyle(e).animationDuration]);
    expect(fade).toEqual(['sheet-fade', '1s']);
    // Slightly longer than the one-second fade, so the opacity read next is the final one and not
    // a value on the way.
    await sheet.waitForTimeout(1100);
    // All values are read in one call, so they describe the same moment.
    const look = await sheet.evaluate(() => {
      const panel = document.querySelector('.sheet-panel')!;
      const back = getComputedStyle(document.querySelector('.sheet-backdrop')!);
      return {
        panelBottom: Math.round(panel.getBoundingClientRect().bottom),
        height: innerHeight,
        panelBg: getComputedStyle(panel).backgroundColor,
        backdrop: back.backgroundColor,
        opacity: back.opacity,
      };
    });
    // The panel's lower edge is compared with the height measured in the same call, so the check
    // holds for whatever screen size the host uses.
    expect(look).toEqual({ panelBottom: look.height, height: look.height, panelBg: 'rgb(255, 255, 255)', backdrop: 'rgba(0, 0, 0, 0.5)', opacity: '1' });
  });
});

describe('the reading sheets', () => {
  // Without a title the two sheets differ: the service notes fall back to "说明", while the reward
  // rules leave the heading empty.
  it.each([
    ['dialog/shuoming', undefined, '说明'],
    ['dialog/shuoming', '服务说明', '服务说明'],
    ['dialog/reward_rule', undefined, ''],
    ['dialog/reward_rule', '任务详情', '任务详情'],
  ])('%s with title %s is headed "%s"', async (path, title, heading) => {
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, path, { data: [{ title: '条目', content: '内容' }], title, ani: 0 });
    expect(await sheet.locator('.sheet-title').innerText()).toBe(heading);
    expect(await sheet.locator('.sheet-entry-title').allInnerTexts()).toEqual(['条目']);
  });

  it('reward rules render content as markup with its line breaks; service notes show the same text as it is', async () => {
    const phone = await sys.phone();
    // Holds both kinds of break, a `<br>` tag and a plain newline, because the two sheets treat
    // them differently.
    const content = '第一行<br>第二行\n第三行';
    const data = [{ title: '规则', content }];
    const rule = await openSheet(phone, 'dialog/reward_rule', { data, ani: 0 });
    const ruleEntry = rule.sheet.locator('.sheet-entry-content');
    // The tag has become one real line break, and the newline is kept by the layout, which is why
    // the text reads as three lines though there is one `br` element.
    expect(await ruleEntry.locator('br').count()).toBe(1);
    expect(await ruleEntry.innerText()).toBe('第一行\n第二行\n第三行');
    // The first sheet is closed before the second opens, so the two do not lie on top of each
    // other.
    await rule.sheet.click('.sheet-close');
    await closed(phone, 'dialog/reward_rule');

    const notes = await openSheet(phone, 'dialog/shuoming', { data, ani: 0 });
    const noteEntry = notes.sheet.locator('.sheet-entry-content');
    expect(await noteEntry.locator('br').count()).toBe(0);
    // `textContent` equals the input including the characters `<br>`, so the notes insert their
    // content as text.
    expect(await noteEntry.textContent()).toBe(content);
  });

  it('reward rule content with script in it runs no script and keeps its harmless markup', async () => {
    const phone = await sys.phone();
    // One piece of markup to keep and four ways to start a script: an event handler on a broken
    // picture, a script element, a link with a script address and an animation event in an SVG.
    // Each sets `ran` if it gets through.
    const content = [
      '<b>加粗</b>',
      '<img src="missing.png" onerror="window.ran=1;top.ran=1">',
      '<script>window.ran=2;top.ran=2</script>',
      '<a href="javascript:window.ran=3">链接</a>',
      '<svg><animate onbegin="window.ran=4" attributeName="x" dur="1s"></animate></svg>',
    ].join('');
    const { root, sheet } = await openSheet(phone, 'dialog/reward_rule', { data: [{ title: '规则', content }], ani: 0 });
    const entry = sheet.locator('.sheet-entry-content');
    // A script address does nothing until the link is followed, so it has to be tapped. The pause
    // after it covers the picture's error and the animation's start, which come later by
    // themselves.
    await sheet.click('.sheet-entry-content a');
    await sheet.waitForTimeout(300);
    expect(await entry.locator('b').innerText()).toBe('加粗');
    expect(await entry.locator('script').count()).toBe(0);
    expect(await entry.locator('[onerror], [onbegin]').count()).toBe(0);
    // The link's element and text stay and just its address is removed, so `getAttribute` gives
    // null and not a missing element.
    expect(await entry.locator('a').getAttribute('href')).toBeNull();
    // Three windows are checked because a script could set `ran` in the sheet itself, in the page
    // that opened it or, through `top`, in the host page.
    expect(await sheet.evaluate(() => (window as unknown as G).ran)).toBeUndefined();
    expect(await root.evaluate(() => (window as unknown as G).ran)).toBeUndefined();
    expect(await phone.page.evaluate(() => (window as unknown as G).ran)).toBeUndefined();
  });

  it.each([
    ['dialog/reward_rule', '.sheet-close'],
    ['dialog/shuoming', '.sheet-close'],
    ['dialog/pinpai_xiaobao', '.sheet-close'],
    ['dialog/pinpai_zhizhao', '.sheet-close'],
    ['dialog/reward_rule', 'backdrop'],
    ['dialog/pinpai_zhizhao', 'backdrop'],
  ])('%s closes by %s and answers nothing', async (path, by) => {
    // `by` is either the selector of the closing button or the word `backdrop`, which stands for a
    // tap outside the panel.
    const phone = await sys.phone();
    const { root, sheet } = await openSheet(phone, path, { data: [], title: 'x', ani: 0 });
    if (by === 'backdrop') await tapBackdrop(sheet);
    else await sheet.click(by);
    await closed(phone, path);
    await root.waitForTimeout(200);
    expect(await answers(root)).toEqual([]);
  });

  // Web addresses and paths inside the app are shown; script and data addresses are dropped. Port
  // 1 on the local machine is not expected to deliver a picture, which does not matter, since the
  // test looks at the element and its address and not at the loaded image.
  it.each([
    ['an http address', 'http://127.0.0.1:1/licence.png', true],
    ['an https address', 'https://127.0.0.1:1/licence.png', true],
    ['an address in the app', '../../image/dialog/coupon.svg', true],
    ['a script address', 'javascript:top.ran=1', false],
    ['a data address', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', false],
    ['no address', '', false],
  ])('the business licence shows the picture for %s: %s', async (_what, data, shown) => {
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, 'dialog/pinpai_zhizhao', { data, ani: 0 });
    expect(await sheet.locator('.sheet-title').innerText()).toBe('商家营业执照');
    const img = sheet.locator('.sheet-picture');
    expect(await img.count()).toBe(shown ? 1 : 0);
    // `src` read as a property is already resolved against the sheet's own address, so the
    // relative path is resolved the same way before comparing.
    if (shown) expect(await img.evaluate((e) => (e as HTMLImageElement).src)).toBe(new URL(data, sheet.url()).href);
  });

  it('the consumer terms show their five sections and not the licence', async () => {
    const phone = await sys.phone();
    // Gets the same kind of `data` as the licence sheet does, to show that this sheet ignores it:
    // the count of pictures at the end must be 0.
    const { sheet } = await openSheet(phone, 'dialog/pinpai_xiaobao', { data: 'https://127.0.0.1:1/licence.png', ani: 0 });
    expect(await sheet.locator('.sheet-title').innerText()).toBe('消费者保障协议');
    expect(await sheet.locator('.sheet-section h3').allInnerTexts()).toEqual([
      '（一） 正品保障',
      '（二） 质量保障',
      '（三） 如实描述',
      '（四） 诚信发货',
      '（五） 七天无理由退换货',
    ]);
    expect(await sheet.locator('.sheet-section p').count()).toBe(5);
    expect(await sheet.locator('img').count()).toBe(0);
  });
});

describe('the coupon-won dialog and the advert', () => {
  const coupon = { title: '展会满减券', str: '满100可用', kaidate: '2024-10-01', enddate: '2024-10-31' };

  // Both rows pass `val: 50`. A money coupon shows it with its currency sign, while a discount
  // coupon leaves the left side empty.
  it.each([
    ['money', '¥50'],
    ['discount', ''],
  ])('a %s coupon shows "%s" on its left, its texts on the right', async (type, left) => {
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, 'dialog/duihuan', { ...coupon, type, val: 50, ani: 0 });
    expect(await sheet.locator('.card-title').innerText()).toBe('您获得了');
    // White space is removed first, so the sign and the amount may stand in separate elements or
    // lines.
    expect((await sheet.locator('.coupon-left').innerText()).replace(/\s/g, '')).toBe(left);
    expect(await sheet.locator('.coupon-name').innerText()).toBe('展会满减券');
    expect(await sheet.locator('.coupon-str').innerText()).toBe('满100可用');
    expect(await sheet.locator('.coupon-date').innerText()).toContain('2024-10-01');
    expect(await sheet.locator('.coupon-date').innerText()).toContain('2024-10-31');
  });

  it('"确定" asks the page below to reload and closes the dialog', async () => {
    const phone = await sys.phone();
    // The later `title` overrides the one spread from `coupon`. Its tags must come out as visible
    // characters, which shows that the name is inserted as text.
    const { sheet } = await openSheet(phone, 'dialog/duihuan', { ...coupon, type: 'money', val: 5, title: '<b>券</b>', ani: 0 });
    expect(await sheet.locator('.coupon-name').innerText()).toBe('<b>券</b>');
    await sheet.click('.card-button:has-text("确定")');
    await closed(phone, 'dialog/duihuan');
    // The request to reload is the stored flag `reshpage`, left for the page below to find when it
    // comes back into view. No answer is sent for it.
    expect(await phone.control((c) => c.prefs().reshpage)).toBe('1');
  });

  it('the advert shows our own picture and "跳过" closes it', async () => {
    const phone = await sys.phone();
    const { sheet } = await openSheet(phone, 'adv', { ani: 0 });
    // The picture is a CSS background, so there is no image element to look for; the computed
    // style gives its address in absolute form.
    const picture = await sheet.locator('.adv-picture').evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(picture).toContain(new URL('../image/dialog/adv.svg', sheet.url()).href);
    // A background that fails to load leaves the computed style unchanged, so the file is fetched
    // separately to prove that the server has it.
    const reply = await sheet.evaluate((u) => fetch(u).then((r) => r.status), new URL('../image/dialog/adv.svg', sheet.url()).href);
    expect(reply).toBe(200);
    await sheet.click('.adv-skip:has-text("跳过")');
    await closed(phone, 'adv');
  });
});

describe('the pages no page opens', () => {
  it.each([
    ['dialog/show_win.html', ['取消', '点击查看']],
    ['dialog/welcome.html', ['立即体验']],
    ['dialog/xieyi.html', ['不同意退出', '同意']],
  ])('%s is served as its static card', async (path, buttons) => {
    const phone = await sys.phone();
    const root = await phone.ready('root');
    // Goes to the host's bridge directly and not through `riRaz.openFrame`, with a frame name of
    // its own and the full path below `html/`.
    await root.evaluate((url) => (window as unknown as G).bridge.openFrame({ name: 'still', url }), 'html/' + path);
    // `phone.frame` finds the frame, and the wait for a button on the next line stands in for the
    // readiness that `phone.ready` provides in the other tests.
    const frame = await phone.frame('root', 'still');
    await frame.waitForSelector('button');
    expect(await frame.locator('button').allInnerTexts()).toEqual(buttons);
  });
});
