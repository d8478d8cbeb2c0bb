// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../../server/api/envelope';
import { defineController, type Ctx } from '../../server/api/registry';
import { logCapture, startServer, type TestServer } from './harness';

// Probe controllers, one per namespace, that answer what the pipeline handed them.
const echo = {
  // The whole user is cut down to its id, and a missing user becomes null. JSON drops undefined
  // fields, so without the fallback uid would vanish from the reply and the check for null could
  // not hold.
  handler: ({ ok, query, body, params, token, user }: Ctx) => ok({ query, body, params, token, uid: user?.id ?? null }),
};
// Registration runs while the module loads, so these actions exist before beforeAll starts the
// server. The registry is also read at request time: the last test adds an action to a running
// server and reaches it at once.
defineController('Probe', {
  echo,
  getInfo: { handler: ({ ok }) => ok('main') },
  boom: {
    // A plain Error stands for an unexpected failure. It has to come out as status 500 with a
    // fixed message, and its own text may appear only in the log.
    handler: () => {
      throw new Error('probe failure');
    },
  },
  refuse: {
    // An ApiError is a deliberate refusal: its code, message and data go to the caller unchanged,
    // under HTTP status 200, unlike the plain Error of boom.
    handler: () => {
      throw new ApiError(3001, '库存不足', { left: 0 });
    },
  },
  extra: { handler: ({ ok }) => ok([1], '已加载', { count: 1, errcode: 99 }) },
  whoami: { login: true, handler: ({ ok, user }) => ok(user.id) },
});
// The same controller and action names are registered in three namespaces with different answers,
// so the reply alone tells which one a URL reached.
defineController('store/Probe', { getInfo: { handler: ({ ok }) => ok('store') } });
defineController('company/Probe', { getInfo: { handler: ({ ok }) => ok('company') } });

let server: TestServer;
const log = logCapture();
// One server serves every test here, so logins and added actions carry over from test to test.
beforeAll(async () => {
  server = await startServer({}, { logger: { level: 'info', stream: log.stream } });
});

/**
 * Also sent with empty payloads below: a JSON content type with no body has to count as a request
 * without body parameters, not as malformed JSON.
 */
const json = { 'content-type': 'application/json' };

