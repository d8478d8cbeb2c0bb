// The activity detail: storesGoods/show (the record goodsDetail), storesGoods/getPinfenList and
// getPinjiaList (the reviews of an activity, domain/reviews.ts) and the past highlights,
// Wonderful/index and Wonderful/detail.
import type { Database } from '../db/db';
import type { GoodsRow, GoodsSkuRow, StadiumRow } from '../db/schema';
import { chosenNotes, coverOf, isVisible, VISIBLE } from '../domain/activities';
import { reviewRecord, REVIEW_COLUMNS, type ReviewQueryRow, type ReviewRecord } from '../domain/reviews';
import { avatarUrl, optionalAddress, publicAddress } from '../pictures';
import { ApiError } from './envelope';
import { pageParam, positiveId, textParam, yuan } from './params';
import { defineController } from './registry';

/**
 * ratingsPage turns a page into an offset with this size: page 1 starts at row 0, page 3 at row
 * 20.
 */
export const PINGJIA_PER_PAGE = 10;
/** Ratings shown on the detail page itself. */
export const PINGJIA_ON_DETAIL = 5;
/** A rating of this many stars or more is a good one; fewer, a bad one. */
export const GOOD_LV = 3;

/**
 * One shape serves tickets and booths alike. kid is the goods_sku row's id, and price is in yuan,
 * already converted from the stored fen.
 */
export interface SkuRecord {
  kid: number;
  tit: string;
  price: number;
  num: number;
  sale_num: number;
  msg: string;
  maxbuynum: number;
}

/**
 * Rows with the same sort fall back to id, so the order stays stable between requests. An activity
 * without rows of this kind gives an empty array, which priceRange has to cope with.
 */
function skusOf(db: Database, goodsId: number, kind: 'vote' | 'booth'): SkuRecord[] {
  const rows = db.prepare('SELECT * FROM goods_sku WHERE goods_id = ? AND kind = ? ORDER BY sort, id').all(goodsId, kind) as GoodsSkuRow[];
  return rows.map((r) => ({ kid: r.id, tit: r.title, price: yuan(r.price_fen), num: r.stock, sale_num: r.sale_num, msg: r.msg, maxbuynum: r.maxbuynum }));
}

function priceRange(skus: SkuRecord[], fallback: number): [number, number] {
  // Math.min and Math.max of nothing are Infinity and -Infinity, which JSON would send as null, so
  // an empty list takes the fallback for both ends. Prices 80, 120 and 100 give [80, 120].
  if (skus.length === 0) return [fallback, fallback];
  const prices = skus.map((k) => k.price);
  return [Math.min(...prices), Math.max(...prices)];
}

/**
 * 0 takes all ratings, 1 those of GOOD_LV stars or more, 2 those below it.
 */
export type PingjiaFilter = 0 | 1 | 2;

