// The composer's media strip against the stand-in server and object store: the host's sheet and
// picker, a list of pictures sent at once with one of them refused (the tiles in reply order, one
// message), a long video cut to its first minute, a short one sent as it is, a failed cut, and the
// add tile gone at nine items and back after a delete.
import type { Frame, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const WIN = 'main1/fabu_win';
const FRAME = 'main1/fabu';
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const script = (phone: Phone, kind: string, answers: unknown[]) => phone.control((c, a) => c.script(a.kind, a.answers), { kind, answers });
/** The uploads to the object store: the object name asked for and the name of the file sent. */
const uploads = (phone: Phone) =>
  phone.control((c) =>
    c
      .requests()
      .filter((r) => /\/oss$/.test(new URL(r.url).pathname))
      .map((r) => {
        const body = r.body as { form: Record<string, string>; files: Record<string, string> };
        return { key: body.form.key, file: c.files().find((f) => f.url === body.files.file)?.name ?? null, status: r.statusCode };
      }),
  );
const tiles = (f: Frame) => f.locator('.pic-tile img').evaluateAll((l) => l.map((i) => i.getAttribute('src')));

/** A buyer with the upload policy, in the composer opened from the root's publish menu. */
async function composer(query: Record<string, string> = {}): Promise<{ phone: Phone; f: Frame; policy: G }> {
  const phone = await sys.phone(query);
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.uploadReady();
  // The composer asks for the location when it opens; granted here, it asks nobody.
  await phone.control((c) => c.setPermission('location', true));
  const root = await phone.login(1);
  await root.locator('.publish').click();
  await phone.page.locator('#overlay .hx-popup-entry', { hasText: '发布动态' }).click();
  const f = await phone.ready(WIN, FRAME);
  await phone.still(WIN);
  await f.locator('.pic-add').waitFor();
  await phone.control((c) => c.clearJournal());
  const policy = JSON.parse((await phone.control((c) => c.prefs())).imageData);
  return { phone, f, policy };
}

const address = (policy: G, key: string) => policy.url.replace(/\/+$/, '') + '/' + key;

/** Picks album pictures by name through the scripted sheet and picker. */
async function pickPictures(phone: Phone, f: Frame, names: string[]): Promise<void> {
  await script(phone, 'actionSheet', [3]);
  await script(phone, 'mediaPicker', [names]);
  await f.locator('.pic-add').click();
}

async function pickVideo(phone: Phone, f: Frame, name: string): Promise<void> {
  await script(phone, 'actionSheet', [4]);
  await script(phone, 'mediaPicker', [name]);
  await f.locator('.pic-add').click();
}

describe('pictures', () => {
  it('three sent at once, one refused by the store: two tiles in the order of the replies and one message', async () => {
    const { phone, f, policy } = await composer();
    // The store's replies are held and let through in an order of the test's choosing.
    const held: Route[] = [];
    await phone.page.context().route('**/oss', (route) => void held.push(route));

    await f.locator('.pic-add').click();
    await phone.page.locator('.hx-sheet-button', { hasText: '选取图片' }).click();
    const sheet = phone.page.locator('.hx-media-sheet');
    for (const name of ['IMG_1001.jpg', 'IMG_1002.jpg', 'IMG_1004.png']) await sheet.locator(`.hx-media-photo[data-name="${name}"]`).click();
    await sheet.locator('.hx-media-done').click();
    expect((await phone.control((c) => c.dialogs().find((d) => d.kind === 'actionSheet')))?.buttons).toEqual(
      expect.arrayContaining(['拍照', '拍视频', '选取图片', '选取视频']),
    );

    // All three are under way together, under one indicator.
    await expect.poll(() => held.length).toBe(3);
    expect(await phone.control((c) => c.loading())).toBe(true);
    const keyOf = (route: Route) => /name="key"\r\n\r\n([^\r]+)/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')![1];
    const sent = await uploads(phone);
    const fileOf = (route: Route) => sent.find((u: G) => u.key === keyOf(route))!.file;
    expect(sent.map((u: G) => u.file).sort()).toEqual(['IMG_1001.jpg', 'IMG_1002.jpg', 'IMG_1004.png']);
    const [a, b, c] = held;
    const answered = async (n: number) => expect.poll(async () => (await uploads(phone)).filter((u: G) => u.status !== null).length).toBe(n);
    await c.continue();
    await answered(1);
    await a.fulfill({ status: 403, body: '<Error>AccessDenied</Error>' });
    await answered(2);
    expect(await tiles(f)).toEqual([address(policy, keyOf(c))]);
    expect(await toasts(phone)).toEqual([]);
    expect(await phone.control((c) => c.loading())).toBe(true);
    await b.continue();
    await answered(3);

    await expect.poll(() => tiles(f)).toEqual([address(policy, keyOf(c)), address(policy, keyOf(b))]);
    // The object name: the policy's prefix, ten random characters, the picked file's extension.
    for (const route of [b, c]) {
      expect(keyOf(route).startsWith(policy.key)).toBe(true);
      expect(keyOf(route).slice(policy.key.length)).toMatch(/^[A-Za-z0-9]{10}\.(jpg|png)$/);
      expect(keyOf(route).split('.').pop()).toBe(String(fileOf(route)).split('.').pop());
    }
    await expect.poll(() => toasts(phone)).toEqual(['部分文件上传失败']);
    expect(await phone.control((c) => c.loading())).toBe(false);
    // The tiles show the stored objects.
    await expect.poll(() => f.locator('.pic-tile img').evaluateAll((l) => l.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  });

  it('no add tile at nine items; a delete brings it back; the room left bounds the pick', async () => {
    const { phone, f } = await composer();
    await pickPictures(phone, f, ['IMG_1001.jpg', 'IMG_1002.jpg', 'IMG_1003.jpg', 'IMG_1004.png', 'IMG_1005.jpg', 'IMG_1006.jpg']);
    await expect.poll(() => f.locator('.pic-tile').count()).toBe(6);
    await expect.poll(() => toasts(phone)).toEqual(['上传成功']);
    await pickPictures(phone, f, ['IMG_1001.jpg', 'IMG_1002.jpg', 'IMG_1003.jpg', 'IMG_1004.png']);
    await expect.poll(() => f.locator('.pic-tile').count()).toBe(9);
    expect((await phone.control((c) => c.dialogs().filter((d) => d.kind === 'mediaPicker.images'))).map((d: G) => d.answer)).toEqual([6, 3]);
    await expect.poll(() => f.locator('.pic-add').count()).toBe(0);

    const second = await f.locator('.pic-tile img').nth(1).getAttribute('src');
    await f.locator('.pic-tile .pic-del').nth(1).click();
    await f.locator('.pic-add').waitFor();
    expect(await tiles(f)).toHaveLength(8);
    expect(await tiles(f)).not.toContain(second);
  });

  it('with the permissions refused nothing is offered', async () => {
    const { phone, f } = await composer({ system: 'android' });
    await phone.control((c) => {
      c.setPermission('camera', false);
      c.script('confirm', [1]);
    });
    await f.locator('.pic-add').click();
    await expect.poll(async () => (await phone.control((c) => c.dialogs())).map((d: G) => d.msg)).toContain('应用需要您的授权才能访问相机或相册，进行动态图片上传');
    await phone.page.waitForTimeout(300);
    expect((await phone.control((c) => c.dialogs())).filter((d: G) => d.kind === 'actionSheet')).toEqual([]);
    expect(await uploads(phone)).toEqual([]);
  });
});

describe('a video', () => {
  it.each([
    { case: 'of 75 s is cut to its first 60 s and the cut is sent', video: 'VID_0075.mp4', cuts: [{ start: 0, end: 60, result: 'VID_0075_0-60.mp4' }], file: 'VID_0075_0-60.mp4' },
    { case: 'of 45 s is sent as it is', video: 'VID_0045.mp4', cuts: [], file: 'VID_0045.mp4' },
  ])('$case; its tile shows the store snapshot', async ({ video, cuts, file }) => {
    const { phone, f, policy } = await composer();
    await pickVideo(phone, f, video);
    await expect.poll(() => toasts(phone)).toEqual(['上传成功']);
    expect((await phone.control((c) => c.trims())).map((t) => ({ start: t.start, end: t.end, result: t.result }))).toEqual(cuts);
    const sent = await uploads(phone);
    expect(sent.map((u: G) => [u.file, u.status])).toEqual([[file, 200]]);
    expect(sent[0].key).toMatch(/\.mp4$/);
    await expect.poll(() => tiles(f)).toEqual([address(policy, sent[0].key) + SNAPSHOT]);
    expect(await f.locator('.pic-tile').getAttribute('data-type')).toBe('video');
    await expect.poll(() => f.locator('.pic-tile img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('whose cut fails says "上传失败!" and sends nothing', async () => {
    const { phone, f } = await composer();
    await script(phone, 'videoTrimmer', ['fail']);
    await pickVideo(phone, f, 'VID_0075.mp4');
    await expect.poll(() => toasts(phone)).toEqual(['上传失败!']);
    expect(await uploads(phone)).toEqual([]);
    expect(await f.locator('.pic-tile').count()).toBe(0);
    await f.locator('.pic-add').waitFor();
  });
});
