// The image viewer: pictures and videos full screen, one at a time, with arrows, zoom on pictures
// (pinch or double tap), the position out of the total, and a download of the item shown to the
// phone's album.
import Swiper from 'swiper';
import { Navigation, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/zoom';
import { mediaUrl } from '../../script/module/_picture';
import { mediaItems, type MediaItem } from './_media';

/** The longest the download indicator stays. */
const INDICATOR_MS = 10_000;
const RATIONALE = '应用需要您的授权才能访问相机或相册';

loader.body(() => {
  const p = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as Record<string, unknown>;
  const items: MediaItem[] = mediaItems(p.data);
  const start = Math.max(0, Math.floor(Number(p.index) || 0));

  function backMenu() {
    bridge?.closeWindow();
  }

  let indicatorTimer: ReturnType<typeof setTimeout> | null = null;
  const hideIndicator = () => {
    if (indicatorTimer === null) return;
    clearTimeout(indicatorTimer);
    indicatorTimer = null;
    riRaz.hideProgress();
  };

  function downFile() {
    riRaz.getPermission(['camera', 'photos', 'storage'], {
      msg: RATIONALE,
      success: () => {
        const vm = riRaz.vm!;
        const item = (vm.Pdata as MediaItem[])[vm.activeIndex];
        if (!item || !item.path || !bridge) {
          riRaz.toast('下载失败');
          return;
        }
        riRaz.showProgress({ type: 2 });
        if (indicatorTimer !== null) clearTimeout(indicatorTimer);
        indicatorTimer = setTimeout(hideIndicator, INDICATOR_MS);
        const target = 'fs://qmrt_' + riRaz.randStr(10) + (item.type === 'video' ? '.mp4' : '.jpg');
        bridge.download({ url: item.path, savePath: target, allowResume: false }, (result) => {
          hideIndicator();
          if (!result || result.state !== 1 || !result.savePath) {
            riRaz.toast('下载失败');
            return;
          }
          bridge!.saveToAlbum(result.savePath, (ok) => riRaz.toast(ok ? '下载成功' : '下载失败'));
        });
      },
    });
  }

  Object.assign(window, { backMenu, downFile });

  riRaz.newVue(
    '#app',
    {
      Pdata: items,
      total: items.length,
      activeIndex: 0,
      openDown: !p.closeDown,
      url: (v: unknown) => mediaUrl(v),
      backMenu,
      downFile,
    },
    () => {
      riRaz.setHeader('header');
      if (!items.length) return;
      const vm = riRaz.vm!;
      const swiper = new Swiper('#carousel', {
        modules: [Navigation, Zoom],
        loop: false,
        // No overscroll past the first or the last slide.
        resistanceRatio: 0,
        zoom: { maxRatio: 3, toggle: true },
        navigation: { prevEl: '.viewer-prev', nextEl: '.viewer-next' },
        on: {
          slideChange: (s) => {
            vm.activeIndex = s.activeIndex;
            // A video left playing on another slide stops.
            document.querySelectorAll<HTMLVideoElement>('.viewer-video').forEach((v) => v.pause());
          },
        },
      });
      if (start > 0) swiper.slideTo(start, 0);
      vm.activeIndex = swiper.activeIndex;
    },
  );
});
