// The activity card of the home feed, shared by the pages that list activities the same way (the
// home tab, the all-activities list, the calendar). A page marks each card's element with
// `data-feed-card` (and its own v-for over `item`); includeFeedCard fills those elements with the
// card's markup before the page's view model compiles them, and feedCardFields gives the template
// helpers the markup calls. The page supplies `open_goods(element)` (data-sid = the activity) and
// `userCaozuo(element)` (the reservation toggle's dataset) as page globals.
import { text } from '../../script/module/_values';
import { STATUS_COLORS, STATUS_GREY } from './_links';

/** The card's inner markup; `img` is the path from the page to the app's image folder. */
function cardMarkup(img: string): string {
  return `
  <div class="goods-pic" :data-sid="item.sid" onclick="open_goods(this)">
    <img v-lazy="item.image" alt="">
    <span class="goods-new" v-if="item.is_new == 1">最新</span>
  </div>
  <div class="goods-body">
    <div class="goods-open" :data-sid="item.sid" onclick="open_goods(this)">
      <div class="goods-l1"><span>{{ item.city_shen }}</span><span class="goods-pub">发布于{{ item.isjia_time }}</span></div>
      <div class="goods-title">{{ item.title }}</div>
      <div class="goods-l3"><span>{{ item.day }}天</span><span>{{ item.starttime }}～{{ item.endtime }}</span><span>{{ item.city_shi }}</span></div>
      <div class="goods-l4">
        <span class="goods-num goods-look"><img src="${img}home/eye.svg" alt="">{{ count('look_num', item) }}</span>
        <span class="goods-num goods-zan"><img src="${img}home/like.svg" alt="">{{ count('zan', item) }}</span>
        <span class="goods-buy">{{ item.buy_num_str }}</span>
      </div>
      <div class="goods-tags"><span>{{ item.cateid_str }}</span><span v-for="(t, i) in (item.label_arr || [])" :key="i">{{ t }}</span></div>
    </div>
    <div class="goods-l6">
      <span class="goods-status" :style="{ color: statusColor(item.status_color) }"><img src="${img}home/status.svg" alt="">{{ item.status_str }}</span>
      <span class="goods-reserve" v-if="item.is_open_reserve == 1 || reserved(item)" :class="{ done: reserved(item) }"
            :data-id="item.sid" data-model="reserve" data-type="can" onclick="userCaozuo(this)" tapmode>
        <img :src="reserved(item) ? '${img}home/icon_reserve_0.svg' : '${img}home/icon_reserve_1.svg'" alt="">
        <span>{{ reserved(item) ? '已预约' : '预约' }}</span>
      </span>
    </div>
  </div>`;
}

/** Fills every `[data-feed-card]` element of the page with the card; run before newVue. */
export function includeFeedCard(imageRoot = '../../image/'): void {
  const markup = cardMarkup(imageRoot);
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-feed-card]'))) {
    el.classList.add('goods-card');
    el.innerHTML = markup;
  }
}

/**
 * The template helpers of the card. They read the live model, so the cards redraw when the
 * caches change: counts from the count cache under the item's `id` (else the item's own), the
 * reservation state under its `sid`.
 */
export function feedCardFields(model: () => unknown) {
  const vm = () => model() as { cznums?: Record<string, any>; caozuo?: Record<string, any> };
  return {
    count: (type: string, item: Record<string, unknown>) => {
      const v = vm().cznums?.goods?.[type]?.[text(item.id)];
      return v === undefined || v === null || v === '' ? (item[type] ?? 0) : v;
    },
    reserved: (item: Record<string, unknown>) => vm().caozuo?.reserve?.can?.[text(item.sid)] == 1,
    statusColor: (name: unknown) => STATUS_COLORS[text(name)] || STATUS_GREY,
  };
}
