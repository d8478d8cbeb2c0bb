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
import { backOrderList } from '../../../../script/module/_backOrders';
import { isRecord } from '../../../../script/module/_values';

const TABS = [
  { sta: 0, name: '全部订单' },
  { sta: 1, name: '待付款' },
  { sta: 2, name: '待发货' },
  { sta: 3, name: '待收货' },
  { sta: 4, name: '已完成' },
];

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  backOrderList({ url: 'company/Order/index', show: 'main3/company/ordert_show', border: '1', tabs: TABS, sta: param.sta });
});
