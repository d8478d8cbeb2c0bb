// The top-up page (main3/bank/chongzhi), opened from the wallet: an amount and a method (WeChat Pay
// chosen at first, or Alipay). Every tap on "充值" makes a new top-up order (Money/order) and, from
// inside its reply, asks the server to pay it (Money/pay); the server signs its own stored amount
// for the payment app. Whether the wallet was credited is the server's, on the provider's notice:
// after a "paid" answer the page only asks the user centre and the wallet to read again, then
// says so in an alert whose button closes the window. Failures and cancels toast, the page stays.
import { METHOD_TEXT, runPayReply } from '../../../../script/module/_pay';
import { isOk, text } from '../../../../script/module/_values';
import type { Reply } from '../../../../script/types/riraz';

const WALLET = 'main3/money/wallet';
const METHODS = ['wxpay', 'alipay'];
const PAID = '支付成功';

loader.body(() => {
  const vm = () => riRaz.vm!;
  /** A payment app is answering: a tap waits for it. */
  let inApp = false;
  /** The top-up ended (paid, or refused for good): the alert closes the window. */
  let ended = false;

  const amountField = () => document.getElementById('money') as HTMLInputElement | null;

  function tab_type(value: string): void {
    if (METHODS.includes(value)) vm().paytype = value;
  }

  function closeWin(): void {
    bridge?.closeWindow();
  }

  /** The top-up was paid: the user centre and the wallet read again, then the alert that closes. */
  function paid(msg: string): void {
    ended = true;
    inApp = false;
    riRaz.event('upuser');
    bridge?.call({ win: riRaz.winName(WALLET), frame: WALLET, hook: 'intGetData', args: [] });
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: msg }, closeWin);
  }

  function pay(orderid: string, paytype: string): void {
    riRaz.post(
      'Money/pay',
      { orderid, paytype },
      (ret: Reply) => {
        // Paid by the server at once: its message is the alert's, with no toast before it.
        if (isOk(ret) && text(ret.paysta) === 'ok') return paid(text(ret.msg));
        inApp = runPayReply(bridge, ret, {
          result: (sta) => {
            inApp = false;
            if (sta === 1) paid(PAID);
          },
          stop: (msg) => {
            ended = true;
            riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: msg }, closeWin);
          },
        });
      },
      2,
    );
  }

  function tiXian(): void {
    if (inApp || ended) return;
    const field = amountField();
    const money = field ? field.value.trim() : '';
    if (money === '' || !(Number(money) > 0)) {
      riRaz.toast('请输入充值金额');
      return;
    }
    const payway = text(vm().paytype);
    riRaz.post(
      'Money/order',
      { payway, money },
      (ret: Reply) => {
        if (!isOk(ret)) {
          riRaz.toast(ret && ret.msg);
          return;
        }
        pay(text(ret.data && ret.data.orderid), payway);
      },
      2,
    );
  }

  Object.assign(window, { tiXian, tab_type });

  riRaz.newVue(
    '#app',
    {
      paytype: 'wxpay',
      methods: METHODS.map((value) => ({ value, name: METHOD_TEXT[value] })),
      tab_type,
    },
    () => riRaz.setFooter('footer'),
  );
});
