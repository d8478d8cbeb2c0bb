// A fake host around one page in jsdom: it records what the framework asks of the host and lets
// a test answer requests when it wants to.
import * as Vue from 'vue';
import jQuery from 'jquery';
import type { HostBridge, HttpError, HttpReply, HttpRequest, LoadingIndicator, PageCall } from '../../app/script/bridge';
import { boot } from '../../app/script/core/bootstrap';
import { installCaches } from '../../app/script/core/framework/caches';
import { installClient } from '../../app/script/core/framework/client';
import { installDevice } from '../../app/script/core/framework/device';
import type { Env } from '../../app/script/core/framework/env';
import { installFeedback } from '../../app/script/core/framework/feedback';
import { installMessages } from '../../app/script/core/framework/messages';
import { installStorage } from '../../app/script/core/framework/storage';
import { installView } from '../../app/script/core/framework/view';
import { installWindows } from '../../app/script/core/framework/windows';
import type { RiRaz } from '../../app/script/types/riraz';

/**
 * Tests spell out addresses under this root, such as the one for html/win/win.html, so changing it
 * means changing them too.
 */
export const APP_ROOT = 'http://phone.test/app/';

/**
 * One request that still waits for the test's decision. Either function settles it by calling the
 * framework's callback synchronously, so effects that need no further turn can be checked on the
 * next line.
 */
export interface Pending {
  request: HttpRequest;
  reply(body: unknown, statusCode?: number): void;
  fail(error?: Partial<HttpError>): void;
}

/**
 * Builds the recording bridge, boots the framework on it and returns both with the live records.
 * The defaults place the page in frame "goods/show" of window "goods/show_win", names that tests
 * expect in recorded calls. The records are new for each call, but the jsdom window is shared, so
 * a later host replaces the globals of an earlier one.
 */
