// The home tab and the start-up cache: home/index, home/getGoodsList, home/getAppCityJson,
// home/getCache and home/getLocationCityByName. Activities ("goods") live here, so the existence
// checks of the favourite and reservation toggles do too.
import { displayTime } from '../clock';
import type { Database } from '../db/db';
import type { CityRow, GoodsRow, GoodsStage } from '../db/schema';
import { dayPrefix, makeUploadPolicy } from '../oss';
import { textsOfJson } from '../json';
import { publicAddress } from '../pictures';
import { coverOf, isVisible, LABEL_NAMES_SQL, PUBLISHED, VISIBLE } from '../domain/activities';
import { registerObjectCheck } from './caozuo';
import { ApiError } from './envelope';
import { codeIn, likeContains, positiveId, textParam, yuan } from './params';
import { defineController } from './registry';

// Only a published activity is marked; a mark made earlier can always be taken back.
registerObjectCheck('goods', (db, id, { undoing }) =>
  undoing ? db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined : isVisible(db, id),
);

// A reservation is taken only while the activity takes them and is not over; one made earlier can
// always be cancelled.
registerObjectCheck('reserve', (db, id, { undoing }) => {
  const row = db.prepare('SELECT stage, is_open_reserve, isjia FROM goods WHERE id = ?').get(id) as
    | Pick<GoodsRow, 'stage' | 'is_open_reserve' | 'isjia'>
    | undefined;
  if (!row) return false;
  if (undoing) return true;
  if (row.isjia !== PUBLISHED) return false;
  if (row.stage === 'ended') return '活动已结束，无法预约';
  if (row.is_open_reserve !== 1) return '该活动暂未开放预约';
  return true;
});

export const GOODS_PER_PAGE = 10;
const MAX_PAGE = 100_000;

/** How the lists word and colour each stage; only an ended activity is not "progress". */
const STAGES: Record<GoodsStage, { status: string; status_str: string; status_color: string }> = {
  upcoming: { status: 'progress', status_str: '即将开始', status_color: 'blue' },
  selling: { status: 'progress', status_str: '火热售票中', status_color: 'red' },
  ongoing: { status: 'progress', status_str: '进行中', status_color: 'orange' },
  ended: { status: 'end', status_str: '已结束', status_color: 'gray' },
};

/** An activity as every list hands it out (goodsItem). */
export interface GoodsItem {
  /** The activity id; the detail page opens with it. */
  sid: number;
  /** The same id, key of the count cache. */
  id: number;
  title: string;
  image: string;
  is_new: 0 | 1;
  goodstype: 'vote' | 'booth';
  city_shen: string;
  city_shi: string;
  /** The city code (a city record's pid). */
  citycode: string;
  venue: string;
  address: string;
  /** Publish date, "YYYY-MM-DD". */
  isjia_time: string;
  day: number;
  starttime: string;
  endtime: string;
  look_num: number;
  zan: number;
  can: number;
  buy_num: number;
  buy_num_str: string;
  /** Lowest ticket price in yuan, 0 free. */
  price: number;
  price_str: string;
  booth_buy_num: number;
  booth_ku_num: number;
  cateid: number;
  cateid_str: string;
  label_arr: string[];
  /** The labels as one text, a space between them. */
  label_str: string;
  status: string;
  status_str: string;
  status_color: string;
  is_open_reserve: 0 | 1;
  /** Reservations made in the app. */
  reserve_num: number;
  /** 1 when the caller has reserved it (0 without a login). */
  is_reserve: 0 | 1;
}

/** The activities a feed request selects: a city code or every city, recommended or one category. */
export interface GoodsFilter {
  /** null: every city. */
  citycode: string | null;
  /** 'tjh': recommended; 'all': every category; a number: that category; null: a category that cannot exist. */
  cateid: 'tjh' | 'all' | number | null;
  /** Only recommended activities (besides cateid 'tjh'). */
  recommended?: boolean;
  /** Words in the title, the venue or the address; empty: no search. */
  keyword?: string;
  /** 'booth': activities that take booth bookings; otherwise every activity sells tickets. */
  goodstype?: string;
  /** The filter sheet's codes, "all" or a number as text. */
  sel_time?: string;
  sel_price?: string;
  sel_guimo?: string;
  /** Activities starting on or after this day ("YYYY-MM-DD"), and none that are over. */
  from_day?: string;
  /** Only the activities of this venue. */
  stadium_id?: number;
  /** Leave out the activities that are over. */
  no_start?: boolean;
}

