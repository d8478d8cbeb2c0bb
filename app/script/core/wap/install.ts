// Assembles a browser build of the framework on the page's `riRaz`: the app variant's members
// where the behaviour is the same, then the browser builds' own storage, server client, view
// model and windows over them.
import type { HostBridge } from '../../bridge';
import { installClient } from '../framework/client';
import { installFeedback } from '../framework/feedback';
import { installStorage } from '../framework/storage';
import { installWindows } from '../framework/windows';
import type { RiRaz } from '../../types/riraz';
import { installWapClient } from './client';
import { opensShells, type WapBuild, type WapEnv, type WapRiRaz } from './env';
import { wapSettings, type WapSettings } from './settings';
import { installWapStorage } from './storage';
import { installWapView } from './view';
import { installWapWindows } from './windows';

export interface WapOptions {
  win: Window & typeof globalThis;
  bridge: HostBridge | null;
  appRoot: string;
  r: RiRaz;
  build: WapBuild;
  settings?: WapSettings;
}

export function installWap(o: WapOptions): WapEnv {
  const r = o.r as WapRiRaz;
  const settings = o.settings ?? wapSettings(o.win.location.origin);
  const env: WapEnv = {
    win: o.win,
    bridge: o.bridge,
    appRoot: o.appRoot,
    r,
    build: o.build,
    settings,
    app: () => !!(o.win as unknown as { isApp?: boolean }).isApp,
  };
  r.ver = '1.3';
  r.variant = 'wap';
  r.debugtoken = settings.debugtoken;

  installFeedback(env);
  if (o.build === 'wap') {
    r.showProgress = () => {};
    r.hideProgress = () => {};
  } else {
    // The loading indicator module's spinner, centred in the window.
    r.loadType = 'spinner';
  }
  installStorage(env);
  installWapStorage(env);
  installClient(env, settings.apiUrl.replace(/api\/$/, ''));
  installWapClient(env);
  installWapView(env);
  installWindows(env);
  installWapWindows(env);

  const w = o.win as unknown as Record<string, unknown>;
  w.onShow = function onShow() {};
  w._page = {};
  // A page reached by browser navigation has no page parameters. Under a host too: what the host
  // holds for this frame belongs to the page it first opened there, not to one navigated to since.
  // Only a content page that a window shell opened keeps the parameters the shell handed it.
  if (!opensShells(env)) w.pageParam = null;
  return env;
}
