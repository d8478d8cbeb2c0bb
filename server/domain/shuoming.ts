// Service notes of an activity: short titled texts its organizer attaches to the activity's
// tickets. Only a user certified for the activity's organizer lists, adds, edits or deletes them;
// a note stays with the activity it was written for (an edit's sid is not read). Lengths are
// counted in characters (code points), not UTF-16 units. Texts are kept and answered as plain
// text; the pages set them as text.
import { nowSeconds } from '../clock';
import type { Database } from '../db/db';
import { ApiError } from '../api/envelope';
import { positiveId } from '../api/params';
import { ownActivity as ownGoods } from './activities';

export const SHUOMING_TITLE_MAX = 50;
export const SHUOMING_CONTENT_MAX = 200;
export const SHUOMING_PER_PAGE = 20;

export interface ShuomingItem {
  id: number;
  sid: number;
  title: string;
  content: string;
}

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

const chars = (s: string) => [...s].length;

function ownNote(db: Database, uid: number, idValue: unknown): ShuomingItem {
  const id = positiveId(idValue) ?? refuse('参数错误');
  const note = db.prepare('SELECT id, sid, title, content FROM goods_shuoming WHERE id = ?').get(id) as ShuomingItem | undefined;
  if (!note) refuse('服务说明不存在');
  ownGoods(db, uid, note!.sid);
  return note!;
}

function textsOf(body: Record<string, unknown>): { title: string; content: string } {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (!title) refuse('请填写服务标题');
  if (!content) refuse('请填写详细服务说明');
  if (chars(title) > SHUOMING_TITLE_MAX) refuse(`服务标题最多${SHUOMING_TITLE_MAX}个字`);
  if (chars(content) > SHUOMING_CONTENT_MAX) refuse(`服务说明最多${SHUOMING_CONTENT_MAX}个字`);
  return { title, content };
}

export function listNotes(db: Database, uid: number, sid: unknown, page: number): ShuomingItem[] {
  const id = ownGoods(db, uid, sid).id;
  return db
    .prepare('SELECT id, sid, title, content FROM goods_shuoming WHERE sid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(id, SHUOMING_PER_PAGE, (Math.min(page, 100_000) - 1) * SHUOMING_PER_PAGE) as ShuomingItem[];
}

export function addNote(db: Database, uid: number, body: Record<string, unknown>, now = nowSeconds()): number {
  const sid = ownGoods(db, uid, body.sid).id;
  const { title, content } = textsOf(body);
  return db.prepare('INSERT INTO goods_shuoming (sid, title, content, created_at) VALUES (?, ?, ?, ?)').run(sid, title, content, now).lastInsertRowid as number;
}

export function editNote(db: Database, uid: number, body: Record<string, unknown>): void {
  const note = ownNote(db, uid, body.id);
  const { title, content } = textsOf(body);
  db.prepare('UPDATE goods_shuoming SET title = ?, content = ? WHERE id = ?').run(title, content, note.id);
}

export function deleteNote(db: Database, uid: number, id: unknown): void {
  const note = ownNote(db, uid, id);
  db.prepare('DELETE FROM goods_shuoming WHERE id = ?').run(note.id);
}
