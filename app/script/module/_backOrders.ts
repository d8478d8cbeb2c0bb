// The back-office order lists: the organizer's (main3/store/ordert_list) and the branch company's
// (main3/company/ordert_list). Both show the orders of one server list page by page under a fixed
// tab bar; a tap on the marked tab does nothing, another one starts again from page 1.
//
// The order source (`otype`) is the one stored under `orderType` ("order" when none), shared by
// both lists: it is read again whenever the list starts from page 1. "筛选" (topMenuClick) opens
// the order-source sheet over the window; its answer reloads with the chosen source. A bought
// item opens the order's detail; the detail sets `reshpage` when the list should reload, which
// onShow removes before it reloads. The page's hooks are intGetData, onShow, topMenuClick and
// tabClick.
import { itemsOf, pagedList, RESHPAGE } from '../../html/user/_list';
import { hasUnscore, storedOrderType } from './_order';
import { pictureUrl } from './_picture';
import { isRecord, num, text } from './_values';

const SHEET = 'dialog/orderType';
const SOURCES = ['order', 'score'];

export interface BackOrderTab {
  sta: number;
  name: string;
}

export interface BackOrderList {
  /** The server list read with {page, status, otype}. */
  url: string;
  /** The detail page a bought item opens, with {id: the order's number}. */
  show: string;
  /** The detail window's `border` as the page has always opened it. */
  border: number | string;
  tabs: BackOrderTab[];
  /** The tab marked at the start (a number or its text); one the bar does not hold marks the first. */
  sta?: unknown;
}

/** Draws the list into `#app` and sets the page's hooks. Runs inside the page's loader.body. */
export function backOrderList(o: BackOrderList): void {
  const vm = () => riRaz.vm!;
  /** The source of the pages loaded since page 1. */
  let otype = storedOrderType();

  const list = pagedList(() => ({ url: o.url, get: { page: riRaz.page, status: vm().sta, otype } }));

  /** Page 1 again, with the source as stored now. */
  function intGetData() {
    otype = storedOrderType();
    list.intGetData(2);
  }

  /** Back in view after the detail asked for it: reload. */
  function onShow() {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    intGetData();
  }

  /** "筛选": the order-source sheet; its answer is the new source. */
  function topMenuClick() {
    riRaz.openFrame(SHEET, { ani: 0 }, (answer: unknown) => {
      const type = isRecord(answer) ? text(answer.type) : '';
      if (!SOURCES.includes(type)) return;
      otype = type;
      list.intGetData(2);
    });
  }

  const handlers = {
    tabClick(sta: number) {
      if (vm().sta === sta) return;
      vm().sta = sta;
      intGetData();
    },
    showClick(order: Record<string, unknown>) {
      riRaz.openWin(o.show, { win: 'win', title: '订单详情', border: o.border, frameParam: { id: text(order.orderid) } });
    },
  };
  Object.assign(window, { intGetData, onShow, topMenuClick, tabClick: handlers.tabClick });

  const start = num(o.sta);
  const sta = o.tabs.some((t) => t.sta === start) ? start : o.tabs[0].sta;
  riRaz.newVue('#app', { sta, tabs: o.tabs, ...handlers, items: itemsOf, hasUnscore, pictureUrl, text, num }, () => list.intGetData(2));
  const bar = document.getElementById('tabs');
  const space = document.querySelector<HTMLElement>('.ol-tabs-space');
  if (bar && space) space.style.height = bar.offsetHeight + 'px';
}
