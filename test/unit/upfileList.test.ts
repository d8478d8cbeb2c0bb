// The composer's add tile against a fake host: what it offers, what it sends to the object store,
// and how the replies of a list join the form's list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPicker, PickedMedia, VideoTrimmer } from '../../app/script/bridge';
import { createMedia, MAX_NUM, type Media, type MediaItem } from '../../app/html/main1/fabu/_media';
import { fakeHost, type FakeHost } from './fakeHost';

/**
 * The address of the object store in the policy; a tile's path is this, a slash and the object
 * name.
 */
const STORE = 'http://store.test/oss';
const POLICY = { url: STORE, key: 'upload/20270101/', OSSAccessKeyId: 'id', success_action_status: '200', policy: 'p', signature: 's' };
/**
 * Appended to a stored video's address to form its tile picture; pictures use their own address as
 * thumb.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

let h: FakeHost;
let pics: MediaItem[];
/**
 * Typed as unknown because one test replaces it with null, the case of a page without a policy.
 */
let policy: unknown;
let media: Media;
/**
 * These four lists collect the host calls with their done callbacks. Nothing answers by itself, so
 * a test decides when and in which order the sheet, the pickers and the trimmer reply.
 */
let sheets: { buttons: string[]; done: (i: number) => void }[];
let imagePicks: { options: { sourceType: string; max: number }; done: (files: PickedMedia[]) => void }[];
let videoPicks: { options: { sourceType: string; maxDuration: number }; done: (v: { path: string; duration: number } | null) => void }[];
let trims: { options: { path: string; start: number; end: number }; done: (r: { path: string; duration: number } | null) => void }[];

beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = fakeHost({ winName: 'main1/fabu_win', frameName: 'main1/fabu' });
  (h.win as unknown as { isApp: boolean }).isApp = true;
  // With these granted the add tile goes straight to its sheet; the test of refused permissions
  // clears them again.
  for (const p of ['camera', 'photos', 'storage']) h.granted.add(p);
  sheets = [];
  imagePicks = [];
  videoPicks = [];
  trims = [];
  const picker: MediaPicker = {
    pickImages: (options, done) => void imagePicks.push({ options, done }),
    pickVideo: (options, done) => void videoPicks.push({ options, done }),
  };
  const trimmer: VideoTrimmer = { trim: (options, done) => void trims.push({ options, done }) };
  // The original lookup is bound because it is called below as a bare function. Picker and trimmer
  // are laid over it, and other ids still reach the fake host's own modules.
  const base = h.bridge.module.bind(h.bridge);
  (h.bridge as { module: unknown }).module = (id: string) => (id === 'mediaPicker' ? picker : id === 'videoTrimmer' ? trimmer : base(id));
  (h.bridge as { actionSheet: unknown }).actionSheet = (o: { buttons: string[] }, done: (i: number) => void) => void sheets.push({ buttons: o.buttons, done });
  pics = [];
  policy = POLICY;
  // The form's list and the policy are passed as functions, since the tests reassign both
  // variables after this line. A value passed here would leave the uploads working on an outdated
  // list.
  media = createMedia({ pics: () => pics, setPics: (list) => void (pics = list), policy: () => policy });
});
afterEach(() => vi.restoreAllMocks());

const item = (n: number): MediaItem => ({ type: 'image', path: `${STORE}/old${n}.jpg`, thumb: `${STORE}/old${n}.jpg` });
const toastTexts = () => h.toasts.map((t) => (t as { msg: string }).msg);
/**
 * The object name travels as the form value key of the upload request.
 */
const keyOf = (p: FakeHost['pending'][number]) => (p.request.body as { values: Record<string, string> }).values.key;
/** The object names the uploads asked for, in the order sent. */
const sentKeys = () => h.pending.map(keyOf);

/** Taps the add tile and answers the sheet with entry `index` (1 拍照, 2 拍视频, 3 选取图片, 4 选取视频). */
function choose(index: number) {
  media.fnUploadPic();
  // Checking for exactly one sheet before taking it away catches a tile that opened none, or two,
  // at the place where it happens.
  expect(sheets).toHaveLength(1);
  sheets.shift()!.done(index);
}

function pickPictures(...names: string[]) {
  choose(3);
  // The path has the form of a host file, with the real name after the "#"; that is where the
  // extension of the stored object comes from.
  imagePicks.shift()!.done(names.map((n) => ({ path: `blob:http://phone.test/${n}#${n}` })));
}

