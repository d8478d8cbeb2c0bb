// One order of the goods the branch company oversees (main3/company/ordert_show), in the window
// named after the order, opened by the company's order list with {id: the order's number}. The
// head by status as the company reads it (with the countdown of an unpaid or a shipped order and
// the reason of a closed one), the latest logistics line of a shipped order (a tap opens the
// tracking page), the shipping address, the seller and the goods (a picture opens the activity),
// the buyer's message, the back-office remark, the prices and the times.
//
// The footer by status: 2 "发货" and 3 "更改物流信息" open the shipping entry with the couriers of
// the last reply (`kddata`; the change also with the current courier and number); 9 "删除订单"
// deletes the order from the company's list behind the confirm, then `reshpage`, uporderNum and
// the window closed. The company cannot pay, cancel or confirm an order. The shipping entry sets
// `reshpage` when it saved: onShow removes it, reloads the order and reloads the list below by its
// window's name, so the list shows the new status when it comes back into view.
//
// The first load shows the opaque cover, later ones the transparent indicator. Every load stops
// the countdown before it may start the next, so one runs at most; 1,000 ms after it reached 0 the
// order is asked again, `reshpage` tells the list to reload and the order counts are refreshed.
// Server texts are set as text only.
import { confirmOrderAction, orderDetail, orderDetailFields } from '../../../../script/module/_order';
import { includeOrderParts } from '../../../../script/module/_orderParts';
import { isRecord, num, text } from '../../../../script/module/_values';
import { RESHPAGE } from '../../../user/_list';
import type { Json } from '../../../../script/bridge';

const LIST = 'main3/company/ordert_list';
const TRACKING = 'main3/wuliu_show';
const ACTIVITY = 'goods/show';
const SHIPPING = 'main3/store/fahuo';
/** A courier id as the server wrote it (a number or a text); anything else is none. */
const courierId = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const vm = () => riRaz.vm!;
  /** The couriers of the last reply, handed to the shipping entry. */
  let kddata: Json[] = [];
  const { getData, intGetData, onShow, countdown } = orderDetail('company/Order/show', orderid, {
    replied(ret) {
      kddata = ret && Array.isArray(ret.kddata) ? ret.kddata : [];
    },
    /** Back in view after the shipping entry saved: the list below reloads too. */
    shown() {
      bridge?.call({ win: riRaz.winName(LIST, { frameParam: {} }), frame: LIST, hook: 'intGetData', args: [] });
    },
  });

  const handlers = {
    wuliuClick() {
      riRaz.openWin(TRACKING, { win: 'win', title: '物流详情', frameParam: { id: text(vm().Pdata.orderid) } });
    },
    goodsClick(line: Record<string, unknown>) {
      riRaz.openWin(ACTIVITY, { win: 'none', frameParam: { id: text(line.sid) } });
    },
    fahuoClick() {
      riRaz.openWin(SHIPPING, { win: 'win', title: '发货信息', frameParam: { id: text(vm().Pdata.orderid), data: kddata } });
    },
    editClick() {
      const d = vm().Pdata;
      riRaz.openWin(SHIPPING, {
        win: 'win',
        title: '修改物流信息',
        frameParam: { id: text(d.orderid), data: kddata, kdid: courierId(d.kd_id), name: text(d.kd_name), code: text(d.kd_code), type: 'edit' },
      });
    },
    delClick() {
      confirmOrderAction('del', vm().Pdata.orderid, () => {
        countdown.stop();
        riRaz.setStorage(RESHPAGE, 1);
        riRaz.event('uporderNum');
        bridge?.closeWindow();
      });
    },
  };

  Object.assign(window, { intGetData, onShow });

  includeOrderParts();
  riRaz.newVue(
    '#app',
    {
      ...orderDetailFields('company', '../../../../'),
      ...handlers,
      /** The footer's one control: by status, none for the others. */
      footer: (d: Record<string, unknown>) => ({ 2: 'fahuo', 3: 'edit', 9: 'del' })[num(d.status)] || '',
    },
    () => {
      riRaz.setFooter('footer');
      getData(1);
    },
  );
});
