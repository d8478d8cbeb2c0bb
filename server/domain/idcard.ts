// Resident ID-card numbers: 18 characters, a real birth date (not in the future, 1900 or later)
// in characters 7-14, and a check character (0-9 or X) from the weighted sum of the first 17
// digits. The app checks the same rule on its forms; the server decides with its own copy.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** Dates are compared in China Standard Time, as the numbers are issued there. */
const CST_OFFSET_MS = 8 * 3600 * 1000;

/** The number as kept: trimmed, check character upper case; null when it is not a valid number. */
export function idCardOf(value: unknown, nowMs: number = Date.now()): string | null {
  const s = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return null;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const born = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return null;
  if (born.getTime() > nowMs + CST_OFFSET_MS) return null;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === s[17] ? s : null;
}

/** A valid number with the check character it should have: for demo data and tests. */
export function withCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return first17 + ID_CHECK[sum % 11];
}

/** A number for display: the first 3 and the last 4 characters, the rest as "*". */
export function maskIdCard(id: string): string {
  return id.length > 7 ? `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}` : id ? '****' : '';
}
