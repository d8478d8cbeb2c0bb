// The activity editor in the stand-in host against the stand-in server, opened as the activity list
// opens it (from a fixture that stands for the list and notes its intGetData): a new activity
// through the three pickers, the column pickers, the dates (the past-date alert and "重新选择"),
// the cover, detail-picture and video uploads, saved and read back; the checks of a save in
// their order; the detail pictures' limit; a video before the video policy is known; an activity
// edited, a load refused, and the server's refusals.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const EDITOR = 'main3/store/goods_add';
const OPENER = '_test/store_opener';
const OPENER_WIN = OPENER + '_win';
const ORGS = 'main3/store/my_pinpai_list';
const LABELS = 'main3/store/label_sel';
const VENUES = 'main3/store/stadium_sel';
const KEY = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

const pad = (n: number) => String(n).padStart(2, '0');
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
};

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
const sent = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => ({ url: r.url, body: r.body })), action) as Promise<G[]>;
const answered = (phone: Phone, action: string) =>
  expect.poll(() => phone.control((c, a) => c.requests().some((r) => r.url.includes('/api/' + a) && r.statusCode !== null), action), { timeout: 8000 }).toBe(true);
const record = (f: Frame) => f.evaluate(() => JSON.parse(JSON.stringify((window as unknown as G).riRaz.vm.Pdata))) as Promise<G>;
const setRecord = (f: Frame, rec: G) => f.evaluate((r) => Object.assign((window as unknown as G).riRaz.vm.Pdata, r), rec);
const heard = (opener: Frame) => opener.evaluate(() => (window as unknown as G).heard);

/** An organizer's phone (user 3) with the list fixture open; its intGetData notes each run. */
async function organizer(uid = 3, query: Record<string, string> = {}): Promise<{ phone: Phone; opener: Frame }> {
  const phone = await sys.phone(query);
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.uploadReady();
  const root = await phone.login(uid);
  await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '我的活动', url: 'html/' + url + '.html' }), OPENER);
  const opener = await phone.ready(OPENER_WIN, OPENER);
  await opener.evaluate(() => {
    (window as unknown as G).intGetData = () => (window as unknown as G).heard.push('intGetData');
  });
  return { phone, opener };
}

/** Opens the editor from the fixture as the list does; `names` false leaves out winName/frameName. */
async function openEditor(phone: Phone, opener: Frame, frameParam: G, names = true): Promise<{ f: Frame; win: string }> {
  await opener.evaluate(
    ([path, fp, names]) => {
      const w = window as unknown as G;
      const own = names ? { winName: w.bridge.winName, frameName: w.bridge.frameName } : {};
      w.riRaz.openWin(path, { title: fp.action === 'edit' ? '编辑活动' : '发布活动', frameParam: { ...own, ...fp } });
    },
    [EDITOR, frameParam, names] as const,
  );
  const win = frameParam.id ? EDITOR + frameParam.id : EDITOR + '_win';
  const f = await phone.ready(win, EDITOR);
  await phone.still(win);
  return { f, win };
}

/** Opens a picker from the editor, checks what it was handed and answers it by tapping and "确定". */
async function throughPicker(phone: Phone, f: Frame, line: string, picker: string, tap: string[]): Promise<G> {
  await f.locator(line).click();
  const p = await phone.ready(picker + '_win', picker);
  await phone.still(picker + '_win');
  for (const sel of tap) await p.locator(sel).click();
  const param = (await phone.control((c, name) => c.tree().find((w) => w.name === name)!.frames[0].param, picker + '_win')) as G;
  await p.locator('#ok').click();
  await expect.poll(() => windows(phone)).not.toContain(picker + '_win');
  return param;
}

/** Waits for the editor's alert and taps the button at `index`. */
async function alertBox(phone: Phone, win: string, text: string, buttons: string[], index: number): Promise<void> {
  await expect.poll(async () => ((await phone.control((c) => c.tree())).find((w) => w.name === win)?.frames ?? []).map((x) => x.name), { timeout: 8000 }).toContain('diaLogBox1');
  const box = await phone.frame(win, 'diaLogBox1');
  await expect.poll(() => box.locator('#content').textContent()).toBe(text);
  expect(await box.locator('.dlg-button').allInnerTexts()).toEqual(buttons);
  await box.click(`.dlg-button[data-index="${index}"]`);
}

