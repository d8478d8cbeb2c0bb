// Shipping addresses in the stand-in host against the stand-in server: the form's checks, the
// region through the host's multi-column picker, an edit that keeps its region, the book's
// default rule (the default itself sends nothing, a refusal still reloads), delete, and the
// address picker's hand-back through the stored key.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const BOOK = 'user/address/list';
/**
 * For a new address the form's window is named FORM + '_win'; for an edit it is FORM followed by
 * the address id, so id 5 gives "user/address/add5".
 */
const FORM = 'user/address/add';
const PICKER = 'user/address/sel_addr';

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
/**
 * Answers undefined when no such window is open, so callers read its param through "?.".
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w) => w.name === name) as G | undefined;
const lastToast = async (phone: Phone) => (await phone.control((c) => c.toasts().map((t) => t.msg))).at(-1);
const prefs = (phone: Phone) => phone.control((c) => c.prefs() as Record<string, string>);
/**
 * Matches on the pathname alone, so a request such as /api/address/del?id=5 is found under
 * "address/del"; the url is kept for tests that check the query.
 */
const api = (phone: Phone, path: string) =>
  phone.control((c, p) => c.requests().filter((r) => new URL(r.url).pathname === '/api/' + p).map((r) => ({ url: r.url, body: r.body as G })), path);

/** The login token of the phone's user, for shaping its records straight through the API (a new login would end the phone's). */
const tokenOf = async (phone: Phone): Promise<string> => (await prefs(phone)).token;
/**
 * Calls the server from the test process, not through the page. The HTTP status is not checked, so
 * a caller that depends on success has to look at errcode itself.
 */
