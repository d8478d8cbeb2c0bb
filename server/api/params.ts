// Reading values out of request parameters and writing them back: ids (the app sends them as
// text or as JSON numbers), texts, codes of fixed tables, search patterns and money.
import { ApiError } from './envelope';

/** A positive whole number id from text of digits or a JSON number; null for anything else. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The longest text parameter taken unless its reader allows more: search words, codes, names. */
export const TEXT_MAX = 100;
export const TOO_LONG_MSG = '输入内容过长';

/**
 * A text parameter, trimmed: a string, or a finite JSON number as text; "" when it is missing or
 * anything else. A text longer than `max` characters is refused (ApiError 1): cutting it would
 * answer a question nobody asked.
 */
export function textParam(value: unknown, max = TEXT_MAX): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (text.length > max) throw new ApiError(1, TOO_LONG_MSG);
  return text;
}

/**
 * The entry of a fixed table for a code from a request, or undefined. Only the table's own
 * entries count, so "constructor" or "__proto__" is an unknown code like any other.
 */
export function codeIn<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** A LIKE pattern that matches the text anywhere, its own % and _ taken literally (ESCAPE '\\'). */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Money as stored (fen) in yuan. */
export const yuan = (fen: number): number => fen / 100;

/** Money as stored (whole fen) as the yuan text of replies: 12345 → "123.45", 0 → "0.00". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A count from a request: a whole number from 1 to max as a JSON number or text of digits;
 * null for anything else (0, fractions, signs, exponents).
 */
export function countParam(value: unknown, max = 1_000_000): number | null {
  const n = positiveId(value);
  return n !== null && n <= max ? n : null;
}

/** A yuan amount from a request ("12.5", "12.50", 12.5) in whole fen; null for anything else. */
export function fenParam(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** The highest page number a list answers; a larger one is taken as this. */
export const MAX_PAGE = 100_000;

/** A page number from a request: 1 when missing or not a positive whole number. */
export const pageParam = (value: unknown): number => Math.min(positiveId(value) ?? 1, MAX_PAGE);

/** An order number from a request; a missing or overlong one is refused with `msg`. */
export function orderidOf(value: unknown, msg = '参数错误'): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!text || text.length > 32) throw new ApiError(1, msg);
  return text;
}
