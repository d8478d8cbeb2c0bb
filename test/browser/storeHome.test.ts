// The merchant details against the stand-in server: opened from the merchant centre as the demo
// organizer (user 3, 春风会展), the record loaded without a query and shown, the fields' limits and
// placeholders, the logo and the region sent back unchanged when untouched, a new logo (each
// upload replacing the last, a failed one keeping it), the region picker's shape and "取消", a
// save that refreshes the centre and closes 500 ms later (also with no centre open); and, for a
// user who is no merchant, the refused load, the seven checks in their order and a refused save
// that keeps the form.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const MERCHANT = 3;
const CENTRE = 'main3/store/store';
const CENTRE_WIN = CENTRE + '_win';
const PAGE = 'main3/store/home';
const WIN = PAGE + '_win';
const HOME = 'store/Home/index';
const EDIT = 'store/Home/editStore';
const FIELDS = ['title', 'fzname', 'phone', 'citystr', 'address'];

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const requestsOf = (phone: Phone, action: string) =>
  phone.control(
    (c, a) =>
      c
        .requests()
        .filter((r) => new URL(r.url).pathname.endsWith('/api/' + a))
        .map((r) => ({ method: r.method || 'GET', query: new URL(r.url).search, body: r.body ?? null })),
    action,
  ) as Promise<{ method: string; query: string; body: G | null }[]>;
const bodies = async (phone: Phone, action: string) => (await requestsOf(phone, action)).map((r) => r.body);
const hookCalls = (phone: Phone) =>
  phone.control((c) => c.calls().filter((x) => x.hook === 'intGetData').map((x) => ({ win: x.win, frame: x.frame, delivered: x.delivered })));
const shownValues = (f: Frame) => f.evaluate((ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value), FIELDS);
/** When (host clock) the details window starts to go: it leaves the window stack. */
const closing = (phone: Phone) =>
  phone.page
    .waitForFunction(
      (w) => {
        const c = (window as unknown as { hostControl: { tree(): { name: string }[] } }).hostControl;
        return !c.tree().some((x) => x.name === w) && Date.now();
      },
      WIN,
      { polling: 10, timeout: 8000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
const toastTime = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.time)))[0];
const mask = (phone: Phone) => phone.page.locator('.hx-loading-mask').evaluate((el) => (el as HTMLElement).style.background);

/** The merchant record as the server answers the phone's user (its own token: a new login would end it). */
async function record(phone: Phone): Promise<G> {
  const token = JSON.parse(JSON.stringify((await phone.control((c) => c.prefs())).token));
  const res = await fetch(sys.baseUrl + '/api/' + HOME, { headers: { 'Content-Typek': token } });
  return (await res.json()).data;
}

async function idle(phone: Phone): Promise<void> {
  await expect.poll(() => phone.control((c) => c.loading()), { timeout: 5000 }).toBe(false);
  await phone.still();
}

/** A logged-in phone ready to upload. */
async function loggedIn(uid: number, query: Record<string, string> = {}): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone(query);
  phone.page.context().setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.uploadReady();
  const root = await phone.login(uid);
  await idle(phone);
  return { phone, root };
}

/**
 * The details opened as the centre opens them: from the centre's head block (`fromCentre`), or
 * straight from the root with the same shell, title and parameters when no centre is open.
 * `indicator` looks at the phone while the load is held.
 */
async function details(
  uid: number,
  fromCentre: boolean,
  indicator?: (phone: Phone) => Promise<void>,
  query: Record<string, string> = {},
): Promise<{ phone: Phone; f: Frame; centre: Frame | null }> {
  const { phone, root } = await loggedIn(uid, query);
  let centre: Frame | null = null;
  if (fromCentre) {
    await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { title: '', win: 'none', frameParam: { title: '', url: path, win: 'none' } }), CENTRE);
    centre = await phone.ready(CENTRE_WIN, CENTRE);
    await idle(phone);
  }
  const held = indicator ? await holdCalls(phone, HOME) : null;
  await phone.control((c) => c.clearJournal());
  if (centre) await centre.locator('#head').click();
  else await root.evaluate((path) => (window as unknown as G).riRaz.openWin(path, { title: '商家信息', win: 'win', frameParam: { title: '商家信息', url: path } }), PAGE);
  const f = await phone.ready(WIN, PAGE);
  if (held) {
    await expect.poll(() => held.count()).toBe(1);
    await indicator!(phone);
    held.release();
  }
  await expect.poll(() => requestsOf(phone, HOME)).toHaveLength(1);
  await idle(phone);
  return { phone, f, centre };
}