function ratings(db: Database, goodsId: number, sta: PingjiaFilter, limit: number, offset: number, baseUrl: string): ReviewRecord[] {
  // Each variant holds exactly one placeholder, so the arguments bound below keep their positions
  // whatever the filter. For 0 the test is whether GOOD_LV itself is not null, which is true for
  // every row. Only these fixed fragments enter the SQL text; sta itself never does.
  const filter = sta === 1 ? 'AND p.lv >= ?' : sta === 2 ? 'AND p.lv < ?' : 'AND ? IS NOT NULL';
  // The id breaks ties between ratings of the same created_at; without it, rows could repeat or go
  // missing from one page to the next.
  const rows = db
    .prepare(
      `SELECT ${REVIEW_COLUMNS}
       FROM pingjia p JOIN users u ON u.id = p.uid
       WHERE p.goods_id = ? ${filter}
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, GOOD_LV, limit, offset) as ReviewQueryRow[];
  return rows.map((r) => reviewRecord(r, baseUrl));
}

/** All, good and bad ratings of an activity, and the share of good ones in whole percent. */
export function ratingCounts(db: Database, goodsId: number): { bili: number; count: number; count1: number; count2: number } {
  // The comparison yields 1 or 0 per row, so its sum counts the good ratings. A sum over no rows
  // is NULL, hence the COALESCE. GOOD_LV is bound first because its placeholder stands in the
  // select list, ahead of the one for goods_id.
  const r = db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(lv >= ?), 0) AS good FROM pingjia WHERE goods_id = ?')
    .get(GOOD_LV, goodsId) as { count: number; good: number };
  // With 9 ratings of which 7 are good, bili is 78, count1 is 7 and count2 is 2. An activity
  // without ratings answers 0 instead of the NaN of 0 / 0.
  return { bili: r.count ? Math.round((r.good / r.count) * 100) : 0, count: r.count, count1: r.good, count2: r.count - r.good };
}

/** Relative picture addresses in stored rich text, made absolute ones of this server. */
function absoluteSources(html: string, baseUrl: string): string {
  return html.replace(/\bsrc="(?!https?:\/\/)([^"]*)"/gi, (_m, path: string) => `src="${publicAddress(baseUrl, path)}"`);
}

/**
 * The city columns come from a LEFT JOIN and are null when the activity has no matching city.
 * live_can is counted by a subquery, not stored with the activity.
 */
interface DetailRow extends GoodsRow {
  city_name: string | null;
  province: string | null;
  live_can: number;
}

function rewardOf(db: Database, goodsId: number, baseUrl: string) {
  // Only an activity in reward mode shows a plan; its first plan is the one summed up.
  const plan = db
    .prepare('SELECT r.* FROM reward_plans r JOIN goods g ON g.id = r.goods_id WHERE r.goods_id = ? AND g.isreward = 1 ORDER BY r.id LIMIT 1')
    .get(goodsId) as
    | { id: number; total_fen: number; paid_fen: number; user_max_fen: number }
    | undefined;
  // No plan and reward mode switched off both end here. The keys match those of the full record,
  // so reward keeps one shape.
  if (!plan) return { id: 0, bili: 0, user_max_price: 0, userlist: [], in_num: 0 };
  // The IN subquery lists a user once however many of their tiezi rows carry the plan, so in_num
  // counts people, not posts.
  const users = db
    .prepare(
      `SELECT u.id, u.avatar FROM users u
       WHERE u.id IN (SELECT uid FROM tiezi WHERE reward_id = ? AND is_in_reward = 1) ORDER BY u.id`,
    )
    .all(plan.id) as { id: number; avatar: string }[];
  // bili here is a fraction from 0 to 1, not the whole percent of ratingCounts: 5000 fen paid of
  // 20000 gives 0.25, and 25000 paid is capped at 1.
  return {
    id: plan.id,
    bili: Math.min(1, plan.paid_fen / plan.total_fen),
    user_max_price: yuan(plan.user_max_fen),
    userlist: users.map((u) => ({ avatar: u.avatar ? publicAddress(baseUrl, u.avatar) : avatarUrl(baseUrl, u.id) })),
    in_num: users.length,
  };
}

/**
 * citystr is the activity's own city text, passed through and not read from the stadium row. A
 * null id or a missing row gives a blank record with id 0.
 */
function stadiumOf(db: Database, id: number | null, citystr: string) {
  const s = id === null ? undefined : (db.prepare('SELECT * FROM stadium WHERE id = ?').get(id) as StadiumRow | undefined);
  if (!s) return { id: 0, title: '', citystr: '', address: '', lng: '', lat: '' };
  return { id: s.id, title: s.title, citystr, address: s.address, lng: s.lng ?? '', lat: s.lat ?? '' };
}

/**
 * The brand is represented by one user, the lowest id linked to it, and its fans are that user's
 * fans. activity_num counts only goods that meet VISIBLE, the same condition the detail itself
 * must meet.
 */
function pinpaiOf(db: Database, id: number | null, baseUrl: string) {
  const p =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT p.title, p.logo,
                    (SELECT MIN(id) FROM users WHERE pinpai_id = p.id) AS uid,
                    (SELECT COUNT(*) FROM goods g WHERE g.pinpai_id = p.id AND ${VISIBLE}) AS activity_num
             FROM pinpai p WHERE p.id = ?`,
          )
          .get(id) as { title: string; logo: string; uid: number | null; activity_num: number } | undefined);
  if (!p) return { logo: '', title: '', fans: 0, activity_num: 0, uid: 0 };
  // A fan is a user_caozuo row whose oid is the followed user; userRecord counts fans by the same
  // rule. A brand with no linked user has 0.
  const fans =
    p.uid === null
      ? 0
      : (db.prepare("SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'user' AND type = 'fans' AND oid = ?").get(p.uid) as { n: number }).n;
  return { logo: optionalAddress(baseUrl, p.logo), title: p.title, fans, activity_num: p.activity_num, uid: p.uid ?? 0 };
}

