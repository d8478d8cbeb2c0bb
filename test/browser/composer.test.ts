// The post composer in the stand-in host against the stand-in server: publishing a post with a
// topic from the root's menu; the composer of a reward plan (line, rating block, the checks in
// order, a private post refused only with a plan); the place lookup failing and succeeding, once
// per opening, "不显示位置" keeping the city; the organizer's answer; "发布" during an upload.
import type { Frame, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main1/fabu';
/** A poll that allows for the 500 ms pause of the editor on a busy machine. */
const poll = <T>(fn: () => T | Promise<T>, o: { message?: string } = {}) => expect.poll(fn, { timeout: 5000, ...o });
/**
 * The window is found under the page's path plus `_win`, even though `openComposer` passes
 * `win_fabu` as its `win` option. PAGE names the content frame inside that window.
 */
const WIN = 'main1/fabu_win';

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Gives undefined while no toast has been recorded, so a poll that starts right after
 * `clearJournal` keeps waiting instead of failing.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
/**
 * The JSON round trip turns the view model's live object into a plain snapshot that can leave the
 * page. A later change in the page does not show in a value already read, so the tests read it
 * again after each step.
 */
const fdata = (f: Frame) => f.evaluate(() => JSON.parse(JSON.stringify((window as unknown as G).riRaz.vm.fdata)));
/**
 * Counts the publish requests in the journal, answered or not, so a result of 0 means that none
 * was even sent.
 */
const posts = (phone: Phone) => phone.control((c) => c.requests().filter((r) => r.url.includes('/api/Bbstiezi/add')).length);
/**
 * Takes the row with the highest id, so it is meaningful once the publish has succeeded. The tests
 * therefore read it after `confirmPublished`, whose alert reports that success.
 */
const lastPost = () =>
  sys.db().prepare('SELECT uid, content, privacy, reward_id, pf_lv, pf_content, pinpai_id, city_shi, address FROM tiezi ORDER BY id DESC LIMIT 1').get() as G;

/** A logged-in phone that may locate itself. */
async function phoneFor(uid: number): Promise<Phone> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(10_000);
  await phone.login(uid);
  await phone.control((c) => c.setPermission('location', true));
  return phone;
}

/**
 * Three waits in a row: the frame is ready, the form has drawn its character count, and the window
 * has stopped moving. Without the last one a tap could aim at a spot the element is just leaving.
 */
async function composerOpened(phone: Phone): Promise<Frame> {
  const f = await phone.ready(WIN, PAGE);
  await f.locator('#count').waitFor();
  await phone.still(WIN);
  return f;
}

/** The composer as the activity and plan pages open it. */
async function openComposer(phone: Phone, frameParam: G = {}): Promise<Frame> {
  const root = await phone.ready('root');
  // The function runs inside the root page and cannot see the test's variables, so `frameParam`
  // goes in as an argument. With the default empty object the composer opens without a plan.
  await root.evaluate((p) => (window as unknown as G).riRaz.openWin('main1/fabu', { win: 'win_fabu', title: '发布动态', frameParam: p }), frameParam);
  return composerOpened(phone);
}

/** Types into the editor and waits for the pass to have run on it. */
async function write(f: Frame, typed: string): Promise<void> {
  await f.locator('#editor').click();
  // Sends one key after another, as a person would type, so the editor's delayed pass is put to
  // work.
  await f.locator('#editor').pressSequentially(typed);
  // Compares the whole content with the typed text, so this helper suits an empty editor and text
  // that is stored unchanged. A typed `<` is stored as `&lt;` and Enter as `<br>`; tests that use
  // those poll for the converted content themselves.
  await poll(() => fdata(f).then((d) => d.content)).toBe(typed);
}

/**
 * "发布" sits in the window's shell, which is the frame with the empty name, and not in the composer
 * page. The helper returns right after the tap; the caller waits for either the refusing toast or
 * the success alert.
 */
async function publish(phone: Phone): Promise<void> {
  await (await phone.frame(WIN, '')).click('#menu');
}

