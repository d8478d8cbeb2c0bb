// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

/**
 * The server is shared because the cases only read. The expected ids and counts are written out by
 * hand, so a change to the venues it starts with has to be followed here.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

async function api(url: string) {
  const res = await server.app.inject({ method: 'POST', url: `/api/${url}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const ids = (list: { id: number }[]) => list.map((v) => v.id);

describe('Stadium/index', () => {
  // Page two jumps from 11 to 13: venue 12 is not listed, yet the page is filled up to ten. '剧场'
  // finds 8 and 32 in all cities but nothing in 310100, so keyword and city must both match. %25
  // decodes to a single %, which as a raw LIKE pattern would match every name; taken literally it
  // finds none.
  it.each([
    { what: 'every city', query: 'page=1&citycode=all&keyword=', first: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { what: 'the second page', query: 'page=2&citycode=all&keyword=', first: [11, 13, 14, 15, 16, 17, 18, 19, 20, 21] },
    { what: 'one city (北京)', query: 'page=1&citycode=110100&keyword=', first: [7, 8, 9, 10, 11] },
    { what: 'a name', query: 'page=1&citycode=all&keyword=' + encodeURIComponent('剧场'), first: [8, 32] },
    { what: 'an address', query: 'page=1&citycode=all&keyword=' + encodeURIComponent('龙阳路'), first: [2] },
    { what: 'a keyword in one city only', query: 'page=1&citycode=310100&keyword=' + encodeURIComponent('剧场'), first: [] },
    { what: 'LIKE wildcards taken literally', query: 'page=1&citycode=all&keyword=%25', first: [] },
    { what: 'a city without venues', query: 'page=1&citycode=999999&keyword=', first: [] },
  ])('lists $what', async ({ query, first }) => {
    const r = await api('Stadium/index?' + query);
    expect(r.errcode).toBe(0);
    expect(ids(r.data.listData)).toEqual(first);
  });

  it('hands out venue records and the cities that have venues with their counts', async () => {
    const r = await api('Stadium/index?page=1&citycode=all&keyword=');
    expect(r.data.listData[0]).toMatchObject({ id: 1, title: '国家会展中心（上海）', citystr: '上海市', address: '青浦区崧泽大道333号', activity_num: 1 });
    expect(r.data.listData[0].logo).toMatch(/^http.*\/static\/pic\/101\.svg$/);
    // Venue 6 has no logo or coordinates, and those fields come as empty strings, not as null or
    // missing.
    expect(r.data.listData.find((v: { id: number }) => v.id === 6)).toMatchObject({ logo: '', lng: '', lat: '' });
    expect(r.data.cityData).toContainEqual({ ctcode: '310100', ctname: '上海', num: 6 });
    // Five agrees with the list above, where 110100 gives the venues 7 to 11.
    expect(r.data.cityData).toContainEqual({ ctcode: '110100', ctname: '北京', num: 5 });
  });

  it('counts the activities of a venue that are not over', async () => {
    // Venue 19 is on the second page of the unfiltered list, hence page=2.
    const r = await api('Stadium/index?page=2&citycode=all&keyword=');
    expect(r.data.listData.find((v: { id: number }) => v.id === 19).activity_num).toBe(2);
  });
});

describe('Stadium/detail', () => {
  it.each([
    { what: 'with pictures', id: '19', pics: 2 },
    { what: 'without pictures', id: '20', pics: 0 },
  ])('hands out a venue $what', async ({ id, pics }) => {
    const r = await api('Stadium/detail?id=' + id);
    expect(r.errcode).toBe(0);
    expect(r.data.id).toBe(Number(id));
    // Without pictures the list is still there and empty; a missing one would fail this check too.
    expect(r.data.pics.data).toHaveLength(pics);
    for (const p of r.data.pics.data) expect(p).toEqual({ type: 'image', image: expect.stringMatching(/^http.*\/static\/pic\/\d+\.svg$/) });
  });

  it.each([
    { what: 'an unknown venue', id: '999' },
    { what: 'an id that is not a number', id: 'abc' },
    { what: 'no id', id: '' },
  ])('refuses $what with errcode 1', async ({ id }) => {
    // The refusal still comes with status 200, which api() checks.
    expect(await api('Stadium/detail?id=' + id)).toMatchObject({ errcode: 1 });
  });
});
