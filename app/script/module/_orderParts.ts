// Blocks that the buyer's, the organizer's and the branch company's order details draw alike:
// the status head with its countdown and the exhibitor details of a booth order. A page puts
// `<template data-order-part="head">` (with `data-status-str` on the buyer's page, which also shows
// the server's payment note under the status) or `<template data-order-part="winfo">` where the
// block goes and runs includeOrderParts() before newVue; the order blocks read the fields of
// orderDetailFields (_order.ts). The buyer's and the organizer's refund details share
// `<template data-order-part="refund">`, the refunded line with the refund's facts (refund(),
// lines() and pictureUrl of the page). Every server text is set as text.
import { fillParts, partNamed } from './_parts';

const STATUS_STR = `<div id="status-str" class="os-second" v-if="num(order(Pdata).status) === 1 && num(order(Pdata).pay_offline_sta) < 2">{{ text(order(Pdata).status_str) }}</div>`;

const head = (el: HTMLElement) => `<div id="head" class="os-head" :data-status="order(Pdata).status">
  <div class="os-head-text">
    <div id="status" class="os-status">{{ statusText(order(Pdata)) }}</div>
    ${el.hasAttribute('data-status-str') ? STATUS_STR : ''}
    <div id="count-line" class="os-second" v-if="(num(order(Pdata).status) === 1 || num(order(Pdata).status) === 3) && num(order(Pdata).endtype) === 1">剩余<span id="countdown"><template v-for="p in countdown" :key="p.unit"><b>{{ p.n }}</b>{{ p.unit }}</template></span>{{ num(order(Pdata).status) === 1 ? '自动关闭订单' : '自动确认' }}</div>
    <div id="closewhy" class="os-second" v-if="num(order(Pdata).status) === 9">{{ text(order(Pdata).closewhy) }}</div>
  </div>
  <img id="status-pic" class="os-status-pic" v-if="statusPicture(order(Pdata))" :src="statusPicture(order(Pdata))" alt="">
</div>`;

const winfo = () => `<div id="winfo" class="os-block" v-if="order(Pdata).type === 'booth' && isRecord(order(Pdata).winfo)">
  <div class="os-block-head">参展信息</div>
  <div class="os-row" data-field="wtype_str"><span class="os-label">参展类型</span><span class="os-value">{{ text(order(Pdata).wtype_str) }}</span></div>
  <div class="os-row" data-field="wname"><span class="os-label">姓名</span><span class="os-value">{{ text(order(Pdata).winfo.wname) }}</span></div>
  <template v-if="order(Pdata).wtype === 'company'">
    <div class="os-row" data-field="wcompname"><span class="os-label">公司名称</span><span class="os-value">{{ text(order(Pdata).winfo.wcompname) }}</span></div>
    <div class="os-row" data-field="wzhiwei"><span class="os-label">职位</span><span class="os-value">{{ text(order(Pdata).winfo.wzhiwei) }}</span></div>
  </template>
  <div class="os-row" data-field="wphone"><span class="os-label">手机号</span><span class="os-value">{{ text(order(Pdata).winfo.wphone) }}</span></div>
  <div class="os-row" data-field="widcard" v-if="order(Pdata).wtype === 'person'"><span class="os-label">身份证号</span><span class="os-value">{{ text(order(Pdata).winfo.widcard) }}</span></div>
  <div class="os-row" data-field="wemail"><span class="os-label">邮箱</span><span class="os-value">{{ text(order(Pdata).winfo.wemail) }}</span></div>
</div>`;

/** The refunded line and the refund's facts; `data-item-click` makes the line open the goods. */
const refund = (el: HTMLElement) => `<div class="os-block">
  <div class="os-block-head">退款信息</div>
  <div class="or-line" id="item"${el.hasAttribute('data-item-click') ? ' @click="goodsClick()"' : ''}>
    <div class="or-pic"><img :src="pictureUrl(refund(Pdata).image)" alt=""></div>
    <div class="or-body">
      <div class="or-title">{{ text(refund(Pdata).title) }}</div>
      <div class="or-gg" v-if="text(refund(Pdata).ggstr) !== ''">{{ text(refund(Pdata).ggstr) }}</div>
      <div class="or-foot"><span class="or-num">x{{ text(refund(Pdata).buynum) }}</span><span class="or-price">¥{{ text(refund(Pdata).price) }}</span></div>
    </div>
  </div>
  <div id="lines">
    <div class="os-row" v-for="l in lines(refund(Pdata))" :key="l.field" :data-field="l.field"><span class="os-label">{{ l.label }}</span><span class="os-value">{{ l.value }}</span></div>
  </div>
</div>`;

const PARTS: Record<string, (el: HTMLElement) => string> = { head, winfo, refund };

/** Fills every order-part placeholder of the page, also inside its own templates. */
export function includeOrderParts(root: ParentNode = document): void {
  fillParts('data-order-part', partNamed('data-order-part', PARTS), root);
}
