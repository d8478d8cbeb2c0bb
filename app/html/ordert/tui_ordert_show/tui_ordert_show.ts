// The detail of one refund record (ordert/tui_ordert_show), in the window named after the record,
// opened with {id: the record's id} by the refund list, by an order line's "退款中" / "退款成功"
// and by the request's result page. The head shows the server's state text, the state's picture
// and, while the buyer has a deadline to send the goods back (state 1), the time left. State 1
// with a return address shows it with the entry to the return shipment form; state 2 the
// shipment the buyer entered; state 3 the line "退款状态". Cancel and delete are the list's.
//
// Every load stops the countdown before it may start the next one, so one runs at most; at its
// end, 1,000 ms after 0, the record is asked again. Back in view with `reshpage` set (the
// shipment form saved), the record reloads and the flag stays for the order detail below, which
// reloads on it too and removes it. Every reload tells the user-centre tab to reload its order
// counts. Server texts (state, reason, address, shipment) are set as text only.
import { loadRecord, orderCountdown, type CountdownPart } from '../../../script/module/_order';
import { includeOrderParts } from '../../../script/module/_orderParts';
import { pictureUrl } from '../../../script/module/_picture';
import { refundLines, refundStatusPicture, returnAddress, returnDeadline } from '../../../script/module/_refund';
import { isOk, isRecord, num, text } from '../../../script/module/_values';
import { RESHPAGE } from '../../user/_list';
import type { Reply } from '../../../script/types/riraz';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const id = text(param.id);
  const vm = () => riRaz.vm!;
  const countdown = orderCountdown(
    (parts: CountdownPart[]) => {
      vm().countdown = parts.map((p) => `${p.n}${p.unit}`).join('');
    },
    () => intGetData(),
  );

  function getData(loading: number) {
    countdown.stop();
    loadRecord('UserOrderTui/show', { id }, loading, (ret: Reply) => {
      if (!isOk(ret)) return;
      vm().countdown = '';
      const left = returnDeadline(ret.data);
      if (left > 0) countdown.start(left);
    });
  }

  /** The record again from the server; the user-centre tab reloads its order counts. */
  function intGetData() {
    getData(2);
    riRaz.event('uporderNum');
  }

  /** Back in view after the shipment form saved: reload, and leave the flag for the page below. */
  function onShow() {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    intGetData();
  }

  function wuliuClick() {
    const d = refund(vm().Pdata);
    if (num(d.status) !== 1 || !isRecord(d.tui_data)) return;
    riRaz.openWin('ordert/input_wuliu', { win: 'win', title: '物流信息', frameParam: { id: text(d.id), phone: text(d.phone) } });
  }

  Object.assign(window, { intGetData, onShow });

  /** The record shown: the one the server answered, else nothing. */
  const refund = (d: unknown): Record<string, any> => (isRecord(d) && num(d.id) > 0 ? d : {});

  includeOrderParts();
  riRaz.newVue(
    '#app',
    {
      Pdata: {},
      countdown: '',
      wuliuClick,
      refund,
      num,
      text,
      isRecord,
      pictureUrl,
      lines: refundLines,
      returnAddress,
      statusPicture: (status: unknown) => {
        const p = refundStatusPicture(status);
        return p ? '../../../' + p : '';
      },
    },
    () => getData(2),
  );
});
