// What the branch company's goods list and goods search share: the endpoints of the page kind
// (`type` "shop" the merchants' shop goods, "jifen" their points goods), the forced take-down with
// its reason, and the detail page a product opens.
import { isOk, isRecord, text } from '../../../script/module/_values';

export type GoodsKind = 'shop' | 'jifen';

const ENDPOINTS: Record<GoodsKind, { list: string; down: string }> = {
  shop: { list: 'company/Goods/index', down: 'company/Goods/downForced' },
  jifen: { list: 'company/ScoreGoods/index', down: 'company/ScoreGoods/downForced' },
};

/** The page kind of the page parameters: "jifen", else "shop" (the dashboard always passes one). */
export function goodsKind(param: unknown): GoodsKind {
  return isRecord(param) && text(param.type) === 'jifen' ? 'jifen' : 'shop';
}

export const listUrl = (kind: GoodsKind): string => ENDPOINTS[kind].list;

/**
 * The forced take-down of `ids` (text, in list order): the input dialog "请输入下架原因" (its own
 * placeholder and 10-character limit; an empty reason is accepted); "确定" posts the ids with the
 * reason, the reply's `msg` is toasted whatever its errcode and `done` runs on success; "取消"
 * sends nothing.
 */
export function forceDown(kind: GoodsKind, ids: string[], done: () => void): void {
  riRaz.dialog.input({ fname: 'diaLogBox1', title: '请输入下架原因', value: '', button: ['取消', '确定'] }, (answer) => {
    if (text(answer && answer.index) !== '1') return;
    riRaz.post(
      ENDPOINTS[kind].down,
      { ids, forced_down_msg: text(answer.value) },
      (ret) => {
        riRaz.toast(ret && ret.msg);
        if (isOk(ret)) done();
      },
      2,
    );
  });
}

/** Opens a product's detail. */
export function openGoodsShow(kind: GoodsKind, item: Record<string, unknown>): void {
  riRaz.openWin('main3/company/goods_show', { title: '商品详情', frameParam: { id: text(item.id), type: kind } });
}