/** Uploads through a slot's add tile: the sheet's album entry and the scripted pick. */
async function upload(phone: Phone, f: Frame, slot: string, kind: 'picture' | 'video', pick = 0): Promise<void> {
  await phone.control((c, a) => {
    c.script('actionSheet', [2]);
    c.script(a.kind, [a.pick]);
  }, { kind, pick });
  await f.locator('#add-' + slot).click();
}

/** A record that passes every check of the form (its pictures are not uploads). */
const GOOD: G = {
  pinpai: 1,
  pinpai_name: '春风会展',
  cateid: 1,
  cateid_name: '展会展览',
  title: '测试展',
  label: ['1'],
  label_name: '家居',
  starttime: day(3),
  endtime: day(4),
  guimo: '100',
  citystr: '上海市/上海市/黄浦区',
  citycode: '310000/310100/310101',
  stadium_id: '1',
  stadium_name: '场馆',
  image: 'http://x/1.jpg',
  content: '介绍',
};

describe('a new activity', () => {
  it('is filled through the pickers, the columns, the dates and the uploads, saved, and reads back as saved', { timeout: 60_000 }, async () => {
    const { phone, opener } = await organizer();
    await phone.control((c) => c.clearJournal());
    const { f, win } = await openEditor(phone, opener, { action: 'add' });
    await answered(phone, 'store/Goods/getCacheInfo');
    expect((await sent(phone, 'store/Goods/getCacheInfo')).length).toBe(1);
    expect(await sent(phone, 'store/Goods/getInfo')).toEqual([]);

    // The form in its order, required marks, placeholders and limits.
    const labels = await f.locator('.ga-label, .ga-head').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
    expect(labels).toEqual([
      '组办方*', '类型*', '展会准确名称*', '行业标签*', '举办时间*', '活动规模*', '发布招商展位*', '所在地区*', '选择场馆*',
      '活动封面*', '活动介绍*', '活动详情图(最多20张)', '主题视频', '介绍视频',
    ]);
    const shown = await f.locator('.ga-value, .ga-date').allTextContents();
    expect(shown).toEqual(['请选择组办方', '请选择类型', '请选择行业标签', '开始时间', '结束时间', '不发布', '请选择所在地区', '请选择场馆']);
    const inputs = await f.evaluate(() => Array.from(document.querySelectorAll('input, textarea')).map((i) => [i.id, (i as HTMLInputElement).maxLength, (i as HTMLInputElement).placeholder, i.getAttribute('type') ?? i.getAttribute('rows')]));
    expect(inputs).toEqual([['title', 80, '请输入展会准确名称', 'text'], ['guimo', 6, '请输入活动规模', 'tel'], ['content', 300, '请输入活动介绍', '4']]);
    expect(await f.locator('.ga-unit').textContent()).toBe('人');

    // The organizer picker gets the current choice (none) and the editor's names.
    const orgParam = await throughPicker(phone, f, '#l-pinpai', ORGS, ['.ss-org[data-id="1"]']);
    expect(orgParam).toMatchObject({ selData: { id: 0, title: '' }, topWinName: win, topFrameName: EDITOR });
    await expect.poll(() => f.locator('#pinpai').textContent()).toBe('春风会展');

    // Category and booths: one column each.
    await phone.control((c) => c.script('multiPicker', [[1]]));
    await f.locator('#l-cateid').click();
    await expect.poll(() => f.locator('#cateid').textContent()).toBe('演出');
    await phone.control((c) => c.script('multiPicker', [[0]]));
    await f.locator('#l-booth').click();
    await expect.poll(() => f.locator('#booth').textContent()).toBe('发布');
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'multiPicker').map((d) => d.title))).toEqual(['请选择类型', '发布招商展位']);

    await f.fill('#title', '春风测试展');
    await f.fill('#guimo', '3000');
    await f.fill('#content', '一个测试活动的介绍');

    // Labels: the server's list, at most 4; reopened, the chosen ones are ticked and come back unchanged.
    const labelParam = await throughPicker(phone, f, '#l-label', LABELS, ['.ss-label[data-id="2"]', '.ss-label[data-id="1"]']);
    expect(labelParam).toMatchObject({ ids: [], str: '', max: 4, topWinName: win, topFrameName: EDITOR });
    expect(labelParam.listData.slice(0, 3)).toEqual([{ id: 1, name: '家居' }, { id: 2, name: '设计' }, { id: 3, name: '汽车' }]);
    await expect.poll(() => f.locator('#label').textContent()).toBe('设计/家居');
    const again = await throughPicker(phone, f, '#l-label', LABELS, []);
    expect(again).toMatchObject({ ids: ['2', '1'], str: '设计/家居' });
    await f.waitForTimeout(200);
    expect(await record(f)).toMatchObject({ label: ['2', '1'], label_name: '设计/家居' });

    // Region: three columns over the stored tree, names and codes joined by '/'.
    const tree = (await f.evaluate(() => (window as unknown as G).riRaz.getStorage('cityData'))) as G[];
    const [a, b, c] = [tree[1], tree[1].sub[0], tree[1].sub[0].sub[1]];
    await phone.control((ctl) => ctl.script('multiPicker', [[1, 0, 1]]));
    await f.locator('#l-city').click();
    await expect.poll(() => f.locator('#city').textContent()).toBe([a.name, b.name, c.name].join('/'));
    expect((await record(f)).citycode).toBe([a.code, b.code, c.code].join('/'));

    // Venue: none yet is handed as 0.
    const venueParam = await throughPicker(phone, f, '#l-stadium', VENUES, ['.ss-venue >> nth=0']);
    expect(venueParam).toMatchObject({ ids: 0, str: '' });
    await expect.poll(async () => Number((await record(f)).stadium_id)).toBeGreaterThan(0);
    const venue = await record(f);
    expect(await f.locator('#stadium').textContent()).toBe(venue.stadium_name);

    // Dates: a past day is refused with the alert; "重新选择" opens the picker again, "取消" keeps the field.
    await phone.control((c, d) => c.script('datePicker', [d.past, d.later]), { past: day(-1), later: day(5) });
    await f.locator('#starttime').click();
    await alertBox(phone, win, '开始时间不能小于今天', ['取消', '重新选择'], 1);
    await expect.poll(() => f.locator('#starttime').textContent()).toBe(day(5));
    await phone.control((c) => c.script('datePicker', ['2020-01-31']));
    await f.locator('#endtime').click();
    await alertBox(phone, win, '结束时间不能小于今天', ['取消', '重新选择'], 0);
    await f.waitForTimeout(300);
    expect(await f.locator('#endtime').textContent()).toBe('结束时间');
    // The same day as the start is allowed; the picker opens on the field's day, or today.
    await phone.control((c) => c.script('datePicker', ['ok']));
    await f.locator('#starttime').click();
    await phone.control((c, d) => c.script('datePicker', [d]), day(5));
    await f.locator('#endtime').click();
    await expect.poll(() => f.locator('#endtime').textContent()).toBe(day(5));
    const opened = await phone.control((c) => c.dialogs().filter((d) => d.kind === 'datePicker').map((d) => [d.title, d.detail]));
    expect(opened.map(([t, d]) => [t, (d as G).date, (d as G).minDate])).toEqual([
      ['选择时间', day(0), day(0)],
      ['选择时间', day(0), day(0)],
      ['选择时间', day(0), day(0)],
      ['选择时间', day(5), day(0)],
      ['选择时间', day(0), day(0)],
    ]);

    // The cover: the reason, the sheet "相机" / "相册选取", a picture.
    await upload(phone, f, 'image', 'picture');
    await f.locator('#thumb-image').waitFor();
    expect(await lastToast(phone)).toBe('上传成功');
    const sheet = await phone.control((c) => c.dialogs().filter((d) => d.kind === 'actionSheet').map((d) => d.buttons));
    expect(sheet).toEqual([['相机', '相册选取', '取消']]);
    const cover = (await f.getAttribute('#thumb-image', 'data-url'))!;
    expect(cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/.+\.png$/);

    // Detail pictures: appended; a delete mark removes the one at its place.
    for (const pick of [0, 1, 2]) {
      await upload(phone, f, 'images', 'picture', pick);
      await expect.poll(() => f.locator('.ga-pic').count()).toBe(pick + 1);
    }
    const pics = await f.locator('.ga-pic').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')));
    await f.locator('.ga-pic >> nth=1').locator('.ga-del').click();
    expect((await record(f)).images.url).toEqual([pics[0], pics[2]]);

    // A video: picked as a video, sent with the video policy; its cover is its address + the key.
    await upload(phone, f, 'video', 'video', 0);
    await f.locator('#thumb-video').waitFor();
    const video = (await f.getAttribute('#thumb-video', 'data-url'))!;
    expect(video).toMatch(/\.mp4$/);
    expect(await f.getAttribute('#cover-video', 'data-url')).toBe(video + KEY);
    const got = await fetch(video + KEY);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toMatch(/^image\//);
    // Deleted, the video's cover field stays but is not shown; a second video replaces both.
    await f.locator('#del-video').click();
    await f.locator('#add-video').waitFor();
    expect(await record(f)).toMatchObject({ video: '', video_image: video + KEY });
    await upload(phone, f, 'video_js', 'video', 1);
    await f.locator('#thumb-video_js').waitFor();
    const intro = (await f.getAttribute('#thumb-video_js', 'data-url'))!;
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'video' || d.kind === 'picture').map((d) => d.kind))).toEqual(['picture', 'picture', 'picture', 'picture', 'video', 'video']);

    // The save: the whole record with cateids; the list reloads; the alert closes the editor.
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    await alertBox(phone, win, '添加成功', ['确定'], 0);
    const [add] = await sent(phone, 'store/Goods/add');
    expect(add.body.data).toMatchObject({ pinpai: '1', cateid: 2, cateids: 2, title: '春风测试展', guimo: '3000', is_release_booth: 1, starttime: day(5), endtime: day(5), image: cover });
    expect(await heard(opener)).toEqual(['intGetData']);
    await expect.poll(() => windows(phone)).not.toContain(win);

    // Read back through the editor: what was saved is what the form shows.
    const id = (sys.db().prepare('SELECT max(id) AS id FROM goods').get() as G).id;
    const { f: e } = await openEditor(phone, opener, { action: 'edit', id: String(id), type: 'shop' });
    await expect.poll(() => e.locator('#title').inputValue()).toBe('春风测试展');
    expect(await record(e)).toMatchObject({
      pinpai_name: '春风会展',
      cateid_name: '演出',
      label_name: '设计/家居',
      starttime: day(5),
      endtime: day(5),
      is_release_booth_name: '发布',
      citystr: [a.name, b.name, c.name].join('/'),
      stadium_name: venue.stadium_name,
      image: cover,
      content: '一个测试活动的介绍',
      images: { url: [pics[0], pics[2]] },
      video: '',
      video_js: intro,
      video_js_image: intro + KEY,
    });
    expect(Number((await record(e)).guimo)).toBe(3000);
  });

  it('a save stops at the first failing check, in the form\'s order, and sends nothing', async () => {
    const { phone, opener } = await organizer();
    const { f } = await openEditor(phone, opener, { action: 'add' });
    await answered(phone, 'store/Goods/getCacheInfo');
    const cases: [G, string][] = [
      [{ pinpai: '' }, '请选择组办方'],
      [{ pinpai: 0 }, '请选择组办方'],
      [{ cateid: '' }, '请选择类型'],
      [{ title: '' }, '请填写展会准确名称'],
      [{ label: [] }, '请选择行业标签'],
      [{ starttime: '' }, '请填写展会举办开始时间'],
      [{ endtime: '' }, '请填写展会举办结束时间'],
      [{ starttime: day(5), endtime: day(4) }, '开始时间不能大于结束时间'],
      [{ guimo: '' }, '请填写展会规模'],
      [{ guimo: '0' }, '请填写展会规模'],
      [{ citycode: '' }, '请选择所在地区'],
      [{ stadium_id: '' }, '请选择举办场馆'],
      [{ image: '' }, '请上传活动封面'],
      [{ content: '' }, '请填写活动介绍'],
      // Two failures at once: the earlier one is told.
      [{ title: '', content: '' }, '请填写展会准确名称'],
    ];
    for (const [broken, toast] of cases) {
      await phone.control((c) => c.clearJournal());
      await setRecord(f, { ...GOOD, ...broken });
      await f.locator('#save').click();
      await expect.poll(() => lastToast(phone), { message: JSON.stringify(broken) }).toBe(toast);
    }
    expect(await sent(phone, 'store/Goods/add')).toEqual([]);

    // Past the checks, the server's refusal is a toast and the form stays: the cover is no upload.
    await phone.control((c) => c.clearJournal());
    await setRecord(f, GOOD);
    await f.locator('#save').click();
    await expect.poll(() => lastToast(phone)).toBe('请上传活动封面');
    expect((await sent(phone, 'store/Goods/add')).length).toBe(1);
    expect(await heard(opener)).toEqual([]);
    expect(await f.locator('#title').inputValue()).toBe('测试展');
    // "取消" closes without saving.
    await f.locator('#cancel').click();
    await expect.poll(() => windows(phone)).not.toContain(EDITOR + '_win');
  });
});

