// The merchant centre (main3/store/store), the older entry page of the organizer's back office as a
// seller. It is opened in the shell kind "none" and draws its own header: the back button closes
// the window, the message icon (with a red dot while the stored user record says there are unread
// messages) opens the message centre. Below: the merchant's logo, name and address (a tap opens the
// merchant details), three money tiles and the entries to its orders, goods, bank cards, refund
// reviews and return addresses.
//
// At start it stores today's date tables for the statistics pages (getListDate) and loads
// store/Home/index (page 1, transparent indicator); the reply's data is the page's record whatever
// its errcode. The hook intGetData() loads it again from page 1: the merchant details run it after
// a save. Who is a merchant is the server's affair (by the token); the page checks no role.
import { backOfficePage, moneyTiles, type Entry, type Line } from '../../../../script/module/_backOffice';

const GOODS = 'main3/store/goods';

const TILES = moneyTiles('store');

const ENTRIES: Line[] = [
  { text: '订单管理', entry: { title: '订单管理', url: 'main3/store/ordert_list', win: 'win', menu: '筛选' } },
  // The goods shell shows its two tabs in place of a title.
  { text: '商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'shop' } },
  { text: '积分商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'jifen' } },
  { text: '我的银行卡', entry: { title: '我的银行卡', url: 'main3/bank/bankcard', win: 'win', type: 'store' } },
  { text: '退款审核', entry: { title: '退款审核', url: 'main3/store/tui_ordert_list', win: 'win' } },
  { text: '退货地址', entry: { title: '退货地址', url: 'main3/store/store_address_list', win: 'win' } },
];

/** The head block: the merchant details. */
const HOME: Entry = { title: '商家信息', url: 'main3/store/home', win: 'win' };

loader.body(() => backOfficePage({ home: 'store/Home/index', tiles: TILES, entries: ENTRIES, links: { home: HOME }, reloads: true }));
