// The ratings of one activity: the share of good ratings, the filter tabs (all, good, bad) and
// one entry per rating, paged as the page is scrolled to its end.
import { text } from '../../../../script/module/_values';
import { pictureUrl } from '../../../../script/module/_picture';
import type { JsonRecord } from '../../../../script/bridge';

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

loader.body(() => {
  const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
  const sid = text(param.id);
  const vm = () => riRaz.vm as any;

  const getData = () => {
    riRaz.getVueData({ url: 'storesGoods/getPinfenList', get: { page: riRaz.page, sid, sta: vm().sta }, loading: 0 });
  };
  const selTab = (sta: number) => {
    vm().sta = sta;
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    getData();
  };

  const w = window as unknown as Record<string, unknown>;
  Object.assign(w, { getData, selTab });

  riRaz.newVue(
    '#app',
    {
      sta: 0,
      tabs: [
        { sta: 0, label: '全部评分', count: 'count' },
        { sta: 1, label: '好评', count: 'count1' },
        { sta: 2, label: '差评', count: 'count2' },
      ],
      num,
      stars: (lv: unknown) => Math.max(0, Math.min(5, Math.round(num(lv)))),
      safeUrl: (v: unknown) => pictureUrl(v),
      // The framework's footer texts come as small markup; only their text is shown.
      footText: (html: unknown) => text(html).replace(/<[^>]*>/g, ''),
      selTab,
    },
    () => getData(),
  );
  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getData();
  });
});