async function apiAs(token: string, path: string, body?: unknown): Promise<G> {
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
/**
 * Page 1 only, in the server's order, which the tests compare with the order of the drawn cards.
 * An answer without listData counts as an empty book.
 */
const addresses = async (phone: Phone): Promise<G[]> => ((await apiAs(await tokenOf(phone), 'address/index?page=1')).data?.listData ?? []) as G[];

/** A logged-in phone whose start-up has stored the region tree; answers the tree. */
async function phoneReady(): Promise<{ phone: Phone; tree: G[] }> {
  const phone = await sys.phone();
  phone.page.setDefaultTimeout(8000);
  await phone.startSettled();
  await phone.login(1);
  // The '[]' stands in for a missing key, so a start-up that stored no tree fails at the length
  // check below and not inside JSON.parse.
  const tree = JSON.parse((await prefs(phone)).cityData || '[]') as G[];
  expect(tree.length).toBeGreaterThan(0);
  return { phone, tree };
}

async function openPage(phone: Phone, path: string, title: string): Promise<Frame> {
  const root = await phone.ready('root');
  // The callback runs inside the page and cannot see this function's variables, so path and title
  // travel as its argument.
  await root.evaluate(([path, title]) => (window as unknown as G).riRaz.openWin(path, { title, frameParam: {} }), [path, title] as const);
  const f = await phone.ready(path + '_win', path);
  // Both the book and the picker have #add, so its appearance serves as the sign that either is
  // drawn. A page without that button would time out here.
  await f.locator('#add').waitFor();
  return f;
}

/** The region of row positions [p, c, d] in the tree: the names and codes joined by ",", the ids. */
function regionAt(tree: G[], rows: number[]): { qustr: string; quid: string; quindex: unknown[] } {
  const nodes: G[] = [];
  let level = tree;
  for (const r of rows) {
    const n = level[r];
    nodes.push(n);
    level = n.sub || [];
  }
  return { qustr: nodes.map((n) => n.name).join(','), quid: nodes.map((n) => n.code).join(','), quindex: nodes.map((n) => n.id) };
}

/**
 * allTextContents does not wait for elements, so callers poll this until the list is drawn.
 */
const cards = (f: Frame) => f.locator('.ad-item .us-name').allTextContents();

describe('the address form', () => {
  it('checks in screen order, picks the region in the host picker and adds the address', async () => {
    const { phone, tree } = await phoneReady();
    const book = await openPage(phone, BOOK, '收货地址');
    await book.click('#add');
    const form = await phone.ready(FORM + '_win', FORM);
    expect((await windowNamed(phone, FORM + '_win'))?.param.title).toBe('添加收货地址');

    // Writes all three text fields each time, so nothing typed for one case carries over to the
    // next. The region is left as it is.
    const fill = async (v: G) => {
      await form.fill('#uname', v.uname);
      await form.fill('#phone', v.phone);
      await form.fill('#address', v.address);
    };
    // Each case mends the field that stopped the one before, which brings the next check into
    // play. The last still has an empty address, so its toast shows that the region is checked
    // before the address.
    const cases = [
      { uname: '', phone: '', address: '', toast: '请填写收货人姓名' },
      { uname: '李收货', phone: '', address: '', toast: '请填写收货人电话' },
      { uname: '李收货', phone: '1380000', address: '', toast: '请输入正确的电话' },
      { uname: '李收货', phone: '13800000021', address: '', toast: '请选择地区' },
    ];
    for (const c of cases) {
      await fill(c);
      await form.click('#save');
      await expect.poll(() => lastToast(phone), { message: JSON.stringify(c) }).toBe(c.toast);
      await phone.control((c) => c.clearJournal());
    }

    // The host's own picker: three columns, six rows, "取消" and "确定", no title. "取消" changes nothing.
    await form.click('#region');
    // The host draws the picker in the outer page, not in the form's frame. A locator is resolved
    // at each use, so this one also serves the second opening below.
    const picker = phone.page.locator('.hx-picker');
    await picker.waitFor();
    expect(await picker.locator('.hx-picker-col').count()).toBe(3);
    expect(await picker.locator('.hx-picker-cols').evaluate((el) => (el as HTMLElement).style.height)).toBe(36 * 6 + 'px');
    expect([await picker.locator('.hx-picker-cancel').textContent(), await picker.locator('.hx-picker-title').textContent(), await picker.locator('.hx-picker-ok').textContent()]).toEqual(['取消', '', '确定']);
    await picker.locator('.hx-picker-cancel').click();
    expect(await form.inputValue('#qustr')).toBe('');
    // Rows picked by tapping: the second province, its first city and district.
    await form.click('#region');
    // nth counts from 0, so this is the second province. The other two columns are left alone and
    // are expected to stand on their first rows, hence [1, 0, 0] below.
    await picker.locator('.hx-picker-col[data-col="0"] .hx-picker-row').nth(1).click();
    await picker.locator('.hx-picker-ok').click();
    const region = regionAt(tree, [1, 0, 0]);
    expect(region.qustr.split(',')).toHaveLength(3);
    await expect.poll(() => form.inputValue('#qustr')).toBe(region.qustr);

    await fill({ uname: '李收货', phone: '13800000021', address: '' });
    await form.click('#save');
    await expect.poll(() => lastToast(phone)).toBe('请填写详细地址');
    expect(await api(phone, 'address/add')).toEqual([]);

    await fill({ uname: '李收货', phone: '13800000021', address: '长安街1号' });
    // Each click flips the switch, so three clicks from off go 1, 0, 1 and the body below must
    // carry default: 1.
    await form.click('#default');
    await form.click('#default');
    await form.click('#default');
    await form.click('#save');
    await expect.poll(() => names(phone)).not.toContain(FORM + '_win');
    // Comparing the whole list also proves that exactly one add request was sent.
    expect((await api(phone, 'address/add')).map((r) => r.body)).toEqual([
      { type: 'add', uname: '李收货', phone: '13800000021', address: '长安街1号', default: 1, ...region },
    ]);
    // The book was never reopened, so the new card shows that it reloaded after the form closed.
    // Exactly one card may be marked as default.
    await expect.poll(() => book.locator('.ad-item.on .us-name').allTextContents()).toEqual(['李收货']);
    expect(await book.locator('.ad-item.on .ad-where').textContent()).toBe(region.qustr + '长安街1号');
  });

  it('an edit without a new region keeps qustr and quid and sends no quindex; a new region sends all three', async () => {
    const { phone, tree } = await phoneReady();
    const book = await openPage(phone, BOOK, '收货地址');
    await expect.poll(() => cards(book).then((c) => c.length)).toBeGreaterThan(0);
    const first = (await addresses(phone))[0];
    await book.locator(`.ad-item[data-id="${first.id}"] .ad-edit`).click();
    const win = FORM + first.id;
    let form = await phone.ready(win, FORM);
    expect((await windowNamed(phone, win))?.param.title).toBe('编辑地址');
    expect(await form.inputValue('#qustr')).toBe(first.qustr);
    await form.fill('#address', '新街口2号');
    await form.click('#save');
    await expect.poll(() => names(phone)).not.toContain(win);
    const [sent] = (await api(phone, 'address/edit')).map((r) => r.body);
    // toEqual fails on an extra key, so this also proves that quindex was not sent. The id goes as
    // a string, while default goes as the number 0 or 1.
    expect(sent).toEqual({
      type: 'edit',
      id: String(first.id),
      qustr: first.qustr,
      quid: first.quid,
      uname: first.uname,
      phone: first.phone,
      address: '新街口2号',
      default: first.default == 1 ? 1 : 0,
    });

    // A province with two cities at least: its second city's first district.
    const p = tree.findIndex((n) => (n.sub || []).length > 1);
    // With p = 3, for example, this is [3, 1, 0]. The middle 1 is why the province needs a second
    // city.
    const rows = [p, 1, 0];
    await phone.control((c, rows) => {
      c.clearJournal();
      // Sets the picker's answer in advance, so the click on #region below fills the field without
      // any tapping in the picker.
      c.script('multiPicker', [rows]);
    }, rows);
    // The closed form's page is gone before one of the same name opens.
    await phone.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'detached' });
    await book.locator(`.ad-item[data-id="${first.id}"] .ad-edit`).click();
    form = await phone.ready(win, FORM);
    await form.click('#region');
    const region = regionAt(tree, rows);
    await expect.poll(() => form.inputValue('#qustr')).toBe(region.qustr);
    await form.click('#save');
    await expect.poll(() => names(phone)).not.toContain(win);
    // The journal was cleared before this second edit, so entry 0 is the new request and not the
    // earlier one.
    expect((await api(phone, 'address/edit')).map((r) => r.body)[0]).toMatchObject(region);
  });
});

