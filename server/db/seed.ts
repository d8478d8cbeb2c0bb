// Demo data for a new database. Fixed values only (no clock, no randomness), so every fresh
// database is the same and tests can name rows by id.
import type { Database } from 'better-sqlite3';
import { RENZHEN_VERIFIED } from './schema';

/** 2027-01-01T00:00:00Z, the creation time of the demo rows. */
const SEED_TIME = 1798761600;
const HOUR = 3600;

/** User 1 is real-name verified; user 3 is organizer 1. */
export const demoUsers = [
  { id: 1, phone: '13800000001', nickname: '展会达人', avatar: '', isrenzhen: RENZHEN_VERIFIED, pinpai_id: null },
  { id: 2, phone: '13800000002', nickname: '逛展小白', avatar: '', isrenzhen: 0, pinpai_id: null },
  { id: 3, phone: '13800000003', nickname: '参展商老王', avatar: '', isrenzhen: 0, pinpai_id: 1 },
] as const;

export const demoPosts = [
  { id: 1, uid: 3, content: '#春季家居展# 下周开幕，展位还有少量空余，欢迎咨询。', fxnum: 2 },
  { id: 2, uid: 1, content: '今天逛了国际车展，新能源展区人气最旺。#车展#', fxnum: 0 },
  { id: 3, uid: 2, content: '第一次参加动漫展，求推荐必逛的展台！', fxnum: 5 },
] as const;

/** What demo user 1 has done already: liked post 2 and follows user 3. */
export const demoCaozuo = [
  { uid: 1, model: 'tiezi', type: 'zan', oid: 2 },
  { uid: 1, model: 'user', type: 'fans', oid: 3 },
] as const;

/** One message of each kind the app opens, all for demo user 1; the withdrawal one is read (and its banner was shown). */
export const demoMessages = [
  { id: 1, type: 'sys', opentype: 'syspage', openid: '', title: '欢迎来到展会平台', message: '完善资料，发现身边的精彩展会。', beizhu: '', is_read: 0 },
  { id: 2, type: 'tixian', opentype: 'tixianshow', openid: '1', title: '提现结果', message: '您的提现申请已到账。', beizhu: '', is_read: 1 },
  { id: 3, type: 'ordervote', opentype: 'ordershow', openid: '1', title: '购票成功', message: '您的门票订单已支付成功。', beizhu: '', is_read: 0 },
  { id: 4, type: 'kefu', opentype: 'storein', openid: '1', title: '入驻审核', message: '您的组办方认证资料已提交，请等待审核。', beizhu: '', is_read: 0 },
  { id: 5, type: 'bbs', opentype: 'bbs_show', openid: '1', title: '新的评论', message: '有人评论了您关注的动态。', beizhu: '', is_read: 0 },
  { id: 6, type: 'downforced', opentype: 'storeshopshow', openid: '1', title: '商品下架通知', message: '您的积分商品已被下架。', beizhu: '{"goodstype":1}', is_read: 0 },
] as const;

/** Fills an empty schema; the caller runs it inside a transaction. */
export function seed(db: Database): void {
  const addUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, access_token, isrenzhen, pinpai_id, created_at)
     VALUES (@id, @phone, @nickname, @avatar, NULL, @isrenzhen, @pinpai_id, @created_at)`,
  );
  for (const u of demoUsers) addUser.run({ ...u, created_at: SEED_TIME });

  const addPost = db.prepare(
    'INSERT INTO tiezi (id, uid, content, fxnum, created_at) VALUES (@id, @uid, @content, @fxnum, @created_at)',
  );
  for (const p of demoPosts) addPost.run({ ...p, created_at: SEED_TIME + p.id * HOUR });

  const addCaozuo = db.prepare(
    'INSERT INTO user_caozuo (uid, model, type, oid, created_at) VALUES (@uid, @model, @type, @oid, @created_at)',
  );
  for (const c of demoCaozuo) addCaozuo.run({ ...c, created_at: SEED_TIME + 4 * HOUR });

  const addMessage = db.prepare(
    `INSERT INTO user_msgs (id, uid, type, opentype, openid, title, message, beizhu, is_read, is_inapp, created_at)
     VALUES (@id, 1, @type, @opentype, @openid, @title, @message, @beizhu, @is_read, @is_read, @created_at)`,
  );
  for (const m of demoMessages) addMessage.run({ ...m, created_at: SEED_TIME + m.id * HOUR });
}
