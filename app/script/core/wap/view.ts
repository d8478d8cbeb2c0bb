// The view model and the list loaders of the browser builds. Against the app variant: no lazy
// image loading; the loaders never clear the empty text, and `getVueData` pages into `listData`
// only.
import type { PageModel } from '../../types/riraz';
import { EMPTY_TEXT, initialData, listLoader, pagePath } from '../framework/view';
import type { WapEnv } from './env';

export const LOADING_TEXT = '正在努力加载数据..';
export const END_TEXT = '-- 这已经底线了 --';

const isEmptyList = (list: unknown) => !Array.isArray(list) || list.length === 0;
const noData = (data: unknown) =>
  data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);

export function installWapView(env: WapEnv): void {
  const { r, win } = env;
  r.page = 1;
  r.ajaxPageSta = 0;
  r.loadingMsg = '<span>' + LOADING_TEXT + '</span>';
  r.loadingNoMsg = END_TEXT;
  r.vm = null;

  r.newVue = (selector, fieldsOrReady, readyFn) => {
    const { data, ready } = initialData(r, win, fieldsOrReady, readyFn);
    if (env.build === 'wap') {
      // The record's shape, without the cached list: that may hold the user's own records.
      console.log(JSON.stringify({ ...data, Pdata: Object.keys(data.Pdata || {}) }));
    }
    const app = win.Vue.createApp({
      data: () => data,
      mounted() {
        r.vm = this as unknown as PageModel;
        if (!ready) return;
        if (env.build === 'wap') ready(r.copy(data));
        else (ready as (this: unknown) => void).call(this);
      },
    });
    r.vm = app.mount(selector) as PageModel;
    return r.vm;
  };

  // The paging itself is the app variant's (numbered requests, appending, the retry); the first
  // page and the list a loader fills are this variant's own.
  const load = listLoader(r, win, {
    listId: (options, second) => (second ? options.listid || 'listData' : 'listData'),
    firstPage(vm, data, listid, second, options) {
      if (second) {
        const list = data ? data.listData : undefined;
        if (isEmptyList(list)) {
          vm.noData = EMPTY_TEXT;
        } else {
          vm.loadingMsg = null;
          if (!vm.Pdata || typeof vm.Pdata !== 'object') vm.Pdata = {};
          vm.Pdata[listid] = list;
        }
        return;
      }
      if (options.cache && data !== undefined) r.setStorage(pagePath(win), data);
      else r.rmStorage(pagePath(win));
      if (noData(data)) {
        vm.noData = EMPTY_TEXT;
      } else {
        vm.loadingMsg = null;
        vm.Pdata = r.copy(data);
      }
    },
    drawn: () => {
      if (env.app()) env.bridge?.rescanTaps();
    },
  });

  r.getVueData = load(false);
  if (env.build === 'wap') r.getVueData2 = load(true);
  else delete (r as Partial<typeof r>).getVueData2;
}
