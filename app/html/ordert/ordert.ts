// The checkout (ordert/ordert), opened by the activity page in the window "ordert" + the
// request's id with the purchase request as its parameters. Two modes by the request's
// goods_type: tickets ("vote": one holder per ticket, picked in the holder picker) and booths
// ("booth": the exhibitor details, paid online or by bank transfer). The road: preview
// (OrderPush/index) → the priced lines, remarks and holders → "提交订单" (OrderPush/addOrder) →
// the payment choice, the transfer voucher page, or the paid result frame when nothing is left to
// pay. A refused preview or order ends in an alert that closes the page.
//
// The pickers answer through stored keys read in onShow: every stored choice is taken first and
// then one preview runs, so the amount shown holds all of them. A submit is ignored until a
// preview is in (it names the holder count) and after an order was made (the page is closing).
// The payment pages learn this window and frame from their parameters (winName, frameName) and
// run closewin() in it. The request carries a one-time key of this purchase (idemkey), so a
// submit retried after a lost reply answers the order it made instead of making a second one.
import { isOk, isRecord, text } from '../../script/module/_values';
import { pictureUrl } from '../../script/module/_picture';
import type { JsonRecord } from '../../script/bridge';
import type { Reply } from '../../script/types/riraz';
import { groupsOf, holderRefusal, holdersOf, linePrice, remarksOf, type Holder } from './_ordert';

/** The longest remark of a group. */
const REMARK_MAX = 100;

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const buyData: Record<string, any> = { ...param, selTicketBuyer: [], ticketBuyerIds: [] };
  // One purchase, one key: a submit retried after a lost reply names the order already made.
  buyData.idemkey = riRaz.randStr(32);
  const ticketMode = text(buyData.goods_type) === 'vote';
  const boothMode = text(buyData.goods_type) === 'booth';
  const winfo: Record<string, any> = isRecord(buyData.winfo) ? buyData.winfo : {};
  /** A preview has been answered with success: the page shows the order and may submit it. */
  let previewed = false;
  /** An order was made or refused for good: the page is closing and submits nothing more. */
  let finished = false;
  let closed = false;

  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    {
      Pdata: {},
      ready: false,
      ticketMode,
      boothMode,
      winfo,
      company: text(winfo.wtype) === 'company',
      person: text(winfo.wtype) === 'person',
      selTicketBuyer: [] as Holder[],
      beizhu: {} as Record<string, string>,
      remarkMax: REMARK_MAX,
      groups: () => groupsOf(vm().Pdata),
      linePrice,
      pictureUrl,
      remarkInput: (event: Event) => remarkInput(event),
    },
    () => {
      riRaz.setFooter('footer');
      preview();
    },
  );
  if (!model) return;

  function preview() {
    if (finished) return;
    riRaz.post(
      'OrderPush/index',
      buyData,
      (ret: Reply) => {
        if (!isOk(ret)) {
          finished = true;
          refuse(ret);
          return;
        }
        const data = isRecord(ret.data) ? ret.data : {};
        vm().Pdata = riRaz.copy(data);
        if (isRecord(data.address)) buyData.address = data.address;
        previewed = true;
        vm().ready = true;
      },
      2,
    );
  }

  /** The server's refusal in an alert whose button closes the page. */
  function refuse(ret: Reply) {
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: text(ret && ret.msg), button: ['确定'] }, () => closewin());
  }

  /** Whether a stored key holds a choice (an empty list stored by a picker is a choice too). */
  const stored = (key: string): unknown => {
    const v = riRaz.getStorage(key);
    return v === '' || v === undefined || v === null ? undefined : v;
  };

  function onShow() {
    let again = false;
    const address = stored('address');
    if (address !== undefined) {
      riRaz.rmStorage('address');
      if (isRecord(address)) {
        vm().Pdata = { ...vm().Pdata, address };
        buyData.address = address;
      }
      again = true;
    }
    const quan = stored('quanData');
    if (quan !== undefined) {
      riRaz.rmStorage('quanData');
      if (isRecord(quan)) buyData.quansel = quan.id;
      again = true;
    }
    if (stored('reshpage') !== undefined) {
      riRaz.rmStorage('reshpage');
      again = true;
    }
    const holders = stored('selTicketBuyer');
    if (holders !== undefined) {
      riRaz.rmStorage('selTicketBuyer');
      const list = holdersOf(holders);
      buyData.selTicketBuyer = list;
      buyData.ticketBuyerIds = list.map((h) => text(h.id));
      vm().selTicketBuyer = list;
    }
    if (again) preview();
  }

  function remarkInput(event: Event) {
    const input = event.target as HTMLInputElement;
    const id = text(input.dataset.id);
    vm().beizhu = { ...vm().beizhu, [id]: input.value.slice(0, REMARK_MAX) };
    if (input.value.length >= REMARK_MAX) riRaz.toast('留言过长');
  }

  function selTicketBuyer() {
    if (!previewed || finished) return;
    const d = vm().Pdata;
    riRaz.openWin('user/ticket_buyer/sel_ticket_buyer', {
      title: '选择买票人',
      menu: '新增',
      frameParam: {
        rzsta: text(d.vote_type) === 'idcard' ? 1 : 0,
        orderBuyNum: d.orderBuyNum,
        selIds: [...buyData.ticketBuyerIds],
        selTicketBuyer: riRaz.copy(buyData.selTicketBuyer),
      } as JsonRecord,
    });
  }

  function submitOrder() {
    // Before the first preview the page knows neither the holder count nor whether it may buy.
    if (!previewed || finished) return;
    const d = vm().Pdata;
    if (Number(d.isNotbuy) === 1) return riRaz.toast(d.isNotbuyMsg);
    buyData.beizhu = remarksOf(d, vm().beizhu);
    if (ticketMode) {
      const refusal = holderRefusal(buyData.selTicketBuyer.length, d.orderBuyNum);
      if (refusal) return riRaz.toast(refusal);
    }
    riRaz.post('OrderPush/addOrder', buyData, created, 2);
  }

  function created(ret: Reply) {
    const code = String(ret && ret.errcode);
    if (code === '0') {
      finished = true;
      // The payment pages close this window through closewin(), addressed by these names.
      const frameParam = {
        id: text(ret.orderid),
        from: 'ordert',
        action: text(buyData.action),
        winName: bridge ? bridge.winName : '',
        frameName: bridge ? bridge.frameName : '',
      };
      if (text(buyData.paytype) === 'offline') {
        riRaz.openWin('goods/pay/pay_offline', { title: '请上传支付凭证', border: '1', frameParam });
      } else {
        riRaz.openWin('goods/pay/pay_sel', { title: '选择支付方式', border: '1', frameParam });
        setTimeout(closewin, 1000);
      }
      return;
    }
    if (code === '1') {
      finished = true;
      refuse(ret);
      return;
    }
    if (code === '2') {
      finished = true;
      riRaz.event('updatecart');
      riRaz.event('uporderNum');
      riRaz.openFrame('goods/pay/paymsg', { sta: 1, ani: 1, price: '0.00', paytype: 'dk' });
      setTimeout(closewin, 1000);
      return;
    }
    riRaz.toast(ret && ret.msg);
  }

  /** Closes this page's window (run by itself and by the payment pages). */
  function closewin() {
    if (closed) return;
    closed = true;
    bridge?.closeWindow();
  }

  Object.assign(window, { onShow, closewin, selTicketBuyer, submitOrder });
});
