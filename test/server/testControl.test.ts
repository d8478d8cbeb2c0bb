// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeUploadPolicy } from '../../server/oss';
import { startServer } from './harness';

// Each test starts its own server, because the first one wipes its data and the last needs
// production mode.
describe('test controls', () => {
  it('reset brings back the seeded database and an empty object store', async () => {
    const { app, settings, login } = await startServer();
    const token = await login(1);
    // The policy is made from the running server's own settings so that the upload route accepts
    // it, and its prefix has to cover the key `upload/a.jpg` used below.
    const p = makeUploadPolicy(settings, 'http://localhost/', { prefix: 'upload/' });
    const form = new FormData();
    for (const k of ['OSSAccessKeyId', 'success_action_status', 'policy', 'signature'] as const) form.append(k, p[k]);
    form.set('key', 'upload/a.jpg');
    form.append('file', new Blob(['x']), 'a.jpg');
    // This upload has to succeed, or the checks for an empty store after the reset would pass
    // without proving anything.
    expect((await app.inject({ method: 'POST', url: '/oss', payload: form })).statusCode).toBe(200);

    const res = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.json()).toEqual({ ok: true });
    // The token dates from before the reset, so code 110, the answer to a call without a login,
    // shows that its session is gone.
    const me = await app.inject({ method: 'GET', url: '/api/Ping/me', headers: { 'content-typek': token } });
    expect(me.json().errcode).toBe(110);
    // `readdirSync` throws on a missing folder, so the reset must leave `oss` in place and empty.
    expect(fs.readdirSync(path.join(settings.dataDir, 'oss'))).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/oss/upload/a.jpg' })).statusCode).toBe(404);
    expect(await login(3)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('login gives a seeded user a working token and refuses anyone else', async () => {
    const { app } = await startServer();
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { uid: 2 } });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json();
    expect(user).toMatchObject({ id: 2, nickname: '逛展小白' });
    expect(user).not.toHaveProperty('access_token');
    const me = await app.inject({ method: 'GET', url: '/api/Ping/me', headers: { 'content-typek': token } });
    expect(me.json().data).toEqual({ id: 2, nickname: '逛展小白' });

    // 99 is a well-formed id without a user and gives 404, while a non-numeric or absent uid gives
    // 400.
    for (const [payload, status] of [[{ uid: 99 }, 404], [{ uid: 'x' }, 400], [{}, 400]] as const) {
      const bad = await app.inject({ method: 'POST', url: '/__test/login', payload });
      expect(bad.statusCode, JSON.stringify(payload)).toBe(status);
      expect(bad.body).not.toMatch(/[0-9a-f]{64}/);
    }
  });

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/login'],
    ['GET', '/__test/oss-policy?prefix=upload/'],
    ['GET', '/__test/sms?phone=13800000001'],
  ] as const)('%s %s does not exist in production', async (method, url) => {
    const { app } = await startServer({ mode: 'production' });
    const res = await app.inject({ method, url, payload: method === 'POST' ? { uid: 1 } : undefined });
    expect(res.statusCode).toBe(404);
    // The message names the path without its query, so `/__test/sms?phone=13800000001` is reported
    // as `/__test/sms`.
    expect(res.json()).toEqual({ errcode: 404, msg: `找不到：${url.split('?')[0]}`, data: null });
  });
});
