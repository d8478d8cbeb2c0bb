// The merchant's goods search (main3/store/search_goods), reached by its path with {type}: "shop"
// (the organizer's activities, store/Goods/*) or "jifen" (its points goods, store/ScoreGoods/*);
// any other value searches the shop goods. The window has no shell header: the page draws its
// own (back, the keyword field with its clear mark, "搜索"). Nothing loads before the first
// search, and only the first page of results is ever asked for.
//
// Each result shows the product card and, unless the branch company took it down by force,
// "编辑" and "上架" while it waits, "下架" while it is on sale and always "删除"; a forced-down
// product offers only "删除" beside the label "强制下架" (the server refuses to put it up again).
// Put-up, take-down and delete ask first, then POST {ids: [id]}; the reply's `msg` is toasted
// and on success the results reload and `reshpage` tells the list below to reload when it is back
// in view. A tap on the card opens the detail; "编辑" the goods editor, which runs `intGetData()`
// here after a save. Server texts are set as text only.
import { text } from '../../../../script/module/_values';
import { includeSearchHeader } from '../../../../script/module/_searchBar';
import { goodsCardHelpers, includeGoodsCard } from '../../../../script/module/_goodsCard';
import { confirmAndPost, itemsOf, RESHPAGE } from '../../../user/_list';
import { forcedDown, goodsSearch, onSale } from '../../../../script/module/_goodsSearch';

const DETAIL = 'main3/store/goods_show';
const EDITOR = 'main3/store/goods_edit';

type Goods = Record<string, unknown>;

/** The page kind: the points goods for "jifen", else the shop goods. */
const kindOf = (type: unknown): 'shop' | 'jifen' => (text(type) === 'jifen' ? 'jifen' : 'shop');
const base = (kind: 'shop' | 'jifen') => (kind === 'jifen' ? 'store/ScoreGoods/' : 'store/Goods/');

/** Waiting to go on sale (`isjia` 0): it may be edited and put up. */
const waiting = (item: Goods): boolean => text(item.isjia) === '0';

loader.body(() => {
  const param: Record<string, unknown> = pageParam && typeof pageParam === 'object' ? (pageParam as Record<string, unknown>) : {};
  const kind = kindOf(param.type);
  const search = goodsSearch(base(kind) + 'index');
  const { intGetData } = search;

  /** One action on one product behind its confirm; on success the results and the list below reload. */
  function act(action: string, item: Goods, question: string): void {
    confirmAndPost(
      base(kind) + action,
      { ids: [item.id] },
      question,
      () => {
        riRaz.setStorage(RESHPAGE, 1);
        intGetData();
      },
      2,
    );
  }

  const handlers = {
    ...search.handlers,
    goodsCardClick(item: Goods) {
      riRaz.openWin(DETAIL, { win: 'win', title: '商品详情', frameParam: { id: text(item.id), type: kind } });
    },
    editClick(item: Goods) {
      riRaz.openWin(EDITOR, {
        win: 'win',
        title: '编辑商品',
        frameParam: { id: text(item.id), type: kind, winName: bridge ? bridge.winName : '', frameName: bridge ? bridge.frameName : '' },
      });
    },
    goodsDel(item: Goods) {
      act('del', item, '您确定要删除商品吗？');
    },
    goodsDown(item: Goods) {
      act('downJia', item, '您确定要下架商品吗？');
    },
    goodsUp(item: Goods) {
      act('upJia', item, '您确定要上架商品吗？');
    },
  };
  Object.assign(window, handlers, { intGetData });

  includeSearchHeader('../../../../image/', '搜索商品关键词');
  includeGoodsCard();
  const model = riRaz.newVue('#app', {
    ...search.model,
    ...goodsCardHelpers,
    ...handlers,
    items: itemsOf,
    forced: forcedDown,
    onSale,
    waiting,
  });
  if (!model) return;
  search.padHeader();
});
