// The city picker in the stand-in host against the stand-in server: searching the stored city
// list, the hot box, the letter index, the current city found through the map-and-location kit
// and the server, and the hand-over of the picked city to the page that opened the picker.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Shared by every test below: phones come from sys.phone(), and serverCity reads sys.baseUrl. Each
 * test opens its own phone, so prefs, permissions and scripted answers are set up per test and not
 * once for the file.
 */
const sys = useSystem();
type G = Record<string, any>;

/**
 * A page opened with win 'win' sits in a window named after its path plus '_win', while the frame
 * inside keeps the bare path. That is why both names are needed: ready() takes window and frame,
 * and the hand-over is checked against both.
 */
const OPENER = '_test/city_opener';
const OPENER_WIN = OPENER + '_win';
const PICKER = 'main0/list_city';
const PICKER_WIN = PICKER + '_win';
/**
 * The text of the confirm dialog that comes before the permission request on Android. The refusal
 * tests look for exactly this string among the dialogs, so it has to match the picker's wording to
 * the letter.
 */
const REASON = '应用需要您的授权才能访问位置信息，进行当前城市定位';

/**
 * tags joins the name and the upper-case pinyin, as in '上海 SHANGHAI', so a search over this one
 * string finds a city by either. A city in both HOT and GROUPS is built with the same values, and
 * its record is equal wherever it is picked.
 */
const city = (name: string, pinyin: string, pid: string, cityid: number) => ({ name, pid, cityid, tags: `${name} ${pinyin}` });
/**
 * Eight entries on purpose: the box shows seven, so 南京 at the end has to be left out. With seven
 * or fewer here the limit would go untested.
 */
const HOT = [
  city('上海', 'SHANGHAI', '310100', 1),
  city('北京', 'BEIJING', '110100', 2),
  city('广州', 'GUANGZHOU', '440100', 3),
  city('深圳', 'SHENZHEN', '440300', 4),
  city('杭州', 'HANGZHOU', '330100', 5),
  city('成都', 'CHENGDU', '510100', 6),
  city('武汉', 'WUHAN', '420100', 7),
  city('南京', 'NANJING', '320100', 8),
];
/**
 * The order matters, since rows are addressed by position: data-group 2 with data-i 1 is group C,
 * second city, 长沙. E holds no cities, which lets the tests see that an empty group gets neither a
 * title nor an index letter and is skipped by a drag.
 */
const GROUPS = [
  { name: 'A', cities: [city('安庆', 'ANQING', '340800', 11), city('鞍山', 'ANSHAN', '210300', 12)] },
  { name: 'B', cities: [city('北京', 'BEIJING', '110100', 2), city('保定', 'BAODING', '130600', 13), city('包头', 'BAOTOU', '150200', 14)] },
  { name: 'C', cities: [city('成都', 'CHENGDU', '510100', 6), city('长沙', 'CHANGSHA', '430100', 15), city('重庆', 'CHONGQING', '500100', 16)] },
  { name: 'D', cities: [city('大连', 'DALIAN', '210200', 17), city('东莞', 'DONGGUAN', '441900', 18)] },
  { name: 'E', cities: [] },
  { name: 'F', cities: [city('福州', 'FUZHOU', '350100', 19), city('佛山', 'FOSHAN', '440600', 20)] },
  { name: 'G', cities: [city('广州', 'GUANGZHOU', '440100', 3), city('贵阳', 'GUIYANG', '520100', 21)] },
  { name: 'H', cities: [city('杭州', 'HANGZHOU', '330100', 5), city('合肥', 'HEFEI', '340100', 22), city('哈尔滨', 'HAERBIN', '230100', 23)] },
  { name: 'J', cities: [city('济南', 'JINAN', '370100', 24), city('嘉兴', 'JIAXING', '330400', 25)] },
  { name: 'K', cities: [city('昆明', 'KUNMING', '530100', 26)] },
  { name: 'N', cities: [city('南京', 'NANJING', '320100', 8), city('宁波', 'NINGBO', '330200', 27)] },
  { name: 'S', cities: [city('上海', 'SHANGHAI', '310100', 1), city('深圳', 'SHENZHEN', '440300', 4), city('苏州', 'SUZHOU', '320500', 28)] },
  { name: 'W', cities: [city('武汉', 'WUHAN', '420100', 7), city('无锡', 'WUXI', '320200', 29)] },
  { name: 'X', cities: [city('西安', "XI'AN", '610100', 30), city('厦门', 'XIAMEN', '350200', 31)] },
];
/**
 * The letters expected on screen: the 14 groups without the empty E give 13, with F directly after
 * D. The titles and the index are both compared with this list.
 */
