// Real-name verification and the customs ID against the stand-in server: the page in each state
// of the user's record, the form's checks in their order, the ID-card photos through the host's
// picker to the object store, a rejected application corrected and sent again, a successful
// application closing back to the root, and the customs ID's checks and save.
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';
import { withCheckChar } from '../../server/domain/idcard.ts';

/**
 * Tests take their phones from this one system and reach its database through sys.db(), so a row
 * written by one test is still there for the next.
 */
const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/my_renzheng';
const WIN = PAGE + '_win';
const CUSTOMS = 'main3/band_sfz';
const CUSTOMS_WIN = CUSTOMS + '_win';
/**
 * The seventeen digits go in and the check character comes back as the eighteenth, at index 17.
 * BAD_ID swaps that one character for 1, or for 2 when it is already 1, so the two can never be
 * equal.
 */
const GOOD_ID = withCheckChar('11010519900307123');
/** The right length and form, the wrong check character. */
const BAD_ID = GOOD_ID.slice(0, 17) + (GOOD_ID[17] === '1' ? '2' : '1');

/**
 * The messages since the journal was last cleared, oldest first. A test that compares the whole
 * list has to clear the journal before the step it checks, or earlier toasts would be in it.
 */
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Matches on the end of the path, so a query string does not matter, and gives back the request
 * bodies. The action goes in as an argument because the callback runs on the host's side and not
 * in this closure.
 */
const posted = (phone: Phone, action: string) =>
  phone.control((c, a) => c.requests().filter((r) => new URL(r.url).pathname.endsWith('/api/' + a)).map((r) => r.body), action) as Promise<G[]>;
/**
 * Counts how often the root window's listenerEvent hook was called with upuser as its first
 * argument, which is how a page tells the others that the user's record changed.
 */
const upusers = (phone: Phone) =>
  phone.control((c) => c.calls().filter((x) => x.win === 'root' && x.hook === 'listenerEvent' && (x.args as unknown[])[0] === 'upuser').length);
const ossPosts = (phone: Phone) => phone.control((c) => c.requests().filter((r) => /\/oss$/.test(new URL(r.url).pathname)).length);
/**
 * Ordered by id, so a new application comes after the older ones; the test of the rejected user
 * relies on this order.
 */
const applications = (uid: number) => sys.db().prepare('SELECT uname, sfhao, status FROM user_renzheng WHERE uid = ? ORDER BY id').all(uid) as G[];

/**
 * Takes back the applications a test submitted: user 3 has none again, user 5 only the rejected
 * one of the demo data (the database is shared by the file's tests).
 */
function dropSubmitted(): void {
  const db = sys.db();
  for (const uid of [3, 5]) {
    // Status 1 is what a freshly sent application has. The rejected demo row of user 5 has status
    // 3 and is therefore left alone.
    const ids = (db.prepare('SELECT id FROM user_renzheng WHERE uid = ? AND status = 1').all(uid) as G[]).map((r) => r.id);
    for (const id of ids) {
      // The audit rows go first, so none is left pointing at an application that no longer exists.
      db.prepare('DELETE FROM renzheng_audit WHERE renzheng_id = ?').run(id);
      db.prepare('DELETE FROM user_renzheng WHERE id = ?').run(id);
    }
    const rejected = db.prepare('SELECT 1 FROM user_renzheng WHERE uid = ? AND status = 3').get(uid);
    // The user's own flag has to agree with the rows that remain: 2 for user 5, whose rejected
    // application is still there, and 0 for user 3, who has none.
    db.prepare('UPDATE users SET isrenzhen = ? WHERE id = ?').run(rejected ? 2 : 0, uid);
  }
}

/**
 * The upload side is made ready before the login. The test without an upload policy blanks the
 * imageData preference after this has returned.
 */
async function phoneReady(uid: number): Promise<Phone> {
  const phone = await sys.phone();
  await phone.startSettled();
  await phone.uploadReady();
  await phone.login(uid);
  return phone;
}

const still = (phone: Phone, win: string) => phone.still(win);

