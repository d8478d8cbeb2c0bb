// Demo data of the organizer's activity management: organizer 1's activities in each state of
// the flags (domain/activities.ts), and the notes chosen for the tickets of the activities that
// have notes. Runs after seedRuzhu.ts, which writes the first notes. Fixed values only, like seed.ts.
import type { Database } from 'better-sqlite3';
import { labelIds } from './seedHome';

/** The activities of organizer 1 (user 3) that visitors do not see, by their state. */
export const NO_TICKETS_ACTIVITY = 37;
/**
 * Has tickets and is_release_booth 1, while the insert below writes isbooth as 0; that combination
 * is the state it shows.
 */
export const BOOTHS_UNSET_ACTIVITY = 38;
export const READY_ACTIVITY = 39;
/**
 * Has tickets like the ready activity and differs from it in state by its isjia of 2.
 */
export const WITHDRAWN_ACTIVITY = 40;

interface DemoOwnActivity {
  id: number;
  title: string;
  cateid: number;
  labels: string[];
  starttime: string;
  endtime: string;
  scale: number;
  stadium_id: number;
  /**
   * Looked up by name among the districts of city 1, so it must match a stored name exactly.
   */
  district: string;
  isjia: number;
  isguige: number;
  is_release_booth: 0 | 1;
  text: string;
  /**
   * Title, price and stock. The price is already in fen, unlike the yuan amounts of the other demo
   * data: 8880 is 88.80 yuan.
   */
  tickets: [string, number, number][];
  notes: [string, string][];
  /**
   * Whether the notes are also selected for the tickets. Activity 37 has a note that is stored but
   * not selected.
   */
  chosen: boolean;
}

const ACTIVITIES: DemoOwnActivity[] = [
  {
    id: NO_TICKETS_ACTIVITY, title: '2027秋季家居设计周', cateid: 1, labels: ['家居', '设计'], starttime: '2027-09-10', endtime: '2027-09-13',
    scale: 8000, stadium_id: 2, district: '浦东新区', isjia: 0, isguige: 0, is_release_booth: 0,
    text: '汇集百余家家居设计品牌，展示年度新品。', tickets: [], notes: [['凭票入场', '请凭电子票二维码检票入场。']], chosen: false,
  },
  {
    id: BOOTHS_UNSET_ACTIVITY, title: '上海国际咖啡设备展', cateid: 1, labels: ['咖啡', '采购'], starttime: '2027-10-15', endtime: '2027-10-17',
    scale: 12000, stadium_id: 1, district: '青浦区', isjia: 0, isguige: 2, is_release_booth: 1,
    text: '咖啡机、磨豆机与烘焙设备的专业展会，招募参展商。', tickets: [['普通票', 3000, 500], ['VIP票', 8880, 100]],
    notes: [['凭票入场', '请凭电子票二维码检票入场，一票一人。'], ['不退不换', '门票售出后不退不换。']], chosen: true,
  },
  {
    id: READY_ACTIVITY, title: '春风手作市集', cateid: 6, labels: ['手作', '市集'], starttime: '2027-05-15', endtime: '2027-05-16',
    scale: 3000, stadium_id: 6, district: '徐汇区', isjia: 0, isguige: 2, is_release_booth: 0,
    text: '百位手作人带来陶艺、木作与布艺，周末两天。', tickets: [['入场票', 2000, 800]], notes: [], chosen: false,
  },
  {
    id: WITHDRAWN_ACTIVITY, title: '江南茶器展（已下架）', cateid: 4, labels: ['茶'], starttime: '2027-07-01', endtime: '2027-07-05',
    scale: 2000, stadium_id: 5, district: '黄浦区', isjia: 2, isguige: 2, is_release_booth: 0,
    text: '紫砂、青瓷与茶席器物展。', tickets: [['单日票', 5000, 300]], notes: [], chosen: false,
  },
];

/**
 * The update of existing activities has to come before the loop. It selects all notes of any
 * activity that has some, so if it ran last it would also select the note of activity 37, which is
 * meant to stay unselected.
 */
export function seedStoreGoods(db: Database, created: number): void {
  // The seeded activities that have notes show them all on their tickets.
  db.prepare(
    `UPDATE goods SET vote_shuxing = (SELECT json_group_array(id) FROM (SELECT id FROM goods_shuoming WHERE sid = goods.id ORDER BY id))
     WHERE id IN (SELECT sid FROM goods_shuoming)`,
  ).run();

  // City 1, organizer 1, stage 'selling' and isbooth 0 are fixed for all four activities, so their
  // states differ only through the bound flags and their tickets.
  const addGoods = db.prepare(
    `INSERT INTO goods (id, title, cateid, city_id, district_code, venue, address, starttime, endtime, stage, price_fen, labels, scale,
                        stadium_id, pinpai_id, is_release_booth, isjia, isguige, isbooth, content, content_text, created_at)
     VALUES (@id, @title, @cateid, 1, @district_code, @venue, @address, @starttime, @endtime, 'selling', @price_fen, @labels, @scale,
             @stadium_id, 1, @is_release_booth, @isjia, @isguige, 0, @content, @content_text, @created_at)`,
  );
  const addSku = db.prepare("INSERT INTO goods_sku (goods_id, kind, sort, title, price_fen, stock) VALUES (?, 'vote', ?, ?, ?, ?)");
  const addPic = db.prepare("INSERT INTO goods_pics (goods_id, sort, type, image) VALUES (?, ?, 'image', ?)");
  const addNote = db.prepare('INSERT INTO goods_shuoming (sid, title, content, created_at) VALUES (?, ?, ?, ?)');
  for (const a of ACTIVITIES) {
    // The venue's title and address are copied into the activity. Both lookups expect a row: with
    // an unknown venue or district the result is undefined, and reading its fields below throws.
    const venue = db.prepare('SELECT title, address FROM stadium WHERE id = ?').get(a.stadium_id) as { title: string; address: string };
    const district = db.prepare('SELECT code FROM districts WHERE city_id = 1 AND name = ?').get(a.district) as { code: string };
    // The spread comes first so that the keys after it win: labels must replace the array of names
    // with a JSON text of ids, as an array cannot be bound. The price is that of the cheapest
    // ticket, 3000 for activity 38 with 3000 and 8880. The length check matters for activity 37,
    // because Math.min without arguments returns Infinity.
    addGoods.run({
      ...a,
      district_code: district.code,
      venue: venue.title,
      address: venue.address,
      price_fen: a.tickets.length ? Math.min(...a.tickets.map((t) => t[1])) : 0,
      labels: JSON.stringify(labelIds(a.labels)),
      content: `<p>${a.text}</p>`,
      content_text: a.text,
      created_at: created + a.id * 60,
    });
    a.tickets.forEach(([title, fen, stock], sort) => addSku.run(a.id, sort, title, fen, stock));
    addPic.run(a.id, 0, `static/pic/${40 + a.id}.svg`);
    // Collects the new row ids in the order of the notes. The cast holds while better-sqlite3
    // returns ids as plain numbers, its default; with BigInt ids the JSON.stringify below would
    // throw.
    const ids = a.notes.map(([title, content]) => addNote.run(a.id, title, content, created).lastInsertRowid as number);
    if (a.chosen) db.prepare('UPDATE goods SET vote_shuxing = ? WHERE id = ?').run(JSON.stringify(ids), a.id);
  }
}