describe('the add tile', () => {
  it('offers the four entries and picks at most the room left', () => {
    pics = [item(1), item(2)];
    media.fnUploadPic();
    expect(sheets[0].buttons).toEqual(['拍照', '拍视频', '选取图片', '选取视频']);
    sheets[0].done(3);
    // Two tiles are in the form already, so the picker may return two fewer than the most items.
    // Limiting the pick saves uploads that would find no room.
    expect(imagePicks[0].options).toEqual({ sourceType: 'album', max: MAX_NUM - 2 });
  });

  it.each([
    ['a full list', () => void (pics = Array.from({ length: MAX_NUM }, (_, i) => item(i)))],
    ['the permissions refused', () => h.granted.clear()],
  ])('with %s offers nothing', (_case, setup) => {
    setup();
    media.fnUploadPic();
    // Refuses whatever permission was asked for. With the full list there may be no request, and
    // the loop then has nothing to do.
    for (const r of h.permissionRequests) r.done(r.names.map((name) => ({ name, granted: false })));
    expect(sheets).toEqual([]);
  });

  it('a second tap while the sheet is opening opens no second sheet; the answer frees it', () => {
    media.fnUploadPic();
    media.fnUploadPic();
    expect(sheets).toHaveLength(1);
    // Entry 0 is none of the four and stands for a closed sheet. It must release the tile,
    // otherwise the next tap would be swallowed as a second one.
    sheets.shift()!.done(0);
    expect(media.uploading()).toBe(false);
    media.fnUploadPic();
    expect(sheets).toHaveLength(1);
  });

  it('an empty pick uploads nothing and leaves nothing under way', () => {
    choose(1);
    expect(imagePicks[0].options.sourceType).toBe('camera');
    // The picker was left without a picture. The tile is released here as well, and no indicator
    // or message is needed because nothing was sent.
    imagePicks[0].done([]);
    expect(h.sent).toEqual([]);
    expect(media.uploading()).toBe(false);
  });
});

describe('a list of pictures', () => {
  it('goes at once under one indicator; stored files join in reply order, a failed one is dropped, one message', () => {
    pickPictures('a.jpg', 'b.png', 'c.jpg');
    expect(h.sent).toHaveLength(3);
    expect(sentKeys().every((k) => /^upload\/20270101\/[A-Za-z0-9]{10}\.(jpg|png)$/.test(k))).toBe(true);
    // One indicator covers three uploads; it may only go away with the last reply, not with the
    // first.
    expect(h.indicator.shows).toBe(1);
    expect(media.uploading()).toBe(true);
    // Takes the requests out of the queue but keeps them at hand, so they can be answered out of
    // order: c, then a with 403, then b.
    const [a, b, c] = h.pending.splice(0);
    const address = (p: typeof a) => `${STORE}/${keyOf(p)}`;
    c.reply('');
    a.reply('', 403);
    // Two of three replies are in and one has failed, yet nothing is said: the message depends on
    // the whole list and waits for b.
    expect(h.toasts).toEqual([]);
    expect(h.indicator.frames).toBe(true);
    b.reply('');
    // Tiles stand in the order of the replies, c before b, not in the order picked; a has no tile.
    expect(pics).toEqual([
      { type: 'image', path: address(c), thumb: address(c) },
      { type: 'image', path: address(b), thumb: address(b) },
    ]);
    expect(h.indicator.frames).toBe(false);
    expect(media.uploading()).toBe(false);
    expect(toastTexts()).toEqual(['部分文件上传失败']);
  });

  // A status of 0 in the rows stands for a request that fails without any reply. It counts like an
  // error status, so 500 and 0 together leave no tile and give the failure message.
  it.each([
    ['every file stored', [200, 200], '上传成功', 2],
    ['none stored', [500, 0], '上传失败!', 0],
  ])('%s: %s', (_case, statuses, message, tiles) => {
    pickPictures('a.jpg', 'b.jpg');
    for (const status of statuses) {
      const p = h.pending.shift()!;
      if (status) p.reply('', status);
      else p.fail();
    }
    expect(pics).toHaveLength(tiles);
    expect(toastTexts()).toEqual([message]);
  });

  it('a tile deleted during the upload stays deleted, and a second list keeps the first', () => {
    pics = [item(1), item(2)];
    pickPictures('a.jpg');
    pickPictures('b.jpg');
    // The user deletes the first tile while both uploads are under way. The replies must be added
    // to the list as it is now; adding them to a copy from the start would bring the deleted tile
    // back.
    pics = pics.filter((p) => p !== pics[0]);
    // The second list is answered first. The composer stays busy, since each list has its own
    // replies to wait for, and it is free only after the first list's reply.
    h.pending[1].reply('');
    expect(media.uploading()).toBe(true);
    h.pending[0].reply('');
    // What is left: the second old tile, then b, then a. The requests are still in the queue here,
    // so sentKeys can name them by position.
    expect(pics.map((p) => p.path)).toEqual([item(2).path, `${STORE}/${sentKeys()[1]}`, `${STORE}/${sentKeys()[0]}`]);
    expect(media.uploading()).toBe(false);
  });

  it('never grows the list beyond the most items', () => {
    pics = Array.from({ length: MAX_NUM - 2 }, (_, i) => item(i));
    pickPictures('a.jpg', 'b.jpg');
    // Both pictures fitted when they were picked, with room for 2. The tile added here leaves room
    // for 1, so the first reply to arrive, that of the second picture, takes it, and the other
    // gets no tile although its upload succeeded.
    pics = [...pics, item(90)];
    const before = pics;
    const [first, second] = h.pending.splice(0);
    second.reply('');
    first.reply('');
    expect(pics).toEqual([...before, { type: 'image', path: `${STORE}/${keyOf(second)}`, thumb: `${STORE}/${keyOf(second)}` }]);
  });

  // The missing policy is noticed after the pick and before any request, so no indicator flashes
  // up and the composer is free for another try.
  it('without a policy sends nothing and says so', () => {
    policy = null;
    pickPictures('a.jpg');
    expect(h.sent).toEqual([]);
    expect(h.indicator.shows).toBe(0);
    expect(toastTexts()).toEqual(['网路访问超时请重试']);
    expect(media.uploading()).toBe(false);
  });
});

