// Service notes in the stand-in host against the stand-in server, as the organizer of demo user 3:
// the list of one activity with add, edit and delete (the form closing and the list reloading on
// its return), paging, the form's refusals (its own checks and the server's for an activity of
// another organizer), and the choice page answering {ids, str} to its opener or nothing.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isCertifiedFor } from '../../server/domain/organizers.ts';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const LIST = 'main3/store/shuoming_list';
const FORM = 'main3/store/shuoming_add';
const SEL = 'main3/store/shuoming_sel';
/**
 * An extra page that stands in for whichever page opens the choice. It offers openPicker to open
 * it and gathers the answers in window.heard, which the tests read back.
 */
const STORE_OPENER = '_test/store_opener';
/**
 * The user id the phone logs in with, and the id that foreignActivity checks certifications for.
 * The two must stay the same, or the refusal cases would test the wrong user.
 */
const ORGANIZER = 3;

interface Note {
  id: number;
  sid: number;
  title: string;
  content: string;
}

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
/**
 * Gives undefined while no toast has been recorded. It looks at the newest message alone, so two
 * steps that expect the same text can't be told apart unless the journal is cleared between them.
 */
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
/**
 * Polls the host's window tree, while the next helper watches the iframe in the DOM. Tests that
 * open a window of the same name again wait for both, so that the old page isn't taken for the new
 * one.
 */
const closed = (phone: Phone, win: string) => expect.poll(() => windows(phone)).not.toContain(win);
const gone = (phone: Phone, win: string) => phone.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'detached' });
/**
 * Compares the whole pathname, so add, edit and del calls don't mix and the query plays no part in
 * the match. The result keeps the order of sending, and its length shows whether a call was sent
 * at all or sent twice.
 */
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ method: r.method, search: new URL(r.url).search, body: r.body as G })), path);

