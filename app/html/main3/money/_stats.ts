// The statistics pages of the two back offices: sales (main3/money/xiaoshou) and profit share
// (main3/money/tongji) are one page with two tabs, today (0) and to date (1), and differ only by
// their texts and endpoints; the income entries (main3/money/mingxi_rz) share their month picker.
//
// A tab loads its summary (GET, transparent indicator) and then page 1 of its list with the period
// the summary names: none on the today tab, the summary's `searchTime` on the to-date tab. A
// refused summary shows its `msg` and loads no list; the figures stay as they were. The date line
// of the to-date tab opens the month picker, which reloads the list alone for the chosen month.
import type { PickerResult } from '../../../script/bridge';
import { signedValue } from '../../../script/module/_ledger';
import { isOk, isRecord, text } from '../../../script/module/_values';
import { itemsOf, pagedList } from '../../user/_list';
import { fillParts } from '../../../script/module/_parts';

/** The back office a page serves, from its page parameter `type`. */
export type Role = 'company' | 'store';

/** "store" is the merchant's; any other value (or none) the branch company's, the pages' first opener. */
export const roleOf = (type: unknown): Role => (text(type).trim() === 'store' ? 'store' : 'company');

/** The starting tab from `sta`, as text or number: 1 is the to-date tab, anything else today's. */
export const startTab = (sta: unknown): 0 | 1 => (text(sta).trim() === '1' ? 1 : 0);

/** The table of the month picker: the statement table stored by getListDate. */
export const MONTH_TABLE = 'time';

/** A picked month: the date line's text (e.g. "2024年05月") and the list period ("2024-05-01"). */
export interface Month {
  label: string;
  period: string;
}

/** The month of the picker's answer, or null when it names no year and month. */
export function monthOf(result: PickerResult): Month | null {
  const [year, month] = Array.isArray(result.selectedInfo) ? result.selectedInfo : [];
  if (!isRecord(year) || !isRecord(month)) return null;
  return { label: text(year.name) + text(month.name), period: text(year.name0) + '-' + text(month.name0) + '-01' };
}

/** The two-column month picker over the stored statement table; `done` runs on "完成". */
export function pickMonth(done: (m: Month) => void): void {
  riRaz.actionSelect({
    col: 2,
    title: '选择时间',
    cachekey: MONTH_TABLE,
    successCall: (result) => {
      const m = monthOf(result);
      if (m) done(m);
    },
  });
}

/**
 * The markup of the sales and the profit-share page, alike: the two tabs, the figures of the chosen
 * one, the date line and the entries of the period. Each page holds <template data-stats-page>,
 * which is filled before the view mounts.
 */
const PAGE_MARKUP = `<div id="head" class="st-head">
  <div id="tabs" class="st-tabs">
    <a class="st-tab" v-for="(t, i) in tabs" :key="i" :class="{ on: i === tab }" :data-tab="i" @click="tabClick(i)">{{ t }}</a>
  </div>
  <div class="st-figures">
    <div id="price" class="st-figure"><b>{{ text(info.sale_price) }}<small v-if="text(info.sale_price) !== ''">元</small></b><span>{{ tabs[tab] }}</span></div>
    <div id="onum" class="st-figure"><b>{{ text(info.sale_onum) }}<small v-if="text(info.sale_onum) !== ''">单</small></b><span>订单数量</span></div>
  </div>
  <div id="pending" class="st-pending" v-if="pending">待入帐金额：{{ text(info.didnotin_price) }}元</div>
</div>
<a id="date" class="st-date" :class="{ pick: tab === 1 }" @click="dateClick()">{{ dateText }}</a>
<div id="list" class="mn-list">
  <div class="mn-line st-line" v-for="(item, i) in items(Pdata)" :key="i">
    <template v-if="entry === 'sale'">
      <div class="mn-line-left">
        <div class="mn-note">{{ text(item.cztype_str) }}</div>
        <div class="mn-sub">{{ text(item.orderid) }}</div>
      </div>
      <div class="mn-line-right">
        <div class="mn-amount">{{ text(item.money) }}</div>
        <div class="mn-sub">{{ text(item.addtime) }}</div>
      </div>
    </template>
    <template v-else>
      <div class="mn-line-left">
        <div class="mn-note">{{ text(item.note) }}</div>
        <div class="mn-sub">{{ text(item.addtime) }}</div>
      </div>
      <div class="mn-line-right">
        <div class="mn-amount" :class="'mn-' + text(item.type)">{{ signed(item) }}</div>
        <div class="mn-sub">积分:{{ text(item.new_val) }}</div>
      </div>
    </template>
  </div>
</div>
<div id="nodata" class="mn-nodata" v-if="noData"><img src="../../../../image/user/nodata.svg" alt=""><p>暂无记录</p></div>
<div id="loading" class="mn-footer-text" v-if="loadingMsg" v-html="loadingMsg"></div>`;