/** Picks a demo picture from the album for the logo (`picture` its position). */
async function pickLogo(phone: Phone, f: Frame, picture: number): Promise<void> {
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#l-logo').click();
}

const policy = async (phone: Phone) => JSON.parse((await phone.control((c) => c.prefs())).imageData) as G;
const stored = async (phone: Phone) => new RegExp('^' + (await policy(phone)).url + '/' + (await policy(phone)).key + '[A-Za-z0-9]{10}\\.png$');

describe('the merchant details', () => {
  it('loads the record without a query, shows it with the fields\' limits, and sends the loaded logo and region back unchanged', async () => {
    const { phone, f } = await details(MERCHANT, true, async (p) => expect.poll(() => mask(p)).toBe('rgba(0, 0, 0, 0)'));
    const server = (await record(phone));
    expect(await requestsOf(phone, HOME)).toEqual([{ method: 'POST', query: '', body: null }]);
    expect(await phone.control((c, w) => c.tree().find((x) => x.name === w)!.param, WIN)).toMatchObject({ title: '商家信息' });

    expect(await shownValues(f)).toEqual(FIELDS.map((k) => server[k]));
    expect(await f.locator('#logo').getAttribute('src')).toBe(server.logo);
    expect(await f.locator('.sh-label').allTextContents()).toEqual(['商家logo', '商家名称', '联系人', '联系电话', '所在地区', '详细地址']);
    expect(await f.locator('#save').textContent()).toBe('确定');
    // Placeholders, keyboards and limits; the region is only picked. The contact person takes 20,
    // as the server does: a real name longer than 5 characters is not cut.
    const inputs = await f.locator('input').evaluateAll((els) =>
      els.map((e) => {
        const i = e as HTMLInputElement;
        return [i.id, i.type, i.maxLength, i.placeholder, i.readOnly];
      }),
    );
    expect(inputs).toEqual([
      ['title', 'text', 10, '请输入商家名称', false],
      ['fzname', 'text', 20, '请输入联系人', false],
      ['phone', 'tel', 11, '请输入联系方式', false],
      ['citystr', 'text', -1, '请选择', true],
      ['address', 'text', 30, '请输入详细地址', false],
    ]);
    const typed: [string, string, string][] = [
      ['title', '一二三四五六七八九十多', '一二三四五六七八九十'],
      ['fzname', '欧阳'.repeat(11), '欧阳'.repeat(10)],
      ['phone', '138000000039', '13800000003'],
      ['address', '路'.repeat(31), '路'.repeat(30)],
    ];
    for (const [id, text, kept] of typed) {
      await f.fill('#' + id, '');
      await f.locator('#' + id).pressSequentially(text);
      expect(await f.inputValue('#' + id)).toBe(kept);
    }

    // Back to the loaded texts; untouched logo and region go back as loaded.
    for (const id of ['title', 'fzname', 'phone', 'address']) await f.fill('#' + id, server[id]);
    await f.locator('#save').click();
    await expect.poll(() => toasts(phone)).toEqual(['保存成功']);
    expect(await bodies(phone, EDIT)).toEqual([
      { logo: server.logo, title: server.title, fzname: server.fzname, phone: server.phone, citystr: server.citystr, citycode: server.citycode, address: server.address },
    ]);
    expect((await record(phone))).toMatchObject({ logo: server.logo, citystr: server.citystr, citycode: server.citycode });
  });

  it('uploads a new logo, shows the local picture at once, replaces it with each upload, keeps it when one fails, and saves the last one', async () => {
    const { phone, f } = await details(MERCHANT, false);
    const before = (await record(phone));
    const pattern = await stored(phone);

    await pickLogo(phone, f, 0);
    await expect.poll(() => toasts(phone)).toEqual(['上传成功']);
    const first = (await f.locator('#logo').getAttribute('src'))!;
    expect(first).toMatch(/^blob:/);
    await pickLogo(phone, f, 1);
    await expect.poll(() => toasts(phone)).toEqual(['上传成功', '上传成功']);
    const second = (await f.locator('#logo').getAttribute('src'))!;
    expect(second).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    expect(await phone.control((c) => c.requests().filter((r) => /\/oss$/.test(new URL(r.url).pathname)).length)).toBe(2);

    // A failed upload says so and keeps the logo of the last one.
    await phone.page.context().route('**/oss', (route) => route.fulfill({ status: 500, body: 'no' }));
    await pickLogo(phone, f, 2);
    await expect.poll(() => lastToast(phone)).toBe('上传失败!');
    await phone.page.context().unroute('**/oss');
    expect(await f.locator('#logo').getAttribute('src')).toBe(second);

    await f.locator('#save').click();
    await expect.poll(() => lastToast(phone)).toBe('保存成功');
    const [sent] = await bodies(phone, EDIT);
    expect(sent!.logo).toMatch(pattern);
    expect(sent!.logo).not.toBe(before.logo);
    expect((await fetch(sent!.logo)).status).toBe(200);
    expect((await record(phone)).logo).toBe(sent!.logo);
  });

  it('asks for the camera and photos with its reason, and ignores a tap while the sheet is open', async () => {
    // Android phones show the reason before the system's own prompts.
    const { phone, f } = await details(MERCHANT, false, undefined, { system: 'android' });
    for (const p of ['camera', 'photos', 'storage']) await phone.control((c, name) => c.setPermission(name, false), p);
    await phone.control((c) => c.script('confirm', [1]));
    await f.locator('#l-logo').click();
    await expect.poll(() => phone.control((c) => c.dialogs().map((d) => [d.kind, d.msg]))).toEqual([['confirm', '应用需要您的授权才能访问相机或相册']]);
    for (const p of ['camera', 'photos', 'storage']) await phone.control((c, name) => c.setPermission(name, true), p);
    await phone.control((c) => c.clearJournal());
    // The sheet stays open (no scripted answer): a second tap opens nothing more.
    await f.locator('#l-logo').click();
    await expect.poll(() => phone.page.locator('.hx-sheet').count()).toBe(1);
    await f.evaluate(() => (window as unknown as G).upLogo());
    await f.waitForTimeout(300);
    expect(await phone.control((c) => c.dialogs().map((d) => [d.kind, d.buttons]))).toEqual([['actionSheet', ['拍照', '相册选取', '取消']]]);
    expect(await phone.page.locator('.hx-sheet').count()).toBe(1);
  });

  it('opens the region picker with three columns, six rows, "取消"/"确定", no title and nothing preselected; "取消" changes nothing, "确定" sets names and codes', async () => {
    const { phone, f } = await details(MERCHANT, false);
    const loaded = (await record(phone));
    const tree = (await f.evaluate(() => (window as unknown as G).riRaz.getStorage('cityData'))) as G[];
    const picker = phone.page.locator('.hx-picker');

    await f.locator('#l-city').click();
    await picker.waitFor();
    expect(await picker.locator('.hx-picker-col').count()).toBe(3);
    expect(await picker.locator('.hx-picker-cols').evaluate((el) => (el as HTMLElement).style.height)).toBe(6 * 36 + 'px');
    expect(await picker.locator('.hx-picker-title').textContent()).toBe('');
    expect([await picker.locator('.hx-picker-cancel').textContent(), await picker.locator('.hx-picker-ok').textContent()]).toEqual(['取消', '确定']);
    // The wheels start at their first rows, not at the loaded region.
    expect(await picker.locator('.hx-picker-col[data-col="0"] .hx-picker-row.on').textContent()).toBe(tree[0].name);
    expect(tree[0].name).not.toBe(loaded.citystr.split('/')[0]);
    await picker.locator('.hx-picker-cancel').click();
    await f.waitForTimeout(200);
    expect(await f.inputValue('#citystr')).toBe(loaded.citystr);

    // A region picked on the wheels: names and codes joined by "/", sent as picked.
    await f.locator('#l-city').click();
    await picker.waitFor();
    await picker.locator('.hx-picker-col[data-col="0"] .hx-picker-row[data-index="1"]').click();
    await picker.locator('.hx-picker-col[data-col="2"] .hx-picker-row[data-index="1"]').click();
    await picker.locator('.hx-picker-ok').click();
    const [a, b, c] = [tree[1], tree[1].sub[0], tree[1].sub[0].sub[1]];
    await expect.poll(() => f.inputValue('#citystr')).toBe([a.name, b.name, c.name].join('/'));
    await f.locator('#save').click();
    await expect.poll(() => lastToast(phone)).toBe('保存成功');
    expect((await bodies(phone, EDIT))[0]).toMatchObject({ citystr: [a.name, b.name, c.name].join('/'), citycode: [a.code, b.code, c.code].join('/') });
    expect((await record(phone))).toMatchObject({ citystr: [a.name, b.name, c.name].join('/'), citycode: [a.code, b.code, c.code].join('/') });
  });

  it('after a save has the centre read its record again and closes 500 ms later', async () => {
    const { phone, f, centre } = await details(MERCHANT, true);
    await f.fill('#title', '春风会展新');
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    const closedAt = closing(phone);
    await expect.poll(() => toasts(phone)).toEqual(['保存成功']);
    expect(await hookCalls(phone)).toEqual([{ win: CENTRE_WIN, frame: CENTRE, delivered: true }]);
    // The centre asks for its record from page 1 and shows the new name.
    await expect.poll(() => requestsOf(phone, HOME)).toEqual([{ method: 'POST', query: '?page=1', body: null }]);
    await expect.poll(() => centre!.locator('#name').textContent()).toBe('春风会展新');
    await expect.poll(() => names(phone)).toEqual(['root', CENTRE_WIN]);
    expect((await closedAt) - (await toastTime(phone))).toBeGreaterThanOrEqual(480);
  });

  it('with no centre open, the save still succeeds and the window still closes', async () => {
    const { phone, f } = await details(MERCHANT, false);
    await f.fill('#address', '文三路100号');
    await phone.control((c) => c.clearJournal());
    const closedAt = closing(phone);
    await f.locator('#save').click();
    await expect.poll(() => toasts(phone)).toEqual(['保存成功']);
    expect(await hookCalls(phone)).toEqual([{ win: CENTRE_WIN, frame: CENTRE, delivered: false }]);
    await expect.poll(() => names(phone)).toEqual(['root']);
    expect((await closedAt) - (await toastTime(phone))).toBeGreaterThanOrEqual(480);
    expect((await record(phone)).address).toBe('文三路100号');
  });
});

