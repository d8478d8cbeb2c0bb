// The branch company's goods search (main3/company/search_goods), opened by the goods list's search
// icon in the shell "none" with {type: "shop" | "jifen"}. Its own header: back, the field
// "搜索商品关键词(分公司)" with its clear mark, and "搜索". A search loads the first page of the
// products whose title holds the keyword (no category or sale-state filter, no further pages);
// before the first search nothing shows. Each result carries the single "强制下架" button (on sale)
// and the "强制下架" label (forced down); there is no batch mode. After a take-down the results
// reload and `reshpage` tells the goods list below to reload when it is in view again.
import { text } from '../../../../script/module/_values';
import { goodsCardHelpers, includeGoodsCard } from '../../../../script/module/_goodsCard';
import { includeSearchHeader } from '../../../../script/module/_searchBar';
import { itemsOf, RESHPAGE } from '../../../user/_list';
import { forceDown, goodsKind, listUrl, openGoodsShow } from '../_goods';
import { forcedDown, goodsSearch, onSale } from '../../../../script/module/_goodsSearch';

type Goods = Record<string, unknown>;

loader.body(() => {
  const kind = goodsKind(pageParam);
  const search = goodsSearch(listUrl(kind));
  const { intGetData } = search;

  const handlers = {
    ...search.handlers,
    goodsJia(item: Goods) {
      forceDown(kind, [text(item.id)], () => {
        riRaz.setStorage(RESHPAGE, 1);
        intGetData();
      });
    },
    goodsCardClick(item: Goods) {
      openGoodsShow(kind, item);
    },
  };
  Object.assign(window, handlers, { intGetData });

  includeSearchHeader('../../../../image/', '搜索商品关键词(分公司)');
  includeGoodsCard();
  const model = riRaz.newVue('#app', {
    ...search.model,
    ...handlers,
    ...goodsCardHelpers,
    items: itemsOf,
    onSale,
    forcedDown,
  });
  if (!model) return;
  search.padHeader();
});
