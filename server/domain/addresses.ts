// Shipping addresses: the book a user keeps, one default at most. The region is taken from its
// codes (quid) and checked against the region tree the app picks from; its names (qustr) are
// written by the server from those codes, so a record never names a region it does not code.
import { nowSeconds } from '../clock';
import { tx, type Database } from '../db/db';
import type { AddressRow } from '../db/schema';
import { phoneOf } from '../sms';
import { ApiError } from '../api/envelope';
import { textParam } from '../api/params';

export const ADDRESS_NOT_FOUND = '地址不存在';

export interface AddressRecord {
  id: number;
  uname: string;
  phone: string;
  qustr: string;
  quid: string;
  address: string;
  default: 0 | 1;
}

export function addressRecord(r: AddressRow): AddressRecord {
  return { id: r.id, uname: r.uname, phone: r.phone, qustr: r.qustr, quid: r.quid, address: r.address, default: r.is_default };
}

/** The names of a province, city and district path ("p,c,d" codes) of the region tree, or null. */
export function regionOf(db: Database, quid: string): { quid: string; qustr: string } | null {
  const parts = quid.split(',').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^[0-9]{6}$/.test(p))) return null;
  const [p, c, d] = parts;
  const row = db
    .prepare(
      `SELECT ci.province, ci.name AS city, di.name AS district
       FROM cities ci JOIN districts di ON di.city_id = ci.id
       WHERE ci.province_code = ? AND ci.code = ? AND di.code = ?`,
    )
    .get(p, c, d) as { province: string; city: string; district: string } | undefined;
  // The tree names cities with their suffix (home/getCache), and so does the text.
  return row ? { quid: parts.join(','), qustr: [row.province, `${row.city}市`, row.district].join(',') } : null;
}

export interface AddressForm {
  uname: string;
  phone: string;
  quid: string;
  qustr: string;
  address: string;
  isDefault: 0 | 1;
}

const flag = (v: unknown): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0);

/** The form fields of a save, checked in the form's order; refusals are ApiError 1. */
export function addressFormOf(db: Database, body: Record<string, unknown>): AddressForm {
  const uname = textParam(body.uname, 20);
  if (!uname) throw new ApiError(1, '请填写收货人姓名');
  const rawPhone = textParam(body.phone);
  if (!rawPhone) throw new ApiError(1, '请填写收货人电话');
  const phone = phoneOf(rawPhone);
  if (!phone) throw new ApiError(1, '请输入正确的电话');
  const quid = textParam(body.quid);
  if (!quid) throw new ApiError(1, '请选择地区');
  const region = regionOf(db, quid);
  if (!region) throw new ApiError(1, '请选择地区');
  const address = textParam(body.address, 100);
  if (!address) throw new ApiError(1, '请填写详细地址');
  return { uname, phone, ...region, address, isDefault: flag(body.default) };
}

function clearDefault(db: Database, uid: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ? AND is_default = 1').run(uid);
}

export function addAddress(db: Database, uid: number, f: AddressForm): number {
  return tx(db, () => {
    if (f.isDefault) clearDefault(db, uid);
    return db
      .prepare('INSERT INTO addresses (uid, uname, phone, quid, qustr, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(uid, f.uname, f.phone, f.quid, f.qustr, f.address, f.isDefault, nowSeconds()).lastInsertRowid as number;
  });
}

/** Saves the user's own address `id`; another user's address is answered as not found. */
export function editAddress(db: Database, uid: number, id: number, f: AddressForm): void {
  const found = tx(db, () => {
    if (!db.prepare('SELECT 1 FROM addresses WHERE id = ? AND uid = ?').get(id, uid)) return false;
    if (f.isDefault) clearDefault(db, uid);
    db.prepare('UPDATE addresses SET uname = ?, phone = ?, quid = ?, qustr = ?, address = ?, is_default = ? WHERE id = ?').run(
      f.uname,
      f.phone,
      f.quid,
      f.qustr,
      f.address,
      f.isDefault,
      id,
    );
    return true;
  });
  if (!found) throw new ApiError(1, ADDRESS_NOT_FOUND);
}

/** Makes the user's own address `id` the default, the only one. */
export function setDefaultAddress(db: Database, uid: number, id: number): void {
  const found = tx(db, () => {
    if (!db.prepare('SELECT 1 FROM addresses WHERE id = ? AND uid = ?').get(id, uid)) return false;
    clearDefault(db, uid);
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id);
    return true;
  });
  if (!found) throw new ApiError(1, ADDRESS_NOT_FOUND);
}

export function deleteAddress(db: Database, uid: number, id: number): void {
  const { changes } = db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(id, uid);
  if (changes !== 1) throw new ApiError(1, ADDRESS_NOT_FOUND);
}

/** The user's own address `id`, or undefined. */
export function ownAddress(db: Database, uid: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND uid = ?').get(id, uid) as AddressRow | undefined;
}

export function defaultAddress(db: Database, uid: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE uid = ? AND is_default = 1').get(uid) as AddressRow | undefined;
}

/** A page of the user's addresses: the default first, then the newest. */
export function addressesPage(db: Database, uid: number, page: number, perPage: number): AddressRecord[] {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
    .all(uid, perPage, (page - 1) * perPage) as AddressRow[];
  return rows.map(addressRecord);
}
