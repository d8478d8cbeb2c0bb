// The host's date picker module and the picture picker asked for a video, driven from a plain
// page as the activity editor drives them: the calendar with its earliest day, the day answered,
// every way of cancelling settling once, scripted days (past ones too); the album's demo videos
// and a camera recording as local files named with their video extension, and the permissions
// they need.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Called at module level, so the tests below share this one handle and take their phone from it
 * through `blankPage`.
 */
const sys = useSystem();
/**
 * Loose on purpose of use: the page's globals and the answers that come back from it carry no
 * declared types here, so a misspelt field shows up as a failed expectation and not as a type
 * error.
 */
type G = Record<string, any>;

/**
 * Sets the named permissions first and then has the root window open the page, so a test finds
 * them in place before its first call. Names left out of `grant` are not touched, which is how the
 * permission tests withhold one.
 */
async function blankPage(grant: string[] = ['camera', 'photos']): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone();
  // Bounds Playwright's own waits, such as a click on an element that does not appear, to 6
  // seconds. The `expect.poll` calls keep their own limit.
  phone.page.setDefaultTimeout(6000);
  for (const p of grant) await phone.control((c, name) => c.setPermission(name, true), p);
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'dates', url: 'html/_test/blank.html', duration: 0 }));
  return { phone, page: await phone.ready('dates') };
}

/**
 * Resolves as soon as `open` has been called, not when the day is chosen, so the test is free to
 * work the sheet in between. The options go in as an argument because the function runs inside the
 * page and cannot see variables of this file.
 */
const openDate = (page: Frame, options: G) =>
  page.evaluate((options) => {
    const w = window as unknown as G;
    // Keeps a list that is already there. A second answer to the same call is then added beside
    // the first instead of replacing it, which lets the tests count answers.
    w.answers = w.answers || [];
    w.bridge.module('datePicker').open(options, (r: unknown) => w.answers.push(r));
  }, options);
const getPicture = (page: Frame, options: G) =>
  page.evaluate((options) => {
    const w = window as unknown as G;
    w.answers = w.answers || [];
    w.bridge.getPicture(options, (r: unknown) => w.answers.push(r));
  }, options);
const answers = (page: Frame) => page.evaluate(() => ((window as unknown as G).answers || []) as unknown[]);
/**
 * Waits for exactly one answer and returns it. The list has to be empty before the call under
 * test, or an older answer is returned or the count passes 1 and the poll fails. It returns at the
 * first answer, so a late duplicate needs a check of its own.
 */
const answered = async (page: Frame): Promise<any> => {
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  return (await answers(page))[0];
};
/**
 * Needed between two calls on the same page. The callbacks look up `answers` when they run, so
 * whatever arrives after this lands in the new list.
 */
const reset = (page: Frame) => page.evaluate(() => ((window as unknown as G).answers = []));
/**
 * Queues answers for dialogs of one kind. Kind and list travel in one object because the callback
 * gets a single argument.
 */
const script = (phone: Phone, kind: string, answers: unknown[]) => phone.control((c, a) => c.script(a.kind, a.answers), { kind, answers });
/**
 * Reads the host's log of dialogs, narrowed to one kind. Entries outlast their sheet, so tests
 * read the outcome here after the sheet has gone.
 */
