// Invitations and the referral team: the invitation summary (Useryaoqing/myinfo) and lists
// (Useryaoqing/index), the team (UserDistribution/index) and the commission with its ledger
// lines (UserDistribution/commission).
//
// Who invited whom is users.inviter_id. A user's direct invitations are the users who entered
// the user's code; the team invitations are the users those invited in turn (the second level);
// the team (团队) is both together. Lists show other people's names and pictures, never their
// phone numbers (the referrer's is masked).
import { cstDayStart, displayTime, nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { pageParam, textParam, yuanText } from '../api/params';
import { maskPhone } from '../api/user';
import { userAvatar } from '../pictures';
import { commissionEarnedOf, commissionOf, inWithdrawalOf } from './ledger';
import { ledgerPage } from './wallet';

const ROWS_PER_PAGE = 10;
const DAY = 86400;

const dateOf = (t: number) => displayTime(t).slice(0, 10);
const count = (db: Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** The second-level invitees of a user: invited by someone the user invited. */
const TEAM_LEVEL2 = 'inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)';

/** Useryaoqing/myinfo: the invitation summary of the user. */
export function invitationSummary(db: Database, user: UserRow, baseUrl: string, now = nowSeconds()) {
  // Days begin at midnight China Standard Time, as the shown times do.
  const todayStart = cstDayStart(now);
  const between = (from: number, to: number) =>
    count(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND created_at >= ? AND created_at < ?', user.id, from, to);
  const referrer = user.inviter_id !== null ? (db.prepare('SELECT * FROM users WHERE id = ?').get(user.inviter_id) as UserRow | undefined) : undefined;
  return {
    avatar: userAvatar(baseUrl, user),
    nickname: user.nickname,
    yqcode: user.yqcode ?? '',
    yesterday: between(todayStart - DAY, todayStart),
    today: between(todayStart, todayStart + DAY),
    yquser: referrer ? { avatar: userAvatar(baseUrl, referrer), nickname: referrer.nickname, username: maskPhone(referrer.phone) } : null,
    zjcount: count(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', user.id),
    tdcount: count(db, `SELECT COUNT(*) AS n FROM users WHERE ${TEAM_LEVEL2}`, user.id),
  };
}

/** Useryaoqing/index?page=&type=0|2: direct (0) or team (2) invitations, newest first. */
export function invitations(db: Database, uid: number, pageValue: unknown, typeValue: unknown, baseUrl: string) {
  const page = pageParam(pageValue);
  const where = textParam(typeValue) === '2' ? TEAM_LEVEL2 : 'inviter_id = ?';
  const rows = db
    .prepare(
      `SELECT u.*, (SELECT COUNT(*) FROM users i WHERE i.inviter_id = u.id) AS yqnum
       FROM users u WHERE ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, ROWS_PER_PAGE, (page - 1) * ROWS_PER_PAGE) as (UserRow & { yqnum: number })[];
  return rows.map((u) => ({ avatar: userAvatar(baseUrl, u), nickname: u.nickname, addtime: dateOf(u.created_at), yqnum: u.yqnum }));
}

const TEAM = `(inviter_id = ? OR ${TEAM_LEVEL2})`;

/** UserDistribution/index?page=&type=all|1|2: the team's counters and a page of its members. */
export function team(db: Database, uid: number, pageValue: unknown, typeValue: unknown, baseUrl: string) {
  const page = pageParam(pageValue);
  const type = textParam(typeValue);
  const kind = type === '1' ? 'AND is_distribution = 1' : type === '2' ? 'AND is_distribution = 0' : '';
  const rows = db
    .prepare(`SELECT * FROM users WHERE ${TEAM} ${kind} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(uid, uid, ROWS_PER_PAGE, (page - 1) * ROWS_PER_PAGE) as UserRow[];
  const distribution = count(db, `SELECT COUNT(*) AS n FROM users WHERE ${TEAM} AND is_distribution = 1`, uid, uid);
  const total = count(db, `SELECT COUNT(*) AS n FROM users WHERE ${TEAM}`, uid, uid);
  return {
    total,
    distribution,
    not_distribution: total - distribution,
    listData: rows.map((u) => ({ avatar: userAvatar(baseUrl, u), nickname: u.nickname, regtime: dateOf(u.created_at), is_distribution: u.is_distribution })),
  };
}

/** UserDistribution/commission?page=&type=all|inc|dec: the commission's figures and ledger lines. */
export function commission(db: Database, uid: number, pageValue: unknown, typeValue: unknown) {
  const type = textParam(typeValue);
  const direction = type === 'inc' ? 'commission > 0' : type === 'dec' ? 'commission < 0' : '1';
  return {
    can_cash: yuanText(commissionOf(db, uid)),
    money: yuanText(commissionEarnedOf(db, uid)),
    withdrawing: yuanText(inWithdrawalOf(db, uid, 'commission')),
    listData: ledgerPage(db, uid, 'commission', direction, [], pageValue),
  };
}
