// The payment result (goods/pay/paymsg), a frame over the window that took the payment: one of
// five blocks chosen by `sta` and `type`, and the next step. It makes no server call and shows only
// what its opener hands over; the orders it leads to come from the server.
import { METHOD_TEXT } from '../../../script/module/_pay';
import { isRecord, text } from '../../../script/module/_values';

/** When the frame closes after it opened the order list. */
const CLOSE_MS = 300;
const LIST_PAGE = 'ordert/ordert_list';

type Block = 'paid' | 'offline' | 'failed' | 'feeFailed' | 'fee';

/** The block for a result: paid or not, and what was paid. */
function blockOf(sta: unknown, type: unknown): Block {
  const paid = Number(sta) === 1;
  const t = text(type);
  if (t === 'ruzhu') return paid ? 'fee' : 'feeFailed';
  if (!paid) return 'failed';
  return t === 'offline' ? 'offline' : 'paid';
}

const WORDS: Record<Block, string> = {
  paid: '订单支付成功',
  offline: '付款凭证提交成功',
  failed: '订单支付失败',
  feeFailed: '订单支付失败',
  fee: '组办方认证费支付成功',
};

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const block = blockOf(param.sta, param.type);
  const otype = text(param.otype);
  riRaz.setHeader('header');

  const model = riRaz.newVue('#app', {
    block,
    success: block === 'paid' || block === 'offline' || block === 'fee',
    words: WORDS[block],
    methodText: METHOD_TEXT[text(param.paytype)] || '',
    price: text(param.price),
  });
  if (!model) return;

  let leaving = false;
  /** Opens the order list and lets this frame go a moment later. */
  const openList = (title: string, frameParam: Record<string, string | number>) => {
    if (leaving) return;
    leaving = true;
    riRaz.openWin(LIST_PAGE, { win: 'win', title, frameParam });
    setTimeout(() => bridge?.closeFrame(), CLOSE_MS);
  };

  Object.assign(window, {
    backClick: () => bridge?.closeWindow(),
    viewOrders: () => openList(otype === 'booth' ? '展会订单' : '门票订单', { sta: 2, otype: otype || 'vote' }),
    payAgain: () => openList('我的订单', { sta: 1 }),
    toHome: () => riRaz.event('toIndex'),
    closeSelf: () => bridge?.closeFrame(),
    feeDone: () => {
      riRaz.event('upuser');
      bridge?.closeToWindow('root');
    },
  });
});
