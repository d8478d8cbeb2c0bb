// The invitation poster on the real server: rendered once every picture has loaded, at the
// device's pixel density, holding the invitation picture and the user's QR code (read back from the
// saved file), and saved through the host's picture-saving module into the album as a PNG in the
// poster folder. A save the module refuses (no photos permission, a full phone, nothing rendered
// yet) says so.
import jsQR from 'jsqr';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * The poster page is a frame inside a window. Both names are needed to reach it, and openPoster
 * returns the inner one.
 */
const WIN = 'main3/fenxiao/haibao_win';
const FRAME = 'main3/fenxiao/haibao';
/**
 * Used both to set up the phone and to turn CSS pixels into expected picture pixels, so the two
 * cannot drift apart.
 */
const DENSITY = 2;

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Empty until the page has stored its rendered picture, which makes it usable for polling.
 */
const rendered = (page: Frame) => page.evaluate(() => String((window as unknown as G).riRaz.vm.haibao || ''));

/** A logged-in buyer's phone at `density` device pixels per CSS pixel, with the photos allowed or not. */
async function posterPhone(photos: boolean, density = DENSITY): Promise<Phone> {
  // The density is set before the app starts, so that the app sees it from the beginning. A width
  // and height of 0 leave the window's size alone and change only the density.
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const cdp = await phone.page.context().newCDPSession(phone.page);
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: density, mobile: false });
  await phone.startSettled();
  await phone.login(1);
  await phone.control((c, on) => c.setPermission('photos', on), photos);
  return phone;
}

async function openPoster(phone: Phone): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).riRaz.openWin('main3/fenxiao/haibao', { title: '邀请海报', frameParam: {} }));
  return phone.ready(WIN, FRAME);
}

/** The last album entry's pixels: the RGBA of points and the pixels of a rectangle (device px). */
function albumPixels(phone: Phone, points: [number, number][], rect: { x: number; y: number; w: number; h: number }) {
  // Runs in the page because decoding the saved file needs the browser's canvas. The pixels are
  // copied into plain arrays so that they can be handed back to the test.
  return phone.control(
    async (c, a) => {
      const entry = c.album().at(-1)!;
      const bitmap = await createImageBitmap(await (await fetch(entry.path)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const at = a.points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
      const region = Array.from(g.getImageData(a.rect.x, a.rect.y, a.rect.w, a.rect.h).data);
      return { at, region };
    },
    { points, rect },
  );
}

/** The invitation picture drawn alone as the poster stretches it, read at the same points. */
function referencePixels(phone: Phone, src: string, size: { w: number; h: number }, points: [number, number][]) {
  return phone.control(
    async (_c, a) => {
      const img = new Image();
      img.src = a.src;
      // The picture has to be decoded before it is drawn, or the canvas would stay blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = a.size.w;
      canvas.height = a.size.h;
      const g = canvas.getContext('2d')!;
      // Stretches to the given size without keeping proportions.
      g.drawImage(img, 0, 0, a.size.w, a.size.h);
      return a.points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
    },
    { src, size, points },
  );
}

/**
 * Compares red, green and blue and skips alpha. Each may differ by up to 12 steps, since two
 * scalings of one picture rarely agree exactly: 200 against 212 passes, 213 does not.
 */
const near = (a: number[], b: number[]) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= 12);

/** The poster's layout as the page shows it, in CSS px. */
const layout = (page: Frame) =>
  page.evaluate(() => {
    // Positions are relative to the poster's corner, so they match the saved picture however the
    // page is scrolled.
    const box = (id: string) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      const p = document.getElementById('poster')!.getBoundingClientRect();
      return { x: r.left - p.left, y: r.top - p.top, w: r.width, h: r.height };
    };
    return { poster: box('poster'), picture: box('invite_img'), qr: box('qrcode'), src: (document.getElementById('invite_img') as HTMLImageElement).src };
  });

/** The picture points sampled: a spread over the stretched invitation picture, in device px. */
const picturePoints = (pic: { w: number; h: number }, d: number): [number, number][] =>
  [
    [0.2, 0.2],
    [0.5, 0.5],
    [0.8, 0.3],
    [0.3, 0.85],
  ].map(([fx, fy]) => [Math.floor(pic.w * d * fx), Math.floor(pic.h * d * fy)]);

/**
 * Checks the saved file against the page: first the picture's colours at sample points, then the
 * QR code's content. The points count from the invitation picture's corner but are read from the
 * whole poster, so this holds only while that picture starts at the poster's top left.
 */