export function fakeHost(opts: { winName?: string; frameName?: string } = {}) {
  const prefs = new Map<string, string>();
  const pending: Pending[] = [];
  const sent: HttpRequest[] = [];
  const calls: PageCall[] = [];
  const windows: Parameters<HostBridge['openWindow']>[0][] = [];
  const frames: Parameters<HostBridge['openFrame']>[0][] = [];
  const rects: [string, unknown][] = [];
  const fronts: string[] = [];
  const toasts: unknown[] = [];
  // The frames flag is a boolean and not a counter, so one hide closes the indicator however many
  // shows came before; shows keeps the total.
  const indicator = { frames: false, spinners: new Set<number>(), shows: 0 };
  let nextSpinner = 1;
  // An object rather than loose variables, so that a test holding it can change the connection and
  // read the counters after this function has returned.
  const state = { connection: 'wifi', refreshDone: 0, rescans: 0 };

  const loading: LoadingIndicator = {
    showFrames: () => {
      indicator.frames = true;
      indicator.shows++;
    },
    hideFrames: () => {
      indicator.frames = false;
    },
    openSpinner: () => {
      const id = nextSpinner++;
      indicator.spinners.add(id);
      return id;
    },
    closeSpinner: (id) => void indicator.spinners.delete(id),
  };

  const pickers: { options: unknown; done: (r: unknown) => void }[] = [];
  const picker = { open: (options: unknown, done: (r: unknown) => void) => void pickers.push({ options, done }) };
  const confirms: { options: unknown; done: (i: number) => void }[] = [];
  const permissionRequests: { names: string[]; done: (s: unknown) => void }[] = [];
  // Starts empty: hasPermission reports a name as denied until the test adds it here.
  const granted = new Set<string>();

  const bridge = {
    winName: opts.winName ?? 'goods/show_win',
    frameName: opts.frameName ?? 'goods/show',
    pageParam: {},
    winWidth: 390,
    winHeight: 844,
    safeArea: { top: 47, bottom: 34, left: 0, right: 0 },
    device: { systemType: 'ios', systemVersion: '17', deviceId: 'd', deviceModel: 'm', appId: '', appVersion: '0.0.1', appName: 'Halvex', debug: false },
    userAgent: 'zuvizeza-halvex-100',
    // A getter, so a test that sets state.connection to 'none' after the boot is seen at the next
    // read; a plain field would keep 'wifi'.
    get connectionType() {
      return state.connection;
    },
    openWindow: (o) => void windows.push(o),
    closeWindow: () => {},
    closeToWindow: () => {},
    openFrame: (o) => void frames.push(o),
    closeFrame: () => {},
    setFrameRect: (name, rect) => void rects.push([name, rect]),
    setFrameHidden: () => {},
    bringFrameToFront: (name) => void fronts.push(name),
    openFrameGroup: () => {},
    selectFrameGroup: () => {},
    closeFrameGroup: () => {},
    // The JSON round trip records a snapshot: later changes to the arguments don't reach the
    // record, and functions or undefined fields are dropped from it.
    call: (c) => void calls.push(JSON.parse(JSON.stringify(c))),
    sendEvent: () => {},
    on: () => {},
    off: () => {},
    prefs: {
      // A missing key reads as the empty text, not as undefined.
      get: (k) => prefs.get(k) ?? '',
      set: (k, v) => void prefs.set(k, v),
      remove: (k) => void prefs.delete(k),
    },
    // Nothing is answered by itself. The request enters two lists: sent keeps it as history, while
    // pending is the queue that tests shorten as they answer.
    request: (request, done) => {
      sent.push(request);
      pending.push({
        request,
        reply: (body, statusCode = 200) => done({ statusCode, body } as HttpReply, null),
        // Fields passed by the test override the defaults, so fail({ statusCode: 404 }) keeps code
        // 1 but replaces the 500.
        fail: (error = {}) => done(null, { statusCode: 500, code: 1, msg: '服务器开小差了（500）', body: '', ...error }),
      });
    },
    toast: (o) => void toasts.push(o),
    alert: () => {},
    confirm: (options, done) => void confirms.push({ options, done }),
    actionSheet: () => {},
    hasPermission: (names) => names.map((name) => ({ name, granted: granted.has(name) })),
    requestPermission: (names, done) => void permissionRequests.push({ names, done: done as (s: unknown) => void }),
    // An id other than these two gives null.
    module: <T,>(id: string) => (id === 'loadingIndicator' ? (loading as T) : id === 'multiPicker' ? (picker as T) : null),
    cacheImage: (url, done) => done(url),
    download: (o, done) => done({ state: 1, savePath: 'blob:local/' + o.savePath, percent: 100 }),
    cacheSize: (done) => done(0),
    clearCache: (done) => done && done(),
    saveToAlbum: () => {},
    getPicture: (_o, done) => done(null),
    appInstalled: () => true,
    openApp: (_o, done) => done && done(true),
    keepScreenOn: () => {},
    setStatusBarStyle: () => {},
    rescanTaps: () => void state.rescans++,
    refreshDone: () => void state.refreshDone++,
    quit: () => {},
  } as HostBridge;

  const win = window as Window & typeof globalThis & Record<string, any>;
  // The globals are set before boot, so code that reads them from the window during start-up finds
  // them.
  win.$ = win.jQuery = jQuery;
  win.Vue = Vue;
  const { riRaz } = boot(win, APP_ROOT + 'script/', bridge);
  const r = riRaz as RiRaz;
  // One env object goes to the installers below, so they work on the same r and the same bridge.
  const env: Env = { win, bridge, appRoot: APP_ROOT, r };
  installFeedback(env);
  installStorage(env);
  installClient(env, 'http://api.test/');
  installView(env);
  installWindows(env);
  installDevice(env);
  installCaches(env);
  installMessages(env);

  /** The last pending request, answered with `body`. */
  const answer = (body: unknown, statusCode?: number) => {
    // shift takes the oldest unanswered request, so repeated answers go out in the order of
    // sending. An empty queue throws, which shows a test that its request was never sent.
    const p = pending.shift();
    if (!p) throw new Error('no pending request');
    p.reply(body, statusCode);
  };

  const events: string[] = [];
  // Replaced after the installers have run, so events sent during start-up are not in the list;
  // the names are kept, without other data.
  bridge.sendEvent = (e) => void events.push(e.name);
  return {
    r, win, bridge, prefs, pending, sent, calls, windows, frames, rects, fronts, toasts, indicator, state, answer,
    pickers, confirms, permissionRequests, granted, events,
  };
}

export type FakeHost = ReturnType<typeof fakeHost>;