const LETTERS = GROUPS.filter((g) => g.cities.length).map((g) => g.name);

interface Opened {
  phone: Phone;
  opener: Frame;
  picker: Frame;
}

/** A phone with the city data the home tab stores, the opener page open, and the picker opened from it. */
async function openPicker(o: { query?: Record<string, string>; location?: boolean; data?: unknown; before?: (phone: Phone) => Promise<unknown> } = {}): Promise<Opened> {
  // The query sets up the kind of phone; the refusal tests pass system 'android' here, and leaving
  // it out gives the phone they treat as iOS.
  const phone = await sys.phone(o.query);
  // The home tab stores the server's city data at start: let it, then put the test's own in place.
  await phone.startSettled();
  // Runs after the start has settled and before the picker opens: earlier, the home tab's own
  // store would replace this data, and later, the picker would already have read the pref. The
  // callback gets its values through the argument object. The permission is granted when location
  // is left out; false leaves it untouched instead of revoking it.
  await phone.control((c, a) => {
    c.setPref('appCityData', a.data);
    if (a.location) c.setPermission('location', true);
  }, { data: JSON.stringify(o.data ?? { hotCity: HOT, cityData: GROUPS }), location: o.location ?? true });
  // The picker starts locating as it opens, so positions and scripted answers have to be in place
  // before any window is opened. It also comes after the default permission, which a test can
  // therefore still change here.
  if (o.before) await o.before(phone);
  const root = await phone.ready('root');
  // The opener is opened from the root page and then opens the picker itself through openListCity,
  // so that the picker has a page to hand the city back to. Opening the picker straight from root
  // would leave it without one, as a later test does.
  await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '城市', url: 'html/' + url + '.html' }), OPENER);
  const opener = await phone.ready(OPENER_WIN, OPENER);
  await opener.evaluate(() => (window as unknown as G).openListCity());
  const picker = await phone.ready(PICKER_WIN, PICKER);
  // Waits until the letter index is drawn, so that tests can read rows and titles at once. It is
  // skipped when a test brings its own data, because that data may draw no index and the wait
  // would run into its timeout.
  if (LETTERS.length && o.data === undefined) await picker.waitForSelector('#city-index li');
  return { phone, opener, picker };
}

/**
 * These readers take one snapshot and do not wait for the page. After an action that redraws the
 * list, wrap them in expect.poll; a bare read may still see the state before it.
 */
const rows = (picker: Frame) => picker.locator('.city-row').allTextContents();
const titles = (picker: Frame) => picker.locator('.city-title').allTextContents();
const index = (picker: Frame) => picker.locator('#city-index li').allTextContents();
const highlighted = (picker: Frame) => picker.locator('#city-index li.on').allTextContents();
const scrollTop = (picker: Frame) => picker.evaluate(() => document.getElementById('city-scroll')!.scrollTop);
/**
 * offsetTop is measured from the nearest positioned ancestor and is compared directly with
 * scrollTop, so this needs that ancestor to start where the scrolled content of #city-scroll
 * starts.
 */
const titleTop = (picker: Frame, letter: string) =>
  picker.evaluate((l) => (document.querySelector(`.city-title[data-letter="${l}"]`) as HTMLElement).offsetTop, letter);
