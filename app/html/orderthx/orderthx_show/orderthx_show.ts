// The verifier's check page (orderthx/orderthx_show). Two roads lead here:
// - the user centre's scanner: {qrcode: the scanned text, ishx: 1}, window "订单核销";
// - a line of the record list: {id: the order's number}, window "订单详情", named after the order.
// It asks UserVerifier/show with orderid, qrcode and ishx (a parameter the opener did not give is
// sent as the empty text; the framework writes the query encoded) and shows the order once one
// with an id above 0 arrived. Any refusal is the alert "提示" whose "确定" closes the window. In
// status 2 the footer's "核销订单" checks the order after a confirm; then the page asks again for
// that order by its number with ishx 0. What is found and whether it may be checked is the
// server's alone: the parameters only name what to look at.
import { loadRecord, orderStatusPicture, orderStatusText, refreshUserRecord } from '../../../script/module/_order';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { RESHPAGE } from '../../user/_list';
import type { Reply } from '../../../script/types/riraz';
import { includeOrderLines, lineView } from '../_orderthx';

const NOT_FOUND = '订单信息不存在或已被核销';
/** The app root as seen from this page, for the status pictures. */
const ROOT = '../../../';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const shown = (v: unknown) => text(v) !== '' && text(v) !== '0';
  const state = {
    ishx: shown(param.ishx) ? 1 : 0,
    orderid: text(param.id),
    qrcode: text(param.qrcode),
  };
  let closing = false;

  const order = (): Record<string, any> => {
    const p = riRaz.vm ? riRaz.vm.Pdata : null;
    return isRecord(p) ? p : {};
  };

  /** Loads the order with the given indicator (1 the opaque cover, 2 the transparent one). */
  function load(loading: number): void {
    loadRecord('UserVerifier/show', { orderid: state.orderid, qrcode: state.qrcode, ishx: state.ishx }, loading, (ret: Reply) => {
      if (isOk(ret) || closing) return;
      closing = true;
      const content = text(ret && ret.msg) || NOT_FOUND;
      riRaz.alert({ fname: 'diaLogBox1', title: '提示', content, button: ['确定'] }, () => bridge?.closeWindow());
    });
  }

  function intGetData(): void {
    load(2);
  }

  function onShow(): void {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    intGetData();
  }

  /** "核销订单": after the confirm, the check; on success the order as the server now has it. */
  function checkOrder(): void {
    const o = order();
    const orderid = text(o.orderid);
    if (!orderid || Number(o.status) !== 2) return;
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '您确定要核销该订单吗？', button: ['取消', '确定'] }, (answer) => {
      if (String(answer && answer.index) !== '1') return;
      riRaz.get(
        'UserVerifier/orderok?orderid=' + encodeURIComponent(orderid),
        (ret: Reply) => {
          riRaz.toast(ret && ret.msg);
          if (!isOk(ret)) return;
          state.ishx = 0;
          state.orderid = orderid;
          load(2);
          refreshUserRecord();
        },
        2,
      );
    });
  }

  Object.assign(window, { intGetData, onShow, checkOrder });

  includeOrderLines();
  riRaz.newVue(
    '#app',
    {
      ...lineView,
      has: (o: unknown) => isRecord(o) && Number(o.id) > 0,
      statusText: (o: Record<string, unknown>) => orderStatusText(o, 'verifier'),
      statusPicture: (o: Record<string, unknown>) => {
        const p = orderStatusPicture(o.status);
        return p ? ROOT + p : '';
      },
      checkOrder,
    },
    () => {
      riRaz.setFooter('footer');
      load(1);
    },
  );
});
