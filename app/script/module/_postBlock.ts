// The markup of a post block, one definition for every page that draws posts (the posts feed, my
// posts, favourites, the post detail's head). A page writes placeholders
// `<template data-post-part="head|goods|line|pics|counts">` where a part belongs, inside its own
// v-for over `item` (or around `Pdata` on the detail), and runs includePostParts before newVue; the
// parts read the template helpers of postBlockFields (_posts.ts) and call the page globals
// openTiezi(element), openGoods(element) and userCaozuo(element).
//
// Options, as data attributes of the placeholder:
// - data-post: the template variable of the post ("item" by default);
// - data-still: the avatar, the name and the earnings open nothing (the detail);
// - data-follow: the follow button ("index" adds the line's position to its request body);
// - data-plain: the author's nickname only, without the organizer's badge and title (my posts);
// - data-reward: the activity line only for a post in a reward plan (the detail), else for a post
//   with an activity.
import { fillParts } from './_parts';

export interface PostPartOptions {
  post?: string;
  still?: boolean;
  follow?: '' | 'index';
  plain?: boolean;
  reward?: boolean;
}

function opens(o: PostPartOptions, p: string): string {
  return o.still ? ' tz-still"' : `" :data-id="${p}.id" onclick="openTiezi(this)"`;
}

export function postHead(o: PostPartOptions = {}): string {
  const p = o.post || 'item';
  const badge = o.plain ? '' : `\n    <i class="post-badge" v-if="${p}.pinpaiData"></i>`;
  const name = o.plain
    ? `<b class="post-nickname">{{ ${p}.nickname }}</b>`
    : `<b class="post-org" v-if="${p}.pinpaiData">{{ orgTitle(${p}) }}</b>
      <b class="post-nickname" v-else>{{ ${p}.nickname }}</b>`;
  const follow =
    o.follow === undefined
      ? ''
      : `
  <span class="post-follow" :class="{ org: ${p}.pinpaiData, done: on('user', 'fans', ${p}.uid) }"
        :data-id="${p}.uid" data-model="user" data-type="fans"${o.follow === 'index' ? ' :data-index="i"' : ''} onclick="userCaozuo(this)">{{ on('user', 'fans', ${p}.uid) ? '已关注' : '+ 关注' }}</span>`;
  return `<div class="post-head">
  <div class="post-face${opens(o, p)}>
    <img class="post-avatar" :src="avatar(${p}.avatar)" alt="">${badge}
  </div>
  <div class="post-who${opens(o, p)}>
    <div class="post-name">
      ${name}
      <em class="post-tag" v-if="${p}.is_in_reward == 1">主办方宣传大使</em>
      <span class="post-city" v-if="${p}.city_shi">{{ ${p}.city_shi }}</span>
    </div>
    <div class="post-sub">
      <span class="post-fans">{{ count('user', 'fans', ${p}.uid, ${p}.fans) }}人关注</span>
      <span class="post-address" v-if="${p}.address">来自{{ ${p}.address }}</span>
    </div>
  </div>${follow}
</div>`;
}

export function postGoods(o: PostPartOptions = {}): string {
  const p = o.post || 'item';
  const shown = o.reward ? `${p}.is_in_reward == 1` : `hasSid(${p}.sid)`;
  return `<div class="post-goods" v-if="${shown}">
  <span class="post-goods-title" :data-sid="${p}.sid" onclick="openGoods(this)"><i class="post-trophy"></i>#{{ ${p}.goodData ? ${p}.goodData.title : '' }}</span>
  <span class="post-income${o.still ? ' tz-still"' : `" :data-id="${p}.id" onclick="openTiezi(this)"`} v-if="${p}.is_in_reward == 1">已收入：<b>￥{{ ${p}.reward_money }}</b></span>
</div>`;
}

/** One line of the post text through the one display path, then "详情". */
export function postLine(o: PostPartOptions = {}): string {
  const p = o.post || 'item';
  return `<div class="post-line" :data-id="${p}.id" onclick="openTiezi(this)">
  <div class="post-content" v-html="content(${p}.content)"></div>
  <b class="post-more">详情</b>
</div>`;
}

export function postPics(o: PostPartOptions = {}): string {
  const p = o.post || 'item';
  return `<div class="post-pics" v-if="media(${p}.pics).length" :data-id="${p}.id" onclick="openTiezi(this)">
  <div class="post-pic-box" v-for="(pic, j) in media(${p}.pics)" :key="j">
    <img class="post-pic" v-lazy="pic.thumb" alt="">
    <i class="post-play" v-if="pic.video"></i>
  </div>
</div>`;
}

export function postCounts(o: PostPartOptions = {}): string {
  const p = o.post || 'item';
  return `<div class="post-counts">
  <span class="post-count post-fx"><i class="ico ico-fx"></i>{{ count('tiezi', 'fxnum', ${p}.id, ${p}.fxnum) }}</span>
  <span class="post-count post-pl" :data-id="${p}.id" onclick="openTiezi(this)"><i class="ico ico-pl"></i>{{ count('tiezi', 'plnum', ${p}.id, ${p}.plnum) }}</span>
  <span class="post-count post-zan" :class="{ on: on('tiezi', 'zan', ${p}.id) }" :data-id="${p}.id" data-model="tiezi" data-type="zan" :data-index="i" onclick="userCaozuo(this)"><i class="ico ico-zan"></i>{{ count('tiezi', 'zan', ${p}.id, ${p}.zan) }}</span>
</div>`;
}

const PARTS: Record<string, (o: PostPartOptions) => string> = {
  head: postHead,
  goods: postGoods,
  line: postLine,
  pics: postPics,
  counts: postCounts,
};

function optionsOf(el: HTMLElement): PostPartOptions {
  const d = el.dataset;
  return {
    post: d.post,
    still: d.still !== undefined,
    follow: d.follow === undefined ? undefined : d.follow === 'index' ? 'index' : '',
    plain: d.plain !== undefined,
    reward: d.reward !== undefined,
  };
}

/**
 * Replaces every part placeholder of the page with its markup, also inside the page's own
 * `<template>` elements (a `v-if` around the post); run before newVue.
 */
export function includePostParts(root: ParentNode = document): void {
  fillParts('data-post-part', (el) => {
    const part = PARTS[el.dataset.postPart || ''];
    return part ? part(optionsOf(el)) : null;
  }, root);
}
