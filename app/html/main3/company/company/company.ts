// The branch company's dashboard (main3/company/company), the entry page of its back office. It is
// opened in the shell kind "none" and draws its own header: the back button closes the window, the
// message icon (with a red dot while the stored user record says there are unread messages) opens
// the back-office message centre. Below: the company's name and address, three money tiles and the
// entries to its orders, goods, profit share and bank cards.
//
// At start it stores today's date tables for the statistics pages (getListDate) and loads
// company/Home/index once; the reply's data is the page's record whatever its errcode. It answers
// no hook: the figures stay as loaded until the dashboard is opened again. Who may see the
// company's figures is the server's affair (by the token); the page checks no role.
import { text } from '../../../../script/module/_values';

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

interface Tile {
  caption: string;
  /** The field of the company record shown on the tile, followed by "元". */
  field: 'money' | 'today_sale_price' | 'old_sale_price';
  entry: Entry;
}

const XIAOSHOU = 'main3/money/xiaoshou';
const GOODS = 'main3/company/goods';

const TILES: Tile[] = [
  { caption: '我的钱包', field: 'money', entry: { title: '我的钱包', url: 'main3/money/wallet', win: 'none', type: 'company' } },
  { caption: '今日销售额', field: 'today_sale_price', entry: { title: '销售额', url: XIAOSHOU, win: 'win_jf', type: 'company', sta: '0' } },
  { caption: '历史销售额', field: 'old_sale_price', entry: { title: '销售额', url: XIAOSHOU, win: 'win_jf', type: 'company', sta: '1' } },
];

const ENTRIES: { text: string; entry: Entry }[] = [
  { text: '订单管理', entry: { title: '订单管理', url: 'main3/company/ordert_list', win: 'win', menu: '筛选' } },
  // The goods shell shows its two tabs in place of a title.
  { text: '商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'shop' } },
  { text: '积分商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'jifen' } },
  { text: '分润统计', entry: { title: '分润统计', url: 'main3/money/tongji', win: 'win_jf' } },
  { text: '我的银行卡', entry: { title: '我的银行卡', url: 'main3/bank/bankcard', win: 'win', type: 'company' } },
];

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

loader.body(() => {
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

  /** The company record (the transparent indicator), once. */
  function getData(): void {
    riRaz.ajaxPageSta = 0;
    riRaz.page = 1;
    riRaz.getVueData({ url: 'company/Home/index', get: { page: 1 }, loading: 2 });
  }

  Object.assign(window, { open_page, open_msg, goBack });

  riRaz.getListDate();
  riRaz.newVue(
    '#app',
    {
      dot: hasUnread(riRaz.getUdata()),
      tiles: TILES,
      entries: ENTRIES,
      text,
      /** The tile's value, or nothing while the record has none. */
      shown: (v: unknown) => text(v) !== '',
      open_page,
      open_msg,
      goBack,
    },
    () => {
      riRaz.indexSetHeader('header');
      getData();
    },
  );
});
