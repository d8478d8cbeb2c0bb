// Comments under posts and replies in a comment's thread. Two levels only: a reply to a reply
// joins the thread of the same comment. Whoever may see a post may read and write its comments;
// a post visible to its author only is that author's alone. A post's plnum counts its comments
// and its replies alike.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { TieziPinlunRow } from '../db/schema';
import { authorAvatar, POST_MISSING, postRecord, postVisible } from './bbstiezi';
import { registerObjectCheck } from './caozuo';
import { ApiError } from './envelope';
import { positiveId } from './params';
import { defineController } from './registry';

export const PINLUN_PER_PAGE = 10;
const MAX_PAGE = 100_000;
/** The longest comment or reply, as the app's input takes it. */
export const PINLUN_MAX = 50;
const PINLUN_MISSING = '评论不存在';

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A comment as the lists hand it out. */
export interface PinglunRecord {
  id: number;
  tzid: number;
  uid: number;
  avatar: string;
  nickname: string;
  /** Plain text. */
  content: string;
  addtime: string;
  /** Replies in its thread. */
  hfnum: number;
  zan: number;
}

/** A reply as the thread lists it. */
export interface PinglunHfRecord {
  id: number;
  /** The thread's comment. */
  plid: number;
  tzid: number;
  uid: number;
  avatar: string;
  nickname: string;
  /** The name of the person the reply answers; '' when it answers the comment or is not known. */
  hfnickname: string;
  content: string;
  addtime: string;
  zan: number;
}

interface PinlunQueryRow extends TieziPinlunRow {
  nickname: string;
  user_avatar: string;
  hfnum: number;
  zan: number;
}

const SELECT_PINLUN = `SELECT l.*, u.nickname, u.avatar AS user_avatar,
         (SELECT COUNT(*) FROM tiezi_pinlun r WHERE r.plid = l.id) AS hfnum,
         (SELECT COUNT(*) FROM user_caozuo c WHERE c.model = 'pinlun' AND c.type = 'zan' AND c.oid = l.id) AS zan
  FROM tiezi_pinlun l JOIN users u ON u.id = l.uid`;

const offsetOf = (page: number) => (Math.min(page, MAX_PAGE) - 1) * PINLUN_PER_PAGE;

function commentOf(r: PinlunQueryRow, baseUrl: string): PinglunRecord {
  return {
    id: r.id,
    tzid: r.tiezi_id,
    uid: r.uid,
    avatar: authorAvatar(baseUrl, r.uid, r.user_avatar),
    nickname: r.nickname,
    content: r.content,
    addtime: displayTime(r.created_at),
    hfnum: r.hfnum,
    zan: r.zan,
  };
}

/** One page of a post's comments, the newest first (ids grow with every comment, whatever the clock says). */
export function listComments(db: Database, tzid: number, page: number, baseUrl: string): PinglunRecord[] {
  const rows = db
    .prepare(`${SELECT_PINLUN} WHERE l.tiezi_id = ? AND l.plid IS NULL ORDER BY l.id DESC LIMIT ? OFFSET ?`)
    .all(tzid, PINLUN_PER_PAGE, offsetOf(page)) as PinlunQueryRow[];
  return rows.map((r) => commentOf(r, baseUrl));
}

/** One page of a comment's thread, the oldest reply first, so it reads as a conversation. */
export function listReplies(db: Database, plid: number, page: number, baseUrl: string): PinglunHfRecord[] {
  const rows = db
    .prepare(`${SELECT_PINLUN} WHERE l.plid = ? ORDER BY l.id LIMIT ? OFFSET ?`)
    .all(plid, PINLUN_PER_PAGE, offsetOf(page)) as PinlunQueryRow[];
  return rows.map((r) => ({
    id: r.id,
    plid: r.plid ?? 0,
    tzid: r.tiezi_id,
    uid: r.uid,
    avatar: authorAvatar(baseUrl, r.uid, r.user_avatar),
    nickname: r.nickname,
    hfnickname: r.hfnickname,
    content: r.content,
    addtime: displayTime(r.created_at),
    zan: r.zan,
  }));
}

