// A server per test file on its own temporary data folder, closed and removed after the file.
import fs from 'node:fs';
import { Writable } from 'node:stream';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, expect } from 'vitest';
import { buildServer, type BuildOptions } from '../../server/app';
import { randomBytes } from 'node:crypto';
import { dbPath } from '../../server/db/db';
import { DEMO_IDS } from '../../server/db/seedBuyer';
import { loadSettings, type Settings } from '../../server/settings';

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A log stream for buildServer's logger, and all it has been written so far. */
export function logCapture(): { stream: Writable; text(): string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      text += String(chunk);
      done();
    },
  });
  return { stream, text: () => text };
}

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvex-server-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ HALVEX_MODE: 'test', HALVEX_DATA_DIR: tempDir() }), ...overrides };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Logs in a seeded user through the test controls; answers the token. */
  login(uid: number): Promise<string>;
  /** A read-only connection to the server's database, to see what requests changed. */
  db(): Database;
}

export async function startServer(overrides: Partial<Settings> = {}, opts: BuildOptions = {}): Promise<TestServer> {
  const settings = testSettings(overrides);
  const app = await buildServer(settings, { logger: false, ...opts });
  cleanups.push(() => app.close());
  let reader: Database | null = null;
  return {
    app,
    settings,
    db() {
      if (!reader) {
        const opened = new BetterSqlite3(dbPath(settings.dataDir), { readonly: true, fileMustExist: true });
        cleanups.push(() => {
          opened.close();
        });
        reader = opened;
      }
      return reader;
    },
    async login(uid) {
      const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { uid } });
      if (res.statusCode !== 200) throw new Error(`login of ${uid} failed: ${res.body}`);
      return res.json().token as string;
    },
  };
}

export type OrderKind = 'ticket' | 'online booth' | 'offline booth';

/**
 * The checkout's request of a new order with a fresh one-time key: one ticket (class "单日票") of
 * activity `goods` for user 1's or user 2's first holder, or a 9㎡ booth of activity 1 paid online
 * or by transfer. `skuOf` finds a class's id by activity, title and kind.
 */
export function orderRequest(uid: number, kind: OrderKind, skuOf: (goods: number, title: string, kind?: string) => number, goods = 3): Record<string, unknown> {
  const idemkey = randomBytes(12).toString('hex');
  if (kind === 'ticket') return { sid: goods, skuid: skuOf(goods, '单日票'), buynum: 1, goods_type: 'vote', ticketBuyerIds: [uid === 1 ? 1 : 4], idemkey };
  return {
    sid: 1,
    skuid: skuOf(1, '标准展位 9㎡', 'booth'),
    buynum: 1,
    goods_type: 'booth',
    paytype: kind === 'online booth' ? 'online' : 'offline',
    winfo: { wtype: 'person', wname: '李四', wphone: '13700000002', wemail: 'li@example.com', widcard: DEMO_IDS.li },
    idemkey,
  };
}

/** A JSON call to the API with the token given (none when empty); the reply must be 200. */
export async function apiCall(
  app: FastifyInstance,
  token: string | undefined,
  method: 'GET' | 'POST',
  url: string,
  body: Record<string, unknown> | null,
): Promise<Record<string, any>> {
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers: { 'content-type': 'application/json', 'content-typek': token ?? '' },
    payload: body ? JSON.stringify(body) : undefined,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}
