// The host's photo-and-video picker, its video trimmer, the street of the reverse lookup and the
// object store's video snapshot, driven from a plain page as the composer drives them: the album
// sheet's ticks up to `max` in their order, cancel in each of its ways, the demo videos and a
// recording with their lengths, a cut file and a failed cut, the files uploaded through the host,
// and a stored video's snapshot answered with a picture.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

/**
 * Same order as a real start: permissions, then the window, then the wait until its frame is
 * ready. Tests pass a shorter or different list to go without a permission or, for the reverse
 * lookup, to grant 'location' alone.
 */
async function mediaPage(grant: string[] = ['camera', 'photos']): Promise<{ phone: Phone; page: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(6000);
  for (const p of grant) await phone.control((c, name) => c.setPermission(name, true), p);
  const root = await phone.ready('root');
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'media', url: 'html/_test/blank.html', duration: 0 }));
  return { phone, page: await phone.ready('media') };
}

/** Calls a module's method from the page; its answers gather in `window.answers`. */
const call = (page: Frame, module: string, method: string, options: G) =>
  page.evaluate(
    ([module, method, options]) => {
      const w = window as unknown as G;
      w.answers = w.answers || [];
      // Module and method arrive as plain strings and are looked up in the page, because the
      // host's functions exist there and cannot be handed over from the test. The evaluation ends
      // once the method has been called; the answer is pushed whenever the callback runs.
      w.bridge.module(module)[method](options, (r: unknown) => w.answers.push(r));
    },
    [module, method, options] as const,
  );
/**
 * Falls back to an empty list, so polling can begin before a call has created `window.answers`.
 */
const answers = (page: Frame) => page.evaluate(() => ((window as unknown as G).answers || []) as G[]);
/**
 * Polls the number of answers and not their value, so a null answer counts as one: `[null]` has
 * length 1 and null is returned. The list must be emptied before a further call on the same page.
 */
const answered = async (page: Frame) => {
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  return (await answers(page))[0];
};
/**
 * Gives the names in the order of the paths, with null for a path the host has no file for. One
 * comparison thus covers which files were answered and in what order.
 */
const fileNames = (phone: Phone, paths: string[]) =>
  phone.control((c, p) => p.map((path) => c.files().find((f) => f.url === path)?.name ?? null), paths);
/**
 * Each element of `answers` serves one request. For pictures an element is itself a list of names,
 * hence the double brackets in the tests; for a video it is a single name or a length.
 */
const script = (phone: Phone, kind: string, answers: unknown[]) => phone.control((c, a) => c.script(a.kind, a.answers), { kind, answers });
const sheets = (phone: Phone) => phone.page.locator('.hx-media-sheet').count();

