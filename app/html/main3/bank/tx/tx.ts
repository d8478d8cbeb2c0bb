// The wallet's withdrawal page (main3/bank/tx): an amount, a method (one of the user's bank cards,
// or Alipay with a name and an account) and "确认提现". The page data (what can be withdrawn, the
// cards, the saved Alipay account) reload every time the window comes back into view, so a card
// added meanwhile is listed; the method and account chosen stay chosen across those reloads.
// The checks run in screen order and stop at the first; the amount itself is the server's to
// judge. The reply's `msg` is shown whatever it says, and a request taken closes the page 500 ms
// later.
//
// The Alipay name takes up to 20 characters, as the exhibitor form's name does: five would cut
// longer real names short, and a payout to a cut name does not reach its owner.
import { isRecord, isOk, text } from '../../../../script/module/_values';
import { pagedList } from '../../../user/_list';

const CARDS = 'main3/bank/bankcard';
/** From the request taken to the closing of the window. */
const CLOSE_MS = 500;

type Payway = '' | 'bankcard' | 'alipay';

interface TxModel {
  Pdata: Record<string, any>;
  money: string;
  payway: Payway;
  /** The id of the marked card. */
  selId: string;
  showAlipay: boolean;
  aliName: string;
  aliAccount: string;
}

export interface TxRequest {
  money: string;
  payway: Payway;
  txinfo: Record<string, unknown>;
}

/** The first failing check of a request in screen order, or null. */
export function txRefusal(r: TxRequest): string | null {
  if (r.money === '') return '请输入提现金额';
  if (r.payway === '') return '请选择提现方式';
  if (r.payway === 'bankcard' && text(r.txinfo.id) === '') return '请先绑定银行卡';
  if (r.payway === 'alipay') {
    if (text(r.txinfo.name) === '') return '请输入姓名';
    if (text(r.txinfo.account) === '') return '请输入支付宝账号';
  }
  return null;
}

const cards = (pdata: unknown): Record<string, any>[] => {
  const list = isRecord(pdata) ? pdata.bankcard : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

loader.body(() => {
  const vm = () => riRaz.vm as unknown as TxModel;
  // The request being built: the method and the account to pay to.
  let payway: Payway = '';
  let txinfo: Record<string, unknown> = {};
  let prefilled = false;

  /** The saved Alipay account fills the fields once, on the first reply that carries the data. */
  const prefill = () => {
    const p = vm().Pdata;
    if (prefilled || !isRecord(p) || !isRecord(p.oauth)) return;
    prefilled = true;
    const ali = isRecord(p.oauth.alipay) ? p.oauth.alipay : {};
    const m = vm();
    if (m.aliName === '') m.aliName = text(ali.name);
    if (m.aliAccount === '') m.aliAccount = text(ali.account);
  };
  const page = pagedList(() => ({ url: 'Tixian/txpage', get: { page: riRaz.page } }), { paged: false, loaded: prefill });

  const handlers = {
    tabBank(card: Record<string, unknown>) {
      const m = vm();
      m.showAlipay = false;
      payway = 'bankcard';
      txinfo = { ...card };
      m.payway = payway;
      m.selId = text(card.id);
    },
    tab_type(option: string) {
      if (option !== 'alipay') return;
      const m = vm();
      txinfo = {};
      payway = 'alipay';
      m.payway = payway;
      m.selId = '';
      m.showAlipay = true;
    },
    goBank() {
      riRaz.openWin(CARDS, { title: '我的银行卡', frameParam: {} });
    },
    tiXian() {
      const m = vm();
      if (payway === 'alipay') txinfo = { name: text(m.aliName), account: text(m.aliAccount) };
      const request: TxRequest = { money: text(m.money), payway, txinfo };
      const refusal = txRefusal(request);
      if (refusal) return riRaz.toast(refusal);
      riRaz.post(
        'Tixian/apply_tixian',
        request,
        (ret) => {
          riRaz.toast(ret && ret.msg);
          if (isOk(ret)) setTimeout(() => bridge?.closeWindow(), CLOSE_MS);
        },
        2,
      );
    },
  };
  // Back in view: the page data again, without indicator; the chosen method stays.
  const onShow = () => page.intGetData(0);
  Object.assign(window, handlers, { onShow });

  const start: Omit<TxModel, 'Pdata'> = { money: '', payway: '', selId: '', showAlipay: false, aliName: '', aliAccount: '' };
  riRaz.newVue('#app', { ...start, ...handlers, cards, text }, () => page.intGetData(2));
  riRaz.setFooter('foot');
});
