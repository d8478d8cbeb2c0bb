// The goods tile of the legacy shop lists (brand goods, newcomer goods, topic goods, points
// goods) and the paging they share. A page marks its tiles with `data-goods-tile` inside its own
// v-for over `item`; includeGoodsTile fills them before the view model compiles the page, and
// goodsTileFields gives the template helpers the markup calls. A tapped tile opens the detail.
import { isRecord, text } from '../../script/module/_values';
import type { JsonRecord } from '../../script/bridge';
import type { PageModel, Reply } from '../../script/types/riraz';
import { cssUrl, pictureUrl } from '../../script/module/_picture';

/** How a list words a tile: its corner tag and which prices it shows. */
export type TileKind = 'brand' | 'newcomer' | 'topic' | 'points';

export interface PricePart {
  cls: 'gt-now' | 'gt-plus' | 'gt-score' | 'gt-del';
  text: string;
}

/** The page parameters as a record ({} when there are none). */
export const pageParams = (): Record<string, any> => (isRecord(pageParam) ? (pageParam as Record<string, any>) : {});

/** A page parameter as text. */
export const paramText = (name: string): string => text(pageParams()[name]);

/** The price line of a tile, part by part. */
export function priceParts(kind: TileKind, item: Record<string, unknown>): PricePart[] {
  const price: PricePart = { cls: 'gt-now', text: '¥' + text(item.price) };
  const score: PricePart = { cls: 'gt-score', text: text(item.unscore) + '积分' };
  const del: PricePart[] = text(item.price_del) !== '' ? [{ cls: 'gt-del', text: '¥' + text(item.price_del) }] : [];
  if (kind === 'points') return [price, { cls: 'gt-plus', text: '+' }, score];
  if (kind === 'newcomer') {
    const type = text(item.pricetype);
    if (type === 'score') return [score];
    if (type === 'scoreandrmb') return [price, { cls: 'gt-plus', text: '+' }, score];
    return type === 'rmb' ? [price, ...del] : [price];
  }
  return [price, ...del];
}

/** The picture's corner tag. */
export function tileBadge(kind: TileKind, item: Record<string, unknown>): string {
  if (kind === 'newcomer') return '新人价';
  if ((kind === 'brand' || kind === 'topic') && text(item.is_distribution) === '1') return '分销商品';
  return '';
}

/** A CSS background for a picture address from the server: http(s) only, quoted. */
export function pictureBackground(value: unknown): string {
  const href = pictureUrl(value);
  return href ? cssUrl(href) : 'none';
}

const TILE = `
  <div class="gt-pic" :style="{ backgroundImage: tileBg(item.image) }">
    <span class="gt-badge" v-if="tileBadge(item)">{{ tileBadge(item) }}</span>
  </div>
  <div class="gt-title">{{ item.title }}</div>
  <div class="gt-price"><span v-for="(p, i) in tilePrice(item)" :key="i" :class="p.cls">{{ p.text }}</span></div>
  <div class="gt-sold">已售{{ item.buy_nums }}</div>`;

/** The empty text and the list footer under a goods grid; `img` is the path to the image folder. */
export function listTail(img: string): string {
  return `
  <div id="nodata" class="gt-nodata" v-if="noData"><img src="${img}no_page/no_shop.png" alt=""><p>暂无商品</p></div>
  <div id="footer" class="gt-footer" v-if="loadingMsg" v-html="loadingMsg"></div>`;
}

/** Fills every `[data-goods-tile]` element with the tile and adds the empty text and footer. */
export function includeGoodsTile(img = '../../../image/'): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-goods-tile]'))) {
    el.classList.add('gt-tile');
    el.setAttribute('onclick', 'open_goods(this)');
    el.innerHTML = TILE;
  }
  document.getElementById('app')?.insertAdjacentHTML('beforeend', listTail(img));
}

export function goodsTileFields(kind: TileKind) {
  return {
    tileBg: pictureBackground,
    tileBadge: (item: Record<string, unknown>) => tileBadge(kind, item),
    tilePrice: (item: Record<string, unknown>) => priceParts(kind, item),
  };
}

/**
 * The detail page's parameters for a tile: the goods id as `id`, the goods kind as `type`, and the
 * same kind as `goodstype`, the field the detail page reads it from.
 */
export function detailParam(d: DOMStringMap): JsonRecord {
  const kind = text(d.htype);
  return { id: text(d.sid), type: kind, goodstype: kind };
}

export function openGoods(element: HTMLElement): void {
  riRaz.openWin('goods/show', { win: 'none', frameParam: detailParam(element.dataset) });
}

export interface GoodsListOptions {
  url: string;
  /** The list request's parameters besides `page`. */
  query?: () => Record<string, string>;
  /** Indicator of the first load (1 opaque, 2 transparent) and of the next pages (0 none). */
  firstLoading: number;
  nextLoading: number;
  cache?: boolean;
  /** Runs with every reply to a first page. */
  onFirst?: (ret: Reply) => void;
  /** Sees every scroll offset (the sticky sort bar). */
  onScroll?: (offset: number) => void;
}

/**
 * Pages a list into the view model: the first page when the model is mounted (the page calls the
 * answer's `load(first loading)`), the next page when the page end is within 200 px, never at an
 * offset under 2 px. `reload(loading)` starts again from page 1.
 */
export function pageGoods(o: GoodsListOptions) {
  const load = (loading: number) => {
    const page = riRaz.page;
    riRaz.getVueData({ url: o.url, get: { page: String(page), ...(o.query ? o.query() : {}) }, loading, cache: o.cache ? 1 : undefined }, (ret) => {
      if (page === 1 && o.onFirst) o.onFirst(ret);
    });
  };
  const reload = (loading: number) => {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    load(loading);
  };
  watchScroll({ distance: 200 }, (s) => {
    if (o.onScroll) o.onScroll(s.offset);
    if (s.nearEnd && s.offset >= 2) load(o.nextLoading);
  });
  return { load, reload };
}

/** The model's Pdata as a record (a failed reply leaves no record). */
export const pdata = (vm: PageModel | null): Record<string, any> => (vm && isRecord(vm.Pdata) ? vm.Pdata : {});
