// The quantity rules of the ticket-class sheet, apart from the page so they read on their own.
// Every rule keeps the quantity a whole number within the chosen class's stock and its per-order
// limit (`maxbuynum`, 0 = none).
import { isRecord, text } from '../../../script/module/_values';

export interface SkuClass {
  kid: number;
  tit: string;
  price: string;
  /** Units left; never below 0. */
  num: number;
  /** Most units per order; 0 = no limit. */
  maxbuynum: number;
}

const whole = (v: unknown) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The classes of the page parameter `skudata`; entries that are no records are left out. */
export function readClasses(skudata: unknown): SkuClass[] {
  if (!Array.isArray(skudata)) return [];
  return skudata.filter(isRecord).map((k) => ({
    kid: whole(k.kid),
    tit: text(k.tit),
    price: text(k.price),
    num: whole(k.num),
    maxbuynum: whole(k.maxbuynum),
  }));
}

/** The most one order of this class may hold. */
export function ceiling(k: SkuClass): number {
  return k.maxbuynum > 0 ? Math.min(k.num, k.maxbuynum) : k.num;
}

/** The quantity at the start or after switching to `k`: kept when it fits, else brought within. */
export function fitTo(k: SkuClass, buynum: number): number {
  let n = Math.min(buynum, ceiling(k));
  if (n < 1 && k.num > 0) n = 1;
  return n;
}

export type Step = { buynum: number; toast?: string };

export function plus(k: SkuClass, buynum: number): Step {
  const n = buynum + 1;
  if (n > k.num) return { buynum: k.num, toast: '库存不足' };
  if (k.maxbuynum > 0 && n > k.maxbuynum) return { buynum: k.maxbuynum, toast: '已达到限购数量' };
  return { buynum: n };
}

/** Never below 1; a sold-out class stays at 0 rather than rising to 1 on a "-". */
export function minus(_k: SkuClass, buynum: number): Step {
  if (buynum - 1 < 1) return { buynum, toast: '不能再减了' };
  return { buynum: buynum - 1 };
}

/** Why the choice cannot be bought as it stands, with the quantity it is brought to; null when it can. */
export function refusal(k: SkuClass, buynum: number): Step | null {
  if (k.num === 0 || buynum > k.num || buynum < 1) return { buynum: fitTo(k, buynum), toast: '库存不足' };
  if (k.maxbuynum > 0 && buynum > k.maxbuynum) return { buynum: k.maxbuynum, toast: '已达到限购数量' };
  return null;
}
