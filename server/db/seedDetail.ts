// Demo data of the activity detail: venues, organizers of activities, ticket and booth classes,
// galleries, rich details, ratings, highlights and a reward plan. Runs after the activities, the
// users and the posts are in. Fixed values only, like seed.ts.
import type { Database } from 'better-sqlite3';
import { demoActivities } from './seedHome';

const HOUR = 3600;
export const DEMO_VIDEO = 'app/video/demo.webm';

/** Rough centres of the six cities that have activities, by city id. */
const CITY_CENTRES: Record<number, [number, number]> = {
  1: [121.47, 31.23],
  2: [116.4, 39.9],
  3: [113.26, 23.13],
  4: [114.06, 22.54],
  5: [120.16, 30.27],
  6: [104.07, 30.57],
};

/** Activities without a venue record, and venues without coordinates. */
export const NO_STADIUM = [12] as const;
export const STADIUM_WITHOUT_POINT = [6] as const;
/** Activities of organizer 1 (春风会展): those in 上海 and 杭州. */
export const ORGANIZER_CITIES = [1, 5] as const;
/** Tickets of this activity need a real-name verified buyer. */
export const IDCARD_ACTIVITY = 8;

interface DemoSku {
  title: string;
  price: number;
  stock: number;
  sale_num: number;
  maxbuynum?: number;
  msg?: string;
}

/** Ticket classes by activity: 3 has a sold-out first class and a class limited to 2 an order. */
const CUSTOM_TICKETS: Record<number, DemoSku[]> = {
  3: [
    { title: '早鸟票', price: 120, stock: 0, sale_num: 2000 },
    { title: '单日票', price: 150, stock: 300, sale_num: 3800, maxbuynum: 2 },
    { title: '双日通票', price: 260, stock: 80, sale_num: 620 },
  ],
  8: [
    { title: '看台票', price: 180, stock: 120, sale_num: 2100, maxbuynum: 4 },
    { title: '池座票', price: 380, stock: 40, sale_num: 1210, maxbuynum: 4 },
  ],
};

function ticketsOf(a: (typeof demoActivities)[number]): DemoSku[] {
  const custom = CUSTOM_TICKETS[a.id];
  if (custom) return custom;
  if (a.price === 0) return [{ title: '免费票', price: 0, stock: 1000, sale_num: a.buy_num }];
  const half = Math.floor(a.buy_num / 2);
  return [
    { title: '单日票', price: a.price, stock: 500, sale_num: a.buy_num - half },
    { title: '通票', price: a.price * 2, stock: 200, sale_num: half },
  ];
}

function boothsOf(a: (typeof demoActivities)[number]): DemoSku[] {
  const left = a.booth_ku_num ?? 0;
  const sold = a.booth_buy_num ?? 0;
  const bare = Math.floor(left / 3);
  return [
    { title: '标准展位 9㎡', price: 6800, stock: left - bare, sale_num: sold - Math.floor(sold / 4), msg: '楣板、洽谈桌一张、椅子两把、射灯两盏' },
    { title: '光地 36㎡', price: 28000, stock: bare, sale_num: Math.floor(sold / 4), msg: '仅场地，需自行特装搭建' },
  ];
}

/** Rich details of activity 3 (the others get a short generated text). */
const CONTENT_3 =
  '<h3>活动介绍</h3><p>一年一度的<strong>动漫游戏嘉年华</strong>回来了！</p>' +
  '<p><img src="static/pic/41.svg" alt="展区一览"></p>' +
  '<ul><li>新作试玩区</li><li>Cosplay舞台</li><li>同人市集</li></ul>' +
  '<p>入场请出示电子票二维码。</p>';

