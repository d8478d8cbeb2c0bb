// The host shell: it owns the phone screen, the window stack, the preferences, the connection and
// the device, and hands every page its bridge.
import type {
  DeviceInfo,
  HostBridge,
  HostRegistry,
  Json,
  PageCall,
  PermissionState,
} from '../../app/script/bridge';
import { saveToAlbum } from './album';
import { phoneCache } from './cache';
import { appInstalled, cacheImage, download, openApp } from './device';
import { FACE_DONE_MESSAGE, FACE_EVENT, faceEnds, isFaceEnd } from './faceCheck';
import { send } from './http';
import { getPicture } from './picker';
import { journal, jsonCopy, type CallEntry } from './journal';
import { moduleFactories, moduleState } from './modules/index';
import { endRefresh } from './modules/refreshHeader';
import { closePage, copyInto, loadWaiting, runIn, Stack, type Page } from './pages';
import { Prefs } from './prefs';
import type { HostSettings } from './settings';
import { Overlay } from './ui';

export interface AppConfig {
  identity: { name: string; version: string; appId: string; startPage: string };
  preferences: Record<string, string>;
  permissions: string[];
  modules: { id: string; settings?: Record<string, unknown> }[];
  privacyPrompt?: string;
}

/** A module's setting from the host configuration (such as the chat kit's app id), or "". */
function moduleSetting(config: AppConfig, id: string, key: string): string {
  const value = config.modules.find((m) => m.id === id)?.settings?.[key];
  return typeof value === 'string' ? value : '';
}

/** The permissions pages may ask for, with the words the host's prompt uses. */
export const PERMISSIONS: Record<string, string> = {
  camera: '相机',
  photos: '相册',
  storage: '存储',
  location: '位置信息',
  microphone: '麦克风',
  notification: '通知',
};

export class Host implements HostRegistry {
  readonly stack: Stack;
  readonly overlay: Overlay;
  readonly prefs = new Prefs();
  connection: string;
  userAgent: string;
  readonly permissions = new Map<string, boolean>();
  quitted = false;
  screenOn = false;
  statusBarStyle: 'dark' | 'light' = 'dark';
  onChange: () => void = () => {};
  /** The face check ended (its end page, its message or the device panel): `faceid_verify` for the app. */
  readonly faceEnded = faceEnds(() => this.broadcast(FACE_EVENT, null));

  constructor(
    readonly settings: HostSettings,
    readonly config: AppConfig,
    readonly el: { windows: HTMLElement; topLayer: HTMLElement; overlay: HTMLElement; closed: HTMLElement },
  ) {
    this.connection = settings.connection;
    phoneCache.setPreset(settings.cache);
    this.userAgent = settings.userAgent ?? config.preferences.userAgent ?? '';
    this.overlay = new Overlay(el.overlay);
    this.stack = new Stack({
      width: settings.width,
      height: settings.height,
      windowsEl: el.windows,
      topLayerEl: el.topLayer,
      appBase: settings.appBase,
    });
    this.stack.onQuit = () => this.quit();
    this.stack.onPageLoad = (page) => this.pageLoaded(page);
    window.addEventListener('message', (e) => this.pageMessage(e));
  }

  /** A message to the host page: only the face page's end, from a frame showing an outside page, is heard. */
  private pageMessage(e: MessageEvent): void {
    if (e.data !== FACE_DONE_MESSAGE || !e.source) return;
    const page = this.stack.allPages().find((p) => !p.closed && p.iframe.contentWindow === e.source);
    if (!page) return;
    let doc: Document | null = null;
    try {
      const w = page.iframe.contentWindow!;
      if (w.location.href.startsWith(this.settings.appBase)) return;
      doc = w.document;
    } catch {
      doc = null;
    }
    this.faceEnded(doc, 'message');
  }

  get device(): DeviceInfo {
    return {
      systemType: this.settings.system,
      systemVersion: this.settings.version,
      deviceId: 'stand-in-device',
      deviceModel: this.settings.system === 'ios' ? 'Phone (stand-in)' : 'Android phone (stand-in)',
      appId: this.config.identity.appId || '',
      appVersion: this.config.identity.version,
      appName: this.config.identity.name,
      debug: this.settings.debug,
    };
  }

  /** Opens the start page as the root window. */
  start(): void {
    const start = this.settings.start || this.config.identity.startPage || 'index';
    this.stack.openWindow({ name: 'root', url: start + '.html', pageParam: {}, motion: 'none' });
    this.onChange();
  }

  quit(): void {
    this.quitted = true;
    for (const w of [...this.stack.wins].reverse()) {
      closePage(w.page);
      for (const f of w.frames) closePage(f);
      w.el.remove();
    }
    this.stack.wins.length = 0;
    this.el.topLayer.replaceChildren();
    this.el.closed.classList.remove('hidden');
    this.onChange();
  }

