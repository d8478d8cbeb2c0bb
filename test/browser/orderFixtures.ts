// What the order tests ask of the server outside the pages: calls as the phone's user, an
// activity's record and a new unpaid ticket order.
import { expect } from 'vitest';
import type { Phone, System } from './harness.ts';

type G = Record<string, any>;

/** Calls the server as the phone's logged-in user: GET without a body, POST with a JSON one. */
export async function apiAs(sys: System, phone: Phone, path: string, body?: unknown): Promise<G> {
  const token = (await phone.control((c) => c.prefs())).token;
  const res = await fetch(sys.baseUrl + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Content-Typek': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** An activity's record as its detail page gets it. */
export const goodsRecord = async (sys: System, id: number, goodstype = 'vote'): Promise<G> =>
  (await (await fetch(`${sys.baseUrl}/api/storesGoods/show?id=${id}&goodstype=${goodstype}`)).json()).data;

const KEY_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** A new unpaid ticket order of the phone's user: one ticket of activity 3 for its first verified holder. */
export async function newTicketOrder(sys: System, phone: Phone): Promise<string> {
  const kid = (await goodsRecord(sys, 3)).skudata[1].kid;
  const list: G[] = (await apiAs(sys, phone, 'Ticketbuyer/index?page=1', {})).data.listData;
  const h = list.find((x) => Number(x.rzsta) === 1)!;
  const ret = await apiAs(sys, phone, 'OrderPush/addOrder', {
    id: String(kid),
    sid: '3',
    skuid: String(kid),
    buynum: 1,
    goods_type: 'vote',
    action: 'buy',
    selTicketBuyer: [{ id: h.id, uname: h.uname, phone: h.phone, sfhao: h.sfhao, rzsta: h.rzsta }],
    ticketBuyerIds: [String(h.id)],
    idemkey: Array.from({ length: 32 }, () => KEY_CHARS[Math.floor(Math.random() * KEY_CHARS.length)]).join(''),
  });
  expect(ret.errcode, ret.msg).toBe(0);
  return String(ret.orderid);
}