/** What tells the two statistics pages apart. */
export interface StatsKind {
  /** The tab texts, also the captions of the first figure. */
  tabs: [string, string];
  /** The summary endpoints of the two tabs. */
  summaries: [string, string];
  /** The list endpoint. */
  list: string;
  /** The entries: sales lines or ledger lines. */
  entry: 'sale' | 'ledger';
  /** Whether the summary's amount not yet credited shows ("待入帐金额："). */
  pending: boolean;
  start: 0 | 1;
}

/** The sales page of a back office, starting on the tab `sta` names. */
export const salesKind = (param: unknown): StatsKind => {
  const p = isRecord(param) ? param : {};
  const role = roleOf(p.type);
  return {
    tabs: ['今日销售额', '历史销售额'],
    summaries: [role + '/SalesInfo/today_sales', role + '/SalesInfo/old_sales'],
    list: role + '/SalesInfo/loglist',
    entry: 'sale',
    pending: true,
    start: startTab(p.sta),
  };
};

/** The branch company's profit share: it reads no page parameter and starts on today's tab. */
export const fenrunKind = (): StatsKind => ({
  tabs: ['今日分润', '累计分润'],
  summaries: ['company/Fenrun/today_fenrun', 'company/Fenrun/old_fenrun'],
  list: 'company/Fenrun/loglist',
  entry: 'ledger',
  pending: false,
  start: 0,
});

/** Builds a statistics page (inside loader.body). */
export function statsPage(kind: StatsKind): void {
  const vm = () => riRaz.vm!;

  const list = pagedList(() => ({ url: kind.list, get: { page: riRaz.page, time: vm().period } }));

  /** The summary of the chosen tab, then page 1 of its list; a refusal shows its msg and stops. */
  function loadSummary(): void {
    const tab = vm().tab as 0 | 1;
    riRaz.get(
      kind.summaries[tab],
      (ret) => {
        if (!isOk(ret)) {
          riRaz.toast(ret && ret.msg);
          return;
        }
        const data = isRecord(ret.data) ? ret.data : {};
        const m = vm();
        m.info = data;
        m.dateText = text(data.time);
        m.period = tab === 0 ? '' : text(data.searchTime);
        list.intGetData(2);
      },
      2,
    );
  }

  function tabClick(tab: 0 | 1): void {
    if (tab === vm().tab) return;
    vm().tab = tab;
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    loadSummary();
  }

  /** The date line: on the to-date tab the month picker, which reloads the list alone. */
  function dateClick(): void {
    if (vm().tab !== 1) return;
    pickMonth((month) => {
      vm().dateText = month.label;
      vm().period = month.period;
      list.intGetData(2);
    });
  }

  Object.assign(window, { tabClick, dateClick });

  fillParts('data-stats-page', () => PAGE_MARKUP);
  riRaz.newVue(
    '#app',
    {
      tab: kind.start,
      tabs: kind.tabs,
      entry: kind.entry,
      pending: kind.pending,
      info: {},
      dateText: '',
      period: '',
      items: itemsOf,
      signed: signedValue,
      text,
      tabClick,
      dateClick,
    },
    () => loadSummary(),
  );
}
