// The read-only goods detail that the merchant's pages (main3/store/goods_show, and the points
// goods in main3/store/goods_edit) and the branch company's (main3/company/goods_show) share. It
// is opened with {id, type}: `type` "jifen" reads the points goods' endpoint ScoreGoods/show,
// any other value (the message router hands "" for a shop product) the shop goods' Goods/show,
// under the role's prefix "store/" or "company/". The record is loaded once with the transparent
// indicator into `Pdata`; a refusal toasts its `msg` and the page shows whatever data came with it.
//
// Top to bottom: the notice of a forced take-down with its reason, the title block, then the
// code (one SKU only), the sale state and the market price, and the one
// SKU's price, stock and weight, or every SKU. Server texts are set as text only: the
// reason was typed by the branch company and is read by the merchant. A page marks the place
// with `<template data-goods-show></template>`, links css/goodsShow.css and runs startGoodsShow.
import { isOk, isRecord, text } from '../../script/module/_values';
import type { Reply } from '../../script/types/riraz';
import { fillParts } from '../../script/module/_parts';

export type GoodsRole = 'store' | 'company';

/** The detail endpoint of a role and a page kind: the points goods only for "jifen". */
export function showUrl(role: GoodsRole, type: unknown): string {
  return role + '/' + (text(type) === 'jifen' ? 'ScoreGoods' : 'Goods') + '/show';
}

type Rec = Record<string, any>;

/** The SKUs of the record, or none. */
const specs = (d: unknown): Rec[] => (isRecord(d) && Array.isArray(d.gdata) ? d.gdata.filter(isRecord) : []);
/** The first SKU, or an empty one (an activity without ticket classes shows blanks). */
const firstSpec = (d: unknown): Rec => specs(d)[0] || {};
/** Whether a record has come (the model starts with an empty list). */
const loaded = (d: unknown): boolean => isRecord(d) && ('id' in d || 'title' in d);
const is = (v: unknown, n: number): boolean => text(v) === String(n);

const row = (field: string, label: string, value: string, cond = '') =>
  `<div class="gs-row" data-field="${field}"${cond ? ` v-if="${cond}"` : ''}><span class="gs-label">${label}</span><span class="gs-value">${value}</span></div>`;

const MARKUP = `<template v-if="loaded(Pdata)">
  <div id="forced" class="gs-forced" v-if="is(Pdata.forced_down, 1)">强制下架原因:<span id="forced-msg">{{ text(Pdata.forced_down_msg) }}</span></div>
  <div id="base" class="gs-block">
    ${row('title', '商品标题', '{{ text(Pdata.title) }}')}
    ${row('tit', '副标题', '{{ text(Pdata.tit) }}')}
    ${row('cateid_str', '商品分类', '{{ text(Pdata.cateid_str) }}')}
    ${row('pinpai_name', '所属商家', '{{ text(Pdata.pinpai_name) }}')}
  </div>
  <div id="sale" class="gs-block">
    ${row('code', '商品编码', '{{ text(firstSpec(Pdata).code) }}', 'is(Pdata.isguige, 1)')}
    ${row('isjia', '上架状态', "{{ is(Pdata.isjia, 1) ? '已上架' : '待上架' }}")}
    ${row('scprice', '市场参考价', '¥{{ text(Pdata.scprice) }}')}
    <template v-if="is(Pdata.isguige, 1)">
      ${row('price', '商品售价', '¥{{ text(firstSpec(Pdata).price) }}')}
      ${row('num', '库存', '{{ text(firstSpec(Pdata).num) }}件')}
      ${row('kg', '重量', '{{ text(firstSpec(Pdata).kg) }}kg')}
    </template>
  </div>
  <div id="skus" class="gs-block" v-if="is(Pdata.isguige, 2)">
    <div class="gs-head">SKU类型</div>
    <div class="gs-sku" v-for="(g, i) in specs(Pdata)" :key="i">
      <div class="gs-sku-code">商品编码：{{ text(g.code) }}</div>
      <div class="gs-sku-line"><span class="gs-sku-gg">{{ text(g.ggstr) }}</span><span class="gs-sku-num">库存：{{ text(g.num) }}件</span></div>
      <div class="gs-sku-line"><span class="gs-sku-kg">商品重量：{{ text(g.kg) }}kg</span><span class="gs-sku-price">售价：¥{{ text(g.price) }}</span></div>
    </div>
  </div>
</template>`;

/** What the markup calls, for a page that builds its own view model around the detail. */
export const goodsShowHelpers = { text, is, loaded, specs, firstSpec };

/** Fills `<template data-goods-show>` with the detail's markup. */
export function includeGoodsShow(root: ParentNode = document): void {
  fillParts('data-goods-show', () => MARKUP, root);
}

/** Loads the detail of the page parameters `id` and `type` for `role` into `Pdata`, once. */
export function loadGoodsShow(role: GoodsRole): void {
  const param: Rec = isRecord(pageParam) ? pageParam : {};
  riRaz.getVueData({ url: showUrl(role, param.type), get: { id: text(param.id) }, loading: 2 }, (ret: Reply) => {
    if (!isOk(ret)) riRaz.toast(ret && ret.msg);
  });
}

/** The whole detail page of a role: the markup, the view model, the one load. It answers no hook. */
export function startGoodsShow(role: GoodsRole, model: Rec = {}): void {
  includeGoodsShow();
  riRaz.newVue('#app', { ...goodsShowHelpers, ...model }, () => loadGoodsShow(role));
}
