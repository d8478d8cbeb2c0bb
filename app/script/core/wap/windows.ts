// Windows and frames of the browser builds. Outside the app a window is the browser leaving the
// page for the page's file under `wapUrl`; nothing travels with it, so the new page starts with
// `pageParam` null. Inside the app the test build opens the window shell as the app variant does.
import type { Motion } from '../../bridge';
import type { FrameOpenParam } from '../../types/riraz';
import { setGlobal, toJson } from '../framework/env';
import { frameUrl, pageName } from '../framework/names';
import { openGroupFrames, windowOpen } from '../framework/windows';
import { opensShells, pageFile, type WapEnv } from './env';

const FRAME_MOTION: Record<number, Motion> = { 0: 'none', 1: 'right', 2: 'bottom' };
export const GROUP_BACKGROUND = '#eee';

/**
 * The address the browser goes to for a page path. A path cannot lead away from `wapUrl`: an
 * address that does not start with it (a path climbing up with "..", another scheme) is refused.
 */
export function navigationTarget(wapUrl: string, path: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(wapUrl + pageFile(path), base);
  } catch {
    return null;
  }
  const root = new URL(wapUrl, base).href;
  if (!/^https?:$/.test(url.protocol) || !url.href.startsWith(root)) return null;
  return url.href;
}

export function installWapWindows(env: WapEnv): void {
  const { r, win } = env;
  r.wapUrl = env.settings.wapUrl;

  r.openWin = (path, winParam) => {
    if (opensShells(env)) {
      const p = winParam || {};
      // The swipe-back gesture goes back like the back key: locked together with it.
      env.bridge!.openWindow({ ...windowOpen(env, path, p), swipeBack: !p.backlock });
      return;
    }
    const target = navigationTarget(r.wapUrl, String(path), win.location.href);
    if (!target) {
      console.log('页面地址无效 [' + path + ']');
      return;
    }
    win.location.assign(target);
  };

  r.openFrame = (path, frameOpenParam, callBack) => {
    const p: FrameOpenParam = { ...(frameOpenParam || {}) };
    p.ani = p.ani || 0;
    env.bridge?.openFrame({
      name: pageName(path),
      url: env.appRoot + frameUrl(path),
      motion: FRAME_MOTION[Number(p.ani)] || 'none',
      duration: 300,
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      pageParam: toJson(p),
      placement: 'window',
    });
    if (typeof callBack === 'function') setGlobal(env, 'vlFrameCallBack', callBack);
  };

  // `show` is the app variant's; `open` leaves every frame at its base rectangle and only brings
  // the chosen one to the front.
  const group = r.frameGroup.group;
  r.frameGroup.open = (options) => {
    openGroupFrames(env, group, options.data || [], () => GROUP_BACKGROUND);
    env.bridge?.bringFrameToFront('main' + (options.index || 0));
  };
}
