// The filtered activity lists (all activities, ticket entry, booth registration): one page design
// with a small table of differences. The page's markup holds only its card (inside `#list`); this
// module draws the rest around it (header with search and "筛选", category chips, the strip with
// "推荐" and the city label, the empty text, the list footer and the filter sheet), keeps the
// filters and pages `home/getGoodsList` with them.
import { isRecord, text } from '../../script/module/_values';
import type { JsonRecord } from '../../script/bridge';
import type { Reply } from '../../script/types/riraz';
import { feedCardFields, includeFeedCard } from './_feedCard';
import { searchBox } from '../../script/module/_searchBar';

export type ListKindName = 'all' | 'vote' | 'booth';

export interface ListKind {
  /** The activity kind the page asks for and hands to the detail. */
  goodstype: 'vote' | 'booth';
  /** The home feed card instead of the page's own card. */
  feedCard: boolean;
  /** Corner badge of an item with `is_new` 1 (the feed card draws its own). */
  badge: string;
  /** The clear button of the search field also reloads the list. */
  clearReloads: boolean;
  /** An activity that is not running opens nothing, only a toast. */
  endedStays: boolean;
  /** The detail is also handed the item's `status`. */
  handsStatus: boolean;
}

export const LIST_KINDS: Record<ListKindName, ListKind> = {
  all: { goodstype: 'vote', feedCard: true, badge: '最新', clearReloads: true, endedStays: false, handsStatus: false },
  vote: { goodstype: 'vote', feedCard: false, badge: '最热', clearReloads: false, endedStays: false, handsStatus: true },
  booth: { goodstype: 'booth', feedCard: false, badge: '最热', clearReloads: false, endedStays: true, handsStatus: true },
};

export type FilterKey = 'sel_guimo' | 'sel_price' | 'sel_time';

/** The filter sheet's sections in the order shown; a chip's code is "all" for the first, else its position. */
export const FILTERS: { key: FilterKey; title: string; chips: string[] }[] = [
  { key: 'sel_time', title: '活动时间', chips: ['不限', '本周内', '本月内', '近两月', '近三月', '近半年'] },
  { key: 'sel_price', title: '价格区间', chips: ['不限', '免费', '0-300元', '300-500元', '500-1000元', '1000元以上'] },
  {
    key: 'sel_guimo',
    title: '活动规模',
    chips: ['不限', '50人以内', '50-100人', '100人以上', '1000人以上', '1万人以上', '10万人以上', '100万人以上'],
  },
];

export const chipCode = (i: number): string => (i === 0 ? 'all' : String(i));

export const ENDED_TOAST = '活动已结束';
const LIST_URL = 'home/getGoodsList';

export interface ListState {
  istj: string;
  labelid: string;
  cateid: string;
  order: string;
  orderval: string;
  keyword: string;
  goodstype: string;
  selType: Record<FilterKey, string>;
}

/** The list request's parameters, in the order the server reads them. */
export function listQuery(s: ListState, page: number): Record<string, string> {
  return {
    page: String(page),
    istj: s.istj,
    citycode: s.labelid,
    cateid: s.cateid,
    order: s.order,
    orderval: s.orderval,
    keyword: s.keyword,
    goodstype: s.goodstype,
    sel_guimo: s.selType.sel_guimo,
    sel_price: s.selType.sel_price,
    sel_time: s.selType.sel_time,
  };
}

const allFilters = (): Record<FilterKey, string> => ({ sel_guimo: 'all', sel_price: 'all', sel_time: 'all' });

/** The stored categories as chips; anything malformed is left out. */
function storedCategories(stored: unknown): { id: string; name: string }[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((c) => isRecord(c) && text(c.id) !== '').map((c) => ({ id: text(c.id), name: text(c.name) }));
}

