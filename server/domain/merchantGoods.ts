// A merchant's goods of both kinds as the back offices see them: kind "shop" is the organizer's
// activities (goods, the rules of domain/activities.ts), kind "jifen" the organizer's points goods
// (shop_goods rows with store_pinpai_id, and their SKUs shop_goods_specs). The merchant
// (store/*) lists, shows, puts up, takes down and deletes its own goods; the branch company
// (company/*) lists and shows the goods of the organizers it oversees and takes them down by force.
//
// The rules, each checked by the server from the token's user:
// - the merchant acts only on the goods of the organizers it is certified for, the branch company
//   only on those of the organizers whose company_id it is; an id outside that, or unknown, gets
//   one refusal;
// - a batch names its goods in `ids`, a JSON list of 1 to IDS_MAX ids, and is all or nothing: one
//   transaction, and any refusal leaves every product as it was;
// - a product taken down by force (forced_down 1) is never on sale (the tables' CHECK says so too):
//   it leaves the public lists, cannot be ordered and cannot be put up again; the merchant may
//   still delete it. A take-down is recorded per product in forced_downs (who, when, the reason)
//   and told to the organizer's users by a "downforced" message that opens the product;
// - on sale is isjia 1 for both kinds; taking down puts a product back to waiting (0), from where
//   it may be put up again.
import { nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { likeContains, pageParam, positiveId, textParam, yuanText } from '../api/params';
import { optionalAddress } from '../pictures';
import {
  coverOf,
  deleteActivity,
  escapeHtml,
  FORCED_DOWN_MSG,
  ownActivities,
  PUBLISHED,
  publishActivity,
  requireOrganizer,
  UNPUBLISHED,
  voteSkus,
} from './activities';
import { CERTIFIED_SQL } from './organizers';
import { requireCompany } from './roles';

export type GoodsKind = 'shop' | 'jifen';

export const IDS_MAX = 100;
export const REASON_MAX = 100;
export const GOODS_PER_PAGE = 10;
export const NO_GOODS = '商品不存在';
const NOT_OWN = '无权操作';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/**
 * The ids of a batch: a JSON list (or text holding one) of ids as numbers or digit texts, without
 * repeats, 1 to IDS_MAX of them.
 */
export function idsParam(value: unknown, emptyMsg = '请选择商品'): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      refuse('参数错误');
    }
  }
  if (!Array.isArray(list)) return refuse('参数错误');
  if (list.length === 0) refuse(emptyMsg);
  if (list.length > IDS_MAX) refuse(`一次最多操作${IDS_MAX}件商品`);
  const ids = list.map((v) => positiveId(v) ?? refuse('参数错误'));
  return [...new Set(ids)];
}

/** What differs between the kinds: the table, the owner column and how an item reads. */
interface KindTable {
  table: 'goods' | 'shop_goods';
  /** The organizer column of a row aliased g. */
  owner: string;
  /** A condition every row of the kind meets. */
  base: string;
  /** The columns of a list item, of a row aliased g. */
  itemColumns: string;
  image(baseUrl: string, row: ItemRow): string;
  goodstype: 0 | 1;
}

interface ItemRow {
  id: number;
  image: string;
  title: string;
  min_fen: number | null;
  unscore: number;
  ku_num: number;
  isjia: number;
  forced_down: 0 | 1;
}

const KINDS: Readonly<Record<GoodsKind, KindTable>> = {
  shop: {
    table: 'goods',
    owner: 'g.pinpai_id',
    base: '1 = 1',
    itemColumns: `g.id, g.image, g.title, 0 AS unscore, g.isjia, g.forced_down,
      (SELECT MIN(price_fen) FROM goods_sku WHERE goods_id = g.id AND kind = 'vote') AS min_fen,
      (SELECT COALESCE(SUM(stock), 0) FROM goods_sku WHERE goods_id = g.id AND kind = 'vote') AS ku_num`,
    image: (baseUrl, row) => coverOf(baseUrl, row),
    goodstype: 0,
  },
  jifen: {
    table: 'shop_goods',
    owner: 'g.store_pinpai_id',
    base: 'g.store_pinpai_id IS NOT NULL',
    itemColumns: `g.id, g.image, g.title, g.unscore, g.isjia, g.forced_down, g.price_fen AS min_fen,
      (SELECT COALESCE(SUM(num), 0) FROM shop_goods_specs WHERE goods_id = g.id) AS ku_num`,
    image: (baseUrl, row) => optionalAddress(baseUrl, row.image),
    goodstype: 1,
  },
};

/** Whose goods a caller reaches: a condition on the owner column with its arguments. */
interface Scope {
  where: string;
  args: unknown[];
  /** The refusal for an id outside the scope. */
  outside: string;
}