describe('the address book', () => {
  it('"默认地址" on the default sends nothing, on another sets it; a refused one still reloads; delete asks first', async () => {
    const { phone } = await phoneReady();
    const token = await tokenOf(phone);
    // The account must already hold an address, whose quid is borrowed here. Two more make at
    // least three: one to become the default, one to vanish on the server, and one still left to
    // delete.
    for (const uname of ['甲地址', '乙地址']) {
      const r = await apiAs(token, 'address/add', { type: 'add', uname, phone: '13800000022', quid: (await addresses(phone))[0].quid, address: '某路3号', default: 0 });
      expect(r.errcode, r.msg).toBe(0);
    }
    const book = await openPage(phone, BOOK, '收货地址');
    const list = await addresses(phone);
    await expect.poll(() => cards(book)).toEqual(list.map((a) => a.uname));
    // The loose comparison accepts default as either 1 or "1".
    const def = list.find((a) => a.default == 1)!;
    const other = list.find((a) => a.default != 1)!;

    await book.locator(`.ad-item[data-id="${def.id}"] .ad-def`).click();
    // A request that must not happen cannot be polled for, so the page gets a fixed 300 ms in
    // which it could have sent one.
    await book.waitForTimeout(300);
    expect(await api(phone, 'address/setdef')).toEqual([]);

    await book.locator(`.ad-item[data-id="${other.id}"] .ad-def`).click();
    await expect.poll(() => book.locator('.ad-item.on').getAttribute('data-id')).toBe(String(other.id));
    expect((await api(phone, 'address/setdef')).map((r) => r.body)).toEqual([{ id: String(other.id) }]);

    // Gone on the server meanwhile: the refusal is shown and the list reloads all the same.
    const gone = list.find((a) => a.id !== other.id)!;
    // The address removed here is not the current default, since that is now the other one. A tap
    // on the default would send nothing, and there would be no refusal to see.
    await apiAs(token, 'address/del?id=' + gone.id);
    await phone.control((c) => c.clearJournal());
    await book.locator(`.ad-item[data-id="${gone.id}"] .ad-def`).click();
    await expect.poll(() => cards(book)).toEqual((await addresses(phone)).map((a) => a.uname));
    expect(await lastToast(phone)).toBeTruthy();
    expect(await book.locator(`.ad-item[data-id="${gone.id}"]`).count()).toBe(0);

    // Delete: the confirm, "取消" sends nothing, "确定" deletes and reloads.
    const victim = (await addresses(phone)).find((a) => a.default != 1)!;
    await book.locator(`.ad-item[data-id="${victim.id}"] .ad-del`).click();
    // The confirm box is a frame of its own inside the book's window. It is looked up again after
    // the second tap on delete because the box is opened anew.
    let box = await phone.frame(BOOK + '_win', 'diaLogBox1');
    await box.locator('.dlg-button').first().waitFor();
    expect(await box.locator('#content').textContent()).toBe('您确定要删除地址吗？');
    await box.click('.dlg-button[data-index="0"]');
    await book.waitForTimeout(300);
    expect(await api(phone, 'address/del')).toEqual([]);
    await book.locator(`.ad-item[data-id="${victim.id}"] .ad-del`).click();
    box = await phone.frame(BOOK + '_win', 'diaLogBox1');
    await box.click('.dlg-button[data-index="1"]');
    await expect.poll(() => book.locator(`.ad-item[data-id="${victim.id}"]`).count()).toBe(0);
    // The id travels in the query string here, unlike address/setdef, which carries it in the
    // body.
    expect((await api(phone, 'address/del')).map((r) => new URL(r.url).search)).toEqual(['?id=' + victim.id]);
  });
});

