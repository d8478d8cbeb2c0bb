// The composer's pickers in the stand-in host against the stand-in server: the topic editor and
// the place list answering the page that opened them (a fixture with the composer's hooks), and
// the reward-plan list (open plans only, search, the clear mark) answering the composer's fixed
// window and frame. The back office's label, organizer and venue pickers answering the
// vlWinCallBack of the page that opened them (a second fixture), or only closing without its names.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Shared by the whole file; the tests take their own phone from it, so windows, journals and heard
 * answers do not carry over between them.
 */
const sys = useSystem();
/**
 * Loose shape for what has no types here: the globals a page hangs on its window, and the
 * parameters passed to a picker.
 */
type G = Record<string, any>;

/**
 * Page paths. The window showing such a page is looked up as the path plus "_win", the page's own
 * frame by the bare path.
 */
const OPENER = '_test/fabu_opener';
const STORE_OPENER = '_test/store_opener';
const TOPICS = 'main1/fabu_huati_add';
const PLACES = 'main1/select_address';
const PLANS = 'main1/reward_select';

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Gives undefined when no toast is recorded. It can also return an older toast, so tests clear the
 * journal first where an earlier message could satisfy the check.
 */
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
/**
 * The fixture keeps the answers it received in a global array, in order of arrival; an empty array
 * means that no picker has answered yet.
 */
const heard = (opener: Frame) => opener.evaluate(() => (window as unknown as G).heard);
/**
 * Returns a polling assertion, which checks nothing unless awaited. It polls because the window
 * may leave the tree some time after the tap that closes it.
 */
const closed = (phone: Phone, win: string) => expect.poll(() => windows(phone)).not.toContain(win);

/** A phone with an opener fixture open (the composer's by default), logged in as `uid` if given. */
async function withOpener(fixture = OPENER, uid?: number): Promise<{ phone: Phone; opener: Frame }> {
  const phone = await sys.phone();
  // Limits Playwright's own waits, such as clicks, fills and waitFor, to 8 seconds; expect.poll
  // keeps its separate timeout.
  phone.page.setDefaultTimeout(8000);
  // Compared with undefined rather than tested for truth, so a uid of 0 would still log in. Both
  // branches yield the root frame the fixture is opened from.
  const root = uid === undefined ? await phone.ready('root') : await phone.login(uid);
  // The callback runs inside the browser page and cannot see the test's variables, so the path
  // goes in as an argument. For "_test/fabu_opener" the url becomes "html/_test/fabu_opener.html".
  await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '发布动态', url: 'html/' + url + '.html' }), fixture);
  const opener = await phone.ready(fixture + '_win', fixture);
  return { phone, opener };
}

/**
 * Opens a picker through the opener's own openPicker, so that the answer has a page to come back
 * to, and returns the picker's page frame. With bare set, the picker is opened without the names
 * it needs to answer.
 */
async function openFrom(phone: Phone, opener: Frame, path: string, winParam: G, bare = false): Promise<Frame> {
  // The values cross into the page as one array, since evaluate takes a single argument; "as
  // const" keeps it a tuple so each element retains its type.
  await opener.evaluate(([path, winParam, bare]) => (window as unknown as G).openPicker(path, winParam, bare), [path, winParam, bare] as const);
  const f = await phone.ready(path + '_win', path);
  await phone.still(path + '_win');
  return f;
}