function merchantScope(db: Database, uid: number, kind: KindTable): Scope {
  requireOrganizer(db, uid);
  return { where: `${kind.owner} IN ${CERTIFIED_SQL}`, args: [uid, uid], outside: NOT_OWN };
}

function companyScope(db: Database, user: UserRow, kind: KindTable): Scope {
  const company = requireCompany(db, user);
  return { where: `${kind.owner} IN (SELECT id FROM pinpai WHERE company_id = ?)`, args: [company], outside: NO_GOODS };
}

export interface GoodsListItem {
  id: number;
  image: string;
  title: string;
  price: string;
  unscore: number;
  ku_num: number;
  /** 1 on sale, 0 not. */
  isjia: 0 | 1;
  forced_down: 0 | 1;
}

interface ListFilter {
  keyword: string;
  /** null: all categories. */
  cateid: number | null;
  /** true on sale, false not on sale, null both. */
  onSale: boolean | null;
}

function listPage(db: Database, kind: KindTable, scope: Scope, filter: ListFilter, page: number, baseUrl: string): GoodsListItem[] {
  const where = [kind.base, scope.where];
  const args = [...scope.args];
  if (filter.keyword !== '') {
    where.push("g.title LIKE ? ESCAPE '\\'");
    args.push(likeContains(filter.keyword));
  }
  if (filter.cateid !== null) {
    where.push('g.cateid = ?');
    args.push(filter.cateid);
  }
  if (filter.onSale !== null) where.push(filter.onSale ? `g.isjia = ${PUBLISHED}` : `g.isjia != ${PUBLISHED}`);
  const rows = db
    .prepare(`SELECT ${kind.itemColumns} FROM ${kind.table} g WHERE ${where.join(' AND ')} ORDER BY g.id DESC LIMIT ? OFFSET ?`)
    .all(...args, GOODS_PER_PAGE, (page - 1) * GOODS_PER_PAGE) as ItemRow[];
  return rows.map((r) => ({
    id: r.id,
    image: kind.image(baseUrl, r),
    title: r.title,
    price: yuanText(r.min_fen ?? 0),
    unscore: r.unscore,
    ku_num: r.ku_num,
    isjia: r.isjia === PUBLISHED ? 1 : 0,
    forced_down: r.forced_down,
  }));
}

/** The search word of a list: trimmed, at most 100 characters, '' for none. */
const keywordOf = (value: unknown) => textParam(value);

/**
 * store/Goods/index and store/ScoreGoods/index: a page of the caller's goods, with a keyword only
 * those whose title contains it. The shop kind answers the activity list's items (its own isjia
 * included) with the fields of the goods search beside them.
 */
export function merchantGoodsList(db: Database, uid: number, kindName: GoodsKind, params: Record<string, unknown>, baseUrl: string) {
  const page = pageParam(params.page);
  const keyword = keywordOf(params.keyword);
  if (kindName === 'shop') return ownActivities(db, uid, page, baseUrl, keyword);
  const kind = KINDS[kindName];
  return listPage(db, kind, merchantScope(db, uid, kind), { keyword, cateid: null, onSale: null }, page, baseUrl);
}

/**
 * The list filter isjia of the branch company's list: 2 on sale, 1 not on sale; the search sends
 * none (or anything else) and looks at every product whatever its state.
 */
const onSaleOf = (value: unknown): boolean | null => {
  const v = textParam(value);
  return v === '2' ? true : v === '1' ? false : null;
};

/** company/Goods/index and company/ScoreGoods/index: a page of the overseen organizers' goods. */
export function companyGoodsList(db: Database, user: UserRow, kindName: GoodsKind, params: Record<string, unknown>, baseUrl: string): GoodsListItem[] {
  const kind = KINDS[kindName];
  const scope = companyScope(db, user, kind);
  const cate = textParam(params.cateid);
  const cateid = cate === '' || cate === '0' ? null : (positiveId(cate) ?? -1);
  return listPage(db, kind, scope, { keyword: keywordOf(params.keyword), cateid, onSale: onSaleOf(params.isjia) }, pageParam(params.page), baseUrl);
}

// ---------------------------------------------------------------------------------------------
// The detail

export interface GoodsSpec {
  code: string;
  ggstr: string;
  num: number;
  kg: number;
  price: string;
}

export interface GoodsDetail {
  id: number;
  title: string;
  tit: string;
  cateid_str: string;
  pinpai_name: string;
  isjia: 0 | 1;
  scprice: string;
  /** 1 one SKU, 2 several. */
  isguige: 1 | 2;
  gdata: GoodsSpec[];
  forced_down: 0 | 1;
  forced_down_msg: string;
}

interface DetailRow {
  id: number;
  title: string;
  isjia: number;
  forced_down: 0 | 1;
  forced_down_msg: string;
  cate_name: string | null;
  pinpai_name: string | null;
}