/** Opens a page in the standard shell as its openers do, once the journal is cleared. */
async function openPage(phone: Phone, page: string, title: string): Promise<Frame> {
  const root = await phone.ready('root');
  // Clearing before the window opens drops the traffic of start and login, so the counts taken
  // later (one load of the record, no or one upuser) belong to the opened page.
  await phone.control((c) => c.clearJournal());
  // Page and title are handed over as an argument because the function runs inside the root frame,
  // where this file's variables do not exist.
  await root.evaluate(([p, t]) => (window as unknown as G).riRaz.openWin(p, { title: t, frameParam: { title: t, url: p } }), [page, title] as const);
  const f = await phone.ready(page + '_win', page);
  await still(phone, page + '_win');
  return f;
}

async function openVerification(phone: Phone): Promise<Frame> {
  const f = await openPage(phone, PAGE, '实名认证');
  // A non-null status code means that the reply has arrived, not that it is drawn; the short wait
  // after it leaves the page time to render the record.
  await expect.poll(() => phone.control((c) => c.requests().some((r) => r.url.includes('/api/UserRenzheng/index') && r.statusCode !== null))).toBe(true);
  await f.waitForTimeout(150);
  return f;
}

/** What the page shows: fields, photos, state lines and whether the footer is there. */
async function screen(f: Frame): Promise<G> {
  // An element that is absent counts as not visible, so a missing footer gives false and not an
  // error.
  const visible = async (sel: string) => (await f.locator(sel).count()) > 0 && (await f.locator(sel).isVisible());
  // Read-only is judged by the presence of the attribute, so an empty value counts as set. The
  // state and reason are null when their element is absent, which keeps that apart from an element
  // with empty text.
  return {
    uname: await f.inputValue('#uname'),
    sfhao: await f.inputValue('#sfhao'),
    readonly: [await f.locator('#uname').getAttribute('readonly'), await f.locator('#sfhao').getAttribute('readonly')].map((r) => r !== null),
    thumbs: await f.locator('.pf-thumb').count(),
    dels: await f.locator('.pf-del').count(),
    adds: await f.locator('.pf-add').count(),
    state: (await f.locator('#state').count()) ? await f.locator('#state').textContent() : null,
    why: (await f.locator('#why').count()) ? await f.locator('#why').textContent() : null,
    submit: await visible('#submit'),
  };
}

/** Uploads a demo picture into a slot from the album. */
async function addPhoto(phone: Phone, f: Frame, slot: 1 | 2, picture = 0): Promise<string> {
  // Both answers must be queued before the tap, since the host takes them as its dialogs open.
  // Answer 2 is the second button of the sheet, the album; the picture answer is the index of the
  // demo picture.
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#add-' + slot).click();
  // The thumbnail appears once the upload has succeeded, so after a failed one this wait would
  // time out. Its data-url holds the address in the store, while the image itself is drawn from a
  // local blob.
  await f.locator('#thumb-' + slot).waitFor();
  return (await f.locator('#thumb-' + slot).getAttribute('data-url'))!;
}

