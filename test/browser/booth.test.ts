// The booth mode of the activity detail against the stand-in server: the booth counter, the
// exhibitor form's checks in their order, the licence picture through the host's picker to the
// object store, the switch between person and company, and the request the checkout gets.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSystem, type Phone } from './harness.ts';

const sys = useSystem();
type G = Record<string, any>;

const names = (phone: Phone) => phone.control((c) => c.tree().map((w) => w.name));
const toasts = (phone: Phone) => phone.control((c) => c.toasts().map((t) => t.msg));
/**
 * For tests in which earlier toasts are still in the journal; undefined while there has been none.
 */
const lastToast = async (phone: Phone) => (await toasts(phone)).at(-1);
/**
 * The result is undefined when no such window is open, so callers first poll until the name is in
 * the tree.
 */
const windowNamed = async (phone: Phone, name: string) => (await phone.control((c) => c.tree())).find((w: G) => w.name === name) as G | undefined;
/**
 * Counts the requests whose path ends in /oss, whatever their method, so a 0 means that the object
 * store was not contacted at all.
 */
const ossPosts = (phone: Phone) => phone.control((c) => c.requests().filter((r) => /\/oss$/.test(new URL(r.url).pathname)).length);

const login = (phone: Phone, uid = 1) => phone.login(uid);

/**
 * Asks the server directly, without the phone, for the record the booth page shows. Expected texts
 * are built from it, so the tests follow the seeded data.
 */
const record = async (id: number): Promise<G> => (await (await fetch(`${sys.baseUrl}/api/storesGoods/show?id=${id}&goodstype=booth`)).json()).data;

/** A phone that is logged in (unless told otherwise), has the start-up upload policy and may use camera and photos. */
async function phoneReady(options: { login?: boolean } = {}): Promise<Phone> {
  const phone = await sys.phone();
  await phone.uploadReady();
  // Only an explicit false skips the login; leaving the option out logs in as user 1.
  if (options.login !== false) await login(phone);
  return phone;
}

/** Opens the ticket page of an activity and taps "展位预定"; answers the booth page. */
async function openBooth(phone: Phone, id: number): Promise<{ f: Frame; win: string }> {
  const root = await phone.ready('root');
  // The ticket page is opened with goodstype vote; its booth button then leads to a second window
  // of the same page in booth mode.
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', frameParam: { id: String(id), goodstype: 'vote' } }), id);
  const detail = await phone.ready('goods/show' + id, 'goods/show');
  await detail.locator('#f-booth').click();
  // A booth window is named after the ticket window plus at least ten digits. For id 1,
  // goods/show11700000000000 leaves 1700000000000 and matches, while goods/show1 itself leaves
  // nothing and goods/show12 leaves only 2.
  const boothWin = async () => (await names(phone)).find((n) => n.startsWith('goods/show' + id) && /^\d{10,}$/.test(n.slice(('goods/show' + id).length)));
  await expect.poll(boothWin, { timeout: 5000 }).toBeTruthy();
  // The poll only confirms that the window exists, so the name is looked up once more to be used.
  const win = (await boothWin())!;
  const f = await phone.ready(win, 'goods/show');
  // The frame can be ready before the record is drawn; the footer shows that the booth form is
  // there to be tapped.
  await f.locator('#booth-footer').waitFor();
  return { f, win };
}

/** The booth mode opened directly (for an activity whose ticket page offers no booths). */
async function openBoothDirect(phone: Phone, id: number): Promise<Frame> {
  const root = await phone.ready('root');
  await root.evaluate((id) => (window as unknown as G).riRaz.openWin('goods/show', { win: 'none', id: 1, frameParam: { id: String(id), goodstype: 'booth' } }), id);
  let win = '';
  // The name is assigned inside the polled function, and the empty string counts as not found yet.
  // Any window starting with this id is accepted, so no other window for the same activity may be
  // open.
  await expect.poll(async () => (win = (await names(phone)).find((n) => n.startsWith('goods/show' + id)) || '')).toBeTruthy();
  const f = await phone.ready(win, 'goods/show');
  await f.locator('#booth-footer').waitFor();
  return f;
}

const card = (f: Frame, i: number) => f.locator('.bt-card').nth(i);
const qty = (f: Frame, i: number) => card(f, i).locator('.bt-qty').innerText();
/**
 * Returns a list rather than one name, so that two cards selected at once would be noticed.
 */
