// Ticket settings in the stand-in host against the stand-in server, as the organizer of demo user
// 3: the defaults before the reply and the stored settings after it, the fee rate following the
// mode, the price cut while typing, the last class kept, the save's checks in order, the wire form
// the server received and stored, the notes' answer replacing both fields, a save running the
// opener's intGetData and closing, and a refusal with errcode 2 reloading the stored settings.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdCalls, useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const PAGE = 'main3/store/goods_setvote';
const SEL = 'main3/store/shuoming_sel';
const OPENER = '_test/store_opener';
/**
 * The user id given to login, not an organizer id: this user manages the activities of organizer 1
 * used below.
 */
const ORGANIZER = 3;
/** Demo activities of organizer 1: 38 has two classes and two chosen notes, 37 no class and one note. */
const SET = 38;
const UNSET = 37;

const windows = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
/**
 * Polls the host's own window tree, which can drop a window while its iframe still hangs in the
 * page; `gone` waits for that second half. A test that opens the same window name again waits for
 * both.
 */
const closed = (phone: Phone, win: string) => expect.poll(() => windows(phone)).not.toContain(win);
const gone = (phone: Phone, win: string) => phone.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'detached' });
/**
 * Compares the whole pathname, so a query string never hinders a match and a longer path is not
 * taken for a shorter one. The result covers the requests since the journal was last cleared,
 * which lets a test count loads or show that no save went out.
 */
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ method: r.method, search: new URL(r.url).search, body: r.body as G })), path);

/** The stored classes of an activity in screen order. */
const storedClasses = (id: number) =>
  sys.db().prepare("SELECT title, price_fen, stock, sale_num FROM goods_sku WHERE goods_id = ? AND kind = 'vote' ORDER BY sort, id").all(id) as G[];
/**
 * The sid column holds the activity's id here: callers pass `SET` or `UNSET`. The order by id is
 * also the order in which the page is expected to join the titles.
 */
const notesOf = (sid: number) => sys.db().prepare('SELECT id, title FROM goods_shuoming WHERE sid = ? ORDER BY id').all(sid) as { id: number; title: string }[];
/**
 * A null or empty column is read as an empty list, since parsing it directly would give null or
 * throw. The entries may be numbers or strings, so callers turn them into strings before
 * comparing.
 */
const storedNotes = (id: number): unknown[] => JSON.parse(String((sys.db().prepare('SELECT vote_shuxing FROM goods WHERE id = ?').get(id) as G).vote_shuxing || '[]'));

/**
 * One window per activity: the page path with the id put straight after it, for example
 * main3/store/goods_setvote38.
 */
const winOf = (id: number) => PAGE + id;

/** The classes on screen: [name, quantity, price] each. */
const onScreen = (f: Frame) =>
  f.locator('.gv-class').evaluateAll((els) =>
    els.map((e) => ['.gv-tit', '.gv-num', '.gv-price'].map((s) => (e.querySelector(s) as HTMLInputElement).value)),
  );
/**
 * The state is read from the icon's file name, so an icon without a src counts as not ticked.
 */
const ticked = async (f: Frame) => /tick_1\.svg$/.test((await f.getAttribute('#xieyi-tick', 'src')) || '');
/**
 * Reads the three parts one after another without polling, so the page must have settled first.
 * The mode comes from a strict locator: two types marked as chosen at once would make the read
 * fail instead of returning one of them.
 */
const consent = async (f: Frame) => ({
  text: await f.locator('#xieyi-text').textContent(),
  ticked: await ticked(f),
  mode: await f.locator('.gv-type.on').textContent(),
});

/** User 3 logged in, with the fixture frame that opens the page and notes each run of its intGetData. */
async function withOpener(): Promise<{ phone: Phone; opener: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  const root = await phone.login(ORGANIZER);
  await root.evaluate((url) => (window as unknown as G).riRaz.openWin(url, { win: 'win', title: '我的活动', url: 'html/' + url + '.html' }), OPENER);
  const opener = await phone.ready(OPENER + '_win', OPENER);
  // The counter lives on the opener's window, so it outlasts the settings page and can still be
  // read once that page has closed.
  await opener.evaluate(() => {
    const w = window as unknown as G;
    w.reloads = 0;
    w.intGetData = () => w.reloads++;
  });
  return { phone, opener };
}

