// The image viewer, the media gallery and the image cropper in the stand-in host against the
// stand-in server: what the viewer counts and shows, its download to the album under each answer
// of the permissions, the download and the album, the gallery's video and pictures from the server
// and its way into the viewer, and the crop handed back to the page that asked for it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const VIEWER_WIN = 'imgshow_win';
const VIEWER = 'imgshow';
const GALLERY_WIN = 'main3/videoimage_win';
const GALLERY = 'main3/videoimage';
/**
 * The page that calls the cropper. Its `crops` collects what it is handed back, and its `probe`
 * tells whether an address can still be loaded.
 */
const OPENER = '_test/crop_opener';
const RATIONALE = '应用需要您的授权才能访问相机或相册';
/**
 * All three must be given before a download starts. The cases grant them up front, answer the
 * prompts, or refuse one.
 */
const MEDIA_PERMISSIONS = ['camera', 'photos', 'storage'];

/**
 * The picture and its thumbnail differ by a suffix: pic(9) ends in "9.svg" and pic(9, true) in
 * "9_t.svg". Comparing addresses thus tells which of the two a page uses.
 */
const pic = (n: number, thumb = false) => `${sys.baseUrl}/static/pic/${n}${thumb ? '_t' : ''}.svg`;
const picture = (n: number) => ({ type: 'image', path: pic(n), thumb: pic(n, true) });
const video = () => ({ type: 'video', path: `${sys.baseUrl}/app/video/demo.webm`, thumb: pic(9, true) });

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * Reduced to name and kind, so the entries can be compared whole.
 */
const album = (phone: Phone) => phone.control((c) => c.album().map((e) => ({ name: e.name, kind: e.kind })));
const downloads = (phone: Phone) =>
  phone.control((c) =>
    c
      .outside()
      .filter((o) => o.kind === 'download')
      .map((o) => o.detail as { url: string; savePath: string; ok: boolean }),
  );
const winNames = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const grant = (phone: Phone, names: string[]) =>
  phone.control((c, a) => a.forEach((n) => c.setPermission(n, true)), names);
/**
 * Sets the answers the host gives to one kind of question in place of a user. They must be set
 * before the step that asks.
 */
const script = (phone: Phone, kind: string, answers: unknown[]) => phone.control((c, a) => c.script(a.kind, a.answers), { kind, answers });

/**
 * Opens the viewer from the root page and returns once the counter is there and the window has
 * come to rest, so a test can tap straight away.
 */
async function openViewer(phone: Phone, param: Record<string, unknown>): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((p) => (window as unknown as G).riRaz.openWin('imgshow', { win: 'none', frameParam: p }), param as never);
  const f = await phone.ready(VIEWER_WIN, VIEWER);
  await f.waitForSelector('#counter');
  await still(phone, VIEWER_WIN);
  return f;
}

/**
 * Stands below its first use in openViewer, which works because that function is first called when
 * a test runs, after the whole module has been evaluated.
 */
const still = (phone: Phone, win: string) => phone.still(win);

const counter = (f: Frame) => f.locator('#counter').textContent();