export function seedDetail(db: Database, created: number): void {
  const addStadium = db.prepare('INSERT INTO stadium (id, title, city_id, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?)');
  const setGoods = db.prepare(
    `UPDATE goods SET stadium_id = @stadium_id, pinpai_id = @pinpai_id, fxnum = @fxnum, vote_type = @vote_type,
            is_release_booth = @is_release_booth, content = @content WHERE id = @id`,
  );
  const addSku = db.prepare(
    `INSERT INTO goods_sku (goods_id, kind, sort, title, price_fen, stock, sale_num, maxbuynum, msg)
     VALUES (@goods_id, @kind, @sort, @title, @price_fen, @stock, @sale_num, @maxbuynum, @msg)`,
  );
  const addPic = db.prepare('INSERT INTO goods_pics (goods_id, sort, type, image, url) VALUES (?, ?, ?, ?, ?)');

  for (const a of demoActivities) {
    const hasStadium = !(NO_STADIUM as readonly number[]).includes(a.id);
    if (hasStadium) {
      const [lng, lat] = CITY_CENTRES[a.city_id] ?? [0, 0];
      const point = !(STADIUM_WITHOUT_POINT as readonly number[]).includes(a.id);
      addStadium.run(a.id, a.venue, a.city_id, a.address, point ? lng + (a.id % 7) / 100 : null, point ? lat + (a.id % 5) / 100 : null);
    }
    const booth = a.goodstype === 'booth';
    setGoods.run({
      id: a.id,
      stadium_id: hasStadium ? a.id : null,
      pinpai_id: (ORGANIZER_CITIES as readonly number[]).includes(a.city_id) ? 1 : null,
      fxnum: Math.round(a.zan / 4),
      vote_type: a.id === IDCARD_ACTIVITY ? 'idcard' : '',
      is_release_booth: booth ? 1 : 0,
      content:
        a.id === 3
          ? CONTENT_3
          : `<p>${a.title}将于${a.starttime}至${a.endtime}在${a.venue}举行。</p><p><img src="static/pic/${40 + a.id}.svg" alt=""></p>`,
    });
    const kinds: ['vote' | 'booth', DemoSku[]][] = [['vote', ticketsOf(a)]];
    if (booth) kinds.push(['booth', boothsOf(a)]);
    for (const [kind, skus] of kinds) {
      skus.forEach((k, sort) =>
        addSku.run({
          goods_id: a.id,
          kind,
          sort,
          title: k.title,
          price_fen: Math.round(k.price * 100),
          stock: k.stock,
          sale_num: k.sale_num,
          maxbuynum: k.maxbuynum ?? 0,
          msg: k.msg ?? '',
        }),
      );
    }
    let sort = 0;
    if (a.id === 3) addPic.run(a.id, sort++, 'video', 'static/pic/80.svg', DEMO_VIDEO);
    addPic.run(a.id, sort++, 'image', `static/cover/${a.id}.svg`, '');
    for (const n of [40 + a.id, 100 + a.id]) addPic.run(a.id, sort++, 'image', `static/pic/${n}.svg`, '');
  }
  db.prepare("UPDATE goods SET video = 'static/pic/81.svg', video_url = ? WHERE id = 3").run(DEMO_VIDEO);
  db.prepare("UPDATE goods SET isreward = 1 WHERE id = 1").run();
  db.prepare("UPDATE pinpai SET logo = 'static/pic/90.svg' WHERE id = 1").run();

  // Ratings: three of activity 3 (one bad, one without text), two each of 1 and 8.
  const addRating = db.prepare(
    'INSERT INTO pingjia (id, goods_id, uid, lv, goodskey, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const ratings: [number, number, number, number, string, string][] = [
    [1, 3, 1, 5, '单日票', '舞台表演很精彩，明年还来！'],
    [2, 3, 2, 4, '早鸟票', ''],
    [3, 3, 5, 1, '单日票', '排队太久，场馆太挤。'],
    [4, 1, 1, 5, '单日票', '展品丰富，设计感很强。'],
    [5, 1, 5, 3, '通票', '还不错，就是停车难。'],
    [6, 8, 1, 5, '池座票', '演员功底深厚，值得一看。'],
    [7, 8, 2, 2, '看台票', '看台位置太远了。'],
  ];
  for (const [id, goods, uid, lv, key, content] of ratings) addRating.run(id, goods, uid, lv, key, content, created + id * HOUR);

  // Highlights: two of activity 3 (one with a video), one of activity 1.
  const addWonderful = db.prepare(
    'INSERT INTO wonderful (id, goods_id, sort, title, message, video, video_url) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addWonderfulPic = db.prepare('INSERT INTO wonderful_pics (wonderful_id, sort, path) VALUES (?, ?, ?)');
  const highlights: [number, number, number, string, string, string, string, number[]][] = [
    [1, 3, 1, '2026嘉年华回顾', '<p>三天吸引了<strong>五万</strong>名观众。</p>', 'static/pic/82.svg', DEMO_VIDEO, [83, 84, 85]],
    [2, 3, 2, 'Cosplay大赛集锦', '<p>百余位选手同台竞技。</p>', '', '', [86, 87]],
    [3, 1, 1, '2026秋季家居展精彩瞬间', '', '', '', [88]],
  ];
  for (const [id, goods, sort, title, message, video, videoUrl, pics] of highlights) {
    addWonderful.run(id, goods, sort, title, message, video, videoUrl);
    pics.forEach((n, i) => addWonderfulPic.run(id, i, `static/pic/${n}.svg`));
  }

  // Reward plan 1 of activity 1, which posts 5 and 6 joined.
  db.prepare('INSERT INTO reward_plans (id, goods_id, total_fen, paid_fen, user_max_fen) VALUES (1, 1, 1000000, 250000, 50000)').run();
}
