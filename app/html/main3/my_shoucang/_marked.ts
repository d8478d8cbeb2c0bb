// What the user has marked, as lists: the favourites page (main3/my_shoucang: the tab "展会展览"
// with the favourite activities, the tab "动态" with the favourite posts) and the reservations
// page (main3/my_reserve: the reserved activities). Both page `UserCaozuo/index` by `model`
// ("goods", "tiezi", "reserve") with `type` "can", file each page's counts into the count cache
// and redraw their counters from it. The detail pages run `intGetData()` here after an unmark.
import { safePostMarkup } from '../../../script/core/framework/messages';
import { countsOf } from '../../../script/module/_counts';
import { caozuoData, filePostCounts, openPostActivity, openPostDetail, postBlockFields, rereadPostCaches } from '../../../script/module/_posts';
import { isRecord } from '../../../script/module/_values';
import type { Reply } from '../../../script/types/riraz';
import { feedCardFields } from '../../main0/_feedCard';
import { itemsOf, pagedList } from '../../user/_list';
import { postCounts, postGoods, postHead, postPics } from '../../../script/module/_postBlock';

/** The kinds of marked things a page lists: the `model` of the list request. */
export type MarkedKind = 'goods' | 'tiezi' | 'reserve';

/** The favourites page's tabs, in the order shown. */
export const FAVOURITE_TABS: { kind: MarkedKind; title: string }[] = [
  { kind: 'goods', title: '展会展览' },
  { kind: 'tiezi', title: '动态' },
];

/** The counts of an activity item kept in the count cache (model `goods`, by the item's `id`). */
export const ACTIVITY_COUNTS = ['look_num', 'zan'] as const;

const IMG = '../../../image/';
const AVATAR = IMG + 'tab/avatar_default.svg';

// The second counter is the like count (`goods` / `zan`) beside the like icon: it is the count
// this page files for each item after a load, and the home feed's card shows the same pair.
const ACTIVITY_ITEM = `
  <div class="goods-card marked-goods" v-for="item in list()" :key="item.id" :data-sid="item.sid" onclick="open_goods(this)">
    <div class="goods-pic">
      <img v-lazy="item.image" alt="">
      <span class="goods-new" v-if="item.is_new == 1">最新</span>
    </div>
    <div class="goods-body">
      <div class="goods-l1"><span class="goods-city">{{ item.city_shen }}</span><span class="goods-pub">发布于{{ item.isjia_time }}</span></div>
      <div class="goods-title">{{ item.title }}</div>
      <div class="goods-l3"><span class="goods-day">{{ item.day }}天</span><span class="goods-time">{{ item.starttime }}～{{ item.endtime }}</span></div>
      <div class="goods-tags"><span class="goods-cate" v-if="item.cateid_str">{{ item.cateid_str }}</span><span class="goods-label" v-if="item.label_str">{{ item.label_str }}</span></div>
      <div class="goods-l4">
        <span class="goods-num goods-look"><img src="${IMG}home/eye.svg" alt="">{{ goodsCount('look_num', item) }}</span>
        <span class="goods-num goods-zan"><img src="${IMG}home/like.svg" alt="">{{ goodsCount('zan', item) }}</span>
      </div>
    </div>
  </div>`;

// The post block of the posts feed without the follow button. Its text is escaped (only line
// breaks, non-breaking spaces and typed characters' entities stay markup) but its topics are not
// marked in it: the post's topics follow it in the highlight colour.
const POST_ITEM = `
  <div class="post marked-post" v-for="(item, i) in list()" :key="item.id" :data-id="item.id">
    ${postHead()}
    ${postGoods()}
    <div class="post-line" :data-id="item.id" onclick="openTiezi(this)">
      <div class="post-content"><span class="post-text" v-html="plainText(item.content)"></span><span class="post-huati" v-if="item.huati">{{ item.huati }}</span></div>
      <b class="post-more">详情</b>
    </div>
    ${postPics()}
    ${postCounts()}
  </div>`;

