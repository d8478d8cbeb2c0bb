// The one place that names windows and frames and turns page paths into page addresses. Every
// caller that addresses a page by name builds the name here, so opener and callee agree.
//
// A page may be written with or without the page-file suffix: "main1/tiezi" and
// "main1/tiezi.html" are the same page, in the same window and frame, at the same address. The
// suffix is dropped before anything is built from the path.
import type { WinParam } from '../../types/riraz';

export const PAGE_SUFFIX = '.html';

/**
 * Window pages that the package keeps as a single file beside their area
 * (html/<area>/<page>.html) instead of in a folder of their own (html/<area>/<page>/<page>.html).
 */
const SINGLE_FILE_PAGES = new Set(['main0/list_city']);

/**
 * The page a path names, without a trailing page-file suffix. It is also the name of the page's
 * frame: a window's content frame, and an overlay frame opened without `reFrameName`.
 */
export function pageName(path: string): string {
  const p = String(path ?? '');
  return p.endsWith(PAGE_SUFFIX) ? p.slice(0, -PAGE_SUFFIX.length) : p;
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The page address a window shows for `path`, relative to the app root: "goods/show" and
 * "goods/show.html" → "html/goods/show/show.html"; "main0/list_city" → "html/main0/list_city.html".
 */
export function pageUrl(path: string): string {
  const p = pageName(path);
  return SINGLE_FILE_PAGES.has(p) ? 'html/' + p + PAGE_SUFFIX : 'html/' + p + '/' + lastSegment(p) + PAGE_SUFFIX;
}

/** The page address of an overlay frame: "dialog/share" → "html/dialog/share.html". */
export function frameUrl(path: string): string {
  return 'html/' + pageName(path) + PAGE_SUFFIX;
}

/**
 * The name of the window that `openWin(path, winParam)` opens: the page followed by "_win"; or
 * `winid`; or the page followed by the `id` of the page parameters (which beats `winid`); and
 * with a truthy window `id`, the current milliseconds appended (`now`).
 */
export function winName(path: string, winParam?: WinParam | null, now: number = Date.now()): string {
  const page = pageName(path);
  const p = winParam || {};
  let name = page + '_win';
  if (p.winid) name = String(p.winid);
  const fp = p.frameParam as Record<string, unknown> | undefined;
  if (fp && fp.id) name = page + String(fp.id);
  if (p.id) name += String(now);
  return name;
}

/** The shell page of a window: "win" for the standard kinds, else html/win/<kind>. */
export function shellUrl(kind: unknown): string {
  const k = kind === undefined || kind === null ? '' : String(kind);
  const standard = k === '' || k === 'win' || k === 'none' || k === 'mini';
  return 'html/win/' + (standard ? 'win' : k) + PAGE_SUFFIX;
}
