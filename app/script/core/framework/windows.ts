// Windows, frames and the callbacks between them. A window shows a shell page, which opens the
// requested page as its content frame; an overlay frame opens over the current window.
import type { JsonRecord, Motion, WindowOpen } from '../../bridge';
import type { FrameDescription, FrameOpenParam, WinParam } from '../../types/riraz';
import { setGlobal, toJson, type Env } from './env';
import { frameUrl, lastSegment, pageName, pageUrl, shellUrl, winName } from './names';

const WIN_MOTION: Record<number, Motion> = { 0: 'right', 1: 'push', 2: 'bottom' };
const FRAME_MOTION: Record<number, Motion> = { 0: 'none', 1: 'right', 2: 'bottom', 3: 'top' };

/** What the host is asked for when `openWin(path, winParam)` opens a window shell. */
export function windowOpen(env: Env, path: string, winParam?: WinParam | null): WindowOpen {
  const p: WinParam = { ...(winParam || {}) };
  if (!p.frameParam) p.frameParam = {};
  const page = pageName(path);
  p.name = page;
  p.ani = p.ani || 0;
  p.backlock = !!p.backlock;
  p.softInputMode = p.softInputMode || 'auto';
  const name = winName(path, p);
  p.furl = lastSegment(page);
  p._url = p.url || pageUrl(path);
  return {
    name,
    url: env.appRoot + shellUrl(p.win),
    pageParam: toJson(p),
    motion: WIN_MOTION[Number(p.ani)] || 'right',
    duration: 300,
    background: p.winBg ? 'url(' + env.appRoot + 'image/main/' + encodeURIComponent(String(p.winBg)) + ')' : '#fff',
    bounces: false,
    scrollBar: false,
    softInputMode: String(p.softInputMode),
    swipeBack: true,
  };
}

export function installWindows(env: Env): void {
  const { r } = env;

  r.winName = (path, winParam) => winName(path, winParam);

  r.openWin = (path, winParam, callBack) => {
    env.bridge?.openWindow(windowOpen(env, path, winParam));
    if (typeof callBack === 'function') setGlobal(env, 'vlWinCallBack', callBack);
  };

  r.openFrame = (path, frameOpenParam, callBack) => {
    const p: FrameOpenParam = { ...(frameOpenParam || {}) };
    p.ani = p.ani || 0;
    p.topframeName = env.bridge ? env.bridge.frameName : '';
    env.bridge?.openFrame({
      name: p.reFrameName ? String(p.reFrameName) : pageName(path),
      url: env.appRoot + frameUrl(path),
      background: 'transparent',
      motion: FRAME_MOTION[Number(p.ani)] || 'none',
      duration: 300,
      rect: { x: 0, y: 0, w: p.w || 'auto', h: p.h || 'auto' },
      pageParam: toJson(p),
      placement: p.fixedOn ? 'top' : 'window',
    });
    if (typeof callBack === 'function') setGlobal(env, 'vlFrameCallBack', callBack);
  };

  r.WinCallBack = (win, frame, data) => {
    if (!win || !frame) return;
    env.bridge?.call({ win, frame, hook: 'vlWinCallBack', args: [toJson(data)] });
  };

  r.FrameCallBack = (name, data) => {
    if (!env.bridge) return;
    env.bridge.call({ win: env.bridge.winName, frame: name || '', hook: 'vlFrameCallBack', args: [toJson(data)] });
  };

  r.openClick = (element, param) => {
    const attrs: Record<string, unknown> = { ...element.dataset };
    if (param) r.extend(attrs, param);
    r.openWin(String(attrs.url || ''), {
      win: attrs.win ? String(attrs.win) : '',
      title: attrs.title === undefined ? '' : String(attrs.title),
      ani: Number(param && param.ani) || 0,
      isold: 1,
      frameParam: toJson(attrs) as JsonRecord,
    });
  };

  const group: { y: number; h: number | 'auto'; xy?: number; xh?: number | 'auto' }[] = [];
  r.frameGroup = {
    group,
    open(options) {
      const first = options.index || 0;
      // The shown frame starts alone, so that the hidden ones do not slow down what the person
      // sees first. They are open at once (every call and event for them waits for them), but
      // load once the shown one started.
      openGroupFrames(env, group, options.data || [], (d) => d.bg || '#eee', first);
      r.frameGroup.show(first);
    },
    show(i) {
      const own = group[i];
      if (!own || !env.bridge) return;
      env.bridge.setFrameRect('main' + i, {
        x: 0,
        y: own.xy !== undefined ? own.xy : own.y,
        w: 'auto',
        h: own.xh ? own.xh : own.h,
      });
      group.forEach((_, j) => {
        if (j !== i) env.bridge!.setFrameRect('main' + j, { x: 0, y: own.y, w: 'auto', h: own.h });
      });
      env.bridge.bringFrameToFront('main' + i);
    },
  };
}

/**
 * Opens the frames main0, main1, ... of a frame group and keeps their base rectangles; with
 * `first`, the others load after that one started.
 */
export function openGroupFrames(
  env: Env,
  group: { y: number; h: number | 'auto'; xy?: number; xh?: number | 'auto' }[],
  data: FrameDescription[],
  background: (d: FrameDescription) => string,
  first?: number,
): void {
  data.forEach((d, i) => (group[i] = { y: d.y, h: d.h, xy: d.xy, xh: d.xh }));
  const lead = first !== undefined && data[first] ? first : -1;
  const order = data.map((_, i) => i);
  if (lead > 0) order.unshift(...order.splice(lead, 1));
  for (const i of order) {
    const d = data[i];
    env.bridge?.openFrame({
      name: 'main' + i,
      url: new URL(d.url, env.appRoot).href,
      rect: { x: 0, y: d.y, w: 'auto', h: d.h },
      pageParam: toJson(d.Param ?? {}),
      bounces: !!d.tan,
      scrollBar: !!d.Scroll,
      background: background(d),
      ...(lead >= 0 && i !== lead ? { loadAfter: 'main' + lead } : {}),
    });
  }
}
