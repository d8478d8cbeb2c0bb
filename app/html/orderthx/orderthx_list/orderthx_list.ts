// The verifier's record list (orderthx/orderthx_list), opened from the user centre with no page
// parameters: the orders of the verifier's organizer that were checked, 10 a page, newest first.
// A line opens the order's check page in a window named after the order. No buttons: checking is
// the check page's. intGetData() reloads page 1 and tells the user centre to count orders again;
// onShow() reloads when a page below stored `reshpage`.
import { isRecord, text } from '../../../script/module/_values';
import { itemsOf, pagedList, RESHPAGE } from '../../user/_list';
import { CHECK_PAGE, includeOrderLines, lineView } from '../_orderthx';

loader.body(() => {
  const list = pagedList(() => ({ url: 'UserVerifier/index', get: { page: riRaz.page } }));

  function intGetData(): void {
    list.intGetData(2);
    riRaz.event('uporderNum');
  }

  function onShow(): void {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    intGetData();
  }

  /** A line of an order opens the order's check page, by its number. */
  function openShow(order: unknown): void {
    if (!isRecord(order)) return;
    const orderid = text(order.orderid);
    if (!orderid) return;
    riRaz.openWin(CHECK_PAGE, { title: '订单详情', border: 1, frameParam: { id: orderid } });
  }

  Object.assign(window, { intGetData, onShow, openShow });

  includeOrderLines();
  riRaz.newVue('#app', { items: itemsOf, openShow, ...lineView }, () => intGetData());
});