  /** The hardware back key: to the top window's listeners, else the window closes. */
  backKey(): void {
    // A view the host draws over every window (the scanner) goes back first.
    if (this.overlay.back()) return this.onChange();
    const top = this.stack.top;
    if (!top) return;
    journal.events.push({ name: 'keyback', extra: null, time: Date.now() });
    const heard = this.stack.emit([top.page, ...top.frames], 'keyback');
    if (!heard) this.stack.closeWindow(top.name);
    this.onChange();
  }

  /** The swipe-back gesture on the top window. */
  swipeRight(): void {
    if (this.overlay.back()) return this.onChange();
    const top = this.stack.top;
    if (!top) return;
    // Frames on the app's top layer sit over every window: they feel the swipe too.
    const topLayer = this.stack.allPages().filter((p) => p.kind === 'frame' && p.box.dataset.owner && p.win !== top);
    this.stack.emit([top.page, ...top.frames, ...topLayer], 'swiperight');
    if (top.swipeBack && this.stack.wins.length > 1) this.stack.closeWindow(top.name);
    this.onChange();
  }

  setConnection(type: string): void {
    this.connection = type;
    this.onChange();
  }

  /**
   * Runs a hook in the target page on a later task. A page that is open but has not started yet
   * gets the call right after it starts (its body ran), in order with its other held calls and
   * events; a missing target or hook does nothing.
   */
  call(from: Page | null, c: PageCall): boolean {
    const target = this.stack.findPage(c.win, c.frame);
    const args = Array.isArray(c.args) ? jsonCopy<Json[]>(c.args) : [];
    const hook = String(c.hook || '');
    const fnOf = (p: Page) => {
      try {
        const w = p.iframe.contentWindow as unknown as Record<string, unknown> | null;
        return w && typeof w[hook] === 'function' ? (w[hook] as (...a: unknown[]) => void) : null;
      } catch {
        return null; // a page of another origin
      }
    };
    const entry: CallEntry = {
      from: { win: from?.win.name ?? '', frame: from?.name ?? '' },
      win: c.win,
      frame: c.frame || '',
      hook,
      args,
      delivered: false,
      time: Date.now(),
    };
    journal.calls.push(entry);
    if (!target || target.closed) return false;
    const deliver = () => {
      if (target.closed || !fnOf(target)) return;
      entry.delivered = true;
      runIn(target, () => {
        const fn = fnOf(target);
        if (fn) fn.apply(target.iframe.contentWindow, copyInto<Json[]>(target, args));
      });
    };
    if (!target.started) {
      entry.held = true;
      target.held.push(deliver);
      return true;
    }
    deliver();
    return entry.delivered;
  }

  /** A broadcast event: pages that have not started yet hear it right after they start. */
  broadcast(name: string, extra: Json): void {
    journal.events.push({ name, extra, time: Date.now() });
    const pages = this.stack.allPages().filter((p) => !p.closed);
    this.stack.emit(pages.filter((p) => p.started), name, extra);
    for (const p of pages) if (!p.started) p.held.push(() => this.stack.emit([p], name, extra));
  }

  /** The page's current document started: what waited for it is delivered now, in order. */
  private markStarted(page: Page): void {
    if (page.started || page.closed) return;
    page.started = true;
    for (const fn of page.held.splice(0)) fn();
    // The requests its body sends may go out on a later task.
    setTimeout(() => this.settle(page), 0);
    this.onChange();
  }

  /**
   * Frames that load after this page (`loadAfter`) do so once it started and has no request of
   * its own in flight: what it shows first is drawn by then.
   */
  settle(page: Page): void {
    if (page.started && page.requests <= 0) loadWaiting(page);
  }

  attach(target: Window): HostBridge | null {
    const page = this.stack.pageOf(target);
    if (!page) return null;
    // Outside pages (anything not from the app package) never get the bridge.
    let inside = false;
    try {
      inside = target.location.href.startsWith(this.settings.appBase);
    } catch {
      inside = false;
    }
    if (!inside) return null;
    page.listeners = new Map();
    // A new document of the page: it starts again.
    page.started = false;
    this.bridged.add(target.document);
    this.watchPage(page, target);
    // The bridge is ready once the page's markup is parsed and its own scripts have run: the
    // start hook need not wait for the page's pictures.
    const doc = target.document;
    const start = () => this.startPage(page, target);
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
    else target.setTimeout(start, 0);
    return this.bridgeFor(page, target);
  }

  /** Documents whose console and inputs the host watches, and those whose start hook it ran. */
  private readonly watched = new WeakSet<Document>();
  private readonly started = new WeakSet<Document>();
  /** Documents that took the bridge: they start when their body ran, not at their load. */
  private readonly bridged = new WeakSet<Document>();

