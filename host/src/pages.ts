// The window stack and the frames inside windows.
//
// Every window's own page and every frame is a same-origin iframe with its own script context.
// Windows are stacked full-screen layers; frames are placed in their window by a rectangle, in
// z-order of opening (a later frame covers an earlier one), or on the app's top layer above every
// window. Pages find each other only by window and frame name.
//
// Opening a window under a name that is already on the stack does not open a second one: that
// window is moved to the top of the stack as it is (its pages are not reloaded and keep their
// parameters) and gets the appear event, as if the person had come back to it.
//
// Opening a frame under a name that its window already has does not reload it either: the frame
// takes the new rectangle when one is given, is shown if it was hidden and comes to the front.
//
// A page is open from the moment it is asked for, but it has started only once its body ran (or
// it loaded without taking the bridge): calls and broadcast events for it wait until then. A frame
// opened with `loadAfter` is open at once but loads its document only after the named frame started.
import type { FrameGroupOpen, FrameOpen, Json, Motion, Rect, WindowOpen } from '../../app/script/bridge';
import { journal, jsonCopy } from './journal';

export type Listener = (extra: Json) => void;

export interface Page {
  kind: 'window' | 'frame';
  win: Win;
  /** The frame name; "" for a window's own page. */
  name: string;
  url: string;
  param: Json;
  iframe: HTMLIFrameElement;
  /** Element that is placed and stacked: the iframe itself, or its group's wrapper. */
  box: HTMLElement;
  rect: Rect;
  listeners: Map<string, Listener[]>;
  group?: string;
  /** Set once by closePage, never cleared. */
  closed: boolean;
  loaded: boolean;
  /**
   * Whether the page's current document has started (its body ran, or it loaded without taking
   * the bridge). Until then, calls and broadcast events for it wait in `held`.
   */
  started: boolean;
  held: (() => void)[];
  /** Frames whose document loads once this page settled after its start, or closed (`loadAfter`). */
  waiting: Page[];
  /** Requests of the page in flight (their answer not yet handed to the page). */
  requests: number;
  /** Set while a `loadAfter` frame waits: places its iframe in the document. */
  mount?: () => void;
  /** Run once when the page closes (by closePage): what hosts draw for the page goes with it. */
  onClose: (() => void)[];
}

/** Marks a page closed and runs its close hooks, once. */
export function closePage(page: Page): void {
  if (page.closed) return;
  page.closed = true;
  page.held.length = 0;
  // Frames that waited for it load now, unless they close with it (a whole window closing).
  setTimeout(() => loadWaiting(page), 0);
  for (const hook of page.onClose.splice(0)) hook();
}

/** Loads the documents of the frames that waited for this page. */
export function loadWaiting(page: Page): void {
  for (const f of page.waiting.splice(0)) loadLater(f);
}

/** Longest wait of a `loadAfter` frame, should the frame it waits for never settle. */
const LOAD_AFTER_LIMIT = 2000;

function loadLater(page: Page): void {
  const mount = page.mount;
  if (!mount || page.closed) return;
  page.mount = undefined;
  page.iframe.src = page.url;
  mount();
}

export interface Group {
  name: string;
  el: HTMLElement;
  frames: Page[];
  index: number;
  onChange?: (index: number, name: string) => void;
}

export interface Win {
  name: string;
  el: HTMLElement;
  page: Page;
  frames: Page[];
  groups: Map<string, Group>;
  swipeBack: boolean;
  /** An appearance that no page of the window has heard of yet. */
  appearPending: boolean;
  appeared: number;
}

export interface Screen {
  width: number;
  height: number;
  windowsEl: HTMLElement;
  topLayerEl: HTMLElement;
  appBase: string;
}

const DEFAULT_DURATION = 300;

export class Stack {
  readonly wins: Win[] = [];
  /** The last z-index given to a frame; a frame opened or brought to the front gets the next. */
  private z = 1;
  onQuit: () => void = () => {};
  /** Called for every page iframe that finished loading its document. */
  onPageLoad: (page: Page) => void = () => {};

  constructor(readonly screen: Screen) {}

