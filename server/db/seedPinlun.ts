// Demo comments and replies of the demo posts, a few likes of them, and the posts' comment counts.
import type { Database } from 'better-sqlite3';

const HOUR = 3600;

interface DemoPinlun {
  id: number;
  tiezi_id: number;
  /** The thread's comment, for a reply. */
  plid?: number;
  uid: number;
  content: string;
  hfnickname?: string;
}

/**
 * Comments (no plid) and replies, in the order they were written (a higher id is newer). Comment
 * 4 on post 6 has a reply to it and a reply to that reply, which names whom it answers; comment
 * 10 holds markup, which is text like any other.
 */
export const demoPinlun: readonly DemoPinlun[] = [
  { id: 1, tiezi_id: 2, uid: 3, content: '新能源展区我们也去了，确实火爆。' },
  { id: 2, tiezi_id: 2, uid: 5, content: '有拍到概念车吗？' },
  { id: 3, tiezi_id: 3, uid: 1, content: '推荐去看看手办展台，限量款很多。' },
  { id: 4, tiezi_id: 6, uid: 2, content: '智能厨房在几号馆？' },
  { id: 5, tiezi_id: 6, plid: 4, uid: 1, content: '在3号馆，入口右手边。' },
  { id: 6, tiezi_id: 6, plid: 4, uid: 3, content: '谢谢推荐，我们展位就在旁边。', hfnickname: '展会达人' },
  { id: 7, tiezi_id: 6, uid: 5, content: '灯光设计也很赞。' },
  { id: 8, tiezi_id: 9, uid: 1, content: '早鸟票什么时候截止？' },
  { id: 9, tiezi_id: 9, plid: 8, uid: 3, content: '本月底截止，欲购从速。' },
  { id: 10, tiezi_id: 9, uid: 2, content: '<b>加粗</b> &lt;试试&gt;' },
  { id: 11, tiezi_id: 15, uid: 1, content: '我投第二台一票！' },
  { id: 12, tiezi_id: 15, uid: 2, content: '第三台的配色好看。' },
  { id: 13, tiezi_id: 15, uid: 3, content: '概念车展区明年还会扩大。' },
  { id: 14, tiezi_id: 15, plid: 11, uid: 5, content: '同感，线条很流畅。' },
  { id: 15, tiezi_id: 15, plid: 11, uid: 2, content: '第二台的内饰也不错。', hfnickname: '观展摄影师' },
  { id: 16, tiezi_id: 17, uid: 2, content: '现场看更震撼！' },
];

/** Likes of comments: comment 4 by users 3 and 5, comment 11 by user 5. */
export const demoPinlunZan: readonly { uid: number; oid: number }[] = [
  { uid: 3, oid: 4 },
  { uid: 5, oid: 4 },
  { uid: 5, oid: 11 },
];

/** Runs after the posts; the caller runs it inside the seed's transaction. */
export function seedPinlun(db: Database, seedTime: number): void {
  const add = db.prepare(
    'INSERT INTO tiezi_pinlun (id, tiezi_id, plid, uid, content, hfnickname, created_at) VALUES (@id, @tiezi_id, @plid, @uid, @content, @hfnickname, @created_at)',
  );
  // Written after the newest demo post (hour 18), one every hour.
  for (const c of demoPinlun) add.run({ plid: null, hfnickname: '', ...c, created_at: seedTime + (18 + c.id) * HOUR });

  const like = db.prepare("INSERT INTO user_caozuo (uid, model, type, oid, created_at) VALUES (?, 'pinlun', 'zan', ?, ?)");
  for (const z of demoPinlunZan) like.run(z.uid, z.oid, seedTime + 40 * HOUR);

  // A post counts its comments and its replies alike.
  db.prepare('UPDATE tiezi SET plnum = (SELECT COUNT(*) FROM tiezi_pinlun p WHERE p.tiezi_id = tiezi.id)').run();
}