/**
 * The opener page collects what it receives in an array. Comparing the whole array with one record
 * shows the right city and also that it was handed over once.
 */
const picked = (opener: Frame) => opener.evaluate(() => (window as unknown as G).picked);
const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const locatedRow = (picker: Frame) => picker.locator('#located').textContent();
/**
 * Polls the window tree until the picker's window has left it. Tests wait for this before they
 * read the opener.
 */
const closed = (phone: Phone) => expect.poll(() => windows(phone)).not.toContain(PICKER_WIN);

/** The server's own answer for a city name, as the picker should receive it. */
async function serverCity(name: string): Promise<G> {
  // Asked from the test process and not through the phone, so this call does not show up in the
  // phone's request journal, where a test expects exactly one lookup. The name is encoded because
  // it is Chinese text inside a query string.
  const r = await fetch(`${sys.baseUrl}/api/home/getLocationCityByName?cityname=${encodeURIComponent(name)}`);
  return (await r.json()) as G;
}

describe('searching the city list', () => {
  it('finds cities by their tags, name or pinyin in any case, and the clear button restores the list', async () => {
    const { picker } = await openPicker();
    expect(await titles(picker)).toEqual(LETTERS);
    expect(await picker.locator('#search').getAttribute('placeholder')).toBe('城市名/拼音');
    // Each term tells near matches apart. 'hangz' hits HANGZHOU, where 'hang' would also hit
    // SHANGHAI and CHANGSHA; "xi'" hits XI'AN but neither XIAMEN nor WUXI; '州' matches names in
    // four groups and keeps the group order. 'qqq' matches nothing and empties the index as well.
    const cases = [
      { typed: 'bei', rows: ['北京'], index: ['B'] },
      { typed: 'hangz', rows: ['杭州'], index: ['H'] },
      { typed: '州', rows: ['福州', '广州', '杭州', '苏州'], index: ['F', 'G', 'H', 'S'] },
      { typed: "xi'", rows: ['西安'], index: ['X'] },
      { typed: 'qqq', rows: [], index: [] },
    ];
    for (const c of cases) {
      await picker.fill('#search', c.typed);
      // The rows are polled first; once they match, the index is read a single time, which relies
      // on both being redrawn together. The message names the typed term when a case fails.
      await expect.poll(() => rows(picker), { message: c.typed }).toEqual(c.rows);
      expect(await index(picker), c.typed).toEqual(c.index);
      expect(await picker.locator('#clear').isVisible()).toBe(true);
    }
    await picker.click('#clear');
    await expect.poll(() => titles(picker)).toEqual(LETTERS);
    expect(await picker.inputValue('#search')).toBe('');
    expect(await picker.locator('#clear').isVisible()).toBe(false);
    expect(await index(picker)).toEqual(LETTERS);
  });

  it('hands over the searched city it was tapped on', async () => {
    const { phone, picker, opener } = await openPicker();
    await picker.fill('#search', 'su');
    await expect.poll(() => rows(picker)).toEqual(['苏州']);
    await picker.click('.city-row');
    await closed(phone);
    // The picked row comes from a filtered list, yet the full stored record is expected, tags
    // included, and not a position in the shortened list.
    await expect.poll(() => picked(opener)).toEqual([city('苏州', 'SUZHOU', '320500', 28)]);
  });
});

