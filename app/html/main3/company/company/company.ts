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
import { backOfficePage, moneyTiles, type Line } from '../../../../script/module/_backOffice';

const GOODS = 'main3/company/goods';

const TILES = moneyTiles('company');

const ENTRIES: Line[] = [
  { text: '订单管理', entry: { title: '订单管理', url: 'main3/company/ordert_list', win: 'win', menu: '筛选' } },
  // The goods shell shows its two tabs in place of a title.
  { text: '商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'shop' } },
  { text: '积分商品管理', entry: { title: '', url: GOODS, win: 'win_goods', type: 'jifen' } },
  { text: '分润统计', entry: { title: '分润统计', url: 'main3/money/tongji', win: 'win_jf' } },
  { text: '我的银行卡', entry: { title: '我的银行卡', url: 'main3/bank/bankcard', win: 'win', type: 'company' } },
];

loader.body(() => backOfficePage({ home: 'company/Home/index', tiles: TILES, entries: ENTRIES }));