describe('the address picker', () => {
  it('hands the tapped address back whole; the back button stores nothing; "新建地址" opens the form', async () => {
    const { phone } = await phoneReady();
    let picker = await openPage(phone, PICKER, '选择收货地址');
    const list = await addresses(phone);
    await expect.poll(() => cards(picker)).toEqual(list.map((a) => a.uname));
    expect(await picker.locator('.ad-item .us-tag').count()).toBe(list.filter((a) => a.default == 1).length);

    await picker.click('#add');
    await phone.ready(FORM + '_win', FORM);
    // The same form under another title: opened from the book it says "添加收货地址".
    expect((await windowNamed(phone, FORM + '_win'))?.param.title).toBe('新建地址');
    await phone.control((c) => c.back());
    await expect.poll(() => names(phone)).not.toContain(FORM + '_win');

    await phone.control((c) => c.back());
    // Wait for the picker to close before reading the stored keys, and before a window of the same
    // name is opened again below.
    await expect.poll(() => names(phone)).not.toContain(PICKER + '_win');
    expect(await prefs(phone)).not.toHaveProperty('address');

    picker = await openPage(phone, PICKER, '选择收货地址');
    await picker.locator(`.ad-item[data-id="${list[0].id}"]`).click();
    await expect.poll(() => names(phone)).not.toContain(PICKER + '_win');
    // The address is stored as JSON text under the key "address" and must equal the server's
    // record field for field, not just by id.
    expect(JSON.parse((await prefs(phone)).address)).toEqual(list[0]);
  });
});
