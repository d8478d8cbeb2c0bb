// The host's photo viewer module, driven from a plain page as the review pages drive it: opened at
// an index over a list of pictures, sideways swipes turning the picture without wrapping round,
// a tap only reported (the page closes on it), and a vertical swipe, the back key or the page
// going away closing it. What it was asked and what closed it is read from the control surface.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const pics = () => [1, 2, 3].map((n) => `${sys.baseUrl}/static/cover/${n}.svg`);

async function blankPage(): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(6000);
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'photos', url: 'html/_test/blank.html', duration: 0 }));
  return { phone, page: await phone.ready('photos') };
}

/** Opens the viewer; with `closeOnTap` the page closes it on a tap, as the app's helper does. */
const openViewer = (page: Frame, options: G, closeOnTap = false) =>
  page.evaluate(
    ([options, closeOnTap]) => {
      const w = window as unknown as G;
      w.events = [];
      const viewer = w.bridge.module('photoViewer');
      viewer.open(options, (e: G) => {
        w.events.push(e);
        if (closeOnTap && e.eventType === 'click') viewer.close();
      });
    },
    [options, closeOnTap] as const,
  );
const events = (page: Frame) => page.evaluate(() => (window as unknown as G).events as G[]);
const views = (phone: Phone) => phone.control((c) => c.photoViews());
const lastView = async (phone: Phone) => (await views(phone)).at(-1) as G;
const shownIndex = (phone: Phone) => phone.page.locator('.hx-photos-img').getAttribute('data-index');

/** A drag across the viewer with the mouse, as a finger swipe. */
async function drag(phone: Phone, dx: number, dy: number) {
  const box = (await phone.page.locator('.hx-photos').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  await phone.page.mouse.move(x + dx, y + dy, { steps: 5 });
  await phone.page.mouse.up();
}

describe('the photo viewer', () => {
  it('opens at the index asked, turns the pictures on sideways swipes without wrapping and reports them', async () => {
    const { phone, page } = await blankPage();
    await openViewer(page, { images: pics(), activeIndex: 2 });
    await expect.poll(() => shownIndex(phone)).toBe('2');
    expect(await phone.page.locator('.hx-photos-count').textContent()).toBe('3 / 3');
    expect(await lastView(phone)).toMatchObject({ page: 'html/_test/blank.html', images: pics(), index: 2, current: 2, open: true, closedBy: null });
    // The picture itself replaces the placeholder once it has loaded.
    await expect.poll(() => phone.page.locator('.hx-photos-img').getAttribute('src')).toBe(pics()[2]);

    await drag(phone, -120, 0); // next: there is none after the last
    expect(await shownIndex(phone)).toBe('2');
    await drag(phone, 120, 5);
    await expect.poll(() => shownIndex(phone)).toBe('1');
    await phone.control((c) => c.photoSwipe('right'));
    await expect.poll(() => shownIndex(phone)).toBe('0');
    await phone.control((c) => c.photoSwipe('right'));
    expect(await shownIndex(phone)).toBe('0');
    await expect.poll(() => events(page)).toEqual([
      { eventType: 'show', index: 2 },
      { eventType: 'change', index: 1 },
      { eventType: 'change', index: 0 },
    ]);
    expect((await lastView(phone)).current).toBe(0);
  });

  it.each([
    { how: 'a tap, when the page closes on it', closeOnTap: true, act: (p: Phone) => p.page.locator('.hx-photos').click(), closedBy: 'tap' },
    { how: 'a tap from the control surface', closeOnTap: true, act: (p: Phone) => p.control((c) => c.photoTap()), closedBy: 'tap' },
    { how: 'a swipe down', closeOnTap: false, act: (p: Phone) => drag(p, 4, 150), closedBy: 'swipe' },
    { how: 'a swipe up from the control surface', closeOnTap: false, act: (p: Phone) => p.control((c) => c.photoSwipe('up')), closedBy: 'swipe' },
    { how: 'the back key', closeOnTap: false, act: (p: Phone) => p.control((c) => c.back()), closedBy: 'back' },
  ])('closes on $how', async ({ closeOnTap, act, closedBy }) => {
    const { phone, page } = await blankPage();
    await openViewer(page, { images: pics(), activeIndex: 1 }, closeOnTap);
    await expect(phone.page.locator('.hx-photos').count()).resolves.toBe(1);
    await act(phone);
    await expect.poll(() => phone.page.locator('.hx-photos').count()).toBe(0);
    expect(await lastView(phone)).toMatchObject({ index: 1, open: false, closedBy });
    await expect.poll(async () => (await events(page)).map((e) => e.eventType)).toEqual(closeOnTap ? ['show', 'click', 'close'] : ['show', 'close']);
    // The back key went to the viewer only: the page's window is still there.
    expect((await phone.control((c) => c.tree())).map((w) => w.name)).toContain('photos');
  });

  it('only reports a tap when the page does not close on it', async () => {
    const { phone, page } = await blankPage();
    await openViewer(page, { images: pics() });
    await phone.page.locator('.hx-photos').click();
    await expect.poll(() => events(page)).toEqual([
      { eventType: 'show', index: 0 },
      { eventType: 'click', index: 0 },
    ]);
    expect(await phone.page.locator('.hx-photos').count()).toBe(1);
    expect((await lastView(phone)).open).toBe(true);
  });

  it('goes with the page that opened it', async () => {
    const { phone, page } = await blankPage();
    await openViewer(page, { images: pics() });
    await page.evaluate(() => (window as unknown as G).bridge.closeWindow());
    await expect.poll(() => phone.page.locator('.hx-photos').count()).toBe(0);
    expect(await lastView(phone)).toMatchObject({ open: false, closedBy: 'page' });
  });

  it('keeps the start inside the list, leaves out addresses that are no pictures and opens nothing without pictures', async () => {
    const { phone, page } = await blankPage();
    await openViewer(page, { images: ['javascript:alert(1)', pics()[0], 'data:image/png;base64,AAAA', pics()[1]], activeIndex: 9 });
    expect(await lastView(phone)).toMatchObject({ images: [pics()[0], pics()[1]], index: 1 });
    await openViewer(page, { images: [pics()[0]], activeIndex: -3 });
    const [first, second] = await views(phone);
    // Opening again closed the viewer that stood.
    expect(first).toMatchObject({ open: false, closedBy: 'call' });
    expect(second).toMatchObject({ images: [pics()[0]], index: 0, open: true });
    expect(await phone.page.locator('.hx-photos').count()).toBe(1);
    await phone.control((c) => c.photoSwipe('down'));
    await openViewer(page, { images: ['javascript:void 0', ''] });
    expect(await views(phone)).toHaveLength(2);
    expect(await phone.page.locator('.hx-photos').count()).toBe(0);
  });
});