describe('the hot box and the list hand the picked city to the opener', () => {
  it('shows "全部" and the first seven hot cities', async () => {
    const { picker } = await openPicker();
    expect(await picker.locator('.city-hot-title').textContent()).toBe('热门城市');
    // Eight items in all: "全部" in front, then HOT[0] to HOT[6].
    expect(await picker.locator('.city-hot-item').allTextContents()).toEqual(['全部', ...HOT.slice(0, 7).map((c) => c.name)]);
  });

  // data-i counts the cities from 0 and leaves "全部" out: 2 is HOT[2], 广州. In the list it counts
  // within the group, so group 2, row 1 is 长沙. The record for "全部" has just a name and a pid,
  // without cityid or tags.
  const cases = [
    { name: '"全部": the all record', tap: '.city-all', record: { name: '全部', pid: 'all' } },
    { name: 'a hot city: its stored record', tap: '.city-hot-item[data-i="2"]', record: HOT[2] },
    { name: 'a list row: its stored record', tap: '.city-row[data-group="2"][data-i="1"]', record: GROUPS[2].cities[1] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { phone, picker, opener } = await openPicker();
      await picker.click(c.tap);
      await closed(phone);
      await expect.poll(() => picked(opener)).toEqual([c.record]);
      expect(await opener.locator('#city').textContent()).toBe(c.record.name);
      // Looks at the journal of calls between pages to prove where the city went: the hook has to
      // be called in the opener's window and in its frame, since a window name alone would not
      // reach the page inside.
      const call = (await phone.control((c) => c.calls())).find((k) => k.hook === 'selCityUpdate')!;
      expect({ win: call.win, frame: call.frame }).toEqual({ win: OPENER_WIN, frame: OPENER });
    });
  }

  it('hands nothing back on the back arrow', async () => {
    const { phone, picker, opener } = await openPicker();
    await picker.click('#back');
    await closed(phone);
    // An absence cannot be polled for, as the array is empty from the start and a poll would pass
    // at once. The pause gives a late hand-over time to arrive.
    await picker.page().waitForTimeout(200);
    expect(await picked(opener)).toEqual([]);
  });

  it('opened without an opener, closes on a tap and hands nothing back', async () => {
    const phone = await sys.phone();
    // Sets the data and the permission itself because openPicker goes through the opener page,
    // which this test has to do without.
    await phone.control((c, a) => {
      c.setPref('appCityData', a);
      c.setPermission('location', true);
    }, JSON.stringify({ hotCity: HOT, cityData: GROUPS }));
    const root = await phone.ready('root');
    await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'none' }), PICKER);
    const alone = await phone.ready(PICKER_WIN, PICKER);
    await alone.click('.city-all');
    await closed(phone);
    // There is no opener page to read here, so the call journal is checked instead: closing must
    // not have called the hook anywhere.
    expect((await phone.control((c) => c.calls())).filter((k) => k.hook === 'selCityUpdate')).toEqual([]);
  });

  it('without stored city data shows no hot box, no list and no index', async () => {
    const { picker } = await openPicker({ data: '' });
    // Nothing is expected to appear, so there is no element to wait for; the fixed time lets the
    // picker finish drawing before the counts are read.
    await picker.waitForTimeout(400);
    expect(await picker.locator('#hot').count()).toBe(0);
    expect(await rows(picker)).toEqual([]);
    expect(await index(picker)).toEqual([]);
  });
});

