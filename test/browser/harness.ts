// The running system for one browser test file: a stand-in server on a free port with a fresh
// database, and phones (host pages) in their own browser contexts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page, type Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { loadSettings } from '../../server/settings.ts';
import { openDb, type Database } from '../../server/db/db.ts';
import type { ControlSurface } from '../../host/src/control.ts';

export interface System {
  baseUrl: string;
  browser: Browser;
  /**
   * Opens a new phone; `query` adds host settings (system, ua, net, pref.K, ...). The welcome
   * guide counts as seen unless `query` says otherwise. `clock` installs a controllable clock
   * before the app starts.
   */
  phone(query?: Record<string, string>, options?: { clock?: boolean }): Promise<Phone>;
  /** A second connection to the server's database, for shaping a record a test needs. */
  db(): Database;
}

export function useSystem(): System {
  const sys = {} as System;
  const phones: Phone[] = [];
  let close: () => Promise<void> = async () => {};
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'halvex-test-'));
    const settings = loadSettings({ ...process.env, HALVEX_MODE: 'test', HALVEX_DATA_DIR: dataDir, HALVEX_PORT: '0' });
    const app = await buildServer(settings);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    sys.baseUrl = `http://127.0.0.1:${port}`;
    const endpoints = inject('wsEndpoints');
    const worker = Number(process.env.VITEST_POOL_ID ?? '1') || 1;
    sys.browser = await chromium.connect(endpoints[(worker - 1) % endpoints.length]);
    let db: Database | undefined;
    sys.db = () => (db ??= openDb(dataDir));
    sys.phone = async (query = {}, options = {}) => {
      const p = await openPhone(sys.browser, sys.baseUrl, { 'pref.huanying_sta': '1', ...query }, options);
      phones.push(p);
      return p;
    };
    close = async () => {
      for (const p of phones) await p.page.context().close().catch(() => {});
      await sys.browser.close().catch(() => {});
      db?.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  });
  // A phone is a browser context with its own renderers: it lives for one test, so a long test
  // file does not keep dozens of them running.
  afterEach(async () => {
    const open = phones.splice(0);
    await Promise.all(open.map((p) => p.page.context().close().catch(() => {})));
  });
  afterAll(() => close());
  return sys;
}

