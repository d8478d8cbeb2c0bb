// @vitest-environment node
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeUploadPolicy, MiB, type UploadPolicy } from '../../server/oss';
import { startServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

const BASE = 'http://localhost:80/';

function policy(options: { prefix?: string; maxBytes?: number; ttlSeconds?: number } = {}): UploadPolicy {
  return makeUploadPolicy(server.settings, BASE, { prefix: 'upload/20270101/', ...options });
}

/** The form a page posts: the policy's fields in order, then the file. */
function form(p: UploadPolicy, key: string, file: Buffer | null, overrides: Record<string, string> = {}): FormData {
  const fields = {
    key,
    OSSAccessKeyId: p.OSSAccessKeyId,
    success_action_status: p.success_action_status,
    policy: p.policy,
    signature: p.signature,
    ...overrides,
  };
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  if (file) data.append('file', new Blob([new Uint8Array(file)]), 'photo.jpg');
  return data;
}

const upload = (payload: FormData) => server.app.inject({ method: 'POST', url: '/oss', payload });
const storedFile = (key: string) => path.join(server.settings.dataDir, 'oss', key);

describe('uploads', () => {
  it('stores a good upload and serves it back at url + "/" + key', async () => {
    const p = policy();
    const key = p.key + 'a1b2c3.jpg';
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const res = await upload(form(p, key, bytes));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');

    const address = new URL(`${p.url}/${key}`);
    const got = await server.app.inject({ method: 'GET', url: address.pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['201', 201, /<Location>http:\/\/localhost:80\/oss\/upload\/20270101\/s201\.png<\/Location>/],
    ['204', 204, /^$/],
    ['', 204, /^$/],
  ])('answers success_action_status "%s" with %i', async (asked, status, body) => {
    const p = policy();
    const key = `${p.key}s${asked || 'none'}.png`;
    const res = await upload(form(p, key, Buffer.from('x'), { success_action_status: asked }));
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
    expect(fs.existsSync(storedFile(key))).toBe(true);
  });

  it.each([
    { name: 'a wrong access key id', status: 403, code: 'InvalidAccessKeyId', make: () => form(policy(), 'upload/20270101/a.jpg', Buffer.from('x'), { OSSAccessKeyId: 'someone-else' }) },
    { name: 'a bad signature', status: 403, code: 'SignatureDoesNotMatch', make: () => form(policy(), 'upload/20270101/a.jpg', Buffer.from('x'), { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }) },
    {
      name: 'a policy swapped for a wider one',
      status: 403,
      code: 'SignatureDoesNotMatch',
      make: () => form(policy(), 'other/a.jpg', Buffer.from('x'), { policy: policy({ prefix: 'other/' }).policy }),
    },
    { name: 'an expired policy', status: 403, code: 'AccessDenied', make: () => form(policy({ ttlSeconds: -5 }), 'upload/20270101/a.jpg', Buffer.from('x')) },
    { name: 'a key outside the prefix', status: 403, code: 'AccessDenied', make: () => form(policy(), 'avatar/a.jpg', Buffer.from('x')) },
    { name: 'a key climbing out with ".."', status: 403, code: 'InvalidObjectName', make: () => form(policy(), 'upload/20270101/../../halvex.sqlite', Buffer.from('x')) },
    { name: 'a key with a backslash', status: 403, code: 'InvalidObjectName', make: () => form(policy(), 'upload/20270101/a\\b.jpg', Buffer.from('x')) },
    { name: 'a key naming a folder', status: 403, code: 'InvalidObjectName', make: () => form(policy(), 'upload/20270101/', Buffer.from('x')) },
    { name: 'a file above the policy range', status: 400, code: 'EntityTooLarge', make: () => form(policy({ maxBytes: 4 }), 'upload/20270101/big.jpg', Buffer.alloc(5)) },
    { name: 'no file', status: 400, code: 'InvalidArgument', make: () => form(policy(), 'upload/20270101/none.jpg', null) },
  ])('refuses $name', async ({ make, status, code }) => {
    const payload = make();
    const key = String(payload.get('key'));
    const res = await upload(payload);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    if (!key.includes('..') && !key.endsWith('/')) expect(fs.existsSync(storedFile(key))).toBe(false);
    expect(fs.existsSync(path.join(server.settings.dataDir, 'halvex.sqlite'))).toBe(true);
  });

  it('refuses a file beyond the default 20 MiB and keeps nothing of it', async () => {
    const p = policy();
    for (const [name, size] of [['just-over.bin', 20 * MiB + 1], ['far-over.bin', 30 * MiB]] as const) {
      const res = await upload(form(p, p.key + name, Buffer.alloc(size)));
      expect(res.statusCode, name).toBe(400);
      expect(res.body).toContain('<Code>EntityTooLarge</Code>');
      expect(fs.existsSync(storedFile(p.key + name))).toBe(false);
    }
    expect(fs.readdirSync(path.join(server.settings.dataDir, 'oss-upload'))).toEqual([]);
  });

  it('refuses a request that is not a multipart form', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/oss', payload: { key: 'upload/a.jpg' } });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('<Code>InvalidArgument</Code>');
  });
});

const uploadDir = () => path.join(server.settings.dataDir, 'oss-upload');
const read = (key: string) => server.app.inject({ method: 'GET', url: `/oss/${key}` });

describe('names in use', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'the name of a stored object', first: 'same.jpg', second: 'same.jpg' },
    { name: 'a name inside a stored object', first: 'whole.jpg', second: 'whole.jpg/inner.jpg' },
    { name: 'the folder of stored objects', first: 'album/one.jpg', second: 'album' },
  ])('refuse $name and keep the first object', async ({ first, second }) => {
    const p = policy({ prefix: `upload/taken-${first.replace(/\W/g, '')}/` });
    const firstBytes = Buffer.from('first object');
    expect((await upload(form(p, p.key + first, firstBytes))).statusCode).toBe(200);

    const res = await upload(form(p, p.key + second, Buffer.from('second object')));
    expect(res.statusCode).toBe(409);
    expect(res.headers['content-type']).toMatch(/^application\/xml/);
    expect(res.body).toContain('<Code>FileAlreadyExists</Code>');
    expect((await read(p.key + first)).rawPayload.equals(firstBytes)).toBe(true);
    expect(fs.readdirSync(uploadDir())).toEqual([]);
  });

  it('let exactly one of two racing uploads to one name win, and keep its bytes', async () => {
    const p = policy();
    const key = p.key + 'race.jpg';
    const bodies = [Buffer.alloc(256 * 1024, 'a'), Buffer.alloc(256 * 1024, 'b')];
    const answers = await Promise.all(bodies.map((b) => upload(form(p, key, b))));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const winner = bodies[answers.findIndex((r) => r.statusCode === 200)];
    expect((await read(key)).rawPayload.equals(winner)).toBe(true);
  });
});

