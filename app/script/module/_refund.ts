// The refund record (`tuiInfo`) as the buyer's and the organizer's refund details show it: the
// head picture of each state, the lines under the item, the return address as written on the
// parcel, when the return deadline runs, and the organizer's decision footer.
import { isRecord, num, text } from './_values';

/** The head picture of each refund state; relative to the app's root. */
export function refundStatusPicture(status: unknown): string {
  const s = num(status);
  return [0, 1, 2, 3, 9].includes(s) && String(status ?? '').trim() !== '' ? `image/order/refund_${s}.svg` : '';
}

/** The record's lines under the item, in screen order; "退款状态" only once refunded. */
export function refundLines(d: Record<string, unknown>): { field: string; label: string; value: string }[] {
  const lines = [
    { field: 'orderid', label: '服务编号', value: text(d.orderid) },
    { field: 'tui_type', label: '退款原因', value: text(d.tui_type) },
    { field: 'tui_price', label: '退款金额', value: '¥' + text(d.tui_price) },
    { field: 'tui_num', label: '申请件数', value: text(d.tui_num) },
    { field: 'addtime', label: '申请时间', value: text(d.addtime) },
  ];
  if (num(d.status) === 3) lines.push({ field: 'status_str', label: '退款状态', value: text(d.status_str) });
  return lines;
}

/** The return address as the buyer writes it on the parcel: the region, then the street. */
export const returnAddress = (to: Record<string, unknown>): string => [text(to.qustr).trim(), text(to.address).trim()].filter(Boolean).join(' ');

/** The seconds of the buyer's return deadline when it runs (state 1, `endtype` 1, time left), else 0. */
export function returnDeadline(d: unknown): number {
  if (!isRecord(d) || num(d.status) !== 1 || num(d.endtype) !== 1) return 0;
  return Math.max(0, num(d.endmiao));
}

/** What the organizer's agree button does. */
export type RefundAgree = 'pass' | 'returnAgree' | 'confirmRefund' | 'none';

/**
 * The organizer's decision footer of a record, or null when it has none. Only a request waiting
 * for the organizer (0) or with the goods sent back (2) has one: "不同意" beside the agree button
 * of its state and `isfahuo`. Shipped goods (1) come back before the refund: in 0 the organizer
 * agrees to the return, in 2 confirms the refund; goods never shipped (0) are refunded at once in
 * 0 and have no agree in 2 (a button without text that does nothing).
 */
export function refundFooter(d: unknown): { agree: RefundAgree; text: string } | null {
  if (!isRecord(d)) return null;
  const status = text(d.status).trim();
  if (status !== '0' && status !== '2') return null;
  const shipped = num(d.isfahuo) === 1;
  if (status === '0') return shipped ? { agree: 'returnAgree', text: '同意退货' } : { agree: 'pass', text: '同意退款' };
  return shipped ? { agree: 'confirmRefund', text: '同意退款' } : { agree: 'none', text: '' };
}
