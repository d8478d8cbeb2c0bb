// The activity calendar in the stand-in host against the stand-in server: opened from the home
// tab's "活动日历", the date chips of the first reply, the activities under the day they start in
// the order the days first arrive (also across pages), a chip choice starting the list again, and
// a card opening the activity.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const WIN = 'main0/list_calendar_win';
const PAGE = 'main0/list_calendar';

/** Waits until the host's window motions have ended, so that taps land where the page is. */
async function settled(phone: Phone): Promise<void> {
  await phone.page.waitForTimeout(50);
  await phone.page.waitForFunction(
    () => document.getAnimations().length === 0 && Array.from(document.querySelectorAll<HTMLElement>('[style]')).every((el) => !el.style.transition),
  );
}

/** The calendar's requests so far: their query parameters, oldest first. */
const calendarCalls = (phone: Phone) =>
  phone.control((c) =>
    c.requests().filter((r) => r.url.includes('/api/home/getCalendarList')).map((r) => Object.fromEntries(new URL(r.url).searchParams)),
  );

const serverPage = async (page: number, date = ''): Promise<G> =>
  (await (await fetch(`${sys.baseUrl}/api/home/getCalendarList?page=${page}&goodstype=vote&date=${date}`)).json()).data;

/** The groups as shown: heading and the activities (sid) under it. */
const groups = (f: Frame) =>
  f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.cal-group')).map((g) => ({
      day: g.querySelector('.cal-heading')!.textContent,
      sids: Array.from(g.querySelectorAll<HTMLElement>('[data-feed-card]')).map((c) => c.dataset.sid),
    })),
  );

/** What the groups of a run of replies should be: each day once, where it first arrived. */
function expectedGroups(lists: G[][]): { day: string; sids: string[] }[] {
  const out: { day: string; sids: string[] }[] = [];
  for (const item of lists.flat()) {
    let g = out.find((x) => x.day === item.starttime_str);
    if (!g) out.push((g = { day: item.starttime_str, sids: [] }));
    g.sids.push(String(item.sid));
  }
  return out;
}

async function openCalendar(): Promise<{ phone: Phone; f: Frame }> {
  const phone = await sys.phone();
  const home = await phone.ready('root', 'main0');
  await home.locator('#open-calendar').click();
  const f = await phone.ready(WIN, PAGE);
  await f.locator('.cal-group').first().waitFor();
  await settled(phone);
  return { phone, f };
}

describe('the calendar as it opens', () => {
  it('opens from "活动日历" in the standard shell, asks for page 1 with no day and shows the chips and day groups of the reply', async () => {
    const { phone, f } = await openCalendar();
    const win = (await phone.control((c) => c.tree())).find((w) => w.name === WIN)!;
    expect((win.param as G).title).toBe('活动日历');
    expect(await calendarCalls(phone)).toEqual([{ page: '1', goodstype: 'vote', date: '' }]);
    const first = await serverPage(1);
    const chips = await f.locator('.cal-date').evaluateAll((els) => els.map((e) => [e.querySelector('.cal-week')!.textContent, e.querySelector('.cal-day-text')!.textContent]));
    expect(chips).toEqual(first.dateArray.map((d: G) => [d.week, d.date]));
    expect(await f.locator('.cal-date.on').count()).toBe(1);
    expect(await f.locator('.cal-date').first().getAttribute('class')).toContain('on');
    expect(await groups(f)).toEqual(expectedGroups([first.listData]));
    // The cards are the home feed's, with the activity's title.
    expect(await f.locator('.goods-card .goods-title').first().textContent()).toBe(first.listData[0].title);
  });

  it('tapping chip 0 while it is selected sends nothing', async () => {
    const { phone, f } = await openCalendar();
    await f.locator('.cal-date').first().click();
    await f.waitForTimeout(400);
    expect(await calendarCalls(phone)).toHaveLength(1);
  });
});

describe('choosing a day', () => {
  it('empties the groups at once, asks for page 1 of that day, keeps the chips and marks the chosen one', async () => {
    const { phone, f } = await openCalendar();
    const first = await serverPage(1);
    const chip = first.dateArray[2];
    const before = await f.locator('.cal-date').allTextContents();
    const shownRightAfter = await f.evaluate(async (id) => {
      (document.querySelector(`.cal-date[data-id="${id}"]`) as HTMLElement).click();
      await (window as unknown as G).Vue.nextTick();
      return document.querySelectorAll('.cal-group').length;
    }, chip.id);
    expect(shownRightAfter).toBe(0);
    await expect.poll(() => calendarCalls(phone)).toEqual([
      { page: '1', goodstype: 'vote', date: '' },
      { page: '1', goodstype: 'vote', date: chip.day },
    ]);
    const day = await serverPage(1, chip.day);
    await expect.poll(() => groups(f)).toEqual(expectedGroups([day.listData]));
    expect(await f.locator('.cal-date').allTextContents()).toEqual(before);
    expect(await f.locator('.cal-date.on').getAttribute('data-id')).toBe(String(chip.id));

    // Back to chip 0: the default listing again, from page 1 with no day.
    await f.locator('.cal-date').first().click();
    await expect.poll(async () => (await calendarCalls(phone)).at(-1)).toEqual({ page: '1', goodstype: 'vote', date: '' });
    await expect.poll(() => groups(f)).toEqual(expectedGroups([first.listData]));
  });
});

describe('paging', () => {
  it('items of one day that arrive on two pages land under one heading, the days in the order they first came', async () => {
    // Give the first activity of page 2 the starting day of the last one of page 1.
    const p1 = await serverPage(1);
    const p2 = await serverPage(2);
    const last = p1.listData.at(-1);
    const db = sys.db();
    db.prepare('UPDATE goods SET starttime = (SELECT starttime FROM goods WHERE id = ?) WHERE id = ?').run(last.sid, p2.listData[0].sid);
    const [a, b] = [await serverPage(1), await serverPage(2)];
    expect(a.listData.at(-1).starttime_str).toBe(b.listData[0].starttime_str);

    const { phone, f } = await openCalendar();
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => calendarCalls(phone)).toEqual([
      { page: '1', goodstype: 'vote', date: '' },
      { page: '2', goodstype: 'vote', date: '' },
    ]);
    const want = expectedGroups([a.listData, b.listData]);
    await expect.poll(() => groups(f)).toEqual(want);
    const headings = want.map((g) => g.day);
    expect(new Set(headings).size).toBe(headings.length);
    expect(want.find((g) => g.day === b.listData[0].starttime_str)!.sids).toEqual(
      expect.arrayContaining([String(a.listData.at(-1).sid), String(b.listData[0].sid)]),
    );
  });
});

describe('a card', () => {
  it('opens the activity detail with its sid and "vote"', async () => {
    const { phone, f } = await openCalendar();
    const first = await serverPage(1);
    const sid = String(first.listData[0].sid);
    await f.locator('.goods-title').first().click({ timeout: 5000 });
    await expect.poll(async () => (await phone.control((c) => c.tree())).map((w) => w.name)).toContain('goods/show' + sid);
    const win = (await phone.control((c) => c.tree())).find((w) => w.name === 'goods/show' + sid)!;
    expect((win.param as G).win).toBe('none');
    expect((win.param as G).frameParam).toEqual({ id: sid, goodstype: 'vote' });
  });

  it('the reservation toggle asks a visitor who is not logged in to log in', async () => {
    const { phone, f } = await openCalendar();
    await f.locator('.goods-reserve').first().click();
    await expect.poll(async () => (await phone.control((c) => c.tree())).map((w) => w.name)).toContain('login_win');
  });
});
