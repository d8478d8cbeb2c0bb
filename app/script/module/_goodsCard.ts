// The product card of the goods lists (the merchant's goods search, the branch company's goods
// list and search): picture, title, "¥" price with "+N积分" when the product has a points part,
// and "库存" with the stock. A page puts `<template data-goods-card></template>` inside its
// `v-for="item in …"` (or `data-goods-card="g"` when its loop variable is `g`), spreads
// goodsCardHelpers into its view model, defines `goodsCardClick(item)` (the tap on the card) and
// runs includeGoodsCard() before newVue; it links css/goodsCard.css. Server texts are set as text.
import { hasPoints, text } from './_values';
import { pictureUrl } from './_picture';
import { fillParts } from './_parts';

/** The view-model members the card's markup calls. */
export const goodsCardHelpers = { text, hasPoints, pictureUrl };

/** A loop variable name the markup may use: a plain identifier, else "item". */
const itemName = (v: string | undefined): string => (v && /^[A-Za-z_$][\w$]*$/.test(v) ? v : 'item');

const card = (g: string) => `<div class="gc-card" :data-id="text(${g}.id)" @click="goodsCardClick(${g})">
  <div class="gc-pic"><img :src="pictureUrl(${g}.image)" alt=""></div>
  <div class="gc-info">
    <div class="gc-title">{{ text(${g}.title) }}</div>
    <div class="gc-price">¥{{ text(${g}.price) }}<span class="gc-score" v-if="hasPoints(${g}.unscore)">+{{ text(${g}.unscore) }}积分</span></div>
    <div class="gc-stock">库存{{ text(${g}.ku_num) }}</div>
  </div>
</div>`;

/** Fills every card placeholder of the page, also inside its own templates. */
export function includeGoodsCard(root: ParentNode = document): void {
  fillParts('data-goods-card', (el) => card(itemName(el.dataset.goodsCard)), root);
}
