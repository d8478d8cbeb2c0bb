// One after-sales request on the organizer's order (main3/store/tui_ordert_show), in the window
// named after the request's number, opened by the refund list with {id: the request's `orderid`,
// winName, frameName: the list}. The head shows the server's state text and, while the buyer has
// a deadline to send the goods back (state 1), the time left; state 1 shows the return address
// the organizer gave, state 2 the buyer's return shipment, state 3 the line "退款状态".
//
// The footer decides the request (states 0 and 2 only): "不同意" refuses it; the agree button by
// state and `isfahuo` agrees to a refund without a return, agrees to a return (the return-address
// page, which sets `reshpage` once done) or confirms the refund of returned goods. Whether a
// decision is still allowed, and what the refund is, are the server's: the page sends only the
// record's id and toasts the server's text. After a decision the server took, the request reloads
// here and the list reloads through its `intGetData()`. Back in view with `reshpage` set, both
// reload and the flag stays for the page below. Server texts are set as text only.
import { loadRecord, orderCountdown, type CountdownPart } from '../../../../script/module/_order';
import { includeOrderParts } from '../../../../script/module/_orderParts';
import { pictureUrl } from '../../../../script/module/_picture';
import { refundFooter, refundLines, returnAddress, returnDeadline } from '../../../../script/module/_refund';
import { isOk, isRecord, num, text } from '../../../../script/module/_values';
import { confirmAndGet, confirmAndPost, RESHPAGE } from '../../../user/_list';
import type { Reply } from '../../../../script/types/riraz';

const ADDRESS_PAGE = 'main3/store/store_address_sel';

/** The record shown: the one the server answered, else nothing. */
const refund = (d: unknown): Record<string, any> => (isRecord(d) && num(d.id) > 0 ? d : {});

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const list = { win: text(param.winName), frame: text(param.frameName) };
  const vm = () => riRaz.vm!;
  const countdown = orderCountdown(
    (parts: CountdownPart[]) => {
      vm().countdown = parts.map((p) => `${p.n}${p.unit}`).join('');
    },
    () => {
      getData(2);
      riRaz.event('uporderNum');
    },
  );

  function getData(loading: number) {
    countdown.stop();
    loadRecord('store/Ordertui/show', { orderid }, loading, (ret: Reply) => {
      if (!isOk(ret)) {
        riRaz.toast(ret && ret.msg);
        return;
      }
      vm().countdown = '';
      const left = returnDeadline(ret.data);
      if (left > 0) countdown.start(left);
    });
  }

  /** The request and the list again, after a decision or a return agreed elsewhere. */
  function reloadBoth() {
    getData(2);
    if (list.win) bridge?.call({ win: list.win, frame: list.frame, hook: 'intGetData', args: [] });
  }

  /** Back in view after the return-address page: reload, and leave the flag for the page below. */
  function onShow() {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    reloadBoth();
  }

  const handlers = {
    agreeClick() {
      const d = refund(vm().Pdata);
      const footer = refundFooter(d);
      if (!footer) return;
      const id = text(d.id);
      switch (footer.agree) {
        case 'pass':
          return confirmAndPost('store/Ordertui/pass', { id }, '您要同意退款吗？', reloadBoth, 2);
        case 'confirmRefund':
          return confirmAndGet('store/Ordertui/confirmRefund', id, '您要同意退款吗？', reloadBoth, 2);
        case 'returnAgree':
          return riRaz.openWin(ADDRESS_PAGE, { win: 'win', title: '选择退货地址', menu: '添加地址', frameParam: { id } });
        default:
          return;
      }
    },
    nopassClick() {
      const d = refund(vm().Pdata);
      if (!refundFooter(d)) return;
      confirmAndGet('store/Ordertui/nopass', d.id, '您要拒绝退款吗？', reloadBoth, 2);
    },
    goodsClick() {
      const sid = text(refund(vm().Pdata).sid);
      if (sid !== '') riRaz.openWin('goods/show', { win: 'none', frameParam: { id: sid } });
    },
  };

  Object.assign(window, handlers, { onShow });

  includeOrderParts();
  riRaz.newVue(
    '#app',
    { Pdata: {}, countdown: '', ...handlers, refund, footer: refundFooter, num, text, isRecord, pictureUrl, lines: refundLines, returnAddress },
    () => getData(2),
  );
  riRaz.setFooter('foot');
});
