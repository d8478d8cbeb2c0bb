// Demo data for a new database. Fixed values only (no clock, no randomness), so every fresh
// database is the same and tests can name rows by id; the demo orders' running deadlines and
// ticket codes are the one exception (seedOrders.ts says why).
import type { Database } from 'better-sqlite3';
import { RENZHEN_NONE, type UserMsgRow, type UserStatus } from './schema';
import { seedAfterSales } from './seedAfterSales';
import { seedBuyer } from './seedBuyer';
import { seedDetail } from './seedDetail';
import { seedHome } from './seedHome';
import { DEMO_PAID_TICKET, seedOrders } from './seedOrders';
import { seedPinlun } from './seedPinlun';
import { seedReward } from './seedReward';
import { seedShop } from './seedShop';
import { seedStoreGoods } from './seedStoreGoods';
import { seedRuzhu } from './seedRuzhu';
import { seedStadium } from './seedStadium';
import { seedUserCentre } from './seedUserCentre';
import { seedReferral } from './seedReferral';
import { seedWallet } from './seedWallet';
import { seedBackOffice } from './seedBackOffice';
import { seedMerchantGoods } from './seedMerchantGoods';
import { seedAccount } from './seedAccount';
import { seedSales } from './seedSales';

/** 2027-01-01T00:00:00Z, the creation time of the demo rows. */
const SEED_TIME = 1798761600;
const HOUR = 3600;

/**
 * Organizers. User 3 is organizer 1 (users.pinpai_id), is certified for organizer 6 as well and
 * waits for the review of organizer 7.
 */
export const demoPinpai = [
  { id: 1, title: '春风会展', company_code: '91310000MA1K8X2Q3R' },
  { id: 6, title: '江南展览服务', company_code: '91320100MA1N4W7T5B' },
  { id: 7, title: '星河文化传播', company_code: '91330100MA2H6C9P1L' },
  // The second organizer of the back-office demo (seedBackOffice.ts), user 7's.
  { id: 20, title: '西湖演艺', company_code: '91330100MA2J7D4K8N' },
] as const;

export const demoPinpaiMembers = [
  { uid: 3, pinpai_id: 1, state: 'certified' },
  { uid: 3, pinpai_id: 6, state: 'certified' },
  { uid: 3, pinpai_id: 7, state: 'pending' },
] as const;

interface DemoUser {
  id: number;
  phone: string;
  nickname: string;
  isrenzhen: number;
  pinpai_id: number | null;
  pinpai_verifier?: number;
  status?: UserStatus;
  sex?: string;
  srdate?: string;
  city_str?: string;
  company_name?: string;
  zhiwei?: string;
  intro?: string;
}

/**
 * User 1 is real-name verified; user 3 is organizer 1 and may check tickets; user 4 is frozen
 * (cannot log in); user 5 is an ordinary user who posts photos; user 6 is the account of the
 * branch company overseeing organizer 1, user 7 is organizer 20 and user 8 the buyer of the
 * back office's demo goods orders (seedBackOffice.ts); user 9 is a spare account; user 10 the buyer of
 * organizer 1's demo sales (seedSales.ts). The real-name states come from
 * the demo applications (seedUserCentre.ts): user 1's passed (isrenzhen 3), user 2's is under
 * review (1) and user 5's was rejected (2); every user starts at 0 here.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    id: 1,
    phone: '13800000001',
    nickname: '展会达人',
    isrenzhen: RENZHEN_NONE,
    pinpai_id: null,
    sex: '女',
    srdate: '1995-06-18',
    city_str: '上海市/上海市/浦东新区',
    company_name: '星河设计',
    zhiwei: '设计师',
    intro: '爱逛展，爱分享。',
  },
  { id: 2, phone: '13800000002', nickname: '逛展小白', isrenzhen: 0, pinpai_id: null },
  { id: 3, phone: '13800000003', nickname: '参展商老王', isrenzhen: 0, pinpai_id: 1, pinpai_verifier: 1, company_name: '春风会展' },
  { id: 4, phone: '13800000004', nickname: '冻结用户', isrenzhen: 0, pinpai_id: null, status: 'disabled' },
  { id: 5, phone: '13800000005', nickname: '观展摄影师', isrenzhen: 0, pinpai_id: null, city_str: '江苏省/南京市/鼓楼区' },
  { id: 6, phone: '13800000006', nickname: '春风华东分公司', isrenzhen: 0, pinpai_id: null, company_name: '春风会展华东分公司' },
  { id: 7, phone: '13800000007', nickname: '西湖演艺', isrenzhen: 0, pinpai_id: 20, company_name: '西湖演艺' },
  { id: 8, phone: '13800000008', nickname: '好物买家', isrenzhen: 0, pinpai_id: null },
  // A spare account with nothing of its own, for trying the cancellation and the phone change.
  { id: 9, phone: '13800000009', nickname: '体验用户', isrenzhen: 0, pinpai_id: null },
  // The buyer of organizer 1's demo sales of the statistics (seedSales.ts).
  { id: 10, phone: '13800000010', nickname: '统计演示买家', isrenzhen: 0, pinpai_id: null },
];

/** The demo users' invitation codes; user 5 entered user 1's code. */
export const demoInviteCodes: Readonly<Record<number, string>> = { 1: '5820417', 2: '3391260', 3: '7046183', 4: '2658904', 5: '9173526', 6: '4417392', 7: '6305871', 8: '8062549', 9: '5093718', 10: '3718260' };
export const demoInviters: Readonly<Record<number, number>> = { 5: 1 };

