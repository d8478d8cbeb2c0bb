// The framework module, app variant: adds the server client, storage and login state, the view
// model and list paging, windows and frames, and the feedback layer to the page's `riRaz`.
import type { Env } from './core/framework/env';
import { installCaches } from './core/framework/caches';
import { installClient } from './core/framework/client';
import { installDevice } from './core/framework/device';
import { installFeedback } from './core/framework/feedback';
import { installMessages } from './core/framework/messages';
import { installStorage } from './core/framework/storage';
import { installView } from './core/framework/view';
import { installWindows } from './core/framework/windows';

declare const __SITE_URL__: string;

const script = document.currentScript as HTMLScriptElement | null;
const appRoot = new URL('../', script && script.src ? script.src : location.href).href;
const env: Env = { win: window, bridge: window.bridge, appRoot, r: riRaz };

riRaz.ver = '1.3';
riRaz.variant = 'app';
riRaz.isTest = false;
riRaz.jpushTag = '';
installFeedback(env);
installStorage(env);
installClient(env, __SITE_URL__ || location.origin + '/');
installView(env);
installWindows(env);
installDevice(env);
installCaches(env);
installMessages(env);

(window as unknown as Record<string, unknown>).onShow = function onShow() {};

export {};