/** The row of one product in the scope, with its category and organizer names. */
function detailRow(db: Database, kind: KindTable, scope: Scope, idValue: unknown, extra: string): DetailRow {
  const id = positiveId(idValue) ?? refuse('参数错误');
  const row = db
    .prepare(
      `SELECT g.id, g.title, g.isjia, g.forced_down, g.forced_down_msg, k.name AS cate_name, p.title AS pinpai_name ${extra}
       FROM ${kind.table} g LEFT JOIN categories k ON k.id = g.cateid LEFT JOIN pinpai p ON p.id = ${kind.owner}
       WHERE g.id = ? AND ${kind.base} AND ${scope.where}`,
    )
    .get(id, ...scope.args) as DetailRow | undefined;
  return row ?? refuse(scope.outside);
}

function detailOf(db: Database, kindName: GoodsKind, scope: Scope, idValue: unknown): GoodsDetail {
  const kind = KINDS[kindName];
  let tit: string;
  let scprice_fen: number;
  let gdata: GoodsSpec[];
  let row: DetailRow;
  if (kindName === 'shop') {
    const r = detailRow(db, kind, scope, idValue, ', g.starttime, g.endtime, g.venue') as DetailRow & { starttime: string; endtime: string; venue: string };
    const classes = voteSkus(db, r.id);
    row = r;
    tit = [r.starttime && r.endtime ? `${r.starttime} 至 ${r.endtime}` : '', r.venue].filter((t) => t !== '').join(' · ');
    scprice_fen = Math.max(0, ...classes.map((c) => c.price_fen));
    gdata = classes.map((c, i) => ({ code: `${r.id}-${i + 1}`, ggstr: c.title, num: c.stock, kg: 0, price: yuanText(c.price_fen) }));
  } else {
    const r = detailRow(db, kind, scope, idValue, ', g.tit, g.scprice_fen') as DetailRow & { tit: string; scprice_fen: number };
    const specs = db.prepare('SELECT code, ggstr, num, kg, price_fen FROM shop_goods_specs WHERE goods_id = ? ORDER BY sort, id').all(r.id) as {
      code: string;
      ggstr: string;
      num: number;
      kg: number;
      price_fen: number;
    }[];
    row = r;
    tit = r.tit;
    scprice_fen = r.scprice_fen;
    gdata = specs.map((s) => ({ code: s.code, ggstr: s.ggstr, num: s.num, kg: s.kg, price: yuanText(s.price_fen) }));
  }
  return {
    id: row.id,
    title: row.title,
    tit,
    cateid_str: row.cate_name ?? '',
    pinpai_name: row.pinpai_name ?? '',
    isjia: row.isjia === PUBLISHED ? 1 : 0,
    scprice: yuanText(scprice_fen),
    isguige: gdata.length > 1 ? 2 : 1,
    gdata,
    forced_down: row.forced_down,
    forced_down_msg: row.forced_down_msg,
  };
}

/** store/Goods/show and store/ScoreGoods/show: the detail of an own product. */
export function merchantGoodsDetail(db: Database, uid: number, kindName: GoodsKind, idValue: unknown): GoodsDetail {
  return detailOf(db, kindName, merchantScope(db, uid, KINDS[kindName]), idValue);
}

/** company/Goods/show and company/ScoreGoods/show: the detail of an overseen organizer's product. */
export function companyGoodsDetail(db: Database, user: UserRow, kindName: GoodsKind, idValue: unknown): GoodsDetail {
  return detailOf(db, kindName, companyScope(db, user, KINDS[kindName]), idValue);
}

// ---------------------------------------------------------------------------------------------
// The merchant's batch actions

interface BatchRow {
  id: number;
  title: string;
  pinpai_id: number;
  isjia: number;
  forced_down: 0 | 1;
}