export interface Phone {
  page: Page;
  /**
   * Runs a function of the test-control surface in the host page. The function is sent as text:
   * it sees no variables of the test, only `arg` (a JSON value).
   */
  control<T, A = undefined>(fn: (c: ControlSurface, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** The frame of a page by window and frame name ("" for the window's own page). */
  frame(win: string, frame?: string): Promise<Frame>;
  /** Waits until a page's module loader has run its body. */
  ready(win: string, frame?: string): Promise<Frame>;
  reload(): Promise<void>;
  /**
   * Logs a demo user in on the phone as the login page would: a token from the server's test
   * route, then loginOk in the root page with the user record (plus `extra` fields). Answers the
   * root page.
   */
  login(uid?: number, extra?: Record<string, unknown>): Promise<Frame>;
  /**
   * Waits until the home tab's start-up requests (reference data and city data) have been
   * answered and stored, so a test's own preferences are not overwritten by them afterwards.
   */
  startSettled(): Promise<void>;
  /**
   * Waits until no window is sliding (or, with `win`, until that window stands in place), so a
   * tap lands where the page is.
   */
  still(win?: string): Promise<void>;
  /** Waits until the upload policy is stored and allows the camera, the photos and the storage. */
  uploadReady(): Promise<void>;
}

async function openPhone(
  browser: Browser,
  baseUrl: string,
  query: Record<string, string>,
  options: { clock?: boolean },
): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 800, height: 900 } });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const q = new URLSearchParams({ agree: '1', ...query }).toString();
  const url = `${baseUrl}/host/?${q}`;
  const open = async () => {
    await page.goto(url);
    await page.waitForSelector('body[data-ready="1"]');
  };
  await open();
  const phone: Phone = {
    page,
    control: (fn, arg) =>
      page.evaluate(
        ([src, arg]) => {
          const f = new Function('c', 'arg', 'return (' + src + ')(c, arg)');
          return f((window as unknown as { hostControl: unknown }).hostControl, arg);
        },
        [fn.toString(), arg ?? null] as const,
      ) as never,
    async frame(win, frame = '') {
      const sel = `iframe[data-win="${win}"][data-frame="${frame}"]`;
      // An iframe just put in the document may not have its frame yet, and a frame that a shell
      // opens again may be replaced: ask until the element in the document has one.
      const until = Date.now() + 10_000;
      for (;;) {
        const handle = await page.waitForSelector(sel, { state: 'attached' });
        const f = await handle.contentFrame();
        if (f) return f;
        if (Date.now() > until) throw new Error('no frame ' + sel);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async ready(win, frame = '') {
      // A frame that goes while it is awaited (its element replaced) is looked up again.
      for (let tries = 0; ; tries++) {
        const f = await phone.frame(win, frame);
        try {
          await f.waitForFunction(() => {
            const l = (window as unknown as { loader?: { started: boolean } }).loader;
            return !!l && l.started;
          });
          // A tap lands where it aims only once the page's window has slid in; a window that
          // stays moved (or a test that looks at the slide) goes on after a while. The newest
          // window of the name counts: one of the same name may still be sliding out.
          if (win !== 'root') {
            await page
              .waitForFunction(
                (name) => {
                  const all = document.querySelectorAll<HTMLElement>(`.hx-window[data-name="${name}"]`);
                  const el = all[all.length - 1];
                  return !el || (el.style.transition === '' && (el.style.transform === '' || el.style.transform === 'none'));
                },
                win,
                { timeout: 1500 },
              )
              .catch(() => undefined);
            // The frame found may have been the one sliding out: look again.
            if (f.isDetached() && tries < 3) continue;
          }
          return f;
        } catch (err) {
          if (tries >= 3 || !f.isDetached()) throw err;
        }
      }
    },
    async reload() {
      await open();
    },
    async startSettled() {
      await page.waitForFunction(
        () => {
          const c = (window as unknown as { hostControl: ControlSurface }).hostControl;
          const done = (part: string) => c.requests().some((r) => r.url.includes(part) && r.statusCode !== null);
          return c.settled() && done('home/getCache') && done('home/getAppCityJson');
        },
        null,
        { timeout: 15_000 },
      );
      // The replies' handlers store what they got on the page's next turn.
      await page.waitForTimeout(100);
    },
    async uploadReady() {
      await expect.poll(() => phone.control((c) => !!c.prefs().imageData), { timeout: 10_000 }).toBe(true);
      for (const p of ['camera', 'photos', 'storage']) await phone.control((c, name) => c.setPermission(name, true), p);
    },
    async still(win) {
      if (win === undefined) {
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll<HTMLElement>('body *')).every((e) => e.style.transition === '' || !(e.tagName === 'IFRAME' || e.querySelector('iframe'))),
        );
        return;
      }
      await page.waitForFunction((name) => {
        const el = document.querySelector<HTMLElement>(`.hx-window[data-name="${name}"]`);
        return !!el && el.style.transition === '' && el.style.transform === 'none';
      }, win);
    },
    async login(uid = 1, extra = {}) {
      const res = await fetch(baseUrl + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
      if (!res.ok) throw new Error('no demo user ' + uid);
      const { token, user } = await res.json();
      const root = await phone.ready('root');
      await root.evaluate(
        ([token, user]) => (window as unknown as { riRaz: { loginOk(u: unknown, n: number): void } }).riRaz.loginOk({ ...user, access_token: token }, 1),
        [token, { ...user, ...extra }] as const,
      );
      return root;
    },
  };
  await phone.ready('root');
  return phone;
}

/** Holds the phone's calls of an endpoint until `release()`; later calls go through. */
export async function holdCalls(phone: Phone, action: string): Promise<{ release: () => void; count: () => number }> {
  const held: Route[] = [];
  let open = false;
  await phone.page.context().route('**/api/' + action + '*', (route) => {
    if (open) return route.continue();
    held.push(route);
  });
  return {
    release: () => {
      open = true;
      for (const r of held.splice(0)) r.continue();
    },
    count: () => held.length,
  };
}
