// What the checkout reads from its request and its preview: the price text of a goods line, the
// remarks record, the holder count check and the hand-back of the holder picker.
import { hasPoints, isRecord, text } from '../../script/module/_values';

/**
 * The price of a goods line as shown, the amounts as the server wrote them: goods kinds 0 and 1
 * show the money and any points after a "+"; kind 2 shows what its price kind names, with a "+"
 * between the two only for 'scoreandrmb'.
 */
export function linePrice(line: Record<string, unknown>): string {
  const money = '¥' + text(line.price);
  const points = text(line.unscore) + '积分';
  if (String(line.goodstype) === '2') {
    const kind = text(line.pricetype);
    if (kind === 'scoreandrmb') return money + '+' + points;
    if (kind === 'rmb') return money;
    if (kind === 'score') return points;
    return '';
  }
  return hasPoints(line.unscore) ? money + '+' + points : money;
}

/** The groups of a preview. */
export function groupsOf(preview: unknown): { fenzuId: string; goods: Record<string, unknown>[] }[] {
  const list = isRecord(preview) && Array.isArray(preview.orderData) ? preview.orderData : [];
  return list.filter(isRecord).map((g) => ({ fenzuId: text(g.fenzuId), goods: Array.isArray(g.goods) ? g.goods.filter(isRecord) : [] }));
}

/** The remarks sent with the order: the typed text under each group's `fenzuId`, '' when none. */
export function remarksOf(preview: unknown, typed: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const g of groupsOf(preview)) out[g.fenzuId] = text(typed[g.fenzuId]);
  return out;
}

/** The refusal of a ticket order's holders, or null when their number is the one the order needs. */
export function holderRefusal(chosen: number, needed: unknown): string | null {
  if (chosen === 0) return '请选择买票人';
  const n = Number(needed);
  if (chosen !== n) return '请选择' + text(needed) + '个买票人';
  return null;
}

export interface Holder {
  id: unknown;
  uname: unknown;
  phone: unknown;
  sfhao: unknown;
  rzsta: unknown;
}

/** The holders the picker stored: its list of records (an empty list clears the choice). */
export function holdersOf(stored: unknown): Holder[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord).map((h) => ({ id: h.id, uname: h.uname, phone: h.phone, sfhao: h.sfhao, rzsta: h.rzsta }));
}
