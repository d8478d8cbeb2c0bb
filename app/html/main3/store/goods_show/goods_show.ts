// The merchant's goods detail (main3/store/goods_show), read only, opened with {id, type}: by the
// goods search with "商品详情" and type "shop" or "jifen", and by the message router for a forced
// take-down ("downforced" / "storeshopshow") without a title, with type "jifen" for a points
// product and "" for a shop product. It shows the branch company's reason when the product was
// taken down by force. store/Goods/show, or store/ScoreGoods/show for "jifen".
import { startGoodsShow } from '../../_goodsShow';

loader.body(() => startGoodsShow('store'));