function topMarkup(img: string): string {
  return `
  <header id="app-header" class="al-header">
    <div class="hdr-bar">
      <a id="back" class="hdr-back" onclick="backMenu()"><img src="${img}win/back.svg" alt=""></a>
      ${searchBox(img, 'searchEnter()')}
      <a id="open-filter" class="al-filter" @click="openFilter()"><span>筛选</span><img src="${img}lists/filter.svg" alt=""></a>
    </div>
    <div id="cate-chips" class="al-cates" v-if="category.length">
      <a class="al-cate" :class="{ on: cateid === 'all' }" data-code="all" @click="tapCate('all')">全部</a>
      <a class="al-cate" v-for="c in category" :key="c.id" :class="{ on: cateid === c.id }" :data-code="c.id" @click="tapCate(c.id)">{{ c.name }}</a>
    </div>
  </header>
  <div id="header-space" class="al-space" :style="{ height: headerH + 'px' }"></div>
  <div class="al-strip">
    <a id="tab-tuijian" class="al-tab on" data-code="all" onclick="tab_tuijian(this)">推荐</a>
    <a id="city-label" class="al-city" onclick="openCity()">当前城市：<span id="city-name">{{ cityInfo.name }}</span><img src="${img}lists/arrow_down.svg" alt=""></a>
    <a id="province" class="al-province"><img src="${img}lists/province.svg" alt=""></a>
  </div>`;
}

function bottomMarkup(img: string): string {
  return `
  <div id="nodata" class="al-nodata" v-if="noData"><img src="${img}home/nodata.svg" alt=""><p>暂无活动</p></div>
  <div id="footer" class="al-footer" v-if="loadingMsg" v-html="loadingMsg"></div>
  <div id="filter-mask" class="al-mask" v-if="selBoxShow" @click.self="closeFilter()">
    <div id="filter-sheet" class="al-sheet">
      <div class="al-sheet-head"><span>全部筛选</span><a id="filter-close" class="al-sheet-close" @click="closeFilter()"><img src="${img}win/close.svg" alt=""></a></div>
      <div class="al-sheet-body">
        <div class="al-sec" v-for="f in filters" :key="f.key" :data-key="f.key">
          <div class="al-sec-title">{{ f.title }}</div>
          <div class="al-chips">
            <a class="al-chip" v-for="(c, i) in f.chips" :key="i" :data-code="chipCode(i)" :class="{ on: selType[f.key] === chipCode(i) }"
               @click="pickFilter(f.key, chipCode(i))">{{ c }}</a>
          </div>
        </div>
      </div>
      <div class="al-sheet-foot"><a id="filter-reset" class="al-reset" @click="resetFilter()">重置</a><a id="filter-ok" class="al-ok" @click="confirmFilter()">确定</a></div>
    </div>
  </div>`;
}

/**
 * Runs the list page of `kind` inside loader.body. `imageRoot` is the path from the page to the
 * app's image folder.
 */
