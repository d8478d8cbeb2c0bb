// The order record as every order page shows it: the head text of each status for each viewer,
// the status pictures and the order countdown ("1天0小时0分5秒"), one per page.
import type { Reply } from '../types/riraz';
import { RESHPAGE } from '../../html/user/_list';
import { hasPoints, isOk, isRecord, num, text as txt } from './_values';
import { pictureUrl } from './_picture';

/** Who looks at the order: the buyer and the organizer share their texts. */
export type OrderViewer = 'buyer' | 'organizer' | 'company' | 'verifier';

/** The head text of an order's status as `viewer` reads it; '' for a status the table does not know. */
export function orderStatusText(order: { status?: unknown; type?: unknown }, viewer: OrderViewer): string {
  const status = num(order.status);
  const booth = order.type === 'booth';
  switch (status) {
    case 1:
      return '待付款';
    case 2:
      return viewer === 'company' ? '等待发货' : viewer === 'verifier' ? '待核销' : booth ? '已付款' : '待使用';
    case 3:
      return viewer === 'company' ? '卖家已发货' : '已使用';
    case 4:
    case 5:
      return viewer === 'verifier' ? '已核销' : '交易完成';
    case 9:
      return '交易关闭';
    default:
      return '';
  }
}

/** The head picture of a status: 1, 2, 3, 4 and 5 together, 9. Relative to the app's root. */
export function orderStatusPicture(status: unknown): string {
  const s = num(status);
  const group = s === 5 ? 4 : s;
  return [1, 2, 3, 4, 9].includes(group) ? `image/order/status_${group}.svg` : '';
}

/** One number of the countdown and its unit. */
export interface CountdownPart {
  n: number;
  unit: '天' | '小时' | '分' | '秒';
}

/**
 * Seconds left as the countdown writes them: from the largest unit that is not zero down to
 * seconds, smaller units written even when zero (3,725 → 1小时2分5秒; 45 → 45秒).
 */
export function countdownParts(seconds: number): CountdownPart[] {
  const t = Math.max(0, Math.floor(seconds));
  const all: CountdownPart[] = [
    { n: Math.floor(t / 86400), unit: '天' },
    { n: Math.floor((t % 86400) / 3600), unit: '小时' },
    { n: Math.floor((t % 3600) / 60), unit: '分' },
    { n: t % 60, unit: '秒' },
  ];
  const first = all.findIndex((p) => p.n > 0);
  return all.slice(first === -1 ? 3 : first);
}

export const countdownText = (seconds: number): string => countdownParts(seconds).map((p) => `${p.n}${p.unit}`).join('');

/**
 * The page's one order countdown. `start` stops the one running and counts `seconds` down: each
 * tick (the first at once, then every 1,000 ms) shows the time and lowers it by one; when it has
 * reached 0 the timer stops and 1,000 ms later `ended` runs. `stop` ends it, the late `ended`
 * included, so a page that reloads its order never runs two.
 */
export function orderCountdown(show: (parts: CountdownPart[]) => void, ended: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let after: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    if (after !== undefined) clearTimeout(after);
    timer = after = undefined;
  };
  const start = (seconds: unknown) => {
    stop();
    let left = Math.floor(num(seconds));
    if (left <= 0) return;
    const tick = () => {
      show(countdownParts(left));
      left -= 1;
      if (left <= 0) {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
        after = setTimeout(() => {
          after = undefined;
          ended();
        }, 1000);
      }
    };
    tick();
    if (after === undefined) timer = setInterval(tick, 1000);
  };
  return { start, stop, running: () => timer !== undefined || after !== undefined };
}

// ---------------------------------------------------------------------------------------------
// The buyer's order pages (the list and the detail): the buttons of a card, the after-sales bar of
// a line, and the actions pay again, cancel and delete. Whether an action is allowed is the
// server's: the pages only offer the buttons of the order's last reply and show the server's text.

export const ORDER_SHOW_PAGE = 'ordert/ordert_show';

/** What a button of an order card does. */
export type OrderButton = 'cancel' | 'upload' | 'pay' | 'del' | 'review';

const BUTTON_TEXT: Record<OrderButton, string> = { cancel: '取消', upload: '上传凭证', pay: '付款', del: '删除', review: '查看' };

