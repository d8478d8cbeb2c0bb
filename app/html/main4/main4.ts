// The venues tab (frame main4 of the root window): venues page by page, a keyword search and a
// city filter whose cities come with the first page of each load.
import { isRecord, text } from '../../script/module/_values';
import { pullToRefresh } from '../../script/module/_refresh';
import type { Reply } from '../../script/types/riraz';

const LIST_URL = 'Stadium/index';

loader.body(() => {
  const vm = () => riRaz.vm!;

  const model = riRaz.newVue(
    '#app',
    { showCitySelect: false, citycode: 'all', cityname: '', keyword: '', cityData: [] },
    () => getData(2),
  );
  if (!model) return;

  pullToRefresh(() => {
    riRaz.isXiala = 1;
    intGetData(0);
  });

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getData(0);
  });

  function getData(loading: number) {
    const page = riRaz.page;
    riRaz.getVueData({ url: LIST_URL, get: { page, citycode: vm().citycode, keyword: vm().keyword }, loading }, (ret: Reply) => {
      if (page !== 1) return;
      const data = ret && ret.data;
      if (!isRecord(data)) {
        // A first page without data: no venues of the last load stay under the empty text.
        if (!isRecord(vm().Pdata)) vm().Pdata = {};
        vm().Pdata.listData = [];
        vm().noData = '暂无场馆';
      }
      vm().cityData = isRecord(data) && Array.isArray(data.cityData) ? data.cityData : [];
    });
  }

  /** Starts a new load from page 1 with the given loading style. */
  function intGetData(loading: number) {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    if (isRecord(vm().Pdata)) vm().Pdata.listData = [];
    getData(Number(loading) || 0);
  }

  function searchClick() {
    const box = document.getElementById('venue-keyword') as HTMLInputElement | null;
    const value = box ? box.value : '';
    if (value === vm().keyword) return;
    vm().keyword = value;
    intGetData(0);
  }

  function selectCity() {
    vm().showCitySelect = true;
  }

  function closeCityMask() {
    vm().showCitySelect = false;
  }

  function citySelect(element: HTMLElement) {
    const code = text(element.dataset.code);
    // The tap reaches the mask too, which closes the overlay.
    vm().showCitySelect = false;
    if (code === vm().citycode) return;
    vm().citycode = code;
    vm().cityname = code === 'all' ? '' : text(element.dataset.name);
    intGetData(0);
  }

  function openDetail(element: HTMLElement) {
    const id = text(element.dataset.id);
    if (!id) return;
    riRaz.openWin('main4/stadium_detail', { win: 'win', title: '场馆详情', menu: '', frameParam: { id } });
  }

  Object.assign(window, { intGetData, searchClick, selectCity, closeCityMask, citySelect, openDetail });
});