/** The chosen service notes of an activity as the detail shows them. */
function shuomingOf(db: Database, g: GoodsRow) {
  const notes = chosenNotes(db, g);
  // Both arrays are built from the same notes in the same order, so title[i] belongs to list[i].
  return { title: notes.map((n) => n.title), list: notes.map((n) => ({ title: n.title, content: n.content })) };
}

/** The record goodsDetail of a published activity, with the classes of the mode ('booth' or tickets). */
export function goodsDetailOf(db: Database, id: number, mode: string, baseUrl: string) {
  // The LEFT JOIN keeps an activity whose city is unset or gone. Because VISIBLE is part of the
  // WHERE, a hidden activity gives null just like an unknown id, and callers cannot tell the two
  // apart.
  const g = db
    .prepare(
      `SELECT g.*, c.name AS city_name, c.province,
              (SELECT COUNT(*) FROM user_caozuo u WHERE u.model = 'goods' AND u.type = 'can' AND u.oid = g.id) AS live_can
       FROM goods g LEFT JOIN cities c ON c.id = g.city_id WHERE g.id = ? AND ${VISIBLE}`,
    )
    .get(id) as DetailRow | undefined;
  if (!g) return null;
  const citystr = g.city_name ? `${g.city_name}市` : '';
  // The Set drops a repeat when province and city read the same: province 北京市 with city 北京 gives
  // one entry. Empty parts are filtered out, so the array may be empty.
  const citystrArr = [...new Set([g.province ?? '', citystr].filter(Boolean))];
  // Both kinds are loaded whatever the mode, because the record carries both price ranges; mode
  // only decides which list becomes skudata.
  const tickets = skusOf(db, g.id, 'vote');
  const booths = skusOf(db, g.id, 'booth');
  // Without ticket rows, both ends are the activity's own price; without booths, the booth range
  // below is 0 to 0.
  const [price, maxPrice] = priceRange(tickets, yuan(g.price_fen));
  const [boothPrice, boothMaxPrice] = priceRange(booths, 0);
  const pics = db.prepare('SELECT type, image, url FROM goods_pics WHERE goods_id = ? ORDER BY sort').all(g.id) as {
    type: 'image' | 'video';
    image: string;
    url: string;
  }[];
  const counts = ratingCounts(db, g.id);
  // status is 'end' only for the stage 'ended'; any other stage reads as 'progress'. can adds the
  // live count to the stored figure: 200 stored and 7 rows show 207.
  return {
    id: g.id,
    // The ratings key: in this server the ratings belong to the activity itself.
    sid: g.id,
    title: g.title,
    image: coverOf(baseUrl, g),
    fximage: coverOf(baseUrl, g),
    images: {
      data: pics.map((p) => {
        const image = publicAddress(baseUrl, p.image);
        // An entry without its own url points at its image, so url is filled in for plain pictures
        // too.
        return { type: p.type, image, url: p.url ? publicAddress(baseUrl, p.url) : image };
      }),
    },
    status: g.stage === 'ended' ? 'end' : 'progress',
    vote_type: g.vote_type,
    goodstype: g.goodstype,
    price,
    max_price: maxPrice,
    booth_price: boothPrice,
    booth_max_price: boothMaxPrice,
    booth_buy_num: g.booth_buy_num,
    starttime: g.starttime,
    endtime: g.endtime,
    citystr_arr: citystrArr,
    citystr,
    address: g.address,
    venue: g.venue,
    stadium_data: stadiumOf(db, g.stadium_id, citystr),
    shuoming_data: shuomingOf(db, g),
    is_open_reserve: g.is_open_reserve,
    is_release_booth: g.is_release_booth,
    isreward: g.isreward,
    reward: rewardOf(db, g.id, baseUrl),
    pingjia_data: { bili: counts.bili, count: counts.count, list: ratings(db, g.id, 0, PINGJIA_ON_DETAIL, 0, baseUrl) },
    pinpai_data: pinpaiOf(db, g.pinpai_id, baseUrl),
    skudata: mode === 'booth' ? booths : tickets,
    fxnum: g.fxnum,
    look_num: g.look_num,
    can: g.can + g.live_can,
    video_url: optionalAddress(baseUrl, g.video_url),
    video: optionalAddress(baseUrl, g.video),
    video_js_url: optionalAddress(baseUrl, g.video_js_url),
    video_js: optionalAddress(baseUrl, g.video_js),
    content: absoluteSources(g.content, baseUrl),
  };
}