/** The buttons of an order card, by `status`, `paymode` and `pay_offline_sta`, in screen order. */
export function orderListButtons(order: { status?: unknown; paymode?: unknown; pay_offline_sta?: unknown }): { key: OrderButton; text: string }[] {
  const status = num(order.status);
  let keys: OrderButton[] = [];
  if (status === 1) {
    if (order.paymode === 'offline') keys = num(order.pay_offline_sta) <= 0 ? ['cancel', 'upload'] : [];
    else keys = ['cancel', 'pay'];
  } else if (status === 4 || status === 9) keys = ['del'];
  else if (status === 5) keys = ['del', 'review'];
  return keys.map((key) => ({ key, text: BUTTON_TEXT[key] }));
}

/** Points paid besides a line's price: set when not empty and not 0. */
export const hasUnscore = hasPoints;

/**
 * What every order detail's template reads besides the page's own handlers: the record shown
 * (the server's once it has answered one, else nothing), the countdown, and the status head as
 * the viewer sees it. `root` leads from the page to the package root, for the status picture.
 */
export function orderDetailFields(viewer: OrderViewer, root: string) {
  return {
    Pdata: {},
    countdown: [] as CountdownPart[],
    order: (d: unknown): Record<string, any> => (isRecord(d) && num(d.id) > 0 ? d : {}),
    num,
    text: txt,
    isRecord,
    pictureUrl,
    hasUnscore,
    statusText: (d: Record<string, unknown>) => orderStatusText(d, viewer),
    statusPicture: (d: Record<string, unknown>) => {
      const p = orderStatusPicture(d.status);
      return p ? root + p : '';
    },
  };
}

/** What the after-sales bar under an order line holds: '' none, or the control it offers. */
export type AfterSale = 'apply' | 'refunding' | 'refunded';

/**
 * The after-sales bar of a line: shown while the order is above 1 and below 9 and takes requests
 * (`outshsta` not 1), or whenever the line has an after-sales state. Answers the bar's control,
 * '' for a bar without one, or null for no bar.
 */
export function afterSaleOf(order: { status?: unknown; outshsta?: unknown }, line: { tui_sta?: unknown; is_distribution?: unknown }): AfterSale | '' | null {
  const status = num(order.status);
  const tui = num(line.tui_sta);
  const bar = (status > 1 && status < 9 && num(order.outshsta) !== 1) || tui > 0;
  if (!bar) return null;
  if (tui === 1) return 'refunding';
  if (tui === 2) return 'refunded';
  return tui === 0 && num(line.is_distribution) !== 1 ? 'apply' : '';
}

export const AFTER_SALE_TEXT: Record<AfterSale, string> = { apply: '申请售后', refunding: '退款中', refunded: '退款成功' };

/** The after-sales pages of a line: the request form, or the record of the line's request. */
export function openAfterSale(kind: AfterSale, line: { id?: unknown; tui_oid?: unknown }): void {
  if (kind === 'apply') riRaz.openWin('ordert/tui_ordert', { win: 'win', title: '申请售后', frameParam: { id: txt(line.id) } });
  else openRefundShow(line.tui_oid);
}

/** The detail of one refund record, in the window named after the record. */
export function openRefundShow(id: unknown): void {
  riRaz.openWin('ordert/tui_ordert_show', { win: 'win', title: '售后详情', frameParam: { id: txt(id) } });
}

const q = (v: unknown): string => encodeURIComponent(txt(v));

/** The buyer's order detail, in the window named after the order. */
export function openOrderShow(orderid: unknown): void {
  riRaz.openWin(ORDER_SHOW_PAGE, { win: 'win', title: '订单详情', border: 1, frameParam: { id: txt(orderid) } });
}

/** The red of the header menu of my reviews. */
const MENU_RED = '#D7171B';

/** The user's reviews, with the header menu "去评价". */
export function openMyReviews(): void {
  riRaz.openWin('main3/my_pingjia', { win: 'win', title: '我的评价', menu: `<span style="color:${MENU_RED}">去评价</span>`, frameParam: {} });
}

/**
 * Pays an unpaid order again: the server says whether it still may be paid and how. A refusal is
 * toasted and opens nothing; an order paid by transfer goes to the voucher page, any other to the
 * payment choice, each named after the order the reply gives.
 */
