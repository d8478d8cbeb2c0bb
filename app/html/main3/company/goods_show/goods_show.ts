// The branch company's product detail (main3/company/goods_show), read only, opened from its
// goods list and goods search with "商品详情" and {id, type}: company/Goods/show, or
// company/ScoreGoods/show for "jifen". It shows the reason of a forced take-down.
import { startGoodsShow } from '../../_goodsShow';

loader.body(() => startGoodsShow('company'));
