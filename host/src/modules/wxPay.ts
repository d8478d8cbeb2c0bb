// Chat-app pay kit ("wxPay"), simulated: the chat app's wallet takes the payment order the app's
// server signed (its fields under the kit's own argument names), shows the pay sheet with the
// amount the provider reads from the order and answers once (payKit.ts). Without the chat app on
// the phone nothing can pay.
import type { WxPay } from '../../../app/script/bridge';
import { appInstalled } from '../device';
import { copyInto, runIn } from '../pages';
import type { ModuleContext } from './index';
import { pay, type PayOutcome } from './payKit';
import { WX_SCHEME } from './wxKit';

/** Error codes: -2 cancelled by the person, -1 failed. */
const ERRORS: Record<Exclude<PayOutcome, 'paid'>, { code: number; msg: string }> = {
  cancelled: { code: -2, msg: 'cancelled' },
  failed: { code: -1, msg: 'failed' },
};

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function wxPay(ctx: ModuleContext): WxPay {
  return {
    payOrder(options, done) {
      const answer = (outcome: PayOutcome) =>
        runIn(ctx.page, () => done(copyInto(ctx.page, { status: outcome === 'paid' }), outcome === 'paid' ? null : copyInto(ctx.page, ERRORS[outcome])));
      if (!appInstalled(WX_SCHEME)) return answer('failed');
      const o = (options || {}) as Record<string, unknown>;
      // The order as the chat app's wallet names its fields.
      const fields = {
        appid: text(o.apiKey),
        prepayid: text(o.orderId),
        partnerid: text(o.mchId),
        noncestr: text(o.nonceStr),
        timestamp: text(o.timeStamp),
        package: text(o.package),
        sign: text(o.sign),
      };
      pay(ctx, { kind: 'wxPay.pay', title: '微信支付', provider: 'wxpay', fields }, answer);
    },
  };
}
