/**
 * The page bootstrap: page globals, the first members of `riRaz`, header and footer padding by the
 * stored safe-area insets, the module list, and the start hook that loads the modules and arms
 * the back-key lock. Without a host bridge (a plain browser) the page's load starts it instead.
 */
import type { HostBridge, HostRegistry, Json } from '../bridge';
import type { RiRaz } from '../types/riraz';
import { createLoader, createScrollWatch, type ModuleLoader } from './loader';

/** The marker in the web view's user-agent value by which a page knows it runs inside the app. */
export const APP_MARKER = 'zuvizeza';

/** Modules every page loads first: the view-model library and its lazy-image plugin. */
export const BASE_MODULES = ['L/vue', 'L/vue-lazy'] as const;

export const PATHS = { L: 'lib', M: 'module', A: '..' };

type PageWindow = Window & typeof globalThis;

/** Finds the host bridge for this page. Only the bootstrap looks at the top window. */
export function findBridge(win: PageWindow): HostBridge | null {
  try {
    const top = win.top as (Window & { halvexHost?: HostRegistry }) | null;
    if (!top || top === win) return null;
    const registry = top.halvexHost;
    return registry ? registry.attach(win) : null;
  } catch {
    // A top window of another origin: no host.
    return null;
  }
}

export function moduleList(doc: Document, app: boolean): string[] {
  const list: string[] = [...BASE_MODULES, app ? 'riraz' : 'riraz.wap'];
  const el = doc.getElementById('loadjs');
  const attr = el ? el.getAttribute('data-js') : null;
  if (attr) {
    for (const id of attr.split(',')) {
      const t = id.trim();
      if (t) list.push(t);
    }
  }
  return list;
}

export interface Booted {
  riRaz: RiRaz;
  loader: ModuleLoader;
  bridge: HostBridge | null;
}

/** Creates the page globals on `win`. `scriptBase` is the address of the script folder. */
export function boot(win: PageWindow, scriptBase: string, bridge: HostBridge | null = findBridge(win)): Booted {
  const doc = win.document;
  const userAgent = bridge ? bridge.userAgent : win.navigator.userAgent;
  const app = userAgent.indexOf(APP_MARKER) !== -1;
  // The host holds calls and events for this page until its body ran.
  const loader = createLoader(doc, scriptBase, () => bridge?.started?.());
  const store = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };

  const log = (data: unknown): void => {
    console.log(JSON.stringify(data) + ' ' + win.location.href);
  };

  const riRaz = {
    loc: win.location.href,
    top: 0,
    topPad: 0,
    fot: 0,
    fotPad: 0,
    getByid(id: string) {
      return doc.getElementById(id);
    },
    getlocaSto(key: string): string | 0 {
      const v = store()?.getItem(key);
      return v === null || v === undefined ? 0 : v;
    },
    setHeader(id: string) {
      return pad(id, 'top');
    },
    setFooter(id: string) {
      return pad(id, 'bottom');
    },
    fixStatusBar(element: unknown): number {
      if (!isElement(element)) return 0;
      const insets = bridge ? bridge.safeArea : { top: 0, bottom: 0 };
      const ls = store();
      ls?.setItem('topH', String(insets.top));
      ls?.setItem('bottomH', String(insets.bottom));
      element.style.paddingTop = insets.top + 'px';
      return element.offsetHeight;
    },
    indexSetHeader(id: string): number {
      return riRaz.fixStatusBar(riRaz.getByid(id));
    },
    getLoadstr(): string[] {
      const list = moduleList(doc, app);
      console.log(JSON.stringify(list));
      return list;
    },
  } as unknown as RiRaz;

  /** Pads a header (top) or footer (bottom) by the stored inset and answers its height. */
  function pad(id: string, side: 'top' | 'bottom'): number | undefined {
    const el = riRaz.getByid(id);
    if (!el) {
      console.log('未找到标签 [' + id + '] ' + riRaz.loc);
      return undefined;
    }
    const inset = Number(riRaz.getlocaSto(side === 'top' ? 'topH' : 'bottomH')) || 0;
    if (side === 'top') {
      riRaz.topPad = inset;
      el.style.paddingTop = inset + 'px';
      return (riRaz.top = el.offsetHeight);
    }
    riRaz.fotPad = inset;
    el.style.paddingBottom = inset + 'px';
    return (riRaz.fot = el.offsetHeight);
  }

  const w = win as unknown as Record<string, unknown>;
  w.riRaz = riRaz;
  w._page = {};
  w.pageParam = null;
  w.isApp = app;
  w.bridge = bridge;
  w.loader = loader;
  w.watchScroll = createScrollWatch(win);
  w.log = log;
  w.apireadys = function apireadys() {};

  let plainStarted = false;
  w.apiready = function apiready() {
    if (!bridge) {
      // A plain browser: no host will run this hook, so the page starts itself, once, with no
      // page parameters.
      if (plainStarted) return;
      plainStarted = true;
      loader.config({ paths: PATHS });
      (w.apireadys as () => void)();
      loader.load(riRaz.getLoadstr());
      return;
    }
    loader.config({ paths: PATHS });
    const param = bridge.pageParam as Json;
    // The host starts the page once its markup is parsed, so the page's own load may run this
    // hook again after the modules ran: that late run leaves the page parameters as the modules
    // left them (the browser variant clears them).
    if (!loader.started) w.pageParam = param;
    (w.apireadys as () => void)();
    loader.load(riRaz.getLoadstr());
    if (param && typeof param === 'object' && !Array.isArray(param) && param.backlock) {
      // A listener on the back key takes the event from the host: the key does nothing here.
      bridge.on('keyback', () => {});
    }
  };

  win.addEventListener('load', () => {
    loader.config({ paths: PATHS });
    (w.apiready as () => void)();
  });

  return { riRaz, loader, bridge };

  function isElement(obj: unknown): obj is HTMLElement {
    return !!obj && typeof obj === 'object' && (obj as Node).nodeType === 1;
  }
}

/** The script folder: the folder of the loader script itself. */
export function scriptBaseOf(doc: Document): string {
  const el = (doc.currentScript as HTMLScriptElement | null) || doc.getElementById('loadjs');
  const src = el && 'src' in el ? (el as HTMLScriptElement).src : '';
  return src ? new URL('.', src).href : new URL('script/', doc.baseURI).href;
}