/** The id of a post from a request that the viewer may see; refusals throw. */
function visiblePostId(db: Database, raw: unknown, viewer: number | null): number {
  const id = positiveId(raw);
  if (id === null || !postVisible(db, id, viewer)) refuse(POST_MISSING);
  return id as number;
}

/** A comment (not a reply) of post tzid, or a refusal. */
function commentOfPost(db: Database, raw: unknown, tzid: number): TieziPinlunRow {
  const id = positiveId(raw) ?? refuse(PINLUN_MISSING);
  return (
    (db.prepare('SELECT * FROM tiezi_pinlun WHERE id = ? AND tiezi_id = ? AND plid IS NULL').get(id, tzid) as TieziPinlunRow | undefined) ??
    refuse(PINLUN_MISSING)
  );
}

/** The text of a new comment or reply: trimmed, not empty, at most PINLUN_MAX characters. */
export function pinlunTextOf(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  if (text === '') refuse('请输入评论内容');
  if (text.length > PINLUN_MAX) refuse(`评论内容不能超过${PINLUN_MAX}个字`);
  return text;
}

/** Stores a comment (plid null) or a reply of user uid and counts it on the post; the new id and count. */
function addPinlun(db: Database, row: { tzid: number; plid: number | null; uid: number; content: string }): { id: number; plnum: number } {
  return tx(db, () => {
    // The app names only the thread of a reply, so whom a reply answers is not known: ''.
    const { id } = db
      .prepare("INSERT INTO tiezi_pinlun (tiezi_id, plid, uid, content, hfnickname, created_at) VALUES (?, ?, ?, ?, '', ?) RETURNING id")
      .get(row.tzid, row.plid, row.uid, row.content, nowSeconds()) as { id: number };
    const { plnum } = db.prepare('UPDATE tiezi SET plnum = plnum + 1 WHERE id = ? RETURNING plnum').get(row.tzid) as { plnum: number };
    return { id, plnum };
  });
}

// A comment or reply can be liked while its post is there for the user; a like can be taken back
// after the post turned private.
registerObjectCheck('pinlun', (db, id, { uid, undoing }) => {
  const row = db.prepare('SELECT tiezi_id FROM tiezi_pinlun WHERE id = ?').get(id) as { tiezi_id: number } | undefined;
  return row !== undefined && (undoing || postVisible(db, row.tiezi_id, uid));
});

defineController('Bbstiezipl', {
  /** Bbstiezipl/index?page=&tzid=: a page of the post's comments in data.listData, the post in data.data. */
  index: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const viewer = user?.id ?? null;
      const tzid = visiblePostId(db, params.tzid, viewer);
      const page = positiveId(params.page) ?? 1;
      return ok({ listData: listComments(db, tzid, page, baseUrl), data: postRecord(db, tzid, viewer, baseUrl) });
    },
  },

  /**
   * Bbstiezipl/index_hf?page=&tzid=&plid=: a page of the comment's replies in data.listData, the
   * comment in data.data.
   */
  index_hf: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const tzid = visiblePostId(db, params.tzid, user?.id ?? null);
      const comment = commentOfPost(db, params.plid, tzid);
      const page = positiveId(params.page) ?? 1;
      const [head] = (db.prepare(`${SELECT_PINLUN} WHERE l.id = ?`).all(comment.id) as PinlunQueryRow[]).map((r) => commentOf(r, baseUrl));
      return ok({ listData: listReplies(db, comment.id, page, baseUrl), data: head });
    },
  },

  /** POST Bbstiezipl/add, body {tzid, content}: the caller comments on the post. */
  add: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const content = pinlunTextOf(body.content);
      const tzid = visiblePostId(db, body.tzid, user.id);
      return ok(addPinlun(db, { tzid, plid: null, uid: user.id, content }), '评论成功');
    },
  },

  /** POST Bbstiezipl/add_hf, body {tzid, content, plid}: the caller replies in the comment's thread. */
  add_hf: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const content = pinlunTextOf(body.content);
      const tzid = visiblePostId(db, body.tzid, user.id);
      const comment = commentOfPost(db, body.plid, tzid);
      return ok(addPinlun(db, { tzid, plid: comment.id, uid: user.id, content }), '回复成功');
    },
  },
});