describe('the picker: pictures', () => {
  it('ticks up to max in the album, in the order ticked, and answers those files', async () => {
    const { phone, page } = await mediaPage();
    await call(page, 'mediaPicker', 'pickImages', { sourceType: 'album', max: 3 });
    const sheet = phone.page.locator('.hx-media-sheet');
    expect(await sheet.locator('.hx-sheet-title').textContent()).toBe('选取图片（最多 3 张）');
    expect(await sheet.locator('.hx-media-photo').count()).toBe(6);
    // With nothing ticked the sheet cannot be confirmed.
    expect(await sheet.locator('.hx-media-done').isDisabled()).toBe(true);
    const tick = (name: string) => sheet.locator(`.hx-media-photo[data-name="${name}"]`).click();
    // The ticks are awaited one after another, and the first two are out of album order, so the
    // result can tell the order of ticking from the order of display. 1003, 1001 and 1004 fill the
    // three places, and 1005 is one too many.
    for (const name of ['IMG_1003.jpg', 'IMG_1001.jpg', 'IMG_1004.png', 'IMG_1005.jpg']) await tick(name);
    // The fourth is refused; untick one and tick another.
    expect(await sheet.locator('.hx-media-status').textContent()).toBe('已选 3/3，不能再多选了');
    expect(await sheet.locator('.hx-media-photo[data-name="IMG_1005.jpg"]').evaluate((e) => e.classList.contains('hx-ticked'))).toBe(false);
    // Unticking 1001 leaves 1003 and 1004, and 1006 then takes the free third place.
    await tick('IMG_1001.jpg');
    await tick('IMG_1006.jpg');
    // The marks are numbered afresh after the untick: 1004 moves from 3 to 2, so no gap is left.
    expect(await sheet.locator('.hx-ticked .hx-media-mark').allTextContents()).toEqual(['1', '2', '3']);
    await sheet.locator('.hx-media-done').click();
    const files = (await answered(page)) as { path: string }[];
    expect(await fileNames(phone, files.map((f) => f.path))).toEqual(['IMG_1003.jpg', 'IMG_1004.png', 'IMG_1006.jpg']);
    expect(await sheets(phone)).toBe(0);
    // The answers are pictures a page can show.
    const sizes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (src) =>
              new Promise<number>((resolve) => {
                // Loads each file as a page would. A file that cannot be decoded resolves to 0
                // instead of leaving the promise open, so it appears as a wrong width in the
                // comparison.
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                img.onerror = () => resolve(0);
                img.src = src;
              }),
          ),
        ),
      files.map((f) => f.path),
    );
    expect(sizes).toEqual([160, 160, 160]);
  });

  it('takes one new picture with the camera at each "拍摄"', async () => {
    const { phone, page } = await mediaPage();
    const paths: string[] = [];
    for (let i = 0; i < 2; i++) {
      // The page is used for both rounds, and the answer of the first would otherwise be taken for
      // that of the second.
      await page.evaluate(() => ((window as unknown as G).answers = []));
      // `max` is 9, yet one tap on the shutter answers with a single picture and closes the
      // request.
      await call(page, 'mediaPicker', 'pickImages', { sourceType: 'camera', max: 9 });
      await phone.page.locator('.hx-media-shoot').click();
      const files = (await answered(page)) as { path: string }[];
      expect(files).toHaveLength(1);
      paths.push(files[0].path);
    }
    expect(paths[0]).not.toBe(paths[1]);
    // A path without a file gives null, which the pattern tests as the text 'null' and rejects, so
    // this also proves that the host knows both files.
    expect((await fileNames(phone, paths)).every((n) => /^IMG_\d{4}\.jpg$/.test(n!))).toBe(true);
  });

  it('picks named album pictures when scripted, no more than max', async () => {
    const { phone, page } = await mediaPage();
    // One scripted answer of five names. The repeated IMG_1002.jpg is dropped before the cut to
    // three, which leaves 1002, 1004 and 1001; were it counted, 1001 would fall out. IMG_1003.jpg
    // is beyond `max`.
    await script(phone, 'mediaPicker', [['IMG_1002.jpg', 'IMG_1004.png', 'IMG_1002.jpg', 'IMG_1001.jpg', 'IMG_1003.jpg']]);
    await call(page, 'mediaPicker', 'pickImages', { sourceType: 'album', max: 3 });
    const files = (await answered(page)) as { path: string }[];
    expect(await fileNames(phone, files.map((f) => f.path))).toEqual(['IMG_1002.jpg', 'IMG_1004.png', 'IMG_1001.jpg']);
    expect(await sheets(phone)).toBe(0);
  });

  // `empty` is what a page gets when nothing was picked, and it depends on the method: an empty
  // list for `pickImages`, null for `pickVideo`.
  const CANCELS = [
    { name: '"取消" of the album', method: 'pickImages', options: { sourceType: 'album', max: 9 }, act: (p: Phone) => p.page.locator('.hx-sheet-cancel').click(), empty: [] },
    { name: 'the back key at the camera', method: 'pickImages', options: { sourceType: 'camera', max: 1 }, act: (p: Phone) => p.control((c) => c.back()), empty: [] },
    { name: 'a tap beside the video sheet', method: 'pickVideo', options: { sourceType: 'album', maxDuration: 60 }, act: (p: Phone) => p.page.mouse.click(400, 40), empty: null },
    { name: '"取消" of the recorder', method: 'pickVideo', options: { sourceType: 'camera', maxDuration: 60 }, act: (p: Phone) => p.page.locator('.hx-sheet-cancel').click(), empty: null },
  ];
  it.each(CANCELS)('$name answers nothing, once, and leaves the page as it was', async ({ method, options, act, empty }) => {
    const { phone, page } = await mediaPage();
    await call(page, 'mediaPicker', method, options);
    // Makes sure the sheet is up before the back key or the bare mouse click, neither of which
    // waits for it.
    await phone.page.locator('.hx-media-sheet').waitFor();
    await act(phone);
    expect(await answered(page)).toEqual(empty);
    expect(await sheets(phone)).toBe(0);
    await phone.page.waitForTimeout(100);
    expect(await answers(page)).toHaveLength(1);
    // Both windows are still open, so the way out closed the sheet alone.
    expect(await phone.control((c) => c.tree().map((w) => w.name))).toEqual(['root', 'media']);
  });

  it.each([
    { source: 'camera', method: 'pickImages', missing: 'camera', empty: [] },
    { source: 'album', method: 'pickImages', missing: 'photos', empty: [] },
    { source: 'album', method: 'pickVideo', missing: 'photos', empty: null },
  ])('without "$missing" the $source answers at once and empty ($method)', async ({ source, method, missing, empty }) => {
    const { phone, page } = await mediaPage(['camera', 'photos'].filter((p) => p !== missing));
    // Carries the limits of both methods, so that one call serves the rows for pictures and for
    // videos.
    await call(page, 'mediaPicker', method, { sourceType: source, max: 9, maxDuration: 60 });
    expect(await answered(page)).toEqual(empty);
    expect(await sheets(phone)).toBe(0);
    // Matches by the beginning of the kind, so any kind that starts with 'mediaPicker' is counted.
    // A single entry with the message 'permission' is expected.
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind.startsWith('mediaPicker')).map((d) => d.msg))).toEqual(['permission']);
  });
});