const selected = (f: Frame) => f.locator('.bt-card.on .bt-tit').allInnerTexts();

/** Taps: "name N" (a card's name), "+ N", "- N". */
async function tap(f: Frame, steps: string[]): Promise<void> {
  for (const s of steps) {
    // A step such as "+ 1" splits into the action and the card's position counted from 0, so it
    // taps the plus on the second card. Whatever is neither "name" nor "+" is taken as minus.
    const [what, n] = s.split(' ');
    const sel = what === 'name' ? '.bt-tit' : what === '+' ? '.bt-plus' : '.bt-minus';
    await card(f, Number(n)).locator(sel).click();
  }
}

async function fill(f: Frame, values: Record<string, string>): Promise<void> {
  for (const [sel, v] of Object.entries(values)) await f.fill(sel, v);
}

/** Picks the licence picture; `picture` is the demo picture's position, or null for cancel. */
async function pickLicence(phone: Phone, f: Frame, picture: number | null): Promise<void> {
  // The answers must be in place before the tap, because the source sheet and the picker take them
  // as soon as they open and then draw nothing to click.
  await phone.control((c, p) => {
    c.script('actionSheet', [2]);
    c.script('picture', [p]);
  }, picture);
  await f.locator('#licence-add').click();
}

describe('booth classes', () => {
  it('shows the activity, its booth classes and its service notes', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    const rec = await record(1);
    expect(await f.locator('#dt-title').innerText()).toBe('参展报名');
    expect(await f.locator('#dt-share').count()).toBe(0);
    // One price is shown when the lowest and highest are equal, otherwise a range: 6800 and 28000
    // would read ￥6800-28000.
    const price = rec.booth_price === rec.booth_max_price ? `￥${rec.booth_price}` : `￥${rec.booth_price}-${rec.booth_max_price}`;
    expect(await f.locator('#booth-price').innerText()).toBe(price);
    expect(await f.locator('#booth-count').innerText()).toBe(`已报名${rec.booth_buy_num}家`);
    expect(await f.locator('#booth-city').innerText()).toBe(rec.citystr_arr[0]);
    const k = rec.skudata[0];
    // num is what is left, so the total is left plus sold: 3 sold and 17 left read 3/20. Number()
    // keeps the sum from becoming joined text if the server sends strings.
    expect(await card(f, 0).locator('.bt-sold').innerText()).toBe(`${k.sale_num}/${Number(k.num) + Number(k.sale_num)}`);
    expect(await card(f, 0).locator('.bt-msg').innerText()).toBe('配套：' + k.msg);
    expect(await card(f, 0).locator('.bt-price').innerText()).toBe(`￥${k.price}元`);
    expect(await f.locator('.bt-card').count()).toBe(rec.skudata.length);
    // An activity may have no service notes; the text is compared only when the record has at
    // least one.
    if (rec.shuoming_data.list.length) {
      expect(await f.locator('.bt-note').first().innerText()).toBe(`1、${rec.shuoming_data.list[0].title}：${rec.shuoming_data.list[0].content}`);
    }
    // Nothing is chosen in advance, so the total starts at zero although the classes have prices.
    expect(await selected(f)).toEqual([]);
    expect(await f.locator('#booth-total').innerText()).toBe('￥0');
  });

  it('every "展位预定" opens a new booth window', async () => {
    const phone = await phoneReady();
    const first = await openBooth(phone, 1);
    await phone.control((c) => c.back());
    // The first booth window has to be gone before the second tap, or the ticket page under it
    // could not be reached.
    await expect.poll(() => names(phone)).not.toContain(first.win);
    const detail = await phone.ready('goods/show1', 'goods/show');
    await detail.locator('#f-booth').click();
    // Leaves out the ticket window and the first booth window by name; exactly one other must
    // remain, which proves that the closed window's name was not used again.
    await expect.poll(async () => (await names(phone)).filter((n) => n.startsWith('goods/show1') && n !== 'goods/show1' && n !== first.win).length).toBe(1);
  });

  // One card is selected at a time, and choosing another sets the earlier count back to 0. The
  // totals are count times price of the selected class: 2 × 6800 = 13600, or 1 × 28000. A refused
  // tap changes neither the selection nor the counts, even when it is on another card.
  it.each([
    { rule: 'a card\'s name selects it with 0 booths', soldOut: false, steps: ['name 1'], sel: 1, qtys: ['0', '0'], total: '￥0', said: [] },
    { rule: '"+" on another card selects it with 1 booth', soldOut: false, steps: ['+ 0', '+ 0', '+ 1'], sel: 1, qtys: ['0', '1'], total: '￥28000', said: [] },
    { rule: 'a second tap on the selected name keeps its count', soldOut: false, steps: ['+ 0', '+ 0', 'name 0'], sel: 0, qtys: ['2', '0'], total: '￥13600', said: [] },
    { rule: '"+" past the stock answers "库存不足" and keeps the earlier selection', soldOut: true, steps: ['+ 0', '+ 0', '+ 1'], sel: 0, qtys: ['2', '0'], total: '￥13600', said: ['库存不足'] },
    { rule: '"-" below 1 answers "不能再减了"', soldOut: false, steps: ['+ 0', '- 0', '- 1'], sel: 0, qtys: ['1', '0'], total: '￥6800', said: ['不能再减了', '不能再减了'] },
  ])('$rule', async ({ soldOut, steps, sel, qtys, total, said }) => {
    // Runs before the page opens, so the record it loads already has the empty stock. The change
    // stays in the database, which is why this row uses activity 7 while the other tests of the
    // page keep to activity 1.
    if (soldOut) sys.db().prepare("UPDATE goods_sku SET stock = 0 WHERE goods_id = 7 AND kind = 'booth' AND title LIKE '光地%'").run();
    const phone = await phoneReady();
    const { f } = await openBooth(phone, soldOut ? 7 : 1);
    const rec = await record(soldOut ? 7 : 1);
    await tap(f, steps);
    // sel is a position in the server's list, and the cards are expected in that same order.
    expect(await selected(f)).toEqual([rec.skudata[sel].tit]);
    expect([await qty(f, 0), await qty(f, 1)]).toEqual(qtys);
    expect(await f.locator('#booth-total').innerText()).toBe(total);
    // The whole list is compared, so a refusal must be said once per refused tap, and the rows
    // with an empty list allow no toast whatever.
    await expect.poll(() => toasts(phone)).toEqual(said);
  });

  it('a class chosen by its name with 0 booths answers "请选择购买数量" on "提交并支付"', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    // A class is selected now, so the check for a class passes and the one for the count is what
    // refuses.
    await tap(f, ['name 0']);
    await f.locator('#buy-online').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择购买数量']);
  });
});

