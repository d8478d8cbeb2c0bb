// The home tab (frame main0 of the root window): carousel, icon grid, the sticky category bar and
// the paged activity feed for the chosen category and city. At every load and refresh it also
// fetches the app's reference data and the city picker's data into the preferences, where the
// other pages read them; a failed fetch leaves the values of the last good one.
import { isOk, isRecord, text } from '../../script/module/_values';
import { countsOf } from '../../script/module/_counts';
import { carousel } from '../../script/module/_carousel';
import { pullToRefresh } from '../../script/module/_refresh';
import { feedCardFields, includeFeedCard } from './_feedCard';
import { linkAction, type LinkData } from './_links';

const LIST_URL = 'home/getGoodsList';

/** The reference data of `home/getCache`: preference key ← field of `data`. */
const CACHE_FIELDS: [key: string, field: string][] = [
  ['system', 'system'],
  ['imageData', 'uploadInfo'],
  ['cityData', 'cityData'],
  ['category', 'category'],
  ['hotCity', 'hotCity'],
  ['cityTwoData', 'cityTwoData'],
];

loader.body(() => {
  const gallery = carousel('#home-banner');

  const vm = () => riRaz.vm!;

  includeFeedCard();
  const model = riRaz.newVue(
    '#app',
    {
      cateid: 'tjh',
      labelid: '',
      cznums: riRaz.user_cznums_get(),
      caozuo: riRaz.user_caozuo_get(),
      fixed: false,
      ...feedCardFields(() => riRaz.vm!),
    },
    () => {
      getIndex();
      getAppCity();
      getCache();
    },
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadCaches);

  // The map and location module learns that the person agreed to its privacy terms.
  bridge?.module<{ agreePrivacy?(agree: boolean): void }>('mapLocation')?.agreePrivacy?.(true);

  pullToRefresh(() => reGetData());

  watchScroll({ distance: 200 }, (s) => {
    const top = document.getElementById('home-top');
    const threshold = (top ? top.offsetHeight : 0) + 40;
    vm().fixed = s.offset > threshold;
    if (s.nearEnd && s.offset >= 2) getList(2);
  });

  function rereadCaches() {
    vm().caozuo = riRaz.user_caozuo_get();
    vm().cznums = riRaz.user_cznums_get();
  }

  /** Files the view and like counts of a page of activities, then redraws them. */
  function fileCounts(list: unknown) {
    if (!Array.isArray(list) || !list.length) return;
    riRaz.user_cznums_set(countsOf(list, 'goods', ['look_num', 'zan']), 'pl', 0);
    vm().cznums = riRaz.user_cznums_get();
  }

  function getIndex() {
    riRaz.getVueData({ url: 'home/index' }, (ret) => {
      const data = ret && ret.data;
      if (!isRecord(data)) return;
      if (data.remenkeys !== undefined && data.remenkeys !== null) riRaz.setStorage('hotkey', JSON.stringify(data.remenkeys));
      fileCounts(data.listData);
      gallery.rebuild();
    });
  }

  function getList(loading: number) {
    const page = riRaz.page;
    riRaz.getVueData2(
      { url: LIST_URL, get: { page, citycode: vm().labelid, cateid: vm().cateid }, loading },
      (ret) => {
        const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
        if (page === 1 && !Array.isArray(list)) {
          // A first page without a list: the cards of the previous filter must not stay under
          // the empty text.
          if (!isRecord(vm().Pdata)) vm().Pdata = {};
          vm().Pdata.listData = [];
          vm().noData = '暂无活动';
        }
        fileCounts(list);
      },
    );
  }

  function restartList() {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    getList(2);
  }

  function getAppCity() {
    riRaz.ajaxSta = 0;
    riRaz.get('home/getAppCityJson', (ret) => {
      if (!isOk(ret) || !isRecord(ret.data) || !Object.keys(ret.data).length) return;
      riRaz.setStorage('appCityData', ret.data);
    });
  }

  function getCache() {
    riRaz.ajaxSta = 0;
    riRaz.get('home/getCache', (ret) => {
      if (!isOk(ret) || !isRecord(ret.data)) return;
      for (const [key, field] of CACHE_FIELDS) {
        const v = ret.data[field];
        if (v !== undefined && v !== null && v !== '') riRaz.setStorage(key, v);
      }
    });
  }

  function getuserinfo() {
    riRaz.ajaxSta = 0;
    riRaz.get('User/getinfo', (ret) => {
      if (!isOk(ret) || !ret.data) return;
      riRaz.updateUdata(ret.data, 0);
      riRaz.event('mainRed');
    });
  }

  function open_fenlei(element: HTMLElement) {
    const d = element.dataset;
    const link: LinkData = { sid: text(d.sid), id: text(d.id), type: text(d.type), title: text(d.title) };
    const action = linkAction(link, riRaz.isLogin());
    if (!action) return;
    if ('login' in action) riRaz.openLogin();
    else riRaz.openWin(action.open, action.winParam);
  }

  function open_goods(element: HTMLElement) {
    riRaz.openWin('goods/show', { win: 'none', frameParam: { id: text(element.dataset.sid), goodstype: 'vote' } });
  }

  function open_calendar() {
    riRaz.openWin('main0/list_calendar', { title: '活动日历', frameParam: {} });
  }

  function tab_tuijian(element: HTMLElement) {
    const code = text(element.dataset.id);
    if (code === vm().cateid) return;
    vm().cateid = code;
    riRaz.scrollToCenter('.cate-tab.on', '#cate-tabs');
    restartList();
  }

  function userCaozuo(element: HTMLElement) {
    const d = element.dataset;
    riRaz.caozuo_add({ data: { id: text(d.id), model: text(d.model), type: text(d.type) } });
  }

  function selCityUpdate(city: unknown) {
    const record = isRecord(city) ? city : {};
    // The name travels as a value of the call; the root sets it as text.
    bridge?.call({ win: 'root', hook: 'setIndexCityName', args: [text(record.name)] });
    riRaz.setStorage('loactionCityName', record);
    vm().labelid = text(record.pid);
    restartList();
  }

  function reGetData() {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    vm().loadingMsg = riRaz.loadingMsg;
    riRaz.isXiala = 1;
    if (isRecord(vm().Pdata)) vm().Pdata.listData = [];
    getList(2);
    getAppCity();
    getCache();
    if (riRaz.isLogin()) getuserinfo();
  }

  Object.assign(window, { open_fenlei, open_goods, open_calendar, tab_tuijian, userCaozuo, selCityUpdate, reGetData });
});
