// The buyer's order list (ordert/ordert_list), in the window named after its path, opened with
// {sta, otype}: the user's own orders of one kind ('vote' tickets, 'booth' booths; none: what the
// server answers for all kinds), filtered by status. Tabs "全部订单" 0, "待付款" 1, "待使用" 2
// ("已付款" for booths) and "退款/售后", which opens the refund list. A status without a tab of
// its own (4, from the reviews page) is asked for with no tab marked, so each tab stays tappable.
//
// A tab switch resets the paging and loads the new status at once, even while a load of the
// previous one is out: the list loader numbers its requests and drops the reply of one that a
// reset has overtaken, so the list always ends on the marked status.
//
// The payment choice runs intGetData() here by the window's name after a payment; the detail sets
// `reshpage` after a cancel, a delete or its countdown's end, and the list reloads in onShow.
// Every opening and every intGetData() tells the user-centre tab to reload its order counts.
import { hasUnscore, confirmOrderAction, openMyReviews, openOrderShow, orderListButtons, payAgain, refreshUserRecord, type OrderButton } from '../../../script/module/_order';
import { pictureUrl } from '../../../script/module/_picture';
import { isRecord, text } from '../../../script/module/_values';
import { itemsOf, pagedList, RESHPAGE } from '../../user/_list';

const REFUND_LIST = 'ordert/tui_ordert_list';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const otype = text(param.otype);
  const vm = () => riRaz.vm!;
  const tabs = [
    { sta: 0, name: '全部订单' },
    { sta: 1, name: '待付款' },
    { sta: 2, name: otype === 'booth' ? '已付款' : '待使用' },
  ];

  const list = pagedList(() => ({ url: 'UserOrder/index', get: { page: riRaz.page, status: vm().sta, otype } }));

  function intGetData() {
    riRaz.event('uporderNum');
    list.intGetData(2);
  }

  /** Back in view after a page below changed an order: reload. */
  function onShow() {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    intGetData();
  }

  function topMenuClick() {
    riRaz.openWin(REFUND_LIST, { win: 'win', title: '退款售后', frameParam: { sta: 0 } });
  }

  const handlers = {
    tabClick(sta: number) {
      if (vm().sta === sta) return;
      vm().sta = sta;
      list.intGetData(2);
    },
    topMenuClick,
    showClick(order: Record<string, unknown>) {
      openOrderShow(order.orderid);
    },
    buttonClick(key: OrderButton, order: Record<string, unknown>) {
      const id = order.orderid;
      if (key === 'pay' || key === 'upload') payAgain(id);
      else if (key === 'cancel')
        confirmOrderAction('close', id, () => {
          intGetData();
          refreshUserRecord();
        });
      else if (key === 'del') confirmOrderAction('del', id, intGetData);
      else if (key === 'review') openMyReviews();
    },
  };
  Object.assign(window, { intGetData, onShow, topMenuClick, tabClick: handlers.tabClick });

  const sta = Number(param.sta) || 0;
  riRaz.newVue('#app', { sta, tabs, ...handlers, items: itemsOf, buttons: orderListButtons, hasUnscore, pictureUrl, text }, () => list.intGetData(2));
  riRaz.event('uporderNum');
  const bar = document.getElementById('tabs');
  const space = document.querySelector<HTMLElement>('.ol-tabs-space');
  if (bar && space) space.style.height = bar.offsetHeight + 'px';
});