describe('the image viewer', () => {
  // `index` counts from 0 and the counter from 1, so index 3 of nine pictures reads "4 / 9".
  // `carousel` and `down` are the numbers of elements expected.
  const cases = [
    { name: 'an empty list: 0 / 0, no carousel and no download button', param: {}, counter: '0 / 0', carousel: 0, down: 0 },
    { name: 'a list from a post: the first item, with the download button', param: { data: [picture(1), video()] }, counter: '1 / 2', carousel: 1, down: 1 },
    { name: 'index 3 of 9: the fourth item', param: { data: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(picture), index: 3 }, counter: '4 / 9', carousel: 1, down: 1 },
    { name: 'closeDown: no download button', param: { data: [picture(1)], closeDown: true }, counter: '1 / 1', carousel: 1, down: 0 },
  ];
  it.each(cases)('opened with $name', async (c) => {
    const phone = await sys.phone();
    const f = await openViewer(phone, c.param);
    expect((await counter(f))!.trim()).toBe(c.counter);
    expect(await f.locator('#carousel').count()).toBe(c.carousel);
    expect(await f.locator('#down').count()).toBe(c.down);
  });

  it('shows the slide of the counter, follows the arrows and stops at the ends', async () => {
    const phone = await sys.phone();
    const f = await openViewer(phone, { data: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(picture), index: 3 });
    // The slide shows the item's thumbnail, not its full path. Checking it beside the counter
    // catches the two getting out of step.
    const activeThumb = () => f.locator('.swiper-slide-active img').getAttribute('src');
    expect(await activeThumb()).toBe(pic(4, true));
    // From 4 one step forward gives 5, then two steps back give 3.
    await f.click('.viewer-next');
    await expect.poll(() => counter(f)).toBe('5 / 9');
    await f.click('.viewer-prev');
    await f.click('.viewer-prev');
    await expect.poll(() => counter(f)).toBe('3 / 9');
    expect(await activeThumb()).toBe(pic(3, true));

    // Index 1 of two pictures is already the last, so the forward arrow is off from the start. One
    // step back reaches the first, where the other arrow is off.
    const ends = await openViewer(await sys.phone(), { data: [picture(1), picture(2)], index: 1 });
    expect(await ends.locator('.viewer-next').evaluate((e) => e.classList.contains('swiper-button-disabled'))).toBe(true);
    await ends.click('.viewer-prev');
    await expect.poll(() => counter(ends)).toBe('1 / 2');
    expect(await ends.locator('.viewer-prev').evaluate((e) => e.classList.contains('swiper-button-disabled'))).toBe(true);
  });

  it('plays a video slide from its poster without download or speed controls', async () => {
    const phone = await sys.phone();
    const f = await openViewer(phone, { data: [video()] });
    const v = await f.locator('.viewer-video').evaluate((e: HTMLVideoElement) => ({
      poster: e.poster,
      controls: e.controls,
      list: e.getAttribute('controlslist'),
      source: e.querySelector('source')!.getAttribute('src'),
      type: e.querySelector('source')!.getAttribute('type'),
      width: e.getBoundingClientRect().width,
    }));
    // The type is stated as video/mp4 even though the file ends in ".webm". The width of 390 shows
    // the video filling the phone's width.
    expect(v).toEqual({
      poster: pic(9, true),
      controls: true,
      list: 'nodownload noplaybackrate',
      source: `${sys.baseUrl}/app/video/demo.webm`,
      type: 'video/mp4',
      width: 390,
    });
  });

  it('shows no address other than http(s) or a local file', async () => {
    const phone = await sys.phone();
    // Path and thumbnail both carry the refused scheme, so neither can stand in for the other.
    const f = await openViewer(phone, { data: [{ type: 'image', path: 'javascript:alert(1)', thumb: 'javascript:alert(1)' }] });
    expect(await f.locator('.viewer-image').getAttribute('src')).toBe('');
  });

  it('closes its window with the back button', async () => {
    const phone = await sys.phone();
    const f = await openViewer(phone, { data: [picture(1)] });
    await f.click('#back');
    // The root window alone is left, so the viewer's window is closed and not just emptied.
    await expect.poll(() => winNames(phone)).toEqual(['root']);
  });
});