export function payAgain(orderid: unknown): void {
  riRaz.get(
    'OrderPush/restPayOrder?orderid=' + q(orderid),
    (ret: Reply) => {
      if (!isOk(ret)) {
        riRaz.toast(ret && ret.msg);
        return;
      }
      const id = txt(ret.orderid);
      if (ret.paymode === 'offline') {
        riRaz.openWin('goods/pay/pay_offline', { win: 'win', title: '请上传支付凭证', border: 1, frameParam: { id, from: 'ordert' } });
      } else {
        riRaz.openWin('goods/pay/pay_sel', { win: 'win', title: '选择支付方式', border: 1, frameParam: { id } });
      }
    },
    2,
  );
}

const ACTION = {
  close: { url: 'UserOrder/close', question: '您确定要取消订单吗？' },
  del: { url: 'UserOrder/del', question: '您确定要删除订单吗？' },
} as const;

/**
 * Cancel ('close') or delete ('del') of an order behind the confirm "提示": "确定" sends the
 * request, the reply's `msg` is toasted whatever its errcode and `done` runs on success; "取消"
 * sends nothing.
 */
export function confirmOrderAction(kind: keyof typeof ACTION, orderid: unknown, done: () => void): void {
  const { url, question } = ACTION[kind];
  riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: question, button: ['取消', '确定'] }, (answer) => {
    if (String(answer && answer.index) !== '1') return;
    riRaz.get(
      url + '?orderid=' + q(orderid),
      (ret: Reply) => {
        riRaz.toast(ret && ret.msg);
        if (isOk(ret)) done();
      },
      2,
    );
  });
}

/** The messages tab refreshes the user record (after a cancel). */
export function refreshUserRecord(): void {
  window.bridge?.call({ win: 'root', frame: 'main2', hook: 'getuserinfo', args: [] });
}

/**
 * Loads one order record into the page's `Pdata` through the list loader. The paging is reset
 * first: after a single record the loader stands at page 2, where a reply without a list reads as
 * the end of the list and would be dropped, so a reload without the reset never showed.
 */
export function loadRecord(url: string, query: Record<string, unknown>, loading: number, done: (ret: Reply) => void): void {
  riRaz.ajaxPageSta = 0;
  riRaz.page = 1;
  riRaz.getVueData({ url, get: query, loading }, done);
}

/** What an order detail page adds to the shared loading. */
export interface OrderDetailHooks {
  /** Every reply, answered or refused, before it is looked at. */
  replied?: (ret: Reply) => void;
  /** An answered order, before its countdown is set. */
  loaded?: (order: Record<string, any>) => void;
  /** After onShow reloaded the order. */
  shown?: () => void;
}

/**
 * The loading of an order detail page (`url` with {orderid}) into `Pdata` and its countdown in
 * the model's `countdown`. Every load stops the countdown before it may start the next, so one
 * runs at most; an unpaid or a used (shipped) order with `endtype` 1 counts `endmiao` down. At its
 * end the order is asked again, `reshpage` tells the list below to reload and the order counts
 * are refreshed (uporderNum). onShow reloads when `reshpage` is set, and removes it.
 */
export function orderDetail(url: string, orderid: string, hooks: OrderDetailHooks = {}) {
  const vm = () => riRaz.vm!;
  const countdown = orderCountdown(
    (parts: CountdownPart[]) => {
      vm().countdown = parts;
    },
    () => {
      intGetData();
      riRaz.setStorage(RESHPAGE, 1);
      riRaz.event('uporderNum');
    },
  );

  function getData(loading: number) {
    countdown.stop();
    loadRecord(url, { orderid }, loading, (ret: Reply) => {
      hooks.replied?.(ret);
      if (!isOk(ret)) return;
      const d: Record<string, any> = isRecord(ret.data) ? ret.data : {};
      const status = num(d.status);
      hooks.loaded?.(d);
      vm().countdown = [];
      if ((status === 1 || status === 3) && num(d.endtype) === 1 && num(d.endmiao) > 0) countdown.start(d.endmiao);
    });
  }

  function intGetData() {
    getData(2);
  }

  function onShow() {
    if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
    riRaz.rmStorage(RESHPAGE);
    intGetData();
    hooks.shown?.();
  }

  return { getData, intGetData, onShow, countdown };
}

// ---------------------------------------------------------------------------------------------
// The order source of the organizer's and the branch company's order lists: one stored choice
// for both, written by the sheet dialog/orderType.

export const ORDER_TYPE_KEY = 'orderType';

/** The order source kept under `orderType`: "order" (normal price) when none is kept. */
export function storedOrderType(): string {
  const kept = riRaz.getStorage(ORDER_TYPE_KEY);
  return riRaz.isNull(kept) ? 'order' : txt(kept);
}
