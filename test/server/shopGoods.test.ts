// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { demoPointsGoods, POINTS_ON_SALE, POINTS_OTHER, POINTS_SKUS } from '../../server/db/seedMerchantGoods';
import { demoShopGoods, demoShopPinpai } from '../../server/db/seedShop';
import { startServer, type TestServer } from './harness';

/**
 * One server answers all cases here. They only read lists, so they can share it in any order, and
 * most expected values are computed from the same seed arrays that the server's lists are compared
 * with.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

/**
 * Parameters travel in the query string of a POST without a body. Status 200 is demanded here even
 * for the refusal cases, because a refusal shows in errcode inside the body.
 */
async function api(url: string, query: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/api/${url}?${new URLSearchParams(query)}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

type Item = { sid: number; price: string; price_del: string; buy_nums: number; pricetype: string; unscore: number; htype: string; is_distribution: number; image: string; title: string };
const sids = (list: Item[]) => list.map((i) => i.sid);
/**
 * The `!` hides a missing id from the type checker only; an id that is not in the seed fails when
 * the caller reads a property of it.
 */
const seeded = (id: number) => demoShopGoods.find((g) => g.id === id)!;

describe('the brand goods list', () => {
  const brand1 = demoShopGoods.filter((g) => g.pinpai_id === 1);
  // Joins pages 1 and 2, which is the whole brand as long as it has at most 20 goods. With more, a
  // third page would have to be fetched here, and the empty page 3 expected below would no longer
  // hold.
  const everyBrand1 = async (order: string, orderval: string) => {
    const first = await api('home/pinpailist', { page: '1', id: '1', order, orderval });
    const second = await api('home/pinpailist', { page: '2', id: '1', order, orderval });
    return [...first.data.listData, ...second.data.listData] as Item[];
  };
  // The default order is asked from the server itself with both parameters empty, so the fallback
  // cases compare two answers and need no copy of the ordering rule.
  const composite = async () => sids(await everyBrand1('', ''));

  it.each([
    { order: 'price', orderval: 'ASC', key: (g: (typeof brand1)[number]) => g.price, dir: 1 },
    { order: 'price', orderval: 'DESC', key: (g: (typeof brand1)[number]) => g.price, dir: -1 },
    { order: 'buynum', orderval: 'DESC', key: (g: (typeof brand1)[number]) => g.buy_nums, dir: -1 },
    { order: 'buynum', orderval: 'ASC', key: (g: (typeof brand1)[number]) => g.buy_nums, dir: 1 },
    { order: 'pinnum', orderval: 'DESC', key: (g: (typeof brand1)[number]) => g.pinnum, dir: -1 },
  ])('sorts by $order $orderval across its pages', async ({ order, orderval, key, dir }) => {
    // dir turns only the key around; equal keys give 0, which is falsy, and then the lower id
    // comes first in both directions. Goods 3 and 8 at the same price would stay 3, 8 under DESC
    // too. The spread copies brand1, because sort works in place and the cases share that array.
    const expected = [...brand1].sort((a, b) => dir * (key(a) - key(b)) || a.id - b.id).map((g) => g.id);
    expect(sids(await everyBrand1(order, orderval))).toEqual(expected);
  });

  it.each([
    { road: 'the composite order with a direction', order: 'zonghe', orderval: 'DESC' },
    { road: 'a key without a direction', order: 'price', orderval: '' },
    { road: 'an unknown direction', order: 'price', orderval: 'DESC; DROP TABLE shop_goods' },
    { road: 'a hostile order', order: 'price_fen DESC, (SELECT 1/0)', orderval: 'ASC' },
    { road: 'a column name', order: 'g.buy_nums', orderval: 'DESC' },
  ])('falls back to the composite order for $road', async ({ order, orderval }) => {
    // Anything but a known key with a known direction counts as no order at all. The length is
    // checked as well, since two equally empty answers would pass the comparison alone.
    const got = await everyBrand1(order, orderval);
    expect(sids(got)).toEqual(await composite());
    expect(got).toHaveLength(brand1.length);
  });

  it('pages by ten and hands out the brand record', async () => {
    const first = await api('home/pinpailist', { page: '1', id: '1' });
    expect(first.errcode).toBe(0);
    expect(first.data.listData).toHaveLength(10);
    expect(first.data.pinpai).toEqual({
      logo: expect.stringMatching(/^http:\/\/.+\/static\/icon\/1\.svg$/),
      title: demoShopPinpai[0].title,
      count: brand1.length,
      zhizhao: expect.stringMatching(/\/static\/pic\/90\.svg$/),
    });
    // A page past the end is an empty list, not an error.
    expect((await api('home/pinpailist', { page: '3', id: '1' })).data.listData).toEqual([]);
  });

  // Three ways to be unknown: a number no brand has, text that is no number, and nothing at all.
  it.each([{ id: '99' }, { id: 'abc' }, { id: '' }])('refuses the unknown brand "$id"', async ({ id }) => {
    const body = await api('home/pinpailist', { page: '1', id });
    expect(body.errcode).not.toBe(0);
    expect(body.msg).not.toBe('');
  });
});

describe('the goods item', () => {
  // The four rows differ in how a price is made up: goods 20 costs 200 points and shows '0.00',
  // goods 21 takes 5.00 and 100 points together. Where there is no price_del the text is empty,
  // not '0.00'.
  it.each([
    { id: 1, price: '399.00', price_del: '599.00', pricetype: 'rmb', unscore: 0, is_distribution: 1 },
    { id: 5, price: '45.50', price_del: '', pricetype: 'rmb', unscore: 0, is_distribution: 0 },
    { id: 20, price: '0.00', price_del: '', pricetype: 'score', unscore: 200, is_distribution: 0 },
    { id: 21, price: '5.00', price_del: '', pricetype: 'scoreandrmb', unscore: 100, is_distribution: 0 },
  ])('writes goods $id with its prices as text', async ({ id, ...fields }) => {
    // A goods need not be in both lists, so the brand's pages and the newcomer page are searched
    // together. find takes the first match, so one that is in both is checked as the brand list
    // writes it.
    const everywhere = [
      ...(await api('home/pinpailist', { page: '1', id: '1' })).data.listData,
      ...(await api('home/pinpailist', { page: '2', id: '1' })).data.listData,
      ...(await api('NewuserGoods/index', { page: '1' })).data.listData,
    ] as Item[];
    const item = everywhere.find((i) => i.sid === id)!;
    expect(item).toMatchObject({ ...fields, title: seeded(id).title, buy_nums: seeded(id).buy_nums, htype: 'goods' });
    // Lists carry the picture whose file name ends in _t, as an absolute address.
    expect(item.image).toMatch(/^http:\/\/.+\/static\/pic\/\d+_t\.svg$/);
  });
});

describe('the other lists', () => {
  it('lists the brand wall with id, title and logo', async () => {
    const body = await api('ShopPinpai/index', { page: '1' });
    expect(body.data.listData.map((b: { id: number; title: string }) => [b.id, b.title])).toEqual(demoShopPinpai.map((b) => [b.id, b.title]));
    // The exact set of keys is compared, so a further column slipping into the answer fails here.
    expect(Object.keys(body.data.listData[0]).sort()).toEqual(['id', 'logo', 'title']);
    expect((await api('ShopPinpai/index', { page: '2' })).data.listData).toEqual([]);
  });

  it('sorts newcomer goods and hands out the top picture', async () => {
    const body = await api('NewuserGoods/index', { page: '1', order: 'buynum', orderval: 'DESC' });
    // filter already returns a new array, so sorting in place leaves the seed alone. There is no
    // second key: newcomers with equal buy_nums would be expected in seed order.
    const newcomers = demoShopGoods.filter((g) => g.is_newuser).sort((a, b) => b.buy_nums - a.buy_nums);
    expect(sids(body.data.listData)).toEqual(newcomers.map((g) => g.id));
    expect(body.data.topimage).toMatch(/\/static\/banner\/\d+\.svg$/);
  });

  it('lists the points goods on sale: the legacy ones and the organizers’ on sale, not those waiting or taken down by force', async () => {
    const body = await api('ScoreGoods/index', { page: '1' });
    const organizers = demoPointsGoods.filter((g) => g.isjia === 1 && g.forced === undefined).map((g) => g.id);
    // Pins the outcome of the filter above, so a change in the seed shows up here instead of
    // quietly changing what the list is compared with.
    expect(organizers).toEqual([POINTS_ON_SALE, POINTS_SKUS, POINTS_OTHER]);
    // Compares by id and leaves the list's own order open. The comparator is needed because a
    // plain sort compares numbers as text and would put 10 before 9. The expected side is not
    // sorted, so it relies on the legacy ids being ascending and below the organizers'.
    expect(sids(body.data.listData).sort((a, b) => a - b)).toEqual([...demoShopGoods.filter((g) => g.is_score).map((g) => g.id), ...organizers]);
    expect(body.data.listData.every((i: Item) => i.htype === 'score' && i.unscore > 0)).toBe(true);
  });

  // Topic 2 has no picture, and /^$/ accepts nothing but the empty string.
  it.each([
    { id: '1', image: /\/static\/banner\/11\.svg$/, goods: [1, 3, 5, 13, 17] },
    { id: '2', image: /^$/, goods: [14, 15] },
  ])('lists topic $id in its order with its picture', async ({ id, image, goods }) => {
    const body = await api('home/zhuantilist', { page: '1', id });
    expect(body.errcode).toBe(0);
    expect(body.data.zhuanti.image).toMatch(image);
    expect(sids(body.data.listData)).toEqual(goods);
  });

  // '1 OR 1=1' starts with a valid id: a lenient parse would read it as 1 and hand out topic 1.
  it.each([{ id: '9' }, { id: '0' }, { id: '1 OR 1=1' }])('answers an unknown topic "$id" with errcode 1 and a message', async ({ id }) => {
    const body = await api('home/zhuantilist', { page: '1', id });
    expect(body.errcode).toBe(1);
    expect(body.msg).toBe('该专题不存在或已下架');
  });
});
