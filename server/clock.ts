// Time as the server stores and shows it: Unix seconds in the database, and display text in
// China Standard Time (UTC+8, no daylight saving), whatever the machine's time zone.

/** Now, in Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const CST_OFFSET = 8 * 3600;

/** "YYYY-MM-DD HH:mm" in China Standard Time. */
export function displayTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + CST_OFFSET) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The first second of the China Standard Time day of `unixSeconds`. */
export const cstDayStart = (unixSeconds: number): number => Math.floor((unixSeconds + CST_OFFSET) / 86400) * 86400 - CST_OFFSET;