/**
 * citycode "" or "all" is every city; cateid "" or "tjh" is the recommended tab, "all" every
 * category; istj other than "" or "all" asks for recommended ones only.
 */
export function goodsFilterOf(params: Record<string, unknown>): GoodsFilter {
  const city = textParam(params.citycode);
  const cate = textParam(params.cateid);
  const istj = textParam(params.istj);
  return {
    citycode: city === '' || city === 'all' ? null : city,
    // A venue's list asks for all of its activities without naming a category.
    cateid: cate === '' && params.stadium_id !== undefined ? 'all' : cate === '' || cate === 'tjh' ? 'tjh' : cate === 'all' ? 'all' : positiveId(cate),
    recommended: istj !== '' && istj !== 'all',
    keyword: textParam(params.keyword),
    goodstype: textParam(params.goodstype),
    sel_time: textParam(params.sel_time),
    sel_price: textParam(params.sel_price),
    sel_guimo: textParam(params.sel_guimo),
    ...(params.stadium_id !== undefined ? { stadium_id: positiveId(params.stadium_id) ?? 0 } : {}),
    no_start: textParam(params.no_start) === '1',
  };
}

/** Today's date in China Standard Time, "YYYY-MM-DD". */
export function todayCst(nowMs = Date.now()): string {
  return new Date(nowMs + 8 * 3_600_000).toISOString().slice(0, 10);
}

function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function addMonths(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  const want = (d.getUTCMonth() + n) % 12;
  d.setUTCMonth(d.getUTCMonth() + n);
  // 31 January plus a month is the last day of February, not early March.
  if (d.getUTCMonth() !== want) d.setUTCDate(0);
  return d.toISOString().slice(0, 10);
}

/** The last day of the period of a "活动时间" code, from today; null for "all" or an unknown code. */
export function timeWindowEnd(code: string, today: string): string | null {
  switch (code) {
    case '1': {
      // This week runs Monday to Sunday.
      const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
      return addDays(today, (7 - weekday) % 7);
    }
    case '2': {
      const d = new Date(`${today}T00:00:00Z`);
      return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
    }
    case '3':
      return addMonths(today, 2);
    case '4':
      return addMonths(today, 3);
    case '5':
      return addMonths(today, 6);
    default:
      return null;
  }
}

/** "价格区间" codes: the lowest ticket price in fen, [from, below). */
const PRICE_BANDS: Record<string, [number, number]> = {
  '1': [0, 1],
  '2': [1, 30_000],
  '3': [30_000, 50_000],
  '4': [50_000, 100_000],
  '5': [100_000, Number.MAX_SAFE_INTEGER],
};

/** "活动规模" codes: expected visitors, [from, below). */
const SCALE_BANDS: Record<string, [number, number]> = {
  '1': [0, 50],
  '2': [50, 100],
  '3': [100, Number.MAX_SAFE_INTEGER],
  '4': [1_000, Number.MAX_SAFE_INTEGER],
  '5': [10_000, Number.MAX_SAFE_INTEGER],
  '6': [100_000, Number.MAX_SAFE_INTEGER],
  '7': [1_000_000, Number.MAX_SAFE_INTEGER],
};

interface GoodsQueryRow extends GoodsRow {
  city_name: string | null;
  province: string | null;
  city_code: string | null;
  cate_name: string | null;
  live_can: number;
  reserve_num: number;
  is_reserve: number;
  /** JSON text of the label names, in the activity's order. */
  label_names: string | null;
}

const DAY_MS = 86_400_000;

function daysOf(start: string, end: string): number {
  const a = Date.parse(`${start}T00:00:00Z`);
  const b = Date.parse(`${end}T00:00:00Z`);
  return Number.isFinite(a) && Number.isFinite(b) && b >= a ? Math.round((b - a) / DAY_MS) + 1 : 1;
}

function buyNumText(r: GoodsRow): string {
  if (r.goodstype === 'booth') return `${r.booth_buy_num}家展商已报名`;
  if (r.buy_num === 0) return r.stage === 'upcoming' ? '即将开售' : '免费入场';
  return `已售${r.buy_num}张`;
}

