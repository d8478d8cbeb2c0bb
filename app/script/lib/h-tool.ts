// The forms' validation and coordinate library, loaded by pages as "L/h-tool" and seen by them as
// the page global TOOL. Every check takes the text as typed and answers at once, true or false;
// an empty text never passes. A text a check accepts is sent on unchanged, so the checks never
// trim or rewrite.

import { isMobile as isPhoneNumber } from '../module/_phone';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A mobile number as the phone forms and the server take it (11 digits starting with 1). */
export function isMobile(value: unknown): boolean {
  return isPhoneNumber(text(value));
}

/**
 * An e-mail address: a local part of the usual characters without a dot at either end or two dots
 * in a row, "@", then at least two domain labels (letters, digits, inner hyphens), the last one
 * letters only.
 */
export function isEmail(value: unknown): boolean {
  const s = text(value);
  if (s.length > 254) return false;
  const at = s.lastIndexOf('@');
  if (at < 1) return false;
  const local = s.slice(0, at);
  const labels = s.slice(at + 1).split('.');
  if (local.length > 64 || !/^[A-Za-z0-9._%+-]+$/.test(local) || /^\.|\.$|\.\./.test(local)) return false;
  if (labels.length < 2) return false;
  if (!labels.every((l) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(l))) return false;
  return /^[A-Za-z]{2,}$/.test(labels[labels.length - 1]);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/**
 * A resident ID-card number of 18 characters: a region code that does not start with 0, a real
 * date of birth not in the future (from 1900), a sequence number, and the check character (the
 * weighted digit sum modulo 11, "X" for 10; a lower-case "x" is taken too). The old 15-digit
 * numbers carry no check character and are no longer issued: they are refused.
 */
export function sfzhao(value: unknown, today: Date = new Date()): boolean {
  const s = text(value);
  if (!/^[1-9]\d{16}[\dXx]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const born = new Date(y, m - 1, d);
  if (y < 1900 || born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d) return false;
  if (born.getTime() > today.getTime()) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === s[17].toUpperCase();
}

/** The 31 symbols of a unified social credit code (no I, O, S, V, Z), in value order. */
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/**
 * A unified social credit code: 18 symbols of its alphabet (upper case), the last one the check
 * character, which makes the weighted sum of all 18 values a multiple of 31.
 */
export function companyCode(value: unknown): boolean {
  const s = text(value);
  if (s.length !== 18) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const v = CREDIT_CHARS.indexOf(s[i]);
    if (v < 0) return false;
    sum += v * CREDIT_WEIGHTS[i];
  }
  const check = CREDIT_CHARS.indexOf(s[17]);
  return check >= 0 && check === (31 - (sum % 31)) % 31;
}

/** A bank-card number: 12 to 19 digits whose Luhn sum is a multiple of 10. */
export function isBank(value: unknown): boolean {
  const s = text(value);
  if (!/^\d{12,19}$/.test(s)) return false;
  let sum = 0;
  for (let i = 0; i < s.length; i++) {
    let n = Number(s[s.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0;
}

/** A money amount: digits, optionally a point and one or two decimals ("0", "12", "9.9", "9.90"). */
export function isPrice(value: unknown): boolean {
  return /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/.test(text(value));
}

/**
 * A point of the venue records' map grid turned into the grid of the Amap hand-off. The venue grid
 * is the Amap grid turned by a tiny angle and stretched by a tiny distance around the origin,
 * both wobbling with the position, then shifted by a fixed amount; undoing the shift, then the
 * stretch and the turn, gives the Amap point.
 */
export function bd_encrypt(lon: unknown, lat: unknown): { lon: number; lat: number } {
  const k = (Math.PI * 3000) / 180;
  const x = Number(lon) - 0.0065;
  const y = Number(lat) - 0.006;
  const r = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k);
  const a = Math.atan2(y, x) - 0.000003 * Math.cos(x * k);
  return { lon: r * Math.cos(a), lat: r * Math.sin(a) };
}

export const TOOL = {
  check: { isMobile, isEmail, sfzhao: (v: unknown) => sfzhao(v), companyCode, isBank, isPrice },
  bd_encrypt,
};

export type Tool = typeof TOOL;

if (typeof window !== 'undefined') (window as unknown as { TOOL: Tool }).TOOL = TOOL;