describe('uploads that do not finish', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('leave nothing when the phone breaks off in the middle of the file', async () => {
    const live = await startServer();
    await live.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = live.app.server.address() as net.AddressInfo;
    const p = makeUploadPolicy(live.settings, BASE, { prefix: 'upload/20270101/' });
    const boundary = 'halvexcut';
    const fields = { key: p.key + 'cut.jpg', OSSAccessKeyId: p.OSSAccessKeyId, success_action_status: '200', policy: p.policy, signature: p.signature };
    let head = '';
    for (const [k, v] of Object.entries(fields)) head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.jpg"\r\n\r\n`;
    const half = Buffer.alloc(64 * 1024, 'x');

    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /oss HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${Buffer.byteLength(head) + half.length * 2}\r\n\r\n${head}`,
    );
    socket.write(half);
    const receiving = path.join(live.settings.dataDir, 'oss-upload');
    await vi.waitFor(() => expect(fs.readdirSync(receiving)).toHaveLength(1));
    socket.destroy();

    await vi.waitFor(() => expect(fs.readdirSync(receiving)).toEqual([]));
    expect(fs.existsSync(path.join(live.settings.dataDir, 'oss', p.key + 'cut.jpg'))).toBe(false);
  });

  it('answer a store that cannot write (a full disk) as the store’s fault and keep nothing', async () => {
    vi.spyOn(fsp, 'link').mockRejectedValueOnce(Object.assign(new Error('ENOSPC: no space left on device, link'), { code: 'ENOSPC', syscall: 'link' }));
    const p = policy();
    const res = await upload(form(p, p.key + 'full.jpg', Buffer.from('x')));
    expect(res.statusCode).toBe(500);
    expect(res.body).toContain('<Code>InternalError</Code>');
    expect(fs.existsSync(storedFile(p.key + 'full.jpg'))).toBe(false);
    expect(fs.readdirSync(uploadDir())).toEqual([]);
  });
});

describe('reading objects', () => {
  it.each(['/oss/upload/none.jpg', '/oss/..%2Fhalvex.sqlite', '/oss/%2E%2E/halvex.sqlite', '/oss/upload', '/oss/'])(
    '%s is a 404',
    async (url) => {
      fs.mkdirSync(storedFile('upload'), { recursive: true });
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('SQLite format');
    },
  );

  it('serves page-like objects as downloads, never as documents of this origin', async () => {
    const p = policy();
    for (const name of ['x.html', 'x.svg']) {
      await upload(form(p, p.key + name, Buffer.from('<script>alert(1)</script>')));
      const res = await server.app.inject({ method: 'GET', url: `/oss/${p.key}${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/octet-stream');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('upload policies', () => {
  it('point at this server as the request reached it, or at the public address when one is set', async () => {
    const fromHost = await server.app.inject({ method: 'GET', url: '/__test/oss-policy?prefix=avatar/', headers: { host: 'phone.test:9000' } });
    expect(fromHost.json()).toMatchObject({ url: 'http://phone.test:9000/oss', key: 'avatar/', success_action_status: '200' });

    const pub = await startServer({ publicUrl: 'https://halvex.example/base/' });
    const fromSetting = await pub.app.inject({ method: 'GET', url: '/__test/oss-policy', headers: { host: 'phone.test:9000' } });
    expect(fromSetting.json().url).toBe('https://halvex.example/base/oss');
    expect(fromSetting.json().key).toMatch(/^upload\/\d{8}\/$/);
  });

  it('are not handed out for an unsafe prefix', async () => {
    for (const prefix of ['../', '/abs/', 'a\\b/']) {
      const res = await server.app.inject({ method: 'GET', url: `/__test/oss-policy?prefix=${encodeURIComponent(prefix)}` });
      expect(res.statusCode, prefix).toBe(400);
    }
  });

  it('from one server do not open another one with a different secret', async () => {
    const other = await startServer({ ossAccessKeyId: server.settings.ossAccessKeyId });
    const p = policy();
    const res = await other.app.inject({ method: 'POST', url: '/oss', payload: form(p, p.key + 'x.jpg', Buffer.from('x')) });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('SignatureDoesNotMatch');
  });
});
