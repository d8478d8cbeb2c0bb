// Demo data of the venues tab and the venue detail: each venue's logo, area and introduction, the
// header pictures of some, and a few activities moved to a venue they share, so a venue lists more
// than one. Runs after seedDetail.ts, which adds the venues. Fixed values only, like seed.ts.
import type { Database } from 'better-sqlite3';

/** Activities that take place at another activity's venue: activity id → venue id. */
export const SHARED_VENUES: Record<number, number> = { 23: 19, 24: 19, 35: 31, 36: 31 };
/** Venues with header pictures: venue id → numbers of /static/pic/<n>.svg. */
export const VENUE_PICTURES: Record<number, number[]> = { 1: [71, 72, 73], 3: [74, 75], 19: [76, 77], 7: [78] };
/** A venue without a logo (and without pictures), one without an introduction. */
export const VENUE_WITHOUT_LOGO = 6;
export const VENUE_WITHOUT_MESSAGE = 20;

export function seedStadium(db: Database): void {
  const setInfo = db.prepare('UPDATE stadium SET logo = ?, mianji = ?, message = ? WHERE id = ?');
  const venues = db.prepare('SELECT id, title FROM stadium ORDER BY id').all() as { id: number; title: string }[];
  for (const v of venues) {
    const logo = v.id === VENUE_WITHOUT_LOGO ? '' : `static/pic/${100 + v.id}.svg`;
    const mianji = 2000 + ((v.id * 7919) % 40) * 1000;
    const message = v.id === VENUE_WITHOUT_MESSAGE ? '' : `${v.title}是当地重要的展览与活动场馆，交通便利，设施齐全。`;
    setInfo.run(logo, mianji, message, v.id);
  }
  const addPic = db.prepare('INSERT INTO stadium_pics (stadium_id, sort, type, image) VALUES (?, ?, ?, ?)');
  for (const [id, pics] of Object.entries(VENUE_PICTURES)) {
    pics.forEach((n, sort) => addPic.run(Number(id), sort, 'image', `static/pic/${n}.svg`));
  }
  const move = db.prepare('UPDATE goods SET stadium_id = ? WHERE id = ?');
  for (const [goods, venue] of Object.entries(SHARED_VENUES)) move.run(venue, Number(goods));
}
