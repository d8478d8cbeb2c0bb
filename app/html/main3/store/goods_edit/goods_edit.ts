// The goods editor of the merchant's goods search (main3/store/goods_edit), opened by "编辑" with
// {id, type, winName, frameName}. There is one editor per kind of goods and this page sends the
// user to it:
// - a shop product ("shop", or any kind but "jifen") is an activity of the organizer, and the
//   activity editor edits it: the page opens main3/store/goods_add in its 'edit' mode with the
//   same id and opener names, so that editor runs `intGetData()` in the search after a save, and
//   closes its own window;
// - points goods are edited on the PC back office: the page says so and shows the product's
//   detail (store/ScoreGoods/show), read only.
import { isRecord, text } from '../../../../script/module/_values';
import { startGoodsShow } from '../../_goodsShow';

const ACTIVITY_EDITOR = 'main3/store/goods_add';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  if (text(param.type) !== 'jifen') {
    riRaz.openWin(ACTIVITY_EDITOR, {
      win: 'win',
      title: '编辑商品',
      frameParam: { id: text(param.id), type: 'shop', winName: text(param.winName), frameName: text(param.frameName), action: 'edit' },
    });
    bridge?.closeWindow();
    return;
  }
  startGoodsShow('store');
});