async function openPage(phone: Phone, opener: Frame, id: number, loaded = true): Promise<Frame> {
  // openWin runs inside the opener's frame, so `w.bridge` is the opener's bridge and the names
  // handed over are the opener's own. They tell the page whose intGetData to run after a save.
  await opener.evaluate(
    ([path, id]) => {
      const w = window as unknown as G;
      w.riRaz.openWin(path, { title: '设置门票', frameParam: { id, winName: w.bridge.winName, frameName: w.bridge.frameName } });
    },
    [PAGE, id] as const,
  );
  const f = await phone.ready(winOf(id), PAGE);
  await phone.still(winOf(id));
  // This shows that the load was requested, not that its reply is on screen, so callers still poll
  // for loaded content. With `loaded` false the wait is skipped, for a test that holds the reply
  // back.
  if (loaded) await expect.poll(async () => (await api(phone, 'store/Goods/getVoteInfo')).length).toBeGreaterThan(0);
  return f;
}

async function confirmAlert(phone: Phone, id: number): Promise<{ title: string | null; content: string | null }> {
  // The texts are read before the tap, because the tap dismisses the alert. They are returned
  // rather than checked here, as the same box serves both a successful save and a refusal.
  const box = await phone.frame(winOf(id), 'diaLogBox1');
  await box.locator('.dlg-button').first().waitFor();
  const shown = { title: await box.locator('#title').textContent(), content: await box.locator('#content').textContent() };
  expect(await box.locator('.dlg-button').allTextContents()).toEqual(['确定']);
  await box.click('.dlg-button[data-index="0"]');
  return shown;
}