describe('envelope and errors', () => {
  // Each row is one request with the status and the part of the envelope it must give. Rows leave
  // out msg or data where the wording is not the point, which works because the reply is matched
  // partially.
  it.each([
    {
      name: 'an unknown controller is a 404 envelope naming the path',
      req: { method: 'GET', url: '/api/Nothing/here?x=1' },
      status: 404,
      reply: { errcode: 404, msg: '接口不存在：/api/Nothing/here', data: null },
    },
    {
      name: 'an unknown action is a 404',
      req: { method: 'POST', url: '/api/Probe/missing', headers: json, payload: '{}' },
      status: 404,
      reply: { errcode: 404, msg: '接口不存在：/api/Probe/missing', data: null },
    },
    {
      name: 'object built-ins are not actions',
      req: { method: 'GET', url: '/api/Probe/constructor' },
      status: 404,
      reply: { errcode: 404 },
    },
    {
      name: 'a path with too many parts is a 404',
      req: { method: 'GET', url: '/api/Probe/echo/more' },
      status: 404,
      reply: { errcode: 404 },
    },
    {
      name: 'a malformed JSON body is a 400 envelope',
      req: { method: 'POST', url: '/api/Probe/echo', headers: json, payload: '{"a":' },
      status: 400,
      reply: { errcode: 400, msg: '请求内容不是有效的 JSON', data: null },
    },
    {
      name: 'a JSON array body is refused the same way',
      req: { method: 'POST', url: '/api/Probe/echo', headers: json, payload: '[1,2]' },
      status: 400,
      reply: { errcode: 400, msg: '请求内容不是有效的 JSON', data: null },
    },
    {
      name: 'a JSON number body is refused the same way',
      req: { method: 'POST', url: '/api/Probe/echo', headers: json, payload: '42' },
      status: 400,
      reply: { errcode: 400, msg: '请求内容不是有效的 JSON', data: null },
    },
    {
      name: 'a plain-text body is refused the same way',
      req: { method: 'POST', url: '/api/Probe/echo', headers: { 'content-type': 'text/plain' }, payload: 'a=1' },
      status: 400,
      reply: { errcode: 400, msg: '请求内容不是有效的 JSON', data: null },
    },
    {
      name: 'a body that tries to set a prototype is refused',
      req: { method: 'POST', url: '/api/Probe/echo', headers: json, payload: '{"__proto__":{"x":1}}' },
      status: 400,
      reply: { errcode: 400 },
    },
    {
      name: 'an unsupported body type is an envelope, not an HTML page',
      req: { method: 'POST', url: '/api/Probe/echo', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      status: 415,
      reply: { errcode: 415, data: null },
    },
    {
      name: 'a handler that throws is a 500 envelope',
      req: { method: 'GET', url: '/api/Probe/boom' },
      status: 500,
      reply: { errcode: 500, msg: '服务器内部错误', data: null },
    },
    {
      name: 'a refusal thrown by an operation is an ordinary failed envelope',
      req: { method: 'GET', url: '/api/Probe/refuse' },
      status: 200,
      reply: { errcode: 3001, msg: '库存不足', data: { left: 0 } },
    },
    {
      name: 'extra fields ride along but never replace errcode',
      req: { method: 'GET', url: '/api/Probe/extra' },
      status: 200,
      reply: { errcode: 0, msg: '已加载', data: [1], count: 1 },
    },
  ] as const)('$name', async ({ req, status, reply }) => {
    const res = await server.app.inject(req);
    expect(res.statusCode).toBe(status);
    // Checked for every row, because an error raised before any handler runs, such as in body
    // parsing or route lookup, must still answer JSON. The pattern is anchored only at the start,
    // so a charset suffix is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // In the row for extra, the handler passes errcode 99 among its additional fields. The match
    // demands errcode 0 with count 1 beside data, so the envelope's own code has to win.
    expect(res.json()).toMatchObject(reply);
  });

  it('reads parameters from the query, a JSON body, a form body, or the query under an empty JSON body', async () => {
    // A repeated query key keeps its last value, so page=2&page=3 gives '3'. Query and form values
    // stay strings, while a JSON body keeps its types: page 5 arrives as a number and wins over
    // the query's '2'.
    const cases = [
      { req: { method: 'GET', url: '/api/Probe/echo?page=2&page=3' }, params: { page: '3' } },
      {
        req: { method: 'POST', url: '/api/Probe/echo?page=2&type=1', headers: json, payload: '' },
        params: { page: '2', type: '1' },
      },
      {
        req: { method: 'POST', url: '/api/Probe/echo?page=2', headers: json, payload: '{"page":5,"ids":[1]}' },
        params: { page: 5, ids: [1] },
      },
      {
        req: {
          method: 'POST',
          url: '/api/Probe/echo',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'name=%E5%B1%95&n=1',
        },
        params: { name: '展', n: '1' },
      },
    ] as const;
    for (const { req, params } of cases) {
      const res = await server.app.inject(req);
      expect(res.statusCode, req.url).toBe(200);
      // An exact comparison, so a stray parameter fails the case too. The URL is passed as the
      // message because the loop would otherwise not show which case broke.
      expect(res.json().data.params, req.url).toEqual(params);
    }
  });

  it('logs a failing handler without the token of the request', async () => {
    // The request carries two private values in different places, the token in a header and a
    // phone number in the query string. Neither may reach the log when the handler throws.
    const token = await server.login(1);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/Probe/boom?phone=13800000001',
      headers: { ...json, 'content-typek': token },
      payload: '{}',
    });
    expect(res.statusCode).toBe(500);
    // The error text has to be in the log first; otherwise the two absence checks below would also
    // pass on a log that recorded nothing.
    expect(log.text()).toContain('probe failure');
    expect(log.text()).not.toContain(token);
    expect(log.text()).not.toContain('13800000001');
  });
});

