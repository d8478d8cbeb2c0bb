// Ticket holders in the stand-in host against the stand-in server: the book opened from the user
// centre, the holder form's checks in their order, add, edit and delete with their confirm, and
// the checkout's holder picker (ticks from the passed picks, the limit, the hand-back through the
// stored key, an empty confirm, the back button, "新增").
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

/**
 * All tests here share one server and database, so holders added by one test can still be in the
 * book for the next. That is why expected lists are fetched from the server instead of being
 * written out.
 */
const sys = useSystem();
type G = Record<string, any>;

const BOOK = 'user/ticket_buyer/list';
const FORM = 'user/ticket_buyer/add';
const PICKER = 'user/ticket_buyer/sel_ticket_buyer';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs() as Record<string, string>);
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ url: r.url, body: r.body as G })), path);

/**
 * One weight for each of the 17 digits before the check character: six of region, eight of
 * birthday and three of sequence. A `seq` of another length would run past the table or leave the
 * number short.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** A valid resident ID number: region 110105, the birthday given, sequence `seq`. */
function idNumber(birthday: string, seq: string): string {
  const body = '110105' + birthday + seq;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * ID_WEIGHTS[i], 0);
  // The remainder of the weighted sum picks the check character. For birthday 19900307 and
  // sequence 123 the sum is 190, 190 % 11 is 3, and position 3 of the string is "9", giving
  // 110105199003071239.
  return body + '10X98765432'[sum % 11];
}

/** The login token of the phone's user, for shaping its records straight through the API (a new login would end the phone's). */
const tokenOf = async (phone: Phone): Promise<string> => (await prefs(phone)).token;
/**
 * Called from the test process and not by the phone, so these requests do not show up in what
 * `api` reads from the phone. A refusal comes back as a normal answer with its errcode; callers
 * that care must check it.
 */
async function apiAs(token: string, path: string, body?: unknown): Promise<G> {
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The user's holders as the server lists them (ids as text). */
async function holders(token: string, rzsta?: number): Promise<G[]> {
  // Only undefined leaves the filter out. 0 is a real value and is sent as &rzsta=0, so a plain
  // truth test would not do here.
  const q = rzsta === undefined ? '' : '&rzsta=' + rzsta;
  const r = await apiAs(token, 'Ticketbuyer/index?page=1' + q);
  // An answer without data counts as an empty list. Ids become text because they are compared with
  // data-id attributes and posted bodies, which hold text. Only page 1 is fetched.
  return (r.data?.listData ?? []).map((h: G) => ({ ...h, id: String(h.id) }));
}

/**
 * fill replaces what a field holds, and an empty string empties it, so one open form can serve a
 * whole series of cases.
 */
async function fillForm(f: Frame, v: { uname: string; phone: string; sfhao: string }): Promise<void> {
  await f.fill('#uname', v.uname);
  await f.fill('#phone', v.phone);
  await f.fill('#sfhao', v.sfhao);
}

const cardNames = (f: Frame) => f.locator('.tb-item .us-name').allTextContents();

async function openBook(): Promise<{ phone: Phone; book: Frame }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.login(1);
  const root = await phone.ready('root');
  // Opens the user centre page directly in a window of its own, with duration 0 so that there is
  // no slide to wait for before the entry is clicked.
  await root.evaluate(() => (window as unknown as G).bridge.openWindow({ name: 'centre', url: 'html/main3/main3.html', duration: 0 }));
  const centre = await phone.ready('centre');
  await centre.locator(`.centre-entry[data-url="${BOOK}"]`).click();
  const book = await phone.ready(BOOK + '_win', BOOK);
  await book.locator('#add').waitFor();
  return { phone, book };
}