/**
 * Outside login accounts the stand-in providers know (server/loginKits.ts): for the chat app and
 * for Apple, one linked to user 1 and one without a phone yet.
 */
export const demoOauthAccounts = [
  { id: 1, kind: 'wxapp', openid: 'wx-demo-linked', uid: 1, nickname: '小展', avatar: '' },
  { id: 2, kind: 'wxapp', openid: 'wx-demo-nophone', uid: null, nickname: '路过的观众', avatar: '' },
  { id: 3, kind: 'ios', openid: 'apple-demo-linked', uid: 1, nickname: '', avatar: '' },
  { id: 4, kind: 'ios', openid: 'apple-demo-nophone', uid: null, nickname: '', avatar: '' },
] as const;

interface DemoPost {
  id: number;
  uid: number;
  content: string;
  fxnum: number;
  privacy?: 1 | 2;
  city_shi?: string;
  address?: string;
  sid?: number;
  reward_id?: number;
  /** Reward earned, in fen. */
  reward_fen?: number;
  /** Numbers of the generated pictures (/static/pic/<n>.svg). */
  pics?: readonly number[];
  /** Videos after the pictures: the demo clip each time, with these generated pictures as snapshots. */
  videos?: readonly number[];
  /** Takes part in a reward plan without a plan or activity of its own left (reward_id unset). */
  inReward?: boolean;
  /** Hours after the seed time it was written at (its id when left out). */
  hour?: number;
}

/** The demo clip the demo posts' videos play. */
const DEMO_POST_VIDEO = 'app/video/demo.webm';

/**
 * Eighteen posts, one an hour, so a higher id is newer; posts 16 to 18 were written in the three
 * hours before post 1, so they come last in a feed. Post 11 is visible to its author only. Posts 5
 * and 6 take part in reward plan 1; post 16 takes part in a reward without an activity. Post 17
 * has a video, post 12 two; post 18's stored text holds markup beside its line breaks. The comment
 * counts (plnum) are those of the demo comments and replies (seedPinlun.ts).
 */