  get top(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  findWin(name: string): Win | undefined {
    return this.wins.find((w) => w.name === name);
  }

  /** The page named by window and frame ("" or no frame: the window's own page). */
  findPage(win: string, frame?: string): Page | undefined {
    const w = this.findWin(win);
    if (!w) return undefined;
    if (!frame) return w.page;
    return w.frames.find((f) => f.name === frame && !f.closed);
  }

  pageOf(target: Window): Page | undefined {
    for (const w of this.wins) {
      if (w.page.iframe.contentWindow === target) return w.page;
      for (const f of w.frames) if (f.iframe.contentWindow === target) return f;
    }
    return undefined;
  }

  allPages(): Page[] {
    return this.wins.flatMap((w) => [w.page, ...w.frames]);
  }

  resolveUrl(url: string, base?: string): string {
    return new URL(url, base || this.screen.appBase).href;
  }

  openWindow(o: WindowOpen, base?: string): Win {
    const existing = this.findWin(o.name);
    if (existing) {
      if (existing !== this.top) {
        this.wins.splice(this.wins.indexOf(existing), 1);
        this.wins.push(existing);
        this.restack();
      }
      this.appear(existing);
      return existing;
    }
    const el = document.createElement('div');
    el.className = 'hx-window';
    el.dataset.name = o.name;
    el.style.background = o.background || '#fff';
    const win: Win = {
      name: o.name,
      el,
      page: undefined as unknown as Page,
      frames: [],
      groups: new Map(),
      swipeBack: o.swipeBack !== false,
      appearPending: false,
      appeared: 0,
    };
    const page = this.makePage('window', win, '', this.resolveUrl(o.url, base), o.pageParam ?? {}, {
      x: 0,
      y: 0,
      w: 'auto',
      h: 'auto',
    });
    win.page = page;
    el.appendChild(page.iframe);
    const below = this.top;
    this.wins.push(win);
    this.screen.windowsEl.appendChild(el);
    this.restack();
    const duration = o.duration ?? DEFAULT_DURATION;
    animateIn(el, this.wins.length === 1 ? 'none' : o.motion || 'right', duration, () => {
      this.appear(win);
    });
    if (below && o.motion === 'push') animatePush(below.el, duration);
    return win;
  }

  closeWindow(name?: string): void {
    const win = name ? this.findWin(name) : this.top;
    if (!win) return;
    if (this.wins.length === 1 && win === this.wins[0]) {
      this.onQuit();
      return;
    }
    const wasTop = win === this.top;
    this.wins.splice(this.wins.indexOf(win), 1);
    this.retire(win);
    animateOut(win.el, 'right', DEFAULT_DURATION, () => win.el.remove());
    if (wasTop && this.top) this.appear(this.top);
  }

  closeToWindow(name: string): void {
    const target = this.findWin(name);
    if (!target || target === this.top) return;
    const above = this.wins.slice(this.wins.indexOf(target) + 1);
    this.wins.length = this.wins.indexOf(target) + 1;
    above.forEach((w, i) => {
      this.retire(w);
      if (i === above.length - 1) animateOut(w.el, 'right', DEFAULT_DURATION, () => w.el.remove());
      else w.el.remove();
    });
    this.appear(target);
  }

  openFrame(win: Win, o: FrameOpen, base?: string): Page {
    const existing = win.frames.find((f) => f.name === o.name && !f.closed && !f.group);
    if (existing) {
      if (o.rect) this.place(existing, o.rect);
      existing.box.style.display = '';
      this.bringToFront(win, o.name);
      return existing;
    }
    const rect = o.rect ?? { x: 0, y: 0, w: 'auto', h: 'auto' };
    const first = o.loadAfter ? win.frames.find((f) => f.name === o.loadAfter && !f.closed) : undefined;
    const wait = !!first && !first.started;
    const page = this.makePage('frame', win, o.name, this.resolveUrl(o.url, base), o.pageParam ?? {}, rect, wait);
    if (wait) {
      first!.waiting.push(page);
      setTimeout(() => loadLater(page), LOAD_AFTER_LIMIT);
    }
    page.iframe.style.background = o.background ?? 'transparent';
    win.frames.push(page);
    const layer = o.placement === 'top' ? this.screen.topLayerEl : win.el;
    if (o.placement === 'top') page.box.dataset.owner = win.name;
    // A frame that waits is placed in the document only when it loads: an iframe in the
    // document costs its blank document at once.
    if (wait) page.mount = () => layer.appendChild(page.box);
    else layer.appendChild(page.box);
    page.box.style.zIndex = String(++this.z);
    this.place(page, rect);
    animateIn(page.box, o.motion || 'none', o.duration ?? DEFAULT_DURATION, () => {});
    return page;
  }

  closeFrame(win: Win, name: string): void {
    const page = win.frames.find((f) => f.name === name && !f.closed);
    if (!page) return;
    if (page.group) return; // frames of a group close with their group
    win.frames.splice(win.frames.indexOf(page), 1);
    closePage(page);
    page.box.remove();
  }

  setFrameRect(win: Win, name: string, rect: Rect): void {
    const page = win.frames.find((f) => f.name === name && !f.closed);
    if (page) this.place(page, { ...page.rect, ...rect });
  }

  setFrameHidden(win: Win, name: string, hidden: boolean): void {
    const page = win.frames.find((f) => f.name === name && !f.closed);
    if (page) page.box.style.display = hidden ? 'none' : '';
  }

  bringToFront(win: Win, name: string): void {
    const page = win.frames.find((f) => f.name === name && !f.closed);
    if (!page) return;
    // Stacking goes by z-index: moving an iframe in the document would reload its page.
    const box = page.group ? win.groups.get(page.group)?.el : page.box;
    if (box) box.style.zIndex = String(++this.z);
    win.frames.splice(win.frames.indexOf(page), 1);
    win.frames.push(page);
  }

  openGroup(win: Win, o: FrameGroupOpen, onChange?: (index: number, name: string) => void, base?: string): void {
    if (win.groups.has(o.name)) {
      this.selectGroup(win, o.name, o.index ?? 0);
      return;
    }
    const el = document.createElement('div');
    el.className = 'hx-group';
    el.dataset.name = o.name;
    el.style.zIndex = String(++this.z);
    win.el.appendChild(el);
    const group: Group = { name: o.name, el, frames: [], index: -1, onChange };
    win.groups.set(o.name, group);
    const rect = o.rect ?? { x: 0, y: 0, w: 'auto', h: 'auto' };
    placeBox(el, rect, this.screen);
    for (const f of o.frames) {
      const page = this.makePage('frame', win, f.name, this.resolveUrl(f.url, base), f.pageParam ?? {}, rect);
      page.group = o.name;
      page.iframe.style.background = f.background ?? '#fff';
      page.box = el;
      page.iframe.classList.add('hx-group-page');
      el.appendChild(page.iframe);
      group.frames.push(page);
      win.frames.push(page);
    }
    this.selectGroup(win, o.name, o.index ?? 0);
  }

  selectGroup(win: Win, name: string, index: number): void {
    const group = win.groups.get(name);
    if (!group || index < 0 || index >= group.frames.length) return;
    group.frames.forEach((f, i) => (f.iframe.style.display = i === index ? '' : 'none'));
    const changed = group.index !== index;
    group.index = index;
    if (changed && group.onChange) {
      const cb = group.onChange;
      setTimeout(() => cb(index, group.frames[index].name));
    }
  }

  closeGroup(win: Win, name: string): void {
    const group = win.groups.get(name);
    if (!group) return;
    for (const f of group.frames) {
      closePage(f);
      win.frames.splice(win.frames.indexOf(f), 1);
    }
    group.el.remove();
    win.groups.delete(name);
  }

  /** Runs listeners of `name` on the given pages; answers whether any page listened. */
  emit(pages: Page[], name: string, extra: Json = null): boolean {
    let heard = false;
    for (const p of pages) {
      const list = p.listeners.get(name);
      if (!list || !list.length || p.closed) continue;
      heard = true;
      for (const fn of list) runIn(p, () => fn(copyInto(p, extra)));
    }
    return heard;
  }

  /** A window comes into view (first time or again). */
  appear(win: Win): void {
    win.appeared++;
    win.appearPending = !this.emit([win.page, ...win.frames], 'viewappear');
  }

  /** A page started listening; an appearance nobody heard yet reaches it now. */
  listenerAdded(page: Page, name: string): void {
    if (name === 'viewappear' && page.win.appearPending && this.wins.includes(page.win)) {
      page.win.appearPending = false;
      this.emit([page], 'viewappear');
    }
  }

  private retire(win: Win): void {
    closePage(win.page);
    for (const f of win.frames) closePage(f);
    for (const f of win.frames) if (f.box.dataset.owner) f.box.remove();
  }

  private restack(): void {
    this.wins.forEach((w, i) => (w.el.style.zIndex = String(10 + i)));
  }

  private place(page: Page, rect: Rect): void {
    page.rect = { ...rect };
    placeBox(page.box, rect, this.screen);
  }

  /** `later`: the iframe gets its address later (by loadWaiting). */
  private makePage(kind: Page['kind'], win: Win, name: string, url: string, param: Json, rect: Rect, later = false): Page {
    const iframe = document.createElement('iframe');
    iframe.className = kind === 'window' ? 'hx-page' : 'hx-frame';
    iframe.dataset.win = win.name;
    iframe.dataset.frame = name;
    iframe.setAttribute('allow', 'autoplay; fullscreen');
    const page: Page = {
      kind,
      win,
      name,
      url,
      param: jsonCopy(param),
      iframe,
      box: iframe,
      rect,
      listeners: new Map(),
      closed: false,
      onClose: [],
      loaded: false,
      started: false,
      held: [],
      waiting: [],
      requests: 0,
    };
    iframe.addEventListener('load', () => {
      page.loaded = true;
      this.onPageLoad(page);
    });
    if (!later) iframe.src = url;
    return page;
  }
}

export function placeBox(el: HTMLElement, rect: Rect, screen: { width: number; height: number }): void {
  const x = rect.x ?? 0;
  const y = rect.y ?? 0;
  el.style.left = x + 'px';
  el.style.top = y + 'px';
  el.style.width = rect.w === undefined || rect.w === 'auto' ? `calc(100% - ${x}px)` : rect.w + 'px';
  el.style.height = rect.h === undefined || rect.h === 'auto' ? `calc(100% - ${y}px)` : rect.h + 'px';
}

/** Runs `fn` on a later task of the page's own event loop; a closed page runs nothing. */
export function runIn(page: Page, fn: () => void): void {
  const w = page.iframe.contentWindow;
  if (!w || page.closed) return;
  try {
    w.setTimeout(() => {
      if (page.closed) return;
      try {
        fn();
      } catch (e) {
        console.error('[host] error in page ' + page.win.name + '/' + page.name, e);
      }
    }, 0);
  } catch {
    /* a page of another origin: nothing of the app runs there */
  }
}

/** A JSON value rebuilt in the page's own realm, so the page never holds host objects. */
export function copyInto<T = Json>(page: Page, value: unknown): T {
  const w = page.iframe.contentWindow as (Window & typeof globalThis) | null;
  if (value === undefined || value === null) return null as T;
  const text = JSON.stringify(value);
  return (w ? w.JSON.parse(text) : JSON.parse(text)) as T;
}

function transformFor(motion: Motion): string {
  switch (motion) {
    case 'right':
    case 'push':
      return 'translateX(100%)';
    case 'bottom':
      return 'translateY(100%)';
    case 'top':
      return 'translateY(-100%)';
    default:
      return '';
  }
}

function animateIn(el: HTMLElement, motion: Motion, duration: number, done: () => void): void {
  const from = transformFor(motion);
  if (!from || duration <= 0) {
    setTimeout(done, 0);
    return;
  }
  el.style.transition = 'none';
  el.style.transform = from;
  void el.offsetWidth;
  el.style.transition = `transform ${duration}ms ease-out`;
  el.style.transform = 'none';
  setTimeout(() => {
    el.style.transition = '';
    done();
  }, duration);
}

function animateOut(el: HTMLElement, motion: Motion, duration: number, done: () => void): void {
  el.style.pointerEvents = 'none';
  el.style.transition = `transform ${duration}ms ease-in`;
  el.style.transform = transformFor(motion) || 'none';
  setTimeout(done, duration);
}

function animatePush(el: HTMLElement, duration: number): void {
  el.style.transition = `transform ${duration}ms ease-out`;
  el.style.transform = 'translateX(-30%)';
  setTimeout(() => {
    el.style.transition = '';
    el.style.transform = '';
  }, duration);
}

export { journal };