/** Organizer 1's two lowest activity ids, which the demo data gives notes. */
const activities = (): number[] => (sys.db().prepare('SELECT id FROM goods WHERE pinpai_id = 1 ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id);
/**
 * An activity of an organizer that user 3 is not certified for: the demo data has none, so the
 * newest activity outside organizer 1's two noted ones is moved to such an organizer.
 */
const foreignActivity = (): number => {
  const db = sys.db();
  // Takes the organizer with the lowest id that user 3 has no certificate for. The assertion below
  // stops the test here if the demo data certifies the user for all of them, as the refusals could
  // not be provoked then.
  const foreignOrg = (db.prepare('SELECT id FROM pinpai ORDER BY id').all() as { id: number }[]).find((p) => !isCertifiedFor(db, ORGANIZER, p.id));
  expect(foreignOrg).toBeDefined();
  const kept = activities();
  // One placeholder is built for each kept id, so two ids give "NOT IN (?, ?)". The descending
  // order makes get() return the newest activity left. Organizer 1's two noted activities stay out
  // because other steps rely on them belonging to user 3's side.
  const row = db.prepare(`SELECT id FROM goods WHERE id NOT IN (${kept.map(() => '?').join(', ')}) ORDER BY id DESC`).get(...kept) as { id: number };
  // This changes the shared database, not a copy: the activity stays with the other organizer
  // afterwards. A second call picks the same row again as long as no newer activity has been
  // added.
  db.prepare('UPDATE goods SET pinpai_id = ? WHERE id = ?').run(foreignOrg!.id, row.id);
  return row.id;
};
/** The notes of an activity as the server lists them (newest first). */
const notesOf = (sid: number): Note[] => sys.db().prepare('SELECT id, sid, title, content FROM goods_shuoming WHERE sid = ? ORDER BY id DESC').all(sid) as Note[];

/**
 * The two pages mark up a note differently, so the row selector also decides the title's class:
 * ".sm-item" on the list, ".ss-name" inside ".sm-note" on the choice page. The read doesn't wait
 * for rows, so callers poll it or wait for a row first.
 */
const titles = (f: Frame, line: string) => f.locator(line + ' ' + (line === '.sm-item' ? '.sm-title' : '.ss-name')).allTextContents();

async function organizer(): Promise<{ phone: Phone; root: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const root = await phone.login(ORGANIZER);
  return { phone, root };
}

/**
 * The default window name is the path plus "_win", which is what the host gives these windows when
 * winParam names none. A page whose window is named otherwise needs the last argument, or the wait
 * for it would time out.
 */
async function openPath(phone: Phone, root: Frame, path: string, winParam: G, win = path + '_win'): Promise<Frame> {
  await root.evaluate(([path, winParam]) => (window as unknown as G).riRaz.openWin(path, winParam), [path, winParam] as const);
  const f = await phone.ready(win, path);
  await phone.still(win);
  return f;
}

describe('the notes list and form', () => {
  it('lists the activity\'s notes, adds one of 50 and 200 characters, edits it and deletes it after a confirm', async () => {
    const { phone, root } = await organizer();
    const [sid] = activities();
    const list = await openPath(phone, root, LIST, { title: '服务说明设置', frameParam: { sid } });
    // The expected titles come from the database and not from fixed text, so the order is checked
    // along with the content: notesOf sorts by id, newest first.
    await expect.poll(() => titles(list, '.sm-item')).toEqual(notesOf(sid).map((n) => n.title));
    expect(await list.locator('.sm-item .sm-content').first().textContent()).toBe(notesOf(sid)[0].content);
    // Comparing the whole array also proves that opening the list loads it once. Page and sid
    // travel in the query although the method is POST.
    expect((await api(phone, 'store/Shuoming/index')).map((r) => r.method + ' ' + r.search)).toEqual(['POST ?page=1&sid=' + sid]);
    expect(await list.locator('#nodata').count()).toBe(0);

    // Add: the fields take at most 50 and 200 characters; a full-length note is accepted.
    await list.click('#add');
    let form = await phone.ready(FORM + '_win', FORM);
    expect((await windowNamed(phone, FORM + '_win'))?.param.title).toBe('添加服务说明');
    expect([await form.getAttribute('#title', 'placeholder'), await form.getAttribute('#content', 'placeholder')]).toEqual(['服务标题', '详细服务说明']);
    expect([await form.getAttribute('#title', 'maxlength'), await form.getAttribute('#content', 'maxlength'), await form.getAttribute('#content', 'rows')]).toEqual(['50', '200', '6']);
    const title = '题'.repeat(50);
    // The markup counts towards the limit: "<b>说明</b>" is 3 + 2 + 4 = 9 characters, and 191 more
    // make exactly 200. The tags are there for the later check that the list shows them as text.
    const content = '<b>说明</b>' + '文'.repeat(191);
    // Offers 51 characters, of which the field must keep the first 50. The content is filled to
    // exactly its limit instead, so nothing of it is cut.
    await form.fill('#title', title + '多');
    expect(await form.inputValue('#title')).toBe(title);
    await form.fill('#content', content);
    expect([...content]).toHaveLength(200);
    await form.click('#save');
    await closed(phone, FORM + '_win');
    expect(await lastToast(phone)).toBe('添加成功');
    // The body carries sid as text although the page was opened with a number, so the expected
    // value is converted.
    expect((await api(phone, 'store/Shuoming/add')).map((r) => r.body)).toEqual([{ type: 'add', sid: String(sid), title, content }]);
    const added = notesOf(sid)[0];
    expect(added).toMatchObject({ title, content });
    // Back in view with reshpage set: page 1 again, the new note on top, its markup shown as text.
    await expect.poll(() => titles(list, '.sm-item')).toEqual(notesOf(sid).map((n) => n.title));
    expect(await list.locator(`.sm-item[data-id="${added.id}"] .sm-content`).textContent()).toBe(content);
    // Together with the text comparison above, this shows that the content was escaped: the tags
    // are readable characters and no b element was created from them.
    expect(await list.locator('.sm-item b').count()).toBe(0);
    // The flag that asked for the reload is gone once the list has acted on it.
    expect((await phone.control((c) => c.prefs() as Record<string, string>)).reshpage).toBeUndefined();

    // Edit: the form opens filled with the note; the saved change shows on return.
    await gone(phone, FORM + '_win');
    await list.locator(`.sm-item[data-id="${added.id}"] .sm-edit`).click();
    // An edit window is named after the path and the note's id, without "_win": note 57 would open
    // in "main3/store/shuoming_add57". This is why closed and ready get editWin from here on.
    const editWin = FORM + added.id;
    form = await phone.ready(editWin, FORM);
    expect((await windowNamed(phone, editWin))?.param).toMatchObject({ title: '编辑服务说明', frameParam: { type: 'edit', id: String(added.id), sid: String(sid), title, content } });
    expect([await form.inputValue('#title'), await form.inputValue('#content')]).toEqual([title, content]);
    await form.fill('#title', '现场寄存');
    await form.fill('#content', '入口处提供免费寄存');
    await form.click('#save');
    await closed(phone, editWin);
    expect(await lastToast(phone)).toBe('修改成功');
    expect((await api(phone, 'store/Shuoming/edit')).map((r) => r.body)).toEqual([
      { type: 'edit', sid: String(sid), id: String(added.id), title: '现场寄存', content: '入口处提供免费寄存' },
    ]);
    // The old row stays in place until the reload is done, so the title is polled. Once it has
    // changed, the content can be read directly.
    await expect.poll(() => list.locator(`.sm-item[data-id="${added.id}"] .sm-title`).textContent()).toBe('现场寄存');
    expect(await list.locator(`.sm-item[data-id="${added.id}"] .sm-content`).textContent()).toBe('入口处提供免费寄存');

    // Delete: "取消" sends nothing; "确定" deletes, toasts and reloads.
    await list.locator(`.sm-item[data-id="${added.id}"] .sm-del`).click();
    // The dialog is a frame inside the list's own window. Its buttons are waited for because the
    // frame can be found before they are drawn; index 0 cancels and index 1 confirms.
    let box = await phone.frame(LIST + '_win', 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要删除说明吗？');
    await box.click('.dlg-button[data-index="0"]');
    // A request that must not happen can't be polled for, so the test gives it 300 ms to appear
    // and then checks that there is none.
    await list.waitForTimeout(300);
    expect(await api(phone, 'store/Shuoming/del')).toEqual([]);
    await list.locator(`.sm-item[data-id="${added.id}"] .sm-del`).click();
    box = await phone.frame(LIST + '_win', 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => list.locator(`.sm-item[data-id="${added.id}"]`).count()).toBe(0);
    expect(await lastToast(phone)).toBe('删除成功');
    expect((await api(phone, 'store/Shuoming/del')).map((r) => r.method + ' ' + r.search)).toEqual(['GET ?id=' + added.id]);
    expect(notesOf(sid).map((n) => n.id)).not.toContain(added.id);
  });

  it('pages near the bottom; an activity without notes shows "暂无服务说明"; another organizer\'s activity is refused', async () => {
    const { phone, root } = await organizer();
    const [, sid] = activities();
    const put = sys.db().prepare('INSERT INTO goods_shuoming (sid, title, content, created_at) VALUES (?, ?, ?, ?)');
    // The 21 rows exceed one page of 20 by themselves, whatever notes the activity had before.
    // Later rows get higher ids, so "说明21" heads the list.
    for (let i = 1; i <= 21; i++) put.run(sid, '说明' + i, '内容' + i, Math.floor(Date.now() / 1000));
    // Must be read after the inserts, as it is the expected content of both pages together.
    const all = notesOf(sid);
    let list = await openPath(phone, root, LIST, { title: '服务说明设置', frameParam: { sid } });
    await expect.poll(() => list.locator('.sm-item').count()).toBe(20);
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => titles(list, '.sm-item')).toEqual(all.map((n) => n.title));
    // Two calls in this order show that scrolling loaded the second page once and didn't fetch the
    // first again.
    expect((await api(phone, 'store/Shuoming/index')).map((r) => r.search)).toEqual(['?page=1&sid=' + sid, '?page=2&sid=' + sid]);

    // Looks for an activity of organizer 1, so that the empty list comes from missing notes and
    // not from a refusal.
    const empty = sys.db().prepare('SELECT id FROM goods WHERE pinpai_id = 1 AND id NOT IN (SELECT sid FROM goods_shuoming) ORDER BY id').get() as { id: number };
    await phone.control((c) => c.back());
    await closed(phone, LIST + '_win');
    await gone(phone, LIST + '_win');
    list = await openPath(phone, root, LIST, { title: '服务说明设置', frameParam: { sid: empty.id } });
    await expect.poll(() => list.locator('#nodata').textContent()).toBe('暂无服务说明');

    await phone.control((c) => c.back());
    await closed(phone, LIST + '_win');
    await gone(phone, LIST + '_win');
    await phone.control((c) => c.clearJournal());
    list = await openPath(phone, root, LIST, { title: '服务说明设置', frameParam: { sid: foreignActivity() } });
    await expect.poll(() => lastToast(phone)).toBe('无权操作');
    expect(await list.locator('.sm-item').count()).toBe(0);
  });

  it('the form refuses in order, and the server refuses an activity of another organizer', async () => {
    const { phone, root } = await organizer();
    const [sid] = activities();
    // Runs before the cases are built, because one of them needs the moved activity's id. The
    // count below it is compared at the end, so the activity may have notes of its own.
    const foreign = foreignActivity();
    const before = notesOf(foreign).length;
    // Each case has one thing wrong and the rest filled in, so the toast points to a single check.
    // "sent" tells the form's own refusals, which must make no request, from the server's, which
    // needs exactly one.
    const cases = [
      { param: { type: 'add' }, title: '标题', content: '内容', toast: '参数错误', sent: false },
      { param: { type: 'add', sid: 0 }, title: '标题', content: '内容', toast: '参数错误', sent: false },
      { param: { type: 'add', sid }, title: '', content: '内容', toast: '请填写服务标题', sent: false },
      { param: { type: 'add', sid }, title: '标题', content: '', toast: '请填写详细服务说明', sent: false },
      { param: { type: 'add', sid: foreign }, title: '标题', content: '内容', toast: '无权操作', sent: true },
    ];
    for (const c of cases) {
      const label = JSON.stringify(c);
      // The first two cases expect the same toast, so a message left from the first could pass for
      // the second's. The c inside this callback is the phone's control object and hides the
      // loop's case.
      await phone.control((c) => c.clearJournal());
      const form = await openPath(phone, root, FORM, { title: '添加服务说明', frameParam: c.param });
      await form.fill('#title', c.title);
      await form.fill('#content', c.content);
      await form.click('#save');
      await expect.poll(() => lastToast(phone), { message: label }).toBe(c.toast);
      expect((await api(phone, 'store/Shuoming/add')).length, label).toBe(c.sent ? 1 : 0);
      // The form stays open.
      await form.waitForTimeout(600);
      expect(await windows(phone), label).toContain(FORM + '_win');
      // A refused form has to be closed by hand, since all the cases open it under the same window
      // name.
      await phone.control((c) => c.back());
      await closed(phone, FORM + '_win');
      await gone(phone, FORM + '_win');
    }
    // The request of the last case reached the server, so this checks that the refusal also left
    // the table as it was.
    expect(notesOf(foreign)).toHaveLength(before);
  });
});

describe('the notes choice', () => {
  // A chosen note is recognised by its tick image, whose address ends in "tick_1.svg". The ids
  // come back as text in page order, which can differ from the order of choosing.
  const ticked = (f: Frame) =>
    f.locator('.sm-note').evaluateAll((els) => els.filter((e) => /tick_1\.svg$/.test(e.querySelector('.ss-tick')!.getAttribute('src')!)).map((e) => (e as HTMLElement).dataset.id));
  const heard = (opener: Frame) => opener.evaluate(() => (window as unknown as G).heard);

  async function withOpener(): Promise<{ phone: Phone; opener: Frame }> {
    const { phone, root } = await organizer();
    await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '门票设置', url: 'html/' + url + '.html' }), STORE_OPENER);
    const opener = await phone.ready(STORE_OPENER + '_win', STORE_OPENER);
    return { phone, opener };
  }
  // Opens the page through the opener and not the root frame, so that the answer has someone to
  // reach. It waits for a first row, so the activity must have at least one note.
  async function openSel(phone: Phone, opener: Frame, frameParam: G): Promise<Frame> {
    await opener.evaluate((frameParam) => (window as unknown as G).openPicker('main3/store/shuoming_sel', { title: '选择门票服务说明', frameParam }), frameParam);
    const f = await phone.ready(SEL + '_win', SEL);
    await phone.still(SEL + '_win');
    await f.locator('.sm-note').first().waitFor();
    return f;
  }
  // Waits for the window to be fully gone, as a test may open the choice again under the same
  // name.
  const confirm = async (phone: Phone, f: Frame) => {
    await f.click('#ok');
    await closed(phone, SEL + '_win');
    await gone(phone, SEL + '_win');
  };

  it('starts from the given ids and titles, toggles by id as text and answers {ids, str} on "确定"', async () => {
    const { phone, opener } = await withOpener();
    const [sid] = activities();
    const [a, b, c] = notesOf(sid);
    // One id is passed as a number and the other as text, to show that both are matched. The
    // titles in str stand in the same order as the ids and are joined by a full-width comma.
    let f = await openSel(phone, opener, { sid, ids: [a.id, String(b.id)], str: a.title + '，' + b.title });
    expect(await titles(f, '.sm-note')).toEqual([a.title, b.title, c.title]);
    expect(await f.locator('.sm-note .ss-sub').allTextContents()).toEqual([a.content, b.content, c.content]);
    expect((await api(phone, 'store/Shuoming/index')).map((r) => r.search)).toEqual(['?page=1&sid=' + sid]);
    expect(await ticked(f)).toEqual([a.id, b.id].map(String));
    // The first leaves with its title; a third joins at the end.
    await f.locator(`.sm-note[data-id="${a.id}"]`).click();
    expect(await ticked(f)).toEqual([String(b.id)]);
    await f.locator(`.sm-note[data-id="${c.id}"]`).click();
    await f.locator(`.sm-note[data-id="${a.id}"]`).click();
    await confirm(phone, f);
    // The answer follows the order of choosing, not that of the page: a, b becomes b, then b, c,
    // and a comes last when ticked again, giving b, c, a. The titles in str move along with their
    // ids.
    await expect.poll(() => heard(opener)).toEqual([{ ids: [String(b.id), String(c.id), String(a.id)], str: [b.title, c.title, a.title].join('，') }]);

    // Nothing given and nothing chosen: an empty list and an empty text.
    f = await openSel(phone, opener, { sid });
    expect(await ticked(f)).toEqual([]);
    await confirm(phone, f);
    // The opener still holds the answer of the first round, so only the newest entry is compared.
    // Confirming an empty choice does send an answer, unlike going back.
    await expect.poll(async () => (await heard(opener)).at(-1)).toEqual({ ids: [], str: '' });
  });

  it('reloads when a note was saved over it, keeping the choice; the back button closes it without an answer', async () => {
    const { phone, opener } = await withOpener();
    const [sid] = activities();
    const [a] = notesOf(sid);
    const f = await openSel(phone, opener, { sid, ids: [a.id], str: a.title });
    // A form saved in a window above: back in view, page 1 again with the new note.
    await f.evaluate(([path, sid]) => (window as unknown as G).riRaz.openWin(path, { title: '添加服务说明', frameParam: { type: 'add', sid } }), [FORM, sid] as const);
    const form = await phone.ready(FORM + '_win', FORM);
    await phone.still(FORM + '_win');
    await form.fill('#title', '新增说明');
    await form.fill('#content', '新增内容');
    await form.click('#save');
    await closed(phone, FORM + '_win');
    await expect.poll(() => titles(f, '.sm-note')).toEqual(notesOf(sid).map((n) => n.title));
    expect((await titles(f, '.sm-note'))[0]).toBe('新增说明');
    // The new note pushed this one from the first row to the second, so the tick has followed the
    // id and not the position.
    expect(await ticked(f)).toEqual([String(a.id)]);
    // Changes the choice before leaving, so that going back has something to discard.
    await f.locator(`.sm-note[data-id="${a.id}"]`).click();
    await (await phone.frame(SEL + '_win', '')).click('#back');
    await closed(phone, SEL + '_win');
    await phone.page.waitForTimeout(300);
    // Not even an empty {ids, str} may arrive, so the opener can tell leaving from confirming an
    // empty choice. The pause before this gives a late answer time to show up.
    expect(await heard(opener)).toEqual([]);
  });
});
