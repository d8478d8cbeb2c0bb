// Demo data of the user centre: more messages and the real-name applications.
//
// Messages (ids from 10, after seed.ts and seedBuyer.ts): user 1 has twelve older platform
// notices, all read and shown, so the group "sys" pages (more than 10) while user 1's unread count
// and group summary stay as they were; one of them is a rich notice with markup, and one older
// customer-service note points to the real-name page. Organizer user 3 has the back-office groups
// (sys, audit, tixian, downforced, order), each with unread messages, among them an unread rich
// notice. User 5 keeps no message at all (the tab's empty state).
//
// Applications, made through domain/renzheng.ts so their audit rows and isrenzhen follow: user 1
// passed (isrenzhen 3), user 2 under review (1), user 5 rejected with a reason (2). Their pictures
// are pictures this server draws, not object-store files: a corrected application uploads again.
import type { Database } from 'better-sqlite3';
import { withCheckChar } from '../domain/idcard';
import { reviewApplication, submitApplication } from '../domain/renzheng';
import type { UserMsgRow } from './schema';

const HOUR = 3600;
const DAY = 24 * HOUR;

/** A demo message and its time, in seconds from the seed time. */
type DemoMessage = Omit<UserMsgRow, 'created_at' | 'is_inapp'> & { at: number };

export const RICH_NOTICE_HTML =
  '<h3>春季家居展观展指南</h3>' +
  '<p>欢迎参加<strong>春季家居展</strong>，入场前请留意以下事项：</p>' +
  '<ul><li>凭电子票二维码<em>检票入场</em></li><li>展馆内禁止吸烟</li><li>请勿携带宠物</li></ul>' +
  '<p style="color:#D7171B">开幕当天 9:00 开放入场。</p>';

const userOneNotices: DemoMessage[] = Array.from({ length: 12 }, (_, i) => {
  const n = 12 - i;
  return {
    id: 10 + i,
    uid: 1,
    type: 'sys',
    opentype: 'syspage',
    openid: '',
    title: i === 0 ? '春季家居展观展指南' : `平台公告第${n}期`,
    message: i === 0 ? RICH_NOTICE_HTML : `第${n}期平台公告：本周新增展会活动，欢迎关注。`,
    beizhu: '',
    is_read: 1,
    at: -(i + 1) * DAY,
  };
});

export const RICH_NOTICE_ID = 10;
/** User 1's customer-service note that opens the real-name page. */
export const RENZHENG_NOTE_ID = 22;
/** User 3's unread rich notice. */
export const ORGANIZER_NOTICE_ID = 23;

export const demoCentreMessages: readonly DemoMessage[] = [
  ...userOneNotices,
  { id: 22, uid: 1, type: 'kefu', opentype: 'renzheng', openid: '', title: '实名认证通过', message: '您的实名认证已通过审核。', beizhu: '', is_read: 1, at: -13 * DAY },
  { id: 23, uid: 3, type: 'sys', opentype: 'syspage', openid: '', title: '组办方须知', message: RICH_NOTICE_HTML, beizhu: '', is_read: 0, at: 30 * HOUR },
  { id: 24, uid: 3, type: 'sys', opentype: 'syspage', openid: '', title: '后台功能更新', message: '<p>展位订单现已支持<strong>线下对公</strong>付款。</p>', beizhu: '', is_read: 1, at: 22 * HOUR },
  { id: 25, uid: 3, type: 'audit', opentype: '', openid: '', title: '活动审核通过', message: '您发布的活动“春季家居展”已审核通过。', beizhu: '', is_read: 0, at: 29 * HOUR },
  { id: 26, uid: 3, type: 'audit', opentype: '', openid: '', title: '活动审核未通过', message: '您提交的活动资料不完整，请补充后重新提交。', beizhu: '', is_read: 1, at: 21 * HOUR },
  { id: 27, uid: 3, type: 'tixian', opentype: 'tixianshow', openid: '1', title: '提现提醒', message: '您的提现申请已提交，预计1-3个工作日到账。', beizhu: '', is_read: 0, at: 28 * HOUR },
  { id: 28, uid: 3, type: 'downforced', opentype: 'storeshopshow', openid: '1', title: '商品下架提醒', message: '您的活动商品因资料不全已被下架。', beizhu: '{"goodstype":0}', is_read: 0, at: 27 * HOUR },
  { id: 29, uid: 3, type: 'orderbooth', opentype: '', openid: '', title: '新的展位订单', message: '您的活动收到一笔展位订单，请及时处理。', beizhu: '', is_read: 0, at: 26 * HOUR },
  { id: 30, uid: 3, type: 'ordervote', opentype: '', openid: '', title: '新的门票订单', message: '您的活动售出门票2张。', beizhu: '', is_read: 0, at: 25 * HOUR },
];

export const demoApplications = [
  { uid: 1, uname: '王晓红', sfhao: withCheckChar('31011519950618002'), pics: [61, 62], outcome: 2, why: '', at: -14 * DAY },
  { uid: 2, uname: '刘洋', sfhao: withCheckChar('32010619980412003'), pics: [63, 64], outcome: null, why: '', at: 23 * HOUR },
  { uid: 5, uname: '陈思远', sfhao: withCheckChar('32010219900923004'), pics: [65, 66], outcome: 3, why: '身份证照片不清晰，请重新上传', at: 24 * HOUR },
] as const;

export function seedUserCentre(db: Database, seedTime: number): void {
  const addMessage = db.prepare(
    `INSERT INTO user_msgs (id, uid, type, opentype, openid, title, message, beizhu, is_read, is_inapp, created_at)
     VALUES (@id, @uid, @type, @opentype, @openid, @title, @message, @beizhu, @is_read, 1, @created_at)`,
  );
  for (const { at, ...m } of demoCentreMessages) addMessage.run({ ...m, created_at: seedTime + at });

  for (const a of demoApplications) {
    const [front, back] = a.pics.map((n) => `static/pic/${n}.svg`);
    const at = seedTime + a.at;
    const id = submitApplication(db, a.uid, { uname: a.uname, sfhao: a.sfhao, idcard_img1: front, idcard_img2: back }, at);
    if (a.outcome !== null) reviewApplication(db, id, a.outcome, a.why, at + HOUR);
  }
}
