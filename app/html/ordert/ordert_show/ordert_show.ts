// The buyer's order detail (ordert/ordert_show), in the window named after the order, opened with
// {id: the order's number} by the order list and by the message router. The head shows the
// status with its second lines and picture; a paid ticket shows its QR code under "取票信息"; each
// line its after-sales bar; then the remark, the totals, a booth's exhibitor details and the
// times. The footer pays again and cancels an unpaid order, or deletes a finished or closed one.
//
// Every load stops the page's countdown before it may start the next one, so one runs at most.
// At its end, 1,000 ms after 0, the order is asked again and shows what the server now says. A
// cancel reloads in place; a delete closes the window; both, and the countdown's end, set
// `reshpage` so the list below reloads when it comes back into view.
//
// Server texts (status_str, closewhy, beizhu, the exhibitor details) are set as text only.
import QRCode from 'qrcode';
import { AFTER_SALE_TEXT, afterSaleOf, confirmOrderAction, openAfterSale, orderDetail, orderDetailFields, payAgain, refreshUserRecord, type AfterSale } from '../../../script/module/_order';
import { includeOrderParts } from '../../../script/module/_orderParts';
import { isRecord, num, text } from '../../../script/module/_values';
import { RESHPAGE } from '../../user/_list';

/** The ticket QR code: dark modules on white, the lowest error correction. */
const QR_DARK = '#000000';
const QR_LIGHT = '#ffffff';
const QR_LEVEL = 'L';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const orderid = text(param.id);
  const vm = () => riRaz.vm!;
  const { getData, intGetData, onShow, countdown } = orderDetail('UserOrder/show', orderid, {
    loaded(d) {
      const status = num(d.status);
      drawQr(d.type === 'vote' && (status === 2 || status === 3) ? text(d.qrcode) : '');
    },
  });

  /** Empties the QR box and draws the ticket code in it, half the window's width square. */
  function drawQr(code: string) {
    const box = document.getElementById('qrbox');
    if (!box) return;
    box.replaceChildren();
    if (!code) return;
    const canvas = document.createElement('canvas');
    canvas.id = 'qrcode';
    const size = Math.floor(window.innerWidth / 2);
    QRCode.toCanvas(canvas, code, { width: size, color: { dark: QR_DARK, light: QR_LIGHT }, errorCorrectionLevel: QR_LEVEL }, (err) => {
      if (!err) box.appendChild(canvas);
    });
  }

  const handlers = {
    payClick() {
      payAgain(vm().Pdata.orderid);
    },
    cancelClick() {
      confirmOrderAction('close', vm().Pdata.orderid, () => {
        intGetData();
        riRaz.setStorage(RESHPAGE, 1);
        riRaz.event('uporderNum');
        refreshUserRecord();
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
    afterSaleClick(kind: AfterSale, line: Record<string, unknown>) {
      openAfterSale(kind, line);
    },
  };

  Object.assign(window, { intGetData, onShow });

  includeOrderParts();
  riRaz.newVue(
    '#app',
    {
      ...orderDetailFields('buyer', '../../../'),
      ...handlers,
      afterSale: afterSaleOf,
      afterSaleText: (k: AfterSale) => AFTER_SALE_TEXT[k],
      footer: (d: Record<string, unknown>) => {
        const s = num(d.status);
        if (s === 1 && num(d.pay_offline_sta) < 1) return 'pay';
        if (s === 4 || s === 5 || s === 9) return 'del';
        return '';
      },
    },
    () => {
      riRaz.setFooter('footer');
      getData(1);
    },
  );
});
