// A server per test file on its own temporary data folder, closed and removed after the file.
import fs from 'node:fs';
import { Writable } from 'node:stream';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildServer, type BuildOptions } from '../../server/app';
import { dbPath } from '../../server/db/db';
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