describe('submitting the exhibitor form', () => {
  it('asks for a login first, then for a running activity, then for a class', async () => {
    const phone = await phoneReady({ login: false });
    const { f } = await openBooth(phone, 1);
    await f.locator('#buy-online').click();
    await expect.poll(async () => (await names(phone)).some((n) => n.startsWith('login'))).toBe(true);
    // A missing login opens the login window without a toast, and no later check may have spoken
    // before it.
    expect(await toasts(phone)).toEqual([]);
    await phone.control((c) => c.back());
    await expect.poll(async () => (await names(phone)).some((n) => n.startsWith('login'))).toBe(false);
    await login(phone);
    // The form stayed open under the login window. Activity 1 is running, so the next thing to be
    // refused is the missing class.
    await f.locator('#buy-offline').click();
    await expect.poll(() => toasts(phone)).toEqual(['请选择展位信息']);
    const ended = await openBoothDirect(phone, 23);
    // With one booth chosen, neither the class nor the count can be the reason, which leaves the
    // ended activity.
    await tap(ended, ['+ 0']);
    await ended.locator('#buy-offline').click();
    // The earlier toast about the class is still in the journal, so only the latest one is
    // compared.
    await expect.poll(() => lastToast(phone)).toBe('活动已结束');
  });

  // Fields keep their values from step to step: enter holds just what is added or corrected before
  // the tap, and said is the one refusal expected after it.
  type Step = { enter: Record<string, string>; said: string };
  // Each step mends what the last one was refused for, so the next check in line speaks. The first
  // phone number has 10 digits instead of 11, and the first e-mail address ends after the @.
  const common: Step[] = [
    { enter: {}, said: '请填写姓名' },
    { enter: { '#w-name': '张三' }, said: '请填写手机号' },
    { enter: { '#w-phone': '1380000000' }, said: '请输入正确的手机号' },
    { enter: { '#w-phone': '13800000001' }, said: '请填写邮箱' },
    { enter: { '#w-email': 'zhangsan@' }, said: '请输入正确的邮箱' },
  ];
  // After the shared fields the two forms part ways. The identity number fails on its last digit:
  // the weighted sum of the first 17 is 167, which leaves 2 when divided by 11 and calls for X,
  // not 1.
  it.each([
    {
      type: 'person',
      steps: [
        ...common,
        { enter: { '#w-email': 'zhangsan@example.com' }, said: '请填写身份证号' },
        { enter: { '#w-idcard': '110105194912310021' }, said: '请输入正确的身份证号' },
      ] as Step[],
    },
    {
      type: 'company',
      steps: [
        ...common,
        { enter: { '#w-email': 'zhangsan@example.com' }, said: '请填写公司名称' },
        { enter: { '#w-compname': '上海某某展览有限公司' }, said: '请填写职位' },
        { enter: { '#w-zhiwei': '市场经理' }, said: '请上传营业执照' },
      ] as Step[],
    },
  ])('checks the $type form in order, one refusal per tap', async ({ type, steps }) => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await tap(f, ['+ 0']);
    // The tab comes before any typing, because the company fields exist only while the company
    // form is shown.
    if (type === 'company') await f.locator('.bt-tab[data-type="company"]').click();
    for (const step of steps) {
      await fill(f, step.enter);
      // Clearing before every tap lets the list be compared as a whole, so a second toast from the
      // same tap would fail the test.
      await phone.control((c) => c.clearJournal());
      await f.locator('#buy-online').click();
      await expect.poll(() => toasts(phone)).toEqual([step.said]);
    }
    // After all the refusals no checkout window may have opened.
    expect((await names(phone)).some((n) => n.startsWith('ordert'))).toBe(false);
  });

  // Valid values for the fields that are checked before the company's own; without them an earlier
  // refusal would hide the one under test.
  const filled = { '#w-name': '张三', '#w-phone': '13800000001', '#w-email': 'zhangsan@example.com' };
  it.each([
    { field: 'name', type: 'person', enter: { '#w-name': '   ' }, said: '请填写姓名' },
    { field: 'company name', type: 'company', enter: { ...filled, '#w-compname': ' \u3000 ' }, said: '请填写公司名称' },
    { field: 'position', type: 'company', enter: { ...filled, '#w-compname': '上海某某展览有限公司', '#w-zhiwei': '  ' }, said: '请填写职位' },
  ])('a $field of spaces counts as empty', async ({ type, enter, said }) => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await tap(f, ['+ 0']);
    if (type === 'company') await f.locator('.bt-tab[data-type="company"]').click();
    await fill(f, enter);
    await phone.control((c) => c.clearJournal());
    await f.locator('#buy-online').click();
    await expect.poll(() => toasts(phone)).toEqual([said]);
  });

  it.each([
    { button: '#buy-offline', paytype: 'offline' },
    { button: '#buy-online', paytype: 'online' },
  ])('$button opens the checkout with the person\'s request, paytype $paytype', async ({ button, paytype }) => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    const rec = await record(1);
    // Two taps on the same card make a count of 2, which must arrive as buynum.
    await tap(f, ['+ 0', '+ 0']);
    await fill(f, { '#w-name': '张三', '#w-phone': '13800000001', '#w-idcard': '11010519491231002X', '#w-email': 'zhangsan@example.com' });
    await f.locator(button).click();
    const name = 'ordert' + rec.id;
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain(name);
    const win = (await windowNamed(phone, name))!;
    expect(win.param.title).toBe('确认订单');
    // The full request is compared, so a company field with a value would fail it. buynum is a
    // number while id and sid are strings, and the licence is sent as an empty string when none
    // was uploaded.
    expect(win.param.frameParam).toEqual({
      buynum: 2,
      id: '1',
      sid: '1',
      skuid: rec.skudata[0].kid,
      goods_type: 'booth',
      paytype,
      winfo: { wtype: 'person', wname: '张三', wphone: '13800000001', widcard: '11010519491231002X', wemail: 'zhangsan@example.com', wzhizhao: '' },
      action: 'buy',
    });
  });

  it('keeps a 20-character name, a 50-character e-mail and cuts a company name at 25', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await f.locator('.bt-tab[data-type="company"]').click();
    const email = 'a'.repeat(38) + '@example.com';
    // Typed key by key, so that the field's length limit acts on each character as it does for a
    // person. 22 characters are typed and 20 stay.
    await f.locator('#w-name').pressSequentially('欧阳'.repeat(11));
    await f.locator('#w-email').pressSequentially(email + 'x');
    await f.locator('#w-compname').pressSequentially('公'.repeat(30));
    expect(await f.inputValue('#w-name')).toBe('欧阳'.repeat(10));
    expect(await f.inputValue('#w-email')).toBe(email);
    expect(await f.inputValue('#w-compname')).toBe('公'.repeat(25));
  });
});

