// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

const HOST = 'http://localhost:80/';

/**
 * Parameters go in the query string and no token is sent, so these endpoints must answer visitors.
 * The status must be 200 even for a refusal, which shows only in errcode.
 */
async function api(url: string) {
  const res = await server.app.inject({ method: 'POST', url: `/api/${url}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('Reward/index', () => {
  // The city code tj does not narrow the list: plans in Shanghai and Beijing both appear. The
  // keyword %25 decodes to a percent sign; used unescaped in a LIKE pattern it would match every
  // plan, so an empty list shows it is taken literally. totalNum is not the number of plans: five
  // plans give 2, a single match gives 0, and a page past the end still reports 2. Plan 4 is the
  // one that is over, so isnoover=1 drops it.
  it.each([
    { query: 'page=1&citycode=tj&keyword=', ids: [5, 4, 3, 2, 1], totalNum: 2, what: 'every city, newest first' },
    { query: 'page=1&citycode=tj&keyword=车展', ids: [2], totalNum: 0, what: 'a keyword on the title' },
    { query: 'page=1&citycode=tj&keyword=%25', ids: [], totalNum: 0, what: 'a keyword of wildcard characters matches itself only' },
    { query: 'page=2&citycode=tj&keyword=', ids: [], totalNum: 2, what: 'a page past the end' },
    { query: 'page=1&isnoover=1&keyword=', ids: [5, 3, 2, 1], totalNum: 2, what: 'isnoover 1 leaves out the plan that is over' },
    { query: 'page=1&isnoover=1&keyword=摄影', ids: [], totalNum: 0, what: 'isnoover 1 with a keyword of the over plan only' },
    { query: 'page=1&isnoover=0&keyword=', ids: [5, 4, 3, 2, 1], totalNum: 2, what: 'isnoover 0 lists every plan' },
  ])('lists plans: $what', async ({ query, ids, totalNum }) => {
    const r = await api(`Reward/index?${query}`);
    expect(r.errcode).toBe(0);
    expect(r.data.listData.map((p: { id: number }) => p.id)).toEqual(ids);
    expect(r.data.totalNum).toBe(totalNum);
  });

  it('hands out every field of a card, the over plan marked', async () => {
    const list = (await api('Reward/index?page=1&citycode=tj')).data.listData;
    // The card gives bili as 25, a percentage, while the reward part of storesGoods/show gives
    // 0.25 for the same plan.
    expect(list.find((p: { id: number }) => p.id === 1)).toEqual({
      id: 1, is_over: 0, city_shi: '上海', isjia_time: '2027-01-02 08:00', starttime: '2027-01-01', endtime: '2027-03-21',
      title: '晒出你的家居展', message: '逛展晒好物', ysprice_w: 1, bili: 25, addbbs: 5, user_max_price: 500,
      status_str: '进行中', in_num: 2,
    });
    expect(list.find((p: { id: number }) => p.id === 4)).toMatchObject({ is_over: 1, status_str: '已结束', city_shi: '上海' });
    expect(list.find((p: { id: number }) => p.id === 5)).toMatchObject({ city_shi: '北京', message: '话剧专场' });
  });
});

describe('Reward/show', () => {
  it('hands out the plan with its amounts, participants and gallery', async () => {
    const r = await api('Reward/show?id=1');
    expect(r.errcode).toBe(0);
    expect(r.data).toMatchObject({
      id: 1, sid: 1, title: '晒出你的家居展', starttime: '2027-01-01', endtime: '2027-03-21', message: '逛展晒好物',
      addbbs_all: 20, addbbs: 5, pf_min: 1, pf_max: 10, zan_max: 300, zan_min: 30, pl_max: 200, pl_min: 20,
      fx_max: 100, fx_min: 10, user_max_price: 500, in_num: 2, isPartIn: 0, status: 'progress',
    });
    // Two entries agree with the in_num of 2. Each holds the avatar and nothing else, so an id or
    // nickname added to the participants would fail here.
    expect(r.data.userlist).toEqual([{ avatar: `${HOST}static/avatar/1.svg` }, { avatar: `${HOST}static/avatar/3.svg` }]);
    expect(r.data.activity_ask).toContain('<p>');
    expect(r.data.images.data.length).toBeGreaterThan(0);
    expect(r.data.images.data[0].image.startsWith(HOST)).toBe(true);
  });

  // Plan 1 above is also in progress but has isPartIn 0, so that flag cannot be derived from the
  // status.
  it.each([
    { id: '2', isPartIn: 1, status: 'progress' },
    { id: '3', isPartIn: 0, status: 'nostart' },
    { id: '4', isPartIn: 0, status: 'end' },
  ])('tells plan $id apart by isPartIn $isPartIn and status $status', async ({ id, isPartIn, status }) => {
    const r = await api(`Reward/show?id=${id}`);
    expect(r.data).toMatchObject({ isPartIn, status, in_num: 0, userlist: [] });
  });

  // An unknown number, zero, a non-number and an empty id all get the same answer. The %j prints
  // the id in quotes, which keeps the empty one visible in the test name.
  it.each(['99', '0', 'abc', ''])('answers errcode 1 for the plan id %j', async (id) => {
    const r = await api(`Reward/show?id=${id}`);
    expect(r).toMatchObject({ errcode: 1, msg: '活动不存在' });
  });

  it('leaves the plans of activities that are not in reward mode out of their detail', async () => {
    const show = async (id: number) => (await api(`storesGoods/show?id=${id}&goodstype=vote`)).data.reward;
    // Activity 1 hands out its plan. Activity 2 still gets a reward object, with id 0 and not
    // null, so a reader can take its id without a check.
    expect(await show(1)).toMatchObject({ id: 1, bili: 0.25, user_max_price: 500, in_num: 2 });
    expect((await show(2)).id).toBe(0);
  });

  it('lists the posts of a plan through Bbstiezi/index', async () => {
    const r = await api('Bbstiezi/index?page=1&reward_id=1');
    // Newest first again, so post 6 comes before post 5. A plan without posts gives an empty list
    // and not an error.
    expect(r.data.listData.map((p: { id: number }) => p.id)).toEqual([6, 5]);
    expect((await api('Bbstiezi/index?page=1&reward_id=2')).data.listData).toEqual([]);
  });
});