export const demoPosts: readonly DemoPost[] = [
  { id: 1, uid: 3, content: '#春季家居展 下周开幕，展位还有少量空余，欢迎咨询。', fxnum: 2, sid: 1, city_shi: '上海', address: '国家会展中心（上海）', pics: [1, 2] },
  { id: 2, uid: 1, content: '今天逛了国际车展，新能源展区人气最旺。 #车展', fxnum: 0, sid: 2, city_shi: '上海', pics: [3, 4, 5] },
  { id: 3, uid: 2, content: '第一次参加动漫展，求推荐必逛的展台！', fxnum: 5, sid: 3 },
  { id: 4, uid: 5, content: '#展会摄影 灯光很棒的一个展台。', fxnum: 1, city_shi: '南京', pics: [6, 7, 8, 9] },
  { id: 5, uid: 3, content: '#春季家居展 展商手册已发布，请到服务台领取。', fxnum: 0, sid: 1, reward_id: 1, reward_fen: 1250, city_shi: '上海' },
  { id: 6, uid: 1, content: '家居展上的智能厨房太惊艳了 #春季家居展 #智能家居', fxnum: 3, sid: 1, reward_id: 1, reward_fen: 800, pics: [10] },
  { id: 7, uid: 2, content: '周末去哪儿看展？有没有一起的。', fxnum: 0 },
  { id: 8, uid: 5, content: '#车展 夜场拍摄分享，灯光秀很震撼。', fxnum: 2, sid: 2, city_shi: '南京', address: '南京国际博览中心', pics: [11] },
  { id: 9, uid: 3, content: '#动漫游戏嘉年华 开票啦，早鸟票限量。', fxnum: 6, sid: 3, city_shi: '上海' },
  { id: 10, uid: 1, content: '排队两小时，值了！ #动漫展', fxnum: 1, sid: 3, pics: [12, 13] },
  { id: 11, uid: 2, content: '备忘：下次看展带上充电宝。', fxnum: 0, privacy: 2 },
  { id: 12, uid: 5, content: '展馆里的咖啡角，歇歇脚。 #展会摄影', fxnum: 0, pics: [14], videos: [21, 22] },
  { id: 13, uid: 3, content: '#春季家居展 最后十个特装展位，欢迎联系我们。', fxnum: 4, sid: 1, city_shi: '上海', address: '国家会展中心（上海）' },
  { id: 14, uid: 1, content: '收藏了好几家家具品牌的联系方式，回家慢慢挑。', fxnum: 0 },
  { id: 15, uid: 5, content: '#车展 概念车合集，你最喜欢哪一台？', fxnum: 7, sid: 2, city_shi: '南京', pics: [15, 16, 17, 18] },
  { id: 16, uid: 5, content: '#展会摄影 征集作品入选啦，感谢大家的点赞。', fxnum: 1, inReward: true, reward_fen: 300, city_shi: '南京', hour: -3 },
  { id: 17, uid: 5, content: '开幕式现场视频，灯光秀太美了 #车展', fxnum: 2, city_shi: '南京', address: '南京国际博览中心', pics: [19], videos: [20], hour: -2 },
  { id: 18, uid: 2, content: '看展清单：<br>1. 家居展 &amp; 车展<br><b>记得带票</b> &lt;3 #看展日常', fxnum: 0, hour: -1 },
];

/**
 * What the demo users have done already. User 1 liked post 2, follows users 3 and 5, favourited
 * activities 3 and 4 and posts 9 and 17, and reserved activities 7 and 15; the others liked,
 * favourited and followed a little, so counts are not all 0.
 */
export const demoCaozuo = [
  { uid: 1, model: 'tiezi', type: 'zan', oid: 2 },
  { uid: 1, model: 'user', type: 'fans', oid: 3 },
  { uid: 1, model: 'user', type: 'fans', oid: 5 },
  { uid: 1, model: 'goods', type: 'can', oid: 3 },
  { uid: 1, model: 'goods', type: 'can', oid: 4 },
  { uid: 1, model: 'tiezi', type: 'can', oid: 9 },
  { uid: 1, model: 'tiezi', type: 'can', oid: 17 },
  { uid: 1, model: 'reserve', type: 'can', oid: 7 },
  { uid: 1, model: 'reserve', type: 'can', oid: 15 },
  { uid: 2, model: 'tiezi', type: 'zan', oid: 1 },
  { uid: 2, model: 'tiezi', type: 'zan', oid: 15 },
  { uid: 2, model: 'tiezi', type: 'can', oid: 15 },
  { uid: 2, model: 'user', type: 'fans', oid: 3 },
  { uid: 3, model: 'tiezi', type: 'zan', oid: 6 },
  { uid: 5, model: 'tiezi', type: 'zan', oid: 1 },
  { uid: 5, model: 'tiezi', type: 'zan', oid: 15 },
  { uid: 5, model: 'user', type: 'fans', oid: 3 },
  { uid: 5, model: 'user', type: 'fans', oid: 1 },
] as const;

type DemoMessage = Omit<UserMsgRow, 'created_at'>;

/**
 * One message of each kind the app opens, for demo user 1: five unread (the withdrawal result and
 * the organizer note are read), two not yet shown as a banner (5 and 6). User 2 has one unread
 * notice, not yet shown.
 */
