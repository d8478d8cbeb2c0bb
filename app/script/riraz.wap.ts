// The framework module, browser variant, chosen when the web view's user-agent value lacks the
// app's marker: requests through the DOM query library, storage in the web view's local storage,
// windows as browser navigation.
import { installWap } from './core/wap/install';

const script = document.currentScript as HTMLScriptElement | null;
const appRoot = new URL('../', script && script.src ? script.src : location.href).href;
installWap({ win: window, bridge: window.bridge, appRoot, r: riRaz, build: 'wap' });

export {};
