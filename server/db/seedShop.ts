// Demo data of the legacy shop goods lists: four brands (the fourth has no goods), goods of every
// price kind, newcomer goods, points goods and two topics (the second without a picture). Fixed
// values only; ids are named by the tests.
import type { Database } from 'better-sqlite3';
import type { ShopPriceType } from './schema';

/**
 * Each row is bound to the INSERT in seedShop as it stands, so its keys must stay equal to the
 * named parameters there.
 */
export const demoShopPinpai = [
  { id: 1, title: '木语家居', logo: 'static/icon/1.svg', zhizhao: 'static/pic/90.svg', sort: 1 },
  { id: 2, title: '青禾茶饮', logo: 'static/icon/2.svg', zhizhao: 'static/pic/91.svg', sort: 2 },
  { id: 3, title: '星点文创', logo: 'static/icon/3.svg', zhizhao: 'static/pic/92.svg', sort: 3 },
  { id: 4, title: '远山户外', logo: 'static/icon/4.svg', zhizhao: '', sort: 4 },
] as const;

export interface DemoShopGoods {
  id: number;
  /**
   * Null for goods of no brand, as with goods 28.
   */
  pinpai_id: number | null;
  title: string;
  /**
   * How the goods are paid for, stored as 'rmb' when left out. It is separate from the is_score
   * flag: goods 20 are priced in points alone, yet they are newcomer goods and carry no is_score.
   */
  pricetype?: ShopPriceType;
  /** Yuan, as written. */
  price: number;
  /**
   * The second, higher price, also in yuan. Left out, it is stored as NULL and not as 0.
   */
  price_del?: number;
  /**
   * The price in points, a plain count that is not converted like the yuan prices. With
   * 'scoreandrmb' both parts are set: goods 21 have 5 yuan and 100 points.
   */
  unscore?: number;
  buy_nums: number;
  pinnum: number;
  /**
   * The three flags can only be written as 1; leaving one out is the way to say no, and seedShop
   * stores 0 for it.
   */
  is_distribution?: 1;
  is_newuser?: 1;
  is_score?: 1;
  /**
   * Stored as 'goods' when left out. Goods 24 to 28 set it to 'score' together with is_score, and
   * new points goods should set both to match them.
   */
  htype?: string;
}

/**
 * Brand 1 has twelve goods (two pages of ten); brand 2 four, brand 3 two. Goods 19 to 23 are
 * newcomer goods of the three price kinds, 24 to 28 points goods.
 */
export const demoShopGoods: readonly DemoShopGoods[] = [
  { id: 1, pinpai_id: 1, title: '实木餐椅（两把装）', price: 399, price_del: 599, buy_nums: 120, pinnum: 40, is_distribution: 1 },
  { id: 2, pinpai_id: 1, title: '胡桃木茶几', price: 1280, buy_nums: 35, pinnum: 12 },
  { id: 3, pinpai_id: 1, title: '亚麻抱枕套', price: 59, price_del: 79, buy_nums: 860, pinnum: 210 },
  { id: 4, pinpai_id: 1, title: '北欧落地灯', price: 268, buy_nums: 77, pinnum: 30, is_distribution: 1 },
  { id: 5, pinpai_id: 1, title: '藤编收纳筐', price: 45.5, buy_nums: 530, pinnum: 95 },
  { id: 6, pinpai_id: 1, title: '橡木书架', price: 899, price_del: 1099, buy_nums: 18, pinnum: 8 },
  { id: 7, pinpai_id: 1, title: '羊毛地毯', price: 699, buy_nums: 64, pinnum: 51 },
  { id: 8, pinpai_id: 1, title: '陶瓷花瓶', price: 88, buy_nums: 300, pinnum: 120 },
  { id: 9, pinpai_id: 1, title: '实木床头柜', price: 459, buy_nums: 42, pinnum: 22 },
  { id: 10, pinpai_id: 1, title: '棉麻窗帘', price: 199, price_del: 259, buy_nums: 150, pinnum: 66 },
  { id: 11, pinpai_id: 1, title: '玄关换鞋凳', price: 329, buy_nums: 25, pinnum: 9 },
  { id: 12, pinpai_id: 1, title: '香薰蜡烛', price: 39.9, buy_nums: 990, pinnum: 300 },
  { id: 13, pinpai_id: 2, title: '明前龙井礼盒', price: 268, price_del: 328, buy_nums: 210, pinnum: 88, is_distribution: 1 },
  { id: 14, pinpai_id: 2, title: '冷泡乌龙', price: 49, buy_nums: 640, pinnum: 150 },
  { id: 15, pinpai_id: 2, title: '白茶饼', price: 158, buy_nums: 96, pinnum: 40 },
  { id: 16, pinpai_id: 2, title: '旅行茶具套装', price: 139, buy_nums: 73, pinnum: 28 },
  { id: 17, pinpai_id: 3, title: '展会纪念徽章', price: 25, buy_nums: 1200, pinnum: 400 },
  { id: 18, pinpai_id: 3, title: '手绘帆布袋', price: 69, price_del: 89, buy_nums: 380, pinnum: 130 },
  { id: 19, pinpai_id: 2, title: '新人尝鲜茶包', price: 9.9, price_del: 29.9, buy_nums: 2300, pinnum: 600, is_newuser: 1 },
  { id: 20, pinpai_id: 3, title: '新人专享明信片', pricetype: 'score', price: 0, unscore: 200, buy_nums: 450, pinnum: 90, is_newuser: 1 },
  { id: 21, pinpai_id: 1, title: '新人香薰小样', pricetype: 'scoreandrmb', price: 5, unscore: 100, buy_nums: 780, pinnum: 160, is_newuser: 1 },
  { id: 22, pinpai_id: 3, title: '新人冰箱贴', price: 1, buy_nums: 3100, pinnum: 700, is_newuser: 1 },
  { id: 23, pinpai_id: 2, title: '新人保温杯', pricetype: 'scoreandrmb', price: 19.9, unscore: 500, buy_nums: 260, pinnum: 45, is_newuser: 1 },
  { id: 24, pinpai_id: 3, title: '积分兑换笔记本', pricetype: 'scoreandrmb', price: 1, unscore: 300, buy_nums: 520, pinnum: 80, is_score: 1, htype: 'score' },
  { id: 25, pinpai_id: 3, title: '积分兑换钥匙扣', pricetype: 'scoreandrmb', price: 0.01, unscore: 150, buy_nums: 810, pinnum: 120, is_score: 1, htype: 'score' },
  { id: 26, pinpai_id: 2, title: '积分兑换茶包', pricetype: 'scoreandrmb', price: 2, unscore: 600, buy_nums: 330, pinnum: 60, is_score: 1, htype: 'score' },
  { id: 27, pinpai_id: 1, title: '积分兑换杯垫', pricetype: 'scoreandrmb', price: 3, unscore: 450, buy_nums: 150, pinnum: 20, is_score: 1, htype: 'score' },
  { id: 28, pinpai_id: null, title: '积分兑换观展门票', pricetype: 'scoreandrmb', price: 10, unscore: 2000, buy_nums: 40, pinnum: 15, is_score: 1, htype: 'score' },
];

