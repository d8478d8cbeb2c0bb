// The payment choice (goods/pay/pay_sel), opened on one order ({id, action, from}): the amount and
// the time left, WeChat Pay, Alipay or the wallet balance, then the result frame over this window,
// which closes 1,000 ms later. The amount and whether the order is paid are the server's: the page
// sends the order number and the method, and a payment app's "paid" only refreshes the pages that
// show the order.
//
// action 'ruzhu' (the organizer's certification fee) switches both endpoints to UserStoreIn/*.
// Opened from the checkout (from 'ordert'), the page closes the checkout: the checkout's window
// is named after its purchase request, which this page does not know, so the checkout hands over
// its own window and frame names (winName, frameName) and the page runs closewin() there.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { closeCheckoutBelow, deadlineCountdown, deadlineFields, type DeadlineView, METHOD_TEXT, reloadOrderPages, runPayReply } from '../../../../script/module/_pay';
import type { Reply } from '../../../../script/types/riraz';

/** How long the result frame shows before this window closes. */
const RESULT_MS = 1000;
/** When the checkout is closed after this page opened. */

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const action = text(param.action);
  const fee = action === 'ruzhu';
  const payData: Record<string, any> = { orderid: text(param.id), paytype: 'wxpay' };
  let otype: unknown;
  /** A payment app is answering: "确定" waits for it. */
  let inApp = false;
  /** The result frame is open or the window is closing: nothing more is sent. */
  let ended = false;
  let closed = false;
  let stopCountdown = () => {};

  closeCheckoutBelow(param);

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    {
      payPrice: 0,
      money: 0,
      ...deadlineFields(),
      paytype: 'wxpay',
      methods: ['wxpay', 'alipay', 'money'].map((value) => ({ value, name: METHOD_TEXT[value] })),
      choose: (value: string) => choose(value),
    },
    () => {
      riRaz.setFooter('footer');
      load();
    },
  );
  if (!model) return;

  function load() {
    riRaz.get((fee ? 'UserStoreIn/getPayInfo' : 'OrderPay/index') + '?orderid=' + encodeURIComponent(payData.orderid), (ret: Reply) => {
      if (!isOk(ret)) {
        riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret && ret.msg) }, () => closeWin());
        return;
      }
      payData.price = ret.payPrice;
      otype = ret.otype;
      vm().payPrice = text(ret.payPrice);
      vm().money = text(ret.money);
      stopCountdown = deadlineCountdown(ret, vm() as unknown as DeadlineView, closeWin);
    });
  }

  function choose(value: string) {
    payData.paytype = value;
    vm().paytype = value;
  }

  function payConfirm() {
    if (inApp || ended) return;
    const body: Record<string, unknown> = { orderid: payData.orderid, paytype: payData.paytype };
    if (payData.price !== undefined) body.price = payData.price;
    riRaz.post(
      fee ? 'UserStoreIn/pay' : 'OrderPay/pay',
      body,
      (ret: Reply) => {
        const chosen = text(body.paytype);
        inApp = runPayReply(bridge, ret, {
          result: (sta) => result(sta, chosen),
          stop: (msg) => {
            ended = true;
            riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: msg }, () => closeWin());
          },
        });
      },
      2,
    );
  }

  function result(sta: 0 | 1, paytype: string) {
    if (ended) return;
    ended = true;
    inApp = false;
    const frameParam: Record<string, unknown> = { paytype, price: payData.price, sta, ani: 1, otype };
    if (action) frameParam.type = action;
    if (sta === 1) {
      reloadOrderPages(payData.orderid);
      bridge?.call({ win: 'root', frame: 'main2', hook: 'getuserinfo', args: [] });
    }
    setTimeout(closeWin, RESULT_MS);
    riRaz.openFrame('goods/pay/paymsg', frameParam);
    riRaz.event('uporderNum');
  }

  function closeWin() {
    if (closed) return;
    closed = true;
    stopCountdown();
    bridge?.closeWindow();
  }

  Object.assign(window, { payConfirm });
});