const entries = (phone: Phone, kind: string) => phone.control((c, k) => c.dialogs().filter((d) => d.kind === k), kind);
/** Today on the phone's clock, 'YYYY-MM-DD'. */
const todayOf = (page: Frame) =>
  page.evaluate(() => {
    // Uses the local date parts, since `toISOString` gives the UTC day, which near midnight can be
    // a different one. `getMonth` counts from 0, so 3 February gives 1 + 1, padded to '02'.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the date picker', () => {
  it('marks the preselected day, offers nothing before the earliest day and answers the day chosen', async () => {
    const { phone, page } = await blankPage();
    await openDate(page, { type: 'date', title: '选择时间', date: '2031-05-20', minDate: '2031-05-10' });
    const sheet = phone.page.locator('.hx-date');
    expect(await sheet.locator('.hx-picker-title').textContent()).toBe('选择时间');
    expect(await sheet.locator('.hx-date-month').textContent()).toBe('2031年05月');
    expect(await sheet.locator('.hx-date-day.on').getAttribute('data-date')).toBe('2031-05-20');
    // Yields the date for a disabled button and `false` for one that merely has the class, so a
    // day that is greyed but still enabled makes the comparison below fail.
    const off = await sheet.locator('.hx-date-day.off').evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled && e.getAttribute('data-date')));
    // Index 0 to 8 gives '2031-05-01' to '2031-05-09'. The 10th is missing from the list because
    // the earliest day itself can be chosen.
    expect(off).toEqual(Array.from({ length: 9 }, (_, i) => `2031-05-0${i + 1}`));
    // A greyed day takes no tap; an offered one is marked. A forced tap skips the wait for the
    // sheet to stop sliding in, so wait for that first, or the tap lands on a lower row.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Forced because Playwright otherwise waits for a disabled button to become enabled and runs
    // into the timeout. The mark staying on the 20th proves the tap had no effect.
    await sheet.locator('.hx-date-day[data-date="2031-05-09"]').click({ force: true });
    expect(await sheet.locator('.hx-date-day.on').getAttribute('data-date')).toBe('2031-05-20');
    // April lies wholly before the earliest day: the calendar still turns to it, but no day there
    // is on offer.
    await sheet.locator('.hx-date-prev').click();
    expect(await sheet.locator('.hx-date-month').textContent()).toBe('2031年04月');
    expect(await sheet.locator('.hx-date-day:not(.off)').count()).toBe(0);
    // Two steps forward, April to May to June, to choose a day outside the month first shown.
    await sheet.locator('.hx-date-next').click();
    await sheet.locator('.hx-date-next').click();
    await sheet.locator('.hx-date-day[data-date="2031-06-03"]').click();
    // Tapping a day only moves the mark; the page hears nothing until the sheet is confirmed.
    expect(await answers(page)).toEqual([]);
    await sheet.locator('.hx-date-ok').click();
    // The date string is padded while the parts are plain numbers, and the month counts from 1:
    // '06' beside 6.
    expect(await answered(page)).toEqual({ eventType: 'ok', date: '2031-06-03', year: 2031, month: 6, day: 3 });
    expect(await phone.page.locator('.hx-date').count()).toBe(0);
    // The log keeps the day asked for in `msg` and the day chosen in `detail.picked`. An `answer`
    // of 1 stands for a confirmed sheet; the cancel tests below expect 0.
    expect(await entries(phone, 'datePicker')).toEqual([
      expect.objectContaining({ title: '选择时间', msg: '2031-05-20', answer: 1, detail: { date: '2031-05-20', minDate: '2031-05-10', picked: '2031-06-03' } }),
    ]);
    await expect.poll(() => phone.page.locator('#panel-date').textContent()).toContain('结果 2031-06-03');
  });

  it('marks today without a preselected day, and the earliest day when the preselected one is earlier', async () => {
    const { phone, page } = await blankPage();
    // Read inside the page, so that the expected day comes from the same clock as the phone's and
    // not from the test process.
    const today = await todayOf(page);
    await openDate(page, { type: 'date', title: '选择时间', minDate: today });
    // A function and not a value, because it is asked again for the second sheet opened further
    // down.
    const marked = () => phone.page.locator('.hx-date .hx-date-day.on').getAttribute('data-date');
    expect(await marked()).toBe(today);
    await phone.page.locator('.hx-date-ok').click();
    expect((await answered(page)).date).toBe(today);
    await reset(page);
    await openDate(page, { type: 'date', date: '2001-02-03', minDate: '2031-05-10' });
    // The preselected 2001-02-03 is before the earliest day, so the mark moves up to 2031-05-10.
    expect(await marked()).toBe('2031-05-10');
  });

  // Each row is one way out of the sheet, run through the same checks. `act` receives the phone,
  // since sheet, mouse and back key belong to it and not to the page's frame.
  const CANCELS = [
    { name: '"取消"', act: (p: Phone) => p.page.locator('.hx-date-cancel').click() },
    { name: 'a tap beside the sheet', act: (p: Phone) => p.page.mouse.click(400, 40) },
    { name: 'the back key', act: (p: Phone) => p.control((c) => c.back()) },
  ];
  it.each(CANCELS)('$name answers cancel, once, and leaves the page open', async ({ act }) => {
    const { phone, page } = await blankPage();
    await openDate(page, { type: 'date', title: '选择时间', date: '2031-05-20' });
    // The mouse click and the back key do not wait for the sheet as a locator click does. Sent too
    // early, they would reach the page underneath.
    await phone.page.locator('.hx-date').waitFor();
    await act(phone);
    expect(await answered(page)).toEqual({ eventType: 'cancel' });
    expect(await phone.page.locator('.hx-date').count()).toBe(0);
    // `answered` has returned at the first answer, so this pause gives a second one time to arrive
    // before the count.
    await phone.page.waitForTimeout(100);
    expect(await answers(page)).toHaveLength(1);
    // The window list shows that the back key was used up by the sheet and did not also close the
    // page.
    expect(await phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'dates']);
    expect((await entries(phone, 'datePicker')).map((e: G) => [e.answer, e.detail.picked])).toEqual([[0, null]]);
  });

  it('takes the sheet away with the page that opened it', async () => {
    const { phone, page } = await blankPage();
    await openDate(page, { type: 'date', title: '选择时间' });
    await phone.page.locator('.hx-date').waitFor();
    // The page's frame goes away with its window, so its answers can no longer be read. What
    // remains to check is on the phone: the sheet is gone and the log entry is settled as
    // cancelled.
    await page.evaluate(() => (window as unknown as G).bridge.closeWindow());
    await expect.poll(() => phone.page.locator('.hx-date').count()).toBe(0);
    await expect.poll(async () => (await entries(phone, 'datePicker'))[0].answer).toBe(0);
  });

  it('answers scripted days at once, days before the earliest one too', async () => {
    const { phone, page } = await blankPage();
    const today = await todayOf(page);
    // Pairs a scripted value with its answer. '2031-5-7' comes back padded, 'ok' takes the
    // preselected 2031-05-20, and 2031-02-30, a day that does not exist, cancels instead of
    // rolling over to 2 March. 2020-01-31 passes although `minDate` is today.
    const CASES: [unknown, G][] = [
      ['2020-01-31', { eventType: 'ok', date: '2020-01-31', year: 2020, month: 1, day: 31 }],
      ['2031-5-7', { eventType: 'ok', date: '2031-05-07', year: 2031, month: 5, day: 7 }],
      ['ok', { eventType: 'ok', date: '2031-05-20', year: 2031, month: 5, day: 20 }],
      ['2031-02-30', { eventType: 'cancel' }],
      ['cancel', { eventType: 'cancel' }],
      [null, { eventType: 'cancel' }],
    ];
    // All six values are queued before the loop, and each opening takes the next one, so the order
    // of `CASES` has to match the order of the calls.
    await script(phone, 'datePicker', CASES.map(([v]) => v));
    for (const [, want] of CASES) {
      await reset(page);
      await openDate(page, { type: 'date', title: '选择时间', date: '2031-05-20', minDate: today });
      expect(await answered(page)).toEqual(want);
    }
    expect(await phone.page.locator('.hx-date').count()).toBe(0);
    // One log entry for each opening, in order; the three cancelled ones have no picked day.
    expect((await entries(phone, 'datePicker')).map((e: G) => e.detail.picked)).toEqual(['2020-01-31', '2031-05-07', '2031-05-20', null, null, null]);
  });
});