export function startActivityList(kind: ListKind, imageRoot = '../../../image/'): void {
  const param = (isRecord(pageParam) ? pageParam : {}) as JsonRecord;
  const vm = () => riRaz.vm!;
  const app = document.getElementById('app');
  if (!app) return;
  app.insertAdjacentHTML('afterbegin', topMarkup(imageRoot));
  app.insertAdjacentHTML('beforeend', bottomMarkup(imageRoot));
  if (kind.feedCard) includeFeedCard(imageRoot);

  const state = (): ListState => vm() as unknown as ListState;
  const fieldText = () => text(vm().field);

  function getData(loading: number) {
    const page = riRaz.page;
    riRaz.getVueData({ url: LIST_URL, get: listQuery(state(), page), loading }, (ret: Reply) => {
      if (page !== 1) return;
      const list = ret && isRecord(ret.data) ? ret.data.listData : undefined;
      if (!Array.isArray(list) || !list.length) {
        // The cards of the previous filter must not stay above the empty text.
        if (!isRecord(vm().Pdata)) vm().Pdata = {};
        vm().Pdata.listData = [];
        vm().noData = '暂无活动';
      }
    });
  }

  function reload() {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    getData(2);
  }

  const handlers = {
    backMenu() {
      bridge?.closeWindow();
    },
    searchEnter() {
      vm().keyword = fieldText();
      (document.getElementById('search') as HTMLInputElement | null)?.blur();
      reload();
    },
    clearSearch() {
      vm().field = '';
      if (!kind.clearReloads) return;
      vm().keyword = '';
      reload();
    },
    tapCate(code: string) {
      if (code === vm().cateid) return;
      vm().cateid = code;
      reload();
    },
    openFilter() {
      vm().selBoxShow = true;
    },
    closeFilter() {
      vm().selBoxShow = false;
    },
    pickFilter(key: FilterKey, code: string) {
      vm().selType[key] = code;
    },
    confirmFilter() {
      vm().selBoxShow = false;
      vm().keyword = fieldText();
      reload();
    },
    resetFilter() {
      vm().selType = allFilters();
      vm().selBoxShow = false;
      vm().keyword = fieldText();
      reload();
    },
    chipCode,
  };

  /** The "推荐" tab, or a record with `code` (the province chooser calls it so). */
  function tab_tuijian(x: unknown) {
    const code = x instanceof HTMLElement ? text(x.dataset.code) : isRecord(x) ? text(x.code) : '';
    if (code === '' || code === vm().istj) return;
    vm().istj = code;
    reload();
  }

  function openCity() {
    riRaz.openWin('main0/list_city.html', {
      win: 'none',
      frameParam: { winName: bridge ? bridge.winName : '', frameName: bridge ? bridge.frameName : '' },
    });
  }

  function selCityUpdate(city: unknown) {
    if (!isRecord(city) || text(city.name) === '' || text(city.pid) === '') return;
    vm().cityInfo = city;
    vm().labelid = text(city.pid);
    vm().selBoxShow = false;
    reload();
  }

  function open_goods(element: HTMLElement) {
    const d = element.dataset;
    const status = text(d.status);
    if (kind.endedStays && status !== 'progress') {
      riRaz.toast(ENDED_TOAST);
      return;
    }
    const frameParam: JsonRecord = { id: text(d.sid), goodstype: kind.goodstype };
    if (kind.handsStatus) frameParam.status = status;
    riRaz.openWin('goods/show', { win: 'none', frameParam });
  }

  function userCaozuo(element: HTMLElement) {
    const d = element.dataset;
    riRaz.caozuo_add({ data: { id: text(d.id), model: text(d.model), type: text(d.type) } });
  }

  function update_caozuo_view() {
    vm().caozuo = riRaz.user_caozuo_get();
    vm().cznums = riRaz.user_cznums_get();
  }

  Object.assign(window, handlers, { tab_tuijian, openCity, selCityUpdate, open_goods, userCaozuo });

  const keyword = text(param.keyword);
  const model = riRaz.newVue(
    '#app',
    {
      cateid: text(param.cateid) || 'all',
      labelid: '',
      istj: 'all',
      keyword,
      field: keyword,
      order: '',
      orderval: '',
      goodstype: kind.goodstype,
      selType: allFilters(),
      cityInfo: { name: '全部' },
      selBoxShow: false,
      category: storedCategories(riRaz.getStorage('category')),
      cznums: riRaz.user_cznums_get(),
      caozuo: riRaz.user_caozuo_get(),
      headerH: 0,
      badge: kind.badge,
      filters: FILTERS,
      ...handlers,
      ...feedCardFields(() => riRaz.vm!),
    },
    () => {
      reload();
    },
  );
  if (!model) return;

  // The header is fixed; the spacer under it keeps the strip in view, also when the chips wrap.
  const header = document.getElementById('app-header');
  const sizeSpace = () => {
    if (header) vm().headerH = header.offsetHeight;
  };
  riRaz.setHeader('app-header');
  sizeSpace();
  if (header && typeof ResizeObserver !== 'undefined') new ResizeObserver(sizeSpace).observe(header);

  watchScroll({ distance: 200 }, (s) => {
    if (s.nearEnd && s.offset >= 2) getData(0);
  });

  bridge?.on('update_caozuo_view', update_caozuo_view);
}
