// The profile editor against the stand-in server: each line's editor and the exact request it
// sends, a refusal that keeps the old value, the avatar from the picker through the cropper and
// the object store to the user-centre tab, a cancelled crop, and the stored record shown again
// when another page changed it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * Phones and the database behind `userRow` both come from this one system, so a test can compare
 * what a page shows with what its save left in the table.
 */
const sys = useSystem();
/**
 * A loose record for parsed JSON and for page globals such as `riRaz` and `bridge`; the compiler
 * checks nothing read through it, so a misspelled key shows up as `undefined` at run time.
 */
type G = Record<string, any>;

const PAGE = 'main3/user_show';
/**
 * Window and page have separate names: `phone.ready(WIN, PAGE)` finds the page's frame inside its
 * window, and the input dialog and the cropper are looked up as further frames of the same window.
 */
const WIN = PAGE + '_win';
const REASON = '上传头像，应用需要您的授权才能访问相机或相册';

/**
 * Holds the toasts since the last `clearJournal`, so comparing the whole list also proves that no
 * second toast came.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * The bodies sent to one action, in the order of the journal. The match is on the end of the path,
 * so host and query do not matter, and the action is handed over as an argument like other outside
 * values in `control` calls.
 */
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
const ossPosts = (phone: Phone) => phone.control((c) => c.requests().filter((r) => /\/oss$/.test(new URL(r.url).pathname)).length);
/**
 * A window that is not in the tree gives an empty list, so a check that a frame is absent also
 * passes when its whole window has gone.
 */
const frameNames = (phone: Phone, win: string) =>
  phone.control((c, w) => (c.tree().find((x) => x.name === w)?.frames ?? []).map((f) => f.name), win);
/**
 * Reads the row afresh on each call. The profile's `desc` field is stored in the `intro` column,
 * which is why the edit test compares `intro` with DESC.
 */
const userRow = (id: number) => sys.db().prepare('SELECT nickname, avatar, sex, srdate, city_str, intro FROM users WHERE id = ?').get(id) as G;

/** A logged-in phone with the start-up data stored and the camera, photos and storage allowed. */
async function phoneReady(uid = 1, query: Record<string, string> = {}): Promise<Phone> {
  // The order matters: the tests read `cityData`, `birthdays` and `imageData` from the stored
  // preferences, so the start-up and the upload policy are awaited before the login and before the
  // profile opens.
  const phone = await sys.phone(query);
  await phone.startSettled();
  await phone.uploadReady();
  await phone.login(uid);
  return phone;
}

const still = (phone: Phone, win: string) => phone.still(win);

/** Opens the profile as the user-centre tab's head card does. */
async function openProfile(phone: Phone): Promise<Frame> {
  const centre = await phone.ready('root', 'main3');
  // As the tab's head card opens it (the tab itself is not in view here).
  await centre.evaluate(() => (window as unknown as G).riRaz.openWin('main3/user_show', { title: '个人资料', frameParam: { title: '个人资料', url: 'main3/user_show' } }));
  const f = await phone.ready(WIN, PAGE);
  // A ready frame is not taken as enough: a line must be visible and the window at rest before a
  // test starts clicking in it.
  await f.locator('#l-desc').waitFor();
  await still(phone, WIN);
  return f;
}

