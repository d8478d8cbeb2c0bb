// The user's messages: the group summary of the messages tab, the in-app banner and read marks.
import { displayTime } from '../clock';
import { tx, type Database } from '../db/db';
import type { UserMsgRow } from '../db/schema';
import { sanitizeHtml } from '../richText';
import { ApiError } from './envelope';
import { positiveId, textParam } from './params';
import { defineController } from './registry';

/** Unread messages of the user (the app's newmsg and msgnum come from it). */
export function unreadMsgCount(db: Database, uid: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE uid = ? AND is_read = 0').get(uid) as { n: number };
  return row.n;
}

/**
 * Groups in the order of the app's lines: the messages tab's first, then the back-office ones.
 * Each message type is its own group, except that ticket and booth order messages are "order".
 */
const GROUP_ORDER = ['order', 'zubanfang', 'bbs', 'sys', 'kefu', 'audit', 'tixian', 'downforced'];
const GROUP_OF_TYPE = "CASE WHEN type IN ('ordervote', 'orderbooth') THEN 'order' ELSE type END";

export interface MsgGroup {
  /** Unread messages of the group. */
  num: number;
  /** The group's newest message. */
  newmsg: { title: string; addtime: string };
}

/** The caller's message groups, keyed by group name; a group without messages is left out. */
export function msgGroupsOf(db: Database, uid: number): Record<string, MsgGroup> {
  const rows = db
    .prepare(
      `SELECT grp, num, title, created_at FROM (
         SELECT ${GROUP_OF_TYPE} AS grp,
                SUM(is_read = 0) OVER (PARTITION BY ${GROUP_OF_TYPE}) AS num,
                title, created_at,
                ROW_NUMBER() OVER (PARTITION BY ${GROUP_OF_TYPE} ORDER BY created_at DESC, id DESC) AS rn
         FROM user_msgs WHERE uid = ?
       ) WHERE rn = 1`,
    )
    .all(uid) as { grp: string; num: number; title: string; created_at: number }[];
  const rank = (g: string) => (GROUP_ORDER.includes(g) ? GROUP_ORDER.indexOf(g) : GROUP_ORDER.length);
  rows.sort((a, b) => rank(a.grp) - rank(b.grp) || a.grp.localeCompare(b.grp));
  const groups: Record<string, MsgGroup> = {};
  for (const r of rows) groups[r.grp] = { num: r.num, newmsg: { title: r.title, addtime: displayTime(r.created_at) } };
  return groups;
}

/** Messages of a list page. */
export const MSGS_PER_PAGE = 10;
const MAX_PAGE = 100_000;
const NOT_FOUND = '消息不存在';

/** The message types of a group: its own type, or both kinds of order message for "order". */
function typesOfGroup(group: string): string[] {
  return group === 'order' ? ['ordervote', 'orderbooth'] : [group];
}

export interface MsgItem {
  id: number;
  type: string;
  opentype: string;
  openid: string;
  title: string;
  /** Sanitized markup. */
  message: string;
  addtime: string;
  /** 0 unread, 1 read. */
  sta: 0 | 1;
  beizhu: unknown;
}

function msgItem(row: UserMsgRow): MsgItem {
  const { id, type, opentype, openid, title } = row;
  return { id, type, opentype, openid, title, message: sanitizeHtml(row.message), addtime: displayTime(row.created_at), sta: row.is_read, beizhu: beizhuOf(row.beizhu) };
}

/** A page of the caller's messages of one group, newest first; an unknown group has none. */
export function msgPage(db: Database, uid: number, group: string, page: number): MsgItem[] {
  if (!GROUP_ORDER.includes(group)) return [];
  const types = typesOfGroup(group);
  const rows = db
    .prepare(
      `SELECT * FROM user_msgs WHERE uid = ? AND type IN (${types.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, ...types, MSGS_PER_PAGE, (page - 1) * MSGS_PER_PAGE) as UserMsgRow[];
  return rows.map(msgItem);
}

/** beizhu as the app reads it: the stored JSON as a record, {} when there is none. */
function beizhuOf(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

defineController('UserMsg', {
  /**
   * UserMsg/getNums?page=: the caller's message groups on page 1. The summary is one page: later
   * pages answer an empty listData, which ends the app's paging.
   */
  getNums: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = positiveId(params.page) ?? 1;
      return ok(page === 1 ? msgGroupsOf(db, user.id) : { listData: [] });
    },
  },

  /**
   * GET UserMsg/getInAppMsg: hands out the caller's oldest message not yet shown as a banner and
   * marks it shown, so each message is handed out once; data null when none is left.
   */
  getInAppMsg: {
    login: true,
    handler: ({ db, user, ok }) => {
      const msg = tx(db, () => {
        const row = db
          .prepare('SELECT * FROM user_msgs WHERE uid = ? AND is_inapp = 0 ORDER BY created_at, id LIMIT 1')
          .get(user.id) as UserMsgRow | undefined;
        if (!row) return null;
        db.prepare('UPDATE user_msgs SET is_inapp = 1 WHERE id = ?').run(row.id);
        return row;
      });
      if (!msg) return ok(null);
      const { id, type, opentype, openid, title, message, beizhu } = msg;
      return ok({ id, type, opentype, openid, title, message: sanitizeHtml(message), beizhu: beizhuOf(beizhu) });
    },
  },

  /** UserMsg/index?page=&type=: data.listData, a page of the caller's messages of the group `type`. */
  index: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const page = Math.min(positiveId(params.page) ?? 1, MAX_PAGE);
      return ok({ listData: msgPage(db, user.id, textParam(params.type), page) });
    },
  },

  /**
   * UserMsg/show?id=: one of the caller's own messages in full, marked read in the same step (a
   * platform notice is left unread when tapped and counts as read once its detail is loaded).
   */
  show: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      const id = positiveId(params.id);
      if (id === null) throw new ApiError(1, NOT_FOUND);
      const row = tx(db, () => {
        const msg = db.prepare('SELECT * FROM user_msgs WHERE id = ? AND uid = ?').get(id, user.id) as UserMsgRow | undefined;
        if (msg && msg.is_read === 0) db.prepare('UPDATE user_msgs SET is_read = 1 WHERE id = ?').run(id);
        return msg;
      });
      if (!row) throw new ApiError(1, NOT_FOUND);
      return ok({ id: row.id, title: row.title, addtime: displayTime(row.created_at), content: sanitizeHtml(row.message) });
    },
  },

  /** GET UserMsg/setAllRead: marks every message of the caller read. */
  setAllRead: {
    login: true,
    handler: ({ db, user, ok }) => {
      db.prepare('UPDATE user_msgs SET is_read = 1 WHERE uid = ? AND is_read = 0').run(user.id);
      return ok(null, '已全部设为已读');
    },
  },

  /** GET UserMsg/setRead?id=: marks one of the caller's messages read; read already is fine too. */
  setRead: {
    login: true,
    handler: ({ db, user, query, ok }) => {
      const id = positiveId(query.id);
      if (id === null) throw new ApiError(1, '参数错误');
      tx(db, () => {
        // SQLite counts a matched row as changed even when it was read already.
        const { changes } = db.prepare('UPDATE user_msgs SET is_read = 1 WHERE id = ? AND uid = ?').run(id, user.id);
        if (changes === 0) throw new ApiError(1, NOT_FOUND);
      });
      return ok(null, 'ok');
    },
  },
});
