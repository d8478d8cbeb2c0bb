// The reward plans list (main0/list_reward), opened from the home link of kind reward_list. Its
// own header holds the search box; the keyword in force changes only with "搜索". Every request
// asks for all cities (citycode "tj").
import { isRecord, text } from '../../../script/module/_values';
import type { JsonRecord } from '../../../script/bridge';
import { includeSearchHeader } from '../../../script/module/_searchBar';

const LIST_URL = 'Reward/index';
const ALL_CITIES = 'tj';
const IMG = '../../../image/reward/';

loader.body(() => {
  const param = (isRecord(pageParam) ? pageParam : {}) as JsonRecord;
  const vm = () => riRaz.vm!;
  const keyword = text(param.keyword);

  function getData(loading: number) {
    riRaz.getVueData({ url: LIST_URL, get: { page: riRaz.page, citycode: ALL_CITIES, keyword: text(vm().keyword) }, loading });
  }

  /** Back to page 1 of the keyword in force; the transparent indicator unless told otherwise. */
  function intGetData(loading?: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    getData(loading === undefined ? 2 : loading);
  }

  const handlers = {
    backMenu() {
      bridge?.closeWindow();
    },
    searchClick() {
      vm().keyword = text(vm().field);
      (document.getElementById('search') as HTMLInputElement | null)?.blur();
      intGetData(2);
    },
    clearSearch() {
      vm().field = '';
    },
  };

  function openReward(element: HTMLElement) {
    const id = text(element.dataset.id);
    if (!id) return;
    riRaz.openWin('goods/show/reward', { win: 'win', title: '奖励计划', frameParam: { id } });
  }

  Object.assign(window, handlers, { intGetData, openReward });

  includeSearchHeader('../../../image/');
  const model = riRaz.newVue(
    '#app',
    {
      keyword,
      field: keyword,
      headerH: 48,
      ...handlers,
      totalOf: (d: unknown) => (isRecord(d) && d.totalNum !== undefined && d.totalNum !== null ? d.totalNum : 0),
      icon: (name: string, item: Record<string, unknown>) => IMG + name + (Number(item.is_over) > 0 ? '_dim' : '') + '.svg',
    },
    () => intGetData(2),
  );
  if (!model) return;
  // The header is fixed and padded by the top inset: the spacer under it takes its height.
  vm().headerH = riRaz.setHeader('app-header') ?? 48;

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getData(0);
  });
});
