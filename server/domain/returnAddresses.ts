// An organizer's return addresses: where buyers send goods back once the organizer agrees to a
// return. The organizer (the token's user) lists and adds its own; the chosen one is copied into
// the refund record (domain/refunds.ts, agreeReturn). All fields are text as typed.
import { nowSeconds } from '../clock';
import type { Database } from '../db/db';
import type { UserRow } from '../db/schema';
import { ApiError } from '../api/envelope';
import { pageParam, textParam } from '../api/params';
import { organizerOf } from './roles';

export interface ReturnAddress {
  id: number;
  uname: string;
  phone: string;
  qustr: string;
  address: string;
}

export const RETURN_ADDRESSES_PER_PAGE = 20;

const refuse = (msg: string): never => {
  throw new ApiError(1, msg);
};

/** A landline or mobile number as typed: 5 to 20 of digits, + and -. */
const PHONE = /^[0-9+-]{5,20}$/;

/** store/Address/index: a page of the organizer's return addresses, newest first. */
export function returnAddresses(db: Database, user: UserRow, pageValue: unknown): ReturnAddress[] {
  const pinpai = organizerOf(user);
  const page = pageParam(pageValue);
  return db
    .prepare('SELECT id, uname, phone, qustr, address FROM return_addresses WHERE pinpai_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(pinpai, RETURN_ADDRESSES_PER_PAGE, (page - 1) * RETURN_ADDRESSES_PER_PAGE) as ReturnAddress[];
}

/** A field as typed: trimmed, required, at most max characters. */
function field(value: unknown, max: number, empty: string, long: string): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (text === '') refuse(empty);
  return [...text].length > max ? refuse(long) : text;
}

/** store/Address/add {uname, phone, qustr, address}: a new return address of the organizer. */
export function addReturnAddress(db: Database, user: UserRow, body: Record<string, unknown>): ReturnAddress {
  const pinpai = organizerOf(user);
  const uname = field(body.uname, 20, '请填写收件人姓名', '收件人姓名不能超过20个字');
  const phone = textParam(body.phone, 40);
  if (phone === '') refuse('请填写联系电话');
  if (!PHONE.test(phone)) refuse('联系电话格式不正确');
  const qustr = field(body.qustr, 50, '请填写所在地区', '所在地区不能超过50个字');
  const address = field(body.address, 100, '请填写详细地址', '详细地址不能超过100个字');
  const { id } = db
    .prepare('INSERT INTO return_addresses (pinpai_id, uname, phone, qustr, address, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id')
    .get(pinpai, uname, phone, qustr, address, nowSeconds()) as { id: number };
  return { id, uname, phone, qustr, address };
}
