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
import { backOrderList } from '../../../../script/module/_backOrders';

const TABS = [
  { sta: 0, name: '全部订单' },
  { sta: 1, name: '待付款' },
  { sta: 2, name: '待使用' },
  { sta: 4, name: '交易完成' },
];

loader.body(() => {
  backOrderList({ url: 'store/Order/index', show: 'main3/store/ordert_show', border: 1, tabs: TABS });
});
