// The page's view model and the list loaders that page server lists into it.
import type { AjaxOptions, PageModel, Reply, RiRaz } from '../../types/riraz';
import type { Env } from './env';

export const EMPTY_TEXT = '暂无数据..';
export const RETRY_MS = 1000;

/** The key of a page's first-page cache: the path part of the page's own address. */
export function pagePath(win: Window): string {
  return win.location.pathname;
}

function noData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/**
 * The view model's first data record: the page's cached first page (or an empty list) as
 * `Pdata`, no empty text, an empty footer, then the page's own fields. `fields` may be left out,
 * the ready function taking its place.
 */
export function initialData(
  r: RiRaz,
  win: Window,
  fields: Record<string, unknown> | ((data: PageModel) => void) | undefined,
  ready?: (data: PageModel) => void,
): { data: PageModel; ready?: (data: PageModel) => void } {
  if (typeof fields === 'function') {
    ready = fields;
    fields = {};
  }
  const cached = r.getStorage(pagePath(win));
  const data: PageModel = {
    noData: null,
    loadingMsg: '',
    Pdata: r.isNull(cached) ? { listData: [] } : cached,
    ...(fields || {}),
  };
  return { data, ready };
}

export function installView(env: Env): void {
  const { r, win } = env;
  r.page = 1;
  r.ajaxPageSta = 0;
  r.loadingMsg = '<span>加载中···</span>';
  r.loadingNoMsg = '- 已经到底部了 -';
  r.isXiala = 0;
  r.vm = null;

  r.newVue = (selector, fieldsOrReady, readyFn) => {
    const { data, ready } = initialData(r, win, fieldsOrReady, readyFn);
    const Vue = win.Vue;
    const app = Vue.createApp({
      data: () => data,
      mounted() {
        // The page's loader usually runs from `ready`, so the model is known before it.
        r.vm = this as unknown as PageModel;
        if (ready) ready(r.copy(data));
      },
    });
    if (win.VueLazy) {
      app.use(win.VueLazy, { preLoad: 1.3, attempt: 1, loading: env.appRoot + 'image/loading/1.png' });
    }
    r.vm = app.mount(selector) as PageModel;
    return r.vm;
  };

  const load = listLoader(r, win, {
    listId: (options) => options.listid || 'listData',
    firstPage(vm, data, listid, second, options) {
      if (!second) {
        if (options.cache && data !== undefined) r.setStorage(pagePath(win), data);
        else r.rmStorage(pagePath(win));
      }
      if (noData(data)) {
        vm.noData = EMPTY_TEXT;
        return;
      }
      const list = data && data.listData;
      vm.noData = Array.isArray(list) && list.length === 0 ? EMPTY_TEXT : null;
      vm.loadingMsg = null;
      if (second) {
        if (!vm.Pdata || typeof vm.Pdata !== 'object') vm.Pdata = {};
        vm.Pdata[listid] = list;
      } else {
        vm.Pdata = r.copy(data);
      }
    },
    drawn: () => env.bridge?.rescanTaps(),
  });

  r.getVueData = load(false);
  r.getVueData2 = load(true);
}

/** What a variant of the list loaders decides itself; the rest of a paged load is shared. */
export interface ListLoaderParts {
  /** The field of `Pdata` a loader pages into. */
  listId(options: AjaxOptions, second: boolean): string;
  /** Puts the reply to page 1 into the view model (and the first-page cache). */
  firstPage(vm: PageModel, data: any, listid: string, second: boolean, options: AjaxOptions): void;
  /** Runs after the page has drawn a reply. */
  drawn(): void;
}

/**
 * The paged loaders `getVueData` (second false) and `getVueData2` (second true): one request at
 * a time (`ajaxPageSta`), the footer while a later page loads, later pages appended, an empty
 * later page ending the list, the caller's callback after the redraw, and after a failed request
 * the next one allowed again after RETRY_MS.
 *
 * Each request is numbered. A page that resets its paging while a request is out (a filter
 * change, a pull-down) starts a new one; the reply of the older one is then dropped, so it
 * cannot fill page 1 under the new filter and push the new page 1 down as page 2.
 */
export function listLoader(r: RiRaz, win: Window, parts: ListLoaderParts) {
  let latest = 0;
  return (second: boolean) => (options: AjaxOptions, successFun?: (ret: Reply) => void) => {
    const vm = r.vm;
    if (r.ajaxPageSta == 1 || !vm) return;
    r.ajaxPageSta = 1;
    const mine = ++latest;
    if (r.page >= 2) vm.loadingMsg = r.loadingMsg;
    const listid = parts.listId(options, second);
    r.ajax(
      options,
      (ret) => {
        if (mine !== latest) return;
        const data = ret ? ret.data : undefined;
        if (r.page == 1) {
          parts.firstPage(vm, data, listid, second, options);
        } else {
          const list = data && data.listData;
          if (!Array.isArray(list) || list.length === 0) {
            // The end of the list: paging stays closed until the page resets it.
            vm.loadingMsg = r.loadingNoMsg;
            return;
          }
          const into = vm.Pdata[listid];
          if (Array.isArray(into)) into.push(...list);
          else vm.Pdata[listid] = [...list];
        }
        win.Vue.nextTick(() => {
          if (successFun) successFun(ret);
          parts.drawn();
        });
        r.page++;
        r.ajaxPageSta = 0;
      },
      () => {
        if (mine !== latest) return;
        setTimeout(() => {
          r.ajaxPageSta = 0;
        }, RETRY_MS);
      },
    );
  };
}
