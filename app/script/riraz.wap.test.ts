// The framework module, browser variant for a server on the local network: as riraz.wap, but
// requests go through the host's HTTP call with its connection check and spinner, and inside the
// app windows open as window shells.
import { installWap } from './core/wap/install';

const script = document.currentScript as HTMLScriptElement | null;
const appRoot = new URL('../', script && script.src ? script.src : location.href).href;
installWap({ win: window, bridge: window.bridge, appRoot, r: riRaz, build: 'test' });

export {};
