// Payment by app, shared by the payment choice and the wallet top-up: the pay reply of the server
// (paysta / paytype / paystr / paydata) read in one order, the calls of the WeChat Pay and Alipay
// modules with their toasts, and the countdown of the payment pages.
//
// What a payment app answers is only shown: whether an order is paid is decided by the server on
// the provider's notice, and the pages reload from the server after a "paid" answer.
import type { AliPay, HostBridge, WxPay } from '../bridge';
import type { Reply } from '../types/riraz';
import { isRecord, text } from './_values';

export const PAY_TEXT = {
  paid: '支付成功',
  aliCancelled: '用户取消支付',
  aliFailed: '支付失败',
  wxCancelled: '取消支付',
  wxFailed: '未知错误',
};

/** The host's module ids of the two payment apps. */
export const WXPAY_MODULE = 'wxPay';
export const ALIPAY_MODULE = 'aliPay';

/** The method texts of the method lines and of the result. */
export const METHOD_TEXT: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付', money: '余额支付' };

/** Alipay's answer codes. */
const ALI_PAID = '9000';
const ALI_CANCELLED = '6001';
/** WeChat Pay's error code of a payment the person cancelled. */
const WX_CANCELLED = -2;

/**
 * Hands the pay reply's payment data to its payment app. `done(true)` when the app answered
 * paid, `done(false)` when it was cancelled or failed (a missing module fails too); each answer
 * is toasted here. Answers false, calling nothing, when the reply names no payment app.
 */
export function payByApp(host: HostBridge | null, ret: Reply, done: (paid: boolean) => void): boolean {
  const kind = text(ret && ret.paytype);
  if (kind === 'alipay') {
    const kit = host ? host.module<AliPay>(ALIPAY_MODULE) : null;
    const failed = () => {
      riRaz.toast(PAY_TEXT.aliFailed);
      done(false);
    };
    if (!kit) {
      failed();
      return true;
    }
    kit.payOrder({ orderInfo: text(ret.paystr) }, (result) => {
      const code = text(result && result.code);
      if (code === ALI_PAID) {
        riRaz.toast(PAY_TEXT.paid);
        done(true);
      } else if (code === ALI_CANCELLED) {
        riRaz.toast(PAY_TEXT.aliCancelled);
        done(false);
      } else failed();
    });
    return true;
  }
  if (kind === 'wxpay') {
    const kit = host ? host.module<WxPay>(WXPAY_MODULE) : null;
    const failed = (code: unknown) => {
      riRaz.toast(Number(code) === WX_CANCELLED ? PAY_TEXT.wxCancelled : PAY_TEXT.wxFailed);
      done(false);
    };
    if (!kit) {
      failed(undefined);
      return true;
    }
    const d: Record<string, any> = isRecord(ret.paydata) ? ret.paydata : {};
    kit.payOrder(
      {
        apiKey: text(d.appid),
        orderId: text(d.prepayid),
        mchId: text(d.partnerid),
        nonceStr: text(d.noncestr),
        timeStamp: text(d.timestamp),
        package: text(d.package),
        sign: text(d.sign),
      },
      (result, error) => {
        if (result && result.status === true) {
          riRaz.toast(PAY_TEXT.paid);
          done(true);
        } else failed(error && error.code);
      },
    );
    return true;
  }
  return false;
}

/** What a page does with the steps of a pay reply. */
export interface PayReplySteps {
  /** The payment ended: 1 paid, 0 not paid. */
  result(sta: 0 | 1): void;
  /** `errcode` 2: the payment may not go on; the page closes after the alert. */
  stop(msg: string): void;
}

/**
 * Runs a pay reply (`OrderPay/pay`, `UserStoreIn/pay`, `Money/pay`): `paysta` is read before
 * `paytype`; "err" and refusals other than `errcode` 2 are toasted and the page stays; a reply
 * that names none of these does nothing. Answers true when a payment app was asked and its
 * answer (and so the result) is still to come.
 */
