// What the user's own record lists share (ticket holders, addresses, coupons): page 1 again after a
// change, the next page near the bottom, a reload when the window comes back into view after a
// form saved (`reshpage`), and the confirmed delete of one record.
import { isOk, text } from '../../script/module/_values';
import type { AjaxOptions, Reply } from '../../script/types/riraz';

export const RESHPAGE = 'reshpage';

export interface PagedList {
  /** Loads the page `riRaz.page` with the given indicator (0 none, 2 transparent). */
  getData(loading: number): void;
  /** Back to page 1 with the transparent indicator (or the one given). */
  intGetData(loading?: number): void;
  /** The window is in view again: reload page 1 when a form saved meanwhile. */
  onShow(): void;
}

/**
 * A paged list of the page: `options()` gives the request of the page `riRaz.page` (its url,
 * query and whether page 1 is cached). The next page loads within 200 px of the bottom, but not
 * while the page is scrolled less than 2 px from its top, with the indicator `nextLoading`
 * (none by default). `loaded` runs after each reply the list has drawn.
 */
export function pagedList(
  options: () => AjaxOptions,
  o: { paged?: boolean; nextLoading?: number; loaded?: (ret: Reply) => void } = {},
): PagedList {
  const getData = (loading: number) => riRaz.getVueData({ ...options(), loading }, o.loaded);
  const intGetData = (loading = 2) => {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    getData(loading);
  };
  if (o.paged !== false) {
    watchScroll({ distance: 200 }, (s) => {
      if (s.nearEnd && s.offset >= 2) getData(o.nextLoading || 0);
    });
  }
  return {
    getData,
    intGetData,
    onShow() {
      if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
      riRaz.rmStorage(RESHPAGE);
      intGetData(2);
    },
  };
}

/**
 * Behind the confirm "提示" / `question`: "确定" (or the button text `yes`) runs `send`, whose
 * reply's `msg` is toasted whatever its errcode, and `done` runs on success; "取消" sends nothing.
 */
function confirmed(question: string, send: (answered: (ret: Reply) => void) => void, done: () => void, yes = '确定'): void {
  riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: question, button: ['取消', yes] }, (answer) => {
    if (String(answer && answer.index) !== '1') return;
    send((ret) => {
      riRaz.toast(ret && ret.msg);
      if (isOk(ret)) done();
    });
  });
}

/**
 * One action on a record behind the confirm "提示" / `question`: "确定" (or the button text `yes`)
 * sends `url` + "?id=" (with the indicator `loading`, none by default), toasts the reply's `msg`
 * whatever its errcode and runs `done` on success; "取消" sends nothing.
 */
export function confirmAndGet(url: string, id: unknown, question: string, done: () => void, loading = 0, yes = '确定'): void {
  confirmed(question, (answered) => riRaz.get(url + '?id=' + encodeURIComponent(text(id)), answered, loading), done, yes);
}

/** As `confirmAndGet`, the request a POST of `body`. */
export function confirmAndPost(url: string, body: Record<string, unknown>, question: string, done: () => void, loading = 0): void {
  confirmed(question, (answered) => riRaz.post(url, body, answered, loading), done);
}

/** The delete of one record: `confirmAndGet` without an indicator. */
export function confirmDelete(url: string, id: unknown, question: string, done: () => void): void {
  confirmAndGet(url, id, question, done);
}

/** After a successful save: the reply's `msg`, `reshpage` for the list below, the window closed 500 ms later. */
export function savedAndClose(msg: unknown): void {
  riRaz.toast(msg);
  riRaz.setStorage(RESHPAGE, 1);
  setTimeout(() => bridge?.closeWindow(), 500);
}

/** The list items of the model's `Pdata`, or none. */
export const itemsOf = (pdata: unknown): Record<string, any>[] => {
  const list = pdata && typeof pdata === 'object' ? (pdata as { listData?: unknown }).listData : undefined;
  return Array.isArray(list) ? list : [];
};