/** The input dialog over the profile: its title, limit, placeholder and a tap on "确定" with `typed`. */
async function answerInput(phone: Phone, typed: string): Promise<{ title: string | null; max: number; placeholder: string | null }> {
  // The dialog opens some time after the tap, so its name is first polled in the window tree; its
  // button is then awaited before the title and the field are read.
  await expect.poll(() => frameNames(phone, WIN), { timeout: 5000 }).toContain('diaLogBox1');
  const box = await phone.frame(WIN, 'diaLogBox1');
  await box.waitForSelector('.dlg-button');
  // Taken before anything is typed. `maxLength` is the DOM property, a number that is -1 where no
  // limit is set, so an unlimited field could not pass for 10 or 50.
  const seen = {
    title: await box.locator('#title').textContent(),
    max: await box.locator('#field').evaluate((e) => (e as HTMLInputElement).maxLength),
    placeholder: await box.locator('#field').getAttribute('placeholder'),
  };
  // The dialog does not offer the present value: the nickname line shows 展会达人, yet its field
  // starts empty. Confirming without typing therefore submits an empty string.
  expect(await box.locator('#field').inputValue()).toBe('');
  // The text is entered character by character, as a user would, so the field's own limit drops
  // the surplus. An empty `typed` leaves the field as it opened.
  if (typed) await box.locator('#field').pressSequentially(typed);
  await box.click('.dlg-button[data-index="1"]');
  return seen;
}

/**
 * The sentence has 11 characters, so six copies make 66 and the slice keeps 50, exactly the limit
 * of the introduction.
 */
const DESC = '喜欢看展，也喜欢拍照。'.repeat(6).slice(0, 50);