export const demoMessages: readonly DemoMessage[] = [
  { id: 1, uid: 1, type: 'sys', opentype: 'syspage', openid: '', title: '欢迎来到展会平台', message: '完善资料，发现身边的精彩展会。', beizhu: '', is_read: 0, is_inapp: 1 },
  { id: 2, uid: 1, type: 'tixian', opentype: 'tixianshow', openid: '1', title: '提现结果', message: '您的提现申请已到账。', beizhu: '', is_read: 1, is_inapp: 1 },
  { id: 3, uid: 1, type: 'ordervote', opentype: 'ordershow', openid: DEMO_PAID_TICKET, title: '购票成功', message: '您的门票订单已支付成功。', beizhu: '', is_read: 0, is_inapp: 1 },
  { id: 4, uid: 1, type: 'kefu', opentype: 'storein', openid: '1', title: '入驻审核', message: '您的组办方认证资料已提交，请等待审核。', beizhu: '', is_read: 0, is_inapp: 1 },
  { id: 5, uid: 1, type: 'bbs', opentype: 'bbs_show', openid: '1', title: '新的评论', message: '有人评论了您关注的动态。', beizhu: '', is_read: 0, is_inapp: 0 },
  { id: 6, uid: 1, type: 'downforced', opentype: 'storeshopshow', openid: '1', title: '商品下架通知', message: '您的积分商品已被下架。', beizhu: '{"goodstype":1}', is_read: 0, is_inapp: 0 },
  { id: 7, uid: 1, type: 'zubanfang', opentype: '', openid: '', title: '组办方通知', message: '春风会展邀请您参加春季家居展开幕式。', beizhu: '', is_read: 1, is_inapp: 1 },
  { id: 8, uid: 2, type: 'sys', opentype: 'syspage', openid: '', title: '欢迎来到展会平台', message: '完善资料，发现身边的精彩展会。', beizhu: '', is_read: 0, is_inapp: 0 },
];