function staOf(value: unknown): PingjiaFilter {
  // A missing or unknown value means all ratings, not an error.
  const s = textParam(value);
  return s === '1' ? 1 : s === '2' ? 2 : 0;
}

/** The counts over all reviews of a visible activity and one page of them by the filter `sta`. */
function ratingsPage(db: Database, params: Record<string, unknown>, baseUrl: string) {
  const sid = positiveId(params.sid);
  if (sid === null) throw new ApiError(1, '参数错误');
  // This check comes before any rating is read, so a hidden activity's reviews cannot be paged
  // through by its id.
  if (!isVisible(db, sid)) throw new ApiError(1, '活动不存在');
  const page = pageParam(params.page);
  // The counts ignore sta, so they stay the same while the caller switches filters; only listData
  // is narrowed.
  return {
    ...ratingCounts(db, sid),
    listData: ratings(db, sid, staOf(params.sta), PINGJIA_PER_PAGE, (page - 1) * PINGJIA_PER_PAGE, baseUrl),
  };
}

defineController('storesGoods', {
  /** storesGoods/show?id=&goodstype=: the activity's goodsDetail; errcode 1 when there is none. */
  show: {
    handler: ({ db, params, baseUrl, ok }) => {
      const id = positiveId(params.id);
      // An unusable id skips the query and ends in the same refusal as an activity that is not
      // found.
      const detail = id === null ? null : goodsDetailOf(db, id, textParam(params.goodstype), baseUrl);
      if (!detail) throw new ApiError(1, '活动不存在');
      return ok(detail);
    },
  },

  /** storesGoods/getPinfenList?sid=&sta=&page=: the counts and one page of ratings, newest first. */
  getPinfenList: { handler: ({ db, params, baseUrl, ok }) => ok(ratingsPage(db, params, baseUrl)) },

  /** storesGoods/getPinjiaList?sid=&sta=&page=: the same reviews for the activity's review list. */
  getPinjiaList: { handler: ({ db, params, baseUrl, ok }) => ok(ratingsPage(db, params, baseUrl)) },
});

defineController('Wonderful', {
  /** Wonderful/index?sid=: the activity's highlights in data.listData ({id, image, title}). */
  index: {
    handler: ({ db, params, baseUrl, ok }) => {
      const sid = positiveId(params.sid);
      // An unusable sid answers an empty list here, where ratingsPage refuses it with an error.
      if (sid === null) return ok({ listData: [] });
      const rows = db
        .prepare(
          `SELECT w.id, w.title, w.video,
                  (SELECT path FROM wonderful_pics p WHERE p.wonderful_id = w.id ORDER BY sort LIMIT 1) AS pic
           FROM wonderful w WHERE w.goods_id = ? ORDER BY w.sort, w.id`,
        )
        .all(sid) as { id: number; title: string; video: string; pic: string | null }[];
      // The first picture by sort is the cover. A highlight without pictures has a null pic and
      // falls back to its video path.
      return ok({ listData: rows.map((r) => ({ id: r.id, title: r.title, image: optionalAddress(baseUrl, r.pic ?? r.video) })) });
    },
  },

  /** Wonderful/detail?id=: one highlight; errcode 1 when there is none. */
  detail: {
    handler: ({ db, params, baseUrl, ok }) => {
      const id = positiveId(params.id);
      const w =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM wonderful WHERE id = ?').get(id) as
              | { id: number; goods_id: number; title: string; message: string; video: string; video_url: string }
              | undefined);
      if (!w) throw new ApiError(1, '内容不存在');
      // A highlight without pictures still answers, with an empty pics.data.
      const pics = db.prepare('SELECT path FROM wonderful_pics WHERE wonderful_id = ? ORDER BY sort').all(w.id) as { path: string }[];
      return ok({
        id: w.id,
        sid: w.goods_id,
        title: w.title,
        message: absoluteSources(w.message, baseUrl),
        video: optionalAddress(baseUrl, w.video),
        video_url: optionalAddress(baseUrl, w.video_url),
        pics: { data: pics.map((p) => ({ url: publicAddress(baseUrl, p.path) })) },
      });
    },
  },
});
