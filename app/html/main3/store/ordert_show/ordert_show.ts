// One order of the organizer's activities (main3/store/ordert_show), in the window named after the
// order, opened by the organizer's order list with {id: the order's number}. Read-only: the head
// by status (with the countdown of an unpaid or a used order, and the reason of a closed one), the
// latest logistics line of a used order (a tap opens the tracking page), the seller and the goods
// (a picture opens the activity), the buyer's message, the back-office remark, the totals, a
// booth's exhibitor details and the times. There is no control that acts on the order.
//
// The first load shows the opaque cover, later ones the transparent indicator. Every load stops
// the countdown before it may start the next, so one runs at most; 1,000 ms after it reached 0 the
// order is asked again, `reshpage` tells the list below to reload and the user centre's order
// counts are refreshed. Server texts are set as text only.
import { orderDetail, orderDetailFields } from '../../../../script/module/_order';
import { includeOrderParts } from '../../../../script/module/_orderParts';
import { isRecord, text } from '../../../../script/module/_values';

const TRACKING = 'main3/wuliu_show';
const ACTIVITY = 'goods/show';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const vm = () => riRaz.vm!;
  const { getData, intGetData, onShow } = orderDetail('store/Order/show', orderid);

  const handlers = {
    wuliuClick() {
      riRaz.openWin(TRACKING, { win: 'win', title: '物流详情', frameParam: { id: text(vm().Pdata.orderid) } });
    },
    goodsClick(line: Record<string, unknown>) {
      riRaz.openWin(ACTIVITY, { win: 'none', frameParam: { id: text(line.sid) } });
    },
  };

  Object.assign(window, { intGetData, onShow });

  includeOrderParts();
  riRaz.newVue(
    '#app',
    {
      ...orderDetailFields('organizer', '../../../../'),
      ...handlers,
    },
    () => getData(1),
  );
});