async function expectPosterHolds(phone: Phone, page: Frame) {
  const l = await layout(page);
  const d = DENSITY;
  const points = picturePoints(l.picture, d);
  // A QR reader needs a quiet border around the code, so 8 CSS px are added on each side.
  const margin = 8;
  // Whole numbers are required here, as the decoder expects exactly width times height pixels.
  // With the code at 100.5 px, the left edge is (100.5 - 8) * 2 = 185.
  const qrRect = { x: Math.floor((l.qr.x - margin) * d), y: Math.floor((l.qr.y - margin) * d), w: Math.ceil((l.qr.w + 2 * margin) * d), h: Math.ceil((l.qr.h + 2 * margin) * d) };
  const { at, region } = await albumPixels(phone, points, qrRect);
  const reference = await referencePixels(phone, l.src, { w: Math.round(l.picture.w * d), h: Math.round(l.picture.h * d) }, points);
  at.forEach((px, i) => expect(near(px, reference[i]), `picture point ${points[i]}: ${px} against ${reference[i]}`).toBe(true));
  const code = jsQR(Uint8ClampedArray.from(region), qrRect.w, qrRect.h);
  const system = (await phone.control((c) => c.prefs().system)) as string;
  // The id matches the user that posterPhone logs in. If no code is found, the left side is
  // undefined and the check fails.
  expect(code?.data).toBe(JSON.parse(system).fxurl + '?id=1');
  return l;
}

describe('the invitation poster', () => {
  it('renders the poster at the device density and saves it into the album as a PNG in the poster folder', async () => {
    const phone = await posterPhone(true);
    const page = await openPoster(phone);
    // 22 characters is exactly the length of the expected prefix, which keeps the long picture
    // data out of a failure message.
    await expect.poll(() => rendered(page).then((u) => u.slice(0, 22)), { timeout: 15_000 }).toBe('data:image/png;base64,');
    expect(await page.locator('#nickname').textContent()).toBe((await page.evaluate(() => (window as unknown as G).riRaz.getUdata().nickname)) as string);
    expect(await page.locator('.hb-line').textContent()).toBe('您的好友邀请您注册，扫码即可完成');
    await phone.control((c) => c.clearJournal());

    await page.click('#save');
    await expect.poll(() => toasts(phone)).toEqual(['海报保存成功']);
    const entry = (await phone.control((c) => c.album().at(-1))) as G;
    const l = await layout(page);
    expect(entry).toMatchObject({
      folder: 'cache://haibao/',
      kind: 'image',
      type: 'image/png',
      width: Math.round(l.poster.w * DENSITY),
      height: Math.round(l.poster.h * DENSITY),
    });
    // 13 digits, then 10 characters from a set that leaves out some letters and digits, such as I,
    // O, 0 and 1.
    expect(entry.name).toMatch(/^\d{13}[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{10}\.png$/);
    expect(entry.size).toBeGreaterThan(1000);
    expect(l.poster.h).toBe(630);
    await expectPosterHolds(phone, page);
  });

  it('waits for a picture that loads late, and a save before the rendering has finished fails', async () => {
    const phone = await posterPhone(true);
    // Calling release lets every held request go on at once, and later ones pass without waiting.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // Set up before the poster opens, so its first picture request is already caught.
    await phone.page.context().route('**/static/pic/*', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    const page = await openPoster(phone);
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#invite_img').count()).toBe(1);
    // Gives a rendering that did not wait for the picture time to show up before the check for
    // emptiness.
    await page.waitForTimeout(600);
    expect(await rendered(page)).toBe('');

    await page.click('#save');
    await expect.poll(() => toasts(phone)).toEqual(['保存相册失败']);
    expect(await phone.control((c) => c.album().length)).toBe(0);

    release();
    await expect.poll(() => rendered(page).then((u) => u.length > 100), { timeout: 15_000 }).toBe(true);
    await page.click('#save');
    // The earlier failure message is still listed, since nothing cleared it in between.
    await expect.poll(() => toasts(phone)).toEqual(['保存相册失败', '海报保存成功']);
    await expectPosterHolds(phone, page);
  });

  it.each([
    { why: 'the app may not use the photos', photos: false, full: false },
    { why: 'the phone cannot write the file', photos: true, full: true },
  ])('a save says "保存相册失败" when $why, and the album stays empty', async ({ photos, full }) => {
    const phone = await posterPhone(photos);
    await phone.control((c) => c.script('permission', [false]));
    if (full) await phone.control((c) => c.script('pictureSaver', [false]));
    const page = await openPoster(phone);
    // Rendering has to be finished first, because a save before that fails with the same message
    // and would hide the reason under test.
    await expect.poll(() => rendered(page).then((u) => u.length > 100), { timeout: 15_000 }).toBe(true);
    await phone.control((c) => c.clearJournal());
    await page.click('#save');
    await expect.poll(() => toasts(phone)).toEqual(['保存相册失败']);
    expect(await phone.control((c) => c.album())).toEqual([]);
  });
});