describe('a video', () => {
  it.each([
    ['recorded', 2, 'camera'],
    ['chosen', 4, 'album'],
  ])('%s: asks for one of at most 60 s', (_case, entry, source) => {
    choose(entry);
    // The limit passed to the host does not make the length certain: the tests below receive a 75
    // s video all the same and need the trimmer.
    expect(videoPicks[0].options).toEqual({ sourceType: source, maxDuration: 60 });
  });

  it('of 45 s goes up unchanged; its tile shows the store snapshot', () => {
    choose(4);
    videoPicks[0].done({ path: 'blob:http://phone.test/v45#VID_0045.mp4', duration: 45 });
    // 45 s is within the limit, so the trimmer is left out and the picked path itself is uploaded.
    expect(trims).toEqual([]);
    expect(h.pending[0].request.body).toMatchObject({ files: { file: 'blob:http://phone.test/v45#VID_0045.mp4' } });
    h.pending[0].reply('');
    const url = `${STORE}/${sentKeys()[0]}`;
    expect(url).toMatch(/\.mp4$/);
    // The thumb is the stored address plus the snapshot query, so no separate picture has to be
    // uploaded for a video.
    expect(pics).toEqual([{ type: 'video', path: url, thumb: url + SNAPSHOT }]);
    expect(toastTexts()).toEqual(['上传成功']);
  });

  it('of 75 s is cut to its first 60 s and the cut goes up', () => {
    choose(4);
    videoPicks[0].done({ path: 'blob:http://phone.test/v75#VID_0075.mp4', duration: 75 });
    expect(trims[0].options).toEqual({ path: 'blob:http://phone.test/v75#VID_0075.mp4', start: 0, end: 60 });
    // No request has gone out yet, but cutting already counts as busy, which keeps the add tile
    // closed meanwhile.
    expect(media.uploading()).toBe(true);
    trims[0].done({ path: 'blob:http://phone.test/cut#VID_0075_0-60.mp4', duration: 60 });
    // The path of the cut is sent, not that of the picked video; mixing them up would upload all
    // 75 s.
    expect(h.pending[0].request.body).toMatchObject({ files: { file: 'blob:http://phone.test/cut#VID_0075_0-60.mp4' } });
  });

  it('whose cut fails says "上传失败!" and uploads nothing', () => {
    choose(4);
    videoPicks[0].done({ path: 'blob:http://phone.test/v75#VID_0075.mp4', duration: 75 });
    // A null from the trimmer ends the attempt. The long original must not go up in its place, and
    // the composer is released.
    trims[0].done(null);
    expect(h.sent).toEqual([]);
    expect(toastTexts()).toEqual(['上传失败!']);
    expect(media.uploading()).toBe(false);
  });
});
