// The welcome guide: five slides to swipe through, page dots below, and "立即体验" on the last
// slide, which answers 1 to the opener and closes the guide.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

const LAST = 4;

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as Record<string, unknown>;
  const start = document.getElementById('start')!;

  new Swiper('#guide', {
    modules: [Pagination],
    loop: false,
    // No overscroll: a drag past the first or the last slide does not move.
    resistanceRatio: 0,
    pagination: { el: '.swiper-pagination', clickable: true },
    on: {
      slideChange: (s) => start.classList.toggle('hidden', s.activeIndex !== LAST),
    },
  });

  let done = false;
  function login_click() {
    if (done) return;
    done = true;
    // The opener's handler waits in the page named by frameName; without one, in the frame that
    // opened the guide (the window's own page when that was the root).
    const target = param.frameName ?? param.topframeName;
    riRaz.FrameCallBack(target === undefined || target === null ? '' : String(target), 1);
    bridge?.closeFrame();
  }

  Object.assign(window, { login_click });
});
