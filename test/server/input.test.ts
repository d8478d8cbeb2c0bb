// @vitest-environment node
// Input the app never sends, on every list of the API: names of the object prototype as filter
// codes and parameter names, overlong texts, addresses that do not decode and headers over the
// HTTP server's limit. Every answer is an envelope; none is a server error.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEXT_MAX } from '../../server/api/params';
import { startServer, type TestServer } from './harness';

/**
 * Both values are set once in `beforeAll` and shared by every test that goes through `list`, which
 * sends `token` with each call. The tests over a real connection further down start a server of
 * their own instead.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.login(1);
});

/**
 * The lists and the parameters they read: `text` as text (bounded), `ids` as whole numbers
 * (anything else is no number), `ignored` accepted and not read. `base` names what a list needs.
 */
const LISTS: { path: string; base?: Record<string, string>; text: string[]; ids: string[]; ignored?: string[] }[] = [
  {
    path: 'home/getGoodsList',
    text: ['istj', 'citycode', 'cateid', 'keyword', 'goodstype', 'sel_guimo', 'sel_price', 'sel_time', 'no_start'],
    ids: ['page', 'stadium_id'],
    ignored: ['order', 'orderval'],
  },
  { path: 'home/getCalendarList', text: ['goodstype', 'date'], ids: ['page'] },
  { path: 'home/index', text: [], ids: [] },
  { path: 'Bbstiezi/index', text: ['is_my', 'is_mygz'], ids: ['page', 'sid', 'reward_id'] },
  { path: 'Reward/index', text: ['citycode', 'keyword'], ids: ['page'] },
  { path: 'Stadium/index', text: ['citycode', 'keyword'], ids: ['page'] },
  { path: 'storesGoods/getPinfenList', base: { sid: '1' }, text: ['sta'], ids: ['page', 'sid'] },
  { path: 'storesGoods/getPinjiaList', base: { sid: '26' }, text: ['sta'], ids: ['page', 'sid'] },
  { path: 'user/pinjialist', text: [], ids: ['page'] },
  { path: 'UserOrderTui/list', text: [], ids: ['page'] },
  { path: 'Wonderful/index', base: { sid: '1' }, text: [], ids: ['sid'] },
  { path: 'ShopPinpai/index', text: [], ids: ['page'] },
  { path: 'home/pinpailist', base: { id: '1' }, text: ['order', 'orderval'], ids: ['page', 'id'] },
  { path: 'home/zhuantilist', base: { id: '1' }, text: [], ids: ['page', 'id'] },
  { path: 'NewuserGoods/index', text: ['order', 'orderval'], ids: ['page'] },
  { path: 'ScoreGoods/index', text: [], ids: ['page'] },
  { path: 'UserMsg/getNums', text: [], ids: ['page'] },
  { path: 'Ticketbuyer/index', text: ['rzsta'], ids: ['page'] },
  { path: 'address/index', text: [], ids: ['page'] },
  { path: 'UserQuan/quanlist', text: ['status'], ids: ['page'] },
];

/**
 * Apart from `prototype`, a plain object inherits each of these, so a lookup such as `table[code]`
 * without an own-key check finds a function or an object where an unknown code finds undefined.
 */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__'];
/** A code no table knows and no record holds. */
const UNKNOWN = 'nosuchcode';