describe('the picker: videos', () => {
  it.each([
    { name: 'VID_0045.mp4', label: '现场短片  0:45', duration: 45 },
    { name: 'VID_0075.mp4', label: '活动回顾  1:15', duration: 75 },
  ])('offers the album video $name, whatever maxDuration, with its length', async ({ name, label, duration }) => {
    const { phone, page } = await mediaPage();
    // The limit of 60 does not narrow the album: the video of 75 seconds is still listed and is
    // answered with its full length. Shortening it is left to the trimmer.
    await call(page, 'mediaPicker', 'pickVideo', { sourceType: 'album', maxDuration: 60 });
    const sheet = phone.page.locator('.hx-media-sheet');
    expect(await sheet.locator('.hx-media-video').allTextContents()).toEqual(['现场短片  0:45', '活动回顾  1:15']);
    // Picks the entry by its label, whose length is in minutes and seconds: 1:15 is the 75
    // expected as `duration`.
    await sheet.locator('.hx-media-video', { hasText: label }).click();
    const video = await answered(page);
    expect(video.duration).toBe(duration);
    expect(await fileNames(phone, [video.path])).toEqual([name]);
  });

  it('records no longer than maxDuration, by the sheet or scripted', async () => {
    const { phone, page } = await mediaPage();
    await call(page, 'mediaPicker', 'pickVideo', { sourceType: 'camera', maxDuration: 60 });
    const sheet = phone.page.locator('.hx-media-sheet');
    expect(await sheet.locator('.hx-sheet-title').textContent()).toBe('拍视频（最长 60 秒）');
    expect(await sheet.locator('.hx-media-record').allTextContents()).toEqual(['录制 10 秒', '录制 30 秒', '录制 60 秒']);
    // Here `data-name` holds the seconds to record, so this entry gives a video of 30.
    await sheet.locator('.hx-media-record[data-name="30"]').click();
    expect((await answered(page)).duration).toBe(30);

    await page.evaluate(() => ((window as unknown as G).answers = []));
    // A scripted number is the length to record. 90 is above the `maxDuration` of 60 and is
    // brought down to 60, a length the sheet would also have offered.
    await script(phone, 'mediaPicker', [90]);
    await call(page, 'mediaPicker', 'pickVideo', { sourceType: 'camera', maxDuration: 60 });
    const video = await answered(page);
    expect(video.duration).toBe(60);
    expect(await fileNames(phone, [video.path])).toEqual([expect.stringMatching(/^VID_\d{4}\.mp4$/)]);
  });
});

