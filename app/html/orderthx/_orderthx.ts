// What the verifier's two order pages share: the order lines as both show them and the check
// page they open. Every text comes from the server and is set as text by the templates.
import { pictureUrl } from '../../script/module/_picture';
import { isRecord, text } from '../../script/module/_values';
import { fillParts } from '../../script/module/_parts';

/** The check page and its window title when opened from the record list. */
export const CHECK_PAGE = 'orderthx/orderthx_show';

/** The lines of an order (`buydata`), or none. */
export const linesOf = (order: unknown): Record<string, any>[] => {
  const list = isRecord(order) ? order.buydata : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The view helpers of an order line. */
export const lineView = {
  picture: (line: Record<string, unknown>) => pictureUrl(line.image),
  distribution: (line: Record<string, unknown>) => Number(line.is_distribution) === 1,
  ggstr: (line: Record<string, unknown>) => text(line.ggstr),
  text,
  linesOf,
};

/** An order line's picture and body, as both pages draw it inside their own line element. */
const LINE_MARKUP = `<div class="hx-pic">
  <img :src="picture(line)" alt="">
  <span class="hx-fx" v-if="distribution(line)">分销商品</span>
</div>
<div class="hx-body">
  <div class="hx-title">{{ text(line.title) }}</div>
  <div class="hx-gg">{{ ggstr(line) }}</div>
  <div class="hx-foot">
    <span class="hx-num">x{{ text(line.buynum) }}</span>
    <span class="hx-price">¥{{ text(line.price) }}</span>
  </div>
</div>`;

/**
 * Fills every `<template data-order-line>` of the page (also inside its own templates) with the
 * line's markup; run before newVue.
 */
export function includeOrderLines(root: ParentNode = document): void {
  fillParts('data-order-line', () => LINE_MARKUP, root);
}
