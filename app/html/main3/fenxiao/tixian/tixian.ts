// The commission withdrawal (main3/fenxiao/tixian), opened by the commission page titled "提现"
// with `price`, the commission that can be withdrawn. An amount ("全部" puts the whole of it),
// a method (one of the user's bank cards, the bound WeChat account, or Alipay with a name and an
// account) and "立即提现". While no WeChat account is bound its line reads "点击去绑定": a tap runs
// the chat-app authorisation road and binds what it yields to the user (`user/oauthband`), after
// which the line can be chosen. The page data reload every time the window is back in view (a card
// added meanwhile is listed); the chosen method and account stay chosen.
//
// The checks run in screen order and stop at the first; the server judges the amount again
// against what it holds. A request taken is confirmed in a dialog whose "确定" sets `reshpage`
// (the commission page below reloads) and closes the window.
//
// The Alipay name takes up to 20 characters, as the wallet's withdrawal page does: five would cut
// longer real names short.
import { isOk, isRecord, text } from '../../../../script/module/_values';
import { wxUserInfo } from '../../../../script/module/_wxAuth';
import { pagedList, RESHPAGE } from '../../../user/_list';

const CARDS = 'main3/bank/bankcard';
const RECORDS = 'main3/money/mingxi_tx';

type Payway = '' | 'bankcard' | 'alipay' | 'wxpay';

interface Request {
  money: string;
  payway: Payway;
  txinfo: Record<string, unknown>;
}

/**
 * The first failing check of a request, or null; `price` is the page's amount that can be
 * withdrawn ('' when the opener gave none: no bound then).
 */
function refusal(r: Request, price: string): string | null {
  if (r.money.trim() === '') return '请输入提现金额';
  const amount = Number(r.money);
  if (!(amount > 0)) return '请输入正确提现金额';
  if (price !== '' && amount > parseFloat(price)) return '余额不足';
  if (r.payway === '') return '请选择提现方式';
  if (r.payway === 'wxpay' && amount < 1) return '微信提现金额最少为1元';
  if (r.payway === 'bankcard' && text(r.txinfo.id) === '') return '请先绑定银行卡';
  return null;
}

const oauthOf = (pdata: unknown): Record<string, any> => (isRecord(pdata) && isRecord(pdata.oauth) ? pdata.oauth : {});
/** The bound WeChat account, or null while none is bound. */
const wxAccount = (pdata: unknown): Record<string, any> | null => {
  const wx = oauthOf(pdata).wxapp;
  return isRecord(wx) && text(wx.id) !== '' ? wx : null;
};
const cards = (pdata: unknown): Record<string, any>[] => {
  const list = isRecord(pdata) ? pdata.bankcard : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

loader.body(() => {
  const p: Record<string, any> = isRecord(pageParam) ? (pageParam as Record<string, any>) : {};
  const price = text(p.price).trim();
  const vm = () => riRaz.vm!;
  // The request being built: the method and the account to pay to.
  let payway: Payway = '';
  let txinfo: Record<string, unknown> = {};
  let prefilled = false;

  /** The saved Alipay account fills the fields once, on the first reply that carries the data. */
  const prefill = () => {
    if (prefilled || !isRecord(vm().Pdata) || !isRecord(vm().Pdata.oauth)) return;
    prefilled = true;
    const ali = isRecord(vm().Pdata.oauth.alipay) ? vm().Pdata.oauth.alipay : {};
    if (vm().aliName === '') vm().aliName = text(ali.name);
    if (vm().aliAccount === '') vm().aliAccount = text(ali.account);
  };
  const page = pagedList(() => ({ url: 'UserDistribution/txpage', get: { page: riRaz.page } }), { paged: false, loaded: prefill });

  const choose = (way: Payway, card: Record<string, unknown> | null) => {
    payway = way;
    txinfo = card ? { ...card } : {};
    vm().payway = way;
    vm().selId = card ? text(card.id) : '';
    vm().showAlipay = way === 'alipay';
  };

  const handlers = {
    tiXianAll() {
      if (Number(price) > 0) vm().money = price;
      else riRaz.toast('余额不足');
    },
    tabBank(card: Record<string, unknown>) {
      choose('bankcard', card);
    },
    tab_type(option: string) {
      if (option === 'alipay') choose('alipay', null);
      else if (option === 'wxpay' && wxAccount(vm().Pdata)) choose('wxpay', null);
    },
    goBank() {
      riRaz.openWin(CARDS, { win: 'win', title: '我的银行卡', frameParam: { type: 'fenxiao' } });
    },
    open_jilu() {
      riRaz.openWin(RECORDS, { win: 'win', title: '提现记录', frameParam: { type: 'fenxiao' } });
    },
    bandwxin() {
      if (!bridge) return;
      wxUserInfo(bridge, (info) => {
        riRaz.post(
          'user/oauthband',
          { ...info, oauth: 'wxapp' },
          (ret) => {
            riRaz.toast(ret && ret.msg);
            if (isOk(ret)) page.intGetData(2);
          },
          2,
        );
      });
    },
    tiXian() {
      const m = vm();
      const request: Request = { money: text(m.money), payway, txinfo };
      const refused = refusal(request, price);
      if (refused) return riRaz.toast(refused);
      if (payway === 'wxpay') request.txinfo = { ...(wxAccount(m.Pdata) ?? {}) };
      if (payway === 'alipay') {
        request.txinfo = txinfo = { name: text(m.aliName), account: text(m.aliAccount) };
        if (text(m.aliName) === '') return riRaz.toast('请输入姓名');
        if (text(m.aliAccount) === '') return riRaz.toast('请输入支付宝账号');
      }
      riRaz.post(
        'UserDistribution/apply_tixian',
        request,
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '提现申请已提交成功', button: ['确定'] }, () => {
            riRaz.setStorage(RESHPAGE, 1);
            bridge?.closeWindow();
          });
        },
        2,
      );
    },
  };
  // Back in view: the page data again, without indicator; the chosen method stays.
  const onShow = () => page.intGetData(0);
  Object.assign(window, handlers, { onShow });

  riRaz.newVue(
    '#app',
    { price: price || '0', money: '', payway: '', selId: '', showAlipay: false, aliName: '', aliAccount: '', ...handlers, cards, wxAccount, text },
    () => page.intGetData(2),
  );
  riRaz.setFooter('foot');
});