describe('the profile lines', () => {
  it('each editor sends its field and value; the page, the stored record and the user-centre tab show the reply', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    const centre = await phone.ready('root', 'main3');
    expect(await f.locator('#v-nickname').textContent()).toBe('展会达人');
    const tree = JSON.parse((await phone.control((c) => c.prefs())).cityData) as G[];
    // Takes the first province with at least two entries below it, because the scripted answer
    // `[p, 1, 0]` needs a second city to land on.
    const p = tree.findIndex((n) => (n.sub || []).length > 1);
    const province = tree[p];
    const city = province.sub[1];
    // The same path as the picker's answer `[p, 1, 0]`: province `p`, its second city and that
    // city's first district, joined by slashes as the request is expected to carry them.
    const region = [province.name, city.name, city.sub[0].name].join('/');
    const birthdays = JSON.parse((await phone.control((c) => c.prefs())).birthdays) as G[];
    // The picker answers with positions, not values, so the year must be looked up. `[y, 0, 0]`
    // then means 1990, first month, first day, which the page sends as 1990-01-01.
    const y = birthdays.findIndex((n) => n.name === '1990');

    // `field` does triple duty: it is the name in the request, the suffix of the `#v-` element and
    // the key in the stored `UserData`. A new case needs a line for which the three agree.
    const cases: { line: string; answer: () => Promise<void>; field: string; value: string; shown: string }[] = [
      {
        line: '#l-nickname',
        // An empty answer is saved like another value: the request carries '' and the nickname
        // ends up blank in the page, the table and the user-centre tab.
        answer: async () => expect(await answerInput(phone, '')).toEqual({ title: '输入昵称', max: 10, placeholder: '请输入内容' }),
        field: 'nickname',
        value: '',
        shown: '',
      },
      { line: '#l-sex', answer: () => phone.control((c) => c.script('multiPicker', [[0]])), field: 'sex', value: '男', shown: '男' },
      { line: '#l-srdate', answer: () => phone.control((c, y) => c.script('multiPicker', [[y, 0, 0]]), y), field: 'srdate', value: '1990-01-01', shown: '1990-01-01' },
      { line: '#l-city_str', answer: () => phone.control((c, p) => c.script('multiPicker', [[p, 1, 0]]), p), field: 'city_str', value: region, shown: region },
      {
        line: '#l-company_name',
        // Twelve characters are typed and the limit of 10 keeps the first ten, so 十一 at the end is
        // missing from the value sent.
        answer: async () => expect((await answerInput(phone, '一二三四五六七八九十十一')).max).toBe(10),
        field: 'company_name',
        value: '一二三四五六七八九十',
        shown: '一二三四五六七八九十',
      },
      {
        line: '#l-desc',
        // 52 characters are typed, the 50 of DESC and two more; the field drops 多余 and DESC is
        // sent whole.
        answer: async () => expect(await answerInput(phone, DESC + '多余')).toEqual({ title: '输入简介', max: 50, placeholder: '请输入内容' }),
        field: 'desc',
        value: DESC,
        shown: DESC,
      },
    ];
    for (const c of cases) {
      // The edits run one after another on the same page, so without this the second would find
      // two toasts and two requests and fail its exact comparisons.
      await phone.control((ctl) => ctl.clearJournal());
      // Pickers answer as scripted the moment they open; dialogs once their button is tapped.
      const scripted = c.line === '#l-sex' || c.line === '#l-srdate' || c.line === '#l-city_str';
      if (scripted) await c.answer();
      await f.locator(c.line).click();
      if (!scripted) await c.answer();
      // The toast marks the end of the round trip, so the request list can be read once afterwards
      // without polling.
      await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['修改成功']);
      expect(await posted(phone, 'user/editInfo'), c.field).toEqual([{ field: c.field, value: c.value }]);
      await expect.poll(() => f.locator('#v-' + c.field).textContent()).toBe(c.shown);
      expect(JSON.parse((await phone.control((ctl) => ctl.prefs())).UserData)[c.field]).toBe(c.value);
    }
    // `company_name` is checked on the page and in the stored record but not here, since `userRow`
    // does not select it.
    expect(userRow(1)).toMatchObject({ nickname: '', sex: '男', srdate: '1990-01-01', city_str: region, intro: DESC });
    // The user-centre tab was told (upuser → setData) and redrew from the server.
    await expect.poll(() => centre.locator('#nickname').textContent()).toBe('');
  });

  it('the pickers: "性别" with 男/女, "出生日期" over the birthday table, the region on six rows with "确定"', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    // Nothing is scripted, so the picker really opens. It is drawn on the phone's own page, which
    // is why the line is clicked in the frame but the picker is read through `phone.page`.
    const picker = async (line: string) => {
      await f.locator(line).click();
      await phone.page.locator('.hx-picker-bar').waitFor();
      const seen = {
        title: await phone.page.locator('.hx-picker-title').textContent(),
        buttons: [await phone.page.locator('.hx-picker-cancel').textContent(), await phone.page.locator('.hx-picker-ok').textContent()],
        cols: await phone.page.locator('.hx-picker-col').count(),
        height: await phone.page.locator('.hx-picker-cols').evaluate((e) => (e as HTMLElement).style.height),
        first: await phone.page.locator('.hx-picker-col').first().locator(':scope > *').first().textContent(),
      };
      await phone.page.locator('.hx-picker-cancel').click();
      // The old picker must be out of the document before the next one opens, or the next wait for
      // `.hx-picker-bar` could be met by the one being closed.
      await phone.page.locator('.hx-picker-bar').waitFor({ state: 'detached' });
      return seen;
    };
    const birthdays = JSON.parse((await phone.control((c) => c.prefs())).birthdays) as G[];
    expect(await picker('#l-sex')).toMatchObject({ title: '性别', buttons: ['取消', '完成'], cols: 1, first: '男' });
    expect(await picker('#l-srdate')).toMatchObject({ title: '出生日期', buttons: ['取消', '完成'], cols: 3, first: birthdays[0].name });
    // Six rows of 36 pixels make '216px', compared as the text of the inline style. The region
    // picker has an empty title and its own confirm label, unlike the two before it.
    expect(await picker('#l-city_str')).toMatchObject({ title: '', buttons: ['取消', '确定'], cols: 3, height: 36 * 6 + 'px' });
    // Cancelling any of them sends nothing.
    await f.waitForTimeout(200);
    // Something that must not happen cannot be polled for; the short pause before this gives a
    // late request the time to show up in the journal.
    expect(await posted(phone, 'user/editInfo')).toEqual([]);
  });

  it('a refusal toasts "修改失败", never the server\'s text, and keeps the old value', async () => {
    const phone = await phoneReady(2);
    const f = await openProfile(phone);
    // The database value is the yardstick: the page is compared with it before the edit, and the
    // page, the stored record and the row are compared with it after the refusal.
    const before = userRow(2).nickname;
    expect(await f.locator('#v-nickname').textContent()).toBe(before);
    await phone.control((c) => c.clearJournal());
    await f.locator('#l-nickname').click();
    // Eleven characters typed straight into the dialog's field pass its limit only by script.
    await expect.poll(() => frameNames(phone, WIN), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(WIN, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    // Assigning `value` by script fires no input event, so this works only because the dialog
    // reads its field when the button is tapped.
    await box.locator('#field').evaluate((e) => {
      const i = e as HTMLInputElement;
      i.removeAttribute('maxlength');
      i.value = '一二三四五六七八九十十一';
    });
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['修改失败']);
    // The overlong value goes out unshortened, which shows that the refusal came back as the
    // server's reply and not from a check in the page.
    expect(await posted(phone, 'user/editInfo')).toEqual([{ field: 'nickname', value: '一二三四五六七八九十十一' }]);
    expect(await f.locator('#v-nickname').textContent()).toBe(before);
    expect(JSON.parse((await phone.control((c) => c.prefs())).UserData).nickname).toBe(before);
    expect(userRow(2).nickname).toBe(before);
  });

  it('"取消" in a dialog sends nothing', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    await f.locator('#l-zhiwei').click();
    await expect.poll(() => frameNames(phone, WIN), { timeout: 5000 }).toContain('diaLogBox1');
    const box = await phone.frame(WIN, 'diaLogBox1');
    await box.waitForSelector('.dlg-button');
    expect(await box.locator('#title').textContent()).toBe('输入职位');
    // Text is filled in so that there is an answer to throw away; a dialog that submitted its
    // field on either button would be caught.
    await box.locator('#field').fill('经理');
    // Index 0 is "取消"; index 1, used by `answerInput`, is "确定".
    await box.click('.dlg-button[data-index="0"]');
    await f.waitForTimeout(300);
    expect(await posted(phone, 'user/editInfo')).toEqual([]);
  });

  it('back in view after another page set `reshpage`, shows the stored record again', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    const stored = JSON.parse((await phone.control((c) => c.prefs())).UserData);
    // The changed record and the flag are stored in one call, so the page cannot see the flag
    // while the old record is still there. Apart from `company_name` the record stays as it was.
    await phone.control((c, u) => {
      c.setPref('UserData', JSON.stringify(u));
      c.setPref('reshpage', '1');
    }, { ...stored, company_name: '别处改的' });
    // No other page is opened: the test calls the page's own hook for coming back into view.
    await f.evaluate(() => (window as unknown as G).onShow({}));
    await expect.poll(() => f.locator('#v-company_name').textContent()).toBe('别处改的');
    // The flag serves once: it is gone from the preferences after the record has been shown again.
    expect((await phone.control((c) => c.prefs())).reshpage).toBeUndefined();
  });
});

