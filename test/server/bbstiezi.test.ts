// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

const share = (id: string) => server.app.inject({ method: 'GET', url: `/api/Bbstiezi/fxSuccess?id=${encodeURIComponent(id)}` });
const fxnumOf = (id: number) => (server.db().prepare('SELECT fxnum FROM tiezi WHERE id = ?').get(id) as { fxnum: number }).fxnum;

describe('Bbstiezi/fxSuccess', () => {
  it('counts each share of a post by one, without a login', async () => {
    const start = fxnumOf(3);
    const other = fxnumOf(1);
    expect((await share('3')).json()).toEqual({ errcode: 0, msg: 'ok', data: { fxnum: start + 1 } });
    expect((await share('3')).json().data).toEqual({ fxnum: start + 2 });
    expect(fxnumOf(3)).toBe(start + 2);
    expect(fxnumOf(1)).toBe(other);
  });

  it.each([
    ['99', '动态不存在'],
    ['x', '参数错误'],
  ])('refuses the id %s', async (id, msg) => {
    const before = server.db().prepare('SELECT id, fxnum FROM tiezi ORDER BY id').all();
    expect((await share(id)).json()).toEqual({ errcode: 1, msg, data: null });
    expect(server.db().prepare('SELECT id, fxnum FROM tiezi ORDER BY id').all()).toEqual(before);
  });
});
