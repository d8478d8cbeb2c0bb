// Wallet pay kit ("aliPay"), simulated: the wallet takes the order string the app's server signed,
// shows the pay sheet with the amount the provider reads from it and answers once (payKit.ts)
// with the wallet's result codes.
import type { AliPay } from '../../../app/script/bridge';
import { copyInto, runIn } from '../pages';
import type { ModuleContext } from './index';
import { pay, type PayOutcome } from './payKit';

const CODES: Record<PayOutcome, { code: string; msg: string }> = {
  paid: { code: '9000', msg: '支付成功' },
  cancelled: { code: '6001', msg: '用户中途取消' },
  failed: { code: '4000', msg: '订单支付失败' },
};

export function aliPay(ctx: ModuleContext): AliPay {
  return {
    payOrder(options, done) {
      const answer = (outcome: PayOutcome) => runIn(ctx.page, () => done(copyInto(ctx.page, CODES[outcome])));
      const orderInfo = options && typeof options.orderInfo === 'string' ? options.orderInfo : '';
      pay(ctx, { kind: 'aliPay.pay', title: '支付宝', provider: 'alipay', fields: { orderInfo } }, answer);
    },
  };
}
