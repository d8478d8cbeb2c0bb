// Demo data of buying: ticket holders (verified and not), shipping addresses with a default,
// coupons of each kind and state, and the message that opens the coupons. Fixed values only,
// like seed.ts; the coupons' dates are far enough from the seed day to stay what they are.
import type { Database } from 'better-sqlite3';
import { withCheckChar } from '../domain/idcard';

/** Valid ID numbers of the demo holders (the check character computed, not typed). */
export const DEMO_IDS = {
  zhang: withCheckChar('11010119900307123'),
  li: withCheckChar('31010419851122456'),
  chen: withCheckChar('44030519920715789'),
  zhao: withCheckChar('51010719880101234'),
} as const;

/**
 * Holders: user 1 has two verified ones and one not verified (a name the stand-in's real-name
 * check does not take); user 2 has one.
 */
export const demoHolders = [
  { id: 1, uid: 1, uname: '张三', phone: '13900000011', sfhao: DEMO_IDS.zhang, rzsta: 1 },
  { id: 2, uid: 1, uname: '李四', phone: '13900000012', sfhao: DEMO_IDS.li, rzsta: 1 },
  { id: 3, uid: 1, uname: 'Lily Chen', phone: '13900000013', sfhao: DEMO_IDS.chen, rzsta: 0 },
  { id: 4, uid: 2, uname: '赵六', phone: '13900000021', sfhao: DEMO_IDS.zhao, rzsta: 1 },
] as const;

/** Addresses: user 1 has two, the second the default; user 2 has one. */
export const demoAddresses = [
  { id: 1, uid: 1, uname: '展会达人', phone: '13800000001', quid: '310000,310100,310102', qustr: '上海市,上海市,徐汇区', address: '漕溪北路88号', is_default: 0 },
  { id: 2, uid: 1, uname: '展会达人', phone: '13800000001', quid: '310000,310100,310104', qustr: '上海市,上海市,浦东新区', address: '世纪大道100号 18楼', is_default: 1 },
  { id: 3, uid: 2, uname: '逛展小白', phone: '13800000002', quid: '110000,110100,110103', qustr: '北京市,北京市,朝阳区', address: '建国路1号', is_default: 1 },
] as const;

/**
 * Coupons of user 1: 100 yuan off from 200, 50 yuan without a threshold, free shipping, one not
 * valid yet, one used, one expired; user 2 has one of 50 yuan.
 */
export const demoQuans = [
  { id: 1, uid: 1, type: 'money', val_fen: 10000, min_fen: 20000, title: '100元展会券', kaidate: '2026-12-01', enddate: '2029-12-31', used_at: null },
  { id: 2, uid: 1, type: 'money', val_fen: 5000, min_fen: 0, title: '50元无门槛券', kaidate: '2026-12-01', enddate: '2029-12-31', used_at: null },
  { id: 3, uid: 1, type: 'baoyou', val_fen: 0, min_fen: 0, title: '包邮券', kaidate: '2026-12-01', enddate: '2029-12-31', used_at: null },
  { id: 4, uid: 1, type: 'money', val_fen: 3000, min_fen: 10000, title: '30元新春券', kaidate: '2029-01-01', enddate: '2029-03-31', used_at: null },
  { id: 5, uid: 1, type: 'money', val_fen: 2000, min_fen: 0, title: '20元体验券', kaidate: '2026-10-01', enddate: '2029-12-31', used_at: 1798700000 },
  { id: 6, uid: 1, type: 'money', val_fen: 1000, min_fen: 0, title: '10元秋季券', kaidate: '2026-09-01', enddate: '2026-11-30', used_at: null },
  { id: 7, uid: 2, type: 'money', val_fen: 5000, min_fen: 0, title: '50元无门槛券', kaidate: '2026-12-01', enddate: '2029-12-31', used_at: null },
] as const;

/** The coupons' message of user 1 (type sys, opentype myvol), read, older than the other notices. */
export const MYVOL_MESSAGE_ID = 9;

export function seedBuyer(db: Database, created: number): void {
  const addHolder = db.prepare(
    'INSERT INTO ticket_buyers (id, uid, uname, phone, sfhao, rzsta, created_at) VALUES (@id, @uid, @uname, @phone, @sfhao, @rzsta, @created_at)',
  );
  for (const h of demoHolders) addHolder.run({ ...h, created_at: created + h.id });
  const addAddress = db.prepare(
    `INSERT INTO addresses (id, uid, uname, phone, quid, qustr, address, is_default, created_at)
     VALUES (@id, @uid, @uname, @phone, @quid, @qustr, @address, @is_default, @created_at)`,
  );
  for (const a of demoAddresses) addAddress.run({ ...a, created_at: created + a.id });
  const addQuan = db.prepare(
    `INSERT INTO user_quan (id, uid, type, val_fen, min_fen, title, kaidate, enddate, used_at, created_at)
     VALUES (@id, @uid, @type, @val_fen, @min_fen, @title, @kaidate, @enddate, @used_at, @created_at)`,
  );
  for (const q of demoQuans) addQuan.run({ ...q, created_at: created - 86400 });
  db.prepare(
    `INSERT INTO user_msgs (id, uid, type, opentype, openid, title, message, beizhu, is_read, is_inapp, created_at)
     VALUES (?, 1, 'sys', 'myvol', '', '优惠券到账', '您获得了100元展会券和50元无门槛券，快去看看吧。', '', 1, 1, ?)`,
  ).run(MYVOL_MESSAGE_ID, created);
}