describe('the letter index', () => {
  it('a tap on a letter scrolls its group to the top and highlights it', async () => {
    const { picker } = await openPicker();
    expect(await highlighted(picker)).toEqual(['A']);
    // text-is matches the whole text of the entry. The target offset in the next step is read
    // once, before polling starts, which is fine because scrolling does not change offsetTop.
    await picker.click('#city-index li:text-is("D")');
    await expect.poll(() => scrollTop(picker)).toBe(await titleTop(picker, 'D'));
    expect(await highlighted(picker)).toEqual(['D']);
    // Scrolling the list by hand moves the highlight to the group at the top.
    await picker.evaluate((y) => document.getElementById('city-scroll')!.scrollTo(0, y + 60), await titleTop(picker, 'G'));
    await expect.poll(() => highlighted(picker)).toEqual(['G']);
  });

  it('a letter of the last groups scrolls only to the end of the list', async () => {
    const { picker } = await openPicker();
    await picker.click('#city-index li:text-is("X")');
    // The furthest the list can scroll is its content height less its visible height. X's title
    // lies beyond that, so it can never reach the top.
    const end = await picker.evaluate(() => {
      const a = document.getElementById('city-scroll')!;
      return a.scrollHeight - a.clientHeight;
    });
    await expect.poll(() => scrollTop(picker)).toBe(end);
    expect(end).toBeLessThan(await titleTop(picker, 'X'));
    // The highlight has to come from the tapped letter here. Worked out from the scroll position
    // alone it would be an earlier group, because X's title is below the top even at the end of
    // the list.
    expect(await highlighted(picker)).toEqual(['X']);
  });

  // From C the next letters are D and F, as E is empty, so 40 px ends on F. 15 px moves no letter,
  // while the 16 px drag from W further down already moves one: the first step falls between the
  // two.
  const drags = [
    { name: '40 px down jumps two letters on', from: 'C', dy: 40, to: 'F' },
    { name: '15 px down stays on the letter', from: 'C', dy: 15, to: 'C' },
    { name: '20 px up jumps one letter back', from: 'C', dy: -20, to: 'B' },
  ];
  for (const d of drags) {
    it(`a drag on the index: ${d.name}`, async () => {
      const { phone, picker } = await openPicker();
      // boundingBox gives coordinates in the main page's viewport even for an element inside a
      // frame, so they can go straight to the page's mouse. The drag starts at the middle of the
      // letter, and steps sends intermediate moves as a finger would.
      const box = (await picker.locator(`#city-index li:text-is("${d.from}")`).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x, y + d.dy, { steps: 4 });
      // Checked while the button is still down: the highlight follows the drag and does not wait
      // for the release. The list starts at A, so even the drag that stays on C has to change the
      // highlight and bring C to the top.
      await expect.poll(() => highlighted(picker)).toEqual([d.to]);
      await phone.page.mouse.up();
      await expect.poll(() => scrollTop(picker)).toBe(await titleTop(picker, d.to));
    });
  }

  it('a drag past the last letter leaves the list where it was', async () => {
    const { phone, picker } = await openPicker();
    const box = (await picker.locator('#city-index li:text-is("W")').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // One letter on from W is X, the last one. Reaching it first gives a known position to compare
    // with before the drag goes beyond the end of the index.
    await phone.page.mouse.move(x, y + 16, { steps: 2 });
    await expect.poll(() => highlighted(picker)).toEqual(['X']);
    const at = await scrollTop(picker);
    // The same drag goes on without a release, now 80 px from its start, where no letter is left.
    // The scroll position and the highlight must both stay as X left them.
    await phone.page.mouse.move(x, y + 80, { steps: 4 });
    await phone.page.mouse.up();
    await picker.waitForTimeout(100);
    expect(await scrollTop(picker)).toBe(at);
    expect(await highlighted(picker)).toEqual(['X']);
  });
});

describe('the current city', () => {
  it('with the permission, the phone’s position is matched by the server and handed over as it came', async () => {
    const { phone, picker, opener } = await openPicker({
      // Set through before, because the picker asks for the position as soon as it opens.
      before: (p) => p.control((c) => c.setPosition(39.9042, 116.4074, '北京市')),
    });
    const reply = await serverCity('北京市');
    expect(String(reply.errcode)).toBe('0');
    await expect.poll(() => locatedRow(picker)).toBe('当前位置：' + reply.data.city);
    // Exactly one lookup is expected, carrying the city name the phone reported. The test's own
    // fetch of the same address is not in this journal.
    const asked = (await phone.control((c) => c.requests())).filter((r) => r.url.includes('home/getLocationCityByName'));
    expect(asked.map((r) => new URL(r.url).searchParams.get('cityname'))).toEqual(['北京市']);
    await picker.click('#located');
    await closed(phone);
    // The whole data object of the reply is handed over, not just the name shown in the row and
    // not the matching record of the stored list.
    expect(await picked(opener)).toEqual([reply.data]);
  });

  it('locates again on "重新定位" after the phone moved', async () => {
    const { phone, picker } = await openPicker();
    // No position has been set here, so this relies on the phone starting out in 上海市. The second
    // half changes the position and needs the tap on "重新定位" to look it up.
    const shanghai = await serverCity('上海市');
    await expect.poll(() => locatedRow(picker)).toBe('当前位置：' + shanghai.data.city);
    await phone.control((c) => c.setPosition(30.2741, 120.1551, '杭州市'));
    await picker.click('#relocate');
    const hangzhou = await serverCity('杭州市');
    await expect.poll(() => locatedRow(picker)).toBe('当前位置：' + hangzhou.data.city);
  });

  // The scripted answers decide how far the request gets. On Android a confirm dialog gives the
  // reason first: answer 1 declines it, answer 2 goes on to the system's permission, which then
  // says false. Without the Android query the permission is asked for with no such dialog, so
  // rationale is false.
  const refusals: { name: string; query: Record<string, string>; script: Record<string, unknown[]>; rationale: boolean }[] = [
    { name: 'refused on iOS', query: {}, script: { permission: [false] }, rationale: false },
    { name: 'the reason declined on Android', query: { system: 'android' }, script: { confirm: [1] }, rationale: true },
    { name: 'refused after the reason on Android', query: { system: 'android' }, script: { confirm: [2], permission: [false] }, rationale: true },
  ];
  for (const r of refusals) {
    it(`without the permission (${r.name}) the row stays "定位中" and a tap says "定位失败"`, async () => {
      const { phone, picker, opener } = await openPicker({
        query: r.query,
        location: false,
        before: (p) =>
          p.control((c, s) => {
            for (const [kind, answers] of Object.entries(s)) c.script(kind, answers as unknown[]);
          }, r.script),
      });
      // The row reads "定位中" from the start, so polling for it would prove nothing. The pause lets
      // the refusal take effect before the row is read.
      await picker.waitForTimeout(300);
      expect(await locatedRow(picker)).toBe('当前位置：定位中');
      const dialogs = await phone.control((c) => c.dialogs().filter((d) => d.kind === 'confirm').map((d) => d.msg));
      expect(dialogs.includes(REASON)).toBe(r.rationale);
      await picker.click('#located');
      await expect.poll(() => toasts(phone)).toContain('定位失败');
      expect(await windows(phone)).toContain(PICKER_WIN);
      expect(await picked(opener)).toEqual([]);
      // Without a position there is no city name to look up, so the server must not have been
      // asked at all.
      expect((await phone.control((c) => c.requests())).some((q) => q.url.includes('getLocationCityByName'))).toBe(false);
    });
  }

  // Each entry breaks a different stage: starting the kit, getting a fix, or turning the fix into
  // a place name. Only a failed fix is reported, with the kit's message if there is one and a
  // fixed text otherwise; toast null marks the stages that stay silent.
  const failures = [
    { name: 'a failed fix with the kit’s message toasts it', kind: 'mapLocation.fix', answer: { code: 5, msg: '定位超时' }, toast: '定位超时' },
    { name: 'a failed fix without a message toasts "获取位置信息失败"', kind: 'mapLocation.fix', answer: false, toast: '获取位置信息失败' },
    { name: 'a failed reverse geocoding stays silent', kind: 'mapLocation.geocode', answer: false, toast: null },
    { name: 'a failed initialisation stays silent', kind: 'mapLocation.init', answer: false, toast: null },
  ];
  for (const f of failures) {
    it(f.name, async () => {
      // The permission is granted by default here, so the scripted failure of the kit is what
      // stops the search and not a refusal.
      const { phone, picker } = await openPicker({ before: (p) => p.control((c, a) => c.script(a.kind, [a.answer]), { kind: f.kind, answer: f.answer }) });
      if (f.toast) await expect.poll(() => toasts(phone)).toContain(f.toast);
      else await picker.waitForTimeout(400);
      expect(await locatedRow(picker)).toBe('当前位置：定位中');
      // Read after the pause above, and against the whole toast list, so a toast with any text
      // fails the silent cases.
      if (!f.toast) expect(await toasts(phone)).toEqual([]);
    });
  }
});
