// Posts of the community feed.
import { displayTime, nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { RewardPlanRow, TieziPicRow, TieziRow } from '../db/schema';
import { storedPicture, type PurchaseEnv } from '../domain/orders';
import { VIDEO_SNAPSHOT } from '../oss';
import { isCertifiedFor } from '../domain/organizers';
import { publicAddress, userAvatar } from '../pictures';
import { registerObjectCheck } from './caozuo';
import { ApiError } from './envelope';
import { countParam, positiveId, textParam } from './params';
import { defineController } from './registry';
import { isRecord } from './routes';

export const POSTS_PER_PAGE = 10;
const MAX_PAGE = 100_000;

const PRIVACY_TEXT: Record<number, string> = { 1: '公开', 2: '仅自己可见' };

/**
 * A post the viewer may see, as an SQL condition on alias t with one ? for the viewer's id (0 for
 * nobody): a public post, or the viewer's own.
 */
const VISIBLE = '(t.privacy = 1 OR t.uid = ?)';

/** Whether post id is there and the viewer (a user id, or null) may see it. */
export function postVisible(db: Database, id: number, viewer: number | null): boolean {
  return db.prepare(`SELECT 1 FROM tiezi t WHERE t.id = ? AND ${VISIBLE}`).get(id, viewer ?? 0) !== undefined;
}

// A like or favourite made while a post was public can still be taken back after it turns
// private; a new one needs a post the user can see.
registerObjectCheck('tiezi', (db, id, { uid, undoing }) =>
  undoing ? db.prepare('SELECT 1 FROM tiezi WHERE id = ?').get(id) !== undefined : postVisible(db, id, uid),
);

/** A post as the lists hand it out. */
export interface TieziRecord {
  id: number;
  uid: number;
  avatar: string;
  nickname: string;
  /** The organizer the post is published under, or null for a personal post. */
  pinpaiData: { title: string } | null;
  is_in_reward: 0 | 1;
  /** Yuan with two decimals. */
  reward_money: string;
  city_shi: string;
  address: string;
  /** The linked activity, 0 for none. */
  sid: number;
  goodData: { title: string } | null;
  content: string;
  pics: { thumb: string; path: string; type: 'image' | 'video' }[];
  fxnum: number;
  plnum: number;
  zan: number;
  can: number;
  /** The author's followers. */
  fans: number;
  privacy: number;
  privacy_str: string;
  addtime: string;
}

/**
 * Which posts a list request selects. A request carries one filter: sid (an activity's posts),
 * reward_id (a reward plan's), is_my 1 (the caller's own), or is_mygz: 0 recommended (every
 * post), 1 posts of the users the caller follows, 2 posts of organizers. Lists that need the
 * caller are empty without a login. Nobody but the author sees a post visible to its author only.
 */
export type PostFilter =
  | { kind: 'all' }
  | { kind: 'activity'; sid: number }
  | { kind: 'reward'; rewardId: number }
  | { kind: 'mine' }
  | { kind: 'followed' }
  | { kind: 'organizers' };

export function postFilterOf(params: Record<string, unknown>): PostFilter {
  const sid = positiveId(params.sid);
  if (sid !== null) return { kind: 'activity', sid };
  const rewardId = positiveId(params.reward_id);
  if (rewardId !== null) return { kind: 'reward', rewardId };
  if (textParam(params.is_my) === '1') return { kind: 'mine' };
  const gz = textParam(params.is_mygz);
  if (gz === '1') return { kind: 'followed' };
  if (gz === '2') return { kind: 'organizers' };
  return { kind: 'all' };
}

interface PostQueryRow extends TieziRow {
  nickname: string;
  user_avatar: string;
  pinpai_title: string | null;
  goods_title: string | null;
  zan: number;
  can: number;
  fans: number;
}

/** One page (from 1) of posts, newest first; viewer is the caller's id or null. */
export function listPosts(db: Database, filter: PostFilter, viewer: number | null, page: number, baseUrl: string): TieziRecord[] {
  const where: string[] = [];
  const args: unknown[] = [];
  switch (filter.kind) {
    case 'activity':
      where.push('t.sid = ?');
      args.push(filter.sid);
      break;
    case 'reward':
      where.push('t.reward_id = ? AND t.is_in_reward = 1');
      args.push(filter.rewardId);
      break;
    case 'mine':
      if (viewer === null) return [];
      where.push('t.uid = ?');
      args.push(viewer);
      break;
    case 'followed':
      if (viewer === null) return [];
      where.push("t.uid IN (SELECT oid FROM user_caozuo WHERE uid = ? AND model = 'user' AND type = 'fans')");
      args.push(viewer);
      break;
    case 'organizers':
      where.push('t.pinpai_id IS NOT NULL');
      break;
    case 'all':
      break;
  }
  return queryPosts(db, viewer, baseUrl, { where, args, order: 't.created_at DESC, t.id DESC', page });
}

/** One post as Bbstiezi/show hands it out, or null when it is not there or not the viewer's to see. */
export function postRecord(db: Database, id: number, viewer: number | null, baseUrl: string): (TieziRecord & { title: string; fximage: string }) | null {
  const [post] = queryPosts(db, viewer, baseUrl, { where: ['t.id = ?'], args: [id], order: 't.id', page: 1 });
  if (!post) return null;
  return { ...post, title: shareTitleOf(post.content, post.nickname), fximage: post.pics[0]?.thumb ?? post.avatar };
}

/** A post of the caller's favourites: the post record and its topics as text. */
export type FavouritePost = TieziRecord & { huati: string };

/** One page of the posts user uid has favourited and may still see, the latest favourite first. */
export function listFavouritePosts(db: Database, uid: number, page: number, baseUrl: string): FavouritePost[] {
  return queryPosts(db, uid, baseUrl, {
    join: "JOIN user_caozuo f ON f.model = 'tiezi' AND f.type = 'can' AND f.oid = t.id AND f.uid = ?",
    joinArgs: [uid],
    where: [],
    args: [],
    order: 'f.created_at DESC, t.id DESC',
    page,
  }).map((p) => ({ ...p, huati: topicsOf(p.content) }));
}

interface PostQuery {
  /** A join that narrows the posts (alias t), with its arguments. */
  join?: string;
  joinArgs?: unknown[];
  /** Conditions besides the viewer's visibility, with their arguments. */
  where: string[];
  args: unknown[];
  order: string;
  page: number;
}

/** A page of post records; only posts the viewer may see. */
function queryPosts(db: Database, viewer: number | null, baseUrl: string, q: PostQuery): TieziRecord[] {
  const where = [VISIBLE, ...q.where];
  const rows = db
    .prepare(
      `SELECT t.*, u.nickname, u.avatar AS user_avatar, p.title AS pinpai_title, g.title AS goods_title,
              (SELECT COUNT(*) FROM user_caozuo c WHERE c.model = 'tiezi' AND c.type = 'zan' AND c.oid = t.id) AS zan,
              (SELECT COUNT(*) FROM user_caozuo c WHERE c.model = 'tiezi' AND c.type = 'can' AND c.oid = t.id) AS can,
              (SELECT COUNT(*) FROM user_caozuo c WHERE c.model = 'user' AND c.type = 'fans' AND c.oid = t.uid) AS fans
       FROM tiezi t
       ${q.join ?? ''}
       JOIN users u ON u.id = t.uid
       LEFT JOIN pinpai p ON p.id = t.pinpai_id
       LEFT JOIN goods g ON g.id = t.sid
       WHERE ${where.join(' AND ')}
       ORDER BY ${q.order}
       LIMIT ? OFFSET ?`,
    )
    .all(...(q.joinArgs ?? []), viewer ?? 0, ...q.args, POSTS_PER_PAGE, (Math.min(q.page, MAX_PAGE) - 1) * POSTS_PER_PAGE) as PostQueryRow[];
  if (rows.length === 0) return [];

  const pics = new Map<number, TieziRecord['pics']>();
  const picRows = db
    .prepare(`SELECT * FROM tiezi_pics WHERE tiezi_id IN (${rows.map(() => '?').join(', ')}) ORDER BY tiezi_id, sort`)
    .all(...rows.map((r) => r.id)) as TieziPicRow[];
  for (const p of picRows) {
    const list = pics.get(p.tiezi_id) ?? [];
    list.push({ thumb: publicAddress(baseUrl, p.thumb), path: publicAddress(baseUrl, p.path), type: p.type });
    pics.set(p.tiezi_id, list);
  }

  return rows.map((r) => ({
    id: r.id,
    uid: r.uid,
    avatar: authorAvatar(baseUrl, r.uid, r.user_avatar),
    nickname: r.nickname,
    pinpaiData: r.pinpai_title !== null ? { title: r.pinpai_title } : null,
    is_in_reward: r.is_in_reward,
    reward_money: (r.reward_fen / 100).toFixed(2),
    city_shi: r.city_shi,
    address: r.address,
    sid: r.sid ?? 0,
    goodData: r.goods_title !== null ? { title: r.goods_title } : null,
    content: r.content,
    pics: pics.get(r.id) ?? [],
    fxnum: r.fxnum,
    plnum: r.plnum,
    zan: r.zan,
    can: r.can,
    fans: r.fans,
    privacy: r.privacy,
    privacy_str: PRIVACY_TEXT[r.privacy] ?? '',
    addtime: displayTime(r.created_at),
  }));
}

/** A user's picture as the lists hand it out: the stored one, or the generated one. */
export function authorAvatar(baseUrl: string, uid: number, stored: string): string {
  return userAvatar(baseUrl, { id: uid, avatar: stored });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The typed characters of a post's markup entities ("&amp;" → "&", "&#39;" → "'"). */
function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}

export const SHARE_TITLE_MAX = 30;

/**
 * The share title of a post: its text as plain text on one line (line breaks and spaces as one
 * space), cut at SHARE_TITLE_MAX characters; the author's name + "的动态" for a post without text.
 */
export function shareTitleOf(content: string, nickname: string): string {
  const text = decodeEntities(content.replace(/<br\s*\/?>/gi, ' ')).replace(/\s+/g, ' ').trim();
  return text ? [...text].slice(0, SHARE_TITLE_MAX).join('') : nickname + '的动态';
}

/**
 * The topics of a post's markup as plain text, each "#" + its name once, in their order, joined by
 * a space. A topic is what the app highlights: a piece that starts at a "#" and runs to the next
 * "#", whitespace or line break, with the runs of "#" at its ends taken off.
 */
export function topicsOf(content: string): string {
  const names: string[] = [];
  for (const piece of content.split(/(?=[#\s]|<br>)/)) {
    if (!piece.includes('#')) continue;
    const trimmed = piece
      .replace(/^(?:\s|<br>)+|(?:\s|<br>)+$/g, '')
      .replace(/^&nbsp;/, '')
      .replace(/&nbsp;$/, '');
    const name = decodeEntities(trimmed.replace(/^#+|#+$/g, '')).trim();
    if (name && !names.includes(name)) names.push(name);
  }
  return names.map((n) => '#' + n).join(' ');
}

export const CONTENT_MAX = 300;
export const PF_CONTENT_MAX = 200;
export const MEDIA_MAX = 9;
/** What the object store answers for a video's snapshot: the frame at 1 s as a 188 × 188 JPEG. */

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A post as Bbstiezi/add stores it. */
export interface NewPost {
  content: string;
  privacy: 1 | 2;
  city_shi: string;
  address: string;
  pinpai_id: number | null;
  /** The plan the post takes part in, with its activity and rating. */
  reward: { id: number; sid: number; pf_lv: number; pf_content: string } | null;
  pics: { type: 'image' | 'video'; path: string; thumb: string }[];
}

/** An id field the composer leaves at "none": absent, 0, "0" or "". */
const isUnset = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === '0' || v === '';

/** The city of the composer's "province,city,district" place text; '' when it has none. */
function cityOf(text: string): string {
  return text.split(',')[1]?.trim() ?? '';
}

/**
 * The post of a composer's form record, by the composer's own checks in its order, then the
 * organizer, the plan and the media. Only the writable fields are read; the author, the counts,
 * the reward state and earnings are the server's. Media must be objects of this server's store.
 */
export function newPostOf(db: Database, uid: number, fdata: Record<string, unknown>, env: PurchaseEnv): NewPost {
  const content = textParam(fdata.content, CONTENT_MAX) || refuse('请填写要发布的内容');
  const privacy = fdata.privacy === 1 || fdata.privacy === '1' ? 1 : fdata.privacy === 2 || fdata.privacy === '2' ? 2 : refuse('请选择谁可以看');

  let reward: NewPost['reward'] = null;
  if (!isUnset(fdata.reward_id)) {
    const rewardId = positiveId(fdata.reward_id) ?? refuse('活动不存在');
    const plan = (db.prepare('SELECT * FROM reward_plans WHERE id = ?').get(rewardId) as RewardPlanRow | undefined) ?? refuse('活动不存在');
    if (plan.state === 'end') refuse('活动已结束');
    const pf_lv = countParam(fdata.pf_lv, 5) ?? refuse('请选择对活动的评分星级');
    const pf_content = textParam(fdata.pf_content, PF_CONTENT_MAX) || refuse('请填写对活动的评分内容');
    if (privacy !== 1) refuse('参与活动动态需要公开');
    reward = { id: rewardId, sid: plan.goods_id, pf_lv, pf_content };
  }

  let pinpai_id: number | null = null;
  if (!isUnset(fdata.pinpai)) {
    pinpai_id = positiveId(fdata.pinpai);
    if (pinpai_id === null || !isCertifiedFor(db, uid, pinpai_id)) refuse('请选择您已认证的组办方');
  }

  const list = fdata.pics === undefined ? [] : Array.isArray(fdata.pics) ? fdata.pics : refuse('参数错误');
  if (list.length > MEDIA_MAX) refuse(`最多上传${MEDIA_MAX}个图片或视频`);
  const pics = list.map((item): NewPost['pics'][number] => {
    const m = isRecord(item) ? item : refuse('参数错误');
    const type = m.type === 'image' || m.type === 'video' ? m.type : refuse('参数错误');
    const path = storedPicture(env, m.path) ?? refuse('图片或视频上传失败，请重新上传');
    return { type, path, thumb: type === 'video' ? path + VIDEO_SNAPSHOT : path };
  });

  return {
    content,
    privacy,
    city_shi: cityOf(textParam(fdata.city)),
    address: textParam(fdata.address, 200),
    pinpai_id,
    reward,
    pics,
  };
}

/** Stores a new post of user uid; its id. */
export function addPost(db: Database, uid: number, post: NewPost): number {
  return tx(db, () => {
    const { id } = db
      .prepare(
        `INSERT INTO tiezi (uid, content, privacy, city_shi, address, sid, reward_id, is_in_reward, pinpai_id, pf_lv, pf_content, created_at)
         VALUES (@uid, @content, @privacy, @city_shi, @address, @sid, @reward_id, @is_in_reward, @pinpai_id, @pf_lv, @pf_content, @created_at)
         RETURNING id`,
      )
      .get({
        uid,
        content: post.content,
        privacy: post.privacy,
        city_shi: post.city_shi,
        address: post.address,
        sid: post.reward?.sid ?? null,
        reward_id: post.reward?.id ?? null,
        is_in_reward: post.reward ? 1 : 0,
        pinpai_id: post.pinpai_id,
        pf_lv: post.reward?.pf_lv ?? null,
        pf_content: post.reward?.pf_content ?? null,
        created_at: nowSeconds(),
      }) as { id: number };
    const addPic = db.prepare('INSERT INTO tiezi_pics (tiezi_id, sort, type, path, thumb) VALUES (?, ?, ?, ?, ?)');
    post.pics.forEach((p, sort) => addPic.run(id, sort, p.type, p.path, p.thumb));
    return id;
  });
}

export const POST_MISSING = '动态不存在';

/**
 * The post of an id from a request that user uid may manage: there, visible to them, their own and
 * not taking part in a reward plan (whose rules hold it as it was entered). Refusals throw.
 */
function ownPost(db: Database, rawId: unknown, uid: number, texts: { notOwn: string; inReward: string }): TieziRow {
  const id = positiveId(rawId) ?? refuse('参数错误');
  const post = (db.prepare(`SELECT * FROM tiezi t WHERE t.id = ? AND ${VISIBLE}`).get(id, uid) as TieziRow | undefined) ?? refuse(POST_MISSING);
  if (post.uid !== uid) refuse(texts.notOwn);
  if (post.is_in_reward === 1 || post.reward_id !== null) refuse(texts.inReward);
  return post;
}

/** Removes a post and all that hangs on it; the caller runs it inside a transaction. */
export function deletePost(db: Database, id: number): void {
  db.prepare(
    "DELETE FROM user_caozuo WHERE model = 'pinlun' AND oid IN (SELECT id FROM tiezi_pinlun WHERE tiezi_id = ?)",
  ).run(id);
  db.prepare("DELETE FROM user_caozuo WHERE model = 'tiezi' AND oid = ?").run(id);
  db.prepare('DELETE FROM tiezi_pinlun WHERE tiezi_id = ? AND plid IS NOT NULL').run(id);
  db.prepare('DELETE FROM tiezi_pinlun WHERE tiezi_id = ?').run(id);
  db.prepare('DELETE FROM tiezi_pics WHERE tiezi_id = ?').run(id);
  db.prepare('DELETE FROM tiezi WHERE id = ?').run(id);
}

defineController('Bbstiezi', {
  /**
   * POST Bbstiezi/add, body the composer's form record: publishes a post of the caller; data.id
   * is the new post's id.
   */
  add: {
    login: true,
    handler: ({ db, user, body, baseUrl, settings, ok }) => {
      const post = newPostOf(db, user.id, body, { baseUrl, dataDir: settings.dataDir });
      return ok({ id: addPost(db, user.id, post) });
    },
  },

  /** Bbstiezi/index?page=&(is_mygz=|is_my=1|sid=|reward_id=): a page of posts in data.listData. */
  index: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const page = positiveId(params.page) ?? 1;
      return ok({ listData: listPosts(db, postFilterOf(params), user?.id ?? null, page, baseUrl) });
    },
  },

  /**
   * Bbstiezi/show?id=: one post, with its share title and picture; a post that is not there and
   * another user's private post are answered alike.
   */
  show: {
    handler: ({ db, user, params, baseUrl, ok }) => {
      const id = positiveId(params.id);
      const post = id === null ? null : postRecord(db, id, user?.id ?? null, baseUrl);
      if (!post) throw new ApiError(1, POST_MISSING);
      return ok(post);
    },
  },

  /** POST Bbstiezi/setPrivacy, body {id, privacy 1 or 2}: the author changes who sees the post. */
  setPrivacy: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      const privacy = body.privacy === 1 || body.privacy === '1' ? 1 : body.privacy === 2 || body.privacy === '2' ? 2 : refuse('参数错误');
      return tx(db, () => {
        const post = ownPost(db, body.id, user.id, { notOwn: '只能设置自己的动态', inReward: '该帖子已参与奖励计划，不可设置分享范围' });
        db.prepare('UPDATE tiezi SET privacy = ? WHERE id = ?').run(privacy, post.id);
        return ok({ privacy, privacy_str: PRIVACY_TEXT[privacy] }, '修改成功');
      });
    },
  },

  /**
   * GET Bbstiezi/delete?id=: the author deletes the post with its media, comments, replies and
   * every action on them.
   */
  delete: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      tx(db, () => deletePost(db, ownPost(db, params.id, user.id, { notOwn: '只能删除自己的动态', inReward: '该帖子已参与奖励计划，不可删除' }).id));
      return ok(null, '删除成功');
    },
  },

  /**
   * GET Bbstiezi/fxSuccess?id=: the app reports a share of a post; anyone may share a post they
   * can see. A private post counts as missing for everyone but its author.
   */
  fxSuccess: {
    handler: ({ db, user, query, ok }) => {
      const id = positiveId(query.id);
      if (id === null) throw new ApiError(1, '参数错误');
      const row = tx(db, () =>
        db.prepare(`UPDATE tiezi AS t SET fxnum = fxnum + 1 WHERE t.id = ? AND ${VISIBLE} RETURNING fxnum`).get(id, user?.id ?? 0) as
          | { fxnum: number }
          | undefined,
      );
      if (!row) throw new ApiError(1, POST_MISSING);
      return ok({ fxnum: row.fxnum });
    },
  },
});