describe('the avatar', () => {
  /** Spies on the page's picture requests, to see the options it asks with. */
  const spyPictures = (f: Frame) =>
    f.evaluate(() => {
      const w = window as unknown as G;
      const b = w.bridge;
      // The original is bound to the bridge because the wrapper calls it as a bare function, which
      // would otherwise lose its `this`.
      const orig = b.getPicture.bind(b);
      w.pictureOptions = [];
      // Records the options, then passes them on with the callback, so the picture still arrives
      // and the cropper opens as usual. It must be installed before the avatar line is tapped.
      b.getPicture = (o: unknown, done: unknown) => {
        w.pictureOptions.push(o);
        orig(o, done);
      };
    });

  it('album → cropper → the object store → saved; the user-centre tab shows the new avatar', async () => {
    const phone = await phoneReady(1, { system: 'android' });
    const f = await openProfile(phone);
    await spyPictures(f);
    // The answers are queued before the tap. Buttons count from one: 2 is "去设置" in the
    // confirmation and "相册选取" in the sheet, which is why the picture request below asks for the
    // album.
    await phone.control((c) => {
      c.clearJournal();
      c.setPermission('camera', false);
      c.script('confirm', [2]);
      c.script('permission', [true]);
      c.script('actionSheet', [2]);
      c.script('picture', [2]);
    });
    await f.locator('#l-avatar').click();
    const cropper = await phone.ready(WIN, 'caiqie');
    // Android explains with the page's reason first; then the sheet.
    const asked = (await phone.control((c) => c.dialogs())).map((d) => ({ kind: d.kind, msg: d.msg, buttons: d.buttons }));
    expect(asked.slice(0, 1)).toEqual([{ kind: 'confirm', msg: REASON, buttons: ['取消', '去设置'] }]);
    expect(asked.find((d) => d.kind === 'actionSheet')!.buttons).toEqual(['拍照', '相册选取', '取消']);
    expect(await f.evaluate(() => (window as unknown as G).pictureOptions)).toEqual([
      { mediaValue: 'pic', destinationType: 'url', quality: 80, allowEdit: false, sourceType: 'album' },
    ]);
    // The cropper got the picked file and the page's names.
    const crop = (await phone.control((c) => c.tree().find((w) => w.name === 'main3/user_show_win')!.frames.find((x) => x.name === 'caiqie')!.param)) as G;
    // The blob address is made anew on each run, so only its scheme can be compared; `frm` must be
    // this page's own name.
    expect(crop).toMatchObject({ wge: 80, bili: 1, qua: 0.8, frm: PAGE, img: expect.stringMatching(/^blob:/) });
    // The picture being cropped is drawn on the phone's page, outside the cropper's frame. Its
    // inline width is the sign that it has been laid out, so `#ok` is not clicked before that.
    await phone.page.waitForSelector('.hx-cropper-image[style*="width"]');
    await cropper.click('#ok');

    await expect.poll(() => posted(phone, 'user/editInfo'), { timeout: 5000 }).toHaveLength(1);
    const [{ field, value }] = await posted(phone, 'user/editInfo');
    const policy = JSON.parse((await phone.control((c) => c.prefs())).imageData);
    expect(field).toBe('avatar');
    // The address is the policy's `url`, a slash, its `key`, ten letters or digits and `.png`.
    expect(value).toMatch(new RegExp('^' + policy.url + '/' + policy.key + '[A-Za-z0-9]{10}\\.png$'));
    // Fetched from the test itself: the address that was saved must already lead to a stored
    // object.
    expect((await fetch(value)).status).toBe(200);
    expect(await ossPosts(phone)).toBe(1);
    // No toast of the upload itself: only the save's.
    await expect.poll(() => toasts(phone)).toEqual(['修改成功']);
    // Keeps what follows the last slash: from `a/b/Xy12.png` it would be `Xy12.png`. The later
    // checks look for this name alone, so they do not depend on what stands before it in `src` or
    // in the column.
    const name = value.slice(value.lastIndexOf('/') + 1);
    await expect.poll(() => f.locator('#v-avatar').getAttribute('src')).toContain(name);
    const centre = await phone.ready('root', 'main3');
    await expect.poll(() => centre.locator('#avatar').getAttribute('src'), { timeout: 5000 }).toContain(name);
    expect(userRow(1).avatar).toContain(name);
  });

  it('a cancelled crop sends nothing and leaves the avatar', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    const before = await f.locator('#v-avatar').getAttribute('src');
    // Answer 1 takes "拍照", the first entry of the sheet. No confirmation is scripted because the
    // camera is already allowed here.
    await phone.control((c) => {
      c.clearJournal();
      c.script('actionSheet', [1]);
      c.script('picture', [0]);
    });
    await f.locator('#l-avatar').click();
    const cropper = await phone.ready(WIN, 'caiqie');
    await cropper.click('#cancel');
    // The cropper has to be gone first, so that the pause below covers the time after the cancel
    // was handled.
    await expect.poll(() => frameNames(phone, WIN)).not.toContain('caiqie');
    await f.waitForTimeout(300);
    expect(await ossPosts(phone)).toBe(0);
    expect(await posted(phone, 'user/editInfo')).toEqual([]);
    expect(await toasts(phone)).toEqual([]);
    expect(await f.locator('#v-avatar').getAttribute('src')).toBe(before);
  });

  // Two answers that stop before the upload. The second has a path that is not empty, so that the
  // missing policy, not the path, is what ends it; `blob:x#a.png` need not lead to a file.
  const ends = [
    { name: 'an empty path: "请选择上传文件"', prefs: {} as Record<string, string>, path: '', toast: '请选择上传文件' },
    { name: 'no upload policy: "网路访问超时,请重试"', prefs: { imageData: '' }, path: 'blob:x#a.png', toast: '网路访问超时,请重试' },
  ];
  it.each(ends)('the cropper\'s answer with $name, and nothing sent', async (c) => {
    const phone = await phoneReady(1);
    // Must run before the profile opens, since a policy cleared later would go unnoticed. The
    // first case has no preferences to set and keeps the policy.
    for (const [k, v] of Object.entries(c.prefs)) await phone.control((ctl, kv) => ctl.setPref(kv[0], kv[1]), [k, v]);
    // The policy is read when the page loads.
    const f = await openProfile(phone);
    await phone.control((ctl) => ctl.clearJournal());
    // Calls the page's callback directly with the path, so neither a picker nor a cropper takes
    // part.
    await f.evaluate((p) => (window as unknown as G).caiqieCallBack(p), c.path);
    await expect.poll(() => toasts(phone)).toEqual([c.toast]);
    expect(await ossPosts(phone)).toBe(0);
    expect(await posted(phone, 'user/editInfo')).toEqual([]);
  });

  it('a failed upload says "头像上传失败" and saves nothing', async () => {
    const phone = await phoneReady(1);
    const f = await openProfile(phone);
    // Answers the upload in the browser, before it reaches the server. The page counts this empty
    // 204 as a failure although it is a success status, so a request that merely gets through is
    // not enough.
    await phone.page.context().route('**/oss', (route) => route.fulfill({ status: 204, body: '' }));
    await phone.control((c) => {
      c.clearJournal();
      c.script('actionSheet', [1]);
      c.script('picture', [1]);
    });
    await f.locator('#l-avatar').click();
    const cropper = await phone.ready(WIN, 'caiqie');
    await phone.page.waitForSelector('.hx-cropper-image[style*="width"]');
    await cropper.click('#ok');
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['头像上传失败']);
    expect(await posted(phone, 'user/editInfo')).toEqual([]);
  });

  it('refused permissions end it without a sheet', async () => {
    const phone = await phoneReady(1, { system: 'android' });
    const f = await openProfile(phone);
    // The user agrees to go to the settings (2) but the permission itself is then refused, so the
    // refusal tested is the system's and not a tap on "取消".
    await phone.control((c) => {
      c.clearJournal();
      c.setPermission('camera', false);
      c.script('confirm', [2]);
      c.script('permission', [false]);
    });
    await f.locator('#l-avatar').click();
    await expect.poll(() => phone.control((c) => c.dialogs().map((d) => d.kind))).toContain('confirm');
    await f.waitForTimeout(400);
    // After the pause an action sheet would have been listed here; the explanation is the single
    // dialog.
    expect((await phone.control((c) => c.dialogs())).map((d) => d.kind)).toEqual(['confirm']);
    expect(await frameNames(phone, WIN)).not.toContain('caiqie');
  });
});