/** Fills an empty schema; the caller runs it inside a transaction. */
export function seed(db: Database): void {
  const addPinpai = db.prepare('INSERT INTO pinpai (id, title, company_code, created_at) VALUES (@id, @title, @company_code, @created_at)');
  for (const p of demoPinpai) addPinpai.run({ ...p, created_at: SEED_TIME });

  const addUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, access_token, status, isrenzhen, pinpai_id, pinpai_verifier,
                        sex, srdate, city_str, company_name, zhiwei, intro, created_at)
     VALUES (@id, @phone, @nickname, '', NULL, @status, @isrenzhen, @pinpai_id, @pinpai_verifier,
             @sex, @srdate, @city_str, @company_name, @zhiwei, @intro, @created_at)`,
  );
  for (const u of demoUsers) {
    addUser.run({
      status: 'active',
      pinpai_verifier: 0,
      sex: '',
      srdate: '',
      city_str: '',
      company_name: '',
      zhiwei: '',
      intro: '',
      ...u,
      created_at: SEED_TIME,
    });
  }

  const addMember = db.prepare('INSERT INTO pinpai_members (uid, pinpai_id, state, created_at) VALUES (@uid, @pinpai_id, @state, @created_at)');
  for (const m of demoPinpaiMembers) addMember.run({ ...m, created_at: SEED_TIME });

  const setCode = db.prepare('UPDATE users SET yqcode = ?, inviter_id = ? WHERE id = ?');
  for (const u of demoUsers) setCode.run(demoInviteCodes[u.id], demoInviters[u.id] ?? null, u.id);
  const addOauth = db.prepare(
    'INSERT INTO oauth_accounts (id, kind, openid, uid, nickname, avatar, created_at) VALUES (@id, @kind, @openid, @uid, @nickname, @avatar, @created_at)',
  );
  for (const a of demoOauthAccounts) addOauth.run({ ...a, created_at: SEED_TIME });

  // Activities and the rest of activity discovery (seedHome.ts).
  seedHome(db, SEED_TIME);

  const addPost = db.prepare(
    `INSERT INTO tiezi (id, uid, content, privacy, city_shi, address, sid, reward_id, is_in_reward, reward_fen, fxnum, plnum, pinpai_id, created_at)
     VALUES (@id, @uid, @content, @privacy, @city_shi, @address, @sid, @reward_id, @is_in_reward, @reward_fen, @fxnum, @plnum, @pinpai_id, @created_at)`,
  );
  const addPic = db.prepare('INSERT INTO tiezi_pics (tiezi_id, sort, type, path, thumb) VALUES (?, ?, ?, ?, ?)');
  for (const p of demoPosts) {
    addPost.run({
      id: p.id,
      uid: p.uid,
      content: p.content,
      privacy: p.privacy ?? 1,
      city_shi: p.city_shi ?? '',
      address: p.address ?? '',
      sid: p.sid ?? null,
      reward_id: p.reward_id ?? null,
      is_in_reward: p.reward_id || p.inReward ? 1 : 0,
      reward_fen: p.reward_fen ?? 0,
      fxnum: p.fxnum,
      plnum: 0,
      // The organizer's own posts are published under it.
      pinpai_id: demoUsers.find((u) => u.id === p.uid)?.pinpai_id ?? null,
      created_at: SEED_TIME + (p.hour ?? p.id) * HOUR,
    });
    (p.pics ?? []).forEach((n, sort) => addPic.run(p.id, sort, 'image', `static/pic/${n}.svg`, `static/pic/${n}_t.svg`));
    const first = p.pics?.length ?? 0;
    (p.videos ?? []).forEach((n, i) => addPic.run(p.id, first + i, 'video', DEMO_POST_VIDEO, `static/pic/${n}_t.svg`));
  }

  // Comments and replies of the posts, and the posts' comment counts (seedPinlun.ts).
  seedPinlun(db, SEED_TIME);

  // What the detail page shows of the activities (seedDetail.ts).
  seedDetail(db, SEED_TIME);

  const addCaozuo = db.prepare(
    'INSERT INTO user_caozuo (uid, model, type, oid, created_at) VALUES (@uid, @model, @type, @oid, @created_at)',
  );
  for (const c of demoCaozuo) addCaozuo.run({ ...c, created_at: SEED_TIME + 20 * HOUR });

  const addMessage = db.prepare(
    `INSERT INTO user_msgs (id, uid, type, opentype, openid, title, message, beizhu, is_read, is_inapp, created_at)
     VALUES (@id, @uid, @type, @opentype, @openid, @title, @message, @beizhu, @is_read, @is_inapp, @created_at)`,
  );
  for (const m of demoMessages) addMessage.run({ ...m, created_at: SEED_TIME + m.id * HOUR });

  // The legacy shop goods lists (seedShop.ts).
  seedShop(db);

  // The reward plans (seedReward.ts).
  seedReward(db, SEED_TIME);

  // The venues' logos, areas, introductions and pictures (seedStadium.ts).
  seedStadium(db);

  // Ticket holders, addresses, coupons and the coupons' message (seedBuyer.ts).
  seedBuyer(db, SEED_TIME);

  // More messages (user 1's long notice group, organizer user 3's back-office groups) and the
  // real-name applications (seedUserCentre.ts).
  seedUserCentre(db, SEED_TIME);

  // The demo wallets' opening money (seedWallet.ts).
  seedWallet(db, SEED_TIME);

  // User 1's orders in every status (seedOrders.ts).
  seedOrders(db, SEED_TIME);

  // User 1's after-sales requests in every state, the order to review and reviews (seedAfterSales.ts).
  seedAfterSales(db, SEED_TIME);

  // Organizer applications, back-office accounts and service notes (seedRuzhu.ts).
  seedRuzhu(db, SEED_TIME);

  // Organizer 1's activities in each state of publishing, and the notes chosen for tickets (seedStoreGoods.ts).
  seedStoreGoods(db, SEED_TIME);

  // Couriers, the branch company, a second organizer, goods orders and refund requests for the
  // back office, return addresses (seedBackOffice.ts).
  seedBackOffice(db, SEED_TIME);

  // The branch company's address, organizer 1's points goods and the goods it took down by force
  // (seedMerchantGoods.ts).
  seedMerchantGoods(db, SEED_TIME);

  // Invited users, user 1's referrer and team, and commission (seedReferral.ts).
  seedReferral(db, SEED_TIME);

  // Organizer 1's merchant record, its sales of today and earlier months, and the crediting of
  // every done order with the branch company's profit share (seedSales.ts).
  seedSales(db, SEED_TIME);

  // User 1's QQ link and points lines, the followed people's descriptions and the spare user 9
  // (seedAccount.ts); last, so that the points lines come after every other ledger row.
  seedAccount(db, SEED_TIME);
}
