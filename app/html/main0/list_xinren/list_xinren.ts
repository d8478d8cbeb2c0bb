// Newcomer goods, with prices in money, points or both.
import { pictureUrl } from '../../../script/module/_picture';
import { goodsTileFields, includeGoodsTile, openGoods, pageGoods, pdata } from '../_goodsTile';
import { startSortBar } from '../_sortBar';

loader.body(() => {
  includeGoodsTile();
  Object.assign(window, { open_goods: openGoods });
  // `reload` may only run after the next statement has set `list`, as an earlier call would throw;
  // the bar comes first because `pageGoods` is handed its `query` and `onScroll`.
  const bar = startSortBar({ keys: ['price', 'buynum'], reload: (loading) => list.reload(loading) });
  const list = pageGoods({ url: 'NewuserGoods/index', query: bar.query, firstLoading: 1, nextLoading: 0, onScroll: bar.onScroll });
  riRaz.newVue(
    '#app',
    {
      ...bar.fields,
      ...goodsTileFields('newcomer'),
      // A function, so the picture is looked up at each call, not once before the first page is
      // requested.
      topImage: () => pictureUrl(pdata(riRaz.vm).topimage),
    },
    () => list.load(1),
  );
});
