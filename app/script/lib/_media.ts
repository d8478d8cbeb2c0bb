// Addresses of pictures and videos that plugins take from markup data (often server data).

/**
 * The address when it may be shown: http(s), an address of the package (no scheme) or a local
 * file the host handed over (blob:). Anything else (javascript:, data:, ...) gives "".
 */
export function mediaUrl(value: unknown): string {
  const url = value == null ? '' : String(value).trim();
  if (!url) return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!scheme) return url;
  return /^(https?|blob)$/i.test(scheme[1]) ? url : '';
}

/** A CSS `url(...)` value for an address, quoted so that the address cannot end the value. */
export function cssUrl(url: string): string {
  return 'url("' + url.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}

/** Minutes and seconds, each two digits at least, no hour field: 3725 gives "62:05". */
export function timeFormat(seconds: number): string {
  const s = Number(seconds) || 0;
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(Math.floor(s / 60)) + ':' + two(Math.floor(s % 60));
}
