// Reading ids out of request parameters. The app sends ids as text (query values, data
// attributes) or as JSON numbers.

/** A positive whole number id from text of digits or a JSON number; null for anything else. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
