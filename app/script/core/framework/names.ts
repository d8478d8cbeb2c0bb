// The one place that names windows and frames and turns page paths into page addresses. Every
// caller that addresses a page by name builds the name here, so opener and callee agree.
import type { WinParam } from '../../types/riraz';

export const PAGE_SUFFIX = '.html';

/** Whether a path is written with the page-file suffix. */
function hasSuffix(path: string): boolean {
  return path.indexOf(PAGE_SUFFIX) !== -1;
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The page address a window shows for `path`, relative to the app root: "goods/show" →
 * "html/goods/show/show.html"; "main0/list_city.html" → "html/main0/list_city.html".
 */
export function pageUrl(path: string): string {
  return hasSuffix(path) ? 'html/' + path : 'html/' + path + '/' + lastSegment(path) + PAGE_SUFFIX;
}

/** The page address of an overlay frame: "dialog/share" → "html/dialog/share.html". */
export function frameUrl(path: string): string {
  return 'html/' + path + (hasSuffix(path) ? '' : PAGE_SUFFIX);
}

/**
 * The name of the window that `openWin(path, winParam)` opens: the path followed by "_win"; or
 * `winid`; or the path followed by the `id` of the page parameters (which beats `winid`); and
 * with a truthy window `id`, the current milliseconds appended (`now`).
 */
export function winName(path: string, winParam?: WinParam | null, now: number = Date.now()): string {
  const p = winParam || {};
  let name = path + '_win';
  if (p.winid) name = String(p.winid);
  const fp = p.frameParam as Record<string, unknown> | undefined;
  if (fp && fp.id) name = path + String(fp.id);
  if (p.id) name += String(now);
  return name;
}

/** The shell page of a window: "win" for the standard kinds, else html/win/<kind>. */
export function shellUrl(kind: unknown): string {
  const k = kind === undefined || kind === null ? '' : String(kind);
  const standard = k === '' || k === 'win' || k === 'none' || k === 'mini';
  return 'html/win/' + (standard ? 'win' : k) + PAGE_SUFFIX;
}