describe('the topic editor', () => {
  it('adds trimmed topics with its refusals in order, removes a tapped tag and saves the list to its opener', async () => {
    const { phone, opener } = await withOpener();
    const f = await openFrom(phone, opener, TOPICS, { title: '添加话题', menu: '保存', frameParam: { htarr: ['展会'] } });
    // Reads only the first child node of a tag, so anything else inside the tag stays out of the
    // compared text.
    const tags = () => f.locator('.fp-tag').evaluateAll((els) => els.map((e) => e.firstChild!.textContent));
    expect(await f.getAttribute('#topic', 'placeholder')).toBe('请输入话题');
    expect(await f.getAttribute('#topic', 'maxlength')).toBe('10');
    expect(await tags()).toEqual(['#展会']);

    // The cases depend on their order, since they share one list that starts with 展会. Blank text
    // is refused first, then " 展会 " is a duplicate once trimmed, then 家居 is added. A refusal
    // leaves the typed text as it was, spaces included; success empties the field.
    const cases = [
      { typed: '   ', toast: '请输入话题', left: '   ' },
      { typed: ' 展会 ', toast: '话题重复', left: ' 展会 ' },
      { typed: '  家居 ', toast: null, left: '' },
    ];
    for (const c of cases) {
      // Without this, the toast of the case before could answer the poll below. The inner c is the
      // control object and hides the case of the same name.
      await phone.control((c) => c.clearJournal());
      await f.fill('#topic', c.typed);
      await f.click('#add');
      if (c.toast) await expect.poll(() => lastToast(phone), { message: c.typed }).toBe(c.toast);
      else await expect.poll(() => tags()).toEqual(['#展会', '#家居']);
      expect(await f.inputValue('#topic'), c.typed).toBe(c.left);
    }
    // Two topics are present, so adding 话题3 to 话题10 brings the list to exactly ten, the limit.
    for (let i = 3; i <= 10; i++) {
      await f.fill('#topic', '话题' + i);
      await f.click('#add');
    }
    await expect.poll(async () => (await tags()).length).toBe(10);
    // An eleventh is refused and stays in the input; a duplicate is refused as such first.
    await f.fill('#topic', '话题10');
    await f.click('#add');
    await expect.poll(() => lastToast(phone)).toBe('话题重复');
    await f.fill('#topic', '第十一');
    await f.click('#add');
    await expect.poll(() => lastToast(phone)).toBe('最多可添加10个话题');
    expect(await f.inputValue('#topic')).toBe('第十一');

    await f.locator('.fp-tag', { hasText: '家居' }).click();
    await expect.poll(async () => (await tags()).length).toBe(9);
    // No fill is needed: the refused 第十一 is still in the field, and removing 家居 has brought the
    // count down to nine.
    await f.click('#add');
    await expect.poll(async () => (await tags()).at(-1)).toBe('#第十一');

    // Adding and removing topics tells the opener nothing; the answer comes only with the menu
    // button.
    expect(await heard(opener)).toEqual([]);
    // An empty page path selects the window's own frame, which holds the title bar's #menu and
    // #back, rather than the picker page inside it.
    const shell = await phone.frame(TOPICS + '_win', '');
    await shell.click('#menu');
    await closed(phone, TOPICS + '_win');
    // The saved names carry no "#" and keep the order of adding: 展会, then 话题3 to 话题10 (i runs from
    // 0 to 7), then 第十一, ten in all.
    const list = ['展会', ...Array.from({ length: 8 }, (_, i) => '话题' + (i + 3)), '第十一'];
    await expect.poll(() => heard(opener)).toEqual([['huatiSaveCallback', list]]);
  });

  // An empty list is still an answer: the callback must arrive with [], not be skipped.
  it('starts empty without htarr and saves an empty list', async () => {
    const { phone, opener } = await withOpener();
    await openFrom(phone, opener, TOPICS, { title: '添加话题', menu: '保存', frameParam: {} });
    await (await phone.frame(TOPICS + '_win', '')).click('#menu');
    await closed(phone, TOPICS + '_win');
    await expect.poll(() => heard(opener)).toEqual([['huatiSaveCallback', []]]);
  });
});

