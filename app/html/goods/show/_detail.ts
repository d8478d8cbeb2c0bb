// Display and request helpers of the activity detail page, kept apart from the page body so the
// rules read on their own.
import { pictureUrl } from '../../../script/module/_picture';
import { isRecord, text } from '../../../script/module/_values';

export const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Money for display: at most two decimals, no trailing zeros. */
export const money = (v: unknown) => String(Math.round(num(v) * 100) / 100);

/** A share (0..1) as a whole percentage, clamped. */
export const percentOf = (share: unknown) => Math.round(Math.min(1, Math.max(0, num(share))) * 100);

/** The price line: one price when both ends agree, else "low-high". */
export function priceRange(low: unknown, high: unknown): string {
  const a = money(low);
  const b = money(high === undefined || high === null || high === '' ? low : high);
  return a === b ? a : a + '-' + b;
}

/** The two half discs of the reward ring, in degrees, for a paid-out share 0..1. */
export function ringTurns(share: unknown): { left: number; right: number } {
  const deg = Math.min(1, Math.max(0, num(share))) * 360;
  return { left: deg >= 180 ? deg - 180 : 0, right: Math.min(deg, 180) };
}

/** Only addresses that cannot run anything (http(s), relative) reach a picture or a player. */
export const safeUrl = (v: unknown) => pictureUrl(v);

export interface SkuAnswer {
  id?: unknown;
  buynum?: unknown;
}

/** The purchase request for tickets, from the sheet's answer and the activity id; null without a class. */
export function ticketRequest(answer: SkuAnswer | null | undefined, sid: unknown): Record<string, unknown> | null {
  const a = isRecord(answer) ? answer : {};
  if (!a.id || a.id === '0' || a.id === 0) return null;
  return { buynum: a.buynum, id: a.id, sid, skuid: a.id, goods_type: 'vote' };
}