describe('login', () => {
  // A missing token and one that no login issued must get the same answer, so the reply does not
  // tell the two apart.
  it.each([
    { name: 'no token', headers: {}, url: '/api/Probe/whoami' },
    { name: 'an unknown token', headers: { 'content-typek': 'f'.repeat(64) }, url: '/api/Probe/whoami' },
  ])('an action that needs login refuses $name with errcode 110', async ({ headers, url }) => {
    const res = await server.app.inject({ method: 'POST', url, headers: { ...json, ...headers }, payload: '' });
    // Not being logged in is an ordinary failed envelope with status 200; clients have to look at
    // errcode 110 rather than at the HTTP status.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errcode: 110, msg: '您还未登录，请先登录。', data: null });
  });

  it('takes the token only from the Content-Typek header', async () => {
    const token = await server.login(2);
    // The token is first shown to work in its header. The 110 replies below then come from where
    // the token was put, not from a bad token.
    const viaHeader = await server.app.inject({ method: 'GET', url: '/api/Probe/whoami', headers: { 'content-typek': token } });
    expect(viaHeader.json()).toMatchObject({ errcode: 0, data: 2 });

    // The same valid token in the query, the JSON body, a cookie and an Authorization header; each
    // request must still count as not logged in.
    const elsewhere = [
      { method: 'GET', url: `/api/Probe/whoami?token=${token}&access_token=${token}` },
      { method: 'POST', url: '/api/Probe/whoami', headers: json, payload: JSON.stringify({ token, access_token: token }) },
      { method: 'GET', url: '/api/Probe/whoami', headers: { cookie: `token=${token}`, authorization: `Bearer ${token}` } },
    ] as const;
    for (const req of elsewhere) {
      expect((await server.app.inject(req)).json().errcode).toBe(110);
    }
  });

  it('knows the user on actions that do not need login, and nobody without a token', async () => {
    // echo has no login flag, yet a token that is sent is still resolved to its user. Without one
    // the handler gets an empty string as token, not null, and no user.
    const token = await server.login(3);
    const withToken = await server.app.inject({ method: 'GET', url: '/api/Probe/echo', headers: { 'content-typek': token } });
    expect(withToken.json().data).toMatchObject({ token, uid: 3 });
    const without = await server.app.inject({ method: 'GET', url: '/api/Probe/echo' });
    expect(without.json().data).toMatchObject({ token: '', uid: null });
  });

  it('answers the logged-in user on Ping/me, without the token', async () => {
    const token = await server.login(1);
    const res = await server.app.inject({ method: 'GET', url: '/api/Ping/me', headers: { 'content-typek': token } });
    // toEqual is what proves the token is left out: any field in data besides id and nickname
    // would fail it.
    expect(res.json()).toEqual({ errcode: 0, msg: 'ok', data: { id: 1, nickname: '展会达人' } });
  });
});

describe('lookup', () => {
  // Controller and action names match in any letter case. The namespace is written in lower case
  // in every row, so nothing is shown here about other spellings of it.
  it.each([
    ['/api/Probe/getInfo', 'main'],
    ['/api/probe/GETINFO', 'main'],
    ['/api/PROBE/getinfo', 'main'],
    ['/api/store/Probe/getinfo', 'store'],
    ['/api/store/probe/GetInfo', 'store'],
    ['/api/company/Probe/getInfo', 'company'],
  ])('%s reaches the %s controller', async (url, data) => {
    // No action names an HTTP method when it is defined, so each URL has to answer GET and POST
    // alike.
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.app.inject({ method, url });
      expect(res.json(), `${method} ${url}`).toMatchObject({ errcode: 0, data });
    }
  });

  it('keeps namespaces apart', async () => {
    // Ping lives in the main namespace only.
    for (const url of ['/api/store/Ping/index', '/api/company/Ping/index']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // Shows that Ping/index does exist in the main namespace, so the 404s above come from the
    // namespace and not from a missing action.
    expect((await server.app.inject({ method: 'GET', url: '/api/Ping/index' })).json().data.time).toBeTypeOf('number');
  });

  it('lets a second file add actions to a controller, but not the same action or the name written otherwise', async () => {
    // This adds to the registry shared by the whole file and is not undone, so running the same
    // definition again in this process would throw.
    defineController('Probe', { second: { handler: ({ ok }) => ok('second') } });
    expect((await server.app.inject({ method: 'GET', url: '/api/Probe/second' })).json().data).toBe('second');
    expect(() => defineController('Probe', { second: { handler: ({ ok }) => ok('again') } })).toThrow(/twice/);
    // The spelling is checked even when no actions are given: an empty set under 'PROBE' throws
    // because the controller is already registered as 'Probe'.
    expect(() => defineController('PROBE', {})).toThrow(/written "Probe"/);
  });
});