describe('the video trimmer', () => {
  // Gets a real path for the trimmer by way of a scripted pick, so no sheet has to be worked. It
  // clears the answers before returning, so that the next `answered` sees the cut and not the
  // pick.
  async function pickedVideo(phone: Phone, page: Frame, name: string): Promise<string> {
    await script(phone, 'mediaPicker', [name]);
    await call(page, 'mediaPicker', 'pickVideo', { sourceType: 'album', maxDuration: 60 });
    const video = await answered(page);
    await page.evaluate(() => ((window as unknown as G).answers = []));
    return video.path;
  }

  it('cuts a video to a new file of the span, keeping the extension', async () => {
    const { phone, page } = await mediaPage();
    const source = await pickedVideo(phone, page, 'VID_0075.mp4');
    await call(page, 'videoTrimmer', 'trim', { path: source, start: 0, end: 60 });
    const cut = await answered(page);
    expect(cut.duration).toBe(60);
    expect(cut.path).not.toBe(source);
    // The new name is the old one with the span added before the extension. The source is still
    // listed under its own name, so cutting does not replace it.
    expect(await fileNames(phone, [cut.path, source])).toEqual(['VID_0075_0-60.mp4', 'VID_0075.mp4']);
    // A span past the end is cut at the video's end.
    await page.evaluate(() => ((window as unknown as G).answers = []));
    // Cuts the file made above, which is 60 seconds long, so 30 to 90 ends at 60 and leaves 30.
    // Measured against the first video of 75 seconds it would be 45, so this also shows that a cut
    // has its own length.
    await call(page, 'videoTrimmer', 'trim', { path: cut.path, start: 30, end: 90 });
    expect((await answered(page)).duration).toBe(30);
  });

  // `path` turns the picked video's path into the one handed to the trimmer; one row swaps it for
  // a picture's name. With the start fixed at 0, an `end` of 0 makes the span empty.
  const FAILURES = [
    { name: 'a scripted failure', before: (p: Phone) => script(p, 'videoTrimmer', ['fail']), path: (v: string) => v, end: 60 },
    { name: '"视频剪辑失败" on the device panel', before: (p: Phone) => p.page.locator('#panel-trim-fail').check(), path: (v: string) => v, end: 60 },
    { name: 'a file that is no video', before: async () => {}, path: () => 'blob:nothing#IMG_1001.jpg', end: 60 },
    { name: 'an empty span', before: async () => {}, path: (v: string) => v, end: 0 },
  ];
  it.each(FAILURES)('answers null for $name, and the next cut works again', async ({ before, path, end }) => {
    const { phone, page } = await mediaPage();
    const source = await pickedVideo(phone, page, 'VID_0075.mp4');
    // Comes after the pick and right before the cut, so the failure is set up for this cut and the
    // source is already in hand.
    await before(phone);
    await call(page, 'videoTrimmer', 'trim', { path: path(source), start: 0, end });
    expect(await answered(page)).toBeNull();
    // Turns off the failure set on the device panel, which would otherwise spoil the second cut
    // too. It runs for all rows, though one of them needs it.
    await phone.control((c) => c.setTrimFails(false));
    await page.evaluate(() => ((window as unknown as G).answers = []));
    await call(page, 'videoTrimmer', 'trim', { path: source, start: 0, end: 60 });
    expect((await answered(page)).duration).toBe(60);
    // A failed cut is logged as well, with null as its result, so both attempts appear in order.
    expect((await phone.control((c) => c.trims())).map((t) => t.result)).toEqual([null, 'VID_0075_0-60.mp4']);
  });
});

describe('the reverse lookup', () => {
  it('names the street, and every address runs from it', async () => {
    const { phone, page } = await mediaPage(['location']);
    // Goes from consent to start, to position, to address, each step begun in the callback of the
    // one before, except that consent is given just ahead of `init`. It does not use `call`,
    // because the three steps depend on one another.
    const lookup = async () => {
      // Without this the second lookup would find the first city's place still in the list and
      // return it at once.
      await page.evaluate(() => ((window as unknown as G).answers = []));
      await page.evaluate(() => {
        const w = window as unknown as G;
        const kit = w.bridge.module('mapLocation');
        kit.agreePrivacy(true);
        // Assigns a list of one instead of adding to it, so a position reported more than once
        // still leaves a single answer for `answered`.
        kit.init(() =>
          kit.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (point: G) => kit.reverseGeocode(point, (place: G) => (w.answers = [place]))),
        );
      });
      return answered(page);
    };
    const shanghai = await lookup();
    // The address is city, district and street joined without a gap. `toMatchObject` leaves room
    // for further fields, such as `pois`, which is checked next.
    expect(shanghai).toMatchObject({ city: '上海市', district: '黄浦区', street: '南京东路', address: '上海市黄浦区南京东路' });
    expect(shanghai.pois.map((p: G) => p.address)).toEqual(['南京东路1号', '南京东路200号', '南京东路88号']);

    // Moves the phone through the device panel while the page stays open, so the second lookup has
    // to take up the new position.
    await phone.page.locator('#panel-position').selectOption({ label: '北京市' });
    const beijing = await lookup();
    expect(beijing.street).toBe('东长安街');
    // Checked first because `every` is true for an empty list, and the next line would then pass
    // without a single address.
    expect(beijing.pois.length).toBeGreaterThan(0);
    expect(beijing.pois.every((p: G) => p.address.startsWith('东长安街'))).toBe(true);
  });
});

