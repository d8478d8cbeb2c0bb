// Demo data of the merchant's goods and the branch company's oversight: the branch company's
// address; organizer 1's points goods (on sale with one SKU, waiting, on sale with
// several SKUs, one taken down by force) and one of organizer 20 outside the oversight; the forced
// take-down of organizer 1's activity 40 and of points product 32, each with its audit row and
// its message to user 3. The messages are read and older than user 3's other take-down notice, so
// the message counts stay as they were. Runs after seedBackOffice.ts (the branch company).
import type { Database } from 'better-sqlite3';
import { takeDownMessage, TAKE_DOWN_TITLE } from '../domain/merchantGoods';
import { COMPANY_USER, OTHER_ORGANIZER } from './seedBackOffice';
import { WITHDRAWN_ACTIVITY } from './seedStoreGoods';

const HOUR = 3600;

export const COMPANY_CITYSTR = '上海市黄浦区';
export const COMPANY_ADDRESS = '南京东路100号';

export const FORCED_ACTIVITY = WITHDRAWN_ACTIVITY;
export const FORCED_ACTIVITY_REASON = '资质材料过期';
export const POINTS_ON_SALE = 29;
export const POINTS_WAITING = 30;
export const POINTS_SKUS = 31;
export const POINTS_FORCED = 32;
export const POINTS_FORCED_REASON = '图片与实物不符';
export const POINTS_OTHER = 33;

interface DemoPointsGoods {
  id: number;
  pinpai: number;
  title: string;
  tit: string;
  cateid: number;
  unscore: number;
  scprice: number;
  isjia: 0 | 1;
  forced?: string;
  /** code, SKU, stock, kg, price in fen */
  specs: [string, string, number, number, number][];
}

export const demoPointsGoods: readonly DemoPointsGoods[] = [
  { id: POINTS_ON_SALE, pinpai: 1, title: '春风会展帆布包', tit: '展会限定款', cateid: 1, unscore: 300, scprice: 3900, isjia: 1, specs: [['CF-BAG-01', '米白色', 50, 0.3, 500]] },
  { id: POINTS_WAITING, pinpai: 1, title: '春风会展定制马克杯', tit: '陶瓷 350ml', cateid: 1, unscore: 500, scprice: 4900, isjia: 0, specs: [['CF-MUG-01', '白色', 30, 0.4, 800]] },
  {
    id: POINTS_SKUS, pinpai: 1, title: '春风会展纪念T恤', tit: '纯棉圆领，三种尺码', cateid: 1, unscore: 800, scprice: 9900, isjia: 1,
    specs: [['CF-TS-S', 'S码', 20, 0.2, 3900], ['CF-TS-M', 'M码', 35, 0.2, 3900], ['CF-TS-L', 'L码', 15, 0.25, 4200]],
  },
  { id: POINTS_FORCED, pinpai: 1, title: '春风会展保温杯', tit: '不锈钢 500ml', cateid: 1, unscore: 1000, scprice: 12900, isjia: 0, forced: POINTS_FORCED_REASON, specs: [['CF-CUP-01', '银色', 10, 0.5, 2900]] },
  { id: POINTS_OTHER, pinpai: OTHER_ORGANIZER, title: '西湖演艺折扇', tit: '绢面手绘', cateid: 2, unscore: 200, scprice: 5900, isjia: 1, specs: [['XH-FAN-01', '山水', 40, 0.1, 1000]] },
];

export function seedMerchantGoods(db: Database, seedTime: number): void {
  db.prepare('UPDATE companies SET citystr = ?, address = ? WHERE uid = ?').run(COMPANY_CITYSTR, COMPANY_ADDRESS, COMPANY_USER);
  const company = (db.prepare('SELECT id FROM companies WHERE uid = ?').get(COMPANY_USER) as { id: number }).id;

  const addGoods = db.prepare(
    `INSERT INTO shop_goods (id, pinpai_id, htype, title, image, pricetype, price_fen, unscore, is_score, store_pinpai_id, isjia, tit, scprice_fen, cateid,
                             forced_down, forced_down_msg)
     VALUES (@id, NULL, 'score', @title, @image, 'scoreandrmb', @price_fen, @unscore, 1, @pinpai, @isjia, @tit, @scprice, @cateid, @forced_down, @forced_down_msg)`,
  );
  const addSpec = db.prepare('INSERT INTO shop_goods_specs (goods_id, sort, code, ggstr, num, kg, price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const g of demoPointsGoods) {
    addGoods.run({
      ...g,
      image: `static/pic/${200 + g.id}_t.svg`,
      price_fen: Math.min(...g.specs.map((s) => s[4])),
      forced_down: g.forced === undefined ? 0 : 1,
      forced_down_msg: g.forced ?? '',
    });
    g.specs.forEach(([code, ggstr, num, kg, fen], i) => addSpec.run(g.id, i, code, ggstr, num, kg, fen));
  }

  // The take-downs, as the branch company's user made them.
  db.prepare('UPDATE goods SET forced_down = 1, forced_down_msg = ? WHERE id = ?').run(FORCED_ACTIVITY_REASON, FORCED_ACTIVITY);
  const takeDowns = [
    { kind: 'shop', id: FORCED_ACTIVITY, goodstype: 0, reason: FORCED_ACTIVITY_REASON, at: 20 * HOUR },
    { kind: 'jifen', id: POINTS_FORCED, goodstype: 1, reason: POINTS_FORCED_REASON, at: 19 * HOUR },
  ] as const;
  for (const t of takeDowns) {
    const title = (db.prepare(`SELECT title FROM ${t.kind === 'shop' ? 'goods' : 'shop_goods'} WHERE id = ?`).get(t.id) as { title: string }).title;
    db.prepare('INSERT INTO forced_downs (kind, goods_id, pinpai_id, company_id, uid, reason, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)').run(
      t.kind,
      t.id,
      company,
      COMPANY_USER,
      t.reason,
      seedTime + t.at,
    );
    db.prepare(
      `INSERT INTO user_msgs (uid, type, opentype, openid, title, message, beizhu, is_read, is_inapp, created_at)
       VALUES (3, 'downforced', 'storeshopshow', ?, ?, ?, ?, 1, 1, ?)`,
    ).run(String(t.id), TAKE_DOWN_TITLE, takeDownMessage(title, t.reason), JSON.stringify({ goodstype: t.goodstype }), seedTime + t.at);
  }
}