describe('the uploads', () => {
  it('the add tile of the detail pictures goes at 20 and comes back after a delete', async () => {
    const { phone, opener } = await organizer();
    const { f } = await openEditor(phone, opener, { action: 'add' });
    await setRecord(f, { images: { url: Array.from({ length: 19 }, (_, i) => 'http://x/' + i + '.png') } });
    await upload(phone, f, 'images', 'picture');
    await expect.poll(() => f.locator('.ga-pic').count()).toBe(20);
    expect(await f.locator('#add-images').count()).toBe(0);
    await f.locator('.ga-pic >> nth=0').locator('.ga-del').click();
    await f.locator('#add-images').waitFor();
    expect((await record(f)).images.url.length).toBe(19);
  });

  it('before the form data is in, a video finds no policy while a picture still uploads; a save then does nothing', async () => {
    const { phone, opener } = await organizer();
    const held = await holdCalls(phone, 'store/Goods/getCacheInfo');
    const { f } = await openEditor(phone, opener, { action: 'add' });
    await expect.poll(() => held.count()).toBe(1);
    // The form data's request is out (its opaque cover takes the taps, so the tests tap the page
    // itself): a save is dropped, a video finds no policy, a picture uploads.
    await phone.control((c) => c.clearJournal());
    await setRecord(f, GOOD);
    await f.locator('#save').dispatchEvent('click');
    await phone.control((c) => {
      c.script('actionSheet', [2]);
      c.script('video', [0]);
    });
    await f.locator('#add-video').dispatchEvent('click');
    await expect.poll(() => lastToast(phone)).toBe('网路访问超时请重试');
    expect(await phone.control((c) => c.requests().filter((r) => r.url.includes('/oss')).length)).toBe(0);
    await setRecord(f, { image: '' });
    await phone.control((c) => {
      c.script('actionSheet', [2]);
      c.script('picture', [0]);
    });
    await f.locator('#add-image').dispatchEvent('click');
    await f.locator('#thumb-image').waitFor();
    expect(await sent(phone, 'store/Goods/add')).toEqual([]);
    held.release();
    await expect.poll(() => f.evaluate(() => !!(window as unknown as G).riRaz.vm.ossinfo_video)).toBe(true);
    await upload(phone, f, 'video', 'video');
    await f.locator('#thumb-video').waitFor();
  });

  it('a refused form data (not an organizer) leaves no categories and no video policy; no path and the reason say so', async () => {
    // An Android phone: there the reason comes before the system's own question.
    const { phone, opener } = await organizer(1, { system: 'android' });
    const { f } = await openEditor(phone, opener, { action: 'add' });
    await answered(phone, 'store/Goods/getCacheInfo');
    expect(await f.evaluate(() => {
      const m = (window as unknown as G).riRaz.vm;
      return [m.GoodsClass.length, m.labelData.length, m.ossinfo_video];
    })).toEqual([0, 0, null]);
    await upload(phone, f, 'video_js', 'video');
    await expect.poll(() => lastToast(phone)).toBe('网路访问超时请重试');
    await phone.control((c) => c.clearJournal());
    await upload(phone, f, 'image', 'picture', null as unknown as number);
    await expect.poll(() => lastToast(phone)).toBe('请选择上传文件!');

    // Without the camera, the reason is asked first; "取消" there offers no sheet.
    await phone.control((c) => {
      c.clearJournal();
      c.setPermission('camera', false);
      c.script('confirm', [1]);
    });
    await f.locator('#add-image').click();
    await expect.poll(async () => (await phone.control((c) => c.dialogs())).map((d: G) => d.msg)).toContain('发布活动，上传活动照片，应用需要您的授权才能访问相机或相册');
    await phone.page.waitForTimeout(300);
    expect((await phone.control((c) => c.dialogs())).filter((d: G) => d.kind === 'actionSheet')).toEqual([]);
  });
});