describe('the business licence', () => {
  it('a person taps the add tile, picks from the album, and the licence goes to the object store', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await f.locator('.bt-tab[data-type="company"]').click();
    await f.locator('#licence-add').click();
    // This test goes through the drawn sheet and picker, while the others script their answers
    // with pickLicence.
    await phone.page.locator('.hx-sheet-button', { hasText: '相册选取' }).click();
    await phone.page.locator('.hx-picture[data-index="1"]').click();
    await f.locator('#licence-tile').waitFor();
    await expect.poll(() => toasts(phone)).toEqual(['上传成功']);
    // The add tile gives way to the picture, so there can be no more than one licence.
    expect(await f.locator('#licence-add').count()).toBe(0);
    const url = (await f.locator('#licence-tile').getAttribute('data-url'))!;
    // The upload policy from the start-up is kept as JSON in the imageData preference; the
    // expected address is built from the same values the page used.
    const policy = JSON.parse((await phone.control((c) => c.prefs())).imageData);
    // The address is the store's url, a slash, the policy's key prefix, ten random letters or
    // digits and the extension, so the name might end in aB3dE6gH9k.png.
    expect(url).toMatch(new RegExp('^' + policy.url + '/' + policy.key + '[A-Za-z0-9]{10}\\.png$'));
    // Fetched by the test itself, not the page, to prove that the file really is in the store and
    // is served as a picture.
    const stored = await fetch(url);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // A width above 0 means that the browser has loaded and decoded the picture, not just that the
    // element is there.
    expect(await f.locator('#licence-tile img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const upload = (await phone.control((c) => c.requests())).find((r: G) => /\/oss$/.test(new URL(r.url).pathname)) as G;
    expect(upload.method).toBe('POST');
    // The store checks these form fields of a direct upload; the file travels beside them and is
    // therefore checked apart.
    expect(Object.keys(upload.body.form).sort()).toEqual(['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status']);
    expect(Object.keys(upload.body.files)).toEqual(['file']);
    expect(await phone.control((c) => c.loading())).toBe(false);

    await f.locator('#licence-del').click();
    await f.locator('#licence-add').waitFor();
    expect(await f.locator('#licence-tile').count()).toBe(0);
    // Everything but the licence is filled in, so the refusal below can only come from the deleted
    // picture.
    await fill(f, { '#w-name': '张三', '#w-compname': '某某公司', '#w-zhiwei': '经理', '#w-phone': '13800000001', '#w-email': 'zs@example.com' });
    await tap(f, ['+ 0']);
    await f.locator('#buy-online').click();
    // The toast of the successful upload is still in the journal, hence the last one.
    await expect.poll(() => lastToast(phone)).toBe('请上传营业执照');
  });

  // posted tells the failures apart: a refused upload did reach the store once, while a missing
  // policy or a cancelled picker must stop before any request.
  it.each([
    { case: 'the store refuses the upload', policy: 'broken', picture: 0, said: '上传失败!', posted: 1 },
    { case: 'no upload policy is stored', policy: 'none', picture: 0, said: '网路访问超时请重试', posted: 0 },
    { case: 'the person cancels the picker', policy: 'kept', picture: null, said: '请选择上传文件!', posted: 0 },
  ])('$case: "$said", and no licence', async ({ policy, picture, said, posted }) => {
    const phone = await phoneReady();
    if (policy === 'broken') {
      const p = JSON.parse((await phone.control((c) => c.prefs())).imageData);
      // Only the signature is replaced and the rest of the policy stays as it was, so the page
      // still uploads and the refusal comes from the store.
      await phone.control((c, v) => c.setPref('imageData', v), JSON.stringify({ ...p, signature: 'bm90IGEgc2lnbmF0dXJl' }));
    }
    if (policy === 'none') await phone.control((c) => c.setPref('imageData', ''));
    const { f } = await openBooth(phone, 1);
    await f.locator('.bt-tab[data-type="company"]').click();
    await phone.control((c) => c.clearJournal());
    await pickLicence(phone, f, picture);
    await expect.poll(() => toasts(phone)).toEqual([said]);
    // Counted after the toast, when the attempt is over; an earlier count of 0 would prove
    // nothing.
    expect(await ossPosts(phone)).toBe(posted);
    expect(await f.locator('#licence-tile').count()).toBe(0);
    // The add tile has to be back after a failure, so that the person can try again.
    await f.locator('#licence-add').waitFor();
  });

  it('the camera without its permission answers no picture', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await f.locator('.bt-tab[data-type="company"]').click();
    // Granted to the app's check, then withdrawn behind its back: the host itself refuses.
    await phone.control((c) => {
      c.script('actionSheet', [1]);
      c.script('picture', [0]);
    });
    await f.evaluate(() => {
      const w = window as unknown as G;
      const has = w.bridge.hasPermission.bind(w.bridge);
      // Makes the app's own check see every permission as granted while keeping the other fields.
      // bind keeps the original function attached to its bridge when it is called from the
      // replacement.
      w.bridge.hasPermission = (n: string[]) => has(n).map((s: G) => ({ ...s, granted: true }));
    });
    await phone.control((c) => c.setPermission('camera', false));
    await f.locator('#licence-add').click();
    // The page treats the host's refusal like a cancelled picker and says the same.
    await expect.poll(() => toasts(phone)).toEqual(['请选择上传文件!']);
    // The journal gives the permission as the reason and no answer, although a picture had been
    // scripted: the host refused before using it.
    const picker = (await phone.control((c) => c.dialogs())).find((d: G) => d.kind === 'picture') as G;
    expect(picker).toMatchObject({ title: '拍照', msg: 'permission', answer: null });
  });

  it('switching 公司 → 个人 → 公司 empties the company fields but the licence still travels', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    const rec = await record(1);
    await tap(f, ['+ 0']);
    await f.locator('.bt-tab[data-type="company"]').click();
    await fill(f, { '#w-name': '张三', '#w-compname': '某某公司', '#w-zhiwei': '经理' });
    await pickLicence(phone, f, 0);
    await f.locator('#licence-tile').waitFor();
    const url = await f.locator('#licence-tile').getAttribute('data-url');
    await f.locator('.bt-tab[data-type="person"]').click();
    // The company fields are removed from the document rather than hidden, so their text cannot
    // simply survive the switch.
    expect(await f.locator('#w-compname').count()).toBe(0);
    await f.locator('.bt-tab[data-type="company"]').click();
    expect(await f.inputValue('#w-compname')).toBe('');
    expect(await f.inputValue('#w-zhiwei')).toBe('');
    // The name belongs to both forms and keeps its value, unlike the company name and the
    // position.
    expect(await f.inputValue('#w-name')).toBe('张三');
    expect(await f.locator('#licence-tile').getAttribute('data-url')).toBe(url);
    await f.locator('.bt-tab[data-type="person"]').click();
    await fill(f, { '#w-phone': '13800000001', '#w-idcard': '11010519491231002X', '#w-email': 'zs@example.com' });
    await f.locator('#buy-offline').click();
    await expect.poll(() => names(phone), { timeout: 5000 }).toContain('ordert' + rec.id);
    const win = (await windowNamed(phone, 'ordert' + rec.id))!;
    // wzhizhao holds the licence's address even though a person is signing up; the company's name
    // and position are not sent.
    expect(win.param.frameParam.winfo).toEqual({ wtype: 'person', wname: '张三', wphone: '13800000001', widcard: '11010519491231002X', wemail: 'zs@example.com', wzhizhao: url });
  });

  it('ignores taps on the add tile while the source sheet is open', async () => {
    const phone = await phoneReady();
    const { f } = await openBooth(phone, 1);
    await f.locator('.bt-tab[data-type="company"]').click();
    // Both calls run in one go inside the page. A second real tap would land on the sheet that
    // covers the tile and never reach the function.
    await f.evaluate(() => {
      const w = window as unknown as G;
      w.fnUploadPic();
      w.fnUploadPic();
    });
    await expect.poll(() => phone.control((c) => c.dialogs().filter((d) => d.kind === 'actionSheet').length)).toBe(1);
    await phone.page.locator('.hx-sheet-cancel').click();
    await f.locator('#licence-add').click();
    // The journal adds up, so 2 means that one more sheet was opened: cancelling lifts the block
    // and the tile works again.
    await expect.poll(() => phone.control((c) => c.dialogs().filter((d) => d.kind === 'actionSheet').length)).toBe(2);
  });
});
