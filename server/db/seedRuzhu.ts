// Demo organizer applications, back-office accounts and service notes:
// - user 1's application 1 waits for the company check (await; message 4 opens the list);
// - user 5's application 2 was refused (error, with the reason) and application 3 has lapsed
//   (timeout) for organizer 8, which it may renew;
// - organizer user 3's application 4 certified organizer 1 (success), with its account, whose
//   password is random and handed to nobody: the owner resets it to see one;
// - two or three service notes on each of organizer 1's first activities.
import type { Database } from './db';
import { withCheckChar } from '../domain/idcard';
import { seedAccount, withCreditCheck, type RuzhuStatus } from '../domain/ruzhu';

/**
 * In seconds, the unit of the created time that the offsets below are added to.
 */
const DAY = 86400;

/**
 * The applications below write their ids out as plain numbers, so a change here has to be made
 * there as well.
 */
export const RUZHU_IDS = { await: 1, error: 2, timeout: 3, success: 4 } as const;
/**
 * Ties together three things that must agree: the organizer row inserted by seedRuzhu, the rzid of
 * application 3 and the account given to user 5.
 */
export const LAPSED_PINPAI = 8;

interface DemoApplication {
  id: number;
  uid: number;
  status: RuzhuStatus;
  company: string;
  /**
   * Stored only after withCreditCheck has been applied. The codes of applications 3 and 4 are
   * repeated as literals in seedRuzhu for organizers 8 and 1, so each pair must be changed
   * together.
   */
  code17: string;
  /**
   * Name, identity number before withCheckChar is applied, and phone, in that order; seedRuzhu
   * reads them by position.
   */
  fr: [string, string, string];
  shnowhy?: string;
  /**
   * The organizer the application belongs to; applications 1 and 2 have none and store NULL.
   */
  rzid?: number;
  /**
   * Offset in seconds from the created time, negative for the past. It dates the application's
   * creation, its last update and its audit row alike.
   */
  at: number;
  /**
   * Start and end as offsets from the created time. Both periods last 365 days: application 4's
   * still has 335 days to run, application 3's ended 30 days earlier. The status is not derived
   * from this, so the two must be kept in step by hand.
   */
  valid?: [number, number];
}

const applications: DemoApplication[] = [
  { id: 1, uid: 1, status: 'await', company: '星河文化传播有限公司', code17: '91310000MA1XH8K2C', fr: ['王晓红', '31011519950618002', '13800000001'], at: -2 * DAY },
  {
    id: 2,
    uid: 5,
    status: 'error',
    company: '观展影像工作室有限公司',
    code17: '91320100MA2GW7Y5D',
    fr: ['陈思远', '32010219900923004', '13800000005'],
    shnowhy: '营业执照不清晰，请重新上传',
    at: -5 * DAY,
  },
  {
    id: 3,
    uid: 5,
    status: 'timeout',
    company: '南京观展文化有限公司',
    code17: '91320100MA1N7P3Q8',
    fr: ['陈思远', '32010219900923004', '13800000005'],
    rzid: LAPSED_PINPAI,
    at: -400 * DAY,
    valid: [-395 * DAY, -30 * DAY],
  },
  {
    id: 4,
    uid: 3,
    status: 'success',
    company: '春风会展',
    code17: '91310000MA1K8X2Q3',
    fr: ['王建国', '31010419800101001', '13800000003'],
    rzid: 1,
    at: -40 * DAY,
    valid: [-30 * DAY, 335 * DAY],
  },
];

export function seedRuzhu(db: Database, created: number): void {
  // Organizer 8 is written before the loop, so that it exists when application 3 names it in rzid.
  db.prepare('INSERT INTO pinpai (id, title, company_code, created_at) VALUES (?, ?, ?, ?)').run(
    LAPSED_PINPAI,
    '南京观展文化',
    withCreditCheck('91320100MA1N7P3Q8'),
    created - 400 * DAY,
  );
  // The name, number, phone, wechat and two card pictures are each bound twice, for the fr columns
  // and for the plain ones, which is what the fixed is_same of 1 states.
  const add = db.prepare(
    `INSERT INTO ruzhu_apply (id, uid, status, company_name, company_code, zhizhao, name_fr, idnumber_fr, phone_fr, wechat_fr,
       idcard_img1_fr, idcard_img2_fr, name, idnumber, phone, wechat, idcard_img1, idcard_img2, is_same, shnowhy, rzid,
       valid_from, valid_to, created_at, updated_at)
     VALUES (@id, @uid, @status, @company, @code, @pic1, @name, @idn, @phone, @wechat, @pic2, @pic3, @name, @idn, @phone, @wechat,
       @pic2, @pic3, 1, @shnowhy, @rzid, @from, @to, @at, @at)`,
  );
  // Each application gets a single row leading straight from NULL to its present status; no steps
  // in between are recorded.
  const audit = db.prepare("INSERT INTO ruzhu_audit (apply_id, from_status, to_status, actor, note, created_at) VALUES (?, NULL, ?, 'system', '演示数据', ?)");
  for (const a of applications) {
    // Three consecutive pictures for each application, with no overlap between ids: application 1
    // uses 73 to 75, application 2 uses 76 to 78.
    const pic = (n: number) => `static/pic/${70 + a.id * 3 + n}.svg`;
    add.run({
      id: a.id,
      uid: a.uid,
      status: a.status,
      company: a.company,
      code: withCreditCheck(a.code17),
      pic1: pic(0),
      pic2: pic(1),
      pic3: pic(2),
      name: a.fr[0],
      idn: withCheckChar(a.fr[1]),
      phone: a.fr[2],
      wechat: `wx${a.fr[2].slice(-4)}`,
      shnowhy: a.shnowhy ?? '',
      rzid: a.rzid ?? null,
      from: a.valid ? created + a.valid[0] : null,
      to: a.valid ? created + a.valid[1] : null,
      at: created + a.at,
    });
    audit.run(a.id, a.status, created + a.at);
  }
  // Each account is dated at the start of the matching application's valid period: 30 days back
  // for application 4, 395 days back for application 3.
  seedAccount(db, 1, 3, created - 30 * DAY);
  seedAccount(db, LAPSED_PINPAI, 5, created - 395 * DAY);
  // Uses the same literal and the same function as application 4, so that where the WHERE clause
  // matches, organizer 1 and its application carry the same code.
  db.prepare('UPDATE pinpai SET company_code = ? WHERE id = 1 AND company_code = ?').run(withCreditCheck('91310000MA1K8X2Q3'), '');

  const activities = db.prepare('SELECT id FROM goods WHERE pinpai_id = 1 ORDER BY id LIMIT 2').all() as { id: number }[];
  const note = db.prepare('INSERT INTO goods_shuoming (sid, title, content, created_at) VALUES (?, ?, ?, ?)');
  const texts = [
    ['凭票入场', '请凭电子票二维码在入口检票，一票一人，当日有效。'],
    ['不退不换', '门票售出后不退不换，请确认观展日期后购买。'],
    ['免费寄存', '展馆入口设有免费寄存处，贵重物品请随身携带。'],
  ];
  // The first activity gets all three notes and the second the first two, as slice(0, 3 - i)
  // shortens the list. This relies on the LIMIT of 2 above: from the fifth activity on, the end
  // would be negative and slice would count from the back of the list.
  activities.forEach((g, i) => {
    for (const [title, content] of texts.slice(0, 3 - i)) note.run(g.id, title, content, created);
  });
}