describe('the picked files in the object store', () => {
  it('uploads them under their extension and answers a stored video\'s snapshot with a picture', async () => {
    const { phone, page } = await mediaPage();
    // Must come before the policy is read and the files are posted, as both depend on the upload
    // being set up.
    await phone.uploadReady();
    const storedPolicy = await phone.control((c) => c.prefs().imageData as unknown);
    // The stored preference may be JSON text or an object already, so it is parsed only when it is
    // a string.
    const policy = typeof storedPolicy === "string" ? JSON.parse(storedPolicy) : storedPolicy;
    // Two answers for two requests, in the order of the calls below: a list with one picture for
    // `pickImages`, then a name for `pickVideo`.
    await script(phone, 'mediaPicker', [['IMG_1004.png'], 'VID_0045.mp4']);
    await call(page, 'mediaPicker', 'pickImages', { sourceType: 'album', max: 9 });
    const [picture] = (await answered(page)) as G[];
    await page.evaluate(() => ((window as unknown as G).answers = []));
    await call(page, 'mediaPicker', 'pickVideo', { sourceType: 'album', maxDuration: 60 });
    const video = await answered(page);
    // Posts both files through the host as forms, with the local path as the `file` field. A
    // missing reply or a status other than 200 resolves to an empty string, so a failed upload
    // shows in the check below. `Promise.all` keeps the order, picture first. The time in the
    // names keeps one run's objects apart from another's.
    const stored = await page.evaluate(
      ([policy, files]) =>
        Promise.all(
          files.map(
            ([path, name]) =>
              new Promise<string>((resolve) =>
                (window as unknown as G).bridge.request(
                  {
                    url: policy.url,
                    method: 'POST',
                    responseType: 'text',
                    body: {
                      kind: 'form',
                      values: { key: policy.key + name, OSSAccessKeyId: policy.OSSAccessKeyId, success_action_status: '200', policy: policy.policy, signature: policy.signature },
                      files: { file: path },
                    },
                  },
                  (reply: G | null) => resolve(reply && reply.statusCode === 200 ? policy.url + '/' + policy.key + name : ''),
                ),
              ),
          ),
        ),
      [policy, [[picture.path, 'hostmedia' + Date.now() + '.png'], [video.path, 'hostmedia' + Date.now() + '.mp4']]] as const,
    );
    expect(stored.every(Boolean)).toBe(true);
    const [pictureUrl, videoUrl] = stored;

    // Fetched by the test process and not by the page, so this looks at what the store holds
    // without the host in between.
    const plain = await fetch(videoUrl);
    expect(plain.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a box whose first four bytes give its size and whose next four give
    // its type, so 'ftyp' at bytes 4 to 7 shows that the video's content arrived.
    expect(Buffer.from(await plain.arrayBuffer()).subarray(4, 8).toString('latin1')).toBe('ftyp');

    const snap = await fetch(videoUrl + '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast');
    expect(snap.status).toBe(200);
    // The query says `f_jpg`, but the reply is declared as PNG, and that declared type is what is
    // held to here.
    expect(snap.headers.get('content-type')).toBe('image/png');
    // The frame shows in a page at the size asked.
    expect(
      await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            // The size is read from the decoded picture: `w_188` and `h_188` have to come out as
            // 188x188, and a reply that does not decode gives 'broken'.
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth + 'x' + img.naturalHeight);
            img.onerror = () => resolve('broken');
            img.src = src;
          }),
        videoUrl + '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast',
      ),
    ).toBe('188x188');

    // A snapshot can be asked of a video alone: the same query on the stored picture is refused
    // with 400, while the picture itself is still served.
    expect((await fetch(pictureUrl + '?x-oss-process=video/snapshot,t_1000')).status).toBe(400);
    const picturePlain = await fetch(pictureUrl);
    expect(picturePlain.headers.get('content-type')).toBe('image/png');
    // Changes the unique part of the name and keeps the folder and '.mp4', so the request differs
    // from the good one in that no such object exists. That gives 404, distinct from the 400 for a
    // picture.
    expect((await fetch(videoUrl.replace(/hostmedia\d+/, 'missing') + '?x-oss-process=video/snapshot,t_1000')).status).toBe(404);
  });
});
