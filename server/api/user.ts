// The user record the app keeps as UserData; User/getinfo, the profile editor's user/editInfo and
// the customs ID's user/editshimin, each answering the whole record; and user/pinjialist, the
// user's own reviews.
import type { Database } from '../db/db';
import { RENZHEN_REFUSED, RENZHEN_SUBMITTED, RENZHEN_VERIFIED, type UserRow } from '../db/schema';
import { maskIdCard } from '../domain/idcard';
import { pointsOf } from '../domain/ledger';
import { companyOf } from '../domain/roles';
import { walletFigures } from '../domain/wallet';
import { editProfileField } from '../domain/profile';
import { saveCustomsId } from '../domain/renzheng';
import { userReviews } from '../domain/reviews';
import { userAvatar } from '../pictures';
import { caozuoMapOf } from './caozuo';
import { defineController } from './registry';
import { unreadMsgCount } from './userMsg';

export interface UserRecord {
  id: number;
  /** Masked for display: 138****0001. The full number is never handed out. */
  phone: string;
  phone_hide: string;
  nickname: string;
  avatar: string;
  sex: string;
  srdate: string;
  city_str: string;
  company_name: string;
  zhiwei: string;
  desc: string;
  /** 3 verified; 0 none, 1 submitted, 2 refused. */
  isrenzhen: number;
  isrenzhen_str: string;
  /** The customs ID: legal name, and the ID number masked; '' when none is kept. */
  uname: string;
  sfhao: string;
  hasPinpai: 0 | 1;
  /** Organizers this user runs; one at most here. */
  pinpai_num: number;
  pinpai_verifier: number;
  newmsg: 0 | 1;
  msgnum: number;
  money: string;
  income: string;
  score: number;
  fans: number;
  follow: number;
  in_reward_num: number;
  /**
   * The back offices the user has: store 1 when the user is an organizer, company 1 when the user
   * is a branch company's account, ruzhu 1 while the user is no organizer (may apply to settle in).
   */
  menus: { ruzhu: 0 | 1; store: 0 | 1; company: 0 | 1 };
}

const ISRENZHEN_STR: Readonly<Record<number, string>> = {
  [RENZHEN_SUBMITTED]: '审核中',
  [RENZHEN_REFUSED]: '未通过',
  [RENZHEN_VERIFIED]: '已认证',
};

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** The user's row as it is now (after a change of this request). */
const rowOf = (db: Database, uid: number): UserRow => db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow;

const count = (db: Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** The record of one user as the app stores it; avatar addresses start with baseUrl. */
export function userRecord(db: Database, row: UserRow, baseUrl: string): UserRecord {
  const msgnum = unreadMsgCount(db, row.id);
  const masked = maskPhone(row.phone);
  const wallet = walletFigures(db, row.id);
  return {
    id: row.id,
    phone: masked,
    phone_hide: masked,
    nickname: row.nickname,
    avatar: userAvatar(baseUrl, row),
    sex: row.sex,
    srdate: row.srdate,
    city_str: row.city_str,
    company_name: row.company_name,
    zhiwei: row.zhiwei,
    desc: row.intro,
    isrenzhen: row.isrenzhen,
    isrenzhen_str: ISRENZHEN_STR[row.isrenzhen] ?? '未认证',
    uname: row.shimin_uname,
    sfhao: maskIdCard(row.shimin_sfhao),
    hasPinpai: row.pinpai_id !== null ? 1 : 0,
    pinpai_num: row.pinpai_id !== null ? 1 : 0,
    pinpai_verifier: row.pinpai_verifier,
    newmsg: msgnum > 0 ? 1 : 0,
    msgnum,
    money: wallet.money,
    income: wallet.income,
    score: pointsOf(db, row.id),
    fans: count(db, "SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'user' AND type = 'fans' AND oid = ?", row.id),
    follow: count(db, "SELECT COUNT(*) AS n FROM user_caozuo WHERE model = 'user' AND type = 'fans' AND uid = ?", row.id),
    in_reward_num: count(db, 'SELECT COUNT(DISTINCT reward_id) AS n FROM tiezi WHERE uid = ? AND is_in_reward = 1', row.id),
    menus: {
      ruzhu: row.pinpai_id === null ? 1 : 0,
      store: row.pinpai_id !== null ? 1 : 0,
      company: companyOf(db, row) !== null ? 1 : 0,
    },
  };
}

defineController('User', {
  /** GET User/getinfo: the caller's record, and beside it the caller's action map. */
  getinfo: {
    login: true,
    handler: ({ db, user, baseUrl, ok }) => ok(userRecord(db, user, baseUrl), 'ok', { caozuo: caozuoMapOf(db, user.id) }),
  },

  /** POST user/editInfo {field, value}: one profile field (domain/profile.ts); data the new record. */
  editInfo: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      editProfileField(db, user.id, body.field, body.value, { baseUrl, dataDir: settings.dataDir });
      return ok(userRecord(db, rowOf(db, user.id), baseUrl), '修改成功');
    },
  },

  /** POST user/editshimin {uname, sfhao}: the customs ID (domain/renzheng.ts); data the new record. */
  editshimin: {
    login: true,
    handler: ({ db, user, body, baseUrl, ok }) => {
      saveCustomsId(db, user.id, body);
      return ok(userRecord(db, rowOf(db, user.id), baseUrl), '保存成功');
    },
  },

  /** POST user/pinjialist?page=: the caller's reviews, newest first, as data.listData. */
  pinjialist: {
    login: true,
    handler: ({ db, user, params, baseUrl, ok }) => ok({ listData: userReviews(db, user, params.page, baseUrl) }),
  },
});
