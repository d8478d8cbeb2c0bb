// The entry pages of the two back offices, the branch company's dashboard and the merchant centre:
// both draw their own header (the back button closes the window; the message icon, with a red dot
// while the stored user record says there are unread messages, opens the message centre), show
// the record of one home endpoint (page 1 with the transparent indicator; its data is the page's
// record whatever its errcode), three money tiles and a list of entries. Each control opens its
// page in its shell, titled, and hands its title, url and, where it has them, type and sta as the
// page parameters. At start the page stores today's date tables for the statistics pages.
import { pictureUrl } from './_picture';
import { text } from './_values';
import { fillParts } from './_parts';
import { pagedList } from '../../html/user/_list';

/** What a control opens: its page in its shell, titled, with the control's data as page parameters. */
export interface Entry {
  /** The window title ('' where the shell draws no title or the page draws its own header). */
  title: string;
  url: string;
  win: 'win' | 'none' | 'win_jf' | 'win_goods';
  menu?: string;
  type?: string;
  sta?: string;
}

/** A money tile: the field of the record shown, followed by "元", and what a tap opens. */
export interface Tile {
  caption: string;
  field: 'money' | 'today_sale_price' | 'old_sale_price';
  entry: Entry;
}

/**
 * The three tiles of both back offices: the user's wallet, and today's and all sales opening the
 * sales page on its matching tab; `type` says whose figures ("store" or "company").
 */
export function moneyTiles(type: 'store' | 'company'): Tile[] {
  const sales = 'main3/money/xiaoshou';
  return [
    { caption: '我的钱包', field: 'money', entry: { title: '我的钱包', url: 'main3/money/wallet', win: 'none', type } },
    { caption: '今日销售额', field: 'today_sale_price', entry: { title: '销售额', url: sales, win: 'win_jf', type, sta: '0' } },
    { caption: '历史销售额', field: 'old_sale_price', entry: { title: '销售额', url: sales, win: 'win_jf', type, sta: '1' } },
  ];
}

/** A line of the entry list. */
export interface Line {
  text: string;
  entry: Entry;
}

/** The page parameters a control hands: its title and url, and its type and sta where it has them. */
export function paramsOf(e: Entry): Record<string, string> {
  const p: Record<string, string> = { title: e.title, url: e.url };
  if (e.type !== undefined) p.type = e.type;
  if (e.sta !== undefined) p.sta = e.sta;
  return p;
}

/** Unread messages per the stored user record: only a newmsg of 1 says so. */
export const hasUnread = (u: unknown): boolean =>
  !!u && typeof u === 'object' && text((u as { newmsg?: unknown }).newmsg).trim() === '1';

// The markup both back offices draw alike: a page puts <template data-bo-part="header">,
// "tiles" and "entries" where the blocks go; backOfficePage fills them before the view mounts.
// Both pages sit four folders deep, so the picture paths are the same.
const PARTS: Record<string, string> = {
  header: `<header id="header" class="cp-header">
  <div class="cp-bar">
    <a id="back" class="cp-icon" @click="goBack()"><img src="../../../../image/win/back_white.svg" alt=""></a>
    <div class="cp-title"></div>
    <a id="msg" class="cp-icon cp-msg" data-url="main0/list_msg" @click="open_msg()">
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 6h16v11H4z M4 6l8 6 8-6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/></svg>
      <i id="msg-dot" class="cp-dot" v-if="dot"></i>
    </a>
  </div>
</header>`,
  tiles: `<div id="tiles" class="cp-tiles">
  <a class="cp-tile" v-for="t in tiles" :key="t.caption" :data-field="t.field" :data-title="t.entry.title" :data-url="t.entry.url" :data-type="t.entry.type" :data-sta="t.entry.sta" @click="open_page(t.entry)">
    <b class="cp-value"><template v-if="shown(Pdata[t.field])">{{ text(Pdata[t.field]) }}<small>元</small></template></b>
    <span class="cp-caption">{{ t.caption }}</span>
  </a>
</div>`,
  entries: `<div id="entries" class="cp-entries">
  <a class="cp-entry" v-for="e in entries" :key="e.text" :data-title="e.entry.title" :data-url="e.entry.url" :data-type="e.entry.type" :data-sta="e.entry.sta" @click="open_page(e.entry)">
    <span class="cp-entry-text">{{ e.text }}</span>
    <img class="cp-arrow" src="../../../../image/user/arrow.svg" alt="">
  </a>
</div>`,
};


export interface BackOfficePage {
  /** The endpoint of the page's record. */
  home: string;
  tiles: Tile[];
  entries: Line[];
  /** Controls of the page's own markup besides tiles and entries (by name in the model's `links`). */
  links?: Record<string, Entry>;
  /** Whether the page answers the hook intGetData(): the record again from page 1. */
  reloads?: boolean;
}

/** Builds the page (inside loader.body): header, record, tiles and entries. */
export function backOfficePage(o: BackOfficePage): void {
  const vm = () => riRaz.vm as unknown as { dot: boolean } | null;

  function open_page(e: Entry): void {
    const opts: Record<string, unknown> = { win: e.win, frameParam: paramsOf(e) };
    if (e.title !== '') opts.title = e.title;
    if (e.menu) opts.menu = e.menu;
    riRaz.openWin(e.url, opts);
  }

  /** The message icon: the red dot goes for the life of the page, then the message centre. */
  function open_msg(): void {
    const m = vm();
    if (m) m.dot = false;
    riRaz.openWin('main0/list_msg', { title: '消息', menu: '全部已读', frameParam: {} });
  }

  const goBack = () => bridge?.closeWindow();

  /** The record from page 1, with the transparent indicator. */
  const record = pagedList(() => ({ url: o.home, get: { page: 1 } }), { paged: false });
  const intGetData = (): void => record.intGetData(2);


  Object.assign(window, { open_page, open_msg, goBack }, o.reloads ? { intGetData } : {});

  riRaz.getListDate();
  fillParts('data-bo-part', (el) => PARTS[el.dataset.boPart || ''] ?? null);
  riRaz.newVue(
    '#app',
    {
      dot: hasUnread(riRaz.getUdata()),
      tiles: o.tiles,
      entries: o.entries,
      links: o.links || {},
      text,
      /** A value of the record, or nothing while the record has none. */
      shown: (v: unknown) => text(v) !== '',
      picture: (v: unknown) => pictureUrl(v),
      open_page,
      open_msg,
      goBack,
    },
    () => {
      riRaz.indexSetHeader('header');
      intGetData();
    },
  );
}