describe('the download to the album', () => {
  // `file` is the pattern for the saved name, null when no download may start. `album` is the kind
  // of entry expected, null when nothing may be stored. A failure after the download has begun
  // therefore has a file but no album entry.
  const cases = [
    {
      name: 'a picture, permissions granted: saved as .jpg, "下载成功"',
      // The source ends in ".svg" and the saved file in ".jpg": the suffix follows the item's
      // type, not its address.
      item: () => picture(2),
      granted: MEDIA_PERMISSIONS,
      prompts: [] as boolean[],
      toast: '下载成功',
      file: /^qmrt_[A-Za-z0-9]{10}\.jpg$/,
      album: 'image',
    },
    {
      name: 'a video, whatever its own suffix: saved as .mp4, "下载成功"',
      item: video,
      granted: MEDIA_PERMISSIONS,
      prompts: [],
      toast: '下载成功',
      file: /^qmrt_[A-Za-z0-9]{10}\.mp4$/,
      album: 'video',
    },
    {
      name: 'permissions allowed at the prompt: saved, "下载成功"',
      // Nothing is granted beforehand, so there is one scripted yes for each of the three
      // permissions.
      item: () => picture(3),
      granted: [],
      prompts: [true, true, true],
      toast: '下载成功',
      file: /^qmrt_[A-Za-z0-9]{10}\.jpg$/,
      album: 'image',
    },
    {
      name: 'an item without a path: "下载失败", nothing downloaded',
      // The thumbnail has an address, which must not be taken in place of the missing path.
      item: () => ({ type: 'image', path: '', thumb: pic(1, true) }),
      granted: MEDIA_PERMISSIONS,
      prompts: [],
      toast: '下载失败',
      file: null,
      album: null,
    },
    {
      name: 'a download that fails: "下载失败"',
      // The download is attempted and recorded, then fails, so a file name is expected but no
      // album entry.
      item: () => ({ type: 'image', path: `${sys.baseUrl}/static/pic/missing.svg`, thumb: pic(1, true) }),
      granted: MEDIA_PERMISSIONS,
      prompts: [],
      toast: '下载失败',
      file: /^qmrt_[A-Za-z0-9]{10}\.jpg$/,
      album: null,
    },
    {
      name: 'a file the album refuses (not a picture): "下载失败"',
      // The file exists and arrives, but it is no picture, so here it is the album that turns it
      // down.
      item: () => ({ type: 'image', path: `${sys.baseUrl}/app/config.json`, thumb: pic(1, true) }),
      granted: MEDIA_PERMISSIONS,
      prompts: [],
      toast: '下载失败',
      file: /^qmrt_[A-Za-z0-9]{10}\.jpg$/,
      album: null,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const phone = await sys.phone();
    await grant(phone, c.granted);
    // Cases with everything granted script no answers, as no prompt is due.
    if (c.prompts.length) await script(phone, 'permission', c.prompts);
    // The item under test comes second and the viewer opens on it, so a download that took the
    // first item would fetch the wrong address.
    const f = await openViewer(phone, { data: [picture(1), c.item()], index: 1 });
    await f.click('#down');
    // The whole list of messages is compared, so a success message followed by a failure would
    // fail the test.
    await expect.poll(() => toasts(phone)).toEqual([c.toast]);
    // Whatever the outcome, the indicator must be gone by the time the message is shown. The inner
    // `c` is the host's control, not the case.
    expect(await phone.control((c) => c.loading())).toBe(false);
    const d = await downloads(phone);
    if (c.file) {
      expect(d).toHaveLength(1);
      // item() builds a new object on each call, but with the same path, so it can be compared
      // with the address that was fetched.
      expect(d[0].url).toBe(c.item().path);
      expect(d[0].savePath.startsWith('fs://')).toBe(true);
      expect(d[0].savePath.slice('fs://'.length)).toMatch(c.file);
    } else {
      expect(d).toEqual([]);
    }
    const saved = await album(phone);
    // The album entry must bear the very name the download was saved under, which ties the two
    // steps together.
    if (c.album) expect(saved).toEqual([{ name: d[0].savePath.slice('fs://'.length), kind: c.album }]);
    else expect(saved).toEqual([]);
  });

  it('does nothing when a permission is refused', async () => {
    const phone = await sys.phone();
    // The camera is granted, so two of the three are left to ask for: the first answer allows, the
    // second refuses.
    await grant(phone, ['camera']);
    await script(phone, 'permission', [true, false]);
    const f = await openViewer(phone, { data: [picture(1)] });
    await f.click('#down');
    // Nothing is to happen, so there is nothing to wait for. After the pause, message, download
    // and album must all be empty.
    await f.waitForTimeout(500);
    expect(await toasts(phone)).toEqual([]);
    expect(await downloads(phone)).toEqual([]);
    expect(await album(phone)).toEqual([]);
  });

  it('on Android explains first, and "取消" ends it without a download', async () => {
    const phone = await sys.phone({ system: 'android' });
    // Answers count from 1 in the order of the buttons, so 1 is "取消".
    await script(phone, 'confirm', [1]);
    const f = await openViewer(phone, { data: [picture(1)] });
    await f.click('#down');
    // Being the whole list of dialogs, this also shows that no other dialog followed the
    // explanation.
    await expect.poll(() => phone.control((c) => c.dialogs().map((d) => ({ msg: d.msg, buttons: d.buttons, answer: d.answer })))).toEqual([
      { msg: RATIONALE, buttons: ['取消', '去设置'], answer: 1 },
    ]);
    await f.waitForTimeout(300);
    expect(await downloads(phone)).toEqual([]);
    expect(await toasts(phone)).toEqual([]);
  });

  it('hides the indicator after 10 s when the download takes longer, then reports it', async () => {
    // With the clock option the test moves the page's time by hand, while the server keeps real
    // time.
    const phone = await sys.phone({}, { clock: true });
    await grant(phone, MEDIA_PERMISSIONS);
    // An answer that takes 3 s and is no picture: the album refuses it.
    const f = await openViewer(phone, { data: [{ type: 'image', path: `${sys.baseUrl}/api/Fixture/echo?delay=3000`, thumb: pic(1, true) }] });
    await f.click('#down');
    // The indicator has to be up before time is moved, or its 10 s would not have started.
    await expect.poll(() => phone.control((c) => c.loading())).toBe(true);
    // Ten seconds pass at once for the page, while the answer still needs its 3 s of real time.
    // The indicator thus ends first, and no message has come yet.
    await phone.page.clock.runFor(10_000);
    expect(await phone.control((c) => c.loading())).toBe(false);
    expect(await toasts(phone)).toEqual([]);
    // The limit of 8 s is real time and leaves room for the 3 s delay. The late result is still
    // reported after the indicator has gone.
    await expect.poll(() => toasts(phone), { timeout: 8000 }).toEqual(['下载失败']);
  });
});

