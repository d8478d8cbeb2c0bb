// The tab pages' pull-down refresh: the host's refresh header in the app's red, its 18 loading
// pictures 30 ms apart and unscaled. Only the app variant has the host's header.
import type { RefreshHeader } from '../bridge';

const REFRESH_FRAMES = Array.from({ length: 18 }, (_, i) => '../../image/loading/icon9/' + (i + 1) + '.PNG');

/** Installs the refresh header; `onRelease` runs each time it is released. */
export function pullToRefresh(onRelease: () => void): void {
  if (riRaz.variant !== 'app' || !bridge) return;
  bridge
    .module<RefreshHeader>('refreshHeader')
    ?.set({ bgColor: '#D7171B', isScale: false, interval: 30, pullImages: REFRESH_FRAMES, loadImages: REFRESH_FRAMES }, onRelease);
}