/** A list call as the app posts it: the parameters in the query, and a JSON body. */
async function list(path: string, query: Record<string, string>, body: Record<string, unknown> = {}) {
  // `inject` hands the request to the app without opening a socket, so the limits of the HTTP
  // parser play no part here.
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/${path}?${new URLSearchParams(query)}`,
    headers: { 'content-type': 'application/json', 'content-typek': token },
    payload: JSON.stringify(body),
  });
  // Failures of a list show in `errcode` while the HTTP status stays 200, so callers must check
  // `errcode` themselves. The second argument only labels a failing assertion with the path.
  expect(res.statusCode, path).toBe(200);
  return res.json() as { errcode: number; msg: string; data: unknown };
}

const paramsOf = (l: (typeof LISTS)[number]) => [...l.text, ...l.ids, ...(l.ignored ?? [])];

describe('names of the object prototype', () => {
  // One case is made for each pair of list and parameter, and the spread keeps `path` and `base`
  // beside the `param` under test.
  it.each(LISTS.flatMap((l) => paramsOf(l).map((param) => ({ ...l, param }))))(
    '$path answers $param set to a prototype name as it answers an unknown code',
    async ({ path, base, param }) => {
      // `[param]` comes after `...base` on purpose: for `storesGoods/getPinfenList` with `sid`
      // under test, the unknown code replaces the base value '1'.
      const unknown = await list(path, { ...base, [param]: UNKNOWN });
      // The comparison below would also pass if the unknown code and the prototype names all
      // failed alike, so a server error is ruled out first.
      expect(unknown.errcode, `${path} ${param}=${UNKNOWN}`).not.toBe(500);
      for (const name of PROTOTYPE_NAMES) {
        expect(await list(path, { ...base, [param]: name }), `${path} ${param}=${name}`).toEqual(unknown);
      }
    },
  );

  it.each(LISTS)('$path takes prototype names as parameter names like any unknown parameter', async ({ path, base }) => {
    const plain = await list(path, { ...base });
    expect(plain.errcode).toBe(0);
    // `Object.fromEntries` defines own properties, so `__proto__` becomes a real key that the
    // spread and `URLSearchParams` both carry along. Written as a plain `__proto__: '1'` in an
    // object literal, it would be dropped.
    const odd = Object.fromEntries(PROTOTYPE_NAMES.map((n) => [n, '1']));
    expect(await list(path, { ...odd, ...base })).toEqual(plain);
  });
});

describe('overlong texts', () => {
  // The long text travels in the JSON body, because over a real connection an address of this size
  // is refused with 431 before the parameters are read, as the last group of tests shows.
  const LONG = 'a'.repeat(50_001);
  const TOO_LONG = { errcode: 1, msg: '输入内容过长', data: null };

  it.each(LISTS.flatMap((l) => l.text.map((param) => ({ ...l, param }))))('$path refuses a 50,001-character $param', async ({ path, base, param }) => {
    expect(await list(path, { ...base }, { [param]: LONG })).toEqual(TOO_LONG);
  });

  it.each(LISTS.flatMap((l) => [...l.ids, ...(l.ignored ?? [])].map((param) => ({ ...l, param }))))(
    '$path takes a 50,001-character $param as it takes any value that is not a number',
    async ({ path, base, param }) => {
      // Only equality is asked for, not success: whatever the list answers to a value that is no
      // number, the length must not change it. `base` is the same on both sides, so it cannot
      // cause a difference.
      expect(await list(path, { ...base }, { [param]: LONG })).toEqual(await list(path, { ...base }, { [param]: UNKNOWN }));
    },
  );

  it('searches with a keyword of the longest length taken, and refuses one character more', async () => {
    // This character is one UTF-16 unit but three bytes in UTF-8, so the word passes only if the
    // limit counts characters and not bytes.
    const word = '展'.repeat(TEXT_MAX);
    for (const path of ['home/getGoodsList', 'Reward/index', 'Stadium/index']) {
      // The empty `listData` shows that the long keyword was really applied; a keyword that was
      // dropped would bring back the unfiltered list.
      expect(await list(path, {}, { keyword: word }), path).toMatchObject({ errcode: 0, data: { listData: [] } });
      expect(await list(path, {}, { keyword: word + '展' }), path).toEqual(TOO_LONG);
    }
  });

  it('measures a search word without its surrounding spaces', async () => {
    // The padded word is 402 characters long, of which 2 count. Equal answers also show that the
    // spaces are gone before the search itself.
    const padded = ' '.repeat(200) + '车展' + ' '.repeat(200);
    expect(await list('home/getGoodsList', { cateid: 'all' }, { keyword: padded })).toEqual(await list('home/getGoodsList', { cateid: 'all' }, { keyword: '车展' }));
  });
});

describe('requests the router or the HTTP server refuses', () => {
  // `%ZZ` has no hex digits, and `%E0%A4%A` breaks off in the middle of its last escape. In these
  // refusals `errcode` repeats the HTTP status, unlike the `errcode` 1 with status 200 that the
  // lists give.
  it.each([
    { what: 'an address that does not decode', url: '/api/home/%ZZ', status: 400, msg: '请求地址无效' },
    { what: 'an address outside the API that does not decode', url: '/app/%E0%A4%A', status: 400, msg: '请求地址无效' },
    { what: 'a path part over the length limit', url: `/api/${'a'.repeat(200)}/index`, status: 414, msg: '请求地址过长' },
  ])('answers $what with the envelope', async ({ url, status, msg }) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ errcode: status, msg, data: null });
  });

  describe('over a real connection', () => {
    let port: number;
    beforeAll(async () => {
      // A listening server is needed because header limits and malformed request lines are handled
      // below the app, where `inject` never goes. Port 0 lets the system pick a free port, which
      // is read back afterwards.
      const own = await startServer();
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      port = (own.app.server.address() as AddressInfo).port;
    });

    /** Sends raw bytes and answers the status line, the headers and the body of the reply. */
    function raw(bytes: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
      // The reply is complete only when the socket closes, so the server has to end the
      // connection. A kept-alive one would leave this promise pending until the test times out.
      return new Promise((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
        let text = '';
        // Decoding on the socket keeps a Chinese character whole when its three bytes arrive in
        // two chunks.
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => (text += chunk));
        socket.on('error', reject);
        socket.on('close', () => {
          // Only the first blank line separates head from body; later ones belong to the body and
          // are put back by the `join`.
          const [head, ...rest] = text.split('\r\n\r\n');
          const [statusLine, ...lines] = head.split('\r\n');
          const headers: http.IncomingHttpHeaders = {};
          // The cut is at the first colon, so a value with colons of its own, such as the time in
          // a Date header, stays whole. A repeated header keeps its last value.
          for (const line of lines) headers[line.slice(0, line.indexOf(':')).toLowerCase()] = line.slice(line.indexOf(':') + 1).trim();
          resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
        });
      });
    }

    it.each([
      {
        what: 'a header over the size limit',
        bytes: `GET /api/Ping/index HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        status: 431,
        msg: '请求头过大',
      },
      {
        what: 'an address over the size limit',
        bytes: `POST /api/home/getGoodsList?keyword=${'a'.repeat(50_001)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        status: 431,
        msg: '请求头过大',
      },
      { what: 'a request line that is no HTTP', bytes: 'HELLO\r\n\r\n', status: 400, msg: '请求无效' },
    ])('answers $what with the envelope as JSON and closes', async ({ bytes, status, msg }) => {
      const res = await raw(bytes);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // Content-Length counts bytes, not characters: the five characters of '请求头过大' alone take 15
      // bytes. A length taken from the string would cut the JSON short.
      expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
      expect(JSON.parse(res.body)).toEqual({ errcode: status, msg, data: null });
    });

    it('still serves a request of ordinary size on a new connection', async () => {
      // HTTP/1.1 keeps connections open by default, so `Connection: close` is what lets `raw`
      // finish here.
      const res = await raw('GET /api/Ping/index HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(res.status).toBe(200);
      // `raw` does not undo any transfer encoding, so the body is searched for the field and not
      // parsed as JSON.
      expect(res.body).toContain('"errcode":0');
    });
  });
});
