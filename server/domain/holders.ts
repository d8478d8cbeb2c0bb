// Ticket holders: the book a user keeps, and the real-name state of each holder.
//
// rzsta is the server's alone; a save never takes it from the request. The stand-in has no
// identity registry to ask, so its check is: the ID number is valid (idcard.ts) and the name is a
// resident's name in Chinese characters (2 to 15, "·" allowed between parts). A new holder, or a
// save that changes the name or the ID number, is checked again at once; a save that changes only
// the phone keeps the state the holder had.
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { TicketBuyerRow } from '../db/schema';
import { phoneOf } from '../sms';
import { ApiError } from '../api/envelope';
import { textParam } from '../api/params';
import { idCardOf } from './idcard';

export const HOLDER_NOT_FOUND = '买票人不存在';
export const HOLDER_NAME_MAX = 20;
const CHINESE_NAME = /^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/;

export interface HolderRecord {
  id: number;
  uname: string;
  phone: string;
  sfhao: string;
  rzsta: 0 | 1;
  rzsta_str: string;
}

export const rzstaStr = (rzsta: number): string => (rzsta === 1 ? '已实名' : '未实名');

export function holderRecord(r: TicketBuyerRow): HolderRecord {
  return { id: r.id, uname: r.uname, phone: r.phone, sfhao: r.sfhao, rzsta: r.rzsta, rzsta_str: rzstaStr(r.rzsta) };
}

/**
 * A legal name as a resident ID card carries it: 2 to 15 Chinese characters, "·" allowed between
 * parts (the "·" not counted). The real-name application and the customs ID use the same rule.
 */
export function isLegalName(uname: string): boolean {
  const chars = [...uname.replace(/·/g, '')].length;
  return chars >= 2 && chars <= 15 && CHINESE_NAME.test(uname);
}

/** The stand-in's real-name check of a holder's name and (valid) ID number. */
export function passesRealName(uname: string, sfhao: string): boolean {
  return isLegalName(uname) && idCardOf(sfhao) !== null;
}

export interface HolderForm {
  uname: string;
  phone: string;
  sfhao: string;
}

/** The form fields of a save, checked in the form's order; refusals are ApiError 1. */
export function holderFormOf(body: Record<string, unknown>): HolderForm {
  const uname = textParam(body.uname, HOLDER_NAME_MAX);
  if (!uname) throw new ApiError(1, '请填写姓名');
  const rawPhone = textParam(body.phone);
  if (!rawPhone) throw new ApiError(1, '请填写手机号');
  const phone = phoneOf(rawPhone);
  if (!phone) throw new ApiError(1, '请输入正确的手机号');
  const rawId = textParam(body.sfhao);
  if (!rawId) throw new ApiError(1, '请填写身份证号');
  const sfhao = idCardOf(rawId);
  if (!sfhao) throw new ApiError(1, '请输入正确的身份证号');
  return { uname, phone, sfhao };
}

const DUPLICATE = '该身份证号的买票人已存在';

/** Adds a holder to the user's book; answers its id. */
export function addHolder(db: Database, uid: number, form: HolderForm): number {
  const outcome = tx(db, () => {
    if (db.prepare('SELECT 1 FROM ticket_buyers WHERE uid = ? AND sfhao = ?').get(uid, form.sfhao)) return null;
    const rzsta = passesRealName(form.uname, form.sfhao) ? 1 : 0;
    return db
      .prepare('INSERT INTO ticket_buyers (uid, uname, phone, sfhao, rzsta, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, form.uname, form.phone, form.sfhao, rzsta, nowSeconds()).lastInsertRowid as number;
  });
  if (outcome === null) throw new ApiError(1, DUPLICATE);
  return outcome;
}

/** Saves the user's own holder `id`; another user's holder is answered as not found. */
export function editHolder(db: Database, uid: number, id: number, form: HolderForm): void {
  const outcome = tx(db, () => {
    const row = db.prepare('SELECT * FROM ticket_buyers WHERE id = ? AND uid = ?').get(id, uid) as TicketBuyerRow | undefined;
    if (!row) return HOLDER_NOT_FOUND;
    if (db.prepare('SELECT 1 FROM ticket_buyers WHERE uid = ? AND sfhao = ? AND id <> ?').get(uid, form.sfhao, id)) return DUPLICATE;
    const identityChanged = row.uname !== form.uname || row.sfhao !== form.sfhao;
    const rzsta = identityChanged ? (passesRealName(form.uname, form.sfhao) ? 1 : 0) : row.rzsta;
    db.prepare('UPDATE ticket_buyers SET uname = ?, phone = ?, sfhao = ?, rzsta = ? WHERE id = ?').run(form.uname, form.phone, form.sfhao, rzsta, id);
    return null;
  });
  if (outcome) throw new ApiError(1, outcome);
}

/** Removes the user's own holder; orders keep the copies they took. */
export function deleteHolder(db: Database, uid: number, id: number): void {
  const { changes } = db.prepare('DELETE FROM ticket_buyers WHERE id = ? AND uid = ?').run(id, uid);
  if (changes !== 1) throw new ApiError(1, HOLDER_NOT_FOUND);
}

/** A page of the user's holders, newest first; onlyVerified for a real-name order's picker. */
export function holdersPage(db: Database, uid: number, onlyVerified: boolean, page: number, perPage: number): HolderRecord[] {
  const rows = db
    .prepare(`SELECT * FROM ticket_buyers WHERE uid = ? ${onlyVerified ? 'AND rzsta = 1' : ''} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(uid, perPage, (page - 1) * perPage) as TicketBuyerRow[];
  return rows.map(holderRecord);
}
