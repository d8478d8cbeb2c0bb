// The branch company's orders (main3/company/ordert_list): the orders of the goods of the
// merchants it oversees, page by page, in the window opened with the title "订单管理" and the header
// menu "筛选". Until the dashboard opens it, it is reached by its path. Page parameters: {sta: the
// tab marked at the start}; without one "全部订单" (status 0). Tabs "全部订单" 0, "待付款" 1,
// "待发货" 2, "待收货" 3, "已完成" 4; a tap on the marked tab does nothing.
//
// The order source (`otype`) is the one stored under `orderType` ("order" when none), shared with
// the organizer's order list: it is read again whenever the list starts from page 1, and "筛选"
// opens the order-source sheet, which stores the choice; its answer reloads with it.
//
// A bought item opens the order's detail. The detail sets `reshpage` after a delete or its
// countdown's end, and runs intGetData() here after a shipment; onShow removes the flag and
// reloads. Server texts are set as text.
import { hasUnscore, storedOrderType } from '../../../../script/module/_order';
import { pictureUrl } from '../../../../script/module/_picture';
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList, RESHPAGE } from '../../../user/_list';

const SHOW = 'main3/company/ordert_show';
const SHEET = 'dialog/orderType';
const SOURCES = ['order', 'score'];

const TABS = [
  { sta: 0, name: '全部订单' },
  { sta: 1, name: '待付款' },
  { sta: 2, name: '待发货' },
  { sta: 3, name: '待收货' },
  { sta: 4, name: '已完成' },
];

const num = (v: unknown): number => Number(v) || 0;

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const vm = () => riRaz.vm!;
  /** The source of the pages loaded since page 1. */
  let otype = storedOrderType();

  const list = pagedList(() => ({ url: 'company/Order/index', get: { page: riRaz.page, status: vm().sta, otype } }));

  /** Page 1 again, with the source as stored now. */
  function intGetData() {
    otype = storedOrderType();
    list.intGetData(2);
  }

  /** Back in view after the detail deleted an order or its countdown ended: reload. */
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
      riRaz.openWin(SHOW, { win: 'win', title: '订单详情', border: '1', frameParam: { id: text(order.orderid) } });
    },
  };
  Object.assign(window, { intGetData, onShow, topMenuClick, tabClick: handlers.tabClick });

  const start = num(param.sta);
  const sta = TABS.some((t) => t.sta === start) ? start : 0;
  riRaz.newVue('#app', { sta, tabs: TABS, ...handlers, items: itemsOf, hasUnscore, pictureUrl, text, num }, () => list.intGetData(2));
  const bar = document.getElementById('tabs');
  const space = document.querySelector<HTMLElement>('.ol-tabs-space');
  if (bar && space) space.style.height = bar.offsetHeight + 'px';
});
