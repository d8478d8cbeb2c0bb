// Venues: Stadium/index (the venues tab, page by page, with the cities that have venues) and
// Stadium/detail (one venue with its pictures).
import type { Database } from '../db/db';
import type { StadiumPicRow } from '../db/schema';
import { VISIBLE } from '../domain/activities';
import { optionalAddress, publicAddress } from '../pictures';
import { ApiError } from './envelope';
import { likeContains, positiveId, textParam } from './params';
import { defineController } from './registry';

export const STADIUMS_PER_PAGE = 10;
const MAX_PAGE = 100_000;

interface VenueJoinRow {
  id: number;
  title: string;
  logo: string;
  mianji: number;
  message: string;
  address: string;
  lng: number | null;
  lat: number | null;
  city_name: string | null;
  activity_num: number;
}

const SELECT_VENUE = `
  SELECT s.id, s.title, s.logo, s.mianji, s.message, s.address, s.lng, s.lat, c.name AS city_name,
         (SELECT COUNT(*) FROM goods g WHERE g.stadium_id = s.id AND g.stage != 'ended' AND ${VISIBLE}) AS activity_num
    FROM stadium s LEFT JOIN cities c ON c.id = s.city_id`;

/** A venue as the app reads it (the stadium record); lng and lat '' for a venue without a position. */
function venueOf(r: VenueJoinRow, baseUrl: string) {
  return {
    id: r.id,
    title: r.title,
    logo: optionalAddress(baseUrl, r.logo),
    mianji: r.mianji,
    citystr: r.city_name ? `${r.city_name}市` : '',
    address: r.address,
    activity_num: r.activity_num,
    message: r.message,
    lng: r.lng ?? '',
    lat: r.lat ?? '',
  };
}

/** The cities that have venues, in city order, with their number of venues. */
function venueCities(db: Database) {
  return db
    .prepare(
      `SELECT c.code AS ctcode, c.name AS ctname, COUNT(*) AS num
         FROM stadium s JOIN cities c ON c.id = s.city_id
        GROUP BY c.id ORDER BY c.id`,
    )
    .all() as { ctcode: string; ctname: string; num: number }[];
}

defineController('Stadium', {
  /**
   * Stadium/index?page=&citycode=&keyword=: a page of venues in data.listData, newest id last;
   * citycode "all" (or empty) is every city; keyword searches the name and the address. Every page
   * carries cityData, the cities that have venues.
   */
  index: {
    handler: ({ db, params, baseUrl, ok }) => {
      const page = Math.min(positiveId(params.page) ?? 1, MAX_PAGE);
      const city = textParam(params.citycode);
      const keyword = textParam(params.keyword);
      const where: string[] = [];
      const args: unknown[] = [];
      if (city !== '' && city !== 'all') {
        where.push('c.code = ?');
        args.push(city);
      }
      if (keyword !== '') {
        where.push("(s.title LIKE ? ESCAPE '\\' OR s.address LIKE ? ESCAPE '\\')");
        args.push(likeContains(keyword), likeContains(keyword));
      }
      const rows = db
        .prepare(`${SELECT_VENUE} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY s.id LIMIT ? OFFSET ?`)
        .all(...args, STADIUMS_PER_PAGE, (page - 1) * STADIUMS_PER_PAGE) as VenueJoinRow[];
      return ok({ listData: rows.map((r) => venueOf(r, baseUrl)), cityData: venueCities(db) });
    },
  },

  /** Stadium/detail?id=: one venue with its pictures in pics.data; errcode 1 when there is none. */
  detail: {
    handler: ({ db, params, baseUrl, ok }) => {
      const id = positiveId(params.id);
      const row = id === null ? undefined : (db.prepare(`${SELECT_VENUE} WHERE s.id = ?`).get(id) as VenueJoinRow | undefined);
      if (!row) throw new ApiError(1, '场馆不存在');
      const pics = db.prepare('SELECT * FROM stadium_pics WHERE stadium_id = ? ORDER BY sort').all(row.id) as StadiumPicRow[];
      return ok({ ...venueOf(row, baseUrl), pics: { data: pics.map((p) => ({ type: p.type, image: publicAddress(baseUrl, p.image) })) } });
    },
  },
});
