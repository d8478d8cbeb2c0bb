// The review card and the review lists built on it: the buyer's own reviews (main3/my_pingjia),
// an activity's reviews (main3/more_pingjia) and the ratings list of the activity detail
// (goods/show/more_pingjia), which shows the same records as "评分" without their pictures and
// replies.
//
// A page marks the places with `<template data-review-head>` (the share of good reviews and the
// three filter tabs) and `<template data-review-list>` (the cards, the empty state and the list
// footer) and runs includeReviewParts before newVue; reviewFields gives the template helpers the
// markup calls. Every server text (name, content, reply, times) is set as text; pictures and
// avatars pass pictureUrl; a picture opens the host's photo viewer over the card's pictures.
import type { AjaxOptions } from '../types/riraz';
import { pagedList, type PagedList } from '../../html/user/_list';
import { openPhotoViewer } from './_photoViewer';
import { pictureUrl } from './_picture';
import { isRecord, text } from './_values';
import { fillParts } from './_parts';

/** The two ways the records are shown: as reviews (with pictures and reply) or as ratings. */
export type ReviewKind = 'review' | 'rating';

const WORDS: Record<ReviewKind, { all: string; noContent: string; empty: string; media: boolean }> = {
  review: { all: '全部评价', noContent: '没有评价内容...', empty: '暂无评价', media: true },
  rating: { all: '全部评分', noContent: '没有评分内容...', empty: '暂无评分', media: false },
};

/** The filter tabs of an activity's reviews: `sta` and the summary field holding its count. */
export const REVIEW_TABS = [
  { sta: 0, count: 'count' },
  { sta: 1, count: 'count1', label: '好评' },
  { sta: 2, count: 'count2', label: '差评' },
] as const;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Lit stars of a review: `lv` within 0 to 5. */
export const starsOf = (lv: unknown): number => Math.max(0, Math.min(5, Math.round(num(lv))));

/** The pictures of a review that may be shown, in their order. */
export const picturesOf = (review: unknown): string[] => {
  const list = isRecord(review) ? review.images : undefined;
  return Array.isArray(list) ? list.map((u) => pictureUrl(u)).filter((u) => u !== '') : [];
};

const HEAD = `<div class="pj-head"><span class="pj-bili">{{ num(Pdata.bili) }}%</span><span class="pj-bili-label">好评</span></div>
    <div class="pj-tabs">
      <span v-for="t in tabs" :key="t.sta" class="pj-tab" :class="{ on: sta === t.sta }" :data-sta="t.sta" @click="selTab(t.sta)">{{ t.label }}({{ num(Pdata[t.count]) }})</span>
    </div>`;

function listMarkup(kind: ReviewKind, img: string): string {
  const w = WORDS[kind];
  const media = w.media
    ? `
      <div class="pj-pics" v-if="pictures(p).length">
        <img class="pj-pic" v-for="(src, j) in pictures(p)" :key="j" :src="src" :data-index="j" alt="" @click="viewPictures(p, j)">
      </div>
      <div class="pj-huifu" v-if="text(p.huifu).trim() !== ''">{{ text(p.huifu) }}</div>`
    : '';
  return `<div class="pj-item" v-for="(p, i) in reviews(Pdata)" :key="i">
      <div class="pj-user">
        <img class="pj-avatar" v-if="safeUrl(p.avatar)" :src="safeUrl(p.avatar)" alt="">
        <span v-else class="pj-avatar"></span>
        <span class="pj-nick">{{ text(p.nickname) }}</span>
        <span class="pj-stars"><img v-for="s in 5" :key="s" :class="s <= stars(p.lv) ? 'star-on' : 'star-off'" :src="'${img}detail/star_' + (s <= stars(p.lv) ? 1 : 0) + '.svg'" alt=""></span>
      </div>
      <div class="pj-meta"><span>{{ text(p.addtime) }}</span><span>{{ text(p.goodskey) }}</span></div>
      <div class="pj-content">{{ text(p.content) !== '' ? text(p.content) : '${w.noContent}' }}</div>${media}
    </div>
    <div class="pj-empty" v-if="noData"><img class="pj-empty-pic" src="${img}home/nodata.svg" alt=""><p>${w.empty}</p></div>
    <div class="pj-foot" v-else-if="loadingMsg">{{ footText(loadingMsg) }}</div>`;
}

/**
 * Fills the page's `<template data-review-head>` and `<template data-review-list>` with their
 * markup; `img` is the path from the page to the app's image folder. Run before newVue.
 */
export function includeReviewParts(kind: ReviewKind, img: string): void {
  const parts: Record<string, string> = { head: HEAD, list: listMarkup(kind, img) };
  for (const [name, markup] of Object.entries(parts)) fillParts(`data-review-${name}`, () => markup);
}

/** The template helpers of the review parts. */
export function reviewFields(kind: ReviewKind) {
  return {
    tabs: REVIEW_TABS.map((t) => ({ sta: t.sta, count: t.count, label: 'label' in t ? t.label : WORDS[kind].all })),
    num,
    text,
    stars: starsOf,
    safeUrl: (v: unknown) => pictureUrl(v),
    pictures: picturesOf,
    reviews: (pdata: unknown) => {
      const list = isRecord(pdata) ? pdata.listData : undefined;
      return Array.isArray(list) ? list.filter(isRecord) : [];
    },
    /** Opens the photo viewer over the card's pictures at the tapped one. */
    viewPictures(review: unknown, index: number) {
      const urls = picturesOf(review);
      if (urls[index] !== undefined) openPhotoViewer(urls, index);
    },
    // The framework's footer texts come as small markup; only their text is shown.
    footText: (html: unknown) => text(html).replace(/<[^>]*>/g, ''),
  };
}

/**
 * Runs an activity's reviews inside loader.body (the page parameter `id` is the activity's `sid`):
 * the head and tabs from each first page, "全部" marked at the start, page 1 loaded without an
 * indicator; a tab tap marks it and loads page 1 with its `sta`, also when it was marked already.
 */
export function startActivityReviews(kind: ReviewKind, url: string, img: string): PagedList {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const sid = text(param.id);
  const vm = () => riRaz.vm as unknown as { sta: number };
  includeReviewParts(kind, img);
  const list = pagedList((): AjaxOptions => ({ url, get: { page: riRaz.page, sid, sta: vm().sta } }));
  const selTab = (sta: number) => {
    vm().sta = sta;
    list.intGetData(0);
  };
  Object.assign(window, { selTab, getData: () => list.getData(0) });
  riRaz.newVue('#app', { sta: 0, ...reviewFields(kind), selTab }, () => list.getData(0));
  return list;
}
