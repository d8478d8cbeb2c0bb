// @vitest-environment node
// The buyer's books: ticket holders, shipping addresses and coupons. A save takes only its form's
// fields and the owner from the token; another user's record is answered as not found.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../server/db/seedBuyer';
import { withCheckChar } from '../../server/domain/idcard';
import { startServer, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<number, string> = {};
// All tests below share this server and its data, so their order matters: the listing tests expect
// the seeded records and come before the tests that add, edit or delete them.
beforeAll(async () => {
  server = await startServer();
  for (const uid of [1, 2]) tokens[uid] = await server.login(uid);
});

/**
 * With a null body neither content type nor payload is sent. Refusals also come with HTTP status
 * 200 and are told apart by `errcode`, so the status can be checked here for every call. `uid` has
 * to be 1 or 2, the users with a token.
 */
async function call(method: 'GET' | 'POST', url: string, body: Record<string, unknown> | null, uid = 1) {
  const res = await server.app.inject({
    method,
    url: `/api/${url}`,
    headers: { 'content-typek': tokens[uid], ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}
const post = (url: string, body: Record<string, unknown>, uid = 1) => call('POST', url, body, uid);
const get = (url: string, uid = 1) => call('GET', url, null, uid);

/**
 * Includes `uid`, so a test can see whom the record was saved for. A deleted holder gives
 * undefined.
 */
const holderRow = (id: number) => server.db().prepare('SELECT uid, uname, phone, sfhao, rzsta FROM ticket_buyers WHERE id = ?').get(id);
/**
 * Seventeen digits to which `withCheckChar` adds the eighteenth character, so the number passes
 * the check without a hand-computed ending.
 */
const NEW_ID = withCheckChar('32010219950505321');

describe('ticket holders', () => {
  it('lists only the caller’s holders with their state text; rzsta=1 only the verified ones', async () => {
    const all = (await get('Ticketbuyer/index?page=1')).data.listData;
    // The highest id comes first. Holder 3 has a name in Latin letters and is not verified, which
    // the tests on `rzsta` build on.
    expect(all).toEqual([
      { id: 3, uname: 'Lily Chen', phone: '13900000013', sfhao: DEMO_IDS.chen, rzsta: 0, rzsta_str: '未实名' },
      { id: 2, uname: '李四', phone: '13900000012', sfhao: DEMO_IDS.li, rzsta: 1, rzsta_str: '已实名' },
      { id: 1, uname: '张三', phone: '13900000011', sfhao: DEMO_IDS.zhang, rzsta: 1, rzsta_str: '已实名' },
    ]);
    expect((await get('Ticketbuyer/index?page=1&rzsta=1')).data.listData.map((h: { id: number }) => h.id)).toEqual([2, 1]);
    expect((await get('Ticketbuyer/index?page=2')).data.listData).toEqual([]);
    // User 2's only holder is 4, the record that user 1 later tries to edit and delete.
    expect((await get('Ticketbuyer/index?page=1', 2)).data.listData.map((h: { id: number }) => h.id)).toEqual([4]);
  });

  // Each row spoils one field and keeps the others valid, so the message shows which check
  // answered. A name of one space counts as empty. The bad check character is 1, or 2 if the right
  // one is already 1, so it can never match by chance.
  it.each([
    { what: 'no name', form: { uname: ' ', phone: '13900000099', sfhao: NEW_ID }, msg: '请填写姓名' },
    { what: 'no phone', form: { uname: '王五', phone: '', sfhao: NEW_ID }, msg: '请填写手机号' },
    { what: 'a bad phone', form: { uname: '王五', phone: '2390000009', sfhao: NEW_ID }, msg: '请输入正确的手机号' },
    { what: 'no ID number', form: { uname: '王五', phone: '13900000099' }, msg: '请填写身份证号' },
    { what: 'a bad check character', form: { uname: '王五', phone: '13900000099', sfhao: NEW_ID.slice(0, 17) + (NEW_ID[17] === '1' ? '2' : '1') }, msg: '请输入正确的身份证号' },
    { what: 'an ID number already in the book', form: { uname: '王五', phone: '13900000099', sfhao: DEMO_IDS.zhang }, msg: '该身份证号的买票人已存在' },
  ])('refuses a holder with $what', async ({ form, msg }) => {
    expect(await post('Ticketbuyer/add', { type: 'add', ...form })).toEqual({ errcode: 1, msg, data: null });
  });

  it('sets rzsta itself: a Chinese name with a valid ID is verified, whatever the request says, and the owner is the caller', async () => {
    // The request claims `rzsta` 0 and owner 2, the opposite of what must be stored. The ID goes
    // in lower case and is expected in upper case, so an ending x and X are one number.
    const a = await post('Ticketbuyer/add', { type: 'add', uname: '王五', phone: '13900000099', sfhao: NEW_ID.toLowerCase(), rzsta: 0, uid: 2 });
    expect(a.errcode).toBe(0);
    expect(holderRow(a.data.id)).toEqual({ uid: 1, uname: '王五', phone: '13900000099', sfhao: NEW_ID.toUpperCase(), rzsta: 1 });
    // The reverse case: the request claims verified and the ID is valid, but the name is not
    // Chinese, so the state stays 0.
    const b = await post('Ticketbuyer/add', { type: 'add', uname: 'Tom Lee', phone: '13900000098', sfhao: withCheckChar('32010219960606321'), rzsta: 1 });
    expect(holderRow(b.data.id)).toMatchObject({ rzsta: 0 });
  });

  it('keeps the state when only the phone changes, and checks again when the name or ID changes', async () => {
    const edit = (id: number, form: Record<string, unknown>) => post('Ticketbuyer/edit', { type: 'edit', id, ...form });
    // Name and ID are the stored ones, so nothing is checked again, and the `rzsta` 1 in the form
    // must not slip in with the new phone number.
    expect(await edit(3, { uname: 'Lily Chen', phone: '13900000031', sfhao: DEMO_IDS.chen, rzsta: 1 })).toMatchObject({ errcode: 0 });
    expect(holderRow(3)).toMatchObject({ phone: '13900000031', rzsta: 0 });
    // A changed name alone costs holder 1 the verified state, though the ID stays. Saving the
    // holder's own ID must not count as a duplicate, so the check has to skip the record being
    // edited.
    expect((await edit(1, { uname: 'Zhang San', phone: '13900000011', sfhao: DEMO_IDS.zhang, rzsta: 1 })).errcode).toBe(0);
    expect(holderRow(1)).toMatchObject({ uname: 'Zhang San', rzsta: 0 });
    // Going back to the Chinese name verifies the holder again, with no `rzsta` in the form. It
    // also puts holder 1 back as seeded.
    expect((await edit(1, { uname: '张三', phone: '13900000011', sfhao: DEMO_IDS.zhang })).errcode).toBe(0);
    expect(holderRow(1)).toMatchObject({ uname: '张三', rzsta: 1 });
    // Here the ID belongs to a different holder of the same user, so the duplicate check that
    // `add` makes has to apply to edits too.
    expect(await edit(2, { uname: '李四', phone: '13900000012', sfhao: DEMO_IDS.zhang })).toMatchObject({ errcode: 1, msg: '该身份证号的买票人已存在' });
  });

  it('answers another user’s holder as not found and leaves it as it was', async () => {
    const before = holderRow(4);
    // The form is filled in completely, so the refusal comes from the owner check and not from a
    // missing field.
    expect(await post('Ticketbuyer/edit', { type: 'edit', id: 4, uname: '改名', phone: '13900000000', sfhao: DEMO_IDS.zhao })).toEqual({ errcode: 1, msg: '买票人不存在', data: null });
    expect(await get('Ticketbuyer/del?id=4')).toEqual({ errcode: 1, msg: '买票人不存在', data: null });
    expect(holderRow(4)).toEqual(before);
    // The caller's own holder can be deleted, which shows that the refusal above was about
    // ownership. A second delete finds nothing and is an error, not a silent success.
    expect((await get('Ticketbuyer/del?id=2')).errcode).toBe(0);
    expect(holderRow(2)).toBeUndefined();
    expect((await get('Ticketbuyer/del?id=2')).errcode).toBe(1);
  });
});

/**
 * The column `is_default` appears as `default` in requests and answers.
 */
const addressRow = (id: number) => server.db().prepare('SELECT uid, uname, quid, qustr, address, is_default FROM addresses WHERE id = ?').get(id);

describe('shipping addresses', () => {
  // The base form for every save. Tests that need the save to succeed replace `quid` with other
  // region codes.
  const form = { uname: '展会达人', phone: '13800000001', quid: '110000,110100,110105', qustr: '北京市,北京市,朝阳区', address: '三里屯1号', default: 0 };

  it('lists the caller’s addresses, the default first', async () => {
    const list = (await post('address/index?page=1', {})).data.listData;
    // Address 2 comes before 1 because it is the default; the pairs show order and flag together.
    expect(list.map((a: { id: number; default: number }) => [a.id, a.default])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    expect(list[0]).toEqual({ id: 2, uname: '展会达人', phone: '13800000001', qustr: '上海市,上海市,浦东新区', quid: '310000,310100,310104', address: '世纪大道100号 18楼', default: 1 });
  });

  it('writes the region names from the codes, never from the request, and refuses codes of no region', async () => {
    // The request sends a false region name, false indexes and another owner. The row must hold
    // the names that belong to the three codes, and the caller as owner.
    const added = await post('address/add', { type: 'add', ...form, quid: '110000,110100,110103', qustr: '火星', quindex: [9, 9, 9], uid: 2 });
    expect(added.errcode).toBe(0);
    expect(addressRow(added.data.id)).toEqual({ uid: 1, uname: '展会达人', quid: '110000,110100,110103', qustr: '北京市,北京市,朝阳区', address: '三里屯1号', is_default: 0 });
    // In turn: no codes, a missing district, a city of another province, a district that does not
    // exist, and a key that every plain object inherits. A bare lookup by key would find something
    // for the last one.
    for (const quid of ['', '110000,110100', '110000,310100,310104', '110000,110100,110199', '__proto__']) {
      expect(await post('address/add', { type: 'add', ...form, quid }), quid).toEqual({ errcode: 1, msg: '请选择地区', data: null });
    }
  });

  // The street row also brings region codes that a save accepts, so a refusal of the region cannot
  // answer in place of the street check.
  it.each([
    { what: 'no receiver', change: { uname: '' }, msg: '请填写收货人姓名' },
    { what: 'no phone', change: { phone: '' }, msg: '请填写收货人电话' },
    { what: 'a bad phone', change: { phone: '1380000' }, msg: '请输入正确的电话' },
    { what: 'no street', change: { quid: '110000,110100,110103', address: ' ' }, msg: '请填写详细地址' },
  ])('refuses an address with $what', async ({ change, msg }) => {
    expect(await post('address/add', { type: 'add', ...form, ...change })).toEqual({ errcode: 1, msg, data: null });
  });

  it('keeps one default: a new default or setdef moves it', async () => {
    // Returns all default rows of user 1, so both two defaults and none at all fail the
    // comparison.
    const defaults = () => server.db().prepare('SELECT id FROM addresses WHERE uid = 1 AND is_default = 1').all();
    // The default moves from address 2 to the new one, then to 1 by `setdef`, then back to 2 by an
    // edit. That edit sends the flag as text, which has to count like the number 1.
    const added = await post('address/add', { type: 'add', ...form, quid: '110000,110100,110103', default: 1 });
    expect(defaults()).toEqual([{ id: added.data.id }]);
    expect(await post('address/setdef', { id: 1 })).toMatchObject({ errcode: 0 });
    expect(defaults()).toEqual([{ id: 1 }]);
    expect((await post('address/edit', { type: 'edit', id: 2, ...form, quid: '310000,310100,310104', default: '1' })).errcode).toBe(0);
    expect(defaults()).toEqual([{ id: 2 }]);
  });

  it('answers another user’s address as not found and leaves it as it was', async () => {
    const before = addressRow(3);
    const notFound = { errcode: 1, msg: '地址不存在', data: null };
    expect(await post('address/edit', { type: 'edit', id: 3, ...form, quid: '110000,110100,110103' })).toEqual(notFound);
    // Address 3 is user 2's default. A refused `setdef` must not clear any flag on the way.
    expect(await post('address/setdef', { id: 3 })).toEqual(notFound);
    expect(await get('address/del?id=3')).toEqual(notFound);
    expect(addressRow(3)).toEqual(before);
    expect(server.db().prepare('SELECT is_default FROM addresses WHERE id = 3').get()).toEqual({ is_default: 1 });
  });
});

describe('coupons', () => {
  const ids = (list: { id: number }[]) => list.map((q) => q.id);

  it('lists each usage tab with the state of each coupon', async () => {
    // The tab number is not the coupon's `sta`: tab 0 holds `sta` 1 and 2, tab 1 holds 3 and tab 2
    // holds 4.
    const tab = async (status: number) => (await post(`UserQuan/quanlist?page=1&status=${status}`, {})).data.listData;
    const unused = await tab(0);
    expect(ids(unused)).toEqual([4, 1, 2, 3]);
    expect(unused.find((q: { id: number }) => q.id === 1)).toEqual({
      id: 1,
      type: 'money',
      val: '100.00',
      title: '100元展会券',
      str: '满200元可用',
      kaidate: '2026-12-01',
      enddate: '2029-12-31',
      sta: 1,
    });
    // Coupon 4, the first in the list, is the one with `sta` 2. It is unused, yet the order test
    // below never gets it offered.
    expect(unused.map((q: { sta: number }) => q.sta)).toEqual([2, 1, 1, 1]);
    // A free-shipping coupon has no amount of its own: `val` is 0.00 and the text says what it
    // does.
    expect(unused.find((q: { id: number }) => q.id === 3)).toMatchObject({ type: 'baoyou', val: '0.00', str: '全场包邮' });
    expect((await tab(1)).map((q: { id: number; sta: number }) => [q.id, q.sta])).toEqual([[5, 3]]);
    expect((await tab(2)).map((q: { id: number; sta: number }) => [q.id, q.sta])).toEqual([[6, 4]]);
  });

  it('offers an order only the caller’s usable coupons it reaches, the largest first; the amount only chooses', async () => {
    const forOrder = async (orderPrice: unknown, uid = 1) => ids((await post('UserQuan/getListByOrder', { page: 1, orderPrice }, uid)).data.listData);
    // Coupon 1 needs 200, so an order of 150 gets only coupon 2.
    expect(await forOrder('150.00')).toEqual([2]);
    expect(await forOrder('300')).toEqual([1, 2]);
    // Exactly 200 is enough for coupon 1, so the limit itself counts as reached. The amount may
    // come as a number or as text.
    expect(await forOrder(200)).toEqual([1, 2]);
    // An amount of zero or one that cannot be read offers nothing and is not an error.
    expect(await forOrder('0')).toEqual([]);
    expect(await forOrder('abc')).toEqual([]);
    // The same amount gives user 2 a different coupon, so the choice starts from the caller's own.
    expect(await forOrder('300', 2)).toEqual([7]);
    expect((await post('UserQuan/getListByOrder', { page: 2, orderPrice: '300' })).data.listData).toEqual([]);
  });
});
