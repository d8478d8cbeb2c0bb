// The legacy shop goods lists: ShopPinpai/index (brand wall), home/pinpailist (one brand's goods),
// NewuserGoods/index (newcomer goods), home/zhuantilist (a topic's goods) and ScoreGoods/index
// (points goods). Sorting goes through a fixed table of ORDER BY clauses: the request's order and
// orderval only pick an entry, they never reach the SQL text. Only goods on sale are listed
// (VISIBLE; the schema keeps a forced-down row off sale): an organizer's points goods waiting or taken down by force are not.
import type { Database } from '../db/db';
import { VISIBLE, type ShopGoodsRow, type ShopPinpaiRow, type ShopZhuantiRow } from '../db/schema';
import { optionalAddress, publicAddress } from '../pictures';
import { codeIn, positiveId, textParam } from './params';
import { defineController } from './registry';

export const SHOP_GOODS_PER_PAGE = 10;
export const SHOP_PINPAI_PER_PAGE = 20;
const MAX_PAGE = 100_000;

/** A goods item of the four goods lists. */
export interface ShopGoodsItem {
  /** The goods id; the detail page opens with it. */
  sid: number;
  /** The goods kind. */
  htype: string;
  image: string;
  title: string;
  /** Yuan with two decimals, "0.00" for points-only goods. */
  price: string;
  /** The former price, '' when there is none. */
  price_del: string;
  buy_nums: number;
  is_distribution: 0 | 1;
  pricetype: ShopGoodsRow['pricetype'];
  unscore: number;
}

export type SortKey = 'zonghe' | 'price' | 'buynum' | 'pinnum';

const SORT_COLUMNS: Record<Exclude<SortKey, 'zonghe'>, string> = {
  price: 'g.price_fen',
  buynum: 'g.buy_nums',
  pinnum: 'g.pinnum',
};

/** The composite order, also the order of a list asked without a direction. */
const DEFAULT_ORDER = 'g.sort ASC, g.id ASC';

/**
 * The ORDER BY clause for a request's order and orderval: a known key with "DESC" or "ASC" sorts
 * by its column; "zonghe", no direction, or anything not in the table gives the composite order.
 */
export function orderClause(order: unknown, orderval: unknown): string {
  const column = codeIn(SORT_COLUMNS, textParam(order));
  const val = textParam(orderval);
  const dir = val === 'DESC' ? 'DESC' : val === 'ASC' ? 'ASC' : '';
  if (!dir || column === undefined) return DEFAULT_ORDER;
  return `${column} ${dir}, g.id ASC`;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** SQL condition on goods aliased g: on sale (never true of goods taken down by force). */

function goodsItem(row: ShopGoodsRow, baseUrl: string): ShopGoodsItem {
  return {
    sid: row.id,
    htype: row.htype,
    image: optionalAddress(baseUrl, row.image),
    title: row.title,
    price: yuan(row.price_fen),
    price_del: row.price_del_fen === null ? '' : yuan(row.price_del_fen),
    buy_nums: row.buy_nums,
    is_distribution: row.is_distribution,
    pricetype: row.pricetype,
    unscore: row.unscore,
  };
}

const pageOf = (value: unknown) => Math.min(positiveId(value) ?? 1, MAX_PAGE);

/** One page of goods matching `where` (a fixed condition with ? placeholders). */
function goodsPage(
  db: Database,
  where: string,
  args: unknown[],
  order: string,
  page: number,
  baseUrl: string,
  join = '',
): ShopGoodsItem[] {
  const rows = db
    .prepare(`SELECT g.* FROM shop_goods g ${join} WHERE (${where}) AND ${VISIBLE} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, SHOP_GOODS_PER_PAGE, (page - 1) * SHOP_GOODS_PER_PAGE) as ShopGoodsRow[];
  return rows.map((r) => goodsItem(r, baseUrl));
}

defineController('ShopPinpai', {
  /** ShopPinpai/index?page=: the brand wall, {listData: [{id, title, logo}]}. */
  index: {
    handler: ({ db, params, baseUrl, ok }) => {
      const page = pageOf(params.page);
      const rows = db
        .prepare('SELECT id, title, logo FROM shop_pinpai ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(SHOP_PINPAI_PER_PAGE, (page - 1) * SHOP_PINPAI_PER_PAGE) as Pick<ShopPinpaiRow, 'id' | 'title' | 'logo'>[];
      return ok({ listData: rows.map((r) => ({ id: r.id, title: r.title, logo: optionalAddress(baseUrl, r.logo) })) });
    },
  },
});

defineController('home', {
  /**
   * home/pinpailist?page=&id=&order=&orderval=: a brand's goods in data.listData and the brand in
   * data.pinpai {logo, title, count (goods on sale), zhizhao}.
   */
  pinpailist: {
    handler: ({ db, params, baseUrl, ok, fail }) => {
      const id = positiveId(params.id);
      const brand = id === null ? undefined : (db.prepare('SELECT * FROM shop_pinpai WHERE id = ?').get(id) as ShopPinpaiRow | undefined);
      if (!brand) return fail(1, '品牌不存在');
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM shop_goods g WHERE g.pinpai_id = ? AND ${VISIBLE}`).get(brand.id) as { count: number };
      return ok({
        pinpai: {
          logo: optionalAddress(baseUrl, brand.logo),
          title: brand.title,
          count,
          zhizhao: optionalAddress(baseUrl, brand.zhizhao),
        },
        listData: goodsPage(db, 'g.pinpai_id = ?', [brand.id], orderClause(params.order, params.orderval), pageOf(params.page), baseUrl),
      });
    },
  },

  /** home/zhuantilist?page=&id=: a topic's goods in data.listData and data.zhuanti {image}. */
  zhuantilist: {
    handler: ({ db, params, baseUrl, ok, fail }) => {
      const id = positiveId(params.id);
      const topic = id === null ? undefined : (db.prepare('SELECT * FROM shop_zhuanti WHERE id = ?').get(id) as ShopZhuantiRow | undefined);
      if (!topic) return fail(1, '该专题不存在或已下架');
      return ok({
        zhuanti: { title: topic.title, image: optionalAddress(baseUrl, topic.image) },
        listData: goodsPage(db, 'z.zhuanti_id = ?', [topic.id], 'z.sort ASC, g.id ASC', pageOf(params.page), baseUrl, 'JOIN shop_zhuanti_goods z ON z.goods_id = g.id'),
      });
    },
  },
});

defineController('NewuserGoods', {
  /** NewuserGoods/index?page=&order=&orderval=: newcomer goods and data.topimage. */
  index: {
    handler: ({ db, params, baseUrl, ok }) =>
      ok({
        topimage: publicAddress(baseUrl, 'static/banner/12.svg'),
        listData: goodsPage(db, 'g.is_newuser = 1', [], orderClause(params.order, params.orderval), pageOf(params.page), baseUrl),
      }),
  },
});

defineController('ScoreGoods', {
  /** ScoreGoods/index?page=: points goods. */
  index: {
    handler: ({ db, params, baseUrl, ok }) =>
      ok({ listData: goodsPage(db, 'g.is_score = 1', [], DEFAULT_ORDER, pageOf(params.page), baseUrl) }),
  },
});