export function goodsItemOf(r: GoodsQueryRow, baseUrl: string): GoodsItem {
  const price = yuan(r.price_fen);
  return {
    sid: r.id,
    id: r.id,
    title: r.title,
    image: coverOf(baseUrl, r),
    is_new: r.is_new,
    goodstype: r.goodstype,
    city_shen: r.province ?? '',
    city_shi: r.city_name ?? '',
    citycode: r.city_code ?? '',
    venue: r.venue,
    address: r.address,
    isjia_time: displayTime(r.created_at).slice(0, 10),
    day: daysOf(r.starttime, r.endtime),
    starttime: r.starttime,
    endtime: r.endtime,
    look_num: r.look_num,
    zan: r.zan,
    can: r.can + r.live_can,
    buy_num: r.buy_num,
    buy_num_str: buyNumText(r),
    price,
    price_str: price === 0 ? '免费' : `¥${price}起`,
    booth_buy_num: r.booth_buy_num,
    booth_ku_num: r.booth_ku_num,
    cateid: r.cateid ?? 0,
    cateid_str: r.cate_name ?? '',
    label_arr: textsOfJson(r.label_names),
    label_str: textsOfJson(r.label_names).join(' '),
    ...STAGES[r.stage],
    is_open_reserve: r.is_open_reserve,
    reserve_num: r.reserve_num,
    is_reserve: r.is_reserve ? 1 : 0,
  };
}

/**
 * One page (from 1) of the feed: activities not over first, the soonest first, then the ended
 * ones. viewer is the caller's id or null.
 */
export function listGoods(db: Database, filter: GoodsFilter, viewer: number | null, page: number, baseUrl: string): GoodsItem[] {
  if (filter.cateid === null) return [];
  const where: string[] = [VISIBLE];
  const args: unknown[] = [viewer ?? 0];
  if (filter.citycode !== null) {
    where.push('c.code = ?');
    args.push(filter.citycode);
  }
  if (filter.cateid === 'tjh' || filter.recommended) where.push('g.is_recommend = 1');
  if (typeof filter.cateid === 'number') {
    where.push('g.cateid = ?');
    args.push(filter.cateid);
  }
  if (filter.keyword) {
    where.push("(g.title LIKE ? ESCAPE '\\' OR g.venue LIKE ? ESCAPE '\\' OR g.address LIKE ? ESCAPE '\\')");
    const pattern = likeContains(filter.keyword);
    args.push(pattern, pattern, pattern);
  }
  if (filter.goodstype === 'booth') where.push('g.is_release_booth = 1');
  const today = todayCst();
  const until = timeWindowEnd(filter.sel_time ?? '', today);
  if (until !== null) {
    where.push("g.stage != 'ended' AND g.starttime <= ? AND g.endtime >= ?");
    args.push(until, today);
  }
  const price = codeIn(PRICE_BANDS, filter.sel_price ?? '');
  if (price) {
    where.push('g.price_fen >= ? AND g.price_fen < ?');
    args.push(...price);
  }
  const scale = codeIn(SCALE_BANDS, filter.sel_guimo ?? '');
  if (scale) {
    where.push('g.scale >= ? AND g.scale < ?');
    args.push(...scale);
  }
  if (filter.stadium_id !== undefined) {
    where.push('g.stadium_id = ?');
    args.push(filter.stadium_id);
  }
  if (filter.no_start) where.push("g.stage != 'ended'");
  if (filter.from_day) {
    where.push("g.stage != 'ended' AND g.starttime >= ?");
    args.push(filter.from_day);
  }
  const rows = db
    .prepare(
      `${SELECT_GOODS}
       WHERE ${where.join(' AND ')}
       ORDER BY g.stage = 'ended', g.starttime, g.id
       LIMIT ? OFFSET ?`,
    )
    .all(...args, GOODS_PER_PAGE, (Math.min(page, MAX_PAGE) - 1) * GOODS_PER_PAGE) as GoodsQueryRow[];
  return rows.map((r) => goodsItemOf(r, baseUrl));
}

/** The activities as list items, with one ? for the viewer's id (is_reserve); add WHERE and the rest. */
const SELECT_GOODS = `SELECT g.*, c.name AS city_name, c.province, c.code AS city_code, k.name AS cate_name,
         ${LABEL_NAMES_SQL} AS label_names,
         (SELECT COUNT(*) FROM user_caozuo u WHERE u.model = 'goods' AND u.type = 'can' AND u.oid = g.id) AS live_can,
         (SELECT COUNT(*) FROM user_caozuo u WHERE u.model = 'reserve' AND u.type = 'can' AND u.oid = g.id) AS reserve_num,
         EXISTS (SELECT 1 FROM user_caozuo u WHERE u.model = 'reserve' AND u.type = 'can' AND u.oid = g.id AND u.uid = ?) AS is_reserve
  FROM goods g
  LEFT JOIN cities c ON c.id = g.city_id
  LEFT JOIN categories k ON k.id = g.cateid`;

