// Reading values out of request parameters and writing them back: ids (the app sends them as
// text or as JSON numbers), search patterns and money.

/** A positive whole number id from text of digits or a JSON number; null for anything else. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A LIKE pattern that matches the text anywhere, its own % and _ taken literally (ESCAPE '\\'). */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Money as stored (fen) in yuan. */
export const yuan = (fen: number): number => fen / 100;