export function runPayReply(host: HostBridge | null, ret: Reply, steps: PayReplySteps): boolean {
  const code = text(ret && ret.errcode);
  const msg = text(ret && ret.msg);
  if (code === '2') {
    steps.stop(msg);
    return false;
  }
  if (code !== '0') {
    riRaz.toast(msg);
    return false;
  }
  const sta = text(ret.paysta);
  if (sta === 'err' || sta === 'ok') {
    riRaz.toast(msg);
    if (sta === 'ok') steps.result(1);
    return false;
  }
  let answered = false;
  const asked = payByApp(host, ret, (paid) => {
    answered = true;
    steps.result(paid ? 1 : 0);
  });
  return asked && !answered;
}

/** A number of the time line, two digits at least. */
export const twoDigits = (n: number): string => (n <= 9 ? '0' + n : String(n));

/** Seconds left as the time line's hours, minutes and seconds. */
export function clockParts(left: number): { h: string; m: string; s: string } {
  const t = Math.max(0, Math.floor(left));
  return { h: twoDigits(Math.floor(t / 3600)), m: twoDigits(Math.floor((t % 3600) / 60)), s: twoDigits(t % 60) };
}

/**
 * The payment pages' countdown from the server's seconds left: a tick at once and then every
 * 1,000 ms shows the time, lowers it by one and ends at 0 or less with `timeout`. So the last
 * value shown is 1 second and the time-out comes one second before the server's deadline; the
 * server's own clock decides whether a payment is still taken. Answers the stop.
 */
export function payCountdown(seconds: unknown, show: (parts: { h: string; m: string; s: string }) => void, timeout: () => void): () => void {
  let left = Math.floor(Number(seconds) || 0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
  };
  const tick = () => {
    if (stopped) return;
    show(clockParts(left));
    left -= 1;
    if (left <= 0) {
      stop();
      timeout();
    }
  };
  tick();
  if (!stopped) timer = setInterval(tick, 1000);
  return stop;
}

/** How long after opening a payment page closes the checkout below it. */
const CHECKOUT_CLOSE_MS = 300;

/**
 * Opened by the checkout (`from` 'ordert'): 300 ms later, runs `closewin()` in the checkout's
 * window and frame, which the checkout passes as `winName`/`frameName` (its window is named after
 * the purchase request, which a payment page is not told).
 */
export function closeCheckoutBelow(param: Record<string, unknown>): void {
  if (text(param.from) !== 'ordert') return;
  const win = text(param.winName);
  const frame = text(param.frameName) || 'ordert';
  if (!win) return;
  setTimeout(() => window.bridge?.call({ win, frame, hook: 'closewin', args: [] }), CHECKOUT_CLOSE_MS);
}

/** The buyer's order list and the order's detail, where open, reload from the server. */
export function reloadOrderPages(orderid: string): void {
  const listPage = 'ordert/ordert_list';
  const showPage = 'ordert/ordert_show';
  window.bridge?.call({ win: riRaz.winName(listPage), frame: listPage, hook: 'intGetData', args: [] });
  window.bridge?.call({ win: riRaz.winName(showPage, { frameParam: { id: orderid } }), frame: showPage, hook: 'intGetData', args: [] });
}

/** The fields of a payment page's view that show the deadline, as they start. */
export const deadlineFields = (): DeadlineView => ({ endtype: 0, timedOut: false, h: '00', m: '00', s: '00' });

/** The fields of a payment page's view that show the deadline. */
export interface DeadlineView {
  endtype: number;
  timedOut: boolean;
  h: string;
  m: string;
  s: string;
}

/**
 * The payment deadline of an order reply (`endtype` 1, `endmiao`): counted down into `view`; at
 * 0 the alert "支付已超时" whose button runs `closeWin`. Answers the countdown's stop.
 */
export function deadlineCountdown(ret: Reply, view: DeadlineView, closeWin: () => void): () => void {
  if (Number(ret.endtype) !== 1) return () => {};
  view.endtype = 1;
  return payCountdown(
    ret.endmiao,
    ({ h, m, s }) => Object.assign(view, { h, m, s }),
    () => {
      view.timedOut = true;
      riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '支付已超时', button: ['确定'] }, () => closeWin());
    },
  );
}
