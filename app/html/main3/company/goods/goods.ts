// The branch company's goods oversight (main3/company/goods), opened by the dashboard in the goods
// shell `win_goods` with {type: "shop" | "jifen"}. A category column ("全部", then the classes of
// `ShopClass/index`, which load before the first page) beside the merchants' products of the
// chosen category and sale state, page by page. The shell's tabs run tabClick(2 "已上架" | 1 "待上架")
// and its search icon topMenuClick(), which opens the goods search. The list request's `isjia` is
// 2 for on sale and 1 for not on sale; a record's `isjia` is 1 on sale, 0 not.
//
// Under a product on sale stands the button "强制下架" (that product alone); a forced-down product
// carries the label "强制下架"; both may show. On "已上架" the bottom bar holds "批量管理", which
// enters batch mode: a selection circle before each product, "强制下架" for the selection (in list
// order) and "取消". Every reload empties the selection; a tab change also ends batch mode. The
// search page sets `reshpage` after a take-down; onShow removes it and reloads. Server texts are
// set as text.
import { isRecord, text } from '../../../../script/module/_values';
import { goodsCardHelpers, includeGoodsCard } from '../../../../script/module/_goodsCard';
import { itemsOf, pagedList, RESHPAGE } from '../../../user/_list';
import { forceDown, goodsKind, listUrl, openGoodsShow } from '../_goods';
import { forcedDown, onSale } from '../../../../script/module/_goodsSearch';

const SEARCH = 'main3/company/search_goods';
/** The category "全部". */
const ALL = 0;

type Goods = Record<string, unknown>;
type Category = { id: number | string; name: string };

loader.body(() => {
  const kind = goodsKind(pageParam);
  const vm = () => riRaz.vm!;

  const list = pagedList(
    () => ({ url: listUrl(kind), get: { page: riRaz.page, cateid: vm().cateid, isjia: vm().isjia } }),
    { nextLoading: 2 },
  );
  /** Page 1 again with the transparent indicator; the selection starts empty. */
  function intGetData() {
    vm().sel = [];
    list.intGetData(2);
  }

  const handlers = {
    cateClick(cate: Category) {
      if (String(cate.id) === String(vm().cateid)) return;
      vm().cateid = cate.id;
      intGetData();
    },
    editClick() {
      vm().edit = 1;
    },
    cancelClick() {
      vm().edit = 0;
      vm().sel = [];
    },
    selClick(item: Goods) {
      const id = text(item.id);
      const sel: string[] = vm().sel;
      vm().sel = sel.includes(id) ? sel.filter((s) => s !== id) : [...sel, id];
    },
    isSel(item: Goods): boolean {
      return (vm().sel as string[]).includes(text(item.id));
    },
    /** The button under a product: that product alone. */
    goodsJia(item: Goods) {
      forceDown(kind, [text(item.id)], intGetData);
    },
    /** The batch button: the selection, in list order. */
    batchJia() {
      const sel: string[] = vm().sel;
      const ids = itemsOf(vm().Pdata)
        .map((item) => text(item.id))
        .filter((id) => sel.includes(id));
      if (!ids.length) {
        riRaz.toast('请选择强制下架商品');
        return;
      }
      forceDown(kind, ids, intGetData);
    },
    goodsCardClick(item: Goods) {
      openGoodsShow(kind, item);
    },
  };

  const hooks = {
    intGetData,
    tabClick(sta: unknown) {
      vm().edit = 0;
      vm().isjia = Number(sta) === 1 ? 1 : 2;
      intGetData();
    },
    topMenuClick() {
      riRaz.openWin(SEARCH, { win: 'none', frameParam: { type: kind } });
    },
    onShow() {
      if (riRaz.isNull(riRaz.getStorage(RESHPAGE))) return;
      riRaz.rmStorage(RESHPAGE);
      intGetData();
    },
  };
  Object.assign(window, handlers, hooks);

  includeGoodsCard();
  const model = riRaz.newVue(
    '#app',
    { isjia: 2, edit: 0, odata: [] as Category[], cateid: ALL as number | string, sel: [] as string[], ...handlers, ...goodsCardHelpers, items: itemsOf, onSale, forcedDown },
    () => {
      // Without the categories the list is not loaded.
      riRaz.get(
        'ShopClass/index',
        (ret) => {
          const classes = isRecord(ret) && isRecord(ret.data) && Array.isArray(ret.data.class) ? ret.data.class : [];
          vm().odata = classes.filter(isRecord);
          intGetData();
        },
        2,
      );
    },
  );
  if (!model) return;
  riRaz.setFooter('foot');
});