describe('the merchant details of a user who is no merchant', () => {
  it('toasts the refused load, stops at each check in order, and keeps the form when the save is refused', async () => {
    const { phone, f } = await details(1, false);
    await expect.poll(() => toasts(phone)).toEqual(['您没有权限']);
    expect(await shownValues(f)).toEqual(['', '', '', '', '']);
    expect(await f.locator('#logo').count()).toBe(0);
    expect(await f.locator('#logo-add').count()).toBe(1);
    const tree = (await f.evaluate(() => (window as unknown as G).riRaz.getStorage('cityData'))) as G[];

    // Each step fills the next field and the save stops at the next check; the 11-digit number
    // that is no mobile number stops before the missing region.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请上传logo'],
      [() => pickLogo(phone, f, 0).then(() => expect.poll(() => lastToast(phone)).toBe('上传成功')), '请输入商家名称'],
      [() => f.fill('#title', '某某商行'), '请填写收货人姓名'],
      [() => f.fill('#fzname', '欧阳娜娜娜娜'), '请填写联系方式'],
      [() => f.fill('#phone', '23800000003'), '请输入正确的联系方式'],
      [() => f.fill('#phone', '13800000001'), '请选择所在地区'],
      [
        async () => {
          await phone.control((c) => c.script('multiPicker', [[0, 0, 0]]));
          await f.locator('#l-city').click();
          await expect.poll(() => f.inputValue('#citystr')).not.toBe('');
        },
        '请填写详细地址',
      ],
    ];
    for (const [fill, said] of steps) {
      await fill();
      await f.locator('#save').click();
      await expect.poll(() => lastToast(phone)).toBe(said);
    }
    expect(await requestsOf(phone, EDIT)).toEqual([]);

    // Complete, the form goes to the server, which refuses: its message, the form as it was.
    await f.fill('#address', '某路1号');
    const form = await shownValues(f);
    const logo = await f.locator('#logo').getAttribute('src');
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    await expect.poll(() => toasts(phone)).toEqual(['您没有权限']);
    const [a, b, c] = [tree[0], tree[0].sub[0], tree[0].sub[0].sub[0]];
    expect((await bodies(phone, EDIT))[0]).toMatchObject({ title: '某某商行', fzname: '欧阳娜娜娜娜', phone: '13800000001', citycode: [a.code, b.code, c.code].join('/'), address: '某路1号' });
    await f.waitForTimeout(700);
    expect(await names(phone)).toContain(WIN);
    expect(await shownValues(f)).toEqual(form);
    expect(await f.locator('#logo').getAttribute('src')).toBe(logo);
    expect(await hookCalls(phone)).toEqual([]);
  });
});