describe('the picture picker asked for a video', () => {
  // Finds the host's file record by the path a page was given. A path the host does not know gives
  // null, so comparing with a name fails plainly.
  const nameOf = (phone: Phone, path: string) => phone.control((c, p) => c.files().find((f) => f.url === p)?.name ?? null, path);
  /** What a page reads of the file: its type and the extension after the path's last dot. */
  const fileOf = (page: Frame, path: string) =>
    page.evaluate(async (path) => ({ type: (await (await fetch(path)).blob()).type, ext: path.slice(path.lastIndexOf('.')) }), path);

  it('offers the album videos and answers the one tapped as a local .mp4 file', async () => {
    const { phone, page } = await blankPage();
    await getPicture(page, { sourceType: 'album', mediaValue: 'video', destinationType: 'url', quality: 80, allowEdit: true });
    const sheet = phone.page.locator('.hx-video-list');
    expect(await sheet.locator('.hx-sheet-title').textContent()).toBe('选取视频');
    expect(await sheet.locator('.hx-video').allTextContents()).toEqual(['现场短片  VID_0045.mp4', '活动回顾  VID_0075.mp4']);
    // The index counts from 0, so 1 is the second video, VID_0075.mp4.
    await sheet.locator('.hx-video[data-index="1"]').click();
    const path = await answered(page);
    expect(await nameOf(phone, path)).toBe('VID_0075.mp4');
    expect(await fileOf(page, path)).toEqual({ type: 'video/mp4', ext: '.mp4' });
    expect(await entries(phone, 'video')).toEqual([expect.objectContaining({ title: '选取视频', answer: 1 })]);
  });

  it('records a new video with the camera each time, by the sheet or scripted', async () => {
    const { phone, page } = await blankPage();
    await getPicture(page, { sourceType: 'camera', mediaValue: 'video' });
    const sheet = phone.page.locator('.hx-video-list');
    expect(await sheet.locator('.hx-sheet-title').textContent()).toBe('拍视频');
    await sheet.locator('.hx-video[data-index="0"]').click();
    const first = await answered(page);
    await reset(page);
    // Scripted answers may be an index: 0 stands for the entry tapped by hand above, and this time
    // no tap follows.
    await script(phone, 'video', [0]);
    await getPicture(page, { sourceType: 'camera', mediaValue: 'video' });
    const second = await answered(page);
    // Both runs chose entry 0, yet the paths differ, because a recording makes a new file instead
    // of handing out a stored one.
    expect(second).not.toBe(first);
    for (const path of [first, second]) {
      expect(await nameOf(phone, path)).toMatch(/^VID_\d{4}\.mp4$/);
      expect(await fileOf(page, path)).toEqual({ type: 'video/mp4', ext: '.mp4' });
    }
  });

  // `before` runs ahead of the request, since a script must be queued by then, and `act` runs
  // after it. The rows with a script leave `act` empty, as no tap is needed. The back key row
  // waits for the list itself, which a locator click does on its own.
  it.each([
    { name: 'a scripted album video by name', before: (p: Phone) => script(p, 'video', ['VID_0045.mp4']), act: async () => {}, want: 'VID_0045.mp4' },
    { name: 'a scripted cancel', before: (p: Phone) => script(p, 'video', [null]), act: async () => {}, want: null },
    { name: '"取消"', before: async () => {}, act: (p: Phone) => p.page.locator('.hx-video-list ~ .hx-sheet-cancel').click(), want: null },
    { name: 'the back key', before: async () => {}, act: async (p: Phone) => (await p.page.locator('.hx-video-list').waitFor(), p.control((c) => c.back())), want: null },
  ])('answers $name once', async ({ before, act, want }) => {
    const { phone, page } = await blankPage();
    await before(phone);
    await getPicture(page, { sourceType: 'album', mediaValue: 'video' });
    await act(phone);
    const path = await answered(page);
    expect(path === null ? null : await nameOf(phone, path)).toBe(want);
    await phone.page.waitForTimeout(100);
    expect(await answers(page)).toHaveLength(1);
    expect(await phone.page.locator('.hx-video-list').count()).toBe(0);
    expect(await phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'dates']);
  });

  it.each([
    { source: 'camera', missing: 'camera' },
    { source: 'album', missing: 'photos' },
  ])('needs "$missing" for the $source, as pictures do', async ({ source, missing }) => {
    // Grants the other permission, so the empty answer can be put down to the one missing.
    const { phone, page } = await blankPage(['camera', 'photos'].filter((p) => p !== missing));
    await getPicture(page, { sourceType: source, mediaValue: 'video' });
    expect(await answered(page)).toBeNull();
    expect(await phone.page.locator('.hx-video-list').count()).toBe(0);
    // The refusal is still logged under 'video', with 'permission' as its message, though no sheet
    // was shown.
    expect((await entries(phone, 'video')).map((e: G) => e.msg)).toEqual(['permission']);
  });

  it('still offers pictures when no video is asked for, and a video script does not answer them', async () => {
    const { phone, page } = await blankPage();
    // Queued before a request for pictures, which must leave it alone: the picture sheet still
    // opens and waits for a tap.
    await script(phone, 'video', [0]);
    await getPicture(page, { sourceType: 'album', mediaValue: 'pic' });
    await phone.page.locator('.hx-picture[data-index="2"]').click();
    expect(await nameOf(phone, await answered(page))).toBe('IMG_0003.png');
    await reset(page);
    await getPicture(page, { sourceType: 'album', mediaValue: 'video' });
    // The script is still waiting and answers this request without a tap; index 0 is the first
    // album video.
    expect(await nameOf(phone, await answered(page))).toBe('VID_0045.mp4');
  });
});