  /** Watches a page's console lines (for the device panel and the tests) and its inputs, once. */
  private watchPage(page: Page, w: Window): void {
    try {
      const doc = w.document;
      if (this.watched.has(doc)) return;
      this.watched.add(doc);
      const c = (w as unknown as { console: Console }).console;
      const orig = c.log.bind(c);
      const label = page.win.name + (page.name ? '/' + page.name : '');
      c.log = (...a: unknown[]) => {
        journal.console.push({ page: label, text: a.map(String).join(' '), time: Date.now() });
        orig(...a);
      };
      doc.addEventListener('focusout', (e) => {
        const t = e.target as HTMLElement | null;
        if (t && /^(INPUT|TEXTAREA)$/.test(t.tagName)) this.stack.emit([page.win.page, ...page.win.frames], 'keyboardhide');
      });
    } catch {
      /* a page of another origin: nothing to watch */
    }
  }

  /** Runs the page's start hook, once per document. */
  private startPage(page: Page, w: Window & { apiready?: () => void }): void {
    if (page.closed || page.iframe.contentWindow !== w) return;
    let doc: Document;
    try {
      doc = w.document;
    } catch {
      return;
    }
    if (this.started.has(doc)) return;
    this.started.add(doc);
    if (typeof w.apiready === 'function') {
      try {
        w.apiready();
      } catch (e) {
        console.error('[host] apiready failed in ' + page.win.name + '/' + page.name, e);
      }
    }
    this.onChange();
  }

  private pageLoaded(page: Page): void {
    const w = page.iframe.contentWindow as (Window & { apiready?: () => void }) | null;
    if (!w) return;
    let inside = false;
    try {
      inside = w.location.href.startsWith(this.settings.appBase);
    } catch {
      inside = false;
    }
    if (!inside) {
      // A frame that went over to an outside page (the web page) hears nothing the app page
      // that was there listened for.
      page.listeners = new Map();
      this.markStarted(page);
      try {
        if (isFaceEnd(w.location.href, location.origin)) this.faceEnded(w.document, 'address');
      } catch {
        /* a page of another origin: only its message tells */
      }
      return;
    }
    this.watchPage(page, w);
    try {
      if (!this.bridged.has(w.document)) this.markStarted(page);
    } catch {
      /* gone meanwhile */
    }
    // A page that did not take the bridge while it was parsed starts now.
    this.startPage(page, w);
    this.onChange();
  }