describe('the verification page by the state of the record', () => {
  // Keeps the first three and last four characters around eleven stars, 18 in all: a number
  // starting 320106 and ending 003 plus its check character shows as 320, the stars, 003 and that
  // character.
  const masked = (id: string) => id.slice(0, 3) + '*'.repeat(11) + id.slice(-4);
  const cases = [
    {
      name: 'none (user 3): an empty form, both add buttons, "立即提交"; no upuser',
      uid: 3,
      seen: { uname: '', sfhao: '', readonly: [false, false], thumbs: 0, dels: 0, adds: 2, state: null, why: null, submit: true },
      upuser: 0,
    },
    {
      name: 'under review (user 2): read-only and filled, photos without delete marks, the state, no footer',
      uid: 2,
      seen: { uname: '刘洋', sfhao: masked(withCheckChar('32010619980412003')), readonly: [true, true], thumbs: 2, dels: 0, adds: 0, state: '认证状态：审核中', why: null, submit: false },
      upuser: 1,
    },
    {
      name: 'passed (user 1): read-only like a pending one',
      uid: 1,
      seen: { uname: '王晓红', sfhao: masked(withCheckChar('31011519950618002')), readonly: [true, true], thumbs: 2, dels: 0, adds: 0, state: '认证状态：已通过', why: null, submit: false },
      upuser: 1,
    },
    {
      name: 'rejected (user 5): editable, the number to type again, delete marks, the reason, "立即提交"',
      uid: 5,
      seen: { uname: '陈思远', sfhao: '', readonly: [false, false], thumbs: 2, dels: 2, adds: 0, state: '认证状态：已驳回', why: '驳回原因：身份证照片不清晰，请重新上传', submit: true },
      upuser: 1,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const phone = await phoneReady(c.uid);
    const f = await openVerification(phone);
    // Polled as one object because the fields, photos and state lines are filled in after the
    // reply; a half-drawn page simply fails to match and is read again.
    await expect.poll(() => screen(f), { timeout: 5000 }).toEqual(c.seen);
    expect(await upusers(phone)).toBe(c.upuser);
    // The number is never whole on the screen of a record.
    if (c.uid !== 3) expect(await f.content()).not.toMatch(/\d{17}[\dX]/);
    expect(await posted(phone, 'UserRenzheng/index')).toHaveLength(1);
  });

  it('the fields take at most 20 and 18 characters, with their placeholders', async () => {
    const phone = await phoneReady(3);
    const f = await openVerification(phone);
    expect(await f.locator('#app input').evaluateAll((l) => l.map((i) => [(i as HTMLInputElement).maxLength, (i as HTMLInputElement).placeholder]))).toEqual([
      [20, '请输入姓名'],
      [18, '请输入身份证号'],
    ]);
  });
});