const TABS = `
  <div id="tabs" class="marked-tabs">
    <a class="marked-tab" v-for="t in tabs" :key="t.kind" :class="{ on: type === t.kind }" :data-type="t.kind" onclick="tabClick(this)">{{ t.title }}</a>
  </div>`;

const TAIL = `
  <div id="footer" class="list-footer" v-if="loadingMsg" v-html="loadingMsg"></div>
  <div id="nodata" class="marked-nodata" v-if="noData"><img src="${IMG}home/nodata.svg" alt=""><p>暂无信息</p></div>`;

function pageMarkup(withTabs: boolean): string {
  return `${withTabs ? TABS : ''}
  <div id="list" class="marked-list" :class="type === 'tiezi' ? 'posts' : 'activities'">
    <template v-if="type === 'tiezi'">${POST_ITEM}</template>
    <template v-else>${ACTIVITY_ITEM}</template>
  </div>${TAIL}`;
}

/** Files the counts of a page of items of `kind` into the count cache, replacing what it held. */
export function fileMarkedCounts(kind: MarkedKind, items: unknown[]): void {
  if (!items.length) return;
  if (kind === 'tiezi') filePostCounts(items);
  else riRaz.user_cznums_set(countsOf(items, 'goods', ACTIVITY_COUNTS), 'pl', 0);
}

/**
 * Runs a marked list inside loader.body: the favourites page with its two tabs, opening on the
 * activities, or the reservations page.
 */
export function startMarkedList(page: 'favourites' | 'reserve'): void {
  const app = document.getElementById('app');
  if (!app) return;
  const favourites = page === 'favourites';
  app.insertAdjacentHTML('afterbegin', pageMarkup(favourites));
  const vm = () => riRaz.vm!;
  const kind = (): MarkedKind => vm().type as MarkedKind;

  const list = pagedList(() => ({ url: 'UserCaozuo/index', get: { page: riRaz.page, model: kind(), type: 'can' } }), {
    loaded: (ret: Reply) => {
      const items = itemsOf(ret && isRecord(ret.data) ? ret.data : undefined);
      if (!items.length) return;
      fileMarkedCounts(kind(), items);
      rereadPostCaches();
    },
  });

  /** From page 1 again, with the indicator given (none without one). */
  function intGetData(loading?: unknown): void {
    list.intGetData(Number(loading) || 0);
  }

  /** The other tab: its kind, the list emptied at once, then its page 1. The current tab does nothing. */
  function tabClick(element: HTMLElement): void {
    const next = FAVOURITE_TABS.find((t) => t.kind === element.dataset.type);
    if (!next || next.kind === kind()) return;
    const m = vm();
    m.type = next.kind;
    if (isRecord(m.Pdata)) m.Pdata.listData = [];
    else m.Pdata = { listData: [] };
    m.noData = null;
    m.loadingMsg = '';
    list.intGetData(2);
  }

  /** An activity item: the activity detail of the ticket kind, as from a post's activity line. */
  function open_goods(element: HTMLElement): void {
    openPostActivity(element.dataset.sid);
  }

  function openTiezi(element: HTMLElement): void {
    openPostDetail(element.dataset.id);
  }

  function openGoods(element: HTMLElement): void {
    openPostActivity(element.dataset.sid);
  }

  function userCaozuo(element: HTMLElement): void {
    riRaz.caozuo_add({ data: caozuoData(element) });
  }

  Object.assign(window, { intGetData, tabClick, open_goods, openTiezi, openGoods, userCaozuo });

  const model = riRaz.newVue(
    '#app',
    {
      type: favourites ? 'goods' : 'reserve',
      tabs: FAVOURITE_TABS,
      list: () => itemsOf(riRaz.vm?.Pdata),
      ...postBlockFields(AVATAR),
      // An activity item's counters: the count cache under the item's id, else its own.
      goodsCount: feedCardFields(() => riRaz.vm).count,
      plainText: safePostMarkup,
    },
    () => list.intGetData(2),
  );
  if (!model) return;

  bridge?.on('update_caozuo_view', rereadPostCaches);
}
