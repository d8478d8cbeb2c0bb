// Addresses of pictures and videos from the server or from markup data, as the pages show them.
// Only addresses that cannot run anything pass; anything else (javascript:, data:, another
// scheme, nothing at all) gives the fallback.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** An http(s) address or one relative to the page, resolved against the page; else `fallback`. */
export function pictureUrl(value: unknown, fallback = ''): string {
  const raw = text(value);
  if (!raw) return fallback;
  try {
    const url = new URL(raw, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The address as given when it may be shown: http(s), a local file the host handed over (blob:)
 * or an address relative to the page (`base`); else "".
 */
export function mediaUrl(value: unknown, base: string = location.href): string {
  const raw = text(value);
  if (!raw) return '';
  try {
    const url = new URL(raw, base);
    return /^(https?|blob):$/.test(url.protocol) ? raw : '';
  } catch {
    return '';
  }
}

/** A CSS `url(...)` value for an address, quoted so that the address cannot end the value. */
export function cssUrl(url: string): string {
  return 'url("' + url.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
