// Reviews (`pingjia`): the buyer's review of a finished order, item by item, and the review record
// every review list answers.
//
// The rules of a review, each checked by the server from the token's user: the order is the
// caller's own, not deleted, and done (4); every item of it is reviewed once, each review naming
// its item by activity and class; 1 to 5 stars, a text of up to 500 characters, up to 4 photos of
// this server's object store. The order then moves 4 → 5 in the same transaction, so a second
// review of it is refused. An anonymous review carries no name, picture or id of its author in
// any list: it shows as "匿名用户" with the one anonymous picture.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { OrderLineRow, OrderRow, UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { orderidOf, pageParam, positiveId } from '../api/params';
import { textsOfJson } from '../json';
import { anonymousAvatarUrl, avatarUrl, publicAddress } from '../pictures';
import { moveOrder, ORDER_STATUS, type PurchaseEnv } from './orders';
import { storedPhotos } from './refunds';

export const REVIEWS_PER_PAGE = 10;
export const REVIEW_MAX = 500;
export const REVIEW_PHOTOS_MAX = 4;
export const ANONYMOUS_NAME = '匿名用户';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

// ---------------------------------------------------------------------------------------------
// The record.

/** A review row as the lists read it: the row and its author's name and picture. */
export interface ReviewQueryRow {
  id: number;
  uid: number;
  lv: number;
  goodskey: string;
  content: string;
  created_at: number;
  nmsta: number;
  images: string;
  huifu: string;
  nickname: string;
  avatar: string;
}

/** The columns of ReviewQueryRow, for `FROM pingjia p JOIN users u ON u.id = p.uid`. */
export const REVIEW_COLUMNS = 'p.id, p.uid, p.lv, p.goodskey, p.content, p.created_at, p.nmsta, p.images, p.huifu, u.nickname, u.avatar';

export interface ReviewRecord {
  id: number;
  avatar: string;
  nickname: string;
  lv: number;
  addtime: string;
  goodskey: string;
  content: string;
  images: string[];
  huifu: string;
}

const picturesOf = (baseUrl: string, json: string): string[] => textsOfJson(json).map((p) => publicAddress(baseUrl, p));

export function reviewRecord(r: ReviewQueryRow, baseUrl: string): ReviewRecord {
  const anonymous = r.nmsta === 1;
  return {
    id: r.id,
    avatar: anonymous ? anonymousAvatarUrl(baseUrl) : r.avatar ? publicAddress(baseUrl, r.avatar) : avatarUrl(baseUrl, r.uid),
    nickname: anonymous ? ANONYMOUS_NAME : r.nickname,
    lv: r.lv,
    addtime: displayTime(r.created_at),
    goodskey: r.goodskey,
    content: r.content,
    images: picturesOf(baseUrl, r.images),
    huifu: r.huifu,
  };
}

/** user/pinjialist: a page of the caller's own reviews, newest first. */
export function userReviews(db: Database, user: UserRow, pageValue: unknown, baseUrl: string): ReviewRecord[] {
  const page = pageParam(pageValue);
  const rows = db
    .prepare(
      `SELECT ${REVIEW_COLUMNS} FROM pingjia p JOIN users u ON u.id = p.uid
        WHERE p.uid = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, REVIEWS_PER_PAGE, (page - 1) * REVIEWS_PER_PAGE) as ReviewQueryRow[];
  return rows.map((r) => reviewRecord(r, baseUrl));
}

// ---------------------------------------------------------------------------------------------
// Reviewing an order.

/** The caller's own order that may be reviewed now. */
function reviewableOrder(db: Database, uid: number, orderidValue: unknown): OrderRow {
  const order =
    (db.prepare('SELECT * FROM orders WHERE orderid = ? AND uid = ? AND buyer_deleted = 0').get(orderidOf(orderidValue, '订单不存在'), uid) as OrderRow | undefined) ??
    refuse('订单不存在');
  if (order.status === ORDER_STATUS.reviewed) refuse('订单已评价');
  if (order.status !== ORDER_STATUS.done) refuse('订单未完成，暂不能评价');
  return order;
}

const linesOf = (db: Database, orderId: number) => db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[];

export interface ReviewableItem {
  id: number;
  sid: number;
  orderid: string;
  ggstr?: string;
  image: string;
  title: string;
}

/** UserOrder/pinjia: the items of the caller's done order, one per line. */
export function reviewableItems(db: Database, user: UserRow, orderidValue: unknown, baseUrl: string): { order: OrderRow; items: ReviewableItem[] } {
  const order = reviewableOrder(db, user.id, orderidValue);
  const items = linesOf(db, order.id).map((l) => {
    const item: ReviewableItem = { id: l.id, sid: l.goods_id, orderid: order.orderid, image: `${baseUrl}static/cover/${l.goods_id}.svg`, title: l.title };
    if (l.ggstr) item.ggstr = l.ggstr;
    return item;
  });
  return { order, items };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const typed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

interface Review {
  line: OrderLineRow;
  lv: number;
  content: string;
  nmsta: 0 | 1;
  images: string[];
}

/**
 * UserOrder/pinjiaadd: the reviews of every item of the caller's done order, in one transaction
 * with the order's move 4 → 5. Each review names its item by `sid` and `ggstr` (left out when the
 * item has none); an item named twice, or not at all, is refused.
 */
export function addReviews(db: Database, user: UserRow, body: Record<string, unknown>, env: PurchaseEnv): void {
  const list = Array.isArray(body.data) ? body.data : [];
  const first = list.find(isRecord);
  if (!first) refuse('请评价订单中的每件商品');
  const now = nowSeconds();
  tx(db, () => {
    const order = reviewableOrder(db, user.id, first!.orderid);
    const open = linesOf(db, order.id);
    const reviews: Review[] = list.map((value): Review => {
      const r = isRecord(value) ? value : refuse('评价商品不存在');
      const sid = positiveId(r.sid);
      const ggstr = typed(r.ggstr);
      const at = typed(String(r.orderid ?? '')) === order.orderid ? open.findIndex((l) => l.goods_id === sid && (l.ggstr ?? '') === ggstr) : -1;
      if (at < 0) refuse('评价商品不存在');
      const [line] = open.splice(at, 1);
      const lv = positiveId(r.lv);
      if (lv === null || lv > 5) refuse('请选择评分');
      const content = typed(r.content);
      if ([...content].length > REVIEW_MAX) refuse(`评价内容不能超过${REVIEW_MAX}字`);
      const images = Array.isArray(r.images) && r.images.length > REVIEW_PHOTOS_MAX ? refuse(`每件商品最多上传${REVIEW_PHOTOS_MAX}张图片`) : storedPhotos(env, r.images);
      return { line, lv: lv!, content, nmsta: r.nmsta === 1 || r.nmsta === '1' ? 1 : 0, images };
    });
    if (open.length > 0) refuse('请评价订单中的每件商品');
    if (!moveOrder(db, order.id, ORDER_STATUS.done, ORDER_STATUS.reviewed, 'buyer', '已评价', now)) refuse('订单已评价');
    const add = db.prepare(
      `INSERT INTO pingjia (goods_id, uid, lv, goodskey, content, created_at, order_id, line_id, nmsta, images)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of reviews) add.run(r.line.goods_id, user.id, r.lv, r.line.ggstr ?? '', r.content, now, order.id, r.line.id, r.nmsta, JSON.stringify(r.images));
  });
}