/**
 * The goods are ids from demoShopGoods, and their order in the array is the order stored for the
 * topic.
 */
export const demoShopZhuanti = [
  { id: 1, title: '春日家居焕新', image: 'static/banner/11.svg', goods: [1, 3, 5, 13, 17] },
  { id: 2, title: '茶香好物', image: '', goods: [14, 15] },
] as const;

/**
 * Rounding is needed for prices such as 19.9, since 19.9 * 100 gives 1989.9999999999998 in
 * floating point and has to be stored as 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Writes brands, then goods, then topics, so that each row is there before another one refers to
 * its id. The inserts have no conflict clause and the ids are fixed, so these ids are expected to
 * be free.
 */
export function seedShop(db: Database): void {
  const addPinpai = db.prepare('INSERT INTO shop_pinpai (id, title, logo, zhizhao, sort) VALUES (@id, @title, @logo, @zhizhao, @sort)');
  for (const p of demoShopPinpai) addPinpai.run(p);

  const addGoods = db.prepare(
    `INSERT INTO shop_goods (id, pinpai_id, htype, title, image, pricetype, price_fen, price_del_fen, unscore, buy_nums, pinnum,
                             is_distribution, is_newuser, is_score, sort)
     VALUES (@id, @pinpai_id, @htype, @title, @image, @pricetype, @price_fen, @price_del_fen, @unscore, @buy_nums, @pinnum,
             @is_distribution, @is_newuser, @is_score, @sort)`,
  );
  // The optional fields get their defaults here, not in the table above, so a row there lists only
  // what differs from ordinary goods sold for money.
  for (const g of demoShopGoods) {
    // Two values come from the id. The picture is number 200 + id, so goods 1 use 201_t.svg. The
    // sort is id * 7 modulo 29, which scatters the goods instead of following the ids: goods 1, 4
    // and 5 get 7, 28 and 6. As 29 is prime, ids 1 to 28 all get different ranks; id 30 would
    // repeat the 7 of id 1.
    addGoods.run({
      id: g.id,
      pinpai_id: g.pinpai_id,
      htype: g.htype ?? 'goods',
      title: g.title,
      image: `static/pic/${200 + g.id}_t.svg`,
      pricetype: g.pricetype ?? 'rmb',
      price_fen: fen(g.price),
      price_del_fen: g.price_del === undefined ? null : fen(g.price_del),
      unscore: g.unscore ?? 0,
      buy_nums: g.buy_nums,
      pinnum: g.pinnum,
      is_distribution: g.is_distribution ?? 0,
      is_newuser: g.is_newuser ?? 0,
      is_score: g.is_score ?? 0,
      // The editorial rank of the composite ("综合") order.
      sort: (g.id * 7) % 29,
    });
  }

  const addZhuanti = db.prepare('INSERT INTO shop_zhuanti (id, title, image) VALUES (?, ?, ?)');
  // The link rows carry their own sort, so a topic's order does not depend on the sort of the
  // goods themselves.
  const addMember = db.prepare('INSERT INTO shop_zhuanti_goods (zhuanti_id, goods_id, sort) VALUES (?, ?, ?)');
  for (const z of demoShopZhuanti) {
    addZhuanti.run(z.id, z.title, z.image);
    // The array index becomes the sort, counted from 0: in topic 1, goods 5 stand third and get 2.
    z.goods.forEach((gid, sort) => addMember.run(z.id, gid, sort));
  }
}