/** Taps "确定" of the success alert; the composer's window closes. */
async function confirmPublished(phone: Phone): Promise<void> {
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  expect(await box.locator('#content').textContent()).toBe('发布成功！');
  expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
  // The alert has a single button, so index 0 is "确定" here. In the two-button dialogs further
  // down, index 0 is "取消" and "确定" is index 1.
  await box.click('.dlg-button[data-index="0"]');
  await poll(() => windows(phone)).not.toContain(WIN);
}

describe('publishing from the root menu', () => {
  it('"发布动态" opens the composer; a topic is highlighted after the pause; "发布" publishes, "确定" sends uptiezi and closes', async () => {
    const phone = await phoneFor(1);
    const root = await phone.ready('root');
    await root.locator('.publish').click();
    // The popup is drawn by the host in its own overlay, outside the root's frame, so it is looked
    // up on the page and not through `root`.
    await phone.page.locator('#overlay .hx-popup-entry', { hasText: '发布动态' }).click();
    const f = await composerOpened(phone);
    const shell = await phone.frame(WIN, '');
    expect(await shell.locator('#title').textContent()).toBe('发布动态');
    expect(await f.getAttribute('#editor', 'data-placeholder')).toBe('发布这一刻的想法...#输入话题');
    expect(await f.locator('#count').textContent()).toBe('0/300');
    expect(await f.locator('#l-privacy .fb-line-value').textContent()).toBe('公开');
    expect(await f.locator('#l-place .fb-line-value').textContent()).toBe('不显示位置');
    expect(await f.locator('#l-pinpai .fb-line-value').textContent()).toBe('去选择');
    expect(await f.locator('#l-reward .fb-line-value').textContent()).toBe('去参与活动');
    expect(await f.locator('#rating').count()).toBe(0);

    await write(f, '周末去看 #家居展 真好');
    // The topic ends at the space: "真好" stays outside the highlighted span. `htarr` holds the same
    // topic without its `#`.
    expect(await f.locator('#editor span').allTextContents()).toEqual(['#家居展']);
    // Spaces and the `#` count as characters: 4 for "周末去看", 1 space, 4 for "#家居展", 1 space and 2
    // for "真好" make 12.
    expect(await f.locator('#count').textContent()).toBe('12/300');
    expect((await fdata(f)).htarr).toEqual(['家居展']);

    // Enter is a line break; after the pause the caret stands at the end.
    await f.locator('#editor').press('Enter');
    await f.locator('#editor').pressSequentially('<b>');
    await poll(() => fdata(f).then((d) => d.content)).toBe('周末去看 #家居展 真好<br>&lt;b&gt;');
    // The typed `<b>` has to stay text. An element here would mean that the editor had parsed the
    // input as markup.
    expect(await f.locator('#editor b').count()).toBe(0);
    expect(await f.evaluate(() => document.activeElement?.id)).toBe('editor');
    // This character tests the caret: had the pass left it anywhere but at the end, the "!" would
    // land elsewhere in the content and the next poll would fail.
    await f.locator('#editor').pressSequentially('!');
    await poll(() => fdata(f).then((d) => d.content)).toBe('周末去看 #家居展 真好<br>&lt;b&gt;!');

    await phone.control((c) => c.clearJournal());
    await publish(phone);
    await confirmPublished(phone);
    // The expected list has exactly one entry, so a second `uptiezi`, or one recorded for another
    // window, fails as well. The journal was cleared just before publishing, which keeps earlier
    // events out.
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'listenerEvent' && JSON.stringify(x.args) === '["uptiezi"]').map((x) => x.win))).toEqual(['root']);
    expect(lastPost()).toMatchObject({ uid: 1, content: '周末去看 #家居展 真好<br>&lt;b&gt;!', privacy: 1, reward_id: null, pinpai_id: null });
  });

  it('a paste inserts the plain text, its line breaks as line breaks', async () => {
    const phone = await phoneFor(1);
    const f = await openComposer(phone);
    await f.locator('#editor').click();
    // The event is built inside the page, where `DataTransfer` and the editor exist. A browser
    // inserts nothing by itself for a scripted paste event, so whatever appears in the editor
    // comes from the page's own handler.
    await f.evaluate(() => {
      const dt = new DataTransfer();
      // The two forms of the clipboard differ deliberately: the HTML one has a styled element and
      // an image but no second line, so the result shows which form was used.
      dt.setData('text/html', '<b style="color:red">粗体</b><img src="x">');
      dt.setData('text/plain', '粗体\n#第二行');
      document.getElementById('editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    await poll(() => fdata(f).then((d) => d.content)).toBe('粗体<br>#第二行');
    expect(await f.locator('#editor b, #editor img').count()).toBe(0);
    expect((await fdata(f)).htarr).toEqual(['第二行']);
  });

  it('"发布" right after typing takes the text typed within the pause', async () => {
    const phone = await phoneFor(1);
    const f = await openComposer(phone);
    await f.locator('#editor').click();
    // `write` is avoided here because it waits until the content is up to date. Tapping "发布"
    // straight after the last key is the case under test: the pending text must be taken over
    // before the post is sent.
    await f.locator('#editor').pressSequentially('刚写完');
    await publish(phone);
    await confirmPublished(phone);
    expect(lastPost().content).toBe('刚写完');
  });
});

describe('the composer of a reward plan', () => {
  it('shows the plan and the rating block; the checks refuse in order; a private post is refused only with a plan', async () => {
    const phone = await phoneFor(1);
    const root = await phone.ready('root');
    await root.evaluate(() => (window as unknown as G).riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id: '1' } }));
    // The plan's window name is its path with the plan id appended, hence `reward1` for id 1.
    const plan = await phone.ready('goods/show/reward1', 'goods/show/reward');
    await plan.locator('#join').waitFor();
    await phone.still('goods/show/reward1');
    await plan.locator('#join').click();
    const f = await composerOpened(phone);

    expect(await f.locator('#l-reward .fb-line-value').textContent()).toBe('已参与【晒出你的家居展】活动');
    expect(await f.locator('#rating .fb-rating-ask').textContent()).toBe('你推荐这场活动吗？');
    expect(await f.locator('.fb-star.on').count()).toBe(5);
    expect(await f.getAttribute('#pf-text', 'placeholder')).toBe('大家都问现场怎么样，交通方便吗？');
    expect(await f.getAttribute('#pf-text', 'maxlength')).toBe('200');
    expect(await f.locator('#pf-count').textContent()).toBe('0/200');

    // Scripts the answer of the host's picker and has to run before the tap that opens it. Row 1
    // is "仅自己可见", as the third case confirms on the line itself.
    const choosePrivacy = (row: number) => phone.control((c, row) => c.script('multiPicker', [[row]]), row);
    // The cases build on each other: each one satisfies the check that refused before and fails
    // the next, so their order matters. In the first, the post's text and the rating text are both
    // missing, and the toast shows that the post's text is checked first. In the second, three
    // spaces count as no rating text.
    const cases: { step: string; act: () => Promise<void>; toast: string }[] = [
      { step: 'no text', act: async () => {}, toast: '请填写要发布的内容' },
      { step: 'a rating text of three spaces', act: () => write(f, '现场很热闹').then(() => f.fill('#pf-text', '   ')), toast: '请填写对活动的评分内容' },
      {
        step: '"仅自己可见" with a plan',
        act: async () => {
          await f.fill('#pf-text', '交通方便');
          // `nth` counts from 0, so this is the third star; three stars are then lit and `pf_lv`
          // is 3.
          await f.locator('.fb-star').nth(2).click();
          await choosePrivacy(1);
          await f.click('#l-privacy');
          await poll(() => f.locator('#l-privacy .fb-line-value').textContent()).toBe('仅自己可见');
        },
        toast: '参与活动动态需要公开',
      },
    ];
    for (const c of cases) {
      await c.act();
      // Without clearing, the toast of the previous case would still be the last one, and the
      // request count would cover more than this tap.
      await phone.control((c) => c.clearJournal());
      await publish(phone);
      await poll(() => lastToast(phone), { message: c.step }).toBe(c.toast);
      expect(await posts(phone), c.step).toBe(0);
    }
    expect(await f.locator('#pf-count').textContent()).toBe('4/200');
    expect(await f.locator('.fb-star.on').count()).toBe(3);
    expect(await fdata(f)).toMatchObject({ reward_id: '1', pf_lv: 3, pf_content: '交通方便', privacy: 2, privacy_name: '仅自己可见' });

    // Leaving the plan: "取消" keeps it, "确定" hides the rating block.
    await f.click('#l-reward');
    let box = await phone.frame(WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要退出当前活动吗？');
    await box.click('.dlg-button[data-index="0"]');
    // "取消" changes nothing that could be polled for, so a fixed pause gives a wrong removal of the
    // block time to show.
    await f.waitForTimeout(200);
    expect(await f.locator('#rating').count()).toBe(1);
    await f.click('#l-reward');
    box = await phone.frame(WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    await box.click('.dlg-button[data-index="1"]');
    await poll(() => f.locator('#l-reward .fb-line-value').textContent()).toBe('去参与活动');
    expect(await f.locator('#rating').count()).toBe(0);

    // Another plan from the plan list: the block shows again, every star lit, no text.
    await f.click('#l-reward');
    const plans = await phone.ready('main1/reward_select_win', 'main1/reward_select');
    await plans.locator('.fp-plan', { hasText: '车展探馆打卡' }).waitFor();
    await phone.still('main1/reward_select_win');
    await plans.locator('.fp-plan', { hasText: '车展探馆打卡' }).click();
    await poll(() => f.locator('#l-reward .fb-line-value').textContent()).toBe('已参与【车展探馆打卡】活动');
    expect(await f.locator('.fb-star.on').count()).toBe(5);
    expect(await f.inputValue('#pf-text')).toBe('');
    await f.click('#l-reward');
    box = await phone.frame(WIN, 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    await box.click('.dlg-button[data-index="1"]');
    await poll(() => f.locator('#rating').count()).toBe(0);

    // Without a plan the private post is published.
    await publish(phone);
    await confirmPublished(phone);
    // The text is still the one typed in the second case and the privacy the one from the third;
    // leaving the plan touches neither. `pf_lv` is null although the second plan had lit all five
    // stars, so no rating is stored without a plan.
    expect(lastPost()).toMatchObject({ content: '现场很热闹', privacy: 2, reward_id: null, pf_lv: null });
  });

  it('publishes the rating with the post', async () => {
    const phone = await phoneFor(1);
    const f = await openComposer(phone, { reward_id: '1', reward_title: '晒出你的家居展' });
    expect(await f.locator('#l-reward .fb-line-value').textContent()).toBe('已参与【晒出你的家居展】活动');
    await write(f, '#家居 好看');
    await f.locator('.fb-star').nth(3).click();
    await f.fill('#pf-text', '停车方便');
    await publish(phone);
    await confirmPublished(phone);
    // The plan id enters as the string '1' and is read back from the table as the number 1. The
    // fourth star, `nth(3)`, gives `pf_lv` 4.
    expect(lastPost()).toMatchObject({ content: '#家居 好看', privacy: 1, reward_id: 1, pf_lv: 4, pf_content: '停车方便' });
  });
});

describe('the place', () => {
  const places = async (phone: Phone) => {
    const list = await phone.ready('main1/select_address_win', 'main1/select_address');
    // Waiting for one entry works after a failed lookup too, because "不显示位置" is listed even then.
    await list.locator('.fp-poi').first().waitFor();
    await phone.still('main1/select_address_win');
    return list;
  };
  const closePlaces = async (phone: Phone) => {
    await (await phone.frame('main1/select_address_win', '')).click('#back');
    await poll(() => windows(phone)).not.toContain('main1/select_address_win');
    // The host's window list and the document are separate, so both are awaited. The next opening
    // uses the same window name, and a leftover iframe could be mistaken for the new one.
    await phone.page.waitForSelector('iframe[data-win="main1/select_address_win"]', { state: 'detached' });
  };

  it('a failed fix says so and lists only "不显示位置"; the next tap looks up again, once per opening; "不显示位置" keeps the city', async () => {
    const phone = await phoneFor(1);
    const f = await openComposer(phone);
    // Opening the composer makes just these two map calls, in this order. The lookup itself waits
    // for the tap on the place line.
    await poll(() => phone.control((c, win) => c.mapCalls().filter((m) => m.win === win).map((m) => m.method), WIN)).toEqual(['agreePrivacy', 'init']);

    // The list holds one answer, which serves one lookup. The second tap below therefore gets a
    // working fix without any further scripting.
    await phone.control((c) => c.script('mapLocation.fix', [false]));
    await f.click('#l-place');
    let list = await places(phone);
    expect(await lastToast(phone)).toBe('获取位置信息失败');
    expect(await list.locator('.fp-poi-name').allTextContents()).toEqual(['不显示位置']);
    expect((await phone.control((c) => c.tree())).find((w) => w.name === 'main1/select_address_win')!.param).toMatchObject({
      title: '选择所在位置',
      frameParam: { data: [{ type: 'none', name: '不显示位置' }], poiIndex: 0, winName: WIN, frameName: PAGE },
    });
    await closePlaces(phone);

    await f.click('#l-place');
    list = await places(phone);
    const names = await list.locator('.fp-poi-name').allTextContents();
    // "不显示位置" plus three places. That entry has no address, so `addrs[0]` belongs to `names[1]`,
    // and the comparison below skips the first name.
    expect(names).toHaveLength(4);
    const addrs = await list.locator('.fp-poi-addr').allTextContents();
    // Each address is the street of the lookup followed by the place's name.
    const street = addrs[0].slice(0, addrs[0].length - names[1].length);
    // With an empty street the next check would still pass for addresses that merely repeat the
    // names.
    expect(street).not.toBe('');
    expect(addrs).toEqual(names.slice(1).map((n) => street + n));
    // The city is set by the lookup itself, before any place has been chosen.
    expect((await fdata(f)).city).toBe('上海市,上海市,黄浦区');
    await list.locator('.fp-poi').nth(1).click();
    await phone.page.waitForSelector('iframe[data-win="main1/select_address_win"]', { state: 'detached' });
    await poll(() => f.locator('#l-place .fb-line-value').textContent()).toBe(addrs[0]);
    const chosen = await fdata(f);
    expect(chosen).toMatchObject({ poiIndex: 1, poiname: names[1], address: addrs[0], city: '上海市,上海市,黄浦区' });
    expect(typeof chosen.lat).toBe('number');

    // Looked up once: a failing fix now is not asked, the list opens at once with the tick.
    await phone.control((c) => c.clearJournal());
    await phone.control((c) => c.script('mapLocation.fix', [false]));
    await f.click('#l-place');
    list = await places(phone);
    expect(await list.locator('.fp-poi-name').allTextContents()).toEqual(names);
    expect(await list.locator('.fp-poi').nth(1).locator('.fp-tick').count()).toBe(1);
    // Had the composer looked up again, the scripted failure would have left its toast here and
    // cut the list down to "不显示位置".
    expect(await toasts(phone)).toEqual([]);
    await list.locator('.fp-poi').nth(0).click();
    await poll(() => f.locator('#l-place .fb-line-value').textContent()).toBe('不显示位置');
    expect(await fdata(f)).toMatchObject({ poiIndex: 0, poiname: '', address: '', lat: '', lng: '', city: '上海市,上海市,黄浦区' });

    await write(f, '在外面');
    await publish(phone);
    await confirmPublished(phone);
    // The post keeps the city even though its place is hidden: `city_shi` holds one part of the
    // comma-separated city, while the address is stored empty.
    expect(lastPost()).toMatchObject({ content: '在外面', city_shi: '上海市', address: '' });
  });
});

describe('the organizer', () => {
  it('the organizer picker opens with the current choice; its answer sets the line and the post; a cleared choice removes it', async () => {
    const phone = await phoneFor(3);
    const f = await openComposer(phone);
    const PICKER = 'main3/store/my_pinpai_list';
    // Makes one full round through the picker and returns the parameters it was opened with and
    // the title of the organizer picked. With null it taps the marked organizer to unmark it, or
    // nothing if none is marked, and then confirms.
    const pick = async (id: string | null): Promise<G> => {
      await f.click('#l-pinpai');
      const picker = await phone.ready(PICKER + '_win', PICKER);
      await picker.locator('.ss-org').first().waitFor();
      await phone.still(PICKER + '_win');
      const param = (await phone.control((c) => c.tree())).find((w) => w.name === PICKER + '_win')!.param as G;
      const chosen = picker.locator('.ss-org.on');
      if (id === null) {
        if (await chosen.count()) await chosen.click();
      } else await picker.locator(`.ss-org[data-id="${id}"]`).click();
      // Read before "#ok" is tapped, since the picker's frame is gone afterwards.
      const title = id === null ? '' : await picker.locator(`.ss-org[data-id="${id}"] .ss-name`).textContent();
      await picker.click('#ok');
      await phone.page.waitForSelector(`iframe[data-win="${PICKER}_win"]`, { state: 'detached' });
      return { param, title };
    };

    const first = await pick('6');
    expect(first.param).toMatchObject({ title: '选择组办方', frameParam: { notSel: true, topWinName: WIN, topFrameName: PAGE, selData: { id: 0, title: '' } } });
    await poll(() => f.locator('#l-pinpai .fb-line-value').textContent()).toBe(first.title);
    expect(await fdata(f)).toMatchObject({ pinpai: '6', pinpai_name: first.title });

    const cleared = await pick(null);
    // The picker receives the previous answer back, with the id as the string '6'. Before any
    // choice it was the number 0 with an empty title, and clearing returns `pinpai` to that 0.
    expect(cleared.param.frameParam.selData).toEqual({ id: '6', title: first.title });
    await poll(() => f.locator('#l-pinpai .fb-line-value').textContent()).toBe('去选择');
    expect(await fdata(f)).toMatchObject({ pinpai: 0, pinpai_name: '' });

    await pick('1');
    await write(f, '主办方发布');
    await publish(phone);
    await confirmPublished(phone);
    expect(lastPost()).toMatchObject({ uid: 3, content: '主办方发布', pinpai_id: 1 });
  });
});

describe('publishing during an upload', () => {
  it('"发布" while a picture uploads is refused; a second list joins the first, the delete mark takes a tile off, the post goes with what is left', async () => {
    const phone = await phoneFor(1);
    await phone.uploadReady();
    const held: Route[] = [];
    let open = false;
    // A gate for the upload: while `open` is false each request to `/oss` is parked in `held` and
    // stays unanswered, so the upload lasts as long as the test needs.
    await phone.page.context().route('**/oss', (route) => (open ? route.continue() : void held.push(route)));
    const f = await openComposer(phone);
    await write(f, '带图');
    await phone.control((c) => {
      c.script('actionSheet', [3]);
      c.script('mediaPicker', [[0]]);
    });
    await f.click('.pic-add');
    // A parked request proves that the upload has begun; tapping "发布" earlier could miss the state
    // under test.
    await poll(() => held.length).toBe(1);

    await phone.control((c) => c.clearJournal());
    // The upload's indicator covers the screen; the shell's button handler runs as a tap would.
    await (await phone.frame(WIN, '')).evaluate(() => (window as unknown as G).menuClick());
    await poll(() => lastToast(phone)).toBe('文件上传中，请稍后发布');
    expect(await posts(phone)).toBe(0);

    // The gate opens before the parked request is released, so one arriving in between passes
    // through instead of being parked with nobody to continue it. `splice(0)` empties the list, so
    // no route is continued twice.
    open = true;
    for (const r of held.splice(0)) await r.continue();
    await poll(() => f.locator('.pic-tile').count()).toBe(1);
    const firstPath = (await fdata(f)).pics[0].path;

    // A second list joins the first; the delete mark takes a tile off.
    await phone.control((c) => {
      c.script('actionSheet', [3]);
      c.script('mediaPicker', [[1]]);
    });
    await f.click('.pic-add');
    await poll(() => f.locator('.pic-tile').count()).toBe(2);
    await f.locator('.pic-tile').nth(0).locator('.pic-del').click();
    await poll(() => f.locator('.pic-tile').count()).toBe(1);
    // The count of 1 alone would not tell which tile went; the remembered path shows that it was
    // the first one.
    expect((await fdata(f)).pics.map((p: G) => p.path)).not.toContain(firstPath);
    await publish(phone);
    await confirmPublished(phone);
    // Reads the pictures of the newest post. Exactly one row may come back: the removed tile must
    // not be stored, although its upload had finished.
    const pics = sys.db().prepare('SELECT type FROM tiezi_pics WHERE tiezi_id = (SELECT MAX(id) FROM tiezi)').all();
    expect(pics).toEqual([{ type: 'image' }]);
  });
});