describe('the place list', () => {
  const NONE = { type: 'none', name: '不显示位置', address: '', lat: '', lon: '' };
  // The last name holds markup on purpose. The text comparison below matches only if the page
  // shows it literally; parsed as HTML, its text would be just 北门.
  const POIS = [
    NONE,
    { type: 'poi', name: '会展中心', address: '长安街1号会展中心', lat: 31.2, lon: 121.4 },
    { type: 'poi', name: '<b>北门</b>', address: '长安街1号北门', lat: 31.21, lon: 121.41 },
  ];

  it('ticks the current place and hands back the tapped entry with its position', async () => {
    // Covers an entry other than the current one, and the first entry, whose index 0 would be lost
    // by a truthiness check. Each pass takes a fresh phone because a tap closes the picker.
    for (const tap of [2, 0]) {
      const { phone, opener } = await withOpener();
      const f = await openFrom(phone, opener, PLACES, { title: '选择所在位置', frameParam: { data: POIS, poiIndex: 1 } });
      const lines = f.locator('.fp-poi');
      expect(await lines.locator('.fp-poi-name').allTextContents()).toEqual(POIS.map((p) => p.name));
      expect(await lines.nth(1).locator('.fp-poi-addr').textContent()).toBe(POIS[1].address);
      expect(await lines.evaluateAll((els) => els.map((e) => !!e.querySelector('.fp-tick')))).toEqual([false, true, false]);
      await lines.nth(tap).click();
      await closed(phone, PLACES + '_win');
      // The answer is the whole entry with its index added, so tapping 2 returns the third place
      // plus poiIndex 2, replacing the 1 that was passed in.
      await expect.poll(() => heard(opener), { message: String(tap) }).toEqual([['selPoiCallback', { ...POIS[tap], poiIndex: tap }]]);
    }
  });

  it('the back button closes it without an answer', async () => {
    const { phone, opener } = await withOpener();
    await openFrom(phone, opener, PLACES, { title: '选择所在位置', frameParam: { data: POIS, poiIndex: 0 } });
    await (await phone.frame(PLACES + '_win', '')).click('#back');
    await closed(phone, PLACES + '_win');
    // An answer that must not come cannot be polled for, so a fixed pause gives a late one time to
    // show up.
    await phone.page.waitForTimeout(200);
    expect(await heard(opener)).toEqual([]);
  });
});

describe('the reward-plan list', () => {
  // The query of each plan request so far, in order. Values from searchParams are text, hence '1'
  // and not 1 in the expectations.
  const plansAsked = (phone: Phone) =>
    phone.control((c) => c.requests().filter((r) => r.url.includes('/api/Reward/index')).map((r) => Object.fromEntries(new URL(r.url).searchParams)));
  const titles = (f: Frame) => f.locator('.fp-plan-title').allTextContents();

  // Opens the list straight from the root page, with no opener fixture. It waits for a first plan
  // line, so it suits only a start where the list is not empty.
  async function openPlans(): Promise<{ phone: Phone; f: Frame }> {
    const phone = await sys.phone();
    phone.page.setDefaultTimeout(8000);
    const root = await phone.ready('root');
    await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { win: 'none' }), PLANS);
    const f = await phone.ready(PLANS + '_win', PLANS);
    await f.locator('.fp-plan').first().waitFor();
    await phone.still(PLANS + '_win');
    return { phone, f };
  }

  it('lists the open plans only, searches by keyword, and its clear mark neither reloads nor changes the keyword', async () => {
    const { phone, f } = await openPlans();
    // Opening asks exactly once, and the keyword is sent even while it is empty.
    expect(await plansAsked(phone)).toEqual([{ page: '1', isnoover: '1', keyword: '' }]);
    const all = await titles(f);
    expect(all).toContain('晒出你的家居展');
    expect(all).not.toContain('光影摄影作品征集');
    const line = f.locator('.fp-plan', { hasText: '晒出你的家居展' });
    expect(await line.locator('.fp-plan-max').textContent()).toBe('奖金最高500元');
    expect(await line.locator('.fp-plan-go').textContent()).toBe('参与活动');
    expect(await line.locator('.fp-plan-icon').getAttribute('src')).toMatch(/package\.svg$/);
    expect(await f.getAttribute('#search', 'placeholder')).toBe('搜索关键词');
    expect(await f.locator('#clear').isVisible()).toBe(false);

    await f.fill('#search', '车展');
    await f.click('#search-go');
    await expect.poll(() => titles(f)).toEqual(['车展探馆打卡']);
    expect((await plansAsked(phone)).at(-1)).toEqual({ page: '1', isnoover: '1', keyword: '车展' });

    // The clear mark shows while the field holds text; it empties the field and asks nothing.
    expect(await f.locator('#clear').isVisible()).toBe(true);
    // Counted before the tap, so that the comparison after the pause can show that clearing sent
    // no request.
    const asked = (await plansAsked(phone)).length;
    await f.click('#clear');
    expect(await f.inputValue('#search')).toBe('');
    expect(await f.locator('#clear').isVisible()).toBe(false);
    await phone.page.waitForTimeout(300);
    expect(await plansAsked(phone)).toHaveLength(asked);
    expect(await titles(f)).toEqual(['车展探馆打卡']);
    // The keyword in force is still the last search's: a reload asks with it.
    await f.evaluate(() => (window as unknown as G).intGetData());
    await expect.poll(async () => (await plansAsked(phone)).at(-1)).toEqual({ page: '1', isnoover: '1', keyword: '车展' });
    expect(await plansAsked(phone)).toHaveLength(asked + 1);

    // A search without matches must also remove the lines of the search before, not just show the
    // empty text.
    await f.fill('#search', '没有这个活动');
    await f.click('#search-go');
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无活动');
    expect(await titles(f)).toEqual([]);
  });

  it('a tap on a plan answers the composer window with its id and title as text and closes', async () => {
    const { phone, f } = await openPlans();
    await f.locator('.fp-plan', { hasText: '车展探馆打卡' }).click();
    await closed(phone, PLANS + '_win');
    // No fixture is listening here, so the answer is read from the host's record of calls, which
    // also shows the window and frame it was addressed to.
    const answers = await phone.control((c) => c.calls().filter((x) => x.hook === 'selRewardSuccess').map((x) => ({ win: x.win, frame: x.frame, args: x.args })));
    expect(answers).toEqual([{ win: 'main1/fabu_win', frame: 'main1/fabu', args: [{ reward_id: '2', reward_title: '车展探馆打卡' }] }]);
  });
});

