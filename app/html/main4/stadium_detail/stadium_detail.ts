// The venue detail: pictures, name, address with the route map, area, introduction and the
// venue's activities that are not over, page by page after the venue itself has come.
import { isRecord, text } from '../../../script/module/_values';
import { carousel } from '../../../script/module/_carousel';
import type { Reply } from '../../../script/types/riraz';

declare const __VENUE_PLACEHOLDER__: string;

/** The picture of a venue without pictures and logo, 400 × 200; a build setting may replace it. */
const PLACEHOLDER = __VENUE_PLACEHOLDER__ || '../../../image/venues/placeholder.png';

/** "免费" for a price that is zero as a number (0, "0.00"), else the price as the server wrote it. */
const priceText = (price: unknown) => (Number(price) > 0 ? '￥' + text(price) : '免费');
/** A coordinate that is there and not zero. */
const hasCoordinate = (v: unknown) => text(v) !== '' && Number.isFinite(Number(v)) && Number(v) !== 0;

loader.body(() => {
  const pictures = carousel('#venue-pics', { observer: true, observeParents: true });
  const id = text((pageParam as Record<string, unknown> | null)?.id);
  const vm = () => riRaz.vm!;

  const model = riRaz.newVue('#app', { Pdata: {}, placeholder: PLACEHOLDER, text, priceText }, () => getDetail());
  if (!model) return;

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2 && isRecord(vm().Pdata) && vm().Pdata.id) getActivities();
  });

  function getDetail() {
    riRaz.getVueData({ url: 'Stadium/detail', get: { id }, loading: 0 }, (ret: Reply) => {
      const data = ret && ret.data;
      if (!isRecord(data) || !data.id) return;
      vm().Pdata = { ...data, listData: [] };
      makeCarousel();
      riRaz.ajaxPageSta = 0;
      riRaz.page = 1;
      getActivities();
    });
  }

  function getActivities() {
    const venue = vm().Pdata.id;
    riRaz.getVueData2({ url: 'home/getGoodsList', get: { page: riRaz.page, no_start: 1, stadium_id: venue }, loading: 0 });
  }

  function makeCarousel() {
    // The slides are drawn with the record: the carousel follows on the next redraw.
    window.Vue.nextTick(() => pictures.rebuild());
  }

  function viewMap() {
    const d = vm().Pdata;
    if (!isRecord(d) || !hasCoordinate(d.lng) || !hasCoordinate(d.lat)) return;
    riRaz.openWin('goods/show/map', {
      win: 'win',
      title: '路线导航',
      frameParam: { city: text(d.citystr), address: text(d.address), point: { id: 1, lon: Number(d.lng), lat: Number(d.lat) } },
    });
  }

  function openExhibition(element: HTMLElement) {
    const sid = text(element.dataset.sid);
    if (!sid) return;
    riRaz.openWin('goods/show', { win: 'none', frameParam: { id: sid, goodstype: 'vote' } });
  }

  Object.assign(window, { viewMap, openExhibition });
});
