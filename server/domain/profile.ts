// The profile fields a user changes one at a time (user/editInfo {field, value}).
//
// `field` names an entry of the fixed table below, never a column: each entry has its own column
// and its own check, and every other name (phone, isrenzhen, money, a column name) is refused.
// Texts are the dialogs' lengths (an empty text clears the field, as the dialog may send it); the
// sex is the text "男" or "女"; the birthday a real date from 1900 to today (China Standard Time);
// the region one to three names joined by "/"; the avatar only an address of this server's object
// store naming a file it holds.
import { displayTime, nowSeconds } from '../clock';
import type { Database } from '../db/db';
import { ApiError } from '../api/envelope';
import { codeIn, textParam } from '../api/params';
import { storedPicture, type PurchaseEnv } from './orders';

export const EDIT_REFUSED = '修改失败';

/** A text of at most `max` characters (counted as characters, not UTF-16 units). */
const textOf =
  (max: number) =>
  (value: unknown): string | null => {
    const text = textParam(value, 1000);
    return [...text].length <= max ? text : null;
  };

const sexOf = (value: unknown): string | null => {
  const text = textParam(value);
  return text === '男' || text === '女' ? text : null;
};

/** "YYYY-MM-DD" of a real day from 1900-01-01 to today. */
export function birthdayOf(value: unknown, now = nowSeconds()): string | null {
  const text = textParam(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return text <= displayTime(now).slice(0, 10) ? text : null;
}

const REGION_NAME_MAX = 20;

const regionOf = (value: unknown): string | null => {
  const names = textParam(value).split('/').map((n) => n.trim());
  if (names.length > 3 || names.some((n) => !n || [...n].length > REGION_NAME_MAX)) return null;
  return names.join('/');
};

type Check = (value: unknown, env: PurchaseEnv) => string | null;

/** The fields the app edits, each with its column of users and its check. */
const FIELDS: Readonly<Record<string, { column: string; check: Check }>> = {
  avatar: { column: 'avatar', check: (v, env) => storedPicture(env, v) },
  nickname: { column: 'nickname', check: textOf(10) },
  sex: { column: 'sex', check: sexOf },
  srdate: { column: 'srdate', check: (v) => birthdayOf(v) },
  city_str: { column: 'city_str', check: regionOf },
  company_name: { column: 'company_name', check: textOf(10) },
  zhiwei: { column: 'zhiwei', check: textOf(10) },
  desc: { column: 'intro', check: textOf(50) },
};

/** Changes one profile field of the user; refusals are ApiError 1. */
export function editProfileField(db: Database, uid: number, field: unknown, value: unknown, env: PurchaseEnv): void {
  const entry = typeof field === 'string' ? codeIn(FIELDS, field) : undefined;
  if (!entry) throw new ApiError(1, EDIT_REFUSED);
  const checked = entry.check(value, env);
  if (checked === null) throw new ApiError(1, EDIT_REFUSED);
  db.prepare(`UPDATE users SET ${entry.column} = ? WHERE id = ?`).run(checked, uid);
}