describe('the back office pickers', () => {
  const LABELS = 'main3/store/label_sel';
  const ORGS = 'main3/store/my_pinpai_list';
  const VENUES = 'main3/store/stadium_sel';
  // The ids are numbers here but become text once read from data-id, a difference the expected
  // answers below depend on.
  const LABEL_LIST = [
    { id: 1, name: '展览' },
    { id: 2, name: '家居' },
    { id: 3, name: '汽车' },
    { id: 4, name: '动漫' },
    { id: 5, name: '美食' },
    { id: 6, name: '摄影' },
  ];
  /** The data-id of each line, and whether its tick is on. */
  const ticks = (f: Frame, line: string) =>
    f.locator(line).evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.id, /tick_1\.svg$/.test(e.querySelector('.ss-tick')!.getAttribute('src')!)]));
  const ticked = async (f: Frame, line: string) => (await ticks(f, line)).filter(([, on]) => on).map(([id]) => id);
  /** "确定", then until the window and its frames have left the page (the same window is opened again after). */
  const confirm = async (phone: Phone, f: Frame, win: string) => {
    await f.click('#ok');
    await closed(phone, win);
    await phone.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'detached' });
  };

  it('labels: the passed choice is marked and answered unchanged; max 4 refuses a fifth until one is removed; choosing order kept', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER);
    const param = { title: '选择行业标签', frameParam: { ids: [2, 5], str: '家居/美食', listData: LABEL_LIST, max: 4 } };
    let f = await openFrom(phone, opener, LABELS, param);
    expect(await f.locator('.ss-label .ss-name').allTextContents()).toEqual(LABEL_LIST.map((l) => l.name));
    expect(await ticked(f, '.ss-label')).toEqual(['2', '5']);
    await confirm(phone, f, LABELS + '_win');
    // An untouched choice comes back as it was passed, its ids still numbers.
    await expect.poll(() => heard(opener)).toEqual([{ ids: [2, 5], str: '家居/美食' }]);

    // Opened with the same param again, so the choice starts from 2 and 5 whatever the first round
    // did.
    f = await openFrom(phone, opener, LABELS, param);
    const tap = (id: number) => f.locator(`.ss-label[data-id="${id}"]`).click();
    await tap(1);
    await tap(3);
    await phone.control((c) => c.clearJournal());
    await tap(4);
    await expect.poll(() => lastToast(phone)).toBe('最多可选择4个行业标签');
    // 2, 5, 1 and 3 fill the four places, so 4 is refused and nothing already chosen gives way to
    // it.
    expect(await ticked(f, '.ss-label')).toEqual(['1', '2', '3', '5']);
    await tap(2);
    await tap(4);
    expect(await ticked(f, '.ss-label')).toEqual(['1', '3', '4', '5']);
    await confirm(phone, f, LABELS + '_win');
    // The choice goes from [2, 5] to [2, 5, '1', '3'], loses 2, then gains '4'. The passed 5 stays
    // a number while tapped ids are text, so removing 2 has to match across both kinds. The names
    // follow the same order.
    await expect.poll(async () => (await heard(opener)).at(-1)).toEqual({ ids: [5, '1', '3', '4'], str: '美食/展览/汽车/动漫' });
  });

  it('labels: max 1 when absent, the empty list text, and closing without the opener names answers nothing', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER);
    // Opened bare and without max. The limit is then one, and a second label is refused rather
    // than replacing the first.
    let f = await openFrom(phone, opener, LABELS, { title: '选择行业标签', frameParam: { listData: LABEL_LIST } }, true);
    expect(await f.locator('#nodata').count()).toBe(0);
    await f.locator('.ss-label[data-id="6"]').click();
    await f.locator('.ss-label[data-id="1"]').click();
    await expect.poll(() => lastToast(phone)).toBe('最多可选择1个行业标签');
    expect(await ticked(f, '.ss-label')).toEqual(['6']);
    await confirm(phone, f, LABELS + '_win');

    f = await openFrom(phone, opener, LABELS, { title: '选择行业标签', frameParam: {} });
    expect(await f.locator('#nodata').textContent()).toBe('暂无行业标签');
    await confirm(phone, f, LABELS + '_win');
    // Exactly one entry, from the second picker, which also proves that confirming the bare one
    // above with label 6 chosen sent nothing.
    await expect.poll(() => heard(opener)).toEqual([{ ids: [], str: '' }]);

    // Names that do not match the ids one to one are taken from the list, so each sits at its id.
    f = await openFrom(phone, opener, LABELS, { title: '选择行业标签', frameParam: { ids: [3, 1], str: '汽车', listData: LABEL_LIST, max: 4 } });
    // Two ids came with the single name 汽车. Looked up in the list they are 汽车 and 展览, so removing
    // 3 must leave id 1 with 展览.
    await f.locator('.ss-label[data-id="3"]').click();
    await confirm(phone, f, LABELS + '_win');
    await expect.poll(async () => (await heard(opener)).at(-1)).toEqual({ ids: [1], str: '展览' });
  });

  it('organizers: the certified ones with their codes; a second tap clears; notSel answers no organizer, without it "请选择组办方"', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER, 3);
    let f = await openFrom(phone, opener, ORGS, { title: '选择组办方', frameParam: { notSel: true, selData: { id: 0, title: '' } } });
    await f.locator('.ss-org').first().waitFor();
    expect(await f.locator('.ss-org .ss-name').allTextContents()).toEqual(['春风会展', '江南展览服务']);
    expect(await f.locator('.ss-org .ss-code').allTextContents()).toEqual(['91310000MA1K8X2Q3R', '91320100MA1N4W7T5B']);
    // POST without a query; the page number travels in the body.
    const asked = await phone.control((c) => c.requests().filter((r) => r.url.includes('/UserStoreIn/getMyPinpai')).map((r) => [r.method + ' ' + r.url, r.body]));
    expect(asked).toHaveLength(1);
    // The pattern allows no question mark and ends at the path, so a page number in the query
    // would fail it.
    expect(asked[0][0]).toMatch(/^POST [^?]*\/UserStoreIn\/getMyPinpai$/);
    expect(asked[0][1]).toEqual({ page: 1 });
    expect(await ticked(f, '.ss-org')).toEqual([]);
    await f.locator('.ss-org[data-id="6"]').click();
    expect(await ticked(f, '.ss-org')).toEqual(['6']);
    await f.locator('.ss-org[data-id="6"]').click();
    expect(await ticked(f, '.ss-org')).toEqual([]);
    await confirm(phone, f, ORGS + '_win');
    // A cleared choice is answered as id 0 with an empty title, the same shape that was passed in
    // for no organizer.
    await expect.poll(() => heard(opener)).toEqual([{ id: 0, title: '' }]);

    // The current choice (a number) is found among the listed ids (text); clearing it without notSel is refused.
    f = await openFrom(phone, opener, ORGS, { title: '选择组办方', frameParam: { selData: { id: 1, title: '春风会展' } } });
    await f.locator('.ss-org').first().waitFor();
    expect(await ticked(f, '.ss-org')).toEqual(['1']);
    await f.locator('.ss-org[data-id="1"]').click();
    await phone.control((c) => c.clearJournal());
    // Clicked directly because confirm would wait for the window to close, and this refusal has to
    // leave it open.
    await f.click('#ok');
    await expect.poll(() => lastToast(phone)).toBe('请选择组办方');
    expect(await windows(phone)).toContain(ORGS + '_win');
    await f.locator('.ss-org[data-id="6"]').click();
    await confirm(phone, f, ORGS + '_win');
    await expect.poll(async () => (await heard(opener)).at(-1)).toEqual({ id: '6', title: '江南展览服务' });
  });

  it('organizers: a user certified for none sees "您还未认证组办方"', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER, 1);
    const f = await openFrom(phone, opener, ORGS, { title: '选择组办方', frameParam: { notSel: true } });
    // Waiting for the empty text first matters: the count below would also be 0 while the list was
    // still loading.
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('您还未认证组办方');
    expect(await f.locator('.ss-org').count()).toBe(0);
  });

  it('venues: pages near the bottom with the page only; confirming without a choice answers empty; a tap chooses, a second keeps it', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER);
    // An id of 0 stands for no venue: no line is ticked, and confirming answers with empty text
    // instead of the 0.
    let f = await openFrom(phone, opener, VENUES, { title: '选择场馆', frameParam: { ids: 0, str: '' } });
    await f.locator('.ss-venue').first().waitFor();
    expect(await f.locator('.ss-venue').count()).toBe(10);
    const first = f.locator('.ss-venue').first();
    expect(await first.locator('.ss-name').textContent()).toBe('国家会展中心（上海）');
    expect(await first.locator('.ss-area').textContent()).toMatch(/^\d+ m²$/);
    expect(await first.locator('.ss-addr').textContent()).toMatch(/^上海市/);
    expect(await ticked(f, '.ss-venue')).toEqual([]);
    // Reaching the bottom loads the next page, which is appended: ten lines become twenty.
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => f.locator('.ss-venue').count()).toBe(20);
    const asked = await phone.control((c) =>
      c.requests().filter((r) => r.url.includes('/Stadium/index')).map((r) => r.method + ' ' + new URL(r.url).search),
    );
    // The venues tab behind asks with its city and keyword; the picker with the page alone.
    expect(asked.filter((q) => !q.includes('citycode'))).toEqual(['POST ?page=1', 'POST ?page=2']);
    await confirm(phone, f, VENUES + '_win');
    await expect.poll(() => heard(opener)).toEqual([{ ids: '', str: '' }]);

    f = await openFrom(phone, opener, VENUES, { title: '选择场馆', frameParam: { ids: 3, str: '旧名' } });
    await f.locator('.ss-venue').first().waitFor();
    expect(await ticked(f, '.ss-venue')).toEqual(['3']);
    const second = f.locator('.ss-venue').nth(1);
    // Id and name are read from the page, so the expected answer does not depend on which venue is
    // listed second.
    const id = await second.getAttribute('data-id');
    const title = await second.locator('.ss-name').textContent();
    await second.click();
    // Unlike an organizer, a venue tapped twice stays chosen, so a choice can be changed here but
    // not cleared by tapping.
    await second.click();
    expect(await ticked(f, '.ss-venue')).toEqual([id]);
    await confirm(phone, f, VENUES + '_win');
    // The tapped venue's name replaces the passed 旧名 along with its id.
    await expect.poll(async () => (await heard(opener)).at(-1)).toEqual({ ids: id, str: title });
  });

  it('venues: an empty list shows "暂无场馆信息"', async () => {
    const { phone, opener } = await withOpener(STORE_OPENER);
    // Set before the picker opens so that its first request is already caught. The trailing
    // wildcard covers the query, and the reply is a success whose list is empty.
    await phone.page.route('**/api/Stadium/index**', (route) => route.fulfill({ json: { errcode: 0, msg: '', data: { listData: [], cityData: [] } } }));
    const f = await openFrom(phone, opener, VENUES, { title: '选择场馆', frameParam: {} });
    await expect.poll(() => f.locator('#nodata').textContent()).toBe('暂无场馆信息');
  });
});
