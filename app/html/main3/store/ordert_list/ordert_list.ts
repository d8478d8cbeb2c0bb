// The organizer's orders (main3/store/ordert_list): the orders of the organizer's own activities,
// read-only, page by page, with the tabs "全部订单" 0, "待付款" 1, "待使用" 2 and "交易完成" 4.
// The user centre's "展位订单" opens it without a header menu; a window opened with the menu
// "筛选" gets topMenuClick(), which opens the order-source sheet over this window. The source
// (`otype`) is the one stored under `orderType` ("order" when none), shared with the branch
// company's list: it is read again whenever the list starts from page 1, and the sheet's answer
// reloads with it.
//
// A goods block opens the order's detail. The detail sets `reshpage` when its countdown ended;
// onShow removes it and reloads. Server texts are set as text.
import { hasUnscore, storedOrderType } from '../../../../script/module/_order';
import { pictureUrl } from '../../../../script/module/_picture';
import { isRecord, text } from '../../../../script/module/_values';
import { itemsOf, pagedList, RESHPAGE } from '../../../user/_list';

const SHOW = 'main3/store/ordert_show';
const SHEET = 'dialog/orderType';
const SOURCES = ['order', 'score'];

const TABS = [
  { sta: 0, name: '全部订单' },
  { sta: 1, name: '待付款' },
  { sta: 2, name: '待使用' },
  { sta: 4, name: '交易完成' },
];

loader.body(() => {
  const vm = () => riRaz.vm!;
  /** The source of the pages loaded since page 1. */
  let otype = storedOrderType();

  const list = pagedList(() => ({ url: 'store/Order/index', get: { page: riRaz.page, status: vm().sta, otype } }));

  /** Page 1 again, with the source as stored now. */
  function intGetData() {
    otype = storedOrderType();
    list.intGetData(2);
  }

  /** Back in view after the detail's countdown ended there: reload. */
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
      riRaz.openWin(SHOW, { win: 'win', title: '订单详情', border: 1, frameParam: { id: text(order.orderid) } });
    },
  };
  Object.assign(window, { intGetData, onShow, topMenuClick, tabClick: handlers.tabClick });

  riRaz.newVue('#app', { sta: 0, tabs: TABS, ...handlers, items: itemsOf, hasUnscore, pictureUrl, text }, () => list.intGetData(2));
  const bar = document.getElementById('tabs');
  const space = document.querySelector<HTMLElement>('.ol-tabs-space');
  if (bar && space) space.style.height = bar.offsetHeight + 'px';
});