describe('ticket settings', () => {
  it('shows the defaults before the reply, then the stored settings; the rate follows the mode and the tick flips alone', async () => {
    const { phone, opener } = await withOpener();
    // The hold has to be in place before the page opens, or the load could be answered before the
    // defaults are read.
    const hold = await holdCalls(phone, 'store/Goods/getVoteInfo');
    const f = await openPage(phone, opener, SET, false);
    await expect.poll(() => hold.count()).toBe(1);
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费0%》', ticked: false, mode: '非实名制' });
    expect(await onScreen(f)).toEqual([]);
    expect(await f.locator('#notes-text').textContent()).toBe('选择门票服务说明');
    hold.release();

    const notes = notesOf(SET);
    // Releasing the call only lets the reply travel, so this first look polls. Once the classes
    // are there the reply has been applied, and the checks after it can read once.
    await expect.poll(() => onScreen(f)).toEqual([
      ['普通票', '500', '30.00'],
      ['VIP票', '100', '88.80'],
    ]);
    expect((await api(phone, 'store/Goods/getVoteInfo')).map((r) => r.search)).toEqual(['?id=' + SET]);
    expect(await f.locator('#notes-text').textContent()).toBe(notes.map((n) => n.title).join('，'));
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费5%》', ticked: true, mode: '非实名制' });
    // With two classes on screen, a frame-level getAttribute takes the first match, so this looks
    // at the first class's quantity field.
    expect(await f.getAttribute('.gv-num', 'maxlength')).toBe('5');
    expect(await f.getAttribute('.gv-num', 'type')).toBe('tel');

    // The mode changes the rate at once; the tick stays as it is, and a tap on the text flips it.
    await f.click('#type-idcard');
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费6%》', ticked: true, mode: '实名制' });
    await f.click('#xieyi-text');
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费6%》', ticked: false, mode: '实名制' });
    await f.click('#type-noidcard');
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费5%》', ticked: false, mode: '非实名制' });
    await f.click('#xieyi-tick');
    expect((await consent(f)).ticked).toBe(true);

    // The only class left is kept; "添加" appends an empty one.
    await f.locator('.gv-class[data-index="1"] .gv-del').click();
    expect(await onScreen(f)).toEqual([['普通票', '500', '30.00']]);
    // The selector needs no index because one class is left; with two, the strict locator would
    // refuse the click.
    await f.locator('.gv-class .gv-del').click();
    expect(await lastToast(phone)).toBe('至少添加一项门票分类');
    expect(await onScreen(f)).toEqual([['普通票', '500', '30.00']]);
    await f.click('#add');
    expect(await onScreen(f)).toEqual([
      ['普通票', '500', '30.00'],
      ['', '', ''],
    ]);

    // "取消" closes at once, sending nothing.
    await f.click('#cancel');
    await closed(phone, winOf(SET));
    expect(await api(phone, 'store/Goods/setVote')).toEqual([]);
  });

  it('refuses a save in the order of its checks, sending nothing', async () => {
    const { phone, opener } = await withOpener();
    const f = await openPage(phone, opener, UNSET);
    // The default rate is 0%, so seeing 5% proves the reply has been applied. Without this wait a
    // late reply could overwrite the record that the cases below set by hand.
    await expect.poll(() => f.locator('#xieyi-text').textContent()).toBe('同意并知晓《扣除技术服务费5%》');
    expect(await onScreen(f)).toEqual([]);
    // Only adds rows and never removes any, so the caller empties the list first. For an empty
    // `rows` it does nothing.
    const classes = async (rows: string[][]) => {
      while ((await f.locator('.gv-class').count()) < rows.length) await f.click('#add');
      for (const [i, [tit, num, price]] of rows.entries()) {
        const c = f.locator(`.gv-class[data-index="${i}"]`);
        await c.locator('.gv-tit').fill(tit);
        await c.locator('.gv-num').fill(num);
        await c.locator('.gv-price').fill(price);
      }
    };
    // Writes the record directly, because the empty mode of the first case is not something the
    // two type buttons tapped in this suite produce.
    const setMode = (page: Frame, mode: string) => page.evaluate((m) => ((window as unknown as G).riRaz.vm.Pdata.vote_type = m), mode);
    // A tap flips the tick, so it is tapped only when it differs from the wanted state; what the
    // previous case left behind does not matter.
    const tick = async (on: boolean) => {
      if ((await ticked(f)) !== on) await f.click('#xieyi-tick');
    };
    const ok = ['普通票', '100', '20'];
    // A field left out falls back to a passing value: noidcard, ticked, one `ok` class. Each case
    // therefore fails for its own reason. A row with all three fields empty is told about its
    // name, so the name is checked before quantity and price; a leading `ok` row shows that later
    // classes are checked too. The price 8.888 has only five characters, so it reaches the check
    // uncut and fails on its third decimal.
    const cases: { mode?: string; ticked?: boolean; rows?: string[][]; toast: string }[] = [
      { mode: '', toast: '请选择门票类型' },
      { ticked: false, toast: '请先知晓技术服务费比例,并勾选同意并知晓' },
      { rows: [], toast: '至少添加一项门票分类' },
      { rows: [['', '', '']], toast: '请填写门票名称' },
      { rows: [ok, ['', '10', '5']], toast: '请填写门票名称' },
      { rows: [['票', '', '5']], toast: '请填写正确的门票数量' },
      { rows: [['票', '0', '5']], toast: '请填写正确的门票数量' },
      { rows: [['票', '1', '']], toast: '请填写正确的价格' },
      { rows: [['票', '1', '0']], toast: '请填写正确的价格' },
      { rows: [['票', '1', '-1']], toast: '请填写正确的价格' },
      { rows: [['票', '1', '8.888']], toast: '请填写正确的价格' },
      { rows: [ok, ['票', '2', '0.00']], toast: '请填写正确的价格' },
    ];
    for (const c of cases) {
      const label = JSON.stringify(c);
      await setMode(f, c.mode ?? 'noidcard');
      await tick(c.ticked ?? true);
      // Back to no class, then the case's classes.
      await f.evaluate(() => ((window as unknown as G).riRaz.vm.Pdata.price_data = []));
      await classes(c.rows ?? [ok]);
      await f.click('#save');
      await expect.poll(() => lastToast(phone), { message: label }).toBe(c.toast);
      expect(await api(phone, 'store/Goods/setVote'), label).toEqual([]);
      // Neighbouring cases can expect the same toast, as the two about a missing name do. A toast
      // left from the case before would satisfy the next poll at once.
      await phone.control((c) => c.clearJournal());
    }
    // A class that is not a record has nothing to name: the plain refusal.
    await f.evaluate(() => ((window as unknown as G).riRaz.vm.Pdata.price_data = [null]));
    // Mode and tick still stand as the last case left them, so the save passes those two checks
    // and reaches the null class.
    await f.click('#save');
    await expect.poll(() => lastToast(phone)).toBe('参数错误');
    expect(await api(phone, 'store/Goods/setVote')).toEqual([]);
    expect(await windows(phone)).toContain(winOf(UNSET));
    expect(storedClasses(UNSET)).toEqual([]);
  });

  it('cuts a price to 7 characters; the notes\' answer replaces both fields; the save sends the wire form, reloads the opener and closes', async () => {
    const { phone, opener } = await withOpener();
    const [note] = notesOf(UNSET);
    const f = await openPage(phone, opener, UNSET);
    await expect.poll(() => f.locator('#xieyi-text').textContent()).toBe('同意并知晓《扣除技术服务费5%》');
    await f.click('#type-idcard');
    // The tap flips, so this relies on the activity loading unticked; the `xieyi: 1` expected in
    // the request confirms it.
    await f.click('#xieyi-tick');
    await f.click('#add');
    await f.click('#add');
    const first = f.locator('.gv-class[data-index="0"]');
    const second = f.locator('.gv-class[data-index="1"]');
    await first.locator('.gv-tit').fill('早鸟票');
    // Both values are longer than their fields allow: the quantity is cut to 12345 by its limit of
    // 5, the price below to 1234567.
    await first.locator('.gv-num').fill('1234567');
    await first.locator('.gv-price').fill('123456789');
    // A name that looks like markup must stay plain text all the way: on screen, in the request
    // and in the stored row.
    await second.locator('.gv-tit').fill('<b>团体票</b>');
    await second.locator('.gv-num').fill('20');
    await second.locator('.gv-price').fill('12.5');
    expect(await onScreen(f)).toEqual([
      ['早鸟票', '12345', '1234567'],
      ['<b>团体票</b>', '20', '12.5'],
    ]);
    // The record must hold the cut price as well, since a save sends the record and not what the
    // input displays.
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.Pdata.price_data.map((c: G) => c.price))).toEqual(['1234567', '12.5']);

    // The notes picker opens with the current choice; its answer replaces ids and titles.
    const pick = async (ids: string[]) => {
      await f.click('#notes');
      const sel = await phone.ready(SEL + '_win', SEL);
      await phone.still(SEL + '_win');
      await sel.locator('.sm-note').first().waitFor();
      // A tap toggles a note, and the picker starts from the current choice. This helper therefore
      // gives exactly `ids` only when nothing was chosen before.
      for (const id of ids) await sel.locator(`.sm-note[data-id="${id}"]`).click();
      await sel.click('#ok');
      await closed(phone, SEL + '_win');
      await gone(phone, SEL + '_win');
    };
    await pick([String(note.id)]);
    await expect.poll(() => f.locator('#notes-text').textContent()).toBe(note.title);
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.Pdata.vote_shuxing)).toEqual([String(note.id)]);
    // Opened again, it starts from that choice; untouching it answers an empty choice.
    await f.click('#notes');
    const sel = await phone.ready(SEL + '_win', SEL);
    expect((await phone.control((c) => c.tree())).find((w) => w.name === SEL + '_win')?.param).toMatchObject({
      title: '选择门票服务说明',
      frameParam: { sid: String(UNSET), topWinName: winOf(UNSET), topFrameName: PAGE, ids: [String(note.id)], str: note.title },
    });
    await phone.still(SEL + '_win');
    await sel.locator(`.sm-note[data-id="${note.id}"]`).click();
    await sel.click('#ok');
    await closed(phone, SEL + '_win');
    await gone(phone, SEL + '_win');
    await expect.poll(() => f.locator('#notes-text').textContent()).toBe('选择门票服务说明');
    expect(await f.evaluate(() => (window as unknown as G).riRaz.vm.Pdata.vote_shuxing)).toEqual([]);
    await pick([String(note.id)]);
    await expect.poll(() => f.locator('#notes-text').textContent()).toBe(note.title);

    await f.click('#save');
    const shown = await confirmAlert(phone, UNSET);
    expect(shown).toEqual({ title: '提示', content: '设置成功' });
    await closed(phone, winOf(UNSET));
    // Read after the window has closed, so a reload has had its chance to run; exactly one is
    // expected.
    expect(await opener.evaluate(() => (window as unknown as G).reloads)).toBe(1);

    const [sent] = await api(phone, 'store/Goods/setVote');
    expect(sent.method + ' ' + sent.search).toBe('POST ?sid=' + UNSET);
    // The classes travel as three parallel arrays, where one index makes one class: index 1 is
    // '<b>团体票</b>' with quantity '20' and price '12.5'. The exact comparison also fails on any
    // extra field.
    expect(sent.body).toEqual({
      data: {
        id: UNSET,
        vote_type: 'idcard',
        xieyi: 1,
        price_data: { price: ['1234567', '12.5'], num: ['12345', '20'], tit: ['早鸟票', '<b>团体票</b>'] },
        vote_shuxing: [String(note.id)],
        vote_shuxing_str: note.title,
      },
    });
    // Prices are stored as whole hundredths: 12.5 becomes 1250 and 1234567 becomes 123456700. The
    // quantities arrive as strings and are stored as numbers.
    expect(storedClasses(UNSET)).toEqual([
      { title: '早鸟票', price_fen: 123456700, stock: 12345, sale_num: 0 },
      { title: '<b>团体票</b>', price_fen: 1250, stock: 20, sale_num: 0 },
    ]);
    expect(storedNotes(UNSET).map(String)).toEqual([String(note.id)]);
  });

  it('sends loaded classes untouched without their other fields; a refusal with errcode 2 reloads the stored settings', async () => {
    const db = sys.db();
    // Ten VIP tickets sold: the class may not go below ten.
    db.prepare("UPDATE goods_sku SET sale_num = 10, stock = stock - 10 WHERE goods_id = ? AND kind = 'vote' AND title = 'VIP票'").run(SET);
    const { phone, opener } = await withOpener();
    const f = await openPage(phone, opener, SET);
    // The second class still shows 100 although ten were moved from stock to sold, so the quantity
    // on screen counts both. That is why typing 5 below falls under the ten already sold.
    await expect.poll(() => onScreen(f)).toEqual([
      ['普通票', '500', '30.00'],
      ['VIP票', '100', '88.80'],
    ]);
    await f.locator('.gv-class[data-index="0"] .gv-tit').fill('普通票（改）');
    await f.locator('.gv-class[data-index="1"] .gv-num').fill('5');
    await f.click('#save');
    const shown = await confirmAlert(phone, SET);
    expect(shown).toEqual({ title: '提示', content: '「VIP票」已售出10张，数量不能少于10' });
    // One load from opening the page and one from the refusal. The reload drops both edits,
    // including the renamed first class, which was not the reason for the refusal.
    await expect.poll(async () => (await api(phone, 'store/Goods/getVoteInfo')).length).toBe(2);
    await expect.poll(() => onScreen(f)).toEqual([
      ['普通票', '500', '30.00'],
      ['VIP票', '100', '88.80'],
    ]);
    expect(await windows(phone)).toContain(winOf(SET));
    expect(await opener.evaluate(() => (window as unknown as G).reloads)).toBe(0);
    const [sent] = await api(phone, 'store/Goods/setVote');
    // The untouched quantity goes out as the number 500 it was loaded as, while the edited one is
    // the string '5' from the input; the server has to accept both.
    expect(sent.body.data.price_data).toEqual({ price: ['30.00', '88.80'], num: [500, '5'], tit: ['普通票（改）', 'VIP票'] });

    // Another refusal is a toast; the form stays as edited.
    await phone.control((c) => c.clearJournal());
    // One character over the limit of 100.
    await f.locator('.gv-class[data-index="0"] .gv-tit').fill('票'.repeat(101));
    await f.click('#save');
    await expect.poll(() => lastToast(phone)).toBe('门票名称最多100个字');
    expect((await onScreen(f))[0][0]).toBe('票'.repeat(101));
    expect(await windows(phone)).toContain(winOf(SET));
    // Neither refusal wrote anything, so the valid new name sent in the first save is not stored
    // either.
    expect(storedClasses(SET).map((c) => c.title)).toEqual(['普通票', 'VIP票']);
  });

  it('toasts a refused load (an activity not of the organizer\'s) and keeps the defaults', async () => {
    const { phone, opener } = await withOpener();
    const f = await openPage(phone, opener, 99999);
    // Waiting for the toast first makes the next checks meaningful: the defaults are still there
    // after the refusal, not merely before the reply.
    await expect.poll(() => lastToast(phone)).toBe('无权操作');
    expect(await consent(f)).toEqual({ text: '同意并知晓《扣除技术服务费0%》', ticked: false, mode: '非实名制' });
    expect(await onScreen(f)).toEqual([]);
  });
});