describe('the media gallery', () => {
  async function openGallery(phone: Phone, id: number): Promise<Frame> {
    const root = await phone.ready('root');
    // The page makes its request from this parameter: `type` becomes the path after "/api/" and
    // `getParam` the query, as the next test checks.
    await root.evaluate(
      (id) =>
        (window as unknown as G).riRaz.openWin('main3/videoimage', {
          win: 'win',
          title: '展会现场',
          frameParam: { type: 'Page/banner_page', getParam: { id, type: 'image_video' } },
        }),
      id,
    );
    const f = await phone.ready(GALLERY_WIN, GALLERY);
    await still(phone, GALLERY_WIN);
    return f;
  }
  // Narrowed to the "/api/Page/" addresses, so other requests of the app don't disturb the count.
  const galleryRequests = (phone: Phone) =>
    phone.control((c) =>
      c
        .requests()
        .filter((r) => r.url.includes('/api/Page/'))
        .map((r) => ({ path: new URL(r.url).pathname + new URL(r.url).search, method: r.method, body: r.body })),
    );

  it('loads the page once and shows its video, then its pictures in order', async () => {
    const phone = await sys.phone();
    const f = await openGallery(phone, 1);
    await f.waitForSelector('.gallery-picture');
    // The parameters travel in the query even though the method is POST, and the body stays empty.
    expect(await galleryRequests(phone)).toEqual([{ path: '/api/Page/banner_page?id=1&type=image_video', method: 'POST', body: null }]);
    const v = await f.locator('#video').evaluate((e: HTMLVideoElement) => ({
      poster: e.poster,
      source: e.querySelector('source')!.getAttribute('src'),
      type: e.querySelector('source')!.getAttribute('type'),
      list: e.getAttribute('controlslist'),
      controls: e.controls,
    }));
    expect(v).toEqual({ poster: pic(21), source: `${sys.baseUrl}/app/video/demo.webm`, type: 'video/mp4', list: 'nodownload noplaybackrate', controls: true });
    // The video comes first, the pictures follow at full width.
    const order = await f.evaluate(() => Array.from(document.querySelectorAll('#app > *')).map((e) => e.tagName));
    // The tag names in document order show both that the video is first and that five pictures and
    // nothing else follow.
    expect(order).toEqual(['VIDEO', 'IMG', 'IMG', 'IMG', 'IMG', 'IMG']);
    expect(await f.locator('.gallery-picture').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))).toEqual([390, 390, 390, 390, 390]);
  });

  it('loads a picture only when it comes near, with the loading picture meanwhile', async () => {
    const phone = await sys.phone();
    const f = await openGallery(phone, 1);
    const last = f.locator('.gallery-picture').last();
    // Once the first picture has loaded, the lazy loading is known to have run, so the last one
    // still showing "loading" means it was left out for being far away.
    await expect.poll(() => f.locator('.gallery-picture').first().getAttribute('lazy')).toBe('loaded');
    expect(await last.getAttribute('lazy')).toBe('loading');
    expect(await last.getAttribute('src')).toMatch(/\/app\/image\/loading\/1\.png$/);
    // Scrolling brings the last picture near, which must swap the loading picture for its real
    // address.
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.getAttribute('lazy')).toBe('loaded');
    expect(await last.getAttribute('src')).toBe(pic(26));
  });

  it('without a video shows only the pictures; a tap on the second opens the viewer at 2 / 3 without download', async () => {
    const phone = await sys.phone();
    const f = await openGallery(phone, 2);
    await f.waitForSelector('.gallery-picture');
    // Without a video there must be no empty player either.
    expect(await f.locator('#video').count()).toBe(0);
    expect(await f.locator('.gallery-picture').count()).toBe(3);
    // nth counts from 0, so 1 is the second picture. It arrives in the viewer as index 1 and reads
    // "2 / 3".
    await f.locator('.gallery-picture').nth(1).click();
    const viewer = await phone.ready(VIEWER_WIN, VIEWER);
    await expect.poll(() => viewer.locator('#counter').textContent()).toBe('2 / 3');
    expect(await viewer.locator('#down').count()).toBe(0);
    const param = await phone.control((c) => c.tree().find((w) => w.name === 'imgshow_win')!.param as G);
    expect(param.win).toBe('none');
    // The gallery passes all its pictures, not just the tapped one, so the user can move on from
    // there. Thumbnail and path are the same address, and closeDown takes away the download
    // button.
    expect(param.frameParam).toEqual({ data: [31, 32, 33].map((n) => ({ thumb: pic(n), path: pic(n), type: 'image' })), index: 1, closeDown: true });
  });

  it('stays empty for a page that does not exist', async () => {
    const phone = await sys.phone();
    const f = await openGallery(phone, 999);
    // The request must have gone out first; otherwise the page would be empty simply because it
    // had not asked yet.
    await expect.poll(() => galleryRequests(phone)).toHaveLength(1);
    await f.waitForTimeout(300);
    expect(await f.evaluate(() => document.querySelectorAll('#app video, #app img').length)).toBe(0);
  });
});