/** The rows of every id of a batch in the scope; one id outside refuses the whole batch. */
function batchRows(db: Database, kind: KindTable, scope: Scope, ids: number[]): BatchRow[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.title, ${kind.owner} AS pinpai_id, g.isjia, g.forced_down FROM ${kind.table} g
       WHERE g.id IN (${ids.map(() => '?').join(', ')}) AND ${kind.base} AND ${scope.where} ORDER BY g.id`,
    )
    .all(...ids, ...scope.args) as BatchRow[];
  if (rows.length !== ids.length) refuse(scope.outside);
  return rows;
}

export type MerchantAction = 'up' | 'down' | 'del';

/** What one action does to one own product of a kind; it refuses what the rules do not allow. */
const ACTIONS: Readonly<Record<GoodsKind, Record<MerchantAction, (db: Database, uid: number, row: BatchRow) => void>>> = {
  shop: {
    up: (db, uid, row) => publishActivity(db, uid, row.id),
    down: (db, _uid, row) => {
      if (row.isjia !== PUBLISHED) refuse('该商品未上架');
      db.prepare('UPDATE goods SET isjia = ? WHERE id = ? AND isjia = ?').run(UNPUBLISHED, row.id, PUBLISHED);
    },
    del: (db, uid, row) => deleteActivity(db, uid, row.id),
  },
  jifen: {
    up: (db, _uid, row) => {
      if (row.isjia === PUBLISHED) refuse('商品已上架');
      if (row.forced_down === 1) refuse(FORCED_DOWN_MSG);
      const spec = db.prepare('SELECT 1 FROM shop_goods_specs WHERE goods_id = ? LIMIT 1').get(row.id);
      if (spec === undefined) refuse('发布失败，请先设置商品规格');
      db.prepare('UPDATE shop_goods SET isjia = ? WHERE id = ? AND isjia = ? AND forced_down = 0').run(PUBLISHED, row.id, UNPUBLISHED);
    },
    down: (db, _uid, row) => {
      if (row.isjia !== PUBLISHED) refuse('该商品未上架');
      db.prepare('UPDATE shop_goods SET isjia = ? WHERE id = ? AND isjia = ?').run(UNPUBLISHED, row.id, PUBLISHED);
    },
    del: (db, _uid, row) => {
      if (row.isjia === PUBLISHED) refuse('已上架的商品不能删除');
      db.prepare('DELETE FROM shop_goods WHERE id = ? AND isjia != ?').run(row.id, PUBLISHED);
    },
  },
};

/** store/*\/upJia, downJia and del with ids: the action on every named own product, or on none. */
export function merchantBatch(db: Database, uid: number, kindName: GoodsKind, action: MerchantAction, idsValue: unknown): void {
  const kind = KINDS[kindName];
  const scope = merchantScope(db, uid, kind);
  const ids = idsParam(idsValue);
  db.transaction(() => {
    for (const row of batchRows(db, kind, scope, ids)) ACTIONS[kindName][action](db, uid, row);
  })();
}

// ---------------------------------------------------------------------------------------------
// The branch company's forced take-down

export const TAKE_DOWN_TITLE = '商品下架通知';

/** The text of the merchant's message on a take-down, as markup that shows the texts as they are. */
export function takeDownMessage(title: string, reason: string): string {
  const text = `您的商品「${title}」已被分公司强制下架` + (reason === '' ? '。' : `，原因：${reason}`);
  return escapeHtml(text);
}

/** The reason of a take-down: text, trimmed, at most REASON_MAX characters; '' allowed. */
function reasonOf(value: unknown): string {
  const text = textParam(value, Number.MAX_SAFE_INTEGER);
  if ([...text].length > REASON_MAX) refuse(`下架原因最多${REASON_MAX}个字`);
  return text;
}

/**
 * company/Goods/downForced and company/ScoreGoods/downForced: the caller's branch company takes
 * every named product of the organizers it oversees off sale with the reason, or none of them.
 * Each gets its audit row, and each user of its organizer a message that opens it.
 */
export function forceDown(db: Database, user: UserRow, kindName: GoodsKind, idsValue: unknown, reasonValue: unknown, now = nowSeconds()): void {
  const kind = KINDS[kindName];
  const company = requireCompany(db, user);
  const scope = companyScope(db, user, kind);
  const ids = idsParam(idsValue, '请选择强制下架商品');
  const reason = reasonOf(reasonValue);
  const take = db.prepare(
    `UPDATE ${kind.table} SET forced_down = 1, forced_down_msg = ?, isjia = CASE WHEN isjia = ? THEN ? ELSE isjia END
     WHERE id = ? AND forced_down = 0`,
  );
  const audit = db.prepare('INSERT INTO forced_downs (kind, goods_id, pinpai_id, company_id, uid, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const usersOf = db.prepare(
    `SELECT id FROM users WHERE pinpai_id = ? UNION SELECT uid FROM pinpai_members WHERE pinpai_id = ? AND state = 'certified' ORDER BY 1`,
  );
  const tell = db.prepare(
    `INSERT INTO user_msgs (uid, type, opentype, openid, title, message, beizhu, created_at)
     VALUES (?, 'downforced', 'storeshopshow', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const row of batchRows(db, kind, scope, ids)) {
      if (row.forced_down === 1) refuse('商品已被强制下架');
      if (take.run(reason, PUBLISHED, UNPUBLISHED, row.id).changes !== 1) refuse('商品已被强制下架');
      audit.run(kindName, row.id, row.pinpai_id, company, user.id, reason, now);
      const message = takeDownMessage(row.title, reason);
      const beizhu = JSON.stringify({ goodstype: kind.goodstype });
      for (const { id } of usersOf.all(row.pinpai_id, row.pinpai_id) as { id: number }[]) tell.run(id, String(row.id), TAKE_DOWN_TITLE, message, beizhu, now);
    }
  })();
}
