// The merchant's goods of both kinds in the back offices: the merchant's search, put-up, take-down,
// delete and detail (store/Goods/*, which storeGoods.ts begins, and store/ScoreGoods/*), the
// branch company's lists, details and forced take-down (company/Goods/*, company/ScoreGoods/*),
// its dashboard (company/Home/index) and the goods categories (ShopClass/index). The rules are
// domain/merchantGoods.ts; the roles are the token's user's.
import { nowSeconds } from '../clock';
import {
  companyGoodsDetail,
  companyGoodsList,
  forceDown,
  merchantBatch,
  merchantGoodsDetail,
  merchantGoodsList,
  type GoodsKind,
  type MerchantAction,
} from '../domain/merchantGoods';
import { requireCompany } from '../domain/roles';
import { companySales } from '../domain/sales';
import { walletFigures } from '../domain/wallet';
import { yuanText } from './params';
import { defineController, type ActionDef } from './registry';
import { categories } from './home';

const BATCH_MSG: Readonly<Record<MerchantAction, string>> = { up: '上架成功', down: '下架成功', del: '删除成功' };

/** store/<C>/upJia|downJia {ids}: the action on the caller's own goods of the kind. */
function batchAction(kind: GoodsKind, action: MerchantAction): ActionDef {
  return {
    login: true,
    handler: ({ db, user, params, ok }) => {
      merchantBatch(db, user.id, kind, action, params.ids);
      return ok(null, BATCH_MSG[action]);
    },
  };
}

/** store/<C>/show?id=: the detail of an own product. */
const merchantShow = (kind: GoodsKind): ActionDef => ({
  login: true,
  handler: ({ db, user, params, ok }) => ok(merchantGoodsDetail(db, user.id, kind, params.id)),
});

defineController('store/Goods', {
  upJia: batchAction('shop', 'up'),
  downJia: batchAction('shop', 'down'),
  show: merchantShow('shop'),
});

defineController('store/ScoreGoods', {
  /** store/ScoreGoods/index?page=&keyword=: a page of the caller's points goods. */
  index: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: merchantGoodsList(db, user.id, 'jifen', params, baseUrl) }),
  },
  upJia: batchAction('jifen', 'up'),
  downJia: batchAction('jifen', 'down'),
  del: batchAction('jifen', 'del'),
  show: merchantShow('jifen'),
});

/** The branch company's actions on one kind of goods. */
function companyGoodsActions(kind: GoodsKind): Record<string, ActionDef> {
  return {
    /** index?page=&cateid=&isjia=&keyword=: a page of the overseen organizers' goods. */
    index: {
      login: true,
      handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: companyGoodsList(db, user, kind, params, baseUrl) }),
    },
    /** show?id=: the detail of an overseen organizer's product. */
    show: {
      login: true,
      handler: ({ db, user, params, ok }) => ok(companyGoodsDetail(db, user, kind, params.id)),
    },
    /** POST downForced {ids, forced_down_msg}: the forced take-down of every named product, or of none. */
    downForced: {
      login: true,
      handler: ({ db, user, params, ok }) => {
        forceDown(db, user, kind, params.ids, params.forced_down_msg);
        return ok(null, '下架成功');
      },
    },
  };
}

defineController('company/Goods', companyGoodsActions('shop'));
defineController('company/ScoreGoods', companyGoodsActions('jifen'));

defineController('company/Home', {
  /**
   * company/Home/index: the dashboard's companyInfo: the branch company's name and address, the
   * caller's wallet balance and the sales of today and to date, in yuan.
   */
  index: {
    login: true,
    handler: ({ db, user, ok }) => {
      const id = requireCompany(db, user);
      const company = db.prepare('SELECT title, citystr, address FROM companies WHERE id = ?').get(id) as { title: string; citystr: string; address: string };
      const now = nowSeconds();
      return ok({
        name: company.title,
        citystr: company.citystr,
        address: company.address,
        money: walletFigures(db, user.id).money,
        today_sale_price: yuanText(companySales(db, id, 'today', now)),
        old_sale_price: yuanText(companySales(db, id, 'all', now)),
      });
    },
  },
});

defineController('ShopClass', {
  /** GET ShopClass/index: the goods categories (the activity categories) in data.class. */
  index: {
    handler: ({ db, ok }) => ok({ class: categories(db) }),
  },
});
