// The buyer's refund list (ordert/tui_ordert_list), opened by the order list's last tab
// "退款/售后" in the window "退款售后". One card per refund record, newest first as the server
// pages them; a card's top line, its item and "查看" open the record's detail. "取消" stands on a
// record the organizer has not finished with (states 0-2), "删除" on one that is over (3 and 9);
// whether the server still allows it is the server's, whose text is toasted either way.
//
// The list reloads only when it opens and after its own cancel or delete (each also tells the
// user-centre tab to reload its order counts). It does not watch `reshpage`: that flag belongs to
// the detail and the order detail, and coming back from a detail leaves the list as it was.
import { openRefundShow } from '../../../script/module/_order';
import { pictureUrl } from '../../../script/module/_picture';
import { num, text } from '../../../script/module/_values';
import { confirmAndGet, itemsOf, pagedList } from '../../user/_list';

type RefundButton = 'cancel' | 'del' | 'show';

/** The bottom bar of a card, in screen order. */
function refundButtons(item: { status?: unknown }): { key: RefundButton; text: string }[] {
  const open = num(item.status) <= 2;
  return [open ? { key: 'cancel', text: '取消' } : { key: 'del', text: '删除' }, { key: 'show', text: '查看' }];
}

const ACTION = {
  cancel: { url: 'UserOrderTui/close', question: '您确定要取消订单吗？' },
  del: { url: 'UserOrderTui/del', question: '您确定要删除订单吗？' },
} as const;

loader.body(() => {
  const list = pagedList(() => ({ url: 'UserOrderTui/list', get: { page: riRaz.page } }));

  function intGetData() {
    list.intGetData(2);
  }

  const handlers = {
    showClick(item: Record<string, unknown>) {
      openRefundShow(item.id);
    },
    buttonClick(key: RefundButton, item: Record<string, unknown>) {
      if (key === 'show') return openRefundShow(item.id);
      const { url, question } = ACTION[key];
      // The transparent indicator holds the page while the request is out: no second one.
      confirmAndGet(
        url,
        item.id,
        question,
        () => {
          intGetData();
          riRaz.event('uporderNum');
        },
        2,
      );
    },
  };
  Object.assign(window, { intGetData });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, buttons: refundButtons, pictureUrl, text }, () => list.intGetData(2));
});
