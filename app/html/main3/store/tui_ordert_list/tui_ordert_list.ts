// The after-sales requests on the organizer's orders (main3/store/tui_ordert_list), opened in the
// plain shell as "退款审核". One card per request as the server pages them (page 1 with the
// transparent indicator, later ones without): its number and state text, the item, and "处理"
// while the request is not over (states 0-2). The top line, the item and "处理" open the
// request's detail, named after the request's number, with this list's window and frame so that
// a decision there runs `intGetData()` here. The list has no `onShow`: coming back from a detail
// reloads nothing of its own accord.
import { pictureUrl } from '../../../../script/module/_picture';
import { text } from '../../../../script/module/_values';
import { itemsOf, pagedList } from '../../../user/_list';

const SHOW = 'main3/store/tui_ordert_show';

const open = (item: { status?: unknown }): boolean => (Number(item.status) || 0) < 3;

loader.body(() => {
  const list = pagedList(() => ({ url: 'store/Ordertui/index', get: { page: riRaz.page } }), {
    loaded: (ret) => {
      if (Number(ret && ret.errcode) > 0) riRaz.toast(ret.msg);
    },
  });

  /** Page 1 again after a decision; the user-centre tab reloads its order counts. */
  function intGetData() {
    list.intGetData(2);
    riRaz.event('uporderNum');
  }

  const handlers = {
    showClick(item: Record<string, unknown>) {
      riRaz.openWin(SHOW, {
        win: 'win',
        title: '售后详情',
        border: '1',
        frameParam: { id: text(item.orderid), winName: bridge ? bridge.winName : '', frameName: bridge ? bridge.frameName : '' },
      });
    },
  };
  Object.assign(window, handlers, { intGetData });

  riRaz.newVue('#app', { ...handlers, items: itemsOf, open, pictureUrl, text }, () => list.intGetData(2));
});