describe('an activity edited', () => {
  it('loads, saves with its id, reloads the list and closes; refusals toast or reload', async () => {
    const { phone, opener } = await organizer();
    const { f, win } = await openEditor(phone, opener, { action: 'edit', id: '37', type: 'shop' });
    await expect.poll(() => f.locator('#title').inputValue()).toBe('2027秋季家居设计周');
    const [load] = await sent(phone, 'store/Goods/getInfo');
    expect(new URL(load.url).searchParams.get('id')).toBe('37');
    const before = await record(f);
    expect(await f.locator('#label').textContent()).toBe(before.label_name);

    // errcode 2 (a rule the server decides): the alert, then the stored activity again.
    await f.fill('#title', '改过的名字');
    await phone.page.context().route('**/api/store/Goods/edit*', (route) => route.fulfill({ json: { errcode: 2, msg: '活动信息已变更，请重新编辑' } }), { times: 1 });
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    await alertBox(phone, win, '活动信息已变更，请重新编辑', ['确定'], 0);
    await expect.poll(() => f.locator('#title').inputValue()).toBe('2027秋季家居设计周');
    expect((await sent(phone, 'store/Goods/getInfo')).length).toBe(1);
    expect(await heard(opener)).toEqual([]);

    await f.fill('#title', '改过的名字');
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    await alertBox(phone, win, '修改成功', ['确定'], 0);
    const [edit] = await sent(phone, 'store/Goods/edit');
    expect(new URL(edit.url).searchParams.get('id')).toBe('37');
    expect(edit.body.data).toMatchObject({ id: 37, title: '改过的名字', cateids: before.cateid, image: before.image });
    expect(await heard(opener)).toEqual(['intGetData']);
    await expect.poll(() => windows(phone)).not.toContain(win);
    expect((sys.db().prepare('SELECT title FROM goods WHERE id = 37').get() as G).title).toBe('改过的名字');
  });

  it('without winName a save only alerts and closes; a refused load toasts and leaves the form empty', async () => {
    const { phone, opener } = await organizer();
    let { f, win } = await openEditor(phone, opener, { action: 'edit', id: '38' }, false);
    await expect.poll(() => f.locator('#title').inputValue()).toBe('上海国际咖啡设备展');
    await f.locator('#save').click();
    await alertBox(phone, win, '修改成功', ['确定'], 0);
    await expect.poll(() => windows(phone)).not.toContain(win);
    expect(await phone.control((c) => c.calls().filter((x) => x.hook === 'intGetData').length)).toBe(0);

    // Another organizer's activity (seeded ones belong to others too) or none at all: "无权操作".
    ({ f } = await openEditor(phone, opener, { action: 'edit', id: '99999' }));
    await expect.poll(() => lastToast(phone)).toBe('无权操作');
    expect(await record(f)).toMatchObject({ title: '', label: [], images: { url: [] }, is_release_booth_name: '不发布' });
  });
});
