// Picture addresses from the server, as the pages show them: only http(s) addresses and addresses
// relative to the page; anything else (another scheme, nothing at all) gives the fallback.

export function pictureUrl(value: unknown, fallback = ''): string {
  const raw = value === undefined || value === null ? '' : String(value).trim();
  if (!raw) return fallback;
  try {
    const url = new URL(raw, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}