describe('the holder book and form', () => {
  it('opens from the user centre titled "买票人" and lists the holders with their state', async () => {
    const { phone, book } = await openBook();
    expect((await windowNamed(phone, BOOK + '_win'))?.param.title).toBe('买票人');
    const listed = await holders(await tokenOf(phone));
    // Without this, an empty book on both sides would satisfy the comparisons below.
    expect(listed.length).toBeGreaterThan(0);
    await expect.poll(() => cardNames(book)).toEqual(listed.map((h) => h.uname));
    expect(await book.locator('.tb-item .us-state').allTextContents()).toEqual(listed.map((h) => h.rzsta_str));
    expect(await book.locator('.tb-item .us-state.on').count()).toBe(listed.filter((h) => h.rzsta == 1).length);
    // The first page is kept for the next visit.
    expect(Object.keys(await prefs(phone))).toContain('/app/html/user/ticket_buyer/list/list.html');
  });

  it('checks the form in screen order, stopping at the first failure, before anything is sent', async () => {
    const { phone, book } = await openBook();
    await book.click('#add');
    const form = await phone.ready(FORM + '_win', FORM);
    expect((await windowNamed(phone, FORM + '_win'))?.param.title).toBe('添加买票人');
    const good = { uname: '王小明', phone: '13900000011', sfhao: idNumber('19900307', '123') };
    // Each row passes the checks met so far and fails at a later one, or at the same field in
    // another way. The second row also carries a bad ID number, yet the toast must name the phone,
    // which shows that checking stops at the first failure.
    const cases = [
      { uname: '', phone: '', sfhao: '', toast: '请填写姓名' },
      { uname: good.uname, phone: '', sfhao: 'x', toast: '请填写手机号' },
      { uname: good.uname, phone: '1390000001', sfhao: '', toast: '请输入正确的手机号' },
      { uname: good.uname, phone: '23900000011', sfhao: '', toast: '请输入正确的手机号' },
      { uname: good.uname, phone: good.phone, sfhao: '', toast: '请填写身份证号' },
      { uname: good.uname, phone: good.phone, sfhao: good.sfhao.slice(0, 17) + (good.sfhao.endsWith('1') ? '2' : '1'), toast: '请输入正确的身份证号' },
      { uname: good.uname, phone: good.phone, sfhao: '110105199002301234', toast: '请输入正确的身份证号' },
    ];
    for (const c of cases) {
      await fillForm(form, c);
      await form.click('#save');
      await expect.poll(() => lastToast(phone), { message: JSON.stringify(c) }).toBe(c.toast);
      // Two neighbouring rows expect the same phone toast. With the journal left full, the second
      // would be satisfied by the first one's toast.
      await phone.control((c) => c.clearJournal());
    }
    expect(await api(phone, 'Ticketbuyer/add')).toEqual([]);
  });

  it('adds, edits and deletes a holder; the book reloads when the form has saved', async () => {
    const { phone, book } = await openBook();
    const before = await cardNames(book);
    await book.click('#add');
    let form = await phone.ready(FORM + '_win', FORM);
    const added = { uname: '赵一鸣', phone: '13900000012', sfhao: idNumber('19880512', '211') };
    await fillForm(form, added);
    await form.click('#save');
    // The closed window is the sign that the save was accepted; the request and the reloaded book
    // are looked at only after it.
    await expect.poll(() => names(phone)).not.toContain(FORM + '_win');
    expect((await api(phone, 'Ticketbuyer/add')).map((r) => r.body)).toEqual([{ type: 'add', ...added }]);
    await expect.poll(() => cardNames(book)).toEqual([added.uname, ...before]);
    expect(await prefs(phone)).not.toHaveProperty('reshpage');
    // Found by ID number, which the server does not accept twice in a book. The record's id is
    // needed next, for the name of the edit window and the posted body.
    const mine = (await holders(await tokenOf(phone))).find((h) => h.sfhao === added.sfhao)!;
    expect(mine.rzsta).toBe(1);

    // Edit: the form starts with the holder's entries and posts them with its id.
    await book.locator('.tb-item', { hasText: added.uname }).locator('.tb-edit').click();
    // The edit form's window is named by path and holder id, unlike the add form's, which ends in
    // "_win".
    const editWin = FORM + mine.id;
    form = await phone.ready(editWin, FORM);
    expect((await windowNamed(phone, editWin))?.param.title).toBe('编辑买票人');
    expect([await form.inputValue('#uname'), await form.inputValue('#phone'), await form.inputValue('#sfhao')]).toEqual([added.uname, added.phone, added.sfhao]);
    await form.fill('#phone', '13900000013');
    await form.click('#save');
    await expect.poll(() => names(phone)).not.toContain(editWin);
    expect((await api(phone, 'Ticketbuyer/edit')).map((r) => r.body)).toEqual([{ type: 'edit', id: mine.id, uname: added.uname, phone: '13900000013', sfhao: added.sfhao }]);
    await expect.poll(() => book.locator('.tb-item', { hasText: added.uname }).locator('.us-phone').textContent()).toBe('13900000013');

    // Delete: "取消" sends nothing; "确定" sends the id, toasts the answer and reloads.
    const card = book.locator('.tb-item', { hasText: added.uname });
    await card.locator('.tb-del').click();
    // The confirm is a frame inside the book's window, not a window of its own. Its frame can be
    // there before its buttons are drawn, hence the wait for the first button.
    let box = await phone.frame(BOOK + '_win', 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要删除买票人吗？');
    expect(await box.locator('.dlg-button').allTextContents()).toEqual(['取消', '确定']);
    await box.click('.dlg-button[data-index="0"]');
    // That no request is sent cannot be polled for, so the test allows a stray one some time to
    // appear before looking.
    await book.waitForTimeout(300);
    expect(await api(phone, 'Ticketbuyer/del')).toEqual([]);
    await card.locator('.tb-del').click();
    box = await phone.frame(BOOK + '_win', 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    // The book is back to the names it had at the start, so this test leaves no extra holder
    // behind for the others.
    await expect.poll(() => cardNames(book)).toEqual(before);
    expect((await api(phone, 'Ticketbuyer/del')).map((r) => new URL(r.url).search)).toEqual(['?id=' + mine.id]);
    expect(await lastToast(phone)).toBeTruthy();
  });

  it('keeps the form open with its entries when the server refuses the save', async () => {
    const { phone, book } = await openBook();
    // Borrowing the ID number of a holder already in the book gets past the form's own checks, so
    // the refusal has to come from the server.
    const existing = (await holders(await tokenOf(phone)))[0];
    await book.click('#add');
    const form = await phone.ready(FORM + '_win', FORM);
    await fillForm(form, { uname: '钱多多', phone: '13900000014', sfhao: existing.sfhao });
    await form.click('#save');
    await expect.poll(() => lastToast(phone)).toBe('该身份证号的买票人已存在');
    // Gives a form that closes with a delay the time to do so; looking at once could find it still
    // open and prove nothing.
    await book.waitForTimeout(700);
    expect(await names(phone)).toContain(FORM + '_win');
    expect(await form.inputValue('#uname')).toBe('钱多多');
    expect(await prefs(phone)).not.toHaveProperty('reshpage');
  });
});

describe('the holder picker', () => {
  interface Opened {
    phone: Phone;
    picker: Frame;
    list: G[];
  }

  let added = 0;
  /** Adds holders to user 1's book straight through the API; the first of each batch has a Latin name, so it stays unverified. */
  async function addHolders(count: number): Promise<G[]> {
    const phone = await sys.phone();
    await phone.login(1);
    const token = await tokenOf(phone);
    // `added` runs on across batches, which keeps phone numbers and ID numbers distinct. A second
    // batch after one of three starts at 3, with phone 13900001003, birthday 19700113 and sequence
    // 303. As 10 + added is a day in January, it must not go beyond 21.
    for (let i = 0; i < count; i++, added++) {
      const r = await apiAs(token, 'Ticketbuyer/add', {
        type: 'add',
        uname: i === 0 ? 'Tom Lee' : '孙' + '一二三四五六七八九'[added % 9],
        phone: '1390000' + String(1000 + added),
        sfhao: idNumber('197001' + String(10 + added), '30' + (added % 10)),
      });
      expect(r.errcode, r.msg).toBe(0);
    }
    // Answers everything the server lists for rzsta=0, not just the holders added here. Callers
    // take the front of the list, where new holders stand.
    return holders(token, 0);
  }

  /** Opens the picker as the checkout does, over the root, with the parameters given. */
  async function openPicker(param: G): Promise<Opened> {
    const phone = await sys.phone();
    phone.page.setDefaultTimeout(8000);
    await phone.login(1);
    // Uses the token of the phone that shows the picker, so test and page see the same book.
    // Logging user 1 in ends that user's earlier login, so addHolders has to be done before this
    // phone is opened. Without an rzsta parameter the expected list is the one for 0.
    const list = await holders(await tokenOf(phone), param.rzsta == 1 ? 1 : 0);
    const root = await phone.ready('root');
    await root.evaluate(
      ([path, frameParam]) => (window as unknown as G).riRaz.openWin(path, { title: '选择买票人', menu: '新增', frameParam }),
      [PICKER, param] as const,
    );
    const picker = await phone.ready(PICKER + '_win', PICKER);
    // Taps and tick checks must not start before the whole list is on screen, and ready does not
    // wait for that.
    await expect.poll(() => picker.locator('.tb-item').count()).toBe(list.length);
    return { phone, picker, list };
  }

  const entry = (f: Frame, id: string) => f.locator(`.tb-item[data-id="${id}"]`);
  // Gives the ids in screen order, not in the order they were ticked, so the steps below sort both
  // sides before comparing.
  const ticked = (f: Frame) => f.locator('.tb-item.on').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  // Keeps two results apart: undefined means the key was never written, an empty array means that
  // an empty choice was handed back.
  const picked = async (phone: Phone) => {
    const v = (await prefs(phone)).selTicketBuyer;
    return v === undefined ? undefined : JSON.parse(v);
  };
  // The exact shape of a stored pick: five fields, with the id as text. Since the comparison is on
  // whole objects, any further defined field in the stored record would fail it.
  const recordOf = (h: G) => ({ id: String(h.id), uname: h.uname, phone: h.phone, sfhao: h.sfhao, rzsta: h.rzsta });

  it('starts with the passed picks, holds at most orderBuyNum, and hands the picks back in order on "确定"', async () => {
    const [a, b, c] = await addHolders(3);
    // The checkout passes ids as it has them (numbers here): they are compared as text.
    const { phone, picker } = await openPicker({ rzsta: 0, orderBuyNum: 2, selIds: [Number(a.id)], selTicketBuyer: [recordOf(a)] });
    expect(await ticked(picker)).toEqual([a.id]);
    expect(await api(phone, 'Ticketbuyer/index').then((r) => r.map((x) => new URL(x.url).search))).toEqual(['?page=1&rzsta=0']);
    // Each step is the holder tapped, the ticks afterwards and the toast. With a limit of 2 and a
    // ticked, b fills it, c is refused, a second tap on a frees a place, and c then fits, leaving
    // b and c.
    const steps: [string, string[], string | null][] = [
      [b.id, [a.id, b.id], null],
      [c.id, [a.id, b.id], '最多选择2个买票人'],
      [a.id, [b.id], null],
      [c.id, [b.id, c.id], null],
    ];
    for (const [id, after, toast] of steps) {
      await phone.control((c) => c.clearJournal());
      await entry(picker, id).click();
      await expect.poll(() => ticked(picker).then((t) => [...t].sort())).toEqual([...after].sort());
      expect(await toasts(phone)).toEqual(toast ? [toast] : []);
    }
    await picker.click('#ok');
    await expect.poll(() => names(phone)).not.toContain(PICKER + '_win');
    expect(await picked(phone)).toEqual([recordOf(b), recordOf(c)]);
  });

  it.each([
    ['an empty confirm stores an empty list', 'ok', []],
    ['the back button stores nothing', 'back', undefined],
  ] as const)('%s', async (_name, how, stored) => {
    const { phone, picker, list } = await openPicker({ rzsta: 0, orderBuyNum: 1, selIds: [], selTicketBuyer: [] });
    if (how === 'back') {
      // A holder is ticked first so that leaving by back has a pick to drop; with nothing chosen,
      // the absent key would say little.
      await entry(picker, list[0].id).click();
      await phone.control((c) => c.back());
    } else {
      await picker.click('#ok');
    }
    await expect.poll(() => names(phone)).not.toContain(PICKER + '_win');
    expect(await picked(phone)).toEqual(stored);
  });

  it('allows one holder when opened without orderBuyNum, and lists verified holders only for a real-name order', async () => {
    await addHolders(2);
    let { phone, picker, list } = await openPicker({});
    await entry(picker, list[0].id).click();
    // At the limit a further tap is refused and does not replace the earlier pick, so the first
    // holder must still be the ticked one.
    await entry(picker, list[1].id).click();
    await expect.poll(() => lastToast(phone)).toBe('最多选择1个买票人');
    expect(await ticked(picker)).toEqual([list[0].id]);

    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the three variables.
    ({ phone, picker, list } = await openPicker({ rzsta: 1, orderBuyNum: 3 }));
    // every is true for an empty list, so the list has to be shown non-empty before the next check
    // counts.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((h) => h.rzsta == 1)).toBe(true);
    expect(await picker.locator('.tb-item .us-tag').allTextContents()).toEqual(list.map(() => '已实名'));
    expect(await api(phone, 'Ticketbuyer/index').then((r) => r.map((x) => new URL(x.url).searchParams.get('rzsta')))).toEqual(['1']);
  });

  it('"新增" opens the holder form; after a save the list reloads and the picks stay', async () => {
    const { phone, picker, list } = await openPicker({ rzsta: 0, orderBuyNum: 3 });
    await entry(picker, list[0].id).click();
    // Without a frame name, ready answers the window's own page. The "新增" button sits there,
    // outside the picker's frame.
    const shell = await phone.ready(PICKER + '_win');
    expect(await shell.locator('#menu').textContent()).toBe('新增');
    await shell.click('#menu');
    const form = await phone.ready(FORM + '_win', FORM);
    expect((await windowNamed(phone, FORM + '_win'))?.param.title).toBe('添加买票人');
    await fillForm(form, { uname: '周新来', phone: '13900000015', sfhao: idNumber('19950101', '456') });
    await form.click('#save');
    await expect.poll(() => names(phone)).not.toContain(FORM + '_win');
    await expect.poll(() => picker.locator('.tb-item').count()).toBe(list.length + 1);
    expect(await picker.locator('.tb-item .us-name').first().textContent()).toBe('周新来');
    // The new holder has pushed the ticked one from first to second place, so the tick has to
    // follow the holder's id and not its position in the list.
    expect(await ticked(picker)).toEqual([list[0].id]);
    await picker.click('#ok');
    // Polled because nothing here waits for the picker to close, so the stored picks may arrive a
    // moment after the click.
    await expect.poll(() => picked(phone)).toEqual([recordOf(list[0])]);
  });
});