describe('an application', () => {
  beforeEach(() => dropSubmitted());

  it('checks in screen order, uploads both photos, is sent, toasts the reply and closes back to the root after 800 ms', async () => {
    const phone = await phoneReady(3);
    const f = await openVerification(phone);
    // The values stay in the form from step to step, so each entry mends just what the previous
    // message complained about. The last one replaces the bad number with a good one, and the
    // complaint moves on to the missing front photo.
    const steps: [Record<string, string>, string][] = [
      [{}, '请填写真实姓名'],
      [{ '#uname': '张三' }, '请填写身份证号'],
      [{ '#sfhao': BAD_ID }, '身份证号不正确'],
      [{ '#sfhao': GOOD_ID }, '请上传证件正面'],
    ];
    for (const [values, said] of steps) {
      for (const [sel, v] of Object.entries(values)) await f.fill(sel, v);
      await f.locator('#submit').click();
      // No two neighbouring steps expect the same text, so the toast of the step before cannot
      // satisfy this poll.
      await expect.poll(() => lastToast(phone)).toBe(said);
    }
    const front = await addPhoto(phone, f, 1, 0);
    // Waiting for the upload's own toast keeps it from arriving after the next message and
    // becoming the last one.
    await expect.poll(() => lastToast(phone)).toBe('上传成功');
    await f.locator('#submit').click();
    await expect.poll(() => lastToast(phone)).toBe('请上传证件反面');
    const back = await addPhoto(phone, f, 2, 1);
    // Five submits have been refused by now, four in the loop and one for the missing back photo,
    // and none of them may have reached the server.
    expect(await posted(phone, 'UserRenzheng/add')).toEqual([]);
    // The preference holds the upload policy as JSON text. A stored picture's address is the
    // policy's url, a slash, its key, ten letters or digits and the extension.
    const policy = JSON.parse((await phone.control((c) => c.prefs())).imageData);
    for (const url of [front, back]) {
      expect(url).toMatch(new RegExp('^' + policy.url + '/' + policy.key + '[A-Za-z0-9]{10}\\.png$'));
      expect((await fetch(url)).status).toBe(200);
    }
    expect(front).not.toBe(back);
    // The thumbnails show the local files.
    expect(await f.locator('#thumb-1 img').getAttribute('src')).toMatch(/^blob:/);

    // From here the toast list and the upuser count are compared exactly, so the two upload
    // messages and everything before them must go.
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['提交成功，请等待审核']);
    expect(await posted(phone, 'UserRenzheng/add')).toEqual([{ data: { uname: '张三', sfhao: GOOD_ID, idcard_img1: front, idcard_img2: back } }]);
    expect(await upusers(phone)).toBe(1);
    // Still there for a while after the reply; gone (back to the root) once 800 ms have passed.
    await f.waitForTimeout(450);
    // Some 450 ms after the toast was seen the 800 ms have not run out, so the window must still
    // be listed.
    expect(await names(phone)).toContain(WIN);
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
    expect(applications(3)).toEqual([{ uname: '张三', sfhao: GOOD_ID, status: 1 }]);
  });

  it('after a rejection: a deleted front photo brings its add button back and blocks with "请上传证件正面"; corrected, it is sent with the record', async () => {
    const phone = await phoneReady(5);
    const f = await openVerification(phone);
    // Taken before any edit, and evaluate returns a serialised copy, so later changes in the page
    // do not reach it. It is the base for the expected body below.
    const record = await f.evaluate(() => (window as unknown as G).riRaz.vm.Pdata);
    await f.locator('#del-1').click();
    await f.locator('#add-1').waitFor();
    expect(await f.locator('#thumb-2').count()).toBe(1);
    // The number has to be typed because a rejected record comes back with that field empty. With
    // name and number in order, the deleted front photo is the one thing left to refuse.
    await f.fill('#sfhao', withCheckChar('32010219900923004'));
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone)).toEqual(['请上传证件正面']);
    // The delete stays on the page: nothing went to the server or the store.
    expect(await phone.control((c) => c.requests().length)).toBe(0);

    // The reviewer asked for clearer photos: both are taken again.
    const front = await addPhoto(phone, f, 1, 2);
    // A filled slot has no add button, so the old back photo must be deleted before another can be
    // picked.
    await f.locator('#del-2').click();
    const back = await addPhoto(phone, f, 2, 1);
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['提交成功，请等待审核']);
    const [body] = await posted(phone, 'UserRenzheng/add');
    // The keys written after the spread win: everything the record brought goes back unchanged
    // except the name, the number and the two photos.
    expect(body.data).toEqual({ ...record, uname: '陈思远', sfhao: withCheckChar('32010219900923004'), idcard_img1: front, idcard_img2: back });
    // The second application is a new row beside the rejected one and does not overwrite it.
    expect(applications(5).map((a) => a.status)).toEqual([3, 1]);
    await expect.poll(() => names(phone), { timeout: 3000 }).toEqual(['root']);
  });

  it('a refused application only toasts the server\'s text and stays', async () => {
    const phone = await phoneReady(5);
    const f = await openVerification(phone);
    await f.fill('#sfhao', GOOD_ID);
    // The record's own photos are not pictures of the store: the server refuses them.
    await phone.control((c) => c.clearJournal());
    await f.locator('#submit').click();
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['请上传证件正面']);
    // The page's own check has the same wording, so the toast alone proves nothing; the one
    // request shows that the form passed on the page and that the refusal came from the server.
    expect(await posted(phone, 'UserRenzheng/add')).toHaveLength(1);
    // Longer than the 800 ms after which a successful application closes, so a window that is
    // still there now is staying.
    await f.waitForTimeout(1000);
    expect(await names(phone)).toContain(WIN);
    expect(await upusers(phone)).toBe(0);
    expect(await f.inputValue('#sfhao')).toBe(GOOD_ID);
  });

  it('the sheet ignores a second tap while it is open; its cancel ends the step', async () => {
    const phone = await phoneReady(3);
    const f = await openVerification(phone);
    await f.locator('#add-1').click();
    await phone.page.locator('.hx-sheet-cancel').waitFor();
    // Calls the page's function directly instead of tapping the second add button, so the result
    // does not depend on whether the open sheet covers that button.
    await f.evaluate(() => (window as unknown as G).fnUploadPic(2));
    await f.waitForTimeout(200);
    expect((await phone.control((c) => c.dialogs())).filter((d) => d.kind === 'actionSheet').map((d) => d.buttons)).toEqual([['拍照', '相册选取', '取消']]);
    await phone.page.locator('.hx-sheet-cancel').click();
    await f.waitForTimeout(200);
    expect(await phone.control((c) => c.dialogs().filter((d) => d.kind === 'picture').length)).toBe(0);
    // Free again after the answer.
    await addPhoto(phone, f, 2, 0);
  });

  // The posts column tells how far the upload got: without a policy the store is never asked,
  // while a 204 comes after one post. Although 204 is a success status in HTTP, the page takes it
  // as a failure.
  const failures = [
    { name: 'no upload policy: "网路访问超时请重试", nothing sent', policy: false, store: 200, toast: '网路访问超时请重试', posts: 0 },
    { name: 'the store answers 204: "上传失败!", the slot stays empty', policy: true, store: 204, toast: '上传失败!', posts: 1 },
  ];
  it.each(failures)('$name', async (c) => {
    const phone = await phoneReady(3);
    if (!c.policy) await phone.control((ctl) => ctl.setPref('imageData', ''));
    // Set before the page opens, so the upload meets the replaced answer. The request still shows
    // in the host's journal, which is why one post is expected.
    if (c.store !== 200) await phone.page.context().route('**/oss', (route) => route.fulfill({ status: c.store, body: '' }));
    const f = await openVerification(phone);
    await phone.control((ctl) => {
      ctl.script('actionSheet', [2]);
      ctl.script('picture', [0]);
    });
    await f.locator('#add-1').click();
    // The journal was cleared when the page opened, so an exact match also rules out a success
    // toast beside the failure.
    await expect.poll(() => toasts(phone)).toEqual([c.toast]);
    expect(await ossPosts(phone)).toBe(c.posts);
    expect(await f.locator('#thumb-1').count()).toBe(0);
    expect(await f.locator('#add-1').count()).toBe(1);
  });
});

