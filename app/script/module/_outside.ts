// Outside web pages that a frame goes over to (the web page, the registration lookup): the frame
// leaves the app package for the address, so the outside page gets no bridge. Only absolute http(s)
// addresses outside the app package qualify; anything else (another scheme, a relative address, a
// page of the package, which would get the bridge) answers null.

/** The address to show, or null. `appRoot` is the app package's own address. */
export function outsideAddress(value: unknown, appRoot: string): string | null {
  const raw = typeof value === 'string' ? value.trim() : '';
  if (!/^https?:\/\//i.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return url.href.startsWith(appRoot) ? null : url.href;
}