/**
 * One page of the activities user uid has marked: favourites (model goods) or reservations
 * (model reserve), the latest mark first.
 */
export function listMarkedGoods(db: Database, uid: number, model: 'goods' | 'reserve', page: number, baseUrl: string): GoodsItem[] {
  const rows = db
    .prepare(
      `${SELECT_GOODS}
       JOIN user_caozuo m ON m.oid = g.id AND m.model = ? AND m.type = 'can' AND m.uid = ?
       WHERE ${VISIBLE}
       ORDER BY m.created_at DESC, g.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(uid, model, uid, GOODS_PER_PAGE, (Math.min(page, MAX_PAGE) - 1) * GOODS_PER_PAGE) as GoodsQueryRow[];
  return rows.map((r) => goodsItemOf(r, baseUrl));
}

/** A banner or icon of the home tab (homeLink). */
export interface HomeLink {
  id: number;
  /** An activity id or a web address, as text; "" for types that need none. */
  toid: string;
  type: string;
  title: string;
  image: string;
}

function homeLinks(db: Database, place: 'banner' | 'icon', baseUrl: string): HomeLink[] {
  const rows = db.prepare('SELECT id, toid, type, title, image FROM home_links WHERE place = ? ORDER BY sort, id').all(place) as HomeLink[];
  return rows.map((l) => ({
    ...l,
    toid: l.type === 'url' && l.toid ? publicAddress(baseUrl, l.toid) : l.toid,
    image: publicAddress(baseUrl, l.image),
  }));
}

/** The activity categories, in their order: the home tab's, the editor's and the goods classes. */
export function categories(db: Database): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as { id: number; name: string }[];
}

/** A city as the city picker and its openers read it. */
export interface CityRecord {
  name: string;
  /** The city code, sent back as citycode. */
  pid: string;
  cityid: number;
  /** Name, upper-case pinyin and initials, space-separated. */
  tags: string;
}

function cityRecordOf(c: CityRow): CityRecord {
  return { name: c.name, pid: c.code, cityid: c.id, tags: `${c.name} ${c.pinyin} ${c.initials}` };
}

const allCities = (db: Database) => db.prepare('SELECT * FROM cities ORDER BY pinyin, id').all() as CityRow[];

export function appCityData(db: Database): { hotCity: CityRecord[]; cityData: { name: string; cities: CityRecord[] }[] } {
  const cities = allCities(db);
  const hotCity = cities.filter((c) => c.hot > 0).sort((a, b) => a.hot - b.hot).map(cityRecordOf);
  const groups = new Map<string, CityRecord[]>();
  for (const c of cities) {
    const letter = c.pinyin.charAt(0);
    groups.set(letter, [...(groups.get(letter) ?? []), cityRecordOf(c)]);
  }
  const cityData = [...groups.keys()].sort().map((name) => ({ name, cities: groups.get(name)! }));
  return { hotCity, cityData };
}

interface RegionNode {
  name: string;
  id: number;
  code: string;
  sub: RegionNode[];
}

/** Province → city → district, in code order; withDistricts false stops at the cities. */
function regionTree(db: Database, withDistricts: boolean): RegionNode[] {
  const cities = db.prepare('SELECT * FROM cities ORDER BY province_code, code').all() as CityRow[];
  const districts = db.prepare('SELECT code, city_id, name FROM districts ORDER BY city_id, sort').all() as {
    code: string;
    city_id: number;
    name: string;
  }[];
  const provinces = new Map<string, RegionNode>();
  for (const c of cities) {
    let p = provinces.get(c.province_code);
    if (!p) {
      p = { name: c.province, id: Number(c.province_code), code: c.province_code, sub: [] };
      provinces.set(c.province_code, p);
    }
    const sub = withDistricts
      ? districts.filter((d) => d.city_id === c.id).map((d) => ({ name: d.name, id: Number(d.code), code: d.code, sub: [] }))
      : [];
    p.sub.push({ name: `${c.name}市`, id: Number(c.code), code: c.code, sub });
  }
  return [...provinces.values()];
}

export const FEEDBACK_TYPES: Record<string, string> = { '1': '功能建议', '2': '内容问题', '3': '程序故障', '4': '其他' };
export const APP_VERSION = '1.0.0';

/** The city of a name from reverse geocoding: "上海市" and "上海" both find 上海. */
export function cityByName(db: Database, cityname: string): CityRow | null {
  const name = cityname.trim().replace(/市$/, '');
  if (!name) return null;
  return (db.prepare('SELECT * FROM cities WHERE name = ?').get(name) as CityRow | undefined) ?? null;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "1月8日 周五" for "2027-01-08"; the text itself when it is no date. */
export function dayHeading(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return `${Number(m[2])}月${Number(m[3])}日 ${WEEKDAYS[weekday]}`;
}

/** The calendar's chips: 0 for the whole listing, then today and the 13 days after it. */
export function dateChips(today: string): { id: number; week: string; date: string; day: string }[] {
  const chips = [{ id: 0, week: '全部', date: '近期', day: '' }];
  for (let i = 0; i < 14; i++) {
    const day = addDays(today, i);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    chips.push({ id: i + 1, week: i === 0 ? '今天' : WEEKDAYS[weekday], date: `${day.slice(5, 7)}.${day.slice(8, 10)}`, day });
  }
  return chips;
}

defineController('home', {
  /** home/index: banners, icons, categories, hot words and the first page of the recommended feed. */
  index: {
    handler: ({ db, user, baseUrl, ok }) => {
      const remenkeys = db.prepare('SELECT title FROM hot_keys ORDER BY sort').all() as { title: string }[];
      return ok({
        banner: homeLinks(db, 'banner', baseUrl),
        icon: homeLinks(db, 'icon', baseUrl),
        category: categories(db),
        remenkeys,
        listData: listGoods(db, { citycode: null, cateid: 'tjh' }, user?.id ?? null, 1, baseUrl),
      });
    },
  },

  /**
   * home/getGoodsList?page=&istj=&citycode=&cateid=&order=&orderval=&keyword=&goodstype=
   * &sel_guimo=&sel_price=&sel_time=&stadium_id=&no_start=: a page of activities in data.listData
   * (the home feed sends only page, citycode and cateid; a venue's page sends stadium_id and
   * no_start 1, which leaves out the activities that are over). order and orderval are accepted and ignored: the lists have
   * one order.
   */
  getGoodsList: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const page = positiveId(params.page) ?? 1;
      return ok({ listData: listGoods(db, goodsFilterOf(params), user?.id ?? null, page, baseUrl) });
    },
  },

  /**
   * home/getCalendarList?page=&goodstype=&date=: activities not over, by the day they start
   * (from `date` on when given), each with its day heading starttime_str; page 1 also carries the
   * date chips dateArray: chip 0 the whole listing, then the next two weeks.
   */
  getCalendarList: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const page = positiveId(params.page) ?? 1;
      const date = textParam(params.date);
      const filter: GoodsFilter = {
        citycode: null,
        cateid: 'all',
        goodstype: textParam(params.goodstype),
        from_day: /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '0000-00-00',
      };
      const listData = listGoods(db, filter, user?.id ?? null, page, baseUrl).map((g) => ({ ...g, starttime_str: dayHeading(g.starttime) }));
      return ok(page === 1 ? { listData, dateArray: dateChips(todayCst()) } : { listData });
    },
  },

  /** home/getAppCityJson: the city picker's data, stored whole as appCityData. */
  getAppCityJson: {
    handler: ({ db, ok }) => ok(appCityData(db)),
  },

  /** home/getCache: the reference data every page reads, and a fresh upload policy of the day. */
  getCache: {
    handler: ({ db, settings, baseUrl, ok }) => {
      const hot = db.prepare('SELECT id, name FROM cities WHERE hot > 0 ORDER BY hot').all() as { id: number; name: string }[];
      return ok({
        system: {
          logo: `${baseUrl}static/logo.svg`,
          android_ver: APP_VERSION,
          ios_ver: APP_VERSION,
          wurl: baseUrl,
          fxurl: `${baseUrl}share/invite`,
          fxurl_sp: `${baseUrl}share/goods`,
          fxurl_bbs: `${baseUrl}share/bbs`,
          fankuiType: FEEDBACK_TYPES,
        },
        uploadInfo: makeUploadPolicy(settings, baseUrl, { prefix: dayPrefix() }),
        cityData: regionTree(db, true),
        cityTwoData: regionTree(db, false),
        category: categories(db),
        hotCity: hot.map((c) => ({ id: c.id, city: c.name })),
      });
    },
  },

  /** GET home/getLocationCityByName?cityname=: the located city record, with city, or errcode 1. */
  getLocationCityByName: {
    handler: ({ db, query, ok }) => {
      const cityname = textParam(query.cityname);
      if (!cityname) throw new ApiError(1, '参数错误');
      const city = cityByName(db, cityname);
      if (!city) throw new ApiError(1, '当前城市暂未开通');
      return ok({ ...cityRecordOf(city), city: city.name });
    },
  },
});