describe('the image cropper', () => {
  // The page's address is given explicitly, as "html/" plus its name plus ".html".
  async function openOpener(phone: Phone): Promise<Frame> {
    const root = await phone.ready('root');
    await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '资料', url: 'html/' + url + '.html' }), OPENER);
    const f = await phone.ready(OPENER + '_win', OPENER);
    await still(phone, OPENER + '_win');
    return f;
  }
  // The cropper opens as a frame named "caiqie" inside the caller's window, not in a window of its
  // own, so it is awaited under the caller's window name. `args` are the picture, then optionally
  // wge and bili.
  async function crop(phone: Phone, opener: Frame, args: unknown[]): Promise<Frame> {
    await opener.evaluate((a: unknown[]) => (window as unknown as G).riRaz.openCaiQie(...a), args as never);
    return phone.ready(OPENER + '_win', 'caiqie');
  }
  /** The cropping view and its clip box, relative to the cropper frame, and the top of its button bar. */
  const geometry = async (phone: Phone, cropper: Frame) => {
    // A width in the image's style shows that the picture has been laid out; measuring earlier
    // could give sizes that still change.
    await phone.page.waitForSelector('.hx-cropper-image[style*="width"]');
    const bar = await cropper.locator('#footer').evaluate((e) => e.getBoundingClientRect().top);
    // The cropping view belongs to the host page and the button bar to the cropper's frame.
    // Subtracting the frame's corner puts the view in the frame's coordinates, so it can be
    // compared with the top of the bar. The clip box is measured from the corner of the view.
    const host = await phone.page.evaluate(() => {
      const frame = document.querySelector('iframe[data-frame="caiqie"]')!.getBoundingClientRect();
      const view = document.querySelector('.hx-cropper')!.getBoundingClientRect();
      const clip = document.querySelector('.hx-cropper-clip')!;
      const r = clip.getBoundingClientRect();
      return {
        view: { x: view.left - frame.left, y: view.top - frame.top, w: view.width, h: view.height },
        clip: { x: r.left - view.left, y: r.top - view.top, w: r.width, h: r.height },
        border: getComputedStyle(clip).border,
        mask: getComputedStyle(clip).boxShadow,
      };
    });
    return { ...host, bar };
  };
  // The calls of the hook made into a page, with the window and frame that received them, so a
  // test can tell that the right page was called.
  const calls = (phone: Phone) => phone.control((c) => c.calls().filter((k) => k.hook === 'caiqieCallBack').map((k) => ({ win: k.win, frame: k.frame, args: k.args })));
  const cropperOpen = (phone: Phone) => phone.control((c) => c.tree().some((w) => w.frames.some((f) => f.name === 'caiqie')));

  // wge is taken off the window's width: 375 - 135 = 240. With 0 or no value the box is 295 wide.
  // bili is height over width, so 0.5 gives 295 × 147.5 and 1.5 gives 240 × 360.
  const cases = [
    { name: 'the defaults: a 295 × 295 square', args: [] as number[], w: 295, ratio: 1 },
    { name: 'bili 0.5: half as high as wide', args: [0, 0.5], w: 295, ratio: 0.5 },
    { name: 'wge 135, bili 1.5', args: [135, 1.5], w: 240, ratio: 1.5 },
  ];
  it.each(cases)('on a 375 px window cuts a centred clip box: $name', async (c) => {
    const phone = await sys.phone({ w: '375' });
    const opener = await openOpener(phone);
    const cropper = await crop(phone, opener, [pic(5), ...c.args]);
    const g = await geometry(phone, cropper);
    const h = c.w * c.ratio;
    // The view fills the frame from its top down to the button bar and must not cover the buttons.
    expect(g.view).toEqual({ x: 0, y: 0, w: 375, h: g.bar });
    // A precision of 0 allows a difference of less than half a pixel, which leaves room for
    // rounding such as that of a height of 147.5.
    expect(g.clip.w).toBeCloseTo(c.w, 0);
    expect(g.clip.h).toBeCloseTo(h, 0);
    // Centred on both axes: a box 295 wide leaves 40 on each side, one 240 wide leaves 67.5.
    expect(g.clip.x).toBeCloseTo((375 - c.w) / 2, 0);
    expect(g.clip.y).toBeCloseTo((g.bar - h) / 2, 0);
    expect(g.border).toBe('1px solid rgb(255, 255, 255)');
    expect(g.mask).toContain('rgba(0, 0, 0, 0.7)');
    expect(await cropper.locator('.cropper-bar button').allTextContents()).toEqual(['取消', '裁切']);

    await cropper.click('#ok');
    await expect.poll(() => opener.evaluate(() => (window as unknown as G).crops.length)).toBe(1);
    const [got] = await calls(phone);
    expect(got.win).toBe(OPENER + '_win');
    expect(got.frame).toBe(OPENER);
    // The picture's width and height are known once it has loaded, so the ratio is checked after
    // this.
    await expect.poll(() => opener.evaluate(() => (window as unknown as G).crops[0].loaded)).toBe(true);
    const out = await opener.evaluate(() => (window as unknown as G).crops[0]);
    expect(out.path).toBe(got.args[0]);
    // The file name hangs on the blob address as a fragment, which keeps the address loadable
    // while giving it a name.
    expect(out.path).toMatch(/^blob:.*#avatar\.png$/);
    expect(out.height / out.width).toBeCloseTo(c.ratio, 2);
    // A finished crop closes both parts, the cropper's frame and the view the host drew over it.
    expect(await cropperOpen(phone)).toBe(false);
    expect(await phone.page.locator('.hx-cropper').count()).toBe(0);
  });

  it('cuts what lies under the clip box, at the picture’s resolution', async () => {
    const phone = await sys.phone({ w: '375' });
    const opener = await openOpener(phone);
    const cropper = await crop(phone, opener, [pic(5)]);
    await geometry(phone, cropper);
    // The clip box is 295 wide on screen. A result of 600 therefore shows that the cut is made
    // from the picture itself and not from what the screen displays.
    await cropper.click('#ok');
    // Cutting a full-size picture on a loaded machine can take a few seconds.
    await expect.poll(() => opener.evaluate(() => (window as unknown as G).crops[0]?.loaded), { timeout: 15000 }).toBe(true);
    // The 800 × 600 picture covers the square at its height: the square is the middle 600 × 600.
    const out = await opener.evaluate(() => (window as unknown as G).crops[0]);
    expect([out.width, out.height]).toEqual([600, 600]);
  });

  it('a second crop hands the same file name, and its picture replaces the first', async () => {
    const phone = await sys.phone();
    const opener = await openOpener(phone);
    // The two rounds differ in picture and ratio, so the second result can be told from the first.
    // The 0 keeps the default width.
    for (const [n, ratio] of [[5, 1], [6, 0.5]] as const) {
      const cropper = await crop(phone, opener, [pic(n), 0, ratio]);
      await geometry(phone, cropper);
      await cropper.click('#ok');
      // The first cropper has to be gone before the next one opens, or the wait for the new frame
      // could find the old one.
      await expect.poll(() => cropperOpen(phone)).toBe(false);
    }
    // Both pictures must have loaded before the addresses are probed. The first one is thus known
    // to have worked before it is found to be gone.
    await expect.poll(() => opener.evaluate(() => (window as unknown as G).crops.filter((c: G) => c.loaded).length)).toBe(2);
    const [first, second] = await opener.evaluate(() => (window as unknown as G).crops);
    expect(first.path.replace(/^.*#/, '')).toBe('avatar.png');
    expect(second.path.replace(/^.*#/, '')).toBe('avatar.png');
    // The first address stops working once the second crop is made, so a page has to use a crop
    // before it asks for another.
    expect(await opener.evaluate((p) => (window as unknown as G).probe(p), first.path)).toBe(false);
    expect(await opener.evaluate((p) => (window as unknown as G).probe(p), second.path)).toBe(true);
    expect(second.height / second.width).toBeCloseTo(0.5, 2);
  });

  // Two ways to end without a result. `before` prepares the host, and for "取消" there is nothing to
  // prepare.
  const quiet = [
    { name: '"取消"', before: async (_phone: Phone) => {}, button: '#cancel' },
    { name: 'a save that reports no path', before: (phone: Phone) => script(phone, 'imageCropper', ['fail']), button: '#ok' },
  ];
  it.each(quiet)('$name closes the cropper without a call in the caller', async (c) => {
    const phone = await sys.phone();
    const opener = await openOpener(phone);
    const cropper = await crop(phone, opener, [pic(5)]);
    await geometry(phone, cropper);
    // The failing answer is set after the cropping view is up, so it meets the save and not the
    // opening.
    await c.before(phone);
    await cropper.click(c.button);
    await expect.poll(() => cropperOpen(phone)).toBe(false);
    expect(await phone.page.locator('.hx-cropper').count()).toBe(0);
    // The cropper is already closed here; the pause catches a call that would arrive late.
    await opener.waitForTimeout(300);
    expect(await calls(phone)).toEqual([]);
  });

  it('without a picture says "请先选择一张图片!" in the middle and shows no cropping view', async () => {
    const phone = await sys.phone();
    const opener = await openOpener(phone);
    // An empty path counts as no picture.
    const cropper = await crop(phone, opener, ['']);
    await expect.poll(() => phone.control((c) => c.toasts().map((t) => ({ msg: t.msg, location: t.location })))).toEqual([
      { msg: '请先选择一张图片!', location: 'middle' },
    ]);
    expect(await phone.page.locator('.hx-cropper').count()).toBe(0);
    // The cropper's own page is open even without a view, so its cancel button must still close
    // it.
    await cropper.click('#cancel');
    await expect.poll(() => cropperOpen(phone)).toBe(false);
  });
});