  private bridgeFor(page: Page, target: Window): HostBridge {
    const host = this;
    const stack = this.stack;
    const later = (fn: () => void) => runIn(page, fn);
    const base = () => target.location.href;
    const modules = new Map<string, unknown>();
    const bridge: HostBridge = {
      winName: page.win.name,
      frameName: page.name,
      pageParam: copyInto(page, page.param),
      winWidth: this.settings.width,
      winHeight: this.settings.height,
      safeArea: copyInto(page, this.settings.insets),
      device: copyInto(page, this.device),
      userAgent: this.userAgent,
      get connectionType() {
        return host.connection;
      },
      openWindow(o) {
        stack.openWindow(jsonCopy(o), base());
        host.onChange();
      },
      closeWindow(name) {
        stack.closeWindow(name || page.win.name);
        host.onChange();
      },
      closeToWindow(name) {
        stack.closeToWindow(name);
        host.onChange();
      },
      openFrame(o) {
        stack.openFrame(page.win, jsonCopy(o), base());
        host.onChange();
      },
      closeFrame(name) {
        const n = name ?? page.name;
        if (n) stack.closeFrame(page.win, n);
        host.onChange();
      },
      setFrameRect(name, rect) {
        stack.setFrameRect(page.win, name, jsonCopy(rect));
      },
      setFrameHidden(name, hidden) {
        stack.setFrameHidden(page.win, name, !!hidden);
      },
      bringFrameToFront(name) {
        stack.bringToFront(page.win, name);
      },
      openFrameGroup(o, onChange) {
        stack.openGroup(page.win, jsonCopy(o), onChange ? (i, n) => later(() => onChange(i, n)) : undefined, base());
        host.onChange();
      },
      selectFrameGroup(name, index) {
        stack.selectGroup(page.win, name, index);
      },
      closeFrameGroup(name) {
        stack.closeGroup(page.win, name);
        host.onChange();
      },
      call(c) {
        host.call(page, jsonCopy(c));
      },
      sendEvent(e) {
        host.broadcast(String(e.name), jsonCopy(e.extra ?? null));
      },
      on(name, listener) {
        const list = page.listeners.get(name) || [];
        list.push(listener);
        page.listeners.set(name, list);
        stack.listenerAdded(page, name);
      },
      off(name) {
        page.listeners.delete(name);
      },
      prefs: {
        get: (key) => host.prefs.get(String(key)),
        set: (key, value) => host.prefs.set(String(key), String(value)),
        remove: (key) => host.prefs.remove(String(key)),
      },
      request(req, done) {
        page.requests++;
        send(jsonCopy(req), base(), () => host.connection).then(({ reply, error }) =>
          later(() => {
            try {
              done(copyInto(page, reply), copyInto(page, error));
            } finally {
              page.requests--;
              host.settle(page);
            }
          }),
        );
      },
      toast(o) {
        host.overlay.toast(jsonCopy(o));
      },
      alert(o, done) {
        host.overlay.dialog('alert', jsonCopy(o), (i) => done && later(() => done(i)));
      },
      confirm(o, done) {
        host.overlay.dialog('confirm', jsonCopy(o), (i) => later(() => done(i)));
      },
      actionSheet(o, done) {
        host.overlay.actionSheet(jsonCopy(o), (i) => later(() => done(i)));
      },
      hasPermission(names) {
        return copyInto(page, names.map((n) => host.permissionState(n)));
      },
      requestPermission(names, done) {
        host.requestPermissions(names.map(String), (states) => later(() => done(copyInto(page, states))));
      },
      module<T>(id: string): T | null {
        if (modules.has(id)) return modules.get(id) as T;
        // The phone offers only the modules the app's host configuration lists.
        const factory = host.config.modules.some((m) => m.id === id) ? moduleFactories[id] : undefined;
        if (!factory) return null;
        const m = factory({
          page,
          layer: host.el.overlay,
          overlay: host.overlay,
          pageUrl: base,
          state: moduleState,
          device: host.device,
          setting: (key) => moduleSetting(host.config, id, key),
        });
        // A module the phone does not offer (Sign in with Apple on Android) is missing.
        if (m === null) return null;
        modules.set(id, m);
        return m as T;
      },
      cacheImage(url, done) {
        cacheImage(String(url), base()).then((local) => later(() => done(local)));
      },
      cacheSize(done) {
        later(() => done(phoneCache.size()));
      },
      clearCache(done) {
        phoneCache.clear();
        host.onChange();
        if (typeof done === 'function') later(() => done());
      },
      download(o, done) {
        download(jsonCopy(o), base()).then((r) => later(() => done(copyInto(page, r))));
      },
      saveToAlbum(path, done) {
        saveToAlbum(String(path ?? ''), base(), host.permissions.get('photos') === true).then((ok) => later(() => done(ok)));
      },
      getPicture(o, done) {
        getPicture(host.overlay, jsonCopy(o), (name) => host.permissions.get(name) === true, (path) => later(() => done(path)));
      },
      appInstalled(scheme) {
        return appInstalled(String(scheme));
      },
      openApp(o, done) {
        const opened = openApp(jsonCopy(o));
        if (done) later(() => done(opened));
      },
      keepScreenOn(on) {
        host.screenOn = !!on;
      },
      setStatusBarStyle(style) {
        host.statusBarStyle = style === 'light' ? 'light' : 'dark';
        host.onChange();
      },
      rescanTaps() {
        markTaps(target.document);
      },
      refreshDone() {
        endRefresh(page);
        page.iframe.contentWindow?.dispatchEvent(new Event('hx-refresh-done'));
      },
      quit() {
        host.quit();
      },
      started() {
        if (page.iframe.contentWindow === target) host.markStarted(page);
      },
    };
    return bridge;
  }

  permissionState(name: string): PermissionState {
    return { name, granted: this.permissions.get(name) === true };
  }

  /** Asks for each permission not yet granted, one prompt after another. */
  requestPermissions(names: string[], done: (states: PermissionState[]) => void): void {
    const states: PermissionState[] = [];
    const next = (i: number) => {
      if (i >= names.length) return done(states);
      const name = names[i];
      if (this.permissions.get(name) === true) {
        states.push({ name, granted: true });
        return next(i + 1);
      }
      this.overlay.askPermission(PERMISSIONS[name] || name, (granted) => {
        this.permissions.set(name, granted);
        states.push({ name, granted });
        this.onChange();
        next(i + 1);
      });
    };
    next(0);
  }
}

/** Elements with a `tapmode` attribute get its class (or "active") while pressed. */
function markTaps(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[tapmode]'))) {
    if (el.dataset.hxTap) continue;
    el.dataset.hxTap = '1';
    const cls = el.getAttribute('tapmode') || 'active';
    const off = () => el.classList.remove(cls);
    el.addEventListener('pointerdown', () => el.classList.add(cls));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, off);
  }
}