describe('the customs ID', () => {
  it('shows its hint and note; checks name then number; a refusal toasts the server\'s text; a save stores the record and closes', async () => {
    const phone = await phoneReady(2);
    const f = await openPage(phone, CUSTOMS, '实名信息');
    expect(await f.locator('#hint').textContent()).toBe('请填写实名信息，并使用实名人的账户付款');
    expect(await f.locator('#note').textContent()).toContain('清关');
    expect(await f.locator('#app input').evaluateAll((l) => l.map((i) => [(i as HTMLInputElement).maxLength, (i as HTMLInputElement).placeholder]))).toEqual([
      [20, '请输入付款账户的真实姓名'],
      [18, '请输入付款账户的身份证码'],
    ]);
    const steps: [Record<string, string>, string][] = [
      [{}, '请输入姓名'],
      [{ '#uname': '刘洋' }, '请输入身份证号'],
    ];
    for (const [values, said] of steps) {
      for (const [sel, v] of Object.entries(values)) await f.fill(sel, v);
      await f.locator('#save').click();
      await expect.poll(() => lastToast(phone)).toBe(said);
    }
    expect(await posted(phone, 'user/editshimin')).toEqual([]);

    // The page does not check the number's form; the server does.
    await f.fill('#sfhao', BAD_ID);
    // Drops the two messages of the empty form, so the server's text must be the sole toast.
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    await expect.poll(() => toasts(phone), { timeout: 5000 }).toEqual(['身份证号不正确']);
    expect(await names(phone)).toContain(CUSTOMS_WIN);

    await f.fill('#sfhao', GOOD_ID);
    await phone.control((c) => c.clearJournal());
    await f.locator('#save').click();
    // Success has no toast to wait for, so the closing of the window is the sign that the save is
    // done.
    await expect.poll(() => names(phone), { timeout: 5000 }).not.toContain(CUSTOMS_WIN);
    // The fields are sent flat here, whereas the verification page wraps its own in data.
    expect(await posted(phone, 'user/editshimin')).toEqual([{ uname: '刘洋', sfhao: GOOD_ID }]);
    const prefs = await phone.control((c) => c.prefs());
    expect(prefs.reshpage).toBe('1');
    const stored = JSON.parse(prefs.UserData);
    expect(stored).toMatchObject({ id: 2, uname: '刘洋' });
    // The stored record carries a changed form of the number, not the one typed, yet its last four
    // characters are the same.
    expect(stored.sfhao).not.toBe(GOOD_ID);
    expect(stored.sfhao.slice(-4)).toBe(GOOD_ID.slice(-4));
    expect(await upusers(phone)).toBe(1);
    // A save says nothing: the window closes.
    expect(await toasts(phone)).toEqual([]);
  });
});
